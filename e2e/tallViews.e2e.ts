// The tall views on a narrow phone (390 × 844): SHOP (its three pages), RAIDS and RANKING use the
// height down to the bottom bar, and none of their texts is drawn smaller than 11 page pixels.
// The breakdown and the statistics are held to the same. Screenshots at 540 × 960 and 390 × 844
// go to `shotsDir("tall-views")`.
import type { Page } from "playwright-core";
import { describe, expect } from "vitest";
import { test, waitForSettled, withSave } from "./fixtures";
import { rectOf, shotsDir, tap, waitForControl } from "./support";

const SHOTS = shotsDir("tall-views");
const NARROW = { width: 390, height: 844 };
const VIEWPORTS = [{ width: 540, height: 960 }, NARROW] as const;
/** The smallest letter a player should have to read, page pixels. */
const MIN_TEXT_PX = 11;
/** The most space a view may leave empty above the bottom bar, page pixels. */
const MAX_GAP_PX = 40;

/** A player well on: every tab and shop page open, a nickname sent. */
const SAVE = {
  tutorial: 20,
  maxlvl: 320,
  lvl: 320,
  maxUnlock: 30,
  Kris: 5000,
  nicknameEnter: 1,
  u2: 5,
  raidBoost1: 2,
  heroArray: JSON.stringify([1, 1, 1, 1, ...new Array(56).fill(0)]),
};

/** That player's game at a size. */
const it = test.extend(
  "preparedGame",
  async ({ newGame }) =>
    (viewport: { width: number; height: number }) =>
      newGame({ viewport, beforeLoad: withSave(SAVE) }),
).concurrent;

const settled = waitForSettled;

const textSizes = (page: Page, layers: string[]) =>
  page.evaluate((l) => window.pellorinTest!.textSizes!(l), layers);

/** The texts drawn smaller than the least a player should read. */
async function tooSmall(page: Page, layers: string[]): Promise<string[]> {
  const sizes = await textSizes(page, layers);
  expect(sizes.length).toBeGreaterThan(0);
  return sizes.filter((t) => t.px < MIN_TEXT_PX - 0.05).map((t) => `${t.px.toFixed(1)} px: ${t.text}`);
}

/** How far above the bottom bar the view's lowest drawn text ends, page pixels. */
async function gapAboveBar(page: Page, layer: string): Promise<number> {
  const lowest = await page.evaluate((l) => window.pellorinTest!.lowestContent!(l), layer);
  const bar = (await rectOf(page, "tab1"))!;
  return bar.y - lowest;
}

async function shot(page: Page, name: string): Promise<void> {
  const v = page.viewportSize()!;
  await page.waitForTimeout(350);
  await page.screenshot({ path: `${SHOTS}/${name}-${v.width}x${v.height}.png` });
}

const VIEWS = [
  { name: "shop-special", tab: "tab5", layer: "shopLayer", bar: "naviLayer", page: "shopTab1" },
  { name: "shop-items", tab: "tab5", layer: "shopLayer", bar: "naviLayer", page: "shopTab2" },
  { name: "shop-season", tab: "tab5", layer: "shopLayer", bar: "naviLayer", page: "shopTab3" },
  { name: "raids", tab: "tab3", layer: "raidLayer", bar: "naviLayer", page: null },
  // the ranking draws its own copy of the bottom bar above the shared one
  { name: "ranking", tab: "tab4", layer: "rankingLayer", bar: "rankingBar", page: null },
] as const;

describe("the tall views use a narrow phone's height", () => {
  it.for(VIEWS)(
    "$name fills the height and draws no text below 11 px at 390 × 844",
    async (v, { preparedGame }) => {
      const page = await preparedGame(NARROW);
      await tap(page, v.tab);
      await waitForControl(page, v.layer);
      if (v.page) await tap(page, v.page);
      await page.waitForTimeout(400);
      expect(await tooSmall(page, [v.layer, v.bar])).toEqual([]);
      expect(await gapAboveBar(page, v.layer)).toBeLessThanOrEqual(MAX_GAP_PX);
    },
  );

  it.for(VIEWPORTS)(
    "screenshots of the tall views, the breakdown and the statistics at %o",
    async (viewport, { preparedGame }) => {
      const page = await preparedGame(viewport);
      for (const v of VIEWS) {
        await tap(page, v.tab);
        await waitForControl(page, v.layer);
        if (v.page) await tap(page, v.page);
        await shot(page, v.name);
      }
      await tap(page, "tab1");
      await waitForControl(page, "homeLayer");
      for (const [control, rate] of [
        ["homeXpStat", "xp"],
        ["homeMeatStat", "meat"],
        ["homeSpawnStat", "spawn"],
      ] as const) {
        await tap(page, control);
        await settled(page, "breakdown");
        if (viewport.width === NARROW.width) expect(await tooSmall(page, ["breakdown"])).toEqual([]);
        await shot(page, `breakdown-${rate}`);
        await tap(page, "breakdownCloseBtn");
        await waitForControl(page, "breakdown", false);
      }
      await tap(page, "settingsIcon");
      await settled(page, "settings");
      await shot(page, "settings");
      await tap(page, "statisticsBtn");
      await settled(page, "statistics");
      if (viewport.width === NARROW.width) expect(await tooSmall(page, ["statistics"])).toEqual([]);
      await shot(page, "statistics");
    },
  );
});

describe("the breakdown", () => {
  it("shows the spawn level's total as the home view shows it", async ({ preparedGame }) => {
    const page = await preparedGame(VIEWPORTS[0]);
    await tap(page, "homeSpawnStat");
    await settled(page, "breakdown");
    const total = await page.evaluate(() => window.pellorinTest!.textOf("breakdownTotal"));
    const spawn = await page.evaluate(() => window.pellorinTest!.g.rates.spawnLv);
    expect(total).toBe(String(spawn));
  });
});

const overlap = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe("what lies over the screen", () => {
  it.for(VIEWPORTS)(
    "the auto buy & merge chip keeps clear of a tall popup's title at %o",
    async (viewport, { preparedGame }) => {
      const page = await preparedGame(viewport);
      await page.evaluate(() => window.pellorinTest!.g.dataDict.set("autoMergeTimer", 900));
      for (const [open, popup] of [
        ["homeAvatar", "heroPopup"],
        ["homeXpStat", "breakdown"],
      ] as const) {
        await tap(page, open);
        await settled(page, popup);
        await waitForControl(page, "autoPauseChip");
        await page.waitForTimeout(150);
        const chip = (await rectOf(page, "autoPauseChip"))!;
        const box = (await rectOf(page, popup))!;
        // the title ribbon: the top 46 logical px of the popup's bounds
        const scale = viewport.width / 540;
        const ribbon = { x: box.x, y: box.y, width: box.width, height: 46 * scale };
        expect(overlap(chip, ribbon), popup).toBe(false);
        expect(chip.y + chip.height).toBeLessThanOrEqual(viewport.height);
        await tap(page, popup === "heroPopup" ? "heroCloseBtn" : "breakdownCloseBtn");
        await waitForControl(page, popup, false);
      }
    },
  );

  it("the level-up banner covers none of the home view's controls", async ({ preparedGame }) => {
    const page = await preparedGame(VIEWPORTS[0]);
    // Enough XP for a level: the next XP step makes it.
    await page.evaluate(() => {
      const g = window.pellorinTest!.g;
      g.dataDict.set("xp", 999);
      g.dataDict.set("xpExponent", 30);
    });
    await waitForControl(page, "levelUpNotice");
    const banner = (await rectOf(page, "levelUpNotice"))!;
    const names = await page.evaluate(() => window.pellorinTest!.names as string[]);
    const home = names.filter(
      (n) => !/^(slot|tile)\d/.test(n) && n !== "levelUpNotice" && !n.endsWith("Layer"),
    );
    const covered: string[] = [];
    for (const n of home) {
      const r = await rectOf(page, n);
      if (r && overlap(banner, r)) covered.push(n);
    }
    expect(covered).toEqual([]);
  });
});
