// The game context `g`: the record, the arrays, the named runtime values, the clock, the random
// source, the platform and the event bus. Every procedure takes it as its first argument.
import mitt, { type Emitter } from "mitt";
import type { Platform } from "../platform/types";
import type { LoopState } from "./loop";
import type { PayoutReport } from "./offline";
import { DataDict } from "./state";

/** A level-up report: what one or more level-ups of one XP step or payout paid. */
export interface LevelUpReport {
  levels: number;
  gold: number;
  gems: number;
  skillpoints: number;
}

/** What logic tells the screens. Screens listen and redraw; logic never draws. */
export type GameEvents = {
  /** `feldArray` changed: redraw the field. */
  field: undefined;
  /** Two monsters merged on `slot` (for the merge effect at its centre). */
  merge: { slot: number; value: number };
  /** A new highest monster was produced. */
  newMonster: { value: number; gemReward: number; gemsPaid: number; starHelp: boolean };
  /** Monsters landed on the field (one spawn, with its second monster if any). */
  spawn: { value: number; count: number };
  /** Monster levels were bought with meat (for the quests that count them). */
  monsterUpgrade: { levels: number };
  levelUp: LevelUpReport;
  /** A named sound should play. */
  sound: string;
  /** A currency changed. */
  currencies: undefined;
  /** Production rates were recomputed. */
  rates: undefined;
  /** The auto buy & merge button must be redrawn. */
  autoMerge: undefined;
  /** Logic asks the screen to open a popup by layer name. */
  popup: { name: string };
  /** Anything that can change an unlock level, a currency or a mark: refresh the bars. */
  navi: undefined;
  /** The season changed. */
  season: undefined;
  /** The record was written to storage. */
  saved: undefined;
  /** A save was not kept (once per run of failed saves; see `saveFailure`). */
  saveFailed: { reason: "refused" | "newerSave" | "unreadableSave" };
};

export interface Game {
  dataDict: DataDict;
  /** A second keyed record for transient use; never saved. */
  dataDict2: Map<string, number>;

  // Arrays (the first six are stored in the record as JSON text).
  feldArray: number[];
  monsterArray: number[];
  heroArray: number[];
  itemArray: number[];
  itemBoostArray: number[][];
  itemSummonArr: number[];
  premIDsArr: string[];
  rankingArr: (number | string)[];
  vNmbrArr: number[];

  /** Display texts by key ("mName1", …). */
  langDict: Map<string, string>;

  now(): number;
  random(): number;
  platform: Platform;
  events: Emitter<GameEvents>;
  loop: LoopState;

  /** Server time minus device time, ms, measured at login; 0 until known. */
  serverOffsetMs: number;

  // ----- production and the tamer (progression) -----
  xpPerSecond: number;
  xpPerSecondExp: number;
  meatPerSecond: number;
  spawnLv: number;
  nextLvXP1: number;
  nextLvXP2: number;
  maxLvUps: number;
  heroSpawnBoost: number;
  heroXPboost: number;
  heroMeatBoost: number;
  /** Width of the tamer XP bar, px. */
  heroXpProg: number;
  /** Set when an input of the rates changed; the rates are recomputed before they are next used. */
  ratesDirty: boolean;
  /** The `lvl` that `nextLvXP1`/`nextLvXP2` were computed for (-1: not yet). */
  nextLvXPLv: number;
  /** XP one XP step adds (free-loot factor included), kept with the rates. */
  expEarned: number;
  expEarned2: number;
  /** The level cap, kept with the rates. */
  maxTamerLv: number;

  // ----- monster screen -----
  monsterPage: number;
  curMonster: number;
  curMonsterLv: number;
  monUpAmount: number;
  lvlDif10: number;
  lvlDif25: number;
  nextLv: number;
  totalCosts25: number;
  totalCosts50: number;

  // ----- field (board) -----
  tameProdTimer: number;
  tameProdNeededTime: number;
  /** Width of the production bar, px. */
  tameProdBar: number;
  oldSlot: number;
  currentSlot: number;
  mergeBetterChance: number;
  gemReward: number;
  lowestMonster: number;
  lowestMonsterSlot: number;
  /** Auto buy & merge is running (`autoMerge` = 1 and time left); refreshed by the board. */
  autoMergeOn: boolean;
  /** f = 1 + u7 / 25, the auto buy & merge speed; refreshed with the rates. */
  autoMergeSpeed: number;

  // ----- startup -----
  versionNmbr: number;
  versionReplyTime: number;
  versionNmbrLoaded: boolean;
  clRetVar: number;
  offlineTime: number;
  screenHeight: number;
  newGame: boolean;
  /** True once startup has finished and the main screen is open. */
  started: boolean;
  /** The last offline payout or time warp, for its popup; null until one pays. */
  lastPayout: PayoutReport | null;

  // ----- videos and shop -----
  curVideo: number;
  shopPage: number;
}

export function createContext(platform: Platform, loop: LoopState): Game {
  return {
    dataDict: new DataDict(),
    dataDict2: new Map(),
    feldArray: [],
    monsterArray: [],
    heroArray: [],
    itemArray: [],
    itemBoostArray: [],
    itemSummonArr: [],
    premIDsArr: [],
    rankingArr: [],
    vNmbrArr: [],
    langDict: new Map(),
    now() {
      return platform.clock.now() + this.serverOffsetMs;
    },
    random: platform.random,
    platform,
    events: mitt<GameEvents>(),
    loop,
    serverOffsetMs: 0,

    xpPerSecond: 0,
    xpPerSecondExp: 0,
    meatPerSecond: 0,
    spawnLv: 1,
    nextLvXP1: 500,
    nextLvXP2: 0,
    maxLvUps: 1,
    heroSpawnBoost: 0,
    heroXPboost: 1,
    heroMeatBoost: 1,
    heroXpProg: 0,
    ratesDirty: true,
    nextLvXPLv: -1,
    expEarned: 0,
    expEarned2: 0,
    maxTamerLv: 500,

    monsterPage: 1,
    curMonster: 1,
    curMonsterLv: 1,
    monUpAmount: 0,
    lvlDif10: 0,
    lvlDif25: 0,
    nextLv: 0,
    totalCosts25: 0,
    totalCosts50: 0,

    tameProdTimer: 0,
    tameProdNeededTime: 250,
    tameProdBar: 0,
    oldSlot: -1,
    currentSlot: -1,
    mergeBetterChance: 0,
    gemReward: 0,
    lowestMonster: 0,
    lowestMonsterSlot: -1,
    autoMergeOn: false,
    autoMergeSpeed: 1,

    versionNmbr: 0,
    versionReplyTime: 0,
    versionNmbrLoaded: false,
    clRetVar: 0,
    offlineTime: 0,
    screenHeight: 0,
    newGame: false,
    started: false,
    lastPayout: null,

    curVideo: 0,
    shopPage: 1,
  };
}
