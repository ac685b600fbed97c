// The save's generation over each storage the game runs on: a copy of the game that loaded an
// older save (another tab, a run left behind) never writes over a newer one.
import { describe, expect, it } from "vitest";
import type { Game, GameEvents } from "../core/context";
import { GENERATION_MEMBER, SAVE_ITEM, saveFailure, saveLocal } from "../core/save";
import { createGame, startGame } from "../game";
import { type PreferencesApi, preferencesBacking } from "./capacitor";
import { createMemoryPlatform, type MemoryPlatformOptions } from "./memory";
import type { StorageService } from "./types";
import { createWebStorage } from "./web";
import { FakeStorage } from "./web/fakeStorage";

/**
 * Months count from zero in `Date.UTC`, so this is 10 March 2026, 09:00 UTC.
 */
const T0 = Date.UTC(2026, 2, 10, 9);

/**
 * Builds a game without starting it. The listeners are attached before the caller runs
 * `startGame`, so saves made during the start are recorded too. `options` is spread last and may
 * override `now`.
 */
function booted(options: MemoryPlatformOptions = {}) {
  const p = createMemoryPlatform({ now: T0, ...options });
  const g: Game = createGame(p);
  const events: (["saved"] | ["saveFailed", GameEvents["saveFailed"]])[] = [];
  g.events.on("saved", () => events.push(["saved"]));
  g.events.on("saveFailed", (e) => events.push(["saveFailed", e]));
  return { g, p, events };
}

describe("a save from an older generation", () => {
  /** Preferences of a phone whose writes land after `delays[i]` ms, in whatever order that gives. */
  function phonePrefs(delays: number[] = []): { api: PreferencesApi; store: Map<string, string> } {
    const store = new Map<string, string>();
    // Counts `set` calls across all keys; call number `n` takes `delays[n]`, and calls past the
    // end of the list take 0 ms.
    let n = 0;
    const later = (ms: number, run: () => void) =>
      new Promise<void>((r) =>
        setTimeout(() => {
          run();
          r();
        }, ms),
      );
    return {
      store,
      api: {
        keys: async () => ({ keys: [...store.keys()] }),
        get: async ({ key }) => ({ value: store.get(key) ?? null }),
        // The map changes when the timer fires, not when `set` is called, so `store` shows the
        // order in which writes land.
        set: ({ key, value }) => later(delays[n++] ?? 0, () => store.set(key, value)),
        remove: async ({ key }) => void store.delete(key),
        clear: async () => store.clear(),
      },
    };
  }

  it.each<[string, () => Promise<StorageService>]>([
    ["the memory storage", async () => createMemoryPlatform().storage],
    ["the browser's storage", async () => createWebStorage({ backing: new FakeStorage() })],
    [
      "the phone's preferences",
      async () => createWebStorage({ backing: await preferencesBacking(phonePrefs().api) }),
    ],
  ])(
    "is refused and reported in %s, never announced as saved, and the newer save is kept",
    async (_, open) => {
      const storage = await open();
      // Two copies of the game over one storage: the older one loaded before the newer one saved.
      const older = booted();
      // The shared storage must be in place before `startGame`, which loads the save and with it
      // the generation this copy believes is current.
      older.p.storage = storage;
      await startGame(older.g);
      const newer = booted();
      newer.p.storage = storage;
      await startGame(newer.g);
      newer.g.dataDict.set("gems", 999);
      expect(saveLocal(newer.g)).toBe(true);
      // Drops what the start recorded. Emptying in place matters: the listeners in `booted` keep
      // pushing to this same array.
      older.events.length = 0;

      older.g.dataDict.set("gems", 5);
      // Both attempts are refused, yet the next check expects a single event: a repeated refusal
      // is not reported again.
      expect([saveLocal(older.g), saveLocal(older.g)]).toEqual([false, false]);
      expect(older.events).toEqual([["saveFailed", { reason: "staleSave" }]]);
      expect(saveFailure(older.g)).toBe("staleSave");
      // `Kris` is the member of the save text that holds `gems`; 999 shows that the older copy's 5
      // did not get through.
      expect(JSON.parse(storage.getItem(SAVE_ITEM)!).Kris).toBe(999);
      // The newer copy goes on saving, one generation after the other.
      const generation = JSON.parse(storage.getItem(SAVE_ITEM)!)[GENERATION_MEMBER];
      expect(saveLocal(newer.g)).toBe(true);
      // The two refused attempts used up no generation, so the newer copy moves on by exactly one.
      expect(JSON.parse(storage.getItem(SAVE_ITEM)!)[GENERATION_MEMBER]).toBe(generation + 1);
    },
  );

  it("lands on the phone in the order the game wrote, however long each write takes", async () => {
    // The first write takes 30 ms and the second 0. Run side by side, generation 2 would land
    // first and then be overwritten by 1.
    const prefs = phonePrefs([30, 0]);
    const storage = createWebStorage({ backing: await preferencesBacking(prefs.api) });
    storage.setItem(SAVE_ITEM, '{"saveGen":1}');
    storage.setItem(SAVE_ITEM, '{"saveGen":2}');
    // `setItem` returns before the phone has the value; 60 ms leaves room for both writes one
    // after the other.
    await new Promise((r) => setTimeout(r, 60));
    expect(prefs.store.get(SAVE_ITEM)).toBe('{"saveGen":2}');
  });

  it("a save without a generation loads as generation 0, and each save counts one on", async () => {
    const { g, p, events } = booted({
      storage: { [SAVE_ITEM]: JSON.stringify({ lastOnline: T0, Kris: 3 }) },
    });
    await startGame(g);
    const text = JSON.parse(p.storage.getItem(SAVE_ITEM)!);
    // Counting the events keeps the test independent of how often a start saves: from generation
    // 0, two saves would give 2.
    const saves = events.filter(([e]) => e === "saved").length;
    // The generation belongs to the save text alone and must not turn up among the game's own
    // data.
    expect([text[GENERATION_MEMBER], text.Kris, g.dataDict.has(GENERATION_MEMBER)]).toEqual([
      saves,
      3,
      false,
    ]);
  });
});
