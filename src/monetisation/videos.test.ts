/*
 * Runs a whole game on the in-memory platform and drives the rewarded videos, the boosts, the raid
 * key offers and the time warps through their public functions. A scenario starts from
 * `videoGame`, which writes the wanted state into the record; then the test asks for a video or
 * buys an offer and reads back the record, the popups and the tracked events. The service's
 * reports are either scripted through the `video` option or, with "hang", sent by hand through
 * `sendVideoEvent`. Time is the platform's clock starting at `T0`, so waits and cooldowns are
 * compared as exact values.
 */
import { describe, expect, it } from "vitest";
import type { PopupRequest } from "../core/messages";
import { SAVE_ITEM } from "../core/save";
import type { NumberKey } from "../core/state";
import { advance, createGame, type Game, startGame } from "../game";
import { createMemoryPlatform, type MemoryPlatform, type MemoryPlatformOptions } from "../platform/memory";
import type { VideoOutcome } from "../platform/types";
import { ensureRates, getMeatPerSec } from "../progression/production";
import { getSummonVideoNote } from "./potionVideo";
import { buyRaidKeys, getRaidKeyOffer, getRaidKeyOfferTexts } from "./raidKeyOffers";
import { buyTimeWarp, getWarpVideoTexts, timeWarp2, WARP_VIDEO } from "./timeWarps";
import { getBoostRow, getVipVideoBoostTxt, videoFactor, vipVideoFactor } from "./videoBoosts";
import { AUTO_MERGE_VIDEO, REWARD_GRACE_MS, requestVideo, VIDEO_TIMEOUT_MS, type VideoId } from "./videos";

/**
 * A fixed start lets the tables write a cooldown as `T0` plus its wait in milliseconds and expect
 * an exact text or moment back.
 */
const T0 = Date.UTC(2026, 3, 6, 10);

type TestGame = Game & { platform: MemoryPlatform };

/**
 * Builds a started game for one scenario. The popup listener is attached before `startGame`, so
 * popups asked for during the start are collected too, and `options` is spread last so a caller
 * may override the clock's start.
 */
async function videoGame(options: MemoryPlatformOptions = {}, keys: Partial<Record<NumberKey, number>> = {}) {
  const g = createGame(createMemoryPlatform({ now: T0, ...options })) as TestGame;
  const popups: PopupRequest[] = [];
  g.events.on("popup", (p) => popups.push(p));
  await startGame(g);
  // Written after the start, so these values replace whatever starting the game left under the
  // same keys.
  for (const [k, v] of Object.entries(keys)) g.dataDict.set(k as NumberKey, v as number);
  // `tracked` is a function because the list grows: a call gives the events up to that moment.
  return { g, dd: g.dataDict, popups, tracked: () => g.platform.tracked.map((t) => t.event) };
}

/**
 * The placement name the ad service reports with. It is spelled like the video id
 * `AUTO_MERGE_VIDEO`, but `onVideoEvent` compares it with `adPlacement`, not with the id.
 */
const AUTO = "autoMerge";

describe("a video request and the ad service's reports", () => {
  // Columns: label, the service's reports in order, what the request resolves to, how often the
  // reward is paid. The second row differs on purpose: the close ends the request as "closed", and
  // the reward that follows is still paid through `closedLately`, so the result and the grant
  // count disagree. A failure after a reward keeps "rewarded", because `pending.result` was
  // already set.
  it.each<[string, VideoOutcome[], string, number]>([
    ["rewarded, then closed", ["rewarded", "closed"], "rewarded", 1],
    ["closed, then rewarded at once", ["closed", "rewarded"], "closed", 1],
    ["rewarded twice", ["rewarded", "rewarded", "closed"], "rewarded", 1],
    ["rewarded, then failed", ["rewarded", "failed"], "rewarded", 1],
    ["closed early", ["closed"], "closed", 0],
    ["no video", ["failed"], "failed", 0],
  ])("%s: %s", async (_, reports, result, grants) => {
    const { g, dd, popups } = await videoGame({ video: reports });
    expect(await requestVideo(g, AUTO_MERGE_VIDEO)).toBe(result);
    // Reports still on their way after the request ended arrive.
    await new Promise((r) => setTimeout(r, 0));
    // The auto merge reward is 900 seconds, so a second grant would show in the counters below
    // even if the timer were merely set again.
    expect(dd.get("autoMergeTimer")).toBe(900 * grants);
    // `watchedVids` and `vidBoostVIP` rise when an offer pays; `watchedVidsR` rises when the
    // service reports a video watched to the end.
    expect([dd.get("watchedVids"), dd.get("watchedVidsR"), dd.get("vidBoostVIP")]).toEqual([
      grants,
      reports.includes("rewarded") ? 1 : 0,
      grants,
    ]);
    expect(popups.filter((p) => p.name === "noVideo")).toHaveLength(result === "failed" ? 1 : 0);
    expect(g.videos.pending).toBeNull();
    expect(g.platform.videosShown).toEqual([{ placement: AUTO, title: "Auto buy & merge: 15 minutes" }]);
  });

  it("grants nothing for reports that belong to no request or to another video", async () => {
    const { g, dd } = await videoGame({ video: "hang" });
    // No request exists and `closedLately` is null, so the report is dropped before
    // `countWatchedVideo` runs.
    g.platform.sendVideoEvent({ type: "rewarded", placement: AUTO });
    expect(dd.get("watchedVidsR")).toBe(0);
    const asked = requestVideo(g, AUTO_MERGE_VIDEO);
    // The placement does not match the pending request, so this must not use up its one reward;
    // the matching report after it still pays.
    g.platform.sendVideoEvent({ type: "rewarded", placement: "xpBoost" });
    g.platform.sendVideoEvent({ type: "rewarded", placement: AUTO });
    g.platform.sendVideoEvent({ type: "closed", placement: AUTO });
    expect(await asked).toBe("rewarded");
    // A close that follows a reward leaves `closedLately` null, so this repeat finds nothing to
    // pay.
    g.platform.sendVideoEvent({ type: "rewarded", placement: AUTO });
    expect([dd.get("autoMergeTimer"), dd.get("watchedVids"), dd.get("watchedVidsR")]).toEqual([900, 1, 1]);
  });

  it("a service that never answers releases the button after the time-out; a late reward pays nothing", async () => {
    const { g, dd } = await videoGame({ video: "hang" });
    const start = g.now();
    const asked = requestVideo(g, AUTO_MERGE_VIDEO);
    // Refused because `pending` is still set: one request at a time, whatever its id.
    expect(await requestVideo(g, AUTO_MERGE_VIDEO)).toBe("refused");
    // Nobody reports anything here; the time-out ends the request with the initial
    // `pending.result`, "closed". Unlike a reported close it opens no grace period, which is why
    // the reward sent below pays nothing.
    expect(await asked).toBe("closed");
    expect(g.now() - start).toBeGreaterThanOrEqual(VIDEO_TIMEOUT_MS);
    expect(g.videos.pending).toBeNull();
    g.platform.sendVideoEvent({ type: "rewarded", placement: AUTO });
    expect(dd.get("autoMergeTimer")).toBe(0);
    // The service still says its video is showing: a new request waits for it to close.
    expect(await requestVideo(g, AUTO_MERGE_VIDEO)).toBe("refused");
    g.platform.sendVideoEvent({ type: "closed" });
    // Changed on the running platform, so the next video is answered instead of hanging.
    g.platform.options.video = "rewarded";
    expect(await requestVideo(g, AUTO_MERGE_VIDEO)).toBe("rewarded");
    expect(dd.get("autoMergeTimer")).toBe(900);
  });

  // The limit is inclusive: `rewardClosedLately` turns a reward down when now is past `until`, so
  // 3000 ms after the close pays and 3001 ms does not.
  it.each([
    [REWARD_GRACE_MS, 900],
    [REWARD_GRACE_MS + 1, 0],
  ])("a close frees the button at once; a reward %i ms after it pays %i s", async (after, paid) => {
    const { g, dd } = await videoGame({ video: "hang" });
    const start = g.now();
    const asked = requestVideo(g, AUTO_MERGE_VIDEO);
    g.platform.sendVideoEvent({ type: "closed", placement: AUTO });
    expect(await asked).toBe("closed");
    // The clock has not moved: the close report ended the request, not the time-out.
    expect(g.now()).toBe(start);
    g.platform.clock.advance!(after);
    g.platform.sendVideoEvent({ type: "rewarded", placement: AUTO });
    // The first late reward clears `closedLately`, so this second one cannot pay again.
    g.platform.sendVideoEvent({ type: "rewarded", placement: AUTO });
    expect([dd.get("autoMergeTimer"), dd.get("watchedVids")]).toEqual([paid, paid > 0 ? 1 : 0]);
  });

  // With `noAds` at 1 `requestVideo` goes straight to `grantVideoReward`. That raises
  // `watchedVids` but skips `countWatchedVideo`, so `watchedVidsR` stays 0 and no "rv_finish" is
  // tracked.
  it("a No Ads owner is rewarded at once, without a video and without a watched video counted", async () => {
    const { g, dd, tracked } = await videoGame({ video: "hang" }, { noAds: 1 });
    expect(await requestVideo(g, "weekly")).toBe("rewarded");
    expect(g.platform.videosShown).toEqual([]);
    expect([dd.get("gems"), dd.get("skillpoints"), dd.get("watchedVids"), dd.get("watchedVidsR")]).toEqual([
      1000, 5, 1, 0,
    ]);
    expect(dd.get("weeklyVid")).toBe(g.now() + 5 * 86_400_000);
    // Saved at once: a reload keeps the reward and the wait.
    const saved = JSON.parse(g.platform.storage.getItem(SAVE_ITEM)!);
    // In the saved record the gem count is stored under `Kris`.
    expect([saved.Kris, saved.weeklyVid]).toEqual([1000, dd.get("weeklyVid")]);
    // Owning No Ads does not lift the wait: the offer's limits are asked before `noAds` is.
    expect(await requestVideo(g, "weekly")).toBe("refused");
    expect(tracked()).not.toContain("rv_finish");
  });

  // A milestone is tracked when the new count equals it, not when it is passed: 9 becomes 10 and
  // sends "ad_view10", while 10 becomes 11 and sends "rv_finish" alone.
  it.each([
    [9, ["rv_finish", "ad_view10"]],
    [10, ["rv_finish"]],
    [19, ["rv_finish", "ad_view20"]],
    [29, ["rv_finish", "ad_view30"]],
    [30, ["rv_finish"]],
  ])("a watched video with watchedVidsR at %i tracks %j", async (before, events) => {
    const { g, dd, tracked } = await videoGame({}, { watchedVidsR: before });
    const earlier = tracked().length;
    await requestVideo(g, AUTO_MERGE_VIDEO);
    expect(dd.get("watchedVidsR")).toBe(before + 1);
    expect(tracked().slice(earlier)).toEqual(events);
  });

  it("checks the offer again when the reward comes: run out meanwhile, nothing is granted", async () => {
    const { g, dd } = await videoGame({ video: "hang" });
    const asked = requestVideo(g, "xpBoost");
    // Starts the boost between the tap and the reward, so `isBoostOffered` is true at the first
    // check and false at the second. The video still counts as watched in `watchedVidsR`, but the
    // 30 seconds left are not overwritten and no boost level is gained.
    dd.set("vidBoost1", 30);
    g.platform.sendVideoEvent({ type: "rewarded" });
    g.platform.sendVideoEvent({ type: "closed" });
    expect(await asked).toBe("closed");
    expect([
      dd.get("vidBoost1"),
      dd.get("vidBoostLv1"),
      dd.get("watchedVids"),
      dd.get("watchedVidsR"),
    ]).toEqual([30, 0, 0, 1]);
  });
});

describe("the video offers", () => {
  const day = 86_400_000;
  // Columns: id, label, keys set before, keys expected after. The warp row pays 900 meat because a
  // new game makes one meat per second and the warp covers fifteen minutes.
  it.each<[VideoId, string, Partial<Record<NumberKey, number>>, Partial<Record<NumberKey, number>>]>([
    ["xpBoost", "XP boost", {}, { vidBoost1: 1200, vidBoostLv1: 1 }],
    ["meatBoost", "meat boost", { vidBoostLv2: 3 }, { vidBoost2: 1200, vidBoostLv2: 4 }],
    [
      "weekly",
      "weekly video",
      { weeklyVid: T0 },
      { gems: 1000, gemsReceived: 1000, skillpoints: 5, skillpointsMax: 5 },
    ],
    [
      "warp",
      "warp video",
      { maxLevel: 100, maxWarps: 3 },
      { maxWarps: 2, vidWarp: T0 + 3_600_000, meat: 900 },
    ],
    ["raidKeys1", "raid 1 keys", { maxLevel: 25, raidKeys1: 0 }, { raidKeys1: 2, raidVids1: 4 }],
    [
      "raidKeys2",
      "raid 2 keys",
      { maxLevel: 25, raidKeys2: 11, raidVids2: 4 },
      { raidKeys2: 13, raidVids2: 3 },
    ],
    ["raidKeys3", "raid 3 keys", { maxLevel: 25, raidKeys3: 1 }, { raidKeys3: 3, raidVids3: 4 }],
  ])("id %s (%s) grants its reward once", async (id, _, keys, after) => {
    // Meat starts at 0 so that the warp row sees the payout by itself.
    const { g, dd } = await videoGame({}, { meat: 0, ...keys });
    expect(await requestVideo(g, id)).toBe("rewarded");
    for (const [k, v] of Object.entries(after)) expect(dd.get(k as NumberKey), k).toBe(v);
  });

  // Each row breaks one condition and leaves the others met, so the refusal can be put down to it.
  // One second left on a boost is enough to refuse; the last id has no placement at all.
  it.each<[VideoId, string, Partial<Record<NumberKey, number>>]>([
    ["xpBoost", "XP boost running", { vidBoost1: 1 }],
    ["meatBoost", "meat boost running", { vidBoost2: 600 }],
    ["weekly", "weekly video waiting", { weeklyVid: T0 + 1000 }],
    ["warp", "warp below level 100", { maxLevel: 99, maxWarps: 3 }],
    ["warp", "warp within its hour", { maxLevel: 100, maxWarps: 3, vidWarp: T0 + 1000 }],
    ["warp", "no warp videos left today", { maxLevel: 100, maxWarps: 0 }],
    ["raidKeys1", "raid keys below level 25", { maxLevel: 24 }],
    ["raidKeys2", "raid 2's videos used", { maxLevel: 25, raidVids2: 3 }],
    ["unused" as VideoId, "an unused id", {}],
  ])("id %s is refused at the tap: %s", async (id, _, keys) => {
    const { g, dd } = await videoGame({}, keys);
    // The record is compared as a whole, so a refusal that moved a counter or a cooldown would
    // show.
    const before = dd.toJSON();
    expect(await requestVideo(g, id)).toBe("refused");
    expect(g.platform.videosShown).toEqual([]);
    expect(dd.toJSON()).toBe(before);
  });

  it("the weekly video comes back after five days", async () => {
    const { g } = await videoGame();
    await requestVideo(g, "weekly");
    // One second short of the wait, then exactly on it: the offer is back at the moment stored in
    // `weeklyVid`, not after it.
    g.platform.clock.advance!(5 * day - 1000);
    expect(await requestVideo(g, "weekly")).toBe("refused");
    g.platform.clock.advance!(1000);
    expect(await requestVideo(g, "weekly")).toBe("rewarded");
  });
});

describe("the boosts", () => {
  it("a second XP boost video sets the time back to 20 minutes and shows level 2 at 2.1", async () => {
    const { g, dd } = await videoGame();
    await requestVideo(g, "xpBoost");
    advance(g, 1000);
    expect(getBoostRow(g, 1).active).toBe("Active: 19:59");
    // The boost must run out first, since its video is refused while seconds are left: 1200 - 1 -
    // 1199 = 0.
    advance(g, 1199_000);
    expect(dd.get("vidBoost1")).toBe(0);
    expect(getBoostRow(g, 1)).toMatchObject({ active: null, title: "XP Boost Lv 1\n[size=8](1/2)[/size]" });
    await requestVideo(g, "xpBoost");
    expect(dd.get("vidBoost1")).toBe(1200);
    // Two videos give ⌊2 / 2⌋ = 1, shown as level 2 with 0 of 2 towards the next, and a factor of
    // 2 + 1 / 10 = 2.1.
    expect(getBoostRow(g, 1)).toEqual({
      kind: 1,
      title: "XP Boost Lv 2\n[size=8](0/2)[/size]",
      effect: "XP Gain x2.1\nfor 20 min",
      active: "Active: 20:00",
    });
    expect(videoFactor(dd.get("vidBoost1"), dd.get("vidBoostLv1"))).toBeCloseTo(2.1, 10);
    expect(getBoostRow(g, 2).effect).toBe("Meat Production x2\nfor 20 min");
  });

  it("the running meat boost doubles meat, and production falls back when it ends", async () => {
    const { g, dd } = await videoGame();
    ensureRates(g);
    const plain = getMeatPerSec(g);
    await requestVideo(g, "meatBoost");
    // The grant and the end of the countdown invalidate the rates, so they are brought up to date
    // before production is read again.
    ensureRates(g);
    expect(getMeatPerSec(g)).toBeCloseTo(2 * plain, 10);
    advance(g, 1_200_000);
    ensureRates(g);
    expect([dd.get("vidBoost2"), getMeatPerSec(g)]).toEqual([0, plain]);
  });

  it("the VIP video boost: 19 videos show level 1 (9/10) at x1.1, the 20th makes level 2", async () => {
    const { g, dd } = await videoGame({}, { vidBoostVIP: 19 });
    // 19 videos give ⌊19 / 10⌋ = 1 with 19 - 10 = 9 towards the next level. The offer watched does
    // not matter: `grantVideoReward` raises the count for whichever one pays.
    expect(getVipVideoBoostTxt(g)).toBe(
      "Video Boost Lv 1 (9/10)\n[size=8]Boost: XP Gain +10% Next: +20%[/size]",
    );
    expect(vipVideoFactor(19)).toBeCloseTo(1.1, 10);
    await requestVideo(g, AUTO_MERGE_VIDEO);
    expect(dd.get("vidBoostVIP")).toBe(20);
    expect(getVipVideoBoostTxt(g)).toBe(
      "Video Boost Lv 2 (0/10)\n[size=8]Boost: XP Gain +20% Next: +30%[/size]",
    );
    expect(vipVideoFactor(20)).toBeCloseTo(1.2, 10);
  });
});

describe("raid keys for gems", () => {
  // The price climbs by 500 as the day's count falls from 3 to 1. These rows want more gems than
  // the price, so 500 gems do not buy at 500 but 501 do. With 4 left the keys come by video, and
  // with 0 there is nothing to sell; both give price 0.
  it.each<[number, number, boolean, number]>([
    // videos left, gems, bought, price
    [3, 500, false, 500],
    [3, 501, true, 500],
    [2, 1001, true, 1000],
    [1, 1500, false, 1500],
    [1, 1501, true, 1500],
    [0, 99_999, false, 0],
    [4, 99_999, false, 0],
  ])("with %i left and %i gems: bought %s at %i", async (left, gems, bought, price) => {
    const { g, dd } = await videoGame({}, { maxLevel: 25, raidVids2: left, gems: gems, raidKeys2: 0 });
    expect(getRaidKeyOffer(g, 2).price).toBe(price);
    expect(buyRaidKeys(g, 2)).toBe(bought);
    // A purchase lowers the same daily count as the raid's video does.
    expect([dd.get("gems"), dd.get("raidKeys2"), dd.get("raidVids2")]).toEqual(
      bought ? [gems - price, 2, left - 1] : [gems, 0, left],
    );
  });

  it.each([
    [5, "WATCH"],
    [4, "WATCH"],
    [3, "500"],
    [1, "1.5K"],
    [0, "-"],
  ])("a row with %i left reads its limit and shows %s", async (left, button) => {
    const { g } = await videoGame({}, { raidVids3: left });
    expect(getRaidKeyOfferTexts(g, 3)).toEqual({ info: `Get 2 Raidkeys.\nDaily Limit: ${left}/5`, button });
  });

  it("are not sold below level 25", async () => {
    const { g, dd } = await videoGame({}, { maxLevel: 24, raidVids1: 3, gems: 5000 });
    expect(buyRaidKeys(g, 1)).toBe(false);
    expect(dd.get("gems")).toBe(5000);
  });
});

describe("time warps", () => {
  // Here gems equal to the price are enough: 1000 buys the one-hour warp and 999 does not. The
  // last row has gems to spare, so the level alone stops it.
  it.each<[1 | 4, number, number, number | null]>([
    [1, 100, 1000, 3600],
    [1, 100, 999, null],
    [4, 100, 2500, 14_400],
    [4, 99, 9999, null],
  ])("a %i-hour gem warp at level %i with %i gems pays %s seconds", async (hours, maxlvl, gems, seconds) => {
    const { g, dd, popups } = await videoGame({}, { maxLevel: maxlvl, gems, meat: 0 });
    const report = buyTimeWarp(g, hours);
    expect(report?.seconds ?? null).toBe(seconds);
    const price = hours === 1 ? 1000 : 2500;
    expect(dd.get("gems")).toBe(seconds === null ? gems : gems - price);
    // At one meat per second the meat gained equals the seconds warped.
    expect(dd.get("meat")).toBe(seconds ?? 0);
    expect(popups.filter((p) => p.name === "offlineIncome").map((p) => p.data)).toEqual(
      seconds === null ? [] : [expect.objectContaining({ mode: "warp", seconds })],
    );
  });

  it("adds and reports no XP at the level cap, but still pays the meat", async () => {
    const { g, dd } = await videoGame();
    // `maxTamerLv` is read from the rates, so they are worked out before the level is set to it.
    ensureRates(g);
    dd.set("level", g.rates.maxTamerLv);
    dd.set("xp", 0);
    const report = timeWarp2(g, 900);
    expect(report.expEarned).toEqual({ m: 0, e: 0 });
    expect([dd.get("xp"), report.lvlUp, report.meatEarned]).toEqual([0, 0, 900]);
  });
});

describe("the shop's cooldown texts of the warp and potion videos", () => {
  const limit = (left: number) => `[size=11]Daily Limit: ${left}/3[/size]`;

  // The wait is written in milliseconds and shown as a duration: 1,799,000 ms is 29:59. In the
  // last row ten minutes are still running, yet the note is empty, because a used-up day is
  // answered before the wait is looked at.
  it.each<[string, Partial<Record<NumberKey, number>>, string, string]>([
    ["offered, none watched today", {}, "WATCH\n" + limit(3), ""],
    ["just watched", { vidWarp: T0 + 3_600_000, maxWarps: 2 }, "WATCH\n" + limit(2), "Next in 01:00:00"],
    ["within its hour", { vidWarp: T0 + 1_799_000, maxWarps: 1 }, "WATCH\n" + limit(1), "Next in 29:59"],
    ["the day's videos used up", { vidWarp: T0 + 600_000, maxWarps: 0 }, "-\n" + limit(0), ""],
  ])("warp video %s: %j, %j", async (_, keys, button, note) => {
    const { g } = await videoGame({}, { maxLevel: 100, ...keys });
    expect(getWarpVideoTexts(g)).toEqual({ button, note });
  });

  it("a watched warp video counts down from its hour against the day's allowance of three", async () => {
    const { g } = await videoGame({}, { maxLevel: 100 });
    expect(await requestVideo(g, WARP_VIDEO)).toBe("rewarded");
    advance(g, 61_000);
    // 3600 - 61 = 3539 seconds, which is 58:59.
    expect(getWarpVideoTexts(g)).toEqual({ button: "WATCH\n" + limit(2), note: "Next in 58:59" });
  });

  // This note carries the offer's state as well as its wait, and "-" for a used-up day wins over
  // the ten minutes still running.
  it.each<[string, Partial<Record<NumberKey, number>>, string]>([
    ["ready", {}, "WATCH"],
    ["waiting", { vidSummon: T0 + 600_000, maxSummon: 4 }, "Next in 10:00"],
    ["none left today", { vidSummon: T0 + 600_000, maxSummon: 0 }, "-"],
  ])("potion video %s: %j", async (_, keys, note) => {
    const { g } = await videoGame({}, { maxLevel: 100, ...keys });
    expect(getSummonVideoNote(g)).toBe(note);
  });
});
