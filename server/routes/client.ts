// The built client (Vite's dist/) at "/". Without a build, "/" says how to make one.
import { existsSync } from "node:fs";
import { join } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";

export const CLIENT_MISSING_TEXT =
  "The Pellorin client has not been built yet.\n" +
  "Run `npm run build` (or use `npm start`, which builds it first), then restart the server.\n";

export function hasClientBuild(distDir: string): boolean {
  return existsSync(join(distDir, "index.html"));
}

export async function clientRoutes(app: FastifyInstance, options: { distDir: string }): Promise<void> {
  if (hasClientBuild(options.distDir)) {
    await app.register(fastifyStatic, { root: options.distDir, index: ["index.html"], wildcard: true });
    return;
  }
  app.get("/", async (_request, reply) =>
    reply.code(503).type("text/plain; charset=utf-8").send(CLIENT_MISSING_TEXT),
  );
}
