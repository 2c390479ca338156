// `npm run screenshots`: takes the install dialog's screenshots from the built app, as the
// manifest lists them (SCREENSHOTS in pwa.config.ts), into public/screenshots/. Builds the app
// first when dist/ is missing; example thumbnails come from images/ (`npm run images`).
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { resolve } from "node:path";
import { chromium } from "playwright-core";
import { SCREENSHOTS } from "../pwa.config";
import { createAppServer } from "../server/app";
import { GRAPH_ROWS } from "../src/catalogue/graphRows";
import { ensureChromium } from "../tests/e2e/chromium";

const OUT = resolve("public/screenshots");

async function main(): Promise<void> {
  if (!existsSync("dist/index.html")) {
    const built = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" });
    if (built.status !== 0) process.exit(built.status ?? 1);
  }
  const imageIds = new Set(GRAPH_ROWS.flatMap((row) => (row[9] ? row[9].split(" ") : [])));
  const server = createAppServer({
    distDir: resolve("dist"),
    imagesDir: resolve("images/reference"),
    imageIds,
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as AddressInfo;
  const browser = await chromium.launch({ executablePath: ensureChromium(), headless: true });
  mkdirSync(OUT, { recursive: true });
  try {
    for (const shot of SCREENSHOTS) {
      const context = await browser.newContext({
        viewport: { width: shot.width, height: shot.height },
        deviceScaleFactor: 1,
        isMobile: shot.form === "narrow",
        hasTouch: true,
        locale: "zh-CN",
        serviceWorkers: "block",
        reducedMotion: "reduce",
      });
      const page = await context.newPage();
      await page.goto(`http://127.0.0.1:${port}${shot.path}`);
      // Every picture in view has arrived, or has failed for good; those further down may
      // wait to load until they come near.
      await page.waitForFunction(() =>
        [...document.querySelectorAll<HTMLImageElement>("#app > .page:last-child img")]
          .filter((img) => img.getBoundingClientRect().top < innerHeight)
          .every((img) => img.complete),
      );
      await page.evaluate(() => document.fonts.ready);
      await page.waitForTimeout(600);
      await page.screenshot({ path: resolve(OUT, shot.file) });
      await context.close();
      console.log(`wrote public/screenshots/${shot.file}`);
    }
  } finally {
    await browser.close();
    server.close();
  }
}

await main();
