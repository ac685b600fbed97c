// Text with the game's markup ([b], [size=N], [color=#RRGGBB], line breaks), drawn run by run
// onto one canvas texture: one game object, wrapped to a width, redrawn only when it changes.
import Phaser from "phaser";
import { parseMarkup, type TextRun } from "../../core/markup";
import { RENDER_SCALE } from "../layout";
import { TEXT_COLOURS } from "../theme";
import { canvasFont } from "./fonts";
import { type Align, layoutMarkup } from "./markupLayout";

export interface MarkupStyle {
  size?: number;
  color?: string;
  bold?: boolean;
  align?: Align;
  /** Wrap width in logical px; 0: none. */
  wrapWidth?: number;
  lineHeight?: number;
  /** Outline drawn under the letters, for text over pictures. */
  stroke?: { color: string; width: number };
  /** A soft drop shadow. */
  shadow?: { color: string; offsetY: number; blur: number };
  /** Where the position sits on the text box: 0 left/top, 0.5 centre, 1 right/bottom. */
  originX?: number;
  originY?: number;
  /** Smallest size a run is drawn at, whatever its markup asks (small print stays readable). */
  minSize?: number;
}

let uid = 0;
// One shared context measures every widget's text; measuring does not touch any texture.
let measureCtx: CanvasRenderingContext2D | null = null;

function measurer(): CanvasRenderingContext2D {
  if (!measureCtx) measureCtx = document.createElement("canvas").getContext("2d")!;
  return measureCtx;
}

export class MarkupText extends Phaser.GameObjects.Image {
  private readonly canvasTex: Phaser.Textures.CanvasTexture;
  private current: string | null = null;
  private boxOriginX = 0;
  private boxOriginY = 0;
  private boxW = 0;
  private boxH = 0;
  private pad = 0;
  private smallest = 0;
  private readonly markupStyle: Required<
    Omit<MarkupStyle, "stroke" | "shadow" | "originX" | "originY" | "minSize">
  > &
    Pick<MarkupStyle, "stroke" | "shadow" | "minSize">;

  constructor(scene: Phaser.Scene, x: number, y: number, text: string, style: MarkupStyle = {}) {
    const key = `markup-${++uid}`;
    const tex = scene.textures.createCanvas(key, 4, 4)!;
    super(scene, x, y, key);
    this.canvasTex = tex;
    this.markupStyle = {
      size: style.size ?? 16,
      color: style.color ?? TEXT_COLOURS.white,
      bold: style.bold ?? false,
      align: style.align ?? "left",
      wrapWidth: style.wrapWidth ?? 0,
      lineHeight: style.lineHeight ?? 1.2,
      stroke: style.stroke,
      shadow: style.shadow,
      minSize: style.minSize,
    };
    this.boxOriginX = style.originX ?? 0;
    this.boxOriginY = style.originY ?? 0;
    this.setScale(1 / RENDER_SCALE);
    this.setText(text);
    scene.add.existing(this);
  }

  get text(): string {
    return this.current ?? "";
  }

  /** Redraws only when the text differs from what is shown. */
  setText(text: string): this {
    if (text === this.current) return this;
    this.current = text;
    this.redraw();
    return this;
  }

  /** The smallest size any of its runs is drawn at, logical px (0 while empty). */
  get smallestSize(): number {
    return this.smallest;
  }

  /** Logical width and height of the text box (without the padding for outline and shadow). */
  get logicalWidth(): number {
    return this.boxW;
  }

  get logicalHeight(): number {
    return this.boxH;
  }

  private redraw(): void {
    const s = this.markupStyle;
    let lines = parseMarkup(this.current ?? "", { size: s.size, color: s.color, bold: s.bold });
    const min = s.minSize;
    if (min !== undefined) lines = lines.map((l) => l.map((r) => (r.size < min ? { ...r, size: min } : r)));
    const sizes = lines.flatMap((l) => l.filter((r) => r.text.trim() !== "").map((r) => r.size));
    this.smallest = sizes.length > 0 ? Math.min(...sizes) : 0;
    const ctx = measurer();
    const measure = (t: string, run: TextRun) => {
      ctx.font = canvasFont(run.size, run.bold);
      return ctx.measureText(t).width;
    };
    const placed = layoutMarkup(lines, {
      measure,
      align: s.align,
      wrapWidth: s.wrapWidth,
      lineHeight: s.lineHeight,
    });
    const pad = Math.ceil((s.stroke?.width ?? 0) + (s.shadow ? s.shadow.blur + s.shadow.offsetY : 0)) + 1;
    const w = Math.max(2, Math.ceil((placed.width + pad * 2) * RENDER_SCALE));
    const h = Math.max(2, Math.ceil((placed.height + pad * 2) * RENDER_SCALE));
    const tex = this.canvasTex;
    if (tex.width !== w || tex.height !== h) tex.setSize(w, h);
    const c = tex.context;
    c.setTransform(1, 0, 0, 1, 0, 0);
    c.clearRect(0, 0, w, h);
    c.setTransform(RENDER_SCALE, 0, 0, RENDER_SCALE, pad * RENDER_SCALE, pad * RENDER_SCALE);
    c.textBaseline = "alphabetic";
    c.lineJoin = "round";
    for (const r of placed.runs) {
      c.font = canvasFont(r.run.size, r.run.bold);
      // Caps sit visually centred on the line: the baseline is a third of the size below the middle.
      const y = r.midY + r.run.size * 0.36;
      if (s.shadow) {
        c.save();
        c.shadowColor = s.shadow.color;
        c.shadowBlur = s.shadow.blur * RENDER_SCALE;
        c.shadowOffsetY = s.shadow.offsetY * RENDER_SCALE;
        c.fillStyle = s.shadow.color;
        c.fillText(r.text, r.x, y);
        c.restore();
      }
      if (s.stroke) {
        c.strokeStyle = s.stroke.color;
        c.lineWidth = s.stroke.width * 2;
        c.strokeText(r.text, r.x, y);
      }
      c.fillStyle = r.run.color;
      c.fillText(r.text, r.x, y);
    }
    tex.refresh();
    this.setSizeToFrame(tex.get());
    this.boxW = placed.width;
    this.boxH = placed.height;
    this.pad = pad;
    this.applyBoxOrigin();
  }

  /** Origin relative to the text box, not the padding: (0.5, 0.5) centres the text on its position. */
  setBoxOrigin(x: number, y = x): this {
    this.boxOriginX = x;
    this.boxOriginY = y;
    this.applyBoxOrigin();
    return this;
  }

  private applyBoxOrigin(): void {
    this.setDisplayOrigin(
      (this.pad + this.boxW * this.boxOriginX) * RENDER_SCALE,
      (this.pad + this.boxH * this.boxOriginY) * RENDER_SCALE,
    );
  }

  override destroy(fromScene?: boolean): void {
    const tex = this.canvasTex;
    super.destroy(fromScene);
    // Each widget owns its texture; it goes with the widget (and leaves the texture manager).
    if ((tex as { manager: unknown }).manager) tex.destroy();
  }
}
