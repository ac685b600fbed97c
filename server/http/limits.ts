// Per-key request budgets (token buckets): writes by address and by device id, reads by address,
// and new accounts by address (a daily budget). Held in the process by default (with several
// workers each has its own tables, so the budget of one client is at most the workers' count
// times a table's), or in Redis, shared by every worker and machine (server/shared/).
import { type BudgetTable, type BudgetTables, localBudgets, type RateRule } from "../shared/budgets";
import { HttpError } from "./errors";

export { RateLimiter, type RateRule } from "../shared/budgets";

/** A refused request: 429 with the time to wait. */
export class RateLimitedError extends HttpError {
  constructor(readonly retryAfterSeconds: number) {
    super(429, "Too many requests; please wait a moment and try again");
  }
}

export interface WriteLimits {
  byAddress: BudgetTable;
  byDevice: BudgetTable;
  /** Reads (ranking, time checks) by address. */
  readsByAddress: BudgetTable;
  /** New accounts (first registrations of a device id) by address, per day. */
  accountsByAddress: BudgetTable;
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

/** The budgets of `rules`, in `tables` (by default held in this process). */
export function createWriteLimits(
  now: () => number,
  rules: LimitRules,
  tables: BudgetTables = localBudgets(now),
): WriteLimits {
  const accountsPerDay = rules.accountsPerDay ?? DEFAULT_ACCOUNTS_PER_DAY;
  return {
    byAddress: tables.table("writes-address", rules.address),
    byDevice: tables.table("writes-device", rules.device),
    readsByAddress: tables.table("reads-address", rules.reads ?? DEFAULT_READ_RULE),
    // The whole day's budget at once, regained evenly over the day.
    accountsByAddress: tables.table("accounts-address", {
      burst: accountsPerDay,
      perSecond: accountsPerDay / DAY_SECONDS,
    }),
  };
}

/** Charges one write to the address, before its body is read; throws when the budget is spent. */
export async function chargeAddress(limits: WriteLimits, address: string): Promise<void> {
  if (!(await limits.byAddress.take(address))) throw new RateLimitedError(limits.byAddress.retryAfter());
}

/** Charges one write to the device it names, once the body is read. */
export async function chargeDevice(limits: WriteLimits, deviceKey: string): Promise<void> {
  if (!(await limits.byDevice.take(deviceKey))) throw new RateLimitedError(limits.byDevice.retryAfter());
}

/** Charges one read to the address; throws when its budget is spent. */
export async function chargeRead(limits: WriteLimits, address: string): Promise<void> {
  if (!(await limits.readsByAddress.take(address)))
    throw new RateLimitedError(limits.readsByAddress.retryAfter());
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
  if ((await limits.accountsByAddress.hasRoom(address)) || (await known())) return;
  throw accountBudgetSpent(limits);
}

/** The refusal of a new account past the address's day: try again once one is regained. */
export function accountBudgetSpent(limits: WriteLimits): AccountBudgetError {
  return new AccountBudgetError(Math.ceil(1 / limits.accountsByAddress.rule.perSecond));
}

/** After a registration that created an account: spends one of the address's day. */
export async function chargeNewAccount(limits: WriteLimits, address: string): Promise<void> {
  await limits.accountsByAddress.take(address);
}
