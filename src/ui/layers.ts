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

/** Popups shown over the dark overlay, one at a time: one layer for each name of `PopupData`. */
export const POPUP_LAYERS = [
  "popupLayer",
  "autoMerge",
  "newMonsterPopup",
  "starHelp",
  "offlineIncome",
  // rewarded videos: the boosts popup and the no-video notice
  "boosts",
  "noVideo",
  // the back button's question before leaving
  "leaveGame",
  // account deletion
  "popupAccDel",
  // raids and potions
  "raidRewards",
  "itemPopup",
  "summonItems",
  "itemSwitch",
  // daily rewards, free loot and milestones
  "dailyRews",
  "freeLoot",
  "freeLoot2",
  "milestones",
  // upgrades, skills and resets, heroes
  "upgradePopup",
  "skillsPopup",
  "heroPopup",
  // help, settings and the backups of the save
  "helpLayer",
  "settings",
  "backups",
  // where the production figures come from, and the statistics
  "breakdown",
  "statistics",
] as const satisfies readonly PopupName[];
export type PopupLayer = (typeof POPUP_LAYERS)[number];

/** A popup that logic or a screen can ask for but that has no layer here does not compile. */
type PopupsWithoutLayer = Exclude<PopupName, PopupLayer>;
export const everyPopupHasALayer: [PopupsWithoutLayer] extends [never] ? true : PopupsWithoutLayer = true;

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
  ...POPUP_LAYERS,
  "btnAnimations",
  "noticeLayer",
  "buyIAPLayer",
] as const;
export type LayerName = (typeof LAYER_ORDER)[number];

export class Layers implements ScreenState {
  private readonly byName = new Map<string, Phaser.GameObjects.Container>();

  constructor(scene: Phaser.Scene) {
    for (const name of LAYER_ORDER) {
      const c = scene.add.container(0, 0).setName(name);
      this.byName.set(name, c);
    }
    for (const name of [...VIEW_LAYERS, ...POPUP_LAYERS, "popupLayerDark", "buyIAPLayer"] as const) {
      this.get(name).setVisible(false);
    }
    // tutorial: shown by its part while the tutorial runs
    this.get("tutorial").setVisible(false);
  }

  get(name: LayerName): Phaser.GameObjects.Container {
    return this.byName.get(name)!;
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
    return POPUP_LAYERS.find((p) => this.shown(p)) ?? null;
  }
}
