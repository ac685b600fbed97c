// Small effects: the spark texture of the bursts, the rays behind a new monster and the
// pictures that fly to their counters. Motion stays under 300 ms.
import Phaser from "phaser";
import { addArt } from "../art";
import { RENDER_SCALE } from "../layout";

export const FX_SPARK = "fx.spark";
export const FX_RAYS = "fx.rays";

/** Makes the effect textures once (drawn in code, at twice their logical size). */
export function makeFxTextures(scene: Phaser.Scene): void {
  if (!scene.textures.exists(FX_SPARK)) {
    const g = scene.make.graphics({}, false);
    const r = 8 * RENDER_SCALE;
    for (let i = 6; i >= 1; i--) {
      g.fillStyle(0xffffff, i === 1 ? 1 : 0.12);
      g.fillCircle(r, r, (r * i) / 6);
    }
    g.generateTexture(FX_SPARK, r * 2, r * 2);
    g.destroy();
  }
  if (!scene.textures.exists(FX_RAYS)) {
    const size = 320 * RENDER_SCALE;
    const c = size / 2;
    const g = scene.make.graphics({}, false);
    const rays = 14;
    for (let i = 0; i < rays; i++) {
      const a = (i / rays) * Math.PI * 2;
      const b = a + (Math.PI / rays) * 0.8;
      g.fillStyle(0xfff2a8, 0.55);
      g.fillTriangle(
        c,
        c,
        c + Math.cos(a) * c,
        c + Math.sin(a) * c,
        c + Math.cos(b) * c,
        c + Math.sin(b) * c,
      );
    }
    g.generateTexture(FX_RAYS, size, size);
    g.destroy();
  }
}

/**
 * Sends a few copies of a picture from one point to another (gems to the gem counter, say);
 * `arrived` runs when the first lands.
 */
export function flyIcons(
  scene: Phaser.Scene,
  parent: Phaser.GameObjects.Container,
  key: string,
  from: { x: number; y: number },
  to: { x: number; y: number },
  count: number,
  arrived?: () => void,
): void {
  let first = true;
  for (let i = 0; i < count; i++) {
    const icon = addArt(scene, from.x, from.y, key).setDisplaySize(26, 26);
    parent.add(icon);
    const spread = 30;
    const midX = from.x + (Math.random() - 0.5) * spread * 2;
    const midY = from.y - 20 - Math.random() * spread;
    scene.tweens.chain({
      targets: icon,
      tweens: [
        { x: midX, y: midY, duration: 90, ease: "Quad.easeOut", delay: i * 25 },
        { x: to.x, y: to.y, scale: icon.scale * 0.7, duration: 190, ease: "Quad.easeIn" },
      ],
      onComplete: () => {
        icon.destroy();
        if (first) {
          first = false;
          arrived?.();
        }
      },
    });
  }
}

const restScale = new WeakMap<object, number>();

/** A short bounce of something that just received a value. */
export function bump(scene: Phaser.Scene, target: Phaser.GameObjects.Components.Transform & object): void {
  scene.tweens.killTweensOf(target);
  if (!restScale.has(target)) restScale.set(target, target.scaleX);
  const s = restScale.get(target)!;
  target.setScale(s);
  scene.tweens.add({
    targets: target,
    scale: s * 1.18,
    duration: 90,
    yoyo: true,
    ease: Phaser.Math.Easing.Quadratic.Out,
  });
}
