/*
 * Runs one set of store checks against each entry of a list of store factories, then checks
 * separately that SQLite turns down a file with a higher schema number. A test opens its store in
 * a temporary folder of its own, and a hook removes the folders afterwards. A counter shared by
 * the tests gives each login request its own account ids and hashes, so the results show which
 * request's account was kept.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { openSqliteStore } from "./sqlite";
import type { LoginRequest, Store } from "./types";

// Every store implementation must pass these; a PostgreSQL store joins the list.
const implementations: [string, (dir: string) => Promise<Store>][] = [
  ["sqlite", (dir) => openSqliteStore(join(dir, "nested", "store.sqlite"))],
];

const dirs: string[] = [];
// `splice(0)` empties the list while handing it over, so the next test does not remove the same
// folders again.
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), "pellorin-store-"));
  dirs.push(dir);
  return dir;
}

let serial = 0;
/**
 * The session expires 1000 after `now`: a login at 100 lasts until 1100.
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

describe.each(implementations)("%s store", (_name, open) => {
  it("makes one account when the same device logs in twice at once", async () => {
    const store = await open(tempDir());
    const outcomes = await Promise.all(
      [loginRequest("dev", 1), loginRequest("dev", 1)].map((r) => store.loginWithDevice(r)),
    );
    // The two requests offer different account ids, so one shared id means the second login found
    // the first one's account.
    expect(new Set(outcomes.map((o) => o!.playFabId)).size).toBe(1);
    expect(outcomes.filter((o) => o!.newlyCreated)).toHaveLength(1);
    await store.close();
  });

  it("keeps devices, accounts and sessions across a reopen and expires sessions by time", async () => {
    const dir = tempDir();
    let store = await open(dir);
    await store.registerDevice("dev", 100);
    const request = loginRequest("dev", 100);
    const created = await store.loginWithDevice(request);
    await store.close();

    store = await open(dir);
    expect(await store.registerDevice("dev", 200)).toEqual({
      deviceId: "dev",
      firstSeen: 100,
      newDevice: false,
    });
    expect(await store.loginWithDevice(loginRequest("dev", 200, false))).toMatchObject({
      playFabId: created!.playFabId,
      newlyCreated: false,
      previousLoginAt: 100,
    });
    expect(await store.findSession(request.session.ticketHash, 1099)).toMatchObject({
      playFabId: created!.playFabId,
    });
    // The expiry is exclusive: 1099 still finds the session, 1100 does not.
    expect(await store.findSession(request.session.ticketHash, 1100)).toBeNull();
    expect(await store.loginWithDevice(loginRequest("other", 200, false))).toBeNull();
    await store.close();
  });
});

it("refuses a database written by a newer server", async () => {
  const path = join(tempDir(), "newer.sqlite");
  // The plain driver sets the version without running any schema step.
  const db = new Database(path);
  db.pragma("user_version = 99");
  db.close();
  await expect(openSqliteStore(path)).rejects.toThrow(/newer server/);
});
