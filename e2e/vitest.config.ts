import { availableParallelism } from "node:os";
import { defineConfig } from "vitest/config";

/**
 * Test files at once, each in a process with its own Chromium, all against the one server (every
 * game in a browser context of its own, so a device of its own there). A page drawing in software
 * takes about a core, and a file plays two tests at a time: half the cores, at most four files.
 * PELLORIN_E2E_WORKERS sets it; 1 runs the files one after another.
 */
function workers(): number {
  const given = Number(process.env.PELLORIN_E2E_WORKERS);
  if (Number.isInteger(given) && given >= 1) return given;
  return Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
}

export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    pool: "forks",
    maxWorkers: workers(),
    // Tests on the shared fixtures (e2e/fixtures.ts) run two of a file's at a time.
    maxConcurrency: 2,
    testTimeout: 120_000,
    hookTimeout: 60_000,
  },
});
