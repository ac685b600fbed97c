/*
 * Runs parseMarkup over tables of short texts and compares the lines of runs it returns. The
 * styling and line-break tables go through compact, which folds a run into one string, so text,
 * size, colour, weight and the points where runs split are checked together. The table of
 * malformed tags joins the run texts instead and so checks only what stays visible.
 */
import { describe, expect, it } from "vitest";
import { parseMarkup, type TextStyle } from "./markup";

const base: TextStyle = { size: 12, color: "#000000", bold: false };

/** Compact form of a run: text|size|color|b. */
function compact(text: string): string[][] {
  return parseMarkup(text, base).map((line) =>
    line.map((r) => `${r.text}|${r.size}|${r.color}${r.bold ? "|b" : ""}`),
  );
}

describe("parseMarkup", () => {
  // Bold is a depth count kept apart from the colour stack, so tags may close in crossed order. In
  // "[b][b]a[/b]b[/b]c" the depth goes 2, 1, 0, and "a" and "b" merge into one run because their
  // styles match.
  it.each([
    ["plain", [["plain|12|#000000"]]],
    ["", [["|12|#000000"]]],
    ["a [b]bold[/b] c", [["a |12|#000000", "bold|12|#000000|b", " c|12|#000000"]]],
    [
      "[size=16]big [size=8]small[/size] big[/size] base",
      [["big |16|#000000", "small|8|#000000", " big|16|#000000", " base|12|#000000"]],
    ],
    [
      "[color=#FAC400]gold [color=#78ff78]green[/color] gold[/color]",
      [["gold |12|#FAC400", "green|12|#78ff78", " gold|12|#FAC400"]],
    ],
    ["[size=10.5]x[/size]", [["x|10.5|#000000"]]],
    ["[b][color=#ff5f5f]a[/b]b[/color]", [["a|12|#ff5f5f|b", "b|12|#ff5f5f"]]],
    ["[b][b]a[/b]b[/b]c", [["ab|12|#000000|b", "c|12|#000000"]]],
  ])("styles %j", (text, want) => {
    expect(compact(text)).toEqual(want);
  });

  it.each([
    ["line1\nline2", [["line1|12|#000000"], ["line2|12|#000000"]]],
    ["a\r\nb", [["a|12|#000000"], ["b|12|#000000"]]],
    // A style carries over the break, and an empty line keeps the size in force for its height.
    ["[size=16]a\n\nb[/size]", [["a|16|#000000"], ["|16|#000000"], ["b|16|#000000"]]],
    ["a\n", [["a|12|#000000"], ["|12|#000000"]]],
  ])("breaks lines in %j", (text, want) => {
    expect(compact(text)).toEqual(want);
  });

  it.each([
    ["[i]x[/i]", "[i]x[/i]"],
    ["[size=]x", "[size=]x"],
    ["[size=abc]x", "[size=abc]x"],
    ["[size=0]x", "[size=0]x"],
    ["[size=-4]x", "[size=-4]x"],
    ["[color=#12345]x", "[color=#12345]x"],
    ["[color=red]x", "[color=red]x"],
    ["[b", "[b"],
    ["a]b[", "a]b["],
    ["[[b]x", "[x"],
    ["x[/b][/size][/color]y", "xy"],
  ])("shows %j as %j", (text, shown) => {
    const lines = parseMarkup(text, base);
    expect(lines).toHaveLength(1);
    expect(lines[0].map((r) => r.text).join("")).toBe(shown);
  });

  it("leaves the outer style intact after stray closers", () => {
    // The second "[/size]" finds only the base size on the stack and pops nothing, so "a" is back
    // at 12.
    expect(compact("[size=16][/size][/size]a[color=#FAC400]b")).toEqual([["a|12|#000000", "b|12|#FAC400"]]);
  });

  it("uses a default style and survives long hostile text", () => {
    expect(parseMarkup("x")[0][0]).toEqual({ text: "x", size: 16, color: "#FFFFFF", bold: false });
    // Each "[" ends its search at the next one; the last reaches "size=x", which no tag pattern
    // accepts, so everything stays text.
    const hostile = "[".repeat(50_000) + "size=x" + "]".repeat(10);
    const lines = parseMarkup(hostile, base);
    expect(lines[0].map((r) => r.text).join("")).toBe(hostile);
  });
});
