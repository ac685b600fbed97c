/*
 * Checks the XP, meat and spawn rates from their bonus sources up to a running, saved game. Tests
 * start a fresh game, write keys or whole rosters, then read the rates through the getters or
 * after ensureRates. The rates are kept between recomputations, so a test that writes straight
 * into a game array calls invalidateRates before it expects new numbers. Later groups pin the
 * order of folding, the limits of a double and the reuse of the base sums.
 */
import { describe, expect, it } from "vitest";
import { NUMBER_CEILING } from "../content/balance";
import { HERO_EFFECT_TEXTS } from "../content/heroes";
import { bonusSources, type RateName } from "../core/bonuses";
import type { Game } from "../core/context";
import { saveLocal } from "../core/save";
import type { NumberKey } from "../core/state";
import { advance } from "../game";
import { setKeys, setRoster, startTestGame } from "../testing";
import { getHeroBoosts } from "./heroes";
import {
  ensureRates,
  getMeatBaseSum,
  getMeatPerSec,
  getSpawnLv,
  getXpBaseSum,
  getXpPerSec,
  invalidateRates,
} from "./production";
import { upgradeMonsterOnce } from "./roster";
import { getShownXpPerSec } from "./tamer";

/**
 * The rate is mantissa × 1000^exponent. Turning it into a plain number works for the small rates
 * here, but would overflow for the huge ones further down.
 */
const xpOf = (g: Game) => g.rates.xpPerSecond * 1000 ** g.rates.xpPerSecondExp;

describe("a new game", () => {
  it("farms 1 XP and 1 meat a second and spawns at level 1", async () => {
    const g = await startTestGame();
    ensureRates(g);
    expect([g.rates.xpPerSecond, g.rates.xpPerSecondExp, g.rates.meatPerSecond, getSpawnLv(g)]).toEqual([
      1, 0, 1, 1,
    ]);
    advance(g, 3000);
    expect(g.dataDict.get("meat")).toBe(3);
  });
});

describe("every bonus source by its key", () => {
  // Spawn sources add to the starting level 1, so the first row gives 1 + 1 + 2 + 3 = 7, while XP
  // and meat sources multiply: three XP doublings give 8, and resets give 3 × 5 = 15. A spawn
  // bonus alone leaves both rates at 1.
  it.each<[string, Partial<Record<NumberKey, number>>, number, number, number]>([
    // keys, spawn level, XP per second, meat per second (type 1 at level 1 alone)
    ["upgrades and skills for spawn", { upgradeLevel3: 1, upgradeLevel6: 2, skillLevel1: 3 }, 7, 1, 1],
    ["doubling XP", { upgradeLevel2: 1, upgradeLevel9: 1, skillLevel5: 1 }, 1, 8, 1],
    ["doubling meat", { upgradeLevel1: 2, upgradeLevel10: 1, skillLevel2: 1 }, 1, 1, 16],
    ["avatar stars", { avatarStars: 1 }, 3, 5, 5],
    ["resets", { resetBoost1: 2, resetBoost2: 3, resetBoost3: 4, resetBoost4: 5 }, 3, 15, 4],
    ["raids", { raidBoost1: 1, raidBoost2: 2, raidBoost3: 3 }, 2, 2, 3],
    ["milestones", { mile1: 2, mile2: 3, mile3: 4 }, 3, 3, 4],
    ["free loot and season", { freeLootMonster: 2, seasonSpawn: 1, freeLootXP: 10 }, 4, 1, 1],
    ["XP video at level 3", { vidBoost1: 60, vidBoostLv1: 3 }, 1, 2.1, 1],
    ["meat video at level 4", { vidBoost2: 60, vidBoostLv2: 4 }, 1, 1, 2],
    ["VIP video and VIP", { vidBoostVIP: 25, vipBoost: 2 }, 1, 2.4, 1],
  ])("%s", async (_, keys, spawn, xp, meat) => {
    const g = await startTestGame();
    setKeys(g, keys);
    ensureRates(g);
    expect(getSpawnLv(g)).toBe(spawn);
    // Factors such as 2.1 have no exact binary form, so XP is compared closely; the meat results
    // are whole numbers and must match exactly.
    expect(xpOf(g)).toBeCloseTo(xp, 12);
    expect(getMeatPerSec(g)).toBe(meat);
  });

  it("shows the free-loot factor with XP per second but keeps it out of the rate", async () => {
    const g = await startTestGame();
    // payIncome multiplies a time warp's XP by freeLootXP itself, so a rate that already held the
    // factor would count it twice.
    setKeys(g, { freeLootXP: 10 });
    expect(getShownXpPerSec(g)).toEqual({ m: 10, e: 0 });
    expect(g.rates.xpPerSecond).toBe(1);
  });

  it("drops the video factor when the boost runs out", async () => {
    const g = await startTestGame();
    setKeys(g, { vidBoost1: 2, vidBoostLv1: 3 });
    ensureRates(g);
    expect(g.rates.xpPerSecond).toBeCloseTo(2.1, 12);
    // The boost has two seconds left and the test never calls invalidateRates, so its running out
    // has to bring about the recomputation.
    advance(g, 2000);
    expect(g.rates.xpPerSecond).toBe(1);
  });

  it("recomputes only when told", async () => {
    const g = await startTestGame();
    ensureRates(g);
    // A direct write to the array tells nobody, so the rate stays at 1 until invalidateRates is
    // called; type 1 at level 2 then has base 2 × 2^0 = 2.
    g.monsterArray[0] = 2;
    advance(g, 100);
    expect(g.rates.xpPerSecond).toBe(1);
    invalidateRates(g);
    advance(g, 100);
    expect(g.rates.xpPerSecond).toBe(2);
  });

  it("sums the unlocked types only", async () => {
    const g = await startTestGame();
    // All 100 types have level 1 but three are unlocked: 1 + 2 + 4 = 7.
    setRoster(g, 100, 1, 3);
    expect([getXpPerSec(g), getMeatPerSec(g)]).toEqual([{ m: 7, e: 0 }, 7]);
  });
});

/** The order each rate folds its sources in: the last digits of XP and meat depend on it. */
const FOLD_ORDER: Record<RateName, string[]> = {
  xp: [
    "heroes",
    "raids",
    "tamerResets",
    "dailyResets",
    "milestones",
    "upgrades",
    "skills",
    "avatarStars",
    "xpVideoBoost",
    "vipVideoBoost",
    "potions",
    "vip",
  ],
  meat: [
    "heroes",
    "milestones",
    "tamerResets",
    "raids",
    "upgrades",
    "skills",
    "avatarStars",
    "meatVideoBoost",
    "potions",
  ],
  spawn: [
    "upgrades",
    "skills",
    "heroes",
    "avatarStars",
    "milestones",
    "raids",
    "tamerResets",
    "freeLoot",
    "potions",
    "seasons",
  ],
};

describe("the bonus sources", () => {
  it.each(["xp", "meat", "spawn"] as RateName[])(
    "of %s are all registered, in the fold order",
    async (rate) => {
      const g = await startTestGame();
      // Comparing whole lists catches a missing, an extra and a misplaced source alike. Heroes
      // come first for XP and meat, but follow skills for spawn because registerHeroes asks for
      // that place.
      expect(bonusSources(g, rate).map((s) => s.name)).toEqual(FOLD_ORDER[rate]);
    },
  );
});

describe("heroes", () => {
  it("multiplies factors across heroes and adds spawn levels", async () => {
    const g = await startTestGame();
    // The XP factors multiply to 57.6576, and the 4 spawn levels go on top of the starting level
    // 1.
    for (const n of [2, 5, 8, 11, 14, 17, 4, 7, 40]) g.heroArray[n - 1] = 1;
    invalidateRates(g);
    const boosts = getHeroBoosts(g);
    expect(boosts.xp).toBeCloseTo(1.1 * 1.2 * 1.3 * 1.4 * 1.5 * 1.6 * 10, 10);
    expect([boosts.meat, boosts.spawn]).toEqual([10, 4]);
    expect(getSpawnLv(g)).toBe(5);
  });

  it("gives every hero one of the allowed effect texts", () => {
    // The first 22 texts and that of hero 40 are the whole stock; the other heroes must repeat one
    // of them.
    const allowed = new Set(HERO_EFFECT_TEXTS.slice(0, 22).concat(HERO_EFFECT_TEXTS[39]));
    expect(HERO_EFFECT_TEXTS).toHaveLength(60);
    for (const t of HERO_EFFECT_TEXTS) expect(allowed.has(t)).toBe(true);
  });
});

describe("numbers stay finite", () => {
  it("folds a factor too large for the running mantissa into the exponent", async () => {
    const g = await startTestGame();
    // 1 × 10^150 stays just under the fold; a second factor of 10^200 would overflow a double.
    setKeys(g, { raidBoost2: 1e150, resetBoost2: 1e200 });
    // The product is 10^350, past the largest double. As 350 = 3 × 116 + 2, it is held as 100 ×
    // 1000^116.
    const xp = getXpPerSec(g);
    expect(xp.e).toBe(116);
    expect(xp.m).toBeCloseTo(100, 8);
  });

  it("keeps every rate, currency and the save finite with 100 types at level 5000", async () => {
    const g = await startTestGame();
    // maxUnlock is 400 with only 100 types, so the sums also rely on unlockedTypes cutting it to
    // 100.
    setRoster(g, 100, 5000, 400);
    g.heroArray.fill(1);
    g.itemArray.fill(3000);
    setKeys(g, {
      upgradeLevel1: 5000,
      upgradeLevel2: 5000,
      avatarStars: 400,
      resetBoost2: 1e300,
      resetBoost3: 1e300,
      vipBoost: 1e300,
      meat: 1e300,
      Gold: 1e300,
      gems: 1e300,
    });
    ensureRates(g);
    // The mantissa must stay from 1 up to, but not including, 1000, with all further growth in the
    // exponent.
    expect(
      Number.isFinite(g.rates.xpPerSecond) && g.rates.xpPerSecond >= 1 && g.rates.xpPerSecond < 1000,
    ).toBe(true);
    expect(g.rates.xpPerSecondExp).toBeGreaterThan(100);
    expect(g.rates.meatPerSecond).toBe(NUMBER_CEILING);
    g.monsterScreen.curMonster = 100;
    // At level 5000 levelPrice is Infinity, which no purse can cover.
    expect(upgradeMonsterOnce(g)).toBe(false);
    advance(g, 60_000);
    const dd = g.dataDict;
    for (const k of ["meat", "Gold", "gems", "gemsReceived", "xp", "xpExponent", "level"] as const) {
      expect(Number.isFinite(dd.get(k))).toBe(true);
    }
    expect(dd.get("level")).toBeGreaterThan(500);
    saveLocal(g);
    const text = g.platform.storage.getItem("saveGame") ?? "";
    // JSON writes NaN and Infinity as null, so a null in the text would betray a number that was
    // not finite.
    expect(text).not.toContain("null");
    expect(JSON.parse(text).meat).toBe(NUMBER_CEILING);
  });

  it("takes no gold away when a huge negative bonus makes a level-up's gold negative", async () => {
    const g = await startTestGame();
    // The level-up is less than a second away at 1 XP a second, so its reward falls due within the
    // advance below.
    setKeys(g, { upgradeLevel5: -1e308, xp: 499.95 });
    advance(g, 1000);
    expect(g.dataDict.get("level")).toBe(2);
    expect(g.dataDict.get("Gold")).toBe(0);
  });
});

describe("base sums kept between recomputations", () => {
  /** The bases summed afresh, type 1 first, as a game that never summed them before would. */
  async function freshSums(levels: number[], maxUnlock: number) {
    // A new game for each comparison has no kept sums that could hide a stale one.
    const g = await startTestGame();
    levels.forEach((l, i) => {
      g.monsterArray[i] = l;
    });
    setKeys(g, { maxUnlock });
    return [getXpBaseSum(g), getMeatBaseSum(g)];
  }

  it("match sums made afresh after levels, unlocks and whole rosters change", async () => {
    const g = await startTestGame();
    // Bases of like size past 2^53, so every type counts and the order of adding shows.
    const levels = Array.from({ length: 100 }, (_, i) => 2600 - 25 * i + ((i * 7) % 13));
    const changes: [number, number, number][] = [
      // type, new level, maxUnlock
      [0, 0, 100],
      [100, 3333, 100],
      [37, 1, 100],
      [1, 2000, 100],
      [100, 9000, 100],
      [64, 12, 60],
      [80, 5, 100],
      [2, Number.NaN, 100],
      [50, 50, 30],
    ];
    // Each type starts with base L × 2^104: a type higher gains one doubling and, standing about
    // 25 levels lower, loses one.
    levels.forEach((l, i) => {
      g.monsterArray[i] = l;
    });
    setKeys(g, { maxUnlock: 100 });
    // Fills the kept sums before the first change, so the loop tests their reuse.
    getXpBaseSum(g);
    // Changes pile up in levels from row to row. Type 0 changes nothing and must give the same
    // sums again. Type 64 changes while only 60 types are unlocked, so its new level first counts
    // in the next row, when the limit returns to 100. The NaN level reads as 0.
    for (const [n, level, maxUnlock] of changes) {
      if (n > 0) levels[n - 1] = level;
      levels.forEach((l, i) => {
        g.monsterArray[i] = l;
      });
      setKeys(g, { maxUnlock });
      // The match is exact: adding the same bases in another order could differ in the last bits
      // and fail here.
      expect([getXpBaseSum(g), getMeatBaseSum(g)]).toEqual(await freshSums(levels, maxUnlock));
    }
  });
});
