/**
 * `npm run bench -- server-load`: save uploads of 20 KB (and of the real save's 2.5 KB, 100
 * connections) and device logins on loopback with 10 and 100 connections, against a bare Fastify
 * answer with the same workers in the same run; the goal p99 of a save is 50 ms. SQLite always, PostgreSQL
 * when DATABASE_URL is set. BENCH_SECONDS (default 5) per case, BENCH_WORKERS (default 4).
 */
import { mkdtempSync, rmSync } from "node:fs";
import { availableParallelism, tmpdir } from "node:os";
import { join } from "node:path";
import { type LoadResult, runLoad } from "./server/load";
import { throwAwaySchema } from "./server/postgresSchema";
import { ROOT, registerDevices, startServerProcess, UNLIMITED_WRITES } from "./server/process";

const SAVE_BYTES = 20 * 1024;
/** What the game's own save upload weighs. */
const REAL_SAVE_BYTES = 2560;
/**
 * Only the printed p99 ratio uses this goal; a slower run still finishes without an error.
 */
const GOAL_P99_MS = 50;
const CONNECTIONS = [10, 100];
/**
 * runLoad deals these out over its threads, so with four threads each one works through 500
 * devices.
 */
const DEVICES = 2000;

/**
 * The throughput ratio appears only when a bare result is passed, the p99 ratio only with p99Goal.
 * For example 5,000/s against 10,000/s bare gives "ratio 0.50", and a p99 of 40 ms gives "p99 0.80
 * of 50 ms".
 */
function line(name: string, conns: number, r: LoadResult, bare?: LoadResult, p99Goal = false): string {
  const ratio =
    (bare ? ` ratio ${(r.perSecond / bare.perSecond).toFixed(2)}` : "") +
    (p99Goal ? `, p99 ${(r.p99 / GOAL_P99_MS).toFixed(2)} of ${GOAL_P99_MS} ms` : "");
  // Status codes are object keys and so strings, hence the comparison with "200". The result looks
  // like "429:12 503:1", and is empty when each answer was a 200.
  const other = Object.entries(r.statuses)
    .filter(([s]) => s !== "200")
    .map(([s, n]) => `${s}:${n}`)
    .join(" ");
  return (
    `${name.padEnd(22)} ${String(conns).padStart(3)} conns  ${r.perSecond.toFixed(0).padStart(6)}/s  ` +
    `p50 ${r.p50.toFixed(1)} ms  p99 ${r.p99.toFixed(1)} ms${ratio}` +
    (other || r.errors ? `  (other answers ${other || "none"}, connection errors ${r.errors})` : "")
  );
}

export async function run(): Promise<void> {
  const seconds = Number(process.env.BENCH_SECONDS ?? "5");
  // Without BENCH_WORKERS this is a quarter of the cores, held between 2 and 4: 8 cores give 2, 12
  // give 3, 16 or more give 4.
  const workers = Number(
    process.env.BENCH_WORKERS ?? String(Math.max(2, Math.min(4, Math.floor(availableParallelism() / 4)))),
  );
  // BENCH_WORKERS does not change the load threads, so runs with different worker counts on one
  // machine are loaded by the same number of threads.
  const threads = Math.max(2, Math.min(4, Math.floor(availableParallelism() / 4)));
  const durationMs = seconds * 1000;
  console.log(
    `${workers} server workers, ${threads} load threads, ${seconds} s per case, ${SAVE_BYTES / 1024} KB saves`,
  );

  const bare = await startServerProcess(
    { WORKERS: String(workers) },
    join(ROOT, "bench", "server", "bare.ts"),
  );
  // One map holds three kinds of result: saves under the connection count (10, 100), logins under
  // its negative (-10, -100) and the small saves under their byte size (2560). A connection count
  // of 2560 would collide with the last.
  const bareResults = new Map<number, LoadResult>();
  // The bare server knows no devices, so made-up ids do. The secret still matters for the load,
  // since each save sends it in a header.
  const fakeDevices = Array.from({ length: DEVICES }, (_, i) => ({
    id: `bare-${i}`,
    secret: "x".repeat(43),
  }));
  try {
    for (const connections of CONNECTIONS) {
      const r = await runLoad({
        url: bare.url,
        path: "/pellowick/saveData3.php",
        connections,
        durationMs,
        threads,
        devices: fakeDevices,
        bodyBytes: SAVE_BYTES,
        mode: "save",
      });
      bareResults.set(connections, r);
      console.log(line("bare Fastify", connections, r));
    }
    const realBare = await runLoad({
      url: bare.url,
      path: "/pellowick/saveData3.php",
      connections: 100,
      durationMs,
      threads,
      devices: fakeDevices,
      bodyBytes: REAL_SAVE_BYTES,
      mode: "save",
    });
    bareResults.set(REAL_SAVE_BYTES, realBare);
    console.log(line("bare Fastify (2.5 KB)", 100, realBare));
    for (const connections of CONNECTIONS) {
      const r = await runLoad({
        url: bare.url,
        path: "/Client/LoginWithAndroidDeviceID",
        connections,
        durationMs,
        threads,
        devices: fakeDevices,
        bodyBytes: 0,
        mode: "login",
      });
      bareResults.set(-connections, r);
      console.log(line("bare Fastify (JSON)", connections, r));
    }
  } finally {
    // stop() waits for the process to exit, so the bare server takes no processor time from the
    // store cases that follow.
    await bare.stop();
  }

  // env() creates the storage only when the store's turn comes, and done() removes it again. A new
  // store needs just these two and a name.
  const stores: {
    name: string;
    env: () => Promise<{ env: Record<string, string>; done: () => Promise<void> }>;
  }[] = [
    {
      name: "SQLite",
      env: async () => {
        const dir = mkdtempSync(join(tmpdir(), "pellorin-load-"));
        return {
          env: { DB_PATH: join(dir, "load.sqlite") },
          done: async () => rmSync(dir, { recursive: true, force: true }),
        };
      },
    },
  ];
  if (process.env.DATABASE_URL) {
    stores.push({
      name: "PostgreSQL",
      env: async () => {
        // The returned address sets the search path to the new schema, so the server's tables land
        // there and drop() takes them all away.
        const schema = await throwAwaySchema(process.env.DATABASE_URL!, "load");
        return { env: { DATABASE_URL: schema.url }, done: schema.drop };
      },
    });
  } else {
    console.log("PostgreSQL: skipped (DATABASE_URL is not set)");
  }

  for (const store of stores) {
    const { env, done } = await store.env();
    // startServerProcess blanks DATABASE_URL and REDIS_URL before applying this env, so the SQLite
    // case stays on SQLite even when the shell names a PostgreSQL database. The limits are lifted
    // because the whole load comes from one address.
    const server = await startServerProcess({ ...env, ...UNLIMITED_WRITES, WORKERS: String(workers) });
    try {
      // Registration happens before the timed cases, and the secrets it returns are what the saves
      // send along.
      const secrets = await registerDevices(server.url, "load", DEVICES);
      const devices = [...secrets].map(([id, secret]) => ({ id, secret }));
      for (const connections of CONNECTIONS) {
        const r = await runLoad({
          url: server.url,
          path: "/pellowick/saveData3.php",
          connections,
          durationMs,
          threads,
          devices,
          bodyBytes: SAVE_BYTES,
          mode: "save",
        });
        console.log(line(`${store.name} saves`, connections, r, bareResults.get(connections), true));
      }
      const real = await runLoad({
        url: server.url,
        path: "/pellowick/saveData3.php",
        connections: 100,
        durationMs,
        threads,
        devices,
        bodyBytes: REAL_SAVE_BYTES,
        mode: "save",
      });
      console.log(line(`${store.name} saves (2.5 KB)`, 100, real, bareResults.get(REAL_SAVE_BYTES), true));
      // Device logins of known devices: each opens a session.
      for (const connections of CONNECTIONS) {
        const r = await runLoad({
          url: server.url,
          path: "/Client/LoginWithAndroidDeviceID",
          connections,
          durationMs,
          threads,
          devices,
          bodyBytes: 0,
          mode: "login",
        });
        // No p99 goal is passed here, since the 50 ms goal is for saves.
        console.log(line(`${store.name} logins`, connections, r, bareResults.get(-connections)));
      }
    } finally {
      // The server has to be gone before done() deletes its database directory or drops its
      // schema, as it would otherwise still be using them.
      await server.stop();
      await done();
    }
  }
}
