// The browser platform: local storage, the device clock, a seeded random source, fetch to the
// game server and the backend, and a device id of the browser's own. The phone-only services
// (videos, tracking, consent) are the local stand-ins unless a phone app's bridge supplies them.
import { type BuildConfig, config as buildConfig } from "../../config";
import { createLocalServices, createTestStore, type LocalServices } from "../local";
import type {
  BackButtonService,
  BillingService,
  BrowserService,
  ClockService,
  ConsentService,
  DevicePlatform,
  HapticsService,
  Platform,
  PlayLockService,
  PrivacyOptionsService,
  ReminderService,
  TrackerService,
  VideoService,
} from "../types";
import { createWebBackend, type WebBackend } from "./backend";
import { createWebBrowser } from "./browser";
import {
  createWebDevice,
  DEVICE_ID_ITEM,
  DEVICE_SECRET_ITEM,
  type RandomSource,
  type WebDevice,
} from "./device";
import { createWebHttp, type FetchFn } from "./http";
import { createPhoneStore, type PurchasePluginStore } from "./phoneStore";
import { createWebPlayLock } from "./playLock";
import { createSeededRandom, makeSeed } from "./random";
import { createWebStorage, openLocalStorage, type StorageBacking, type WebStorage } from "./storage";
import { onVisibility, type VisibilityListener } from "./visibility";

export * from "./backend";
export * from "./browser";
export * from "./device";
export * from "./http";
export * from "./phoneStore";
export * from "./playLock";
export * from "./random";
export * from "./storage";
export * from "./visibility";

export interface WebPlatformOptions {
  config?: BuildConfig;
  /** Seed of the random source; a fresh one per launch by default. */
  seed?: number;
  /** The browser's storage; by default the page's local storage if it works, else none. */
  localStorage?: StorageBacking | null;
  fetch?: FetchFn;
  /** The backend client; by default one on the build's backend settings. */
  backend?: WebBackend;
  crypto?: RandomSource;
  platform?: DevicePlatform;
  video?: VideoService;
  tracker?: TrackerService;
  consent?: ConsentService;
  browser?: BrowserService;
  /** The store billing: the phone shell's purchase plugin when it has one, else the local test store. */
  billing?: BillingService;
  /** Which tab plays; by default the page's Web Lock where it has one (null: none). */
  playLock?: PlayLockService | null;
  // phone conventions: the phone's own where the app has them, else the local stand-ins
  backButton?: BackButtonService;
  reminders?: ReminderService;
  haptics?: HapticsService;
  privacy?: PrivacyOptionsService;
  /** Hidden / shown: the page's visibility unless the app tells it. */
  visibility?: (listener: VisibilityListener) => () => void;
}

export interface WebPlatform extends Platform {
  storage: WebStorage;
  backend: WebBackend;
  device: WebDevice;
  config: BuildConfig;
  /** The random source's seed for this launch (to replay a run). */
  seed: number;
  /** False when nothing written survives a reload (no usable local storage, or a refused write). */
  readonly storagePersistent: boolean;
  /** Page hidden / shown again, with how long it was away; returns the unsubscribe function. */
  onVisibility(listener: VisibilityListener): () => void;
}

/** The purchase plugin's store object of a phone shell (Cordova or Capacitor), if there is one. */
function shellStore(platform: DevicePlatform): BillingService | null {
  const store = (globalThis as { CdvPurchase?: { store?: PurchasePluginStore } }).CdvPurchase?.store;
  return store ? createPhoneStore(store, platform) : null;
}

const TEST_BUILD = (import.meta.env as Record<string, unknown> | undefined)?.VITE_TEST_HOOK === "1";

function phoneStandIns(
  options: WebPlatformOptions,
  stand: () => LocalServices,
): Pick<Platform, "backButton" | "reminders"> {
  const backButton = options.backButton ?? (TEST_BUILD ? stand().backButton : undefined);
  const reminders = options.reminders ?? (TEST_BUILD ? stand().reminders : undefined);
  return { ...(backButton ? { backButton } : {}), ...(reminders ? { reminders } : {}) };
}

export const webClock: ClockService = {
  now: () => Date.now(),
  monotonic: () => performance.now(),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms))),
};

export function createWebPlatform(options: WebPlatformOptions = {}): WebPlatform {
  const cfg = options.config ?? buildConfig;
  const backing = options.localStorage === undefined ? openLocalStorage() : options.localStorage;
  const storage = createWebStorage({ backing, reserved: [DEVICE_ID_ITEM, DEVICE_SECRET_ITEM] });
  const seed = options.seed ?? makeSeed(options.crypto);
  const device = createWebDevice({ backing, crypto: options.crypto, platform: options.platform });
  let local: LocalServices | null = null;
  const stand = () => {
    local ??= createLocalServices({ eea: cfg.consentEea, videoSeconds: cfg.localVideoSeconds });
    return local;
  };

  return {
    config: cfg,
    seed,
    storage,
    get storagePersistent() {
      return storage.persistent;
    },
    clock: webClock,
    random: createSeededRandom(seed),
    http: createWebHttp({ base: cfg.serverBase, fetch: options.fetch }),
    backend:
      options.backend ??
      createWebBackend({ base: cfg.backendBase, titleId: cfg.backendTitleId, fetch: options.fetch }),
    device,
    video: options.video ?? stand().video,
    tracker: options.tracker ?? stand().tracker,
    consent: options.consent ?? stand().consent,
    browser: options.browser ?? createWebBrowser(),
    billing:
      options.billing ??
      shellStore(device.platform()) ??
      createTestStore({ base: cfg.backendBase, platform: device.platform() }),
    playLock: (options.playLock === undefined ? createWebPlayLock() : options.playLock) ?? undefined,
    // A browser has no back button and cannot remind a closed page: the stand-ins serve the
    // browser tests only (test builds), so a player is never shown a switch that does nothing.
    ...phoneStandIns(options, stand),
    ...(options.haptics ? { haptics: options.haptics } : {}),
    ...(options.privacy ? { privacy: options.privacy } : {}),
    onVisibility: options.visibility ?? ((listener) => onVisibility(listener)),
  };
}
