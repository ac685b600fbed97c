import { defineConfig } from "vitest/config";

// Browser tests share one server and one client build; files run one after another so their
// timings stay steady on small machines.
export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: false,
  },
});
