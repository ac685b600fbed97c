// The weekly video of the shop's ITEMS page: 5 skill points and 1000 gems, then five days' wait.
import { WEEKLY_VIDEO_GEMS, WEEKLY_VIDEO_MS, WEEKLY_VIDEO_SKILLPOINTS } from "../content/rules";
import { WEEKLY_VIDEO_TITLE } from "../content/videoTexts";
import { secondsUntil } from "../core/clock";
import type { Game, GameModule } from "../core/context";
import { grant } from "../core/currencies";
import { type KeysOf, MOMENT, registerKeys, row } from "../core/state";
import { registerPlacement } from "./videos";

/** The keys of the record this module owns. */
export const WEEKLY_VIDEO_KEYS = [row("weeklyVid", 0, "videos", MOMENT)];

declare module "../core/state" {
  interface StateKeys extends KeysOf<typeof WEEKLY_VIDEO_KEYS> {}
}

export const WEEKLY_VIDEO = "weekly";

declare module "./videos" {
  interface VideoIds {
    weekly: true;
  }
}

export function isWeeklyVideoOffered(g: Game): boolean {
  return g.dataDict.get("weeklyVid") <= g.now();
}

/** Seconds until the weekly video is offered again (0: now). */
export function weeklyVideoNextIn(g: Game): number {
  return secondsUntil(g, g.dataDict.get("weeklyVid"));
}

export function rewardWeeklyVideo(g: Game): void {
  g.dataDict.set("weeklyVid", g.now() + WEEKLY_VIDEO_MS);
  grant(g, "skillpoints", WEEKLY_VIDEO_SKILLPOINTS);
  grant(g, "gems", WEEKLY_VIDEO_GEMS);
}

export function registerWeeklyVideo(g: Game): void {
  registerKeys(g, WEEKLY_VIDEO_KEYS);
  registerPlacement(g, {
    id: WEEKLY_VIDEO,
    adPlacement: "weekly",
    title: WEEKLY_VIDEO_TITLE,
    available: isWeeklyVideoOffered,
    reward: rewardWeeklyVideo,
  });
}

/** The weekly video join after the videos: their placements go into \`g.videos\`. */
export const weeklyVideoModule: GameModule = {
  name: "weeklyVideo",
  needs: ["videos"],
  register: registerWeeklyVideo,
};
