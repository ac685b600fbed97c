// Receipts of the local test store. The store signs the receipt text with HMAC-SHA256 under a key
// both sides know (a server setting); the signature is base64.
//   Google form: ReceiptJson = the receipt text, Signature = its signature.
//   iOS form:    ReceiptData = base64(the receipt text) + "." + its signature.
// The receipt text is JSON: { orderId, productId, purchaseTime, purchaseState (0 = purchased),
// obfuscatedAccountId (the buyer's backend account, which the purchase flow hands the store), … }.
import { createHash, createHmac, timingSafeEqual } from "node:crypto";

export function signTestReceipt(key: string, receiptText: string): string {
  return createHmac("sha256", key).update(receiptText).digest("base64");
}

export function hasValidSignature(key: string, receiptText: string, signature: string): boolean {
  const expected = Buffer.from(signTestReceipt(key, receiptText));
  const given = Buffer.from(signature);
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/** The store's account field: what the purchase flow sets, at most 64 characters as Google allows. */
export const ACCOUNT_ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * The account token a phone's purchase plugin writes for an account (its "uuid" obfuscation): the
 * MD5 of the id laid out as a version-3 UUID. Apple takes only a UUID there, and Google is told
 * not to get the account id itself.
 */
export function accountToken(accountId: string): string {
  const h = createHash("md5").update(accountId, "utf8").digest("hex");
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-3${h.slice(13, 16)}-8${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

/** Whether the receipt was bought for this account, named as it is or by its token. */
export function boughtFor(receipt: TestReceipt, accountId: string): boolean {
  return receipt.accountId === accountId || receipt.accountId === accountToken(accountId);
}

export interface TestReceipt {
  orderId: string;
  productId: string;
  purchaseTime: number;
  /** 0 = purchased; any other number is a purchase that did not go through. */
  purchaseState: number;
  /** The buying account, or null when the receipt names none. */
  accountId: string | null;
}

/** The receipt's fields, or a text saying what is wrong with it. */
export function readTestReceipt(text: string): TestReceipt | string {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return "The receipt is not JSON";
  }
  if (value === null || typeof value !== "object" || Array.isArray(value))
    return "The receipt is not a JSON object";
  const r = value as Record<string, unknown>;
  if (typeof r.orderId !== "string" || !/^[\x21-\x7e]{1,128}$/.test(r.orderId))
    return "The receipt has no orderId";
  if (typeof r.productId !== "string" || r.productId.length > 128) return "The receipt has no productId";
  const purchaseTime =
    typeof r.purchaseTime === "number" && Number.isFinite(r.purchaseTime) ? r.purchaseTime : 0;
  // A state that is not a number says nothing about a purchase; only the number 0 grants.
  if (typeof r.purchaseState !== "number" || !Number.isFinite(r.purchaseState))
    return "The receipt has no purchaseState";
  const account = r.obfuscatedAccountId;
  const accountId = typeof account === "string" && ACCOUNT_ID_PATTERN.test(account) ? account : null;
  return {
    orderId: r.orderId,
    productId: r.productId,
    purchaseTime,
    purchaseState: r.purchaseState,
    accountId,
  };
}

/** Splits the iOS form into the receipt text and its signature, or null. */
export function splitIosReceipt(data: string): { text: string; signature: string } | null {
  const dot = data.indexOf(".");
  if (dot <= 0 || dot !== data.lastIndexOf(".")) return null;
  const encoded = data.slice(0, dot);
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(encoded)) return null;
  return { text: Buffer.from(encoded, "base64").toString("utf8"), signature: data.slice(dot + 1) };
}
