// The player's statistics, opened from the settings or the avatar: play time, days played,
// monsters bought and merged, the best monster, the highest level, resets, raids won and
// videos watched. The figures are logic's (`getStatistics`).
import type Phaser from "phaser";
import { monsterStars, monsterType } from "../../board/value";
import { unnamedMonsterTxt } from "../../content/screenTexts";
import {
  bestMonsterStatTxt,
  resetsStatTxt,
  STATISTICS_LABELS,
  STATISTICS_TITLE,
} from "../../content/statisticsTexts";
import { getNmbrTxt, getTimeTxt, numToText } from "../../core/format";
import { monsterName } from "../../progression/roster";
import { getStatistics, type Statistics } from "../../session/statistics";
import { addArt, type IconName, iconKey } from "../art";
import { openPopup, resetPopupDark } from "../navigation";
import type { PopupPart } from "../parts";
import { PALETTE, TEXT_COLOURS, THEME } from "../theme";
import type { Ui } from "../ui";
import { textStyle } from "../widgets/fonts";
import { addPanelImage } from "../widgets/surfaces";
import { buildPopupBox } from "./frame";

// The names this part gives its controls (tests and the test hook find them by these).
declare module "../controls" {
  interface ControlNames {
    statisticsCloseBtn: true;
    statisticsText: true;
  }
}

/**
 * Merges this popup's name into the shared payload map. The payload is undefined because the
 * figures are read from the game state on opening, so openers pass undefined as the data.
 */
declare module "../../core/messages" {
  interface PopupData {
    /** The player's statistics. */
    statistics: undefined;
  }
}

const W = 500;
const ROW_H = 66;
/**
 * The order here is the order on screen, and playtime has to stay first: the registered text
 * control and the per-frame clock both use values[0].
 */
const ROWS: readonly { key: keyof typeof STATISTICS_LABELS; icon: IconName }[] = [
  { key: "playtime", icon: "stopwatch" },
  { key: "days", icon: "daily" },
  { key: "bought", icon: "tamestone" },
  { key: "merged", icon: "sparkles" },
  { key: "best", icon: "monster" },
  { key: "level", icon: "star" },
  { key: "resets", icon: "skillpoint" },
  { key: "raids", icon: "dragon" },
  { key: "videos", icon: "video" },
];
/**
 * Grows with the table: nine rows give 120 + 9 * 66 = 714. Of the fixed 120, 56 lies above the
 * rows for the title and 64 below them.
 */
const H = 120 + ROWS.length * ROW_H;

/**
 * One board value holds both the type and the stars, so each is decoded from it separately. When
 * the roster gives no name for the type, the text falls back to one built from its number.
 */
function bestTxt(ui: Ui, value: number): string {
  const n = monsterType(value);
  const name = monsterName(ui.g, n) || unnamedMonsterTxt(numToText(n));
  return bestMonsterStatTxt(name, numToText(n), monsterStars(value));
}

/**
 * Counts that can grow large go through getNmbrTxt, the others through numToText. There is no
 * default case, so a key added to STATISTICS_LABELS and ROWS needs its own case here or its row
 * gets undefined.
 */
function statTxt(ui: Ui, s: Statistics, key: keyof typeof STATISTICS_LABELS): string {
  switch (key) {
    case "playtime":
      // The same format, with the same 3, is used by the per-frame update below. Change both
      // together, or the text jumps right after opening.
      return getTimeTxt(s.playtime, 3);
    case "days":
      return numToText(s.days);
    case "bought":
      return getNmbrTxt(s.bought);
    case "merged":
      return getNmbrTxt(s.merged);
    case "best":
      return bestTxt(ui, s.bestMonster);
    case "level":
      return numToText(s.highestLevel);
    case "resets":
      return resetsStatTxt(numToText(s.resets.tamer), numToText(s.resets.daily), numToText(s.resets.star));
    case "raids":
      return getNmbrTxt(s.raidsWon);
    case "videos":
      return getNmbrTxt(s.videos);
  }
}

export function buildStatisticsPopup(ui: Ui): PopupPart<"statistics"> {
  const scene = ui.scene;
  const { box } = buildPopupBox(ui, "statistics", {
    w: W,
    h: H,
    y: 478,
    title: STATISTICS_TITLE,
    closeName: "statisticsCloseBtn",
  });
  // Positions are relative to the box's centre, so the top edge is at -H / 2. With H at 714 the
  // rows start at -301.
  const top = -H / 2 + 56;
  const values: Phaser.GameObjects.Text[] = [];
  ROWS.forEach((r, i) => {
    // The centre of row i: -268 for the first row and -268 + 8 * 66 = 260 for the ninth.
    const y = top + i * ROW_H + ROW_H / 2;
    box.add(addPanelImage(scene, 0, y, W - 40, ROW_H - 8, "dark"));
    box.add(addArt(scene, -W / 2 + 52, y, iconKey(r.icon)).setDisplaySize(36, 36));
    box.add(
      scene.add
        .text(-W / 2 + 82, y - 12, STATISTICS_LABELS[r.key], textStyle(16, TEXT_COLOURS.lime))
        .setOrigin(0, 0.5),
    );
    // Created empty; draw fills it each time the popup is prepared. It is pushed to values in ROWS
    // order, which lets draw match text and key by index.
    const v = scene.add
      .text(
        -W / 2 + 82,
        y + 12,
        "",
        textStyle(19, TEXT_COLOURS.white, { stroke: TEXT_COLOURS.deep, strokeThickness: 3 }),
      )
      .setOrigin(0, 0.5);
    box.add(v);
    values.push(v);
  });
  ui.controls.register("statisticsText", values[0]);

  const draw = () => {
    // Read once for the whole pass, so all rows come from the same set of figures.
    const s = getStatistics(ui.g);
    ROWS.forEach((r, i) => {
      values[i].setText(statTxt(ui, s, r.key));
    });
  };
  return {
    popup: "statistics",
    // The play time runs while the popup is up.
    frame: () => {
      // Runs every frame, so it does nothing while the popup is hidden. Only the first row is
      // rewritten; the others keep what draw wrote on opening.
      if (ui.layers.shown("statistics")) values[0].setText(getTimeTxt(getStatistics(ui.g).playtime, 3));
    },
    prepare: draw,
  };
}

/**
 * The round chart button that opens the statistics from another popup (the settings, the
 * avatar): the popup it sits in gives way, as one popup shows at a time.
 */
export function addStatisticsButton(
  ui: Ui,
  box: Phaser.GameObjects.Container,
  x: number,
  y: number,
  control: "statisticsBtn" | "avatarStatisticsBtn",
  from: "settings" | "heroPopup",
): void {
  const scene = ui.scene;
  const disc = scene.add.graphics();
  // The dark disc is larger and 2 lower than the gold one. Both tops meet at -23, while the dark
  // one reaches 27 against 23 at the bottom, which leaves a shadow along the lower edge.
  disc.fillStyle(THEME.deepForest, 1);
  disc.fillCircle(0, 2, 25);
  disc.fillStyle(PALETTE.gold, 1);
  disc.fillCircle(0, 0, 23);
  const pic = addArt(scene, 0, 0, iconKey("barChart")).setDisplaySize(30, 30);
  // A Phaser container has no size of its own, so it is set here to cover the 50-wide disc.
  const btn = scene.add.container(x, y, [disc, pic]).setSize(50, 50);
  box.add(btn);
  ui.controls.register(control, btn);
  ui.taps.bind(btn, { popup: from }, () => {
    resetPopupDark(ui);
    openPopup(ui, "statistics", undefined);
  });
}
