// The phone's store billing through the hybrid purchase plugin's JS surface (`CdvPurchase.store`
// in a Cordova or Capacitor shell), behind the game's BillingService. The wrapped app hands its
// store object in; nothing here loads the plugin. Every product is a consumable: the backend's
// inventory, not the store, remembers what was bought.
import type { BillingEvent, BillingService, DevicePlatform, StoreProduct } from "../types";

/** The plugin's error code of a purchase the player cancelled. */
export const PAYMENT_CANCELLED = 6777006;
export const PLATFORM_IDS = { android: "android-playstore", ios: "ios-appstore" } as const;
const CONSUMABLE = "consumable";

interface PluginPricing {
  price: string;
  priceMicros: number;
  currency?: string;
}
interface PluginOffer {
  /** `applicationUsername`: the buyer's account, which the store keeps in the purchase. */
  order(additionalData?: {
    applicationUsername?: string;
  }): Promise<{ isError: true; code: number; message: string } | undefined>;
}
interface PluginProduct {
  id: string;
  owned?: boolean;
  pricing?: PluginPricing;
  getOffer(): PluginOffer | undefined;
}
interface PluginTransaction {
  transactionId: string;
  products: { id: string }[];
  /** Google Play: the original purchase JSON and its signature. */
  nativePurchase?: { receipt?: string; signature?: string };
  /** iOS (StoreKit 1): the application receipt. */
  parentReceipt?: { nativeData?: { appStoreReceipt?: string } };
  finish(): Promise<void> | void;
}
interface PluginWhen {
  approved(cb: (t: PluginTransaction) => void): PluginWhen;
  productUpdated(cb: (p: PluginProduct) => void): PluginWhen;
}

/** The part of the plugin's store object the game uses. */
export interface PurchasePluginStore {
  /**
   * The buying account, read by the plugin for every order: Google Play gets it (obfuscated) as
   * the order's `obfuscatedAccountId`, the App Store as its application user name.
   */
  applicationUsername?: string | (() => string | undefined);
  /** How the plugin obfuscates the account: "uuid" is its RFC 4122 form of the account's MD5. */
  obfuscator?: unknown;
  register(products: { id: string; type: string; platform: string }[]): void;
  initialize(platforms: string[]): Promise<unknown>;
  readonly isReady: boolean;
  get(id: string, platform?: string): PluginProduct | undefined;
  when(): PluginWhen;
}

/** Decimals of a currency (2 for EUR, 0 for JPY), from the platform's own currency table. */
export function currencyDecimals(currency: string): number {
  try {
    return (
      new Intl.NumberFormat("en", { style: "currency", currency }).resolvedOptions().maximumFractionDigits ??
      2
    );
  } catch {
    return 2;
  }
}

/** A transaction's receipt JSON in the form the game's validation reads. */
export function receiptJsonOf(t: PluginTransaction, platform: DevicePlatform): string {
  if (platform === "ios")
    return JSON.stringify({ appStoreReceipt: t.parentReceipt?.nativeData?.appStoreReceipt ?? "" });
  return JSON.stringify({
    receipt: t.nativePurchase?.receipt ?? "",
    signature: t.nativePurchase?.signature ?? "",
  });
}

export interface PhoneStoreOptions {
  /**
   * The backend account the purchases belong to (null until logged in). When given, every order
   * carries it, and no order is placed without it: an unbound receipt would be refused by the
   * backend after the player had paid.
   */
  accountId?: () => string | null;
}

/** The plugin's obfuscation of the account, the same on both stores. */
export const ACCOUNT_OBFUSCATOR = "uuid";

export function createPhoneStore(
  store: PurchasePluginStore,
  platform: DevicePlatform,
  options: PhoneStoreOptions = {},
): BillingService {
  const { accountId } = options;
  if (accountId) {
    store.applicationUsername = () => accountId() ?? undefined;
    store.obfuscator = ACCOUNT_OBFUSCATOR;
  }
  const listeners = new Set<(e: BillingEvent) => void>();
  const platformId = PLATFORM_IDS[platform];
  const open = new Map<string, PluginTransaction>();
  let initialized = false;
  const emit = (e: BillingEvent) => {
    for (const l of [...listeners]) l(e);
  };
  store
    .when()
    .approved((t) => {
      const productId = t.products[0]?.id;
      if (productId === undefined) return;
      open.set(t.transactionId, t);
      emit({
        type: "receipt",
        productId,
        transactionId: t.transactionId,
        receiptJson: receiptJsonOf(t, platform),
      });
    })
    .productUpdated((p) => emit({ type: "productUpdated", productId: p.id, owned: p.owned === true }));

  return {
    register: (id) => store.register([{ id, type: CONSUMABLE, platform: platformId }]),
    async initialize() {
      await store.initialize([platformId]);
      initialized = true;
    },
    isInitialized: () => initialized && store.isReady,
    product(id): StoreProduct | null {
      const pricing = store.get(id, platformId)?.pricing;
      if (!pricing?.currency) return null;
      return {
        id,
        price: pricing.price,
        currency: pricing.currency,
        priceValue: pricing.priceMicros / 1_000_000,
        decimals: currencyDecimals(pricing.currency),
      };
    },
    purchase(productId, buyer) {
      const offer = store.get(productId, platformId)?.getOffer();
      const account = buyer ?? accountId?.() ?? null;
      // An unbound receipt would be refused by the backend after the player had paid.
      if (!offer || account === null) {
        emit({ type: "failed", productId });
        return;
      }
      offer.order({ applicationUsername: account }).then(
        (error) => {
          if (error === undefined) return;
          emit({ type: error.code === PAYMENT_CANCELLED ? "cancelled" : "failed", productId });
        },
        () => emit({ type: "failed", productId }),
      );
    },
    finish(transactionId) {
      const t = open.get(transactionId);
      open.delete(transactionId);
      void Promise.resolve(t?.finish()).catch(() => {});
    },
    onEvent(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
