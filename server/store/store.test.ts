/*
 * Runs one shared set of behaviour tests against every entry of `STORE_MAKERS`, then three SQLite
 * tests on schema versions and write batches. Two builders make login requests and uploads; the
 * tests pass them to the store's async methods and check the effect through other methods, such as
 * a login proved by `findSession` or a deletion by `loadSave`. Tests in the shared set open their
 * own store into one `store` variable, which a hook closes afterwards. A test that reopens must
 * close first and reassign that variable.
 */
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { cleanUpDatabases, STORE_MAKERS, tempDir } from "../test/databases";
import { openSqliteStore } from "./sqlite";
import type { LoginRequest, SaveUpload, Store } from "./types";

// Registered at file level, so it also covers the SQLite tests after the suite. Vitest runs the
// suite's own `afterEach` before this one, so `store` is closed before the clean-up starts.
afterEach(cleanUpDatabases);

/**
 * Shared by all tests here, so no two requests offer the same account ids or token hashes. Two
 * logins with one `loginId` therefore propose different accounts, and the `playFabId` that comes
 * back tells whether the existing account was found.
 */
let serial = 0;
/**
 * The session lives 1000 ms from `now`: a login at 100 expires at 1100. With `createAccount` false
 * the request serves as a probe, since the answer is null when no account is linked.
 */
function loginRequest(loginId: string, now: number, createAccount = true): LoginRequest {
  serial++;
  return {
    kind: "android",
    loginId,
    createAccount,
    now,
    newAccount: { playFabId: `ACCOUNT${serial}`, entityId: `ENTITY${serial}` },
    session: { ticketHash: `ticket${serial}`, entityTokenHash: `entity${serial}`, expiresAt: now + 1000 },
  };
}

/**
 * Figures other than `level` are fixed, so the level read back tells which upload was kept.
 */
function upload(deviceId: string, secretHash: string, level: number, record = '{"maxlvl":1}'): SaveUpload {
  return {
    deviceId,
    secretHash,
    stats: {
      playtime: 10,
      level,
      maxGems: 5,
      videos: 1,
      purchases: 0,
      hero: 2,
      monster: 7,
      raid1: 1,
      raid2: 0,
      raid3: 0,
    },
    record,
    daysPlayed: 3,
    accCreate: 1,
    now: 1000,
    outOfRanking: false,
  };
}

// Every store implementation passes the same suite; one not configured here shows as skipped.
describe.each(STORE_MAKERS)("$name store", (maker) => {
  // Skipping here ends the test before `maker.open()` is reached.
  beforeEach(({ skip }) => skip(maker.skipped !== undefined, maker.skipped));
  let store: Store;
  afterEach(async () => {
    // `store` is still undefined when no test has opened one yet, as with a skipped maker, hence
    // the optional call.
    await store?.close();
  });

  it("makes one account when the same device logs in twice at once", async () => {
    ({ store } = await maker.open());
    // Both logins start before either is awaited, each offering its own new account ids. One
    // distinct `playFabId` in the outcomes means the second login found the first one's account
    // instead of creating another.
    const outcomes = await Promise.all(
      [loginRequest("dev", 1), loginRequest("dev", 1)].map((r) => store.loginWithDevice(r)),
    );
    expect(new Set(outcomes.map((o) => o!.playFabId)).size).toBe(1);
    expect(outcomes.filter((o) => o!.newlyCreated)).toHaveLength(1);
  });

  it("keeps devices, accounts and sessions across a reopen, expires and prunes sessions by time", async () => {
    const opened = await maker.open();
    store = opened.store;
    expect(await store.registerDevice("dev", 100, "h1", null)).toEqual({ secretIssued: true });
    const request = loginRequest("dev", 100);
    const created = await store.loginWithDevice(request);
    // Closing first makes the checks below depend on what the database kept, not on the open
    // store's memory.
    await store.close();

    store = await opened.reopen();
    // The first secret stays; a later offer is not taken.
    expect(await store.registerDevice("dev", 200, "h2", null)).toEqual({ secretIssued: false });
    expect(await store.hasDeviceSecret("dev", "h1")).toBe(true);
    expect(await store.hasDeviceSecret("dev", "h2")).toBe(false);
    // Creation is off, so this login can succeed only through the link made before the reopen; 100
    // is the moment of that earlier login.
    expect(await store.loginWithDevice(loginRequest("dev", 200, false))).toMatchObject({
      playFabId: created!.playFabId,
      newlyCreated: false,
      previousLoginAt: 100,
    });
    // The expiry moment itself is already too late: a session expiring at 1100 is live at 1099 and
    // gone at 1100.
    expect(await store.findSession(request.session.ticketHash, 1099)).toMatchObject({
      playFabId: created!.playFabId,
    });
    expect(await store.findSession(request.session.ticketHash, 1100)).toBeNull();
    expect(await store.loginWithDevice(loginRequest("other", 200, false))).toBeNull();
    // Two sessions exist by now, expiring at 1100 and 1200, and the refused login of "other"
    // opened none. Pruning at 1100 therefore removes exactly one.
    expect(await store.pruneSessions(1100)).toBe(1);
    // Asked at moment 0, when expiry could not hide the row, so null means it was really removed.
    expect(await store.findSession(request.session.ticketHash, 0)).toBeNull();
    expect(await store.integrityCheck()).toEqual([]);
  });

  it("writes a save only with the device's secret and keeps the nickname across later saves", async () => {
    ({ store } = await maker.open());
    await store.registerDevice("dev", 1, "right", null);
    expect(await store.saveGame(upload("dev", "wrong", 5))).toEqual({ accepted: false });
    // An unknown device gets the same answer as a wrong secret, so the outcome doesn't reveal
    // which devices exist.
    expect(await store.saveGame(upload("unknown", "right", 5))).toEqual({ accepted: false });
    expect(await store.loadSave("dev")).toBeNull();

    // Characters that URL encoding, JSON escaping or a narrow character set would alter; the text
    // must come back exactly as it was sent.
    const record = '{"n":"a&b=c","q":"\\"","emoji":"🐉"}';
    expect(await store.saveGame(upload("dev", "right", 5, record))).toEqual({
      accepted: true,
      nickname: null,
    });
    expect(await store.setNickname(upload("dev", "right", 6), "Tamer1")).toEqual({
      accepted: true,
      nickname: "Tamer1",
    });
    expect(await store.saveGame(upload("dev", "right", 7, record))).toEqual({
      accepted: true,
      nickname: "Tamer1",
    });
    // Level 7 comes from the last upload while the nickname comes from the one before it, so a
    // plain save must not clear the name.
    expect(await store.loadSave("dev")).toMatchObject({
      record,
      nickname: "Tamer1",
      stats: { level: 7, monster: 7 },
    });
  });

  it("deletes the player's save, ranking row, device and backend accounts in one go", async () => {
    ({ store } = await maker.open());
    await store.registerDevice("dev", 1, "s", null);
    // A second player who must survive the deletion untouched.
    await store.registerDevice("keep", 1, "k", null);
    await store.setNickname(upload("dev", "s", 9), "Gone1");
    await store.ranking.put({ deviceId: "dev", level: 9, monster: 7, hero: 2, name: "Gone1" });
    await store.ranking.put({ deviceId: "keep", level: 3, monster: 1, hero: 0, name: "Kept" });
    const login = loginRequest("dev", 1);
    const account = await store.loginWithDevice(login);
    // Gives the account an item and a receipt, so that the deletion has dependent rows to take
    // along.
    await store.grantPurchase({
      playFabId: account!.playFabId,
      receiptKey: "order-1",
      item: { instanceId: "AA01", itemId: "vip1", remainingUses: 1, purchasedAt: 1 },
      currency: "EUR",
      price: 199,
    });

    expect(await store.deletePlayer("dev", "wrong")).toBe(false);
    // The refused deletion must have left the data in place, not just returned false.
    expect(await store.loadSave("dev")).not.toBeNull();
    expect(await store.deletePlayer("dev", "s")).toBe(true);
    expect(await store.loadSave("dev")).toBeNull();
    expect(await store.ranking.position("dev")).toBeNull();
    // "keep" stood at position 1, level 3 behind level 9; moving to 0 shows that the deleted row
    // no longer counts.
    expect(await store.ranking.position("keep")).toBe(0);
    // Moment 0 lies before the session's expiry, so null can only come from the deletion.
    expect(await store.findSession(login.session.ticketHash, 0)).toBeNull();
    expect(await store.inventory(account!.playFabId)).toEqual([]);
    expect(await store.loginWithDevice(loginRequest("dev", 2, false))).toBeNull();
    // The id may start again as a new player, with a new secret.
    expect(await store.registerDevice("dev", 3, "new", null)).toEqual({ secretIssued: true });
    expect(await store.integrityCheck()).toEqual([]);
  });

  it("gives a known device a new secret only when the device's own account vouches for it", async () => {
    const opened = await maker.open();
    store = opened.store;
    await store.registerDevice("dev", 1, "first", null);
    const own = await store.loginWithDevice(loginRequest("dev", 2));
    // The same text as a custom id, or as the other platform's id later, is someone else.
    const custom = await store.loginWithDevice({ ...loginRequest("dev", 3), kind: "custom" });
    const later = await store.loginWithDevice({ ...loginRequest("dev", 4), kind: "ios" });
    expect(await store.deviceAccount("dev")).toBe(own!.playFabId);
    // Four vouchers that must fail: no session, the custom-id account with the same text, the
    // account of the later iOS login, and an id that no account has.
    for (const vouching of [null, custom!.playFabId, later!.playFabId, "NOBODY"]) {
      expect(await store.registerDevice("dev", 5, "stolen", vouching), String(vouching)).toEqual({
        secretIssued: false,
      });
    }
    // The refused attempts must not have disturbed the secret already held.
    expect(await store.hasDeviceSecret("dev", "first")).toBe(true);
    // A reinstalled app: its own account's session gets it a new secret, which replaces the old.
    expect(await store.registerDevice("dev", 6, "second", own!.playFabId)).toEqual({ secretIssued: true });
    expect(await store.hasDeviceSecret("dev", "second")).toBe(true);
    expect(await store.hasDeviceSecret("dev", "first")).toBe(false);

    // A device from before secrets is claimed the same way, never by the first comer.
    await opened.exec(
      "INSERT INTO devices (device_id, first_seen, last_seen, registrations) VALUES ('old-dev', 1, 1, 1)",
    );
    // The row inserted directly carries no secret, yet being known is enough to refuse an
    // unvouched claim.
    expect(await store.registerDevice("old-dev", 7, "grab", null)).toEqual({ secretIssued: false });
    expect(await store.hasDeviceSecret("old-dev", "grab")).toBe(false);
    // Logging in creates the device's own account but issues no secret; that account must still
    // vouch in a later registration.
    const oldOwn = await store.loginWithDevice(loginRequest("old-dev", 8));
    // A real account, but one belonging to another login id, cannot vouch for this device.
    expect(await store.registerDevice("old-dev", 9, "mine", custom!.playFabId)).toEqual({
      secretIssued: false,
    });
    expect(await store.registerDevice("old-dev", 9, "mine", oldOwn!.playFabId)).toEqual({
      secretIssued: true,
    });
    expect(await store.hasDeviceSecret("old-dev", "mine")).toBe(true);
  });

  it("deletes only the device's own backend account, and keeps an upload's ranking flag", async () => {
    ({ store } = await maker.open());
    await store.registerDevice("dev", 1, "s", null);
    const own = await store.loginWithDevice(loginRequest("dev", 1));
    const custom = await store.loginWithDevice({ ...loginRequest("dev", 2), kind: "custom" });
    await store.saveGame({ ...upload("dev", "s", 400), outOfRanking: true });
    expect(await store.loadSave("dev")).toMatchObject({ outOfRanking: true, stats: { level: 400 } });
    // The flag follows the latest upload: an ordinary save after a flagged one clears it.
    await store.saveGame(upload("dev", "s", 5));
    expect(await store.loadSave("dev")).toMatchObject({ outOfRanking: false });

    expect(await store.deletePlayer("dev", "s")).toBe(true);
    expect(await store.loginWithDevice(loginRequest("dev", 3, false))).toBeNull();
    expect(own!.playFabId).not.toBe(custom!.playFabId);
    // The custom-id login shares the text "dev" but has its own link, so it still finds its
    // account with creation turned off.
    expect(await store.loginWithDevice({ ...loginRequest("dev", 3, false), kind: "custom" })).toMatchObject({
      playFabId: custom!.playFabId,
    });
    expect(await store.integrityCheck()).toEqual([]);
  });

  // The schema of the server before the level counts, as it stood.
  const beforeLevelCounts: Record<string, string> = {
    sqlite: `DROP TRIGGER ranking_levels_insert; DROP TRIGGER ranking_levels_delete;
             DROP TRIGGER ranking_levels_update; DROP TABLE ranking_levels; PRAGMA user_version = 3;`,
    postgres: `DROP TABLE ranking_levels; DROP FUNCTION ranking_levels_count() CASCADE;
               UPDATE schema_version SET version = 2;`,
  };

  it("ranks by level then id, pages from any position, and counts an older database's rows on upgrade", async () => {
    const opened = await maker.open();
    store = opened.store;
    // Levels 5, 5, 5, 3, 3, 1 with ids out of order, so ties and moves cross the level counts.
    const rows = [
      ["c", 5],
      ["a", 5],
      ["b", 5],
      ["e", 3],
      ["d", 3],
      ["f", 1],
    ] as const;
    for (const [id, level] of rows) {
      await store.ranking.put({ deviceId: id, level, monster: 1, hero: 2, name: id.toUpperCase() });
    }
    await store.close();
    // Takes the level counts away and sets the schema version back, so the reopen has to upgrade
    // and count the six rows already there. The SQL is looked up by maker name, so a new maker
    // needs its own entry in `beforeLevelCounts`.
    await opened.exec(beforeLevelCounts[maker.name]);
    store = await opened.reopen();
    // A limit of 100 exceeds the rows used here, so the string shows the complete order.
    const order = async () => (await store.ranking.range(0, 100)).map((e) => e.deviceId).join("");
    expect(await order()).toBe("abcdef");
    expect(await store.ranking.size()).toBe(6);
    // Ties go by id: a, b, c share level 5 at positions 0 to 2, then d and e follow at 3 and 4.
    expect(await Promise.all(["a", "c", "d", "f", "x"].map((id) => store.ranking.position(id)))).toEqual([
      0,
      2,
      3,
      5,
      null,
    ]);
    // Pages starting inside a level's ties and across levels.
    for (let start = 0; start <= 6; start++) {
      // `slice` clips at the end just as `range` must: `range(2, 2)` is "cd", crossing from level
      // 5 to 3, `range(5, 4)` is just "f", and a start of 6 gives an empty page.
      for (const count of [1, 2, 4]) {
        const page = (await store.ranking.range(start, count)).map((e) => e.deviceId).join("");
        expect(page, `range(${start}, ${count})`).toBe("abcdef".slice(start, start + count));
      }
    }
    // Windows read from the player's own row, across ties and levels, clipped at both ends.
    const windowOf = async (id: string, before: number, from: number) => {
      // `from` counts the device's own row, `before` does not.
      const w = await store.ranking.around(id, before, from);
      return w && [w.position, w.first, w.rows.map((e) => e.deviceId).join("")];
    };
    expect(await windowOf("b", 5, 5)).toEqual([1, 0, "abcdef"]);
    // Position 3 with two entries before it starts at 1: b and c above, then d itself and e.
    expect(await windowOf("d", 2, 2)).toEqual([3, 1, "bcde"]);
    expect(await windowOf("e", 1, 1)).toEqual([4, 3, "de"]);
    expect(await windowOf("f", 3, 5)).toEqual([5, 2, "cdef"]);
    expect(await windowOf("x", 5, 5)).toBeNull();
    // A store that reads a whole answer at once reads the same rows.
    for (const id of ["a", "d", "f", "x"]) {
      const at = await store.ranking.answerRows?.(id, 3, 2, 2);
      // `answerRows` is optional; a store without it has nothing to compare.
      if (at === undefined) break;
      expect(at, id).toEqual({
        size: 6,
        top: await store.ranking.range(0, 3),
        own: await store.ranking.around(id, 2, 2),
      });
    }
    // The counts follow moves, removals and a level emptied and filled again.
    await store.ranking.put({ deviceId: "f", level: 9, monster: 1, hero: 2, name: "F" });
    // Dropping from 5 to 3 puts "a" into the tie with d and e, where its id sorts first.
    await store.ranking.put({ deviceId: "a", level: 3, monster: 1, hero: 2, name: "A" });
    await store.ranking.remove("b");
    await store.ranking.remove("c");
    // f leads at level 9, then a, d, e at level 3. Levels 5 and 1 are now empty and must add
    // nothing to positions.
    expect(await order()).toBe("fade");
    expect(await store.ranking.position("e")).toBe(3);
    expect(await store.ranking.range(1, 2)).toMatchObject([{ deviceId: "a" }, { deviceId: "d" }]);
    // Refills the emptied level 5, which lands between f at 9 and a at 3.
    await store.ranking.put({ deviceId: "b", level: 5, monster: 1, hero: 2, name: "B" });
    expect(await order()).toBe("fbade");
    expect(await store.ranking.size()).toBe(5);
    expect(await store.integrityCheck()).toEqual([]);
  });

  it("grants each receipt once and spends uses all or nothing", async () => {
    ({ store } = await maker.open());
    const a = await store.loginWithDevice(loginRequest("a", 1));
    const b = await store.loginWithDevice(loginRequest("b", 1));
    const grant = (key: string, instanceId: string, uses: number, at: number) =>
      store.grantPurchase({
        playFabId: a!.playFabId,
        receiptKey: key,
        item: { instanceId, itemId: "res1", remainingUses: uses, purchasedAt: at },
        currency: null,
        price: null,
      });
    expect(await grant("r1", "I1", 1, 10)).toBe(true);
    // The receipt key decides, not the item: a new instance id on a used receipt is refused, and
    // I9 is absent from the inventory below.
    expect(await grant("r1", "I9", 1, 11)).toBe(false);
    expect(await grant("r2", "I2", 2, 12)).toBe(true);
    expect((await store.inventory(a!.playFabId)).map((i) => [i.instanceId, i.remainingUses])).toEqual([
      ["I1", 1],
      ["I2", 2],
    ]);

    // Three spends compete for a single use, so one may win and the balance must not go below
    // zero.
    const spends = await Promise.all([1, 2, 3].map(() => store.consumeItem(a!.playFabId, "I1", 1)));
    expect(spends.filter((s) => s.kind === "consumed")).toEqual([{ kind: "consumed", remainingUses: 0 }]);
    // A used-up item answers `noUses` rather than `notFound`, although the inventory no longer
    // lists it.
    expect(spends.filter((s) => s.kind === "noUses")).toHaveLength(2);
    // Three uses asked of two takes none; the later spend of exactly 2 succeeds only because of
    // that.
    expect(await store.consumeItem(a!.playFabId, "I2", 3)).toEqual({ kind: "noUses" });
    // The item exists but belongs to the other account, which is answered as not found.
    expect(await store.consumeItem(b!.playFabId, "I2", 1)).toEqual({ kind: "notFound" });
    expect(await store.consumeItem(a!.playFabId, "I2", 2)).toEqual({ kind: "consumed", remainingUses: 0 });
    expect(await store.inventory(a!.playFabId)).toEqual([]);
  });
});

it("refuses a SQLite database written by a newer server", async () => {
  const path = join(tempDir(), "newer.sqlite");
  const db = new Database(path);
  // Stands in for a schema version higher than this server knows; opening must reject instead of
  // working on tables it can't interpret.
  db.pragma("user_version = 99");
  db.close();
  await expect(openSqliteStore(path)).rejects.toThrow(/newer server/);
});

it("moves a SQLite database of the first schema forward, keeping its accounts and sessions", async () => {
  const path = join(tempDir(), "old.sqlite");
  const db = new Database(path);
  // Builds the tables as version 1 had them, without any secret column on `devices`, and links the
  // device to P1 through an android login so that P1 can vouch for it.
  db.exec(`
    CREATE TABLE devices (device_id TEXT PRIMARY KEY, first_seen INTEGER NOT NULL, last_seen INTEGER NOT NULL,
      registrations INTEGER NOT NULL) STRICT;
    CREATE TABLE backend_accounts (playfab_id TEXT PRIMARY KEY, entity_id TEXT NOT NULL UNIQUE,
      created_at INTEGER NOT NULL, last_login_at INTEGER) STRICT;
    CREATE TABLE backend_logins (kind TEXT NOT NULL, login_id TEXT NOT NULL, playfab_id TEXT NOT NULL
      REFERENCES backend_accounts (playfab_id) ON DELETE CASCADE, linked_at INTEGER NOT NULL,
      PRIMARY KEY (kind, login_id)) STRICT, WITHOUT ROWID;
    CREATE TABLE backend_sessions (ticket_hash TEXT PRIMARY KEY, entity_token_hash TEXT NOT NULL UNIQUE,
      playfab_id TEXT NOT NULL REFERENCES backend_accounts (playfab_id) ON DELETE CASCADE,
      created_at INTEGER NOT NULL, expires_at INTEGER NOT NULL) STRICT;
    CREATE INDEX backend_sessions_by_account ON backend_sessions (playfab_id, expires_at);
    INSERT INTO devices VALUES ('old-device', 1, 1, 1);
    INSERT INTO backend_accounts VALUES ('P1', 'E1', 1, 1);
    INSERT INTO backend_logins VALUES ('android', 'old-device', 'P1', 1);
    INSERT INTO backend_sessions VALUES ('t1', 'e1', 'P1', 1, 5000);
    PRAGMA user_version = 1;
  `);
  db.close();
  const store = await openSqliteStore(path);
  // A device from before secrets gets one once its own backend account vouches for it.
  expect(await store.registerDevice("old-device", 2, "fresh", null)).toEqual({ secretIssued: false });
  expect(await store.registerDevice("old-device", 2, "fresh", "P1")).toEqual({ secretIssued: true });
  // The session stored before the upgrade expires at 5000, so it must still be live at 10.
  expect(await store.findSession("t1", 10)).toMatchObject({ playFabId: "P1" });
  expect(await store.integrityCheck()).toEqual([]);
  await store.close();
});

it("commits a SQLite batch of writes at once, a failing write undoing only itself", async () => {
  const store = await openSqliteStore(join(tempDir(), "batch.sqlite"));
  const first = loginRequest("dev-a", 5);
  // The same ticket twice: the second login breaks the session key and must leave no account.
  const clash = { ...loginRequest("dev-b", 5), session: first.session };
  // The calls inside the batch can't be awaited there because `work` is synchronous; their
  // promises are collected and settled after the commit.
  const results: Promise<unknown>[] = [];
  const ran = store.batch!(() => {
    results.push(store.registerDevice("a", 1, "ha", null));
    results.push(store.loginWithDevice(first));
    results.push(store.loginWithDevice(clash));
    results.push(store.registerDevice("b", 1, "hb", null));
  });
  expect(ran).toBe(true);
  // `allSettled` keeps call order and tolerates the expected rejection. `serveWrites` also pairs
  // results with messages by index, so each call must yield its own promise.
  const settled = await Promise.allSettled(results);
  expect(settled.map((s) => s.status)).toEqual(["fulfilled", "fulfilled", "rejected", "fulfilled"]);
  // This write came after the failing one, so the failure must not have ended the shared
  // transaction.
  expect(await store.hasDeviceSecret("b", "hb")).toBe(true);
  // The clashing login would have created an account before its session failed; with creation off,
  // null shows that the account was undone too.
  expect(await store.loginWithDevice(loginRequest("dev-b", 6, false))).toBeNull();
  // The disputed ticket still leads to the first login's account.
  expect(await store.findSession(first.session.ticketHash, 6)).toMatchObject({
    playFabId: first.newAccount.playFabId,
  });
  await store.close();
});
