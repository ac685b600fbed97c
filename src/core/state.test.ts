/*
 * Checks how the state record turns save text into usable values and back. Most cases build a
 * small save with `loaded`, which parses it into a DataDict and completes it, then read the result
 * by save name. Others call `mendValue` or a KeyTable directly. Apart from the code-name test,
 * which builds its own, the tests share one key table, so a row added to it in one test would show
 * in the next.
 */
import { describe, expect, it } from "vitest";
import { START_GOLD, START_MEAT, START_TAME_STONES } from "../content/balance";
import { MAX_DAILY_RESETS } from "../content/rules";
import { gameKeyTable } from "../testing";
import {
  AMOUNT,
  ARRAY_TABLE,
  completeRecord,
  DataDict,
  HERO_COUNT,
  KeyTable,
  LAST_MOMENT,
  mendValue,
  type NumberKey,
  row,
  StateRecordError,
  VIP_MILESTONES,
} from "./state";

/** The rows every module of the game registers. */
const table = gameKeyTable();
const KEY_TABLE = table.rows;
const startValueOf = (key: NumberKey, c: { now: number }) => table.startValueOf(key, c);
const isKnownNumberKey = (key: string) => table.has(key);

const ctx = { now: Date.UTC(2026, 2, 10, 9) };

/** A record loaded from `members` (raw JSON texts of values) and completed. */
function loaded(members: Record<string, string>): DataDict {
  // Values are pasted in as raw text because JSON.stringify would write an infinite number as
  // null; `1e999` in the text is parsed to Infinity, which the overflow cases need.
  const text = `{${Object.entries(members)
    .map(([k, v]) => `${JSON.stringify(k)}:${v}`)
    .join(",")}}`;
  const dd = new DataDict(table);
  dd.fromJSON(text);
  completeRecord(dd, ctx);
  return dd;
}

/**
 * Looks up by save name, so "feldArray" finds the row whose code name is "field". The text matches
 * exactly because `completeRecord` stringifies the same start contents.
 */
const startText = (key: string) => JSON.stringify(ARRAY_TABLE.find((r) => r.key === key)!.start());

describe("a save with bad values", () => {
  it.each([
    ["a string where a number belongs", "meat", '"12"', START_MEAT],
    ["null", "Gold", "null", START_GOLD],
    ["a nested object", "lvl", '{"a":1}', 1],
    ["an array", "raidKeys2", "[3]", 10],
    ["a boolean", "tameStones", "true", START_TAME_STONES],
    ["a good number", "maxlvl", "7", 7],
  ])("%s under a number key gives its start value (%s = %s)", (_, key, raw, expected) => {
    const dd = loaded({ [key]: raw });
    // `raw` shows what is really stored; `get` would turn a leftover string into 0 and hide it.
    expect(dd.raw(key)).toBe(expected);
  });

  // The number 5 survives `load`, but `getText` answers undefined for anything but a string, so
  // completion writes the start text over it. The other two are already dropped by `load`.
  it.each([
    ["a number", "feldArray", "5"],
    ["null", "heroArray", "null"],
    ["an object", "itemArray", '{"0":1}'],
  ])("%s under an array key gives the start contents (%s)", (_, key, raw) => {
    const dd = loaded({ [key]: raw });
    expect(dd.raw(key)).toBe(startText(key));
  });

  it("leaves every key of the table a finite number, whatever the save held", () => {
    const dd = loaded({ meat: '"x"', Gold: "-1e999", exp: "[]", exp2: "{}", u4: "false" });
    // The key is compared along with the result so that a failure names the key.
    for (const { key } of KEY_TABLE) expect([key, Number.isFinite(dd.raw(key))]).toEqual([key, true]);
  });

  it("keeps keys this version does not know", () => {
    // Completion walks only the table's rows, so members without a row pass through untouched.
    const dd = loaded({ futureKey: "5", futureText: '"abc"', lvl: "3" });
    expect([dd.raw("futureKey"), dd.raw("futureText"), dd.get("level")]).toEqual([5, "abc", 3]);
    expect(JSON.parse(dd.toJSON())).toMatchObject({ futureKey: 5, futureText: "abc" });
  });

  it.each(["", "not json", "[1]", "null", "3"])("refuses a text that is no JSON object (%j)", (text) => {
    const dd = new DataDict(table);
    dd.set("level", 9);
    // Parsing throws before `load` clears the old values, so the order inside `fromJSON` matters
    // here.
    expect(() => dd.fromJSON(text)).toThrow(StateRecordError);
    // The record in memory is left as it was.
    expect(dd.get("level")).toBe(9);
  });

  it("reads a key missing from an older save as 0 until it is completed", () => {
    const dd = new DataDict(table);
    dd.fromJSON('{"lvl":4}');
    expect(dd.get("raidHP1")).toBe(0);
    completeRecord(dd, ctx);
    expect(dd.get("raidHP1")).toBe(startValueOf("raidHP1", ctx));
  });
});

const MAX = Number.MAX_VALUE;

describe("loaded values are held to their key's kind and range", () => {
  it.each([
    // whole numbers: a fraction is floored, then the range applies
    ["a negative level", "lvl", "-3", 1],
    ["a half level", "lvl", "2.5", 2],
    ["a fractional upgrade level", "u4", "7.999", 7],
    ["a flag above 1", "noAds", "2", 1],
    ["a half flag", "dRew3", "0.5", 0],
    ["more reset charges than the cap", "dailyResets", "9", MAX_DAILY_RESETS],
    ["a hero past the last", "curHero", String(HERO_COUNT + 1), HERO_COUNT],
    ["hero 0", "curHero", "0", 1],
    ["a countdown below 0", "autoMergeTimer", "-10", 0],
    ["no monster at all as the highest", "maxUnlock", "0", 1],
    // real numbers and moments keep their fractions
    ["a factor below 1", "resetBoost2", "0.5", 1],
    ["a fractional factor", "raidBoost3", "2.25", 2.25],
    ["a plain amount of either sign", "meat", "-2.5", -2.5],
    ["fractional play time", "totalPlaytime", "12.5", 12.5],
    ["a moment before the epoch", "lastOnline", "-5", 0],
    ["a moment past any date", "seasonEnd", "1e300", LAST_MOMENT],
    // an overflow in the text (read as ±Infinity) lands on the end of the range
    ["an overflowed amount", "Kris", "1e999", MAX],
    ["an amount overflowed below", "Gold", "-1e999", -MAX],
    ["an overflowed factor", "mile2", "1e999", MAX],
    ["an overflowed count", "exp2", "1e999", MAX],
    ["an overflowed bounded count", "premMile", "1e999", VIP_MILESTONES],
    ["hit points overflowed below", "raidHP2", "-1e999", 0],
  ])("%s: %s = %s reads as %d", (_, key, raw, expected) => {
    // Flooring comes before the range: 2.5 becomes 2, and -3 stays -3 until the minimum lifts it
    // to 1. Infinity survives the floor and is then cut to the row's maximum.
    expect(loaded({ [key]: raw }).raw(key)).toBe(expected);
  });

  it("gives NaN and every non-number its start value", () => {
    // A start value taken from the context, such as that of "lastOnline", must come back as 5.
    const c = { now: 5 };
    for (const r of KEY_TABLE) {
      for (const v of [Number.NaN, "3", null, undefined]) {
        expect([r.key, mendValue(r, v, c)]).toEqual([r.key, startValueOf(r.code, c)]);
      }
    }
  });
});

describe("the key table", () => {
  it("has one row per key, and every start value within its own kind and range", () => {
    const keys = KEY_TABLE.map((r) => r.key);
    // `KeyTable.add` compares number rows only with each other, so a save name shared with an
    // array would show up only here.
    expect(new Set([...keys, ...ARRAY_TABLE.map((r) => r.key)]).size).toBe(keys.length + ARRAY_TABLE.length);
    for (const r of KEY_TABLE) {
      const start = startValueOf(r.code, ctx);
      // `mendValue` returns a start value without checking it. A whole-number key starting at 1.5
      // would hold 1.5 in a new game and 1 after a reload.
      expect([r.key, mendValue(r, start, ctx)]).toEqual([r.key, start]);
      expect([r.key, r.min <= r.max]).toEqual([r.key, true]);
    }
  });

  it("is the key union: a key without a row does not compile", () => {
    const keys: NumberKey[] = ["level", "upgradeLevel10", "raidKeys3", "dailyClaimed6", "skillLevel7"];
    // @ts-expect-error "u11" has no row
    const missing: NumberKey = "u11";
    expect(keys.filter((k) => !isKnownNumberKey(k))).toEqual([]);
    expect(isKnownNumberKey(missing)).toBe(false);
  });

  it("reads and writes a key by its code name under its save name, and refuses a name two rows share", () => {
    const named = new KeyTable([row("Kris2", 0, "test", AMOUNT, { code: "gems2" })]);
    const dd = new DataDict(named);
    dd.set("gems2" as NumberKey, 7);
    expect([dd.raw("Kris2"), dd.get("gems2" as NumberKey), dd.keys()]).toEqual([7, 7, ["Kris2"]]);
    // The first row repeats the code name; the second has it as its save name, and so as its
    // default code name too.
    for (const clash of [
      row("other", 0, "test", AMOUNT, { code: "gems2" }),
      row("gems2", 0, "test", AMOUNT),
    ]) {
      // `add` checks a row before storing it, so the first refusal leaves the table unchanged for
      // the second.
      expect(() => named.add([clash])).toThrow(/taken/);
    }
  });
});

describe("writing numbers that are not finite", () => {
  it("holds an overflow at the end of the key's range and leaves NaN out, for the start value", () => {
    const dd = loaded({ futureKey: "1e999", futureLow: "-1e999" });
    // `set` stores the value unchecked; the range is applied when `toJSON` writes it.
    dd.set("resetBoost2", Number.POSITIVE_INFINITY);
    dd.set("raidBoost2", Number.POSITIVE_INFINITY);
    dd.set("dailyResets", Number.POSITIVE_INFINITY);
    dd.set("Gold", Number.NEGATIVE_INFINITY);
    dd.set("raidHP1", Number.NEGATIVE_INFINITY);
    dd.set("mile2", Number.NaN);
    const written = JSON.parse(dd.toJSON()) as Record<string, number>;
    expect(written).toMatchObject({
      resetBoost2: MAX,
      raidBoost2: MAX,
      dailyResets: MAX_DAILY_RESETS,
      Gold: -MAX,
      raidHP1: 0,
      futureKey: MAX,
      futureLow: -MAX,
    });
    // A missing member lets the reload below complete the key with its start value, 1.
    expect("mile2" in written).toBe(false);

    const back = new DataDict(table);
    back.fromJSON(dd.toJSON());
    completeRecord(back, ctx);
    expect([back.get("resetBoost2"), back.get("mile2")]).toEqual([MAX, 1]);
  });
});
