// The built client (Vite's dist/) at "/". Without a build, "/" says how to make one. Files are
// sent pre-compressed (brotli or gzip, made once next to the originals), and names that carry a
// content hash are cached for good.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { extname, join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";

export const CLIENT_MISSING_TEXT =
  "The Pellorin client has not been built yet.\n" +
  "Run `npm run build` (or use `npm start`, which builds it first), then restart the server.\n";

const COMPRESSIBLE = new Set([
  ".html",
  ".js",
  ".mjs",
  ".css",
  ".json",
  ".svg",
  ".txt",
  ".map",
  ".webmanifest",
  ".wasm",
]);
/**
 * The build's hashed names: assets/name-<8 or more base64url characters>.ext (Vite's own, and the
 * art atlas's). Only the assets folder holds them; "icons/icon-maskable-512.png" looks alike but
 * keeps its name from build to build.
 */
const HASHED_NAME = /[\\/]assets[\\/][^\\/]*-[A-Za-z0-9_-]{8,}\.[a-z0-9]+(\.gz|\.br)?$/;

export const IMMUTABLE_CACHE = "public, max-age=31536000, immutable";
export const REVALIDATE_CACHE = "no-cache";

/** Adds `header` to the answer's Vary list, keeping what is there (Origin). */
function varyOn(
  res: { getHeader(name: string): unknown; setHeader(name: string, value: string): unknown },
  header: string,
) {
  const current = String(res.getHeader("vary") ?? "");
  if (!current.split(",").some((v) => v.trim().toLowerCase() === header.toLowerCase())) {
    res.setHeader("vary", current === "" ? header : `${current}, ${header}`);
  }
}

export function hasClientBuild(distDir: string): boolean {
  return existsSync(join(distDir, "index.html"));
}

/** Writes .br and .gz copies of the compressible files that lack fresh ones. */
export function precompress(dir: string): void {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      precompress(path);
      continue;
    }
    if (!COMPRESSIBLE.has(extname(entry.name))) continue;
    const stat = statSync(path);
    if (stat.size < 512) continue;
    const fresh = (copy: string) => existsSync(copy) && statSync(copy).mtimeMs >= stat.mtimeMs;
    let data: Buffer | undefined;
    try {
      if (!fresh(`${path}.br`)) {
        data = readFileSync(path);
        writeFileSync(
          `${path}.br`,
          brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
        );
      }
      if (!fresh(`${path}.gz`))
        writeFileSync(`${path}.gz`, gzipSync(data ?? readFileSync(path), { level: 9 }));
    } catch {
      // A read-only folder is served uncompressed rather than not at all.
      return;
    }
  }
}

export async function clientRoutes(app: FastifyInstance, options: { distDir: string }): Promise<void> {
  if (hasClientBuild(options.distDir)) {
    precompress(options.distDir);
    await app.register(fastifyStatic, {
      root: options.distDir,
      index: ["index.html"],
      wildcard: true,
      preCompressed: true,
      cacheControl: false,
      setHeaders(res, path) {
        res.setHeader("cache-control", HASHED_NAME.test(path) ? IMMUTABLE_CACHE : REVALIDATE_CACHE);
        // The answer depends on Accept-Encoding for every file that has compressed copies.
        if (COMPRESSIBLE.has(extname(path.replace(/\.(br|gz)$/, "")))) varyOn(res, "Accept-Encoding");
      },
    });
    // The reply's own headers (Vary: Origin) replace those set above when the file is sent: merge.
    app.addHook("onSend", async (_request, reply, payload) => {
      const raw = reply.raw.getHeader("vary");
      const own = reply.getHeader("vary");
      if (raw !== undefined && own !== undefined) {
        const names = new Set(`${own}, ${raw}`.split(",").map((v) => v.trim()));
        reply.header("vary", [...names].join(", "));
      }
      return payload;
    });
    return;
  }
  app.get("/", async (_request, reply) =>
    reply.code(503).type("text/plain; charset=utf-8").send(CLIENT_MISSING_TEXT),
  );
}
