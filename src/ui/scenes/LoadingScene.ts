// The loading screen: the frame, the bar and "Loading N%" while the pictures load and the
// startup jobs run; then the main screen. The sounds are made meanwhile in a worker and join
// the audio cache as they are done, also after the main screen has opened: nothing can sound
// before the first tap anyway, and the music starts when it arrives.

import artAtlas from "virtual:art-atlas";
import Phaser from "phaser";
import { monsterType } from "../../board/value";
import { loadingBar } from "../../core/loading";
import { unlockedTypes } from "../../progression/monsterBase";
import { loadArt, prefetchPictures } from "../art";
import { barRadius, LOGICAL_W } from "../layout";
import { prepareSounds } from "../sounds";
import { pageSplash } from "../splash";
import { makeFxTextures } from "../views/effects";
import { FONT_STACK } from "../widgets/fonts";
import { type Boot, MAIN_SCENE } from "./boot";

export const LOADING_SCENE = "loading";
/** Width of the full bar, px. */
const LOADING_BAR_WIDTH = 438;

const FRAME = { w: 496, h: 81 };
const BAR_H = 40;
const Y = 640;
/** Share of the bar that the picture files fill; the rest is making textures and the startup jobs. */
const FILES_SHARE = 0.85;
/** The pictures on the loading screen and where they sit. */
const LOADING_ART: readonly [string, string][] = [
  ["loading.m1", "art/monsters/m001.svg"],
  ["loading.m2", "art/monsters/m002.svg"],
  ["loading.m3", "art/monsters/m003.svg"],
  ["loading.stone", "art/icons/tamestone.svg"],
];
const LOADING_SPOTS: Readonly<Record<string, { x: number; y: number; size: number; angle?: number }>> = {
  "loading.m1": { x: 150, y: 480, size: 92, angle: -8 },
  "loading.m2": { x: 270, y: 470, size: 108 },
  "loading.m3": { x: 390, y: 480, size: 92, angle: 8 },
  "loading.stone": { x: 270, y: 226, size: 84 },
};
/** The roster's pictures are fetched once the main screen has had its first frames. */
const PREFETCH_DELAY_MS = 1000;

export class LoadingScene extends Phaser.Scene {
  private bar!: Phaser.GameObjects.Graphics;
  private text: Phaser.GameObjects.Text | null = null;
  private shownFraction = 0;
  private closed = false;
  private art: Promise<void> = Promise.resolve();

  constructor(private readonly boot: Boot) {
    super(LOADING_SCENE);
  }

  preload(): void {
    const splash = pageSplash();
    this.events.once(Phaser.Scenes.Events.SHUTDOWN, () => {
      this.closed = true;
      if (splash) splash.onChange = null;
    });
    this.boot.placeCamera(this);
    this.drawScreen();
    // The page's splash has been moving the bar with the bytes: this screen goes on from there.
    if (splash) {
      this.progress(splash.fraction);
      splash.onChange = (f) => this.progress(f);
    }
    // The atlas pages, on their way since the page opened and decoded off the main thread; with
    // them the pictures the home screen shows large, the avatar's and the best monster's, and the
    // next new monster's (the save is read by now).
    this.art = loadArt(this, artAtlas, {
      pages: splash?.pages ?? null,
      pictures: [1, ...this.bestAndNext()],
      onProgress: (p) => this.progress(p * FILES_SHARE),
    });
    void prepareSounds(this);
    // The game's own pictures on the loading screen: small files of their own, shown as they come.
    for (const [key, file] of LOADING_ART) this.load.svg(key, file, { width: 192, height: 192 });
    this.load.on(Phaser.Loader.Events.FILE_COMPLETE, (key: string) => this.showArt(key));
  }

  /** A monster of the title line, or the tamestone over the name, once its picture is here. */
  private showArt(key: string): void {
    const spot = LOADING_SPOTS[key];
    if (!spot || this.closed) return;
    const img = this.add.image(spot.x, spot.y, key).setDisplaySize(spot.size, spot.size);
    if (spot.angle) img.setAngle(spot.angle);
    if (globalThis.matchMedia?.("(prefers-reduced-motion: reduce)").matches === true) return;
    const s = img.scaleX;
    img.setScale(s * 0.3);
    this.tweens.add({ targets: img, scale: s, duration: 320, ease: Phaser.Math.Easing.Back.Out });
    this.tweens.add({
      targets: img,
      y: spot.y - 8,
      duration: 700 + spot.x,
      yoyo: true,
      repeat: -1,
      ease: "Sine.easeInOut",
      delay: 320,
    });
  }

  private bestAndNext(): number[] {
    const best = this.boot.g.dataDict.get("maxUnlock");
    return best >= 1 ? [monsterType(best), monsterType(best + 1)] : [];
  }

  private drawScreen(): void {
    const { top, bottom } = this.boot.area();
    const bg = this.add.graphics();
    bg.fillStyle(0x094731, 1);
    bg.fillRect(0, top, LOGICAL_W, bottom - top);
    bg.fillStyle(0xeaffab, 0.05);
    bg.fillCircle(270, 380, 230);
    bg.fillStyle(0xeaffab, 0.05);
    bg.fillCircle(270, 380, 150);

    const fx = 270 - FRAME.w / 2;
    const fy = Y - FRAME.h / 2;
    const frame = this.add.graphics();
    frame.fillStyle(0x000000, 0.3);
    frame.fillRoundedRect(fx, fy + 4, FRAME.w, FRAME.h, 24);
    frame.fillStyle(0x03241a, 1);
    frame.fillRoundedRect(fx, fy, FRAME.w, FRAME.h, 24);
    frame.lineStyle(3, 0xeaffab, 0.5);
    frame.strokeRoundedRect(fx + 1.5, fy + 1.5, FRAME.w - 3, FRAME.h - 3, 23);
    this.bar = this.add.graphics();
    this.progress(0);
    // Text drawn before the web font arrives would keep the fallback font: wait for it.
    this.boot.fonts.then(() => this.drawTexts());
  }

  private drawTexts(): void {
    if (this.closed) return;
    const style = { fontFamily: FONT_STACK, resolution: 2 };
    this.add
      .text(270, 330, "Pellorin", {
        ...style,
        fontStyle: "900",
        fontSize: "68px",
        color: "#EAFFAB",
        stroke: "#03241a",
        strokeThickness: 8,
      })
      .setOrigin(0.5);
    this.add
      .text(270, 400, "tame · merge · farm", {
        ...style,
        fontStyle: "700",
        fontSize: "20px",
        color: "#FAC400",
      })
      .setOrigin(0.5);
    this.text = this.add
      .text(270, Y + FRAME.h / 2 + 26, "", { ...style, fontStyle: "900", fontSize: "20px", color: "#EAFFAB" })
      .setOrigin(0.5);
    this.progress(this.shownFraction);
    this.handOver();
  }

  /** Once this screen, texts and all, has been drawn, the page's splash above it goes. */
  private handOver(): void {
    const splash = pageSplash();
    this.game.events.once(Phaser.Core.Events.POST_RENDER, () => {
      // Its script may not have run yet: the splash itself goes all the same.
      if (splash) splash.done();
      else globalThis.document?.getElementById("splash")?.remove();
    });
  }

  /** Shows a loaded fraction; the bar never runs backwards and never reads 100 %. */
  private progress(fraction: number): void {
    this.shownFraction = Math.max(this.shownFraction, fraction);
    const { fill, text } = loadingBar(this.shownFraction);
    const width = LOADING_BAR_WIDTH * fill;
    const x = 270 - LOADING_BAR_WIDTH / 2;
    const y = Y - BAR_H / 2;
    this.bar.clear();
    this.bar.fillStyle(0x0b4f36, 1);
    this.bar.fillRoundedRect(x, y, LOADING_BAR_WIDTH, BAR_H, 16);
    if (width > 0) {
      this.bar.fillStyle(0x78d64b, 1);
      this.bar.fillRoundedRect(x, y, width, BAR_H, barRadius(width, BAR_H, 16));
      if (width > 12) {
        this.bar.fillStyle(0xeaffab, 0.5);
        this.bar.fillRoundedRect(x + 6, y + 5, width - 12, 9, barRadius(width - 12, 9, 4));
      }
    }
    if (this.text && this.text.text !== text) this.text.setText(text);
    pageSplash()?.set(this.shownFraction);
  }

  create(): void {
    makeFxTextures(this);
    this.art.then(
      () => this.progress(0.92),
      () => {},
    );
    Promise.all([this.art, this.boot.started, this.boot.fonts]).then(
      () => {
        this.progress(1);
        const textures = this.textures;
        const roster = Array.from({ length: unlockedTypes(this.boot.g) }, (_, i) => i + 1);
        setTimeout(() => void prefetchPictures(textures, roster), PREFETCH_DELAY_MS);
        this.scene.start(MAIN_SCENE);
      },
      (e: unknown) => this.failed(e),
    );
  }

  private failed(e: unknown): void {
    console.error(e);
    this.boot.fonts.then(() => this.text?.setText("The game could not start. Please reload the page."));
  }
}
