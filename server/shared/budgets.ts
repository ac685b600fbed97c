// Request budgets as token buckets, behind one small interface: held in this process (one
// machine), or in Redis so that every game server behind a proxy spends from the same bucket
// (see redisBudgets.ts).

export interface RateRule {
  /** Requests allowed at once. */
  burst: number;
  /** Requests regained per second. */
  perSecond: number;
}

/** One budget table: a bucket per key (an address, a device), all with the same rule. */
export interface BudgetTable {
  readonly rule: RateRule;
  /** Whether `key` has a request left, without taking it. */
  hasRoom(key: string): Promise<boolean>;
  /** Takes one request from `key`'s budget; false when it is spent. */
  take(key: string): Promise<boolean>;
  /** Seconds until a spent key has a request again (for Retry-After). */
  retryAfter(): number;
}

/** Where a server's budget tables live. */
export interface BudgetTables {
  /** The table called `name` (its keys stay apart from other tables'). */
  table(name: string, rule: RateRule): BudgetTable;
  close(): Promise<void>;
}

export const retryAfterOf = (rule: RateRule) => Math.max(1, Math.ceil(1 / rule.perSecond));

/** A table held in this process; with several workers or machines each has its own. */
export class RateLimiter {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(
    readonly rule: RateRule,
    private readonly now: () => number,
    /** Keys kept at most; the stalest go first when it is reached. */
    private readonly maxKeys = 100_000,
  ) {}

  hasRoom(key: string): boolean {
    const bucket = this.buckets.get(key);
    if (bucket === undefined) return this.rule.burst >= 1;
    return bucket.tokens + ((this.now() - bucket.at) / 1000) * this.rule.perSecond >= 1;
  }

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

  retryAfter(): number {
    return retryAfterOf(this.rule);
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

/** The in-process table behind the shared interface. */
export function localTable(limiter: RateLimiter): BudgetTable {
  return {
    rule: limiter.rule,
    hasRoom: async (key) => limiter.hasRoom(key),
    take: async (key) => limiter.take(key),
    retryAfter: () => limiter.retryAfter(),
  };
}

/** Tables held in this process (one machine: today's behaviour). */
export function localBudgets(now: () => number): BudgetTables {
  return {
    table: (_name, rule) => localTable(new RateLimiter(rule, now)),
    close: async () => {},
  };
}
