// The potion tiles shared by the potion popup and the summon result popup: a rounded square in the
// rarity's colour with the potion's picture and a label below.
import type Phaser from "phaser";
import { potionRarity, type Rarity } from "../../activities/potionBoosts";
import { addArt, potionPictureKey } from "../art";
import { TEXT_COLOURS, THEME } from "../theme";
import { textStyle } from "../widgets/fonts";
import { MarkupText } from "../widgets/MarkupText";

export const RARITY_COLOURS: Readonly<Record<Rarity, number>> = {
  common: 0x8fa89a,
  uncommon: 0x4caf50,
  rare: 0x2f86d6,
  epic: 0x9c4dcc,
  legendary: 0xf0a800,
};

/** Each potion's own picture: its rarity's bottle and its emblem. */
export function potionArt(k: number): string {
  return potionPictureKey(k);
}

export interface PotionTile {
  k: number;
  box: Phaser.GameObjects.Container;
  label: MarkupText;
  /** Dims a potion not owned yet. */
  setOwned(owned: boolean): void;
}

/** A tile of `size` centred on (x, y) inside `parent`. */
export function addPotionTile(
  scene: Phaser.Scene,
  parent: Phaser.GameObjects.Container,
  k: number,
  x: number,
  y: number,
  size: number,
): PotionTile {
  const colour = RARITY_COLOURS[potionRarity(k)];
  const bg = scene.add.graphics();
  bg.fillStyle(0x000000, 0.25);
  bg.fillRoundedRect(-size / 2, -size / 2 + 3, size, size, 14);
  bg.fillStyle(colour, 1);
  bg.fillRoundedRect(-size / 2, -size / 2, size, size, 14);
  bg.fillStyle(0xffffff, 0.2);
  bg.fillRoundedRect(-size / 2 + 4, -size / 2 + 4, size - 8, size / 3, 10);
  bg.lineStyle(2.5, THEME.deepForest, 0.8);
  bg.strokeRoundedRect(-size / 2 + 1, -size / 2 + 1, size - 2, size - 2, 13);
  const pic = addArt(scene, 0, -size * 0.1, potionArt(k)).setDisplaySize(size * 0.62, size * 0.62);
  const num = scene.add
    .text(
      -size / 2 + 6,
      -size / 2 + 4,
      String(k),
      textStyle(11, TEXT_COLOURS.white, { stroke: TEXT_COLOURS.deep, strokeThickness: 3 }),
    )
    .setOrigin(0, 0);
  const label = new MarkupText(scene, 0, size / 2 - 12, "", {
    size: 13,
    bold: true,
    color: TEXT_COLOURS.white,
    align: "center",
    originX: 0.5,
    originY: 0.5,
    stroke: { color: TEXT_COLOURS.deep, width: 3 },
  });
  const box = scene.add.container(x, y, [bg, pic, num, label]);
  box.setSize(size, size);
  parent.add(box);
  return {
    k,
    box,
    label,
    setOwned: (owned) => {
      bg.setAlpha(owned ? 1 : 0.45);
      pic.setAlpha(owned ? 1 : 0.5);
    },
  };
}
