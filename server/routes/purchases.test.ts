/*
 * Tests the purchase calls and the login's input checks over HTTP, with receipts the tests sign
 * themselves. ticketFor logs a player in and remembers the account as the current buyer; receipt
 * then writes that buyer into its JSON, and google or ios signs the text and wraps it for its
 * call. The order therefore matters: a receipt made before a login names the previous buyer. What
 * a call granted is checked through GetUserInventory.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { accountToken, signTestReceipt } from "../backend/receipts";
import { startTestServer, TEST_TITLE_ID, type TestServer } from "../test/harness";

/**
 * The server and the signing helpers must share this key. Passing another key to google or ios
 * produces a receipt with a wrong signature.
 */
const KEY = "test-store-key";
let server: TestServer;
beforeEach(async () => {
  server = await startTestServer({ testStoreKey: KEY });
});
afterEach(() => server.close());

/**
 * Without a ticket no session header is sent at all. Refusals are returned like successes, as
 * status and parsed body, so tests can check the error code.
 */
async function call(api: string, body: unknown, ticket?: string) {
  const reply = await server.postJson(`/Client/${api}`, body, ticket ? { "X-Authorization": ticket } : {});
  return { status: reply.status, body: await reply.json() };
}

/** The buyer's account id of each ticket, which its receipts name. */
const accounts = new Map<string, string>();
/**
 * Shared by the whole file and overwritten by each login, so it names the last player who logged
 * in and not necessarily the one whose ticket a test is using.
 */
let buyer = "";

/** Logs in; receipts made after this name the account as their buyer. */
async function ticketFor(id: string): Promise<string> {
  const { data } = (
    await call("LoginWithAndroidDeviceID", {
      TitleId: TEST_TITLE_ID,
      AndroidDeviceId: id,
      CreateAccount: true,
    })
  ).body;
  accounts.set(data.SessionTicket, data.PlayFabId);
  buyer = data.PlayFabId;
  return data.SessionTicket;
}

/**
 * The account has three cases: left out, it is the current buyer; a string is used as given; null
 * leaves the field out of the receipt entirely. The purchase state is of unknown type so that rows
 * can send "0" or null.
 */
const receipt = (orderId: string, productId: string, purchaseState: unknown = 0, account?: string | null) =>
  JSON.stringify({
    orderId,
    packageName: "com.vantoro.pellorin",
    productId,
    purchaseTime: 1,
    purchaseState,
    purchaseToken: "t",
    ...(account !== null && { obfuscatedAccountId: account ?? buyer }),
  });

/**
 * The signature covers the exact text, so the same string must be both signed and sent. Parsing it
 * and writing it out again could break the match.
 */
const google = (text: string, key = KEY) => ({
  ReceiptJson: text,
  Signature: signTestReceipt(key, text),
  CurrencyCode: "EUR",
  PurchasePrice: 199,
});
/**
 * The iOS form packs everything in one string: the receipt in base64, a dot, then the signature.
 * The signature is made over the plain text, not over the base64.
 */
const ios = (text: string, key = KEY) => ({
  ReceiptData: `${Buffer.from(text).toString("base64")}.${signTestReceipt(key, text)}`,
  CurrencyCode: "USD",
  PurchasePrice: 99,
});

describe("purchases", () => {
  it("validates receipts once each, lists the items and spends each use once", async () => {
    const ticket = await ticketFor("buyer-1");
    const first = await call("ValidateGooglePlayPurchase", google(receipt("GPA.1", "vip1")), ticket);
    expect(first.status).toBe(200);
    expect(first.body.data.Fulfillments[0]).toMatchObject({
      RecordedTransactionCurrency: "EUR",
      RecordedTransactionTotal: 199,
      FulfilledItems: [{ ItemId: "vip1", RemainingUses: 1 }],
    });
    // The full store id names the same item; an iOS receipt works the same way.
    expect(
      (
        await call(
          "ValidateGooglePlayPurchase",
          google(receipt("GPA.2", "com.vantoro.pellorin.res2")),
          ticket,
        )
      ).status,
    ).toBe(200);
    expect((await call("ValidateIOSReceipt", ios(receipt("IOS.1", "hero7")), ticket)).status).toBe(200);
    // The same order id a second time, correctly signed and from the same buyer, so reuse is the
    // one thing left to refuse.
    const again = await call("ValidateGooglePlayPurchase", google(receipt("GPA.1", "vip1")), ticket);
    expect(again.body).toMatchObject({ code: 400, error: "ReceiptAlreadyUsed", errorCode: 1022 });

    const inventory = (await call("GetUserInventory", {}, ticket)).body.data.Inventory;
    expect(inventory.map((i: { ItemId: string }) => i.ItemId).sort()).toEqual(["hero7", "res2", "vip1"]);
    const id = inventory[0].ItemInstanceId;
    // Both requests go out together for an item with a single use. Exactly one may succeed. The
    // sort makes the result independent of which one wins, since 0 sorts as "0" before
    // "NoRemainingUses".
    const consumes = await Promise.all(
      [1, 2].map(() => call("ConsumeItem", { ItemInstanceId: id, ConsumeCount: 1 }, ticket)),
    );
    expect(consumes.map((c) => c.body.data?.RemainingUses ?? c.body.error).sort()).toEqual([
      0,
      "NoRemainingUses",
    ]);
    // Three items were bought, and the one that is used up leaves the list.
    expect((await call("GetUserInventory", {}, ticket)).body.data.Inventory).toHaveLength(2);
    // Another player cannot spend it.
    const other = await ticketFor("buyer-2");
    const theirs = await call(
      "ConsumeItem",
      { ItemInstanceId: inventory[1].ItemInstanceId, ConsumeCount: 1 },
      other,
    );
    expect(theirs.body).toMatchObject({ error: "ItemNotFound", errorCode: 1047 });
  });

  it("keeps a receipt for its buyer: another player cannot redeem it first", async () => {
    const buyerTicket = await ticketFor("buyer-a");
    // Must be made before the second login, while buyer still names buyer-a.
    const text = receipt("GPA.77", "res3");
    const thief = await ticketFor("thief-a");
    const stolen = await call("ValidateGooglePlayPurchase", google(text), thief);
    expect(stolen.body).toMatchObject({ code: 400, error: "InvalidReceipt", errorCode: 1021 });
    expect((await call("GetUserInventory", {}, thief)).body.data.Inventory).toEqual([]);
    // The refused attempt must not use up the order id, or the real buyer would now get
    // ReceiptAlreadyUsed.
    const own = await call("ValidateGooglePlayPurchase", google(text), buyerTicket);
    expect(own.status).toBe(200);
    expect(accounts.get(buyerTicket)).not.toBe(accounts.get(thief));
  });

  it("takes a receipt that names its buyer by the phone plugin's account token, and no other token", async () => {
    // the purchase plugin's own md5toUUID of this id, recorded from its store.js
    expect(accountToken("5B1A9C33D0E47F21")).toBe("415aeb06-81df-3346-802d-07debad12f22");
    const ticket = await ticketFor("buyer-token");
    // A well-formed token, but of a different account, so it is refused for whom it names and not
    // for its shape.
    const other = accountToken("0123456789ABCDEF");
    const refused = await call(
      "ValidateGooglePlayPurchase",
      google(receipt("GPA.81", "noads", 0, other)),
      ticket,
    );
    expect(refused.body).toMatchObject({ error: "InvalidReceipt", errorCode: 1021 });
    const own = await call(
      "ValidateIOSReceipt",
      ios(receipt("IOS.81", "noads", 0, accountToken(buyer))),
      ticket,
    );
    expect(own.status).toBe(200);
  });

  // Bodies are made once the buyer has logged in, so that their receipts name that buyer.
  const good = () => receipt("GPA.9", "noads");
  // Bodies from google(receipt(...)) carry a valid signature, so the check named in the row is
  // what must refuse them. A state of the wrong type or a missing one is InvalidReceipt, while the
  // numbers 1 and 2 are ReceiptCancelled. The changed receipt keeps the signature of the original
  // text.
  it.each<[string, string, () => unknown, string]>([
    [
      "a receipt bought by another account",
      "ValidateGooglePlayPurchase",
      () => google(receipt("GPA.9", "noads", 0, "0123456789ABCDEF")),
      "InvalidReceipt",
    ],
    [
      "a receipt that names no buyer",
      "ValidateGooglePlayPurchase",
      () => google(receipt("GPA.9", "noads", 0, null)),
      "InvalidReceipt",
    ],
    [
      "an iOS receipt bought by another account",
      "ValidateIOSReceipt",
      () => ios(receipt("IOS.9", "noads", 0, "0123456789ABCDEF")),
      "InvalidReceipt",
    ],
    [
      "a purchase state that is a string",
      "ValidateGooglePlayPurchase",
      () => google(receipt("GPA.9", "noads", "0")),
      "InvalidReceipt",
    ],
    [
      "a receipt without a purchase state",
      "ValidateGooglePlayPurchase",
      () => google(JSON.stringify({ ...JSON.parse(receipt("GPA.9", "noads")), purchaseState: undefined })),
      "InvalidReceipt",
    ],
    [
      "a purchase state of null",
      "ValidateIOSReceipt",
      () => ios(receipt("IOS.9", "noads", null)),
      "InvalidReceipt",
    ],
    [
      "a pending purchase",
      "ValidateGooglePlayPurchase",
      () => google(receipt("GPA.9", "noads", 2)),
      "ReceiptCancelled",
    ],
    [
      "a consume count of null",
      "ConsumeItem",
      () => ({ ItemInstanceId: "AB", ConsumeCount: null }),
      "InvalidParams",
    ],
    [
      "a signature made with another key",
      "ValidateGooglePlayPurchase",
      () => google(good(), "other"),
      "InvalidReceipt",
    ],
    [
      "a changed receipt",
      "ValidateGooglePlayPurchase",
      () => ({ ...google(good()), ReceiptJson: good().replace("noads", "vip1") }),
      "InvalidReceipt",
    ],
    [
      "an unknown product",
      "ValidateGooglePlayPurchase",
      () => google(receipt("GPA.9", "gold9000")),
      "NoMatchingCatalogItemForReceipt",
    ],
    [
      "a cancelled purchase",
      "ValidateGooglePlayPurchase",
      () => google(receipt("GPA.9", "noads", 1)),
      "ReceiptCancelled",
    ],
    ["a receipt that is not JSON", "ValidateGooglePlayPurchase", () => google("not json"), "InvalidReceipt"],
    ["no signature", "ValidateGooglePlayPurchase", () => ({ ReceiptJson: good() }), "InvalidParams"],
    [
      "an iOS receipt with a bad signature",
      "ValidateIOSReceipt",
      () => ios(good(), "other"),
      "InvalidReceipt",
    ],
    [
      "an iOS receipt without its price",
      "ValidateIOSReceipt",
      () => ({ ReceiptData: ios(good()).ReceiptData }),
      "InvalidParams",
    ],
    [
      "an iOS receipt that is not ours",
      "ValidateIOSReceipt",
      () => ({ ReceiptData: "MIIT...", PurchasePrice: 1 }),
      "InvalidReceipt",
    ],
    [
      "a consume of no uses",
      "ConsumeItem",
      () => ({ ItemInstanceId: "AB", ConsumeCount: 0 }),
      "InvalidParams",
    ],
    ["a consume without a count", "ConsumeItem", () => ({ ItemInstanceId: "AB" }), "InvalidParams"],
    [
      "a consume of an unknown item",
      "ConsumeItem",
      () => ({ ItemInstanceId: "ABCDEF", ConsumeCount: 1 }),
      "ItemNotFound",
    ],
  ])("refuses %s and grants nothing", async (_name, api, body, error) => {
    const ticket = await ticketFor("buyer-3");
    // body() runs only now, after ticketFor has set the buyer.
    const reply = await call(api, body(), ticket);
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ code: 400, error });
    expect((await call("GetUserInventory", {}, ticket)).body.data.Inventory).toEqual([]);
  });

  it("needs a session for every purchase call", async () => {
    for (const api of [
      "ValidateGooglePlayPurchase",
      "ValidateIOSReceipt",
      "GetUserInventory",
      "ConsumeItem",
    ]) {
      // An empty body lacks fields that three of these calls require, yet the answer is 401 and
      // not InvalidParams: the session is checked before the fields.
      expect((await call(api, {})).body, api).toMatchObject({ code: 401, error: "NotAuthenticated" });
    }
  });
});

describe("login input", () => {
  it.each([
    [
      "a repeated key",
      '{"TitleId":"5E7A1","AndroidDeviceId":"victim-1","AndroidDeviceId":"other-1","CreateAccount":true}',
      400,
    ],
    [
      "a repeated key in a nested object",
      '{"TitleId":"5E7A1","AndroidDeviceId":"a-1","CustomTags":{"k":"1","k":"2"}}',
      400,
    ],
    ["the id undefined", '{"TitleId":"5E7A1","AndroidDeviceId":"undefined","CreateAccount":true}', 400],
    ["the id null", '{"TitleId":"5E7A1","AndroidDeviceId":"null","CreateAccount":true}', 400],
    [
      "device details in any script",
      '{"TitleId":"5E7A1","AndroidDeviceId":"a-2","OS":"ü 14 ☃","AndroidDevice":"Pixel «8»","CreateAccount":true}',
      200,
    ],
    [
      "device details with a control character",
      '{"TitleId":"5E7A1","AndroidDeviceId":"a-3","OS":"14\\u0000","CreateAccount":true}',
      400,
    ],
  ])("answers %s with %i", async (_name, text, status) => {
    const reply = await server.postJson("/Client/LoginWithAndroidDeviceID", text);
    expect(reply.status).toBe(status);
    const body = await reply.json();
    // The envelope repeats the HTTP status in its own code field, for successes as well as
    // refusals.
    expect(body.code).toBe(status);
    if (status === 400) expect(body.error).toBe("InvalidParams");
  });
});
