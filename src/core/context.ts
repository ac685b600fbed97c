// The game context `g`: the record, the arrays, the clock, the random source, the platform and
// the event bus. Every procedure takes it as its first argument. Each subsystem adds the runtime
// values it owns as a slice of its own (`g.rates`, `g.board`, …), declared next to its module by
// merging into `GameSlices` and created by its `registerX(g)`.
import mitt, { type Emitter } from "mitt";
import type { Platform } from "../platform/types";
import type { LoopState } from "./loop";
import type { PopupRequest, SoundName } from "./messages";
import { DataDict } from "./state";
import { createTrustedTime, type TrustedTime, trustedNow } from "./time";

/** A level-up report: what one or more level-ups of one XP step or payout paid. */
export interface LevelUpReport {
  levels: number;
  gold: number;
  gems: number;
  skillpoints: number;
}

/**
 * How a purchase ended, for the player: what arrived (the text of it), a cancel or failure in the
 * store, no answer in time, or a charge the backend could not confirm yet.
 */
export type PurchaseNotice =
  { kind: "granted"; text: string } | { kind: "cancelled" | "failed" | "timedOut" | "notConfirmed" };

/** What logic tells the screens. Screens listen and redraw; logic never draws. */
export type GameEvents = {
  /** `feldArray` changed: redraw the field. */
  field: undefined;
  /** Two monsters merged on `slot` (for the merge effect at its centre). */
  merge: { slot: number; value: number };
  /** A drop swapped two monsters of different values (for the view's glide of both). */
  swap: { from: number; to: number };
  /** A new highest monster was produced. */
  newMonster: { value: number; gemReward: number; gemsPaid: number; starHelp: boolean };
  /** Monsters landed on the field (one spawn, with its second monster if any). */
  spawn: { value: number; count: number };
  /** The spawn level rose: the monsters on `slots` were lifted to `value` (no merge, nothing paid). */
  lift: { slots: number[]; value: number };
  /** Monster levels were bought with meat (for the quests that count them). */
  monsterUpgrade: { levels: number };
  levelUp: LevelUpReport;
  /** A named sound should play. */
  sound: SoundName;
  /** A currency changed. */
  currencies: undefined;
  /** Production rates were recomputed. */
  rates: undefined;
  /** The auto buy & merge button must be redrawn. */
  autoMerge: undefined;
  /** Logic asks the screen to open a popup. */
  popup: PopupRequest;
  /** Anything that can change an unlock level, a currency or a mark: refresh the bars. */
  navi: undefined;
  /** The season changed. */
  season: undefined;
  /** The record was written to storage. */
  saved: undefined;
  /** A trusted server time was read (startup, the daily check, a return from the background). */
  serverTime: undefined;
  /** A save was not kept (once per run of failed saves; see `saveFailure`). */
  saveFailed: { reason: "refused" | "newerSave" | "unreadableSave" | "staleSave" };
  /** This copy of the game started or stopped being the one that plays (see `playsHere`). */
  playMoved: { here: boolean };
  // ----- game server: ranking, nickname and account deletion -----
  /** `rankingArr`, or a ranking or nickname request, changed. */
  ranking: undefined;
  /** The account deletion moved on (waiting, failed, deleted). */
  account: undefined;
  /** The account is gone and local data wiped: the screen starts a new game. */
  accountDeleted: undefined;
  // daily rewards, free loot, quests and milestones
  /** A video offer was granted (watched to the end, or at once for No Ads). */
  videoWatched: { id: number };
  /** A daily slot was taken or the slots were renewed. */
  daily: undefined;
  /** The free-loot offer or its boost changed. */
  freeLoot: undefined;
  /** The progress quest moved. */
  quest: undefined;
  /** A milestone was claimed. */
  milestone: undefined;
  // upgrades, skills, resets and heroes
  /** An upgrade, skill, reset or hero changed what the tamer panel and its popups show. */
  progression: undefined;
  // tutorial, settings and the player's safety nets
  /** A bottom-bar tab's view was opened (1 HOME … 5 SHOP). */
  tab: { tab: number };
  /** The tutorial moved to another step or ended. */
  tutorial: undefined;
  /** A switch of the settings changed (music, sound, motion). */
  settings: undefined;
  /** The whole record was replaced (an imported code or a backup): every screen redraws. */
  recordReplaced: undefined;
  /** A reset is about to take levels away: a backup of the game is kept first. */
  beforeReset: undefined;
  // shop and purchases
  /** The store, a purchase in progress or a shop row changed: redraw the shop and the overlay. */
  shop: undefined;
  /** A purchase ended in a way the player must be told of. */
  purchaseNotice: PurchaseNotice;
};

/** The slices of the subsystems; each module adds its own by declaration merging. */
// biome-ignore lint/suspicious/noEmptyInterface: filled by the subsystems' declaration merging
export interface GameSlices {}

export interface CoreGame {
  dataDict: DataDict;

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

  /** Game time, ms since the epoch: steady between server readings, whatever the phone clock does. */
  now(): number;
  random(): number;
  platform: Platform;
  events: Emitter<GameEvents>;
  loop: LoopState;
  time: TrustedTime;

  /** True for a start without a readable save. */
  newGame: boolean;
  /** True once startup has finished and the main screen is open. */
  started: boolean;
  /**
   * False while another copy of the game (another tab or window) plays: this one then runs no
   * loop and writes nothing.
   */
  playsHere: boolean;
  /** Height of the logical screen the layout settled on (the screens set it; tests read it). */
  screenHeight: number;
}

export interface Game extends CoreGame, GameSlices {}

/** The core of the context; the subsystems' slices are added by their register functions. */
export function createContext(platform: Platform, loop: LoopState): CoreGame {
  const time = createTrustedTime(platform.clock);
  return {
    dataDict: new DataDict(),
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
    now: () => trustedNow(time, platform.clock),
    random: platform.random,
    platform,
    events: mitt<GameEvents>(),
    loop,
    time,
    newGame: false,
    started: false,
    playsHere: true,
    screenHeight: 0,
  };
}
