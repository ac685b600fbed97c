// The screen functions every part of the main screen calls: which view is shown, opening and
// closing popups over the dark overlay, the purchase wait overlay, and refreshing the bars.
import Phaser from "phaser";
import type { PopupData, PopupName, PopupRequest } from "../core/messages";
import { tabOpened } from "../progression/tutorial";
import { POPUP_LAYERS, VIEW_LAYERS } from "./layers";
import type { Ui } from "./ui";

/** Short delay before a popup appears, so the tap that opened it has ended. */
export const POPUP_DELAY_MS = 100;
const FADE_MS = 140;
const POP_MS = 200;

/** Hides every view and popup; the bars show no tab as current. */
export function resetLayers(ui: Ui): void {
  for (const v of VIEW_LAYERS) {
    if (!ui.layers.shown(v)) continue;
    ui.layers.show(v, false);
    ui.parts.view(v)?.closed?.();
  }
  hidePopups(ui);
  ui.currentTab = 0;
}

function hidePopups(ui: Ui): void {
  for (const p of POPUP_LAYERS) {
    if (ui.layers.shown(p)) {
      ui.layers.show(p, false);
      ui.parts.popup(p)?.closed?.();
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
  if (next) openRequest(ui, next);
}

/**
 * Puts a popup in the place of the open one at once (the settings opening their backups or the
 * account deletion, and taking their place back): popups waiting their turn go on waiting.
 */
export function replacePopup<K extends PopupName>(ui: Ui, name: K, data: PopupData[K]): void {
  hidePopups(ui);
  openPopup(ui, name, data);
}

/**
 * Opens a bottom-bar tab's view: every layer is reset, the tab marked, the bars refreshed.
 * Logic hears of it (`tabOpened`) unless `tell` is false (the screen being built or rebuilt).
 */
export function openTab(ui: Ui, tab: number, tell = true): boolean {
  const view = ui.parts.viewOfTab(tab);
  if (!view) return false;
  resetLayers(ui);
  ui.currentTab = tab;
  getNavi(ui);
  ui.layers.show(view.view);
  view.prepare();
  if (tell) tabOpened(ui.g, tab);
  return true;
}

export function showHome(ui: Ui): void {
  openTab(ui, 1);
}

/**
 * Opens a popup over the dark overlay. While another popup is open (or about to open) the request
 * waits its turn. A request that carries something of its own (a new monster, a payout) is shown
 * in turn after the others; one that carries nothing, or the same as one already shown or waiting,
 * is not shown twice.
 */
export function openPopup<K extends PopupName>(ui: Ui, name: K, data: PopupData[K]): void {
  // A name and its own payload make one request (the union cannot follow K by itself).
  openRequest(ui, { name, data } as PopupRequest);
}

/** Whether two requests would show the same thing. */
function sameRequest(a: PopupRequest, b: PopupRequest): boolean {
  if (a.name !== b.name) return false;
  if (a.data === undefined || b.data === undefined) return a.data === b.data;
  return JSON.stringify(a.data) === JSON.stringify(b.data);
}

/** `openPopup` for a request as logic sends it. */
export function openRequest(ui: Ui, request: PopupRequest): void {
  const { name } = request;
  const busy = ui.pendingPopup !== null || ui.layers.currentPopup() !== null;
  if (busy) {
    const pending = ui.pendingPopup?.request;
    const shown = ui.layers.currentPopup();
    const shownRequest = shown ? ui.popupData.get(shown) : undefined;
    if (pending && sameRequest(pending, request)) return;
    if (shownRequest && sameRequest(shownRequest, request)) return;
    if (shown === name && ui.parts.popup(name)?.replacesItself) {
      showRequest(ui, request);
      return;
    }
    if (ui.popupQueue.some((q) => sameRequest(q, request))) return;
    ui.popupQueue.push(request);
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
    const shown = ui.pendingPopup?.request ?? request;
    ui.pendingPopup = null;
    showRequest(ui, shown);
    const layer = ui.layers.get(name);
    layer.setVisible(true);
    if (!ui.reducedMotion) popIn(ui.scene, layer);
  });
  ui.pendingPopup = { timer, request };
}

/** Prepares a popup with its request's data (kept, so a resize can reopen it the same). */
function showRequest(ui: Ui, request: PopupRequest): void {
  ui.popupData.set(request.name, request);
  ui.parts.popup(request.name)?.prepare(request.data);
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

/** Refreshes the bars now: locks, labels, marks and counters (what "navi" redraws at the frame's end). */
export function getNavi(ui: Ui): void {
  ui.parts.refreshNow("navi");
}

export function isPopupOpen(ui: Ui, name?: PopupName): boolean {
  return name ? ui.layers.shown(name) : ui.layers.currentPopup() !== null || ui.pendingPopup !== null;
}
