// PostgreSQL store: the same contract as the SQLite one, for a player base that outgrows one
// machine. Every method is one transaction on a pooled connection; all SQL is parameterised.
import pg from "pg";
import { isOutage, resilientStore } from "./resilience";
import { itemOf, loginOf, type Row, rankOf, saveOf, sessionOf } from "./rows";
import type {
  ConsumeOutcome,
  LoginOutcome,
  LoginRequest,
  RankEntry,
  RankingRows,
  RankWindow,
  SaveUpload,
  SecretWrite,
  Store,
} from "./types";

// Schema steps in order; table `schema_version` records how many have run. Append, never edit.
// Device ids compare byte by byte (COLLATE "C") so that the ranking's order is the same as SQLite's.
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE devices (
    device_id     TEXT COLLATE "C" PRIMARY KEY,
    first_seen    BIGINT NOT NULL,
    last_seen     BIGINT NOT NULL,
    registrations BIGINT NOT NULL,
    secret_hash   TEXT
  );
  CREATE TABLE saves (
    device_id   TEXT COLLATE "C" PRIMARY KEY,
    record      TEXT NOT NULL,
    playtime    DOUBLE PRECISION NOT NULL,
    level       DOUBLE PRECISION NOT NULL,
    max_gems    DOUBLE PRECISION NOT NULL,
    videos      DOUBLE PRECISION NOT NULL,
    purchases   DOUBLE PRECISION NOT NULL,
    hero        DOUBLE PRECISION NOT NULL,
    monster     DOUBLE PRECISION NOT NULL,
    raid1       DOUBLE PRECISION NOT NULL,
    raid2       DOUBLE PRECISION NOT NULL,
    raid3       DOUBLE PRECISION NOT NULL,
    days_played DOUBLE PRECISION NOT NULL,
    acc_create  DOUBLE PRECISION NOT NULL,
    nickname    TEXT,
    saved_at    BIGINT NOT NULL
  );
  CREATE TABLE ranking (
    device_id TEXT COLLATE "C" PRIMARY KEY,
    level     DOUBLE PRECISION NOT NULL,
    monster   DOUBLE PRECISION NOT NULL,
    hero      DOUBLE PRECISION NOT NULL,
    name      TEXT NOT NULL
  );
  CREATE INDEX ranking_order ON ranking (level DESC, device_id);
  CREATE TABLE backend_accounts (
    playfab_id    TEXT PRIMARY KEY,
    entity_id     TEXT NOT NULL UNIQUE,
    created_at    BIGINT NOT NULL,
    last_login_at BIGINT
  );
  CREATE TABLE backend_logins (
    kind       TEXT NOT NULL CHECK (kind IN ('android', 'ios', 'custom')),
    login_id   TEXT NOT NULL,
    playfab_id TEXT NOT NULL REFERENCES backend_accounts (playfab_id) ON DELETE CASCADE,
    linked_at  BIGINT NOT NULL,
    PRIMARY KEY (kind, login_id)
  );
  CREATE INDEX backend_logins_by_id ON backend_logins (login_id);
  CREATE TABLE backend_sessions (
    ticket_hash       TEXT PRIMARY KEY,
    entity_token_hash TEXT NOT NULL,
    playfab_id        TEXT NOT NULL REFERENCES backend_accounts (playfab_id) ON DELETE CASCADE,
    created_at        BIGINT NOT NULL,
    expires_at        BIGINT NOT NULL
  );
  CREATE INDEX backend_sessions_by_expiry ON backend_sessions (expires_at);
  CREATE INDEX backend_sessions_by_account ON backend_sessions (playfab_id);
  CREATE TABLE backend_items (
    instance_id    TEXT PRIMARY KEY,
    playfab_id     TEXT NOT NULL REFERENCES backend_accounts (playfab_id) ON DELETE CASCADE,
    item_id        TEXT NOT NULL,
    remaining_uses INTEGER NOT NULL CHECK (remaining_uses >= 0),
    purchased_at   BIGINT NOT NULL
  );
  CREATE INDEX backend_items_by_account ON backend_items (playfab_id, purchased_at);
  CREATE TABLE backend_receipts (
    receipt_key TEXT PRIMARY KEY,
    playfab_id  TEXT NOT NULL REFERENCES backend_accounts (playfab_id) ON DELETE CASCADE,
    instance_id TEXT NOT NULL,
    currency    TEXT,
    price       BIGINT,
    used_at     BIGINT NOT NULL
  );
  CREATE INDEX backend_receipts_by_account ON backend_receipts (playfab_id);
  `,
  // Uploads whose progress runs ahead of their play time are kept but not ranked.
  `
  ALTER TABLE saves ADD COLUMN out_of_ranking BOOLEAN NOT NULL DEFAULT false;
  `,
  // How many players hold each level, kept by a trigger: a rank is the players of the levels above
  // plus the ties before, so it costs the number of levels, not of players. Levels nobody holds
  // any more keep a row of 0 (a row deleted under a concurrent insert would be lost work).
  `
  LOCK TABLE ranking IN SHARE ROW EXCLUSIVE MODE;
  CREATE TABLE ranking_levels (
    level DOUBLE PRECISION PRIMARY KEY,
    n     BIGINT NOT NULL CHECK (n >= 0)
  );
  INSERT INTO ranking_levels (level, n) SELECT level, count(*) FROM ranking GROUP BY level;
  CREATE FUNCTION ranking_levels_count() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    IF TG_OP = 'INSERT' THEN
      INSERT INTO ranking_levels (level, n) VALUES (NEW.level, 1)
        ON CONFLICT (level) DO UPDATE SET n = ranking_levels.n + 1;
    ELSIF TG_OP = 'DELETE' THEN
      UPDATE ranking_levels SET n = n - 1 WHERE level = OLD.level;
    ELSIF NEW.level <> OLD.level THEN
      -- The lower level's row first in every move, so that two moves never wait on each other.
      IF OLD.level < NEW.level THEN
        UPDATE ranking_levels SET n = n - 1 WHERE level = OLD.level;
      END IF;
      INSERT INTO ranking_levels (level, n) VALUES (NEW.level, 1)
        ON CONFLICT (level) DO UPDATE SET n = ranking_levels.n + 1;
      IF OLD.level > NEW.level THEN
        UPDATE ranking_levels SET n = n - 1 WHERE level = OLD.level;
      END IF;
    END IF;
    RETURN NULL;
  END $$;
  CREATE TRIGGER ranking_levels_count AFTER INSERT OR DELETE OR UPDATE OF level ON ranking
    FOR EACH ROW EXECUTE FUNCTION ranking_levels_count();
  `,
];

// BIGINT columns come back as text by default; every moment here fits a double exactly.
pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v));

const UNIQUE_VIOLATION = "23505";

/** The window of a device from the parts of AROUND_SQL's rows; null when it is not ranked. */
function windowOf(rows: Row[], before: number, from: number): RankWindow | null {
  const head = rows.find((row) => row.part === 0);
  if (head === undefined) return null;
  const parts: RankEntry[][] = [[], [], [], [], []];
  for (const row of rows)
    if ((row.part as number) >= 1 && (row.part as number) <= 4) parts[row.part as number].push(rankOf(row));
  const above = [...parts[1], ...parts[2]].slice(0, before).reverse();
  const position = Number(head.pos);
  const rest = [...parts[3], ...parts[4]].slice(0, from);
  return { position, first: position - above.length, rows: [...above, ...rest] };
}

// A device's position and its neighbours in one statement (one snapshot), read from its own row
// (level, id) along the index: part 0 the position, 1 the ties before, 2 the levels above
// (nearest first), 3 its own row and the ties after, 4 the levels below.
const AROUND_SQL = `
  WITH me AS MATERIALIZED (SELECT level, device_id FROM ranking WHERE device_id = $1)
  SELECT 0 AS part,
         coalesce((SELECT sum(n) FROM ranking_levels l WHERE l.level > me.level), 0) +
         (SELECT count(*) FROM ranking o WHERE o.level = me.level AND o.device_id < me.device_id) AS pos,
         NULL::text AS device_id, NULL::float8 AS level, NULL::float8 AS monster, NULL::float8 AS hero,
         NULL::text AS name
    FROM me
  UNION ALL (SELECT 1, NULL, r.* FROM ranking r
              WHERE r.level = (SELECT level FROM me) AND r.device_id < (SELECT device_id FROM me)
              ORDER BY r.device_id DESC LIMIT $2)
  UNION ALL (SELECT 2, NULL, r.* FROM ranking r WHERE r.level > (SELECT level FROM me)
              ORDER BY r.level, r.device_id DESC LIMIT $2)
  UNION ALL (SELECT 3, NULL, r.* FROM ranking r
              WHERE r.level = (SELECT level FROM me) AND r.device_id >= (SELECT device_id FROM me)
              ORDER BY r.device_id LIMIT $3)
  UNION ALL (SELECT 4, NULL, r.* FROM ranking r WHERE r.level < (SELECT level FROM me)
              ORDER BY r.level DESC, r.device_id LIMIT $3)`;

// A whole ranking answer's rows in one statement: AROUND_SQL's parts, then 5 the TOP rows and
// 6 the number of ranked players (in `pos`).
const ANSWER_SQL = `${AROUND_SQL}
  UNION ALL (SELECT 5, NULL, r.* FROM ranking r ORDER BY r.level DESC, r.device_id LIMIT $4)
  UNION ALL SELECT 6, (SELECT coalesce(sum(n), 0) FROM ranking_levels), NULL, NULL, NULL, NULL, NULL`;

async function migrate(pool: pg.Pool): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query("BEGIN");
    // One migrating server at a time; the others wait here and then find nothing to do.
    await client.query("SELECT pg_advisory_xact_lock(7201)");
    await client.query("CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)");
    const { rows } = await client.query<{ version: number }>("SELECT version FROM schema_version");
    const current = rows[0]?.version ?? 0;
    if (current > MIGRATIONS.length) {
      throw new Error(
        `The database was written by a newer server (schema ${current}, this server knows ${MIGRATIONS.length})`,
      );
    }
    for (let step = current; step < MIGRATIONS.length; step++) await client.query(MIGRATIONS[step]);
    if (rows.length === 0) await client.query("INSERT INTO schema_version VALUES ($1)", [MIGRATIONS.length]);
    else await client.query("UPDATE schema_version SET version = $1", [MIGRATIONS.length]);
    await client.query("COMMIT");
  } catch (error) {
    await client.query("ROLLBACK").catch(() => {});
    throw error;
  } finally {
    client.release();
  }
}

/** How long a statement may run and a connection may take to open, ms; past them the request answers 503. */
export interface PostgresTimeouts {
  statementTimeoutMs: number;
  connectTimeoutMs: number;
}
export const DEFAULT_PG_TIMEOUTS: PostgresTimeouts = { statementTimeoutMs: 5_000, connectTimeoutMs: 3_000 };

export async function openPostgresStore(
  url: string,
  poolSize = 10,
  timeouts: PostgresTimeouts = DEFAULT_PG_TIMEOUTS,
): Promise<Store> {
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    // Also the longest wait for a free connection of the pool.
    connectionTimeoutMillis: timeouts.connectTimeoutMs,
    // The database cancels a statement past its time; a database that answers nothing at all
    // (frozen, or a dead link) is given up a moment later on this side.
    statement_timeout: timeouts.statementTimeoutMs,
    query_timeout: timeouts.statementTimeoutMs + 1_000,
    keepAlive: true,
  });
  // An idle connection that breaks is replaced on the next query; it must not end the process.
  pool.on("error", () => {});
  try {
    await migrate(pool);
  } catch (error) {
    await pool.end();
    throw error;
  }

  async function tx<T>(work: (c: pg.PoolClient) => Promise<T>): Promise<T> {
    const client = await pool.connect();
    let broken: Error | undefined;
    try {
      await client.query("BEGIN");
      const result = await work(client);
      await client.query("COMMIT");
      return result;
    } catch (error) {
      // A connection that timed out or broke may still be mid-statement: it leaves the pool.
      if (isOutage(error)) broken = error as Error;
      else await client.query("ROLLBACK").catch(() => {});
      throw error;
    } finally {
      client.release(broken);
    }
  }

  const secretMatches = async (c: pg.PoolClient | pg.Pool, deviceId: string, secretHash: string) => {
    const { rows } = await c.query("SELECT secret_hash FROM devices WHERE device_id = $1 FOR SHARE", [
      deviceId,
    ]);
    return rows[0]?.secret_hash === secretHash;
  };

  // One statement, so one round trip and its own commit: the secret's row is locked while the
  // save is written, and a wrong secret writes nothing (no row comes back).
  const writeSave = async (upload: SaveUpload, nickname: string | null): Promise<SecretWrite> => {
    const s = upload.stats;
    const { rows } = await pool.query({
      name: "write-save",
      text: `WITH allowed AS (
               SELECT device_id FROM devices WHERE device_id = $1 AND secret_hash = $18 FOR SHARE)
             INSERT INTO saves (device_id, record, playtime, level, max_gems, videos, purchases, hero, monster,
                                raid1, raid2, raid3, days_played, acc_create, nickname, saved_at, out_of_ranking)
             SELECT $1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13, $14, $15, $16, $17 FROM allowed
             ON CONFLICT (device_id) DO UPDATE SET
               record = excluded.record, playtime = excluded.playtime, level = excluded.level,
               max_gems = excluded.max_gems, videos = excluded.videos, purchases = excluded.purchases,
               hero = excluded.hero, monster = excluded.monster, raid1 = excluded.raid1,
               raid2 = excluded.raid2, raid3 = excluded.raid3, days_played = excluded.days_played,
               acc_create = excluded.acc_create, nickname = coalesce(excluded.nickname, saves.nickname),
               saved_at = excluded.saved_at, out_of_ranking = excluded.out_of_ranking
             RETURNING nickname`,
      values: [
        upload.deviceId,
        upload.record,
        s.playtime,
        s.level,
        s.maxGems,
        s.videos,
        s.purchases,
        s.hero,
        s.monster,
        s.raid1,
        s.raid2,
        s.raid3,
        upload.daysPlayed,
        upload.accCreate,
        nickname,
        upload.now,
        upload.outOfRanking,
        upload.secretHash,
      ],
    });
    return rows.length === 0
      ? { accepted: false }
      : { accepted: true, nickname: rows[0].nickname as string | null };
  };

  // The account the device's own login (Android or iOS) made first.
  const deviceAccountOf = async (c: pg.PoolClient | pg.Pool, deviceId: string) => {
    const { rows } = await c.query(
      `SELECT playfab_id FROM backend_logins WHERE login_id = $1 AND kind IN ('android', 'ios')
        ORDER BY linked_at, kind LIMIT 1`,
      [deviceId],
    );
    return (rows[0]?.playfab_id as string | undefined) ?? null;
  };

  // A known login in one statement (one round trip): the account's previous login moment is read
  // under its row lock, then moved on, and the session added. Null when no account is linked.
  async function loginKnown(request: LoginRequest): Promise<LoginOutcome | null> {
    const { kind, loginId, now, session } = request;
    const { rows } = await pool.query({
      name: "login-known",
      text: `WITH account AS (
               SELECT a.playfab_id, a.entity_id, a.last_login_at
                 FROM backend_logins l JOIN backend_accounts a ON a.playfab_id = l.playfab_id
                WHERE l.kind = $1 AND l.login_id = $2 FOR UPDATE OF a),
             touched AS (
               UPDATE backend_accounts SET last_login_at = $3 FROM account
                WHERE backend_accounts.playfab_id = account.playfab_id),
             opened AS (
               INSERT INTO backend_sessions (ticket_hash, entity_token_hash, playfab_id, created_at, expires_at)
               SELECT $4, $5, playfab_id, $3, $6 FROM account)
             SELECT * FROM account`,
      values: [kind, loginId, now, session.ticketHash, session.entityTokenHash, session.expiresAt],
    });
    const account = rows[0];
    if (account === undefined) return null;
    return loginOf(account, false);
  }

  async function loginOnce(request: LoginRequest): Promise<LoginOutcome | null> {
    const known = await loginKnown(request);
    if (known !== null) return known;
    const { kind, loginId, now, newAccount, session } = request;
    return tx(async (c) => {
      const found = await c.query(
        `SELECT a.playfab_id, a.entity_id, a.last_login_at
           FROM backend_logins l JOIN backend_accounts a ON a.playfab_id = l.playfab_id
          WHERE l.kind = $1 AND l.login_id = $2`,
        [kind, loginId],
      );
      let account = found.rows[0] as { playfab_id: string; entity_id: string; last_login_at: number | null };
      let newlyCreated = false;
      if (account === undefined) {
        if (!request.createAccount) return null;
        await c.query(
          "INSERT INTO backend_accounts (playfab_id, entity_id, created_at, last_login_at) VALUES ($1, $2, $3, $3)",
          [newAccount.playFabId, newAccount.entityId, now],
        );
        await c.query(
          "INSERT INTO backend_logins (kind, login_id, playfab_id, linked_at) VALUES ($1, $2, $3, $4)",
          [kind, loginId, newAccount.playFabId, now],
        );
        account = { playfab_id: newAccount.playFabId, entity_id: newAccount.entityId, last_login_at: null };
        newlyCreated = true;
      } else {
        await c.query("UPDATE backend_accounts SET last_login_at = $1 WHERE playfab_id = $2", [
          now,
          account.playfab_id,
        ]);
      }
      await c.query(
        `INSERT INTO backend_sessions (ticket_hash, entity_token_hash, playfab_id, created_at, expires_at)
         VALUES ($1, $2, $3, $4, $5)`,
        [session.ticketHash, session.entityTokenHash, account.playfab_id, now, session.expiresAt],
      );
      return loginOf(account, newlyCreated);
    });
  }

  const ranking: RankingRows = {
    async put(e) {
      await pool.query(
        `INSERT INTO ranking (device_id, level, monster, hero, name) VALUES ($1, $2, $3, $4, $5)
         ON CONFLICT (device_id) DO UPDATE SET level = excluded.level, monster = excluded.monster,
           hero = excluded.hero, name = excluded.name`,
        [e.deviceId, e.level, e.monster, e.hero, e.name],
      );
    },
    async remove(deviceId) {
      await pool.query("DELETE FROM ranking WHERE device_id = $1", [deviceId]);
    },
    async position(deviceId) {
      const { rows } = await pool.query({
        name: "rank-position",
        text: `SELECT coalesce((SELECT sum(n) FROM ranking_levels WHERE level > r.level), 0) +
                      (SELECT count(*) FROM ranking o WHERE o.level = r.level AND o.device_id < r.device_id) AS n
                 FROM ranking r WHERE r.device_id = $1`,
        values: [deviceId],
      });
      return rows.length === 0 ? null : Number(rows[0].n);
    },
    // Seeks the level that holds `start` by the count table, then reads on from it in index
    // order: the offset is within one level's ties only.
    async range(start, count) {
      if (count <= 0) return [];
      if (start <= 0) {
        const top = await pool.query({
          name: "rank-top",
          text: "SELECT * FROM ranking ORDER BY level DESC, device_id LIMIT $1",
          values: [count],
        });
        return top.rows.map(rankOf);
      }
      const { rows } = await pool.query({
        name: "rank-range",
        text: `WITH seek AS (
                 SELECT level, (upto - n)::bigint AS above
                   FROM (SELECT level, n, sum(n) OVER (ORDER BY level DESC) AS upto
                           FROM ranking_levels WHERE n > 0) c
                  WHERE upto > $1::bigint ORDER BY level DESC LIMIT 1)
               SELECT r.* FROM seek, LATERAL (
                 SELECT * FROM ranking WHERE level <= seek.level ORDER BY level DESC, device_id
                  LIMIT $2 OFFSET $1::bigint - seek.above) r`,
        values: [Math.max(0, start), count],
      });
      return rows.map(rankOf);
    },
    async around(deviceId, before, from) {
      const { rows } = await pool.query({
        name: "rank-around",
        text: AROUND_SQL,
        values: [deviceId, before, from],
      });
      return windowOf(rows, before, from);
    },
    async answerRows(deviceId, top, before, from) {
      const { rows } = await pool.query({
        name: "rank-answer",
        text: ANSWER_SQL,
        values: [deviceId, before, from, top],
      });
      const size = rows.find((row) => row.part === 6);
      return {
        size: Number(size?.pos ?? 0),
        top: rows.filter((row) => row.part === 5).map(rankOf),
        own: windowOf(rows, before, from),
      };
    },
    async size() {
      const { rows } = await pool.query({
        name: "rank-size",
        text: "SELECT coalesce(sum(n), 0) AS n FROM ranking_levels",
      });
      return Number(rows[0].n);
    },
  };

  return resilientStore({
    registerDevice: (deviceId, now, secretHash, vouching) =>
      tx(async (c) => {
        // xmax = 0 marks a row this statement inserted rather than updated.
        const { rows } = await c.query(
          `INSERT INTO devices (device_id, first_seen, last_seen, registrations, secret_hash) VALUES ($1, $2, $2, 1, $3)
           ON CONFLICT (device_id) DO UPDATE SET
             last_seen = greatest(devices.last_seen, excluded.last_seen),
             registrations = devices.registrations + 1
           RETURNING (xmax = 0) AS inserted`,
          [deviceId, now, secretHash],
        );
        if (rows[0].inserted === true) return { secretIssued: true };
        if (vouching === null || (await deviceAccountOf(c, deviceId)) !== vouching) {
          return { secretIssued: false };
        }
        await c.query("UPDATE devices SET secret_hash = $1 WHERE device_id = $2", [secretHash, deviceId]);
        return { secretIssued: true };
      }),
    deviceAccount: (deviceId) => deviceAccountOf(pool, deviceId),
    hasDeviceSecret: (deviceId, secretHash) => secretMatches(pool, deviceId, secretHash),
    saveGame: (upload) => writeSave(upload, null),
    setNickname: (upload, nickname) => writeSave(upload, nickname),
    async loadSave(deviceId) {
      const { rows } = await pool.query("SELECT * FROM saves WHERE device_id = $1", [deviceId]);
      const row = rows[0];
      return row === undefined ? null : saveOf(row);
    },
    deletePlayer: (deviceId, secretHash) =>
      tx(async (c) => {
        if (!(await secretMatches(c, deviceId, secretHash))) return false;
        await c.query("DELETE FROM saves WHERE device_id = $1", [deviceId]);
        await c.query("DELETE FROM ranking WHERE device_id = $1", [deviceId]);
        const account = await deviceAccountOf(c, deviceId);
        if (account !== null) await c.query("DELETE FROM backend_accounts WHERE playfab_id = $1", [account]);
        await c.query("DELETE FROM devices WHERE device_id = $1", [deviceId]);
        return true;
      }),
    async loginWithDevice(request) {
      // Two first logins of one device at once: the loser of the insert race finds the winner's account.
      for (let attempt = 0; ; attempt++) {
        try {
          return await loginOnce(request);
        } catch (error) {
          if ((error as { code?: string }).code !== UNIQUE_VIOLATION || attempt >= 2) throw error;
        }
      }
    },
    async findSession(ticketHash, now) {
      const { rows } = await pool.query(
        `SELECT s.playfab_id, a.entity_id, s.expires_at
           FROM backend_sessions s JOIN backend_accounts a ON a.playfab_id = s.playfab_id
          WHERE s.ticket_hash = $1 AND s.expires_at > $2`,
        [ticketHash, now],
      );
      const row = rows[0];
      return row === undefined ? null : sessionOf(row);
    },
    async pruneSessions(now) {
      const result = await pool.query("DELETE FROM backend_sessions WHERE expires_at <= $1", [now]);
      return result.rowCount ?? 0;
    },
    grantPurchase: (g) =>
      tx(async (c) => {
        const fresh = await c.query(
          `INSERT INTO backend_receipts (receipt_key, playfab_id, instance_id, currency, price, used_at)
           VALUES ($1, $2, $3, $4, $5, $6) ON CONFLICT (receipt_key) DO NOTHING`,
          [g.receiptKey, g.playFabId, g.item.instanceId, g.currency, g.price, g.item.purchasedAt],
        );
        if (fresh.rowCount === 0) return false;
        await c.query(
          `INSERT INTO backend_items (instance_id, playfab_id, item_id, remaining_uses, purchased_at)
           VALUES ($1, $2, $3, $4, $5)`,
          [g.item.instanceId, g.playFabId, g.item.itemId, g.item.remainingUses, g.item.purchasedAt],
        );
        return true;
      }),
    async inventory(playFabId) {
      const { rows } = await pool.query(
        `SELECT * FROM backend_items WHERE playfab_id = $1 AND remaining_uses > 0
          ORDER BY purchased_at, instance_id`,
        [playFabId],
      );
      return rows.map(itemOf);
    },
    consumeItem: (playFabId, instanceId, count) =>
      tx(async (c): Promise<ConsumeOutcome> => {
        const { rows } = await c.query(
          "SELECT remaining_uses FROM backend_items WHERE instance_id = $1 AND playfab_id = $2 FOR UPDATE",
          [instanceId, playFabId],
        );
        if (rows.length === 0) return { kind: "notFound" };
        const left = rows[0].remaining_uses as number;
        if (left < count) return { kind: "noUses" };
        await c.query(
          "UPDATE backend_items SET remaining_uses = remaining_uses - $1 WHERE instance_id = $2",
          [count, instanceId],
        );
        return { kind: "consumed", remainingUses: left - count };
      }),
    ranking,
    async integrityCheck() {
      // Foreign keys and checks hold by construction in PostgreSQL; report rows that point nowhere.
      const { rows } = await pool.query(
        `SELECT (SELECT count(*) FROM backend_sessions s
                  WHERE NOT EXISTS (SELECT 1 FROM backend_accounts a WHERE a.playfab_id = s.playfab_id)) AS n`,
      );
      return Number(rows[0].n) === 0 ? [] : [`${rows[0].n} sessions point at missing accounts`];
    },
    async close() {
      await pool.end();
    },
  });
}
