import { spawnSync } from "node:child_process";
import { appendFileSync, cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join, relative, resolve, sep } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type AppServer, createAppServer } from "../../server/app";
import { allExampleIds } from "../../src/catalogue/exampleIds";
import { START_PAGE_MESSAGE } from "../../src/sw/names";
import { launchBrowser, phoneContext, settle, topPage } from "./harness";

// Two releases of the app behind one address: the built one, and a second build from a copy
// of the sources whose viewer stylesheet differs, so that its hashed files have other names.
// A deploy swaps the folder the server answers from, as replacing dist/ on a host does.

let work: string;
let releases: { dir: string; script: string }[];
let current: AppServer;
let front: http.Server;
let base: string;
let browser: Browser;
let context: BrowserContext;

const imageIds = allExampleIds();
const serve = (dir: string) =>
  createAppServer({ distDir: dir, imagesDir: resolve("images/reference"), imageIds });

/** The module script a built start page names. */
const scriptOf = (dir: string) =>
  /<script[^>]*\ssrc="([^"]+)"/.exec(readFileSync(join(dir, "index.html"), "utf8"))![1]!;

/** Builds the app from a copy of the sources, changed by `edit`, into a folder of its own. */
function buildChanged(edit: (sources: string) => void): string {
  const sources = join(work, "sources");
  // The whole project but what is built, installed or rendered.
  const skip = new Set(["node_modules", "dist", "images", "test-results", ".git"]);
  cpSync(".", sources, {
    recursive: true,
    filter: (from) => !skip.has(relative(".", from).split(sep)[0]!),
  });
  symlinkSync(resolve("node_modules"), join(sources, "node_modules"));
  edit(sources);
  const r = spawnSync(
    process.execPath,
    [resolve("node_modules/vite/bin/vite.js"), "build", "--logLevel", "error"],
    // Built as a deploy builds it, not in the test mode Vitest sets for this process.
    { cwd: sources, encoding: "utf8", env: { ...process.env, NODE_ENV: "production" } },
  );
  if (r.status !== 0) throw new Error(`second build failed:\n${r.stdout}\n${r.stderr}`);
  return join(sources, "dist");
}

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), "release-"));
  const first = join(work, "first");
  cpSync("dist", first, { recursive: true });
  const second = buildChanged((sources) =>
    appendFileSync(join(sources, "src/viewer/viewer.css"), "\n.viewer { --release: 2; }\n"),
  );
  releases = [first, second].map((dir) => ({ dir, script: scriptOf(dir) }));
  front = http.createServer((req, res) => current.emit("request", req, res));
  await new Promise<void>((done) => front.listen(0, "127.0.0.1", done));
  base = `http://127.0.0.1:${(front.address() as AddressInfo).port}`;
  browser = await launchBrowser();
}, 120_000);

// Each test starts on the first release, in a browser profile that has never seen the app.
beforeEach(async () => {
  current = serve(releases[0]!.dir);
  context = await phoneContext(browser, { serviceWorkers: "allow" });
});

afterEach(async () => {
  await context?.close();
});

afterAll(async () => {
  await browser?.close();
  await new Promise<void>((done) => (front ? front.close(() => done()) : done()));
  if (work) rmSync(work, { recursive: true, force: true });
});

/** The viewer stylesheet a release's service worker lists. */
const viewerStyle = (dir: string) =>
  /static\/PhotoViewGalleryScreen-[^"]+\.css/.exec(readFileSync(join(dir, "sw.js"), "utf8"))![0];

const running = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"][src]')!.src);

const waitForScreen = (page: Page, depth: number) =>
  page.waitForFunction(
    (d) => (window as unknown as { __navigator?: { depth: number } }).__navigator?.depth === d,
    depth,
  );

/** Opens the app at `path` and waits until a worker is in charge of it. */
async function openControlled(page: Page, path: string, depth: number): Promise<void> {
  await page.goto(`${base}${path}`);
  await waitForScreen(page, depth);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((r) =>
        navigator.serviceWorker.addEventListener("controllerchange", r, { once: true }),
      );
    }
  });
}

/** Deploys the second release; the tab, back in the foreground, finds it and it waits. */
async function deployUnder(page: Page): Promise<void> {
  current = serve(releases[1]!.dir);
  await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const reg = await navigator.serviceWorker.getRegistration();
          return reg?.waiting?.state ?? reg?.installing?.state ?? null;
        }),
      { timeout: 30_000 },
    )
    .toBe("installed");
}

/** Which worker is in charge of the page, and whether another one waits. */
const workers = (page: Page) =>
  page.evaluate(async () => {
    const reg = await navigator.serviceWorker.getRegistration();
    return {
      waiting: reg?.waiting !== null,
      controller: navigator.serviceWorker.controller?.state,
    };
  });

const IN_CHARGE = { waiting: false, controller: "activated" };

describe("a release deployed under an open tab", () => {
  it("leaves the old tab every file it asks for, and its first reload shows the new release", async () => {
    const [first, second] = releases as [(typeof releases)[0], (typeof releases)[0]];
    expect(viewerStyle(first.dir)).not.toBe(viewerStyle(second.dir));
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    let loads = 0;
    page.on("load", () => loads++);
    await openControlled(page, "/", 1);
    expect(new URL(await running(page)).pathname).toBe(first.script);
    // Someone uses the tab: from now on it is not a fresh start that a release may replace.
    await topPage(page).getByText("比较", { exact: true }).tap();
    await settle(page);

    await deployUnder(page);
    // The old release's viewer is gone from the server.
    expect((await fetch(`${base}/${viewerStyle(first.dir)}`)).status).toBe(404);

    // The old tab, untouched by it, opens a graph and its viewer for the first time.
    await topPage(page).locator('a[href="/graph/111"]').tap();
    await settle(page);
    await page.waitForSelector('[data-hero="image-1"].is-loaded');
    await topPage(page).locator('[data-hero="image-1"]').tap();
    await page.waitForSelector(".viewer__gallery");
    await settle(page);
    expect(await page.locator(".viewer").count()).toBe(1);
    expect(
      await page.locator(".viewer__close").evaluate((el) => getComputedStyle(el).position),
    ).not.toBe("static");
    expect(await page.locator(".notice:not([hidden])").count()).toBe(0);
    expect(loads).toBe(1);
    expect(new URL(await running(page)).pathname).toBe(first.script);

    // The first reload shows the new release, and the new worker takes charge of it.
    await page.reload();
    await waitForScreen(page, 2);
    expect(new URL(await running(page)).pathname).toBe(second.script);
    await expect.poll(() => workers(page), { timeout: 15_000 }).toEqual(IN_CHARGE);
    // Already on the new release, the tab is not reloaded once more: a reload would drop the
    // mark left on this document. The new worker answers the tab's question about its start
    // page before a second one asked after it.
    await page.evaluate(() => {
      (window as unknown as { reloadMark: boolean }).reloadMark = true;
    });
    await page.evaluate(
      (type) =>
        new Promise((done) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = done;
          navigator.serviceWorker.controller!.postMessage({ type }, [channel.port2]);
        }),
      START_PAGE_MESSAGE,
    );
    await page.waitForTimeout(1000);
    expect(await page.evaluate(() => "reloadMark" in window)).toBe(true);
    expect(loads).toBe(2);
    expect(await topPage(page).locator(".app-bar__title").textContent()).toBe("图标面积");
    expect(errors).toEqual([]);
  }, 150_000);

  it("reloaded offline, shows the old release from the old worker, then reloads once into the new one", async () => {
    const [first, second] = releases as [(typeof releases)[0], (typeof releases)[0]];
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    const scripts: string[] = [];
    page.on("load", async () => scripts.push(new URL(await running(page)).pathname));
    await openControlled(page, "/", 1);
    await topPage(page).getByText("比较", { exact: true }).tap();
    await deployUnder(page);

    await context.setOffline(true);
    await page.reload();
    await expect.poll(() => scripts.length, { timeout: 20_000 }).toBe(3);
    // The label screen the tap opened, drawn offline by each release in turn.
    await waitForScreen(page, 2);
    expect(scripts).toEqual([first.script, first.script, second.script]);
    expect(await workers(page)).toEqual(IN_CHARGE);
    expect(errors).toEqual([]);
  }, 150_000);

  it("takes over at the next start once every tab of the old release is closed", async () => {
    const [first, second] = releases as [(typeof releases)[0], (typeof releases)[0]];
    const old = await context.newPage();
    await openControlled(old, "/label/133", 2);
    expect(new URL(await running(old)).pathname).toBe(first.script);
    await topPage(old).locator(".app-bar").tap();
    await deployUnder(old);
    // Still open, the used tab keeps the old release in charge.
    expect(await workers(old)).toEqual({ waiting: true, controller: "activated" });
    await old.close();

    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    let loads = 0;
    page.on("load", () => loads++);
    // The new worker is in charge from the navigation on: no worker takes over the page later.
    await page.addInitScript(() => {
      const w = window as unknown as { controllerChanges: number };
      w.controllerChanges = 0;
      navigator.serviceWorker.addEventListener("controllerchange", () => w.controllerChanges++);
    });
    await page.goto(`${base}/graph/111`);
    await waitForScreen(page, 2);
    expect(new URL(await running(page)).pathname).toBe(second.script);
    expect(await workers(page)).toEqual(IN_CHARGE);
    await settle(page);
    expect(
      await page.evaluate(
        () => (window as unknown as { controllerChanges: number }).controllerChanges,
      ),
    ).toBe(0);
    expect(loads).toBe(1);
    expect(errors).toEqual([]);
  }, 150_000);
});
