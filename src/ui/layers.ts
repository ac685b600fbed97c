// The named layers of the main screen: each a container created once, stacked in this order,
// and shown or hidden as a whole.
import type Phaser from "phaser";
import type { PopupName } from "../core/messages";
import type { ScreenState } from "./tapRules";

/** Full-screen views; exactly one is shown at a time. */
export const VIEW_LAYERS = [
  "homeLayer",
  "monsterLayer",
  // ranking (tab 4)
  "rankingLayer",
  // raids
  "raidLayer",
  // shop (tab 5)
  "shopLayer",
] as const;
export type ViewLayer = (typeof VIEW_LAYERS)[number];

/**
 * Popups shown over the dark overlay, one at a time: one layer for each name of `PopupData`,
 * made when its part first asks for it and stacked in that order, so a new popup lists itself
 * nowhere here.
 */
export type PopupLayer = PopupName;

/** Bottom to top. */
export const LAYER_ORDER = [
  ...VIEW_LAYERS,
  "naviLayer",
  // ranking: its own copy of the bottom bar, above the shared one while the ranking shows
  "rankingBar",
  "homeLayerAnim",
  // the tutorial box: above the views, beneath every popup's dark overlay
  "tutorial",
  "popupLayerDark",
  // the popups' layers come in here, each beneath the button animations as it is made
  "btnAnimations",
  "noticeLayer",
  "buyIAPLayer",
] as const;
export type LayerName = (typeof LAYER_ORDER)[number] | PopupLayer;

export class Layers implements ScreenState {
  private readonly byName = new Map<string, Phaser.GameObjects.Container>();
  private readonly popupNames: PopupLayer[] = [];

  constructor(private readonly scene: Phaser.Scene) {
    for (const name of LAYER_ORDER) {
      const c = scene.add.container(0, 0).setName(name);
      this.byName.set(name, c);
    }
    for (const name of [...VIEW_LAYERS, "popupLayerDark", "buyIAPLayer"] as const) {
      this.get(name).setVisible(false);
    }
    // tutorial: shown by its part while the tutorial runs
    this.get("tutorial").setVisible(false);
  }

  get(name: LayerName): Phaser.GameObjects.Container {
    return this.byName.get(name) ?? this.addPopup(name as PopupLayer);
  }

  /** A popup's layer, hidden, above the popups made before it. */
  private addPopup(name: PopupLayer): Phaser.GameObjects.Container {
    const c = this.scene.add.container(0, 0).setName(name).setVisible(false);
    this.scene.children.moveBelow(c, this.get("btnAnimations"));
    this.byName.set(name, c);
    this.popupNames.push(name);
    return c;
  }

  /** The popups' layers made so far, bottom to top. */
  popups(): readonly PopupLayer[] {
    return this.popupNames;
  }

  shown(name: string): boolean {
    return this.byName.get(name)?.visible === true;
  }

  show(name: LayerName, on = true): void {
    this.get(name).setVisible(on);
  }

  /** The view that is shown, if any. */
  currentView(): ViewLayer | null {
    return VIEW_LAYERS.find((v) => this.shown(v)) ?? null;
  }

  /** The popup that is shown, if any. */
  currentPopup(): PopupLayer | null {
    return this.popupNames.find((p) => this.shown(p)) ?? null;
  }
}
