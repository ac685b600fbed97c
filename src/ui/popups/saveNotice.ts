// The notice of saves that are not kept: a short banner the player sees once per run of failed
// saves, with why where a save on the device is held back. It takes no taps and goes by itself.
import { saveFailedTxt } from "../../content/screenTexts";
import { type SaveFailReason, saveFailure } from "../../core/save";
import type { ScreenPart } from "../parts";
import type { Ui } from "../ui";
import { MarkupText } from "../widgets/MarkupText";

const SHOW_MS = 5000;
const W = 480;
const H = 76;
/** Over the tamer panel, clear of the bars and of a popup's title ribbon. */
const Y = 150;

declare module "../../core/context" {
  interface GameSlices {
    /** Whether the current run of failures has been told; kept across a rebuilt screen. */
    saveNotice?: { told: boolean };
  }
}

export function buildSaveNotice(ui: Ui): ScreenPart {
  const scene = ui.scene;
  const g = ui.g;
  g.saveNotice ??= { told: false };
  const notice = g.saveNotice;
  const bg = scene.add.graphics();
  bg.fillStyle(0x000000, 0.3);
  bg.fillRoundedRect(-W / 2, -H / 2 + 3, W, H, 20);
  bg.fillStyle(0x094731, 1);
  bg.fillRoundedRect(-W / 2, -H / 2, W, H, 20);
  bg.lineStyle(3, 0xff5f5f, 1);
  bg.strokeRoundedRect(-W / 2 + 1.5, -H / 2 + 1.5, W - 3, H - 3, 19);
  const text = new MarkupText(scene, 0, 0, "", {
    size: 14,
    color: "#EAFFAB",
    align: "center",
    originX: 0.5,
    originY: 0.5,
    lineHeight: 1.3,
    wrapWidth: W - 30,
  });
  const box = scene.add.container(270, Y, [bg, text]).setVisible(false);
  ui.layers.get("noticeLayer").add(box);
  ui.controls.register("saveFailedNotice", box);
  let left = 0;

  const tell = (reason: SaveFailReason) => {
    notice.told = true;
    text.setText(saveFailedTxt(reason));
    scene.tweens.killTweensOf(box);
    box
      .setVisible(true)
      .setAlpha(ui.reducedMotion ? 1 : 0)
      .setY(Y);
    if (!ui.reducedMotion) scene.tweens.add({ targets: box, alpha: 1, duration: 180 });
    left = SHOW_MS;
  };
  ui.on("saveFailed", ({ reason }) => tell(reason));
  // A save that is kept ends the run: the next failure is told again.
  ui.on("saved", () => {
    notice.told = false;
  });
  // The first save is made during startup, before this screen listened.
  const failing = saveFailure(g);
  if (failing !== null && !notice.told) tell(failing);

  return {
    frame(ms) {
      if (left <= 0) return;
      left -= ms;
      if (left > 0) return;
      if (ui.reducedMotion) {
        box.setVisible(false);
        return;
      }
      scene.tweens.add({
        targets: box,
        alpha: 0,
        y: Y - 10,
        duration: 240,
        onComplete: () => {
          box.setVisible(false).setY(Y);
        },
      });
    },
  };
}
