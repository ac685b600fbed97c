// Texts of the MONSTER view. Numbers arrive already written out by the game's number formats.

/** Label of a list slot: "Lv " and the level; locked types show their picture only. */
export function monsterSlotTxt(level: string | null): string {
  return level === null ? "" : "Lv " + level;
}

export function monsterTitleTxt(name: string, level: string): string {
  return name + " Lv " + level;
}

export function monsterStatsTxt(damage: string, xpPerSec: string, meatPerSec: string): string {
  return (
    "Damage: " +
    damage +
    "\nXP / sec: " +
    xpPerSec +
    "\nMeat / sec: " +
    meatPerSec +
    "\n\nXP and Meat / sec doubles\nevery 25 upgrades!"
  );
}

export function upgradeOnceBtnTxt(price: string): string {
  return "[b]UPGRADE x1[/b]\n[size=9]for " + price + "[/size]";
}

export function upgradeManyBtnTxt(amount: string, price: string): string {
  return "[b]UPGRADE x" + amount + "[/b]\n[size=9]for " + price + "[/size]";
}

export function upgradeAllBtnTxt(target: string, price: string): string {
  return "[b]Upgrade all to " + target + "[/b]\n[size=9]for " + price + "[/size]";
}

/** The x N button when N is one: it names the level it reaches, so it never repeats "UPGRADE x1". */
export function upgradeToLvBtnTxt(level: string, price: string): string {
  return "[b]UPGRADE to Lv " + level + "[/b]\n[size=9]for " + price + "[/size]";
}

/** The detail panel's doubling bar. */
export function doublingTxt(level: string, nextAt: string): string {
  return "Next doubling: Lv " + level + " / " + nextAt;
}
