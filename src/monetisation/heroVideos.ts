// The hero video: a rewarded video unlocks the next hero of the first page once its
// requirement is met.
import { HERO_VIDEO_TITLE } from "../content/videoTexts";
import type { Game, GameModule } from "../core/context";
import { canUnlockVidHero, unlockVidHero } from "../progression/heroes";
import { registerPlacement } from "./videos";

/** The video id of the hero offer (`curVidHero` names the hero it unlocks). */
export const HERO_VIDEO = "hero";

declare module "./videos" {
  interface VideoIds {
    hero: true;
  }
}

export function registerHeroVideos(g: Game): void {
  registerPlacement(g, {
    id: HERO_VIDEO,
    adPlacement: "heroUnlock",
    title: HERO_VIDEO_TITLE,
    available: canUnlockVidHero,
    reward: (gg) => {
      unlockVidHero(gg);
    },
  });
}

/** The hero unlock video join after the videos: their placements go into \`g.videos\`. */
export const heroVideosModule: GameModule = {
  name: "heroVideos",
  needs: ["videos"],
  register: registerHeroVideos,
};
