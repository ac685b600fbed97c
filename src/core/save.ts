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

declare module "./context" {
  interface GameEvents {
    /** The record was written to storage. */
    saved: undefined;
    /** A save was not kept (once per run of failed saves; see `saveFailure`). */
    saveFailed: { reason: "refused" | "newerSave" | "unreadableSave" | "staleSave" };
  }
}

export const SAVE_ITEM = "saveGame";
/** Where a save that cannot be read is kept, so that it can still be looked at or mended. */
export const UNREADABLE_ITEM = "saveGame.unreadable";
/** Where a save from a newer version of the game is kept. */
export const NEWER_ITEM = "saveGame.newer";
/**
 * The member of the save text that counts its generation: one more with every save, so a save
 * from an older generation (another tab's, a stale run's) never replaces a newer one. It tells
 * about the text, not the game, so the record does not hold it.
 */
export const GENERATION_MEMBER = "saveGen";

/**
 * Why a save was not kept:
 * - "refused": the storage refused the write (full, or private browsing);
 * - "newerSave": the save on the device is from a newer version; nothing is written over it;
 * - "unreadableSave": a save this version cannot load could not be put aside safely (or failed
 *   to carry forward), so it is left where it is and nothing is written over it;
 * - "staleSave": a later generation of the save was written since this game loaded or last saved
 *   (another tab or window played on); nothing of this older game is written over it.
 */
export type SaveFailReason = GameEvents["saveFailed"]["reason"];

export interface SaveStatus {
  /** Set for the whole run: "saveGame" holds a save that must not be written over. */
  heldBack: SaveFailReason | null;
  /** The reason of the current run of failed saves; null after a save that worked. */
  failing: SaveFailReason | null;
  /** The generation of the save this game loaded or last wrote. */
  generation: number;
  /** "playedSinceOnline" at the last trusted stamp or load, and the monotonic clock then. */
  playedBase: number;
  monoBase: number;
}

declare module "./context" {
  interface GameSlices {
    /** How this game's saves stand: held back, failing, their generation. */
    saveStatus: SaveStatus;
  }
}

export function createSaveStatus(): SaveStatus {
  return { heldBack: null, failing: null, generation: 0, playedBase: 0, monoBase: 0 };
}

/**
 * Why saves are failing now, or null while they work. "saveFailed" fires once per run of
 * failures, possibly before a screen listens (the first save is made during startup): a screen
 * that opens later asks here.
 */
export function saveFailure(g: Game): SaveFailReason | null {
  const s = g.saveStatus;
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
  const s = g.saveStatus;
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
  const s = g.saveStatus;
  s.heldBack = null;
  s.failing = null;
  s.generation = 0;
  s.playedBase = 0;
  s.monoBase = g.platform.clock.monotonic();
  const text = g.platform.storage.getItem(SAVE_ITEM);
  if (text !== null) {
    try {
      const record = parseRecord(text);
      migrateRecord(record, migrations);
      s.generation = countOf(record[GENERATION_MEMBER]);
      s.playedBase = countOf(record.playedSinceOnline);
      delete record[GENERATION_MEMBER];
      g.dataDict.load(record);
      return true;
    } catch (e) {
      setAside(g, text, e);
    }
  }
  g.dataDict.clear();
  return false;
}

/** A stored count as a usable number: 0 for anything that is none. */
function countOf(v: unknown): number {
  return typeof v === "number" && Number.isFinite(v) && v > 0 ? v : 0;
}

/** The generation of the save this game loaded or last wrote. */
export function savedGeneration(g: Game): number {
  return g.saveStatus.generation;
}

/** The generation of the save on the device now (0 without one, or for one that does not parse). */
export function storedGeneration(g: Game): number {
  const text = g.platform.storage.getItem(SAVE_ITEM);
  if (text === null) return 0;
  try {
    return countOf(parseRecord(text)[GENERATION_MEMBER]);
  } catch {
    return 0;
  }
}

/**
 * Sets the time keys of a save. "lastOnline" is written only from a trusted time: a phone clock
 * that runs ahead would otherwise wipe out the next absences, and one that nobody checked would
 * end the current absence before it is paid. Without a trusted time the absence waits, and the
 * time played meanwhile is counted so that it is not paid again.
 */
function stampTime(g: Game): void {
  const dd = g.dataDict;
  const s = g.saveStatus;
  const mono = g.platform.clock.monotonic();
  if (g.time.fromServer) {
    dd.set("lastOnline", g.now());
    s.playedBase = 0;
    s.monoBase = mono;
  }
  dd.set("playedSinceOnline", s.playedBase + Math.max(0, mono - s.monoBase));
}

function failed(g: Game, reason: SaveFailReason): false {
  const s = g.saveStatus;
  if (s.failing === null) {
    s.failing = reason;
    g.events.emit("saveFailed", { reason });
  }
  return false;
}

/**
 * Writes the arrays into the record, stamps the time (see `stampTime`) and stores the record's
 * JSON text as the next generation. Does nothing before startup has loaded the record (an early
 * save, the page hidden while loading, would otherwise overwrite the player's save with an empty
 * one) nor while another copy of the game plays. A save of a later generation on the device is
 * never written over. Returns whether the save was kept: "saved" follows a kept save,
 * "saveFailed" the first of a run of failed ones.
 */
export function saveLocal(g: Game): boolean {
  if (!g.started || !g.playsHere) return false;
  storeArrays(g);
  // Set even when the write fails: the time away on return is counted from it.
  stampTime(g);
  g.dataDict.set("saveVersion", SAVE_VERSION);
  const s = g.saveStatus;
  if (s.heldBack) return failed(g, s.heldBack);
  const stored = storedGeneration(g);
  if (stored > s.generation) return failed(g, "staleSave");
  const generation = Math.max(stored, s.generation) + 1;
  // The text holds only finite numbers: an overflow is held at its range's end (see toJSON).
  const text = g.dataDict.toJSON({ [GENERATION_MEMBER]: generation });
  if (!g.platform.storage.setItem(SAVE_ITEM, text)) return failed(g, "refused");
  s.generation = generation;
  s.failing = null;
  g.events.emit("saved");
  return true;
}
