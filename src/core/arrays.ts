// The stored arrays: written into the record as JSON text and rebuilt from it once at startup.
import type { Game } from "./context";
import { ARRAY_TABLE, type ArrayKey, type ArrayRow, type DataDict } from "./state";

type Grid = number[] | number[][];

const isCell = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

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
  return start.map((cell, i) => {
    const got = parsed[i];
    if (Array.isArray(cell)) {
      if (!Array.isArray(got)) return cell;
      return cell.map((c, j) => (isCell(got[j]) ? got[j] : c));
    }
    return isCell(got) ? got : cell;
  }) as Grid;
}

function gridOf(g: Game, key: ArrayKey): Grid {
  return g[key];
}

/** Rebuilds every stored array on `g` from the record. */
export function rebuildArrays(g: Game): void {
  for (const row of ARRAY_TABLE) {
    const grid = parseArray(row, g.dataDict.getText(row.key));
    (g as unknown as Record<ArrayKey, Grid>)[row.key] = grid;
  }
  // Hero 1 is always unlocked.
  if (g.heroArray[0] === 0) g.heroArray[0] = 1;
}

/** Writes every stored array into the record as its JSON text. */
export function storeArrays(g: Game, dd: DataDict = g.dataDict): void {
  for (const row of ARRAY_TABLE) dd.setText(row.key, JSON.stringify(gridOf(g, row.key)));
}
