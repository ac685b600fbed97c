// Wires the progression into the game: its slices, its loop steps and its texts.

import { START_GOLD, START_MEAT } from "../content/balance";
import { HERO_EFFECT_TEXTS } from "../content/heroes";
import { MONSTER_NAMES } from "../content/monsters";
import { MEAT_STEP_MS, XP_STEP_MS } from "../content/rules";
import type { Game } from "../core/context";
import { registerStep } from "../core/loop";
import { AMOUNT, COUNT, type KeysOf, real, registerKeys, row, whole } from "../core/state";
import { createRates, meatStep } from "./production";
import { createMonsterScreen } from "./roster";
import { createTamerSlice, xpStep } from "./tamer";

/** The keys of the record this module owns. */
export const PROGRESSION_KEYS = [
  // currencies
  row("meat", START_MEAT, "progression", AMOUNT),
  row("Gold", START_GOLD, "progression", AMOUNT),
  // tamer progression
  row("lvl", 1, "progression", whole(1), { code: "level" }),
  row("maxlvl", 1, "progression", whole(1), { code: "maxLevel" }),
  // XP as a big number: mantissa and exponent.
  row("exp", 0, "progression", real(0), { code: "xp" }),
  row("exp2", 0, "progression", COUNT, { code: "xpExponent" }),
];

declare module "../core/state" {
  interface StateKeys extends KeysOf<typeof PROGRESSION_KEYS> {}
}

declare module "../core/context" {
  interface GameEvents {
    /** An upgrade, skill, reset or hero changed what the tamer panel and its popups show. */
    progression: undefined;
  }
}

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
  registerKeys(g, PROGRESSION_KEYS);
  g.rates = createRates();
  g.tamer = createTamerSlice();
  g.monsterScreen = createMonsterScreen();
  registerStep(g, "xp", XP_STEP_MS, xpStep);
  registerStep(g, "meat", MEAT_STEP_MS, meatStep);
  fillMonsterTexts(g);
}
