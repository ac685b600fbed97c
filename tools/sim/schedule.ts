// When each kind of player has the game open. The active and the idle player keep it open all
// along; the casual player opens it four times a day for ten minutes and leaves it closed between,
// so what the monsters farm meanwhile comes as the game's offline income on the return.
import type { PlayerKind } from "./players";

export interface Session {
  /** Game ms since the start. */
  start: number;
  end: number;
}

export const DAY_MS = 86_400_000;
/** The casual player's visits, hours after the day's start (09:00): 09:00, 13:00, 18:00, 22:00. */
export const CASUAL_VISIT_HOURS = [0, 4, 9, 13] as const;
export const CASUAL_VISIT_MS = 600_000;

/** The spans of game time in which the player has the game open, in order. */
export function playSessions(kind: PlayerKind, endMs: number): Session[] {
  if (kind !== "casual") return [{ start: 0, end: endMs }];
  const out: Session[] = [];
  for (let day = 0; day * DAY_MS < endMs; day++) {
    for (const h of CASUAL_VISIT_HOURS) {
      const start = day * DAY_MS + h * 3_600_000;
      if (start >= endMs) break;
      out.push({ start, end: Math.min(start + CASUAL_VISIT_MS, endMs) });
    }
  }
  return out;
}
