// The question before the back button leaves the game: leave, or stay where the game is.
import { LEAVE_NO_TXT, LEAVE_TITLE_TXT, LEAVE_TXT, LEAVE_YES_TXT } from "../../content/phoneTexts";
import { resetPopupDark } from "../navigation";
import type { PopupPart } from "../parts";
import type { Ui } from "../ui";
import { Button } from "../widgets/Button";
import { MarkupText } from "../widgets/MarkupText";

declare module "../controls" {
  interface ControlNames {
    leaveStayBtn: true;
    leaveGameBtn: true;
  }
}

import { buildPopupBox } from "./frame";

declare module "../../core/messages" {
  interface PopupData {
    /** The back button on the home view: leave the game? */
    leaveGame: undefined;
  }
}

export function buildLeavePopup(ui: Ui): PopupPart<"leaveGame"> {
  const scene = ui.scene;
  // No `closeName` is passed here, so the answers this popup registers are just the two buttons
  // below.
  const { box } = buildPopupBox(ui, "leaveGame", { w: 420, h: 270, title: LEAVE_TITLE_TXT });
  const text = new MarkupText(scene, 0, -22, LEAVE_TXT, {
    size: 18,
    color: "#094731",
    bold: true,
    align: "center",
    wrapWidth: 360,
    originX: 0.5,
    originY: 0.5,
    lineHeight: 1.3,
  });
  const stay = new Button(scene, -95, 76, 160, 56, LEAVE_NO_TXT, { size: 21, look: "gold" });
  const leave = new Button(scene, 95, 76, 160, 56, LEAVE_YES_TXT, { size: 21 });
  box.add([text, stay, leave]);
  const scope = { popup: "leaveGame" } as const;
  ui.controls.register("leaveStayBtn", stay);
  ui.controls.register("leaveGameBtn", leave);
  ui.taps.bind(stay, scope, () => resetPopupDark(ui));
  ui.taps.bind(leave, scope, () => {
    // The popup closes before the exit is asked for. Where the platform has no `backButton`, the
    // optional call does nothing and the player is simply back in the game instead of facing the
    // question still.
    resetPopupDark(ui);
    ui.platform.backButton?.exit();
  });
  // The question and both labels are fixed when the popup is built, so there is nothing to refresh
  // on opening.
  return { popup: "leaveGame", prepare: () => {} };
}
