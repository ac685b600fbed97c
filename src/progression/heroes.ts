// The heroes' part of production: what the unlocked heroes add together. Factors multiply across
// heroes, spawn levels add.
import { HERO_EFFECTS, type HeroEffect } from "../content/heroes";
import { registerBonus } from "../core/bonuses";
import type { Game } from "../core/context";

/** What the unlocked heroes of `heroArray` add together. */
export function getHeroBoosts(g: Game): HeroEffect {
  let xp = 1;
  let meat = 1;
  let spawn = 0;
  for (let i = 0; i < HERO_EFFECTS.length; i++) {
    if (g.heroArray[i] !== 1) continue;
    const fx = HERO_EFFECTS[i];
    xp *= fx.xp;
    meat *= fx.meat;
    spawn += fx.spawn;
  }
  return { xp, meat, spawn };
}

export function registerHeroes(g: Game): void {
  registerBonus(g, { name: "heroes", rate: "xp", factor: (gg) => getHeroBoosts(gg).xp });
  registerBonus(g, { name: "heroes", rate: "meat", factor: (gg) => getHeroBoosts(gg).meat });
  registerBonus(g, { name: "heroes", rate: "spawn", factor: (gg) => getHeroBoosts(gg).spawn });
}
