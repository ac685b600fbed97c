/*
 * Checks the roster's prices, upgrade buttons and list selection against figures worked out by
 * hand. Each case that needs a game starts a fresh one, shapes it with setRoster (types, level and
 * sometimes maxUnlock) and setKeys (meat), then calls the same functions the MONSTER screen uses.
 * Purchases are given exactly the meat they cost, so a final balance of 0 proves the price charged
 * as well as the levels gained.
 */
import { describe, expect, it } from "vitest";
import { setKeys, setRoster, startTestGame } from "../testing";
import {
  getMonLevelsCost,
  getMonsterBase,
  getMonsterDetail,
  getMonsterDmg,
  getMonUpAmount,
  getMonUpCost,
  getUpgradeAllOffer,
  monsterName,
  selectMonster,
  setMonsterPage,
  upgradeAllMonsters,
  upgradeMonsterMany,
  upgradeMonsterOnce,
} from "./roster";

describe("per-type figures", () => {
  // The rows follow a pattern: the base is level × 2^(type − 1), doubled again at level 25, while
  // damage is 2 × level × 2^(type − 1) with no such jump. Type 3 at 25 thus has 25 × 4 × 2 = 200
  // for both. The price depends on the level alone.
  it.each([
    // type, level, base, damage, next level's price
    [1, 1, 1, 2, 100],
    [3, 25, 200, 200, 100 * 1.2 ** 24],
    [1, 24, 24, 48, 100 * 1.2 ** 23],
    [1, 25, 50, 50, 100 * 1.2 ** 24],
    [100, 1, 2 ** 99, 2 ** 100, 100],
  ])("type %i at level %i: base %d, damage %d", async (n, level, base, dmg, price) => {
    const g = await startTestGame();
    setRoster(g, 100, level);
    expect(getMonsterBase(g, n)).toBe(base);
    expect(getMonsterDmg(g, n)).toBe(dmg);
    expect(getMonUpCost(g, n)).toBe(Math.round(price));
  });

  it("prices several levels one rounded level at a time", () => {
    // Three levels from level 1 cost 100 + 120 + 144.
    expect(getMonLevelsCost(1, 3)).toBe(364);
  });
});

describe("upgrade buttons", () => {
  // A level already on a stop aims for the following one: 10 goes to 20, and 25 goes to 30, since
  // that comes before 50.
  it.each([
    // level, lvlDif10, lvlDif25, levels the x N button buys
    [1, 9, 24, 9],
    [9, 1, 16, 1],
    [10, 10, 15, 10],
    [20, 10, 5, 5],
    [25, 5, 25, 5],
  ])("at level %i the distances are %i and %i, the button buys %i", async (level, d10, d25, amount) => {
    const g = await startTestGame();
    setRoster(g, 1, level);
    expect(getMonUpAmount(g).amount).toBe(amount);
    // This ties the table's own columns together: the amount must be the shorter of the two
    // distances.
    expect(Math.min(d10, d25)).toBe(amount);
  });

  it("buys one level, then up to the next multiple of ten, paying meat", async () => {
    const g = await startTestGame();
    const levels: number[] = [];
    g.events.on("monsterUpgrade", (e) => levels.push(e.levels));
    // 100 for level 2, then levels 3 to 10 at round(100 × 1.2^(l − 1)) each: 1980
    setKeys(g, { meat: 2080 });
    expect(getMonUpCost(g, 1)).toBe(100);
    expect(upgradeMonsterOnce(g)).toBe(true);
    expect(getMonUpAmount(g)).toEqual({ amount: 8, price: 1980 });
    expect(upgradeMonsterMany(g)).toBe(true);
    expect(g.monsterArray[0]).toBe(10);
    expect(g.dataDict.get("meat")).toBe(0);
    // One event is sent per purchase, carrying its number of levels, not one event per level.
    expect(levels).toEqual([1, 8]);
    expect(upgradeMonsterOnce(g)).toBe(false);
    expect(g.monsterArray[0]).toBe(10);
  });

  it("refuses a price that is not finite, however much meat there is", async () => {
    const g = await startTestGame();
    // At 100 × 1.2^(level − 1) the price here is near 10^398, beyond what a double can hold, so it
    // becomes infinite. All three buttons must refuse and leave levels and meat alone.
    setRoster(g, 1, 5000);
    setKeys(g, { meat: 1e300 });
    expect(upgradeMonsterOnce(g)).toBe(false);
    expect(upgradeMonsterMany(g)).toBe(false);
    expect(upgradeAllMonsters(g)).toBe(false);
    expect(g.monsterArray[0]).toBe(5000);
    expect(g.dataDict.get("meat")).toBe(1e300);
  });

  it("feeds the new production into the rates", async () => {
    const g = await startTestGame();
    setKeys(g, { meat: 1000 });
    upgradeMonsterOnce(g);
    // The flag has to be read before getMonsterDetail, which goes through ensureRates and may
    // clear it.
    expect(g.rates.dirty).toBe(true);
    expect(getMonsterDetail(g)).toEqual({
      n: 1,
      level: 2,
      damage: 4,
      xpPerSec: { m: 2, e: 0 },
      meatPerSec: 2,
    });
  });
});

describe("upgrade all", () => {
  // Seven types cost 7 × 39 251 = 274 757. A maxUnlock of 250 still raises 100 types, as there are
  // no more than that.
  it.each([
    // levels 1 to 25 of one type cost 39 251
    [7, 7, 274_757],
    [250, 100, 3_925_100],
  ])("with maxUnlock %i it raises types 1 to %i only", async (maxUnlock, touched, price) => {
    const g = await startTestGame();
    setRoster(g, 100, 1, maxUnlock);
    setKeys(g, { meat: price });
    expect(getUpgradeAllOffer(g)).toEqual({ target: 25, price });
    expect(upgradeAllMonsters(g)).toBe(true);
    expect(g.monsterArray.filter((l) => l === 25)).toHaveLength(touched);
    // This looks at the first type past the raised ones; where the array has no such entry, the
    // fallback of 1 stands in.
    expect(g.monsterArray[touched] ?? 1).toBe(1);
    expect(g.dataDict.get("meat")).toBe(0);
  });

  it("counts from the lowest level and offers the further target once it is affordable", async () => {
    const g = await startTestGame();
    setRoster(g, 3, 30);
    g.monsterArray[1] = 3;
    setKeys(g, { meat: 0 });
    // Types 1 and 3 are already past 25 and cost nothing, so only type 2 pays: 39 251 less the 100
    // and 120 for the levels it has. The offer is made even with no meat.
    expect(getUpgradeAllOffer(g)).toEqual({ target: 25, price: 39_031 });
    // type 2 from 3 to 50 and types 1 and 3 from 30 to 50
    const further = 11_177_016;
    // One meat short keeps the nearer target; the exact price is enough for the further one.
    setKeys(g, { meat: further - 1 });
    expect(getUpgradeAllOffer(g)).toEqual({ target: 25, price: 39_031 });
    setKeys(g, { meat: further });
    expect(getUpgradeAllOffer(g)).toEqual({ target: 50, price: further });
    upgradeAllMonsters(g);
    expect(g.monsterArray.slice(0, 3)).toEqual([50, 50, 50]);
  });
});

describe("monster list", () => {
  it("selects only unlocked types, counting the page", async () => {
    const g = await startTestGame();
    setRoster(g, 25, 1);
    expect(selectMonster(g, 130)).toBe(false);
    setMonsterPage(g, 2);
    // Slot 105 is the fifth on page 2, so type 5 + 20 = 25, the last unlocked one. Slot 106 would
    // be type 26, and the refusal keeps the old selection.
    expect(selectMonster(g, 105)).toBe(true);
    expect(g.monsterScreen.curMonster).toBe(25);
    expect(selectMonster(g, 106)).toBe(false);
    expect(g.monsterScreen.curMonster).toBe(25);
    expect(monsterName(g, 25)).toBe(g.langDict.get("mName25"));
    expect(getMonsterDetail(g).level).toBe(1);
    setMonsterPage(g, 9);
    expect(g.monsterScreen.page).toBe(5);
  });

  it.each([
    // list slot tapped on page 2 with every type unlocked, type selected (1: the selection stays)
    [100, false, 1],
    [101, true, 21],
    [120, true, 40],
    [121, false, 1],
  ])("on page 2 slot id %i: taken %s, current type %i", async (slotId, taken, type) => {
    const g = await startTestGame();
    setRoster(g, 100, 1);
    setMonsterPage(g, 2);
    // Turning the page does not move the selection. With every type unlocked, slots 100 and 121
    // can only be refused for lying outside 101 to 120.
    expect(g.monsterScreen.curMonster).toBe(1);
    expect(selectMonster(g, slotId)).toBe(taken);
    expect(g.monsterScreen.curMonster).toBe(type);
  });
});
