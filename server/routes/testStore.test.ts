/*
 * Drives a running test server over HTTP to pin down who gets a signed test receipt and what that
 * receipt then buys. A login yields a session ticket and an account id; the account id goes into
 * the receipt, and the ticket authorises the calls that redeem it. The cases share one `server`
 * variable, which each must assign before its first request, because the login helper posts to it
 * too.
 */
import { afterEach, describe, expect, it } from "vitest";
import { signTestReceipt } from "../backend/receipts";
import { startTestServer, TEST_TITLE_ID, type TestServer } from "../test/harness";

let server: TestServer;
afterEach(() => server.close());

/**
 * Logs in with a device id, creating its account if needed. A different id gives a different
 * account, which the forgery case below relies on.
 */
async function buyer(id = "store-buyer"): Promise<{ ticket: string; account: string }> {
  const reply = await server.postJson("/Client/LoginWithAndroidDeviceID", {
    TitleId: TEST_TITLE_ID,
    AndroidDeviceId: id,
    CreateAccount: true,
  });
  const { data } = await reply.json();
  return { ticket: data.SessionTicket, account: data.PlayFabId };
}

/**
 * The receipt is passed on as the exact string that was signed; parsing and re-serialising it
 * could change the text the signature covers.
 */
const googleBody = (signed: { receipt: string; signature: string }) => ({
  ReceiptJson: signed.receipt,
  Signature: signed.signature,
  CurrencyCode: "EUR",
  PurchasePrice: 999,
});

describe("test store signing", () => {
  it("signs a receipt for the buying account that validates once, in both forms", async () => {
    server = await startTestServer({ testStoreKey: "test-store-key" });
    const { ticket, account } = await buyer();
    const signed = await (
      await server.postJson("/teststore/sign", { productId: "vip2", accountId: account })
    ).json();
    expect(JSON.parse(signed.receipt)).toMatchObject({ obfuscatedAccountId: account, purchaseState: 0 });
    const google = await server.postJson("/Client/ValidateGooglePlayPurchase", googleBody(signed), {
      "X-Authorization": ticket,
    });
    expect(google.status).toBe(200);
    // This is the same order in its other form, base64 text plus signature. The error shows that
    // one purchase cannot be redeemed once per form.
    const replay = await server.postJson(
      "/Client/ValidateIOSReceipt",
      { ReceiptData: signed.appStoreReceipt, CurrencyCode: "EUR", PurchasePrice: 999 },
      { "X-Authorization": ticket },
    );
    expect((await replay.json()).error).toBe("ReceiptAlreadyUsed");
    // A receipt changed after signing is refused, and so is one moved to another account.
    for (const forged of [
      signed.receipt.replace("vip2", "vip5"),
      signed.receipt.replace(account, (await buyer("thief-1")).account),
    ]) {
      // Only the receipt text changes here; the signature is still the one made for the original
      // text.
      const refused = await server.postJson(
        "/Client/ValidateGooglePlayPurchase",
        { ...googleBody(signed), ReceiptJson: forged },
        { "X-Authorization": ticket },
      );
      expect((await refused.json()).error).toBe("InvalidReceipt");
    }
  });

  // No login is needed for this id: the signing route checks only its pattern. It is valid, so the
  // other input in a row causes the refusal.
  const account = { accountId: "ABCDEF0123456789" };
  it.each([
    ["a product outside the catalog", { productId: "gold9", ...account }, {}, 400],
    ["no buying account", { productId: "noads" }, {}, 400],
    [
      "a caller behind a proxy",
      { productId: "noads", ...account },
      { "X-Forwarded-For": "203.0.113.9" },
      403,
    ],
    ["a proxy's X-Real-IP", { productId: "noads", ...account }, { "X-Real-IP": "203.0.113.9" }, 403],
    ["a proxy's Forwarded", { productId: "noads", ...account }, { Forwarded: "for=203.0.113.9" }, 403],
    ["a proxy's Via", { productId: "noads", ...account }, { Via: "1.1 edge" }, 403],
    ["a proxy's X-Forwarded-Host", { productId: "noads", ...account }, { "X-Forwarded-Host": "a" }, 403],
  ])("refuses %s", async (_, body, headers, status) => {
    server = await startTestServer({ testStoreKey: "test-store-key" });
    expect((await server.postJson("/teststore/sign", body, headers)).status).toBe(status);
  });

  it("is off without a key: it signs nothing, and a receipt under the old built-in key buys nothing", async () => {
    server = await startTestServer();
    const { ticket, account } = await buyer();
    const sign = await server.postJson("/teststore/sign", { productId: "vip1", accountId: account });
    expect(sign.status).toBe(404);
    // The fields match those the signing route writes, and the account is real, so the receipt's
    // shape gives no reason to refuse it.
    const text = JSON.stringify({
      orderId: "GPA.forged",
      productId: "vip5",
      purchaseTime: 1,
      purchaseState: 0,
      obfuscatedAccountId: account,
    });
    const reply = await server.postJson(
      "/Client/ValidateGooglePlayPurchase",
      { ReceiptJson: text, Signature: signTestReceipt("pellorin-local-test-store", text) },
      { "X-Authorization": ticket },
    );
    expect(await reply.json()).toMatchObject({ code: 400, error: "InvalidReceipt" });
    // The error reply alone would not show that nothing was granted, so the inventory is read as
    // well.
    const inventory = await server.postJson("/Client/GetUserInventory", {}, { "X-Authorization": ticket });
    expect((await inventory.json()).data.Inventory).toEqual([]);
  });
});
