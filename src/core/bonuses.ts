// The bonus sources: every subsystem that raises a production rate registers what it adds here,
// and production folds the list without knowing who is behind it. The same list tells the
// player where each rate comes from (`progression/breakdown.ts`).
import type { BonusAbout } from "../content/bonusTexts";
import { FOLD_ORDER } from "../content/rules";
import type { Game } from "./context";

/** The three production quantities a bonus can raise. */
export type RateName = keyof typeof FOLD_ORDER;
export type BonusName<R extends RateName = RateName> = (typeof FOLD_ORDER)[R][number];

export interface BonusSource<R extends RateName = RateName> {
  /** Who grants it; also its place in the fold order. */
  name: BonusName<R>;
  rate: R;
  /** What the source calls itself and where it comes from (its entry of `BONUS_ABOUT`). */
  about: BonusAbout;
  /**
   * A factor on the rate (xp, meat) or levels added to it (spawn). For the XP rate a source may
   * instead give a power `base ^ exponent(g)`, which can lie far beyond a double.
   */
  factor?: (g: Game) => number;
  power?: { base: number; exponent: (g: Game) => number };
}

type SourceLists = { [R in RateName]: BonusSource<R>[] };

const lists = new WeakMap<Game, SourceLists>();

function listsOf(g: Game): SourceLists {
  let l = lists.get(g);
  if (!l) {
    l = { xp: [], meat: [], spawn: [] };
    lists.set(g, l);
  }
  return l;
}

const rank = <R extends RateName>(s: BonusSource<R>) =>
  (FOLD_ORDER[s.rate] as readonly string[]).indexOf(s.name);

/** Adds a source; each rate's list stays in its fold order. */
export function registerBonus<R extends RateName>(g: Game, source: BonusSource<R>): void {
  if (!source.factor === !source.power) throw new Error(`bonus "${source.name}" needs a factor or a power`);
  const list = listsOf(g)[source.rate] as BonusSource<R>[];
  if (list.some((s) => s.name === source.name)) {
    throw new Error(`bonus "${source.name}" on ${source.rate} is registered twice`);
  }
  list.push(source);
  list.sort((a, b) => rank(a) - rank(b));
}

/** The sources of one rate, in fold order. */
export function bonusSources<R extends RateName>(g: Game, rate: R): readonly BonusSource<R>[] {
  return listsOf(g)[rate] as BonusSource<R>[];
}
