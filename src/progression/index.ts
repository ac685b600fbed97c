// Wires the progression into the game: its loop steps, its clock hooks and its texts.
import { HERO_EFFECT_TEXTS } from "../content/heroes";
import { MONSTER_NAMES } from "../content/monsters";
import { clockHooks } from "../core/clock";
import type { Game } from "../core/context";
import { registerStep } from "../core/loop";
import { invalidateRates, meatStep } from "./production";
import { xpStep } from "./tamer";

export const XP_STEP_MS = 100;
export const MEAT_STEP_MS = 1000;

/** Fills the monster names "mName1" … "mName100" and the hero effects "hE1" … "hE60". */
export function fillMonsterTexts(g: Game): void {
  MONSTER_NAMES.forEach((name, i) => {
    g.langDict.set("mName" + (i + 1), name);
  });
  HERO_EFFECT_TEXTS.forEach((text, i) => {
    g.langDict.set("hE" + (i + 1), text);
  });
}

export function registerProgression(g: Game): void {
  registerStep(g, "xp", XP_STEP_MS, xpStep);
  registerStep(g, "meat", MEAT_STEP_MS, meatStep);
  // A video boost or free loot running out changes a factor of the rates.
  clockHooks(g).countdownEnded.push((gg) => invalidateRates(gg));
  fillMonsterTexts(g);
}
