// The video boosts: timed XP and meat boosts bought by watching videos, and the VIP video boost
// that grows with every tenth video watched.

import { BOOSTS_ICON_LV } from "../content/balance";
import { BONUS_ABOUT } from "../content/bonusTexts";
import { VIDEO_BOOST_SECONDS } from "../content/rules";
import {
  type BoostKind,
  boostActiveTxt,
  boostEffectTxt,
  boostTitleTxt,
  MEAT_BOOST_VIDEO_TITLE,
  vipVideoBoostTxt,
  XP_BOOST_VIDEO_TITLE,
} from "../content/videoTexts";
import { registerBonus } from "../core/bonuses";
import { registerCountdown } from "../core/clock";
import type { Game, GameModule } from "../core/context";
import { getTimeTxt, numToText } from "../core/format";
import { COUNT, type KeysOf, registerKeys, row, SECONDS_LEFT } from "../core/state";
import { invalidateRates } from "../progression/production";
import { type Placement, registerPlacement, type VideoId } from "./videos";

/** The keys of the record this module owns. */
export const VIDEO_BOOST_KEYS = [
  row("vidBoost1", 0, "videos", SECONDS_LEFT),
  row("vidBoost2", 0, "videos", SECONDS_LEFT),
  row("vidBoostLv1", 0, "videos", COUNT),
  row("vidBoostLv2", 0, "videos", COUNT),
  row("vidBoostVIP", 0, "videos", COUNT),
];

declare module "../core/state" {
  interface StateKeys extends KeysOf<typeof VIDEO_BOOST_KEYS> {}
}

/** Xvid / Mvid: 2 + ⌊lv / 2⌋ / 10 while the video boost under `timer` runs, else 1. */
export function videoFactor(timer: number, lv: number): number {
  const running = timer > 0 ? Math.min(1, timer) : 0;
  return 1 + running * (1 + Math.floor(lv / 2) / 10);
}

/** The VIP video boost: +10 % for every ten videos counted. */
export function vipVideoFactor(videos: number): number {
  return 1 + Math.floor(videos / 10) / 10;
}

declare module "../core/bonuses" {
  interface BonusNames {
    xpVideoBoost: true;
    vipVideoBoost: true;
    meatVideoBoost: true;
  }
}

export function registerVideoBoosts(g: Game): void {
  registerKeys(g, VIDEO_BOOST_KEYS);
  const dd = g.dataDict;
  registerBonus(g, {
    name: "xpVideoBoost",
    rate: "xp",
    about: BONUS_ABOUT.xpVideoBoost,
    after: "avatarStars",
    factor: () => videoFactor(dd.get("vidBoost1"), dd.get("vidBoostLv1")),
  });
  registerBonus(g, {
    name: "vipVideoBoost",
    rate: "xp",
    about: BONUS_ABOUT.vipVideoBoost,
    after: "xpVideoBoost",
    factor: () => vipVideoFactor(dd.get("vidBoostVIP")),
  });
  registerBonus(g, {
    name: "meatVideoBoost",
    rate: "meat",
    about: BONUS_ABOUT.meatVideoBoost,
    after: "avatarStars",
    factor: () => videoFactor(dd.get("vidBoost2"), dd.get("vidBoostLv2")),
  });
  // A boost running out changes a factor of the rates.
  registerCountdown(g, { key: "vidBoost1", ended: invalidateRates });
  registerCountdown(g, { key: "vidBoost2", ended: invalidateRates });
}

// ----- the boost videos and what the boosts popup shows -----

export const XP_BOOST_VIDEO = "xpBoost";
export const MEAT_BOOST_VIDEO = "meatBoost";

declare module "./videos" {
  interface VideoIds {
    xpBoost: true;
    meatBoost: true;
  }
}

export const BOOST_VIDEO_IDS: Readonly<Record<BoostKind, VideoId>> = {
  1: XP_BOOST_VIDEO,
  2: MEAT_BOOST_VIDEO,
};

const timerKey = (kind: BoostKind) => (kind === 1 ? "vidBoost1" : "vidBoost2");
const countKey = (kind: BoostKind) => (kind === 1 ? "vidBoostLv1" : "vidBoostLv2");

/** A boost's video is offered while the boost does not run (its button is hidden meanwhile). */
export function isBoostOffered(g: Game, kind: BoostKind): boolean {
  return g.dataDict.get(timerKey(kind)) <= 0;
}

/** The boost's video was watched: twenty minutes from now (set, not added), one more video counted. */
export function rewardBoostVideo(g: Game, kind: BoostKind): void {
  const dd = g.dataDict;
  dd.set(timerKey(kind), VIDEO_BOOST_SECONDS);
  dd.set(countKey(kind), dd.get(countKey(kind)) + 1);
  invalidateRates(g);
}

function boostPlacement(kind: BoostKind): Placement {
  return {
    id: BOOST_VIDEO_IDS[kind],
    adPlacement: kind === 1 ? "xpBoost" : "meatBoost",
    title: kind === 1 ? XP_BOOST_VIDEO_TITLE : MEAT_BOOST_VIDEO_TITLE,
    available: (g) => isBoostOffered(g, kind),
    reward: (g) => rewardBoostVideo(g, kind),
  };
}

/** One row of the boosts popup. */
export interface BoostRow {
  kind: BoostKind;
  title: string;
  effect: string;
  /** "Active: 19:59" while the boost runs, else null (the video button shows). */
  active: string | null;
}

export function getBoostRow(g: Game, kind: BoostKind): BoostRow {
  const n = g.dataDict.get(countKey(kind));
  const lv = Math.floor(n / 2);
  const left = g.dataDict.get(timerKey(kind));
  return {
    kind,
    title: boostTitleTxt(kind, numToText(lv + 1), numToText(n - 2 * lv)),
    effect: boostEffectTxt(kind, numToText(2 + lv / 10)),
    active: left > 0 ? boostActiveTxt(getTimeTxt(left, 2)) : null,
  };
}

/** The VIP video boost panel's text. */
export function getVipVideoBoostTxt(g: Game): string {
  const v = g.dataDict.get("vidBoostVIP");
  const lv = Math.floor(v / 10);
  return vipVideoBoostTxt(numToText(lv), numToText(v - 10 * lv), numToText(10 * lv), numToText(10 * lv + 10));
}

/** The boosts icon shows from a low level on, for good: the popup always has a boost to offer or to show running. */
export function isBoostsIconShown(g: Game): boolean {
  return g.dataDict.get("maxLevel") >= BOOSTS_ICON_LV;
}

export function registerBoostVideos(g: Game): void {
  registerPlacement(g, boostPlacement(1));
  registerPlacement(g, boostPlacement(2));
}

/** The boost videos join after the videos: their placements go into \`g.videos\`. */
export const boostVideosModule: GameModule = {
  name: "boostVideos",
  needs: ["videos"],
  register: registerBoostVideos,
};
