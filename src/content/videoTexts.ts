// What the rewarded-video offers are called where the player sees them.

export const AUTO_MERGE_VIDEO_TITLE = "Auto buy & merge: 15 minutes";

// potions
export const SUMMON_VIDEO_TITLE = "Summon 5 potions";
