/*
 * Checks when the daily allowances are refilled and how the daily slots pay and show their mark.
 * The renewal cases either run the game loop against a server time the test supplies, or call
 * `applyDay` directly with a day number. Both routes are judged by comparing the record's keys
 * with `DAILY_RENEWAL`.
 */
import { describe, expect, it } from "vitest";
import { dayNumber } from "../core/calendar";
import { applyDay, clockHooks } from "../core/clock";
import { runLoop } from "../core/loop";
import { isMarkOn } from "../core/marks";
import { completeRecord, DataDict, type NumberKey } from "../core/state";
import { gameKeyTable, recordGame, setKeys } from "../testing";
import { DAILY_MARK, DAILY_RENEWAL, DAILY_SLOT_IDS, takeFreeDaily } from "./daily";

const T0 = Date.UTC(2026, 5, 1, 12);
const DAY = 86_400_000;
/**
 * A zero timeout fires after the promise callbacks already queued, so an answered server time has
 * been handled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const renewalKeys = Object.keys(DAILY_RENEWAL) as NumberKey[];

/** A game whose daily check reads the server time `server()`, with every allowance spent. */
function spentGame(server: () => number) {
  const g = recordGame(T0);
  clockHooks(g).serverTime = () => Promise.resolve(server());
  g.dataDict.set("lastRenewalDay", dayNumber(T0));
  // Spent means 1 for a claim flag but 0 for a count of what is left.
  for (const k of renewalKeys) g.dataDict.set(k, k.startsWith("dailyClaimed") ? 1 : 0);
  return g;
}

const allowances = (g: ReturnType<typeof recordGame>) =>
  Object.fromEntries(renewalKeys.map((k) => [k, g.dataDict.get(k)]));

describe("daily renewal", () => {
  it("gives a new game exactly the values a new day gives", () => {
    const fresh = new DataDict(gameKeyTable());
    completeRecord(fresh, { now: T0 });
    expect(Object.fromEntries(renewalKeys.map((k) => [k, fresh.get(k)]))).toEqual(DAILY_RENEWAL);
  });

  // Two days away still counts as one renewal: `daysPlayed` rises by 1, not by 2.
  it.each([
    ["a new day", T0 + DAY, true],
    ["two days later", T0 + 2 * DAY, true],
    ["the same day, hours later", T0 + 6 * 3_600_000, false],
    ["a clock set back a day", T0 - DAY, false],
  ])("%s: renews = %s", async (_name, serverAt, renews) => {
    const g = spentGame(() => serverAt);
    const before = allowances(g);
    const days = g.dataDict.get("daysPlayed");
    runLoop(g, 1);
    // The server time arrives through a promise, so the renewal is not yet visible when `runLoop`
    // returns.
    await flush();
    expect(allowances(g)).toEqual(renews ? DAILY_RENEWAL : before);
    expect(g.dataDict.get("daysPlayed")).toBe(days + (renews ? 1 : 0));
  });

  it("sets the allowances, never adds to them, and renews once per day however often it checks", () => {
    const g = spentGame(() => T0);
    g.dataDict.set("freeLootVideosLeft", 12);
    applyDay(g, dayNumber(T0) + 1);
    g.dataDict.set("freeLootVideosLeft", 3);
    g.dataDict.set("dailyClaimed1", 1);
    // The same day again must leave the 3 and the 1 alone; a second refill would overwrite both.
    applyDay(g, dayNumber(T0) + 1);
    expect([g.dataDict.get("freeLootVideosLeft"), g.dataDict.get("dailyClaimed1")]).toEqual([3, 1]);
    // The count stands at 3 here, so a renewal that added would end 3 above the daily value.
    applyDay(g, dayNumber(T0) + 2);
    expect(allowances(g)).toEqual(DAILY_RENEWAL);
  });
});

describe("daily slots", () => {
  it("the free slot gives 1,000 gems once a day; the mark shows while a slot is open and from level 5", () => {
    const g = recordGame(T0);
    // At level 4 slot 1 is unclaimed, yet both the mark and the payment are refused because the
    // icon is locked.
    setKeys(g, { gems: 0, gemsReceived: 0, maxLevel: 4 });
    expect(isMarkOn(g, DAILY_MARK)).toBe(false);
    expect(takeFreeDaily(g)).toBe(false);
    setKeys(g, { maxLevel: 5 });
    expect(isMarkOn(g, DAILY_MARK)).toBe(true);
    expect(takeFreeDaily(g)).toBe(true);
    expect(takeFreeDaily(g)).toBe(false);
    expect([g.dataDict.get("gems"), g.dataDict.get("gemsReceived"), g.dataDict.get("dailyClaimed1")]).toEqual(
      [1000, 1000, 1],
    );
    // Taking slot 1 leaves five slots open and the mark on; it goes out only when all six are
    // claimed.
    for (const s of DAILY_SLOT_IDS) g.dataDict.set(`dailyClaimed${s}`, 1);
    expect(isMarkOn(g, DAILY_MARK)).toBe(false);
    applyDay(g, dayNumber(T0) + 1);
    expect(isMarkOn(g, DAILY_MARK)).toBe(true);
  });
});
