// Builds the Pellorin server: the built client, the game-server paths and the backend stand-in.
import { type IncomingMessage, type Server, type ServerResponse, STATUS_CODES } from "node:http";
import type { Socket } from "node:net";
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from "fastify";
import { ApiError, sendApiError } from "./backend/envelope";
import { DEFAULT_SETTINGS, type RankBounds } from "./config";
import { createGameServer } from "./http/connections";
import { HttpError, plainErrorHandler } from "./http/errors";
import { addHostRule } from "./http/hosts";
import { chargeRead, createWriteLimits, type LimitRules } from "./http/limits";
import { addOriginRules } from "./http/origins";
import { addSecurityHeaders, contentPolicy, SECURITY_HEADER_LINES } from "./http/securityHeaders";
import { mirrorRanking } from "./ranking/mirrored";
import { openRedisRanking } from "./ranking/redis";
import { type Ranking, sqlRanking } from "./ranking/types";
import { backendRoutes } from "./routes/backend";
import { clientRoutes } from "./routes/client";
import { gameRoutes } from "./routes/game";
import { testStoreRoutes } from "./routes/testStore";
import { type BudgetTables, localBudgets } from "./shared/budgets";
import { proxyMatcher } from "./shared/proxies";
import { openRedisBudgets } from "./shared/redisBudgets";
import { openStore } from "./store/open";
import type { PostgresTimeouts } from "./store/postgres";
import type { Store } from "./store/types";

export interface ServerOptions {
  /** SQLite file to open; ignored when `store` or `databaseUrl` is given. */
  dbPath?: string;
  /** PostgreSQL connection address; ignored when `store` is given. */
  databaseUrl?: string;
  /** PostgreSQL's statement and connection time-outs. */
  pgTimeouts?: PostgresTimeouts;
  /** PostgreSQL connections of this process (see `poolSizeFor`). */
  pgPoolSize?: number;
  /** A store to use instead of opening one; the server closes it when it closes. */
  store?: Store;
  /** A ranking to use instead of the store's SQL rows; the server closes it when it closes. */
  ranking?: Ranking;
  /** Redis address: the ranking is read from a sorted set there, mirrored from the database's rows. */
  redisUrl?: string;
  /** A Redis command not answered within this time fails (the database answers instead), ms. */
  redisCommandTimeoutMs?: number;
  /** The start of every Redis key of this server ("pellorin"); servers that share it share the data. */
  redisKeyPrefix?: string;
  /** The proxies (IPs, CIDR ranges) whose X-Forwarded-For names the client; none: the header is ignored. */
  trustedProxies?: readonly string[];
  gameVersion: number;
  backendTitleId: string;
  /** The built client; "/" explains how to build it when it holds no index.html. */
  distDir: string;
  /** Origins besides the served page that may call from a browser (the phone app's web view). */
  allowedOrigins?: readonly string[];
  /** Key of the local test store's receipt signatures; without one the test store is off. */
  testStoreKey?: string | null;
  /** How far progress may run ahead of play time and stay in the ranking. */
  rankBounds?: RankBounds;
  /** Budgets of the writing paths (per address and per device), of reads and of new accounts. */
  rateLimits?: LimitRules;
  /** Open connections at most; more are refused at once. */
  maxConnections?: number;
  /** Open connections of one address at most. */
  maxConnectionsPerAddress?: number;
  /** A connection silent this long (a stalled send too) is closed, ms. */
  idleTimeoutMs?: number;
  /** A request must arrive whole within this time, ms. */
  requestTimeoutMs?: number;
  /** Host names the server answers for; undefined: any. */
  allowedHosts?: readonly string[];
  /** How often expired backend sessions are removed, ms (0: never; tests). */
  sessionPruneMs?: number;
  /** The server's clock, ms since the epoch. */
  now?: () => number;
  logger?: FastifyServerOptions["logger"];
}

/** Largest request body by default; a route that takes a save raises it for itself. */
export const BODY_LIMIT = 64 * 1024;
export const DEFAULT_ALLOWED_ORIGINS = [
  "capacitor://localhost",
  "https://localhost",
  "http://localhost",
  "ionic://localhost",
];
export const DEFAULT_RATE_LIMITS = {
  address: { burst: 600, perSecond: 200 },
  device: { burst: 30, perSecond: 2 },
} as const;
export const DEFAULT_MAX_CONNECTIONS = 10_000;
export const DEFAULT_MAX_CONNECTIONS_PER_ADDRESS = 256;
/** A request must arrive whole within this time; a trickling body is cut off. */
export const REQUEST_TIMEOUT_MS = 10_000;
/** An idle connection is closed after this time. */
export const IDLE_TIMEOUT_MS = 15_000;

type Area = "backend" | "game" | "page";
const areaOf = (url: string): Area =>
  url.startsWith("/Client/") || url === "/Client"
    ? "backend"
    : url.startsWith("/pellowick/")
      ? "game"
      : "page";

/** Answers an error in the format of the path it came to. */
function sendInFormat(error: HttpError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (areaOf(request.url) === "backend") return sendApiError(error, request, reply);
  return plainErrorHandler(error, request, reply);
}

/** The body of an error answered outside Fastify, in the format of the path it came to. */
function rawErrorBody(status: number, path: string): string {
  return areaOf(path) === "backend"
    ? JSON.stringify({
        code: status,
        status: "BadRequest",
        error: "InvalidParams",
        errorCode: 1000,
        errorMessage: STATUS_CODES[status] ?? "Bad request",
      })
    : JSON.stringify({
        statusCode: status,
        error: STATUS_CODES[status] ?? "Error",
        message: STATUS_CODES[status] ?? "Bad request",
      });
}

/** A raw answer for errors found before Fastify has a request (bad header sizes, broken requests). */
function rawClientError(status: number, firstLine: string): string {
  const body = rawErrorBody(status, firstLine.split(" ")[1] ?? "/");
  return (
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
    SECURITY_HEADER_LINES +
    `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`
  );
}

/** A request whose `Expect` is not "100-continue": 417, its body unread. */
function refuseExpectation(request: IncomingMessage, response: ServerResponse): void {
  const body = rawErrorBody(417, request.url ?? "/");
  response.writeHead(417, {
    "content-type": "application/json; charset=utf-8",
    "content-length": Buffer.byteLength(body),
    connection: "close",
  });
  response.end(body);
}

/** The paths that only read, budgeted per address (writes have budgets of their own). */
const READ_PATHS = new Set([
  "/pellowick/ranking.php",
  "/pellowick/checkVnmbr2.php",
  "/Client/GetUserInventory",
  "/Client/ExecuteCloudScript",
]);

const rankingRebuilds = new WeakMap<object, () => Promise<number>>();

/** Rebuilds the server's Redis ranking from the database (on demand); null without Redis. */
export function rebuildRanking(app: FastifyInstance): Promise<number> | null {
  return rankingRebuilds.get(app)?.() ?? null;
}

/** The store's own ranking rows, or those mirrored into Redis when an address is set. */
async function openRanking(
  store: Store,
  options: ServerOptions,
  log: (message: string) => void,
): Promise<Ranking> {
  if (options.redisUrl === undefined) return sqlRanking(store);
  const prefix = `${options.redisKeyPrefix ?? "pellorin"}:ranking`;
  const redis = await openRedisRanking(options.redisUrl, prefix, options.redisCommandTimeoutMs);
  return mirrorRanking(redis, sqlRanking(store), { log });
}

/** The budget tables: in Redis when an address is set (shared by every server on it), else in this process. */
function openBudgets(options: ServerOptions, log: (message: string) => void): Promise<BudgetTables> {
  if (options.redisUrl === undefined) return Promise.resolve(localBudgets(Date.now));
  return openRedisBudgets(options.redisUrl, {
    prefix: `${options.redisKeyPrefix ?? "pellorin"}:budget`,
    commandTimeoutMs: options.redisCommandTimeoutMs,
    log,
  });
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  if (options.store === undefined && options.dbPath === undefined && options.databaseUrl === undefined) {
    throw new Error("buildServer needs a dbPath, a databaseUrl or a store");
  }
  const store =
    options.store ??
    (await openStore({
      dbPath: options.dbPath,
      databaseUrl: options.databaseUrl,
      pgTimeouts: options.pgTimeouts,
      poolSize: options.pgPoolSize,
    }));
  const now = options.now ?? Date.now;
  const isProxy = proxyMatcher(options.trustedProxies ?? []);
  const allowed = new Set(options.allowedOrigins ?? DEFAULT_ALLOWED_ORIGINS);

  const app = Fastify<Server>({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    requestTimeout: options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS,
    routerOptions: { maxParamLength: 200 },
    return503OnClosing: true,
    // The client's address (request.ip) is taken from X-Forwarded-For only past the trusted proxies.
    trustProxy: (options.trustedProxies ?? []).length > 0 ? (address: string) => isProxy(address) : false,
    serverFactory: (handler) =>
      createGameServer(
        handler,
        {
          maxConnections: options.maxConnections ?? DEFAULT_MAX_CONNECTIONS,
          maxPerAddress: options.maxConnectionsPerAddress ?? DEFAULT_MAX_CONNECTIONS_PER_ADDRESS,
          uncapped: isProxy,
          idleTimeoutMs: options.idleTimeoutMs ?? IDLE_TIMEOUT_MS,
          requestTimeoutMs: options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS,
          keepAliveTimeoutMs: 5_000,
        },
        refuseExpectation,
      ),
    frameworkErrors(error, request, reply) {
      // Malformed URLs and the like: a plain 400 in the path's format, never the framework's code.
      const status = (error as { statusCode?: number }).statusCode ?? 400;
      return sendInFormat(
        new HttpError(status >= 400 && status < 500 ? status : 400, "Malformed request"),
        request,
        reply,
      );
    },
    clientErrorHandler(raw, socket: Socket) {
      const error = raw as unknown as { code?: string; rawPacket?: Buffer };
      if (!socket.writable) {
        socket.destroy();
        return;
      }
      const status =
        error.code === "HPE_HEADER_OVERFLOW" ? 431 : error.code === "ERR_HTTP_REQUEST_TIMEOUT" ? 408 : 400;
      const firstLine = error.rawPacket?.toString("latin1").split("\r\n")[0] ?? "";
      socket.end(rawClientError(status, firstLine));
    },
  });
  const ranking = options.ranking ?? (await openRanking(store, options, (message) => app.log.warn(message)));
  if ("rebuild" in ranking && typeof ranking.rebuild === "function") {
    rankingRebuilds.set(app, ranking.rebuild as () => Promise<number>);
  }
  const budgets = await openBudgets(options, (message) => app.log.warn(message));
  const limits = createWriteLimits(Date.now, options.rateLimits ?? DEFAULT_RATE_LIMITS, budgets);
  app.addHook("onClose", async () => {
    await budgets.close();
    await ranking.close();
    await store.close();
  });
  app.setErrorHandler(plainErrorHandler);
  addSecurityHeaders(app, contentPolicy([]));
  if (options.allowedHosts !== undefined) addHostRule(app, options.allowedHosts);
  addOriginRules(app, allowed);
  app.addHook("onRequest", async (request) => {
    if (READ_PATHS.has(request.url.split("?")[0])) await chargeRead(limits, request.ip);
  });

  // Paths and their methods, so that a wrong method is a 405 rather than a 404.
  const methodsByPath = new Map<string, Set<string>>();
  app.addHook("onRoute", (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    const set = methodsByPath.get(route.url) ?? new Set<string>();
    for (const m of methods) set.add(m);
    methodsByPath.set(route.url, set);
  });

  await app.register(gameRoutes, {
    prefix: "/pellowick",
    store,
    ranking,
    gameVersion: options.gameVersion,
    now,
    limits,
    rankBounds: options.rankBounds ?? DEFAULT_SETTINGS.rankBounds,
  });
  await app.register(backendRoutes, {
    prefix: "/Client",
    store,
    titleId: options.backendTitleId,
    now,
    limits,
    testStoreKey: options.testStoreKey ?? null,
  });
  await app.register(testStoreRoutes, {
    prefix: "/teststore",
    now,
    testStoreKey: options.testStoreKey ?? null,
  });
  await app.register(clientRoutes, { distDir: options.distDir });

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split("?")[0];
    const area = areaOf(path);
    const known = methodsByPath.get(path);
    const staticSpace = area === "page" && methodsByPath.has("/*");
    if (
      (known !== undefined && !known.has(request.method)) ||
      (staticSpace && !["GET", "HEAD"].includes(request.method))
    ) {
      const allow = known ? [...known].filter((m) => m !== "HEAD").join(", ") : "GET, HEAD";
      reply.header("allow", allow);
      if (area === "backend") {
        return sendApiError(
          new ApiError(405, "NotAllowed", 1000, "Calls to the backend use POST"),
          request,
          reply,
        );
      }
      return sendInFormat(
        new HttpError(405, `Method ${request.method.slice(0, 16)} is not allowed here; use ${allow}`),
        request,
        reply,
      );
    }
    if (area === "backend") {
      return sendApiError(new ApiError(404, "APINotFound", 1133, "No such API"), request, reply);
    }
    return sendInFormat(new HttpError(404, "Not Found"), request, reply);
  });

  const pruneMs = options.sessionPruneMs ?? 10 * 60 * 1000;
  if (pruneMs > 0) {
    const timer = setInterval(() => {
      store.pruneSessions(now()).catch((error) => app.log.warn({ err: error }, "session pruning failed"));
    }, pruneMs);
    timer.unref();
    app.addHook("onClose", async () => clearInterval(timer));
  }
  return app as unknown as FastifyInstance;
}
