// The stored arrays: written into the record as JSON text and rebuilt from it once at startup.
import type { Game } from "./context";
import { ARRAY_TABLE, type ArrayKey, type ArrayRow, type DataDict } from "./state";

type Grid = number[] | number[][];

// Potion boost cells are percentages and may hold fractions; every other array holds whole
// numbers of 0 or more, so a corrupt save cannot put a negative or half monster on the field.
const isCell = (v: unknown, whole: boolean): v is number =>
  typeof v === "number" && Number.isFinite(v) && v >= 0 && (!whole || Number.isInteger(v));

/**
 * Reads one array from its JSON text, keeping the shape of its start contents: a missing or
 * broken text gives the start contents, a bad cell its start cell, a short row is padded and
 * a long one cut to size.
 */
export function parseArray(row: ArrayRow, text: string | undefined): Grid {
  const start = row.start();
  if (text === undefined) return start;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return start;
  }
  if (!Array.isArray(parsed)) return start;
  const whole = row.whole === true;
  return start.map((cell, i) => {
    const got = parsed[i];
    if (Array.isArray(cell)) {
      if (!Array.isArray(got)) return cell;
      return cell.map((c, j) => (isCell(got[j], whole) ? got[j] : c));
    }
    return isCell(got, whole) ? got : cell;
  }) as Grid;
}

function gridOf(g: Game, key: ArrayKey): Grid {
  return g[key];
}

/** Rebuilds every stored array on `g` from the record. */
export function rebuildArrays(g: Game): void {
  for (const row of ARRAY_TABLE) {
    const grid = parseArray(row, g.dataDict.getText(row.code));
    (g as unknown as Record<ArrayKey, Grid>)[row.code] = grid;
  }
  // Hero 1 is always unlocked.
  if (g.heroArray[0] === 0) g.heroArray[0] = 1;
}

/** Writes every stored array into the record as its JSON text. */
export function storeArrays(g: Game, dd: DataDict = g.dataDict): void {
  for (const row of ARRAY_TABLE) dd.setText(row.code, JSON.stringify(gridOf(g, row.code)));
}
