// Outside jobs get a bounded wait: one that does not answer in time is taken as absent, so no
// request can hold the game up for good.
import type { Game } from "../core/context";

/** How long loading waits for a server or backend answer. */
export const JOB_TIMEOUT_MS = 8000;

/**
 * The job's value, or undefined when it rejects or gives no answer within `ms`. The wait is
 * called off as soon as the job answers.
 */
export async function withDeadline<T>(
  g: Game,
  job: Promise<T>,
  ms: number = JOB_TIMEOUT_MS,
): Promise<T | undefined> {
  const cancel = { cancelled: false };
  const timeout = g.platform.clock.wait(ms, cancel).then(() => undefined);
  try {
    return await Promise.race([job.catch(() => undefined), timeout]);
  } finally {
    cancel.cancelled = true;
  }
}
