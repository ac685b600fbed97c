// The three production quantities and the folding of every bonus into them: monster spawn
// level, XP per second (a big number) and meat per second (a plain number).
//
// Rates are recomputed only when an input changed: whoever changes one calls `invalidateRates`,
// the steps call `ensureRates`, which costs one flag test while nothing changed. Inputs are every
// bonus key of the folding below, monster levels and unlocks, heroes, potions, `s7`,
// `avatarStars`, `freeLootXP`, and `u4` / `u7` (the board refreshes its timings on "rates").
import { getPotionMeatBoost, getPotionSpawnBoost, getPotionXpBoost } from "../activities/potionBoosts";
import { NUMBER_CEILING } from "../content/balance";
import { addBig, type BigNmbr, normaliseInto, POW1000 } from "../core/bignum";
import type { Game } from "../core/context";
import { updateHeroBoosts } from "./heroes";
import { getMonsterBase, monsterBaseInto, unlockedTypes } from "./monsterBase";
import { capNumber } from "./numbers";

/** Above this an XP mantissa is folded into the exponent by 1000^50. */
const FOLD_AT = 1e150;
const FOLD_BY = POW1000[50];

/** Scratch values of the rate recomputation; never held across calls. */
const ACC: BigNmbr = { m: 0, e: 0 };
const PART: BigNmbr = { m: 0, e: 0 };
const TERM: BigNmbr = { m: 0, e: 0 };

/** Marks the rates for recomputation; call after changing any of their inputs. */
export function invalidateRates(g: Game): void {
  g.ratesDirty = true;
}

/**
 * Recomputes hero boosts, XP per second, meat per second and spawn level if an input changed.
 * Before startup has loaded the record the result is not trusted, so it is done again later.
 */
export function ensureRates(g: Game): void {
  if (!g.ratesDirty) return;
  const dd = g.dataDict;
  updateHeroBoosts(g);
  getXpPerSec(g);
  g.meatPerSecond = getMeatPerSec(g);
  g.spawnLv = computeSpawnLv(g);
  // What the XP step needs, so the step itself reads nothing but the tamer's XP and level.
  normaliseInto(PART, (g.xpPerSecond / 10) * dd.get("freeLootXP"), g.xpPerSecondExp);
  g.expEarned = PART.m;
  g.expEarned2 = PART.e;
  g.maxLvUps = 1 + dd.get("s7");
  g.maxTamerLv = getMaxTamerLv(g);
  if (g.started) g.ratesDirty = false;
  g.events.emit("rates");
}

/** The level cap: 500 per avatar star plus one. */
export function getMaxTamerLv(g: Game): number {
  return (g.dataDict.get("avatarStars") + 1) * 500;
}

// ----- spawn level -----

function computeSpawnLv(g: Game): number {
  const dd = g.dataDict;
  const lv =
    1 +
    dd.get("u3") +
    dd.get("u6") +
    dd.get("s1") +
    g.heroSpawnBoost +
    2 * dd.get("avatarStars") +
    dd.get("mile1") +
    dd.get("raidBoost1") +
    dd.get("resetBoost1") +
    dd.get("freeLootMonster") +
    getPotionSpawnBoost(g) +
    dd.get("seasonSpawn");
  // A monster value is a whole number of at least 1.
  return Number.isFinite(lv) && lv >= 1 ? Math.floor(lv) : 1;
}

/** The value a new monster enters the field with (kept with the rates). */
export function getSpawnLv(g: Game): number {
  ensureRates(g);
  return g.spawnLv;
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

/** Xvid: 2 + ⌊lv / 2⌋ / 10 while the video boost under `timer` runs, else 1. */
export function videoFactor(timer: number, lv: number): number {
  const running = timer > 0 ? Math.min(1, timer) : 0;
  return 1 + running * (1 + Math.floor(lv / 2) / 10);
}

/**
 * Multiplies `acc` (a base, possibly the sum of all bases) by every XP factor, in their order,
 * without the free-loot factor.
 */
export function applyXpFactors(g: Game, acc: BigNmbr): BigNmbr {
  const dd = g.dataDict;
  mulXp(acc, g.heroXPboost);
  mulXp(acc, dd.get("raidBoost2"));
  mulXp(acc, dd.get("resetBoost2"));
  mulXp(acc, dd.get("resetBoost4"));
  mulXp(acc, dd.get("mile2"));
  mulXpPow(acc, 2, dd.get("u2") + dd.get("u9") + dd.get("s5"));
  mulXpPow(acc, 5, dd.get("avatarStars"));
  mulXp(acc, videoFactor(dd.get("vidBoost1"), dd.get("vidBoostLv1")));
  mulXp(acc, 1 + Math.floor(dd.get("vidBoostVIP") / 10) / 10);
  mulXp(acc, 1 + getPotionXpBoost(g) / 100);
  mulXp(acc, dd.get("vipBoost"));
  return normaliseInto(acc, acc.m, acc.e);
}

/** Sum of the production bases of all unlocked types, as a big number. */
function sumBasesInto(g: Game, out: BigNmbr): BigNmbr {
  out.m = 0;
  out.e = 0;
  const types = unlockedTypes(g);
  for (let n = 1; n <= types; n++) addBig(out, monsterBaseInto(TERM, g, n), out);
  return out;
}

/** Recomputes `xpPerSecond` / `xpPerSecondExp`: XP per second without the free-loot factor. */
export function getXpPerSec(g: Game): void {
  sumBasesInto(g, ACC);
  applyXpFactors(g, ACC);
  g.xpPerSecond = ACC.m;
  g.xpPerSecondExp = ACC.e;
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
  const dd = g.dataDict;
  let p = mulMeat(s, g.heroMeatBoost);
  p = mulMeat(p, dd.get("mile3"));
  p = mulMeat(p, dd.get("resetBoost3"));
  p = mulMeat(p, dd.get("raidBoost3"));
  p = mulMeat(p, 2 ** (dd.get("u1") + dd.get("u10") + dd.get("s2")));
  p = mulMeat(p, 5 ** dd.get("avatarStars"));
  p = mulMeat(p, videoFactor(dd.get("vidBoost2"), dd.get("vidBoostLv2")));
  p = mulMeat(p, 1 + getPotionMeatBoost(g) / 100);
  return Math.round(p);
}

/** Meat per second, a whole number held below the ceiling. */
export function getMeatPerSec(g: Game): number {
  let s = 0;
  const types = unlockedTypes(g);
  for (let n = 1; n <= types; n++) s += getMonsterBase(g, n);
  return applyMeatFactors(g, capNumber(s));
}

/** Meat per second of one type (monster detail). */
export function getTypeMeatPerSec(g: Game, n: number): number {
  ensureRates(g);
  return applyMeatFactors(g, getMonsterBase(g, n));
}

/** The one-second meat income. */
export function meatStep(g: Game): void {
  ensureRates(g);
  const dd = g.dataDict;
  const meat = dd.get("meat") + g.meatPerSecond;
  dd.set("meat", capNumber(meat));
  g.events.emit("currencies");
}
