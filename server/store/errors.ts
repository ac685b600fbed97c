// Errors a store throws that the routes answer on their own terms.

/** Another writer holds the database; the request may be retried shortly. */
export class StoreBusyError extends Error {
  constructor() {
    super("The database is busy");
  }
}

/** Seconds a client should wait before retrying a write refused as busy. */
export const BUSY_RETRY_SECONDS = 1;
