// VIP packs: their XP factor.
import { BONUS_ABOUT } from "../content/bonusTexts";
import { registerBonus } from "../core/bonuses";
import type { Game } from "../core/context";

export function registerVip(g: Game): void {
  registerBonus(g, {
    name: "vip",
    rate: "xp",
    about: BONUS_ABOUT.vip,
    factor: (gg) => gg.dataDict.get("vipBoost"),
  });
}
