/*
 * Pins down the raid rules in numbers: how keys come back and are granted, what a dragon's HP and
 * rewards are at given levels, and what an attack changes. Tests write record keys straight into
 * `dataDict`, run a loop pass or an attack, and read the same keys back. Those that need damage
 * share `raidGame`, where one monster level sets it. Reports of kills are caught from the "popup"
 * event, so a listener has to be in place before the first attack.
 */
import { describe, expect, it } from "vitest";
import { runLoop } from "../core/loop";
import { advance, createGame, startGame } from "../game";
import { createMemoryPlatform } from "../platform/memory";
import { ensureRates, invalidateRates } from "../progression/production";
import { recordGame, setRoster } from "../testing";
import {
  DRAGONS,
  getRaidKeys,
  grantRaidKeys,
  grantResourcePackKeys,
  joinRaidRewards,
  nextBoostLevel,
  nextRaidBoost,
  type RaidRewards,
  raidAttack,
  raidBoostStep,
  raidFullHp,
  raidRewardAt,
  sumRaidRewards,
} from "./raids";

const HOUR = 3_600_000;
const T0 = Date.UTC(2026, 5, 1, 12);

describe("regaining raid keys", () => {
  // The next-key moment moves along with the clock while the dragon is full, so hours spent at ten
  // keys or more are not saved up. Once the stock drops below ten, the wait is a full two hours.
  it("slides the next-key moment while a dragon holds 10 keys or more", () => {
    const g = recordGame(T0);
    g.dataDict.set("raidKeys1", 12);
    g.platform.clock.advance!(5 * HOUR);
    runLoop(g, 1);
    expect(g.dataDict.get("raidKeys1")).toBe(12);
    expect(g.dataDict.get("nextRaidKey1")).toBe(g.now() + 2 * HOUR);
    expect(getRaidKeys(g, 1)).toEqual({ held: 12, stock: 10, nextIn: null });
  });

  // The key has been due for five hours and five passes run, yet only two keys arrive, because
  // each one takes 1 off the allowance and at 0 the regaining stops.
  it("gives one key per pass per dragon while the allowance lasts", () => {
    const g = recordGame(T0);
    const dd = g.dataDict;
    dd.set("raidKeys2", 0);
    dd.set("nextRaidKey2", T0 - 5 * HOUR);
    dd.set("raidKeyAllowance2", 2);
    for (let i = 0; i < 5; i++) runLoop(g, 1);
    expect(dd.get("raidKeys2")).toBe(2);
    expect(dd.get("raidKeyAllowance2")).toBe(0);
    expect(getRaidKeys(g, 2).held).toBe(2);
  });

  // Ten is the edge: a dragon with 9 keys takes the due key and pays 1 of its allowance, while one
  // with 10 or 11 gets nothing and keeps all 5.
  it.each([
    // keys held, keys after one due pass, allowance left of 5
    [0, 1, 4],
    [9, 10, 4],
    [10, 10, 5],
    [11, 11, 5],
  ])("a dragon holding %i keys with a key due has %i after the pass", async (held, after, allowance) => {
    const g = createGame(createMemoryPlatform({ now: T0 }));
    await startGame(g);
    const dd = g.dataDict;
    dd.set("raidKeys3", held);
    dd.set("nextRaidKey3", g.now() - 1);
    dd.set("raidKeyAllowance3", 5);
    advance(g, 1);
    expect([dd.get("raidKeys3"), dd.get("raidKeyAllowance3")]).toEqual([after, allowance]);
  });
});

describe("granting raid keys", () => {
  // A grant ignores the stock of ten, so 9 + 2 gives 11, and it is floored, so 2.7 gives 2. Zero,
  // negative and NaN grants all fail the `n > 0` test and leave the record as it was.
  it.each([
    // held, granted, held after
    [9, 2, 11],
    [0, 2.7, 2],
    [4, 0, 4],
    [4, -3, 4],
    [4, Number.NaN, 4],
  ])("%i keys and a grant of %s leave %i", (held, n, after) => {
    const g = recordGame(T0);
    g.dataDict.set("raidKeys1", held);
    grantRaidKeys(g, 1, n);
    expect(g.dataDict.get("raidKeys1")).toBe(after);
  });
});

describe("dragons", () => {
  // Level 2 gives 2 × (86 + 28) = 228. From level 100 a further factor of 1.5 applies, which is
  // why 99 and 100 are both listed: 145,728 jumps to 222,900.
  it.each([
    // level, full HP
    [1, 100],
    [2, 228],
    [10, 2260],
    [11, 2640],
    [99, 145_728],
    [100, 1.5 * 100 * 100 * (1 + 0.14 * 99)],
  ])("a dragon of level %i has %i HP", (level, hp) => {
    expect(raidFullHp(level)).toBe(Math.round(hp));
  });

  // Gems grow by 10 at each tenth level and stop at 500: level 499 reaches the cap exactly, and
  // level 700 would pay 710 without it. Gold is 50 × (level + 1) and goes on growing, so level 700
  // pays 35,050.
  it.each([
    // level, gems (and tamestones), gold
    [1, 10, 100],
    [9, 10, 500],
    [10, 20, 550],
    [49, 50, 2500],
    [499, 500, 25_000],
    [700, 500, 35_050],
  ])("beating level %i pays %i gems and tamestones and %i gold", (level, gems, gold) => {
    expect(raidRewardAt(level)).toEqual({ gems, gold, tameStones: gems });
  });

  // A game whose whole damage comes from the single monster in slot 0, so a test picks its damage
  // with one number: 20 deals 40, and 1e9 beats any dragon used here in one hit.
  function raidGame(damageLevel: number) {
    const g = recordGame(T0);
    // type 1 at level L deals 2 L damage
    g.monsterArray = new Array(100).fill(0);
    g.monsterArray[0] = damageLevel;
    g.dataDict.set("maxUnlock", 1);
    return g;
  }

  // From the starting 100 HP, two hits of 40 leave 60 and then 20. The results differ on purpose:
  // `{ kill: null }` is an attack that did not kill, while null means there was no key and nothing
  // was touched.
  it("takes a key per attack and the whole damage off the HP, and does nothing without keys", () => {
    const g = raidGame(20); // 40 damage
    const dd = g.dataDict;
    dd.set("raidKeys1", 2);
    expect(raidAttack(g, 1)).toEqual({ kill: null });
    expect([dd.get("raidKeys1"), dd.get("raidHP1")]).toEqual([1, 60]);
    raidAttack(g, 1);
    expect([dd.get("raidKeys1"), dd.get("raidHP1")]).toEqual([0, 20]);
    expect(raidAttack(g, 1)).toBeNull();
    expect([dd.get("raidKeys1"), dd.get("raidHP1")]).toEqual([0, 20]);
  });

  // Two million damage meets 100 HP, and the rest is lost instead of carrying into level 2, which
  // starts at its full 228. Level 1 is no tenth level, so the boost stays 1 and `bonus` is null.
  // Balances are compared by difference, so the test does not depend on what a new game starts
  // with.
  it("beats a dragon once however large the damage, pays, and brings it back a level up", () => {
    const g = raidGame(1e6);
    const dd = g.dataDict;
    const before = { gems: dd.get("gems"), gold: dd.get("Gold"), tames: dd.get("tameStones") };
    const popups: unknown[] = [];
    g.events.on("popup", (p) => popups.push(p));
    const result = raidAttack(g, 2);
    expect(result?.kill).toEqual({
      dragon: 2,
      level: 1,
      reward: { gems: 10, gold: 100, tameStones: 10 },
      bonus: null,
    });
    expect(popups).toEqual([{ name: "raidRewards", data: { kills: [result?.kill] } }]);
    expect(dd.get("gems") - before.gems).toBe(10);
    expect(dd.get("gemsReceived")).toBeGreaterThanOrEqual(10);
    expect(dd.get("Gold") - before.gold).toBe(100);
    expect(dd.get("tameStones") - before.tames).toBe(10);
    expect([dd.get("raidLv2"), dd.get("raidHP2"), dd.get("raidKeys2")]).toEqual([2, 228, 9]);
    expect(dd.get("raidBoost2")).toBe(1);
  });

  // Dragon 1 adds 1 to its boost, dragon 2 doubles it and dragon 3 multiplies it by 1.5, so 1.5
  // becomes 2.25. The kill's `bonus` holds the step, not the new boost value.
  it.each([
    // dragon, boost before, boost after beating level 10, next shown before
    [1 as const, 0, 1, 1],
    [2 as const, 1, 2, 2],
    [3 as const, 1, 1.5, 1.5],
    [2 as const, 4, 8, 8],
    [3 as const, 1.5, 2.25, 2.25],
  ])("dragon %i's boost goes from %s to %s at a tenth level", (dragon, from, to, next) => {
    const g = raidGame(1e9);
    const dd = g.dataDict;
    dd.set(`raidLv${dragon}`, 10);
    // HP is stored apart from the level, so setting the level alone would leave the dragon with
    // its old HP.
    dd.set(`raidHP${dragon}`, raidFullHp(10));
    dd.set(`raidBoost${dragon}`, from);
    expect(nextRaidBoost(g, dragon)).toBe(next);
    // A dragon standing at level 10 has not been beaten there yet, so 10 itself is still the next
    // boost level; only from 11 on is it 20.
    expect(nextBoostLevel(10)).toBe(10);
    const kill = raidAttack(g, dragon)?.kill;
    expect(kill?.bonus).toBe(raidBoostStep(dragon));
    expect(dd.get(`raidBoost${dragon}`)).toBe(to);
    expect([dd.get(`raidLv${dragon}`), dd.get(`raidHP${dragon}`)]).toEqual([11, raidFullHp(11)]);
    expect(nextBoostLevel(11)).toBe(20);
    // the next kill (level 11) adds nothing
    expect(raidAttack(g, dragon)?.kill?.bonus).toBeNull();
    expect(dd.get(`raidBoost${dragon}`)).toBe(to);
  });

  it("sums a burst of kills over a tenth level and two dragons into one report", () => {
    const g = raidGame(1e9);
    const dd = g.dataDict;
    dd.set("raidLv2", 9);
    dd.set("raidHP2", raidFullHp(9));
    dd.set("raidLv3", 19);
    dd.set("raidHP3", raidFullHp(19));
    const reports: RaidRewards[] = [];
    g.events.on("popup", (p) => {
      if (p.name === "raidRewards") reports.push(p.data);
    });
    // levels 9, 10, 11 of the water dragon, then 19 and 20 of the grass dragon
    for (const d of [2, 2, 2, 3, 3] as const) raidAttack(g, d);
    // Each attack asks for its own popup with one kill, and joining them in order keeps the oldest
    // first. The reduce has no start value, so it needs at least one report.
    const joined = reports.reduce(joinRaidRewards);
    expect(joined.kills.map((k) => [k.dragon, k.level])).toEqual([
      [2, 9],
      [2, 10],
      [2, 11],
      [3, 19],
      [3, 20],
    ]);
    const sum = sumRaidRewards(joined);
    // Worked out, the five kills pay 10 + 20 + 20 + 20 + 30 = 100 gems and 500 + 550 + 600 + 1000
    // + 1050 = 3700 gold.
    const paid = [9, 10, 11, 19, 20].map(raidRewardAt);
    expect(sum.count).toBe(5);
    expect(sum.reward).toEqual({
      gems: paid.reduce((a, r) => a + r.gems, 0),
      gold: paid.reduce((a, r) => a + r.gold, 0),
      tameStones: paid.reduce((a, r) => a + r.tameStones, 0),
    });
    expect(sum.levels).toEqual([
      { dragon: 2, from: 9, to: 11 },
      { dragon: 3, from: 19, to: 20 },
    ]);
    // one tenth level each: water x2, grass x1.5, as the boosts now stand
    expect(sum.bonuses).toEqual([
      { dragon: 2, value: 2 },
      { dragon: 3, value: 1.5 },
    ]);
    expect([dd.get("raidBoost2"), dd.get("raidBoost3")]).toEqual([2, 1.5]);
  });

  // Two steps combine the way the boost itself does: 1 + 1 = 2 for dragon 1, but 1.5 × 1.5 = 2.25
  // for dragon 3. The kills of dragon 3 come first in the report, yet the sum lists dragons in
  // their own order.
  it("names what two tenth levels of one dragon added together", () => {
    const kill = (level: number) => ({
      dragon: 3 as const,
      level,
      reward: raidRewardAt(level),
      bonus: level % 10 === 0 ? raidBoostStep(3) : null,
    });
    const fire = { dragon: 1 as const, level: 10, reward: raidRewardAt(10), bonus: 1 };
    const sum = sumRaidRewards({ kills: [kill(10), kill(20), fire, { ...fire, level: 20 }] });
    expect(sum.bonuses).toEqual([
      { dragon: 1, value: 2 },
      { dragon: 3, value: 2.25 },
    ]);
  });

  it("feeds the boosts into production", async () => {
    const g = createGame(createMemoryPlatform({ now: T0 }));
    await startGame(g);
    setRoster(g, 10, 40);
    ensureRates(g);
    const spawn = g.rates.spawnLv;
    const meat = g.rates.meatPerSecond;
    g.dataDict.set("raidBoost1", 2);
    g.dataDict.set("raidBoost3", 1.5);
    // `raidAttack` calls this itself after raising a boost; here the boosts are written straight
    // to the record, so the test has to do it before the rates are read again.
    invalidateRates(g);
    ensureRates(g);
    expect(g.rates.spawnLv).toBe(spawn + 2);
    expect(g.rates.meatPerSecond).toBeCloseTo(meat * 1.5, 5);
  });
});

describe("key grants", () => {
  // Each dragon starts with 10 keys and ends with 30, so pack III adds 20 to every one of them.
  it("gives every dragon its resource pack keys, above the stock of ten", () => {
    const g = recordGame(T0);
    grantResourcePackKeys(g, 3);
    expect(DRAGONS.map((d) => g.dataDict.get(`raidKeys${d}`))).toEqual([30, 30, 30]);
  });
});
