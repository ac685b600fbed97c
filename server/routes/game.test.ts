/*
 * Sends real HTTP requests to a test server and checks the game's own paths, the page at "/" and
 * the answer to an internal failure. The shared server variable is filled by beforeEach in the
 * first group and by the test itself elsewhere, and the server it holds is closed after each test.
 * Several tests end with another version check, to show that the server still answers after a
 * refusal or an error.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { INTERNAL_ERROR_TEXT } from "../http/errors";
import type { Store } from "../store/types";
import { START_MS, startTestServer, type TestServer } from "../test/harness";

let server: TestServer;
// The optional call covers a first start that failed and left the variable unset.
afterEach(() => server?.close());

describe("game server paths", () => {
  beforeEach(async () => {
    server = await startTestServer();
  });

  it("answers the version check with [version, server time in seconds]", async () => {
    const reply = await server.get("/pellowick/checkVnmbr2.php");
    expect(reply.status).toBe(200);
    expect(reply.headers.get("content-type")).toMatch(/^application\/json/);
    expect(reply.headers.get("cache-control")).toBe("no-store");
    // The test clock stands at START_MS in milliseconds, and the route divides it by 1000.
    expect(await reply.json()).toEqual([3, START_MS / 1000]);
  });

  it("issues a secret at the first registration only, gives it back to its holder, and answers alike for every id", async () => {
    const first = await server.postForm("/pellowick/register.php", "val=a1b2c3d4e5f60718");
    expect(first.status).toBe(200);
    const secret = first.headers.get("x-device-secret");
    // 32 random bytes are 256 bits; at 6 bits a character, base64url without padding needs 43
    // characters.
    expect(secret).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(await first.json()).toEqual({ registered: true });

    server.clock.now += 60_000;
    // Without the secret (someone who only knows the id): the same body, no secret.
    const again = await server.postForm("/pellowick/register.php", "val=a1b2c3d4e5f60718");
    expect(again.headers.get("x-device-secret")).toBeNull();
    expect(await again.json()).toEqual({ registered: true });

    // Restarting in the same folder shows that the registration outlives the process: the route
    // gives a shown secret back only when the store knows its hash.
    await server.stop();
    server = await startTestServer({ dir: server.dir });
    const holder = await server.postForm("/pellowick/register.php", "val=a1b2c3d4e5f60718", {
      "x-device-secret": secret!,
    });
    expect(holder.headers.get("x-device-secret")).toBe(secret);
    // A different id gets the same body, so the body doesn't tell whether an id was known.
    const other = await server.postForm(
      "/pellowick/register.php",
      "val=E621E1F8-C36C-495A-93FC-0C247A3E6E5F",
    );
    expect(other.headers.get("x-device-secret")).not.toBe(secret);
    expect(await other.json()).toEqual({ registered: true });
  });

  // Each row gives a name, content type, raw body, expected status and message pattern. The bodies
  // are already form-encoded: "a+b" decodes to "a b", and "%3Cb%3E" to a tag. The padded body
  // passes 64 KB because 70,000 is more than 65,536.
  it.each<[string, string, string, number, RegExp]>([
    ["no val field", "application/x-www-form-urlencoded", "x=1", 400, /Missing form field "val"/],
    ["an empty body", "application/x-www-form-urlencoded", "", 400, /Missing form field "val"/],
    ["an empty device id", "application/x-www-form-urlencoded", "val=", 400, /must be a device id/],
    [
      "a device id of 129 characters",
      "application/x-www-form-urlencoded",
      `val=${"a".repeat(129)}`,
      400,
      /device id/,
    ],
    ["a space in the device id", "application/x-www-form-urlencoded", "val=a+b", 400, /device id/],
    ["markup in the device id", "application/x-www-form-urlencoded", "val=%3Cb%3E", 400, /device id/],
    ...["undefined", "null", "NaN", "0", "000", "-", ".", "..", ":", "[object Object]"].map(
      (id) =>
        [
          `the placeholder id ${id}`,
          "application/x-www-form-urlencoded",
          `val=${encodeURIComponent(id)}`,
          400,
          /device id/,
        ] as [string, string, string, number, RegExp],
    ),
    ["a bad % escape", "application/x-www-form-urlencoded", "val=%zz", 400, /% escape/],
    ["a cut-off % escape", "application/x-www-form-urlencoded", "val=abc%4", 400, /% escape/],
    ["an escape that is not UTF-8", "application/x-www-form-urlencoded", "val=%FF", 400, /% escape/],
    ["a repeated field", "application/x-www-form-urlencoded", "val=a&val=b", 400, /repeated/],
    ["a JSON body", "application/json", '{"val":"abc"}', 415, /Unsupported Media Type/],
    [
      "a body over 64 KB",
      "application/x-www-form-urlencoded",
      `val=a&pad=${"x".repeat(70_000)}`,
      413,
      /too large/,
    ],
  ])("rejects %s with a clear 4xx, and keeps answering", async (_name, type, body, status, message) => {
    // Uses fetch directly because the rows choose their own content type, including a wrong one.
    const reply = await fetch(`${server.url}/pellowick/register.php`, {
      method: "POST",
      headers: { "content-type": type },
      body,
    });
    expect(reply.status).toBe(status);
    expect((await reply.json()).message).toMatch(message);
    expect((await server.get("/pellowick/checkVnmbr2.php")).status).toBe(200);
  });
});

describe("the built client", () => {
  it("answers / with a hint to build when dist/ is missing", async () => {
    server = await startTestServer();
    const reply = await server.get("/");
    expect(reply.status).toBe(503);
    expect(await reply.text()).toContain("npm run build");
  });

  it("serves index.html at / and 404s an unknown file", async () => {
    server = await startTestServer({ clientHtml: "<!doctype html><title>Pellorin</title>" });
    const reply = await server.get("/");
    expect(reply.status).toBe(200);
    expect(reply.headers.get("content-type")).toMatch(/^text\/html/);
    expect(await reply.text()).toContain("<title>Pellorin</title>");
    expect((await server.get("/missing.js")).status).toBe(404);
    // The slashes are encoded so that fetch doesn't resolve the ".." parts itself; the path
    // reaches the server as written.
    expect((await server.get("/..%2f..%2fetc%2fpasswd")).status).toBe(404);
  });
});

it("hides the cause of a server error", async () => {
  // Two methods are enough for this stub. The request shows neither a device secret nor a session,
  // so registerDevice is the first store method the route reaches, and close lets the server shut
  // down.
  const broken = {
    registerDevice: () => Promise.reject(new Error("SQLITE_CORRUPT: secret detail")),
    close: async () => {},
  } as unknown as Store;
  server = await startTestServer({ store: broken });
  const reply = await server.postForm("/pellowick/register.php", "val=abc");
  expect(reply.status).toBe(500);
  const text = await reply.text();
  // The word comes from the stub's own error message, so finding it would mean that the cause had
  // leaked into the answer.
  expect(text).not.toContain("secret");
  expect(JSON.parse(text).message).toBe(INTERNAL_ERROR_TEXT);
  // The version check doesn't use the store, so it must work even with a broken one.
  expect((await server.get("/pellowick/checkVnmbr2.php")).status).toBe(200);
});
