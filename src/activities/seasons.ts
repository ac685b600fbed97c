// Seasons: each ends on Thursday at 23:59:59 local time; season packs add spawn levels.
import { registerBonus } from "../core/bonuses";
import { nextSeasonEnd } from "../core/calendar";
import { secondsUntil } from "../core/clock";
import type { Game } from "../core/context";
import { registerCheck } from "../core/loop";

declare module "../core/context" {
  interface GameEvents {
    /** The season changed. */
    season: undefined;
  }
}

export { nextSeasonEnd };

/** A season ended: whoever resets something at a season end registers here. */
const seasonChangeHooks = new WeakMap<Game, ((g: Game) => void)[]>();

export function onSeasonChange(g: Game, hook: (g: Game) => void): void {
  const list = seasonChangeHooks.get(g) ?? [];
  list.push(hook);
  seasonChangeHooks.set(g, list);
}

export function checkSeasonEnd(g: Game): void {
  const now = g.now();
  if (now < g.dataDict.get("seasonEnd")) return;
  for (const h of seasonChangeHooks.get(g) ?? []) h(g);
  g.dataDict.set("seasonEnd", nextSeasonEnd(now));
  g.events.emit("season");
}

/** Seconds until the season ends. */
export function getSeasonLeft(g: Game): number {
  return secondsUntil(g, g.dataDict.get("seasonEnd"));
}

export function registerSeasons(g: Game): void {
  registerCheck(g, "seasonEnd", checkSeasonEnd);
  registerBonus(g, { name: "seasons", rate: "spawn", factor: (gg) => gg.dataDict.get("seasonSpawn") });
}
