// VIP packs: their grants and their XP factor.
import { BONUS_ABOUT } from "../content/bonusTexts";
import { VIP_BOOSTS } from "../content/products";
import { registerBonus } from "../core/bonuses";
import type { Game } from "../core/context";
import { registerProduct } from "../core/products";
import { FACTOR, type KeysOf, registerKeys, row, VIP_PACKS as VIP_PACK_COUNT, whole } from "../core/state";
import { invalidateRates } from "../progression/production";
import { grantPack, VIP_PACKS } from "./productGrants";

/** The keys of the record this module owns. */
export const VIP_KEYS = [
  row("vipLv", 0, "shop", whole(0, VIP_PACK_COUNT)),
  row("vipBoost", 1, "shop", FACTOR),
];

declare module "../core/state" {
  interface StateKeys extends KeysOf<typeof VIP_KEYS> {}
}

declare module "../core/bonuses" {
  interface BonusNames {
    vip: true;
  }
}

/** VIP pack n (1 to 5): its pack, and the VIP level it names unless a higher one is held. */
function grantVipPack(g: Game, n: number): void {
  const dd = g.dataDict;
  grantPack(g, VIP_PACKS[n - 1]);
  const level = Math.min(5, Math.max(dd.get("vipLv"), n));
  dd.set("vipLv", level);
  dd.set("vipBoost", VIP_BOOSTS[level - 1]);
  invalidateRates(g);
}

export function registerVip(g: Game): void {
  registerKeys(g, VIP_KEYS);
  for (let n = 1; n <= VIP_PACK_COUNT; n++) registerProduct(g, `vip${n}`, (gg) => grantVipPack(gg, n));
  registerBonus(g, {
    name: "vip",
    rate: "xp",
    about: BONUS_ABOUT.vip,
    after: "potions",
    factor: (gg) => gg.dataDict.get("vipBoost"),
  });
}
