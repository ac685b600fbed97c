// The service worker run in a sandbox with stand-in caches and network: two builds, one after
// the other, as a phone meets them.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { runInNewContext } from "node:vm";
import { describe, expect, it } from "vitest";

const TEMPLATE = readFileSync(join(import.meta.dirname, "serviceWorker.js"), "utf8");
const SCOPE = "https://game.example/app/";

type Handler = (e: {
  waitUntil(p: Promise<unknown>): void;
  respondWith(p: Promise<Response>): void;
  request: Request;
}) => void;

/** The network: the files of the build the server has now; null: offline. */
class Net {
  files: Record<string, string> | null = {};
  /**
   * An arrow property, because worker() hands net.fetch over unbound. It reads files at each call,
   * so a test can change the build or go offline after the worker has started.
   */
  fetch = async (req: Request | string) => {
    const url = typeof req === "string" ? req : req.url;
    if (this.files === null) throw new TypeError("offline");
    const path = new URL(url).pathname.slice("/app/".length);
    const body = this.files[path === "" ? "index.html" : path];
    // A missing file resolves with a 404, as real fetch does; it is addAll below that turns this
    // into a failure.
    if (body === undefined) return new Response("missing", { status: 404 });
    return new Response(body);
  };
}

/** Caches shared by every worker of the origin. */
function makeCaches() {
  // Cache name to its entries, which are keyed by full URL.
  const all = new Map<string, Map<string, Response>>();
  const open = async (name: string) => {
    let c = all.get(name);
    if (!c) all.set(name, (c = new Map()));
    const cache = c;
    return {
      // Responses are stored only after the last one has arrived, so one failure leaves the cache
      // without any of them, like the browser's addAll.
      addAll: async (reqs: Request[]) => {
        const got: [string, Response][] = [];
        for (const r of reqs) {
          const res = await net.fetch(r);
          if (!res.ok) throw new TypeError("a file failed");
          got.push([r.url, res]);
        }
        for (const [u, res] of got) cache.set(u, res);
      },
      // A body can be read only once, so each hit gets a clone. Options such as ignoreSearch are
      // not looked at here; lookups with a query still match because the worker builds its key
      // from the path alone.
      match: async (url: string) => cache.get(url)?.clone(),
    };
  };
  return {
    all,
    api: {
      open,
      keys: async () => [...all.keys()],
      delete: async (k: string) => all.delete(k),
    },
  };
}

/**
 * Each test sets this before it calls worker(), which takes net.fetch at that moment.
 */
let net: Net;

/**
 * Loads the template as one build's worker, with its own handlers but the caches passed in, so two
 * builds can meet in the same storage.
 */
function worker(version: string, files: string[], caches: ReturnType<typeof makeCaches>) {
  const handlers = new Map<string, Handler>();
  const self = {
    registration: { scope: SCOPE },
    clients: { claim: async () => {} },
    addEventListener: (type: string, h: Handler) => handlers.set(type, h),
  };
  // The version lands inside a quoted string, while the file list replaces a bare name and so has
  // to be JSON that reads as an array literal.
  const text = TEMPLATE.replace("__PELLORIN_VERSION__", version).replace(
    "__PELLORIN_FILES__",
    JSON.stringify(files),
  );
  runInNewContext(text, { self, caches: caches.api, fetch: net.fetch, Request, URL, Response, Promise });
  // Plays the browser's part for one event: it keeps the promises the handler hands over and waits
  // for them, so a failed install rejects here. A null result means the handler never called
  // respondWith.
  const run = async (type: string, request?: Request) => {
    let waited: Promise<unknown> = Promise.resolve();
    let response: Promise<Response> | null = null;
    handlers.get(type)!({
      request: request!,
      waitUntil: (p) => {
        waited = p;
      },
      respondWith: (p) => {
        response = p;
      },
    });
    await waited;
    return response as Promise<Response> | null;
  };
  return {
    install: () => run("install"),
    activate: () => run("activate"),
    get: async (path: string, mode: RequestMode = "no-cors") => {
      // The Request constructor throws for mode "navigate", so the request is made with another
      // mode and the property is then overridden for the worker to read.
      const req = new Request(SCOPE + path, { mode: mode === "navigate" ? "same-origin" : mode });
      Object.defineProperty(req, "mode", { value: mode });
      const res = await run("fetch", req);
      return res ? (await res).text() : "(not handled)";
    },
  };
}

/**
 * "./" is requested as the scope itself, which Net answers with index.html.
 */
const FILES = ["./", "./assets/game.js", "./art/m.svg"];
const build = (v: string) => ({
  "index.html": `page ${v}`,
  "assets/game.js": `game ${v}`,
  "art/m.svg": `svg ${v}`,
});

describe("the service worker", () => {
  it("serves one build whole offline, and a new build only once it has taken over, never a mix", async () => {
    net = new Net();
    const caches = makeCaches();
    net.files = build("1");
    const one = worker("v1", FILES, caches);
    await one.install();
    await one.activate();
    // Offline from here, so these answers can only come from the cache.
    net.files = null;
    expect(await one.get("", "navigate")).toBe("page 1");
    expect(await one.get("assets/game.js")).toBe("game 1");

    // Build 2 arrives and installs beside it; the open page keeps build 1 throughout.
    net.files = build("2");
    const two = worker("v2", FILES, caches);
    await two.install();
    expect(await one.get("assets/game.js")).toBe("game 1");
    expect(await one.get("art/m.svg")).toBe("svg 1");
    // The next start: build 2 takes over and the old files are gone.
    await two.activate();
    net.files = null;
    expect(await two.get("", "navigate")).toBe("page 2");
    // The query is dropped before the lookup, so this finds ./assets/game.js.
    expect(await two.get("assets/game.js?x=1")).toBe("game 2");
    expect([...caches.all.keys()]).toEqual(["pellorin-v2"]);
  });

  it("a build whose files do not all arrive does not install, and the old one stays whole", async () => {
    net = new Net();
    const caches = makeCaches();
    net.files = build("1");
    const one = worker("v1", FILES, caches);
    await one.install();
    await one.activate();
    // The undefined entry makes Net answer 404 for one file of the three.
    net.files = { ...build("2"), "art/m.svg": undefined as unknown as string };
    const two = worker("v2", FILES, caches);
    await expect(two.install()).rejects.toThrow();
    expect(caches.all.get("pellorin-v2")?.size ?? 0).toBe(0);
    expect(await one.get("art/m.svg")).toBe("svg 1");
  });

  it("opens a page of the build as itself offline, and any other address of the game as the game", async () => {
    net = new Net();
    const caches = makeCaches();
    net.files = { ...build("1"), "terms.html": "terms 1", "privacy.html": "privacy 1" };
    const w = worker("v1", [...FILES, "./terms.html", "./privacy.html"], caches);
    await w.install();
    await w.activate();
    net.files = null;
    expect(await w.get("terms.html", "navigate")).toBe("terms 1");
    expect(await w.get("privacy.html?from=settings", "navigate")).toBe("privacy 1");
    expect(await w.get("?renderer=canvas", "navigate")).toBe("page 1");
    // index.html is not in the file list, so this navigation falls back to "./".
    expect(await w.get("index.html", "navigate")).toBe("page 1");
  });

  it("leaves the game server's and the backend's requests to the network", async () => {
    net = new Net();
    const w = worker("v1", FILES, makeCaches());
    // Nothing is installed here: the handler returns on these path prefixes before it opens a
    // cache.
    expect(await w.get("pellowick/checkVnmbr2.php")).toBe("(not handled)");
    expect(await w.get("Client/LoginWithAndroidDeviceID")).toBe("(not handled)");
  });
});
