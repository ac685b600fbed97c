// The three resets: what their boosts and the avatar stars add to production, and the daily
// reset charges that come back one every two hours.
import { MAX_DAILY_RESETS, REGAIN_MS } from "../content/rules";
import { registerBonus } from "../core/bonuses";
import { secondsUntil } from "../core/clock";
import type { Game } from "../core/context";
import { registerCheck } from "../core/loop";

/** Regains one daily reset charge every two hours while below the stock and the day's budget lasts. */
export function regainResetCharge(g: Game): void {
  const dd = g.dataDict;
  const now = g.now();
  if (dd.get("dailyResets") >= MAX_DAILY_RESETS) {
    dd.set("nextReset", now + REGAIN_MS);
  } else if (now >= dd.get("nextReset") && dd.get("maxDR") > 0) {
    dd.set("maxDR", dd.get("maxDR") - 1);
    dd.set("dailyResets", dd.get("dailyResets") + 1);
    dd.set("nextReset", dd.get("nextReset") + REGAIN_MS);
  }
}

export interface ResetCharges {
  held: number;
  max: number;
  /** The bar's fill, 0 to 1. */
  fraction: number;
  /** Seconds to the next charge, or null while the stock is full. */
  nextIn: number | null;
}

export function getResetCharges(g: Game): ResetCharges {
  const held = g.dataDict.get("dailyResets");
  const fraction = Math.max(0, Math.min(1, held / MAX_DAILY_RESETS));
  const nextIn = held >= MAX_DAILY_RESETS ? null : secondsUntil(g, g.dataDict.get("nextReset"));
  return { held, max: MAX_DAILY_RESETS, fraction, nextIn };
}

export function registerResets(g: Game): void {
  const dd = g.dataDict;
  registerCheck(g, "resetCharges", regainResetCharge);
  registerBonus(g, { name: "avatarStars", rate: "spawn", factor: () => 2 * dd.get("avatarStars") });
  registerBonus(g, {
    name: "avatarStars",
    rate: "xp",
    power: { base: 5, exponent: () => dd.get("avatarStars") },
  });
  registerBonus(g, { name: "avatarStars", rate: "meat", factor: () => 5 ** dd.get("avatarStars") });
  registerBonus(g, { name: "tamerResets", rate: "spawn", factor: () => dd.get("resetBoost1") });
  registerBonus(g, { name: "tamerResets", rate: "xp", factor: () => dd.get("resetBoost2") });
  registerBonus(g, { name: "tamerResets", rate: "meat", factor: () => dd.get("resetBoost3") });
  registerBonus(g, { name: "dailyResets", rate: "xp", factor: () => dd.get("resetBoost4") });
}
