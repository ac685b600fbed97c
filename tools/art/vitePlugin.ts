// Vite plugin: makes the art atlas (tools/art/atlas.ts) part of every build and of the dev
// server. The client imports `virtual:art-atlas` for the atlas's address and frame table; the
// picture is written beside the scripts under a name that changes with its content.

import { createHash } from "node:crypto";
import { join, relative, sep } from "node:path";
import type { Plugin } from "vite";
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

export function artAtlas(): Plugin {
  let built: (BuiltAtlas & { file: string }) | null = null;
  const atlas = () => {
    if (!built) {
      const a = buildAtlas();
      built = { ...a, file: fileName(a.png) };
    }
    return built;
  };
  let serving = false;

  return {
    name: "pellorin-art-atlas",
    configResolved(config) {
      serving = config.command === "serve";
    },
    resolveId(id) {
      return id === VIRTUAL_ID ? RESOLVED_ID : null;
    },
    load(id) {
      if (id !== RESOLVED_ID) return null;
      const a = atlas();
      if (!serving) this.emitFile({ type: "asset", fileName: a.file, source: a.png });
      return `export default ${JSON.stringify({ url: a.file, ...a.info })};\n`;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? "").split("?")[0];
        if (!built || path !== "/" + built.file) return next();
        res.setHeader("Content-Type", "image/png");
        res.setHeader("Content-Length", built.png.length);
        res.end(built.png);
      });
      // Art sources edited while the dev server runs: draw the atlas again and reload the page.
      server.watcher.on("change", (file) => {
        const rel = relative(root, file).split(sep).join("/");
        if (!SOURCES.some((s) => rel === s || rel.startsWith(s + "/"))) return;
        built = null;
        const mod = server.moduleGraph.getModuleById(RESOLVED_ID);
        if (mod) server.moduleGraph.invalidateModule(mod);
        server.ws.send({ type: "full-reload" });
      });
      server.watcher.add(SOURCES.map((s) => join(root, s)));
    },
  };
}
