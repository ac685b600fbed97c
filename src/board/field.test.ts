/*
 * Checks how a monster's value splits into type and stars, and how free production, spawning and
 * buying fill the field. The game tests start a fresh game, force record keys where needed, then
 * advance the clock so that ticks run `prodStep`, or call `spawnMonster` and `buyMonster`
 * directly. The outcome is read from the field, the record and the production bar. A number list
 * passed to `startTestGame` fixes the random roll that decides on a second monster.
 */
import { describe, expect, it } from "vitest";
import { advance } from "../game";
import { setKeys, startTestGame } from "../testing";
import {
  buyMonster,
  canBuyMonster,
  getBuyBlock,
  getTameProdSeconds,
  getTameProdTime,
  getTameProgress,
  monsterStars,
  monsterType,
  spawnMonster,
} from "./field";

describe("monster value", () => {
  it.each([
    [1, 1, 0],
    [100, 100, 0],
    [101, 1, 1],
    [200, 100, 1],
    [201, 1, 2],
    [300, 100, 2],
  ])("value %i is type %i with %i stars", (v, type, stars) => {
    expect([monsterType(v), monsterStars(v)]).toEqual([type, stars]);
  });
});

describe("free production", () => {
  it("places a monster of value 1 in the first slot after 10 seconds of a new game", async () => {
    const g = await startTestGame();
    expect(g.field).toEqual(new Array(15).fill(0));
    expect(getTameProdSeconds(g)).toBe(10);
    // At 40 ms a tick, 9960 ms make 249 of the 250 ticks; the next 40 ms complete the bar.
    advance(g, 9960);
    expect(g.field[0]).toBe(0);
    expect(getTameProgress(g)).toBe(249 / 250);
    advance(g, 40);
    expect(g.field.slice(0, 2)).toEqual([1, 0]);
    expect(getTameProgress(g)).toBe(0);
  });

  it.each([
    [1, 247.5, 9.9],
    [10, 225, 9],
    [200, 25, 1],
  ])("with u4 + u7 = %i a monster takes %i ticks (%s seconds)", async (levels, ticks, shown) => {
    const g = await startTestGame();
    // Only the sum of u4 and u7 counts. A sum of 200 would give 250 − 500 = −250 ticks, so the
    // floor of 25 applies.
    setKeys(g, { upgradeLevel4: levels - 1, upgradeLevel7: 1 });
    expect(getTameProdTime(g)).toBe(ticks);
    expect(getTameProdSeconds(g)).toBe(shown);
  });

  it("runs faster once the upgrade reaches the rates", async () => {
    const g = await startTestGame();
    setKeys(g, { upgradeLevel4: 10 });
    // Ten levels need 225 ticks, exactly 9000 ms; with the base 250 the slot would still be empty.
    advance(g, 9000);
    expect(g.field[0]).toBe(1);
  });

  it("waits with a full bar while the field is full and spawns on the first free tick", async () => {
    const g = await startTestGame();
    g.field.fill(7);
    // 500 ticks pass, but each failed spawn sets the timer back to the needed count, so one more
    // tick is enough once a slot is free.
    advance(g, 20_000);
    expect(getTameProgress(g)).toBe(1);
    g.field[4] = 0;
    advance(g, 40);
    expect(g.field[4]).toBe(1);
  });
});

describe("spawning", () => {
  it.each([
    [0, 1],
    [100, 2],
  ])("with s3 = %i one spawn places %i monsters", async (s3, count) => {
    // 0.99 becomes a roll of 99, which is below 100 but not below 0.
    const g = await startTestGame([0.99]);
    setKeys(g, { skillLevel3: s3 });
    expect(spawnMonster(g)).toBe(count);
    expect(g.field.filter((v) => v === 1)).toHaveLength(count);
  });

  it.each([
    // s3, per-cent roll, monsters placed: the second one comes when the roll is below s3
    [30, 29, 2],
    [30, 30, 1],
    [0, 0, 1],
    [100, 99, 2],
  ])("with s3 = %i a roll of %i places %i monsters", async (s3, roll, count) => {
    // mid-way inside the per-cent step, so the roll is exactly `roll`
    const g = await startTestGame([(roll + 0.5) / 100]);
    setKeys(g, { skillLevel3: s3 });
    expect(spawnMonster(g)).toBe(count);
    expect(g.field.filter((v) => v !== 0)).toHaveLength(count);
  });

  it("places only one monster when one slot is left", async () => {
    // The roll of 0 grants a second monster, but no slot follows 14, so it is dropped.
    const g = await startTestGame([0]);
    setKeys(g, { skillLevel3: 100 });
    g.field.fill(9);
    g.field[14] = 0;
    const fields: number[] = [];
    g.events.on("field", () => fields.push(1));
    expect(spawnMonster(g)).toBe(1);
    expect(g.field[14]).toBe(1);
    expect(fields).toHaveLength(1);
  });

  it("counts a spawn above the highest monster as a new highest monster", async () => {
    const g = await startTestGame();
    // Four levels of u3 make the spawn level 5, so types 2 to 4 are jumped over and must be
    // unlocked too.
    setKeys(g, { upgradeLevel3: 4 });
    spawnMonster(g);
    expect(g.field[0]).toBe(5);
    expect(g.dataDict.get("maxUnlock")).toBe(5);
    expect(g.monsterArray.slice(0, 6)).toEqual([1, 1, 1, 1, 1, 0]);
  });
});

describe("buying", () => {
  it("pays one tamestone per monster while there is room", async () => {
    const g = await startTestGame();
    setKeys(g, { tameStones: 2 });
    expect(getBuyBlock(g)).toBeNull();
    expect(buyMonster(g)).toBe(true);
    expect([g.dataDict.get("tameStones"), g.dataDict.get("monstersBought"), g.field[0]]).toEqual([1, 1, 1]);
    // One tamestone is left, so the full field alone blocks the purchase.
    g.field.fill(3);
    expect([canBuyMonster(g), getBuyBlock(g)]).toEqual([false, "fieldFull"]);
    expect(buyMonster(g)).toBe(false);
    g.field[0] = 0;
    setKeys(g, { tameStones: 0 });
    expect([canBuyMonster(g), getBuyBlock(g)]).toEqual([false, "noTamestones"]);
    expect(buyMonster(g)).toBe(false);
    // Refused purchases return before the counter is raised.
    expect(g.dataDict.get("monstersBought")).toBe(1);
  });
});
