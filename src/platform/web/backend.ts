// The backend's Client API over its REST wire format: POST <base>/Client/<Api>, JSON both ways,
// the session ticket of the login in X-Authorization on every later call. The ticket lives in
// this closure only: it is never stored and never logged.
import type { BackendReply, BackendService } from "../types";
import { type FetchFn, fetchText, joinUrl } from "./http";

export const BACKEND_TIMEOUT_MS = 15_000;

export interface WebBackend extends BackendService {
  sessionTicket(): string | null;
  isLoggedIn(): boolean;
  /** Forgets the session (the next call needs a new login). */
  logout(): void;
}

export interface WebBackendOptions {
  /** Origin of the Client API ("" = the page's own origin). */
  base: string;
  /** Put into a login's `TitleId` when the caller leaves it out. */
  titleId: string;
  fetch?: FetchFn;
  timeoutMs?: number;
}

const API_NAME = /^[A-Za-z][A-Za-z0-9]{0,63}$/;
/** Error codes that mean the session is gone, not that the call was bad. */
const SESSION_GONE = new Set([1100, 1153]);

/** The official client's shape for a reply that is not the backend's JSON (offline, a proxy page). */
export function connectionError(raw: string): BackendReply<never> {
  return {
    code: 503,
    status: "Service Unavailable",
    error: "Connection error",
    errorCode: 2,
    errorMessage: raw.slice(0, 500),
  };
}

function localError(code: number, status: string, error: string, errorCode: number, message: string) {
  return { code, status, error, errorCode, errorMessage: message } as BackendReply<never>;
}

/** Reads a reply body as the backend's envelope; anything else is a connection error. */
export function parseEnvelope<T>(text: string): BackendReply<T> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return connectionError(text);
  }
  if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) return connectionError(text);
  const reply = parsed as BackendReply<T>;
  return typeof reply.code === "number" ? reply : connectionError(text);
}

const defaultFetch: FetchFn = (input, init) => globalThis.fetch(input, init);

export function createWebBackend({
  base,
  titleId,
  fetch = defaultFetch,
  timeoutMs = BACKEND_TIMEOUT_MS,
}: WebBackendOptions): WebBackend {
  let ticket: string | null = null;

  return {
    isLoggedIn: () => ticket !== null,
    sessionTicket: () => ticket,
    logout() {
      ticket = null;
    },
    async call<T = unknown>(api: string, body: Record<string, unknown>): Promise<BackendReply<T>> {
      if (!API_NAME.test(api)) {
        return localError(400, "BadRequest", "InvalidParams", 1000, "Invalid API name");
      }
      const login = api.startsWith("LoginWith");
      if (!login && ticket === null) {
        return localError(
          401,
          "Unauthorized",
          "NotAuthenticated",
          1074,
          "Must be logged in to call this method",
        );
      }
      const headers: Record<string, string> = { "Content-Type": "application/json" };
      if (!login) headers["X-Authorization"] = ticket!;
      const payload = login && body.TitleId === undefined ? { ...body, TitleId: titleId } : body;
      let json: string;
      try {
        json = JSON.stringify(payload);
      } catch {
        return localError(400, "BadRequest", "InvalidParams", 1000, "The request body is not JSON");
      }
      const res = await fetchText(
        fetch,
        joinUrl(base, `/Client/${api}`),
        { method: "POST", cache: "no-store", headers, body: json },
        timeoutMs,
      );
      if (res.status === 0) return connectionError("");
      const reply = parseEnvelope<T>(res.text);
      if (login && reply.code === 200) {
        const t = (reply.data as { SessionTicket?: unknown } | undefined)?.SessionTicket;
        if (typeof t === "string" && t !== "") ticket = t;
      } else if (!login && reply.errorCode !== undefined && SESSION_GONE.has(reply.errorCode)) {
        ticket = null;
      }
      return reply;
    },
  };
}
