// The level-up notice: a short banner with what the level-ups paid. It takes no taps and goes
// by itself; level-ups close together add up in one banner.
import Phaser from "phaser";
import { levelUpNoticeTxt } from "../../content/screenTexts";
import { getNmbrTxt, numToText } from "../../core/format";
import type { LevelUpReport } from "../../progression/tamer";
import { addArt, iconKey } from "../art";
import type { ScreenPart } from "../parts";
import { PALETTE } from "../theme";
import type { Ui } from "../ui";
import { MarkupText } from "../widgets/MarkupText";

// The names this part gives its controls (tests and the test hook find them by these).
declare module "../controls" {
  interface ControlNames {
    levelUpNotice: true;
  }
}

const SHOW_MS = 1600;
/**
 * Over the showcase, between the quest panel and the column of progression buttons, below the
 * tamer panel: nothing beneath it takes taps (the top row's offer icons would, while shown).
 */
const BANNER = { x: 284, top: 266, w: 224, minH: 58 };
const TEXT_W = BANNER.w - 56;

export function buildLevelUpNotice(ui: Ui): ScreenPart {
  return new LevelUpNotice(ui);
}

class LevelUpNotice implements ScreenPart {
  private readonly box: Phaser.GameObjects.Container;
  private readonly text: MarkupText;
  private readonly sum: LevelUpReport = { levels: 0, gold: 0, gems: 0, skillpoints: 0 };
  private hideAt = 0;
  private elapsed = 0;
  private readonly bg: Phaser.GameObjects.Graphics;
  private readonly star: Phaser.GameObjects.Image;
  private baseY = BANNER.top + BANNER.minH / 2;

  constructor(private readonly ui: Ui) {
    const scene = ui.scene;
    this.bg = scene.add.graphics();
    this.star = addArt(scene, -BANNER.w / 2 + 24, 0, iconKey("star")).setDisplaySize(36, 36);
    this.text = new MarkupText(scene, 16, 0, "", {
      size: 13,
      bold: true,
      color: "#4a2f00",
      align: "center",
      wrapWidth: TEXT_W,
      originX: 0.5,
      originY: 0.5,
      lineHeight: 1.15,
    });
    this.drawBanner(BANNER.minH);
    this.box = scene.add.container(BANNER.x, this.baseY, [this.bg, this.star, this.text]).setVisible(false);
    ui.layers.get("homeLayerAnim").add(this.box);
    ui.controls.register("levelUpNotice", this.box);
    ui.on("levelUp", (r) => this.add(r));
  }

  /** The banner grows downwards with its text, its top staying put. */
  private drawBanner(h: number): void {
    const bg = this.bg;
    const w = BANNER.w;
    bg.clear();
    bg.fillStyle(0x000000, 0.3);
    bg.fillRoundedRect(-w / 2, -h / 2 + 3, w, h, 20);
    bg.fillStyle(PALETTE.gold, 1);
    bg.fillRoundedRect(-w / 2, -h / 2, w, h, 20);
    bg.lineStyle(3, 0x7a5200, 1);
    bg.strokeRoundedRect(-w / 2 + 1.5, -h / 2 + 1.5, w - 3, h - 3, 19);
    bg.fillStyle(0xffffff, 0.3);
    bg.fillRoundedRect(-w / 2 + 10, -h / 2 + 5, w - 20, 12, 6);
    this.baseY = BANNER.top + h / 2;
  }

  private add(r: LevelUpReport): void {
    const s = this.sum;
    if (this.box.visible && this.hideAt === 0) {
      // It was fading out: bring it back.
      this.ui.scene.tweens.killTweensOf(this.box);
      this.box.setAlpha(1).setY(this.baseY).setScale(1);
    }
    // Elsewhere it would sit over buttons; there the counters and the flying coins tell it.
    if (!this.ui.layers.shown("homeLayer")) return;
    if (!this.box.visible) {
      s.levels = s.gold = s.gems = s.skillpoints = 0;
      this.box.setVisible(true).setAlpha(0).setScale(0.8);
      this.ui.scene.tweens.add({
        targets: this.box,
        alpha: 1,
        scale: 1,
        duration: this.ui.reducedMotion ? 0 : 180,
        ease: Phaser.Math.Easing.Back.Out,
      });
    }
    s.levels += r.levels;
    s.gold += r.gold;
    s.gems += r.gems;
    s.skillpoints += r.skillpoints;
    this.text.setText(
      levelUpNoticeTxt({
        levels: s.levels > 1 ? numToText(s.levels) : null,
        gold: getNmbrTxt(s.gold),
        gems: s.gems > 0 ? getNmbrTxt(s.gems) : null,
        skillpoints: s.skillpoints > 0 ? numToText(s.skillpoints) : null,
        oneSkillpoint: s.skillpoints === 1,
      }),
    );
    this.drawBanner(Math.max(BANNER.minH, this.text.logicalHeight + 16));
    this.box.setY(this.baseY);
    this.elapsed = 0;
    this.hideAt = SHOW_MS;
  }

  /** It goes with the home view, and by itself once shown long enough. */
  frame(ms: number): void {
    if (this.box.visible && !this.ui.layers.shown("homeLayer")) {
      this.ui.scene.tweens.killTweensOf(this.box);
      this.box.setVisible(false).setY(this.baseY);
      this.hideAt = 0;
      return;
    }
    if (!this.box.visible || this.hideAt === 0) return;
    this.elapsed += ms;
    if (this.elapsed < this.hideAt) return;
    this.hideAt = 0;
    if (this.ui.reducedMotion) {
      this.box.setVisible(false);
      return;
    }
    this.ui.scene.tweens.add({
      targets: this.box,
      alpha: 0,
      y: this.baseY - 10,
      duration: 240,
      onComplete: () => {
        this.box.setVisible(false).setY(this.baseY);
      },
    });
  }
}
