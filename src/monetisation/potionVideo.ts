// The potion summon video: five potions, one video fewer today and a wait before the next.
import { rewardSummonVideo, summonVideoReady } from "../activities/potions";
import { SUMMON_VIDEO_TITLE } from "../content/videoTexts";
import type { Game } from "../core/context";
import { registerPlacement } from "./videos";

export const SUMMON_VIDEO = 20;

export function registerPotionVideo(g: Game): void {
  registerPlacement(g, {
    id: SUMMON_VIDEO,
    adPlacement: "summonPotions",
    title: SUMMON_VIDEO_TITLE,
    available: summonVideoReady,
    reward: rewardSummonVideo,
  });
}
