// What the browser tests and the client benchmark share: finding Chromium, building the client
// with the test hook, starting the real server on a free port, and driving the page as a player.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { delimiter, dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";

export const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");

export class SetupError extends Error {}

const CHROMIUM_NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable", "chrome"];

/** The system Chromium: `CHROMIUM_PATH`, else the first of the usual names on PATH. Never downloads. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  const given = env.CHROMIUM_PATH?.trim();
  if (given) {
    if (!existsSync(given)) throw new SetupError(`CHROMIUM_PATH is set to ${given}, which does not exist.`);
    return given;
  }
  for (const dir of (env.PATH ?? "").split(delimiter)) {
    if (!dir) continue;
    for (const name of CHROMIUM_NAMES) {
      const p = join(dir, name);
      if (existsSync(p)) return p;
    }
  }
  return null;
}

/** Builds the client into a fresh folder; `testHook` turns on `window.pellorinTest`. */
export function buildClient(outDir: string, testHook: boolean): void {
  try {
    execFileSync(
      process.execPath,
      [join(root, "node_modules/vite/bin/vite.js"), "build", "--outDir", outDir],
      {
        cwd: root,
        env: { ...process.env, VITE_TEST_HOOK: testHook ? "1" : "" },
        stdio: ["ignore", "pipe", "pipe"],
      },
    );
  } catch (e) {
    const err = e as { stdout?: Buffer; stderr?: Buffer };
    throw new SetupError(
      `vite build failed:\n${err.stdout?.toString() ?? ""}${err.stderr?.toString() ?? ""}`,
    );
  }
  if (!existsSync(join(outDir, "index.html")))
    throw new SetupError(`vite build wrote no index.html to ${outDir}`);
}

export interface RunningServer {
  url: string;
  stop(): Promise<void>;
}

/**
 * Starts server/main.ts on a free loopback port with a throw-away database, serving `staticDir`.
 * Checks that the page it serves is the one just built, so a server that ignores STATIC_DIR is
 * reported rather than silently testing another build.
 */
export async function startServer(staticDir: string, workDir: string): Promise<RunningServer> {
  const child: ChildProcess = spawn(process.execPath, ["--import", "tsx", join(root, "server/main.ts")], {
    cwd: root,
    env: {
      ...process.env,
      HOST: "127.0.0.1",
      PORT: "0",
      DB_PATH: join(workDir, "e2e.sqlite"),
      STATIC_DIR: staticDir,
      // Every test's new players come from this one address.
      NEW_ACCOUNTS_PER_ADDRESS_PER_DAY: "100000",
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  const url = await new Promise<string>((resolveUrl, reject) => {
    const timer = setTimeout(
      () => reject(new SetupError(`the server did not start in 30 s:\n${output}`)),
      30_000,
    );
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const m = /running at (http:\/\/\S+)/.exec(output);
      if (m) {
        clearTimeout(timer);
        resolveUrl(m[1].replace(/\/$/, ""));
      }
    };
    child.stdout!.on("data", onData);
    child.stderr!.on("data", onData);
    child.on("exit", (code) => {
      clearTimeout(timer);
      reject(new SetupError(`the server stopped (exit code ${code}) before it was ready:\n${output}`));
    });
  });
  const stop = () =>
    new Promise<void>((done) => {
      if (child.exitCode !== null || child.signalCode !== null) return done();
      const kill = setTimeout(() => child.kill("SIGKILL"), 5000);
      child.once("exit", () => {
        clearTimeout(kill);
        done();
      });
      child.kill("SIGTERM");
    });
  const served = await fetch(url + "/").then(
    (r) => r.text(),
    () => "",
  );
  if (served !== readFileSync(join(staticDir, "index.html"), "utf8")) {
    await stop();
    throw new SetupError(
      `the server at ${url} does not serve the test build in ${staticDir}. ` +
        "It must honour the STATIC_DIR setting (the folder of the built client).",
    );
  }
  return { url, stop };
}

/** A temporary working folder, removed by the returned function. */
export function tempDir(prefix: string): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * Headless Chromium as a machine without a GPU runs it: software compositing, where the game
 * picks its Canvas renderer. `gpu: "swiftshader"` instead emulates WebGL on the CPU, to exercise
 * the WebGL renderer (slowly).
 */
export async function launchChromium(
  executablePath: string,
  gpu: "none" | "swiftshader" = "none",
): Promise<Browser> {
  const { chromium } = await import("playwright-core");
  const gl = gpu === "none" ? ["--disable-gpu"] : ["--use-angle=swiftshader", "--enable-unsafe-swiftshader"];
  return chromium.launch({
    executablePath,
    headless: true,
    args: ["--no-sandbox", ...gl, "--autoplay-policy=no-user-gesture-required"],
  });
}

// ----- playing through the page -----

export interface PageRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A phone-sized portrait page. */
export const PHONE_VIEWPORT = { width: 432, height: 768 };

export async function rectOf(page: Page, name: string): Promise<PageRect | null> {
  return page.evaluate((n) => window.pellorinTest?.rectOf(n) ?? null, name);
}

/**
 * Waits for the main screen. A new game opens on the tutorial; unless `keepTutorial` is set, the
 * game is given a record that has it done (as a returning player's has), so tests of other
 * systems start from the plain home view.
 */
export async function waitForMainScreen(
  page: Page,
  timeout = 20_000,
  options: { keepTutorial?: boolean } = {},
): Promise<void> {
  await page.waitForFunction(
    () => window.pellorinTest?.ready === true && window.pellorinTest.rectOf("buyMonsterBtn") !== null,
    undefined,
    { timeout },
  );
  if (options.keepTutorial) return;
  await page.evaluate(() => {
    const g = window.pellorinTest!.g;
    if (g.dataDict.get("tutorial") >= 20) return;
    g.dataDict.set("tutorial", 20);
    g.events.emit("tutorial");
  });
  await page.waitForFunction(() => window.pellorinTest!.rectOf("tutorial") === null, undefined, { timeout });
}

/** Waits until the named control is shown (or hidden, with `shown` false). */
export async function waitForControl(page: Page, name: string, shown = true, timeout = 5000): Promise<void> {
  await page.waitForFunction(
    ([n, s]) => (window.pellorinTest?.rectOf(n as string) !== null) === s,
    [name, shown] as const,
    { timeout },
  );
}

/** Taps the middle of a control with the mouse, as a person would; fails if it is hidden. */
export async function tap(page: Page, name: string): Promise<void> {
  const r = await rectOf(page, name);
  if (!r) throw new Error(`${name} is not shown`);
  await page.mouse.click(r.x + r.width / 2, r.y + r.height / 2, { delay: 40 });
}

/** Presses at the centre of `from`, moves in steps to the point and lets go there. */
export async function dragTo(page: Page, from: string, to: { x: number; y: number }): Promise<void> {
  const a = await rectOf(page, from);
  if (!a) throw new Error(`${from} is not shown`);
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 12 });
  await page.mouse.up();
}

export async function centreOf(page: Page, name: string): Promise<{ x: number; y: number }> {
  const r = await rectOf(page, name);
  if (!r) throw new Error(`${name} is not shown`);
  return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
}

/**
 * The folder a browser test writes its screenshots to: `name` below PELLORIN_SHOTS, or below the
 * system's temporary folder when that is unset. Made if missing.
 */
export function shotsDir(name: string): string {
  const dir = join(process.env.PELLORIN_SHOTS ?? join(tmpdir(), "pellorin-shots"), name);
  mkdirSync(dir, { recursive: true });
  return dir;
}
