// What the rewarded-video offers are called where the player sees them.

export const AUTO_MERGE_VIDEO_TITLE = "Auto buy & merge: 15 minutes";

// hero unlock video
export const HERO_VIDEO_TITLE = "Unlock the next hero";
