import { availableParallelism } from "node:os";
import { defineConfig } from "vitest/config";

/**
 * Test files at once. Each runs its own Chromium, drawing in software, against the one server
 * (every game its own browser context, so its own device there): about two cores a file.
 * PELLORIN_E2E_WORKERS sets it, 1 runs the files one after another.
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
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
