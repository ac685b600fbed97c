// A test store for the browser: a sheet over the game with Buy, Cancel and Fail. A bought product's
// receipt is signed by the local server (the browser never holds the signing key), then delivered
// as the phone's store delivers one: it stays unfinished, and is delivered again after the next
// start, until the game finishes it. Unfinished receipts are kept in their own storage item.
import type { BillingEvent, BillingService, StoreProduct } from "../types";
import { button, defaultDocument, el, overlay } from "./dom";

export const TEST_STORE_ITEM = "pellorinTestStore";
/** The local server's signing path. */
export const TEST_STORE_SIGN_PATH = "/teststore/sign";

/** The test prices, in euros. */
const TEST_PRICES: Readonly<Record<string, number>> = {
  vip1: 4.99,
  vip2: 9.99,
  vip3: 19.99,
  vip4: 29.99,
  vip5: 59.99,
  noads: 6.99,
  weeklypack: 1.99,
  res1: 6.99,
  res2: 19.99,
  res3: 39.99,
  season1: 6.99,
  season2: 14.99,
  season3: 39.99,
  season4: 79.99,
};
const DEFAULT_PRICE = 9.99;

export type SheetChoice = "buy" | "cancel" | "fail";
/** Shows the sheet for a product and reports the player's choice once. */
export type SheetFactory = (product: StoreProduct, choose: (c: SheetChoice) => void) => void;

export interface TestStoreOptions {
  /** Origin of the local server ("" = the page's own). */
  base: string;
  platform: "android" | "ios";
  fetch?: (url: string, init: RequestInit) => Promise<Response>;
  storage?: Pick<Storage, "getItem" | "setItem"> | null;
  sheet?: SheetFactory;
}

interface Unfinished {
  transactionId: string;
  productId: string;
  receiptJson: string;
}

export function testProduct(id: string): StoreProduct {
  const value = TEST_PRICES[id] ?? DEFAULT_PRICE;
  return {
    id,
    price: `${value.toFixed(2).replace(".", ",")} €`,
    currency: "EUR",
    priceValue: value,
    decimals: 2,
  };
}

export function createTestStore(options: TestStoreOptions): BillingService {
  const listeners = new Set<(e: BillingEvent) => void>();
  const registered = new Set<string>();
  const storage = options.storage === undefined ? safeLocalStorage() : options.storage;
  const doFetch = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
  const sheet = options.sheet ?? domSheet();
  let initialized = false;
  let busy = false;

  const emit = (e: BillingEvent) =>
    void Promise.resolve().then(() => {
      for (const l of [...listeners]) l(e);
    });
  const load = (): Unfinished[] => {
    try {
      const list: unknown = JSON.parse(storage?.getItem(TEST_STORE_ITEM) ?? "[]");
      return Array.isArray(list) ? (list as Unfinished[]) : [];
    } catch {
      return [];
    }
  };
  const keep = (list: Unfinished[]) => {
    try {
      storage?.setItem(TEST_STORE_ITEM, JSON.stringify(list));
    } catch {
      // A store that cannot keep it delivers it this run only.
    }
  };
  const deliver = (t: Unfinished) =>
    emit({
      type: "receipt",
      productId: t.productId,
      transactionId: t.transactionId,
      receiptJson: t.receiptJson,
    });

  async function signed(productId: string, accountId: string): Promise<Unfinished | null> {
    try {
      const res = await doFetch(`${options.base}${TEST_STORE_SIGN_PATH}`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ productId, accountId }),
      });
      if (!res.ok) return null;
      const r = (await res.json()) as {
        orderId?: unknown;
        receipt?: unknown;
        signature?: unknown;
        appStoreReceipt?: unknown;
      };
      if (typeof r.orderId !== "string" || typeof r.receipt !== "string" || typeof r.signature !== "string")
        return null;
      const receiptJson =
        options.platform === "ios"
          ? JSON.stringify({ appStoreReceipt: r.appStoreReceipt })
          : JSON.stringify({ receipt: r.receipt, signature: r.signature });
      return { transactionId: r.orderId, productId, receiptJson };
    } catch {
      return null;
    }
  }

  return {
    register: (id) => void registered.add(id),
    async initialize() {
      initialized = true;
      for (const t of load()) deliver(t);
    },
    isInitialized: () => initialized,
    product: (id) => (initialized && registered.has(id) ? testProduct(id) : null),
    purchase(productId, accountId) {
      // The signed receipt names its buyer, so a purchase needs the backend account.
      if (!initialized || busy || !registered.has(productId) || accountId === null) {
        emit({ type: "failed", productId });
        return;
      }
      busy = true;
      sheet(testProduct(productId), (choice) => {
        if (choice === "cancel") {
          busy = false;
          emit({ type: "cancelled", productId });
          return;
        }
        if (choice === "fail") {
          busy = false;
          emit({ type: "failed", productId });
          return;
        }
        void signed(productId, accountId).then((t) => {
          busy = false;
          if (t === null) return emit({ type: "failed", productId });
          keep([...load(), t]);
          deliver(t);
        });
      });
    },
    finish(transactionId) {
      keep(load().filter((t) => t.transactionId !== transactionId));
    },
    onEvent(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

function safeLocalStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** The sheet as a DOM overlay above the game's canvas. */
export function domSheet(doc: Document | null = defaultDocument()): SheetFactory {
  return (product, choose) => {
    if (!doc?.body) return choose("fail");
    const layer = overlay(doc, "testStore");
    const done = (c: SheetChoice) => {
      layer.remove();
      choose(c);
    };
    layer.append(
      el(doc, "div", { fontSize: "22px", letterSpacing: "2px" }, "TEST STORE"),
      el(doc, "div", { fontSize: "18px" }, product.id),
      el(doc, "div", { fontSize: "34px", color: "#FAC400" }, product.price),
      el(doc, "div", { fontSize: "14px", opacity: "0.85" }, "No money is charged"),
    );
    const row = el(doc, "div", { display: "flex", gap: "12px", marginTop: "12px" });
    const buy = button(doc, "Buy", () => done("buy"));
    const cancel = button(doc, "Cancel", () => done("cancel"), { background: "#cfd8c8" });
    const fail = button(doc, "Fail", () => done("fail"), { background: "#f3b0a0" });
    buy.setAttribute("data-action", "buy");
    cancel.setAttribute("data-action", "cancel");
    fail.setAttribute("data-action", "fail");
    row.append(buy, cancel, fail);
    layer.append(row);
    doc.body.append(layer);
  };
}
