// Per-key request budgets (token buckets): writes by address and by device id, reads by address,
// and new accounts by address (a daily budget). Held in the process; with several workers each has its own tables, so the budget of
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
    readonly rule: RateRule,
    private readonly now: () => number,
    /** Keys kept at most; the stalest go first when it is reached. */
    private readonly maxKeys = 100_000,
  ) {}

  /** Whether `key` has a request left, without taking it. */
  hasRoom(key: string): boolean {
    const bucket = this.buckets.get(key);
    if (bucket === undefined) return this.rule.burst >= 1;
    return bucket.tokens + ((this.now() - bucket.at) / 1000) * this.rule.perSecond >= 1;
  }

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
  /** Reads (ranking, time checks) by address. */
  readsByAddress: RateLimiter;
  /** New accounts (first registrations of a device id) by address, per day. */
  accountsByAddress: RateLimiter;
}

export interface LimitRules {
  address: RateRule;
  device: RateRule;
  reads?: RateRule;
  /** New accounts one address may create in a day. */
  accountsPerDay?: number;
}

export const DEFAULT_READ_RULE: RateRule = { burst: 300, perSecond: 100 };
export const DEFAULT_ACCOUNTS_PER_DAY = 200;
const DAY_SECONDS = 24 * 60 * 60;

export function createWriteLimits(now: () => number, rules: LimitRules): WriteLimits {
  const accountsPerDay = rules.accountsPerDay ?? DEFAULT_ACCOUNTS_PER_DAY;
  return {
    byAddress: new RateLimiter(rules.address, now),
    byDevice: new RateLimiter(rules.device, now),
    readsByAddress: new RateLimiter(rules.reads ?? DEFAULT_READ_RULE, now),
    // The whole day's budget at once, regained evenly over the day.
    accountsByAddress: new RateLimiter(
      { burst: accountsPerDay, perSecond: accountsPerDay / DAY_SECONDS },
      now,
    ),
  };
}

/** Charges one write to the address, before its body is read; throws when the budget is spent. */
export function chargeAddress(limits: WriteLimits, address: string): void {
  if (!limits.byAddress.take(address)) throw new RateLimitedError(limits.byAddress.retryAfter());
}

/** Charges one write to the device it names, once the body is read. */
export function chargeDevice(limits: WriteLimits, deviceKey: string): void {
  if (!limits.byDevice.take(deviceKey)) throw new RateLimitedError(limits.byDevice.retryAfter());
}

/** Charges one read to the address; throws when its budget is spent. */
export function chargeRead(limits: WriteLimits, address: string): void {
  if (!limits.readsByAddress.take(address)) throw new RateLimitedError(limits.readsByAddress.retryAfter());
}

/** A registration refused because its address made its day's new accounts already. */
export class AccountBudgetError extends RateLimitedError {}

/**
 * Before a registration that may create an account: once the address has spent its day's budget,
 * only callers that `known()` shows to hold an account already go on.
 */
export async function admitNewAccount(
  limits: WriteLimits,
  address: string,
  known: () => Promise<boolean>,
): Promise<void> {
  if (limits.accountsByAddress.hasRoom(address) || (await known())) return;
  throw accountBudgetSpent(limits);
}

/** The refusal of a new account past the address's day: try again once one is regained. */
export function accountBudgetSpent(limits: WriteLimits): AccountBudgetError {
  return new AccountBudgetError(Math.ceil(1 / limits.accountsByAddress.rule.perSecond));
}

/** After a registration that created an account: spends one of the address's day. */
export function chargeNewAccount(limits: WriteLimits, address: string): void {
  limits.accountsByAddress.take(address);
}
