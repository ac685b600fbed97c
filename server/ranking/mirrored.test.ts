// The Redis ranking in front of the database: fails fast, reads the database meanwhile, and is
// rebuilt from the database (at start when empty, when Redis is back, on demand).
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { openSqliteStore } from "../store/sqlite";
import type { Store } from "../store/types";
import { cleanUpDatabases, REDIS_URL, tempDir } from "../test/databases";
import { startTestServer, type TestServer } from "../test/harness";
import { startTcpProxy, type TcpProxy } from "../test/proxy";
import { type MirroredRanking, mirrorRanking } from "./mirrored";
import { openRedisRanking, type RedisRanking } from "./redis";
import { sqlRanking } from "./types";

let server: TestServer | undefined;
let proxy: TcpProxy | undefined;
const closers: (() => Promise<void>)[] = [];
// The server goes first because it uses the store and the ranking, then the closers in reverse
// order. The proxy outlasts them because the mirrored Redis connection runs through it, and the
// databases are cleaned up once nothing here uses them.
afterEach(async () => {
  await server?.close();
  server = undefined;
  for (const close of closers.splice(0).reverse()) await close();
  await proxy?.close();
  proxy = undefined;
  await cleanUpDatabases();
});

let serial = 0;
/** A store, a Redis ranking behind a proxy (under a prefix of its own) and the mirror of both. */
async function mirrored(options: { checkEveryMs?: number } = {}) {
  const target = new URL(REDIS_URL!);
  // Mirrors made within one test share a proxy; the cleanup resets it for the next test.
  proxy ??= await startTcpProxy({ host: target.hostname, port: Number(target.port || 6379) });
  const prefix = `pellorin-test:mirror:${process.pid}:${serial++}`;
  const store: Store = await openSqliteStore(join(tempDir(), "ranking.sqlite"));
  const redis = await openRedisRanking(proxy.via(REDIS_URL!), prefix, 300);
  // A second, direct look at the same keys, to see what Redis holds.
  const direct: RedisRanking = await openRedisRanking(REDIS_URL!, prefix, 1000);
  // With checkEveryMs at 0 there is no periodic check, so recovery must come from Redis reporting
  // ready or from a retry made during a read or a change.
  const ranking = await mirrorRanking(redis, sqlRanking(store), {
    retryMs: 100,
    checkEveryMs: options.checkEveryMs ?? 0,
  });
  // The keys are removed over the direct connection, which works whatever state the proxy was left
  // in, and before that connection closes.
  closers.push(async () => {
    await direct.clear?.();
    await direct.close();
    await store.close();
  });
  return { store, ranking, direct, prefix };
}

/**
 * The secret is returned along with the reply because a later deletion has to send it.
 */
async function rankPlayer(s: TestServer, id: string, level: number) {
  const secret = (await s.postForm("/pellowick/register.php", `val=${id}`)).headers.get("x-device-secret")!;
  // The name drops characters such as the hyphen and is cut to 12: "down-kept" becomes
  // "Ndownkept".
  const body = `val=${id}&pt=100&ms=${level}&gd=${encodeURIComponent("{}")}&mg=1&v=0&g=0&c1=1&c2=2&r1=0&r2=0&r3=0&nm=${`N${id.replace(/\W/g, "")}`.slice(0, 12)}`;
  return { reply: await s.postForm("/pellowick/enterNick.php", body, { "x-device-secret": secret }), secret };
}

const until = async (check: () => Promise<boolean>, ms: number) => {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return true;
    await new Promise((r) => setTimeout(r, 50));
  }
  // One last look after the deadline, so a condition that came true during the final pause still
  // counts.
  return check();
};

describe.skipIf(!REDIS_URL)("the Redis ranking", () => {
  it("answers ranked saves, ranking reads and deletions quickly from the database while Redis is down or frozen", async () => {
    const { store, ranking, direct } = await mirrored();
    server = await startTestServer({ store, ranking });
    expect((await rankPlayer(server, "lead-1", 50)).reply.status).toBe(200);
    let level = 60;
    for (const mode of ["down", "frozen"] as const) {
      proxy!.set(mode);
      const started = performance.now();
      // The level rises from 60 to 61 between the rounds, so each new player overtakes all earlier
      // ones and is rank 1.
      const kept = await rankPlayer(server, `${mode}-kept`, level++);
      expect(kept.reply.status, mode).toBe(200);
      expect(((await kept.reply.json()) as unknown[])[46], mode).toBe(1); // leads, read from the database
      // This player is added and deleted while Redis is away, so the sorted set must end up
      // without an entry whose changes it never received.
      const gone = await rankPlayer(server, `${mode}-gone`, 1);
      const deleted = await server.postForm("/pellowick/saveDel.php", `val=${mode}-gone`, {
        "x-device-secret": gone.secret,
      });
      expect(deleted.status, mode).toBe(200);
      const read = await server.postForm("/pellowick/ranking.php", "val=lead-1");
      const cells = (await read.json()) as unknown[];
      // In the first round lead-1 and down-kept are ranked, which puts lead-1 second of 2; in the
      // second frozen-kept joins them and lead-1 is third of 3.
      expect([cells[0], cells[46]], mode).toEqual([mode === "down" ? 2 : 3, mode === "down" ? 2 : 3]);
      expect(performance.now() - started, mode).toBeLessThan(4000);
      expect(ranking.fallingBack).toBe(true);
      // Back: Redis gets what it missed, and answers again.
      proxy!.set("down");
      proxy!.set("pass");
      // A read while falling back also starts a new check of Redis once retryMs has passed since
      // the last one.
      await ranking.size();
      // Equal counts would not end the fallback here: a change was missed, so the mirror first has
      // to rebuild the sorted set.
      expect(await until(async () => !ranking.fallingBack, 5000), mode).toBe(true);
      // Positions count from 0, so 0 is the leader and null means not in the set.
      expect(await direct.position(`${mode}-kept`), mode).toBe(0);
      expect(await direct.position(`${mode}-gone`), mode).toBeNull();
    }
    // What remains is lead-1, down-kept and frozen-kept.
    expect(await direct.size()).toBe(3);
  }, 30_000);

  it("rebuilds an empty sorted set from the database at start, when its data is lost, and on demand", async () => {
    const first = await mirrored();
    for (let i = 0; i < 5; i++)
      await first.ranking.put({ deviceId: `p${i}`, level: 10 + i, monster: 1, hero: 1, name: `N${i}` });
    expect(await first.direct.size()).toBe(5);
    // Lost data, noticed by the periodic check.
    const watched = await mirrorRankingOver(first, 100);
    // The keys vanish without the mirror being told. Its next check, at most about 100 ms later,
    // finds 0 entries against the database's 5 and rebuilds.
    await first.direct.clear?.();
    expect(await until(async () => (await first.direct.size()) === 5, 3000)).toBe(true);
    expect(await first.direct.position("p4")).toBe(0);
    // Stops the periodic check; left running, it could refill the set before the rebuild on demand
    // is tried.
    await watched.close();
    // On demand.
    await first.direct.clear?.();
    expect(await first.ranking.rebuild()).toBe(5);
    // The levels run from 10 for p0 to 14 for p4 and the highest leads, hence the reversed order.
    expect((await first.direct.range(0, 5)).map((e) => e.deviceId)).toEqual(["p4", "p3", "p2", "p1", "p0"]);
    // At start.
    await first.direct.clear?.();
    // mirrorRanking awaits its first check before it returns, so the set is already full here and
    // no polling is needed.
    const again = await mirrorRankingOver(first, 0);
    expect(await first.direct.size()).toBe(5);
    expect(again.fallingBack).toBe(false);
    await again.close();
  });
});

/** Another mirror over the same store and keys (as a restarted server would open). */
async function mirrorRankingOver(
  m: Awaited<ReturnType<typeof mirrored>>,
  checkEveryMs: number,
): Promise<MirroredRanking> {
  // Connects directly rather than through the proxy, and shares the prefix so that it works on the
  // same keys.
  const redis = await openRedisRanking(REDIS_URL!, m.prefix, 1000);
  return mirrorRanking(redis, sqlRanking(m.store), { checkEveryMs, retryMs: 100 });
}
