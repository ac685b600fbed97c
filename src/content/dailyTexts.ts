// Texts of the daily rewards, free loot, milestones and seasons popups. Numbers arrive already
// written out by the game's number formats.

export const DAILY_TITLE = "DAILY REWARDS";
export const DAILY_INFO = "New rewards every day!";
export const DAILY_FREE_BTN = "[b]FREE[/b]";
export const DAILY_VIDEO_BTN = "[b]WATCH[/b]";
export const DAILY_TAKEN = "[b]✓[/b]";
export const DAILY_WAITING = "[b]…[/b]";
export const NO_VIDEO_TXT = "No video is available right now.\nPlease try again later.";

export function daySlotTxt(n: string): string {
  return "[b]Day reward " + n + "[/b]";
}

/** What a slot pays, under its picture. */
export function dailyAmountTxt(amount: string, what: string): string {
  // The amount comes first in bold, the label small beneath it: "2" with the raid-key label gives
  // a bold 2 over "keys per raid".
  return "[b]" + amount + "[/b]\n[size=11]" + what + "[/size]";
}
export const DAILY_WHAT = {
  gems: "Gems",
  gold: "Gold",
  tamestones: "Tamestones",
  raidKeys: "keys per raid",
  skillpoints: "Skill points",
  meat: "Meat",
} as const;

/** The gold slot's video button. */
export function dailyGoldBtnTxt(amount: string): string {
  return "Watch a short\nvideo to get\n" + amount + " Gold!";
}

// ----- free loot -----

export const FREE_LOOT_TITLE = "FREE LOOT";
export function freeLootGiftTxt(monster: string): string {
  // Only the monster is filled in. The 100 Tamestones are fixed text, so a change of that amount
  // has to be made here too.
  return (
    "Watch a short video to get\n[color=#FAC400]" +
    monster +
    "[/color]\nand [color=#FAC400]100 Tamestones[/color]!"
  );
}
export const FREE_LOOT_GIFT_FULL = "[size=11](the monster needs an empty slot on the field)[/size]";
/**
 * The factor and the minute are written out here, and the factor again in freeLootTimerTxt; the
 * texts have to change together.
 */
export const FREE_LOOT_XP_TXT =
  "Watch a short video to get\n[color=#FAC400]XP Gain x10[/color]\nfor 1 minute!";
export const FREE_LOOT_SPAWN_TXT =
  "Watch a short video to get\n[color=#FAC400]Monster Spawn Lv +2[/color]\nfor 1 minute!";
export const FREE_LOOT_VIDEO_BTN = "[b]WATCH VIDEO[/b]";
export const FREE_LOOT_WAITING = "[b]Video playing…[/b]";
export function freeLootLeftTxt(left: string): string {
  return "[size=11]Free loot left today: " + left + "[/size]";
}

/** The top bar while a free-loot boost runs. */
export function freeLootTimerTxt(kind: "xp" | "spawn", time: string): string {
  // Both labels end in a line break, so the time stands on its own line: the second for XP, the
  // third for the spawn level.
  return (kind === "xp" ? "XP Gain x10\n" : "Monster\nSpawn Lv +2\n") + time;
}

// ----- milestones -----

export const MILESTONES_TITLE = "MILESTONES";
/**
 * Keyed by ladder number. milestoneReqTxt words the requirement for 1 and 2 only; the VIP ladder
 * has its own texts further down.
 */
export const MILE_TAB_TXT = { 1: "[b]MONSTERS[/b]", 2: "[b]TAMER LV[/b]", 3: "[b]VIP[/b]" } as const;
export function milestoneTitleTxt(k: string): string {
  return "[b]Milestone " + k + "[/b]";
}
export function milestoneReqTxt(ladder: 1 | 2, value: string): string {
  return ladder === 1 ? "Unlock Monster " + value : "Reach Tamer Lv " + value;
}
export const MILESTONE_REWARD_TXT = {
  spawn: "Monster Spawn Lv: +1",
  xp: "XP Gain: x2",
  meat: "Meat Production: x2",
} as const;
export const MILESTONE_CLAIM_BTN = "[b]CLAIM[/b]";
export const MILESTONE_NOT_YET = "[size=11]Not reached yet[/size]";
/**
 * Takes finished totals and does no sums; the signs are added here, so "3", "4" and "2" read
 * "Spawn Lv +3   XP x4   Meat x2".
 */
export function milestoneTotalsTxt(spawn: string, xp: string, meat: string): string {
  return "Milestone bonus:  Spawn Lv +" + spawn + "   XP x" + xp + "   Meat x" + meat;
}

/**
 * Ten numerals, one for each row of VIP_MILESTONE_ROWS; a longer ladder needs more of them.
 */
export const VIP_NUMERALS = ["I", "II", "III", "IV", "V", "VI", "VII", "VIII", "IX", "X"] as const;
/**
 * n counts from 1 while the numerals are indexed from 0: 4 reads index 3, "IV". Outside 1 to 10
 * the title would show "undefined".
 */
export function vipMilestoneTitleTxt(n: number): string {
  return "[b]VIP Milestone " + VIP_NUMERALS[n - 1] + "[/b]";
}
export const VIP_MILESTONE_REWARD_TXT = [
  "XP Gain x50\nMonster Spawn Lv +1",
  "XP Gain x100\nMonster Spawn Lv +2",
] as const;
export function vipPotionTxt(copies: string, potion: string): string {
  return "x" + copies + " Potion " + potion;
}
export function vipLevelTxt(level: string): string {
  return "Reach Tamer Lv " + level;
}
export const VIP_OWNED = "[b]OWNED[/b]";
export const VIP_IN_SHOP = "[size=11]in the shop[/size]";
export const VIP_LATER = "[size=11]buy the one\nbefore first[/size]";

// ----- seasons -----

/** The shop's season tab. */
export function seasonTabTxt(time: string): string {
  return "[b]SEASON[/b]\n[size=10]Resets in " + time + "[/size]";
}
/** The season's countdown elsewhere. */
export function seasonNextInTxt(time: string): string {
  return "Next in " + time;
}
/**
 * Built on seasonNextInTxt, so a rewording of the countdown reaches both places.
 */
export function seasonLineTxt(time: string): string {
  return "[b]Season[/b]  " + seasonNextInTxt(time);
}
