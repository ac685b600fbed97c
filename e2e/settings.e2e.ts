// The settings as a player meets them in Chromium: open during the tutorial, the account deletion
// over them at once, a backup restored only after a question and with a word on what came back,
// and the terms and privacy pages served by the game's own server, online and offline.
import type { Page } from "playwright-core";
import { describe, expect } from "vitest";
import { DEFAULT_SUPPORT_EMAIL } from "../src/config";
import { APP_URL, type GameOptions, SIZES, test, textOf } from "./fixtures";
import { rectOf, shotsDir, tap, waitForControl, waitForMainScreen } from "./support";

/**
 * The tests open the settings as a player would and follow each popup to the next, using the named
 * controls for what the game draws and ordinary page locators for dialogs. The page tests at the
 * end go to the server directly as well as through the game's links. The constant `URL` hides the
 * global class of that name in this module, so addresses are put together as strings.
 */
const URL = APP_URL;
const SHOTS = shotsDir("settings");

const it = test.extend("open", async ({ newGame }) => {
  // The caller's options are spread last, so a test that passes its own `viewport` replaces the
  // default size.
  return (options: GameOptions = {}) => newGame({ viewport: SIZES[0], ...options });
}).concurrent;

/** Waits for a popup and for its opening bounce, so it is where it stays. */
async function waitForPopup(page: Page, name: string, timeout = 5000): Promise<void> {
  await waitForControl(page, name, true, timeout);
  await page.waitForTimeout(300);
}

/**
 * The size in the name keeps the pictures of tests that run once for each of `SIZES` apart.
 */
const shotName = (page: Page, name: string) => {
  const vp = page.viewportSize()!;
  return `${SHOTS}/${name}-${vp.width}x${vp.height}.png`;
};
const lvl = (page: Page) => page.evaluate(() => window.pellorinTest!.g.dataDict.get("level"));

describe("the settings", () => {
  it("open during the tutorial, and so does the help", async ({ open }) => {
    const page = await open({ keepTutorial: true });
    // Makes sure the tutorial is really showing; without it the rest of the test would prove
    // nothing.
    expect(await rectOf(page, "tutorial")).not.toBeNull();
    await tap(page, "helpIcon");
    await waitForPopup(page, "helpLayer");
    await tap(page, "helpCloseBtn");
    await waitForControl(page, "helpLayer", false);
    await tap(page, "settingsIcon");
    await waitForPopup(page, "settings");
    // A returning player can bring a save in from here straight away.
    await tap(page, "importSaveBtn");
    // The save code dialog is an HTML element, so it is found by a locator and not by `rectOf`.
    await page.locator('[data-pellorin="saveCodeDialog"] textarea').waitFor();
    // Opening the help, the settings and the dialog must not move the tutorial on.
    expect(await page.evaluate(() => window.pellorinTest!.g.dataDict.get("tutorial"))).toBe(0);
  });

  it("Delete account opens its question at once, over them, and cancelling goes back to them", async ({
    open,
  }) => {
    const page = await open();
    await tap(page, "settingsIcon");
    await waitForPopup(page, "settings");
    await tap(page, "deleteAccountBtn");
    // The limit of 1.5 seconds instead of the usual 5 is what checks that the question comes at
    // once.
    await waitForPopup(page, "popupAccDel", 1500);
    expect(await rectOf(page, "settings")).toBeNull();
    expect(await rectOf(page, "accDelBtn")).not.toBeNull();
    await page.screenshot({ path: shotName(page, "delete-account") });
    await tap(page, "deleteCloseBtn");
    await waitForPopup(page, "settings", 1500);
    expect(await rectOf(page, "popupAccDel")).toBeNull();
  });
});

describe("the backups", () => {
  it.for(SIZES)("ask before a restore, then say what came back (%o)", async (viewport, { open }) => {
    const page = await open({ viewport });
    // A game at level 1450 is kept before a reset; then the player is at level 3.
    await page.evaluate(() => {
      const g = window.pellorinTest!.g;
      g.dataDict.set("level", 1450);
      // This event makes the game keep a backup of its present state. The level must be 1450
      // before it and change to 3 only after it, so that the backup and the running game can be
      // told apart.
      g.events.emit("beforeReset");
      g.dataDict.set("level", 3);
    });
    await tap(page, "settingsIcon");
    await waitForPopup(page, "settings");
    await tap(page, "backupsBtn");
    await waitForPopup(page, "backups");
    await tap(page, "backupRow0");
    await waitForControl(page, "backupQuestion");
    const question = (await textOf(page, "backupQuestion")) ?? "";
    // The comma is optional, so both "Lv 1450" and "Lv 1,450" match.
    expect(question).toMatch(/Lv 1,?450/);
    expect(question).toMatch(/\d{4}-\d\d-\d\d \d\d:\d\d/);
    // The question also names the present level, which the restore would replace.
    expect(question).toContain("Lv 3");
    await page.screenshot({ path: shotName(page, "backup-question") });

    // Cancel changes nothing; the list is back.
    await tap(page, "backupCancelBtn");
    await waitForControl(page, "backupQuestion", false);
    expect(await rectOf(page, "backupRow0")).not.toBeNull();
    expect(await lvl(page)).toBe(3);

    await tap(page, "backupRow0");
    await waitForControl(page, "backupRestoreBtn");
    await tap(page, "backupRestoreBtn");
    // The `?.` allows for the hook being missing for a moment while the restored game starts.
    await page.waitForFunction(() => window.pellorinTest?.g.dataDict.get("level") === 1450, undefined, {
      timeout: 10_000,
    });
    await waitForMainScreen(page);
    // No tap opens the list here: after a restore it has to come back by itself, with the note on
    // what was restored.
    await waitForPopup(page, "backups");
    expect(await textOf(page, "backupsNote")).toMatch(/Restored: the game of .* at Lv 1,?450/);
    await page.screenshot({ path: shotName(page, "backup-restored") });
  });
});

describe("the terms and privacy pages", () => {
  // Each row holds the control in the settings, the file and the page title, so the server, link
  // and offline checks work from the same list.
  const PAGES = [
    ["termsLink", "terms.html", "Terms of use"],
    ["privacyLink", "privacy.html", "Privacy policy"],
  ] as const;

  it("are served by the game's server, named by the settings' links, and open offline", async ({ open }) => {
    for (const [, file, title] of PAGES) {
      // This request is made by the test process and not by the page, so no service worker can
      // answer it in the server's place.
      const res = await fetch(`${URL}/${file}`);
      expect(res.status).toBe(200);
      expect(res.headers.get("content-type")).toContain("text/html");
      const html = await res.text();
      expect(html).toContain(`<title>Pellorin – ${title}</title>`);
      expect(html).toContain(`mailto:${DEFAULT_SUPPORT_EMAIL}`);
    }
    const page = await open();
    await tap(page, "settingsIcon");
    await waitForPopup(page, "settings");
    for (const [link, file, title] of PAGES) {
      // The wait begins before the tap and is awaited after it; begun later, it could miss a page
      // that opens quickly.
      const opened = page.context().waitForEvent("page");
      await tap(page, link);
      const other = await opened;
      await other.waitForLoadState("domcontentloaded");
      expect(other.url()).toBe(`${URL}/${file}`);
      expect(await other.title()).toBe(`Pellorin – ${title}`);
      await other.close();
    }

    // Installed, with the network cut: the pages still open.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 20_000,
    });
    await page.context().setOffline(true);
    for (const [, file, title] of PAGES) {
      // A new page in the same context is offline as well and has to load the file from what was
      // stored.
      const other = await page.context().newPage();
      await other.goto(`${URL}/${file}`);
      expect(await other.title()).toBe(`Pellorin – ${title}`);
      await other.close();
    }
  });

  it.for(SIZES)("read well on a phone (%o)", async (viewport, { newContext }) => {
    // These pages are opened on their own, without starting the game.
    const context = await newContext({ viewport });
    const page = await context.newPage();
    for (const [, file] of PAGES) {
      await page.goto(`${URL}/${file}`);
      // Nothing wider than the screen, and body text of a readable size.
      const fit = await page.evaluate(() => ({
        wide: document.documentElement.scrollWidth,
        font: Number.parseFloat(getComputedStyle(document.querySelector("p")!).fontSize),
      }));
      // A scroll width above the viewport's would mean that the page scrolls sideways.
      expect(fit.wide).toBeLessThanOrEqual(viewport.width);
      // The size is taken from the first paragraph; "16px" parses to 16 and just passes.
      expect(fit.font).toBeGreaterThanOrEqual(16);
      await page.screenshot({ path: shotName(page, file.replace(".html", "")), fullPage: true });
    }
  });
});
