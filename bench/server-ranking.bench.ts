/**
 * `npm run bench -- server-ranking`: the ranking answer (TOP 10 and YOUR RANK) for random players
 * of rankings of 100,000 and 1,000,000 players (RANKING_PLAYERS: a comma list), 100 connections,
 * against the limit of 5,000 answers a second with a p99 of at most 50 ms. SQLite and PostgreSQL
 * (DATABASE_URL) through the real server on loopback (BENCH_WORKERS workers); the Redis sorted set
 * (REDIS_URL, under a key prefix of its own) with 100 callers at once in this process.
 * BENCH_SECONDS (default 5) per case.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { availableParallelism, tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import pg from "pg";
import { createClient } from "redis";
import { rankingAnswer } from "../server/ranking/answer";
import { openRedisRanking } from "../server/ranking/redis";
import { openPostgresStore } from "../server/store/postgres";
import { openSqliteStore } from "../server/store/sqlite";
import { type LoadResult, runLoad } from "./server/load";
import { throwAwaySchema } from "./server/postgresSchema";
import { startServerProcess, UNLIMITED_WRITES } from "./server/process";

const LIMIT_PER_SECOND = 5_000;
const LIMIT_P99_MS = 50;
const CONNECTIONS = 100;
/**
 * 7919 shares no factor with 5,000, so any 5,000 players in a row cover each level exactly once:
 * player 1 gets level 2919, player 2 gets 838. With 100,000 players each level holds 20 ties, with
 * 1,000,000 it holds 200.
 */
const LEVELS = 5_000;
const ASKED_PLAYERS = 5_000;

// The bench's players: spread over LEVELS levels, so that every level holds many ties.
const levelOf = (n: number) => (n * 7919) % LEVELS;

/**
 * The two ratios read in opposite directions: 6,000/s prints 1.20, where more is better, and a p99
 * of 25 ms prints 0.50, where less is better. Missing a limit does not make the run fail.
 */
function verdict(name: string, players: number, fillSeconds: number, r: LoadResult): string {
  const other = Object.entries(r.statuses)
    .filter(([s]) => s !== "200")
    .map(([s, n]) => `${s}:${n}`)
    .join(" ");
  return (
    `${name.padEnd(11)} ${String(players).padStart(7)} players (filled in ${fillSeconds.toFixed(1)} s)  ` +
    `${r.perSecond.toFixed(0).padStart(6)}/s  p50 ${r.p50.toFixed(1)} ms  p99 ${r.p99.toFixed(1)} ms  ` +
    `ratio ${(r.perSecond / LIMIT_PER_SECOND).toFixed(2)} of ${LIMIT_PER_SECOND}/s, ` +
    `p99 ${(r.p99 / LIMIT_P99_MS).toFixed(2)} of ${LIMIT_P99_MS} ms` +
    (other || r.errors ? `  (other answers ${other || "none"}, connection errors ${r.errors})` : "")
  );
}

/** Players asked for: random ranked ones. */
function askedDevices(players: number): { id: string; secret: string }[] {
  // The fixed start makes each run ask for the same players in the same order, so runs can be
  // compared.
  let n = 1;
  return Array.from({ length: ASKED_PLAYERS }, () => {
    // A multiplicative generator modulo 2^31 - 1; the product stays far below 2^53, so plain
    // numbers hold it exactly. With 100,000 players the first two ids are p48271 and p5794. The
    // remainder by players keeps each id among the filled ones, p0 to p(players - 1).
    n = (n * 48271) % 2147483647;
    return { id: `p${n % players}`, secret: "" };
  });
}

async function fillSqlite(path: string, players: number): Promise<void> {
  // The store makes the schema; the rows go in through one prepared statement in one transaction.
  await (await openSqliteStore(path)).close();
  const db = new Database(path);
  try {
    const insert = db.prepare(
      "INSERT INTO ranking (device_id, level, monster, hero, name) VALUES (?, ?, ?, ?, ?)",
    );
    // db.transaction only wraps the function; the call at its end runs it. One transaction spares
    // a commit for each of up to a million rows.
    db.transaction(() => {
      for (let n = 0; n < players; n++) insert.run(`p${n}`, levelOf(n), n % 300, n % 60, `N${n}`);
    })();
  } finally {
    db.close();
  }
}

async function fillPostgres(url: string, players: number): Promise<void> {
  // Opening the store once makes the tables and the trigger that the statements below name, so
  // this has to come first.
  await (await openPostgresStore(url, 1)).close();
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    // One statement made in the database, the level counts built once from the rows (as an upgrade does).
    await client.query("BEGIN");
    // With the trigger off, the bulk insert does not also maintain ranking_levels. Switching it
    // off and on lies inside the transaction, so a failure in between leaves it as it was.
    await client.query("ALTER TABLE ranking DISABLE TRIGGER ranking_levels_count");
    // The same formulas as in fillSqlite, so both databases hold the same players. The bigint cast
    // is needed because g * 7919 passes the 32-bit range once g exceeds 271,181.
    await client.query(
      `INSERT INTO ranking (device_id, level, monster, hero, name)
       SELECT 'p' || g, (g::bigint * 7919) % $2, g % 300, g % 60, 'N' || g FROM generate_series(0, $1 - 1) g`,
      [players, LEVELS],
    );
    // Clears any counts already there, so that the insert below is the only source of them.
    await client.query("DELETE FROM ranking_levels");
    await client.query(
      "INSERT INTO ranking_levels (level, n) SELECT level, count(*) FROM ranking GROUP BY level",
    );
    await client.query("ALTER TABLE ranking ENABLE TRIGGER ranking_levels_count");
    await client.query("COMMIT");
    // VACUUM cannot run inside a transaction block, hence after the COMMIT. ANALYZE gives the
    // planner statistics for the freshly filled tables.
    await client.query("VACUUM ANALYZE ranking");
    await client.query("VACUUM ANALYZE ranking_levels");
  } finally {
    await client.end();
  }
}

/**
 * Expects storage that is already filled, as the server process opens it through env. The result
 * is awaited inside the try, so the server is stopped only after the load has ended.
 */
async function throughServer(
  env: Record<string, string>,
  workers: number,
  players: number,
  durationMs: number,
): Promise<LoadResult> {
  const server = await startServerProcess({ ...env, ...UNLIMITED_WRITES, WORKERS: String(workers) });
  try {
    return await runLoad({
      url: server.url,
      path: "/pellowick/ranking.php",
      connections: CONNECTIONS,
      durationMs,
      threads: Math.max(2, Math.min(4, Math.floor(availableParallelism() / 4))),
      devices: askedDevices(players),
      bodyBytes: 0,
      mode: "rank",
    });
  } finally {
    await server.stop();
  }
}

/**
 * Calls the ranking code directly in this process, so its figures contain no HTTP work, unlike
 * those of the two databases.
 */
async function redisCase(url: string, players: number, durationMs: number): Promise<string> {
  // The process id keeps two benches on one Redis server from sharing keys.
  const prefix = `pellorin-bench:${process.pid}`;
  const fillStarted = performance.now();
  const client = createClient({ url });
  await client.connect();
  try {
    // Fills in batches of 10,000 with a shorter last one: 25,000 players make two full batches and
    // one of 5,000.
    for (let i = 0; i < players; i += 10_000) {
      const ids = Array.from({ length: Math.min(10_000, players - i) }, (_, k) => i + k);
      // Each batch writes the order and the details in one MULTI. The score is the negated level
      // because a sorted set runs from low to high, so level 4999 comes before level 0.
      await client
        .multi()
        .zAdd(
          `${prefix}:order`,
          ids.map((n) => ({ score: -levelOf(n), value: `p${n}` })),
        )
        .hSet(
          `${prefix}:info`,
          ids.flatMap((n) => [`p${n}`, JSON.stringify([levelOf(n), n % 300, n % 60, `N${n}`])]),
        )
        .exec();
    }
  } finally {
    await client.quit();
  }
  const fillSeconds = (performance.now() - fillStarted) / 1000;
  const ranking = await openRedisRanking(url, prefix);
  try {
    const asked = askedDevices(players);
    const latencies: number[] = [];
    const end = performance.now() + durationMs;
    // Caller k asks for entries k, k + 100, k + 200 and so on: caller 3 goes from 3 to 4903 and
    // then starts again at 3. The time is checked only before a request, so one under way at the
    // end is still finished and counted.
    const caller = async (k: number) => {
      for (let i = k; performance.now() < end; i += CONNECTIONS) {
        const started = performance.now();
        const cells = await rankingAnswer(ranking, asked[i % asked.length].id);
        latencies.push(performance.now() - started);
        // Each asked player was filled in above, so a rank of 0 means the lookup failed. Throwing
        // rejects the Promise.all and no figures are printed for wrong answers.
        if (cells[46] === 0) throw new Error("Redis: a ranked player has no rank");
      }
    };
    await Promise.all(Array.from({ length: CONNECTIONS }, (_, k) => caller(k)));
    latencies.sort((a, b) => a - b);
    // Reads the sorted list at a fraction of its length: of 1,000 latencies, p99 is the one at
    // index 990. The minimum keeps q = 1 inside the list.
    const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
    // Shaped like a result of runLoad so that verdict can print it; with no statuses and no
    // errors, its tail of other answers stays off.
    const result: LoadResult = {
      requests: latencies.length,
      perSecond: latencies.length / (durationMs / 1000),
      p50: at(0.5),
      p99: at(0.99),
      statuses: {},
      errors: 0,
    };
    // A string pattern replaces only the first match, which is the word after the player count.
    return verdict("Redis", players, fillSeconds, result).replace("players", "players, 100 callers");
  } finally {
    // The keys are cleared while the connection is still open. The method is optional on the
    // ranking, hence the guarded call.
    await ranking.clear?.();
    await ranking.close();
  }
}

export async function run(): Promise<void> {
  const sizes = (process.env.RANKING_PLAYERS ?? "100000,1000000").split(",").map(Number);
  const durationMs = Number(process.env.BENCH_SECONDS ?? "5") * 1000;
  const workers = Number(
    process.env.BENCH_WORKERS ?? String(Math.max(2, Math.min(4, Math.floor(availableParallelism() / 4)))),
  );
  console.log(`${workers} server workers, ${CONNECTIONS} connections, ${durationMs / 1000} s per case`);
  for (const players of sizes) {
    const dir = mkdtempSync(join(tmpdir(), "pellorin-ranking-"));
    try {
      const path = join(dir, "ranking.sqlite");
      const started = performance.now();
      await fillSqlite(path, players);
      // Filling time includes making the schema and is printed apart from the load figures.
      const filled = (performance.now() - started) / 1000;
      const r = await throughServer({ DB_PATH: path }, workers, players, durationMs);
      console.log(verdict("SQLite", players, filled, r));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
    if (process.env.DATABASE_URL) {
      const schema = await throwAwaySchema(process.env.DATABASE_URL, "ranking");
      try {
        const started = performance.now();
        await fillPostgres(schema.url, players);
        const filled = (performance.now() - started) / 1000;
        const r = await throughServer({ DATABASE_URL: schema.url }, workers, players, durationMs);
        console.log(verdict("PostgreSQL", players, filled, r));
      } finally {
        // throughServer has already stopped its server by now, so nothing of the bench still uses
        // the schema.
        await schema.drop();
      }
    } else {
      console.log("PostgreSQL: skipped (DATABASE_URL is not set)");
    }
    if (process.env.REDIS_URL) console.log(await redisCase(process.env.REDIS_URL, players, durationMs));
    else console.log("Redis: skipped (REDIS_URL is not set)");
  }
}
