/*
 * Checks the simulator at two levels. Whole runs go through simulate and are judged by their
 * report lines, samples and visits, while the moment tracker, day log, pair finder and argument
 * parser are driven directly with hand-made events, fields and arguments. The direct tests set the
 * clock themselves, so gaps of many hours cost no simulated play. Whole runs use fixed seeds, so
 * the comparisons between players and the exact totals repeat from run to run.
 */
import { describe, expect, it } from "vitest";
import { createGame } from "../../src/game";
import { createMemoryPlatform } from "../../src/platform/memory/index";
import { ArgsError, parseArgs } from "./args";
import { DayLog, fieldStuck } from "./days";
import { lowestPair } from "./field";
import { trackMoments } from "./moments";
import { formatReport } from "./report";
import { simulate } from "./run";
import { playSessions } from "./schedule";

/**
 * 0.2 hours is 720 game seconds. formatReport leaves out the speed line, so two results can be
 * compared whole without the wall time making them differ.
 */
const table = async (seed: number, player: "idle" | "active" = "active") =>
  formatReport(await simulate({ hours: 0.2, seed, player }));

describe("simulate", () => {
  it("plays the same game for the same seed, and another for another seed", async () => {
    const a = await table(7);
    expect(await table(7)).toEqual(a);
    expect(await table(8)).not.toEqual(a);
  });

  it("has the active player spend its stones and meat and get ahead of the idle one", async () => {
    const active = await simulate({ hours: 0.2, seed: 1, player: "active" });
    const idle = await simulate({ hours: 0.2, seed: 1, player: "idle" });
    const last = (r: typeof active) => r.samples[r.samples.length - 1];
    expect(last(idle).maxUnlock).toBeGreaterThan(5);
    // Bought monsters bring monster 5 sooner; meat spent on levels makes more XP.
    // Rewards may land a few stones after the last purchase; the idle player never spends any.
    expect(last(active).tameStones).toBeLessThan(last(idle).tameStones);
    // An idle player that never met monster 5 counts as infinitely late, so the comparison still
    // holds. A null for the active player is not replaced and fails the test.
    expect(active.moments.monster5).toBeLessThan(idle.moments.monster5 ?? Number.POSITIVE_INFINITY);
    expect(last(active).lvl).toBeGreaterThan(last(idle).lvl);
    expect(last(idle).tameStones).toBeGreaterThan(0);
    // The table's moments below 720 s, then the end itself; 1200 and 1800 fall outside the run.
    expect(active.samples.map((s) => s.t)).toEqual([10, 30, 60, 120, 300, 600, 720]);
  });
});

describe("trackMoments", () => {
  it("finds the longest gap of the first day, the open end included", () => {
    const g = createGame(createMemoryPlatform());
    let now = 0;
    const tracker = trackMoments(g, () => now);
    // Moves the tracker's clock before emitting, because the tracker reads the time through the
    // callback when an event arrives.
    const at = (t: number, what: "level" | "monster", value = 2) => {
      now = t;
      if (what === "monster")
        g.events.emit("newMonster", { value, gemReward: 0, gemsPaid: 0, starHelp: false });
      else g.events.emit("levelUp", { levels: 1, gold: 0, gems: 0, skillpoints: 0 });
    };
    at(5, "monster");
    at(40, "monster", 5);
    at(3000, "level");
    at(80_000, "level");
    at(90_000, "monster", 9); // after the first day: no longer a gap of it
    tracker.finish(100_000);
    const m = tracker.moments;
    expect([m.firstNewMonster, m.monster5]).toEqual([5, 40]);
    // The events leave gaps of 35, 2,960 and 77,000 s, and the open one from 80,000 is cut at
    // 86,400, which makes it 6,400 s.
    expect(m.longestGap).toEqual({ from: 3000, to: 80_000 });
    expect(m.firstLongGap).toEqual({ from: 40, to: 3000 });
    // 40 → 3000, 3000 → 80,000 and 80,000 → the end of the day
    expect(m.longGaps).toBe(3);
  });

  it("reports no first-day gap for a run shorter than a day", () => {
    // The clock can stay at 0 with no events: finish alone says how long the run was, and 720 s is
    // short of a day.
    const tracker = trackMoments(createGame(createMemoryPlatform()), () => 0);
    tracker.finish(720);
    expect(tracker.moments.longestGap).toBeNull();
  });
});

describe("lowestPair", () => {
  // Pairs are cell indexes, the later cell first, and 0 is an empty cell that never pairs. In [3,
  // 1, 2, 1, 3] both 3 and 1 occur twice; the lower value wins, giving cells 3 and 1.
  it.each([
    [[0, 0, 0], null],
    [
      [3, 1, 2, 1, 3],
      [3, 1],
    ],
    [
      [4, 2, 4, 2, 5],
      [3, 1],
    ],
    [
      [6, 0, 7, 6, 7],
      [3, 0],
    ],
    [[1, 2, 3], null],
  ])("on %j drags %j", (field, pair) => {
    expect(lowestPair(field)).toEqual(pair);
  });
});

describe("parseArgs", () => {
  it("reads the options after npm's separator", () => {
    expect(parseArgs(["--", "--hours", "0.5", "--seed", "3", "--player", "idle"])).toEqual({
      hours: 0.5,
      seed: 3,
      player: "idle",
      noAds: false,
      saves: false,
    });
  });

  // Covers values out of range, not numeric or not whole, an unknown player, an option left
  // without its value, and an unknown option.
  it.each([
    [["--hours", "0"]],
    [["--hours", "x"]],
    [["--seed", "1.5"]],
    [["--seed", "-1"]],
    [["--player", "lazy"]],
    [["--hours"]],
    [["--speed", "2"]],
  ])("refuses %j with a usage line", (argv) => {
    expect(() => parseArgs(argv)).toThrow(ArgsError);
  });
});

describe("the casual player", () => {
  it("visits four times a day for ten minutes, and is paid the time between as offline income", async () => {
    // The second day starts at hour 24, so 30 hours reach its visits at 24 and 28 but not the one
    // at 33.
    expect(playSessions("casual", 30 * 3_600_000).slice(0, 6)).toEqual(
      [0, 4, 9, 13, 24, 28].map((h) => ({ start: h * 3_600_000, end: h * 3_600_000 + 600_000 })),
    );
    expect(playSessions("active", 5000)).toEqual([{ start: 0, end: 5000 }]);
    const r = await simulate({ hours: 24, seed: 1, player: "casual" });
    expect(r.playedS).toBe(40 * 60);
    // away 3:50, 4:50 and 3:50 before the second, third and fourth visits
    expect(r.offlineS).toBe(12.5 * 3600);
    expect(r.visits.map((v) => v.start / 3_600_000)).toEqual([0, 4, 9, 13]);
    expect(r.days).toHaveLength(1);
    expect([r.days[0].visits, r.days[0].newVisits]).toEqual([4, 4]);
    // One day was logged, but a run of exactly 24 hours prints no day list. The double space
    // matches the padded day number.
    expect(formatReport(r).some((l) => l.startsWith("Day  1 |"))).toBe(false);
  });
});

describe("day log", () => {
  // The field is stuck when all 15 cells are filled and no two are equal; one empty cell or one
  // repeated value is enough to clear it.
  it.each([
    [[1, 2, 3, ...new Array(12).fill(0)], false, "room left"],
    [Array.from({ length: 15 }, (_, i) => i + 1), true, "full, all different"],
    [[...Array.from({ length: 14 }, (_, i) => i + 1), 3], false, "full with a pair"],
  ])("%j is stuck: %s (%s)", (field, stuck) => {
    expect(fieldStuck(field)).toBe(stuck);
  });

  it("names what a visit brought, and counts play time with a stuck field per day", async () => {
    const g = createGame(createMemoryPlatform());
    // Days of 10,000 ms let twelve one-second passes cross a day boundary.
    const log = new DayLog(g, 10_000);
    g.field = Array.from({ length: 15 }, (_, i) => i + 1);
    log.visitStarted();
    g.dataDict.set("maxUnlock", 9);
    g.dataDict.set("raidLv2", g.dataDict.get("raidLv2") + 1);
    for (let t = 1000; t <= 12_000; t += 1000) log.pass(t, 1000);
    log.visitEnded(0);
    // Nothing changes during this visit, so its news must be empty: the gains of the first visit
    // are not counted again.
    log.visitStarted();
    log.visitEnded(12_000);
    log.finish(15_000);
    expect(log.visits).toEqual([
      { start: 0, news: ["monster", "raidLevels"] },
      { start: 12_000, news: [] },
    ]);
    // stuck from the first pass on: 9 s of the first day, 2 s of the second
    expect(log.days.map((d) => d.stuckMs)).toEqual([9000, 2000]);
    // The stretch runs on over the day boundary: 9,000 and 2,000 ms are split between the days but
    // make one stretch of 11,000.
    expect(log.longestStuck).toEqual({ ms: 11_000, from: 1000 });
  });
});
