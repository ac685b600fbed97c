/*
 * Replays lists of key presses on a fresh typing state and compares the text left at the end.
 */
import { describe, expect, it } from "vitest";
import { capsLockKey, deleteKey, newTyping, resetKey, typeKey } from "./nicknameKeyboard";

type Press = string | "DELETE" | "RESET" | "CAPS";

function typed(keys: Press[]): string {
  const t = newTyping();
  for (const k of keys) {
    if (k === "DELETE") deleteKey(t);
    else if (k === "RESET") resetKey(t);
    else if (k === "CAPS") capsLockKey(t);
    else typeKey(t, k);
  }
  return t.text;
}

describe("nickname keyboard", () => {
  // Fourteen presses of z leave twelve, because typeKey ignores a key once the text is full; "ab"
  // is refused because a press must be a single character.
  it.each([
    [["CAPS", "q", "w", "1"], "QW1"],
    [["q", "w", "1"], "qw1"],
    [["CAPS", "q", "CAPS", "w"], "Qw"],
    [["DELETE"], ""],
    [["a", "b", "DELETE"], "a"],
    [["a", "b", "RESET", "c"], "c"],
    [["&", " ", "[", "ab"], ""],
    [Array(14).fill("z"), "zzzzzzzzzzzz"],
  ] as [Press[], string][])("%j types %j", (keys, text) => {
    expect(typed(keys)).toBe(text);
  });
});
