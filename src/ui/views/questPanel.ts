// The progress quest on the home screen: its text and progress, its reward, and the collect
// button once it is done.
import { collectQuest, getQuest } from "../../activities/quests";
import { QUEST_COLLECT_BTN, questLineTxt, questTitleTxt } from "../../content/questTexts";
import { getNmbrTxt, numToText } from "../../core/format";
import { addArt, iconKey } from "../art";
import type { ScreenPart } from "../parts";
import { HOME_VIEW } from "../tapRules";
import { TEXT_COLOURS, THEME } from "../theme";
import type { Ui } from "../ui";
import { Button } from "../widgets/Button";
import { MarkupText } from "../widgets/MarkupText";
import { addPanelImage } from "../widgets/surfaces";

// The names this part gives its controls (tests and the test hook find them by these).
declare module "../controls" {
  interface ControlNames {
    questPanel: true;
    questCollectBtn: true;
  }
}

/**
 * `x` and `y` are the centre, so the panel covers 10 to 166 across and 280 to 404 down. The parts
 * below are placed by offsets from this centre and move with it.
 */
const PANEL = { x: 88, y: 342, w: 156, h: 124 };
/**
 * Here `x` and `y` are the top left corner. Starting 66 left of the centre with a width of 132
 * keeps the bar centred in the panel.
 */
const BAR = { x: PANEL.x - 66, y: PANEL.y + 4, w: 132, h: 9 };

export function buildQuestPanel(ui: Ui): ScreenPart {
  const scene = ui.scene;
  const layer = ui.layers.get("homeLayer");
  const panel = addPanelImage(scene, PANEL.x, PANEL.y, PANEL.w, PANEL.h);
  const title = new MarkupText(scene, PANEL.x, PANEL.y - 46, "", {
    size: 12,
    color: TEXT_COLOURS.muted,
    bold: true,
    originX: 0.5,
    originY: 0.5,
  });
  const line = new MarkupText(scene, PANEL.x, PANEL.y - 22, "", {
    size: 13,
    color: TEXT_COLOURS.forest,
    bold: true,
    align: "center",
    wrapWidth: PANEL.w - 16,
    originX: 0.5,
    originY: 0.5,
    lineHeight: 1.1,
  });
  const bar = scene.add.graphics();
  const icon = addArt(scene, PANEL.x - 14, PANEL.y + 32, iconKey("gem")).setDisplaySize(26, 26);
  const amount = new MarkupText(scene, PANEL.x + 2, PANEL.y + 32, "", {
    size: 16,
    color: TEXT_COLOURS.forest,
    bold: true,
    originX: 0,
    originY: 0.5,
  });
  // Takes the same place as the reward icon and amount; draw shows either the button or those two.
  const btn = new Button(scene, PANEL.x, PANEL.y + 33, PANEL.w - 18, 40, QUEST_COLLECT_BTN, {
    size: 15,
    look: "gold",
  });
  layer.add([panel, title, line, bar, icon, amount, btn]);
  ui.controls.register("questPanel", panel);
  ui.controls.register("questCollectBtn", btn);
  ui.taps.bind(
    btn,
    { view: HOME_VIEW },
    () => {
      // Saves only when something was collected. The handler does not redraw; that is left to the
      // `refresh` function returned below.
      if (collectQuest(ui.g)) ui.saveSoon();
    },
    { enabled: () => getQuest(ui.g).done },
  );

  // Each object of the panel must be in this list, or it would stay on screen while the panel is
  // hidden.
  const parts = [panel, title, line, bar, icon, amount, btn];
  const draw = () => {
    // Until the first merge the home view's hint has the space and tells what to do.
    const shown = ui.g.dataDict.get("maxUnlock") > 1;
    // Shows or hides everything at once. The reward and button settings further down must come
    // after this, or it would undo them.
    for (const p of parts) p.setVisible(shown);
    if (!shown) return;
    const q = getQuest(ui.g);
    title.setText(questTitleTxt(numToText(q.n)));
    line.setText(questLineTxt(q.text, getNmbrTxt(q.progress), getNmbrTxt(q.target)));
    // The size is set again because the two icons may differ in source size.
    icon.setTexture(iconKey(q.reward.currency === "gems" ? "gem" : "tamestone")).setDisplaySize(26, 26);
    amount.setText(numToText(q.reward.amount));
    icon.setVisible(!q.done);
    amount.setVisible(!q.done);
    btn.setVisible(q.done);
    bar.clear();
    bar.fillStyle(THEME.barTrack, 1);
    bar.fillRoundedRect(BAR.x, BAR.y, BAR.w, BAR.h, 4);
    // A target of 0 gives an empty bar instead of a division by zero, and progress beyond the
    // target stops at the full width. Progress 3 of 12 gives 0.25 * 132 = 33 px.
    const w = q.target > 0 ? Math.min(1, q.progress / q.target) * BAR.w : 0;
    // Slivers under 2 px are skipped, and the radius is at most half the width, so a 6 px fill
    // gets 3 instead of 4.
    if (w >= 2) {
      bar.fillStyle(0x78d64b, 1);
      bar.fillRoundedRect(BAR.x, BAR.y, w, BAR.h, Math.min(4, w / 2));
    }
  };
  // Draws once at build time, so the panel is right before the first event arrives.
  draw();
  return { listens: ["quest", "levelUp", "newMonster", "field"], refresh: draw };
}
