// The boosts popup (second top-bar icon): the XP and meat boosts, each bought with a video and
// running twenty minutes, and the VIP video boost that every watched video feeds.
import type Phaser from "phaser";
import {
  BOOST_WATCH_BTN,
  BOOSTS_TITLE,
  type BoostKind,
  VIDEO_WAITING_BTN,
  VIP_VIDEO_BOOST_INFO,
} from "../../content/videoTexts";
import {
  BOOST_VIDEO_IDS,
  getBoostRow,
  getVipVideoBoostTxt,
  isBoostsIconShown,
} from "../../monetisation/videoBoosts";
import { addArt, iconKey } from "../art";
import { RENDER_SCALE } from "../layout";
import { openPopup } from "../navigation";
import type { PopupPart } from "../parts";
import { TEXT_COLOURS } from "../theme";
import type { Ui } from "../ui";
import { watchVideo } from "../videoRequests";
import { Button } from "../widgets/Button";
import { MarkupText } from "../widgets/MarkupText";
import { addPanelImage } from "../widgets/surfaces";
import { buildPopupBox } from "./frame";

// The names this part gives its controls (tests and the test hook find them by these).
declare module "../controls" {
  interface ControlNames {
    boostsCloseBtn: true;
    boostVideoBtn1: true;
    boostVideoBtn2: true;
    boostActive1: true;
    boostActive2: true;
    vipVideoBoost: true;
  }
}

declare module "../../core/messages" {
  interface PopupData {
    /** The XP and meat boosts and the VIP video boost. */
    boosts: undefined;
  }
}

const W = 460;
const H = 600;
const ROW_W = 420;
const ROW_H = 150;
/** The texts carry their own small sizes ("[size=8]"); drawn this much larger they read on a phone. */
const TEXT_ZOOM = 1.5;

interface BoostRowObjects {
  kind: BoostKind;
  title: MarkupText;
  effect: MarkupText;
  active: MarkupText;
  btn: Button;
}

function zoomed(text: MarkupText): MarkupText {
  return text.setScale(TEXT_ZOOM / RENDER_SCALE);
}

export function buildBoostsPopup(ui: Ui): PopupPart<"boosts"> {
  const g = ui.g;
  const { box } = buildPopupBox(ui, "boosts", {
    w: W,
    h: H,
    title: BOOSTS_TITLE,
    closeName: "boostsCloseBtn",
  });
  const wait: BoostWait = { kind: null, refresh: () => refresh() };
  const rows = ([1, 2] as const).map((kind, i) => buildBoostRow(ui, box, kind, i, wait));
  const vipText = buildVipBoostPanel(ui, box);
  const shownTexts = new Map<MarkupText, string>();
  const setText = (t: MarkupText, s: string) => {
    if (shownTexts.get(t) === s) return;
    shownTexts.set(t, s);
    t.setText(s);
  };

  function refresh(): void {
    for (const r of rows) {
      const row = getBoostRow(g, r.kind);
      setText(r.title, row.title);
      setText(r.effect, row.effect);
      const running = row.active !== null;
      r.active.setVisible(running);
      if (running) setText(r.active, row.active!);
      r.btn.setVisible(!running);
      const waiting = wait.kind === r.kind;
      r.btn.setLabel(waiting ? VIDEO_WAITING_BTN : BOOST_WATCH_BTN);
      r.btn.setLook(wait.kind === null ? "enabled" : "disabled");
    }
    setText(vipText, getVipVideoBoostTxt(g));
  }

  ui.topIcons.set("boosts", {
    open: (u) => openPopup(u, "boosts", undefined),
    shown: (u) => isBoostsIconShown(u.g),
  });

  return {
    popup: "boosts",
    listens: ["navi", "currencies"],
    prepare: refresh,
    refresh,
    frame: () => {
      // The countdowns run every second; the texts change only when the shown time does.
      if (ui.layers.shown("boosts")) refresh();
    },
  };
}

/** The boost whose video is being watched, and the popup's redraw. */
interface BoostWait {
  kind: BoostKind | null;
  refresh(): void;
}

/** One video boost: what it gives, its countdown while it runs, else the button that starts it. */
function buildBoostRow(
  ui: Ui,
  box: Phaser.GameObjects.Container,
  kind: BoostKind,
  i: number,
  wait: BoostWait,
): BoostRowObjects {
  const scene = ui.scene;
  const y = -170 + i * (ROW_H + 14);
  const panel = addPanelImage(scene, 0, y, ROW_W, ROW_H, "dark");
  const pic = addArt(scene, -170, y, iconKey(kind === 1 ? "boosts" : "meat")).setDisplaySize(52, 52);
  const style = { color: TEXT_COLOURS.lime, originX: 0, originY: 0.5, lineHeight: 1.15 } as const;
  const title = zoomed(new MarkupText(scene, -132, y - 32, "", { ...style, size: 13, bold: true }));
  const effect = zoomed(new MarkupText(scene, -132, y + 34, "", { ...style, size: 10 }));
  const active = zoomed(
    new MarkupText(scene, 130, y, "", {
      size: 11,
      bold: true,
      color: TEXT_COLOURS.gold,
      originX: 0.5,
      originY: 0.5,
    }),
  );
  const btn = new Button(scene, 130, y, 128, 60, BOOST_WATCH_BTN, {
    size: 17,
    icon: iconKey("video"),
    iconSize: 32,
  });
  box.add([panel, pic, title, effect, active, btn]);
  ui.controls.register(kind === 1 ? "boostVideoBtn1" : "boostVideoBtn2", btn);
  ui.controls.register(kind === 1 ? "boostActive1" : "boostActive2", active);
  ui.taps.bind(
    btn,
    { popup: "boosts" },
    () => {
      wait.kind = kind;
      wait.refresh();
      void watchVideo(ui, BOOST_VIDEO_IDS[kind], "boosts").then(() => {
        wait.kind = null;
        wait.refresh();
      });
    },
    { enabled: () => wait.kind === null },
  );
  return { kind, title, effect, active, btn };
}

/** The VIP video boost: its level and what it gives. */
function buildVipBoostPanel(ui: Ui, box: Phaser.GameObjects.Container): MarkupText {
  const scene = ui.scene;
  const vipY = 175;
  const vipPanel = addPanelImage(scene, 0, vipY, ROW_W, 170, "light");
  const vipPic = addArt(scene, -170, vipY - 20, iconKey("video")).setDisplaySize(52, 52);
  const vipText = zoomed(
    new MarkupText(scene, -132, vipY - 22, "", {
      size: 12,
      bold: true,
      color: TEXT_COLOURS.forest,
      originX: 0,
      originY: 0.5,
      lineHeight: 1.2,
    }),
  );
  const vipInfo = new MarkupText(scene, 0, vipY + 52, VIP_VIDEO_BOOST_INFO, {
    size: 14,
    color: TEXT_COLOURS.forest,
    align: "center",
    originX: 0.5,
    originY: 0.5,
    wrapWidth: ROW_W - 40,
    lineHeight: 1.25,
  });
  box.add([vipPanel, vipPic, vipText, vipInfo]);
  ui.controls.register("vipVideoBoost", vipText);
  return vipText;
}
