// The settings, opened from the gear of the top bar: the music, sound and motion switches, the
// support id, the save code and the backups, the legal pages and the account deletion. The
// switches are logic's (`toggleSwitch`); this screen shows them and follows the "settings" event.
import type Phaser from "phaser";
import { config } from "../../config";
import {
  BACKUPS_TXT,
  DELETE_ACCOUNT_TXT,
  EXPORT_TXT,
  IMPORT_ERRORS,
  IMPORT_TXT,
  MOTION_TXT,
  MUSIC_TXT,
  PRIVACY_TXT,
  SETTINGS_TITLE_TXT,
  SOUND_TXT,
  SWITCH_OFF_TXT,
  SWITCH_ON_TXT,
  supportIdTxt,
  TERMS_TXT,
} from "../../content/tutorialTexts";
import type { PopupRequest } from "../../core/messages";
import { supportId as supportIdOf } from "../../online/backend";
import { exportSaveCode } from "../../session/saveCode";
import { importSaveCode } from "../../session/saveImport";
import { motionReduced, type Switch, switchOn, toggleSwitch } from "../../session/settings";
import type { ControlName } from "../controls";
import { openPopup, replacePopup } from "../navigation";
import type { PopupPart } from "../parts";
import { showExportDialog, showImportDialog } from "../saveCodeDialog";
import type { Ui } from "../ui";
import { Button } from "../widgets/Button";
import { textStyle } from "../widgets/fonts";
import { MarkupText } from "../widgets/MarkupText";
import { requestAccountDeletion } from "./accountDeletion";
import { buildPopupBox } from "./frame";
import { addPhoneSettings } from "./phoneSettings";
import { addStatisticsButton } from "./statisticsPopup";

// The names this part gives its controls (tests and the test hook find them by these).
declare module "../controls" {
  interface ControlNames {
    settingsCloseBtn: true;
    musicSwitch: true;
    soundSwitch: true;
    motionSwitch: true;
    supportIdText: true;
    termsLink: true;
    privacyLink: true;
    deleteAccountBtn: true;
    exportSaveBtn: true;
    importSaveBtn: true;
    backupsBtn: true;
    statisticsBtn: true;
  }
}

declare module "../../core/messages" {
  interface PopupData {
    /** The settings. */
    settings: undefined;
  }
}

const W = 480;
const H_BASE = 760;
/** Taller by the row of the phone's entries, where the platform has any. */
const H_PHONE = 830;
const FOREST_CSS = "#094731";

const systemPrefersReduced = (): boolean =>
  globalThis.matchMedia?.("(prefers-reduced-motion: reduce)").matches === true;

/** After the record was replaced every screen is rebuilt from it, the settings (or `popup`) open again. */
export function rebuildScreen(ui: Ui, popup: PopupRequest = { name: "settings", data: undefined }): void {
  ui.scene.scene.restart({ tab: 1, popup });
}

type Scope = { readonly popup: "settings" };
type Look = "enabled" | "gold" | "danger";
type AddButton = (
  x: number,
  y: number,
  w: number,
  label: string,
  control: ControlName,
  act: () => void,
  look?: Look,
) => Button;

/** The three switches (music, sound, motion), each flipping its setting and saving soon. */
function addSwitches(ui: Ui, box: Phaser.GameObjects.Container, top: number, scope: Scope) {
  const scene = ui.scene;
  const switches: { which: Switch; btn: Button }[] = [];
  const addSwitch = (which: Switch, label: string, control: ControlName, y: number) => {
    box.add(scene.add.text(-W / 2 + 36, y, label, textStyle(21, FOREST_CSS)).setOrigin(0, 0.5));
    const btn = new Button(scene, W / 2 - 90, y, 130, 54, "", { size: 19 });
    box.add(btn);
    ui.controls.register(control, btn);
    ui.taps.bind(btn, scope, () => {
      toggleSwitch(ui.g, which, systemPrefersReduced());
      ui.saveSoon();
    });
    switches.push({ which, btn });
  };
  addSwitch("music", MUSIC_TXT, "musicSwitch", top + 78);
  addSwitch("sound", SOUND_TXT, "soundSwitch", top + 146);
  addSwitch("motion", MOTION_TXT, "motionSwitch", top + 214);
  return switches;
}

/** A centred line of bold text in the popup. */
function addLine(
  ui: Ui,
  box: Phaser.GameObjects.Container,
  y: number,
  size: number,
  color: string,
): MarkupText {
  const text = new MarkupText(ui.scene, 0, y, "", {
    size,
    color,
    bold: true,
    align: "center",
    wrapWidth: W - 60,
    originX: 0.5,
    originY: 0.5,
  });
  box.add(text);
  return text;
}

/** The save code, backups, legal pages and the account deletion. */
function addAccountButtons(ui: Ui, top: number, addButton: AddButton): void {
  const g = ui.g;
  addButton(-108, top + 412, 200, EXPORT_TXT, "exportSaveBtn", () => showExportDialog(exportSaveCode(g)));
  addButton(108, top + 412, 200, IMPORT_TXT, "importSaveBtn", () =>
    showImportDialog((code) => {
      const r = importSaveCode(g, code);
      if (!r.ok) return IMPORT_ERRORS[r.reason];
      rebuildScreen(ui);
      return null;
    }),
  );
  addButton(0, top + 484, 416, BACKUPS_TXT, "backupsBtn", () => {
    // One popup at a time: the backups take the settings' place and give it back on close.
    replacePopup(ui, "backups", undefined);
  });
  const link = (x: number, label: string, control: ControlName, url: string) =>
    addButton(x, top + 572, 200, label, control, () => ui.platform.browser?.open(url), "gold");
  link(-108, TERMS_TXT, "termsLink", config.termsUrl);
  link(108, PRIVACY_TXT, "privacyLink", config.privacyUrl);
  addButton(
    0,
    top + 668,
    300,
    DELETE_ACCOUNT_TXT,
    "deleteAccountBtn",
    () => requestAccountDeletion(ui, true),
    "danger",
  );
}

/** Motion and music follow the switches at once, whatever screen is open. */
function followSwitches(ui: Ui): void {
  const applyMotion = () => {
    ui.reducedMotion = motionReduced(ui.g, systemPrefersReduced());
    stillTweens(ui.scene, ui.reducedMotion);
  };
  applyMotion();
  ui.on("settings", () => {
    ui.sfx.syncMusic();
    applyMotion();
  });
}

export function buildSettingsPopup(ui: Ui): PopupPart<"settings"> {
  const scene = ui.scene;
  const g = ui.g;
  const phoneEntries = ui.platform.reminders !== undefined || ui.platform.privacy !== undefined;
  const H = phoneEntries ? H_PHONE : H_BASE;
  const { box } = buildPopupBox(ui, "settings", {
    w: W,
    h: H,
    y: 490,
    title: SETTINGS_TITLE_TXT,
    closeName: "settingsCloseBtn",
  });
  const top = -H / 2;
  const scope = { popup: "settings" } as const;
  addStatisticsButton(ui, box, -W / 2 + 12, -H / 2 + 10, "statisticsBtn", "settings");
  const switches = addSwitches(ui, box, top, scope);
  const supportId = addLine(ui, box, top + 288, 15, FOREST_CSS);
  ui.controls.register("supportIdText", supportId);
  const note = addLine(ui, box, top + 350, 14, "#0B5A3D");
  const addButton: AddButton = (x, y, w, label, control, act, look = "enabled") => {
    const b = new Button(scene, x, y, w, 58, label, { size: 18, look });
    box.add(b);
    ui.controls.register(control, b);
    ui.taps.bind(b, scope, act);
    return b;
  };
  addAccountButtons(ui, top, addButton);
  const phone = phoneEntries ? addPhoneSettings(ui, box, top + 752, W) : null;

  const drawSwitches = () => {
    for (const s of switches) {
      const on = switchOn(g, s.which, systemPrefersReduced());
      // On is the green of a button at work; off is slate, so the two read apart at a glance.
      s.btn.setLabel(on ? SWITCH_ON_TXT : SWITCH_OFF_TXT).setLook(on ? "enabled" : "off");
    }
    phone?.draw();
  };
  followSwitches(ui);

  ui.topIcons.set("settings", { open: (u) => openPopup(u, "settings", undefined) });
  return {
    popup: "settings",
    listens: ["settings"],
    refresh: drawSwitches,
    prepare: () => {
      drawSwitches();
      supportId.setText(supportIdTxt(supportIdOf(g)));
      note.setText("");
    },
  };
}

const stilled = new WeakSet<Phaser.Tweens.Tween>();

/** Reduced motion: what loops for show (the rays, a bouncing arrow) stops where it is, and goes on after. */
function stillTweens(scene: Phaser.Scene, still: boolean): void {
  for (const t of scene.tweens.getTweens()) {
    const endless = t.loop === -1 || t.data.some((d) => (d as { repeat?: number }).repeat === -1);
    if (!endless) continue;
    if (still && !t.paused) {
      t.pause();
      stilled.add(t);
    } else if (!still && stilled.has(t)) {
      t.resume();
      stilled.delete(t);
    }
  }
}
