// Local backups of the last good saves, newest first: one every ten minutes of play, and one
// before anything replaces the record (an import, a restore, a reset). Kept in one storage item
// beside the save, so a damaged save or a regretted import can be taken back from the settings.
import { BACKUP_EVERY_MS, BACKUPS_KEPT } from "../content/balance";
import type { Game } from "../core/context";
import { registerStep } from "../core/loop";
import { migrateRecord, parseRecord, type SaveRecord } from "../core/state";
import { replaceBlocked, replaceRecord } from "./replaceRecord";
import { currentSaveText } from "./saveCode";

export const BACKUP_ITEM = "saveGame.backups";

export type BackupReason = "timer" | "import" | "restore" | "reset";

export interface Backup {
  /** Game time it was taken, ms. */
  at: number;
  reason: BackupReason;
  /** The save text. */
  text: string;
}

const isBackup = (b: unknown): b is Backup => {
  const o = b as Partial<Backup> | null;
  return typeof o?.at === "number" && typeof o.reason === "string" && typeof o.text === "string";
};

/** The backups kept, newest first; a damaged list reads as none. */
export function listBackups(g: Game): Backup[] {
  const text = g.platform.storage.getItem(BACKUP_ITEM);
  if (text === null) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter(isBackup).slice(0, BACKUPS_KEPT) : [];
  } catch {
    return [];
  }
}

/**
 * Keeps the game as it stands as the newest backup, the oldest going beyond `BACKUPS_KEPT`.
 * A game unchanged since the newest backup adds none. Returns whether the list was written.
 */
export function keepBackup(g: Game, reason: BackupReason): boolean {
  if (!g.started) return false;
  const text = currentSaveText(g);
  const list = listBackups(g);
  if (list[0]?.text === text) return true;
  const next = [{ at: g.now(), reason, text }, ...list].slice(0, BACKUPS_KEPT);
  return g.platform.storage.setItem(BACKUP_ITEM, JSON.stringify(next));
}

/** The record of a backup, or null when it cannot be loaded by this version. */
function backupRecord(b: Backup): SaveRecord | null {
  try {
    const record = parseRecord(b.text);
    migrateRecord(record);
    return record;
  } catch {
    return null;
  }
}

export type RestoreResult = "restored" | "missing" | "unreadable" | "notSaving";

/** Puts backup `index` (0 = newest) in place of the game; the game as it stood is kept first. */
export function restoreBackup(g: Game, index: number): RestoreResult {
  const b = listBackups(g)[index];
  if (!b) return "missing";
  const record = backupRecord(b);
  if (!record) return "unreadable";
  if (replaceBlocked(g)) return "notSaving";
  keepBackup(g, "restore");
  return replaceRecord(g, record) ? "restored" : "notSaving";
}

export function registerBackups(g: Game): void {
  registerStep(g, "backup", BACKUP_EVERY_MS, (gg) => {
    keepBackup(gg, "timer");
  });
  // Whatever resets the game says so first (the event is synchronous: the backup is the game before).
  g.events.on("beforeReset", () => {
    keepBackup(g, "reset");
  });
}
