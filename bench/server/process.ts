// Starts the real server (npm run server's entry) as a child process on a free loopback port, in a
// process group of its own so that a kill reaches its workers too.
import { type ChildProcess, spawn } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..", "..");

export interface ServerProcess {
  url: string;
  child: ChildProcess;
  /** SIGTERM and wait. */
  stop(): Promise<void>;
  /** SIGKILL to the whole group, at once. */
  kill9(): Promise<void>;
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once("exit", () => resolve());
  });
}

/** Starts `script` (a server entry) with `env` on top of ours; resolves once it listens. */
export async function startServerProcess(
  env: Record<string, string>,
  script = join(ROOT, "server", "main.ts"),
  timeoutMs = 30_000,
): Promise<ServerProcess> {
  const child = spawn(process.execPath, ["--import", "tsx", script], {
    cwd: ROOT,
    // The store and the ranking are only those `env` names, never whatever the caller's shell set.
    env: { ...process.env, DATABASE_URL: "", REDIS_URL: "", HOST: "127.0.0.1", PORT: "0", ...env },
    stdio: ["ignore", "pipe", "pipe"],
    detached: true,
  });
  let output = "";
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => {
      // A server that never got going must not outlive the benchmark.
      try {
        process.kill(-child.pid!, "SIGKILL");
      } catch {}
      reject(new Error(`server did not start in time:\n${output}`));
    }, timeoutMs);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /running at (http:\/\/[^\s/]+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout!.on("data", read);
    child.stderr!.on("data", read);
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`server stopped with code ${code}:\n${output}`));
    });
  });
  return {
    url,
    child,
    async stop() {
      try {
        process.kill(-child.pid!, "SIGTERM");
      } catch {}
      await exited(child);
    },
    async kill9() {
      try {
        process.kill(-child.pid!, "SIGKILL");
      } catch {}
      await exited(child);
      // The workers of the group die with it; give the system a moment to reap them.
      await new Promise((r) => setTimeout(r, 200));
    },
  };
}

/** Registers `count` devices; resolves with their secrets by id. */
export async function registerDevices(
  url: string,
  prefix: string,
  count: number,
): Promise<Map<string, string>> {
  const secrets = new Map<string, string>();
  const ids = Array.from({ length: count }, (_, i) => `${prefix}-${i}`);
  for (let i = 0; i < ids.length; i += 50) {
    await Promise.all(
      ids.slice(i, i + 50).map(async (id) => {
        const reply = await fetch(`${url}/pellowick/register.php`, {
          method: "POST",
          headers: { "content-type": "application/x-www-form-urlencoded" },
          body: `val=${id}`,
        });
        const secret = reply.headers.get("x-device-secret");
        if (reply.status !== 200 || secret === null)
          throw new Error(`registration of ${id} failed: ${reply.status}`);
        secrets.set(id, secret);
      }),
    );
  }
  return secrets;
}

/** A save upload body of about `bytes` with the record carrying `seq`. */
export function saveBody(id: string, seq: number, bytes: number): string {
  const pad = "x".repeat(Math.max(0, bytes - 300));
  const record = encodeURIComponent(JSON.stringify({ seq, maxlvl: 10 + (seq % 50), pad }));
  return `val=${id}&pt=${seq}&ms=${10 + (seq % 50)}&gd=${record}&mg=5&v=0&g=0&c1=1&c2=20&r1=0&r2=0&r3=0&dvc=1&acc=1`;
}

/** Settings that lift the budgets of one address for a load from it. */
export const UNLIMITED_WRITES = {
  ADDRESS_WRITES_PER_SECOND: "1000000",
  DEVICE_WRITES_PER_SECOND: "100000",
  ADDRESS_READS_PER_SECOND: "1000000",
  NEW_ACCOUNTS_PER_ADDRESS_PER_DAY: "1000000",
  MAX_CONNECTIONS_PER_ADDRESS: "100000",
};
