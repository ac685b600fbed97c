// The backend account and its trusted clock: a silent device login (the Android or the iOS
// variant by platform) and the cloud functions that return the server's time.
import { config } from "../config";
import type { Game } from "../core/context";

export type CurTimeFunction = "getCurTime" | "getCurTime3";

interface Session {
  loggedIn: boolean;
  playFabId: string | null;
}

const sessions = new WeakMap<Game, Session>();

function sessionOf(g: Game): Session {
  let s = sessions.get(g);
  if (!s) {
    s = { loggedIn: false, playFabId: null };
    sessions.set(g, s);
  }
  return s;
}

export function isLoggedIn(g: Game): boolean {
  return sessionOf(g).loggedIn;
}

/** The backend's player id of this run's login, or null. */
export function backendPlayerId(g: Game): string | null {
  return sessionOf(g).playFabId;
}

/** The login call and its body for this device: the same device always finds the same account. */
export function loginRequest(g: Game): { api: string; body: Record<string, unknown> } {
  const id = g.platform.device.deviceId();
  const titleId = config.backendTitleId;
  if (g.platform.device.platform() === "ios") {
    return { api: "LoginWithIOSDeviceID", body: { TitleId: titleId, DeviceId: id, CreateAccount: true } };
  }
  return {
    api: "LoginWithAndroidDeviceID",
    body: { TitleId: titleId, AndroidDeviceId: id, CreateAccount: true },
  };
}

/** Logs in by device id. Resolves with whether the login succeeded; a failure changes nothing. */
export async function loginDevice(g: Game): Promise<boolean> {
  const { api, body } = loginRequest(g);
  const reply = await g.platform.backend.call<{ SessionTicket?: unknown; PlayFabId?: unknown }>(api, body);
  const ticket = reply.code === 200 ? reply.data?.SessionTicket : undefined;
  if (typeof ticket !== "string" || ticket === "") return false;
  const s = sessionOf(g);
  s.loggedIn = true;
  s.playFabId = typeof reply.data?.PlayFabId === "string" ? reply.data.PlayFabId : null;
  return true;
}

interface CloudResult {
  FunctionResult?: { messageValue?: unknown } | null;
  Error?: unknown;
}

/**
 * Calls a time function and resolves with the server's time in ms, or null: not logged in, a
 * failed call, a function that reported an error, or a result without a usable time.
 */
export async function getCurTime(g: Game, fn: CurTimeFunction = "getCurTime"): Promise<number | null> {
  if (!isLoggedIn(g)) return null;
  const reply = await g.platform.backend.call<CloudResult>("ExecuteCloudScript", { FunctionName: fn });
  if (reply.code !== 200 || !reply.data || reply.data.Error) return null;
  const v = reply.data.FunctionResult?.messageValue;
  // A moment before 2001 or beyond the year 2286 is no clock reading.
  return typeof v === "number" && Number.isFinite(v) && v > 1e12 && v < 1e13 ? v : null;
}

/**
 * Takes a server time measured now as the game's clock: from here on `g.now()` is the device
 * clock corrected by the offset, so moments stored and compared later agree with the server.
 */
export function setServerTime(g: Game, serverMs: number): void {
  g.clRetVar = serverMs;
  g.serverOffsetMs = serverMs - g.platform.clock.now();
}
