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

/** How long the player was away: "2 days 3 h", "3 h 12 min" or "12 min". */
export function awayForTxt(days: number, hours: number, minutes: number): string {
  const span =
    days > 0
      ? days + (days === 1 ? " day " : " days ") + hours + " h"
      : hours > 0
        ? hours + " h " + minutes + " min"
        : minutes + " min";
  return "You were away for " + span + ".";
}
