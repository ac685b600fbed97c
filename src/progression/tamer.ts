// The tamer level: the XP step, level-ups and what they pay, the XP needed per level, the cap
// and the XP bar.
import { GEMS_PER_FIFTH_LEVEL } from "../content/balance";
import { GOLD_DOUBLES_EVERY, GOLD_PER_LEVEL, SKILL_POINT_EVERY, XP_BASE, XP_GROWTH } from "../content/rules";
import { addBig, type BigNmbr, compareBig, normaliseInto, POW1000, subtractBig } from "../core/bignum";
import type { Game } from "../core/context";
import { grant } from "../core/currencies";
import { capNumber } from "../core/numbers";
import { ensureRates, getMaxTamerLv } from "./production";

/** A level-up report: what one or more level-ups of one XP step or payout paid. */
export interface LevelUpReport {
  levels: number;
  gold: number;
  gems: number;
  skillpoints: number;
}

declare module "../core/context" {
  interface GameEvents {
    levelUp: LevelUpReport;
  }
}

export { getMaxTamerLv };

/** The XP needed for the next level, kept for the level it was computed for. */
export interface TamerSlice {
  nextLvXP1: number;
  nextLvXP2: number;
  /** The `lvl` that `nextLvXP1`/`nextLvXP2` were computed for (-1: not yet). */
  nextLvXPLv: number;
}

declare module "../core/context" {
  interface GameSlices {
    tamer: TamerSlice;
  }
}

export function createTamerSlice(): TamerSlice {
  return { nextLvXP1: XP_BASE, nextLvXP2: 0, nextLvXPLv: -1 };
}

// ----- the XP needed -----

// Past level 8000 the XP needed is built from chunks of 1.07^k, each folded back into the
// exponent by 1000^(the chunk's whole thousands), so no product leaves the range of a double.
const P7999 = XP_GROWTH ** 7999;
const chunk = (k: number) => ({ factor: XP_GROWTH ** k, steps: Math.floor((k * Math.log10(XP_GROWTH)) / 3) });
const C8000 = chunk(8000);
const CHUNKS = [chunk(4000), chunk(2000), chunk(1000)].map((c, i) => ({ ...c, size: 4000 / 2 ** i }));
/** Past this the chunk mantissa is folded back, so the next 1.07^8000 chunk cannot overflow. */
const CHUNK_FOLD_AT = 1e72;
const CHUNK_FOLD_BY = POW1000[20];
/** Beyond this level the chunks would take long; the logarithm gives the same figure. */
const CHUNKED_UP_TO = 10_000_000;

const NEXT: BigNmbr = { m: 0, e: 0 };

/** R(L), the XP from level L to L + 1, into `out`. */
export function nextLvXPInto(out: BigNmbr, level: number): BigNmbr {
  const L = Number.isFinite(level) && level >= 1 ? Math.floor(level) : 1;
  if (L <= 8000) return normaliseInto(out, Math.round(XP_BASE * L * XP_GROWTH ** (L - 1)), 0);
  if (L > CHUNKED_UP_TO) {
    const t = Math.log10(XP_BASE * L) + (L - 1) * Math.log10(XP_GROWTH);
    const e = Math.floor(t / 3);
    return normaliseInto(out, 10 ** (t - 3 * e), e);
  }
  let m = Math.round(XP_BASE * L * P7999) / POW1000[80];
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
    m = Math.round(m * C8000.factor) / POW1000[C8000.steps];
    e += C8000.steps;
    k -= 8000;
  }
  keep();
  for (const c of CHUNKS) {
    if (k < c.size) continue;
    m = Math.round(m * c.factor) / POW1000[c.steps];
    e += c.steps;
    k -= c.size;
  }
  return normaliseInto(out, Math.round(m * XP_GROWTH ** k), e);
}

/** Sets `nextLvXP1` / `nextLvXP2` from `lvl`. */
export function refreshNextLvXP(g: Game): void {
  const lvl = g.dataDict.get("level");
  nextLvXPInto(NEXT, lvl);
  g.tamer.nextLvXP1 = NEXT.m;
  g.tamer.nextLvXP2 = NEXT.e;
  g.tamer.nextLvXPLv = lvl;
}

/** Recomputes the XP needed if `lvl` changed since (a load, a reset). */
export function ensureNextLvXP(g: Game): void {
  if (g.tamer.nextLvXPLv !== g.dataDict.get("level")) refreshNextLvXP(g);
}

// ----- gold, cap -----

/** Gold per level-up at level L. */
export function getGoldPerLv(g: Game, level: number): number {
  const dd = g.dataDict;
  const bonus = 1 + dd.get("upgradeLevel5") / 10 + dd.get("upgradeLevel8") / 10 + dd.get("skillLevel4") / 10;
  return capNumber(Math.round(GOLD_PER_LEVEL * bonus * 2 ** Math.floor(level / GOLD_DOUBLES_EVERY)));
}

const LV_GOLD_TIERS: readonly (readonly [number, number])[] = [
  [200, 1],
  [1000, 2],
  [2500, 5],
  [5000, 10],
];

/** The level-based gold amount of tier 1 to 4 that rewards and packs pay. */
export function getLvGold(g: Game, tier: 1 | 2 | 3 | 4): number {
  const maxlvl = g.dataDict.get("maxLevel");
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
 * At the level cap no XP is added, and what is left over on reaching it is not banked.
 */
export function addExp(g: Game, m: number, e: number, allowance?: number): LevelUpReport | null {
  ensureRates(g);
  const lvl = g.dataDict.get("level");
  if (lvl >= g.rates.maxTamerLv) return null;
  return addExpAt(g, lvl, m, e, allowance ?? g.rates.maxLvUps);
}

/** addExp with the level already read and below the cap: the XP step's path, which allocates nothing. */
function addExpAt(g: Game, lvl: number, m: number, e: number, limit: number): LevelUpReport | null {
  const dd = g.dataDict;
  const t = g.tamer;
  const cap = g.rates.maxTamerLv;
  if (t.nextLvXPLv !== lvl) refreshNextLvXP(g);
  EXP.m = dd.get("xp");
  const exp2 = dd.get("xpExponent");
  EXP.e = exp2;
  normaliseInto(EARNED, m, e);
  addBig(EXP, EARNED, EXP);
  NEXT.m = t.nextLvXP1;
  NEXT.e = t.nextLvXP2;
  let report: LevelUpReport | null = null;
  let levels = 0;
  while (levels < limit && lvl < cap && compareBig(EXP, NEXT) >= 0) {
    levels += 1;
    subtractBig(EXP, NEXT, EXP);
    lvl += 1;
    dd.set("level", lvl);
    report ??= { levels: 0, gold: 0, gems: 0, skillpoints: 0 };
    levelUp(g, lvl, report);
    refreshNextLvXP(g);
    NEXT.m = t.nextLvXP1;
    NEXT.e = t.nextLvXP2;
  }
  if (lvl >= cap) {
    EXP.m = 0;
    EXP.e = 0;
  }
  dd.set("xp", EXP.m);
  // The exponent seldom moves; skipping the unchanged write keeps the step cheap.
  if (EXP.e !== exp2) dd.set("xpExponent", EXP.e);
  if (report !== null) {
    g.events.emit("sound", "lvlup");
    g.events.emit("levelUp", report);
    g.events.emit("currencies");
    g.events.emit("navi");
  }
  return report;
}

/** What reaching `lvl` pays: gold, and on a fifth new level double gold, a skill point and gems. */
function levelUp(g: Game, lvl: number, report: LevelUpReport): void {
  const dd = g.dataDict;
  const gold = getGoldPerLv(g, lvl);
  report.levels += 1;
  if (lvl > dd.get("maxLevel") && lvl % SKILL_POINT_EVERY === 0) {
    grant(g, "gold", 2 * gold, true);
    grant(g, "skillpoints", 1, true);
    grant(g, "gems", GEMS_PER_FIFTH_LEVEL, true);
    report.gold = capNumber(report.gold + 2 * gold);
    report.skillpoints += 1;
    report.gems += GEMS_PER_FIFTH_LEVEL;
  } else {
    grant(g, "gold", gold, true);
    report.gold = capNumber(report.gold + gold);
  }
  if (lvl > dd.get("maxLevel")) dd.set("maxLevel", lvl);
}

/** One XP step (every 0.1 s): a tenth of the XP per second, times the free-loot factor. */
export function xpStep(g: Game): void {
  ensureRates(g);
  const lvl = g.dataDict.get("level");
  const r = g.rates;
  // At the cap nothing is added and the bar stays as it was.
  if (lvl >= r.maxTamerLv) return;
  addExpAt(g, lvl, r.expEarned, r.expEarned2, r.maxLvUps);
}

// ----- the XP bar -----

/** How full the tamer XP bar is, 0 to 1. */
export function getLvProg(g: Game): number {
  ensureNextLvXP(g);
  const t = g.tamer;
  const exp = g.dataDict.get("xp");
  const d = t.nextLvXP2 - g.dataDict.get("xpExponent");
  let f: number;
  if (d === 0) f = exp / t.nextLvXP1;
  else if (d > -10 && d < 0) f = exp / (t.nextLvXP1 * 1000 ** d);
  else if (d > 0 && d < 10) f = (exp * 1000 ** -d) / t.nextLvXP1;
  else f = d <= -10 ? 1 : 0;
  // 0 / 0 (nothing earned of nothing needed) shows an empty bar.
  return Number.isNaN(f) ? 0 : Math.max(0, Math.min(1, f));
}

/** The XP held and the XP needed for the next level. */
export function getTamerXp(g: Game): { have: BigNmbr; need: BigNmbr } {
  ensureNextLvXP(g);
  const dd = g.dataDict;
  return {
    have: { m: dd.get("xp"), e: dd.get("xpExponent") },
    need: { m: g.tamer.nextLvXP1, e: g.tamer.nextLvXP2 },
  };
}

/** XP per second as the player sees it: the free-loot factor included. */
export function getShownXpPerSec(g: Game): BigNmbr {
  ensureRates(g);
  return normaliseInto(
    { m: 0, e: 0 },
    g.rates.xpPerSecond * g.dataDict.get("freeLootXP"),
    g.rates.xpPerSecondExp,
  );
}
