// What the clock does on its own: play time, countdowns, season ends, regained reset charges and
// raid keys, the daily check and the save cadence.
import type { Game } from "./context";
import { getDurationTxt, getTimeTxt, numToText } from "./format";
import { registerCheck, registerStep } from "./loop";
import { nextSeasonEnd } from "./season";
import type { NumberKey } from "./state";

export const SECOND_MS = 1000;
/** Between regained reset charges and between free raid keys. */
export const REGAIN_MS = 7_200_000;
export const MAX_DAILY_RESETS = 5;
/** A dragon with this many keys or more regains none. */
export const RAID_KEY_STOCK = 10;
/** How often the daily check asks the backend for the day. */
export const DAILY_CHECK_EVERY_MS = 60_000;
/** Save cadence while playing; the save also runs on hide and after rewards. */
export const SAVE_EVERY_MS = 10_000;

const COUNTDOWNS: readonly NumberKey[] = ["autoMergeTimer", "freeLootTimer", "vidBoost1", "vidBoost2"];

/** Hooks that the Parts owning those changes register. Core calls them and knows nothing more. */
export interface ClockHooks {
  /** A season ended (before the next end is set). */
  seasonChange: ((g: Game) => void)[];
  /** A new day began; `day` is the new value of "lastDrew". */
  newDay: ((g: Game, day: number) => void)[];
  /** A countdown reached 0 this second. */
  countdownEnded: ((g: Game, key: NumberKey) => void)[];
  /** Writes the record to storage. */
  save: ((g: Game) => void)[];
  /** Asks the backend for the server time during play; resolves with ms, or null on failure. */
  serverTime: ((g: Game) => Promise<number | null>) | null;
}

interface ClockRuntime {
  hooks: ClockHooks;
  nextDailyCheck: number;
  dailyCheckInFlight: boolean;
  nextSave: number;
}

const runtimes = new WeakMap<Game, ClockRuntime>();

export function clockOf(g: Game): ClockRuntime {
  let r = runtimes.get(g);
  if (!r) {
    r = {
      hooks: { seasonChange: [], newDay: [], countdownEnded: [], save: [], serverTime: null },
      nextDailyCheck: 0,
      dailyCheckInFlight: false,
      nextSave: 0,
    };
    runtimes.set(g, r);
  }
  return r;
}

export function clockHooks(g: Game): ClockHooks {
  return clockOf(g).hooks;
}

/** The one-second step: play time and the countdowns. Meat is added by its own step. */
export function secondStep(g: Game): void {
  const dd = g.dataDict;
  dd.set("totalPlaytime", dd.get("totalPlaytime") + 1);
  for (const key of COUNTDOWNS) {
    // With the no-ads product auto buy & merge never runs out.
    if (key === "autoMergeTimer" && dd.get("noAds") === 1) continue;
    const left = dd.get(key);
    if (left > 0) {
      const rest = Math.max(0, left - 1);
      dd.set(key, rest);
      if (rest === 0) for (const h of clockOf(g).hooks.countdownEnded) h(g, key);
    }
  }
  if (dd.get("autoMergeTimer") > 0) g.events.emit("autoMerge");
}

export function checkSeasonEnd(g: Game): void {
  const now = g.now();
  if (now < g.dataDict.get("seasonEnd")) return;
  for (const h of clockOf(g).hooks.seasonChange) h(g);
  g.dataDict.set("seasonEnd", nextSeasonEnd(now));
  g.events.emit("season");
}

export function regainResetCharge(g: Game): void {
  const dd = g.dataDict;
  const now = g.now();
  if (dd.get("dailyResets") >= MAX_DAILY_RESETS) {
    dd.set("nextReset", now + REGAIN_MS);
  } else if (now >= dd.get("nextReset") && dd.get("maxDR") > 0) {
    dd.set("maxDR", dd.get("maxDR") - 1);
    dd.set("dailyResets", dd.get("dailyResets") + 1);
    dd.set("nextReset", dd.get("nextReset") + REGAIN_MS);
  }
}

const DRAGONS = ([1, 2, 3] as const).map((n) => ({
  keys: `raidKeys${n}` as const,
  next: `nextRaidKey${n}` as const,
  allowance: `maxRkeys${n}` as const,
}));

export function regainRaidKeys(g: Game): void {
  const dd = g.dataDict;
  const now = g.now();
  for (const { keys, next, allowance } of DRAGONS) {
    if (dd.get(keys) >= RAID_KEY_STOCK) {
      dd.set(next, now + REGAIN_MS);
    } else if (now >= dd.get(next) && dd.get(allowance) > 0) {
      dd.set(keys, dd.get(keys) + 1);
      dd.set(allowance, dd.get(allowance) - 1);
      dd.set(next, dd.get(next) + REGAIN_MS);
    }
  }
}

/** Local calendar day number of a moment: the value "lastDrew" holds. */
export function dayNumber(ms: number): number {
  const d = new Date(ms);
  return Math.floor(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000);
}

/**
 * Starts the daily check unless one is under way. The day is taken from the server's time, so
 * a phone clock set forward cannot renew the day; without an answer nothing is renewed and the
 * next check tries again.
 */
export function startDailyCheck(g: Game): void {
  const rt = clockOf(g);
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
  if (day === g.dataDict.get("lastDrew")) return;
  g.dataDict.set("lastDrew", day);
  g.dataDict.set("dailyV1", g.dataDict.get("dailyV1") + 1);
  for (const h of clockOf(g).hooks.newDay) h(g, day);
}

/** The game came back from the background: check the day at once. */
export function onResume(g: Game): void {
  clockOf(g).nextDailyCheck = 0;
}

export function saveNow(g: Game): void {
  const rt = clockOf(g);
  rt.nextSave = g.now() + SAVE_EVERY_MS;
  for (const h of rt.hooks.save) h(g);
}

function checkDaily(g: Game): void {
  if (g.now() >= clockOf(g).nextDailyCheck) startDailyCheck(g);
}

function checkSave(g: Game): void {
  const rt = clockOf(g);
  if (rt.nextSave === 0) rt.nextSave = g.now() + SAVE_EVERY_MS;
  else if (g.now() >= rt.nextSave) saveNow(g);
}

export function registerClock(g: Game): void {
  registerStep(g, "second", SECOND_MS, secondStep);
  registerCheck(g, "seasonEnd", checkSeasonEnd);
  registerCheck(g, "resetCharges", regainResetCharge);
  registerCheck(g, "raidKeys", regainRaidKeys);
  registerCheck(g, "dailyCheck", checkDaily);
  registerCheck(g, "save", checkSave);
}

// ----- countdown texts (computed only while their screen shows them) -----

/** "Next in 00:42" while the cool-down under `key` runs, or null once it has passed. */
export function cooldownTxt(g: Game, key: "vidSummon" | "vidWarp"): string | null {
  const left = (g.dataDict.get(key) - g.now()) / 1000;
  return left > 0 ? "Next in " + getTimeTxt(left, 2) : null;
}

export function seasonShopTxt(g: Game): string {
  return "Next in " + getTimeTxt((g.dataDict.get("seasonEnd") - g.now()) / 1000, 3);
}

export function seasonBtnTxt(g: Game): string {
  return (
    "[b]SEASON[/b]\n[size=10]Resets in " +
    getTimeTxt((g.dataDict.get("seasonEnd") - g.now()) / 1000, 3) +
    "[/size]"
  );
}

export function resetChargeBar(g: Game): number {
  return Math.max(0, Math.min(352, (g.dataDict.get("dailyResets") / MAX_DAILY_RESETS) * 352));
}

export function resetChargeTxt(g: Game): string {
  const held = g.dataDict.get("dailyResets");
  if (held >= MAX_DAILY_RESETS) return numToText(held) + " / 5";
  const left = (g.dataDict.get("nextReset") - g.now()) / 1000;
  return numToText(held) + " / 5 [size=10](+1 in " + getTimeTxt(left, 3) + ")[/size]";
}

export function raidKeyTxt(g: Game, dragon: 1 | 2 | 3): { keys: string; info: string } {
  const keys = g.dataDict.get(`raidKeys${dragon}`);
  const base = "Each attack costs 1 key.\nGet +1 free key every 2 hours.\n";
  const held = numToText(keys) + "/10";
  if (keys >= RAID_KEY_STOCK) return { keys: held, info: base };
  const left = (g.dataDict.get(`nextRaidKey${dragon}`) - g.now()) / 1000;
  return { keys: held, info: base + "Next in " + getTimeTxt(left, 3) };
}

export function autoMergeBtnTxt(g: Game): string {
  const left = g.dataDict.get("autoMergeTimer");
  // The timer grows by 15 minutes per video without a cap, so past an hour it shows its hours.
  return left > 0 ? getDurationTxt(left) : "auto buy\n& merge";
}

export function playTimeTxt(g: Game): string {
  return getTimeTxt(g.dataDict.get("totalPlaytime"), 3);
}
