/**
 * Display texts for numbers and durations.
 *
 * The suffix is chosen by comparing with the table of powers of 1000 and the value is divided
 * once, so 10^33 reads "1ag" (repeated division by 1000 drifts to 999.999… and would read
 * "1000af"). Rounding to two decimals still comes after the scaling, so 999,999 reads "1000K".
 *
 * Values without a sensible text: NaN shows "?", ±Infinity "∞" / "-∞", and a big number past the
 * last suffix "1000gt+". No formatter loops on any input.
 */
import { POW1000, POW1000_MAX } from "./bignum";

/** Highest thousands-exponent with a suffix. */
export const MAX_SUFFIX = 180;

export const NAN_TEXT = "?";
export const INFINITY_TEXT = "∞";

const SUFFIX: readonly string[] = buildSuffixes();

function buildSuffixes(): string[] {
  const list = ["", "K", "M", "B", "T"];
  const a = "a".charCodeAt(0);
  for (let n = 5; n <= MAX_SUFFIX; n++) {
    const k = n - 5;
    list.push(String.fromCharCode(a + Math.floor(k / 26), a + (k % 26)));
  }
  return list;
}

/** Suffix by thousands-exponent, keyed "0" to "180". */
export const formatDict: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(SUFFIX.map((s, n) => [String(n), s])),
);

/** The suffix table (built once at module load; it never changes). */
export function fillFormatDict(): Readonly<Record<string, string>> {
  return formatDict;
}

/** Shown for a big number past the last suffix: at least 1000 of the largest one. */
export const OVERFLOW_TEXT = "1000" + SUFFIX[MAX_SUFFIX] + "+";

// Texts of 0..1000, of ".01".."99" and the suffixes: a result is joined from these small tables,
// which stay in the cache. A table of every decimal-and-suffix tail would save one join but is
// read at random over ~0.7 MB, and the misses cost more than the join.
const INT_TXT: readonly string[] = Array.from({ length: 1001 }, (_, i) => String(i));
const FRAC_TXT: readonly string[] = Array.from({ length: 100 }, (_, f) =>
  f === 0 ? "" : f % 10 === 0 ? "." + f / 10 : f < 10 ? ".0" + f : "." + f,
);

/** v (0 ≤ v < 1000) to two decimals at most, halves up, followed by suffix n. */
function twoDecimals(v: number, n: number): string {
  // Whole hundredths (at most 100,000), so the split below is integer arithmetic.
  const k = Math.round(v * 100) | 0;
  const i = (k / 100) | 0;
  const f = k - i * 100;
  if (f === 0) return n === 0 ? INT_TXT[i] : INT_TXT[i] + SUFFIX[n];
  return INT_TXT[i] + FRAC_TXT[f] + SUFFIX[n];
}

/** Largest k ≤ 102 with 1000^k ≤ v, for v ≥ 1000 (finite). */
function groupsOf(v: number): number {
  let k = Math.floor(Math.log10(v) / 3);
  if (k > POW1000_MAX) k = POW1000_MAX;
  else if (k < 1) k = 1;
  // The log only guesses; the table decides.
  if (v < POW1000[k]) k--;
  else if (k < POW1000_MAX && v >= POW1000[k + 1]) k++;
  return k;
}

/** Text of a plain number with a thousands suffix, two decimals at most. */
export function getNmbrTxt(value: number): string {
  if (value >= 0) {
    if (value < 1000) return twoDecimals(value, 0);
    if (value < Number.POSITIVE_INFINITY) {
      const n = groupsOf(value);
      return twoDecimals(value / POW1000[n], n);
    }
    return INFINITY_TEXT;
  }
  if (value < 0) {
    const t = getNmbrTxt(-value);
    return t === "0" ? t : "-" + t;
  }
  return NAN_TEXT;
}

/** Text of the big number m × 1000^e with a thousands suffix, two decimals at most. */
export function getBigNmbrTxt(m: number, e: number): string {
  // A normalised value with a suffix needs no scaling.
  if (m >= 1 && m < 1000 && e >= 0 && e <= MAX_SUFFIX && (e | 0) === e) return twoDecimals(m, e);
  return bigText(m, e);
}

function bigText(m: number, e: number): string {
  if (Number.isNaN(m) || Number.isNaN(e)) return NAN_TEXT;
  if (m < 0) {
    const t = bigText(-m, e);
    return t === "0" ? t : "-" + t;
  }
  if (m === 0 || e === Number.NEGATIVE_INFINITY) return "0";
  if (m === Number.POSITIVE_INFINITY) return INFINITY_TEXT;
  let v = m;
  let n = e;
  if (!Number.isInteger(n) || n < 0) {
    if (n === Number.POSITIVE_INFINITY) return OVERFLOW_TEXT;
    const whole = Math.floor(n);
    const part = 1000 ** (n - whole);
    n = whole;
    if (v * part < Number.POSITIVE_INFINITY) {
      v *= part;
    } else {
      // Near the largest double the part overflows: take out whole groups first.
      const k = groupsOf(v);
      v = (v / POW1000[k]) * part;
      n += k;
    }
    if (n < 0) {
      // Fold a negative exponent into the value; far enough down everything is zero.
      if (n < -2 * POW1000_MAX - 20) return "0";
      while (n < 0 && v > 0) {
        const k = Math.min(-n, POW1000_MAX);
        v /= POW1000[k];
        n += k;
      }
      n = 0;
    }
  }
  if (v >= 1000) {
    const k = groupsOf(v);
    v /= POW1000[k];
    n += k;
  } else if (v < 1 && n > 0) {
    if (v < 1e-290) {
      // Denormal-sized input: single steps, bounded by ~110 passes.
      while (v < 1 && n > 0) {
        v *= 1000;
        n--;
      }
    } else {
      // Fewest groups k (at most n) with v × 1000^k ≥ 1.
      let k = Math.ceil(-Math.log10(v) / 3);
      if (k < 1) k = 1;
      if (v * POW1000[k] < 1) k++;
      else if (k > 1 && v * POW1000[k - 1] >= 1) k--;
      if (k > n) k = n;
      v *= POW1000[k];
      n -= k;
    }
  }
  if (n > MAX_SUFFIX) return OVERFLOW_TEXT;
  return twoDecimals(v, n);
}

function pad2(c: number): string {
  return c < 10 ? "0" + c : numToText(c);
}

/**
 * Clock text of a duration in seconds: "MM:SS" (minutes within the hour) with 2 components,
 * "HH:MM:SS" (hours not wrapped) with 3. Fractions of a second are dropped; a negative or NaN
 * duration shows zeros, an infinite one "∞".
 */
export function getTimeTxt(timeValue: number, timerValues: 2 | 3): string {
  const three = timerValues === 3;
  if (!(timeValue > 0)) return three ? "00:00:00" : "00:00";
  if (timeValue === Number.POSITIVE_INFINITY) return INFINITY_TEXT;
  const s = Math.floor(timeValue);
  const sec = s % 60;
  const min = Math.floor(s / 60) % 60;
  if (!three) return pad2(min) + ":" + pad2(sec);
  return pad2(Math.floor(s / 3600)) + ":" + pad2(min) + ":" + pad2(sec);
}

/** A whole amount with its thousands grouped ("10,000 Gems"); from a billion on as `getNmbrTxt` gives it. */
export function getGroupedTxt(value: number): string {
  if (!(Math.abs(value) < 1e9)) return getNmbrTxt(value);
  const whole = numToText(Math.round(value));
  return whole.replace(/\B(?=(\d{3})+$)/g, ",");
}

/** A span for screens: "MM:SS" up to an hour, "HH:MM:SS" from one hour on. */
export function getDurationTxt(seconds: number): string {
  return getTimeTxt(seconds, seconds >= 3600 ? 3 : 2);
}

/**
 * The text a number shows when joined into a display text: rounded to 10 decimal places, in its
 * shortest decimal form, never in exponent notation and never grouped (12, 2.1, 0.25,
 * 1e21 → "1000000000000000000000"). NaN shows "?", ±Infinity "∞" / "-∞".
 */
export function numToText(x: number): string {
  if (Number.isNaN(x)) return NAN_TEXT;
  if (x === Number.POSITIVE_INFINITY) return INFINITY_TEXT;
  if (x === Number.NEGATIVE_INFINITY) return "-" + INFINITY_TEXT;
  const a = x < 0 ? -x : x;
  let r: number;
  if (a < 1e5) {
    // x × 10^10 stays below 2^53 here, so rounding the product is exact enough and allocates nothing.
    r = Math.round(x * 1e10) / 1e10;
  } else if (a < 4503599627370496) {
    // Multiplying would lose the last digits (and overflow near 10^298): round the decimal text.
    r = Number(x.toFixed(10));
  } else {
    // From 2^52 on every double is a whole number.
    r = x;
  }
  const s = String(r === 0 ? 0 : r);
  return s.indexOf("e") < 0 ? s : expandExponent(s);
}

/** "1.5e+21" → "1500000000000000000000", "-2.5e-8" → "-0.000000025". */
function expandExponent(s: string): string {
  const ePos = s.indexOf("e");
  const neg = s.charCodeAt(0) === 45;
  const mant = s.slice(neg ? 1 : 0, ePos);
  const exp = Number(s.slice(ePos + 1));
  const dot = mant.indexOf(".");
  const digits = dot < 0 ? mant : mant.slice(0, dot) + mant.slice(dot + 1);
  const intLen = (dot < 0 ? mant.length : dot) + exp;
  let out: string;
  if (intLen <= 0) out = "0." + "0".repeat(-intLen) + digits;
  else if (intLen >= digits.length) out = digits + "0".repeat(intLen - digits.length);
  else out = digits.slice(0, intLen) + "." + digits.slice(intLen);
  return neg ? "-" + out : out;
}
