// What popups are made of: the dark overlay that takes every tap beneath it, a rounded panel
// with a title ribbon and a close button, the shared full-screen frame, and the purchase wait
// overlay with its turning icon.
import Phaser from "phaser";
import { PURCHASE_WAIT_TXT } from "../../content/screenTexts";
import { addArt, iconKey, PALETTE } from "../art";
import type { ControlName } from "../controls";
import type { PopupLayer } from "../layers";
import { LOGICAL_W } from "../layout";
import { resetPopupDark } from "../navigation";
import type { PopupPart, ScreenPart } from "../parts";
import { TEXT_COLOURS, THEME } from "../theme";
import type { Ui } from "../ui";
import { textStyle } from "../widgets/fonts";
import { addPanelImage } from "../widgets/surfaces";

declare module "../../core/messages" {
  interface PopupData {
    /** The shared full-height frame, opened with its title. */
    popupLayer: string;
  }
}

/** A full-area rectangle that swallows taps (a visible container alone does not block them). */
export function addBackdrop(
  ui: Ui,
  parent: Phaser.GameObjects.Container,
  colour: number,
  alpha: number,
): Phaser.GameObjects.Zone {
  const { top, bottom } = ui.area;
  const shade = ui.scene.add.graphics();
  shade.fillStyle(colour, alpha);
  shade.fillRect(0, top, LOGICAL_W, bottom - top);
  const zone = ui.scene.add.zone(0, top, LOGICAL_W, bottom - top).setOrigin(0);
  zone.setInteractive();
  parent.add([shade, zone]);
  return zone;
}

export function buildDarkOverlay(ui: Ui): ScreenPart {
  addBackdrop(ui, ui.layers.get("popupLayerDark"), 0x010c07, 0.74);
  ui.controls.register("popupLayerDark", ui.layers.get("popupLayerDark"));
  return {};
}

export interface PopupBox {
  box: Phaser.GameObjects.Container;
  title: Phaser.GameObjects.Text;
  close: Phaser.GameObjects.Image | null;
  w: number;
  h: number;
}

export interface PopupBoxOptions {
  w: number;
  h: number;
  /** Centre y (logical). */
  y?: number;
  title: string;
  /** The close button's control name; without one the popup has no close button. */
  closeName?: ControlName;
  /** What the close button does (default: close the popup). */
  onClose?: () => void;
}

/** A panel popup centred on the screen, inside its own layer. */
export function buildPopupBox(ui: Ui, layer: PopupLayer, opts: PopupBoxOptions): PopupBox {
  const scene = ui.scene;
  const { w, h } = opts;
  const box = scene.add.container(LOGICAL_W / 2, opts.y ?? 470);
  const panel = addPanelImage(scene, 0, 0, w, h);
  // Taps on the panel itself go nowhere.
  panel.setInteractive();
  const ribbon = scene.add.graphics();
  const rw = Math.min(w - 40, 360);
  ribbon.fillStyle(0x000000, 0.25);
  ribbon.fillRoundedRect(-rw / 2, -h / 2 - 22 + 3, rw, 46, 16);
  ribbon.fillStyle(PALETTE.forest, 1);
  ribbon.fillRoundedRect(-rw / 2, -h / 2 - 22, rw, 46, 16);
  ribbon.lineStyle(2.5, THEME.deepForest, 1);
  ribbon.strokeRoundedRect(-rw / 2 + 1, -h / 2 - 21, rw - 2, 44, 15);
  const title = scene.add.text(0, -h / 2 + 1, opts.title, textStyle(23, TEXT_COLOURS.lime)).setOrigin(0.5);
  box.add([panel, ribbon, title]);
  let close: Phaser.GameObjects.Image | null = null;
  if (opts.closeName) {
    close = addArt(scene, w / 2 - 10, -h / 2 + 10, iconKey("close")).setDisplaySize(46, 46);
    box.add(close);
    ui.controls.register(opts.closeName, close);
    ui.taps.bind(close, { popup: layer }, opts.onClose ?? (() => resetPopupDark(ui)));
  }
  ui.layers.get(layer).add(box);
  ui.controls.register(layer as ControlName, box);
  return { box, title, close, w, h };
}

/** The shared frame: a full-height panel with a title bar and a close button. */
export function buildSharedFrame(ui: Ui): PopupPart<"popupLayer"> & {
  title: Phaser.GameObjects.Text;
  content: Phaser.GameObjects.Container;
} {
  const scene = ui.scene;
  const layer = ui.layers.get("popupLayer");
  const panel = addPanelImage(scene, LOGICAL_W / 2, 454, LOGICAL_W - 16, 790);
  panel.setInteractive();
  const bar = scene.add.graphics();
  bar.fillStyle(PALETTE.forest, 1);
  bar.fillRoundedRect(8, 59, LOGICAL_W - 16, 56, { tl: 16, tr: 16, bl: 0, br: 0 });
  const title = scene.add.text(LOGICAL_W / 2, 87, "", textStyle(24, TEXT_COLOURS.lime)).setOrigin(0.5);
  const close = addArt(scene, LOGICAL_W - 40, 87, iconKey("close")).setDisplaySize(44, 44);
  const content = scene.add.container(0, 0);
  layer.add([panel, bar, title, close, content]);
  ui.controls.register("popupLayer", panel);
  ui.taps.bind(close, { popup: "popupLayer" }, () => resetPopupDark(ui));
  return {
    popup: "popupLayer",
    title,
    content,
    prepare: (titleText) => {
      title.setText(titleText);
    },
  };
}

/** The purchase wait overlay: it stops every tap while a purchase is under way. */
export function buildPurchaseWait(ui: Ui): ScreenPart {
  const scene = ui.scene;
  const layer = ui.layers.get("buyIAPLayer");
  const back = addBackdrop(ui, layer, 0x021710, 0.55);
  const icon = addArt(scene, LOGICAL_W / 2, 460, iconKey("wait")).setDisplaySize(76, 76);
  const text = scene.add
    .text(
      LOGICAL_W / 2,
      520,
      PURCHASE_WAIT_TXT,
      textStyle(18, TEXT_COLOURS.lime, { stroke: TEXT_COLOURS.deep, strokeThickness: 3 }),
    )
    .setOrigin(0.5);
  layer.add([icon, text]);
  ui.controls.register("buyIAPLayer", back);
  scene.tweens.add({
    targets: icon,
    angle: 360,
    duration: 1000,
    repeat: -1,
    ease: Phaser.Math.Easing.Linear,
  });
  // Any tap on the overlay ends here.
  back.on(Phaser.Input.Events.GAMEOBJECT_POINTER_UP, () => {});
  // While the store's own sheet is up, the sheet speaks: the wait shows once it is gone.
  const sync = () => {
    const inStore = ui.g.shop.inStore;
    icon.setVisible(!inStore);
    text.setVisible(!inStore);
  };
  sync();
  return { listens: ["shop"], refresh: sync };
}
