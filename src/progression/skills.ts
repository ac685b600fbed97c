// Skills, bought with skill points: their prices, the order in which the tree opens, the detail
// texts and the purchase.
import { SKILL_ORDER_LV } from "../content/balance";
import {
  costsTxt,
  SKILL_BLOCKED_BTN,
  SKILL_INFOS,
  SKILL_NAMES,
  UPGRADE_BTN,
} from "../content/progressionTexts";
import type { Game } from "../core/context";
import { spend } from "../core/currencies";
import { getNmbrTxt, numToText } from "../core/format";
import type { NumberKey } from "../core/state";
import { progressionChanged } from "./upgrades";

export const SKILL_COUNT = 7;

/** The record keys s1 … s7, made once: a key built on every read costs more than the read. */
const LEVEL_KEYS = Array.from({ length: SKILL_COUNT }, (_, i) => `skillLevel${i + 1}` as NumberKey);

function validSkill(i: number): boolean {
  return Number.isInteger(i) && i >= 1 && i <= SKILL_COUNT;
}

export function skillLevel(g: Game, i: number): number {
  return validSkill(i) ? g.dataDict.get(LEVEL_KEYS[i - 1]) : 0;
}

/** Skill points for the level after v: 1 … 10, then 10 up to level 19, then 2 more every 10 levels. */
export function skillCostAt(v: number): number {
  return Math.min(10, v + 1) + Math.max(0, 2 * Math.floor((v - 10) / 10));
}

export function getSkillCost(g: Game, i: number): number {
  return skillCostAt(skillLevel(g, i));
}

/** The skill that skill i follows (0: none). 2 and 3 follow 1; 4 to 7 follow the skill three before. */
export function skillFollows(i: number): number {
  if (i === 2 || i === 3) return 1;
  if (i >= 4 && i <= 7) return i - 3;
  return 0;
}

/** Whether the order rule lets skill i be bought. */
export function isSkillOpen(g: Game, i: number): boolean {
  if (!validSkill(i)) return false;
  const before = skillFollows(i);
  return before === 0 || skillLevel(g, before) >= SKILL_ORDER_LV;
}

/** Pays the next level of skill i if the order rule allows it and the points cover it. */
export function buySkill(g: Game, i: number): boolean {
  if (!isSkillOpen(g, i)) return false;
  if (!spend(g, "skillpoints", getSkillCost(g, i))) return false;
  g.dataDict.set(LEVEL_KEYS[i - 1], skillLevel(g, i) + 1);
  progressionChanged(g);
  return true;
}

/** Chooses the skill the detail shows. */
export function selectSkill(g: Game, i: number): void {
  if (validSkill(i)) g.progressionScreens.curSkill = i;
}

type SkillKind = "plus" | "double" | "percent" | "tenPercent";
const KIND_OF: readonly SkillKind[] = [
  "plus",
  "double",
  "percent",
  "tenPercent",
  "double",
  "percent",
  "plus",
];

function skillValueTxt(kind: SkillKind, v: number): string {
  switch (kind) {
    case "plus":
      return " +" + numToText(v);
    case "double":
      return " x" + getNmbrTxt(2 ** v);
    case "percent":
      return " " + numToText(v) + "%";
    case "tenPercent":
      return " +" + numToText(10 * v) + "%";
  }
}

export interface SkillDetailTexts {
  name: string;
  info: string;
  price: string;
  /** The buy button's text: blocked by the order rule or not. */
  button: string;
}

export function skillDetailTexts(g: Game, i: number): SkillDetailTexts {
  const v = skillLevel(g, i);
  const kind = KIND_OF[i - 1];
  return {
    name: SKILL_NAMES[i - 1] + numToText(v),
    info: SKILL_INFOS[i - 1] + skillValueTxt(kind, v) + "\nNext:" + skillValueTxt(kind, v + 1),
    price: costsTxt(numToText(getSkillCost(g, i))),
    button: isSkillOpen(g, i) ? UPGRADE_BTN : SKILL_BLOCKED_BTN,
  };
}
