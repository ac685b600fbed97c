// The shop's wording: the three pages, their rows, and what the purchase flow tells the player.
import { VIP_NUMERALS } from "./dailyTexts";
import { SEASON_PACKS } from "./products";
import { heroNameTxt } from "./progressionTexts";

export const SHOP_TAB_SPECIAL = "[b]SPECIAL[/b]";
export const SHOP_TAB_ITEMS = "[b]ITEMS[/b]";
/**
 * The line break and size tag are part of the returned string, so whatever shows it must read the
 * tags. `seasonBtnTxt` in timerTexts.ts builds the same text, and a change of wording here has to
 * be made there too if both are to match.
 */
export function seasonTabTxt(timeLeft: string): string {
  return "[b]SEASON[/b]\n[size=10]Resets in " + timeLeft + "[/size]";
}

// ----- SPECIAL -----
const ROMAN = ["I", "II", "III", "IV", "V", "VI"] as const;
/**
 * `vipLv` counts from 0, so level 0 offers "VIP Pack I". The cap at 4 keeps the title at "VIP Pack
 * V" for level 5 and above, although ROMAN goes on to "VI" for the season rows. There is no lower
 * bound here, unlike in `vipPackInfoTxt`, so pass whole numbers from 0 up.
 */
export function vipPackTitleTxt(vipLv: number): string {
  return "VIP Pack " + ROMAN[Math.min(vipLv, 4)];
}
/**
 * Indexed by the VIP level already held. Each entry ends in a line break because the gold line is
 * appended to it. The sixth repeats the gains of the fifth without a "current" note, for a player
 * who already has x50.
 */
const VIP_INFO = [
  "XP Gain x2\n10.000 Gems\n500 Tamestones\n",
  "XP Gain x4 (current x2)\n20.000 Gems\n1000 Tamestones\n",
  "XP Gain x10 (current x4)\n40.000 Gems\n2000 Tamestones\n",
  "XP Gain x20 (current x10)\n80.000 Gems\n3000 Tamestones\n",
  "XP Gain x50 (current x20)\n160.000 Gems\n5000 Tamestones\n",
  "XP Gain x50\n160.000 Gems\n5000 Tamestones\n",
] as const;
/** The VIP row's text at `vipLv` 0 to 5, with the pack gold G formatted. */
export function vipPackInfoTxt(vipLv: number, gold: string): string {
  // Clamped on both sides, so a level of 7 reads entry 5 and a level of -1 reads entry 0.
  return VIP_INFO[Math.max(0, Math.min(5, vipLv))] + gold + " Gold";
}
export const NO_ADS_TITLE = "No Ads Pack";
export const NO_ADS_INFO = "Collect all ad rewards without\nwatching ads anymore!\n     5.000 Gems";
export function weeklyPackTitleTxt(bought: boolean): string {
  return "Weekly Limited Gems Pack (" + (bought ? "1" : "0") + "/1)";
}
export const WEEKLY_PACK_INFO = "10.000 Gems\n500 Tamestones\n10 Skillpoints";
export function nextInTxt(timeLeft: string): string {
  return "Next in " + timeLeft;
}
/**
 * The order matters: `productNameTxt` takes the number in the product id minus one as the index,
 * so "res2" is named by the second entry.
 */
export const RESOURCE_PACKS = [
  { title: "Resource Pack I", info: "20.000 Gems\n1000 Tamestones\n4 of each Raidkeys" },
  { title: "Resource Pack II", info: "50.000 Gems\n2.500 Tamestones\n10 of each Raidkeys" },
  { title: "Resource Pack III", info: "120.000 Gems\n5.000 Tamestones\n20 of each Raidkeys" },
] as const;

// ----- ITEMS -----
export const ITEMS_SUMMON_TITLE = "SUMMON POTIONS";
export const ITEMS_WARPS_TITLE = "TIME WARPS";
export const ITEMS_KEYS_TITLE = "RAID KEYS";
export const ITEMS_WEEKLY_TITLE = "WEEKLY VIDEO";
/**
 * The five chances are split over two columns and add up to 100: 60 + 15 + 1 on this side, 20 + 4
 * on the other. Changing one means balancing it in either string.
 */
export const SUMMON_CHANCES_LEFT = "Common: 60%\nRare: 15%\nLegendary: 1%";
export const SUMMON_CHANCES_RIGHT = "Uncommon: 20%\nEpic: 4%";
/**
 * The same two rewards are written out again in WEEKLY_VIDEO_TITLE in videoTexts.ts, so the
 * amounts have to be changed in both places.
 */
export const WEEKLY_VIDEO_SKILLPOINTS_TXT = "+5 Skillpoints";
export const WEEKLY_VIDEO_GEMS_TXT = "+1000 Gems";
export const LOCKED_100_TXT = "Reach Lv 100 to unlock";
export const LOCKED_25_TXT = "Reach Lv 25 to unlock";
export const WATCH_BTN = "WATCH";

// ----- SEASON -----
export function seasonPackTitleTxt(row: number): string {
  // `row` runs from 0 to 5 and is not clamped; row 5 gives "Season Pack VI".
  return "Season Pack " + ROMAN[row];
}
/** The season rows' texts; "%G" stands for the pack gold, "%2G" for twice it. */
const SEASON_INFO = [
  "20.000 Gems\n1.000 Tamestones\n10 Skillpoints\n%G Gold",
  "50.000 Gems\n2.000 Tamestones\n20 Skillpoints\n%G Gold",
  "4.000 Gems\n400 Tamestones\n10 Skillpoints\nMonster Spawn Lv +1",
  "100.000 Gems\n5.000 Tamestones\n50 Skillpoints\n%G Gold",
  "10.000 Gems\n1.000 Tamestones\n20 Skillpoints\nMonster Spawn Lv +2",
  "250.000 Gems\n10.000 Tamestones\n120 Skillpoints\n%2G Gold",
] as const;
export function seasonPackInfoTxt(row: number, gold: string, twiceGold: string): string {
  // `replace` with a string swaps only the first match, which is enough because a row holds at
  // most one mark. "%G" does not match inside "%2G", so row 5 takes only `twiceGold`. Rows 2 and 4
  // have no mark and come back unchanged, whatever gold is passed.
  return SEASON_INFO[row].replace("%2G", twiceGold).replace("%G", gold);
}
export const FREE_BTN = "FREE";
export const SEASON_LOCKED_TXT = "purchase previous\npack to unlock!";

// ----- buttons and the purchase flow -----
/** A buy button before the store has told its price. */
export const PRICE_PLACEHOLDER = "...";
export const BOUGHT_TXT = "BOUGHT";
export const PURCHASE_TIMED_OUT_TXT =
  "The store did not answer.\nIf you were charged, the purchase\narrives at the next start.";
export const PURCHASE_NOT_CONFIRMED_TXT =
  "The purchase could not be confirmed yet.\nIt is tried again at the next start.";

// ----- what a purchase brought -----
/** The name a product is sold under. */
export function productNameTxt(productId: string): string {
  // Splits an id into its letters and its closing digits: "vip3" gives "vip" and "3". An id
  // without digits, such as "noads", has an empty second group and ends up with n = 0, as does an
  // id that doesn't match at all.
  const m = /^([a-z]+)(\d*)$/.exec(productId);
  const n = Number(m?.[2] ?? 0);
  // The season packs are looked up by their place in the list, before the prefixes are tried, so
  // their order there decides the numeral shown.
  const season = SEASON_PACKS.indexOf(productId);
  if (season >= 0) return seasonPackTitleTxt(season);
  if (m?.[1] === "vip") return "VIP Pack " + ROMAN[n - 1];
  // A number outside the three packs falls back to the raw id instead of failing.
  if (m?.[1] === "res") return RESOURCE_PACKS[n - 1]?.title ?? productId;
  if (m?.[1] === "mile") return "VIP Milestone " + VIP_NUMERALS[n - 1];
  // Hero products count from 1 but their names start after 40, so "hero1" asks for the name of
  // "41".
  if (m?.[1] === "hero") return heroNameTxt(String(40 + n));
  if (productId === "noads") return NO_ADS_TITLE;
  if (productId === "weeklypack") return "Weekly Limited Gems Pack";
  // An unknown id is shown as it is, so the notice still has a heading.
  return productId;
}
/**
 * `gains` are finished lines, as GAIN_TXT builds them, shown in the order given. An empty list
 * leaves just the name and a line break.
 */
export function purchaseArrivedTxt(name: string, gains: string[]): string {
  return "[b][color=#FAC400]" + name + "[/color][/b]\n" + gains.join("\n");
}
/** One line of what arrived; amounts come formatted. */
export const GAIN_TXT = {
  gems: (n: string) => "+" + n + " Gems",
  tamestones: (n: string) => "+" + n + " Tamestones",
  skillpoints: (n: string) => "+" + n + " Skillpoints",
  gold: (n: string) => "+" + n + " Gold",
  raidKeys: (n: string) => "+" + n + " of each Raidkeys",
  xpGain: (x: string) => "XP Gain x" + x,
  spawn: (n: string) => "Monster Spawn Lv +" + n,
  potion: (n: string, potion: string) => "+" + n + " " + potion,
  hero: (hero: string) => hero + " unlocked",
  noAds: "Ad rewards without watching ads",
} as const;
export const PURCHASE_CANCELLED_TXT = "Purchase cancelled.";
/**
 * Promises that no money was taken, so it fits only a purchase known to have failed; one left
 * unanswered has PURCHASE_TIMED_OUT_TXT.
 */
export const PURCHASE_FAILED_TXT = "The purchase failed.\nNothing was charged.";
