// The local test store's signing desk: it signs a purchase receipt for the browser's test store,
// so the signing key stays on the server. It answers only callers on this machine (a loopback
// peer with no proxy in between); anywhere else it refuses, since a signed receipt is a purchase.
// The receipt names the buying backend account, and the signature covers it: the receipt is
// that account's and no one else's.
import { randomBytes } from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { catalogItemOf } from "../backend/catalog";
import { ACCOUNT_ID_PATTERN, signTestReceipt } from "../backend/receipts";
import { HttpError } from "../http/errors";

export interface TestStoreRoutesOptions {
  /** The signing key; null: the test store is off. */
  testStoreKey: string | null;
  now: () => number;
}

const LOOPBACK = new Set(["127.0.0.1", "::1", "::ffff:127.0.0.1"]);
// Headers a proxy adds to say whom it forwards for; with any of them the caller is not this machine.
const FORWARDING = new Set([
  "forwarded",
  "via",
  "x-real-ip",
  "true-client-ip",
  "cf-connecting-ip",
  "fastly-client-ip",
  "x-client-ip",
  "x-cluster-client-ip",
]);
const isForwarding = (name: string) =>
  FORWARDING.has(name) || name.startsWith("x-forwarded") || name.startsWith("x-original-");

/** Whether the request comes straight from this machine. */
export function isLocalCaller(request: FastifyRequest): boolean {
  const peer = request.socket.remoteAddress ?? "";
  return LOOPBACK.has(peer) && !Object.keys(request.headers).some(isForwarding);
}

export async function testStoreRoutes(app: FastifyInstance, options: TestStoreRoutesOptions): Promise<void> {
  const { testStoreKey: key } = options;
  app.post("/sign", async (request) => {
    if (key === null) throw new HttpError(404, "The test store is off on this server");
    if (!isLocalCaller(request)) throw new HttpError(403, "The test store signs only for local callers");
    const body = request.body as { productId?: unknown; accountId?: unknown } | null;
    const productId = typeof body?.productId === "string" ? body.productId : "";
    if (catalogItemOf(productId) === null) throw new HttpError(400, "productId must name a catalog product");
    const accountId = body?.accountId;
    if (typeof accountId !== "string" || !ACCOUNT_ID_PATTERN.test(accountId)) {
      throw new HttpError(400, "accountId must be the buyer's backend account id");
    }
    const orderId = `TEST.${randomBytes(8).toString("hex").toUpperCase()}`;
    const receipt = JSON.stringify({
      orderId,
      productId,
      purchaseTime: options.now(),
      purchaseState: 0,
      obfuscatedAccountId: accountId,
    });
    const signature = signTestReceipt(key, receipt);
    const appStoreReceipt = `${Buffer.from(receipt, "utf8").toString("base64")}.${signature}`;
    return { orderId, receipt, signature, appStoreReceipt };
  });
}
