// The video offers of the daily rewards (ids 4 to 8: slot r is id r + 2), the two milestone
// ladders (9 and 10) and free loot (18 the gift, 19 the boost).
import { type DailySlot, grantDailySlot, isDailyOpen, isDailySlotOpen } from "../activities/daily";
import { canGrantFreeLoot, grantFreeLootBoost, grantFreeLootGift } from "../activities/freeLoot";
import { canClaimMilestone, claimMilestone, type Ladder } from "../activities/milestones";
import {
  DAILY_VIDEO_TITLES,
  FREE_LOOT_BOOST_VIDEO_TITLE,
  FREE_LOOT_GIFT_VIDEO_TITLE,
  MILESTONE_VIDEO_TITLES,
} from "../content/videoTexts";
import type { Game } from "../core/context";
import { isIconOpen } from "../progression/unlocks";
import { type Placement, registerPlacement } from "./videos";

/** The video of daily slot r (2 to 6). */
export const dailyVideoId = (slot: 2 | 3 | 4 | 5 | 6): number => slot + 2;
/** The video of milestone ladder 1 or 2. */
export const milestoneVideoId = (ladder: Ladder): number => 8 + ladder;
export const FREE_LOOT_GIFT_VIDEO = 18;
export const FREE_LOOT_BOOST_VIDEO = 19;

const VIDEO_SLOTS = [2, 3, 4, 5, 6] as const;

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
