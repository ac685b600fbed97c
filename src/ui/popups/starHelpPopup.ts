// Once per game, after the first merge past monster 100: what the stars mean.
import { NEW_MONSTER_OK, STAR_HELP_TEXT, STAR_HELP_TITLE } from "../../content/popupTexts";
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
    starHelpOkBtn: true;
  }
}

declare module "../../core/messages" {
  interface PopupData {
    starHelp: undefined;
  }
}

export function buildStarHelpPopup(ui: Ui): PopupPart<"starHelp"> {
  const scene = ui.scene;
  const star = buildPopupBox(ui, "starHelp", { w: 440, h: 330, title: STAR_HELP_TITLE });
  const starPic = addArt(scene, 0, -100, iconKey("star")).setDisplaySize(56, 56);
  const text = new MarkupText(scene, 0, 10, STAR_HELP_TEXT, {
    size: 15,
    color: TEXT_COLOURS.forest,
    align: "center",
    originX: 0.5,
    originY: 0.5,
    lineHeight: 1.22,
  });
  const starOk = new Button(scene, 0, 124, 160, 54, NEW_MONSTER_OK, { size: 20 });
  star.box.add([starPic, text, starOk]);
  ui.controls.register("starHelpOkBtn", starOk);
  ui.taps.bind(starOk, { popup: "starHelp" }, () => resetPopupDark(ui));
  return { popup: "starHelp", prepare: () => {} };
}
