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
  // Values passed by a test come last and win over these defaults. Port 0 lets the system pick a
  // free port, so runs do not collide; the real one is read from the printed address.
  const child = spawn(process.execPath, ["--import", "tsx", join(import.meta.dirname, "main.ts")], {
    env: { ...process.env, DATABASE_URL: "", REDIS_URL: "", HOST: "127.0.0.1", PORT: "0", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let out = "";
  let err = "";
  // The first of three events settles the result: the address is printed, the process exits, or
  // the time runs out. Later calls to resolve change nothing, and `out` and `err` hold only what
  // had arrived by then. A null code with no address in `out` points to the timeout or to an end
  // by signal.
  return new Promise<{ code: number | null; out: string; err: string; stop: () => void }>((resolve) => {
    const stop = () => child.kill("SIGKILL");
    // Shorter than the tests' own limits, so a hanging start still hands back its output for the
    // assertions to show.
    const timer = setTimeout(() => {
      stop();
      resolve({ code: null, out, err, stop });
    }, 20_000);
    child.stdout.on("data", (d) => {
      out += d;
      // The whole output so far is searched, because the line may arrive split over two chunks.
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
  // The second alternative matches an indented "at" line, the form of a stack trace.
  expect(run.err).not.toMatch(/ENOENT|\n\s+at /);
  expect(run.out).toMatch(/Pellorin is running at http:\/\/127\.0\.0\.1:\d+\//);
}, 30_000);

it("stops with one clear line when the database's folder cannot be made", async () => {
  const dir = mkdtempSync(join(tmpdir(), "pellorin-main-"));
  dirs.push(dir);
  writeFileSync(join(dir, "a-file"), "in the way");
  const run = await start({ DB_PATH: join(dir, "a-file", "game.sqlite"), STATIC_DIR: dir });
  expect(run.code).toBe(1);
  // Comparing the whole array requires exactly one line; a stack trace would add more.
  expect(run.err.trim().split("\n")).toEqual([
    expect.stringMatching(/^Pellorin server: cannot create the folder .*a-file .*DB_PATH/),
  ]);
}, 30_000);

it("runs several workers on one SQLite file: every worker's writes land and every worker reads them", async () => {
  const dir = mkdtempSync(join(tmpdir(), "pellorin-main-"));
  dirs.push(dir);
  // All requests come from one address, so the per-address limits are raised far above what 24
  // players need.
  const run = await start({
    DB_PATH: join(dir, "game.sqlite"),
    STATIC_DIR: dir,
    WORKERS: "3",
    ADDRESS_WRITES_PER_SECOND: "100000",
    NEW_ACCOUNTS_PER_ADDRESS_PER_DAY: "100000",
    ADDRESS_READS_PER_SECOND: "100000",
  });
  try {
    const url = /running at (http:\/\/[^\s/]+)/.exec(run.out)?.[1];
    expect(url, run.err).toBeDefined();
    const post = (path: string, body: string, secret?: string) =>
      fetch(`${url}/pellowick/${path}`, {
        method: "POST",
        headers: {
          "content-type": "application/x-www-form-urlencoded",
          ...(secret && { "x-device-secret": secret }),
        },
        body,
      });
    const ids = Array.from({ length: 24 }, (_, i) => `worker-test-${i}`);
    // New connections each, so that the requests spread over the workers.
    await Promise.all(
      ids.map(async (id, i) => {
        // Registration must come first: its reply carries the device secret that the save below
        // sends back.
        const registered = await post("register.php", `val=${id}`);
        const secret = registered.headers.get("x-device-secret")!;
        const gd = encodeURIComponent(JSON.stringify({ maxlvl: i }));
        const stats = `pt=600&ms=${i + 1}&gd=${gd}&mg=0&v=0&g=0&c1=1&c2=3&r1=0&r2=0&r3=0`;
        expect((await post("enterNick.php", `val=${id}&${stats}&nm=Name${i}x`, secret)).status).toBe(200);
      }),
    );
    // Reading starts only after every save has been answered, so each answer must already count
    // all 24 players.
    const answers = await Promise.all(
      ids.map(async (id) => (await (await post("ranking.php", `val=${id}`)).json()) as unknown[]),
    );
    // Cell 0 counts the ranked players and cell 46 is the player's own rank: i = 23 saved level 24
    // and is rank 1, i = 0 saved level 1 and is rank 24.
    expect(answers.map((cells) => cells[0])).toEqual(ids.map(() => 24));
    // Level i + 1: the highest level leads.
    expect(answers.map((cells) => cells[46])).toEqual(ids.map((_, i) => 24 - i));
  } finally {
    // Runs after a failed assertion too; otherwise the server would outlive the test.
    run.stop();
  }
}, 60_000);
