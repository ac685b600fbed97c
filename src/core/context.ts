// The game context `g`: the record, the arrays, the clock, the random source, the platform and
// the event bus. Every procedure takes it as its first argument. Each subsystem adds the runtime
// values it owns as a slice of its own (`g.rates`, `g.board`, …), declared next to its module by
// merging into `GameSlices` and created by its `registerX(g)`.
import mitt, { type Emitter } from "mitt";
import type { Platform } from "../platform/types";
import { createBonusSlice } from "./bonuses";
import { createClockRuntime } from "./clock";
import type { LoopState } from "./loop";
import { createSaveStatus } from "./save";
import { DataDict } from "./state";
import { createTrustedTime, type TrustedTime, trustedNow } from "./time";

/**
 * What logic tells the screens. Screens listen and redraw; logic never draws. Each module adds
 * the events it emits by declaration merging beside its emitter (`declare module
 * "../core/context" { interface GameEvents { … } }`); the core's own are here.
 */
export interface GameEvents {
  /** Anything that can change an unlock level, a currency or a mark: refresh the bars. */
  navi: undefined;
}

/** The events as the emitter's map (an interface is given no index signature, a mapped type is). */
export type GameEventMap = { [K in keyof GameEvents]: GameEvents[K] };

/** The slices of the subsystems; each module adds its own by declaration merging. */
// biome-ignore lint/suspicious/noEmptyInterface: filled by the subsystems' declaration merging
export interface GameSlices {}

export interface CoreGame {
  dataDict: DataDict;

  // Arrays (the first six are stored in the record as JSON text).
  field: number[];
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
  events: Emitter<GameEventMap>;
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

/**
 * A subsystem as it joins the game (`MODULES` in game.ts): its register function and the slices
 * of other modules it uses while it joins, which modules listed before it must have made.
 */
export interface GameModule {
  name: string;
  needs?: readonly (keyof GameSlices)[];
  register: (g: Game) => void;
}

/** The slices of the core's own registries, made with the context. */
export type CoreSlices = Pick<
  GameSlices,
  "bonuses" | "marks" | "products" | "clock" | "saveStatus" | "popupQueue"
>;

/** The core of the context; the subsystems' slices are added by their register functions. */
export function createContext(platform: Platform, loop: LoopState): CoreGame & CoreSlices {
  const time = createTrustedTime(platform.clock);
  return {
    dataDict: new DataDict(),
    field: [],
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
    events: mitt<GameEventMap>(),
    loop,
    time,
    newGame: false,
    started: false,
    playsHere: true,
    screenHeight: 0,
    bonuses: createBonusSlice(),
    marks: new Map(),
    products: new Map(),
    clock: createClockRuntime(),
    saveStatus: createSaveStatus(),
    popupQueue: [],
  };
}
