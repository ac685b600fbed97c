// What a player sees on the merge field: which pair to drag next.

/** The lowest value held by two slots, as [from, to]: the later slot is dragged onto the earlier. */
export function lowestPair(field: readonly number[]): [number, number] | null {
  let best: [number, number] | null = null;
  let bestValue = Number.POSITIVE_INFINITY;
  for (let i = 0; i < field.length; i++) {
    const v = field[i];
    if (v === 0 || v >= bestValue) continue;
    const j = field.indexOf(v, i + 1);
    if (j >= 0) {
      best = [j, i];
      bestValue = v;
    }
  }
  return best;
}
