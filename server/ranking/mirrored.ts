// The ranking with Redis in front of the database: every change goes to the database's ranking
// rows first (the truth) and then to the Redis sorted set (the fast index). While Redis fails or
// has missed changes, the ranking is read from the database; the sorted set is rebuilt from the
// database at start when it is empty or out of step, once Redis is back after missing changes,
// when its count differs from the database's, and on demand.
import type { RankEntry } from "../store/types";
import type { RedisRanking } from "./redis";
import type { Ranking } from "./types";

export interface MirroredRanking extends Ranking {
  /** Rewrites the sorted set from the database; resolves with the entries written. */
  rebuild(): Promise<number>;
  /** True while reads come from the database (Redis failed or is being rebuilt). */
  readonly fallingBack: boolean;
}

export interface MirrorOptions {
  /** How often the sorted set's size is checked against the database's, ms (0: never). */
  checkEveryMs?: number;
  /** While falling back, how often Redis is tried again, ms. */
  retryMs?: number;
  log?: (message: string) => void;
}

const PAGE = 1_000;

/** The database's rows, page by page, in ranking order. */
async function* pagesOf(rows: Ranking): AsyncIterable<RankEntry[]> {
  for (let start = 0; ; start += PAGE) {
    const page = await rows.range(start, PAGE);
    if (page.length > 0) yield page;
    if (page.length < PAGE) return;
  }
}

export async function mirrorRanking(
  redis: RedisRanking,
  database: Ranking,
  options: MirrorOptions = {},
): Promise<MirroredRanking> {
  const log = options.log ?? (() => {});
  // Until the sorted set is known to hold what the database holds, the database answers.
  let inStep = false;
  let rebuilding: Promise<number> | null = null;
  // Changes made while a rebuild copies the rows, replayed onto the new set before it is used.
  let journal: (() => Promise<void>)[] | null = null;
  // Whether Redis may lack a change (one failed or was not sent while falling back).
  let missed = false;
  let lastCheck = 0;
  const retryMs = options.retryMs ?? 5_000;

  const lose = (error: unknown) => {
    if (inStep)
      log(`Redis failed (${(error as Error).message}); the ranking is read from the database meanwhile`);
    inStep = false;
  };

  async function rebuildOnce(): Promise<number> {
    journal = [];
    try {
      const count = await redis.replaceAll(pagesOf(database));
      while (journal.length > 0) for (const apply of journal.splice(0)) await apply();
      inStep = true;
      missed = false;
      return count;
    } finally {
      journal = null;
    }
  }

  function rebuild(): Promise<number> {
    rebuilding ??= rebuildOnce()
      .then((count) => {
        log(`ranking rebuilt in Redis from the database: ${count} entries`);
        return count;
      })
      .catch((error) => {
        lose(error);
        throw error;
      })
      .finally(() => {
        rebuilding = null;
      });
    return rebuilding;
  }

  /** Rebuilds after a failure, or when the sorted set and the database disagree on the count (lost data). */
  async function check(): Promise<void> {
    lastCheck = Date.now();
    if (rebuilding || !redis.ready) return;
    try {
      const [fast, truth] = await Promise.all([redis.size(), database.size()]);
      // Equal counts are trusted unless changes were kept from Redis (a failure, a fallback).
      if (fast === truth && (inStep || !missed)) {
        inStep = true;
        return;
      }
      if (fast !== truth) log(`Redis holds ${fast} ranking entries, the database ${truth}`);
      await rebuild();
    } catch (error) {
      lose(error);
    }
  }

  /** While falling back, tries Redis again now and then. */
  const retrySoon = () => {
    if (!inStep && Date.now() - lastCheck >= retryMs) check().catch(() => {});
  };

  // Moves the database still lacks (a Redis-only ranking from before the mirror) are copied over once.
  if (redis.ready && (await database.size().catch(() => 1)) === 0) {
    const fast = await redis.size().catch(() => 0);
    if (fast > 0) {
      for await (const page of pagesOf(redis)) for (const e of page) await database.put(e);
      log(`ranking copied from Redis into the database: ${fast} entries`);
    }
  }
  await check();
  redis.onReady(() => {
    check().catch(() => {});
  });
  const every = options.checkEveryMs ?? 60_000;
  const timer = every > 0 ? setInterval(() => check().catch(() => {}), every) : undefined;
  timer?.unref();

  const change = async (toDatabase: () => Promise<void>, toRedis: () => Promise<void>) => {
    await toDatabase();
    if (journal) {
      journal.push(toRedis);
      return;
    }
    if (!inStep) {
      missed = true;
      return retrySoon();
    }
    try {
      await toRedis();
    } catch (error) {
      missed = true;
      lose(error);
    }
  };
  const read = async <T>(fast: () => Promise<T>, slow: () => Promise<T>): Promise<T> => {
    if (inStep) {
      try {
        return await fast();
      } catch (error) {
        lose(error);
      }
    }
    retrySoon();
    return slow();
  };

  return {
    get fallingBack() {
      return !inStep;
    },
    put: (e) =>
      change(
        () => database.put(e),
        () => redis.put(e),
      ),
    remove: (id) =>
      change(
        () => database.remove(id),
        () => redis.remove(id),
      ),
    position: (id) =>
      read(
        () => redis.position(id),
        () => database.position(id),
      ),
    range: (start, count) =>
      read(
        () => redis.range(start, count),
        () => database.range(start, count),
      ),
    around: (id, before, from) =>
      read(
        () => redis.around(id, before, from),
        () => database.around(id, before, from),
      ),
    size: () =>
      read(
        () => redis.size(),
        () => database.size(),
      ),
    rebuild,
    async clear() {
      await redis.clear?.();
      await database.clear?.();
    },
    async close() {
      if (timer) clearInterval(timer);
      await rebuilding?.catch(() => {});
      await redis.close();
      await database.close();
    },
  };
}
