// Two game servers on one PostgreSQL and one Redis, as two machines behind a proxy would run:
// whatever one of them writes, the other sees. Each server has its own store connection, its own
// Redis clients and its own budget tables; only the databases are shared. Needs DATABASE_URL and
// REDIS_URL (CI sets both; see .ci/run); without them the cases show as skipped.
import { createClient } from "redis";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openPostgresStore } from "../store/postgres";
import type { Store } from "../store/types";
import { cleanUpDatabases, DATABASE_URL, freshSchema, REDIS_URL } from "../test/databases";
import { startTestServer, TEST_TITLE_ID, type TestServer } from "../test/harness";

const shared = DATABASE_URL !== undefined && REDIS_URL !== undefined;

let servers: TestServer[] = [];
let storeB: Store;
let keyPrefix: string;

/** The loopback proxy the servers trust says which client each request is for. */
const from = (client: string, headers: Record<string, string> = {}) => ({
  "x-forwarded-for": client,
  ...headers,
});

const statsBody = (id: string, level: number, record: string) =>
  `val=${id}&pt=36000&ms=${level}&gd=${encodeURIComponent(record)}&mg=120&v=4&g=0&c1=3&c2=12&r1=1&r2=0&r3=0`;

async function register(server: TestServer, id: string, client: string): Promise<Response> {
  return server.postForm("/pellowick/register.php", `val=${id}`, from(client));
}

async function deleteKeys(prefix: string): Promise<void> {
  const client = createClient({ url: REDIS_URL });
  await client.connect();
  for await (const key of client.scanIterator({ MATCH: `${prefix}:*`, COUNT: 500 })) await client.del(key);
  await client.quit();
}

describe.skipIf(!shared)("two game servers on one PostgreSQL and one Redis", () => {
  beforeEach(async () => {
    const url = await freshSchema(DATABASE_URL!);
    keyPrefix = `pellorin-test:machines:${process.pid}:${Date.now()}`;
    const start = async (store: Store) =>
      startTestServer({
        store,
        redisUrl: REDIS_URL,
        redisKeyPrefix: keyPrefix,
        trustedProxies: ["127.0.0.1"],
        rateLimits: {
          address: { burst: 1_000, perSecond: 100 },
          // Spent budgets stay spent for the whole test (a request regained per 100 s).
          device: { burst: 4, perSecond: 0.01 },
          reads: { burst: 1_000, perSecond: 100 },
          accountsPerDay: 2,
        },
      });
    const storeA = await openPostgresStore(url, 4);
    storeB = await openPostgresStore(url, 4);
    servers = [await start(storeA), await start(storeB)];
  });

  afterEach(async () => {
    for (const server of servers.splice(0)) await server.close();
    await deleteKeys(keyPrefix);
    await cleanUpDatabases();
  });

  it("reads back on B a device and a save made on A", async () => {
    const [a, b] = servers;
    const registered = await register(a, "travel-1", "203.0.113.1");
    const secret = registered.headers.get("x-device-secret")!;
    const record = JSON.stringify({ maxlvl: 57, note: "made on A" });
    const saved = await a.postForm(
      "/pellowick/saveData3.php",
      `${statsBody("travel-1", 57, record)}&dvc=5&acc=1`,
      from("203.0.113.1", { "x-device-secret": secret }),
    );
    expect(saved.status).toBe(200);
    expect(await storeB.loadSave("travel-1")).toMatchObject({ record, stats: { level: 57 } });
    // B knows the device's secret from A's registration, and refuses any other.
    const onB = (withSecret: string) =>
      b.postForm(
        "/pellowick/saveData3.php",
        `${statsBody("travel-1", 58, record)}&dvc=5&acc=1`,
        from("203.0.113.1", { "x-device-secret": withSecret }),
      );
    expect((await onB(`${secret.slice(0, -1)}${secret.endsWith("A") ? "B" : "A"}`)).status).toBe(403);
    expect((await onB(secret)).status).toBe(200);
  });

  it("takes on B a backend session opened on A", async () => {
    const [a, b] = servers;
    const login = await a.postJson(
      "/Client/LoginWithAndroidDeviceID",
      { TitleId: TEST_TITLE_ID, AndroidDeviceId: "travel-2", CreateAccount: true },
      from("203.0.113.2"),
    );
    const { SessionTicket: ticket, PlayFabId: account } = (await login.json()).data;
    const inventory = await b.postJson(
      "/Client/GetUserInventory",
      {},
      from("203.0.113.2", { "x-authorization": ticket }),
    );
    expect(inventory.status).toBe(200);
    expect((await inventory.json()).data.Inventory).toEqual([]);
    // The same login on B finds the account A made rather than making another.
    const again = await b.postJson(
      "/Client/LoginWithAndroidDeviceID",
      { TitleId: TEST_TITLE_ID, AndroidDeviceId: "travel-2", CreateAccount: true },
      from("203.0.113.2"),
    );
    expect((await again.json()).data).toMatchObject({ PlayFabId: account, NewlyCreated: false });
  });

  it("refuses on B what a client spent on A, per forwarded client", async () => {
    const [a, b] = servers;
    // The day's new accounts of one client address: two on A, so none is left on B.
    expect((await register(a, "budget-1", "203.0.113.3")).status).toBe(200);
    expect((await register(a, "budget-2", "203.0.113.3")).status).toBe(200);
    const third = await register(b, "budget-3", "203.0.113.3");
    expect(third.status).toBe(429);
    expect(Number(third.headers.get("retry-after"))).toBeGreaterThan(0);
    // Another client behind the same proxy has its own budget.
    expect((await register(b, "budget-3", "203.0.113.4")).status).toBe(200);

    // A device's write budget: four writes on A leave none on B.
    const secret = (await register(a, "budget-4", "203.0.113.5")).headers.get("x-device-secret")!;
    const own = from("203.0.113.5", { "x-device-secret": secret });
    const statuses: number[] = [];
    for (const server of [a, a, a, a, b]) {
      statuses.push((await server.postForm("/pellowick/register.php", "val=budget-4", own)).status);
    }
    expect(statuses).toEqual([200, 200, 200, 200, 429]);
  });

  it("shows in B's ranking answer the entry ranked on A", async () => {
    const [a, b] = servers;
    const secret = (await register(a, "ranked-1", "203.0.113.6")).headers.get("x-device-secret")!;
    const named = await a.postForm(
      "/pellowick/enterNick.php",
      `${statsBody("ranked-1", 41, "{}")}&nm=Alpha1`,
      from("203.0.113.6", { "x-device-secret": secret }),
    );
    expect(named.status).toBe(200);
    const answer = await (
      await b.postForm("/pellowick/ranking.php", "val=ranked-1", from("203.0.113.6"))
    ).json();
    // Players, own level, first row's level and name, own rank.
    expect([answer[0], answer[1], answer[2], answer[35], answer[46]]).toEqual([1, 41, 41, "Alpha1", 1]);
  });
});
