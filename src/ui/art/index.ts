// The game's pictures: the atlas the build composed, cut into its textures at load; the large
// monster pictures and the higher star badges, made on first use; small helpers to place them.
//
// Scale: every texture is made at ART_SCALE (2) texture pixels per logical pixel, because the
// game renders at twice its logical size (camera zoom 2). A texture's logical size is therefore
// half its pixel size: place art with `addArt`, which returns an Image already scaled by 1/2, or
// call `setScale(0.5)` yourself (`setDisplaySize(w, h)` in logical pixels works either way).
//
// Use:
//   loading scene:  await loadArt(this, atlas, { pictures })  — the atlas and the pictures wanted first
//   anywhere:       addArt(scene, x, y, monsterTileKey(7))

import type Phaser from "phaser";
import { MONSTER_TYPES } from "../../content/monsters";
import type { ArtAtlasInfo } from "./atlasInfo";
import { domScratch, PALETTE } from "./draw";
import { ART_SCALE, monsterSvgPath } from "./manifest";
import {
  type ArtPiece,
  type ArtSources,
  LARGE_SIZE,
  largePiece,
  monsterTileKey,
  starBadgePiece,
} from "./pieces";

export { TIER_COLOURS } from "../../content/monsters";
export type { ArtAtlasInfo } from "./atlasInfo";
export { type ButtonLook, PALETTE, type PanelLook } from "./draw";
export { ART_SCALE, ICON_NAMES, ICON_SIZE, type IconName, TAB_NAMES, type TabName } from "./manifest";
export {
  BADGE_SIZE,
  dragonPictureKey,
  iconKey,
  LARGE_SIZE,
  lockedMonsterKey,
  monsterLargeKey,
  monsterTileKey,
  PREBUILT_STAR_BADGES,
  potionPictureKey,
  starBadgeKey,
  TAB_HEIGHT,
  TAB_WIDTH,
  TILE_SIZE,
  tabIconKey,
  tierColour,
} from "./pieces";

/** The atlas pages' own textures (WebGL): the art textures share their GPU copies. */
const ATLAS_KEY = "art.atlas";
const ATLAS_TRIES = 3;
/** Monster pictures fetched at once in the background, so they never crowd the frame. */
const PREFETCH_PARALLEL = 2;

type Picture = HTMLImageElement;

/** Per game (one texture manager): the atlas's frame table and the monster pictures for the large art. */
interface ArtState {
  frames: ArtAtlasInfo["frames"];
  pictures: Map<number, Picture>;
  /** Pictures asked for and not yet arrived (or failed: then they stay here, resolved with null). */
  pending: Map<number, Promise<Picture | null>>;
}

const states = new WeakMap<Phaser.Textures.TextureManager, ArtState>();

function stateOf(tm: Phaser.Textures.TextureManager): ArtState {
  let s = states.get(tm);
  if (!s) {
    s = { frames: {}, pictures: new Map(), pending: new Map() };
    states.set(tm, s);
  }
  return s;
}

// ----- loading -----

const isBitmap = (x: unknown): x is ImageBitmap =>
  typeof ImageBitmap !== "undefined" && x instanceof ImageBitmap;

/**
 * One atlas page as an image element, decoded off the main thread (so neither the upload nor
 * the cutting waits on it), tried a few times.
 */
async function fetchPage(url: string): Promise<HTMLImageElement> {
  let last: unknown = null;
  for (let attempt = 0; attempt < ATLAS_TRIES; attempt++) {
    if (attempt > 0) await new Promise((r) => setTimeout(r, 250 * 2 ** attempt));
    try {
      const img = new Image();
      img.decoding = "async";
      img.src = attempt === 0 ? url : `${url}?try=${attempt}`;
      await img.decode();
      return img;
    } catch (e) {
      last = e;
    }
  }
  throw new Error(`the pictures (${url}) could not be loaded: ${String(last)}`);
}

const pageKey = (page: number): string => `${ATLAS_KEY}${page}`;

/**
 * One texture per atlas frame, all on their page: with WebGL on its one GPU copy (nothing is
 * uploaded twice, and the art draws in few batches); with Canvas until `cutLater` has cut it out.
 */
function addSharedTextures(
  tm: Phaser.Textures.TextureManager,
  pages: CanvasImageSource[],
  info: ArtAtlasInfo,
): void {
  const sources = pages.map((picture, i) => {
    if (!tm.exists(pageKey(i))) tm.addImage(pageKey(i), picture as HTMLImageElement);
    const shared = tm.get(pageKey(i)).source[0];
    return shared.glTexture ?? shared.image;
  });
  for (const [key, f] of Object.entries(info.frames)) {
    if (tm.exists(key)) continue;
    const page = info.pages[f.page];
    // These textures share their page's source: they are never removed (that would free it).
    const tex = tm.create(key, sources[f.page] as HTMLImageElement, page.width, page.height);
    tex?.add("__BASE", 0, f.x, f.y, f.w, f.h);
  }
}

/** Canvas: frames cut to pictures of their own this many at a time, in the browser's idle time. */
const CUT_BATCH = 12;
/** …starting this long after the textures exist, once the main screen has had its first frames. */
const CUT_DELAY_MS = 1500;

/**
 * Canvas: the frames start out as parts of their page (so the start pays nothing for them), and
 * each is then cut out as a picture of its own, an ImageBitmap (held decoded, so no frame waits
 * on a decode), a batch at a time while the browser is idle: the Canvas renderer draws a whole
 * picture about twice as fast as a part of a larger one. A texture in use takes its new picture
 * in place, at the same size.
 */
function cutLater(tm: Phaser.Textures.TextureManager, pages: HTMLImageElement[], info: ArtAtlasInfo): void {
  if (typeof createImageBitmap !== "function") return;
  const keys = Object.keys(info.frames);
  let bitmaps: ImageBitmap[] | null = null;
  let uncut = 0;
  const step = async (): Promise<void> => {
    bitmaps ??= await Promise.all(pages.map((p) => createImageBitmap(p)));
    const batch = keys.splice(0, CUT_BATCH);
    const from = bitmaps;
    const done = await Promise.all(
      batch.map((key) =>
        cutOne(tm, key, info.frames[key], pages[info.frames[key].page], from).catch(() => false),
      ),
    );
    if (done.includes(false)) uncut++;
    if (keys.length > 0) return whenIdle(step);
    for (const b of bitmaps) b.close();
    // Every frame has its own picture: the pages' decoded pixels can go.
    if (uncut > 0) return;
    for (const [i] of pages.entries()) if (tm.exists(pageKey(i))) tm.remove(pageKey(i));
  };
  setTimeout(() => whenIdle(step), CUT_DELAY_MS);
}

async function cutOne(
  tm: Phaser.Textures.TextureManager,
  key: string,
  f: ArtAtlasInfo["frames"][string],
  page: HTMLImageElement,
  bitmaps: ImageBitmap[],
): Promise<boolean> {
  const cut = await createImageBitmap(bitmaps[f.page], f.x, f.y, f.w, f.h);
  const tex = tm.exists(key) ? tm.get(key) : null;
  const source = tex?.source[0];
  // Only a texture still drawn from its page (not one made again meanwhile).
  if (!tex || !source || source.image !== page) {
    cut.close();
    return !tex;
  }
  source.image = cut as unknown as HTMLImageElement;
  source.width = f.w;
  source.height = f.h;
  tex.get().setSize(f.w, f.h, 0, 0);
  return true;
}

function whenIdle(fn: () => Promise<void>): void {
  const run = () => void fn().catch(() => {});
  if (typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout: 1000 });
  else setTimeout(run, 16);
}

/** A fetched page's picture, decoded off the main thread. */
async function decodeBlob(blob: Blob): Promise<HTMLImageElement> {
  const img = new Image();
  img.decoding = "async";
  const url = URL.createObjectURL(blob);
  img.src = url;
  try {
    await img.decode();
  } finally {
    URL.revokeObjectURL(url);
  }
  return img;
}

/**
 * The atlas pages as pictures: those the page's splash is fetching (the smallest kind the browser
 * decodes) when it has them all, else fetched here. A page the splash could not have is fetched
 * here again.
 */
async function atlasPages(
  atlas: ArtAtlasInfo,
  given: Promise<{ url: string; blob: Promise<Blob> }[]> | null,
  arrived: (page: number) => void,
): Promise<HTMLImageElement[]> {
  const list = given ? await given : [];
  const fromSplash = list.length === atlas.pages.length;
  return Promise.all(
    atlas.pages.map(async (p, i) => {
      const img = fromSplash
        ? await list[i].blob.then(decodeBlob).catch(() => fetchPage(list[i].url))
        : await fetchPage(import.meta.env.BASE_URL + p.url);
      arrived(i);
      return img;
    }),
  );
}

/** Loads one monster picture (an SVG, drawn as vectors at whatever size it is used). */
function requestPicture(tm: Phaser.Textures.TextureManager, n: number): Promise<Picture | null> {
  const state = stateOf(tm);
  const have = state.pictures.get(n);
  if (have) return Promise.resolve(have);
  let job = state.pending.get(n);
  if (!job) {
    job = new Promise<Picture | null>((resolve) => {
      const img = new Image();
      img.decoding = "async";
      img.onload = () => {
        state.pictures.set(n, img);
        state.pending.delete(n);
        resolve(img);
      };
      // A picture that cannot be had leaves its large art as the enlarged tile.
      img.onerror = () => resolve(null);
      img.src = import.meta.env.BASE_URL + monsterSvgPath(n);
    });
    state.pending.set(n, job);
  }
  return job;
}

export interface LoadArtOptions {
  /** The atlas pages already on their way (the page's splash fetches them). */
  pages?: Promise<{ url: string; blob: Promise<Blob> }[]> | null;
  /** Monster types whose pictures the first screen shows large (the avatar, the best monster). */
  pictures?: number[];
  /** The atlas's share downloaded, 0 to 1. */
  onProgress?: (fraction: number) => void;
}

/**
 * Fetches the atlas and cuts it into the art textures, and fetches the monster pictures the first
 * screen shows large. Resolves when the textures exist; rejects when the atlas cannot be had.
 */
export async function loadArt(
  scene: Phaser.Scene,
  atlas: ArtAtlasInfo,
  opts: LoadArtOptions = {},
): Promise<void> {
  const tm = scene.textures;
  stateOf(tm).frames = atlas.frames;
  const wanted = [...new Set(opts.pictures ?? [])].filter((n) => n >= 1 && n <= MONSTER_TYPES);
  const pictures = Promise.all(wanted.map((n) => requestPicture(tm, n)));
  const forWebGL = "gl" in scene.sys.game.renderer;
  // The bar moves by each page's share of the bytes as the page arrives.
  const total = atlas.pages.reduce((sum, p) => sum + p.bytes, 0);
  let got = 0;
  const pages = await atlasPages(atlas, opts.pages ?? null, (i) => {
    got += atlas.pages[i].bytes;
    opts.onProgress?.(Math.min(1, got / total));
  });
  addSharedTextures(tm, pages, atlas);
  if (!forWebGL) cutLater(tm, pages, atlas);
  await pictures;
}

/**
 * Fetches the given monster pictures a few at a time, for large art asked for later (the roster's
 * detail, the next new monster). Pictures already here or on the way are not fetched again.
 */
export function prefetchPictures(tm: Phaser.Textures.TextureManager, types: number[]): Promise<void> {
  const queue = types.filter((n) => n >= 1 && n <= MONSTER_TYPES && !stateOf(tm).pictures.has(n));
  const worker = async () => {
    for (let n = queue.shift(); n !== undefined; n = queue.shift()) await requestPicture(tm, n);
  };
  return Promise.all(Array.from({ length: PREFETCH_PARALLEL }, worker)).then(() => {});
}

// ----- textures made on first use -----

function sourcesOf(tm: Phaser.Textures.TextureManager): ArtSources {
  const state = stateOf(tm);
  return {
    monster: (n) => state.pictures.get(n) ?? null,
    icon: () => null,
    scratch: domScratch,
  };
}

/** Draws a piece into its canvas texture, making the texture first if need be. */
function paint(scene: Phaser.Scene, piece: ArtPiece, draw?: (ctx: CanvasRenderingContext2D) => void): void {
  const tm = scene.textures;
  let tex = tm.exists(piece.key) ? (tm.get(piece.key) as Phaser.Textures.CanvasTexture) : null;
  if (!tex) tex = tm.createCanvas(piece.key, piece.w * ART_SCALE, piece.h * ART_SCALE);
  if (!tex || typeof tex.getContext !== "function") return;
  const ctx = tex.getContext();
  ctx.clearRect(0, 0, tex.width, tex.height);
  ctx.save();
  ctx.scale(ART_SCALE, ART_SCALE);
  if (draw) draw(ctx);
  else piece.draw(ctx, ART_SCALE, sourcesOf(tm));
  ctx.restore();
  tex.refresh();
}

/**
 * The large picture of type n. Until its picture file is here the tile, enlarged, stands in; the
 * texture is redrawn in place when the file arrives, so whatever shows it updates by itself.
 */
function makeLarge(scene: Phaser.Scene, n: number): void {
  const tm = scene.textures;
  const state = stateOf(tm);
  const piece = largePiece(n);
  if (state.pictures.has(n)) {
    paint(scene, piece);
  } else {
    const key = monsterTileKey(n);
    const tile = tm.exists(key) ? tm.getFrame(key) : null;
    // The tile's own picture (Canvas) or its atlas page (WebGL, where the tiles share its texture).
    const page = pageKey(state.frames[key]?.page ?? 0);
    const src = !tile
      ? null
      : isBitmap(tile.source.image)
        ? tile.source.image
        : tm.exists(page)
          ? (tm.get(page).getSourceImage() as CanvasImageSource)
          : null;
    paint(scene, piece, (ctx) => {
      if (tile && src) {
        ctx.drawImage(src, tile.cutX, tile.cutY, tile.cutWidth, tile.cutHeight, 0, 0, LARGE_SIZE, LARGE_SIZE);
      }
    });
    void requestPicture(tm, n).then((pic) => {
      if (pic && tm.exists(piece.key)) paint(scene, piece);
    });
  }
  // The next type is the next new monster: its popup should not wait for the file.
  void requestPicture(tm, n < MONSTER_TYPES ? n + 1 : 1);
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
    if (n < 1 || n > MONSTER_TYPES) return false;
    makeLarge(scene, n);
    return scene.textures.exists(key);
  }
  const star = /^art\.star(\d+)$/.exec(key);
  if (star && Number(star[1]) >= 1) {
    paint(scene, starBadgePiece(Number(star[1])));
    return scene.textures.exists(key);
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
