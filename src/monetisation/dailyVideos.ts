// The video offers of the daily rewards (slots 2 to 6), the two milestone ladders and free loot
// (the gift and the boost).
import { type DailySlot, grantDailySlot, isDailyOpen, isDailySlotOpen } from "../activities/daily";
import { canGrantFreeLoot, grantFreeLootBoost, grantFreeLootGift } from "../activities/freeLoot";
import { canClaimMilestone, claimMilestone, type Ladder } from "../activities/milestones";
import {
  DAILY_VIDEO_TITLES,
  FREE_LOOT_BOOST_VIDEO_TITLE,
  FREE_LOOT_GIFT_VIDEO_TITLE,
  MILESTONE_VIDEO_TITLES,
} from "../content/videoTexts";
import type { Game, GameModule } from "../core/context";
import { isIconOpen } from "../progression/unlocks";
import { type Placement, registerPlacement } from "./videos";

/**
 * Slots whose reward a video can pay for. Slot 1 is not part of the type, so dailyVideoId(1) does
 * not compile.
 */
type VideoSlot = 2 | 3 | 4 | 5 | 6;

/** The video of daily slot r (2 to 6). */
export const dailyVideoId = (slot: VideoSlot): `daily${VideoSlot}` => `daily${slot}`;
/** The video of milestone ladder 1 or 2. */
export const milestoneVideoId = (ladder: Ladder): `milestone${Ladder}` => `milestone${ladder}`;
export const FREE_LOOT_GIFT_VIDEO = "freeLootGift";
export const FREE_LOOT_BOOST_VIDEO = "freeLootBoost";

/**
 * Merges these ids into the VideoIds interface of ./videos. The keys have to match the strings
 * that dailyVideoId, milestoneVideoId and the two constants produce, so a new slot or ladder needs
 * its key here as well.
 */
declare module "./videos" {
  interface VideoIds {
    daily2: true;
    daily3: true;
    daily4: true;
    daily5: true;
    daily6: true;
    milestone1: true;
    milestone2: true;
    freeLootGift: true;
    freeLootBoost: true;
  }
}

/**
 * `as const` keeps the literal numbers; with a plain number[] the mapped slot would be too wide
 * for dailyVideoId.
 */
const VIDEO_SLOTS = [2, 3, 4, 5, 6] as const;

/**
 * Built once when the module loads and holds no game: the callbacks get theirs as an argument, so
 * several games can share the list.
 */
export const DAILY_PLACEMENTS: readonly Placement[] = [
  ...VIDEO_SLOTS.map(
    (slot): Placement => ({
      id: dailyVideoId(slot),
      adPlacement: "dailyReward",
      title: DAILY_VIDEO_TITLES[slot],
      available: (g) => isDailyOpen(g) && isDailySlotOpen(g, slot as DailySlot),
      reward: (g) => {
        grantDailySlot(g, slot);
      },
    }),
  ),
  ...([1, 2] as const).map(
    (ladder): Placement => ({
      id: milestoneVideoId(ladder),
      adPlacement: "milestone",
      title: MILESTONE_VIDEO_TITLES[ladder],
      // The icon is checked first; while it is closed, canClaimMilestone is not asked.
      available: (g) => isIconOpen(g, "milestones") && canClaimMilestone(g, ladder),
      reward: (g) => {
        claimMilestone(g, ladder);
      },
    }),
  ),
  {
    id: FREE_LOOT_GIFT_VIDEO,
    adPlacement: "freeLoot",
    title: FREE_LOOT_GIFT_VIDEO_TITLE,
    // The kind named here has to stay paired with the grant function below it, or the offer would
    // open on one loot's condition and pay the other.
    available: (g) => canGrantFreeLoot(g, "gift"),
    reward: grantFreeLootGift,
  },
  {
    id: FREE_LOOT_BOOST_VIDEO,
    adPlacement: "freeLoot",
    title: FREE_LOOT_BOOST_VIDEO_TITLE,
    available: (g) => canGrantFreeLoot(g, "boost"),
    reward: grantFreeLootBoost,
  },
];

export function registerDailyVideos(g: Game): void {
  for (const p of DAILY_PLACEMENTS) registerPlacement(g, p);
}

/** The daily, milestone and free-loot videos join after the videos: their placements go into \`g.videos\`. */
export const dailyVideosModule: GameModule = {
  name: "dailyVideos",
  needs: ["videos"],
  register: registerDailyVideos,
};
