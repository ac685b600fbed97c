// Our Capacitor plugin for rewarded videos, shaped after the mediation's rewarded-ad API: init
// with the app key and user id, load, is ready, show with a placement, and the ad's events. The
// Android side (android/app/.../RewardedVideoPlugin.java) drives the mediation SDK; the web side
// is the local test video (rewardedWeb.ts). createPluginVideo puts it behind the game's
// VideoService: the game's own video flow (one pending request, one reward, its time-out) sits
// on top unchanged.
import { type PluginListenerHandle, registerPlugin } from "@capacitor/core";
import type { VideoEvent, VideoService } from "../types";

export interface RewardedAdInfo {
  adUnitId: string;
  /** The placement the ad was shown for (set by show). */
  placementName?: string | null;
}
export interface RewardedAdError {
  errorCode: number;
  errorMessage: string;
  adUnitId: string | null;
}
export interface RewardedReward {
  name: string;
  amount: number;
}

export interface RewardedEvents {
  adLoaded: { adInfo: RewardedAdInfo };
  adLoadFailed: { error: RewardedAdError };
  adDisplayed: { adInfo: RewardedAdInfo };
  adDisplayFailed: { error: RewardedAdError; adInfo: RewardedAdInfo | null };
  adRewarded: { reward: RewardedReward; adInfo: RewardedAdInfo };
  adClosed: { adInfo: RewardedAdInfo };
}
export type RewardedEventName = keyof RewardedEvents;

export interface RewardedVideoPlugin {
  /** Starts the mediation; rejects when its start fails. */
  init(options: { appKey: string; userId?: string }): Promise<void>;
  /** Asks for an ad of the ad unit; the answer is adLoaded or adLoadFailed. */
  loadAd(options: { adUnitId: string }): Promise<void>;
  isAdReady(): Promise<{ ready: boolean }>;
  /**
   * Shows the loaded ad; then adDisplayed (or adDisplayFailed), adRewarded, adClosed. `title`, the
   * offer as the player reads it, is shown by the test video only.
   */
  showAd(options: { placementName?: string; title?: string }): Promise<void>;
  addListener<E extends RewardedEventName>(
    event: E,
    listener: (data: RewardedEvents[E]) => void,
  ): Promise<PluginListenerHandle>;
}

export const RewardedVideo = registerPlugin<RewardedVideoPlugin>("RewardedVideo", {
  web: () => import("./rewardedWeb").then((m) => new m.RewardedVideoWeb()),
});

/** A failed load is asked again after this, doubling up to the cap. */
export const RELOAD_MIN_MS = 5_000;
export const RELOAD_MAX_MS = 120_000;
/** A show that neither displays nor fails in this time is given up, so the next one may run. */
export const DISPLAY_TIMEOUT_MS = 15_000;

const APP_KEY = /^[0-9a-f]{9}$/;

export interface PluginVideoOptions {
  adUnitId: string;
  /** The player's id for the mediation's server-side reward callbacks. */
  userId?: () => string | null;
  /** Resolves with whether ads may be requested (the consent); the mediation starts only then. */
  allowed?: Promise<boolean>;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
}

export function createPluginVideo(plugin: RewardedVideoPlugin, options: PluginVideoOptions): VideoService {
  const setTimer = options.setTimer ?? ((run, ms) => setTimeout(run, ms));
  const clearTimer = options.clearTimer ?? ((t) => clearTimeout(t as ReturnType<typeof setTimeout>));
  const listeners = new Set<(e: VideoEvent) => void>();
  let started = false;
  let ready = false;
  let showing: { placement: string; displayed: boolean; timer: unknown } | null = null;
  let reloadMs = RELOAD_MIN_MS;
  const emit = (e: VideoEvent) => {
    for (const l of [...listeners]) l(e);
  };
  const load = () => {
    ready = false;
    plugin.loadAd({ adUnitId: options.adUnitId }).catch(() => reloadLater());
  };
  const reloadLater = () => {
    setTimer(load, reloadMs);
    reloadMs = Math.min(reloadMs * 2, RELOAD_MAX_MS);
  };
  const end = (failed: boolean) => {
    const shown = showing;
    if (!shown) return;
    showing = null;
    clearTimer(shown.timer);
    if (failed) emit({ type: "failed", placement: shown.placement });
    else emit({ type: "closed", placement: shown.placement });
    load();
  };
  const placementOf = (info: RewardedAdInfo | null | undefined) =>
    info?.placementName ?? showing?.placement ?? undefined;

  async function listen(): Promise<void> {
    await plugin.addListener("adLoaded", () => {
      ready = true;
      reloadMs = RELOAD_MIN_MS;
    });
    await plugin.addListener("adLoadFailed", () => {
      ready = false;
      reloadLater();
    });
    await plugin.addListener("adDisplayed", () => {
      if (showing) showing.displayed = true;
    });
    await plugin.addListener("adDisplayFailed", () => end(true));
    await plugin.addListener("adRewarded", ({ adInfo }) => {
      const placement = placementOf(adInfo);
      emit(placement === undefined ? { type: "rewarded" } : { type: "rewarded", placement });
    });
    await plugin.addListener("adClosed", () => end(false));
  }

  return {
    async start(appKey) {
      if (started || !APP_KEY.test(appKey)) return;
      if (options.allowed && !(await options.allowed)) return;
      await listen();
      const userId = options.userId?.() ?? undefined;
      await plugin.init(userId ? { appKey, userId } : { appKey });
      started = true;
      load();
    },
    isAvailable: () => started && ready && showing === null,
    isShowing: () => showing !== null,
    show({ placement, title }) {
      if (!started || !ready || showing) {
        queueMicrotask(() => emit({ type: "failed", placement }));
        return;
      }
      ready = false;
      const timer = setTimer(() => {
        if (showing && !showing.displayed) end(true);
      }, DISPLAY_TIMEOUT_MS);
      showing = { placement, displayed: false, timer };
      plugin.showAd({ placementName: placement, title }).catch(() => end(true));
    },
    onEvent(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
