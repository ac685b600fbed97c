// Opens the store the settings name: PostgreSQL when a connection address is given, else SQLite.
import { availableParallelism } from "node:os";
import { openPostgresStore, type PostgresTimeouts } from "./postgres";
import { openSqliteStore } from "./sqlite";
import type { Store } from "./types";

/**
 * PostgreSQL connections per worker: the workers together hold about two per core of this
 * machine (more only queue inside the database), at least two each so that a slow statement
 * does not hold up the rest.
 */
export function poolSizeFor(workers: number, cores = availableParallelism()): number {
  return Math.max(2, Math.ceil((2 * cores) / Math.max(1, workers)));
}

export async function openStore(where: {
  dbPath?: string;
  databaseUrl?: string;
  poolSize?: number;
  pgTimeouts?: PostgresTimeouts;
}): Promise<Store> {
  if (where.databaseUrl !== undefined)
    return openPostgresStore(where.databaseUrl, where.poolSize, where.pgTimeouts);
  if (where.dbPath === undefined) throw new Error("No database: set DB_PATH or DATABASE_URL");
  return openSqliteStore(where.dbPath);
}
