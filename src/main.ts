// Browser entry: the web platform, the game, and Phaser with the loading and main scenes.
import "@fontsource/nunito/latin-700.css";
import "@fontsource/nunito/latin-900.css";
import Phaser from "phaser";
import { createGame, startGame } from "./game";
import { createAppPlatform } from "./platform/capacitor";
import { GAME_W, gameHeightFor } from "./ui/layout";
import { watchOtherTab } from "./ui/otherTabNotice";
import { pickRenderer } from "./ui/renderer";
import { type Boot, makeCameraPlacer } from "./ui/scenes/boot";
import { LoadingScene } from "./ui/scenes/LoadingScene";
import { MainScene } from "./ui/scenes/MainScene";
import { createFrameStats } from "./ui/testHook";
import { FONT_FACES, setFontMeasurer } from "./ui/widgets/fonts";
import { browserFontMeasurer } from "./ui/widgets/textMetrics";

const RENDERERS = { webgl: Phaser.WEBGL, canvas: Phaser.CANVAS, auto: Phaser.AUTO } as const;
/** The font is served with the page; a slow one must not hold the loading screen back for long. */
const FONT_WAIT_MS = 1500;

function parentSize(el: HTMLElement): { w: number; h: number } {
  const r = el.getBoundingClientRect();
  return { w: r.width || window.innerWidth, h: r.height || window.innerHeight };
}

async function fontsReady(): Promise<void> {
  const fonts = document.fonts;
  if (!fonts?.load) return;
  const timeout = new Promise<void>((resolve) => setTimeout(resolve, FONT_WAIT_MS));
  await Promise.race([Promise.all(FONT_FACES.map((f) => fonts.load(f))).then(() => {}), timeout]).catch(
    () => {},
  );
}

/**
 * One run of the game: its platform, context, loop and screen. After an account deletion the
 * run ends and a new one begins from the loading screen, as a new player, without a page reload.
 */
async function launch(parent: HTMLElement, fonts: Promise<void>): Promise<void> {
  // The phone's own services inside the app, the browser's in a browser.
  const platform = await createAppPlatform();
  const g = createGame(platform, { maxCatchUpMs: 1000 });
  // Another tab may be playing: this one waits under its notice until the player plays here.
  const stopNotice = watchOtherTab(g);
  const started = startGame(g).then(() => {});

  let game: Phaser.Game | null = null;
  const boot: Boot = {
    g,
    platform,
    visibility: (listener) => platform.onVisibility(listener),
    started,
    fonts,
    ...makeCameraPlacer(() => game!),
    frames: createFrameStats(),
  };
  const first = parentSize(parent);
  game = new Phaser.Game({
    type: RENDERERS[pickRenderer()],
    parent,
    backgroundColor: "#062e20",
    scale: {
      mode: Phaser.Scale.FIT,
      autoCenter: Phaser.Scale.CENTER_BOTH,
      width: GAME_W,
      height: gameHeightFor(first.w, first.h),
    },
    input: { activePointers: 2 },
    disableContextMenu: true,
    // Triangles rather than distance fields for shapes: far less work per pixel on weak GPUs.
    render: { antialias: true, roundPixels: false, sdfShapes: false },
    audio: { disableWebAudio: false },
    scene: [new LoadingScene(boot), new MainScene(boot)],
  });
  registerServiceWorker(mainScreenShown(game));

  // A taller or shorter page gives the game another height; the main screen is rebuilt from the
  // state for it (its views keep nothing of their own), with the same tab and popup open.
  let resizeTimer = 0;
  const onResize = () => {
    window.clearTimeout(resizeTimer);
    resizeTimer = window.setTimeout(() => {
      const size = parentSize(parent);
      const h = gameHeightFor(size.w, size.h);
      if (!game || Math.abs(h - game.scale.height) < 4) return;
      game.scale.setGameSize(GAME_W, h);
      const mainScene = game.scene.getScene("main") as MainScene | null;
      if (mainScene && game.scene.isActive("main")) mainScene.scene.restart(mainScene.snapshot());
    }, 200);
  };
  window.addEventListener("resize", onResize);

  g.events.on("accountDeleted", () => {
    stopNotice();
    // The new game's run takes the lock afresh.
    platform.playLock?.release();
    window.removeEventListener("resize", onResize);
    window.clearTimeout(resizeTimer);
    const old = game;
    if (!old) return;
    old.events.once(Phaser.Core.Events.DESTROY, () => void launch(parent, fonts));
    old.destroy(true);
  });
}

/** Frames the main screen draws before the service worker may start its downloads. */
const FRAMES_BEFORE_PRECACHE = 30;

/** Resolves once the main screen has drawn its first frames. */
function mainScreenShown(game: Phaser.Game): Promise<void> {
  return new Promise((resolve) => {
    // The scenes exist once the game has booted.
    game.events.once(Phaser.Core.Events.READY, () => countFrames(game, resolve));
  });
}

function countFrames(game: Phaser.Game, resolve: () => void): void {
  game.scene.getScene("main")?.events.once(Phaser.Scenes.Events.CREATE, () => {
    let frames = 0;
    const count = () => {
      if (++frames < FRAMES_BEFORE_PRECACHE) return;
      game.events.off(Phaser.Core.Events.POST_RENDER, count);
      resolve();
    };
    game.events.on(Phaser.Core.Events.POST_RENDER, count);
  });
}

/**
 * The installed game plays offline: the service worker keeps every file of this build. It is
 * registered once the main screen has drawn its first frames, so its downloads do not slow the
 * start.
 */
function registerServiceWorker(shown: Promise<void>): void {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  void shown.then(() =>
    navigator.serviceWorker.register("./sw.js").catch(() => {
      // Without it the game still plays; it just needs the network to start.
    }),
  );
}

function main(): void {
  setFontMeasurer(browserFontMeasurer());
  const parent = document.getElementById("game")!;
  void launch(parent, fontsReady());
}

main();
