// One thread of the load generator: `connections` keep-alive connections, each sending the next
// request as soon as the last answer arrived, until the time is up. Loopback only.
import http from "node:http";
import { parentPort, workerData } from "node:worker_threads";

const { url, path, connections, durationMs, devices, bodyBytes, mode } = workerData;
const target = new URL(url);
// The name is compared literally, so even "localhost" is refused.
if (target.hostname !== "127.0.0.1") throw new Error("load goes to 127.0.0.1 only");
/**
 * One socket for each loop, reused between requests, so the figures do not include a new TCP
 * connection per request.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
/**
 * Leaves 300 bytes for the other fields: 20,480 bytes give 20,180 letters, and sizes up to 300
 * give none. The letter x is not lengthened by URL encoding.
 */
const pad = "x".repeat(Math.max(0, bodyBytes - 300));
const latencies = [];
const statuses = {};
let seq = 0;
let errors = 0;
const end = performance.now() + durationMs;

/**
 * The loops of this thread share seq, so no two of its saves carry the same number. Number 57
 * gives a level of 10 + 7 = 17.
 */
function body(device) {
  const n = ++seq;
  const record = encodeURIComponent(JSON.stringify({ seq: n, maxlvl: 10 + (n % 50), pad }));
  return `val=${device.id}&pt=${n}&ms=${10 + (n % 50)}&gd=${record}&mg=5&v=0&g=0&c1=1&c2=20&r1=0&r2=0&r3=0&dvc=1&acc=1`;
}

function loginBody(device) {
  return JSON.stringify({
    TitleId: "5E7A1",
    AndroidDeviceId: device.id,
    OS: "14",
    AndroidDevice: "Bench",
    CreateAccount: true,
  });
}

function headersFor(device, text) {
  if (mode === "get") return {};
  if (mode === "rank")
    return { "content-type": "application/x-www-form-urlencoded", "content-length": Buffer.byteLength(text) };
  if (mode === "login")
    return { "content-type": "application/json", "content-length": Buffer.byteLength(text) };
  return {
    "content-type": "application/x-www-form-urlencoded",
    "content-length": Buffer.byteLength(text),
    "x-device-secret": device.secret,
  };
}

/**
 * Resolves on a failure as well, after counting it, so one broken connection does not end its
 * loop.
 */
function once(device) {
  return new Promise((resolve) => {
    const text =
      mode === "get"
        ? ""
        : mode === "login"
          ? loginBody(device)
          : mode === "rank"
            ? `val=${device.id}`
            : body(device);
    const started = performance.now();
    const request = http.request(
      {
        agent,
        host: target.hostname,
        port: target.port,
        path,
        method: mode === "get" ? "GET" : "POST",
        headers: headersFor(device, text),
      },
      (res) => {
        // The body must be drained even though nobody reads it: otherwise "end" would not fire and
        // the socket would not return to the agent.
        res.resume();
        res.on("end", () => {
          latencies.push(performance.now() - started);
          statuses[res.statusCode] = (statuses[res.statusCode] ?? 0) + 1;
          resolve();
        });
      },
    );
    request.on("error", () => {
      errors++;
      resolve();
    });
    request.end(text);
  });
}

/**
 * With 3 connections, loop 0 takes devices 0, 3, 6 and loop 1 takes 1, 4, 7, wrapping round at the
 * end of the list.
 */
async function loop(k) {
  let i = k;
  while (performance.now() < end) {
    await once(devices[i % devices.length]);
    i += connections;
  }
}

await Promise.all(Array.from({ length: connections }, (_, k) => loop(k)));
agent.destroy();
// Sent once, after all loops have ended, because runLoad listens for a single message.
parentPort.postMessage({ latencies: Float64Array.from(latencies), statuses, errors });
