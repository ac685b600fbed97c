// With several workers on one SQLite file, one process writes: each worker reads from its own
// connection and hands every write to the primary over the cluster channel, where one connection
// runs them one after another. Writers then never wait on each other's lock (several writers of
// one file take turns through busy retries, which costs more than the writes themselves).
import cluster, { type Worker } from "node:cluster";
import { StoreBusyError, StoreUnavailableError } from "./errors";
import type { Store } from "./types";

/** The store's methods that write, each one transaction. */
const WRITES = [
  "registerDevice",
  "saveGame",
  "setNickname",
  "deletePlayer",
  "loginWithDevice",
  "pruneSessions",
  "grantPurchase",
  "consumeItem",
] as const;
const RANKING_WRITES = ["put", "remove"] as const;
type Write = (typeof WRITES)[number] | `ranking.${(typeof RANKING_WRITES)[number]}`;

/** A handed write not answered within this is given up (503); the primary may still run it. */
const HAND_OVER_TIMEOUT_MS = 10_000;

interface WriteMessage {
  pellorinWrite: number;
  method: Write;
  args: unknown[];
}
interface WriteReply {
  pellorinWritten: number;
  value?: unknown;
  error?: { busy: boolean; message: string };
}

const isWriteMessage = (m: unknown): m is WriteMessage =>
  typeof m === "object" && m !== null && typeof (m as WriteMessage).pellorinWrite === "number";
const isWriteReply = (m: unknown): m is WriteReply =>
  typeof m === "object" && m !== null && typeof (m as WriteReply).pellorinWritten === "number";

function run(store: Store, method: Write, args: unknown[]): Promise<unknown> {
  if (method === "ranking.put") return store.ranking.put(args[0] as never);
  if (method === "ranking.remove") return store.ranking.remove(args[0] as string);
  if (!(WRITES as readonly string[]).includes(method))
    return Promise.reject(new Error(`not a write: ${method}`));
  return (store[method] as (...a: unknown[]) => Promise<unknown>)(...args);
}

/**
 * In the primary: runs the workers' writes on `store`, the one writing connection. The writes that
 * arrive together share one commit (each in a savepoint of its own, so one failing write undoes
 * only itself); every answer goes out after that commit.
 */
export function serveWrites(store: Store): void {
  let queue: { worker: Worker; message: WriteMessage }[] = [];
  const answer = (worker: Worker, id: number, reply: Omit<WriteReply, "pellorinWritten">) => {
    if (worker.isConnected()) worker.send({ pellorinWritten: id, ...reply });
  };
  const failure = (error: Error) => ({
    error: { busy: error instanceof StoreBusyError || isBusyCode(error), message: error.message },
  });
  const flush = () => {
    const batch = queue;
    queue = [];
    const results: Promise<unknown>[] = [];
    const runAll = () => {
      for (const { message } of batch) results.push(run(store, message.method, message.args));
    };
    let failed: Error | undefined;
    try {
      if (!(store.batch?.(runAll) ?? false)) {
        // The lock was taken elsewhere: one by one, each with the store's own retries.
        results.length = 0;
        runAll();
      }
    } catch (error) {
      // Nothing of the batch was kept: every write of it answers the failure.
      failed = error as Error;
      for (const result of results) result.catch(() => {});
    }
    batch.forEach(({ worker, message }, i) => {
      const result = failed ? Promise.reject(failed) : results[i];
      result.then(
        (value) => answer(worker, message.pellorinWrite, { value }),
        (error: Error) => answer(worker, message.pellorinWrite, failure(error)),
      );
    });
  };
  cluster.on("message", (worker, message: unknown) => {
    if (!isWriteMessage(message)) return;
    if (queue.length === 0) setImmediate(flush);
    queue.push({ worker, message });
  });
}

const isBusyCode = (error: Error) => (error as { code?: string }).code?.startsWith("SQLITE_BUSY") === true;

/** In a worker: `local` for reads, its writes handed to the primary (see `serveWrites`). */
export function handWrites(local: Store): Store {
  let serial = 0;
  const waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  process.on("message", (message: unknown) => {
    if (!isWriteReply(message)) return;
    const pending = waiting.get(message.pellorinWritten);
    if (pending === undefined) return;
    waiting.delete(message.pellorinWritten);
    if (message.error === undefined) pending.resolve(message.value);
    else if (message.error.busy) pending.reject(new StoreBusyError(message.error.message));
    else pending.reject(new Error(message.error.message));
  });
  const hand =
    (method: Write) =>
    (...args: unknown[]): Promise<never> =>
      new Promise((resolve, reject) => {
        const id = ++serial;
        const timer = setTimeout(() => {
          waiting.delete(id);
          reject(new StoreUnavailableError(new Error("the writing process did not answer in time")));
        }, HAND_OVER_TIMEOUT_MS);
        const settle =
          <T>(done: (v: T) => void) =>
          (v: T) => {
            clearTimeout(timer);
            done(v);
          };
        waiting.set(id, { resolve: settle(resolve as (v: unknown) => void), reject: settle(reject) });
        process.send!({ pellorinWrite: id, method, args } satisfies WriteMessage);
      });
  const handed = Object.fromEntries(WRITES.map((m) => [m, hand(m)])) as unknown as Pick<
    Store,
    (typeof WRITES)[number]
  >;
  return {
    ...bound(local),
    ...handed,
    // A worker writes nothing itself.
    batch: undefined,
    ranking: { ...bound(local.ranking), put: hand("ranking.put"), remove: hand("ranking.remove") },
  };
}

/** The object's methods, bound to it, as own properties (so that spreading keeps them). */
function bound<T extends object>(target: T): T {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(target)) {
    out[key] = typeof value === "function" ? value.bind(target) : value;
  }
  return out as T;
}
