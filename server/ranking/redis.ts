// The ranking in a Redis sorted set: position and range cost O(log n) however many players there
// are, where counting rows above a level grows with the table. The score is −level, so equal
// levels fall back to the member (the device id) in byte order, as in the SQL ranking.
import { createClient } from "redis";
import type { RankEntry } from "../store/types";
import type { Ranking } from "./types";

export async function openRedisRanking(url: string, prefix = "pellorin:ranking"): Promise<Ranking> {
  const client = createClient({
    url,
    socket: { connectTimeout: 5000, reconnectStrategy: (n) => Math.min(n * 100, 2000) },
  });
  // Reconnects by itself; a request meanwhile fails and is answered as a server error.
  client.on("error", () => {});
  await client.connect();
  const order = `${prefix}:order`;
  const info = `${prefix}:info`;

  const entryOf = (deviceId: string, text: string | null | undefined): RankEntry | null => {
    if (text == null) return null;
    const [level, monster, hero, name] = JSON.parse(text) as [number, number, number, string];
    return { deviceId, level, monster, hero, name };
  };

  return {
    async put(e) {
      await client
        .multi()
        .zAdd(order, { score: -e.level, value: e.deviceId })
        .hSet(info, e.deviceId, JSON.stringify([e.level, e.monster, e.hero, e.name]))
        .exec();
    },
    async remove(deviceId) {
      await client.multi().zRem(order, deviceId).hDel(info, deviceId).exec();
    },
    async position(deviceId) {
      const rank = await client.zRank(order, deviceId);
      return rank ?? null;
    },
    async range(start, count) {
      if (count <= 0) return [];
      const from = Math.max(0, start);
      const ids = await client.zRange(order, from, from + count - 1);
      if (ids.length === 0) return [];
      const texts = await client.hmGet(info, ids);
      return ids.map((id, i) => entryOf(id, texts[i])).filter((e): e is RankEntry => e !== null);
    },
    size: () => client.zCard(order),
    async clear() {
      await client.del([order, info]);
    },
    async close() {
      await client.quit().catch(() => {});
    },
  };
}
