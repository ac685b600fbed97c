// The consent steps at start: initialise the platform's consent service, then on iOS ask for the
// tracking authorisation while it is undecided, then show the consent form to a player in the
// EEA or of no known region. Every step has its own bounded wait; a step that fails, is declined
// or does not answer in time lets loading go on.
import type { Game } from "../core/context";
import { withDeadline } from "../online/deadline";
import type { ConsentSteps, TrackingStatus } from "../platform/types";

/** Initialising is a quick local call. */
export const CONSENT_INIT_TIMEOUT_MS = 5000;
/** The tracking question and the form wait for the player. */
export const CONSENT_ASK_TIMEOUT_MS = 30_000;

/** All steps together never take longer than this. */
export const CONSENT_STEPS_TIMEOUT_MS = CONSENT_INIT_TIMEOUT_MS + 2 * CONSENT_ASK_TIMEOUT_MS;

export interface ConsentOutcome {
  initialised: boolean;
  /** The tracking answer on iOS (null: not asked, or no answer in time). */
  tracking: TrackingStatus | null;
  /** Whether the form was shown and answered. */
  formAnswered: boolean;
  canTrack: boolean;
}

function attempt<T>(call: () => Promise<T>): Promise<T> {
  try {
    return call();
  } catch (e) {
    return Promise.reject(e);
  }
}

async function runSteps(g: Game, steps: ConsentSteps): Promise<ConsentOutcome> {
  const out: ConsentOutcome = { initialised: false, tracking: null, formAnswered: false, canTrack: false };
  const init = await withDeadline(
    g,
    attempt(() => steps.initialise()).then(() => true),
    CONSENT_INIT_TIMEOUT_MS,
  );
  if (init !== true) return out;
  out.initialised = true;
  const ios = g.platform.device.platform() === "ios";
  let status: TrackingStatus = ios ? steps.trackingStatus() : "authorized";
  if (ios && status === "notDetermined") {
    const answer = await withDeadline(
      g,
      attempt(() => steps.requestTracking()),
      CONSENT_ASK_TIMEOUT_MS,
    );
    out.tracking = answer ?? null;
    status = answer ?? "notDetermined";
  }
  let formAllows = true;
  if (steps.inEeaOrUnknown()) {
    const form = await withDeadline(
      g,
      attempt(() => steps.showForm()),
      CONSENT_ASK_TIMEOUT_MS,
    );
    out.formAnswered = form !== undefined;
    formAllows = form?.canTrack === true;
  }
  out.canTrack = status === "authorized" && formAllows;
  return out;
}

/** Runs the consent at start; never rejects. */
export async function runConsent(g: Game): Promise<{ canTrack: boolean }> {
  const steps = g.platform.consent.steps;
  if (steps) return runSteps(g, steps);
  const answer = await withDeadline(
    g,
    attempt(() => g.platform.consent.request()),
    CONSENT_ASK_TIMEOUT_MS,
  );
  return answer ?? { canTrack: false };
}

export { runSteps as runConsentSteps };
