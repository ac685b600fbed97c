// Server settings, read once from environment variables. A bad value stops the start with a
// message naming the variable, rather than running with a surprise.
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";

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
  /** The only title id the backend stand-in accepts. */
  backendTitleId: string;
  /** The built client (Vite output). */
  distDir: string;
}

export class SettingsError extends Error {}

export const DEFAULT_SETTINGS = {
  host: "127.0.0.1",
  port: 8080,
  dbPath: "data/pellorin.sqlite",
  gameVersion: 1,
  backendTitleId: "PELLO",
} as const;

type Env = Record<string, string | undefined>;

function setting(env: Env, name: string): string | undefined {
  const raw = env[name];
  return raw === undefined || raw.trim() === "" ? undefined : raw.trim();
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
  if (!/^[A-Za-z0-9]{1,32}$/.test(backendTitleId)) {
    throw new SettingsError(`BACKEND_TITLE_ID must be 1 to 32 letters or digits, got "${backendTitleId}"`);
  }

  // The browser tests serve a separately built client (with the test hook) from their own folder.
  const staticText = setting(env, "STATIC_DIR");
  const distDir = staticText === undefined ? resolve(projectRoot, "dist") : resolve(cwd, staticText);

  return { host, port, dbPath, gameVersion, backendTitleId, distDir };
}
