import { describe, expect, it } from "vitest";
import { loadingBar } from "./loading";

describe("loadingBar", () => {
  it.each([
    [0, 0, "Loading 0%"],
    [0.5, 219, "Loading 50%"],
    [0.99, 433.62, "Loading 99%"],
    [0.994, 438, "Loading 99%"],
    [434 / 438, 434, "Loading 99%"],
    [435 / 438, 438, "Loading 99%"],
    [1, 438, "Loading 99%"],
    [1.5, 438, "Loading 99%"],
    [-0.2, 0, "Loading 0%"],
    [Number.NaN, 0, "Loading 0%"],
  ])("%s loaded: %s px, %s", (fraction, width, text) => {
    const bar = loadingBar(fraction);
    expect(bar.width).toBeCloseTo(width, 6);
    expect(bar.text).toBe(text);
  });

  it("never shows 100 %, and shows a full bar from 435 px on", () => {
    for (let i = 0; i <= 10_000; i++) {
      const bar = loadingBar(i / 10_000);
      expect(bar.text).not.toBe("Loading 100%");
      if (bar.width >= 435) expect(bar.width).toBe(438);
    }
  });
});
