/*
 * Checks when the notification mark on the MONSTER tab is lit, on games whose monster levels and
 * meat are written straight into the state. One test calls the mark's condition directly, and the
 * other reads the mark by name from a started game.
 */
import { describe, expect, it } from "vitest";
import { isMarkOn } from "../core/marks";
import { createGame, startGame } from "../game";
import { createMemoryPlatform } from "../platform/memory";
import { MONSTER_MARK, monsterMark, registerRosterMarks } from "./rosterMarks";

async function game(meat: number, levels: number[]) {
  const g = createGame(createMemoryPlatform({ now: Date.UTC(2026, 0, 1) }));
  await startGame(g);
  // The unlocked count follows the list's length, so the empty list gives no mark even with 10,000
  // meat.
  g.dataDict.set("maxUnlock", levels.length);
  levels.forEach((l, i) => {
    g.monsterArray[i] = l;
  });
  g.dataDict.set("meat", meat);
  return g;
}

describe("the MONSTER tab's mark", () => {
  it.each([
    ["no monster unlocked yet", 10_000, [], false],
    ["the next level costs 100 and 99 meat is held", 99, [1], false],
    ["the next level costs 100 and 100 meat is held", 100, [1], true],
    ["a dear first type but a cheap later one", 150, [10, 1], true],
    ["every next level beyond the meat", 150, [10, 12], false],
  ])("%s", async (_, meat, levels, shown) => {
    expect(monsterMark(await game(meat, levels))).toBe(shown);
  });

  it("is mark 6 of every game", async () => {
    const g = await game(100, [1]);
    expect(isMarkOn(g, MONSTER_MARK)).toBe(true);
    // Registering again throws, which proves the started game already holds the mark.
    expect(() => registerRosterMarks(g)).toThrow(/twice/);
    g.dataDict.set("meat", 99);
    expect(isMarkOn(g, MONSTER_MARK)).toBe(false);
  });
});
