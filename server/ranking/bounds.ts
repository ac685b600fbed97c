// What a ranked upload may claim. Beyond the game's own limits an upload is refused; within them,
// progress that runs ahead of what its play time allows is kept but left out of the ranking.
import type { RankBounds } from "../config";
import type { PlayerStats } from "../store/types";

export const HERO_MAX = 60;
/** Tamer levels each avatar star adds to the level cap (the first 500 come without a star). */
export const LEVELS_PER_STAR = 500;
/**
 * Highest monster value taken: a hundred types, each up to 99 stars. Values past 100 are real
 * (starred monsters), so the type count alone is no limit.
 */
export const MONSTER_VALUE_MAX = 10_000;

/** The (decoded) record's avatar stars; anything but a whole number from 0 counts as none. */
export function avatarStarsOf(record: Record<string, unknown>): number {
  const stars = record.avatarStars;
  return typeof stars === "number" && Number.isSafeInteger(stars) && stars >= 0 ? stars : 0;
}

const whole = (v: number, max: number) => Number.isSafeInteger(v) && v >= 0 && v <= max;

/** What is wrong with the ranked figures by the game's own limits, or null when nothing is. */
export function limitProblem(stats: PlayerStats, record: Record<string, unknown>): string | null {
  if (!(stats.playtime >= 0)) return 'Form field "pt" must be 0 or more seconds';
  if (!whole(stats.hero, HERO_MAX)) return `Form field "c1" must be a hero from 0 to ${HERO_MAX}`;
  if (!whole(stats.monster, MONSTER_VALUE_MAX)) {
    return `Form field "c2" must be a monster value from 0 to ${MONSTER_VALUE_MAX}`;
  }
  const cap = (avatarStarsOf(record) + 1) * LEVELS_PER_STAR;
  if (!whole(stats.level, cap)) {
    return `Form field "ms" must be a whole level from 0 to ${cap}, the cap the record's stars allow`;
  }
  return null;
}

/** Whether the level or the monster is more than play time of `playtime` seconds can reach. */
export function outrunsPlaytime(stats: PlayerStats, bounds: RankBounds): boolean {
  const minutes = stats.playtime / 60;
  return (
    stats.level > bounds.levelHeadStart + bounds.levelsPerMinute * minutes ||
    stats.monster > bounds.monsterHeadStart + bounds.monstersPerMinute * minutes
  );
}
