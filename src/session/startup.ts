// Startup: the loading jobs side by side (consent, version check, the local save, backend login
// and server time, registration of a new player, the ad service). Loading waits for them a short,
// bounded time, then the record is completed, the arrays rebuilt and the game marked as started;
// jobs still under way finish in the background. The offline time is paid once a trusted server
// time is known, at once or when it arrives.
import { config } from "../config";
import { rebuildArrays } from "../core/arrays";
import { clockHooks } from "../core/clock";
import type { Game } from "../core/context";
import { loadSave, saveLocal } from "../core/save";
import { completeRecord } from "../core/state";
import { replayPurchases } from "../monetisation/purchaseFlow";
import { getCurTime, loginDevice, setServerTime } from "../online/backend";
import { withDeadline } from "../online/deadline";
import { requestVersion } from "../online/gameServer";
import { registrationWanted, sendRegistration } from "../online/playerServer";
import { ensureRates, invalidateRates } from "../progression/production";
import { resumeTutorial } from "../progression/tutorial";
import { CONSENT_STEPS_TIMEOUT_MS, runConsent } from "./consent";
import { awayOf, payPendingAway } from "./offline";
import { joinPlay } from "./playLock";

/** The consent form waits for the player, so it gets longer than a server request. */
export const CONSENT_TIMEOUT_MS = 30_000;
/**
 * Loading waits at most this long for the outside jobs; a slow backend finishes in the background
 * and the main screen opens regardless.
 */
export const STARTUP_WAIT_MS = 1500;

/** Which outside jobs answered during this start (by the time the main screen opened). */
export interface StartupJobs {
  consent: boolean;
  version: boolean;
  /** Sent only for a new game. */
  registration: boolean;
  login: boolean;
  serverTime: boolean;
  ads: boolean;
}

/** What the session keeps of this launch. */
export interface SessionSlice {
  /** The absence paid at this start, seconds (0 until paid). */
  offlineTime: number;
  /**
   * The absence still to pay once a trusted time arrives: "lastOnline" and "playedSinceOnline" as
   * loaded and the monotonic clock at launch. Null once paid or when there is nothing to pay.
   */
  pendingAway: { lastOnline: number; playedMs: number; launchMono: number } | null;
  /** The monotonic clock when the page was last hidden, or null. */
  hiddenMono: number | null;
  /** Every job of this start, when all of them have finished or given up. */
  jobsDone: Promise<StartupJobs>;
}

declare module "../core/context" {
  interface GameSlices {
    session: SessionSlice;
  }
}

function emptyJobs(): StartupJobs {
  return { consent: false, version: false, registration: false, login: false, serverTime: false, ads: false };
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

/** Starts every outside job: `jobs` fills in as they answer, `done` resolves when all have. */
function startJobs(g: Game): { jobs: StartupJobs; done: Promise<StartupJobs> } {
  const p = g.platform;
  const jobs = emptyJobs();
  const ios = p.device.platform() === "ios";
  // consent: the platform's own steps, each bounded, where it has them
  const steps = p.consent.steps !== undefined;
  const consentJob = withDeadline(
    g,
    attempt(() => (steps ? runConsent(g) : p.consent.request())),
    steps ? CONSENT_STEPS_TIMEOUT_MS : CONSENT_TIMEOUT_MS,
  ).then((answer) => {
    jobs.consent = answer !== undefined;
    // On iOS attribution starts once the tracking question has been answered.
    if (ios) startTracker(g);
  });
  const versionJob = withDeadline(g, requestVersion(g, "vNmbr")).then((ok) => {
    jobs.version = ok === true;
  });
  const registrationJob = registrationWanted(g)
    ? withDeadline(
        g,
        attempt(() => sendRegistration(g)),
      ).then((ok) => {
        jobs.registration = ok === true;
      })
    : Promise.resolve();
  if (!ios) startTracker(g);
  const backendJob = backendJobs(g, jobs, versionJob);
  return { jobs, done: Promise.all([consentJob, versionJob, registrationJob, backendJob]).then(() => jobs) };
}

/**
 * Runs the startup jobs and resolves when the main screen would open: when every job has
 * answered, or after `STARTUP_WAIT_MS` with the rest still running. A job that fails or does not
 * answer in time is gone without; loading never waits for good.
 *
 * Time: the absence is paid from the server's time only. Without it at the start, the payout
 * waits for the first server reading of this run (the login finishing late, the daily check or
 * a return from the background), and is never taken from the phone's own clock. Should the run
 * end before one comes, the absence stays in the record ("lastOnline" is not moved without a
 * trusted time) and the next launch that has one pays it.
 */
export async function runStartup(g: Game): Promise<StartupJobs> {
  const launchMono = g.platform.clock.monotonic();
  g.started = false;
  // Another tab may be playing: this one then loads the save but writes nothing.
  await joinPlay(g);
  g.newGame = !loadSave(g);
  const { jobs, done } = startJobs(g);
  g.session = { offlineTime: 0, pendingAway: null, hiddenMono: null, jobsDone: done };
  const cancel = { cancelled: false };
  await Promise.race([done, g.platform.clock.wait(STARTUP_WAIT_MS, cancel)]);
  cancel.cancelled = true;
  const answered = { ...jobs };

  completeRecord(g.dataDict, { now: g.now() });
  rebuildArrays(g);
  invalidateRates(g);
  // purchases: the grants a run ended before saving are made again, once
  replayPurchases(g);
  if (!g.newGame) g.session.pendingAway = awayOf(g, launchMono);

  const hooks = clockHooks(g);
  if (!hooks.save.includes(saveLocal)) hooks.save.push(saveLocal);
  g.started = true;
  // tutorial: resumes at the saved step
  resumeTutorial(g);
  invalidateRates(g);
  ensureRates(g);
  g.events.on("serverTime", () => payPendingAway(g));
  payPendingAway(g);
  // The start is saved at once: a new game gets its save, and a payout is not paid twice should
  // the game stop before the next regular save.
  saveLocal(g);
  return answered;
}
