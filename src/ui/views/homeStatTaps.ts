// The production figures of the tamer panel take taps: XP / sec, Meat / sec and Monster Spawn Lv
// each open the breakdown of where that figure comes from.
import type { RateName } from "../../core/bonuses";
import type { ControlName } from "../controls";
import { openPopup } from "../navigation";
import type { ScreenPart } from "../parts";
import { HOME_VIEW } from "../tapRules";
import type { Ui } from "../ui";

// The names this part gives its controls (tests and the test hook find them by these).
declare module "../controls" {
  interface ControlNames {
    homeXpStat: true;
    homeMeatStat: true;
    homeSpawnStat: true;
  }
}

/** The lines of the panel's figures (home view, logical px): two columns of two lines. */
const LINES: readonly { rate: RateName; name: ControlName; x: number; y: number; w: number }[] = [
  { rate: "xp", name: "homeXpStat", x: 114, y: 168, w: 210 },
  { rate: "meat", name: "homeMeatStat", x: 114, y: 187, w: 210 },
  { rate: "spawn", name: "homeSpawnStat", x: 326, y: 187, w: 196 },
];
const LINE_H = 19;

export function buildHomeStatTaps(ui: Ui): ScreenPart {
  const layer = ui.layers.get("homeLayer");
  for (const l of LINES) {
    const zone = ui.scene.add.zone(l.x, l.y, l.w, LINE_H).setOrigin(0);
    layer.add(zone);
    ui.controls.register(l.name, zone);
    ui.taps.bind(zone, { view: HOME_VIEW }, () => openPopup(ui, "breakdown", l.rate), { press: null });
  }
  return {};
}
