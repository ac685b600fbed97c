// The auto buy & merge switch over the popups: while a popup is up the home view's button cannot
// be reached, yet the merging goes on behind it. This chip above the overlay says whether it runs
// and pauses or resumes it with a tap.
import { getAutoMergeState, tapAutoMerge } from "../../board/autoMerge";
import { autoPauseTxt } from "../../content/noticeTexts";
import type { ScreenPart } from "../parts";
import type { Ui } from "../ui";
import { Button } from "../widgets/Button";

/** Above a popup's title ribbon, below the top bar. */
const Y = 104;

export function buildAutoPauseChip(ui: Ui): ScreenPart {
  const chip = new Button(ui.scene, 270, Y, 420, 44, "", { size: 15 });
  chip.setVisible(false);
  ui.layers.get("noticeLayer").add(chip);
  ui.controls.register("autoPauseChip", chip);
  ui.taps.bind(chip, { overPopups: true }, () => {
    tapAutoMerge(ui.g);
  });
  let shown: string | null = null;

  return {
    frame() {
      const { running, secondsLeft } = getAutoMergeState(ui.g);
      const on = secondsLeft > 0 && ui.layers.shown("popupLayerDark") && !ui.layers.shown("buyIAPLayer");
      const state = on ? (running ? "on" : "off") : null;
      if (state === shown) return;
      shown = state;
      chip.setVisible(on);
      if (!on) return;
      chip.setLabel(autoPauseTxt(running));
      chip.setLook(running ? "gold" : "enabled");
    },
  };
}
