import { defineConfig } from "vitest/config";

// Two projects so that the app's own tests have a quick loop of their own (`npm run test:app`):
// the drawing recipes' tests render every picture and take most of a full run.
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "app",
          include: ["*.test.ts", "src/**/*.test.ts", "server/**/*.test.ts"],
          environment: "node",
          testTimeout: 30_000,
        },
      },
      {
        test: {
          name: "art",
          include: ["art/**/*.test.ts"],
          environment: "node",
          testTimeout: 30_000,
        },
      },
    ],
    reporters: ["default", "json"],
    outputFile: { json: "test-results/unit.json" },
  },
});
