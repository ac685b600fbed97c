// The page's test hook, present only in builds made with VITE_TEST_HOOK=1: the game context and
// where each named control is, so browser tests can play as a person does and read the state.
import type { Game } from "../core/context";
import type { ControlName } from "./controls";
import type { PageRect } from "./registry";

export interface FrameStats {
  /** Frames counted since the last reset. */
  frames: number;
  /** Time spent in the game logic (`advance`) over those frames, ms. */
  logicMs: number;
  maxLogicMs: number;
  /** Wall time over those frames, ms. */
  wallMs: number;
  reset(): void;
}

export interface PellorinTestHook {
  g: Game;
  /** True once the main screen takes taps. */
  ready: boolean;
  /** `performance.now()` (ms since the navigation began) when it first did. */
  readyAt: number;
  /** The named control's rectangle in page pixels, or null while it is hidden. */
  rectOf(name: string): PageRect | null;
  /** The text a named control shows (a label, a counter), or null for one without text. */
  textOf(name: string): string | null;
  /** The names of the controls the screen has registered. */
  readonly names: readonly string[];
  /** Shows or hides the purchase wait overlay, as a purchase does. */
  setPurchaseWait(on: boolean): void;
  frames: FrameStats;
  /** Which Phaser renderer draws the page. */
  renderer: "webgl" | "canvas";
  /** Opens the account deletion popup, as the settings' deletion button does. */
  openAccountDeletion?: () => void;
  /** The logical rectangle that takes the named control's taps, or null. */
  tapAreaOf?(name: string): { x: number; y: number; w: number; h: number } | null;
  /** Whether the background music is playing. */
  musicPlaying?(): boolean;
  /** Every text shown in the named layers, with its smallest letter size in page pixels. */
  textSizes?(layers: readonly string[]): { text: string; px: number }[];
  /** The page y of the lowest edge of what the named layer draws (its full-screen backdrop aside). */
  lowestContent?(layer: string): number;
  /** Motion: whether it is reduced now and how many tweens are moving something. */
  motion?(): { reduced: boolean; playingTweens: number };
}

declare global {
  interface Window {
    pellorinTest?: PellorinTestHook;
  }
}

export function createFrameStats(): FrameStats {
  return {
    frames: 0,
    logicMs: 0,
    maxLogicMs: 0,
    wallMs: 0,
    reset() {
      this.frames = 0;
      this.logicMs = 0;
      this.maxLogicMs = 0;
      this.wallMs = 0;
    },
  };
}

export function installTestHook(
  g: Game,
  rect: (name: ControlName) => PageRect | null,
  setPurchaseWait: (on: boolean) => void,
  frames: FrameStats,
  renderer: "webgl" | "canvas",
  text: (name: ControlName) => string | null,
  /** The names the screen's parts have registered so far. */
  names: () => readonly ControlName[],
): PellorinTestHook {
  const hook: PellorinTestHook = {
    g,
    ready: false,
    readyAt: 0,
    // A name no part registered has no rectangle and no text.
    rectOf: (name) => rect(name as ControlName),
    textOf: (name) => text(name as ControlName),
    get names() {
      return names();
    },
    setPurchaseWait,
    frames,
    renderer,
  };
  window.pellorinTest = hook;
  return hook;
}
