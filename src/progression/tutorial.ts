// The tutorial: seven steps that lead a new player from the first tamed monster to the monster
// screen and back home. Each step ends on what the player did (an event of the game); the step
// is a key of the record, so a restart resumes where the player was. It runs once, never back.
import { TUTORIAL_TEXTS } from "../content/tutorialTexts";
import type { Game, GameEvents } from "../core/context";
import { COUNT, type KeysOf, registerKeys, row } from "../core/state";

/** The keys of the record this module owns. */
export const TUTORIAL_KEYS = [row("tutorial", 0, "tutorial", COUNT), row("tutorial2", 0, "tutorial", COUNT)];

declare module "../core/state" {
  interface StateKeys extends KeysOf<typeof TUTORIAL_KEYS> {}
}

declare module "../core/context" {
  interface GameEvents {
    /** A bottom-bar tab's view was opened (1 HOME … 5 SHOP). */
    tab: { tab: number };
    /** The tutorial moved to another step or ended. */
    tutorial: undefined;
  }
}

/** `tutorial` once the seven steps are done. */
export const TUTORIAL_DONE = 20;
export const TUTORIAL_STEPS = 7;
/** Step 2 ends once this monster is unlocked. */
export const TUTORIAL_UNLOCK_GOAL = 5;

/** What each step points at, for the arrows of the tutorial popup. */
export type TutorialTarget = "buy" | "field" | "monsterTab" | "upgrade" | "homeTab" | "ok";

type Trigger =
  | { event: "spawn"; bought: true }
  | { event: "merge" }
  | { event: "newMonster"; unlocked: number }
  | { event: "tab"; tab: number }
  | { event: "monsterUpgrade" }
  | { event: "ok" };

export interface TutorialStep {
  /** What the step asks for and points at. */
  target: TutorialTarget;
  /** What ends the step. */
  ends: Trigger;
}

/** The steps, counted from 0; `tutorial` holds the current one. */
export const TUTORIAL_TABLE: readonly TutorialStep[] = [
  { target: "buy", ends: { event: "spawn", bought: true } },
  { target: "field", ends: { event: "merge" } },
  { target: "field", ends: { event: "newMonster", unlocked: TUTORIAL_UNLOCK_GOAL } },
  { target: "monsterTab", ends: { event: "tab", tab: 2 } },
  { target: "upgrade", ends: { event: "monsterUpgrade" } },
  { target: "homeTab", ends: { event: "tab", tab: 1 } },
  { target: "ok", ends: { event: "ok" } },
];

export interface TutorialSlice {
  /** Monsters bought when last looked: a spawn with more bought is the buy button's. */
  boughtSeen: number;
}

declare module "../core/context" {
  interface GameSlices {
    tutorial: TutorialSlice;
  }
}

/** The current step (0 to 6), or null once the tutorial is done. */
export function tutorialStep(g: Game): number | null {
  const t = g.dataDict.get("tutorial");
  return Number.isInteger(t) && t >= 0 && t < TUTORIAL_STEPS ? t : null;
}

/** Whether the tutorial popup is up: from a new game until the last step's OK. */
export function tutorialRunning(g: Game): boolean {
  return tutorialStep(g) !== null;
}

function advanceStep(g: Game, from: number): void {
  const next = from + 1;
  g.dataDict.set("tutorial", next >= TUTORIAL_STEPS ? TUTORIAL_DONE : next);
  g.events.emit("tutorial");
  g.events.emit("navi");
  // A goal already met (a save from before, a merge that unlocked two types) ends the next step too.
  const s = tutorialStep(g);
  if (s !== null && goalMet(g, TUTORIAL_TABLE[s].ends)) advanceStep(g, s);
}

/** Goals that a state can already satisfy, without waiting for the player. */
function goalMet(g: Game, t: Trigger): boolean {
  return t.event === "newMonster" && g.dataDict.get("maxUnlock") >= t.unlocked;
}

/** Ends the current step when `event` is what it waits for. */
function onEvent<K extends keyof GameEvents>(g: Game, event: K, data: GameEvents[K]): void {
  const s = tutorialStep(g);
  if (s === null) return;
  const t = TUTORIAL_TABLE[s].ends;
  if (t.event !== event) return;
  if (t.event === "spawn") {
    const bought = g.dataDict.get("monstersBought");
    const byButton = bought > g.tutorial.boughtSeen;
    g.tutorial.boughtSeen = bought;
    if (!byButton) return;
  }
  if (t.event === "tab" && (data as GameEvents["tab"]).tab !== t.tab) return;
  if (t.event === "newMonster" && !goalMet(g, t)) return;
  advanceStep(g, s);
}

/** The OK button of the last step: the tutorial is done. */
export function confirmTutorial(g: Game): boolean {
  const s = tutorialStep(g);
  if (s === null || TUTORIAL_TABLE[s].ends.event !== "ok") return false;
  advanceStep(g, s);
  return true;
}

/** A bottom-bar tab's view opened: logic hears of it here (the tutorial, quests). */
export function tabOpened(g: Game, tab: number): void {
  g.events.emit("tab", { tab });
}

export function registerTutorial(g: Game): void {
  registerKeys(g, TUTORIAL_KEYS);
  // The record is loaded after the modules register: `resumeTutorial` takes the count then.
  g.tutorial = { boughtSeen: 0 };
  TUTORIAL_TEXTS.forEach((text, i) => {
    g.langDict.set("t" + (i + 1), text);
  });
  g.events.on("spawn", (e) => onEvent(g, "spawn", e));
  g.events.on("merge", (e) => onEvent(g, "merge", e));
  g.events.on("newMonster", (e) => onEvent(g, "newMonster", e));
  g.events.on("tab", (e) => onEvent(g, "tab", e));
  g.events.on("monsterUpgrade", (e) => onEvent(g, "monsterUpgrade", e));
}

/** Called once the record is loaded: the buy count to compare with, and goals already met. */
export function resumeTutorial(g: Game): void {
  g.tutorial.boughtSeen = g.dataDict.get("monstersBought");
  const s = tutorialStep(g);
  if (s !== null && goalMet(g, TUTORIAL_TABLE[s].ends)) advanceStep(g, s);
}
