// Which taps count. Kept free of Phaser so the rules can be checked in Node; `taps.ts` applies
// them to the game objects.

/** Layers whose being shown changes which taps count. */
export type OverlayName = "buyIAPLayer" | "popupLayerDark" | "popupLayer" | "tutorial";

/** Where a control lives, which decides the screen conditions its taps need. */
export type TapScope =
  /**
   * A control of a full-screen view: counts only while that view is shown and no popup is.
   * `tutorialBlocks`: the control also waits while the tutorial is up (the top-bar icons and
   * auto buy & merge, which would draw a new player away from what the steps ask for).
   */
  | { view: string; tutorialBlocks?: boolean }
  /** A bottom- or top-bar control that serves every view: counts while no popup is shown. */
  | { bar: true }
  /** A control inside a popup: counts only while that popup is shown (and the shared frame too). */
  | { popup: string; inFrame?: boolean }
  /** A control above the popups (the auto buy & merge switch): counts while a popup is up. */
  | { overPopups: true };

export interface ScreenState {
  /** Whether the named layer is shown. */
  shown(layer: string): boolean;
}

export interface ControlState {
  /** False while the control (or anything holding it) is hidden. */
  visible: boolean;
  /** False while the control wears its disabled look. */
  enabled: boolean;
}

export const HOME_VIEW = "homeLayer";

/**
 * The top-bar icons that open whatever the tutorial asks for: the help its last step points to,
 * and the settings, where a returning player on a new phone brings a save back.
 */
const ALWAYS_OPEN_ICONS: ReadonlySet<string> = new Set(["help", "settings"]);

/** The scope of a top-bar icon of the home view: the others wait while the tutorial is up. */
export function topIconScope(icon: string): TapScope {
  return { view: HOME_VIEW, tutorialBlocks: !ALWAYS_OPEN_ICONS.has(icon) };
}

export function tapCounts(screen: ScreenState, scope: TapScope, control: ControlState): boolean {
  // The purchase wait overlay stops every handler in the game.
  if (screen.shown("buyIAPLayer")) return false;
  if (!control.visible || !control.enabled) return false;
  if ("overPopups" in scope) return screen.shown("popupLayerDark");
  if ("popup" in scope) {
    if (!screen.shown(scope.popup)) return false;
    return !scope.inFrame || screen.shown("popupLayer");
  }
  if (screen.shown("popupLayerDark") || screen.shown("popupLayer")) return false;
  if ("bar" in scope) return true;
  if (scope.tutorialBlocks === true && screen.shown("tutorial")) return false;
  return screen.shown(scope.view);
}
