// Where each named control is on the page: the screens register their objects under the names
// of `controls.ts`; `rectOf` turns an object into page pixels (through the camera and the
// canvas's CSS scaling), or null while it or anything holding it is hidden.
import type Phaser from "phaser";
import type { ControlName } from "./controls";
import type { Rect } from "./layout";
import { isShownOnScreen } from "./taps";

type Source = Phaser.GameObjects.GameObject | (() => Phaser.GameObjects.GameObject | null);

export interface PageRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export class ControlRegistry {
  private readonly sources = new Map<ControlName, Source>();
  /** Fixed logical rectangles for names that are areas rather than objects (the slot squares). */
  private readonly areas = new Map<ControlName, { rect: Rect; shown: () => boolean }>();

  register(name: ControlName, source: Source): void {
    this.sources.set(name, source);
  }

  registerArea(name: ControlName, rect: Rect, shown: () => boolean): void {
    this.areas.set(name, { rect, shown });
  }

  /** Every name registered, objects and areas. */
  names(): ControlName[] {
    return [...this.sources.keys(), ...this.areas.keys()];
  }

  get(name: ControlName): Phaser.GameObjects.GameObject | null {
    const s = this.sources.get(name);
    if (!s) return null;
    return typeof s === "function" ? s() : s;
  }

  /** The logical rectangle of a shown control, or null. */
  logicalRect(name: ControlName): Rect | null {
    const area = this.areas.get(name);
    if (area) return area.shown() ? area.rect : null;
    const obj = this.get(name);
    if (!obj?.scene || !isShownOnScreen(obj)) return null;
    const withBounds = obj as unknown as { getBounds?: () => Phaser.Geom.Rectangle };
    if (typeof withBounds.getBounds !== "function") return null;
    const b = withBounds.getBounds();
    return { x: b.x, y: b.y, w: b.width, h: b.height };
  }
}

/**
 * The logical rectangle that takes a control's taps (its input hit area, which may be larger than
 * what it draws), or null while it is hidden or takes no taps.
 */
export function tapAreaOf(obj: Phaser.GameObjects.GameObject | null): Rect | null {
  if (!obj?.scene || !isShownOnScreen(obj)) return null;
  const hit = obj.input?.hitArea as Phaser.Geom.Rectangle | undefined;
  if (!hit || typeof hit.width !== "number") return null;
  const o = obj as unknown as Phaser.GameObjects.Components.Transform & {
    displayOriginX?: number;
    displayOriginY?: number;
  };
  const m = o.getWorldTransformMatrix();
  const x0 = hit.x - (o.displayOriginX ?? 0);
  const y0 = hit.y - (o.displayOriginY ?? 0);
  const corners = [m.transformPoint(x0, y0), m.transformPoint(x0 + hit.width, y0 + hit.height)];
  const xs = corners.map((p) => p.x);
  const ys = corners.map((p) => p.y);
  return {
    x: Math.min(...xs),
    y: Math.min(...ys),
    w: Math.abs(xs[1] - xs[0]),
    h: Math.abs(ys[1] - ys[0]),
  };
}

/** Logical rectangle → page pixels. */
export function toPage(game: Phaser.Game, camera: Phaser.Cameras.Scene2D.Camera, r: Rect): PageRect {
  const canvas = game.canvas;
  const box = canvas.getBoundingClientRect();
  const sx = box.width / game.scale.width;
  const sy = box.height / game.scale.height;
  const view = camera.worldView;
  const gx = (r.x - view.x) * camera.zoom + camera.x;
  const gy = (r.y - view.y) * camera.zoom + camera.y;
  return {
    x: box.left + window.scrollX + gx * sx,
    y: box.top + window.scrollY + gy * sy,
    width: r.w * camera.zoom * sx,
    height: r.h * camera.zoom * sy,
  };
}
