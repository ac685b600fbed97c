// The monster roster: level prices, the three upgrade actions and what the MONSTER screen shows.
import { UPGRADE_ALL_STEP, UPGRADE_STOPS } from "../content/rules";
import type { BigNmbr } from "../core/bignum";
import type { Game } from "../core/context";
import { canAfford, spend } from "../core/currencies";
import { MONSTER_TYPES } from "../core/state";
import { getMonLevelsCost, levelPrice } from "./levelPrices";
import { getMonsterDmg, monsterLevel, unlockedTypes } from "./monsterBase";
import { getTypeMeatPerSec, getTypeXpPerSec, invalidateRates } from "./production";

export { getMonLevelsCost, levelPrice } from "./levelPrices";

declare module "../core/context" {
  interface GameEvents {
    /** Monster levels were bought with meat (for the quests that count them). */
    monsterUpgrade: { levels: number };
  }
}

export { getMonsterBase, getMonsterDmg, getTotalDmg, monsterLevel, unlockedTypes } from "./monsterBase";

export const MONSTER_PAGES = 5;
export const MONSTERS_PER_PAGE = 20;
/** List slots carry the ids 101 to 120. */
export const FIRST_SLOT_ID = 101;

/** The MONSTER screen's page and the type it shows. */
export interface MonsterScreen {
  page: number;
  curMonster: number;
}

declare module "../core/context" {
  interface GameSlices {
    monsterScreen: MonsterScreen;
  }
}

export function createMonsterScreen(): MonsterScreen {
  return { page: 1, curMonster: 1 };
}

/** Meat price of the next level of type n. */
export function getMonUpCost(g: Game, n: number): number {
  return levelPrice(monsterLevel(g, n));
}

function isUnlocked(g: Game, n: number): boolean {
  return Number.isInteger(n) && n >= 1 && n <= unlockedTypes(g);
}

function levelsBought(g: Game, levels: number): void {
  invalidateRates(g);
  g.events.emit("monsterUpgrade", { levels });
  g.events.emit("currencies");
}

/** Levels from L to whichever comes first, the next multiple of 10 or of 25. */
export function upAmountFrom(level: number): number {
  return Math.min(...UPGRADE_STOPS.map((k) => k * (Math.floor(level / k) + 1) - level));
}

/** The x N offer for the current type: how many levels and their price. */
export function getMonUpAmount(g: Game): { amount: number; price: number } {
  const L = monsterLevel(g, g.monsterScreen.curMonster);
  const amount = upAmountFrom(L);
  return { amount, price: getMonLevelsCost(L, amount) };
}

/** Price of the x N levels of the current type. */
export function getMonUpManyCost(g: Game): number {
  return getMonUpAmount(g).price;
}

/** The x1 button. */
export function upgradeMonsterOnce(g: Game): boolean {
  const n = g.monsterScreen.curMonster;
  if (!isUnlocked(g, n) || !spend(g, "meat", getMonUpCost(g, n))) return false;
  g.monsterArray[n - 1] = monsterLevel(g, n) + 1;
  levelsBought(g, 1);
  return true;
}

/** The x N button: up to the next multiple of 10 or 25. */
export function upgradeMonsterMany(g: Game): boolean {
  const n = g.monsterScreen.curMonster;
  if (!isUnlocked(g, n)) return false;
  const { amount, price } = getMonUpAmount(g);
  if (!spend(g, "meat", price)) return false;
  g.monsterArray[n - 1] = monsterLevel(g, n) + amount;
  levelsBought(g, amount);
  return true;
}

export interface UpgradeAllOffer {
  target: number;
  price: number;
}

function costUpTo(g: Game, target: number): number {
  let sum = 0;
  const types = unlockedTypes(g);
  for (let n = 1; n <= types; n++) {
    const l = monsterLevel(g, n);
    if (l < target) sum += getMonLevelsCost(l, target - l);
  }
  return sum;
}

/**
 * "Upgrade all": the reference level is the lowest unlocked level; the target (`nextLv`) is the
 * next multiple of 25 above it, or the one after when the meat already covers that further target.
 */
export function getUpgradeAllOffer(g: Game): UpgradeAllOffer | null {
  const types = unlockedTypes(g);
  if (types === 0) return null;
  let low = Number.POSITIVE_INFINITY;
  for (let n = 1; n <= types; n++) low = Math.min(low, monsterLevel(g, n));
  const nextLv = UPGRADE_ALL_STEP * (Math.floor(low / UPGRADE_ALL_STEP) + 1);
  const further = costUpTo(g, nextLv + UPGRADE_ALL_STEP);
  if (canAfford(g, "meat", further)) return { target: nextLv + UPGRADE_ALL_STEP, price: further };
  return { target: nextLv, price: costUpTo(g, nextLv) };
}

/** The "Upgrade all" button: every unlocked type below the offered target is set to it. */
export function upgradeAllMonsters(g: Game): boolean {
  const offer = getUpgradeAllOffer(g);
  if (!offer || !spend(g, "meat", offer.price)) return false;
  let levels = 0;
  const types = unlockedTypes(g);
  for (let n = 1; n <= types; n++) {
    const l = monsterLevel(g, n);
    if (l < offer.target) {
      levels += offer.target - l;
      g.monsterArray[n - 1] = offer.target;
    }
  }
  levelsBought(g, levels);
  return true;
}

// ----- the MONSTER screen -----

/** Type shown in list slot k (1 to 20) of the current page. */
export function monsterOfSlot(g: Game, k: number): number {
  return k + MONSTERS_PER_PAGE * (g.monsterScreen.page - 1);
}

/** A tap on list slot `slotId` (101 to 120) picks that type, if it is unlocked. */
export function selectMonster(g: Game, slotId: number): boolean {
  const last = FIRST_SLOT_ID + MONSTERS_PER_PAGE - 1;
  if (!Number.isInteger(slotId) || slotId < FIRST_SLOT_ID || slotId > last) return false;
  const n = monsterOfSlot(g, slotId - FIRST_SLOT_ID + 1);
  if (!isUnlocked(g, n)) return false;
  g.monsterScreen.curMonster = n;
  return true;
}

export function setMonsterPage(g: Game, p: number): void {
  g.monsterScreen.page = Math.max(1, Math.min(MONSTER_PAGES, Math.floor(p) || 1));
}

/** The list slot (1 to 20) that carries the selection frame, or 0 when it is on another page. */
export function selectedSlot(g: Game): number {
  const k = g.monsterScreen.curMonster - MONSTERS_PER_PAGE * (g.monsterScreen.page - 1);
  return k >= 1 && k <= MONSTERS_PER_PAGE ? k : 0;
}

/** The level list slot k shows, or null for a locked type (shown by its picture only). */
export function slotLevel(g: Game, k: number): number | null {
  const n = monsterOfSlot(g, k);
  return n <= MONSTER_TYPES && isUnlocked(g, n) ? monsterLevel(g, n) : null;
}

export function isMonsterUnlocked(g: Game, n: number): boolean {
  return isUnlocked(g, n);
}

export function monsterName(g: Game, n: number): string {
  return g.langDict.get("mName" + n) ?? "";
}

/** What the detail of the current type shows. */
export interface MonsterDetail {
  n: number;
  level: number;
  damage: number;
  xpPerSec: BigNmbr;
  meatPerSec: number;
}

export function getMonsterDetail(g: Game): MonsterDetail {
  const n = g.monsterScreen.curMonster;
  return {
    n,
    level: monsterLevel(g, n),
    damage: getMonsterDmg(g, n),
    xpPerSec: getTypeXpPerSec(g, n),
    meatPerSec: getTypeMeatPerSec(g, n),
  };
}

/** The MONSTER screen opens on the chosen type (the highest unlocked one if it was beyond) and its page. */
export function openMonsterScreen(g: Game): void {
  const ms = g.monsterScreen;
  const types = unlockedTypes(g);
  if (ms.curMonster > types && types > 0) ms.curMonster = types;
  setMonsterPage(g, Math.ceil(ms.curMonster / MONSTERS_PER_PAGE));
}

/** Whether each of the three upgrade buttons can be paid now (the MONSTER screen's looks). */
export function getUpgradeAffordable(g: Game): { once: boolean; many: boolean; all: boolean } {
  const n = g.monsterScreen.curMonster;
  const unlocked = isUnlocked(g, n);
  const offer = getUpgradeAllOffer(g);
  return {
    once: unlocked && canAfford(g, "meat", getMonUpCost(g, n)),
    many: unlocked && canAfford(g, "meat", getMonUpManyCost(g)),
    all: offer !== null && canAfford(g, "meat", offer.price),
  };
}
