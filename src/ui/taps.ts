// The one gate every control's tap goes through: the screen conditions of `tapRules`, hidden
// and disabled controls, the visible press and the button sound (only for a tap that counts).
import Phaser from "phaser";
import { type ScreenState, type TapScope, tapCounts } from "./tapRules";

export type { TapScope } from "./tapRules";

type Pressable = Phaser.GameObjects.GameObject & Phaser.GameObjects.Components.Transform;

/** A control with its own pressed look (a button that sinks onto its lip). */
export interface PressLook {
  setPressed(on: boolean): void;
}

const hasPressLook = (o: unknown): o is PressLook =>
  typeof (o as Partial<PressLook> | null)?.setPressed === "function";

export interface TapOptions {
  /** While this returns false the control wears its disabled look and does nothing. */
  enabled?: () => boolean;
  /** Play the button sound when the tap counts (default true). */
  sound?: boolean;
  /** The object that visibly presses down (default: the control itself). */
  press?: Pressable | null;
}

/** True when the object and every container holding it are visible. */
export function isShownOnScreen(obj: Phaser.GameObjects.GameObject): boolean {
  let o: Phaser.GameObjects.GameObject | null = obj;
  while (o) {
    if (!(o as unknown as Phaser.GameObjects.Components.Visible).visible) return false;
    o = o.parentContainer;
  }
  return true;
}

interface Bound {
  scope: TapScope;
  enabled: () => boolean;
}

const PRESS_SCALE = 0.94;
const PRESS_MS = 70;

export class Taps {
  private readonly bound = new WeakMap<Phaser.GameObjects.GameObject, Bound>();

  constructor(
    private readonly screen: ScreenState,
    private readonly buttonSound: () => void,
  ) {}

  /** Whether a tap on `target` would count right now. */
  counts(target: Phaser.GameObjects.GameObject): boolean {
    const b = this.bound.get(target);
    if (!b) return false;
    return tapCounts(this.screen, b.scope, { visible: isShownOnScreen(target), enabled: b.enabled() });
  }

  /** Whether a control of `scope` (a draggable tile, say) may be used right now. */
  allowed(target: Phaser.GameObjects.GameObject, scope: TapScope, enabled = true): boolean {
    return tapCounts(this.screen, scope, { visible: isShownOnScreen(target), enabled });
  }

  /** Makes `target` a control of `scope` that runs `handler` on a tap that counts. */
  bind(
    target: Phaser.GameObjects.GameObject,
    scope: TapScope,
    handler: () => void,
    opts: TapOptions = {},
  ): void {
    const enabled = opts.enabled ?? (() => true);
    this.bound.set(target, { scope, enabled });
    if (!target.input) target.setInteractive({ useHandCursor: true });
    const press = opts.press === undefined ? (target as Pressable) : opts.press;
    const baseScale = press ? press.scaleX : 1;
    let downId = -1;
    let tween: Phaser.Tweens.Tween | null = null;
    const scene = target.scene;
    const setPressed = (on: boolean) => {
      if (!press) return;
      if (hasPressLook(press)) {
        press.setPressed(on);
        return;
      }
      tween?.stop();
      tween = scene.tweens.add({
        targets: press,
        scale: on ? baseScale * PRESS_SCALE : baseScale,
        duration: PRESS_MS,
        ease: on ? "Quad.easeOut" : "Back.easeOut",
      });
    };
    target.on(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN, (pointer: Phaser.Input.Pointer) => {
      if (!this.counts(target)) return;
      downId = pointer.id;
      setPressed(true);
    });
    const release = () => {
      if (downId === -1) return;
      downId = -1;
      setPressed(false);
    };
    target.on(Phaser.Input.Events.GAMEOBJECT_POINTER_UP, (pointer: Phaser.Input.Pointer) => {
      const wasDown = downId === pointer.id;
      release();
      // The rules are asked again at the moment of the tap: a popup may have opened meanwhile.
      if (!wasDown || !this.counts(target)) return;
      if (opts.sound !== false) this.buttonSound();
      handler();
    });
    target.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OUT, release);
  }
}
