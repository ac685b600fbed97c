// The moments a new player feels: the first new monster, monster 5, tamer level 5, and the
// stretches of the first day in which neither a level-up nor a new monster came.
import type { Game } from "../../src/core/context";

export const FIRST_DAY_S = 86_400;
/** A stretch this long without progress is where a new player starts to drift away. */
export const LONG_GAP_S = 1800;

export interface Gap {
  from: number;
  to: number;
}

export interface Moments {
  /** Game seconds from the start; null when not reached. */
  firstNewMonster: number | null;
  monster5: number | null;
  tamerLv5: number | null;
  /** Longest gap in the first day; null unless the run covered the whole day. */
  longestGap: Gap | null;
  /** The first gap of the first day longer than LONG_GAP_S (null: none, or the day not covered). */
  firstLongGap: Gap | null;
  /** How many gaps of the first day were longer than LONG_GAP_S. */
  longGaps: number;
  /** The same over the whole run (set by `finish`). */
  runLongestGap: Gap | null;
  runLongGaps: number;
  /** The longest wait for a new monster over the whole run (set by `finish`). */
  runMonsterGap: Gap | null;
}

export interface MomentTracker {
  moments: Moments;
  /** Closes the gap still open at the end of the run. */
  finish(endS: number): void;
}

/** Gaps between progress moments within the first day. */
class GapLog {
  constructor(private readonly until = FIRST_DAY_S) {}
  private last = 0;
  longest: Gap = { from: 0, to: 0 };
  firstLong: Gap | null = null;
  longCount = 0;

  progress(t: number): void {
    const to = Math.min(t, this.until);
    const gap = { from: this.last, to };
    if (to - gap.from > this.longest.to - this.longest.from) this.longest = gap;
    if (to - gap.from > LONG_GAP_S) {
      this.longCount++;
      this.firstLong ??= gap;
    }
    this.last = to;
  }
}

/**
 * Listens to the game's events; `clock` gives seconds of play since the start (game time for a
 * player who keeps the game open).
 */
export function trackMoments(g: Game, clock: () => number): MomentTracker {
  const m: Moments = {
    firstNewMonster: null,
    monster5: null,
    tamerLv5: null,
    longestGap: null,
    firstLongGap: null,
    longGaps: 0,
    runLongestGap: null,
    runLongGaps: 0,
    runMonsterGap: null,
  };
  const gaps = new GapLog();
  const runGaps = new GapLog(Number.POSITIVE_INFINITY);
  const monsterGaps = new GapLog(Number.POSITIVE_INFINITY);
  g.events.on("newMonster", ({ value }) => {
    const t = clock();
    m.firstNewMonster ??= t;
    if (value >= 5) m.monster5 ??= t;
    if (t <= FIRST_DAY_S) gaps.progress(t);
    runGaps.progress(t);
    monsterGaps.progress(t);
  });
  g.events.on("levelUp", () => {
    const t = clock();
    if (g.dataDict.get("maxLevel") >= 5) m.tamerLv5 ??= t;
    if (t <= FIRST_DAY_S) gaps.progress(t);
    runGaps.progress(t);
  });
  return {
    moments: m,
    finish(endS) {
      runGaps.progress(endS);
      m.runLongestGap = runGaps.longest;
      m.runLongGaps = runGaps.longCount;
      monsterGaps.progress(endS);
      m.runMonsterGap = monsterGaps.longest;
      if (endS < FIRST_DAY_S) return;
      gaps.progress(FIRST_DAY_S);
      m.longestGap = gaps.longest;
      m.firstLongGap = gaps.firstLong;
      m.longGaps = gaps.longCount;
    },
  };
}
