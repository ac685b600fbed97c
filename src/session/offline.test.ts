/*
 * Checks what the game pays for time in which it did not run: at a start from an older save,
 * through a time warp, and on return from a hidden page. The payout cases start a game on an
 * in-memory platform whose clock stands at a chosen distance from the saved lastOnline, then
 * compare the payout report, the popups and the record. Time passes only when a test moves that
 * clock, so the amounts can be exact.
 */
import { describe, expect, it } from "vitest";
import { awayForTxt } from "../content/texts";
import { normaliseBig, scaleBig } from "../core/bignum";
import { SAVE_ITEM } from "../core/save";
import { advance, createGame, startGame } from "../game";
import { createMemoryPlatform, type MemoryPlatformOptions } from "../platform/memory";
import { awayParts } from "../progression/payout";
import { markHidden, type PayoutReport, payIncome, payTimeAway, timeWarp2 } from "./offline";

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
  const payouts: PayoutReport[] = [];
  // The listener has to be in place before startGame, because a start pays the absence itself and
  // its popup would otherwise be missed.
  g.events.on("popup", (p) => {
    popups.push(p.name);
    if (p.name === "offlineIncome") payouts.push(p.data);
  });
  await startGame(g);
  // A function rather than a value, so it gives the latest payout at the time of asking, or
  // undefined when no popup came.
  return { g, platform, popups, payout: () => payouts.at(-1) };
}

describe("offline payout at a start", () => {
  it("pays 24 hours for 30 hours away", async () => {
    // a fresh record farms 1 meat and 1 XP a second
    const { g, popups, payout } = await returning(30 * HOUR);
    const p = payout()!;
    expect([g.session.offlineTime, p.seconds]).toEqual([86_400, 86_400]);
    expect(p.meatEarned).toBe(86_400);
    expect(g.dataDict.get("meat")).toBe(86_400);
    // The exponent counts in thousands: 86.4 × 1000 is 86 400 XP, one for each paid second.
    expect(p.expEarned).toEqual({ m: 86.4, e: 1 });
    expect([p.mode, p.capped]).toEqual(["offline", true]);
    expect(popups).toEqual(["offlineIncome"]);
    // WELCOME BACK tells the whole time away, beyond the day that was paid
    expect(p.away).toBe(30 * 3600);
  });

  // The rows pin the rounding. 59 seconds is raised to 1 minute, 45 min 30 s loses its half
  // minute, and from a full day on the minutes are dropped, so 5 h 59 min beyond three days reads
  // as 5 h.
  it.each([
    [59, "You were away for 1 min."],
    [45 * 60 + 30, "You were away for 45 min."],
    [3 * 3600 + 12 * 60, "You were away for 3 h 12 min."],
    [30 * 3600, "You were away for 1 day 6 h."],
    [3 * 86_400 + 5 * 3600 + 59 * 60, "You were away for 3 days 5 h."],
  ])("tells %i seconds away as %s", (seconds, text) => {
    const a = awayParts(seconds);
    expect(awayForTxt(a.days, a.hours, a.minutes)).toBe(text);
  });

  // Exactly a day is paid in full and does not count as cut. One second more pays the same 86 400
  // but is reported as capped.
  it.each([
    [24 * HOUR, 86_400, false],
    [24 * HOUR + 1000, 86_400, true],
  ])("away %i ms pays %i s, capped %s", async (away, seconds, capped) => {
    const p = (await returning(away)).payout()!;
    expect([p.seconds, p.capped]).toEqual([seconds, capped]);
  });

  it("reports no level-up when the XP stays below the next level, and keeps it", async () => {
    const { g, payout } = await returning(60_000);
    const p = payout()!;
    expect(p.lvlUp).toBe(0);
    expect(g.dataDict.get("level")).toBe(1);
    // No level was bought, so the XP in the record is just what was earned. The stored pair is
    // normalised first, since the same amount can be written with different exponents.
    expect(normaliseBig(g.dataDict.get("xp"), g.dataDict.get("xpExponent"))).toEqual(p.expEarned);
    expect(p.rows.map((r) => r.kind)).toEqual(["meat"]);
  });

  it("allows 10 level-ups per second per allowed step, and the XP left over levels on afterwards", async () => {
    // XP enough for tens of thousands of levels, under a cap far above them.
    const { g, payout } = await returning(HOUR, { s7: 0, avatarStars: 100, exp: 1, exp2: 1000 });
    const p = payout()!;
    // One hour is 3600 s, and 10 level-ups a second make 36 000. Added to the starting level 1,
    // that gives level 36 001 below.
    expect(p.lvlUp).toBe(36_000);
    expect(g.dataDict.get("level")).toBe(36_001);
    // The limit stops the levelling, not the XP: what was not spent stays in the record, still at
    // a huge exponent.
    expect(g.dataDict.get("xpExponent")).toBeGreaterThan(900);
    expect(p.goldRew).toBe(g.dataDict.get("Gold"));
    expect(p.skillRew).toBe(g.dataDict.get("skillpoints"));
    expect(p.gemRew).toBe(g.dataDict.get("gems"));
    expect(p.rows.map((r) => [r.kind, r.amount])).toEqual([
      ["meat", p.meatRew],
      ["gold", p.goldRew],
      ["skillpoints", 7200],
      ["gems", p.gemRew],
    ]);
    // At 10 level-ups a second, 100 ms of play buys exactly one more level from the XP left over.
    advance(g, 100);
    expect(g.dataDict.get("level")).toBe(36_002);
  });

  it("shows no popup for a short absence but still pays it", async () => {
    const { g, popups } = await returning(30_000);
    expect(g.session.offlineTime).toBe(30);
    expect(g.dataDict.get("meat")).toBeGreaterThan(0);
    expect(popups).toEqual([]);
  });

  // A full minute is the lower bound for the popup, and it is inclusive. The meat comes at 1 a
  // second on both sides of it, so the amount equals the seconds away.
  it.each([
    [59, []],
    [60, ["offlineIncome"]],
    [119, ["offlineIncome"]],
  ])("after %i s away asks for the popups %j, and pays either way", async (seconds, shown) => {
    const { g, popups } = await returning(seconds * 1000);
    expect(popups).toEqual(shown);
    expect(g.dataDict.get("meat")).toBe(seconds);
  });

  // Calls payIncome directly, since offlineSeconds would already have turned these spans into 0.
  // Comparing the whole serialised record shows that no field changed.
  it.each([0, -5, Number.NaN, Number.POSITIVE_INFINITY])("pays nothing for a span of %s", async (s) => {
    const { g, popups } = await returning(0);
    const before = g.dataDict.toJSON();
    const p = payIncome(g, "offline", s);
    expect([p.seconds, p.lvlUp, p.rows]).toEqual([0, 0, []]);
    expect(g.dataDict.toJSON()).toBe(before);
    expect(popups).toEqual([]);
  });
});

describe("time warp", () => {
  // The start has no absence to pay, so the popups hold only what the warp itself asked for.
  async function warp(values: Record<string, number>) {
    const { g, platform, popups } = await returning(0, values);
    return { report: timeWarp2(g, 3600), g, platform, popups };
  }

  it("pays ten times the XP while the free-loot XP boost runs, the same meat either way", async () => {
    const plain = await warp({});
    // The two records differ only in the boost's fields, so the factor of ten in the XP can come
    // from nothing else.
    const boosted = await warp({ freeLootXP: 10, freeLootTimer: 300 });
    expect(boosted.report.meatEarned).toBe(plain.report.meatEarned);
    expect(boosted.report.expEarned).toEqual(scaleBig(plain.report.expEarned, 10));
    expect(boosted.report.mode).toBe("warp");
    expect(boosted.popups).toEqual(["offlineIncome"]);
  });

  it("pays 3600 seconds at the current rate whatever lastOnline says, and saves", async () => {
    const { report, g, platform } = await warp({});
    expect(report.meatEarned).toBe(3600);
    // Reads storage, not the record in memory, so it fails if the warp pays without saving.
    expect(JSON.parse(platform.storage.getItem(SAVE_ITEM)!).meat).toBe(g.dataDict.get("meat"));
  });
});

describe("time away from a hidden page", () => {
  async function hiddenFor(ms: number, options: MemoryPlatformOptions = {}, deviceShift = 0) {
    const { g, platform, popups } = await returning(0, {}, options);
    // The mark has to come before the clock moves: it is the start of the span when no server time
    // was known.
    markHidden(g);
    platform.clock.advance?.(ms);
    // The player set the phone's clock meanwhile; neither the server's nor the steady clock moved.
    platform.clock.jumpDevice?.(deviceShift);
    return { g, platform, popups, report: await payTimeAway(g, ms) };
  }

  it("pays the time away as a restart would and saves it", async () => {
    const { g, platform, report } = await hiddenFor(2 * HOUR);
    expect(report?.seconds).toBe(7200);
    // The save after the payout moves lastOnline up to now. That is why the second call finds a
    // span of 0, although its hiddenMs is well over a minute.
    expect(JSON.parse(platform.storage.getItem(SAVE_ITEM)!).lastOnline).toBe(g.now());
    // Once paid, a second call has nothing left to pay.
    expect(await payTimeAway(g, 2 * HOUR)).toBeNull();
  });

  it.each([
    ["with the server's time", {}],
    ["with no server answering", { curTime: "fail" }],
  ] as const)("pays the time hidden %s, whatever the device clock was set to", async (_, options) => {
    // A clock set forward must not add pay and one set back must not take it away. With server
    // time the span runs from lastOnline on game time; without it, from hiddenMono on the steady
    // clock.
    for (const shift of [10 * HOUR, -5 * HOUR]) {
      const { report } = await hiddenFor(2 * HOUR, options as MemoryPlatformOptions, shift);
      expect(report?.seconds).toBe(7200);
    }
  });

  it("pays the launch and the time hidden once each when the first server reading comes on return", async () => {
    // The phone is three hours behind and the backend does not answer at the launch.
    const platform = createMemoryPlatform({
      now: T0 + 2 * HOUR - 3 * HOUR,
      serverOffsetMs: 3 * HOUR,
      curTime: "fail",
      storage: { [SAVE_ITEM]: JSON.stringify({ lastOnline: T0 }) },
    });
    const g = createGame(platform);
    const paid: number[] = [];
    g.events.on("popup", (p) => {
      if (p.name === "offlineIncome") paid.push(p.data.seconds);
    });
    await startGame(g);
    advance(g, 60_000);
    markHidden(g);
    platform.clock.advance?.(2 * HOUR);
    // The backend answers only from here on, so the first reading arrives inside payTimeAway.
    platform.options.curTime = "ok";
    await payTimeAway(g, 2 * HOUR);
    // The first span runs from T0 to the launch, which is T0 + 2 h on the server's clock although
    // the phone showed T0 - 1 h. The other is the 2 h hidden. The minute played in between belongs
    // to neither, so a 7260 here would mean it was paid as well.
    expect(paid).toEqual([7200, 7200]);
  });

  it("pays nothing when hidden under a minute", async () => {
    // Unlike a start, which pays 30 seconds without a popup, a return this soon pays nothing, as
    // the loop carries on.
    const { report, popups } = await hiddenFor(30_000);
    expect(report).toBeNull();
    expect(popups).toEqual([]);
  });

  it("pays a page hidden for exactly a minute", async () => {
    const { report } = await hiddenFor(60_000);
    expect(report?.seconds).toBe(60);
  });
});
