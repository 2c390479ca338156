import { defineConfig } from "vitest/config";

// Browser tests: each file drives its own Chromium against the app served by the global setup.
export default defineConfig({
  test: {
    include: ["tests/e2e/**/*.test.ts"],
    environment: "node",
    globalSetup: ["tests/e2e/globalSetup.ts"],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    maxWorkers: 4,
    reporters: ["default", "json"],
    outputFile: { json: "test-results/e2e.json" },
  },
});
