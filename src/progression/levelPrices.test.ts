/*
 * Holds the kept prices and run sums to the plain rule, down to the last bit of the double. The
 * module's tables outlive a single call, so loop order decides which calls extend a run and which
 * only read it.
 */
import { describe, expect, it } from "vitest";
import { getMonLevelsCost, levelPrice } from "./levelPrices";

/** The price rule summed level by level, from the lowest level up, as the MONSTER screen always did. */
function stepByStep(from: number, count: number): number {
  let sum = 0;
  for (let i = 0; i < count; i++) sum += Math.round(100 * 1.2 ** (from + i - 1));
  return sum;
}

/**
 * Level 177 is the last price below 2^53; from 178 on, sums lose low digits and the order of
 * adding shows. Starts near 3866 run into Infinity.
 */
const STARTS = [0, 1, 2, 24, 25, 99, 176, 177, 178, 500, 1234, 3000, 3855, 3866, 3875, 5000];
/**
 * 256 is the longest run kept; 257 and 400 are summed on the spot.
 */
const COUNTS = [0, 1, 2, 9, 10, 24, 25, 49, 50, 255, 256, 257, 400];

describe("kept level prices", () => {
  it("price every level as the rule does, beyond a double's range too", () => {
    for (const l of [0, 1, 2, 25, 177, 178, 3866, 3867, 3868, 5000, 2.5, -1]) {
      expect(levelPrice(l)).toBe(Math.round(100 * 1.2 ** (l - 1)));
      // The same call again: a whole level inside the table is now read back, not computed.
      expect(levelPrice(l)).toBe(Math.round(100 * 1.2 ** (l - 1)));
    }
  });

  it("sum a run of levels to the same double as adding them up one by one", () => {
    // Short runs first, so the longer ones extend what is kept; then every pair once more.
    for (const count of COUNTS) {
      for (const from of STARTS)
        expect(Object.is(getMonLevelsCost(from, count), stepByStep(from, count))).toBe(true);
    }
    for (const from of STARTS) {
      for (const count of [...COUNTS].reverse())
        expect(getMonLevelsCost(from, count)).toBe(stepByStep(from, count));
    }
  });

  it("sum every run the offers ask for, from every start, exactly", () => {
    for (let from = 0; from < 4000; from += 7) {
      for (let count = 1; count <= 50; count += 1 + (from % 5)) {
        expect(getMonLevelsCost(from, count)).toBe(stepByStep(from, count));
      }
    }
  });

  it("sum runs with odd starts or lengths as before", () => {
    expect(getMonLevelsCost(2.5, 3)).toBe(stepByStep(2.5, 3));
    // A length of 2.5 still prices three levels, since i = 0, 1 and 2 are all below it.
    expect(getMonLevelsCost(10, 2.5)).toBe(stepByStep(10, 3));
    expect(getMonLevelsCost(10, -4)).toBe(0);
    expect(getMonLevelsCost(10, Number.NaN)).toBe(0);
  });
});
