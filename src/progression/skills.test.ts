/*
 * Checks the skill tree: what each level costs, which skill must come first, what a purchase
 * changes and what the detail panel says. The tests write skill levels and points directly into a
 * recorded game, then compare the results of the skill functions with fixed figures and texts.
 */
import { describe, expect, it } from "vitest";
import { recordGame, setKeys } from "../testing";
import { ensureRates } from "./production";
import { buySkill, isSkillOpen, skillCostAt, skillDetailTexts } from "./skills";

const T0 = Date.UTC(2026, 5, 1, 12);

describe("skill costs", () => {
  it.each([
    [0, 1],
    [1, 2],
    [9, 10],
    [10, 10],
    [19, 10],
    [20, 12],
    [30, 14],
  ])("level %i costs %i", (v, cost) => {
    // Level 9 costs min(10, 10) = 10, the negative second term being cut to 0; level 20 costs 10 +
    // 2 × 1 = 12.
    expect(skillCostAt(v)).toBe(cost);
  });
});

describe("skill order", () => {
  it.each([
    [2, "skillLevel1", 2, false],
    [2, "skillLevel1", 3, true],
    [3, "skillLevel1", 3, true],
    [4, "skillLevel1", 3, true],
    [5, "skillLevel2", 2, false],
    [6, "skillLevel3", 3, true],
    [7, "skillLevel4", 0, false],
  ] as const)("skill %i with %s at %i: open %s", (i, before, lv, open) => {
    const g = recordGame(T0);
    g.dataDict.set(before, lv);
    expect(isSkillOpen(g, i)).toBe(open);
    expect(skillDetailTexts(g, i).button).toBe(
      open ? "UPGRADE" : "[size=10]UPGRADE\nPREVIOUS SKILLS![/size]",
    );
  });

  it("a blocked skill buys nothing, an open one spends its points and works at once", () => {
    const g = recordGame(T0);
    setKeys(g, { skillpoints: 10 });
    expect(buySkill(g, 7)).toBe(false);
    expect(g.dataDict.get("skillpoints")).toBe(10);
    expect(buySkill(g, 1)).toBe(true);
    expect(buySkill(g, 1)).toBe(true);
    // The two purchases cost 1 and 2 points, so 10 becomes 7.
    expect(g.dataDict.get("skillpoints")).toBe(7);
    g.dataDict.set("skillLevel4", 3);
    expect(buySkill(g, 7)).toBe(true);
    ensureRates(g);
    // Skill 7 at level 1 allows one level-up more than the basic one per step.
    expect(g.rates.maxLvUps).toBe(2);
    expect(g.dataDict.get("skillpointsMax")).toBe(0);
  });
});

describe("skill detail", () => {
  it.each([
    [3, 5, "x2 Monster Spawn Lv 5", "Chance to spawn 2 monsters at once: 5%\nNext: 6%", "Costs: 6"],
    [5, 2, "XP Gain Lv 2", "Increases xp gain / sec: x4\nNext: x8", "Costs: 3"],
    [4, 1, "Gold Gain Lv 1", "Increases gold gain / levelup: +10%\nNext: +20%", "Costs: 2"],
    [7, 0, "Multi Levelups Lv 0", "Increases maximum of\nlevelups at once: +0\nNext: +1", "Costs: 1"],
  ])("skill %i at level %i", (i, lv, name, info, price) => {
    const g = recordGame(T0);
    // The key is built at run time, so the cast borrows one valid key name to satisfy the typed
    // dictionary.
    g.dataDict.set(`skillLevel${i}` as "skillLevel1", lv);
    expect(skillDetailTexts(g, i)).toMatchObject({ name, info, price });
  });
});
