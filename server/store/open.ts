// Opens the store the settings name: PostgreSQL when a connection address is given, else SQLite.
import { openPostgresStore, type PostgresTimeouts } from "./postgres";
import { openSqliteStore } from "./sqlite";
import type { Store } from "./types";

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
