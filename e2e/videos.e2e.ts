// Rewarded videos in Chromium: the boosts popup from its top-bar icon, a boost video watched to
// the end, one closed early, and the notice when no video can be shown.
import type { Page } from "playwright-core";
import { describe, expect } from "vitest";
import { it, stat } from "./fixtures";
import { rectOf, shotsDir, tap, waitForControl, waitForMainScreen } from "./support";

const SHOTS = shotsDir("videos");

/** A tamer past the first levels, where the boosts icon shows. */
async function openBoosts(page: Page): Promise<void> {
  expect(await rectOf(page, "boostsIcon")).toBeNull();
  // The level is raised in the running game's data, without a new save or a reload. The `navi`
  // event follows the change, and only then is the icon expected.
  await page.evaluate(() => {
    const g = window.pellorinTest!.g;
    g.dataDict.set("maxLevel", 3);
    g.events.emit("navi");
  });
  await waitForControl(page, "boostsIcon");
  await tap(page, "boostsIcon");
  await waitForControl(page, "boosts");
  await waitForControl(page, "boostVideoBtn1");
}

/**
 * Nothing is pending before a video starts either, so this would return at once if called too
 * early. Callers first wait for the video's title to be visible.
 */
const videoDone = (page: Page, timeout = 15_000) =>
  page.waitForFunction(() => window.pellorinTest!.g.videos.pending === null, undefined, { timeout });

describe("rewarded videos in the browser", () => {
  it("an XP boost video watched to the end runs the boost, which survives a reload", async ({ newGame }) => {
    const page = await newGame({ viewport: { width: 540, height: 960 } });
    await openBoosts(page);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/boosts-540x960.png` });

    await tap(page, "boostVideoBtn1");
    const title = page.getByText("XP Boost: XP Gain x2 or more for 20 min", { exact: true });
    await title.waitFor({ state: "visible" });
    // The title must be the readable text; the boost's internal key may not appear anywhere on the
    // page.
    expect(await page.getByText("xpBoost", { exact: true }).count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}/video-540x960.png` });

    await videoDone(page);
    // The value is the time left in seconds: 20 minutes are 1200, and the bound of 1190 allows for
    // a countdown that has already begun.
    expect(await stat(page, "vidBoost1")).toBeGreaterThan(1190);
    expect([await stat(page, "vidBoostLv1"), await stat(page, "watchedVidsR")]).toEqual([1, 1]);
    await waitForControl(page, "boostActive1");
    // A running boost shows its active mark in place of its own button, while the second boost's
    // button stays, so the two do not block each other.
    expect(await rectOf(page, "boostVideoBtn1")).toBeNull();
    expect(await rectOf(page, "boostVideoBtn2")).not.toBeNull();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/boosts-active-540x960.png` });

    await page.reload();
    await waitForMainScreen(page);
    // The bound is looser than before the reload, leaving up to 100 seconds for the pictures, the
    // loading and the countdown.
    expect(await stat(page, "vidBoost1")).toBeGreaterThan(1100);
    expect(await stat(page, "vidBoostLv1")).toBe(1);
  });

  it("a meat boost video closed early gives nothing and frees the button; no video shows the notice", async ({
    newGame,
  }) => {
    const page = await newGame({ viewport: { width: 390, height: 844 } });
    await openBoosts(page);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/boosts-390x844.png` });

    await tap(page, "boostVideoBtn2");
    await page.getByText("Meat Boost: Meat Production x2 or more for 20 min", { exact: true }).waitFor();
    await page.screenshot({ path: `${SHOTS}/video-390x844.png` });
    await page.getByText("Close", { exact: true }).click();
    // `pending` is cleared for a video closed early as well, so this only tells that it is over;
    // the two zeros below prove that nothing was granted or counted.
    await videoDone(page);
    expect([await stat(page, "vidBoost2"), await stat(page, "watchedVidsR")]).toEqual([0, 0]);
    expect(await rectOf(page, "boostActive2")).toBeNull();
    expect(await rectOf(page, "boosts")).not.toBeNull();

    // The ad network has nothing to show: the notice replaces the popup and its OK closes it.
    await page.evaluate(() => {
      // The declared type of `video` does not offer `setNoFill`, so the cast goes through
      // `unknown` to reach it.
      (window.pellorinTest!.g.platform.video as unknown as { setNoFill(v: boolean): void }).setNoFill(true);
    });
    await tap(page, "boostVideoBtn2");
    await waitForControl(page, "noVidOkBtn");
    expect(await rectOf(page, "boosts")).toBeNull();
    await page.screenshot({ path: `${SHOTS}/no-video-390x844.png` });
    await tap(page, "noVidOkBtn");
    await waitForControl(page, "noVideo", false);
    // The dark layer behind popups must be gone too: the notice's OK leads back to the game and
    // not to the boosts popup it replaced.
    expect(await rectOf(page, "popupLayerDark")).toBeNull();
    expect(await stat(page, "vidBoost2")).toBe(0);
  });
});
