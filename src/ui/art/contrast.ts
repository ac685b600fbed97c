// Contrast of the body text against what it is drawn on (the WCAG ratio of relative
// luminances), and the pairs the screens use. A new text colour or surface joins the table, and
// the test holds every pair to 4.5 : 1.
import { PALETTE } from "./draw";

const hex = (c: number) => "#" + c.toString(16).padStart(6, "0");

/** The surfaces body text sits on; for gradients the stop that gives the text the least contrast. */
export const SURFACES = {
  /** The light panel's darker end (popups, the tamer panel, the tutorial box). */
  panelLight: "#dfeebb",
  /** The home and monster views' backdrop at its lightest. */
  viewBackdrop: "#0f6d49",
  /** The dark panel's lighter end. */
  panelDark: "#12684a",
  forest: hex(PALETTE.forest),
  /** The top and bottom bars. */
  bar: "#06331f",
} as const;

export type Surface = keyof typeof SURFACES;

/** Body text colours of the screens, each with the surfaces it is drawn on. */
export const TEXT_ON_SURFACES: readonly [colour: string, use: string, on: readonly Surface[]][] = [
  [hex(PALETTE.forest), "panel text, titles, the tutorial and help texts", ["panelLight"]],
  ["#2f5d3f", "the tamer's and the monster's figures", ["panelLight"]],
  ["#0B5A3D", "help headings, notes in the settings", ["panelLight"]],
  ["#B23A2A", "refusals and warnings in popups", ["panelLight"]],
  [
    hex(PALETTE.lime),
    "labels on the views, the bars and ribbons",
    ["viewBackdrop", "panelDark", "forest", "bar"],
  ],
  ["#FFFFFF", "the currency counters", ["bar"]],
  [hex(PALETTE.gold), "highlights on dark surfaces", ["forest", "bar"]],
  [hex(PALETTE.better), "better values on dark surfaces", ["forest", "bar"]],
];

function luminance(colour: string): number {
  const ch = [1, 3, 5].map((i) => Number.parseInt(colour.slice(i, i + 2), 16) / 255);
  const [r, g, b] = ch.map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two "#rrggbb" colours, 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const x = luminance(a);
  const y = luminance(b);
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

/** Body text needs at least this. */
export const MIN_BODY_CONTRAST = 4.5;
