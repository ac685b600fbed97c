/*
 * Checks the service worker text, the manifest and the legal pages without running Vite. The
 * service worker cases write small builds to temporary folders and pass them to `serviceWorkerFor`
 * with a one-line template, so both placeholders can be seen filled in. The folders are collected
 * in `dirs` and removed after each test. The manifest and legal page cases call their generators
 * directly, the latter against the repository root.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { LEGAL_PAGES, legalPage } from "./legalPages.mjs";
import { manifest, serviceWorkerFor } from "./vitePlugin.mjs";

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the folders over, so the next test starts with none
  // and no folder is removed twice.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function build(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), "pellorin-pwa-"));
  dirs.push(dir);
  for (const [name, text] of Object.entries(files)) {
    // The parent of `assets/a-1.js` is `assets`, which must exist before the write; for
    // `index.html` it is the build folder itself, which `recursive` accepts as already there.
    mkdirSync(join(dir, name, ".."), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return dir;
}

const TEMPLATE = 'const VERSION = "__PELLORIN_VERSION__"; const FILES = __PELLORIN_FILES__;';
/**
 * The stale `sw.js` stands for an earlier run's output: it must stay out of both the list and the
 * hash.
 */
const BUILD = { "index.html": "<html>", "assets/a-1.js": "a", "art/m.svg": "<svg/>", "sw.js": "old" };

describe("the service worker of a build", () => {
  it("lists every file of the build but itself, the page under ./", () => {
    const sw = serviceWorkerFor(build(BUILD), TEMPLATE);
    expect(sw.files).toEqual(["./", "./art/m.svg", "./assets/a-1.js"]);
    expect(sw.text).toContain(JSON.stringify(sw.files));
    expect(sw.text).toContain(`"${sw.version}"`);
  });

  it("gets a new version, so a new cache, whenever a file changes, and keeps it otherwise", () => {
    const a = serviceWorkerFor(build(BUILD), TEMPLATE).version;
    // The second build sits in another temporary folder, so equal versions also show that only
    // relative paths enter the hash.
    expect(serviceWorkerFor(build(BUILD), TEMPLATE).version).toBe(a);
    expect(serviceWorkerFor(build({ ...BUILD, "art/m.svg": "<svg></svg>" }), TEMPLATE).version).not.toBe(a);
    // An empty file adds no content, yet its name is hashed too, so the version still changes.
    expect(serviceWorkerFor(build({ ...BUILD, "assets/b.js": "" }), TEMPLATE).version).not.toBe(a);
  });

  it("the manifest makes a portrait standalone app with a maskable icon", () => {
    const m = manifest();
    expect(m).toMatchObject({ display: "standalone", orientation: "portrait", start_url: "./" });
    expect(m.icons.map((i) => i.sizes)).toEqual(["192x192", "512x512", "512x512"]);
    expect(m.icons.some((i) => i.purpose === "maskable")).toBe(true);
  });

  it.each(LEGAL_PAGES)("%s names the game and the build's support address, and fits a phone", (file) => {
    const root = join(import.meta.dirname, "../..");
    const page = legalPage(root, file, "help+games@studio.example");
    expect(page).toContain("<title>Pellorin");
    expect(page).toContain('href="mailto:help+games@studio.example"');
    expect(page).toContain('name="viewport" content="width=device-width');
    expect(page).not.toMatch(/%[A-Z]+%|shared style/);
    expect(page).toContain("max-width");
    // Nothing from elsewhere: the page opens offline from the service worker's cache.
    expect(page).not.toMatch(/(src|href)="(https?:)?\/\//);
  });
});
