// What the potions add to production: each potion's level bonus, its rolled boosts on top, and
// the three totals that production folds in.
import { BONUS_ABOUT } from "../content/bonusTexts";
import { registerBonus } from "../core/bonuses";
import type { Game } from "../core/context";
import { capNumber } from "../core/numbers";

export type Rarity = "common" | "uncommon" | "rare" | "epic" | "legendary";

/** Rarity of potion k (1 to 20). */
export function potionRarity(k: number): Rarity {
  if (k <= 5) return "common";
  if (k <= 10) return "uncommon";
  if (k <= 15) return "rare";
  if (k <= 18) return "epic";
  return "legendary";
}

export interface PotionBonus {
  /** XP gain, per cent. */
  xp: number;
  /** Meat production, per cent. */
  meat: number;
  /** Monster spawn levels. */
  spawn: number;
}

/** The level bonus of potion k at level L; a potion not owned yet (L = 0) gives nothing. */
export function potionLevelBonus(k: number, level: number): PotionBonus {
  if (!(level >= 1)) return { xp: 0, meat: 0, spawn: 0 };
  const doubling = 2 ** (level - 1);
  switch (potionRarity(k)) {
    case "common":
      return { xp: 0, meat: capNumber(Math.round((k + 9) * 1.5 ** (level - 1))), spawn: 0 };
    case "uncommon":
      return { xp: capNumber((k + 4) * doubling), meat: 0, spawn: 0 };
    case "rare": {
      const v = capNumber((20 + 2 * (k - 11)) * doubling);
      return { xp: v, meat: v, spawn: 0 };
    }
    case "epic": {
      const v = capNumber((50 + 25 * (k - 16)) * doubling);
      return { xp: v, meat: v, spawn: 0 };
    }
    default: {
      const v = capNumber(200 * doubling);
      return { xp: v, meat: v, spawn: level };
    }
  }
}

/** Potion k's effective values: its level bonus raised by its rolled boosts. */
export function potionEffective(g: Game, k: number): PotionBonus {
  const level = g.itemArray[k - 1] ?? 0;
  const bonus = potionLevelBonus(k, level);
  if (level < 1) return bonus;
  const row = g.itemBoostArray[k - 1];
  const rolled = (j: number) => {
    const v = row?.[j] ?? 0;
    return Number.isFinite(v) && v > 0 ? v : 0;
  };
  return {
    xp: capNumber(Math.round(bonus.xp * (1 + rolled(1) / 100))),
    meat: capNumber(Math.round(bonus.meat * (1 + rolled(2) / 100))),
    spawn: capNumber(rolled(3) + bonus.spawn),
  };
}

const POTIONS = 20;

/** The three totals and the potion levels and rolled boosts they were made from. */
interface KeptTotals {
  inputs: unknown[];
  totals: PotionBonus;
}

/** The rates ask for the totals after every purchase; the potions seldom change in between. */
const keptTotals = new WeakMap<Game, KeptTotals>();

/** Copies value `v` into slot i of `into`; true when it was already there. */
function keep(into: unknown[], i: number, v: unknown): boolean {
  if (Object.is(into[i], v)) return true;
  into[i] = v;
  return false;
}

/** Copies the inputs into `into`; true when they were already there. */
function readInputs(g: Game, into: unknown[]): boolean {
  let same = into.length === 4 * POTIONS;
  for (let k = 1; k <= POTIONS; k++) {
    const row = g.itemBoostArray[k - 1];
    const i = 4 * (k - 1);
    // Every slot is copied, so no short-circuit here.
    const a = keep(into, i, g.itemArray[k - 1]);
    const b = keep(into, i + 1, row?.[1]);
    const c = keep(into, i + 2, row?.[2]);
    const d = keep(into, i + 3, row?.[3]);
    same = same && a && b && c && d;
  }
  return same;
}

function potionTotals(g: Game): PotionBonus {
  let kept = keptTotals.get(g);
  if (kept === undefined) {
    kept = { inputs: [], totals: { xp: 0, meat: 0, spawn: 0 } };
    keptTotals.set(g, kept);
  }
  if (readInputs(g, kept.inputs)) return kept.totals;
  const sum = { xp: 0, meat: 0, spawn: 0 };
  for (let k = 1; k <= POTIONS; k++) {
    const e = potionEffective(g, k);
    sum.xp += e.xp;
    sum.meat += e.meat;
    sum.spawn += e.spawn;
  }
  kept.totals = { xp: capNumber(sum.xp), meat: capNumber(sum.meat), spawn: capNumber(sum.spawn) };
  return kept.totals;
}

function total(g: Game, pick: keyof PotionBonus): number {
  return potionTotals(g)[pick];
}

/** Total XP per cent of all potions. */
export function getPotionXpBoost(g: Game): number {
  return total(g, "xp");
}

/** Total meat per cent of all potions. */
export function getPotionMeatBoost(g: Game): number {
  return total(g, "meat");
}

/** Total spawn levels of all potions. */
export function getPotionSpawnBoost(g: Game): number {
  return total(g, "spawn");
}

declare module "../core/bonuses" {
  interface BonusNames {
    potions: true;
  }
}

export function registerPotionBoosts(g: Game): void {
  registerBonus(g, {
    name: "potions",
    rate: "spawn",
    about: BONUS_ABOUT.potions,
    after: "freeLoot",
    factor: getPotionSpawnBoost,
  });
  registerBonus(g, {
    name: "potions",
    rate: "xp",
    about: BONUS_ABOUT.potions,
    after: "vipVideoBoost",
    factor: (gg) => 1 + getPotionXpBoost(gg) / 100,
  });
  registerBonus(g, {
    name: "potions",
    rate: "meat",
    about: BONUS_ABOUT.potions,
    after: "meatVideoBoost",
    factor: (gg) => 1 + getPotionMeatBoost(gg) / 100,
  });
}
