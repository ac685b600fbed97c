/**
 * `npm run bench -- server-kill`: kill -9 of the whole server (primary and workers) at a random
 * moment under a save load, KILL_ROUNDS times (default 5). After each kill every save that was
 * acknowledged must be in the database (its sequence number or a later one) and the database
 * must pass its integrity check. Then as many restarts started the moment the kill is sent, before
 * the killed server is reaped: none may be refused as "another server". Loopback only; each round
 * lasts a few seconds.
 */

import { mkdtempSync, rmSync } from "node:fs";
import http from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { openSqliteStore } from "../server/store/sqlite";
import { registerDevices, saveBody, startServerProcess, UNLIMITED_WRITES } from "./server/process";

const DEVICES = 200;
const LANES = 32;
const SAVE_BYTES = 20 * 1024;

function post(url: URL, agent: http.Agent, body: string, secret: string): Promise<number> {
  return new Promise((resolve) => {
    const request = http.request(
      {
        agent,
        host: "127.0.0.1",
        port: url.port,
        path: "/pellowick/saveData3.php",
        method: "POST",
        headers: {
          "content-type": "application/x-www-form-urlencoded",
          "content-length": Buffer.byteLength(body),
          "x-device-secret": secret,
        },
      },
      (res) => {
        res.resume();
        res.on("end", () => resolve(res.statusCode ?? 0));
        res.on("error", () => resolve(0));
      },
    );
    request.on("error", () => resolve(0));
    request.end(body);
  });
}

export async function run(): Promise<void> {
  const rounds = Number(process.env.KILL_ROUNDS ?? "5");
  const dir = mkdtempSync(join(tmpdir(), "pellorin-kill-"));
  const dbPath = join(dir, "kill.sqlite");
  const env = { DB_PATH: dbPath, WORKERS: "2", ...UNLIMITED_WRITES };
  const acked = new Map<string, number>();
  let secrets = new Map<string, string>();
  let seq = 0;
  let totalAcked = 0;
  let totalMissing = 0;
  let allIntact = true;
  try {
    for (let round = 1; round <= rounds; round++) {
      const server = await startServerProcess(env);
      if (round === 1) secrets = await registerDevices(server.url, "kill", DEVICES);
      const ids = [...secrets.keys()];
      const url = new URL(server.url);
      const agent = new http.Agent({ keepAlive: true, maxSockets: LANES });
      let running = true;
      let roundAcks = 0;
      // Each lane owns its devices, so a device has one save in flight at a time, as a phone does.
      const lanes = Array.from({ length: LANES }, async (_, lane) => {
        const own = ids.filter((_, i) => i % LANES === lane);
        for (let i = 0; running; i++) {
          const id = own[i % own.length];
          const n = ++seq;
          const status = await post(url, agent, saveBody(id, n, SAVE_BYTES), secrets.get(id)!);
          if (status === 200) {
            roundAcks++;
            if (n > (acked.get(id) ?? 0)) acked.set(id, n);
          } else if (status === 0) {
            return; // the server is gone
          }
        }
      });
      // Kill between 0.5 and 2.5 s into the load.
      await new Promise((r) => setTimeout(r, 500 + Math.random() * 2000));
      await server.kill9();
      running = false;
      await Promise.all(lanes);
      agent.destroy();

      const store = await openSqliteStore(dbPath);
      const problems = await store.integrityCheck();
      let missing = 0;
      for (const [id, n] of acked) {
        const saved = await store.loadSave(id);
        const savedSeq = saved === null ? 0 : (JSON.parse(saved.record) as { seq: number }).seq;
        if (savedSeq < n) missing++;
      }
      await store.close();
      totalAcked += roundAcks;
      totalMissing += missing;
      if (problems.length > 0) allIntact = false;
      console.log(
        `round ${round}: ${roundAcks} saves acknowledged before the kill; devices missing their last acknowledged save: ${missing}; ` +
          `integrity: ${problems.length === 0 ? "ok" : problems.join("; ")}`,
      );
    }
    console.log(
      `${rounds} kills: ${totalAcked} acknowledged saves, ${totalMissing} lost; integrity ${allIntact ? "ok every time" : "FAILED"}`,
    );
    const refused = await restartsRightAfterKill(env, rounds);
    if (totalMissing > 0 || !allIntact || refused > 0) process.exitCode = 1;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Kills the server and starts the next one at once on the same file; resolves with the refusals. */
async function restartsRightAfterKill(env: Record<string, string>, rounds: number): Promise<number> {
  let refused = 0;
  let server = await startServerProcess(env);
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const killed = server;
    process.kill(-killed.child.pid!, "SIGKILL");
    const started = performance.now();
    try {
      server = await startServerProcess(env);
      times.push(performance.now() - started);
    } catch (error) {
      refused++;
      console.log(
        `  restart refused: ${String((error as Error).message)
          .split("\n")
          .slice(0, 2)
          .join(" ")}`,
      );
      await killed.kill9();
      server = await startServerProcess(env);
    }
  }
  await server.stop();
  const slowest = times.length ? Math.max(...times).toFixed(0) : "—";
  console.log(`${rounds} restarts right after kill -9: ${refused} refused; slowest start ${slowest} ms`);
  return refused;
}
