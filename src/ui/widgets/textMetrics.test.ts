/*
 * Checks the per-font cache against a fake canvas context that logs each measurement, then checks
 * that `textStyle` takes its metrics from whatever measurer is currently set in the fonts module.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setFontMeasurer, textStyle } from "./fonts";
import { cachedFontMeasurer } from "./textMetrics";

function fakeContext() {
  const measured: string[] = [];
  const ctx = {
    font: "",
    // Reads `ctx.font` at the moment of the call, so measuring before the font is set would be
    // logged under the wrong font.
    measureText(text: string) {
      measured.push(`${ctx.font}|${text}`);
      const size = Number(/(\d+)px/.exec(ctx.font)?.[1] ?? 0);
      return { actualBoundingBoxAscent: size * 0.8, actualBoundingBoxDescent: size * 0.25 } as TextMetrics;
    },
  };
  return { ctx, measured };
}

describe("font metrics measured once per font", () => {
  // The measurer outlives a single test, so one left set would reach the styles made by later
  // tests.
  afterEach(() => setFontMeasurer(null));

  it("measures each loaded font once, leaves an unloaded one to the text, and hands out copies", () => {
    const { ctx, measured } = fakeContext();
    const loaded = new Set(["900 15px Nunito"]);
    const measure = cachedFontMeasurer(ctx, (f) => loaded.has(f));
    const a = measure("900 15px Nunito");
    // Spoils the returned object: if it were the cached one, the next call would give 99 instead
    // of 15 × 0.8 = 12.
    a!.ascent = 99;
    expect(measure("900 15px Nunito")).toEqual({ ascent: 12, descent: 3.75, fontSize: 15.75 });
    // This null must not be remembered, since the same font is asked for again once it counts as
    // loaded.
    expect(measure("700 20px Nunito")).toBeNull();
    loaded.add("700 20px Nunito");
    expect(measure("700 20px Nunito")).toEqual({ ascent: 16, descent: 5, fontSize: 21 });
    expect(measured).toEqual(["900 15px Nunito||MÉqgy", "700 20px Nunito||MÉqgy"]);
  });

  it("gives text styles the metrics of their own font string", () => {
    const asked: string[] = [];
    setFontMeasurer((font) => {
      asked.push(font);
      return { ascent: 1, descent: 2, fontSize: 3 };
    });
    expect(textStyle(15, "#fff").metrics).toEqual({ ascent: 1, descent: 2, fontSize: 3 });
    textStyle(20, "#fff", { bold: false });
    expect(asked).toEqual(["900 15px Nunito", "700 20px Nunito"]);
    setFontMeasurer(null);
    expect(textStyle(15, "#fff").metrics).toBeUndefined();
  });
});
