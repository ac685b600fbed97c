// The databases a shared suite runs on: SQLite always, PostgreSQL and Redis when their addresses
// are set (CI sets them; see .ci/run). Each opened store gets a schema (or key prefix) of its own.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import pg from "pg";
import { openRedisRanking } from "../ranking/redis";
import { type Ranking, sqlRanking } from "../ranking/types";
import { openPostgresStore } from "../store/postgres";
import { openSqliteStore } from "../store/sqlite";
import type { Store } from "../store/types";

export const DATABASE_URL = process.env.DATABASE_URL?.trim() || undefined;
export const REDIS_URL = process.env.REDIS_URL?.trim() || undefined;

let serial = 0;
const cleanups: (() => Promise<void>)[] = [];

/** Undoes everything the openers below made; call from afterEach. */
export async function cleanUpDatabases(): Promise<void> {
  for (const clean of cleanups.splice(0).reverse()) await clean();
}

export function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), "pellorin-store-"));
  cleanups.push(async () => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** A fresh PostgreSQL schema; the address points every connection at it. */
export async function freshSchema(url: string): Promise<string> {
  const schema = `t${process.pid}_${Date.now()}_${serial++}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  await admin.end();
  cleanups.push(async () => {
    const c = new pg.Client({ connectionString: url });
    await c.connect();
    await c.query(`DROP SCHEMA ${schema} CASCADE`);
    await c.end();
  });
  const sep = url.includes("?") ? "&" : "?";
  return `${url}${sep}options=${encodeURIComponent(`-c search_path=${schema}`)}`;
}

export interface OpenedStore {
  store: Store;
  /** Opens the same data again after a close. */
  reopen: () => Promise<Store>;
  /** Runs SQL on the same data beside the store (rows no route can write, such as old ones). */
  exec: (sql: string) => Promise<void>;
}

export interface StoreMaker {
  name: string;
  /** Why this database's cases are skipped here (its address is not set); undefined: they run. */
  skipped?: string;
  /** Opens a fresh store. */
  open(): Promise<OpenedStore>;
}

export const STORE_MAKERS: StoreMaker[] = [
  {
    name: "sqlite",
    async open() {
      const path = join(tempDir(), "nested", "store.sqlite");
      const exec = async (sql: string) => {
        const db = new Database(path);
        try {
          db.exec(sql);
        } finally {
          db.close();
        }
      };
      return { store: await openSqliteStore(path), reopen: () => openSqliteStore(path), exec };
    },
  },
  {
    // Without DATABASE_URL (CI sets it; see .ci/run) these cases show as skipped.
    name: "postgres",
    ...(DATABASE_URL === undefined && { skipped: "DATABASE_URL is not set" }),
    async open() {
      if (DATABASE_URL === undefined) throw new Error("DATABASE_URL is not set");
      const url = await freshSchema(DATABASE_URL);
      const exec = async (sql: string) => {
        const c = new pg.Client({ connectionString: url });
        await c.connect();
        try {
          await c.query(sql);
        } finally {
          await c.end();
        }
      };
      return { store: await openPostgresStore(url, 4), reopen: () => openPostgresStore(url, 4), exec };
    },
  },
];

export interface RankingMaker {
  name: string;
  /** Why this ranking's cases are skipped here; undefined: they run. */
  skipped?: string;
  open(store: Store): Promise<Ranking>;
}

export const RANKING_MAKERS: RankingMaker[] = [
  { name: "sql", open: async (store) => sqlRanking(store) },
  {
    name: "redis",
    ...(REDIS_URL === undefined && { skipped: "REDIS_URL is not set" }),
    async open() {
      if (REDIS_URL === undefined) throw new Error("REDIS_URL is not set");
      const ranking = await openRedisRanking(REDIS_URL, `pellorin-test:${process.pid}:${serial++}`);
      cleanups.push(async () => {
        await ranking.clear?.();
        await ranking.close();
      });
      return ranking;
    },
  },
];
