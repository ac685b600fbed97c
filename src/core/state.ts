// The one state record of the game: every lasting value lives under a key of this table.
import {
  DAILY_RAID_KEY_ALLOWANCE,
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
import { nextSeasonEnd } from "./calendar";

type N3 = 1 | 2 | 3;
type N6 = 1 | 2 | 3 | 4 | 5 | 6;
type N7 = N6 | 7;
type N10 = N7 | 8 | 9 | 10;

export type NumberKey =
  | "bgmMute"
  | "soundMute"
  | "nicknameEnter"
  | "accCreate"
  | "tutorial"
  | "tutorial2"
  | "mStarHelp"
  | "lastOnline"
  | "totalPlaytime"
  | "dailyV1"
  | "watchedVids"
  | "watchedVidsR"
  | "gekauft"
  | "firstPurch"
  | "monstersBought"
  | "meat"
  | "Gold"
  | "Kris"
  | "maxKris"
  | "tameStones"
  | "skillpoints"
  | "skillpointsMax"
  | "lvl"
  | "maxlvl"
  | "exp"
  | "exp2"
  | `u${N10}`
  | `s${N7}`
  | "resetAnz"
  | "resetAnzD"
  | "nextResetBoost"
  | "resetBoost1"
  | "resetBoost2"
  | "resetBoost3"
  | "resetBoost4"
  | "dailyResets"
  | "maxDR"
  | "nextReset"
  | "avatarStars"
  | "maxUnlock"
  | "curHero"
  | "progQuest"
  | "progQuestState"
  | "mileNmbr"
  | "mileNmbr2"
  | "mile1"
  | "mile2"
  | "mile3"
  | "premMile"
  | "autoMerge"
  | "autoMergeTimer"
  | `raidKeys${N3}`
  | `nextRaidKey${N3}`
  | `maxRkeys${N3}`
  | `raidLv${N3}`
  | `raidHP${N3}`
  | "raidBoost1"
  | "raidBoost2"
  | "raidBoost3"
  | `raidVids${N3}`
  | "maxSummon"
  | "vidSummon"
  | "lastDrew"
  | `dRew${N6}`
  | "freeLoot"
  | "freeLootD"
  | "freeLootXP"
  | "freeLootMonster"
  | "freeLootTimer"
  | "nextFreeLoot"
  | "curMonsterVid"
  | "vidBoost1"
  | "vidBoost2"
  | "vidBoostLv1"
  | "vidBoostLv2"
  | "vidBoostVIP"
  | "vidWarp"
  | "maxWarps"
  | "weeklyVid"
  | "noAds"
  | "vipLv"
  | "vipBoost"
  | "wPremPack"
  | "seasonEnd"
  | "seasonAnz"
  | "seasonSpawn";

/** Keys whose value is the JSON text of one of the stored arrays. */
export type ArrayKey =
  "feldArray" | "monsterArray" | "heroArray" | "itemArray" | "itemBoostArray" | "itemSummonArr";
export type StateKey = NumberKey | ArrayKey;

export const FIELD_SLOTS = 15;
export const MONSTER_TYPES = 100;
export const HERO_COUNT = 60;
export const POTION_COUNT = 20;
export const POTION_BOOST_CELLS = 4;

/** What a start value may depend on: only the moment of the first start. */
export interface StartContext {
  now: number;
}

type StartValue = number | ((c: StartContext) => number);

export interface KeyRow {
  key: NumberKey;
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

const row = (key: NumberKey, start: StartValue, owner: string): KeyRow => ({ key, start, owner });
const family = <K extends NumberKey>(keys: readonly K[], start: StartValue, owner: string): KeyRow[] =>
  keys.map((k) => row(k, start, owner));
const numbered = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i + 1}`);

const firstStart = (c: StartContext) => c.now;

/** The complete key table: name, start value and owner. The single source for completing a record. */
export const KEY_TABLE: readonly KeyRow[] = [
  // settings, account and statistics
  row("bgmMute", 0, "settings"),
  row("soundMute", 0, "settings"),
  row("nicknameEnter", 0, "settings"),
  row("accCreate", firstStart, "online"),
  row("tutorial", 0, "tutorial"),
  row("tutorial2", 0, "tutorial"),
  row("mStarHelp", 0, "board"),
  row("lastOnline", firstStart, "core"),
  row("totalPlaytime", 0, "core"),
  row("dailyV1", 0, "core"),
  row("watchedVids", 0, "videos"),
  row("watchedVidsR", 0, "videos"),
  row("gekauft", 0, "shop"),
  row("firstPurch", 0, "shop"),
  row("monstersBought", 0, "board"),
  // currencies
  row("meat", START_MEAT, "progression"),
  row("Gold", START_GOLD, "progression"),
  row("Kris", START_KRIS, "shop"),
  row("maxKris", 0, "shop"),
  row("tameStones", START_TAME_STONES, "board"),
  row("skillpoints", 0, "skills"),
  row("skillpointsMax", 0, "skills"),
  // tamer progression
  row("lvl", 1, "progression"),
  row("maxlvl", 1, "progression"),
  row("exp", 0, "progression"),
  row("exp2", 0, "progression"),
  ...family(numbered("u", 10) as NumberKey[], 0, "upgrades"),
  ...family(numbered("s", 7) as NumberKey[], 0, "skills"),
  row("resetAnz", 0, "resets"),
  row("resetAnzD", 0, "resets"),
  row("nextResetBoost", FIRST_RESET_BOOST_AT, "resets"),
  row("resetBoost1", 0, "resets"),
  row("resetBoost2", 1, "resets"),
  row("resetBoost3", 1, "resets"),
  row("resetBoost4", 1, "resets"),
  row("dailyResets", START_DAILY_RESETS, "resets"),
  row("maxDR", DAILY_RESET_BUDGET, "resets"),
  row("nextReset", firstStart, "core"),
  row("avatarStars", 0, "resets"),
  row("maxUnlock", 1, "board"),
  row("curHero", 1, "heroes"),
  row("progQuest", 1, "quests"),
  row("progQuestState", 0, "quests"),
  row("mileNmbr", 0, "milestones"),
  row("mileNmbr2", 0, "milestones"),
  row("mile1", 0, "milestones"),
  row("mile2", 1, "milestones"),
  row("mile3", 1, "milestones"),
  row("premMile", 0, "milestones"),
  // merge board
  row("autoMerge", 0, "board"),
  row("autoMergeTimer", 0, "board"),
  // heroes, raids and potions
  ...family(numbered("raidKeys", 3) as NumberKey[], 10, "raids"),
  ...family(numbered("nextRaidKey", 3) as NumberKey[], 0, "raids"),
  ...family(numbered("maxRkeys", 3) as NumberKey[], DAILY_RAID_KEY_ALLOWANCE, "raids"),
  ...family(numbered("raidLv", 3) as NumberKey[], 1, "raids"),
  ...family(numbered("raidHP", 3) as NumberKey[], 100, "raids"),
  row("raidBoost1", 0, "raids"),
  row("raidBoost2", 1, "raids"),
  row("raidBoost3", 1, "raids"),
  ...family(numbered("raidVids", 3) as NumberKey[], 5, "raids"),
  row("maxSummon", DAILY_SUMMON_VIDEOS, "potions"),
  row("vidSummon", 0, "potions"),
  // daily rewards, free loot and quests
  row("lastDrew", 0, "daily"),
  ...family(numbered("dRew", 6) as NumberKey[], 0, "daily"),
  row("freeLoot", 1, "daily"),
  row("freeLootD", 40, "daily"),
  row("freeLootXP", 1, "daily"),
  row("freeLootMonster", 0, "daily"),
  row("freeLootTimer", 0, "daily"),
  row("nextFreeLoot", 0, "daily"),
  row("curMonsterVid", 1, "daily"),
  // videos, VIP and shop
  row("vidBoost1", 0, "videos"),
  row("vidBoost2", 0, "videos"),
  row("vidBoostLv1", 0, "videos"),
  row("vidBoostLv2", 0, "videos"),
  row("vidBoostVIP", 0, "videos"),
  row("vidWarp", 0, "videos"),
  row("maxWarps", DAILY_WARP_VIDEOS, "videos"),
  row("weeklyVid", 0, "videos"),
  row("noAds", 0, "shop"),
  row("vipLv", 0, "shop"),
  row("vipBoost", 1, "shop"),
  row("wPremPack", 0, "shop"),
  row("seasonEnd", (c) => nextSeasonEnd(c.now), "seasons"),
  row("seasonAnz", 0, "seasons"),
  row("seasonSpawn", 0, "seasons"),
];

const zeros = (n: number) => new Array<number>(n).fill(0);

/** The stored arrays, their start contents and owners. */
export const ARRAY_TABLE: readonly ArrayRow[] = [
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
];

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

export class StateRecordError extends Error {}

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

  /** The JSON text of the whole record: one object, keys to values. */
  toJSON(): string {
    const out: Record<string, number | string> = {};
    for (const [k, v] of this.values) {
      // A non-finite number would be written as null; the start value takes its place on load.
      if (typeof v === "number" && !Number.isFinite(v)) continue;
      out[k] = v;
    }
    return JSON.stringify(out);
  }

  /**
   * Replaces the record with the one in `text`. Only numbers and strings are taken; anything
   * else (null, objects, nested arrays) is left out and later completed with its start value.
   * Throws StateRecordError when the text is not a JSON object at all.
   */
  fromJSON(text: string): void {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw new StateRecordError("the save is not JSON");
    }
    if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) {
      throw new StateRecordError("the save is not a JSON object");
    }
    this.values.clear();
    for (const [k, v] of Object.entries(parsed as Record<string, unknown>)) {
      if (typeof v === "number" || typeof v === "string") this.values.set(k, v);
    }
  }
}

/**
 * Gives every key of the table a usable value: a missing key, or a known number key holding
 * anything but a finite number, gets its start value. Array keys are checked when the arrays
 * are rebuilt.
 */
export function completeRecord(dd: DataDict, c: StartContext): void {
  for (const r of KEY_TABLE) {
    const v = dd.raw(r.key);
    if (typeof v !== "number" || !Number.isFinite(v)) dd.set(r.key, startValueOf(r.key, c));
  }
  for (const r of ARRAY_TABLE) {
    if (dd.getText(r.key) === undefined) dd.setText(r.key, JSON.stringify(r.start()));
  }
}
