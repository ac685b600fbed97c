// Vite plugin: makes the art atlas (tools/art/atlas.ts) part of every build and of the dev
// server. The client imports `virtual:art-atlas` for the pages' addresses and the frame table;
// the pictures are written beside the scripts under names that change with their content, and
// the page asks for them as it opens, while the scripts still load.
//
// Plain JavaScript that loads the atlas code through tsx when it is needed, so Vite's config
// loader sees no TypeScript imports of the game's sources.

import { createHash } from "node:crypto";
import { join, relative, sep } from "node:path";
import { tsImport } from "tsx/esm/api";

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

const atlasModule = () => tsImport("./atlas.ts", import.meta.url);

function fileName(png) {
  return `assets/art-${createHash("sha256").update(png).digest("hex").slice(0, 12)}.png`;
}

/** @returns {import("vite").Plugin} */
export function artAtlas() {
  /** @type {{ pngs: Buffer[]; info: import("../../src/ui/art/atlasInfo").ArtAtlasInfo } | null} */
  let made = null;
  let making = null;
  const atlas = () => {
    making ??= atlasModule().then(({ buildAtlas }) => {
      const a = buildAtlas();
      const pages = a.pages.map((p, i) => ({ url: fileName(a.pngs[i]), ...p, bytes: a.pngs[i].length }));
      made = { pngs: a.pngs, info: { pages, frames: a.frames } };
      return made;
    });
    return making;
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
    async load(id) {
      if (id !== RESOLVED_ID) return null;
      const { pngs, info } = await atlas();
      if (!serving) {
        info.pages.forEach((p, i) => {
          this.emitFile({ type: "asset", fileName: p.url, source: pngs[i] });
        });
      }
      return `export default ${JSON.stringify(info)};\n`;
    },
    // The client fetches these same addresses; the download starts before its scripts have run.
    async transformIndexHtml() {
      const { info } = await atlas();
      return info.pages.map((p) => ({
        tag: "link",
        attrs: { rel: "preload", as: "image", href: base + p.url },
        injectTo: "head",
      }));
    },
    async configureServer(server) {
      const { root } = await atlasModule();
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? "").split("?")[0];
        const i = made ? made.info.pages.findIndex((p) => base + p.url === path) : -1;
        if (!made || i < 0) return next();
        res.setHeader("Content-Type", "image/png");
        res.setHeader("Content-Length", made.pngs[i].length);
        res.end(made.pngs[i]);
      });
      // Art sources edited while the dev server runs: draw the atlas again and reload the page.
      server.watcher.on("change", (file) => {
        const rel = relative(root, file).split(sep).join("/");
        if (!SOURCES.some((s) => rel === s || rel.startsWith(s + "/"))) return;
        made = null;
        making = null;
        const mod = server.moduleGraph.getModuleById(RESOLVED_ID);
        if (mod) server.moduleGraph.invalidateModule(mod);
        server.ws.send({ type: "full-reload" });
      });
      server.watcher.add(SOURCES.map((s) => join(root, s)));
    },
  };
}
