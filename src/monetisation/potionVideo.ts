// The potion summon video: five potions, one video fewer today and a wait before the next.
import { rewardSummonVideo, summonVideoReady } from "../activities/potions";
import { SUMMON_NONE_LEFT, SUMMON_WATCH } from "../content/potionTexts";
import { SUMMON_VIDEO_TITLE, videoNextInTxt } from "../content/videoTexts";
import { secondsUntil } from "../core/clock";
import type { Game, GameModule } from "../core/context";
import { getDurationTxt } from "../core/format";
import { registerPlacement } from "./videos";

export const SUMMON_VIDEO = "summon";

declare module "./videos" {
  interface VideoIds {
    summon: true;
  }
}

/** The text under the shop's potion video, as in the potion popup: "WATCH", "Next in " and the wait, or "-". */
export function getSummonVideoNote(g: Game): string {
  const dd = g.dataDict;
  if (dd.get("maxSummon") <= 0) return SUMMON_NONE_LEFT;
  const wait = secondsUntil(g, dd.get("vidSummon"));
  return wait > 0 ? videoNextInTxt(getDurationTxt(wait)) : SUMMON_WATCH;
}

export function registerPotionVideo(g: Game): void {
  registerPlacement(g, {
    id: SUMMON_VIDEO,
    adPlacement: "summonPotions",
    title: SUMMON_VIDEO_TITLE,
    available: summonVideoReady,
    reward: rewardSummonVideo,
  });
}

/** The potion summon video join after the videos: their placements go into \`g.videos\`. */
export const potionVideoModule: GameModule = {
  name: "potionVideo",
  needs: ["videos"],
  register: registerPotionVideo,
};
