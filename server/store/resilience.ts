// Wrappers that keep a store's failures inside its contract: a transaction that lost a deadlock or
// a serialisation check is run again a few times, and a database that is out of reach or too slow
// becomes a StoreUnavailableError (a 503 with a retry time) instead of a server error.
import { StoreBusyError, StoreUnavailableError } from "./errors";
import type { Store } from "./types";

/** PostgreSQL codes of a transaction rolled back because it collided with another: safe to run again. */
const COLLISION_CODES = new Set(["40P01", "40001"]);
/** Codes and texts of a database that is down, restarting, overloaded or did not answer in time. */
const OUTAGE_CODES = new Set([
  "57014",
  "57P01",
  "57P02",
  "57P03",
  "53300",
  "53400",
  "ECONNREFUSED",
  "ECONNRESET",
  "ETIMEDOUT",
  "EPIPE",
  "EHOSTUNREACH",
  "ENETUNREACH",
  "ENOTFOUND",
  "EAI_AGAIN",
]);
const OUTAGE_TEXT =
  /timeout|timed out|Connection terminated|not queryable|connection error|ended unexpectedly|the database system is/i;

export const COLLISION_RETRIES = 4;

export function isCollision(error: unknown): boolean {
  return COLLISION_CODES.has(String((error as { code?: unknown })?.code ?? ""));
}

export function isOutage(error: unknown): boolean {
  const code = String((error as { code?: unknown })?.code ?? "");
  if (OUTAGE_CODES.has(code) || code.startsWith("08")) return true;
  return (
    !code.startsWith("2") &&
    !code.startsWith("4") &&
    OUTAGE_TEXT.test(String((error as Error)?.message ?? ""))
  );
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Runs `work` (one whole transaction), again after a collision, at most `retries` more times. */
export async function retryCollisions<T>(work: () => Promise<T>, retries = COLLISION_RETRIES): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await work();
    } catch (error) {
      if (!isCollision(error)) throw isOutage(error) ? new StoreUnavailableError(error) : error;
      if (attempt >= retries) throw new StoreBusyError();
      // Spread out, so that the two colliders do not meet again at once.
      await pause(5 + Math.random() * 20 * (attempt + 1));
    }
  }
}

type AsyncMethods<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => Promise<R> : T[K];
};

function guardMethods<T extends object>(target: T): T {
  const guarded = {} as Record<string, unknown>;
  for (const [name, value] of Object.entries(target)) {
    guarded[name] =
      typeof value === "function" && name !== "close"
        ? (...args: unknown[]) =>
            retryCollisions(() => (value as (...a: unknown[]) => Promise<unknown>).apply(target, args))
        : value;
  }
  return guarded as AsyncMethods<T> as T;
}

/**
 * Every method of a networked store, made resilient. Each method is one transaction (see
 * types.ts), so running one again after a collision runs its transaction again, nothing more.
 */
export function resilientStore(store: Store): Store {
  return { ...guardMethods(store), ranking: guardMethods(store.ranking) };
}
