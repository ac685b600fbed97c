// Requests to the game server and the backend.
import { clockHooks } from "../core/clock";
import type { Game } from "../core/context";
import { createSession, getCurTime, setServerTime } from "./backend";
import { withDeadline } from "./deadline";
import { createServerSlice, requestVersion } from "./gameServer";
import { registerPlayerServer } from "./playerServer";

export * from "./backend";
export * from "./deadline";
export * from "./gameServer";
export * from "./playerRequests";
export * from "./playerServer";
export * from "./purchases";
export * from "./ranking";

import { firstStart, type KeysOf, MOMENT, registerKeys, row } from "../core/state";

/** The keys of the record this module owns. */
export const ONLINE_KEYS = [row("accCreate", firstStart, "online", MOMENT, { code: "accountCreated" })];

declare module "../core/state" {
  interface StateKeys extends KeysOf<typeof ONLINE_KEYS> {}
}

/**
 * The daily check's server time: "getCurTime3", bounded so that a backend that never answers
 * cannot stall the check, with the version request "vNmbr2" sent beside it.
 */
export async function dailyServerTime(g: Game): Promise<number | null> {
  void requestVersion(g, "vNmbr2");
  const ms = (await withDeadline(g, getCurTime(g, "getCurTime3"))) ?? null;
  // Every reading keeps game time on the server's clock.
  if (ms !== null) setServerTime(g, ms);
  return ms;
}

/** Lets the clock's daily check ask the backend for the day; the player's server requests join the loop. */
export function registerOnline(g: Game): void {
  registerKeys(g, ONLINE_KEYS);
  g.server = createServerSlice();
  g.backend = createSession();
  g.inventoryRound = Promise.resolve();
  registerPlayerServer(g);
  clockHooks(g).serverTime ??= dailyServerTime;
}
