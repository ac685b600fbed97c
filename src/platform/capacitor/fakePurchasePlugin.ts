// Test support: the purchase plugin's own JavaScript (its www/store.js) run afresh for each test,
// with its native side (the Cordova service "InAppBillingPlugin" on Android, "InAppPurchase" on
// iOS) replaced by a recorded fake that answers in the native side's shapes: product details of
// the Billing v12 format, purchases as the native side's toJSON makes them, "code|message" errors.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { PurchasePluginStore } from "../web";

type Callback = (value?: unknown) => void;
export interface NativeCall {
  action: string;
  args: unknown[];
  ok: Callback;
  fail: Callback;
}

/** One purchase as the native side reports it. */
export function nativePurchase(productId: string, token: string, accountId: string | null = null) {
  const original = {
    orderId: `GPA.${token}`,
    packageName: "com.vantoro.pellorin",
    productId,
    purchaseTime: 1_767_225_600_000,
    purchaseState: 0,
    purchaseToken: token,
    quantity: 1,
    acknowledged: false,
    ...(accountId ? { obfuscatedAccountId: accountId } : {}),
  };
  return {
    ...original,
    productIds: [productId],
    getPurchaseState: 1,
    developerPayload: "",
    autoRenewing: false,
    accountId,
    profileId: null,
    signature: `sig-${token}`,
    receipt: JSON.stringify(original),
  };
}

/** Product details as the native side's getAvailableProducts answers them. */
export function nativeProduct(productId: string, price: string, micros: number, currency: string) {
  return {
    productId,
    title: `${productId} (Pellorin)`,
    name: productId,
    description: "",
    product_format: "v12.0",
    product_type: "inapp",
    offers: [
      {
        offer_id: null,
        offer_token: `tok-${productId}`,
        formatted_price: price,
        price_amount_micros: micros,
        price_currency_code: currency,
      },
    ],
  };
}

export interface FakePurchasePlugin {
  store: PurchasePluginStore;
  /** Every native call, in order. */
  calls: NativeCall[];
  actions(): string[];
  last(action: string): NativeCall;
  /** Sends a message to the plugin's listener, as the native side's sendToListener does. */
  send(type: string, data: unknown): void;
  /** Ends the plugin's timers. */
  dispose(): void;
}

/** The native service the plugin calls on each platform. */
const NATIVE_SERVICE = { android: "InAppBillingPlugin", ios: "InAppPurchase" } as const;

export interface FakeNativeOptions {
  /** Android answers as Play Billing's service, iOS as StoreKit's. */
  platformId?: "android" | "ios";
  /** Answers a native call; unanswered calls stay pending (a native side that hangs). */
  answer?: (call: NativeCall, plugin: FakePurchasePlugin) => void;
}

const silent = { log() {}, warn() {}, info() {}, error() {}, debug() {} };

export async function loadPurchasePlugin(options: FakeNativeOptions = {}): Promise<FakePurchasePlugin> {
  const file = createRequire(import.meta.url).resolve("cordova-plugin-purchase/www/store.js");
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const intervals = new Set<ReturnType<typeof setInterval>>();
  const calls: NativeCall[] = [];
  let listener: Callback = () => {};
  const win: Record<string, unknown> = {
    console: silent,
    setTimeout: (f: () => void, ms?: number) => {
      const t = setTimeout(() => {
        timers.delete(t);
        f();
      }, ms);
      timers.add(t);
      return t;
    },
    clearTimeout: (t: ReturnType<typeof setTimeout>) => clearTimeout(t),
    setInterval: (f: () => void, ms?: number) => {
      const t = setInterval(f, ms);
      intervals.add(t);
      return t;
    },
    clearInterval: (t: ReturnType<typeof setInterval>) => clearInterval(t),
  };
  win.window = win;
  // A page of its own: the plugin listens for the network coming back on it.
  win.document = { addEventListener() {}, removeEventListener() {} };
  const plugin: FakePurchasePlugin = {
    store: undefined as unknown as PurchasePluginStore,
    calls,
    actions: () => calls.map((c) => c.action),
    last(action) {
      const found = calls.filter((c) => c.action === action).at(-1);
      if (!found) throw new Error(`no native call ${action}; calls: ${plugin.actions().join(", ")}`);
      return found;
    },
    send: (type, data) => listener({ type, data }),
    dispose() {
      for (const t of timers) clearTimeout(t);
      for (const t of intervals) clearInterval(t);
    },
  };
  const platformId = options.platformId ?? "android";
  win.cordova = {
    platformId,
    exec(ok: Callback | null, fail: Callback | null, service: string, action: string, args: unknown[]) {
      if (service !== NATIVE_SERVICE[platformId]) return;
      const call: NativeCall = { action, args, ok: ok ?? (() => {}), fail: fail ?? (() => {}) };
      if (action === "setListener") listener = call.ok;
      calls.push(call);
      options.answer?.(call, plugin);
    },
  };
  // Run in this realm (the plugin tests `instanceof Function` on what the game hands it), with
  // its globals bound to this fake page.
  const globals = [
    "window",
    "document",
    "setTimeout",
    "clearTimeout",
    "setInterval",
    "clearInterval",
    "console",
  ];
  const run = new Function(...globals, `${readFileSync(file, "utf8")}\n//# sourceURL=store.js`);
  run(...globals.map((name) => win[name]));
  // With a Cordova shell the plugin creates its store object on the next turn.
  await new Promise((r) => setTimeout(r, 0));
  plugin.store = (win.CdvPurchase as { store: PurchasePluginStore }).store;
  return plugin;
}
