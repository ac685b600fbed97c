import { describe, expect, it } from "vitest";
import { advance, createGame, startGame } from "../game";
import { createMemoryPlatform, type MemoryPlatformOptions } from "../platform/memory";
import { normaliseBig, scaleBig } from "./bignum";
import { getBigNmbrTxt } from "./format";
import { getOffRew, payTimeAway, timeWarp2 } from "./offline";
import { SAVE_ITEM } from "./save";

const T0 = Date.UTC(2026, 2, 10, 9);
const HOUR = 3_600_000;

/** A started game whose save was written `awayMs` ago, with `values` in its record. */
async function returning(
  awayMs: number,
  values: Record<string, number> = {},
  options: MemoryPlatformOptions = {},
) {
  const platform = createMemoryPlatform({
    now: T0 + awayMs,
    storage: { [SAVE_ITEM]: JSON.stringify({ lastOnline: T0, ...values }) },
    ...options,
  });
  const g = createGame(platform);
  const popups: string[] = [];
  g.events.on("popup", (p) => popups.push(p.name));
  await startGame(g);
  return { g, platform, popups };
}

describe("offline payout at a start", () => {
  it("pays 24 hours for 30 hours away", async () => {
    // a fresh record farms 1 meat and 1 XP a second
    const { g, popups } = await returning(30 * HOUR);
    const p = g.lastPayout!;
    expect([g.offlineTime, p.seconds]).toEqual([86_400, 86_400]);
    expect(p.meatEarned).toBe(86_400);
    expect(g.dataDict.get("meat")).toBe(86_400);
    expect(p.expEarned).toEqual({ m: 86.4, e: 1 });
    expect(p.title).toBe("WELCOME BACK");
    expect(popups).toEqual(["offlineIncome"]);
  });

  it("reports no level-up when the XP stays below the next level, and keeps it", async () => {
    const { g } = await returning(60_000);
    const p = g.lastPayout!;
    expect(p.lvlUp).toBe(0);
    expect(g.dataDict.get("lvl")).toBe(1);
    expect(normaliseBig(g.dataDict.get("exp"), g.dataDict.get("exp2"))).toEqual(p.expEarned);
    expect(p.text).toBe(
      "While you were away, your monsters\nfarmed " +
        getBigNmbrTxt(p.expEarned.m, p.expEarned.e) +
        " XP and you gained\n0 level ups:",
    );
    expect(p.rows.map((r) => r.kind)).toEqual(["meat"]);
  });

  it("allows 10 level-ups per second per allowed step, and the XP left over levels on afterwards", async () => {
    // XP enough for tens of thousands of levels, under a cap far above them.
    const { g } = await returning(HOUR, { s7: 0, avatarStars: 100, exp: 1, exp2: 1000 });
    const p = g.lastPayout!;
    expect(p.lvlUp).toBe(36_000);
    expect(g.dataDict.get("lvl")).toBe(36_001);
    expect(g.dataDict.get("exp2")).toBeGreaterThan(900);
    expect(p.goldRew).toBe(g.dataDict.get("Gold"));
    expect(p.skillRew).toBe(g.dataDict.get("skillpoints"));
    expect(p.gemRew).toBe(g.dataDict.get("Kris"));
    expect(p.rows.map((r) => [r.kind, r.amount])).toEqual([
      ["meat", p.meatRew],
      ["gold", p.goldRew],
      ["skillpoints", 7200],
      ["gems", p.gemRew],
    ]);
    advance(g, 100);
    expect(g.dataDict.get("lvl")).toBe(36_002);
  });

  it("shows no popup for a short absence but still pays it", async () => {
    const { g, popups } = await returning(30_000);
    expect(g.lastPayout?.seconds).toBe(30);
    expect(g.lastPayout?.shown).toBe(false);
    expect(g.dataDict.get("meat")).toBeGreaterThan(0);
    expect(popups).toEqual([]);
  });

  it.each([
    [59, []],
    [60, ["offlineIncome"]],
    [119, ["offlineIncome"]],
  ])("after %i s away asks for the popups %j, and pays either way", async (seconds, shown) => {
    const { g, popups } = await returning(seconds * 1000);
    expect(popups).toEqual(shown);
    expect(g.dataDict.get("meat")).toBe(seconds);
  });

  it.each([0, -5, Number.NaN, Number.POSITIVE_INFINITY])("pays nothing for a span of %s", async (s) => {
    const { g, popups } = await returning(0);
    const before = g.dataDict.toJSON();
    const p = getOffRew(g, 0, s);
    expect([p.seconds, p.lvlUp, p.rows]).toEqual([0, 0, []]);
    expect(g.dataDict.toJSON()).toBe(before);
    expect(g.lastPayout).toBeNull();
    expect(popups).toEqual([]);
  });
});

describe("time warp", () => {
  async function warp(values: Record<string, number>) {
    const { g, platform, popups } = await returning(0, values);
    return { report: timeWarp2(g, 3600), g, platform, popups };
  }

  it("pays ten times the XP while the free-loot XP boost runs, the same meat either way", async () => {
    const plain = await warp({});
    const boosted = await warp({ freeLootXP: 10, freeLootTimer: 300 });
    expect(boosted.report.meatEarned).toBe(plain.report.meatEarned);
    expect(boosted.report.expEarned).toEqual(scaleBig(plain.report.expEarned, 10));
    expect(boosted.report.title).toBe("TIME WARP");
    expect(boosted.popups).toEqual(["offlineIncome"]);
  });

  it("pays 3600 seconds at the current rate whatever lastOnline says, and saves", async () => {
    const { report, g, platform } = await warp({});
    expect(report.meatEarned).toBe(3600);
    expect(JSON.parse(platform.storage.getItem(SAVE_ITEM)!).meat).toBe(g.dataDict.get("meat"));
  });
});

describe("time away from a hidden page", () => {
  async function hiddenFor(ms: number, options: MemoryPlatformOptions = {}, deviceShift = 0) {
    const { g, platform } = await returning(0, {}, options);
    platform.clock.advance?.(ms + deviceShift);
    // The device clock moved by the shift; the server's did not.
    platform.options.serverOffsetMs = (platform.options.serverOffsetMs ?? 0) - deviceShift;
    return { g, platform, report: await payTimeAway(g, ms) };
  }

  it("pays the time away as a restart would and saves it", async () => {
    const { g, platform, report } = await hiddenFor(2 * HOUR);
    expect(report?.seconds).toBe(7200);
    expect(JSON.parse(platform.storage.getItem(SAVE_ITEM)!).lastOnline).toBe(g.now());
    // Once paid, a second call has nothing left to pay.
    expect(await payTimeAway(g, 2 * HOUR)).toBeNull();
  });

  it("trusts the server over a device clock changed while hidden", async () => {
    const { report } = await hiddenFor(2 * HOUR, {}, 10 * HOUR);
    expect(report?.seconds).toBe(7200);
  });

  it.each([
    ["hidden under a minute", 30_000, {}, 0],
    ["device clock set back and no server time", 2 * HOUR, { curTime: "fail" }, -5 * HOUR],
  ] as const)("pays nothing when %s", async (_, ms, options, shift) => {
    const { g, report } = await hiddenFor(ms, options as MemoryPlatformOptions, shift);
    expect(report).toBeNull();
    expect(g.lastPayout).toBeNull();
  });
});
