// Free loot from the first top-bar icon: the gift popup (a monster and tamestones) and the boost
// popup (a minute of XP x10 or spawn level +2), each for a video.
import { freeLootBoostKind, isFreeLootReady, openFreeLoot } from "../../activities/freeLoot";
import { monsterType } from "../../board/value";
import {
  FREE_LOOT_GIFT_FULL,
  FREE_LOOT_SPAWN_TXT,
  FREE_LOOT_TITLE,
  FREE_LOOT_VIDEO_BTN,
  FREE_LOOT_WAITING,
  FREE_LOOT_XP_TXT,
  freeLootGiftTxt,
  freeLootLeftTxt,
  NO_VIDEO_TXT,
} from "../../content/dailyTexts";
import { unnamedMonsterTxt } from "../../content/screenTexts";
import { numToText } from "../../core/format";
import { FREE_LOOT_BOOST_VIDEO, FREE_LOOT_GIFT_VIDEO } from "../../monetisation/dailyVideos";
import { monsterName } from "../../progression/roster";
import { addArt, ensureArt, iconKey, monsterLargeKey } from "../art";
import type { ControlName } from "../controls";
import { openPopup, resetPopupDark } from "../navigation";
import type { PopupPart } from "../parts";
import { TEXT_COLOURS } from "../theme";
import type { Ui } from "../ui";
import { Button } from "../widgets/Button";
import { MarkupText } from "../widgets/MarkupText";
import { buildPopupBox } from "./frame";
import { watchOffer } from "./videoOffer";

// The names this part gives its controls (tests and the test hook find them by these).
declare module "../controls" {
  interface ControlNames {
    freeLootVideoBtn: true;
    freeLootCloseBtn: true;
    freeLoot2VideoBtn: true;
    freeLoot2CloseBtn: true;
  }
}

declare module "../../core/messages" {
  interface PopupData {
    /** The free-loot gift. */
    freeLoot: undefined;
    /** The free-loot boost. */
    freeLoot2: undefined;
  }
}

/**
 * Both names are layer names and popup message keys at once; `buildOffer` also reads the kind of
 * offer from them.
 */
type FreeLootLayer = "freeLoot" | "freeLoot2";

const textStyle = {
  size: 17,
  color: TEXT_COLOURS.forest,
  bold: true,
  align: "center",
  originX: 0.5,
  originY: 0.5,
  lineHeight: 1.3,
} as const;

/** The frame both popups share: picture, text, note, video button. */
function buildOffer(ui: Ui, layer: FreeLootLayer, names: { close: ControlName; video: ControlName }) {
  const scene = ui.scene;
  const { box } = buildPopupBox(ui, layer, {
    w: 440,
    h: 420,
    title: FREE_LOOT_TITLE,
    closeName: names.close,
  });
  const pic = addArt(scene, 0, -96, iconKey("freeloot")).setDisplaySize(110, 110);
  const text = new MarkupText(scene, 0, 18, "", textStyle);
  const small = new MarkupText(scene, 0, 82, "", { ...textStyle, size: 12, color: TEXT_COLOURS.muted });
  // The note sits on the same spot as the main text, so just one of the two may be visible. Every
  // place that shows one hides the other.
  const note = new MarkupText(scene, 0, 18, "", {
    ...textStyle,
    size: 14,
    color: TEXT_COLOURS.warning,
  }).setVisible(false);
  const btn = new Button(scene, 0, 146, 270, 70, FREE_LOOT_VIDEO_BTN, {
    size: 18,
    icon: iconKey("video"),
    iconSize: 40,
  });
  box.add([pic, text, small, note, btn]);
  ui.controls.register(names.video, btn);
  // The kind is fixed by the layer when the popup is built, so the video asked for cannot change
  // between openings.
  const offer = layer === "freeLoot" ? "gift" : "boost";
  let waiting = false;
  // The flag, the label and the look change together here, so the button cannot look ready while
  // its tap is refused. The flag lives as long as the popup part, not just one opening.
  const setWaiting = (on: boolean) => {
    waiting = on;
    btn.setLabel(on ? FREE_LOOT_WAITING : FREE_LOOT_VIDEO_BTN);
    btn.setLook(on ? "disabled" : "enabled");
  };
  ui.taps.bind(
    btn,
    { popup: layer },
    () => {
      // Waiting is set before the video is asked for, so a second tap meets a closed `enabled`
      // check. An earlier failure note gives way to the offer text again.
      setWaiting(true);
      note.setVisible(false);
      text.setVisible(true);
      // The callback clears the waiting state first, whatever the result. A result that is neither
      // "rewarded" nor "failed" therefore just gives the button back.
      watchOffer(ui, offer === "gift" ? FREE_LOOT_GIFT_VIDEO : FREE_LOOT_BOOST_VIDEO, (result) => {
        setWaiting(false);
        if (result === "rewarded") {
          // The player may have closed the popup while the video ran. `resetPopupDark` is not told
          // which popup is meant, so it is called only while this layer is still up.
          if (ui.layers.shown(layer)) resetPopupDark(ui);
        } else if (result === "failed") {
          text.setVisible(false);
          note.setText(NO_VIDEO_TXT).setVisible(true);
        }
      });
    },
    { enabled: () => !waiting },
  );
  // Brings back the offer text for a new opening. A video still pending from an earlier opening
  // keeps its waiting label, because the button is touched only when nothing is waiting.
  const reset = () => {
    note.setVisible(false);
    text.setVisible(true);
    if (!waiting) setWaiting(false);
  };
  return { pic, text, small, reset };
}

export function buildFreeLootPopup(ui: Ui): PopupPart<"freeLoot"> {
  const o = buildOffer(ui, "freeLoot", { close: "freeLootCloseBtn", video: "freeLootVideoBtn" });
  // One icon serves both popups, and it is registered here alone. `openFreeLoot` picks the offer:
  // "gift" opens this popup, any other truthy answer the boost popup, and a falsy one opens
  // nothing.
  ui.topIcons.set("freeloot", {
    open: (u) => {
      const offer = openFreeLoot(u.g);
      if (offer) openPopup(u, offer === "gift" ? "freeLoot" : "freeLoot2", undefined);
    },
    shown: (u) => isFreeLootReady(u.g),
  });
  return {
    popup: "freeLoot",
    listens: ["field"],
    // Field changes while the popup is up redo the small line only. A 0 anywhere in the field
    // blanks it; with no 0 left the full-field text shows.
    refresh: () => o.small.setText(ui.g.field.includes(0) ? "" : FREE_LOOT_GIFT_FULL),
    prepare: () => {
      const g = ui.g;
      const v = g.dataDict.get("videoMonster");
      const n = monsterType(v);
      const key = monsterLargeKey(n);
      // The picture changes only if `ensureArt` reports the texture as there; otherwise the
      // previous one stays. The size is set after the texture, since Phaser works out the scale
      // from the current frame.
      if (ensureArt(ui.scene, key)) o.pic.setTexture(key).setDisplaySize(120, 120);
      // A monster with an empty name falls back to a text made from its number.
      o.text.setText(freeLootGiftTxt(monsterName(g, n) || unnamedMonsterTxt(numToText(n))));
      o.small.setText(g.field.includes(0) ? "" : FREE_LOOT_GIFT_FULL);
      o.reset();
    },
  };
}

export function buildFreeLoot2Popup(ui: Ui): PopupPart<"freeLoot2"> {
  const o = buildOffer(ui, "freeLoot2", { close: "freeLoot2CloseBtn", video: "freeLoot2VideoBtn" });
  // This picture does not depend on the boost, so it is set once here and not in `prepare`.
  o.pic.setTexture(iconKey("boosts")).setDisplaySize(110, 110);
  return {
    popup: "freeLoot2",
    // This part listens to no messages, so the boost kind and the videos left are read once per
    // opening.
    prepare: () => {
      const g = ui.g;
      o.text.setText(freeLootBoostKind(g) === "xp" ? FREE_LOOT_XP_TXT : FREE_LOOT_SPAWN_TXT);
      o.small.setText(freeLootLeftTxt(numToText(g.dataDict.get("freeLootVideosLeft"))));
      o.reset();
    },
  };
}
