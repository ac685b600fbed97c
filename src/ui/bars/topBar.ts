// The top bar: a counter for each currency of the currency table, whose numbers run to their new
// values, and the gems and gold that fly to their counters when a new monster or a level-up pays.
import type Phaser from "phaser";
import { rewardTxt } from "../../content/screenTexts";
import { CURRENCIES, CURRENCY_IDS, type Currency } from "../../core/currencies";
import { getNmbrTxt } from "../../core/format";
import type { PopupRequest } from "../../core/messages";
import type { NumberKey } from "../../core/state";
import { addArt, iconKey, PALETTE } from "../art";
import { LOGICAL_W, slotCentre } from "../layout";
import type { ScreenPart } from "../parts";
import { TEXT_COLOURS } from "../theme";
import type { Ui } from "../ui";
import { bump, flyIcons } from "../views/effects";
import { addBaked, roundRect } from "../widgets/baked";
import { textStyle } from "../widgets/fonts";
import { TickingNumber } from "../widgets/tickingNumber";

// The names this part gives its controls (tests and the test hook find them by these).
declare module "../controls" {
  interface ControlNames {
    gemsCounter: true;
    meatCounter: true;
    goldCounter: true;
    tameStonesCounter: true;
    skillpointsCounter: true;
    gemsCounterText: true;
    gemsCounterIcon: true;
    meatCounterText: true;
    meatCounterIcon: true;
    goldCounterText: true;
    goldCounterIcon: true;
    tameStonesCounterText: true;
    tameStonesCounterIcon: true;
    skillpointsCounterText: true;
    skillpointsCounterIcon: true;
  }
}

export const TOP_BAR_H = 52;
const PILL_W = 98;
const PILL_H = 32;
const PILL_Y = 11;
const STEP = (LOGICAL_W - 10) / CURRENCY_IDS.length;
/** The coin sound of many gains close together rings once. */
const COIN_SOUND_GAP_MS = 250;
/** Room for the value between the icon and the pill's right end. */
const TEXT_LEFT = 30;
const TEXT_RIGHT = PILL_W - 8;
/** Fast levelling makes many level-ups a second: one flight of coins at a time. */
const GOLD_FLIGHT_GAP_MS = 700;

interface Counter {
  key: NumberKey;
  ticker: TickingNumber;
  text: Phaser.GameObjects.Text;
  icon: Phaser.GameObjects.Image;
  box: Phaser.GameObjects.Container;
  shownText: string;
}

export function buildTopBar(ui: Ui): ScreenPart {
  return new TopBar(ui, ui.layers.get("naviLayer"));
}

/** A currency's pill: its shadow, its face and its outline. */
function drawPill(ctx: CanvasRenderingContext2D): void {
  ctx.fillStyle = "rgba(0,0,0,0.35)";
  roundRect(ctx, 0, 2, PILL_W, PILL_H, PILL_H / 2);
  ctx.fill();
  ctx.fillStyle = "#0f6a48";
  roundRect(ctx, 0, 0, PILL_W, PILL_H, PILL_H / 2);
  ctx.fill();
  ctx.strokeStyle = "#03241a";
  ctx.lineWidth = 2;
  roundRect(ctx, 1, 1, PILL_W - 2, PILL_H - 2, PILL_H / 2 - 1);
  ctx.stroke();
}

class TopBar implements ScreenPart {
  private readonly counters = new Map<Currency, Counter>();
  private lastMergeSlot = -1;
  private lastGoldFlight = 0;
  private lastCoinSound = -Infinity;
  private first = true;
  private readonly gainTexts = new Map<Currency, Phaser.GameObjects.Text>();

  constructor(
    private readonly ui: Ui,
    parent: Phaser.GameObjects.Container,
  ) {
    const scene = ui.scene;
    const bg = scene.add.graphics();
    const top = ui.area.top;
    bg.fillStyle(0x000000, 0.25);
    bg.fillRect(0, top, LOGICAL_W, TOP_BAR_H - top + 4);
    bg.fillStyle(0x06331f, 1);
    bg.fillRect(0, top, LOGICAL_W, TOP_BAR_H - top);
    bg.fillStyle(PALETTE.lime, 0.16);
    bg.fillRect(0, TOP_BAR_H - 3, LOGICAL_W, 1.5);
    parent.add(bg);

    CURRENCY_IDS.forEach((id, i) => {
      const c = CURRENCIES[id];
      const x = 5 + STEP * i + (STEP - PILL_W) / 2;
      // The five pills share one picture, drawn once: no vector shapes to draw every frame.
      const pill = addBaked(scene, "bar.pill", 0, 0, PILL_W, PILL_H + 2, drawPill);
      const icon = addArt(scene, 12, PILL_H / 2, iconKey(c.icon)).setDisplaySize(30, 30);
      const text = scene.add
        .text(
          TEXT_RIGHT,
          PILL_H / 2 + 1,
          "0",
          textStyle(16, TEXT_COLOURS.white, { stroke: TEXT_COLOURS.deep, strokeThickness: 3 }),
        )
        .setOrigin(1, 0.5);
      const box = scene.add.container(x, PILL_Y, [pill, icon, text]);
      box.setSize(PILL_W, PILL_H);
      parent.add(box);
      const value = ui.g.dataDict.get(c.key);
      const counter: Counter = {
        key: c.key,
        ticker: new TickingNumber(value),
        text,
        icon,
        box,
        shownText: "",
      };
      this.counters.set(id, counter);
      ui.controls.register(c.counter, box);
      ui.controls.register(`${c.counter}Text`, text);
      ui.controls.register(`${c.counter}Icon`, icon);
      this.render(counter);
    });

    ui.on("merge", ({ slot }) => {
      this.lastMergeSlot = slot;
    });
    ui.on("newMonster", ({ gemsPaid }) => this.flyGems(gemsPaid));
    ui.on("levelUp", (r) => {
      if (r.gold > 0) this.flyGold();
    });
  }

  private render(c: Counter): void {
    const v = c.ticker.running ? Math.round(c.ticker.shown) : c.ticker.shown;
    const t = getNmbrTxt(v);
    if (t !== c.shownText) {
      c.shownText = t;
      c.text.setText(t);
      // The widest values ("152.51ag", "1000gt+") shrink to the room beside the icon.
      const room = TEXT_RIGHT - TEXT_LEFT;
      c.text.setScale(c.text.width > room ? room / c.text.width : 1);
    }
  }

  frame(ms: number): void {
    const dd = this.ui.g.dataDict;
    const held = this.heldPayout();
    for (const [id, c] of this.counters) {
      const v = Math.max(0, dd.get(c.key) - (held.get(id) ?? 0));
      if (this.first) {
        // The start's payout is already in the record: its counters wait for it from the start.
        c.ticker = new TickingNumber(v);
        this.render(c);
        continue;
      }
      if (c.ticker.set(v) || c.ticker.running) {
        c.ticker.step(ms);
        this.render(c);
      }
    }
    this.first = false;
  }

  /**
   * What a payout popup shown or waiting holds back from the counters: they count up when the
   * player takes the reward, not behind the popup that tells it.
   */
  private heldPayout(): Map<Currency, number> {
    const ui = this.ui;
    const held = new Map<Currency, number>();
    const add = (req: PopupRequest | undefined) => {
      if (req?.name !== "offlineIncome") return;
      for (const row of req.data.rows) held.set(row.kind, (held.get(row.kind) ?? 0) + row.amount);
    };
    if (ui.layers.shown("offlineIncome")) add(ui.popupData.get("offlineIncome"));
    add(ui.pendingPopup?.request);
    for (const q of ui.popupQueue) add(q);
    return held;
  }

  /** Where a counter's icon sits, for pictures that fly to it. */
  private iconPos(id: Currency): { x: number; y: number } {
    const c = this.counters.get(id)!;
    return { x: c.box.x + c.icon.x, y: c.box.y + c.icon.y };
  }

  private bumpIcon(id: Currency): void {
    const c = this.counters.get(id);
    const now = this.ui.scene.time.now;
    if (now - this.lastCoinSound >= COIN_SOUND_GAP_MS) {
      this.lastCoinSound = now;
      this.ui.sfx.play("coinGain");
    }
    if (c && !this.ui.reducedMotion) bump(this.ui.scene, c.icon);
  }

  /** A new monster's gems fly from the merge to their counter. */
  private flyGems(amount: number): void {
    const ui = this.ui;
    if (ui.reducedMotion) {
      this.bumpIcon("gems");
      return;
    }
    const from = this.lastMergeSlot >= 0 ? slotCentre(this.lastMergeSlot) : { x: 270, y: 680 };
    flyIcons(ui.scene, ui.layers.get("btnAnimations"), iconKey("gem"), from, this.iconPos("gems"), 5, () => {
      this.bumpIcon("gems");
      this.floatGain("gems", amount);
    });
  }

  /** The amount received floats up under its counter as it lands. */
  private floatGain(id: Currency, amount: number): void {
    if (amount <= 0 || this.ui.reducedMotion) return;
    const scene = this.ui.scene;
    const c = this.counters.get(id)!;
    let t = this.gainTexts.get(id);
    if (!t) {
      t = scene.add
        .text(0, 0, "", textStyle(15, TEXT_COLOURS.gold, { stroke: "#3b2600", strokeThickness: 4 }))
        .setOrigin(0.5, 0);
      this.ui.layers.get("btnAnimations").add(t);
      this.gainTexts.set(id, t);
    }
    const text = t;
    const y = PILL_Y + PILL_H + 14;
    scene.tweens.killTweensOf(text);
    text
      .setText(rewardTxt(getNmbrTxt(amount)))
      .setPosition(c.box.x + PILL_W / 2, y)
      .setAlpha(1)
      .setVisible(true);
    scene.tweens.add({
      targets: text,
      y: y - 12,
      alpha: 0,
      delay: 250,
      duration: 600,
      onComplete: () => {
        text.setVisible(false);
      },
    });
  }

  private flyGold(): void {
    const ui = this.ui;
    const now = ui.scene.time.now;
    if (ui.reducedMotion || now - this.lastGoldFlight < GOLD_FLIGHT_GAP_MS) {
      this.bumpIcon("gold");
      return;
    }
    this.lastGoldFlight = now;
    // From the level-up banner between the top icons.
    const from = { x: 270, y: ui.layers.shown("homeLayer") ? 80 : 96 };
    flyIcons(ui.scene, ui.layers.get("btnAnimations"), iconKey("gold"), from, this.iconPos("gold"), 4, () => {
      // The banner tells the amount; a float here would run into it.
      this.bumpIcon("gold");
    });
  }
}
