/*
 * Runs parsed markup through the layout with a letter-counting measure instead of a canvas and
 * checks row texts, positions and heights. Text without a size tag comes out at 16 px, so a letter
 * is 8 wide and a row 19.2 high.
 */
import { describe, expect, it } from "vitest";
import { parseMarkup, type TextRun } from "../../core/markup";
import { layoutMarkup } from "./markupLayout";

// Every letter is half its size wide, so widths are easy to reason about.
const measure = (text: string, run: TextRun) => text.length * run.size * 0.5;
const lineTexts = (placed: ReturnType<typeof layoutMarkup>) => {
  // Runs of one row share the same `midY` and the map keeps insertion order, so rows read top to
  // bottom; an empty row has no runs and would not show up here.
  const rows = new Map<number, string>();
  for (const r of placed.runs) rows.set(r.midY, (rows.get(r.midY) ?? "") + r.text);
  return [...rows.values()];
};

describe("markup layout", () => {
  it("gives each line the height of its largest size and keeps styles per run", () => {
    const placed = layoutMarkup(parseMarkup("[b]UPGRADE x1[/b]\n[size=9]for 100[/size]"), { measure });
    expect(lineTexts(placed)).toEqual(["UPGRADE x1", "for 100"]);
    expect(placed.height).toBeCloseTo(16 * 1.2 + 9 * 1.2);
    expect(placed.runs[0].run.bold).toBe(true);
    expect(placed.runs.at(-1)!.run.size).toBe(9);
  });

  it("wraps at word boundaries within the width and breaks a word that is longer", () => {
    // "aaaa bbbb" plus its space fills exactly 80, so "cccc" wraps and the trailing space is
    // dropped; twelve d's are 96 wide and split 10 + 2.
    const placed = layoutMarkup(parseMarkup("aaaa bbbb cccc dddddddddddd"), { measure, wrapWidth: 80 });
    expect(lineTexts(placed)).toEqual(["aaaa bbbb", "cccc", "dddddddddd", "dd"]);
    for (const r of placed.runs) expect(r.x + r.width).toBeLessThanOrEqual(80);
  });

  it("centres lines in the wrap box", () => {
    const placed = layoutMarkup(parseMarkup("ab\nabcd"), { measure, wrapWidth: 100, align: "center" });
    expect(placed.runs[0].x).toBe((100 - 16) / 2);
    expect(placed.runs[1].x).toBe((100 - 32) / 2);
  });

  it("keeps an empty line's height", () => {
    // The empty line yields no pieces, so its row takes its height from the size of the line's own
    // runs.
    const placed = layoutMarkup(parseMarkup("a\n\nb"), { measure });
    expect(placed.height).toBeCloseTo(3 * 16 * 1.2);
  });
});
