// Purchases in Chromium: a page reloaded at each point between the store's receipt and the save
// still gets its pack exactly once; and what the player is told of a purchase (what arrived, a
// cancel, a failure), with the store's own sheet free of the game's wait text, at both sizes.
import type { Page, Route } from "playwright-core";
import { describe, expect } from "vitest";
import { it } from "./fixtures";
import { shotsDir, tap, waitForControl, waitForMainScreen } from "./support";

const SHOTS = shotsDir("purchases");
const JOURNAL = "saveGame.grants";
const LARGE = { width: 540, height: 960 };

/** The shop, open on its SPECIAL page, with the store ready. Only the level is raised, and only in memory. */
async function openShop(page: Page): Promise<void> {
  await page.evaluate(() => {
    const g = window.pellorinTest!.g;
    g.dataDict.set("maxLevel", 200);
    g.dataDict.set("level", 200);
    g.events.emit("navi");
  });
  await page.waitForFunction(() => window.pellorinTest!.g.platform.billing.isInitialized());
  await tap(page, "tab5");
  await waitForControl(page, "shopPack1");
}

const sheet = (page: Page) => page.locator('[data-pellorin="testStore"]');
const owned = (page: Page) =>
  page.evaluate(() => {
    const dd = window.pellorinTest!.g.dataDict;
    return { noAds: dd.get("noAds"), gekauft: dd.get("bought"), gems: dd.get("gems") };
  });

/** Stops the run at one point of the purchase; resolves once the page has reached it. */
type CrashPoint = (page: Page) => Promise<() => Promise<void>>;

/** Holds the consume call: sent to the backend (`reach`) or not, its answer never reaches the page. */
function holdConsume(reach: boolean): CrashPoint {
  return async (page) => {
    let reached: () => void = () => {};
    const held = new Promise<void>((r) => {
      reached = r;
    });
    await page.route("**/Client/ConsumeItem", async (route: Route) => {
      if (reach) await route.fetch();
      reached();
    });
    return () => held;
  };
}

/** The storage refuses one kind of write from now on, as a full one does: the run ends before it lands. */
function refuse(what: "save" | "journal clear"): CrashPoint {
  return async (page) => {
    await page.evaluate(
      ([kind, journal]) => {
        const setItem = Storage.prototype.setItem;
        const removeItem = Storage.prototype.removeItem;
        if (kind === "save") {
          Storage.prototype.setItem = function (k: string, v: string) {
            if (k === "saveGame") throw new DOMException("full", "QuotaExceededError");
            setItem.call(this, k, v);
          };
        } else {
          Storage.prototype.removeItem = function (k: string) {
            if (k !== journal) removeItem.call(this, k);
          };
        }
      },
      [what, JOURNAL] as const,
    );
    return () =>
      page
        .waitForFunction(() => window.pellorinTest!.g.dataDict.get("noAds") === 1, undefined, {
          timeout: 15_000,
        })
        .then(() => {});
  };
}

const CRASH_POINTS: [string, CrashPoint][] = [
  ["before the consume", holdConsume(false)],
  ["after the consume, before its answer", holdConsume(true)],
  ["after the grant, before the save", refuse("save")],
  ["after the save, before the journal is cleared", refuse("journal clear")],
];

describe("purchases in the browser", () => {
  it.for(CRASH_POINTS)("a reload %s: the pack arrives exactly once", async ([, crashAt], { newGame }) => {
    const page = await newGame({ viewport: LARGE });
    await openShop(page);
    const before = await owned(page);
    expect([before.noAds, before.gekauft]).toEqual([0, 0]);
    const reached = await crashAt(page);
    await tap(page, "shopPack2");
    await sheet(page).locator('[data-action="buy"]').click();
    await reached();
    await page.unrouteAll({ behavior: "ignoreErrors" });
    await page.reload();
    await waitForMainScreen(page);
    const once = { noAds: 1, gekauft: 10, gems: before.gems + 5000 };
    await page.waitForFunction(() => window.pellorinTest!.g.dataDict.get("noAds") === 1, undefined, {
      timeout: 15_000,
    });
    // The start's inventory round has run and nothing more arrives.
    await page.waitForFunction(() => window.pellorinTest!.g.platform.billing.isInitialized());
    await page.waitForTimeout(1500);
    expect(await owned(page)).toEqual(once);
    expect(await page.evaluate((k) => localStorage.getItem(k), JOURNAL)).toBeNull();
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem("saveGame")!).gekauft)).toBe(10);
    await page.reload();
    await waitForMainScreen(page);
    await page.waitForTimeout(1500);
    expect(await owned(page)).toEqual(once);
  });

  it.for([
    { width: 540, height: 960 },
    { width: 390, height: 844 },
  ])("says what arrived, or that it was cancelled or failed (%j)", async (viewport, { newGame }) => {
    const page = await newGame({ viewport });
    const size = `${viewport.width}x${viewport.height}`;
    await openShop(page);
    const noticeText = () => page.evaluate(() => window.pellorinTest!.textOf("purchaseNotice"));

    // The store's sheet is up: the game's wait text does not show through it.
    await tap(page, "shopPack4");
    await sheet(page).waitFor();
    expect(await page.evaluate(() => window.pellorinTest!.g.shop.inStore)).toBe(true);
    await page.waitForTimeout(200);
    await page.screenshot({ path: `${SHOTS}/store-sheet-${size}.png` });
    await sheet(page).locator('[data-action="cancel"]').click();
    await waitForControl(page, "purchaseNotice");
    expect(await noticeText()).toBe("Purchase cancelled.");
    await page.screenshot({ path: `${SHOTS}/cancelled-${size}.png` });
    await waitForControl(page, "purchaseNotice", false, 8000);

    await tap(page, "shopPack4");
    await sheet(page).locator('[data-action="fail"]').click();
    await waitForControl(page, "purchaseNotice");
    expect(await noticeText()).toBe("The purchase failed.\nNothing was charged.");
    await page.screenshot({ path: `${SHOTS}/failed-${size}.png` });
    await waitForControl(page, "purchaseNotice", false, 8000);

    await tap(page, "shopPack4");
    await sheet(page).locator('[data-action="buy"]').click();
    await page.waitForFunction(() => window.pellorinTest!.g.shop.productID === null, undefined, {
      timeout: 15_000,
    });
    await waitForControl(page, "purchaseNotice");
    expect(await noticeText()).toBe(
      "[b][color=#FAC400]Resource Pack I[/color][/b]\n+20,000 Gems\n+1,000 Tamestones\n+4 of each Raidkeys",
    );
    await page.screenshot({ path: `${SHOTS}/arrived-${size}.png` });
  });

  it.for([
    { width: 540, height: 960 },
    { width: 390, height: 844 },
  ])(
    "the ITEMS page's warp and potion videos wait with Next in, and a tap meanwhile does nothing (%j)",
    async (viewport, { newGame }) => {
      const page = await newGame({ viewport });
      await openShop(page);
      const waits = await page.evaluate(() => {
        const g = window.pellorinTest!.g;
        const w = { vidWarp: g.now() + 1_800_000, maxWarps: 2, vidSummon: g.now() + 600_000, maxSummon: 4 };
        for (const [k, v] of Object.entries(w)) g.dataDict.set(k as "meat", v);
        g.events.emit("shop");
        return w;
      });
      await tap(page, "shopTab2");
      await page.waitForFunction(() => window.pellorinTest!.g.shop.shopPage === 2);
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${SHOTS}/items-waiting-${viewport.width}x${viewport.height}.png` });
      await tap(page, "shopWarpVideoBtn");
      await tap(page, "shopSummonVideoBtn");
      await page.waitForTimeout(300);
      const after = await page.evaluate(() => {
        const g = window.pellorinTest!.g;
        return {
          showing: g.platform.video.isShowing(),
          vidWarp: g.dataDict.get("vidWarp"),
          maxWarps: g.dataDict.get("maxWarps"),
          vidSummon: g.dataDict.get("vidSummon"),
          maxSummon: g.dataDict.get("maxSummon"),
        };
      });
      expect(after).toEqual({ showing: false, ...waits });
    },
  );
});
