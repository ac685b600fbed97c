// Screen geometry in logical pixels (the 540 × 960 portrait screen). No Phaser here, so the
// numbers can be checked in Node.

export const LOGICAL_W = 540;
export const LOGICAL_H = 960;
/** Drawing happens at twice the logical size so text and pictures stay sharp on phones. */
export const RENDER_SCALE = 2;
export const GAME_W = LOGICAL_W * RENDER_SCALE;
export const GAME_H = LOGICAL_H * RENDER_SCALE;
/** Tallest screen laid out (about 21:9); beyond it the page letterboxes. */
export const MAX_GAME_H = Math.round((GAME_W * 21) / 9);

export const FIELD_SLOTS = 15;
export const SLOT_SIZE = 104;

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The fixed square of field slot i. */
export function slotRect(i: number): Rect {
  return { x: 4 + 107 * (i % 5), y: 523 + 107 * Math.floor(i / 5), w: SLOT_SIZE, h: SLOT_SIZE };
}

/** Centre of slot t, where merge effects play. */
export function slotCentre(t: number): { x: number; y: number } {
  return { x: 56 + 107 * (t % 5), y: 575 + 107 * Math.floor(t / 5) };
}

/** The slot whose square holds the point, or null between and outside the squares. */
export function slotAt(x: number, y: number): number | null {
  for (let i = 0; i < FIELD_SLOTS; i++) {
    const r = slotRect(i);
    if (x >= r.x && x < r.x + r.w && y >= r.y && y < r.y + r.h) return i;
  }
  return null;
}

/**
 * Game height (device pixels at RENDER_SCALE) for a parent of the given size: a screen taller
 * than 9:16 gets the extra height, a wider one is letterboxed at 1920.
 */
export function gameHeightFor(parentW: number, parentH: number): number {
  if (!(parentW > 0) || !(parentH > 0)) return GAME_H;
  const h = Math.round((GAME_W * parentH) / parentW);
  return Math.max(GAME_H, Math.min(MAX_GAME_H, h));
}

/**
 * The logical screen's top stays at the top of the page, so a taller screen shows all its extra
 * height below the 960 lines, where the bottom bar moves down. Returns the visible logical span
 * and `screenHeight`, that extra height (floor(bottom of the visible area − 960)).
 */
export function visibleArea(gameHeight: number): { top: number; bottom: number; screenHeight: number } {
  const bottom = Math.max(LOGICAL_H, gameHeight / RENDER_SCALE);
  return { top: 0, bottom, screenHeight: Math.floor(bottom - LOGICAL_H) };
}

/** The smallest letter a player should have to read, in page pixels. */
export const MIN_TEXT_PX = 11;

/**
 * The smallest text size, logical px, that a page showing `cssPerLogical` page pixels per
 * logical pixel draws at `MIN_TEXT_PX` or more (a narrow phone scales the 540 lines down).
 */
export function readableTextMin(cssPerLogical: number): number {
  if (!(cssPerLogical > 0)) return MIN_TEXT_PX;
  return Math.ceil((MIN_TEXT_PX / cssPerLogical) * 10) / 10;
}

/** The auto buy & merge chip over the popups: its height and the space it keeps from them. */
export const CHIP_H = 44;
const CHIP_MARGIN = 6;
/** How far a popup's title ribbon reaches above its panel. */
const RIBBON_ABOVE = 22;
/** The top bar's counters, which the chip leaves in sight. */
const TOP_BAR_H = 56;

/**
 * The chip's centre y, never over the open popup's title: above the ribbon where there is room
 * below the top bar, else below the popup, else at the screen's foot (over the popup's own
 * lowest edge, away from its title).
 */
export function chipY(
  popup: { top: number; bottom: number } | null,
  area: { top: number; bottom: number },
): number {
  const above = (popup?.top ?? area.top + 150) - RIBBON_ABOVE - CHIP_MARGIN - CHIP_H / 2;
  if (above - CHIP_H / 2 >= area.top + TOP_BAR_H) return above;
  const below = (popup?.bottom ?? area.bottom) + CHIP_MARGIN + CHIP_H / 2;
  if (below + CHIP_H / 2 <= area.bottom - CHIP_MARGIN) return below;
  return area.bottom - CHIP_MARGIN - CHIP_H / 2;
}

/** A rounded bar's corner radius, kept within the bar so a short fill keeps its true width. */
export function barRadius(w: number, h: number, r: number): number {
  return Math.max(0, Math.min(r, w / 2, h / 2));
}

// ----- bottom bar -----

export const TAB_X: readonly number[] = [4, 111, 218, 325, 432];
export const TAB_ICON_Y = 856;
export const TAB_LABEL_Y = 927;
export const BAR_TOP = 881;
export const TAB_W = 104;
export const TAB_H = 105;
