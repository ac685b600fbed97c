// The hero part of production: what the unlocked heroes add together.
import { HERO_EFFECTS } from "../content/heroes";
import type { Game } from "../core/context";

/**
 * Recomputes `heroXPboost`, `heroMeatBoost` and `heroSpawnBoost` from `heroArray`: factors
 * multiply across heroes, spawn levels add. Marks the rates for recomputation.
 */
export function updateHeroBoosts(g: Game): void {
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
  g.heroXPboost = xp;
  g.heroMeatBoost = meat;
  g.heroSpawnBoost = spawn;
  // Set directly rather than through the production module, which reads this one.
  g.ratesDirty = true;
}
