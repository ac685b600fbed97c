// Popups that bring news wait for the home view: a new monster made by auto buy & merge while
// RAIDS is up, and a burst of raid kills told in one popup with the sums. Screenshots of the
// merged reward go to `shotsDir("news")`.
import { describe, expect } from "vitest";
import { SIZES, stat, test, waitForSettled, withSave } from "./fixtures";
import { rectOf, shotsDir, tap, waitForControl } from "./support";

const SHOTS = shotsDir("news");
const VIEWPORTS = SIZES;

/** Type 1 at `level` deals 2 × level damage. */
function roster(level: number): string {
  const a = new Array(100).fill(0);
  a[0] = level;
  return JSON.stringify(a);
}

/** A returning player's game, from the save members given (the tutorial done). */
const it = test.extend(
  "preparedGame",
  async ({ newGame }) =>
    (save: Record<string, number | string>, viewport: { width: number; height: number } = VIEWPORTS[0]) =>
      newGame({ viewport, beforeLoad: withSave({ tutorial: 20, ...save }) }),
).concurrent;

const popupOpen = waitForSettled;

describe("news waits for the home view", () => {
  it("a new monster made while RAIDS is up leaves the view its taps and shows once home", async ({
    preparedGame,
  }) => {
    // Auto buy & merge runs: two monsters 1 bought, then 1+1, 2+2 and 3+3 make monster 4.
    const field = [3, 2, ...new Array(13).fill(0)];
    const page = await preparedGame({
      maxlvl: 30,
      lvl: 30,
      maxUnlock: 3,
      monsterArray: JSON.stringify([5, 3, 1, ...new Array(97).fill(0)]),
      feldArray: JSON.stringify(field),
      tameStones: 1000,
      autoMerge: 1,
      autoMergeTimer: 600,
    });
    await tap(page, "tab3");
    await waitForControl(page, "raidLayer");
    await page.waitForFunction(() => window.pellorinTest!.g.dataDict.get("maxUnlock") >= 4, undefined, {
      timeout: 15_000,
    });
    await page.waitForTimeout(300);
    expect(await rectOf(page, "newMonsterPopup")).toBeNull();
    // The view keeps its taps: an attack counts.
    const keys = await stat(page, "raidKeys1");
    await tap(page, "raidAttackBtn1");
    await page.waitForFunction((k) => window.pellorinTest!.g.dataDict.get("raidKeys1") === k - 1, keys);
    await tap(page, "tab1");
    await popupOpen(page, "newMonsterPopup");
    expect(await page.evaluate(() => window.pellorinTest!.textOf("newMonsterNumber"))).toContain("4");
  });

  it.for(VIEWPORTS)(
    "a burst of raid kills is one reward popup with the sums at %o",
    async (viewport, { preparedGame }) => {
      // Every attack beats the dragon: levels 8, 9 and 10 (the tenth raises the boost).
      const page = await preparedGame(
        { maxlvl: 30, lvl: 30, maxUnlock: 1, monsterArray: roster(1e6), raidLv1: 8, raidHP1: 1 },
        viewport,
      );
      await tap(page, "tab3");
      await waitForControl(page, "raidLayer");
      for (let lv = 9; lv <= 11; lv++) {
        await tap(page, "raidAttackBtn1");
        await page.waitForFunction((n) => window.pellorinTest!.g.dataDict.get("raidLv1") === n, lv);
      }
      expect(await rectOf(page, "raidRewards")).toBeNull();
      await tap(page, "tab1");
      await popupOpen(page, "raidRewards");
      // 10 + 10 + 20 gems for levels 8, 9 and 10
      expect(await page.evaluate(() => window.pellorinTest!.textOf("raidRewGems"))).toBe("+40");
      await page.waitForTimeout(300);
      await page.screenshot({
        path: `${SHOTS}/raid-rewards-merged-${viewport.width}x${viewport.height}.png`,
      });
      await tap(page, "raidRewOkBtn");
      await waitForControl(page, "raidRewards", false);
      // One popup for the burst: none follows.
      await page.waitForTimeout(400);
      expect(await rectOf(page, "raidRewards")).toBeNull();
      expect(await rectOf(page, "homeLayer")).not.toBeNull();
    },
  );
});
