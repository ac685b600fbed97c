// The currencies: one table of what each is called in the record, on the screen and in the top
// bar, and the one way to check, spend and grant any of them. A grant keeps every value finite
// and below the ceiling; gems and skill points also raise their lifetime totals.
import type { Game } from "./context";
import { capNumber } from "./numbers";
import type { NumberKey } from "./state";

declare module "./context" {
  interface GameEvents {
    /** A currency changed. */
    currencies: undefined;
  }
}

export interface CurrencyRow {
  /** The record key that holds the amount. */
  key: NumberKey;
  /** The picture of its counter and of rewards paid in it. */
  icon: "gem" | "meat" | "gold" | "tamestone" | "skillpoint";
  /** The name of its top-bar counter control. */
  counter: "gemsCounter" | "meatCounter" | "goldCounter" | "tameStonesCounter" | "skillpointsCounter";
  /** A lifetime total every grant raises too and no spending lowers. */
  total?: NumberKey;
}

/** In the order of the top bar. */
export const CURRENCIES = {
  gems: { key: "gems", icon: "gem", counter: "gemsCounter", total: "gemsReceived" },
  meat: { key: "meat", icon: "meat", counter: "meatCounter" },
  gold: { key: "Gold", icon: "gold", counter: "goldCounter" },
  tamestones: { key: "tameStones", icon: "tamestone", counter: "tameStonesCounter" },
  skillpoints: {
    key: "skillpoints",
    icon: "skillpoint",
    counter: "skillpointsCounter",
    total: "skillpointsMax",
  },
} as const satisfies Record<string, CurrencyRow>;

export type Currency = keyof typeof CURRENCIES;
export const CURRENCY_IDS = Object.keys(CURRENCIES) as Currency[];

export function balanceOf(g: Game, c: Currency): number {
  return g.dataDict.get(CURRENCIES[c].key);
}

/** Whether `price` is a real price (finite, not negative) that the purse covers. */
export function canAfford(g: Game, c: Currency, price: number): boolean {
  return Number.isFinite(price) && price >= 0 && price <= balanceOf(g, c);
}

/** Pays `price` if it can be paid; otherwise changes nothing. */
export function spend(g: Game, c: Currency, price: number): boolean {
  if (!canAfford(g, c, price)) return false;
  g.dataDict.set(CURRENCIES[c].key, balanceOf(g, c) - price);
  g.events.emit("currencies");
  return true;
}

/**
 * Adds `amount` (held finite and below the ceiling) and returns what the purse actually gained.
 * `quiet` leaves the "currencies" event to the caller, for steps that pay many times a second.
 */
export function grant(g: Game, c: Currency, amount: number, quiet = false): number {
  if (!(amount > 0)) return 0;
  const row: CurrencyRow = CURRENCIES[c];
  const before = balanceOf(g, c);
  const after = capNumber(before + amount);
  g.dataDict.set(row.key, after);
  if (row.total) g.dataDict.set(row.total, capNumber(g.dataDict.get(row.total) + amount));
  if (!quiet) g.events.emit("currencies");
  return Math.max(0, after - before);
}
