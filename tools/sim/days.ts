// The run day by day: best monster, tamer level, resets and spawn level at the day's end, the
// most monsters that stood below the spawn level, and the play time the field was full without
// an equal pair (nothing can land, nothing can merge). For the casual player also what each
// visit brought that was new: a monster, a hero, a milestone, a reset or a raid level.
import type { Game } from "../../src/core/context";
import { getSpawnLv } from "../../src/progression/production";
import { lowestPair } from "./field";

export interface DayLine {
  day: number;
  maxUnlock: number;
  lvl: number;
  resets: number;
  stars: number;
  spawnLv: number;
  /** The most monsters below the spawn level after any pass of the day. */
  belowSpawn: number;
  /** Play ms of the day with the field full and no equal pair. */
  stuckMs: number;
  /** Visits of the day, and those that brought something new (casual player only). */
  visits: number;
  newVisits: number;
}

/** What a visit may bring that the player has not met before. */
export interface Novelty {
  monster: number;
  heroes: number;
  milestones: number;
  resets: number;
  raidLevels: number;
}

export const NOVELTY_NAMES: readonly (keyof Novelty)[] = [
  "monster",
  "heroes",
  "milestones",
  "resets",
  "raidLevels",
];

export function novelty(g: Game): Novelty {
  const dd = g.dataDict;
  return {
    monster: dd.get("maxUnlock"),
    heroes: g.heroArray.filter((h) => h === 1).length,
    milestones: dd.get("unlockMilestonesClaimed") + dd.get("levelMilestonesClaimed"),
    resets: dd.get("resetCount") + dd.get("avatarStars"),
    raidLevels: dd.get("raidLv1") + dd.get("raidLv2") + dd.get("raidLv3"),
  };
}

export interface Visit {
  /** Game ms of the visit's start. */
  start: number;
  /** What rose since the end of the visit before (names of `Novelty`). */
  news: (keyof Novelty)[];
}

/** A full field with no equal pair: no monster can land and none can merge. */
export function fieldStuck(field: readonly number[]): boolean {
  return !field.includes(0) && lowestPair(field) === null;
}

function belowSpawn(g: Game): number {
  const lv = getSpawnLv(g);
  let n = 0;
  for (const v of g.field) if (v > 0 && v < lv) n++;
  return n;
}

export class DayLog {
  readonly days: DayLine[] = [];
  readonly visits: Visit[] = [];
  /** Longest stretch of play with the field stuck, ms, and where it began (game ms). */
  longestStuck = { ms: 0, from: 0 };
  private stuckRun = 0;
  private stuckFrom = 0;
  private stuck = false;
  private below = 0;
  private stuckMs = 0;
  private dayVisits = 0;
  private dayNew = 0;
  private lastNovelty: Novelty;

  constructor(
    private readonly g: Game,
    private readonly dayMs: number,
  ) {
    this.lastNovelty = novelty(g);
  }

  /** After a pass that ended at game ms `t` and took `stepMs` of play. */
  pass(t: number, stepMs: number): void {
    // The step just played belongs to the day it began in; the new state to the day of `t`.
    if (this.stuck) {
      this.stuckMs += stepMs;
      this.stuckRun += stepMs;
      if (this.stuckRun > this.longestStuck.ms)
        this.longestStuck = { ms: this.stuckRun, from: this.stuckFrom };
    }
    this.closeDays(t);
    this.stuck = fieldStuck(this.g.field);
    if (!this.stuck) this.stuckRun = 0;
    else if (this.stuckRun === 0) this.stuckFrom = t;
    this.below = Math.max(this.below, belowSpawn(this.g));
  }

  /** A visit (casual player) began at game ms `start`. */
  visitStarted(): void {
    this.dayVisits++;
  }

  /** The visit that began at `start` ends: what it brought since the visit before. */
  visitEnded(start: number): void {
    const now = novelty(this.g);
    const news = NOVELTY_NAMES.filter((k) => now[k] > this.lastNovelty[k]);
    this.lastNovelty = now;
    this.visits.push({ start, news });
    if (news.length > 0) this.dayNew++;
  }

  /** Writes the line of every day that ended by game ms `t`, with the game's state now. */
  closeDays(t: number): void {
    while ((this.days.length + 1) * this.dayMs <= t) this.closeDay();
  }

  /** The run ended at game ms `endMs`: the days it covered, a last part-day included. */
  finish(endMs: number): void {
    this.closeDays(endMs);
    if (endMs > this.days.length * this.dayMs) this.closeDay();
  }

  private closeDay(): void {
    const dd = this.g.dataDict;
    this.days.push({
      day: this.days.length + 1,
      maxUnlock: dd.get("maxUnlock"),
      lvl: dd.get("level"),
      resets: dd.get("resetCount"),
      stars: dd.get("avatarStars"),
      spawnLv: getSpawnLv(this.g),
      belowSpawn: Math.max(this.below, belowSpawn(this.g)),
      stuckMs: this.stuckMs,
      visits: this.dayVisits,
      newVisits: this.dayNew,
    });
    this.below = 0;
    this.stuckMs = 0;
    this.dayVisits = 0;
    this.dayNew = 0;
  }
}
