// The tamer level: the XP step, level-ups and what they pay, the XP needed per level, the cap
// and the XP bar.
import { GEMS_PER_FIFTH_LEVEL } from "../content/balance";
import { addBig, type BigNmbr, compareBig, normaliseInto, POW1000, subtractBig } from "../core/bignum";
import type { Game, LevelUpReport } from "../core/context";
import { getBigNmbrTxt, getNmbrTxt, numToText } from "../core/format";
import type { NumberKey } from "../core/state";
import { getTotalDmg } from "./monsterBase";
import { capNumber } from "./numbers";
import { ensureRates, getMaxTamerLv, getSpawnLv } from "./production";

export { getMaxTamerLv };

/** Adds to a currency key, held below the ceiling. */
export function addCapped(g: Game, key: NumberKey, amount: number): void {
  g.dataDict.set(key, capNumber(g.dataDict.get(key) + amount));
}

// ----- the XP needed -----

const P7999 = 1.07 ** 7999;
const P8000 = 1.07 ** 8000;
const P4000 = 1.07 ** 4000;
const P2000 = 1.07 ** 2000;
const P1000 = 1.07 ** 1000;
/** Past this the chunk mantissa is folded back, so the next 1.07^8000 chunk cannot overflow. */
const CHUNK_FOLD_AT = 1e72;
const CHUNK_FOLD_BY = POW1000[20];
/** Beyond this level the chunks would take long; the logarithm gives the same figure. */
const CHUNKED_UP_TO = 10_000_000;

const NEXT: BigNmbr = { m: 0, e: 0 };

/** R(L), the XP from level L to L + 1, into `out`. */
export function nextLvXPInto(out: BigNmbr, level: number): BigNmbr {
  const L = Number.isFinite(level) && level >= 1 ? Math.floor(level) : 1;
  if (L <= 8000) return normaliseInto(out, Math.round(500 * L * 1.07 ** (L - 1)), 0);
  if (L > CHUNKED_UP_TO) {
    const t = Math.log10(500 * L) + (L - 1) * Math.log10(1.07);
    const e = Math.floor(t / 3);
    return normaliseInto(out, 10 ** (t - 3 * e), e);
  }
  let m = Math.round(500 * L * P7999) / POW1000[80];
  let e = 80;
  let k = L - 8000;
  const keep = () => {
    if (m >= CHUNK_FOLD_AT) {
      m /= CHUNK_FOLD_BY;
      e += 20;
    }
  };
  while (k >= 8000) {
    keep();
    m = Math.round(m * P8000) / POW1000[78];
    e += 78;
    k -= 8000;
  }
  keep();
  if (k >= 4000) {
    m = Math.round(m * P4000) / POW1000[38];
    e += 38;
    k -= 4000;
  }
  if (k >= 2000) {
    m = Math.round(m * P2000) / POW1000[19];
    e += 19;
    k -= 2000;
  }
  if (k >= 1000) {
    m = Math.round(m * P1000) / POW1000[9];
    e += 9;
    k -= 1000;
  }
  return normaliseInto(out, Math.round(m * 1.07 ** k), e);
}

/** Sets `nextLvXP1` / `nextLvXP2` from `lvl`. */
export function getNextLvXP(g: Game): void {
  const lvl = g.dataDict.get("lvl");
  nextLvXPInto(NEXT, lvl);
  g.nextLvXP1 = NEXT.m;
  g.nextLvXP2 = NEXT.e;
  g.nextLvXPLv = lvl;
}

/** Recomputes the XP needed if `lvl` changed since (a load, a reset). */
export function ensureNextLvXP(g: Game): void {
  if (g.nextLvXPLv !== g.dataDict.get("lvl")) getNextLvXP(g);
}

// ----- gold, cap -----

/** Gold per level-up at level L. */
export function getGoldPerLv(g: Game, level: number): number {
  const dd = g.dataDict;
  const bonus = 1 + dd.get("u5") / 10 + dd.get("u8") / 10 + dd.get("s4") / 10;
  return capNumber(Math.round(50 * bonus * 2 ** Math.floor(level / 1000)));
}

const LV_GOLD_TIERS: readonly (readonly [number, number])[] = [
  [200, 1],
  [1000, 2],
  [2500, 5],
  [5000, 10],
];

/** The level-based gold amount of tier 1 to 4 that rewards and packs pay. */
export function getLvGold(g: Game, tier: 1 | 2 | 3 | 4): number {
  const maxlvl = g.dataDict.get("maxlvl");
  const lvGold = getGoldPerLv(g, maxlvl) * maxlvl;
  const [floor, times] = LV_GOLD_TIERS[tier - 1];
  return capNumber(Math.max(floor, times * lvGold));
}

// ----- adding XP -----

const EXP: BigNmbr = { m: 0, e: 0 };
const EARNED: BigNmbr = { m: 0, e: 0 };

/**
 * Adds XP (m × 1000^e) and makes at most `allowance` level-ups (default 1 + s7). Returns what
 * the level-ups paid, or null when there were none; the level-up events fire once per call.
 */
export function addExp(g: Game, m: number, e: number, allowance?: number): LevelUpReport | null {
  ensureRates(g);
  return addExpAt(g, g.dataDict.get("lvl"), m, e, allowance ?? g.maxLvUps);
}

/** addExp with the level already read: the XP step's path, which allocates nothing. */
function addExpAt(g: Game, lvl: number, m: number, e: number, limit: number): LevelUpReport | null {
  const dd = g.dataDict;
  if (g.nextLvXPLv !== lvl) getNextLvXP(g);
  EXP.m = dd.get("exp");
  const exp2 = dd.get("exp2");
  EXP.e = exp2;
  normaliseInto(EARNED, m, e);
  addBig(EXP, EARNED, EXP);
  NEXT.m = g.nextLvXP1;
  NEXT.e = g.nextLvXP2;
  let report: LevelUpReport | null = null;
  let levels = 0;
  while (levels < limit && lvl < g.maxTamerLv && compareBig(EXP, NEXT) >= 0) {
    levels += 1;
    subtractBig(EXP, NEXT, EXP);
    lvl += 1;
    dd.set("lvl", lvl);
    report ??= { levels: 0, gold: 0, gems: 0, skillpoints: 0 };
    levelUp(g, lvl, report);
    getNextLvXP(g);
    NEXT.m = g.nextLvXP1;
    NEXT.e = g.nextLvXP2;
  }
  dd.set("exp", EXP.m);
  // The exponent seldom moves; skipping the unchanged write keeps the step cheap.
  if (EXP.e !== exp2) dd.set("exp2", EXP.e);
  if (report !== null) {
    g.events.emit("sound", "lvlup");
    g.events.emit("levelUp", report);
    g.events.emit("currencies");
    g.events.emit("navi");
  }
  setLvProg(g, EXP.m, EXP.e);
  return report;
}

/** What reaching `lvl` pays: gold, and on a fifth new level double gold, a skill point and gems. */
function levelUp(g: Game, lvl: number, report: LevelUpReport): void {
  const dd = g.dataDict;
  const gold = getGoldPerLv(g, lvl);
  report.levels += 1;
  if (lvl > dd.get("maxlvl") && lvl % 5 === 0) {
    addCapped(g, "Gold", 2 * gold);
    addCapped(g, "skillpoints", 1);
    addCapped(g, "skillpointsMax", 1);
    addCapped(g, "Kris", GEMS_PER_FIFTH_LEVEL);
    addCapped(g, "maxKris", GEMS_PER_FIFTH_LEVEL);
    report.gold = capNumber(report.gold + 2 * gold);
    report.skillpoints += 1;
    report.gems += GEMS_PER_FIFTH_LEVEL;
  } else {
    addCapped(g, "Gold", gold);
    report.gold = capNumber(report.gold + gold);
  }
  if (lvl > dd.get("maxlvl")) dd.set("maxlvl", lvl);
}

/** One XP step (every 0.1 s): a tenth of the XP per second, times the free-loot factor. */
export function xpStep(g: Game): void {
  ensureRates(g);
  const lvl = g.dataDict.get("lvl");
  // At the cap nothing is added and the bar stays as it was.
  if (lvl >= g.maxTamerLv) return;
  addExpAt(g, lvl, g.expEarned, g.expEarned2, g.maxLvUps);
}

// ----- bar and texts -----

const BAR = 490;
const clampBar = (w: number) => Math.max(0, Math.min(BAR, w));

function setLvProg(g: Game, exp: number, exp2: number): number {
  const d = g.nextLvXP2 - exp2;
  let w: number;
  if (d === 0) w = clampBar(Math.round((exp / g.nextLvXP1) * BAR));
  else if (d > -10 && d < 0) w = clampBar((exp / (g.nextLvXP1 * 1000 ** d)) * BAR);
  else if (d > 0 && d < 10) w = clampBar(((exp * 1000 ** -d) / g.nextLvXP1) * BAR);
  else w = d <= -10 ? BAR : 0;
  // 0 / 0 (nothing earned of nothing needed) shows an empty bar.
  g.heroXpProg = Number.isNaN(w) ? 0 : w;
  return g.heroXpProg;
}

/** Sets `heroXpProg`, the width of the tamer XP bar. */
export function getLvProg(g: Game): number {
  ensureNextLvXP(g);
  return setLvProg(g, g.dataDict.get("exp"), g.dataDict.get("exp2"));
}

export function tamerLvTxt(g: Game): string {
  return "Tamer Lv " + numToText(g.dataDict.get("lvl"));
}

export function tamerXpTxt(g: Game): string {
  ensureNextLvXP(g);
  const dd = g.dataDict;
  return getBigNmbrTxt(dd.get("exp"), dd.get("exp2")) + " / " + getBigNmbrTxt(g.nextLvXP1, g.nextLvXP2);
}

/** The avatar panel's production lines. */
export function avatarStatsTxt(g: Game): string {
  ensureRates(g);
  const xp = g.xpPerSecond * g.dataDict.get("freeLootXP");
  return (
    "XP / sec: " +
    getBigNmbrTxt(xp, g.xpPerSecondExp) +
    "\nMeat / sec: " +
    getNmbrTxt(g.meatPerSecond) +
    "\nDamage: " +
    getNmbrTxt(getTotalDmg(g)) +
    "\nMonster Spawn Lv: " +
    numToText(getSpawnLv(g))
  );
}
