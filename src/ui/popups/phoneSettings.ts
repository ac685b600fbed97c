// The settings' phone entries: the reminders switch (where the platform can remind) and the
// consent service's privacy options (where it asks for an entry).
import type Phaser from "phaser";
import { PRIVACY_OPTIONS_TXT, REMINDERS_REFUSED_TXT, REMINDERS_TXT } from "../../content/phoneTexts";
import { SWITCH_OFF_TXT, SWITCH_ON_TXT } from "../../content/tutorialTexts";
import { remindersAvailable, remindersOn, setReminders } from "../../session/reminders";
import type { Ui } from "../ui";
import { Button } from "../widgets/Button";
import { textStyle } from "../widgets/fonts";
import { showToast } from "./toastNotice";

declare module "../controls" {
  interface ControlNames {
    remindersSwitch: true;
    privacyOptionsBtn: true;
  }
}

export interface PhoneSettings {
  /** Redraws the switch and shows the entries the platform has now. */
  draw(): void;
}

/**
 * Adds the controls to the caller's box but leaves the switch without text; draw has to run before
 * the entries match the platform.
 */
export function addPhoneSettings(
  ui: Ui,
  box: Phaser.GameObjects.Container,
  y: number,
  width: number,
): PhoneSettings {
  const scene = ui.scene;
  const g = ui.g;
  const scope = { popup: "settings" } as const;
  const label = scene.add.text(-width / 2 + 36, y, REMINDERS_TXT, textStyle(21, "#094731")).setOrigin(0, 0.5);
  const reminders = new Button(scene, -20, y, 110, 54, "", { size: 19 });
  const privacy = new Button(scene, width / 2 - 110, y, 190, 54, PRIVACY_OPTIONS_TXT, {
    size: 17,
    look: "gold",
  });
  box.add([label, reminders, privacy]);
  ui.controls.register("remindersSwitch", reminders);
  ui.controls.register("privacyOptionsBtn", privacy);
  // Blocks a second tap while setReminders is still pending, so two opposite requests cannot
  // overlap.
  let asking = false;
  ui.taps.bind(reminders, scope, () => {
    if (asking) return;
    asking = true;
    const want = !remindersOn(g);
    void setReminders(g, want).then((on) => {
      asking = false;
      // Ending up off is a refusal only when on was asked for; switching off gives the same false
      // and needs no toast.
      if (want && !on) showToast(ui, REMINDERS_REFUSED_TXT);
      ui.saveSoon();
    });
  });
  // Without a privacy service the optional chain stops before show and catch. With one, a failed
  // show is swallowed here, so it does not surface as an unhandled rejection.
  ui.taps.bind(privacy, scope, () => void ui.platform.privacy?.show().catch(() => {}));

  return {
    draw() {
      const can = remindersAvailable(g);
      label.setVisible(can);
      reminders.setVisible(can);
      const on = remindersOn(g);
      reminders.setLabel(on ? SWITCH_ON_TXT : SWITCH_OFF_TXT).setLook(on ? "gold" : "enabled");
      // A platform without the service gives undefined, which the comparison turns into false, so
      // the entry is hidden.
      privacy.setVisible(ui.platform.privacy?.required() === true);
    },
  };
}
