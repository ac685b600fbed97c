/*
 * Pins down the arithmetic on values written as m × 1000^e with tables of inputs and expected
 * results. Ordinary cases go through expectBig, which wants one exact exponent and a close
 * mantissa; hostile operands and the long run go through expectNormalised, which accepts any value
 * in normal form. Several cases pass an input as the output target too, because callers update a
 * value in place that way.
 */
import { describe, expect, it } from "vitest";
import {
  addBig,
  type BigNmbr,
  bigFraction,
  compareBig,
  MAX_BIG_EXP,
  normaliseBig,
  normaliseInto,
  scaleBig,
  subtractBig,
} from "./bignum";

const big = (m: number, e: number): BigNmbr => ({ m, e });

/**
 * The exponent must match exactly, while the mantissa is compared as a ratio, so repeated division
 * by powers of 1000 may leave a rounding error. Zero is tested apart because 0 / 0 would be NaN.
 */
function expectBig(actual: BigNmbr, m: number, e: number): void {
  expect(actual.e).toBe(e);
  if (m === 0) expect(actual.m).toBe(0);
  else expect(actual.m / m).toBeCloseTo(1, 9);
}

function expectNormalised(x: BigNmbr): void {
  expect(Number.isFinite(x.m) && Number.isInteger(x.e)).toBe(true);
  expect(x.e >= 0 && x.m >= 0).toBe(true);
  // Below 1 is allowed only at exponent 0, where no further step down exists; at a higher exponent
  // such a mantissa should have been multiplied by 1000 and the exponent lowered.
  if (x.e > 0) expect(x.m >= 1 && x.m < 1000).toBe(true);
  else expect(x.m < 1000).toBe(true);
}

describe("normaliseBig", () => {
  // Covers both directions. 1e65 loses 10^60 in one step and 1000 in another, ending as 100 at 21;
  // 0.0005 at exponent 1 rises once to 0.5 and stops there, since the exponent has reached 0.
  it.each([
    [0.002, 2, 2, 1],
    [1e65, 0, 100, 21],
    [1e300, 0, 1, 100],
    [999.5, 0, 999.5, 0],
    [0.5, 0, 0.5, 0],
    [0, 7, 0, 0],
    [1000, 0, 1, 1],
    [0.0005, 1, 0.5, 0],
    // Either side of the short path's limits: a 32-bit exponent and a mantissa below 10^30.
    [1500, 2 ** 31 - 1, 1.5, 2 ** 31],
    [1500, 2 ** 31, 1.5, 2 ** 31 + 1],
    [1e29, 5, 100, 14],
    [1e30, 5, 1, 15],
  ])("(%d, %d) → (%d, %d)", (m, e, wm, we) => {
    expectBig(normaliseBig(m, e), wm, we);
  });

  // Exponents that are not whole numbers from 0 up are folded into the mantissa: 5 at -1 becomes
  // 0.005 at 0, and 1 at 1.5 becomes 1000^0.5, about 31.62, at 1.
  it.each([
    ["NaN mantissa", Number.NaN, 3, 0, 0],
    ["negative mantissa", -5, 3, 0, 0],
    ["-Infinity mantissa", Number.NEGATIVE_INFINITY, 3, 0, 0],
    ["NaN exponent", 5, Number.NaN, 0, 0],
    ["-Infinity exponent", 5, Number.NEGATIVE_INFINITY, 0, 0],
    ["negative exponent", 5, -1, 0.005, 0],
    ["fractional exponent", 1, 1.5, 31.6227766017, 1],
  ])("%s gives a finite value", (_, m, e, wm, we) => {
    expectBig(normaliseBig(m, e), wm, we);
  });

  it("takes +Infinity as the largest double at that exponent", () => {
    // 102 steps of 1000 divide by 10^306, leaving about 179.8 and raising the exponent from 5 to
    // 107.
    expectBig(normaliseBig(Number.POSITIVE_INFINITY, 5), Number.MAX_VALUE / 1e306, 107);
  });

  // The last row starts at the ceiling, so dividing its mantissa down pushes the exponent past
  // MAX_BIG_EXP and it has to be clamped back.
  it.each([
    [1, Number.POSITIVE_INFINITY],
    [0, 1e300],
    [1e-300, 1e300],
    [5e-324, 2 ** 60],
    [Number.MAX_VALUE, MAX_BIG_EXP],
  ])("returns for hostile (%d, %d)", (m, e) => {
    const x = normaliseBig(m, e);
    expect(Number.isFinite(x.m)).toBe(true);
    expect(x.e <= MAX_BIG_EXP).toBe(true);
  });

  it("writes into the given target", () => {
    const out = big(0, 0);
    expect(normaliseInto(out, 5000, 1)).toBe(out);
    expectBig(out, 5, 2);
  });
});

describe("addBig", () => {
  // With 15 steps between them the smaller value is dropped. With a two steps lower, 1 at 9 plus 3
  // at 11 is summed as 3000001 at 9 and then normalised to 3.000001 at 11.
  it.each([
    [big(5, 3), big(7, 3), 12, 3],
    [big(999, 0), big(2, 0), 1.001, 1],
    [big(1, 20), big(1, 5), 1, 20],
    [big(1, 2), big(3, 14), 3, 14],
    [big(1, 9), big(3, 11), 3.000001, 11],
    [big(500, 4), big(600, 3), 500.6, 4],
    [big(0, 0), big(5, 100), 5, 100],
  ])("%o + %o", (a, b, m, e) => {
    expectBig(addBig(a, b), m, e);
  });

  it("may write into one of its inputs", () => {
    // 999 + 1 gives 1000 at 3, so the carry to 1 at 4 is written over an operand; this works
    // because addBig reads both operands before it writes.
    const a = big(999, 3);
    expect(addBig(a, big(1, 3), a)).toBe(a);
    expectBig(a, 1, 4);
  });
});

describe("compareBig", () => {
  it.each([
    [big(5, 3), big(5, 3), 0],
    [big(4, 3), big(5, 3), -1],
    [big(1, 4), big(999, 3), 1],
    [big(999, 3), big(1, 4), -1],
    [big(1, 0), big(0, 0), 1],
    // Unnormalised values are still compared by value when close.
    [big(5000, 0), big(5, 1), 0],
    [big(1, 12), big(999, 2), 1],
    [big(999, 2), big(1, 12), -1],
  ])("%o vs %o → %d", (a, b, want) => {
    expect(compareBig(a, b)).toBe(want);
  });
});

describe("subtractBig", () => {
  // The borrow row computes 1 × 1000 - 1 = 999 at exponent 3. Equal values must also drop the
  // exponent to 0, so that zero has one form.
  it.each([
    [big(5, 3), big(2, 3), 3, 3],
    [big(1, 4), big(1, 3), 999, 3],
    [big(1.5, 1), big(500, 0), 1, 1],
    [big(5, 3), big(5, 3), 0, 0],
  ])("%o − %o", (a, b, m, e) => {
    expectBig(subtractBig(a, b), m, e);
  });

  // The gaps are 10, 145 and 999. The first sits exactly on the threshold, and the other two lie
  // beyond the power table, which ends at 1000^102.
  it.each([
    [big(7, 10), big(3, 0)],
    [big(7, 150), big(3, 5)],
    [big(7, 1000), big(999, 1)],
  ])("leaves a unchanged when b is ten or more steps below (%o − %o)", (a, b) => {
    expectBig(subtractBig(a, b), a.m, a.e);
  });

  it.each([
    [big(2, 3), big(5, 3)],
    [big(1, 3), big(1, 4)],
    [big(1, 0), big(1, 200)],
  ])("clamps a negative difference to 0 (%o − %o)", (a, b) => {
    expectBig(subtractBig(a, b), 0, 0);
  });

  it("pays a level-up in place", () => {
    // 1.2 at 7 is 1200 at 6; taking off 200 leaves 1000 at 6, which normalises to 1 at 7.
    const xp = big(1.2, 7);
    subtractBig(xp, big(200, 6), xp);
    expectBig(xp, 1, 7);
  });
});

describe("scaleBig", () => {
  // In the overflow row both parts are divided by 10^300 and the exponent raised by 200; the tiny
  // product, about 9.99e-290, then climbs 97 steps to 99.9 at 103.
  it.each([
    [big(2, 3), 3600, 7.2, 4],
    [big(500, 10), 0.001, 500, 9],
    [big(500, 10), 1e300, 500, 110],
    // The product overflows a double, so it is applied in two parts.
    [big(999, 0), 1e308, 99.9, 103],
    [big(5, 5), -2, 0, 0],
    [big(5, 5), Number.NaN, 0, 0],
  ])("%o × %d", (a, f, m, e) => {
    expectBig(scaleBig(a, f), m, e);
  });
});

describe("bigFraction", () => {
  // A ratio above 1 is returned as it is, as in 1000 / 500 = 2, but a gap of ten steps gives
  // exactly 0 or 1.
  it.each([
    [big(250, 3), big(500, 3), 0.5],
    [big(500, 2), big(1, 3), 0.5],
    [big(1, 3), big(500, 2), 2],
    [big(1, 2), big(1, 12), 0],
    [big(1, 12), big(999, 2), 1],
    [big(5, 0), big(0, 0), 1],
    [big(Number.NaN, 0), big(1, 0), 0],
  ])("%o / %o → %d", (a, b, want) => {
    expect(bigFraction(a, b)).toBeCloseTo(want, 12);
  });
});

describe("hostile operands", () => {
  const odd = [
    big(Number.NaN, 0),
    big(Number.POSITIVE_INFINITY, 0),
    big(-3, 2),
    big(5, Number.NaN),
    big(5, Number.POSITIVE_INFINITY),
    big(0, 1e300),
    big(999, 1e300),
    big(1, 0),
  ];
  // Every ordered pair is built, 64 in all, since subtraction and division depend on which side
  // the odd value is on.
  const pairs = odd.flatMap((a) => odd.map((b) => [a, b] as const));

  it("add, subtract and scale end with a normalised value", () => {
    for (const [a, b] of pairs) {
      expectNormalised(addBig(a, b));
      expectNormalised(subtractBig(a, b));
      expectNormalised(scaleBig(a, b.m));
      expect([-1, 0, 1]).toContain(compareBig(a, b));
      const f = bigFraction(a, b);
      expect(Number.isFinite(f) && f >= 0).toBe(true);
    }
  });
});

it("a long mixed run stays normalised", () => {
  let x = big(0, 0);
  const step = big(3.3, 0);
  for (let i = 0; i < 2000; i++) {
    // The factor runs from 1 to 96,000,001, so the addend is 3.3 at exponent 0 or up to about 317
    // at exponent 2. Writing back into x lets a slip in one round carry into the next.
    x = addBig(x, scaleBig(step, 1 + (i % 97) * 1e6), x);
    if (compareBig(x, big(1, 5)) >= 0) subtractBig(x, big(999, 4), x);
    expectNormalised(x);
  }
});
