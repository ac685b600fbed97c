// The ranking behind the game server: the SQL rows of the store, or a Redis sorted set.
import type { RankingRows, Store } from "../store/types";

export interface Ranking extends RankingRows {
  /** Forgets every entry (tests and benchmarks). */
  clear?(): Promise<void>;
  close(): Promise<void>;
}

/** The store's own ranking table; closing it leaves the store to its owner. */
export function sqlRanking(store: Store): Ranking {
  const rows = store.ranking;
  return {
    put: (e) => rows.put(e),
    remove: (id) => rows.remove(id),
    position: (id) => rows.position(id),
    range: (start, count) => rows.range(start, count),
    around: (id, before, from) => rows.around(id, before, from),
    // A stand-in store in a test may have no ranking at all.
    ...(rows?.answerRows && { answerRows: rows.answerRows.bind(rows) }),
    size: () => rows.size(),
    close: async () => {},
  };
}
