// The phone app's platform: inside the native wrapper the device id, the key-value storage and
// the browser opener come from the phone (through Capacitor); in a plain browser this is the
// web platform unchanged, so the same build runs in both.
import { Browser } from "@capacitor/browser";
import { Capacitor } from "@capacitor/core";
import { Device } from "@capacitor/device";
import { Preferences } from "@capacitor/preferences";
import { config } from "../../config";
import type { BrowserService, DevicePlatform } from "../types";
import {
  createWebBackend,
  createWebPlatform,
  DEVICE_ID_ITEM,
  type StorageBacking,
  type WebPlatform,
} from "../web";
import { phoneServices } from "./phone";

/** The calls of the phone's preferences store this file uses (a stand-in in tests). */
export interface PreferencesApi {
  keys(): Promise<{ keys: string[] }>;
  get(o: { key: string }): Promise<{ value: string | null }>;
  set(o: { key: string; value: string }): Promise<void>;
  remove(o: { key: string }): Promise<void>;
  clear(): Promise<void>;
}

/**
 * A synchronous storage over the phone's preferences: everything is read once at launch, reads
 * come from memory and every write goes through to the phone at once. A write the phone refuses
 * makes every later write report a refusal, so the game warns that it is not being saved.
 */
export async function preferencesBacking(prefs: PreferencesApi = Preferences): Promise<StorageBacking> {
  const items = new Map<string, string>();
  const { keys } = await prefs.keys();
  for (const key of keys) {
    const { value } = await prefs.get({ key });
    if (value !== null) items.set(key, value);
  }
  let refused = false;
  // One write after the other, in the order the game made them: a slow write of an older save
  // must never land after a newer one.
  let queue = Promise.resolve();
  const through = (write: () => Promise<void>) => {
    queue = queue.then(write).catch(() => {
      refused = true;
    });
  };
  return {
    get length() {
      return items.size;
    },
    key: (i) => [...items.keys()][i] ?? null,
    getItem: (key) => items.get(key) ?? null,
    setItem(key, value) {
      if (refused) throw new Error("the phone refused an earlier write");
      items.set(key, String(value));
      const v = String(value);
      through(() => prefs.set({ key, value: v }));
    },
    removeItem(key) {
      items.delete(key);
      through(() => prefs.remove({ key }));
    },
  };
}

export function nativeBrowser(
  open: (url: string) => Promise<void> = (url) => Browser.open({ url }),
): BrowserService {
  return {
    open(url) {
      if (!/^https?:\/\//i.test(url)) return;
      open(url).catch(() => {
        // No browser could be opened: the game stays as it was.
      });
    },
  };
}

function nativePlatform(): DevicePlatform {
  return Capacitor.getPlatform() === "ios" ? "ios" : "android";
}

/** The platform for this launch: the phone's services inside the app, the browser's outside it. */
export async function createAppPlatform(): Promise<WebPlatform> {
  if (!Capacitor.isNativePlatform()) return createWebPlatform();
  const backing = await preferencesBacking();
  // The phone's own id is the player's (and the support id); the web device reads it from here.
  try {
    const { identifier } = await Device.getId();
    if (identifier) backing.setItem(DEVICE_ID_ITEM, identifier);
  } catch {
    // Without it the web device makes and keeps an id of its own.
  }
  const platform = nativePlatform();
  // The phone's own store, videos, attribution, consent and conventions (./phone.ts).
  const backend = createWebBackend({ base: config.backendBase, titleId: config.backendTitleId });
  const services = await phoneServices(platform, backend);
  return createWebPlatform({ localStorage: backing, platform, browser: nativeBrowser(), ...services });
}
