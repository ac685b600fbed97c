// The payout of a span of production: the meat and XP the monsters farm in it and the level-ups
// that XP buys. Paid for time away (offline income) and for a time warp alike.
import { OFFLINE_CAP_S, OFFLINE_POPUP_MIN_S, XP_STEPS_PER_S } from "../content/rules";
import { type BigNmbr, normaliseBig, scaleBig } from "../core/bignum";
import type { Game } from "../core/context";
import { type Currency, grant } from "../core/currencies";
import { requestPopup } from "../core/popups";
import { ensureRates, getMeatPerSec } from "./production";
import { addExp } from "./tamer";

/** What a payout pays for: the time away at a start, or a time warp. */
export type PayoutMode = "offline" | "warp";

export interface PayoutRow {
  kind: Currency;
  amount: number;
}

export interface PayoutReport {
  mode: PayoutMode;
  /** The span paid, seconds. */
  seconds: number;
  /** The whole time away (offline payout) or the warp's span, seconds, before any cap. */
  away: number;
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

/** A span in whole days, hours and minutes (at least one minute), as WELCOME BACK tells it. */
export function awayParts(seconds: number): { days: number; hours: number; minutes: number } {
  const m = Math.max(1, Math.floor((Number.isFinite(seconds) ? seconds : 0) / 60));
  return { days: Math.floor(m / 1440), hours: Math.floor((m % 1440) / 60), minutes: m % 60 };
}

/**
 * Pays `seconds` of production: "offline" is the payout for time away (capped at a day), "warp" a
 * time warp (with the free-loot XP factor). Meat is added, the XP goes through the level-up rule with
 * as many level-ups as the XP steps of that span could have made. A span of 0 or less pays
 * nothing. The popup "offlineIncome" is asked for with the report.
 */
export function payIncome(g: Game, mode: PayoutMode, seconds: number): PayoutReport {
  const given = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  const s = mode === "offline" ? Math.min(given, OFFLINE_CAP_S) : given;
  const report: PayoutReport = {
    mode,
    seconds: s,
    away: given,
    capped: mode === "offline" && given > OFFLINE_CAP_S,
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
    const factor = mode === "warp" ? g.dataDict.get("freeLootXP") : 1;
    // At the level cap no XP is added, so none is reported either.
    const atCap = g.dataDict.get("level") >= g.rates.maxTamerLv;
    if (!atCap) {
      report.expEarned = scaleBig(normaliseBig(g.rates.xpPerSecond, g.rates.xpPerSecondExp), s * factor);
    }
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
    report.shown = mode === "warp" || s >= OFFLINE_POPUP_MIN_S;
    if (report.shown) requestPopup(g, { name: "offlineIncome", data: report });
  }
  return report;
}
