// What one client can hold of the server: file handles, sockets, reads, accounts.
import { existsSync, mkdirSync, readdirSync, writeFileSync } from "node:fs";
import { connect, type Socket } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { startTestServer, TEST_TITLE_ID, type TestServer } from "../test/harness";

let server: TestServer;
// Each test assigns `server` and leaves the closing to this hook; the `?.` covers a first start
// that failed before the assignment.
afterEach(() => server?.close());

/**
 * Has to be more than the socket buffers take in, or the send to a client that does not read would
 * finish instead of stalling.
 */
const LARGE_FILE_BYTES = 24 * 1024 * 1024;
/**
 * Counts the handles of the whole test process, so the client sockets opened here are included.
 * The handle that reads the directory is in every count and cancels out in comparisons.
 */
const openHandles = () => readdirSync("/proc/self/fd").length;
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Waits until `check` holds, up to `ms`. */
async function until(check: () => boolean, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (check()) return true;
    await pause(25);
  }
  // One last look, for a condition that came true during the final pause.
  return check();
}

/** A socket to the server from `localAddress` (any 127.x address reaches a loopback server). */
function open(url: string, localAddress = "127.0.0.1") {
  // Resolves only once connected; a failed connect leaves the promise pending until the test times
  // out. The callback may name `closed`, declared below it, because it runs after this function
  // body has finished.
  const { port } = new URL(url);
  return new Promise<{ socket: Socket; closed: Promise<void>; received: () => number }>((resolve) => {
    let bytes = 0;
    const socket = connect({ port: Number(port), host: "127.0.0.1", localAddress }, () =>
      resolve({ socket, closed, received: () => bytes }),
    );
    const closed = new Promise<void>((done) => socket.on("close", () => done()));
    socket.on("data", (chunk) => {
      bytes += chunk.length;
    });
    // Without a listener, a connection reset would be thrown as an uncaught error; "close" still
    // follows, so `closed` resolves either way.
    socket.on("error", () => {});
  });
}

/** A server with a large file that nothing compresses (a picture). */
async function serverWithLargeFile(overrides: Parameters<typeof startTestServer>[0] = {}) {
  // The first server is started only to get a directory to put the picture in. It is stopped
  // rather than closed, since the second server starts on that same directory.
  const first = await startTestServer({ clientHtml: "<!doctype html><title>Pellorin</title>" });
  mkdirSync(`${first.dir}/dist/icons`, { recursive: true });
  writeFileSync(`${first.dir}/dist/icons/large.png`, Buffer.alloc(LARGE_FILE_BYTES, 7));
  await first.stop();
  return startTestServer({ dir: first.dir, ...overrides });
}

// Open handles are counted in /proc (Linux).
describe.skipIf(!existsSync("/proc/self/fd"))("file handles and stalled sends", () => {
  it("closes every file of pipelined requests when the client hangs up", async () => {
    server = await serverWithLargeFile();
    const warm = await server.get("/icons/large.png");
    expect(warm.status).toBe(200);
    // Reads the answer to its end, so that this download's file is not still in use when the
    // baseline is taken.
    await warm.arrayBuffer();
    const before = openHandles();
    const client = await open(server.url);
    // All 60 requests go out in one write, asking for about 1.4 GB. Waiting for the first bytes
    // then makes the hang-up fall in the middle of the answers.
    client.socket.write("GET /icons/large.png HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n".repeat(60));
    await until(() => client.received() > 0, 2000);
    client.socket.destroy();
    await client.closed;
    // Two handles of slack absorb unrelated changes, while one leaked file per request would go
    // far past it. The waits can add up to 10 seconds, hence the longer test time-out.
    expect(await until(() => openHandles() <= before + 2, 8000)).toBe(true);
    // And files still come.
    const after = await server.get("/icons/large.png");
    expect(after.status).toBe(200);
    expect((await after.arrayBuffer()).byteLength).toBe(LARGE_FILE_BYTES);
  }, 30_000);

  it("closes a connection whose reader stops reading, and lets its file go", async () => {
    server = await serverWithLargeFile({ idleTimeoutMs: 400 });
    // Taken before connecting: the client's socket adds one handle, the server's end of it a
    // second and the open file a third. The count must therefore rise above `before + 1` and later
    // fall back to it.
    const before = openHandles();
    const client = await open(server.url);
    client.socket.pause(); // reads nothing: the send stalls once the buffers are full
    client.socket.write("GET /icons/large.png HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n");
    // Only the client's own socket is left once the server gave up: its socket and file are closed.
    expect(await until(() => openHandles() > before + 1, 2000)).toBe(true);
    expect(await until(() => openHandles() <= before + 1, 8000)).toBe(true);
    client.socket.destroy();
  }, 30_000);

  it("closes an idle connection after the idle time-out", async () => {
    server = await startTestServer({ idleTimeoutMs: 300 });
    const client = await open(server.url);
    const started = Date.now();
    await client.closed;
    // The client never sends a byte, so only the server can end this connection. The bound is ten
    // times the time-out, to allow for a slow machine.
    expect(Date.now() - started).toBeLessThan(3000);
  });
});

describe("budgets per address", () => {
  it("caps open connections per address, leaving room for other addresses", async () => {
    server = await startTestServer({ maxConnectionsPerAddress: 3 });
    const own = [await open(server.url), await open(server.url), await open(server.url)];
    // The connect itself still succeeds, as the system completes it before the server can turn the
    // socket away; the refusal shows only as a close.
    const fourth = await open(server.url);
    await fourth.closed; // closed by the server at once
    const other = await open(server.url, "127.0.0.2");
    // With "Connection: close" the server ends the connection after its answer, so `closed` also
    // marks the answer as complete.
    other.socket.write(
      "GET /pellowick/checkVnmbr2.php HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n",
    );
    await other.closed;
    expect(other.received()).toBeGreaterThan(0);
    for (const c of own) c.socket.destroy();
  });

  it("budgets reads per address with a 429, and lets other addresses read", async () => {
    server = await startTestServer({
      rateLimits: {
        address: { burst: 100, perSecond: 100 },
        device: { burst: 100, perSecond: 100 },
        reads: { burst: 5, perSecond: 0.5 },
      },
    });
    // At 0.5 per second a spent read takes two seconds to come back, so seven quick requests give
    // five passes and two refusals. A run slow enough to regain one would let a sixth through.
    const statuses: number[] = [];
    for (let i = 0; i < 7; i++)
      statuses.push((await server.postForm("/pellowick/ranking.php", "val=reader-1")).status);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429, 429]);
    // A backend path draws on the same address's read budget, and its refusal repeats the status
    // as `code` in the body.
    const refused = await server.postJson("/Client/GetUserInventory", {});
    expect(refused.status).toBe(429);
    expect((await refused.json()).code).toBe(429);
    const other = await open(server.url, "127.0.0.3");
    // The Content-Length must match the body by hand here: "val=reader-2" is 12 bytes.
    other.socket.write(
      "POST /pellowick/ranking.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\n" +
        "Content-Length: 12\r\nConnection: close\r\n\r\nval=reader-2",
    );
    let answer = "";
    other.socket.on("data", (c) => {
      answer += c.toString();
    });
    await other.closed;
    expect(answer).toMatch(/^HTTP\/1.1 200/);
  });

  it("lets an address create its day's new accounts, then only known devices register", async () => {
    // The write budgets are set high so that the account budget is the only one that can run out.
    server = await startTestServer({
      rateLimits: {
        address: { burst: 100, perSecond: 100 },
        device: { burst: 100, perSecond: 100 },
        accountsPerDay: 2,
      },
    });
    const first = await server.postForm("/pellowick/register.php", "val=spam-1");
    expect((await server.postForm("/pellowick/register.php", "val=spam-2")).status).toBe(200);
    const third = await server.postForm("/pellowick/register.php", "val=spam-3");
    expect(third.status).toBe(429);
    // Two accounts a day means one is regained every 86,400 / 2 = 43,200 seconds. A wait over a
    // minute shows that the daily budget refused, not a write budget that refills at 100 per
    // second.
    expect(Number(third.headers.get("retry-after"))).toBeGreaterThan(60);
    // A device the address made before still registers with its secret.
    const secret = first.headers.get("x-device-secret")!;
    // The day's budget is still spent at this point, so the request passes only because the device
    // is already known.
    const again = await server.postForm("/pellowick/register.php", "val=spam-1", {
      "x-device-secret": secret,
    });
    expect(again.status).toBe(200);
    expect(again.headers.get("x-device-secret")).toBe(secret);
  });

  it("counts the backend's new accounts against the same day's budget, and lets existing ones log in", async () => {
    server = await startTestServer({
      rateLimits: {
        address: { burst: 100, perSecond: 100 },
        device: { burst: 100, perSecond: 100 },
        accountsPerDay: 1,
      },
    });
    const login = (id: string) =>
      server.postJson("/Client/LoginWithCustomID", {
        TitleId: TEST_TITLE_ID,
        CustomId: id,
        CreateAccount: true,
      });
    expect((await login("spam-a")).status).toBe(200);
    const refused = await login("spam-b");
    expect(refused.status).toBe(429);
    expect(await refused.json()).toMatchObject({ code: 429, errorCode: 1199 });
    // Still asks for CreateAccount, but the account exists, so the spent budget does not stop it.
    expect((await login("spam-a")).status).toBe(200);
  });
});
