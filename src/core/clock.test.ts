/*
 * Runs game time forward and checks what the clock does by itself: counting play time, lowering
 * countdowns and asking the server for the day. Time moves only through runLoop and advance, while
 * server answers arrive as promises, so the daily tests alternate between running the loop and
 * flushing.
 */
import { describe, expect, it } from "vitest";
import { DAILY_CHECK_EVERY_MS } from "../content/rules";
import { advance, createGame, startGame } from "../game";
import { createMemoryPlatform } from "../platform/memory";
import { recordGame } from "../testing";
import { dayNumber } from "./calendar";
import { applyDay, clockHooks, onResume, registerCountdown } from "./clock";
import { runLoop } from "./loop";

const HOUR = 3_600_000;
const T0 = Date.UTC(2026, 5, 1, 12);

/**
 * A zero timeout fires after the promise callbacks already queued, so the daily check has applied
 * its answer and cleared its in-flight flag by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("one-second step", () => {
  it("counts play time and lowers the countdowns, never below 0", () => {
    const g = recordGame(T0);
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
    const g = recordGame(T0);
    g.dataDict.set("noAds", 1);
    g.dataDict.set("autoMergeTimer", 1);
    runLoop(g, 60_000);
    expect(g.dataDict.get("autoMergeTimer")).toBe(1);
  });

  it("tells a registered countdown each second it ran and when it ended, and only then", () => {
    const g = recordGame(T0);
    const seen: string[] = [];
    registerCountdown(g, {
      key: "raidVids1",
      ticked: (gg) => seen.push("tick " + gg.dataDict.get("raidVids1")),
      ended: () => seen.push("ended"),
    });
    // Two of the four seconds find the timer at 0 and are skipped, so nothing follows "ended". The
    // value is lowered before the callback, hence the first tick reads 1.
    g.dataDict.set("raidVids1", 2);
    runLoop(g, 4000);
    expect(seen).toEqual(["tick 1", "tick 0", "ended"]);
    expect(() => registerCountdown(g, { key: "raidVids1" })).toThrow(/twice/);
  });

  it("marks the rates for recomputation when a video boost runs out", async () => {
    const g = createGame(createMemoryPlatform({ now: T0 }));
    await startGame(g);
    g.dataDict.set("vidBoost1", 1);
    let recomputed = 0;
    g.events.on("rates", () => recomputed++);
    advance(g, 999);
    expect(recomputed).toBe(0);
    advance(g, 1);
    expect(g.dataDict.get("vidBoost1")).toBe(0);
    expect(recomputed).toBe(1);
  });
});

describe("daily check", () => {
  // Counts the requests and records each renewed day. The count is handed out as a function
  // because a plain number would stay at 0.
  function dailyGame(serverTime: () => Promise<number | null>) {
    const g = recordGame(T0);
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
    // While a request is in flight, startDailyCheck returns before moving the next check time, so
    // the overdue check starts on the first pass after the answer.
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
    expect(g.dataDict.get("daysPlayed")).toBe(1);
    runLoop(g, DAILY_CHECK_EVERY_MS);
    await flush();
    expect(days).toHaveLength(1);
    server = T0 + 24 * HOUR;
    // Resuming sets the next check time to 0, so a pass of 1 ms is enough for the third request.
    onResume(g);
    runLoop(g, 1);
    await flush();
    expect(asked()).toBe(3);
    expect(days).toEqual([dayNumber(T0), dayNumber(T0) + 1]);
    expect(g.dataDict.get("lastRenewalDay")).toBe(dayNumber(T0) + 1);
  });

  it("renews nothing when the server time cannot be had", async () => {
    const { g, days } = dailyGame(() => Promise.resolve(null));
    runLoop(g, 1);
    await flush();
    expect(days).toEqual([]);
    // Calling applyDay directly shows the guard: the second 5 is not later than the stored day, so
    // the hook runs once.
    applyDay(g, 5);
    applyDay(g, 5);
    expect(days).toEqual([5]);
  });
});
