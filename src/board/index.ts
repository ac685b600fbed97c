// Wires the merge board into the game: its slice, the production tick, the two auto steps and the
// auto buy & merge timer.

import { START_TAME_STONES } from "../content/balance";
import { AUTO_BUY_BASE_MS, AUTO_MERGE_BASE_MS, BASE_PROD_TICKS, PROD_TICK_MS } from "../content/rules";
import { registerCountdown } from "../core/clock";
import type { Game } from "../core/context";
import { periodsChanged, registerStep } from "../core/loop";
import { AMOUNT, COUNT, FLAG, type KeysOf, MONSTER, registerKeys, row, SECONDS_LEFT } from "../core/state";
import { autoBuyStep, autoMergeStep, autoSpeed, refreshAutoMerge } from "./autoMerge";
import { getTameProdTime, prodStep } from "./field";
import { followSpawnLv } from "./lift";

/** The keys of the record this module owns. */
export const BOARD_KEYS = [
  row("mStarHelp", 0, "board", FLAG, { code: "starHelpShown" }),
  row("monstersBought", 0, "board", COUNT),
  row("tameStones", START_TAME_STONES, "board", AMOUNT),
  row("maxUnlock", 1, "board", MONSTER),
  row("autoMerge", 0, "board", FLAG),
  row("autoMergeTimer", 0, "board", SECONDS_LEFT),
];

declare module "../core/state" {
  interface StateKeys extends KeysOf<typeof BOARD_KEYS> {}
}

declare module "../core/context" {
  interface GameEvents {
    /** `field` changed: redraw the field. */
    field: undefined;
    /** Two monsters merged on `slot` (for the merge effect at its centre). */
    merge: { slot: number; value: number };
    /** A new highest monster was produced. */
    newMonster: { value: number; gemReward: number; gemsPaid: number; starHelp: boolean };
    /** Monsters landed on the field (one spawn, with its second monster if any). */
    spawn: { value: number; count: number };
    /** The spawn level rose: the monsters on `slots` were lifted to `value` (no merge, nothing paid). */
    lift: { slots: number[]; value: number };
    /** The auto buy & merge button must be redrawn. */
    autoMerge: undefined;
  }
}

/** The board's runtime values. */
export interface BoardSlice {
  /** Ticks counted towards the next free monster. */
  tameProdTimer: number;
  /** Ticks the next free monster takes, refreshed with the rates. */
  tameProdNeededTime: number;
  /** Auto buy & merge is running (`autoMerge` = 1 and time left); refreshed by the board. */
  autoMergeOn: boolean;
  /** f = 1 + u7 / 25, the auto buy & merge speed; refreshed with the rates. */
  autoMergeSpeed: number;
  /** The spawn level the field was last lifted to or saw fall (1 until the started game's first reading). */
  spawnLvSeen: number;
}

declare module "../core/context" {
  interface GameSlices {
    board: BoardSlice;
  }
}

function boardTick(g: Game): void {
  refreshAutoMerge(g);
  prodStep(g);
}

const autoOn = (g: Game) => g.board.autoMergeOn;

/** Auto merge every 0.5 / f s, auto buy every 1 / f s; both only while auto buy & merge runs. */
export function registerBoard(g: Game): void {
  registerKeys(g, BOARD_KEYS);
  g.board = {
    tameProdTimer: 0,
    tameProdNeededTime: BASE_PROD_TICKS,
    autoMergeOn: false,
    autoMergeSpeed: 1,
    spawnLvSeen: 1,
  };
  registerStep(g, "production", PROD_TICK_MS, boardTick);
  registerStep(g, "autoMerge", (gg) => AUTO_MERGE_BASE_MS / gg.board.autoMergeSpeed, autoMergeStep, autoOn);
  registerStep(g, "autoBuy", (gg) => AUTO_BUY_BASE_MS / gg.board.autoMergeSpeed, autoBuyStep, autoOn);
  // Whatever changes auto buy & merge redraws its button, so the running flag follows at once.
  g.events.on("autoMerge", () => refreshAutoMerge(g));
  // Upgrades of u4 and u7 arrive as a change of the rates, and so does every rise of the spawn level.
  g.events.on("rates", () => {
    followSpawnLv(g);
    g.board.tameProdNeededTime = getTameProdTime(g);
    const speed = autoSpeed(g);
    if (speed !== g.board.autoMergeSpeed) periodsChanged(g);
    g.board.autoMergeSpeed = speed;
  });
  registerCountdown(g, {
    key: "autoMergeTimer",
    // With the no-ads product auto buy & merge never runs out.
    holds: (gg) => gg.dataDict.get("noAds") === 1,
    ticked: (gg) => gg.events.emit("autoMerge"),
    // When the time runs out the button goes back to its "auto buy & merge" text.
    ended: (gg) => gg.events.emit("autoMerge"),
  });
}
