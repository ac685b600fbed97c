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
 * the simulated player race to level 2,000 in eight hours and then stall. Spawn levels and gold
 * gain take the flat steps, production time the mild growth. u4 + u7 tops out at 90 (a free
 * monster every second, the floor) and u7's 30 levels cap the auto speed at 2.2 times.
 */
export const UPGRADE_BALANCE: readonly UpgradeBalance[] = [
  { rule: "double", maxLv: 50 },
  { rule: "double", maxLv: 40 },
  { rule: "step2000", maxLv: 30 },
  { rule: "hundredGrowth", maxLv: 60 },
  { rule: "hundredGrowth", maxLv: 50 },
  { rule: "step2000", maxLv: 30 },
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
