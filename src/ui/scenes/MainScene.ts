// The main screen: every part of SCREEN_PARTS built once into the layers, the events of the game
// wired to the parts, and the game loop driven by the frame.
import Phaser from "phaser";
import { saveNow } from "../../core/clock";
import type { PopupRequest } from "../../core/messages";
import { takeQueuedPopups } from "../../core/popups";
import { advance } from "../../game";
import type { ControlName } from "../controls";
import { type LayerName, Layers } from "../layers";
import { LOGICAL_W, RENDER_SCALE, readableTextMin } from "../layout";
import { watchLifecycle } from "../lifecycle";
import { openRequest, openTab, refreshNavigation, setPurchaseWait } from "../navigation";
import { ScreenParts } from "../parts";
import { requestAccountDeletion } from "../popups/accountDeletion";
import { ControlRegistry, tapAreaOf, toPage } from "../registry";
import { SCREEN_PARTS } from "../screenParts";
import { Sfx } from "../sfx";
import { Taps } from "../taps";
import { installTestHook, type PellorinTestHook } from "../testHook";
import type { Ui } from "../ui";
import { Button } from "../widgets/Button";
import { MarkupText } from "../widgets/MarkupText";
import type { Boot } from "./boot";
import { MAIN_SCENE } from "./boot";

/** Rewards save at most this often; the regular save and the save on hide cover the rest. */
const REWARD_SAVE_MIN_MS = 1000;

export interface MainSceneData {
  /** After a resize: the tab and popup that were open. */
  tab?: number;
  popup?: PopupRequest | null;
  /** …and the popups waiting their turn behind it. */
  queue?: PopupRequest[];
}

export class MainScene extends Phaser.Scene {
  private ui!: Ui;
  private saveWanted = false;
  private lastRewardSave = 0;
  private unsubscribe: (() => void)[] = [];
  private hook: PellorinTestHook | null = null;

  constructor(private readonly boot: Boot) {
    super(MAIN_SCENE);
  }

  create(data: MainSceneData = {}): void {
    const boot = this.boot;
    const g = boot.g;
    boot.placeCamera(this);
    const ui = this.makeUi();
    this.ui = ui;
    g.screenHeight = ui.area.screenHeight;

    for (const build of SCREEN_PARTS) ui.parts.add(build(ui));
    // A game event only marks its parts stale; `update` redraws each once.
    for (const e of ui.parts.events()) ui.on(e, () => ui.parts.mark(e));
    ui.parts.onNewEvent = (e) => ui.on(e, () => ui.parts.mark(e));
    ui.on("sound", (name) => ui.sfx.play(name));
    ui.on("popup", (req) => openRequest(ui, req));
    if (boot.visibility) this.unsubscribe.push(watchLifecycle(g, boot.visibility));
    this.events.once(Phaser.Scenes.Events.SHUTDOWN, () => this.shutdown());
    // A new game after an account deletion destroys this one without a shutdown first.
    this.events.once(Phaser.Scenes.Events.DESTROY, () => this.shutdown());

    // ----- first screen -----
    openTab(ui, data.tab && data.tab > 0 ? data.tab : 1, false);
    refreshNavigation(ui);
    ui.sfx.syncMusic();
    if (data.popup) openRequest(ui, data.popup);
    for (const req of data.queue ?? []) openRequest(ui, req);
    // What logic asked for before this screen listened (the start's payout) opens now.
    for (const req of takeQueuedPopups(g)) if (!data.popup) openRequest(ui, req);
    if (import.meta.env.VITE_TEST_HOOK === "1") this.installHook();
  }

  private makeUi(): Ui {
    const boot = this.boot;
    const g = boot.g;
    const layers = new Layers(this);
    const sfx = new Sfx(this, g);
    return {
      scene: this,
      g,
      platform: boot.platform,
      layers,
      taps: new Taps(layers, () => sfx.button()),
      controls: new ControlRegistry(),
      sfx,
      area: boot.area(),
      parts: new ScreenParts((layer) => layers.shown(layer)),
      currentTab: 0,
      popupQueue: [],
      popupData: new Map(),
      topIcons: new Map(),
      pendingPopup: null,
      saveSoon: () => {
        this.saveWanted = true;
      },
      on: (type, fn) => {
        g.events.on(type, fn);
        this.unsubscribe.push(() => g.events.off(type, fn));
      },
      textMin: readableTextMin(this.game.canvas.getBoundingClientRect().width / LOGICAL_W),
      reducedMotion: globalThis.matchMedia?.("(prefers-reduced-motion: reduce)").matches === true,
    };
  }

  /** Test builds only (Vite writes the variable in as a constant, so other builds drop the hook). */
  private installHook(): void {
    const ui = this.ui;
    this.hook = installTestHook(
      ui.g,
      (name) => {
        const r = ui.controls.logicalRect(name);
        return r ? toPage(this.game, this.cameras.main, r) : null;
      },
      (visible) => setPurchaseWait(ui, visible),
      this.boot.frames,
      this.game.renderer.type === Phaser.WEBGL ? "webgl" : "canvas",
      (name) => {
        const t = (ui.controls.get(name) as { text?: unknown } | null)?.text;
        return typeof t === "string" ? t : null;
      },
      () => ui.controls.names(),
    );
    this.hook.openAccountDeletion = () => requestAccountDeletion(ui);
    this.hook.tapAreaOf = (name) => tapAreaOf(ui.controls.get(name as ControlName));
    this.hook.textSizes = (layers) => this.textSizes(layers);
    this.hook.lowestContent = (layer) => this.lowestContent(layer);
    this.hook.musicPlaying = () => this.sound.get("bgMusic")?.isPlaying === true;
    this.hook.motion = () => ({
      reduced: ui.reducedMotion,
      playingTweens: this.tweens.getTweens().filter((t) => t.isPlaying()).length,
    });
    // Taps count from the next frame on, once everything has been drawn once.
    this.time.delayedCall(0, () => {
      if (!this.hook) return;
      this.hook.ready = true;
      if (this.hook.readyAt === 0) this.hook.readyAt = performance.now();
    });
  }

  /** Test builds: the texts shown in `layers` and the letter size each is drawn at on the page. */
  private textSizes(layers: readonly string[]): { text: string; px: number }[] {
    const ui = this.ui;
    const pagePerLogical = toPage(this.game, this.cameras.main, { x: 0, y: 0, w: 100, h: 100 }).height / 100;
    const out: { text: string; px: number }[] = [];
    const walk = (o: Phaser.GameObjects.GameObject, scale: number) => {
      const v = o as unknown as { visible?: boolean; alpha?: number; scaleY?: number };
      if (v.visible === false || v.alpha === 0) return;
      const s = scale * (v.scaleY ?? 1);
      if (o instanceof Phaser.GameObjects.Container) {
        for (const c of o.list) walk(c, s);
      } else if (o instanceof MarkupText) {
        // The texture is drawn at the render scale and shown scaled back by it.
        if (o.text.trim() !== "" && o.smallestSize > 0) {
          out.push({ text: o.text, px: o.smallestSize * s * RENDER_SCALE * pagePerLogical });
        }
      } else if (o instanceof Phaser.GameObjects.Text) {
        if (o.text.trim() !== "")
          out.push({ text: o.text, px: parseFloat(String(o.style.fontSize)) * s * pagePerLogical });
      }
    };
    for (const name of layers) {
      if (ui.layers.shown(name)) walk(ui.layers.get(name as LayerName), 1);
    }
    return out;
  }

  /** Test builds: the page y of the lowest text, picture or button the layer shows. */
  private lowestContent(layer: string): number {
    const ui = this.ui;
    const full = ui.area.bottom - ui.area.top;
    let lowest = 0;
    const walk = (o: Phaser.GameObjects.GameObject) => {
      const v = o as unknown as { visible?: boolean; alpha?: number };
      if (v.visible === false || v.alpha === 0) return;
      if (o instanceof Phaser.GameObjects.Container && !(o instanceof Button)) {
        for (const c of o.list) walk(c);
        return;
      }
      if (
        !(
          o instanceof Phaser.GameObjects.Image ||
          o instanceof Phaser.GameObjects.Text ||
          o instanceof Button
        )
      )
        return;
      const b = o.getBounds();
      if (b.height >= full * 0.9) return;
      lowest = Math.max(lowest, b.bottom);
    };
    if (ui.layers.shown(layer)) walk(ui.layers.get(layer as LayerName));
    return toPage(this.game, this.cameras.main, { x: 0, y: lowest, w: 0, h: 0 }).y;
  }

  /** The tab and popup open now, to be restored after a resize rebuilds the screen. */
  snapshot(): MainSceneData {
    const ui = this.ui;
    const shown = ui.layers.currentPopup();
    const popup = shown ? (ui.popupData.get(shown) ?? null) : (ui.pendingPopup?.request ?? null);
    const queue = [...ui.popupQueue];
    // A popup about to appear behind a shown one is not lost either.
    if (shown && ui.pendingPopup) queue.unshift(ui.pendingPopup.request);
    return { tab: ui.currentTab, popup, queue };
  }

  private shutdown(): void {
    // Every listener the screen put on the game's emitter goes with it (a resize rebuilds it).
    for (const off of this.unsubscribe) off();
    this.unsubscribe = [];
    if (this.hook) this.hook.ready = false;
  }

  override update(_time: number, delta: number): void {
    const g = this.boot.g;
    const frames = this.boot.frames;
    const t0 = performance.now();
    advance(g, delta);
    const logic = performance.now() - t0;
    frames.frames++;
    frames.logicMs += logic;
    frames.wallMs += delta;
    if (logic > frames.maxLogicMs) frames.maxLogicMs = logic;
    this.ui.parts.flush();
    this.ui.parts.frame(delta);
    if (this.saveWanted) {
      const now = performance.now();
      if (now - this.lastRewardSave >= REWARD_SAVE_MIN_MS) {
        this.saveWanted = false;
        this.lastRewardSave = now;
        saveNow(g);
      }
    }
  }
}
