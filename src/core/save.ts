// The local save: the whole record as one JSON text under "saveGame".
import { storeArrays } from "./arrays";
import type { Game } from "./context";

export const SAVE_ITEM = "saveGame";

/**
 * Writes the arrays into the record, sets "lastOnline" to now and stores the record's JSON text.
 * Does nothing before startup has loaded the record: an early save (the page hidden while
 * loading) would otherwise overwrite the player's save with an empty one. Returns whether it
 * wrote.
 */
export function saveLocal(g: Game): boolean {
  if (!g.started) return false;
  storeArrays(g);
  g.dataDict.set("lastOnline", g.now());
  // Non-finite numbers are left out of the text; their keys get start values when read back.
  g.platform.storage.setItem(SAVE_ITEM, g.dataDict.toJSON());
  g.events.emit("saved");
  return true;
}
