// The video boosts: timed XP and meat boosts bought by watching videos, and the VIP video boost
// that grows with every tenth video watched.
import { registerBonus } from "../core/bonuses";
import { registerCountdown } from "../core/clock";
import type { Game } from "../core/context";
import { invalidateRates } from "../progression/production";

/** Xvid / Mvid: 2 + ⌊lv / 2⌋ / 10 while the video boost under `timer` runs, else 1. */
export function videoFactor(timer: number, lv: number): number {
  const running = timer > 0 ? Math.min(1, timer) : 0;
  return 1 + running * (1 + Math.floor(lv / 2) / 10);
}

/** The VIP video boost: +10 % for every ten videos counted. */
export function vipVideoFactor(videos: number): number {
  return 1 + Math.floor(videos / 10) / 10;
}

export function registerVideoBoosts(g: Game): void {
  const dd = g.dataDict;
  registerBonus(g, {
    name: "xpVideoBoost",
    rate: "xp",
    factor: () => videoFactor(dd.get("vidBoost1"), dd.get("vidBoostLv1")),
  });
  registerBonus(g, {
    name: "vipVideoBoost",
    rate: "xp",
    factor: () => vipVideoFactor(dd.get("vidBoostVIP")),
  });
  registerBonus(g, {
    name: "meatVideoBoost",
    rate: "meat",
    factor: () => videoFactor(dd.get("vidBoost2"), dd.get("vidBoostLv2")),
  });
  // A boost running out changes a factor of the rates.
  registerCountdown(g, { key: "vidBoost1", ended: invalidateRates });
  registerCountdown(g, { key: "vidBoost2", ended: invalidateRates });
}
