// The new highest monster: its large picture over turning rays, its star badge, its name and the
// gems it paid. It opens itself when the game reports a new highest monster.
import Phaser from "phaser";
import { monsterStars, monsterType } from "../../board/value";
import { NEW_MONSTER_OK, NEW_MONSTER_TITLE } from "../../content/popupTexts";
import { gemsRewardTxt, monsterNumberTxt, unnamedMonsterTxt } from "../../content/screenTexts";
import { numToText } from "../../core/format";
import { monsterName } from "../../progression/roster";
import { addArt, ensureArt, iconKey, lockedMonsterKey, monsterLargeKey, starBadgeKey } from "../art";
import { openPopup, resetPopupDark } from "../navigation";
import type { PopupPart } from "../parts";
import { TEXT_COLOURS } from "../theme";
import type { Ui } from "../ui";
import { FX_RAYS } from "../views/effects";
import { Button } from "../widgets/Button";
import { textStyle } from "../widgets/fonts";
import { MarkupText } from "../widgets/MarkupText";
import { buildPopupBox } from "./frame";

// The names this part gives its controls (tests and the test hook find them by these).
declare module "../controls" {
  interface ControlNames {
    newMonsterOkBtn: true;
    newMonsterGems: true;
    newMonsterNumber: true;
  }
}

export interface NewMonsterData {
  value: number;
  /** Every gem the monster paid (the fixed grant and its reward). */
  gemsPaid: number;
}

declare module "../../core/messages" {
  interface PopupData {
    newMonsterPopup: NewMonsterData;
  }
}

const PIC = 190;

export function buildNewMonsterPopup(ui: Ui): PopupPart<"newMonsterPopup"> {
  const scene = ui.scene;
  const { box } = buildPopupBox(ui, "newMonsterPopup", { w: 420, h: 470, title: NEW_MONSTER_TITLE });
  // Half size keeps the turning rays inside the panel; beneath the ribbon so it covers their top.
  const rays = scene.add.image(0, -70, FX_RAYS).setScale(0.5);
  const pic = addArt(scene, 0, -70, lockedMonsterKey).setDisplaySize(PIC, PIC);
  const badge = addArt(scene, PIC / 2 - 18, -70 - PIC / 2 + 18, starBadgeKey(1)).setDisplaySize(52, 52);
  const name = scene.add.text(0, 48, "", textStyle(26, TEXT_COLOURS.forest)).setOrigin(0.5);
  const number = scene.add.text(0, 78, "", textStyle(15, TEXT_COLOURS.muted, { bold: false })).setOrigin(0.5);
  const gemIcon = addArt(scene, 0, 120, iconKey("gem")).setDisplaySize(34, 34);
  const gems = new MarkupText(scene, 0, 120, "", {
    size: 24,
    bold: true,
    color: TEXT_COLOURS.gold,
    stroke: { color: "#5a3b00", width: 3 },
    originX: 0,
    originY: 0.5,
  });
  const ok = new Button(scene, 0, 184, 180, 58, NEW_MONSTER_OK, { size: 22 });
  box.addAt(rays, 1);
  box.add([pic, badge, name, number, gemIcon, gems, ok]);
  ui.controls.register("newMonsterOkBtn", ok);
  ui.controls.register("newMonsterGems", gems);
  ui.controls.register("newMonsterNumber", number);
  ui.taps.bind(ok, { popup: "newMonsterPopup" }, () => resetPopupDark(ui));
  if (!ui.reducedMotion) scene.tweens.add({ targets: rays, angle: 360, duration: 9000, repeat: -1 });

  ui.on("newMonster", ({ value, gemsPaid, starHelp }) => {
    // The popup shows every gem the monster paid; the explanation of stars waits its turn.
    openPopup(ui, "newMonsterPopup", { value, gemsPaid });
    if (starHelp) openPopup(ui, "starHelp", undefined);
  });

  return {
    popup: "newMonsterPopup",
    prepare: ({ value, gemsPaid }) => {
      const n = monsterType(value);
      const s = monsterStars(value);
      const key = monsterLargeKey(n);
      pic.setTexture(ensureArt(scene, key) ? key : lockedMonsterKey).setDisplaySize(PIC, PIC);
      badge.setVisible(s > 0);
      if (s > 0 && ensureArt(scene, starBadgeKey(s)))
        badge.setTexture(starBadgeKey(s)).setDisplaySize(52, 52);
      name.setText(monsterName(ui.g, n) || unnamedMonsterTxt(numToText(n)));
      number.setText(monsterNumberTxt(numToText(n), s));
      gems.setText(gemsRewardTxt(numToText(gemsPaid)));
      const total = 34 + 8 + gems.logicalWidth;
      gemIcon.setX(-total / 2 + 17);
      gems.setX(-total / 2 + 42);
      if (!ui.reducedMotion) {
        pic.setScale(pic.scaleX * 0.5);
        scene.tweens.add({
          targets: pic,
          scale: pic.scaleX * 2,
          duration: 280,
          delay: 60,
          ease: Phaser.Math.Easing.Back.Out,
        });
      }
    },
  };
}
