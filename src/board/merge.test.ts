/*
 * Checks merging, the rewards of a new highest monster, and what dropping a tile on another slot
 * does. Tests place values straight into the field, fix the roll where it matters, and call
 * `mergeSlots`, `dropMonster` or `swapSlots`. `maxUnlock` steers the path: a result above it goes
 * through `newMonster`, which pays gems and unlocks types, while a lower one is a plain merge.
 * Events are recorded to prove which path was taken and how often the field was redrawn.
 */
import { describe, expect, it } from "vitest";
import { GEM_REWARD_FIVE, GEM_REWARD_OTHER, GEM_REWARD_TEN, NEW_MONSTER_GEMS } from "../content/balance";
import type { GameEvents } from "../core/context";
import type { Game } from "../game";
import { setKeys, setRoster, startTestGame } from "../testing";
import { dropMonster, mergeSlots } from "./merge";
import { swapSlots } from "./swap";

function record(g: Game) {
  const seen: { merge: GameEvents["merge"][]; newMonster: GameEvents["newMonster"][]; sound: string[] } = {
    merge: [],
    newMonster: [],
    sound: [],
  };
  g.events.on("merge", (e) => seen.merge.push(e));
  g.events.on("newMonster", (e) => seen.newMonster.push(e));
  g.events.on("sound", (s) => seen.sound.push(s));
  return seen;
}

describe("merging", () => {
  // The roll is floor(random × 100), so 0.5 gives 50: not below 50, which leaves 3 + 1 = 4, but
  // below 51, which gives 3 + 2 = 5.
  it.each([
    [0.99, 0, 4],
    [0.99, 100, 5],
    // the roll r succeeds only below skillLevel6: r = s6 is a plain merge
    [0.5, 50, 4],
    [0.5, 51, 5],
  ])("two 3s with roll %f and s6 = %i give %i", async (roll, s6, w) => {
    const g = await startTestGame([roll]);
    // A best monster of 10 keeps both possible results below it, so the plain merge sound is
    // expected.
    setKeys(g, { skillLevel6: s6, maxUnlock: 10 });
    g.field[2] = 3;
    g.field[7] = 3;
    const seen = record(g);
    expect(mergeSlots(g, 7, 2)).toBe(true);
    expect([g.field[2], g.field[7]]).toEqual([w, 0]);
    expect(seen.merge).toEqual([{ slot: 2, value: w }]);
    expect(seen.sound).toEqual(["normMerge"]);
  });

  it("refuses unequal or empty slots", async () => {
    const g = await startTestGame();
    g.field[0] = 3;
    g.field[1] = 4;
    expect(mergeSlots(g, 0, 1)).toBe(false);
    // Both slots hold 0 and so are equal; the separate test for an empty slot must refuse them.
    expect(mergeSlots(g, 2, 3)).toBe(false);
    expect(mergeSlots(g, 0, 0)).toBe(false);
    expect(g.field.slice(0, 2)).toEqual([3, 4]);
  });

  it("unlocks type 100 from two 99s, then stars bring no new type and explain themselves once", async () => {
    const g = await startTestGame([0.5]);
    setRoster(g, 99, 1);
    // Three merges are laid out: 99 + 99 gives 100 in slot 0, the 100 from slot 2 then makes it
    // 101, and the two 101s give 102.
    g.field.splice(0, 6, 99, 99, 100, 0, 101, 101);
    const seen = record(g);
    mergeSlots(g, 1, 0);
    expect(g.monsterArray[99]).toBe(1);
    expect(g.dataDict.get("maxUnlock")).toBe(100);
    mergeSlots(g, 2, 0);
    expect(g.field[0]).toBe(101);
    mergeSlots(g, 5, 4);
    expect(seen.newMonster).toEqual([
      { value: 100, gemReward: GEM_REWARD_TEN, gemsPaid: NEW_MONSTER_GEMS + GEM_REWARD_TEN, starHelp: false },
      {
        value: 101,
        gemReward: GEM_REWARD_OTHER,
        gemsPaid: NEW_MONSTER_GEMS + GEM_REWARD_OTHER,
        starHelp: true,
      },
      {
        value: 102,
        gemReward: GEM_REWARD_OTHER,
        gemsPaid: NEW_MONSTER_GEMS + GEM_REWARD_OTHER,
        starHelp: false,
      },
    ]);
    expect(seen.sound).toEqual(["newMonsterMerge", "newMonsterMerge", "newMonsterMerge"]);
    expect(g.dataDict.get("starHelpShown")).toBe(1);
    // Unlocking stops at `MONSTER_TYPES`, so the values 101 and 102 add no entries past the last
    // type.
    expect(g.monsterArray.every((l) => l === 1)).toBe(true);
  });

  // The reward depends on the value reached, not on the one merged: 10 is a multiple of ten, 15
  // only of five, 7 of neither. Since 10 also divides by five, the test for ten has to come first.
  it.each([
    [9, GEM_REWARD_TEN],
    [14, GEM_REWARD_FIVE],
    [6, GEM_REWARD_OTHER],
  ])("reaching %i + 1 pays the fixed gems and a gemReward of %i", async (v, gemReward) => {
    const g = await startTestGame();
    // Starting with 3 gems separates the two keys: the balance ends at 3 plus the payment, while
    // `gemsReceived` holds the payment alone.
    setKeys(g, { maxUnlock: v, gems: 3 });
    g.field[0] = v;
    g.field[1] = v;
    const seen: number[] = [];
    g.events.on("newMonster", (e) => seen.push(e.gemReward));
    mergeSlots(g, 1, 0);
    expect(seen).toEqual([gemReward]);
    const paid = NEW_MONSTER_GEMS + gemReward;
    expect([g.dataDict.get("gems"), g.dataDict.get("gemsReceived")]).toEqual([3 + paid, paid]);
  });

  it("gives a type skipped by a +2 merge its first level", async () => {
    const g = await startTestGame([0]);
    setRoster(g, 3, 1);
    setKeys(g, { skillLevel6: 100 });
    g.field[0] = 3;
    g.field[1] = 3;
    mergeSlots(g, 1, 0);
    expect(g.field[0]).toBe(5);
    // The merge jumps from 3 to 5, yet type 4 gets level 1 as well, because every type above the
    // old best up to the new one is unlocked.
    expect(g.monsterArray.slice(0, 6)).toEqual([1, 1, 1, 1, 1, 0]);
    // `newMonster` marks the rates stale, and nothing has recomputed them since.
    expect(g.rates.dirty).toBe(true);
  });
});

describe("dropping a tile", () => {
  it.each([
    ["over no slot", null, "none", [3, 3, 4, 0], []],
    ["on its own slot", 0, "none", [3, 3, 4, 0], []],
    ["on an empty slot", 3, "move", [0, 3, 4, 3], []],
    ["on an equal monster", 1, "merge", [0, 4, 4, 0], []],
    ["on a different monster", 2, "swap", [4, 3, 3, 0], [{ from: 0, to: 2 }]],
  ] as const)("%s", async (_, to, result, field, swaps) => {
    const g = await startTestGame([0.99]);
    setKeys(g, { maxUnlock: 10 });
    g.field.splice(0, 4, 3, 3, 4, 0);
    let redraws = 0;
    const swapped: GameEvents["swap"][] = [];
    g.events.on("field", () => redraws++);
    g.events.on("swap", (e) => swapped.push(e));
    expect(dropMonster(g, 0, to)).toBe(result);
    expect(g.field.slice(0, 4)).toEqual(field);
    expect(swapped).toEqual(swaps);
    // One redraw is expected even when nothing moves, so that the tile returns to its slot. In the
    // merge case `mergeSlots` already emits it, and `dropMonster` returns early to avoid a second
    // one.
    expect(redraws).toBe(1);
  });

  it("a swap is no merge: it pays nothing, plays no merge sound and leaves the best monster", async () => {
    const g = await startTestGame([0.99]);
    setKeys(g, { maxUnlock: 9, gems: 5 });
    // The 9 equals the best monster, so moving it to another slot could show up as a reward if a
    // swap were treated like a merge.
    g.field.splice(0, 2, 9, 2);
    const seen = record(g);
    let merges = 0;
    g.events.on("merge", () => merges++);
    expect(dropMonster(g, 1, 0)).toBe("swap");
    expect(g.field.slice(0, 2)).toEqual([2, 9]);
    expect([merges, seen.sound, seen.newMonster]).toEqual([0, [], []]);
    expect([g.dataDict.get("gems"), g.dataDict.get("maxUnlock")]).toEqual([5, 9]);
  });
});

describe("swapping two monsters", () => {
  // The field has slots 0 to 14, so 15 is the first index past its end. Equal or empty targets are
  // refused here because `dropMonster` handles them as a merge or a move before it tries a swap.
  it.each([
    ["two different monsters", [3, 4], 0, 1, true, [4, 3]],
    ["two equal monsters (they merge instead)", [3, 3], 0, 1, false, [3, 3]],
    ["a monster and an empty slot (a move instead)", [3, 0], 0, 1, false, [3, 0]],
    ["a slot with itself", [3, 4], 0, 0, false, [3, 4]],
    ["a slot off the field", [3, 4], 0, 15, false, [3, 4]],
  ] as const)("%s", async (_, start, from, to, swapped, after) => {
    const g = await startTestGame();
    g.field.splice(0, 2, ...start);
    expect(swapSlots(g, from, to)).toBe(swapped);
    expect(g.field.slice(0, 2)).toEqual(after);
  });
});
