// The game's service worker: every file of one build in one cache named after the build, so the
// game starts and plays without a connection once installed. A new build installs beside the old
// one and takes over only when no page of the old one is open (the next start); a page is served
// from exactly one build's cache, never a mix. Requests to the servers are never cached.
/* global self, caches */
const VERSION = "__PELLORIN_VERSION__";
const FILES = __PELLORIN_FILES__;
const CACHE = "pellorin-" + VERSION;
const PREFIX = "pellorin-";

self.addEventListener("install", (event) => {
  // All or nothing: a file that fails to arrive fails the install, and the old build stays.
  const requests = FILES.map(
    (f) => new Request(new URL(f, self.registration.scope).href, { cache: "reload" }),
  );
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(requests)));
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) =>
        Promise.all(keys.filter((k) => k.startsWith(PREFIX) && k !== CACHE).map((k) => caches.delete(k))),
      )
      .then(() => self.clients.claim()),
  );
});

const scope = () => new URL(self.registration.scope);

self.addEventListener("fetch", (event) => {
  const req = event.request;
  if (req.method !== "GET") return;
  const url = new URL(req.url);
  const base = scope();
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return;
  const path = url.pathname.slice(base.pathname.length);
  // The game server and the backend answer live, or fail as they would without a connection.
  if (path.startsWith("pellowick/") || path.startsWith("Client/")) return;
  event.respondWith(
    caches.open(CACHE).then(async (cache) => {
      const own = path === "" ? "./" : "./" + path;
      // A page of the build (the legal pages) is itself; any other address of the scope opens the game.
      const key = req.mode === "navigate" && !FILES.includes(own) ? "./" : own;
      const hit = await cache.match(new URL(key, base).href, { ignoreSearch: true });
      return hit ?? fetch(req);
    }),
  );
});
