/*
 * Drives the browser's test store through purchases with its storage, sheet and server replaced. A
 * helper builds the store and records the bodies posted for signing and the event types; each test
 * buys, lets the promises settle and compares both records. A product must be registered and the
 * store initialised before the purchase, which fails otherwise.
 */
import { describe, expect, it } from "vitest";
import type { BillingEvent } from "../types";
import { createTestStore, TEST_STORE_SIGN_PATH } from "./testStore";

function store() {
  const posted: unknown[] = [];
  const items = new Map<string, string>();
  const billing = createTestStore({
    base: "",
    platform: "android",
    storage: { getItem: (k) => items.get(k) ?? null, setItem: (k, v) => void items.set(k, v) },
    // Chooses at once, inside the purchase call.
    sheet: (_product, choose) => choose("buy"),
    fetch: async (url, init) => {
      expect(url).toBe(TEST_STORE_SIGN_PATH);
      posted.push(JSON.parse(String(init.body)));
      return new Response(
        JSON.stringify({ orderId: "TEST.1", receipt: "{}", signature: "c2ln", appStoreReceipt: "e30=.c2ln" }),
      );
    },
  });
  const seen: BillingEvent["type"][] = [];
  billing.onEvent((e) => seen.push(e.type));
  return { billing, posted, seen };
}

/**
 * Signing and events finish in later promise callbacks, which this lets run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("the browser's test store", () => {
  it("asks the server to sign the receipt for the buying account", async () => {
    const { billing, posted, seen } = store();
    billing.register("vip1");
    await billing.initialize();
    billing.purchase("vip1", "0A1B2C3D4E5F6071");
    await settle();
    expect(posted).toEqual([{ productId: "vip1", accountId: "0A1B2C3D4E5F6071" }]);
    expect(seen).toEqual(["receipt"]);
  });

  it("fails a purchase that has no buying account, and asks for no signature", async () => {
    const { billing, posted, seen } = store();
    billing.register("vip1");
    await billing.initialize();
    billing.purchase("vip1", null);
    await settle();
    // The account is checked before the sheet opens, so its "buy" is never reached.
    expect(posted).toEqual([]);
    expect(seen).toEqual(["failed"]);
  });
});
