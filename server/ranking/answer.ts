// The ranking answer the game reads into `rankingArr`, one flat JSON array of 88 cells:
//   [0] number of ranked players, [1] the player's own level (0 when not ranked)
//   TOP 10 and the entry after it, rows r = 1 … 11: level [1 + r], monster [12 + r], hero [23 + r],
//     name [34 + r]
//   [46] the player's own rank (1 = first; 0 when not ranked), [47] the rank of YOUR RANK's first row
//   YOUR RANK, rows r = 1 … 10 for the ranks [46] − 5 … [46] + 4, a stride of 10: level [47 + r],
//     monster [57 + r], hero [67 + r], name [77 + r]
// A row with nobody at its rank holds 0, 0, 0, "".
import type { RankEntry } from "../store/types";
import type { Ranking } from "./types";

export const TOP_ROWS = 11;
export const OWN_ROWS = 10;
/** YOUR RANK starts this many ranks above the player's own. */
export const OWN_ROWS_ABOVE = 5;
export const ANSWER_LENGTH = 88;

export const topCell = { level: 1, monster: 12, hero: 23, name: 34 } as const;
export const OWN_RANK_CELL = 46;
export const OWN_FIRST_RANK_CELL = 47;
export const ownCell = { level: 47, monster: 57, hero: 67, name: 77 } as const;

function place(
  cells: (number | string)[],
  base: typeof topCell | typeof ownCell,
  row: number,
  e: RankEntry | undefined,
) {
  cells[base.level + row] = e?.level ?? 0;
  cells[base.monster + row] = e?.monster ?? 0;
  cells[base.hero + row] = e?.hero ?? 0;
  cells[base.name + row] = e?.name ?? "";
}

/** Lays out the answer from the ranking's rows (pure). `own` is the player's 1-based rank or 0. */
export function layRankingAnswer(
  size: number,
  top: readonly RankEntry[],
  own: { rank: number; level: number; rows: readonly RankEntry[] },
): (number | string)[] {
  const cells: (number | string)[] = new Array(ANSWER_LENGTH).fill(0);
  cells[0] = size;
  cells[1] = own.rank > 0 ? own.level : 0;
  for (let r = 1; r <= TOP_ROWS; r++) place(cells, topCell, r, top[r - 1]);
  cells[OWN_RANK_CELL] = own.rank;
  const first = own.rank - OWN_ROWS_ABOVE;
  cells[OWN_FIRST_RANK_CELL] = own.rank > 0 ? first : 0;
  for (let r = 1; r <= OWN_ROWS; r++) {
    // own.rows holds the players from rank max(1, first) on.
    const rank = first + r - 1;
    const entry = own.rank > 0 && rank >= 1 ? own.rows[rank - Math.max(1, first)] : undefined;
    place(cells, ownCell, r, entry);
  }
  return cells;
}

/** Reads the rows for `deviceId` from the ranking and lays out the answer. */
export async function rankingAnswer(ranking: Ranking, deviceId: string): Promise<(number | string)[]> {
  const from = OWN_ROWS - OWN_ROWS_ABOVE;
  const { size, top, own } = ranking.answerRows
    ? await ranking.answerRows(deviceId, TOP_ROWS, OWN_ROWS_ABOVE, from)
    : await Promise.all([
        ranking.size(),
        ranking.range(0, TOP_ROWS),
        ranking.around(deviceId, OWN_ROWS_ABOVE, from),
      ]).then(([size, top, own]) => ({ size, top, own }));
  if (own === null) return layRankingAnswer(size, top, { rank: 0, level: 0, rows: [] });
  const self = own.rows[own.position - own.first];
  return layRankingAnswer(size, top, { rank: own.position + 1, level: self?.level ?? 0, rows: own.rows });
}
