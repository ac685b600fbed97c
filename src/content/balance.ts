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

// ----- safety nets (backups of the save) -----
/** Local backups kept: the last few good saves, a whole save each. */
export const BACKUPS_KEPT = 5;
/** One backup every ten minutes of play. */
export const BACKUP_EVERY_MS = 600_000;
