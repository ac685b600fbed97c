// Texts of the statistics popup (opened from the settings and the avatar). Numbers arrive
// already written out.

export const STATISTICS_TITLE = "STATISTICS";
/** The button that opens them from the avatar popup. */
export const STATISTICS_BTN = "STATISTICS";

/** The rows, top to bottom. */
export const STATISTICS_LABELS = {
  playtime: "Play time",
  days: "Days played",
  bought: "Monsters bought",
  merged: "Monsters merged",
  best: "Best monster",
  level: "Highest tamer level",
  resets: "Resets",
  raids: "Raids won",
  videos: "Videos watched",
} as const;

/** The three kinds of reset in one line. */
export function resetsStatTxt(tamer: string, daily: string, star: string): string {
  return tamer + " tamer · " + daily + " daily · " + star + " star";
}

/** The best monster: its name and its number with its stars. */
export function bestMonsterStatTxt(name: string, type: string, stars: number): string {
  return name + " (#" + type + (stars > 0 ? " " + "★".repeat(Math.min(stars, 5)) : "") + ")";
}
