// Texts of the potion popup, the summon result popup and the switch popup. Numbers arrive
// already written out.

/** Names by potion number ("iN1" … "iN20"). */
export function potionNameTxt(k: number): string {
  if (k <= 5) return "Common Potion";
  if (k <= 10) return "Uncommon Potion";
  if (k <= 15) return "Rare Potion";
  if (k <= 18) return "Epic Potion";
  return "Legendary Potion";
}

export const POTIONS_TITLE = "POTIONS";
export const SUMMON_TITLE = "SUMMON POTIONS";
export const SWITCH_TITLE = "SWITCH BOOSTS";

export function potionTitleTxt(name: string, level: string): string {
  return name + " Lv " + level;
}

/** The three bonus lines: XP and meat in per cent, spawn levels. */
export function potionBonusTxt(xp: string, meat: string, spawn: string): string {
  return "XP Gain: +" + xp + "%\nMeat Production: +" + meat + "%\nMonster Spawn Lv: +" + spawn;
}

export const POTION_NOW_LABEL = "[b]BONUS[/b]";
export const POTION_NEXT_LABEL = "[b]NEXT LEVEL[/b]";
export const POTION_BOOSTS_LABEL = "[b]BOOSTS[/b]";
export const POTION_NOT_OWNED = "Not summoned yet";

export function potionCopiesTxt(copies: string, needed: string): string {
  return copies + " / " + needed;
}

export function potionSlotTxt(level: string | null): string {
  return level === null ? "-" : "Lv " + level;
}

export function switchBtnTxt(price: string): string {
  return "[b]SWITCH[/b]\n[size=12]" + price + " Gems[/size]";
}

export const CHANCES_LABEL = "CHANCES:";
export const CHANCES_LEFT = "Common: 60%\nRare: 15%\nLegendary: 1%";
export const CHANCES_RIGHT = "Uncommon: 20%\nEpic: 4%";

/** A summon button: "summon" and the potions it draws. */
export function summonBtnTxt(potions: string): string {
  return "summon\n[size=16]x" + potions + "[/size]";
}

export const SUMMON_WATCH = "WATCH";
export function summonWaitTxt(timeLeft: string): string {
  return "Next in " + timeLeft;
}
export const SUMMON_NONE_LEFT = "-";

/** What a batch brought of one potion: grey for none. */
export function batchCopiesTxt(n: number, text: string): string {
  return n > 0 ? "+" + text : "[color=#9E9E9E]+0[/color]";
}

export function batchDrawnTxt(n: string): string {
  return n + " potions summoned!";
}

// ----- switch -----

export const SWITCH_HINT = "Max Boosts increase with the item level!";
const BOOST_NAMES = ["XP Gain", "Meat Production", "Monster Spawn Lv"] as const;

export function unlockLineTxt(boost: 0 | 1 | 2, level: string): string {
  return "Unlock " + BOOST_NAMES[boost] + " Boost after Potion Lv " + level + "!";
}

export const SWITCH_MAX_LABEL = "[b]MAX BOOSTS[/b]";
export const SWITCH_NOW_LABEL = "[b]NOW[/b]";
export const SWITCH_NEW_LABEL = "[b]NEW[/b]";
export const SWITCH_SAVE = "SAVE";
export const SWITCH_CLOSE = "CLOSE";
export const SWITCH_NOT_OWNED = "Summon this potion to roll its boosts.";

/** One boost line; `sign` is how the new roll compares with the stored value. */
export function boostLineTxt(boost: 0 | 1 | 2, value: string, sign: -1 | 0 | 1 = 0): string {
  const line = BOOST_NAMES[boost] + ": +" + value + (boost < 2 ? "%" : "");
  if (sign > 0) return "[color=#78ff78]" + line + "[/color]";
  if (sign < 0) return "[color=#ff5f5f]" + line + "[/color]";
  return line;
}
