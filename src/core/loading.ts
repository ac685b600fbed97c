// The loading screen's bar and text.
import { LOADING_TXT } from "../content/texts";

/** Width of the full bar, px. */
export const LOADING_BAR_WIDTH = 438;
/** From this width on the bar shows full and the text stays at 99 % until the main screen opens. */
export const LOADING_BAR_NEARLY_FULL = 435;

export interface LoadingBar {
  width: number;
  text: string;
}

/** The bar and its text for a loaded fraction (0 to 1). The text never reaches 100 %. */
export function loadingBar(fraction: number): LoadingBar {
  const f = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
  const width = LOADING_BAR_WIDTH * f;
  if (width >= LOADING_BAR_NEARLY_FULL) return { width: LOADING_BAR_WIDTH, text: LOADING_TXT + "99%" };
  return { width, text: LOADING_TXT + Math.round(100 * f) + "%" };
}
