// Monster level prices: each level rounded on its own, runs of levels summed from the lowest one
// up. The offers on the MONSTER screen are priced again after every purchase, so both are kept:
// a table of single prices and, per start level, the running sums of the levels above it.
import { LEVEL_PRICE_BASE, LEVEL_PRICE_GROWTH } from "../content/rules";

function priceOf(l: number): number {
  return Math.round(LEVEL_PRICE_BASE * LEVEL_PRICE_GROWTH ** (l - 1));
}

/** Past this level every price is beyond the range of a double (Infinity), so nothing is kept. */
const FINITE_LEVELS =
  Math.ceil(Math.log(Number.MAX_VALUE / LEVEL_PRICE_BASE) / Math.log(LEVEL_PRICE_GROWTH)) + 2;
/** Longer runs than the x N and "Upgrade all" offers ever ask for are summed on the spot. */
const LONGEST_KEPT_RUN = 256;

const prices = new Float64Array(FINITE_LEVELS).fill(Number.NaN);
/** runs[from][k]: the price of the k levels from `from` up, summed in that order. */
const runs: (number[] | undefined)[] = [];

const kept = (l: number) => Number.isInteger(l) && l >= 0 && l < FINITE_LEVELS;

/** Meat price of going from level l to l + 1. */
export function levelPrice(l: number): number {
  if (!kept(l)) return priceOf(l);
  let p = prices[l];
  if (Number.isNaN(p)) {
    p = priceOf(l);
    prices[l] = p;
  }
  return p;
}

function sumLevels(from: number, count: number): number {
  let sum = 0;
  for (let i = 0; i < count; i++) sum += levelPrice(from + i);
  return sum;
}

/**
 * Price of `count` levels starting at level `from` (each level rounded on its own). Added in the
 * same order whether summed now or read from the kept runs, so the rounding is the same either way.
 */
export function getMonLevelsCost(from: number, count: number): number {
  if (!kept(from) || !Number.isInteger(count) || count > LONGEST_KEPT_RUN) return sumLevels(from, count);
  if (count <= 0) return 0;
  let run = runs[from];
  if (run === undefined) {
    run = [0];
    runs[from] = run;
  }
  for (let k = run.length; k <= count; k++) run.push(run[k - 1] + levelPrice(from + k - 1));
  return run[count];
}
