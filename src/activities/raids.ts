// Raids: the three dragons' keys (one free key every two hours while a dragon holds fewer than
// ten), attacks, kills and their rewards, the boost every tenth level, and what the raid boosts
// add to production.
import { DAILY_RAID_KEY_ALLOWANCE, DAILY_RAID_VIDEOS } from "../content/balance";
import { BONUS_ABOUT } from "../content/bonusTexts";
import { DRAGONS, type Dragon } from "../content/raidDragons";
import {
  RAID_BOOST_EVERY,
  RAID_KEY_STOCK,
  RAID_REWARD_GEMS_CAP,
  RAID_REWARD_GEMS_PER_TEN,
  RAID_REWARD_GOLD_PER_LEVEL,
  RESOURCE_PACK_KEYS,
  TAB_UNLOCK_LV,
} from "../content/rules";
import { registerBonus } from "../core/bonuses";
import { secondsUntil } from "../core/clock";
import type { Game } from "../core/context";
import { grant } from "../core/currencies";
import { registerCheck } from "../core/loop";
import { capNumber } from "../core/numbers";
import { requestPopup } from "../core/popups";
import { type RegainingStock, regainStock } from "../core/regain";
import {
  COUNT,
  FACTOR,
  family,
  type KeysOf,
  MOMENT,
  N3,
  real,
  registerKeys,
  row,
  whole,
} from "../core/state";
import { getTotalDmg } from "../progression/monsterBase";
import { invalidateRates } from "../progression/production";

/** The keys of the record this module owns. */
export const RAID_KEYS = [
  ...family("raidKeys", N3, 10, "raids", COUNT),
  ...family("nextRaidKey", N3, 0, "raids", MOMENT),
  ...family("maxRkeys", N3, DAILY_RAID_KEY_ALLOWANCE, "raids", COUNT, { code: "raidKeyAllowance" }),
  ...family("raidLv", N3, 1, "raids", whole(1)),
  ...family("raidHP", N3, 100, "raids", real(0)),
  row("raidBoost1", 0, "raids", COUNT),
  row("raidBoost2", 1, "raids", FACTOR),
  row("raidBoost3", 1, "raids", FACTOR),
  ...family("raidVids", N3, DAILY_RAID_VIDEOS, "raids", COUNT),
];

declare module "../core/state" {
  interface StateKeys extends KeysOf<typeof RAID_KEYS> {}
}

export { DRAGONS, type Dragon };

/** Each dragon's free keys: one every two hours while it holds fewer than ten; keys above ten are kept. */
export const RAID_KEY_STOCKS: readonly RegainingStock[] = DRAGONS.map((n) => ({
  held: `raidKeys${n}` as const,
  next: `nextRaidKey${n}` as const,
  allowance: `raidKeyAllowance${n}` as const,
  cap: RAID_KEY_STOCK,
}));

export function regainRaidKeys(g: Game): void {
  for (const stock of RAID_KEY_STOCKS) regainStock(g, stock);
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

// ----- the dragons -----

/** The boost a dragon's tenth level adds: spawn levels add, XP and meat factors multiply. */
const BOOST_STEP: Readonly<Record<Dragon, { add?: number; times?: number }>> = {
  1: { add: 1 },
  2: { times: 2 },
  3: { times: 1.5 },
};

/** Full HP at raid level L: 100 × L × (1 + 0.14 × (L − 1)) × (1 + ⌊L / 100⌋ / 2), rounded. */
export function raidFullHp(level: number): number {
  const L = Math.max(1, Math.floor(level));
  // 100 × L × (1 + 0.14 (L − 1)) is the whole number L × (86 + 14 L); the halves come only from
  // the last factor, so the rounding is exact.
  return capNumber(Math.round((L * (86 + 14 * L) * (2 + Math.floor(L / 100))) / 2));
}

/** Full HP of the dragon's current level (`raidMaxHP`). */
export function raidMaxHP(g: Game, dragon: Dragon): number {
  return raidFullHp(g.dataDict.get(`raidLv${dragon}`));
}

export interface RaidReward {
  gems: number;
  gold: number;
  tameStones: number;
}

/** What beating a dragon of level L pays. */
export function raidRewardAt(level: number): RaidReward {
  const L = Math.max(1, Math.floor(level));
  const gems = Math.min(RAID_REWARD_GEMS_CAP, RAID_REWARD_GEMS_PER_TEN * (Math.floor(L / 10) + 1));
  return { gems, gold: capNumber(RAID_REWARD_GOLD_PER_LEVEL * (L + 1)), tameStones: gems };
}

/** The boost value the dragon has now. */
export function raidBoost(g: Game, dragon: Dragon): number {
  return g.dataDict.get(`raidBoost${dragon}`);
}

/** The boost value after the next tenth level. */
export function nextRaidBoost(g: Game, dragon: Dragon): number {
  const step = BOOST_STEP[dragon];
  const now = raidBoost(g, dragon);
  return capNumber(step.add !== undefined ? now + step.add : now * step.times!);
}

/** The boost's own step, as the reward popup names it (+1, x2, x1.5). */
export function raidBoostStep(dragon: Dragon): number {
  const step = BOOST_STEP[dragon];
  return step.add ?? step.times!;
}

/** The raid level whose kill raises the boost next: the next multiple of ten from L on. */
export function nextBoostLevel(level: number): number {
  return RAID_BOOST_EVERY * Math.floor((level - 1) / RAID_BOOST_EVERY) + RAID_BOOST_EVERY;
}

export interface RaidState {
  level: number;
  hp: number;
  fullHp: number;
  /** HP left as a share of the full HP, 0 to 1. */
  hpShare: number;
  reward: RaidReward;
}

export function getRaidState(g: Game, dragon: Dragon): RaidState {
  const level = g.dataDict.get(`raidLv${dragon}`);
  const hp = g.dataDict.get(`raidHP${dragon}`);
  const fullHp = raidFullHp(level);
  const share = fullHp > 0 ? hp / fullHp : 0;
  return { level, hp, fullHp, hpShare: Math.min(1, Math.max(0, share)), reward: raidRewardAt(level) };
}

/** The raids open with the RAIDS tab. */
export function raidsOpen(g: Game): boolean {
  return g.dataDict.get("maxLevel") >= TAB_UNLOCK_LV[2];
}

export interface RaidKill {
  dragon: Dragon;
  /** The level beaten. */
  level: number;
  reward: RaidReward;
  /** The boost step the kill added, when it was a tenth level. */
  bonus: number | null;
}

/** The kills one reward popup reports, oldest first. */
export interface RaidRewards {
  kills: readonly RaidKill[];
}

declare module "../core/messages" {
  interface PopupData {
    /** The rewards of beaten dragons (kills that follow each other are reported together). */
    raidRewards: RaidRewards;
  }
}

/** Two reports of kills as one: the later kills follow the earlier. */
export function joinRaidRewards(a: RaidRewards, b: RaidRewards): RaidRewards {
  return { kills: [...a.kills, ...b.kills] };
}

export interface RaidRewardSum {
  /** Levels beaten in all. */
  count: number;
  reward: RaidReward;
  /** Per dragon beaten, in dragon order: the first and last level beaten. */
  levels: { dragon: Dragon; from: number; to: number }[];
  /** Per dragon whose boost rose: what the kills added (levels added, or the factor multiplied by). */
  bonuses: { dragon: Dragon; value: number }[];
}

/** What a report of kills paid in all, as the reward popup shows it. */
export function sumRaidRewards(r: RaidRewards): RaidRewardSum {
  const reward: RaidReward = { gems: 0, gold: 0, tameStones: 0 };
  const levels: RaidRewardSum["levels"] = [];
  const bonuses: RaidRewardSum["bonuses"] = [];
  for (const d of DRAGONS) {
    const mine = r.kills.filter((k) => k.dragon === d);
    if (mine.length === 0) continue;
    levels.push({
      dragon: d,
      from: Math.min(...mine.map((k) => k.level)),
      to: Math.max(...mine.map((k) => k.level)),
    });
    const steps = mine.filter((k) => k.bonus !== null).length;
    if (steps > 0) {
      const step = BOOST_STEP[d];
      const value = step.add !== undefined ? step.add * steps : step.times! ** steps;
      bonuses.push({ dragon: d, value: capNumber(value) });
    }
  }
  for (const k of r.kills) {
    reward.gems = capNumber(reward.gems + k.reward.gems);
    reward.gold = capNumber(reward.gold + k.reward.gold);
    reward.tameStones = capNumber(reward.tameStones + k.reward.tameStones);
  }
  return { count: r.kills.length, reward, levels, bonuses };
}

/**
 * One attack with the player's whole damage (`raidAttack`). Without a key nothing happens and
 * null is returned. A kill pays, raises the boost on a tenth level, brings the dragon back one
 * level up with full HP and asks for the reward popup; damage beyond the HP left is lost.
 */
export function raidAttack(g: Game, dragon: Dragon): { kill: RaidKill | null } | null {
  const dd = g.dataDict;
  const keys = dd.get(`raidKeys${dragon}`);
  if (!(keys >= 1)) return null;
  dd.set(`raidKeys${dragon}`, keys - 1);
  const hp = Math.max(0, dd.get(`raidHP${dragon}`) - getTotalDmg(g));
  dd.set(`raidHP${dragon}`, hp);
  if (hp > 0) return { kill: null };
  const level = dd.get(`raidLv${dragon}`);
  const reward = raidRewardAt(level);
  grant(g, "gems", reward.gems);
  grant(g, "tamestones", reward.tameStones);
  grant(g, "gold", reward.gold);
  let bonus: number | null = null;
  if (level % RAID_BOOST_EVERY === 0) {
    dd.set(`raidBoost${dragon}`, nextRaidBoost(g, dragon));
    bonus = raidBoostStep(dragon);
    invalidateRates(g);
  }
  dd.set(`raidLv${dragon}`, level + 1);
  dd.set(`raidHP${dragon}`, raidFullHp(level + 1));
  const kill: RaidKill = { dragon, level, reward, bonus };
  requestPopup(g, { name: "raidRewards", data: { kills: [kill] } });
  g.events.emit("navi");
  return { kill };
}

// ----- keys from elsewhere -----

/** Resource pack I, II or III: its keys for every dragon. */
export function grantResourcePackKeys(g: Game, pack: 1 | 2 | 3): void {
  const n = RESOURCE_PACK_KEYS[pack - 1];
  if (n === undefined) return;
  for (const d of DRAGONS) grantRaidKeys(g, d, n);
}

declare module "../core/bonuses" {
  interface BonusNames {
    raids: true;
  }
}

export function registerRaids(g: Game): void {
  registerKeys(g, RAID_KEYS);
  const dd = g.dataDict;
  registerCheck(g, "raidKeys", regainRaidKeys);
  registerBonus(g, {
    name: "raids",
    rate: "spawn",
    about: BONUS_ABOUT.raids,
    after: "milestones",
    factor: () => dd.get("raidBoost1"),
  });
  registerBonus(g, {
    name: "raids",
    rate: "xp",
    about: BONUS_ABOUT.raids,
    after: "heroes",
    factor: () => dd.get("raidBoost2"),
  });
  registerBonus(g, {
    name: "raids",
    rate: "meat",
    about: BONUS_ABOUT.raids,
    after: "tamerResets",
    factor: () => dd.get("raidBoost3"),
  });
}
