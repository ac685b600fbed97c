// The hero popup ("AVATAR"): the avatar panel with its stars, the detail of the hero shown
// (`heroBig`, its passive effects, its requirement and the button that unlocks or equips it),
// and twenty hero slots per page over three pages.
import type Phaser from "phaser";
import {
  AVATAR_TITLE,
  avatarStarsTxt,
  HERO_EQUIP_BTN,
  HERO_EQUIPPED_BTN,
  HERO_STORE_BTN,
  HERO_UNLOCK_BTN,
  HERO_VIDEO_BTN,
  HERO_WAITING_BTN,
  heroNameTxt,
  heroPageTxt,
  heroPriceTxt,
  maxTamerLvTxt,
  NO_VIDEO_TXT,
  tamerBoostsTxt,
} from "../../content/progressionTexts";
import { PAGE_NEXT_BTN, PAGE_PREV_BTN } from "../../content/screenTexts";
import { getNmbrTxt, numToText } from "../../core/format";
import { isMarkOn } from "../../core/marks";
import { HERO_VIDEO } from "../../monetisation/heroVideos";
import { buyProduct, getPriceTxt, isPurchaseWaiting } from "../../monetisation/purchaseFlow";
import { requestVideo, type VideoResult } from "../../monetisation/videos";
import {
  canUnlockGemHero,
  canUnlockVidHero,
  equipHero,
  FIRST_HERO_SLOT_ID,
  getCurVidHero,
  getPage2HeroPrice,
  HERO_PAGES,
  HEROES_PER_PAGE,
  heroDetailTxt,
  heroNeed,
  heroNeedTxt,
  heroPageOf,
  heroProductId,
  heroSlotMarkName,
  isHeroUnlocked,
  setHeroPage,
  showHero,
  unlockGemHero,
} from "../../progression/heroes";
import { getMaxTamerLv } from "../../progression/production";
import { addArt, iconKey } from "../art";
import type { PopupPart } from "../parts";
import { PALETTE, TEXT_COLOURS, THEME } from "../theme";
import type { Ui } from "../ui";
import { Button } from "../widgets/Button";
import { textStyle } from "../widgets/fonts";
import { MarkupText } from "../widgets/MarkupText";
import { makeMarkBadge } from "../widgets/markBadge";
import { addPanelImage } from "../widgets/surfaces";
import { buildPopupBox } from "./frame";
import { addHeroPicture, FOREST_CSS, heroPictureKey } from "./progressionWidgets";
import { addStatisticsButton } from "./statisticsPopup";

// The names this part gives its controls (tests and the test hook find them by these).
declare module "../controls" {
  interface ControlNames {
    [heroSlot: `heroSlot${number}`]: true;
    heroPagePrev: true;
    heroPageNext: true;
    heroUnlockBtn: true;
    heroEquipBtn: true;
    heroCloseBtn: true;
    heroBig: true;
    avatarStatisticsBtn: true;
  }
}

declare module "../../core/messages" {
  interface PopupData {
    heroPopup: undefined;
  }
}

/**
 * Every tap in this popup is bound with this scope, which ties it to the hero popup's layer.
 */
const SCOPE = { popup: "heroPopup" } as const;
const CELL = 84;
/**
 * Centre of the first slot. Columns are 100 apart, so five run from x -200 to 200; rows are
 * `GRID_STEP` apart, so they start at y -6, 90, 186 and 282. The builder and the ring drawing both
 * compute positions from these, and must stay in step.
 */
const GRID_X0 = -200;
const GRID_Y0 = -6;
const GRID_STEP = 96;

/**
 * The display objects of one slot. They are made once and reused for each page; turning the page
 * only changes textures and visibility.
 */
interface Slot {
  pic: Phaser.GameObjects.Image;
  lock: Phaser.GameObjects.Image;
  ring: Phaser.GameObjects.Graphics;
  mark: Phaser.GameObjects.Container;
}

export function buildHeroPopup(ui: Ui): PopupPart<"heroPopup"> {
  const g = ui.g;
  const screens = g.progressionScreens;
  const { box } = buildPopupBox(ui, "heroPopup", {
    w: 516,
    h: 770,
    y: 478,
    title: AVATAR_TITLE,
    closeName: "heroCloseBtn",
  });
  addStatisticsButton(ui, box, -516 / 2 + 12, -770 / 2 + 10, "avatarStatisticsBtn", "heroPopup");
  // The sections receive this wrapper while they are being built. It must not run before all four
  // exist, because `draw` reads constants that are assigned just below.
  const redraw = () => draw();
  const avatar = buildAvatarPanel(ui, box);
  const detail = buildHeroDetail(ui, box, redraw);
  const grid = buildHeroGrid(ui, box, redraw);
  const pager = buildHeroPager(ui, box, redraw);

  function draw(): void {
    avatar.draw();
    pager.draw();
    grid.draw();
    detail.draw();
  }

  return {
    popup: "heroPopup",
    listens: ["currencies", "progression", "levelUp", "newMonster", "navi", "shop"],
    prepare: () => {
      // A failure message from the last opening is dropped. `waiting` is left alone, as a video
      // may still be running.
      detail.video.noVideo = false;
      // Opens on the page of the next hero to unlock, or of the avatar.
      const next = getCurVidHero(g);
      // If `getCurVidHero` gives 7 and the unlock is allowed, hero 7 is shown. If it gives 0, or
      // the unlock is not allowed yet, the current hero is shown instead.
      screens.curHeroShow = next > 0 && canUnlockVidHero(g) ? next : g.dataDict.get("currentHero");
      // The page is derived from the hero just chosen, so this has to follow the line above and
      // come before `draw`.
      setHeroPage(g, heroPageOf(screens.curHeroShow));
      draw();
    },
    refresh: draw,
  };
}

/** The avatar's stars and what they give. */
function buildAvatarPanel(ui: Ui, box: Phaser.GameObjects.Container) {
  const scene = ui.scene;
  const g = ui.g;
  const starPic = addArt(scene, -222, -330, iconKey("star")).setDisplaySize(26, 26);
  const stars = scene.add.text(-204, -330, "", textStyle(15, FOREST_CSS)).setOrigin(0, 0.5);
  const maxLv = scene.add.text(226, -330, "", textStyle(15, FOREST_CSS)).setOrigin(1, 0.5);
  const starFx = new MarkupText(scene, 0, -300, "", {
    size: 12,
    color: TEXT_COLOURS.figures,
    bold: true,
    align: "center",
    originX: 0.5,
    originY: 0,
  });
  box.add([starPic, stars, maxLv, starFx]);
  return {
    draw() {
      const a = g.dataDict.get("avatarStars");
      stars.setText(avatarStarsTxt(numToText(a)));
      maxLv.setText(maxTamerLvTxt(numToText(getMaxTamerLv(g))));
      // With 2 stars the figures passed are 4, 25 and 25: twice the stars, then five to the power
      // of the stars for both others. The text comes as separate lines, which are joined into one
      // row to fit the panel.
      starFx.setText(
        tamerBoostsTxt(numToText(2 * a), getNmbrTxt(5 ** a), getNmbrTxt(5 ** a))
          .split("\n")
          .join("   "),
      );
    },
  };
}

/** The hero shown, big, with what it does and the button that unlocks or equips it. */
function buildHeroDetail(ui: Ui, box: Phaser.GameObjects.Container, redraw: () => void) {
  const scene = ui.scene;
  const g = ui.g;
  const screens = g.progressionScreens;
  box.add(addPanelImage(scene, 0, -166, 484, 196, "dark"));
  const bigRing = scene.add.graphics();
  bigRing.fillStyle(THEME.raised, 1);
  bigRing.fillRoundedRect(-232, -252, 136, 136, 20);
  const big = addHeroPicture(scene, -164, -184, 1, 124);
  ui.controls.register("heroBig", big);
  const name = scene.add.text(-84, -254, "", textStyle(19, TEXT_COLOURS.lime));
  const detail = new MarkupText(scene, -84, -226, "", {
    size: 13,
    color: TEXT_COLOURS.white,
    lineHeight: 1.2,
  });
  const need = scene.add.text(-232, -102, "", textStyle(13, TEXT_COLOURS.gold)).setOrigin(0, 0.5);
  const action = new Button(scene, 160, -100, 160, 50, "", { size: 15, label: { lineHeight: 1.05 } });
  box.add([bigRing, big, name, detail, need, action]);
  // One button is registered under two names, because the same control unlocks or equips depending
  // on the hero shown.
  ui.controls.register("heroUnlockBtn", action);
  ui.controls.register("heroEquipBtn", action);

  // Shared by reference with `heroAction`, which changes it when a video starts and ends. It
  // outlives a closing of the popup, so a video still running keeps the button blocked on
  // reopening.
  const video = { waiting: false, noVideo: false };
  // The action is worked out afresh at the tap and again in `enabled`, so it follows the hero and
  // the state of that moment rather than what was last drawn.
  ui.taps.bind(action, SCOPE, () => heroAction(ui, screens.curHeroShow, video, redraw).run(), {
    enabled: () => heroAction(ui, screens.curHeroShow, video, redraw).can,
  });

  return {
    video,
    draw() {
      const n = screens.curHeroShow;
      // The size is set again after each texture change, because Phaser keeps the scale and
      // pictures of other dimensions would come out larger or smaller.
      big.setTexture(heroPictureKey(n)).setDisplaySize(124, 124);
      big.setAlpha(isHeroUnlocked(g, n) ? 1 : 0.45);
      name.setText(heroNameTxt(numToText(n)));
      detail.setText(heroDetailTxt(n));
      const a = heroAction(ui, n, video, redraw);
      // A failed video takes precedence over the requirement, and an unlocked hero has no
      // requirement to show.
      need.setText(video.noVideo ? NO_VIDEO_TXT : isHeroUnlocked(g, n) ? "" : heroNeedTxt(heroNeed(g, n)));
      action.setLabel(a.label);
      // The page-1 unlock plays a video: its button wears the video picture.
      action.setIcon(a.video ? iconKey("video") : null);
      action.setLook(a.can ? "enabled" : "disabled");
    },
  };
}

/** What the action button does for hero n, and whether it may now. */
function heroAction(
  ui: Ui,
  n: number,
  video: { waiting: boolean; noVideo: boolean },
  redraw: () => void,
): { label: string; can: boolean; run: () => void; video?: boolean } {
  const g = ui.g;
  // This comes before the page checks, so an unlocked hero offers equipping whichever way it was
  // obtained. The equipped hero keeps a label but its button does nothing.
  if (isHeroUnlocked(g, n)) {
    const on = g.dataDict.get("currentHero") === n;
    return {
      label: on ? HERO_EQUIPPED_BTN : HERO_EQUIP_BTN,
      can: !on,
      // A save is asked for only when `equipHero` reports success.
      run: () => equipHero(g, n) && ui.saveSoon(),
    };
  }
  const page = heroPageOf(n);
  if (page === 1) {
    // Redraws twice: at once, to show the waiting label, and again when the result is in. The
    // second redraw shows whichever hero is selected by then, not necessarily this one.
    const watch = () => {
      video.waiting = true;
      video.noVideo = false;
      redraw();
      requestVideo(g, HERO_VIDEO)
        .catch((): VideoResult => "failed")
        .then((result) => {
          video.waiting = false;
          if (result === "rewarded") ui.saveSoon();
          else if (result === "failed") video.noVideo = true;
          redraw();
        });
    };
    // Page 1 goes in order: only the hero that `getCurVidHero` names can be unlocked. With hero 4
    // next, hero 5 shows the video label but stays disabled.
    const can = !video.waiting && n === getCurVidHero(g) && canUnlockVidHero(g);
    return {
      label: video.waiting ? HERO_WAITING_BTN : HERO_VIDEO_BTN,
      can,
      run: watch,
      video: !video.waiting,
    };
  }
  if (page === 2) {
    const price = getPage2HeroPrice(n);
    // Holding enough gems is not sufficient; `canUnlockGemHero` has to agree as well. Exactly the
    // price is enough.
    const can = canUnlockGemHero(g, n) && g.dataDict.get("gems") >= price;
    return {
      label: HERO_UNLOCK_BTN + "\n" + heroPriceTxt(getNmbrTxt(price)),
      can,
      run: () => unlockGemHero(g, n) && ui.saveSoon(),
    };
  }
  // Page 3 is sold in the store, at the store's price once it is known.
  const product = heroProductId(n);
  // A null price means the store has not given one. The label then carries no price and the button
  // stays disabled, as it does while another purchase is pending.
  const price = getPriceTxt(g, product);
  return {
    label: price === null ? HERO_STORE_BTN : HERO_STORE_BTN + "\n" + price,
    can: price !== null && !isPurchaseWaiting(g),
    run: () => void buyProduct(g, product),
  };
}

/** The page's heroes: a tap shows one in the detail; the shown one and the equipped one are ringed. */
function buildHeroGrid(ui: Ui, box: Phaser.GameObjects.Container, redraw: () => void) {
  const scene = ui.scene;
  const g = ui.g;
  const screens = g.progressionScreens;
  const slots: Slot[] = [];
  // Slots count from 1, while columns and rows count from 0. Slot 7 has column 1 and row 1, so its
  // centre is x -100, y 90.
  for (let s = 1; s <= HEROES_PER_PAGE; s++) {
    const col = (s - 1) % 5;
    const row = Math.floor((s - 1) / 5);
    const x = GRID_X0 + col * 100;
    const y = GRID_Y0 + row * GRID_STEP;
    const ring = scene.add.graphics();
    // The slot number serves as a first picture only; `draw` sets the one that belongs to the
    // current page.
    const pic = addHeroPicture(scene, x, y, s, CELL);
    const lock = addArt(scene, x + 26, y - 26, iconKey("lock")).setDisplaySize(26, 26);
    const mark = makeMarkBadge(scene, x - 32, y - 32);
    // The order is the stacking order: the ring lies under the picture, the lock and the mark
    // above it.
    box.add([ring, pic, lock, mark]);
    ui.controls.register(`heroSlot${s}`, pic);
    ui.taps.bind(pic, SCOPE, () => {
      // `showHero` gets the id of the slot, not a hero number, so this closure stays valid on
      // every page.
      showHero(g, FIRST_HERO_SLOT_ID - 1 + s);
      redraw();
    });
    slots.push({ pic, lock, ring, mark });
  }
  return {
    draw() {
      const page = screens.heroChangePage;
      slots.forEach((s, i) => {
        // Turns a slot index into a hero number. With twenty slots per page, index 4 on page 2
        // gives 4 + 1 + 20 = 25.
        const n = i + 1 + HEROES_PER_PAGE * (page - 1);
        const open = isHeroUnlocked(g, n);
        s.pic
          .setTexture(heroPictureKey(n))
          .setDisplaySize(CELL, CELL)
          .setAlpha(open ? 1 : 0.4);
        s.lock.setVisible(!open);
        // Marks are named by slot position, not by hero number, so the name is the same on all
        // pages.
        s.mark.setVisible(isMarkOn(g, heroSlotMarkName(i + 1)));
        // Graphics keep what was drawn before, so without this the ring of an earlier selection
        // would remain.
        s.ring.clear();
        const x = GRID_X0 + (i % 5) * 100;
        const y = GRID_Y0 + Math.floor(i / 5) * GRID_STEP;
        // The shown hero is tested first, so a hero both shown and equipped gets the gold ring
        // only.
        if (n === screens.curHeroShow) {
          s.ring.lineStyle(4, PALETTE.gold, 1);
          s.ring.strokeRoundedRect(x - CELL / 2 - 4, y - CELL / 2 - 4, CELL + 8, CELL + 8, 18);
        } else if (n === g.dataDict.get("currentHero")) {
          s.ring.lineStyle(3, 0x78d64b, 1);
          s.ring.strokeRoundedRect(x - CELL / 2 - 3, y - CELL / 2 - 3, CELL + 6, CELL + 6, 17);
        }
      });
    },
  };
}

function buildHeroPager(ui: Ui, box: Phaser.GameObjects.Container, redraw: () => void) {
  const scene = ui.scene;
  const g = ui.g;
  const screens = g.progressionScreens;
  const prev = new Button(scene, -180, 356, 96, 44, PAGE_PREV_BTN, { size: 18 });
  const next = new Button(scene, 180, 356, 96, 44, PAGE_NEXT_BTN, { size: 18 });
  const pageText = scene.add.text(0, 356, "", textStyle(18, FOREST_CSS)).setOrigin(0.5);
  box.add([prev, next, pageText]);
  ui.controls.register("heroPagePrev", prev);
  ui.controls.register("heroPageNext", next);
  // Does no range check itself; the `enabled` conditions below keep the page between 1 and
  // `HERO_PAGES`.
  const turn = (d: number) => {
    setHeroPage(g, screens.heroChangePage + d);
    redraw();
  };
  ui.taps.bind(prev, SCOPE, () => turn(-1), { enabled: () => screens.heroChangePage > 1 });
  ui.taps.bind(next, SCOPE, () => turn(1), { enabled: () => screens.heroChangePage < HERO_PAGES });
  return {
    draw() {
      const page = screens.heroChangePage;
      pageText.setText(heroPageTxt(numToText(page)));
      // The look repeats the conditions of the tap bindings above. Change both together, or a
      // button will look live and do nothing.
      prev.setLook(page > 1 ? "enabled" : "disabled");
      next.setLook(page < HERO_PAGES ? "enabled" : "disabled");
    },
  };
}
