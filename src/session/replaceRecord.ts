// Puts a whole other record in place of the running game's (an imported code, a restored
// backup), as a start would load it: completed, arrays rebuilt, rates recomputed, saved.
import { rebuildArrays } from "../core/arrays";
import type { Game } from "../core/context";
import { saveFailure, saveLocal } from "../core/save";
import { completeRecord, type SaveRecord } from "../core/state";
import { ensureRates, invalidateRates } from "../progression/production";
import { resumeTutorial } from "../progression/tutorial";

declare module "../core/context" {
  interface GameEvents {
    /** The whole record was replaced (an imported code or a backup): every screen redraws. */
    recordReplaced: undefined;
  }
}

/** Why a record cannot be put in place now: this device is not keeping saves. */
export function replaceBlocked(g: Game): boolean {
  return !g.started || saveFailure(g) !== null;
}

/**
 * Replaces the record with `record` (already carried forward to this version) and saves it.
 * Returns false, changing nothing, while saves are not being kept (they would be lost).
 */
export function replaceRecord(g: Game, record: SaveRecord): boolean {
  if (replaceBlocked(g)) return false;
  // This device's clock of time away goes on: the other record's last moment is not paid, also
  // when no trusted time is known to stamp the save with.
  const lastOnline = g.dataDict.get("lastOnline");
  const played = g.dataDict.get("playedSinceOnline");
  g.dataDict.load(record);
  completeRecord(g.dataDict, { now: g.now() });
  g.dataDict.set("lastOnline", lastOnline);
  g.dataDict.set("playedSinceOnline", played);
  rebuildArrays(g);
  // An absence of this launch still waiting for a trusted time is still this device's to pay.
  invalidateRates(g);
  ensureRates(g);
  resumeTutorial(g);
  saveLocal(g);
  for (const e of ["field", "currencies", "rates", "autoMerge", "navi", "tutorial", "settings"] as const) {
    g.events.emit(e);
  }
  g.events.emit("recordReplaced");
  return true;
}
