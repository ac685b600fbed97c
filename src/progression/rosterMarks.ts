// The roster's notification marks.
import type { Game } from "../core/context";
import { registerMark } from "../core/marks";
import { getMonUpCost, unlockedTypes } from "./roster";

/** The mark on the MONSTER tab. */
export const MONSTER_MARK = "monster";

declare module "../core/marks" {
  interface MarkNames {
    monster: true;
  }
}

/**
 * Some unlocked type's next level is affordable with the meat held. Prices rise with the level,
 * so this is whether the cheapest next level is covered.
 */
export function monsterMark(g: Game): boolean {
  const meat = g.dataDict.get("meat");
  const types = unlockedTypes(g);
  for (let n = 1; n <= types; n++) if (getMonUpCost(g, n) <= meat) return true;
  return false;
}

export function registerRosterMarks(g: Game): void {
  registerMark(g, MONSTER_MARK, monsterMark);
}
