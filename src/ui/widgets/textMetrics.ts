// Every text measures its font's height as it is made (a canvas and a measurement each): the
// game uses a few fonts only, so each is measured once and the texts share the figure.
import type { TextMetricsOfFont } from "./fonts";

/** The string Phaser measures a font's height with. */
const TEST_STRING = "|MÉqgy";

/**
 * A measurer with its cache. A font not yet loaded is measured by its fallback, so it is not
 * cached (nor given): the text measures itself then, as it would have anyway.
 */
export function cachedFontMeasurer(
  ctx: Pick<CanvasRenderingContext2D, "font" | "measureText"> | null,
  loaded: (font: string) => boolean,
): (font: string) => TextMetricsOfFont | null {
  const cache = new Map<string, TextMetricsOfFont>();
  return (font) => {
    const have = cache.get(font);
    if (have) return { ...have };
    if (!ctx || !loaded(font)) return null;
    ctx.font = font;
    const m = ctx.measureText(TEST_STRING);
    if (!("actualBoundingBoxAscent" in m)) return null;
    const got = {
      ascent: m.actualBoundingBoxAscent,
      descent: m.actualBoundingBoxDescent,
      fontSize: m.actualBoundingBoxAscent + m.actualBoundingBoxDescent,
    };
    cache.set(font, got);
    return { ...got };
  };
}

/** The browser's measurer: one small canvas, fonts counted as loaded by the page's font set. */
export function browserFontMeasurer(): (font: string) => TextMetricsOfFont | null {
  const ctx = typeof document === "undefined" ? null : document.createElement("canvas").getContext("2d");
  const fonts = typeof document === "undefined" ? undefined : document.fonts;
  return cachedFontMeasurer(ctx, (font) => fonts?.check?.(font) ?? false);
}
