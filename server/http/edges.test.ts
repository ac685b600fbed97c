/*
 * Starts a real server per test and checks what a client sees at its edges: error formats,
 * origins, security and cache headers, connection and rate limits, and a store that cannot write.
 * Ordinary requests go through fetch or the harness's helpers; malformed, oversized or unfinished
 * ones go through a plain socket, since fetch would not send them. Paths under /Client/ are
 * expected to answer errors with code, error and errorCode, the other paths with statusCode and
 * message. The running server sits in one shared variable that is closed after each test, so the
 * tests of this file must not run concurrently.
 */
import { connect } from "node:net";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { StoreBusyError } from "../store/errors";
import type { Store } from "../store/types";
import { startTestServer, type TestServer } from "../test/harness";

/**
 * afterEach closes only the server assigned last, so a test that starts a second one has to stop
 * the first itself.
 */
let server: TestServer;
afterEach(() => server?.close());

/** Sends raw bytes and reads the whole answer (the server closes or answers once). */
function raw(url: string, text: string): Promise<string> {
  const { port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), "127.0.0.1", () => socket.write(text));
    let data = "";
    // latin1 turns each byte into one character, so a chunk that ends in the middle of a character
    // does no harm. Once the headers are complete and the text ends in "}", a JSON answer is taken
    // as whole and the socket is ended, without waiting for a kept-alive connection to time out.
    // Other answers end when the server closes, which is why many requests below send Connection:
    // close.
    socket.on("data", (chunk) => {
      data += chunk.toString("latin1");
      if (data.includes("\r\n\r\n") && /\}\s*$/.test(data)) socket.end();
    });
    socket.on("end", () => resolve(data));
    // Whichever of "end" and "close" comes first settles the promise and the other has no effect.
    // A connection dropped without a byte or an error gives an empty string, which the connection
    // cap test relies on.
    socket.on("close", () => resolve(data));
    socket.on("error", reject);
  });
}

describe("answers in the format of their path", () => {
  // The last column is the expected Allow header, or null where it is not checked. "%ZZ" is no
  // valid percent-encoding, yet its 400 must still follow the format of the path it came on.
  it.each([
    ["GET", "/pellowick/register.php", 405, "plain", "POST"],
    ["PUT", "/pellowick/checkVnmbr2.php", 405, "plain", "GET"],
    ["GET", "/Client/LoginWithAndroidDeviceID", 405, "backend", "POST"],
    ["POST", "/Client/NoSuchApi", 404, "backend", null],
    ["POST", "/pellowick/nothing.php", 404, "plain", null],
    ["POST", "/index.html", 405, "plain", "GET, HEAD"],
    ["GET", "/%ZZ", 400, "plain", null],
    ["GET", "/Client/%ZZ", 400, "backend", null],
  ])("%s %s is a %i", async (method, path, status, format, allow) => {
    server = await startTestServer({ clientHtml: "<!doctype html><title>Pellorin</title>" });
    // fetch throws on a GET with a body, so body and content type are left out for that method.
    const reply = await fetch(server.url + path, {
      method,
      headers: method === "GET" ? {} : { "content-type": "application/json" },
      body: method === "GET" ? undefined : "{}",
    });
    expect(reply.status).toBe(status);
    if (allow !== null) expect(reply.headers.get("allow")).toBe(allow);
    const text = await reply.text();
    // Fastify's own error codes start with FST_ and its default 404 reads "Route ... not found";
    // neither these nor a stack trace line may reach the client.
    expect(text).not.toMatch(/FST_|Route .* not found|at \//);
    const body = JSON.parse(text);
    if (format === "backend")
      expect(body).toMatchObject({ code: status, error: expect.any(String), errorCode: expect.any(Number) });
    else expect(body).toMatchObject({ statusCode: status, message: expect.any(String) });
  });

  it.each([
    ["/Client/LoginWithAndroidDeviceID", "backend"],
    ["/pellowick/register.php", "plain"],
  ])("answers oversized headers on %s with a 431 in its format", async (path, format) => {
    // The X-Big value alone is 20,000 bytes, above the 16 * 1024 = 16,384 that createGameServer
    // allows for headers. Node's parser gives up before a request reaches the handler, so this
    // answer takes another way than the errors above.
    server = await startTestServer();
    const answer = await raw(
      server.url,
      `POST ${path} HTTP/1.1\r\nHost: x\r\nX-Big: ${"a".repeat(20_000)}\r\n\r\n`,
    );
    expect(answer).toMatch(/^HTTP\/1.1 431/);
    // The body starts four characters after the start of the blank line, past its "\r\n\r\n".
    const body = JSON.parse(answer.slice(answer.indexOf("\r\n\r\n") + 4));
    expect(format === "backend" ? body.code : body.statusCode).toBe(431);
  });
});

describe("origins and headers", () => {
  it("lets the app's origins and the served page call, and refuses other sites' posts before reading them", async () => {
    server = await startTestServer({ allowedOrigins: ["capacitor://localhost"] });
    const host = new URL(server.url).host;
    // The second origin is the served page's own. It is not in allowedOrigins and its port is
    // known only after the start, so it has to be recognised from the request's host.
    for (const origin of ["capacitor://localhost", `http://${host}`]) {
      const reply = await server.postForm("/pellowick/register.php", "val=dev-1", { origin });
      expect(reply.status, origin).toBe(200);
      expect(reply.headers.get("access-control-allow-origin")).toBe(origin);
      // A browser hides unlisted response headers from scripts of another origin, so without this
      // entry the app could not read the device secret it is given.
      expect(reply.headers.get("access-control-expose-headers")).toMatch(/x-device-secret/);
    }
    // The custom x-device-secret header makes a browser ask with OPTIONS first, and it sends the
    // real request only if that header is allowed.
    const preflight = await fetch(`${server.url}/pellowick/saveData3.php`, {
      method: "OPTIONS",
      headers: { origin: "capacitor://localhost", "access-control-request-headers": "x-device-secret" },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get("access-control-allow-headers")).toMatch(/x-device-secret/);

    // A browser sends a form post to another site without a preflight, so leaving out the
    // allow-origin header would only hide the answer; the 403 is what keeps the write from
    // happening.
    const evil = await server.postForm("/pellowick/register.php", "val=dev-2", {
      origin: "https://evil.example",
    });
    expect(evil.status).toBe(403);
    expect(evil.headers.get("access-control-allow-origin")).toBeNull();
    const evilJson = await server.postJson(
      "/Client/LoginWithCustomID",
      { TitleId: "5E7A1", CustomId: "x1", CreateAccount: true },
      { origin: "https://evil.example" },
    );
    expect(evilJson.status).toBe(403);
    expect((await evilJson.json()).code).toBe(403);
  });

  it("serves the page with security headers, compressed, and hashed files for good", async () => {
    server = await startTestServer({
      clientHtml: `<!doctype html><title>Pellorin</title>${"<p>filler</p>".repeat(200)}`,
    });
    const { mkdirSync, writeFileSync } = await import("node:fs");
    mkdirSync(`${server.dir}/dist/assets`, { recursive: true });
    writeFileSync(`${server.dir}/dist/assets/index-B4x9_kQz.js`, "console.log('pellorin');\n".repeat(200));
    // The second start gets the folder but no clientHtml, so stop() must leave the folder and its
    // page in place.
    await server.stop();
    server = await startTestServer({ dir: server.dir });

    // With both encodings offered, Brotli is expected to win. The page is no-cache so that
    // browsers ask again and find the asset names of a new build, while a hashed name changes with
    // its content and may be kept for 31,536,000 seconds, which is 365 days.
    const page = await fetch(`${server.url}/`, { headers: { "accept-encoding": "br, gzip" } });
    expect(page.status).toBe(200);
    expect(page.headers.get("content-encoding")).toBe("br");
    expect(page.headers.get("cache-control")).toBe("no-cache");
    expect(page.headers.get("content-security-policy")).toMatch(/frame-ancestors 'none'/);
    expect(page.headers.get("content-security-policy")).toMatch(/script-src 'self'/);
    expect(page.headers.get("x-content-type-options")).toBe("nosniff");
    expect(page.headers.get("referrer-policy")).toBe("no-referrer");
    expect(await page.text()).toContain("<title>Pellorin</title>");

    const script = await fetch(`${server.url}/assets/index-B4x9_kQz.js`, {
      headers: { "accept-encoding": "gzip" },
    });
    expect(script.headers.get("content-encoding")).toBe("gzip");
    expect(script.headers.get("cache-control")).toBe("public, max-age=31536000, immutable");
    expect(await script.text()).toContain("pellorin");
    // The slashes are encoded because fetch would fold a plain "../" away before sending. Once
    // decoded, the path climbs out of the dist folder and must find nothing.
    expect((await fetch(`${server.url}/..%2f..%2fetc%2fpasswd`)).status).toBe(404);
  });
});

describe("headers on every answer", () => {
  const SECURITY = ["x-content-type-options: nosniff", "x-frame-options: DENY", "content-security-policy:"];
  // The rows fail at different stages: in the parser, on the URL, on the header size, on Expect
  // and on time. The last one announces 50 bytes and sends the 4 of "val=", so it ends only when
  // the request time-out strikes, hence the 20 second limit for this test.
  it.each([
    ["a broken request line", "GARBAGE\r\n\r\n", 400],
    ["an unknown method", "FROB / HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n", 400],
    ["a bad URL", "GET /%ZZ HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n", 400],
    ["oversized headers", `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${"a".repeat(20_000)}\r\n\r\n`, 431],
    [
      "an Expect it cannot meet",
      "POST /pellowick/register.php HTTP/1.1\r\nHost: 127.0.0.1\r\nExpect: 200-ok\r\nContent-Length: 5\r\nConnection: close\r\n\r\n",
      417,
    ],
    [
      "a request that never ends",
      "POST /pellowick/register.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 50\r\n\r\nval=",
      408,
    ],
  ])(
    "answers %s with a %i that carries the security headers",
    async (_name, text, status) => {
      server = await startTestServer();
      const answer = await raw(server.url, text);
      expect(answer).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
      const head = answer.slice(0, answer.indexOf("\r\n\r\n")).toLowerCase();
      // Two entries are compared with their values, the policy by its name alone. Both sides are
      // lowercased because header names ignore case.
      for (const line of SECURITY) expect(head, line).toContain(line.toLowerCase());
    },
    20_000,
  );

  it("varies compressed files on Accept-Encoding and caches for good only hashed assets", async () => {
    server = await startTestServer({
      clientHtml: `<!doctype html><title>Pellorin</title>${"<p>x</p>".repeat(200)}`,
    });
    const { mkdirSync, writeFileSync } = await import("node:fs");
    mkdirSync(`${server.dir}/dist/assets`, { recursive: true });
    mkdirSync(`${server.dir}/dist/icons`, { recursive: true });
    writeFileSync(`${server.dir}/dist/assets/index-B4x9_kQz.js`, "console.log('pellorin');\n".repeat(200));
    // "maskable" has eight characters, just like the hash "B4x9_kQz", so a rule that goes by the
    // shape of the name alone could take this icon for a hashed file. The bytes are no real PNG,
    // as only status and caching are checked.
    writeFileSync(`${server.dir}/dist/icons/icon-maskable-512.png`, Buffer.alloc(2048, 1));
    await server.stop();
    server = await startTestServer({ dir: server.dir });
    // With an Origin sent, Vary must name both headers. Otherwise a shared cache could hand a gzip
    // copy to a client that did not ask for it, or an answer meant for one origin to another.
    for (const origin of [undefined, "capacitor://localhost"]) {
      const headers: Record<string, string> = { "accept-encoding": "gzip" };
      if (origin) headers.origin = origin;
      const script = await fetch(`${server.url}/assets/index-B4x9_kQz.js`, { headers });
      expect(script.headers.get("content-encoding")).toBe("gzip");
      expect(script.headers.get("vary"), origin).toMatch(/accept-encoding/i);
      if (origin) expect(script.headers.get("vary")).toMatch(/origin/i);
      expect(script.headers.get("cache-control")).toBe("public, max-age=31536000, immutable");
    }
    const icon = await fetch(`${server.url}/icons/icon-maskable-512.png`);
    expect(icon.status).toBe(200);
    expect(icon.headers.get("cache-control")).toBe("no-cache");
  });

  it("refuses a Host outside the allowed names, in the path's format", async () => {
    server = await startTestServer({ allowedHosts: ["localhost", "127.0.0.1", "::1"] });
    const { port } = new URL(server.url);
    // The allowed names carry no port and no brackets, so both must be stripped from the Host
    // header before comparing.
    for (const host of [`127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`]) {
      const answer = await raw(
        server.url,
        `GET /pellowick/checkVnmbr2.php HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`,
      );
      expect(answer, host).toMatch(/^HTTP\/1.1 200/);
    }
    // The first path takes only GET, as the 405 table shows, so a 421 to this POST means that the
    // Host is judged before the method.
    for (const [path, format] of [
      ["/pellowick/checkVnmbr2.php", "plain"],
      ["/Client/LoginWithCustomID", "backend"],
    ]) {
      const answer = await raw(
        server.url,
        `POST ${path} HTTP/1.1\r\nHost: evil.example:${port}\r\nContent-Type: application/json\r\nContent-Length: 2\r\nConnection: close\r\n\r\n{}`,
      );
      expect(answer).toMatch(/^HTTP\/1.1 421/);
      const body = JSON.parse(answer.slice(answer.indexOf("\r\n\r\n") + 4));
      expect(format === "backend" ? body.code : body.statusCode).toBe(421);
    }
  });
});

describe("limits", () => {
  it("closes connections past the cap at once and keeps serving the others", async () => {
    server = await startTestServer({ maxConnections: 2 });
    const { port } = new URL(server.url);
    const open = () =>
      new Promise<{ socket: ReturnType<typeof connect>; closed: Promise<void> }>((resolve) => {
        // The callback uses closed before the line that declares it, which works because
        // connecting finishes later, after both constants are set.
        const socket = connect(Number(port), "127.0.0.1", () => resolve({ socket, closed }));
        const closed = new Promise<void>((done) => socket.on("close", () => done()));
        // A reset by the server raises "error", and without a listener that would crash the test
        // run.
        socket.on("error", () => {});
      });
    const idle = [await open(), await open()];
    // The system completes the TCP handshake before Node applies the cap, so even the refused
    // connection opens first and is closed right after.
    const third = await open();
    await third.closed; // refused by the server without a word
    const answer = await raw(
      server.url,
      "GET /pellowick/checkVnmbr2.php HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n",
    );
    expect(answer).toBe(""); // still full: the two idle ones hold the places
    idle[0].socket.destroy();
    await idle[0].closed;
    // The client sees its own close before the server may have noticed it; the short wait lets the
    // server free the place.
    await new Promise((r) => setTimeout(r, 50));
    const later = await raw(
      server.url,
      "GET /pellowick/checkVnmbr2.php HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n",
    );
    expect(later).toMatch(/^HTTP\/1.1 200/);
    idle[1].socket.destroy();
  });

  it("refuses writes past a device's budget with a 429 and a retry time, and lets others on", async () => {
    // The address budget is far too large to matter here, so a 429 can only come from the device's
    // burst of 3.
    server = await startTestServer({
      rateLimits: { address: { burst: 1000, perSecond: 1 }, device: { burst: 3, perSecond: 0.1 } },
    });
    // Only a request that shows the device's secret spends the device's budget.
    const first = await server.postForm("/pellowick/register.php", "val=greedy-1");
    const own = { "x-device-secret": first.headers.get("x-device-secret")! };
    const statuses: number[] = [];
    for (let i = 0; i < 5; i++)
      statuses.push((await server.postForm("/pellowick/register.php", "val=greedy-1", own)).status);
    // The first registration carried no secret and spent nothing, so three more pass and the
    // fourth is refused. At 0.1 a second one write takes 10 seconds to come back, which is also
    // the Retry-After below.
    expect(statuses).toEqual([200, 200, 200, 429, 429]);
    const refused = await server.postForm("/pellowick/register.php", "val=greedy-1", own);
    expect(refused.headers.get("retry-after")).toBe("10");
    expect((await server.postForm("/pellowick/register.php", "val=modest-1")).status).toBe(200);
    // The backend logins answer in their own format.
    for (let i = 0; i < 3; i++) {
      // These three answers are not checked; they use up the burst of 3 so that the next login is
      // the one refused.
      await server.postJson("/Client/LoginWithCustomID", {
        TitleId: "5E7A1",
        CustomId: "greedy-2",
        CreateAccount: true,
      });
    }
    const login = await server.postJson("/Client/LoginWithCustomID", {
      TitleId: "5E7A1",
      CustomId: "greedy-2",
      CreateAccount: true,
    });
    expect(login.status).toBe(429);
    expect(await login.json()).toMatchObject({
      code: 429,
      error: "APIClientRequestRateLimitExceeded",
      errorCode: 1199,
    });
  });

  it("stays quick while another process holds the SQLite write lock, and writes again once it lets go", async () => {
    server = await startTestServer();
    await server.postForm("/pellowick/register.php", "val=first-1");
    const other = new Database(server.dbPath);
    // IMMEDIATE takes the write lock at once instead of at the first write. A second connection is
    // enough to play the other process, since SQLite locks between connections, and reading stays
    // possible.
    other.exec("BEGIN IMMEDIATE");
    try {
      const started = performance.now();
      const reply = await server.postForm("/pellowick/register.php", "val=dev-1");
      expect(reply.status).toBe(503);
      expect(reply.headers.get("retry-after")).toBe("1");
      // The write has to give up quickly instead of waiting for the lock, which is held until the
      // finally block.
      expect(performance.now() - started).toBeLessThan(1000);
      expect((await server.get("/pellowick/checkVnmbr2.php")).status).toBe(200);
      expect((await server.postForm("/pellowick/ranking.php", "val=first-1")).status).toBe(200);
    } finally {
      // Done in finally so that a failed expectation does not leave the lock held while the server
      // closes.
      other.exec("ROLLBACK");
      other.close();
    }
    // The same device is registered again: the refused attempt must leave nothing behind that
    // stops a retry.
    expect((await server.postForm("/pellowick/register.php", "val=dev-1")).status).toBe(200);
  });

  it("never blocks the process while 20 writes wait for another process's SQLite lock", async () => {
    // Both budgets are raised well above the 41 requests sent under the lock and around it, so a
    // 429 cannot mix with the expected 503s.
    server = await startTestServer({
      rateLimits: { address: { burst: 1000, perSecond: 1000 }, device: { burst: 1000, perSecond: 1000 } },
    });
    await server.postForm("/pellowick/register.php", "val=first-1");
    const other = new Database(server.dbPath);
    other.exec("BEGIN IMMEDIATE");
    try {
      // The writes are started but not awaited, so the reads below run while they wait for the
      // lock.
      const writes = Array.from({ length: 20 }, (_, i) =>
        server.postForm("/pellowick/register.php", `val=waiting-${i}`),
      );
      const readTimes: number[] = [];
      for (let i = 0; i < 20; i++) {
        const started = performance.now();
        expect((await server.postForm("/pellowick/ranking.php", "val=first-1")).status).toBe(200);
        // Each read is timed on its own because the slowest one counts: a single long stall would
        // be lost in an average.
        readTimes.push(performance.now() - started);
      }
      const statuses = await Promise.all(writes.map(async (w) => (await w).status));
      // Comparing sets demands that all 20 writes end in a 503, with no other status among them.
      expect(new Set(statuses)).toEqual(new Set([503]));
      // Waits inside SQLite stall the whole process 20 ms per try and writer: seconds in all.
      expect(Math.max(...readTimes)).toBeLessThan(500);
    } finally {
      other.exec("ROLLBACK");
      other.close();
    }
    expect((await server.postForm("/pellowick/register.php", "val=waiting-1")).status).toBe(200);
  });

  it("answers a write to a locked database with a quick 503 and a retry hint, and goes on reading", async () => {
    // A function, so that each call gets a fresh rejection; one promise rejected up front could be
    // reported as unhandled before a request uses it.
    const busy = () => Promise.reject(new StoreBusyError());
    // The stub has just what these requests need, hence the cast. No real lock or waiting is
    // involved, so this test covers only how StoreBusyError becomes an answer in both formats.
    const store = {
      registerDevice: busy,
      loginWithDevice: busy,
      close: async () => {},
      ranking: {},
    } as unknown as Store;
    server = await startTestServer({ store });
    const reply = await server.postForm("/pellowick/register.php", "val=dev-1");
    expect(reply.status).toBe(503);
    expect(reply.headers.get("retry-after")).toBe("1");
    expect((await reply.json()).message).toMatch(/retry/);
    const login = await server.postJson("/Client/LoginWithAndroidDeviceID", {
      TitleId: "5E7A1",
      AndroidDeviceId: "dev-1",
      CreateAccount: true,
    });
    expect(login.status).toBe(503);
    expect(await login.json()).toMatchObject({
      code: 503,
      error: "ServiceUnavailable",
      errorCode: 1123,
      retryAfterSeconds: 1,
    });
    // The stub offers no method for the version, so this 200 shows that the answer does not depend
    // on the store.
    expect((await server.get("/pellowick/checkVnmbr2.php")).status).toBe(200);
  });
});
