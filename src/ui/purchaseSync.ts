// The purchase wait overlay follows the purchase in progress; when a purchase ends in a way the
// player must know of (the store gave no answer in time, the backend could not confirm it yet),
// a short banner says so. It takes no taps and goes by itself.
import { PURCHASE_NOT_CONFIRMED_TXT, PURCHASE_TIMED_OUT_TXT } from "../content/shopTexts";
import { isPurchaseWaiting } from "../monetisation/purchaseFlow";
import { setPurchaseWait } from "./navigation";
import type { ScreenPart } from "./parts";
import type { Ui } from "./ui";
import { MarkupText } from "./widgets/MarkupText";

const SHOW_MS = 6000;
const W = 480;
const H = 96;
const Y = 240;

export function buildPurchaseSync(ui: Ui): ScreenPart {
  const scene = ui.scene;
  const bg = scene.add.graphics();
  bg.fillStyle(0x000000, 0.3);
  bg.fillRoundedRect(-W / 2, -H / 2 + 3, W, H, 20);
  bg.fillStyle(0x094731, 1);
  bg.fillRoundedRect(-W / 2, -H / 2, W, H, 20);
  bg.lineStyle(3, 0xfac400, 1);
  bg.strokeRoundedRect(-W / 2 + 1.5, -H / 2 + 1.5, W - 3, H - 3, 19);
  const text = new MarkupText(scene, 0, 0, "", {
    size: 15,
    color: "#EAFFAB",
    align: "center",
    originX: 0.5,
    originY: 0.5,
    lineHeight: 1.3,
    wrapWidth: W - 30,
  });
  const box = scene.add.container(270, Y, [bg, text]).setVisible(false);
  ui.layers.get("noticeLayer").add(box);
  ui.controls.register("purchaseNotice", box);
  let left = 0;
  ui.on("purchaseNotice", ({ kind }) => {
    text.setText(kind === "timedOut" ? PURCHASE_TIMED_OUT_TXT : PURCHASE_NOT_CONFIRMED_TXT);
    box.setVisible(true);
    left = SHOW_MS;
  });
  const sync = () => setPurchaseWait(ui, isPurchaseWaiting(ui.g));
  sync();
  return {
    listens: ["shop"],
    refresh: sync,
    frame(ms) {
      if (left <= 0) return;
      left -= ms;
      if (left <= 0) box.setVisible(false);
    },
  };
}
