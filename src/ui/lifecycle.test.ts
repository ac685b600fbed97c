/*
 * Runs the page's hide and show handling against a real game on an in-memory platform, with no
 * browser. The setup keeps the listener that the watcher registers, so a test plays the page
 * itself: it hides, moves the platform's clock by hand, then shows. Results are read from the
 * stored save, the meat held and the popup requests collected from the game's events.
 */
import { describe, expect, it } from "vitest";
import type { PopupRequest } from "../core/messages";
import { advance, createGame, startGame } from "../game";
import { createMemoryPlatform } from "../platform/memory";
import { watchLifecycle } from "./lifecycle";

async function setup() {
  const start = Date.UTC(2026, 0, 1, 12);
  const platform = createMemoryPlatform({ now: start });
  const g = createGame(platform, { maxCatchUpMs: 1000 });
  await startGame(g);
  let emit: (hidden: boolean, ms: number) => void = () => {};
  watchLifecycle(g, (listener) => {
    emit = listener;
    return () => {};
  });
  const popups: PopupRequest[] = [];
  g.events.on("popup", (req) => popups.push(req));
  return { g, platform, emit: (hidden: boolean, ms: number) => emit(hidden, ms), popups };
}

const saved = (platform: ReturnType<typeof createMemoryPlatform>) =>
  JSON.parse(platform.storage.getItem("saveGame")!) as Record<string, unknown>;

describe("the page hidden and shown again", () => {
  it("saves the moment the page is hidden", async () => {
    const { g, platform, emit } = await setup();
    g.dataDict.set("tameStones", 7);
    // Nothing is awaited before the check, so the save has to be written synchronously within the
    // hide call.
    emit(true, 0);
    expect(saved(platform).tameStones).toBe(7);
  });

  it("pays an hour away and asks for the welcome-back popup", async () => {
    const { g, platform, emit, popups } = await setup();
    g.dataDict.set("maxUnlock", 1);
    g.monsterArray[0] = 1;
    advance(g, 1000);
    emit(true, 0);
    const meat = g.dataDict.get("meat");
    // The clock and the reported absence move by the same 3,600,000 ms, which the popup gives as
    // 3600 seconds.
    platform.clock.advance!(3_600_000);
    emit(false, 3_600_000);
    // The listener doesn't wait for the payout's promise, so timer turns let it settle before the
    // checks.
    await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => setTimeout(r, 0));
    expect(g.dataDict.get("meat")).toBeGreaterThan(meat);
    // "WELCOME BACK" (mode 0, not a time warp) for the hour away.
    expect(popups.find((r) => r.name === "offlineIncome")?.data).toMatchObject({
      mode: "offline",
      seconds: 3600,
    });
  });

  it("pays nothing for half a minute away", async () => {
    const { g, platform, emit, popups } = await setup();
    emit(true, 0);
    platform.clock.advance!(30_000);
    emit(false, 30_000);
    const meat = g.dataDict.get("meat");
    await new Promise((r) => setTimeout(r, 0));
    expect(popups).toEqual([]);
    expect(g.dataDict.get("meat")).toBe(meat);
  });
});
