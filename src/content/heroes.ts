// The passive-effect texts of the 60 heroes ("hE1" … "hE60") and what each adds. The numbers
// of a text are what its hero adds, so the contributions are read from the texts themselves.

const XP10 = "XP / sec: +10%";
const SPAWN1 = "Monster Spawn Lv: +1";
const XP2 = "XP / sec: x2";
const MEAT2 = "Meat / sec: x2";
const ALL2 = "XP / sec: x2\nMeat / sec: x2\nMonster Spawn Lv: +1";
const ALL10 = "XP / sec: x10\nMeat / sec: x10\nMonster Spawn Lv: +2";

/** Page 1: the first steps, then every third hero a spawn level. */
const PAGE1: readonly string[] = [
  "No effects!",
  XP10,
  "Meat / sec: +10%",
  SPAWN1,
  "XP / sec: +20%",
  "Meat / sec: +20%",
  SPAWN1,
  "XP / sec: +30%",
  "Meat / sec: +30%",
  SPAWN1,
  "XP / sec: +40%",
  "Meat / sec: +40%",
  SPAWN1,
  "XP / sec: +50%",
  "Meat / sec: +50%",
  SPAWN1,
  "XP / sec: +60%",
  "Meat / sec: +60%",
  SPAWN1,
  ALL2,
];

/** Page 2: doubles in a spawn / XP / meat rhythm, the combined double half-way, x10 at the end. */
const PAGE2: readonly string[] = [
  XP2,
  MEAT2,
  SPAWN1,
  XP2,
  MEAT2,
  SPAWN1,
  XP2,
  MEAT2,
  SPAWN1,
  ALL2,
  XP2,
  MEAT2,
  SPAWN1,
  XP2,
  MEAT2,
  SPAWN1,
  XP2,
  MEAT2,
  SPAWN1,
  ALL10,
];

/** Page 3 (store heroes): every fourth a combined double, x10 for the last. */
const PAGE3: readonly string[] = Array.from({ length: 20 }, (_, i) =>
  i === 19 ? ALL10 : [ALL2, XP2, MEAT2, SPAWN1][i % 4],
);

/** Effect text of hero i + 1. */
export const HERO_EFFECT_TEXTS: readonly string[] = [...PAGE1, ...PAGE2, ...PAGE3];

export interface HeroEffect {
  /** Factor on XP per second. */
  xp: number;
  /** Factor on meat per second. */
  meat: number;
  /** Levels added to the spawn level. */
  spawn: number;
}

/** Reads what an effect text adds: "+P%" multiplies by 1 + P / 100, "xK" by K, "Lv: +N" adds N. */
export function parseHeroEffect(text: string): HeroEffect {
  const effect: HeroEffect = { xp: 1, meat: 1, spawn: 0 };
  for (const line of text.split("\n")) {
    const m = /^(XP|Meat) \/ sec: (?:\+(\d+)%|x(\d+))$/.exec(line);
    if (m) {
      const factor = m[2] !== undefined ? 1 + Number(m[2]) / 100 : Number(m[3]);
      if (m[1] === "XP") effect.xp *= factor;
      else effect.meat *= factor;
      continue;
    }
    const s = /^Monster Spawn Lv: \+(\d+)$/.exec(line);
    if (s) effect.spawn += Number(s[1]);
  }
  return effect;
}

/** What hero i + 1 adds once unlocked. */
export const HERO_EFFECTS: readonly HeroEffect[] = HERO_EFFECT_TEXTS.map(parseHeroEffect);
