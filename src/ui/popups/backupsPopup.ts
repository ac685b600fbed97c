// The backups of the save, from the settings: the last good saves, newest first, each with when
// it was kept, why and the tamer level it holds. A tap goes back to one (the game as it stands
// is kept as a backup first, so nothing is ever lost by it).

import { BACKUPS_KEPT } from "../../content/balance";
import {
  BACKUPS_INFO_TXT,
  BACKUPS_NONE_TXT,
  BACKUPS_TITLE_TXT,
  backupRowTxt,
  IMPORT_ERRORS,
  RESTORE_FAILED_TXT,
} from "../../content/tutorialTexts";
import { numToText } from "../../core/format";
import { parseRecord } from "../../core/state";
import { type Backup, listBackups, restoreBackup } from "../../session/backups";
import type { ControlName } from "../controls";
import { openPopup, resetPopupDark } from "../navigation";
import type { PopupPart } from "../parts";
import type { Ui } from "../ui";
import { Button } from "../widgets/Button";
import { MarkupText } from "../widgets/MarkupText";
import { buildPopupBox } from "./frame";
import { rebuildScreen } from "./settingsPopup";

declare module "../../core/messages" {
  interface PopupData {
    /** The backups of the save. */
    backups: undefined;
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

export function buildBackupsPopup(ui: Ui): PopupPart<"backups"> {
  const scene = ui.scene;
  const { box } = buildPopupBox(ui, "backups", {
    w: W,
    h: H,
    y: 480,
    title: BACKUPS_TITLE_TXT,
    closeName: "backupsCloseBtn",
    onClose: () => {
      resetPopupDark(ui);
      openPopup(ui, "settings", undefined);
    },
  });
  const top = -H / 2;
  const style = { size: 15, color: "#094731", bold: true, align: "center" as const, wrapWidth: W - 60 };
  const info = new MarkupText(scene, 0, top + 62, BACKUPS_INFO_TXT, { ...style, originX: 0.5, originY: 0.5 });
  const note = new MarkupText(scene, 0, top + H - 50, "", {
    ...style,
    color: "#B23A2A",
    originX: 0.5,
    originY: 0.5,
  });
  box.add([info, note]);
  const rows: Button[] = [];
  for (let i = 0; i < BACKUPS_KEPT; i++) {
    const b = new Button(scene, 0, top + 136 + i * 74, W - 60, 62, "", { size: 16 });
    box.add(b);
    ui.controls.register(`backupRow${i}` as ControlName, b);
    ui.taps.bind(b, { popup: "backups" }, () => {
      const r = restoreBackup(ui.g, i);
      if (r === "restored") rebuildScreen(ui);
      else note.setText(r === "notSaving" ? IMPORT_ERRORS.notSaving : RESTORE_FAILED_TXT);
    });
    rows.push(b);
  }
  return {
    popup: "backups",
    prepare: () => {
      const list = listBackups(ui.g);
      rows.forEach((b, i) => {
        const backup = list[i];
        b.setVisible(backup !== undefined);
        if (backup) b.setLabel(backupRowTxt(whenTxt(backup.at), backup.reason, levelOf(backup)));
      });
      note.setText(list.length === 0 ? BACKUPS_NONE_TXT : "");
    },
  };
}
