// Vite plugin: makes the build installable. It writes the web app manifest and its icons, the
// legal pages, and, once every file of the build is on disk, the service worker with the list of
// those files and a version taken from their contents (a build that changes nothing keeps its
// version).
import { createHash } from "node:crypto";
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";
import { drawIcon } from "./icons.mjs";
import { LEGAL_PAGES, legalPage } from "./legalPages.mjs";

export const SW_FILE = "sw.js";
const MANIFEST_FILE = "manifest.webmanifest";

const ICONS = [
  { file: "icons/icon-192.png", size: 192, maskable: false },
  { file: "icons/icon-512.png", size: 512, maskable: false },
  { file: "icons/icon-maskable-512.png", size: 512, maskable: true },
];

export function manifest() {
  return {
    name: "Pellorin",
    short_name: "Pellorin",
    description: "Tame, merge and farm monsters.",
    id: "./",
    start_url: "./",
    scope: "./",
    display: "standalone",
    orientation: "portrait",
    background_color: "#062e20",
    theme_color: "#094731",
    icons: ICONS.map((i) => ({
      src: i.file,
      sizes: `${i.size}x${i.size}`,
      type: "image/png",
      purpose: i.maskable ? "maskable" : "any",
    })),
  };
}

function walk(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...walk(p));
    else out.push(p);
  }
  return out;
}

/** The service worker's text for the files under `outDir`. */
export function serviceWorkerFor(outDir, template) {
  const files = walk(outDir)
    .map((p) => relative(outDir, p).split(sep).join("/"))
    .filter((f) => f !== SW_FILE && !f.endsWith(".map"))
    .sort();
  const hash = createHash("sha256");
  for (const f of files)
    hash
      .update(f)
      .update("\0")
      .update(readFileSync(join(outDir, f)));
  const version = hash.digest("hex").slice(0, 16);
  const list = ["./", ...files.filter((f) => f !== "index.html").map((f) => "./" + f)];
  return {
    version,
    files: list,
    text: template
      .replace("__PELLORIN_VERSION__", version)
      .replace("__PELLORIN_FILES__", JSON.stringify(list)),
  };
}

/**
 * @param {{ supportEmail: string }} settings the build's settings the pages name
 * @returns {import("vite").Plugin}
 */
export function installable(settings) {
  let root = process.cwd();
  let outDir = "dist";
  return {
    name: "pellorin-installable",
    apply: "build",
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
    },
    generateBundle() {
      for (const i of ICONS) {
        this.emitFile({ type: "asset", fileName: i.file, source: drawIcon(root, i.size, i.maskable) });
      }
      this.emitFile({ type: "asset", fileName: MANIFEST_FILE, source: JSON.stringify(manifest(), null, 2) });
      for (const file of LEGAL_PAGES) {
        this.emitFile({
          type: "asset",
          fileName: file,
          source: legalPage(root, file, settings.supportEmail),
        });
      }
    },
    closeBundle() {
      const template = readFileSync(join(root, "tools/pwa/serviceWorker.js"), "utf8");
      writeFileSync(join(outDir, SW_FILE), serviceWorkerFor(outDir, template).text);
    },
  };
}
