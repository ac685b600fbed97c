// The fixed-step scheduler. Each periodic step keeps its own accumulator and fires as often as
// its period fits into the elapsed time; firings of different steps are interleaved in time
// order, so a long span plays out as the same sequence a run of short frames would.
import type { Game } from "./context";

export interface PeriodicStep {
  name: string;
  /** Period in ms; read again after every firing, since upgrades may change it. */
  period: (g: Game) => number;
  /** The period when it is a constant (0 when it is read from `period`). */
  fixed: number;
  run: (g: Game) => void;
  /** While false the step neither fires nor accumulates time. */
  active?: (g: Game) => boolean;
  /** Time since the step last fired, ms. */
  acc: number;
  /** Working values of one pass: the period in force and whether the step runs. */
  p: number;
  on: boolean;
}

export interface PassCheck {
  name: string;
  run: (g: Game) => void;
}

export interface LoopState {
  steps: PeriodicStep[];
  checks: PassCheck[];
  /** Longest span the steps catch up in one call; the rest of a long gap is skipped. */
  maxCatchUpMs: number;
  /** Set by `periodsChanged` so a running pass reads the periods again. */
  periodsChanged: boolean;
}

export function createLoopState(maxCatchUpMs = Number.POSITIVE_INFINITY): LoopState {
  return { steps: [], checks: [], maxCatchUpMs, periodsChanged: false };
}

/** Tells the loop that a period read from a function has changed (an upgrade, new rates). */
export function periodsChanged(g: Game): void {
  g.loop.periodsChanged = true;
}

export function registerStep(
  g: Game,
  name: string,
  period: number | ((g: Game) => number),
  run: (g: Game) => void,
  active?: (g: Game) => boolean,
): void {
  if (g.loop.steps.some((s) => s.name === name)) throw new Error(`loop step "${name}" is registered twice`);
  const periodFn = typeof period === "number" ? () => period : period;
  const fixed = typeof period === "number" && Number.isFinite(period) && period >= MIN_PERIOD_MS ? period : 0;
  g.loop.steps.push({ name, period: periodFn, fixed, run, active, acc: 0, p: MIN_PERIOD_MS, on: true });
}

/** A check that runs once on every pass of the loop, after the periodic steps. */
export function registerCheck(g: Game, name: string, run: (g: Game) => void): void {
  if (g.loop.checks.some((c) => c.name === name)) throw new Error(`loop check "${name}" is registered twice`);
  g.loop.checks.push({ name, run });
}

/** Smallest period a step may have, so a broken period can never spin the loop. */
const MIN_PERIOD_MS = 1;

function periodOf(g: Game, s: PeriodicStep): number {
  if (s.fixed > 0) return s.fixed;
  const p = s.period(g);
  return Number.isFinite(p) && p >= MIN_PERIOD_MS ? p : MIN_PERIOD_MS;
}

function refreshActive(g: Game, s: PeriodicStep): void {
  const on = !s.active || s.active(g);
  // A step that is switched off banks no time, and one switched on starts a fresh period.
  if (on !== s.on || !on) s.acc = 0;
  s.on = on;
}

/**
 * Moves the game on by `ms`: steps fire in time order, then the per-pass checks run once.
 * Periods are read at the start of the pass and again after `periodsChanged`. "active" is
 * read at the start of the pass and again when a step is due, since another step (the
 * one-second countdown) may have ended it; a step switched on between passes starts afresh.
 */
export function runLoop(g: Game, ms: number): void {
  const total = Number.isFinite(ms) && ms > 0 ? ms : 0;
  let left = Math.min(total, g.loop.maxCatchUpMs);
  const skipped = total - left;
  const clock = g.platform.clock;
  const steps = g.loop.steps;
  const n = steps.length;

  for (let i = 0; i < n; i++) {
    const s = steps[i];
    refreshActive(g, s);
    s.p = periodOf(g, s);
  }
  for (;;) {
    let next: PeriodicStep | null = null;
    let wait = Number.POSITIVE_INFINITY;
    for (let i = 0; i < n; i++) {
      const s = steps[i];
      if (!s.on) continue;
      const due = s.p - s.acc;
      if (due < wait) {
        wait = due;
        next = s;
      }
    }
    if (next === null || wait > left) break;
    if (next.active && !next.active(g)) {
      next.on = false;
      next.acc = 0;
      continue;
    }
    if (wait < 0) wait = 0;
    for (let i = 0; i < n; i++) if (steps[i].on) steps[i].acc += wait;
    if (wait > 0) clock.advance?.(wait);
    left -= wait;
    next.acc = next.acc > next.p ? next.acc - next.p : 0;
    next.run(g);
    if (g.loop.periodsChanged) {
      g.loop.periodsChanged = false;
      for (let i = 0; i < n; i++) if (steps[i].fixed === 0) steps[i].p = periodOf(g, steps[i]);
    }
  }
  for (let i = 0; i < n; i++) if (steps[i].on) steps[i].acc += left;
  clock.advance?.(left + skipped);
  for (const c of g.loop.checks) c.run(g);
}
