// Free loot: a minute of ten times the XP or two more spawn levels. Its XP factor applies where
// XP is added and shown, not in the XP-per-second rate, so only the spawn levels are a source.
import { registerBonus } from "../core/bonuses";
import { registerCountdown } from "../core/clock";
import type { Game } from "../core/context";
import { invalidateRates } from "../progression/production";

export function registerFreeLoot(g: Game): void {
  registerBonus(g, { name: "freeLoot", rate: "spawn", factor: (gg) => gg.dataDict.get("freeLootMonster") });
  registerCountdown(g, { key: "freeLootTimer", ended: invalidateRates });
}
