// The upgrades popup: a gold page (upgrades 1 to 5) and a gem page (6 to 10), five rows each with
// name, info, price and a buy button.
import type Phaser from "phaser";
import { UPGRADE_BTN, UPGRADE_TAB_TEXTS, UPGRADES_TITLE } from "../../content/progressionTexts";
import { balanceOf, canAfford } from "../../core/currencies";
import { getNmbrTxt } from "../../core/format";
import {
  buyUpgrade,
  getUpCost,
  isUpMaxed,
  setUpgradePage,
  UPGRADES_PER_PAGE,
  upgradeCurrency,
  upgradeIdOf,
  upgradeRowTexts,
} from "../../progression/upgrades";
import { addArt, iconKey } from "../art";
import type { PopupPart } from "../parts";
import { TEXT_COLOURS } from "../theme";
import type { Ui } from "../ui";
import { Button } from "../widgets/Button";
import { textStyle } from "../widgets/fonts";
import { MarkupText } from "../widgets/MarkupText";
import { addPanelImage } from "../widgets/surfaces";
import { buildPopupBox } from "./frame";
import { FOREST_CSS, makeTabs } from "./progressionWidgets";

// The names this part gives its controls (tests and the test hook find them by these).
declare module "../controls" {
  interface ControlNames {
    upgradeTab1: true;
    upgradeTab2: true;
    /**
     * A template key covers the whole family of row buttons, so the names built from the row
     * number in buildUpgradeRow are accepted.
     */
    [upgradeBuy: `upgradeBuy${number}`]: true;
    upgradeCloseBtn: true;
  }
}

declare module "../../core/messages" {
  interface PopupData {
    upgradePopup: undefined;
  }
}

const SCOPE = { popup: "upgradePopup" } as const;
/**
 * Centre of the first row. Row 5 lands at -196 + 4 * 114 = 260, and panels 106 high leave a gap of
 * 8 between rows.
 */
const ROW_Y0 = -196;
const ROW_STEP = 114;

/**
 * Holds just the parts of a row that draw rewrites. The panel behind them is the same on both
 * pages and needs no reference.
 */
interface Row {
  name: Phaser.GameObjects.Text;
  info: MarkupText;
  price: Phaser.GameObjects.Text;
  buy: Button;
}

export function buildUpgradePopup(ui: Ui): PopupPart<"upgradePopup"> {
  const scene = ui.scene;
  const g = ui.g;
  const { box } = buildPopupBox(ui, "upgradePopup", {
    w: 516,
    h: 700,
    y: 474,
    title: UPGRADES_TITLE,
    closeName: "upgradeCloseBtn",
  });
  const tabs = makeTabs(scene, -300, UPGRADE_TAB_TEXTS);
  box.add(tabs.buttons);
  ui.controls.register("upgradeTab1", tabs.buttons[0]);
  ui.controls.register("upgradeTab2", tabs.buttons[1]);

  const purseIcon = addArt(scene, -26, -256, iconKey("gold")).setDisplaySize(26, 26);
  const purse = scene.add.text(-8, -256, "", textStyle(18, FOREST_CSS)).setOrigin(0, 0.5);
  box.add([purseIcon, purse]);

  const rows: Row[] = [];
  // The rows are built once and shared by both pages; switching pages only changes their texts and
  // looks.
  for (let k = 1; k <= UPGRADES_PER_PAGE; k++) rows.push(buildUpgradeRow(ui, box, k));
  const affordable = (id: number) => upgradeAffordable(ui, id);

  // Repaints everything from the game state, so it can be called at any time. The page is kept in
  // that state, not in this closure, and the buy buttons read it from there too.
  function draw(): void {
    const page = g.progressionScreens.upgradePage;
    tabs.setCurrent(page - 1);
    const currency = page === 1 ? "gold" : "gems";
    // The display size is set again after the texture because Phaser keeps the scale, not the
    // displayed size; an icon with other source dimensions would otherwise come out larger or
    // smaller than 26.
    purseIcon.setTexture(iconKey(currency === "gold" ? "gold" : "gem")).setDisplaySize(26, 26);
    purse.setText(getNmbrTxt(balanceOf(g, currency)));
    rows.forEach((r, i) => {
      // Rows count from 1 within the page, so the third row stands for upgrade 3 on the gold page
      // and upgrade 8 on the gem page.
      const id = upgradeIdOf(page, i + 1);
      const t = upgradeRowTexts(g, id);
      r.name.setText(t.name);
      r.info.setText(t.info);
      r.price.setText(t.price);
      r.buy.setLook(affordable(id) ? "enabled" : "disabled");
    });
  }

  tabs.buttons.forEach((b, i) => {
    ui.taps.bind(b, SCOPE, () => {
      // Tabs count from 0 and pages from 1. The page must be set before draw, which reads it back.
      setUpgradePage(g, i + 1);
      draw();
    });
  });

  // A purchase can change the balance, the price and whether the other rows are affordable, so any
  // currency or progression change repaints the whole page.
  return {
    popup: "upgradePopup",
    listens: ["currencies", "progression"],
    prepare: draw,
    refresh: draw,
  };
}

/**
 * Used for both the look and the tap gate of BUY. The maxed test comes first, so no cost is worked
 * out for an upgrade that has reached its limit.
 */
function upgradeAffordable(ui: Ui, id: number): boolean {
  return !isUpMaxed(ui.g, id) && canAfford(ui.g, upgradeCurrency(id), getUpCost(ui.g, id));
}

/** Row k of the page: the upgrade's name, what it does, its price and BUY. */
function buildUpgradeRow(ui: Ui, box: Phaser.GameObjects.Container, k: number): Row {
  const scene = ui.scene;
  const g = ui.g;
  const y = ROW_Y0 + (k - 1) * ROW_STEP;
  const panel = addPanelImage(scene, 0, y, 484, 106, "dark");
  const name = scene.add.text(-226, y - 44, "", textStyle(17, TEXT_COLOURS.lime));
  const info = new MarkupText(scene, -226, y - 18, "", {
    size: 12,
    color: TEXT_COLOURS.white,
    lineHeight: 1.2,
  });
  const price = scene.add.text(172, y - 34, "", textStyle(13, TEXT_COLOURS.gold)).setOrigin(0.5);
  const buy = new Button(scene, 172, y + 12, 124, 52, UPGRADE_BTN, { size: 15 });
  box.add([panel, name, info, price, buy]);
  ui.controls.register(`upgradeBuy${k}`, buy);
  ui.taps.bind(
    buy,
    SCOPE,
    () => {
      // The upgrade id is resolved at tap time because the same button serves both pages. An id
      // fixed when the row was built would keep buying from the page shown then. The enabled test
      // below looks it up the same way.
      if (buyUpgrade(g, upgradeIdOf(g.progressionScreens.upgradePage, k))) ui.saveSoon();
    },
    { enabled: () => upgradeAffordable(ui, upgradeIdOf(g.progressionScreens.upgradePage, k)) },
  );
  return { name, info, price, buy };
}
