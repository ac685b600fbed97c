// The bottom bar: five tabs with their unlock levels, locks, labels and marks. It follows the
// extra height of taller screens (`screenHeight`).
import type Phaser from "phaser";
import { numToText } from "../../core/format";
import { addArt, iconKey, PALETTE, TAB_NAMES, tabIconKey } from "../art";
import { BAR_TOP, LOGICAL_W, TAB_H, TAB_ICON_Y, TAB_LABEL_Y, TAB_W, TAB_X } from "../layout";
import { openTab, TAB_VIEWS } from "../navigation";
import type { Ui } from "../ui";
import { textStyle } from "../widgets/fonts";
import { monsterMark } from "./marks";

export const TAB_LABELS = ["HOME", "MONSTER", "RAIDS", "RANKING", "SHOP"] as const;
/** `maxlvl` from which each tab opens. */
export const TAB_UNLOCK_LV = [0, 0, 25, 50, 5] as const;

const FOREST = "#094731";
const LIME = "#EAFFAB";

interface Tab {
  n: number;
  icon: Phaser.GameObjects.Image;
  lock: Phaser.GameObjects.Image;
  label: Phaser.GameObjects.Text;
  mark: Phaser.GameObjects.Container;
}

/** Whether tab n opens: reached its level and its view is in the game. */
export function tabOpen(ui: Ui, n: number): boolean {
  return TAB_VIEWS[n] !== undefined && ui.g.dataDict.get("maxlvl") >= TAB_UNLOCK_LV[n - 1];
}

export class BottomBar {
  private readonly tabs: Tab[] = [];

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
      ui.taps.bind(icon, { bar: true }, () => openTab(ui, n), { enabled: () => tabOpen(ui, n), press: null });
    }
    ui.naviParts.push(() => this.refresh());
    this.refresh();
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
    const t = scene.add.text(0, 0, "!", textStyle(15, "#FFFFFF")).setOrigin(0.5);
    return scene.add.container(x, y, [g, t]).setVisible(false);
  }

  /** Locks, labels, current look and marks from the state. */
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
      const reached = ui.g.dataDict.get("maxlvl") >= TAB_UNLOCK_LV[t.n - 1];
      t.label.setText(reached ? TAB_LABELS[t.n - 1] : "Reach Lv " + numToText(TAB_UNLOCK_LV[t.n - 1]));
      t.label.setColor(current ? FOREST : LIME);
      t.label.setFontSize(open ? 13 : 11);
    }
    this.refreshMarks();
  }

  /** The marks alone (they follow the meat, which changes every second). */
  refreshMarks(): void {
    // Mark 6: an upgrade on the MONSTER screen can be afforded.
    this.tabs[1].mark.setVisible(monsterMark(this.ui.g));
  }
}
