// Budget tables in Redis, shared by every game server that uses the same Redis: a client spends
// one bucket however many machines answer it. Each take is one script run in Redis (atomic: no
// two servers can both take the last request), timed by Redis's own clock so that the servers'
// clocks need not agree. A bucket's key expires once it would be full again, so Redis holds only
// the keys spent lately. While Redis fails, each table falls back to one held in this process
// (the budgets are then per process, as on one machine) and the server keeps serving.
import { createHash } from "node:crypto";
import { createClient } from "redis";
import { within } from "../ranking/redis";
import { type BudgetTable, type BudgetTables, RateLimiter, type RateRule, retryAfterOf } from "./budgets";

// KEYS[1] the bucket; ARGV: burst, regained per second, "1" to take or "0" to look only.
// Replies 1 when the key has (had) a request, 0 when its budget is spent.
const TOKEN_BUCKET = `
local burst = tonumber(ARGV[1])
local perMs = tonumber(ARGV[2]) / 1000
local clock = redis.call('TIME')
local now = tonumber(clock[1]) * 1000 + math.floor(tonumber(clock[2]) / 1000)
local saved = redis.call('HMGET', KEYS[1], 'tokens', 'at')
local tokens = burst
if saved[1] and saved[2] then
  tokens = math.min(burst, tonumber(saved[1]) + math.max(0, now - tonumber(saved[2])) * perMs)
end
if tokens < 1 then return 0 end
if ARGV[3] == '0' then return 1 end
tokens = tokens - 1
redis.call('HSET', KEYS[1], 'tokens', tostring(tokens), 'at', tostring(now))
redis.call('PEXPIRE', KEYS[1], math.ceil((burst - tokens) / perMs) + 1000)
return 1
`;
const TOKEN_BUCKET_SHA = createHash("sha1").update(TOKEN_BUCKET).digest("hex");

export interface RedisBudgetOptions {
  /** Key prefix; the tables' keys are `<prefix>:<table>:<key>`. */
  prefix?: string;
  /** A command not answered within this time fails (and the local table answers), ms. */
  commandTimeoutMs?: number;
  /** After a failure, Redis is asked again only after this long (a hung one would slow every request), ms. */
  retryMs?: number;
  /** The process's clock, for the fallback tables. */
  now?: () => number;
  log?: (message: string) => void;
}

export async function openRedisBudgets(url: string, options: RedisBudgetOptions = {}): Promise<BudgetTables> {
  const prefix = options.prefix ?? "pellorin:budget";
  const timeoutMs = options.commandTimeoutMs ?? 1_000;
  const now = options.now ?? Date.now;
  const log = options.log ?? (() => {});
  const retryMs = options.retryMs ?? 2_000;
  const client = createClient({
    url,
    // Fail at once while disconnected rather than queue: the local table answers meanwhile.
    disableOfflineQueue: true,
    commandsQueueMaxLength: 2_000,
    socket: { connectTimeout: timeoutMs, reconnectStrategy: (n) => Math.min(n * 100, 2_000) },
  });
  client.on("error", () => {});
  // A Redis that is down at start does not stop the server: it keeps being tried.
  const connecting = client.connect();
  connecting.catch(() => {});
  await within(connecting, timeoutMs).catch(() => {});

  let failing = false;
  let askAgainAt = 0;
  const failed = (error: unknown) => {
    askAgainAt = now() + retryMs;
    if (!failing)
      log(`Redis budgets failed (${(error as Error).message}); each process keeps its own meanwhile`);
    failing = true;
  };
  const recovered = () => {
    if (failing) log("Redis budgets answer again; the budgets are shared once more");
    failing = false;
  };

  async function run(key: string, rule: RateRule, take: boolean): Promise<boolean> {
    const args = { keys: [key], arguments: [String(rule.burst), String(rule.perSecond), take ? "1" : "0"] };
    try {
      return (await within(client.evalSha(TOKEN_BUCKET_SHA, args), timeoutMs)) === 1;
    } catch (error) {
      // A Redis that restarted has forgotten the script: send it whole once.
      if (!String((error as Error).message).startsWith("NOSCRIPT")) throw error;
      return (await within(client.eval(TOKEN_BUCKET, args), timeoutMs)) === 1;
    }
  }

  return {
    table(name: string, rule: RateRule): BudgetTable {
      const local = new RateLimiter(rule, now);
      const keyOf = (key: string) => `${prefix}:${name}:${key}`;
      const ask = async (key: string, take: boolean): Promise<boolean> => {
        if (client.isReady && now() >= askAgainAt) {
          try {
            const answer = await run(keyOf(key), rule, take);
            recovered();
            return answer;
          } catch (error) {
            failed(error);
          }
        } else if (!client.isReady) failed(new Error("not connected"));
        return take ? local.take(key) : local.hasRoom(key);
      };
      return {
        rule,
        hasRoom: (key) => ask(key, false),
        take: (key) => ask(key, true),
        retryAfter: () => retryAfterOf(rule),
      };
    },
    async close() {
      // A quit waits for an answer; without a connection there is none to wait for.
      if (client.isReady) await within(client.quit(), timeoutMs).catch(() => {});
      if (client.isOpen) await client.disconnect().catch(() => {});
    },
  };
}
