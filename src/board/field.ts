// The merge field: buying monsters, free production and where new monsters land.
import { MONSTER_COST_TAMESTONES } from "../content/balance";
import { BASE_PROD_TICKS, MIN_PROD_TICKS, PROD_TICK_MS, PROD_TICKS_PER_UPGRADE } from "../content/rules";
import type { Game } from "../core/context";
import { canAfford, spend } from "../core/currencies";
import { ensureRates, getSpawnLv } from "../progression/production";
import { newMonster } from "./merge";

export { monsterStars, monsterType } from "./value";

/** First empty slot in slot order, or -1 when the field is full. */
export function firstEmptySlot(g: Game, after = -1): number {
  const f = g.field;
  for (let i = after + 1; i < f.length; i++) if (f[i] === 0) return i;
  return -1;
}

/** Number of monsters on the field. */
export function monsterAnz(g: Game): number {
  let n = 0;
  for (const v of g.field) if (v !== 0) n++;
  return n;
}

/** Tamestone price of one bought monster. */
export function getMonsterCost(_g: Game): number {
  return MONSTER_COST_TAMESTONES;
}

/**
 * Puts a monster of the spawn level into the first empty slot, and a second one on a
 * successful s3 roll while room is left. A spawn above `maxUnlock` is a new highest monster.
 * Returns how many monsters landed.
 */
export function spawnMonster(g: Game): number {
  const first = firstEmptySlot(g);
  if (first < 0) return 0;
  const v = getSpawnLv(g);
  g.field[first] = v;
  let count = 1;
  const r = Math.floor(g.random() * 100);
  if (r < g.dataDict.get("skillLevel3")) {
    const second = firstEmptySlot(g, first);
    if (second >= 0) {
      g.field[second] = v;
      count = 2;
    }
  }
  if (v > g.dataDict.get("maxUnlock")) newMonster(g, v);
  g.events.emit("spawn", { value: v, count });
  g.events.emit("field");
  return count;
}

/** Why a monster cannot be bought now, or null when it can. */
export type BuyBlock = "fieldFull" | "noTamestones" | null;

export function getBuyBlock(g: Game): BuyBlock {
  if (firstEmptySlot(g) < 0) return "fieldFull";
  return canAfford(g, "tamestones", getMonsterCost(g)) ? null : "noTamestones";
}

/** Whether the buy button shows its "can buy" look. */
export function canBuyMonster(g: Game): boolean {
  return getBuyBlock(g) === null;
}

/** The purchase: pays tamestones and spawns, or changes nothing. */
export function buyMonster(g: Game): boolean {
  if (!canBuyMonster(g) || !spend(g, "tamestones", getMonsterCost(g))) return false;
  const dd = g.dataDict;
  dd.set("monstersBought", dd.get("monstersBought") + 1);
  spawnMonster(g);
  g.events.emit("currencies");
  return true;
}

/** Ticks one free monster takes: 250 − 2.5 × (u4 + u7), never below 25. */
export function getTameProdTime(g: Game): number {
  const t =
    BASE_PROD_TICKS -
    PROD_TICKS_PER_UPGRADE * (g.dataDict.get("upgradeLevel4") + g.dataDict.get("upgradeLevel7"));
  return Number.isNaN(t) ? BASE_PROD_TICKS : Math.max(t, MIN_PROD_TICKS);
}

/** Seconds one free monster takes, to a tenth, as the production box tells it. */
export function getTameProdSeconds(g: Game): number {
  return Math.floor(((getTameProdTime(g) * PROD_TICK_MS) / 1000) * 10 + 0.5) / 10;
}

/**
 * One production tick. With a full field the count stops at the full bar and the monster
 * comes on the first tick that finds room. The ticks needed are refreshed with the rates
 * (an upgrade of u4 or u7 invalidates them), so a tick reads no upgrade level itself.
 */
export function prodStep(g: Game): void {
  ensureRates(g);
  const b = g.board;
  const needed = b.tameProdNeededTime;
  b.tameProdTimer += 1;
  if (b.tameProdTimer >= needed) b.tameProdTimer = spawnMonster(g) > 0 ? 0 : needed;
}

/** How far the next free monster has come, 0 to 1 (the production bar). */
export function getTameProgress(g: Game): number {
  const f = g.board.tameProdTimer / g.board.tameProdNeededTime;
  return Number.isFinite(f) ? Math.max(0, Math.min(1, f)) : 0;
}
