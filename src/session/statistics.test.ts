/*
 * Plays short scripted games on the memory platform and compares `getStatistics` with what was
 * done. The second test runs buys, merges, raids, resets and passing time on one game, so its
 * totals build up in the record and are read together at the end.
 */
import { describe, expect, it } from "vitest";
import { raidAttack } from "../activities/raids";
import { buyMonster } from "../board/field";
import { mergeSlots } from "../board/merge";
import { advance } from "../game";
import { dailyReset, tamerReset } from "../progression/resets";
import { setKeys, setRoster, startTestGame } from "../testing";
import { getStatistics } from "./statistics";

describe("the statistics", () => {
  it("start a new game at nothing done, on its first day", async () => {
    const g = await startTestGame();
    const s = getStatistics(g);
    expect(s).toMatchObject({ bought: 0, merged: 0, raidsWon: 0, videos: 0, days: 1, highestLevel: 1 });
    expect(s.resets).toEqual({ tamer: 0, daily: 0, star: 0 });
  });

  it("count what the player did: play time, buys, merges, raids, resets", async () => {
    const g = await startTestGame();
    setKeys(g, { tameStones: 100 });
    for (let i = 0; i < 4; i++) buyMonster(g);
    // slots 0..3 hold four monsters of the spawn level: two merges, then one of the results
    expect(mergeSlots(g, 1, 0)).toBe(true);
    expect(mergeSlots(g, 3, 2)).toBe(true);
    expect(mergeSlots(g, 2, 0)).toBe(true);
    // A slot is not merged with itself, and the refused call must not count: `merged` stays at 3.
    expect(mergeSlots(g, 0, 0)).toBe(false);
    expect(getStatistics(g).bestMonster).toBe(g.field[0]);
    // Passes the current `maxUnlock` on, since the default would set it to `types`, here 1.
    setRoster(g, 1, 1e6, g.dataDict.get("maxUnlock"));
    raidAttack(g, 1);
    raidAttack(g, 3);
    raidAttack(g, 3);
    setKeys(g, { level: 400, maxLevel: 400, dailyResets: 1 });
    tamerReset(g);
    dailyReset(g);
    advance(g, 65_000);
    const s = getStatistics(g);
    expect(s.bought).toBe(4);
    expect(s.merged).toBe(3);
    // One win over dragon 1 and two over dragon 3: (2 − 1) + (3 − 1) = 3.
    expect(s.raidsWon).toBe(3);
    expect(s.resets).toEqual({ tamer: 1, daily: 1, star: 0 });
    // the roster strong enough for the dragons levels the tamer on meanwhile
    expect(s.highestLevel).toBe(g.dataDict.get("maxLevel"));
    expect(s.highestLevel).toBeGreaterThanOrEqual(400);
    expect(s.playtime).toBeGreaterThanOrEqual(65);
    expect(s.playtime).toBeLessThan(70);
  });
});
