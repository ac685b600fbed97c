// Database rows to the store's types, for both databases. Each driver hands rows over with
// booleans as booleans and numbers as numbers (SQLite's 0/1 flags and PostgreSQL's BIGINT text
// are turned in the driver), so one mapping serves both.
import type { InventoryItem, LoginOutcome, PlayerStats, RankEntry, SessionInfo, StoredSave } from "./types";

export type Row = Record<string, unknown>;

export const statsOf = (row: Row): PlayerStats => ({
  playtime: row.playtime as number,
  level: row.level as number,
  maxGems: row.max_gems as number,
  videos: row.videos as number,
  purchases: row.purchases as number,
  hero: row.hero as number,
  monster: row.monster as number,
  raid1: row.raid1 as number,
  raid2: row.raid2 as number,
  raid3: row.raid3 as number,
});

export const itemOf = (row: Row): InventoryItem => ({
  instanceId: row.instance_id as string,
  itemId: row.item_id as string,
  remainingUses: row.remaining_uses as number,
  purchasedAt: row.purchased_at as number,
});

export const rankOf = (row: Row): RankEntry => ({
  deviceId: row.device_id as string,
  level: row.level as number,
  monster: row.monster as number,
  hero: row.hero as number,
  name: row.name as string,
});

/** A `saves` row, its `out_of_ranking` already a boolean. */
export const saveOf = (row: Row): StoredSave => ({
  record: row.record as string,
  stats: statsOf(row),
  nickname: row.nickname as string | null,
  outOfRanking: row.out_of_ranking as boolean,
});

/** A session joined with its account. */
export const sessionOf = (row: Row): SessionInfo => ({
  playFabId: row.playfab_id as string,
  entityId: row.entity_id as string,
  expiresAt: row.expires_at as number,
});

/** An account row (`playfab_id`, `entity_id`, `last_login_at` before this login) as a login's outcome. */
export const loginOf = (account: Row, newlyCreated: boolean): LoginOutcome => ({
  playFabId: account.playfab_id as string,
  entityId: account.entity_id as string,
  newlyCreated,
  previousLoginAt: account.last_login_at as number | null,
});
