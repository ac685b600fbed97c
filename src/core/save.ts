// The local save: the whole record as one JSON text under "saveGame".
import { storeArrays } from "./arrays";
import type { Game } from "./context";

export const SAVE_ITEM = "saveGame";
/** Where a save that cannot be read is kept, so that it can still be looked at or mended. */
export const UNREADABLE_ITEM = "saveGame.unreadable";

/** Puts an unreadable save text aside under a free name, never over an earlier different one. */
export function keepUnreadable(g: Game, text: string): string {
  const st = g.platform.storage;
  let name = UNREADABLE_ITEM;
  for (let n = 2; ; n++) {
    const held = st.getItem(name);
    if (held === null || held === text) break;
    name = `${UNREADABLE_ITEM}.${n}`;
  }
  st.setItem(name, text);
  return name;
}

/**
 * Loads "saveGame" into the record. Returns false for a new game: no save, or one whose text is
 * not a JSON object, which is kept aside first and the game starts from an empty record.
 */
export function loadSave(g: Game): boolean {
  const text = g.platform.storage.getItem(SAVE_ITEM);
  if (text !== null) {
    try {
      g.dataDict.fromJSON(text);
      return true;
    } catch {
      keepUnreadable(g, text);
    }
  }
  g.dataDict.clear();
  return false;
}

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
  // The text holds only finite numbers: an overflow is held at its range's end (see toJSON).
  g.platform.storage.setItem(SAVE_ITEM, g.dataDict.toJSON());
  g.events.emit("saved");
  return true;
}
