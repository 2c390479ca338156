import type { AddressInfo } from "node:net";
import { resolve } from "node:path";
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createAppServer } from "../../server/app";
import { allExampleIds } from "../../src/catalogue/exampleIds";
import { launchBrowser, phoneContext, topPage } from "./harness";

// A server of its own, so that every answer it sends can be counted: a file sent in full
// twice is a file the first visit downloaded twice.
let base: string;
let close: () => Promise<void>;
const sent = new Map<string, number>();
let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  const server = createAppServer({
    distDir: resolve("dist"),
    imagesDir: resolve("images/reference"),
    imageIds: allExampleIds(),
  });
  server.on("request", (req, res) => {
    res.on("finish", () => {
      if (res.statusCode !== 200 || req.method !== "GET") return;
      const path = (req.url ?? "").split("?")[0]!;
      sent.set(path, (sent.get(path) ?? 0) + 1);
    });
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  close = () => new Promise<void>((done) => server.close(() => done()));
  browser = await launchBrowser();
  context = await phoneContext(browser, { serviceWorkers: "allow" });
});

afterAll(async () => {
  await context?.close();
  await browser?.close();
  await close?.();
});

const url = (path: string) => new URL(path, base).href;

async function open(path: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url(path));
  await page.waitForFunction(() => {
    const nav = (window as unknown as { __navigator?: { depth: number } }).__navigator;
    return nav !== undefined && document.querySelectorAll(".page").length === nav.depth;
  });
  return page;
}

/** Waits until the service worker has installed and taken the page over. */
/** Lets every card picture of the top page load now, wherever it is in the list. */
const allCardsEager = (page: Page) =>
  page.evaluate(() => {
    for (const i of document.querySelectorAll<HTMLImageElement>(
      ".page:last-child .graph-card img",
    )) {
      i.loading = "eager";
    }
  });

async function controlled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((r) =>
        navigator.serviceWorker.addEventListener("controllerchange", r, { once: true }),
      );
    }
  });
}

/** Addresses kept in the caches whose name matches, without the revision parameter. */
function kept(page: Page, cacheName: RegExp): Promise<string[]> {
  return page.evaluate(async (source) => {
    const pattern = new RegExp(source);
    const out: string[] = [];
    for (const name of await caches.keys()) {
      if (!pattern.test(name)) continue;
      for (const req of await (await caches.open(name)).keys()) {
        const u = new URL(req.url);
        u.searchParams.delete("__WB_REVISION__");
        out.push(u.pathname + u.search);
      }
    }
    return out;
  }, cacheName.source);
}

/** What the worker says it has not kept yet of the pictures it may fetch ahead. */
function missingPictures(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = (e) => resolve(e.data);
        navigator.serviceWorker.controller!.postMessage({ type: "pictures-missing" }, [
          channel.port2,
        ]);
      }),
  );
}

describe("service worker", () => {
  it("precaches the shell once on the first visit, without pictures and without downloading anything twice", async () => {
    const page = await open("/");
    await controlled(page);
    const precache = await kept(page, /precache/);
    expect(precache).toContain("/index.html");
    expect(precache.some((p) => p.startsWith("/static/") && p.endsWith(".js"))).toBe(true);
    expect(precache.some((p) => p.startsWith("/assets/shape/"))).toBe(true);
    expect(precache.filter((p) => /^\/(assets\/(graph|hint)|images)\//.test(p))).toEqual([]);
    expect(new Set(precache).size).toBe(precache.length);
    // Nothing of the pictures is fetched on a first visit beyond what the home screen shows.
    expect(await kept(page, /^pictures$/)).toEqual([]);
    const twice = [...sent].filter(([, n]) => n > 1).map(([p]) => p);
    expect(twice).toEqual([]);
    await page.close();
  });

  it("keeps the pictures a screen shows and opens screens seen before offline", async () => {
    const label = await open("/label/133");
    await controlled(label);
    const cards = await topPage(label).locator(".graph-card img").count();
    expect(cards).toBeGreaterThan(0);
    // Cards load as they near the viewport: ask for all of them, as a scroll to the end would.
    await allCardsEager(label);
    await label.locator(".graph-card img").last().scrollIntoViewIfNeeded();
    await expect
      .poll(
        async () =>
          (await kept(label, /^pictures$/)).filter((p) => p.startsWith("/assets/graph/")).length,
      )
      .toBeGreaterThanOrEqual(cards);
    const missing = await missingPictures(label);
    expect(missing.length).toBeGreaterThan(0);
    expect(missing.every((p) => /\/assets\/(graph|hint)\//.test(p))).toBe(true);
    // What was shown is not asked for again when fetching ahead.
    const shown = await kept(label, /^pictures$/);
    expect(missing.filter((m) => shown.includes(new URL(m).pathname))).toEqual([]);
    await label.close();

    await context.setOffline(true);
    try {
      const again = await open("/label/133");
      expect(await topPage(again).locator(".app-bar__title").textContent()).toBe("图形功能 : 比较");
      const loaded = await again.evaluate(async () => {
        const imgs = [
          ...document.querySelectorAll<HTMLImageElement>(".page:last-child .graph-card img"),
        ];
        for (const i of imgs) i.loading = "eager";
        await Promise.all(imgs.map((i) => i.decode().catch(() => undefined)));
        return imgs.filter((i) => i.complete && i.naturalWidth > 0).length;
      });
      expect(loaded).toBe(cards);
      await again.close();
      // A screen never opened still draws from the shell; only its pictures are missing.
      const unseen = await open("/label/134");
      expect(await topPage(unseen).locator(".app-bar__title").textContent()).not.toBe("");
      await unseen.close();
    } finally {
      await context.setOffline(false);
    }
  });

  it.each(["/graph/999", "/label/00000005"])(
    "opens %s, never opened and outside the catalogue, offline as its empty screen without painting home first",
    async (route) => {
      const home = await open("/");
      await controlled(home);
      await home.close();
      await context.setOffline(true);
      try {
        const page = await context.newPage();
        await page.addInitScript(() => {
          const w = window as unknown as { parsed: string; titles: string[] };
          w.titles = [];
          // "interactive" comes when parsing is over and before any module script runs.
          document.addEventListener("readystatechange", () => {
            if (document.readyState !== "interactive") return;
            const first = document.querySelector<HTMLElement>("#app > .page");
            w.parsed = `${first?.dataset.route} ${first?.hasAttribute("data-empty")}`;
          });
          const frame = () => {
            const shown = [...document.querySelectorAll("#app > .page:not([data-covered])")].at(-1);
            w.titles.push(shown?.querySelector(".app-bar__title")?.textContent ?? "");
            if (w.titles.length < 600) requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        });
        await page.goto(url(route));
        await page.waitForFunction(
          () => (window as unknown as { titles: string[] }).titles.length > 30,
        );
        const seen = await page.evaluate(() => {
          const w = window as unknown as { parsed: string; titles: string[] };
          return { parsed: w.parsed, titles: [...new Set(w.titles)] };
        });
        const kind = route.split("/")[1];
        expect(seen).toEqual({ parsed: `/${kind}/0 true`, titles: [""] });
        expect(new URL(page.url()).pathname).toBe(route);
        await page.close();
      } finally {
        await context.setOffline(false);
      }
    },
  );

  it("fetches the pictures not yet shown only once the app has been open and left alone a while", async () => {
    const fresh = await phoneContext(browser, { serviceWorkers: "allow" });
    try {
      const page = await fresh.newPage();
      await page.goto(url("/"));
      const opened = Date.now();
      await controlled(page);
      const pictures = () => kept(page, /^pictures$/);
      // Well before the quiet spell is over, nothing of it has come.
      await page.waitForTimeout(Math.max(0, 10_000 - (Date.now() - opened)));
      expect(await pictures()).toEqual([]);
      await expect
        .poll(async () => (await pictures()).length, { timeout: 60_000, interval: 1000 })
        .toBeGreaterThanOrEqual(8);
      expect(Date.now() - opened).toBeGreaterThanOrEqual(15_000);
      const got = await pictures();
      expect(got.every((p) => /^\/assets\/(graph|hint)\//.test(p))).toBe(true);
    } finally {
      await fresh.close();
    }
  }, 90_000);

  it("never fetches pictures ahead on a connection that asks to save data or is slow", async () => {
    // Three first visits side by side; the plain one shows when fetching ahead would have
    // begun, so the others have been left alone as long by the time they are judged.
    const connections: [string, (cdp: CDPSession) => Promise<unknown>, "before" | "after"][] = [
      ["plain", async () => {}, "before"],
      [
        "save-data",
        (cdp) => cdp.send("Emulation.setDataSaverOverride", { dataSaverEnabled: true }),
        "before",
      ],
      // The browser reports 2g from a round trip of 1.5 s. It is set once the page is in
      // control, as a whole first visit at that pace would take a minute.
      [
        "2g",
        (cdp) =>
          cdp.send("Network.emulateNetworkConditions", {
            offline: false,
            latency: 1500,
            downloadThroughput: -1,
            uploadThroughput: -1,
          }),
        "after",
      ],
    ];
    const contexts: BrowserContext[] = [];
    try {
      const visits = await Promise.all(
        connections.map(async ([name, report, when]) => {
          const visit = await phoneContext(browser, { serviceWorkers: "allow" });
          contexts.push(visit);
          const asked: string[] = [];
          visit.on("request", (req) => {
            const path = new URL(req.url()).pathname;
            if (/^\/assets\/(graph|hint)\//.test(path)) asked.push(path);
          });
          const page = await visit.newPage();
          const cdp = await visit.newCDPSession(page);
          if (when === "before") await report(cdp);
          await page.goto(url("/"));
          await controlled(page);
          if (when === "after") await report(cdp);
          const reported = await page.evaluate(() => {
            const c = (navigator as { connection?: { saveData: boolean; effectiveType: string } })
              .connection!;
            return { saveData: c.saveData, effectiveType: c.effectiveType };
          });
          return { name, page, asked, reported };
        }),
      );
      const [plain, ...held] = visits;
      expect(visits.map((v) => [v.name, v.reported])).toEqual([
        ["plain", { saveData: false, effectiveType: "4g" }],
        ["save-data", { saveData: true, effectiveType: "4g" }],
        ["2g", { saveData: false, effectiveType: "2g" }],
      ]);
      await expect
        .poll(async () => (await kept(plain!.page, /^pictures$/)).length, {
          timeout: 60_000,
          interval: 1000,
        })
        .toBeGreaterThanOrEqual(4);
      // Time for one more quiet spell, in case a held visit came up a little later.
      await plain!.page.waitForTimeout(5000);
      for (const visit of held) {
        expect([visit.name, visit.asked]).toEqual([visit.name, []]);
        expect(await kept(visit.page, /^pictures$/)).toEqual([]);
      }
    } finally {
      for (const c of contexts) await c.close();
    }
  }, 120_000);
});
