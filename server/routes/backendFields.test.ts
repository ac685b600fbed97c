// Every field of every backend call, sent as null, as the wrong type, huge, tiny or empty: each
// is answered with the backend's error envelope (or taken, where the field is optional), never
// with a server error.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { signTestReceipt } from "../backend/receipts";
import { startTestServer, TEST_TITLE_ID, type TestServer } from "../test/harness";

/**
 * Shared by the server and signTestReceipt, so that receipts signed here pass the server's
 * signature check.
 */
const KEY = "field-sweep-key";
let server: TestServer;
let ticket = "";
let account = "";
let order = 0;
const items: string[] = [];

// The login has to come first: the receipts name its account and the purchases send its ticket.
// The rate limits are set far above what the sweep sends, or a refusal for too many requests would
// hide a field's own answer.
beforeAll(async () => {
  server = await startTestServer({
    testStoreKey: KEY,
    rateLimits: { address: { burst: 1e6, perSecond: 1e6 }, device: { burst: 1e6, perSecond: 1e6 } },
  });
  const reply = await server.postJson("/Client/LoginWithAndroidDeviceID", {
    TitleId: TEST_TITLE_ID,
    AndroidDeviceId: "sweeper-1",
    CreateAccount: true,
  });
  ({ SessionTicket: ticket, PlayFabId: account } = (await reply.json()).data);
  // Items that exist, so that a bad ConsumeCount reaches the spending and not just the lookup.
  for (let i = 0; i < 40; i++) {
    const bought = await server.postJson("/Client/ValidateGooglePlayPurchase", googleReceipt(), {
      "X-Authorization": ticket,
    });
    items.push((await bought.json()).data.Fulfillments[0].FulfilledItems[0].ItemInstanceId);
  }
});
afterAll(() => server.close());

/** A fresh receipt for each call, so that a taken one does not hide a later field's answer. */
function googleReceipt() {
  // Turned into text once, because the signature covers this exact string and the same string must
  // be sent.
  const text = JSON.stringify({
    orderId: `GPA.${++order}`,
    productId: "res1",
    purchaseTime: 1,
    purchaseState: 0,
    obfuscatedAccountId: account,
  });
  return { ReceiptJson: text, Signature: signTestReceipt(KEY, text) };
}
/**
 * Packs a Google-style receipt into one field as base64 text, a dot and the signature. It draws
 * from the same order counter, so the order ids differ across both kinds.
 */
function iosReceipt() {
  const { ReceiptJson, Signature } = googleReceipt();
  return { ReceiptData: `${Buffer.from(ReceiptJson).toString("base64")}.${Signature}` };
}

/**
 * A valid body for each call, built by a function because receipts and items are used up, and
 * because ticket and account are filled only in beforeAll. A field left out of a body here is not
 * swept.
 */
const CALLS: Record<string, () => Record<string, unknown>> = {
  LoginWithAndroidDeviceID: () => ({
    TitleId: TEST_TITLE_ID,
    AndroidDeviceId: "sweeper-2",
    AndroidDevice: "Pixel",
    OS: "14",
    CreateAccount: true,
    InfoRequestParameters: {},
    CustomTags: { a: "b" },
    LoginTitlePlayerAccountEntity: true,
    PlayerSecret: "s",
  }),
  LoginWithIOSDeviceID: () => ({ TitleId: TEST_TITLE_ID, DeviceId: "sweeper-3", CreateAccount: true }),
  LoginWithCustomID: () => ({ TitleId: TEST_TITLE_ID, CustomId: "sweeper-4", CreateAccount: true }),
  ExecuteCloudScript: () => ({
    FunctionName: "getCurTime",
    RevisionSelection: "Live",
    SpecificRevision: 1,
    GeneratePlayStreamEvent: false,
  }),
  ValidateGooglePlayPurchase: () => ({ ...googleReceipt(), CurrencyCode: "EUR", PurchasePrice: 699 }),
  ValidateIOSReceipt: () => ({
    ...iosReceipt(),
    CurrencyCode: "EUR",
    PurchasePrice: 699,
    CatalogVersion: "1",
  }),
  GetUserInventory: () => ({ CustomTags: { a: "b" } }),
  // Takes one item per body built. The sweep builds 3 fields x 11 values = 33 bodies plus one to
  // list the fields, and the table below takes 4 more: 38 of the 40 bought.
  ConsumeItem: () => ({ ItemInstanceId: items.pop() ?? "ABCDEF", ConsumeCount: 1, CharacterId: "c" }),
};

/**
 * Not bad for every field: true is a proper CreateAccount and an empty object-like value may suit
 * an optional field, which is why the sweep also accepts a 200.
 */
const BAD_VALUES: [string, unknown][] = [
  ["null", null],
  ["an empty string", ""],
  ["a number", 7],
  ["a huge number", 1e300],
  ["a number past 2^53", 2 ** 53 + 2],
  ["a negative number", -1],
  ["a fraction", 0.5],
  ["true", true],
  ["an array", [1]],
  ["an object", { a: 1 }],
  ["a huge string", "x".repeat(40_000)],
];

describe("every backend field", () => {
  it.each(Object.keys(CALLS))("of %s is checked, and a bad one answers the error envelope", async (api) => {
    for (const field of Object.keys(CALLS[api]())) {
      for (const [name, value] of BAD_VALUES) {
        // The bad value is spread in last so that it replaces the valid one; the other fields stay
        // valid and can't cause the refusal.
        const body = { ...CALLS[api](), [field]: value };
        const reply = await server.postJson(`/Client/${api}`, body, { "X-Authorization": ticket });
        const envelope = await reply.json();
        const where = `${api}.${field} = ${name}`;
        expect(reply.status, where).toBeLessThan(500);
        // The envelope repeats the HTTP status in its code, on success as well as on refusal.
        expect(envelope.code, where).toBe(reply.status);
        if (reply.status !== 200) {
          expect(envelope, where).toMatchObject({ error: expect.any(String), errorCode: expect.any(Number) });
        }
      }
    }
  });

  // Cases where a plain "below 500" is not enough: each must be refused as InvalidParams. The two
  // powers of two are whole numbers, so it is their size that is refused.
  it.each([
    ["ConsumeItem", "ConsumeCount", null],
    ["ConsumeItem", "ConsumeCount", 2 ** 31],
    ["ConsumeItem", "ItemInstanceId", null],
    ["ConsumeItem", "ItemInstanceId", ""],
    ["ValidateIOSReceipt", "PurchasePrice", null],
    ["ValidateGooglePlayPurchase", "PurchasePrice", 2 ** 32],
    ["ValidateGooglePlayPurchase", "Signature", ""],
    ["ExecuteCloudScript", "FunctionName", null],
    ["LoginWithCustomID", "TitleId", null],
  ])("%s refuses %s = %j as invalid, naming the field", async (api, field, value) => {
    const reply = await server.postJson(
      `/Client/${api}`,
      { ...CALLS[api](), [field]: value },
      { "X-Authorization": ticket },
    );
    expect(reply.status).toBe(400);
    const envelope = await reply.json();
    expect(envelope).toMatchObject({ code: 400, error: "InvalidParams", errorCode: 1000 });
    // Compares the full list of keys, so a complaint about a second field fails the test too.
    expect(Object.keys(envelope.errorDetails)).toEqual([field]);
  });
});
