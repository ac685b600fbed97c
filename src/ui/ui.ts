// What every part of the main screen shares.
import type Phaser from "phaser";
import type { Game, GameEvents } from "../core/context";
import type { PopupName, PopupRequest } from "../core/messages";
import type { Platform } from "../platform/types";
import type { TopIcon } from "../progression/unlocks";
import type { LayerName, Layers } from "./layers";
import type { ScreenParts } from "./parts";
import type { ControlRegistry } from "./registry";
import type { Sfx } from "./sfx";
import type { Taps } from "./taps";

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
  /** The views, bars, popups and notices, and their redraw schedule. */
  parts: ScreenParts;
  /** Tab 1 to 5 whose view is shown. */
  currentTab: number;
  /** Popups asked for while another was open, shown in turn. */
  popupQueue: PopupRequest[];
  /** What each popup was last opened with (a resize reopens it with the same). */
  popupData: Map<PopupName, PopupRequest>;
  /** A popup about to appear (its short delay is running). */
  pendingPopup: { timer: Phaser.Time.TimerEvent; request: PopupRequest } | null;
  /** Saves at the next frame (several rewards in one frame save once). */
  saveSoon(): void;
  /** Listens to a game event for as long as the screen exists. */
  on<K extends keyof GameEvents>(type: K, fn: (e: GameEvents[K]) => void): void;
  /**
   * The smallest text size (logical px) that still reads at `MIN_TEXT_PX` page pixels on this
   * page; views with room to spare (RAIDS, RANKING, SHOP) draw no text smaller.
   */
  textMin: number;
  /** Whether the player asked for less motion. */
  reducedMotion: boolean;
  /** The screen each home top-bar icon opens, registered by that screen's part when built. */
  topIcons: Map<TopIcon, TopIconScreen>;
}

export interface TopIconScreen {
  open(ui: Ui): void;
  /** For icons shown only while something is offered (free loot, boosts); absent: always shown. */
  shown?(ui: Ui): boolean;
}

export type { LayerName };
