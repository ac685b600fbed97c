/*
 * Checks charge regaining, the three resets, the reset mark and the RESET page against worked
 * numbers. Each case builds its own game at the fixed moment T0 and writes the record's keys
 * directly, so no play is needed to reach a level or a stock. It then runs the loop or calls a
 * reset, and reads the keys back. Only the star reset is also followed into the production rates,
 * by comparing them before and after.
 */
import { describe, expect, it } from "vitest";
import { dailyChargesTxt } from "../content/progressionTexts";
import { runLoop } from "../core/loop";
import { isMarkOn } from "../core/marks";
import { recordGame } from "../testing";
import { ensureRates } from "./production";
import {
  dailyReset,
  getResetBars,
  getResetCharges,
  getTamerResetLv,
  RESET_MARK,
  starReset,
  tamerReset,
} from "./resets";

const HOUR = 3_600_000;
const T0 = Date.UTC(2026, 5, 1, 12);

describe("regaining reset charges", () => {
  it("regains one charge per pass from the old moment", () => {
    const g = recordGame(T0);
    const dd = g.dataDict;
    dd.set("dailyResets", 0);
    dd.set("dailyResetAllowance", 10);
    // Charges fall due at T0 minus 7, 5, 3 and 1 hours, so six passes yield four and the last two
    // find nothing due. The next moment lands on T0 + 1 h, counted on from the old moment and not
    // from now.
    dd.set("nextReset", T0 - 7 * HOUR);
    for (let i = 0; i < 6; i++) runLoop(g, 1);
    expect(dd.get("dailyResets")).toBe(4);
    expect(dd.get("dailyResetAllowance")).toBe(6);
    expect(dd.get("nextReset")).toBe(T0 + HOUR);
  });

  it("keeps the moment sliding while full, so a full stock banks no time", () => {
    const g = recordGame(T0);
    g.dataDict.set("dailyResets", 5);
    g.platform.clock.advance!(3 * HOUR);
    runLoop(g, 1);
    expect(g.dataDict.get("nextReset")).toBe(g.now() + 2 * HOUR);
  });

  it("regains nothing with no allowance left, but the countdown still shows", () => {
    const g = recordGame(T0);
    const dd = g.dataDict;
    dd.set("dailyResets", 2);
    dd.set("dailyResetAllowance", 0);
    dd.set("nextReset", T0 + 90 * 60_000);
    runLoop(g, 1);
    expect(dd.get("dailyResets")).toBe(2);
    // The 90 minutes are 5400 seconds, and the expected countdown is one millisecond short of
    // that. An empty allowance does not turn it to null; only a full stock does.
    expect(getResetCharges(g)).toEqual({ held: 2, max: 5, fraction: 0.4, nextIn: 5399.999 });
  });
});

describe("the three resets", () => {
  it("a tamer reset at 200 goes back to 180 and asks for 220; three give each boost once", () => {
    const g = recordGame(T0);
    const dd = g.dataDict;
    expect(getTamerResetLv(g)).toBe(200);
    dd.set("level", 199);
    expect(tamerReset(g)).toBe(false);
    dd.set("level", 200);
    expect(tamerReset(g)).toBe(true);
    expect([dd.get("level"), dd.get("resetCount"), getTamerResetLv(g)]).toEqual([180, 1, 220]);
    for (const lv of [220, 240]) {
      dd.set("level", lv);
      tamerReset(g);
    }
    // The counts 1, 2 and 3 leave remainders 1, 2 and 0: the first reset doubles resetBoost2, the
    // second doubles resetBoost3 and the third adds 1 to resetBoost1, which starts at 0.
    expect([dd.get("resetBoost1"), dd.get("resetBoost2"), dd.get("resetBoost3")]).toEqual([1, 2, 2]);
  });

  it.each([
    // resetAnzD, nextResetBoost → resetAnzD, resetBoost4, nextResetBoost
    [0, 5, 1, 1, 5],
    [4, 5, 5, 2, 10],
    [99, 100, 100, 2, 106],
    [199, 200, 200, 2, 207],
  ])("daily reset from %i (boost at %i)", (anz, next, anzAfter, boost, nextAfter) => {
    const g = recordGame(T0);
    const dd = g.dataDict;
    dd.set("dailyResetsUsed", anz);
    dd.set("nextResetBoost", next);
    dd.set("dailyResets", 1);
    dd.set("xp", 123);
    // The use is counted before the comparison, so 4 becomes 5 and meets the boost at 5. The next
    // one is then set from the new count: 100 + 5 + 1 = 106, and 200 + 5 + 2 = 207.
    expect(dailyReset(g)).toBe(true);
    expect([dd.get("dailyResetsUsed"), dd.get("resetBoost4"), dd.get("nextResetBoost")]).toEqual([
      anzAfter,
      boost,
      nextAfter,
    ]);
    expect([dd.get("dailyResets"), dd.get("xp")]).toEqual([0, 0]);
    expect(dailyReset(g)).toBe(false);
  });

  it("a star reset at the cap adds a star: cap 1000, XP and meat x5, spawn +2", () => {
    const g = recordGame(T0);
    // ensureRates clears the dirty flag only in a started game. Without this the rates would be
    // recomputed on every call, and the case would pass even if the star reset never marked them.
    g.started = true;
    const dd = g.dataDict;
    dd.set("level", 499);
    expect(starReset(g)).toBe(false);
    ensureRates(g);
    // A copy is needed because ensureRates writes its results into the same rates object.
    const before = { ...g.rates };
    dd.set("level", 500);
    expect(starReset(g)).toBe(true);
    ensureRates(g);
    expect(dd.get("avatarStars")).toBe(1);
    expect(dd.get("level")).toBe(500);
    expect(g.rates.maxTamerLv).toBe(1000);
    expect(g.rates.spawnLv).toBe(before.spawnLv + 2);
    expect(g.rates.meatPerSecond).toBe(before.meatPerSecond * 5);
    // Only the mantissas are compared, which works while five times the rate stays within the same
    // power of 1000.
    expect(g.rates.xpPerSecond).toBeCloseTo(before.xpPerSecond * 5, 6);
  });

  // Five held charges do not light the mark while the tutorial count is below 20. The last two
  // rows hold no charge, so there the level alone decides.
  it.each([
    ["tutorial not done", { tutorial: 0, dailyResets: 5, lvl: 300 }, false],
    ["a charge held", { tutorial: 20, dailyResets: 1, lvl: 10 }, true],
    ["nothing due", { tutorial: 20, dailyResets: 0, lvl: 199 }, false],
    ["a tamer reset due", { tutorial: 20, dailyResets: 0, lvl: 200 }, true],
  ] as const)("the reset mark: %s", (_, keys, on) => {
    const g = recordGame(T0);
    for (const [k, v] of Object.entries(keys)) g.dataDict.set(k as "level", v);
    expect(isMarkOn(g, RESET_MARK)).toBe(on);
  });
});

describe("the RESET page", () => {
  it("fills its bars from the level and the charges, the countdown only while below five", () => {
    const g = recordGame(T0);
    const dd = g.dataDict;
    dd.set("level", 250);
    dd.set("dailyResets", 2);
    // 250 of 500 is 0.5, 250 of 200 is 1.25 and is clamped to 1, and 2 of 5 charges is 0.4.
    expect(getResetBars(g)).toEqual({ star: 0.5, tamer: 1, daily: 0.4 });
    expect(dailyChargesTxt("2", "01:30:00")).toBe("2 / 5 [size=10](+1 in 01:30:00)[/size]");
    expect(dailyChargesTxt("5", null)).toBe("5 / 5");
  });
});
