// Backgrounds that never change are drawn once onto a canvas texture (at twice their logical
// size) and shown as one picture: one textured quad costs far less per frame than many blended
// vector shapes, which matters most on phones without a strong GPU.
import type Phaser from "phaser";
import { RENDER_SCALE } from "../layout";

export type BakeDraw = (ctx: CanvasRenderingContext2D) => void;

/**
 * An image of w × h logical pixels with its top-left at (x, y), drawn by `draw` in logical
 * coordinates. The texture is kept under `key` (with its size, so a resize makes a new one).
 */
export function addBaked(
  scene: Phaser.Scene,
  key: string,
  x: number,
  y: number,
  w: number,
  h: number,
  draw: BakeDraw,
): Phaser.GameObjects.Image {
  const full = `${key}.${Math.round(w)}x${Math.round(h)}`;
  if (!scene.textures.exists(full)) {
    const tex = scene.textures.createCanvas(full, Math.ceil(w * RENDER_SCALE), Math.ceil(h * RENDER_SCALE))!;
    const ctx = tex.getContext();
    ctx.save();
    ctx.scale(RENDER_SCALE, RENDER_SCALE);
    ctx.translate(-x, -y);
    draw(ctx);
    ctx.restore();
    tex.refresh();
  }
  return scene.add
    .image(x, y, full)
    .setOrigin(0)
    .setScale(1 / RENDER_SCALE);
}

/** Rounded rectangle path (arcs of its own: older web views lack ctx.roundRect). */
export function roundRect(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
): void {
  const rr = Math.max(0, Math.min(r, w / 2, h / 2));
  ctx.beginPath();
  ctx.moveTo(x + rr, y);
  ctx.arcTo(x + w, y, x + w, y + h, rr);
  ctx.arcTo(x + w, y + h, x, y + h, rr);
  ctx.arcTo(x, y + h, x, y, rr);
  ctx.arcTo(x, y, x + w, y, rr);
  ctx.closePath();
}
