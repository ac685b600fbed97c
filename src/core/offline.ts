// Offline income: the meat and XP the monsters farmed while the game was away (at most a day),
// the level-ups that XP buys, and the same payout for a time warp.
import { OFFLINE_TITLE_TXT, offRewTxt, WARP_TITLE_TXT } from "../content/texts";
import { getCurTime, setServerTime } from "../online/backend";
import { withDeadline } from "../online/deadline";
import { ensureRates, getMeatPerSec, getXpPerSec } from "../progression/production";
import { addCapped, addExp } from "../progression/tamer";
import { type BigNmbr, normaliseBig, scaleBig } from "./bignum";
import { saveNow } from "./clock";
import type { Game } from "./context";
import { getBigNmbrTxt, getNmbrTxt, numToText } from "./format";
import { saveLocal } from "./save";

/** 0: the offline payout at a start; 1: a time warp. */
export type PayoutMode = 0 | 1;

export type PayoutKind = "meat" | "gold" | "skillpoints" | "gems";

export interface PayoutRow {
  kind: PayoutKind;
  amount: number;
  /** The amount as the popup shows it. */
  text: string;
}

export interface PayoutReport {
  mode: PayoutMode;
  /** The span paid, seconds. */
  seconds: number;
  title: string;
  text: string;
  meatEarned: number;
  expEarned: BigNmbr;
  lvlUp: number;
  goldRew: number;
  skillRew: number;
  meatRew: number;
  gemRew: number;
  /** The popup's reward rows, in the order shown: only what was paid. */
  rows: PayoutRow[];
  /** Whether the payout popup was asked for. */
  shown: boolean;
}

/** An absence pays one day at most; the rest is lost. */
export const OFFLINE_CAP_S = 86_400;
/** Shorter absences are paid without a popup. */
export const OFFLINE_POPUP_MIN_S = 60;
/** The XP step runs this often per second, which sets how many level-ups a span may make. */
export const XP_STEPS_PER_S = 10;
/** A page hidden for less than this only pauses; the loop carries on where it stopped. */
export const TIME_AWAY_MIN_MS = 60_000;

/** Whole seconds from `lastOnline` to `now`, held between 0 and a day. A clock behind pays nothing. */
export function offlineSeconds(lastOnline: number, now: number): number {
  const s = Math.round((now - lastOnline) / 1000);
  if (!Number.isFinite(s) || s <= 0) return 0;
  return Math.min(s, OFFLINE_CAP_S);
}

function row(kind: PayoutKind, amount: number): PayoutRow {
  return { kind, amount, text: getNmbrTxt(amount) };
}

/**
 * Pays `seconds` of production: mode 0 is the offline payout (capped at a day), mode 1 a time
 * warp (with the free-loot XP factor). Meat is added, the XP goes through the level-up rule with
 * as many level-ups as the XP steps of that span could have made. A span of 0 or less pays
 * nothing. The report is kept as `g.lastPayout` and the popup "offlineIncome" is asked for.
 */
export function getOffRew(g: Game, mode: PayoutMode, seconds: number): PayoutReport {
  const given = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  const s = mode === 0 ? Math.min(given, OFFLINE_CAP_S) : given;
  const report: PayoutReport = {
    mode,
    seconds: s,
    title: mode === 0 ? OFFLINE_TITLE_TXT : WARP_TITLE_TXT,
    text: "",
    meatEarned: 0,
    expEarned: { m: 0, e: 0 },
    lvlUp: 0,
    goldRew: 0,
    skillRew: 0,
    meatRew: 0,
    gemRew: 0,
    rows: [],
    shown: false,
  };
  if (s > 0) {
    ensureRates(g);
    getXpPerSec(g);
    const meatPerSec = getMeatPerSec(g);
    const before = g.dataDict.get("meat");
    addCapped(g, "meat", meatPerSec * s);
    // What the popup reports is what the purse actually gained.
    report.meatEarned = Math.max(0, g.dataDict.get("meat") - before);
    const factor = mode === 1 ? g.dataDict.get("freeLootXP") : 1;
    report.expEarned = scaleBig(normaliseBig(g.xpPerSecond, g.xpPerSecondExp), s * factor);
    const allowance = g.maxLvUps * XP_STEPS_PER_S * s;
    const lv = addExp(g, report.expEarned.m, report.expEarned.e, allowance);
    if (lv) {
      report.lvlUp = lv.levels;
      report.goldRew = lv.gold;
      report.skillRew = lv.skillpoints;
      report.gemRew = lv.gems;
    }
    report.meatRew = report.meatEarned;
    const rows: [PayoutKind, number][] = [
      ["meat", report.meatRew],
      ["gold", report.goldRew],
      ["skillpoints", report.skillRew],
      ["gems", report.gemRew],
    ];
    report.rows = rows.filter(([, amount]) => amount > 0).map(([kind, amount]) => row(kind, amount));
    g.events.emit("currencies");
    g.events.emit("navi");
  }
  report.text = offRewTxt(getBigNmbrTxt(report.expEarned.m, report.expEarned.e), numToText(report.lvlUp));
  if (s > 0) {
    g.lastPayout = report;
    report.shown = mode === 1 || s >= OFFLINE_POPUP_MIN_S;
    if (report.shown) g.events.emit("popup", { name: "offlineIncome" });
  }
  return report;
}

/** A time warp of `seconds` (3600 or 14400 bought, or by video); saved at once, it is a reward. */
export function timeWarp2(g: Game, seconds: number): PayoutReport {
  const report = getOffRew(g, 1, seconds);
  if (report.seconds > 0) saveNow(g);
  return report;
}

const awayInFlight = new WeakSet<Game>();

/**
 * The page came back after being hidden: pays the time since "lastOnline" as a restart would,
 * with the server's time where the backend answers. Call it from the visibility handler, before
 * the next frame saves. `hiddenMs`, when given, below a minute pays nothing here (the loop goes
 * on). Resolves with the payout, or null when nothing was paid.
 */
export async function payTimeAway(g: Game, hiddenMs?: number): Promise<PayoutReport | null> {
  if (!g.started || awayInFlight.has(g)) return null;
  if (hiddenMs !== undefined && !(hiddenMs >= TIME_AWAY_MIN_MS)) return null;
  awayInFlight.add(g);
  try {
    const lastOnline = g.dataDict.get("lastOnline");
    // The span ends now; time played while the backend answers is the loop's, not the payout's.
    const deviceAt = g.platform.clock.now();
    const server = await withDeadline(g, getCurTime(g, "getCurTime"));
    if (typeof server === "number") setServerTime(g, server);
    const seconds = offlineSeconds(lastOnline, deviceAt + g.serverOffsetMs);
    g.offlineTime = seconds;
    if (seconds <= 0) return null;
    const report = getOffRew(g, 0, seconds);
    saveLocal(g);
    return report;
  } finally {
    awayInFlight.delete(g);
  }
}
