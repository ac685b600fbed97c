// The screen's theme: the palette (numbers for drawing) and the same colours as text colours
// ("#RRGGBB" for text styles and markup), so a colour used in many places has one name.
import { PALETTE } from "./art/draw";

export { PALETTE };

const hex = (c: number) => `#${c.toString(16).toUpperCase().padStart(6, "0")}`;

/** Colours beyond the art's palette that several screens draw with. */
export const THEME = {
  /** The darkest green: the toast, the bars' shade. */
  deepForest: 0x03241a,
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
} as const;
