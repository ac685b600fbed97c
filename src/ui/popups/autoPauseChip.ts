// The auto buy & merge switch over the popups: while a popup is up the home view's button cannot
// be reached, yet the merging goes on behind it. This chip above the overlay says whether it runs
// and pauses or resumes it with a tap.
import { getAutoMergeState, tapAutoMerge } from "../../board/autoMerge";
import { autoPauseTxt } from "../../content/noticeTexts";
import type { ControlName } from "../controls";
import { CHIP_H, chipY } from "../layout";
import type { ScreenPart } from "../parts";
import type { Ui } from "../ui";
import { Button } from "../widgets/Button";

// The names this part gives its controls (tests and the test hook find them by these).
declare module "../controls" {
  interface ControlNames {
    autoPauseChip: true;
  }
}

export function buildAutoPauseChip(ui: Ui): ScreenPart {
  const chip = new Button(ui.scene, 270, chipY(null, ui.area), 420, CHIP_H, "", { size: 15 });
  chip.setVisible(false);
  ui.layers.get("noticeLayer").add(chip);
  ui.controls.register("autoPauseChip", chip);
  ui.taps.bind(chip, { overPopups: true }, () => {
    tapAutoMerge(ui.g);
  });
  let shown: string | null = null;
  /** The popup the chip was last placed for, once it had settled. */
  let placedFor: string | null = null;
  /** Where the open popup is (its bounds take in the title ribbon): the chip keeps clear of its title. */
  const place = () => {
    const popup = ui.layers.currentPopup();
    if (popup === placedFor) return;
    if (!popup) {
      chip.setY(chipY(null, ui.area));
      return;
    }
    // A popup still popping in is scaled about the screen's middle: it is measured once settled.
    if (ui.layers.get(popup).scale !== 1) return;
    const r = ui.controls.logicalRect(popup as ControlName);
    if (!r) return;
    placedFor = popup;
    chip.setY(chipY({ top: r.y, bottom: r.y + r.h }, ui.area));
  };

  return {
    frame() {
      const { running, secondsLeft } = getAutoMergeState(ui.g);
      const on = secondsLeft > 0 && ui.layers.shown("popupLayerDark") && !ui.layers.shown("buyIAPLayer");
      const state = on ? (running ? "on" : "off") : null;
      if (on) place();
      else placedFor = null;
      if (state === shown) return;
      shown = state;
      chip.setVisible(on);
      if (!on) return;
      chip.setLabel(autoPauseTxt(running));
      chip.setLook(running ? "gold" : "enabled");
    },
  };
}
