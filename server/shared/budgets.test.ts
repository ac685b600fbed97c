// The budget tables: shared through Redis (atomic, falling back to the process's own table while
// Redis fails) and charged to the client a trusted proxy names.
import { connect } from "node:net";
import { createClient } from "redis";
import { afterEach, describe, expect, it } from "vitest";
import { cleanUpDatabases, REDIS_URL } from "../test/databases";
import { startTestServer, type TestServer } from "../test/harness";
import { startTcpProxy } from "../test/proxy";
import type { BudgetTables } from "./budgets";
import { proxyMatcher } from "./proxies";
import { openRedisBudgets } from "./redisBudgets";

/**
 * What the cases open is recorded here, so that the hook can release it even when a case fails
 * halfway.
 */
const opened: BudgetTables[] = [];
const prefixes: string[] = [];
let server: TestServer | undefined;
let serial = 0;
// Tables close before their keys are deleted, so no table is still writing to them. `splice(0)`
// empties each list as it hands it over, leaving nothing for the next case's clean-up. Cases that
// made no prefix skip the Redis connection, so the proxy cases run without Redis.
afterEach(async () => {
  for (const tables of opened.splice(0)) await tables.close();
  if (prefixes.length > 0) {
    const client = createClient({ url: REDIS_URL });
    await client.connect();
    for (const prefix of prefixes.splice(0)) {
      for await (const key of client.scanIterator({ MATCH: `${prefix}:*` })) await client.del(key);
    }
    await client.quit();
  }
  await server?.close();
  server = undefined;
  await cleanUpDatabases();
});

/**
 * The process id and time keep separate runs apart, and the serial separates prefixes made within
 * one millisecond.
 */
function prefix(): string {
  const made = `pellorin-test:budgets:${process.pid}:${Date.now()}:${serial++}`;
  prefixes.push(made);
  return made;
}

/**
 * The caller's options are spread last and so win over these defaults.
 */
async function open(url: string, options: Parameters<typeof openRedisBudgets>[1] = {}) {
  const tables = await openRedisBudgets(url, { prefix: prefix(), commandTimeoutMs: 500, ...options });
  opened.push(tables);
  return tables;
}

describe.skipIf(REDIS_URL === undefined)("budgets in Redis", () => {
  it("gives out a burst exactly once among many takers at once, and regains it over time", async () => {
    const shared = prefix();
    const [one, two] = [
      await open(REDIS_URL!, { prefix: shared }),
      await open(REDIS_URL!, { prefix: shared }),
    ];
    const rule = { burst: 10, perSecond: 20 };
    const tables = [one.table("writes", rule), two.table("writes", rule)];
    // The two tables get 20 takes each. Separate buckets would grant 10 apiece, 20 in all; a
    // shared one grants 10. They are sent together because a token returns every 50 ms, so takes
    // spread over longer would win more.
    const answers = await Promise.all(Array.from({ length: 40 }, (_, i) => tables[i % 2].take("10.0.0.1")));
    expect(answers.filter(Boolean)).toHaveLength(10);
    expect(await tables[1].hasRoom("10.0.0.1")).toBe(false);
    // Another key, and another table with the same key, are budgets of their own.
    expect(await tables[0].take("10.0.0.2")).toBe(true);
    expect(await one.table("reads", rule).take("10.0.0.1")).toBe(true);
    // 20 a second: one is back within 50 ms.
    await new Promise((r) => setTimeout(r, 120));
    expect(await tables[1].take("10.0.0.1")).toBe(true);
  });

  it("falls back to the process's own table while Redis is down, and shares again once it is back", async () => {
    const redis = new URL(REDIS_URL!);
    // Redis is reached through a proxy, so the case can cut or freeze the connection without
    // touching Redis itself.
    const proxy = await startTcpProxy({ host: redis.hostname, port: Number(redis.port || 6379) });
    try {
      const said: string[] = [];
      const tables = await open(proxy.via(REDIS_URL!), { log: (m) => said.push(m), retryMs: 300 });
      // At 0.01 a second a token takes 100 s to return, so the counts below are not blurred by
      // regained ones.
      const table = tables.table("writes", { burst: 2, perSecond: 0.01 });
      expect(await table.take("k")).toBe(true);
      proxy.set("down");
      const started = performance.now();
      // The local table has its own full bucket: requests go on, and are still budgeted.
      expect([await table.take("k"), await table.take("k"), await table.take("k")]).toEqual([
        true,
        true,
        false,
      ]);
      // At most one take waits out the 500 ms time-out; the following ones go straight to the
      // local table.
      expect(performance.now() - started).toBeLessThan(1_500);
      // Several takes fell back but one line was logged: a failure is reported only when the state
      // changes from working to failing.
      expect(said).toEqual([expect.stringMatching(/^Redis budgets failed .*each process keeps its own/)]);
      proxy.set("pass");
      // The shared bucket has one left from before the outage.
      let answer: boolean | null = null;
      // Polls for up to about 6 s. Until Redis answers, takes go to the spent local table and
      // return false without touching the shared bucket, so the take that brings the recovery
      // message is also the one that gets the shared token.
      for (let i = 0; i < 60 && !said.some((m) => /answer again/.test(m)); i++) {
        await new Promise((r) => setTimeout(r, 100));
        answer = await table.take("k");
      }
      expect(said[1]).toMatch(/answer again/);
      expect(answer).toBe(true);
      // The shared bucket held 2: one went before the outage and one on recovery, so none is left.
      expect(await table.take("k")).toBe(false);

      // A hung Redis costs one time-out, then the local table answers at once for a while.
      proxy.set("frozen");
      const hung = performance.now();
      await table.take("k");
      // The limit sits just under the 500 ms command time-out, to allow for timer slack. The next
      // take falls within the 300 ms retry pause and does not ask Redis.
      expect(performance.now() - hung).toBeGreaterThan(400);
      const next = performance.now();
      await table.take("k");
      expect(performance.now() - next).toBeLessThan(100);
    } finally {
      await proxy.close();
    }
  }, 15_000);
});

describe("the client's address behind a proxy", () => {
  it.each([
    [["127.0.0.1"], "::ffff:127.0.0.1", true],
    [["10.0.0.0/8"], "10.200.3.4", true],
    [["10.0.0.0/8"], "11.0.0.1", false],
    [["fd00::/8"], "fd12::1", true],
    [[], "127.0.0.1", false],
  ])("trusts %j for %s: %s", (entries, address, trusted) => {
    expect(proxyMatcher(entries)(address)).toBe(trusted);
  });

  // Sends one read per header set, in sequence, so each status reflects what the earlier reads
  // spent. `server` must be started first.
  const readTwice = async (headers: Record<string, string>[]) => {
    const statuses: number[] = [];
    for (const h of headers) {
      statuses.push((await fetch(`${server!.url}/pellowick/checkVnmbr2.php`, { headers: h })).status);
    }
    return statuses;
  };
  // These budgets are wide enough that only the `reads` budget, set to 1 in each case, can cause a
  // 429.
  const reads = { address: { burst: 100, perSecond: 1 }, device: { burst: 100, perSecond: 1 } };

  it("ignores X-Forwarded-For unless the peer is a trusted proxy", async () => {
    server = await startTestServer({ rateLimits: { ...reads, reads: { burst: 1, perSecond: 0.01 } } });
    // Without trusted proxies a client cannot pick a fresh address per request.
    expect(
      await readTwice([{ "x-forwarded-for": "198.51.100.1" }, { "x-forwarded-for": "198.51.100.2" }]),
    ).toEqual([200, 429]);
  });

  it("charges the client a trusted proxy names, not the proxy, and leaves the proxy's connections uncapped", async () => {
    server = await startTestServer({
      rateLimits: { ...reads, reads: { burst: 1, perSecond: 0.01 } },
      trustedProxies: ["127.0.0.1"],
      maxConnectionsPerAddress: 1,
    });
    expect(
      await readTwice([
        { "x-forwarded-for": "198.51.100.1" },
        { "x-forwarded-for": "198.51.100.2" },
        // Only the hop the proxy appended counts; what the client wrote before it does not.
        { "x-forwarded-for": "198.51.100.9, 198.51.100.1" },
      ]),
    ).toEqual([200, 200, 429]);
    const { port } = new URL(server.url);
    // Holds an idle connection from the proxy's address, which alone would fill a cap of 1. The
    // read below comes on top of it, and names a new client so that no spent budget can refuse it.
    const held = await new Promise<ReturnType<typeof connect>>((resolve) => {
      const socket = connect(Number(port), "127.0.0.1", () => resolve(socket));
    });
    try {
      expect(await readTwice([{ "x-forwarded-for": "198.51.100.3" }])).toEqual([200]);
    } finally {
      held.destroy();
    }
  });
});
