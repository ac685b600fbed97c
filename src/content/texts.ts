// Display texts of startup, loading and the offline payout.

export const LOADING_TXT = "Loading ";
export const OFFLINE_TITLE_TXT = "WELCOME BACK";
export const WARP_TITLE_TXT = "TIME WARP";

/** The payout popup's text, from the XP text and the number of level-ups as text. */
export function offRewTxt(xpTxt: string, lvlUpTxt: string): string {
  return (
    "While you were away, your monsters\nfarmed " + xpTxt + " XP and you gained\n" + lvlUpTxt + " level ups:"
  );
}
