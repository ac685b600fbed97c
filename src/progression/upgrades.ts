// Upgrades (gold and gems): their levels, prices, texts and purchase, and what the levels of
// upgrades and skills add to production.
import { UPGRADE_BALANCE, type UpPriceRule } from "../content/balance";
import { BONUS_ABOUT } from "../content/bonusTexts";
import { costsTxt, UP_INFOS, UP_NAMES } from "../content/progressionTexts";
import { registerBonus } from "../core/bonuses";
import type { Game } from "../core/context";
import { type Currency, spend } from "../core/currencies";
import { getNmbrTxt, numToText } from "../core/format";
import type { NumberKey } from "../core/state";
import { COUNT, family, type KeysOf, registerKeys, row } from "../core/state";
import { invalidateRates } from "./production";

/** The keys of the record this module owns. */
export const UPGRADE_KEYS = [
  row("skillpoints", 0, "skills", COUNT),
  row("skillpointsMax", 0, "skills", COUNT),
  ...family("u", [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] as const, 0, "upgrades", COUNT, { code: "upgradeLevel" }),
  ...family("s", [1, 2, 3, 4, 5, 6, 7] as const, 0, "skills", COUNT, { code: "skillLevel" }),
];

declare module "../core/state" {
  interface StateKeys extends KeysOf<typeof UPGRADE_KEYS> {}
}

export const UPGRADE_COUNT = 10;

/** What the upgrades, skills and hero popups show: their pages and chosen entries. */
export interface ProgressionScreens {
  /** 1: gold page (u1 … u5), 2: gem page (u6 … u10). */
  upgradePage: number;
  /** The skill shown in the skill detail, 1 to 7. */
  curSkill: number;
  /** The hero page shown, 1 to 3. */
  heroChangePage: number;
  /** The hero whose details are shown. */
  curHeroShow: number;
}

declare module "../core/context" {
  interface GameSlices {
    progressionScreens: ProgressionScreens;
  }
}

/** Turns the upgrades popup to page 1 or 2. */
export function setUpgradePage(g: Game, page: number): void {
  if (page === 1 || page === 2) g.progressionScreens.upgradePage = page;
}
export const UPGRADES_PER_PAGE = 5;

/** Upgrade id of row k (1 to 5) on page p (1 gold, 2 gems). */
export function upgradeIdOf(page: number, k: number): number {
  return k + UPGRADES_PER_PAGE * (page - 1);
}

/** The record keys u1 … u10, made once: a key built on every read costs more than the read. */
const LEVEL_KEYS = Array.from({ length: UPGRADE_COUNT }, (_, i) => `upgradeLevel${i + 1}` as NumberKey);

function validId(id: number): boolean {
  return Number.isInteger(id) && id >= 1 && id <= UPGRADE_COUNT;
}

export function upgradeLevel(g: Game, id: number): number {
  return validId(id) ? g.dataDict.get(LEVEL_KEYS[id - 1]) : 0;
}

/** Gold pays the first page, gems the second. */
export function upgradeCurrency(id: number): Currency {
  return id <= UPGRADES_PER_PAGE ? "gold" : "gems";
}

type ValueKind = "double" | "plus" | "percent" | "seconds";
const KIND_OF: readonly ValueKind[] = [
  "double",
  "double",
  "plus",
  "seconds",
  "percent",
  "plus",
  "seconds",
  "percent",
  "double",
  "double",
];

function valueAt(id: number, v: number): number {
  switch (KIND_OF[id - 1]) {
    case "double":
      return 2 ** v;
    case "plus":
      return v;
    case "percent":
      return 10 * v;
    case "seconds":
      // v / 10, not 0.1 × v: 0.1 × 3 is 0.30000000000000004 in binary.
      return v / 10;
  }
}

/** The value the row's info shows for the present level. */
export function getUpValue(g: Game, id: number): number {
  return valueAt(id, upgradeLevel(g, id));
}

/** The same for the next level. */
export function getUpNextValue(g: Game, id: number): number {
  return valueAt(id, upgradeLevel(g, id) + 1);
}

const round = (x: number) => Math.floor(x + 0.5);

/** Prices already worked out, per rule and level; the purchase players ask for them every tap. */
const KEPT_PRICES = new Map<UpPriceRule, number[]>();
const KEPT_LEVELS = 1024;

/** The price of buying level v + 1 under one of the six rules. */
export function upPriceAt(rule: UpPriceRule, v: number): number {
  if (!Number.isInteger(v) || v < 0 || v >= KEPT_LEVELS) return priceByRule(rule, v);
  let kept = KEPT_PRICES.get(rule);
  if (kept === undefined) {
    kept = [];
    KEPT_PRICES.set(rule, kept);
  }
  return (kept[v] ??= priceByRule(rule, v));
}

function priceByRule(rule: UpPriceRule, v: number): number {
  switch (rule) {
    case "double":
      return 100 * 2 ** v;
    case "hundredGrowth":
      return round(100 * (v + 1) * 1.1 ** v);
    case "fiftyGrowth":
      return round(50 * (v + 1) * 1.1 ** v);
    case "oneAndHalf":
      return round(50 * 1.5 ** v);
    case "step500":
      return (v + 1) * 500;
    case "step2000":
      return (v + 1) * 2000;
  }
}

/** Whether the upgrade stands at its highest level. */
export function isUpMaxed(g: Game, id: number): boolean {
  return !validId(id) || upgradeLevel(g, id) >= UPGRADE_BALANCE[id - 1].maxLv;
}

/** The price of the next level in the page's currency (Infinity once at the highest level). */
export function getUpCost(g: Game, id: number): number {
  if (isUpMaxed(g, id)) return Number.POSITIVE_INFINITY;
  return upPriceAt(UPGRADE_BALANCE[id - 1].rule, upgradeLevel(g, id));
}

/** A purchase changes production at once: rates, spawn level, free-monster time, auto speed. */
export function progressionChanged(g: Game): void {
  invalidateRates(g);
  g.events.emit("progression");
  g.events.emit("navi");
}

/** The row's button: pays the next level if the purse covers it. */
export function buyUpgrade(g: Game, id: number): boolean {
  if (isUpMaxed(g, id)) return false;
  if (!spend(g, upgradeCurrency(id), getUpCost(g, id))) return false;
  g.dataDict.set(LEVEL_KEYS[id - 1], upgradeLevel(g, id) + 1);
  progressionChanged(g);
  return true;
}

export interface UpgradeRowTexts {
  name: string;
  info: string;
  price: string;
}

function valueTxt(id: number, x: number): string {
  return KIND_OF[id - 1] === "double" ? getNmbrTxt(x) : numToText(x);
}

function infoTxt(g: Game, id: number): string {
  const v = valueTxt(id, getUpValue(g, id));
  const next = valueTxt(id, getUpNextValue(g, id));
  const info = UP_INFOS[id - 1];
  if (id === 7) {
    const lv = upgradeLevel(g, id);
    return (
      info +
      " -" +
      v +
      "s\n" +
      UP_INFOS[10] +
      " +" +
      numToText(4 * lv) +
      "%\n" +
      "Next Lv: -" +
      next +
      "s / +" +
      numToText(4 * (lv + 1)) +
      "%"
    );
  }
  switch (KIND_OF[id - 1]) {
    case "double":
      return info + " x" + v + "\nNext Lv: x" + next;
    case "seconds":
      return info + " -" + v + "s\nNext Lv: -" + next + "s";
    case "percent":
      return info + " +" + v + "%\nNext Lv: +" + next + "%";
    case "plus":
      return info + " +" + v + "\nNext Lv: +" + next;
  }
}

/** The three lines of an upgrade row. */
export function upgradeRowTexts(g: Game, id: number): UpgradeRowTexts {
  return {
    name: UP_NAMES[id - 1] + numToText(upgradeLevel(g, id)),
    info: infoTxt(g, id),
    price: costsTxt(isUpMaxed(g, id) ? null : getNmbrTxt(getUpCost(g, id))),
  };
}

declare module "../core/bonuses" {
  interface BonusNames {
    upgrades: true;
    skills: true;
  }
}

export function registerUpgrades(g: Game): void {
  registerKeys(g, UPGRADE_KEYS);
  const dd = g.dataDict;
  g.progressionScreens = { upgradePage: 1, curSkill: 1, heroChangePage: 1, curHeroShow: 1 };
  const up = BONUS_ABOUT.upgrades;
  const sk = BONUS_ABOUT.skills;
  registerBonus(g, {
    name: "upgrades",
    rate: "spawn",
    about: up,
    factor: () => dd.get("upgradeLevel3") + dd.get("upgradeLevel6"),
  });
  registerBonus(g, {
    name: "skills",
    rate: "spawn",
    about: sk,
    after: "upgrades",
    factor: () => dd.get("skillLevel1"),
  });
  // Each level doubles: 2^(u2 + u9 + s5) is 2^(u2 + u9) × 2^s5 exactly.
  registerBonus(g, {
    name: "upgrades",
    rate: "xp",
    about: up,
    after: "milestones",
    power: { base: 2, exponent: () => dd.get("upgradeLevel2") + dd.get("upgradeLevel9") },
  });
  registerBonus(g, {
    name: "skills",
    rate: "xp",
    about: sk,
    after: "upgrades",
    power: { base: 2, exponent: () => dd.get("skillLevel5") },
  });
  registerBonus(g, {
    name: "upgrades",
    rate: "meat",
    about: up,
    after: "raids",
    factor: () => 2 ** (dd.get("upgradeLevel1") + dd.get("upgradeLevel10")),
  });
  registerBonus(g, {
    name: "skills",
    rate: "meat",
    about: sk,
    after: "upgrades",
    factor: () => 2 ** dd.get("skillLevel2"),
  });
}
