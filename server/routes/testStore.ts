// The local test store's signing desk: it signs a purchase receipt for the browser's test store,
// so the signing key stays on the server. It answers only callers on this machine (a loopback
// peer with no proxy in between); anywhere else it refuses, since a signed receipt is a purchase.
import { randomBytes } from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { catalogItemOf } from "../backend/catalog";
import { signTestReceipt } from "../backend/receipts";
import { HttpError } from "../http/errors";

export interface TestStoreRoutesOptions {
  testStoreKey: string;
  now: () => number;
}

const LOOPBACK = new Set(["127.0.0.1", "::1", "::ffff:127.0.0.1"]);

/** Whether the request comes straight from this machine. */
export function isLocalCaller(request: FastifyRequest): boolean {
  const peer = request.socket.remoteAddress ?? "";
  return (
    LOOPBACK.has(peer) &&
    request.headers["x-forwarded-for"] === undefined &&
    request.headers.forwarded === undefined
  );
}

export async function testStoreRoutes(app: FastifyInstance, options: TestStoreRoutesOptions): Promise<void> {
  app.post("/sign", async (request) => {
    if (!isLocalCaller(request)) throw new HttpError(403, "The test store signs only for local callers");
    const body = request.body as { productId?: unknown } | null;
    const productId = typeof body?.productId === "string" ? body.productId : "";
    if (catalogItemOf(productId) === null) throw new HttpError(400, "productId must name a catalog product");
    const orderId = `TEST.${randomBytes(8).toString("hex").toUpperCase()}`;
    const receipt = JSON.stringify({ orderId, productId, purchaseTime: options.now(), purchaseState: 0 });
    const signature = signTestReceipt(options.testStoreKey, receipt);
    const appStoreReceipt = `${Buffer.from(receipt, "utf8").toString("base64")}.${signature}`;
    return { orderId, receipt, signature, appStoreReceipt };
  });
}
