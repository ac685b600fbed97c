// Milestones: two endless ladders, one on the best monster and one on the highest tamer level.
// Each milestone reached is claimed (by a video) for one permanent production bonus, in a cycle
// of spawn level +1, XP x2 and meat x2. What the rewards add to production is registered here.

import { VIP_MILESTONE_ROWS } from "../content/balance";
import { BONUS_ABOUT } from "../content/bonusTexts";
import { MILESTONE_LEVEL_STEP, MILESTONE_MONSTER_STEP, VIP_MILESTONE_FACTORS } from "../content/rules";
import { registerBonus } from "../core/bonuses";
import type { Game } from "../core/context";
import { registerProduct } from "../core/products";
import { COUNT, FACTOR, type KeysOf, registerKeys, row, VIP_MILESTONES, whole } from "../core/state";
import { invalidateRates } from "../progression/production";
import { addPotionCopies } from "./potions";

/** The keys of the record this module owns. */
export const MILESTONE_KEYS = [
  row("mileNmbr", 0, "milestones", COUNT, { code: "unlockMilestonesClaimed" }),
  row("mileNmbr2", 0, "milestones", COUNT, { code: "levelMilestonesClaimed" }),
  row("mile1", 0, "milestones", COUNT),
  row("mile2", 1, "milestones", FACTOR),
  row("mile3", 1, "milestones", FACTOR),
  row("premMile", 0, "milestones", whole(0, VIP_MILESTONES), { code: "vipMilestonesBought" }),
];

declare module "../core/state" {
  interface StateKeys extends KeysOf<typeof MILESTONE_KEYS> {}
}

declare module "../core/context" {
  interface GameEvents {
    /** A milestone was claimed. */
    milestone: undefined;
  }
}

/** 1: monster unlocks, 2: tamer level. */
export type Ladder = 1 | 2;
export type MilestoneReward = "spawn" | "xp" | "meat";

const COUNTER = { 1: "unlockMilestonesClaimed", 2: "levelMilestonesClaimed" } as const;
const CYCLE: readonly MilestoneReward[] = ["spawn", "xp", "meat"];

/** Milestones of a ladder claimed so far. */
export function milestoneCount(g: Game, ladder: Ladder): number {
  return g.dataDict.get(COUNTER[ladder]);
}

/** What milestone k (1, 2, …) of a ladder asks: a monster value or a tamer level. */
export function milestoneRequirement(ladder: Ladder, k: number): number {
  return ladder === 1 ? (k + 2) * MILESTONE_MONSTER_STEP : k * MILESTONE_LEVEL_STEP;
}

/** The reward of the milestone claimed at counter c. */
export function milestoneReward(c: number): MilestoneReward {
  return CYCLE[((c % 3) + 3) % 3];
}

function reachedValue(g: Game, ladder: Ladder): number {
  return g.dataDict.get(ladder === 1 ? "maxUnlock" : "maxLevel");
}

/** Whether milestone k of the ladder is reached. */
export function isMilestoneReached(g: Game, ladder: Ladder, k: number): boolean {
  return reachedValue(g, ladder) >= milestoneRequirement(ladder, k);
}

/** The next milestone of the ladder can be claimed. */
export function canClaimMilestone(g: Game, ladder: Ladder): boolean {
  return isMilestoneReached(g, ladder, milestoneCount(g, ladder) + 1);
}

/** The claim step: the next milestone's reward, then the counter + 1; nothing unless reached. */
export function claimMilestone(g: Game, ladder: Ladder): boolean {
  if (!canClaimMilestone(g, ladder)) return false;
  const dd = g.dataDict;
  const c = milestoneCount(g, ladder);
  const reward = milestoneReward(c);
  if (reward === "spawn") dd.set("mile1", dd.get("mile1") + 1);
  else if (reward === "xp") dd.set("mile2", dd.get("mile2") * 2);
  else dd.set("mile3", dd.get("mile3") * 2);
  dd.set(COUNTER[ladder], c + 1);
  invalidateRates(g);
  g.events.emit("milestone");
  g.events.emit("navi");
  return true;
}

export interface MilestoneRow {
  /** The milestone's number: c + i. */
  k: number;
  requirement: number;
  reward: MilestoneReward;
  reached: boolean;
  /** The first row: the one the video claims. */
  next: boolean;
}

/** The rows the popup shows for a ladder, the next milestone first. */
export function getMilestoneRows(g: Game, ladder: Ladder, rows: number): MilestoneRow[] {
  const c = milestoneCount(g, ladder);
  return Array.from({ length: rows }, (_, j) => {
    const k = c + 1 + j;
    return {
      k,
      requirement: milestoneRequirement(ladder, k),
      reward: milestoneReward(k - 1),
      reached: isMilestoneReached(g, ladder, k),
      next: j === 0,
    };
  });
}

export type VipMilestoneState = "owned" | "next" | "later";

export interface VipMilestoneRow {
  /** 1 to 10. */
  n: number;
  state: VipMilestoneState;
  /** The highest tamer level it asks before it can be bought. */
  level: number;
  levelReached: boolean;
  potion?: number;
  copies?: number;
}

/** The ten VIP milestones in the order they are bought. */
export function getVipMilestoneRows(g: Game): VipMilestoneRow[] {
  const bought = g.dataDict.get("vipMilestonesBought");
  const maxlvl = g.dataDict.get("maxLevel");
  return VIP_MILESTONE_ROWS.slice(0, VIP_MILESTONES).map((r, i) => ({
    n: i + 1,
    state: i < bought ? "owned" : i === bought ? "next" : "later",
    level: r.level,
    levelReached: maxlvl >= r.level,
    potion: r.potion,
    copies: r.copies,
  }));
}

declare module "../core/bonuses" {
  interface BonusNames {
    milestones: true;
  }
}

/** VIP milestone n (1 to 10): its XP and spawn boost or potion copies, and the milestones held. */
function grantVipMilestone(g: Game, n: number): void {
  const dd = g.dataDict;
  if (n === 1 || n === 2) {
    dd.set("mile2", dd.get("mile2") * VIP_MILESTONE_FACTORS[n - 1]);
    dd.set("mile1", dd.get("mile1") + n);
    invalidateRates(g);
  } else {
    const row = VIP_MILESTONE_ROWS[n - 1];
    if (row?.potion !== undefined && row.copies !== undefined) addPotionCopies(g, row.potion, row.copies);
  }
  dd.set("vipMilestonesBought", Math.max(dd.get("vipMilestonesBought"), n));
  g.events.emit("milestone");
}

export function registerMilestones(g: Game): void {
  registerKeys(g, MILESTONE_KEYS);
  for (let n = 1; n <= VIP_MILESTONES; n++) registerProduct(g, `mile${n}`, (gg) => grantVipMilestone(gg, n));
  const dd = g.dataDict;
  registerBonus(g, {
    name: "milestones",
    rate: "spawn",
    about: BONUS_ABOUT.milestones,
    after: "avatarStars",
    factor: () => dd.get("mile1"),
  });
  registerBonus(g, {
    name: "milestones",
    rate: "xp",
    about: BONUS_ABOUT.milestones,
    after: "dailyResets",
    factor: () => dd.get("mile2"),
  });
  registerBonus(g, {
    name: "milestones",
    rate: "meat",
    about: BONUS_ABOUT.milestones,
    after: "heroes",
    factor: () => dd.get("mile3"),
  });
}
