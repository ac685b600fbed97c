// What the clock does on its own: play time, the countdowns the subsystems register, the daily
// check and the save cadence. What a countdown's end, a new day or a save means is up to the
// modules that register for it; core knows nothing more.
import { DAILY_CHECK_EVERY_MS, SAVE_EVERY_MS, SECOND_MS } from "../content/rules";
import { dayNumber } from "./calendar";
import type { Game } from "./context";
import { registerCheck, registerStep } from "./loop";
import type { NumberKey } from "./state";

/** A timer of whole seconds lowered by the one-second step. */
export interface Countdown {
  key: NumberKey;
  /** While true the timer does not run down (for example an owned product that keeps it on). */
  holds?: (g: Game) => boolean;
  /** Called when it reaches 0. */
  ended?: (g: Game) => void;
  /** Called on every second it ran (for screens that show it). */
  ticked?: (g: Game) => void;
}

/** Hooks the subsystems register. */
export interface ClockHooks {
  /** A new day began; `day` is the new value of "lastRenewalDay". */
  newDay: ((g: Game, day: number) => void)[];
  /** Writes the record to storage. */
  save: ((g: Game) => void)[];
  /** Asks the backend for the server time during play; resolves with ms, or null on failure. */
  serverTime: ((g: Game) => Promise<number | null>) | null;
}

export interface ClockRuntime {
  hooks: ClockHooks;
  countdowns: Countdown[];
  nextDailyCheck: number;
  dailyCheckInFlight: boolean;
  nextSave: number;
}

declare module "./context" {
  interface GameSlices {
    /** The clock's hooks, countdowns and next checks. */
    clock: ClockRuntime;
  }
}

export function createClockRuntime(): ClockRuntime {
  return {
    hooks: { newDay: [], save: [], serverTime: null },
    countdowns: [],
    nextDailyCheck: 0,
    dailyCheckInFlight: false,
    nextSave: 0,
  };
}

export function clockHooks(g: Game): ClockHooks {
  return g.clock.hooks;
}

/** Lets the one-second step lower `countdown.key`. */
export function registerCountdown(g: Game, countdown: Countdown): void {
  const list = g.clock.countdowns;
  if (list.some((c) => c.key === countdown.key))
    throw new Error(`countdown "${countdown.key}" is registered twice`);
  list.push(countdown);
}

/** The one-second step: play time and the countdowns. */
export function secondStep(g: Game): void {
  const dd = g.dataDict;
  dd.set("totalPlaytime", dd.get("totalPlaytime") + 1);
  for (const c of g.clock.countdowns) {
    const left = dd.get(c.key);
    if (left <= 0 || c.holds?.(g)) continue;
    const rest = Math.max(0, left - 1);
    dd.set(c.key, rest);
    c.ticked?.(g);
    if (rest === 0) c.ended?.(g);
  }
}

/**
 * Starts the daily check unless one is under way. The day is taken from the server's time, so
 * a phone clock set forward cannot renew the day; without an answer nothing is renewed and the
 * next check tries again.
 */
export function startDailyCheck(g: Game): void {
  const rt = g.clock;
  if (rt.dailyCheckInFlight) return;
  rt.nextDailyCheck = g.now() + DAILY_CHECK_EVERY_MS;
  const ask = rt.hooks.serverTime;
  if (!ask) return;
  rt.dailyCheckInFlight = true;
  ask(g)
    .then((serverMs) => {
      if (serverMs !== null && Number.isFinite(serverMs)) applyDay(g, dayNumber(serverMs));
    })
    .catch(() => {})
    .finally(() => {
      rt.dailyCheckInFlight = false;
    });
}

export function applyDay(g: Game, day: number): void {
  // Only a later day renews: a server clock that stepped back must not hand out a second day.
  if (!(day > g.dataDict.get("lastRenewalDay"))) return;
  g.dataDict.set("lastRenewalDay", day);
  g.dataDict.set("daysPlayed", g.dataDict.get("daysPlayed") + 1);
  for (const h of g.clock.hooks.newDay) h(g, day);
}

/** The game came back from the background: check the day at once. */
export function onResume(g: Game): void {
  g.clock.nextDailyCheck = 0;
}

export function saveNow(g: Game): void {
  const rt = g.clock;
  rt.nextSave = g.now() + SAVE_EVERY_MS;
  for (const h of rt.hooks.save) h(g);
}

function checkDaily(g: Game): void {
  if (g.now() >= g.clock.nextDailyCheck) startDailyCheck(g);
}

function checkSave(g: Game): void {
  const rt = g.clock;
  if (rt.nextSave === 0) rt.nextSave = g.now() + SAVE_EVERY_MS;
  else if (g.now() >= rt.nextSave) saveNow(g);
}

export function registerClock(g: Game): void {
  registerStep(g, "second", SECOND_MS, secondStep);
  registerCheck(g, "dailyCheck", checkDaily);
  registerCheck(g, "save", checkSave);
}

/** Seconds from now until the moment `ms`, never below 0 (for the "Next in" texts). */
export function secondsUntil(g: Game, ms: number): number {
  const left = (ms - g.now()) / 1000;
  return Number.isNaN(left) ? 0 : Math.max(left, 0);
}
