// The daily rewards: six slots, the first free and the others for a video, renewed every day.
import { type DailySlot, dailyReward, isDailySlotOpen, takeFreeDaily } from "../../activities/daily";
import {
  DAILY_FREE_BTN,
  DAILY_INFO,
  DAILY_TAKEN,
  DAILY_TITLE,
  DAILY_VIDEO_BTN,
  DAILY_WAITING,
  DAILY_WHAT,
  dailyAmountTxt,
  dailyGoldBtnTxt,
  NO_VIDEO_TXT,
} from "../../content/dailyTexts";
import { getNmbrTxt } from "../../core/format";
import { dailyVideoId } from "../../monetisation/dailyVideos";
import { isVideoShowing } from "../../monetisation/videos";
import { addArt, iconKey } from "../art";
import type { ControlName } from "../controls";
import { openPopup } from "../navigation";
import type { PopupPart } from "../parts";
import { TEXT_COLOURS, THEME } from "../theme";
import type { Ui } from "../ui";
import { Button } from "../widgets/Button";
import { MarkupText } from "../widgets/MarkupText";
import { buildPopupBox } from "./frame";
import { watchOffer } from "./videoOffer";

// The names this part gives its controls (tests and the test hook find them by these).
declare module "../controls" {
  interface ControlNames {
    dailyFreeBtn: true;
    [dailyVideoBtn: `dailyVideoBtn${number}`]: true;
    dRewCloseBtn: true;
  }
}

declare module "../../core/messages" {
  interface PopupData {
    /** The six daily rewards. */
    dailyRews: undefined;
  }
}

/**
 * Columns 156 apart with cards 148 wide leave gaps of 8; rows 254 apart with cards 236 high leave
 * 18. The outer cards end at 156 + 74 = 230, inside the box's half width of 250, so a change to
 * one number means checking the others.
 */
const CARD_W = 148;
const CARD_H = 236;
const COLS = [-156, 0, 156];
const ROWS = [-118, 136];
/**
 * Looked up by the kind that dailyReward gives, so a kind added there needs an entry here too.
 */
const ICONS = {
  gems: "gem",
  gold: "gold",
  tamestones: "tamestone",
  raidKeys: "key",
  skillpoints: "skillpoint",
  meat: "meat",
} as const;

interface SlotObjects {
  slot: DailySlot;
  icon: Phaser.GameObjects.Image;
  amount: MarkupText;
  btn: Button;
  tick: MarkupText;
}

/** The head line (what the rewards are) and, in its place, the note that no video came. */
interface DailyHead {
  /**
   * Both texts sit at the same spot, so code that shows one must hide the other.
   */
  info: MarkupText;
  note: MarkupText;
  /** The slot whose video is being watched. */
  waiting: DailySlot | null;
  /**
   * Redraws all the cards and not just one, because a pending video changes the look of the other
   * video buttons as well.
   */
  draw(): void;
}

export function buildDailyPopup(ui: Ui): PopupPart<"dailyRews"> {
  const scene = ui.scene;
  const { box } = buildPopupBox(ui, "dailyRews", {
    w: 500,
    h: 610,
    y: 480,
    title: DAILY_TITLE,
    closeName: "dRewCloseBtn",
  });
  const info = new MarkupText(scene, 0, -262, DAILY_INFO, {
    size: 15,
    color: TEXT_COLOURS.forest,
    bold: true,
    align: "center",
    originX: 0.5,
    originY: 0.5,
  });
  const note = new MarkupText(scene, 0, -262, "", {
    size: 13,
    color: TEXT_COLOURS.warning,
    bold: true,
    align: "center",
    originX: 0.5,
    originY: 0.5,
  }).setVisible(false);
  box.add([info, note]);

  // The arrow looks draw up only when called. Passing draw itself would throw here, since the
  // const below is not yet initialised.
  const head: DailyHead = { info, note, waiting: null, draw: () => draw() };
  const slots: SlotObjects[] = [];
  for (let i = 0; i < 6; i++) slots.push(buildDailySlot(ui, box, (i + 1) as DailySlot, head));

  // Derives each card afresh from the game and head.waiting, so it can be called at any time and
  // as often as needed.
  const draw = () => {
    const g = ui.g;
    for (const o of slots) {
      const r = dailyReward(g, o.slot);
      const open = isDailySlotOpen(g, o.slot);
      o.amount.setText(dailyAmountTxt(getNmbrTxt(r.amount), DAILY_WHAT[r.kind]));
      // Later lines override earlier ones: the default by slot, then slot 2's own text with its
      // amount, then the waiting text, which must come last to win on slot 2 too.
      let label = o.slot === 1 ? DAILY_FREE_BTN : DAILY_VIDEO_BTN;
      if (o.slot === 2) label = "[size=11]" + dailyGoldBtnTxt(getNmbrTxt(r.amount)) + "[/size]";
      if (head.waiting === o.slot) label = DAILY_WAITING;
      o.btn.setLabel(label).setVisible(open);
      if (o.slot !== 1) o.btn.setLook(head.waiting === null ? "enabled" : "disabled");
      // The tick lies where the button does; both follow open, so exactly one of them shows.
      o.tick.setVisible(!open);
      o.icon.setAlpha(open ? 1 : 0.45);
    }
  };

  ui.topIcons.set("daily", { open: (u) => openPopup(u, "dailyRews", undefined) });

  return {
    popup: "dailyRews",
    listens: ["daily", "currencies", "levelUp"],
    refresh: draw,
    // Puts the head line back so a failure note from an earlier visit does not linger.
    // head.waiting is left alone: a video still pending keeps its label on reopening.
    prepare: () => {
      note.setVisible(false);
      info.setVisible(true);
      draw();
    },
  };
}

/** One day's card: the reward, its amount and the button that takes it (free or by a video). */
function buildDailySlot(
  ui: Ui,
  box: Phaser.GameObjects.Container,
  slot: DailySlot,
  head: DailyHead,
): SlotObjects {
  const scene = ui.scene;
  // Slots count from 1, the grid from 0: slot 5 gives i = 4, so column 4 % 3 = 1 (x 0) and row 1
  // (y 136).
  const i = slot - 1;
  const x = COLS[i % 3];
  const y = ROWS[Math.floor(i / 3)];
  const card = scene.add.graphics();
  card.fillStyle(0x000000, 0.12);
  card.fillRoundedRect(x - CARD_W / 2, y - CARD_H / 2 + 3, CARD_W, CARD_H, 16);
  card.fillStyle(slot === 1 ? 0xfff4c2 : 0xf3ffe0, 1);
  card.fillRoundedRect(x - CARD_W / 2, y - CARD_H / 2, CARD_W, CARD_H, 16);
  card.lineStyle(2, THEME.barTrack, 0.5);
  // Inset by 1 because a stroke of width 2 is centred on its path; this keeps the border within
  // the card's edge.
  card.strokeRoundedRect(x - CARD_W / 2 + 1, y - CARD_H / 2 + 1, CARD_W - 2, CARD_H - 2, 15);
  // Read once while building, so the icon stays as chosen here; draw renews only the amount text.
  const kind = dailyReward(ui.g, slot).kind;
  const icon = addArt(scene, x, y - 70, iconKey(ICONS[kind])).setDisplaySize(62, 62);
  const amount = new MarkupText(scene, x, y - 8, "", {
    size: 17,
    color: TEXT_COLOURS.forest,
    bold: true,
    align: "center",
    originX: 0.5,
    originY: 0.5,
    lineHeight: 1.1,
  });
  const btn = new Button(scene, x, y + 72, CARD_W - 16, 72, "", {
    size: 14,
    icon: slot === 1 ? undefined : iconKey("video"),
    iconSize: 26,
    label: { lineHeight: 1.05 },
    look: slot === 1 ? "gold" : "enabled",
  });
  const tick = new MarkupText(scene, x, y + 72, DAILY_TAKEN, {
    size: 34,
    color: "#2f9e44",
    bold: true,
    originX: 0.5,
    originY: 0.5,
  });
  box.add([card, icon, amount, btn, tick]);
  const name: ControlName = slot === 1 ? "dailyFreeBtn" : (`dailyVideoBtn${slot}` as ControlName);
  ui.controls.register(name, btn);
  ui.taps.bind(btn, { popup: "dailyRews" }, () => takeDaily(ui, slot, head), {
    // Checked at the tap, apart from the button's look: the slot must be open, no video of this
    // popup pending, and none showing from elsewhere in the game.
    enabled: () => isDailySlotOpen(ui.g, slot) && head.waiting === null && !isVideoShowing(ui.g),
  });
  return { slot, icon, amount, btn, tick };
}

function takeDaily(ui: Ui, slot: DailySlot, head: DailyHead): void {
  if (slot === 1) {
    // Saves only when the reward was really taken. Nothing is redrawn here; the card changes with
    // the part's next refresh or prepare.
    if (takeFreeDaily(ui.g)) ui.saveSoon();
    return;
  }
  // Set before draw, which reads it: with slot 3 waiting, card 3 shows the waiting text and the
  // buttons of slots 2 to 6 all look disabled.
  head.waiting = slot;
  head.note.setVisible(false);
  head.info.setVisible(true);
  head.draw();
  watchOffer(ui, dailyVideoId(slot), (result) => {
    // Cleared whatever the result, and before the draw below, or the video buttons would stay
    // disabled. Only "failed" swaps the head line for the note; no reward is handed out in this
    // callback.
    head.waiting = null;
    if (result === "failed") {
      head.info.setVisible(false);
      head.note.setText(NO_VIDEO_TXT).setVisible(true);
    }
    head.draw();
  });
}
