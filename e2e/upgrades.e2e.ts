// Upgrades, skills, resets and heroes in Chromium: bought and used by taps from the home view's
// buttons on a prepared save, each changing what the home view shows and kept over a reload.
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { describe, expect } from "vitest";
import { APP_URL, stat, test } from "./fixtures";
import { PHONE_VIEWPORT, rectOf, shotsDir, tap, waitForControl, waitForMainScreen } from "./support";

const SHOTS = shotsDir("upgrades");

const it = test.extend("preparedGame", async ({ newGame }) => {
  /** A game whose save was prepared with `keys` (and heroes) before the page loaded it. */
  return async (
    keys: Record<string, number>,
    viewport: { width: number; height: number } = PHONE_VIEWPORT,
  ): Promise<Page> => {
    // The first game is started only to have a complete save written by the game itself; the
    // test's keys are then laid over it, and everything they do not name keeps the value of a new
    // game.
    const first = await newGame({ viewport });
    // Until the game has saved once there is no record to parse and change.
    await first.waitForFunction(() => localStorage.getItem("saveGame") !== null);
    await first.evaluate((k) => {
      const save = JSON.parse(localStorage.getItem("saveGame")!);
      Object.assign(save, k);
      localStorage.setItem("saveGame", JSON.stringify(save));
      // The running game must not write its own record over the prepared one.
      localStorage.setItem = () => {};
    }, keys);
    // Storage belongs to the browser context and outlives the page, so a new page in the same
    // context starts from the prepared save.
    await first.close();
    const page = await first.context().newPage();
    await page.goto(APP_URL + "/");
    await waitForMainScreen(page);
    return page;
  };
}).concurrent;

/** Opens a popup from its button and waits for its short bounce to end. */
async function open(page: Page, button: string, popup: string): Promise<void> {
  await tap(page, button);
  await waitForControl(page, popup);
  await page.waitForTimeout(350);
}

/** The home view's tamer panel (avatar, level and figures) as pixels, to tell whether it changed. */
async function tamerPanel(page: Page): Promise<Buffer> {
  const avatar = (await rectOf(page, "homeAvatar"))!;
  // The avatar square is 80 logical pixels; the panel runs 490 to its right.
  const px = avatar.width / 80;
  // The clip is given in page pixels: an avatar 60 wide makes `px` 0.75 and the clip 367.5 wide.
  return page.screenshot({ clip: { x: avatar.x, y: avatar.y, width: 490 * px, height: avatar.height } });
}

describe("upgrades, skills, resets and heroes", () => {
  it("an upgrade and a skill bought from the home view double meat and raise the spawn level, also after a reload", async ({
    preparedGame,
  }) => {
    // The amounts are chosen so that one purchase fits and the next does not: the first upgrade
    // level takes 100 of the 150 gold and leaves 50, and the skill takes one of five points.
    const page = await preparedGame({ Gold: 150, skillpoints: 5, lvl: 20, maxlvl: 20 });
    const spawn = () => page.evaluate(() => window.pellorinTest!.g.rates.spawnLv);
    const meat = () => page.evaluate(() => window.pellorinTest!.g.rates.meatPerSecond);
    // The rates are read before anything is bought, because the checks below are relative to them
    // and do not depend on what level 20 happens to give.
    const before = await spawn();
    const meatBefore = await meat();
    const shown = await tamerPanel(page);

    await open(page, "upgradesBtn", "upgradePopup");
    await tap(page, "upgradeBuy1");
    await page.waitForFunction(() => window.pellorinTest!.g.dataDict.get("upgradeLevel1") === 1);
    expect(await stat(page, "Gold")).toBe(50);
    // The second level costs 200, beyond the purse: nothing changes.
    await tap(page, "upgradeBuy1");
    // A refused purchase leaves nothing to wait for, so the test gives a wrong one time to show
    // before it reads the level again.
    await page.waitForTimeout(200);
    expect(await stat(page, "upgradeLevel1")).toBe(1);
    await tap(page, "upgradeCloseBtn");
    await waitForControl(page, "upgradePopup", false);

    await open(page, "skillsBtn", "skillsPopup");
    await tap(page, "skillBtn1");
    await tap(page, "skillBuyBtn");
    await page.waitForFunction(() => window.pellorinTest!.g.dataDict.get("skillLevel1") === 1);
    expect(await stat(page, "skillpoints")).toBe(4);
    await tap(page, "skillsCloseBtn");
    await waitForControl(page, "skillsPopup", false);

    // The earlier spawn level goes in as `b`. Asking for exactly one more catches a bonus that is
    // missing as well as one applied twice.
    await page.waitForFunction((b) => window.pellorinTest!.g.rates.spawnLv === b + 1, before);
    expect(await meat()).toBe(2 * meatBefore);
    expect((await tamerPanel(page)).equals(shown)).toBe(false);

    await page.reload();
    await waitForMainScreen(page);
    // The spawn level is compared with the one from before the purchases, so the bonus must be
    // worked out again from the saved levels, and once only.
    expect([await stat(page, "upgradeLevel1"), await stat(page, "skillLevel1"), await spawn()]).toEqual([
      1,
      1,
      before + 1,
    ]);
  });

  it("a tamer reset at level 200 sets the tamer back to 180 with an XP boost", async ({ preparedGame }) => {
    // These are the names used in the save; the running game's data calls the same value `level`,
    // which is what is read after the reset.
    const page = await preparedGame({ lvl: 200, maxlvl: 200 });
    const shown = await tamerPanel(page);
    await open(page, "skillsBtn", "skillsPopup");
    await tap(page, "resetTab");
    // The reset button belongs to this tab, so the tab's contents must be there before it is
    // tapped.
    await waitForControl(page, "superSkills");
    await tap(page, "tamerResetBtn");
    await page.waitForFunction(() => window.pellorinTest!.g.dataDict.get("resetCount") === 1);
    expect([await stat(page, "level"), await stat(page, "resetBoost2")]).toEqual([180, 2]);
    // The next one is due at 220: the button does nothing now.
    await tap(page, "tamerResetBtn");
    await page.waitForTimeout(200);
    // At level 180 the tamer is 40 short of the next reset, so the count must stay at 1.
    expect(await stat(page, "resetCount")).toBe(1);
    await tap(page, "skillsCloseBtn");
    await waitForControl(page, "skillsPopup", false);
    expect((await tamerPanel(page)).equals(shown)).toBe(false);
  });

  it("a hero unlocked by a video watched to the end can be equipped as the home view's avatar", async ({
    preparedGame,
  }) => {
    const page = await preparedGame({ lvl: 3, maxlvl: 3, tutorial: 20 });
    const shown = await tamerPanel(page);
    await open(page, "homeAvatar", "heroPopup");
    // Heroes are numbered from 1, while `heroArray` starts at 0: hero 2, the one the popup opens
    // on, is entry 1 below, and `currentHero` holds the number 2 again.
    expect(await page.evaluate(() => window.pellorinTest!.g.progressionScreens.curHeroShow)).toBe(2);
    await tap(page, "heroUnlockBtn");
    // The hero is granted only after the video has run to its end, hence the longer timeout.
    await page.waitForFunction(() => window.pellorinTest!.g.heroArray[1] === 1, undefined, {
      timeout: 15_000,
    });
    await tap(page, "heroEquipBtn");
    await page.waitForFunction(() => window.pellorinTest!.g.dataDict.get("currentHero") === 2);
    await tap(page, "heroCloseBtn");
    await waitForControl(page, "heroPopup", false);
    expect((await tamerPanel(page)).equals(shown)).toBe(false);
  });

  it.for([
    { width: 540, height: 960 },
    { width: 390, height: 844 },
  ])("the three popups at $width × $height", async (viewport, { preparedGame }) => {
    // With `recursive` a folder that already exists is no error, which matters because both sizes
    // may run at the same time.
    mkdirSync(SHOTS, { recursive: true });
    const page = await preparedGame(
      { Gold: 5000, Kris: 800, skillpoints: 12, lvl: 210, maxlvl: 210, maxUnlock: 12, tutorial: 20 },
      viewport,
    );
    const size = `${viewport.width}x${viewport.height}`;
    await page.screenshot({ path: `${SHOTS}/home-${size}.png` });
    // Each entry holds the button, the popup it opens and, if given, a tab to tap inside it. The
    // skills popup is listed twice to show both of its tabs.
    const shots: [string, string, string?][] = [
      ["upgradesBtn", "upgradePopup"],
      ["skillsBtn", "skillsPopup"],
      ["skillsBtn", "skillsPopup", "resetTab"],
      ["heroesBtn", "heroPopup"],
    ];
    for (const [button, popup, then] of shots) {
      await open(page, button, popup);
      if (then) await tap(page, then);
      await page.waitForTimeout(400);
      // A tab's name replaces the popup's in the file name, so the second skills picture becomes
      // `resetTab-540x960.png` and does not overwrite the first.
      await page.screenshot({ path: `${SHOTS}/${then ?? popup}-${size}.png` });
      expect(await rectOf(page, popup)).not.toBeNull();
      // Each popup has a close button of its own, and it must be gone before the next turn taps
      // another button of the home view.
      await tap(
        page,
        popup === "heroPopup"
          ? "heroCloseBtn"
          : popup === "skillsPopup"
            ? "skillsCloseBtn"
            : "upgradeCloseBtn",
      );
      await waitForControl(page, popup, false);
    }
  });
});
