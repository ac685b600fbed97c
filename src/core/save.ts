// The local save: the whole record as one JSON text under "saveGame", with its version. A save
// this code cannot load is kept aside and is never written over until its copy is safe.
import { storeArrays } from "./arrays";
import type { Game, GameEvents } from "./context";
import {
  MIGRATIONS,
  type Migration,
  migrateRecord,
  NewerSaveError,
  parseRecord,
  SAVE_VERSION,
  StateRecordError,
} from "./state";

export const SAVE_ITEM = "saveGame";
/** Where a save that cannot be read is kept, so that it can still be looked at or mended. */
export const UNREADABLE_ITEM = "saveGame.unreadable";
/** Where a save from a newer version of the game is kept. */
export const NEWER_ITEM = "saveGame.newer";

/**
 * Why a save was not kept:
 * - "refused": the storage refused the write (full, or private browsing);
 * - "newerSave": the save on the device is from a newer version; nothing is written over it;
 * - "unreadableSave": a save this version cannot load could not be put aside safely (or failed
 *   to carry forward), so it is left where it is and nothing is written over it.
 */
export type SaveFailReason = GameEvents["saveFailed"]["reason"];

interface SaveStatus {
  /** Set for the whole run: "saveGame" holds a save that must not be written over. */
  heldBack: SaveFailReason | null;
  /** The reason of the current run of failed saves; null after a save that worked. */
  failing: SaveFailReason | null;
}

const statuses = new WeakMap<Game, SaveStatus>();

function statusOf(g: Game): SaveStatus {
  let s = statuses.get(g);
  if (!s) {
    s = { heldBack: null, failing: null };
    statuses.set(g, s);
  }
  return s;
}

/**
 * Why saves are failing now, or null while they work. "saveFailed" fires once per run of
 * failures, possibly before a screen listens (the first save is made during startup): a screen
 * that opens later asks here.
 */
export function saveFailure(g: Game): SaveFailReason | null {
  const s = statusOf(g);
  return s.failing ?? s.heldBack;
}

/**
 * Puts a save text aside under a free name, never over an earlier different one. Returns the
 * name, or null when the storage refused the copy.
 */
export function keepUnreadable(g: Game, text: string, item: string = UNREADABLE_ITEM): string | null {
  const st = g.platform.storage;
  let name = item;
  for (let n = 2; ; n++) {
    const held = st.getItem(name);
    if (held === null || held === text) break;
    name = `${item}.${n}`;
  }
  return st.setItem(name, text) ? name : null;
}

/** A save that could not be loaded: its copy aside, and whether "saveGame" may be written over. */
function setAside(g: Game, text: string, error: unknown): void {
  const s = statusOf(g);
  if (error instanceof NewerSaveError) {
    keepUnreadable(g, text, NEWER_ITEM);
    // The newer version looks for it under "saveGame" when the player returns to it.
    s.heldBack = "newerSave";
    return;
  }
  const kept = keepUnreadable(g, text);
  // A text that is no save at all gives way to the fresh game once its copy is safe. A save that
  // failed to carry forward is this code's fault: it stays for a version that can read it.
  if (kept === null || !(error instanceof StateRecordError)) s.heldBack = "unreadableSave";
}

/**
 * Loads "saveGame" into the record, carried forward to the current version by `migrations`.
 * Returns false for a new game: no save, or one that cannot be loaded (not a JSON object, a
 * broken version, a newer version, a failed step), which is kept aside first; the game then
 * starts from an empty record.
 */
export function loadSave(g: Game, migrations: readonly Migration[] = MIGRATIONS): boolean {
  const s = statusOf(g);
  s.heldBack = null;
  s.failing = null;
  const text = g.platform.storage.getItem(SAVE_ITEM);
  if (text !== null) {
    try {
      const record = parseRecord(text);
      migrateRecord(record, migrations);
      g.dataDict.load(record);
      return true;
    } catch (e) {
      setAside(g, text, e);
    }
  }
  g.dataDict.clear();
  return false;
}

function failed(g: Game, reason: SaveFailReason): false {
  const s = statusOf(g);
  if (s.failing === null) {
    s.failing = reason;
    g.events.emit("saveFailed", { reason });
  }
  return false;
}

/**
 * Writes the arrays into the record, sets "lastOnline" to now and stores the record's JSON text.
 * Does nothing before startup has loaded the record: an early save (the page hidden while
 * loading) would otherwise overwrite the player's save with an empty one. Returns whether the
 * save was kept: "saved" follows a kept save, "saveFailed" the first of a run of failed ones.
 */
export function saveLocal(g: Game): boolean {
  if (!g.started) return false;
  storeArrays(g);
  // Set even when the write fails: the time away on return is counted from it.
  // A stored moment never moves backwards, whatever a clock said at launch.
  g.dataDict.set("lastOnline", Math.max(g.dataDict.get("lastOnline"), g.now()));
  g.dataDict.set("saveVersion", SAVE_VERSION);
  const s = statusOf(g);
  if (s.heldBack) return failed(g, s.heldBack);
  // The text holds only finite numbers: an overflow is held at its range's end (see toJSON).
  if (!g.platform.storage.setItem(SAVE_ITEM, g.dataDict.toJSON())) return failed(g, "refused");
  s.failing = null;
  g.events.emit("saved");
  return true;
}
