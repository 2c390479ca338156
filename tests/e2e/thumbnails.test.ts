/*
 * Checks in a real browser that the pictures on a page come from a file wide enough for the
 * screen's pixel density, and that pictures absent from the images folder are rendered on request.
 * Both suites measure through shownThumbnails, which opens a path, waits for its pictures and
 * returns one record for each. The first suite uses the app the harness opens; the second passes
 * the origin of a server it starts itself. They share one browser, while each test closes its own
 * context.
 */
import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path, { resolve } from "node:path";
import type { Browser, BrowserContext } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type AppServer, createAppServer } from "../../server/app";
import { type Renderer, startRenderer } from "../../server/renders";
import { allExampleIds } from "../../src/catalogue/exampleIds";
import { GRAPH_ROWS } from "../../src/catalogue/graphRows";
import { launchBrowser, openApp, phoneContext, tabletContext, topPage } from "./harness";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** The thumbnails of the top page: drawn width, and the width of the file the browser chose. */
async function shownThumbnails(context: BrowserContext, pathname: string, origin?: string) {
  const page = await context.newPage();
  if (origin) await page.goto(new URL(pathname, origin).href);
  else await openApp(page, pathname);
  const thumbs = topPage(page).locator(".thumb__picture");
  // This must come first: `every` is true for an empty list, so the wait below would pass before a
  // picture exists.
  await expect.poll(() => thumbs.count()).toBeGreaterThan(0);
  // `complete` also turns true for a picture that failed, so this ends either way and `loaded`
  // below tells the two apart.
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll<HTMLImageElement>(".page:last-child .thumb__picture")].every(
        (i) => i.complete,
      ),
    undefined,
    { timeout: 90_000 },
  );
  // Widths are in device pixels: 200 CSS pixels at a ratio of 3 give 600.
  const shown = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>(".page:last-child .thumb__picture")].map(
      (i) => ({
        drawn: i.getBoundingClientRect().width * devicePixelRatio,
        file: i.currentSrc.split("/").pop() ?? "",
        loaded: i.naturalWidth > 0 && !i.classList.contains("is-failed"),
      }),
    ),
  );
  await page.close();
  return shown;
}

/**
 * A name ending in -thumb-600.webp gives 600; one without a number, such as -thumb.jpg, falls back
 * to 400, the plain thumbnail's width.
 */
const fileWidth = (file: string) => Number(/-thumb-(\d+)\.webp$/.exec(file)?.[1] ?? 400);

describe("sharp thumbnails", () => {
  it.each([
    ["a 3× phone", phoneContext, 600],
    ["a 2× tablet", tabletContext, 800],
  ] as const)("%s takes the sharper WebP that covers its drawn size", async (_, make, width) => {
    const context = await make(browser);
    try {
      const shown = await shownThumbnails(context, "/graph/20");
      expect(shown.length).toBeGreaterThan(4);
      for (const t of shown) {
        expect(t.file).toMatch(new RegExp(`-thumb-${width}\\.webp$`));
        expect(t.loaded).toBe(true);
        // A little upscaling is accepted: the 600 file passes when drawn up to 689 device pixels
        // wide, the 800 file up to 919.
        expect(fileWidth(t.file) / t.drawn).toBeGreaterThanOrEqual(0.87);
      }
    } finally {
      await context.close();
    }
  });
});

describe("pictures not made yet", () => {
  // A server on an empty images folder with a renderer that makes only what is asked for,
  // as on a first start before the background run has reached these examples.
  let images: string;
  let server: AppServer;
  let renderer: Renderer;
  let origin: string;
  beforeAll(async () => {
    images = mkdtempSync(path.join(tmpdir(), "first-start-"));
    // The script is TypeScript, so the child process loads tsx first. It gets the temporary
    // folder, and the server reads that folder's `reference` subfolder.
    renderer = startRenderer({
      script: resolve("art/images.ts"),
      args: ["--serve", "--only-asked"],
      execArgv: ["--import", import.meta.resolve("tsx")],
      env: { ...process.env, IMAGES_DIR: images, IMAGE_JOBS: "4" },
      timeoutMs: 90_000,
      log: () => {},
    });
    server = createAppServer({
      distDir: resolve("dist"),
      imagesDir: path.join(images, "reference"),
      imageIds: allExampleIds(),
      renderMissing: renderer.want,
      log: () => {},
    });
    // Port 0 lets the system pick a free port, which can be read only once the server listens.
    await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // The folder goes last, after the renderer is told to stop and the server has closed.
    renderer?.stop();
    await new Promise((done) => server?.close(done));
    rmSync(images, { recursive: true, force: true });
  });

  it("are rendered when a screen asks for them and shown, not refused", async () => {
    // A graph with few examples, so that the test renders a handful of pictures, not all.
    const row = GRAPH_ROWS.find((r) => r[9].split(" ").filter(Boolean).length === 2)!;
    const context = await phoneContext(browser);
    try {
      const shown = await shownThumbnails(context, `/graph/${row[0]}`, origin);
      expect(shown).toHaveLength(2);
      expect(shown.every((t) => t.loaded)).toBe(true);
      // The full image of the same example is there too, for the viewer.
      const id = row[9].split(" ")[0]!;
      // Asked of the server directly, without the page.
      const full = await fetch(`${origin}/images/reference/${id}.jpg`);
      expect(full.status).toBe(200);
      expect(full.headers.get("content-type")).toBe("image/jpeg");
    } finally {
      await context.close();
    }
  });
});
