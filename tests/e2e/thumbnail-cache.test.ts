import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { allExampleIds } from "../../src/catalogue/exampleIds";
import { appUrl, launchBrowser, phoneContext } from "./harness";

let browser: Browser;
let context: BrowserContext;
/**
 * How often each address was answered by the network: requests the service worker sent, and
 * page requests it did not answer itself (a page request it answered is counted through the
 * worker's own request, if it made one).
 */
const network = new Map<string, number>();
let thumbUrl: string;
let fullUrl: string;
let corsThumbUrl: string;
let opaqueThumbUrl: string;

/** Examples whose pictures the server has; each test uses its own, so none sees another's. */
async function renderedExamples(): Promise<string[]> {
  const found: string[] = [];
  for (const id of allExampleIds()) {
    const [t, f] = await Promise.all(
      [`${id}-thumb.jpg`, `${id}.jpg`].map((n) =>
        fetch(appUrl(`/images/reference/${n}`), { method: "HEAD" }),
      ),
    );
    if (t!.ok && f!.ok) found.push(id);
    if (found.length === 4) return found;
  }
  throw new Error("no rendered example pictures are served: run `npm run images` first");
}

/** Shows a picture the way the gallery does, with an <img>, and tells whether it loaded. */
function showImage(
  page: Page,
  url: string,
  crossOrigin?: "anonymous",
): Promise<{ loaded: boolean; width: number }> {
  return page.evaluate(
    ([src, cors]) =>
      new Promise<{ loaded: boolean; width: number }>((resolve) => {
        const img = document.createElement("img");
        if (cors) img.crossOrigin = cors;
        img.onload = () => resolve({ loaded: true, width: img.naturalWidth });
        img.onerror = () => resolve({ loaded: false, width: 0 });
        img.src = src;
        document.body.append(img);
      }),
    [url, crossOrigin] as const,
  );
}

/** The same address on another origin of the same server: 127.0.0.1 and localhost differ. */
function otherOrigin(url: string): string {
  const u = new URL(url);
  u.hostname = u.hostname === "localhost" ? "127.0.0.1" : "localhost";
  return u.href;
}

/** The addresses stored in one of the page's caches, or in all of them. */
function cached(page: Page, cacheName?: string): Promise<string[]> {
  return page.evaluate(async (only) => {
    const names = only ? [only] : await caches.keys();
    const urls: string[] = [];
    for (const name of names) {
      for (const req of await (await caches.open(name)).keys()) urls.push(req.url);
    }
    return urls;
  }, cacheName);
}

const fromNetwork = (url: string) => network.get(url) ?? 0;

/** A new page of the app, once its service worker is in charge. */
async function controlledPage(): Promise<Page> {
  const page = await context.newPage();
  await page.goto(appUrl("/"));
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((r) =>
        navigator.serviceWorker.addEventListener("controllerchange", r, { once: true }),
      );
    }
  });
  return page;
}

beforeAll(async () => {
  const [a, b, c, d] = await renderedExamples();
  thumbUrl = appUrl(`/images/reference/${a}-thumb.jpg`);
  fullUrl = appUrl(`/images/reference/${b}.jpg`);
  // As if IMAGE_BASE_URL named another host, such as a CDN.
  corsThumbUrl = otherOrigin(appUrl(`/images/reference/${c}-thumb.jpg`));
  opaqueThumbUrl = otherOrigin(appUrl(`/images/reference/${d}-thumb.jpg`));
  browser = await launchBrowser();
  context = await phoneContext(browser, { serviceWorkers: "allow" });
  context.on("response", (res) => {
    if (res.request().serviceWorker() || !res.fromServiceWorker()) {
      network.set(res.url(), (network.get(res.url()) ?? 0) + 1);
    }
  });
});

afterAll(async () => {
  await context?.close();
  await browser?.close();
});

describe("thumbnail cache", () => {
  it("keeps a thumbnail seen once and shows it again without the network, even offline", async () => {
    const first = await controlledPage();
    expect(await showImage(first, thumbUrl)).toEqual({ loaded: true, width: 400 });
    expect(fromNetwork(thumbUrl)).toBeGreaterThanOrEqual(1);
    await expect.poll(() => cached(first, "thumbnails")).toContain(thumbUrl);
    await first.close();

    // A new page, so that no in-memory copy of the first one is reused.
    const second = await controlledPage();
    const before = fromNetwork(thumbUrl);
    const answered = second.waitForResponse(thumbUrl);
    expect(await showImage(second, thumbUrl)).toEqual({ loaded: true, width: 400 });
    expect((await answered).fromServiceWorker()).toBe(true);
    expect(fromNetwork(thumbUrl)).toBe(before);

    await context.setOffline(true);
    try {
      const offline = await context.newPage();
      // The app shell comes from the precache, the picture from the thumbnail cache.
      await offline.goto(appUrl("/"));
      expect(await showImage(offline, thumbUrl)).toEqual({ loaded: true, width: 400 });
      await offline.close();
    } finally {
      await context.setOffline(false);
    }
    await second.close();
  });

  it("never keeps a full image: each showing asks the network, and offline it is gone", async () => {
    const page = await controlledPage();
    const before = fromNetwork(fullUrl);
    expect((await showImage(page, fullUrl)).loaded).toBe(true);
    // The answer's event can come in from the worker a little after the picture has shown.
    await expect.poll(() => fromNetwork(fullUrl)).toBe(before + 1);
    expect(await cached(page)).not.toContain(fullUrl);
    await page.close();

    const again = await controlledPage();
    expect((await showImage(again, fullUrl)).loaded).toBe(true);
    await expect.poll(() => fromNetwork(fullUrl)).toBe(before + 2);

    expect(await cached(again)).not.toContain(fullUrl);
    await again.close();

    await context.setOffline(true);
    try {
      // A new page: a document may reuse a picture it has already shown, whatever its headers.
      const offline = await context.newPage();
      await offline.goto(appUrl("/"));
      expect((await showImage(offline, fullUrl)).loaded).toBe(false);
      await offline.close();
    } finally {
      await context.setOffline(false);
    }
  });

  it("keeps a thumbnail from another origin when the page may read it, never an opaque one", async () => {
    const page = await controlledPage();
    expect(await showImage(page, corsThumbUrl, "anonymous")).toEqual({ loaded: true, width: 400 });
    // Without CORS the answer is opaque: its status is unknown, so it must not be kept.
    expect(await showImage(page, opaqueThumbUrl)).toEqual({ loaded: true, width: 400 });
    await expect.poll(() => cached(page, "thumbnails")).toContain(corsThumbUrl);
    expect(await cached(page)).not.toContain(opaqueThumbUrl);
    await page.close();

    await context.setOffline(true);
    try {
      const offline = await context.newPage();
      await offline.goto(appUrl("/"));
      expect(await showImage(offline, corsThumbUrl, "anonymous")).toEqual({
        loaded: true,
        width: 400,
      });
      await offline.close();
    } finally {
      await context.setOffline(false);
    }
  });
});
