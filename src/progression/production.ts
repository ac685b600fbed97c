// The three production quantities and the folding of every bonus into them: monster spawn
// level, XP per second (a big number) and meat per second (a plain number).
//
// Rates are recomputed only when an input changed: whoever changes one calls `invalidateRates`,
// the steps call `ensureRates`, which costs one flag test while nothing changed. Inputs are every
// bonus key of the folding below, monster levels and unlocks, heroes, potions, `s7`,
// `avatarStars`, `freeLootXP`, and `u4` / `u7` (the board refreshes its timings on "rates").
import { NUMBER_CEILING } from "../content/balance";
import { LEVELS_PER_AVATAR_STAR, XP_FOLD_AT, XP_FOLD_STEPS, XP_STEPS_PER_S } from "../content/rules";
import { addBig, type BigNmbr, normaliseInto, POW1000 } from "../core/bignum";
import { bonusSources } from "../core/bonuses";
import type { Game } from "../core/context";
import { grant } from "../core/currencies";
import { capNumber } from "../core/numbers";
import { getMonsterBase, monsterBaseInto, monsterLevel, unlockedTypes } from "./monsterBase";

declare module "../core/context" {
  interface GameEvents {
    /** Production rates were recomputed. */
    rates: undefined;
  }
}

/** The rates, kept until an input changes. */
export interface Rates {
  /** XP per second without the free-loot factor, as a big number. */
  xpPerSecond: number;
  xpPerSecondExp: number;
  meatPerSecond: number;
  spawnLv: number;
  /** The most level-ups one XP step may make: 1 + s7. */
  maxLvUps: number;
  /** XP one XP step adds (free-loot factor included). */
  expEarned: number;
  expEarned2: number;
  /** The level cap. */
  maxTamerLv: number;
  /** Set when an input changed; the rates are recomputed before they are next used. */
  dirty: boolean;
}

declare module "../core/context" {
  interface GameSlices {
    rates: Rates;
  }
}

export function createRates(): Rates {
  return {
    xpPerSecond: 0,
    xpPerSecondExp: 0,
    meatPerSecond: 0,
    spawnLv: 1,
    maxLvUps: 1,
    expEarned: 0,
    expEarned2: 0,
    maxTamerLv: LEVELS_PER_AVATAR_STAR,
    dirty: true,
  };
}

const FOLD_AT = XP_FOLD_AT;
const FOLD_BY = POW1000[XP_FOLD_STEPS];

/** Scratch values of the rate recomputation; never held across calls. */
const ACC: BigNmbr = { m: 0, e: 0 };
const PART: BigNmbr = { m: 0, e: 0 };
const TERM: BigNmbr = { m: 0, e: 0 };

/** Marks the rates for recomputation; call after changing any of their inputs. */
export function invalidateRates(g: Game): void {
  g.rates.dirty = true;
}

/**
 * Recomputes XP per second, meat per second and spawn level if an input changed. Before startup
 * has loaded the record the result is not trusted, so it is done again later.
 */
export function ensureRates(g: Game): void {
  const r = g.rates;
  if (!r.dirty) return;
  const dd = g.dataDict;
  const xp = getXpPerSec(g);
  r.xpPerSecond = xp.m;
  r.xpPerSecondExp = xp.e;
  r.meatPerSecond = getMeatPerSec(g);
  r.spawnLv = computeSpawnLv(g);
  // What the XP step needs, so the step itself reads nothing but the tamer's XP and level.
  normaliseInto(PART, (r.xpPerSecond / XP_STEPS_PER_S) * dd.get("freeLootXP"), r.xpPerSecondExp);
  r.expEarned = PART.m;
  r.expEarned2 = PART.e;
  r.maxLvUps = 1 + dd.get("skillLevel7");
  r.maxTamerLv = getMaxTamerLv(g);
  if (g.started) r.dirty = false;
  g.events.emit("rates");
}

/** The level cap: 500 per avatar star plus one. */
export function getMaxTamerLv(g: Game): number {
  return (g.dataDict.get("avatarStars") + 1) * LEVELS_PER_AVATAR_STAR;
}

// ----- spawn level -----

function computeSpawnLv(g: Game): number {
  let lv = 1;
  for (const s of bonusSources(g, "spawn")) lv += s.factor!(g);
  // A monster value is a whole number of at least 1.
  return Number.isFinite(lv) && lv >= 1 ? Math.floor(lv) : 1;
}

/** The value a new monster enters the field with (kept with the rates). */
export function getSpawnLv(g: Game): number {
  ensureRates(g);
  return g.rates.spawnLv;
}

// ----- XP per second -----

/** The 10^150 rule: keeps the running mantissa well inside the range of a double. */
function foldXp(acc: BigNmbr): void {
  while (acc.m > FOLD_AT) {
    acc.m /= FOLD_BY;
    acc.e += 50;
  }
}

/**
 * acc × f. A factor that is itself huge brings its own magnitude into the exponent first, so
 * no single product can overflow whatever the factor.
 */
function mulXp(acc: BigNmbr, f: number): void {
  if (!(f > 0)) {
    acc.m = 0;
    return;
  }
  if (f > FOLD_AT) {
    normaliseInto(PART, f, 0);
    acc.m *= PART.m;
    acc.e += PART.e;
  } else {
    acc.m *= f;
  }
  foldXp(acc);
}

/** acc × base^k for a power that may lie far beyond a double. */
function mulXpPow(acc: BigNmbr, base: number, k: number): void {
  if (Number.isNaN(k)) return;
  let t = k * Math.log10(base);
  // An absurd power only saturates the exponent.
  if (t > 1e15) t = 1e15;
  if (t < 300) {
    mulXp(acc, base ** k);
    return;
  }
  const steps = Math.floor(t / 3);
  acc.m *= 10 ** (t - 3 * steps);
  acc.e += steps;
  foldXp(acc);
}

/**
 * Multiplies `acc` (a base, possibly the sum of all bases) by every XP factor, in their order,
 * without the free-loot factor.
 */
export function applyXpFactors(g: Game, acc: BigNmbr): BigNmbr {
  for (const s of bonusSources(g, "xp")) {
    if (s.power) mulXpPow(acc, s.power.base, s.power.exponent(g));
    else mulXp(acc, s.factor!(g));
  }
  return normaliseInto(acc, acc.m, acc.e);
}

/**
 * The running sums of the types' bases, type 1 first, as the rates last added them up. A
 * purchase moves one type's level (or a few); the sums below the lowest moved type still hold,
 * so only the rest is added again, in the same order and so to the same values.
 */
interface BaseSums {
  /** Level of type n + 1 when its sums were made. */
  levels: number[];
  /** xpM[n], xpE[n]: the big-number sum of types 1 to n; meat[n] the plain one. */
  xpM: number[];
  xpE: number[];
  meat: number[];
  /** Each type's own bases (index n − 1) and the level they are for, kept past the sums. */
  termLevel: number[];
  termM: number[];
  termE: number[];
  termMeat: number[];
}

const baseSums = new WeakMap<Game, BaseSums>();

/** Type n's bases at its level now, into TERM (XP) and the returned meat base. */
function termOf(g: Game, c: BaseSums, n: number, level: number): number {
  const i = n - 1;
  if (c.termLevel[i] !== level) {
    monsterBaseInto(TERM, g, n);
    c.termLevel[i] = level;
    c.termM[i] = TERM.m;
    c.termE[i] = TERM.e;
    c.termMeat[i] = getMonsterBase(g, n);
  } else {
    TERM.m = c.termM[i];
    TERM.e = c.termE[i];
  }
  return c.termMeat[i];
}

/** The running sums up to `types`, brought up to date with the levels now. */
function currentSums(g: Game, types: number): BaseSums {
  let c = baseSums.get(g);
  if (c === undefined) {
    c = { levels: [], xpM: [0], xpE: [0], meat: [0], termLevel: [], termM: [], termE: [], termMeat: [] };
    baseSums.set(g, c);
  }
  let from = Math.min(types, c.levels.length);
  for (let n = 1; n <= from; n++) {
    if (c.levels[n - 1] !== monsterLevel(g, n)) from = n - 1;
  }
  c.levels.length = from;
  for (let n = from + 1; n <= types; n++) {
    const level = monsterLevel(g, n);
    c.levels.push(level);
    const meat = termOf(g, c, n, level);
    PART.m = c.xpM[n - 1];
    PART.e = c.xpE[n - 1];
    addBig(PART, TERM, PART);
    c.xpM[n] = PART.m;
    c.xpE[n] = PART.e;
    c.meat[n] = c.meat[n - 1] + meat;
  }
  return c;
}

/** Sum of the production bases of all unlocked types, as a big number. */
function sumBasesInto(g: Game, out: BigNmbr): BigNmbr {
  const types = unlockedTypes(g);
  const c = currentSums(g, types);
  out.m = c.xpM[types];
  out.e = c.xpE[types];
  return out;
}

/** The sum of the XP bases of all unlocked types, before any bonus (the breakdown's first row). */
export function getXpBaseSum(g: Game): BigNmbr {
  return sumBasesInto(g, { m: 0, e: 0 });
}

/** XP per second without the free-loot factor, worked out afresh (the rates keep it). */
export function getXpPerSec(g: Game): BigNmbr {
  sumBasesInto(g, ACC);
  applyXpFactors(g, ACC);
  return { m: ACC.m, e: ACC.e };
}

/** XP per second of one type, free-loot factor included (monster detail). */
export function getTypeXpPerSec(g: Game, n: number): BigNmbr {
  ensureRates(g);
  const acc = monsterBaseInto({ m: 0, e: 0 }, g, n);
  applyXpFactors(g, acc);
  mulXp(acc, g.dataDict.get("freeLootXP"));
  return normaliseInto(acc, acc.m, acc.e);
}

// ----- meat per second -----

/** p × f held between 0 and the ceiling (so 0 × a huge factor is 0, never NaN). */
function mulMeat(p: number, f: number): number {
  const r = p * f;
  if (Number.isNaN(r) || r <= 0) return 0;
  return Math.min(r, NUMBER_CEILING);
}

function applyMeatFactors(g: Game, s: number): number {
  let p = s;
  for (const src of bonusSources(g, "meat")) p = mulMeat(p, src.factor!(g));
  return Math.round(p);
}

/** Meat per second, a whole number held below the ceiling. */
export function getMeatPerSec(g: Game): number {
  return applyMeatFactors(g, getMeatBaseSum(g));
}

/** The sum of the meat bases of all unlocked types, before any bonus. */
export function getMeatBaseSum(g: Game): number {
  const types = unlockedTypes(g);
  return capNumber(currentSums(g, types).meat[types]);
}

/** Meat per second of one type (monster detail). */
export function getTypeMeatPerSec(g: Game, n: number): number {
  ensureRates(g);
  return applyMeatFactors(g, getMonsterBase(g, n));
}

/** The one-second meat income. */
export function meatStep(g: Game): void {
  ensureRates(g);
  grant(g, "meat", g.rates.meatPerSecond, true);
  g.events.emit("currencies");
}
