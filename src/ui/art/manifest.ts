// Which picture each piece of art comes from and where its file lives under public/.
// Plain data, shared by the client, the extraction tool (tools/art/extract.mjs) and the tests.

import { MONSTER_ICONS, MONSTER_TYPES } from "../../content/monsters";

/** Textures are made at this multiple of logical pixels (the game draws at twice its logical size). */
export const ART_SCALE = 2;

/** The two picture sets the art is taken from. */
export type ArtSet = "fluent-emoji-flat" | "game-icons";

export interface IconSource {
  set: ArtSet;
  id: string;
  /** Game Icons are CC BY: the author credited for this picture. */
  author?: string;
}

/** Bottom-bar tabs, left to right. */
export const TAB_NAMES = ["home", "monster", "raids", "ranking", "shop"] as const;
export type TabName = (typeof TAB_NAMES)[number];

/** Icons taken from a picture set (the tab glyphs are white, to be recoloured or tinted). */
export const ICON_SOURCES = {
  // bottom-bar tab glyphs
  home: { set: "game-icons", id: "family-house", author: "Delapouite" },
  monster: { set: "game-icons", id: "paw-print", author: "Lorc" },
  raids: { set: "game-icons", id: "crossed-swords", author: "Lorc" },
  ranking: { set: "game-icons", id: "podium-winner", author: "Delapouite" },
  shop: { set: "game-icons", id: "shopping-cart", author: "Delapouite" },
  // currencies
  gem: { set: "fluent-emoji-flat", id: "gem-stone" },
  meat: { set: "fluent-emoji-flat", id: "meat-on-bone" },
  gold: { set: "fluent-emoji-flat", id: "coin" },
  tamestone: { set: "fluent-emoji-flat", id: "crystal-ball" },
  skillpoint: { set: "fluent-emoji-flat", id: "light-bulb" },
  // top bar
  freeloot: { set: "fluent-emoji-flat", id: "wrapped-gift" },
  boosts: { set: "fluent-emoji-flat", id: "rocket" },
  daily: { set: "fluent-emoji-flat", id: "tear-off-calendar" },
  milestones: { set: "fluent-emoji-flat", id: "triangular-flag" },
  help: { set: "fluent-emoji-flat", id: "red-question-mark" },
  settings: { set: "fluent-emoji-flat", id: "gear" },
  // misc
  lock: { set: "fluent-emoji-flat", id: "locked" },
  medal1: { set: "fluent-emoji-flat", id: "1st-place-medal" },
  medal2: { set: "fluent-emoji-flat", id: "2nd-place-medal" },
  medal3: { set: "fluent-emoji-flat", id: "3rd-place-medal" },
  key: { set: "fluent-emoji-flat", id: "old-key" },
  video: { set: "fluent-emoji-flat", id: "clapper-board" },
  // raids and potions
  dragon: { set: "fluent-emoji-flat", id: "dragon" },
  fire: { set: "fluent-emoji-flat", id: "fire" },
  droplet: { set: "fluent-emoji-flat", id: "droplet" },
  herb: { set: "fluent-emoji-flat", id: "herb" },
  potion: { set: "fluent-emoji-flat", id: "test-tube" },
  potionRare: { set: "fluent-emoji-flat", id: "alembic" },
  potionLegendary: { set: "fluent-emoji-flat", id: "bottle-with-popping-cork" },
  // each potion's emblem on its bottle, potions 1 to 20 in order (herb and droplet above)
  clover: { set: "fluent-emoji-flat", id: "four-leaf-clover" },
  mushroom: { set: "fluent-emoji-flat", id: "mushroom" },
  blossom: { set: "fluent-emoji-flat", id: "blossom" },
  mapleLeaf: { set: "fluent-emoji-flat", id: "maple-leaf" },
  snowflake: { set: "fluent-emoji-flat", id: "snowflake" },
  sun: { set: "fluent-emoji-flat", id: "sun" },
  moon: { set: "fluent-emoji-flat", id: "crescent-moon" },
  seedling: { set: "fluent-emoji-flat", id: "seedling" },
  bolt: { set: "fluent-emoji-flat", id: "high-voltage" },
  cyclone: { set: "fluent-emoji-flat", id: "cyclone" },
  sparkles: { set: "fluent-emoji-flat", id: "sparkles" },
  rose: { set: "fluent-emoji-flat", id: "rose" },
  glowingStar: { set: "fluent-emoji-flat", id: "glowing-star" },
  comet: { set: "fluent-emoji-flat", id: "comet" },
  rainbow: { set: "fluent-emoji-flat", id: "rainbow" },
  crown: { set: "fluent-emoji-flat", id: "crown" },
  // statistics
  stopwatch: { set: "fluent-emoji-flat", id: "stopwatch" },
  barChart: { set: "fluent-emoji-flat", id: "bar-chart" },
} as const satisfies Record<string, IconSource>;

export type SourcedIconName = keyof typeof ICON_SOURCES;

/** The emblem that tells potions 1 to 20 apart on their rarity's bottle. */
export const POTION_EMBLEMS = [
  "herb",
  "clover",
  "mushroom",
  "blossom",
  "mapleLeaf",
  "droplet",
  "snowflake",
  "sun",
  "moon",
  "seedling",
  "bolt",
  "fire",
  "cyclone",
  "sparkles",
  "rose",
  "glowingStar",
  "comet",
  "rainbow",
  "crown",
  "gem",
] as const satisfies readonly SourcedIconName[];

/** Icons drawn in code (they need exact shapes the sets do not have). */
export const DRAWN_ICONS = ["close", "wait", "star"] as const;
export type DrawnIconName = (typeof DRAWN_ICONS)[number];

export type IconName = SourcedIconName | DrawnIconName;

export const ICON_NAMES: readonly IconName[] = [
  ...(Object.keys(ICON_SOURCES) as SourcedIconName[]),
  ...DRAWN_ICONS,
];

/** Logical size of every icon texture (square); scale down freely, they are made at twice this. */
export const ICON_SIZE = 64;

/** Path below the public folder of monster type n's picture. */
export function monsterSvgPath(n: number): string {
  return `art/monsters/m${String(n).padStart(3, "0")}.svg`;
}

/** Path below the public folder of a sourced icon. */
export function iconSvgPath(name: SourcedIconName): string {
  return `art/icons/${name}.svg`;
}

/** Every picture file the client loads, with its source: what the extraction tool writes. */
export function artFiles(): { path: string; source: IconSource }[] {
  const files: { path: string; source: IconSource }[] = [];
  for (let n = 1; n <= MONSTER_TYPES; n++) {
    files.push({ path: monsterSvgPath(n), source: { set: "fluent-emoji-flat", id: MONSTER_ICONS[n - 1] } });
  }
  for (const name of Object.keys(ICON_SOURCES) as SourcedIconName[]) {
    files.push({ path: iconSvgPath(name), source: ICON_SOURCES[name] });
  }
  return files;
}
