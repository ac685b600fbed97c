import { NUMBER_CEILING } from "../content/balance";

/** A plain number held between -ceiling and the ceiling; NaN counts as 0. */
export function capNumber(x: number): number {
  return Number.isNaN(x) ? 0 : Math.max(-NUMBER_CEILING, Math.min(x, NUMBER_CEILING));
}
