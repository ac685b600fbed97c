/*
 * Compares the raid and potion texts as whole strings, with the numbers passed in ready written. A
 * changed colour code, space or line break therefore fails here, not just a changed word.
 */
import { describe, expect, it } from "vitest";
import { batchCopiesTxt, boostLineTxt, summonBtnTxt } from "./potionTexts";
import { raidBonusTxt, raidBoostTxt, raidTitleTxt } from "./raidTexts";

describe("raid texts", () => {
  // One row per dragon, since dragon 1 adds levels ("+") and the other two multiply ("x"). `as
  // const` keeps the numbers as the literal types that `Dragon` accepts.
  it.each([
    [1 as const, "0", "10", "1", "Boost: Monster Spawn Lv +0\nNext after Raid Lv 10: +1"],
    [2 as const, "4", "30", "8", "Boost: XP Gain x4\nNext after Raid Lv 30: x8"],
    [3 as const, "1.5", "20", "2.25", "Boost: Meat Production x1.5\nNext after Raid Lv 20: x2.25"],
  ])("dragon %i's boost line", (dragon, now, at, next, text) => {
    expect(raidBoostTxt(dragon, now, at, next)).toBe(text);
  });

  it("names the dragon with its level and the bonus a tenth level paid", () => {
    expect(raidTitleTxt(1, "1")).toBe("FIRE DRAGON LV 1");
    expect([raidBonusTxt(1, "1"), raidBonusTxt(2, "2"), raidBonusTxt(3, "1.5")]).toEqual([
      "Monster Spawn Lv: +1",
      "XP Gain: x2",
      "Meat Production: x1.5",
    ]);
  });
});

describe("potion texts", () => {
  // Covers the three colourings (higher, equal, lower) and the unit: boost 2 counts levels, so it
  // alone has no per cent sign.
  it.each([
    [0 as const, "12", 1 as const, "[color=#78ff78]XP Gain: +12%[/color]"],
    [1 as const, "7", 0 as const, "Meat Production: +7%"],
    [2 as const, "2", -1 as const, "[color=#ff5f5f]Monster Spawn Lv: +2[/color]"],
  ])("boost %i at %s compared %i reads %s", (boost, value, sign, text) => {
    expect(boostLineTxt(boost, value, sign)).toBe(text);
  });

  it("greys a potion the batch did not bring and names the summon size", () => {
    // The number decides the colour. At 0 the text argument is not used, because "+0" is part of
    // the grey wording.
    expect(batchCopiesTxt(0, "0")).toBe("[color=#9E9E9E]+0[/color]");
    expect(batchCopiesTxt(3, "3")).toBe("+3");
    expect(summonBtnTxt("22")).toBe("summon\n[size=16]x22[/size]");
  });
});
