// The merge field: a draggable tile per monster over the fifteen fixed slot squares. A drop is
// matched by testing the pointer against the fixed squares, then handed to the board logic.
import Phaser from "phaser";
import { dropMonster } from "../../board/merge";
import { monsterStars, monsterType } from "../../board/value";
import { numToText } from "../../core/format";
import { addArt, ensureArt, monsterTileKey, starBadgeKey } from "../art";
import { FIELD_SLOTS, SLOT_SIZE, slotAt, slotCentre, slotRect } from "../layout";
import { isPopupOpen } from "../navigation";
import { HOME_VIEW } from "../tapRules";
import type { Ui } from "../ui";
import { textStyle } from "../widgets/fonts";
import { FX_SPARK } from "./effects";

// The names this part gives its controls (tests and the test hook find them by these).
declare module "../controls" {
  interface ControlNames {
    [slot: `slot${number}`]: true;
    [tile: `tile${number}`]: true;
  }
}

const BADGE = 34;
const DRAG_SCALE = 1.12;
const POP_MS = 240;
/** A tile that lands on a slot after a drop (back home, or swapped) glides there this long. */
const GLIDE_MS = 150;
/** A monster that arrives (bought, free) grows in from this scale with a slight overshoot. */
const ARRIVE_FROM = 0.35;
const ARRIVE_MS = 260;
/** Idle motion of the resting tiles: a slow bob, each tile out of phase with the next. */
const BOB_MS = 2600;
const BOB_PX = 2;
const FLOAT_MS = 700;
/** A monster lifted to a risen spawn level comes up from a little below its square. */
const RISE_PX = 18;
const RISE_MS = 320;

interface Tile {
  box: Phaser.GameObjects.Container;
  pic: Phaser.GameObjects.Image;
  badge: Phaser.GameObjects.Image;
  label: Phaser.GameObjects.Text;
  labelBg: Phaser.GameObjects.Graphics;
  value: number;
  /** The idle bob's offset now, whole pixels. */
  bob: number;
}

export class FieldView {
  private readonly tiles: Tile[] = [];
  private readonly tileLayer: Phaser.GameObjects.Container;
  private readonly burst: Phaser.GameObjects.Particles.ParticleEmitter;
  private readonly highlight: Phaser.GameObjects.Graphics;
  /** Slot of the tile being dragged, or -1. */
  private dragSlot = -1;
  /** Slots merged since the last redraw, whose tiles bounce once redrawn. */
  private readonly pops = new Set<number>();
  /** Slots lifted since the last redraw, whose tiles rise once redrawn. */
  private readonly rises = new Set<number>();
  /**
   * Slots lifted while the field was out of sight (an upgrade, skill or hero bought in a popup or
   * another view): their tiles rise once the field is in front again.
   */
  private readonly pendingRises = new Set<number>();
  /** The slot a drop just moved a monster to: it glides there rather than popping in. */
  private droppedTo = -1;
  /** Slots a swap just filled, with where each tile starts its glide once redrawn. */
  private readonly glides = new Map<number, { x: number; y: number; scale: number }>();
  private idleMs = 0;
  private readonly floats: Phaser.GameObjects.Text[] = [];

  constructor(
    private readonly ui: Ui,
    parent: Phaser.GameObjects.Container,
  ) {
    const scene = ui.scene;
    // The squares themselves are part of the home view's background picture.
    for (let i = 0; i < FIELD_SLOTS; i++) {
      ui.controls.registerArea(`slot${i}` as const, slotRect(i), () => ui.layers.shown("homeLayer"));
    }
    this.highlight = scene.add.graphics().setVisible(false);
    this.tileLayer = scene.add.container(0, 0);
    this.burst = scene.add.particles(0, 0, FX_SPARK, {
      emitting: false,
      speed: { min: 90, max: 260 },
      lifespan: { min: 180, max: 290 },
      scale: { start: 0.9, end: 0 },
      alpha: { start: 1, end: 0 },
      tint: [0xfac400, 0xeaffab, 0xffffff, 0x78ff78],
      blendMode: Phaser.BlendModes.ADD,
    });
    parent.add([this.highlight, this.tileLayer, this.burst]);

    for (let i = 0; i < FIELD_SLOTS; i++) this.tiles.push(this.makeTile(i));
    scene.input.dragDistanceThreshold = 4;
    this.draw();
  }

  private makeTile(slot: number): Tile {
    const scene = this.ui.scene;
    const c = slotCentre(slot);
    const pic = addArt(scene, 0, 0, monsterTileKey(1)).setDisplaySize(SLOT_SIZE, SLOT_SIZE);
    const badge = addArt(
      scene,
      SLOT_SIZE / 2 - BADGE / 2 + 2,
      -SLOT_SIZE / 2 + BADGE / 2 - 2,
      starBadgeKey(1),
    );
    badge.setDisplaySize(BADGE, BADGE);
    const labelBg = scene.add.graphics();
    const label = scene.add
      .text(-SLOT_SIZE / 2 + 8, SLOT_SIZE / 2 - 8, "1", textStyle(15, "#EAFFAB"))
      .setOrigin(0, 1);
    const box = scene.add.container(c.x, c.y, [pic, badge, labelBg, label]);
    box.setSize(SLOT_SIZE, SLOT_SIZE);
    box.setInteractive({ draggable: true, useHandCursor: true });
    this.tileLayer.add(box);
    // -1 forces the first draw to set every tile, the empty ones included.
    const tile: Tile = { box, pic, badge, label, labelBg, value: -1, bob: 0 };
    this.ui.controls.register(`tile${slot}` as const, () => (tile.value > 0 ? box : null));

    box.on(Phaser.Input.Events.GAMEOBJECT_DRAG_START, () => {
      if (!this.ui.taps.allowed(box, { view: HOME_VIEW }) || tile.value === 0) return;
      this.dragSlot = slot;
      this.tileLayer.bringToTop(box);
      scene.tweens.killTweensOf(box);
      if (this.ui.reducedMotion) box.setScale(DRAG_SCALE);
      else scene.tweens.add({ targets: box, scale: DRAG_SCALE, duration: 90, ease: "Quad.easeOut" });
    });
    box.on(
      Phaser.Input.Events.GAMEOBJECT_DRAG,
      (pointer: Phaser.Input.Pointer, dragX: number, dragY: number) => {
        if (this.dragSlot !== slot) return;
        if (!this.stillAllowed(box)) return;
        box.setPosition(dragX, dragY);
        this.showTarget(slotAt(pointer.worldX, pointer.worldY));
      },
    );
    box.on(Phaser.Input.Events.GAMEOBJECT_DRAG_END, (pointer: Phaser.Input.Pointer) => {
      if (this.dragSlot !== slot) return;
      if (!this.stillAllowed(box)) return;
      this.dragSlot = -1;
      this.showTarget(null);
      // Let go outside the game (past the page's edge): the last slot crossed is no drop target.
      const target = this.releasedOnCanvas(pointer) ? slotAt(pointer.worldX, pointer.worldY) : null;
      const at = { x: box.x, y: box.y };
      this.droppedTo = target ?? -1;
      const result = dropMonster(this.ui.g, slot, target);
      if (result === "none" && tile.value > 0) this.settle(slot, at);
    });
    return tile;
  }

  /**
   * A drag that began while the field took taps ends without a drop once it no longer does (the
   * purchase wait overlay, or a popup that opened meanwhile): the tile goes back to its slot.
   */
  private stillAllowed(box: Phaser.GameObjects.Container): boolean {
    if (this.ui.taps.allowed(box, { view: HOME_VIEW })) return true;
    this.dragSlot = -1;
    this.highlight.setVisible(false);
    this.draw(true);
    return false;
  }

  /** Whether the pointer was let go over the game's canvas (not outside the page or the canvas). */
  private releasedOnCanvas(pointer: Phaser.Input.Pointer): boolean {
    const input = this.ui.scene.input;
    if (!input.isOver) return false;
    const up = pointer.upElement as unknown;
    return up === undefined || up === null || up === this.ui.scene.game.canvas;
  }

  /** Marks the square under the finger while dragging. */
  private showTarget(slot: number | null): void {
    const h = this.highlight;
    if (slot === null || slot === this.dragSlot) {
      h.setVisible(false);
      return;
    }
    const r = slotRect(slot);
    const from = this.ui.g.field[this.dragSlot];
    const v = this.ui.g.field[slot];
    // Gold: the two merge; lime: the monster moves there (or changes places with the one there).
    const colour = v === from ? 0xfac400 : 0xeaffab;
    h.clear();
    h.lineStyle(4, colour, 0.95);
    h.strokeRoundedRect(r.x + 2, r.y + 2, r.w - 4, r.h - 4, 15);
    h.setVisible(true);
  }

  /**
   * A tile that stays on its own slot glides back instead of jumping; under reduced motion it is
   * put straight back (its monster did not change, so no redraw would move it).
   */
  private settle(slot: number, from: { x: number; y: number }): void {
    const t = this.tiles[slot];
    this.ui.scene.tweens.killTweensOf(t.box);
    const c = slotCentre(slot);
    if (this.ui.reducedMotion) {
      t.box.setPosition(c.x, c.y).setScale(1);
      return;
    }
    this.glide(t, { ...from, scale: DRAG_SCALE });
  }

  private glide(t: Tile, from: { x: number; y: number; scale: number }): void {
    const c = slotCentre(this.tiles.indexOf(t));
    t.box.setPosition(from.x, from.y).setScale(from.scale);
    this.ui.scene.tweens.add({
      targets: t.box,
      x: c.x,
      y: c.y,
      scale: 1,
      duration: GLIDE_MS,
      ease: "Quad.easeOut",
    });
  }

  /**
   * Two monsters changed places: once redrawn, the dragged one glides on from where it was let
   * go and the other from the slot it left. Under reduced motion both are simply set in place.
   */
  swapEffect(from: number, to: number): void {
    if (this.ui.reducedMotion || !this.ui.layers.shown("homeLayer")) return;
    const dragged = this.tiles[from].box;
    this.glides.set(to, { x: dragged.x, y: dragged.y, scale: dragged.scale });
    this.glides.set(from, { ...slotCentre(to), scale: 1 });
  }

  /**
   * Redraws the tiles from `field`: each whose monster changed is set on its square at rest;
   * the others keep what they are doing (a tile gliding back after a drop goes on gliding).
   * `all` sets every tile but the one under the finger at rest.
   */
  draw(all = false): void {
    const f = this.ui.g.field;
    for (let i = 0; i < FIELD_SLOTS; i++) {
      const t = this.tiles[i];
      const v = f[i] ?? 0;
      if (i === this.dragSlot) {
        // The monster under the finger was used up (auto merge took it): the drag ends here.
        if (v !== t.value) this.dragSlot = -1;
        else continue;
      }
      if (v === t.value && !all) continue;
      const arrived = !all && t.value === 0 && v > 0 && i !== this.droppedTo;
      this.setTile(t, v);
      const c = slotCentre(i);
      this.ui.scene.tweens.killTweensOf(t.box);
      t.box.setPosition(c.x, c.y).setScale(1);
      const glide = all ? undefined : this.glides.get(i);
      if (glide) this.glide(t, glide);
      else if (arrived) this.arrive(t);
    }
    this.glides.clear();
    this.droppedTo = -1;
    if (this.dragSlot === -1) this.highlight.setVisible(false);
    // Setting everything at rest (a view opening, a drag cut off) drops the bounces still to play.
    if (!all) for (const slot of this.pops) this.pop(slot);
    this.pops.clear();
    if (!all) for (const slot of this.rises) this.rise(slot);
    this.rises.clear();
  }

  /** A bought or free monster grows in with a slight overshoot instead of just appearing. */
  private arrive(t: Tile): void {
    if (this.ui.reducedMotion) return;
    t.box.setScale(ARRIVE_FROM);
    this.ui.scene.tweens.add({
      targets: t.box,
      scale: 1,
      duration: ARRIVE_MS,
      ease: Phaser.Math.Easing.Back.Out,
    });
  }

  private setTile(t: Tile, v: number): void {
    if (v === t.value) return;
    t.value = v;
    t.box.setVisible(v > 0);
    if (v <= 0) return;
    const n = monsterType(v);
    const s = monsterStars(v);
    t.pic.setTexture(monsterTileKey(n)).setDisplaySize(SLOT_SIZE, SLOT_SIZE);
    t.badge.setVisible(s > 0);
    if (s > 0 && ensureArt(this.ui.scene, starBadgeKey(s))) {
      t.badge.setTexture(starBadgeKey(s)).setDisplaySize(BADGE, BADGE);
    }
    t.label.setText(numToText(n));
    const w = t.label.width + 10;
    t.labelBg.clear();
    t.labelBg.fillStyle(0x052a1c, 0.78);
    t.labelBg.fillRoundedRect(-SLOT_SIZE / 2 + 3, SLOT_SIZE / 2 - 25, w, 21, 9);
  }

  /** The merge pop: a burst and the new monster's number floating up now, a bounce once redrawn. */
  mergeEffect(slot: number, value: number): void {
    const c = slotCentre(slot);
    // Auto merge goes on behind other views: its effects are for the field's own view only.
    if (this.ui.reducedMotion || !this.ui.layers.shown("homeLayer")) return;
    this.burst.explode(16, c.x, c.y);
    this.floatUp(c.x, c.y - 30, "▲ " + numToText(monsterType(value)));
    // Started now, the bounce would be cut short by the redraw that puts the new monster on the tile.
    this.pops.add(slot);
  }

  /** The spawn level rose and lifted these slots: their tiles rise into place once redrawn. */
  liftEffect(slots: readonly number[]): void {
    if (this.ui.reducedMotion) return;
    const later = !this.inFront();
    for (const slot of slots) (later ? this.pendingRises : this.rises).add(slot);
  }

  private inFront(): boolean {
    return this.ui.layers.shown("homeLayer") && !isPopupOpen(this.ui);
  }

  private rise(slot: number): void {
    const t = this.tiles[slot];
    if (slot === this.dragSlot || t.value <= 0) return;
    const c = slotCentre(slot);
    this.ui.scene.tweens.killTweensOf(t.box);
    t.box.setPosition(c.x, c.y + RISE_PX);
    this.ui.scene.tweens.add({
      targets: t.box,
      y: c.y,
      duration: RISE_MS,
      ease: Phaser.Math.Easing.Back.Out,
    });
    this.burst.explode(5, c.x, c.y + SLOT_SIZE / 3);
  }

  /** The view closes: what still floats over it goes with it. */
  hideFloats(): void {
    for (const f of this.floats) {
      this.ui.scene.tweens.killTweensOf(f);
      f.setVisible(false);
    }
  }

  /** Per frame: the resting tiles bob slightly, out of phase, so a still field is alive. */
  idle(ms: number): void {
    if (this.ui.reducedMotion) return;
    if (this.pendingRises.size > 0 && this.inFront()) {
      for (const slot of this.pendingRises) this.rise(slot);
      this.pendingRises.clear();
    }
    this.idleMs = (this.idleMs + ms) % BOB_MS;
    const base = (this.idleMs / BOB_MS) * Math.PI * 2;
    for (let i = 0; i < FIELD_SLOTS; i++) {
      const t = this.tiles[i];
      if (t.value <= 0 || i === this.dragSlot) continue;
      // A bob of whole pixels: a moved picture costs the Canvas renderer nothing more to draw.
      const dy = Math.round(Math.sin(base + i * 1.7) * BOB_PX);
      if (dy === t.bob) continue;
      const step = dy - t.bob;
      t.bob = dy;
      for (const o of [t.pic, t.badge, t.label, t.labelBg]) o.y += step;
    }
  }

  /** A short text that floats up from a point and fades (kept in a small pool). */
  private floatUp(x: number, y: number, line: string): void {
    const scene = this.ui.scene;
    let t = this.floats.find((f) => !f.visible);
    if (!t) {
      if (this.floats.length >= 6) return;
      t = scene.add
        .text(0, 0, "", textStyle(22, "#FAC400", { stroke: "#3b2600", strokeThickness: 4 }))
        .setOrigin(0.5);
      this.ui.layers.get("homeLayerAnim").add(t);
      this.floats.push(t);
    }
    const text = t;
    text.setText(line).setPosition(x, y).setAlpha(1).setVisible(true).setScale(0.8);
    scene.tweens.add({
      targets: text,
      y: y - 46,
      scale: 1,
      alpha: { from: 1, to: 0 },
      duration: FLOAT_MS,
      ease: "Quad.easeOut",
      onComplete: () => {
        text.setVisible(false);
      },
    });
  }

  private pop(slot: number): void {
    const t = this.tiles[slot];
    if (slot === this.dragSlot || t.value <= 0) return;
    this.ui.scene.tweens.killTweensOf(t.box);
    t.box.setScale(1.28);
    this.ui.scene.tweens.add({
      targets: t.box,
      scale: 1,
      duration: POP_MS,
      ease: Phaser.Math.Easing.Back.Out,
    });
  }
}
