// The phone's back button: it closes the popup on top (the next waiting one follows), else goes
// back to the home view, else asks before leaving the game. Nothing happens while the purchase
// wait is up, which takes every tap. It uses the navigation's own functions only.
import type { BackButtonService } from "../platform/types";
import { type BackStep, backStep } from "./backRules";
import { isPopupOpen, openPopup, resetPopupDark, showHome } from "./navigation";
import type { ScreenPart } from "./parts";
import type { Ui } from "./ui";

export function pressBack(ui: Ui): BackStep {
  const step = backStep({
    purchaseWait: ui.layers.shown("buyIAPLayer"),
    popupOpen: isPopupOpen(ui),
    tab: ui.currentTab,
  });
  if (step === "closePopup") resetPopupDark(ui);
  else if (step === "home") showHome(ui);
  else if (step === "askLeave") openPopup(ui, "leaveGame", undefined);
  return step;
}

/** Listens to the platform's back button for as long as the main screen stands. */
export function buildBackButton(ui: Ui): ScreenPart {
  const service: BackButtonService | undefined = ui.platform.backButton;
  if (service) {
    const stop = service.onBack(() => pressBack(ui));
    ui.scene.events.once("shutdown", stop);
  }
  return {};
}
