/*
 * Checks that the monster tables have the sizes and the uniqueness their 1-based lookups rely on:
 * one name and one picture per type, and one tile colour for each tier of ten types.
 */
import { describe, expect, it } from "vitest";
import {
  MONSTER_ICONS,
  MONSTER_NAMES,
  MONSTER_TYPES,
  monsterIcon,
  monsterTier,
  TIER_COLOURS,
} from "./monsters";

describe("monster table", () => {
  it("has 100 different one-word names", () => {
    expect(MONSTER_NAMES).toHaveLength(MONSTER_TYPES);
    // One capital and then 2 to 11 small letters: a name is 3 to 12 characters long, with no
    // space, hyphen or digit.
    for (const name of MONSTER_NAMES) expect(name).toMatch(/^[A-Z][a-z]{2,11}$/);
    expect(new Set(MONSTER_NAMES.map((n) => n.toLowerCase())).size).toBe(MONSTER_TYPES);
  });

  it("gives every type a picture of its own", () => {
    expect(MONSTER_ICONS).toHaveLength(MONSTER_TYPES);
    expect(new Set(MONSTER_ICONS).size).toBe(MONSTER_TYPES);
    expect(monsterIcon(1)).toBe(MONSTER_ICONS[0]);
    expect(monsterIcon(100)).toBe("dragon");
  });

  // 10 and 11 sit on either side of a tier border, and 100 must stay in the last tier: floor(99 /
  // 10) + 1 = 10.
  it.each([
    [1, 1],
    [10, 1],
    [11, 2],
    [55, 6],
    [91, 10],
    [100, 10],
  ])("puts type %i in tier %i", (n, tier) => {
    expect(monsterTier(n)).toBe(tier);
  });

  it("has ten different tier colours", () => {
    expect(TIER_COLOURS).toHaveLength(10);
    expect(new Set(TIER_COLOURS).size).toBe(10);
    for (const c of TIER_COLOURS) expect(c >= 0 && c <= 0xffffff).toBe(true);
  });
});
