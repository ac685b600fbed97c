// Raids: the three dragons' keys (one free key every two hours while a dragon holds fewer than
// ten) and what the raid boosts add to production.
import { RAID_KEY_STOCK, REGAIN_MS } from "../content/rules";
import { registerBonus } from "../core/bonuses";
import { secondsUntil } from "../core/clock";
import type { Game } from "../core/context";
import { registerCheck } from "../core/loop";

export type Dragon = 1 | 2 | 3;
export const DRAGONS: readonly Dragon[] = [1, 2, 3];

const KEYS = DRAGONS.map((n) => ({
  keys: `raidKeys${n}` as const,
  next: `nextRaidKey${n}` as const,
  allowance: `maxRkeys${n}` as const,
}));

/**
 * A full stock banks no time: while a dragon holds ten keys or more the next free key stays two
 * hours away. Keys above ten (videos, gems, packs) are kept.
 */
export function regainRaidKeys(g: Game): void {
  const dd = g.dataDict;
  const now = g.now();
  for (const { keys, next, allowance } of KEYS) {
    if (dd.get(keys) >= RAID_KEY_STOCK) {
      dd.set(next, now + REGAIN_MS);
    } else if (now >= dd.get(next) && dd.get(allowance) > 0) {
      dd.set(keys, dd.get(keys) + 1);
      dd.set(allowance, dd.get(allowance) - 1);
      dd.set(next, dd.get(next) + REGAIN_MS);
    }
  }
}

/** Keys given by videos, daily rewards, gems or packs; they may lift the stock above ten. */
export function grantRaidKeys(g: Game, dragon: Dragon, n: number): void {
  if (!(n > 0)) return;
  const key = `raidKeys${dragon}` as const;
  g.dataDict.set(key, g.dataDict.get(key) + Math.floor(n));
}

export interface RaidKeys {
  held: number;
  stock: number;
  /** Seconds to the next free key, or null while the stock is full. */
  nextIn: number | null;
}

export function getRaidKeys(g: Game, dragon: Dragon): RaidKeys {
  const held = g.dataDict.get(`raidKeys${dragon}`);
  const nextIn = held >= RAID_KEY_STOCK ? null : secondsUntil(g, g.dataDict.get(`nextRaidKey${dragon}`));
  return { held, stock: RAID_KEY_STOCK, nextIn };
}

export function registerRaids(g: Game): void {
  const dd = g.dataDict;
  registerCheck(g, "raidKeys", regainRaidKeys);
  registerBonus(g, { name: "raids", rate: "spawn", factor: () => dd.get("raidBoost1") });
  registerBonus(g, { name: "raids", rate: "xp", factor: () => dd.get("raidBoost2") });
  registerBonus(g, { name: "raids", rate: "meat", factor: () => dd.get("raidBoost3") });
}
