/*
 * Drives onVisibility with bare event targets and a hand-moved clock, recording each call the
 * listener gets. Since several events can report the same hide or return, the cases check that
 * repeats are dropped and that the time away is measured from the first hide.
 */
import { describe, expect, it } from "vitest";
import { onVisibility } from "./visibility";

function page(initial: "visible" | "hidden" = "visible") {
  const document = Object.assign(new EventTarget(), { visibilityState: initial as string });
  const window = new EventTarget();
  const clock = { t: 1_000 };
  const seen: [boolean, number][] = [];
  const off = onVisibility((hidden, ms) => seen.push([hidden, ms]), { document, window, now: () => clock.t });
  const show = (state: "visible" | "hidden") => {
    document.visibilityState = state;
    document.dispatchEvent(new Event("visibilitychange"));
  };
  return { document, window, clock, seen, off, show };
}

describe("page visibility", () => {
  it("reports each hide once and the time away on return, whichever event comes", () => {
    const p = page();
    p.show("hidden");
    // Already hidden, so this changes nothing and the 42 seconds still count from the event
    // before.
    p.window.dispatchEvent(new Event("pagehide"));
    p.clock.t += 42_000;
    p.show("visible");
    p.window.dispatchEvent(new Event("pageshow"));
    // A pagehide counts as hidden by itself, although visibilityState still says "visible"; the
    // pageshow below reads that state and ends the absence after 5,000 ms.
    p.window.dispatchEvent(new Event("pagehide"));
    p.clock.t += 5_000;
    p.window.dispatchEvent(new Event("pageshow"));
    expect(p.seen).toEqual([
      [true, 0],
      [false, 42_000],
      [true, 0],
      [false, 5_000],
    ]);
  });

  it("counts from the start when the page opens hidden, and stops after unsubscribing", () => {
    const p = page("hidden");
    // The absence began at subscription, when the clock stood at 1,000; shown at 4,000, it gives
    // 3,000 with no hide reported first.
    p.clock.t += 3_000;
    p.show("visible");
    p.off();
    p.show("hidden");
    expect(p.seen).toEqual([[false, 3_000]]);
  });

  it("does nothing without a document", () => {
    expect(onVisibility(() => {})).toBeTypeOf("function");
  });
});
