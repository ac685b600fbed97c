// Server settings, read once from environment variables. A bad value stops the start with a
// message naming the variable, rather than running with a surprise.
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { isProxyEntry } from "./shared/proxies";

/** The repository root (the folder above `server/`). */
export const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), "..");

export interface Settings {
  host: string;
  /** 0 lets the system pick a free port. */
  port: number;
  /** SQLite file; its folder is created on start. */
  dbPath: string;
  /** First cell of the version answer. */
  gameVersion: number;
  /** The only title id the backend stand-in accepts: five hexadecimal characters. */
  backendTitleId: string;
  /** The built client (Vite output). */
  distDir: string;
  /** PostgreSQL connection address; when set it is the store instead of the SQLite file. */
  databaseUrl?: string;
  /** Redis address; when set the ranking lives in a sorted set there instead of in SQL. */
  redisUrl?: string;
  /** Origins besides the served page that may call from a browser (the phone app's web view). */
  allowedOrigins: string[];
  // money and accounts
  /** Key of the local test store's receipt signatures, when set explicitly (see testStoreKey.ts). */
  testStoreKey?: string;
  /** How far an upload's progress may run ahead of its play time before it leaves the ranking. */
  rankBounds: RankBounds;
  /** Worker processes answering on the one port. */
  workers: number;
  /** Open connections per worker at most. */
  maxConnections: number;
  /** Writes a second regained by one address and by one device (their bursts scale with them). */
  addressWritesPerSecond: number;
  deviceWritesPerSecond: number;
  // resources
  /** Host names the server answers for; undefined: any (a server on a public address). */
  allowedHosts?: string[];
  /** Open connections of one address per worker at most. */
  maxConnectionsPerAddress: number;
  /** Reads (ranking, time checks, inventory) a second regained by one address (a burst of three seconds' worth). */
  addressReadsPerSecond: number;
  /** New accounts one address may create in a day. */
  newAccountsPerAddressPerDay: number;
  /** PostgreSQL: a statement running longer is cancelled (the request answers 503), ms. */
  pgStatementTimeoutMs: number;
  /** PostgreSQL: a connection not made within this time fails (503), ms. */
  pgConnectTimeoutMs: number;
  /** Redis: a command not answered within this time fails, and the ranking is read from the database, ms. */
  redisCommandTimeoutMs: number;
  // several machines
  /** Addresses (IPs, CIDR ranges) of the proxies whose X-Forwarded-For names the client; none: ignored. */
  trustedProxies: string[];
}

/** Levels and monsters a player can reach at most: a head start plus so many per minute played. */
export interface RankBounds {
  levelHeadStart: number;
  levelsPerMinute: number;
  monsterHeadStart: number;
  monstersPerMinute: number;
}

export class SettingsError extends Error {}

export const DEFAULT_SETTINGS = {
  host: "127.0.0.1",
  port: 8080,
  dbPath: "data/pellorin.sqlite",
  gameVersion: 1,
  backendTitleId: "5E7A1",
  allowedOrigins: "capacitor://localhost,https://localhost,http://localhost,ionic://localhost",
  // money and accounts
  // The fastest honest play reaches about 13 levels and one monster a minute in its first hour.
  rankBounds: { levelHeadStart: 100, levelsPerMinute: 30, monsterHeadStart: 20, monstersPerMinute: 2 },
  workers: 1,
  maxConnections: 10_000,
  addressWritesPerSecond: 200,
  deviceWritesPerSecond: 2,
  // resources
  maxConnectionsPerAddress: 256,
  addressReadsPerSecond: 100,
  newAccountsPerAddressPerDay: 200,
  pgStatementTimeoutMs: 5_000,
  pgConnectTimeoutMs: 3_000,
  redisCommandTimeoutMs: 1_000,
} as const;

type Env = Record<string, string | undefined>;

function setting(env: Env, name: string): string | undefined {
  const raw = env[name];
  return raw === undefined || raw.trim() === "" ? undefined : raw.trim();
}

/** The budgets the settings describe: bursts of three seconds' worth, a device at least 30. */
export function rateLimitsOf(
  settings: Pick<
    Settings,
    | "addressWritesPerSecond"
    | "deviceWritesPerSecond"
    | "addressReadsPerSecond"
    | "newAccountsPerAddressPerDay"
  >,
) {
  return {
    address: { burst: settings.addressWritesPerSecond * 3, perSecond: settings.addressWritesPerSecond },
    device: {
      burst: Math.max(30, settings.deviceWritesPerSecond * 3),
      perSecond: settings.deviceWritesPerSecond,
    },
    reads: { burst: settings.addressReadsPerSecond * 3, perSecond: settings.addressReadsPerSecond },
    accountsPerDay: settings.newAccountsPerAddressPerDay,
  };
}

// resources
const LOOPBACK_NAMES = ["localhost", "127.0.0.1", "::1"];
const isLoopback = (host: string) =>
  host === "localhost" || host === "::1" || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);

/** ALLOWED_HOSTS, or the loopback names (and the listening address) when listening on loopback. */
function allowedHostsOf(env: Env, host: string): string[] | undefined {
  const text = setting(env, "ALLOWED_HOSTS");
  if (text === undefined) return isLoopback(host) ? [...new Set([...LOOPBACK_NAMES, host])] : undefined;
  if (text === "*") return undefined;
  const names = text
    .split(",")
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== "");
  for (const name of names) {
    if (!/^(\[[0-9a-f:.]+\]|[0-9a-f:]+:[0-9a-f:.]*|[a-z0-9]([a-z0-9.-]{0,251}[a-z0-9])?)$/.test(name)) {
      throw new SettingsError(`ALLOWED_HOSTS must list host names without ports (or be *), got "${name}"`);
    }
  }
  return names;
}

function resourceSettings(env: Env, host: string) {
  const allowedHosts = allowedHostsOf(env, host);
  const d = DEFAULT_SETTINGS;
  return {
    ...(allowedHosts !== undefined && { allowedHosts }),
    maxConnectionsPerAddress: wholeSetting(
      env,
      "MAX_CONNECTIONS_PER_ADDRESS",
      d.maxConnectionsPerAddress,
      1,
      1_000_000,
    ),
    addressReadsPerSecond: wholeSetting(
      env,
      "ADDRESS_READS_PER_SECOND",
      d.addressReadsPerSecond,
      1,
      10_000_000,
    ),
    newAccountsPerAddressPerDay: wholeSetting(
      env,
      "NEW_ACCOUNTS_PER_ADDRESS_PER_DAY",
      d.newAccountsPerAddressPerDay,
      1,
      10_000_000,
    ),
    pgStatementTimeoutMs: wholeSetting(
      env,
      "PG_STATEMENT_TIMEOUT_MS",
      d.pgStatementTimeoutMs,
      100,
      3_600_000,
    ),
    pgConnectTimeoutMs: wholeSetting(env, "PG_CONNECT_TIMEOUT_MS", d.pgConnectTimeoutMs, 100, 600_000),
    redisCommandTimeoutMs: wholeSetting(
      env,
      "REDIS_COMMAND_TIMEOUT_MS",
      d.redisCommandTimeoutMs,
      10,
      600_000,
    ),
  };
}

// several machines
/** TRUSTED_PROXIES: a comma list of IP addresses and CIDR ranges; empty by default. */
function trustedProxiesOf(env: Env): string[] {
  const entries = (setting(env, "TRUSTED_PROXIES") ?? "")
    .split(",")
    .map((e) => e.trim())
    .filter((e) => e !== "");
  for (const entry of entries) {
    if (!isProxyEntry(entry)) {
      throw new SettingsError(
        `TRUSTED_PROXIES must list IP addresses or CIDR ranges (such as 10.0.0.5 or 10.0.0.0/24), got "${entry}"`,
      );
    }
  }
  return entries;
}

export function readSettings(env: Env = process.env, cwd: string = process.cwd()): Settings {
  const host = setting(env, "HOST") ?? DEFAULT_SETTINGS.host;
  if (!/^[A-Za-z0-9.:_-]{1,253}$/.test(host)) {
    throw new SettingsError(`HOST must be a host name or IP address, got "${host}"`);
  }

  const portText = setting(env, "PORT");
  const port = portText === undefined ? DEFAULT_SETTINGS.port : Number(portText);
  if (!/^\d{1,5}$/.test(portText ?? "0") || !Number.isInteger(port) || port < 0 || port > 65535) {
    throw new SettingsError(
      `PORT must be a whole number from 0 to 65535 (0 = any free port), got "${portText}"`,
    );
  }

  const dbText = setting(env, "DB_PATH");
  const dbPath =
    dbText === undefined
      ? resolve(projectRoot, DEFAULT_SETTINGS.dbPath)
      : dbText === ":memory:"
        ? dbText
        : resolve(cwd, dbText);

  const versionText = setting(env, "GAME_VERSION");
  const gameVersion = versionText === undefined ? DEFAULT_SETTINGS.gameVersion : Number(versionText);
  if (!Number.isFinite(gameVersion) || gameVersion < 0) {
    throw new SettingsError(`GAME_VERSION must be a number of 0 or more, got "${versionText}"`);
  }

  const backendTitleId = setting(env, "BACKEND_TITLE_ID") ?? DEFAULT_SETTINGS.backendTitleId;
  if (!/^[0-9A-Fa-f]{5}$/.test(backendTitleId)) {
    throw new SettingsError(`BACKEND_TITLE_ID must be five hexadecimal characters, got "${backendTitleId}"`);
  }

  // The browser tests serve a separately built client (with the test hook) from their own folder.
  const staticText = setting(env, "STATIC_DIR");
  const distDir = staticText === undefined ? resolve(projectRoot, "dist") : resolve(cwd, staticText);

  const databaseUrl = setting(env, "DATABASE_URL");
  if (databaseUrl !== undefined && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new SettingsError("DATABASE_URL must be a postgres:// or postgresql:// address");
  }
  const redisUrl = setting(env, "REDIS_URL");
  if (redisUrl !== undefined && !/^rediss?:\/\//.test(redisUrl)) {
    throw new SettingsError("REDIS_URL must be a redis:// or rediss:// address");
  }

  const originsText = setting(env, "ALLOWED_ORIGINS") ?? DEFAULT_SETTINGS.allowedOrigins;
  const allowedOrigins = originsText
    .split(",")
    .map((o) => o.trim())
    .filter((o) => o !== "");
  for (const origin of allowedOrigins) {
    if (!/^[a-z][a-z0-9+.-]*:\/\/[A-Za-z0-9.-]+(:\d{1,5})?$/.test(origin)) {
      throw new SettingsError(
        `ALLOWED_ORIGINS must list origins such as https://example.com, got "${origin}"`,
      );
    }
  }

  // money and accounts
  const testStoreKey = setting(env, "TEST_STORE_KEY");
  if (testStoreKey !== undefined && testStoreKey.length < 8) {
    throw new SettingsError("TEST_STORE_KEY must be at least 8 characters");
  }
  const defaults = DEFAULT_SETTINGS.rankBounds;
  const rankBounds: RankBounds = {
    levelHeadStart: wholeSetting(env, "RANK_LEVEL_HEAD_START", defaults.levelHeadStart, 0, 1_000_000),
    levelsPerMinute: wholeSetting(env, "RANK_LEVELS_PER_MINUTE", defaults.levelsPerMinute, 1, 1_000_000),
    monsterHeadStart: wholeSetting(env, "RANK_MONSTER_HEAD_START", defaults.monsterHeadStart, 0, 1_000_000),
    monstersPerMinute: wholeSetting(
      env,
      "RANK_MONSTERS_PER_MINUTE",
      defaults.monstersPerMinute,
      1,
      1_000_000,
    ),
  };

  const workers = wholeSetting(env, "WORKERS", DEFAULT_SETTINGS.workers, 1, 256);
  const maxConnections = wholeSetting(env, "MAX_CONNECTIONS", DEFAULT_SETTINGS.maxConnections, 1, 1_000_000);
  const addressWritesPerSecond = wholeSetting(
    env,
    "ADDRESS_WRITES_PER_SECOND",
    DEFAULT_SETTINGS.addressWritesPerSecond,
    1,
    10_000_000,
  );
  const deviceWritesPerSecond = wholeSetting(
    env,
    "DEVICE_WRITES_PER_SECOND",
    DEFAULT_SETTINGS.deviceWritesPerSecond,
    1,
    10_000_000,
  );

  return {
    host,
    port,
    dbPath,
    gameVersion,
    backendTitleId,
    distDir,
    ...(databaseUrl !== undefined && { databaseUrl }),
    ...(redisUrl !== undefined && { redisUrl }),
    allowedOrigins,
    ...(testStoreKey !== undefined && { testStoreKey }),
    rankBounds,
    workers,
    maxConnections,
    addressWritesPerSecond,
    deviceWritesPerSecond,
    ...resourceSettings(env, host),
    trustedProxies: trustedProxiesOf(env),
  };
}

function wholeSetting(env: Env, name: string, fallback: number, min: number, max: number): number {
  const text = setting(env, name);
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!/^\d{1,7}$/.test(text) || value < min || value > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, got "${text}"`);
  }
  return value;
}
