// Starts the real server on a random loopback port with a temporary database and a manual clock.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { buildServer, type ServerOptions } from "../app";

export const TEST_TITLE_ID = "5E7A1";
/**
 * Noon UTC on 1 January 2026 (months count from 0) plus 500 ms, so the start is not on a whole
 * second.
 */
export const START_MS = Date.UTC(2026, 0, 1, 12, 0, 0, 500);

export interface TestServer {
  url: string;
  app: FastifyInstance;
  dir: string;
  dbPath: string;
  /**
   * The server reads this object through `now`, so a test moves server time by assigning
   * `clock.now`; time stands still otherwise.
   */
  clock: { now: number };
  get(path: string): Promise<Response>;
  postForm(path: string, body: string, headers?: Record<string, string>): Promise<Response>;
  postJson(path: string, body: unknown, headers?: Record<string, string>): Promise<Response>;
  /** Stops the server, keeping the database file (for a restart on the same file). */
  stop(): Promise<void>;
  /** Stops the server and deletes its folder. */
  close(): Promise<void>;
}

export async function startTestServer(
  overrides: Partial<ServerOptions> & { clientHtml?: string; dir?: string } = {},
): Promise<TestServer> {
  // Handing in the `dir` of a stopped server reopens its database, because `dbPath` is derived
  // from the folder.
  const dir = overrides.dir ?? mkdtempSync(join(tmpdir(), "pellorin-server-"));
  const distDir = join(dir, "dist");
  // Without `clientHtml` the dist folder is left as it is; with it, the folder is rebuilt so no
  // file of an earlier start remains.
  if (overrides.clientHtml !== undefined) {
    rmSync(distDir, { recursive: true, force: true });
    mkdirSync(distDir, { recursive: true });
    writeFileSync(join(distDir, "index.html"), overrides.clientHtml);
  }
  const dbPath = join(dir, "data", "test.sqlite");
  const clock = { now: START_MS };
  const app = await buildServer({
    dbPath,
    gameVersion: 3,
    backendTitleId: TEST_TITLE_ID,
    distDir,
    sessionPruneMs: 0,
    now: () => clock.now,
    ...overrides,
  });
  // Port 0 lets the system pick a free port, so the address can only be read once listening has
  // begun.
  await app.listen({ host: "127.0.0.1", port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === "string") throw new Error("server has no port");
  const url = `http://127.0.0.1:${address.port}`;
  let stopped = false;
  const stop = async () => {
    // The flag is set before the await, so `close()` after `stop()` does not close the app a
    // second time.
    if (!stopped) {
      stopped = true;
      await app.close();
    }
  };
  return {
    url,
    app,
    dir,
    dbPath,
    clock,
    get: (path) => fetch(url + path),
    postForm: (path, body, headers = {}) =>
      fetch(url + path, {
        method: "POST",
        // As browsers label a URLSearchParams body.
        headers: { "content-type": "application/x-www-form-urlencoded;charset=UTF-8", ...headers },
        body,
      }),
    // A string body goes out unchanged, which lets a test send malformed JSON; anything else is
    // serialised.
    postJson: (path, body, headers = {}) =>
      fetch(url + path, {
        method: "POST",
        headers: { "content-type": "application/json", ...headers },
        body: typeof body === "string" ? body : JSON.stringify(body),
      }),
    stop,
    async close() {
      // The server must let go of the database before its folder is deleted.
      await stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
