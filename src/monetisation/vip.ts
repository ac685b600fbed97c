// VIP packs: their XP factor.
import { registerBonus } from "../core/bonuses";
import type { Game } from "../core/context";

export function registerVip(g: Game): void {
  registerBonus(g, { name: "vip", rate: "xp", factor: (gg) => gg.dataDict.get("vipBoost") });
}
