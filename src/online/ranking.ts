// The ranking answer: one flat JSON array of 88 cells, read into `rankingArr`.
//   [0] ranked players, [1] the player's own level (0 when not ranked)
//   TOP 10 and the entry after it, r = 1 … 11: level [1 + r], monster [12 + r], hero [23 + r], name [34 + r]
//   [46] own rank (0 = not ranked), [47] the rank of YOUR RANK's first row ([46] − 5)
//   YOUR RANK, r = 1 … 10, a stride of 10: level [47 + r], monster [57 + r], hero [67 + r], name [77 + r]
// A row with nobody at its rank holds 0, 0, 0, "". Anything else (not JSON, short, long, a cell of
// the wrong kind) is no answer: the ranking shown stays as it was.
import { MONSTER_TYPES } from "../content/monsters";

export const RANKING_LENGTH = 88;
/** A longer text than any real answer is not read at all. */
export const RANKING_MAX_TEXT = 8192;
export const OWN_RANK_CELL = 46;
export const OWN_FIRST_RANK_CELL = 47;
export const TOP_CELLS = { level: 1, monster: 12, hero: 23, name: 34 } as const;
export const OWN_CELLS = { level: 47, monster: 57, hero: 67, name: 77 } as const;
export const RANK_ROWS = 10;
/** YOUR RANK starts this many ranks above the player's own. */
export const OWN_ROWS_ABOVE = 5;
/** Names are shown as the keyboard can type them; longer ones are cut. */
export const NAME_MAX = 16;
const NAME_CELLS = new Set<number>();
for (let r = 1; r <= 11; r++) NAME_CELLS.add(TOP_CELLS.name + r);
for (let r = 1; r <= RANK_ROWS; r++) NAME_CELLS.add(OWN_CELLS.name + r);

export type RankingArr = (number | string)[];

/** The cells of a ranking answer, or null when the text is not one. */
export function parseRankingReply(text: string): RankingArr | null {
  if (typeof text !== "string" || text.length > RANKING_MAX_TEXT) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed) || parsed.length !== RANKING_LENGTH) return null;
  const cells: RankingArr = [];
  for (let i = 0; i < RANKING_LENGTH; i++) {
    const c: unknown = parsed[i];
    if (NAME_CELLS.has(i)) {
      if (typeof c !== "string") return null;
      // Only letters and digits reach the screen, so a name can carry no markup.
      cells.push(c.replace(/[^A-Za-z0-9]/g, "").slice(0, NAME_MAX));
    } else {
      if (typeof c !== "number" || !Number.isSafeInteger(c)) return null;
      // [47] may lie above the first rank (an own rank of 1 to 5); the rest count from 0.
      if (c < 0 && i !== OWN_FIRST_RANK_CELL) return null;
      cells.push(c);
    }
  }
  return cells;
}

export interface RankRow {
  /** 1-based rank; a row above the first rank or beyond the last player is empty. */
  rank: number;
  empty: boolean;
  level: number;
  /** Monster value: type and stars, see `monsterOfValue`. */
  monster: number;
  hero: number;
  name: string;
  own: boolean;
}

/** The ten rows of a ranking page: 1 = TOP 10, 2 = YOUR RANK. */
export function rankRows(cells: RankingArr, page: 1 | 2): RankRow[] {
  const base = page === 1 ? TOP_CELLS : OWN_CELLS;
  const own = Number(cells[OWN_RANK_CELL]) || 0;
  const first = page === 1 ? 1 : Number(cells[OWN_FIRST_RANK_CELL]) || own - OWN_ROWS_ABOVE;
  const rows: RankRow[] = [];
  for (let r = 1; r <= RANK_ROWS; r++) {
    const rank = first + r - 1;
    const name = String(cells[base.name + r] ?? "");
    const level = Number(cells[base.level + r]) || 0;
    rows.push({
      rank,
      empty: rank < 1 || level <= 0,
      level,
      monster: Number(cells[base.monster + r]) || 0,
      hero: Number(cells[base.hero + r]) || 0,
      name,
      own: own > 0 && rank === own,
    });
  }
  return rows;
}

/**
 * A monster value m as the ranking shows it: monster number m − 100 × floor((m − 1) / 100) and
 * the badge picture floor((m − 1) / 100) − 1 (−1: no badge, the first hundred).
 */
export function monsterOfValue(m: number): { type: number; badge: number } {
  if (!(m >= 1)) return { type: 0, badge: -1 };
  const stars = Math.floor((m - 1) / MONSTER_TYPES);
  return { type: m - MONSTER_TYPES * stars, badge: stars - 1 };
}
