// The one notice box of the screen: a rounded banner over everything that takes no taps, opens
// no overlay and goes by itself (a save not kept, how a purchase ended, a short toast). Each
// notice gives its look; the box fades in and out unless motion is reduced.
import Phaser from "phaser";
import type { Ui } from "../ui";
import { type MarkupStyle, MarkupText } from "./MarkupText";

export interface NoticeLook {
  width: number;
  /** The height; with `pad`, the least height, grown to the text and `pad` above and below. */
  height: number;
  pad?: number;
  radius: number;
  fill: number;
  fillAlpha: number;
  shadowAlpha: number;
  border: number;
  borderColour: number;
  borderAlpha: number;
  text: MarkupStyle;
  /** "fade" comes in by its alpha, "pop" also grows from 90 %. */
  enter: "fade" | "pop";
  enterMs: number;
  /** How far it drifts (logical px, + down) while it fades out, and for how long. */
  leaveDy: number;
  leaveMs: number;
}

export class NoticeBox {
  readonly box: Phaser.GameObjects.Container;
  readonly text: MarkupText;
  private readonly bg: Phaser.GameObjects.Graphics;
  private y: number;
  private left = 0;

  constructor(
    private readonly ui: Ui,
    private readonly look: NoticeLook,
    /** Where its centre stands at its least height. */
    private readonly baseY: number,
  ) {
    const scene = ui.scene;
    this.bg = scene.add.graphics();
    this.text = new MarkupText(scene, 0, 0, "", {
      ...look.text,
      align: "center",
      originX: 0.5,
      originY: 0.5,
      wrapWidth: look.width - 30,
    });
    this.y = baseY;
    this.box = scene.add.container(270, baseY, [this.bg, this.text]).setVisible(false);
    ui.layers.get("noticeLayer").add(this.box);
    if (look.pad === undefined) this.draw(look.height);
  }

  /** Shows `line` for `ms`, in the place of whatever the box showed. */
  show(line: string, ms: number): void {
    const { look, box } = this;
    this.text.setText(line);
    if (look.pad !== undefined) {
      const h = Math.max(look.height, this.text.logicalHeight + 2 * look.pad);
      this.draw(h);
      // It grows downwards from where its least height stands.
      this.y = this.baseY + (h - look.height) / 2;
    }
    const scene = this.ui.scene;
    scene.tweens.killTweensOf(box);
    box.setVisible(true).setAlpha(1).setY(this.y).setScale(1);
    if (!this.ui.reducedMotion) {
      box.setAlpha(0);
      if (look.enter === "pop") box.setScale(0.9);
      scene.tweens.add({
        targets: box,
        alpha: 1,
        duration: look.enterMs,
        ...(look.enter === "pop" ? { scale: 1, ease: Phaser.Math.Easing.Back.Out } : {}),
      });
    }
    this.left = ms;
  }

  /** Counts the shown time down; true in the frame it runs out (the caller then hides or goes on). */
  frame(ms: number): boolean {
    if (this.left <= 0) return false;
    this.left -= ms;
    return this.left <= 0;
  }

  /** Whether a notice is still counting down. */
  get showing(): boolean {
    return this.left > 0;
  }

  /** Takes the box away: at once under reduced motion, else drifting as it fades. */
  hide(): void {
    const { box } = this;
    this.left = 0;
    if (this.ui.reducedMotion || !box.visible) {
      box.setVisible(false);
      return;
    }
    this.ui.scene.tweens.add({
      targets: box,
      alpha: 0,
      y: this.y + this.look.leaveDy,
      duration: this.look.leaveMs,
      onComplete: () => {
        box.setVisible(false).setY(this.y);
      },
    });
  }

  private draw(h: number): void {
    const { bg, look } = this;
    const w = look.width;
    const inset = look.border / 2;
    bg.clear();
    bg.fillStyle(0x000000, look.shadowAlpha);
    bg.fillRoundedRect(-w / 2, -h / 2 + 3, w, h, look.radius);
    bg.fillStyle(look.fill, look.fillAlpha);
    bg.fillRoundedRect(-w / 2, -h / 2, w, h, look.radius);
    bg.lineStyle(look.border, look.borderColour, look.borderAlpha);
    bg.strokeRoundedRect(-w / 2 + inset, -h / 2 + inset, w - look.border, h - look.border, look.radius - 1);
  }
}
