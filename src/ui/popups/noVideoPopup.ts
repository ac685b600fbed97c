// The no-video notice: the ad service had no video to show. Its OK button closes it.
import { NO_VIDEO_OK, NO_VIDEO_TITLE, NO_VIDEO_TXT } from "../../content/videoTexts";
import { addArt, iconKey } from "../art";
import { resetPopupDark } from "../navigation";
import type { PopupPart } from "../parts";
import { TEXT_COLOURS } from "../theme";
import type { Ui } from "../ui";
import { Button } from "../widgets/Button";
import { MarkupText } from "../widgets/MarkupText";
import { buildPopupBox } from "./frame";

// The names this part gives its controls (tests and the test hook find them by these).
declare module "../controls" {
  interface ControlNames {
    noVidOkBtn: true;
  }
}

export function buildNoVideoPopup(ui: Ui): PopupPart<"noVideo"> {
  const scene = ui.scene;
  const { box } = buildPopupBox(ui, "noVideo", { w: 420, h: 290, title: NO_VIDEO_TITLE });
  const art = addArt(scene, 0, -70, iconKey("video")).setDisplaySize(64, 64).setAlpha(0.8);
  const text = new MarkupText(scene, 0, 8, NO_VIDEO_TXT, {
    size: 17,
    color: TEXT_COLOURS.forest,
    bold: true,
    align: "center",
    originX: 0.5,
    originY: 0.5,
    lineHeight: 1.3,
  });
  const ok = new Button(scene, 0, 94, 160, 56, NO_VIDEO_OK, { size: 22 });
  box.add([art, text, ok]);
  ui.controls.register("noVidOkBtn", ok);
  ui.taps.bind(ok, { popup: "noVideo" }, () => resetPopupDark(ui));
  return { popup: "noVideo", prepare: () => {} };
}
