// Texts of the upgrades, skills, resets and heroes popups. Numbers arrive already written out by
// the game's number formats.

/** "uName1" … "uName10": each ends in "Lv " so the level can follow. */
export const UP_NAMES: readonly string[] = [
  "Meat Production Lv ",
  "XP Gain Lv ",
  "Monster Spawn Lv ",
  "Monster Production Lv ",
  "Gold Gain Lv ",
  "Monster Spawn II Lv ",
  "Monster Production II Lv ",
  "Gold Gain Lv ",
  "XP Gain Lv ",
  "Meat Production Lv ",
];

/** "uInfo1" … "uInfo11" (the eleventh is the extra line of upgrade 7). */
export const UP_INFOS: readonly string[] = [
  "Increases meat production / sec:",
  "Increases xp gain / sec:",
  "Increases the monster spawn level:",
  "Reduces monster production speed:",
  "Increases gold gain / levelup:",
  "Increases the monster spawn level:",
  "Reduces monster production speed:",
  "Increases gold gain / levelup:",
  "Increases xp gain / sec:",
  "Increases meat production / sec:",
  "Increases auto buy & merge speed:",
];

/** "sName1" … "sName7". */
export const SKILL_NAMES: readonly string[] = [
  "Monster Spawn Lv ",
  "Meat Production Lv ",
  "x2 Monster Spawn Lv ",
  "Gold Gain Lv ",
  "XP Gain Lv ",
  "Monster Merge +1 Lv ",
  "Multi Levelups Lv ",
];

/** "sInfo1" … "sInfo7". */
export const SKILL_INFOS: readonly string[] = [
  "Increases the monster spawn level:",
  "Increases meat production / sec:",
  "Chance to spawn 2 monsters at once:",
  "Increases gold gain / levelup:",
  "Increases xp gain / sec:",
  "Chance to get a +1 better\nmonster when merging:",
  "Increases maximum of\nlevelups at once:",
];

export const UPGRADES_TITLE = "UPGRADES";
export const SKILLS_TITLE = "SKILLS";
export const AVATAR_TITLE = "AVATAR";
/** The two pages of the upgrades popup. */
export const UPGRADE_TAB_TEXTS = ["GOLD", "GEMS"] as const;
/** The two pages of the skills popup. */
export const SKILL_TAB_TEXTS = ["SKILLS", "RESET"] as const;
/** The home view's buttons that open the popups. */
export const HOME_UPGRADES_BTN = "UPGRADES";
/**
 * The home buttons use the same words as the popup titles but are constants of their own, so a
 * title can be reworded without changing the button that opens it.
 */
export const HOME_SKILLS_BTN = "SKILLS";
export const HOME_HEROES_BTN = "HEROES";

export const UPGRADE_BTN = "UPGRADE";
/**
 * The only button text here with its own size and a line break: the longer wording is set at size
 * 10 and split over two lines.
 */
export const SKILL_BLOCKED_BTN = "[size=10]UPGRADE\nPREVIOUS SKILLS![/size]";

export function costsTxt(price: string | null): string {
  // Only null turns into "-". A price of "0" or an empty text is printed as it comes, so a caller
  // with no price to show has to pass null.
  return "Costs: " + (price ?? "-");
}

/**
 * Adds its own "Lv " and so takes the bare level. The entries of `SKILL_NAMES` already end in "Lv
 * "; putting one of them in front of this text would show it twice.
 */
export function skillLvBtnTxt(level: string): string {
  return "Lv " + level;
}

export function skillpointsTxt(points: string): string {
  return points + " Skillpoints";
}

/** What a skill needs before it can be bought, shown under a blocked skill's detail. */
export function skillNeedsTxt(name: string, level: string): string {
  // Nothing is put between the two parts, because the name is expected to end in "Lv " as the
  // `SKILL_NAMES` entries do: "Gold Gain Lv " and "5" give "Needs Gold Gain Lv 5". A name without
  // that ending would run into the number.
  return "Needs " + name + level;
}

// ----- resets -----

export const STAR_RESET_TITLE = "STAR RESET";
export const TAMER_RESET_TITLE = "TAMER RESET";
export const DAILY_RESET_TITLE = "DAILY RESET";
export const STAR_RESET_BTN = "GET STAR";
export const TAMER_RESET_BTN = "RESET";
export const DAILY_RESET_BTN = "RESET";
export const BONUS_NOW_TXT = "Bonus:";
export const BONUS_NEXT_TXT = "Next:";
/** What each reset costs, in the player's words. */
export const STAR_RESET_NOTE = "Keeps your level and XP.";
export const TAMER_RESET_NOTE = "Boosts: spawn, XP, meat in turn.";
export const DAILY_RESET_NOTE = "Clears the XP of your current level.";

export function tamerLvOfTxt(lvl: string, of: string): string {
  return "Tamer Lv " + lvl + " / " + of;
}

/**
 * Ends in a colon, as `tamerReachTxt` and `resetsUntilTxt` do, so it reads as the lead-in to
 * whatever is placed after it.
 */
export function starReachTxt(level: string): string {
  return "Reach Tamer Lv " + level + " to reset:";
}

/**
 * Only the level to reach is passed in. The 20 levels lost are part of the wording and do not
 * follow a change in the reset rule.
 */
export function tamerReachTxt(level: string): string {
  return "Reach Tamer Lv " + level + " to reset back 20 levels:";
}

/**
 * The spawn bonus is added and gets "+", while XP and meat are factors and get "x", so callers
 * pass bare numbers without a sign. All four arguments are strings, so the compiler does not
 * notice two of them swapped: the order is spawn, XP, meat, level cap.
 */
export function starBonusTxt(spawn: string, xp: string, meat: string, maxLv: string): string {
  return (
    "Monster Spawn Lv: +" +
    spawn +
    "\nXP Gain: x" +
    xp +
    "\nMeat Production: x" +
    meat +
    "\nMax Tamer Lv: " +
    maxLv
  );
}

/**
 * Same three lines, signs and argument order as the start of `starBonusTxt`, without the level
 * cap. Reword both together to keep the two resets reading alike.
 */
export function tamerBoostsTxt(spawn: string, xp: string, meat: string): string {
  return "Monster Spawn Lv: +" + spawn + "\nXP Gain: x" + xp + "\nMeat Production: x" + meat;
}

/**
 * A null `nextIn` leaves out the countdown: "5" and null give "5 / 5", while "3" and "1:20:00"
 * give "3 / 5" followed by "(+1 in 1:20:00)" in size 10. The 5 is typed in and has to match
 * `MAX_DAILY_RESETS` in `rules.ts`.
 */
export function dailyChargesTxt(held: string, nextIn: string | null): string {
  return nextIn === null ? held + " / 5" : held + " / 5 [size=10](+1 in " + nextIn + ")[/size]";
}

export function dailyBoostTxt(factor: string): string {
  return "XP Gain: x" + factor;
}

export function resetsUntilTxt(n: string): string {
  return n + " resets until next boost:";
}

// ----- heroes -----

export const HERO_RULE_TXT =
  "Once you unlock the hero, the effect will\nbe active. No need to equip the hero!";
export const PASSIVE_EFFECTS_TXT = "Passive Effects:";
export const PREVIOUS_HERO_TXT = "Unlock the previous one!";
export const HERO_UNLOCK_BTN = "UNLOCK";
/**
 * Reads the same as `HERO_UNLOCK_BTN` but is kept apart, so the button for a video hero can be
 * reworded alone.
 */
export const HERO_VIDEO_BTN = "UNLOCK";
export const HERO_EQUIP_BTN = "EQUIP";
export const HERO_EQUIPPED_BTN = "EQUIPPED";
export const HERO_STORE_BTN = "BUY";
export const HERO_WAITING_BTN = "...";
export const NO_VIDEO_TXT = "No video available right now.";
export const AVATAR_PANEL_TITLE = "Avatar";

export function reachTamerLvTxt(level: string): string {
  return "Reach Tamer Lv " + level;
}

export function unlockMonsterTxt(n: string): string {
  return "Unlock Monster " + n;
}

/** The price line of a gem hero: "for " and the amount in size 12. */
export function heroPriceTxt(gems: string): string {
  return "[size=12]for " + gems + " Gems[/size]";
}

/**
 * Unlike `heroPriceTxt`, this adds neither "for" nor a unit, so the price has to arrive with its
 * currency already in it.
 */
export function heroStorePriceTxt(price: string): string {
  return "[size=12]" + price + "[/size]";
}

/**
 * The page count is fixed in the text: adding or removing a hero page means changing the 3 here
 * too.
 */
export function heroPageTxt(page: string): string {
  return page + " / 3";
}

export function heroNameTxt(n: string): string {
  return "Hero " + n;
}

/**
 * Repeats the wording of the last line of `starBonusTxt`, so a change of term belongs in both.
 */
export function maxTamerLvTxt(level: string): string {
  return "Max Tamer Lv: " + level;
}

export function avatarStarsTxt(stars: string): string {
  return "Stars: " + stars;
}
