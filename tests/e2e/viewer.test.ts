import type { Browser, BrowserContext, CDPSession, Page, Route } from "playwright-core";
import sharp from "sharp";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { GRAPH_MAP } from "../../src/catalogue/index";
import {
  launchBrowser,
  openApp,
  PHONE,
  phoneContext,
  settle,
  TABLET,
  tabletContext,
  topPage,
} from "./harness";

// Every picture of the graph under test is served from here, at a size the test chooses, so
// that fitted, covering and natural scales are known numbers.

/** How the full image of one example is answered. */
type Answer = { width: number; height: number } | "fail";

interface Fixture {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly cdp: CDPSession;
  /** Full-image requests seen, by example index. */
  readonly requests: number[];
  /** Lets the held full images through. */
  release(): void;
}

const pictures = new Map<string, Buffer>();

/** A JPEG of a given size with a grid and a mark in one corner, for the eye in screenshots. */
async function picture(width: number, height: number, hue: number): Promise<Buffer> {
  const key = `${width}x${height}/${hue}`;
  const known = pictures.get(key);
  if (known) return known;
  const step = Math.max(20, Math.round(Math.min(width, height) / 8));
  const lines: string[] = [];
  for (let x = 0; x <= width; x += step) lines.push(`M${x} 0V${height}`);
  for (let y = 0; y <= height; y += step) lines.push(`M0 ${y}H${width}`);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <rect width="100%" height="100%" fill="hsl(${hue} 60% 55%)"/>
    <path d="${lines.join("")}" stroke="#ffffff" stroke-width="${Math.max(2, step / 20)}"/>
    <rect x="0" y="0" width="${step}" height="${step}" fill="#202020"/>
    <circle cx="${width / 2}" cy="${height / 2}" r="${step / 3}" fill="#ffeb3b"/>
  </svg>`;
  const buffer = await sharp(Buffer.from(svg)).jpeg({ quality: 80 }).toBuffer();
  pictures.set(key, buffer);
  return buffer;
}

let browser: Browser;
let open: BrowserContext | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});
afterEach(async () => {
  await open?.close();
  open = undefined;
});

interface Setup {
  /** The graph whose examples the viewer shows. */
  graph: number;
  /** The full image of each example, by index; thumbnails keep the same proportions. */
  images: Answer[];
  /** Full images wait for `release()`. */
  hold?: boolean;
  tablet?: boolean;
  reducedMotion?: boolean;
}

/** Opens the graph page with the pictures of `setup`, ready for a tap on a thumbnail. */
async function graphPage(setup: Setup): Promise<Fixture> {
  const graph = GRAPH_MAP.get(setup.graph)!;
  const ids = graph.examples.map((e) => e.imageId);
  expect(ids.length).toBe(setup.images.length);
  const context = await (setup.tablet ? tabletContext : phoneContext)(browser, {
    reducedMotion: setup.reducedMotion ? "reduce" : "no-preference",
  });
  open = context;
  const page = await context.newPage();
  const requests: number[] = [];
  let release: () => void = () => {};
  const gate = new Promise<void>((done) => {
    release = done;
  });
  await page.route(/\/images\/reference\/[0-9a-v]+(-thumb)?\.jpg$/, async (route: Route) => {
    const name = new URL(route.request().url()).pathname.split("/").pop()!;
    const thumb = name.endsWith("-thumb.jpg");
    const index = ids.indexOf(name.replace(/(-thumb)?\.jpg$/, ""));
    const answer = setup.images[index];
    if (!answer) return route.fulfill({ status: 404 });
    if (!thumb) {
      requests.push(index);
      if (setup.hold) await gate;
    }
    if (answer === "fail") {
      return thumb
        ? route.fulfill({ body: await picture(400, 300, 0), contentType: "image/jpeg" })
        : route.fulfill({ status: 404, headers: { "Cache-Control": "no-store" } });
    }
    const w = thumb ? 400 : answer.width;
    const h = thumb ? Math.round((400 * answer.height) / answer.width) : answer.height;
    return route.fulfill({
      body: await picture(w, h, (index * 67) % 360),
      contentType: "image/jpeg",
      headers: { "Cache-Control": thumb ? "max-age=3600" : "no-store" },
    });
  });
  await openApp(page, `/graph/${setup.graph}`);
  await page.waitForFunction(
    (n) => document.querySelectorAll("[data-hero].is-loaded, [data-hero].is-failed").length >= n,
    Math.min(setup.images.length, 4),
  );
  const cdp = await context.newCDPSession(page);
  return { page, context, cdp, requests, release };
}

/** Taps the thumbnail of example `index` and waits for the viewer to be pushed. */
async function tapThumbnail(f: Fixture, index: number): Promise<void> {
  const thumb = f.page.locator(`[data-hero="image-${index}"]`);
  await thumb.scrollIntoViewIfNeeded();
  await thumb.tap();
  await f.page.waitForSelector(".viewer__gallery");
}

async function openViewer(setup: Setup, index: number): Promise<Fixture> {
  const f = await graphPage(setup);
  await tapThumbnail(f, index);
  await settle(f.page);
  if (!setup.hold) await imagesSettled(f.page);
  return f;
}

/** Waits until the slides built so far have their image or their failure mark. */
async function imagesSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll(".viewer__slide")].every((s) => !s.matches(".is-loading")),
  );
}

/** Waits until nothing in the viewer moves any more (its animations run frame by frame). */
async function still(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        const look = () =>
          [...document.querySelectorAll<HTMLElement>(".viewer__track, .viewer__image")]
            .map((el) => getComputedStyle(el).transform)
            .join("|");
        let last = look();
        let same = 0;
        const tick = () => {
          const now = look();
          same = now === last ? same + 1 : 0;
          last = now;
          if (same >= 6) done();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
}

const counterText = (page: Page) => page.locator(".viewer__counter").textContent();

/** The track's horizontal shift in px. */
const trackX = (page: Page) =>
  page
    .locator(".viewer__track")
    .evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).m41);

interface Shown {
  x: number;
  y: number;
  scale: number;
  /** Degrees. */
  rotation: number;
  rect: { left: number; top: number; width: number; height: number };
}

/** How the image of page `index` stands: its computed transform and its rect on screen. */
const shown = (page: Page, index: number): Promise<Shown> =>
  page.locator(`.viewer__slide[data-index="${index}"] .viewer__image`).evaluate((el) => {
    const m = new DOMMatrixReadOnly(getComputedStyle(el).transform);
    const r = el.getBoundingClientRect();
    return {
      x: m.m41,
      y: m.m42,
      scale: Math.hypot(m.m11, m.m12),
      rotation: (Math.atan2(m.m12, m.m11) * 180) / Math.PI,
      rect: { left: r.left, top: r.top, width: r.width, height: r.height },
    };
  });

type P = { x: number; y: number };
const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Real touches through the browser's input pipeline. */
function touches(cdp: CDPSession) {
  const send = (type: "touchStart" | "touchMove" | "touchEnd", points: P[]) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })),
    });
  return {
    send,
    /** Moves fingers from `from` to `to` in `steps` moves over about `ms`. */
    async path(from: P[], to: P[], steps: number, ms: number, lift = true): Promise<void> {
      await send("touchStart", from);
      for (let i = 1; i <= steps; i++) {
        const k = i / steps;
        await send(
          "touchMove",
          from.map((a, j) => ({ x: a.x + (to[j]!.x - a.x) * k, y: a.y + (to[j]!.y - a.y) * k })),
        );
        await pause(ms / steps);
      }
      if (lift) await send("touchEnd", []);
    },
    async tap(p: P): Promise<void> {
      await send("touchStart", [p]);
      await pause(30);
      await send("touchEnd", []);
    },
    async doubleTap(p: P): Promise<void> {
      await this.tap(p);
      await pause(80);
      await this.tap(p);
    },
  };
}

/** A one-finger swipe across the middle of the screen; negative `dx` brings the next page. */
async function swipe(f: Fixture, dx: number, ms = 120): Promise<void> {
  const y = PHONE.height / 2;
  const x0 = PHONE.width / 2 - dx / 2;
  await touches(f.cdp).path([{ x: x0, y }], [{ x: x0 + dx, y }], 8, ms);
  await still(f.page);
}

const FIVE: Answer[] = [
  { width: 900, height: 1200 },
  { width: 1200, height: 900 },
  { width: 900, height: 1200 },
  { width: 1600, height: 1200 },
  { width: 700, height: 700 },
];

describe("opening", () => {
  it("shows 3/5 from the first frame, flies the thumbnail, and builds only the page in view", async () => {
    const f = await graphPage({ graph: 111, images: FIVE, hold: true });
    await f.page.evaluate(() => {
      const seen = { counter: [] as string[], hero: false, heroSrc: "" };
      (window as unknown as { __seen: typeof seen }).__seen = seen;
      new MutationObserver(() => {
        const c = document.querySelector(".viewer__counter")?.textContent;
        if (c && seen.counter.at(-1) !== c) seen.counter.push(c);
        const hero = document.querySelector<HTMLImageElement>(".viewer-hero");
        if (hero) {
          seen.hero = true;
          seen.heroSrc = hero.src;
        }
      }).observe(document.getElementById("app")!, { childList: true, subtree: true });
    });
    await tapThumbnail(f, 2);
    const seen = await f.page.evaluate(
      () =>
        (window as unknown as { __seen: { counter: string[]; hero: boolean; heroSrc: string } })
          .__seen,
    );
    expect(seen.counter).toEqual(["3/5"]);
    expect(seen.hero).toBe(true);
    expect(seen.heroSrc).toMatch(/-thumb\.jpg$/);
    await settle(f.page);
    // The flight is over: its copy is gone and the thumbnail is no longer hidden by it.
    expect(await f.page.locator(".viewer-hero").count()).toBe(0);
    expect(
      await f.page
        .locator('[data-hero="image-2"]')
        .evaluate((el) => (el as HTMLElement).style.visibility),
    ).toBe("");
    expect(
      await f.page
        .locator(".viewer__slide")
        .evaluateAll((s) => s.map((e) => (e as HTMLElement).dataset.index)),
    ).toEqual(["2"]);
    expect(f.requests).toEqual([2]);
    expect(await counterText(f.page)).toBe("3/5");
    f.release();
  });
});
