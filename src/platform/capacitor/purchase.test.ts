// The phone store over the purchase plugin's own JavaScript, its Android side a recorded fake.
import { createHash } from "node:crypto";
import { afterEach, describe, expect, it } from "vitest";
import type { BillingEvent } from "../types";
import { createPhoneStore } from "../web";
import {
  type FakePurchasePlugin,
  loadPurchasePlugin,
  type NativeCall,
  nativeProduct,
  nativePurchase,
} from "./fakePurchasePlugin";

const ACCOUNT = "5B1A9C33D0E47F21";
/** What the backend recomputes from the session's account id: the MD5 in RFC 4122 form (v3). */
function accountToken(id: string): string {
  const h = createHash("md5").update(id).digest("hex");
  // The 32 hex digits are cut 8-4-4-4-12. Counting from 0, digit 12 is dropped for a fixed 3 and
  // digit 16 for a fixed 8, so the length stays the same while the version and variant places hold
  // constant values.
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-3${h.slice(13, 16)}-8${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

/**
 * No branch of playBilling handles "hang": the buy call stays unanswered until the test answers it
 * by hand.
 */
type BuyAnswer = "approve" | "cancel" | "fail" | "hang";

/** The Play Billing side as recorded: products load, held purchases come first, then the order. */
function playBilling(buy: BuyAnswer, held: ReturnType<typeof nativePurchase>[] = []) {
  return (call: NativeCall, plugin: FakePurchasePlugin) => {
    switch (call.action) {
      case "init":
        return call.ok();
      case "getStorefront":
        return call.ok("FR");
      case "getAvailableProducts":
        // Prices are in millionths of the currency unit: 4_990_000 is 4.99 EUR and 900_000_000 is
        // 900 JPY. The pair covers a currency with two decimals and one with none.
        return call.ok([
          nativeProduct("vip1", "4,99 €", 4_990_000, "EUR"),
          nativeProduct("noads", "¥900", 900_000_000, "JPY"),
        ]);
      case "getPurchases":
        // Held purchases are sent before the query is answered, so they have already been handed
        // over when the plugin sees getPurchases succeed.
        plugin.send("setPurchases", { purchases: held });
        return call.ok();
      case "buy": {
        const [id, extra] = call.args as [string, { accountId?: string }];
        // The order names the product together with its offer token, as in "vip1@tok-vip1"; the
        // part before the @ is the plain product id, "vip1".
        const productId = id.split("@")[0]!;
        if (buy === "approve") {
          call.ok();
          // The purchase arrives as a separate event after the order call succeeded. It echoes the
          // account id the order carried, so a wrong binding would show up in the receipt.
          plugin.send("purchasesUpdated", { purchases: [nativePurchase(productId, "t1", extra.accountId)] });
        } else if (buy === "cancel") call.fail("6777006|USER_CANCELED");
        else if (buy === "fail") call.fail("6777003|ITEM_UNAVAILABLE");
        return;
      }
      case "consumePurchase": {
        call.ok();
        return;
      }
    }
  };
}

/**
 * Polls up to 200 times, 5 ms apart, so for about a second. It does not throw when time runs out;
 * the expectation after it has to catch that.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
};

/**
 * Holds the plugin of the running test so that afterEach can dispose of it. A test that loads its
 * own plugin must assign it here too, or it would not be disposed of.
 */
let plugin: FakePurchasePlugin | null = null;
afterEach(() => plugin?.dispose());

async function open(
  buy: BuyAnswer,
  account: string | null = ACCOUNT,
  held: ReturnType<typeof nativePurchase>[] = [],
) {
  plugin = await loadPurchasePlugin({ answer: playBilling(buy, held) });
  const store = createPhoneStore(plugin.store, "android", { accountId: () => account });
  const events: BillingEvent[] = [];
  // Listening starts before initialize, because purchases held from an earlier run can be
  // delivered during startup. The products are registered first as well, since the product query
  // is expected to carry both ids.
  store.onEvent((e) => events.push(e));
  store.register("vip1");
  store.register("noads");
  await store.initialize();
  return { store, events, plugin };
}

describe("the phone store on the purchase plugin", () => {
  it("initialises in the native order and shows the store's localised prices", async () => {
    const { store, plugin } = await open("approve");
    // indexOf gives the first position of each action. A missing one gives -1, which cannot follow
    // the 0 required of setListener in ascending order, so the check also proves that all four
    // calls happened.
    const order = ["setListener", "init", "getAvailableProducts", "getPurchases"].map((a) =>
      plugin.actions().indexOf(a),
    );
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(order[0]).toBe(0);
    expect(plugin.last("getAvailableProducts").args).toEqual([["vip1", "noads"], []]);
    expect(store.isInitialized()).toBe(true);
    expect(store.product("vip1")).toEqual({
      id: "vip1",
      price: "4,99 €",
      currency: "EUR",
      priceValue: 4.99,
      decimals: 2,
    });
    expect(store.product("noads")).toMatchObject({ price: "¥900", priceValue: 900, decimals: 0 });
  });

  it("binds the order to the account, delivers the receipt and consumes it once finished", async () => {
    const { store, events, plugin } = await open("approve");
    store.purchase("vip1", null);
    await until(() => events.some((e) => e.type === "receipt"));
    const [productId, extra] = plugin.last("buy").args as [string, { accountId: string }];
    // The plugin orders the product's offer by its token.
    expect(productId).toBe("vip1@tok-vip1");
    // The order must carry the token derived from the account id, not the id itself, and it must
    // equal what accountToken computes independently.
    expect(extra.accountId).toBe(accountToken(ACCOUNT));
    const receipt = events.find((e) => e.type === "receipt");
    const sent = nativePurchase("vip1", "t1", accountToken(ACCOUNT));
    expect(receipt).toEqual({
      type: "receipt",
      productId: "vip1",
      transactionId: "GPA.t1",
      receiptJson: JSON.stringify({ receipt: sent.receipt, signature: "sig-t1" }),
    });
    expect(JSON.parse(sent.receipt).obfuscatedAccountId).toBe(accountToken(ACCOUNT));
    // Delivering a receipt must not consume the purchase. It stays held until finish is called,
    // which is what allows an unfinished one to be delivered again at the next start.
    expect(plugin.actions()).not.toContain("consumePurchase");
    store.finish("GPA.t1");
    await until(() => plugin.actions().includes("consumePurchase"));
    // finish takes the transaction id "GPA.t1", while the native consume call must get the
    // purchase's own token, "t1".
    expect(plugin.last("consumePurchase").args).toEqual(["t1"]);
  });

  it.each([
    ["cancel", "cancelled"],
    ["fail", "failed"],
  ] as const)("a native %s is reported as %s and nothing is delivered", async (answer, type) => {
    const { store, events } = await open(answer);
    store.purchase("noads", null);
    await until(() => events.some((e) => e.type === type));
    // Product updates are filtered out because they come from loading prices. What remains must be
    // exactly one event, so a duplicate report would fail as well.
    expect(events.filter((e) => e.type !== "productUpdated")).toEqual([{ type, productId: "noads" }]);
  });

  it("places no order before the account is known", async () => {
    const { store, events, plugin } = await open("approve", null);
    store.purchase("vip1", null);
    await until(() => events.some((e) => e.type === "failed"));
    // With a null account id the purchase has to fail before it reaches the native side, since an
    // order could not be bound to anyone.
    expect(plugin.actions()).not.toContain("buy");
    expect(events.filter((e) => e.type !== "productUpdated")).toEqual([
      { type: "failed", productId: "vip1" },
    ]);
  });

  it("an order the store never answers reports nothing, and its late receipt still arrives", async () => {
    const { store, events, plugin } = await open("hang");
    store.purchase("vip1", null);
    // Nothing signals that no event will come, so the test waits 30 ms of real time and then
    // looks.
    await new Promise((r) => setTimeout(r, 30));
    expect(events.filter((e) => e.type !== "productUpdated")).toEqual([]);
    plugin.last("buy").ok();
    plugin.send("purchasesUpdated", { purchases: [nativePurchase("vip1", "late", accountToken(ACCOUNT))] });
    await until(() => events.some((e) => e.type === "receipt"));
    expect(events.find((e) => e.type === "receipt")).toMatchObject({
      productId: "vip1",
      transactionId: "GPA.late",
    });
  });

  it("a purchase left unfinished last run is delivered again at start", async () => {
    // The held purchase is for noads and the test never calls purchase, so the receipt can only
    // come from the startup query.
    const { events } = await open("approve", ACCOUNT, [
      nativePurchase("noads", "old", accountToken(ACCOUNT)),
    ]);
    await until(() => events.some((e) => e.type === "receipt"));
    expect(events.find((e) => e.type === "receipt")).toMatchObject({
      productId: "noads",
      transactionId: "GPA.old",
    });
  });

  it("a store that never connects stays uninitialised, with no prices", async () => {
    plugin = await loadPurchasePlugin({ answer: () => {} });
    const store = createPhoneStore(plugin.store, "android", { accountId: () => ACCOUNT });
    store.register("vip1");
    // Not awaited: the native side answers nothing, so waiting for this promise could block the
    // test.
    void store.initialize();
    await new Promise((r) => setTimeout(r, 30));
    expect(store.isInitialized()).toBe(false);
    expect(store.product("vip1")).toBeNull();
  });
});

describe("the phone store on the purchase plugin, App Store side", () => {
  it("shows the store's price and orders with the account as the payment's application user name", async () => {
    plugin = await loadPurchasePlugin({
      platformId: "ios",
      // Each if stands alone and actions not named here get no answer. The load answer is a pair
      // of lists: the products found, then a second list that is empty here.
      answer: (call) => {
        if (["setup", "processPendingTransactions", "canMakePayments"].includes(call.action)) call.ok();
        if (call.action === "getStorefront") call.ok("FR");
        if (call.action === "load")
          call.ok([
            [
              {
                id: "vip1",
                title: "VIP",
                description: "",
                price: "4,99 €",
                priceMicros: 4_990_000,
                currency: "EUR",
              },
            ],
            [],
          ]);
        if (call.action === "appStoreReceipt")
          call.ok({
            appStoreReceipt: "MIIreceipt",
            bundleIdentifier: "com.vantoro.pellorin",
            bundleShortVersion: "1.0",
            bundleNumericVersion: 1,
            bundleSignature: "",
          });
      },
    });
    const store = createPhoneStore(plugin.store, "ios", { accountId: () => ACCOUNT });
    store.register("vip1");
    void store.initialize();
    await until(() => store.product("vip1") !== null);
    expect(store.product("vip1")).toEqual({
      id: "vip1",
      price: "4,99 €",
      currency: "EUR",
      priceValue: 4.99,
      decimals: 2,
    });
    // A const copy keeps the non-null type inside the callback below; TypeScript drops the
    // narrowing of the reassignable outer variable there.
    const p = plugin;
    store.purchase("vip1", null);
    await until(() => p.actions().includes("purchase"));
    // The third argument is the account token, the same value the Android order carries as
    // accountId.
    expect(p.last("purchase").args).toEqual(["vip1", 1, accountToken(ACCOUNT), {}]);
  });
});
