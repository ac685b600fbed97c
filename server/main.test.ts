// The server's start as `npm start` runs it: a process with settings from the environment.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, expect, it } from "vitest";

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** Starts server/main.ts; resolves once it prints its address or stops, with what it printed. */
function start(env: Record<string, string>) {
  const child = spawn(process.execPath, ["--import", "tsx", join(import.meta.dirname, "main.ts")], {
    env: { ...process.env, DATABASE_URL: "", REDIS_URL: "", HOST: "127.0.0.1", PORT: "0", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let out = "";
  let err = "";
  return new Promise<{ code: number | null; out: string; err: string; stop: () => void }>((resolve) => {
    const stop = () => child.kill("SIGKILL");
    const timer = setTimeout(() => {
      stop();
      resolve({ code: null, out, err, stop });
    }, 20_000);
    child.stdout.on("data", (d) => {
      out += d;
      if (/running at/.test(out)) {
        clearTimeout(timer);
        resolve({ code: null, out, err, stop });
      }
    });
    child.stderr.on("data", (d) => {
      err += d;
    });
    child.on("exit", (code) => {
      clearTimeout(timer);
      resolve({ code, out, err, stop });
    });
  });
}

it("starts with DB_PATH in a folder that does not exist yet", async () => {
  const dir = mkdtempSync(join(tmpdir(), "pellorin-main-"));
  dirs.push(dir);
  const run = await start({ DB_PATH: join(dir, "not", "yet", "game.sqlite"), STATIC_DIR: dir });
  run.stop();
  expect(run.err).not.toMatch(/ENOENT|\n\s+at /);
  expect(run.out).toMatch(/Pellorin is running at http:\/\/127\.0\.0\.1:\d+\//);
}, 30_000);

it("stops with one clear line when the database's folder cannot be made", async () => {
  const dir = mkdtempSync(join(tmpdir(), "pellorin-main-"));
  dirs.push(dir);
  writeFileSync(join(dir, "a-file"), "in the way");
  const run = await start({ DB_PATH: join(dir, "a-file", "game.sqlite"), STATIC_DIR: dir });
  expect(run.code).toBe(1);
  expect(run.err.trim().split("\n")).toEqual([
    expect.stringMatching(/^Pellorin server: cannot create the folder .*a-file .*DB_PATH/),
  ]);
}, 30_000);
