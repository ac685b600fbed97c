// Errors a store throws that the routes answer on their own terms.

/** Another writer holds the database; the request may be retried shortly. */
export class StoreBusyError extends Error {
  /** Seconds a client should wait before retrying. */
  readonly retryAfterSeconds: number = BUSY_RETRY_SECONDS;
  constructor(message = "The database is busy") {
    super(message);
  }
}

/**
 * The database cannot be reached, or did not answer in time: answered like a busy one (503 with a
 * retry time), never as a failure of the request itself.
 */
export class StoreUnavailableError extends StoreBusyError {
  override readonly retryAfterSeconds = UNAVAILABLE_RETRY_SECONDS;
  constructor(readonly reason: unknown) {
    super("The database is not available");
  }
}

/** Seconds a client should wait before retrying a write refused as busy. */
export const BUSY_RETRY_SECONDS = 1;
/** Seconds a client should wait while the database is out of reach. */
export const UNAVAILABLE_RETRY_SECONDS = 5;
