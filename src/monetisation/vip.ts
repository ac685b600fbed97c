// VIP packs: their XP factor.
import { registerBonus } from "../core/bonuses";
import type { Game } from "../core/context";
import { FACTOR, type KeysOf, registerKeys, row, VIP_PACKS, whole } from "../core/state";

/** The keys of the record this module owns. */
export const VIP_KEYS = [row("vipLv", 0, "shop", whole(0, VIP_PACKS)), row("vipBoost", 1, "shop", FACTOR)];

declare module "../core/state" {
  interface StateKeys extends KeysOf<typeof VIP_KEYS> {}
}

declare module "../core/bonuses" {
  interface BonusNames {
    vip: true;
  }
}

export function registerVip(g: Game): void {
  registerKeys(g, VIP_KEYS);
  registerBonus(g, {
    name: "vip",
    rate: "xp",
    after: "potions",
    factor: (gg) => gg.dataDict.get("vipBoost"),
  });
}
