import { afterEach, describe, expect, it, vi } from "vitest";
import { createWebHttp, type FetchFn, joinUrl } from "./http";

// Runs even when the timeout test fails halfway, so its fake timers cannot leak into later tests.
afterEach(() => {
  vi.useRealTimers();
});

function recordingFetch(reply: () => Promise<Response>) {
  const calls: { url: string; init: RequestInit }[] = [];
  const fetch: FetchFn = (url, init) => {
    calls.push({ url, init });
    // Builds a reply per request, because a Response body can be read only once and one test sends
    // two requests.
    return reply();
  };
  return { fetch, calls };
}

describe("web http", () => {
  it.each([
    ["", "/pellowick/checkVnmbr2.php", "/pellowick/checkVnmbr2.php"],
    ["https://game.example", "/pellowick/x.php", "https://game.example/pellowick/x.php"],
    ["https://game.example/", "pellowick/x.php", "https://game.example/pellowick/x.php"],
  ])("joins %j and %j", (base, path, url) => {
    expect(joinUrl(base, path)).toBe(url);
  });

  it("sends GET and form-encoded POST to the server base and hands back status and text", async () => {
    const { fetch, calls } = recordingFetch(async () => new Response("[3,1767268800.5]", { status: 200 }));
    const http = createWebHttp({ base: "https://game.example", fetch });

    expect(await http.get("/pellowick/checkVnmbr2.php", "vNmbr")).toEqual({
      ok: true,
      status: 200,
      text: "[3,1767268800.5]",
    });
    await http.postForm("/pellowick/register.php", "val=abc-1", "loading2");

    expect(calls.map((c) => [c.url, c.init.method])).toEqual([
      ["https://game.example/pellowick/checkVnmbr2.php", "GET"],
      ["https://game.example/pellowick/register.php", "POST"],
    ]);
    expect(calls[1].init.body).toBe("val=abc-1");
    expect(calls[1].init.headers).toEqual({ "Content-Type": "application/x-www-form-urlencoded" });
  });

  it("passes an error status through as not ok", async () => {
    const { fetch } = recordingFetch(async () => new Response("bad field", { status: 400 }));
    const http = createWebHttp({ base: "", fetch });
    expect(await http.postForm("/pellowick/saveData3.php", "val=", "save")).toEqual({
      ok: false,
      status: 400,
      text: "bad field",
    });
  });

  it.each([
    ["the network fails", () => Promise.reject(new TypeError("Failed to fetch"))],
    [
      "the body breaks off",
      async () =>
        new Response(
          new ReadableStream({
            // The Response itself arrives normally and the error comes only when its body is read,
            // so this case covers the `text()` step and not the fetch call.
            start(c) {
              c.error(new Error("connection reset"));
            },
          }),
        ),
    ],
  ])("never rejects when %s", async (_, reply) => {
    const http = createWebHttp({ base: "", fetch: reply });
    expect(await http.get("/pellowick/checkVnmbr2.php", "vNmbr")).toEqual({ ok: false, status: 0, text: "" });
    expect(await http.postForm("/pellowick/register.php", "val=a", "loading2")).toEqual({
      ok: false,
      status: 0,
      text: "",
    });
  });

  it("gives up after its timeout, aborting the request", async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    // Never settles by itself: only the abort signal rejects it, so a client that set no timeout
    // would leave the test hanging.
    const fetch: FetchFn = (_url, init) =>
      new Promise((_resolve, reject) => {
        signal = init.signal ?? undefined;
        signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
      });
    const http = createWebHttp({ base: "", fetch, timeoutMs: 10_000 });
    const reply = http.get("/pellowick/checkVnmbr2.php", "vNmbr");
    // The timer is set for 10,000 ms: at 9,999 the request is still open, and the one extra
    // millisecond below fires the abort. The async form also lets promise callbacks run, which the
    // rejection needs to reach the client.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await reply).toEqual({ ok: false, status: 0, text: "" });
    expect(signal?.aborted).toBe(true);
  });
});
