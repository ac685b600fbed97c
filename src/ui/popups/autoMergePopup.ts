// The auto buy & merge offer: a video adds fifteen minutes of automatic buying and merging.
import {
  AUTO_MERGE_INFO,
  AUTO_MERGE_TITLE,
  AUTO_MERGE_VIDEO_BTN,
  AUTO_MERGE_WAITING,
} from "../../content/popupTexts";
import { AUTO_MERGE_VIDEO } from "../../monetisation/videos";
import { addArt, iconKey } from "../art";
import { resetPopupDark } from "../navigation";
import type { PopupPart } from "../parts";
import { TEXT_COLOURS } from "../theme";
import type { Ui } from "../ui";
import { watchVideo } from "../videoRequests";
import { Button } from "../widgets/Button";
import { MarkupText } from "../widgets/MarkupText";
import { buildPopupBox } from "./frame";

// The names this part gives its controls (tests and the test hook find them by these).
declare module "../controls" {
  interface ControlNames {
    autoMergeVideoBtn: true;
    autoMergeCloseBtn: true;
  }
}

/**
 * Builds the controls once; the returned part only resets them at each opening, while the tap
 * handler runs the video and the close.
 */
export function buildAutoMergePopup(ui: Ui): PopupPart<"autoMerge"> {
  const scene = ui.scene;
  const { box } = buildPopupBox(ui, "autoMerge", {
    w: 440,
    h: 330,
    title: AUTO_MERGE_TITLE,
    closeName: "autoMergeCloseBtn",
  });
  const art = addArt(scene, 0, -78, iconKey("boosts")).setDisplaySize(86, 86);
  const info = new MarkupText(scene, 0, 10, AUTO_MERGE_INFO, {
    size: 16,
    color: TEXT_COLOURS.forest,
    align: "center",
    originX: 0.5,
    originY: 0.5,
    lineHeight: 1.25,
  });
  const btn = new Button(scene, 0, 112, 270, 70, AUTO_MERGE_VIDEO_BTN, {
    size: 18,
    icon: iconKey("video"),
    iconSize: 40,
    label: { lineHeight: 1.1 },
  });
  box.add([art, info, btn]);
  ui.controls.register("autoMergeVideoBtn", btn);

  // True from the tap until the video's result arrives. The tap's enabled check and prepare both
  // read it, so a second tap cannot start another video.
  let waiting = false;
  const setWaiting = (on: boolean) => {
    waiting = on;
    btn.setLabel(on ? AUTO_MERGE_WAITING : AUTO_MERGE_VIDEO_BTN);
    btn.setLook(on ? "disabled" : "enabled");
  };
  ui.taps.bind(
    btn,
    { popup: "autoMerge" },
    () => {
      setWaiting(true);
      void watchVideo(ui, AUTO_MERGE_VIDEO, "autoMerge").then((result) => {
        setWaiting(false);
        // The player may have left this popup while the video ran, so it is closed only if still
        // shown; otherwise the call would act on whatever is open by then. Any other result leaves
        // the popup up with its button enabled again.
        if (result === "rewarded" && ui.layers.shown("autoMerge")) resetPopupDark(ui);
      });
    },
    { enabled: () => !waiting },
  );
  return {
    popup: "autoMerge",
    prepare: () => {
      // Reopened during a video, the popup must keep its waiting label and disabled look, as the
      // pending result will reset them.
      if (!waiting) setWaiting(false);
    },
  };
}
