// The merge field: buying monsters, free production and where new monsters land.
import { MONSTER_COST_TAMESTONES } from "../content/balance";
import type { Game } from "../core/context";
import { numToText } from "../core/format";
import { ensureRates, getSpawnLv } from "../progression/production";
import { newMonster } from "./merge";

export { monsterStars, monsterType } from "./value";

export const PROD_TICK_MS = 40;
/** Ticks one free monster takes with no upgrades (10 seconds). */
export const BASE_PROD_TICKS = 250;
/** However many upgrades, a free monster takes at least a second. */
export const MIN_PROD_TICKS = 25;
export const PROD_BAR_WIDTH = 245;

/** First empty slot in slot order, or -1 when the field is full. */
export function firstEmptySlot(g: Game, after = -1): number {
  const f = g.feldArray;
  for (let i = after + 1; i < f.length; i++) if (f[i] === 0) return i;
  return -1;
}

/** Number of monsters on the field. */
export function monsterAnz(g: Game): number {
  let n = 0;
  for (const v of g.feldArray) if (v !== 0) n++;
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
  g.feldArray[first] = v;
  let count = 1;
  const r = Math.floor(g.random() * 100);
  if (r < g.dataDict.get("s3")) {
    const second = firstEmptySlot(g, first);
    if (second >= 0) {
      g.feldArray[second] = v;
      count = 2;
    }
  }
  if (v > g.dataDict.get("maxUnlock")) newMonster(g, v);
  g.events.emit("spawn", { value: v, count });
  g.events.emit("field");
  return count;
}

/** Whether the buy button shows its "can buy" look. */
export function canBuyMonster(g: Game): boolean {
  const cost = getMonsterCost(g);
  return Number.isFinite(cost) && g.dataDict.get("tameStones") >= cost && firstEmptySlot(g) >= 0;
}

/** The purchase: pays tamestones and spawns, or changes nothing. */
export function buyMonster(g: Game): boolean {
  if (!canBuyMonster(g)) return false;
  const dd = g.dataDict;
  dd.set("tameStones", dd.get("tameStones") - getMonsterCost(g));
  dd.set("monstersBought", dd.get("monstersBought") + 1);
  spawnMonster(g);
  g.events.emit("currencies");
  return true;
}

export function buyMonsterBtnTxt(g: Game): string {
  return "new Monster\n" + numToText(getMonsterCost(g)) + " Tamestones";
}

/** Ticks one free monster takes: 250 − 2.5 × (u4 + u7), never below 25. */
export function getTameProdTime(g: Game): number {
  const t = BASE_PROD_TICKS - 2.5 * (g.dataDict.get("u4") + g.dataDict.get("u7"));
  return Number.isNaN(t) ? BASE_PROD_TICKS : Math.max(t, MIN_PROD_TICKS);
}

export function tameProdTxt(g: Game): string {
  const seconds = Math.floor((getTameProdTime(g) / 25) * 10 + 0.5) / 10;
  return "Get 1 free monster every " + numToText(seconds) + " seconds.";
}

/**
 * One production tick. With a full field the count stops at the full bar and the monster
 * comes on the first tick that finds room. The ticks needed are refreshed with the rates
 * (an upgrade of u4 or u7 invalidates them), so a tick reads no upgrade level itself.
 */
export function prodStep(g: Game): void {
  ensureRates(g);
  const needed = g.tameProdNeededTime;
  g.tameProdTimer += 1;
  if (g.tameProdTimer >= needed) g.tameProdTimer = spawnMonster(g) > 0 ? 0 : needed;
  const q = Math.round((g.tameProdTimer / needed) * PROD_BAR_WIDTH);
  g.tameProdBar = Math.max(0, Math.min(PROD_BAR_WIDTH, q));
}
