// The start: the page's splash is drawn before any script runs, fetches the atlas pages (WebP
// here) and moves its bar with the bytes, then gives way to the loading scene; without its
// script the game starts all the same.
import type { Page } from "playwright-core";
import { describe, expect } from "vitest";
import { test, APP_URL as URL } from "./fixtures";
import { shotsDir, waitForMainScreen } from "./support";

const SHOTS = shotsDir("startup");

// One after another: the throttled start measures the page's own pace, not its neighbours'.
const it = test.extend(
  "newPage",
  async ({ newContext }) =>
    async () =>
      (await newContext()).newPage(),
);

const fraction = (page: Page) =>
  page.evaluate(
    () => (window as { pellorinLoading?: { fraction: number } }).pellorinLoading?.fraction ?? null,
  );

describe("the splash", () => {
  it("shows the name and a bar before the scripts arrive, and fills it with the atlas pages' bytes all the same", async ({
    newPage,
  }) => {
    const page = await newPage();
    const art: string[] = [];
    page.on("request", (r) => {
      if (/\/art-[0-9a-f]+\.(png|webp)$/.test(r.url())) art.push(r.url());
    });
    // The game's scripts never arrive: whatever shows is the page's own.
    await page.route(/\/assets\/(phaser|index)-.*\.js$/, () => {});
    await page.goto(URL + "/", { waitUntil: "commit" });
    await page.locator("#splash .status").waitFor();
    expect(await page.locator("#splash .name").textContent()).toBe("Pellorin");
    await page.waitForFunction(
      () => ((window as { pellorinLoading?: { fraction: number } }).pellorinLoading?.fraction ?? 0) > 0.3,
      undefined,
      { timeout: 20_000 },
    );
    const f = (await fraction(page))!;
    // The scripts are held, so the bar stops short of what they would add.
    expect(f).toBeLessThan(0.85);
    expect(await page.locator("#splash .status").textContent()).toBe(`Loading ${Math.round(100 * f)}%`);
    const fill = await page.locator("#splash .fill").boundingBox();
    const bar = await page.locator("#splash .bar").boundingBox();
    expect(fill!.width / bar!.width).toBeCloseTo(f, 2);
    // Chromium decodes WebP: only the small pages are fetched.
    expect(art.length).toBeGreaterThan(0);
    expect(art.every((u) => u.endsWith(".webp"))).toBe(true);
    await page.screenshot({ path: `${SHOTS}/splash.png` });
  });

  it("moves on a slow network, never backwards, and gives way to the loading scene and the main screen", async ({
    newPage,
  }) => {
    const page = await newPage();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: 50,
      downloadThroughput: 600 * 1024,
      uploadThroughput: 600 * 1024,
    });
    await page.goto(URL + "/", { waitUntil: "commit" });
    const seen: number[] = [];
    for (let i = 0; i < 300; i++) {
      const s = await page.evaluate(() => ({
        f: (window as { pellorinLoading?: { fraction: number } }).pellorinLoading?.fraction ?? null,
        ready: window.pellorinTest?.ready === true,
      }));
      if (s.f !== null && s.f !== seen[seen.length - 1]) seen.push(s.f);
      if (s.ready) break;
      await page.waitForTimeout(50);
    }
    expect(seen.length).toBeGreaterThan(5);
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect(seen[seen.length - 1]).toBe(1);
    await waitForMainScreen(page);
    expect(await page.locator("#splash").count()).toBe(0);
  });

  it("without its script, the game still loads its pictures and starts, and the splash goes", async ({
    newPage,
  }) => {
    const page = await newPage();
    await page.route(/\/splash\.js$/, (r) => r.abort());
    await page.goto(URL + "/");
    // The main screen opens only once the atlas is cut into its textures.
    await waitForMainScreen(page);
    expect(await fraction(page)).toBeNull();
    expect(await page.locator("#splash").count()).toBe(0);
  });
});
