// The ranking in a Redis sorted set: position and range cost O(log n) however many players there
// are, where counting rows above a level grows with the table. The score is −level, so equal
// levels fall back to the member (the device id) in byte order, as in the SQL ranking.
// It fails fast: a command not answered in time fails, and while Redis is unreachable commands
// fail at once instead of queueing (see mirrored.ts for what the server does then).
import { createClient } from "redis";
import type { RankEntry } from "../store/types";
import type { Ranking } from "./types";

export interface RedisRanking extends Ranking {
  /** Whether the connection is up (commands would be sent now). */
  readonly ready: boolean;
  /** Calls `listener` each time the connection is (re)established. */
  onReady(listener: () => void): void;
  /** Replaces every entry with those of `pages`, written aside and swapped in at once; resolves with their count. */
  replaceAll(pages: AsyncIterable<readonly RankEntry[]>): Promise<number>;
}

export class RedisTimeoutError extends Error {}

export const DEFAULT_REDIS_COMMAND_TIMEOUT_MS = 1_000;
/** Commands waiting for answers at most; more fail at once (a hung Redis holds no unbounded queue). */
const MAX_QUEUED_COMMANDS = 2_000;

/** `promise`, or a RedisTimeoutError once `ms` pass without its answer. */
export function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new RedisTimeoutError(`Redis did not answer within ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export async function openRedisRanking(
  url: string,
  prefix = "pellorin:ranking",
  commandTimeoutMs = DEFAULT_REDIS_COMMAND_TIMEOUT_MS,
): Promise<RedisRanking> {
  const client = createClient({
    url,
    disableOfflineQueue: true,
    commandsQueueMaxLength: MAX_QUEUED_COMMANDS,
    socket: { connectTimeout: commandTimeoutMs, reconnectStrategy: (n) => Math.min(n * 100, 2000) },
  });
  // Reconnects by itself; meanwhile commands fail and the caller falls back.
  client.on("error", () => {});
  // A Redis that is down at start does not stop the server: the connection keeps being tried.
  const connecting = client.connect();
  connecting.catch(() => {});
  await within(connecting, commandTimeoutMs).catch(() => {});
  const timed = <T>(promise: Promise<T>) => within(promise, commandTimeoutMs);
  const order = `${prefix}:order`;
  const info = `${prefix}:info`;

  const entryOf = (deviceId: string, text: string | null | undefined): RankEntry | null => {
    if (text == null) return null;
    const [level, monster, hero, name] = JSON.parse(text) as [number, number, number, string];
    return { deviceId, level, monster, hero, name };
  };
  const infoOf = (e: RankEntry) => JSON.stringify([e.level, e.monster, e.hero, e.name]);

  async function rangeOf(start: number, count: number): Promise<RankEntry[]> {
    if (count <= 0) return [];
    const from = Math.max(0, start);
    const ids = await timed(client.zRange(order, from, from + count - 1));
    if (ids.length === 0) return [];
    const texts = await timed(client.hmGet(info, ids));
    return ids.map((id, i) => entryOf(id, texts[i])).filter((e): e is RankEntry => e !== null);
  }

  return {
    get ready() {
      return client.isReady;
    },
    onReady(listener) {
      client.on("ready", listener);
    },
    async put(e) {
      await timed(
        client
          .multi()
          .zAdd(order, { score: -e.level, value: e.deviceId })
          .hSet(info, e.deviceId, infoOf(e))
          .exec(),
      );
    },
    async remove(deviceId) {
      await timed(client.multi().zRem(order, deviceId).hDel(info, deviceId).exec());
    },
    async position(deviceId) {
      const rank = await timed(client.zRank(order, deviceId));
      return rank ?? null;
    },
    range: (start, count) => rangeOf(start, count),
    async around(deviceId, before, from) {
      const position = await timed(client.zRank(order, deviceId));
      if (position === null) return null;
      const first = Math.max(0, position - before);
      return { position, first, rows: await rangeOf(first, position + from - first) };
    },
    size: () => timed(client.zCard(order)),
    async replaceAll(pages) {
      // Keys of this rebuild alone, so that two processes rebuilding at once do not mix their copies.
      const tag = `${process.pid}:${Math.random().toString(36).slice(2)}`;
      const [nextOrder, nextInfo] = [`${order}:next:${tag}`, `${info}:next:${tag}`];
      await timed(client.del([nextOrder, nextInfo]));
      let count = 0;
      for await (const page of pages) {
        if (page.length === 0) continue;
        await timed(
          client
            .multi()
            .zAdd(
              nextOrder,
              page.map((e) => ({ score: -e.level, value: e.deviceId })),
            )
            .hSet(
              nextInfo,
              page.flatMap((e) => [e.deviceId, infoOf(e)]),
            )
            .exec(),
        );
        count += page.length;
      }
      if (count === 0) await timed(client.del([order, info]));
      else await timed(client.multi().rename(nextOrder, order).rename(nextInfo, info).exec());
      return count;
    },
    async clear() {
      await timed(client.del([order, info]));
    },
    async close() {
      await client.quit().catch(() => client.disconnect().catch(() => {}));
    },
  };
}
