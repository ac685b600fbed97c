/**
 * `npm run bench -- server-load`: what one greedy client can take from the others, on loopback,
 * against the real server (SQLite, default budgets). Each case is bounded in count and time:
 * - pipelined requests for a large file, then a hang-up (ABUSE_ROUNDS times): the server's open
 *   files before and after (limit: no growth);
 * - 200 readers that stop reading: the time until the server has closed them (limit 25 s: the
 *   idle time-out of 15 s once the sends have stalled, and the time they take to fill the buffers);
 * - 2,000 idle sockets from one address: how many the server keeps (limit: the per-address cap),
 *   and whether another address still gets answers;
 * - a flood of 3,000 ranking reads from one address: how many it got, and another address's p50
 *   against its p50 without the flood (ratio; limit 25, where serving every read made it 146);
 * - 20 writes waiting for another process's SQLite lock: the reads' p99 meanwhile (limit 250 ms);
 * - with DATABASE_URL, saves and a deletion of one device at once, 40 devices: answers 5xx
 *   (limit 0; deadlocks used to answer 500).
 * Other addresses are other 127.x addresses, all loopback.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { throwAwaySchema } from "./server/postgresSchema";
import { registerDevices, saveBody, startServerProcess, UNLIMITED_WRITES } from "./server/process";

const LARGE_FILE_BYTES = 32 * 1024 * 1024;
const IDLE_TIMEOUT_S = 15;
const PER_ADDRESS_CAP = 256;

const handlesOf = (pid: number) => readdirSync(`/proc/${pid}/fd`).length;
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

function socketFrom(port: number, localAddress: string): Promise<Socket | null> {
  return new Promise((resolve) => {
    const socket = connect({ port, host: "127.0.0.1", localAddress }, () => resolve(socket));
    socket.on("error", () => resolve(null));
    socket.setTimeout(20_000, () => socket.destroy());
  });
}

/** One request over a fresh socket; resolves with its status and time (0: no answer). */
function timedRequest(
  port: number,
  localAddress: string,
  text: string,
): Promise<{ status: number; ms: number }> {
  const started = performance.now();
  return new Promise((resolve) => {
    let answer = "";
    const socket = connect({ port, host: "127.0.0.1", localAddress }, () => socket.write(text));
    socket.setTimeout(10_000, () => socket.destroy());
    socket.on("data", (c) => {
      answer += c.toString("latin1");
    });
    socket.on("error", () => {});
    socket.on("close", () =>
      resolve({
        status: Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0),
        ms: performance.now() - started,
      }),
    );
  });
}

const rankingRead = (port: number) =>
  `POST /pellowick/ranking.php HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/x-www-form-urlencoded\r\n` +
  `Content-Length: 14\r\nConnection: close\r\n\r\nval=abuse-good`;

const p = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] : Number.NaN;
};

async function goodReads(port: number, count: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) times.push((await timedRequest(port, "127.0.0.1", rankingRead(port))).ms);
  return times;
}

async function untilHandles(pid: number, atMost: number, ms: number): Promise<number> {
  const started = performance.now();
  while (performance.now() - started < ms && handlesOf(pid) > atMost) await pause(100);
  return performance.now() - started;
}

export async function run(): Promise<void> {
  const rounds = Number(process.env.ABUSE_ROUNDS ?? "20");
  const dir = mkdtempSync(join(tmpdir(), "pellorin-abuse-"));
  const dist = join(dir, "dist");
  mkdirSync(join(dist, "icons"), { recursive: true });
  writeFileSync(join(dist, "index.html"), "<!doctype html><title>Pellorin</title>");
  writeFileSync(join(dist, "icons", "large.png"), Buffer.alloc(LARGE_FILE_BYTES, 7));
  const dbPath = join(dir, "abuse.sqlite");
  const server = await startServerProcess({ DB_PATH: dbPath, STATIC_DIR: dist });
  const pid = server.child.pid!;
  const port = Number(new URL(server.url).port);
  let failed = false;
  try {
    await registerDevices(server.url, "abuse", 3);

    // Pipelined large-file requests, then a hang-up.
    const before = handlesOf(pid);
    for (let round = 0; round < rounds; round++) {
      const socket = await socketFrom(port, "127.0.0.2");
      socket?.write(`GET /icons/large.png HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`.repeat(40));
      await pause(50);
      socket?.destroy();
    }
    await untilHandles(pid, before, 3000);
    const leaked = handlesOf(pid) - before;
    console.log(
      `pipelined large files then hang-up, ${rounds} times: open files ${before} → ${before + leaked} (limit: no growth)`,
    );
    if (leaked > 2) failed = true;

    // Readers that stop reading.
    const stalled = (
      await Promise.all(Array.from({ length: 200 }, () => socketFrom(port, "127.0.0.3")))
    ).filter((s): s is Socket => s !== null);
    for (const s of stalled) {
      s.pause();
      s.write(`GET /icons/large.png HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
    }
    await pause(500);
    const held = handlesOf(pid);
    const closedAfter = await untilHandles(pid, before + 2, (IDLE_TIMEOUT_S + 10) * 1000);
    for (const s of stalled) s.destroy();
    console.log(
      `200 readers that stop reading: ${held - before} handles held, all closed by the server after ${(closedAfter / 1000).toFixed(1)} s (limit ${IDLE_TIMEOUT_S + 10} s)`,
    );
    if (closedAfter > (IDLE_TIMEOUT_S + 10) * 1000) failed = true;

    // Idle sockets from one address.
    const idle = await Promise.all(Array.from({ length: 2000 }, () => socketFrom(port, "127.0.0.4")));
    await pause(500);
    const kept = idle.filter((s) => s !== null && !s.destroyed && s.readyState === "open").length;
    const other = await timedRequest(port, "127.0.0.1", rankingRead(port));
    console.log(
      `2000 idle sockets from one address: ${kept} kept (limit ${PER_ADDRESS_CAP}); another address answered ${other.status} in ${other.ms.toFixed(1)} ms`,
    );
    for (const s of idle) s?.destroy();
    if (kept > PER_ADDRESS_CAP || other.status !== 200) failed = true;

    // A read flood from one address, a good client from another.
    await pause(3000); // the good client's budget refills
    const quiet = await goodReads(port, 50);
    const statuses: Record<number, number> = {};
    let flooding = true;
    const flood = Promise.all(
      Array.from({ length: 50 }, async (_, lane) => {
        for (let i = lane; i < 3000 && flooding; i += 50) {
          const { status } = await timedRequest(port, "127.0.0.5", rankingRead(port));
          statuses[status] = (statuses[status] ?? 0) + 1;
        }
      }),
    );
    const busy = await goodReads(port, 50);
    flooding = false;
    await flood;
    const ratio = p(busy, 0.5) / p(quiet, 0.5);
    console.log(
      `3000 ranking reads from one address: answers ${JSON.stringify(statuses)}; another address's p50 ${p(quiet, 0.5).toFixed(1)} → ${p(busy, 0.5).toFixed(1)} ms (ratio ${ratio.toFixed(2)}, limit 25)`,
    );
    if (ratio > 25) failed = true;

    // Writes waiting for another process's SQLite lock.
    const other2 = new Database(dbPath);
    other2.exec("BEGIN IMMEDIATE");
    try {
      const writes = Array.from({ length: 20 }, (_, i) =>
        timedRequest(
          port,
          "127.0.0.6",
          `POST /pellowick/register.php HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/x-www-form-urlencoded\r\n` +
            `Content-Length: ${`val=abuse-w${i}`.length}\r\nConnection: close\r\n\r\nval=abuse-w${i}`,
        ),
      );
      const reads = await goodReads(port, 40);
      await Promise.all(writes);
      console.log(
        `reads while 20 writes wait for another process's lock: p50 ${p(reads, 0.5).toFixed(1)} ms, p99 ${p(reads, 0.99).toFixed(1)} ms (limit 250)`,
      );
      if (p(reads, 0.99) > 250) failed = true;
    } finally {
      other2.exec("ROLLBACK");
      other2.close();
    }
  } finally {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
  if (process.env.DATABASE_URL) {
    if ((await postgresClashes(process.env.DATABASE_URL)) > 0) failed = true;
  } else {
    console.log("PostgreSQL saves and deletions at once: skipped (DATABASE_URL is not set)");
  }
  if (failed) process.exitCode = 1;
}

/** Saves and a deletion of one device at once, for 40 devices; resolves with the 5xx answers. */
async function postgresClashes(databaseUrl: string): Promise<number> {
  const schema = await throwAwaySchema(databaseUrl, "clash");
  const server = await startServerProcess({ DATABASE_URL: schema.url, ...UNLIMITED_WRITES });
  const statuses: Record<number, number> = {};
  try {
    const secrets = await registerDevices(server.url, "clash", 40);
    const post = async (path: string, body: string, secret: string) => {
      const reply = await fetch(`${server.url}${path}`, {
        method: "POST",
        headers: { "content-type": "application/x-www-form-urlencoded", "x-device-secret": secret },
        body,
      });
      statuses[reply.status] = (statuses[reply.status] ?? 0) + 1;
    };
    await Promise.all(
      [...secrets].flatMap(([id, secret]) => [
        ...Array.from({ length: 5 }, (_, n) =>
          post("/pellowick/saveData3.php", saveBody(id, n, 2000), secret),
        ),
        post("/pellowick/saveDel.php", `val=${id}`, secret),
      ]),
    );
  } finally {
    await server.stop();
    await schema.drop();
  }
  const serverErrors = Object.entries(statuses)
    .filter(([s]) => Number(s) >= 500)
    .reduce((n, [, c]) => n + c, 0);
  console.log(
    `PostgreSQL saves and deletions at once, 240 requests: answers ${JSON.stringify(statuses)} (limit: no 5xx)`,
  );
  return serverErrors;
}
