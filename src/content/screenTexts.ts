// Texts of the screens' own parts: the bars, the home view's showcase and top icons, the MONSTER
// view's empty states and page line, the new-monster popup, the notices and the purchase wait.
// Numbers arrive already written out by the game's number formats.
import { LEVEL_UP } from "./popupTexts";

// ----- bars -----

/** Bottom-bar tab names, left to right. */
export const TAB_LABELS = ["HOME", "MONSTER", "RAIDS", "RANKING", "SHOP"] as const;

/** A tab or icon whose level is still ahead. */
export function reachLvTxt(level: string): string {
  return "Reach Lv " + level;
}

/** The notification mark's glyph. */
export const MARK_TXT = "!";

/** Names of the home view's top icons under them once their level is reached. */
export const TOP_ICON_LABELS = { daily: "Daily", milestones: "Milestones" } as const;

// ----- monsters -----

/** A monster type shown without a name of its own. */
export function unnamedMonsterTxt(type: string): string {
  return "Monster " + type;
}

/** The type's number and, past the first hundred, its stars (five at most). */
export function monsterNumberTxt(type: string, stars: number): string {
  return "Monster " + type + (stars > 0 ? "  ·  " + "★".repeat(Math.min(stars, 5)) : "");
}

/** Until the first merge the home view's showcase tells a new player what to do. */
export const HOME_HINT_TXT =
  "Tame monsters with the button below,\nthen drag one onto an equal one\nto merge them into a better one!";

export const NO_MONSTER_TITLE = "No monster yet";
export const NO_MONSTER_INFO = "Merge two equal monsters on\nthe field to unlock your first\nmonster type.";
/** The upgrade buttons while no type is unlocked, or nothing is left to upgrade. */
export const UPGRADE_ONCE_IDLE = "[b]UPGRADE x1[/b]";
export const UPGRADE_MANY_IDLE = "[b]UPGRADE[/b]";
export const UPGRADE_ALL_IDLE = "[b]Upgrade all[/b]";
export const PAGE_PREV_BTN = "[b]◀[/b]";
export const PAGE_NEXT_BTN = "[b]▶[/b]";

export function monsterPageTxt(page: string, pages: string): string {
  return "Page " + page + " / " + pages;
}

// ----- rewards -----

/** An amount received ("+120"). */
export function rewardTxt(amount: string): string {
  return "+" + amount;
}

export function gemsRewardTxt(amount: string): string {
  return "+" + amount + " Gems";
}

/** The level-up notice: what one or more level-ups paid; gems and skill points only when some. */
export function levelUpNoticeTxt(r: {
  /** Level-ups added up in the banner, null for one. */
  levels: string | null;
  gold: string;
  gems: string | null;
  skillpoints: string | null;
  oneSkillpoint: boolean;
}): string {
  let line = "+" + r.gold + " Gold";
  if (r.gems !== null) line += "   +" + r.gems + " Gems";
  if (r.skillpoints !== null)
    line += "   +" + r.skillpoints + (r.oneSkillpoint ? " Skill point" : " Skill points");
  const title = r.levels !== null ? LEVEL_UP + " ×" + r.levels : LEVEL_UP;
  return "[size=16]" + title + "[/size]\n" + line;
}

// ----- notices and overlays -----

export const PURCHASE_WAIT_TXT = "Please wait…";

/** The notice of saves that are not kept: what it means and, where a save is held back, why. */
export function saveFailedTxt(reason: "refused" | "newerSave" | "unreadableSave" | "staleSave"): string {
  const head = "[b]Your progress could not be saved on this device.[/b]";
  switch (reason) {
    case "refused":
      return head;
    case "newerSave":
      return head + "\nA save from a newer version is kept here untouched.";
    case "unreadableSave":
      return head + "\nThe save here could not be read; it is kept untouched.";
    case "staleSave":
      return head + "\nA newer save was made in another tab; it is kept untouched.";
  }
}
