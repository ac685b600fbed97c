// One server per SQLite file: a lock file beside the database names the process that holds it.
// A second server on the same file stops with a clear message instead of stalling both; a lock
// left by a killed server (its process is gone) is taken over.
import { closeSync, openSync, readFileSync, rmSync, writeSync } from "node:fs";

export class DatabaseInUseError extends Error {}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

/** Takes the lock of `dbPath` for this process; resolves with its release. */
export function lockDatabase(dbPath: string): () => void {
  const lockPath = `${dbPath}.lock`;
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      const fd = openSync(lockPath, "wx");
      writeSync(fd, String(process.pid));
      closeSync(fd);
      let released = false;
      return () => {
        if (released) return;
        released = true;
        rmSync(lockPath, { force: true });
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
      const holder = Number(readFileSync(lockPath, "utf8").trim());
      if (Number.isInteger(holder) && holder > 0 && holder !== process.pid && alive(holder)) {
        throw new DatabaseInUseError(
          `another server (process ${holder}) is using ${dbPath}; stop it or set DB_PATH to another file`,
        );
      }
      rmSync(lockPath, { force: true });
    }
  }
  throw new DatabaseInUseError(`cannot take the lock ${lockPath}`);
}
