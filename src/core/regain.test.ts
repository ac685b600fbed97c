/*
 * Holds the reset charges and each dragon's keys to one table of cases. A case sets the stock
 * relative to its cap and to T0, runs a single pass and reads the result back in the same relative
 * terms, so the rows fit stocks with different caps.
 */
import { describe, expect, it } from "vitest";
import { RAID_KEY_STOCKS } from "../activities/raids";
import { RESET_CHARGES } from "../progression/resets";
import { recordGame } from "../testing";
import { type RegainingStock, regainStock } from "./regain";

const HOUR = 3_600_000;
const T0 = Date.UTC(2026, 5, 1, 12);
const STOCKS: [string, RegainingStock][] = [
  ["reset charges", RESET_CHARGES],
  ...RAID_KEY_STOCKS.map((s, i): [string, RegainingStock] => [`dragon ${i + 1}'s keys`, s]),
];

describe.each(STOCKS)("regaining %s", (_, stock) => {
  // In the first row a unit was due 7 h ago: one pass returns one unit and moves the due time to
  // -7 + 2 = -5 h, leaving the rest to later passes.
  it.each([
    // held (relative to the cap), due how long ago (h), allowance → held, allowance, next due (h from now)
    [-3, 7, 10, -2, 9, -5],
    [-1, 0, 10, 0, 9, 2],
    [-1, -1, 10, -1, 10, 1],
    [-1, 3, 0, -1, 0, -3],
    [0, 3, 10, 0, 10, 2],
    [2, 3, 10, 2, 10, 2],
  ])(
    "held %i from the cap, due %i h ago, allowance %i: %i from the cap, %i left, next in %i h",
    (held, dueAgo, allowance, heldAfter, left, nextIn) => {
      const g = recordGame(T0);
      const dd = g.dataDict;
      dd.set(stock.held, stock.cap + held);
      dd.set(stock.next, T0 - dueAgo * HOUR);
      dd.set(stock.allowance, allowance);
      regainStock(g, stock);
      expect([
        dd.get(stock.held) - stock.cap,
        dd.get(stock.allowance),
        (dd.get(stock.next) - g.now()) / HOUR,
      ]).toEqual([heldAfter, left, nextIn]);
    },
  );
});
