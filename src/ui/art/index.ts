// The game's pictures: loading the SVG files, composing the derived textures, and small helpers
// to place them.
//
// Scale: every texture is made at ART_SCALE (2) texture pixels per logical pixel, because the
// game renders at twice its logical size (camera zoom 2). A texture's logical size is therefore
// half its pixel size: place art with `addArt`, which returns an Image already scaled by 1/2, or
// call `setScale(0.5)` yourself (`setDisplaySize(w, h)` in logical pixels works either way).
//
// Use:
//   loading scene preload():  queueArt(this)           — the loader's progress covers the files
//   loading scene create():   buildArtTextures(this)   — once, after the load
//   anywhere:                 addArt(scene, x, y, monsterTileKey(7))

import type Phaser from "phaser";
import { MONSTER_TYPES, monsterTier, TIER_COLOURS } from "../../content/monsters";
import {
  drawClose,
  drawGoldStar,
  drawLockedTile,
  drawMonsterTile,
  drawStarBadge,
  drawTab,
  drawWait,
  PALETTE,
} from "./draw";
import {
  ART_SCALE,
  DRAWN_ICONS,
  ICON_SIZE,
  ICON_SOURCES,
  type IconName,
  iconSvgPath,
  MONSTER_PICTURE_SIZE,
  monsterSvgPath,
  type SourcedIconName,
  TAB_NAMES,
  type TabName,
} from "./manifest";

export { type ButtonLook, PALETTE, type PanelLook } from "./draw";
export { ART_SCALE, ICON_NAMES, ICON_SIZE, type IconName, TAB_NAMES, type TabName } from "./manifest";
export { TIER_COLOURS };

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

const rawMonsterKey = (n: number): string => `art.svg.m${n}`;

/** Tier colour (0xRRGGBB) of a monster type n, or of any monster value (stars wrap the type). */
export function tierColour(n: number): number {
  const type = n - 100 * Math.floor((n - 1) / 100);
  return TIER_COLOURS[monsterTier(Math.max(1, Math.min(MONSTER_TYPES, type))) - 1];
}

// ----- loading and building -----

/** Queues every picture file into the scene's loader, rasterised at twice its logical size. */
export function queueArt(scene: Phaser.Scene): void {
  const base = import.meta.env.BASE_URL;
  const mpx = MONSTER_PICTURE_SIZE * ART_SCALE;
  for (let n = 1; n <= MONSTER_TYPES; n++) {
    scene.load.svg(rawMonsterKey(n), base + monsterSvgPath(n), { width: mpx, height: mpx });
  }
  const ipx = ICON_SIZE * ART_SCALE;
  for (const name of Object.keys(ICON_SOURCES) as SourcedIconName[]) {
    scene.load.svg(iconKey(name), base + iconSvgPath(name), { width: ipx, height: ipx });
  }
}

/** Monster pictures kept after their textures are dropped, for the large pictures made later. */
const pictures = new WeakMap<Phaser.Textures.TextureManager, Map<number, CanvasImageSource>>();

function sourceOf(scene: Phaser.Scene, key: string): CanvasImageSource | null {
  if (!scene.textures.exists(key)) return null;
  return scene.textures.get(key).getSourceImage() as CanvasImageSource;
}

/** Makes a canvas texture of the given logical size and draws into it (scaled to logical pixels). */
function compose(
  scene: Phaser.Scene,
  key: string,
  w: number,
  h: number,
  draw: (ctx: CanvasRenderingContext2D, k: number) => void,
): void {
  if (scene.textures.exists(key)) return;
  const tex = scene.textures.createCanvas(key, w * ART_SCALE, h * ART_SCALE);
  if (!tex) return;
  const ctx = tex.getContext();
  ctx.save();
  ctx.scale(ART_SCALE, ART_SCALE);
  draw(ctx, ART_SCALE);
  ctx.restore();
  tex.refresh();
}

/**
 * Composes the derived textures (tiles, locked picture, badges, tabs, drawn icons) from the
 * loaded files. Call once after `queueArt`'s files have loaded, and after the
 * Nunito web font is ready (the badge numbers are drawn with it); calling again does nothing.
 * A file that failed to load leaves its tile without a picture rather than failing.
 */
export function buildArtTextures(scene: Phaser.Scene): void {
  const tm = scene.textures;
  let kept = pictures.get(tm);
  if (!kept) {
    kept = new Map();
    pictures.set(tm, kept);
  }

  for (let n = 1; n <= MONSTER_TYPES; n++) {
    const raw = rawMonsterKey(n);
    const pic = sourceOf(scene, raw) ?? kept.get(n) ?? null;
    if (pic) kept.set(n, pic);
    compose(scene, monsterTileKey(n), TILE_SIZE, TILE_SIZE, (ctx, k) =>
      drawMonsterTile(ctx, k, TILE_SIZE, tierColour(n), monsterTier(n), pic),
    );
    // The SVG stays usable for the large picture; its own GPU copy is not needed.
    if (tm.exists(raw)) tm.remove(raw);
  }

  compose(scene, lockedMonsterKey, TILE_SIZE, TILE_SIZE, (ctx, k) =>
    drawLockedTile(ctx, k, TILE_SIZE, sourceOf(scene, iconKey("lock"))),
  );
  for (let s = 1; s <= PREBUILT_STAR_BADGES; s++) buildStarBadge(scene, s);
  for (const tab of TAB_NAMES) {
    for (const current of [false, true]) {
      compose(scene, tabIconKey(tab, current), TAB_WIDTH, TAB_HEIGHT, (ctx, k) =>
        drawTab(ctx, k, TAB_WIDTH, TAB_HEIGHT, sourceOf(scene, iconKey(tab)), current),
      );
    }
  }
  for (const name of DRAWN_ICONS) {
    compose(scene, iconKey(name), ICON_SIZE, ICON_SIZE, (ctx, k) => {
      if (name === "close") drawClose(ctx, k, ICON_SIZE);
      else if (name === "wait") drawWait(ctx, ICON_SIZE);
      else drawGoldStar(ctx, k, ICON_SIZE / 2, ICON_SIZE / 2 + 1, ICON_SIZE * 0.46);
    });
  }
}

function buildStarBadge(scene: Phaser.Scene, stars: number): void {
  compose(scene, starBadgeKey(stars), BADGE_SIZE, BADGE_SIZE, (ctx, k) =>
    drawStarBadge(ctx, k, BADGE_SIZE, stars),
  );
}

/**
 * Makes sure a texture that is built on first use exists (large monster pictures, star badges
 * above the prebuilt ones) and returns whether the key can be used. Other keys just report
 * whether they exist. `addArt` calls this itself; call it before `setTexture` with such a key.
 */
export function ensureArt(scene: Phaser.Scene, key: string): boolean {
  if (scene.textures.exists(key)) return true;
  const large = /^art\.large(\d+)$/.exec(key);
  if (large) {
    const n = Number(large[1]);
    const pic = pictures.get(scene.textures)?.get(n);
    if (n < 1 || n > MONSTER_TYPES || !pic) return false;
    compose(scene, key, LARGE_SIZE, LARGE_SIZE, (ctx, k) =>
      drawMonsterTile(ctx, k, LARGE_SIZE, tierColour(n), monsterTier(n), pic, 0.78),
    );
    return true;
  }
  const star = /^art\.star(\d+)$/.exec(key);
  if (star && Number(star[1]) >= 1) {
    buildStarBadge(scene, Number(star[1]));
    return true;
  }
  return false;
}

/** An Image of an art texture at (x, y) in logical pixels, scaled to its logical size. */
export function addArt(scene: Phaser.Scene, x: number, y: number, key: string): Phaser.GameObjects.Image {
  ensureArt(scene, key);
  return scene.add.image(x, y, key).setScale(1 / ART_SCALE);
}

/** Logical size of an art texture (its pixel size halved); 0 × 0 for a missing key. */
export function artSize(scene: Phaser.Scene, key: string): { width: number; height: number } {
  if (!scene.textures.exists(key)) return { width: 0, height: 0 };
  const f = scene.textures.getFrame(key);
  return { width: f.width / ART_SCALE, height: f.height / ART_SCALE };
}

export interface PanelStyle {
  /** Fill colour (default the light cream panel). */
  fill?: number;
  fillAlpha?: number;
  /** Outline colour (default forest green); null for none. */
  outline?: number | null;
  lineWidth?: number;
  radius?: number;
  /** Shadow depth in logical pixels (default 3); 0 for none. */
  shadow?: number;
}

/**
 * Draws a rounded panel with a darker outline and a shadow into a Graphics, top-left at (x, y),
 * in logical pixels (Graphics are vector, so they stay sharp at the game's 2× zoom).
 */
export function drawPanel(
  g: Phaser.GameObjects.Graphics,
  x: number,
  y: number,
  w: number,
  h: number,
  style: PanelStyle = {},
): Phaser.GameObjects.Graphics {
  const r = style.radius ?? 14;
  const shadow = style.shadow ?? 3;
  const lw = style.lineWidth ?? 3;
  if (shadow > 0) {
    g.fillStyle(0x000000, 0.22);
    g.fillRoundedRect(x + 1, y + shadow, w, h, r);
  }
  g.fillStyle(style.fill ?? 0xf8fde6, style.fillAlpha ?? 1);
  g.fillRoundedRect(x, y, w, h, r);
  const outline = style.outline === undefined ? PALETTE.forest : style.outline;
  if (outline !== null && lw > 0) {
    g.lineStyle(lw, outline, 1);
    g.strokeRoundedRect(x + lw / 2, y + lw / 2, w - lw, h - lw, Math.max(0, r - lw / 2));
  }
  return g;
}
