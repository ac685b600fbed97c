/**
 * Our big numbers and their text against break_infinity.js on the same pre-generated values.
 *
 * Arithmetic: one mixed pass does add, compare and subtract (larger minus smaller) per pair,
 * exponents spread over 0..180 with gaps from 0 to 12 steps, so both the near and the negligible
 * branches run; a second set keeps every pair within 2 steps, so each operation scales a
 * mantissa. Text: getBigNmbrTxt against Decimal#toExponential(2), the peer's closest text: three
 * significant digits, rounded, with the exponent (toString prints all 17 digits of the mantissa, a
 * different job; it is shown for reference).
 */

import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import Decimal from "break_infinity.js";
import { addBig, type BigNmbr, compareBig, subtractBig } from "../src/core/bignum";
import { getBigNmbrTxt } from "../src/core/format";

const N = 100_000;
const WARMUP_ROUNDS = 3;
const ROUNDS = 15;

// Fixed-seed generator so every run measures the same values.
let seed = 0x2f6e2b1;
function rnd(): number {
  seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
  return seed / 4294967296;
}

interface Data {
  a: BigNmbr[];
  b: BigNmbr[];
  hi: BigNmbr[];
  lo: BigNmbr[];
  da: Decimal[];
  db: Decimal[];
  dhi: Decimal[];
  dlo: Decimal[];
}

/** Pairs whose exponents are 0 to `maxGap` steps apart, in random order. */
function makeData(maxGap: number): Data {
  const d: Data = { a: [], b: [], hi: [], lo: [], da: [], db: [], dhi: [], dlo: [] };
  for (let i = 0; i < N; i++) {
    const ea = Math.floor(rnd() * 168);
    const eb = ea + Math.floor(rnd() * (maxGap + 1));
    const x = { m: 1 + rnd() * 999, e: rnd() < 0.5 ? ea : eb };
    const y = { m: 1 + rnd() * 999, e: x.e === ea ? eb : ea };
    const big = compareBig(x, y) >= 0;
    d.a.push(x);
    d.b.push(y);
    d.hi.push(big ? x : y);
    d.lo.push(big ? y : x);
  }
  const dec = (v: BigNmbr) => Decimal.fromMantissaExponent(v.m, 3 * v.e);
  d.da = d.a.map(dec);
  d.db = d.b.map(dec);
  d.dhi = d.hi.map(dec);
  d.dlo = d.lo.map(dec);
  return d;
}

let sink = 0;

// A collection before every timed round, so garbage left by one contender is not swept on the
// other's time.
setFlagsFromString("--expose-gc");
const gc = runInNewContext("gc") as () => void;

/**
 * Median ops/s of each function (each call does `opsPerCall` operations). Rounds alternate
 * between the contenders so drift in the machine's speed or the collector hits both alike.
 */
function measure(fns: Array<() => void>, opsPerCall: number): number[] {
  for (let r = 0; r < WARMUP_ROUNDS; r++) for (const fn of fns) fn();
  const rates = fns.map((): number[] => []);
  for (let r = 0; r < ROUNDS; r++) {
    fns.forEach((fn, k) => {
      gc();
      const t0 = performance.now();
      fn();
      const ms = performance.now() - t0;
      rates[k].push((opsPerCall / ms) * 1000);
    });
  }
  return rates.map((list) => list.sort((x, y) => x - y)[ROUNDS >> 1]);
}

function fmt(opsPerSec: number): string {
  return `${(opsPerSec / 1e6).toFixed(2).padStart(8)} M ops/s`;
}

function report(name: string, ours: number, theirs: number, goal: number): void {
  const ratio = ours / theirs;
  console.log(
    `${name.padEnd(34)} ours ${fmt(ours)}   break_infinity ${fmt(theirs)}   ratio ${ratio.toFixed(2)}× (goal ≥${goal}×) ${ratio >= goal ? "ok" : "BELOW GOAL"}`,
  );
}

/** Ours into `out`, ours allocating, and the peer, each doing add, compare and subtract per pair. */
function arithmetic(d: Data): Array<() => void> {
  const { a, b, hi, lo, da, db, dhi, dlo } = d;
  const out: BigNmbr = { m: 0, e: 0 };
  const oursInPlace = () => {
    let s = 0;
    for (let i = 0; i < N; i++) {
      s += addBig(a[i], b[i], out).m;
      s += compareBig(a[i], b[i]);
      s += subtractBig(hi[i], lo[i], out).m;
    }
    sink += s;
  };
  const oursAlloc = () => {
    let s = 0;
    for (let i = 0; i < N; i++) {
      s += addBig(a[i], b[i]).m;
      s += compareBig(a[i], b[i]);
      s += subtractBig(hi[i], lo[i]).m;
    }
    sink += s;
  };
  const theirsArith = () => {
    let s = 0;
    for (let i = 0; i < N; i++) {
      s += da[i].add(db[i]).mantissa;
      s += da[i].cmp(db[i]);
      s += dhi[i].sub(dlo[i]).mantissa;
    }
    sink += s;
  };
  return [oursInPlace, oursAlloc, theirsArith];
}

export async function run(): Promise<void> {
  const d = makeData(12);
  const near = makeData(2);
  const { a, da } = d;

  // The record keeps a big number as two plain numbers ("xp", "xpExponent"), which is what the screens
  // pass in; reading them out of BigNmbr objects is measured as well.
  const ms = a.map((v) => v.m);
  const es = a.map((v) => v.e);
  const oursText = () => {
    let s = 0;
    for (let i = 0; i < N; i++) s += getBigNmbrTxt(ms[i], es[i]).length;
    sink += s;
  };
  const oursTextObj = () => {
    let s = 0;
    for (let i = 0; i < N; i++) s += getBigNmbrTxt(a[i].m, a[i].e).length;
    sink += s;
  };
  const theirsExp = () => {
    let s = 0;
    for (let i = 0; i < N; i++) s += da[i].toExponential(2).length;
    sink += s;
  };
  const theirsString = () => {
    let s = 0;
    for (let i = 0; i < N; i++) s += da[i].toString().length;
    sink += s;
  };

  console.log(`${N} pairs, median of ${ROUNDS} alternating rounds after ${WARMUP_ROUNDS} warm-up rounds`);
  const [inPlace, alloc, theirArith] = measure(arithmetic(d), 3 * N);
  report("add+cmp+sub (ours into `out`)", inPlace, theirArith, 2);
  report("add+cmp+sub (ours allocating)", alloc, theirArith, 2);
  const [nearInPlace, nearAlloc, theirNear] = measure(arithmetic(near), 3 * N);
  report("  near values (into `out`)", nearInPlace, theirNear, 2);
  report("  near values (allocating)", nearAlloc, theirNear, 2);
  const [ourText, ourTextObj, theirExp, theirString] = measure(
    [oursText, oursTextObj, theirsExp, theirsString],
    N,
  );
  report("getBigNmbrTxt vs toExponential(2)", ourText, theirExp, 4);
  report("  (m, e read from BigNmbr objects)", ourTextObj, theirExp, 4);
  report("getBigNmbrTxt vs toString()", ourText, theirString, 4);
  // Printed so no loop above can be dropped as dead code.
  console.log(`(sink ${sink.toFixed(0)})`);
}
