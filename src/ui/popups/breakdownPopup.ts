// Where a production figure comes from: tapping XP / sec, Meat / sec or Monster Spawn Lv on the
// home view lists the figure's start and every bonus source with its factor or levels, and the
// total. The rows are logic's (`getRateBreakdown`); sources that add nothing yet are dimmed.
import type Phaser from "phaser";
import {
  BREAKDOWN_TITLES,
  BREAKDOWN_TOTAL,
  breakdownFactorTxt,
  breakdownLevelsTxt,
} from "../../content/bonusTexts";
import type { BigNmbr } from "../../core/bignum";
import type { RateName } from "../../core/bonuses";
import { getBigNmbrTxt } from "../../core/format";
import { type BreakdownRow, getRateBreakdown } from "../../progression/breakdown";
import type { PopupPart } from "../parts";
import { TEXT_COLOURS } from "../theme";
import type { Ui } from "../ui";
import { textStyle } from "../widgets/fonts";
import { addPanelImage } from "../widgets/surfaces";
import { buildPopupBox } from "./frame";

// The names this part gives its controls (tests and the test hook find them by these).
declare module "../controls" {
  interface ControlNames {
    breakdownCloseBtn: true;
    breakdownTotal: true;
  }
}

declare module "../../core/messages" {
  interface PopupData {
    /** The breakdown of one production figure. */
    breakdown: RateName;
  }
}

const W = 510;
/** Enough rows for the longest list (XP: its start, eleven sources, free loot). */
const MAX_ROWS = 14;
const ROW_H = 50;
const TOP = -388;
const FOREST_CSS = TEXT_COLOURS.forest;

interface RowObjects {
  title: Phaser.GameObjects.Text;
  from: Phaser.GameObjects.Text;
  value: Phaser.GameObjects.Text;
}

const big = (v: BigNmbr) => getBigNmbrTxt(v.m, v.e);

function valueTxt(rate: RateName, row: BreakdownRow): string {
  if (row.key === "base") return big(row.value);
  return rate === "spawn" ? breakdownLevelsTxt(big(row.value)) : breakdownFactorTxt(big(row.value));
}

export function buildBreakdownPopup(ui: Ui): PopupPart<"breakdown"> {
  const scene = ui.scene;
  const popup = buildPopupBox(ui, "breakdown", {
    w: W,
    h: 840,
    y: 478,
    title: "",
    closeName: "breakdownCloseBtn",
  });
  const { box } = popup;
  const rows: RowObjects[] = [];
  for (let i = 0; i < MAX_ROWS; i++) {
    const y = TOP + 34 + i * ROW_H;
    const title = scene.add.text(-W / 2 + 24, y - 12, "", textStyle(18, FOREST_CSS)).setOrigin(0, 0.5);
    const from = scene.add
      .text(-W / 2 + 24, y + 10, "", textStyle(16, TEXT_COLOURS.muted, { bold: false }))
      .setOrigin(0, 0.5);
    const value = scene.add.text(W / 2 - 24, y - 2, "", textStyle(20, FOREST_CSS)).setOrigin(1, 0.5);
    box.add([title, from, value]);
    rows.push({ title, from, value });
  }
  const totalPanel = addPanelImage(scene, 0, 0, W - 36, 52, "dark");
  const totalLabel = scene.add
    .text(-W / 2 + 36, 0, BREAKDOWN_TOTAL, textStyle(20, TEXT_COLOURS.lime))
    .setOrigin(0, 0.5);
  const total = scene.add.text(W / 2 - 36, 0, "", textStyle(22, TEXT_COLOURS.gold)).setOrigin(1, 0.5);
  box.add([totalPanel, totalLabel, total]);
  ui.controls.register("breakdownTotal", total);

  return {
    popup: "breakdown",
    prepare: (rate) => {
      const b = getRateBreakdown(ui.g, rate);
      popup.title.setText(BREAKDOWN_TITLES[rate]);
      rows.forEach((o, i) => {
        const row = b.rows[i];
        for (const t of [o.title, o.from, o.value]) t.setVisible(row !== undefined);
        if (!row) return;
        o.title.setText(row.about.title);
        o.from.setText(row.about.from);
        o.value.setText(valueTxt(rate, row));
        for (const t of [o.title, o.from, o.value]) t.setAlpha(row.active ? 1 : 0.45);
      });
      const y = TOP + 34 + b.rows.length * ROW_H + 8;
      for (const t of [totalPanel, totalLabel, total]) t.setY(y);
      total.setText(big(b.total));
    },
  };
}
