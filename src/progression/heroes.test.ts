/*
 * Follows heroes from requirement to unlock: what a locked hero asks for, which marks point the
 * player to it, and the three ways to get one, by video, by gems or by a bought product. Most
 * cases start from a game with the first few heroes unlocked and then set the level, monster or
 * gem counts just below and at a threshold. The remaining cases pin the effect texts and the
 * padding of the detail panel.
 */
import { describe, expect, it } from "vitest";
import { HERO_EFFECT_TEXTS } from "../content/heroes";
import { isMarkOn } from "../core/marks";
import { requestVideo } from "../monetisation/videos";
import { recordGame, setKeys } from "../testing";
import {
  getHeroBoosts,
  getPage2HeroPrice,
  grantHeroProduct,
  HERO_MARKS,
  heroDetailTxt,
  heroNeed,
  heroNeedTxt,
  heroNotMarks,
  heroSlotMarkName,
  setHeroPage,
  unlockGemHero,
} from "./heroes";
import { ensureRates } from "./production";

const [AVATAR_MARK, HEROES_MARK] = HERO_MARKS;

const T0 = Date.UTC(2026, 5, 1, 12);

/**
 * Builds 60 hero slots with the first `unlockedUpTo` set to 1. Slot i belongs to hero i + 1, so
 * heroGame(2) has heroes 1 and 2 unlocked and hero 3 next in line.
 */
function heroGame(unlockedUpTo = 1) {
  const g = recordGame(T0);
  g.heroArray = Array.from({ length: 60 }, (_, i) => (i < unlockedUpTo ? 1 : 0));
  return g;
}

describe("hero requirements of page 1", () => {
  it.each([
    [2, "Reach Tamer Lv 3"],
    [3, "Unlock Monster 5"],
    [4, "Reach Tamer Lv 5"],
    [5, "Unlock Monster 10"],
    [19, "Unlock Monster 45"],
    [20, "Reach Tamer Lv 45"],
  ])("hero %i asks: %s", (n, text) => {
    // Every hero before n is unlocked, otherwise the answer would be to unlock the previous one
    // instead of the hero's own requirement.
    expect(heroNeedTxt(heroNeed(heroGame(n - 1), n))).toBe(text);
  });

  it("a hero whose previous one is locked waits for it; page 2 asks for 10 × its number", () => {
    const g = heroGame(2);
    expect(heroNeedTxt(heroNeed(g, 4))).toBe("Unlock the previous one!");
    // Heroes 3 to 24 are still locked here, so a page-2 hero does not wait for the one before it.
    expect(heroNeedTxt(heroNeed(g, 25))).toBe("Reach Tamer Lv 250");
  });
});

describe("hero marks", () => {
  it.each([
    ["before the tutorial ends", { tutorial: 5, maxUnlock: 5 }, false],
    ["monster 4 is short of 5", { tutorial: 20, maxUnlock: 4 }, false],
    ["monster 5 reached", { tutorial: 20, maxUnlock: 5 }, true],
  ] as const)("hero 3 %s", (_, keys, on) => {
    const g = heroGame(2);
    setKeys(g, keys);
    heroNotMarks(g);
    // The next hero in line is 3 in every row, even where its requirement is not met; only the
    // marks depend on that.
    expect(g.heroes.curVidHero).toBe(3);
    expect([isMarkOn(g, AVATAR_MARK), isMarkOn(g, HEROES_MARK), isMarkOn(g, heroSlotMarkName(3))]).toEqual([
      on,
      on,
      on,
    ]);
    // Hero 3 has its slot on page 1, so turning the page must take its mark down without another
    // heroNotMarks call.
    setHeroPage(g, 2);
    expect(isMarkOn(g, heroSlotMarkName(3))).toBe(false);
  });

  it("with heroes 1 to 20 unlocked no video hero is left and no mark shows", () => {
    const g = heroGame(20);
    // Level and monsters are set high so that the lack of a locked page-1 hero is what keeps the
    // mark off.
    setKeys(g, { tutorial: 20, maxLevel: 500, maxUnlock: 100 });
    heroNotMarks(g);
    expect(g.heroes.curVidHero).toBe(0);
    expect(isMarkOn(g, AVATAR_MARK)).toBe(false);
  });

  it("hero 1 is put back when found locked", () => {
    const g = heroGame(0);
    heroNotMarks(g);
    expect(g.heroArray[0]).toBe(1);
  });
});

describe("unlocking heroes", () => {
  it("a new game has no hero effect; factors multiply across heroes", () => {
    expect(getHeroBoosts(heroGame(1))).toEqual({ xp: 1, meat: 1, spawn: 0 });
    const g = heroGame(1);
    // These six heroes carry the XP effects from +10% to +60%. Multiplied they give about 5.77,
    // whereas adding the percentages would give only 3.1.
    for (const n of [2, 5, 8, 11, 14, 17]) g.heroArray[n - 1] = 1;
    expect(getHeroBoosts(g).xp).toBeCloseTo(1.1 * 1.2 * 1.3 * 1.4 * 1.5 * 1.6, 12);
  });

  it("the hero video unlocks the next page-1 hero only once its requirement is met", async () => {
    const g = heroGame(1);
    // Hero 2 asks for Tamer Lv 3, so this is one level short.
    setKeys(g, { maxLevel: 2 });
    expect(await requestVideo(g, "hero")).toBe("refused");
    setKeys(g, { maxLevel: 3 });
    g.started = true;
    ensureRates(g);
    const xp = g.rates.xpPerSecond;
    expect(await requestVideo(g, "hero")).toBe("rewarded");
    expect(g.heroArray[1]).toBe(1);
    // The rates are brought up to date on both sides of the unlock; reading xpPerSecond without
    // this could compare a figure from before hero 2 counted.
    ensureRates(g);
    expect(g.rates.xpPerSecond).toBeCloseTo(xp * 1.1, 6);
  });

  it("a page-2 hero needs its level and its gem price", () => {
    const g = heroGame(20);
    const price = getPage2HeroPrice(21);
    expect(getPage2HeroPrice(40)).toBe(20 * price);
    // Hero 21 needs level 10 × 21 = 210. First the level is one short with gems to spare, then the
    // gems are one short, and last the exact price is enough and leaves 0.
    setKeys(g, { maxLevel: 209, gems: 10 * price });
    expect(unlockGemHero(g, 21)).toBe(false);
    setKeys(g, { maxLevel: 210, gems: price - 1 });
    expect(unlockGemHero(g, 21)).toBe(false);
    setKeys(g, { gems: price });
    expect(unlockGemHero(g, 21)).toBe(true);
    expect([g.heroArray[20], g.dataDict.get("gems")]).toEqual([1, 0]);
  });

  it.each([
    ["hero1", 41],
    ["hero20", 60],
  ])("product %s unlocks hero %i", (id, n) => {
    const g = heroGame(1);
    expect(grantHeroProduct(g, id)).toBe(true);
    // Turns the slots back into hero numbers, which shows that the product added one hero and no
    // other. Product numbers sit 40 below their heroes: hero1 gives 41 and hero20 gives 60.
    expect(g.heroArray.map((v, i) => (v === 1 ? i + 1 : 0)).filter((x) => x > 0)).toEqual([1, n]);
  });

  // The ids just outside 1 to 20 must fail, and so must a valid number with trailing text, which a
  // lenient parse would read as hero1.
  it.each(["hero0", "hero21", "vip1", "hero1x"])("product %s unlocks nothing", (id) => {
    const g = heroGame(1);
    expect(grantHeroProduct(g, id)).toBe(false);
    expect(g.heroArray.filter((v) => v === 1)).toHaveLength(1);
  });
});

describe("hero detail", () => {
  it("pads one-line effects to the height of the three-line ones", () => {
    const rule =
      "[size=8]Once you unlock the hero, the effect will\nbe active. No need to equip the hero![/size]";
    // Hero 2 has one effect line, so two line breaks follow it to match the three lines of hero
    // 20.
    expect(heroDetailTxt(2)).toBe("Passive Effects:\n[size=10]XP / sec: +10%\n\n[/size]\n" + rule);
    expect(heroDetailTxt(20)).toBe(
      "Passive Effects:\n[size=10]XP / sec: x2\nMeat / sec: x2\nMonster Spawn Lv: +1[/size]\n" + rule,
    );
  });
});

describe("hero effect texts", () => {
  it("heroes 21 to 39 and 41 to 59 cycle the three doubles; 40 and 60 carry the x10 text", () => {
    const cycle = ["XP / sec: x2", "Meat / sec: x2", "Monster Spawn Lv: +1"];
    for (const start of [21, 41]) {
      // The cycle restarts at 41 rather than running on: hero 39 is 18 places after 21 and shows
      // the XP text, and hero 41 shows it again.
      for (let n = start; n < start + 19; n++) expect(HERO_EFFECT_TEXTS[n - 1]).toBe(cycle[(n - start) % 3]);
    }
    expect(HERO_EFFECT_TEXTS[59]).toBe(HERO_EFFECT_TEXTS[39]);
    expect(HERO_EFFECT_TEXTS[39]).toBe("XP / sec: x10\nMeat / sec: x10\nMonster Spawn Lv: +2");
  });
});
