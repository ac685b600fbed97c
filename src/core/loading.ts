// The loading screen's bar and text.
import { LOADING_TXT } from "../content/texts";

/** From this fill on the bar shows full and the text stays at 99 % until the main screen opens. */
export const LOADING_NEARLY_FULL = 435 / 438;

export interface LoadingBar {
  /** Filled part of the bar, 0 to 1. */
  fill: number;
  text: string;
}

/** The bar and its text for a loaded fraction (0 to 1). The text never reaches 100 %. */
export function loadingBar(fraction: number): LoadingBar {
  const f = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
  if (f >= LOADING_NEARLY_FULL) return { fill: 1, text: LOADING_TXT + "99%" };
  return { fill: f, text: LOADING_TXT + Math.round(100 * f) + "%" };
}
