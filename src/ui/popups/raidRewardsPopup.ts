// The reward of a beaten dragon: gems, gold and tamestones, and the boost when it was a tenth level.
import type { RaidKill } from "../../activities/raids";
import { RAID_REWARD_OK, RAID_REWARD_TITLE, raidBonusTxt, raidRewardInfoTxt } from "../../content/raidTexts";
import { rewardTxt } from "../../content/screenTexts";
import { getNmbrTxt, numToText } from "../../core/format";
import { addArt, type IconName, iconKey } from "../art";
import { resetPopupDark } from "../navigation";
import type { PopupPart } from "../parts";
import type { Ui } from "../ui";
import { Button } from "../widgets/Button";
import { textStyle } from "../widgets/fonts";
import { MarkupText } from "../widgets/MarkupText";
import { buildPopupBox } from "./frame";

export function buildRaidRewardsPopup(ui: Ui): PopupPart<"raidRewards"> {
  const scene = ui.scene;
  const { box } = buildPopupBox(ui, "raidRewards", {
    w: 440,
    h: 430,
    title: RAID_REWARD_TITLE,
    closeName: "raidRewCloseBtn",
  });
  const dragon = addArt(scene, 0, -110, iconKey("dragon")).setDisplaySize(96, 96);
  const info = new MarkupText(scene, 0, -44, "", {
    size: 17,
    bold: true,
    color: "#094731",
    align: "center",
    originX: 0.5,
    originY: 0.5,
  });
  box.add([dragon, info]);
  const row = (y: number, icon: IconName) => {
    const i = addArt(scene, -60, y, iconKey(icon)).setDisplaySize(36, 36);
    const t = scene.add.text(-32, y, "", textStyle(24, "#094731")).setOrigin(0, 0.5);
    box.add([i, t]);
    return t;
  };
  const gems = row(0, "gem");
  const gold = row(44, "gold");
  const tames = row(88, "tamestone");
  const bonus = new MarkupText(scene, 0, 132, "", {
    size: 18,
    bold: true,
    color: "#B8860B",
    align: "center",
    originX: 0.5,
    originY: 0.5,
  });
  const ok = new Button(scene, 0, 180, 180, 54, RAID_REWARD_OK, { size: 22 });
  box.add([bonus, ok]);
  ui.controls.register("raidRewOkBtn", ok);
  ui.taps.bind(ok, { popup: "raidRewards" }, () => resetPopupDark(ui));

  return {
    popup: "raidRewards",
    prepare: (kill: RaidKill) => {
      info.setText(raidRewardInfoTxt(kill.dragon, numToText(kill.level)));
      gems.setText(rewardTxt(getNmbrTxt(kill.reward.gems)));
      gold.setText(rewardTxt(getNmbrTxt(kill.reward.gold)));
      tames.setText(rewardTxt(getNmbrTxt(kill.reward.tameStones)));
      bonus.setText(kill.bonus === null ? "" : raidBonusTxt(kill.dragon, getNmbrTxt(kill.bonus)));
      bonus.setVisible(kill.bonus !== null);
    },
  };
}
