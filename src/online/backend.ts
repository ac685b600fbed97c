// The backend account and its trusted clock: a silent device login (the Android or the iOS
// variant by platform) and the cloud functions that return the server's time.
import { config } from "../config";
import type { Game } from "../core/context";
import { anchorTime } from "../core/time";
import type { BackendReply } from "../platform/types";

declare module "../core/context" {
  interface GameEvents {
    /** A trusted server time was read (startup, the daily check, a return from the background). */
    serverTime: undefined;
  }
}

export type CurTimeFunction = "getCurTime" | "getCurTime3";

export interface Session {
  loggedIn: boolean;
  playFabId: string | null;
  /** A failed login is not tried again before this moment (device-independent monotonic ms). */
  retryAt: number;
  /** The wait after the next failure; doubles up to its ceiling. */
  backoffMs: number;
}

/** The first wait after a failed login, and the longest. */
export const LOGIN_BACKOFF_MS = 30_000;
export const LOGIN_BACKOFF_MAX_MS = 30 * 60_000;
/** Error codes of a session ticket the backend no longer takes (expired, unknown, not logged in). */
const SESSION_REFUSED = new Set([1074, 1100, 1153]);

declare module "../core/context" {
  interface GameSlices {
    /** The backend login of this run (the ticket itself stays in the platform's client). */
    backend: Session;
  }
}

export function createSession(): Session {
  return { loggedIn: false, playFabId: null, retryAt: 0, backoffMs: LOGIN_BACKOFF_MS };
}

export function isLoggedIn(g: Game): boolean {
  return g.backend.loggedIn;
}

/** The backend's player id of this run's login, or null. */
export function backendPlayerId(g: Game): string | null {
  return g.backend.playFabId;
}

/**
 * The id the player quotes to support: the backend's public account id. Never the device id,
 * which is the device login's credential. Null until a login has told it.
 */
export function supportId(g: Game): string | null {
  return backendPlayerId(g);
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
  const s = g.backend;
  if (typeof ticket !== "string" || ticket === "") {
    s.retryAt = g.platform.clock.monotonic() + s.backoffMs;
    s.backoffMs = Math.min(2 * s.backoffMs, LOGIN_BACKOFF_MAX_MS);
    return false;
  }
  s.loggedIn = true;
  s.playFabId = typeof reply.data?.PlayFabId === "string" ? reply.data.PlayFabId : null;
  s.retryAt = 0;
  s.backoffMs = LOGIN_BACKOFF_MS;
  return true;
}

/**
 * Logs in again when there is no session (the start was offline, or the ticket was refused),
 * unless a failed attempt asked to wait. Resolves with whether a session is there.
 */
export async function ensureLogin(g: Game): Promise<boolean> {
  const s = g.backend;
  if (s.loggedIn) return true;
  if (g.platform.clock.monotonic() < s.retryAt) return false;
  return loginDevice(g);
}

function refusesSession(reply: { code: number; errorCode?: number }): boolean {
  return reply.code === 401 || (reply.errorCode !== undefined && SESSION_REFUSED.has(reply.errorCode));
}

interface CloudResult {
  FunctionResult?: { messageValue?: unknown } | null;
  Error?: unknown;
}

/**
 * A Client API call that needs the login: logs in first when there is no session, and once more
 * when the ticket was refused. Null when no session could be had.
 */
export async function callLoggedIn<T>(
  g: Game,
  api: string,
  body: Record<string, unknown>,
): Promise<BackendReply<T> | null> {
  if (!(await ensureLogin(g))) return null;
  let reply = await g.platform.backend.call<T>(api, body);
  if (refusesSession(reply)) {
    // An expired ticket: one fresh login, then the call once more.
    g.backend.loggedIn = false;
    if (!(await ensureLogin(g))) return null;
    reply = await g.platform.backend.call<T>(api, body);
  }
  return reply;
}

/**
 * Calls a time function and resolves with the server's time in ms, or null: not logged in, a
 * failed call, a function that reported an error (inside a 200 answer), or a result without a
 * usable time.
 */
export async function getCurTime(g: Game, fn: CurTimeFunction = "getCurTime"): Promise<number | null> {
  const reply = await callLoggedIn<CloudResult>(g, "ExecuteCloudScript", { FunctionName: fn });
  if (reply === null || reply.code !== 200 || !reply.data || reply.data.Error) return null;
  const v = reply.data.FunctionResult?.messageValue;
  // A moment before 2001 or beyond the year 2286 is no clock reading.
  return typeof v === "number" && Number.isFinite(v) && v > 1e12 && v < 1e13 ? v : null;
}

/**
 * Takes a server time measured now as the game's clock: from here on `g.now()` runs on from it
 * by the monotonic clock, so moments stored and compared later agree with the server.
 */
export function setServerTime(g: Game, serverMs: number): void {
  anchorTime(g.time, g.platform.clock, serverMs, true);
  g.events.emit("serverTime");
}
