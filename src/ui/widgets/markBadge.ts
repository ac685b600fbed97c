// The one notification badge: a red "!" disc with a white ring, hidden until a mark says
// otherwise. Where it rides decides its size; on the page it reads no smaller than `textSize`.
import type Phaser from "phaser";
import { MARK_TXT } from "../../content/screenTexts";
import { TEXT_COLOURS, THEME } from "../theme";
import { textStyle } from "./fonts";

export interface MarkBadgeLook {
  textSize?: number;
  /** The disc's radius (the ring sits one pixel inside it). */
  radius?: number;
  /** A soft shadow beneath the disc; off where the badge sits on a busy picture. */
  shadow?: boolean;
}

export function makeMarkBadge(
  scene: Phaser.Scene,
  x: number,
  y: number,
  { textSize = 15, radius = 11, shadow = true }: MarkBadgeLook = {},
): Phaser.GameObjects.Container {
  const g = scene.add.graphics();
  if (shadow) {
    g.fillStyle(0x000000, 0.3);
    g.fillCircle(0, 1.5, radius);
  }
  g.fillStyle(THEME.markRed, 1);
  g.fillCircle(0, 0, radius);
  g.lineStyle(2, 0xffffff, 1);
  g.strokeCircle(0, 0, radius - 1);
  const t = scene.add.text(0, 0, MARK_TXT, textStyle(textSize, TEXT_COLOURS.white)).setOrigin(0.5);
  return scene.add.container(x, y, [g, t]).setVisible(false);
}
