// Which host names the server answers for. A page of another site can point its own name at a
// loopback server (DNS rebinding) and then read it as same-origin; a Host outside the list is
// refused before anything else runs.
import type { FastifyInstance } from "fastify";
import { HttpError } from "./errors";

/** The names a server on a loopback address answers for when no list is set. */
export const LOOPBACK_HOSTS = ["localhost", "127.0.0.1", "::1"] as const;

export function isLoopbackAddress(host: string): boolean {
  return host === "localhost" || host === "::1" || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/** The host name of a Host header, lower case, without its port or IPv6 brackets. */
export function hostNameOf(header: string | undefined): string | undefined {
  if (header === undefined || header === "") return undefined;
  const text = header.trim().toLowerCase();
  if (text.startsWith("[")) {
    const end = text.indexOf("]");
    return end < 0 ? undefined : text.slice(1, end);
  }
  const colon = text.indexOf(":");
  return colon < 0 ? text : text.slice(0, colon);
}

/** Refuses requests whose Host is not one of `allowed` (421, in the path's format). */
export function addHostRule(app: FastifyInstance, allowed: readonly string[]): void {
  // The list holds bare names ("::1" or "[::1]"), without ports.
  const names = new Set(allowed.map((h) => (h.startsWith("[") ? hostNameOf(h) : h.toLowerCase())));
  app.addHook("onRequest", async (request) => {
    const name = hostNameOf(request.headers.host);
    if (name === undefined || !names.has(name)) {
      throw new HttpError(421, "This server does not answer for that host name");
    }
  });
}
