// The game's type: Nunito (self-hosted through @fontsource), regular and bold weights.

export const FONT_FAMILY = "Nunito";
export const FONT_STACK = `"${FONT_FAMILY}", "Trebuchet MS", system-ui, sans-serif`;
export const WEIGHT_REGULAR = 700;
export const WEIGHT_BOLD = 900;

/** A canvas font string for a size in logical px, already scaled by `scale`. */
export function canvasFont(size: number, bold: boolean, scale = 1): string {
  return `${bold ? WEIGHT_BOLD : WEIGHT_REGULAR} ${size * scale}px ${FONT_STACK}`;
}

/** The weights used, for waiting on them before the first text is drawn. */
export const FONT_FACES = [`${WEIGHT_REGULAR} 16px "${FONT_FAMILY}"`, `${WEIGHT_BOLD} 16px "${FONT_FAMILY}"`];

/** The style of a plain (markup-free) text in the game's type, drawn at twice its size. */
export interface PlainTextStyle {
  fontFamily: string;
  fontStyle: string;
  fontSize: string;
  color: string;
  resolution: number;
  stroke?: string;
  strokeThickness?: number;
  /** The font's measured height, when known: the text then skips measuring it again. */
  metrics?: TextMetricsOfFont;
}

/** What a text needs to know of its font's height (Phaser's own `TextMetrics` shape). */
export interface TextMetricsOfFont {
  ascent: number;
  descent: number;
  fontSize: number;
}

/** Measures a canvas font string, or null when it cannot (yet): set by the browser's screen. */
let measureFont: ((font: string) => TextMetricsOfFont | null) | null = null;

export function setFontMeasurer(measure: ((font: string) => TextMetricsOfFont | null) | null): void {
  measureFont = measure;
}

/** A plain text style: `size` in logical px, bold unless told otherwise, an outline if given. */
export function textStyle(
  size: number,
  color: string,
  opts: { bold?: boolean; stroke?: string; strokeThickness?: number } = {},
): PlainTextStyle {
  const style: PlainTextStyle = {
    fontFamily: FONT_FAMILY,
    fontStyle: String(opts.bold === false ? WEIGHT_REGULAR : WEIGHT_BOLD),
    fontSize: `${size}px`,
    color,
    resolution: 2,
  };
  // The same string the text itself sets on its canvas.
  const metrics = measureFont?.(`${style.fontStyle} ${style.fontSize} ${style.fontFamily}`);
  if (metrics) style.metrics = metrics;
  if (opts.stroke !== undefined) {
    style.stroke = opts.stroke;
    style.strokeThickness = opts.strokeThickness ?? 1;
  }
  return style;
}
