// Runs the browser tests: finds Chromium, builds the app, renders missing example images,
// then hands over to Vitest with the browser-test configuration.
import { spawnSync } from "node:child_process";
import { ensureChromium } from "./chromium";

const chrome = ensureChromium();
const env = { ...process.env, CHROME_PATH: chrome };

function step(what: string, command: string, args: string[], required = true): void {
  console.log(`\n> ${what}`);
  const r = spawnSync(command, args, { stdio: "inherit", env });
  if (r.status === 0) return;
  if (required) process.exit(r.status ?? 1);
  console.warn(`(${what} did not finish cleanly; the tests that need those pictures will say so)`);
}

step("building the app", "npx", ["vite", "build", "--logLevel", "warn"]);
// A picture that cannot be rendered fails the asset and example tests; it need not stop
// every browser test.
step("rendering missing example images", "npx", ["tsx", "art/images.ts"], false);
step("browser tests", "npx", [
  "vitest",
  "run",
  "--config",
  "vitest.e2e.config.ts",
  ...process.argv.slice(2),
]);
