// Every value that shapes play and is ours to choose lives here, each with its reason.
// The simulator (`npm run sim`) is how a change to one of these is judged.

/** Start tamestones: the tutorial's "merge until your 5th monster" takes 16 bought monsters; 4 spare. */
export const START_TAME_STONES = 20;
/** Start meat: the first type-1 level (100) is farmed within ~20 s, before the tutorial asks for it. */
export const START_MEAT = 0;
/** Start gold: nothing to spend it on before the upgrade screen unlocks. */
export const START_GOLD = 0;
/** Start gems: gems are earned from the first merges on. */
export const START_KRIS = 0;

/** Daily reset charges at the start: a full stock, so the reset page is usable at once. */
export const START_DAILY_RESETS = 5;
/** Charges the two-hour timer may hand out per day: ten keeps one charge every two hours of a long session. */
export const DAILY_RESET_BUDGET = 10;
/** First daily-reset count at which the daily-reset XP factor doubles: five fits the five-reset rhythm. */
export const FIRST_RESET_BOOST_AT = 5;
/** Potion summon videos per day. */
export const DAILY_SUMMON_VIDEOS = 5;
/** Time-warp videos per day. */
export const DAILY_WARP_VIDEOS = 3;
/** Free-raid-key allowance per dragon and day. */
export const DAILY_RAID_KEY_ALLOWANCE = 22;

// ----- board and production -----

/**
 * Tamestones per bought monster: a flat 1, since every tamestone reward in the game is sized as
 * "one monster each" and a rising price would quietly shrink those rewards.
 */
export const MONSTER_COST_TAMESTONES = 1;
/** Gems paid on every new highest monster besides its `gemReward`: the fixed grant of the rules. */
export const NEW_MONSTER_GEMS = 10;

/** Gems for a new highest monster on a multiple of 10: with the fixed 10, 100 = one x2 potion summon. */
export const GEM_REWARD_TEN = 90;
/** Gems for a new highest monster on a multiple of 5 (not of 10): with the fixed 10, half a summon. */
export const GEM_REWARD_FIVE = 40;
/** Gems for any other new highest monster: with the fixed 10, 20, a fifth of a summon. */
export const GEM_REWARD_OTHER = 10;
/** Gems at every fifth new tamer level: an ordinary new monster's 20; a first day pays ~1,150 gems in all. */
export const GEMS_PER_FIFTH_LEVEL = 20;
/**
 * Ceiling for plain-number currencies and rates (meat, gold, gems, meat per second, damage):
 * far beyond any real play, with headroom so a sum of two capped values is still finite.
 */
export const NUMBER_CEILING = 1e300;

// ----- rewarded-video offers -----
/**
 * The boosts icon shows from this highest tamer level on: a new player learns to buy and merge
 * first, and level 3 comes within the first two minutes, before the first boost makes sense.
 */
export const BOOSTS_ICON_LV = 3;
// ----- raids and potions -----

/**
 * Level values behind the maxima of the rolled potion boosts: the XP maximum is the rarity
 * factor × V(L) per cent with V(L) = (L + 4) / 100, the meat maximum the factor × W(L) with
 * W(L) = (L + 9) / 100. So a common potion at level 1 may roll meat up to +10 % and an uncommon
 * one XP up to +10 %, and every level adds one per cent per 100 of the factor (a legendary
 * potion +10 % a level): slow, since levels come from copies that grow with the level.
 */
export const POTION_XP_MAX_OFFSET = 4;
export const POTION_MEAT_MAX_OFFSET = 9;
/** Lowest roll of an unlocked boost: every switch gives something; a locked boost stays 0. */
export const SWITCH_MIN_ROLL = 1;
/** Gems per switch: half a x2 summon, so re-rolling is a choice and not a free slot machine. */
export const SWITCH_PRICE_GEMS = 50;
/** Wait after a potion summon video: thirty minutes spreads the day's videos over a session. */
export const SUMMON_VIDEO_WAIT_MS = 1_800_000;
// ----- daily rewards, free loot, progress quests and milestones -----

/** Gems of the free daily slot. */
export const DAILY_FREE_GEMS = 1000;
/** The daily gold slot pays the level-based gold of this tier: it grows with the tamer. */
export const DAILY_GOLD_TIER = 2;
/** Tamestones of the daily tamestone slot. */
export const DAILY_TAMESTONES = 50;
/** Raid keys per dragon of the daily key slot. */
export const DAILY_RAID_KEYS = 2;
/** Skill points of the daily skill-point slot. */
export const DAILY_SKILLPOINTS = 2;
/** The sixth slot pays gems: a quarter of the free slot, so the video row stays worth finishing. */
export const DAILY_LAST_GEMS = 250;
/** Free-loot videos per day: the start value and the daily refill. */
export const DAILY_FREE_LOOT_VIDEOS = 40;
/** Raid-key offers per dragon and day ("Daily Limit: … /5"). */
export const DAILY_RAID_VIDEOS = 5;
/** The free-loot gift monster lies this many values below the best one: a real help, never a new best. */
export const FREE_LOOT_GIFT_BELOW = 3;

/** What a progress quest counts. */
export type QuestKind = "newMonsters" | "merges" | "upgrades" | "tamerLv" | "unlock" | "videos";

export interface QuestRow {
  kind: QuestKind;
  target: number;
  reward: { currency: "gems" | "tamestones"; amount: number };
}

const gemsQ = (amount: number) => ({ currency: "gems", amount }) as const;
const stonesQ = { currency: "tamestones", amount: 10 } as const;

/**
 * Quests 1 to 17: a first hour's tour of the game, each one a step a new player takes anyway
 * (monsters, merges, levels), with tamestone rewards early when buying monsters matters most.
 */
export const FIRST_QUESTS: readonly QuestRow[] = [
  { kind: "newMonsters", target: 10, reward: stonesQ },
  { kind: "merges", target: 5, reward: gemsQ(50) },
  { kind: "tamerLv", target: 5, reward: stonesQ },
  { kind: "unlock", target: 8, reward: gemsQ(50) },
  { kind: "upgrades", target: 10, reward: gemsQ(100) },
  { kind: "newMonsters", target: 50, reward: stonesQ },
  { kind: "merges", target: 50, reward: gemsQ(100) },
  { kind: "tamerLv", target: 15, reward: gemsQ(150) },
  { kind: "upgrades", target: 50, reward: stonesQ },
  { kind: "videos", target: 1, reward: gemsQ(150) },
  { kind: "unlock", target: 15, reward: gemsQ(200) },
  { kind: "newMonsters", target: 200, reward: stonesQ },
  { kind: "merges", target: 200, reward: gemsQ(150) },
  { kind: "tamerLv", target: 30, reward: gemsQ(200) },
  { kind: "upgrades", target: 500, reward: gemsQ(200) },
  { kind: "unlock", target: 20, reward: gemsQ(300) },
  { kind: "tamerLv", target: 50, reward: gemsQ(300) },
];

/**
 * The six repeating quests, texts "pq101" to "pq106", in the order of the cycle; `target` gives
 * the goal for round c = ⌈(n − 17) / 6⌉ (c ≥ 1). Counts grow with c; the tamer-level and
 * unlock goals grow in steps a few hours of play reach.
 */
export const CYCLE_QUESTS: readonly (Omit<QuestRow, "target"> & { target: (c: number) => number })[] = [
  { kind: "videos", target: (c) => c + 5, reward: gemsQ(300) },
  { kind: "newMonsters", target: (c) => 500 * c, reward: stonesQ },
  { kind: "merges", target: (c) => 500 * c, reward: gemsQ(100) },
  { kind: "upgrades", target: (c) => 2000 * c, reward: gemsQ(150) },
  { kind: "tamerLv", target: (c) => 50 + 50 * c, reward: gemsQ(200) },
  { kind: "unlock", target: (c) => 25 + 5 * c, reward: gemsQ(300) },
];

/**
 * VIP milestones I to X: the highest tamer level each asks before it can be bought (150, then
 * 500 and rising by 500) and, from III on, the potion and copies it fills.
 */
export const VIP_MILESTONE_ROWS: readonly { level: number; potion?: number; copies?: number }[] = [
  { level: 150 },
  { level: 500 },
  { level: 1000, potion: 1, copies: 50 },
  { level: 1500, potion: 2, copies: 25 },
  { level: 2000, potion: 3, copies: 10 },
  { level: 2500, potion: 4, copies: 20 },
  { level: 3000, potion: 5, copies: 30 },
  { level: 3500, potion: 6, copies: 40 },
  { level: 4000, potion: 7, copies: 40 },
  { level: 4500, potion: 8, copies: 40 },
];
// ----- upgrades, skills, resets and heroes -----

/** The six price shapes an upgrade can follow, by the level v being bought from. */
export type UpPriceRule = "double" | "hundredGrowth" | "fiftyGrowth" | "oneAndHalf" | "step500" | "step2000";

export interface UpgradeBalance {
  rule: UpPriceRule;
  /** Highest level; beyond it the row shows "Costs: -". */
  maxLv: number;
}

/**
 * Upgrades 1 to 10. Gold arrives with the levels and every doubling of XP is worth about ten
 * levels, so the doublings (meat and XP, both pages) take the steepest rule: a milder one let
 * the simulated player race to level 2,000 in eight hours and then stall. Production time takes
 * the mild growth: u4 + u7 tops out at 90 (a free monster every second, the floor) and u7's 30
 * levels cap the auto speed at 2.2 times.
 *
 * The spawn levels (u3 gold, u6 gems) take the mildest step, 500 a level, and go to level 1,000.
 * Fifteen slots hold at most fifteen different monsters, so the best one stays within 14 of the
 * spawn level and a new best needs the spawn level to keep rising. At 2,000 a level and a cap
 * of 30, u3 was done within the first day and u6 never beat a potion summon for the gems; from
 * then on the spawn level rose a few times a day (resets, milestones), the simulated attentive
 * player waited up to 28 hours for a new monster and its field stood full without a pair for up
 * to 11 hours at a time. At 500 a level and no early cap, gold and gems keep lifting the field
 * all week: a new monster about every 5 to 7 hours at worst and no full field without a pair.
 */
export const UPGRADE_BALANCE: readonly UpgradeBalance[] = [
  { rule: "double", maxLv: 50 },
  { rule: "double", maxLv: 40 },
  { rule: "step500", maxLv: 1000 },
  { rule: "hundredGrowth", maxLv: 60 },
  { rule: "hundredGrowth", maxLv: 50 },
  { rule: "step500", maxLv: 1000 },
  { rule: "hundredGrowth", maxLv: 30 },
  { rule: "step2000", maxLv: 20 },
  { rule: "double", maxLv: 40 },
  { rule: "double", maxLv: 40 },
];

/**
 * The level the skill before a skill must have before it can be bought. Three: the first skill
 * points go to spawn levels before the tree opens, and each branch still opens within a few.
 */
export const SKILL_ORDER_LV = 3;

/** Page-2 hero n asks for tamer level 10 × n: 210 for hero 21, 400 for hero 40. */
export const PAGE2_HERO_LV_PER_NUMBER = 10;
/**
 * Page-2 hero n costs 200 × (n − 20) gems: 200 for hero 21, 4,000 for hero 40. At half that the
 * simulated player had every one by the second day and stalled for over half an hour at a time
 * on the third; at this price they arrive one by one through all three days.
 */
export const PAGE2_HERO_GEMS_STEP = 200;
// ----- safety nets (backups of the save) -----
/** Local backups kept: the last few good saves, a whole save each. */
export const BACKUPS_KEPT = 5;
/** One backup every ten minutes of play. */
export const BACKUP_EVERY_MS = 600_000;
/**
 * A backup of the same kind as one kept this recently is not kept: five resets in a row would
 * otherwise fill every slot with the same minute and push out the real history.
 */
export const BACKUP_SAME_KIND_MS = 600_000;
/** The newest backup at least this old is never pushed out, so the list always reaches back a day. */
export const BACKUP_DAY_MS = 86_400_000;
