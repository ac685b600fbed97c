// What each bonus source calls itself and where it comes from, as the breakdown of XP / sec,
// Meat / sec and Monster Spawn Lv shows it. Each source's registration carries its entry.
export interface BonusAbout {
  /** The source's name. */
  title: string;
  /** Where it comes from, in a few words. */
  from: string;
}

export const BONUS_ABOUT = {
  upgrades: { title: "Upgrades", from: "Gold and gem upgrades bought" },
  skills: { title: "Skills", from: "Skill points spent on skills" },
  heroes: { title: "Heroes", from: "Passive effects of unlocked heroes" },
  raids: { title: "Raids", from: "Every tenth dragon level beaten" },
  tamerResets: { title: "Tamer resets", from: "Boosts kept from tamer resets" },
  dailyResets: { title: "Daily resets", from: "Boosts kept from daily resets" },
  milestones: { title: "Milestones", from: "Milestones reached" },
  avatarStars: { title: "Avatar stars", from: "Star resets at the level cap" },
  xpVideoBoost: { title: "XP boost", from: "The XP video boost while it runs" },
  meatVideoBoost: { title: "Meat boost", from: "The meat video boost while it runs" },
  vipVideoBoost: { title: "Video bonus", from: "+10% for every 10 videos watched" },
  potions: { title: "Potions", from: "Potion levels and rolled boosts" },
  vip: { title: "VIP", from: "Your VIP level" },
  freeLoot: { title: "Free loot", from: "The free-loot boost while it runs" },
  seasons: { title: "Season", from: "Season packs bought" },
} satisfies Record<string, BonusAbout>;

/** The rows that are not bonus sources: where each figure starts. */
export const BREAKDOWN_BASE: Readonly<Record<"xp" | "meat" | "spawn", BonusAbout>> = {
  xp: { title: "Monsters", from: "Every unlocked monster's XP by its level" },
  meat: { title: "Monsters", from: "Every unlocked monster's meat by its level" },
  spawn: { title: "Start", from: "Every monster starts at level 1" },
};

/** The free-loot XP factor, applied where XP is added and shown. */
export const FREE_LOOT_XP_ABOUT: BonusAbout = {
  title: "Free loot",
  from: "XP x10 while the free-loot boost runs",
};

export const BREAKDOWN_TITLES: Readonly<Record<"xp" | "meat" | "spawn", string>> = {
  xp: "XP / SEC",
  meat: "MEAT / SEC",
  spawn: "MONSTER SPAWN LV",
};
export const BREAKDOWN_TOTAL = "Total";
/** A source that adds nothing yet. */
export const BREAKDOWN_NONE = "-";

export function breakdownFactorTxt(value: string): string {
  return "x" + value;
}
export function breakdownLevelsTxt(value: string): string {
  return "+" + value;
}
