// Headers on every answer: no framing by other sites, no type sniffing, no referrer leaks. The
// page itself gets a content policy that admits only its own scripts and the services it calls.
import type { FastifyInstance } from "fastify";

export function contentPolicy(connectTo: readonly string[]): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    // The page's own inline styles; scripts stay external.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "media-src 'self' data: blob:",
    "font-src 'self' data:",
    "worker-src 'self' blob:",
    `connect-src 'self' ${connectTo.join(" ")}`.trim(),
    "manifest-src 'self'",
    "base-uri 'none'",
    "form-action 'self'",
    "object-src 'none'",
    "frame-ancestors 'none'",
  ].join("; ");
}

/** The headers of every answer, raw error answers included; the page's own policy replaces the last. */
export const SECURITY_HEADERS: readonly (readonly [string, string])[] = [
  ["x-content-type-options", "nosniff"],
  ["referrer-policy", "no-referrer"],
  ["x-frame-options", "DENY"],
  ["cross-origin-opener-policy", "same-origin"],
  ["content-security-policy", "frame-ancestors 'none'"],
];

/** The same headers as lines of a raw answer. */
export const SECURITY_HEADER_LINES = SECURITY_HEADERS.map(([name, value]) => `${name}: ${value}\r\n`).join(
  "",
);

export function addSecurityHeaders(app: FastifyInstance, policy: string): void {
  app.addHook("onSend", async (_request, reply, payload) => {
    for (const [name, value] of SECURITY_HEADERS) reply.header(name, value);
    const type = String(reply.getHeader("content-type") ?? "");
    reply.header("content-security-policy", type.startsWith("text/html") ? policy : "frame-ancestors 'none'");
    return payload;
  });
}
