// How an attentive player spends meat: of the upgrades on the MONSTER screen (x1, x N and
// "Upgrade all") it takes the one that pays for itself soonest, counting the wait to afford it,
// and buys it once the meat covers it.
import type { Game } from "../../src/core/context";
import { ensureRates } from "../../src/progression/production";
import {
  levelPrice,
  monsterLevel,
  unlockedTypes,
  upgradeAllMonsters,
  upgradeMonsterMany,
  upgradeMonsterOnce,
} from "../../src/progression/roster";

export type UpgradeKind = "once" | "many" | "all";

export interface UpgradeChoice {
  kind: UpgradeKind;
  /** Monster type (0 for "Upgrade all"). */
  n: number;
  price: number;
  /** Production base gained. */
  gain: number;
}

/** Sum of level prices below each level (cost[l] = price of levels 1 … l − 1), grown on demand. */
const cost: number[] = [0, 0];

function costBelow(level: number): number {
  while (cost.length <= level) {
    const l = cost.length - 1;
    cost.push(cost[l] + levelPrice(l));
  }
  return cost[level];
}

/** Meat for the levels from `from` up to `to`. */
export function levelsCost(from: number, to: number): number {
  return costBelow(to) - costBelow(from);
}

/** Production base of type n at level L, as the monster detail tells the player. */
export function baseAt(n: number, level: number): number {
  return Math.round(level * 2 ** (Math.floor(level / 25) + n - 1));
}

/** Levels the x N button buys from level L: up to the next multiple of 10 or of 25. */
export function manyAmount(level: number): number {
  return Math.min(10 * (Math.floor(level / 10) + 1) - level, 25 * (Math.floor(level / 25) + 1) - level);
}

function typeChoices(n: number, level: number, out: UpgradeChoice[]): void {
  const here = baseAt(n, level);
  out.push({ kind: "once", n, price: levelPrice(level), gain: baseAt(n, level + 1) - here });
  const amount = manyAmount(level);
  if (amount > 1) {
    const to = level + amount;
    out.push({ kind: "many", n, price: levelsCost(level, to), gain: baseAt(n, to) - here });
  }
}

function allChoice(g: Game, types: number, lowest: number): UpgradeChoice {
  const target = 25 * (Math.floor(lowest / 25) + 1);
  let price = 0;
  let gain = 0;
  for (let n = 1; n <= types; n++) {
    const l = monsterLevel(g, n);
    if (l >= target) continue;
    price += levelsCost(l, target);
    gain += baseAt(n, target) - baseAt(n, l);
  }
  return { kind: "all", n: 0, price, gain };
}

/** Every upgrade on offer, and the production base the types give now. */
export function upgradeChoices(g: Game): { choices: UpgradeChoice[]; base: number } {
  const types = unlockedTypes(g);
  const choices: UpgradeChoice[] = [];
  let base = 0;
  let lowest = Number.POSITIVE_INFINITY;
  for (let n = 1; n <= types; n++) {
    const l = monsterLevel(g, n);
    base += baseAt(n, l);
    lowest = Math.min(lowest, l);
    typeChoices(n, l, choices);
  }
  if (types > 1) choices.push(allChoice(g, types, lowest));
  return { choices, base };
}

/**
 * Seconds until the upgrade has paid for itself: the wait to afford it at `income` meat per
 * second, plus its price over the meat per second it adds (`perBase` meat per unit of base).
 */
export function payback(c: UpgradeChoice, meat: number, income: number, perBase: number): number {
  const gain = c.gain * perBase;
  if (!(gain > 0)) return Number.POSITIVE_INFINITY;
  const wait = c.price <= meat ? 0 : income > 0 ? (c.price - meat) / income : Number.POSITIVE_INFINITY;
  return wait + c.price / gain;
}

/** The offers stay the same until a level or the roster changes, so they are worked out once. */
export interface UpgradePlan {
  choices: UpgradeChoice[];
  base: number;
  /** Below this much meat nothing can be bought. */
  cheapest: number;
}

export function planUpgrades(g: Game): UpgradePlan {
  const { choices, base } = upgradeChoices(g);
  let cheapest = Number.POSITIVE_INFINITY;
  for (const c of choices) cheapest = Math.min(cheapest, c.price);
  return { choices, base, cheapest };
}

/** The upgrade the player works towards, or null when none adds anything. */
export function bestUpgrade(g: Game, plan: UpgradePlan = planUpgrades(g)): UpgradeChoice | null {
  ensureRates(g);
  const meat = g.dataDict.get("meat");
  const income = g.meatPerSecond;
  const perBase = plan.base > 0 && income > 0 ? income / plan.base : 1;
  let best: UpgradeChoice | null = null;
  let bestTime = Number.POSITIVE_INFINITY;
  for (const c of plan.choices) {
    const t = payback(c, meat, income, perBase);
    if (t < bestTime) {
      best = c;
      bestTime = t;
    }
  }
  return best;
}

function apply(g: Game, c: UpgradeChoice): boolean {
  if (c.kind === "all") return upgradeAllMonsters(g);
  g.curMonster = c.n;
  return c.kind === "once" ? upgradeMonsterOnce(g) : upgradeMonsterMany(g);
}

/**
 * The player's view of the MONSTER screen: `tap` makes one upgrade if the one worth having is
 * affordable now. The offers are worked out again only after levels or the roster changed.
 * While the player saves up for an upgrade, growing meat only brings the ones not yet
 * affordable closer, all alike, so the aim stays the same until it is bought or the income moves.
 */
export function createUpgrader(g: Game): { tap: () => boolean } {
  let plan: UpgradePlan | null = null;
  let aim: UpgradeChoice | null = null;
  let aimIncome = 0;
  const stale = () => {
    plan = null;
    aim = null;
  };
  g.events.on("monsterUpgrade", stale);
  g.events.on("newMonster", stale);
  return {
    tap() {
      plan ??= planUpgrades(g);
      const meat = g.dataDict.get("meat");
      if (meat < plan.cheapest) return false;
      ensureRates(g);
      if (aim !== null && aimIncome === g.meatPerSecond && meat < aim.price) return false;
      const best = bestUpgrade(g, plan);
      if (best === null) return false;
      if (best.price > meat) {
        aim = best;
        aimIncome = g.meatPerSecond;
        return false;
      }
      return apply(g, best);
    },
  };
}
