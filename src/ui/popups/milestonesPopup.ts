// The milestones: two ladders (best monster, tamer level) whose next milestone is claimed by a
// video, and the ten VIP milestones in the order they are bought; the season's countdown below.
import type Phaser from "phaser";
import {
  canClaimMilestone,
  getMilestoneRows,
  getVipMilestoneRows,
  type Ladder,
} from "../../activities/milestones";
import { getSeasonLeft } from "../../activities/seasons";
import {
  MILE_TAB_TXT,
  MILESTONE_CLAIM_BTN,
  MILESTONE_NOT_YET,
  MILESTONE_REWARD_TXT,
  MILESTONES_TITLE,
  milestoneReqTxt,
  milestoneTitleTxt,
  milestoneTotalsTxt,
  NO_VIDEO_TXT,
  seasonLineTxt,
  VIP_IN_SHOP,
  VIP_LATER,
  VIP_MILESTONE_REWARD_TXT,
  VIP_OWNED,
  vipLevelTxt,
  vipMilestoneTitleTxt,
  vipPotionTxt,
} from "../../content/dailyTexts";
import { getNmbrTxt, getTimeTxt, numToText } from "../../core/format";
import { milestoneVideoId } from "../../monetisation/dailyVideos";
import {
  buyProduct,
  getPriceTxt,
  isPurchaseWaiting,
  vipMilestoneProduct,
} from "../../monetisation/purchaseFlow";
import { isVideoShowing } from "../../monetisation/videos";
import { addArt, iconKey } from "../art";
import { openPopup } from "../navigation";
import type { PopupPart } from "../parts";
import { TEXT_COLOURS, THEME } from "../theme";
import type { Ui } from "../ui";
import { Button } from "../widgets/Button";
import { MarkupText } from "../widgets/MarkupText";
import { buildPopupBox } from "./frame";
import { watchOffer } from "./videoOffer";

// The names this part gives its controls (tests and the test hook find them by these).
declare module "../controls" {
  interface ControlNames {
    mileTab1: true;
    mileTab2: true;
    mileTab3: true;
    mileVideoBtn: true;
    milestonesCloseBtn: true;
    vipMileBuyBtn: true;
  }
}

declare module "../../core/messages" {
  interface PopupData {
    /** The milestones, opened on the ladder (1, 2) or the VIP page (3) last shown. */
    milestones: undefined;
  }
}

/**
 * Pages 1 and 2 double as the ladder numbers, so a page other than 3 can be passed straight on as
 * a `Ladder`.
 */
type Page = 1 | 2 | 3;
const W = 500;
const H = 720;
const LADDER_ROWS = 4;
const ROW_H = 112;
const VIP_ROW_H = 50;
/**
 * Top of the first ladder row: -360 + 96 = -264. Four rows of 112 end at 184, and the note follows
 * at 202.
 */
const TOP = -H / 2 + 96;

const dark = { color: TEXT_COLOURS.forest, bold: true, originX: 0, originY: 0.5 } as const;

/** What the pages share: the page shown, a claim waiting for its video, and the redraw. */
interface Shown {
  /**
   * Not reset on opening, which is why the popup comes back on the page last shown.
   */
  page: Page;
  /**
   * Set while a claim's video is pending. It covers both ladders, so a claim on one blocks the
   * other as well.
   */
  waiting: boolean;
  draw(): void;
}

export function buildMilestonesPopup(ui: Ui): PopupPart<"milestones"> {
  const { box } = buildPopupBox(ui, "milestones", {
    w: W,
    h: H,
    y: 486,
    title: MILESTONES_TITLE,
    closeName: "milestonesCloseBtn",
  });
  // `draw` is a constant assigned further down, so it is wrapped. Naming it directly here would
  // fail, since it is read before its assignment.
  const shown: Shown = { page: 1, waiting: false, draw: () => draw() };
  const tabs = buildPageTabs(ui, box, shown);
  const ladder = buildLadderPage(ui, box, shown);
  // The VIP page does not take `shown`: its buying state comes from the purchase functions, not
  // from the video flag.
  const vip = buildVipPage(ui, box);
  const footer = buildFooter(ui, box);

  const draw = () => {
    const { page } = shown;
    tabs.forEach((b, i) => {
      b.setLook(page === i + 1 ? "gold" : "enabled");
    });
    // Both ladders use the same container and rows; switching between pages 1 and 2 only refills
    // the texts.
    ladder.page.setVisible(page !== 3);
    vip.page.setVisible(page === 3);
    if (page === 3) vip.draw();
    else ladder.draw(page);
    footer.draw();
  };

  ui.topIcons.set("milestones", { open: (u) => openPopup(u, "milestones", undefined) });

  let lastSecond = -1;
  return {
    popup: "milestones",
    listens: ["milestone", "levelUp", "newMonster", "season", "shop"],
    refresh: draw,
    // The note is cleared on opening only, not in `refresh`, so a message about a failed video
    // survives redraws caused by other messages.
    prepare: () => {
      ladder.note.setText("");
      draw();
    },
    // Runs often, so the countdown text is set only when the rounded-down value changes. Starting
    // from -1, the first non-negative value counts as a change.
    frame: () => {
      if (!ui.layers.shown("milestones")) return;
      const s = Math.floor(getSeasonLeft(ui.g));
      if (s !== lastSecond) {
        lastSecond = s;
        footer.drawSeason();
      }
    },
  };
}

function buildPageTabs(ui: Ui, box: Phaser.GameObjects.Container, shown: Shown): Button[] {
  return ([1, 2, 3] as const).map((p, i) => {
    const b = new Button(ui.scene, -158 + i * 158, -H / 2 + 52, 150, 44, MILE_TAB_TXT[p], { size: 15 });
    box.add(b);
    ui.controls.register(`mileTab${p}`, b);
    ui.taps.bind(b, { popup: "milestones" }, () => {
      // The page has to be set before the redraw, which takes tab looks, visible page and contents
      // from it.
      shown.page = p;
      shown.draw();
    });
    return b;
  });
}

/** The ladder of one kind: its next milestones, the first claimed by a video. */
function buildLadderPage(ui: Ui, box: Phaser.GameObjects.Container, shown: Shown) {
  const scene = ui.scene;
  const page = scene.add.container(0, 0);
  box.add(page);
  // The rows are built once, with empty texts, and refilled by `draw`. The first row's centre is
  // at -264 + 56 = -208, the next one 112 lower.
  const rows = Array.from({ length: LADDER_ROWS }, (_, j) => {
    const y = TOP + j * ROW_H + ROW_H / 2;
    const bg = scene.add.graphics();
    // The highlight belongs to the position, not to a milestone: the first row is the one that can
    // be claimed.
    bg.fillStyle(j === 0 ? 0xfff4c2 : 0xf3ffe0, 1);
    bg.fillRoundedRect(-W / 2 + 16, y - ROW_H / 2 + 4, W - 32, ROW_H - 8, 14);
    bg.lineStyle(2, THEME.barTrack, 0.35);
    bg.strokeRoundedRect(-W / 2 + 17, y - ROW_H / 2 + 5, W - 34, ROW_H - 10, 13);
    const flag = addArt(scene, -W / 2 + 52, y, iconKey("milestones")).setDisplaySize(44, 44);
    const title = new MarkupText(scene, -W / 2 + 84, y - 26, "", { ...dark, size: 17 });
    const req = new MarkupText(scene, -W / 2 + 84, y, "", { ...dark, size: 14, color: TEXT_COLOURS.figures });
    const reward = new MarkupText(scene, -W / 2 + 84, y + 26, "", { ...dark, size: 14, color: "#B07800" });
    const state = new MarkupText(scene, W / 2 - 96, y, "", {
      ...dark,
      size: 13,
      color: TEXT_COLOURS.muted,
      originX: 0.5,
      align: "center",
    });
    page.add([bg, flag, title, req, reward, state]);
    return { title, req, reward, state, flag };
  });
  // Placed where the first row's state text is. The two do not collide, because the button shows
  // only when that milestone is reached, and a reached row has an empty state text.
  const claim = new Button(scene, W / 2 - 96, TOP + ROW_H / 2, 150, 64, MILESTONE_CLAIM_BTN, {
    size: 16,
    icon: iconKey("video"),
    iconSize: 30,
    look: "gold",
  });
  page.add(claim);
  ui.controls.register("mileVideoBtn", claim);
  const note = new MarkupText(scene, 0, TOP + LADDER_ROWS * ROW_H + 18, "", {
    size: 13,
    color: TEXT_COLOURS.warning,
    bold: true,
    align: "center",
    originX: 0.5,
    originY: 0.5,
  });
  page.add(note);
  bindClaim(ui, claim, note, shown);

  // Expects between one and `LADDER_ROWS` entries: each fills the row at its own index, and the
  // first is read without a check to decide on the claim button.
  const draw = (l: Ladder) => {
    const list = getMilestoneRows(ui.g, l, LADDER_ROWS);
    list.forEach((r, j) => {
      const o = rows[j];
      o.title.setText(milestoneTitleTxt(numToText(r.k)));
      o.req.setText(milestoneReqTxt(l, numToText(r.requirement)));
      o.reward.setText(MILESTONE_REWARD_TXT[r.reward]);
      o.state.setText(r.next && r.reached ? "" : r.reached ? "" : MILESTONE_NOT_YET);
      o.flag.setAlpha(r.reached ? 1 : 0.45);
    });
    const claimable = list[0].reached;
    // Visibility follows the milestone and the look follows the video, so during a video the
    // button stays in place but greyed.
    claim.setVisible(claimable);
    claim.setLook(shown.waiting ? "disabled" : "gold");
  };
  return { page, note, draw };
}

function bindClaim(ui: Ui, claim: Button, note: MarkupText, shown: Shown): void {
  ui.taps.bind(
    claim,
    { popup: "milestones" },
    () => {
      // Page 3 has no ladder to claim. The check also narrows the type, so the page can serve as a
      // `Ladder` below.
      if (shown.page === 3) return;
      // The ladder is fixed before the video starts, so changing tabs afterwards does not alter
      // which one is claimed.
      const l: Ladder = shown.page;
      shown.waiting = true;
      note.setText("");
      shown.draw();
      watchOffer(ui, milestoneVideoId(l), (result) => {
        // Cleared for every result, before the redraw that gives the button its look back. The
        // reward is not handled here; the redraw only shows the state it left behind.
        shown.waiting = false;
        // The text's first line break becomes a space, because the note has a single line of room
        // above the footer.
        if (result === "failed") note.setText(NO_VIDEO_TXT.replace("\n", " "));
        shown.draw();
      });
    },
    {
      // Stricter than the button's visibility: it must also be a ladder page, with no claim
      // waiting, no video showing and `canClaimMilestone` agreeing at that moment.
      enabled: () =>
        shown.page !== 3 && !shown.waiting && !isVideoShowing(ui.g) && canClaimMilestone(ui.g, shown.page),
    },
  );
}

/** The ten VIP milestones, the next one for sale at the store's price. */
function buildVipPage(ui: Ui, box: Phaser.GameObjects.Container) {
  const scene = ui.scene;
  const page = scene.add.container(0, 0);
  box.add(page);
  const vipTop = -H / 2 + 88;
  // Row centres are 54 apart: the first is at -272 + 25 = -247, the tenth at 239. The centre is
  // kept as `y` because the background is redrawn there and the buy button moves to it.
  const vipRows = Array.from({ length: 10 }, (_, i) => {
    const y = vipTop + i * (VIP_ROW_H + 4) + VIP_ROW_H / 2;
    const bg = scene.add.graphics();
    const title = new MarkupText(scene, -W / 2 + 28, y - 11, "", { ...dark, size: 14 });
    const level = new MarkupText(scene, -W / 2 + 28, y + 11, "", {
      ...dark,
      size: 11,
      color: TEXT_COLOURS.muted,
    });
    const reward = new MarkupText(scene, 30, y, "", {
      ...dark,
      size: 12,
      color: "#B07800",
      originX: 0.5,
      align: "center",
    });
    const state = new MarkupText(scene, W / 2 - 66, y, "", {
      ...dark,
      size: 13,
      originX: 0.5,
      align: "center",
    });
    page.add([bg, title, level, reward, state]);
    return { bg, y, title, level, reward, state };
  });
  const vipBuy = buildVipBuy(ui, page);

  const draw = () => {
    for (const r of getVipMilestoneRows(ui.g)) {
      // Milestones count from 1 and rows from 0, so `r.n` has to lie between 1 and 10.
      const o = vipRows[r.n - 1];
      // The fill depends on the state, and graphics add up, so the old background is cleared
      // before the new one is drawn.
      o.bg.clear();
      o.bg.fillStyle(r.state === "owned" ? 0xe3f5c8 : r.state === "next" ? 0xfff4c2 : 0xf0f0ea, 1);
      o.bg.fillRoundedRect(-W / 2 + 16, o.y - VIP_ROW_H / 2, W - 32, VIP_ROW_H, 12);
      o.title.setText(vipMilestoneTitleTxt(r.n));
      o.level.setText(vipLevelTxt(numToText(r.level)));
      // The first two milestones have reward texts of their own; from the third on the text is
      // made of copies and potion, a missing value counting as 0.
      o.reward.setText(
        r.n <= 2
          ? VIP_MILESTONE_REWARD_TXT[r.n - 1]
          : vipPotionTxt(numToText(r.copies ?? 0), numToText(r.potion ?? 0)),
      );
      o.state.setText(r.state === "owned" ? VIP_OWNED : r.state === "next" ? VIP_IN_SHOP : VIP_LATER);
    }
    // Must follow the loop, because it overwrites the state text that the loop has just given to
    // the next milestone.
    const sale = vipSale(ui);
    // The button needs both a next row and a known price. Until the price is there, the row shows
    // the shop text instead; once it is, that text is emptied to make room for the button.
    vipBuy.setVisible(sale.row !== undefined && sale.price !== null);
    if (sale.row !== undefined) {
      vipRows[sale.row.n - 1].state.setText(sale.price === null ? VIP_IN_SHOP : "");
      // A single button serves all ten rows and is moved to the one for sale.
      vipBuy.setY(vipRows[sale.row.n - 1].y);
    }
    vipBuy.setLabel(sale.price ?? "");
    vipBuy.setLook(sale.can ? "enabled" : "disabled");
  };
  return { page, draw };
}

/** The next VIP milestone: its product, its row, its price and whether it can be bought now. */
function vipSale(ui: Ui) {
  const g = ui.g;
  // The product comes from the count bought and the row from its "next" state; both have to point
  // to the same milestone. A null product leads to a null price and so to no sale.
  const product = vipMilestoneProduct(g.dataDict.get("vipMilestonesBought"));
  const row = getVipMilestoneRows(g).find((r) => r.state === "next");
  const price = product === null ? null : getPriceTxt(g, product);
  // Comparing with true also covers the case where no row is next, as the value is then undefined.
  const can = row?.levelReached === true && price !== null && !isPurchaseWaiting(g);
  return { product, row, price, can };
}

// shop: the next VIP milestone's buy button, at the store's price
function buildVipBuy(ui: Ui, page: Phaser.GameObjects.Container): Button {
  // The y of 0 is provisional; the page's `draw` puts the button on its row.
  const vipBuy = new Button(ui.scene, W / 2 - 66, 0, 112, 40, "", { size: 14 });
  page.add(vipBuy);
  ui.controls.register("vipMileBuyBtn", vipBuy);
  ui.taps.bind(
    vipBuy,
    { popup: "milestones" },
    () => {
      // The sale is looked up again at the tap, so the product bought is the one due now. The null
      // check is needed for the type, although `can` already implies a price.
      const sale = vipSale(ui);
      if (sale.can && sale.product !== null) buyProduct(ui.g, sale.product);
    },
    { enabled: () => vipSale(ui).can },
  );
  return vipBuy;
}

/** The totals of the ladders and the season's countdown. */
function buildFooter(ui: Ui, box: Phaser.GameObjects.Container) {
  const scene = ui.scene;
  const totals = new MarkupText(scene, 0, H / 2 - 62, "", {
    size: 12,
    color: TEXT_COLOURS.figures,
    bold: true,
    originX: 0.5,
    originY: 0.5,
  });
  const season = new MarkupText(scene, 0, H / 2 - 36, "", {
    size: 13,
    color: TEXT_COLOURS.forest,
    originX: 0.5,
    originY: 0.5,
  });
  box.add([totals, season]);
  // Kept apart from `draw` so that the frame handler can update the countdown without rebuilding
  // the totals.
  const drawSeason = () => {
    season.setText(seasonLineTxt(getTimeTxt(getSeasonLeft(ui.g), 3)));
  };
  const draw = () => {
    const dd = ui.g.dataDict;
    totals.setText(
      milestoneTotalsTxt(
        numToText(dd.get("mile1")),
        getNmbrTxt(dd.get("mile2")),
        getNmbrTxt(dd.get("mile3")),
      ),
    );
    drawSeason();
  };
  return { draw, drawSeason };
}
