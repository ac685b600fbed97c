/*
 * Follows the quest chain through real play: buying, merging, free production and videos move the
 * progress of the current quest, and collecting pays and moves on to the next. Each test puts the
 * chain at a chosen quest with zero state, then acts and reads the result back through getQuest.
 * Counting quests add up events, while level and best-monster quests read a value the game already
 * holds.
 */
import { describe, expect, it } from "vitest";
import { buyMonster } from "../board/field";
import { mergeSlots } from "../board/merge";
import { advance } from "../game";
import { requestVideo } from "../monetisation/videos";
import { setKeys, startTestGame } from "../testing";
import { collectQuest, getQuest, questOf, questTextKey, refreshQuest } from "./quests";

describe("the quest chain", () => {
  it.each([
    [17, "pq17", "Tamer Lv", 50],
    [18, "pq102", "Get new monsters", 500],
    [19, "pq103", "Merge monsters", 500],
    [20, "pq104", "Upgrade monsters", 2000],
    [21, "pq105", "Tamer Lv", 100],
    [22, "pq106", "Unlock monster", 30],
    [23, "pq101", "Watch ads", 6],
    [24, "pq102", "Get new monsters", 1000],
    [25, "pq103", "Merge monsters", 1000],
    [29, "pq101", "Watch ads", 7],
  ])("quest %i reads %s (%s) with target %i", async (n, key, text, target) => {
    const g = await startTestGame();
    setKeys(g, { progQuest: n, progQuestState: 0 });
    // In these rows the keys repeat six quests apart from 18 on, with higher targets: 18 and 24
    // share pq102 at 500 and 1000, 23 and 29 share pq101 at 6 and 7.
    expect(questTextKey(n)).toBe(key);
    expect(questOf(n).target).toBe(target);
    expect(getQuest(g)).toMatchObject({ text, target });
  });

  it("counts every monster gained from the quest's start, pays once when collected and starts the next", async () => {
    const g = await startTestGame();
    setKeys(g, { progQuest: 1, progQuestState: 0, tameStones: 100 });
    // A second monster with each spawn (s3 at 100 %) counts twice.
    setKeys(g, { skillLevel3: 100 });
    for (let i = 0; i < 4; i++) buyMonster(g);
    // Four buys with two monsters each give 8 of 10, so collecting must still fail; the fifth buy
    // reaches 10.
    expect(getQuest(g).progress).toBe(8);
    expect(collectQuest(g)).toBe(false);
    buyMonster(g);
    expect(getQuest(g)).toMatchObject({ progress: 10, done: true });
    // The balance is read after the last buy, so the difference checked below is the quest's
    // reward alone.
    const stones = g.dataDict.get("tameStones");
    expect(collectQuest(g)).toBe(true);
    expect(g.dataDict.get("tameStones")).toBe(stones + 10);
    expect(getQuest(g)).toMatchObject({ n: 2, progress: 0, text: "Merge monsters" });
    expect(collectQuest(g)).toBe(false);
  });

  it("counts the free production's monsters too", async () => {
    const g = await startTestGame();
    setKeys(g, { progQuest: 6, progQuestState: 0 });
    // The field is emptied first, so every occupied slot counted afterwards was filled during the
    // advance.
    g.field.fill(0);
    advance(g, 60_000);
    const landed = g.field.filter((v) => v > 0).length;
    expect(landed).toBeGreaterThan(0);
    expect(getQuest(g).progress).toBe(landed);
  });

  it("counts merges and videos only for their own quests", async () => {
    const g = await startTestGame();
    setKeys(g, { progQuest: 2, progQuestState: 0, noAds: 1 });
    g.field.fill(0);
    g.field[0] = g.field[1] = 1;
    mergeSlots(g, 0, 1);
    await requestVideo(g, "autoMerge");
    // One merge and one video were made, yet the merge quest shows 1: the video must not count.
    expect(getQuest(g).progress).toBe(1);
    setKeys(g, { progQuest: 10, progQuestState: 0 });
    g.field[0] = g.field[1] = 3;
    // The roles are swapped for quest 10, where the video counts and this merge must not.
    mergeSlots(g, 0, 1);
    await requestVideo(g, "autoMerge");
    expect(getQuest(g)).toMatchObject({ progress: 1, done: true });
  });

  it.each([
    ["tamer level", 8, { level: 20, maxLevel: 20 }, 15],
    ["best monster", 16, { maxUnlock: 25 }, 20],
  ])(
    "a %s quest takes the value as it is, and a lower value later does not undo it",
    async (_n, q, keys, target) => {
      const g = await startTestGame();
      setKeys(g, { progQuest: q, progQuestState: 0, gems: 0, ...keys });
      refreshQuest(g);
      // Progress is cut off at the target: a level of 20 shows as 15, and a best monster of 25 as
      // 20.
      expect(getQuest(g)).toMatchObject({ progress: target, done: true });
      setKeys(g, { level: 1, maxUnlock: 1 });
      // Refreshing again with both values at 1 would drop the progress if it were simply re-read,
      // so the quest has to remember that it was reached.
      refreshQuest(g);
      expect(collectQuest(g)).toBe(true);
      // Gems were set to 0 at the start, so the balance equals the reward only if it was paid
      // exactly once.
      expect(g.dataDict.get("gems")).toBe(questOf(q).reward.amount);
    },
  );
});
