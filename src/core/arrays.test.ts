/*
 * Checks that damaged save text never breaks the shape of a stored array. Most cases hand text
 * straight to `parseArray` with a row of ARRAY_TABLE and compare the result with that row's start
 * contents. The last one goes through a whole game and `rebuildArrays`, which adds the rule for
 * hero 1.
 */
import { describe, expect, it } from "vitest";
import { createGame } from "../game";
import { createMemoryPlatform } from "../platform/memory";
import { parseArray, rebuildArrays } from "./arrays";
import { ARRAY_TABLE, type ArrayKey, FIELD_SLOTS, POTION_BOOST_CELLS, POTION_COUNT } from "./state";

const rowOf = (key: ArrayKey) => ARRAY_TABLE.find((r) => r.code === key)!;
const zeros = (n: number) => new Array<number>(n).fill(0);
/**
 * Fits only arrays that start as zeros, and `cells` must not be longer than `n`, or the negative
 * length throws.
 */
const pad = (cells: number[], n: number) => [...cells, ...zeros(n - cells.length)];

describe("rebuilding an array from its text", () => {
  // In the first case 1e400 parses to Infinity, so it is refused like the text, the fraction and
  // the negative number.
  it.each([
    [
      "bad cells fall back one by one",
      "field",
      '[1,"x",null,{},2.5,[3],true,-4,1e400]',
      pad([1], FIELD_SLOTS),
    ],
    ["a short row is padded", "field", "[7,8]", pad([7, 8], FIELD_SLOTS)],
    [
      "a long row is cut",
      "field",
      JSON.stringify(Array.from({ length: 20 }, (_, i) => i + 1)),
      Array.from({ length: FIELD_SLOTS }, (_, i) => i + 1),
    ],
    ["an empty row keeps the start contents", "monsterArray", "[]", rowOf("monsterArray").start()],
    ["not JSON", "itemArray", "{broken", zeros(POTION_COUNT)],
    ["not an array", "itemArray", '{"0":4}', zeros(POTION_COUNT)],
    ["a number", "itemSummonArr", "12", zeros(POTION_COUNT)],
    ["no text at all", "heroArray", undefined, rowOf("heroArray").start()],
  ] as const)("%s (%s)", (_, key, text, expected) => {
    expect(parseArray(rowOf(key), text)).toEqual(expected);
  });

  it("keeps the grid of the potion boosts, row by row and cell by cell", () => {
    // Row 0 has one cell too many and is cut to four; the 7 is no row, so the start row stays.
    const grid = parseArray(rowOf("itemBoostArray"), '[[1,2,3,4,5],7,[1,"a"],[]]') as number[][];
    expect(grid).toHaveLength(POTION_COUNT);
    expect(grid.slice(0, 4)).toEqual([[1, 2, 3, 4], zeros(4), [1, 0, 0, 0], zeros(4)]);
    expect(grid.every((r) => r.length === POTION_BOOST_CELLS)).toBe(true);
    // A flat row where a grid belongs is no grid.
    expect(parseArray(rowOf("itemBoostArray"), "[1,2]")).toEqual(rowOf("itemBoostArray").start());
  });

  it("unlocks hero 1 whatever the save says", () => {
    const g = createGame(createMemoryPlatform());
    // 0 is a valid cell and passes `parseArray`; it is `rebuildArrays` that raises the first one
    // to 1.
    g.dataDict.setText("heroArray", "[0,1,0]");
    rebuildArrays(g);
    expect(g.heroArray.slice(0, 3)).toEqual([1, 1, 0]);
  });
});
