/*
 * Checks that a rise of the spawn level lifts the weaker monsters on the field to it, and that a
 * lift pays, counts and unlocks nothing. A rise reaches the field through the rates: once they are
 * recomputed, their event makes `followSpawnLv` compare the new level with the last one seen and
 * call `liftField`. The tests raise the level through game procedures, record keys, a saved game
 * and the clock, then inspect the field and the recorded events. The last group covers the
 * free-loot gift, which must not land below the spawn level.
 */
import { describe, expect, it } from "vitest";
import { grantFreeLootBoost, grantFreeLootGift, openFreeLoot } from "../activities/freeLoot";
import { claimMilestone, milestoneRequirement } from "../activities/milestones";
import { addPotionCopies, copiesForNextLevel } from "../activities/potions";
import { raidAttack } from "../activities/raids";
import { FREE_LOOT_SECONDS, RAID_BOOST_EVERY } from "../content/rules";
import type { GameEvents } from "../core/context";
import { SAVE_ITEM, saveLocal } from "../core/save";
import { advance, createGame, type Game, startGame } from "../game";
import { grantProduct } from "../monetisation/productGrants";
import { createMemoryPlatform } from "../platform/memory";
import { grantHeroProduct } from "../progression/heroes";
import { getMaxTamerLv, getSpawnLv } from "../progression/production";
import { getTamerResetLv, starReset, tamerReset } from "../progression/resets";
import { buySkill } from "../progression/skills";
import { buyUpgrade } from "../progression/upgrades";
import { setKeys, setRoster, startTestGame } from "../testing";
import { spawnMonster } from "./field";

/**
 * `setUp` prepares the conditions without raising the level, since the test reads the old level
 * after it; `raise` then performs the one action under test.
 */
type Source = [name: string, setUp: (g: Game) => void, raise: (g: Game) => unknown];

/** Every way the spawn level rises, each through the game's own procedure. */
const SOURCES: Source[] = [
  ["a gold upgrade", (g) => setKeys(g, { Gold: 1e9 }), (g) => buyUpgrade(g, 3)],
  ["a gem upgrade", (g) => setKeys(g, { gems: 1e9 }), (g) => buyUpgrade(g, 6)],
  ["a skill", (g) => setKeys(g, { skillpoints: 100 }), (g) => buySkill(g, 1)],
  [
    "every third tamer reset",
    (g) => {
      // The count is set in a call of its own, so `getTamerResetLv` on the next line is evaluated
      // with it already at 2, and the coming reset is the third.
      setKeys(g, { resetCount: 2 });
      setKeys(g, { level: getTamerResetLv(g), maxLevel: getTamerResetLv(g) });
    },
    tamerReset,
  ],
  ["a star reset", (g) => setKeys(g, { level: getMaxTamerLv(g), maxLevel: getMaxTamerLv(g) }), starReset],
  ["a hero", () => {}, (g) => grantHeroProduct(g, "hero3")],
  [
    "a raid kill on a tenth level",
    (g) => setKeys(g, { raidLv1: RAID_BOOST_EVERY, raidHP1: 1, raidKeys1: 1 }),
    (g) => raidAttack(g, 1),
  ],
  ["a milestone", (g) => setRoster(g, milestoneRequirement(1, 1), 1), (g) => claimMilestone(g, 1)],
  ["a legendary potion", () => {}, (g) => addPotionCopies(g, 19, copiesForNextLevel(0))],
  ["a free-loot boost", (g) => setKeys(g, { freeLoot: 2 }), grantFreeLootBoost],
  ["a season pack", () => {}, (g) => grantProduct(g, "season1f")],
];

/**
 * Collects lift events with their data, and only the names of the events that stand for a merge, a
 * spawn, a new best monster or a monster upgrade. A lift must leave `counted` empty.
 */
function record(g: Game) {
  const seen = { lift: [] as GameEvents["lift"][], counted: [] as string[] };
  g.events.on("lift", (e) => seen.lift.push(e));
  for (const name of ["merge", "spawn", "newMonster", "monsterUpgrade"] as const) {
    g.events.on(name, () => seen.counted.push(name));
  }
  return seen;
}

describe("monsters grow with the spawn level", () => {
  it.each(SOURCES)("%s lifts every monster below the new spawn level to it", async (_, setUp, raise) => {
    const g = await startTestGame([0.99]);
    setUp(g);
    const before = getSpawnLv(g);
    // two below the coming level, one on it or above, the rest empty
    const field = [before, before, before + 5, 0, before];
    // Overwrites the first five slots in place, so the array keeps its identity and its length.
    g.field.splice(0, field.length, ...field);
    // Listening starts after `setUp`, so only events caused by `raise` are recorded.
    const seen = record(g);
    raise(g);
    const after = getSpawnLv(g);
    expect(after).toBeGreaterThan(before);
    // Empty slots stay 0 and monsters at or above the new level keep their value. The monster at
    // `before` + 5 in slot 2 therefore must not appear among the lifted slots.
    const lifted = field.map((v) => (v > 0 && v < after ? after : v));
    expect(g.field.slice(0, field.length)).toEqual(lifted);
    expect(seen.lift).toEqual([{ slots: [0, 1, 4], value: after }]);
    expect(seen.counted).toEqual([]);
  });

  it("pays, counts and unlocks nothing, even past the best monster so far", async () => {
    const g = await startTestGame([0.99]);
    setRoster(g, 3, 1);
    setKeys(g, { upgradeLevel3: 2 });
    expect(getSpawnLv(g)).toBe(3);
    // The spawn level is 3 and will become 5, so all three monsters pass the best monster so far,
    // which is 3.
    g.field.splice(0, 3, 2, 3, 3);
    const recordBefore = g.dataDict.toJSON();
    const rosterBefore = [...g.monsterArray];
    const seen = record(g);
    // the season pack's grant itself, without the pack's gems and stones
    setKeys(g, { seasonSpawn: 2 });
    expect(getSpawnLv(g)).toBe(5);
    expect(g.field.slice(0, 4)).toEqual([5, 5, 5, 0]);
    expect(seen.counted).toEqual([]);
    // The whole record is compared: apart from the key set by the test, no gems, counters or
    // `maxUnlock` may differ.
    expect(JSON.parse(g.dataDict.toJSON())).toEqual({ ...JSON.parse(recordBefore), seasonSpawn: 2 });
    expect(g.monsterArray).toEqual(rosterBefore);
    // The next spawn of that level is the new highest monster, as a spawn always is.
    spawnMonster(g);
    // `spawnMonster` records the new best monster before it emits its own event, hence this order.
    expect(seen.counted).toEqual(["newMonster", "spawn"]);
    expect(g.dataDict.get("maxUnlock")).toBe(5);
  });

  it("lowers nothing when a boost ends, and lifts again on the next rise", async () => {
    const g = await startTestGame([0.99]);
    setKeys(g, { freeLoot: 2 });
    g.field.splice(0, 2, 1, 2);
    grantFreeLootBoost(g);
    expect(getSpawnLv(g)).toBe(3);
    expect(g.field.slice(0, 2)).toEqual([3, 3]);
    advance(g, FREE_LOOT_SECONDS * 1000 + 1000);
    expect(getSpawnLv(g)).toBe(1);
    expect(g.field.slice(0, 2)).toEqual([3, 3]);
    // Free production may have filled this slot while the clock ran, so it is set to a known value
    // below the coming level.
    g.field[2] = 1;
    // The fall to 1 was stored in `spawnLvSeen`, so the level 2 counts as a rise although the
    // boost had reached 3. Had the highest level been kept instead, slot 2 would stay at 1.
    setKeys(g, { upgradeLevel3: 1 });
    expect(getSpawnLv(g)).toBe(2);
    expect(g.field.slice(0, 3)).toEqual([3, 3, 2]);
  });

  it("reaches the field within one production tick, without anyone reading the spawn level", async () => {
    const g = await startTestGame([0.99]);
    g.field[0] = 1;
    g.dataDict.set("mile1", 1);
    // The record was written directly, so the rates are marked stale by hand. The next production
    // tick calls `ensureRates`, and the resulting event lifts the field.
    g.rates.dirty = true;
    advance(g, 40);
    expect(g.field[0]).toBe(2);
  });
});

describe("loading a field saved below its spawn level", () => {
  it("lifts the monsters once the game has started, as a rise from a new game's level", async () => {
    const first = await startTestGame();
    first.field.splice(0, 3, 2, 5, 3);
    // Makes the spawn level 3 without a tick running before the save, so the 2 in slot 0 is stored
    // below it.
    first.dataDict.set("mile1", 2);
    saveLocal(first);
    const saved = first.platform.storage.getItem(SAVE_ITEM) ?? "";
    const g = createGame(
      createMemoryPlatform({ now: Date.UTC(2026, 0, 1), storage: { [SAVE_ITEM]: saved } }),
    );
    // Must come before `startGame`, because the lift happens during the start.
    const seen = record(g);
    await startGame(g);
    expect(g.field.slice(0, 4)).toEqual([3, 5, 3, 0]);
    // `spawnLvSeen` begins at 1 and is left alone until the game has started, so the first reading
    // of 3 is a rise. Only the 2 is below it.
    expect(seen.lift).toEqual([{ slots: [0], value: 3 }]);
  });
});

describe("the free-loot gift", () => {
  it.each([
    // best monster, spawn level (from u3), the gift that lands
    [20, 5, 17],
    [20, 19, 19],
  ])("with best %i and spawn level %i gives a %i", async (best, spawn, gift) => {
    const g = await startTestGame([0.99]);
    setRoster(g, best, 1);
    // Without other bonuses the spawn level is 1 + u3, hence `spawn` − 1. A best monster of 20
    // gives 17, unless the spawn level is higher, as 19 is in the second row.
    setKeys(g, { upgradeLevel3: spawn - 1, freeLootGift: 1, nextFreeLoot: 0, freeLootVideosLeft: 5 });
    expect(openFreeLoot(g)).toBe("gift");
    grantFreeLootGift(g);
    expect(g.field[0]).toBe(gift);
  });

  it("lands on the spawn level should it rise while the video plays", async () => {
    const g = await startTestGame([0.99]);
    setRoster(g, 20, 1);
    setKeys(g, { freeLootGift: 1, nextFreeLoot: 0, freeLootVideosLeft: 5 });
    openFreeLoot(g);
    // Raises the spawn level from 1 to 19 between opening and granting. The gift must follow the
    // level at the grant, not the 17 that held when it was opened.
    setKeys(g, { upgradeLevel3: 18 });
    grantFreeLootGift(g);
    expect(g.field[0]).toBe(19);
  });
});
