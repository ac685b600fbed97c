// Per-type production base and damage: the numbers every rate and the raids start from.
import { LEVELS_PER_DOUBLING } from "../content/rules";
import { type BigNmbr, normaliseInto } from "../core/bignum";
import type { Game } from "../core/context";
import { capNumber } from "../core/numbers";
import { MONSTER_TYPES } from "../core/state";

/** Level of type n; anything but a finite non-negative number reads as 0. */
export function monsterLevel(g: Game, n: number): number {
  const l = g.monsterArray[n - 1];
  return Number.isFinite(l) && l > 0 ? l : 0;
}

/** Number of unlocked types: 1 to min(100, maxUnlock). */
export function unlockedTypes(g: Game): number {
  const u = Math.floor(g.dataDict.get("maxUnlock"));
  return u > 0 ? Math.min(u, MONSTER_TYPES) : 0;
}

/** Production base of type n at level L: round(L × 2^⌊L / 25⌋ × 2^(n − 1)), held below the ceiling. */
export function monsterBaseAt(n: number, level: number): number {
  return capNumber(Math.round(level * 2 ** (Math.floor(level / LEVELS_PER_DOUBLING) + n - 1)));
}

/** Production base of type n at its level. */
export function getMonsterBase(g: Game, n: number): number {
  return monsterBaseAt(n, monsterLevel(g, n));
}

/** Damage of type n: round(2 × L × 2^(n − 1)). */
export function getMonsterDmg(g: Game, n: number): number {
  return capNumber(Math.round(2 * monsterLevel(g, n) * 2 ** (n - 1)));
}

/** Damage of all unlocked types together. */
export function getTotalDmg(g: Game): number {
  let sum = 0;
  const types = unlockedTypes(g);
  for (let n = 1; n <= types; n++) sum += getMonsterDmg(g, n);
  return capNumber(sum);
}

const LOG10_2 = Math.log10(2);

/**
 * The production base of type n as a big number, exact while it fits a double and taken from
 * its logarithm beyond, so XP keeps growing where the plain base would stop at the ceiling.
 */
export function monsterBaseInto(out: BigNmbr, g: Game, n: number): BigNmbr {
  const l = monsterLevel(g, n);
  const k = Math.floor(l / LEVELS_PER_DOUBLING) + n - 1;
  if (l === 0) return normaliseInto(out, 0, 0);
  // Below 2^1000 the product L × 2^k stays finite for every level that gives such a k.
  if (k < 1000) return normaliseInto(out, Math.round(l * 2 ** k), 0);
  const t = Math.log10(l) + k * LOG10_2;
  const e = Math.floor(t / 3);
  return normaliseInto(out, 10 ** (t - 3 * e), e);
}
