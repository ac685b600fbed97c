// What every view, bar and popup of the main screen shares.
import type Phaser from "phaser";
import type { Game, GameEvents } from "../core/context";
import type { Platform } from "../platform/types";
import type { LayerName, Layers, PopupLayer, ViewLayer } from "./layers";
import type { ControlRegistry } from "./registry";
import type { Sfx } from "./sfx";
import type { Taps } from "./taps";

export interface ViewHandle {
  /** Redraws the view from the state record and shows it. */
  show(): void;
}

export interface PopupHandle {
  /** Redraws the popup from the state (and what the request carried); called just before it shows. */
  prepare(data?: unknown): void;
  /** Called when the popup closes. */
  closed?(): void;
}

export interface Ui {
  scene: Phaser.Scene;
  g: Game;
  platform: Platform;
  layers: Layers;
  taps: Taps;
  controls: ControlRegistry;
  sfx: Sfx;
  /** Visible logical span; taller screens show more above and below the 960 lines. */
  area: { top: number; bottom: number; screenHeight: number };
  views: Map<ViewLayer, ViewHandle>;
  popups: Map<PopupLayer, PopupHandle>;
  /** Tab 1 to 5 whose view is shown. */
  currentTab: number;
  /** Called by `getNavi`: each refreshes its part of the bars. */
  naviParts: (() => void)[];
  /** Called every frame with the frame's ms. */
  frameParts: ((ms: number) => void)[];
  /** Popups asked for while another was open, shown in turn. */
  popupQueue: { name: PopupLayer; data?: unknown }[];
  /** What each popup was last opened with (a resize reopens it with the same). */
  popupData: Map<PopupLayer, unknown>;
  /** A popup about to appear (its short delay is running). */
  pendingPopup: { timer: Phaser.Time.TimerEvent; name: PopupLayer; data?: unknown } | null;
  /** Saves at the next frame (several rewards in one frame save once). */
  saveSoon(): void;
  /** Listens to a game event for as long as the screen exists. */
  on<K extends keyof GameEvents>(type: K, fn: (e: GameEvents[K]) => void): void;
  /** Whether the player asked for less motion. */
  reducedMotion: boolean;
}

export type { LayerName };
