// The reward of beaten dragons: gems, gold and tamestones, and the boosts of tenth levels. Kills
// that follow each other while the player is away from home come in one popup, with the sums.
import { type RaidRewards, sumRaidRewards } from "../../activities/raids";
import {
  RAID_REWARD_OK,
  RAID_REWARD_TITLE,
  RAID_REWARDS_TITLE,
  raidBonusTxt,
  raidRewardInfoTxt,
  raidRewardsInfoTxt,
} from "../../content/raidTexts";
import { rewardTxt } from "../../content/screenTexts";
import { getNmbrTxt, numToText } from "../../core/format";
import { addArt, dragonPictureKey, type IconName, iconKey } from "../art";
import { resetPopupDark } from "../navigation";
import type { PopupPart } from "../parts";
import { TEXT_COLOURS } from "../theme";
import type { Ui } from "../ui";
import { Button } from "../widgets/Button";
import { textStyle } from "../widgets/fonts";
import { MarkupText } from "../widgets/MarkupText";
import { buildPopupBox } from "./frame";

// The names this part gives its controls (tests and the test hook find them by these).
declare module "../controls" {
  interface ControlNames {
    raidRewOkBtn: true;
    raidRewCloseBtn: true;
    raidRewGems: true;
    raidRewInfo: true;
  }
}

export function buildRaidRewardsPopup(ui: Ui): PopupPart<"raidRewards"> {
  const scene = ui.scene;
  const popup = buildPopupBox(ui, "raidRewards", {
    w: 440,
    h: 500,
    title: RAID_REWARD_TITLE,
    closeName: "raidRewCloseBtn",
  });
  const { box } = popup;
  const dragon = addArt(scene, 0, -172, dragonPictureKey(1)).setDisplaySize(84, 84);
  const info = new MarkupText(scene, 0, -122, "", {
    size: 17,
    bold: true,
    color: TEXT_COLOURS.forest,
    align: "center",
    originX: 0.5,
    originY: 0,
    lineHeight: 1.2,
    minSize: ui.textMin,
  });
  box.add([dragon, info]);
  // Icon and text share the same y as their middle line. Just the text is returned, because the
  // icon stays the same while prepare rewrites the amount.
  const row = (y: number, icon: IconName) => {
    const i = addArt(scene, -60, y, iconKey(icon)).setDisplaySize(36, 36);
    const t = scene.add.text(-32, y, "", textStyle(24, TEXT_COLOURS.forest)).setOrigin(0, 0.5);
    box.add([i, t]);
    return t;
  };
  const gems = row(24, "gem");
  const gold = row(68, "gold");
  const tames = row(112, "tamestone");
  // Anchored at its middle, so several bonus lines spread up and down from y 164, towards the
  // tamestone row above and the OK button below.
  const bonus = new MarkupText(scene, 0, 164, "", {
    size: 17,
    bold: true,
    color: "#B8860B",
    align: "center",
    originX: 0.5,
    originY: 0.5,
    lineHeight: 1.15,
  });
  const ok = new Button(scene, 0, 218, 180, 54, RAID_REWARD_OK, { size: 22 });
  box.add([bonus, ok]);
  ui.controls.register("raidRewOkBtn", ok);
  ui.controls.register("raidRewGems", gems);
  ui.controls.register("raidRewInfo", info);
  ui.taps.bind(ok, { popup: "raidRewards" }, () => resetPopupDark(ui));

  return {
    popup: "raidRewards",
    prepare: (rewards: RaidRewards) => {
      const sum = sumRaidRewards(rewards);
      const first = sum.levels[0];
      // Both checks matter: the single-dragon text reads `first`, so a count of 1 with an empty
      // level list falls through to the summed text instead of failing on undefined.
      const one = sum.count === 1 && first !== undefined;
      popup.title.setText(one ? RAID_REWARD_TITLE : RAID_REWARDS_TITLE);
      // With several dragons the picture is that of the first entry, and dragon 1 stands in when
      // the list is empty. The size is set again after the texture because Phaser keeps it as a
      // scale, which another picture's dimensions would turn into another size.
      dragon.setTexture(dragonPictureKey(first?.dragon ?? 1)).setDisplaySize(84, 84);
      info.setText(
        one
          ? raidRewardInfoTxt(first.dragon, numToText(first.from))
          : raidRewardsInfoTxt(
              numToText(sum.count),
              sum.levels.map((l) => ({ dragon: l.dragon, from: numToText(l.from), to: numToText(l.to) })),
            ),
      );
      gems.setText(rewardTxt(getNmbrTxt(sum.reward.gems)));
      gold.setText(rewardTxt(getNmbrTxt(sum.reward.gold)));
      tames.setText(rewardTxt(getNmbrTxt(sum.reward.tameStones)));
      // One line per bonus. Without any the joined text is empty and the next line hides the
      // control.
      bonus.setText(sum.bonuses.map((b) => raidBonusTxt(b.dragon, getNmbrTxt(b.value))).join("\n"));
      bonus.setVisible(sum.bonuses.length > 0);
    },
  };
}
