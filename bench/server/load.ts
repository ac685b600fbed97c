// Runs the load generator threads and sums their figures.
import { Worker } from "node:worker_threads";

export interface LoadResult {
  /**
   * Counts answered requests of any status, so refusals raise perSecond too; look at statuses
   * before trusting a rate.
   */
  requests: number;
  perSecond: number;
  p50: number;
  p99: number;
  statuses: Record<string, number>;
  /**
   * Requests that failed without a complete answer; they have no latency and are not part of
   * requests.
   */
  errors: number;
}

export async function runLoad(options: {
  url: string;
  path: string;
  connections: number;
  durationMs: number;
  threads: number;
  devices: { id: string; secret: string }[];
  bodyBytes: number;
  mode: "save" | "get" | "login" | "rank";
}): Promise<LoadResult> {
  // Never more threads than connections, so each thread has at least one.
  const threads = Math.min(options.threads, options.connections);
  const results = await Promise.all(
    Array.from({ length: threads }, (_, t) => {
      // The remainder goes to the first threads: 10 connections on 4 threads become 3, 3, 2 and 2.
      const share = Math.floor(options.connections / threads) + (t < options.connections % threads ? 1 : 0);
      // Dealing devices out in turn keeps two threads off the same device. With fewer devices than
      // threads some shares are empty, and those workers get the whole list instead.
      const devices = options.devices.filter((_, i) => i % threads === t);
      return new Promise<{ latencies: Float64Array; statuses: Record<string, number>; errors: number }>(
        (resolve, reject) => {
          const worker = new Worker(new URL("./loadWorker.mjs", import.meta.url), {
            workerData: {
              ...options,
              connections: share,
              devices: devices.length ? devices : options.devices,
            },
          });
          worker.once("message", resolve);
          worker.once("error", reject);
        },
      );
    }),
  );
  // Percentiles come from the merged latencies, not from averages of the threads. A typed array
  // sorts by number without a comparator.
  const all = Float64Array.from(results.flatMap((r) => Array.from(r.latencies))).sort();
  const statuses: Record<string, number> = {};
  for (const r of results)
    for (const [k, v] of Object.entries(r.statuses)) statuses[k] = (statuses[k] ?? 0) + v;
  const at = (q: number) =>
    all.length ? all[Math.min(all.length - 1, Math.floor(q * all.length))] : Number.NaN;
  return {
    requests: all.length,
    perSecond: all.length / (options.durationMs / 1000),
    p50: at(0.5),
    p99: at(0.99),
    statuses,
    errors: results.reduce((n, r) => n + r.errors, 0),
  };
}
