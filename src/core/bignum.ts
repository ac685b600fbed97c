/**
 * Big numbers for XP and everything added to or compared with it: value = m × 1000^e.
 *
 * Normalised form: 1 ≤ m < 1000, or e = 0 (then 0 ≤ m < 1). m is never negative, e is a whole
 * number ≥ 0. Two values ten or more exponent steps apart (a factor of 10^30) treat the smaller
 * one as negligible.
 *
 * Every operation takes an optional `out` target (it may be one of the inputs) and returns it, so
 * the XP step and the simulator can run without allocating; without `out` a new object is made.
 *
 * Hostile input never loops and always yields a finite, normalised value:
 * - a NaN or negative mantissa, a NaN exponent or an exponent of -Infinity gives 0;
 * - a mantissa of +Infinity is taken as the largest finite double at that exponent;
 * - an exponent above `MAX_BIG_EXP` (or +Infinity) saturates there;
 * - a negative or fractional exponent is folded into the mantissa.
 */
export interface BigNmbr {
  m: number;
  e: number;
}

/** Exponent steps at which the smaller of two values no longer counts. */
export const NEGLIGIBLE_STEPS = 10;

/** Largest exponent kept; an infinite exponent saturates here. */
export const MAX_BIG_EXP = Number.MAX_SAFE_INTEGER;

/** Highest k with 1000^k finite as a double. */
export const POW1000_MAX = 102;

/** POW1000[k] = 1000^k for k = 0..102, parsed from decimal so each entry is the nearest double. */
export const POW1000: readonly number[] = Array.from({ length: POW1000_MAX + 1 }, (_, k) =>
  Number(`1e${3 * k}`),
);

/** POW1000_NEG[k] = 1000^-k for k = 0..102 (all normal doubles). */
export const POW1000_NEG: readonly number[] = Array.from({ length: POW1000_MAX + 1 }, (_, k) =>
  Number(`1e-${3 * k}`),
);

// Module-private copies for the hot paths: cheaper to reach than the exported bindings, and they
// keep the functions small enough for the compiler to inline into their callers.
const NEAR = NEGLIGIBLE_STEPS;
const POW = POW1000;
const P20 = POW1000[20];
const P10 = POW1000[10];
const P4 = POW1000[4];
const P2 = POW1000[2];

/** A new big number from mantissa and exponent, normalised. */
export function normaliseBig(m: number, e: number): BigNmbr {
  return normaliseInto({ m: 0, e: 0 }, m, e);
}

/** Normalises (m, e) into `out` without allocating and returns `out`. */
export function normaliseInto(out: BigNmbr, m: number, e: number): BigNmbr {
  // Fast path for what add and subtract leave behind: already normal, or scaled by a few steps.
  // Larger or odd exponents take the full path, which gives these cases the same result.
  if ((e | 0) === e && e >= 0) {
    if (m >= 1 && m < 1000) {
      out.m = m;
      out.e = e;
      return out;
    }
    if (m >= 1000 && m < 1e30) return shrinkInto(out, m, e);
  }
  return normaliseFull(out, m, e);
}

/**
 * The steps normaliseFull takes for 1000 ≤ m < 10^30 at a small whole exponent, kept apart so
 * callers can inline this common case (a sum or difference scaled by up to nine steps).
 */
function shrinkInto(out: BigNmbr, m: number, e: number): BigNmbr {
  if (m >= 1e12) {
    m /= P4;
    e += 4;
  }
  if (m >= 1e6) {
    m /= P2;
    e += 2;
  }
  while (m >= 1000) {
    m /= 1000;
    e += 1;
  }
  out.m = m;
  out.e = e;
  return out;
}

function normaliseFull(out: BigNmbr, m: number, e: number): BigNmbr {
  if (!Number.isInteger(e) || e < 0 || e > MAX_BIG_EXP) return normaliseOdd(out, m, e);
  // NaN, 0 and negative mantissas all end as zero; also keeps a zero at a huge exponent from looping.
  if (!(m > 0)) {
    out.m = 0;
    out.e = 0;
    return out;
  }
  if (m >= 1000) {
    if (m === Number.POSITIVE_INFINITY) m = Number.MAX_VALUE;
    // Large steps first so a product of big factors needs only a few single passes.
    if (m >= 1e60) {
      m /= P20;
      e += 20;
    }
    if (m >= 1e30) {
      m /= P10;
      e += 10;
    }
    shrinkInto(out, m, e);
    if (out.e > MAX_BIG_EXP) out.e = MAX_BIG_EXP;
    return out;
  }
  if (m < 1) {
    // m > 0 here, so each pass grows m and the loop ends within ~108 passes even for a denormal.
    while (m < 1 && e > 0) {
      m *= 1000;
      e -= 1;
    }
  }
  out.m = m;
  out.e = e;
  return out;
}

/** Exponents that are not whole numbers ≥ 0: rare, so kept off the hot path. */
function normaliseOdd(out: BigNmbr, m: number, e: number): BigNmbr {
  if (Number.isNaN(e) || e === Number.NEGATIVE_INFINITY || !(m > 0)) {
    out.m = 0;
    out.e = 0;
    return out;
  }
  if (e > MAX_BIG_EXP) {
    normaliseInto(out, m, 0);
    out.e = MAX_BIG_EXP;
    return out;
  }
  const whole = Math.floor(e);
  if (whole !== e) m *= 1000 ** (e - whole);
  e = whole;
  if (e < 0) {
    // Beyond ~220 steps down every finite mantissa underflows to zero anyway.
    if (e < -2 * POW1000_MAX - 20) {
      m = 0;
    } else {
      while (e < 0 && m > 0) {
        const k = Math.min(-e, POW1000_MAX);
        m *= POW1000_NEG[k];
        e += k;
      }
    }
    e = 0;
  }
  return normaliseFull(out, m, e);
}

function target(out: BigNmbr | undefined): BigNmbr {
  return out ?? { m: 0, e: 0 };
}

/**
 * a + b, with a the value being added to. A value ten or more steps below the other is
 * negligible. A larger addend is scaled up to a's exponent and the sum normalised, so the result
 * is rounded exactly as the game has always rounded it.
 */
export function addBig(a: BigNmbr, b: BigNmbr, out?: BigNmbr): BigNmbr {
  let m = a.m;
  let e = a.e;
  const e2 = b.e;
  if (e === e2) {
    m += b.m;
  } else if (e > e2) {
    if (e - e2 < NEAR) m += b.m / POW[e - e2];
  } else if (e2 - e < NEAR) {
    // The exponent stays a's for now; normalising lifts it.
    m += b.m * POW[e2 - e];
  } else if (e2 > e) {
    m = b.m;
    e = e2;
  } else {
    // A NaN exponent.
    m = Number.NaN;
    e = 0;
  }
  return normaliseInto(target(out), m, e);
}

/** -1, 0 or 1 as a is smaller than, equal to or larger than b. NaN parts compare as equal. */
export function compareBig(a: BigNmbr, b: BigNmbr): -1 | 0 | 1 {
  const e1 = a.e;
  const e2 = b.e;
  const m1 = a.m;
  const m2 = b.m;
  if (e1 === e2) return m1 < m2 ? -1 : m1 > m2 ? 1 : 0;
  // Two normalised non-zero values: the larger exponent is the larger value, which is what
  // scaling the mantissa would find (it can never cross the other's 1 … 1000).
  if (m1 >= 1 && m1 < 1000 && m2 >= 1 && m2 < 1000) return e1 > e2 ? 1 : -1;
  return compareScaled(m1, e1, m2, e2);
}

/** compareBig for a zero or an unnormalised mantissa: a's mantissa brought to b's exponent. */
function compareScaled(m1: number, e1: number, m2: number, e2: number): -1 | 0 | 1 {
  if (e2 > e1) {
    const gap = e2 - e1;
    if (gap >= NEGLIGIBLE_STEPS) return -1;
    m1 /= POW1000[gap];
  } else if (e1 > e2) {
    const gap = e1 - e2;
    if (gap >= NEGLIGIBLE_STEPS) return 1;
    m1 *= POW1000[gap];
  }
  return m1 < m2 ? -1 : m1 > m2 ? 1 : 0;
}

/**
 * a − b, meant for a ≥ b (paying the XP of a level-up): a is brought to b's exponent and the
 * mantissas subtracted. Like addBig, a b ten or more steps below a is negligible and a comes back
 * unchanged (scaling a up by 1000^gap would overflow near gap 103); a result below zero is 0.
 */
export function subtractBig(a: BigNmbr, b: BigNmbr, out?: BigNmbr): BigNmbr {
  const gap = a.e - b.e;
  let m = a.m;
  let e = a.e;
  if (gap >= 0) {
    if (gap < NEAR) {
      // a is brought to b's exponent; after a successful compare the difference is small.
      m = m * POW[gap] - b.m;
      e = b.e;
    }
  } else {
    // a is below b (or an exponent is NaN): the difference is negative (zero) unless a is not
    // normalised.
    m = gap > -NEAR ? m - b.m * POW[-gap] : 0;
  }
  // One call site, so the normalising is inlined once.
  return normaliseInto(target(out), m, e);
}

/**
 * a × factor (XP per second × seconds, × a boost). A factor that would overflow the mantissa is
 * applied in two parts; a negative or NaN factor gives 0.
 */
export function scaleBig(a: BigNmbr, factor: number, out?: BigNmbr): BigNmbr {
  let m = a.m * factor;
  let e = a.e;
  if (m === Number.POSITIVE_INFINITY && Number.isFinite(a.m) && Number.isFinite(factor)) {
    m = (a.m / POW1000[100]) * (factor / POW1000[100]);
    e += 200;
  }
  return normaliseInto(target(out), m, e);
}

/**
 * a / b brought to one exponent, for the XP progress bar. Returns 0 when b's exponent is ten or
 * more above a's and exactly 1 when a's is ten or more above b's; otherwise the plain ratio, which
 * is above 1 when a > b (clamping is the caller's business). b = 0 gives 1 (nothing is needed, the
 * bar is full); NaN or negative parts give 0. Never NaN or infinite.
 */
export function bigFraction(a: BigNmbr, b: BigNmbr): number {
  const e1 = a.e;
  const e2 = b.e;
  let m1 = a.m;
  if (Number.isNaN(e1) || Number.isNaN(e2)) return 0;
  if (e1 > e2) {
    const gap = e1 - e2;
    if (gap >= NEGLIGIBLE_STEPS) return 1;
    m1 *= POW1000[gap];
  } else if (e2 > e1) {
    const gap = e2 - e1;
    if (gap >= NEGLIGIBLE_STEPS) return 0;
    m1 /= POW1000[gap];
  }
  if (b.m === 0) return 1;
  const r = m1 / b.m;
  if (r === Number.POSITIVE_INFINITY) return 1;
  // NaN and negative ratios both fail this test.
  if (!(r >= 0)) return 0;
  return r;
}
