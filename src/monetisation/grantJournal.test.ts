import { describe, expect, it } from "vitest";
import type { Game } from "../core/context";
import { SAVE_ITEM } from "../core/save";
import { createGame, startGame } from "../game";
import { createMemoryPlatform, type MemoryPlatform } from "../platform/memory";
import { GRANT_JOURNAL_ITEM, type JournalEntry, readJournal } from "./grantJournal";
import { buyProduct, startShop, stopShop } from "./purchaseFlow";

const T0 = Date.UTC(2026, 0, 1);
type Inventory = NonNullable<MemoryPlatform["options"]["inventory"]>;

/** The device's storage and the backend's inventory as they stood at one moment. */
interface World {
  storage: Record<string, string>;
  inventory: Inventory;
}

async function settle(g: Game): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await new Promise((r) => setTimeout(r, 0));
    await g.shop.work;
  }
}

async function launch(world: World): Promise<{ g: Game; p: MemoryPlatform }> {
  const p = createMemoryPlatform({ now: T0, storage: world.storage, inventory: world.inventory });
  const g = createGame(p);
  await startGame(g);
  await startShop(g);
  await settle(g);
  return { g, p };
}

const worldOf = (p: MemoryPlatform): World => ({
  storage: Object.fromEntries(p.storage.keys().map((k) => [k, p.storage.getItem(k)!])),
  inventory: structuredClone(p.options.inventory ?? []),
});

/** One moment of the run: what just happened, and the world as it stood then. */
interface Moment {
  event: string;
  world: World;
}

/** Records the world at every storage write and around every consume while `run` goes on. */
async function recordRun(p: MemoryPlatform, run: () => Promise<void>): Promise<Moment[]> {
  const moments: Moment[] = [];
  const { setItem, removeItem } = p.storage;
  const call = p.backend.call;
  p.storage.setItem = (k, v) => {
    const kept = setItem(k, v);
    moments.push({ event: "wrote " + k, world: worldOf(p) });
    return kept;
  };
  p.storage.removeItem = (k) => {
    removeItem(k);
    moments.push({ event: "removed " + k, world: worldOf(p) });
  };
  p.backend.call = <T>(api: string, body: Record<string, unknown>) => {
    if (api === "ConsumeItem") moments.push({ event: "consume sent", world: worldOf(p) });
    const reply = call<T>(api, body);
    // The backend has taken the consume; its answer is still on the way.
    if (api === "ConsumeItem") moments.push({ event: "consume taken", world: worldOf(p) });
    return reply;
  };
  await run();
  Object.assign(p.storage, { setItem, removeItem });
  p.backend.call = call;
  return moments;
}

const holdsGrant = (m: Moment) =>
  m.event === "wrote " + SAVE_ITEM && JSON.parse(m.world.storage[SAVE_ITEM]).noAds === 1;
const owned = (g: Game) => [g.dataDict.get("noAds"), g.dataDict.get("bought"), g.dataDict.get("gems")];

/** Where the run stops, as the moment of the first run whose world the next start finds. */
const CRASH_POINTS: [string, (moments: Moment[]) => Moment | undefined][] = [
  ["before the consume", (ms) => ms.find((m) => m.event === "consume sent")],
  ["after the consume, before its answer", (ms) => ms.find((m) => m.event === "consume taken")],
  [
    "after the grant, before the save",
    (ms) => {
      const saved = ms.findIndex(holdsGrant);
      const last = ms[saved - 1];
      return last && { ...last, world: { ...last.world, inventory: ms[saved].world.inventory } };
    },
  ],
  ["after the save", (ms) => ms.find(holdsGrant)],
];

describe("the grant journal", () => {
  it.each(CRASH_POINTS)("a run that ends %s: the pack arrives exactly once", async (_, crashAt) => {
    const first = await launch({ storage: {}, inventory: [] });
    const before = owned(first.g);
    const moments = await recordRun(first.p, async () => {
      expect(buyProduct(first.g, "noads")).toBe(true);
      await settle(first.g);
    });
    const once = [1, 10, before[2] + 5000];
    // The run itself granted it once and left nothing in the journal.
    expect(owned(first.g)).toEqual(once);
    expect(first.p.storage.getItem(GRANT_JOURNAL_ITEM)).toBeNull();
    stopShop(first.g);

    const crash = crashAt(moments);
    expect(crash).toBeDefined();
    const next = await launch(crash!.world);
    expect(owned(next.g)).toEqual(once);
    // The grant is in the save and the journal is empty; a further start grants nothing more.
    expect(JSON.parse(next.p.storage.getItem(SAVE_ITEM)!).gekauft).toBe(10);
    expect(next.p.storage.getItem(GRANT_JOURNAL_ITEM)).toBeNull();
    stopShop(next.g);
    const third = await launch(worldOf(next.p));
    expect(owned(third.g)).toEqual(once);
  });

  it("a journal that holds what the save does not is granted once, in order, at the start", async () => {
    const entries: JournalEntry[] = [
      { instanceId: "i2", itemId: "res1", uses: 1, grant: 2 },
      { instanceId: "i1", itemId: "noads", uses: 1, grant: 1 },
      { instanceId: "i3", itemId: "weeklypack", uses: 1, grant: 3 },
    ];
    const save = JSON.stringify({ saveVersion: 1, grantsApplied: 1, noAds: 1, gekauft: 10, Kris: 0 });
    const world = {
      storage: { [SAVE_ITEM]: save, [GRANT_JOURNAL_ITEM]: JSON.stringify(entries) },
      inventory: [],
    };
    const { g, p } = await launch(world);
    // noads (1) is held by the save; res1 (2) and weeklypack (3) are not.
    expect([
      g.dataDict.get("bought"),
      g.dataDict.get("grantsApplied"),
      g.dataDict.get("weeklyPackBought"),
    ]).toEqual([22, 3, 1]);
    expect(g.dataDict.get("gems")).toBe(30_000);
    expect(p.storage.getItem(GRANT_JOURNAL_ITEM)).toBeNull();
    expect(g.shop.notices.map((n) => n.kind)).toEqual(["granted", "granted"]);
  });

  it("an item with two uses whose second consume went unanswered is granted twice in all", async () => {
    const save = JSON.stringify({ saveVersion: 1, grantsApplied: 4, gekauft: 10 });
    const entries: JournalEntry[] = [{ instanceId: "A", itemId: "res1", uses: 1 }];
    const { g } = await launch({
      storage: { [SAVE_ITEM]: save, [GRANT_JOURNAL_ITEM]: JSON.stringify(entries) },
      // The first use was granted and saved; the second was consumed but its answer lost.
      inventory: [{ ItemId: "res1", ItemInstanceId: "A", RemainingUses: 0 }],
    });
    expect([g.dataDict.get("bought"), g.dataDict.get("grantsApplied")]).toEqual([20, 5]);
    expect(readJournal(g)).toEqual([]);
  });

  it("a device that keeps nothing still gets what was bought, once", async () => {
    const { g, p } = await launch({ storage: {}, inventory: [] });
    p.options.refuseWrites = true;
    buyProduct(g, "noads");
    await settle(g);
    expect([g.dataDict.get("noAds"), g.dataDict.get("bought")]).toEqual([1, 10]);
    expect(p.options.inventory?.[0]?.RemainingUses).toBe(0);
  });
});
