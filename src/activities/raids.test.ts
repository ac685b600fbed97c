import { describe, expect, it } from "vitest";
import { runLoop } from "../core/loop";
import { advance, createGame, startGame } from "../game";
import { createMemoryPlatform } from "../platform/memory";
import { recordGame } from "../testing";
import { getRaidKeys, grantRaidKeys } from "./raids";

const HOUR = 3_600_000;
const T0 = Date.UTC(2026, 5, 1, 12);

describe("regaining raid keys", () => {
  it("slides the next-key moment while a dragon holds 10 keys or more", () => {
    const g = recordGame(T0);
    g.dataDict.set("raidKeys1", 12);
    g.platform.clock.advance!(5 * HOUR);
    runLoop(g, 1);
    expect(g.dataDict.get("raidKeys1")).toBe(12);
    expect(g.dataDict.get("nextRaidKey1")).toBe(g.now() + 2 * HOUR);
    expect(getRaidKeys(g, 1)).toEqual({ held: 12, stock: 10, nextIn: null });
  });

  it("gives one key per pass per dragon while the allowance lasts", () => {
    const g = recordGame(T0);
    const dd = g.dataDict;
    dd.set("raidKeys2", 0);
    dd.set("nextRaidKey2", T0 - 5 * HOUR);
    dd.set("maxRkeys2", 2);
    for (let i = 0; i < 5; i++) runLoop(g, 1);
    expect(dd.get("raidKeys2")).toBe(2);
    expect(dd.get("maxRkeys2")).toBe(0);
    expect(getRaidKeys(g, 2).held).toBe(2);
  });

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
    dd.set("maxRkeys3", 5);
    advance(g, 1);
    expect([dd.get("raidKeys3"), dd.get("maxRkeys3")]).toEqual([after, allowance]);
  });
});

describe("granting raid keys", () => {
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
