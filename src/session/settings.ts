// The switches of the settings: music, sound effects and motion. Each flips its key of the
// record and tells the screens, which start or stop the music and redraw the switch.
import type { Game } from "../core/context";
import type { NumberKey } from "../core/state";
import { FLAG, type KeysOf, registerKeys, row, whole } from "../core/state";

/** The keys of the record this module owns. */
export const SETTINGS_KEYS = [
  row("bgmMute", 0, "settings", FLAG),
  row("soundMute", 0, "settings", FLAG),
  row("nicknameEnter", 0, "settings", FLAG),
  // settings: motion (0 follows the system, 1 reduced, 2 full)
  row("reduceMotion", 0, "settings", whole(0, 2)),
  // phone reminders (off until the player turns them on)
  row("remindersOn", 0, "settings", FLAG),
];

declare module "../core/state" {
  interface StateKeys extends KeysOf<typeof SETTINGS_KEYS> {}
}

declare module "../core/context" {
  interface GameEvents {
    /** A switch of the settings changed (music, sound, motion). */
    settings: undefined;
  }
}

/** The settings' keys join the record. */
export function registerSettings(g: Game): void {
  registerKeys(g, SETTINGS_KEYS);
}

export type Switch = "music" | "sound" | "motion";

const MUTE_KEYS: Readonly<Record<"music" | "sound", NumberKey>> = { music: "bgmMute", sound: "soundMute" };

/** 0 follows the system's preference, 1 asks for reduced motion, 2 for full motion. */
export const MOTION_SYSTEM = 0;
export const MOTION_REDUCED = 1;
export const MOTION_FULL = 2;

export function musicOn(g: Game): boolean {
  return g.dataDict.get("bgmMute") !== 1;
}

export function soundOn(g: Game): boolean {
  return g.dataDict.get("soundMute") !== 1;
}

/** Whether effects and tweens are held still: the player's choice, else the system's. */
export function motionReduced(g: Game, systemPrefersReduced: boolean): boolean {
  const m = g.dataDict.get("reduceMotion");
  if (m === MOTION_REDUCED) return true;
  if (m === MOTION_FULL) return false;
  return systemPrefersReduced;
}

/** Whether a switch is on now (for motion: whether motion is reduced). */
export function switchOn(g: Game, which: Switch, systemPrefersReduced = false): boolean {
  if (which === "music") return musicOn(g);
  if (which === "sound") return soundOn(g);
  return motionReduced(g, systemPrefersReduced);
}

/** Sets a switch; returns whether anything changed. */
export function setSwitch(g: Game, which: Switch, on: boolean, systemPrefersReduced = false): boolean {
  if (switchOn(g, which, systemPrefersReduced) === on) return false;
  if (which === "motion") g.dataDict.set("reduceMotion", on ? MOTION_REDUCED : MOTION_FULL);
  else g.dataDict.set(MUTE_KEYS[which], on ? 0 : 1);
  g.events.emit("settings");
  return true;
}

/** Flips a switch; returns its new state. */
export function toggleSwitch(g: Game, which: Switch, systemPrefersReduced = false): boolean {
  const on = !switchOn(g, which, systemPrefersReduced);
  setSwitch(g, which, on, systemPrefersReduced);
  return on;
}
