/*
 * Checks the database lock between real processes, since the lock belongs to a process and its
 * conflicts show only from outside. Each test takes a path in a fresh temporary folder, locks it
 * here or in a child started with a small script, and reads the outcome from exit status, messages
 * or thrown errors. The folders gather in one shared list that is emptied after each test.
 */
import { spawn, spawnSync } from "node:child_process";
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, expect, it } from "vitest";
import { DatabasePlaceError, lockDatabase } from "./lock";

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});
function dbPath(): string {
  const dir = mkdtempSync(join(tmpdir(), "pellorin-lock-"));
  dirs.push(dir);
  return join(dir, "db.sqlite");
}

/**
 * When lockDatabase throws in the child, the promise rejects unhandled, so Node exits with a
 * non-zero status and the error on stderr. `then` runs only once the lock is held.
 */
const lockScript = (path: string, then: string) =>
  `import("${join(import.meta.dirname, "lock.ts")}").then((m) => { m.lockDatabase(${JSON.stringify(path)}); ${then} })`;

/** Runs lockDatabase(path) in another process; resolves with its exit status and messages. */
const lockElsewhere = (path: string) =>
  spawnSync(process.execPath, ["--import", "tsx", "-e", lockScript(path, "")]);

it("lets one server hold a database file and tells a second one who holds it", () => {
  const path = dbPath();
  const release = lockDatabase(path);
  const other = lockElsewhere(path);
  expect(other.status).not.toBe(0);
  expect(other.stderr.toString()).toMatch(new RegExp(`another server \\(process ${process.pid}\\) is using`));
  release();
  // Released: another process takes it.
  expect(lockElsewhere(path).status).toBe(0);
});

it("is free the moment its holder is killed, before anyone has reaped it", async () => {
  const path = dbPath();
  const holder = spawn(
    process.execPath,
    ["--import", "tsx", "-e", lockScript(path, 'console.log("locked"); setInterval(() => {}, 1000)')],
    {
      stdio: ["ignore", "pipe", "inherit"],
    },
  );
  // "locked" is printed after lockDatabase has returned in the child, so the attempt below cannot
  // come too early.
  await new Promise<void>((resolve) =>
    holder.stdout!.on("data", (d) => String(d).includes("locked") && resolve()),
  );
  expect(() => lockDatabase(path)).toThrow(/another server/);
  holder.kill("SIGKILL");
  // Wait, without turning the event loop (which would reap it), until the process is a zombie.
  const stat = `/proc/${holder.pid}/stat`;
  const end = Date.now() + 5000;
  // The state letter follows the bracketed command name: "123 (node) Z 1" splits into "123 (node"
  // and "Z 1", whose first character is Z.
  while (Date.now() < end && existsSync(stat) && readFileSync(stat, "utf8").split(") ")[1]?.[0] !== "Z") {}
  expect(readFileSync(stat, "utf8")).toMatch(/\) Z /);
  // Its last threads may take a moment to go; nobody reaps it meanwhile.
  let release: (() => void) | undefined;
  for (const until = Date.now() + 1000; release === undefined && Date.now() < until; ) {
    try {
      release = lockDatabase(path);
    } catch {}
  }
  expect(release).toBeDefined();
  release?.();
});

it("takes over a lock left in the old text form by a process that is gone", () => {
  const path = dbPath();
  const gone = spawnSync(process.execPath, [
    "-e",
    "process.stdout.write(String(process.pid))",
  ]).stdout.toString();
  // Bare digits are no SQLite file, so the first attempt ends in SQLITE_NOTADB; clearOldLock finds
  // the process gone and removes the file, and the second attempt creates a real lock database.
  writeFileSync(`${path}.lock`, gone);
  const release = lockDatabase(path);
  expect(lockElsewhere(path).status).not.toBe(0);
  release();
});

it("creates the database's folder, and names a folder it cannot make in one line", () => {
  const path = join(dbPath().replace(/db\.sqlite$/, ""), "new", "deeper", "db.sqlite");
  lockDatabase(path)();
  expect(existsSync(`${path}.lock`)).toBe(true);

  const blocked = join(dbPath().replace(/db\.sqlite$/, ""), "a-file");
  writeFileSync(blocked, "not a folder");
  expect(() => lockDatabase(join(blocked, "db.sqlite"))).toThrow(DatabasePlaceError);
  expect(() => lockDatabase(join(blocked, "db.sqlite"))).toThrow(
    /cannot create the folder .*a-file.*DB_PATH/,
  );
  // Root may write despite the permission bits, so the refusal can be seen only as another user.
  if (process.getuid?.() !== 0) {
    const readOnly = join(dbPath().replace(/db\.sqlite$/, ""), "ro");
    // The first call makes the folder while it is still writable. After the chmod the folder
    // exists, so the failure comes from creating the lock file, not from mkdir.
    lockDatabase(join(readOnly, "x.sqlite"))();
    chmodSync(readOnly, 0o500);
    expect(() => lockDatabase(join(readOnly, "y.sqlite"))).toThrow(DatabasePlaceError);
  }
});
