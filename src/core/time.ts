// Game time: anchored to a reading (the server's time, or the device clock at launch until the
// server has answered) and moved on by the platform's monotonic clock. A phone clock changed
// during play therefore moves no stored moment; only the next server reading re-anchors.
import type { ClockService } from "../platform/types";

export interface TrustedTime {
  /** Game time at the anchor, ms since the epoch. */
  baseMs: number;
  /** The monotonic clock's reading at the anchor. */
  baseMono: number;
  /** Whether the anchor is a server reading (false: the device clock at launch). */
  fromServer: boolean;
}

export function createTrustedTime(clock: ClockService): TrustedTime {
  return { baseMs: clock.now(), baseMono: clock.monotonic(), fromServer: false };
}

export function trustedNow(t: TrustedTime, clock: ClockService): number {
  return t.baseMs + (clock.monotonic() - t.baseMono);
}

/** Re-anchors game time on `ms`, measured now; `fromServer` marks it as trusted. */
export function anchorTime(t: TrustedTime, clock: ClockService, ms: number, fromServer: boolean): void {
  t.baseMs = ms;
  t.baseMono = clock.monotonic();
  t.fromServer = fromServer;
}
