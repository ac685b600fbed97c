// Requests to the game server. The game treats an absent answer as "nothing happened", so these
// never reject: a network failure or a timeout is `{ ok: false, status: 0 }`.
import type { HttpHeaders, HttpReply, HttpService } from "../types";

export type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

export const HTTP_TIMEOUT_MS = 15_000;
/** The answer headers the game reads (a cross-origin answer shows only those it exposes). */
export const READ_HEADERS = ["x-device-secret"] as const;

export interface WebHttpOptions {
  /** Server origin ("" = the page's own origin). */
  base: string;
  fetch?: FetchFn;
  timeoutMs?: number;
}

/** Joins an origin and a path without doubling or dropping the slash between them. */
export function joinUrl(base: string, path: string): string {
  const b = base.endsWith("/") ? base.slice(0, -1) : base;
  return path.startsWith("/") ? b + path : `${b}/${path}`;
}

/** Calls fetch and reads the body as text; a timeout aborts the request. Never rejects. */
export async function fetchText(
  fetchFn: FetchFn,
  url: string,
  init: RequestInit,
  timeoutMs: number,
): Promise<HttpReply> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const res = await fetchFn(url, { ...init, signal: abort.signal });
    const text = await res.text();
    const headers: Record<string, string> = {};
    for (const name of READ_HEADERS) {
      const v = res.headers?.get(name);
      if (typeof v === "string") headers[name] = v;
    }
    const reply: HttpReply = { ok: res.ok, status: res.status, text };
    return Object.keys(headers).length > 0 ? { ...reply, headers } : reply;
  } catch {
    return { ok: false, status: 0, text: "" };
  } finally {
    clearTimeout(timer);
  }
}

// Called through globalThis: a detached `fetch` throws "Illegal invocation" in browsers.
const defaultFetch: FetchFn = (input, init) => globalThis.fetch(input, init);

export function createWebHttp({
  base,
  fetch = defaultFetch,
  timeoutMs = HTTP_TIMEOUT_MS,
}: WebHttpOptions): HttpService {
  return {
    get: (path, _tag, headers?: HttpHeaders) =>
      fetchText(
        fetch,
        joinUrl(base, path),
        { method: "GET", cache: "no-store", headers: { ...headers } },
        timeoutMs,
      ),
    postForm: (path, body, _tag, headers?: HttpHeaders) =>
      fetchText(
        fetch,
        joinUrl(base, path),
        {
          method: "POST",
          cache: "no-store",
          headers: { ...headers, "Content-Type": "application/x-www-form-urlencoded" },
          body,
        },
        timeoutMs,
      ),
  };
}
