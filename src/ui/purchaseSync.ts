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
import { PALETTE, TEXT_COLOURS } from "./theme";
import type { Ui } from "./ui";
import { NoticeBox, type NoticeLook } from "./widgets/noticeBox";

// The names this part gives its controls (tests and the test hook find them by these).
declare module "./controls" {
  interface ControlNames {
    purchaseNotice: true;
  }
}

/** What arrived stays long enough to read; a cancel needs less. */
const SHOW_MS: Record<PurchaseNotice["kind"], number> = {
  granted: 6000,
  cancelled: 3500,
  failed: 4500,
  timedOut: 6000,
  notConfirmed: 6000,
};
const Y = 240;

const LOOK: NoticeLook = {
  width: 480,
  height: 96,
  pad: 22,
  radius: 20,
  fill: PALETTE.forest,
  fillAlpha: 1,
  shadowAlpha: 0.3,
  border: 3,
  borderColour: PALETTE.gold,
  borderAlpha: 1,
  text: { size: 15, color: TEXT_COLOURS.lime, lineHeight: 1.3 },
  enter: "fade",
  enterMs: 180,
  leaveDy: -10,
  leaveMs: 240,
};

export function noticeTxt(n: PurchaseNotice): string {
  if (n.kind === "granted") return n.text;
  if (n.kind === "cancelled") return PURCHASE_CANCELLED_TXT;
  if (n.kind === "failed") return PURCHASE_FAILED_TXT;
  return n.kind === "timedOut" ? PURCHASE_TIMED_OUT_TXT : PURCHASE_NOT_CONFIRMED_TXT;
}

export function buildPurchaseSync(ui: Ui): ScreenPart {
  const notice = new NoticeBox(ui, LOOK, Y);
  // The text stands for the banner: shown with it, and it tells what the banner says.
  ui.controls.register("purchaseNotice", notice.text);
  const showNext = () => {
    const next = ui.g.shop.notices.shift();
    if (next) notice.show(noticeTxt(next), SHOW_MS[next.kind]);
    else notice.hide();
  };
  ui.on("purchaseNotice", () => {
    if (!notice.showing) showNext();
  });
  const sync = () => setPurchaseWait(ui, isPurchaseWaiting(ui.g));
  sync();
  showNext();
  return {
    listens: ["shop"],
    refresh: sync,
    frame(ms) {
      if (notice.frame(ms)) showNext();
    },
  };
}
