// What the home view's top icons wear besides their pictures: the daily icon's mark while a
// daily slot is open, and in the free-loot icon's place the running boost's countdown.
import type Phaser from "phaser";
import { DAILY_MARK } from "../../activities/daily";
import { getFreeLootBoost } from "../../activities/freeLoot";
import { freeLootTimerTxt } from "../../content/dailyTexts";
import { getTimeTxt } from "../../core/format";
import { isMarkOn } from "../../core/marks";
import type { ScreenPart } from "../parts";
import { TEXT_COLOURS } from "../theme";
import type { Ui } from "../ui";
import { MarkupText } from "../widgets/MarkupText";
import { makeMarkBadge } from "../widgets/markBadge";

// The names this part gives its controls (tests and the test hook find them by these).
declare module "../controls" {
  interface ControlNames {
    dailyMark: true;
    freeLootTimer: true;
  }
}

export function buildTopIconExtras(ui: Ui): ScreenPart {
  const home = ui.layers.get("homeLayer");
  // The mark rides on the icon, so it follows wherever the home view puts it.
  const dailyIcon = ui.controls.get("dailyIcon") as Phaser.GameObjects.Container | null;
  const mark = makeMarkBadge(ui.scene, 17, -17, { textSize: 14, radius: 10 });
  if (dailyIcon) dailyIcon.add(mark);
  else home.add(mark);
  ui.controls.register("dailyMark", mark);

  const lootIcon = ui.controls.get("freelootIcon") as Phaser.GameObjects.Container | null;
  const timer = new MarkupText(ui.scene, lootIcon?.x ?? 180, lootIcon?.y ?? 78, "", {
    size: 12,
    color: TEXT_COLOURS.gold,
    bold: true,
    align: "center",
    originX: 0.5,
    originY: 0.5,
    lineHeight: 1.1,
    stroke: { color: TEXT_COLOURS.deep, width: 3 },
  }).setVisible(false);
  home.add(timer);
  ui.controls.register("freeLootTimer", timer);

  const draw = () => {
    mark.setVisible(isMarkOn(ui.g, DAILY_MARK));
    const boost = getFreeLootBoost(ui.g);
    timer.setVisible(boost !== null);
    if (boost) timer.setText(freeLootTimerTxt(boost.kind, getTimeTxt(boost.secondsLeft, 2)));
  };
  draw();
  return { listens: ["navi", "daily", "freeLoot", "levelUp"], refresh: draw };
}
