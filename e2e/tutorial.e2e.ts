// A new player led through the tutorial by its arrows, the help and the settings, the save code
// carried to a fresh browser, and reduced motion, all in Chromium as a person plays.
import type { Page } from "playwright-core";
import { describe, expect } from "vitest";
import { type GameOptions, SIZES, stat, test } from "./fixtures";
import { centreOf, dragTo, rectOf, shotsDir, tap, waitForControl, waitForMainScreen } from "./support";

const SHOTS = shotsDir("tutorial");

/**
 * The caller's options are spread after the default viewport, so a test that passes its own
 * viewport overrides SIZES[0]. The chained `concurrent` lets tests of this file overlap, so each
 * must work on the page it opened itself and share nothing with the others.
 */
const it = test.extend("open", async ({ newGame }) => {
  return (options: GameOptions = {}) => newGame({ viewport: SIZES[0], ...options });
}).concurrent;
/** The test once at each screen size. */
const eachSize = it.for(SIZES);

/**
 * The index is the slot number, shared by the `tile` and `slot` control names; 0 is an empty slot
 * and any other value is the monster lying there. The spread makes a plain copy, so the result is
 * a snapshot that does not follow later changes.
 */
const field = (page: Page) => page.evaluate(() => [...window.pellorinTest!.g.field]);
const step = (page: Page) => stat(page, "tutorial");
/**
 * The function runs inside the browser and cannot see `s`, so the step is passed in as `n`. The
 * match is exact: a step already passed by the time of the call would end in a timeout.
 */
const waitStep = (page: Page, s: number, timeout = 10_000) =>
  page.waitForFunction((n) => window.pellorinTest!.g.dataDict.get("tutorial") === n, s, { timeout });

/** Waits for a popup and for its opening bounce, so its corners are where they stay. */
async function waitForPopup(page: Page, name: string): Promise<void> {
  await waitForControl(page, name);
  await page.waitForTimeout(300);
}

/**
 * The viewport size is part of the file name because the tutorial test runs once for each entry of
 * SIZES, and the runs would otherwise overwrite one another's pictures.
 */
async function shot(page: Page, name: string): Promise<void> {
  const vp = page.viewportSize()!;
  await page.waitForTimeout(250);
  await page.screenshot({ path: `${SHOTS}/${name}-${vp.width}x${vp.height}.png` });
}

/** Closes the new monster's popup if it is up. */
async function dismissNewMonster(page: Page): Promise<void> {
  // This looks once and does not wait, since the popup comes up after some merges only. The pause
  // at the end of `mergeOnePair` gives it time to appear before a caller gets here.
  if (await rectOf(page, "newMonsterPopup")) {
    await tap(page, "newMonsterOkBtn");
    await waitForControl(page, "newMonsterPopup", false);
  }
}

/** Merges one pair of equal monsters by dragging; false when there is none. */
async function mergeOnePair(page: Page): Promise<boolean> {
  // One pair is searched in one snapshot. With [1, 2, 0, 2] slot 0 finds no second 1, slot 1 finds
  // its partner in slot 3, and tile1 is dragged onto slot3.
  const f = await field(page);
  for (let i = 0; i < f.length; i++) {
    // Without this, two empty slots would count as equal and the drag would look for a tile that
    // is not there.
    if (f[i] === 0) continue;
    // Searching only behind `i` keeps a tile from matching itself; partners in front of it were
    // ruled out on earlier turns.
    const j = f.findIndex((v, k) => k > i && v === f[i]);
    if (j < 0) continue;
    await dragTo(page, `tile${i}`, await centreOf(page, `slot${j}`));
    // The merge shows in the source slot no longer holding its old value. A timeout here is
    // swallowed, so it does not fail the test by itself.
    await page
      .waitForFunction(([a, b]) => window.pellorinTest!.g.field[a] !== b, [i, f[i]] as const, {
        timeout: 3000,
      })
      .catch(() => {});
    // A new monster's popup comes up after a short delay.
    await page.waitForTimeout(250);
    // True means that a pair was found and dragged; callers prove the effect by what they wait for
    // next. It stops after one pair because the snapshot is out of date once the field has
    // changed, and a further call reads it again.
    return true;
  }
  return false;
}

describe("the tutorial", () => {
  eachSize("leads a new player through its seven steps by its arrows (%o)", async (viewport, { open }) => {
    const page = await open({ keepTutorial: true, viewport });
    // The saved step counts what is finished, so it is one behind the numbers in this test's
    // remarks and picture names: 0 is the first step, still to be done.
    expect(await step(page)).toBe(0);
    expect(await rectOf(page, "tutorial")).not.toBeNull();
    expect(await rectOf(page, "tutorialArrow")).not.toBeNull();
    await shot(page, "tutorial-1");
    // While it is up auto buy & merge waits (the help and the settings open: settings.e2e.ts).
    await tap(page, "autoMergeBtn");
    // The test is for something that must not happen, so there is no change to wait for; the pause
    // gives a popup the time to open if the tap had been answered.
    await page.waitForTimeout(250);
    expect(await rectOf(page, "popupLayerDark")).toBeNull();

    // 1: the buy button, where the arrow points.
    const arrow = (await rectOf(page, "tutorialArrow"))!;
    const buy = (await rectOf(page, "buyMonsterBtn"))!;
    // Only the horizontal position is compared: for a button 160 wide, the arrow's centre must be
    // less than 80 from the button's centre, that is, somewhere over the button.
    expect(Math.abs(arrow.x + arrow.width / 2 - (buy.x + buy.width / 2))).toBeLessThan(buy.width / 2);
    await tap(page, "buyMonsterBtn");
    await waitStep(page, 1);
    await shot(page, "tutorial-2");

    // 2: a merge by dragging; 3: on until monster 5.
    for (let i = 0; i < 3 && (await field(page)).filter((v) => v === 1).length < 2; i++) {
      // The field is read again before each tap, so buying ends as soon as two monsters of value 1
      // lie there, and after three further taps at the latest.
      await tap(page, "buyMonsterBtn");
    }
    expect(await mergeOnePair(page)).toBe(true);
    await waitStep(page, 2);
    await dismissNewMonster(page);
    await shot(page, "tutorial-3");
    // Each round does one thing: it merges a pair, or buys, or waits. Merging comes first because
    // it needs no stones and turns two tiles into one. The limit of 80 rounds keeps a stuck game
    // from looping until the test's own timeout.
    for (let round = 0; round < 80 && (await stat(page, "maxUnlock")) < 5; round++) {
      await dismissNewMonster(page);
      if (await mergeOnePair(page)) continue;
      // Buying spends tame stones, so with none left a tap would achieve nothing, and the round
      // waits half a second instead.
      if ((await stat(page, "tameStones")) > 0) await tap(page, "buyMonsterBtn");
      else await page.waitForTimeout(500);
    }
    // The loop can also end by running out of rounds; in that case this wait is what fails the
    // test.
    await waitStep(page, 3);
    await dismissNewMonster(page);
    await shot(page, "tutorial-4");

    // 4: the MONSTER tab; 5: an upgrade once the meat is there; 6: back HOME.
    await tap(page, "tab2");
    await waitStep(page, 4);
    await shot(page, "tutorial-5");
    // Meat builds up with time, so this wait gets 45 seconds instead of the usual ten. The
    // `undefined` fills the place of the page function's argument, which Playwright expects before
    // the options.
    await page.waitForFunction(() => window.pellorinTest!.g.dataDict.get("meat") >= 100, undefined, {
      timeout: 45_000,
    });
    await tap(page, "monUp1Btn");
    await waitStep(page, 5);
    await shot(page, "tutorial-6");
    await tap(page, "tab1");
    await waitStep(page, 6);
    await shot(page, "tutorial-7");

    // 7: OK ends it; the icons answer again.
    await tap(page, "tutorialOkBtn");
    // The step does not go on to 7: a finished tutorial is stored as 20, the value that saves
    // prepared as past the tutorial carry too.
    await waitStep(page, 20);
    await waitForControl(page, "tutorial", false);
    await tap(page, "helpIcon");
    await waitForPopup(page, "helpLayer");
    await shot(page, "help");
    await tap(page, "helpCloseBtn");
    await waitForControl(page, "helpLayer", false);
    await tap(page, "settingsIcon");
    await waitForPopup(page, "settings");
    await shot(page, "settings");
  });

  it("a restart in the middle resumes at the saved step", async ({ open }) => {
    const page = await open({ keepTutorial: true });
    await tap(page, "buyMonsterBtn");
    await waitStep(page, 1);
    // A reload keeps the storage of the browser context. A new game starts at step 0, so the 1
    // read afterwards can only come from the save.
    await page.reload();
    await waitForMainScreen(page, 20_000, { keepTutorial: true });
    expect(await step(page)).toBe(1);
    expect(await rectOf(page, "tutorial")).not.toBeNull();
  });
});

describe("settings", () => {
  it("a save code exported here and imported in a fresh browser brings back the same game", async ({
    open,
  }) => {
    const page = await open();
    for (let i = 0; i < 4; i++) await tap(page, "buyMonsterBtn");
    // The four taps are sent without checking each one, so the test waits here until at least four
    // slots are filled before it exports anything.
    await page.waitForFunction(() => window.pellorinTest!.g.field.filter((v) => v > 0).length >= 4);
    await tap(page, "settingsIcon");
    await waitForPopup(page, "settings");
    await tap(page, "exportSaveBtn");
    const dialog = page.locator('[data-pellorin="saveCodeDialog"] textarea');
    const code = await dialog.inputValue();
    await shot(page, "export");
    // All three values are read in one call inside the page, so they belong to the same moment of
    // the running game.
    const before = await page.evaluate(() => {
      const g = window.pellorinTest!.g;
      return { field: [...g.field], stones: g.dataDict.get("tameStones"), gems: g.dataDict.get("gems") };
    });
    expect(code).toMatch(/^PELLORIN1\./);

    // Another browser with empty storage: a new game, then the code.
    const fresh = await open();
    // This makes sure the second browser shares no storage with the first; otherwise the later
    // comparison could pass without the import having done anything.
    expect(await fresh.evaluate(() => window.pellorinTest!.g.newGame)).toBe(true);
    await tap(fresh, "settingsIcon");
    await waitForPopup(fresh, "settings");
    await tap(fresh, "importSaveBtn");
    const box = fresh.locator('[data-pellorin="saveCodeDialog"] textarea');
    // A damaged code is refused with a reason and changes nothing.
    await box.fill(code.slice(0, 40) + "x" + code.slice(41));
    // Only the character at index 40 was replaced, so the prefix and the length are still right
    // and the refusal has to come from a check of the contents.
    await fresh.getByText("Load this game").click();
    await expect.poll(() => fresh.locator('[role="alert"]').textContent()).toContain("damaged");
    await shot(fresh, "import-refused");
    expect((await field(fresh)).every((v) => v === 0)).toBe(true);
    await box.fill(code);
    await fresh.getByText("Load this game").click();
    // A refused code leaves the dialog open with its alert, so the dialog's disappearance is the
    // sign that this one was accepted.
    await fresh.waitForFunction(() => !document.querySelector('[data-pellorin="saveCodeDialog"]'));
    await waitForMainScreen(fresh);
    const after = await fresh.evaluate(() => {
      const g = window.pellorinTest!.g;
      return { field: [...g.field], stones: g.dataDict.get("tameStones"), gems: g.dataDict.get("gems") };
    });
    expect(after.stones).toBe(before.stones);
    expect(after.gems).toBe(before.gems);
    // Monsters must come back in the very slots they had. Slots that were empty at the export are
    // left out of the comparison.
    before.field.forEach((v, i) => {
      if (v > 0) expect(after.field[i]).toBe(v);
    });
    // The game it replaced is kept as a backup, and the backups in the settings bring it back.
    const backups = await fresh.evaluate(() => JSON.parse(localStorage.getItem("saveGame.backups") ?? "[]"));
    // The newest backup comes first in the list, so entry 0 is the game the import has just
    // replaced, and `backupRow0` below is its row.
    expect(backups[0].reason).toBe("import");
    // Nobody taps the settings icon here: the popup is expected to be up again by itself once the
    // imported game is on screen.
    await waitForPopup(fresh, "settings");
    await tap(fresh, "backupsBtn");
    await waitForPopup(fresh, "backups");
    await shot(fresh, "backups");
    await tap(fresh, "backupRow0");
    await waitForControl(fresh, "backupRestoreBtn");
    await tap(fresh, "backupRestoreBtn");
    // The imported game has at least four monsters and the replaced one had none, so an empty
    // field shows that the backup is the game now running.
    await fresh.waitForFunction(() => window.pellorinTest!.g.field.every((v) => v === 0), undefined, {
      timeout: 10_000,
    });
    await waitForMainScreen(fresh);
    // Nothing was ever bought in the fresh browser, so its stones must still be the 20 of a new
    // game.
    expect(await stat(fresh, "tameStones")).toBe(20);
  });

  it("the legal pages open outside the game", async ({ open }) => {
    const page = await open();
    await tap(page, "settingsIcon");
    await waitForPopup(page, "settings");
    for (const [link, path] of [
      ["termsLink", "/terms.html"],
      ["privacyLink", "/privacy.html"],
    ]) {
      // The wait is started before the tap and awaited after it. Started afterwards, it could miss
      // a page that had already opened.
      const opened = page.context().waitForEvent("page");
      await tap(page, link);
      const other = await opened;
      await other.waitForLoadState("domcontentloaded");
      expect(other.url().endsWith(path)).toBe(true);
      // The game's page is still the game.
      expect(await rectOf(page, "settings")).not.toBeNull();
      await other.close();
    }
  });

  it("the music switch stops and starts the music at once; the sound switch is kept", async ({ open }) => {
    const page = await open();
    const playing = (on: boolean) =>
      page.waitForFunction((o) => window.pellorinTest!.musicPlaying!() === o, on, { timeout: 20_000 });
    // The music has to be heard playing first, or the check after switching it off would also pass
    // in a game that never started it.
    await playing(true);
    await tap(page, "settingsIcon");
    await waitForPopup(page, "settings");
    await tap(page, "musicSwitch");
    await playing(false);
    // The stored value is a mute flag: 1 is off, 0 is on.
    expect(await stat(page, "bgmMute")).toBe(1);
    await tap(page, "soundSwitch");
    await page.waitForFunction(() => window.pellorinTest!.g.dataDict.get("soundMute") === 1);
    await tap(page, "musicSwitch");
    await playing(true);
    // With the sound off the music still plays.
    expect(await stat(page, "soundMute")).toBe(1);
    await page.reload();
    await waitForMainScreen(page);
    // The music was switched on again and the sound left off, so the two flags differ; a reload
    // that mixed them up or fell back to one default would show here.
    expect([await stat(page, "bgmMute"), await stat(page, "soundMute")]).toEqual([0, 1]);
  });

  it("reduced motion stops the effects, and they come back when it is switched off", async ({ open }) => {
    const page = await open({ viewport: SIZES[1] });
    const motion = () => page.evaluate(() => window.pellorinTest!.motion!());
    // This is the counterpart of the zero expected below: with motion on, some tween runs even
    // while nobody plays.
    expect((await motion()).playingTweens).toBeGreaterThan(0);
    await tap(page, "settingsIcon");
    await waitForPopup(page, "settings");
    await tap(page, "motionSwitch");
    await page.waitForFunction(() => window.pellorinTest!.motion!().reduced);
    expect(await stat(page, "reduceMotion")).toBe(1);
    await tap(page, "settingsCloseBtn");
    await waitForControl(page, "settings", false);
    // A merge now plays no burst or bounce.
    for (let i = 0; i < 3; i++) await tap(page, "buyMonsterBtn");
    expect(await mergeOnePair(page)).toBe(true);
    await dismissNewMonster(page);
    await page.waitForTimeout(100);
    // The count covers the whole game and not just the merge, so the tweens seen running at the
    // start must have stopped as well.
    expect((await motion()).playingTweens).toBe(0);
    await tap(page, "settingsIcon");
    await waitForPopup(page, "settings");
    await tap(page, "motionSwitch");
    // No new merge is needed: the standing effects have to start again from the switch alone.
    await page.waitForFunction(() => window.pellorinTest!.motion!().playingTweens > 0);
  });
});

describe("installed", () => {
  it("once its service worker is active the game starts and plays with the network cut", async ({ open }) => {
    const page = await open();
    // The braces keep the registration from being returned, since `evaluate` can only hand back
    // values that can be serialised.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // An active worker does not yet control a page that was loaded before it; that takes a claim
    // by the worker or a reload. Once the controller is set, the page's requests pass through it.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 20_000,
    });
    const manifest = await page.evaluate(async () => (await fetch("./manifest.webmanifest")).json());
    expect(manifest.display).toBe("standalone");
    // The cut applies to the whole browser context, so the reload has to get the page, its scripts
    // and its pictures from what the browser has stored.
    await page.context().setOffline(true);
    await page.reload();
    await waitForMainScreen(page, 30_000);
    const stones = await stat(page, "tameStones");
    await tap(page, "buyMonsterBtn");
    await page.waitForFunction((s) => window.pellorinTest!.g.dataDict.get("tameStones") < s, stones);
    // The game server is out of reach, and nothing pretends otherwise.
    const reached = await page.evaluate(() =>
      fetch("./pellowick/checkVnmbr2.php").then(
        () => true,
        () => false,
      ),
    );
    // `fetch` rejects only when no response arrives and resolves even for an error status. False
    // therefore means that the worker did not answer from its cache either.
    expect(reached).toBe(false);
  });
});

describe("accessibility", () => {
  it("every control is a tap target of at least 44 logical pixels", async ({ open }) => {
    const page = await open({ viewport: SIZES[0] });
    await tap(page, "buyMonsterBtn");
    await waitForControl(page, "tile0");
    // The new tile grows in; measure it once it has its size.
    await page.waitForFunction(() => (window.pellorinTest!.tapAreaOf!("tile0")?.w ?? 0) >= 44);
    // Controls that are too small are collected with their sizes and compared with an empty list
    // at the end, so one run names all of them instead of stopping at the first.
    const small: string[] = [];
    const check = async (names: string[]) => {
      for (const name of names) {
        const r = await page.evaluate((n) => window.pellorinTest!.tapAreaOf!(n), name);
        // A control that is not on screen has no area and fails at once, under its name. Each
        // `check` must therefore run while the view holding its controls is open.
        expect(r, name).not.toBeNull();
        // The shorter side decides: 160 × 84 passes by its 84, while 60 × 40 would be listed for
        // its 40.
        if (Math.min(r!.w, r!.h) < 44) small.push(`${name} ${r!.w}×${r!.h}`);
      }
    };
    await check([
      "buyMonsterBtn",
      "autoMergeBtn",
      "tile0",
      "tab1",
      "tab2",
      "tab5",
      "dailyIcon",
      "milestonesIcon",
      "helpIcon",
      "settingsIcon",
    ]);
    // The area measured is the control's own: the buy button is 160 × 84.
    const buy = await page.evaluate(() => window.pellorinTest!.tapAreaOf!("buyMonsterBtn"));
    expect([Math.round(buy!.w), Math.round(buy!.h)]).toEqual([160, 84]);
    await tap(page, "settingsIcon");
    await waitForPopup(page, "settings");
    await check([
      "settingsCloseBtn",
      "musicSwitch",
      "soundSwitch",
      "motionSwitch",
      "exportSaveBtn",
      "importSaveBtn",
      "backupsBtn",
      "termsLink",
      "privacyLink",
      "deleteAccountBtn",
    ]);
    await tap(page, "backupsBtn");
    await waitForPopup(page, "backups");
    await check(["backupsCloseBtn"]);
    await tap(page, "backupsCloseBtn");
    // Closing the backups leads back to the settings, so these have to be closed too before the
    // help icon can be tapped.
    await waitForPopup(page, "settings");
    await tap(page, "settingsCloseBtn");
    await waitForControl(page, "settings", false);
    await tap(page, "helpIcon");
    await waitForPopup(page, "helpLayer");
    await check(["helpCloseBtn"]);
    await tap(page, "helpCloseBtn");
    await waitForControl(page, "helpLayer", false);
    await tap(page, "tab2");
    await waitForControl(page, "monsterLayer");
    await check([
      "monUp1Btn",
      "monUpManyBtn",
      "monUpAllBtn",
      "monsterPagePrev",
      "monsterPageNext",
      "monsterSlot1",
    ]);
    expect(small).toEqual([]);
  });
});
