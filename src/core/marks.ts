// Notification marks: small badges that point the player at something to do, by name. Each is
// computed by its owner's function, registered once per game; the screens only ask.
import type { Game } from "./context";

/**
 * The marks by name. Each owner adds its own by declaration merging beside its registration
 * (`declare module "../core/marks" { interface MarkNames { daily: true } }`).
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled by the owners' declaration merging
export interface MarkNames {}
export type MarkName = keyof MarkNames & string;

export type MarkRule = (g: Game) => boolean;

declare module "./context" {
  interface GameSlices {
    /** Each registered mark's rule. */
    marks: Map<MarkName, MarkRule>;
  }
}

/** Makes `rule` the owner of the mark `name`. A mark has one owner: a second registration throws. */
export function registerMark(g: Game, name: MarkName, rule: MarkRule): void {
  if (g.marks.has(name)) throw new Error(`mark ${name} is registered twice`);
  g.marks.set(name, rule);
}

/** Whether the mark shows now; a mark nobody registered never does. */
export function isMarkOn(g: Game, name: MarkName): boolean {
  return g.marks.get(name)?.(g) === true;
}
