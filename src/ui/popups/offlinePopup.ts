// "WELCOME BACK" / "TIME WARP": what the monsters farmed in the time paid, row by row.
import type Phaser from "phaser";
import { offlineCappedTxt } from "../../content/noticeTexts";
import { OFF_REW_OK } from "../../content/popupTexts";
import { OFFLINE_CAP_S } from "../../content/rules";
import { rewardTxt } from "../../content/screenTexts";
import { awayForTxt, OFFLINE_TITLE_TXT, offRewTxt, WARP_TITLE_TXT } from "../../content/texts";
import { CURRENCIES } from "../../core/currencies";
import { getBigNmbrTxt, getNmbrTxt, numToText } from "../../core/format";
import { awayParts } from "../../progression/payout";
import { addArt, iconKey } from "../art";
import { resetPopupDark } from "../navigation";
import type { PopupPart } from "../parts";
import { TEXT_COLOURS } from "../theme";
import type { Ui } from "../ui";
import { Button } from "../widgets/Button";
import { textStyle } from "../widgets/fonts";
import { MarkupText } from "../widgets/MarkupText";
import { addPanelImage } from "../widgets/surfaces";
import { buildPopupBox } from "./frame";

// The names this part gives its controls (tests and the test hook find them by these).
declare module "../controls" {
  interface ControlNames {
    offRewOkBtn: true;
    offRewCloseBtn: true;
  }
}

/**
 * Only this many row slots are built, and prepare walks these slots, not the report's rows, so a
 * report row past index 3 is not drawn.
 */
const MAX_ROWS = 4;
const ROW_H = 46;

/**
 * The texts, row slots and button are built once and left empty; prepare then refills and shows or
 * hides these same objects for each report.
 */
export function buildOfflinePopup(ui: Ui): PopupPart<"offlineIncome"> {
  const scene = ui.scene;
  const popup = buildPopupBox(ui, "offlineIncome", {
    w: 440,
    h: 470,
    title: "",
    closeName: "offRewCloseBtn",
  });
  const text = new MarkupText(scene, 0, -150, "", {
    size: 16,
    color: TEXT_COLOURS.forest,
    bold: true,
    align: "center",
    originX: 0.5,
    originY: 0,
    lineHeight: 1.25,
  });
  popup.box.add(text);
  const rows: {
    panel: Phaser.GameObjects.Image;
    icon: Phaser.GameObjects.Image;
    amount: Phaser.GameObjects.Text;
  }[] = [];
  for (let i = 0; i < MAX_ROWS; i++) {
    // Rows sit 52 apart, with centres at -40, 12, 64 and 116, which leaves the last panel ending
    // at 139.
    const y = -40 + i * (ROW_H + 6);
    const panel = addPanelImage(scene, 0, y, 300, ROW_H, "dark");
    const icon = addArt(scene, -112, y, iconKey("meat")).setDisplaySize(34, 34);
    const amount = scene.add
      .text(
        -84,
        y + 1,
        "",
        textStyle(22, TEXT_COLOURS.lime, { stroke: TEXT_COLOURS.deep, strokeThickness: 3 }),
      )
      .setOrigin(0, 0.5);
    popup.box.add([panel, icon, amount]);
    rows.push({ panel, icon, amount });
  }
  const ok = new Button(scene, 0, 186, 180, 58, OFF_REW_OK, { size: 22 });
  popup.box.add(ok);
  ui.controls.register("offRewOkBtn", ok);
  ui.taps.bind(ok, { popup: "offlineIncome" }, () => resetPopupDark(ui));

  return {
    popup: "offlineIncome",
    prepare: (report) => {
      popup.title.setText(report.mode === "offline" ? OFFLINE_TITLE_TXT : WARP_TITLE_TXT);
      const paid = offRewTxt(getBigNmbrTxt(report.expEarned.m, report.expEarned.e), numToText(report.lvlUp));
      // An absence beyond the cap says so, so a long trip does not look underpaid.
      const capped = report.mode === "offline" && report.capped;
      // The cap is held in seconds and shown in hours: 7200 would read as 2.
      const lines = capped ? [offlineCappedTxt(numToText(OFFLINE_CAP_S / 3600)), paid] : [paid];
      // The welcome back says first how long the player was away.
      if (report.mode === "offline") {
        const a = awayParts(report.away);
        // Goes in front of the lines already there, so the order is time away, cap notice if there
        // is one, then the pay.
        lines.unshift(awayForTxt(a.days, a.hours, a.minutes));
      }
      text.setText(lines.join("\n"));
      // The text hangs from its top edge, so each extra line raises it by 22 and it grows upwards
      // instead of into the rows: one line starts at -150, two at -172, three at -194.
      text.setY(-150 - 22 * (lines.length - 1));
      // Slots without a report row are visited too, because one filled by an earlier, longer
      // report has to be hidden again.
      rows.forEach((r, i) => {
        const row = report.rows[i];
        const on = row !== undefined;
        r.panel.setVisible(on);
        r.icon.setVisible(on);
        r.amount.setVisible(on);
        if (!on) return;
        // The size is set again after the texture because Phaser keeps the scale, not the
        // displayed size, when a picture of other dimensions is swapped in.
        r.icon.setTexture(iconKey(CURRENCIES[row.kind].icon)).setDisplaySize(34, 34);
        r.amount.setText(rewardTxt(getNmbrTxt(row.amount)));
      });
    },
  };
}
