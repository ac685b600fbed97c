// The notice of saves that are not kept: a short banner the player sees once per run of failed
// saves, with why where a save on the device is held back. It takes no taps and goes by itself.
import { saveFailedTxt } from "../../content/screenTexts";
import { type SaveFailReason, saveFailure } from "../../core/save";
import type { ScreenPart } from "../parts";
import { PALETTE, TEXT_COLOURS } from "../theme";
import type { Ui } from "../ui";
import { NoticeBox, type NoticeLook } from "../widgets/noticeBox";

// The names this part gives its controls (tests and the test hook find them by these).
declare module "../controls" {
  interface ControlNames {
    saveFailedNotice: true;
  }
}

const SHOW_MS = 5000;
/** Over the tamer panel, clear of the bars and of a popup's title ribbon. */
const Y = 150;

declare module "../../core/context" {
  interface GameSlices {
    /** Whether the current run of failures has been told; kept across a rebuilt screen. */
    saveNotice?: { told: boolean };
  }
}

const LOOK: NoticeLook = {
  width: 480,
  height: 76,
  radius: 20,
  fill: PALETTE.forest,
  fillAlpha: 1,
  shadowAlpha: 0.3,
  border: 3,
  borderColour: PALETTE.worse,
  borderAlpha: 1,
  text: { size: 14, color: TEXT_COLOURS.lime, lineHeight: 1.3 },
  enter: "fade",
  enterMs: 180,
  leaveDy: -10,
  leaveMs: 240,
};

export function buildSaveNotice(ui: Ui): ScreenPart {
  const g = ui.g;
  g.saveNotice ??= { told: false };
  const run = g.saveNotice;
  const notice = new NoticeBox(ui, LOOK, Y);
  ui.controls.register("saveFailedNotice", notice.box);
  const tell = (reason: SaveFailReason) => {
    run.told = true;
    notice.show(saveFailedTxt(reason), SHOW_MS);
  };
  ui.on("saveFailed", ({ reason }) => tell(reason));
  // A save that is kept ends the run: the next failure is told again.
  ui.on("saved", () => {
    run.told = false;
  });
  // The first save is made during startup, before this screen listened.
  const failing = saveFailure(g);
  if (failing !== null && !run.told) tell(failing);

  return {
    frame(ms) {
      if (notice.frame(ms)) notice.hide();
    },
  };
}
