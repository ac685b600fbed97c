// The screen's theme: the palette (numbers for drawing) and the same colours as text colours
// ("#RRGGBB" for text styles and markup), so a colour used in many places has one name.
import { PALETTE } from "./art/draw";

export { PALETTE };

const hex = (c: number) => `#${c.toString(16).toUpperCase().padStart(6, "0")}`;

/** Colours beyond the art's palette that several screens draw with. */
export const THEME = {
  /** The darkest green: outlines, the toast, locked panels. */
  deepForest: 0x03241a,
  /** The empty track of a bar (XP, production, HP). */
  barTrack: 0x0b4f36,
  /** The raised green of discs and rings on the panels. */
  raised: 0x0f6a48,
  /** The top and bottom bars. */
  bar: 0x06331f,
  /** Notification badges. */
  markRed: 0xe8412c,
} as const;

/** The palette's colours as text colours. */
export const TEXT_COLOURS = {
  forest: hex(PALETTE.forest),
  lime: hex(PALETTE.lime),
  gold: hex(PALETTE.gold),
  better: hex(PALETTE.better),
  worse: hex(PALETTE.worse),
  white: "#FFFFFF",
  /** Outlines of text over pictures. */
  deep: "#03241a",
  /** Small print on the light panels. */
  muted: "#4d7a5c",
  /** The tamer's and the monster's figures. */
  figures: "#2f5d3f",
  /** Refusals and warnings in popups. */
  warning: "#B23A2A",
  /** Help headings, notes in the settings. */
  heading: "#0B5A3D",
} as const;
