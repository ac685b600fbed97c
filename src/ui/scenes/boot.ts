// What the scenes share from the browser entry: the game, its platform, the startup under way,
// and the camera set-up that maps the logical 540 × 960 screen onto the 2× game size.
import type Phaser from "phaser";
import type { Game } from "../../core/context";
import type { Platform } from "../../platform/types";
import { LOGICAL_W, RENDER_SCALE, visibleArea } from "../layout";
import type { VisibilitySource } from "../lifecycle";
import type { FrameStats } from "../testHook";

export const MAIN_SCENE = "main";

export interface Boot {
  g: Game;
  platform: Platform;
  /** Page visibility changes (the web platform's hook). */
  visibility: VisibilitySource | null;
  /** Resolves when the startup jobs are done. */
  started: Promise<void>;
  /** Resolves when the web font is ready (or has taken too long). */
  fonts: Promise<void>;
  /** The visible logical span for the current game height. */
  area(): { top: number; bottom: number; screenHeight: number };
  placeCamera(scene: Phaser.Scene): void;
  frames: FrameStats;
}

export function makeCameraPlacer(game: () => Phaser.Game): Pick<Boot, "area" | "placeCamera"> {
  const area = () => visibleArea(game().scale.height);
  return {
    area,
    placeCamera(scene) {
      // Anchored at the top: the visible span runs from y = 0 down to `area().bottom`.
      const { top, bottom } = area();
      const cam = scene.cameras.main;
      cam.setZoom(RENDER_SCALE);
      cam.centerOn(LOGICAL_W / 2, (top + bottom) / 2);
    },
  };
}
