// Daily rewards: six slots a day, the first free and the others bought with a video, and the
// renewal of every daily allowance when the server's day changes.
import {
  DAILY_FREE_GEMS,
  DAILY_FREE_LOOT_VIDEOS,
  DAILY_GOLD_TIER,
  DAILY_LAST_GEMS,
  DAILY_RAID_KEY_ALLOWANCE,
  DAILY_RAID_KEYS,
  DAILY_RAID_VIDEOS,
  DAILY_RESET_BUDGET,
  DAILY_SKILLPOINTS,
  DAILY_SUMMON_VIDEOS,
  DAILY_TAMESTONES,
  DAILY_WARP_VIDEOS,
} from "../content/balance";
import { DAILY_SLOTS } from "../content/rules";
import { clockHooks } from "../core/clock";
import type { Game } from "../core/context";
import { type Currency, grant } from "../core/currencies";
import { registerMark } from "../core/marks";
import type { NumberKey } from "../core/state";
import { COUNT, FLAG, family, type KeysOf, registerKeys, row } from "../core/state";
import { getLvGold } from "../progression/tamer";
import { isIconOpen } from "../progression/unlocks";
import { grantRaidKeys } from "./raids";

/** The keys of the record this module owns. */
export const DAILY_KEYS = [
  // The local day number of the last renewal.
  row("lastDrew", 0, "daily", COUNT, { code: "lastRenewalDay" }),
  ...family("dRew", [1, 2, 3, 4, 5, 6] as const, 0, "daily", FLAG, { code: "dailyClaimed" }),
];

declare module "../core/state" {
  interface StateKeys extends KeysOf<typeof DAILY_KEYS> {}
}

declare module "../core/context" {
  interface GameEvents {
    /** A daily slot was taken or the slots were renewed. */
    daily: undefined;
  }
}

/** The mark on the daily icon (the third icon of the top bar). */
export const DAILY_MARK = "daily";

declare module "../core/marks" {
  interface MarkNames {
    daily: true;
  }
}

export type DailySlot = 1 | 2 | 3 | 4 | 5 | 6;
export const DAILY_SLOT_IDS: readonly DailySlot[] = [1, 2, 3, 4, 5, 6];

/** What a slot pays: an amount of a currency, or raid keys for each dragon. */
export type DailyReward = { kind: Currency; amount: number } | { kind: "raidKeys"; amount: number };

/** The record keys dailyClaimed1 …, made once: a key built on every read costs more than the read. */
const SLOT_KEYS = Array.from({ length: DAILY_SLOTS }, (_, i) => `dailyClaimed${i + 1}` as NumberKey);
const slotKey = (slot: DailySlot): NumberKey => SLOT_KEYS[slot - 1] ?? `dailyClaimed${slot}`;

export function isDailySlot(n: number): n is DailySlot {
  return Number.isInteger(n) && n >= 1 && n <= DAILY_SLOTS;
}

/** The reward of a slot, as it would be paid now (the gold grows with the tamer). */
export function dailyReward(g: Game, slot: DailySlot): DailyReward {
  switch (slot) {
    case 1:
      return { kind: "gems", amount: DAILY_FREE_GEMS };
    case 2:
      return { kind: "gold", amount: getLvGold(g, DAILY_GOLD_TIER) };
    case 3:
      return { kind: "tamestones", amount: DAILY_TAMESTONES };
    case 4:
      return { kind: "raidKeys", amount: DAILY_RAID_KEYS };
    case 5:
      return { kind: "skillpoints", amount: DAILY_SKILLPOINTS };
    case 6:
      return { kind: "gems", amount: DAILY_LAST_GEMS };
  }
}

export function isDailySlotOpen(g: Game, slot: DailySlot): boolean {
  return g.dataDict.get(slotKey(slot)) === 0;
}

/** Whether the daily popup can be used at all (its icon's level). */
export function isDailyOpen(g: Game): boolean {
  return isIconOpen(g, "daily");
}

/** Pays slot `slot` and marks it taken; a slot already taken today pays nothing. */
export function grantDailySlot(g: Game, slot: DailySlot): boolean {
  if (!isDailySlot(slot) || !isDailySlotOpen(g, slot) || !isDailyOpen(g)) return false;
  const r = dailyReward(g, slot);
  if (r.kind === "raidKeys") {
    for (const dragon of [1, 2, 3] as const) grantRaidKeys(g, dragon, r.amount);
  } else {
    grant(g, r.kind, r.amount);
  }
  g.dataDict.set(slotKey(slot), 1);
  g.events.emit("daily");
  g.events.emit("currencies");
  g.events.emit("navi");
  return true;
}

/** The free button of slot 1. */
export function takeFreeDaily(g: Game): boolean {
  return grantDailySlot(g, 1);
}

/** Some slot is still open today. */
export function anyDailyOpen(g: Game): boolean {
  return DAILY_SLOT_IDS.some((s) => isDailySlotOpen(g, s));
}

/**
 * Every allowance the new day gives back, set (never added) to its daily value. A new game
 * starts with the same values (the key table's start values are these constants).
 */
export const DAILY_RENEWAL: Readonly<Partial<Record<NumberKey, number>>> = {
  dailyClaimed1: 0,
  dailyClaimed2: 0,
  dailyClaimed3: 0,
  dailyClaimed4: 0,
  dailyClaimed5: 0,
  dailyClaimed6: 0,
  raidVids1: DAILY_RAID_VIDEOS,
  raidVids2: DAILY_RAID_VIDEOS,
  raidVids3: DAILY_RAID_VIDEOS,
  freeLootVideosLeft: DAILY_FREE_LOOT_VIDEOS,
  maxSummon: DAILY_SUMMON_VIDEOS,
  maxWarps: DAILY_WARP_VIDEOS,
  dailyResetAllowance: DAILY_RESET_BUDGET,
  raidKeyAllowance1: DAILY_RAID_KEY_ALLOWANCE,
  raidKeyAllowance2: DAILY_RAID_KEY_ALLOWANCE,
  raidKeyAllowance3: DAILY_RAID_KEY_ALLOWANCE,
};

/** The new day's refill ("lastRenewalDay" and "daysPlayed" are moved on by the clock before it). */
export function renewDaily(g: Game): void {
  for (const [k, v] of Object.entries(DAILY_RENEWAL)) g.dataDict.set(k as NumberKey, v as number);
  g.events.emit("daily");
  g.events.emit("freeLoot");
  g.events.emit("navi");
}

export function registerDaily(g: Game): void {
  registerKeys(g, DAILY_KEYS);
  clockHooks(g).newDay.push(renewDaily);
  // A mark on a locked icon would point at nothing the player can do yet.
  registerMark(g, DAILY_MARK, (gg) => isDailyOpen(gg) && anyDailyOpen(gg));
}
