// Local backups of the last good saves, newest first: one every ten minutes of play, and one
// before anything replaces the record (an import, a restore, a reset). Kept in one storage item
// beside the save, so a damaged save or a regretted import can be taken back from the settings.
import { BACKUP_DAY_MS, BACKUP_EVERY_MS, BACKUP_SAME_KIND_MS, BACKUPS_KEPT } from "../content/balance";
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
 * Cuts a list (newest first) to `BACKUPS_KEPT`, the oldest going first; but the newest backup
 * that is a day old or more stays, so a busy hour cannot push out all of yesterday.
 */
export function trimBackups(list: readonly Backup[], now: number): Backup[] {
  let dayOld: Backup | null = null;
  for (const b of list) if (now - b.at >= BACKUP_DAY_MS && (!dayOld || b.at > dayOld.at)) dayOld = b;
  const out = [...list];
  while (out.length > BACKUPS_KEPT) {
    const last = out.length - 1;
    out.splice(out[last] === dayOld ? last - 1 : last, 1);
  }
  return out;
}

/**
 * Keeps the game as it stands as the newest backup. None is added for a game unchanged since the
 * newest backup, nor within `BACKUP_SAME_KIND_MS` of one of the same kind: of a run of resets (or
 * imports, restores) the first is kept, the game before the run. Returns false only when the game
 * is not started or the list could not be written.
 */
export function keepBackup(g: Game, reason: BackupReason): boolean {
  if (!g.started) return false;
  const text = currentSaveText(g);
  const list = listBackups(g);
  if (list[0]?.text === text) return true;
  const now = g.now();
  if (list.some((b) => b.reason === reason && Math.abs(now - b.at) < BACKUP_SAME_KIND_MS)) return true;
  const next = trimBackups([{ at: now, reason, text }, ...list], now);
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

/**
 * Puts a backup in place of the game; the game as it stood is kept first. `which` is its place
 * in the list (0 = newest) or the backup itself, as the player was asked about it: a backup kept
 * meanwhile moves the places on, never the one restored.
 */
export function restoreBackup(g: Game, which: number | Backup): RestoreResult {
  const list = listBackups(g);
  const b =
    typeof which === "number" ? list[which] : list.find((x) => x.at === which.at && x.text === which.text);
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
