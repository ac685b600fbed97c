/*
 * Walks the tutorial through its steps by imitating what the game does: small helpers write the
 * state a real action would change and then emit its event. A table gives, for each step, the one
 * action that ends it and several that must not. Further tests check that a saved step survives a
 * restart, that one merge can end two steps, and that a finished tutorial stays finished.
 */
import { describe, expect, it } from "vitest";
import type { Game, GameEvents } from "../core/context";
import { saveLocal } from "../core/save";
import { createGame, startGame } from "../game";
import { startTestGame } from "../testing";
import {
  confirmTutorial,
  resumeTutorial,
  TUTORIAL_DONE,
  tabOpened,
  tutorialRunning,
  tutorialStep,
} from "./tutorial";

/**
 * A label for the action and the function that performs it on a game.
 */
type Act = [string, (g: Game) => void];

const emit = <K extends keyof GameEvents>(g: Game, k: K, e: GameEvents[K]) => g.events.emit(k, e);
/**
 * The counter has to rise before the event goes out: a bought and a free monster emit the same
 * spawn event, and monstersBought is all that tells them apart.
 */
const bought = (g: Game) => {
  g.dataDict.set("monstersBought", g.dataDict.get("monstersBought") + 1);
  emit(g, "spawn", { value: 1, count: 1 });
};
const freeSpawn = (g: Game) => emit(g, "spawn", { value: 1, count: 1 });
const merged = (g: Game) => emit(g, "merge", { slot: 0, value: 2 });
/**
 * Sets maxUnlock before emitting, so a listener that reads the state sees the new monster already
 * unlocked.
 */
const unlock = (n: number) => (g: Game) => {
  g.dataDict.set("maxUnlock", n);
  emit(g, "newMonster", { value: n, gemReward: 0, gemsPaid: 0, starHelp: false });
};
const upgraded = (g: Game) => emit(g, "monsterUpgrade", { levels: 1 });
const tab = (n: number) => (g: Game) => tabOpened(g, n);
const ok = (g: Game) => {
  confirmTutorial(g);
};

/** Per step: what ends it, and what does not. */
const STEPS: [step: number, ends: Act, notEnds: Act[]][] = [
  [
    0,
    ["a monster bought", bought],
    [
      ["a free monster", freeSpawn],
      ["a merge", merged],
      ["OK", ok],
    ],
  ],
  [
    1,
    ["a merge", merged],
    [
      ["a bought monster", bought],
      ["the MONSTER tab", tab(2)],
    ],
  ],
  [
    2,
    ["monster 5 unlocked", unlock(5)],
    [
      ["monster 4 unlocked", unlock(4)],
      ["a merge", merged],
    ],
  ],
  [
    3,
    ["the MONSTER tab", tab(2)],
    [
      ["the HOME tab", tab(1)],
      ["an upgrade", upgraded],
    ],
  ],
  [
    4,
    ["an upgrade", upgraded],
    [
      ["the HOME tab", tab(1)],
      ["the MONSTER tab", tab(2)],
    ],
  ],
  [
    5,
    ["the HOME tab", tab(1)],
    [
      ["the MONSTER tab", tab(2)],
      ["OK", ok],
    ],
  ],
  [
    6,
    ["OK", ok],
    [
      ["the HOME tab", tab(1)],
      ["a bought monster", bought],
    ],
  ],
];

async function gameAtStep(step: number): Promise<Game> {
  const g = await startTestGame();
  g.dataDict.set("tutorial", step);
  // Keeps the unlock count at 1 or below, so that step 2, which waits for monster 5, is not
  // already fulfilled when the tutorial resumes.
  g.dataDict.set("maxUnlock", Math.min(g.dataDict.get("maxUnlock"), 1));
  resumeTutorial(g);
  return g;
}

describe("the tutorial's steps", () => {
  it("a new game starts on step 0 with the text t1, and the texts t1 … t7 are in the table", async () => {
    const g = await startTestGame();
    expect(tutorialStep(g)).toBe(0);
    expect(g.langDict.get("t1")).toContain("Welcome to Pellorin!");
    expect(g.langDict.get("t7")).toContain("click the '?' icon on the top.");
  });

  it.each(STEPS)("step %i ends on %j and on nothing else", async (step, [, ends], notEnds) => {
    for (const [, act] of notEnds) {
      // Each action gets its own game, so no earlier action can have prepared the end of the step.
      const g = await gameAtStep(step);
      act(g);
      expect(tutorialStep(g)).toBe(step);
    }
    const g = await gameAtStep(step);
    ends(g);
    // Step 6 is the last and jumps to TUTORIAL_DONE, which is 20, instead of counting on to 7.
    expect(g.dataDict.get("tutorial")).toBe(step === 6 ? TUTORIAL_DONE : step + 1);
  });

  it.each(STEPS.map(([s]) => s))("a restart at step %i resumes there", async (step) => {
    const first = await gameAtStep(step);
    first.platform.clock.advance?.(1000);
    saveLocal(first);
    // The second game shares the first one's platform, and so finds the save just written there.
    const again = createGame(first.platform);
    await startGame(again);
    expect(tutorialStep(again)).toBe(step);
  });

  it("a merge that reaches monster 5 in step 1 ends step 2 as well; OK ends it for good", async () => {
    const g = await gameAtStep(1);
    // Written without a newMonster event, so the merge alone has to move things on: it ends step
    // 1, and step 2 finds its condition already met, which leads straight to step 3.
    g.dataDict.set("maxUnlock", 5);
    merged(g);
    expect(tutorialStep(g)).toBe(3);
    // These four actions end steps 3, 4, 5 and 6, and work only in this order.
    for (const act of [tab(2), upgraded, tab(1), ok]) act(g);
    expect(g.dataDict.get("tutorial")).toBe(20);
    expect(tutorialRunning(g)).toBe(false);
    // Never back: nothing starts it again.
    for (const act of [bought, merged, tab(2), ok]) act(g);
    expect(g.dataDict.get("tutorial")).toBe(20);
  });
});
