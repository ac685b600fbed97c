// The screen functions every part of the main screen calls: which view is shown, opening and
// closing popups over the dark overlay, the purchase wait overlay, and refreshing the bars.
import Phaser from "phaser";
import type { PopupData, PopupName, PopupRequest } from "../core/messages";
import { tabOpened } from "../progression/tutorial";
import { VIEW_LAYERS } from "./layers";
import { nextRequest, type PopupScreen, placeRequest } from "./popupRules";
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
  for (const p of ui.layers.popups()) {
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
  showWaiting(ui);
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
  refreshNavigation(ui);
  ui.layers.show(view.view);
  view.prepare();
  if (tell) tabOpened(ui.g, tab);
  // News kept while another view was in front opens once the player is home.
  showWaiting(ui);
  return true;
}

export function showHome(ui: Ui): void {
  openTab(ui, 1);
}

/**
 * Opens a popup over the dark overlay, under the rules of `popupRules`: while another popup is
 * open (or about to open) the request waits its turn, news waits for the home view, a request
 * equal to one shown or waiting is not shown twice, and rewards that follow each other join.
 */
export function openPopup<K extends PopupName>(ui: Ui, name: K, data: PopupData[K]): void {
  // A name and its own payload make one request (the union cannot follow K by itself).
  openRequest(ui, { name, data } as PopupRequest);
}

/** The screen as the popup rules see it. */
function popupScreen(ui: Ui): PopupScreen {
  const shown = ui.layers.currentPopup();
  const front = ui.pendingPopup?.request ?? (shown ? (ui.popupData.get(shown) ?? null) : null);
  const replaces =
    shown !== null && ui.pendingPopup === null && ui.parts.popup(shown)?.replacesItself === true;
  // A shown popup opened without a request of its own still stands in front.
  const standIn =
    shown !== null && front === null ? ({ name: shown, data: undefined } as PopupRequest) : front;
  return { view: ui.layers.currentView(), front: standIn, frontReplacesItself: replaces };
}

/** `openPopup` for a request as logic sends it. */
export function openRequest(ui: Ui, request: PopupRequest): void {
  const placed = placeRequest(popupScreen(ui), ui.popupQueue, request);
  switch (placed.do) {
    case "drop":
      return;
    case "replace":
      showRequest(ui, request);
      return;
    case "queue":
      ui.popupQueue.push(request);
      return;
    case "join":
      ui.popupQueue[placed.index] = placed.joined;
      return;
    case "show":
      showNow(ui, request);
  }
}

/** Opens the first waiting popup that may show on the screen as it is now. */
function showWaiting(ui: Ui): void {
  const i = nextRequest(popupScreen(ui), ui.popupQueue);
  if (i < 0) return;
  const [next] = ui.popupQueue.splice(i, 1);
  showNow(ui, next);
}

function showNow(ui: Ui, request: PopupRequest): void {
  const { name } = request;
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
export function refreshNavigation(ui: Ui): void {
  ui.parts.refreshNow("navi");
}

export function isPopupOpen(ui: Ui, name?: PopupName): boolean {
  return name ? ui.layers.shown(name) : ui.layers.currentPopup() !== null || ui.pendingPopup !== null;
}
