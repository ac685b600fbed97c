// The bottom bar: five tabs with their locks, labels and marks (`tabStrip.ts`). A tab opens once
// its level is reached and its view is in the game; a locked one says what opens it. It follows
// the extra height of taller screens (`screenHeight`).
import type Phaser from "phaser";
import { comingSoonTxt, lockedFeatureTxt } from "../../content/noticeTexts";
import { TAB_LABELS } from "../../content/screenTexts";
import type { GameEvents } from "../../core/context";
import { numToText } from "../../core/format";
import { isTabOpen, tabUnlockLevel } from "../../progression/unlocks";
import { openTab } from "../navigation";
import type { ScreenPart } from "../parts";
import { showToast } from "../popups/toastNotice";
import type { Ui } from "../ui";
import { TabStrip, tabOpen } from "./tabStrip";

// The names this part gives its controls (tests and the test hook find them by these).
declare module "../controls" {
  interface ControlNames {
    [tab: `tab${number}`]: true;
  }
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
  private readonly strip: TabStrip;
  readonly listens = ["navi", "currencies"] as const;

  constructor(ui: Ui, parent: Phaser.GameObjects.Container) {
    this.strip = new TabStrip(ui, parent, (icon, n) => {
      ui.controls.register(`tab${n}` as const, icon);
      // A locked tab tells what opens it instead of doing nothing.
      ui.taps.bind(icon, { bar: true }, () => (tabOpen(ui, n) ? openTab(ui, n) : tellLocked(ui, n)), {
        press: null,
      });
    });
  }

  /** Locks, labels, current look and marks; the marks alone when only a currency moved. */
  refresh(changed?: ReadonlySet<keyof GameEvents>): void {
    if (changed && !changed.has("navi")) this.strip.refreshMarks();
    else this.strip.refresh();
  }
}
