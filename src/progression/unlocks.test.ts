/*
 * Gives a fresh game a highest level by writing it straight into the record, then asks which tabs
 * and top icons are open. The tables pair levels on both sides of a threshold, such as 4 and 5 or
 * 24 and 25, so a comparison off by one fails a row. The expected levels are written out as
 * numbers, so moving an unlock level in the content rules means editing these rows too.
 */
import { describe, expect, it } from "vitest";
import { createGame } from "../game";
import { createMemoryPlatform } from "../platform/memory";
import { isIconOpen, isTabOpen, type TopIcon, tabUnlockLevel } from "./unlocks";

function atLevel(maxlvl: number) {
  const g = createGame(createMemoryPlatform({ now: Date.UTC(2026, 0, 1) }));
  g.dataDict.set("maxLevel", maxlvl);
  return g;
}

describe("tabs opened by the highest level reached", () => {
  it.each([
    // maxlvl → HOME, MONSTER, RAIDS, RANKING, SHOP
    [0, [true, true, false, false, false]],
    [4, [true, true, false, false, false]],
    [5, [true, true, false, false, true]],
    [24, [true, true, false, false, true]],
    [25, [true, true, true, false, true]],
    [49, [true, true, true, false, true]],
    [50, [true, true, true, true, true]],
  ])("at maxlvl %i", (maxlvl, open) => {
    const g = atLevel(maxlvl);
    expect([1, 2, 3, 4, 5].map((n) => isTabOpen(g, n))).toEqual(open);
  });

  it("never opens a tab that does not exist", () => {
    expect(tabUnlockLevel(6)).toBe(Infinity);
    const g = atLevel(1e9);
    // 2.5 lies between two real tabs, so the range check alone would let it through; the integer
    // check is what turns it away.
    for (const n of [0, 6, 2.5, -1]) expect(isTabOpen(g, n)).toBe(false);
  });
});

describe("the home view's top icons", () => {
  it.each([
    [0, ["help", "settings"]],
    [4, ["help", "settings"]],
    [5, ["daily", "help", "settings"]],
    [9, ["daily", "help", "settings"]],
    [10, ["daily", "milestones", "help", "settings"]],
  ] as const)("at maxlvl %i these are open: %j", (maxlvl, open) => {
    const g = atLevel(maxlvl);
    const icons: TopIcon[] = ["daily", "milestones", "help", "settings"];
    expect(icons.filter((i) => isIconOpen(g, i))).toEqual(open);
  });

  it("follows maxlvl, not the current level, so a reset keeps them open", () => {
    const g = atLevel(12);
    g.dataDict.set("level", 1);
    expect(isIconOpen(g, "milestones")).toBe(true);
    expect(isTabOpen(g, 5)).toBe(true);
  });
});
