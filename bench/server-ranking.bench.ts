/**
 * `npm run bench -- server-ranking`: the ranking answer (TOP 10 and YOUR RANK) for random players
 * of a ranking of RANKING_PLAYERS (default 100,000), from the SQL rows of SQLite (and PostgreSQL
 * when DATABASE_URL is set) and from a Redis sorted set when REDIS_URL is set.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { rankingAnswer } from "../server/ranking/answer";
import { openRedisRanking } from "../server/ranking/redis";
import { type Ranking, sqlRanking } from "../server/ranking/types";
import { openPostgresStore } from "../server/store/postgres";
import { openSqliteStore } from "../server/store/sqlite";
import { throwAwaySchema } from "./server/postgresSchema";

async function measure(name: string, ranking: Ranking, players: number, seconds: number): Promise<void> {
  const fillStarted = performance.now();
  const batch = 500;
  for (let i = 0; i < players; i += batch) {
    await Promise.all(
      Array.from({ length: Math.min(batch, players - i) }, (_, k) => {
        const n = i + k;
        return ranking.put({
          deviceId: `p${n}`,
          level: (n * 7919) % 5000,
          monster: n % 300,
          hero: n % 60,
          name: `N${n}`,
        });
      }),
    );
  }
  const fillSeconds = (performance.now() - fillStarted) / 1000;
  const latencies: number[] = [];
  const end = performance.now() + seconds * 1000;
  let n = 1;
  while (performance.now() < end) {
    n = (n * 48271) % 2147483647;
    const started = performance.now();
    const cells = await rankingAnswer(ranking, `p${n % players}`);
    latencies.push(performance.now() - started);
    if (cells[46] === 0) throw new Error(`${name}: a ranked player has no rank`);
  }
  latencies.sort((a, b) => a - b);
  const p = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
  console.log(
    `${name.padEnd(16)} ${players} players: filled at ${(players / fillSeconds).toFixed(0)}/s; ` +
      `answer ${(latencies.length / seconds).toFixed(0)}/s one at a time, p50 ${p(0.5).toFixed(2)} ms, p99 ${p(0.99).toFixed(2)} ms`,
  );
}

export async function run(): Promise<void> {
  const players = Number(process.env.RANKING_PLAYERS ?? "100000");
  const seconds = Number(process.env.BENCH_SECONDS ?? "5");
  const dir = mkdtempSync(join(tmpdir(), "pellorin-ranking-"));
  try {
    const sqlite = await openSqliteStore(join(dir, "ranking.sqlite"));
    await measure("SQLite rows", sqlRanking(sqlite), players, seconds);
    await sqlite.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  if (process.env.DATABASE_URL) {
    const schema = await throwAwaySchema(process.env.DATABASE_URL, "ranking");
    const store = await openPostgresStore(schema.url, 8);
    try {
      await measure("PostgreSQL rows", sqlRanking(store), players, seconds);
    } finally {
      await store.close();
      await schema.drop();
    }
  } else {
    console.log("PostgreSQL rows: skipped (DATABASE_URL is not set)");
  }
  if (process.env.REDIS_URL) {
    const ranking = await openRedisRanking(process.env.REDIS_URL, `pellorin-bench:${process.pid}`);
    try {
      await measure("Redis sorted set", ranking, players, seconds);
    } finally {
      await ranking.clear?.();
      await ranking.close();
    }
  } else {
    console.log("Redis sorted set: skipped (REDIS_URL is not set)");
  }
}
