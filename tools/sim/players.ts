// The three players. A person at the screen makes one tap or drag every half second to a second;
// each decision pass is one such moment.
import { tapAutoMerge } from "../../src/board/autoMerge";
import { buyMonster, canBuyMonster } from "../../src/board/field";
import { dropMonster } from "../../src/board/merge";
import type { Game } from "../../src/core/context";
import { useDailies } from "./daily";
import { lowestPair } from "./field";
import { createProgressionPlayer } from "./progression";
import { createRaider } from "./raids";
import { createUpgrader } from "./upgrades";

/**
 * idle: keeps the game open and only merges; active: keeps it open and plays every pass;
 * casual: plays as the active player does, but only on four visits of ten minutes a day.
 */
export type PlayerKind = "idle" | "active" | "casual";
export const PLAYER_KINDS: readonly PlayerKind[] = ["idle", "active", "casual"];

/** Game time between two decision passes: drawn between these, like a person's pace. */
export const PASS_MIN_MS = 500;
export const PASS_MAX_MS = 1000;

/** Time to the next pass, from a value in [0, 1). */
export function passDelay(r: number): number {
  return PASS_MIN_MS + Math.floor(r * (PASS_MAX_MS - PASS_MIN_MS + 1));
}

/** One decision pass. */
export type Player = () => void;

/** Drags the later monster of the lowest equal pair onto the earlier one. */
export function mergeLowest(g: Game): boolean {
  const pair = lowestPair(g.field);
  return pair !== null && dropMonster(g, pair[0], pair[1]) === "merge";
}

function buyOne(g: Game): boolean {
  return canBuyMonster(g) && buyMonster(g);
}

/**
 * Auto buy & merge costs a video unless the no-ads product is owned; the player only switches
 * it on when it is free: time left but switched off, or no ads and no timer yet.
 */
export function autoMergeFree(g: Game): boolean {
  const dd = g.dataDict;
  if (dd.get("autoMerge") === 1 && dd.get("autoMergeTimer") > 0) return false;
  return dd.get("autoMergeTimer") > 0 || dd.get("noAds") === 1;
}

/** Free production only; equal pairs are merged, lowest first. */
export function idlePass(g: Game): void {
  mergeLowest(g);
}

/** Switches on free auto buy & merge, else merges (it makes room), buys, or upgrades. */
export function activePlayer(g: Game): Player {
  const upgrader = createUpgrader(g);
  const raider = createRaider(g);
  const progression = createProgressionPlayer(g);
  return () => {
    if (useDailies(g)) return;
    if (autoMergeFree(g)) tapAutoMerge(g);
    else if (!mergeLowest(g) && !buyOne(g) && !progression.tap() && !raider.tap()) upgrader.tap();
  };
}

/** The player of a kind, playing game `g`. */
export function createPlayer(kind: PlayerKind, g: Game): Player {
  return kind === "idle" ? () => idlePass(g) : activePlayer(g);
}
