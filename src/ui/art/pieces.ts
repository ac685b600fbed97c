// Every texture the art module makes, as a key, a logical size and a drawing recipe, with no
// dependence on the browser: the build composes the ones made up front into the atlas
// (tools/art/atlas.ts) and the client draws the ones made on first use (large pictures, star
// badges above ten) with the same recipes, so both look alike.

import { MONSTER_TYPES, monsterTier, TIER_COLOURS } from "../../content/monsters";
import {
  drawClose,
  drawGoldStar,
  drawLockedTile,
  drawMonsterTile,
  drawPicture,
  drawRecoloured,
  drawStarBadge,
  drawTab,
  drawWait,
  type ScratchCanvas,
} from "./draw";
import {
  DRAWN_ICONS,
  ICON_SIZE,
  ICON_SOURCES,
  type IconName,
  POTION_EMBLEMS,
  type SourcedIconName,
  TAB_NAMES,
  type TabName,
} from "./manifest";

/** Logical size of a monster tile (the field slot). */
export const TILE_SIZE = 104;
/** Logical size of the large monster picture (new-monster popup, roster detail). */
export const LARGE_SIZE = 200;
/** Logical size of a star badge. */
export const BADGE_SIZE = 36;
/** Logical size of a bottom-bar tab picture. */
export const TAB_WIDTH = 104;
export const TAB_HEIGHT = 105;
/** Star badges made up front; higher counts are made on first use. */
export const PREBUILT_STAR_BADGES = 10;

// ----- texture keys -----

/** Tile of monster type n (1 to 100): 104 × 104 logical. */
export const monsterTileKey = (n: number): string => `art.tile${n}`;
/** Large picture of monster type n: 200 × 200 logical, made on first use (see `ensureArt`). */
export const monsterLargeKey = (n: number): string => `art.large${n}`;
/** Roster picture of a locked type: grey tile with a padlock, 104 × 104 logical. */
export const lockedMonsterKey = "art.locked";
/**
 * Star badge for a star count s ≥ 1, 36 × 36 logical. The field's badge picture numbering starts
 * at 0 for one star, so its picture s − 1 is `starBadgeKey(s)`.
 */
export const starBadgeKey = (stars: number): string => `art.star${stars}`;
/**
 * Icon texture, 64 × 64 logical. Tab glyphs ("home" … "shop") are white, for tinting; "wait" is a
 * ring of dots to spin with a tween (angle 0 → 360, repeat −1).
 */
export const iconKey = (name: IconName): string => `art.icon.${name}`;
/** Bottom-bar tab picture, 104 × 105 logical: idle (forest, lime glyph) or current (lime, forest glyph). */
export const tabIconKey = (tab: TabName, current: boolean): string =>
  `art.tab.${tab}.${current ? "on" : "off"}`;

/** The picture of dragon 1 (fire), 2 (water) or 3 (grass), 64 × 64 logical. */
export const dragonPictureKey = (dragon: number): string => `art.dragon${dragon}`;
/** The picture of potion k (1 to 20): its rarity's bottle with its own emblem, 64 × 64 logical. */
export const potionPictureKey = (k: number): string => `art.potion${k}`;

/** Tier colour (0xRRGGBB) of a monster type n, or of any monster value (stars wrap the type). */
export function tierColour(n: number): number {
  const type = n - 100 * Math.floor((n - 1) / 100);
  return TIER_COLOURS[monsterTier(Math.max(1, Math.min(MONSTER_TYPES, type))) - 1];
}

// ----- recipes -----

/** The pictures a recipe draws from (null where a file is missing: the piece is drawn without it). */
export interface ArtSources {
  monster(n: number): CanvasImageSource | null;
  icon(name: SourcedIconName): CanvasImageSource | null;
  /** A blank canvas for drawing steps that need one of their own. */
  scratch: ScratchCanvas;
}

export interface ArtPiece {
  key: string;
  /** Logical size; the texture is ART_SCALE times as many pixels. */
  w: number;
  h: number;
  /** Draws on a context already scaled to logical pixels; `k` is the pixels per logical pixel. */
  draw(ctx: CanvasRenderingContext2D, k: number, src: ArtSources): void;
}

export function tilePiece(n: number): ArtPiece {
  return {
    key: monsterTileKey(n),
    w: TILE_SIZE,
    h: TILE_SIZE,
    draw: (ctx, k, src) => drawMonsterTile(ctx, k, TILE_SIZE, tierColour(n), monsterTier(n), src.monster(n)),
  };
}

export function largePiece(n: number): ArtPiece {
  return {
    key: monsterLargeKey(n),
    w: LARGE_SIZE,
    h: LARGE_SIZE,
    draw: (ctx, k, src) =>
      drawMonsterTile(ctx, k, LARGE_SIZE, tierColour(n), monsterTier(n), src.monster(n), 0.78),
  };
}

export function starBadgePiece(stars: number): ArtPiece {
  return {
    key: starBadgeKey(stars),
    w: BADGE_SIZE,
    h: BADGE_SIZE,
    draw: (ctx, k) => drawStarBadge(ctx, k, BADGE_SIZE, stars),
  };
}

function iconPiece(name: IconName): ArtPiece {
  const c = ICON_SIZE / 2;
  return {
    key: iconKey(name),
    w: ICON_SIZE,
    h: ICON_SIZE,
    draw: (ctx, k, src) => {
      if (name === "close") drawClose(ctx, k, ICON_SIZE);
      else if (name === "wait") drawWait(ctx, ICON_SIZE);
      else if (name === "star") drawGoldStar(ctx, k, c, c + 1, ICON_SIZE * 0.46);
      else {
        const pic = src.icon(name);
        if (pic) drawPicture(ctx, pic, c, c, ICON_SIZE);
      }
    },
  };
}

/** Each dragon: the dragon in its element's colour (water's faces the other way) with its element. */
const DRAGON_LOOKS: readonly { hue: number | null; mirror: boolean; element: SourcedIconName }[] = [
  { hue: 0xe8502c, mirror: false, element: "fire" },
  { hue: 0x2f86d6, mirror: true, element: "droplet" },
  { hue: null, mirror: false, element: "herb" },
];

function dragonPiece(dragon: number): ArtPiece {
  const look = DRAGON_LOOKS[dragon - 1];
  const c = ICON_SIZE / 2;
  return {
    key: dragonPictureKey(dragon),
    w: ICON_SIZE,
    h: ICON_SIZE,
    draw: (ctx, k, src) => {
      const pic = src.icon("dragon");
      if (pic) {
        ctx.save();
        if (look.mirror) {
          ctx.translate(ICON_SIZE, 0);
          ctx.scale(-1, 1);
        }
        if (look.hue === null) drawPicture(ctx, pic, c, c - 2, ICON_SIZE * 0.9);
        else drawRecoloured(ctx, k, pic, c, c - 2, ICON_SIZE * 0.9, look.hue, src.scratch);
        ctx.restore();
      }
      const el = src.icon(look.element);
      if (el) drawPicture(ctx, el, ICON_SIZE * 0.8, ICON_SIZE * 0.8, ICON_SIZE * 0.36);
    },
  };
}

/** The bottle of each rarity, for potions 1–5, 6–10, 11–15, 16–18 and 19–20. */
function potionBottle(k: number): SourcedIconName {
  if (k <= 10) return "potion";
  if (k <= 18) return "potionRare";
  return "potionLegendary";
}

function potionPiece(k: number): ArtPiece {
  const emblem = POTION_EMBLEMS[k - 1];
  return {
    key: potionPictureKey(k),
    w: ICON_SIZE,
    h: ICON_SIZE,
    draw: (ctx, _k, src) => {
      const bottle = src.icon(potionBottle(k));
      if (bottle) drawPicture(ctx, bottle, ICON_SIZE * 0.42, ICON_SIZE * 0.46, ICON_SIZE * 0.84);
      const e = src.icon(emblem);
      if (e) drawPicture(ctx, e, ICON_SIZE * 0.76, ICON_SIZE * 0.76, ICON_SIZE * 0.44);
    },
  };
}

/**
 * The textures made up front, in atlas order: the 100 tiles, the locked picture, the first star
 * badges, the tab pictures and every icon. The large pictures and higher badges are not among
 * them: they are made on first use.
 */
export function prebuiltPieces(): ArtPiece[] {
  const pieces: ArtPiece[] = [];
  for (let n = 1; n <= MONSTER_TYPES; n++) pieces.push(tilePiece(n));
  pieces.push({
    key: lockedMonsterKey,
    w: TILE_SIZE,
    h: TILE_SIZE,
    draw: (ctx, k, src) => drawLockedTile(ctx, k, TILE_SIZE, src.icon("lock")),
  });
  for (let s = 1; s <= PREBUILT_STAR_BADGES; s++) pieces.push(starBadgePiece(s));
  for (const tab of TAB_NAMES) {
    for (const current of [false, true]) {
      pieces.push({
        key: tabIconKey(tab, current),
        w: TAB_WIDTH,
        h: TAB_HEIGHT,
        draw: (ctx, k, src) => drawTab(ctx, k, TAB_WIDTH, TAB_HEIGHT, src.icon(tab), current, src.scratch),
      });
    }
  }
  for (const name of Object.keys(ICON_SOURCES) as SourcedIconName[]) pieces.push(iconPiece(name));
  for (const name of DRAWN_ICONS) pieces.push(iconPiece(name));
  for (let d = 1; d <= 3; d++) pieces.push(dragonPiece(d));
  for (let k = 1; k <= POTION_EMBLEMS.length; k++) pieces.push(potionPiece(k));
  return pieces;
}
