// What the rewarded-video offers are called where the player sees them.

export const AUTO_MERGE_VIDEO_TITLE = "Auto buy & merge: 15 minutes";

// daily rewards, milestones and free loot
export const DAILY_VIDEO_TITLES: Readonly<Record<2 | 3 | 4 | 5 | 6, string>> = {
  2: "Daily reward: Gold",
  3: "Daily reward: 50 tamestones",
  4: "Daily reward: 2 keys for each raid",
  5: "Daily reward: 2 skill points",
  6: "Daily reward: 250 gems",
};
export const MILESTONE_VIDEO_TITLES: Readonly<Record<1 | 2, string>> = {
  1: "Milestone: monster unlocks",
  2: "Milestone: tamer level",
};
export const FREE_LOOT_GIFT_VIDEO_TITLE = "Free loot: monster and 100 tamestones";
export const FREE_LOOT_BOOST_VIDEO_TITLE = "Free loot: 1 minute boost";
