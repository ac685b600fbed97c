/**
 * `npm run bench [-- filter…]`: runs every bench/*.bench.ts (or those whose name contains one of
 * the filters) one after another. Each file exports `run(): Promise<void>` and prints its figures.
 */
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
const filters = process.argv.slice(2).filter((a) => a !== "--");
const files = readdirSync(here)
  .filter((f) => f.endsWith(".bench.ts"))
  .filter((f) => filters.length === 0 || filters.some((x) => f.includes(x)))
  .sort();

if (files.length === 0) {
  console.error(`No benchmark matches ${filters.length ? filters.join(", ") : "bench/*.bench.ts"}.`);
  process.exitCode = 1;
}

for (const file of files) {
  const mod: { run?: unknown } = await import(pathToFileURL(join(here, file)).href);
  if (typeof mod.run !== "function") {
    console.error(`${file}: exports no run() function`);
    process.exitCode = 1;
    continue;
  }
  console.log(`\n== ${file.replace(/\.bench\.ts$/, "")} ==`);
  try {
    await (mod.run as () => Promise<void>)();
  } catch (err) {
    console.error(`${file} failed:`, err);
    process.exitCode = 1;
  }
}
