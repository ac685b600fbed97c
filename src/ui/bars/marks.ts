// Notification marks: small badges that point the player at something to do.
import type { Game } from "../../core/context";
import { getMonUpCost, unlockedTypes } from "../../progression/roster";

/**
 * Mark 6 on the MONSTER tab: some unlocked type's next level is affordable with the meat held.
 * Prices rise with the level, so this is whether the cheapest next level is covered.
 */
export function monsterMark(g: Game): boolean {
  const meat = g.dataDict.get("meat");
  const types = unlockedTypes(g);
  for (let n = 1; n <= types; n++) if (getMonUpCost(g, n) <= meat) return true;
  return false;
}
