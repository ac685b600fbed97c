/*
 * Tests claiming on the two milestone ladders and the rows listed for them and for the VIP
 * milestones. Each case writes counters and best values straight into a started game's record,
 * then claims or lists and compares the result. The ladders have separate counters but pay into
 * the same three keys, `mile1`, `mile2` and `mile3`.
 */
import { describe, expect, it } from "vitest";
import { getSpawnLv } from "../progression/production";
import { setKeys, startTestGame } from "../testing";
import { claimMilestone, getMilestoneRows, getVipMilestoneRows } from "./milestones";

describe("milestone ladders", () => {
  // The counter modulo 3 picks the reward, so counter 3 gives 3 % 3 = 0 and the cycle is back at
  // spawn.
  it.each([
    ["ladder 1, counter 0: spawn +1", 1, 0, { mile1: 1, mile2: 1, mile3: 1 }],
    ["ladder 1, counter 1: XP x2", 1, 1, { mile1: 0, mile2: 2, mile3: 1 }],
    ["ladder 2, counter 2: meat x2", 2, 2, { mile1: 0, mile2: 1, mile3: 2 }],
    ["ladder 2, counter 3: spawn +1 again", 2, 3, { mile1: 1, mile2: 1, mile3: 1 }],
  ] as const)("%s", async (_name, ladder, c, want) => {
    const g = await startTestGame();
    // Both best values lie far above what these counters ask (at most monster 30 or level 200), so
    // only the reward varies.
    setKeys(g, {
      maxUnlock: 500,
      maxLevel: 5000,
      unlockMilestonesClaimed: c,
      levelMilestonesClaimed: c,
      mile1: 0,
      mile2: 1,
      mile3: 1,
    });
    expect(claimMilestone(g, ladder)).toBe(true);
    expect({
      mile1: g.dataDict.get("mile1"),
      mile2: g.dataDict.get("mile2"),
      mile3: g.dataDict.get("mile3"),
    }).toEqual(want);
    expect(g.dataDict.get(ladder === 1 ? "unlockMilestonesClaimed" : "levelMilestonesClaimed")).toBe(c + 1);
  });

  it("ladder 1 offers nothing at monster 14; at 15 the claim adds a spawn level", async () => {
    const g = await startTestGame();
    setKeys(g, { maxUnlock: 14 });
    expect(claimMilestone(g, 1)).toBe(false);
    // The spawn level is compared with its value before the claim, so the case doesn't depend on
    // what else feeds it.
    const spawn = getSpawnLv(g);
    setKeys(g, { maxUnlock: 15 });
    expect(claimMilestone(g, 1)).toBe(true);
    expect(getSpawnLv(g)).toBe(spawn + 1);
    // The counter is now 1, so the next milestone asks for (2 + 2) * 5 = 20 and monster 15 falls
    // short.
    expect(claimMilestone(g, 1)).toBe(false);
  });

  it("both ladders at counter 1 double the XP factor twice", async () => {
    const g = await startTestGame();
    // Monster 20 and level 100 are exactly what the second milestones ask, and both pay XP into
    // `mile2`: 1 * 2 * 2 = 4.
    setKeys(g, { maxUnlock: 20, maxLevel: 100, unlockMilestonesClaimed: 1, levelMilestonesClaimed: 1 });
    expect(claimMilestone(g, 1) && claimMilestone(g, 2)).toBe(true);
    expect(g.dataDict.get("mile2")).toBe(4);
  });

  // Ladder 2 at counter 4 starts with milestone 5, 5 * 50 = 250, which level 260 reaches while 300
  // stays out of reach.
  it.each([
    [1, 0, [15, 20, 25], ["spawn", "xp", "meat"]],
    [2, 4, [250, 300, 350], ["xp", "meat", "spawn"]],
  ] as const)("ladder %i at counter %i lists its next milestones", async (ladder, c, reqs, rewards) => {
    const g = await startTestGame();
    setKeys(g, { unlockMilestonesClaimed: c, levelMilestonesClaimed: c, maxUnlock: 15, maxLevel: 260 });
    const rows = getMilestoneRows(g, ladder, 3);
    expect(rows.map((r) => r.k)).toEqual([c + 1, c + 2, c + 3]);
    expect(rows.map((r) => r.requirement)).toEqual(reqs);
    expect(rows.map((r) => r.reward)).toEqual(rewards);
    expect(rows.map((r) => r.reached)).toEqual([true, false, false]);
  });

  it("VIP milestones are bought in order", async () => {
    const g = await startTestGame();
    // Being next depends on the purchase count alone: row 3 is next although it asks for level
    // 1000 and the tamer has 600.
    setKeys(g, { vipMilestonesBought: 2, maxLevel: 600 });
    const rows = getVipMilestoneRows(g);
    expect(rows.map((r) => r.state)).toEqual(["owned", "owned", "next", ...Array(7).fill("later")]);
    expect(rows.map((r) => r.level)).toEqual([150, 500, 1000, 1500, 2000, 2500, 3000, 3500, 4000, 4500]);
  });
});
