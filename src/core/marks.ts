// Notification marks: small badges that point the player at something to do, by number. Each is
// computed by its owner's function, registered once per game; the screens only ask.
import type { Game } from "./context";

export type MarkRule = (g: Game) => boolean;

const registries = new WeakMap<Game, Map<number, MarkRule>>();

/** Makes `rule` the owner of mark n. A number has one owner: a second registration throws. */
export function registerMark(g: Game, n: number, rule: MarkRule): void {
  let marks = registries.get(g);
  if (!marks) {
    marks = new Map();
    registries.set(g, marks);
  }
  if (marks.has(n)) throw new Error(`mark ${n} is registered twice`);
  marks.set(n, rule);
}

/** Whether mark n shows now; a mark nobody registered never does. */
export function isMarkOn(g: Game, n: number): boolean {
  return registries.get(g)?.get(n)?.(g) === true;
}
