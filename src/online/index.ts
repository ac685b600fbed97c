// Requests to the game server and the backend.
import { clockHooks } from "../core/clock";
import type { Game } from "../core/context";
import { getCurTime } from "./backend";
import { withDeadline } from "./deadline";
import { requestVersion } from "./gameServer";

export * from "./backend";
export * from "./deadline";
export * from "./gameServer";

/**
 * The daily check's server time: "getCurTime3", bounded so that a backend that never answers
 * cannot stall the check, with the version request "vNmbr2" sent beside it.
 */
export async function dailyServerTime(g: Game): Promise<number | null> {
  void requestVersion(g, "vNmbr2");
  return (await withDeadline(g, getCurTime(g, "getCurTime3"))) ?? null;
}

/** Lets the clock's daily check ask the backend for the day. */
export function registerOnline(g: Game): void {
  clockHooks(g).serverTime ??= dailyServerTime;
}
