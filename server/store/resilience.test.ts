// A networked database that collides, goes away, freezes or crawls: requests answer 503 with a
// retry time, quickly, and never 500; work that collided is done again.
import pg from "pg";
import { afterEach, describe, expect, it } from "vitest";
import { cleanUpDatabases, DATABASE_URL, freshSchema } from "../test/databases";
import { startTestServer, TEST_TITLE_ID, type TestServer } from "../test/harness";
import { startTcpProxy, type TcpProxy } from "../test/proxy";

/**
 * Kept outside the tests so that the hook below can close what a test opened even when one of its
 * expectations fails halfway.
 */
let server: TestServer | undefined;
let proxy: TcpProxy | undefined;
// The server goes before the proxy because its database connections may run through it, and the
// databases go last, when neither uses them any more. Resetting to undefined keeps a later test
// from closing an earlier one's server or proxy again.
afterEach(async () => {
  await server?.close();
  server = undefined;
  await proxy?.close();
  proxy = undefined;
  await cleanUpDatabases();
});

/**
 * With these values the store's own query time-out is 400 + 1,000 = 1,400 ms, so a frozen database
 * is given up after about that long.
 */
const FAST = { statementTimeoutMs: 400, connectTimeoutMs: 400 };
/**
 * The first test alone sends 30 rounds of 9 requests, 270 in all; a refusal for rate would add a
 * status it does not allow.
 */
const UNLIMITED = { address: { burst: 1e6, perSecond: 1e6 }, device: { burst: 1e6, perSecond: 1e6 } };

/**
 * Needs an id not registered before: the store issues a secret on the first registration, and
 * later only when the device's account vouches.
 */
async function register(s: TestServer, id: string): Promise<string> {
  const reply = await s.postForm("/pellowick/register.php", `val=${id}`);
  expect(reply.status).toBe(200);
  return reply.headers.get("x-device-secret")!;
}

/**
 * The id goes in unescaped, so it must hold only characters that are plain in a form body.
 */
const saveBody = (id: string, n: number) =>
  `val=${id}&pt=${n}&ms=10&gd=${encodeURIComponent(JSON.stringify({ n }))}&mg=1&v=0&g=0&c1=1&c2=2&r1=0&r2=0&r3=0&dvc=1&acc=1`;

describe.skipIf(!DATABASE_URL)("PostgreSQL under trouble", () => {
  it("runs a save and a deletion of one device at once without a server error", async () => {
    server = await startTestServer({ databaseUrl: await freshSchema(DATABASE_URL!), rateLimits: UNLIMITED });
    const statuses: Record<number, number> = {};
    for (let round = 0; round < 30; round++) {
      const id = `clash-${round}`;
      const secret = await register(server, id);
      const headers = { "x-device-secret": secret };
      const calls = [
        ...Array.from({ length: 5 }, (_, i) =>
          server!.postForm("/pellowick/saveData3.php", saveBody(id, i), headers),
        ),
        server.postForm("/pellowick/saveDel.php", `val=${id}`, headers),
        ...Array.from({ length: 2 }, (_, i) =>
          server!.postForm("/pellowick/saveData3.php", saveBody(id, 9 + i), headers),
        ),
      ];
      // All eight requests are already under way here, started as the array was built, so the
      // deletion overlaps saves on both sides of it.
      for (const reply of await Promise.all(calls))
        statuses[reply.status] = (statuses[reply.status] ?? 0) + 1;
    }
    // Saves after the deletion find no device any more (403); nothing else.
    expect(Object.keys(statuses).sort()).toEqual(expect.arrayContaining(["200"]));
    for (const status of Object.keys(statuses))
      expect(["200", "403"], JSON.stringify(statuses)).toContain(status);
  }, 60_000);

  it("answers 503 with a retry time, quickly, while the database is down or frozen, and serves again after", async () => {
    const url = await freshSchema(DATABASE_URL!);
    const target = new URL(DATABASE_URL!);
    // A URL's port is empty when the address names none, hence PostgreSQL's default of 5432.
    proxy = await startTcpProxy({ host: target.hostname, port: Number(target.port || 5432) });
    server = await startTestServer({ databaseUrl: proxy.via(url), pgTimeouts: FAST, rateLimits: UNLIMITED });
    await register(server, "steady-1");
    for (const mode of ["down", "frozen"] as const) {
      proxy.set(mode);
      const started = performance.now();
      const reply = await server.postForm("/pellowick/register.php", `val=${mode}-1`);
      expect(reply.status, mode).toBe(503);
      expect(Number(reply.headers.get("retry-after")), mode).toBeGreaterThan(0);
      expect((await reply.json()).message).toMatch(/database/);
      const login = await server.postJson("/Client/LoginWithCustomID", {
        TitleId: TEST_TITLE_ID,
        CustomId: `${mode}-2`,
        CreateAccount: true,
      });
      expect(login.status, mode).toBe(503);
      expect(await login.json()).toMatchObject({ code: 503, error: "ServiceUnavailable" });
      // Bounded by the time-outs, not by the outage.
      expect(performance.now() - started, mode).toBeLessThan(6_000);
      // Passing through "down" after either mode makes both recoveries start from the same state.
      // The single registration that follows must succeed at once, without a retry by the test.
      proxy.set("down");
      proxy.set("pass");
      expect((await server.postForm("/pellowick/register.php", `val=${mode}-3`)).status, mode).toBe(200);
    }
  }, 60_000);

  it("cancels a statement that waits past its time-out and answers 503", async () => {
    const url = await freshSchema(DATABASE_URL!);
    server = await startTestServer({ databaseUrl: url, pgTimeouts: FAST, rateLimits: UNLIMITED });
    const secret = await register(server, "slow-1");
    const blocker = new pg.Client({ connectionString: url });
    await blocker.connect();
    try {
      await blocker.query("BEGIN");
      // This lock conflicts with every other, even a plain read's, so the save's upsert waits
      // until the database cancels it at 400 ms, ahead of the 1,400 ms limit on the server's side.
      await blocker.query("LOCK TABLE saves IN ACCESS EXCLUSIVE MODE");
      const reply = await server.postForm("/pellowick/saveData3.php", saveBody("slow-1", 1), {
        "x-device-secret": secret,
      });
      expect(reply.status).toBe(503);
      expect(reply.headers.get("retry-after")).not.toBeNull();
    } finally {
      // Released even when an expectation fails; otherwise the lock would outlive the test body
      // and block whatever touches the table next.
      await blocker.query("ROLLBACK");
      await blocker.end();
    }
    const after = await server.postForm("/pellowick/saveData3.php", saveBody("slow-1", 2), {
      "x-device-secret": secret,
    });
    expect(after.status).toBe(200);
  }, 30_000);
});
