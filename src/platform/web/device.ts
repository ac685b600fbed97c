// A browser has no device id of its own: make one at the first launch and keep it in its own
// storage item, so the same browser always returns to the same account.
import type { DevicePlatform, DeviceService } from "../types";
import type { StorageBacking } from "./storage";

export const DEVICE_ID_ITEM = "pellorinDeviceId";
/** The game server's secret for this device, beside the id and kept like it. */
export const DEVICE_SECRET_ITEM = "pellorinDeviceSecret";
/** What a device secret looks like; anything else read back is taken as none. */
export const DEVICE_SECRET = /^[A-Za-z0-9_-]{16,256}$/;

/** What the game server and the backend accept as a device id. */
const DEVICE_ID = /^[A-Za-z0-9._:-]{1,128}$/;

export type RandomSource = Pick<Crypto, "getRandomValues"> & { randomUUID?: () => string };

export interface WebDevice extends DeviceService {
  /** False when the id could not be stored: the next launch will be a different player. */
  readonly persistent: boolean;
}

export interface WebDeviceOptions {
  backing: StorageBacking | null;
  crypto?: RandomSource;
  /** A browser counts as Android: it logs in with the Android device login. */
  platform?: DevicePlatform;
}

/** A version-4 UUID (randomUUID exists only in secure contexts; a LAN address over http is not one). */
export function makeDeviceId(source: RandomSource | undefined = globalThis.crypto): string {
  if (typeof source?.randomUUID === "function") return source.randomUUID();
  const b = new Uint8Array(16);
  if (source) source.getRandomValues(b);
  else for (let i = 0; i < 16; i++) b[i] = Math.floor(Math.random() * 256);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = [...b].map((x) => x.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export function createWebDevice({ backing, crypto, platform = "android" }: WebDeviceOptions): WebDevice {
  let stored: string | null = null;
  try {
    stored = backing?.getItem(DEVICE_ID_ITEM) ?? null;
  } catch {
    stored = null;
  }
  let id = stored;
  let persistent = backing !== null;
  if (id === null || !DEVICE_ID.test(id)) {
    id = makeDeviceId(crypto);
    try {
      if (!backing) throw new Error("no storage");
      backing.setItem(DEVICE_ID_ITEM, id);
    } catch {
      persistent = false;
    }
  }
  const deviceId = id;
  let secret: string | null = null;
  try {
    const kept = backing?.getItem(DEVICE_SECRET_ITEM) ?? null;
    secret = kept !== null && DEVICE_SECRET.test(kept) ? kept : null;
  } catch {
    secret = null;
  }
  return {
    persistent,
    deviceId: () => deviceId,
    platform: () => platform,
    deviceSecret: () => secret,
    setDeviceSecret(value) {
      if (!DEVICE_SECRET.test(value)) return;
      secret = value;
      try {
        backing?.setItem(DEVICE_SECRET_ITEM, value);
      } catch {
        // Kept for this run; the next launch registers again for a new one.
      }
    },
  };
}
