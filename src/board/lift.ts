// Monsters grow with the spawn level: when it rises, every monster below it is lifted to it, so
// no monster is left on the field that could never find a partner again. A lift is free, is no
// merge and no spawn (nothing is counted or paid for it), and never goes past the spawn level.
// A spawn level that falls again (a boost running out) lowers nothing.
import type { Game } from "../core/context";

/**
 * Lifts every monster below `level` to it. Returns the slots lifted. A monster lifted past the
 * best one so far is not a new highest monster: the next spawn of that level, or a merge past
 * it, makes it one as it always does.
 */
export function liftField(g: Game, level: number): number[] {
  const f = g.field;
  const slots: number[] = [];
  for (let i = 0; i < f.length; i++) {
    if (f[i] > 0 && f[i] < level) {
      f[i] = level;
      slots.push(i);
    }
  }
  if (slots.length > 0) {
    g.events.emit("lift", { slots, value: level });
    g.events.emit("field");
  }
  return slots;
}

/**
 * Called whenever the rates were recomputed: a spawn level above the last one seen lifts the
 * field. The first reading of a started game counts as a rise from 1, the level of a new game,
 * so a field saved with monsters below the spawn level is set right on loading.
 */
export function followSpawnLv(g: Game): void {
  if (!g.started) return;
  const level = g.rates.spawnLv;
  if (level > g.board.spawnLvSeen) liftField(g, level);
  g.board.spawnLvSeen = level;
}
