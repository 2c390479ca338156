import { defineConfig } from "vitest/config";

export default defineConfig({
  define: { __IMAGE_BASE_URL__: JSON.stringify("/") },
  test: {
    include: ["*.test.ts", "src/**/*.test.ts", "art/**/*.test.ts", "server/**/*.test.ts"],
    environment: "node",
    testTimeout: 30_000,
    reporters: ["default", "json"],
    outputFile: { json: "test-results/unit.json" },
  },
});
