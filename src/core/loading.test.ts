/*
 * Checks that the bar's fill and its text follow the loaded fraction, with out-of-range and NaN
 * input held to 0 to 1.
 */
import { describe, expect, it } from "vitest";
import { loadingBar } from "./loading";

// The threshold 435 / 438 is about 0.99315, so 0.99 keeps its own fill while 0.994 jumps to 1;
// both read 99%.
describe("loadingBar", () => {
  it.each([
    [0, 0, "Loading 0%"],
    [0.5, 0.5, "Loading 50%"],
    [0.99, 0.99, "Loading 99%"],
    [0.994, 1, "Loading 99%"],
    [434 / 438, 434 / 438, "Loading 99%"],
    [435 / 438, 1, "Loading 99%"],
    [1, 1, "Loading 99%"],
    [1.5, 1, "Loading 99%"],
    [-0.2, 0, "Loading 0%"],
    [Number.NaN, 0, "Loading 0%"],
  ])("%s loaded: fill %s, %s", (fraction, fill, text) => {
    const bar = loadingBar(fraction);
    expect(bar.fill).toBeCloseTo(fill, 9);
    expect(bar.text).toBe(text);
  });

  it("never shows 100 %, and shows a full bar from 435 of 438 on", () => {
    for (let i = 0; i <= 10_000; i++) {
      const bar = loadingBar(i / 10_000);
      expect(bar.text).not.toBe("Loading 100%");
      if (bar.fill >= 435 / 438) expect(bar.fill).toBe(1);
    }
  });
});
