/*
 * Checks that a save text survives the trip through a text code, and that a refused code leaves
 * the game it was pasted into as it was. Codes are taken from a played game with a few changed
 * values and imported into a second, fresh game. The refusals compare the record, the stored text
 * and the list of backups with what they were before the import.
 */
import { describe, expect, it } from "vitest";
import { GENERATION_MEMBER, SAVE_ITEM } from "../core/save";
import { startTestGame } from "../testing";
import { listBackups } from "./backups";
import { decodeSaveCode, encodeSaveCode, exportSaveCode, fromBase64Url, toBase64Url } from "./saveCode";
import { importSaveCode } from "./saveImport";

async function playedGame() {
  const g = await startTestGame();
  g.field[0] = 7;
  g.field[3] = 12;
  g.dataDict.set("gems", 1234.5);
  g.dataDict.set("level", 42);
  return g;
}

describe("save codes", () => {
  it("base64url carries every byte length bit for bit", () => {
    for (let n = 0; n < 40; n++) {
      // Bytes vary with position and length: n = 3 gives 93, 190 and 31 (287 & 255). Lengths 0 to
      // 39 cover every remainder by 3, so also the short last groups of two and three characters.
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 97 + n * 31) & 255);
      expect(fromBase64Url(toBase64Url(bytes))).toEqual(bytes);
    }
  });

  it("a code imported into a new game gives back the save text bit for bit", async () => {
    const g = await playedGame();
    const code = exportSaveCode(g);
    const fresh = await startTestGame();
    expect(importSaveCode(fresh, code)).toEqual({ ok: true });
    expect(fresh.field.slice(0, 4)).toEqual([7, 0, 0, 12]);
    expect(fresh.dataDict.get("gems")).toBe(1234.5);
    // The replacement keeps the fresh game's own lastOnline and playedSinceOnline, so the codes
    // match only if both games end up with the same two values.
    expect(exportSaveCode(fresh)).toBe(code);
    // The stored text is the record plus its generation, which tells about the text alone.
    const { [GENERATION_MEMBER]: generation, ...stored } = JSON.parse(
      fresh.platform.storage.getItem(SAVE_ITEM)!,
    );
    expect(JSON.stringify(stored)).toBe(decodeSaveCode(code));
    expect(generation).toBeGreaterThan(1);
    // The game it replaced is kept as the newest backup.
    expect(listBackups(fresh)[0].reason).toBe("import");
  });

  it("a code survives spaces and line breaks from a chat, and a non-ASCII text inside", () => {
    const text = JSON.stringify({ name: "Grüße ✓", lvl: 1 });
    const code = encodeSaveCode(text);
    const wrapped = code.replace(/(.{20})/g, "$1\n  ");
    expect(decodeSaveCode(wrapped)).toBe(text);
  });

  // Each row turns a sound code into a bad one or ignores it and builds its own. Half a code has
  // lost its second separator, and three characters less leave a checksum of five digits: both
  // count as truncated. Index 30 lies in the body, as marker and separator take ten characters, so
  // a changed character there is caught by the checksum.
  it.each<[string, (code: string) => string, string]>([
    ["an empty text", () => "   ", "empty"],
    ["a text of another kind", () => "hello, this is my save", "foreign"],
    ["a code cut short", (c) => c.slice(0, Math.floor(c.length / 2)), "truncated"],
    ["a code missing its last characters", (c) => c.slice(0, -3), "truncated"],
    ["only the start of the marker", (c) => c.slice(0, 5), "truncated"],
    ["one character changed", (c) => c.slice(0, 30) + (c[30] === "A" ? "B" : "A") + c.slice(31), "damaged"],
    ["a character that is no base64", (c) => c.slice(0, 30) + "*" + c.slice(31), "damaged"],
    ["a paste far longer than any save", (c) => c + "A".repeat(2_000_001), "tooLarge"],
    ["a sound code of a JSON that is no save", () => encodeSaveCode('{"a":1}'), "foreign"],
    ["a sound code of no JSON at all", () => encodeSaveCode("not json"), "foreign"],
    [
      "a save from a newer version",
      () => encodeSaveCode(JSON.stringify({ saveVersion: 999, feldArray: "[]", monsterArray: "[]", lvl: 1 })),
      "newer",
    ],
  ])("%s is refused and changes nothing", async (_, mangle, reason) => {
    const code = exportSaveCode(await playedGame());
    const g = await startTestGame();
    const before = g.platform.storage.getItem(SAVE_ITEM);
    const record = g.dataDict.toJSON();
    expect(importSaveCode(g, mangle(code))).toEqual({ ok: false, reason });
    expect(g.dataDict.toJSON()).toBe(record);
    expect(g.platform.storage.getItem(SAVE_ITEM)).toBe(before);
    // The backup is made only after the code was read, so a refusal leaves none.
    expect(listBackups(g)).toEqual([]);
  });
});
