// The page's splash (index.html) and its bar, which moves with the bytes: each of the page's
// scripts counts as it arrives; then the atlas pages are fetched from here (WebP where the
// browser decodes it), counted as their bytes arrive and handed to the game. The loading scene
// takes the bar over, then the page. Plain script, no build step: it runs as soon as it arrives.
(() => {
  var splash = document.getElementById("splash");
  // Arrived after the game had started without it: nothing left to do.
  if (!splash) return;
  var screen = splash.querySelector(".screen");
  var status = splash.querySelector(".status");
  var listed = document.getElementById("loading-files");
  var files = listed ? JSON.parse(listed.textContent) : { pages: [], scripts: [] };
  var FILES_SHARE = 0.85;
  // The pages start this long after the page at the latest, should the scripts not be seen.
  var PAGES_AT_LATEST_MS = 4000;
  var choose;
  var NEARLY_FULL = 435 / 438;
  var state = {
    fraction: 0,
    // The atlas pages on their way: [{ url, blob: Promise<Blob> }], once the kind is chosen.
    pages: new Promise((resolve) => {
      choose = resolve;
    }),
    onChange: null,
    set: (f) => {
      if (!(f > state.fraction)) return;
      state.fraction = Math.min(1, f);
      var full = state.fraction >= NEARLY_FULL;
      screen.style.setProperty("--f", full ? 1 : state.fraction);
      status.textContent = "Loading " + (full ? 99 : Math.round(100 * state.fraction)) + "%";
      if (state.onChange) state.onChange(state.fraction);
    },
    done: () => {
      if (splash.parentNode) splash.parentNode.removeChild(splash);
    },
  };
  window.pellorinLoading = state;
  var total = 0;
  var got = 0;
  var counted = {};
  function add(bytes) {
    got += bytes;
    if (total > 0) state.set((Math.min(got, total) / total) * FILES_SHARE);
  }
  var path = (u) => new URL(u, location.href).pathname;
  var scripts = {};
  files.scripts.forEach((s) => {
    scripts[path(s.url)] = s.bytes;
  });
  // The scripts the page itself loads come first: the game can start its own work (the
  // accounts, the sounds) while the pictures still arrive, instead of all finishing together.
  var first = {};
  var firstLeft = 0;
  var fetchPages = null;
  document.querySelectorAll('script[type="module"][src], link[rel="modulepreload"]').forEach((el) => {
    var p = path(el.getAttribute("src") || el.getAttribute("href"));
    if (!first[p]) firstLeft++;
    first[p] = true;
  });
  function countScripts(list) {
    list.getEntries().forEach((e) => {
      var p = path(e.name);
      if (scripts[p] === undefined || counted[p]) return;
      counted[p] = true;
      add(scripts[p]);
      if (first[p] && --firstLeft === 0 && fetchPages) fetchPages();
    });
  }
  function fetchCounted(url) {
    return fetch(url).then((res) => {
      if (!res.ok) throw new Error(url + ": " + res.status);
      if (!res.body?.getReader) return res.blob();
      var reader = res.body.getReader();
      var parts = [];
      var type = res.headers.get("Content-Type") || "";
      var pump = () =>
        reader.read().then((r) => {
          if (r.done) return new Blob(parts, { type: type });
          parts.push(r.value);
          add(r.value.length);
          return pump();
        });
      return pump();
    });
  }
  function start(webp) {
    var chosen = files.pages.map((p) => (webp && p.webp ? p.webp : p.png));
    chosen.forEach((p) => {
      total += p.bytes;
    });
    files.scripts.forEach((s) => {
      total += s.bytes;
    });
    fetchPages = () => {
      fetchPages = null;
      choose(chosen.map((p) => ({ url: p.url, blob: fetchCounted(p.url) })));
    };
    if (typeof PerformanceObserver === "function") {
      try {
        new PerformanceObserver(countScripts).observe({ type: "resource", buffered: true });
      } catch {
        // Without it the scripts just do not move the bar.
      }
    }
    // Nothing to wait for (or no way to tell): the pages at once; and in any case before long.
    if (fetchPages && (firstLeft === 0 || typeof PerformanceObserver !== "function")) fetchPages();
    setTimeout(() => {
      if (fetchPages) fetchPages();
    }, PAGES_AT_LATEST_MS);
  }
  // A lossy WebP with transparency, 1 × 1: whether the browser decodes the pages' kind.
  var probe = new Image();
  probe.onload = () => {
    start(probe.width === 1);
  };
  probe.onerror = () => {
    start(false);
  };
  probe.src =
    "data:image/webp;base64,UklGRkoAAABXRUJQVlA4WAoAAAAQAAAAAAAAAAAAQUxQSAwAAAARBxAR/Q9ERP8DAABWUDggGAAAABQBAJ0BKgEAAQAAAP4AAA3AAP7mtQAAAA==";
})();
