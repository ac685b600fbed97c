/*
 * Drives saving and loading through games on the in-memory platform, whose storage the tests can
 * seed, read and make refuse writes. Round trips write one game with saveLocal and start a second
 * from the stored text. The version tests carry small records through a made-up migration history.
 * The last two groups follow a save that cannot be loaded or written: which text remains under the
 * save's name, which copy is put aside and which events are sent.
 */
import { describe, expect, it } from "vitest";
import { advance, createGame, startGame } from "../game";
import { createMemoryPlatform, type MemoryPlatformOptions } from "../platform/memory";
import type { Game, GameEvents } from "./context";
import { loadSave, NEWER_ITEM, SAVE_ITEM, saveFailure, saveLocal, UNREADABLE_ITEM } from "./save";
import {
  ARRAY_TABLE,
  MIGRATIONS,
  type Migration,
  migrateRecord,
  NewerSaveError,
  type NumberKey,
  SAVE_VERSION,
  type SaveRecord,
  StateRecordError,
} from "./state";

const T0 = Date.UTC(2026, 2, 10, 9);

/**
 * Waits for startup to finish, because saveLocal writes nothing until the game has started. With a
 * seeded storage this is the reading half of a round trip.
 */
async function started(storage: Record<string, string> = {}): Promise<Game> {
  const g = createGame(createMemoryPlatform({ now: T0, storage }));
  await startGame(g);
  return g;
}

const stored = (g: Game) => g.platform.storage.getItem(SAVE_ITEM)!;

describe("saveLocal", () => {
  it("reads back every number bit for bit and every array cell for cell", async () => {
    const g = await started();
    // Values that suffer from any rounding on the way to text: 0.1 + 0.2 is 0.30000000000000004,
    // 5e-324 is the smallest positive double, and 2 ** 53 + 2 lies beyond the range where doubles
    // hold every integer.
    const awkward: [NumberKey, number][] = [
      ["meat", 0.1 + 0.2],
      ["Gold", 1 / 3],
      ["gems", 5e-324],
      ["gemsReceived", 1.7976931348623157e308],
      ["xp", 999.9999999999999],
      ["xpExponent", 2 ** 53 + 2],
      ["tameStones", -2.5],
      ["totalPlaytime", 123456789.12345679],
    ];
    for (const [k, v] of awkward) g.dataDict.set(k, v);
    // These cells live in the game's arrays, outside the record, until saveLocal copies them in
    // through storeArrays.
    g.field[3] = 101;
    g.monsterArray[99] = 1e300;
    g.itemArray[19] = 7;
    g.itemBoostArray[5][2] = 12.345;
    g.itemSummonArr[4] = 3;
    saveLocal(g);

    const back = await started({ [SAVE_ITEM]: stored(g) });
    expect(back.newGame).toBe(false);
    const keys = g.dataDict.keys();
    expect(back.dataDict.keys().sort()).toEqual([...keys].sort());
    for (const k of keys) {
      // Object.is allows no tolerance and tells 0 from -0. The key sits in the pair so that a
      // failure names it.
      expect([k, Object.is(back.dataDict.raw(k), g.dataDict.raw(k))]).toEqual([k, true]);
    }
    for (const { code } of ARRAY_TABLE) expect([code, back[code]]).toEqual([code, g[code]]);
    // The copies towards a potion's next level are among what is kept.
    expect(back.itemSummonArr[4]).toBe(3);
  });

  it("never writes a non-finite number, and what it writes loads with usable values", async () => {
    const g = await started();
    g.dataDict.set("meat", Number.POSITIVE_INFINITY);
    g.dataDict.set("Gold", Number.NaN);
    g.field[0] = Number.NaN;
    g.itemBoostArray[0][1] = Number.NEGATIVE_INFINITY;
    saveLocal(g);
    const text = stored(g);
    const record = JSON.parse(text) as Record<string, unknown>;
    // An overflow is held at the largest number, NaN is left out; a bad array cell is written as
    // null and read back as its start cell.
    expect(Object.values(record).every((v) => typeof v === "string" || Number.isFinite(v))).toBe(true);
    expect([record.meat, "Gold" in record]).toEqual([Number.MAX_VALUE, false]);
    expect(record.lastOnline).toBe(g.now());

    const back = await started({ [SAVE_ITEM]: text });
    // Gold was left out of the text, so it reads as its default 0.
    expect([
      back.dataDict.get("meat"),
      back.dataDict.get("Gold"),
      back.field[0],
      back.itemBoostArray[0][1],
    ]).toEqual([Number.MAX_VALUE, 0, 0, 0]);
    expect(
      back.dataDict.keys().every((k) => {
        const v = back.dataDict.raw(k);
        return typeof v === "string" || Number.isFinite(v);
      }),
    ).toBe(true);
  });

  it.each(["resetBoost2", "raidBoost2", "mile2", "vipBoost"] as const)(
    "keeps %s huge when it doubles past the largest number, instead of dropping it to 1",
    async (key) => {
      const g = await started();
      g.dataDict.set(key, Number.MAX_VALUE / 1.5);
      // Raised twice, as a reward doubles it: the second raise overflows.
      for (let i = 0; i < 2; i++) g.dataDict.set(key, g.dataDict.get(key) * 2);
      // The running game may hold Infinity; the value is brought into range only when the text is
      // written, which is why the reloaded game shows the largest number.
      expect(g.dataDict.get(key)).toBe(Number.POSITIVE_INFINITY);
      saveLocal(g);

      const back = await started({ [SAVE_ITEM]: stored(g) });
      expect(back.dataDict.get(key)).toBe(Number.MAX_VALUE);
    },
  );

  it("writes nothing before startup has loaded the record", () => {
    const platform = createMemoryPlatform({ storage: { [SAVE_ITEM]: '{"lvl":77}' } });
    const g = createGame(platform);
    // createGame alone does not start the game, so saveLocal turns back at its first check and the
    // seeded text stays as it was.
    expect(saveLocal(g)).toBe(false);
    expect(platform.storage.getItem(SAVE_ITEM)).toBe('{"lvl":77}');
  });
});

/** A game on the memory platform with its save events recorded from the very start. */
function booted(options: MemoryPlatformOptions = {}) {
  const p = createMemoryPlatform({ now: T0, ...options });
  const g = createGame(p);
  const events: (["saved"] | ["saveFailed", GameEvents["saveFailed"]])[] = [];
  // The listeners go on before startGame, because the first save, and with it the first event,
  // comes during startup.
  g.events.on("saved", () => events.push(["saved"]));
  g.events.on("saveFailed", (e) => events.push(["saveFailed", e]));
  return { g, p, events };
}

describe("save versions", () => {
  // A made-up history: gold was once stored as "gold", and later halved when its prices were.
  const history: Migration[] = [
    { from: 0, up: () => {} },
    {
      from: 1,
      up: (r) => {
        r.Gold = r.gold;
        delete r.gold;
      },
    },
    {
      from: 2,
      up: (r) => {
        r.Gold = (r.Gold as number) / 2;
      },
    },
  ];

  // The last column is the version the save came from, which migrateRecord returns; a record
  // without the key counts as 0. Gold of 10 is renamed by the step from 1 and halved to 5 by the
  // step from 2, while a save already at 3 keeps its 10.
  it.each<[string, SaveRecord, SaveRecord, number]>([
    ["before the version key", { gold: 10, lvl: 4 }, { Gold: 5, lvl: 4, saveVersion: 3 }, 0],
    ["version 1", { saveVersion: 1, gold: 10 }, { Gold: 5, saveVersion: 3 }, 1],
    ["version 2", { saveVersion: 2, Gold: 10 }, { Gold: 5, saveVersion: 3 }, 2],
    ["the latest version", { saveVersion: 3, Gold: 10 }, { Gold: 10, saveVersion: 3 }, 3],
  ])("carries a save from %s forward one step at a time", (_, old, expected, from) => {
    // The migration changes the record in place, so it works on a copy and the table row stays
    // intact.
    const record = { ...old };
    expect(migrateRecord(record, history)).toBe(from);
    expect(record).toEqual(expected);
  });

  // The error class matters to loadSave: a NewerSaveError holds the stored save back for the whole
  // run, while a StateRecordError lets a fresh game replace it once a copy is kept.
  it.each([
    ["a newer version", SAVE_VERSION + 3, NewerSaveError],
    ["a negative version", -1, StateRecordError],
    ["a fractional version", 1.5, StateRecordError],
    ["a version as text", "2", StateRecordError],
    ["a null version", null, StateRecordError],
  ])("refuses a save with %s", (_, version, error) => {
    const record = { saveVersion: version, Gold: 10 };
    expect(() => migrateRecord(record)).toThrow(error);
    // Nothing was changed on the way.
    expect(record).toEqual({ saveVersion: version, Gold: 10 });
  });

  it("refuses steps out of order", () => {
    const gap = [history[0], history[2]];
    expect(() => migrateRecord({}, gap)).toThrow(/out of order/);
  });

  it("loads through the steps it is given", () => {
    const { g } = booted({ storage: { [SAVE_ITEM]: JSON.stringify({ gold: 10, lvl: 4 }) } });
    expect(loadSave(g, history)).toBe(true);
    expect([g.dataDict.get("Gold"), g.dataDict.get("level"), g.dataDict.raw("gold")]).toEqual([
      5,
      4,
      undefined,
    ]);
  });

  it("has one step per version, and a save from before the key loads and is written as the latest", async () => {
    // The steps must run 0, 1, and so on up to SAVE_VERSION - 1, so raising the version without
    // adding its step fails here.
    expect(MIGRATIONS.map((m) => m.from)).toEqual(Array.from({ length: SAVE_VERSION }, (_, v) => v));
    const { g, p } = booted({ storage: { [SAVE_ITEM]: JSON.stringify({ lvl: 42, lastOnline: T0 }) } });
    await startGame(g);
    expect([g.newGame, g.dataDict.get("level"), g.dataDict.get("saveVersion")]).toEqual([
      false,
      42,
      SAVE_VERSION,
    ]);
    // The test makes no save of its own; the text was rewritten during startup.
    expect(JSON.parse(p.storage.getItem(SAVE_ITEM)!).saveVersion).toBe(SAVE_VERSION);
  });
});

describe("a save this version cannot load", () => {
  const newer = JSON.stringify({ saveVersion: SAVE_VERSION + 1, lvl: 50, newKey: 1 });
  // The predicate refuses writes by storage name. Refusing all but SAVE_ITEM blocks the copy yet
  // would let a write over the save through, so an unchanged save proves that the game held back,
  // not the storage. The last column is the copy expected under the side name, null where it was
  // refused.
  it.each<[string, string, MemoryPlatformOptions["refuseWrites"], string, string | null]>([
    ["from a newer version", newer, undefined, "newerSave", newer],
    ["from a newer version whose copy is refused", newer, (k) => k !== SAVE_ITEM, "newerSave", null],
    ["that is no JSON, whose copy is refused", "not json{", (k) => k !== SAVE_ITEM, "unreadableSave", null],
  ])("%s stays where it is for the whole run", async (_, text, refuseWrites, reason, copy) => {
    const { g, p, events } = booted({ storage: { [SAVE_ITEM]: text }, refuseWrites });
    await startGame(g);
    expect([g.newGame, g.dataDict.get("level")]).toEqual([true, 1]);
    expect(p.storage.getItem(text === newer ? NEWER_ITEM : UNREADABLE_ITEM)).toBe(copy);

    // Lets a minute of play pass first, so that saves the game makes on its own are covered as
    // well as the explicit call.
    advance(g, 60_000);
    expect(saveLocal(g)).toBe(false);
    expect(p.storage.getItem(SAVE_ITEM)).toBe(text);
    // Told once, at the first save of the run, and still readable for a screen opened later.
    expect(events).toEqual([["saveFailed", { reason }]]);
    expect(saveFailure(g)).toBe(reason);
  });

  it("that fails to carry forward is kept aside and not written over", () => {
    const { g, p, events } = booted({ storage: { [SAVE_ITEM]: "{}" } });
    // An empty object parses and counts as version 0, so the failure comes from the step itself.
    // Its TypeError is no StateRecordError, and setAside therefore holds the save back even though
    // the copy was kept.
    const broken: Migration[] = [
      {
        from: 0,
        up: () => {
          throw new TypeError("a step with a fault");
        },
      },
    ];
    expect(loadSave(g, broken)).toBe(false);
    // loadSave ran without startGame, so the flag is set by hand; without it saveLocal would
    // return false before reporting any reason.
    g.started = true;
    expect(saveLocal(g)).toBe(false);
    expect([p.storage.getItem(SAVE_ITEM), p.storage.getItem(UNREADABLE_ITEM)]).toEqual(["{}", "{}"]);
    expect(events).toEqual([["saveFailed", { reason: "unreadableSave" }]]);
  });

  it("that is no JSON gives way to the fresh game once its copy is kept", async () => {
    const { g, p, events } = booted({ storage: { [SAVE_ITEM]: "not json{" } });
    await startGame(g);
    expect(p.storage.getItem(UNREADABLE_ITEM)).toBe("not json{");
    // With the copy stored, nothing is held back, and the first save of startup replaces the
    // broken text with the new game at level 1.
    expect(JSON.parse(p.storage.getItem(SAVE_ITEM)!).lvl).toBe(1);
    expect([events, saveFailure(g)]).toEqual([[["saved"]], null]);
  });
});

describe("a save the storage refuses", () => {
  it("is reported, never announced as saved, once per run of failures", async () => {
    const { g, p, events } = booted();
    await startGame(g);
    const before = p.storage.getItem(SAVE_ITEM);
    // Drops the events of startup, so the list below begins with the first refusal.
    events.length = 0;

    p.options.refuseWrites = true;
    g.dataDict.set("Gold", 77);
    // Only the first of the three failures finds no reason recorded yet and sends the event; the
    // other two return false silently.
    expect([saveLocal(g), saveLocal(g), saveLocal(g)]).toEqual([false, false, false]);
    expect(p.storage.getItem(SAVE_ITEM)).toBe(before);
    expect(events).toEqual([["saveFailed", { reason: "refused" }]]);
    expect(saveFailure(g)).toBe("refused");

    p.options.refuseWrites = false;
    // A kept save clears the recorded reason, which is what lets the next refusal be announced
    // again.
    expect(saveLocal(g)).toBe(true);
    expect(JSON.parse(p.storage.getItem(SAVE_ITEM)!).Gold).toBe(77);
    expect(saveFailure(g)).toBeNull();

    // A new run of failures is told again.
    p.options.refuseWrites = true;
    expect(saveLocal(g)).toBe(false);
    expect(events).toEqual([
      ["saveFailed", { reason: "refused" }],
      ["saved"],
      ["saveFailed", { reason: "refused" }],
    ]);
  });
});
