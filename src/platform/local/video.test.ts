/*
 * Drives the local rewarded video service on fake timers and checks the order of its reports. Most
 * cases use a recording view, so ticks and removal can be checked without a document; the last two
 * use the DOM view. Reports are delivered in a promise callback, so timers must be advanced
 * asynchronously, even by 0 ms, before events are compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { VideoEvent } from "../types";
import { buttonIn, fakeDocument, textsIn } from "./fakeDom";
import { createLocalVideo, domVideoView, type VideoViewRequest } from "./video";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const OFFER = { placement: "xpBoost", title: "XP Boost: XP Gain x2 for 20 min" };

/** A video service whose views and events are recorded instead of drawn. */
async function scripted(seconds = 5, key: string | null = "0a1b2c3d4") {
  // Gains one entry per view created, so an empty list proves that a request failed before
  // anything was drawn.
  const shown: { request: VideoViewRequest; remaining: number[]; removed: boolean }[] = [];
  const video = createLocalVideo({
    seconds,
    view: (request) => {
      const entry = { request, remaining: [] as number[], removed: false };
      shown.push(entry);
      return {
        setRemaining: (s) => void entry.remaining.push(s),
        remove: () => {
          entry.removed = true;
        },
      };
    },
  });
  const events: VideoEvent["type"][] = [];
  video.onEvent((e) => events.push(e.type));
  // A null key skips start altogether, leaving the service in its initial, unavailable state.
  if (key !== null) await video.start(key);
  return { video, shown, events };
}

describe("local rewarded video", () => {
  it("reports rewarded then closed only when watched to the end, counting down each second", async () => {
    const { video, shown, events } = await scripted(5);
    expect(video.isAvailable()).toBe(true);

    video.show(OFFER);
    expect(video.isShowing()).toBe(true);
    expect(video.isAvailable()).toBe(false);
    // Ticks at 1000 to 4000 ms take the count from 5 to 1. The fifth, at 5000 ms, reaches 0 and
    // ends the video instead of updating the view, so 0 is missing from the remaining values.
    await vi.advanceTimersByTimeAsync(4999);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);

    expect(events).toEqual(["rewarded", "closed"]);
    expect(shown[0].request).toMatchObject({ ...OFFER, seconds: 5 });
    expect(shown[0].remaining).toEqual([4, 3, 2, 1]);
    expect(shown[0].removed).toBe(true);
    expect([video.isShowing(), video.isAvailable()]).toEqual([false, true]);
  });

  it("closed early reports only 'closed', and a late close or tick reports nothing more", async () => {
    const { video, shown, events } = await scripted(5);
    video.show(OFFER);
    await vi.advanceTimersByTimeAsync(4000);
    shown[0].request.onClose();
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(["closed"]);
    expect(shown[0].removed).toBe(true);

    // The interval was cleared and the service no longer counts as showing, so neither the elapsed
    // time nor a second onClose gets past the guard in end.
    await vi.advanceTimersByTimeAsync(5000);
    shown[0].request.onClose();
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(["closed"]);
    expect(shown[0].remaining).toEqual([4, 3, 2, 1]);
  });

  it("fails a second request while one is showing, leaving the first to finish", async () => {
    const { video, shown, events } = await scripted(2);
    video.show(OFFER);
    // Refused before a view or timer is made, so the first countdown keeps running and still
    // reports after its 2 seconds.
    video.show(OFFER);
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(["failed"]);
    expect(shown).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(events).toEqual(["failed", "rewarded", "closed"]);
  });

  // The second key has the right length but upper-case letters, which the key pattern rejects. The
  // third is valid, so only the missing fill makes it fail.
  it.each([
    ["not started", null, false],
    ["started with a malformed key", "0A1B2C3D4", false],
    ["without fill", "0a1b2c3d4", true],
  ])("fails when %s", async (_, key, noFill) => {
    const { video, shown, events } = await scripted(5, key);
    video.setNoFill(noFill);
    expect(video.isAvailable()).toBe(false);
    video.show(OFFER);
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(["failed"]);
    expect(shown).toHaveLength(0);
  });

  it("fails, rather than hangs, when there is nothing to draw the video in", async () => {
    // An explicit null keeps the default document from being used. The factory then throws when
    // show calls it, and show must reset its showing flag, or later requests would be refused.
    const video = createLocalVideo({ view: domVideoView(null) });
    const events: string[] = [];
    video.onEvent((e) => events.push(e.type));
    await video.start("0a1b2c3d4");
    video.show(OFFER);
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(["failed"]);
    expect(video.isShowing()).toBe(false);
  });

  it("draws the offer's name and a countdown; its Close button ends the video", async () => {
    const { doc, body } = fakeDocument();
    const video = createLocalVideo({ seconds: 5, view: domVideoView(doc) });
    const events: string[] = [];
    video.onEvent((e) => events.push(e.type));
    await video.start("0a1b2c3d4");
    video.show(OFFER);
    expect(body.children).toHaveLength(1);
    expect(textsIn(body)).toContain(OFFER.title);
    expect(textsIn(body)).not.toContain(OFFER.placement);
    expect(textsIn(body)).toContain("5");
    await vi.advanceTimersByTimeAsync(2000);
    expect(textsIn(body)).toContain("3");

    buttonIn(body, "Close").click();
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(["closed"]);
    expect(body.children).toHaveLength(0);
  });
});
