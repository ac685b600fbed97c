// The toast: a short line near the bottom of the screen (a locked tab, say) that takes no taps,
// opens no overlay and goes by itself. The same line is put in a polite live region of the page,
// so a screen reader says it too.
import type { ScreenPart } from "../parts";
import { PALETTE, TEXT_COLOURS, THEME } from "../theme";
import type { Ui } from "../ui";
import { NoticeBox, type NoticeLook } from "../widgets/noticeBox";

// The names this part gives its controls (tests and the test hook find them by these).
declare module "../controls" {
  interface ControlNames {
    toastNotice: true;
  }
}

const SHOW_MS = 1800;
/** Above the bottom bar, clear of the buttons the player is reaching for. */
const ABOVE_BAR = 60;
const H = 48;

const LOOK: NoticeLook = {
  width: 420,
  height: H,
  radius: H / 2,
  fill: THEME.deepForest,
  fillAlpha: 0.95,
  shadowAlpha: 0.35,
  border: 2,
  borderColour: PALETTE.lime,
  borderAlpha: 0.6,
  text: { size: 16, bold: true, color: TEXT_COLOURS.lime },
  enter: "pop",
  enterMs: 160,
  leaveDy: 8,
  leaveMs: 220,
};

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
  const notice = new NoticeBox(ui, LOOK, 881 + ui.area.screenHeight - ABOVE_BAR);
  ui.controls.register("toastNotice", notice.text);
  toasts.set(ui, (line) => {
    const region = liveRegion();
    if (region) region.textContent = line;
    notice.show(line, SHOW_MS);
  });
  return {
    frame(ms) {
      if (notice.frame(ms)) notice.hide();
    },
  };
}
