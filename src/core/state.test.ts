import { describe, expect, it } from "vitest";
import { START_GOLD, START_KRIS, START_MEAT, START_TAME_STONES } from "../content/balance";
import { ARRAY_TABLE, completeRecord, DataDict, KEY_TABLE, StateRecordError, startValueOf } from "./state";

const ctx = { now: Date.UTC(2026, 2, 10, 9) };

/** A record loaded from `members` (raw JSON texts of values) and completed. */
function loaded(members: Record<string, string>): DataDict {
  const text = `{${Object.entries(members)
    .map(([k, v]) => `${JSON.stringify(k)}:${v}`)
    .join(",")}}`;
  const dd = new DataDict();
  dd.fromJSON(text);
  completeRecord(dd, ctx);
  return dd;
}

const startText = (key: string) => JSON.stringify(ARRAY_TABLE.find((r) => r.key === key)!.start());

describe("a save with bad values", () => {
  it.each([
    ["a string where a number belongs", "meat", '"12"', START_MEAT],
    ["null", "Gold", "null", START_GOLD],
    ["a number too large for a double", "Kris", "1e999", START_KRIS],
    ["a nested object", "lvl", '{"a":1}', 1],
    ["an array", "raidKeys2", "[3]", 10],
    ["a boolean", "tameStones", "true", START_TAME_STONES],
    ["a good number", "maxlvl", "7", 7],
  ])("%s under a number key gives its start value (%s = %s)", (_, key, raw, expected) => {
    const dd = loaded({ [key]: raw });
    expect(dd.raw(key)).toBe(expected);
  });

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
    for (const { key } of KEY_TABLE) expect([key, Number.isFinite(dd.raw(key))]).toEqual([key, true]);
  });

  it("keeps keys this version does not know", () => {
    const dd = loaded({ futureKey: "5", futureText: '"abc"', lvl: "3" });
    expect([dd.raw("futureKey"), dd.raw("futureText"), dd.get("lvl")]).toEqual([5, "abc", 3]);
    expect(JSON.parse(dd.toJSON())).toMatchObject({ futureKey: 5, futureText: "abc" });
  });

  it.each(["", "not json", "[1]", "null", "3"])("refuses a text that is no JSON object (%j)", (text) => {
    const dd = new DataDict();
    dd.set("lvl", 9);
    expect(() => dd.fromJSON(text)).toThrow(StateRecordError);
    // The record in memory is left as it was.
    expect(dd.get("lvl")).toBe(9);
  });

  it("reads a key missing from an older save as 0 until it is completed", () => {
    const dd = new DataDict();
    dd.fromJSON('{"lvl":4}');
    expect(dd.get("raidHP1")).toBe(0);
    completeRecord(dd, ctx);
    expect(dd.get("raidHP1")).toBe(startValueOf("raidHP1", ctx));
  });
});
