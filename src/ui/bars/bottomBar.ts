// The bottom bar: five tabs with their locks, labels and marks. A tab opens once its level is
// reached and its view is in the game. It follows the extra height of taller screens
// (`screenHeight`).
import type Phaser from "phaser";
import { comingSoonTxt, lockedFeatureTxt } from "../../content/noticeTexts";
import { MARK_TXT, reachLvTxt, TAB_LABELS } from "../../content/screenTexts";
import type { GameEvents } from "../../core/context";
import { numToText } from "../../core/format";
import { isMarkOn, type MarkName } from "../../core/marks";
import { SHOP_MARK } from "../../monetisation/purchaseFlow";
import { MONSTER_MARK } from "../../progression/rosterMarks";
import { isTabOpen, tabUnlockLevel } from "../../progression/unlocks";
import { addArt, iconKey, PALETTE, TAB_NAMES, tabIconKey } from "../art";
import { BAR_TOP, LOGICAL_W, TAB_H, TAB_ICON_Y, TAB_LABEL_Y, TAB_W, TAB_X } from "../layout";
import { openTab } from "../navigation";
import type { ScreenPart } from "../parts";
import { showToast } from "../popups/toastNotice";
import type { Ui } from "../ui";
import { textStyle } from "../widgets/fonts";

const FOREST = "#094731";
const LIME = "#EAFFAB";

/** The notification mark each tab wears, by tab number. */
export const TAB_MARKS: Readonly<Record<number, MarkName | undefined>> = {
  2: MONSTER_MARK,
  // shop: a free ITEMS offer
  5: SHOP_MARK,
};

interface Tab {
  n: number;
  icon: Phaser.GameObjects.Image;
  lock: Phaser.GameObjects.Image;
  label: Phaser.GameObjects.Text;
  mark: Phaser.GameObjects.Container;
}

/** Whether tab n opens: its level is reached and its view is in the game. */
export function tabOpen(ui: Ui, n: number): boolean {
  return ui.parts.viewOfTab(n) !== undefined && isTabOpen(ui.g, n);
}

/** The toast of a locked tab: the level it opens at, or that its screen is still to come. */
function tellLocked(ui: Ui, n: number): void {
  const name = TAB_LABELS[n - 1];
  showToast(
    ui,
    isTabOpen(ui.g, n) ? comingSoonTxt(name) : lockedFeatureTxt(name, numToText(tabUnlockLevel(n))),
  );
}

export function buildBottomBar(ui: Ui): ScreenPart {
  return new BottomBar(ui, ui.layers.get("naviLayer"));
}

class BottomBar implements ScreenPart {
  private readonly tabs: Tab[] = [];
  readonly listens = ["navi", "currencies"] as const;

  constructor(
    private readonly ui: Ui,
    parent: Phaser.GameObjects.Container,
  ) {
    const scene = ui.scene;
    const dy = ui.area.screenHeight;
    const bg = scene.add.graphics();
    const top = BAR_TOP + dy;
    const bottom = ui.area.bottom;
    bg.fillStyle(0x000000, 0.3);
    bg.fillRect(0, top - 4, LOGICAL_W, bottom - top + 4);
    bg.fillStyle(0x06331f, 1);
    bg.fillRect(0, top, LOGICAL_W, bottom - top);
    bg.fillStyle(PALETTE.lime, 0.18);
    bg.fillRect(0, top + 1, LOGICAL_W, 1.5);
    parent.add(bg);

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
        .text(x + TAB_W / 2, TAB_LABEL_Y + dy + 10, TAB_LABELS[i], textStyle(13, LIME))
        .setOrigin(0.5);
      const mark = this.makeMark(x + TAB_W - 14, TAB_ICON_Y + dy + 12);
      parent.add([icon, lock, label, mark]);
      const tab: Tab = { n, icon, lock, label, mark };
      this.tabs.push(tab);
      ui.controls.register(`tab${n}` as const, icon);
      // A locked tab tells what opens it instead of doing nothing.
      ui.taps.bind(icon, { bar: true }, () => (tabOpen(ui, n) ? openTab(ui, n) : tellLocked(ui, n)), {
        press: null,
      });
    }
  }

  private makeMark(x: number, y: number): Phaser.GameObjects.Container {
    const scene = this.ui.scene;
    const g = scene.add.graphics();
    g.fillStyle(0x000000, 0.3);
    g.fillCircle(0, 1.5, 11);
    g.fillStyle(0xe8412c, 1);
    g.fillCircle(0, 0, 11);
    g.lineStyle(2, 0xffffff, 1);
    g.strokeCircle(0, 0, 10);
    const t = scene.add
      .text(0, 0, MARK_TXT, textStyle(Math.max(15, this.ui.textMin), "#FFFFFF"))
      .setOrigin(0.5);
    return scene.add.container(x, y, [g, t]).setVisible(false);
  }

  /** Locks, labels, current look and marks; the marks alone when only a currency moved. */
  refresh(changed?: ReadonlySet<keyof GameEvents>): void {
    if (changed && !changed.has("navi")) {
      this.refreshMarks();
      return;
    }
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
      t.label.setColor(current ? FOREST : LIME);
      t.label.setFontSize(Math.max(open ? 13 : 11, ui.textMin));
    }
    this.refreshMarks();
  }

  private refreshMarks(): void {
    const g = this.ui.g;
    for (const t of this.tabs) {
      const mark = TAB_MARKS[t.n];
      t.mark.setVisible(mark !== undefined && isMarkOn(g, mark));
    }
  }
}
