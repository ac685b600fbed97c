// What the phone's back button does, as a rule of the screen's state (no Phaser here, so it is
// checked in Node): the purchase wait takes it, a popup closes, another view goes home, and the
// home view asks before leaving.

export type BackStep = "none" | "closePopup" | "home" | "askLeave";

export interface BackState {
  purchaseWait: boolean;
  popupOpen: boolean;
  /** The bottom-bar tab shown (1 = home, 0 = none). */
  tab: number;
}

export const HOME_TAB = 1;

/** What a press of the back button does now. */
export function backStep(s: BackState): BackStep {
  if (s.purchaseWait) return "none";
  if (s.popupOpen) return "closePopup";
  if (s.tab !== HOME_TAB) return "home";
  return "askLeave";
}
