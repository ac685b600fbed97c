// SQLite store: one file in WAL mode, prepared statements only, one transaction per method.
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import type { DeviceRegistration, LoginOutcome, LoginRequest, SessionInfo, Store } from "./types";

// Schema steps in order; `user_version` records how many have run. Append, never edit.
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE devices (
    device_id     TEXT PRIMARY KEY,
    first_seen    INTEGER NOT NULL,
    last_seen     INTEGER NOT NULL,
    registrations INTEGER NOT NULL
  ) STRICT;

  CREATE TABLE backend_accounts (
    playfab_id    TEXT PRIMARY KEY,
    entity_id     TEXT NOT NULL UNIQUE,
    created_at    INTEGER NOT NULL,
    last_login_at INTEGER
  ) STRICT;

  CREATE TABLE backend_logins (
    kind       TEXT NOT NULL CHECK (kind IN ('android', 'ios', 'custom')),
    login_id   TEXT NOT NULL,
    playfab_id TEXT NOT NULL REFERENCES backend_accounts (playfab_id) ON DELETE CASCADE,
    linked_at  INTEGER NOT NULL,
    PRIMARY KEY (kind, login_id)
  ) STRICT, WITHOUT ROWID;

  CREATE TABLE backend_sessions (
    ticket_hash       TEXT PRIMARY KEY,
    entity_token_hash TEXT NOT NULL UNIQUE,
    playfab_id        TEXT NOT NULL REFERENCES backend_accounts (playfab_id) ON DELETE CASCADE,
    created_at        INTEGER NOT NULL,
    expires_at        INTEGER NOT NULL
  ) STRICT;

  CREATE INDEX backend_sessions_by_account ON backend_sessions (playfab_id, expires_at);
  `,
];

export class SchemaTooNewError extends Error {}

function migrate(db: Database.Database): void {
  const current = db.pragma("user_version", { simple: true }) as number;
  if (current > MIGRATIONS.length) {
    throw new SchemaTooNewError(
      `The database was written by a newer server (schema ${current}, this server knows ${MIGRATIONS.length}); ` +
        "update the server or point DB_PATH at another file",
    );
  }
  const run = db.transaction(() => {
    for (let step = current; step < MIGRATIONS.length; step++) db.exec(MIGRATIONS[step]);
    // PRAGMA takes no bound parameters; the value is our own array length.
    db.pragma(`user_version = ${MIGRATIONS.length}`);
  });
  run.immediate();
}

/** Opens (creating the file and its folder if needed) the SQLite store at `path`. */
export async function openSqliteStore(path: string): Promise<Store> {
  if (path !== ":memory:") mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  try {
    db.pragma("journal_mode = WAL");
    db.pragma("synchronous = NORMAL");
    db.pragma("foreign_keys = ON");
    db.pragma("busy_timeout = 5000");
    migrate(db);
  } catch (error) {
    db.close();
    throw error;
  }

  const upsertDevice = db.prepare<[string, number, number], { first_seen: number; registrations: number }>(
    `INSERT INTO devices (device_id, first_seen, last_seen, registrations) VALUES (?, ?, ?, 1)
     ON CONFLICT (device_id) DO UPDATE SET
       last_seen = max(last_seen, excluded.last_seen),
       registrations = registrations + 1
     RETURNING first_seen, registrations`,
  );
  const findLogin = db.prepare<
    [string, string],
    { playfab_id: string; entity_id: string; last_login_at: number | null }
  >(
    `SELECT a.playfab_id, a.entity_id, a.last_login_at
       FROM backend_logins l JOIN backend_accounts a ON a.playfab_id = l.playfab_id
      WHERE l.kind = ? AND l.login_id = ?`,
  );
  const insertAccount = db.prepare<[string, string, number]>(
    "INSERT INTO backend_accounts (playfab_id, entity_id, created_at) VALUES (?, ?, ?)",
  );
  const insertLogin = db.prepare<[string, string, string, number]>(
    "INSERT INTO backend_logins (kind, login_id, playfab_id, linked_at) VALUES (?, ?, ?, ?)",
  );
  const touchAccount = db.prepare<[number, string]>(
    "UPDATE backend_accounts SET last_login_at = ? WHERE playfab_id = ?",
  );
  const pruneSessions = db.prepare<[string, number]>(
    "DELETE FROM backend_sessions WHERE playfab_id = ? AND expires_at <= ?",
  );
  const insertSession = db.prepare<[string, string, string, number, number]>(
    `INSERT INTO backend_sessions (ticket_hash, entity_token_hash, playfab_id, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const findSession = db.prepare<
    [string, number],
    { playfab_id: string; entity_id: string; expires_at: number }
  >(
    `SELECT s.playfab_id, a.entity_id, s.expires_at
       FROM backend_sessions s JOIN backend_accounts a ON a.playfab_id = s.playfab_id
      WHERE s.ticket_hash = ? AND s.expires_at > ?`,
  );

  const register = db.transaction((deviceId: string, now: number): DeviceRegistration => {
    const row = upsertDevice.get(deviceId, now, now)!;
    return { deviceId, firstSeen: row.first_seen, newDevice: row.registrations === 1 };
  });

  const login = db.transaction((request: LoginRequest): LoginOutcome | null => {
    const { kind, loginId, now, newAccount, session } = request;
    let account = findLogin.get(kind, loginId);
    let newlyCreated = false;
    if (account === undefined) {
      if (!request.createAccount) return null;
      insertAccount.run(newAccount.playFabId, newAccount.entityId, now);
      insertLogin.run(kind, loginId, newAccount.playFabId, now);
      account = { playfab_id: newAccount.playFabId, entity_id: newAccount.entityId, last_login_at: null };
      newlyCreated = true;
    }
    touchAccount.run(now, account.playfab_id);
    // Every launch logs in afresh; dropping the expired sessions keeps the table small.
    pruneSessions.run(account.playfab_id, now);
    insertSession.run(
      session.ticketHash,
      session.entityTokenHash,
      account.playfab_id,
      now,
      session.expiresAt,
    );
    return {
      playFabId: account.playfab_id,
      entityId: account.entity_id,
      newlyCreated,
      previousLoginAt: account.last_login_at,
    };
  });

  let open = true;
  return {
    async registerDevice(deviceId, now) {
      return register.immediate(deviceId, now);
    },
    async loginWithDevice(request) {
      return login.immediate(request);
    },
    async findSession(ticketHash, now): Promise<SessionInfo | null> {
      const row = findSession.get(ticketHash, now);
      return row === undefined
        ? null
        : { playFabId: row.playfab_id, entityId: row.entity_id, expiresAt: row.expires_at };
    },
    async close() {
      if (open) {
        open = false;
        db.close();
      }
    },
  };
}
