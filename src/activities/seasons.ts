// Seasons: each ends on Thursday at 23:59:59 local time; season packs add spawn levels.
import { BONUS_ABOUT } from "../content/bonusTexts";
import { registerBonus } from "../core/bonuses";
import { nextSeasonEnd } from "../core/calendar";
import { secondsUntil } from "../core/clock";
import type { Game } from "../core/context";
import { registerCheck } from "../core/loop";
import { COUNT, type KeysOf, MOMENT, registerKeys, row } from "../core/state";

/** The keys of the record this module owns. */
export const SEASON_KEYS = [
  row("seasonEnd", (c) => nextSeasonEnd(c.now), "seasons", MOMENT),
  row("seasonAnz", 0, "seasons", COUNT, { code: "seasonPacksBought" }),
  row("seasonSpawn", 0, "seasons", COUNT),
];

declare module "../core/state" {
  interface StateKeys extends KeysOf<typeof SEASON_KEYS> {}
}

declare module "../core/context" {
  interface GameEvents {
    /** The season changed. */
    season: undefined;
  }
}

export { nextSeasonEnd };

export interface SeasonSlice {
  /** Called when a season ends: whoever resets something at a season end registers here. */
  changeHooks: ((g: Game) => void)[];
}

declare module "../core/context" {
  interface GameSlices {
    seasons: SeasonSlice;
  }
}

/** Calls `hook` at every season end; from a module that joins after the seasons. */
export function onSeasonChange(g: Game, hook: (g: Game) => void): void {
  if (!g.seasons) throw new Error("a season-end hook is registered before the seasons joined the game");
  g.seasons.changeHooks.push(hook);
}

export function checkSeasonEnd(g: Game): void {
  const now = g.now();
  if (now < g.dataDict.get("seasonEnd")) return;
  for (const h of g.seasons.changeHooks) h(g);
  g.dataDict.set("seasonEnd", nextSeasonEnd(now));
  g.events.emit("season");
}

/** Seconds until the season ends. */
export function getSeasonLeft(g: Game): number {
  return secondsUntil(g, g.dataDict.get("seasonEnd"));
}

declare module "../core/bonuses" {
  interface BonusNames {
    seasons: true;
  }
}

export function registerSeasons(g: Game): void {
  g.seasons = { changeHooks: [] };
  registerKeys(g, SEASON_KEYS);
  registerCheck(g, "seasonEnd", checkSeasonEnd);
  registerBonus(g, {
    name: "seasons",
    rate: "spawn",
    about: BONUS_ABOUT.seasons,
    after: "potions",
    factor: (gg) => gg.dataDict.get("seasonSpawn"),
  });
}
