// A monster dropped on a monster of another value: the two change places, as players of merge
// games expect, instead of the dragged one going back and the move being lost.
import type { Game } from "../core/context";

declare module "../core/context" {
  interface GameEvents {
    /** A drop swapped two monsters of different values (for the view's glide of both). */
    swap: { from: number; to: number };
  }
}

const onField = (g: Game, s: number) => Number.isInteger(s) && s >= 0 && s < g.field.length;

/**
 * Swaps the monsters on `from` and `to`. Returns false (nothing changes) unless both slots hold
 * a monster and the two differ: equal monsters merge, an empty slot takes a move.
 */
export function swapSlots(g: Game, from: number, to: number): boolean {
  if (from === to || !onField(g, from) || !onField(g, to)) return false;
  const a = g.field[from];
  const b = g.field[to];
  if (a === 0 || b === 0 || a === b) return false;
  g.field[from] = b;
  g.field[to] = a;
  g.events.emit("swap", { from, to });
  return true;
}
