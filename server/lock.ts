// One server per SQLite file: the server holds an exclusive lock on a small lock database beside
// it, so a second server on the same file stops with a clear message instead of stalling both.
// The lock is the system's own file lock, which ends with its process: a server killed with
// kill -9 leaves nothing to wait for or clean up, and a recycled process id locks nothing.
import { closeSync, mkdirSync, openSync, readFileSync, readSync, rmSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";

export class DatabaseInUseError extends Error {}
/** DB_PATH names a place where the database cannot live (its folder cannot be made or written). */
export class DatabasePlaceError extends Error {}

const codeOf = (error: unknown) => String((error as { code?: unknown }).code ?? "");

/** Creates the database's folder; a place that cannot work is one clear message. */
export function makeDatabaseFolder(dbPath: string): void {
  const folder = dirname(dbPath);
  try {
    mkdirSync(folder, { recursive: true });
  } catch (error) {
    throw new DatabasePlaceError(
      `cannot create the folder ${folder} for the database (${codeOf(error) || (error as Error).message}); set DB_PATH to a file in a folder that can be made`,
    );
  }
}

/** The process id the lock's holder wrote into the lock database's header (its user_version). */
function holderOf(lockPath: string): number {
  const header = Buffer.alloc(4);
  let fd: number | undefined;
  try {
    fd = openSync(lockPath, "r");
    readSync(fd, header, 0, 4, 60);
    return header.readUInt32BE(0);
  } catch {
    return 0;
  } finally {
    if (fd !== undefined) closeSync(fd);
  }
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return codeOf(error) === "EPERM";
  }
}

/** Servers before the lock database wrote their process id as text; a live one still counts. */
function clearOldLock(lockPath: string, dbPath: string): void {
  const holder = Number(readFileSync(lockPath, "utf8").trim());
  if (Number.isInteger(holder) && holder > 0 && holder !== process.pid && alive(holder)) {
    throw new DatabaseInUseError(
      `another server (process ${holder}) is using ${dbPath}; stop it or set DB_PATH to another file`,
    );
  }
  rmSync(lockPath, { force: true });
}

function tryLock(lockPath: string): Database.Database {
  const db = new Database(lockPath, { timeout: 0 });
  try {
    db.pragma("locking_mode = EXCLUSIVE");
    db.pragma("journal_mode = MEMORY");
    // The first write takes the exclusive lock; in this locking mode it is kept until closed.
    db.pragma(`user_version = ${process.pid}`);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/** Takes the lock of `dbPath` for this process (creating its folder); resolves with its release. */
export function lockDatabase(dbPath: string): () => void {
  makeDatabaseFolder(dbPath);
  const lockPath = `${dbPath}.lock`;
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      const db = tryLock(lockPath);
      // The file stays: removing it could let two servers lock two different files of one name.
      return () => {
        if (db.open) db.close();
      };
    } catch (error) {
      const code = codeOf(error);
      if (code.startsWith("SQLITE_BUSY") || code.startsWith("SQLITE_LOCKED")) {
        const holder = holderOf(lockPath);
        const who = holder > 0 ? `another server (process ${holder})` : "another server";
        throw new DatabaseInUseError(`${who} is using ${dbPath}; stop it or set DB_PATH to another file`);
      }
      if (code === "SQLITE_NOTADB" && attempt === 0) {
        clearOldLock(lockPath, dbPath);
        continue;
      }
      throw new DatabasePlaceError(
        `cannot take the lock ${lockPath} (${code || (error as Error).message}); set DB_PATH to a file in a folder the server can write`,
      );
    }
  }
  throw new DatabaseInUseError(`cannot take the lock ${lockPath}`);
}
