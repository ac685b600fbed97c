// The home view: the tamer panel with level, XP bar and production figures, the strongest
// monster on show, the free production box, the buy button, the auto buy & merge button, the
// top-bar icons and the merge field.
import type Phaser from "phaser";
import { getAutoMergeState, tapAutoMerge } from "../../board/autoMerge";
import {
  buyMonster,
  canBuyMonster,
  getBuyBlock,
  getMonsterCost,
  getTameProdSeconds,
  getTameProgress,
} from "../../board/field";
import { monsterStars, monsterType } from "../../board/value";
import {
  autoMergeBtnTxt,
  autoMergeStateTxt,
  avatarStatsTxt,
  buyBlockedTxt,
  buyMonsterBtnTxt,
  tameProdTxt,
  tamerLvTxt,
  tamerXpTxt,
} from "../../content/homeTexts";
import { comingSoonTxt, lockedFeatureTxt, TOP_ICON_NAMES } from "../../content/noticeTexts";
import {
  HOME_HINT_TXT,
  reachLvTxt,
  rewardTxt,
  TOP_ICON_LABELS,
  unnamedMonsterTxt,
} from "../../content/screenTexts";
import type { GameEvents } from "../../core/context";
import { getBigNmbrTxt, getDurationTxt, getNmbrTxt, numToText } from "../../core/format";
import { getSpawnLv } from "../../progression/production";
import { getTotalDmg, monsterName } from "../../progression/roster";
import { getLvProg, getShownXpPerSec, getTamerXp } from "../../progression/tamer";
import { iconUnlockLevel, isIconOpen, type TopIcon } from "../../progression/unlocks";
import { addArt, ensureArt, iconKey, monsterLargeKey, PALETTE, starBadgeKey } from "../art";
import { BAR_TOP, barRadius, FIELD_SLOTS, LOGICAL_W, slotRect } from "../layout";
import type { ViewPart } from "../parts";
import { heroPictureKey } from "../popups/progressionWidgets";
import { showToast } from "../popups/toastNotice";
import { HOME_VIEW, topIconScope } from "../tapRules";
import type { Ui } from "../ui";
import { Button } from "../widgets/Button";
import { addBaked, roundRect } from "../widgets/baked";
import { textStyle } from "../widgets/fonts";
import { MarkupText } from "../widgets/MarkupText";
import { drawMeadow } from "../widgets/meadow";
import { addPanelImage } from "../widgets/surfaces";
import { FX_RAYS } from "./effects";
import { FieldView } from "./field";

// The names this part gives its controls (tests and the test hook find them by these).
declare module "../controls" {
  interface ControlNames {
    buyMonsterBtn: true;
    autoMergeBtn: true;
    prodBox: true;
    tamerXpBar: true;
    freelootIcon: true;
    boostsIcon: true;
    dailyIcon: true;
    milestonesIcon: true;
    helpIcon: true;
    settingsIcon: true;
  }
}

const FOREST_CSS = "#094731";
const XP_BAR = { x: 25, y: 226, w: 490, h: 24 };
const PROD_BAR = { x: 12, y: 489, w: 245, h: 16 };
/** Lower edge of the field's ground. */
const FIELD_BOTTOM = 848;
/**
 * The top-bar icons. Each opens the screen registered for it (`ui.topIcons`) once its level is
 * reached; without one it stays locked. Free loot and boosts show only while their screen says
 * they are offered. Help and settings wear no label.
 */
const TOP_ICONS: readonly {
  icon: TopIcon;
  label: string | null;
  control: "freelootIcon" | "boostsIcon" | "dailyIcon" | "milestonesIcon" | "helpIcon" | "settingsIcon";
  x: number;
}[] = [
  { icon: "daily", label: TOP_ICON_LABELS.daily, control: "dailyIcon", x: 36 },
  { icon: "milestones", label: TOP_ICON_LABELS.milestones, control: "milestonesIcon", x: 108 },
  { icon: "freeloot", label: null, control: "freelootIcon", x: 180 },
  { icon: "boosts", label: null, control: "boostsIcon", x: 252 },
  { icon: "help", label: null, control: "helpIcon", x: 432 },
  { icon: "settings", label: null, control: "settingsIcon", x: 504 },
];

const OFFER_ONLY_ICONS: readonly TopIcon[] = ["freeloot", "boosts"];

interface TopIconObjects {
  box: Phaser.GameObjects.Container;
  pic: Phaser.GameObjects.Image;
  lock: Phaser.GameObjects.Image;
  label: Phaser.GameObjects.Text | null;
}

export function buildHomeView(ui: Ui): ViewPart {
  return new HomeView(ui);
}

class HomeView implements ViewPart {
  readonly view = "homeLayer";
  readonly tab = 1;
  readonly listens = [
    "field",
    "currencies",
    "autoMerge",
    "rates",
    "levelUp",
    "newMonster",
    "navi",
    "progression",
  ] as const;
  readonly field: FieldView;
  private readonly lvText: Phaser.GameObjects.Text;
  private readonly stats: MarkupText;
  private readonly stats2: MarkupText;
  private readonly xpFill: Phaser.GameObjects.Graphics;
  private readonly xpText: Phaser.GameObjects.Text;
  private readonly prodFill: Phaser.GameObjects.Graphics;
  private readonly prodText: MarkupText;
  private readonly buyBtn: Button;
  private readonly autoBtn: Button;
  private readonly avatar: Phaser.GameObjects.Image;
  private readonly best: Phaser.GameObjects.Image;
  private readonly bestName: Phaser.GameObjects.Text;
  private readonly bestBadge: Phaser.GameObjects.Image;
  private readonly avatarBadge: Phaser.GameObjects.Image;
  private idleMs = 0;
  private meatMs = 0;
  private lastMeat = -1;
  private readonly meatFloat: Phaser.GameObjects.Container;
  private readonly meatFloatText: Phaser.GameObjects.Text;
  private readonly rays: Phaser.GameObjects.Image;
  private readonly hint: Phaser.GameObjects.Text;
  private readonly topIcons: TopIconObjects[] = [];
  private shownXp = -1;
  private shownProd = -1;
  private shownBest = -1;

  constructor(private readonly ui: Ui) {
    const scene = ui.scene;
    const layer = ui.layers.get("homeLayer");
    ui.controls.register("homeLayer", layer);
    layer.add(this.backdrop());
    this.buildTopIcons(layer);
    ({
      avatar: this.avatar,
      avatarBadge: this.avatarBadge,
      lvText: this.lvText,
      stats: this.stats,
      stats2: this.stats2,
      xpFill: this.xpFill,
      xpText: this.xpText,
    } = this.buildTamerPanel(layer));
    ({
      rays: this.rays,
      best: this.best,
      bestBadge: this.bestBadge,
      bestName: this.bestName,
      hint: this.hint,
    } = this.buildBestMonster(layer));
    ({ prodText: this.prodText, prodFill: this.prodFill } = this.buildProductionBox(layer));
    ({ buyBtn: this.buyBtn, autoBtn: this.autoBtn } = this.buildBuyButtons(layer));
    this.field = new FieldView(ui, layer);
    // the farmed meat that floats up from the production box
    this.meatFloatText = scene.add
      .text(14, 0, "", textStyle(16, "#FFFFFF", { stroke: "#5a1d00", strokeThickness: 4 }))
      .setOrigin(0, 0.5);
    const meatIcon = addArt(scene, 0, 0, iconKey("meat")).setDisplaySize(22, 22);
    this.meatFloat = scene.add.container(200, 444, [meatIcon, this.meatFloatText]).setVisible(false);
    ui.layers.get("homeLayerAnim").add(this.meatFloat);
    // The burst plays at once, at the slot of the merge.
    ui.on("merge", ({ slot, value }) => this.field.mergeEffect(slot, value));
    ui.on("swap", ({ from, to }) => this.field.swapEffect(from, to));
    ui.on("lift", ({ slots }) => this.field.liftEffect(slots));
  }

  /** The top-bar icons of the home screen; a locked one says what opens it. */
  private buildTopIcons(layer: Phaser.GameObjects.Container): void {
    const ui = this.ui;
    const scene = ui.scene;
    for (const t of TOP_ICONS) {
      const box = scene.add.container(t.x, 78);
      const disc = scene.add.graphics();
      disc.fillStyle(0x000000, 0.25);
      disc.fillCircle(0, 2, 22);
      disc.fillStyle(0x0f6a48, 1);
      disc.fillCircle(0, 0, 22);
      disc.lineStyle(2, 0x03241a, 1);
      disc.strokeCircle(0, 0, 21);
      const pic = addArt(scene, 0, -1, iconKey(t.icon)).setDisplaySize(30, 30).setAlpha(0.55);
      const lock = addArt(scene, 14, -12, iconKey("lock")).setDisplaySize(20, 20);
      box.add([disc, pic, lock]);
      let label: Phaser.GameObjects.Text | null = null;
      if (t.label !== null) {
        label = scene.add
          .text(0, 24, reachLvTxt(numToText(iconUnlockLevel(t.icon))), this.smallStyle("#EAFFAB", 10))
          .setOrigin(0.5, 0)
          .setStroke("#03241a", 2);
        box.add(label);
      }
      this.topIcons.push({ box, pic, lock, label });
      box.setSize(48, 48);
      layer.add(box);
      ui.controls.register(t.control, box);
      // A locked icon tells what opens it instead of doing nothing.
      ui.taps.bind(
        box,
        topIconScope(t.icon),
        () => (this.iconOpens(t.icon) ? ui.topIcons.get(t.icon)?.open(ui) : this.tellLocked(t.icon)),
        { press: null },
      );
    }
  }

  /** The tamer panel: avatar, level, figures and the XP bar. */
  private buildTamerPanel(layer: Phaser.GameObjects.Container) {
    const ui = this.ui;
    const scene = ui.scene;
    layer.add(addPanelImage(scene, 270, 195, 520, 136));
    const avatarRing = scene.add.graphics();
    avatarRing.fillStyle(PALETTE.forest, 1);
    avatarRing.fillRoundedRect(24, 138, 80, 80, 18);
    layer.add(avatarRing);
    const firstPic = ensureArt(scene, monsterLargeKey(1)) ? monsterLargeKey(1) : iconKey("monster");
    const avatar = addArt(scene, 64, 178, firstPic).setDisplaySize(72, 72);
    const avatarBadge = addArt(scene, 92, 150, starBadgeKey(1)).setDisplaySize(30, 30).setVisible(false);
    const lvText = scene.add.text(118, 136, "", textStyle(24, FOREST_CSS));
    const statStyle = { size: 13, color: "#2f5d3f", bold: true, lineHeight: 1.25 };
    const stats = new MarkupText(scene, 120, 171, "", statStyle);
    const stats2 = new MarkupText(scene, 330, 171, "", statStyle);
    layer.add(stats2);
    layer.add([avatar, avatarBadge, lvText, stats]);
    const xpBg = scene.add.graphics();
    xpBg.fillStyle(0x03241a, 1);
    xpBg.fillRoundedRect(XP_BAR.x - 3, XP_BAR.y - 3, XP_BAR.w + 6, XP_BAR.h + 6, 14);
    xpBg.fillStyle(0x0b4f36, 1);
    xpBg.fillRoundedRect(XP_BAR.x, XP_BAR.y, XP_BAR.w, XP_BAR.h, 11);
    const xpFill = scene.add.graphics();
    const xpText = scene.add
      .text(
        XP_BAR.x + XP_BAR.w / 2,
        XP_BAR.y + XP_BAR.h / 2 + 1,
        "",
        textStyle(14, "#FFFFFF", { stroke: "#03241a", strokeThickness: 3 }),
      )
      .setOrigin(0.5);
    layer.add([xpBg, xpFill, xpText]);
    // A drawing has no bounds of its own: the bar is named by its rectangle.
    ui.controls.registerArea("tamerXpBar", XP_BAR, () => ui.layers.shown("homeLayer"));
    return { avatar, avatarBadge, lvText, stats, stats2, xpFill, xpText };
  }

  /** The strongest monster on show, with the hint beside it. */
  private buildBestMonster(layer: Phaser.GameObjects.Container) {
    const ui = this.ui;
    const scene = ui.scene;
    const rays = scene.add.image(270, 340, FX_RAYS).setScale(0.28).setAlpha(0.5);
    const best = addArt(scene, 270, 338, iconKey("monster")).setDisplaySize(112, 112);
    const bestBadge = addArt(scene, 316, 292, starBadgeKey(1)).setDisplaySize(40, 40).setVisible(false);
    const bestName = scene.add
      .text(270, 398, "", this.smallStyle("#EAFFAB", 15))
      .setOrigin(0.5, 0)
      .setStroke("#03241a", 3);
    const hint = scene.add
      // Left of the column of progression buttons.
      .text(220, 338, HOME_HINT_TXT, {
        ...this.smallStyle("#EAFFAB", 17),
        align: "center",
        lineSpacing: 6,
      })
      .setOrigin(0.5)
      .setStroke("#03241a", 3);
    layer.add([rays, best, bestBadge, bestName, hint]);
    if (!ui.reducedMotion) scene.tweens.add({ targets: rays, angle: 360, duration: 24_000, repeat: -1 });
    return { rays, best, bestBadge, bestName, hint };
  }

  /** The free production box and its bar. */
  private buildProductionBox(layer: Phaser.GameObjects.Container) {
    const ui = this.ui;
    const scene = ui.scene;
    const prodPanel = addPanelImage(scene, 135, 471, 262, 86);
    const prodText = new MarkupText(scene, 135, 450, "", {
      size: 13,
      color: FOREST_CSS,
      bold: true,
      align: "center",
      wrapWidth: 236,
      originX: 0.5,
      originY: 0.5,
    });
    const prodBg = scene.add.graphics();
    prodBg.fillStyle(0x03241a, 1);
    prodBg.fillRoundedRect(PROD_BAR.x - 2, PROD_BAR.y - 2, PROD_BAR.w + 4, PROD_BAR.h + 4, 9);
    prodBg.fillStyle(0x0b4f36, 1);
    prodBg.fillRoundedRect(PROD_BAR.x, PROD_BAR.y, PROD_BAR.w, PROD_BAR.h, 7);
    const prodFill = scene.add.graphics();
    layer.add([prodPanel, prodText, prodBg, prodFill]);
    ui.controls.register("prodBox", prodPanel);
    return { prodText, prodFill };
  }

  /** The buy and auto buttons. */
  private buildBuyButtons(layer: Phaser.GameObjects.Container) {
    const ui = this.ui;
    const scene = ui.scene;
    const buyBtn = new Button(scene, 347, 471, 160, 84, buyMonsterBtnTxt(numToText(getMonsterCost(ui.g))), {
      size: 16,
      label: { lineHeight: 1.1 },
    });
    const autoBtn = new Button(scene, 480, 471, 108, 84, "", { size: 14, label: { lineHeight: 1.1 } });
    layer.add([buyBtn, autoBtn]);
    ui.controls.register("buyMonsterBtn", buyBtn);
    ui.controls.register("autoMergeBtn", autoBtn);
    ui.taps.bind(buyBtn, { view: HOME_VIEW }, () => buyMonster(ui.g) && ui.sfx.play("buyMonster"), {
      enabled: () => canBuyMonster(ui.g),
      sound: false,
    });
    ui.taps.bind(autoBtn, { view: HOME_VIEW, tutorialBlocks: true }, () => tapAutoMerge(ui.g));
    return { buyBtn, autoBtn };
  }

  /** Redraws what the events of the frame touched. */
  refresh(changed: ReadonlySet<keyof GameEvents>): void {
    if (changed.has("field")) this.field.draw();
    if (changed.has("field") || changed.has("currencies")) this.refreshBuy();
    if (changed.has("autoMerge")) this.refreshAuto();
    if (changed.has("levelUp")) this.refreshTamer();
    else if (changed.has("rates")) this.refreshStats();
    if (changed.has("navi") && !changed.has("levelUp")) this.refreshTopIcons();
    if (changed.has("field") || changed.has("newMonster")) this.refreshBest();
    // upgrades, skills, resets and heroes: levels set back, the avatar changed
    if (changed.has("progression")) {
      this.refreshTamer();
      this.refreshAvatar();
    }
  }

  /** The avatar picture is the equipped hero's. */
  private refreshAvatar(): void {
    this.avatar.setTexture(heroPictureKey(this.ui.g.dataDict.get("currentHero"))).setDisplaySize(72, 72);
  }

  private smallStyle(color: string, size: number): Phaser.Types.GameObjects.Text.TextStyle {
    return textStyle(size, color);
  }

  /** A meadow of greens behind the view, filling the whole visible height, with the field's squares. */
  private backdrop(): Phaser.GameObjects.Image {
    const { top, bottom } = this.ui.area;
    return addBaked(this.ui.scene, "bg.home", 0, top, LOGICAL_W, bottom - top, (ctx) => {
      const sky = ctx.createLinearGradient(0, top, 0, bottom);
      sky.addColorStop(0, "#0f6d49");
      sky.addColorStop(0.5, "#0b5a3d");
      sky.addColorStop(1, "#084631");
      ctx.fillStyle = sky;
      ctx.fillRect(0, top, LOGICAL_W, bottom - top);
      const glow = ctx.createRadialGradient(270, 338, 10, 270, 338, 190);
      glow.addColorStop(0, "rgba(234,255,171,0.16)");
      glow.addColorStop(1, "rgba(234,255,171,0)");
      ctx.fillStyle = glow;
      ctx.fillRect(60, 140, 420, 400);
      // the field's ground and its fixed squares
      ctx.fillStyle = "rgba(4,41,27,0.5)";
      roundRect(ctx, 0, 516, LOGICAL_W, FIELD_BOTTOM - 516, 18);
      ctx.fill();
      for (let i = 0; i < FIELD_SLOTS; i++) {
        const r = slotRect(i);
        ctx.fillStyle = "rgba(0,0,0,0.18)";
        roundRect(ctx, r.x, r.y + 2, r.w, r.h, 16);
        ctx.fill();
        ctx.fillStyle = "rgba(13,90,62,0.6)";
        roundRect(ctx, r.x, r.y, r.w, r.h, 16);
        ctx.fill();
        ctx.strokeStyle = "rgba(234,255,171,0.18)";
        ctx.lineWidth = 2;
        roundRect(ctx, r.x + 1, r.y + 1, r.w - 2, r.h - 2, 15);
        ctx.stroke();
      }
      drawMeadow(ctx, FIELD_BOTTOM, BAR_TOP + this.ui.area.screenHeight);
    });
  }

  /** Floats in flight over the home view go with it. */
  closed(): void {
    this.field.hideFloats();
    this.ui.scene.tweens.killTweensOf(this.meatFloat);
    this.meatFloat.setVisible(false);
  }

  prepare(): void {
    this.field.draw(true);
    this.refreshBuy();
    this.refreshAuto();
    this.refreshStats();
    this.refreshTamer();
    this.refreshBest();
    this.refreshAvatar();
    this.shownXp = this.shownProd = -1;
    this.frame();
  }

  private refreshBuy(): void {
    const g = this.ui.g;
    // A grey button says why it is grey.
    const block = getBuyBlock(g);
    const cost = getMonsterCost(g);
    this.buyBtn.setLabel(
      block === null ? buyMonsterBtnTxt(numToText(cost)) : buyBlockedTxt(block, numToText(cost)),
    );
    this.buyBtn.setLook(block === null ? "enabled" : "disabled");
  }

  private refreshAuto(): void {
    const g = this.ui.g;
    const { running, secondsLeft: timer } = getAutoMergeState(g);
    // The timer grows by 15 minutes per video without a cap, so past an hour it shows its hours.
    // Words as well as colour: whether it runs or is paused, and the time left.
    this.autoBtn.setLabel(
      timer > 0 ? autoMergeStateTxt(getDurationTxt(timer), running) : autoMergeBtnTxt(null),
    );
    this.autoBtn.setLook(running ? "gold" : "enabled");
    this.autoBtn.label.setAlpha(timer > 0 && !running ? 0.75 : 1);
  }

  private refreshStats(): void {
    // Four lines: the production pair on the left, damage and spawn level on the right.
    const g = this.ui.g;
    const xp = getShownXpPerSec(g);
    const stats = avatarStatsTxt(
      getBigNmbrTxt(xp.m, xp.e),
      getNmbrTxt(g.rates.meatPerSecond),
      getNmbrTxt(getTotalDmg(g)),
      numToText(getSpawnLv(g)),
    );
    const lines = stats.split("\n");
    this.stats.setText(lines.slice(0, 2).join("\n"));
    this.stats2.setText(lines.slice(2).join("\n"));
    this.prodText.setText(tameProdTxt(numToText(getTameProdSeconds(g))));
  }

  private refreshTamer(): void {
    this.lvText.setText(tamerLvTxt(numToText(this.ui.g.dataDict.get("level"))));
    this.refreshStats();
    this.refreshTopIcons();
  }

  /** Offer-only icons show while their screen offers something; the others always show. */
  private iconShown(icon: TopIcon): boolean {
    if (!OFFER_ONLY_ICONS.includes(icon)) return true;
    return this.ui.topIcons.get(icon)?.shown?.(this.ui) ?? false;
  }

  private iconOpens(icon: TopIcon): boolean {
    return this.ui.topIcons.has(icon) && this.iconShown(icon) && isIconOpen(this.ui.g, icon);
  }

  /** The toast of a locked icon: the level it opens at, or that its screen is still to come. */
  private tellLocked(icon: TopIcon): void {
    const name = TOP_ICON_NAMES[icon];
    const reached = isIconOpen(this.ui.g, icon);
    showToast(
      this.ui,
      reached ? comingSoonTxt(name) : lockedFeatureTxt(name, numToText(iconUnlockLevel(icon))),
    );
  }

  /** "Reach Lv N" while the level is ahead, its name once reached; the lock until it opens. */
  private refreshTopIcons(): void {
    const g = this.ui.g;
    TOP_ICONS.forEach((t, i) => {
      const o = this.topIcons[i];
      const open = this.iconOpens(t.icon);
      o.box.setVisible(this.iconShown(t.icon));
      o.pic.setAlpha(open ? 1 : 0.55);
      o.lock.setVisible(!open);
      if (o.label && t.label !== null) {
        o.label.setText(isIconOpen(g, t.icon) ? t.label : reachLvTxt(numToText(iconUnlockLevel(t.icon))));
      }
    });
  }

  /** The showcase monster and the field's tiles bob gently, in whole pixels (cheap to draw). */
  private idle(ms: number): void {
    if (this.ui.reducedMotion || ms <= 0) return;
    this.field.idle(ms);
    this.idleMs = (this.idleMs + ms) % 3200;
    const a = (this.idleMs / 3200) * Math.PI * 2;
    const dy = Math.round(Math.sin(a) * 4);
    this.best.setY(338 + dy);
    this.bestBadge.setY(292 + dy);
  }

  /** Each second the meat the monsters farmed floats up from the production box. */
  private meatGain(ms: number): void {
    const meat = this.ui.g.dataDict.get("meat");
    this.meatMs += ms;
    if (this.lastMeat < 0 || meat < this.lastMeat) this.lastMeat = meat;
    if (this.meatMs < 1000) return;
    this.meatMs = 0;
    const gained = meat - this.lastMeat;
    this.lastMeat = meat;
    if (gained <= 0 || this.ui.reducedMotion || this.meatFloat.visible) return;
    this.meatFloatText.setText(rewardTxt(getNmbrTxt(gained)));
    const f = this.meatFloat;
    f.setPosition(200, 444).setAlpha(1).setVisible(true);
    this.ui.scene.tweens.add({
      targets: f,
      y: 414,
      alpha: { from: 1, to: 0 },
      duration: 800,
      ease: "Quad.easeOut",
      onComplete: () => {
        f.setVisible(false);
      },
    });
  }

  private refreshBest(): void {
    const g = this.ui.g;
    const max = g.dataDict.get("maxUnlock");
    // Until the first merge the space tells a new player what to do.
    const fresh = max <= 1;
    this.hint.setVisible(fresh);
    this.best.setVisible(!fresh);
    this.bestName.setVisible(!fresh);
    this.rays.setVisible(!fresh);
    if (fresh) this.bestBadge.setVisible(false);
    if (max <= 0 || max === this.shownBest) return;
    this.shownBest = max;
    const n = monsterType(max);
    const key = monsterLargeKey(n);
    if (ensureArt(this.ui.scene, key)) {
      this.best.setTexture(key).setDisplaySize(112, 112);
    }
    // The stars of the best monster, as its tiles wear them on the field.
    const stars = monsterStars(max);
    for (const [badge, size] of [
      [this.bestBadge, 40],
      [this.avatarBadge, 30],
    ] as const) {
      badge.setVisible(stars > 0 && ensureArt(this.ui.scene, starBadgeKey(stars)));
      if (badge.visible) badge.setTexture(starBadgeKey(stars)).setDisplaySize(size, size);
    }
    this.bestName.setText(monsterName(g, n) || unnamedMonsterTxt(numToText(n)));
  }

  /** Per frame: the two bars and the XP text follow the state; the idle motion and the meat float. */
  frame(ms = 0): void {
    const g = this.ui.g;
    if (!this.ui.layers.shown("homeLayer")) return;
    this.idle(ms);
    this.meatGain(ms);
    const xpW = getLvProg(g) * XP_BAR.w;
    const xp = Math.round(xpW * 2) / 2;
    if (xp !== this.shownXp) {
      this.shownXp = xp;
      this.xpFill.clear();
      // The rule's width exactly, redrawn once it moves by half a pixel.
      const w = Math.min(xpW, XP_BAR.w);
      if (w > 0) {
        this.xpFill.fillStyle(0x78d64b, 1);
        this.xpFill.fillRoundedRect(XP_BAR.x, XP_BAR.y, w, XP_BAR.h, barRadius(w, XP_BAR.h, 11));
        if (w > 8) {
          this.xpFill.fillStyle(0xeaffab, 0.45);
          this.xpFill.fillRoundedRect(XP_BAR.x + 4, XP_BAR.y + 3, w - 8, 6, barRadius(w - 8, 6, 3));
        }
      }
    }
    const { have, need } = getTamerXp(g);
    const xpTxt = tamerXpTxt(getBigNmbrTxt(have.m, have.e), getBigNmbrTxt(need.m, need.e));
    if (xpTxt !== this.xpText.text) this.xpText.setText(xpTxt);
    const prod = Math.round(getTameProgress(g) * PROD_BAR.w);
    if (prod !== this.shownProd) {
      this.shownProd = prod;
      this.prodFill.clear();
      if (prod > 0) {
        const w = Math.min(prod, PROD_BAR.w);
        this.prodFill.fillStyle(0xfac400, 1);
        this.prodFill.fillRoundedRect(PROD_BAR.x, PROD_BAR.y, w, PROD_BAR.h, barRadius(w, PROD_BAR.h, 7));
        if (w > 6) {
          this.prodFill.fillStyle(0xffffff, 0.35);
          this.prodFill.fillRoundedRect(PROD_BAR.x + 3, PROD_BAR.y + 2, w - 6, 4, barRadius(w - 6, 4, 2));
        }
      }
    }
  }
}
