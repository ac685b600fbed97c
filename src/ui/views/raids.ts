// The RAIDS view: three dragon cards, each with its title, boost line, the rewards of the next
// kill, the HP bar, the keys and when the next free one comes, and the ATTACK button; the
// player's damage; and the POTIONS button that opens the potion popup.
import type Phaser from "phaser";
import { potionsOpen } from "../../activities/potions";
import {
  DRAGONS,
  type Dragon,
  getRaidKeys,
  getRaidState,
  nextBoostLevel,
  nextRaidBoost,
  raidAttack,
  raidBoost,
} from "../../activities/raids";
import {
  POTIONS_BTN,
  potionsLockedTxt,
  RAID_ATTACK_BTN,
  RAID_DAMAGE_LABEL,
  RAID_KEYS_LABEL,
  RAID_REWARDS_LABEL,
  raidBoostTxt,
  raidHpTxt,
  raidRewardInfoTxt,
  raidTitleTxt,
} from "../../content/raidTexts";
import { POTIONS_UNLOCK_LV } from "../../content/rules";
import { raidKeyInfoTxt, raidKeysTxt } from "../../content/timerTexts";
import { getNmbrTxt, getTimeTxt, numToText } from "../../core/format";
import { getTotalDmg } from "../../progression/monsterBase";
import { addArt, dragonPictureKey, type IconName, iconKey } from "../art";
import { BAR_TOP, barRadius, LOGICAL_W } from "../layout";
import { openPopup } from "../navigation";
import type { ViewPart } from "../parts";
import { showToast } from "../popups/toastNotice";
import type { TapScope } from "../tapRules";
import { TEXT_COLOURS, THEME } from "../theme";
import type { Ui } from "../ui";
import { Button } from "../widgets/Button";
import { addBaked, roundRect } from "../widgets/baked";
import { textStyle } from "../widgets/fonts";
import { MarkupText } from "../widgets/MarkupText";

// The names this part gives its controls (tests and the test hook find them by these).
declare module "../controls" {
  interface ControlNames {
    [raidAttackBtn: `raidAttackBtn${number}`]: true;
    [raidHpBar: `raidHpBar${number}`]: true;
    potionsBtn: true;
  }
}

const SCOPE: TapScope = { view: "raidLayer" };
/**
 * Cards start here and repeat every `h + CARD_GAP`. The backdrop, makeCard and the POTIONS button
 * each work out their places from this rule, so a change to it must reach all three.
 */
const CARD_TOP = 60;
/** The card's height on the 960 lines; a taller screen gives the cards its extra height. */
const CARD_MIN_H = 236;
const CARD_GAP = 6;
/** Room below the cards for the POTIONS button. */
const POTIONS_ROOM = 64;
const CARD_X = 8;
const CARD_W = LOGICAL_W - 16;
/** Centre x of the dragon pictures. */
const PIC_X = CARD_X + 76;
/** The HP bar's full width in logical pixels. */
const HP_W = 352;
/**
 * Left edge of the HP bar and also of the title, the boost line and the rewards label.
 */
const HP_X = 160;
const FOREST_CSS = TEXT_COLOURS.forest;

/**
 * The Record type makes the compiler ask for an entry for each dragon, so a new one cannot be
 * added without colours.
 */
const LOOK: Readonly<Record<Dragon, { disc: number; rim: number; bar: number }>> = {
  1: { disc: 0xf0743e, rim: 0x8a2c0e, bar: 0xe8412c },
  2: { disc: 0x4aa3e8, rim: 0x174e80, bar: 0x2f86d6 },
  3: { disc: 0x6cc24a, rim: 0x2c6a1a, bar: 0x3f9d2a },
};

/**
 * Where the rows of a card sit (offsets from its top) and the text sizes, from the screen: the
 * cards share the height down to the bottom bar, and no text is smaller than `ui.textMin`.
 */
interface CardGeometry {
  h: number;
  size: (n: number) => number;
  boostY: number;
  hpY: number;
  hpH: number;
  rewardsLabelY: number;
  rewardsY: number;
  stripY: number;
}

/**
 * Works from top to bottom, each row placed from the one above, so larger text pushes the later
 * rows down. With a textMin of 12 or less, hpY is 77, hpH 22, rewardsLabelY 107, rewardsY 135 and
 * stripY 153. With a textMin of 16 they are 84, 25, 117, 149 and 167.
 */
function cardGeometry(ui: Ui): CardGeometry {
  const size = (n: number) => Math.max(n, ui.textMin);
  const room = BAR_TOP + ui.area.screenHeight - CARD_TOP - POTIONS_ROOM;
  // Each card and the gap below it share a third of the room. A room of 900 gives 300 - 6 = 294;
  // anything under 726 falls back to CARD_MIN_H.
  const h = Math.max(CARD_MIN_H, Math.floor(room / 3 - CARD_GAP));
  const boostY = 38;
  // Leaves space for two lines of boost text at line height 1.2, plus 8 px.
  const hpY = Math.round(boostY + 2 * size(13) * 1.2 + 8);
  const hpH = Math.max(22, Math.round(size(13) + 9));
  const rewardsLabelY = hpY + hpH + 8;
  const rewardsY = Math.round(rewardsLabelY + size(12) + 16);
  const stripY = rewardsY + 18;
  return { h, size, boostY, hpY, hpH, rewardsLabelY, rewardsY, stripY };
}

/**
 * What refresh and the attack effects need from a card. Fixed labels and icons are not kept, since
 * nothing changes them after building.
 */
interface Card {
  dragon: Dragon;
  top: number;
  pic: Phaser.GameObjects.Container;
  title: Phaser.GameObjects.Text;
  boost: MarkupText;
  hpFill: Phaser.GameObjects.Graphics;
  hpText: Phaser.GameObjects.Text;
  gems: Phaser.GameObjects.Text;
  gold: Phaser.GameObjects.Text;
  tames: Phaser.GameObjects.Text;
  keys: Phaser.GameObjects.Text;
  keyInfo: MarkupText;
  damage: Phaser.GameObjects.Text;
  attack: Button;
  /**
   * Width in pixels of the fill last drawn, not an HP value. It starts at -1, which no real width
   * can equal, so the first drawHp goes through.
   */
  shownHp: number;
}

export function buildRaidsView(ui: Ui): ViewPart {
  return new RaidsView(ui);
}

/**
 * The constructor builds the cards once over a painted backdrop. refresh then rewrites all texts
 * and bars from the game state, while frame updates just the keys as time passes.
 */
class RaidsView implements ViewPart {
  readonly view = "raidLayer";
  readonly tab = 3;
  readonly listens = ["currencies", "rates", "navi", "newMonster", "monsterUpgrade"] as const;
  private readonly cards: Card[] = [];
  private readonly potions: Button;
  /**
   * The second for which the key texts were last written by frame; -1 makes the first visible
   * frame write them.
   */
  private lastSecond = -1;
  private readonly geo: CardGeometry;

  constructor(private readonly ui: Ui) {
    const scene = ui.scene;
    // Must come before the backdrop and the cards, as both read it. It is worked out once, so the
    // painted card shapes and the objects on them use the same numbers.
    this.geo = cardGeometry(ui);
    const layer = ui.layers.get("raidLayer");
    ui.controls.register("raidLayer", layer);
    layer.add(this.backdrop());
    // Added after the backdrop so that the cards' contents are drawn over the painted cards.
    for (const d of DRAGONS) this.cards.push(this.makeCard(layer, d));
    // Centre of the button below the third card. At a card height of 236 this is 60 + 3 * 242 + 22
    // = 808; the last card ends at 780 and the 50 px button starts at 783.
    const y = CARD_TOP + 3 * (this.geo.h + CARD_GAP) + 22;
    this.potions = new Button(scene, LOGICAL_W / 2, y, 250, 50, POTIONS_BTN, {
      size: 18,
      icon: iconKey("potion"),
      iconSize: 34,
      label: { lineHeight: 1.05, minSize: ui.textMin },
    });
    layer.add(this.potions);
    ui.controls.register("potionsBtn", this.potions);
    // The check is a function, so the button begins to respond once potions open, without being
    // bound again.
    ui.taps.bind(this.potions, SCOPE, () => openPopup(ui, "itemPopup", undefined), {
      enabled: () => potionsOpen(ui.g),
    });
  }

  private backdrop(): Phaser.GameObjects.Image {
    const { top, bottom } = this.ui.area;
    const { h: CARD_H, stripY } = this.geo;
    // The strip's position depends on the text sizes, so it is part of the picture's name: layouts
    // with different strips get different names.
    return addBaked(this.ui.scene, `bg.raids.${stripY}`, 0, top, LOGICAL_W, bottom - top, (ctx) => {
      const sky = ctx.createLinearGradient(0, top, 0, bottom);
      sky.addColorStop(0, "#3b2418");
      sky.addColorStop(0.5, "#23301f");
      sky.addColorStop(1, "#0b3a28");
      ctx.fillStyle = sky;
      ctx.fillRect(0, top, LOGICAL_W, bottom - top);
      for (let i = 0; i < 3; i++) {
        // Must match `top` in makeCard, where the dragon's number less 1 plays the part of `i`.
        const y = CARD_TOP + i * (CARD_H + CARD_GAP);
        // A shadow of the same size, 3 px lower, painted first so that only its lower edge shows
        // under the card.
        ctx.fillStyle = "rgba(0,0,0,0.35)";
        roundRect(ctx, CARD_X, y + 3, CARD_W, CARD_H, 18);
        ctx.fill();
        const g = ctx.createLinearGradient(0, y, 0, y + CARD_H);
        g.addColorStop(0, "#f7fbe9");
        g.addColorStop(1, "#dfeec2");
        ctx.fillStyle = g;
        roundRect(ctx, CARD_X, y, CARD_W, CARD_H, 18);
        ctx.fill();
        ctx.lineWidth = 3;
        ctx.strokeStyle = "#0b4a32";
        // The outline is 3 px wide and centred on its path, so insetting by 1.5 keeps it within
        // the card's edge.
        roundRect(ctx, CARD_X + 1.5, y + 1.5, CARD_W - 3, CARD_H - 3, 17);
        ctx.stroke();
        // the keys and damage strip
        ctx.fillStyle = "rgba(9,71,49,0.1)";
        // Runs from stripY to 8 px above the card's bottom, for example 236 - 153 - 8 = 75 px
        // high. makeKeyStrip uses the same two edges to place its contents.
        roundRect(ctx, CARD_X + 8, y + stripY, CARD_W - 16, CARD_H - stripY - 8, 12);
        ctx.fill();
      }
    });
  }

  private makeCard(layer: Phaser.GameObjects.Container, dragon: Dragon): Card {
    const scene = this.ui.scene;
    const geo = this.geo;
    const size = geo.size;
    // Dragons count from 1, so the first card sits at CARD_TOP; with a card height of 236 the
    // second starts at 60 + 242 = 302.
    const top = CARD_TOP + (dragon - 1) * (geo.h + CARD_GAP);
    const pic = this.makeDragonPicture(dragon, top);
    const title = scene.add.text(HP_X, top + 10, "", textStyle(20, FOREST_CSS));
    const boost = new MarkupText(scene, HP_X, top + geo.boostY, "", {
      size: size(13),
      color: TEXT_COLOURS.figures,
      bold: true,
      lineHeight: 1.2,
    });
    const { hpBack, hpFill, hpText, hpZone } = this.makeHpBar(dragon, top);
    const rewardsLabel = this.small(HP_X, top + geo.rewardsLabelY, RAID_REWARDS_LABEL);
    // Adds one icon and its amount to the layer and returns just the text, since the icon stays
    // the same. `x` is the left side of the pair: the icon is centred 12 px in and the text starts
    // at 28.
    const reward = (x: number, icon: IconName) => {
      const i = addArt(scene, x + 12, top + geo.rewardsY, iconKey(icon)).setDisplaySize(26, 26);
      const t = scene.add
        .text(x + 28, top + geo.rewardsY, "", textStyle(size(16), FOREST_CSS))
        .setOrigin(0, 0.5);
      layer.add([i, t]);
      return t;
    };
    const { keysLabel, keyIcon, keys, keyInfo, damageLabel, damage, attack } = this.makeKeyStrip(top);
    // The HP bar's parts go in from back to front: the dark back, the fill, then the text.
    layer.add([pic, title, boost, hpBack, hpFill, hpText, hpZone, rewardsLabel, keysLabel, keyIcon, keys]);
    layer.add([keyInfo, damageLabel, damage, attack]);
    // The same object is kept in `cards` and used by the attack tap, so both see the current
    // shownHp.
    const card: Card = {
      dragon,
      top,
      pic,
      title,
      boost,
      hpFill,
      hpText,
      gems: reward(HP_X - 4, "gem"),
      gold: reward(HP_X + 112, "gold"),
      tames: reward(HP_X + 248, "tamestone"),
      keys,
      keyInfo,
      damage,
      attack,
      shownHp: -1,
    };
    this.ui.controls.register(`raidAttackBtn${dragon}` as const, attack);
    // Needs at least one whole key, the same condition that refreshKeys uses for the button's
    // look.
    this.ui.taps.bind(attack, SCOPE, () => this.attack(card), {
      enabled: () => getRaidKeys(this.ui.g, dragon).held >= 1,
    });
    return card;
  }

  private small(x: number, y: number, text: string): Phaser.GameObjects.Text {
    return this.ui.scene.add.text(x, y, text, textStyle(this.geo.size(12), TEXT_COLOURS.muted));
  }

  /** The dragon on its disc, in the colours of its element. */
  private makeDragonPicture(dragon: Dragon, top: number): Phaser.GameObjects.Container {
    const scene = this.ui.scene;
    const look = LOOK[dragon];
    // Painted from back to front: a shadow 3 px lower, the rim, the disc 6 px smaller in radius,
    // and a pale highlight towards the upper left.
    const disc = scene.add.graphics();
    disc.fillStyle(0x000000, 0.25);
    disc.fillCircle(0, 3, 64);
    disc.fillStyle(look.rim, 1);
    disc.fillCircle(0, 0, 64);
    disc.fillStyle(look.disc, 1);
    disc.fillCircle(0, 0, 58);
    disc.fillStyle(0xffffff, 0.18);
    disc.fillCircle(-14, -18, 30);
    // Each dragon's own picture carries its element.
    const dragonPic = addArt(scene, 0, 4, dragonPictureKey(dragon)).setDisplaySize(112, 112);
    // Centred in the part of the card above the strip: a stripY of 153 gives 77. The disc and the
    // dragon share one container, so hit can move both by changing a single x.
    return scene.add.container(PIC_X, top + Math.round(this.geo.stripY / 2), [disc, dragonPic]);
  }

  /** The HP bar, named by a zone over it (a drawing has no bounds of its own). */
  private makeHpBar(dragon: Dragon, top: number) {
    const scene = this.ui.scene;
    const geo = this.geo;
    const size = geo.size;
    // Top of the dark back, which is 4 px larger than the fill in both directions. The fill starts
    // 2 px lower, an offset that drawHp repeats.
    const hpTop = top + geo.hpY;
    const hpBack = scene.add.graphics();
    hpBack.fillStyle(THEME.deepForest, 1);
    hpBack.fillRoundedRect(HP_X - 2, hpTop, HP_W + 4, geo.hpH + 4, barRadius(HP_W + 4, geo.hpH + 4, 11));
    const hpFill = scene.add.graphics();
    const hpText = scene.add
      .text(
        HP_X + HP_W / 2,
        hpTop + 2 + geo.hpH / 2,
        "",
        textStyle(size(13), TEXT_COLOURS.white, { stroke: TEXT_COLOURS.deep, strokeThickness: 3 }),
      )
      .setOrigin(0.5);
    // Phaser zones are centred on their position by default; setOrigin(0) makes the position the
    // top left corner.
    const hpZone = scene.add.zone(HP_X, hpTop, HP_W, geo.hpH + 4).setOrigin(0);
    this.ui.controls.register(`raidHpBar${dragon}` as const, hpZone);
    return { hpBack, hpFill, hpText, hpZone };
  }

  /** The strip: keys on the left, what they do and the damage in the middle, ATTACK on the right. */
  private makeKeyStrip(top: number) {
    const scene = this.ui.scene;
    const geo = this.geo;
    const size = geo.size;
    const small = (x: number, y: number, text: string) => this.small(x, y, text);
    const strip = top + geo.stripY;
    const stripBottom = top + geo.h - 8;
    const keysLabel = small(CARD_X + 22, strip + 8, RAID_KEYS_LABEL);
    const keysY = strip + 8 + size(12) + 24;
    const keyIcon = addArt(scene, CARD_X + 36, keysY, iconKey("key")).setDisplaySize(32, 32);
    const keys = scene.add.text(CARD_X + 56, keysY, "", textStyle(22, FOREST_CSS)).setOrigin(0, 0.5);
    const attackX = CARD_X + CARD_W - 80;
    const attackW = 140;
    const infoX = CARD_X + 124;
    // The wrap width ends the text 8 px before the left edge of the ATTACK button, so a long text
    // breaks into lines instead of running under it.
    const keyInfo = new MarkupText(scene, infoX, strip + 6, "", {
      size: size(12),
      color: TEXT_COLOURS.muted,
      bold: true,
      lineHeight: 1.15,
      wrapWidth: attackX - attackW / 2 - 8 - infoX,
    });
    const damageY = stripBottom - 14;
    const damageLabel = small(infoX, damageY, RAID_DAMAGE_LABEL).setOrigin(0, 0.5);
    // Placed by the measured width of the label, so it follows the label's text and size.
    const damage = scene.add
      .text(infoX + damageLabel.width + 8, damageY, "", textStyle(size(17), TEXT_COLOURS.warning))
      .setOrigin(0, 0.5);
    const attack = new Button(scene, attackX, (strip + stripBottom) / 2, attackW, 62, RAID_ATTACK_BTN, {
      size: 22,
    });
    return { keysLabel, keyIcon, keys, keyInfo, damageLabel, damage, attack };
  }

  /**
   * Does the attack in the game state first; the save, the effects and the redraw follow only if
   * it took place.
   */
  private attack(card: Card): void {
    const ui = this.ui;
    const result = raidAttack(ui.g, card.dragon);
    if (!result) return;
    ui.saveSoon();
    this.flash(card);
    this.hit(card);
    // The reward popup waits for the home view, so a burst of attacks is never cut short;
    // the kill is told here at once.
    const kill = result.kill;
    if (kill) showToast(ui, raidRewardInfoTxt(kill.dragon, numToText(kill.level)));
    // Shows the HP, rewards and keys as the attack left them.
    this.refresh();
  }

  /** The short flash over the attack button. */
  private flash(card: Card): void {
    if (this.ui.reducedMotion) return;
    const scene = this.ui.scene;
    const b = card.attack;
    // Each attack gets its own flash, 10 px larger than the button on every side, so flashes of
    // quick attacks can overlap.
    const g = scene.add.graphics();
    g.fillStyle(0xffffff, 0.75);
    g.fillRoundedRect(b.x - b.btnW / 2 - 10, b.y - b.btnH / 2 - 10, b.btnW + 20, b.btnH + 20, 18);
    this.ui.layers.get("btnAnimations").add(g);
    // The flash is destroyed once it has faded; otherwise each attack would leave an invisible
    // object in the layer.
    scene.tweens.add({ targets: g, alpha: 0, duration: 260, onComplete: () => g.destroy() });
  }

  /** The dragon flinches. */
  private hit(card: Card): void {
    if (this.ui.reducedMotion) return;
    const pic = card.pic;
    // A tap during the last flinch starts again from the resting place.
    this.ui.scene.tweens.killTweensOf(pic);
    // A stopped tween leaves the picture where it was. Without this reset, quick attacks would
    // each start from a shifted place and the dragon would drift to the right.
    pic.x = PIC_X;
    // Three swings of 6 px out and back, 90 ms each, so 270 ms in all, ending at the resting
    // place.
    this.ui.scene.tweens.add({ targets: pic, x: pic.x + 6, duration: 45, yoyo: true, repeat: 2 });
  }

  prepare(): void {
    this.refresh();
  }

  refresh(): void {
    const g = this.ui.g;
    // The same figure stands on each card, so it is worked out and formatted once.
    const damage = getNmbrTxt(getTotalDmg(g));
    for (const c of this.cards) {
      const s = getRaidState(g, c.dragon);
      const level = numToText(s.level);
      c.title.setText(raidTitleTxt(c.dragon, level));
      // Gives the boost now, then the level at which it next changes and its value there.
      c.boost.setText(
        raidBoostTxt(
          c.dragon,
          getNmbrTxt(raidBoost(g, c.dragon)),
          numToText(nextBoostLevel(s.level)),
          getNmbrTxt(nextRaidBoost(g, c.dragon)),
        ),
      );
      c.gems.setText(getNmbrTxt(s.reward.gems));
      c.gold.setText(getNmbrTxt(s.reward.gold));
      c.tames.setText(getNmbrTxt(s.reward.tameStones));
      c.hpText.setText(raidHpTxt(getNmbrTxt(s.hp), getNmbrTxt(s.fullHp)));
      // Cheap to call on each refresh, because it redraws only when the bar's width in pixels has
      // changed.
      this.drawHp(c, s.hpShare);
      c.damage.setText(damage);
      this.refreshKeys(c);
    }
    // One check decides both the label and the look: while locked, the button names the level that
    // opens it.
    const open = potionsOpen(g);
    this.potions.setLabel(open ? POTIONS_BTN : potionsLockedTxt(numToText(POTIONS_UNLOCK_LV)));
    this.potions.setLook(open ? "enabled" : "disabled");
  }

  private drawHp(c: Card, share: number): void {
    // Rounded to whole pixels and held between 0 and HP_W: a share of 0.5 gives 176. A very small
    // share such as 0.001 rounds to 0 and leaves the bar empty, though the text still gives the
    // HP.
    const w = Math.min(HP_W, Math.max(0, Math.round(share * HP_W)));
    if (w === c.shownHp) return;
    // Stored before the early return below, so an empty bar also counts as drawn.
    c.shownHp = w;
    c.hpFill.clear();
    if (w <= 0) return;
    const y = c.top + this.geo.hpY + 2;
    const h = this.geo.hpH;
    c.hpFill.fillStyle(LOOK[c.dragon].bar, 1);
    c.hpFill.fillRoundedRect(HP_X, y, w, h, barRadius(w, h, 10));
    c.hpFill.fillStyle(0xffffff, 0.22);
    // A pale shine over the upper part, inset 3 px at each side. For fills under 6 px the width
    // would turn negative, so it is held at 0.
    c.hpFill.fillRoundedRect(HP_X + 3, y + 2, Math.max(0, w - 6), h / 3, barRadius(w, h / 3, 4));
  }

  private refreshKeys(c: Card): void {
    // Called by refresh for the whole view and by frame as time passes, so keys gained while
    // waiting also switch the ATTACK button on.
    const k = getRaidKeys(this.ui.g, c.dragon);
    c.keys.setText(raidKeysTxt(numToText(k.held), numToText(k.stock)));
    // When no next key is due, null is passed on in place of a formatted time.
    c.keyInfo.setText(raidKeyInfoTxt(k.nextIn === null ? null : getTimeTxt(k.nextIn, 3)));
    c.attack.setLook(k.held >= 1 ? "enabled" : "disabled");
  }

  /** The key texts count down once a second while the view is shown. */
  frame(): void {
    // Returns before lastSecond is touched, so the texts catch up on the first frame after the
    // view is shown in a later second.
    if (!this.ui.layers.shown("raidLayer")) return;
    const second = Math.floor(this.ui.g.now() / 1000);
    // Frames within the same second stop here: 61,250 and 61,900 ms both give 61. This spares the
    // texts a rewrite on each frame.
    if (second === this.lastSecond) return;
    this.lastSecond = second;
    for (const c of this.cards) this.refreshKeys(c);
  }
}
