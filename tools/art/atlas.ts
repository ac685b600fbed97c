// Composes the textures the client makes up front (tiles, locked picture, star badges, tab
// pictures, icons) into one atlas picture at build time, with the art module's own recipes drawn
// on a Skia canvas, so that loading fetches one file instead of rasterising 122 SVGs and
// drawing the shadows and gradients on the phone. The client cuts it back into its textures.

import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createCanvas, GlobalFonts, Image } from "@napi-rs/canvas";
import { MONSTER_TYPES } from "../../src/content/monsters";
import type { AtlasFrame } from "../../src/ui/art/atlasInfo";
import {
  ART_SCALE,
  ICON_SOURCES,
  iconSvgPath,
  monsterSvgPath,
  type SourcedIconName,
} from "../../src/ui/art/manifest";
import { type ArtPiece, type ArtSources, prebuiltPieces } from "../../src/ui/art/pieces";
import { FONT_FAMILY, WEIGHT_BOLD, WEIGHT_REGULAR } from "../../src/ui/widgets/fonts";

export const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const require = createRequire(import.meta.url);

/** Widest a page gets: well inside every phone's largest canvas and texture. */
export const ATLAS_MAX_WIDTH = 2048;
/**
 * Tallest a page gets. The atlas is cut into a few pages of about a million pixels because
 * browsers decode several pictures at once, each on a thread of its own.
 */
export const ATLAS_MAX_PAGE_HEIGHT = 1024;
/** Empty pixels around each frame, so no frame's edge can pick up a neighbour's. */
export const ATLAS_PADDING = 2;

type Ctx = CanvasRenderingContext2D;

export type Frame = AtlasFrame;

/**
 * Rows of frames, tallest first, left to right up to the width limit, rows top to bottom up to
 * the page height, then on the next page. The pieces come in a few sizes only, so rows waste little.
 */
export function packFrames(
  sizes: { key: string; w: number; h: number }[],
  maxWidth = ATLAS_MAX_WIDTH,
  maxHeight = ATLAS_MAX_PAGE_HEIGHT,
  pad = ATLAS_PADDING,
): { pages: { width: number; height: number }[]; frames: Record<string, Frame> } {
  const order = [...sizes].sort((a, b) => b.h - a.h || b.w - a.w);
  const frames: Record<string, Frame> = {};
  const pages: { width: number; height: number }[] = [];
  let page = { width: 0, height: 0 };
  let x = pad;
  let y = pad;
  let rowH = 0;
  for (const s of order) {
    if (s.w + 2 * pad > maxWidth || s.h + 2 * pad > maxHeight) {
      throw new Error(`${s.key} (${s.w} × ${s.h} px) does not fit an atlas page`);
    }
    if (x + s.w + pad > maxWidth) {
      x = pad;
      y += rowH + pad;
      rowH = 0;
    }
    if (y + s.h + pad > maxHeight) {
      pages.push(page);
      page = { width: 0, height: 0 };
      x = pad;
      y = pad;
      rowH = 0;
    }
    frames[s.key] = { page: pages.length, x, y, w: s.w, h: s.h };
    x += s.w + pad;
    rowH = Math.max(rowH, s.h);
    page.width = Math.max(page.width, x);
    page.height = Math.max(page.height, y + rowH + pad);
  }
  if (page.width > 0) pages.push(page);
  return { pages, frames };
}

let fontsReady = false;
/** Nunito, the game's type, for the numbers on the star badges (as the page has it from @fontsource). */
function registerFonts(): void {
  if (fontsReady) return;
  for (const weight of [WEIGHT_REGULAR, WEIGHT_BOLD]) {
    const file = require.resolve(`@fontsource/nunito/files/nunito-latin-${weight}-normal.woff2`);
    if (!GlobalFonts.registerFromPath(file, FONT_FAMILY)) throw new Error(`cannot read the font ${file}`);
  }
  fontsReady = true;
}

function loadSvg(path: string): Image {
  const img = new Image();
  img.src = readFileSync(join(root, "public", path));
  return img;
}

/** The picture files under public/art as images (Skia draws SVG images as vectors at any scale). */
export function fileSources(): ArtSources {
  const monsters = new Map<number, Image>();
  const icons = new Map<SourcedIconName, Image>();
  return {
    monster(n) {
      if (n < 1 || n > MONSTER_TYPES) return null;
      if (!monsters.has(n)) monsters.set(n, loadSvg(monsterSvgPath(n)));
      return monsters.get(n) as unknown as CanvasImageSource;
    },
    icon(name) {
      if (!(name in ICON_SOURCES)) return null;
      if (!icons.has(name)) icons.set(name, loadSvg(iconSvgPath(name)));
      return icons.get(name) as unknown as CanvasImageSource;
    },
    scratch(w, h) {
      const canvas = createCanvas(w, h);
      return {
        canvas: canvas as unknown as CanvasImageSource,
        ctx: canvas.getContext("2d") as unknown as Ctx,
      };
    },
  };
}

/** One piece on a canvas of its own, exactly as the client would draw it into its texture. */
export function renderPiece(piece: ArtPiece, src: ArtSources = fileSources()) {
  registerFonts();
  const canvas = createCanvas(piece.w * ART_SCALE, piece.h * ART_SCALE);
  const ctx = canvas.getContext("2d");
  ctx.scale(ART_SCALE, ART_SCALE);
  piece.draw(ctx as unknown as Ctx, ART_SCALE, src);
  return canvas;
}

export interface BuiltAtlas {
  /** One PNG a page. */
  pngs: Buffer[];
  pages: { width: number; height: number }[];
  frames: Record<string, Frame>;
}

/** Draws every piece made up front and packs them into a few PNG pages with their frame table. */
export function buildAtlas(pieces: ArtPiece[] = prebuiltPieces()): BuiltAtlas {
  const src = fileSources();
  const sizes = pieces.map((p) => ({ key: p.key, w: p.w * ART_SCALE, h: p.h * ART_SCALE }));
  const { pages, frames } = packFrames(sizes);
  const canvases = pages.map((p) => createCanvas(p.width, p.height));
  for (const piece of pieces) {
    // Each piece on its own canvas first: a shadow or a stroke never spills into a neighbour.
    const f = frames[piece.key];
    canvases[f.page].getContext("2d").drawImage(renderPiece(piece, src), f.x, f.y);
  }
  return { pngs: canvases.map((c) => c.toBuffer("image/png")), pages, frames };
}
