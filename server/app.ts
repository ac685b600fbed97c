// Builds the Pellorin server: the built client, the game-server paths and the backend stand-in.
import Fastify, { type FastifyInstance, type FastifyServerOptions } from "fastify";
import { plainErrorHandler } from "./http/errors";
import { backendRoutes } from "./routes/backend";
import { clientRoutes } from "./routes/client";
import { gameRoutes } from "./routes/game";
import { openSqliteStore } from "./store/sqlite";
import type { Store } from "./store/types";

export interface ServerOptions {
  /** SQLite file to open; ignored when `store` is given. */
  dbPath?: string;
  /** A store to use instead of opening `dbPath`; the server closes it when it closes. */
  store?: Store;
  gameVersion: number;
  backendTitleId: string;
  /** The built client; "/" explains how to build it when it holds no index.html. */
  distDir: string;
  /** The server's clock, ms since the epoch. */
  now?: () => number;
  logger?: FastifyServerOptions["logger"];
}

/** Largest request body by default; a route that takes a save raises it for itself. */
export const BODY_LIMIT = 64 * 1024;

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  if (options.store === undefined && options.dbPath === undefined) {
    throw new Error("buildServer needs a dbPath or a store");
  }
  const store = options.store ?? (await openSqliteStore(options.dbPath!));
  const now = options.now ?? Date.now;

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    // A client that trickles its request is cut off rather than holding memory and a socket.
    requestTimeout: 30_000,
  });
  app.addHook("onClose", async () => {
    await store.close();
  });
  app.setErrorHandler(plainErrorHandler);

  await app.register(gameRoutes, { prefix: "/pellowick", store, gameVersion: options.gameVersion, now });
  await app.register(backendRoutes, { prefix: "/Client", store, titleId: options.backendTitleId, now });
  await app.register(clientRoutes, { distDir: options.distDir });
  return app;
}
