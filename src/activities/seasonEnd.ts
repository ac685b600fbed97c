// What a season end gives back: the weekly limited pack and the season packs are offered afresh.
// The spawn levels of season packs already taken stay: they were earned, like every other bonus.
import type { Game, GameModule } from "../core/context";
import { onSeasonChange } from "./seasons";

export function endSeason(g: Game): void {
  g.dataDict.set("weeklyPackBought", 0);
  g.dataDict.set("seasonPacksBought", 0);
}

export function registerSeasonEnd(g: Game): void {
  onSeasonChange(g, endSeason);
}

/** The season end joins after the seasons, whose end it hooks into. */
export const seasonEndModule: GameModule = {
  name: "seasonEnd",
  needs: ["seasons"],
  register: registerSeasonEnd,
};
