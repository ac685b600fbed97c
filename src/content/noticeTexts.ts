// Texts of the short notices: what a locked tab or icon needs, and the auto buy & merge switch
// shown over a popup. Numbers arrive already written out by the game's number formats.

/** A locked tab or top icon whose level is still ahead. */
export function lockedFeatureTxt(name: string, level: string): string {
  return name + " unlocks at Tamer Lv " + level;
}

/** A tab or icon whose level is reached but whose screen is still being built. */
export function comingSoonTxt(name: string): string {
  return name + " is coming soon";
}

/** Names the notices use for the top icons. */
export const TOP_ICON_NAMES = {
  daily: "Daily rewards",
  milestones: "Milestones",
  freeloot: "Free loot",
  boosts: "Boosts",
  help: "Help",
  settings: "Settings",
} as const;

/** The switch over a popup while auto buy & merge has time left. */
export function autoPauseTxt(running: boolean): string {
  return running
    ? "[b]Auto buy & merge: ON[/b]  ·  tap to pause"
    : "[b]Auto buy & merge: PAUSED[/b]  ·  tap to run";
}

/** WELCOME BACK after an absence longer than the cap: only the capped span was paid. */
export function offlineCappedTxt(hours: string): string {
  return (
    "[color=#B3261E]You were away for more than " +
    hours +
    " hours:\nyour monsters farmed for " +
    hours +
    " hours.[/color]"
  );
}
