// Offline income: the meat and XP the monsters farmed while the game was away (at most a day),
// the level-ups that XP buys, and the same payout for a time warp.
import { OFFLINE_CAP_S, OFFLINE_POPUP_MIN_S, TIME_AWAY_MIN_MS, XP_STEPS_PER_S } from "../content/rules";
import { type BigNmbr, normaliseBig, scaleBig } from "../core/bignum";
import { saveNow } from "../core/clock";
import type { Game } from "../core/context";
import { type Currency, grant } from "../core/currencies";
import { requestPopup } from "../core/popups";
import { saveLocal } from "../core/save";
import { getCurTime, setServerTime } from "../online/backend";
import { withDeadline } from "../online/deadline";
import { ensureRates, getMeatPerSec } from "../progression/production";
import { addExp } from "../progression/tamer";

/** 0: the offline payout at a start; 1: a time warp. */
export type PayoutMode = 0 | 1;

export interface PayoutRow {
  kind: Currency;
  amount: number;
}

export interface PayoutReport {
  mode: PayoutMode;
  /** The span paid, seconds. */
  seconds: number;
  /** Whether the span was cut to a day. */
  capped: boolean;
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

declare module "../core/messages" {
  interface PopupData {
    /** "WELCOME BACK" or a time warp's payout. */
    offlineIncome: PayoutReport;
  }
}

/** Whole seconds from `lastOnline` to `now`, at least 0. A clock behind pays nothing. */
export function offlineSeconds(lastOnline: number, now: number): number {
  const s = Math.round((now - lastOnline) / 1000);
  return Number.isFinite(s) && s > 0 ? s : 0;
}

/** The span away as the session records it (uncapped, so the popup can tell a cut day). */
function offlineSecondsOf(g: Game, lastOnline: number, now: number): number {
  const s = offlineSeconds(lastOnline, now);
  g.session.offlineTime = Math.min(s, OFFLINE_CAP_S);
  return s;
}

/**
 * Pays `seconds` of production: mode 0 is the offline payout (capped at a day), mode 1 a time
 * warp (with the free-loot XP factor). Meat is added, the XP goes through the level-up rule with
 * as many level-ups as the XP steps of that span could have made. A span of 0 or less pays
 * nothing. The popup "offlineIncome" is asked for with the report.
 */
export function getOffRew(g: Game, mode: PayoutMode, seconds: number): PayoutReport {
  const given = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  const s = mode === 0 ? Math.min(given, OFFLINE_CAP_S) : given;
  const report: PayoutReport = {
    mode,
    seconds: s,
    capped: mode === 0 && given > OFFLINE_CAP_S,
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
    // What the popup reports is what the purse actually gained.
    report.meatEarned = grant(g, "meat", getMeatPerSec(g) * s, true);
    const factor = mode === 1 ? g.dataDict.get("freeLootXP") : 1;
    report.expEarned = scaleBig(normaliseBig(g.rates.xpPerSecond, g.rates.xpPerSecondExp), s * factor);
    const allowance = g.rates.maxLvUps * XP_STEPS_PER_S * s;
    const lv = addExp(g, report.expEarned.m, report.expEarned.e, allowance);
    if (lv) {
      report.lvlUp = lv.levels;
      report.goldRew = lv.gold;
      report.skillRew = lv.skillpoints;
      report.gemRew = lv.gems;
    }
    report.meatRew = report.meatEarned;
    const rows: PayoutRow[] = [
      { kind: "meat", amount: report.meatRew },
      { kind: "gold", amount: report.goldRew },
      { kind: "skillpoints", amount: report.skillRew },
      { kind: "gems", amount: report.gemRew },
    ];
    report.rows = rows.filter((r) => r.amount > 0);
    g.events.emit("currencies");
    g.events.emit("navi");
    report.shown = mode === 1 || s >= OFFLINE_POPUP_MIN_S;
    if (report.shown) requestPopup(g, { name: "offlineIncome", data: report });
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

/** The page went to the background: the steady clock's moment, for a return before any server reading. */
export function markHidden(g: Game): void {
  if (g.session) g.session.hiddenMono = g.platform.clock.monotonic();
}

/**
 * The page came back after being hidden: pays the time since "lastOnline" as a restart would.
 * The span ends now on game time, which the monotonic clock kept while hidden and the server's
 * answer, where it comes, corrects. `hiddenMs`, when given, below a minute pays nothing here (the
 * loop goes on). Resolves with the payout, or null when nothing was paid.
 */
export async function payTimeAway(g: Game, hiddenMs?: number): Promise<PayoutReport | null> {
  if (!g.started || awayInFlight.has(g)) return null;
  if (hiddenMs !== undefined && !(hiddenMs >= TIME_AWAY_MIN_MS)) return null;
  awayInFlight.add(g);
  try {
    const lastOnline = g.dataDict.get("lastOnline");
    const trusted = g.time.fromServer;
    // The span ends now; time played while the backend answers is the loop's, not the payout's.
    const mono = g.platform.clock.monotonic();
    const server = await withDeadline(g, getCurTime(g, "getCurTime"));
    if (typeof server === "number") setServerTime(g, server);
    const endsAt = g.now() - (g.platform.clock.monotonic() - mono);
    // On the server's time all along, "lastOnline" tells the span even across a phone's sleep;
    // before the first reading it was written on the phone's clock, so the steady clock tells it.
    const hidden = g.session.hiddenMono;
    const seconds = trusted
      ? offlineSecondsOf(g, lastOnline, endsAt)
      : hidden === null
        ? 0
        : offlineSecondsOf(g, hidden, mono);
    if (seconds <= 0) return null;
    const report = getOffRew(g, 0, seconds);
    saveLocal(g);
    return report;
  } finally {
    awayInFlight.delete(g);
  }
}
