// The MONSTER view: the detail of the chosen type with its three upgrade buttons, the list of
// twenty types per page (locked ones greyed), the selection frame and the page buttons.
import type Phaser from "phaser";
import {
  doublingTxt,
  monsterSlotTxt,
  monsterStatsTxt,
  monsterTitleTxt,
  upgradeAllBtnTxt,
  upgradeManyBtnTxt,
  upgradeOnceBtnTxt,
  upgradeToLvBtnTxt,
} from "../../content/monsterTexts";
import {
  monsterPageTxt,
  NO_MONSTER_INFO,
  NO_MONSTER_TITLE,
  PAGE_NEXT_BTN,
  PAGE_PREV_BTN,
  UPGRADE_ALL_IDLE,
  UPGRADE_MANY_IDLE,
  UPGRADE_ONCE_IDLE,
} from "../../content/screenTexts";
import { getBigNmbrTxt, getNmbrTxt, numToText } from "../../core/format";
import { getDoublingProgress } from "../../progression/doubling";
import {
  FIRST_SLOT_ID,
  getMonsterDetail,
  getMonUpAmount,
  getMonUpCost,
  getUpgradeAffordable,
  getUpgradeAllOffer,
  MONSTER_PAGES,
  MONSTERS_PER_PAGE,
  monsterLevel,
  monsterName,
  monsterOfSlot,
  openMonsterScreen,
  selectedSlot,
  selectMonster,
  setMonsterPage,
  slotLevel,
  unlockedTypes,
  upgradeAllMonsters,
  upgradeMonsterMany,
  upgradeMonsterOnce,
} from "../../progression/roster";
import { addArt, ensureArt, lockedMonsterKey, monsterLargeKey, monsterTileKey } from "../art";
import { BAR_TOP, barRadius, LOGICAL_W } from "../layout";
import type { ViewPart } from "../parts";
import type { TapScope } from "../tapRules";
import { PALETTE, TEXT_COLOURS, THEME } from "../theme";
import type { Ui } from "../ui";
import { Button } from "../widgets/Button";
import { addBaked, roundRect } from "../widgets/baked";
import { textStyle } from "../widgets/fonts";
import { MarkupText } from "../widgets/MarkupText";
import { drawMeadow } from "../widgets/meadow";
import { addPanelImage } from "../widgets/surfaces";

// The names this part gives its controls (tests and the test hook find them by these).
declare module "../controls" {
  interface ControlNames {
    [monsterSlot: `monsterSlot${number}`]: true;
    monUp1Btn: true;
    monUpManyBtn: true;
    monUpAllBtn: true;
    monsterPagePrev: true;
    monsterPageNext: true;
  }
}

const SCOPE: TapScope = { view: "monsterLayer" };
const FOREST_CSS = TEXT_COLOURS.forest;
/**
 * Cells are drawn 92 wide but placed 104 apart, which leaves a 12 px gap. The selection frame
 * reaches a little over 4 px outside a cell, so the gap has to stay wide enough for it.
 */
const CELL = 92;
const STEP = 104;
const GRID_X = 18;
/**
 * Top of the first row. Four rows end at 376 + 3 * 104 + 92 = 780, above the page buttons, whose
 * top edge is at 824 - 22 = 802. Moving the grid also moves the dark panel that the backdrop
 * paints behind it.
 */
const GRID_Y = 376;
/**
 * Shared by the track, drawn once in buildTypePanel, and the fill, redrawn in refreshDoubling, so
 * the two stay aligned.
 */
const DOUBLING_BAR = { x: 40, y: 260, w: 460, h: 18 };
const PIC_SIZE = 136;
/** Lower edge of the page buttons' row. */
const PAGE_ROW_BOTTOM = 850;

/**
 * One place in the grid, not one monster type. The same cells serve each page: `k` stays fixed,
 * counted from 1, and monsterOfSlot turns it into a type for the page that is open.
 */
interface Cell {
  k: number;
  box: Phaser.GameObjects.Container;
  pic: Phaser.GameObjects.Image;
  label: Phaser.GameObjects.Text;
  labelBg: Phaser.GameObjects.Graphics;
}

export function buildMonsterView(ui: Ui): ViewPart {
  return new MonsterView(ui);
}

/**
 * Builds its objects once in the constructor and afterwards only changes them. Taps change the
 * game state first and then call refresh, which reads that state again for the detail, the
 * buttons, the cells, the frame and the pager.
 */
class MonsterView implements ViewPart {
  readonly view = "monsterLayer";
  readonly tab = 2;
  readonly listens = ["currencies", "rates", "newMonster"] as const;
  private readonly pic: Phaser.GameObjects.Image;
  private readonly title: Phaser.GameObjects.Text;
  private readonly stats: MarkupText;
  private readonly up1: Button;
  private readonly upMany: Button;
  private readonly upAll: Button;
  private readonly cells: Cell[] = [];
  private readonly selection: Phaser.GameObjects.Graphics;
  private readonly pageText: Phaser.GameObjects.Text;
  private readonly prev: Button;
  private readonly next: Button;
  private readonly doublingText: Phaser.GameObjects.Text;
  private readonly doublingFill: Phaser.GameObjects.Graphics;
  /**
   * The scale at which the current picture is PIC_SIZE wide. It depends on the texture, so
   * refreshDetail reads it again after each texture change, and the hop in upgraded returns to it.
   */
  private picScale = 1;
  /**
   * Position within the 3000 ms bobbing cycle, kept below 3000 by frame.
   */
  private idleMs = 0;

  /**
   * The order of the steps is the drawing order inside the layer: the backdrop goes in first, or
   * it would cover the rest.
   */
  constructor(private readonly ui: Ui) {
    const scene = ui.scene;
    const layer = ui.layers.get("monsterLayer");
    ui.controls.register("monsterLayer", layer);
    layer.add(this.backdrop());

    // The outer parentheses are needed because a statement that starts with a brace would be read
    // as a block. Assigning here in the constructor is also what lets these fields be readonly.
    ({
      pic: this.pic,
      title: this.title,
      stats: this.stats,
      doublingText: this.doublingText,
      doublingFill: this.doublingFill,
    } = this.buildTypePanel(layer));
    ({ up1: this.up1, upMany: this.upMany, upAll: this.upAll } = this.buildUpgradeButtons(layer));
    // Cells are pushed in order of `k`, so cell k sits at index k - 1. refresh relies on this when
    // it looks up the selected cell.
    for (let k = 1; k <= MONSTERS_PER_PAGE; k++) this.cells.push(this.makeCell(layer, k));
    // Added after the cells so that the frame is drawn over them and over their neighbours' edges.
    this.selection = scene.add.graphics();
    layer.add(this.selection);

    ({ prev: this.prev, next: this.next, pageText: this.pageText } = this.buildPager(layer));
  }

  /** The chosen type: its picture, name and figures, and how far it is from its next doubling. */
  private buildTypePanel(layer: Phaser.GameObjects.Container) {
    const ui = this.ui;
    const scene = ui.scene;
    layer.add(addPanelImage(scene, 270, 180, 520, 238));
    // A backing plate for the picture. Its centre is 24 + 73 = 97 across and 78 + 73 = 151 down,
    // the same as the picture's, so the 136 px picture shows a 5 px rim on each side.
    const ring = scene.add.graphics();
    ring.fillStyle(PALETTE.forest, 1);
    ring.fillRoundedRect(24, 78, 146, 146, 24);
    layer.add(ring);
    // Starts with the locked picture; refreshDetail swaps the texture later. The height 151 is
    // also the resting height that frame bobs around, so the two must change together.
    const pic = addArt(scene, 97, 151, lockedMonsterKey).setDisplaySize(136, 136);
    const title = scene.add.text(186, 76, "", textStyle(22, FOREST_CSS));
    const stats = new MarkupText(scene, 186, 110, "", {
      size: 13,
      color: TEXT_COLOURS.figures,
      bold: true,
      lineHeight: 1.2,
    });
    layer.add([pic, title, stats]);
    // the lower half of the panel: how far the type is from its next doubling
    const doublingText = scene.add.text(40, 236, "", textStyle(14, FOREST_CSS));
    // The track does not change, so it is drawn once here. The fill has its own Graphics object,
    // which can be cleared without redrawing the track.
    const barBg = scene.add.graphics();
    barBg.fillStyle(THEME.deepForest, 1);
    barBg.fillRoundedRect(DOUBLING_BAR.x - 2, DOUBLING_BAR.y - 2, DOUBLING_BAR.w + 4, DOUBLING_BAR.h + 4, 10);
    barBg.fillStyle(THEME.barTrack, 1);
    barBg.fillRoundedRect(DOUBLING_BAR.x, DOUBLING_BAR.y, DOUBLING_BAR.w, DOUBLING_BAR.h, 8);
    const doublingFill = scene.add.graphics();
    // Track before fill, or the fill would be hidden.
    layer.add([doublingText, barBg, doublingFill]);
    return { pic, title, stats, doublingText, doublingFill };
  }

  /** The three upgrade buttons: the chosen type once, as often as affordable, every type. */
  private buildUpgradeButtons(layer: Phaser.GameObjects.Container) {
    const ui = this.ui;
    const scene = ui.scene;
    const g = ui.g;
    // Builds one button and binds its purchase. `which` picks the matching flag from
    // getUpgradeAffordable, and `act` does the buying and reports whether anything was bought. The
    // label stays empty until refreshButtons writes it.
    const mk = (
      x: number,
      name: "monUp1Btn" | "monUpManyBtn" | "monUpAllBtn",
      which: "once" | "many" | "all",
      act: () => boolean,
    ) => {
      // The price line's small print is drawn at 16, readable (11 CSS px) on a 390 px phone.
      const b = new Button(scene, x, 334, 166, 58, "", {
        size: 15,
        label: { lineHeight: 1.05, minSize: 16 },
      });
      layer.add(b);
      ui.controls.register(name, b);
      ui.taps.bind(
        b,
        SCOPE,
        () => {
          // A purchase that did not go through ends here, so it causes no save, no sound and no
          // hop. This is also why the tap is bound with `sound: false`: the upgrade sound belongs
          // to a successful purchase.
          if (!act()) return;
          ui.saveSoon();
          ui.sfx.play("monUpgrade");
          this.upgraded();
        },
        { enabled: () => getUpgradeAffordable(g)[which], sound: false },
      );
      return b;
    };
    // Centres are 177 apart and the buttons 166 wide, which leaves 11 px between neighbours.
    const up1 = mk(93, "monUp1Btn", "once", () => upgradeMonsterOnce(g));
    const upMany = mk(270, "monUpManyBtn", "many", () => upgradeMonsterMany(g));
    const upAll = mk(447, "monUpAllBtn", "all", () => upgradeAllMonsters(g));
    return { up1, upMany, upAll };
  }

  /** The page buttons under the grid. */
  private buildPager(layer: Phaser.GameObjects.Container) {
    const ui = this.ui;
    const scene = ui.scene;
    const g = ui.g;
    const prev = new Button(scene, 62, 824, 96, 44, PAGE_PREV_BTN, { size: 18 });
    const next = new Button(scene, 478, 824, 96, 44, PAGE_NEXT_BTN, { size: 18 });
    const pageText = scene.add
      .text(270, 824, "", textStyle(17, TEXT_COLOURS.lime, { stroke: TEXT_COLOURS.deep, strokeThickness: 3 }))
      .setOrigin(0.5);
    layer.add([prev, next, pageText]);
    ui.controls.register("monsterPagePrev", prev);
    ui.controls.register("monsterPageNext", next);
    // Moves by one page in either direction and redraws the whole view, since the cells, the frame
    // and the page text all depend on the page. The range is guarded by the `enabled` checks
    // below.
    const turn = (d: number) => {
      setMonsterPage(g, g.monsterScreen.page + d);
      this.refresh();
    };
    // The limits are functions so that they read the page at the time of the check, not the page
    // at build time. refresh uses the same two conditions for the buttons' looks; change them
    // together.
    ui.taps.bind(prev, SCOPE, () => turn(-1), { enabled: () => g.monsterScreen.page > 1 });
    ui.taps.bind(next, SCOPE, () => turn(1), { enabled: () => g.monsterScreen.page < MONSTER_PAGES });
    return { prev, next, pageText };
  }

  private backdrop(): Phaser.GameObjects.Image {
    const { top, bottom } = this.ui.area;
    // The painting uses the view's own coordinates, starting at `top` rather than 0, so the grid
    // constants can be used unchanged.
    return addBaked(this.ui.scene, "bg.monster", 0, top, LOGICAL_W, bottom - top, (ctx) => {
      const sky = ctx.createLinearGradient(0, top, 0, bottom);
      sky.addColorStop(0, "#0f6d49");
      sky.addColorStop(1, "#084631");
      ctx.fillStyle = sky;
      ctx.fillRect(0, top, LOGICAL_W, bottom - top);
      ctx.fillStyle = "rgba(4,41,27,0.45)";
      // The dark panel behind the grid runs from 366 to 794, so it reaches 10 px above the first
      // row and 14 px below the last.
      roundRect(ctx, 6, GRID_Y - 10, LOGICAL_W - 12, STEP * 4 + 12, 18);
      ctx.fill();
      // Taller screens: the extra height is the same meadow as on the home view.
      drawMeadow(ctx, PAGE_ROW_BOTTOM, BAR_TOP + this.ui.area.screenHeight);
    });
  }

  /**
   * Creates the objects of one cell with placeholder content; refreshCells fills in the tile,
   * label and colours for the current page.
   */
  private makeCell(layer: Phaser.GameObjects.Container, k: number): Cell {
    const scene = this.ui.scene;
    // Slots run left to right, five to a row. `k` is lowered by 1 first so that slot 5 stays in
    // the first row: slot 7 gives column 1 and row 1, and so the centre x = 18 + 104 + 46 = 168, y
    // = 376 + 104 + 46 = 526.
    const col = (k - 1) % 5;
    const row = Math.floor((k - 1) / 5);
    const x = GRID_X + STEP * col + CELL / 2;
    const y = GRID_Y + STEP * row + CELL / 2;
    const pic = addArt(scene, 0, 0, lockedMonsterKey).setDisplaySize(CELL, CELL);
    const labelBg = scene.add.graphics();
    const label = scene.add.text(0, CELL / 2 - 13, "", textStyle(13, TEXT_COLOURS.lime)).setOrigin(0.5);
    // The children are placed relative to the cell's centre, and the label comes last so that it
    // is drawn over its background.
    const box = scene.add.container(x, y, [pic, labelBg, label]);
    // A Phaser container has no size of its own, so the cell needs one set before it can serve as
    // a tap area.
    box.setSize(CELL, CELL);
    layer.add(box);
    const cell: Cell = { k, box, pic, label, labelBg };
    // `as const` keeps the name a `monsterSlot${number}` literal type, which ControlNames accepts;
    // without it the type would widen to string.
    this.ui.controls.register(`monsterSlot${k}` as const, box);
    const g = this.ui.g;
    // The slot's type is worked out inside `enabled`, not once here, because the same cell stands
    // for another type after a page turn.
    this.ui.taps.bind(
      box,
      SCOPE,
      () => {
        // selectMonster takes a slot id that starts at FIRST_SLOT_ID, while `k` starts at 1, hence
        // the shift: slot 1 gives FIRST_SLOT_ID itself. The view is redrawn only if the call
        // reports success.
        if (selectMonster(g, FIRST_SLOT_ID - 1 + k)) this.refresh();
      },
      { enabled: () => monsterOfSlot(g, k) <= unlockedTypes(g) },
    );
    return cell;
  }

  prepare(): void {
    // Must come before refresh, which reads the chosen monster and the page from the monster
    // screen's state.
    openMonsterScreen(this.ui.g);
    this.refresh();
  }

  /** The doubling bar: the level against the next multiple of the doubling step. */
  private refreshDoubling(level: number | null): void {
    const f = this.doublingFill;
    // Cleared before the early returns, so a locked type or an empty bar does not keep the
    // previous type's fill.
    f.clear();
    this.doublingText.setVisible(level !== null);
    if (level === null) return;
    const p = getDoublingProgress(level);
    this.doublingText.setText(doublingTxt(numToText(level), numToText(p.nextAt)));
    // A fraction of 0.25 gives 460 * 0.25 = 115 px. At zero the cleared bar is left as it is.
    const w = DOUBLING_BAR.w * p.fraction;
    if (w <= 0) return;
    f.fillStyle(PALETTE.gold, 1);
    f.fillRoundedRect(DOUBLING_BAR.x, DOUBLING_BAR.y, w, DOUBLING_BAR.h, barRadius(w, DOUBLING_BAR.h, 8));
  }

  /** A bought level: the picture hops, the doubling bar has moved. */
  private upgraded(): void {
    // Comes first because it shows the new level and sets picScale for the hop below. With reduced
    // motion the refresh is all that happens.
    this.refresh();
    if (this.ui.reducedMotion) return;
    const scene = this.ui.scene;
    // On quick repeated purchases the earlier hop may still be running, and two tweens would then
    // fight over the scale.
    scene.tweens.killTweensOf(this.pic);
    // Jumps to 115 % and eases back to picScale. The hop changes only the scale and the bobbing
    // only the height, so both can run at once.
    this.pic.setScale(this.picScale * 1.15);
    scene.tweens.add({ targets: this.pic, scale: this.picScale, duration: 220, ease: "Back.easeOut" });
  }

  /** The chosen monster bobs gently, so a still screen is alive. */
  frame(ms: number): void {
    if (this.ui.reducedMotion || !this.ui.layers.shown("monsterLayer")) return;
    // The remainder keeps the counter small without a visible jump, because the sine has the same
    // value at the start and end of a cycle.
    this.idleMs = (this.idleMs + ms) % 3000;
    // One full turn takes 3000 ms: at 750 ms the angle is a quarter turn and the picture stands at
    // 154, at 2250 ms it stands at 148.
    const a = (this.idleMs / 3000) * Math.PI * 2;
    this.pic.setY(151 + Math.sin(a) * 3);
  }

  refresh(): void {
    const g = this.ui.g;
    const types = unlockedTypes(g);
    const n = g.monsterScreen.curMonster;
    // A chosen number below 1 or above the unlocked types counts as no choice. The detail and the
    // buttons then show their idle texts, and no frame is drawn.
    const unlocked = n >= 1 && n <= types;
    this.refreshDetail(n, unlocked);
    this.refreshButtons(n, unlocked);
    this.refreshCells(types);
    const sel = unlocked ? selectedSlot(g) : 0;
    // The frame is cleared on each refresh and drawn again only for a slot above 0, so it does not
    // stay behind when the choice has no slot to mark.
    this.selection.clear();
    if (sel > 0) {
      const c = this.cells[sel - 1].box;
      // Two outlines around the cell's centre: a gold one 4 px outside its edge and a thin white
      // one 1 px outside.
      this.selection.lineStyle(5, PALETTE.gold, 1);
      this.selection.strokeRoundedRect(c.x - CELL / 2 - 4, c.y - CELL / 2 - 4, CELL + 8, CELL + 8, 18);
      this.selection.lineStyle(2, 0xffffff, 0.8);
      this.selection.strokeRoundedRect(c.x - CELL / 2 - 1, c.y - CELL / 2 - 1, CELL + 2, CELL + 2, 16);
    }
    const page = g.monsterScreen.page;
    this.pageText.setText(monsterPageTxt(numToText(page), numToText(MONSTER_PAGES)));
    this.prev.setLook(page > 1 ? "enabled" : "disabled");
    this.next.setLook(page < MONSTER_PAGES ? "enabled" : "disabled");
  }

  /** The chosen type's picture, name, figures and doubling. */
  private refreshDetail(n: number, unlocked: boolean): void {
    const g = this.ui.g;
    const large = monsterLargeKey(n);
    // If ensureArt reports that the large picture is not ready, the locked picture stands in, and
    // the next refresh asks again.
    if (unlocked && ensureArt(this.ui.scene, large)) this.pic.setTexture(large);
    else this.pic.setTexture(lockedMonsterKey);
    // Set after the texture because Phaser keeps the scale when the texture changes, so a picture
    // of another size would be drawn larger or smaller. It also ends any hop scale, so the line
    // below stores the resting scale and not one from the middle of a hop.
    this.pic.setDisplaySize(PIC_SIZE, PIC_SIZE);
    this.picScale = this.pic.scaleX;
    this.refreshDoubling(unlocked ? monsterLevel(g, n) : null);
    if (unlocked) {
      // getMonsterDetail takes no type and works from the game state, so it is called only once
      // the choice is known to be unlocked.
      const d = getMonsterDetail(g);
      this.title.setText(monsterTitleTxt(monsterName(g, n), numToText(d.level)));
      this.stats.setText(
        monsterStatsTxt(
          getNmbrTxt(d.damage),
          getBigNmbrTxt(d.xpPerSec.m, d.xpPerSec.e),
          getNmbrTxt(d.meatPerSec),
        ),
      );
    } else {
      this.title.setText(NO_MONSTER_TITLE);
      this.stats.setText(NO_MONSTER_INFO);
    }
  }

  /** The upgrade buttons' prices, and whether each may now. */
  private refreshButtons(n: number, unlocked: boolean): void {
    const g = this.ui.g;
    // The same check guards the taps, so a button's look and its response agree.
    const can = getUpgradeAffordable(g);
    const many = getMonUpAmount(g);
    this.up1.setLabel(unlocked ? upgradeOnceBtnTxt(getNmbrTxt(getMonUpCost(g, n))) : UPGRADE_ONCE_IDLE);
    this.up1.setLook(can.once ? "enabled" : "disabled");
    // The 0 is a filler for a locked choice: the label below tests `unlocked` first and does not
    // show it.
    const level = unlocked ? monsterLevel(g, n) : 0;
    // With more than one level affordable the label gives the count and the total price. With one
    // or none it names the next level instead: a monster at level 9 gets the label for level 10.
    this.upMany.setLabel(
      !unlocked
        ? UPGRADE_MANY_IDLE
        : many.amount > 1
          ? upgradeManyBtnTxt(numToText(many.amount), getNmbrTxt(many.price))
          : upgradeToLvBtnTxt(numToText(level + 1), getNmbrTxt(many.price)),
    );
    this.upMany.setLook(can.many ? "enabled" : "disabled");
    // Without an offer the button falls back to its idle text.
    const offer = getUpgradeAllOffer(g);
    this.upAll.setLabel(
      offer ? upgradeAllBtnTxt(numToText(offer.target), getNmbrTxt(offer.price)) : UPGRADE_ALL_IDLE,
    );
    this.upAll.setLook(can.all ? "enabled" : "disabled");
  }

  /** The page's cells: each type's tile, its level, or the number of a type still locked. */
  private refreshCells(types: number): void {
    const g = this.ui.g;
    for (const c of this.cells) {
      // Depends on the open page as well as on the slot, so it is worked out again on each
      // refresh.
      const type = monsterOfSlot(g, c.k);
      const open = type <= types;
      // The size is set again after each texture change, since tiles and the locked picture need
      // not have the same source size.
      c.pic.setTexture(open ? monsterTileKey(type) : lockedMonsterKey).setDisplaySize(CELL, CELL);
      const level = slotLevel(g, c.k);
      c.label.setText(open ? monsterSlotTxt(level === null ? null : numToText(level)) : numToText(type));
      c.label.setColor(open ? TEXT_COLOURS.lime : "#C9D3C9");
      c.labelBg.clear();
      c.labelBg.fillStyle(0x052a1c, open ? 0.78 : 0.5);
      // Measured after setText, because the width follows the new text. A 12 px label gets the
      // minimum of 34, a 40 px label gets 54.
      const w = Math.max(34, c.label.width + 14);
      // Spans 23 to 43 below the cell's centre, which centres it on the label at 33.
      c.labelBg.fillRoundedRect(-w / 2, CELL / 2 - 23, w, 20, 9);
    }
  }
}
