// Upgrades (gold and gems) and skills (skill points): what their levels add to production.
import { registerBonus } from "../core/bonuses";
import type { Game } from "../core/context";

export function registerUpgrades(g: Game): void {
  const dd = g.dataDict;
  registerBonus(g, {
    name: "upgrades",
    rate: "spawn",
    factor: () => dd.get("u3") + dd.get("u6") + dd.get("s1"),
  });
  registerBonus(g, {
    name: "upgrades",
    rate: "xp",
    power: { base: 2, exponent: () => dd.get("u2") + dd.get("u9") + dd.get("s5") },
  });
  registerBonus(g, {
    name: "upgrades",
    rate: "meat",
    factor: () => 2 ** (dd.get("u1") + dd.get("u10") + dd.get("s2")),
  });
}
