// The purchase wait overlay follows the purchase in progress, and a short banner tells how each
// purchase ended: what arrived, that it was cancelled or failed, that the store gave no answer in
// time or that the backend could not confirm it yet. Notices wait in the shop's queue and show in
// turn, so one made before this screen was built (a grant at the start) is shown too. The banner
// takes no taps and goes by itself.
import {
  PURCHASE_CANCELLED_TXT,
  PURCHASE_FAILED_TXT,
  PURCHASE_NOT_CONFIRMED_TXT,
  PURCHASE_TIMED_OUT_TXT,
} from "../content/shopTexts";
import type { PurchaseNotice } from "../monetisation/purchaseFlow";
import { isPurchaseWaiting } from "../monetisation/purchaseFlow";
import { setPurchaseWait } from "./navigation";
import type { ScreenPart } from "./parts";
import type { Ui } from "./ui";
import { MarkupText } from "./widgets/MarkupText";

/** What arrived stays long enough to read; a cancel needs less. */
const SHOW_MS: Record<PurchaseNotice["kind"], number> = {
  granted: 6000,
  cancelled: 3500,
  failed: 4500,
  timedOut: 6000,
  notConfirmed: 6000,
};
const W = 480;
const MIN_H = 96;
const PAD = 22;
const Y = 240;

export function noticeTxt(n: PurchaseNotice): string {
  if (n.kind === "granted") return n.text;
  if (n.kind === "cancelled") return PURCHASE_CANCELLED_TXT;
  if (n.kind === "failed") return PURCHASE_FAILED_TXT;
  return n.kind === "timedOut" ? PURCHASE_TIMED_OUT_TXT : PURCHASE_NOT_CONFIRMED_TXT;
}

export function buildPurchaseSync(ui: Ui): ScreenPart {
  const scene = ui.scene;
  const bg = scene.add.graphics();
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
  // The text stands for the banner: shown with it, and it tells what the banner says.
  ui.controls.register("purchaseNotice", text);
  const drawBox = (h: number) => {
    bg.clear();
    bg.fillStyle(0x000000, 0.3);
    bg.fillRoundedRect(-W / 2, -h / 2 + 3, W, h, 20);
    bg.fillStyle(0x094731, 1);
    bg.fillRoundedRect(-W / 2, -h / 2, W, h, 20);
    bg.lineStyle(3, 0xfac400, 1);
    bg.strokeRoundedRect(-W / 2 + 1.5, -h / 2 + 1.5, W - 3, h - 3, 19);
  };
  let left = 0;
  const showNext = () => {
    const next = ui.g.shop.notices.shift();
    if (!next) {
      box.setVisible(false);
      return;
    }
    text.setText(noticeTxt(next));
    const h = Math.max(MIN_H, text.logicalHeight + 2 * PAD);
    drawBox(h);
    box.setY(Y + (h - MIN_H) / 2);
    box.setVisible(true);
    left = SHOW_MS[next.kind];
  };
  ui.on("purchaseNotice", () => {
    if (left <= 0) showNext();
  });
  const sync = () => setPurchaseWait(ui, isPurchaseWaiting(ui.g));
  sync();
  showNext();
  return {
    listens: ["shop"],
    refresh: sync,
    frame(ms) {
      if (left <= 0) return;
      left -= ms;
      if (left <= 0) showNext();
    },
  };
}
