/*
 * Checks how a store receipt becomes a backend validation call, and how purchases waiting in the
 * inventory are consumed and then granted. Each test builds a game on an in-memory platform whose
 * options set the inventory and make single backend calls fail. The outcome is read from the
 * granted ids, the request log and the uses left in `p.options.inventory`.
 */
import { describe, expect, it } from "vitest";
import type { Game } from "../core/context";
import { createGame } from "../game";
import { createMemoryPlatform, type MemoryPlatform, type MemoryPlatformOptions } from "../platform/memory";
import { grantFromInventory, loginDevice, parseInventory, validatePurchase, validationRequest } from ".";

function game(options: MemoryPlatformOptions = {}): { g: Game; p: MemoryPlatform } {
  const p = createMemoryPlatform(options);
  return { g: createGame(p), p };
}

/**
 * The receipt is JSON text inside JSON: only the outer layer is parsed, and the inner text must
 * reach the backend unchanged beside its signature.
 */
const googleReceipt = JSON.stringify({ receipt: '{"orderId":"GPA.1"}', signature: "c2ln" });
const iosReceipt = JSON.stringify({ appStoreReceipt: "TUlJ" });

describe("receipt validation", () => {
  // The price 1.99 goes out as 199, in the smallest currency unit. A receipt from the other store
  // lacks the fields this platform needs and gives null, just like text that is not JSON.
  it.each([
    [
      "android",
      googleReceipt,
      {
        api: "ValidateGooglePlayPurchase",
        body: {
          CurrencyCode: "EUR",
          PurchasePrice: 199,
          ReceiptJson: '{"orderId":"GPA.1"}',
          Signature: "c2ln",
        },
      },
    ],
    [
      "ios",
      iosReceipt,
      { api: "ValidateIOSReceipt", body: { CurrencyCode: "EUR", PurchasePrice: 199, ReceiptData: "TUlJ" } },
    ],
    ["android", iosReceipt, null],
    ["ios", "not json", null],
  ] as const)("on %s reads %s as %j", (platform, receiptJson, expected) => {
    const { g } = game({ platform });
    expect(validationRequest(g, { receiptJson, currency: "EUR", price: 1.99 })).toEqual(expected);
  });

  it("is true only on the backend's success", async () => {
    const { g, p } = game();
    expect(await validatePurchase(g, { receiptJson: googleReceipt, currency: "USD", price: 4.99 })).toBe(
      true,
    );
    p.options.validation = "fail";
    expect(await validatePurchase(g, { receiptJson: googleReceipt, currency: "USD", price: 4.99 })).toBe(
      false,
    );
    // One item in total: the successful validation added it and the failed one added nothing.
    expect(p.options.inventory).toHaveLength(1);
  });
});

describe("granting from the inventory", () => {
  const item = (id: string, instance: string, uses: number) => ({
    ItemId: id,
    ItemInstanceId: instance,
    RemainingUses: uses,
  });

  it("consumes, then grants each item with uses left, once, even with two rounds at the same time", async () => {
    const { g, p } = game({ inventory: [item("vip1", "a", 1), item("noads", "b", 0), item("res1", "c", 1)] });
    await loginDevice(g);
    const granted: string[] = [];
    // Both rounds are asked for before either has read the inventory. The second is chained behind
    // the first through `g.inventoryRound`, so it finds no uses left and grants nothing.
    const [first, second] = await Promise.all([
      grantFromInventory(g, (id) => granted.push(id)),
      grantFromInventory(g, (id) => granted.push(id)),
    ]);
    expect([first, second, granted]).toEqual([["vip1", "res1"], [], ["vip1", "res1"]]);
    const calls = p.requests.map((r) => r.path).filter((x) => !x.startsWith("LoginWith"));
    // The second read comes after both consumes, which shows that the rounds did not overlap. The
    // item with 0 uses is never consumed.
    expect(calls).toEqual(["GetUserInventory", "ConsumeItem", "ConsumeItem", "GetUserInventory"]);
    expect(JSON.parse(p.requests.find((r) => r.path === "ConsumeItem")!.body)).toEqual({
      ItemInstanceId: "a",
      ConsumeCount: 1,
    });
  });

  it.each([
    ["a failed read", { inventoryRead: "fail" }],
    ["a failed consume", { consume: "fail" }],
    ["no login", { login: "fail" }],
  ] as const)("grants nothing on %s and leaves the items for the next round", async (_, failure) => {
    const { g, p } = game({ inventory: [item("vip1", "a", 1)], ...failure });
    const granted: string[] = [];
    expect(await grantFromInventory(g, (id) => granted.push(id))).toEqual([]);
    // The use is still there after the failure, so a later round can consume and grant it.
    expect([granted, p.options.inventory![0].RemainingUses]).toEqual([[], 1]);
  });

  // Entries without a text id are dropped. The third is kept, but its uses are text and not a
  // number, so they count as 0 and it would not be granted.
  it("skips entries of the wrong shape", () => {
    expect(
      parseInventory({
        Inventory: [null, { ItemId: 3 }, { ItemId: "x", ItemInstanceId: "i", RemainingUses: "2" }],
      }),
    ).toEqual([{ itemId: "x", instanceId: "i", remainingUses: 0 }]);
    // A missing list gives null and not an empty array, so a failed read stays distinct from an
    // empty inventory.
    expect(parseInventory({})).toBeNull();
  });
});
