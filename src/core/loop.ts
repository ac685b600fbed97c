// The fixed-step scheduler. Each periodic step keeps its own accumulator and fires as often as
// its period fits into the elapsed time; firings of different steps are interleaved in time
// order, so a long span plays out as the same sequence a run of short frames would.
import type { Game } from "./context";

export interface PeriodicStep {
  name: string;
  /** Period in ms; read again after every firing, since upgrades may change it. */
  period: (g: Game) => number;
  run: (g: Game) => void;
  /** While false the step neither fires nor accumulates time. */
  active?: (g: Game) => boolean;
  acc: number;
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
}

export function createLoopState(maxCatchUpMs = Number.POSITIVE_INFINITY): LoopState {
  return { steps: [], checks: [], maxCatchUpMs };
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
  g.loop.steps.push({ name, period: periodFn, run, active, acc: 0 });
}

/** A check that runs once on every pass of the loop, after the periodic steps. */
export function registerCheck(g: Game, name: string, run: (g: Game) => void): void {
  if (g.loop.checks.some((c) => c.name === name)) throw new Error(`loop check "${name}" is registered twice`);
  g.loop.checks.push({ name, run });
}

/** Smallest period a step may have, so a broken period can never spin the loop. */
const MIN_PERIOD_MS = 1;

function periodOf(g: Game, s: PeriodicStep): number {
  const p = s.period(g);
  return Number.isFinite(p) && p >= MIN_PERIOD_MS ? p : MIN_PERIOD_MS;
}

/** Moves the game on by `ms`: steps fire in time order, then the per-pass checks run once. */
export function runLoop(g: Game, ms: number): void {
  const total = Number.isFinite(ms) && ms > 0 ? ms : 0;
  let left = Math.min(total, g.loop.maxCatchUpMs);
  const skipped = total - left;
  const clock = g.platform.clock;
  const steps = g.loop.steps;

  for (;;) {
    let next: PeriodicStep | null = null;
    let wait = Number.POSITIVE_INFINITY;
    for (const s of steps) {
      if (s.active && !s.active(g)) {
        s.acc = 0;
        continue;
      }
      const due = Math.max(0, periodOf(g, s) - s.acc);
      if (due < wait) {
        wait = due;
        next = s;
      }
    }
    if (!next || wait > left) break;
    for (const s of steps) if (!s.active || s.active(g)) s.acc += wait;
    clock.advance?.(wait);
    left -= wait;
    next.acc = Math.max(0, next.acc - periodOf(g, next));
    next.run(g);
  }
  for (const s of steps) if (!s.active || s.active(g)) s.acc += left;
  clock.advance?.(left + skipped);
  for (const c of g.loop.checks) c.run(g);
}
