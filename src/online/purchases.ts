// Store purchases on the backend: receipt validation, and granting from the inventory, where every
// validated purchase waits as an item until one of its uses is consumed. The consume comes before
// the grant, so a purchase is granted once however often the inventory is read.
import type { Game } from "../core/context";
import { callLoggedIn } from "./backend";

/** An inventory item as the game reads it. */
export interface InventoryItem {
  itemId: string;
  instanceId: string;
  remainingUses: number;
  /** When the backend took the purchase (ms), where it says. */
  purchasedAt?: number;
}

export interface StoreReceipt {
  /** The store's receipt JSON text. */
  receiptJson: string;
  /** The product's ISO 4217 currency code and its price value (1.99). */
  currency: string;
  price: number;
}

/** The backend takes the price in the currency's smallest unit (199 for 1.99; 120 for ¥120). */
export function purchasePrice(price: number, decimals = 2): number {
  return Number.isFinite(price) && price > 0 ? Math.round(price * 10 ** decimals) : 0;
}

function receiptFields(json: string): Record<string, unknown> | null {
  try {
    const parsed: unknown = JSON.parse(json);
    return typeof parsed === "object" && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** The validation call of this platform and its body, or null for a receipt without its fields. */
export function validationRequest(
  g: Game,
  receipt: StoreReceipt,
): { api: string; body: Record<string, unknown> } | null {
  const fields = receiptFields(receipt.receiptJson);
  if (fields === null) return null;
  const common = { CurrencyCode: receipt.currency, PurchasePrice: purchasePrice(receipt.price) };
  if (g.platform.device.platform() === "ios") {
    const data = fields.appStoreReceipt;
    return typeof data === "string" && data !== ""
      ? { api: "ValidateIOSReceipt", body: { ...common, ReceiptData: data } }
      : null;
  }
  const json = fields.receipt;
  const signature = fields.signature;
  if (typeof json !== "string" || typeof signature !== "string") return null;
  return {
    api: "ValidateGooglePlayPurchase",
    body: { ...common, ReceiptJson: json, Signature: signature },
  };
}

/** Validates a store receipt; true only on the backend's success (the item is then in the inventory). */
export async function validatePurchase(g: Game, receipt: StoreReceipt): Promise<boolean> {
  const request = validationRequest(g, receipt);
  if (request === null) return false;
  const reply = await callLoggedIn(g, request.api, request.body);
  return reply !== null && reply.code === 200;
}

/** The items of an inventory answer; entries of the wrong shape are left out. */
export function parseInventory(data: unknown): InventoryItem[] | null {
  const list = (data as { Inventory?: unknown } | null | undefined)?.Inventory;
  if (!Array.isArray(list)) return null;
  const items: InventoryItem[] = [];
  for (const e of list) {
    if (typeof e !== "object" || e === null) continue;
    const { ItemId, ItemInstanceId, RemainingUses, PurchaseDate } = e as Record<string, unknown>;
    if (typeof ItemId !== "string" || typeof ItemInstanceId !== "string") continue;
    const uses = typeof RemainingUses === "number" && Number.isFinite(RemainingUses) ? RemainingUses : 0;
    const at = typeof PurchaseDate === "string" ? Date.parse(PurchaseDate) : Number.NaN;
    const item: InventoryItem = { itemId: ItemId, instanceId: ItemInstanceId, remainingUses: uses };
    if (Number.isFinite(at)) item.purchasedAt = at;
    items.push(item);
  }
  return items;
}

/** The player's inventory, or null when it could not be read. */
export async function readInventory(g: Game): Promise<InventoryItem[] | null> {
  const reply = await callLoggedIn(g, "GetUserInventory", {});
  if (reply === null || reply.code !== 200) return null;
  return parseInventory(reply.data);
}

/** Spends one use of an item; true when the backend took it. */
export async function consumeItem(g: Game, instanceId: string): Promise<boolean> {
  const reply = await callLoggedIn(g, "ConsumeItem", { ItemInstanceId: instanceId, ConsumeCount: 1 });
  return reply !== null && reply.code === 200;
}

declare module "../core/context" {
  interface GameSlices {
    /**
     * The last inventory round: one round at a time per game, since two rounds side by side
     * would both see an item before either consumed it.
     */
    inventoryRound: Promise<unknown>;
  }
}

/** Where a round writes down what it consumes, so that a consume whose answer is lost is not lost. */
export interface ConsumeJournal {
  /** After the read, before any consume: settles what an earlier round left unanswered. */
  settle(items: InventoryItem[]): void;
  /** Just before a use of `item` is consumed. */
  consuming(item: InventoryItem): void;
}

/**
 * Reads the inventory and, for each item with uses left, consumes one use and then grants it
 * (`grant` gets the item id, the product id). Rounds run one after another. Resolves with the
 * item ids granted; a failed read or consume grants nothing, and the items wait for the next round.
 */
export function grantFromInventory(
  g: Game,
  grant: (itemId: string, item?: InventoryItem) => void,
  journal?: ConsumeJournal,
): Promise<string[]> {
  const before = g.inventoryRound;
  const round = before.then(async () => {
    const items = await readInventory(g);
    const granted: string[] = [];
    if (items !== null) journal?.settle(items);
    for (const item of items ?? []) {
      if (!(item.remainingUses > 0)) continue;
      journal?.consuming(item);
      if (!(await consumeItem(g, item.instanceId))) continue;
      grant(item.itemId, item);
      granted.push(item.itemId);
    }
    return granted;
  });
  g.inventoryRound = round.catch(() => []);
  return round;
}
