// Vite plugin: makes the art atlas (tools/art/atlas.ts) part of every build and of the dev
// server. The client imports `virtual:art-atlas` for the pages' addresses and the frame table;
// the pictures are written beside the scripts under names that change with their content, and
// the page asks for them as it opens, while the scripts still load.
//
// Plain JavaScript that loads the atlas code through tsx when it is needed, so Vite's config
// loader sees no TypeScript imports of the game's sources.

import { createHash } from "node:crypto";
import { join, relative, sep } from "node:path";
import { gzipSync } from "node:zlib";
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
const webpModule = () => tsImport("./webp.ts", import.meta.url);

function fileName(picture, ext) {
  return `assets/art-${createHash("sha256").update(picture).digest("hex").slice(0, 12)}.${ext}`;
}

/** @returns {import("vite").Plugin} */
export function artAtlas() {
  /** @type {{ files: Map<string, Buffer>; info: import("../../src/ui/art/atlasInfo").ArtAtlasInfo } | null} */
  let made = null;
  let making = null;
  const atlas = () => {
    making ??= Promise.all([atlasModule(), webpModule()]).then(([{ buildAtlas }, { pngToWebp }]) => {
      const a = buildAtlas();
      const files = new Map();
      const pages = a.pages.map((p, i) => {
        const png = a.pngs[i];
        const webp = pngToWebp(png);
        const page = { url: fileName(png, "png"), ...p, bytes: png.length };
        files.set(page.url, png);
        const webpPage = { url: fileName(webp, "webp"), bytes: webp.length };
        files.set(webpPage.url, webp);
        return { ...page, webp: webpPage };
      });
      made = { files, info: { pages, frames: a.frames } };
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
      const { files, info } = await atlas();
      if (!serving) {
        for (const [fileName, source] of files) this.emitFile({ type: "asset", fileName, source });
      }
      return `export default ${JSON.stringify(info)};\n`;
    },
    // The page's splash fetches the pages itself, before the scripts have run (and moves its bar
    // with their bytes): it is told their addresses, and the scripts' sizes to weigh them by.
    transformIndexHtml: {
      order: "post",
      async handler(_html, ctx) {
        const { info } = await atlas();
        const pages = info.pages.map((p) => ({
          png: { url: base + p.url, bytes: p.bytes },
          webp: p.webp ? { url: base + p.webp.url, bytes: p.webp.bytes } : null,
        }));
        const scripts = Object.values(ctx.bundle ?? {})
          .filter((c) => c.type === "chunk" && !c.fileName.includes("worker"))
          .map((c) => ({ url: base + c.fileName, bytes: gzipSync(c.code).length }));
        return [
          {
            tag: "script",
            attrs: { type: "application/json", id: "loading-files" },
            children: JSON.stringify({ pages, scripts }).replace(/</g, "\\u003c"),
            injectTo: "head-prepend",
          },
        ];
      },
    },
    async configureServer(server) {
      const { root } = await atlasModule();
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? "").split("?")[0];
        const file = made && path.startsWith(base) ? made.files.get(path.slice(base.length)) : undefined;
        if (!file) return next();
        res.setHeader("Content-Type", path.endsWith(".webp") ? "image/webp" : "image/png");
        res.setHeader("Content-Length", file.length);
        res.end(file);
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
