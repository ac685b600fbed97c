// Two tabs of one browser: only one plays. The other shows its notice, runs no loop and writes
// nothing, so closing it cannot put its older save over a purchase made in the tab that played;
// "Play here" moves play over with the newest save.
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect } from "vitest";
import { GIVE_WAY_WAIT_MS } from "../src/platform/web/playLock";
import { stat, test, APP_URL as URL } from "./fixtures";
import { shotsDir, tap, waitForControl, waitForMainScreen } from "./support";

const SHOTS = shotsDir("tabs");
const NOTICE = '[data-pellorin="otherTab"]';

/** Counts every write of the save, page by page. */
async function countSaveWrites(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as { saveWrites: number };
    w.saveWrites = 0;
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === "saveGame") w.saveWrites++;
      return setItem.call(this, key, value);
    };
  });
}

async function openTab(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(URL + "/");
  await waitForMainScreen(page);
  return page;
}

// One after another: the hand-overs between tabs are timed, and neighbours would slow them.
const it = test.extend("tabsAt", async ({ newContext }) => {
  /** One browser at a size; the function it gives opens the game in one more of its tabs. */
  return async (viewport: { width: number; height: number }) => {
    const context = await newContext({ viewport });
    await countSaveWrites(context);
    return () => openTab(context);
  };
});

const notice = (page: Page) => page.locator(NOTICE);
const saveWrites = (page: Page) =>
  page.evaluate(() => (window as unknown as { saveWrites: number }).saveWrites);
const plays = (page: Page) => page.evaluate(() => window.pellorinTest!.g.playsHere);

/**
 * The page goes away as a closed tab does: hidden first (the moment a game saves), then closed.
 * Resolves with how many saves it wrote on the way out.
 */
async function closeTab(page: Page): Promise<number> {
  const before = await saveWrites(page);
  await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent("pagehide")));
  const written = (await saveWrites(page)) - before;
  await page.close();
  return written;
}

async function playHere(page: Page, other: Page): Promise<void> {
  await page.getByRole("button", { name: "Play here" }).click();
  await notice(page).waitFor({ state: "detached" });
  await notice(other).waitFor();
  expect([await plays(page), await plays(other)]).toEqual([true, false]);
}

/** The tab that waits: its notice is up, its loop stands still and it writes no save. */
async function expectWaiting(page: Page): Promise<void> {
  await notice(page).waitFor();
  const before = await Promise.all([stat(page, "totalPlaytime"), saveWrites(page)]);
  await page.waitForTimeout(2500);
  expect(await Promise.all([stat(page, "totalPlaytime"), saveWrites(page)])).toEqual(before);
}

describe("the game in two tabs", () => {
  it("keeps a purchase made in the second tab when both are closed", async ({ tabsAt }) => {
    const openTab = await tabsAt({ width: 540, height: 960 });
    const a = await openTab();
    const b = await openTab();
    expect([await plays(a), await plays(b)]).toEqual([true, false]);
    expect(await notice(a).count()).toBe(0);
    await expectWaiting(b);
    await b.screenshot({ path: `${SHOTS}/other-tab-540x960.png` });

    await playHere(b, a);
    // The purchase in B, through the test store's sheet.
    await b.evaluate(() => {
      const g = window.pellorinTest!.g;
      g.dataDict.set("maxLevel", 200);
      g.dataDict.set("level", 200);
      g.events.emit("navi");
    });
    await b.waitForFunction(() => window.pellorinTest!.g.platform.billing.isInitialized());
    const gems = await stat(b, "gems");
    await tap(b, "tab5");
    await waitForControl(b, "shopPack2");
    await tap(b, "shopPack2");
    await b.locator('[data-pellorin="testStore"] [data-action="buy"]').click();
    await b.waitForFunction(() => window.pellorinTest!.g.dataDict.get("noAds") === 1, undefined, {
      timeout: 15_000,
    });
    await b.waitForFunction(() => window.pellorinTest!.g.shop.productID === null);
    await expectWaiting(a);

    // B closes first and saves; then A, the tab with the older record, which writes nothing.
    expect(await closeTab(b)).toBe(1);
    expect(await closeTab(a)).toBe(0);
    const c = await openTab();
    await c.waitForFunction(() => window.pellorinTest!.g.playsHere);
    expect([await stat(c, "noAds"), await stat(c, "gems")]).toEqual([1, gems + 5000]);
  });

  it("moves play from tab to tab with the newest save each time", async ({ tabsAt }) => {
    const openTab = await tabsAt({ width: 390, height: 844 });
    const a = await openTab();
    const b = await openTab();
    await notice(b).waitFor();
    await b.screenshot({ path: `${SHOTS}/other-tab-390x844.png` });
    // A change in A, not yet saved, is saved as A gives way.
    await a.evaluate(() => {
      const g = window.pellorinTest!.g;
      g.dataDict.set("Gold", g.dataDict.get("Gold") + 4321);
      g.events.emit("currencies");
    });
    const gold = await stat(a, "Gold");
    await playHere(b, a);
    expect(await stat(b, "Gold")).toBe(gold);
    await b.evaluate(() => {
      const g = window.pellorinTest!.g;
      g.dataDict.set("Gold", g.dataDict.get("Gold") + 1000);
    });
    await playHere(a, b);
    expect(await stat(a, "Gold")).toBe(gold + 1000);
    await expectWaiting(b);
  });

  it("a tab that plays plays on after a reload, and one tab alone never waits", async ({ tabsAt }) => {
    const openTab = await tabsAt({ width: 540, height: 960 });
    const a = await openTab();
    for (let i = 0; i < 3; i++) {
      await a.reload();
      await waitForMainScreen(a);
      expect([await plays(a), await notice(a).count()]).toEqual([true, 0]);
    }
  });

  it("a busy tab that cannot give way has play taken from it, and writes nothing once it answers", async ({
    tabsAt,
  }) => {
    const openTab = await tabsAt({ width: 540, height: 960 });
    const a = await openTab();
    const b = await openTab();
    await notice(b).waitFor();
    const aWrites = await saveWrites(a);
    // A hangs for four seconds, as a tab busy or asleep in the background does.
    await a.evaluate(() => {
      setTimeout(() => {
        const end = Date.now() + 4000;
        while (Date.now() < end) {}
      }, 0);
    });
    const asked = Date.now();
    await b.getByRole("button", { name: "Play here" }).click();
    await notice(b).waitFor({ state: "detached", timeout: 10_000 });
    // B waited for an answer that did not come, then took the lock.
    expect(Date.now() - asked).toBeGreaterThanOrEqual(GIVE_WAY_WAIT_MS);
    await b.evaluate(() => window.pellorinTest!.g.dataDict.set("Gold", 98_765));
    expect(await closeTab(b)).toBe(1);
    await notice(a).waitFor({ timeout: 10_000 });
    expect([await plays(a), await saveWrites(a), await closeTab(a)]).toEqual([false, aWrites, 0]);
    const c = await openTab();
    expect(await stat(c, "Gold")).toBe(98_765);
  });
});
