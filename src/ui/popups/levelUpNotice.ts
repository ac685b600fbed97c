// The level-up notice: a short banner with what the level-ups paid. It takes no taps and goes
// by itself; level-ups close together add up in one banner.
import Phaser from "phaser";
import { levelUpNoticeTxt } from "../../content/screenTexts";
import type { LevelUpReport } from "../../core/context";
import { getNmbrTxt, numToText } from "../../core/format";
import { addArt, iconKey } from "../art";
import type { ScreenPart } from "../parts";
import type { Ui } from "../ui";
import { MarkupText } from "../widgets/MarkupText";

const SHOW_MS = 1600;

export function buildLevelUpNotice(ui: Ui): ScreenPart {
  return new LevelUpNotice(ui);
}

class LevelUpNotice implements ScreenPart {
  private readonly box: Phaser.GameObjects.Container;
  private readonly text: MarkupText;
  private readonly sum: LevelUpReport = { levels: 0, gold: 0, gems: 0, skillpoints: 0 };
  private hideAt = 0;
  private elapsed = 0;
  /** Over the showcase of the home view, where nothing takes taps. */
  private readonly baseY = 300;

  constructor(private readonly ui: Ui) {
    const scene = ui.scene;
    const bg = scene.add.graphics();
    bg.fillStyle(0x000000, 0.3);
    bg.fillRoundedRect(-170, -34 + 3, 340, 68, 22);
    bg.fillStyle(0xfac400, 1);
    bg.fillRoundedRect(-170, -34, 340, 68, 22);
    bg.lineStyle(3, 0x7a5200, 1);
    bg.strokeRoundedRect(-168.5, -32.5, 337, 65, 21);
    bg.fillStyle(0xffffff, 0.3);
    bg.fillRoundedRect(-160, -29, 320, 16, 8);
    const star = addArt(scene, -138, 0, iconKey("star")).setDisplaySize(44, 44);
    this.text = new MarkupText(scene, 12, 0, "", {
      size: 14,
      bold: true,
      color: "#4a2f00",
      align: "center",
      originX: 0.5,
      originY: 0.5,
      lineHeight: 1.15,
    });
    this.box = scene.add.container(270, 300, [bg, star, this.text]).setVisible(false);
    ui.layers.get("homeLayerAnim").add(this.box);
    ui.controls.register("levelUpNotice", this.box);
    ui.on("levelUp", (r) => this.add(r));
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
