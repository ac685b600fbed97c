// The new highest monster: its large picture over turning rays, its star badge, its name and the
// gems it paid; and, once per game, the explanation of stars.
import Phaser from "phaser";
import { monsterStars, monsterType } from "../../board/value";
import { NEW_MONSTER_OK, NEW_MONSTER_TITLE, STAR_HELP_TEXT, STAR_HELP_TITLE } from "../../content/popupTexts";
import { numToText } from "../../core/format";
import { monsterName } from "../../progression/roster";
import { addArt, ensureArt, iconKey, lockedMonsterKey, monsterLargeKey, starBadgeKey } from "../art";
import { resetPopupDark } from "../navigation";
import type { Ui } from "../ui";
import { FX_RAYS } from "../views/effects";
import { Button } from "../widgets/Button";
import { textStyle } from "../widgets/fonts";
import { MarkupText } from "../widgets/MarkupText";
import { buildPopupBox } from "./frame";

export interface NewMonsterData {
  value: number;
  /** Every gem the monster paid (the fixed grant and its reward). */
  gemsPaid: number;
}

const PIC = 190;

export function buildNewMonsterPopup(ui: Ui): void {
  const scene = ui.scene;
  const { box } = buildPopupBox(ui, "newMonsterPopup", { w: 420, h: 470, title: NEW_MONSTER_TITLE });
  // Half size keeps the turning rays inside the panel; beneath the ribbon so it covers their top.
  const rays = scene.add.image(0, -70, FX_RAYS).setScale(0.5);
  const pic = addArt(scene, 0, -70, lockedMonsterKey).setDisplaySize(PIC, PIC);
  const badge = addArt(scene, PIC / 2 - 18, -70 - PIC / 2 + 18, starBadgeKey(1)).setDisplaySize(52, 52);
  const name = scene.add.text(0, 48, "", textStyle(26, "#094731")).setOrigin(0.5);
  const number = scene.add.text(0, 78, "", textStyle(15, "#4d7a5c", { bold: false })).setOrigin(0.5);
  const gemIcon = addArt(scene, 0, 120, iconKey("gem")).setDisplaySize(34, 34);
  const gems = new MarkupText(scene, 0, 120, "", {
    size: 24,
    bold: true,
    color: "#FAC400",
    stroke: { color: "#5a3b00", width: 3 },
    originX: 0,
    originY: 0.5,
  });
  const ok = new Button(scene, 0, 184, 180, 58, NEW_MONSTER_OK, { size: 22 });
  box.addAt(rays, 1);
  box.add([pic, badge, name, number, gemIcon, gems, ok]);
  ui.controls.register("newMonsterOkBtn", ok);
  ui.taps.bind(ok, { popup: "newMonsterPopup" }, () => resetPopupDark(ui));
  scene.tweens.add({ targets: rays, angle: 360, duration: 9000, repeat: -1 });

  ui.popups.set("newMonsterPopup", {
    prepare: (data) => {
      const d = data as NewMonsterData | undefined;
      const value = d?.value ?? ui.g.dataDict.get("maxUnlock");
      const n = monsterType(value);
      const s = monsterStars(value);
      const key = monsterLargeKey(n);
      pic.setTexture(ensureArt(scene, key) ? key : lockedMonsterKey).setDisplaySize(PIC, PIC);
      badge.setVisible(s > 0);
      if (s > 0 && ensureArt(scene, starBadgeKey(s)))
        badge.setTexture(starBadgeKey(s)).setDisplaySize(52, 52);
      name.setText(monsterName(ui.g, n) || "Monster " + numToText(n));
      number.setText("Monster " + numToText(n) + (s > 0 ? "  ·  " + "★".repeat(Math.min(s, 5)) : ""));
      gems.setText("+" + numToText(d?.gemsPaid ?? 0) + " Gems");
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
  });

  const star = buildPopupBox(ui, "starHelp", { w: 440, h: 330, title: STAR_HELP_TITLE });
  const starPic = addArt(scene, 0, -100, iconKey("star")).setDisplaySize(56, 56);
  const text = new MarkupText(scene, 0, 10, STAR_HELP_TEXT, {
    size: 15,
    color: "#094731",
    align: "center",
    originX: 0.5,
    originY: 0.5,
    lineHeight: 1.22,
  });
  const starOk = new Button(scene, 0, 124, 160, 54, NEW_MONSTER_OK, { size: 20 });
  star.box.add([starPic, text, starOk]);
  ui.controls.register("starHelpOkBtn", starOk);
  ui.taps.bind(starOk, { popup: "starHelp" }, () => resetPopupDark(ui));
  ui.popups.set("starHelp", { prepare: () => {} });
}
