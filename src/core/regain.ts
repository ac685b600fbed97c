// Stocks that come back one unit every two hours while below their cap (daily reset charges, raid
// keys): one rule, so the two can never drift apart.
import { REGAIN_MS } from "../content/rules";
import type { Game } from "./context";
import type { NumberKey } from "./state";

export interface RegainingStock {
  /** What the player holds. */
  held: NumberKey;
  /** The moment the next unit is due. */
  next: NumberKey;
  /** Units still allowed to come back. */
  allowance: NumberKey;
  /** From this many on nothing comes back and the countdown slides, so a full stock banks no time. */
  cap: number;
}

/** One pass: at most one unit comes back, counted from the moment it was due. */
export function regainStock(g: Game, stock: RegainingStock): void {
  const dd = g.dataDict;
  const now = g.now();
  if (dd.get(stock.held) >= stock.cap) {
    dd.set(stock.next, now + REGAIN_MS);
  } else if (now >= dd.get(stock.next) && dd.get(stock.allowance) > 0) {
    dd.set(stock.held, dd.get(stock.held) + 1);
    dd.set(stock.allowance, dd.get(stock.allowance) - 1);
    dd.set(stock.next, dd.get(stock.next) + REGAIN_MS);
  }
}
