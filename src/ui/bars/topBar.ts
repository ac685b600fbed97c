// The top bar: the five currency counters, whose numbers run to their new values.
import type Phaser from "phaser";
import { getNmbrTxt } from "../../core/format";
import type { NumberKey } from "../../core/state";
import { addArt, type IconName, iconKey, PALETTE } from "../art";
import type { ControlName } from "../controls";
import { LOGICAL_W } from "../layout";
import type { Ui } from "../ui";
import { bump } from "../views/effects";
import { textStyle } from "../widgets/fonts";
import { TickingNumber } from "../widgets/tickingNumber";

export type Currency = "gems" | "meat" | "gold" | "tamestones" | "skillpoints";

const COUNTERS: { id: Currency; key: NumberKey; icon: IconName; control: ControlName }[] = [
  { id: "gems", key: "Kris", icon: "gem", control: "gemsCounter" },
  { id: "meat", key: "meat", icon: "meat", control: "meatCounter" },
  { id: "gold", key: "Gold", icon: "gold", control: "goldCounter" },
  { id: "tamestones", key: "tameStones", icon: "tamestone", control: "tameStonesCounter" },
  { id: "skillpoints", key: "skillpoints", icon: "skillpoint", control: "skillpointsCounter" },
];

export const TOP_BAR_H = 52;
const PILL_W = 98;
const PILL_H = 32;
const PILL_Y = 11;
const STEP = (LOGICAL_W - 10) / COUNTERS.length;

interface Counter {
  key: NumberKey;
  ticker: TickingNumber;
  text: Phaser.GameObjects.Text;
  icon: Phaser.GameObjects.Image;
  box: Phaser.GameObjects.Container;
  shownText: string;
}

export class TopBar {
  private readonly counters = new Map<Currency, Counter>();

  constructor(
    private readonly ui: Ui,
    parent: Phaser.GameObjects.Container,
  ) {
    const scene = ui.scene;
    const bg = scene.add.graphics();
    const top = ui.area.top;
    bg.fillStyle(0x000000, 0.25);
    bg.fillRect(0, top, LOGICAL_W, TOP_BAR_H - top + 4);
    bg.fillStyle(0x06331f, 1);
    bg.fillRect(0, top, LOGICAL_W, TOP_BAR_H - top);
    bg.fillStyle(PALETTE.lime, 0.16);
    bg.fillRect(0, TOP_BAR_H - 3, LOGICAL_W, 1.5);
    parent.add(bg);

    COUNTERS.forEach((c, i) => {
      const x = 5 + STEP * i + (STEP - PILL_W) / 2;
      const pill = scene.add.graphics();
      pill.fillStyle(0x000000, 0.35);
      pill.fillRoundedRect(0, 2, PILL_W, PILL_H, PILL_H / 2);
      pill.fillStyle(0x0f6a48, 1);
      pill.fillRoundedRect(0, 0, PILL_W, PILL_H, PILL_H / 2);
      pill.lineStyle(2, 0x03241a, 1);
      pill.strokeRoundedRect(1, 1, PILL_W - 2, PILL_H - 2, PILL_H / 2 - 1);
      const icon = addArt(scene, 12, PILL_H / 2, iconKey(c.icon)).setDisplaySize(30, 30);
      const text = scene.add
        .text(
          PILL_W - 10,
          PILL_H / 2 + 1,
          "0",
          textStyle(16, "#FFFFFF", { stroke: "#03241a", strokeThickness: 3 }),
        )
        .setOrigin(1, 0.5);
      const box = scene.add.container(x, PILL_Y, [pill, icon, text]);
      box.setSize(PILL_W, PILL_H);
      parent.add(box);
      const value = ui.g.dataDict.get(c.key);
      const counter: Counter = {
        key: c.key,
        ticker: new TickingNumber(value),
        text,
        icon,
        box,
        shownText: "",
      };
      this.counters.set(c.id, counter);
      ui.controls.register(c.control, box);
      this.render(counter);
    });
    ui.frameParts.push((ms) => this.tick(ms));
  }

  private render(c: Counter): void {
    const v = c.ticker.running ? Math.round(c.ticker.shown) : c.ticker.shown;
    const t = getNmbrTxt(v);
    if (t !== c.shownText) {
      c.shownText = t;
      c.text.setText(t);
    }
  }

  private tick(ms: number): void {
    const dd = this.ui.g.dataDict;
    for (const c of this.counters.values()) {
      const v = dd.get(c.key);
      if (c.ticker.set(v) || c.ticker.running) {
        c.ticker.step(ms);
        this.render(c);
      }
    }
  }

  /** Where a counter's icon sits, for pictures that fly to it. */
  iconPos(id: Currency): { x: number; y: number } {
    const c = this.counters.get(id)!;
    return { x: c.box.x + c.icon.x, y: c.box.y + c.icon.y };
  }

  bumpIcon(id: Currency): void {
    const c = this.counters.get(id);
    if (c && !this.ui.reducedMotion) bump(this.ui.scene, c.icon);
  }
}
