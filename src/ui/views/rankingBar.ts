// The ranking's own copy of the bottom bar: the same five tabs with their locks, labels and
// marks, drawn in a layer above the shared bar while the ranking shows, so its taps land here.
import type Phaser from "phaser";
import { TabStrip, tabOpen } from "../bars/tabStrip";
import { openTab } from "../navigation";
import type { TapScope } from "../tapRules";
import type { Ui } from "../ui";

// The names this part gives its controls (tests and the test hook find them by these).
declare module "../controls" {
  interface ControlNames {
    [rankTab: `rankTab${number}`]: true;
  }
}

export function buildRankingBar(
  ui: Ui,
  parent: Phaser.GameObjects.Container,
  scope: TapScope,
): { refresh(): void } {
  return new TabStrip(
    ui,
    parent,
    (icon, n) => {
      ui.controls.register(`rankTab${n}` as const, icon);
      ui.taps.bind(icon, scope, () => openTab(ui, n), { enabled: () => tabOpen(ui, n), press: null });
    },
    true,
  );
}
