/*
 * Checks the potions' bonus arithmetic and the cached totals built on it. Fixed tables pin the
 * level bonus, then rolled boosts are laid on top and summed over all potions. The cache is tested
 * by changing a game's arrays step by step and comparing the totals with a fresh sum after each
 * step.
 */
import { describe, expect, it } from "vitest";
import { startTestGame } from "../testing";
import {
  getPotionMeatBoost,
  getPotionSpawnBoost,
  getPotionXpBoost,
  potionEffective,
  potionLevelBonus,
} from "./potionBoosts";

describe("level bonus", () => {
  it.each([
    // potion, level, XP %, meat %, spawn levels
    [1, 0, 0, 0, 0],
    [1, 1, 0, 10, 0],
    [1, 3, 0, 23, 0],
    [6, 2, 20, 0, 0],
    [13, 1, 24, 24, 0],
    [17, 3, 300, 300, 0],
    [20, 2, 400, 400, 2],
  ])("potion %i at level %i gives XP %i %%, meat %i %%, spawn %i", (k, level, xp, meat, spawn) => {
    // Potion 1 at level 3 gives 10 × 1.5² = 22.5, rounded to 23; potion 17 at level 3 gives 75 ×
    // 2² = 300.
    expect(potionLevelBonus(k, level)).toEqual({ xp, meat, spawn });
  });
});

describe("effective values and totals", () => {
  it("raises the level bonus by the rolled boosts and sums all potions", async () => {
    const g = await startTestGame();
    g.itemArray[0] = 3; // meat 23 %
    g.itemBoostArray[0] = [0, 50, 10, 1];
    g.itemArray[19] = 2; // 400 % each, spawn 2
    g.itemBoostArray[19] = [0, 25, 0, 3];
    // A potion not owned yet gives nothing, whatever its row holds.
    g.itemBoostArray[5] = [0, 100, 100, 4];
    // Meat is 23 × 1.10 = 25.3, rounded to 25. The 50 % XP roll multiplies a level bonus of 0 and
    // so adds nothing, while the rolled spawn is added as it stands.
    expect(potionEffective(g, 1)).toEqual({ xp: 0, meat: 25, spawn: 1 });
    expect(potionEffective(g, 20)).toEqual({ xp: 500, meat: 400, spawn: 5 });
    expect([getPotionXpBoost(g), getPotionMeatBoost(g), getPotionSpawnBoost(g)]).toEqual([500, 425, 6]);
  });

  it("follows every change of a level or a rolled boost, made in place or by a new row", async () => {
    const g = await startTestGame();
    const totals = () => [getPotionXpBoost(g), getPotionMeatBoost(g), getPotionSpawnBoost(g)];
    // Sums potionEffective directly, past the cache, so a stale total shows up as a difference.
    const summed = () => {
      const sum = [0, 0, 0];
      for (let k = 1; k <= 20; k++) {
        const e = potionEffective(g, k);
        sum[0] += e.xp;
        sum[1] += e.meat;
        sum[2] += e.spawn;
      }
      return sum;
    };
    const changes: (() => void)[] = [
      () => {
        g.itemArray[19] = 2;
      },
      () => {
        g.itemBoostArray[19] = [0, 25, 0, 3];
      },
      () => {
        // The row object stays the same here, so a cache that compared rows by reference would
        // miss this change.
        g.itemBoostArray[19][2] = 40;
      },
      () => {
        g.itemArray[7] = 4;
      },
      () => {
        g.itemBoostArray[7] = [0, 10, 10, 10];
      },
      () => {
        g.itemArray[19] = 0;
      },
      () => {
        g.itemArray.length = 0;
      },
    ];
    expect(totals()).toEqual([0, 0, 0]);
    for (const change of changes) {
      change();
      expect(totals()).toEqual(summed());
    }
  });

  it("keeps the totals finite at absurd levels", async () => {
    const g = await startTestGame();
    // 2 ** 4999 overflows to Infinity in a double, so each potion's bonus has to be capped before
    // it is summed.
    g.itemArray.fill(5000);
    expect(Number.isFinite(getPotionXpBoost(g))).toBe(true);
    expect(Number.isFinite(getPotionMeatBoost(g))).toBe(true);
  });
});
