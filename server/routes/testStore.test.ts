import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startTestServer, TEST_TITLE_ID, type TestServer } from "../test/harness";

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer({ testStoreKey: "test-store-key" });
});
afterEach(() => server.close());

async function ticket(): Promise<string> {
  const reply = await server.postJson("/Client/LoginWithAndroidDeviceID", {
    TitleId: TEST_TITLE_ID,
    AndroidDeviceId: "store-buyer",
    CreateAccount: true,
  });
  return (await reply.json()).data.SessionTicket;
}

describe("test store signing", () => {
  it("signs a receipt that validates once, in both forms", async () => {
    const t = await ticket();
    const signed = await (await server.postJson("/teststore/sign", { productId: "vip2" })).json();
    const google = await server.postJson(
      "/Client/ValidateGooglePlayPurchase",
      { ReceiptJson: signed.receipt, Signature: signed.signature, CurrencyCode: "EUR", PurchasePrice: 999 },
      { "X-Authorization": t },
    );
    expect(google.status).toBe(200);
    const replay = await server.postJson(
      "/Client/ValidateIOSReceipt",
      { ReceiptData: signed.appStoreReceipt, CurrencyCode: "EUR", PurchasePrice: 999 },
      { "X-Authorization": t },
    );
    expect((await replay.json()).error).toBe("ReceiptAlreadyUsed");
    // A receipt changed after signing is refused.
    const forged = signed.receipt.replace("vip2", "vip5");
    const refused = await server.postJson(
      "/Client/ValidateGooglePlayPurchase",
      { ReceiptJson: forged, Signature: signed.signature, CurrencyCode: "EUR", PurchasePrice: 999 },
      { "X-Authorization": t },
    );
    expect((await refused.json()).error).toBe("InvalidReceipt");
  });

  it.each([
    ["a product outside the catalog", { productId: "gold9" }, {}, 400],
    ["a caller behind a proxy", { productId: "noads" }, { "X-Forwarded-For": "203.0.113.9" }, 403],
  ])("refuses %s", async (_, body, headers, status) => {
    const reply = await server.postJson("/teststore/sign", body, headers);
    expect(reply.status).toBe(status);
  });
});
