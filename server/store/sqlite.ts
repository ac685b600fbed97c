// SQLite store: one file in WAL mode, prepared statements only, one transaction per method.
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import { StoreBusyError } from "./errors";
import { itemOf, loginOf, type Row, rankOf, saveOf, sessionOf } from "./rows";
import type { RankEntry, RankingRows, RankWindow, SaveUpload, Store } from "./types";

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
  // Device secrets, saves, the ranking, purchases. Sessions lose the entity-token index (never
  // looked up) and are pruned by time, not per account.
  `
  ALTER TABLE devices ADD COLUMN secret_hash TEXT;

  CREATE TABLE saves (
    device_id   TEXT PRIMARY KEY,
    record      TEXT NOT NULL,
    playtime    REAL NOT NULL,
    level       REAL NOT NULL,
    max_gems    REAL NOT NULL,
    videos      REAL NOT NULL,
    purchases   REAL NOT NULL,
    hero        REAL NOT NULL,
    monster     REAL NOT NULL,
    raid1       REAL NOT NULL,
    raid2       REAL NOT NULL,
    raid3       REAL NOT NULL,
    days_played REAL NOT NULL,
    acc_create  REAL NOT NULL,
    nickname    TEXT,
    saved_at    INTEGER NOT NULL
  ) STRICT;

  CREATE TABLE ranking (
    device_id TEXT PRIMARY KEY,
    level     REAL NOT NULL,
    monster   REAL NOT NULL,
    hero      REAL NOT NULL,
    name      TEXT NOT NULL
  ) STRICT;
  CREATE INDEX ranking_order ON ranking (level DESC, device_id);

  DROP INDEX backend_sessions_by_account;
  CREATE TABLE backend_sessions_v2 (
    ticket_hash       TEXT PRIMARY KEY,
    entity_token_hash TEXT NOT NULL,
    playfab_id        TEXT NOT NULL REFERENCES backend_accounts (playfab_id) ON DELETE CASCADE,
    created_at        INTEGER NOT NULL,
    expires_at        INTEGER NOT NULL
  ) STRICT;
  INSERT INTO backend_sessions_v2 SELECT * FROM backend_sessions;
  DROP TABLE backend_sessions;
  ALTER TABLE backend_sessions_v2 RENAME TO backend_sessions;
  CREATE INDEX backend_sessions_by_expiry ON backend_sessions (expires_at);
  CREATE INDEX backend_sessions_by_account ON backend_sessions (playfab_id);

  CREATE TABLE backend_items (
    instance_id    TEXT PRIMARY KEY,
    playfab_id     TEXT NOT NULL REFERENCES backend_accounts (playfab_id) ON DELETE CASCADE,
    item_id        TEXT NOT NULL,
    remaining_uses INTEGER NOT NULL CHECK (remaining_uses >= 0),
    purchased_at   INTEGER NOT NULL
  ) STRICT;
  CREATE INDEX backend_items_by_account ON backend_items (playfab_id, purchased_at);

  CREATE TABLE backend_receipts (
    receipt_key TEXT PRIMARY KEY,
    playfab_id  TEXT NOT NULL REFERENCES backend_accounts (playfab_id) ON DELETE CASCADE,
    instance_id TEXT NOT NULL,
    currency    TEXT,
    price       INTEGER,
    used_at     INTEGER NOT NULL
  ) STRICT;
  CREATE INDEX backend_receipts_by_account ON backend_receipts (playfab_id);
  `,
  // Uploads whose progress runs ahead of their play time are kept but not ranked.
  `
  ALTER TABLE saves ADD COLUMN out_of_ranking INTEGER NOT NULL DEFAULT 0 CHECK (out_of_ranking IN (0, 1));
  `,
  // How many players hold each level, kept by triggers: a rank is the players of the levels above
  // plus the ties before, so it costs the number of levels, not of players.
  `
  CREATE TABLE ranking_levels (
    level REAL PRIMARY KEY,
    n     INTEGER NOT NULL CHECK (n > 0)
  ) STRICT, WITHOUT ROWID;
  INSERT INTO ranking_levels (level, n) SELECT level, count(*) FROM ranking GROUP BY level;
  CREATE TRIGGER ranking_levels_insert AFTER INSERT ON ranking BEGIN
    INSERT INTO ranking_levels (level, n) VALUES (new.level, 1) ON CONFLICT (level) DO UPDATE SET n = n + 1;
  END;
  CREATE TRIGGER ranking_levels_delete AFTER DELETE ON ranking BEGIN
    DELETE FROM ranking_levels WHERE level = old.level AND n = 1;
    UPDATE ranking_levels SET n = n - 1 WHERE level = old.level;
  END;
  CREATE TRIGGER ranking_levels_update AFTER UPDATE OF level ON ranking WHEN old.level <> new.level BEGIN
    DELETE FROM ranking_levels WHERE level = old.level AND n = 1;
    UPDATE ranking_levels SET n = n - 1 WHERE level = old.level;
    INSERT INTO ranking_levels (level, n) VALUES (new.level, 1) ON CONFLICT (level) DO UPDATE SET n = n + 1;
  END;
  `,
];

/**
 * Thrown by `migrate` before any schema step runs; `openSqliteStore` closes the connection and
 * passes it on to its caller.
 */
export class SchemaTooNewError extends Error {}

/**
 * A statement never waits for another writer's lock inside SQLite: that wait would block the
 * whole process (every read and file with it). A busy write is tried again after short pauses
 * that leave the process free (1 ms, doubling up to 16 ms, with jitter, so that the workers of
 * one server take turns), for up to BUSY_GIVE_UP_MS, then answered with a 503: an outside
 * writer holding the lock does not stall the server.
 */
const BUSY_TIMEOUT_MS = 0;
/**
 * Compared only after a failed attempt, so a call can outlast it by its last pause and one more
 * attempt.
 */
const BUSY_GIVE_UP_MS = 750;
/**
 * Caps the step that the pause is drawn from, not the pause itself: a step of 16 gives between 8
 * and 24 ms.
 */
const BUSY_LONGEST_PAUSE_MS = 16;

/**
 * Brings the file up to the last entry of MIGRATIONS. A new file reports version 0 and runs them
 * all; a file at version 2 runs the entries at index 2 and 3 and is then marked 4. The version is
 * therefore also the index of the next step to run, which is why the order of the entries must not
 * change.
 */
function migrate(db: Database.Database): void {
  const current = db.pragma("user_version", { simple: true }) as number;
  if (current > MIGRATIONS.length) {
    throw new SchemaTooNewError(
      `The database was written by a newer server (schema ${current}, this server knows ${MIGRATIONS.length}); ` +
        "update the server or point DB_PATH at another file",
    );
  }
  if (current === MIGRATIONS.length) return;
  // SQLite rolls back table changes and `user_version` together, so a step that fails leaves the
  // file at its old schema with its old number, never halfway.
  const run = db.transaction(() => {
    for (let step = current; step < MIGRATIONS.length; step++) db.exec(MIGRATIONS[step]);
    // PRAGMA takes no bound parameters; the value is our own array length.
    db.pragma(`user_version = ${MIGRATIONS.length}`);
  });
  run.immediate();
}

/**
 * The driver puts SQLite's result name in `code`. The prefix test takes in the extended forms,
 * such as SQLITE_BUSY_SNAPSHOT; an error without a code is not busy.
 */
const isBusy = (error: unknown) => {
  const code = (error as { code?: string }).code;
  return code === "SQLITE_BUSY" || code === "SQLITE_LOCKED" || code?.startsWith("SQLITE_BUSY_") === true;
};
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A database that stays busy (another process holds the write lock) becomes a StoreBusyError. */
function guard<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => Promise<R> {
  // `fn` is synchronous and is called from its start with the same arguments on each attempt. That
  // is sound because a busy statement or transaction has left nothing behind. Being async, the
  // wrapper also turns whatever `fn` throws into a rejected promise.
  return async (...args) => {
    const giveUpAt = performance.now() + BUSY_GIVE_UP_MS;
    for (let attempt = 0; ; attempt++) {
      try {
        return fn(...args);
      } catch (error) {
        // Anything but a lock, such as a broken constraint, would fail the same way again, so it
        // goes to the caller at once.
        if (!isBusy(error)) throw error;
        if (performance.now() >= giveUpAt) throw new StoreBusyError();
      }
      // Attempts 0 to 4 give steps of 1, 2, 4, 8 and 16 ms; later ones stay at 16.
      const step = Math.min(BUSY_LONGEST_PAUSE_MS, 2 ** attempt);
      // The pause falls between half the step and one and a half times it: 4 to 12 ms for a step
      // of 8. The await hands the event loop back to other requests meanwhile.
      await pause(step / 2 + Math.random() * step);
    }
  };
}

/** Opens (creating the file and its folder if needed) the SQLite store at `path`. */
export async function openSqliteStore(path: string): Promise<Store> {
  // The driver creates a missing file but not a missing folder. `:memory:` names no file, so it
  // needs none.
  if (path !== ":memory:") mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  try {
    // Replaces the driver's own default wait, which would hold up the event loop; a lock now
    // surfaces at once as an error that `guard` can retry.
    db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    // With a write-ahead log, readers go on reading the last committed state while another
    // connection writes.
    db.pragma("journal_mode = WAL");
    // In WAL mode this syncs at checkpoints rather than at each commit: a power cut may lose the
    // latest commits but does not corrupt the file.
    db.pragma("synchronous = NORMAL");
    // The setting belongs to the connection, not the file, and has no effect inside a transaction,
    // so it is made here, before `migrate` opens one. `removePlayer` depends on it: the ON DELETE
    // CASCADE clauses clear an account's logins, sessions, items and receipts.
    db.pragma("foreign_keys = ON");
    // Counted in pages: the log is copied back into the main file once it reaches 8000 of them,
    // eight times SQLite's default, so checkpoints are rarer but larger.
    db.pragma("wal_autocheckpoint = 8000");
    migrate(db);
  } catch (error) {
    // Without this a failed open would keep its file handle, since the caller never receives a
    // store to close.
    db.close();
    throw error;
  }

  // Prepared once, and only after `migrate`, because preparing a statement fails if its tables or
  // columns do not exist yet. Two upserts deliberately keep old values: `insertDevice` leaves the
  // stored secret of a known device alone, and `upsertSave` keeps the stored nickname when the new
  // one is null. Ranking reads share one order, level descending and then `device_id` ascending;
  // changing it in one statement would make positions and rows disagree.
  const q = {
    insertDevice: db.prepare<[string, number, number, string]>(
      `INSERT INTO devices (device_id, first_seen, last_seen, registrations, secret_hash) VALUES (?, ?, ?, 1, ?)
       ON CONFLICT (device_id) DO UPDATE SET
         last_seen = max(last_seen, excluded.last_seen),
         registrations = registrations + 1`,
    ),
    setDeviceSecret: db.prepare<[string, string]>("UPDATE devices SET secret_hash = ? WHERE device_id = ?"),
    deviceAccount: db.prepare<[string], { playfab_id: string }>(
      `SELECT playfab_id FROM backend_logins WHERE login_id = ? AND kind IN ('android', 'ios')
        ORDER BY linked_at, kind LIMIT 1`,
    ),
    deviceSecret: db.prepare<[string], { secret_hash: string | null }>(
      "SELECT secret_hash FROM devices WHERE device_id = ?",
    ),
    upsertSave: db.prepare(
      `INSERT INTO saves (device_id, record, playtime, level, max_gems, videos, purchases, hero, monster,
                          raid1, raid2, raid3, days_played, acc_create, nickname, saved_at, out_of_ranking)
       VALUES (@deviceId, @record, @playtime, @level, @maxGems, @videos, @purchases, @hero, @monster,
               @raid1, @raid2, @raid3, @daysPlayed, @accCreate, @nickname, @now, @outOfRanking)
       ON CONFLICT (device_id) DO UPDATE SET
         record = excluded.record, playtime = excluded.playtime, level = excluded.level,
         max_gems = excluded.max_gems, videos = excluded.videos, purchases = excluded.purchases,
         hero = excluded.hero, monster = excluded.monster, raid1 = excluded.raid1,
         raid2 = excluded.raid2, raid3 = excluded.raid3, days_played = excluded.days_played,
         acc_create = excluded.acc_create, nickname = coalesce(excluded.nickname, nickname),
         saved_at = excluded.saved_at, out_of_ranking = excluded.out_of_ranking
       RETURNING nickname`,
    ),
    loadSave: db.prepare<[string], Row>("SELECT * FROM saves WHERE device_id = ?"),
    deleteSave: db.prepare<[string]>("DELETE FROM saves WHERE device_id = ?"),
    deleteDevice: db.prepare<[string]>("DELETE FROM devices WHERE device_id = ?"),
    deleteRank: db.prepare<[string]>("DELETE FROM ranking WHERE device_id = ?"),
    deleteAccount: db.prepare<[string]>("DELETE FROM backend_accounts WHERE playfab_id = ?"),
    findLogin: db.prepare<
      [string, string],
      { playfab_id: string; entity_id: string; last_login_at: number | null }
    >(
      `SELECT a.playfab_id, a.entity_id, a.last_login_at
         FROM backend_logins l JOIN backend_accounts a ON a.playfab_id = l.playfab_id
        WHERE l.kind = ? AND l.login_id = ?`,
    ),
    insertAccount: db.prepare<[string, string, number, number]>(
      "INSERT INTO backend_accounts (playfab_id, entity_id, created_at, last_login_at) VALUES (?, ?, ?, ?)",
    ),
    insertLogin: db.prepare<[string, string, string, number]>(
      "INSERT INTO backend_logins (kind, login_id, playfab_id, linked_at) VALUES (?, ?, ?, ?)",
    ),
    touchAccount: db.prepare<[number, string]>(
      "UPDATE backend_accounts SET last_login_at = ? WHERE playfab_id = ?",
    ),
    insertSession: db.prepare<[string, string, string, number, number]>(
      `INSERT INTO backend_sessions (ticket_hash, entity_token_hash, playfab_id, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?)`,
    ),
    findSession: db.prepare<[string, number], { playfab_id: string; entity_id: string; expires_at: number }>(
      `SELECT s.playfab_id, a.entity_id, s.expires_at
         FROM backend_sessions s JOIN backend_accounts a ON a.playfab_id = s.playfab_id
        WHERE s.ticket_hash = ? AND s.expires_at > ?`,
    ),
    pruneSessions: db.prepare<[number]>("DELETE FROM backend_sessions WHERE expires_at <= ?"),
    insertReceipt: db.prepare<[string, string, string, string | null, number | null, number]>(
      `INSERT INTO backend_receipts (receipt_key, playfab_id, instance_id, currency, price, used_at)
       VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (receipt_key) DO NOTHING`,
    ),
    insertItem: db.prepare<[string, string, string, number, number]>(
      `INSERT INTO backend_items (instance_id, playfab_id, item_id, remaining_uses, purchased_at)
       VALUES (?, ?, ?, ?, ?)`,
    ),
    inventory: db.prepare<[string], Row>(
      `SELECT * FROM backend_items WHERE playfab_id = ? AND remaining_uses > 0
        ORDER BY purchased_at, instance_id`,
    ),
    findItem: db.prepare<[string, string], { remaining_uses: number }>(
      "SELECT remaining_uses FROM backend_items WHERE instance_id = ? AND playfab_id = ?",
    ),
    spendItem: db.prepare<[number, string]>(
      "UPDATE backend_items SET remaining_uses = remaining_uses - ? WHERE instance_id = ?",
    ),
    putRank: db.prepare(
      `INSERT INTO ranking (device_id, level, monster, hero, name) VALUES (@deviceId, @level, @monster, @hero, @name)
       ON CONFLICT (device_id) DO UPDATE SET level = excluded.level, monster = excluded.monster,
         hero = excluded.hero, name = excluded.name`,
    ),
    rankPosition: db.prepare<[string], { n: number }>(
      `SELECT coalesce((SELECT sum(n) FROM ranking_levels WHERE level > r.level), 0) +
              (SELECT count(*) FROM ranking o WHERE o.level = r.level AND o.device_id < r.device_id) AS n
         FROM ranking r WHERE r.device_id = ?`,
    ),
    // The level that holds position ?, and how many players rank above that level.
    rankSeek: db.prepare<[number], { level: number; above: number }>(
      `SELECT level, upto - n AS above
         FROM (SELECT level, n, sum(n) OVER (ORDER BY level DESC) AS upto FROM ranking_levels)
        WHERE upto > ? ORDER BY level DESC LIMIT 1`,
    ),
    rankFrom: db.prepare<[number, number, number], Row>(
      "SELECT * FROM ranking WHERE level <= ? ORDER BY level DESC, device_id LIMIT ? OFFSET ?",
    ),
    rankSize: db.prepare<[], { n: number }>("SELECT coalesce(sum(n), 0) AS n FROM ranking_levels"),
    rankTop: db.prepare<[number], Row>("SELECT * FROM ranking ORDER BY level DESC, device_id LIMIT ?"),
    rankLevel: db.prepare<[string], { level: number }>("SELECT level FROM ranking WHERE device_id = ?"),
    // Key-set reads from a row (level, id): its ties first, then the levels beyond.
    tiesBefore: db.prepare<[number, string, number], Row>(
      "SELECT * FROM ranking WHERE level = ? AND device_id < ? ORDER BY device_id DESC LIMIT ?",
    ),
    levelsAbove: db.prepare<[number, number], Row>(
      "SELECT * FROM ranking WHERE level > ? ORDER BY level, device_id DESC LIMIT ?",
    ),
    tiesFrom: db.prepare<[number, string, number], Row>(
      "SELECT * FROM ranking WHERE level = ? AND device_id >= ? ORDER BY device_id LIMIT ?",
    ),
    levelsBelow: db.prepare<[number, number], Row>(
      "SELECT * FROM ranking WHERE level < ? ORDER BY level DESC, device_id LIMIT ?",
    ),
  };

  // An unknown device gives undefined and a device without a secret gives null; neither equals a
  // string, so both count as no match.
  const secretMatches = (deviceId: string, secretHash: string) =>
    q.deviceSecret.get(deviceId)?.secret_hash === secretHash;

  // Serves both `saveGame`, which passes a null nickname, and `setNickname`. It writes the `saves`
  // row alone; the ranking is changed through `ranking.put` and `ranking.remove`.
  const writeSave = db.transaction((upload: SaveUpload, nickname: string | null) => {
    // Checked inside the write transaction, so the secret cannot be replaced between this check
    // and the upsert.
    if (!secretMatches(upload.deviceId, upload.secretHash)) return { accepted: false as const };
    // The spread relies on the fields of `stats` having the same names as the statement's @
    // parameters. The flag becomes 1 or 0 because the driver does not bind booleans.
    const row = q.upsertSave.get({
      deviceId: upload.deviceId,
      record: upload.record,
      ...upload.stats,
      daysPlayed: upload.daysPlayed,
      accCreate: upload.accCreate,
      nickname,
      now: upload.now,
      outOfRanking: upload.outOfRanking ? 1 : 0,
    }) as { nickname: string | null };
    // This is the name now stored, not the one passed in: with "Rook" on file and a null nickname,
    // the answer is "Rook".
    return { accepted: true as const, nickname: row.nickname };
  });

  // Deletes all of a player's rows or none of them. `saves` and `ranking` have no foreign key to
  // `devices`, so each needs its own delete; a new table keyed by device needs one here too.
  const removePlayer = db.transaction((deviceId: string, secretHash: string) => {
    if (!secretMatches(deviceId, secretHash)) return false;
    q.deleteSave.run(deviceId);
    // The delete trigger on `ranking` lowers the count of the player's level as well.
    q.deleteRank.run(deviceId);
    // Looks among android and ios logins only, taking the earliest linked; an account reached just
    // by a custom login is not found and stays. It must be read before the delete below, which
    // cascades to the login rows.
    const account = q.deviceAccount.get(deviceId);
    if (account !== undefined) q.deleteAccount.run(account.playfab_id);
    q.deleteDevice.run(deviceId);
    return true;
  });

  // Records a registration and tells whether the offered secret is now the device's secret. That
  // happens for a new device, or for a known one whose linked account is the vouching one.
  const register = db.transaction(
    (deviceId: string, now: number, secretHash: string, vouching: string | null) => {
      // Must be read before the upsert, after which the row exists in either case. A device whose
      // secret is null still counts as known.
      const known = q.deviceSecret.get(deviceId) !== undefined;
      q.insertDevice.run(deviceId, now, now, secretHash);
      if (!known) return { secretIssued: true };
      // A device with no linked account gives undefined here, which differs from any vouching id,
      // so it is refused too.
      if (vouching === null || q.deviceAccount.get(deviceId)?.playfab_id !== vouching) {
        return { secretIssued: false };
      }
      // There is one hash per device, so the previous secret stops matching from here on.
      q.setDeviceSecret.run(secretHash, deviceId);
      return { secretIssued: true };
    },
  );

  // Finds or creates the account for a login and adds a session, all under the write lock taken by
  // `immediate`. Two first logins of one device therefore run one after the other, and the second
  // finds the account made by the first.
  const login = db.transaction((request: Parameters<Store["loginWithDevice"]>[0]) => {
    const { kind, loginId, now, newAccount, session } = request;
    let account = q.findLogin.get(kind, loginId);
    let newlyCreated = false;
    if (account === undefined) {
      // Nothing has been written yet, so an unknown login leaves no trace.
      if (!request.createAccount) return null;
      // The account goes in before its login row, whose foreign key points at it.
      q.insertAccount.run(newAccount.playFabId, newAccount.entityId, now, now);
      q.insertLogin.run(kind, loginId, newAccount.playFabId, now);
      // The row just stored has `now` as its last login, but the outcome has to report that there
      // was no earlier one, hence null.
      account = { playfab_id: newAccount.playFabId, entity_id: newAccount.entityId, last_login_at: null };
      newlyCreated = true;
    } else {
      // Changes the row but not `account`, which was read before. An account last used at 100 that
      // logs in at 200 stores 200 and reports 100 as the previous login.
      q.touchAccount.run(now, account.playfab_id);
    }
    // A ticket hash already in use breaks the primary key and undoes the whole login, including an
    // account created above.
    q.insertSession.run(
      session.ticketHash,
      session.entityTokenHash,
      account.playfab_id,
      now,
      session.expiresAt,
    );
    return loginOf(account, newlyCreated);
  });

  // Books a receipt and its item together, and returns false when the receipt has been used
  // before. If the item insert fails, the receipt is rolled back too and can be presented again.
  const grant = db.transaction((g: Parameters<Store["grantPurchase"]>[0]) => {
    const fresh = q.insertReceipt.run(
      g.receiptKey,
      g.playFabId,
      g.item.instanceId,
      g.currency,
      g.price,
      g.item.purchasedAt,
    );
    // A known receipt key makes the insert do nothing and report 0 changes. The key is unique
    // across accounts, so a second player cannot use it either.
    if (fresh.changes === 0) return false;
    q.insertItem.run(g.item.instanceId, g.playFabId, g.item.itemId, g.item.remainingUses, g.item.purchasedAt);
    return true;
  });

  const consume = db.transaction((playFabId: string, instanceId: string, count: number) => {
    // Looked up by item and account together: an item owned by someone else is answered as not
    // found.
    const item = q.findItem.get(instanceId, playFabId);
    if (item === undefined) return { kind: "notFound" as const };
    // Answers a shortage as a result; without it the update would break the table's CHECK and
    // throw. With 3 uses left, a count of 4 ends here, while a count of 2 leaves 1.
    if (item.remaining_uses < count) return { kind: "noUses" as const };
    q.spendItem.run(count, instanceId);
    // Can be worked out from the earlier read because the write lock was held throughout. An item
    // at 0 keeps its row, but `inventory` leaves it out.
    return { kind: "consumed" as const, remainingUses: item.remaining_uses - count };
  });

  // One read transaction, so that the position and the rows are of one moment.
  const window = db.transaction((deviceId: string, before: number, from: number): RankWindow | null => {
    // Reads outward from the player's own row, in both directions, through the index instead of
    // skipping rows by offset.
    const own = q.rankLevel.get(deviceId);
    if (own === undefined) return null;
    // Counted from 0: the players on higher levels plus those on the same level with a smaller
    // `device_id`. For levels 9, 9 and 8, the player on 8 is at 2. The row must exist, as its
    // level was read in this same transaction.
    const position = q.rankPosition.get(deviceId)!.n;
    // Comes nearest first, so the limit keeps the closest neighbours. The test for more than 0
    // matters because SQLite takes a negative LIMIT as no limit.
    const above = before > 0 ? q.tiesBefore.all(own.level, deviceId, before) : [];
    // Ties did not fill the request, so the rest comes from higher levels, again nearest first.
    // Near the top there may be fewer rows than asked for.
    if (above.length < before) above.push(...q.levelsAbove.all(own.level, before - above.length));
    // Starts with the player's own row, so `from` counts it: 1 gives the player alone, and 0
    // leaves the player out.
    const rows = from > 0 ? q.tiesFrom.all(own.level, deviceId, from) : [];
    if (rows.length < from) rows.push(...q.levelsBelow.all(own.level, from - rows.length));
    // `above` is turned round into ranking order. `first` is the position of the first returned
    // row: at position 1 with 3 asked for before, `above` holds 1 row and `first` is 0.
    return { position, first: position - above.length, rows: [...above.reverse(), ...rows].map(rankOf) };
  });

  const ranking: RankingRows = {
    put: guard((entry: RankEntry) => void q.putRank.run(entry)),
    remove: guard((deviceId: string) => void q.deleteRank.run(deviceId)),
    position: guard((deviceId: string) => q.rankPosition.get(deviceId)?.n ?? null),
    // Seeks the level by the count table, then reads on from it in index order: the offset is
    // within one level's ties only.
    range: guard((start: number, count: number) => {
      // Also keeps a negative count from reaching LIMIT, where it would return the whole table.
      if (count <= 0) return [];
      if (start <= 0) return q.rankTop.all(count).map(rankOf);
      // With 2 players on level 9 and 5 on level 8, the running totals are 2 and 7. Start 4 falls
      // on level 8 with 2 above it, so the read below skips 4 - 2 = 2 rows of that level.
      const seek = q.rankSeek.get(start);
      // No running total exceeds `start`: it lies past the last player, or the ranking is empty.
      if (seek === undefined) return [];
      return q.rankFrom.all(seek.level, count, start - seek.above).map(rankOf);
    }),
    around: guard((deviceId: string, before: number, from: number) => window(deviceId, before, from)),
    size: guard(() => q.rankSize.get()!.n),
  };

  let open = true;
  return {
    registerDevice: guard((deviceId: string, now: number, secretHash: string, vouching: string | null) =>
      register.immediate(deviceId, now, secretHash, vouching),
    ),
    deviceAccount: guard((deviceId: string) => q.deviceAccount.get(deviceId)?.playfab_id ?? null),
    hasDeviceSecret: guard(secretMatches),
    saveGame: guard((upload: SaveUpload) => writeSave.immediate(upload, null)),
    setNickname: guard((upload: SaveUpload, nickname: string) => writeSave.immediate(upload, nickname)),
    loadSave: guard((deviceId: string) => {
      const row = q.loadSave.get(deviceId);
      // SQLite keeps flags as 0/1.
      return row === undefined ? null : saveOf({ ...row, out_of_ranking: row.out_of_ranking === 1 });
    }),
    deletePlayer: guard((deviceId: string, secretHash: string) =>
      removePlayer.immediate(deviceId, secretHash),
    ),
    loginWithDevice: guard((request) => login.immediate(request)),
    findSession: guard((ticketHash: string, now: number) => {
      // A session whose expiry equals `now` is already over, the same boundary by which
      // `pruneSessions` deletes.
      const row = q.findSession.get(ticketHash, now);
      return row === undefined ? null : sessionOf(row);
    }),
    pruneSessions: guard((now: number) => q.pruneSessions.run(now).changes),
    grantPurchase: guard((g) => grant.immediate(g)),
    inventory: guard((playFabId: string) => q.inventory.all(playFabId).map(itemOf)),
    consumeItem: guard((playFabId: string, instanceId: string, count: number) =>
      consume.immediate(playFabId, instanceId, count),
    ),
    ranking,
    // Runs `work` in one write transaction; false means the lock was taken and `work` did not run,
    // so the caller may try again. `work` has to finish synchronously, as COMMIT follows as soon
    // as it returns. Store methods called in it make their first attempt at once and so join the
    // transaction, but their failures arrive as rejected promises and do not roll the batch back.
    batch(work) {
      try {
        // Takes the write lock up front, so a busy database shows here rather than halfway through
        // `work`.
        db.exec("BEGIN IMMEDIATE");
      } catch (error) {
        if (isBusy(error)) return false;
        throw error;
      }
      try {
        work();
        // Inside the `try`, so that a failed commit is rolled back as well.
        db.exec("COMMIT");
        return true;
      } catch (error) {
        // SQLite ends the transaction itself after some errors; a ROLLBACK would then fail and
        // hide the original error.
        if (db.inTransaction) db.exec("ROLLBACK");
        throw error;
      }
    },
    integrityCheck: guard(() => {
      const rows = db.pragma("integrity_check") as { integrity_check: string }[];
      // A sound file yields a single "ok" row, so an empty list means no problem was found.
      const problems = rows.map((r) => r.integrity_check).filter((r) => r !== "ok");
      // `integrity_check` does not look at foreign keys, so they need a check of their own.
      const keys = db.pragma("foreign_key_check") as unknown[];
      return keys.length > 0 ? [...problems, `${keys.length} rows point at missing rows`] : problems;
    }),
    async close() {
      // Later calls do nothing, so closing twice is allowed.
      if (open) {
        open = false;
        db.close();
      }
    },
  };
}
