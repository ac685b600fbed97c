// Startup: the loading jobs side by side (consent, version check, the local save, backend login
// and server time, registration of a new player, the ad service), then the record is completed,
// the arrays rebuilt, the offline time paid and the game marked as started.
import { config } from "../config";
import { getCurTime, loginDevice, setServerTime } from "../online/backend";
import { withDeadline } from "../online/deadline";
import { requestVersion, sendRegistration } from "../online/gameServer";
import { ensureRates, invalidateRates } from "../progression/production";
import { rebuildArrays } from "./arrays";
import { clockHooks } from "./clock";
import type { Game } from "./context";
import { getOffRew, offlineSeconds } from "./offline";
import { loadSave, SAVE_ITEM, saveLocal } from "./save";
import { completeRecord } from "./state";

export { SAVE_ITEM };

/** The consent form waits for the player, so it gets longer than a server request. */
export const CONSENT_TIMEOUT_MS = 30_000;

/** Which outside jobs answered during this start. */
export interface StartupJobs {
  consent: boolean;
  version: boolean;
  /** Sent only for a new game. */
  registration: boolean;
  login: boolean;
  serverTime: boolean;
  ads: boolean;
}

/** Runs a platform call so that a throw becomes a rejection. */
function attempt<T>(call: () => Promise<T>): Promise<T> {
  try {
    return call();
  } catch (e) {
    return Promise.reject(e);
  }
}

function startTracker(g: Game): void {
  try {
    g.platform.tracker.start(config.trackerDevKey);
  } catch {
    // No attribution this run; the game does not depend on it.
  }
}

/**
 * The backend's part of loading: device login, then the server time, then (once the version
 * reply is in) the ad service. Each step waits a bounded time.
 */
async function backendJobs(g: Game, jobs: StartupJobs, versionJob: Promise<unknown>): Promise<void> {
  jobs.login =
    (await withDeadline(
      g,
      attempt(() => loginDevice(g)),
    )) === true;
  if (jobs.login) {
    const serverMs = await withDeadline(
      g,
      attempt(() => getCurTime(g, "getCurTime")),
    );
    if (typeof serverMs === "number") {
      setServerTime(g, serverMs);
      jobs.serverTime = true;
    }
  }
  await versionJob;
  const ads = await withDeadline(
    g,
    attempt(() => g.platform.video.start(config.adAppKey)).then(() => true),
  );
  jobs.ads = ads === true;
}

/**
 * Runs the startup jobs and resolves when the main screen would open. A job that fails or does
 * not answer in time is gone without; loading never waits for good.
 *
 * Time: once the server time is known every moment is kept on the device clock corrected to
 * it, so "lastOnline" and the offline time agree with the server whatever the phone's clock
 * says. Without a server time the device clock is used as it is, and a clock that reads earlier
 * than "lastOnline" pays nothing.
 */
export async function runStartup(g: Game): Promise<StartupJobs> {
  const p = g.platform;
  g.started = false;
  g.serverOffsetMs = 0;
  const jobs: StartupJobs = {
    consent: false,
    version: false,
    registration: false,
    login: false,
    serverTime: false,
    ads: false,
  };
  const ios = p.device.platform() === "ios";

  const consentJob = withDeadline(
    g,
    attempt(() => p.consent.request()),
    CONSENT_TIMEOUT_MS,
  ).then((answer) => {
    jobs.consent = answer !== undefined;
    // On iOS attribution starts once the tracking question has been answered.
    if (ios) startTracker(g);
  });
  const versionJob = withDeadline(g, requestVersion(g, "vNmbr")).then((ok) => {
    jobs.version = ok === true;
  });
  g.newGame = !loadSave(g);
  const registrationJob = g.newGame
    ? withDeadline(
        g,
        attempt(() => sendRegistration(g)),
      ).then((ok) => {
        jobs.registration = ok === true;
      })
    : Promise.resolve();
  if (!ios) startTracker(g);
  const backendJob = backendJobs(g, jobs, versionJob);

  await Promise.all([consentJob, versionJob, registrationJob, backendJob]);

  const now = g.now();
  completeRecord(g.dataDict, { now });
  rebuildArrays(g);
  invalidateRates(g);
  g.offlineTime = g.newGame ? 0 : offlineSeconds(g.dataDict.get("lastOnline"), now);
  if (g.offlineTime > 0) getOffRew(g, 0, g.offlineTime);

  const hooks = clockHooks(g);
  if (!hooks.save.includes(saveLocal)) hooks.save.push(saveLocal);
  g.started = true;
  invalidateRates(g);
  ensureRates(g);
  // The start is saved at once: a new game gets its save, and a payout is not paid twice should
  // the game stop before the next regular save.
  saveLocal(g);
  return jobs;
}
