// The purchase flow: a buy tap asks the store; the store's receipt is validated by the backend;
// only then is it tracked as a success, and the validated item is read from the backend
// inventory, consumed once and granted. The store transaction is finished only once the backend
// holds the purchase, so a purchase whose validation failed is delivered again at the next start.
// The wait overlay is up from the tap until the purchase ends, or until its time-out. Every item
// consumed goes through the grant journal, so a run that ends before the save loses nothing, and
// the player is told how each purchase ended: what arrived, or that it was cancelled or failed.

import { START_KRIS } from "../content/balance";
import {
  FREE_PRODUCTS,
  PREM_IDS,
  PRODUCT_PREFIX,
  SEASON_PACKS,
  STORE_REGISTRATION,
} from "../content/products";
import { saveNow } from "../core/clock";
import type { Game } from "../core/context";
import { registerCheck } from "../core/loop";
import { registerMark } from "../core/marks";
import { AMOUNT, COUNT, FLAG, type KeysOf, real, registerKeys, row } from "../core/state";
import { backendPlayerId, callLoggedIn, ensureLogin } from "../online/backend";
import { grantFromInventory, purchasePrice, validationRequest } from "../online/purchases";
import type { BillingEvent, StoreProduct } from "../platform/types";
import {
  clearSavedGrants,
  grantConsumed,
  noteConsuming,
  replayGrantJournal,
  settleUnanswered,
} from "./grantJournal";
import { grantNoticeTxt, grantProductReport, type ProductGrant, registerPacks } from "./productGrants";
import { isWarpVideoOffered } from "./timeWarps";
import { isWeeklyVideoOffered } from "./weeklyVideo";

/** The keys of the record this module owns. */
export const SHOP_KEYS = [
  row("gekauft", 0, "shop", COUNT, { code: "bought" }),
  row("firstPurch", 0, "shop", FLAG, { code: "firstPurchaseMade" }),
  // Backend purchases granted into this record so far, numbered in turn: the grant journal's
  // entries up to this number are held by the save.
  row("grantsApplied", 0, "shop", COUNT),
  row("Kris", START_KRIS, "shop", AMOUNT, { code: "gems" }),
  // Gems received in total: never lowered.
  row("maxKris", 0, "shop", real(0), { code: "gemsReceived" }),
  row("noAds", 0, "shop", FLAG),
  row("wPremPack", 0, "shop", FLAG, { code: "weeklyPackBought" }),
];

declare module "../core/state" {
  interface StateKeys extends KeysOf<typeof SHOP_KEYS> {}
}

/**
 * How a purchase ended, for the player: what arrived (the text of it), a cancel or failure in the
 * store, no answer in time, or a charge the backend could not confirm yet.
 */
export type PurchaseNotice =
  { kind: "granted"; text: string } | { kind: "cancelled" | "failed" | "timedOut" | "notConfirmed" };

declare module "../core/context" {
  interface GameEvents {
    /** The store, a purchase in progress or a shop row changed: redraw the shop and the overlay. */
    shop: undefined;
    /** A purchase ended in a way the player must be told of. */
    purchaseNotice: PurchaseNotice;
  }
}

declare module "../core/context" {
  interface GameSlices {
    shop: ShopSlice;
  }
}

export interface ShopSlice {
  /** The product the wait overlay is up for (`productID`), its shop row (`premID`); null when none. */
  productID: string | null;
  premID: number;
  /** Monotonic time the wait began. */
  waitSince: number;
  /** The store's own purchase sheet is up (from the tap until the store answers). */
  inStore: boolean;
  /** What the player is still to be told, oldest first; the screen takes them from here. */
  notices: PurchaseNotice[];
  /** The shop page shown (1 SPECIAL, 2 ITEMS, 3 SEASON). */
  shopPage: number;
  /** Receipts under validation now, by transaction id (a receipt delivered twice is handled once). */
  validating: Set<string>;
  /** The flow's work so far, for whoever must wait for it (tests, the start). */
  work: Promise<unknown>;
  started: boolean;
  /** Stops listening to the store. */
  stop: () => void;
}

export const premIDsArr: readonly string[] = PREM_IDS;
/** The wait overlay gives up after this long, releases the taps and says so. */
export const PURCHASE_WAIT_MS = 90_000;
/** The mark on the SHOP tab and its ITEMS page: a free offer waits. */
export const SHOP_MARK = "shop";

declare module "../core/marks" {
  interface MarkNames {
    shop: true;
  }
}
/** The backend's answer to a receipt it has validated before: the purchase is already held. */
const RECEIPT_ALREADY_USED = 1022;

/** The VIP milestone on sale after `premMile` bought (0 to 9), or null when all ten are owned. */
export function vipMilestoneProduct(premMile: number): string | null {
  if (premMile < 0 || premMile >= 10) return null;
  return premMile < 6 ? PREM_IDS[17 + premMile] : PREM_IDS[37 + premMile];
}

export function storeProduct(g: Game, productId: string): StoreProduct | null {
  const billing = g.platform.billing;
  return billing.isInitialized() ? billing.product(productId) : null;
}

/** The store's localised price text, or null until the store knows it. */
export function getPriceTxt(g: Game, productId: string): string | null {
  return storeProduct(g, productId)?.price ?? null;
}

export function isPurchaseWaiting(g: Game): boolean {
  return g.shop.productID !== null;
}

function setWait(g: Game, productId: string | null): void {
  g.shop.productID = productId;
  g.shop.inStore = productId !== null;
  g.shop.premID = productId === null ? 0 : PREM_IDS.indexOf(productId);
  g.shop.waitSince = g.platform.clock.monotonic();
  g.events.emit("shop");
}

/** Starts a purchase of a store product: false (and nothing happens) while one runs or the store is not ready. */
export function buyProduct(g: Game, productId: string): boolean {
  if (isPurchaseWaiting(g) || FREE_PRODUCTS.has(productId)) return false;
  if (!STORE_REGISTRATION.includes(productId) || storeProduct(g, productId) === null) return false;
  setWait(g, productId);
  // The receipt is bound to the buying account: without a login yet, log in first.
  const account = backendPlayerId(g);
  if (account !== null) g.platform.billing.purchase(productId, account);
  else void ensureLogin(g).then(() => g.platform.billing.purchase(productId, backendPlayerId(g)));
  return true;
}

/** Takes the free season pack on offer, at once; false when it is not the row on offer. */
export function takeFreeSeasonPack(g: Game, productId: string): boolean {
  if (!FREE_PRODUCTS.has(productId) || isPurchaseWaiting(g)) return false;
  if (SEASON_PACKS[g.dataDict.get("seasonPacksBought")] !== productId) return false;
  arrived(g, grantProductReport(g, productId));
  saveNow(g);
  return true;
}

/** Tells the player how a purchase ended (the screen shows the notices in turn). */
function tell(g: Game, notice: PurchaseNotice): void {
  g.shop.notices.push(notice);
  g.events.emit("purchaseNotice", notice);
}

function arrived(g: Game, grant: ProductGrant | null): void {
  if (grant) tell(g, { kind: "granted", text: grantNoticeTxt(grant) });
}

function track(g: Game, event: string, params?: Record<string, string | number>): void {
  g.platform.tracker.track(event, params);
}

/**
 * Reads the inventory, consumes and grants every item with uses left, and saves at once; each
 * item is written in the grant journal before its consume.
 */
export function grantInventory(g: Game): Promise<string[]> {
  return grantFromInventory(
    g,
    (_itemId, item) => {
      if (item) arrived(g, grantConsumed(g, item));
      saveNow(g);
    },
    {
      settle(items) {
        const granted = settleUnanswered(g, items);
        for (const grant of granted) arrived(g, grant);
        if (granted.length > 0) saveNow(g);
      },
      consuming: (item) => noteConsuming(g, item),
    },
  );
}

/** At the start, once the save is loaded: the grants the journal holds that the save does not. */
export function replayPurchases(g: Game): void {
  for (const grant of replayGrantJournal(g)) arrived(g, grant);
}

async function onReceipt(g: Game, e: Extract<BillingEvent, { type: "receipt" }>): Promise<void> {
  const shop = g.shop;
  if (shop.validating.has(e.transactionId)) return;
  shop.validating.add(e.transactionId);
  if (shop.productID === e.productId && shop.inStore) {
    // The store's sheet is gone: the wait is for the backend now.
    shop.inStore = false;
    g.events.emit("shop");
  }
  try {
    const product = g.platform.billing.product(e.productId);
    const currency = product?.currency ?? "USD";
    const price = product?.priceValue ?? 0;
    const request = validationRequest(g, { receiptJson: e.receiptJson, currency, price });
    if (request !== null) request.body.PurchasePrice = purchasePrice(price, product?.decimals ?? 2);
    const reply = request === null ? null : await callLoggedIn(g, request.api, request.body);
    const validated = reply !== null && reply.code === 200;
    const heldBefore = reply !== null && reply.errorCode === RECEIPT_ALREADY_USED;
    if (validated) {
      track(g, "purch_succ");
      track(g, "real_val");
      if (g.dataDict.get("firstPurchaseMade") === 0) {
        track(g, "unique_pu", { product_id: PRODUCT_PREFIX + e.productId });
        g.dataDict.set("firstPurchaseMade", 1);
      }
      track(g, "af_purchase", { af_currency: currency, af_revenue: price });
    } else if (!heldBefore) {
      // The store charged but the backend does not hold it: keep the transaction for next time.
      track(g, "real_err");
      if (shop.productID === e.productId) {
        setWait(g, null);
        tell(g, { kind: "notConfirmed" });
      }
      return;
    }
    g.platform.billing.finish(e.transactionId);
    await grantInventory(g);
    if (shop.productID === e.productId) setWait(g, null);
  } finally {
    shop.validating.delete(e.transactionId);
  }
}

function onBillingEvent(g: Game, e: BillingEvent): void {
  const shop = g.shop;
  if (e.type === "receipt") {
    shop.work = shop.work.then(() => onReceipt(g, e)).catch(() => {});
    return;
  }
  if (e.type === "productUpdated") {
    if (e.owned) track(g, "purch_up", { name: e.productId });
    g.events.emit("shop");
    return;
  }
  track(g, e.type === "cancelled" ? "purch_canc" : "purch_fail");
  if (shop.productID !== e.productId) return;
  setWait(g, null);
  tell(g, { kind: e.type });
}

/**
 * The start of the main screen: registers every product in order, connects to the store (which
 * delivers unfinished receipts again) and grants what the inventory still holds.
 */
export function startShop(g: Game): Promise<unknown> {
  const shop = g.shop;
  if (shop.started) return shop.work;
  shop.started = true;
  const billing = g.platform.billing;
  shop.stop = billing.onEvent((e) => onBillingEvent(g, e));
  for (const id of STORE_REGISTRATION) billing.register(id);
  const ready = billing
    .initialize()
    .then(() => g.events.emit("shop"))
    .catch(() => {});
  shop.work = Promise.all([ready, shop.work.then(() => grantInventory(g))]).catch(() => {});
  return shop.work;
}

/** The game stops listening to the store (its run ended). */
export function stopShop(g: Game): void {
  g.shop.stop();
}

/** The wait overlay's time-out: taps come back and the player is told. */
function checkPurchaseWait(g: Game): void {
  const shop = g.shop;
  if (shop.productID === null) return;
  if (g.platform.clock.monotonic() - shop.waitSince < PURCHASE_WAIT_MS) return;
  setWait(g, null);
  tell(g, { kind: "timedOut" });
}

/** The ITEMS page has a free offer now. */
export function itemsMarkOn(g: Game): boolean {
  return isWeeklyVideoOffered(g) || isWarpVideoOffered(g);
}

export function registerShop(g: Game): void {
  registerKeys(g, SHOP_KEYS);
  registerPacks(g);
  g.shop = {
    productID: null,
    premID: 0,
    waitSince: 0,
    inStore: false,
    notices: [],
    shopPage: 1,
    validating: new Set(),
    work: Promise.resolve(),
    started: false,
    stop: () => {},
  };
  registerCheck(g, "purchaseWait", checkPurchaseWait);
  // The journal's entries that a kept save holds are done.
  g.events.on("saved", () => clearSavedGrants(g));
  // The store starts with the main screen's first pass of the loop.
  registerCheck(g, "shopStart", (gg) => {
    if (gg.started && !gg.shop.started) void startShop(gg);
  });
  registerMark(g, SHOP_MARK, (gg) => gg.dataDict.get("maxLevel") >= 5 && itemsMarkOn(gg));
}
