/*
 * Exercises the in-memory event tracker and its log overlay with a clock set by the test and a
 * fake document. Events go in through track and are read back from the events list, or as text in
 * the overlay, which redraws through a subscription.
 */
import { describe, expect, it } from "vitest";
import { buttonIn, fakeDocument, textsIn } from "./fakeDom";
import { createLocalTracker, showTrackerLog } from "./tracker";

describe("local tracker", () => {
  it("keeps events in order with a copy of their parameters, marking those sent before start", () => {
    let t = Date.UTC(2026, 0, 1, 9, 30, 0);
    const tracker = createLocalTracker({ now: () => t });
    tracker.track("early");
    tracker.start("PellorinLocalDevKey000");
    const params = { af_revenue: 0.99, af_currency: "EUR" };
    t += 1000;
    tracker.track("af_purchase", params);
    // Changing the object after the call shows that the entry holds its own copy; a kept reference
    // would read "USD" below.
    params.af_currency = "USD";

    expect(tracker.devKey).toBe("PellorinLocalDevKey000");
    expect(tracker.events).toEqual([
      { event: "early", at: Date.UTC(2026, 0, 1, 9, 30, 0), started: false },
      {
        event: "af_purchase",
        params: { af_revenue: 0.99, af_currency: "EUR" },
        at: Date.UTC(2026, 0, 1, 9, 30, 1),
        started: true,
      },
    ]);
  });

  it("drops the oldest events beyond its limit", () => {
    const tracker = createLocalTracker({ limit: 3 });
    for (const e of ["a", "b", "c", "d", "e"]) tracker.track(e);
    expect(tracker.events.map((e) => e.event)).toEqual(["c", "d", "e"]);
  });

  it("shows a live log, newest first, until closed", () => {
    const { doc, body } = fakeDocument();
    const tracker = createLocalTracker({ now: () => Date.UTC(2026, 0, 1, 9, 30, 0) });
    tracker.start("PellorinLocalDevKey000");
    tracker.track("rv_finish");
    showTrackerLog(tracker, doc);
    tracker.track("ad_view10", { n: 10 });
    // Times are formatted in UTC, so the expected text doesn't depend on the machine's time zone.
    expect(textsIn(body)).toContain("09:30:00 ad_view10 n=10\n09:30:00 rv_finish");

    buttonIn(body, "Close").click();
    expect(body.children).toHaveLength(0);
    tracker.track("after");
    expect(body.children).toHaveLength(0);
  });
});
