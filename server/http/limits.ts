// Per-key request budgets (token buckets) for the writing paths: one table by address, one by
// device id. Held in the process; with several workers each has its own tables, so the budget of
// one client is at most the workers' count times a table's.
import { HttpError } from "./errors";

export interface RateRule {
  /** Requests allowed at once. */
  burst: number;
  /** Requests regained per second. */
  perSecond: number;
}

export class RateLimiter {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(
    private readonly rule: RateRule,
    private readonly now: () => number,
    /** Keys kept at most; the stalest go first when it is reached. */
    private readonly maxKeys = 100_000,
  ) {}

  /** Takes one request from `key`'s budget; false when it is spent. */
  take(key: string): boolean {
    const now = this.now();
    let bucket = this.buckets.get(key);
    if (bucket === undefined) {
      if (this.buckets.size >= this.maxKeys) this.evict(now);
      bucket = { tokens: this.rule.burst, at: now };
      this.buckets.set(key, bucket);
    } else {
      bucket.tokens = Math.min(
        this.rule.burst,
        bucket.tokens + ((now - bucket.at) / 1000) * this.rule.perSecond,
      );
      bucket.at = now;
    }
    if (bucket.tokens < 1) return false;
    bucket.tokens -= 1;
    return true;
  }

  /** Seconds until `key` has a request again (for Retry-After). */
  retryAfter(): number {
    return Math.max(1, Math.ceil(1 / this.rule.perSecond));
  }

  private evict(now: number): void {
    // Full buckets are the same as absent ones; drop those first, then the oldest half.
    for (const [key, b] of this.buckets) {
      if (b.tokens + ((now - b.at) / 1000) * this.rule.perSecond >= this.rule.burst) this.buckets.delete(key);
    }
    if (this.buckets.size < this.maxKeys) return;
    let drop = Math.floor(this.buckets.size / 2);
    for (const key of this.buckets.keys()) {
      if (drop-- <= 0) break;
      this.buckets.delete(key);
    }
  }
}

/** A refused request: 429 with the time to wait. */
export class RateLimitedError extends HttpError {
  constructor(readonly retryAfterSeconds: number) {
    super(429, "Too many requests; please wait a moment and try again");
  }
}

export interface WriteLimits {
  byAddress: RateLimiter;
  byDevice: RateLimiter;
}

export function createWriteLimits(
  now: () => number,
  rules: { address: RateRule; device: RateRule },
): WriteLimits {
  return { byAddress: new RateLimiter(rules.address, now), byDevice: new RateLimiter(rules.device, now) };
}

/** Charges one write to the address and (when known) the device; throws when either is spent. */
export function chargeWrite(limits: WriteLimits, address: string, deviceId?: string): void {
  if (!limits.byAddress.take(address)) throw new RateLimitedError(limits.byAddress.retryAfter());
  if (deviceId !== undefined && !limits.byDevice.take(deviceId)) {
    throw new RateLimitedError(limits.byDevice.retryAfter());
  }
}
