// What each of the 60 heroes adds once unlocked, and the effect texts ("hE1" … "hE60") built
// from it, so rewording a text can never change a rule.

export interface HeroEffect {
  /** Factor on XP per second. */
  xp: number;
  /** Factor on meat per second. */
  meat: number;
  /** Levels added to the spawn level. */
  spawn: number;
}

const NONE: HeroEffect = { xp: 1, meat: 1, spawn: 0 };
const xpPct = (p: number): HeroEffect => ({ ...NONE, xp: 1 + p / 100 });
const meatPct = (p: number): HeroEffect => ({ ...NONE, meat: 1 + p / 100 });
const SPAWN1: HeroEffect = { ...NONE, spawn: 1 };
const XP2: HeroEffect = { ...NONE, xp: 2 };
const MEAT2: HeroEffect = { ...NONE, meat: 2 };
const ALL2: HeroEffect = { xp: 2, meat: 2, spawn: 1 };
const ALL10: HeroEffect = { xp: 10, meat: 10, spawn: 2 };

/** Page 1: the first steps, then every third hero a spawn level. */
const PAGE1: readonly HeroEffect[] = [
  NONE,
  ...[10, 20, 30, 40, 50, 60].flatMap((p) => [xpPct(p), meatPct(p), SPAWN1]),
  ALL2,
];

/** Pages 2 and 3: doubles in an XP / meat / spawn rhythm, x10 of everything for the last. */
const cyclePage = (): readonly HeroEffect[] =>
  Array.from({ length: 20 }, (_, i) => (i === 19 ? ALL10 : [XP2, MEAT2, SPAWN1][i % 3]));
const PAGE2 = cyclePage();
const PAGE3 = cyclePage();

/** What hero i + 1 adds once unlocked. */
export const HERO_EFFECTS: readonly HeroEffect[] = [...PAGE1, ...PAGE2, ...PAGE3];

/** A factor as the effect texts write it: "+10%" below a doubling, "x2" from there on. */
function factorTxt(f: number): string {
  return f < 2 ? "+" + Math.round((f - 1) * 100) + "%" : "x" + f;
}

/** The effect text of one hero, one line per thing it adds. */
export function heroEffectTxt(fx: HeroEffect): string {
  const lines: string[] = [];
  if (fx.xp !== 1) lines.push("XP / sec: " + factorTxt(fx.xp));
  if (fx.meat !== 1) lines.push("Meat / sec: " + factorTxt(fx.meat));
  if (fx.spawn !== 0) lines.push("Monster Spawn Lv: +" + fx.spawn);
  return lines.length > 0 ? lines.join("\n") : "No effects!";
}

/** Effect text of hero i + 1. */
export const HERO_EFFECT_TEXTS: readonly string[] = HERO_EFFECTS.map(heroEffectTxt);
