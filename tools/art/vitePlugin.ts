// Vite plugin: makes the art atlas (tools/art/atlas.ts) part of every build and of the dev
// server. The client imports `virtual:art-atlas` for the pages' addresses and the frame table;
// the pictures are written beside the scripts under names that change with their content, and
// the page asks for them as it opens, while the scripts still load.

import { createHash } from "node:crypto";
import { join, relative, sep } from "node:path";
import type { HtmlTagDescriptor, Plugin } from "vite";
import type { ArtAtlasInfo } from "../../src/ui/art/atlasInfo";
import { type BuiltAtlas, buildAtlas, root } from "./atlas";

const VIRTUAL_ID = "virtual:art-atlas";
const RESOLVED_ID = "\0" + VIRTUAL_ID;

/** What the atlas is drawn from: a change under these paths makes a new one in the dev server. */
const SOURCES = [
  "public/art",
  "src/ui/art",
  "src/content/monsters.ts",
  "tools/art",
  "src/ui/widgets/fonts.ts",
];

function fileName(png: Buffer): string {
  return `assets/art-${createHash("sha256").update(png).digest("hex").slice(0, 12)}.png`;
}

interface Made {
  atlas: BuiltAtlas;
  info: ArtAtlasInfo;
}

export function artAtlas(): Plugin {
  let made: Made | null = null;
  const atlas = (): Made => {
    if (!made) {
      const a = buildAtlas();
      const pages = a.pages.map((p, i) => ({ url: fileName(a.pngs[i]), ...p, bytes: a.pngs[i].length }));
      made = { atlas: a, info: { pages, frames: a.frames } };
    }
    return made;
  };
  let serving = false;
  let base = "/";

  return {
    name: "pellorin-art-atlas",
    configResolved(config) {
      serving = config.command === "serve";
      base = config.base;
    },
    resolveId(id) {
      return id === VIRTUAL_ID ? RESOLVED_ID : null;
    },
    load(id) {
      if (id !== RESOLVED_ID) return null;
      const { atlas: a, info } = atlas();
      if (!serving) {
        info.pages.forEach((p, i) => {
          this.emitFile({ type: "asset", fileName: p.url, source: a.pngs[i] });
        });
      }
      return `export default ${JSON.stringify(info)};\n`;
    },
    // The client fetches these same addresses; the download starts before its scripts have run.
    transformIndexHtml() {
      return atlas().info.pages.map(
        (p): HtmlTagDescriptor => ({
          tag: "link",
          attrs: { rel: "preload", as: "image", href: base + p.url },
          injectTo: "head",
        }),
      );
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? "").split("?")[0];
        const i = made ? made.info.pages.findIndex((p) => base + p.url === path) : -1;
        if (!made || i < 0) return next();
        res.setHeader("Content-Type", "image/png");
        res.setHeader("Content-Length", made.atlas.pngs[i].length);
        res.end(made.atlas.pngs[i]);
      });
      // Art sources edited while the dev server runs: draw the atlas again and reload the page.
      server.watcher.on("change", (file) => {
        const rel = relative(root, file).split(sep).join("/");
        if (!SOURCES.some((s) => rel === s || rel.startsWith(s + "/"))) return;
        made = null;
        const mod = server.moduleGraph.getModuleById(RESOLVED_ID);
        if (mod) server.moduleGraph.invalidateModule(mod);
        server.ws.send({ type: "full-reload" });
      });
      server.watcher.add(SOURCES.map((s) => join(root, s)));
    },
  };
}
