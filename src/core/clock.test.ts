import { describe, expect, it } from "vitest";
import { advance, createGame, startGame } from "../game";
import { createMemoryPlatform, type MemoryPlatformOptions } from "../platform/memory";
import {
  applyDay,
  autoMergeBtnTxt,
  clockHooks,
  cooldownTxt,
  DAILY_CHECK_EVERY_MS,
  dayNumber,
  onResume,
  raidKeyTxt,
  registerClock,
  resetChargeTxt,
} from "./clock";
import { createContext, type Game } from "./context";
import { createLoopState, runLoop } from "./loop";
import { completeRecord } from "./state";

const HOUR = 3_600_000;
const T0 = Date.UTC(2026, 5, 1, 12);

function clockGame(options: MemoryPlatformOptions = {}): Game {
  const g = createContext(createMemoryPlatform({ now: T0, ...options }), createLoopState());
  completeRecord(g.dataDict, { now: g.now() });
  registerClock(g);
  return g;
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe("one-second step", () => {
  it("counts play time and lowers the countdowns, never below 0", () => {
    const g = clockGame();
    const dd = g.dataDict;
    dd.set("autoMergeTimer", 3);
    dd.set("freeLootTimer", 1);
    dd.set("vidBoost1", 0);
    dd.set("vidBoost2", 120);
    runLoop(g, 5000);
    expect(dd.get("totalPlaytime")).toBe(5);
    expect([
      dd.get("autoMergeTimer"),
      dd.get("freeLootTimer"),
      dd.get("vidBoost1"),
      dd.get("vidBoost2"),
    ]).toEqual([0, 0, 0, 115]);
  });

  it("holds the auto buy & merge timer for a no-ads owner", () => {
    const g = clockGame();
    g.dataDict.set("noAds", 1);
    g.dataDict.set("autoMergeTimer", 1);
    runLoop(g, 60_000);
    expect(g.dataDict.get("autoMergeTimer")).toBe(1);
  });

  it("tells who listens when a countdown ends", () => {
    const g = clockGame();
    const ended: string[] = [];
    clockHooks(g).countdownEnded.push((_g, key) => ended.push(key));
    g.dataDict.set("vidBoost1", 2);
    runLoop(g, 4000);
    expect(ended).toEqual(["vidBoost1"]);
  });
});

describe("season end", () => {
  it("runs the season change once and sets the next end ahead", () => {
    const g = clockGame();
    let changes = 0;
    clockHooks(g).seasonChange.push(() => changes++);
    g.dataDict.set("seasonEnd", T0 - 1);
    runLoop(g, 100);
    runLoop(g, 100);
    expect(changes).toBe(1);
    expect(g.dataDict.get("seasonEnd")).toBeGreaterThan(g.now());
  });
});

describe("regaining reset charges", () => {
  it("regains one charge per pass from the old moment", () => {
    const g = clockGame();
    const dd = g.dataDict;
    dd.set("dailyResets", 0);
    dd.set("maxDR", 10);
    dd.set("nextReset", T0 - 7 * HOUR);
    for (let i = 0; i < 6; i++) runLoop(g, 1);
    expect(dd.get("dailyResets")).toBe(4);
    expect(dd.get("maxDR")).toBe(6);
    expect(dd.get("nextReset")).toBe(T0 + HOUR);
  });

  it("keeps the moment sliding while full, so a full stock banks no time", () => {
    const g = clockGame();
    g.dataDict.set("dailyResets", 5);
    runLoop(g, 3 * HOUR);
    expect(g.dataDict.get("nextReset")).toBe(g.now() + 2 * HOUR);
  });

  it("regains nothing with no allowance left, but the countdown still shows", () => {
    const g = clockGame();
    const dd = g.dataDict;
    dd.set("dailyResets", 2);
    dd.set("maxDR", 0);
    dd.set("nextReset", T0 + 90 * 60_000);
    runLoop(g, 1);
    expect(dd.get("dailyResets")).toBe(2);
    expect(resetChargeTxt(g)).toBe("2 / 5 [size=10](+1 in 01:29:59)[/size]");
  });
});

describe("regaining raid keys", () => {
  it("slides the next-key moment while a dragon holds 10 keys or more", () => {
    const g = clockGame();
    g.dataDict.set("raidKeys1", 12);
    runLoop(g, 5 * HOUR);
    expect(g.dataDict.get("raidKeys1")).toBe(12);
    expect(g.dataDict.get("nextRaidKey1")).toBe(g.now() + 2 * HOUR);
    expect(raidKeyTxt(g, 1).info).toBe("Each attack costs 1 key.\nGet +1 free key every 2 hours.\n");
  });

  it("gives one key per pass per dragon while the allowance lasts", () => {
    const g = clockGame();
    const dd = g.dataDict;
    dd.set("raidKeys2", 0);
    dd.set("nextRaidKey2", T0 - 5 * HOUR);
    dd.set("maxRkeys2", 2);
    for (let i = 0; i < 5; i++) runLoop(g, 1);
    expect(dd.get("raidKeys2")).toBe(2);
    expect(dd.get("maxRkeys2")).toBe(0);
    expect(raidKeyTxt(g, 2).keys).toBe("2/10");
  });

  it.each([
    // keys held, keys after one due pass, allowance left of 5
    [0, 1, 4],
    [9, 10, 4],
    [10, 10, 5],
    [11, 11, 5],
  ])("a dragon holding %i keys with a key due has %i after the pass", async (held, after, allowance) => {
    const g = createGame(createMemoryPlatform({ now: T0 }));
    await startGame(g);
    const dd = g.dataDict;
    dd.set("raidKeys3", held);
    dd.set("nextRaidKey3", g.now() - 1);
    dd.set("maxRkeys3", 5);
    advance(g, 1);
    expect([dd.get("raidKeys3"), dd.get("maxRkeys3")]).toEqual([after, allowance]);
  });
});

describe("daily check", () => {
  function dailyGame(serverTime: () => Promise<number | null>) {
    const g = clockGame();
    let asked = 0;
    clockHooks(g).serverTime = () => {
      asked++;
      return serverTime();
    };
    const days: number[] = [];
    clockHooks(g).newDay.push((_g, d) => days.push(d));
    return { g, days, asked: () => asked };
  }

  it("asks about once a minute with one request in flight, not on every pass", async () => {
    let answer: (v: number) => void = () => {};
    const { g, asked } = dailyGame(() => new Promise((r) => (answer = r)));
    for (let i = 0; i < 100; i++) runLoop(g, 1000);
    expect(asked()).toBe(1); // the first is still unanswered
    answer(g.now());
    await flush();
    runLoop(g, 1000);
    expect(asked()).toBe(2);
    for (let i = 0; i < 30; i++) runLoop(g, 1000);
    expect(asked()).toBe(2);
    answer(g.now());
    await flush();
    runLoop(g, DAILY_CHECK_EVERY_MS);
    expect(asked()).toBe(3);
  });

  it("renews once when the server's day changes, and checks at once on resume", async () => {
    let server = T0;
    const { g, days, asked } = dailyGame(() => Promise.resolve(server));
    runLoop(g, 1);
    await flush();
    expect(days).toEqual([dayNumber(T0)]);
    expect(g.dataDict.get("dailyV1")).toBe(1);
    runLoop(g, DAILY_CHECK_EVERY_MS);
    await flush();
    expect(days).toHaveLength(1);
    server = T0 + 24 * HOUR;
    onResume(g);
    runLoop(g, 1);
    await flush();
    expect(asked()).toBe(3);
    expect(days).toEqual([dayNumber(T0), dayNumber(T0) + 1]);
    expect(g.dataDict.get("lastDrew")).toBe(dayNumber(T0) + 1);
  });

  it("renews nothing when the server time cannot be had", async () => {
    const { g, days } = dailyGame(() => Promise.resolve(null));
    runLoop(g, 1);
    await flush();
    expect(days).toEqual([]);
    applyDay(g, 5);
    applyDay(g, 5);
    expect(days).toEqual([5]);
  });
});

describe("countdown texts", () => {
  it.each([
    [0, "auto buy\n& merge"],
    [65, "01:05"],
    [4500, "01:15:00"],
  ])("auto buy & merge button with %i s left", (left, text) => {
    const g = clockGame();
    g.dataDict.set("autoMergeTimer", left);
    expect(autoMergeBtnTxt(g)).toBe(text);
  });

  it("shows a cool-down only while it runs", () => {
    const g = clockGame();
    g.dataDict.set("vidWarp", T0 + 61_000);
    expect(cooldownTxt(g, "vidWarp")).toBe("Next in 01:01");
    runLoop(g, 61_000);
    expect(cooldownTxt(g, "vidWarp")).toBeNull();
  });
});
