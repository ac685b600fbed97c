// How an attentive player spends meat: of the upgrades on the MONSTER screen (x1, x N and
// "Upgrade all") it takes the one that pays for itself soonest, counting the wait to afford it,
// and buys it once the meat covers it.
import type { Game } from "../../src/core/context";
import { monsterBaseAt } from "../../src/progression/monsterBase";
import { ensureRates } from "../../src/progression/production";
import {
  getMonLevelsCost,
  getMonUpCost,
  getUpgradeAllOffer,
  monsterLevel,
  unlockedTypes,
  upAmountFrom,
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

/** One type's offers and base at one level: they depend on nothing else, so they are kept. */
interface TypeOffers {
  level: number;
  base: number;
  choices: UpgradeChoice[];
  /** The lower of its prices. */
  cheapest: number;
  /** Base at the last "Upgrade all" target asked for (NaN before). */
  allTarget: number;
  allBase: number;
}

function typeOffers(g: Game, n: number, level: number): TypeOffers {
  const base = monsterBaseAt(n, level);
  const choices: UpgradeChoice[] = [
    { kind: "once", n, price: getMonUpCost(g, n), gain: monsterBaseAt(n, level + 1) - base },
  ];
  const amount = upAmountFrom(level);
  if (amount > 1) {
    const to = level + amount;
    choices.push({
      kind: "many",
      n,
      price: getMonLevelsCost(level, amount),
      gain: monsterBaseAt(n, to) - base,
    });
  }
  const cheapest = Math.min(...choices.map((c) => c.price));
  return { level, base, choices, cheapest, allTarget: Number.NaN, allBase: 0 };
}

/** Offers kept per type (index n − 1) between plans; only types whose level moved are priced again. */
export type OfferCache = (TypeOffers | undefined)[];

function offersOf(g: Game, n: number, cache: OfferCache): TypeOffers {
  const level = monsterLevel(g, n);
  let t = cache[n - 1];
  if (t === undefined || t.level !== level) {
    t = typeOffers(g, n, level);
    cache[n - 1] = t;
  }
  return t;
}

function baseAtTarget(n: number, t: TypeOffers, target: number): number {
  if (t.allTarget !== target) {
    t.allTarget = target;
    t.allBase = monsterBaseAt(n, target);
  }
  return t.allBase;
}

/** "Upgrade all" as the MONSTER screen offers it now. */
function allChoice(g: Game, types: number, cache: OfferCache): UpgradeChoice | null {
  const offer = getUpgradeAllOffer(g);
  if (!offer) return null;
  let gain = 0;
  for (let n = 1; n <= types; n++) {
    const t = offersOf(g, n, cache);
    if (t.level < offer.target) gain += baseAtTarget(n, t, offer.target) - t.base;
  }
  return { kind: "all", n: 0, price: offer.price, gain };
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
  /** The unlocked types' offers, type 1 first; "Upgrade all" after them. */
  types: TypeOffers[];
  all: UpgradeChoice | null;
  base: number;
  /** Below this much meat nothing can be bought. */
  cheapest: number;
}

export function planUpgrades(g: Game, cache: OfferCache = []): UpgradePlan {
  const count = unlockedTypes(g);
  const types: TypeOffers[] = [];
  let base = 0;
  let cheapest = Number.POSITIVE_INFINITY;
  for (let n = 1; n <= count; n++) {
    const t = offersOf(g, n, cache);
    types.push(t);
    base += t.base;
    cheapest = Math.min(cheapest, t.cheapest);
  }
  const all = count > 1 ? allChoice(g, count, cache) : null;
  if (all) cheapest = Math.min(cheapest, all.price);
  return { types, all, base, cheapest };
}

/** The upgrade the player works towards, or null when none adds anything. */
export function bestUpgrade(g: Game, plan: UpgradePlan = planUpgrades(g)): UpgradeChoice | null {
  ensureRates(g);
  const meat = g.dataDict.get("meat");
  const income = g.rates.meatPerSecond;
  const perBase = plan.base > 0 && income > 0 ? income / plan.base : 1;
  let best: UpgradeChoice | null = null;
  let bestTime = Number.POSITIVE_INFINITY;
  for (const t of plan.types) {
    for (const c of t.choices) {
      const time = payback(c, meat, income, perBase);
      if (time < bestTime) {
        best = c;
        bestTime = time;
      }
    }
  }
  if (plan.all && payback(plan.all, meat, income, perBase) < bestTime) best = plan.all;
  return best;
}

function apply(g: Game, c: UpgradeChoice): boolean {
  if (c.kind === "all") return upgradeAllMonsters(g);
  g.monsterScreen.curMonster = c.n;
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
  const offers: OfferCache = [];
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
      plan ??= planUpgrades(g, offers);
      const meat = g.dataDict.get("meat");
      if (meat < plan.cheapest) return false;
      ensureRates(g);
      if (aim !== null && aimIncome === g.rates.meatPerSecond && meat < aim.price) return false;
      const best = bestUpgrade(g, plan);
      if (best === null) return false;
      if (best.price > meat) {
        aim = best;
        aimIncome = g.rates.meatPerSecond;
        return false;
      }
      return apply(g, best);
    },
  };
}
