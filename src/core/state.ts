// The one state record of the game: every lasting value lives under a key of this table.
import {
  DAILY_FREE_LOOT_VIDEOS,
  DAILY_RAID_KEY_ALLOWANCE,
  DAILY_RAID_VIDEOS,
  DAILY_RESET_BUDGET,
  DAILY_SUMMON_VIDEOS,
  DAILY_WARP_VIDEOS,
  FIRST_RESET_BOOST_AT,
  START_DAILY_RESETS,
  START_GOLD,
  START_KRIS,
  START_MEAT,
  START_TAME_STONES,
} from "../content/balance";
import { MAX_DAILY_RESETS } from "../content/rules";
import { nextSeasonEnd } from "./calendar";

/** Keys whose value is the JSON text of one of the stored arrays. */
export type ArrayKey =
  "feldArray" | "monsterArray" | "heroArray" | "itemArray" | "itemBoostArray" | "itemSummonArr";
export type StateKey = NumberKey | ArrayKey;

export const FIELD_SLOTS = 15;
export const MONSTER_TYPES = 100;
export const HERO_COUNT = 60;
export const POTION_COUNT = 20;
export const POTION_BOOST_CELLS = 4;
/** VIP milestones that can be bought. */
export const VIP_MILESTONES = 10;
/** VIP packs, I to V: the highest VIP level. */
export const VIP_PACKS = 5;

/** What a start value may depend on: only the moment of the first start. */
export interface StartContext {
  now: number;
}

type StartValue = number | ((c: StartContext) => number);

/**
 * What a number key holds, and so how a loaded value is mended: a whole number is floored, a
 * real number or a moment (ms since the epoch) is kept as it is; every kind is held within its
 * row's range.
 */
export type KeyKind = "whole" | "real" | "moment";

export interface ValueRule {
  kind: KeyKind;
  min: number;
  max: number;
}

export interface KeyRow<K extends string = NumberKey> extends ValueRule {
  key: K;
  start: StartValue;
  /** The subsystem whose rules change the key. */
  owner: string;
}

export interface ArrayRow {
  key: ArrayKey;
  /** Start contents of the array. */
  start: () => number[] | number[][];
  owner: string;
  /** Cells are monster values, levels, flags or counts: whole numbers, 0 or more. */
  whole?: boolean;
}

/** A parsed save: its members as they were in the text. */
export type SaveRecord = Record<string, unknown>;

/** One step of carrying a parsed save forward: from version `from` to `from + 1`. */
export interface Migration {
  from: number;
  /** Changes the record in place; the version key is raised after it. */
  up: (record: SaveRecord) => void;
}

/**
 * The steps in order, one per version. A change to the layout of the record adds a step here;
 * the save this code writes is the version after the last step.
 */
export const MIGRATIONS: readonly Migration[] = [
  // Saves from before the version key have the layout of version 1.
  { from: 0, up: () => {} },
];
export const SAVE_VERSION = MIGRATIONS.length;

const LARGEST = Number.MAX_VALUE;
/** The last moment a Date can hold, ms. */
export const LAST_MOMENT = 8.64e15;

const whole = (min = 0, max = LARGEST): ValueRule => ({ kind: "whole", min, max });
const real = (min = -LARGEST, max = LARGEST): ValueRule => ({ kind: "real", min, max });
const FLAG = whole(0, 1);
const COUNT = whole(0);
/** Currencies and other plain amounts: any finite number. */
const AMOUNT = real();
/** Factors only ever raise what they scale: below 1 is corrupt. */
const FACTOR = real(1);
/** A moment in the past means "due now", so anything before the epoch is the epoch. */
const MOMENT: ValueRule = { kind: "moment", min: 0, max: LAST_MOMENT };
/** Seconds left on a countdown, lowered by 1 each second. */
const SECONDS_LEFT = COUNT;
/** A monster value (type with its stars); 0 is only ever an empty field slot. */
const MONSTER = whole(1);

const row = <K extends string>(key: K, start: StartValue, owner: string, rule: ValueRule): KeyRow<K> => ({
  key,
  start,
  owner,
  ...rule,
});
/** The rows of a numbered family: "u1" … "u10" and the like. */
const family = <P extends string, N extends number>(
  prefix: P,
  numbers: readonly N[],
  start: StartValue,
  owner: string,
  rule: ValueRule,
): KeyRow<`${P}${N}`>[] => numbers.map((n) => row(`${prefix}${n}` as `${P}${N}`, start, owner, rule));

const N3 = [1, 2, 3] as const;
const N6 = [1, 2, 3, 4, 5, 6] as const;
const N7 = [1, 2, 3, 4, 5, 6, 7] as const;
const N10 = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] as const;

const firstStart = (c: StartContext) => c.now;

// The rows in order. The key union below is read off this list, so a key exists exactly when it
// has a row.
const KEY_ROWS = [
  // The layout the record was written in (a save without the key is version 0).
  row("saveVersion", SAVE_VERSION, "core", whole(0, SAVE_VERSION)),
  // settings, account and statistics
  row("bgmMute", 0, "settings", FLAG),
  row("soundMute", 0, "settings", FLAG),
  row("nicknameEnter", 0, "settings", FLAG),
  // settings: motion (0 follows the system, 1 reduced, 2 full)
  row("reduceMotion", 0, "settings", whole(0, 2)),
  // settings: phone reminders (off until the player turns them on)
  row("remindersOn", 0, "settings", FLAG),
  row("accCreate", firstStart, "online", MOMENT),
  row("tutorial", 0, "tutorial", COUNT),
  row("tutorial2", 0, "tutorial", COUNT),
  row("mStarHelp", 0, "board", FLAG),
  // Written only from a trusted (server) time; see `stampTime`.
  row("lastOnline", firstStart, "core", MOMENT),
  // ms since "lastOnline" that the game ran (or paid) with no trusted time yet: taken off the
  // absence paid once a trusted time arrives, so that time is not paid twice.
  row("playedSinceOnline", 0, "core", real(0)),
  // Seconds played, but not held whole: nothing gains from rounding them.
  row("totalPlaytime", 0, "core", real(0)),
  row("dailyV1", 0, "core", COUNT),
  row("watchedVids", 0, "videos", COUNT),
  row("watchedVidsR", 0, "videos", COUNT),
  row("gekauft", 0, "shop", COUNT),
  row("firstPurch", 0, "shop", FLAG),
  // Backend purchases granted into this record so far, numbered in turn: the grant journal's
  // entries up to this number are held by the save.
  row("grantsApplied", 0, "shop", COUNT),
  row("monstersBought", 0, "board", COUNT),
  // every merge the player or auto buy & merge made, for the statistics
  row("monstersMerged", 0, "statistics", COUNT),
  // currencies
  row("meat", START_MEAT, "progression", AMOUNT),
  row("Gold", START_GOLD, "progression", AMOUNT),
  row("Kris", START_KRIS, "shop", AMOUNT),
  // Gems received in total: never lowered.
  row("maxKris", 0, "shop", real(0)),
  row("tameStones", START_TAME_STONES, "board", AMOUNT),
  row("skillpoints", 0, "skills", COUNT),
  row("skillpointsMax", 0, "skills", COUNT),
  // tamer progression
  row("lvl", 1, "progression", whole(1)),
  row("maxlvl", 1, "progression", whole(1)),
  // XP as a big number: mantissa and exponent.
  row("exp", 0, "progression", real(0)),
  row("exp2", 0, "progression", COUNT),
  ...family("u", N10, 0, "upgrades", COUNT),
  ...family("s", N7, 0, "skills", COUNT),
  row("resetAnz", 0, "resets", COUNT),
  row("resetAnzD", 0, "resets", COUNT),
  row("nextResetBoost", FIRST_RESET_BOOST_AT, "resets", COUNT),
  row("resetBoost1", 0, "resets", COUNT),
  row("resetBoost2", 1, "resets", FACTOR),
  row("resetBoost3", 1, "resets", FACTOR),
  row("resetBoost4", 1, "resets", FACTOR),
  row("dailyResets", START_DAILY_RESETS, "resets", whole(0, MAX_DAILY_RESETS)),
  row("maxDR", DAILY_RESET_BUDGET, "resets", COUNT),
  row("nextReset", firstStart, "core", MOMENT),
  row("avatarStars", 0, "resets", COUNT),
  row("maxUnlock", 1, "board", MONSTER),
  row("curHero", 1, "heroes", whole(1, HERO_COUNT)),
  row("progQuest", 1, "quests", whole(1)),
  row("progQuestState", 0, "quests", COUNT),
  row("mileNmbr", 0, "milestones", COUNT),
  row("mileNmbr2", 0, "milestones", COUNT),
  row("mile1", 0, "milestones", COUNT),
  row("mile2", 1, "milestones", FACTOR),
  row("mile3", 1, "milestones", FACTOR),
  row("premMile", 0, "milestones", whole(0, VIP_MILESTONES)),
  // merge board
  row("autoMerge", 0, "board", FLAG),
  row("autoMergeTimer", 0, "board", SECONDS_LEFT),
  // heroes, raids and potions
  ...family("raidKeys", N3, 10, "raids", COUNT),
  ...family("nextRaidKey", N3, 0, "raids", MOMENT),
  ...family("maxRkeys", N3, DAILY_RAID_KEY_ALLOWANCE, "raids", COUNT),
  ...family("raidLv", N3, 1, "raids", whole(1)),
  ...family("raidHP", N3, 100, "raids", real(0)),
  row("raidBoost1", 0, "raids", COUNT),
  row("raidBoost2", 1, "raids", FACTOR),
  row("raidBoost3", 1, "raids", FACTOR),
  ...family("raidVids", N3, DAILY_RAID_VIDEOS, "raids", COUNT),
  row("maxSummon", DAILY_SUMMON_VIDEOS, "potions", COUNT),
  row("vidSummon", 0, "potions", MOMENT),
  // daily rewards, free loot and quests
  // The local day number of the last renewal.
  row("lastDrew", 0, "daily", COUNT),
  ...family("dRew", N6, 0, "daily", FLAG),
  row("freeLoot", 1, "daily", COUNT),
  row("freeLootD", DAILY_FREE_LOOT_VIDEOS, "daily", COUNT),
  row("freeLootXP", 1, "daily", FACTOR),
  row("freeLootMonster", 0, "daily", COUNT),
  row("freeLootTimer", 0, "daily", SECONDS_LEFT),
  row("nextFreeLoot", 0, "daily", MOMENT),
  row("curMonsterVid", 1, "daily", MONSTER),
  // free loot: 1 while the next offer is the gift (first popup), 0 while it is a boost
  row("freeLootGift", 1, "daily", FLAG),
  // videos, VIP and shop
  row("vidBoost1", 0, "videos", SECONDS_LEFT),
  row("vidBoost2", 0, "videos", SECONDS_LEFT),
  row("vidBoostLv1", 0, "videos", COUNT),
  row("vidBoostLv2", 0, "videos", COUNT),
  row("vidBoostVIP", 0, "videos", COUNT),
  row("vidWarp", 0, "videos", MOMENT),
  row("maxWarps", DAILY_WARP_VIDEOS, "videos", COUNT),
  row("weeklyVid", 0, "videos", MOMENT),
  row("noAds", 0, "shop", FLAG),
  row("vipLv", 0, "shop", whole(0, VIP_PACKS)),
  row("vipBoost", 1, "shop", FACTOR),
  row("wPremPack", 0, "shop", FLAG),
  row("seasonEnd", (c) => nextSeasonEnd(c.now), "seasons", MOMENT),
  row("seasonAnz", 0, "seasons", COUNT),
  row("seasonSpawn", 0, "seasons", COUNT),
];

/** Every number key of the record: exactly the keys of the table. */
export type NumberKey = (typeof KEY_ROWS)[number]["key"];

/** The complete key table: name, start value, owner, kind and range. The single source for completing a record. */
export const KEY_TABLE: readonly KeyRow[] = KEY_ROWS;

const zeros = (n: number) => new Array<number>(n).fill(0);

const ARRAY_ROWS = [
  { key: "feldArray", whole: true, start: () => zeros(FIELD_SLOTS), owner: "board" },
  {
    key: "monsterArray",
    whole: true,
    start: () => {
      const a = zeros(MONSTER_TYPES);
      a[0] = 1; // type 1 is unlocked from the start, so production runs at once
      return a;
    },
    owner: "progression",
  },
  {
    key: "heroArray",
    whole: true,
    start: () => {
      const a = zeros(HERO_COUNT);
      a[0] = 1;
      return a;
    },
    owner: "heroes",
  },
  { key: "itemArray", whole: true, start: () => zeros(POTION_COUNT), owner: "potions" },
  {
    key: "itemBoostArray",
    start: () => Array.from({ length: POTION_COUNT }, () => zeros(POTION_BOOST_CELLS)),
    owner: "potions",
  },
  // Copies towards each potion's next level are saved too: they may have been paid for.
  { key: "itemSummonArr", whole: true, start: () => zeros(POTION_COUNT), owner: "potions" },
] satisfies ArrayRow[];

// Every array key has its row (a row with a key outside the union does not compile either).
type ArrayKeyWithoutRow = Exclude<ArrayKey, (typeof ARRAY_ROWS)[number]["key"]>;
const everyArrayKeyHasARow: [ArrayKeyWithoutRow] extends [never] ? true : ArrayKeyWithoutRow = true;
void everyArrayKeyHasARow;

/** The stored arrays, their start contents and owners. */
export const ARRAY_TABLE: readonly ArrayRow[] = ARRAY_ROWS;

const ROW_BY_KEY = new Map<string, KeyRow>(KEY_TABLE.map((r) => [r.key, r]));
const ARRAY_KEYS = new Set<string>(ARRAY_TABLE.map((r) => r.key));

export function startValueOf(key: NumberKey, c: StartContext): number {
  const r = ROW_BY_KEY.get(key);
  if (!r) return 0;
  return typeof r.start === "function" ? r.start(c) : r.start;
}

export function isKnownNumberKey(key: string): key is NumberKey {
  return ROW_BY_KEY.has(key);
}

export function isArrayKey(key: string): key is ArrayKey {
  return ARRAY_KEYS.has(key);
}

/**
 * A non-finite number as it is written: an overflow is held at the end of the key's range (the
 * largest finite number for a key this version does not know), so a factor that ran past the
 * largest double stays huge instead of dropping back to its start value. NaN means nothing and
 * is left out (undefined): it reads back as the start value.
 */
function heldFinite(key: string, v: number): number | undefined {
  if (Number.isNaN(v)) return undefined;
  const r = ROW_BY_KEY.get(key);
  if (v > 0) return r ? r.max : Number.MAX_VALUE;
  return r ? r.min : -Number.MAX_VALUE;
}

/**
 * The value a loaded key is given: a whole-number key is floored; every key is held within its
 * range, an overflow included; anything that is no number at all, or NaN, gives the start value.
 */
export function mendValue(r: KeyRow, v: unknown, c: StartContext): number {
  if (typeof v !== "number" || Number.isNaN(v)) return startValueOf(r.key, c);
  const n = r.kind === "whole" ? Math.floor(v) : v;
  return Math.min(r.max, Math.max(r.min, n));
}

export class StateRecordError extends Error {}

/** A save written by a newer version of the game, whose layout this code cannot know. */
export class NewerSaveError extends Error {
  constructor(readonly version: number) {
    super(`the save is version ${version}, newer than ${SAVE_VERSION}`);
  }
}

/** Parses a save text. Throws StateRecordError when it is not a JSON object. */
export function parseRecord(text: string): SaveRecord {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new StateRecordError("the save is not JSON");
  }
  if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) {
    throw new StateRecordError("the save is not a JSON object");
  }
  return parsed as SaveRecord;
}

/**
 * The version a parsed save was written in: 0 without the key. Throws StateRecordError when the
 * key holds anything but a whole number of 0 or more.
 */
export function saveVersionOf(record: SaveRecord): number {
  const v = record.saveVersion;
  if (v === undefined) return 0;
  if (typeof v !== "number" || !Number.isInteger(v) || v < 0) {
    throw new StateRecordError("the save's version is no version");
  }
  return v;
}

/**
 * Carries a parsed save forward to the last version of `migrations`, one step at a time, and
 * returns the version it was written in. Throws NewerSaveError for a save from a later version,
 * StateRecordError for one whose version key is broken.
 */
export function migrateRecord(record: SaveRecord, migrations: readonly Migration[] = MIGRATIONS): number {
  const from = saveVersionOf(record);
  if (from > migrations.length) throw new NewerSaveError(from);
  for (let v = from; v < migrations.length; v++) {
    const step = migrations[v];
    if (step.from !== v) throw new Error(`the save migrations are out of order at version ${v}`);
    step.up(record);
    record.saveVersion = v + 1;
  }
  return from;
}

/**
 * The state record. Numbers under number keys, JSON texts under the array keys. Keys this
 * version does not know are kept as they were, so a newer save loses nothing here.
 */
export class DataDict {
  private values = new Map<string, number | string>();

  get(key: NumberKey): number {
    const v = this.values.get(key);
    return typeof v === "number" ? v : 0;
  }

  set(key: NumberKey, value: number): void {
    this.values.set(key, value);
  }

  getText(key: ArrayKey): string | undefined {
    const v = this.values.get(key);
    return typeof v === "string" ? v : undefined;
  }

  setText(key: ArrayKey, text: string): void {
    this.values.set(key, text);
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  /** The raw stored value of any key, known or not. */
  raw(key: string): number | string | undefined {
    return this.values.get(key);
  }

  delete(key: string): void {
    this.values.delete(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  clear(): void {
    this.values.clear();
  }

  /**
   * The JSON text of the whole record: one object, keys to values, every number finite.
   * `envelope` adds members that describe the text rather than the game (the save's generation).
   */
  toJSON(envelope: Readonly<Record<string, number>> = {}): string {
    const out: Record<string, number | string> = { ...envelope };
    for (const [k, v] of this.values) {
      if (typeof v === "number" && !Number.isFinite(v)) {
        const held = heldFinite(k, v);
        if (held !== undefined) out[k] = held;
      } else {
        out[k] = v;
      }
    }
    return JSON.stringify(out);
  }

  /**
   * Replaces the record with a parsed save. Only numbers and strings are taken; anything else
   * (null, objects, nested arrays) is left out and later completed with its start value.
   */
  load(record: SaveRecord): void {
    this.values.clear();
    for (const [k, v] of Object.entries(record)) {
      if (typeof v === "number" || typeof v === "string") this.values.set(k, v);
    }
  }

  /**
   * Replaces the record with the one in `text`. Throws StateRecordError, leaving the record as
   * it was, when the text is not a JSON object at all.
   */
  fromJSON(text: string): void {
    this.load(parseRecord(text));
  }
}

/**
 * Gives every key of the table a usable value: a missing key or one holding no number gets its
 * start value, any other is mended to its kind and range (see `mendValue`). Array keys are
 * checked when the arrays are rebuilt.
 */
export function completeRecord(dd: DataDict, c: StartContext): void {
  for (const r of KEY_TABLE) {
    const v = dd.raw(r.key);
    const mended = mendValue(r, v, c);
    if (!Object.is(mended, v)) dd.set(r.key, mended);
  }
  for (const r of ARRAY_TABLE) {
    if (dd.getText(r.key) === undefined) dd.setText(r.key, JSON.stringify(r.start()));
  }
}
