// Potions: summoning them in batches (draws by rarity), copies that raise levels, the gem and
// video summons, and the switch that re-rolls a potion's three boosts to be kept or thrown away.
import {
  DAILY_SUMMON_VIDEOS,
  POTION_MEAT_MAX_OFFSET,
  POTION_XP_MAX_OFFSET,
  SUMMON_VIDEO_WAIT_MS,
  SWITCH_MIN_ROLL,
  SWITCH_PRICE_GEMS,
} from "../content/balance";
import {
  GEM_SUMMONS,
  POTION_COPIES_PER_LEVEL,
  POTIONS_UNLOCK_LV,
  RARITY_COMMON_UP_TO,
  RARITY_EPIC_BELOW,
  RARITY_RARE_BELOW,
  RARITY_UNCOMMON_BELOW,
  SUMMON_VIDEO_POTIONS,
} from "../content/rules";
import type { Game } from "../core/context";
import { spend } from "../core/currencies";
import { requestPopup } from "../core/popups";
import { COUNT, type KeysOf, MOMENT, POTION_COUNT, registerKeys, row } from "../core/state";
import { invalidateRates } from "../progression/production";
import { potionRarity, type Rarity } from "./potionBoosts";

/** The keys of the record this module owns. */
export const POTION_KEYS = [
  row("maxSummon", DAILY_SUMMON_VIDEOS, "potions", COUNT),
  row("vidSummon", 0, "potions", MOMENT),
];

declare module "../core/state" {
  interface StateKeys extends KeysOf<typeof POTION_KEYS> {}
}

/** The potions of each rarity, first and last number. */
export const RARITY_RANGES: Readonly<Record<Rarity, readonly [number, number]>> = {
  common: [1, 5],
  uncommon: [6, 10],
  rare: [11, 15],
  epic: [16, 18],
  legendary: [19, 20],
};

/** Rarity factor of the XP and meat maxima of the rolled boosts. */
const RARITY_FACTOR: Readonly<Record<Rarity, number>> = {
  common: 100,
  uncommon: 200,
  rare: 400,
  epic: 600,
  legendary: 1000,
};

export type GemSummon = keyof typeof GEM_SUMMONS;

export interface SummonBatch {
  /** Potions drawn in all. */
  drawn: number;
  /** Copies of each potion the batch brought (index k − 1). */
  copies: number[];
  /** Levels each potion rose by (index k − 1). */
  levels: number[];
}

/** The three rolled boosts in the order of `itemBoostArray`'s columns 1 to 3. */
export type Boosts = [xp: number, meat: number, spawn: number];

export interface SwitchRoll {
  potion: number;
  /** The new roll (`switchBoost1` … 3). */
  values: Boosts;
  /** Its bounds (`minSwitch1` … 3, `maxSwitch1` … 3). */
  min: Boosts;
  max: Boosts;
}

export interface PotionSlice {
  /** The potion shown in the detail view (`curItemID`), 1 to 20. */
  curItemID: number;
  /** The last batch summoned. */
  lastBatch: SummonBatch | null;
  /** A roll shown in the switch popup and not yet saved or thrown away. */
  pendingSwitch: SwitchRoll | null;
}

declare module "../core/context" {
  interface GameSlices {
    potions: PotionSlice;
  }
}

declare module "../core/messages" {
  interface PopupData {
    /** The potion popup: the list and the detail of `curItemID`. */
    itemPopup: undefined;
    /** The result of a summon. */
    summonItems: SummonBatch;
    /** The switch popup for `curItemID` (with a roll when the potion is owned). */
    itemSwitch: undefined;
  }
}

export function potionsOpen(g: Game): boolean {
  return g.dataDict.get("maxLevel") >= POTIONS_UNLOCK_LV;
}

export function potionLevel(g: Game, k: number): number {
  const l = g.itemArray[k - 1];
  return Number.isFinite(l) && l > 0 ? l : 0;
}

export function potionCopies(g: Game, k: number): number {
  const c = g.itemSummonArr[k - 1];
  return Number.isFinite(c) && c > 0 ? c : 0;
}

/** Copies a potion at level L needs for its next level. */
export function copiesForNextLevel(level: number): number {
  return POTION_COPIES_PER_LEVEL * (level + 1);
}

/** Progress towards the next level: copies, copies needed and the share, 0 to 1. */
export function potionProgress(g: Game, k: number): { copies: number; needed: number; share: number } {
  const copies = potionCopies(g, k);
  const needed = copiesForNextLevel(potionLevel(g, k));
  return { copies, needed, share: Math.min(1, Math.max(0, copies / needed)) };
}

// ----- draws -----

/** The rarity of a draw r from 1 to 100. */
export function rarityOfRoll(r: number): Rarity {
  if (r <= RARITY_COMMON_UP_TO) return "common";
  if (r < RARITY_UNCOMMON_BELOW) return "uncommon";
  if (r < RARITY_RARE_BELOW) return "rare";
  if (r < RARITY_EPIC_BELOW) return "epic";
  return "legendary";
}

/** One draw: a rarity by r = ⌊random in [1, 101)⌋, then one of its potions, each alike. */
export function drawPotion(g: Game): number {
  const r = Math.floor(1 + g.random() * 100);
  const [first, last] = RARITY_RANGES[rarityOfRoll(Math.min(100, r))];
  const k = Math.floor(first + g.random() * (last - first + 1));
  return Math.min(last, k);
}

/**
 * Adds `n` copies of potion k and turns them into levels at once, several levels if they reach
 * (the VIP milestones' copies come this way too). Returns the levels gained.
 */
export function addPotionCopies(g: Game, k: number, n: number): number {
  if (!Number.isInteger(k) || k < 1 || k > POTION_COUNT || !(n > 0) || !Number.isFinite(n)) return 0;
  let copies = potionCopies(g, k) + Math.floor(n);
  let level = potionLevel(g, k);
  const from = level;
  while (copies >= copiesForNextLevel(level)) {
    copies -= copiesForNextLevel(level);
    level++;
  }
  g.itemSummonArr[k - 1] = copies;
  g.itemArray[k - 1] = level;
  if (level > from) invalidateRates(g);
  return level - from;
}

/** Draws `n` potions one by one, adds them, and asks for the summon result popup (`summonItems`). */
export function summonItems(g: Game, n: number): SummonBatch {
  const batch: SummonBatch = {
    drawn: 0,
    copies: new Array<number>(POTION_COUNT).fill(0),
    levels: new Array<number>(POTION_COUNT).fill(0),
  };
  const count = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
  for (let i = 0; i < count; i++) {
    const k = drawPotion(g);
    batch.copies[k - 1]++;
    batch.levels[k - 1] += addPotionCopies(g, k, 1);
  }
  batch.drawn = count;
  g.potions.lastBatch = batch;
  if (count > 0) {
    g.events.emit("sound", "summonPotion");
    requestPopup(g, { name: "summonItems", data: batch });
  }
  return batch;
}

/** A gem summon (shop or result popup): refused below the potions' level or with too few gems. */
export function summonWithGems(g: Game, offer: GemSummon): SummonBatch | null {
  const { gems, potions } = GEM_SUMMONS[offer];
  if (!potionsOpen(g) || !spend(g, "gems", gems)) return null;
  return summonItems(g, potions);
}

// ----- the summon video -----

/** Whether the summon video is offered now: the potions' level, a video left today, no wait. */
export function summonVideoReady(g: Game): boolean {
  const dd = g.dataDict;
  return potionsOpen(g) && dd.get("maxSummon") > 0 && dd.get("vidSummon") <= g.now();
}

/** The summon video's reward: five potions, one video fewer today, and the wait to the next. */
export function rewardSummonVideo(g: Game): void {
  const dd = g.dataDict;
  dd.set("maxSummon", Math.max(0, dd.get("maxSummon") - 1));
  dd.set("vidSummon", g.now() + SUMMON_VIDEO_WAIT_MS);
  summonItems(g, SUMMON_VIDEO_POTIONS);
}

// ----- rolled boosts and the switch -----

/** Potion levels from which the XP, meat and spawn boosts can be rolled. */
export function boostUnlockLevels(k: number): Boosts {
  switch (potionRarity(k)) {
    case "common":
      return [10, 1, 25];
    case "uncommon":
      return [1, 5, 15];
    case "rare":
      return [1, 1, 10 - (k - 11)];
    case "epic":
      return [1, 1, 4 - (k - 16)];
    default:
      return [1, 1, 1];
  }
}

/** The spawn maximum at level L once unlocked; ⌊⌋ is a true floor (rare 15 at level 6 gives 2). */
function spawnMaximum(k: number, L: number): number {
  switch (potionRarity(k)) {
    case "common":
      return 1 + Math.floor((L - 25) / 5);
    case "uncommon":
      return 2 + Math.floor((L - 15) / 5);
    case "rare":
      return 3 + Math.floor((L - 10) / 5);
    case "epic":
      return 4 + Math.floor((L - 5) / 2);
    default:
      return 4 + L;
  }
}

/**
 * The highest value each boost of potion k may roll at level L (0 while locked). A potion not
 * owned yet shows the maxima of level 1 as a preview.
 */
export function switchMaxima(k: number, level: number): Boosts {
  const L = Math.max(1, Math.floor(level));
  const [xpFrom, meatFrom, spawnFrom] = boostUnlockLevels(k);
  const factor = RARITY_FACTOR[potionRarity(k)] / 100;
  return [
    L >= xpFrom ? factor * (L + POTION_XP_MAX_OFFSET) : 0,
    L >= meatFrom ? factor * (L + POTION_MEAT_MAX_OFFSET) : 0,
    L >= spawnFrom ? Math.max(0, spawnMaximum(k, L)) : 0,
  ];
}

/** The lowest value of each boost: `SWITCH_MIN_ROLL` once unlocked, 0 while locked. */
export function switchMinima(max: Boosts): Boosts {
  return max.map((m) => Math.min(m, m > 0 ? SWITCH_MIN_ROLL : 0)) as Boosts;
}

/** The boosts potion k carries now. */
export function storedBoosts(g: Game, k: number): Boosts {
  const row = g.itemBoostArray[k - 1] ?? [];
  const cell = (j: number) => (Number.isFinite(row[j]) && row[j] > 0 ? row[j] : 0);
  return [cell(1), cell(2), cell(3)];
}

/** Unlock levels still ahead for potion k at level L, as (boost index, level) pairs. */
export function locksAhead(k: number, level: number): { boost: 0 | 1 | 2; level: number }[] {
  const from = boostUnlockLevels(k);
  const out: { boost: 0 | 1 | 2; level: number }[] = [];
  for (const j of [0, 1, 2] as const)
    if (from[j] > 1 && level < from[j]) out.push({ boost: j, level: from[j] });
  return out;
}

export const SWITCH_PRICE = SWITCH_PRICE_GEMS;

/** Whether the potion in the detail view can be switched: owned and the price at hand. */
export function canSwitch(g: Game): boolean {
  return potionLevel(g, g.potions.curItemID) >= 1 && g.dataDict.get("gems") >= SWITCH_PRICE;
}

/**
 * Pays the switch and draws a new roll for `curItemID` (`showItemSwitch`): each boost a whole
 * number from its minimum to its maximum, both possible. Null (and nothing paid) for a potion
 * not owned yet or without the gems.
 */
export function rollSwitch(g: Game): SwitchRoll | null {
  const k = g.potions.curItemID;
  const level = potionLevel(g, k);
  if (level < 1 || !spend(g, "gems", SWITCH_PRICE)) return null;
  const max = switchMaxima(k, level);
  const min = switchMinima(max);
  const values = max.map((hi, j) =>
    Math.min(hi, Math.floor(min[j] + g.random() * (hi - min[j] + 1))),
  ) as Boosts;
  const roll: SwitchRoll = { potion: k, values, min, max };
  g.potions.pendingSwitch = roll;
  return roll;
}

/** Save switch: the roll becomes the potion's boosts. */
export function saveSwitch(g: Game): boolean {
  const roll = g.potions.pendingSwitch;
  if (!roll) return false;
  const row = g.itemBoostArray[roll.potion - 1] ?? [0, 0, 0, 0];
  row[1] = roll.values[0];
  row[2] = roll.values[1];
  row[3] = roll.values[2];
  g.itemBoostArray[roll.potion - 1] = row;
  g.potions.pendingSwitch = null;
  invalidateRates(g);
  return true;
}

/** Close switch: the roll is thrown away. */
export function closeSwitch(g: Game): void {
  g.potions.pendingSwitch = null;
}

/** Chooses the potion of the detail view. */
export function selectPotion(g: Game, k: number): boolean {
  if (!Number.isInteger(k) || k < 1 || k > POTION_COUNT) return false;
  g.potions.curItemID = k;
  return true;
}

export function registerPotions(g: Game): void {
  registerKeys(g, POTION_KEYS);
  g.potions = { curItemID: 1, lastBatch: null, pendingSwitch: null };
}
