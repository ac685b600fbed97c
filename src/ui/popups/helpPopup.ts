// The help screen, opened from the "?" icon: the five currencies beside their icons, the
// level-500 wall and how to reach support.
import { config } from "../../config";
import { HELP_TITLE_TXT, helpTexts } from "../../content/tutorialTexts";
import { addArt, type IconName, iconKey } from "../art";
import { openPopup } from "../navigation";
import type { PopupPart } from "../parts";
import { TEXT_COLOURS } from "../theme";
import type { Ui } from "../ui";
import { MarkupText } from "../widgets/MarkupText";
import { buildPopupBox } from "./frame";

// The names this part gives its controls (tests and the test hook find them by these).
declare module "../controls" {
  interface ControlNames {
    helpCloseBtn: true;
  }
}

declare module "../../core/messages" {
  interface PopupData {
    /** The help screen. */
    helpLayer: undefined;
  }
}

/** The icons beside help texts 1 to 5. */
const HELP_ICONS: readonly IconName[] = ["gem", "gold", "skillpoint", "meat", "tamestone"];
const W = 500;
const H = 830;
const TEXT_COLOUR = TEXT_COLOURS.forest;

export function buildHelpPopup(ui: Ui): PopupPart<"helpLayer"> {
  const scene = ui.scene;
  const { box } = buildPopupBox(ui, "helpLayer", {
    w: W,
    h: H,
    y: 492,
    title: HELP_TITLE_TXT,
    closeName: "helpCloseBtn",
  });
  const texts = helpTexts(config.supportEmail);
  let y = -H / 2 + 50;
  texts.forEach((text, i) => {
    const icon = HELP_ICONS[i];
    const heading = i === 5 || i === 7;
    const x = icon ? -W / 2 + 76 : -W / 2 + 28;
    const t = new MarkupText(scene, x, y, heading ? "[b]" + text + "[/b]" : text, {
      size: heading ? 19 : 16,
      color: heading ? TEXT_COLOURS.heading : TEXT_COLOUR,
      bold: !heading,
      wrapWidth: W / 2 - 24 - x,
      lineHeight: 1.22,
    });
    box.add(t);
    if (icon)
      box.add(
        addArt(scene, -W / 2 + 44, y + Math.min(t.logicalHeight, 60) / 2, iconKey(icon)).setDisplaySize(
          42,
          42,
        ),
      );
    y += Math.max(t.logicalHeight, icon ? 48 : 0) + (heading ? 8 : 22);
  });
  ui.topIcons.set("help", { open: (u) => openPopup(u, "helpLayer", undefined) });
  return { popup: "helpLayer", prepare: () => {} };
}
