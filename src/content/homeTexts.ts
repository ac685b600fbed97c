// Texts of the home view: the buy button, the production box, auto buy & merge and the tamer
// panel. Numbers arrive already written out by the game's number formats.

export function buyMonsterBtnTxt(cost: string): string {
  return "new Monster\n" + cost + (cost === "1" ? " Tamestone" : " Tamestones");
}

/** The grey buy button: why no monster can be bought now, and where more tamestones come from. */
export function buyBlockedTxt(block: "fieldFull" | "noTamestones", cost: string): string {
  if (block === "fieldFull") return "Field full\n[size=12]merge to make room[/size]";
  return "No Tamestones\n[size=11]" + cost + " needed: quests,\ndaily rewards, raids[/size]";
}

export function tameProdTxt(seconds: string): string {
  return "Get 1 free monster every " + seconds + " seconds.";
}

/** The auto buy & merge button with time left: whether it runs or is paused, in words, and the time. */
export function autoMergeStateTxt(timeLeft: string, running: boolean): string {
  return (running ? "[size=12]RUNNING[/size]\n" : "[size=12]PAUSED[/size]\n") + timeLeft;
}

/** The auto buy & merge button: the time left while there is some, else its name. */
export function autoMergeBtnTxt(timeLeft: string | null): string {
  return timeLeft ?? "auto buy\n& merge";
}

export function tamerLvTxt(lvl: string): string {
  return "Tamer Lv " + lvl;
}

export function tamerXpTxt(have: string, need: string): string {
  return have + " / " + need;
}

/** The avatar panel's production lines. */
export function avatarStatsTxt(
  xpPerSec: string,
  meatPerSec: string,
  damage: string,
  spawnLv: string,
): string {
  return (
    "XP / sec: " +
    xpPerSec +
    "\nMeat / sec: " +
    meatPerSec +
    "\nDamage: " +
    damage +
    "\nMonster Spawn Lv: " +
    spawnLv
  );
}
