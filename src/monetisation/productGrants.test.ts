/*
 * Checks what a product grant changes in the record and what the player is then told about it.
 * Most cases set a starting state on a recorded game, grant one product by id and compare the
 * state before and after. The first group goes through grantOf and grantProduct and looks at raw
 * key differences; the later ones call grantProductReport and pass its result to grantNoticeTxt.
 * Between them stand the rules for repeated or late grants, the match between registered and sold
 * products, and the refusal of unknown ids.
 */
import { describe, expect, it } from "vitest";
import { NUMBER_CEILING } from "../content/balance";
import { PREM_IDS, STORE_REGISTRATION } from "../content/products";
import { rebuildArrays } from "../core/arrays";
import { getNmbrTxt } from "../core/format";
import { registerProduct } from "../core/products";
import type { NumberKey } from "../core/state";
import { recordGame, setKeys } from "../testing";
import { getPackGold, grantNoticeTxt, grantProduct, grantProductReport } from "./productGrants";

const T0 = Date.UTC(2026, 0, 1);
/**
 * Keys compared before and after a grant; a change to a key outside this list does not show in the
 * difference. Gold is left out because its amount depends on the level, so grantOf returns it as a
 * multiple of G instead.
 */
const WATCHED: NumberKey[] = [
  "gems",
  "gemsReceived",
  "tameStones",
  "skillpoints",
  "skillpointsMax",
  "raidKeys1",
  "raidKeys3",
  "vipLv",
  "vipBoost",
  "noAds",
  "weeklyPackBought",
  "seasonPacksBought",
  "seasonSpawn",
  "vipMilestonesBought",
  "mile1",
  "mile2",
  "bought",
];

/**
 * Grants one product from a known state. The purses start at 0, and `start` is spread last so that
 * a row can override these defaults.
 */
function grantOf(productId: string, start: Partial<Record<NumberKey, number>> = {}) {
  const g = recordGame(T0);
  setKeys(g, {
    maxLevel: 300,
    gems: 0,
    gemsReceived: 0,
    tameStones: 0,
    skillpoints: 0,
    skillpointsMax: 0,
    Gold: 0,
    raidKeys1: 0,
    raidKeys3: 0,
    ...start,
  });
  const before = Object.fromEntries(WATCHED.map((k) => [k, g.dataDict.get(k)]));
  // Read before the grant, so the multiple is measured against the starting state. Gold starts at
  // 0, so season4 with its gold of 2 gives 2 × G / G = 2.
  const G = getPackGold(g);
  expect(grantProduct(g, productId)).toBe(true);
  const diff: Record<string, number> = {};
  // Unchanged keys are left out, so a row lists just what moves, and an unexpected change to a
  // watched key fails toEqual.
  for (const k of WATCHED) if (g.dataDict.get(k) !== before[k]) diff[k] = g.dataDict.get(k) - before[k];
  return { diff, goldInG: g.dataDict.get("Gold") / G, g };
}

describe("product grants", () => {
  // The third column holds differences, not final values: vip3 from vipBoost 4 expects +6, which
  // ends at 10. season2f has no `bought` because its price points count as 0, while
  // seasonPacksBought goes from 4 to 5.
  it.each([
    ["vip1", {}, { gems: 10_000, tameStones: 500, vipLv: 1, vipBoost: 1, bought: 7 }, 1],
    [
      "vip3",
      { vipLv: 2, vipBoost: 4 },
      { gems: 40_000, tameStones: 2000, vipLv: 1, vipBoost: 6, bought: 25 },
      1,
    ],
    [
      "vip5",
      { vipLv: 4, vipBoost: 20 },
      { gems: 160_000, tameStones: 5000, vipLv: 1, vipBoost: 30, bought: 80 },
      1,
    ],
    ["noads", {}, { gems: 5000, noAds: 1, bought: 10 }, 0],
    ["weeklypack", {}, { gems: 10_000, tameStones: 500, skillpoints: 10, weeklyPackBought: 1, bought: 2 }, 0],
    ["res1", {}, { gems: 20_000, tameStones: 1000, raidKeys1: 4, raidKeys3: 4, bought: 10 }, 0],
    ["res3", {}, { gems: 120_000, tameStones: 5000, raidKeys1: 20, raidKeys3: 20, bought: 50 }, 0],
    ["season1", {}, { gems: 20_000, tameStones: 1000, skillpoints: 10, seasonPacksBought: 1, bought: 10 }, 1],
    [
      "season2f",
      { seasonPacksBought: 4 },
      { gems: 10_000, tameStones: 1000, skillpoints: 20, seasonPacksBought: 1, seasonSpawn: 2 },
      0,
    ],
    [
      "season4",
      { seasonPacksBought: 5 },
      { gems: 250_000, tameStones: 10_000, skillpoints: 120, seasonPacksBought: 1, bought: 100 },
      2,
    ],
    ["mile1", {}, { vipMilestonesBought: 1, mile1: 1, mile2: 49, bought: 10 }, 0],
    [
      "mile2",
      { vipMilestonesBought: 1, mile2: 50, mile1: 1 },
      { vipMilestonesBought: 1, mile1: 2, mile2: 4950, bought: 10 },
      0,
    ],
  ] as const)("%s from %j adds %j and %d × G gold", (id, start, expected, gold) => {
    const { diff, goldInG } = grantOf(id, start);
    // The lifetime totals follow the gems and skill points.
    const withTotals = { ...expected } as Record<string, number>;
    if ("gems" in expected) withTotals.gemsReceived = expected.gems;
    if ("skillpoints" in expected) withTotals.skillpointsMax = expected.skillpoints;
    expect(diff).toEqual(withTotals);
    expect(goldInG).toBe(gold);
  });

  // Grants are by id, so a lower product arriving late must not lower what is held either: vip2 on
  // level 5 leaves 5, and mile3 on ten milestones leaves 10.
  it("never lifts the VIP level or the VIP milestones past the product's number", () => {
    const { g } = grantOf("vip2", { vipLv: 5, vipBoost: 50 });
    expect([g.dataDict.get("vipLv"), g.dataDict.get("vipBoost")]).toEqual([5, 50]);
    const m = grantOf("mile3", { vipMilestonesBought: 10 }).g;
    expect(m.dataDict.get("vipMilestonesBought")).toBe(10);
  });

  it("unlocks hero 40 + k for hero k and potion copies for the later VIP milestones", () => {
    const { g } = grantOf("hero1");
    // heroArray counts from 0 while hero numbers count from 1, so index 40 is hero 41, and hero3
    // is announced as Hero 43.
    expect(g.heroArray[40]).toBe(1);
    expect(grantOf("hero20").g.heroArray[59]).toBe(1);
    const m = grantOf("mile3", { vipMilestonesBought: 2 }).g;
    // Copies may show up as a potion level or as loose copies, so either one passes.
    expect(m.itemArray[0] > 0 || m.itemSummonArr[0] > 0).toBe(true);
  });

  it("a season or weekly pack validated after the season changed leaves the new season's offer", () => {
    const g = recordGame(T0);
    // The season counts as starting a week before seasonEnd: T0 + 3 days - 7 days = T0 - 4 days. A
    // purchase at T0 - 5 days falls before that, so both offer counters stay 0 while the gems
    // still arrive, 20,000 + 10,000.
    setKeys(g, { seasonPacksBought: 0, weeklyPackBought: 0, seasonEnd: T0 + 3 * 86_400_000 });
    const lastSeason = T0 - 5 * 86_400_000;
    const gems = g.dataDict.get("gems");
    grantProduct(g, "season1", lastSeason);
    grantProduct(g, "weeklypack", lastSeason);
    expect(g.dataDict.get("gems") - gems).toBe(30_000);
    expect([g.dataDict.get("seasonPacksBought"), g.dataDict.get("weeklyPackBought")]).toEqual([0, 0]);
  });

  it("has one grant for every product of the shop and the store, registered by its owner", () => {
    const g = recordGame(T0);
    // PREM_IDS holds "" for a shop row that sells nothing.
    const sold = new Set([...PREM_IDS, ...STORE_REGISTRATION].filter((id) => id !== ""));
    // Comparing both sorted lists catches a sold product without a grant as well as a grant for
    // something not sold. The set removes ids that stand in both source lists.
    expect([...g.products.keys()].sort()).toEqual([...sold].sort());
    expect(() => registerProduct(g, "vip1", () => {})).toThrow(/product vip1 is registered twice/);
  });

  // Ids must match exactly, down to the trailing space in the last one. An unknown id returns
  // false before `bought` changes or an event is emitted.
  it("refuses ids that are no product", () => {
    const g = recordGame(T0);
    expect(["", "hero21", "vip6", "gold", "season1f "].map((id) => grantProduct(g, id))).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  // %G stands for the formatted pack gold, which is worked out at run time. In the mile2 row,
  // mile2 goes from 50 to 5000, told as x100, and mile1 from 1 to 3, told as +2 spawn levels.
  it.each([
    [
      "vip1",
      {},
      "[b][color=#FAC400]VIP Pack I[/color][/b]\nXP Gain x2\n+10,000 Gems\n+500 Tamestones\n+%G Gold",
    ],
    ["noads", {}, "[b][color=#FAC400]No Ads Pack[/color][/b]\nAd rewards without watching ads\n+5,000 Gems"],
    [
      "res2",
      {},
      "[b][color=#FAC400]Resource Pack II[/color][/b]\n+50,000 Gems\n+2,500 Tamestones\n+10 of each Raidkeys",
    ],
    [
      "season2f",
      { seasonPacksBought: 4 },
      "[b][color=#FAC400]Season Pack V[/color][/b]\nMonster Spawn Lv +2\n+10,000 Gems\n+1,000 Tamestones\n+20 Skillpoints",
    ],
    [
      "mile2",
      { vipMilestonesBought: 1, mile2: 50, mile1: 1 },
      "[b][color=#FAC400]VIP Milestone II[/color][/b]\nXP Gain x100\nMonster Spawn Lv +2",
    ],
    ["hero3", {}, "[b][color=#FAC400]Hero 43[/color][/b]\nHero 43 unlocked"],
  ] as const)("tells what %s from %j brought: %j", (id, start, text) => {
    const g = recordGame(T0);
    rebuildArrays(g);
    setKeys(g, { maxLevel: 300, ...start });
    const gold = getNmbrTxt(getPackGold(g));
    const grant = grantProductReport(g, id);
    expect(grant).not.toBeNull();
    expect(grantNoticeTxt(grant!)).toBe(text.replace("%G", gold));
  });

  // The report subtracts the purse before from the purse after. With gems already at the ceiling
  // the difference is 0 although the pack names 10,000, and the notice drops the gems line.
  it("reports what the purses gained, so a capped amount is told as it arrived", () => {
    const g = recordGame(T0);
    setKeys(g, { gems: NUMBER_CEILING });
    const grant = grantProductReport(g, "weeklypack");
    expect([grant?.gems, grant?.tamestones, grant?.skillpoints]).toEqual([0, 500, 10]);
    expect(grantNoticeTxt(grant!)).toBe(
      "[b][color=#FAC400]Weekly Limited Gems Pack[/color][/b]\n+500 Tamestones\n+10 Skillpoints",
    );
    expect(grantProductReport(g, "vip6")).toBeNull();
  });

  it("reports the potion copies of a later VIP milestone", () => {
    const g = recordGame(T0);
    rebuildArrays(g);
    setKeys(g, { vipMilestonesBought: 2 });
    const grant = grantProductReport(g, "mile3")!;
    // Potion numbers are the array index plus 1. Copies spent on level-ups during the grant are
    // added back, so the full 50 are reported even if some became levels.
    expect(grant.potions).toEqual([{ potion: 1, copies: 50 }]);
    expect(grantNoticeTxt(grant)).toBe("[b][color=#FAC400]VIP Milestone III[/color][/b]\n+50 Common Potion");
  });
});
