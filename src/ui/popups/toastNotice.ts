// The toast: a short line near the bottom of the screen (a locked tab, say) that takes no taps,
// opens no overlay and goes by itself. The same line is put in a polite live region of the page,
// so a screen reader says it too.
import Phaser from "phaser";
import type { ScreenPart } from "../parts";
import type { Ui } from "../ui";
import { MarkupText } from "../widgets/MarkupText";

const SHOW_MS = 1800;
const W = 420;
const H = 48;
/** Above the bottom bar, clear of the buttons the player is reaching for. */
const ABOVE_BAR = 60;

const toasts = new WeakMap<Ui, (text: string) => void>();

/** Shows a toast; a new one replaces the one shown. */
export function showToast(ui: Ui, text: string): void {
  toasts.get(ui)?.(text);
}

function liveRegion(): HTMLElement | null {
  if (typeof document === "undefined") return null;
  let el = document.getElementById("pellorinToast");
  if (!el) {
    el = document.createElement("div");
    el.id = "pellorinToast";
    el.setAttribute("role", "status");
    el.setAttribute("aria-live", "polite");
    el.style.cssText = "position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0);";
    document.body.appendChild(el);
  }
  return el;
}

export function buildToastNotice(ui: Ui): ScreenPart {
  const scene = ui.scene;
  const y = 881 + ui.area.screenHeight - ABOVE_BAR;
  const bg = scene.add.graphics();
  bg.fillStyle(0x000000, 0.35);
  bg.fillRoundedRect(-W / 2, -H / 2 + 3, W, H, H / 2);
  bg.fillStyle(0x03241a, 0.95);
  bg.fillRoundedRect(-W / 2, -H / 2, W, H, H / 2);
  bg.lineStyle(2, 0xeaffab, 0.6);
  bg.strokeRoundedRect(-W / 2 + 1, -H / 2 + 1, W - 2, H - 2, H / 2 - 1);
  const text = new MarkupText(scene, 0, 0, "", {
    size: 16,
    bold: true,
    color: "#EAFFAB",
    align: "center",
    originX: 0.5,
    originY: 0.5,
    wrapWidth: W - 30,
  });
  const box = scene.add.container(270, y, [bg, text]).setVisible(false);
  ui.layers.get("noticeLayer").add(box);
  ui.controls.register("toastNotice", text);
  let left = 0;

  toasts.set(ui, (line) => {
    text.setText(line);
    const region = liveRegion();
    if (region) region.textContent = line;
    scene.tweens.killTweensOf(box);
    box.setVisible(true).setAlpha(1).setY(y).setScale(1);
    if (!ui.reducedMotion) {
      box.setAlpha(0).setScale(0.9);
      scene.tweens.add({
        targets: box,
        alpha: 1,
        scale: 1,
        duration: 160,
        ease: Phaser.Math.Easing.Back.Out,
      });
    }
    left = SHOW_MS;
  });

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
        y: y + 8,
        duration: 220,
        onComplete: () => {
          box.setVisible(false).setY(y);
        },
      });
    },
  };
}
