/*
 * Covers the auto buy and merge button and the steps it drives: switching, the video offer, the
 * no-ads case, the choice of pair and the speed. Tests set record keys and field slots, then let
 * time run with `advance` or call a single step directly.
 */
import { describe, expect, it } from "vitest";
import { advance } from "../game";
import { setKeys, startTestGame } from "../testing";
import { autoMergeStep, rewardAutoMergeVideo, tapAutoMerge } from "./autoMerge";

describe("auto buy & merge button", () => {
  it("switches off and on again without losing time", async () => {
    const g = await startTestGame();
    setKeys(g, { autoMergeTimer: 120, autoMerge: 1 });
    expect(tapAutoMerge(g)).toBe("off");
    expect([g.dataDict.get("autoMerge"), g.dataDict.get("autoMergeTimer")]).toEqual([0, 120]);
    expect(tapAutoMerge(g)).toBe("on");
    expect(g.dataDict.get("autoMerge")).toBe(1);
  });

  // The timer counts seconds while `advance` takes milliseconds: the video sets 900, and 5000 ms
  // later 895 are left.
  it("offers the video when the time is up, and the video adds 15 minutes", async () => {
    const g = await startTestGame();
    const popups: string[] = [];
    g.events.on("popup", (p) => popups.push(p.name));
    expect(tapAutoMerge(g)).toBe("offer");
    expect(popups).toEqual(["autoMerge"]);
    expect(g.dataDict.get("autoMerge")).toBe(0);
    rewardAutoMergeVideo(g);
    expect([g.dataDict.get("autoMerge"), g.dataDict.get("autoMergeTimer")]).toEqual([1, 900]);
    advance(g, 5000);
    expect(g.dataDict.get("autoMergeTimer")).toBe(895);
  });

  // The timer stays at 1 through ten seconds instead of running out, and buying stops after three
  // monsters because the three tamestones are spent.
  it("keeps running for good for a no-ads owner", async () => {
    const g = await startTestGame();
    setKeys(g, { noAds: 1, tameStones: 3 });
    expect(tapAutoMerge(g)).toBe("noAdsOn");
    advance(g, 10_000);
    expect(g.dataDict.get("autoMergeTimer")).toBe(1);
    expect(g.dataDict.get("tameStones")).toBe(0);
    expect(g.dataDict.get("monstersBought")).toBe(3);
  });
});

describe("auto steps", () => {
  // The 3s in slots 1 and 3 go before the 5s, though a 5 stands in slot 0. The result lands in the
  // earlier slot and the later one becomes 0; with no equal pair left the step returns false.
  it("merges the lowest equal pair first, the later slot into the earlier", async () => {
    const g = await startTestGame([0.99]);
    setKeys(g, { maxUnlock: 10 });
    g.field.splice(0, 6, 5, 3, 7, 3, 5, 2);
    expect(autoMergeStep(g)).toBe(true);
    expect(g.field.slice(0, 6)).toEqual([5, 4, 7, 0, 5, 2]);
    expect(autoMergeStep(g)).toBe(true);
    expect(g.field.slice(0, 6)).toEqual([6, 4, 7, 0, 0, 2]);
    expect(autoMergeStep(g)).toBe(false);
  });

  // At u7 = 0 a merge comes every 500 ms and a purchase every 1000 ms; both intervals are divided
  // by f.
  it.each([
    [0, 2, 1],
    [25, 4, 2],
    // f = 1 + 75 / 25 = 4: a merge every 125 ms, a purchase every 250 ms
    [75, 8, 4],
  ])("with u7 = %i one second makes %i merges and %i purchases", async (u7, merges, buys) => {
    const g = await startTestGame([0.99]);
    setKeys(g, { upgradeLevel7: u7, autoMergeTimer: 60, tameStones: 100, maxUnlock: 10 });
    expect(tapAutoMerge(g)).toBe("on");
    // Ten equal monsters allow 5 + 2 + 1 = 8 merges on their own, enough for the fastest case
    // without counting on what is bought.
    g.field.splice(0, 10, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1);
    let merged = 0;
    g.events.on("merge", () => merged++);
    advance(g, 1000);
    expect(merged).toBe(merges);
    expect(g.dataDict.get("monstersBought")).toBe(buys);
  });

  // Time left on the timer is not enough: with the switch at 0, neither the waiting pair nor the
  // tamestones are used.
  it("stands still while switched off", async () => {
    const g = await startTestGame();
    setKeys(g, { autoMerge: 0, autoMergeTimer: 60, tameStones: 100 });
    g.field.splice(0, 2, 1, 1);
    advance(g, 5000);
    expect(g.field.slice(0, 2)).toEqual([1, 1]);
    expect(g.dataDict.get("monstersBought")).toBe(0);
  });
});
