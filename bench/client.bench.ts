/**
 * The built client in headless Chromium against the real server on loopback: time from
 * navigation to a main screen that takes taps, beside the same time for a bare Phaser scene of
 * the same size and renderer (the peer: what Phaser's own start costs) and for the client behind
 * a slow backend; frame rate with a full field while a tile is dragged, the game logic's time per
 * frame (`advance`, measured by the page), the whole client's JavaScript time per frame
 * (Chromium's own script time, for reference) and the size of the client's JavaScript. Each
 * figure with a limit is printed with its ratio to it. All traffic stays on loopback.
 */
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import { build } from "vite";
import {
  buildClient,
  centreOf,
  findChromium,
  launchChromium,
  PHONE_VIEWPORT,
  rectOf,
  startServer,
  tempDir,
  waitForMainScreen,
} from "../e2e/support";
import { startSlowProxy } from "./slowProxy";

const LIMITS = {
  mainScreenMs: 1000,
  /** Cold main screen against the bare scene's cold start. */
  mainScreenPerBare: 2,
  slowBackendMs: 3000,
  slowNetworkMs: 6000,
  /** Something of the game on the page at once, even on a slow network. */
  slowNetworkFirstPaintMs: 1000,
  fps: 60,
  logicMsPerFrame: 0.1,
  jsGzipKB: 600,
};
const LOAD_RUNS = 5;
/** Cold loads (a fresh browser context each: nothing cached) of the game and of the bare scene. */
const COLD_RUNS = 3;
const DRAG_MS = 4000;
const AUTO_MERGE_MS = 4000;
/** A slow phone network: bytes a second each way and the round trip's added delay. */
const SLOW_NETWORK = { bytesPerSecond: 200 * 1024, latencyMs: 150 };
const SLOW_NETWORK_GIVE_UP_MS = 40_000;
/** The slow backend answers each game-server and backend request after this long. */
const SLOW_BACKEND_DELAY_MS = 6000;
/** The slow-backend load is given up after this long (it is reported, not waited for). */
const SLOW_BACKEND_GIVE_UP_MS = 25_000;

const here = dirname(fileURLToPath(import.meta.url));

function jsGzipKB(dir: string): { total: number; files: { name: string; kb: number }[] } {
  const assets = join(dir, "assets");
  const files = readdirSync(assets)
    .filter((f) => f.endsWith(".js"))
    .map((name) => ({ name, kb: gzipSync(readFileSync(join(assets, name)), { level: 9 }).length / 1024 }));
  return { total: files.reduce((s, f) => s + f.kb, 0), files };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

/** The display caps frames at 60 a second; within this share of a "higher is better" limit it is met. */
const CAP_SLACK = 0.97;

function line(label: string, value: number, unit: string, limit: number, higherIsBetter = false): void {
  const ratio = value / limit;
  const ok = higherIsBetter ? value >= limit * CAP_SLACK : value < limit;
  console.log(
    `${label.padEnd(34)} ${value.toFixed(unit === "ms/frame" ? 4 : unit === "ratio" ? 2 : 1).padStart(9)} ${unit.padEnd(9)} ` +
      `limit ${String(limit).padStart(5)}  ratio ${ratio.toFixed(2)}  ${ok ? "ok" : "OVER"}`,
  );
}

/** A figure without a limit, in the same columns. */
function plainLine(label: string, value: number, unit: string, digits = 4): void {
  console.log(`${label.padEnd(34)} ${value.toFixed(digits).padStart(9)} ${unit.padEnd(9)} (no limit)`);
}

/** A ratio to the peer measured in the same run. */
function peerLine(label: string, ratio: number): void {
  console.log(`${label.padEnd(34)} ${ratio.toFixed(2).padStart(9)} ×         (ratio to the peer)`);
}

/** Chromium's total JavaScript time in this page so far, ms. */
async function scriptMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  const m = metrics.find((x) => x.name === "ScriptDuration");
  if (!m) throw new Error("Chromium reported no ScriptDuration");
  return m.value * 1000;
}

/** Chromium's total main-thread task time in this page so far (script, layout, paint, raster), ms. */
async function mainThreadMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  const m = metrics.find((x) => x.name === "TaskDuration");
  if (!m) throw new Error("Chromium reported no TaskDuration");
  return m.value * 1000;
}

/** The bare Phaser scene, built by Vite like the client, into `outDir`. */
async function buildBare(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: join(here, "bare"),
    base: "./",
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, target: "es2022", chunkSizeWarningLimit: 1600 },
  });
}

interface LoadTimes {
  /** Median of COLD_RUNS loads in fresh contexts. */
  cold: number;
  warm: number;
}

async function loadGame(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage();
  try {
    await page.goto(url);
    await waitForMainScreen(page, 30_000);
    return await page.evaluate(() => window.pellorinTest!.readyAt);
  } finally {
    await page.close();
  }
}

async function loadBare(context: BrowserContext, url: string, checkTap: boolean): Promise<number> {
  const page = await context.newPage();
  try {
    await page.goto(url);
    await page.waitForFunction(() => window.bareReady !== undefined, undefined, { timeout: 30_000 });
    const readyAt = await page.evaluate(() => window.bareReady!);
    if (checkTap) {
      // The peer must really take taps, or it would be a cheaper screen than ours.
      const box = (await page.locator("canvas").boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, { delay: 20 });
      await page.waitForFunction(() => (window.bareTaps ?? 0) > 0, undefined, { timeout: 5000 });
    }
    return readyAt;
  } finally {
    await page.close();
  }
}

/**
 * Our main screen and the bare scene, loaded in turn so both see the same machine: the first
 * load of each (nothing cached) and the median of the others.
 */
async function timeToTaps(
  browser: Browser,
  gameUrl: string,
  bareUrl: string,
): Promise<{ game: LoadTimes; bare: LoadTimes }> {
  const coldGame: number[] = [];
  const coldBare: number[] = [];
  for (let i = 1; i < COLD_RUNS; i++) {
    const g = await browser.newContext({ viewport: PHONE_VIEWPORT });
    const b = await browser.newContext({ viewport: PHONE_VIEWPORT });
    try {
      coldGame.push(await loadGame(g, gameUrl));
      coldBare.push(await loadBare(b, bareUrl, false));
    } finally {
      await g.close();
      await b.close();
    }
  }
  const gameContext = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const bareContext = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const game: number[] = [];
  const bare: number[] = [];
  try {
    for (let i = 0; i < LOAD_RUNS; i++) {
      game.push(await loadGame(gameContext, gameUrl));
      bare.push(await loadBare(bareContext, bareUrl, i === 0));
    }
  } finally {
    await gameContext.close();
    await bareContext.close();
  }
  const times = (xs: number[], cold: number[]) => ({
    cold: median([xs[0], ...cold]),
    warm: median(xs.slice(1)),
  });
  return { game: times(game, coldGame), bare: times(bare, coldBare) };
}

/**
 * A new game through a proxy that holds every game-server and backend request for
 * SLOW_BACKEND_DELAY_MS: time until the main screen takes taps, or null when it has not by
 * SLOW_BACKEND_GIVE_UP_MS.
 */
async function slowBackendLoad(
  browser: Browser,
  serverUrl: string,
): Promise<{ ms: number | null; held: number }> {
  const proxy = await startSlowProxy(serverUrl, SLOW_BACKEND_DELAY_MS);
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(proxy.url + "/");
    const ready = await waitForMainScreen(page, SLOW_BACKEND_GIVE_UP_MS).then(
      () => true,
      () => false,
    );
    const ms = ready ? await page.evaluate(() => window.pellorinTest!.readyAt) : null;
    return { ms, held: proxy.held };
  } finally {
    await context.close();
    await proxy.close();
  }
}

interface SlowNetworkLoad {
  /** First paint of anything (the page's own "first-contentful-paint"), ms. */
  firstPaint: number | null;
  /** The main screen takes taps, ms; null when it has not by SLOW_NETWORK_GIVE_UP_MS. */
  ready: number | null;
  /** Longest span between first paint and ready in which the loading bar did not move, ms. */
  longestStill: number | null;
  /** Distinct values the loading bar showed. */
  barSteps: number;
}

/**
 * A new game, nothing cached, on a throttled network (Chromium's own emulation, over CDP): when
 * something is first drawn, when the main screen takes taps, and how the loading bar (the page's
 * `pellorinLoading.fraction`, which the splash and the loading scene both set) moved meanwhile.
 */
async function slowNetworkLoad(browser: Browser, url: string): Promise<SlowNetworkLoad> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: SLOW_NETWORK.latencyMs,
      downloadThroughput: SLOW_NETWORK.bytesPerSecond,
      uploadThroughput: SLOW_NETWORK.bytesPerSecond,
    });
    const samples: { at: number; fraction: number | null }[] = [];
    const navigated = page.goto(url, { waitUntil: "commit", timeout: SLOW_NETWORK_GIVE_UP_MS });
    await navigated;
    const end = Date.now() + SLOW_NETWORK_GIVE_UP_MS;
    let ready: number | null = null;
    while (Date.now() < end) {
      const s = await page
        .evaluate(() => ({
          at: performance.now(),
          fraction: (window as { pellorinLoading?: { fraction: number } }).pellorinLoading?.fraction ?? null,
          readyAt: window.pellorinTest?.ready === true ? window.pellorinTest.readyAt : null,
        }))
        .catch(() => null);
      if (s) {
        samples.push({ at: s.at, fraction: s.fraction });
        if (s.readyAt !== null) {
          ready = s.readyAt;
          break;
        }
      }
      await new Promise((r) => setTimeout(r, 100));
    }
    const firstPaint = await page.evaluate(
      () => performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? null,
    );
    return { firstPaint, ready, ...barMotion(samples, firstPaint ?? 0) };
  } finally {
    await context.close();
  }
}

function barMotion(
  samples: { at: number; fraction: number | null }[],
  from: number,
): { longestStill: number | null; barSteps: number } {
  const seen = samples.filter((s) => s.fraction !== null);
  if (seen.length === 0) return { longestStill: null, barSteps: 0 };
  let longest = 0;
  let since = Math.max(from, 0);
  let last: number | null = null;
  const values = new Set<number>();
  for (const s of samples) {
    if (s.fraction !== null && s.fraction !== last) {
      longest = Math.max(longest, s.at - since);
      since = s.at;
      last = s.fraction;
      values.add(s.fraction);
    }
  }
  longest = Math.max(longest, samples[samples.length - 1].at - since);
  return { longestStill: longest, barSteps: values.size };
}

/**
 * Auto buy & merge running over a field of low monsters (well below the best one reached, so no
 * new-monster popup covers the field) for AUTO_MERGE_MS: frames a second.
 */
async function autoMergeFps(
  browser: Browser,
  url: string,
): Promise<{ fps: number; frames: number; merges: number; busyMs: number }> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await waitForMainScreen(page, 30_000);
    await page.evaluate(() => {
      const g = window.pellorinTest!.g;
      g.dataDict.set("maxUnlock", 60);
      for (let n = 0; n < 60; n++) g.monsterArray[n] = Math.max(1, g.monsterArray[n]);
      g.field.forEach((_, i) => {
        g.field[i] = 1 + (i % 3);
      });
      g.dataDict.set("autoMergeTimer", 900);
      g.events.emit("field");
    });
    const btn = await centreOf(page, "autoMergeBtn");
    await page.mouse.click(btn.x, btn.y, { delay: 20 });
    await page.waitForFunction(() => window.pellorinTest!.g.dataDict.get("autoMerge") === 1);
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    const busy0 = await mainThreadMs(cdp);
    const before = await page.evaluate(() => {
      window.pellorinTest!.frames.reset();
      return { t: performance.now(), field: window.pellorinTest!.g.field.join() };
    });
    await page.waitForTimeout(AUTO_MERGE_MS);
    const after = await page.evaluate((t0) => {
      const t = window.pellorinTest!;
      return { frames: t.frames.frames, wall: performance.now() - t0, field: t.g.field.join() };
    }, before.t);
    const busy = (await mainThreadMs(cdp)) - busy0;
    // The field must have changed, or nothing was merged and the figure would flatter us.
    const merges = after.field === before.field ? 0 : 1;
    return {
      fps: (after.frames / after.wall) * 1000,
      frames: after.frames,
      merges,
      busyMs: busy / after.frames,
    };
  } finally {
    await context.close();
  }
}

async function dragFps(
  browser: Browser,
  url: string,
): Promise<{ fps: number; logicMs: number; scriptMs: number; frames: number; renderer: string }> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await waitForMainScreen(page, 30_000);
    await fillField(page);
    const drag = await dragAround(page, DRAG_MS);
    return { ...drag, renderer: await page.evaluate(() => window.pellorinTest!.renderer) };
  } finally {
    await context.close();
  }
}

async function fillField(page: Page): Promise<void> {
  for (let i = 0; i < 30; i++) {
    const full = await page.evaluate(() => window.pellorinTest!.g.field.every((v) => v > 0));
    if (full) return;
    const buy = await centreOf(page, "buyMonsterBtn");
    await page.mouse.click(buy.x, buy.y, { delay: 20 });
  }
  throw new Error("the field did not fill");
}

/** Holds a tile and circles it over the field, then drops it back where it came from. */
async function dragAround(
  page: Page,
  ms: number,
): Promise<{ fps: number; logicMs: number; scriptMs: number; frames: number }> {
  const from = await rectOf(page, "tile0");
  if (!from) throw new Error("tile0 is not shown");
  const cx = from.x + from.width / 2;
  const cy = from.y + from.height / 2;
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  const field = await rectOf(page, "slot7");
  const fx = field!.x + field!.width / 2;
  const fy = field!.y + field!.height / 2;
  const r = field!.width * 1.2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  const script0 = await scriptMs(cdp);
  await page.evaluate(() => window.pellorinTest!.frames.reset());
  const t0 = await page.evaluate(() => performance.now());
  const end = Date.now() + ms;
  let a = 0;
  while (Date.now() < end) {
    a += 0.25;
    await page.mouse.move(fx + Math.cos(a) * r, fy + Math.sin(a) * r * 0.8, { steps: 2 });
  }
  const stats = await page.evaluate((start) => {
    const f = window.pellorinTest!.frames;
    return { frames: f.frames, logicMs: f.logicMs, wall: performance.now() - start };
  }, t0);
  const script = (await scriptMs(cdp)) - script0;
  await page.mouse.move(cx, cy, { steps: 4 });
  await page.mouse.up();
  return {
    fps: (stats.frames / stats.wall) * 1000,
    logicMs: stats.logicMs / stats.frames,
    scriptMs: script / stats.frames,
    frames: stats.frames,
  };
}

export async function run(): Promise<void> {
  const chromium = findChromium();
  if (!chromium) {
    console.log("client: skipped, no Chromium on PATH or at CHROMIUM_PATH");
    return;
  }
  const work = tempDir("pellorin-bench-");
  let browser: Browser | null = null;
  let server: Awaited<ReturnType<typeof startServer>> | null = null;
  try {
    const plain = join(work.dir, "plain");
    const hooked = join(work.dir, "hooked");
    buildClient(plain, false);
    buildClient(hooked, true);
    // Served by the same server, from a folder of the test build.
    await buildBare(join(hooked, "bare"));
    const size = jsGzipKB(plain);
    server = await startServer(hooked, work.dir);
    browser = await launchChromium(chromium);

    const load = await timeToTaps(browser, server.url + "/", server.url + "/bare/");
    const slow = await slowBackendLoad(browser, server.url);
    const slowNet = await slowNetworkLoad(browser, server.url + "/");
    const drag = await dragFps(browser, server.url + "/");
    const auto = await autoMergeFps(browser, server.url + "/?renderer=canvas");
    await browser.close();
    // The same drag with WebGL emulated on the CPU, for reference: a GPU-less machine's worst case.
    browser = await launchChromium(chromium, "swiftshader");
    const glDrag = await dragFps(browser, server.url + "/?renderer=webgl");

    console.log(
      `Chromium ${browser.version()} headless without a GPU (${drag.renderer} renderer), ` +
        `viewport ${PHONE_VIEWPORT.width}×${PHONE_VIEWPORT.height}, game drawn at 1080×1920`,
    );
    line("main screen taking taps, first", load.game.cold, "ms", LIMITS.mainScreenMs);
    line(`main screen taking taps, median of ${LOAD_RUNS - 1}`, load.game.warm, "ms", LIMITS.mainScreenMs);
    plainLine("  bare Phaser scene, first", load.bare.cold, "ms", 1);
    plainLine(`  bare Phaser scene, median of ${LOAD_RUNS - 1}`, load.bare.warm, "ms", 1);
    peerLine("  main screen / bare scene, first", load.game.cold / load.bare.cold);
    peerLine(`  main screen / bare scene, median`, load.game.warm / load.bare.warm);
    line(
      "  cold main screen / cold bare scene",
      load.game.cold / load.bare.cold,
      "×",
      LIMITS.mainScreenPerBare,
    );
    const net = `${SLOW_NETWORK.bytesPerSecond / 1024} KB/s, ${SLOW_NETWORK.latencyMs} ms`;
    if (slowNet.firstPaint !== null)
      line(`slow network (${net}): first paint`, slowNet.firstPaint, "ms", LIMITS.slowNetworkFirstPaintMs);
    else console.log(`slow network (${net}): nothing painted  OVER`);
    if (slowNet.ready !== null) line(`  main screen taking taps`, slowNet.ready, "ms", LIMITS.slowNetworkMs);
    else console.log(`  main screen taking taps: not within ${SLOW_NETWORK_GIVE_UP_MS / 1000} s  OVER`);
    console.log(
      slowNet.longestStill === null
        ? "  loading bar: none seen (no pellorinLoading on the page)"
        : `  loading bar: ${slowNet.barSteps} steps, stood still at most ${slowNet.longestStill.toFixed(0)} ms`,
    );
    const slowLabel = `slow backend (${SLOW_BACKEND_DELAY_MS / 1000} s a request)`;
    if (slow.ms !== null) line(slowLabel, slow.ms, "ms", LIMITS.slowBackendMs);
    else console.log(`${slowLabel.padEnd(34)} not within ${SLOW_BACKEND_GIVE_UP_MS / 1000} s  OVER`);
    console.log(`  (${slow.held} backend requests held)`);
    line("frames per second, full field, drag", drag.fps, "fps", LIMITS.fps, true);
    line("  same, WebGL on SwiftShader (ref.)", glDrag.fps, "fps", LIMITS.fps, true);
    line("frames per second, auto merge (Canvas)", auto.fps, "fps", LIMITS.fps, true);
    plainLine("  main thread busy per frame", auto.busyMs, "ms/frame", 2);
    if (auto.merges === 0) console.log("  (the field did not change during auto merge: figure not valid)");
    line("game logic (advance) per frame", drag.logicMs, "ms/frame", LIMITS.logicMsPerFrame);
    plainLine("whole client's JavaScript per frame", drag.scriptMs, "ms/frame");
    line("client JavaScript, gzip", size.total, "KB", LIMITS.jsGzipKB);
    for (const f of size.files) console.log(`  ${f.name.padEnd(32)} ${f.kb.toFixed(1).padStart(7)} KB gzip`);
    console.log(`  (${drag.frames} frames measured over ${DRAG_MS / 1000} s of dragging)`);
  } finally {
    await browser?.close();
    await server?.stop();
    work.remove();
  }
}
