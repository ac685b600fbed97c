/*
 * Checks the phone wiring with hand-made collaborators: the account id taken from login replies,
 * the wait for the purchase plugin's store object, the billing service used when there is none,
 * and the consent gate before ads. Each case builds its own fakes and shares no state with the
 * others. The store wait runs on fake timers, which are restored in a finally block so that a
 * failed expectation cannot leak them into later cases.
 */
import { describe, expect, it, vi } from "vitest";
import type { BackendReply } from "../types";
import type { PurchasePluginStore, WebBackend } from "../web";
import { watchAccount } from "./account";
import { missingStore, purchaseStore } from "./phone";
import { createPluginVideo, type RewardedVideoPlugin } from "./rewarded";

function backend(replies: BackendReply[]): WebBackend {
  let logged = false;
  return {
    isLoggedIn: () => logged,
    sessionTicket: () => null,
    logout: () => void (logged = false),
    // Replies are used up in order, one per call, so a test must supply as many as it makes calls.
    // Only a 200 marks the session as logged in.
    async call() {
      const r = replies.shift()!;
      if (r.code === 200) logged = true;
      return r as never;
    },
  };
}

describe("the account the phone's purchases are bound to", () => {
  it("is the login reply's account id, and none after a failed login or a logout", async () => {
    const a = watchAccount(
      backend([
        { code: 400, error: "InvalidParams", errorCode: 1000 },
        { code: 200, data: { SessionTicket: "t", PlayFabId: "5B1A9C33D0E47F21" } },
      ]),
    );
    await a.backend.call("LoginWithAndroidDeviceID", {});
    expect(a.accountId()).toBeNull();
    await a.backend.call("LoginWithAndroidDeviceID", {});
    expect(a.accountId()).toBe("5B1A9C33D0E47F21");
    a.backend.logout();
    expect(a.accountId()).toBeNull();
  });
});

describe("the purchase plugin's store object", () => {
  it("is taken once the shell is ready, and is missing after the wait", async () => {
    vi.useFakeTimers();
    try {
      const doc = new EventTarget();
      const scope: { CdvPurchase?: { store?: PurchasePluginStore }; document: EventTarget } = {
        document: doc,
      };
      const found = purchaseStore(scope, 5000);
      // The store appears after purchaseStore was called but before deviceready, so this passes
      // only if the scope is read again when the event fires.
      scope.CdvPurchase = { store: {} as PurchasePluginStore };
      doc.dispatchEvent(new Event("deviceready"));
      await vi.advanceTimersByTimeAsync(0);
      expect(await found).toBe(scope.CdvPurchase.store);
      const none = purchaseStore({ document: new EventTarget() }, 5000);
      // The extra millisecond leaves room for the zero-delay timer that purchaseStore starts once
      // its 5000 ms wait has run out.
      await vi.advanceTimersByTimeAsync(5001);
      expect(await none).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it("without one nothing is on sale and a purchase fails", async () => {
    const store = missingStore();
    const seen: string[] = [];
    store.onEvent((e) => seen.push(e.type));
    await store.initialize();
    store.purchase("vip1", null);
    // The failure is queued as a microtask, so one turn must pass before it is in seen.
    await Promise.resolve();
    expect([store.isInitialized(), store.product("vip1"), seen]).toEqual([false, null, ["failed"]]);
  });
});

describe("ads wait for consent", () => {
  it.each([
    [true, ["init", "loadAd"]],
    [false, []],
  ])("allowed %s: the mediation is asked %j", async (allowed, calls) => {
    const made: string[] = [];
    const plugin = {
      init: async () => void made.push("init"),
      loadAd: async () => void made.push("loadAd"),
      addListener: async () => ({ remove: async () => {} }),
    } as unknown as RewardedVideoPlugin;
    const video = createPluginVideo(plugin, { adUnitId: "u", allowed: Promise.resolve(allowed) });
    // The key has to be nine lowercase hex digits, or start would return early and even the
    // allowed case would record nothing.
    await video.start("0a1b2c3d4");
    expect(made).toEqual(calls);
  });
});
