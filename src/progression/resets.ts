// The three resets: what their boosts and the avatar stars add to production, and the daily
// reset charges that come back one every two hours.
import { DAILY_RESET_BUDGET, FIRST_RESET_BOOST_AT, START_DAILY_RESETS } from "../content/balance";
import { BONUS_ABOUT } from "../content/bonusTexts";
import { MAX_DAILY_RESETS } from "../content/rules";
import { registerBonus } from "../core/bonuses";
import { secondsUntil } from "../core/clock";
import type { Game } from "../core/context";
import { registerCheck } from "../core/loop";
import { registerMark } from "../core/marks";
import { type RegainingStock, regainStock } from "../core/regain";
import { COUNT, FACTOR, type KeysOf, registerKeys, row, whole } from "../core/state";
import { getMaxTamerLv } from "./production";
import { refreshNextLvXP } from "./tamer";
import { progressionChanged } from "./upgrades";

/** The keys of the record this module owns. */
export const RESET_KEYS = [
  row("resetAnz", 0, "resets", COUNT, { code: "resetCount" }),
  row("resetAnzD", 0, "resets", COUNT, { code: "dailyResetsUsed" }),
  row("nextResetBoost", FIRST_RESET_BOOST_AT, "resets", COUNT),
  row("resetBoost1", 0, "resets", COUNT),
  row("resetBoost2", 1, "resets", FACTOR),
  row("resetBoost3", 1, "resets", FACTOR),
  row("resetBoost4", 1, "resets", FACTOR),
  row("dailyResets", START_DAILY_RESETS, "resets", whole(0, MAX_DAILY_RESETS)),
  row("maxDR", DAILY_RESET_BUDGET, "resets", COUNT, { code: "dailyResetAllowance" }),
  row("avatarStars", 0, "resets", COUNT),
];

declare module "../core/state" {
  interface StateKeys extends KeysOf<typeof RESET_KEYS> {}
}

declare module "../core/context" {
  interface GameEvents {
    /** A reset is about to take levels away: a backup of the game is kept first. */
    beforeReset: undefined;
  }
}

/** Levels a tamer reset takes back, and how much further each next one asks. */
export const TAMER_RESET_LEVELS = 20;
export const TAMER_RESET_FIRST = 200;
/** Daily resets between two doublings, before the gap grows by one every hundred. */
export const DAILY_BOOST_EVERY = 5;
/** The mark on the way to the RESET page (the skills button and the page's tab). */
export const RESET_MARK = "reset";

declare module "../core/marks" {
  interface MarkNames {
    reset: true;
  }
}
/** The tutorial counts to this once it is done. */
export const TUTORIAL_DONE = 20;

/** Daily reset charges: one every two hours while below the stock and the day's budget lasts. */
export const RESET_CHARGES: RegainingStock = {
  held: "dailyResets",
  next: "nextReset",
  allowance: "dailyResetAllowance",
  cap: MAX_DAILY_RESETS,
};

export function regainResetCharge(g: Game): void {
  regainStock(g, RESET_CHARGES);
}

export interface ResetCharges {
  held: number;
  max: number;
  /** The bar's fill, 0 to 1. */
  fraction: number;
  /** Seconds to the next charge, or null while the stock is full. */
  nextIn: number | null;
}

export function getResetCharges(g: Game): ResetCharges {
  const held = g.dataDict.get("dailyResets");
  const fraction = Math.max(0, Math.min(1, held / MAX_DAILY_RESETS));
  const nextIn = held >= MAX_DAILY_RESETS ? null : secondsUntil(g, g.dataDict.get("nextReset"));
  return { held, max: MAX_DAILY_RESETS, fraction, nextIn };
}

/** The level a tamer reset is due at: 200, then 20 more for each reset done. */
export function getTamerResetLv(g: Game): number {
  return TAMER_RESET_FIRST + TAMER_RESET_LEVELS * g.dataDict.get("resetCount");
}

export function canStarReset(g: Game): boolean {
  return g.dataDict.get("level") >= getMaxTamerLv(g);
}

export function canTamerReset(g: Game): boolean {
  return g.dataDict.get("level") >= getTamerResetLv(g);
}

export function canDailyReset(g: Game): boolean {
  return g.dataDict.get("dailyResets") > 0;
}

/**
 * At the level cap: one more avatar star, which opens 500 more levels and multiplies XP and meat
 * by 5. The level and its XP are kept: the star is the reward for getting there.
 */
export function starReset(g: Game): boolean {
  if (!canStarReset(g)) return false;
  // A backup of the game before the reset lets the player go back.
  g.events.emit("beforeReset");
  g.dataDict.set("avatarStars", g.dataDict.get("avatarStars") + 1);
  progressionChanged(g);
  return true;
}

/** Back 20 levels for a boost: spawn, XP and meat in turn (remainder 0, 1, 2 of the count). */
export function tamerReset(g: Game): boolean {
  if (!canTamerReset(g)) return false;
  g.events.emit("beforeReset");
  const dd = g.dataDict;
  dd.set("level", Math.max(1, dd.get("level") - TAMER_RESET_LEVELS));
  const n = dd.get("resetCount") + 1;
  dd.set("resetCount", n);
  if (n % 3 === 0) dd.set("resetBoost1", dd.get("resetBoost1") + 1);
  else if (n % 3 === 1) dd.set("resetBoost2", dd.get("resetBoost2") * 2);
  else dd.set("resetBoost3", dd.get("resetBoost3") * 2);
  refreshNextLvXP(g);
  progressionChanged(g);
  return true;
}

/**
 * Spends a charge; every fifth use doubles the daily XP factor, the gap growing by one for every
 * hundred daily resets. The XP gathered towards the next level is cleared: that is the reset.
 */
export function dailyReset(g: Game): boolean {
  if (!canDailyReset(g)) return false;
  g.events.emit("beforeReset");
  const dd = g.dataDict;
  dd.set("dailyResets", dd.get("dailyResets") - 1);
  const n = dd.get("dailyResetsUsed") + 1;
  dd.set("dailyResetsUsed", n);
  if (n >= dd.get("nextResetBoost")) {
    dd.set("resetBoost4", dd.get("resetBoost4") * 2);
    dd.set("nextResetBoost", n + DAILY_BOOST_EVERY + Math.floor(n / 100));
  }
  dd.set("xp", 0);
  dd.set("xpExponent", 0);
  progressionChanged(g);
  return true;
}

/** How full the three bars of the RESET page are, 0 to 1. */
export function getResetBars(g: Game): { star: number; tamer: number; daily: number } {
  const lvl = g.dataDict.get("level");
  const clamp = (f: number) => Math.max(0, Math.min(1, f));
  return {
    star: clamp(lvl / getMaxTamerLv(g)),
    tamer: clamp(lvl / getTamerResetLv(g)),
    daily: getResetCharges(g).fraction,
  };
}

/** Once the tutorial is done: a charge is held, a tamer reset is due or the level cap is reached. */
export function resetMark(g: Game): boolean {
  if (g.dataDict.get("tutorial") < TUTORIAL_DONE) return false;
  return canDailyReset(g) || canTamerReset(g) || canStarReset(g);
}

declare module "../core/bonuses" {
  interface BonusNames {
    avatarStars: true;
    tamerResets: true;
    dailyResets: true;
  }
}

export function registerResets(g: Game): void {
  registerKeys(g, RESET_KEYS);
  const dd = g.dataDict;
  registerCheck(g, "resetCharges", regainResetCharge);
  registerMark(g, RESET_MARK, resetMark);
  registerBonus(g, {
    name: "avatarStars",
    rate: "spawn",
    about: BONUS_ABOUT.avatarStars,
    after: "heroes",
    factor: () => 2 * dd.get("avatarStars"),
  });
  registerBonus(g, {
    name: "avatarStars",
    rate: "xp",
    about: BONUS_ABOUT.avatarStars,
    after: "skills",
    power: { base: 5, exponent: () => dd.get("avatarStars") },
  });
  registerBonus(g, {
    name: "avatarStars",
    rate: "meat",
    about: BONUS_ABOUT.avatarStars,
    after: "skills",
    factor: () => 5 ** dd.get("avatarStars"),
  });
  registerBonus(g, {
    name: "tamerResets",
    rate: "spawn",
    about: BONUS_ABOUT.tamerResets,
    after: "raids",
    factor: () => dd.get("resetBoost1"),
  });
  registerBonus(g, {
    name: "tamerResets",
    rate: "xp",
    about: BONUS_ABOUT.tamerResets,
    after: "raids",
    factor: () => dd.get("resetBoost2"),
  });
  registerBonus(g, {
    name: "tamerResets",
    rate: "meat",
    about: BONUS_ABOUT.tamerResets,
    after: "milestones",
    factor: () => dd.get("resetBoost3"),
  });
  registerBonus(g, {
    name: "dailyResets",
    rate: "xp",
    about: BONUS_ABOUT.dailyResets,
    after: "tamerResets",
    factor: () => dd.get("resetBoost4"),
  });
}
