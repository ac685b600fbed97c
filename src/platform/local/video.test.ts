import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { VideoOutcome } from "../types";
import { buttonIn, fakeDocument, textsIn } from "./fakeDom";
import { createLocalVideo, domVideoView, type VideoViewRequest } from "./video";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A video service whose views are recorded instead of drawn. */
function scripted(seconds = 5) {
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
  return { video, shown };
}

/** Settles a show() promise that may still be pending, without waiting for it. */
async function peek(p: Promise<VideoOutcome>): Promise<VideoOutcome | "pending"> {
  return Promise.race([p, Promise.resolve("pending" as const)]);
}

describe("local rewarded video", () => {
  it("rewards only when watched to the end, counting down each second", async () => {
    const { video, shown } = scripted(5);
    await video.start("0a1b2c3d4");
    expect(video.isAvailable()).toBe(true);

    const outcome = video.show("DefaultRewardedVideo");
    expect(video.isShowing()).toBe(true);
    expect(video.isAvailable()).toBe(false);
    await vi.advanceTimersByTimeAsync(4999);
    expect(await peek(outcome)).toBe("pending");
    await vi.advanceTimersByTimeAsync(1);

    expect(await outcome).toBe("rewarded");
    expect(shown[0].request).toMatchObject({ placement: "DefaultRewardedVideo", seconds: 5 });
    expect(shown[0].remaining).toEqual([4, 3, 2, 1]);
    expect(shown[0].removed).toBe(true);
    expect(video.isShowing()).toBe(false);
    expect(video.isAvailable()).toBe(true);
  });

  it("closed early gives 'closed', and a late close or tick changes nothing", async () => {
    const { video, shown } = scripted(5);
    await video.start("0a1b2c3d4");
    const outcome = video.show("p");
    await vi.advanceTimersByTimeAsync(4000);
    shown[0].request.onClose();
    expect(await outcome).toBe("closed");
    expect(shown[0].removed).toBe(true);

    await vi.advanceTimersByTimeAsync(5000);
    shown[0].request.onClose();
    expect(shown[0].remaining).toEqual([4, 3, 2, 1]);
    expect(video.isShowing()).toBe(false);
  });

  it("fails a second request while one is showing, leaving the first to finish", async () => {
    const { video, shown } = scripted(2);
    await video.start("0a1b2c3d4");
    const first = video.show("p");
    expect(await video.show("p")).toBe("failed");
    expect(shown).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(await first).toBe("rewarded");
  });

  it.each([
    ["not started", null, false],
    ["started with a malformed key", "0A1B2C3D4", false],
    ["without fill", "0a1b2c3d4", true],
  ])("fails at once when %s", async (_, key, noFill) => {
    const { video, shown } = scripted();
    if (key !== null) await video.start(key);
    video.setNoFill(noFill);
    expect(video.isAvailable()).toBe(false);
    expect(await video.show("p")).toBe("failed");
    expect(shown).toHaveLength(0);
  });

  it("fails, rather than hangs, when there is nothing to draw the video in", async () => {
    const video = createLocalVideo({ view: domVideoView(null) });
    await video.start("0a1b2c3d4");
    expect(await video.show("p")).toBe("failed");
    expect(video.isShowing()).toBe(false);
  });

  it("draws a countdown overlay whose Close button ends the video", async () => {
    const { doc, body } = fakeDocument();
    const video = createLocalVideo({ seconds: 5, view: domVideoView(doc) });
    await video.start("0a1b2c3d4");
    const outcome = video.show("DefaultRewardedVideo");
    expect(body.children).toHaveLength(1);
    expect(textsIn(body)).toContain("5");
    await vi.advanceTimersByTimeAsync(2000);
    expect(textsIn(body)).toContain("3");

    buttonIn(body, "Close").click();
    expect(await outcome).toBe("closed");
    expect(body.children).toHaveLength(0);
  });
});
