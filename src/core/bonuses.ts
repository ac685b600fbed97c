// The bonus sources: every subsystem that raises a production rate registers what it adds here,
// and production folds the list without knowing who is behind it. The same list tells the
// player where each rate comes from (`progression/breakdown.ts`).
//
// The fold order is part of the rule (XP folds every product into its exponent, so the order
// shows in the last digits): each source says which source of the same rate it folds right
// after, and the order is read off those declarations. `npm run keys` has a twin for keys; the
// order itself is pinned by production.test.ts.
import type { BonusAbout } from "../content/bonusTexts";
import type { Game } from "./context";

/** The three production quantities a bonus can raise. */
export type RateName = "xp" | "meat" | "spawn";

/**
 * Who grants a bonus. Each module adds its sources' names by declaration merging beside its
 * registration (`declare module "../core/bonuses" { interface BonusNames { raids: true } }`).
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled by the modules' declaration merging
export interface BonusNames {}
export type BonusName = keyof BonusNames & string;

export interface BonusSource<R extends RateName = RateName> {
  /** Who grants it; one source per name and rate. */
  name: BonusName;
  rate: R;
  /** What the source calls itself and where it comes from (its entry of `BONUS_ABOUT`). */
  about: BonusAbout;
  /** The source of the same rate this one folds right after; none: it folds first. */
  after?: BonusName;
  /**
   * A factor on the rate (xp, meat) or levels added to it (spawn). For the XP rate a source may
   * instead give a power `base ^ exponent(g)`, which can lie far beyond a double.
   */
  factor?: (g: Game) => number;
  power?: { base: number; exponent: (g: Game) => number };
}

interface RateSources<R extends RateName> {
  registered: BonusSource<R>[];
  /** The registered sources in fold order, worked out when first asked for after a change. */
  folded: BonusSource<R>[] | null;
}

export type BonusSlice = { [R in RateName]: RateSources<R> };

declare module "./context" {
  interface GameSlices {
    bonuses: BonusSlice;
  }
}

export function createBonusSlice(): BonusSlice {
  return {
    xp: { registered: [], folded: null },
    meat: { registered: [], folded: null },
    spawn: { registered: [], folded: null },
  };
}

/** Adds a source of its rate. */
export function registerBonus<R extends RateName>(g: Game, source: BonusSource<R>): void {
  if (!source.factor === !source.power) throw new Error(`bonus "${source.name}" needs a factor or a power`);
  const sources = g.bonuses[source.rate] as RateSources<R>;
  if (sources.registered.some((s) => s.name === source.name)) {
    throw new Error(`bonus "${source.name}" on ${source.rate} is registered twice`);
  }
  sources.registered.push(source);
  sources.folded = null;
}

/**
 * The sources in fold order: the one that names no source first, then each one after the
 * source it names. Two sources in one place, or one after a source the rate lacks, throw.
 */
export function foldOrder<R extends RateName>(rate: R, sources: readonly BonusSource<R>[]): BonusSource<R>[] {
  const next = new Map<BonusName | undefined, BonusSource<R>>();
  for (const s of sources) {
    const taken = next.get(s.after);
    if (taken) {
      const place = s.after === undefined ? "first" : `after "${s.after}"`;
      throw new Error(`bonuses "${taken.name}" and "${s.name}" both fold ${place} on ${rate}`);
    }
    next.set(s.after, s);
  }
  const out: BonusSource<R>[] = [];
  for (let s = next.get(undefined); s; s = next.get(s.name)) out.push(s);
  if (out.length !== sources.length) {
    const lost = sources.filter((s) => !out.includes(s)).map((s) => s.name);
    throw new Error(`bonuses ${lost.join(", ")} on ${rate} fold after no source that folds`);
  }
  return out;
}

/** The sources of one rate, in fold order. */
export function bonusSources<R extends RateName>(g: Game, rate: R): readonly BonusSource<R>[] {
  const sources = g.bonuses[rate] as RateSources<R>;
  sources.folded ??= foldOrder(rate, sources.registered);
  return sources.folded;
}
