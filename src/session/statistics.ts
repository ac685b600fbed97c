// The player's statistics: what the record counts over the whole game, gathered for the
// statistics popup. Merges are counted here from the game's own "merge" event; the rest the
// owners count already (play time, bought monsters, videos, days, resets) or follows from
// their keys (a dragon at raid level L has been beaten L − 1 times).
import { DRAGONS } from "../activities/raids";
import type { Game } from "../core/context";
import { COUNT, type KeysOf, registerKeys, row } from "../core/state";

export const STATISTICS_KEYS = [
  // every merge the player or auto buy & merge made
  row("monstersMerged", 0, "statistics", COUNT),
];

declare module "../core/state" {
  interface StateKeys extends KeysOf<typeof STATISTICS_KEYS> {}
}

export interface Statistics {
  /** Seconds played in all (`totalPlaytime`). */
  playtime: number;
  bought: number;
  merged: number;
  /** The highest monster value made (its type with its stars). */
  bestMonster: number;
  highestLevel: number;
  resets: { tamer: number; daily: number; star: number };
  /** Dragon levels beaten, all three dragons. */
  raidsWon: number;
  videos: number;
  /** Days on which the game was played (`dailyV1`). */
  days: number;
}

export function getStatistics(g: Game): Statistics {
  const dd = g.dataDict;
  let raidsWon = 0;
  for (const d of DRAGONS) raidsWon += Math.max(0, dd.get(`raidLv${d}`) - 1);
  return {
    playtime: Math.floor(dd.get("totalPlaytime")),
    bought: dd.get("monstersBought"),
    merged: dd.get("monstersMerged"),
    bestMonster: dd.get("maxUnlock"),
    highestLevel: dd.get("maxLevel"),
    resets: { tamer: dd.get("resetCount"), daily: dd.get("dailyResetsUsed"), star: dd.get("avatarStars") },
    raidsWon,
    videos: dd.get("watchedVids"),
    // The day of the first start counts once its renewal has run.
    days: Math.max(1, dd.get("daysPlayed")),
  };
}

export function registerStatistics(g: Game): void {
  registerKeys(g, STATISTICS_KEYS);
  g.events.on("merge", () => {
    g.dataDict.set("monstersMerged", g.dataDict.get("monstersMerged") + 1);
  });
}
