// The phone's conventions in Chromium, through the same interfaces the app's plugins serve: the
// back button (pressed as the phone would press it) and the reminders switch with its reminders.
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { describe, expect } from "vitest";
import { it } from "./fixtures";
import { rectOf, shotsDir, tap, waitForControl } from "./support";

/**
 * The members of `g.platform` that these tests reach. The casts through `unknown` check nothing,
 * so a renamed member shows up only when a test runs.
 */
type PhoneHook = {
  backButton: { press(): void; exits: number };
  reminders: { scheduled: { id: number; at: number; body: string }[] };
};
/**
 * Goes through the hook because the browser's own back would move through the page history
 * instead.
 */
const back = (page: Page) =>
  page.evaluate(() => (window.pellorinTest!.g.platform as unknown as PhoneHook).backButton.press());
/**
 * A running count of the times the game left, so it must stay 0 until the player confirms.
 */
const exits = (page: Page) =>
  page.evaluate(() => (window.pellorinTest!.g.platform as unknown as PhoneHook).backButton.exits);
/**
 * Answers for this moment without waiting, so call it after a wait has settled the view.
 */
const shown = async (page: Page, name: string) => (await rectOf(page, name)) !== null;

async function shot(page: Page, name: string): Promise<void> {
  const dir = shotsDir("phone");
  // With `recursive`, a folder that already exists is no error.
  mkdirSync(dir, { recursive: true });
  const vp = page.viewportSize()!;
  await page.screenshot({ path: `${dir}/${name}-${vp.width}x${vp.height}.png` });
}

/** The page going to the background and back, as the phone's pause and resume report it. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    // `visibilityState` is read-only, so an own property on the document shadows it. It must be
    // configurable, or the second call could not redefine it.
    Object.defineProperty(document, "visibilityState", {
      value: h ? "hidden" : "visible",
      configurable: true,
    });
    // Redefining the property fires nothing by itself, so the event is sent by hand, after the new
    // value is in place.
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}

describe("the back button", () => {
  it("closes the popup on top, then goes back to the home view, then asks before leaving", async ({
    newGame,
  }) => {
    const page = await newGame();
    await tap(page, "settingsIcon");
    await waitForControl(page, "settings");
    await back(page);
    await waitForControl(page, "settings", false);
    expect(await shown(page, "homeLayer")).toBe(true);

    await tap(page, "tab2");
    await waitForControl(page, "monsterLayer");
    await back(page);
    await waitForControl(page, "homeLayer");
    expect(await shown(page, "monsterLayer")).toBe(false);

    // No popup is open and the home view is up, so this press has nothing left to close and brings
    // up the question.
    await back(page);
    await waitForControl(page, "leaveGame");
    await page.waitForTimeout(300);
    await shot(page, "leave");
    // Back again answers "stay"; the game is still there.
    await back(page);
    await waitForControl(page, "leaveGame", false);
    // The second press only closed the question, so the count has not moved.
    expect(await exits(page)).toBe(0);

    await back(page);
    await waitForControl(page, "leaveGame");
    await page.waitForTimeout(300);
    await tap(page, "leaveGameBtn");
    await waitForControl(page, "leaveGame", false);
    expect(await exits(page)).toBe(1);
  });
});

describe("reminders", () => {
  it("are off until switched on in the settings; then leaving sets them and coming back takes them back", async ({
    newGame,
  }) => {
    const page = await newGame();
    // Sorted, so the comparison does not depend on the order in which the reminders were set.
    const scheduled = () =>
      page.evaluate(() =>
        (window.pellorinTest!.g.platform as unknown as PhoneHook).reminders.scheduled
          .map((r) => r.body)
          .sort(),
      );
    await setHidden(page, true);
    // Nothing is expected to happen here, so there is no condition to wait for, only a moment in
    // which a wrongly set reminder would appear.
    await page.waitForTimeout(100);
    expect(await scheduled()).toEqual([]);
    await setHidden(page, false);

    await tap(page, "settingsIcon");
    await waitForControl(page, "settings");
    await page.waitForTimeout(300);
    expect(await shown(page, "remindersSwitch")).toBe(true);
    expect(await page.evaluate(() => window.pellorinTest!.g.dataDict.get("remindersOn"))).toBe(0);
    await tap(page, "remindersSwitch");
    await page.waitForFunction(() => window.pellorinTest!.g.dataDict.get("remindersOn") === 1);
    expect(await shown(page, "privacyOptionsBtn")).toBe(false);
    await shot(page, "settings");

    await setHidden(page, true);
    // Setting the reminders may take a moment after the event, so the count is awaited before the
    // texts are compared.
    await page.waitForFunction(
      () => (window.pellorinTest!.g.platform as unknown as PhoneHook).reminders.scheduled.length === 2,
    );
    expect(await scheduled()).toEqual(["your daily reward is ready", "your monsters have farmed a full day"]);
    await setHidden(page, false);
    // An empty list shows that coming back cancelled both reminders, with the switch still on.
    await page.waitForFunction(
      () => (window.pellorinTest!.g.platform as unknown as PhoneHook).reminders.scheduled.length === 0,
    );
  });
});
