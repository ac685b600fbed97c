// Which origins may call the server from a browser: the wrapped phone app's web view and the
// served page itself. Everything else is refused on the writing paths and gets no CORS headers.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { HttpError } from "./errors";

export const ALLOWED_HEADERS =
  "content-type, x-device-secret, x-authorization, x-entitytoken, x-reporterrorassuccess, x-playfabsdk";
export const EXPOSED_HEADERS = "x-device-secret, retry-after";

/** True when the request comes from the page this server served (same scheme, host and port). */
function isOwnPage(request: FastifyRequest, origin: string): boolean {
  const host = request.headers.host;
  return host !== undefined && (origin === `http://${host}` || origin === `https://${host}`);
}

export function isAllowedOrigin(request: FastifyRequest, allowed: ReadonlySet<string>): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return true; // not a browser's cross-site call (app shells, tools, same-page GETs)
  return allowed.has(origin) || isOwnPage(request, origin);
}

/** CORS for the allowed origins, preflights answered, and writes from other sites refused. */
export function addOriginRules(app: FastifyInstance, allowed: ReadonlySet<string>): void {
  app.addHook("onRequest", async (request, reply) => {
    const origin = request.headers.origin;
    const ok = isAllowedOrigin(request, allowed);
    if (origin !== undefined && ok) {
      reply.header("access-control-allow-origin", origin);
      reply.header("access-control-expose-headers", EXPOSED_HEADERS);
      reply.header("vary", "Origin");
    }
    if (request.method === "OPTIONS") {
      if (ok) {
        reply.header("access-control-allow-methods", "GET, POST, OPTIONS");
        reply.header("access-control-allow-headers", ALLOWED_HEADERS);
        reply.header("access-control-max-age", "600");
      }
      return reply.code(ok ? 204 : 403).send();
    }
    // Every form or JSON post from another site is refused before its body is read.
    if (!ok && request.method !== "GET" && request.method !== "HEAD") {
      throw new HttpError(403, "Requests from this origin are not allowed");
    }
  });
}
