// The skills popup: the seven skills with their detail and buy button, and the RESET page
// (`superSkills`) with the star, tamer and daily resets. The daily countdown runs every second
// while the page shows.
import type Phaser from "phaser";
import {
  BONUS_NEXT_TXT,
  BONUS_NOW_TXT,
  DAILY_RESET_BTN,
  DAILY_RESET_NOTE,
  DAILY_RESET_TITLE,
  dailyBoostTxt,
  dailyChargesTxt,
  resetsUntilTxt,
  SKILL_NAMES,
  SKILL_TAB_TEXTS,
  SKILLS_TITLE,
  STAR_RESET_BTN,
  STAR_RESET_NOTE,
  STAR_RESET_TITLE,
  skillLvBtnTxt,
  skillpointsTxt,
  starBonusTxt,
  starReachTxt,
  TAMER_RESET_BTN,
  TAMER_RESET_NOTE,
  TAMER_RESET_TITLE,
  tamerBoostsTxt,
  tamerLvOfTxt,
  tamerReachTxt,
} from "../../content/progressionTexts";
import type { Game } from "../../core/context";
import { getNmbrTxt, getTimeTxt, numToText } from "../../core/format";
import { isMarkOn } from "../../core/marks";
import { getMaxTamerLv } from "../../progression/production";
import {
  canDailyReset,
  canStarReset,
  canTamerReset,
  dailyReset,
  getResetBars,
  getResetCharges,
  getTamerResetLv,
  RESET_MARK,
  starReset,
  tamerReset,
} from "../../progression/resets";
import {
  buySkill,
  getSkillCost,
  isSkillOpen,
  SKILL_COUNT,
  selectSkill,
  skillDetailTexts,
  skillLevel,
} from "../../progression/skills";
import { addArt, iconKey } from "../art";
import type { PopupPart } from "../parts";
import { PALETTE, TEXT_COLOURS } from "../theme";
import type { Ui } from "../ui";
import { Button } from "../widgets/Button";
import { textStyle } from "../widgets/fonts";
import { MarkupText } from "../widgets/MarkupText";
import { makeMarkBadge } from "../widgets/markBadge";
import { addPanelImage } from "../widgets/surfaces";
import { buildPopupBox } from "./frame";
import { FOREST_CSS, FractionBar, makeTabs, TEXT_CSS } from "./progressionWidgets";

// The names this part gives its controls (tests and the test hook find them by these).
declare module "../controls" {
  interface ControlNames {
    skillsTab: true;
    resetTab: true;
    /**
     * A pattern key, so the names `skillBtn1`, `skillBtn2` and so on, built in the loop of
     * buildSkillsPage, type-check without being listed singly.
     */
    [skillBtn: `skillBtn${number}`]: true;
    skillBuyBtn: true;
    skillsCloseBtn: true;
    starResetBtn: true;
    tamerResetBtn: true;
    dailyResetBtn: true;
    superSkills: true;
  }
}

declare module "../../core/messages" {
  interface PopupData {
    /** Opened on its skills page, or on the RESET page. */
    skillsPopup: { page: "skills" | "reset" } | undefined;
  }
}

/**
 * Shared by the tap bindings of both pages, so they are tied to this popup under one name.
 */
const SCOPE = { popup: "skillsPopup" } as const;
/** Skill i sits under the skill it follows: columns 1-4-7, 2-5, 3-6. */
const SKILL_CELLS: readonly { x: number; y: number }[] = [
  { x: -160, y: -196 },
  { x: 0, y: -196 },
  { x: 160, y: -196 },
  { x: -160, y: -106 },
  { x: 0, y: -106 },
  { x: 160, y: -106 },
  { x: -160, y: -16 },
];

/**
 * Both pages are built up front in the same box and stay there; `page` decides which container is
 * visible and which one gets redrawn. Taps on the tabs, prepare and refresh all go through the
 * same draw, so a change of page must be followed by it.
 */
export function buildSkillsPopup(ui: Ui): PopupPart<"skillsPopup"> {
  const scene = ui.scene;
  const g = ui.g;
  const { box } = buildPopupBox(ui, "skillsPopup", {
    w: 516,
    h: 720,
    y: 474,
    title: SKILLS_TITLE,
    closeName: "skillsCloseBtn",
  });
  let page: "skills" | "reset" = "skills";
  const tabs = makeTabs(scene, -310, SKILL_TAB_TEXTS);
  const resetTabMark = makeMarkBadge(scene, 200, -326);
  box.add([...tabs.buttons, resetTabMark]);
  // Index 0 is the skills page and index 1 the RESET page, here as in draw and in the tab taps.
  // The order of SKILL_TAB_TEXTS has to match.
  ui.controls.register("skillsTab", tabs.buttons[0]);
  ui.controls.register("resetTab", tabs.buttons[1]);

  const skills = buildSkillsPage(ui, box);
  const resets = buildResetPage(ui, box);

  function draw(): void {
    tabs.setCurrent(page === "skills" ? 0 : 1);
    skills.container.setVisible(page === "skills");
    resets.container.setVisible(page === "reset");
    // The badge points to the other page, so it goes out once the RESET page itself is in front,
    // even if the mark is still on.
    resetTabMark.setVisible(page === "skills" && isMarkOn(g, RESET_MARK));
    // The hidden page is left stale on purpose: switching to it calls draw again, which brings it
    // up to date before it is seen.
    if (page === "skills") skills.draw();
    else resets.draw();
  }
  tabs.buttons.forEach((b, i) => {
    ui.taps.bind(b, SCOPE, () => {
      page = i === 0 ? "skills" : "reset";
      draw();
    });
  });
  return {
    popup: "skillsPopup",
    listens: ["currencies", "progression", "levelUp"],
    prepare: (data) => {
      // Each opening sets the page anew, so the tab last used is not remembered. Opening without
      // data lands on the skills page.
      page = data?.page ?? "skills";
      draw();
    },
    refresh: draw,
    frame: () => {
      // `page` keeps its value after the popup closes, so the check that the popup is shown is
      // what stops the countdown work then.
      if (page === "reset" && ui.layers.shown("skillsPopup")) resets.tick();
    },
  };
}

function buildSkillsPage(ui: Ui, box: Phaser.GameObjects.Container) {
  const scene = ui.scene;
  const g = ui.g;
  const container = scene.add.container(0, 0);
  box.add(container);
  const points = scene.add.text(0, -262, "", textStyle(18, FOREST_CSS)).setOrigin(0.5);
  const pointsIcon = addArt(scene, 0, -262, iconKey("skillpoint")).setDisplaySize(26, 26);
  container.add([points, pointsIcon]);
  const frame = scene.add.graphics();
  const buttons: Button[] = [];
  const names: Phaser.GameObjects.Text[] = [];
  // Skills are numbered from 1 while the cells, names and button arrays start at 0, hence the `i -
  // 1` here and `k + 1` in draw. SKILL_CELLS needs an entry for each skill, or `c` is undefined
  // and building the popup throws.
  for (let i = 1; i <= SKILL_COUNT; i++) {
    const c = SKILL_CELLS[i - 1];
    const b = new Button(scene, c.x, c.y, 136, 56, "", { size: 17 });
    // The trailing " Lv " is cut from the name because the level is written on the button itself.
    const name = scene.add
      .text(c.x, c.y + 36, SKILL_NAMES[i - 1].replace(/ Lv $/, ""), textStyle(11, TEXT_CSS))
      .setOrigin(0.5, 0);
    container.add([b, name]);
    ui.controls.register(`skillBtn${i}`, b);
    // Choosing a skill has no enabled condition, unlike buying. The page is redrawn directly here,
    // so the gold look, the outline and the detail panel move together.
    ui.taps.bind(b, SCOPE, () => {
      selectSkill(g, i);
      draw();
    });
    buttons.push(b);
    names.push(name);
  }
  // Added after the buttons, so the gold outline is drawn over them.
  container.add(frame);

  const { name, info, price, buy } = buildSkillDetail(ui, container);

  function draw(): void {
    const cur = g.progressionScreens.curSkill;
    const sp = numToText(g.dataDict.get("skillpoints"));
    points.setText(skillpointsTxt(sp));
    // Keeps the icon left of the centred text whatever its width: at a width of 100 the text
    // starts at -50 and the icon's centre is at -68, so its right edge at -55 leaves a gap of 5.
    pointsIcon.setX(-points.width / 2 - 18);
    buttons.forEach((b, k) => {
      const i = k + 1;
      b.setLabel(skillLvBtnTxt(numToText(skillLevel(g, i))));
      // The selection wins over the open check, so a chosen skill that is still closed shows gold,
      // not disabled. The buy button below tells the difference.
      b.setLook(i === cur ? "gold" : isSkillOpen(g, i) ? "enabled" : "disabled");
    });
    const c = SKILL_CELLS[cur - 1];
    // Graphics keeps its earlier strokes, so without the clear every skill chosen before would
    // stay outlined.
    frame.clear();
    frame.lineStyle(3, PALETTE.gold, 1);
    // The outline is centred on the cell and 6 larger than the 136 × 56 button on each side. For
    // skill 1 at (-160, -196) it starts at (-234, -230).
    frame.strokeRoundedRect(c.x - 74, c.y - 34, 148, 68, 16);
    const t = skillDetailTexts(g, cur);
    name.setText(t.name);
    info.setText(t.info);
    price.setText(t.price);
    buy.setLabel(t.button);
    // The same condition as `enabled` in buildSkillDetail: this one sets the look, that one
    // governs the tap. Change both together, or the button's look and its behaviour part ways.
    const can = isSkillOpen(g, cur) && g.dataDict.get("skillpoints") >= getSkillCost(g, cur);
    buy.setLook(can ? "enabled" : "disabled");
  }
  return { container, draw };
}

/** The chosen skill: its name, what it does, its price and the button that buys a level. */
function buildSkillDetail(ui: Ui, container: Phaser.GameObjects.Container) {
  const scene = ui.scene;
  const g = ui.g;
  container.add(addPanelImage(scene, 0, 180, 484, 250, "dark"));
  const name = scene.add.text(0, 78, "", textStyle(20, TEXT_COLOURS.lime)).setOrigin(0.5, 0);
  const info = new MarkupText(scene, 0, 150, "", {
    size: 15,
    color: TEXT_COLOURS.white,
    align: "center",
    originX: 0.5,
    originY: 0.5,
    lineHeight: 1.25,
  });
  const price = scene.add.text(0, 214, "", textStyle(15, TEXT_COLOURS.gold)).setOrigin(0.5);
  const buy = new Button(scene, 0, 264, 220, 56, "", { size: 18, label: { lineHeight: 1.05 } });
  container.add([name, info, price, buy]);
  ui.controls.register("skillBuyBtn", buy);
  ui.taps.bind(
    buy,
    SCOPE,
    () => {
      // The skill is read at the moment of the tap, not when the button is built, so one button
      // serves whichever skill is selected. A save is asked for just when buySkill reports
      // success.
      if (buySkill(g, g.progressionScreens.curSkill)) ui.saveSoon();
    },
    {
      enabled: () => {
        const i = g.progressionScreens.curSkill;
        return isSkillOpen(g, i) && g.dataDict.get("skillpoints") >= getSkillCost(g, i);
      },
    },
  );
  return { name, info, price, buy };
}

/**
 * The parts of a reset panel that change after building. The heading, the note and the panel image
 * are fixed, so buildResetSection does not hand them back.
 */
interface ResetSection {
  reach: Phaser.GameObjects.Text;
  bar: FractionBar;
  barText: MarkupText;
  left: MarkupText;
  right: MarkupText;
  button: Button;
}

function buildResetPage(ui: Ui, box: Phaser.GameObjects.Container) {
  const scene = ui.scene;
  const g = ui.g;
  const container = scene.add.container(0, 0);
  box.add(container);
  ui.controls.register("superSkills", container);
  const section = (
    y: number,
    title: string,
    note: string,
    btn: string,
    control: ResetControl,
    act: () => boolean,
    can: () => boolean,
  ) => buildResetSection(ui, container, { y, title, note, btn, control, act, can });

  // The three panels sit 204 apart, at -172, 32 and 236. As each is 196 high, a gap of 8 remains
  // between them; a taller panel needs new values for all three.
  const star = section(
    -172,
    STAR_RESET_TITLE,
    STAR_RESET_NOTE,
    STAR_RESET_BTN,
    "starResetBtn",
    () => starReset(g),
    () => canStarReset(g),
  );
  const tamer = section(
    32,
    TAMER_RESET_TITLE,
    TAMER_RESET_NOTE,
    TAMER_RESET_BTN,
    "tamerResetBtn",
    () => tamerReset(g),
    () => canTamerReset(g),
  );
  const daily = section(
    236,
    DAILY_RESET_TITLE,
    DAILY_RESET_NOTE,
    DAILY_RESET_BTN,
    "dailyResetBtn",
    () => dailyReset(g),
    () => canDailyReset(g),
  );
  // The charges text last written by tick. An empty value makes the next tick write everything
  // again.
  let shownCharges = "";

  function tick(): void {
    const c = getResetCharges(g);
    const txt = dailyChargesTxt(numToText(c.held), c.nextIn === null ? null : getTimeTxt(c.nextIn, 3));
    // This runs every frame while the page shows, but the text changes far less often. The bar and
    // the button look are updated along with it, so between changes of the text they stay as they
    // are.
    if (txt === shownCharges) return;
    shownCharges = txt;
    daily.barText.setText(txt);
    daily.bar.set(c.fraction);
    daily.button.setLook(canDailyReset(g) ? "enabled" : "disabled");
  }

  function draw(): void {
    const bars = getResetBars(g);
    drawStarReset(g, star, bars.star);
    drawTamerReset(g, tamer, bars.tamer);
    drawDailyReset(g, daily);
    // Clearing the remembered text forces a full tick. Otherwise a refresh that leaves the text
    // unchanged would skip the daily bar and button, which drawDailyReset does not set.
    shownCharges = "";
    tick();
  }
  return { container, draw, tick };
}

type ResetControl = "starResetBtn" | "tamerResetBtn" | "dailyResetBtn";

/** One reset's panel: what it needs, how far along, the bonus now and next, and its button. */
function buildResetSection(
  ui: Ui,
  container: Phaser.GameObjects.Container,
  o: {
    /**
     * The panel's middle; every control in the section is placed relative to it, so moving a
     * section means changing this one number.
     */
    y: number;
    title: string;
    note: string;
    btn: string;
    control: ResetControl;
    /**
     * Carries out the reset and returns whether it took place; a save is asked for only on true.
     */
    act: () => boolean;
    can: () => boolean;
  },
): ResetSection {
  const scene = ui.scene;
  const { y } = o;
  container.add(addPanelImage(scene, 0, y, 484, 196, "dark"));
  const head = scene.add.text(-226, y - 88, o.title, textStyle(17, TEXT_COLOURS.gold));
  const noteTxt = scene.add.text(226, y - 85, o.note, textStyle(11, TEXT_COLOURS.lime)).setOrigin(1, 0);
  const reach = scene.add.text(-226, y - 62, "", textStyle(13, TEXT_COLOURS.white));
  // The bar adds its own graphics to the container when constructed, so it must come after the
  // panel image and before the texts are added, or it would be hidden or cover its label. It spans
  // -226 to 126 and y - 38 to y - 18, which puts the label's centre at (-50, y - 28).
  const bar = new FractionBar(scene, container, -226, y - 38, 352, 20);
  const barText = new MarkupText(scene, -50, y - 28, "", {
    size: 12,
    color: TEXT_COLOURS.white,
    bold: true,
    originX: 0.5,
    originY: 0.5,
    stroke: { color: TEXT_COLOURS.deep, width: 3 },
  });
  const left = new MarkupText(scene, -226, y - 6, "", {
    size: 11,
    color: TEXT_COLOURS.white,
    lineHeight: 1.2,
  });
  const right = new MarkupText(scene, -40, y - 6, "", { size: 11, color: "#78ff78", lineHeight: 1.2 });
  const button = new Button(scene, 170, y + 40, 120, 54, o.btn, { size: 16 });
  container.add([head, noteTxt, reach, barText, left, right, button]);
  ui.controls.register(o.control, button);
  ui.taps.bind(
    button,
    SCOPE,
    () => {
      if (o.act()) ui.saveSoon();
    },
    { enabled: o.can },
  );
  return { reach, bar, barText, left, right, button };
}

/**
 * The bonus texts for `a` stars: twice the stars, five to the power of the stars for two values,
 * and 500 for each star plus one. With 2 stars that is 4, 25, 25 and 1500; with none it is 0, 1, 1
 * and 500.
 */
const starBonus = (a: number) =>
  starBonusTxt(numToText(2 * a), getNmbrTxt(5 ** a), getNmbrTxt(5 ** a), numToText((a + 1) * 500));

function drawStarReset(g: Game, star: ResetSection, fraction: number): void {
  const dd = g.dataDict;
  const lvl = numToText(dd.get("level"));
  const cap = numToText(getMaxTamerLv(g));
  star.reach.setText(starReachTxt(cap));
  star.bar.set(fraction);
  star.barText.setText(tamerLvOfTxt(lvl, cap));
  const a = dd.get("avatarStars");
  star.left.setText(BONUS_NOW_TXT + "\n" + starBonus(a));
  // The same formula one star further, so the two columns can be compared line by line.
  star.right.setText(BONUS_NEXT_TXT + "\n" + starBonus(a + 1));
  star.button.setLook(canStarReset(g) ? "enabled" : "disabled");
}

function drawTamerReset(g: Game, tamer: ResetSection, fraction: number): void {
  const dd = g.dataDict;
  const lvl = numToText(dd.get("level"));
  const due = numToText(getTamerResetLv(g));
  tamer.reach.setText(tamerReachTxt(due));
  tamer.bar.set(fraction);
  tamer.barText.setText(tamerLvOfTxt(lvl, due));
  tamer.left.setText(
    BONUS_NOW_TXT +
      "\n" +
      tamerBoostsTxt(
        numToText(dd.get("resetBoost1")),
        getNmbrTxt(dd.get("resetBoost2")),
        getNmbrTxt(dd.get("resetBoost3")),
      ),
  );
  // The boost the next tamer reset pays, in the spawn / XP / meat cycle.
  const k = (dd.get("resetCount") + 1) % 3;
  // Just one of the three boosts differs from the left column: the first grows by 1, the other two
  // double. With a resetCount of 0, k is 1 and the second doubles; with 1, k is 2 and the third
  // doubles; with 2, k is 0 and the first gains 1. This is a preview worked out here, so it has to
  // stay in step with what tamerReset pays.
  tamer.right.setText(
    BONUS_NEXT_TXT +
      "\n" +
      tamerBoostsTxt(
        numToText(dd.get("resetBoost1") + (k === 0 ? 1 : 0)),
        getNmbrTxt(dd.get("resetBoost2") * (k === 1 ? 2 : 1)),
        getNmbrTxt(dd.get("resetBoost3") * (k === 2 ? 2 : 1)),
      ),
  );
  tamer.button.setLook(canTamerReset(g) ? "enabled" : "disabled");
}

/**
 * Writes the texts that don't depend on the clock. The charges text, the bar and the button look
 * belong to tick, which the page's draw calls right afterwards.
 */
function drawDailyReset(g: Game, daily: ResetSection): void {
  const dd = g.dataDict;
  const b4 = dd.get("resetBoost4");
  // Shows how many resets are left until the threshold: with nextResetBoost at 10 and 7 resets
  // used, the text gets 3.
  daily.reach.setText(resetsUntilTxt(numToText(dd.get("nextResetBoost") - dd.get("dailyResetsUsed"))));
  daily.left.setText(BONUS_NOW_TXT + "\n" + dailyBoostTxt(getNmbrTxt(b4)));
  // The next bonus is shown as double the present one, so a boost of 4 is followed by 8.
  daily.right.setText(BONUS_NEXT_TXT + "\n" + dailyBoostTxt(getNmbrTxt(2 * b4)));
}
