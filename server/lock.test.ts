import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, expect, it } from "vitest";
import { lockDatabase } from "./lock";

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});
function dbPath(): string {
  const dir = mkdtempSync(join(tmpdir(), "pellorin-lock-"));
  dirs.push(dir);
  return join(dir, "db.sqlite");
}

it("lets one server hold a database file and tells a second one who holds it", () => {
  const path = dbPath();
  const release = lockDatabase(path);
  // Another process (this test's parent holds the lock) is refused with a message naming both.
  const other = spawnSync(process.execPath, [
    "--import",
    "tsx",
    "-e",
    `import("${join(import.meta.dirname, "lock.ts")}").then((m) => m.lockDatabase(${JSON.stringify(path)}))`,
  ]);
  expect(other.status).not.toBe(0);
  expect(other.stderr.toString()).toMatch(new RegExp(`another server \\(process ${process.pid}\\) is using`));
  release();
  expect(existsSync(`${path}.lock`)).toBe(false);
});

it("takes over the lock of a server that was killed", () => {
  const path = dbPath();
  // A process id that has surely ended: a child that already exited.
  const gone = spawnSync(process.execPath, [
    "-e",
    "process.stdout.write(String(process.pid))",
  ]).stdout.toString();
  writeFileSync(`${path}.lock`, gone);
  const release = lockDatabase(path);
  expect(readFileSync(`${path}.lock`, "utf8")).toBe(String(process.pid));
  release();
});
