// The strip of five tabs the bottom bar is made of, with their locks, labels and marks. The
// shared bottom bar is one; the ranking draws its own above it (its taps must land there).
import type Phaser from "phaser";
import { reachLvTxt, TAB_LABELS } from "../../content/screenTexts";
import { numToText } from "../../core/format";
import { isMarkOn, type MarkName } from "../../core/marks";
import { SHOP_MARK } from "../../monetisation/purchaseFlow";
import { MONSTER_MARK } from "../../progression/rosterMarks";
import { isTabOpen, tabUnlockLevel } from "../../progression/unlocks";
import { addArt, iconKey, PALETTE, TAB_NAMES, tabIconKey } from "../art";
import { BAR_TOP, LOGICAL_W, TAB_H, TAB_ICON_Y, TAB_LABEL_Y, TAB_W, TAB_X } from "../layout";
import { TEXT_COLOURS, THEME } from "../theme";
import type { Ui } from "../ui";
import { textStyle } from "../widgets/fonts";
import { makeMarkBadge } from "../widgets/markBadge";

/** The notification mark each tab wears, by tab number. */
export const TAB_MARKS: Readonly<Record<number, MarkName | undefined>> = {
  2: MONSTER_MARK,
  // shop: a free ITEMS offer
  5: SHOP_MARK,
};

/** Whether tab n opens: its level is reached and its view is in the game. */
export function tabOpen(ui: Ui, n: number): boolean {
  return ui.parts.viewOfTab(n) !== undefined && isTabOpen(ui.g, n);
}

interface Tab {
  n: number;
  icon: Phaser.GameObjects.Image;
  lock: Phaser.GameObjects.Image;
  label: Phaser.GameObjects.Text;
  mark: Phaser.GameObjects.Container;
}

export class TabStrip {
  private readonly tabs: Tab[] = [];

  /**
   * Draws the bar and its tabs into `parent`; `bindTab` names and binds each tab's icon.
   * `catchMisses`: the strip takes the taps that miss a tab, so none reaches a bar beneath.
   */
  constructor(
    private readonly ui: Ui,
    parent: Phaser.GameObjects.Container,
    bindTab: (icon: Phaser.GameObjects.Image, n: number) => void,
    catchMisses = false,
  ) {
    const scene = ui.scene;
    const dy = ui.area.screenHeight;
    const top = BAR_TOP + dy;
    const bottom = ui.area.bottom;
    const bg = scene.add.graphics();
    bg.fillStyle(0x000000, 0.3);
    bg.fillRect(0, top - 4, LOGICAL_W, bottom - top + 4);
    bg.fillStyle(THEME.bar, 1);
    bg.fillRect(0, top, LOGICAL_W, bottom - top);
    bg.fillStyle(PALETTE.lime, 0.18);
    bg.fillRect(0, top + 1, LOGICAL_W, 1.5);
    parent.add(bg);
    if (catchMisses) {
      const zone = scene.add.zone(0, TAB_ICON_Y + dy, LOGICAL_W, bottom - TAB_ICON_Y - dy).setOrigin(0);
      zone.setInteractive();
      parent.add(zone);
    }
    for (let i = 0; i < 5; i++) {
      const n = i + 1;
      const x = TAB_X[i];
      const icon = addArt(scene, x, TAB_ICON_Y + dy, tabIconKey(TAB_NAMES[i], false)).setOrigin(0);
      icon.setDisplaySize(TAB_W, TAB_H);
      const lock = addArt(scene, x + TAB_W - 24, TAB_ICON_Y + dy + 22, iconKey("lock")).setDisplaySize(
        28,
        28,
      );
      const label = scene.add
        .text(x + TAB_W / 2, TAB_LABEL_Y + dy + 10, TAB_LABELS[i], textStyle(13, TEXT_COLOURS.lime))
        .setOrigin(0.5);
      const mark = makeMarkBadge(scene, x + TAB_W - 14, TAB_ICON_Y + dy + 12, {
        textSize: Math.max(15, ui.textMin),
      });
      parent.add([icon, lock, label, mark]);
      this.tabs.push({ n, icon, lock, label, mark });
      bindTab(icon, n);
    }
  }

  /** Locks, labels, the current tab's look and the marks. */
  refresh(): void {
    const ui = this.ui;
    for (const t of this.tabs) {
      const open = tabOpen(ui, t.n);
      const current = ui.currentTab === t.n;
      t.icon.setTexture(tabIconKey(TAB_NAMES[t.n - 1], current)).setDisplaySize(TAB_W, TAB_H);
      t.icon.setAlpha(open ? 1 : 0.72);
      t.lock.setVisible(!open);
      // A tab whose level is reached but whose screen is not in the game yet keeps its lock and
      // shows its name: "Reach Lv" would ask for a level the player already has.
      const reached = isTabOpen(ui.g, t.n);
      t.label.setText(reached ? TAB_LABELS[t.n - 1] : reachLvTxt(numToText(tabUnlockLevel(t.n))));
      t.label.setColor(current ? TEXT_COLOURS.forest : TEXT_COLOURS.lime);
      t.label.setFontSize(Math.max(open ? 13 : 11, ui.textMin));
    }
    this.refreshMarks();
  }

  refreshMarks(): void {
    const g = this.ui.g;
    for (const t of this.tabs) {
      const mark = TAB_MARKS[t.n];
      t.mark.setVisible(mark !== undefined && isMarkOn(g, mark));
    }
  }
}
