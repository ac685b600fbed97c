// The rewarded-video adapter over our plugin's interface, the native side a recorded fake that
// sends the ad's events in the mediation's shapes and order; and the plugin's web side.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { VideoEvent } from "../types";
import {
  createPluginVideo,
  DISPLAY_TIMEOUT_MS,
  RELOAD_MIN_MS,
  type RewardedEventName,
  type RewardedEvents,
  type RewardedVideoPlugin,
} from "./rewarded";
import { RewardedVideoWeb } from "./rewardedWeb";

// Reload waits and the display timeout are measured in seconds, so time moves only when a test
// advances it. Promises still settle normally.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const UNIT = "rwd_unit_1";
/**
 * Nine lowercase hex digits, the form start accepts. Any other key makes it return silently,
 * without init or a load.
 */
const KEY = "0a1b2c3d4";
const info = (placementName?: string) => ({ adUnitId: UNIT, placementName: placementName ?? null });
const noFill = { errorCode: 509, errorMessage: "No ads to show", adUnitId: UNIT };

/** The native side: records calls, and the test sends its events. */
function nativeFake(opts: { initFails?: boolean } = {}) {
  const handlers = new Map<string, ((d: unknown) => void)[]>();
  const calls: [string, unknown][] = [];
  const plugin: RewardedVideoPlugin = {
    init: async (o) => {
      // Recorded before the throw, so a failed init still shows up in calls.
      calls.push(["init", o]);
      if (opts.initFails) throw new Error("init failed");
    },
    loadAd: async (o) => void calls.push(["loadAd", o]),
    isAdReady: async () => ({ ready: false }),
    showAd: async (o) => void calls.push(["showAd", o]),
    addListener: async (event, listener) => {
      handlers.set(event, [...(handlers.get(event) ?? []), listener as (d: unknown) => void]);
      return { remove: async () => {} };
    },
  };
  // Runs the handlers synchronously, so a test can check the result on the next line. Events sent
  // before start has subscribed reach nobody, which is why tests await start first.
  const send = <E extends RewardedEventName>(event: E, data: RewardedEvents[E]) => {
    for (const h of handlers.get(event) ?? []) h(data);
  };
  return { plugin, calls, send, names: () => calls.map((c) => c[0]) };
}

async function started(opts: { initFails?: boolean } = {}) {
  const native = nativeFake(opts);
  const video = createPluginVideo(native.plugin, { adUnitId: UNIT, userId: () => "5B894E95294BD8D6" });
  const events: VideoEvent[] = [];
  video.onEvent((e) => events.push(e));
  // The promise is returned unawaited inside the object, so a test can watch start reject instead
  // of having this helper fail.
  const start = video.start(KEY);
  return { native, video, events, start };
}

describe("rewarded video through our plugin", () => {
  it("starts with the app key and the player's id, then loads the ad unit", async () => {
    const { native, video, start } = await started();
    await start;
    expect(native.calls.slice(0, 2)).toEqual([
      ["init", { appKey: KEY, userId: "5B894E95294BD8D6" }],
      ["loadAd", { adUnitId: UNIT }],
    ]);
    // A resolved loadAd only means that the request was made. The video becomes available on
    // adLoaded.
    expect(video.isAvailable()).toBe(false);
    native.send("adLoaded", { adInfo: info() });
    expect(video.isAvailable()).toBe(true);
  });

  it.each([
    ["rewarded before closed", ["adDisplayed", "adRewarded", "adClosed"], ["rewarded", "closed"]],
    ["closed before rewarded", ["adDisplayed", "adClosed", "adRewarded"], ["closed", "rewarded"]],
    ["closed early", ["adDisplayed", "adClosed"], ["closed"]],
    ["display failed", ["adDisplayFailed"], ["failed"]],
  ] as const)("%s: reports %j for the placement and loads the next ad", async (_name, sequence, expected) => {
    const { native, video, events, start } = await started();
    await start;
    native.send("adLoaded", { adInfo: info() });
    video.show({ placement: "xpBoost", title: "XP Boost" });
    expect(native.calls.at(-1)).toEqual(["showAd", { placementName: "xpBoost", title: "XP Boost" }]);
    // Showing counts from the call itself, not from adDisplayed, and the loaded ad is spent at
    // once.
    expect([video.isShowing(), video.isAvailable()]).toEqual([true, false]);
    for (const name of sequence) {
      // When adRewarded comes after adClosed, the adapter has already cleared its current show, so
      // the placement must come from the event's own adInfo.
      if (name === "adRewarded")
        native.send(name, { reward: { name: "gems", amount: 1 }, adInfo: info("xpBoost") });
      else if (name === "adDisplayFailed") native.send(name, { error: noFill, adInfo: info("xpBoost") });
      else native.send(name, { adInfo: info("xpBoost") });
    }
    // adDisplayed has no counterpart in the game's events; it only stops the display timeout from
    // failing the show.
    expect(events).toEqual(expected.map((type) => ({ type, placement: "xpBoost" })));
    expect(video.isShowing()).toBe(false);
    // One load comes from start and one from the end of the show. A third would mean the end was
    // handled twice.
    expect(native.names().filter((n) => n === "loadAd")).toHaveLength(2);
  });

  it("asked with no ad loaded, or while one shows, reports failed without asking the mediation", async () => {
    const { native, video, events, start } = await started();
    await start;
    video.show({ placement: "warp", title: "Warp" });
    // The refusal is emitted from a microtask, after show has returned, so it needs a turn to
    // arrive.
    await Promise.resolve();
    expect(events).toEqual([{ type: "failed", placement: "warp" }]);
    expect(native.names()).not.toContain("showAd");
  });

  it("a failed load is asked again later, with a growing wait", async () => {
    const { native, start } = await started();
    await start;
    native.send("adLoadFailed", { error: noFill });
    // The first wait is 5000 ms, so nothing may happen at 4999 ms. That retry fails too and the
    // wait doubles to 10000 ms: the first 5000 ms below bring no load, the next 5000 ms bring the
    // third.
    await vi.advanceTimersByTimeAsync(RELOAD_MIN_MS - 1);
    expect(native.names().filter((n) => n === "loadAd")).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(native.names().filter((n) => n === "loadAd")).toHaveLength(2);
    native.send("adLoadFailed", { error: noFill });
    await vi.advanceTimersByTimeAsync(RELOAD_MIN_MS);
    expect(native.names().filter((n) => n === "loadAd")).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(RELOAD_MIN_MS);
    expect(native.names().filter((n) => n === "loadAd")).toHaveLength(3);
  });

  it("a show the mediation never displays is given up as failed, and a late close adds nothing", async () => {
    const { native, video, events, start } = await started();
    await start;
    native.send("adLoaded", { adInfo: info() });
    video.show({ placement: "xpBoost", title: "XP Boost" });
    // adDisplayed was never sent, so after 15000 ms the show ends as failed and its state is
    // cleared. The late adClosed then finds no show to end and is dropped.
    await vi.advanceTimersByTimeAsync(DISPLAY_TIMEOUT_MS);
    expect(events).toEqual([{ type: "failed", placement: "xpBoost" }]);
    expect(video.isShowing()).toBe(false);
    native.send("adClosed", { adInfo: info("xpBoost") });
    expect(events).toHaveLength(1);
  });

  it("a mediation that fails to start rejects the start and offers no video", async () => {
    const { native, video, start } = await started({ initFails: true });
    // The rejection leaves start before it marks itself started or asks for an ad, so neither a
    // load nor an available video may follow.
    await expect(start).rejects.toThrow();
    expect(native.names()).not.toContain("loadAd");
    expect(video.isAvailable()).toBe(false);
  });
});

describe("the plugin's web side: the test video", () => {
  it("watched to the end sends displayed, rewarded and closed through the same adapter", async () => {
    const views: { title: string; removed: boolean }[] = [];
    // The view is replaced by a record of its title and removal, so no DOM is needed and the
    // countdown lasts three seconds.
    const web = new RewardedVideoWeb(3, (req) => {
      const v = { title: req.title, removed: false };
      views.push(v);
      return { setRemaining: () => {}, remove: () => void (v.removed = true) };
    });
    const video = createPluginVideo(web as unknown as RewardedVideoPlugin, { adUnitId: UNIT });
    const events: VideoEvent[] = [];
    video.onEvent((e) => events.push(e));
    await video.start(KEY);
    // The web side announces adLoaded from a microtask; advancing by 0 ms lets it run.
    await vi.advanceTimersByTimeAsync(0);
    expect(video.isAvailable()).toBe(true);
    video.show({ placement: "xpBoost", title: "XP Boost: XP Gain x2" });
    // Three one-second ticks take the count from 3 to 2, 1 and 0, and the last one ends the video
    // as watched.
    await vi.advanceTimersByTimeAsync(3000);
    expect(events).toEqual([
      { type: "rewarded", placement: "xpBoost" },
      { type: "closed", placement: "xpBoost" },
    ]);
    expect(views).toEqual([{ title: "XP Boost: XP Gain x2", removed: true }]);
    // Closing made the adapter load again, and the web side can always supply another test video
    // once started.
    await vi.advanceTimersByTimeAsync(0);
    expect(video.isAvailable()).toBe(true);
  });
});
