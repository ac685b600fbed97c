// Writes the pictures the game uses as single SVG files under public/art/, taken from the
// Iconify JSON packages. The packages are megabytes each, so they never reach the client: run
// this by hand after changing the manifest (src/ui/art/manifest.ts or src/content/monsters.ts)
// and commit the output.
//
//   node tools/art/extract.mjs

import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { tsImport } from "tsx/esm/api";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const publicDir = join(root, "public");
const require = createRequire(import.meta.url);

const { artFiles } = await tsImport("../../src/ui/art/manifest.ts", import.meta.url);
const { buildSvg } = await tsImport("./svg.ts", import.meta.url);

const sets = {
  "fluent-emoji-flat": JSON.parse(
    readFileSync(require.resolve("@iconify-json/fluent-emoji-flat/icons.json"), "utf8"),
  ),
  "game-icons": JSON.parse(readFileSync(require.resolve("@iconify-json/game-icons/icons.json"), "utf8")),
};

const files = artFiles();
const wanted = new Set(files.map((f) => f.path));
const missing = [];
let bytes = 0;

for (const { path, source } of files) {
  const set = sets[source.set];
  const svg = buildSvg(set, source.id, source.set === "game-icons" ? "#ffffff" : undefined);
  if (!svg) {
    missing.push(`${source.set}:${source.id}`);
    continue;
  }
  const out = join(publicDir, path);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, svg);
  bytes += Buffer.byteLength(svg);
}

if (missing.length > 0) {
  console.error(`Pictures not found in their sets: ${missing.join(", ")}`);
  process.exit(1);
}

// Drop files a previous manifest wrote, so public/art holds exactly what the game loads.
let removed = 0;
const walk = (dir) => {
  for (const entry of readdirSync(dir)) {
    const full = join(dir, entry);
    if (statSync(full).isDirectory()) walk(full);
    else if (full.endsWith(".svg") && !wanted.has(relative(publicDir, full).split("\\").join("/"))) {
      rmSync(full);
      removed++;
    }
  }
};
walk(join(publicDir, "art"));

console.log(
  `Wrote ${files.length} pictures (${(bytes / 1024).toFixed(1)} KB) to public/art` +
    (removed > 0 ? `, removed ${removed} stale file(s)` : ""),
);
