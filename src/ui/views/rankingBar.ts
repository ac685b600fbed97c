// The ranking's own copy of the bottom bar: the same five tabs with their locks and labels, drawn
// in a layer above the shared bar while the ranking shows, so its taps land here.
import type Phaser from "phaser";
import { reachLvTxt, TAB_LABELS } from "../../content/screenTexts";
import { numToText } from "../../core/format";
import { isMarkOn } from "../../core/marks";
import { isTabOpen, tabUnlockLevel } from "../../progression/unlocks";
import { addArt, iconKey, PALETTE, TAB_NAMES, tabIconKey } from "../art";
import { TAB_MARKS, tabOpen } from "../bars/bottomBar";
import type { ControlName } from "../controls";
import { BAR_TOP, LOGICAL_W, TAB_H, TAB_ICON_Y, TAB_LABEL_Y, TAB_W, TAB_X } from "../layout";
import { openTab } from "../navigation";
import { makeMark } from "../popups/progressionWidgets";
import type { TapScope } from "../tapRules";
import type { Ui } from "../ui";
import { textStyle } from "../widgets/fonts";

const FOREST = "#094731";
const LIME = "#EAFFAB";

interface BarTab {
  n: number;
  icon: Phaser.GameObjects.Image;
  lock: Phaser.GameObjects.Image;
  label: Phaser.GameObjects.Text;
  /** The tab's notification mark, drawn here whole: the shared bar's lies beneath this one. */
  mark: Phaser.GameObjects.Container;
}

export function buildRankingBar(
  ui: Ui,
  parent: Phaser.GameObjects.Container,
  scope: TapScope,
): { refresh(): void } {
  const scene = ui.scene;
  const dy = ui.area.screenHeight;
  const top = BAR_TOP + dy;
  const bottom = ui.area.bottom;
  const bg = scene.add.graphics();
  bg.fillStyle(0x000000, 0.3);
  bg.fillRect(0, top - 4, LOGICAL_W, bottom - top + 4);
  bg.fillStyle(0x06331f, 1);
  bg.fillRect(0, top, LOGICAL_W, bottom - top);
  bg.fillStyle(PALETTE.lime, 0.18);
  bg.fillRect(0, top + 1, LOGICAL_W, 1.5);
  // The strip takes the taps that miss a tab, so none reaches the shared bar beneath.
  const zone = scene.add.zone(0, TAB_ICON_Y + dy, LOGICAL_W, bottom - TAB_ICON_Y - dy).setOrigin(0);
  zone.setInteractive();
  parent.add([bg, zone]);

  const tabs: BarTab[] = [];
  for (let i = 0; i < 5; i++) {
    const n = i + 1;
    const x = TAB_X[i];
    const icon = addArt(scene, x, TAB_ICON_Y + dy, tabIconKey(TAB_NAMES[i], false)).setOrigin(0);
    icon.setDisplaySize(TAB_W, TAB_H);
    const lock = addArt(scene, x + TAB_W - 24, TAB_ICON_Y + dy + 22, iconKey("lock")).setDisplaySize(28, 28);
    const label = scene.add
      .text(x + TAB_W / 2, TAB_LABEL_Y + dy + 10, TAB_LABELS[i], textStyle(13, LIME))
      .setOrigin(0.5);
    const mark = makeMark(scene, x + TAB_W - 14, TAB_ICON_Y + dy + 12, Math.max(15, ui.textMin));
    parent.add([icon, lock, label, mark]);
    tabs.push({ n, icon, lock, label, mark });
    ui.controls.register(`rankTab${n}` as ControlName, icon);
    ui.taps.bind(icon, scope, () => openTab(ui, n), { enabled: () => tabOpen(ui, n), press: null });
  }

  return {
    refresh() {
      for (const t of tabs) {
        const open = tabOpen(ui, t.n);
        const current = ui.currentTab === t.n;
        t.icon.setTexture(tabIconKey(TAB_NAMES[t.n - 1], current)).setDisplaySize(TAB_W, TAB_H);
        t.icon.setAlpha(open ? 1 : 0.72);
        t.lock.setVisible(!open);
        const reached = isTabOpen(ui.g, t.n);
        t.label.setText(reached ? TAB_LABELS[t.n - 1] : reachLvTxt(numToText(tabUnlockLevel(t.n))));
        t.label.setColor(current ? FOREST : LIME);
        t.label.setFontSize(Math.max(open ? 13 : 11, ui.textMin));
        const m = TAB_MARKS[t.n];
        t.mark.setVisible(m !== undefined && isMarkOn(ui.g, m));
      }
    },
  };
}
