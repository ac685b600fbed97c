import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { createGame, startGame } from "../game";
import { createMemoryPlatform } from "../platform/memory";
import { rebuildArrays, storeArrays } from "./arrays";
import { GENERATION_MEMBER, loadSave, SAVE_ITEM, saveLocal } from "./save";
import { ARRAY_TABLE, completeRecord } from "./state";

const T0 = Date.UTC(2026, 2, 10, 9);
// A save written by the game before keys had code names of their own: every number key holds
// a value of its own, so a code name read under the wrong save name shows.
const OLD_TEXT = readFileSync(new URL("./fixtures/saveBeforeCodeNames.txt", import.meta.url), "utf8");
const OLD = JSON.parse(OLD_TEXT) as Record<string, unknown>;

describe("save names", () => {
  it("load an older save to the same values by code name and write it back byte for byte", () => {
    const g = createGame(createMemoryPlatform({ now: T0, storage: { [SAVE_ITEM]: OLD_TEXT } }));
    expect(loadSave(g)).toBe(true);
    completeRecord(g.dataDict, { now: T0 });
    rebuildArrays(g);
    for (const r of g.dataDict.table.rows)
      expect([r.code, g.dataDict.get(r.code)]).toEqual([r.code, OLD[r.key]]);
    for (const r of ARRAY_TABLE)
      expect([r.code, g[r.code]]).toEqual([r.code, JSON.parse(OLD[r.key] as string)]);
    storeArrays(g);
    expect(g.dataDict.toJSON({ [GENERATION_MEMBER]: g.saveStatus.generation })).toBe(OLD_TEXT);
  });

  it("are the members of a new game's save", async () => {
    const g = createGame(createMemoryPlatform({ now: T0 }));
    await startGame(g);
    saveLocal(g);
    const members = Object.keys(JSON.parse(g.platform.storage.getItem(SAVE_ITEM)!));
    expect(members.sort()).toEqual(Object.keys(OLD).sort());
  });
});
