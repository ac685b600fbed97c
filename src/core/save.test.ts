import { describe, expect, it } from "vitest";
import { createGame, startGame } from "../game";
import { createMemoryPlatform } from "../platform/memory";
import type { Game } from "./context";
import { SAVE_ITEM, saveLocal } from "./save";
import { ARRAY_TABLE, type NumberKey } from "./state";

const T0 = Date.UTC(2026, 2, 10, 9);

async function started(storage: Record<string, string> = {}): Promise<Game> {
  const g = createGame(createMemoryPlatform({ now: T0, storage }));
  await startGame(g);
  return g;
}

const stored = (g: Game) => g.platform.storage.getItem(SAVE_ITEM)!;

describe("saveLocal", () => {
  it("reads back every number bit for bit and every array cell for cell", async () => {
    const g = await started();
    const awkward: [NumberKey, number][] = [
      ["meat", 0.1 + 0.2],
      ["Gold", 1 / 3],
      ["Kris", 5e-324],
      ["maxKris", 1.7976931348623157e308],
      ["exp", 999.9999999999999],
      ["exp2", 2 ** 53 + 2],
      ["tameStones", -2.5],
      ["totalPlaytime", 123456789.12345679],
    ];
    for (const [k, v] of awkward) g.dataDict.set(k, v);
    g.feldArray[3] = 101;
    g.monsterArray[99] = 1e300;
    g.itemArray[19] = 7;
    g.itemBoostArray[5][2] = 12.345;
    g.itemSummonArr[4] = 3;
    saveLocal(g);

    const back = await started({ [SAVE_ITEM]: stored(g) });
    expect(back.newGame).toBe(false);
    const keys = g.dataDict.keys();
    expect(back.dataDict.keys().sort()).toEqual([...keys].sort());
    for (const k of keys) {
      expect([k, Object.is(back.dataDict.raw(k), g.dataDict.raw(k))]).toEqual([k, true]);
    }
    for (const { key } of ARRAY_TABLE) expect([key, back[key]]).toEqual([key, g[key]]);
    // The copies towards a potion's next level are among what is kept.
    expect(back.itemSummonArr[4]).toBe(3);
  });

  it("never writes a non-finite number, and what it writes loads with usable values", async () => {
    const g = await started();
    g.dataDict.set("meat", Number.POSITIVE_INFINITY);
    g.dataDict.set("Gold", Number.NaN);
    g.feldArray[0] = Number.NaN;
    g.itemBoostArray[0][1] = Number.NEGATIVE_INFINITY;
    saveLocal(g);
    const text = stored(g);
    const record = JSON.parse(text) as Record<string, unknown>;
    // An overflow is held at the largest number, NaN is left out; a bad array cell is written as
    // null and read back as its start cell.
    expect(Object.values(record).every((v) => typeof v === "string" || Number.isFinite(v))).toBe(true);
    expect([record.meat, "Gold" in record]).toEqual([Number.MAX_VALUE, false]);
    expect(record.lastOnline).toBe(g.now());

    const back = await started({ [SAVE_ITEM]: text });
    expect([
      back.dataDict.get("meat"),
      back.dataDict.get("Gold"),
      back.feldArray[0],
      back.itemBoostArray[0][1],
    ]).toEqual([Number.MAX_VALUE, 0, 0, 0]);
    expect(
      back.dataDict.keys().every((k) => {
        const v = back.dataDict.raw(k);
        return typeof v === "string" || Number.isFinite(v);
      }),
    ).toBe(true);
  });

  it.each(["resetBoost2", "raidBoost2", "mile2", "vipBoost"] as const)(
    "keeps %s huge when it doubles past the largest number, instead of dropping it to 1",
    async (key) => {
      const g = await started();
      g.dataDict.set(key, Number.MAX_VALUE / 1.5);
      // Raised twice, as a reward doubles it: the second raise overflows.
      for (let i = 0; i < 2; i++) g.dataDict.set(key, g.dataDict.get(key) * 2);
      expect(g.dataDict.get(key)).toBe(Number.POSITIVE_INFINITY);
      saveLocal(g);

      const back = await started({ [SAVE_ITEM]: stored(g) });
      expect(back.dataDict.get(key)).toBe(Number.MAX_VALUE);
    },
  );

  it("writes nothing before startup has loaded the record", () => {
    const platform = createMemoryPlatform({ storage: { [SAVE_ITEM]: '{"lvl":77}' } });
    const g = createGame(platform);
    expect(saveLocal(g)).toBe(false);
    expect(platform.storage.getItem(SAVE_ITEM)).toBe('{"lvl":77}');
  });
});
