// Runs the browser tests: finds Chromium, builds the app, renders missing example images,
// then hands over to Vitest with the browser-test configuration.
import { spawnSync } from "node:child_process";
import { ensureChromium } from "./chromium";

const chrome = ensureChromium();
const env = { ...process.env, CHROME_PATH: chrome };

function step(what: string, command: string, args: string[]): void {
  console.log(`\n> ${what}`);
  const r = spawnSync(command, args, { stdio: "inherit", env });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

step("building the app", "npx", ["vite", "build", "--logLevel", "warn"]);
step("rendering missing example images", "npx", ["tsx", "art/images.ts"]);
step("browser tests", "npx", [
  "vitest",
  "run",
  "--config",
  "vitest.e2e.config.ts",
  ...process.argv.slice(2),
]);
