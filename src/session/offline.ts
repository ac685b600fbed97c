// Offline income: the meat and XP the monsters farmed while the game was away (at most a day),
// the level-ups that XP buys, and the same payout for a time warp.
import { OFFLINE_CAP_S, TIME_AWAY_MIN_MS } from "../content/rules";
import type { Game } from "../core/context";
import { saveLocal } from "../core/save";
import { getCurTime, setServerTime } from "../online/backend";
import { withDeadline } from "../online/deadline";
import { type PayoutReport, payIncome } from "../progression/payout";
import type { SessionSlice } from "./startup";

export { timeWarp2 } from "../monetisation/timeWarps";
// The payout itself is computed where a time warp can reach it too.
export { type PayoutMode, type PayoutReport, type PayoutRow, payIncome } from "../progression/payout";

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

/** The absence of the record as loaded, to pay once a trusted time is known. */
export function awayOf(g: Game, launchMono: number): SessionSlice["pendingAway"] {
  const dd = g.dataDict;
  return { lastOnline: dd.get("lastOnline"), playedMs: dd.get("playedSinceOnline"), launchMono };
}

/** Pays the absence waiting for a trusted time, once; the save follows at once. */
export function payPendingAway(g: Game): void {
  const away = g.session.pendingAway;
  // A copy of the game that is not playing pays nothing: the one that plays does.
  if (!away || !g.time.fromServer || !g.started || !g.playsHere) return;
  g.session.pendingAway = null;
  // The span ends at the launch, on the server's clock; what was played since is the loop's, and
  // so is what earlier launches with no trusted time played.
  const launch = g.now() - (g.platform.clock.monotonic() - away.launchMono);
  const seconds = offlineSeconds(away.lastOnline + away.playedMs, launch);
  g.session.offlineTime = Math.min(seconds, OFFLINE_CAP_S);
  if (seconds > 0) payIncome(g, "offline", seconds);
  saveLocal(g);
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
  if (!g.started || !g.playsHere || awayInFlight.has(g)) return null;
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
    // before the first reading it is not written at all, so the steady clock tells it (and the
    // time counts as played, not to be paid again once a trusted time comes).
    const hidden = g.session.hiddenMono;
    const seconds = trusted
      ? offlineSecondsOf(g, lastOnline, endsAt)
      : hidden === null
        ? 0
        : offlineSecondsOf(g, hidden, mono);
    if (seconds <= 0) return null;
    const report = payIncome(g, "offline", seconds);
    saveLocal(g);
    return report;
  } finally {
    awayInFlight.delete(g);
  }
}
