/*
 * Opens several copies of the game over one storage and one set of locks, and checks which copy
 * plays, which may save, and that the newest save survives each change of hands. The cases go from
 * a holder that answers, through one that is frozen and copies with no lock at all, to a storage
 * that shows writes late. Each copy records what it was told, so the order of the events is
 * checked as well.
 */
import { describe, expect, it } from "vitest";
import type { Game } from "../core/context";
import { SAVE_ITEM, saveLocal } from "../core/save";
import { advance, createGame, startGame } from "../game";
import { createMemoryPlatform, createPlayLocks, type MemoryPlatform } from "../platform/memory";
import type { StorageService } from "../platform/types";
import { playHere } from "./playLock";

const T0 = Date.UTC(2026, 2, 10, 9);

interface Copy {
  g: Game;
  p: MemoryPlatform;
  /** Every "playMoved" and "saveFailed" this copy reported. */
  told: string[];
}

/** Copies of the game over one storage and one lock, as the tabs of one browser. */
function browser() {
  const locks = createPlayLocks();
  let storage: StorageService | null = null;
  return {
    open: async (options: { lock?: boolean } = {}): Promise<Copy> => {
      const p = createMemoryPlatform({ now: T0, playLocks: locks });
      // The first copy supplies the storage, and later ones get the same object before their game
      // is created, so each start loads what an earlier copy saved.
      storage ??= p.storage;
      p.storage = storage;
      const g = createGame(p);
      // Taken away before the start, so joinPlay finds no lock and both copies play until a save
      // is refused.
      if (options.lock === false) (g.platform as { playLock?: unknown }).playLock = undefined;
      const told: string[] = [];
      // Attached before startGame, because a second copy learns during its start that it has to
      // wait.
      g.events.on("playMoved", ({ here }) => told.push(here ? "plays" : "waits"));
      g.events.on("saveFailed", ({ reason }) => told.push(reason));
      await startGame(g);
      return { g, p, told };
    },
    saved: () => JSON.parse(storage!.getItem(SAVE_ITEM)!),
  };
}

/**
 * A short real delay, apart from the game's clock, that lets callbacks still under way finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));

describe("one copy of the game plays at a time", () => {
  it("the other runs no loop and writes nothing, and playing there swaps with the newest save", async () => {
    const tabs = browser();
    const a = await tabs.open();
    a.g.dataDict.set("gems", 777);
    saveLocal(a.g);
    const before = a.p.storage.getItem(SAVE_ITEM);
    const b = await tabs.open();
    expect([a.g.playsHere, b.g.playsHere, b.told]).toEqual([true, false, ["waits"]]);
    advance(b.g, 60_000);
    expect([b.g.dataDict.get("totalPlaytime"), saveLocal(b.g)]).toEqual([0, false]);
    expect(b.p.storage.getItem(SAVE_ITEM)).toBe(before);

    // A purchase in B after A was open: A made a change of its own meanwhile, saved as it gives way.
    a.g.dataDict.set("Gold", 12);
    // A saves as it gives way, then B reloads from storage. Gold 12 was never saved by the test
    // itself, so finding it in B shows that giveWay wrote it.
    expect(await playHere(b.g)).toBe(true);
    expect([a.g.playsHere, b.g.playsHere, a.told]).toEqual([false, true, ["waits"]]);
    expect([b.g.dataDict.get("gems"), b.g.dataDict.get("Gold")]).toEqual([777, 12]);
    b.g.dataDict.set("gems", 10_777);
    saveLocal(b.g);
    advance(b.g, 1000);
    expect(b.g.dataDict.get("totalPlaytime")).toBe(1);

    // Both closed: the copy that waits writes nothing on the way out, so the newest save stays.
    expect(saveLocal(a.g)).toBe(false);
    const c = await tabs.open();
    expect([c.g.playsHere, tabs.saved().Kris]).toEqual([false, 10_777]);
    // A's one entry comes first, then B's two. The save A was refused while waiting added no
    // reason to the list.
    expect(a.told.concat(b.told)).toEqual(["waits", "waits", "plays"]);

    // And back again: A takes B's newest save.
    await playHere(a.g);
    expect([a.g.playsHere, b.g.playsHere, a.g.dataDict.get("gems")]).toEqual([true, false, 10_777]);
  });

  it("a copy that does not answer loses the lock without saving, and writes nothing once it wakes", async () => {
    const tabs = browser();
    const a = await tabs.open();
    const b = await tabs.open();
    // The frozen copy cannot save before it loses the lock, so its gems of 1 must never reach
    // storage.
    a.p.playLock.frozen = true;
    a.g.dataDict.set("gems", 1);
    await playHere(b.g);
    b.g.dataDict.set("gems", 2);
    saveLocal(b.g);
    await settle();
    expect([a.g.playsHere, saveLocal(a.g), tabs.saved().Kris]).toEqual([false, false, 2]);
  });

  it("with no lock to ask, a copy whose save is refused as older waits until the player plays there", async () => {
    const tabs = browser();
    const a = await tabs.open({ lock: false });
    const b = await tabs.open({ lock: false });
    b.g.dataDict.set("gems", 5000);
    expect(saveLocal(b.g)).toBe(true);
    // B's save made the stored generation newer than the one A loaded. A's save is refused as
    // stale, and the listener set up in watch then stops A.
    expect([saveLocal(a.g), a.g.playsHere, a.told]).toEqual([false, false, ["staleSave", "waits"]]);
    expect(tabs.saved().Kris).toBe(5000);
    await playHere(a.g);
    expect([a.g.playsHere, a.g.dataDict.get("gems"), saveLocal(a.g)]).toEqual([true, 5000, true]);
  });

  it("the copy that takes over waits until its storage shows the save the other wrote as it gave way", async () => {
    const tabs = browser();
    const a = await tabs.open();
    const b = await tabs.open();
    // B's view of the storage shows A's writes late: the old save until B's clock has moved on.
    const shared = b.p.storage;
    let late: string | null = shared.getItem(SAVE_ITEM);
    b.p.storage = {
      ...shared,
      getItem: (k) => (k === SAVE_ITEM && late !== null ? late : shared.getItem(k)),
    };
    const wait = b.p.clock.wait;
    // catchUp looks at the storage before each wait, so it first sees the old generation. The
    // first wait clears `late`, and the next look finds A's save. Without that wait B would load
    // the record that lacks the 4321 Gold.
    b.p.clock.wait = (ms, cancel) => {
      late = null;
      return wait(ms, cancel);
    };
    a.g.dataDict.set("Gold", 4321);
    await playHere(b.g);
    expect([b.g.dataDict.get("Gold"), tabs.saved().Gold]).toEqual([4321, 4321]);
  });
});
