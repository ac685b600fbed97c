// The notice of a tab (or window) that does not play because the game plays in another one.

export const OTHER_TAB_TITLE_TXT = "Pellorin is open in another tab";
export const OTHER_TAB_INFO_TXT =
  "Only one tab plays at a time, so nothing you do in one is lost to the other. Play here to go on from your newest save.";
export const PLAY_HERE_TXT = "Play here";
