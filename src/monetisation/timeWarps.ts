// Time warps: a span of production paid at once, as offline income is, and shown in its popup
// under "TIME WARP". Fifteen minutes by video (once an hour, a few times a day), one or four
// hours for gems; all from tamer level 100.

import { DAILY_WARP_VIDEOS } from "../content/balance";
import { GEM_WARPS, WARP_VIDEO_SECONDS, WARP_VIDEO_WAIT_MS, WARPS_UNLOCK_LV } from "../content/rules";
import {
  videoNextInTxt,
  WARP_VIDEO_TITLE,
  warpVideoBtnTxt,
  warpVideoNoneLeftTxt,
} from "../content/videoTexts";
import { saveNow, secondsUntil } from "../core/clock";
import type { Game, GameModule } from "../core/context";
import { canAfford, spend } from "../core/currencies";
import { getDurationTxt, numToText } from "../core/format";
import { COUNT, type KeysOf, MOMENT, registerKeys, row } from "../core/state";
import { type PayoutReport, payIncome } from "../progression/payout";
import { registerPlacement } from "./videos";

/** The keys of the record this module owns. */
export const TIME_WARP_KEYS = [
  row("vidWarp", 0, "videos", MOMENT),
  row("maxWarps", DAILY_WARP_VIDEOS, "videos", COUNT),
];

declare module "../core/state" {
  interface StateKeys extends KeysOf<typeof TIME_WARP_KEYS> {}
}

export const WARP_VIDEO = "warp";

declare module "./videos" {
  interface VideoIds {
    warp: true;
  }
}

/** A time warp of `seconds`: that much production at today's rates; saved at once, it is a reward. */
export function timeWarp2(g: Game, seconds: number): PayoutReport {
  const report = payIncome(g, "warp", seconds);
  if (report.seconds > 0) saveNow(g);
  return report;
}

export function areWarpsOpen(g: Game): boolean {
  return g.dataDict.get("maxLevel") >= WARPS_UNLOCK_LV;
}

/**
 * The warp video is offered from level 100, once its hour has passed and while today's warp
 * videos last ("maxWarps", renewed each day): at 0 it waits for the next day.
 */
export function isWarpVideoOffered(g: Game): boolean {
  const dd = g.dataDict;
  return areWarpsOpen(g) && dd.get("vidWarp") <= g.now() && dd.get("maxWarps") > 0;
}

/**
 * The warp video in the shop: whether it is offered, seconds until it is again (0: now), the
 * videos left today and the day's allowance.
 */
export function getWarpVideo(g: Game): { offered: boolean; nextIn: number; left: number; allowance: number } {
  return {
    offered: isWarpVideoOffered(g),
    nextIn: secondsUntil(g, g.dataDict.get("vidWarp")),
    left: g.dataDict.get("maxWarps"),
    allowance: DAILY_WARP_VIDEOS,
  };
}

/**
 * The warp video's button, with today's allowance on it, and the cooldown text under it: "Next in "
 * and the wait while it runs; none once the day's videos are used up (they return with the day).
 */
export function getWarpVideoTexts(g: Game): { button: string; note: string } {
  const w = getWarpVideo(g);
  const allowance = numToText(w.allowance);
  if (w.left <= 0) return { button: warpVideoNoneLeftTxt(allowance), note: "" };
  return {
    button: warpVideoBtnTxt(numToText(w.left), allowance),
    note: w.nextIn > 0 ? videoNextInTxt(getDurationTxt(w.nextIn)) : "",
  };
}

export function rewardWarpVideo(g: Game): void {
  const dd = g.dataDict;
  dd.set("vidWarp", g.now() + WARP_VIDEO_WAIT_MS);
  if (dd.get("maxWarps") > 0) dd.set("maxWarps", dd.get("maxWarps") - 1);
  timeWarp2(g, WARP_VIDEO_SECONDS);
}

export type GemWarp = keyof typeof GEM_WARPS;

/** Whether a gem warp of one or four hours can be bought now: from level 100, with the gems. */
export function canBuyTimeWarp(g: Game, hours: GemWarp): boolean {
  const offer = GEM_WARPS[hours];
  return offer !== undefined && areWarpsOpen(g) && canAfford(g, "gems", offer.price);
}

/**
 * A gem warp of one or four hours: paid and warped when it can be bought, otherwise nothing
 * changes. The shop closes its screens and shows home first, so the payout opens over home.
 */
export function buyTimeWarp(g: Game, hours: GemWarp): PayoutReport | null {
  if (!canBuyTimeWarp(g, hours) || !spend(g, "gems", GEM_WARPS[hours].price)) return null;
  return timeWarp2(g, GEM_WARPS[hours].seconds);
}

export function registerTimeWarps(g: Game): void {
  registerKeys(g, TIME_WARP_KEYS);
  registerPlacement(g, {
    id: WARP_VIDEO,
    adPlacement: "timeWarp",
    title: WARP_VIDEO_TITLE,
    available: isWarpVideoOffered,
    reward: rewardWarpVideo,
  });
}

/** The time warps join after the videos: their placements go into \`g.videos\`. */
export const timeWarpsModule: GameModule = {
  name: "timeWarps",
  needs: ["videos"],
  register: registerTimeWarps,
};
