// How far a monster type is from its next doubling of XP and meat per second (every
// LEVELS_PER_DOUBLING levels), as the MONSTER view's bar shows it.
import { LEVELS_PER_DOUBLING } from "../content/rules";

export interface DoublingProgress {
  /** The level the next doubling comes at. */
  nextAt: number;
  /** Share of the way from the last doubling to the next, 0 to 1. */
  fraction: number;
}

export function getDoublingProgress(level: number): DoublingProgress {
  const l = Number.isFinite(level) && level > 0 ? Math.floor(level) : 0;
  const done = l % LEVELS_PER_DOUBLING;
  return { nextAt: l - done + LEVELS_PER_DOUBLING, fraction: done / LEVELS_PER_DOUBLING };
}
