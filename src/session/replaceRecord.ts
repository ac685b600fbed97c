// Puts a whole other record in place of the running game's (an imported code, a restored
// backup), as a start would load it: completed, arrays rebuilt, rates recomputed, saved.
import { rebuildArrays } from "../core/arrays";
import type { Game } from "../core/context";
import { saveFailure, saveLocal } from "../core/save";
import { completeRecord, type SaveRecord } from "../core/state";
import { ensureRates, invalidateRates } from "../progression/production";
import { resumeTutorial } from "../progression/tutorial";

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
  g.dataDict.load(record);
  completeRecord(g.dataDict, { now: g.now() });
  rebuildArrays(g);
  // The time since the record's last moment is not paid: it was played elsewhere, or is past.
  g.session.pendingAway = null;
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
