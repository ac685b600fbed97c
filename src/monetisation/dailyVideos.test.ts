/*
 * Runs video offers from request to reward on a started game in memory and compares the stored
 * keys before and after. The first table covers offers that pay, the second offers that are
 * refused, and the remaining tests follow free loot and a claim made during a video. Free loot is
 * stateful: a gift and a boost take turns with a wait between them, so those tests must claim and
 * advance time in that order.
 */
import { describe, expect, it } from "vitest";
import { openFreeLoot } from "../activities/freeLoot";
import { FREE_LOOT_WAIT_MS } from "../content/rules";
import type { NumberKey } from "../core/state";
import { advance } from "../game";
import { getSpawnLv } from "../progression/production";
import { getLvGold } from "../progression/tamer";
import { setKeys, startTestGame } from "../testing";
import { requestVideo, type VideoId } from "./videos";

type Keys = Partial<Record<NumberKey, number>>;

/** A started game at tamer level 60 (every icon open) with `keys` set. */
async function game(keys: Keys = {}) {
  // Startup runs first, so the keys set here overwrite whatever it stored.
  const g = await startTestGame();
  // The caller's keys are spread last and win over the level 60 defaults; the row for level 4
  // relies on that.
  setKeys(g, { level: 60, maxLevel: 60, ...keys });
  return g;
}

const snapshot = (g: Awaited<ReturnType<typeof game>>, keys: NumberKey[]) =>
  Object.fromEntries(keys.map((k) => [k, g.dataDict.get(k)]));

describe("the video offers of daily rewards, milestones and free loot", () => {
  // Expected values are balances after the reward, not differences: the raid-key row starts at 1,
  // 10 and 0 and gains 2 of each, giving 3, 12 and 2.
  it.each<[string, VideoId, Keys, (g: Awaited<ReturnType<typeof game>>) => Keys]>([
    ["gold slot", "daily2", {}, (g) => ({ Gold: getLvGold(g, 2), dailyClaimed2: 1 })],
    ["tamestone slot", "daily3", { tameStones: 0 }, () => ({ tameStones: 50, dailyClaimed3: 1 })],
    [
      "raid-key slot",
      "daily4",
      { raidKeys1: 1, raidKeys2: 10, raidKeys3: 0 },
      () => ({ raidKeys1: 3, raidKeys2: 12, raidKeys3: 2, dailyClaimed4: 1 }),
    ],
    ["skill-point slot", "daily5", {}, () => ({ skillpoints: 2, skillpointsMax: 2, dailyClaimed5: 1 })],
    [
      "gem slot",
      "daily6",
      { gems: 0, gemsReceived: 0 },
      () => ({ gems: 250, gemsReceived: 250, dailyClaimed6: 1 }),
    ],
    [
      "ladder 1 at monster 15",
      "milestone1",
      { maxUnlock: 15 },
      () => ({ mile1: 1, unlockMilestonesClaimed: 1, levelMilestonesClaimed: 0 }),
    ],
    [
      "ladder 2 at level 50",
      "milestone2",
      { levelMilestonesClaimed: 1, maxLevel: 100 },
      () => ({ mile2: 2, levelMilestonesClaimed: 2 }),
    ],
  ])("%s (video %s) grants its reward once", async (_name, id, keys, expected) => {
    const g = await game(keys);
    // Worked out before the request, so the gold figure comes from the state the player had when
    // asking.
    const want = expected(g);
    expect(await requestVideo(g, id)).toBe("rewarded");
    expect(snapshot(g, Object.keys(want) as NumberKey[])).toEqual(want);
    // The same offer again: taken today or claimed, nothing more.
    const after = snapshot(g, Object.keys(want) as NumberKey[]);
    // A ladder row must start with one step reached and the next one not, or this second request
    // would pay again.
    expect(await requestVideo(g, id)).toBe("refused");
    expect(snapshot(g, Object.keys(want) as NumberKey[])).toEqual(after);
  });

  // The threshold rows sit one below the limit: level 4 for 5, monster 14 for 15, level 49 for 50.
  it.each<[string, VideoId, Keys]>([
    ["a daily slot taken today", "daily2", { dailyClaimed2: 1 }],
    ["a daily slot below level 5", "daily3", { level: 4, maxLevel: 4 }],
    ["ladder 1 at monster 14", "milestone1", { maxUnlock: 14 }],
    ["ladder 2 at level 49", "milestone2", { maxLevel: 49 }],
    ["free loot while it waits", "freeLootGift", { nextFreeLoot: Date.UTC(2030, 0, 1) }],
    ["a free-loot boost with no videos left", "freeLootBoost", { freeLootGift: 0, freeLootVideosLeft: 0 }],
    ["the boost while the gift is due", "freeLootBoost", { freeLootGift: 1 }],
  ])("refuses %s", async (_name, id, keys) => {
    const g = await game(keys);
    const before = JSON.stringify(g.dataDict);
    expect(await requestVideo(g, id)).toBe("refused");
    expect(JSON.stringify(g.dataDict)).toBe(before);
  });

  it("checks the offer again at grant time: a slot taken while the video ran pays once", async () => {
    const g = await game({ gems: 0 });
    let finish: (o: "rewarded") => void = () => {};
    // Keeps the video open until finish is called. This needs requestVideo to reach show before it
    // first yields; otherwise finish would still be the empty function and the await below would
    // never end.
    g.platform.video.show = () => new Promise((r) => (finish = r));
    const pending = requestVideo(g, "daily6");
    g.dataDict.set("dailyClaimed6", 1);
    finish("rewarded");
    // The result is "closed", not "refused", because the offer was still open when the video
    // began.
    expect(await pending).toBe("closed");
    expect(g.dataDict.get("gems")).toBe(0);
  });

  it("the gift pays 100 tamestones and the shown monster into an empty slot, then waits 3 minutes for the boost", async () => {
    const g = await game({ maxUnlock: 12, tameStones: 0 });
    expect(openFreeLoot(g)).toBe("gift");
    expect(g.dataDict.get("videoMonster")).toBe(9);
    // Leaves slot 7 as the only empty one, so the place where the monster lands is certain.
    g.field.fill(5);
    g.field[7] = 0;
    expect(await requestVideo(g, "freeLootGift")).toBe("rewarded");
    expect([g.dataDict.get("tameStones"), g.field[7]]).toEqual([100, 9]);
    // The exact match holds because no game time is advanced between the grant and this line.
    expect(g.dataDict.get("nextFreeLoot")).toBe(g.now() + FREE_LOOT_WAIT_MS);
    expect(openFreeLoot(g)).toBeNull();
    advance(g, FREE_LOOT_WAIT_MS);
    expect(openFreeLoot(g)).toBe("boost");
  });

  it("the gift on a full field pays the tamestones alone", async () => {
    const g = await game({ tameStones: 0 });
    g.field.fill(3);
    expect(await requestVideo(g, "freeLootGift")).toBe("rewarded");
    expect(g.dataDict.get("tameStones")).toBe(100);
    expect(g.field.every((v) => v === 3)).toBe(true);
  });

  it("the boosts alternate XP x10 and spawn +2, each for 60 seconds, each using one of today's videos", async () => {
    // Starting with the gift already taken and freeLoot at 1 makes the XP boost the first in turn.
    const g = await game({ freeLootGift: 0, freeLootVideosLeft: 40, freeLoot: 1 });
    expect(await requestVideo(g, "freeLootBoost")).toBe("rewarded");
    expect(snapshot(g, ["freeLootVideosLeft", "freeLootTimer", "freeLootXP", "freeLootMonster"])).toEqual({
      freeLootVideosLeft: 39,
      freeLootTimer: 60,
      freeLootXP: 10,
      freeLootMonster: 0,
    });
    // The boost ends exactly at 60 seconds. XP falls back to 1, being a multiplier, while the
    // spawn bonus further down falls back to 0, being added.
    advance(g, 60_000);
    expect([g.dataDict.get("freeLootXP"), g.dataDict.get("freeLootTimer")]).toEqual([1, 0]);
    // Next comes the gift, then the spawn boost.
    expect(await requestVideo(g, "freeLootBoost")).toBe("refused");
    expect(await requestVideo(g, "freeLootGift")).toBe("rewarded");
    advance(g, FREE_LOOT_WAIT_MS);
    // Read while no boost runs, so the later difference is the bonus of 2 alone.
    const spawnBefore = getSpawnLv(g);
    expect(await requestVideo(g, "freeLootBoost")).toBe("rewarded");
    expect([g.dataDict.get("freeLootMonster"), g.dataDict.get("freeLootXP")]).toEqual([2, 1]);
    advance(g, 1000);
    expect(getSpawnLv(g)).toBe(spawnBefore + 2);
    // With the 1 second above this completes the boost's 60 seconds.
    advance(g, 59_000);
    expect(g.dataDict.get("freeLootMonster")).toBe(0);
  });
});
