/*
 * Drives the purchase flow end to end against an in-memory platform: a tap, the store's answer,
 * the backend's validation, the consume from the inventory, the grant and the save. The helpers
 * start a game on such a platform and wait until its asynchronous shop work has drained; the cases
 * then read the game's keys, its notices and what the platform recorded. Store, backend and saved
 * state live in the platform object, so starting a second game on the same one plays a restart.
 * Cases switch the platform's options between steps to make one stage fail and a later one
 * succeed.
 */
import { describe, expect, it } from "vitest";
import { PREM_IDS, STORE_REGISTRATION } from "../content/products";
import type { Game } from "../core/context";
import { advance, createGame, startGame } from "../game";
import {
  createMemoryPlatform,
  type MemoryPlatform,
  type MemoryPlatformOptions,
  memoryReceipt,
} from "../platform/memory";
import { setKeys } from "../testing";
import {
  buyProduct,
  isPurchaseWaiting,
  PURCHASE_WAIT_MS,
  startShop,
  stopShop,
  takeFreeSeasonPack,
  vipMilestoneProduct,
} from "./purchaseFlow";

const T0 = Date.UTC(2026, 0, 1);

/**
 * Awaiting `g.shop.work` once is not enough: each receipt replaces that promise with a longer
 * chain, and a login before a purchase runs outside it. Every round therefore lets a zero timer
 * pass, then awaits whatever promise is current.
 */
async function settle(g: Game): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await new Promise((r) => setTimeout(r, 0));
    await g.shop.work;
  }
}

/**
 * Calling this again with the same platform is a restart: storage, unfinished transactions and
 * inventory carry over while the game object is new. Stop the old game's shop first, or both games
 * would hear the store's events.
 */
async function launch(p: MemoryPlatform): Promise<Game> {
  const g = createGame(p);
  await startGame(g);
  await startShop(g);
  await settle(g);
  return g;
}

async function shop(options: MemoryPlatformOptions = {}) {
  const p = createMemoryPlatform({ now: T0, ...options });
  const g = await launch(p);
  setKeys(g, { maxLevel: 200 });
  return { g, p };
}

/**
 * Keeps only the purchase events, in the order they were tracked, so unrelated tracking cannot
 * disturb the exact comparisons.
 */
const events = (p: MemoryPlatform) =>
  p.tracked
    .map((t) => t.event)
    .filter(
      (e) => e.startsWith("purch_") || ["real_val", "real_err", "unique_pu", "af_purchase"].includes(e),
    );
const gems = (g: Game) => g.dataDict.get("gems");

describe("products", () => {
  it("registers every product once, in order, heroes 1 to 20 included", async () => {
    const { p } = await shop();
    expect(p.billing.registered).toEqual(STORE_REGISTRATION);
    expect(p.billing.registered).toHaveLength(44);
    expect(new Set(p.billing.registered).size).toBe(44);
    // Every sold row of the shop is registered; the free packs are not.
    const sold = PREM_IDS.slice(1).filter((id) => !id.endsWith("f"));
    expect(sold.every((id) => p.billing.registered.includes(id))).toBe(true);
    expect(PREM_IDS[22 + 20]).toBe("hero20");
    expect(PREM_IDS[43]).toBe("mile7");
    // The milestones sit in two runs of `PREM_IDS`: 5 bought gives index 17 + 5 = 22, "mile6",
    // while 6 bought gives 37 + 6 = 43, "mile7". Moving rows in that list breaks this arithmetic.
    expect([0, 5, 6, 9, 10].map(vipMilestoneProduct)).toEqual(["mile1", "mile6", "mile7", "mile10", null]);
  });
});

describe("the purchase flow", () => {
  it("logs in before a purchase when there is no account yet, and buys for that account", async () => {
    const { g, p } = await shop({ login: "fail" });
    p.options.login = "ok";
    p.clock.advance!(60_000); // past the failed login's wait
    // The result is true before any login has succeeded: the wait begins at the tap, and the store
    // is asked only once the login attempt resolves.
    expect(buyProduct(g, "noads")).toBe(true);
    await settle(g);
    expect(p.billing.purchasedFor).toEqual(["0000000000000001"]);
    expect(g.dataDict.get("noAds")).toBe(1);
  });

  it("grants a validated purchase once, tracks it in order and saves at once", async () => {
    const { g, p } = await shop();
    const before = gems(g);
    expect(buyProduct(g, "noads")).toBe(true);
    expect(isPurchaseWaiting(g)).toBe(true);
    // Refused because one wait covers the whole shop, whichever product is asked for.
    expect(buyProduct(g, "res1")).toBe(false);
    await settle(g);
    expect(isPurchaseWaiting(g)).toBe(false);
    expect(gems(g) - before).toBe(5000);
    expect(g.dataDict.get("noAds")).toBe(1);
    expect(g.dataDict.get("bought")).toBe(10);
    expect(events(p)).toEqual(["purch_succ", "real_val", "unique_pu", "af_purchase"]);
    expect(p.tracked.find((t) => t.event === "unique_pu")?.params).toEqual({
      product_id: "com.vantoro.pellorin.noads",
    });
    expect(p.tracked.find((t) => t.event === "af_purchase")?.params).toEqual({
      af_currency: "EUR",
      af_revenue: 4.99,
    });
    const validation = p.requests.find((r) => r.path === "ValidateGooglePlayPurchase");
    // The backend receives the price in minor units: 4.99 with two decimals becomes 499, while
    // tracking above reports 4.99.
    expect(JSON.parse(validation!.body).PurchasePrice).toBe(499);
    // Read straight from storage with no loop pass in between, so this holds only because the
    // grant itself saves.
    expect(JSON.parse(p.storage.getItem("saveGame")!).noAds).toBe(1);
    expect(p.billing.unfinished.size).toBe(0);
    // The store was asked to buy for the logged-in backend account, whose receipt it is.
    expect(p.billing.purchasedFor).toEqual(["0000000000000001"]);
    // The second purchase sends no "unique_pu".
    p.tracked.length = 0;
    buyProduct(g, "res1");
    await settle(g);
    expect(events(p)).toEqual(["purch_succ", "real_val", "af_purchase"]);
    // A restart grants nothing again.
    stopShop(g);
    const again = await launch(p);
    expect(again.dataDict.get("gems")).toBe(gems(g));
  });

  it.each([
    ["hero15", {}, (g: Game) => g.heroArray[54], 1],
    ["mile7", { vipMilestonesBought: 6 }, (g: Game) => g.dataDict.get("vipMilestonesBought"), 7],
  ] as const)("sells %s, which the start registered", async (id, start, read, expected) => {
    const { g } = await shop();
    // With six milestones bought, "mile7" is the next one, so its grant must raise the count to 7.
    setKeys(g, start);
    expect(buyProduct(g, id)).toBe(true);
    await settle(g);
    expect(read(g)).toBe(expected);
  });

  it.each([
    ["cancel", ["purch_canc"]],
    ["fail", ["purch_fail"]],
  ] as const)("a store %s changes nothing", async (billing, tracked) => {
    const { g, p } = await shop({ billing });
    const keys = [
      "gems",
      "gemsReceived",
      "tameStones",
      "Gold",
      "vipLv",
      "vipBoost",
      "bought",
      "firstPurchaseMade",
    ] as const;
    const values = () => keys.map((k) => g.dataDict.get(k));
    const before = values();
    expect(buyProduct(g, "vip1")).toBe(true);
    await settle(g);
    expect(isPurchaseWaiting(g)).toBe(false);
    expect(events(p)).toEqual(tracked);
    expect(values()).toEqual(before);
  });

  it.each([
    [
      "approve",
      [
        {
          kind: "granted",
          text: "[b][color=#FAC400]No Ads Pack[/color][/b]\nAd rewards without watching ads\n+5,000 Gems",
        },
      ],
    ],
    ["cancel", [{ kind: "cancelled" }]],
    ["fail", [{ kind: "failed" }]],
  ] as const)("tells the player how a purchase the store answers with %s ended", async (billing, told) => {
    const { g } = await shop({ billing });
    const heard: unknown[] = [];
    g.events.on("purchaseNotice", (n) => heard.push(n));
    buyProduct(g, "noads");
    await settle(g);
    expect(heard).toEqual(told);
    // The screen takes them from the queue, so a notice made before it listens is not lost.
    expect(g.shop.notices).toEqual(told);
  });

  it("marks the store's own sheet as up from the tap until the store answers", async () => {
    const { g } = await shop();
    const seen: [string | null, boolean][] = [];
    g.events.on("shop", () => {
      const last = seen.at(-1);
      // Several things emit "shop", so only a change of the pair is recorded; repeated redraws
      // would otherwise add entries.
      const now: [string | null, boolean] = [g.shop.productID, g.shop.inStore];
      if (!last || last[0] !== now[0] || last[1] !== now[1]) seen.push(now);
    });
    buyProduct(g, "res1");
    await settle(g);
    expect(seen).toEqual([
      ["res1", true],
      ["res1", false],
      [null, false],
    ]);
  });

  it("keeps a charged purchase whose validation failed and grants it at the next start", async () => {
    const { g, p } = await shop({ validation: "fail" });
    const notices: string[] = [];
    g.events.on("purchaseNotice", (n) => notices.push(n.kind));
    const before = gems(g);
    buyProduct(g, "res2");
    await settle(g);
    expect(events(p)).toEqual(["real_err"]);
    expect(notices).toEqual(["notConfirmed"]);
    expect([gems(g), g.dataDict.get("firstPurchaseMade"), g.dataDict.get("bought")]).toEqual([before, 0, 0]);
    // The failed validation returns before `finish`, which is what leaves the transaction with the
    // store for another delivery.
    expect(p.billing.unfinished.size).toBe(1);
    // Next start: the store delivers it again and the backend takes it now.
    stopShop(g);
    p.options.validation = "ok";
    const next = await launch(p);
    expect(next.dataDict.get("gems") - before).toBe(50_000);
    expect(next.dataDict.get("raidKeys1")).toBeGreaterThanOrEqual(10);
    expect(p.billing.unfinished.size).toBe(0);
  });

  it("grants a validated purchase once across a restart between validation and grant", async () => {
    // Here validation succeeds and the transaction is finished, but the consume fails. The store
    // will not deliver it again, so the item left in the backend inventory is what the next start
    // grants from.
    const { g, p } = await shop({ consume: "fail" });
    const before = gems(g);
    buyProduct(g, "weeklypack");
    await settle(g);
    expect(gems(g)).toBe(before);
    expect(p.billing.unfinished.size).toBe(0);
    stopShop(g);
    p.options.consume = "ok";
    const next = await launch(p);
    expect(next.dataDict.get("gems") - before).toBe(10_000);
    stopShop(next);
    // A third start shows that the item was used up by the second: the total stays at 10,000.
    const third = await launch(p);
    expect(third.dataDict.get("gems") - before).toBe(10_000);
  });

  it("a receipt delivered again after it was validated is finished and granted once", async () => {
    const { g, p } = await shop();
    buyProduct(g, "vip1");
    await settle(g);
    const after = gems(g);
    // The store delivers the same receipt again; the backend answers that it is already used.
    p.options.validation = "alreadyUsed";
    const receiptJson = '{"receipt":"{}","signature":"s"}';
    // Put back by hand so that the check below can see `finish` remove it even though the backend
    // reports the receipt as used.
    p.billing.unfinished.set("order-1-vip1", { productId: "vip1", receiptJson });
    p.billing.send({ type: "receipt", productId: "vip1", transactionId: "order-1-vip1", receiptJson });
    await settle(g);
    expect(gems(g)).toBe(after);
    expect([g.dataDict.get("vipLv"), g.dataDict.get("vipBoost")]).toEqual([1, 2]);
    expect(p.billing.unfinished.size).toBe(0);
    expect(events(p).filter((e) => e === "real_err")).toEqual([]);
  });

  it("two validations before one inventory read grant both, once each", async () => {
    const { g, p } = await shop();
    // The two entries share an item id and differ in instance id, so each must count as its own
    // purchase: 2 × 20,000 gems.
    p.options.inventory = [
      { ItemId: "res1", ItemInstanceId: "A1", RemainingUses: 1 },
      { ItemId: "res1", ItemInstanceId: "A2", RemainingUses: 1 },
    ];
    const before = gems(g);
    stopShop(g);
    const next = await launch(p);
    expect(next.dataDict.get("gems") - before).toBe(40_000);
  });

  it("releases the taps when the store never answers, and says so", async () => {
    const { g, p } = await shop({ billing: "hang" });
    const notices: string[] = [];
    g.events.on("purchaseNotice", (n) => notices.push(n.kind));
    buyProduct(g, "noads");
    g.platform.clock.advance?.(PURCHASE_WAIT_MS - 1000);
    // The time-out is a loop check, so moving the clock does nothing until a pass runs. The jumps
    // put the wait at about 89 s, still held, then about 91 s, past the 90 s limit.
    advance(g, 100);
    expect(isPurchaseWaiting(g)).toBe(true);
    g.platform.clock.advance?.(2000);
    advance(g, 100);
    expect(isPurchaseWaiting(g)).toBe(false);
    expect(notices).toEqual(["timedOut"]);
    // The store's late receipt is still validated and granted.
    const before = gems(g);
    const receiptJson = memoryReceipt("noads", "late-1");
    // No wait is up any more, yet validation and grant go ahead, since they depend on the receipt
    // and not on the overlay.
    p.billing.send({ type: "receipt", productId: "noads", transactionId: "late-1", receiptJson });
    await settle(g);
    expect([gems(g) - before, g.dataDict.get("noAds")]).toEqual([5000, 1]);
  });

  it("takes only the free season pack on offer, at once", async () => {
    const { g, p } = await shop();
    expect(takeFreeSeasonPack(g, "season1f")).toBe(false);
    // The count is the index into the season packs: at 2 the free pack is on offer, and taking it
    // moves the count to 3, so the second try is refused.
    setKeys(g, { seasonPacksBought: 2 });
    const before = { gems: gems(g), ts: g.dataDict.get("tameStones"), sp: g.dataDict.get("skillpoints") };
    expect(takeFreeSeasonPack(g, "season1f")).toBe(true);
    expect(gems(g) - before.gems).toBe(4000);
    expect(g.dataDict.get("tameStones") - before.ts).toBe(400);
    expect(g.dataDict.get("skillpoints") - before.sp).toBe(10);
    expect([g.dataDict.get("seasonSpawn"), g.dataDict.get("seasonPacksBought")]).toEqual([1, 3]);
    expect(takeFreeSeasonPack(g, "season1f")).toBe(false);
    expect(p.requests.some((r) => r.path.startsWith("Validate"))).toBe(false);
  });
});
