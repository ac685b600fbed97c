// The HTTP server under Fastify, with the connection rules Fastify leaves to its caller once a
// server factory is given: the idle time-out, the keep-alive time-out, a cap on open connections
// overall and per address, and answers that release their files when the client hangs up.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { Socket } from "node:net";
import { SECURITY_HEADERS } from "./securityHeaders";

export interface ConnectionRules {
  /** Open connections at most; more are closed at once. */
  maxConnections: number;
  /** Open connections of one address at most. */
  maxPerAddress: number;
  /** Addresses the per-address cap leaves alone (the proxies in front, which cap per client). */
  uncapped?: (address: string) => boolean;
  /** A connection that sends and receives nothing for this long is closed (a stalled send too). */
  idleTimeoutMs: number;
  /** A request must arrive whole within this time. */
  requestTimeoutMs: number;
  /** An idle kept-alive connection between requests is closed after this time. */
  keepAliveTimeoutMs: number;
}

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

/**
 * A pipelined request waits for the answers before it; when the client hangs up, Node drops the
 * socket but never closes those waiting answers, so the files they opened stayed open for good.
 * Closing them lets whoever streams into them (the static files) let go.
 */
function releaseOnHangUp(request: IncomingMessage, response: ServerResponse): void {
  request.once("close", () => {
    if (!request.socket.destroyed || response.writableFinished || response.destroyed) return;
    const waiting = response.socket === null;
    response.destroy();
    // Without a socket, destroy() never emits "close"; the stream piped into it waits for one.
    if (waiting) response.emit("close");
  });
}

/** Counts open connections per address and closes those past the cap at once. */
function capPerAddress(server: Server, max: number, uncapped: (address: string) => boolean): void {
  const open = new Map<string, number>();
  server.on("connection", (socket: Socket) => {
    const address = socket.remoteAddress ?? "";
    if (uncapped(address)) return;
    const count = open.get(address) ?? 0;
    if (count >= max) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once("close", () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

export function createGameServer(
  handler: Handler,
  rules: ConnectionRules,
  /** Answers a request whose `Expect` the server does not meet (417). */
  refuseExpectation: Handler,
): Server {
  const server = createServer(
    {
      requestTimeout: rules.requestTimeoutMs,
      headersTimeout: Math.min(5_000, rules.requestTimeoutMs),
      // Checked every second, so a trickling body ends close to its time-out, not up to 30 s later.
      connectionsCheckingInterval: 1_000,
      maxHeaderSize: 16 * 1024,
    },
    (request, response) => {
      // Set first, so that every answer carries them, the framework's own ones included.
      for (const [name, value] of SECURITY_HEADERS) response.setHeader(name, value);
      releaseOnHangUp(request, response);
      handler(request, response);
    },
  );
  server.on("checkExpectation", (request: IncomingMessage, response: ServerResponse) => {
    for (const [name, value] of SECURITY_HEADERS) response.setHeader(name, value);
    refuseExpectation(request, response);
  });
  server.maxConnections = rules.maxConnections;
  server.keepAliveTimeout = rules.keepAliveTimeoutMs;
  // With no "timeout" listener, Node destroys a socket that stays silent this long.
  server.setTimeout(rules.idleTimeoutMs);
  capPerAddress(server, rules.maxPerAddress, rules.uncapped ?? (() => false));
  return server;
}
