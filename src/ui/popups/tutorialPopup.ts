// The tutorial popup: a box with the step's title and text and an arrow at the control the step
// asks for. It takes no taps itself (only the last step's OK), so the buy button, the field and
// the tabs it points at work beneath and beside it; the tap rules hold back only the top-bar
// icons and auto buy & merge while it is up.
import type Phaser from "phaser";
import { TUTORIAL_OK_TXT, tutorialTitleTxt } from "../../content/tutorialTexts";
import {
  confirmTutorial,
  TUTORIAL_TABLE,
  type TutorialTarget,
  tutorialRunning,
  tutorialStep,
} from "../../progression/tutorial";
import { PALETTE } from "../art";
import { BAR_TOP, LOGICAL_W, TAB_ICON_Y, TAB_W, TAB_X } from "../layout";
import type { ScreenPart } from "../parts";
import { TEXT_COLOURS, THEME } from "../theme";
import type { Ui } from "../ui";
import { Button } from "../widgets/Button";
import { textStyle } from "../widgets/fonts";
import { MarkupText } from "../widgets/MarkupText";
import { addPanelImage } from "../widgets/surfaces";

// The names this part gives its controls (tests and the test hook find them by these).
declare module "../controls" {
  interface ControlNames {
    tutorialOkBtn: true;
    tutorialArrow: true;
  }
}

const BOX_W = 492;
const BOX_H = 172;
/** The box's centre on the home view (over the strongest monster) and on the monster view (over the roster). */
const BOX_Y = { homeLayer: 346, monsterLayer: 600 } as const;
const OK_BOX_Y = 640;
/** The step texts are written for a small base size; this reads well on the 540-wide screen. */
const TEXT_SCALE = 1.45;
const BASE_SIZE = 10;

/** The markup with every [size=N] scaled by `f`. */
export function scaleMarkupSizes(text: string, f: number): string {
  return text.replace(/\[size=(\d+(?:\.\d+)?)\]/gi, (_, n: string) => `[size=${Math.round(Number(n) * f)}]`);
}

interface ArrowPlace {
  /** The tip, logical px, and the direction it points. */
  x: number;
  y: number;
  dir: "down" | "up";
  /** The view it is drawn on; null for the bars, seen from every view. */
  view: "homeLayer" | "monsterLayer" | null;
}

function arrowPlace(target: TutorialTarget, dy: number): ArrowPlace | null {
  const tab = (n: number) => TAB_X[n - 1] + TAB_W / 2;
  switch (target) {
    case "buy":
      return { x: 347, y: 516, dir: "up", view: "homeLayer" };
    case "field":
      return { x: 270, y: 560, dir: "down", view: "homeLayer" };
    case "monsterTab":
      return { x: tab(2), y: TAB_ICON_Y + dy + 4, dir: "down", view: null };
    case "upgrade":
      return { x: 93, y: 366, dir: "up", view: "monsterLayer" };
    case "homeTab":
      return { x: tab(1), y: TAB_ICON_Y + dy + 4, dir: "down", view: null };
    case "ok":
      // The "?" icon the last text names.
      return { x: 432, y: 104, dir: "up", view: "homeLayer" };
  }
}

export function buildTutorialPopup(ui: Ui): ScreenPart {
  return new TutorialPopup(ui);
}

class TutorialPopup implements ScreenPart {
  readonly listens = ["tutorial", "tab", "recordReplaced", "navi", "settings"] as const;
  private readonly layer: Phaser.GameObjects.Container;
  private readonly box: Phaser.GameObjects.Container;
  private readonly title: Phaser.GameObjects.Text;
  private readonly text: MarkupText;
  private readonly ok: Button;
  private readonly arrow: Phaser.GameObjects.Container;
  private arrowTween: Phaser.Tweens.Tween | null = null;
  private shownKey = "";

  constructor(private readonly ui: Ui) {
    const scene = ui.scene;
    this.layer = ui.layers.get("tutorial");
    ui.controls.register("tutorial", this.layer);
    this.box = scene.add.container(LOGICAL_W / 2, BOX_Y.homeLayer);
    const panel = addPanelImage(scene, 0, 0, BOX_W, BOX_H);
    const ribbon = scene.add.graphics();
    ribbon.fillStyle(PALETTE.forest, 1);
    ribbon.fillRoundedRect(-110, -BOX_H / 2 - 16, 220, 34, 12);
    this.title = scene.add.text(0, -BOX_H / 2 + 1, "", textStyle(17, TEXT_COLOURS.lime)).setOrigin(0.5);
    this.text = new MarkupText(scene, 0, 6, "", {
      size: Math.round(BASE_SIZE * TEXT_SCALE),
      color: TEXT_COLOURS.forest,
      bold: true,
      align: "center",
      wrapWidth: BOX_W - 36,
      lineHeight: 1.12,
      originX: 0.5,
      originY: 0.5,
    });
    this.ok = new Button(scene, 0, BOX_H / 2 + 4, 150, 50, TUTORIAL_OK_TXT, { size: 20 });
    this.box.add([panel, ribbon, this.title, this.text, this.ok]);
    ui.controls.register("tutorialOkBtn", this.ok);
    ui.taps.bind(this.ok, { popup: "tutorial" }, () => {
      if (confirmTutorial(ui.g)) ui.saveSoon();
    });
    this.arrow = this.makeArrow();
    this.layer.add([this.box, this.arrow]);
    this.refresh();
  }

  /** A gold arrow pointing down from its origin, the tip at (0, 0). */
  private makeArrow(): Phaser.GameObjects.Container {
    const g = this.ui.scene.add.graphics();
    const draw = (colour: number, grow: number) => {
      g.fillStyle(colour, 1);
      g.fillTriangle(0, grow, -22 - grow, -26 - grow / 2, 22 + grow, -26 - grow / 2);
      g.fillRect(-9 - grow, -58 - grow, 18 + grow * 2, 34 + grow);
    };
    draw(THEME.deepForest, 3);
    draw(PALETTE.gold, 0);
    // What the arrow covers, for finding it on the page.
    const area = this.ui.scene.add.zone(0, -30, 50, 64);
    this.ui.controls.register("tutorialArrow", area);
    return this.ui.scene.add.container(0, 0, [g, area]);
  }

  refresh(changed?: ReadonlySet<string>): void {
    const ui = this.ui;
    // A change of the motion switch redraws the arrow still or bouncing.
    if (changed?.has("settings")) this.shownKey = "";
    const running = tutorialRunning(ui.g);
    ui.layers.show("tutorial", running);
    if (!running) {
      this.stopArrow();
      this.shownKey = "";
      return;
    }
    const step = tutorialStep(ui.g)!;
    const view = ui.layers.currentView() ?? "homeLayer";
    const key = `${step}:${view}`;
    if (key === this.shownKey) return;
    this.shownKey = key;
    this.title.setText(tutorialTitleTxt(step));
    this.text.setText(scaleMarkupSizes(ui.g.langDict.get("t" + (step + 1)) ?? "", TEXT_SCALE));
    const { target } = TUTORIAL_TABLE[step];
    this.ok.setVisible(target === "ok");
    this.text.setY(target === "ok" ? -10 : 6);
    // The last step points up at the "?" and needs nothing of the field: its box sits over it.
    this.box.setY(target === "ok" ? OK_BOX_Y : (BOX_Y[view as keyof typeof BOX_Y] ?? BOX_Y.homeLayer));
    this.placeArrow(arrowPlace(target, ui.area.screenHeight), view);
  }

  private placeArrow(place: ArrowPlace | null, view: string): void {
    this.stopArrow();
    const shown = place !== null && (place.view === null || place.view === view);
    this.arrow.setVisible(shown);
    if (!shown || !place) return;
    const tipY = Math.min(place.y, BAR_TOP + this.ui.area.screenHeight + 60);
    this.arrow.setPosition(place.x, tipY).setAngle(place.dir === "down" ? 0 : 180);
    if (this.ui.reducedMotion) return;
    const away = place.dir === "down" ? -12 : 12;
    this.arrowTween = this.ui.scene.tweens.add({
      targets: this.arrow,
      y: tipY + away,
      duration: 420,
      yoyo: true,
      repeat: -1,
      ease: "Sine.easeInOut",
    });
  }

  private stopArrow(): void {
    this.arrowTween?.stop();
    this.arrowTween = null;
  }
}
