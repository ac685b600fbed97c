// Canvas drawing of the composed art: tiles, badges, tabs, buttons and the drawn icons.
// Every routine works in logical pixels on a context already scaled by `k` (texture pixels per
// logical pixel); `k` is passed in because canvas shadows ignore the transform.

type Ctx = CanvasRenderingContext2D;

/** The game's named colours. */
export const PALETTE = {
  forest: 0x094731,
  lime: 0xeaffab,
  gold: 0xfac400,
  better: 0x78ff78,
  worse: 0xff5f5f,
  empty: 0x9e9e9e,
} as const;

const FONT = `"Nunito", "Arial Rounded MT Bold", "Arial Black", Arial, sans-serif`;

export function mixColour(a: number, b: number, t: number): number {
  const ch = (s: number) => Math.round(((a >> s) & 255) * (1 - t) + ((b >> s) & 255) * t);
  return (ch(16) << 16) | (ch(8) << 8) | ch(0);
}
export const lighten = (c: number, t: number) => mixColour(c, 0xffffff, t);
export const darken = (c: number, t: number) => mixColour(c, 0x000000, t);

export function css(c: number, alpha = 1): string {
  return `rgba(${(c >> 16) & 255},${(c >> 8) & 255},${c & 255},${alpha})`;
}

/** Rounded rectangle path (own arcs: older phone web views lack ctx.roundRect). */
export function roundRectPath(ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  const rr = Math.max(0, Math.min(r, w / 2, h / 2));
  ctx.beginPath();
  ctx.moveTo(x + rr, y);
  ctx.arcTo(x + w, y, x + w, y + h, rr);
  ctx.arcTo(x + w, y + h, x, y + h, rr);
  ctx.arcTo(x, y + h, x, y, rr);
  ctx.arcTo(x, y, x + w, y, rr);
  ctx.closePath();
}

function starPath(ctx: Ctx, cx: number, cy: number, outer: number, inner: number): void {
  ctx.beginPath();
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const x = cx + Math.cos(a) * r;
    const y = cy + Math.sin(a) * r;
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.closePath();
}

function withShadow(ctx: Ctx, k: number, blur: number, dy: number, alpha: number, draw: () => void): void {
  ctx.save();
  ctx.shadowColor = `rgba(0,0,0,${alpha})`;
  ctx.shadowBlur = blur * k;
  ctx.shadowOffsetX = 0;
  ctx.shadowOffsetY = dy * k;
  draw();
  ctx.restore();
}

/** Draws a picture so that its longer side is `size`, centred on (cx, cy). */
export function drawPicture(ctx: Ctx, pic: CanvasImageSource, cx: number, cy: number, size: number): void {
  const w = (pic as { width: number }).width || size;
  const h = (pic as { height: number }).height || size;
  const f = size / Math.max(w, h);
  ctx.drawImage(pic, cx - (w * f) / 2, cy - (h * f) / 2, w * f, h * f);
}

/**
 * `drawPicture` with the picture's hue and saturation taken from `colour`, its light and shade
 * kept: painted on a scratch canvas in the "color" blend, then cut back to the picture's shape.
 */
export function drawRecoloured(
  ctx: Ctx,
  k: number,
  pic: CanvasImageSource,
  cx: number,
  cy: number,
  size: number,
  colour: number,
  scratch: ScratchCanvas,
): void {
  const px = Math.ceil(size * k);
  const { canvas, ctx: s } = scratch(px, px);
  drawPicture(s, pic, px / 2, px / 2, px);
  s.globalCompositeOperation = "color";
  s.fillStyle = css(colour);
  s.fillRect(0, 0, px, px);
  s.globalCompositeOperation = "destination-in";
  drawPicture(s, pic, px / 2, px / 2, px);
  s.globalCompositeOperation = "source-over";
  ctx.drawImage(canvas, cx - size / 2, cy - size / 2, size, size);
}

/** Makes a blank canvas of the given pixel size (a DOM canvas in the browser, another in the build). */
export type ScratchCanvas = (w: number, h: number) => { canvas: CanvasImageSource; ctx: Ctx };

export const domScratch: ScratchCanvas = (w, h) => {
  const canvas = document.createElement("canvas");
  canvas.width = w;
  canvas.height = h;
  return { canvas, ctx: canvas.getContext("2d")! };
};

/** A single-colour glyph (white in its file) drawn in `colour`, via a scratch canvas. */
export function drawGlyph(
  ctx: Ctx,
  k: number,
  glyph: CanvasImageSource,
  cx: number,
  cy: number,
  size: number,
  colour: number,
  scratch: ScratchCanvas = domScratch,
): void {
  const px = Math.ceil(size * k);
  const { canvas, ctx: s } = scratch(px, px);
  drawPicture(s, glyph, px / 2, px / 2, px);
  s.globalCompositeOperation = "source-in";
  s.fillStyle = css(colour);
  s.fillRect(0, 0, px, px);
  ctx.drawImage(canvas, cx - size / 2, cy - size / 2, size, size);
}

function sparkle(ctx: Ctx, x: number, y: number, r: number, alpha: number): void {
  ctx.save();
  ctx.fillStyle = `rgba(255,255,240,${alpha})`;
  ctx.beginPath();
  ctx.moveTo(x, y - r);
  ctx.quadraticCurveTo(x, y, x + r, y);
  ctx.quadraticCurveTo(x, y, x, y + r);
  ctx.quadraticCurveTo(x, y, x - r, y);
  ctx.quadraticCurveTo(x, y, x, y - r);
  ctx.fill();
  ctx.restore();
}

/**
 * A monster tile: rounded square in the tier colour with a darker outline, a soft shadow, a glow
 * behind the picture and, for the top tiers, a richer rim. `size` is the square's logical size;
 * the shadow stays inside it.
 */
export function drawMonsterTile(
  ctx: Ctx,
  k: number,
  size: number,
  colour: number,
  tier: number,
  picture: CanvasImageSource | null,
  pictureScale = 0.76,
): void {
  const u = size / 104; // all measures are for a 104 tile and scale with it
  const inset = 3 * u;
  const x = inset;
  const y = inset - 1 * u;
  const w = size - 2 * inset;
  const h = size - 2 * inset;
  const r = 17 * u;
  const dark = tier === 9;

  // body with shadow
  withShadow(ctx, k, 4 * u, 2 * u, 0.4, () => {
    roundRectPath(ctx, x, y, w, h, r);
    ctx.fillStyle = css(darken(colour, 0.2));
    ctx.fill();
  });
  const body = ctx.createLinearGradient(0, y, 0, y + h);
  body.addColorStop(0, css(lighten(colour, dark ? 0.12 : 0.3)));
  body.addColorStop(0.55, css(colour));
  body.addColorStop(1, css(darken(colour, 0.14)));
  roundRectPath(ctx, x, y, w, h, r);
  ctx.fillStyle = body;
  ctx.fill();

  ctx.save();
  roundRectPath(ctx, x, y, w, h, r);
  ctx.clip();
  // light behind the picture
  const glow = ctx.createRadialGradient(size / 2, size / 2, 0, size / 2, size / 2, w * 0.5);
  glow.addColorStop(0, `rgba(255,255,255,${dark ? 0.3 : 0.38})`);
  glow.addColorStop(1, "rgba(255,255,255,0)");
  ctx.fillStyle = glow;
  ctx.fillRect(x, y, w, h);
  // gloss on the upper half
  const gloss = ctx.createLinearGradient(0, y, 0, y + h * 0.5);
  gloss.addColorStop(0, "rgba(255,255,255,0.28)");
  gloss.addColorStop(1, "rgba(255,255,255,0)");
  ctx.fillStyle = gloss;
  roundRectPath(ctx, x + 4 * u, y + 3 * u, w - 8 * u, h * 0.42, r * 0.8);
  ctx.fill();
  ctx.restore();

  // rims: a light inner line, the dark outline; gold and sparkles for the legends
  const legend = tier >= 10;
  roundRectPath(ctx, x + 4.5 * u, y + 4.5 * u, w - 9 * u, h - 9 * u, r - 4 * u);
  ctx.lineWidth = 1.5 * u;
  ctx.strokeStyle = legend ? "rgba(255,250,210,0.85)" : css(lighten(colour, 0.55), 0.55);
  ctx.stroke();
  roundRectPath(ctx, x + 1.5 * u, y + 1.5 * u, w - 3 * u, h - 3 * u, r - 1.5 * u);
  ctx.lineWidth = 3 * u;
  ctx.strokeStyle = css(darken(colour, legend ? 0.55 : 0.45));
  ctx.stroke();
  if (legend) {
    roundRectPath(ctx, x + 3.2 * u, y + 3.2 * u, w - 6.4 * u, h - 6.4 * u, r - 3 * u);
    ctx.lineWidth = 1.6 * u;
    ctx.strokeStyle = css(PALETTE.gold);
    ctx.stroke();
  }
  if (tier >= 9) {
    sparkle(ctx, x + 14 * u, y + 16 * u, 5 * u, 0.9);
    sparkle(ctx, x + w - 13 * u, y + h - 15 * u, 4 * u, 0.75);
    sparkle(ctx, x + w - 20 * u, y + 11 * u, 2.5 * u, 0.7);
  }

  if (picture) {
    withShadow(ctx, k, 3 * u, 2 * u, 0.35, () => {
      drawPicture(ctx, picture, size / 2, size / 2 + 1 * u, size * pictureScale);
    });
  }
}

/** Locked roster picture: an empty-grey tile with a padlock. */
export function drawLockedTile(ctx: Ctx, k: number, size: number, padlock: CanvasImageSource | null): void {
  drawMonsterTile(ctx, k, size, PALETTE.empty, 0, null);
  if (padlock) {
    ctx.save();
    ctx.globalAlpha = 0.92;
    withShadow(ctx, k, 2, 1.5, 0.35, () => drawPicture(ctx, padlock, size / 2, size / 2, size * 0.5));
    ctx.restore();
  }
}

/** A gold star with a dark outline (the shared look of the star icon and the badges). */
export function drawGoldStar(ctx: Ctx, k: number, cx: number, cy: number, outer: number): void {
  const inner = outer * 0.5;
  withShadow(ctx, k, outer * 0.12, outer * 0.08, 0.4, () => {
    starPath(ctx, cx, cy, outer, inner);
    ctx.fillStyle = "#c98a00";
    ctx.fill();
  });
  const g = ctx.createLinearGradient(0, cy - outer, 0, cy + outer);
  g.addColorStop(0, "#fff3a6");
  g.addColorStop(0.45, css(PALETTE.gold));
  g.addColorStop(1, "#e08e00");
  starPath(ctx, cx, cy, outer, inner);
  ctx.fillStyle = g;
  ctx.fill();
  ctx.lineJoin = "round";
  ctx.lineWidth = Math.max(1.5, outer * 0.13);
  ctx.strokeStyle = "#7a4300";
  ctx.stroke();
  // a small shine on the upper left arm
  ctx.save();
  starPath(ctx, cx, cy, outer, inner);
  ctx.clip();
  ctx.fillStyle = "rgba(255,255,255,0.35)";
  ctx.beginPath();
  ctx.ellipse(cx - outer * 0.28, cy - outer * 0.35, outer * 0.32, outer * 0.18, -0.6, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
}

/** Star badge: the gold star with the star count on it. */
export function drawStarBadge(ctx: Ctx, k: number, size: number, stars: number): void {
  const c = size / 2;
  drawGoldStar(ctx, k, c, c + size * 0.02, size * 0.48);
  const text = String(stars);
  const fs = size * (text.length === 1 ? 0.42 : text.length === 2 ? 0.34 : 0.26);
  ctx.font = `900 ${fs}px ${FONT}`;
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.lineJoin = "round";
  ctx.lineWidth = fs * 0.28;
  ctx.strokeStyle = "#6b3a00";
  const ty = c + size * 0.07;
  ctx.strokeText(text, c, ty);
  ctx.fillStyle = "#ffffff";
  ctx.fillText(text, c, ty);
}

/** Bottom-bar tab: idle is forest green with a lime glyph, current is lime with a forest glyph. */
export function drawTab(
  ctx: Ctx,
  k: number,
  w: number,
  h: number,
  glyph: CanvasImageSource | null,
  current: boolean,
  scratch: ScratchCanvas = domScratch,
): void {
  const x = 3;
  const y = 3;
  const bw = w - 6;
  const bh = h - 6;
  const r = 16;
  const top = current ? 0xf6ffd9 : 0x177a55;
  const bottom = current ? 0xc9ec78 : PALETTE.forest;
  withShadow(ctx, k, 4, 2, 0.4, () => {
    roundRectPath(ctx, x, y, bw, bh, r);
    ctx.fillStyle = css(bottom);
    ctx.fill();
  });
  const g = ctx.createLinearGradient(0, y, 0, y + bh);
  g.addColorStop(0, css(top));
  g.addColorStop(1, css(bottom));
  roundRectPath(ctx, x, y, bw, bh, r);
  ctx.fillStyle = g;
  ctx.fill();
  roundRectPath(ctx, x + 4, y + 4, bw - 8, bh - 8, r - 4);
  ctx.lineWidth = 1.5;
  ctx.strokeStyle = current ? "rgba(255,255,255,0.8)" : css(PALETTE.lime, 0.22);
  ctx.stroke();
  roundRectPath(ctx, x + 1.5, y + 1.5, bw - 3, bh - 3, r - 1.5);
  ctx.lineWidth = 3;
  ctx.strokeStyle = current ? css(PALETTE.forest) : "#042a1c";
  ctx.stroke();
  if (glyph) {
    // the upper part; the label is drawn below it, at 71 of 105
    withShadow(ctx, k, current ? 0 : 2, current ? 0 : 1.5, 0.45, () => {
      drawGlyph(ctx, k, glyph, w / 2, 37, 50, current ? PALETTE.forest : PALETTE.lime, scratch);
    });
  }
}

/** Close button icon: a red disc with a white cross. */
export function drawClose(ctx: Ctx, k: number, size: number): void {
  const c = size / 2;
  const r = size * 0.44;
  withShadow(ctx, k, size * 0.05, size * 0.04, 0.4, () => {
    ctx.beginPath();
    ctx.arc(c, c, r, 0, Math.PI * 2);
    ctx.fillStyle = "#b3261e";
    ctx.fill();
  });
  const g = ctx.createLinearGradient(0, c - r, 0, c + r);
  g.addColorStop(0, "#ff9a8f");
  g.addColorStop(0.5, css(PALETTE.worse));
  g.addColorStop(1, "#d9362b");
  ctx.beginPath();
  ctx.arc(c, c, r, 0, Math.PI * 2);
  ctx.fillStyle = g;
  ctx.fill();
  ctx.lineWidth = size * 0.055;
  ctx.strokeStyle = "#7a1610";
  ctx.stroke();
  const d = r * 0.42;
  ctx.lineCap = "round";
  for (const [colour, width] of [
    ["#7a1610", size * 0.17],
    ["#ffffff", size * 0.1],
  ] as const) {
    ctx.strokeStyle = colour;
    ctx.lineWidth = width;
    ctx.beginPath();
    ctx.moveTo(c - d, c - d);
    ctx.lineTo(c + d, c + d);
    ctx.moveTo(c + d, c - d);
    ctx.lineTo(c - d, c + d);
    ctx.stroke();
  }
}

/** Wait icon: a ring of dots fading round, made to be rotated. */
export function drawWait(ctx: Ctx, size: number): void {
  const c = size / 2;
  const ring = size * 0.36;
  const dots = 12;
  for (let i = 0; i < dots; i++) {
    const a = (i / dots) * Math.PI * 2 - Math.PI / 2;
    const t = i / (dots - 1);
    const dr = size * (0.045 + 0.045 * t);
    ctx.beginPath();
    ctx.arc(c + Math.cos(a) * ring, c + Math.sin(a) * ring, dr, 0, Math.PI * 2);
    ctx.fillStyle = css(PALETTE.lime, 0.15 + 0.85 * t);
    ctx.fill();
    ctx.lineWidth = size * 0.02;
    ctx.strokeStyle = css(PALETTE.forest, 0.3 + 0.7 * t);
    ctx.stroke();
  }
}

export type PanelLook = "light" | "dark";
/** `danger`: an action that cannot be undone; `off`: a switch that is off (it still takes taps). */
export type ButtonLook = "enabled" | "disabled" | "gold" | "danger" | "off";

const BUTTON_COLOURS: Record<ButtonLook, { top: number; bottom: number; lip: number; line: number }> = {
  enabled: { top: 0xa8f07a, bottom: 0x4cb43a, lip: 0x2f7e25, line: 0x1c4f16 },
  disabled: { top: 0xd2d2d2, bottom: PALETTE.empty, lip: 0x7a7a7a, line: 0x555555 },
  gold: { top: 0xffe98a, bottom: PALETTE.gold, lip: 0xc08400, line: 0x6e4700 },
  danger: { top: 0xff8f7f, bottom: 0xd8392b, lip: 0x8e1f15, line: 0x5a120c },
  off: { top: 0x7d8f86, bottom: 0x4b5d54, lip: 0x2e3d36, line: 0x1b2620 },
};

/** Button background: a lip at the bottom shows it can be pressed down. */
export function drawButton(ctx: Ctx, k: number, w: number, h: number, look: ButtonLook, r = 12): void {
  const col = BUTTON_COLOURS[look];
  const x = 2;
  const y = 1;
  const bw = w - 4;
  const bh = h - 4;
  const lip = 4;
  withShadow(ctx, k, 3, 1.5, 0.35, () => {
    roundRectPath(ctx, x, y, bw, bh, r);
    ctx.fillStyle = css(col.lip);
    ctx.fill();
  });
  const g = ctx.createLinearGradient(0, y, 0, y + bh - lip);
  g.addColorStop(0, css(col.top));
  g.addColorStop(1, css(col.bottom));
  roundRectPath(ctx, x, y, bw, bh - lip, r);
  ctx.fillStyle = g;
  ctx.fill();
  ctx.save();
  roundRectPath(ctx, x, y, bw, bh - lip, r);
  ctx.clip();
  ctx.fillStyle = "rgba(255,255,255,0.25)";
  roundRectPath(ctx, x + 3, y + 2, bw - 6, (bh - lip) * 0.4, r * 0.7);
  ctx.fill();
  ctx.restore();
  roundRectPath(ctx, x + 1, y + 1, bw - 2, bh - 2, r - 1);
  ctx.lineWidth = 2;
  ctx.strokeStyle = css(col.line);
  ctx.stroke();
}

/** Panel background: cream with a forest outline, or forest with a dark one. */
export function drawPanelTexture(ctx: Ctx, k: number, w: number, h: number, look: PanelLook, r = 16): void {
  const light = look === "light";
  const x = 3;
  const y = 2;
  const bw = w - 6;
  const bh = h - 6;
  withShadow(ctx, k, 3, 2, 0.4, () => {
    roundRectPath(ctx, x, y, bw, bh, r);
    ctx.fillStyle = light ? "#dfeebb" : "#06301f";
    ctx.fill();
  });
  const g = ctx.createLinearGradient(0, y, 0, y + bh);
  g.addColorStop(0, light ? "#fdfff2" : "#12684a");
  g.addColorStop(1, light ? "#e6f5c2" : css(PALETTE.forest));
  roundRectPath(ctx, x, y, bw, bh, r);
  ctx.fillStyle = g;
  ctx.fill();
  roundRectPath(ctx, x + 1.5, y + 1.5, bw - 3, bh - 3, r - 1.5);
  ctx.lineWidth = 3;
  ctx.strokeStyle = light ? css(PALETTE.forest) : "#031d13";
  ctx.stroke();
  roundRectPath(ctx, x + 4, y + 4, bw - 8, bh - 8, r - 4);
  ctx.lineWidth = 1;
  ctx.strokeStyle = light ? "rgba(255,255,255,0.9)" : css(PALETTE.lime, 0.2);
  ctx.stroke();
}
