/*
 * Checks the tamer's levelling from the XP requirement through to the payout and the XP bar. XP is
 * held as a mantissa and an exponent of 1000, so many cases set both parts by hand. Level-ups are
 * driven either by advancing the clock, which runs the regular XP steps, or by calling addExp with
 * its own allowance. The expected figures cover gold, gems, skill points, the highest level
 * reached and the behaviour at the level cap.
 */
import { describe, expect, it } from "vitest";
import { GEMS_PER_FIFTH_LEVEL } from "../content/balance";
import { advance } from "../game";
import { setKeys, startTestGame } from "../testing";
import type { LevelUpReport } from "./tamer";
import {
  addExp,
  getGoldPerLv,
  getLvGold,
  getLvProg,
  getMaxTamerLv,
  getTamerXp,
  nextLvXPInto,
  refreshNextLvXP,
} from "./tamer";

/**
 * Turns a mantissa and exponent of 1000 into a plain number, which only works for values a double
 * can hold.
 */
const value = (b: { m: number; e: number }) => b.m * 1000 ** b.e;

describe("XP needed for the next level", () => {
  it.each([
    [1, 500],
    [2, 1070],
    [3, 1717],
  ])("R(%i) = %i", (level, xp) => {
    // Level 3 needs 500 × 3 × 1.07² = 1717.35, rounded to 1717.
    expect(value(nextLvXPInto({ m: 0, e: 0 }, level))).toBeCloseTo(xp, 9);
  });

  it.each([9000, 16_000, 100_000, 544_000, 600_000, 2_000_000, 50_000_000])(
    "stays finite and true to 500 × L × 1.07^(L − 1) at level %i",
    (level) => {
      const r = nextLvXPInto({ m: 0, e: 0 }, level);
      // The expected value is worked out as a logarithm because the number itself would overflow a
      // double at these levels. The levels up to 2,000,000 go through the chunked product, and
      // 50,000,000 through the logarithm branch.
      const log = Math.log10(500 * level) + (level - 1) * Math.log10(1.07);
      // The chunks round their mantissa on the way, which costs at most a few parts in 10^4.
      expect(r.e).toBe(Math.floor(log / 3));
      expect(Math.abs(r.m / 10 ** (log - 3 * r.e) - 1)).toBeLessThan(1e-3);
    },
  );
});

describe("levelling", () => {
  it("needs 5000 XP steps for the first level in a new game", async () => {
    const g = await startTestGame();
    // At one step per 100 ms this is 4990 steps of 0.1 XP, or 499 of the 500 needed.
    advance(g, 499_000);
    expect(g.dataDict.get("level")).toBe(1);
    const { have, need } = getTamerXp(g);
    expect([have.m, have.e, need.m, need.e]).toEqual([expect.closeTo(499, 6), 0, 500, 0]);
    // Eleven steps where ten would do, so rounding in the summed tenths cannot leave the level one
    // step short.
    advance(g, 1100);
    expect(g.dataDict.get("level")).toBe(2);
  });

  it.each([
    [0, [2, 3, 4]],
    [2, [4, 4, 4]],
  ])("with s7 = %i a gain of three levels is paid out over the steps: %j", async (s7, levels) => {
    const g = await startTestGame();
    // The XP is exactly what levels 1 to 3 need. The limit per step is 1 + s7, so s7 = 0 spreads
    // the three level-ups over three steps and s7 = 2 makes them all in the first.
    setKeys(g, { skillLevel7: s7, xp: 500 + 1070 + 1717 });
    const seen: number[] = [];
    for (let i = 0; i < 3; i++) {
      advance(g, 100);
      seen.push(g.dataDict.get("level"));
    }
    expect(seen).toEqual(levels);
  });

  it("pays double gold, a skill point and gems on a fifth new level, once per call", async () => {
    const g = await startTestGame();
    setKeys(g, { level: 3, maxLevel: 3 });
    refreshNextLvXP(g);
    const reports: LevelUpReport[] = [];
    const sounds: string[] = [];
    g.events.on("levelUp", (r) => reports.push(r));
    g.events.on("sound", (s) => sounds.push(s));
    const report = addExp(g, 1e6, 0, 2);
    // Level 4 pays 50 gold, and level 5, a new multiple of five, pays 2 × 50, giving 150. The
    // allowance of 2 stops the run although the XP would cover more.
    expect(report).toEqual({ levels: 2, gold: 150, gems: GEMS_PER_FIFTH_LEVEL, skillpoints: 1 });
    expect(reports).toEqual([report]);
    expect(sounds).toEqual(["lvlup"]);
    const dd = g.dataDict;
    expect([
      dd.get("level"),
      dd.get("maxLevel"),
      dd.get("Gold"),
      dd.get("skillpoints"),
      dd.get("gems"),
    ]).toEqual([5, 5, 150, 1, GEMS_PER_FIFTH_LEVEL]);
    // Plenty of XP is still banked here, but an allowance of 0 permits no level-up, so there is no
    // report.
    expect(addExp(g, 0, 0, 0)).toBeNull();
  });

  it("pays plain gold and no skill points for levels below the highest reached", async () => {
    const g = await startTestGame();
    setKeys(g, { level: 180, maxLevel: 200, xp: 1, xpExponent: 200 });
    // No XP is added; the banked amount alone carries the 20 levels. Level 200 is a multiple of
    // five but not above maxLevel, so it pays the plain 50 as well.
    const report = addExp(g, 0, 0, 20);
    expect(report).toEqual({ levels: 20, gold: 1000, gems: 0, skillpoints: 0 });
    expect(g.dataDict.get("skillpointsMax")).toBe(0);
  });

  it.each([
    [999, 0, 50],
    [1000, 0, 100],
    [1000, 3, 130],
  ])("gold per level-up at level %i with u5 = %i is %i", async (level, u5, gold) => {
    const g = await startTestGame();
    setKeys(g, { upgradeLevel5: u5 });
    // Level 1000 doubles the base 50 once, and u5 = 3 adds 30%: 50 × 1.3 × 2 = 130.
    expect(getGoldPerLv(g, level)).toBe(gold);
  });

  it("sizes the level-based gold by the highest level", async () => {
    const g = await startTestGame();
    expect([1, 2, 3, 4].map((t) => getLvGold(g, t as 1 | 2 | 3 | 4))).toEqual([200, 1000, 2500, 5000]);
    setKeys(g, { maxLevel: 100 });
    // 50 gold × 100 levels × 10 = 50,000, now above the tier's floor of 5000.
    expect(getLvGold(g, 4)).toBe(50_000);
  });

  it("banks nothing left over when the cap is reached", async () => {
    const g = await startTestGame();
    setKeys(g, { level: 499, xp: 0, xpExponent: 0 });
    expect(addExp(g, 1, 30, 1e9)?.levels).toBe(1);
    expect([g.dataDict.get("level"), g.dataDict.get("xp"), g.dataDict.get("xpExponent")]).toEqual([
      500, 0, 0,
    ]);
  });

  it("adds nothing at the level cap", async () => {
    const g = await startTestGame();
    setKeys(g, { level: 500, xp: 3, xpExponent: 0 });
    advance(g, 1000);
    expect([g.dataDict.get("level"), g.dataDict.get("xp")]).toEqual([500, 3]);
    // A payout's XP goes the same way: none is banked for a later reset to turn into levels.
    expect(addExp(g, 5, 10, 1e9)).toBeNull();
    expect([g.dataDict.get("xp"), g.dataDict.get("xpExponent")]).toEqual([3, 0]);
    // One star lifts the cap from 500 to 1000, so the same XP steps add XP again.
    setKeys(g, { avatarStars: 1 });
    expect(getMaxTamerLv(g)).toBe(1000);
    advance(g, 1000);
    expect(g.dataDict.get("xp")).toBeGreaterThan(3);
  });
});

describe("XP bar", () => {
  it.each([
    [250, 1, 500, 1, 0.5],
    [1, 11, 500, 1, 1],
    [1, 1, 500, 11, 0],
    [500, 1, 1, 2, 0.5],
    [0.25, 2, 500, 1, 0.5],
    [600, 0, 500, 0, 1],
  ])("exp (%d, %d) of (%d, %d) fills %d of the bar", async (exp, exp2, next1, next2, width) => {
    const g = await startTestGame();
    setKeys(g, { xp: exp, xpExponent: exp2 });
    g.tamer.nextLvXP1 = next1;
    g.tamer.nextLvXP2 = next2;
    // Marks the hand-set requirement as belonging to the current level; otherwise getLvProg would
    // recompute it and overwrite the test's values.
    g.tamer.nextLvXPLv = g.dataDict.get("level");
    expect(getLvProg(g)).toBeCloseTo(width, 9);
  });
});
