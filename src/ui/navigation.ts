// The screen functions every part of the main screen calls: which view is shown, opening and
// closing popups over the dark overlay, the purchase wait overlay, and refreshing the bars.
import Phaser from "phaser";
import { POPUP_LAYERS, type PopupLayer, VIEW_LAYERS, type ViewLayer } from "./layers";
import type { Ui } from "./ui";

/** Tab number → the view it opens (tabs whose view is not in the game yet have none). */
export const TAB_VIEWS: Readonly<Record<number, ViewLayer | undefined>> = {
  1: "homeLayer",
  2: "monsterLayer",
};

/** Short delay before a popup appears, so the tap that opened it has ended. */
export const POPUP_DELAY_MS = 100;
const FADE_MS = 140;
const POP_MS = 200;

/** Hides every view and popup; the bars show no tab as current. */
export function resetLayers(ui: Ui): void {
  for (const v of VIEW_LAYERS) ui.layers.show(v, false);
  hidePopups(ui);
  ui.currentTab = 0;
}

function hidePopups(ui: Ui): void {
  for (const p of POPUP_LAYERS) {
    if (ui.layers.shown(p)) {
      ui.layers.show(p, false);
      ui.popups.get(p)?.closed?.();
    }
  }
  ui.layers.show("popupLayerDark", false);
  ui.pendingPopup?.timer.remove(false);
  ui.pendingPopup = null;
}

/** Closes the open popup: the overlay and the popup go, the view takes taps again; a waiting popup follows. */
export function resetPopupDark(ui: Ui): void {
  hidePopups(ui);
  const next = ui.popupQueue.shift();
  if (next) openPopup(ui, next.name, next.data);
}

/** Opens a bottom-bar tab's view: every layer is reset, the tab marked, the bars refreshed. */
export function openTab(ui: Ui, tab: number): boolean {
  const view = TAB_VIEWS[tab];
  if (!view) return false;
  resetLayers(ui);
  ui.currentTab = tab;
  getNavi(ui);
  ui.layers.show(view);
  ui.views.get(view)?.show();
  return true;
}

export function showHome(ui: Ui): void {
  openTab(ui, 1);
}

/**
 * Opens a popup over the dark overlay. While another popup is open (or about to open) the request
 * waits its turn; a second request for a popup that is already waiting replaces its data.
 */
export function openPopup(ui: Ui, name: PopupLayer, data?: unknown): void {
  const busy = ui.pendingPopup !== null || ui.layers.currentPopup() !== null;
  if (busy) {
    if (ui.pendingPopup?.name === name) {
      ui.pendingPopup.data = data;
      return;
    }
    if (ui.layers.shown(name)) {
      ui.popups.get(name)?.prepare(data);
      return;
    }
    const waiting = ui.popupQueue.find((q) => q.name === name);
    if (waiting) waiting.data = data;
    else ui.popupQueue.push({ name, data });
    return;
  }
  // The overlay goes up at once so the views stop taking taps during the short delay.
  const dark = ui.layers.get("popupLayerDark");
  dark.setVisible(true);
  if (!ui.reducedMotion) {
    dark.setAlpha(0);
    ui.scene.tweens.add({ targets: dark, alpha: 1, duration: FADE_MS });
  }
  const timer = ui.scene.time.delayedCall(POPUP_DELAY_MS, () => {
    const req = ui.pendingPopup;
    ui.pendingPopup = null;
    const layer = ui.layers.get(name);
    const shown = req?.data ?? data;
    ui.popupData.set(name, shown);
    ui.popups.get(name)?.prepare(shown);
    layer.setVisible(true);
    if (!ui.reducedMotion) popIn(ui.scene, layer);
  });
  ui.pendingPopup = { timer, name, data };
}

/** The short scale bounce a popup makes as it appears. */
export function popIn(scene: Phaser.Scene, layer: Phaser.GameObjects.Container): void {
  // The layer is placed at the screen centre's offset so it scales around the middle.
  const cx = 270;
  const cy = 480;
  layer.setScale(0.86).setAlpha(0);
  layer.setPosition(cx * (1 - 0.86), cy * (1 - 0.86));
  scene.tweens.add({
    targets: layer,
    scale: 1,
    x: 0,
    y: 0,
    alpha: 1,
    duration: POP_MS,
    ease: Phaser.Math.Easing.Back.Out,
  });
}

/** Shows or hides the purchase wait overlay, which stops every tap while it is up. */
export function setPurchaseWait(ui: Ui, on: boolean): void {
  ui.layers.show("buyIAPLayer", on);
}

/** Refreshes both bars: locks, labels, marks and counters. */
export function getNavi(ui: Ui): void {
  for (const part of ui.naviParts) part();
}

export function isPopupOpen(ui: Ui, name?: PopupLayer): boolean {
  return name ? ui.layers.shown(name) : ui.layers.currentPopup() !== null || ui.pendingPopup !== null;
}
