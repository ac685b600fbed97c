// Panels and button backgrounds as pictures of their exact size, drawn once per size and look
// with the art's own routines. Unlike nine-slices they draw in both renderers (Phaser's Canvas
// renderer has no nine-slice), and each is a single quad.
import type Phaser from "phaser";
import { ART_SCALE, type ButtonLook, type PanelLook } from "../art";
import { drawButton, drawPanelTexture } from "../art/draw";

function surfaceKey(kind: string, look: string, w: number, h: number): string {
  return `ui.${kind}.${look}.${Math.round(w)}x${Math.round(h)}`;
}

function make(
  scene: Phaser.Scene,
  key: string,
  w: number,
  h: number,
  draw: (ctx: CanvasRenderingContext2D) => void,
): string {
  if (scene.textures.exists(key)) return key;
  const tex = scene.textures.createCanvas(key, Math.ceil(w * ART_SCALE), Math.ceil(h * ART_SCALE));
  if (!tex) return key;
  const ctx = tex.getContext();
  ctx.save();
  ctx.scale(ART_SCALE, ART_SCALE);
  draw(ctx);
  ctx.restore();
  tex.refresh();
  return key;
}

export function panelTexture(scene: Phaser.Scene, look: PanelLook, w: number, h: number): string {
  return make(scene, surfaceKey("panel", look, w, h), w, h, (ctx) =>
    drawPanelTexture(ctx, ART_SCALE, w, h, look),
  );
}

export function buttonTexture(scene: Phaser.Scene, look: ButtonLook, w: number, h: number): string {
  return make(scene, surfaceKey("button", look, w, h), w, h, (ctx) => drawButton(ctx, ART_SCALE, w, h, look));
}

/** A panel of w × h logical pixels centred on (x, y). */
export function addPanelImage(
  scene: Phaser.Scene,
  x: number,
  y: number,
  w: number,
  h: number,
  look: PanelLook = "light",
): Phaser.GameObjects.Image {
  return scene.add.image(x, y, panelTexture(scene, look, w, h)).setScale(1 / ART_SCALE);
}

/** A button background of w × h logical pixels centred on (x, y). */
export function addButtonImage(
  scene: Phaser.Scene,
  x: number,
  y: number,
  w: number,
  h: number,
  look: ButtonLook = "enabled",
): Phaser.GameObjects.Image {
  return scene.add.image(x, y, buttonTexture(scene, look, w, h)).setScale(1 / ART_SCALE);
}
