/*
 * Holds the manifest, the picture files under public/art and CREDITS.md to one another. The files
 * are compared both ways: each listed one must match what its icon set yields, and nothing
 * unlisted may lie beside them. The remaining tests check icon names and credits.
 */
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { createRequire } from "node:module";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";
import { buildSvg, type IconifySet } from "../../../tools/art/svg";
import { artFiles, DRAWN_ICONS, ICON_NAMES, ICON_SOURCES, TAB_NAMES } from "./manifest";

/**
 * Three levels up from src/ui/art is the repository root.
 */
const root = join(import.meta.dirname, "..", "..", "..");
const publicDir = join(root, "public");
/**
 * ES modules have no `require` of their own; this one loads the sets' JSON from the installed
 * packages.
 */
const require = createRequire(import.meta.url);
const sets: Record<string, IconifySet> = {
  "fluent-emoji-flat": require("@iconify-json/fluent-emoji-flat/icons.json"),
  "game-icons": require("@iconify-json/game-icons/icons.json"),
};

describe("art files", () => {
  const files = artFiles();

  it("are all on disk as extracted from their sets (re-run tools/art/extract.mjs if not)", () => {
    for (const { path, source } of files) {
      const full = join(publicDir, path);
      expect(existsSync(full), path).toBe(true);
      // Files are compared as whole text, so the white given to Game Icons must equal the colour
      // they were extracted with.
      const want = buildSvg(sets[source.set], source.id, source.set === "game-icons" ? "#ffffff" : undefined);
      expect(want, `${source.set}:${source.id}`).toBeDefined();
      expect(readFileSync(full, "utf8"), path).toBe(want);
    }
  });

  it("leave nothing else in public/art", () => {
    const wanted = new Set(files.map((f) => f.path));
    const found: string[] = [];
    // Collects paths relative to public, with backslashes turned to slashes, since the manifest
    // writes its paths with slashes on every platform.
    const walk = (dir: string) => {
      for (const e of readdirSync(dir)) {
        const full = join(dir, e);
        if (statSync(full).isDirectory()) walk(full);
        else found.push(relative(publicDir, full).split("\\").join("/"));
      }
    };
    walk(join(publicDir, "art"));
    // Only extras show up here; a listed file that is absent fails the first test.
    expect(found.filter((f) => !wanted.has(f))).toEqual([]);
  });

  it("give every icon name one source or drawing, tabs included", () => {
    expect(new Set(ICON_NAMES).size).toBe(ICON_NAMES.length);
    for (const d of DRAWN_ICONS) expect(Object.keys(ICON_SOURCES)).not.toContain(d);
    for (const t of TAB_NAMES) expect(ICON_NAMES).toContain(t);
  });

  it("credit the author of every Game Icons picture in CREDITS.md", () => {
    const credits = readFileSync(join(root, "CREDITS.md"), "utf8");
    for (const [name, src] of Object.entries(ICON_SOURCES)) {
      if (src.set !== "game-icons") continue;
      expect("author" in src && src.author, name).toBeTruthy();
      // The id in backticks, then "by" and the author, must appear word for word in CREDITS.md.
      expect(credits).toContain(`\`${src.id}\` by ${"author" in src ? src.author : ""}`);
    }
  });
});
