// Daily rewards, milestones and the progress quest in Chromium: tapped as a player does, the
// test video watched to its end, and each reward still there after a reload.
import type { Page } from "playwright-core";
import { describe, expect } from "vitest";
import { stat, waitForStat as statReaches, test } from "./fixtures";
import { tap, waitForControl, waitForMainScreen } from "./support";

/** The local test video runs 5 seconds. */
const VIDEO_WAIT_MS = 20_000;

/**
 * The fixture hands each test a function rather than a page, so the test picks its own starting
 * state. The tests run concurrently, each on the new game it asks for.
 */
const it = test.extend("gameAtLevel", async ({ newGame }) => {
  /** A new game at tamer level `level`, after the day's first renewal has run. */
  return async (level: number, keys: Record<string, number> = {}): Promise<Page> => {
    const page = await newGame();
    // Values set before this renewal has run would race with it.
    await page.waitForFunction(() => window.pellorinTest!.g.dataDict.get("lastRenewalDay") > 0);
    // The function runs inside the browser and cannot see variables of this file, so the level and
    // the keys travel as an argument.
    await page.evaluate(
      ([lv, extra]) => {
        const g = window.pellorinTest!.g;
        g.dataDict.set("level", lv);
        g.dataDict.set("maxLevel", lv);
        // Written after the level, so keys can override level or maxLevel. The cast only satisfies
        // the type checker; any key name is passed through.
        for (const [k, v] of Object.entries(extra)) g.dataDict.set(k as "level", v);
        // Emitted once all values are in place, so listeners see the finished state.
        g.events.emit("navi");
        g.events.emit("field");
      },
      [level, keys] as const,
    );
    return page;
  };
}).concurrent;

/**
 * Waits up to 20 seconds, because a reward may come only after the 5-second video has played.
 */
const waitForStat = (page: Page, key: string, value: number) => statReaches(page, key, value, VIDEO_WAIT_MS);

async function reload(page: Page): Promise<void> {
  // Rewards save at the next frame; the reload must not overtake it.
  await page.waitForTimeout(300);
  await page.reload();
  await waitForMainScreen(page);
}

describe("daily rewards, milestones and quests in the browser", () => {
  it("the daily icon opens the rewards; the free slot and a video slot pay once and stay taken after a reload", async ({
    gameAtLevel,
  }) => {
    const page = await gameAtLevel(5);
    await tap(page, "dailyIcon");
    await waitForControl(page, "dailyRews");
    // Balances are read before the tap, so the checks below compare differences and do not depend
    // on what a new game starts with.
    const gems = await stat(page, "gems");
    const stones = await stat(page, "tameStones");
    await tap(page, "dailyFreeBtn");
    // The claim flag is awaited first; only then is the gem balance read and compared exactly.
    await waitForStat(page, "dailyClaimed1", 1);
    expect(await stat(page, "gems")).toBe(gems + 1000);
    // The false argument waits for the control to disappear, which shows that the slot cannot be
    // claimed again.
    await waitForControl(page, "dailyFreeBtn", false);
    await tap(page, "dailyVideoBtn3");
    await waitForStat(page, "dailyClaimed3", 1);
    expect(await stat(page, "tameStones")).toBe(stones + 50);
    await waitForControl(page, "dailyVideoBtn3", false);
    await tap(page, "dRewCloseBtn");
    await waitForControl(page, "dailyRews", false);

    await reload(page);
    // Slot 2 was never tapped and has to stay 0, so a reload that marked more slots as taken would
    // fail here.
    expect([
      await stat(page, "dailyClaimed1"),
      await stat(page, "dailyClaimed3"),
      await stat(page, "dailyClaimed2"),
    ]).toEqual([1, 1, 0]);
    expect(await stat(page, "gems")).toBeGreaterThanOrEqual(gems + 1000);
  });

  it("a reached milestone is claimed by its video and the bonus survives a reload", async ({
    gameAtLevel,
  }) => {
    // 15 is enough for the first milestone but below the 20 of the second, so exactly one claim is
    // possible.
    const page = await gameAtLevel(10, { maxUnlock: 15 });
    await tap(page, "milestonesIcon");
    await waitForControl(page, "milestones");
    await tap(page, "mileVideoBtn");
    await waitForStat(page, "unlockMilestonesClaimed", 1);
    expect(await stat(page, "mile1")).toBe(1);
    // Milestone 2 asks for monster 20: no claim button now.
    await waitForControl(page, "mileVideoBtn", false);
    await tap(page, "milestonesCloseBtn");
    await waitForControl(page, "milestones", false);

    await reload(page);
    expect([await stat(page, "unlockMilestonesClaimed"), await stat(page, "mile1")]).toEqual([1, 1]);
  });

  it("the free-loot gift pays once for its video; the icon waits three minutes, also after a reload", async ({
    gameAtLevel,
  }) => {
    // With monster 12 as the highest unlocked, the gift is expected to be monster 9, which must
    // later appear on the field along with the 100 stones.
    const page = await gameAtLevel(1, { maxUnlock: 12 });
    await tap(page, "freelootIcon");
    await waitForControl(page, "freeLoot");
    expect(await stat(page, "videoMonster")).toBe(9);
    const stones = await stat(page, "tameStones");
    await tap(page, "freeLootVideoBtn");
    await waitForStat(page, "tameStones", stones + 100);
    await waitForControl(page, "freeLoot", false);
    await waitForControl(page, "freelootIcon", false);
    expect(await page.evaluate(() => window.pellorinTest!.g.field.includes(9))).toBe(true);

    await reload(page);
    // Gives the icon time to show up wrongly; checked at once, its absence would prove little.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => window.pellorinTest!.rectOf("freelootIcon"))).toBeNull();
    expect(await stat(page, "freeLootGift")).toBe(0);
  });

  it("buying the monster that finishes a quest lets the player collect it once", async ({ gameAtLevel }) => {
    // The quest starts one step short of its end, so a single purchase completes it.
    const page = await gameAtLevel(1, { maxUnlock: 2, progQuest: 1, progQuestState: 9 });
    await waitForControl(page, "questPanel");
    // A null rectangle means the button is not on screen: nothing can be collected before the
    // purchase.
    expect(await page.evaluate(() => window.pellorinTest!.rectOf("questCollectBtn"))).toBeNull();
    await tap(page, "buyMonsterBtn");
    await waitForControl(page, "questCollectBtn");
    const stones = await stat(page, "tameStones");
    await tap(page, "questCollectBtn");
    // Collecting moves on to quest 2 and pays 10 stones. After the reload the new quest must still
    // stand at 0, so the old progress is not carried over.
    await waitForStat(page, "progQuest", 2);
    expect(await stat(page, "tameStones")).toBe(stones + 10);
    await waitForControl(page, "questCollectBtn", false);

    await reload(page);
    expect([await stat(page, "progQuest"), await stat(page, "progQuestState")]).toEqual([2, 0]);
  });
});
