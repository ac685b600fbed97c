// The switch popup: the new roll of the potion's three boosts against the ones it carries (green
// when higher, plain when equal, red when lower), the hint and unlock lines, the maxima, SAVE to
// keep the roll and CLOSE to throw it away. A potion not owned yet shows its maxima as a preview.
import {
  type Boosts,
  closeSwitch,
  locksAhead,
  potionLevel,
  saveSwitch,
  storedBoosts,
  switchMaxima,
} from "../../activities/potions";
import {
  boostLineTxt,
  potionNameTxt,
  potionTitleTxt,
  SWITCH_CLOSE,
  SWITCH_HINT,
  SWITCH_MAX_LABEL,
  SWITCH_NEW_LABEL,
  SWITCH_NOT_OWNED,
  SWITCH_NOW_LABEL,
  SWITCH_SAVE,
  SWITCH_TITLE,
  unlockLineTxt,
} from "../../content/potionTexts";
import { numToText } from "../../core/format";
import type { PopupPart } from "../parts";
import { TEXT_COLOURS } from "../theme";
import type { Ui } from "../ui";
import { Button } from "../widgets/Button";
import { textStyle } from "../widgets/fonts";
import { MarkupText } from "../widgets/MarkupText";
import { buildPopupBox } from "./frame";
import { backToPotions } from "./potionPopup";
import { addPotionTile } from "./potionTiles";

// The names this part gives its controls (tests and the test hook find them by these).
declare module "../controls" {
  interface ControlNames {
    switchSaveBtn: true;
    switchCloseBtn: true;
  }
}

const SCOPE = { popup: "itemSwitch" } as const;

/** Three boost lines, each coloured by how it compares with `against` (plain without one). */
export function boostLines(values: Boosts, against: Boosts | null = null): string {
  return values
    .map((v, j) => {
      const sign = against === null ? 0 : v > against[j] ? 1 : v < against[j] ? -1 : 0;
      return boostLineTxt(j as 0 | 1 | 2, numToText(v), sign);
    })
    .join("\n");
}

export function buildSwitchPopup(ui: Ui): PopupPart<"itemSwitch"> {
  const scene = ui.scene;
  const g = ui.g;
  const throwAway = () => {
    closeSwitch(g);
    backToPotions(ui);
  };
  const { box } = buildPopupBox(ui, "itemSwitch", {
    w: 480,
    h: 560,
    title: SWITCH_TITLE,
    closeName: "switchCloseBtn",
    onClose: throwAway,
  });
  let tile = addPotionTile(scene, box, 1, -170, -180, 76);
  const { title, panel, nowLabel, newLabel, now, rolled, hint, maxLabel, maxima } = buildSwitchTexts(ui);
  const save = new Button(scene, -100, 226, 170, 58, SWITCH_SAVE, { size: 20 });
  const close = new Button(scene, 100, 226, 170, 58, SWITCH_CLOSE, { size: 20, look: "gold" });
  box.add([title, panel, nowLabel, newLabel, now, rolled, hint, maxLabel, maxima, save, close]);
  ui.controls.register("switchSaveBtn", save);
  ui.taps.bind(
    save,
    SCOPE,
    () => {
      if (saveSwitch(g)) ui.saveSoon();
      backToPotions(ui);
    },
    { enabled: () => g.potions.pendingSwitch !== null },
  );
  ui.taps.bind(close, SCOPE, throwAway);

  return {
    popup: "itemSwitch",
    prepare: () => {
      const k = g.potions.curItemID;
      const level = potionLevel(g, k);
      tile.box.destroy();
      tile = addPotionTile(scene, box, k, -170, -180, 76);
      tile.setOwned(level >= 1);
      title.setText(potionTitleTxt(potionNameTxt(k), numToText(level)));
      const stored = storedBoosts(g, k);
      now.setText(boostLines(stored));
      const roll = g.potions.pendingSwitch;
      rolled.setText(roll && roll.potion === k ? boostLines(roll.values, stored) : SWITCH_NOT_OWNED);
      const locks = locksAhead(k, level);
      hint.setText([SWITCH_HINT, ...locks.map((l) => unlockLineTxt(l.boost, numToText(l.level)))].join("\n"));
      maxima.setText(boostLines(switchMaxima(k, level)));
      save.setLook(roll ? "enabled" : "disabled");
    },
    closed: () => closeSwitch(g),
  };
}

/** The potion's name, its boosts now and rolled, what unlocks later and the most each can reach. */
function buildSwitchTexts(ui: Ui) {
  const scene = ui.scene;
  const title = scene.add.text(-116, -196, "", textStyle(20, TEXT_COLOURS.forest)).setOrigin(0, 0.5);
  const panel = scene.add.graphics();
  panel.fillStyle(0x0b3a28, 1);
  panel.fillRoundedRect(-220, -124, 440, 122, 14);
  const lineStyle = { size: 13, color: TEXT_COLOURS.white, bold: true, lineHeight: 1.3 } as const;
  const nowLabel = new MarkupText(scene, -204, -114, SWITCH_NOW_LABEL, {
    ...lineStyle,
    color: TEXT_COLOURS.lime,
  });
  const newLabel = new MarkupText(scene, 14, -114, SWITCH_NEW_LABEL, {
    ...lineStyle,
    color: TEXT_COLOURS.lime,
  });
  const now = new MarkupText(scene, -204, -90, "", lineStyle);
  const rolled = new MarkupText(scene, 14, -90, "", { ...lineStyle, wrapWidth: 196 });
  const hint = new MarkupText(scene, 0, 10, "", {
    size: 13,
    color: TEXT_COLOURS.muted,
    bold: true,
    align: "center",
    originX: 0.5,
    originY: 0,
    lineHeight: 1.25,
  });
  const maxLabel = new MarkupText(scene, 0, 92, SWITCH_MAX_LABEL, {
    size: 13,
    color: TEXT_COLOURS.muted,
    bold: true,
    originX: 0.5,
  });
  const maxima = new MarkupText(scene, 0, 112, "", {
    size: 14,
    color: TEXT_COLOURS.forest,
    bold: true,
    align: "center",
    originX: 0.5,
    lineHeight: 1.25,
  });
  return { title, panel, nowLabel, newLabel, now, rolled, hint, maxLabel, maxima };
}
