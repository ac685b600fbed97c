// Starts the Pellorin server with the settings from the environment and prints where to open it.
// With WORKERS above 1 the first process migrates the database and holds its lock, then starts
// that many workers answering on the one port.
import cluster from "node:cluster";
import type { AddressInfo } from "node:net";
import { buildServer, rebuildRanking } from "./app";
import { chooseTestStoreKey } from "./backend/testStoreKey";
import { rateLimitsOf, readSettings, type Settings, SettingsError } from "./config";
import { DatabaseInUseError, DatabasePlaceError, lockDatabase } from "./lock";
import { hasClientBuild } from "./routes/client";
import { openStore, poolSizeFor } from "./store/open";
import type { Store } from "./store/types";
import { handWrites, serveWrites } from "./store/writer";

/** Several workers on one SQLite file: the primary is its one writer. */
const oneWriterFile = (settings: Settings) =>
  settings.workers > 1 && settings.databaseUrl === undefined && settings.dbPath !== ":memory:";

/**
 * The `never` return type lets callers go on as if the failed branch had ended, so `app` in serve
 * counts as assigned after its catch. process.exit still runs the "exit" listeners, which release
 * the lock.
 */
function fail(message: string): never {
  console.error(`Pellorin server: ${message}`);
  process.exit(1);
}

function openableUrl(address: AddressInfo): string {
  const wildcard = address.address === "0.0.0.0" || address.address === "::";
  const host = wildcard ? "localhost" : address.family === "IPv6" ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}/`;
}

function loadSettings(): Settings {
  try {
    return readSettings();
  } catch (error) {
    // A settings mistake ends in one line; any other error is thrown on and keeps its stack.
    if (error instanceof SettingsError) fail(error.message);
    throw error;
  }
}

const pgTimeoutsOf = (settings: Settings) => ({
  statementTimeoutMs: settings.pgStatementTimeoutMs,
  connectTimeoutMs: settings.pgConnectTimeoutMs,
});

/** Opens the store once, so that migrations run before any worker starts, and closes it. */
async function prepareDatabase(settings: Settings): Promise<void> {
  try {
    const store = await openStore({
      dbPath: settings.dbPath,
      databaseUrl: settings.databaseUrl,
      pgTimeouts: pgTimeoutsOf(settings),
    });
    await store.close();
  } catch (error) {
    // The message prints the name DATABASE_URL rather than its value, since such a URL can contain
    // a password.
    fail(
      `cannot open the database at ${settings.databaseUrl ? "DATABASE_URL" : settings.dbPath}: ${(error as Error).message}`,
    );
  }
}

function onStop(stop: (signal: NodeJS.Signals) => void): void {
  let stopping = false;
  const once = (signal: NodeJS.Signals) => {
    // A terminal's Ctrl-C reaches both npm start and this process; one shutdown is enough.
    if (stopping) return;
    stopping = true;
    console.log(`Pellorin server: ${signal} received, stopping`);
    // If the shutdown hangs, the process ends with code 1 after five seconds. The timer is
    // unref'd, so it does not itself keep the process running.
    setTimeout(() => process.exit(1), 5000).unref();
    stop(signal);
  };
  process.on("SIGINT", once);
  process.on("SIGTERM", once);
}

/**
 * Runs in the first process when there is one worker, and otherwise in each worker. Workers do not
 * announce, because the primary prints the address once for all of them.
 */
async function serve(settings: Settings, announce: boolean): Promise<void> {
  let app: Awaited<ReturnType<typeof buildServer>>;
  try {
    let store: Store | undefined;
    // The counterpart of serveWrites in the primary: a worker on a shared SQLite file wraps its
    // store to hand its writes over. In the other cases `store` stays undefined and buildServer
    // has the settings to go by.
    if (cluster.isWorker && oneWriterFile(settings)) store = handWrites(await openStore(settings));
    app = await buildServer({
      ...settings,
      store,
      testStoreKey: chooseTestStoreKey(settings).key,
      pgTimeouts: pgTimeoutsOf(settings),
      pgPoolSize: poolSizeFor(settings.workers),
      rateLimits: rateLimitsOf(settings),
      logger: { level: "warn" },
    });
  } catch (error) {
    fail(`cannot start: ${(error as Error).message}`);
  }
  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === "EADDRINUSE") {
      fail(`port ${settings.port} is already in use; set PORT to another port (PORT=0 picks a free one)`);
    }
    fail(`cannot listen on ${settings.host}:${settings.port}: ${(error as Error).message}`);
  }
  // The address is taken from the open socket, so with PORT=0 the line shows the port the system
  // chose.
  if (announce) {
    if (!hasClientBuild(settings.distDir)) {
      console.warn(`The client is not built (${settings.distDir} has no index.html): run \`npm run build\`.`);
    }
    console.log(`Pellorin is running at ${openableUrl(app.server.address() as AddressInfo)}`);
  }
  // `kill -USR2 <pid>`: the Redis ranking is rebuilt from the database.
  process.on("SIGUSR2", () => {
    // Null means there is nothing to rebuild. Otherwise both outcomes are only logged, so a failed
    // rebuild leaves the server running.
    const rebuilt = rebuildRanking(app);
    if (rebuilt === null) console.warn("Pellorin server: no Redis ranking to rebuild (REDIS_URL is not set)");
    rebuilt?.then(
      (count) => console.log(`Pellorin server: ranking rebuilt from the database (${count} entries)`),
      (error) => console.warn(`Pellorin server: the ranking rebuild failed: ${(error as Error).message}`),
    );
  });
  onStop(() =>
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    ),
  );
}

/**
 * The order matters: take the lock, migrate, then either serve in this process or set up the
 * writer and fork. Migrations thus run while no other server holds the file and before any worker
 * opens it.
 */
async function primary(settings: Settings): Promise<void> {
  let release = () => {};
  if (settings.databaseUrl === undefined && settings.dbPath !== ":memory:") {
    try {
      release = lockDatabase(settings.dbPath);
    } catch (error) {
      // These two errors already carry a full message for the user. fail does not return, so the
      // line below is reached only by other errors.
      if (error instanceof DatabaseInUseError || error instanceof DatabasePlaceError) fail(error.message);
      fail(`cannot take the lock of ${settings.dbPath}: ${(error as Error).message}`);
    }
    // Listeners for "exit" must finish synchronously, which the release does by closing the lock
    // database. This covers each way out through process.exit, fail included.
    process.on("exit", () => release());
  }
  await prepareDatabase(settings);
  try {
    console.log(chooseTestStoreKey(settings).notice);
  } catch (error) {
    fail(`cannot set up the test store: ${(error as Error).message}`);
  }
  if (settings.workers === 1) return serve(settings, true);
  if (oneWriterFile(settings)) {
    try {
      // Set up before the first fork, so the writer is in place when a worker hands over its first
      // write.
      serveWrites(await openStore({ dbPath: settings.dbPath }));
    } catch (error) {
      fail(`cannot open the database at ${settings.dbPath}: ${(error as Error).message}`);
    }
  }

  // A worker that dies unasked is replaced, a few times a minute at most.
  let restarts = 0;
  setInterval(() => {
    restarts = 0;
  }, 60_000).unref();
  let stopping = false;
  let listening = 0;
  cluster.on("listening", (_worker, address) => {
    // With 3 workers the third event prints the line. A later replacement raises the count to 4,
    // so the line is not printed again.
    if (++listening === settings.workers) {
      console.log(
        `Pellorin is running at ${openableUrl({ ...address, family: "IPv4" } as AddressInfo)} with ${settings.workers} workers`,
      );
    }
  });
  cluster.on("exit", (worker, code) => {
    if (stopping) return;
    // The count is compared before it grows: ten exits within one window are replaced and the
    // eleventh stops the server. The timer above opens a new window each minute.
    if (restarts++ >= 10) fail(`workers keep stopping (the last with code ${code}); see the messages above`);
    console.warn(`Pellorin server: worker ${worker.process.pid} stopped (code ${code}); starting another`);
    cluster.fork();
  });
  for (let i = 0; i < settings.workers; i++) cluster.fork();
  // One worker rebuilds the shared sorted set; the others read it.
  process.on("SIGUSR2", () => Object.values(cluster.workers ?? {})[0]?.process.kill("SIGUSR2"));
  onStop((signal) => {
    // Set before the signals go out, so the exit listener above does not replace workers that were
    // told to stop.
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill(signal);
    // Exit events arrive only after this function has returned, so no worker can leave between the
    // signals and this count.
    let left = Object.keys(cluster.workers ?? {}).length;
    if (left === 0) process.exit(0);
    cluster.on("exit", () => {
      if (--left === 0) process.exit(0);
    });
  });
}

/**
 * Workers run this same module with the primary's environment, so each process reads the same
 * settings before choosing its branch.
 */
const settings = loadSettings();
if (cluster.isPrimary) await primary(settings);
else await serve(settings, false);
