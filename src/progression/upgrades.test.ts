/*
 * Checks the upgrades from the bare price rules up to the purchase: prices per rule and level, the
 * texts of a row, then what buying takes from the purse and adds to production. Row and purchase
 * tests start from a new record game and write levels or money into its keys, so no long play is
 * needed. Effects are read through the production and tamer functions, which shows that a bought
 * level really reaches them.
 */
import { describe, expect, it } from "vitest";
import { getTameProdTime } from "../board/field";
import { UPGRADE_BALANCE } from "../content/balance";
import { recordGame, setKeys } from "../testing";
import { getSpawnLv } from "./production";
import { getGoldPerLv } from "./tamer";
import { buyUpgrade, getUpCost, upgradeRowTexts, upPriceAt } from "./upgrades";

const T0 = Date.UTC(2026, 5, 1, 12);

describe("upgrade prices", () => {
  it.each([
    ["double", 0, 100],
    ["double", 5, 3200],
    ["hundredGrowth", 0, 100],
    ["hundredGrowth", 3, 532],
    ["fiftyGrowth", 1, 110],
    ["fiftyGrowth", 4, 366],
    ["oneAndHalf", 0, 50],
    ["oneAndHalf", 3, 169],
    ["step500", 4, 2500],
    ["step2000", 0, 2000],
  ] as const)("%s at level %i costs %i", (rule, v, price) => {
    expect(upPriceAt(rule, v)).toBe(price);
    // The first call works the price out and stores it; this one reads the stored value, which
    // must be the same.
    expect(upPriceAt(rule, v)).toBe(price);
  });

  it("keeps the same price once worked out, at every level and past the kept ones", () => {
    // Multiplies in the same order as the price rule, so both round alike and an exact comparison
    // holds: growth(100, 3) is 400 × 1.331 = 532.4, plus 0.5 and floored, 532.
    const growth = (f: number, v: number) => Math.floor(f * (v + 1) * 1.1 ** v + 0.5);
    // 1023 is the last level whose price is stored; 1024, 5000 and the fraction 2.5 are worked out
    // anew on each call.
    for (const v of [0, 1, 7, 59, 333, 1000, 1023, 1024, 5000, 2.5]) {
      for (let pass = 0; pass < 2; pass++) {
        expect(upPriceAt("double", v)).toBe(100 * 2 ** v);
        expect(upPriceAt("hundredGrowth", v)).toBe(growth(100, v));
        expect(upPriceAt("fiftyGrowth", v)).toBe(growth(50, v));
        expect(upPriceAt("oneAndHalf", v)).toBe(Math.floor(50 * 1.5 ** v + 0.5));
        expect(upPriceAt("step500", v)).toBe((v + 1) * 500);
      }
    }
  });
});

describe("upgrade rows", () => {
  // Upgrade 7 shows two effects of one level: at level 2, 2 / 10 = 0.2s and 4 × 2 = 8%, then 0.3s
  // and 12% for the next.
  it.each([
    [1, 3, "Meat Production Lv 3", "Increases meat production / sec: x8\nNext Lv: x16"],
    [3, 2, "Monster Spawn Lv 2", "Increases the monster spawn level: +2\nNext Lv: +3"],
    [4, 3, "Monster Production Lv 3", "Reduces monster production speed: -0.3s\nNext Lv: -0.4s"],
    [5, 1, "Gold Gain Lv 1", "Increases gold gain / levelup: +10%\nNext Lv: +20%"],
    [
      7,
      2,
      "Monster Production II Lv 2",
      "Reduces monster production speed: -0.2s\nIncreases auto buy & merge speed: +8%\nNext Lv: -0.3s / +12%",
    ],
    [9, 10, "XP Gain Lv 10", "Increases xp gain / sec: x1.02K\nNext Lv: x2.05K"],
  ])("u%i at level %i", (id, lv, name, info) => {
    const g = recordGame(T0);
    g.dataDict.set(`upgradeLevel${id}` as "upgradeLevel1", lv);
    expect(upgradeRowTexts(g, id)).toMatchObject({ name, info });
  });

  it("shows no price at the highest level and cannot be bought there", () => {
    const g = recordGame(T0);
    setKeys(g, { upgradeLevel3: UPGRADE_BALANCE[2].maxLv, Gold: 1e12 });
    expect(upgradeRowTexts(g, 3).price).toBe("Costs: -");
    expect(getUpCost(g, 3)).toBe(Infinity);
    expect(buyUpgrade(g, 3)).toBe(false);
    expect(g.dataDict.get("Gold")).toBe(1e12);
  });
});

describe("buying upgrades", () => {
  it("pays gold on page 1 and gems on page 2, and works at once", () => {
    const g = recordGame(T0);
    const gold = getUpCost(g, 3);
    const gems = getUpCost(g, 6);
    // The different remainders, 7 and 9, show that each price was taken exactly and from the right
    // purse.
    setKeys(g, { Gold: gold + 7, gems: gems + 9 });
    const spawn = getSpawnLv(g);
    expect(buyUpgrade(g, 3)).toBe(true);
    expect([g.dataDict.get("Gold"), g.dataDict.get("gems")]).toEqual([7, gems + 9]);
    expect(getSpawnLv(g)).toBe(spawn + 1);
    expect(buyUpgrade(g, 6)).toBe(true);
    expect(g.dataDict.get("gems")).toBe(9);
    // Upgrades 3 and 6 are added in one spawn bonus, so the second purchase lifts the level by one
    // more.
    expect(getSpawnLv(g)).toBe(spawn + 2);
  });

  it("changes nothing when the purse is short", () => {
    const g = recordGame(T0);
    const short = getUpCost(g, 3) - 1;
    setKeys(g, { Gold: short });
    expect(buyUpgrade(g, 3)).toBe(false);
    expect(g.dataDict.get("upgradeLevel3")).toBe(0);
    expect(g.dataDict.get("Gold")).toBe(short);
  });

  it("upgrade 8 bought with gems raises gold per level-up as upgrade 5 does", () => {
    const g = recordGame(T0);
    const before = getGoldPerLv(g, 10);
    setKeys(g, { gems: getUpCost(g, 8) });
    expect(buyUpgrade(g, 8)).toBe(true);
    const with8 = getGoldPerLv(g, 10);
    // A second new game, so that upgrade 5 is measured without upgrade 8 adding to it.
    const h = recordGame(T0);
    setKeys(h, { Gold: getUpCost(h, 5) });
    expect(buyUpgrade(h, 5)).toBe(true);
    expect(with8).toBe(getGoldPerLv(h, 10));
    expect(with8).toBeGreaterThan(before);
  });

  it("u4 at 3 makes a free monster take 242.5 ticks", () => {
    const g = recordGame(T0);
    setKeys(g, { upgradeLevel4: 3 });
    expect(getTameProdTime(g)).toBe(242.5);
  });
});
