// Raids and potions in Chromium, on prepared saves: a dragon beaten with taps, potions summoned
// and re-rolled, all kept through a reload. Screenshots of the screens go to `shotsDir("raids")`.
import type { Page } from "playwright-core";
import { describe, expect } from "vitest";
import { stat, test, waitForSettled, withSave } from "./fixtures";
import { rectOf, shotsDir, tap, waitForControl, waitForMainScreen } from "./support";

/**
 * The tests start a game from a prepared save, press named controls with `tap`, and judge the
 * outcome mainly from the live game object at `window.pellorinTest!.g`. After a tap that changes
 * something, they wait for the new value or popup before going on, since the next step builds on
 * it. The long raid and potion tests end with a reload, so their last checks are about what was
 * stored and not what was in memory.
 */
const SHOTS = shotsDir("raids");
/**
 * The first entry is also the default size of `preparedGame`, so reordering changes the size of
 * the tests that name no viewport.
 */
const VIEWPORTS = [
  { width: 540, height: 960 },
  { width: 390, height: 844 },
] as const;

/** Type 1 at `level` deals 2 × level damage. */
function roster(level: number): string {
  // The save holds the array as JSON text, and index 0 belongs to type 1: level 50 gives
  // `[50,0,0,…]` and so 2 × 50 = 100 damage.
  const a = new Array(100).fill(0);
  a[0] = level;
  return JSON.stringify(a);
}

/**
 * The fixture's value is a function, so each test picks its own save. Because of `.concurrent` the
 * tests may overlap, so none may lean on state left by another.
 */
const it = test.extend("preparedGame", async ({ newGame }) => {
  /** A game that starts from `save` (once: a reload keeps what the game itself saved). */
  return (
    save: Record<string, number | string>,
    viewport: { width: number; height: number } = VIEWPORTS[0],
  ): Promise<Page> => newGame({ viewport, beforeLoad: withSave(save) });
}).concurrent;

const popupOpen = waitForSettled;

/**
 * The reload discards the old game object; state can be read again only once the main screen is
 * back.
 */
async function reload(page: Page): Promise<void> {
  await page.reload();
  await waitForMainScreen(page);
}

async function shot(page: Page, name: string): Promise<void> {
  // The size becomes part of the file name, so one view shot at two sizes gives two files, such as
  // `raids-540x960.png` and `raids-390x844.png`.
  const v = page.viewportSize()!;
  await page.waitForTimeout(350);
  await page.screenshot({ path: `${SHOTS}/${name}-${v.width}x${v.height}.png` });
}

describe("raids in the browser", () => {
  it("ATTACK taps beat a dragon, the reward popup waits for home and names what it paid, and it survives a reload", async ({
    preparedGame,
  }) => {
    // 100 damage an attack against 250 HP left: the third tap beats the dragon.
    const page = await preparedGame({
      maxlvl: 30,
      lvl: 30,
      maxUnlock: 1,
      monsterArray: roster(50),
      raidLv1: 10,
      raidHP1: 250,
    });
    await tap(page, "tab3");
    await waitForControl(page, "raidLayer");
    // The save sets no gems, so the reward is checked as a difference from this reading.
    const gems = await stat(page, "gems");
    for (let i = 0; i < 2; i++) {
      await tap(page, "raidAttackBtn1");
      // An attack uses one key: the count goes to 9 for i = 0 and 8 for i = 1. Waiting for it
      // makes sure the first attack was counted before the next tap.
      await page.waitForFunction((n) => window.pellorinTest!.g.dataDict.get("raidKeys1") === n, 9 - i);
    }
    // 250 − 2 × 100 = 50, so the next attack of 100 is more than enough.
    expect(await stat(page, "raidHP1")).toBe(50);
    expect(await rectOf(page, "raidRewards")).toBeNull();
    await tap(page, "raidAttackBtn1");
    // The step from level 10 to 11 marks the win. HP, boost and gems are read right after it
    // without another wait, so they have to change together with the level.
    await page.waitForFunction(() => window.pellorinTest!.g.dataDict.get("raidLv1") === 11);
    expect(await stat(page, "raidHP1")).toBe(2640);
    expect(await stat(page, "raidBoost1")).toBe(1);
    expect((await stat(page, "gems")) - gems).toBe(20);
    // The reward waits for the home view: the next ATTACK tap still counts.
    await page.waitForTimeout(300);
    expect(await rectOf(page, "raidRewards")).toBeNull();
    await tap(page, "raidAttackBtn1");
    // This is the fourth attack, and 10 − 4 leaves 6 keys.
    await page.waitForFunction(() => window.pellorinTest!.g.dataDict.get("raidKeys1") === 6);
    await tap(page, "tab1");
    await popupOpen(page, "raidRewards");
    await shot(page, "raid-rewards");
    await tap(page, "raidRewOkBtn");
    await waitForControl(page, "raidRewards", false);

    await reload(page);
    // The level and the boost come from the one win, the 6 keys from the four attacks.
    expect([
      await stat(page, "raidLv1"),
      await stat(page, "raidKeys1"),
      await stat(page, "raidBoost1"),
    ]).toEqual([11, 6, 1]);
  });

  it("the RAIDS tab stays locked below level 25", async ({ preparedGame }) => {
    const page = await preparedGame({ maxlvl: 24, lvl: 24 });
    await tap(page, "tab3");
    // A refused tap gives nothing to wait for, so a fixed pause leaves time for the view to open
    // if it wrongly would.
    await page.waitForTimeout(250);
    expect(await rectOf(page, "raidLayer")).toBeNull();
    // The home view still being there shows that the tap was refused, not just that the raids view
    // failed to draw.
    expect(await rectOf(page, "homeLayer")).not.toBeNull();
  });

  it.for(VIEWPORTS)("shows the raids view at %o", async (viewport, { preparedGame }) => {
    const page = await preparedGame(
      { maxlvl: 120, lvl: 120, maxUnlock: 1, monsterArray: roster(50) },
      viewport,
    );
    await tap(page, "tab3");
    await waitForControl(page, "raidLayer");
    for (const name of ["raidAttackBtn1", "raidAttackBtn3", "potionsBtn", "tab3"]) {
      const r = (await rectOf(page, name))!;
      // The `!` above only quiets the type checker; a control that is not shown is caught here,
      // with its name in the message.
      expect(r, name).not.toBeNull();
      // The bottom edge may pass the screen by one pixel: at height 844 an edge at 845 is accepted
      // and 846 is not.
      expect(r.y + r.height, name).toBeLessThanOrEqual(viewport.height + 1);
    }
    await shot(page, "raids");
  });
});

describe("potions in the browser", () => {
  // Returns potion numbers counted from 1: levels `[0, 2, 0, 1]` give `[2, 4]`.
  const owned = (page: Page) =>
    page.evaluate(() => window.pellorinTest!.g.itemArray.flatMap((l, i) => (l > 0 ? [i + 1] : [])));
  const boostsOf = (page: Page, k: number) =>
    page.evaluate((i) => [...window.pellorinTest!.g.itemBoostArray[i - 1]], k);

  it("summons potions, re-rolls one, keeps one roll and throws another away, all kept through a reload", async ({
    preparedGame,
  }) => {
    // Four copies of each potion: the first copy a summon brings makes that potion level 1.
    const page = await preparedGame({
      maxlvl: 120,
      lvl: 120,
      Kris: 5000,
      itemSummonArr: JSON.stringify(new Array(20).fill(4)),
    });
    await tap(page, "tab3");
    await waitForControl(page, "raidLayer");
    await tap(page, "potionsBtn");
    await popupOpen(page, "itemPopup");
    await shot(page, "potions-empty");

    await tap(page, "itemSummon22Btn");
    await popupOpen(page, "summonItems");
    // The save's `Kris` of 5000 reads back as gems, and this summon takes 1000 of them.
    expect(await stat(page, "gems")).toBe(4000);
    // Counts every copy ever received, including those used up by levels. Reaching level L takes 5
    // × (1 + … + L) copies, so level 1 stands for 5 and level 2 for 15. A potion going from 4
    // loose copies to level 1 with none left therefore counts 5, one more than before.
    const drawn = await page.evaluate(() => {
      const g = window.pellorinTest!.g;
      return g.itemSummonArr.reduce(
        (sum, c, i) => sum + c + (5 * g.itemArray[i] * (g.itemArray[i] + 1)) / 2,
        0,
      );
    });
    // The 20 × 4 = 80 copies from the save are taken off, which leaves just the summoned ones.
    expect(drawn - 20 * 4).toBe(22);
    await shot(page, "summon-result");
    await tap(page, "summonCloseBtn");
    await popupOpen(page, "itemPopup");

    // The save gives every potion four copies, so any potion drawn at least once has a level by
    // now and the list cannot be empty after a correct summon.
    const k = (await owned(page))[0];
    expect(k).toBeGreaterThan(0);
    await tap(page, `potionSlot${k}`);
    // The re-rolls below are compared with potion `k`, so the selection must have landed first.
    await page.waitForFunction((id) => window.pellorinTest!.g.potions.curItemID === id, k);
    await shot(page, "potions");

    // A roll kept.
    await tap(page, "itemSwitchBtn");
    await popupOpen(page, "itemSwitch");
    // The rolled values are read while the roll is still undecided; saving has to write exactly
    // these.
    const kept = await page.evaluate(() => window.pellorinTest!.g.potions.pendingSwitch!.values);
    // 4000 − 50: the roll is paid for when it is made, before the player keeps or drops it.
    expect(await stat(page, "gems")).toBe(3950);
    await shot(page, "switch");
    await tap(page, "switchSaveBtn");
    await popupOpen(page, "itemPopup");
    // The first boost is left out because a roll covers only the entries after it.
    expect((await boostsOf(page, k)).slice(1)).toEqual(kept);

    // A roll thrown away.
    await tap(page, "itemSwitchBtn");
    await popupOpen(page, "itemSwitch");
    await tap(page, "switchCloseBtn");
    await popupOpen(page, "itemPopup");
    // The potion still has the first roll's values, so closing the popup dropped the second roll.
    expect((await boostsOf(page, k)).slice(1)).toEqual(kept);
    expect(await page.evaluate(() => window.pellorinTest!.g.potions.pendingSwitch)).toBeNull();

    const levels = await page.evaluate(() => [...window.pellorinTest!.g.itemArray]);
    const copies = await page.evaluate(() => [...window.pellorinTest!.g.itemSummonArr]);
    await reload(page);
    expect(await page.evaluate(() => [...window.pellorinTest!.g.itemArray])).toEqual(levels);
    expect(await page.evaluate(() => [...window.pellorinTest!.g.itemSummonArr])).toEqual(copies);
    expect((await boostsOf(page, k)).slice(1)).toEqual(kept);
  });

  it("a summon video watched to the end brings five potions and its wait", async ({ preparedGame }) => {
    const page = await preparedGame({ maxlvl: 120, lvl: 120 });
    await tap(page, "tab3");
    await waitForControl(page, "raidLayer");
    await tap(page, "potionsBtn");
    await popupOpen(page, "itemPopup");
    await tap(page, "itemSummonVideoBtn");
    // The popup opens only after the video has run, hence the longer limit.
    await waitForControl(page, "summonItems", true, 15_000);
    const drawn = await page.evaluate(() => window.pellorinTest!.g.potions.lastBatch?.drawn);
    expect(drawn).toBe(5);
    expect(await stat(page, "maxSummon")).toBe(4);
    const wait = await page.evaluate(() => {
      const g = window.pellorinTest!.g;
      return g.dataDict.get("vidSummon") - g.now();
    });
    // `vidSummon` is a point in time on the clock of `g.now()`, in milliseconds. The check is a
    // lower bound, as some of the wait has already passed when it is read.
    expect(wait).toBeGreaterThan(29 * 60_000);
  });

  it.for(VIEWPORTS)("shows the potion popups at %o", async (viewport, { preparedGame }) => {
    const page = await preparedGame({ maxlvl: 120, lvl: 120, Kris: 20_000 }, viewport);
    await tap(page, "tab3");
    await waitForControl(page, "raidLayer");
    await tap(page, "potionsBtn");
    await popupOpen(page, "itemPopup");
    await tap(page, "itemSummon22Btn");
    await popupOpen(page, "summonItems");
    await tap(page, "summon240Btn");
    // 20,000 − 1,000 for the first summon − 10,000 for this one leaves 9,000. The result popup is
    // already open from the first summon, so only the gem count shows that the second has
    // happened.
    await page.waitForFunction(() => window.pellorinTest!.g.dataDict.get("gems") === 9000);
    await popupOpen(page, "summonItems");
    await shot(page, "summon-result");
    await tap(page, "summonCloseBtn");
    await popupOpen(page, "itemPopup");
    await shot(page, "potions");
    await tap(page, "itemSwitchBtn");
    await popupOpen(page, "itemSwitch");
    await shot(page, "switch");
  });
});
