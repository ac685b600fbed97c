// The backend stand-in's purchase calls: receipt validation against the local test store's
// signatures, the inventory, and consuming its uses.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { catalogItemOf, USES_PER_PURCHASE } from "../backend/catalog";
import { ApiError, Fields, isPrintable, ok, randomHexId } from "../backend/envelope";
import {
  boughtFor,
  hasValidSignature,
  readTestReceipt,
  splitIosReceipt,
  type TestReceipt,
} from "../backend/receipts";
import { chargeAddress, chargeDevice, type WriteLimits } from "../http/limits";
import type { InventoryItem, Store } from "../store/types";

export interface PurchaseRoutesOptions {
  store: Store;
  /**
   * Milliseconds since 1970: grant stores the value as purchasedAt, and itemInstance passes it to
   * new Date.
   */
  now: () => number;
  limits: WriteLimits;
  /** The test store's key; null: no receipt validates. */
  testStoreKey: string | null;
  /**
   * Must reject the request or leave backendSession set on it, because the handlers read that with
   * ! and do not check again.
   */
  requireSession: (request: FastifyRequest) => Promise<void>;
}

const invalidReceipt = (message: string) => new ApiError(400, "InvalidReceipt", 1021, message);

/**
 * Shared by grant and the inventory call, so an item looks the same when it is bought and when it
 * is listed later.
 */
function itemInstance(item: InventoryItem) {
  return {
    ItemId: item.itemId,
    ItemInstanceId: item.instanceId,
    ItemClass: "product",
    PurchaseDate: new Date(item.purchasedAt).toISOString(),
    RemainingUses: item.remainingUses,
    CatalogVersion: "1",
    UnitPrice: 0,
  };
}

export async function purchaseRoutes(app: FastifyInstance, options: PurchaseRoutesOptions): Promise<void> {
  const { store, now, limits, testStoreKey, requireSession } = options;

  // With the test store off there is no store whose receipts this stand-in can check.
  const signedByTestStore = (text: string, signature: string) =>
    testStoreKey !== null && hasValidSignature(testStoreKey, text, signature);

  // Used by both receipt calls; only the iOS one insists on a price. CatalogVersion and CustomTags
  // are read for their form alone and their values go no further. An absent currency or price
  // becomes null.
  function priceFields(fields: Fields, priceRequired: boolean) {
    const currency = fields.string("CurrencyCode", {
      test: (v) => /^[A-Z]{3}$/.test(v),
      text: "a three-letter currency code",
    });
    // The highest price accepted is 4,294,967,295, the largest unsigned 32-bit number.
    const price = fields.integer("PurchasePrice", 0, 2 ** 32 - 1, { required: priceRequired });
    fields.string("CatalogVersion", { test: isPrintable, text: "printable text" });
    fields.tags("CustomTags");
    return { currency: currency ?? null, price: price ?? null };
  }

  // Takes a receipt whose signature has already been checked. State, buyer and product are tested
  // before the store is touched, so a refused receipt does not use up its order id and can still
  // be redeemed by its buyer.
  async function grant(
    request: FastifyRequest,
    receipt: TestReceipt,
    currency: string | null,
    price: number | null,
  ) {
    // Anything but 0 stops here, so a pending purchase with state 2 gets the same answer as a
    // cancelled one with 1.
    if (receipt.purchaseState !== 0)
      throw new ApiError(400, "ReceiptCancelled", 1023, "The purchase was cancelled");
    const session = request.backendSession!;
    // A receipt is its buyer's: another account cannot redeem it first.
    if (!boughtFor(receipt, session.playFabId)) {
      throw invalidReceipt(
        receipt.accountId === null
          ? "The receipt names no buying account"
          : "The receipt was bought by another account",
      );
    }
    const itemId = catalogItemOf(receipt.productId);
    if (itemId === null) {
      throw new ApiError(
        400,
        "NoMatchingCatalogItemForReceipt",
        1178,
        "No catalog item matches the receipt's product",
      );
    }
    const item: InventoryItem = {
      instanceId: randomHexId(),
      itemId,
      remainingUses: USES_PER_PURCHASE,
      purchasedAt: now(),
    };
    // The order id alone is the key, whichever call the receipt came through. A false result means
    // it was redeemed before; the item built above is then dropped.
    const fresh = await store.grantPurchase({
      playFabId: session.playFabId,
      receiptKey: receipt.orderId,
      item,
      currency,
      price,
    });
    if (!fresh)
      throw new ApiError(400, "ReceiptAlreadyUsed", 1022, "Each receipt may be validated only once");
    // The store keeps null for a missing currency or price, while the reply shows USD and 0 in
    // their place.
    return ok({
      Fulfillments: [
        {
          FulfilledItems: [itemInstance(item)],
          RecordedPriceSource: "Request",
          RecordedTransactionCurrency: currency ?? "USD",
          RecordedTransactionTotal: price ?? 0,
        },
      ],
    });
  }

  // Fastify runs onRequest before it parses the body, so a call without a session is turned away
  // before its fields are looked at.
  const writing = { onRequest: requireSession };
  // Runs inside the handler because it needs the session's account id. The address is charged
  // first: if that is refused, the account's budget stays untouched.
  const charge = async (request: FastifyRequest) => {
    await chargeAddress(limits, request.ip);
    await chargeDevice(limits, `account:${request.backendSession!.playFabId}`);
  };

  app.post("/ValidateGooglePlayPurchase", writing, async (request) => {
    await charge(request);
    const fields = new Fields(request.body);
    const text = fields.string("ReceiptJson", { required: true, max: 16_384 });
    const signature = fields.string("Signature", { required: true, max: 1024 });
    const { currency, price } = priceFields(fields, false);
    fields.done();
    // The signature is checked on the text exactly as received, before it is parsed.
    if (!signedByTestStore(text!, signature!)) throw invalidReceipt("The receipt's signature does not match");
    const receipt = readTestReceipt(text!);
    // readTestReceipt returns either the receipt or a string saying why it is unreadable, which
    // becomes the error message.
    if (typeof receipt === "string") throw invalidReceipt(receipt);
    return grant(request, receipt, currency, price);
  });

  app.post("/ValidateIOSReceipt", writing, async (request) => {
    await charge(request);
    const fields = new Fields(request.body);
    const data = fields.string("ReceiptData", { required: true, max: 32_768 });
    // Accepted up to the size limit but not used: the receipt is taken from ReceiptData alone.
    fields.string("JwsReceiptData", { max: 32_768 });
    const { currency, price } = priceFields(fields, true);
    fields.done();
    const parts = splitIosReceipt(data!);
    // A string that cannot be split gets the same answer as a wrong signature. The null test has
    // to come first, since parts is read right after it.
    if (parts === null || !signedByTestStore(parts.text, parts.signature)) {
      throw invalidReceipt("The receipt's signature does not match");
    }
    const receipt = readTestReceipt(parts.text);
    if (typeof receipt === "string") throw invalidReceipt(receipt);
    return grant(request, receipt, currency, price);
  });

  // Needs a session like the others but is not charged, so reading the inventory costs nothing
  // from the budget that buying and consuming share.
  app.post("/GetUserInventory", writing, async (request) => {
    const fields = new Fields(request.body);
    fields.tags("CustomTags");
    fields.done();
    const items = await store.inventory(request.backendSession!.playFabId);
    return ok({ Inventory: items.map(itemInstance), VirtualCurrency: {}, VirtualCurrencyRechargeTimes: {} });
  });

  app.post("/ConsumeItem", writing, async (request) => {
    await charge(request);
    const fields = new Fields(request.body);
    const instanceId = fields.string("ItemInstanceId", {
      required: true,
      // Either letter case is accepted. The id is put in upper case for the store and the reply,
      // so ab12 and AB12 mean the same item.
      test: (v) => /^[0-9A-F]{1,32}$/i.test(v),
      text: "an item instance id",
    });
    const count = fields.integer("ConsumeCount", 1, 2 ** 31 - 1, { required: true });
    fields.string("CharacterId", { test: isPrintable, text: "printable text" });
    fields.tags("CustomTags");
    fields.done();
    // The account id goes along with the item id, so another player's item is reported as
    // notFound. An item that is the player's own but has no uses left is a separate outcome.
    const outcome = await store.consumeItem(
      request.backendSession!.playFabId,
      instanceId!.toUpperCase(),
      count!,
    );
    if (outcome.kind === "notFound")
      throw new ApiError(400, "ItemNotFound", 1047, "No such item in the inventory");
    if (outcome.kind === "noUses")
      throw new ApiError(400, "NoRemainingUses", 1062, "The item has no uses left");
    return ok({ ItemInstanceId: instanceId!.toUpperCase(), RemainingUses: outcome.remainingUses });
  });
}
