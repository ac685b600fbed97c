// The game in Chromium, played as a person does: taps and drags on the canvas, a reload, a
// return after hours away. State is read through the test build's hook.
import type { Page } from "playwright-core";
import { describe, expect } from "vitest";
import { comeBackAfter, fieldOf as field, it, stat } from "./fixtures";
import { centreOf, dragTo, rectOf, tap, waitForControl, waitForMainScreen } from "./support";

/** Taps the buy button until the field holds `count` monsters. */
async function buyMonsters(page: Page, count: number): Promise<number[]> {
  // The field is read before each tap, so a field that already holds enough costs nothing. The
  // count is of occupied slots, whatever their value, and the snapshot returned may hold more than
  // `count`. A button that does nothing ends in the error below after 20 rounds instead of
  // hanging.
  for (let i = 0; i < 20; i++) {
    const f = await field(page);
    if (f.filter((v) => v > 0).length >= count) return f;
    await tap(page, "buyMonsterBtn");
    // Gives the game a few frames to take the purchase in before the next read; a stale read would
    // lead to one purchase too many.
    await page.waitForTimeout(60);
  }
  throw new Error("the buy button did not fill the field");
}

describe("Pellorin in the browser", () => {
  it("a new game loads to the main screen with the home view, the bars and an empty field", async ({
    newGame,
  }) => {
    const page = await newGame();
    expect(await page.evaluate(() => window.pellorinTest!.g.newGame)).toBe(true);
    const names = ["homeLayer", "buyMonsterBtn", "autoMergeBtn", "tab1", "tab5", "slot0", "slot14"];
    for (const name of [...names, "dailyIcon", "milestonesIcon", "helpIcon", "settingsIcon"]) {
      // The second argument is the failure message, so a missing control is reported by name.
      expect(await rectOf(page, name), name).not.toBeNull();
    }
    expect(await rectOf(page, "monsterLayer")).toBeNull();
    expect(await rectOf(page, "tile0")).toBeNull();
    expect((await field(page)).every((v) => v === 0)).toBe(true);
    // The locked top-bar icons open nothing.
    for (const name of ["dailyIcon", "milestonesIcon"]) await tap(page, name);
    // An absence can't be waited for, so a popup gets a fixed time to appear before the check that
    // there is none.
    await page.waitForTimeout(200);
    expect(await rectOf(page, "popupLayerDark")).toBeNull();
    expect(await rectOf(page, "homeLayer")).not.toBeNull();
  });

  it("a tall phone keeps the top bar at the top of the page and the bottom bar at its bottom", async ({
    newGame,
  }) => {
    const viewport = { width: 390, height: 844 };
    const page = await newGame({ viewport });
    // Page pixels per logical pixel: 390 / 540 is about 0.72. The logical positions below are
    // multiplied by it before they are compared with page rectangles.
    const scale = viewport.width / 540;
    const gems = (await rectOf(page, "gemsCounter"))!;
    // The counters sit 11 logical px from the top (centred, they would sit 115 down).
    expect(gems.y).toBeGreaterThanOrEqual(0);
    // With this scale the limit is about 14.4 page pixels; a counter 11 logical pixels down lands
    // near 7.9, a centred one near 83.
    expect(gems.y).toBeLessThan(20 * scale);
    const tab = (await rectOf(page, "tab1"))!;
    expect(tab.y + tab.height).toBeGreaterThan(viewport.height - 4);
    expect(tab.y + tab.height).toBeLessThanOrEqual(viewport.height + 1);
    // The field keeps its place below the top bar; the extra height lies between it and the tabs.
    expect((await rectOf(page, "slot0"))!.y).toBeCloseTo(523 * scale, 0);
    // At this scale 844 page pixels are about 1168.6 logical ones, some 208 more than a 960-high
    // layout.
    expect(await page.evaluate(() => window.pellorinTest!.g.screenHeight)).toBe(208);
  });

  it("buying two monsters and dragging one onto the other merges them and presents monster 2", async ({
    newGame,
  }) => {
    const page = await newGame();
    const stones = await stat(page, "tameStones");
    const f = await buyMonsters(page, 2);
    expect(await stat(page, "tameStones")).toBeLessThan(stones);
    // Collects the indexes of the slots that hold monster 1 and takes the first two: a field
    // starting 1, 1, 0 gives a = 0 and b = 1. Going by value keeps the test independent of where
    // the game places its monsters.
    const [a, b] = f.flatMap((v, i) => (v === 1 ? [i] : [])).slice(0, 2);
    const gems = await stat(page, "gems");
    // Aims at the square rather than the tile in it, because a resting tile bobs while its square
    // stands still.
    await dragTo(page, `tile${a}`, await centreOf(page, `slot${b}`));
    await waitForControl(page, "newMonsterPopup");
    const after = await field(page);
    // A merge empties the slot the drag began in and leaves the next monster, 1 + 1 = 2, in the
    // slot it was dropped on.
    expect(after[a]).toBe(0);
    expect(after[b]).toBe(2);
    expect(await stat(page, "maxUnlock")).toBe(2);
    expect(await stat(page, "gems")).toBeGreaterThan(gems);
    // `monsterArray` counts from 0, so index 1 belongs to monster 2.
    expect(await page.evaluate(() => window.pellorinTest!.g.monsterArray[1])).toBe(1);
    // The popup blocks the field beneath it: a tap on the buy button does nothing now.
    const before = await stat(page, "tameStones");
    await tap(page, "newMonsterOkBtn");
    await waitForControl(page, "newMonsterPopup", false);
    expect(await stat(page, "tameStones")).toBe(before);
  });

  it("merging past monster 100 presents the starred monster, then the star explanation once", async ({
    newGame,
  }) => {
    const page = await newGame();
    // A player at the last type: two of monster 100 on the field.
    await page.evaluate(() => {
      const g = window.pellorinTest!.g;
      g.dataDict.set("maxUnlock", 100);
      // Indexes 0 to 99 stand for monsters 1 to 100, giving each a level of 1 to match the unlock
      // set above.
      for (let n = 0; n < 100; n++) g.monsterArray[n] = 1;
      g.field[0] = 100;
      g.field[1] = 100;
      // The slots were written straight into the array, which tells nobody; the event is what gets
      // the new tiles drawn.
      g.events.emit("field");
    });
    // The field is redrawn at the next frame.
    await waitForControl(page, "tile0");
    await dragTo(page, "tile0", await centreOf(page, "slot1"));
    await waitForControl(page, "newMonsterPopup");
    expect((await field(page))[1]).toBe(101);
    // The explanation waits its turn behind the monster's popup.
    expect(await rectOf(page, "starHelp")).toBeNull();
    await tap(page, "newMonsterOkBtn");
    await waitForControl(page, "starHelp");
    expect(await stat(page, "starHelpShown")).toBe(1);
    await tap(page, "starHelpOkBtn");
    await waitForControl(page, "starHelp", false);
    expect(await rectOf(page, "popupLayerDark")).toBeNull();
    // Home controls answer again.
    const stones = await stat(page, "tameStones");
    await tap(page, "buyMonsterBtn");
    // The stone count is passed in as an argument because the callback runs inside the page and
    // can't see the test's variables. Polling lets the purchase land a little after the tap.
    await page.waitForFunction((s) => window.pellorinTest!.g.dataDict.get("tameStones") < s, stones);
  });

  it("a drop outside every slot, or back on its own slot, leaves the field as it was", async ({
    newGame,
  }) => {
    const page = await newGame();
    const f = await buyMonsters(page, 1);
    const slot = f.findIndex((v) => v > 0);
    // A control outside the grid serves as the drop point, so no slot lies under the pointer.
    await dragTo(page, `tile${slot}`, await centreOf(page, "prodBox"));
    await page.waitForTimeout(200);
    expect(await field(page)).toEqual(f);
    await dragTo(page, `tile${slot}`, await centreOf(page, `slot${slot}`));
    await page.waitForTimeout(200);
    expect(await field(page)).toEqual(f);
    // …while a drop on an empty slot moves the monster there.
    const empty = f.indexOf(0);
    // The snapshot `f` still holds here, as both drops before were just shown to leave the field
    // unchanged.
    await dragTo(page, `tile${slot}`, await centreOf(page, `slot${empty}`));
    await page.waitForTimeout(200);
    const moved = await field(page);
    expect(moved[slot]).toBe(0);
    expect(moved[empty]).toBe(f[slot]);
  });

  it("coming back after two hours pays meat in WELCOME BACK, and the MONSTER tab spends it on a level", async ({
    newGame,
  }) => {
    const page = await newGame();
    // The player returns two hours later: the save's last moment online lies in the past.
    const back = await comeBackAfter(page, 2 * 3600 * 1000);
    // From here on the test must use `back`: the first page was closed on the way.
    await waitForControl(back, "offlineIncome");
    const meat = await stat(back, "meat");
    expect(meat).toBeGreaterThanOrEqual(7000);
    await tap(back, "offRewOkBtn");
    await waitForControl(back, "offlineIncome", false);

    await tap(back, "tab2");
    await waitForControl(back, "monsterLayer");
    expect(await rectOf(back, "homeLayer")).toBeNull();
    const level = await back.evaluate(() => window.pellorinTest!.g.monsterArray[0]);
    const before = await stat(back, "meat");
    await tap(back, "monUp1Btn");
    // Waits for the level itself to rise by one before the meat is read again, so the price has
    // been taken by then.
    await back.waitForFunction((l) => window.pellorinTest!.g.monsterArray[0] === l + 1, level);
    // Meat earned between the two reads hides part of the price: 100 paid and 1 earned shows as
    // 99. Hence a range below, with 100 as its top.
    const spent = before - (await stat(back, "meat"));
    // The first level costs 100; a second of production may land in between.
    expect(spent).toBeGreaterThan(90);
    expect(spent).toBeLessThanOrEqual(100);
  });

  it("a reload keeps the field and the currencies", async ({ newGame }) => {
    const page = await newGame();
    await buyMonsters(page, 3);
    const before = await page.evaluate(() => {
      const g = window.pellorinTest!.g;
      return { field: [...g.field], stones: g.dataDict.get("tameStones"), gems: g.dataDict.get("gems") };
    });
    // A reload stays in the same browser context, so the game finds the storage it wrote before.
    await page.reload();
    await waitForMainScreen(page);
    const after = await page.evaluate(() => {
      const g = window.pellorinTest!.g;
      return { field: [...g.field], stones: g.dataDict.get("tameStones"), gems: g.dataDict.get("gems") };
    });
    // The flag was true on a first start; false shows that the game came up from its save.
    expect(await page.evaluate(() => window.pellorinTest!.g.newGame)).toBe(false);
    expect(after.stones).toBe(before.stones);
    expect(after.gems).toBe(before.gems);
    // Free production may have added a monster meanwhile, but none was lost or changed.
    before.field.forEach((v, i) => {
      if (v > 0) expect(after.field[i]).toBe(v);
    });
  });

  it("the purchase wait overlay stops every tap and drag until it goes", async ({ newGame }) => {
    const page = await newGame();
    const f = await buyMonsters(page, 2);
    const stones = await stat(page, "tameStones");
    await page.evaluate(() => window.pellorinTest!.setPurchaseWait(true));
    expect(await rectOf(page, "buyIAPLayer")).not.toBeNull();
    const buy = await centreOf(page, "buyMonsterBtn");
    // A raw click at a point, which Playwright sends whatever lies on top there. That lets the
    // overlay, not the test tool, decide whether the button hears it.
    await page.mouse.click(buy.x, buy.y, { delay: 40 });
    const tab = await centreOf(page, "tab2");
    await page.mouse.click(tab.x, tab.y, { delay: 40 });
    const [a, b] = f.flatMap((v, i) => (v === 1 ? [i] : [])).slice(0, 2);
    await dragTo(page, `tile${a}`, await centreOf(page, `slot${b}`));
    await page.waitForTimeout(200);
    // One check for each attempt: stones would drop on a purchase, the monster layer would show
    // after the tab, and `maxUnlock` would reach 2 after a merge.
    expect(await stat(page, "tameStones")).toBe(stones);
    expect(await rectOf(page, "monsterLayer")).toBeNull();
    expect(await stat(page, "maxUnlock")).toBe(1);
    await page.evaluate(() => window.pellorinTest!.setPurchaseWait(false));
    expect(await rectOf(page, "buyIAPLayer")).toBeNull();
    // The same point as the blocked click, so the overlay's going is what makes the difference.
    await page.mouse.click(buy.x, buy.y, { delay: 40 });
    await page.waitForFunction((s) => window.pellorinTest!.g.dataDict.get("tameStones") < s, stones);
  });

  // Each row is passed whole as the first argument: its first entry fills the title, its second
  // picks the interruption.
  it.for([
    ["the purchase wait overlay comes up", "wait"],
    ["a new monster's popup opens", "popup"],
  ])(
    "a tile held while %s goes back to its slot when dropped on an equal one",
    async ([, what], { newGame }) => {
      const page = await newGame();
      const f = await buyMonsters(page, 2);
      const [a, b] = f.flatMap((v, i) => (v === 1 ? [i] : [])).slice(0, 2);
      const from = await centreOf(page, `tile${a}`);
      const to = await centreOf(page, `slot${b}`);
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      // Stops halfway with the button still down, so the interruption arrives in the middle of the
      // drag.
      await page.mouse.move((from.x + to.x) / 2, (from.y + to.y) / 2, { steps: 6 });
      await page.evaluate((w) => {
        const t = window.pellorinTest!;
        if (w === "wait") t.setPurchaseWait(true);
        else t.g.events.emit("newMonster", { value: 1, gemReward: 0, gemsPaid: 0, starHelp: false });
      }, what);
      // The drag is carried through to an equal monster, where an undisturbed drop would merge:
      // slot a would be 0, slot b 2 and `maxUnlock` 2.
      await page.mouse.move(to.x, to.y, { steps: 6 });
      await page.mouse.up();
      await page.waitForTimeout(200);
      const after = await field(page);
      expect(after[a]).toBe(1);
      expect(after[b]).toBe(1);
      expect(await stat(page, "maxUnlock")).toBe(1);
      // The tile is drawn back on its own square.
      const tile = (await rectOf(page, `tile${a}`))!;
      const home = (await rectOf(page, `slot${a}`))!;
      // Compares centres, with a few pixels of room for the idle bob.
      expect(Math.abs(tile.x + tile.width / 2 - (home.x + home.width / 2))).toBeLessThan(3);
      expect(Math.abs(tile.y + tile.height / 2 - (home.y + home.height / 2))).toBeLessThan(3);
    },
  );

  it("auto buy & merge: a video closed early pays nothing, one watched to the end switches it on", async ({
    newGame,
  }) => {
    const page = await newGame();
    await tap(page, "autoMergeBtn");
    await waitForControl(page, "autoMerge");
    await tap(page, "autoMergeVideoBtn");
    // This button is found by its text in the page, not as a named control on the canvas.
    await page.getByText("Close", { exact: true }).click();
    await page.waitForTimeout(200);
    expect(await stat(page, "autoMergeTimer")).toBe(0);
    // An unfinished video leaves the popup open, so the test closes it by hand before trying
    // again.
    expect(await rectOf(page, "autoMerge")).not.toBeNull();
    await tap(page, "autoMergeCloseBtn");
    await waitForControl(page, "autoMerge", false);

    await tap(page, "autoMergeBtn");
    await waitForControl(page, "autoMerge");
    await tap(page, "autoMergeVideoBtn");
    // Nothing is tapped this time: the popup goes by itself once the video has ended, and the
    // longer limit leaves time for it to play.
    await waitForControl(page, "autoMerge", false, 15_000);
    // A lower bound rather than an exact figure, as the timer may already be running down when it
    // is read.
    expect(await stat(page, "autoMergeTimer")).toBeGreaterThan(890);
    expect(await stat(page, "autoMerge")).toBe(1);
    // It now buys by itself.
    await page.waitForFunction(() => window.pellorinTest!.g.field.some((v) => v > 0), undefined, {
      timeout: 5000,
    });
  });

  it("a finger's tap works like a click", async ({ newGame }) => {
    // Playwright's `touchscreen` works only in a context created with touch support.
    const page = await newGame({ hasTouch: true });
    const stones = await stat(page, "tameStones");
    const buy = await centreOf(page, "buyMonsterBtn");
    await page.touchscreen.tap(buy.x, buy.y);
    // Exactly one stone less: a touch handled a second time as a mouse click would take two.
    await page.waitForFunction((s) => window.pellorinTest!.g.dataDict.get("tameStones") === s - 1, stones);
    const tab = await centreOf(page, "tab2");
    await page.touchscreen.tap(tab.x, tab.y);
    await waitForControl(page, "monsterLayer");
  });
});

describe("Pellorin with the WebGL renderer", () => {
  it("draws with WebGL and a merge works there too", async ({ newGame }) => {
    const page = await newGame({ renderer: "webgl", timeout: 30_000 });
    // Without this check a game that fell back to canvas could pass the test unnoticed.
    expect(await page.evaluate(() => window.pellorinTest!.renderer)).toBe("webgl");
    const f = await buyMonsters(page, 2);
    const [a, b] = f.flatMap((v, i) => (v === 1 ? [i] : [])).slice(0, 2);
    await dragTo(page, `tile${a}`, await centreOf(page, `slot${b}`));
    await waitForControl(page, "newMonsterPopup", true, 10_000);
    expect((await field(page))[b]).toBe(2);
  });
});
