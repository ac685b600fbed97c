// The SHOP view (tab 5): three pages under their tab buttons. SPECIAL sells the VIP, No Ads,
// weekly and resource packs; ITEMS holds the potion summons, time warps, raid-key offers and the
// weekly video; SEASON the six season packs, taken in order. Buy buttons show the store's price.
import type Phaser from "phaser";
import { potionsOpen, summonVideoReady, summonWithGems } from "../../activities/potions";
import { DRAGONS, type Dragon } from "../../activities/raids";
import { getSeasonLeft } from "../../activities/seasons";
import { summonBtnTxt } from "../../content/potionTexts";
import { PREM_IDS, SEASON_PACKS } from "../../content/products";
import { GEM_SUMMONS, GEM_WARPS } from "../../content/rules";
import {
  BOUGHT_TXT,
  FREE_BTN,
  ITEMS_KEYS_TITLE,
  ITEMS_SUMMON_TITLE,
  ITEMS_WARPS_TITLE,
  ITEMS_WEEKLY_TITLE,
  LOCKED_25_TXT,
  LOCKED_100_TXT,
  NO_ADS_INFO,
  NO_ADS_TITLE,
  nextInTxt,
  PRICE_PLACEHOLDER,
  RESOURCE_PACKS,
  SEASON_LOCKED_TXT,
  SHOP_TAB_ITEMS,
  SHOP_TAB_SPECIAL,
  SUMMON_CHANCES_LEFT,
  SUMMON_CHANCES_RIGHT,
  seasonPackInfoTxt,
  seasonPackTitleTxt,
  seasonTabTxt,
  vipPackInfoTxt,
  vipPackTitleTxt,
  WATCH_BTN,
  WEEKLY_PACK_INFO,
  WEEKLY_VIDEO_GEMS_TXT,
  WEEKLY_VIDEO_SKILLPOINTS_TXT,
  weeklyPackTitleTxt,
} from "../../content/shopTexts";
import { WARP_1H_TXT, WARP_4H_TXT, WARP_VIDEO_TXT } from "../../content/videoTexts";
import { getNmbrTxt, getTimeTxt, numToText } from "../../core/format";
import { isMarkOn } from "../../core/marks";
import { getSummonVideoNote, SUMMON_VIDEO } from "../../monetisation/potionVideo";
import { getPackGold } from "../../monetisation/productGrants";
import {
  buyProduct,
  getPriceTxt,
  isPurchaseWaiting,
  SHOP_MARK,
  takeFreeSeasonPack,
} from "../../monetisation/purchaseFlow";
import {
  areRaidKeyOffersOpen,
  getRaidKeyOffer,
  getRaidKeyOfferTexts,
} from "../../monetisation/raidKeyOffers";
import {
  areWarpsOpen,
  canBuyTimeWarp,
  getWarpVideoTexts,
  isWarpVideoOffered,
  WARP_VIDEO,
} from "../../monetisation/timeWarps";
import { isVideoShowing } from "../../monetisation/videos";
import { isWeeklyVideoOffered, WEEKLY_VIDEO, weeklyVideoNextIn } from "../../monetisation/weeklyVideo";
import { iconKey } from "../art";
import type { ControlName } from "../controls";
import { tapRaidKeyOffer, warpWithGems } from "../itemOffers";
import { BAR_TOP, LOGICAL_W } from "../layout";
import type { ViewPart } from "../parts";
import type { TapScope } from "../tapRules";
import { TEXT_COLOURS, THEME } from "../theme";
import type { Ui } from "../ui";
import { watchVideo } from "../videoRequests";
import { Button } from "../widgets/Button";
import { addBaked } from "../widgets/baked";
import { textStyle } from "../widgets/fonts";
import { MarkupText } from "../widgets/MarkupText";
import { makeMarkBadge } from "../widgets/markBadge";

// The names this part gives its controls (tests and the test hook find them by these).
declare module "../controls" {
  // `shopTab`, `shopPack` and `shopSeason` are numbered from 1, while the arrays behind them start
  // at 0.
  interface ControlNames {
    [shopTab: `shopTab${number}`]: true;
    [shopPack: `shopPack${number}`]: true;
    [shopSeason: `shopSeason${number}`]: true;
    shopSummonVideoBtn: true;
    shopSummon2Btn: true;
    shopSummon22Btn: true;
    shopWarpVideoBtn: true;
    shopWarp1Btn: true;
    shopWarp4Btn: true;
    shopRaidKey1Btn: true;
    shopRaidKey2Btn: true;
    shopRaidKey3Btn: true;
    shopWeeklyVideoBtn: true;
  }
}

const SCOPE: TapScope = { view: "shopLayer" };
const FOREST_CSS = TEXT_COLOURS.forest;
const TAB_Y = 92;
const PAGE_TOP = 130;
/** A pack row's height on the 960 lines; a taller screen gives the rows its extra height. */
const ROW_H = 118;
/**
 * Also taken off each row's share in `shareOf`: six rows of 118 with this gap need 6 * 122 = 732,
 * which fits when `pageBottom` is at least 862.
 */
const ROW_GAP = 4;
/** An ITEMS section's height on the 960 lines, and the gap between sections. */
const SECTION_H = 176;
const SECTION_GAP = 8;
/**
 * The middle of the pack rows' buttons. With a width of 140 their right edge lies 14 from the
 * page's edge.
 */
const BTN_X = LOGICAL_W - 84;

/**
 * The changing parts of a pack row. `row` makes them with blank texts, and `drawSpecial` or
 * `drawSeason` fills them in.
 */
interface Row {
  title: Phaser.GameObjects.Text;
  info: MarkupText;
  btn: Button;
  note: Phaser.GameObjects.Text;
}

/** The ITEMS page's four sections: their height and tops, and a row's place within one. */
interface ItemsPage {
  /**
   * The container the sections are added to. `H` and `ys` are fixed at build time; `at` turns a
   * distance designed for a section of 176 into one for the real height.
   */
  page: Phaser.GameObjects.Container;
  H: number;
  ys: number[];
  at(dy: number): number;
  /**
   * False while a purchase is waiting or a video is showing. The offers include it in `can`, so no
   * second action starts in the meantime.
   */
  idle(): boolean;
}

/**
 * A button of the ITEMS page with the function that describes it. Drawing and taps both call
 * `state`, so what the player sees and what a tap may do come from the same rule.
 */
interface Offer {
  btn: Button;
  note: Phaser.GameObjects.Text;
  /** Label and whether a tap may do anything now. */
  state(): { label: string; can: boolean; note?: string };
}

export function buildShopView(ui: Ui): ViewPart {
  return new ShopView(ui);
}

/**
 * Builds three pages at once and shows the one named by `g.shop.shopPage`. The builders lay out
 * objects and bind taps; the draw methods later fill in texts and looks from the game state. A tab
 * tap stores the page and calls `refresh`, which redraws only the visible page, so a hidden page
 * may hold old texts until it is shown. `frame` repeats that redraw as the season's seconds run
 * down.
 */
class ShopView implements ViewPart {
  readonly view = "shopLayer";
  readonly tab = 5;
  readonly listens = ["shop", "currencies", "navi", "season", "levelUp", "videoWatched"] as const;
  private readonly pages: Phaser.GameObjects.Container[] = [];
  private readonly tabs: Button[] = [];
  private readonly itemsMark: Phaser.GameObjects.Container;
  private readonly special: Row[] = [];
  private readonly season: Row[] = [];
  private readonly offers: Offer[] = [];
  /**
   * The covers over sections not yet open; `drawItems` hides each one whose `open` returns true.
   */
  private readonly locks: { panel: Phaser.GameObjects.Container; open: () => boolean }[] = [];
  /**
   * Whole seconds of season time at the last redraw by `frame`. The start value of -1 differs from
   * any time of zero or more, so the first frame draws.
   */
  private lastSecond = -1;
  /** The lowest line the pages may fill: just above the bottom bar. */
  private readonly pageBottom: number;

  constructor(private readonly ui: Ui) {
    const scene = ui.scene;
    this.pageBottom = BAR_TOP + ui.area.screenHeight - 8;
    const layer = ui.layers.get("shopLayer");
    ui.controls.register("shopLayer", layer);
    layer.add(this.backdrop());
    // The pages must exist before the builders below run, since these take their container from
    // `this.pages`. The tabs and the mark are added to the layer later and so lie above the pages.
    for (let p = 1; p <= 3; p++) {
      const page = scene.add.container(0, 0);
      this.pages.push(page);
      layer.add(page);
    }
    // The season label is a placeholder until `refresh` writes the real countdown.
    const labels = [SHOP_TAB_SPECIAL, SHOP_TAB_ITEMS, seasonTabTxt("00:00:00")];
    for (let p = 1; p <= 3; p++) {
      const b = new Button(scene, 95 + (p - 1) * 175, TAB_Y, 168, 58, labels[p - 1], {
        size: 17,
        label: { minSize: ui.textMin },
      });
      layer.add(b);
      this.tabs.push(b);
      ui.controls.register(`shopTab${p}` as ControlName, b);
      // Changing pages is blocked while a purchase waits for its answer.
      ui.taps.bind(b, SCOPE, () => this.showPage(p), { enabled: () => !isPurchaseWaiting(ui.g) });
    }
    // The middle tab is centred on 270 and 168 wide, so 348 and 26 above the tab's middle puts the
    // mark in its upper right corner.
    this.itemsMark = makeMarkBadge(this.ui.scene, 270 + 78, TAB_Y - 26, {
      textSize: this.size(15),
      shadow: false,
    });
    layer.add(this.itemsMark);
    this.buildSpecial();
    this.buildItems();
    this.buildSeason();
  }

  private backdrop(): Phaser.GameObjects.Image {
    const { top, bottom } = this.ui.area;
    return addBaked(this.ui.scene, "bg.shop", 0, top, LOGICAL_W, bottom - top, (ctx) => {
      const sky = ctx.createLinearGradient(0, top, 0, bottom);
      sky.addColorStop(0, "#1d3d5c");
      sky.addColorStop(1, "#0b3a28");
      ctx.fillStyle = sky;
      ctx.fillRect(0, top, LOGICAL_W, bottom - top);
    });
  }

  /** A text size no smaller than what reads on this page. */
  private size(n: number): number {
    return Math.max(n, this.ui.textMin);
  }

  /** The height of each of `n` rows (or sections) sharing the page down to the bottom bar. */
  private shareOf(n: number, least: number, gap: number): number {
    // Each share gives up one gap, the last one included. With `pageBottom` 1000 and six rows:
    // floor(870 / 6) - 4 = 141. On a short page `least` wins, and the rows keep their designed
    // height.
    return Math.max(least, Math.floor((this.pageBottom - PAGE_TOP) / n) - gap);
  }

  /**
   * Draws the shadow 3 lower, then the card, then its border. The border's path is inset by 1.5,
   * half its thickness, so the stroke ends flush with the card.
   */
  private card(page: Phaser.GameObjects.Container, y: number, h: number): void {
    const g = this.ui.scene.add.graphics();
    g.fillStyle(0x000000, 0.3);
    g.fillRoundedRect(8, y + 3, LOGICAL_W - 16, h, 16);
    g.fillStyle(0xf4f9e6, 1);
    g.fillRoundedRect(8, y, LOGICAL_W - 16, h, 16);
    g.lineStyle(3, 0x0b4a32, 1);
    g.strokeRoundedRect(9.5, y + 1.5, LOGICAL_W - 19, h - 3, 15);
    page.add(g);
  }

  /** One pack row: title, text, buy button and a note under it. */
  private row(
    page: Phaser.GameObjects.Container,
    i: number,
    name: ControlName,
    run: () => void,
    can: () => boolean,
    rows: number,
  ): Row {
    const scene = this.ui.scene;
    const h = this.shareOf(rows, ROW_H, ROW_GAP);
    // `i` counts from 0: with rows of 118 the third one starts at 130 + 2 * 122 = 374.
    const y = PAGE_TOP + i * (h + ROW_GAP);
    this.card(page, y, h);
    const title = scene.add.text(24, y + 10, "", textStyle(18, FOREST_CSS));
    // The wrap width leaves 8 between text and button: the text starts at 24 and may reach `BTN_X`
    // - 78, while the button begins at `BTN_X` - 70.
    const info = new MarkupText(scene, 24, y + 36, "", {
      size: this.size(13),
      color: "#2f5a43",
      bold: true,
      lineHeight: 1.1,
      minSize: this.ui.textMin,
      wrapWidth: BTN_X - 70 - 32,
    });
    // Raised 4 above the row's middle to make room for the note. In a row of 118 the button covers
    // 24 to 86 and the note is centred at 104.
    const btn = new Button(scene, BTN_X, y + h / 2 - 4, 140, 62, PRICE_PLACEHOLDER, {
      size: 17,
      label: { lineHeight: 1.05, minSize: this.ui.textMin },
    });
    const note = scene.add
      .text(BTN_X, y + h - 14, "", textStyle(this.size(11), TEXT_COLOURS.muted))
      .setOrigin(0.5);
    page.add([title, info, btn, note]);
    this.ui.controls.register(name, btn);
    // `run` and `can` are called at tap time, so they must look up the current state and not rely
    // on values from building.
    this.ui.taps.bind(btn, SCOPE, run, { enabled: can });
    return { title, info, btn, note };
  }

  // ----- SPECIAL -----
  private specialProduct(row: number): string {
    const vipLv = this.ui.g.dataDict.get("vipLv");
    // Row 1 sells a different product as the VIP level rises: level 0 gives index 1, level 1 index
    // 7 and level 4 index 10. The cap keeps level 5 at index 10, so there is still an id to look
    // up although the row then counts as bought. The other rows use their own number as index.
    return row === 1 ? (vipLv === 0 ? PREM_IDS[1] : PREM_IDS[6 + Math.min(vipLv, 4)]) : PREM_IDS[row];
  }

  /**
   * Rows 4 to 6 give false here, so they can be bought again and again. Row 1 is finished only at
   * VIP level 5.
   */
  private specialBought(row: number): boolean {
    const dd = this.ui.g.dataDict;
    if (row === 1) return dd.get("vipLv") >= 5;
    if (row === 2) return dd.get("noAds") === 1;
    if (row === 3) return dd.get("weeklyPackBought") === 1;
    return false;
  }

  private canBuy(productId: string): boolean {
    const g = this.ui.g;
    // A null price means the store has given none for this product, and the button stays disabled
    // until one is known.
    return !isPurchaseWaiting(g) && getPriceTxt(g, productId) !== null;
  }

  private buildSpecial(): void {
    const page = this.pages[0];
    for (let r = 1; r <= 6; r++) {
      // The product is worked out on the tap, so after a VIP step the same button sells the next
      // level. The bought test is made again here and does not rest on the button's `enabled` rule
      // alone.
      const run = () => {
        if (!this.specialBought(r) && buyProduct(this.ui.g, this.specialProduct(r))) this.refresh();
      };
      this.special.push(
        this.row(
          page,
          r - 1,
          `shopPack${r}` as ControlName,
          run,
          () => !this.specialBought(r) && this.canBuy(this.specialProduct(r)),
          6,
        ),
      );
    }
  }

  private drawSpecial(): void {
    const g = this.ui.g;
    const dd = g.dataDict;
    const gold = getNmbrTxt(getPackGold(g));
    const vipLv = dd.get("vipLv");
    // The order must match the rows: VIP, No Ads and weekly first, then the resource packs. The
    // six rows read this list by index, so `RESOURCE_PACKS` has to supply the last three.
    const texts: [string, string][] = [
      [vipPackTitleTxt(vipLv), vipPackInfoTxt(vipLv, gold)],
      [NO_ADS_TITLE, NO_ADS_INFO],
      [weeklyPackTitleTxt(dd.get("weeklyPackBought") === 1), WEEKLY_PACK_INFO],
      ...RESOURCE_PACKS.map((p): [string, string] => [p.title, p.info]),
    ];
    this.special.forEach((row, i) => {
      const r = i + 1;
      row.title.setText(texts[i][0]);
      row.info.setText(texts[i][1]);
      const bought = this.specialBought(r);
      const price = getPriceTxt(g, this.specialProduct(r));
      row.btn.setLabel(bought ? BOUGHT_TXT : (price ?? PRICE_PLACEHOLDER));
      // Bought comes first, so a finished row turns gold even when its price is missing or a
      // purchase is waiting.
      row.btn.setLook(bought ? "gold" : this.canBuy(this.specialProduct(r)) ? "enabled" : "disabled");
      // Only the weekly pack has a note, the time left in the season. The other rows get an empty
      // string.
      row.note.setText(r === 3 ? nextInTxt(getTimeTxt(getSeasonLeft(g), 3)) : "");
    });
  }

  // ----- ITEMS -----
  private section(page: Phaser.GameObjects.Container, y: number, h: number, title: string): void {
    const scene = this.ui.scene;
    this.card(page, y, h);
    const bar = scene.add.graphics();
    bar.fillStyle(0x0b4a32, 1);
    bar.fillRoundedRect(8, y, LOGICAL_W - 16, 28, { tl: 16, tr: 16, bl: 0, br: 0 });
    page.add([
      bar,
      scene.add.text(LOGICAL_W / 2, y + 14, title, textStyle(16, TEXT_COLOURS.lime)).setOrigin(0.5),
    ]);
  }

  private offer(
    page: Phaser.GameObjects.Container,
    x: number,
    y: number,
    name: ControlName,
    icon: string,
    state: Offer["state"],
    run: () => void,
  ): void {
    const scene = this.ui.scene;
    const btn = new Button(scene, x, y, 150, 64, "", {
      size: this.size(15),
      icon,
      iconSize: 26,
      label: { lineHeight: 1.05, minSize: this.ui.textMin },
    });
    const note = scene.add.text(x, y + 42, "", textStyle(this.size(12), TEXT_COLOURS.muted)).setOrigin(0.5);
    page.add([btn, note]);
    this.ui.controls.register(name, btn);
    // `state` is asked twice, by the `enabled` rule and again just before `run`, so the action
    // follows the state at that moment and not the look last drawn.
    this.ui.taps.bind(btn, SCOPE, () => state().can && run(), { enabled: () => state().can });
    // Registers the offer for `drawItems`. Its label, look and note are blank or default until the
    // first draw.
    this.offers.push({ btn, note, state });
  }

  private lock(
    page: Phaser.GameObjects.Container,
    y: number,
    h: number,
    text: string,
    open: () => boolean,
  ): void {
    const scene = this.ui.scene;
    const g = scene.add.graphics();
    g.fillStyle(THEME.deepForest, 0.92);
    g.fillRoundedRect(8, y, LOGICAL_W - 16, h, 16);
    // Phaser centres a zone on its position by default; origin 0 lets it take the same corner as
    // the panel. Being interactive, it lies over the section's buttons as a target of its own, and
    // it goes away with the panel when that is hidden.
    const zone = scene.add
      .zone(8, y, LOGICAL_W - 16, h)
      .setOrigin(0)
      .setInteractive();
    const t = scene.add.text(LOGICAL_W / 2, y + h / 2, text, textStyle(20, TEXT_COLOURS.lime)).setOrigin(0.5);
    const panel = scene.add.container(0, 0, [g, zone, t]);
    page.add(panel);
    this.locks.push({ panel, open });
  }

  private buildItems(): void {
    const g = this.ui.g;
    const page = this.pages[1];
    const H = this.shareOf(4, SECTION_H, SECTION_GAP);
    // Tops of the four sections. At the least height they are 130, 314, 498 and 682.
    const ys = [0, 1, 2, 3].map((i) => PAGE_TOP + i * (H + SECTION_GAP));
    const items: ItemsPage = {
      page,
      H,
      ys,
      // Within a section its rows keep their places relative to its height.
      at: (dy: number) => Math.round((dy * H) / SECTION_H),
      idle: () => !isPurchaseWaiting(g) && !isVideoShowing(g),
    };
    this.buildSummonOffers(items);
    this.buildWarpOffers(items);
    this.buildRaidKeyOffers(items);
    this.buildWeeklyOffer(items);
    // The covers are made after the four sections so that they lie on top of them. The first two
    // sections share one text and one test, and the weekly section has no cover.
    for (const y of [ys[0], ys[1]]) this.lock(page, y, H, LOCKED_100_TXT, () => areWarpsOpen(g));
    this.lock(page, ys[2], H, LOCKED_25_TXT, () => areRaidKeyOffersOpen(g));
  }

  /** Summon potions: by a video or for gems. */
  private buildSummonOffers({ page, H, ys, at, idle }: ItemsPage): void {
    const ui = this.ui;
    const g = ui.g;
    const scene = ui.scene;
    const small = this.size(12);
    this.section(page, ys[0], H, ITEMS_SUMMON_TITLE);
    page.add(
      new MarkupText(scene, 30, ys[0] + at(36), SUMMON_CHANCES_LEFT, {
        size: small,
        color: FOREST_CSS,
        bold: true,
      }),
    );
    page.add(
      new MarkupText(scene, 290, ys[0] + at(36), SUMMON_CHANCES_RIGHT, {
        size: small,
        color: FOREST_CSS,
        bold: true,
      }),
    );
    const sy = ys[0] + at(112);
    this.offer(
      page,
      95,
      sy,
      "shopSummonVideoBtn",
      iconKey("video"),
      () => ({
        label: summonBtnTxt("5"),
        can: idle() && summonVideoReady(g),
        note: getSummonVideoNote(g),
      }),
      () => void watchVideo(ui, SUMMON_VIDEO),
    );
    // The `as const` keeps the offer names as literal types, so they can index `GEM_SUMMONS` and
    // be passed on as control names without a cast.
    for (const [x, offer, name] of [
      [270, "x2", "shopSummon2Btn"],
      [445, "x22", "shopSummon22Btn"],
    ] as const) {
      const o = GEM_SUMMONS[offer];
      this.offer(
        page,
        x,
        sy,
        name,
        iconKey("gem"),
        () => ({
          label: summonBtnTxt(numToText(o.potions)),
          can: idle() && potionsOpen(g) && g.dataDict.get("gems") >= o.gems,
          note: numToText(o.gems),
        }),
        () => {
          // Saves only when the summon went through; a refused one asks for no save.
          if (summonWithGems(g, offer)) ui.saveSoon();
        },
      );
    }
  }

  /** Time warps: by a video or for gems. */
  private buildWarpOffers({ page, H, ys, at, idle }: ItemsPage): void {
    const ui = this.ui;
    const g = ui.g;
    const scene = ui.scene;
    this.section(page, ys[1], H, ITEMS_WARPS_TITLE);
    const wy = ys[1] + at(110);
    for (const [x, txt] of [
      [95, WARP_VIDEO_TXT],
      [270, WARP_1H_TXT],
      [445, WARP_4H_TXT],
    ] as const) {
      page.add(
        new MarkupText(scene, x, ys[1] + at(34), txt, {
          size: this.size(11),
          minSize: this.ui.textMin,
          color: FOREST_CSS,
          bold: true,
          align: "center",
          originX: 0.5,
        }),
      );
    }
    this.offer(
      page,
      95,
      wy,
      "shopWarpVideoBtn",
      iconKey("video"),
      () => {
        const texts = getWarpVideoTexts(g);
        // Button and note come from one call, so the two texts describe the same moment.
        return { label: texts.button, can: idle() && isWarpVideoOffered(g), note: texts.note };
      },
      () => void watchVideo(ui, WARP_VIDEO),
    );
    for (const [x, hours, name] of [
      [270, 1, "shopWarp1Btn"],
      [445, 4, "shopWarp4Btn"],
    ] as const) {
      this.offer(
        page,
        x,
        wy,
        name,
        iconKey("gem"),
        () => ({
          label: numToText(GEM_WARPS[hours].price),
          can: idle() && canBuyTimeWarp(g, hours),
        }),
        () => void warpWithGems(ui, hours),
      );
    }
  }

  /** Each dragon's raid keys, with what is left of today's offers. */
  private buildRaidKeyOffers({ page, H, ys, at, idle }: ItemsPage): void {
    const ui = this.ui;
    const g = ui.g;
    const scene = ui.scene;
    const small = this.size(12);
    this.section(page, ys[2], H, ITEMS_KEYS_TITLE);
    // The info lines start empty and are kept with their dragon, so that the entry below can fill
    // them at each draw.
    const infos = DRAGONS.map((d, i) => {
      const t = new MarkupText(scene, 95 + i * 175, ys[2] + at(36), "", {
        size: small,
        minSize: this.ui.textMin,
        color: FOREST_CSS,
        bold: true,
        align: "center",
        originX: 0.5,
      });
      page.add(t);
      return { d, t };
    });
    // An entry without a real button. It exists for its `state`, which writes the dragons' info
    // lines as a side effect whenever `drawItems` goes through the offers. The button and note are
    // needed by the type; they stay outside the page at -100 and have no tap bound.
    this.offers.push({
      btn: new Button(scene, -100, -100, 1, 1, ""),
      note: scene.add.text(-100, -100, ""),
      state: () => {
        for (const { d, t } of infos) t.setText(getRaidKeyOfferTexts(g, d).info);
        return { label: "", can: false };
      },
    });
    DRAGONS.forEach((d: Dragon, i) => {
      this.offer(
        page,
        95 + i * 175,
        ys[2] + at(110),
        `shopRaidKey${d}Btn` as ControlName,
        iconKey("key"),
        () => {
          // Asked anew each time, because the kind and price of the offer can change. A kind other
          // than video or gems leaves the button disabled.
          const o = getRaidKeyOffer(g, d);
          return {
            label: getRaidKeyOfferTexts(g, d).button,
            can:
              idle() &&
              areRaidKeyOffersOpen(g) &&
              (o.kind === "video" || (o.kind === "gems" && g.dataDict.get("gems") > o.price)),
          };
        },
        () => void tapRaidKeyOffer(ui, d),
      );
    });
  }

  /** The weekly video. */
  private buildWeeklyOffer({ page, H, ys, at, idle }: ItemsPage): void {
    const ui = this.ui;
    const g = ui.g;
    const scene = ui.scene;
    this.section(page, ys[3], H, ITEMS_WEEKLY_TITLE);
    page.add(
      new MarkupText(scene, 40, ys[3] + at(60), WEEKLY_VIDEO_SKILLPOINTS_TXT + "\n" + WEEKLY_VIDEO_GEMS_TXT, {
        size: 18,
        color: FOREST_CSS,
        bold: true,
        lineHeight: 1.3,
      }),
    );
    this.offer(
      page,
      410,
      ys[3] + at(96),
      "shopWeeklyVideoBtn",
      iconKey("video"),
      () => ({
        label: isWeeklyVideoOffered(g) ? WATCH_BTN : getTimeTxt(weeklyVideoNextIn(g), 3),
        can: idle() && isWeeklyVideoOffered(g),
      }),
      () => void watchVideo(ui, WEEKLY_VIDEO),
    );
  }

  private drawItems(): void {
    for (const o of this.offers) {
      const s = o.state();
      o.btn.setLabel(s.label);
      o.btn.setLook(s.can ? "enabled" : "disabled");
      // Writing an empty string for a missing note also clears a text left from an earlier draw.
      o.note.setText(s.note ?? "");
    }
    for (const l of this.locks) l.panel.setVisible(!l.open());
  }

  // ----- SEASON -----
  private buildSeason(): void {
    const page = this.pages[2];
    SEASON_PACKS.forEach((id, i) => {
      // An id ending in "f" marks a free pack, which is taken directly and needs no store price.
      // `drawSeason` uses the same test.
      const free = id.endsWith("f");
      const run = () => {
        const g = this.ui.g;
        // The count of packs taken doubles as the index of the next one. With two taken, only
        // index 2 passes; a repeated tap after the count has moved on does nothing.
        if (g.dataDict.get("seasonPacksBought") !== i) return;
        // Either call reports whether it went ahead, and the page is redrawn only if it did.
        if (free ? takeFreeSeasonPack(g, id) : buyProduct(g, id)) this.refresh();
      };
      const can = () =>
        this.ui.g.dataDict.get("seasonPacksBought") === i &&
        (free ? !isPurchaseWaiting(this.ui.g) : this.canBuy(id));
      this.season.push(this.row(page, i, `shopSeason${i + 1}` as ControlName, run, can, SEASON_PACKS.length));
    });
  }

  private drawSeason(): void {
    const g = this.ui.g;
    const taken = g.dataDict.get("seasonPacksBought");
    const gold = getPackGold(g);
    SEASON_PACKS.forEach((id, i) => {
      const row = this.season[i];
      row.title.setText(seasonPackTitleTxt(i));
      row.info.setText(seasonPackInfoTxt(i, getNmbrTxt(gold), getNmbrTxt(2 * gold)));
      const free = id.endsWith("f");
      // With two taken, rows 0 and 1 read as bought, row 2 shows its price or the free label, and
      // the later rows read as locked.
      const label =
        i < taken
          ? BOUGHT_TXT
          : i > taken
            ? SEASON_LOCKED_TXT
            : free
              ? FREE_BTN
              : (getPriceTxt(g, id) ?? PRICE_PLACEHOLDER);
      // The locked text is set smaller by a size tag in the label; the other labels keep the
      // button's own size.
      row.btn.setLabel(i > taken ? "[size=11]" + label + "[/size]" : label);
      const can = i === taken && (free ? !isPurchaseWaiting(g) : this.canBuy(id));
      row.btn.setLook(i < taken ? "gold" : can ? "enabled" : "disabled");
    });
  }

  // ----- pages -----
  private showPage(p: number): void {
    // The page is kept in the game state and not in the view, so other code can choose the page
    // before the shop opens.
    this.ui.g.shop.shopPage = p;
    this.refresh();
  }

  /** `showShop`: draws the page in `shopPage` and shows it. */
  prepare(): void {
    this.refresh();
  }

  refresh(): void {
    const g = this.ui.g;
    const page = g.shop.shopPage;
    this.pages.forEach((c, i) => {
      c.setVisible(i + 1 === page);
    });
    this.tabs.forEach((b, i) => {
      b.setLook(i + 1 === page ? "gold" : "enabled");
    });
    // The tab's countdown and the ITEMS mark are updated whichever page is showing, since they
    // stay visible above all three.
    this.tabs[2].setLabel(seasonTabTxt(getTimeTxt(getSeasonLeft(g), 3)));
    this.itemsMark.setVisible(isMarkOn(g, SHOP_MARK));
    if (page === 1) this.drawSpecial();
    else if (page === 2) this.drawItems();
    else this.drawSeason();
  }

  frame(): void {
    // Rounding down to whole seconds limits this redraw to once per change of the countdown
    // instead of once per frame. It also moves the other times on the visible page, such as the
    // weekly video's.
    const s = Math.floor(getSeasonLeft(this.ui.g));
    if (s === this.lastSecond) return;
    this.lastSecond = s;
    this.refresh();
  }
}
