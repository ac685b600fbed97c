// Backgrounds that never change are drawn once onto a canvas texture (at twice their logical
// size) and shown as one picture: one textured quad costs far less per frame than many blended
// vector shapes, which matters most on phones without a strong GPU.
import type Phaser from "phaser";
import { RENDER_SCALE } from "../layout";

/** Rounded rectangle path, shared with the art module. */
export { roundRectPath as roundRect } from "../art/draw";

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
