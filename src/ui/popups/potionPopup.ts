// The potion popup ("POTIONS"): the detail of the chosen potion (level, copies towards the next
// level, its bonus now and at the next level, its rolled boosts and the SWITCH button), the
// twenty potions, and the summon offers with their chances.
import type Phaser from "phaser";
import { potionLevelBonus } from "../../activities/potionBoosts";
import {
  canSwitch,
  type GemSummon,
  potionLevel,
  potionProgress,
  potionsOpen,
  rollSwitch,
  SWITCH_PRICE,
  selectPotion,
  storedBoosts,
  summonVideoReady,
  summonWithGems,
} from "../../activities/potions";
import {
  CHANCES_LABEL,
  CHANCES_LEFT,
  CHANCES_RIGHT,
  POTION_BOOSTS_LABEL,
  POTION_NEXT_LABEL,
  POTION_NOW_LABEL,
  POTIONS_TITLE,
  potionBonusTxt,
  potionCopiesTxt,
  potionNameTxt,
  potionSlotTxt,
  potionTitleTxt,
  SUMMON_NONE_LEFT,
  SUMMON_WATCH,
  summonBtnTxt,
  summonWaitTxt,
  switchBtnTxt,
} from "../../content/potionTexts";
import { GEM_SUMMONS, SUMMON_VIDEO_POTIONS } from "../../content/rules";
import { secondsUntil } from "../../core/clock";
import { getNmbrTxt, getTimeTxt, numToText } from "../../core/format";
import { POTION_COUNT } from "../../core/state";
import { SUMMON_VIDEO } from "../../monetisation/potionVideo";
import { isVideoShowing, requestVideo, type VideoResult } from "../../monetisation/videos";
import { iconKey } from "../art";
import { openPopup, resetPopupDark } from "../navigation";
import type { PopupPart } from "../parts";
import { PALETTE, TEXT_COLOURS, THEME } from "../theme";
import type { Ui } from "../ui";
import { Button } from "../widgets/Button";
import { textStyle } from "../widgets/fonts";
import { MarkupText } from "../widgets/MarkupText";
import { buildPopupBox } from "./frame";
import { addPotionTile, type PotionTile, potionArt } from "./potionTiles";

// The names this part gives its controls (tests and the test hook find them by these).
declare module "../controls" {
  interface ControlNames {
    /**
     * A template key covers the numbered slots, so the grid can register potionSlot1, potionSlot2
     * and so on without a line for each.
     */
    [potionSlot: `potionSlot${number}`]: true;
    itemCloseBtn: true;
    itemSwitchBtn: true;
    itemSummonVideoBtn: true;
    itemSummon2Btn: true;
    itemSummon22Btn: true;
  }
}

const SCOPE = { popup: "itemPopup" } as const;
const FOREST_CSS = TEXT_COLOURS.forest;
const CELL = 80;
/**
 * Distance between tile centres; with 80 wide tiles it leaves a gap of 12.
 */
const STEP = 92;
/** The copies bar's full width. */
const COPIES_W = 96;

/** Where the summon result and the switch popups go back to when they close. */
export const potionReturn = { toPotions: false };

/** Reopens the potion popup after a popup opened from it closes. */
export function backToPotions(ui: Ui): void {
  resetPopupDark(ui);
  // The flag is used up before the potion popup opens, so one trip away brings one return. When it
  // is not set, the call only closes what is shown.
  if (potionReturn.toPotions) {
    potionReturn.toPotions = false;
    openPopup(ui, "itemPopup", undefined);
  }
}

export function buildPotionPopup(ui: Ui): PopupPart<"itemPopup"> {
  return new PotionPopup(ui);
}

/**
 * The constructor builds the controls once; refresh fills them from the game state and keeps no
 * copy of it. Only the video request and the last drawn second are remembered here.
 */
class PotionPopup implements PopupPart<"itemPopup"> {
  readonly popup = "itemPopup";
  readonly listens = ["currencies", "rates"] as const;
  private readonly pic: Phaser.GameObjects.Image;
  private readonly title: Phaser.GameObjects.Text;
  private readonly copiesFill: Phaser.GameObjects.Graphics;
  private readonly copies: Phaser.GameObjects.Text;
  private readonly now: MarkupText;
  private readonly next: MarkupText;
  private readonly boosts: MarkupText;
  private readonly switchBtn: Button;
  private readonly tiles: PotionTile[] = [];
  private readonly selection: Phaser.GameObjects.Graphics;
  private readonly video: Button;
  private readonly gem2: Button;
  private readonly gem22: Button;
  private readonly videoNote: Phaser.GameObjects.Text;
  /**
   * True from the moment a video is asked for until the request settles. It blocks the video
   * button's tap and greys its look.
   */
  private waiting = false;
  /**
   * Starts at a value no clock second takes, so the first frame with the popup shown does a
   * redraw.
   */
  private lastSecond = -1;

  constructor(private readonly ui: Ui) {
    const { box } = buildPopupBox(ui, "itemPopup", {
      w: 520,
      h: 800,
      y: 478,
      title: POTIONS_TITLE,
      closeName: "itemCloseBtn",
    });
    // The helpers return their objects because readonly fields can be assigned only in the
    // constructor itself. The outer brackets are needed, as a statement starting with a brace
    // would be read as a block.
    ({
      pic: this.pic,
      title: this.title,
      copiesFill: this.copiesFill,
      copies: this.copies,
      now: this.now,
      next: this.next,
      boosts: this.boosts,
      switchBtn: this.switchBtn,
    } = this.buildDetail(box));
    ({ selection: this.selection } = this.buildPotionGrid(box));
    ({
      video: this.video,
      gem2: this.gem2,
      gem22: this.gem22,
      videoNote: this.videoNote,
    } = this.buildSummons(box));
  }

  private label(x: number, y: number, text: string): MarkupText {
    return new MarkupText(this.ui.scene, x, y, text, { size: 12, color: TEXT_COLOURS.muted, bold: true });
  }

  /** The potion shown: its picture, copies, levels now and next, its boosts and SWITCH. */
  private buildDetail(box: Phaser.GameObjects.Container) {
    const ui = this.ui;
    const scene = ui.scene;
    const label = (x: number, y: number, text: string) => this.label(x, y, text);
    const lines = (x: number, y: number) =>
      new MarkupText(scene, x, y, "", { size: 12, color: FOREST_CSS, bold: true, lineHeight: 1.25 });
    const ring = scene.add.graphics();
    ring.fillStyle(PALETTE.forest, 1);
    ring.fillRoundedRect(-244, -370, 104, 104, 18);
    // Potion 1 only fills the place until refresh sets the chosen potion's picture.
    const pic = scene.add.image(-192, -318, potionArt(1)).setDisplaySize(84, 84);
    const title = scene.add.text(-124, -372, "", textStyle(20, FOREST_CSS));
    const copiesBack = scene.add.graphics();
    copiesBack.fillStyle(THEME.deepForest, 1);
    // The trough is 2 larger than the fill on each side: 100 by 16 at (-126, -340) around at most
    // 96 by 12 at (-124, -338). Change it together with the drawing in refresh.
    copiesBack.fillRoundedRect(-126, -340, COPIES_W + 4, 16, 8);
    const copiesFill = scene.add.graphics();
    const copies = scene.add.text(-20, -332, "", textStyle(13, TEXT_COLOURS.muted)).setOrigin(0, 0.5);
    const now = lines(-124, -296);
    const next = lines(76, -296);
    const boosts = lines(-244, -222);
    box.add([ring, pic, title, copiesBack, copiesFill, copies]);
    box.add([label(-124, -314, POTION_NOW_LABEL), label(76, -314, POTION_NEXT_LABEL), now, next]);
    box.add([label(-244, -240, POTION_BOOSTS_LABEL), boosts]);
    const switchBtn = new Button(scene, 150, -200, 180, 58, switchBtnTxt(numToText(SWITCH_PRICE)), {
      size: 17,
      icon: iconKey("gem"),
      iconSize: 28,
      label: { lineHeight: 1.05 },
    });
    box.add(switchBtn);
    ui.controls.register("itemSwitchBtn", switchBtn);
    // The condition is passed as a function because gems and the chosen potion change after
    // building. The button's look does not follow from it; refresh sets that from the same
    // switchAllowed.
    ui.taps.bind(switchBtn, SCOPE, () => this.openSwitch(), { enabled: () => this.switchAllowed() });
    return { pic, title, copiesFill, copies, now, next, boosts, switchBtn };
  }

  /** The twenty potions; a tap shows one. */
  private buildPotionGrid(box: Phaser.GameObjects.Container) {
    const ui = this.ui;
    const scene = ui.scene;
    const g = ui.g;
    const strip = scene.add.graphics();
    strip.fillStyle(PALETTE.forest, 0.12);
    // Four rows of 92 plus 8 make 376, so the strip runs from -160 to 216 and ends just above the
    // chances at 226.
    strip.fillRoundedRect(-244, -160, 488, STEP * 4 + 8, 16);
    box.add(strip);
    // Potions count from 1, so k - 1 gives the cell. Potion 7 gets column 1 and row 1, which puts
    // its centre at (-92, -18).
    for (let k = 1; k <= POTION_COUNT; k++) {
      const col = (k - 1) % 5;
      const row = Math.floor((k - 1) / 5);
      const tile = addPotionTile(scene, box, k, -2 * STEP + col * STEP, -110 + row * STEP, CELL);
      // Pushed in potion order, so potion k is at index k - 1; refresh relies on this to find the
      // selected tile.
      this.tiles.push(tile);
      ui.controls.register(`potionSlot${k}` as const, tile.box);
      ui.taps.bind(tile.box, SCOPE, () => {
        if (selectPotion(g, k)) this.refresh();
      });
    }
    // Added after the tiles so that the gold outline is drawn over them, while the strip went in
    // first to lie behind.
    const selection = scene.add.graphics();
    box.add(selection);
    return { selection };
  }

  /** The summons: the chances, and a video or gems for more potions. */
  private buildSummons(box: Phaser.GameObjects.Container) {
    const ui = this.ui;
    const scene = ui.scene;
    const g = ui.g;
    const label = (x: number, y: number, text: string) => this.label(x, y, text);
    box.add(label(-244, 226, "[b]" + CHANCES_LABEL + "[/b]"));
    box.add(new MarkupText(scene, -150, 226, CHANCES_LEFT, { size: 12, color: FOREST_CSS, bold: true }));
    box.add(new MarkupText(scene, 10, 226, CHANCES_RIGHT, { size: 12, color: FOREST_CSS, bold: true }));
    const summonBtn = (x: number, text: string, icon: string) =>
      new Button(scene, x, 316, 154, 72, text, { size: 16, icon, iconSize: 30, label: { lineHeight: 1.05 } });
    const video = summonBtn(-164, summonBtnTxt(numToText(SUMMON_VIDEO_POTIONS)), iconKey("video"));
    const gem2 = summonBtn(0, summonBtnTxt(numToText(GEM_SUMMONS.x2.potions)), iconKey("gem"));
    const gem22 = summonBtn(164, summonBtnTxt(numToText(GEM_SUMMONS.x22.potions)), iconKey("gem"));
    const price = (x: number, gems: number) =>
      scene.add.text(x, 368, numToText(gems), textStyle(13, TEXT_COLOURS.muted)).setOrigin(0.5);
    const videoNote = scene.add.text(-164, 368, "", textStyle(13, TEXT_COLOURS.muted)).setOrigin(0.5);
    box.add([video, gem2, gem22, videoNote]);
    box.add([price(0, GEM_SUMMONS.x2.gems), price(164, GEM_SUMMONS.x22.gems)]);
    ui.controls.register("itemSummonVideoBtn", video);
    ui.controls.register("itemSummon2Btn", gem2);
    ui.controls.register("itemSummon22Btn", gem22);
    ui.taps.bind(video, SCOPE, () => this.watch(), {
      enabled: () => !this.waiting && !isVideoShowing(g) && summonVideoReady(g),
    });
    // The const assertion keeps "x2" and "x22" as literal types, which summon and gemsFor require.
    for (const [btn, offer] of [
      [gem2, "x2"],
      [gem22, "x22"],
    ] as const) {
      ui.taps.bind(btn, SCOPE, () => this.summon(offer), { enabled: () => this.gemsFor(offer) });
    }
    return { video, gem2, gem22, videoNote };
  }

  private gemsFor(offer: GemSummon): boolean {
    // The one test for a gem summon: potions must be open, and having exactly the price is enough.
    // The tap, the button's look and summon itself all use it, so they cannot disagree.
    return potionsOpen(this.ui.g) && this.ui.g.dataDict.get("gems") >= GEM_SUMMONS[offer].gems;
  }

  private switchAllowed(): boolean {
    const g = this.ui.g;
    // A potion not owned yet opens the switch popup as a preview of its boosts.
    return potionLevel(g, g.potions.curItemID) < 1 || canSwitch(g);
  }

  private openSwitch(): void {
    const g = this.ui.g;
    // A potion not owned skips the roll and goes straight to the preview. For an owned one the
    // roll has to succeed first; if it is refused, this popup stays open and nothing is saved.
    if (potionLevel(g, g.potions.curItemID) >= 1 && !rollSwitch(g)) return;
    this.ui.saveSoon();
    // Set before leaving, so that backToPotions knows to reopen this popup when the switch popup
    // closes.
    potionReturn.toPotions = true;
    resetPopupDark(this.ui);
    openPopup(this.ui, "itemSwitch", undefined);
  }

  private summon(offer: GemSummon): void {
    const ui = this.ui;
    if (!this.gemsFor(offer)) return;
    // The result popup takes this one's place; closing it comes back here.
    potionReturn.toPotions = true;
    resetPopupDark(ui);
    // This popup is already closed by now, so a refused summon has to open it again or the player
    // would be left without it.
    if (summonWithGems(ui.g, offer)) ui.saveSoon();
    else openPopup(ui, "itemPopup", undefined);
  }

  private watch(): void {
    const ui = this.ui;
    this.waiting = true;
    // Redrawn after waiting is set, so the button greys at once and not when the video ends.
    this.refreshSummons();
    // The catch comes before the then, turning a rejection into an ordinary "failed" result.
    // Without it a failed request would skip the steps below and leave the button blocked.
    requestVideo(ui.g, SUMMON_VIDEO)
      .catch((): VideoResult => "failed")
      .then((result) => {
        this.waiting = false;
        if (result === "rewarded") {
          ui.saveSoon();
          // The result popup waits behind this one: make way for it.
          if (ui.layers.shown("itemPopup")) {
            // Reached only while this popup is still shown. If the player closed it during the
            // video, there is nothing to make way for and no return is noted.
            potionReturn.toPotions = true;
            resetPopupDark(ui);
          }
        }
        // Runs for every result, after waiting is cleared, since the button's look depends on that
        // flag.
        this.refreshSummons();
      });
  }

  prepare(): void {
    this.refresh();
  }

  /**
   * Redraws the whole popup from the current state. It runs on opening and after a tap selects
   * another potion, so everything that depends on the selection belongs here.
   */
  refresh(): void {
    const g = this.ui.g;
    const k = g.potions.curItemID;
    const level = potionLevel(g, k);
    this.pic.setTexture(potionArt(k)).setDisplaySize(84, 84);
    this.pic.setAlpha(level >= 1 ? 1 : 0.5);
    this.title.setText(potionTitleTxt(potionNameTxt(k), numToText(level)));
    const p = potionProgress(g, k);
    this.copies.setText(potionCopiesTxt(numToText(p.copies), numToText(p.needed)));
    // A Graphics object keeps what was drawn before, so without clearing, a longer bar from
    // another potion would show behind a shorter one.
    this.copiesFill.clear();
    // The share is held between 0 and 1 to keep the bar inside its trough: 0.5 gives 48, and 1.4
    // gives 96, not 134.
    const w = Math.round(Math.min(1, Math.max(0, p.share)) * COPIES_W);
    if (w > 0) {
      this.copiesFill.fillStyle(0x78d84a, 1);
      // The corner radius shrinks with a narrow bar, since it cannot exceed half the width: a
      // share of 0.05 gives width 5 and radius 2.5, while widths from 12 up use the full 6.
      this.copiesFill.fillRoundedRect(-124, -338, w, 12, Math.min(6, w / 2));
    }
    const bonus = (b: { xp: number; meat: number; spawn: number }) =>
      potionBonusTxt(getNmbrTxt(b.xp), getNmbrTxt(b.meat), getNmbrTxt(b.spawn));
    this.now.setText(bonus(potionLevelBonus(k, level)));
    this.next.setText(bonus(potionLevelBonus(k, level + 1)));
    // The stored boosts come as a list in the order xp, meat, spawn, the same order potionBonusTxt
    // takes them.
    const [xp, meat, spawn] = storedBoosts(g, k);
    this.boosts.setText(potionBonusTxt(numToText(xp), numToText(meat), numToText(spawn)));
    this.switchBtn.setLook(this.switchAllowed() ? "enabled" : "disabled");

    for (const t of this.tiles) {
      const l = potionLevel(g, t.k);
      t.setOwned(l >= 1);
      t.label.setText(potionSlotTxt(l >= 1 ? numToText(l) : null));
    }
    const sel = this.tiles[k - 1].box;
    this.selection.clear();
    this.selection.lineStyle(4, PALETTE.gold, 1);
    // Tiles and outline share one container, so the tile's centre can be used directly. The
    // outline is 88 wide, 4 beyond the tile on each side; potion 1 at (-184, -110) gets its corner
    // at (-228, -154).
    this.selection.strokeRoundedRect(sel.x - CELL / 2 - 4, sel.y - CELL / 2 - 4, CELL + 8, CELL + 8, 16);
    this.refreshSummons();
  }

  private refreshSummons(): void {
    const g = this.ui.g;
    const dd = g.dataDict;
    // The same three conditions as the video button's tap check; change both together, or the
    // button will look different from how it acts.
    const ready = summonVideoReady(g) && !this.waiting && !isVideoShowing(g);
    this.video.setLook(ready ? "enabled" : "disabled");
    let note = SUMMON_WATCH;
    // Having no summons left is tested before the wait, so a running timer is not counted down
    // when its end would bring nothing.
    if (dd.get("maxSummon") <= 0) note = SUMMON_NONE_LEFT;
    else if (dd.get("vidSummon") > g.now())
      note = summonWaitTxt(getTimeTxt(secondsUntil(g, dd.get("vidSummon")), 2));
    this.videoNote.setText(note);
    this.gem2.setLook(this.gemsFor("x2") ? "enabled" : "disabled");
    this.gem22.setLook(this.gemsFor("x22") ? "enabled" : "disabled");
  }

  /** The video's wait counts down while the popup is shown. */
  frame(): void {
    if (!this.ui.layers.shown("itemPopup")) return;
    const second = Math.floor(this.ui.g.now() / 1000);
    // Frames come many times a second but the countdown shows whole seconds: 12000 and 12999 ms
    // both give 12, so only the first of them redraws.
    if (second === this.lastSecond) return;
    this.lastSecond = second;
    this.refreshSummons();
  }
}
