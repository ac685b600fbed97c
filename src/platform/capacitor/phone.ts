// The phone's own services for the app platform, each behind the game's interface: the store
// through the purchase plugin (bound to the backend account), rewarded videos through our
// plugin, attribution, consent and the tracking permission, the back button, pause and resume,
// haptics and reminders. Ads and attribution wait for what the consent steps allow.

import { App } from "@capacitor/app";
import { Haptics } from "@capacitor/haptics";
import { LocalNotifications } from "@capacitor/local-notifications";
import { AdMob } from "@capacitor-community/admob";
import { AppsFlyer } from "appsflyer-capacitor-plugin";
import { AppTrackingTransparency } from "capacitor-plugin-app-tracking-transparency";
import type { BillingEvent, BillingService, DevicePlatform } from "../types";
import { createPhoneStore, type PurchasePluginStore, type WebBackend, type WebPlatformOptions } from "../web";
import { watchAccount } from "./account";
import { createPhoneConsent } from "./consent";
import { phoneHaptics, phoneReminders } from "./feel";
import { phoneBackButton, phoneVisibility } from "./lifecycle";
import { createPluginVideo, RewardedVideo } from "./rewarded";
import { phoneConfig } from "./settings";
import { createAttributionTracker } from "./tracker";

/** The purchase plugin is a Cordova plugin: its store object exists once the shell is ready. */
export const STORE_READY_WAIT_MS = 5000;

type StoreGlobal = { CdvPurchase?: { store?: PurchasePluginStore } };

export function purchaseStore(
  scope: StoreGlobal & { document?: EventTarget } = globalThis as StoreGlobal & { document?: EventTarget },
  waitMs = STORE_READY_WAIT_MS,
): Promise<PurchasePluginStore | null> {
  const now = () => scope.CdvPurchase?.store ?? null;
  if (now() || !scope.document) return Promise.resolve(now());
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      scope.document?.removeEventListener("deviceready", done);
      // The plugin creates its store object on the turn after its script ran.
      setTimeout(() => resolve(now()), 0);
    };
    const timer = setTimeout(done, waitMs);
    scope.document?.addEventListener("deviceready", done);
  });
}

/** A store that is not there: nothing is on sale, and a purchase fails at once. */
export function missingStore(): BillingService {
  const listeners = new Set<(e: BillingEvent) => void>();
  return {
    register: () => {},
    initialize: async () => {},
    isInitialized: () => false,
    product: () => null,
    purchase: (productId) =>
      queueMicrotask(() => listeners.forEach((l) => void l({ type: "failed", productId }))),
    finish: () => {},
    onEvent(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

export async function phoneServices(
  platform: DevicePlatform,
  backend: WebBackend,
): Promise<WebPlatformOptions> {
  const account = watchAccount(backend);
  const consent = createPhoneConsent(AdMob, AppTrackingTransparency, platform);
  const store = await purchaseStore();
  return {
    backend: account.backend,
    billing: store ? createPhoneStore(store, platform, { accountId: account.accountId }) : missingStore(),
    video: createPluginVideo(RewardedVideo, {
      adUnitId: phoneConfig.rewardedAdUnitId,
      userId: account.accountId,
      allowed: consent.adsAllowed,
    }),
    tracker: createAttributionTracker(AppsFlyer, {
      appId: phoneConfig.trackerAppleAppId,
      allowed: consent.trackingAllowed,
    }),
    consent: consent.consent,
    privacy: consent.privacy,
    backButton: phoneBackButton(App),
    visibility: phoneVisibility(App),
    haptics: phoneHaptics(Haptics),
    reminders: phoneReminders(LocalNotifications),
  };
}
