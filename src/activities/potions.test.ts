/*
 * Exercises potions from the draw to the re-rolled boosts, against real game objects whose random
 * values are scripted where the result depends on them. Draws give copies, copies turn into
 * levels, and levels set the bounds a switch roll may reach. Gems and videos are the two ways to
 * pay for a summon, and both the refusals and the balances left afterwards are checked. The switch
 * tests follow the order select, roll, then save or close.
 */
import { describe, expect, it } from "vitest";
import { applyDay } from "../core/clock";
import { saveLocal } from "../core/save";
import { createGame, startGame } from "../game";
import { requestVideo } from "../monetisation/videos";
import { startTestGame } from "../testing";
import {
  addPotionCopies,
  closeSwitch,
  drawPotion,
  potionProgress,
  rarityOfRoll,
  rollSwitch,
  saveSwitch,
  selectPotion,
  summonItems,
  summonWithGems,
  switchMaxima,
  switchMinima,
} from "./potions";

describe("draws", () => {
  it.each([
    [1, "common"],
    [60, "common"],
    [61, "uncommon"],
    [80, "uncommon"],
    [81, "rare"],
    [95, "rare"],
    [96, "epic"],
    [99, "epic"],
    [100, "legendary"],
  ])("r = %i draws a %s potion", (r, rarity) => {
    // The rows sit on both sides of each rarity limit, since the common limit is inclusive and the
    // later ones are exclusive.
    expect(rarityOfRoll(r)).toBe(rarity);
  });

  it.each([
    // random values: rarity roll, pick within the rarity → potion
    [[0, 0], 1],
    [[0.599, 0.999], 5],
    [[0.6, 0], 6],
    [[0.95, 0.999], 18],
    [[0.99, 0], 19],
    [[0.999999, 0.999999], 20],
  ])("random values %j draw potion %i", async (random, k) => {
    const g = await startTestGame(random);
    // A draw takes two random values. With 0.6 the roll is ⌊1 + 60⌋ = 61, the first uncommon
    // number, and the pick 0 gives potion 6; 0.599 stays at 60 and is still common.
    expect(drawPotion(g)).toBe(k);
  });
});

describe("copies and levels", () => {
  it("needs 5 × (L + 1) copies per level and turns a large batch into several levels", async () => {
    const g = await startTestGame();
    expect(addPotionCopies(g, 3, 4)).toBe(0);
    // Four copies are one short of the 5 needed at level 0, so they stay stored and the share is 4
    // / 5.
    expect(potionProgress(g, 3)).toEqual({ copies: 4, needed: 5, share: 0.8 });
    expect(addPotionCopies(g, 3, 1)).toBe(1);
    expect([g.itemArray[2], g.itemSummonArr[2]]).toEqual([1, 0]);
    // 10 to level 2, 15 to level 3, 20 to level 4: 45 copies, 2 left over
    expect(addPotionCopies(g, 3, 47)).toBe(3);
    expect([g.itemArray[2], g.itemSummonArr[2]]).toEqual([4, 2]);
    expect(potionProgress(g, 3)).toEqual({ copies: 2, needed: 25, share: 0.08 });
  });

  // An infinite count must be turned away before the levelling loop, because subtracting from
  // Infinity never brings it below the next level's price.
  it.each([[0], [-3], [Number.NaN], [Number.POSITIVE_INFINITY]])("ignores %s copies", async (n) => {
    const g = await startTestGame();
    expect(addPotionCopies(g, 1, n)).toBe(0);
    expect([g.itemArray[0], g.itemSummonArr[0]]).toEqual([0, 0]);
  });

  it("counts a batch by potion, levels included, and asks for the result popup", async () => {
    // every draw: common (0.1), first of the five (0)
    const g = await startTestGame([0.1, 0]);
    const popups: unknown[] = [];
    const sounds: unknown[] = [];
    g.events.on("popup", (p) => popups.push(p));
    g.events.on("sound", (s) => sounds.push(s));
    const batch = summonItems(g, 22);
    expect(batch.drawn).toBe(22);
    expect(batch.copies[0]).toBe(22);
    expect(batch.copies.slice(1).every((c) => c === 0)).toBe(true);
    // 5 + 10 to level 2, 7 left
    expect(batch.levels[0]).toBe(2);
    expect([g.itemArray[0], g.itemSummonArr[0]]).toEqual([2, 7]);
    // The popup and the sound come once for the whole batch, not once per draw.
    expect(popups).toEqual([{ name: "summonItems", data: batch }]);
    expect(sounds).toEqual(["summonPotion"]);
  });

  it("keeps levels and copies through a save and a reload", async () => {
    const g = await startTestGame([0.1, 0]);
    summonItems(g, 7);
    g.itemBoostArray[0] = [0, 0, 4, 0];
    saveLocal(g);
    // The second game is given just the first one's platform, so levels, copies and boosts have to
    // come back through the save. Seven copies of potion 1 make level 1 with 2 left over.
    const g2 = createGame(g.platform);
    await startGame(g2);
    expect([g2.itemArray[0], g2.itemSummonArr[0], g2.itemBoostArray[0][2]]).toEqual([1, 2, 4]);
  });
});

describe("summon offers", () => {
  it.each([
    // offer, gems held, max level, potions drawn (null: refused), gems after
    ["x2", 100, 100, 2, 0],
    ["x2", 99, 100, null, 99],
    ["x22", 5000, 99, null, 5000],
    ["x22", 1000, 150, 22, 0],
    ["x240", 10_000, 100, 240, 0],
  ] as const)("%s with %i gems at max level %i draws %s", async (offer, gems, maxlvl, drawn, after) => {
    const g = await startTestGame();
    g.dataDict.set("gems", gems);
    g.dataDict.set("maxLevel", maxlvl);
    // A refused summon returns null, which the fallback keeps apart from a batch. At max level 99
    // the level check comes before the payment, so the 5000 gems stay whole.
    expect(summonWithGems(g, offer)?.drawn ?? null).toBe(drawn);
    expect(g.dataDict.get("gems")).toBe(after);
  });

  it("gives five potions per video, one video fewer, a wait, and the videos back the next day", async () => {
    const g = await startTestGame();
    const dd = g.dataDict;
    dd.set("maxLevel", 100);
    expect(await requestVideo(g, "summon")).toBe("rewarded");
    // The draws are not fixed here, so the copies are counted back: those still stored plus 5 for
    // each level gained. Five copies can lift a potion to level 1 at most, which makes 5 per level
    // exact.
    expect(g.itemSummonArr.reduce((a, b) => a + b, 0) + g.itemArray.reduce((a, b) => a + 5 * b, 0)).toBe(5);
    expect(dd.get("maxSummon")).toBe(4);
    expect(dd.get("vidSummon")).toBe(g.now() + 1_800_000);
    // Four videos are left, so the refusal comes from the 30-minute wait alone.
    expect(await requestVideo(g, "summon")).toBe("refused");
    dd.set("vidSummon", 0);
    // With the wait cleared, a count of 0 shows that the daily limit refuses by itself.
    dd.set("maxSummon", 0);
    expect(await requestVideo(g, "summon")).toBe("refused");
    applyDay(g, dd.get("lastRenewalDay") + 1);
    expect(dd.get("maxSummon")).toBe(5);
    expect(await requestVideo(g, "summon")).toBe("rewarded");
  });
});

describe("switch", () => {
  it.each([
    // potion, level, XP max, meat max, spawn max
    [1, 1, 0, 10, 0],
    [1, 10, 14, 19, 0],
    [1, 25, 29, 34, 1],
    [1, 34, 38, 43, 2],
    [6, 1, 10, 0, 0],
    [6, 5, 18, 28, 0],
    [6, 15, 38, 48, 2],
    [11, 9, 52, 72, 0],
    [11, 10, 56, 76, 3],
    [15, 6, 40, 60, 2],
    [16, 4, 48, 78, 3],
    [18, 2, 36, 66, 2],
    [20, 1, 50, 100, 5],
    [20, 3, 70, 120, 7],
  ])("potion %i at level %i rolls XP to %i, meat to %i, spawn to %i", (k, level, xp, meat, spawn) => {
    // Potion 15 unlocks spawn at level 10 − 4 = 6, where the maximum is 3 + ⌊−4 / 5⌋ = 2;
    // truncating towards zero would give 3. Potion 20 at level 3 has factor 10, hence XP 10 × (3 +
    // 4) = 70 and meat 10 × (3 + 9) = 120.
    expect(switchMaxima(k, level)).toEqual([xp, meat, spawn]);
  });

  it("previews a potion not owned yet at level 1", () => {
    expect(switchMaxima(1, 0)).toEqual([0, 10, 0]);
    expect(switchMaxima(6, 0)).toEqual([10, 0, 0]);
  });

  it.each([
    // random, values rolled for a legendary potion 20 at level 1 (XP 1–50, meat 1–100, spawn 1–5)
    [0, [1, 1, 1]],
    [0.999999, [50, 100, 5]],
    [0.5, [26, 51, 3]],
  ])("random %s rolls %j, both bounds possible", async (r, values) => {
    const g = await startTestGame([r]);
    g.itemArray[19] = 1;
    g.dataDict.set("gems", 1000);
    selectPotion(g, 20);
    // At 0.5 the XP roll is ⌊1 + 0.5 × 50⌋ = 26 and the spawn roll ⌊1 + 0.5 × 5⌋ = 3. The value
    // just under 1 has to reach the maximum without passing it.
    expect(rollSwitch(g)?.values).toEqual(values);
  });

  it("gives a bound that is both minimum and maximum every time", () => {
    // A maximum of 1 leaves a range of one number, and a locked boost keeps 0 for both bounds, so
    // it can never roll 1.
    expect(switchMinima([1, 0, 4])).toEqual([1, 0, 1]);
  });

  it("saves a kept roll into the potion's row and leaves it alone when thrown away", async () => {
    const g = await startTestGame([0.999999]);
    const dd = g.dataDict;
    g.itemArray[19] = 1;
    g.itemBoostArray[19] = [0, 5, 5, 1];
    dd.set("gems", 120);
    selectPotion(g, 20);
    expect(rollSwitch(g)?.values).toEqual([50, 100, 5]);
    // The 50 gems are paid when rolling, so closing the popup gives nothing back: 120 falls to 70,
    // and the second roll leaves 20.
    expect(dd.get("gems")).toBe(70);
    closeSwitch(g);
    // Closing clears the pending roll, so a later save finds nothing and the stored row keeps its
    // old boosts.
    expect(saveSwitch(g)).toBe(false);
    expect(g.itemBoostArray[19]).toEqual([0, 5, 5, 1]);
    rollSwitch(g);
    expect(saveSwitch(g)).toBe(true);
    expect(g.itemBoostArray[19]).toEqual([0, 50, 100, 5]);
    // 20 gems left: no roll and nothing paid
    expect(rollSwitch(g)).toBeNull();
    expect(dd.get("gems")).toBe(20);
  });

  it("rolls nothing for a potion not owned", async () => {
    const g = await startTestGame();
    g.dataDict.set("gems", 1000);
    // Selecting a potion that is not owned is allowed; the roll itself checks the level, and does
    // so before taking gems.
    selectPotion(g, 3);
    expect(rollSwitch(g)).toBeNull();
    expect(g.dataDict.get("gems")).toBe(1000);
  });
});
