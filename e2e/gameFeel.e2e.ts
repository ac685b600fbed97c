// How the core screens feel and read, played in Chromium: drops that leave the page, popups that
// queue and survive a resize, counters that keep to their pills, and locked tabs that say why.
import type { Page } from "playwright-core";
import { describe, expect } from "vitest";
import { NUMBER_CEILING } from "../src/content/balance";
import { TAB_LABELS } from "../src/content/screenTexts";
import { CURRENCIES, CURRENCY_IDS } from "../src/core/currencies";
import { getNmbrTxt } from "../src/core/format";
import { iconUnlockLevel, tabUnlockLevel } from "../src/progression/unlocks";
import { comeBackAfter, fieldOf as field, it, stat, textOf } from "./fixtures";
import { centreOf, dragTo, rectOf, tap, waitForControl, waitForMainScreen } from "./support";

/** Puts monsters on the field as a save would have them. */
async function setField(page: Page, values: number[], maxUnlock: number): Promise<void> {
  // The callback runs inside the page and cannot see the test's variables, so both values travel
  // as one serialised argument.
  await page.evaluate(
    ([vs, max]) => {
      const g = window.pellorinTest!.g;
      g.dataDict.set("maxUnlock", max as number);
      // Each monster number up to `max` gets a count of at least 1, and a higher count is kept.
      // With `max` 1 only index 0 is touched.
      for (let n = 0; n < (max as number); n++) g.monsterArray[n] = Math.max(1, g.monsterArray[n]);
      // Slots beyond the end of `values` keep what they held, so callers pass all fifteen, with 0
      // for an empty one.
      (vs as number[]).forEach((v, i) => {
        g.field[i] = v;
      });
      // Sent after the direct writes, so that whoever listens reads the finished field.
      g.events.emit("field");
    },
    [values, maxUnlock] as const,
  );
  // Only the tile of slot 0 is awaited, so the first value must be a monster.
  await page.waitForFunction(() => window.pellorinTest!.rectOf("tile0") !== null);
}

describe("game feel in the browser", () => {
  it("a tile let go outside the page goes back to its slot, even after crossing an equal one", async ({
    newGame,
  }) => {
    const page = await newGame();
    // The equal pair sits in slots 0 and 1. With the highest unlock at 1, merging them later makes
    // a new monster, which brings up the popup awaited at the end.
    await setField(page, [1, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0], 1);
    const before = await field(page);
    const home = await rectOf(page, "slot1");
    const over = await centreOf(page, "slot0");
    const a = await centreOf(page, "tile1");
    await page.mouse.move(a.x, a.y);
    await page.mouse.down();
    // onto the equal monster, then straight off the left edge of the page
    await page.mouse.move(over.x, over.y, { steps: 8 });
    // A single step jumps from the slot's centre to x = -40, so the last position seen inside the
    // page is over the equal monster, where letting go would merge the two.
    await page.mouse.move(-40, over.y, { steps: 1 });
    await page.mouse.up();
    // Time for the tile to travel home before its position is measured.
    await page.waitForTimeout(400);
    expect(await field(page)).toEqual(before);
    const back = await centreOf(page, "tile1");
    // The tile's centre is compared with the slot's centre. The 6 pixels leave room for the idle
    // bob.
    expect(Math.abs(back.x - (home!.x + home!.width / 2))).toBeLessThan(6);
    expect(Math.abs(back.y - (home!.y + home!.height / 2))).toBeLessThan(6);
    // A drop on the equal monster inside the page still merges.
    await dragTo(page, "tile1", over);
    await waitForControl(page, "newMonsterPopup");
    expect((await field(page))[0]).toBe(2);
  });

  it("the new-monster popup shows the same gems after a resize rebuilds the screen", async ({ newGame }) => {
    const page = await newGame({ viewport: { width: 540, height: 960 } });
    await setField(page, [1, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0], 1);
    // Read before the merge, so that the difference afterwards is exactly what the new monster
    // paid.
    const gems = await stat(page, "gems");
    await dragTo(page, "tile0", await centreOf(page, "slot1"));
    await waitForControl(page, "newMonsterPopup");
    const paid = (await stat(page, "gems")) - gems;
    expect(paid).toBeGreaterThan(0);
    const shown = await textOf(page, "newMonsterGems");
    expect(shown).toContain(getNmbrTxt(paid));
    await page.setViewportSize({ width: 390, height: 844 });
    // The rebuild may be over before this poll sees `ready` turn false, so a timeout is swallowed
    // here and the two waits below decide.
    await page
      .waitForFunction(() => window.pellorinTest?.ready === false, undefined, { timeout: 5000 })
      .catch(() => {});
    await waitForMainScreen(page);
    await waitForControl(page, "newMonsterPopup");
    expect(await textOf(page, "newMonsterGems")).toBe(shown);
    expect(await textOf(page, "newMonsterNumber")).toBe("Monster 2");
    // The popup is built a second time, but its gems must not be paid a second time.
    expect(await stat(page, "gems")).toBe(gems + paid);
  });

  it("two new monsters during auto buy & merge are both presented, and the switch over the popup pauses it", async ({
    newGame,
  }) => {
    const page = await newGame();
    // 1+1 gives monster 2 (new), then 2+2 gives monster 3 (new) while the first popup is up.
    await setField(page, [1, 1, 2, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0], 1);
    await page.evaluate(() => window.pellorinTest!.g.dataDict.set("autoMergeTimer", 900));
    await tap(page, "autoMergeBtn");
    await waitForControl(page, "newMonsterPopup");
    expect(await textOf(page, "newMonsterNumber")).toBe("Monster 2");
    // Reaching 3 proves that the second merge happened while the first popup was still open.
    // Without this wait the text check below would pass before there was anything to queue.
    await page.waitForFunction(() => window.pellorinTest!.g.dataDict.get("maxUnlock") >= 3, undefined, {
      timeout: 10_000,
    });
    // The first stays up: the second waits its turn.
    expect(await textOf(page, "newMonsterNumber")).toBe("Monster 2");
    await waitForControl(page, "autoPauseChip");
    await tap(page, "autoPauseChip");
    await page.waitForFunction(() => window.pellorinTest!.g.dataDict.get("autoMerge") === 0);
    // Read only once auto merge is off, because the run may have gone past 3 by then. If it
    // reached 4, the loop below expects popups for 3 and 4.
    const reached = await stat(page, "maxUnlock");
    await tap(page, "newMonsterOkBtn");
    // The text is awaited first, since the popup for monster 2 could still satisfy a wait for the
    // control alone.
    await page.waitForFunction(
      () => window.pellorinTest!.textOf("newMonsterNumber") === "Monster 3",
      undefined,
      {
        timeout: 5000,
      },
    );
    await waitForControl(page, "newMonsterPopup");
    // Every new highest monster is shown once, in turn.
    for (let n = 3; n <= reached; n++) {
      await page.waitForFunction(
        (m) => window.pellorinTest!.textOf("newMonsterNumber") === `Monster ${m}`,
        n,
      );
      await tap(page, "newMonsterOkBtn");
      await page.waitForTimeout(250);
    }
    await waitForControl(page, "newMonsterPopup", false);
    expect(await rectOf(page, "popupLayerDark")).toBeNull();
  });

  it.for([
    ["pops in and bobs", "no-preference", false],
    ["stands still under reduced motion", "reduce", true],
  ] as const)("a bought monster %s", async ([, motion, still], { newGame }) => {
    const page = await newGame({ reducedMotion: motion });
    const slot = (await rectOf(page, "slot0"))!;
    await tap(page, "buyMonsterBtn");
    // Sampled every frame from the moment it lands: its size, and where its picture sits.
    const samples = await page.evaluate(async () => {
      const t = window.pellorinTest!;
      const out: { w: number; y: number }[] = [];
      while (t.rectOf("tile0") === null) await new Promise(requestAnimationFrame);
      const end = performance.now() + 1800;
      while (performance.now() < end) {
        const r = t.rectOf("tile0")!;
        out.push({ w: r.width, y: r.y });
        await new Promise(requestAnimationFrame);
      }
      return out;
    });
    // The smallest width tells whether the tile grew into place. For a slot 100 wide it must drop
    // below 80 with motion, and stay above 97 without.
    const smallest = Math.min(...samples.map((s) => s.w));
    const ys = samples.map((s) => s.y);
    const moved = Math.max(...ys) - Math.min(...ys);
    if (still) {
      expect(smallest).toBeGreaterThan(slot.width * 0.97);
      expect(moved).toBeLessThan(0.5);
    } else {
      expect(smallest).toBeLessThan(slot.width * 0.8);
      expect(moved).toBeGreaterThan(0.5);
    }
  });

  it("WELCOME BACK holds the counters behind it until the reward is taken", async ({ newGame }) => {
    const page = await newGame();
    // Two hours in milliseconds. The checks from here on use the returned page `back`.
    const back = await comeBackAfter(page, 2 * 3600 * 1000);
    await waitForControl(back, "offlineIncome");
    const meat = await stat(back, "meat");
    expect(meat).toBeGreaterThanOrEqual(7000);
    // The payout is in the record, yet the counter still shows what there was before it.
    await back.waitForTimeout(400);
    expect(await textOf(back, "meatCounterText")).not.toBe(getNmbrTxt(meat));
    await tap(back, "offRewOkBtn");
    await waitForControl(back, "offlineIncome", false);
    // The reward is at least 7000, so a text ending in K shows that the counter has caught up. The
    // exact text is not asked for, as income may still change it.
    await back.waitForFunction(
      () => {
        const t = window.pellorinTest!;
        return t.textOf("meatCounterText")?.endsWith("K") === true;
      },
      undefined,
      { timeout: 3000 },
    );
  });

  it("the top-bar counters keep the widest values inside their pills at 360 px", async ({ newGame }) => {
    const page = await newGame({ viewport: { width: 360, height: 640 } });
    // Every named part of the home view can be found, the XP bar too.
    expect(await rectOf(page, "tamerXpBar")).not.toBeNull();
    // The widest texts of the number format: eight characters with wide letters, and the top one.
    // (At most the ceiling, where a grant holds a value, so the income cannot change the text.)
    const wide = [888.88e33, 888.88e81, 888.88e159, 152.51e36, NUMBER_CEILING];
    for (const value of wide) {
      const text = getNmbrTxt(value);
      await page.evaluate(
        ([keys, v]) => {
          const dd = window.pellorinTest!.g.dataDict;
          // The cast only satisfies the typed setter. At run time the loop writes the same value
          // under the key of every currency.
          for (const k of keys as string[]) dd.set(k as "meat", v as number);
        },
        [CURRENCY_IDS.map((id) => CURRENCIES[id].key), value] as const,
      );
      await page.waitForFunction((t) => window.pellorinTest!.textOf("meatCounterText") === t, text);
      for (const id of CURRENCY_IDS) {
        const name = CURRENCIES[id].counter;
        const shown = await textOf(page, `${name}Text`);
        // The expected text is formatted from the value held at this moment, not from `value`, so
        // it follows what the record really contains.
        expect(shown, name).toBe(getNmbrTxt(await stat(page, CURRENCIES[id].key)));
        const box = (await rectOf(page, name))!;
        const icon = (await rectOf(page, `${name}Icon`))!;
        const t = (await rectOf(page, `${name}Text`))!;
        // One pixel of overlap is tolerated: an icon at x 10 that is 20 wide lets the text start
        // at 29.
        expect(t.x, `${name} ${shown} clears its icon`).toBeGreaterThanOrEqual(icon.x + icon.width - 1);
        expect(t.x + t.width, `${name} ${shown} ends inside its pill`).toBeLessThanOrEqual(
          box.x + box.width + 0.5,
        );
      }
    }
  });

  it("a locked tab or icon tells the level that opens it, in a toast that opens no overlay", async ({
    newGame,
  }) => {
    const page = await newGame();
    await tap(page, "tab3");
    await waitForControl(page, "toastNotice");
    const said = await textOf(page, "toastNotice");
    // Tabs are numbered from 1 and labels from 0, so tab 3 has the label at index 2.
    expect(said).toContain(TAB_LABELS[2]);
    expect(said).toContain(`Lv ${tabUnlockLevel(3)}`);
    expect(await page.evaluate(() => document.getElementById("pellorinToast")?.textContent)).toBe(said);
    expect(await rectOf(page, "popupLayerDark")).toBeNull();
    expect(await rectOf(page, "homeLayer")).not.toBeNull();
    // The home view still takes taps beneath it.
    const stones = await stat(page, "tameStones");
    await tap(page, "buyMonsterBtn");
    await page.waitForFunction((s) => window.pellorinTest!.g.dataDict.get("tameStones") < s, stones);
    await tap(page, "dailyIcon");
    // The first toast may still be up, so the wait is for the new level in its text and not for
    // the control.
    await page.waitForFunction(
      (lv) => window.pellorinTest!.textOf("toastNotice")?.includes(`Lv ${lv}`) === true,
      iconUnlockLevel("daily"),
    );
    expect(await rectOf(page, "popupLayerDark")).toBeNull();
    // Once the level is reached the tab opens its screen, or says it is still to come.
    await page.evaluate(() => {
      const g = window.pellorinTest!.g;
      g.dataDict.set("maxLevel", 100);
      g.events.emit("navi");
    });
    await tap(page, "tab3");
    // Either outcome passes. A missing toast does not count as the second one, because `undefined`
    // is not equal to `false`.
    await page.waitForFunction(
      () =>
        window.pellorinTest!.rectOf("homeLayer") === null ||
        window.pellorinTest!.textOf("toastNotice")?.includes("unlocks at") === false,
    );
  });

  it.for([
    ["no-preference", true],
    ["reduce", false],
  ] as const)(
    "the purchase notice fades in as the other notices do, and not under reduced motion (%s)",
    async ([reducedMotion, fades], { newGame }) => {
      const page = await newGame({ reducedMotion });
      // How many tweens play before the notice, and just after it shows.
      const [before, after] = await page.evaluate(async () => {
        const t = window.pellorinTest!;
        // Used on both sides of the notice, so that each count is taken after a short pause for
        // tweens to start or end.
        const settle = () => new Promise((r) => setTimeout(r, 60));
        await settle();
        const playing = () => t.motion!().playingTweens;
        const was = playing();
        // The notice is queued before the event goes out, so a listener that looks in the queue
        // finds it there.
        t.g.shop.notices.push({ kind: "cancelled" });
        t.g.events.emit("purchaseNotice", { kind: "cancelled" });
        await settle();
        return [was, playing()];
      });
      expect(await textOf(page, "purchaseNotice")).toBe("Purchase cancelled.");
      // Other tweens may be playing already, so only the difference counts: 4 before and 5 after
      // means one fade.
      expect(after - before).toBe(fades ? 1 : 0);
      // Nothing taps the notice away, so it has to leave by itself within the 8 seconds.
      await waitForControl(page, "purchaseNotice", false, 8000);
    },
  );
});
