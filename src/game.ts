// The headless entry: build a game from a platform bundle, start it, move it on in time.
import { registerBoard } from "./board";
import { registerClock } from "./core/clock";
import { createContext, type Game } from "./core/context";
import { createLoopState, runLoop } from "./core/loop";
import { runStartup } from "./core/startup";
import { registerOnline } from "./online";
import type { Platform } from "./platform/types";
import { registerProgression } from "./progression";

export type { Game } from "./core/context";

export interface GameOptions {
  /** Longest span the periodic steps catch up in one `advance`; a browser frame passes ~1 s. */
  maxCatchUpMs?: number;
}

/** Subsystems that put steps into the loop or hooks into the clock register here, in order. */
const MODULES: ((g: Game) => void)[] = [registerClock, registerOnline, registerProgression, registerBoard];

/** Builds the game context; nothing runs yet. */
export function createGame(platform: Platform, options: GameOptions = {}): Game {
  const g = createContext(platform, createLoopState(options.maxCatchUpMs));
  for (const register of MODULES) register(g);
  return g;
}

/** Runs the startup jobs; resolves when the main screen would open. */
export async function startGame(g: Game): Promise<void> {
  await runStartup(g);
}

/** Moves the game on by `ms` of play: the periodic steps fire and the clock checks run. */
export function advance(g: Game, ms: number): void {
  runLoop(g, ms);
}
