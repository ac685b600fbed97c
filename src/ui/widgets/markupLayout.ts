// Places the runs of a parsed markup text: wraps words at a width, aligns lines and works out
// each run's position. Measuring is passed in, so the layout can be checked without a canvas.
import type { MarkupLines, TextRun } from "../../core/markup";

export type Align = "left" | "center" | "right";

export interface LayoutOptions {
  /** Wrap lines longer than this (logical px); 0 or absent: no wrapping. */
  wrapWidth?: number;
  align?: Align;
  /** Line height as a multiple of the largest size on the line. */
  lineHeight?: number;
  /** Width of `text` drawn in the style of `run`. */
  measure(text: string, run: TextRun): number;
}

export interface PlacedRun {
  run: TextRun;
  text: string;
  x: number;
  /** Vertical centre of the run's line. */
  midY: number;
  width: number;
}

export interface PlacedText {
  runs: PlacedRun[];
  width: number;
  height: number;
}

interface Piece {
  run: TextRun;
  text: string;
  width: number;
  space: boolean;
}

function pieces(line: TextRun[], measure: LayoutOptions["measure"]): Piece[] {
  const out: Piece[] = [];
  for (const run of line) {
    for (const part of run.text.split(/( +)/)) {
      if (part === "") continue;
      out.push({ run, text: part, width: measure(part, run), space: part.charCodeAt(0) === 32 });
    }
  }
  return out;
}

/** Splits a word too long for a line into pieces that fit, letter by letter. */
function breakWord(p: Piece, max: number, measure: LayoutOptions["measure"]): Piece[] {
  const out: Piece[] = [];
  let cur = "";
  for (const ch of p.text) {
    if (cur !== "" && measure(cur + ch, p.run) > max) {
      out.push({ run: p.run, text: cur, width: measure(cur, p.run), space: false });
      cur = "";
    }
    cur += ch;
  }
  if (cur !== "") out.push({ run: p.run, text: cur, width: measure(cur, p.run), space: false });
  return out;
}

function wrap(ps: Piece[], max: number, measure: LayoutOptions["measure"]): Piece[][] {
  if (!(max > 0)) return [ps];
  const rows: Piece[][] = [];
  let row: Piece[] = [];
  let w = 0;
  const push = () => {
    while (row.length > 0 && row[row.length - 1].space) w -= row.pop()!.width;
    rows.push(row);
    row = [];
    w = 0;
  };
  for (const p of ps) {
    if (p.space) {
      if (row.length > 0) {
        row.push(p);
        w += p.width;
      }
      continue;
    }
    if (w + p.width > max && row.length > 0) push();
    if (p.width > max) {
      const parts = breakWord(p, max, measure);
      for (let i = 0; i < parts.length; i++) {
        if (i > 0) push();
        row.push(parts[i]);
        w += parts[i].width;
      }
      continue;
    }
    row.push(p);
    w += p.width;
  }
  push();
  return rows;
}

export function layoutMarkup(lines: MarkupLines, opts: LayoutOptions): PlacedText {
  const lineHeight = opts.lineHeight ?? 1.2;
  const rows: { pieces: Piece[]; size: number; width: number }[] = [];
  for (const line of lines) {
    const size = Math.max(...line.map((r) => r.size));
    for (const row of wrap(pieces(line, opts.measure), opts.wrapWidth ?? 0, opts.measure)) {
      const rowSize = row.length > 0 ? Math.max(...row.map((p) => p.run.size)) : size;
      rows.push({ pieces: row, size: rowSize, width: row.reduce((s, p) => s + p.width, 0) });
    }
  }
  const width = Math.max(0, ...rows.map((r) => r.width));
  const box = opts.wrapWidth && opts.wrapWidth > 0 ? Math.max(width, opts.wrapWidth) : width;
  const runs: PlacedRun[] = [];
  let y = 0;
  for (const row of rows) {
    const h = row.size * lineHeight;
    const align = opts.align ?? "left";
    let x = align === "center" ? (box - row.width) / 2 : align === "right" ? box - row.width : 0;
    for (const p of row.pieces) {
      runs.push({ run: p.run, text: p.text, x, midY: y + h / 2, width: p.width });
      x += p.width;
    }
    y += h;
  }
  return { runs, width: box, height: y };
}
