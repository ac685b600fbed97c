// Build settings. Vite hands `VITE_*` variables of the build's environment to the client as
// import.meta.env; every setting has a default that works against the local server, so a plain
// `npm start` needs none. Nothing here is read at run time and nothing here is a secret.

export interface BuildConfig {
  /** Origin of the game server ("" = the page's own origin); its paths start with "/pellowick/". */
  serverBase: string;
  /** Origin of the backend's Client API ("" = the page's own origin, where the local server answers). */
  backendBase: string;
  /** Terms-of-use page, on the game server's host. */
  termsUrl: string;
  /** Privacy-policy page, on the game server's host. */
  privacyUrl: string;
  supportEmail: string;
  /** Backend title id: five hexadecimal characters; the local server's default title is "5E7A1". */
  backendTitleId: string;
  /** Ad-mediation app key: 9 lower-case hexadecimal characters. */
  adAppKey: string;
  /** Attribution developer key: 22 letters and digits. */
  trackerDevKey: string;
  /** The local consent stand-in acts as if the player were in the EEA and shows its form. */
  consentEea: boolean;
  /** Length of the local test video, whole seconds. */
  localVideoSeconds: number;
}

export type BuildEnv = Readonly<Record<string, string | boolean | undefined>>;

/** A build setting that is set but malformed: the build is broken, so say which one and why. */
export class ConfigError extends Error {
  override readonly name = "ConfigError";
}

export const DEFAULT_TITLE_ID = "5E7A1";
export const DEFAULT_AD_APP_KEY = "0a1b2c3d4";
export const DEFAULT_TRACKER_DEV_KEY = "PellorinLocalDevKey000";
export const DEFAULT_SUPPORT_EMAIL = "support@pellorin.example";
export const DEFAULT_LOCAL_VIDEO_SECONDS = 5;

const ORIGIN = /^https?:\/\/[A-Za-z0-9.-]+(:\d{1,5})?\/?$/;
const PAGE = /^(https?:\/\/[A-Za-z0-9.-]+(:\d{1,5})?)?\/[A-Za-z0-9._~\-/%]*$/;
const EMAIL = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;
const TITLE_ID = /^[0-9A-Fa-f]{5}$/;
const AD_APP_KEY = /^[0-9a-f]{9}$/;
const TRACKER_DEV_KEY = /^[A-Za-z0-9]{22}$/;

function text(env: BuildEnv, name: string): string | undefined {
  const v = env[name];
  if (typeof v !== "string") return undefined;
  const t = v.trim();
  return t === "" ? undefined : t;
}

function checked(env: BuildEnv, name: string, rule: RegExp, what: string): string | undefined {
  const v = text(env, name);
  if (v !== undefined && !rule.test(v)) throw new ConfigError(`${name} must be ${what}, got "${v}"`);
  return v;
}

const stripSlash = (v: string | undefined) => (v?.endsWith("/") ? v.slice(0, -1) : v);

function flag(env: BuildEnv, name: string): boolean {
  const v = env[name];
  if (v === true) return true;
  return typeof v === "string" && ["1", "true", "yes"].includes(v.trim().toLowerCase());
}

/** Reads the settings from a `VITE_*` map; missing ones take their defaults. */
export function readConfig(env: BuildEnv): BuildConfig {
  const origin = "an http(s) origin without a path (or empty for the page's own origin)";
  const page = "an http(s) address or a path starting with /";
  const serverBase = stripSlash(checked(env, "VITE_SERVER_BASE", ORIGIN, origin)) ?? "";
  const backendBase = stripSlash(checked(env, "VITE_BACKEND_BASE", ORIGIN, origin)) ?? serverBase;
  const seconds = checked(env, "VITE_LOCAL_VIDEO_SECONDS", /^([1-9]|[1-5]\d|60)$/, "1 to 60");
  return {
    serverBase,
    backendBase,
    termsUrl: checked(env, "VITE_TERMS_URL", PAGE, page) ?? `${serverBase}/terms.html`,
    privacyUrl: checked(env, "VITE_PRIVACY_URL", PAGE, page) ?? `${serverBase}/privacy.html`,
    supportEmail: checked(env, "VITE_SUPPORT_EMAIL", EMAIL, "an e-mail address") ?? DEFAULT_SUPPORT_EMAIL,
    backendTitleId:
      checked(env, "VITE_BACKEND_TITLE_ID", TITLE_ID, "five hexadecimal characters") ?? DEFAULT_TITLE_ID,
    adAppKey:
      checked(env, "VITE_AD_APP_KEY", AD_APP_KEY, "9 lower-case hexadecimal characters") ??
      DEFAULT_AD_APP_KEY,
    trackerDevKey:
      checked(env, "VITE_TRACKER_DEV_KEY", TRACKER_DEV_KEY, "22 letters and digits") ??
      DEFAULT_TRACKER_DEV_KEY,
    consentEea: flag(env, "VITE_CONSENT_EEA"),
    localVideoSeconds: seconds === undefined ? DEFAULT_LOCAL_VIDEO_SECONDS : Number(seconds),
  };
}

// Under plain Node (tools, the server's tests) there is no import.meta.env at all.
const buildEnv: BuildEnv = (import.meta.env as BuildEnv | undefined) ?? {};

/** This build's settings. */
export const config: BuildConfig = readConfig(buildEnv);
