// The backups of the save, from the settings: the last good saves, newest first, each with when
// it was kept, why and the tamer level it holds. A tap asks first (what comes back: its level and
// date), then goes back to it and says what was restored; the game as it stands is kept as a
// backup first, so nothing is ever lost by it.

import { BACKUPS_KEPT } from "../../content/balance";
import {
  BACKUPS_INFO_TXT,
  BACKUPS_NONE_TXT,
  BACKUPS_TITLE_TXT,
  backupRowTxt,
  IMPORT_ERRORS,
  RESTORE_FAILED_TXT,
  RESTORE_NO_TXT,
  RESTORE_YES_TXT,
  restoredTxt,
  restoreQuestionTxt,
} from "../../content/tutorialTexts";
import { numToText } from "../../core/format";
import { parseRecord } from "../../core/state";
import { type Backup, listBackups, restoreBackup } from "../../session/backups";
import type { ControlName } from "../controls";
import { replacePopup } from "../navigation";
import type { PopupPart } from "../parts";
import { TEXT_COLOURS } from "../theme";
import type { Ui } from "../ui";
import { Button } from "../widgets/Button";
import { MarkupText } from "../widgets/MarkupText";
import { buildPopupBox } from "./frame";
import { rebuildScreen } from "./settingsPopup";

// The names this part gives its controls (tests and the test hook find them by these).
declare module "../controls" {
  interface ControlNames {
    backupsCloseBtn: true;
    [backupRow: `backupRow${number}`]: true;
    backupsNote: true;
    backupQuestion: true;
    backupRestoreBtn: true;
    backupCancelBtn: true;
  }
}

declare module "../../core/messages" {
  interface PopupData {
    /** The backups of the save; `restored`: the one just restored, to say so. */
    backups: { restored: { when: string; level: string } } | undefined;
  }
}

const W = 480;
const H = 600;

function levelOf(b: Backup): string {
  try {
    const lvl = parseRecord(b.text).lvl;
    return typeof lvl === "number" ? numToText(lvl) : "?";
  } catch {
    return "?";
  }
}

function whenTxt(at: number): string {
  const d = new Date(at);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

const NOTE_RED = TEXT_COLOURS.warning;
const NOTE_GREEN = TEXT_COLOURS.heading;

export function buildBackupsPopup(ui: Ui): PopupPart<"backups"> {
  const scene = ui.scene;
  const g = ui.g;
  const { box } = buildPopupBox(ui, "backups", {
    w: W,
    h: H,
    y: 480,
    title: BACKUPS_TITLE_TXT,
    closeName: "backupsCloseBtn",
    onClose: () => replacePopup(ui, "settings", undefined),
  });
  const top = -H / 2;
  const style = {
    size: 15,
    color: TEXT_COLOURS.forest,
    bold: true,
    align: "center" as const,
    wrapWidth: W - 60,
  };
  const centred = { originX: 0.5, originY: 0.5 };
  const info = new MarkupText(scene, 0, top + 62, BACKUPS_INFO_TXT, { ...style, ...centred });
  const note = new MarkupText(scene, 0, top + H - 56, "", { ...style, ...centred });
  const question = new MarkupText(scene, 0, top + 230, "", {
    ...style,
    size: 17,
    lineHeight: 1.25,
    ...centred,
  });
  const yes = new Button(scene, -104, top + 420, 188, 62, RESTORE_YES_TXT, { size: 19, look: "gold" });
  const no = new Button(scene, 104, top + 420, 188, 62, RESTORE_NO_TXT, { size: 19 });
  box.add([info, note, question, yes, no]);
  ui.controls.register("backupsNote", note);
  ui.controls.register("backupQuestion", question);
  ui.controls.register("backupRestoreBtn", yes);
  ui.controls.register("backupCancelBtn", no);
  const say = (text: string, colour: string) => note.setText(text ? `[color=${colour}]${text}[/color]` : "");

  /** The backups as the rows show them, so a tap asks about the one it names. */
  let shown: Backup[] = [];
  let asked: Backup | null = null;
  const rows: Button[] = [];
  const showList = () => {
    asked = null;
    info.setVisible(true);
    rows.forEach((b, i) => {
      b.setVisible(shown[i] !== undefined);
    });
    for (const o of [question, yes, no]) o.setVisible(false);
  };
  const ask = (b: Backup) => {
    asked = b;
    info.setVisible(false);
    for (const r of rows) r.setVisible(false);
    question.setText(
      restoreQuestionTxt(whenTxt(b.at), b.reason, levelOf(b), numToText(g.dataDict.get("level"))),
    );
    for (const o of [question, yes, no]) o.setVisible(true);
    say("", NOTE_RED);
  };
  for (let i = 0; i < BACKUPS_KEPT; i++) {
    const b = new Button(scene, 0, top + 136 + i * 74, W - 60, 62, "", { size: 16 });
    box.add(b);
    ui.controls.register(`backupRow${i}` as ControlName, b);
    ui.taps.bind(b, { popup: "backups" }, () => {
      if (shown[i]) ask(shown[i]);
    });
    rows.push(b);
  }
  ui.taps.bind(no, { popup: "backups" }, showList);
  ui.taps.bind(yes, { popup: "backups" }, () => {
    if (!asked) return;
    const restored = { when: whenTxt(asked.at), level: levelOf(asked) };
    const r = restoreBackup(g, asked);
    if (r === "restored") {
      rebuildScreen(ui, { name: "backups", data: { restored } });
      return;
    }
    shown = listBackups(g);
    showList();
    say(r === "notSaving" ? IMPORT_ERRORS.notSaving : RESTORE_FAILED_TXT, NOTE_RED);
  });
  return {
    popup: "backups",
    prepare: (data) => {
      shown = listBackups(g);
      rows.forEach((b, i) => {
        if (shown[i]) b.setLabel(backupRowTxt(whenTxt(shown[i].at), shown[i].reason, levelOf(shown[i])));
      });
      showList();
      if (data?.restored) say(restoredTxt(data.restored.when, data.restored.level), NOTE_GREEN);
      else say(shown.length === 0 ? BACKUPS_NONE_TXT : "", NOTE_RED);
    },
  };
}
