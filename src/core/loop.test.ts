/*
 * Drives the scheduler on an in-memory platform whose clock starts at 0, so clock readings equal
 * the milliseconds played. Each test builds its own game, registers steps or checks, then calls
 * `runLoop` with a span and looks at what fired. Time left over in a step's accumulator carries
 * into the next call, which several tests rely on.
 */
import { describe, expect, it } from "vitest";
import { createMemoryPlatform } from "../platform/memory";
import { createContext, type Game } from "./context";
import { createLoopState, periodsChanged, registerCheck, registerStep, runLoop } from "./loop";

function bareGame(maxCatchUpMs?: number): Game {
  // The loop needs none of the subsystems' slices.
  return createContext(createMemoryPlatform({ now: 0 }), createLoopState(maxCatchUpMs)) as Game;
}

/**
 * The returned counters are live: later `runLoop` calls keep raising them.
 */
function countSteps(g: Game, periods: Record<string, number>) {
  const fired: Record<string, number> = {};
  for (const [name, p] of Object.entries(periods)) {
    fired[name] = 0;
    registerStep(g, name, p, () => fired[name]++);
  }
  return fired;
}

describe("runLoop", () => {
  it("fires each step as often as its period fits, across calls", () => {
    const g = bareGame();
    const fired = countSteps(g, { prod: 40, xp: 100, second: 1000, fast: 250 });
    runLoop(g, 60_000);
    expect(fired).toEqual({ prod: 1500, xp: 600, second: 60, fast: 240 });
    // Leftovers carry over: 30 ms + 30 ms make one more production step.
    runLoop(g, 30);
    runLoop(g, 30);
    expect(fired.prod).toBe(1501);
  });

  it("interleaves firings in time order and moves the clock with them", () => {
    const g = bareGame();
    const seen: string[] = [];
    registerStep(g, "a", 300, (x) => seen.push(`a@${x.platform.clock.now()}`));
    registerStep(g, "b", 200, (x) => seen.push(`b@${x.platform.clock.now()}`));
    runLoop(g, 700);
    // Both steps are due at 600; the search for the next step replaces its pick only for a
    // strictly shorter wait, so "a", registered first, goes first.
    expect(seen).toEqual(["b@200", "a@300", "b@400", "a@600", "b@600"]);
    expect(g.platform.clock.now()).toBe(700);
  });

  it("runs the per-pass checks once per call, after the steps", () => {
    const g = bareGame();
    const seen: string[] = [];
    registerStep(g, "s", 100, () => seen.push("step"));
    registerCheck(g, "c", () => seen.push("check"));
    runLoop(g, 250);
    expect(seen).toEqual(["step", "step", "check"]);
  });

  it("keeps an inactive step still: no firing and no banked time", () => {
    const g = bareGame();
    let on = false;
    let fired = 0;
    registerStep(
      g,
      "auto",
      500,
      () => fired++,
      () => on,
    );
    runLoop(g, 10_000);
    on = true;
    // Had the 10,000 ms spent switched off been banked, this 400 ms would already fire the step;
    // it starts from zero and needs the full 500.
    runLoop(g, 400);
    expect(fired).toBe(0);
    runLoop(g, 100);
    expect(fired).toBe(1);
  });

  it("reads a period again once told it changed, also within a pass", () => {
    const g = bareGame();
    let period = 1000;
    let fired = 0;
    const run = (x: Game) => {
      if (++fired > 1) return;
      period = 500;
      // Without this call the pass would keep the period of 1000 and fire only twice, at 1000 and
      // 2000.
      periodsChanged(x);
    };
    registerStep(g, "auto", () => period, run);
    runLoop(g, 2000);
    expect(fired).toBe(3); // at 1000, 1500, 2000
    period = 250;
    runLoop(g, 500);
    expect(fired).toBe(5); // read again at the start of a pass
  });

  // Of the 3,600,000 ms only 1000 reach the steps; the other 3,599,000 move the clock alone.
  it("clamps a long gap: steps catch up at most maxCatchUpMs, the clock still moves", () => {
    const g = bareGame(1000);
    const fired = countSteps(g, { second: 1000 });
    runLoop(g, 3_600_000);
    expect(fired.second).toBe(1);
    expect(g.platform.clock.now()).toBe(3_600_000);
  });

  it.each([Number.NaN, -5, Number.POSITIVE_INFINITY])("ignores a span of %s", (ms) => {
    const g = bareGame();
    const fired = countSteps(g, { s: 10 });
    runLoop(g, ms);
    expect(fired.s).toBe(0);
  });

  // A NaN period falls back to the 1 ms minimum, hence five firings in 5 ms.
  it("survives a step whose period is broken", () => {
    const g = bareGame();
    let fired = 0;
    registerStep(
      g,
      "bad",
      () => Number.NaN,
      () => fired++,
    );
    runLoop(g, 5);
    expect(fired).toBe(5);
  });

  it("refuses a step registered twice", () => {
    const g = bareGame();
    registerStep(g, "x", 10, () => {});
    expect(() => registerStep(g, "x", 10, () => {})).toThrow(/twice/);
  });
});
