// The account deletion popup: what deleting means, the button that sends the deletion, its
// waiting text in the button's place while the server works, and the no-connection notice when
// the server did not confirm. Only the server's yes wipes anything; the game then starts anew.
import {
  ACC_DEL_BTN,
  ACC_DEL_DONE_TXT,
  ACC_DEL_INFO,
  ACC_DEL_TITLE,
  ACC_DEL_WAIT_TXT,
  INET_CON_TXT,
} from "../../content/rankingTexts";
import { requestDeletion, resetDeletion } from "../../online/playerServer";
import { openPopup, replacePopup, resetPopupDark } from "../navigation";
import type { PopupPart } from "../parts";
import { TEXT_COLOURS } from "../theme";
import type { Ui } from "../ui";
import { Button } from "../widgets/Button";
import { textStyle } from "../widgets/fonts";
import { MarkupText } from "../widgets/MarkupText";
import { buildPopupBox } from "./frame";

// The names this part gives its controls (tests and the test hook find them by these).
declare module "../controls" {
  interface ControlNames {
    accDelBtn: true;
    accDelWait: true;
    deleteCloseBtn: true;
  }
}

declare module "../../core/messages" {
  interface PopupData {
    /** `fromSettings`: opened from the settings, to which cancelling goes back. */
    popupAccDel: { fromSettings: true } | undefined;
  }
}

/**
 * Opens the deletion popup. From the settings it takes their place at once (one popup at a time;
 * waiting behind them it would only appear once they closed) and gives it back on cancel.
 */
export function requestAccountDeletion(ui: Ui, fromSettings = false): void {
  resetDeletion(ui.g);
  if (fromSettings) replacePopup(ui, "popupAccDel", { fromSettings: true });
  else openPopup(ui, "popupAccDel", undefined);
}

export function buildAccountDeletionPopup(ui: Ui): PopupPart<"popupAccDel"> {
  const scene = ui.scene;
  const g = ui.g;
  const waiting = () => g.playerServer.deletion === "waiting" || g.playerServer.deletion === "deleted";
  const box = buildPopupBox(ui, "popupAccDel", {
    w: 460,
    h: 340,
    title: ACC_DEL_TITLE,
    closeName: "deleteCloseBtn",
    onClose: () => {
      if (waiting()) return;
      if (ui.popupData.get("popupAccDel")?.data) replacePopup(ui, "settings", undefined);
      else resetPopupDark(ui);
    },
  });
  const info = new MarkupText(scene, 0, -50, ACC_DEL_INFO, {
    size: 16,
    color: TEXT_COLOURS.forest,
    align: "center",
    originX: 0.5,
    originY: 0.5,
    wrapWidth: 400,
    lineHeight: 1.25,
  });
  const notice = scene.add.text(0, 44, "", textStyle(14, "#B3261E")).setOrigin(0.5).setAlign("center");
  notice.setWordWrapWidth(400);
  const button = new Button(scene, 0, 110, 200, 58, ACC_DEL_BTN, { size: 21, look: "gold" });
  const wait = scene.add
    .text(0, 110, ACC_DEL_WAIT_TXT, textStyle(17, TEXT_COLOURS.forest))
    .setOrigin(0.5)
    .setAlign("center");
  box.box.add([info, notice, button, wait]);
  ui.controls.register("accDelBtn", button);
  ui.controls.register("accDelWait", wait);
  ui.taps.bind(button, { popup: "popupAccDel" }, () => void requestDeletion(g), {
    enabled: () => !waiting(),
  });

  const redraw = () => {
    const state = g.playerServer.deletion;
    button.setVisible(!waiting());
    wait.setVisible(waiting()).setText(state === "deleted" ? ACC_DEL_DONE_TXT : ACC_DEL_WAIT_TXT);
    notice.setText(state === "failed" ? INET_CON_TXT : "");
    box.close?.setAlpha(waiting() ? 0.4 : 1);
  };
  return { popup: "popupAccDel", listens: ["account"], prepare: redraw, refresh: redraw };
}
