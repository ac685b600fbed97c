import { describe, expect, it } from "vitest";
import { createGame } from "../../src/game";
import { createMemoryPlatform } from "../../src/platform/memory/index";
import { ArgsError, parseArgs } from "./args";
import { lowestPair } from "./field";
import { trackMoments } from "./moments";
import { formatReport } from "./report";
import { simulate } from "./run";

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
    expect(active.moments.monster5).toBeLessThan(idle.moments.monster5 ?? Number.POSITIVE_INFINITY);
    expect(last(active).lvl).toBeGreaterThan(last(idle).lvl);
    expect(last(idle).tameStones).toBeGreaterThan(0);
    expect(active.samples.map((s) => s.t)).toEqual([10, 30, 60, 120, 300, 600, 720]);
  });
});

describe("trackMoments", () => {
  it("finds the longest gap of the first day, the open end included", () => {
    const g = createGame(createMemoryPlatform());
    let now = 0;
    const tracker = trackMoments(g, () => now);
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
    expect(m.longestGap).toEqual({ from: 3000, to: 80_000 });
    expect(m.firstLongGap).toEqual({ from: 40, to: 3000 });
    // 40 → 3000, 3000 → 80,000 and 80,000 → the end of the day
    expect(m.longGaps).toBe(3);
  });

  it("reports no first-day gap for a run shorter than a day", () => {
    const tracker = trackMoments(createGame(createMemoryPlatform()), () => 0);
    tracker.finish(720);
    expect(tracker.moments.longestGap).toBeNull();
  });
});

describe("lowestPair", () => {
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
