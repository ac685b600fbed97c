// Pieces the upgrades, skills and hero popups share: page tabs, progress bars drawn from a
// fraction, and the hero pictures.
import type Phaser from "phaser";
import { addArt, monsterTileKey } from "../art";
import { barRadius } from "../layout";
import { TEXT_COLOURS, THEME } from "../theme";
import { Button } from "../widgets/Button";

export const FOREST_CSS = TEXT_COLOURS.forest;
export const TEXT_CSS = TEXT_COLOURS.figures;

/** Two page tabs side by side; the current one wears gold. */
export function makeTabs(
  scene: Phaser.Scene,
  y: number,
  labels: readonly string[],
): { buttons: Button[]; setCurrent(i: number): void } {
  const w = 200;
  const buttons = labels.map(
    (label, i) => new Button(scene, (i - (labels.length - 1) / 2) * (w + 16), y, w, 46, label, { size: 18 }),
  );
  return {
    buttons,
    setCurrent(i) {
      for (const [k, b] of buttons.entries()) b.setLook(k === i ? "gold" : "enabled");
    },
  };
}

/** A bar of `w` × `h` whose fill the screen sets from a fraction. */
export class FractionBar {
  private readonly fill: Phaser.GameObjects.Graphics;
  private shown = -1;

  constructor(
    scene: Phaser.Scene,
    parent: Phaser.GameObjects.Container,
    private readonly x: number,
    private readonly y: number,
    private readonly w: number,
    private readonly h: number,
    private readonly colour = 0x78d64b,
  ) {
    const bg = scene.add.graphics();
    bg.fillStyle(THEME.deepForest, 1);
    bg.fillRoundedRect(x - 2, y - 2, w + 4, h + 4, (h + 4) / 2);
    bg.fillStyle(THEME.barTrack, 1);
    bg.fillRoundedRect(x, y, w, h, h / 2);
    this.fill = scene.add.graphics();
    parent.add([bg, this.fill]);
  }

  set(fraction: number): void {
    const w = Math.max(0, Math.min(1, fraction)) * this.w;
    if (Math.abs(w - this.shown) < 0.5) return;
    this.shown = w;
    this.fill.clear();
    if (w <= 0) return;
    this.fill.fillStyle(this.colour, 1);
    this.fill.fillRoundedRect(this.x, this.y, w, this.h, barRadius(w, this.h, this.h / 2));
  }
}

/** The monster picture a hero wears: hero n looks like monster type n. */
export function heroPictureKey(n: number): string {
  return monsterTileKey(Math.max(1, Math.min(100, Math.floor(n))));
}

export function addHeroPicture(scene: Phaser.Scene, x: number, y: number, n: number, size: number) {
  return addArt(scene, x, y, heroPictureKey(n)).setDisplaySize(size, size);
}
