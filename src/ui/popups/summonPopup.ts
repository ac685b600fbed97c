// The summon result popup ("SUMMON POTIONS"): what the batch brought of each potion, the chances,
// and two larger summons for gems.
import type { GemSummon, SummonBatch } from "../../activities/potions";
import { potionLevel, potionsOpen, summonWithGems } from "../../activities/potions";
import {
  batchCopiesTxt,
  batchDrawnTxt,
  CHANCES_LABEL,
  CHANCES_LEFT,
  CHANCES_RIGHT,
  SUMMON_TITLE,
  summonBtnTxt,
} from "../../content/potionTexts";
import { GEM_SUMMONS } from "../../content/rules";
import { numToText } from "../../core/format";
import { POTION_COUNT } from "../../core/state";
import { iconKey } from "../art";
import type { PopupPart } from "../parts";
import { TEXT_COLOURS } from "../theme";
import type { Ui } from "../ui";
import { Button } from "../widgets/Button";
import { textStyle } from "../widgets/fonts";
import { MarkupText } from "../widgets/MarkupText";
import { buildPopupBox } from "./frame";
import { backToPotions } from "./potionPopup";
import { addPotionTile, type PotionTile } from "./potionTiles";

// The names this part gives its controls (tests and the test hook find them by these).
declare module "../controls" {
  interface ControlNames {
    summonCloseBtn: true;
    summon22Btn: true;
    summon240Btn: true;
  }
}

const SCOPE = { popup: "summonItems" } as const;
const CELL = 76;
/**
 * Centre to centre, which leaves 88 - 76 = 12 between neighbouring tiles.
 */
const STEP = 88;

export function buildSummonPopup(ui: Ui): PopupPart<"summonItems"> {
  const scene = ui.scene;
  const g = ui.g;
  const { box } = buildPopupBox(ui, "summonItems", {
    w: 500,
    h: 640,
    y: 470,
    title: SUMMON_TITLE,
    closeName: "summonCloseBtn",
    // Closing leads back to the potions popup instead of straight to the game.
    onClose: () => backToPotions(ui),
  });
  const drawn = scene.add.text(0, -282, "", textStyle(18, TEXT_COLOURS.forest)).setOrigin(0.5);
  box.add(drawn);
  const tiles: PotionTile[] = [];
  // Potions are numbered from 1, five to a row. Potion 7 gets column 1 and row 1, so it sits at x
  // = -176 + 88 = -88 and y = -214 + 88 = -126.
  for (let k = 1; k <= POTION_COUNT; k++) {
    const col = (k - 1) % 5;
    const row = Math.floor((k - 1) / 5);
    tiles.push(addPotionTile(scene, box, k, -2 * STEP + col * STEP, -214 + row * STEP, CELL));
  }
  const style = { size: 12, color: TEXT_COLOURS.forest, bold: true } as const;
  box.add(
    new MarkupText(scene, -220, 140, "[b]" + CHANCES_LABEL + "[/b]", { ...style, color: TEXT_COLOURS.muted }),
  );
  box.add(new MarkupText(scene, -130, 140, CHANCES_LEFT, style));
  box.add(new MarkupText(scene, 30, 140, CHANCES_RIGHT, style));
  // Builds one offer button with its price beneath and returns it together with its test, so the
  // button's look and its tap gate follow the same condition.
  const gemBtn = (x: number, offer: GemSummon, name: "summon22Btn" | "summon240Btn") => {
    const o = GEM_SUMMONS[offer];
    const btn = new Button(scene, x, 240, 190, 72, summonBtnTxt(numToText(o.potions)), {
      size: 16,
      icon: iconKey("gem"),
      iconSize: 30,
      label: { lineHeight: 1.05 },
    });
    const price = scene.add.text(x, 290, numToText(o.gems), textStyle(13, TEXT_COLOURS.muted)).setOrigin(0.5);
    box.add([btn, price]);
    ui.controls.register(name, btn);
    // Evaluated on each call, not once at build time, because the gem balance changes while the
    // popup exists. Having exactly the price is enough.
    const affordable = () => potionsOpen(g) && g.dataDict.get("gems") >= o.gems;
    ui.taps.bind(
      btn,
      SCOPE,
      () => {
        // The new batch redraws this popup through its own request.
        if (summonWithGems(g, offer)) ui.saveSoon();
      },
      { enabled: affordable },
    );
    return { btn, affordable };
  };
  const buttons = [gemBtn(-110, "x22", "summon22Btn"), gemBtn(110, "x240", "summon240Btn")];

  // Changes only how the buttons look; taps are held back by the enabled option given to bind.
  const looks = () => {
    for (const b of buttons) b.btn.setLook(b.affordable() ? "enabled" : "disabled");
  };
  // A currency change refreshes just the button looks. The tiles and the drawn total belong to the
  // batch, so they change only in prepare.
  return {
    popup: "summonItems",
    replacesItself: true,
    listens: ["currencies"],
    refresh: looks,
    prepare: (batch: SummonBatch) => {
      drawn.setText(batchDrawnTxt(numToText(batch.drawn)));
      for (const t of tiles) {
        // The copies array counts from 0 while potions count from 1, so potion 1 reads copies[0].
        // A missing entry counts as none drawn.
        const n = batch.copies[t.k - 1] ?? 0;
        t.label.setText(batchCopiesTxt(n, numToText(n)));
        // A potion owned before stays marked as owned even when this batch brought no copy of it.
        t.setOwned(n > 0 || potionLevel(g, t.k) >= 1);
      }
      // Needed on opening as well, since the buttons are built without a look that reflects the
      // current balance.
      looks();
    },
  };
}
