// What the rewarded-video offers are called where the player sees them.

export const AUTO_MERGE_VIDEO_TITLE = "Auto buy & merge: 15 minutes";

// ----- the offers' names, as the test video and the boosts popup show them -----
export const XP_BOOST_VIDEO_TITLE = "XP Boost: XP Gain x2 or more for 20 min";
export const MEAT_BOOST_VIDEO_TITLE = "Meat Boost: Meat Production x2 or more for 20 min";
export const WEEKLY_VIDEO_TITLE = "Weekly video: 5 skill points and 1000 gems";
export const WARP_VIDEO_TITLE = "Time warp: 15 minutes of XP + Meat";
export function raidKeysVideoTitle(raid: number): string {
  return "2 Raidkeys for raid " + raid;
}

// ----- the boosts popup -----
export const BOOSTS_TITLE = "BOOSTS";
export const BOOST_WATCH_BTN = "WATCH";
export const VIDEO_WAITING_BTN = "Wait...";
export type BoostKind = 1 | 2;

/** "XP Boost Lv 2\n[size=8](1/2)[/size]": the level and the videos towards the next. */
export function boostTitleTxt(kind: BoostKind, lv: string, progress: string): string {
  return (kind === 1 ? "XP Boost Lv " : "Meat Boost Lv ") + lv + "\n[size=8](" + progress + "/2)[/size]";
}

/** "XP Gain x2.1\nfor 20 min". */
export function boostEffectTxt(kind: BoostKind, factor: string): string {
  return (kind === 1 ? "XP Gain x" : "Meat Production x") + factor + "\nfor 20 min";
}

export function boostActiveTxt(timeLeft: string): string {
  return "Active: " + timeLeft;
}

/** The VIP video boost panel: its level, the videos towards the next, this and the next boost. */
export function vipVideoBoostTxt(lv: string, progress: string, boost: string, next: string): string {
  return (
    "Video Boost Lv " +
    lv +
    " (" +
    progress +
    "/10)\n[size=8]Boost: XP Gain +" +
    boost +
    "% Next: +" +
    next +
    "%[/size]"
  );
}
export const VIP_VIDEO_BOOST_INFO = "Every video you watch counts: each 10 videos add +10% XP Gain for good.";

// ----- the no-video notice -----
export const NO_VIDEO_TITLE = "NO VIDEO";
export const NO_VIDEO_TXT = "No video is available right now.\nPlease try again later.";
export const NO_VIDEO_OK = "OK";

// ----- shop page ITEMS: time warps, weekly video, raid keys -----
export const WARP_VIDEO_TXT = "Warp 15 minutes\nin time to get\nXP + Meat!";
export const WARP_1H_TXT = "Warp 60 minutes\nin time to get\nXP + Meat!";
export const WARP_4H_TXT = "Warp 4 hours\nin time to get\nXP + Meat!";
export const WARPS_LOCKED_TXT = "Reach Lv 100 to unlock";
/** The shop's warp and potion videos: the wait under the button, and the warp's daily allowance. */
export function videoNextInTxt(timeLeft: string): string {
  return "Next in " + timeLeft;
}
export function warpVideoBtnTxt(left: string, allowance: string): string {
  return "WATCH\n[size=11]Daily Limit: " + left + "/" + allowance + "[/size]";
}
export function warpVideoNoneLeftTxt(allowance: string): string {
  return "-\n[size=11]Daily Limit: 0/" + allowance + "[/size]";
}
export function raidKeyOfferTxt(left: string): string {
  return "Get 2 Raidkeys.\nDaily Limit: " + left + "/5";
}
// potions
export const SUMMON_VIDEO_TITLE = "Summon 5 potions";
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
// hero unlock video
export const HERO_VIDEO_TITLE = "Unlock the next hero";
