// The monster roster: level prices, the three upgrade actions and the MONSTER screen texts.
import type { Game } from "../core/context";
import { getBigNmbrTxt, getNmbrTxt, numToText } from "../core/format";
import { MONSTER_TYPES } from "../core/state";
import { getMonsterDmg, monsterLevel, unlockedTypes } from "./monsterBase";
import { getTypeMeatPerSec, getTypeXpPerSec, invalidateRates } from "./production";

export { getMonsterBase, getMonsterDmg, getTotalDmg, monsterLevel, unlockedTypes } from "./monsterBase";

export const MONSTER_PAGES = 5;
export const MONSTERS_PER_PAGE = 20;

/** Meat price of going from level l to l + 1. */
export function levelPrice(l: number): number {
  return Math.round(100 * 1.2 ** (l - 1));
}

/** Price of `count` levels starting at level `from` (each level rounded on its own). */
export function getMonLevelsCost(from: number, count: number): number {
  let sum = 0;
  for (let i = 0; i < count; i++) sum += levelPrice(from + i);
  return sum;
}

/** Meat price of the next level of type n. */
export function getMonUpCost(g: Game, n: number): number {
  return levelPrice(monsterLevel(g, n));
}

function isUnlocked(g: Game, n: number): boolean {
  return Number.isInteger(n) && n >= 1 && n <= unlockedTypes(g);
}

/** Pays `price` in meat if it is a real price the meat covers. */
function payMeat(g: Game, price: number): boolean {
  const meat = g.dataDict.get("meat");
  if (!Number.isFinite(price) || price < 0 || price > meat) return false;
  g.dataDict.set("meat", meat - price);
  return true;
}

function levelsBought(g: Game, levels: number): void {
  invalidateRates(g);
  g.events.emit("monsterUpgrade", { levels });
  g.events.emit("currencies");
}

/** Works out `curMonsterLv`, `lvlDif10`, `lvlDif25` and `monUpAmount` for `curMonster`. */
export function getMonUpAmount(g: Game): number {
  const L = monsterLevel(g, g.curMonster);
  g.curMonsterLv = L;
  g.lvlDif25 = 25 * (Math.floor(L / 25) + 1) - L;
  g.lvlDif10 = 10 * (Math.floor(L / 10) + 1) - L;
  // Stop at whichever multiple of 10 or 25 comes first.
  g.monUpAmount = Math.min(g.lvlDif10, g.lvlDif25);
  return g.monUpAmount;
}

/** Price of the `monUpAmount` levels of `curMonster`. */
export function getMonUpManyCost(g: Game): number {
  const amount = getMonUpAmount(g);
  return getMonLevelsCost(g.curMonsterLv, amount);
}

/** The x1 button. */
export function upgradeMonsterOnce(g: Game): boolean {
  const n = g.curMonster;
  if (!isUnlocked(g, n) || !payMeat(g, getMonUpCost(g, n))) return false;
  g.monsterArray[n - 1] = monsterLevel(g, n) + 1;
  levelsBought(g, 1);
  return true;
}

/** The x N button: up to the next multiple of 10 or 25. */
export function upgradeMonsterMany(g: Game): boolean {
  const n = g.curMonster;
  if (!isUnlocked(g, n)) return false;
  const price = getMonUpManyCost(g);
  if (!payMeat(g, price)) return false;
  g.monsterArray[n - 1] = g.curMonsterLv + g.monUpAmount;
  levelsBought(g, g.monUpAmount);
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
 * "Upgrade all": the reference level is the lowest unlocked level; the target is the next
 * multiple of 25 above it, or the one after when the meat already covers that further target.
 * Sets `nextLv`, `totalCosts25`, `totalCosts50`.
 */
export function getUpgradeAllOffer(g: Game): UpgradeAllOffer | null {
  const types = unlockedTypes(g);
  if (types === 0) return null;
  let low = Number.POSITIVE_INFINITY;
  for (let n = 1; n <= types; n++) low = Math.min(low, monsterLevel(g, n));
  g.nextLv = 25 * (Math.floor(low / 25) + 1);
  g.totalCosts25 = costUpTo(g, g.nextLv);
  g.totalCosts50 = costUpTo(g, g.nextLv + 25);
  const meat = g.dataDict.get("meat");
  if (Number.isFinite(g.totalCosts50) && g.totalCosts50 <= meat) {
    return { target: g.nextLv + 25, price: g.totalCosts50 };
  }
  return { target: g.nextLv, price: g.totalCosts25 };
}

/** The "Upgrade all" button: every unlocked type below the offered target is set to it. */
export function upgradeAllMonsters(g: Game): boolean {
  const offer = getUpgradeAllOffer(g);
  if (!offer || !payMeat(g, offer.price)) return false;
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
  return k + MONSTERS_PER_PAGE * (g.monsterPage - 1);
}

/** A tap on list slot `slotId` (101 to 120) picks that type, if it is unlocked. */
export function selectMonster(g: Game, slotId: number): boolean {
  if (!Number.isInteger(slotId) || slotId < 101 || slotId > 100 + MONSTERS_PER_PAGE) return false;
  const n = monsterOfSlot(g, slotId - 100);
  if (!isUnlocked(g, n)) return false;
  g.curMonster = n;
  g.curMonsterLv = monsterLevel(g, n);
  return true;
}

export function setMonsterPage(g: Game, p: number): void {
  g.monsterPage = Math.max(1, Math.min(MONSTER_PAGES, Math.floor(p) || 1));
}

/** The list slot (1 to 20) that carries the selection frame, or 0 when it is on another page. */
export function selectedSlot(g: Game): number {
  const k = g.curMonster - MONSTERS_PER_PAGE * (g.monsterPage - 1);
  return k >= 1 && k <= MONSTERS_PER_PAGE ? k : 0;
}

/** Label of list slot k: "Lv " and the level (locked types show their picture only). */
export function monsterSlotTxt(g: Game, k: number): string {
  const n = monsterOfSlot(g, k);
  return n <= MONSTER_TYPES && isUnlocked(g, n) ? "Lv " + numToText(monsterLevel(g, n)) : "";
}

export function monsterName(g: Game, n: number): string {
  return g.langDict.get("mName" + n) ?? "";
}

export function monsterTitleTxt(g: Game): string {
  const n = g.curMonster;
  return monsterName(g, n) + " Lv " + numToText(monsterLevel(g, n));
}

export function monsterStatsTxt(g: Game): string {
  const n = g.curMonster;
  const xp = getTypeXpPerSec(g, n);
  return (
    "Damage: " +
    getNmbrTxt(getMonsterDmg(g, n)) +
    "\nXP / sec: " +
    getBigNmbrTxt(xp.m, xp.e) +
    "\nMeat / sec: " +
    getNmbrTxt(getTypeMeatPerSec(g, n)) +
    "\n\nXP and Meat / sec doubles\nevery 25 upgrades!"
  );
}

export function upgradeOnceBtnTxt(g: Game): string {
  return "[b]UPGRADE x1[/b]\n[size=9]for " + getNmbrTxt(getMonUpCost(g, g.curMonster)) + "[/size]";
}

export function upgradeManyBtnTxt(g: Game): string {
  const price = getMonUpManyCost(g);
  return "[b]UPGRADE x" + numToText(g.monUpAmount) + "[/b]\n[size=9]for " + getNmbrTxt(price) + "[/size]";
}

export function upgradeAllBtnTxt(g: Game): string {
  const offer = getUpgradeAllOffer(g);
  if (!offer) return "";
  return (
    "[b]Upgrade all to " +
    numToText(offer.target) +
    "[/b]\n[size=9]for " +
    getNmbrTxt(offer.price) +
    "[/size]"
  );
}
