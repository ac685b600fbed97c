// The peer of the client benchmark's load time: a Phaser game of the client's size and renderer
// with one scene that draws a rectangle and takes taps on it, and nothing else. It tells, as the
// client's test hook does, when it first takes taps (`bareReady`, ms since navigation) and how
// many taps it has had (`bareTaps`).
import Phaser from "phaser";
import { GAME_W, gameHeightFor, RENDER_SCALE } from "../../src/ui/layout";
import { pickRenderer } from "../../src/ui/renderer";

declare global {
  interface Window {
    bareReady?: number;
    bareTaps?: number;
  }
}

const RENDERERS = { webgl: Phaser.WEBGL, canvas: Phaser.CANVAS, auto: Phaser.AUTO } as const;

class BareScene extends Phaser.Scene {
  create(): void {
    this.cameras.main.setZoom(RENDER_SCALE).centerOn(270, this.scale.height / RENDER_SCALE / 2);
    window.bareTaps = 0;
    const rect = this.add.rectangle(270, 480, 300, 200, 0x78d64b).setInteractive();
    rect.on(Phaser.Input.Events.POINTER_DOWN, () => {
      window.bareTaps = (window.bareTaps ?? 0) + 1;
    });
    // As the client does: taps count from the next frame on, once everything has been drawn once.
    this.time.delayedCall(0, () => {
      window.bareReady ??= performance.now();
    });
  }
}

const parent = document.getElementById("game")!;
const r = parent.getBoundingClientRect();
new Phaser.Game({
  type: RENDERERS[pickRenderer()],
  parent,
  backgroundColor: "#062e20",
  scale: {
    mode: Phaser.Scale.FIT,
    autoCenter: Phaser.Scale.CENTER_BOTH,
    width: GAME_W,
    height: gameHeightFor(r.width || window.innerWidth, r.height || window.innerHeight),
  },
  input: { activePointers: 2 },
  disableContextMenu: true,
  render: { antialias: true, roundPixels: false, sdfShapes: false },
  scene: [BareScene],
});
