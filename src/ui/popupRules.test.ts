/*
 * Checks the popup rules as plain decisions: whether a request is news or an answer, what becomes
 * of a new one, and which waiting one opens next. Screens and queues are written out by hand, as
 * the functions only read them. `placeRequest` returns its decision without touching the queue, so
 * the raid test carries it out itself, as `openRequest` does in the game.
 */
import { describe, expect, it } from "vitest";
import type { RaidKill } from "../activities/raids";
import type { PopupRequest } from "../core/messages";
import type { PayoutMode, PayoutReport } from "../progression/payout";
import { nextRequest, type PopupScreen, placeRequest, popupKind } from "./popupRules";

/**
 * Each level gives its own gold (level 4 gives 50 * 5 = 250), so two kills of different levels
 * never count as the same request.
 */
const kill = (level: number): RaidKill => ({
  dragon: 1,
  level,
  reward: { gems: 10, gold: 50 * (level + 1), tameStones: 10 },
  bonus: null,
});
/**
 * `popupKind` reads only `mode`; with equal seconds, the two payouts below differ in nothing else.
 */
const payout = (mode: PayoutMode) => ({ mode, seconds: 600 }) as PayoutReport;

const newMonster: PopupRequest = { name: "newMonsterPopup", data: { value: 7, gemsPaid: 20 } };
const raid = (level: number): PopupRequest => ({ name: "raidRewards", data: { kills: [kill(level)] } });
const welcome: PopupRequest = { name: "offlineIncome", data: payout("offline") };
const warp: PopupRequest = { name: "offlineIncome", data: payout("warp") };
const summon: PopupRequest = {
  name: "summonItems",
  data: { drawn: 2, copies: [] },
} as unknown as PopupRequest;
/**
 * Same name as `summon` but other data, so it is a new request and not a repeat.
 */
const summon2 = { name: "summonItems", data: { drawn: 22, copies: [] } } as unknown as PopupRequest;
const upgrades: PopupRequest = { name: "upgradePopup", data: undefined };

/**
 * By default nothing is in front, which leaves the view alone to decide whether news may show.
 */
const on = (view: string, front: PopupRequest | null = null, frontReplacesItself = false): PopupScreen => ({
  view,
  front,
  frontReplacesItself,
});

describe("popups that carry news wait for the home view", () => {
  // The welcome back and the time warp share the name "offlineIncome"; their `mode` tells them
  // apart.
  it.each<[string, PopupRequest, "news" | "answer"]>([
    ["a new monster", newMonster, "news"],
    ["the star help after it", { name: "starHelp", data: undefined }, "news"],
    ["a dragon's reward", raid(3), "news"],
    ["the welcome back", welcome, "news"],
    ["a time warp's payout", warp, "answer"],
    ["a summon's result", summon, "answer"],
    ["the no-video notice", { name: "noVideo", data: undefined }, "answer"],
    ["a popup opened by a tap", upgrades, "answer"],
  ])("%s is %s", (_, r, kind) => {
    expect(popupKind(r)).toBe(kind);
  });

  // Equality is tested before replacing, so a repeated summon is dropped even when its popup
  // redraws itself. The welcome behind a warp has the same name but another mode, and that popup
  // does not replace itself, so it queues.
  it.each<[string, PopupScreen, PopupRequest, string]>([
    ["news on the empty home view", on("homeLayer"), newMonster, "show"],
    ["news over RAIDS", on("raidLayer"), newMonster, "queue"],
    ["news over RANKING", on("rankingLayer"), raid(2), "queue"],
    ["news over UPGRADES on home", on("homeLayer", upgrades), newMonster, "queue"],
    ["news while a popup is about to open", on("homeLayer", warp), welcome, "queue"],
    ["an answer over RAIDS", on("raidLayer"), summon, "show"],
    ["an answer behind another popup", on("shopLayer", upgrades), warp, "queue"],
    ["the same as the one in front", on("homeLayer", newMonster), newMonster, "drop"],
    ["a result popup asking for its next result", on("shopLayer", summon, true), summon2, "replace"],
    [
      "the same result again while its popup redraws itself",
      on("shopLayer", summon, true),
      { ...summon },
      "drop",
    ],
    [
      "another request of a popup in front that does not redraw itself",
      on("shopLayer", summon),
      summon2,
      "queue",
    ],
  ])("%s: %s", (_, screen, r, placed) => {
    // With an empty queue, the result rests on the screen and the request alone.
    expect(placeRequest(screen, [], r).do).toBe(placed);
  });

  it("drops a request equal to one already waiting", () => {
    // The copy is another object with the same contents: requests are compared by name and data,
    // not by identity.
    expect(placeRequest(on("raidLayer"), [newMonster], { ...newMonster }).do).toBe("drop");
  });

  it("joins consecutive raid kills into one waiting popup with every kill", () => {
    const queue: PopupRequest[] = [];
    // Level 4 finds an empty queue and waits at index 0; levels 5 and 6 each join it there, and
    // the joined request must be written back for the next kill to build on.
    for (const level of [4, 5, 6]) {
      const placed = placeRequest(on("raidLayer"), queue, raid(level));
      if (placed.do === "join") queue[placed.index] = placed.joined;
      else if (placed.do === "queue") queue.push(raid(level));
      else throw new Error(`unexpected ${placed.do}`);
    }
    expect(queue).toHaveLength(1);
    const only = queue[0];
    // The name check narrows the type for `data.kills`; with another name the value would be
    // `false` and the comparison would fail.
    expect(only.name === "raidRewards" && only.data.kills.map((k) => k.level)).toEqual([4, 5, 6]);
  });

  // The search takes the first request that may show, not simply the oldest: over the shop
  // `newMonster` at 0 is passed over and `warp` at 1 opens. Anything in front gives -1 whatever
  // waits.
  it.each<[string, PopupScreen, PopupRequest[], number]>([
    ["nothing waits", on("homeLayer"), [], -1],
    ["news waits while RAIDS is up", on("raidLayer"), [newMonster], -1],
    ["news opens once home", on("homeLayer"), [newMonster], 0],
    ["nothing opens while a popup is in front", on("homeLayer", upgrades), [newMonster], -1],
    ["an answer behind waiting news opens on another view", on("shopLayer"), [newMonster, warp], 1],
    ["the oldest opens first at home", on("homeLayer"), [raid(2), newMonster], 0],
  ])("next to open: %s", (_, screen, queue, index) => {
    expect(nextRequest(screen, queue)).toBe(index);
  });
});
