// Texts of the screens whose wording is ours to choose (popup titles and explanations).

export const AUTO_MERGE_TITLE = "AUTO BUY & MERGE";
/**
 * The 15 minutes here and the "+15:00" on the button below repeat `AUTO_MERGE_VIDEO_SECONDS` (900)
 * from `rules.ts` by hand, so a new length has to be changed in all three places.
 */
export const AUTO_MERGE_INFO =
  "Watch a short video and new monsters are\n[b]bought and merged for you[/b]\nfor [b]15 minutes[/b].";
export const AUTO_MERGE_VIDEO_BTN = "[b]WATCH VIDEO[/b]\n[size=12]+15:00 auto buy & merge[/size]";
export const AUTO_MERGE_WAITING = "[b]Video playing…[/b]";
export const AUTO_MERGE_NO_VIDEO = "No video is available right now.\nPlease try again later.";

export const NEW_MONSTER_TITLE = "NEW MONSTER!";
export const NEW_MONSTER_OK = "[b]OK[/b]";

export const STAR_HELP_TITLE = "STARS";
/**
 * By this wording monster 101 is number 1 with one star and 201 is number 1 with two.
 */
export const STAR_HELP_TEXT =
  "You merged beyond monster 100!\n\nFrom here the monsters start again at\n[b]number 1 — now wearing a star[/b].\nEvery further round of 100 adds one\nmore star. Keep merging: every new\nhighest monster still pays gems.";

export const OFF_REW_OK = "[b]OK[/b]";

export const LEVEL_UP = "LEVEL UP!";
