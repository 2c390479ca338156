import type { Browser, BrowserContext, CDPSession, Page, Route } from "playwright-core";
import sharp from "sharp";
import { afterAll, afterEach, beforeAll, expect } from "vitest";
import { GRAPH_MAP } from "../../src/catalogue/index";
import { DOUBLE_TAP_TIME } from "../../src/viewer/gestures";
import { launchBrowser, openApp, PHONE, phoneContext, settle, tabletContext } from "./harness";

// What the viewer's browser tests share: the fixture that opens a graph page with pictures of
// known sizes, real touches through the browser's input pipeline, and readings of what the
// viewer shows.
//
// Every picture of the graph under test is served from here, at a size the test chooses, so
// that fitted, covering and natural scales are known numbers.

/** How the full image of one example is answered. */
export type Answer = { width: number; height: number } | "fail";

export interface Fixture {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly cdp: CDPSession;
  /** Full-image requests seen, by example index. */
  readonly requests: number[];
  /** Lets the held full images through. */
  release(): void;
}

const pictures = new Map<string, Promise<Buffer>>();

/** A JPEG of a given size with a grid and a mark in one corner, for the eye in screenshots. */
function picture(width: number, height: number, hue: number): Promise<Buffer> {
  const key = `${width}x${height}/${hue}`;
  let made = pictures.get(key);
  if (!made) {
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
    made = sharp(Buffer.from(svg)).jpeg({ quality: 80 }).toBuffer();
    pictures.set(key, made);
  }
  return made;
}

let browser: Browser;
let open: BrowserContext | undefined;
/** Script errors of the page under test: every test ends with none. */
let errors: string[] = [];

/** Starts the browser for the test file and checks after each test that no script failed. */
export function useViewerBrowser(): void {
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });
  afterEach(async () => {
    await open?.close();
    open = undefined;
    const seen = errors;
    errors = [];
    expect(seen).toEqual([]);
  });
}

export interface Setup {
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
export async function graphPage(setup: Setup): Promise<Fixture> {
  const graph = GRAPH_MAP.get(setup.graph)!;
  const ids = graph.examples.map((e) => e.imageId);
  expect(ids.length).toBe(setup.images.length);
  const context = await (setup.tablet ? tabletContext : phoneContext)(browser, {
    reducedMotion: setup.reducedMotion ? "reduce" : "no-preference",
  });
  open = context;
  const page = await context.newPage();
  page.on("pageerror", (e) => errors.push(e.message));
  const requests: number[] = [];
  let release: () => void = () => {};
  const gate = new Promise<void>((done) => {
    release = done;
  });
  // Thumbnails in every size the screen may pick: the JPEG and the sharper WebP widths.
  const file = /\/images\/reference\/([0-9a-v]+)(-thumb(?:-(\d+))?)?\.(?:jpg|webp)$/;
  await page.route(file, async (route: Route) => {
    const [, id, thumbPart, variant] = file.exec(new URL(route.request().url()).pathname)!;
    const thumb = thumbPart !== undefined;
    const thumbWidth = variant ? Number(variant) : 400;
    const index = ids.indexOf(id!);
    const answer = setup.images[index];
    if (!answer) return route.fulfill({ status: 404 });
    if (!thumb) {
      requests.push(index);
      if (setup.hold) await gate;
    }
    if (answer === "fail") {
      return thumb
        ? route.fulfill({
            body: await picture(thumbWidth, (thumbWidth * 3) / 4, 0),
            contentType: "image/jpeg",
          })
        : route.fulfill({ status: 404, headers: { "Cache-Control": "no-store" } });
    }
    const w = thumb ? thumbWidth : answer.width;
    const h = thumb ? Math.round((thumbWidth * answer.height) / answer.width) : answer.height;
    return route.fulfill({
      body: await picture(w, h, (index % 5) * 67),
      contentType: "image/jpeg",
      headers: { "Cache-Control": thumb ? "max-age=3600" : "no-store" },
    });
  });
  await openApp(page, `/graph/${setup.graph}`);
  const cdp = await context.newCDPSession(page);
  return { page, context, cdp, requests, release };
}

/** Taps the thumbnail of example `index` and waits for the viewer to be pushed. */
export async function tapThumbnail(f: Fixture, index: number): Promise<void> {
  const thumb = f.page.locator(`[data-hero="image-${index}"]`);
  await thumb.scrollIntoViewIfNeeded();
  // The flight needs the thumbnail's picture.
  await f.page.waitForSelector(`[data-hero="image-${index}"].is-loaded`);
  await thumb.tap();
  await f.page.waitForSelector(".viewer__gallery");
}

export async function openViewer(setup: Setup, index: number): Promise<Fixture> {
  const f = await graphPage(setup);
  await tapThumbnail(f, index);
  await settle(f.page);
  if (!setup.hold) await imagesSettled(f.page);
  return f;
}

/** Waits until the slides built so far have their image or their failure mark. */
export async function imagesSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll(".viewer__slide")].every((s) => !s.matches(".is-loading")),
  );
}

/** Waits until nothing in the viewer moves any more (its animations run frame by frame). */
export async function still(page: Page): Promise<void> {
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

export const counterText = (page: Page) => page.locator(".viewer__counter").textContent();

/** The track's horizontal shift in px. */
export const trackX = (page: Page) =>
  page
    .locator(".viewer__track")
    .evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).m41);

export interface Shown {
  x: number;
  y: number;
  scale: number;
  /** Degrees. */
  rotation: number;
  rect: { left: number; top: number; width: number; height: number };
}

/** How the image of page `index` stands: its computed transform and its rect on screen. */
export const shown = (page: Page, index: number): Promise<Shown> =>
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

export type P = { x: number; y: number };

/** The time of the last touch sent through each session, in seconds. */
const clocks = new WeakMap<CDPSession, number>();

/** Resolves once the page has drawn a frame, so that what the last event did is on screen. */
const frame = (page: Page): Promise<void> =>
  page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => done())));

/** Real touches through the browser's input pipeline. */
export function touches(f: Fixture) {
  const { cdp, page } = f;
  const clock = () => clocks.get(cdp) ?? 0;
  const send = (type: "touchStart" | "touchMove" | "touchEnd", points: P[], at?: number) => {
    const timestamp = Math.max(at ?? Date.now() / 1000, clock() + 0.0005);
    clocks.set(cdp, timestamp);
    return cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })),
      timestamp,
    });
  };
  /** Waits until real time reaches `at` (seconds). */
  const until = async (at: number): Promise<void> => {
    const wait = at * 1000 - Date.now();
    if (wait > 0) await new Promise((done) => setTimeout(done, wait));
  };
  /** Waits until real time has passed the last touch's stamp, so that none is stamped earlier. */
  const catchUp = (after = 0): Promise<void> => until(clock() + after);
  /**
   * Puts fingers down at `steps[0]` and moves them through the rest over `ms`, each move drawn
   * before the next. With `stamped`, the moves carry the times of a move over exactly `ms`
   * (a busy machine cannot turn a quick drag into a slow one); otherwise they are sent at
   * those times. Chrome takes a tap that follows stamped moves for one that stops a fling and
   * drops its click, so only gestures whose speed is what the test is about are stamped.
   */
  const gesture = async (steps: P[][], ms: number, stamped = false): Promise<void> => {
    const t0 = Date.now() / 1000;
    const [down = [], ...moves] = steps;
    await send("touchStart", down, t0);
    for (const [i, points] of moves.entries()) {
      const at = t0 + (ms * (i + 1)) / moves.length / 1000;
      if (stamped) await send("touchMove", points, at);
      else {
        await until(at);
        await send("touchMove", points);
      }
      await frame(page);
    }
    await catchUp();
  };
  return {
    send,
    gesture,
    /** One move of the fingers down, waited for until it is drawn. */
    async move(points: P[]): Promise<void> {
      await send("touchMove", points);
      await frame(page);
    },
    /**
     * Lifts all fingers as a flick ends: stamped just after the last move, so that a busy
     * machine's delay before this call does not read as a finger held still.
     */
    lift: () => send("touchEnd", [], clock() + 0.004),
    /** A one-finger flick over exactly `ms`, lifted at once. */
    async flick(from: P, to: P, steps: number, ms: number): Promise<void> {
      await this.path([from], [to], steps, ms, true, true);
    },
    /** Lifts all fingers after holding them still for 150 ms: no velocity is left. */
    async holdAndLift(): Promise<void> {
      await catchUp(0.15);
      await send("touchEnd", []);
    },
    /** Moves fingers from `from` to `to` in `steps` moves over `ms` (see `gesture`). */
    async path(
      from: P[],
      to: P[],
      steps: number,
      ms: number,
      lift = true,
      stamped = false,
    ): Promise<void> {
      const points = Array.from({ length: steps + 1 }, (_, i) =>
        from.map((a, j) => {
          const b = to[j] ?? a;
          return { x: a.x + ((b.x - a.x) * i) / steps, y: a.y + ((b.y - a.y) * i) / steps };
        }),
      );
      await gesture(points, ms, stamped);
      if (lift) await this.lift();
    },
    /** Two taps 110 ms apart however slow the machine; then real time catches up. */
    async doubleTap(p: P): Promise<void> {
      const t0 = Math.max(Date.now() / 1000, clock() + 0.0005);
      await send("touchStart", [p], t0);
      await send("touchEnd", [], t0 + 0.03);
      await send("touchStart", [p], t0 + 0.11);
      await send("touchEnd", [], t0 + 0.14);
      await catchUp();
    },
    /** Waits out the double-tap time, so that the next tap cannot pair with the last one. */
    apart: () => catchUp(DOUBLE_TAP_TIME / 1000 + 0.02),
  };
}

/** A one-finger swipe across the middle of the screen; negative `dx` brings the next page. */
export async function swipe(f: Fixture, dx: number, ms = 120): Promise<void> {
  const y = PHONE.height / 2;
  const x0 = PHONE.width / 2 - dx / 2;
  await touches(f).path([{ x: x0, y }], [{ x: x0 + dx, y }], 8, ms);
  await still(f.page);
}

export const FIVE: Answer[] = [
  { width: 900, height: 1200 },
  { width: 1200, height: 900 },
  { width: 900, height: 1200 },
  { width: 1600, height: 1200 },
  { width: 700, height: 700 },
];

export const CENTRE = { x: PHONE.width / 2, y: PHONE.height / 2 };

/** Where an image point (in image pixels from its centre) is on screen for a shown image. */
export const onScreen = (s: Shown, p: P): P => {
  const r = (s.rotation * Math.PI) / 180;
  return {
    x: CENTRE.x + s.x + s.scale * (p.x * Math.cos(r) - p.y * Math.sin(r)),
    y: CENTRE.y + s.y + s.scale * (p.x * Math.sin(r) + p.y * Math.cos(r)),
  };
};
/** The image point under a screen point. */
export const underPoint = (s: Shown, q: P): P => {
  const r = (-s.rotation * Math.PI) / 180;
  const dx = (q.x - CENTRE.x - s.x) / s.scale;
  const dy = (q.y - CENTRE.y - s.y) / s.scale;
  return { x: dx * Math.cos(r) - dy * Math.sin(r), y: dx * Math.sin(r) + dy * Math.cos(r) };
};

/** Two fingers `spread` px apart about `at`, on a line turned by `degrees`. */
export const fingers = (at: P, spread: number, degrees = 0): P[] => {
  const r = (degrees * Math.PI) / 180;
  const hx = (Math.cos(r) * spread) / 2;
  const hy = (Math.sin(r) * spread) / 2;
  return [
    { x: at.x - hx, y: at.y - hy },
    { x: at.x + hx, y: at.y + hy },
  ];
};

/** What a slide shows: its background, its marks and their boxes. */
export const display = (page: Page, index: number) =>
  page.locator(`.viewer__slide[data-index="${index}"]`).evaluate((slide) => {
    const box = (sel: string) => {
      const el = slide.querySelector(sel);
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return { cx: r.left + r.width / 2, cy: r.top + r.height / 2, w: r.width, h: r.height };
    };
    const host = slide.closest(".page")!;
    const svg = slide.querySelector(".viewer__broken svg");
    return {
      background: getComputedStyle(slide).backgroundColor,
      behind: getComputedStyle(host).backgroundColor,
      progress: box(".viewer__progress"),
      broken: box(".viewer__broken svg"),
      brokenColour: svg ? getComputedStyle(svg).fill : null,
      image: box(".viewer__image"),
    };
  });

/** Samples the viewer page's opacity on every frame until it leaves the document. */
export const sampleFadeOut = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<{
        samples: [number, number][];
        flight: { left: number; top: number; width: number; height: number } | null;
      }>((done) => {
        const host = document.querySelector<HTMLElement>("#app > .page:last-child")!;
        const samples: [number, number][] = [];
        let start: number | undefined;
        let flight: { left: number; top: number; width: number; height: number } | null = null;
        const tick = (now: number) => {
          const hero = document.querySelector<HTMLElement>(".viewer-hero");
          if (hero && !flight) {
            const s = hero.style;
            flight = {
              left: Number.parseFloat(s.left),
              top: Number.parseFloat(s.top),
              width: Number.parseFloat(s.width),
              height: Number.parseFloat(s.height),
            };
          }
          const opacity = Number(getComputedStyle(host).opacity);
          if (start === undefined && opacity < 0.999) start = now;
          if (start !== undefined) samples.push([now - start, opacity]);
          if (!host.isConnected) done({ samples, flight });
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );

export const THIRTY_NINE: Answer[] = Array.from({ length: 39 }, (_, i) => FIVE[i % 5]!);
