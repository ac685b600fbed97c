/*
 * Drives the store billing through a fake purchase plugin that records what it is given. Orders
 * flow from `purchase` into the fake's `order`, whose preset answer may become an event; approvals
 * go the other way, from the test's `approve` through the callback the store registered, and come
 * out as a receipt event. `finish` then reaches the same transaction by its id.
 */
import { describe, expect, it } from "vitest";
import type { BillingEvent } from "../types";
import {
  createPhoneStore,
  currencyDecimals,
  PAYMENT_CANCELLED,
  type PurchasePluginStore,
} from "./phoneStore";

/**
 * The plugin's transaction type is not exported, so it is reached through `approved`: this is the
 * callback's type, and its first parameter is the transaction.
 */
type Approved = Parameters<ReturnType<PurchasePluginStore["when"]>["approved"]>[0];

function fakePlugin(orderResult: { isError: true; code: number; message: string } | undefined) {
  // Does nothing until `createPhoneStore` hands over its callback through `when()`, so an approval
  // sent before that would be lost.
  let approved: (t: Parameters<Approved>[0]) => void = () => {};
  const registered: unknown[] = [];
  const finished: string[] = [];
  const orders: unknown[] = [];
  const plugin: PurchasePluginStore = {
    register: (p) => void registered.push(...p),
    initialize: async () => [],
    isReady: true,
    get: (id) => ({
      id,
      pricing: { price: "¥120", priceMicros: 120_000_000, currency: "JPY" },
      getOffer: () => ({
        order: async (data) => {
          orders.push(data);
          return orderResult;
        },
      }),
    }),
    when() {
      const w = {
        approved: (cb: typeof approved) => {
          approved = cb;
          return w;
        },
        productUpdated: () => w,
      };
      return w;
    },
  };
  const approve = (id: string) =>
    approved({
      transactionId: `GPA.${id}`,
      products: [{ id }],
      nativePurchase: { receipt: `{"productId":"${id}"}`, signature: "c2ln" },
      finish: () => void finished.push(id),
    });
  return { plugin, registered, finished, approve, orders };
}

/**
 * A zero timeout runs after the promise callbacks already waiting, so the order's answer has been
 * turned into an event by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("the phone store", () => {
  // An undefined answer gives no event, because a purchase is reported later by its approval. An
  // error code other than the cancel code, such as 6777003, becomes `failed`.
  it.each([
    [undefined, []],
    [{ isError: true as const, code: PAYMENT_CANCELLED, message: "" }, ["cancelled"]],
    [{ isError: true as const, code: 6777003, message: "" }, ["failed"]],
  ])("an order answering %j reports %j", async (result, expected) => {
    const { plugin, orders } = fakePlugin(result);
    const store = createPhoneStore(plugin, "android");
    const seen: string[] = [];
    store.onEvent((e) => seen.push(e.type));
    store.register("noads");
    await store.initialize();
    store.purchase("noads", "0A1B2C3D4E5F6071");
    await flush();
    expect(seen).toEqual(expected);
    // The buyer's account goes with the order, into the store's purchase.
    expect(orders).toEqual([{ applicationUsername: "0A1B2C3D4E5F6071" }]);
  });

  it("delivers an approved transaction as a receipt, prices in the currency's units, finishes on request", async () => {
    const { plugin, registered, finished, approve } = fakePlugin(undefined);
    const store = createPhoneStore(plugin, "android");
    const seen: BillingEvent[] = [];
    store.onEvent((e) => seen.push(e));
    store.register("vip1");
    await store.initialize();
    expect(registered).toEqual([{ id: "vip1", type: "consumable", platform: "android-playstore" }]);
    // 120,000,000 micros / 1,000,000 = 120, and JPY has no decimals.
    expect(store.product("vip1")).toMatchObject({
      price: "¥120",
      currency: "JPY",
      priceValue: 120,
      decimals: 0,
    });
    approve("vip1");
    expect(seen).toEqual([
      {
        type: "receipt",
        productId: "vip1",
        transactionId: "GPA.vip1",
        receiptJson: JSON.stringify({ receipt: '{"productId":"vip1"}', signature: "c2ln" }),
      },
    ]);
    expect(finished).toEqual([]);
    store.finish("GPA.vip1");
    await flush();
    expect(finished).toEqual(["vip1"]);
    // "??" is not a well-formed currency code, so Intl throws and the fallback of 2 is returned.
    expect([currencyDecimals("EUR"), currencyDecimals("KWD"), currencyDecimals("??")]).toEqual([2, 3, 2]);
  });
});
