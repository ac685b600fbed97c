// The heroes' part of production: what the unlocked heroes add together. Factors multiply across
// heroes, spawn levels add.

import { PAGE2_HERO_GEMS_STEP, PAGE2_HERO_LV_PER_NUMBER } from "../content/balance";
import { BONUS_ABOUT } from "../content/bonusTexts";
import { HERO_EFFECT_TEXTS, HERO_EFFECTS, type HeroEffect } from "../content/heroes";
import {
  HERO_RULE_TXT,
  PASSIVE_EFFECTS_TXT,
  PREVIOUS_HERO_TXT,
  reachTamerLvTxt,
  unlockMonsterTxt,
} from "../content/progressionTexts";
import { registerBonus } from "../core/bonuses";
import type { Game } from "../core/context";
import { spend } from "../core/currencies";
import { numToText } from "../core/format";
import { registerMark } from "../core/marks";
import { registerProduct } from "../core/products";
import { HERO_COUNT, type KeysOf, registerKeys, row, whole } from "../core/state";
import { TUTORIAL_DONE } from "./resets";
import { progressionChanged } from "./upgrades";

/** The keys of the record this module owns. */
export const HERO_KEYS = [row("curHero", 1, "heroes", whole(1, HERO_COUNT), { code: "currentHero" })];

declare module "../core/state" {
  interface StateKeys extends KeysOf<typeof HERO_KEYS> {}
}

export const HEROES_PER_PAGE = 20;
export const HERO_PAGES = 3;
/** Slot s of the hero popup carries the id 100 + s. */
export const FIRST_HERO_SLOT_ID = 101;
/** The badges on the two buttons that lead to the hero list: the avatar and the heroes button. */
export const HERO_MARKS = ["avatar", "heroes"] as const;
/** The badge on slot s (1 to 20) of the hero popup's page. */
export const heroSlotMarkName = (s: number): `heroSlot${number}` => `heroSlot${s}`;

declare module "../core/marks" {
  interface MarkNames {
    avatar: true;
    heroes: true;
    [slot: `heroSlot${number}`]: true;
  }
}

export function isHeroUnlocked(g: Game, n: number): boolean {
  return g.heroArray[n - 1] === 1;
}

/** The page hero n stands on (1 to 3). */
export function heroPageOf(n: number): number {
  return Math.ceil(n / HEROES_PER_PAGE);
}

/** R of page-1 hero n: 5 × round((n − 2) / 2), halves upwards (3 and 4 need 5, 19 and 20 need 45). */
export function page1Requirement(n: number): number {
  return 5 * Math.floor((n - 2) / 2 + 0.5);
}

export type HeroNeed =
  | { kind: "previous" }
  | { kind: "tamerLv"; level: number }
  | { kind: "monster"; value: number }
  | { kind: "store" };

/** What a locked hero waits for (its first-page order, a tamer level, a monster or the store). */
export function heroNeed(g: Game, n: number): HeroNeed {
  const page = heroPageOf(n);
  if (page === 3) return { kind: "store" };
  if (page === 2) return { kind: "tamerLv", level: getPage2HeroLv(n) };
  if (n >= 2 && !isHeroUnlocked(g, n - 1)) return { kind: "previous" };
  if (n === 2) return { kind: "tamerLv", level: 3 };
  const r = page1Requirement(n);
  return n % 2 === 1 ? { kind: "monster", value: r } : { kind: "tamerLv", level: r };
}

export function heroNeedTxt(need: HeroNeed): string {
  switch (need.kind) {
    case "previous":
      return PREVIOUS_HERO_TXT;
    case "tamerLv":
      return reachTamerLvTxt(numToText(need.level));
    case "monster":
      return unlockMonsterTxt(numToText(need.value));
    case "store":
      return "";
  }
}

/** Whether a hero's level or monster requirement is met (the store heroes have none to meet). */
export function isHeroNeedMet(g: Game, n: number): boolean {
  const need = heroNeed(g, n);
  const dd = g.dataDict;
  if (need.kind === "tamerLv") return dd.get("maxLevel") >= need.level;
  if (need.kind === "monster") return dd.get("maxUnlock") >= need.value;
  return false;
}

export function getPage2HeroLv(n: number): number {
  return PAGE2_HERO_LV_PER_NUMBER * n;
}

export function getPage2HeroPrice(n: number): number {
  return PAGE2_HERO_GEMS_STEP * (n - HEROES_PER_PAGE);
}

/** The first locked hero of page 1 (0 when all twenty are unlocked): the one a video unlocks. */
export function getCurVidHero(g: Game): number {
  for (let i = 0; i < HEROES_PER_PAGE; i++) if (g.heroArray[i] !== 1) return i + 1;
  return 0;
}

/** Hero 1 is always unlocked. */
function ensureFirstHero(g: Game): void {
  if (g.heroArray.length >= 1 && g.heroArray[0] !== 1) g.heroArray[0] = 1;
}

/** The flag of the hero marks: the tutorial is done and the next video hero's requirement is met. */
export function heroMarkFlag(g: Game): boolean {
  if (g.dataDict.get("tutorial") < TUTORIAL_DONE) return false;
  const n = getCurVidHero(g);
  return n >= 2 && isHeroNeedMet(g, n);
}

/**
 * Recomputes `curVidHero` and tells the screens the marks may have moved. The marks themselves
 * are rules of the mark registry and are read when the bars and the popup redraw.
 */
export function heroNotMarks(g: Game): void {
  ensureFirstHero(g);
  g.heroes.curVidHero = getCurVidHero(g);
  g.events.emit("navi");
}

/** Mark 10 + s: the badge on slot s while the popup shows page 1 and that hero is next. */
export function heroSlotMark(g: Game, slot: number): boolean {
  const n = getCurVidHero(g);
  return g.progressionScreens.heroChangePage === 1 && n === slot && heroMarkFlag(g);
}

function unlockHero(g: Game, n: number): boolean {
  if (!(n >= 1 && n <= HERO_COUNT) || isHeroUnlocked(g, n)) return false;
  g.heroArray[n - 1] = 1;
  progressionChanged(g);
  heroNotMarks(g);
  return true;
}

/** Whether the video offer may unlock the next page-1 hero now. */
export function canUnlockVidHero(g: Game): boolean {
  const n = getCurVidHero(g);
  return n >= 2 && isHeroNeedMet(g, n);
}

/** The video's reward: the next page-1 hero, if its requirement is still met. */
export function unlockVidHero(g: Game): boolean {
  return canUnlockVidHero(g) && unlockHero(g, getCurVidHero(g));
}

export function canUnlockGemHero(g: Game, n: number): boolean {
  return heroPageOf(n) === 2 && !isHeroUnlocked(g, n) && isHeroNeedMet(g, n);
}

/** "UNLOCK" of a page-2 hero: its tamer level reached and its gem price paid. */
export function unlockGemHero(g: Game, n: number): boolean {
  if (!canUnlockGemHero(g, n)) return false;
  if (!spend(g, "gems", getPage2HeroPrice(n))) return false;
  return unlockHero(g, n);
}

/** Store product "hero" + k unlocks hero 40 + k (page 3); any other id grants nothing. */
export function grantHeroProduct(g: Game, productId: string): boolean {
  const m = /^hero([1-9]|1[0-9]|20)$/.exec(productId);
  if (!m) return false;
  return unlockHero(g, 2 * HEROES_PER_PAGE + Number(m[1]));
}

/** The store product of page-3 hero n. */
export function heroProductId(n: number): string {
  return "hero" + (n - 2 * HEROES_PER_PAGE);
}

/** Equips an unlocked hero as the avatar. */
export function equipHero(g: Game, n: number): boolean {
  if (!isHeroUnlocked(g, n) || g.dataDict.get("currentHero") === n) return false;
  g.dataDict.set("currentHero", n);
  g.events.emit("progression");
  return true;
}

/** Slot id 101 … 120 on the page shown: that hero's details. */
export function showHero(g: Game, slotId: number): void {
  const s = slotId - 100;
  if (!(s >= 1 && s <= HEROES_PER_PAGE)) return;
  g.progressionScreens.curHeroShow = s + HEROES_PER_PAGE * (g.progressionScreens.heroChangePage - 1);
}

/** Page left / right, within 1 to 3; the slot marks follow the page. */
export function setHeroPage(g: Game, page: number): void {
  if (!(page >= 1 && page <= HERO_PAGES)) return;
  g.progressionScreens.heroChangePage = page;
  heroNotMarks(g);
}

/**
 * The detail panel's text. A one-line effect gets two blank lines inside its size-10 block, so
 * every panel has the height of the three-line texts.
 */
export function heroDetailTxt(n: number): string {
  const fx = HERO_EFFECT_TEXTS[n - 1] ?? "";
  const pad = fx.includes("\n") ? "" : "\n\n";
  return PASSIVE_EFFECTS_TXT + "\n[size=10]" + fx + pad + "[/size]\n[size=8]" + HERO_RULE_TXT + "[/size]";
}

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

export interface HeroSlice {
  /** The first locked hero of page 1 (0: all unlocked), worked out by `heroNotMarks`. */
  curVidHero: number;
}

declare module "../core/context" {
  interface GameSlices {
    heroes: HeroSlice;
  }
}

declare module "../core/bonuses" {
  interface BonusNames {
    heroes: true;
  }
}

export function registerHeroes(g: Game): void {
  registerKeys(g, HERO_KEYS);
  for (let n = 1; n <= HEROES_PER_PAGE; n++) {
    const id = heroProductId(2 * HEROES_PER_PAGE + n);
    registerProduct(g, id, (gg) => grantHeroProduct(gg, id));
  }
  g.heroes = { curVidHero: 0 };
  for (const m of HERO_MARKS) registerMark(g, m, heroMarkFlag);
  for (let s = 1; s <= HEROES_PER_PAGE; s++)
    registerMark(g, heroSlotMarkName(s), (gg) => heroSlotMark(gg, s));
  // What can move the marks: a level reached, a new monster.
  g.events.on("levelUp", () => heroNotMarks(g));
  g.events.on("newMonster", () => heroNotMarks(g));
  registerBonus(g, {
    name: "heroes",
    rate: "xp",
    about: BONUS_ABOUT.heroes,
    factor: (gg) => getHeroBoosts(gg).xp,
  });
  registerBonus(g, {
    name: "heroes",
    rate: "meat",
    about: BONUS_ABOUT.heroes,
    factor: (gg) => getHeroBoosts(gg).meat,
  });
  registerBonus(g, {
    name: "heroes",
    rate: "spawn",
    about: BONUS_ABOUT.heroes,
    after: "skills",
    factor: (gg) => getHeroBoosts(gg).spawn,
  });
}
