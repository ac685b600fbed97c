/*
 * Checks that the breakdown rows really make up the figures the game shows. Each player in the
 * table is set up on a test game, then the rows are folded by hand and compared with what the
 * production and tamer code returns: XP and meat rows multiply, spawn rows add. The last case
 * compares the rows with the bonus registry, so a source that is missing, repeated or out of order
 * fails.
 */
import { describe, expect, it } from "vitest";
import { BONUS_ABOUT } from "../content/bonusTexts";
import { type BigNmbr, normaliseBig } from "../core/bignum";
import { bonusSources } from "../core/bonuses";
import type { NumberKey } from "../core/state";
import { setKeys, setRoster, startTestGame } from "../testing";
import { getRateBreakdown } from "./breakdown";
import { getMeatPerSec, getSpawnLv } from "./production";
import { getShownXpPerSec } from "./tamer";

/** The product of big numbers, as log10 (so far beyond a double stays comparable). */
const log10Of = (v: BigNmbr) => Math.log10(v.m) + 3 * v.e;

/** Players at several points of the game: every bonus source of the breakdown in play somewhere. */
const PLAYERS: [string, Partial<Record<NumberKey, number>>][] = [
  ["a new game", {}],
  [
    "upgrades and skills",
    {
      upgradeLevel1: 3,
      upgradeLevel2: 4,
      upgradeLevel3: 2,
      upgradeLevel6: 1,
      upgradeLevel9: 2,
      upgradeLevel10: 1,
      skillLevel1: 2,
      skillLevel2: 1,
      skillLevel5: 3,
    },
  ],
  ["resets and stars", { avatarStars: 3, resetBoost1: 4, resetBoost2: 6, resetBoost3: 2.5, resetBoost4: 3 }],
  [
    "raids, milestones and the season",
    { raidBoost1: 3, raidBoost2: 8, raidBoost3: 3.375, mile1: 2, mile2: 4, mile3: 2, seasonSpawn: 3 },
  ],
  [
    "boosts running",
    {
      vidBoost1: 100,
      vidBoostLv1: 5,
      vidBoost2: 60,
      vidBoostLv2: 2,
      vidBoostVIP: 47,
      vipBoost: 1.5,
      freeLootXP: 10,
      freeLootMonster: 2,
    },
  ],
  [
    "a player far on, beyond a double",
    {
      avatarStars: 300,
      upgradeLevel2: 900,
      upgradeLevel9: 400,
      skillLevel5: 150,
      resetBoost2: 1e30,
      mile2: 1e20,
    },
  ],
];

describe("where the production figures come from", () => {
  it.each(PLAYERS)("the XP rows of %s multiply to the XP / sec shown", async (_, keys) => {
    const g = await startTestGame();
    setRoster(g, 30, 40);
    // The index is the hero's number less one, so this is hero 2, whose effect is XP / sec +10%.
    g.heroArray[1] = 1;
    g.heroArray[3] = 1;
    setKeys(g, keys);
    const b = getRateBreakdown(g, "xp");
    const shown = getShownXpPerSec(g);
    expect(b.total).toEqual(shown);
    // Adding logarithms stands for multiplying the rows, because the far-on player's product would
    // overflow a double. A row of 1 adds 0 and so leaves the sum alone.
    const product = b.rows.reduce((sum, r) => sum + log10Of(r.value), 0);
    // Eight decimals of a log10 allow a gap below 5e-9, a relative error of about 1e-8 however
    // large the figure is.
    expect(product).toBeCloseTo(log10Of(shown), 8);
  });

  it.each(PLAYERS)("the meat rows of %s multiply to the Meat / sec shown", async (_, keys) => {
    const g = await startTestGame();
    setRoster(g, 30, 40);
    g.heroArray[2] = 1;
    setKeys(g, keys);
    const b = getRateBreakdown(g, "meat");
    expect(b.total).toEqual(normaliseBig(getMeatPerSec(g), 0));
    // Meat per second is a plain number, so the rows can be multiplied out directly: m 1.5 with e
    // 1 is 1,500. The rows carry unrounded factors while the figure is rounded, hence the rounding
    // in the comparison below.
    const product = b.rows.reduce((p, r) => p * r.value.m * 1000 ** r.value.e, 1);
    const meat = getMeatPerSec(g);
    // Exact while a double holds every whole number; beyond, to the double's precision.
    if (meat < 2 ** 53) expect(Math.round(product)).toBe(meat);
    else expect(product / meat).toBeCloseTo(1, 12);
  });

  it.each(PLAYERS)("the spawn rows of %s add to the spawn level shown", async (_, keys) => {
    const g = await startTestGame();
    g.heroArray[3] = 1;
    setKeys(g, keys);
    const b = getRateBreakdown(g, "spawn");
    // The base row brings the first level, and each source adds its own on top. The sum is floored
    // before comparing, as the shown spawn level is a whole number.
    const sum = b.rows.reduce((s, r) => s + r.value.m * 1000 ** r.value.e, 0);
    expect(Math.floor(sum)).toBe(getSpawnLv(g));
    expect(b.total).toEqual(normaliseBig(getSpawnLv(g), 0));
  });

  it("lists every registered source once, in fold order, each with its own words, and marks the ones at work", async () => {
    const g = await startTestGame();
    setKeys(g, { upgradeLevel3: 2, raidBoost1: 1 });
    for (const rate of ["xp", "meat", "spawn"] as const) {
      const rows = getRateBreakdown(g, rate).rows;
      // These two rows are pushed by getRateBreakdown itself and are not in the registry, so they
      // are left out before the names are compared.
      const sources = rows.filter((r) => r.key !== "base" && r.key !== "freeLootXP");
      expect(sources.map((r) => r.key)).toEqual(bonusSources(g, rate).map((b) => b.name));
      for (const r of sources) expect(r.about).toBe(BONUS_ABOUT[r.key as keyof typeof BONUS_ABOUT]);
    }
    const spawn = getRateBreakdown(g, "spawn").rows;
    // The two keys set above feed the upgrades and raids rows. The base row is marked active
    // whatever its value, and the other sources add 0 levels in a new game.
    expect(spawn.filter((r) => r.active).map((r) => r.key)).toEqual(["base", "upgrades", "raids"]);
  });
});
