// The phone app's own build settings, beside the game's (src/config.ts): the ids of the outside
// services that only the native app talks to. Read from `VITE_*` variables at build time; the
// defaults are placeholders that a store build replaces (see the README). None is a secret.
import { type BuildEnv, ConfigError } from "../../config";

export interface PhoneConfig {
  /** The mediation's rewarded ad unit id (its dashboard's Setup → Ad Units). */
  rewardedAdUnitId: string;
  /** The App Store's numeric app id, which the attribution SDK needs on iOS. */
  trackerAppleAppId: string;
}

export const DEFAULT_REWARDED_AD_UNIT_ID = "pellorinrewarded";
export const DEFAULT_TRACKER_APPLE_APP_ID = "0000000000";

function setting(env: BuildEnv, name: string, rule: RegExp, what: string, fallback: string): string {
  const v = env[name];
  if (typeof v !== "string" || v.trim() === "") return fallback;
  const t = v.trim();
  if (!rule.test(t)) throw new ConfigError(`${name} must be ${what}, got "${t}"`);
  return t;
}

export function readPhoneConfig(env: BuildEnv): PhoneConfig {
  return {
    rewardedAdUnitId: setting(
      env,
      "VITE_AD_REWARDED_UNIT_ID",
      /^[A-Za-z0-9_-]{1,64}$/,
      "1 to 64 letters, digits, _ or -",
      DEFAULT_REWARDED_AD_UNIT_ID,
    ),
    trackerAppleAppId: setting(
      env,
      "VITE_TRACKER_APPLE_APP_ID",
      /^\d{1,12}$/,
      "the App Store's numeric app id",
      DEFAULT_TRACKER_APPLE_APP_ID,
    ),
  };
}

const buildEnv: BuildEnv = (import.meta.env as BuildEnv | undefined) ?? {};

export const phoneConfig: PhoneConfig = readPhoneConfig(buildEnv);
