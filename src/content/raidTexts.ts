// Texts of the RAIDS view and the raid reward popup. Numbers arrive already written out.
import type { Dragon } from "./raidDragons";

export const RAID_NAMES: Readonly<Record<Dragon, string>> = {
  1: "FIRE DRAGON LV ",
  2: "WATER DRAGON LV ",
  3: "GRASS DRAGON LV ",
};

/** What each dragon's boost raises, as the boost line starts. */
export const RAID_EFFECTS: Readonly<Record<Dragon, string>> = {
  1: "Monster Spawn Lv +",
  2: "XP Gain x",
  3: "Meat Production x",
};

export const RAID_REWARDS_LABEL = "REWARDS";
export const RAID_DAMAGE_LABEL = "DAMAGE";
export const RAID_KEYS_LABEL = "KEYS";
export const RAID_ATTACK_BTN = "ATTACK";

export function raidTitleTxt(dragon: Dragon, level: string): string {
  return RAID_NAMES[dragon] + level;
}

/** "Boost: Monster Spawn Lv +0\nNext after Raid Lv 10: +1". */
export function raidBoostTxt(dragon: Dragon, current: string, nextAt: string, next: string): string {
  const sign = dragon === 1 ? "+" : "x";
  return "Boost: " + RAID_EFFECTS[dragon] + current + "\nNext after Raid Lv " + nextAt + ": " + sign + next;
}

export function raidHpTxt(hp: string, full: string): string {
  return "HP: " + hp + " / " + full;
}

export const RAID_REWARD_TITLE = "DRAGON BEATEN!";
/** The title when several levels were beaten before the player came home. */
export const RAID_REWARDS_TITLE = "DRAGONS BEATEN!";
export const RAID_REWARD_OK = "OK";

export function raidRewardInfoTxt(dragon: Dragon, level: string): string {
  return "You beat the " + RAID_NAMES[dragon] + level + "!";
}

/** Several kills told at once: how many, then each dragon's levels beaten ("LV 3 - 5"). */
export function raidRewardsInfoTxt(
  count: string,
  levels: readonly { dragon: Dragon; from: string; to: string }[],
): string {
  const lines = levels.map((l) => RAID_NAMES[l.dragon] + (l.from === l.to ? l.from : l.from + " - " + l.to));
  return "You beat " + count + " raid levels!\n[size=14]" + lines.join("\n") + "[/size]";
}

/** The boost a tenth level adds, named in the reward popup. */
export function raidBonusTxt(dragon: Dragon, value: string): string {
  if (dragon === 1) return "Monster Spawn Lv: +" + value;
  if (dragon === 2) return "XP Gain: x" + value;
  return "Meat Production: x" + value;
}

/** The potion button on the RAIDS view, and its lock before the level. */
export const POTIONS_BTN = "[b]POTIONS[/b]";
export function potionsLockedTxt(level: string): string {
  return "[b]POTIONS[/b]\n[size=11]Reach Lv " + level + "[/size]";
}
