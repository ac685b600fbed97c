/*
 * Checks what a due season end resets and where it puts the next one, from starting moments spread
 * over the week. Each case makes the season end at the current moment, runs one loop pass and
 * reads the record back.
 */
import { describe, expect, it } from "vitest";
import { runLoop } from "../core/loop";
import { recordGame } from "../testing";

// 2026-12-20 is a Sunday; local time, as the season end reads the phone's calendar.
const at = (day: number, h: number, mi = 0, s = 0) => new Date(2026, 11, day, h, mi, s).getTime();
const HOUR = 3_600_000;

describe("season end", () => {
  // The last column is the time from the start to the coming Thursday 23:59:59. Thursday 23:00
  // still ends the same evening, while Friday 09:00 waits 6 days and 14:59:59.
  it.each([
    ["Sunday 23:00", at(20, 23), 96 * HOUR + 59 * 60_000 + 59_000],
    ["Monday 12:00", at(21, 12), 3 * 24 * HOUR + 11 * HOUR + 59 * 60_000 + 59_000],
    ["Tuesday 00:00", at(22, 0), 2 * 24 * HOUR + 23 * HOUR + 59 * 60_000 + 59_000],
    ["Wednesday 18:30", at(23, 18, 30), 29 * HOUR + 29 * 60_000 + 59_000],
    ["Thursday 23:00", at(24, 23), 59 * 60_000 + 59_000],
    ["Friday 09:00", at(25, 9), 6 * 24 * HOUR + 14 * HOUR + 59 * 60_000 + 59_000],
    ["Saturday 23:59:59", at(26, 23, 59, 59), 5 * 24 * HOUR],
  ])("ending on %s clears the packs and sets the next end to Thursday 23:59:59", (_day, now, ahead) => {
    const g = recordGame(now);
    const dd = g.dataDict;
    dd.set("seasonEnd", now);
    dd.set("weeklyPackBought", 1);
    dd.set("seasonPacksBought", 3);
    dd.set("seasonSpawn", 2);
    runLoop(g, 1);
    const end = dd.get("seasonEnd");
    expect([dd.get("weeklyPackBought"), dd.get("seasonPacksBought"), dd.get("seasonSpawn")]).toEqual([
      0, 0, 2,
    ]);
    // The pass itself moves the clock on by 1 ms, so that much less is left.
    expect(end - g.now()).toBe(ahead - 1);
    const d = new Date(end);
    expect([d.getDay(), d.getHours(), d.getMinutes(), d.getSeconds()]).toEqual([4, 23, 59, 59]);
  });
});
