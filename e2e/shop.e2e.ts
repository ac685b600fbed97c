// The shop in Chromium: a pack bought in the local test store's sheet and granted once (also
// after a reload), a purchase cancelled in the sheet, an ITEMS offer, a free season pack, and the
// three pages and the sheet at both screen sizes.
import type { Page } from "playwright-core";
import { describe, expect } from "vitest";
import { it, stat } from "./fixtures";
import { shotsDir, tap, waitForControl, waitForMainScreen } from "./support";

/**
 * `openShop` brings the player to a known state and opens the shop, and each test buys or refuses
 * something from there. Purchases for money are answered in the test store's HTML sheet, while
 * offers for gems and the free pack take effect from the tap alone. The tests read the amounts
 * before the action and compare afterwards, using `shop.productID` to tell when a purchase is
 * over.
 */
const SHOTS = shotsDir("shop");

/** A tamer far enough for every page, with gems to spend, on the open shop. */
async function openShop(page: Page, keys: Record<string, number> = {}): Promise<void> {
  // `keys` is spread last, so a test can replace a default: `{ maxlvl: 30, lvl: 30 }` lowers the
  // level but keeps the 5000 gems. The values are passed in as `k` because the function runs in
  // the browser and cannot see the test's variables.
  await page.evaluate((k) => {
    const g = window.pellorinTest!.g;
    for (const [key, v] of Object.entries({ maxlvl: 200, lvl: 200, Kris: 5000, ...k }))
      g.dataDict.set(key as "meat", v);
    g.events.emit("navi");
  }, keys);
  // The store starts up on its own time, and the shop is opened only once billing is ready.
  await page.waitForFunction(() => window.pellorinTest!.g.platform.billing.isInitialized());
  await tap(page, "tab5");
  await waitForControl(page, "shopPack1");
}

const sheet = (page: Page) => page.locator('[data-pellorin="testStore"]');
/**
 * True while a purchase is under way; the product id goes back to null when it is bought,
 * cancelled or failed.
 */
const waiting = (page: Page) => page.evaluate(() => window.pellorinTest!.g.shop.productID !== null);

describe("the shop in the browser", () => {
  it("buys the No Ads Pack in the test store and grants it once, also after a reload", async ({
    newGame,
  }) => {
    const page = await newGame({ viewport: { width: 540, height: 960 } });
    await openShop(page);
    await page.screenshot({ path: `${SHOTS}/special-540x960.png` });
    const gems = await stat(page, "gems");
    await tap(page, "shopPack2");
    await sheet(page).waitFor();
    expect(await waiting(page)).toBe(true);
    await page.screenshot({ path: `${SHOTS}/store-sheet-540x960.png` });
    await sheet(page).locator('[data-action="buy"]').click();
    // The sheet's answer is handled asynchronously, so the grant is awaited before any amount is
    // compared.
    await page.waitForFunction(() => window.pellorinTest!.g.dataDict.get("noAds") === 1, undefined, {
      timeout: 15_000,
    });
    await page.waitForFunction(() => window.pellorinTest!.g.shop.productID === null);
    expect(await stat(page, "gems")).toBe(gems + 5000);
    expect(await stat(page, "bought")).toBe(10);
    // The test store holds no purchase any more, so the reload below has nothing that could be
    // granted a second time.
    expect(await page.evaluate(() => localStorage.getItem("pellorinTestStore"))).toBe("[]");

    await page.reload();
    await waitForMainScreen(page);
    // The inventory is read again at the start: nothing is left to grant.
    await page.waitForFunction(() => window.pellorinTest!.g.platform.billing.isInitialized());
    // A second grant could come late, and its absence cannot be waited for, so the amounts are
    // compared after a pause.
    await page.waitForTimeout(1500);
    expect(await stat(page, "noAds")).toBe(1);
    expect(await stat(page, "gems")).toBe(gems + 5000);
    expect(await stat(page, "bought")).toBe(10);
  });

  it("a purchase cancelled in the sheet changes nothing and frees the taps", async ({ newGame }) => {
    const page = await newGame({ viewport: { width: 390, height: 844 } });
    await openShop(page);
    await page.screenshot({ path: `${SHOTS}/special-390x844.png` });
    // The same four amounts are compared after the cancelled and after the failed purchase, so a
    // partial grant in either would show.
    const before = await Promise.all(
      ["gems", "tameStones", "bought", "firstPurchaseMade"].map((k) => stat(page, k)),
    );
    await tap(page, "shopPack4");
    await sheet(page).waitFor();
    await page.screenshot({ path: `${SHOTS}/store-sheet-390x844.png` });
    await sheet(page).locator('[data-action="cancel"]').click();
    await page.waitForFunction(() => window.pellorinTest!.g.shop.productID === null);
    expect(
      await Promise.all(["gems", "tameStones", "bought", "firstPurchaseMade"].map((k) => stat(page, k))),
    ).toEqual(before);
    // A purchase the store fails changes nothing either.
    await tap(page, "shopPack5");
    await sheet(page).waitFor();
    await sheet(page).locator('[data-action="fail"]').click();
    await page.waitForFunction(() => window.pellorinTest!.g.shop.productID === null);
    expect(
      await Promise.all(["gems", "tameStones", "bought", "firstPurchaseMade"].map((k) => stat(page, k))),
    ).toEqual(before);
    // The tracker's declared type does not show its event list, hence the cast.
    const tracked = await page.evaluate(() =>
      (window.pellorinTest!.g.platform.tracker as unknown as { events: { event: string }[] }).events.map(
        (e) => e.event,
      ),
    );
    // The exact list means one event for each attempt, in order, with no other `purch_` event
    // among them.
    expect(tracked.filter((e) => e.startsWith("purch_"))).toEqual(["purch_canc", "purch_fail"]);
    // Taps count again: the ITEMS page opens.
    await tap(page, "shopTab2");
    await page.waitForFunction(() => window.pellorinTest!.g.shop.shopPage === 2);
  });

  it("below level 100 the summons and warps are locked, and their buttons do nothing", async ({
    newGame,
  }) => {
    const page = await newGame({ viewport: { width: 540, height: 960 } });
    // The gems stay at 5000, so it is the level and not the price that stops the summon.
    await openShop(page, { maxlvl: 30, lvl: 30 });
    await tap(page, "shopTab2");
    await page.waitForFunction(() => window.pellorinTest!.g.shop.shopPage === 2);
    await page.waitForTimeout(200);
    await page.screenshot({ path: `${SHOTS}/items-locked-540x960.png` });
    const gems = await stat(page, "gems");
    await tap(page, "shopSummon2Btn");
    await page.waitForTimeout(300);
    expect(await stat(page, "gems")).toBe(gems);
  });

  it("buys the next VIP milestone from the milestones popup", async ({ newGame }) => {
    const page = await newGame({ viewport: { width: 540, height: 960 } });
    await openShop(page);
    await page.evaluate(() => {
      window.pellorinTest!.g.events.emit("popup", { name: "milestones", data: undefined });
    });
    await waitForControl(page, "mileTab3");
    // The popup pops in first; a tap during its bounce can miss the tab.
    await page.waitForTimeout(400);
    await tap(page, "mileTab3");
    await waitForControl(page, "vipMileBuyBtn");
    await page.screenshot({ path: `${SHOTS}/vip-milestones-540x960.png` });
    // Read before the purchase, so the check at the end is for exactly one step more.
    const spawn = await stat(page, "mile1");
    await tap(page, "vipMileBuyBtn");
    // No separate wait for the sheet is needed, as `click` waits until the button is there.
    await sheet(page).locator('[data-action="buy"]').click();
    await page.waitForFunction(
      () => window.pellorinTest!.g.dataDict.get("vipMilestonesBought") === 1,
      undefined,
      {
        timeout: 15_000,
      },
    );
    expect(await stat(page, "mile1")).toBe(spawn + 1);
  });

  it.for([
    { width: 540, height: 960 },
    { width: 390, height: 844 },
  ])("sells an ITEMS summon for gems and takes the free season pack (%j)", async (viewport, { newGame }) => {
    const page = await newGame({ viewport });
    await openShop(page, { seasonAnz: 2 });
    const size = `${viewport.width}x${viewport.height}`;
    await tap(page, "shopTab2");
    await page.waitForFunction(() => window.pellorinTest!.g.shop.shopPage === 2);
    await page.waitForTimeout(200);
    await page.screenshot({ path: `${SHOTS}/items-${size}.png` });
    const gems = await stat(page, "gems");
    await tap(page, "shopSummon2Btn");
    // The summon costs 100 gems, so 5000 becomes 4900. The starting amount is handed over as `g0`.
    await page.waitForFunction((g0) => window.pellorinTest!.g.dataDict.get("gems") === g0 - 100, gems);
    await waitForControl(page, "summonItems");
    await page
      .evaluate(() => {
        const g = window.pellorinTest!.g;
        g.events.emit("popup", { name: "summonItems", data: null } as never);
      })
      .catch(() => {});
    // The reload clears the summon result from the screen, so the season page is tested from a
    // fresh start.
    await page.reload();
    await waitForMainScreen(page);
    // Sets the gems, level and season count again, so the second half does not depend on what the
    // summon left.
    await openShop(page, { seasonAnz: 2 });
    await tap(page, "shopTab3");
    await page.waitForFunction(() => window.pellorinTest!.g.shop.shopPage === 3);
    await page.waitForTimeout(200);
    await page.screenshot({ path: `${SHOTS}/season-${size}.png` });
    const spawn = await stat(page, "seasonSpawn");
    await tap(page, "shopSeason3");
    // With `seasonAnz` at 2 the third pack is the next one, and taking it brings the count to 3.
    // No sheet has to be answered, as the pack is free.
    await page.waitForFunction(() => window.pellorinTest!.g.dataDict.get("seasonPacksBought") === 3);
    expect(await stat(page, "seasonSpawn")).toBe(spawn + 1);
  });
});
