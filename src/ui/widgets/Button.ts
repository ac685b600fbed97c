// A game button: the art's background with a lip (baked per size), a markup label and an optional
// icon. It is a container centred on its position, so it presses down around its middle.
import Phaser from "phaser";
import { addArt, type ButtonLook } from "../art";
import type { PressLook } from "../taps";
import { TEXT_COLOURS } from "../theme";
import { type MarkupStyle, MarkupText } from "./MarkupText";
import { addButtonImage, buttonTexture } from "./surfaces";

export interface ButtonOptions {
  look?: ButtonLook;
  /** Label size, logical px. */
  size?: number;
  color?: string;
  /** Icon texture key shown left of the label. */
  icon?: string;
  /**
   * Used only for the icon built in the constructor; setIcon sizes by its own argument, so a later
   * swap does not keep this value.
   */
  iconSize?: number;
  label?: MarkupStyle;
}

const LIP = 2;

export class Button extends Phaser.GameObjects.Container implements PressLook {
  readonly bg: Phaser.GameObjects.Image;
  readonly label: MarkupText;
  /**
   * Null until a first picture is given. After that the image is kept and only hidden, so layout
   * has to test its visibility as well as its presence.
   */
  icon: Phaser.GameObjects.Image | null = null;
  private look: ButtonLook;
  /**
   * Holds label and icon together, so a press shifts both with one y change and leaves their
   * layout positions alone.
   */
  private readonly content: Phaser.GameObjects.Container;
  readonly btnW: number;
  readonly btnH: number;

  constructor(
    scene: Phaser.Scene,
    x: number,
    y: number,
    w: number,
    h: number,
    text: string,
    opts: ButtonOptions = {},
  ) {
    super(scene, x, y);
    this.btnW = w;
    this.btnH = h;
    this.look = opts.look ?? "enabled";
    this.bg = addButtonImage(scene, 0, 0, w, h, this.look);
    this.content = scene.add.container(0, -LIP / 2);
    this.label = new MarkupText(scene, 0, 0, text, {
      size: opts.size ?? 16,
      color: opts.color ?? TEXT_COLOURS.white,
      bold: true,
      align: "center",
      originX: 0.5,
      originY: 0.5,
      stroke: { color: "rgba(0,40,20,0.55)", width: 2.5 },
      ...opts.label,
    });
    this.content.add(this.label);
    if (opts.icon) {
      // A 40 px high button gets a 26 px icon; from 50 px up the cap of 36 holds.
      const size = opts.iconSize ?? Math.min(h - 14, 36);
      this.icon = addArt(scene, 0, 0, opts.icon).setDisplaySize(size, size);
      this.content.add(this.icon);
    }
    // The background goes in first, so the content draws over it.
    this.add([this.bg, this.content]);
    this.layoutContent();
    this.setSize(w, h);
    scene.add.existing(this);
  }

  /** Puts a picture beside the label (a video button's clapper, say), or takes it away with null. */
  setIcon(key: string | null, size = Math.min(this.btnH - 14, 30)): this {
    if (key === null) {
      this.icon?.setVisible(false);
    } else if (!this.icon) {
      this.icon = addArt(this.scene, 0, 0, key).setDisplaySize(size, size);
      this.content.add(this.icon);
    } else {
      // The display size is set after the texture because Phaser works out the scale from the
      // current frame.
      this.icon.setTexture(key).setDisplaySize(size, size).setVisible(true);
    }
    this.layoutContent();
    return this;
  }

  /**
   * Centres icon, gap and label as one group. With a 30 px icon and a 64 px label the total is
   * 100: the icon's centre lands at -35 and the label's at 18, filling -50 to 50.
   */
  private layoutContent(): void {
    if (!this.icon?.visible) {
      this.label.setPosition(0, 0);
      return;
    }
    const iw = this.icon.displayWidth;
    const gap = 6;
    const total = iw + gap + this.label.logicalWidth;
    this.icon.setPosition(-total / 2 + iw / 2, 0);
    this.label.setPosition(-total / 2 + iw + gap + this.label.logicalWidth / 2, 0);
  }

  setLabel(text: string): this {
    if (text !== this.label.text) {
      this.label.setText(text);
      // A new text changes the label's width, which would leave an icon and label pair off centre.
      this.layoutContent();
    }
    return this;
  }

  setLook(look: ButtonLook): this {
    if (look !== this.look) {
      this.look = look;
      this.bg.setTexture(buttonTexture(this.scene, look, this.btnW, this.btnH));
    }
    return this;
  }

  get currentLook(): ButtonLook {
    return this.look;
  }

  /**
   * Sets absolute values, so repeated calls do not add up. Content moves from -1 to 2 and the
   * background from 0 to 1, so the label sinks further than its face. Any scale set on the button
   * from outside is overwritten here.
   */
  setPressed(on: boolean): void {
    this.content.y = on ? LIP / 2 + 1 : -LIP / 2;
    this.bg.y = on ? 1 : 0;
    this.setScale(on ? 0.97 : 1);
  }
}
