// The browser tests' shared set-up as Vitest fixtures. A test names what it needs:
//
//   import { it, stat } from "./fixtures";
//   it("pays once", async ({ newGame }) => {
//     const page = await newGame({ viewport: { width: 390, height: 844 } });
//     expect(await stat(page, "gems")).toBe(0);
//   });
//
// A file's own set-up builds on these: `const it = test.extend("preparedGame", async ({ newGame })
// => …).concurrent` (see raids.e2e.ts). Each test file gets its own Chromium (a second one that
// emulates WebGL only if a test asks for that renderer), closed after its last test. Each game
// gets a fresh browser context: its own storage, so its own device on the shared server, and
// tests in parallel never meet. Contexts close after their test, and an error thrown in any of
// their pages fails the test.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { test as base } from "vitest";
import { launchChromium, PHONE_VIEWPORT, waitForControl, waitForMainScreen } from "./support";

/** The server under test, as e2e/run.mjs started it (no trailing slash). */
export const APP_URL = process.env.PELLORIN_URL ?? "";
const CHROMIUM = process.env.CHROMIUM_PATH ?? "";

export type Renderer = "canvas" | "webgl";

/** The two portrait sizes the screens are checked and shot at. */
export const SIZES = [
  { width: 540, height: 960 },
  { width: 390, height: 844 },
] as const;

export interface ContextOptions {
  /** The page's size in CSS pixels; a phone-sized portrait page when left out. */
  viewport?: { width: number; height: number };
  hasTouch?: boolean;
  reducedMotion?: "reduce" | "no-preference";
  /** "webgl" runs in the browser that emulates WebGL on the CPU (slowly); else the plain one. */
  renderer?: Renderer;
}

export interface GameOptions extends ContextOptions {
  /** Stays on the tutorial a new game opens with (else it is marked done, as a returning player's is). */
  keepTutorial?: boolean;
  /** Longest wait for the main screen, in ms. */
  timeout?: number;
  /** Runs on the fresh page before it loads the game: init scripts, routes. */
  beforeLoad?: (page: Page) => Promise<unknown>;
}

/** A browser of the test file's: the plain one, or the one that emulates WebGL. */
export type BrowserOf = (renderer?: Renderer) => Promise<Browser>;

export const test = base
  .extend(
    "browserOf",
    { scope: "file" },
    // biome-ignore lint/correctness/noEmptyPattern: Vitest reads a fixture's needs from its first parameter.
    async ({}, { onCleanup }): Promise<BrowserOf> => {
      if (!APP_URL || !CHROMIUM) throw new Error("run the browser tests with `npm run test:e2e`");
      const launched = new Map<Renderer, Promise<Browser>>();
      onCleanup(async () => {
        for (const b of launched.values()) await (await b.catch(() => null))?.close();
      });
      return (renderer = "canvas") => {
        let b = launched.get(renderer);
        if (!b) {
          b = launchChromium(CHROMIUM, renderer === "webgl" ? "swiftshader" : "none");
          launched.set(renderer, b);
        }
        return b;
      };
    },
  )
  .extend("browser", { scope: "file" }, async ({ browserOf }) => browserOf())
  .extend("newContext", async ({ browserOf }, { onCleanup }) => {
    const contexts: BrowserContext[] = [];
    const errors: Error[] = [];
    onCleanup(async () => {
      for (const c of contexts) await c.close();
      if (errors.length > 0) throw errors[0];
    });
    return async (options: ContextOptions = {}): Promise<BrowserContext> => {
      const { renderer, viewport = PHONE_VIEWPORT, ...rest } = options;
      const context = await (await browserOf(renderer)).newContext({ viewport, ...rest });
      contexts.push(context);
      context.on("page", (page) => page.on("pageerror", (e) => errors.push(e)));
      return context;
    };
  })
  .extend("newGame", async ({ newContext }) => {
    /** A new game on the main screen, in a context of its own. */
    return async (options: GameOptions = {}): Promise<Page> => {
      const { keepTutorial, timeout = 20_000, beforeLoad, ...contextOptions } = options;
      const page = await (await newContext(contextOptions)).newPage();
      await beforeLoad?.(page);
      const query = options.renderer ? `?renderer=${options.renderer}` : "";
      await page.goto(`${APP_URL}/${query}`);
      await waitForMainScreen(page, timeout, { keepTutorial });
      return page;
    };
  });

/**
 * The fixtures' tests, two of a file's at a time (`maxConcurrency` in e2e/vitest.config.ts): each
 * plays in contexts of its own, so keep a file's state in its tests and fixtures, never in
 * module-level variables. `test` runs them one after another where a file needs that.
 */
export const it = test.concurrent;

/**
 * A `beforeLoad` that starts the game from `save` (once: a reload keeps what the game itself
 * saved since).
 */
export function withSave(save: Record<string, unknown>): (page: Page) => Promise<unknown> {
  return (page) =>
    page.addInitScript((text) => {
      if (sessionStorage.getItem("prepared")) return;
      sessionStorage.setItem("prepared", "1");
      localStorage.setItem("saveGame", text);
    }, JSON.stringify(save));
}

/** Waits until a named control is shown and done moving in, so a tap lands where its buttons stay. */
export async function waitForSettled(page: Page, name: string): Promise<void> {
  await waitForControl(page, name);
  await page.waitForFunction((n) => {
    const w = window as unknown as { lastRect?: string };
    const now = JSON.stringify(window.pellorinTest?.rectOf(n) ?? null);
    const still = now !== "null" && now === w.lastRect;
    w.lastRect = now;
    return still;
  }, name);
}

/**
 * The player closes the game and comes back `awayMs` later: a new page in the same context (the
 * same storage) whose save's last moment online lies that far in the past, on the main screen.
 */
export async function comeBackAfter(page: Page, awayMs: number): Promise<Page> {
  await page.waitForFunction(() => localStorage.getItem("saveGame") !== null);
  await page.close();
  const back = await page.context().newPage();
  await back.addInitScript((ms) => {
    const text = localStorage.getItem("saveGame");
    if (!text) return;
    const save = JSON.parse(text);
    save.lastOnline -= ms;
    localStorage.setItem("saveGame", JSON.stringify(save));
  }, awayMs);
  await back.goto(`${APP_URL}/`);
  await waitForMainScreen(back);
  return back;
}

/** One of the game's stats (a `dataDict` key) as the running game holds it. */
export function stat(page: Page, key: string): Promise<number> {
  return page.evaluate((k) => window.pellorinTest!.g.dataDict.get(k as "meat"), key);
}

/** Waits until the game holds `value` for the stat `key`. */
export async function waitForStat(page: Page, key: string, value: number, timeout = 5000): Promise<void> {
  await page.waitForFunction(
    ([k, v]) => window.pellorinTest!.g.dataDict.get(k as "meat") === v,
    [key, value] as const,
    { timeout },
  );
}

/** The text a control shows, through the test hook. */
export function textOf(page: Page, name: string) {
  return page.evaluate((n) => window.pellorinTest!.textOf(n), name);
}

/** The merge field as the game holds it. */
export function fieldOf(page: Page): Promise<number[]> {
  return page.evaluate(() => [...window.pellorinTest!.g.field]);
}

/**
 * Waits until the page has drawn `count` more frames: "at once" for the game, however slowly a
 * loaded machine draws them.
 */
export async function frames(page: Page, count: number): Promise<void> {
  await page.evaluate(async (n) => {
    for (let i = 0; i < n; i++) await new Promise(requestAnimationFrame);
  }, count);
}
