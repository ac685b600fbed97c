// The main screen: every layer built once, the events of the game wired to the screens, and the
// game loop driven by the frame.
import Phaser from "phaser";
import { saveNow } from "../../core/clock";
import type { PopupRequest } from "../../core/messages";
import { takeQueuedPopups } from "../../core/popups";
import { advance } from "../../game";
import { iconKey } from "../art";
import { BottomBar } from "../bars/bottomBar";
import { TopBar } from "../bars/topBar";
import { Layers, type PopupLayer } from "../layers";
import { watchLifecycle } from "../lifecycle";
import { getNavi, openPopup, openTab, setPurchaseWait } from "../navigation";
import { buildAutoMergePopup } from "../popups/autoMergePopup";
import { buildDarkOverlay, buildPurchaseWait, buildSharedFrame } from "../popups/frame";
import { LevelUpNotice } from "../popups/levelUpNotice";
import { buildNewMonsterPopup } from "../popups/newMonsterPopup";
import { buildOfflinePopup } from "../popups/offlinePopup";
import { ControlRegistry, toPage } from "../registry";
import { Sfx } from "../sfx";
import { Taps } from "../taps";
import { installTestHook, type PellorinTestHook } from "../testHook";
import type { Ui } from "../ui";
import { flyIcons } from "../views/effects";
import { HomeView } from "../views/home";
import { MonsterView } from "../views/monster";
import type { Boot } from "./boot";
import { MAIN_SCENE } from "./boot";

/** Rewards save at most this often; the regular save and the save on hide cover the rest. */
const REWARD_SAVE_MIN_MS = 1000;
const GOLD_FLIGHT_GAP_MS = 700;

export interface MainSceneData {
  /** After a resize: the tab and popup that were open. */
  tab?: number;
  popup?: { name: PopupLayer; data?: unknown } | null;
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
    const layers = new Layers(this);
    const sfx = new Sfx(this, g);
    const ui: Ui = {
      scene: this,
      g,
      platform: boot.platform,
      layers,
      taps: new Taps(layers, () => sfx.button()),
      controls: new ControlRegistry(),
      sfx,
      area: boot.area(),
      views: new Map(),
      popups: new Map(),
      currentTab: 0,
      naviParts: [],
      frameParts: [],
      popupQueue: [],
      popupData: new Map(),
      pendingPopup: null,
      saveSoon: () => {
        this.saveWanted = true;
      },
      on: (type, fn) => {
        g.events.on(type, fn);
        this.unsubscribe.push(() => g.events.off(type, fn));
      },
      reducedMotion: globalThis.matchMedia?.("(prefers-reduced-motion: reduce)").matches === true,
    };
    this.ui = ui;
    g.screenHeight = ui.area.screenHeight;

    const home = new HomeView(ui);
    const monsters = new MonsterView(ui);
    ui.views.set("homeLayer", home);
    ui.views.set("monsterLayer", monsters);
    for (const v of ["homeLayer", "monsterLayer"] as const) ui.controls.register(v, layers.get(v));
    const navi = layers.get("naviLayer");
    const top = new TopBar(ui, navi);
    const bottom = new BottomBar(ui, navi);
    buildDarkOverlay(ui);
    ui.controls.register("popupLayerDark", layers.get("popupLayerDark"));
    buildSharedFrame(ui);
    buildAutoMergePopup(ui);
    buildNewMonsterPopup(ui);
    buildOfflinePopup(ui);
    new LevelUpNotice(ui);
    buildPurchaseWait(ui);

    // ----- what the game tells the screens -----
    const on = ui.on;
    let lastMergeSlot = -1;
    on("sound", (name) => sfx.play(name));
    on("navi", () => getNavi(ui));
    on("currencies", () => bottom.refreshMarks());
    on("merge", ({ slot }) => {
      lastMergeSlot = slot;
    });
    const onPopup = (req: PopupRequest) => {
      openPopup(ui, req.name, req.data);
      if (req.name === "offlineIncome") ui.saveSoon();
    };
    on("popup", onPopup);
    on("newMonster", ({ value, gemsPaid, starHelp }) => {
      // The popup shows every gem the monster paid.
      openPopup(ui, "newMonsterPopup", { value, gemsPaid });
      if (starHelp) openPopup(ui, "starHelp");
      const from = lastMergeSlot >= 0 ? home.field.centreOf(lastMergeSlot) : { x: 270, y: 680 };
      if (!ui.reducedMotion) {
        flyIcons(this, layers.get("btnAnimations"), iconKey("gem"), from, top.iconPos("gems"), 5, () =>
          top.bumpIcon("gems"),
        );
      }
      ui.saveSoon();
    });
    let lastGoldFlight = 0;
    on("levelUp", (r) => {
      ui.saveSoon();
      if (r.gold <= 0) return;
      // Fast levelling makes many level-ups a second: one flight of coins at a time.
      const now = this.time.now;
      if (ui.reducedMotion || now - lastGoldFlight < GOLD_FLIGHT_GAP_MS) {
        top.bumpIcon("gold");
        return;
      }
      lastGoldFlight = now;
      const from = layers.shown("homeLayer") ? { x: 270, y: 300 } : { x: 270, y: 96 };
      flyIcons(this, layers.get("btnAnimations"), iconKey("gold"), from, top.iconPos("gold"), 4, () =>
        top.bumpIcon("gold"),
      );
    });
    if (boot.visibility) this.unsubscribe.push(watchLifecycle(g, boot.visibility));
    this.events.once(Phaser.Scenes.Events.SHUTDOWN, () => this.shutdown());

    // ----- first screen -----
    openTab(ui, data.tab && data.tab > 0 ? data.tab : 1);
    getNavi(ui);
    sfx.syncMusic();
    if (data.popup) openPopup(ui, data.popup.name, data.popup.data);
    // What logic asked for before this screen listened (the start's payout) opens now.
    for (const req of takeQueuedPopups(g)) if (!data.popup) onPopup(req);

    // Vite writes the variable in as a constant, so other builds drop this branch and the hook.
    if (import.meta.env.VITE_TEST_HOOK === "1") {
      this.hook = installTestHook(
        g,
        (name) => {
          const r = ui.controls.logicalRect(name);
          return r ? toPage(this.game, this.cameras.main, r) : null;
        },
        (visible) => setPurchaseWait(ui, visible),
        boot.frames,
        this.game.renderer.type === Phaser.WEBGL ? "webgl" : "canvas",
      );
      // Taps count from the next frame on, once everything has been drawn once.
      this.time.delayedCall(0, () => {
        if (!this.hook) return;
        this.hook.ready = true;
        if (this.hook.readyAt === 0) this.hook.readyAt = performance.now();
      });
    }
  }

  /** The tab and popup open now, to be restored after a resize rebuilds the screen. */
  snapshot(): MainSceneData {
    const ui = this.ui;
    const popup = ui.layers.currentPopup() ?? ui.pendingPopup?.name ?? null;
    return { tab: ui.currentTab, popup: popup ? { name: popup, data: ui.popupData.get(popup) } : null };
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
    for (const part of this.ui.frameParts) part(delta);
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
