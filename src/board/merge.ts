// Merging two equal monsters, and what a new highest monster unlocks and pays.
import { GEM_REWARD_FIVE, GEM_REWARD_OTHER, GEM_REWARD_TEN, NEW_MONSTER_GEMS } from "../content/balance";
import type { Game } from "../core/context";
import { grant } from "../core/currencies";
import { MONSTER_TYPES } from "../core/state";
import { invalidateRates } from "../progression/production";
import { swapSlots } from "./swap";
import { monsterStars } from "./value";

export { NEW_MONSTER_GEMS };

/** `gemReward` of a new highest monster w: by multiple of 10, else of 5, else neither. */
export function gemRewardFor(w: number): number {
  if (w % 10 === 0) return GEM_REWARD_TEN;
  if (w % 5 === 0) return GEM_REWARD_FIVE;
  return GEM_REWARD_OTHER;
}

/**
 * Records w as the new highest monster: every type it passes is unlocked at level 1 at least
 * (a +2 merge or a high spawn may jump over types), gems are paid, the popup is asked for.
 */
export function newMonster(g: Game, w: number): void {
  const dd = g.dataDict;
  const old = dd.get("maxUnlock");
  if (!Number.isFinite(w) || w <= old) return;
  dd.set("maxUnlock", w);
  const top = Math.min(MONSTER_TYPES, w);
  for (let n = Math.max(1, Math.floor(old) + 1); n <= top; n++) {
    if (!(g.monsterArray[n - 1] >= 1)) g.monsterArray[n - 1] = 1;
  }
  const gemReward = gemRewardFor(w);
  // The popup shows every gem this monster paid, the fixed grant included.
  const gemsPaid = NEW_MONSTER_GEMS + gemReward;
  grant(g, "gems", gemsPaid, true);
  let starHelp = false;
  if (monsterStars(w) > 0 && dd.get("starHelpShown") === 0) {
    dd.set("starHelpShown", 1);
    starHelp = true;
  }
  invalidateRates(g);
  g.events.emit("newMonster", { value: w, gemReward, gemsPaid, starHelp });
  g.events.emit("currencies");
  g.events.emit("navi");
}

const isSlot = (g: Game, s: number) => Number.isInteger(s) && s >= 0 && s < g.field.length;

/**
 * Merges the monster on `from` into the equal one on `to`: the result is one better, or two
 * with the s6 roll. Returns false (nothing changes) unless both hold the same monster.
 */
export function mergeSlots(g: Game, from: number, to: number): boolean {
  if (from === to || !isSlot(g, from) || !isSlot(g, to)) return false;
  const v = g.field[from];
  if (v === 0 || g.field[to] !== v) return false;
  const r = Math.floor(g.random() * 100);
  const w = r < g.dataDict.get("skillLevel6") ? v + 2 : v + 1;
  g.field[to] = w;
  g.field[from] = 0;
  g.events.emit("merge", { slot: to, value: w });
  if (w > g.dataDict.get("maxUnlock")) {
    newMonster(g, w);
    g.events.emit("sound", "newMonsterMerge");
  } else {
    g.events.emit("sound", "normMerge");
  }
  g.events.emit("field");
  return true;
}

export type DropResult = "none" | "move" | "merge" | "swap";

/**
 * The player let go of the tile from `fromSlot` over `toSlot` (null: over no slot). An empty
 * target takes the monster, an equal one merges, a different one changes places with it. The
 * field is redrawn in every case so each tile lands where it belongs.
 */
export function dropMonster(g: Game, fromSlot: number, toSlot: number | null): DropResult {
  if (toSlot === null || toSlot === fromSlot || !isSlot(g, fromSlot) || !isSlot(g, toSlot)) {
    g.events.emit("field");
    return "none";
  }
  const v = g.field[fromSlot];
  const target = g.field[toSlot];
  let result: DropResult = "none";
  if (v === 0) result = "none";
  else if (target === 0) {
    g.field[toSlot] = v;
    g.field[fromSlot] = 0;
    result = "move";
  } else if (target === v) {
    mergeSlots(g, fromSlot, toSlot);
    return "merge";
  } else if (swapSlots(g, fromSlot, toSlot)) result = "swap";
  g.events.emit("field");
  return result;
}
