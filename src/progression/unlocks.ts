// What the tamer level opens: the bottom-bar tabs and the home view's top icons. Each opens once
// `maxlvl`, the highest level ever reached, gets to its level, so a reset never locks one again.
// Whether the screen behind it is in the game yet is the screens' business.
import { DAILY_UNLOCK_LV, MILESTONES_UNLOCK_LV, TAB_UNLOCK_LV } from "../content/rules";
import type { Game } from "../core/context";

/** The home view's top icons. Free loot and boosts show only while offered (their modules tell). */
export type TopIcon = "freeloot" | "boosts" | "daily" | "milestones" | "help" | "settings";

const ICON_UNLOCK_LV: Readonly<Record<TopIcon, number>> = {
  freeloot: 0,
  boosts: 0,
  daily: DAILY_UNLOCK_LV,
  milestones: MILESTONES_UNLOCK_LV,
  help: 0,
  settings: 0,
};

/** The level tab n (1 to 5, left to right) opens at; a tab that does not exist never opens. */
export function tabUnlockLevel(n: number): number {
  return Number.isInteger(n) && n >= 1 && n <= TAB_UNLOCK_LV.length ? TAB_UNLOCK_LV[n - 1] : Infinity;
}

/** Whether tab n's level has been reached. */
export function isTabOpen(g: Game, n: number): boolean {
  return g.dataDict.get("maxLevel") >= tabUnlockLevel(n);
}

/** The level a top icon opens at (0: open from the start). */
export function iconUnlockLevel(icon: TopIcon): number {
  return ICON_UNLOCK_LV[icon];
}

/** Whether a top icon's level has been reached. */
export function isIconOpen(g: Game, icon: TopIcon): boolean {
  return g.dataDict.get("maxLevel") >= iconUnlockLevel(icon);
}
