// The fixed numbers of the game's rules, named once. Values that are ours to choose live in
// `balance.ts` instead; these are not to be tuned.

// ----- time -----
/** The one-second step. */
export const SECOND_MS = 1000;
/** Between regained reset charges and between free raid keys: two hours. */
export const REGAIN_MS = 7_200_000;

// ----- tamer level and XP -----
/** XP of the first level, and the levels per avatar star of the level cap. */
export const XP_BASE = 500;
export const LEVELS_PER_AVATAR_STAR = 500;
/** Each level needs this much more XP than the one before. */
export const XP_GROWTH = 1.07;
/** The XP step runs ten times a second. */
export const XP_STEP_MS = 100;
export const XP_STEPS_PER_S = 1000 / XP_STEP_MS;
/** Gold per level-up before upgrades; it doubles every 1,000 levels. */
export const GOLD_PER_LEVEL = 50;
export const GOLD_DOUBLES_EVERY = 1000;
/** New tamer levels on a multiple of this pay a skill point, gems and double gold. */
export const SKILL_POINT_EVERY = 5;

// ----- production -----
/** Meat arrives once a second. */
export const MEAT_STEP_MS = 1000;
/** A type's production doubles every 25 levels. */
export const LEVELS_PER_DOUBLING = 25;
/** Above this an XP mantissa is folded into the exponent by 1000^50. */
export const XP_FOLD_AT = 1e150;
export const XP_FOLD_STEPS = 50;

// ----- monsters -----
/** Meat price of level 1 → 2; each further level costs 1.2 times the one before. */
export const LEVEL_PRICE_BASE = 100;
export const LEVEL_PRICE_GROWTH = 1.2;
/** The x N button stops at the next multiple of 10 or of 25; "Upgrade all" at the next of 25. */
export const UPGRADE_STOPS = [10, 25] as const;
export const UPGRADE_ALL_STEP = 25;

// ----- the field -----
/** The production tick. */
export const PROD_TICK_MS = 40;
/** Ticks one free monster takes with no upgrades (10 seconds). */
export const BASE_PROD_TICKS = 250;
/** Ticks each level of `u4` and `u7` takes off. */
export const PROD_TICKS_PER_UPGRADE = 2.5;
/** However many upgrades, a free monster takes at least a second. */
export const MIN_PROD_TICKS = 25;
/** Auto merge runs every 0.5 / f s and auto buy every 1 / f s, with f = 1 + u7 / 25. */
export const AUTO_MERGE_BASE_MS = 500;
export const AUTO_BUY_BASE_MS = 1000;
export const AUTO_SPEED_DIVISOR = 25;
/** Seconds one auto-merge video adds. */
export const AUTO_MERGE_VIDEO_SECONDS = 900;

// ----- offline income -----
/** An absence pays one day at most; the rest is lost. */
export const OFFLINE_CAP_S = 86_400;
/** Shorter absences are paid without a popup. */
export const OFFLINE_POPUP_MIN_S = 60;
/** A page hidden for less than this only pauses; the loop carries on where it stopped. */
export const TIME_AWAY_MIN_MS = 60_000;

// ----- resets and raids -----
export const MAX_DAILY_RESETS = 5;
/** A dragon with this many keys or more regains none. */
export const RAID_KEY_STOCK = 10;

// ----- the daily check and the save -----
/** How often the daily check asks the backend for the day. */
export const DAILY_CHECK_EVERY_MS = 60_000;
/** Save cadence while playing; the save also runs on hide and after rewards. */
export const SAVE_EVERY_MS = 10_000;

// ----- unlock levels (against `maxlvl`, the highest tamer level reached) -----
/** Bottom-bar tabs, left to right: HOME, MONSTER, RAIDS, RANKING, SHOP. */
export const TAB_UNLOCK_LV = [0, 0, 25, 50, 5] as const;
/** The home view's top icons: daily rewards and milestones; help and settings need no level. */
export const DAILY_UNLOCK_LV = 5;
export const MILESTONES_UNLOCK_LV = 10;

// ----- rewarded-video offers -----
/** An XP or meat boost runs this long from its video; a new video sets it back to this, never adds. */
export const VIDEO_BOOST_SECONDS = 1200;
/** The weekly video comes back after five days. */
export const WEEKLY_VIDEO_MS = 432_000_000;
export const WEEKLY_VIDEO_SKILLPOINTS = 5;
export const WEEKLY_VIDEO_GEMS = 1000;
/** The warp video: 15 minutes of production, then an hour's wait. */
export const WARP_VIDEO_SECONDS = 900;
export const WARP_VIDEO_WAIT_MS = 3_600_000;
/** Time warps bought with gems: seconds warped and their price. */
export const GEM_WARPS = { 1: { seconds: 3600, price: 1000 }, 4: { seconds: 14_400, price: 2500 } } as const;
/** Time warps open at this highest tamer level. */
export const WARPS_UNLOCK_LV = 100;
/** Raid-key offers open at this highest tamer level. */
export const RAID_KEY_OFFERS_UNLOCK_LV = 25;
/** Keys one raid-key offer gives. */
export const RAID_KEYS_PER_OFFER = 2;
/** Of the five daily raid-key offers, those taken while the counter is above this cost a video. */
export const RAID_KEY_VIDEO_ABOVE = 3;
/** The gem price of a raid-key offer with c left (c ≤ 3): 500 × (4 − c). */
export const RAID_KEY_GEM_STEP = 500;
// ----- raids and potions -----
/** Keys each dragon gets from the resource packs I, II and III. */
export const RESOURCE_PACK_KEYS = [4, 10, 20] as const;
/** A kill at raid level L pays this many gems (and as many tamestones) per ten levels begun. */
export const RAID_REWARD_GEMS_PER_TEN = 10;
/** Gems, and as many tamestones, for a kill are capped here. */
export const RAID_REWARD_GEMS_CAP = 500;
/** A kill at raid level L pays this × (L + 1) gold. */
export const RAID_REWARD_GOLD_PER_LEVEL = 50;
/** Every this-many raid levels beaten raises the dragon's boost. */
export const RAID_BOOST_EVERY = 10;
/** Highest tamer level reached that opens the potions. */
export const POTIONS_UNLOCK_LV = 100;
/** Copies a potion at level L needs for its next level: this × (L + 1). */
export const POTION_COPIES_PER_LEVEL = 5;
/**
 * A potion draw's rarity by r from 1 to 100: common up to 60, uncommon below 81, rare below 96,
 * epic below 100, legendary at 100.
 */
export const RARITY_COMMON_UP_TO = 60;
export const RARITY_UNCOMMON_BELOW = 81;
export const RARITY_RARE_BELOW = 96;
export const RARITY_EPIC_BELOW = 100;
/** Potions one summon video draws. */
export const SUMMON_VIDEO_POTIONS = 5;
/** The gem summons: price and potions drawn. */
export const GEM_SUMMONS = {
  x2: { gems: 100, potions: 2 },
  x22: { gems: 1000, potions: 22 },
  x240: { gems: 10_000, potions: 240 },
} as const;
// ----- daily rewards, free loot and milestones -----
/** Daily reward slots; slot 1 is free, slot r ≥ 2 is bought with video r + 2. */
export const DAILY_SLOTS = 6;
/** After the free-loot gift the offer waits three minutes. */
export const FREE_LOOT_WAIT_MS = 180_000;
export const FREE_LOOT_GIFT_TAMESTONES = 100;
/** A free-loot boost runs one minute: XP gain x10 or spawn level +2. */
export const FREE_LOOT_SECONDS = 60;
export const FREE_LOOT_XP = 10;
export const FREE_LOOT_SPAWN = 2;
/** Repeating progress quests start after quest 17 and come in rounds of six. */
export const FIRST_QUEST_COUNT = 17;
export const QUEST_CYCLE = 6;
/** Ladder 1 milestone k needs monster (k + 2) × 5; ladder 2 milestone k tamer level k × 50. */
export const MILESTONE_MONSTER_STEP = 5;
export const MILESTONE_LEVEL_STEP = 50;
/** The first two VIP milestones multiply ladder 2's factor by these. */
export const VIP_MILESTONE_FACTORS = [50, 100] as const;
