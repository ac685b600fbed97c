// How an attentive player spends gold, gems and skill points and uses the resets: a reset as
// soon as it is due, the next hero as soon as it can be had, then the cheapest skill the order
// rule allows and the cheapest upgrade of either page. One action per pass, as a person taps.

import type { Game } from "../../src/core/context";
import { canAfford } from "../../src/core/currencies";
import { HERO_VIDEO } from "../../src/monetisation/heroVideos";
import {
  canUnlockGemHero,
  getPage2HeroPrice,
  HEROES_PER_PAGE,
  unlockGemHero,
} from "../../src/progression/heroes";
import {
  canDailyReset,
  canStarReset,
  canTamerReset,
  dailyReset,
  starReset,
  tamerReset,
} from "../../src/progression/resets";
import { buySkill, getSkillCost, isSkillOpen, SKILL_COUNT } from "../../src/progression/skills";
import { getLvProg } from "../../src/progression/tamer";
import { buyUpgrade, getUpCost, UPGRADE_COUNT, upgradeCurrency } from "../../src/progression/upgrades";

/** A daily reset clears the XP of the level, so the player uses one just after a level-up. */
const DAILY_RESET_BELOW = 0.05;

/** The skill the player buys next: the cheapest the order rule allows (the earlier on a tie). */
export function nextSkill(
  g: Game,
  allowed: (id: number) => boolean = () => true,
): { id: number; cost: number } | null {
  let best: { id: number; cost: number } | null = null;
  for (let i = 1; i <= SKILL_COUNT; i++) {
    if (!isSkillOpen(g, i) || !allowed(i)) continue;
    const cost = getSkillCost(g, i);
    if (best === null || cost < best.cost) best = { id: i, cost };
  }
  return best;
}

/** The upgrades each currency pays, in their order. */
const UPGRADE_IDS = {
  gold: Array.from({ length: UPGRADE_COUNT }, (_, i) => i + 1).filter((id) => upgradeCurrency(id) === "gold"),
  gems: Array.from({ length: UPGRADE_COUNT }, (_, i) => i + 1).filter((id) => upgradeCurrency(id) === "gems"),
};

/** The cheapest upgrade of a page's currency that is not at its highest level. */
export function nextUpgrade(
  g: Game,
  currency: "gold" | "gems",
  allowed: (id: number) => boolean = () => true,
): { id: number; cost: number } | null {
  let best: { id: number; cost: number } | null = null;
  for (const id of UPGRADE_IDS[currency]) {
    if (!allowed(id)) continue;
    const cost = getUpCost(g, id);
    if (Number.isFinite(cost) && (best === null || cost < best.cost)) best = { id, cost };
  }
  return best;
}

function useResets(g: Game): boolean {
  if (canStarReset(g) && starReset(g)) return true;
  if (canTamerReset(g) && tamerReset(g)) return true;
  return canDailyReset(g) && getLvProg(g) < DAILY_RESET_BELOW && dailyReset(g);
}

function unlockHeroes(g: Game): boolean {
  const video = g.videos.placements.get(HERO_VIDEO);
  // Watching the hero video to the end grants what the placement promises.
  if (video && (video.available?.(g) ?? true)) {
    video.reward(g);
    return true;
  }
  for (let n = HEROES_PER_PAGE + 1; n <= 2 * HEROES_PER_PAGE; n++) {
    if (!canUnlockGemHero(g, n) || !canAfford(g, "gems", getPage2HeroPrice(n))) continue;
    return unlockGemHero(g, n);
  }
  return false;
}

/**
 * The cheapest skill, else the cheapest upgrade of either page. A rise of the spawn level lifts
 * the monsters below it, so none of these can strand a monster on the field.
 */
function spendPoints(g: Game): boolean {
  const skill = nextSkill(g);
  if (skill && canAfford(g, "skillpoints", skill.cost)) return buySkill(g, skill.id);
  for (const c of ["gold", "gems"] as const) {
    const up = nextUpgrade(g, c);
    if (up && canAfford(g, c, up.cost)) return buyUpgrade(g, up.id);
  }
  return false;
}

/** One tap of the player's progression: true when something was done. */
export function createProgressionPlayer(g: Game): { tap: () => boolean } {
  return { tap: () => useResets(g) || unlockHeroes(g) || spendPoints(g) };
}

/** What the player holds against what the next purchase of each kind costs, for the table. */
export function nextPurchases(g: Game): {
  goldNext: number;
  gemsNext: number;
  skillpoints: number;
  spNext: number;
  resets: number;
  stars: number;
} {
  const dd = g.dataDict;
  return {
    goldNext: nextUpgrade(g, "gold")?.cost ?? Number.NaN,
    gemsNext: nextUpgrade(g, "gems")?.cost ?? Number.NaN,
    skillpoints: dd.get("skillpoints"),
    spNext: nextSkill(g)?.cost ?? Number.NaN,
    resets: dd.get("resetCount"),
    stars: dd.get("avatarStars"),
  };
}
