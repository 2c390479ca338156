/*
 * Drives the image viewer in a real browser and measures what it paints: opening, paging, zoom,
 * rotation, panning, loading and failure display, layout and closing. graphPage answers the
 * picture requests itself with generated JPEGs of sizes the test picks, so expected scales and
 * positions follow from arithmetic. A test usually goes through openViewer, sends timed touches
 * over a CDP session, waits with still until transforms stop changing, then compares the computed
 * transforms with those numbers. The browser is shared by the whole run, while graphPage stores
 * its context in `open` and its script errors in `errors`, both cleared after each test, so a test
 * should open one fixture at a time.
 */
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

/**
 * What graphPage hands to a test. `requests` is the live array that the route handler appends to,
 * so it can be read again after each gesture.
 */
interface Fixture {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly cdp: CDPSession;
  /** Full-image requests seen, by example index. */
  readonly requests: number[];
  /** Lets the held full images through. */
  release(): void;
}

/**
 * Holds promises rather than finished buffers, so two requests for the same picture that overlap
 * share one encoding.
 */
const pictures = new Map<string, Promise<Buffer>>();

/** A JPEG of a given size with a grid and a mark in one corner, for the eye in screenshots. */
function picture(width: number, height: number, hue: number): Promise<Buffer> {
  // Size and hue together identify a picture, for example "900x1200/134", because nothing else
  // goes into the drawing.
  const key = `${width}x${height}/${hue}`;
  let made = pictures.get(key);
  if (!made) {
    // Grid spacing is an eighth of the shorter side but at least 20 px: 900×1200 gives 112.5,
    // rounded to 113, while a 100 px side would give 13 and is raised to 20.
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
    // Stored before the encoding has finished; storing after an await would let a second caller
    // start the same work again.
    pictures.set(key, made);
  }
  return made;
}

let browser: Browser;
/**
 * The context of the running test. It stays undefined when a test fails before graphPage has
 * created one, hence the optional call in the cleanup.
 */
let open: BrowserContext | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});
/** Script errors of the page under test: every test ends with none. */
let errors: string[] = [];
// The context is closed before the errors are judged, so errors raised up to the close still
// count. The list is replaced before the assertion, because a failing assertion throws and would
// otherwise leave its errors to the next test.
afterEach(async () => {
  await open?.close();
  open = undefined;
  const seen = errors;
  errors = [];
  expect(seen).toEqual([]);
});

/**
 * `images` needs exactly one entry per example of `graph`; graphPage checks the lengths before it
 * opens a page.
 */
interface Setup {
  /** The graph whose examples the viewer shows. */
  graph: number;
  /** The full image of each example, by index; thumbnails keep the same proportions. */
  images: Answer[];
  /** Full images wait for `release()`. */
  hold?: boolean;
  tablet?: boolean;
  /**
   * Passed to the browser context as the reduced-motion media preference; left out, it means no
   * preference.
   */
  reducedMotion?: boolean;
}

/** Opens the graph page with the pictures of `setup`, ready for a tap on a thumbnail. */
async function graphPage(setup: Setup): Promise<Fixture> {
  const graph = GRAPH_MAP.get(setup.graph)!;
  const ids = graph.examples.map((e) => e.imageId);
  // Requests are matched to answers by position, so a list that is too short would turn the
  // missing examples into 404s and make later failures hard to read.
  expect(ids.length).toBe(setup.images.length);
  const context = await (setup.tablet ? tabletContext : phoneContext)(browser, {
    reducedMotion: setup.reducedMotion ? "reduce" : "no-preference",
  });
  // Set as soon as the context exists, so that the cleanup closes it even if a later step of the
  // setup throws.
  open = context;
  const page = await context.newPage();
  page.on("pageerror", (e) => errors.push(e.message));
  const requests: number[] = [];
  // A Promise runs its executor at once, so `release` is already the real resolver when the
  // fixture is returned; the empty function only satisfies the type checker. Once resolved the
  // gate stays open, and later full images pass without waiting.
  let release: () => void = () => {};
  const gate = new Promise<void>((done) => {
    release = done;
  });
  // Must be installed before the app is opened, otherwise the first thumbnails would be requested
  // past it. One pattern catches both forms of a picture, with and without the "-thumb" suffix.
  await page.route(/\/images\/reference\/[0-9a-v]+(-thumb)?\.jpg$/, async (route: Route) => {
    const name = new URL(route.request().url()).pathname.split("/").pop()!;
    const thumb = name.endsWith("-thumb.jpg");
    // A name that belongs to no example gives -1, and `images[-1]` is undefined, so it ends in the
    // 404 below.
    const index = ids.indexOf(name.replace(/(-thumb)?\.jpg$/, ""));
    const answer = setup.images[index];
    if (!answer) return route.fulfill({ status: 404 });
    if (!thumb) {
      // Noted before the gate, so a request that is still being held already counts as seen.
      requests.push(index);
      if (setup.hold) await gate;
    }
    // Only the full image fails. Its thumbnail still gets a 400×300 picture, because tapThumbnail
    // waits for the thumbnail to be loaded and could not open the viewer otherwise.
    if (answer === "fail") {
      return thumb
        ? route.fulfill({ body: await picture(400, 300, 0), contentType: "image/jpeg" })
        : route.fulfill({ status: 404, headers: { "Cache-Control": "no-store" } });
    }
    // Thumbnails are 400 px wide with the height in proportion: 900×1200 becomes 400×533.
    const w = thumb ? 400 : answer.width;
    const h = thumb ? Math.round((400 * answer.height) / answer.width) : answer.height;
    // The hue steps by 67 and repeats after five examples, so neighbouring pages differ in colour.
    // Full images are marked no-store so that a second fetch would come back here and show up in
    // `requests`.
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
async function tapThumbnail(f: Fixture, index: number): Promise<void> {
  // Returns as soon as the gallery is in the document, while the opening animation may still be
  // running. Callers that measure a resting state have to settle first, as openViewer does.
  const thumb = f.page.locator(`[data-hero="image-${index}"]`);
  await thumb.scrollIntoViewIfNeeded();
  // The flight needs the thumbnail's picture.
  await f.page.waitForSelector(`[data-hero="image-${index}"].is-loaded`);
  await thumb.tap();
  await f.page.waitForSelector(".viewer__gallery");
}

async function openViewer(setup: Setup, index: number): Promise<Fixture> {
  const f = await graphPage(setup);
  await tapThumbnail(f, index);
  await settle(f.page);
  // Held images cannot settle before `release()`, so waiting here with `hold` set would run into
  // the timeout.
  if (!setup.hold) await imagesSettled(f.page);
  return f;
}

/** Waits until the slides built so far have their image or their failure mark. */
async function imagesSettled(page: Page): Promise<void> {
  // An empty list of slides passes at once, so call this when the slide in question has already
  // been built.
  await page.waitForFunction(() =>
    [...document.querySelectorAll(".viewer__slide")].every((s) => !s.matches(".is-loading")),
  );
}

/** Waits until nothing in the viewer moves any more (its animations run frame by frame). */
async function still(page: Page): Promise<void> {
  // Compares the computed transforms of the track and the images frame by frame, and resolves
  // after six frames in a row without a change. A motion that starts later than those six frames
  // is missed, so call it right after the gesture.
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        // One string for all the elements together: a slide image that is added or removed changes
        // it too and restarts the count.
        const look = () =>
          [...document.querySelectorAll<HTMLElement>(".viewer__track, .viewer__image")]
            .map((el) => getComputedStyle(el).transform)
            .join("|");
        let last = look();
        let same = 0;
        const tick = () => {
          const now = look();
          // A single changed frame resets the count to zero, so a short standstill in the middle
          // of an animation does not pass as its end.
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

/**
 * Position of an image taken apart from its matrix. A centred image has x and y at 0, and a scale
 * of 1 is natural size, one image pixel per CSS pixel.
 */
interface Shown {
  x: number;
  y: number;
  scale: number;
  /** Degrees. */
  rotation: number;
  /**
   * The upright box around the image in viewport coordinates. It includes the shift of the track,
   * and for a turned image it is larger than the image itself.
   */
  rect: { left: number; top: number; width: number; height: number };
}

/** How the image of page `index` stands: its computed transform and its rect on screen. */
const shown = (page: Page, index: number): Promise<Shown> =>
  page.locator(`.viewer__slide[data-index="${index}"] .viewer__image`).evaluate((el) => {
    // With uniform scale and rotation the first matrix column is scale·(cos, sin), so its length
    // is the scale and its angle the rotation. At 0.325 turned by 30° it is (0.281, 0.1625), which
    // gives back 0.325 and 30. The angle lies between -180 and 180.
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

/**
 * A point or an offset, in CSS pixels on screen or in image pixels, depending on the helper that
 * takes it.
 */
type P = { x: number; y: number };
const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** The time of the last touch sent through each session, in seconds. */
const clocks = new WeakMap<CDPSession, number>();

/** Real touches through the browser's input pipeline. */
function touches(cdp: CDPSession) {
  // Sends the complete set of fingers still down. A finger's id is its place in the array, so the
  // order has to stay the same through a gesture; an empty array with touchEnd lifts them all.
  const send = (type: "touchStart" | "touchMove" | "touchEnd", points: P[], at?: number) => {
    // Stamps in one session strictly rise. If the last one was 10.000 s and 9.998 is asked for,
    // 10.0005 is used, because a gesture with time running backwards would have no meaningful
    // speed.
    const timestamp = Math.max(at ?? Date.now() / 1000, (clocks.get(cdp) ?? 0) + 0.0005);
    // Kept per session outside this closure, since tests call `touches` several times for one page
    // and the later calls must continue the same clock.
    clocks.set(cdp, timestamp);
    return cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })),
      timestamp,
    });
  };
  return {
    send,
    /**
     * Lifts all fingers as a flick ends: stamped just after the last move, so that a busy
     * machine's delay before this call does not read as a finger held still.
     */
    lift: () => send("touchEnd", [], (clocks.get(cdp) ?? 0) + 0.004),
    /**
     * A one-finger flick whose events carry the times of a move over exactly `ms`, sent at
     * once; real time then catches up, so that later events are never stamped earlier.
     */
    async flick(from: P, to: P, steps: number, ms: number): Promise<void> {
      // With 5 steps over 60 ms the moves are stamped 12, 24, 36, 48 and 60 ms after the start and
      // the lift 64 ms after it, whatever time the sending really takes.
      const t0 = Date.now() / 1000;
      await send("touchStart", [from], t0);
      for (let i = 1; i <= steps; i++) {
        const k = i / steps;
        const p = { x: from.x + (to.x - from.x) * k, y: from.y + (to.y - from.y) * k };
        await send("touchMove", [p], t0 + (ms * k) / 1000);
      }
      await send("touchEnd", [], t0 + (ms + 4) / 1000);
      // The stamps run ahead of the real clock by up to `ms` + 4, so the wait is a little longer
      // than that.
      await pause(ms + 10);
    },
    /** Lifts all fingers after holding them still. */
    async holdAndLift(): Promise<void> {
      // The wait is real and the lift is stamped with real time, so the gap after the last move
      // shows as a finger at rest and no fling follows.
      await pause(150);
      await send("touchEnd", []);
    },
    /**
     * Moves fingers from `from` to `to` in `steps` moves over about `ms`. With `stamped`,
     * the moves carry the times of a move over exactly `ms`, so that a busy machine's slow
     * dispatch cannot turn a quick drag into a slow one.
     */
    async path(
      from: P[],
      to: P[],
      steps: number,
      ms: number,
      lift = true,
      stamped = false,
    ): Promise<void> {
      // `to` needs as many points as `from`, in the same order. Pass `lift` as false to measure
      // while the fingers are still down; the caller must then end the gesture itself.
      const t0 = Date.now() / 1000;
      await send("touchStart", from, stamped ? t0 : undefined);
      for (let i = 1; i <= steps; i++) {
        const k = i / steps;
        // Each finger moves along its own straight line. That suits drags and pinches, but a twist
        // sent this way would change the spread on its way, so the rotation tests send their own
        // moves.
        await send(
          "touchMove",
          from.map((a, j) => ({ x: a.x + (to[j]!.x - a.x) * k, y: a.y + (to[j]!.y - a.y) * k })),
          stamped ? t0 + (ms * k) / 1000 : undefined,
        );
        // Real time passes here even for stamped moves, which gives the page frames in which to
        // follow the finger.
        await pause(ms / steps);
      }
      // Reached through `this`, so `path` has to be called on the returned object and not as a
      // detached function.
      if (lift) await this.lift();
    },
    async tap(p: P): Promise<void> {
      await send("touchStart", [p]);
      await pause(30);
      await send("touchEnd", []);
    },
    /** Two taps 110 ms apart however slow the machine; then real time catches up. */
    async doubleTap(p: P): Promise<void> {
      // The stamps are 0, 30, 110 and 140 ms: two contacts of 30 ms with 80 ms between them. The
      // final wait of 150 ms brings the real clock past the last stamp.
      const t0 = Date.now() / 1000;
      await send("touchStart", [p], t0);
      await send("touchEnd", [], t0 + 0.03);
      await send("touchStart", [p], t0 + 0.11);
      await send("touchEnd", [], t0 + 0.14);
      await pause(150);
    },
  };
}

/** A one-finger swipe across the middle of the screen; negative `dx` brings the next page. */
async function swipe(f: Fixture, dx: number, ms = 120): Promise<void> {
  // The path is centred on the screen: a `dx` of -200 on the 390 px wide phone runs from x = 295
  // to x = 95. Sizes come from PHONE, so this suits phone fixtures only.
  const y = PHONE.height / 2;
  const x0 = PHONE.width / 2 - dx / 2;
  await touches(f.cdp).path([{ x: x0, y }], [{ x: x0 + dx, y }], 8, ms);
  await still(f.page);
}

/**
 * Pictures for graph 111. On the 390×844 phone each is limited by its width, so the fitted scale
 * is 390 divided by the image width: 0.325 for 1200 and 0.24375 for 1600.
 */
const FIVE: Answer[] = [
  { width: 900, height: 1200 },
  { width: 1200, height: 900 },
  { width: 900, height: 1200 },
  { width: 1600, height: 1200 },
  { width: 700, height: 700 },
];

describe("opening", () => {
  // Full images are held back, so the flight has to work with the thumbnail alone. The observer
  // and the opacity sampler are both set up before the tap, as what they record exists only for a
  // short time.
  it("shows 3/5 from the first frame, flies the thumbnail, and builds only the page in view", async () => {
    const f = await graphPage({ graph: 111, images: FIVE, hold: true });
    await f.page.evaluate(() => {
      const seen = {
        counter: [] as string[],
        hero: false,
        heroSrc: "",
        heroBox: [0, 0, 0, 0],
        heroStart: [0, 0, 0, 0],
        thumb: [0, 0, 0, 0],
      };
      const box = (r: DOMRect) => [r.left, r.top, r.width, r.height];
      // Kept on `window` because the later evaluate call runs separately and shares no variables
      // with this one.
      (window as unknown as { __seen: typeof seen }).__seen = seen;
      new MutationObserver(() => {
        const c = document.querySelector(".viewer__counter")?.textContent;
        // Records a text only when it differs from the last one, so a final list of just "3/5"
        // means the observer met no other value on the way.
        if (c && seen.counter.at(-1) !== c) seen.counter.push(c);
        const hero = document.querySelector<HTMLImageElement>(".viewer-hero");
        // Taken at the first sighting only, since the copy moves from then on.
        if (hero && !seen.hero) {
          seen.hero = true;
          seen.heroSrc = hero.src;
          const st = hero.style;
          // The inline style holds the box where the copy lands, while its rect on screen includes
          // the transform and shows where it starts. parseFloat drops the "px" and ignores the
          // index that `map` passes along.
          seen.heroBox = [st.left, st.top, st.width, st.height].map(Number.parseFloat);
          // Before its first frame the copy stands where the thumbnail is.
          seen.heroStart = box(hero.getBoundingClientRect());
          seen.thumb = box(
            document.querySelector('[data-hero="image-2"]')!.getBoundingClientRect(),
          );
        }
      }).observe(document.getElementById("app")!, { childList: true, subtree: true });
    });
    // Deliberately not awaited yet: the sampling must already run while the tap below opens the
    // viewer.
    const fadeIn = f.page.evaluate(
      () =>
        new Promise<[number, number][]>((done) => {
          const samples: [number, number][] = [];
          let start: number | undefined;
          const tick = (now: number) => {
            const host = document.querySelector(".viewer")?.closest<HTMLElement>(".page");
            if (host) {
              // Time counts from the first frame in which the viewer's page exists, not from the
              // tap, so the delay of the tap stays out of the measured duration.
              start ??= now;
              const opacity = Number(getComputedStyle(host).opacity);
              samples.push([now - start, opacity]);
              if (opacity >= 0.999) return done(samples);
            }
            requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        }),
    );
    await tapThumbnail(f, 2);
    // The viewer fades in linearly over 300 ms.
    const fade = await fadeIn;
    // The opacity of the first sample at or after `t` ms, as frames do not fall on exact times.
    const at = (t: number) => fade.find(([ms]) => ms >= t)![1];
    expect(fade[0]![1]).toBeLessThan(0.15);
    // A linear fade over 300 ms stands at 0.5 after 150 ms; the range from 0.3 to 0.7 leaves room
    // for uneven frames.
    expect(at(150)).toBeGreaterThan(0.3);
    expect(at(150)).toBeLessThan(0.7);
    expect(fade.at(-1)![0]).toBeGreaterThan(250);
    expect(fade.at(-1)![0]).toBeLessThan(450);
    const seen = await f.page.evaluate(
      () =>
        (
          window as unknown as {
            __seen: {
              counter: string[];
              hero: boolean;
              heroSrc: string;
              heroBox: number[];
              heroStart: number[];
              thumb: number[];
            };
          }
        ).__seen,
    );
    expect(seen.counter).toEqual(["3/5"]);
    expect(seen.hero).toBe(true);
    expect(seen.heroSrc).toMatch(/-thumb\.jpg$/);
    // It lands where the fitted image will be: 900×1200 fills the width, centred.
    for (const [i, v] of seen.thumb.entries()) expect(seen.heroStart[i]).toBeCloseTo(v, 0);
    const [left, top, width, height] = seen.heroBox as [number, number, number, number];
    expect(left).toBeCloseTo(0, 0);
    expect(width).toBeCloseTo(PHONE.width, 0);
    expect(top + height / 2).toBeCloseTo(PHONE.height / 2, 0);
    // 900 px shrunk to 390 makes 1200 px into 520. A precision of -1 allows a difference of less
    // than 5 px.
    expect(height).toBeCloseTo(520, -1);
    await settle(f.page);
    // The flight is over: its copy is gone and the thumbnail is no longer hidden by it.
    expect(await f.page.locator(".viewer-hero").count()).toBe(0);
    // An empty inline value means the hiding was taken back and not replaced by another setting.
    expect(
      await f.page
        .locator('[data-hero="image-2"]')
        .evaluate((el) => (el as HTMLElement).style.visibility),
    ).toBe("");
    // The neighbours 1 and 3 are not built in advance, and accordingly the request list below
    // holds index 2 alone, which is noted even though its answer is still held.
    expect(
      await f.page
        .locator(".viewer__slide")
        .evaluateAll((s) => s.map((e) => (e as HTMLElement).dataset.index)),
    ).toEqual(["2"]);
    expect(f.requests).toEqual([2]);
    expect(await counterText(f.page)).toBe("3/5");
    // Lets the waiting route handler finish instead of leaving it on the gate when the context
    // closes.
    f.release();
  });
});

const ONE: Answer[] = [{ width: 1200, height: 900 }];

describe("paging", () => {
  // The columns are name, graph, pictures, starting page, finger travel in px, duration in ms and
  // the page expected at the end. Distance and speed both count: 70 px in 60 ms turns the page, 90
  // px in 900 ms does not, and 260 px in 900 ms does because it passes half of 390.
  it.each([
    ["a swipe to the left brings the next page", 111, FIVE, 2, -200, 120, 3],
    ["a swipe to the right brings the previous page", 111, FIVE, 2, 200, 120, 1],
    ["a short quick flick turns the page", 111, FIVE, 2, -70, 60, 3],
    ["a short slow drag springs back", 111, FIVE, 2, -90, 900, 2],
    ["a slow drag past half the page turns it", 111, FIVE, 2, 260, 900, 1],
    ["the first page springs back from a swipe to the right", 111, FIVE, 0, 200, 120, 0],
    ["the last page springs back from a swipe to the left", 111, FIVE, 4, -200, 120, 4],
    ["a single image springs back from the left", 129, ONE, 0, -200, 120, 0],
    ["a single image springs back from the right", 129, ONE, 0, 200, 120, 0],
  ])("%s", async (_name, graph, images, start, dx, ms, expected) => {
    const f = await openViewer({ graph, images }, start);
    const n = images.length;
    // Page `start` is in view when the track is shifted left by that many page widths: -780 px for
    // page 2.
    expect(await trackX(f.page)).toBeCloseTo(-start * PHONE.width, 0);
    const y = PHONE.height / 2;
    const x0 = PHONE.width / 2 - dx / 2;
    const t = touches(f.cdp);
    // The finger stays down so that the drag itself can be measured. The moves are stamped, since
    // the quick and slow cases depend on speed and must not change with the load of the machine.
    await t.path([{ x: x0, y }], [{ x: x0 + dx, y }], 8, ms, false, true);
    const moved = (await trackX(f.page)) + start * PHONE.width;
    // True when the drag pulls away from the last existing page on that side. A single image is
    // first and last at once, so both directions count.
    const atEnd = (start === 0 && dx > 0) || (start === n - 1 && dx < 0);
    if (atEnd) {
      // Past an end the track follows the finger less and less: a rubber band, not a page.
      expect(Math.sign(moved)).toBe(Math.sign(dx));
      // For a drag of 200 px the track has to move more than 10 px but less than 120.
      expect(Math.abs(moved)).toBeGreaterThan(10);
      expect(Math.abs(moved)).toBeLessThan(Math.abs(dx) * 0.6);
    } else expect(moved).toBeCloseTo(dx, 0);
    // Stamped 4 ms after the last move, so the speed of the drag survives into the release.
    await t.lift();
    await still(f.page);
    expect(await trackX(f.page)).toBeCloseTo(-expected * PHONE.width, 0);
    expect(await counterText(f.page)).toBe(`${expected + 1}/${n}`);
  });

  it("never wraps around, and keys page too", async () => {
    const f = await openViewer({ graph: 111, images: FIVE }, 3);
    // The second ArrowRight is pressed on the last page and has to leave the counter at 5/5.
    for (const [key, counter] of [
      ["ArrowRight", "5/5"],
      ["ArrowRight", "5/5"],
      ["ArrowLeft", "4/5"],
      ["ArrowLeft", "3/5"],
    ] as const) {
      await f.page.keyboard.press(key);
      await still(f.page);
      expect(await counterText(f.page)).toBe(counter);
    }
    // From 3/5 two swipes reach the first page; the third has nowhere to go and must not jump to
    // the last one.
    await swipe(f, 200);
    await swipe(f, 200);
    await swipe(f, 200);
    expect(await counterText(f.page)).toBe("1/5");
    expect(await trackX(f.page)).toBeCloseTo(0, 0);
  });

  it("a mouse drag turns the page and springs back at the end, as a finger does", async () => {
    const f = await openViewer({ graph: 111, images: FIVE }, 3);
    const drag = async (dx: number) => {
      // CENTRE is declared further down as a constant. That works because this body runs only
      // after the whole module has been evaluated.
      const y = CENTRE.y;
      await f.page.mouse.move(CENTRE.x - dx / 2, y);
      await f.page.mouse.down();
      await f.page.mouse.move(CENTRE.x + dx / 2, y, { steps: 8 });
      await f.page.mouse.up();
      await still(f.page);
    };
    // 220 px is more than half of the 390 px page, so the turn does not depend on how fast the
    // unstamped mouse moves are sent.
    await drag(-220);
    expect(await counterText(f.page)).toBe("5/5");
    await drag(-220);
    expect(await counterText(f.page)).toBe("5/5");
    expect(await trackX(f.page)).toBeCloseTo(-4 * PHONE.width, 0);
    await drag(220);
    expect(await counterText(f.page)).toBe("4/5");
  });

  it("keeps its page and refits the images when the screen turns", async () => {
    const f = await openViewer({ graph: 111, images: FIVE }, 2);
    // Swaps the sides, so the page becomes 844×390. The wait that follows is needed because the
    // new layout does not arrive with this call.
    await f.page.setViewportSize({ width: PHONE.height, height: PHONE.width });
    await f.page.waitForFunction(
      (w) => document.querySelector(".viewer__slide")!.getBoundingClientRect().width === w,
      PHONE.height,
    );
    await still(f.page);
    // The same page now sits at -2 · 844 = -1688 px; a shift left over from the old width would
    // show parts of the wrong pages.
    expect(await trackX(f.page)).toBeCloseTo(-2 * PHONE.height, 0);
    // 900×1200 on a 844×390 page: fitted by height.
    const s = await shown(f.page, 2);
    expect(s.scale).toBeCloseTo(390 / 1200, 4);
    // At 0.325 the image is 292.5 px wide, which leaves 275.75 px on each side.
    expect(s.rect.left).toBeCloseTo((PHONE.height - 900 * s.scale) / 2, 0);
    expect(await counterText(f.page)).toBe("3/5");
  });

  it("builds a page when it comes into view and fetches its image once", async () => {
    const f = await openViewer({ graph: 111, images: FIVE }, 1);
    expect(f.requests).toEqual([1]);
    // A page change rebuilds the counter only: the gallery and its pages stay the same nodes.
    await f.page.evaluate(() => {
      // Marks the existing nodes with a property of their own. A node built anew, even with
      // identical markup, would lack it.
      for (const el of document.querySelectorAll(
        ".viewer__gallery, .viewer__slide, .viewer__image",
      )) {
        (el as unknown as { __kept: boolean }).__kept = true;
      }
    });
    // The route is page 1, 2, 1, 0 and back to 1, so page 1 is left and re-entered from both
    // sides.
    await swipe(f, -200);
    await imagesSettled(f.page);
    await swipe(f, 200);
    await swipe(f, 200);
    await imagesSettled(f.page);
    await swipe(f, -200);
    expect(await counterText(f.page)).toBe("2/5");
    // Images arrive in the order of the visits, 1, 2, 0, so a sorted copy is compared. Three
    // entries also mean that coming back to page 1 fetched nothing again.
    expect([...f.requests].sort()).toEqual([0, 1, 2]);
    const kept = await f.page.evaluate(() =>
      [
        ...document.querySelectorAll(".viewer__gallery, [data-index='1'], [data-index='1'] img"),
      ].map((el) => (el as unknown as { __kept?: boolean }).__kept === true),
    );
    // Three values stand for the gallery, the slide of page 1 and its image. A duplicate or a
    // missing node would change the length.
    expect(kept).toEqual([true, true, true]);
  });
});

/**
 * The middle of the phone screen, and the origin from which onScreen and underPoint measure an
 * image's shift.
 */
const CENTRE = { x: PHONE.width / 2, y: PHONE.height / 2 };

/** Where an image point (in image pixels from its centre) is on screen for a shown image. */
const onScreen = (s: Shown, p: P): P => {
  // Rotates the point, scales it, then adds the shift. At scale 0.325, upright and centred, the
  // image point (100, 0) lands at x = 195 + 32.5 = 227.5. It holds while the pager rests on the
  // image's page, because the track's own shift is not included.
  const r = (s.rotation * Math.PI) / 180;
  return {
    x: CENTRE.x + s.x + s.scale * (p.x * Math.cos(r) - p.y * Math.sin(r)),
    y: CENTRE.y + s.y + s.scale * (p.x * Math.sin(r) + p.y * Math.cos(r)),
  };
};
/** The image point under a screen point. */
const underPoint = (s: Shown, q: P): P => {
  // The inverse of onScreen, so the steps come in reverse: remove shift and scale first, then turn
  // back by the negative angle. At scale 0.325 and centred, the screen point (150, 380) is the
  // image point (-138.5, -129.2).
  const r = (-s.rotation * Math.PI) / 180;
  const dx = (q.x - CENTRE.x - s.x) / s.scale;
  const dy = (q.y - CENTRE.y - s.y) / s.scale;
  return { x: dx * Math.cos(r) - dy * Math.sin(r), y: dx * Math.sin(r) + dy * Math.cos(r) };
};

/** Two fingers `spread` px apart about `at`, on a line turned by `degrees`. */
const fingers = (at: P, spread: number, degrees = 0): P[] => {
  // Each finger lies half the spread from the centre, on opposite sides: 150 px about (200, 430)
  // at 0° gives x = 125 and x = 275. The centre therefore stays at `at` for whatever spread and
  // angle are given.
  const r = (degrees * Math.PI) / 180;
  const hx = (Math.cos(r) * spread) / 2;
  const hy = (Math.sin(r) * spread) / 2;
  return [
    { x: at.x - hx, y: at.y - hy },
    { x: at.x + hx, y: at.y + hy },
  ];
};

describe("zoom and rotation", () => {
  // Page 1 holds a 1200×900 image: fitted at 390/1200 = 0.325.
  it.each([
    ["spreading about a point off the centre", { x: 150, y: 380 }, { x: 150, y: 380 }, 2],
    ["pinching far below the fitted scale", { x: 240, y: 470 }, { x: 240, y: 470 }, 0.25],
    ["spreading far past natural size", { x: 200, y: 400 }, { x: 200, y: 400 }, 8],
    ["spreading while the fingers move", { x: 140, y: 360 }, { x: 260, y: 500 }, 1.5],
  ])("%s keeps the image point under the fingers' centre", async (_n, from, to, ratio) => {
    const f = await openViewer({ graph: 111, images: FIVE }, 1);
    const before = await shown(f.page, 1);
    expect(before.scale).toBeCloseTo(0.325, 3);
    // Computed before the gesture. Later the same image point is projected back to the screen,
    // where it has to lie under the fingers' new centre.
    const held = underPoint(before, from);
    const t = touches(f.cdp);
    // The spread goes from 120 px to 120 · `ratio`. For 8 that is 960 px, so the fingers end
    // outside the screen, which dispatched touches permit.
    await t.path(fingers(from, 120), fingers(to, 120 * ratio), 10, 200, false);
    const during = await shown(f.page, 1);
    // No lower or upper limit: the scale follows the fingers' spread exactly.
    expect(during.scale / before.scale).toBeCloseTo(ratio, 2);
    const now = onScreen(during, held);
    expect(now.x).toBeCloseTo(to.x, 0);
    expect(now.y).toBeCloseTo(to.y, 0);
    expect(await counterText(f.page)).toBe("2/5");
    await t.send("touchEnd", []);
    await still(f.page);
    // After the lift only the scale is compared, as the image may be moved back into bounds once
    // it is let go.
    expect((await shown(f.page, 1)).scale / before.scale).toBeCloseTo(ratio, 2);
    expect(await trackX(f.page)).toBeCloseTo(-PHONE.width, 0);
  });

  it.each([30, -45, 160])("a two-finger twist of %i° turns the image as much", async (deg) => {
    const f = await openViewer({ graph: 111, images: FIVE }, 1);
    const at = { x: 200, y: 430 };
    const before = await shown(f.page, 1);
    const held = underPoint(before, at);
    const t = touches(f.cdp);
    const steps = 12;
    // The fingers are placed on a circle, at a new angle for each move, so that the spread stays
    // 150 px and any change of scale would come from the viewer. For 160° a move turns them by
    // about 13°.
    await t.send("touchStart", fingers(at, 150, 0));
    for (let i = 1; i <= steps; i++) {
      await t.send("touchMove", fingers(at, 150, (deg * i) / steps));
      await pause(15);
    }
    const during = await shown(f.page, 1);
    expect(during.rotation).toBeCloseTo(deg, 0);
    expect(during.scale).toBeCloseTo(before.scale, 3);
    const now = onScreen(during, held);
    expect(now.x).toBeCloseTo(at.x, 0);
    expect(now.y).toBeCloseTo(at.y, 0);
    await t.send("touchEnd", []);
    await still(f.page);
    expect((await shown(f.page, 1)).rotation).toBeCloseTo(deg, 0);
    expect(await counterText(f.page)).toBe("2/5");
  });

  it.each([
    ["the mouse wheel", false, 3],
    ["ctrl+wheel, as a trackpad pinch arrives,", true, 1],
  ])("%s zooms about the pointer", async (_n, ctrl, turns) => {
    const f = await openViewer({ graph: 111, images: FIVE }, 1);
    const at = { x: 120, y: 400 };
    const before = await shown(f.page, 1);
    const held = underPoint(before, at);
    // Wheel events are sent at the mouse position, so the pointer has to be in place before the
    // first turn.
    await f.page.mouse.move(at.x, at.y);
    if (ctrl) await f.page.keyboard.down("Control");
    // Far enough that the image covers the page: nothing then moves it back into bounds.
    for (let i = 0; i < turns; i++) await f.page.mouse.wheel(0, -600);
    if (ctrl) await f.page.keyboard.up("Control");
    let last = before.scale;
    // Polls until two samples 120 ms apart agree. The second condition keeps a sample taken before
    // the zoom has begun from passing as its end; if the scale never changed, the loop would run
    // until the test times out.
    for (;;) {
      await pause(120);
      const now = (await shown(f.page, 1)).scale;
      if (now === last && now !== before.scale) break;
      last = now;
    }
    const after = await shown(f.page, 1);
    expect(after.scale).toBeGreaterThan(before.scale * 2.5);
    const now = onScreen(after, held);
    expect(now.x).toBeCloseTo(at.x, 0);
    expect(now.y).toBeCloseTo(at.y, 0);
  });
});

describe("double tap", () => {
  const W = PHONE.width;
  const H = PHONE.height;
  // Each list starts after the first double tap, since the viewer opens fitted. For 1200×600
  // covering is the larger of 390/1200 and 844/600, about 1.407, followed by natural size and then
  // fitted at 0.325.
  it.each([
    // An image wider than the page: fitted, covering, natural, fitted.
    ["a wide image", { width: 1200, height: 600 }, [H / 600, 1, W / 1200]],
    // The page's own proportions: covering is fitted, so that step is skipped.
    ["an image of the page's proportions", { width: 2 * W, height: 2 * H }, [1, 0.5, 1]],
    // A small image grows to fit; natural size lies between covering and fitted.
    ["a small image", { width: 300, height: 200 }, [H / 200, 1, W / 300]],
  ])("steps %s through fitted, covering and natural size", async (_n, size, scales) => {
    const f = await openViewer({ graph: 111, images: [size, ...FIVE.slice(1)] }, 0);
    const t = touches(f.cdp);
    // Fitted is the smaller of the two ratios, so that both sides fit into the page; the 300×200
    // image is enlarged by 1.3.
    expect((await shown(f.page, 0)).scale).toBeCloseTo(
      Math.min(W / size.width, H / size.height),
      4,
    );
    for (const [i, scale] of scales.entries()) {
      // Touch and mouse take turns: a double click is the same gesture.
      if (i % 2 === 0) await t.doubleTap({ x: 200, y: 420 });
      else await f.page.mouse.dblclick(200, 420);
      await still(f.page);
      // The tap lands at (200, 420), a little off the middle at (195, 422), yet the image has to
      // end exactly centred after each step.
      const s = await shown(f.page, 0);
      expect(s.scale).toBeCloseTo(scale, 4);
      expect(s.x).toBeCloseTo(0, 1);
      expect(s.y).toBeCloseTo(0, 1);
    }
    expect(await counterText(f.page)).toBe("1/5");
  });

  it("animates each step for about 280 ms, easing out", async () => {
    const f = await openViewer({ graph: 111, images: FIVE }, 1);
    // Started before the taps so that the first sample shows the image at rest. The 900 ms window
    // has to hold the taps and the whole animation.
    const sampling = f.page.evaluate(
      () =>
        new Promise<[number, number][]>((done) => {
          const img = document.querySelector('[data-index="1"] .viewer__image')!;
          const out: [number, number][] = [];
          const t0 = performance.now();
          const tick = (now: number) => {
            // The image is upright here, so the first matrix element alone is the scale.
            out.push([now - t0, new DOMMatrixReadOnly(getComputedStyle(img).transform).m11]);
            if (now - t0 < 900) requestAnimationFrame(tick);
            else done(out);
          };
          requestAnimationFrame(tick);
        }),
    );
    await touches(f.cdp).doubleTap({ x: 200, y: 420 });
    const samples = await sampling;
    const first = samples[0]![1];
    const last = samples.at(-1)![1];
    expect(first).toBeCloseTo(0.325, 3);
    expect(last).toBeCloseTo(PHONE.height / 900, 3);
    // Keeps the frames that differ from both end values. The resting time before and after the
    // animation drops out, and the span can read somewhat shorter than the nominal 280 ms.
    const moving = samples.filter(
      ([, s]) => Math.abs(s - first) > 1e-4 && Math.abs(s - last) > 1e-4,
    );
    const span = moving.at(-1)![0] - moving[0]![0];
    expect(span).toBeGreaterThan(180);
    expect(span).toBeLessThan(330);
    // Ease-out: the first half of the time covers well over half of the change.
    const half = moving.find(([t]) => t >= moving[0]![0] + span / 2)!;
    // At constant speed this share would be about 0.5.
    expect((half[1] - first) / (last - first)).toBeGreaterThan(0.7);
  });

  it.each([
    ["a pinch", 1.7, 0],
    ["a pinch with a twist", 2.4, 40],
    ["a pinch below the fitted scale", 0.5, -20],
  ])("after %s it returns to fitted whole, centred and upright", async (_n, ratio, deg) => {
    const f = await openViewer({ graph: 111, images: FIVE }, 1);
    const t = touches(f.cdp);
    const at = { x: 160, y: 380 };
    await t.send("touchStart", fingers(at, 120, 0));
    for (let i = 1; i <= 10; i++) {
      // Spread and angle grow together in ten equal parts. For the ratio 1.7 the fingers go from
      // 120 to 204 px, for 0.5 down to 60 px.
      await t.send("touchMove", fingers(at, 120 * (1 + ((ratio - 1) * i) / 10), (deg * i) / 10));
      await pause(15);
    }
    await t.send("touchEnd", []);
    await still(f.page);
    const pinched = await shown(f.page, 1);
    expect(pinched.scale).toBeCloseTo(0.325 * ratio, 2);
    // Keeps the end of the pinch well apart from the coming taps, so that they are not read as one
    // run of touches.
    await pause(350);
    await t.doubleTap({ x: 200, y: 420 });
    await still(f.page);
    const s = await shown(f.page, 1);
    expect(s.scale).toBeCloseTo(0.325, 4);
    expect(s.rotation).toBeCloseTo(0, 3);
    expect(s.rect.left).toBeCloseTo(0, 0);
    // 900 px at 0.325 is 292.5 px high, leaving 275.75 px above the image.
    expect(s.rect.top).toBeCloseTo((PHONE.height - 900 * 0.325) / 2, 0);
  });
});

describe("pan", () => {
  it("pans a zoomed image to its edge, then the same drag turns the page, and back", async () => {
    // Page 3 holds a 1600×1200 image: at natural size it overhangs 605 px each side, 178 px
    // above and below.
    const f = await openViewer({ graph: 111, images: FIVE }, 3);
    const t = touches(f.cdp);
    // The first double tap leads to covering, 844/1200 or about 0.703, and the second to natural
    // size. The pause between them keeps the four taps from running together.
    await t.doubleTap(CENTRE);
    await still(f.page);
    await pause(350);
    await t.doubleTap(CENTRE);
    await still(f.page);
    expect((await shown(f.page, 3)).scale).toBeCloseTo(1, 4);
    const y = CENTRE.y;

    await t.path([{ x: 300, y }], [{ x: 300, y: y - 300 }], 10, 150);
    // The finger travels 300 px, but the image stops where its lower edge meets the page: (1200 -
    // 844) / 2 = 178.
    expect((await shown(f.page, 3)).y).toBeCloseTo(-178, 0);
    // Drags that stop before the finger lifts: the image does not glide on.
    await t.path([{ x: 350, y }], [{ x: 50, y }], 10, 200, false);
    await t.holdAndLift();
    await still(f.page);
    // Well inside the sideways limit of (1600 - 390) / 2 = 605, so the image takes the whole drag
    // and the pager none of it.
    expect((await shown(f.page, 3)).x).toBeCloseTo(-300, 0);
    expect(await trackX(f.page)).toBeCloseTo(-3 * PHONE.width, 0);

    await t.path([{ x: 350, y }], [{ x: 50, y }], 10, 200, false);
    await t.holdAndLift();
    await still(f.page);
    expect((await shown(f.page, 3)).x).toBeCloseTo(-600, 0);

    // Five px more to the edge, the rest of the drag moves the pager.
    await t.path([{ x: 350, y }], [{ x: 50, y }], 10, 200, false);
    expect((await shown(f.page, 3)).x).toBeCloseTo(-605, 0);
    // Of the 300 px, 5 bring the image from -600 to its limit at -605 and the other 295 go to the
    // pager.
    expect(await trackX(f.page)).toBeCloseTo(-3 * PHONE.width - 295, 0);
    // Dragging back, the pager returns to its page first, then the image pans again.
    await t.send("touchMove", [{ x: 150, y }]);
    // The moves are sent without stamps or pacing here, so a short wait lets the page draw the new
    // position before it is read.
    await pause(50);
    expect(await trackX(f.page)).toBeCloseTo(-3 * PHONE.width - 195, 0);
    expect((await shown(f.page, 3)).x).toBeCloseTo(-605, 0);
    await t.send("touchMove", [{ x: 400, y }]);
    await pause(50);
    expect(await trackX(f.page)).toBeCloseTo(-3 * PHONE.width, 0);
    // The finger moves 250 px to the right: 195 close the pager completely and the remaining 55
    // bring the image from -605 to -550.
    expect((await shown(f.page, 3)).x).toBeCloseTo(-550, 0);
    // Holding still before the lift takes the speed out of the gesture, so neither image nor pager
    // moves on.
    await pause(150);
    await t.send("touchEnd", []);
    await still(f.page);
    expect(await counterText(f.page)).toBe("4/5");

    // Once the edge is reached, the rest of a drag turns the page; the page left behind is
    // fitted again for when it comes back.
    await t.path([{ x: 250, y }], [{ x: 250, y: y + 400 }], 6, 100);
    // From -178 to 178 the image needs 356 px, and the drag offers 400, so it ends against its
    // upper edge.
    expect((await shown(f.page, 3)).y).toBeCloseTo(178, 0);
    // The image starts at -550 and uses 55 px to reach its edge. That leaves 245 px for the pager,
    // more than half a page.
    await t.path([{ x: 350, y }], [{ x: 50, y }], 10, 150);
    await still(f.page);
    expect(await counterText(f.page)).toBe("5/5");
    expect((await shown(f.page, 3)).scale).toBeCloseTo(PHONE.width / 1600, 4);
    expect((await shown(f.page, 3)).x).toBeCloseTo(0, 1);
  });

  it("a zoomed image flung glides on and stops at its edge; the pages stay", async () => {
    const f = await openViewer({ graph: 111, images: FIVE }, 3);
    const t = touches(f.cdp);
    await t.doubleTap(CENTRE);
    await still(f.page);
    await pause(350);
    await t.doubleTap(CENTRE);
    await still(f.page);
    // A flick of 100 px to the left: the image goes on well past where the finger left it.
    await t.flick({ x: 250, y: CENTRE.y }, { x: 150, y: CENTRE.y }, 5, 60);
    await still(f.page);
    const glided = (await shown(f.page, 3)).x;
    // The finger itself moves 100 px, so anything beyond that is glide.
    expect(glided).toBeLessThan(-150);
    expect(glided).toBeGreaterThanOrEqual(-605);
    // A hard flick back stops against the other edge; the drag itself never reached it.
    await t.flick({ x: 50, y: CENTRE.y }, { x: 340, y: CENTRE.y }, 5, 50);
    await still(f.page);
    // Starting at -150 or further left, the 290 px drag alone can reach 140 at most. Only the
    // glide can bring the image to 605, where it has to stop.
    expect((await shown(f.page, 3)).x).toBeCloseTo(605, 0);
    expect(await trackX(f.page)).toBeCloseTo(-3 * PHONE.width, 0);
    expect(await counterText(f.page)).toBe("4/5");
  });

  it("a tall image zoomed to the page's width scrolls up and down, and turns pages sideways", async () => {
    const images: Answer[] = [{ width: 300, height: 2000 }, ...FIVE.slice(1)];
    const f = await openViewer({ graph: 111, images }, 0);
    const t = touches(f.cdp);
    await t.doubleTap(CENTRE);
    await still(f.page);
    // Covering: 390 wide and 2600 high, overhanging 878 px above and below.
    expect((await shown(f.page, 0)).scale).toBeCloseTo(1.3, 4);
    // A mostly vertical drag that wavers sideways moves the image only.
    await t.path([{ x: 200, y: 700 }], [{ x: 150, y: 300 }], 10, 300, false);
    // Within the 878 px overhang the image follows the finger exactly. It is as wide as the page
    // and has no room sideways, yet the 50 px of sideways drift must not reach the pager.
    expect((await shown(f.page, 0)).y).toBeCloseTo(-400, 0);
    expect(await trackX(f.page)).toBeCloseTo(0, 0);
    await t.lift();
    await still(f.page);
    // Here 250 px sideways outweigh 20 px downwards, so the drag belongs to the pager although the
    // image is still zoomed.
    await t.path([{ x: 330, y: 400 }], [{ x: 80, y: 420 }], 8, 120);
    await still(f.page);
    expect(await counterText(f.page)).toBe("2/5");
  });

  it("a drag with a second finger down acts on the image only, never on the pages", async () => {
    const f = await openViewer({ graph: 111, images: FIVE }, 2);
    const t = touches(f.cdp);
    // Both fingers sweep to the left as a swipe would.
    await t.path(fingers({ x: 300, y: 420 }, 100), fingers({ x: 80, y: 420 }, 100), 10, 150);
    // The fingers' centre moves 220 px to the left, which as a one-finger swipe would be enough to
    // turn the page.
    await still(f.page);
    expect(await counterText(f.page)).toBe("3/5");
    expect(await trackX(f.page)).toBeCloseTo(-2 * PHONE.width, 0);
  });
});

/** What a slide shows: its background, its marks and their boxes. */
const display = (page: Page, index: number) =>
  page.locator(`.viewer__slide[data-index="${index}"]`).evaluate((slide) => {
    const box = (sel: string) => {
      const el = slide.querySelector(sel);
      // A missing part is reported as null, which lets tests assert that something is absent and
      // not merely empty.
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return { cx: r.left + r.width / 2, cy: r.top + r.height / 2, w: r.width, h: r.height };
    };
    // The page around the slide. Its background is what the eye sees while the slide itself is
    // transparent.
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

describe("per-page display", () => {
  it("a loading page shows only the small indicator on the light page background, then the image on black", async () => {
    const f = await graphPage({ graph: 111, images: FIVE, hold: true });
    await tapThumbnail(f, 2);
    await settle(f.page);
    // Read while the image is still held: the slide has no background of its own and the light
    // page shows through. After the release the same slide must be black.
    const loading = await display(f.page, 2);
    expect(loading).toMatchObject({
      background: "rgba(0, 0, 0, 0)",
      behind: "rgb(250, 250, 250)",
      progress: { cx: CENTRE.x, cy: CENTRE.y, w: 20, h: 20 },
      broken: null,
      image: null,
    });
    f.release();
    await imagesSettled(f.page);
    const arrived = await display(f.page, 2);
    expect(arrived.background).toBe("rgb(0, 0, 0)");
    expect(arrived.progress).toBeNull();
    // 900×1200 shown whole: 390 wide, 520 high, centred.
    expect(arrived.image).toEqual({ cx: CENTRE.x, cy: CENTRE.y, w: 390, h: 520 });
  });

  it("a failed image shows the grey broken-image mark on black, once, and nothing else suffers", async () => {
    // A copy, because FIVE is shared and a changed entry would carry over into the other tests.
    const images: Answer[] = [...FIVE];
    images[2] = "fail";
    const f = await openViewer({ graph: 111, images }, 2);
    expect(await display(f.page, 2)).toMatchObject({
      background: "rgb(0, 0, 0)",
      progress: null,
      image: null,
      broken: { cx: CENTRE.x, cy: CENTRE.y, w: 40, h: 40 },
      brokenColour: "rgb(189, 189, 189)",
    });
    expect(await counterText(f.page)).toBe("3/5");
    await swipe(f, -200);
    await imagesSettled(f.page);
    expect(await counterText(f.page)).toBe("4/5");
    // The next page is a 1600×1200 image, and at 390/1600 its height is 292.5 px.
    expect((await display(f.page, 3)).image).toEqual({
      cx: CENTRE.x,
      cy: CENTRE.y,
      w: 390,
      h: 292.5,
    });
    await swipe(f, 200);
    expect(await counterText(f.page)).toBe("3/5");
    expect((await display(f.page, 2)).broken).not.toBeNull();
    // A double tap on the mark does nothing; the image is never asked for again.
    await touches(f.cdp).doubleTap(CENTRE);
    await still(f.page);
    // The filtered list keeps one entry per request, so [2] means a single fetch despite the
    // return to the page and the double tap.
    expect(f.requests.filter((i) => i === 2)).toEqual([2]);
  });

  it("an image whose size is known only on arrival is fitted by its own size", async () => {
    const images: Answer[] = [...FIVE];
    images[0] = { width: 333, height: 1777 };
    const f = await openViewer({ graph: 111, images }, 0);
    const s = await shown(f.page, 0);
    // Here the height decides: 844/1777 is about 0.475 against 390/333, about 1.17. The image
    // becomes some 158 px wide with about 116 px free on either side.
    const scale = Math.min(PHONE.width / 333, PHONE.height / 1777);
    expect(s.scale).toBeCloseTo(scale, 5);
    expect(s.rect.height).toBeCloseTo(PHONE.height, 0);
    expect(s.rect.left).toBeCloseTo((PHONE.width - 333 * scale) / 2, 0);
  });
});

describe("layout", () => {
  it.each([
    ["phone", false, PHONE],
    ["tablet", true, TABLET],
  ])(
    "on a %s: the gallery fills the screen, the counter and the close button sit on top",
    async (name, tablet, size) => {
      const f = await openViewer({ graph: 111, images: FIVE, tablet }, 2);
      const parts = await f.page.evaluate(() => {
        const rect = (el: Element) => {
          const r = el.getBoundingClientRect();
          return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width };
        };
        const counter = document.querySelector(".viewer__counter")!;
        // The counter's own box spans the whole width, so its centre says nothing about the text.
        // A range around the contents measures the text itself.
        const text = document.createRange();
        text.selectNodeContents(counter);
        const t = text.getBoundingClientRect();
        const close = document.querySelector(".viewer__close")!;
        const icon = close.querySelector("svg")!;
        return {
          gallery: rect(document.querySelector(".viewer__gallery")!),
          counter: rect(counter),
          counterStyle: {
            color: getComputedStyle(counter).color,
            fontSize: getComputedStyle(counter).fontSize,
          },
          textCentre: t.left + t.width / 2,
          close: rect(close),
          icon: { ...rect(icon), height: icon.getBoundingClientRect().height },
          iconColour: getComputedStyle(icon).fill,
          appBars: document.querySelectorAll("#app > .page:last-child .app-bar").length,
        };
      });
      expect(parts.gallery).toEqual({
        left: 0,
        top: 0,
        right: size.width,
        bottom: size.height,
        width: size.width,
      });
      expect(parts.counter).toMatchObject({ left: 0, top: 15, width: size.width });
      expect(parts.counterStyle).toEqual({ color: "rgb(255, 255, 255)", fontSize: "16px" });
      expect(parts.textCentre).toBeCloseTo(size.width / 2, 0);
      expect(parts.close.top).toBe(0);
      expect(parts.close.right).toBe(size.width - 10);
      expect(parts.icon.width).toBe(30);
      expect(parts.icon.height).toBe(30);
      expect(parts.iconColour).toBe("rgb(255, 255, 255)");
      expect(parts.appBars).toBe(0);
      // The pictures are for viewing and are not compared with anything; the double tap afterwards
      // produces a second one at covering scale.
      await f.page.screenshot({ path: `test-results/viewer-${name}.png` });
      await touches(f.cdp).doubleTap({ x: size.width / 2, y: size.height / 2 });
      await still(f.page);
      await f.page.screenshot({ path: `test-results/viewer-${name}-cover.png` });
    },
  );
});

/** Samples the viewer page's opacity on every frame until it leaves the document. */
const sampleFadeOut = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<{
        samples: [number, number][];
        flight: { left: number; top: number; width: number; height: number } | null;
      }>((done) => {
        // Held by reference, so the sampler keeps looking at the viewer's page and can tell when
        // it has left the document. It must be called while the viewer is still the last page.
        const host = document.querySelector<HTMLElement>("#app > .page:last-child")!;
        const samples: [number, number][] = [];
        let start: number | undefined;
        let flight: { left: number; top: number; width: number; height: number } | null = null;
        const tick = (now: number) => {
          const hero = document.querySelector<HTMLElement>(".viewer-hero");
          // The copy's inline style gives its landing box, as on opening, so its first appearance
          // already tells which thumbnail it is heading for.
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
          // The clock starts when the opacity first drops, so the time between starting the
          // sampler and closing the viewer is not counted.
          if (start === undefined && opacity < 0.999) start = now;
          if (start !== undefined) samples.push([now - start, opacity]);
          // Ends on removal and not at low opacity, so the last sample's time covers the fade up
          // to the moment the page is gone.
          if (!host.isConnected) done({ samples, flight });
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );

/**
 * Repeats the five sizes over 39 entries, one for each example of graph 20, enough for a page that
 * has to be scrolled.
 */
const THIRTY_NINE: Answer[] = Array.from({ length: 39 }, (_, i) => FIVE[i % 5]!);

describe("closing", () => {
  // Each row supplies its way of closing as a function, and the same checks run for all three.
  it.each([
    ["the close button", (f: Fixture) => f.page.locator(".viewer__close").tap()],
    ["the system back action", (f: Fixture) => f.page.goBack()],
    ["Escape", (f: Fixture) => f.page.keyboard.press("Escape")],
  ])(
    "%s fades the viewer out over 300 ms and flies the page shown back to its thumbnail",
    async (_n, close) => {
      const f = await graphPage({ graph: 20, images: THIRTY_NINE });
      const body = topPage(f.page).locator(".page-body");
      await f.page.locator('[data-hero="image-10"]').scrollIntoViewIfNeeded();
      const scrolled = await body.evaluate((el) => el.scrollTop);
      // Without a clear scroll offset, the later check that the position is kept would pass
      // trivially.
      expect(scrolled).toBeGreaterThan(300);
      await tapThumbnail(f, 10);
      await settle(f.page);
      await imagesSettled(f.page);
      // Moves from example 10 to 11, so that a flight back to the thumbnail first tapped would be
      // noticed.
      await swipe(f, -200);
      expect(await counterText(f.page)).toBe("12/39");
      // Measured before closing. The thumbnail keeps its layout box under the viewer, so this is
      // where the flight should end.
      const thumb = await f.page.locator('[data-hero="image-11"]').evaluate((el) => {
        const r = el.getBoundingClientRect();
        return { left: r.left, top: r.top, width: r.width, height: r.height };
      });
      // Started without waiting, because the sampler has to see the frames in which the close
      // begins.
      const sampling = sampleFadeOut(f.page);
      await close(f);
      const { samples, flight } = await sampling;
      const at = (t: number) => samples.find(([ms]) => ms >= t)![1];
      expect(at(150)).toBeGreaterThan(0.3);
      expect(at(150)).toBeLessThan(0.7);
      // The opacity has to fall over time and not merely pass through the middle range once.
      expect(at(75)).toBeGreaterThan(at(225));
      const end = samples.at(-1)![0];
      expect(end).toBeGreaterThan(250);
      expect(end).toBeLessThan(450);
      // The image flew to the thumbnail of the page shown, not to the one first tapped.
      expect(flight).not.toBeNull();
      expect(flight!.left).toBeCloseTo(thumb.left, 0);
      expect(flight!.top).toBeCloseTo(thumb.top, 0);
      expect(flight!.width).toBeCloseTo(thumb.width, 0);
      await settle(f.page);
      expect(await f.page.locator(".viewer, .viewer-hero").count()).toBe(0);
      expect(await topPage(f.page).locator(".app-bar__title").count()).toBe(1);
      expect(await body.evaluate((el) => el.scrollTop)).toBe(scrolled);
      // Counts thumbnails that still carry an inline visibility, for the flight hides its
      // thumbnail and must give it back.
      expect(
        await f.page
          .locator("[data-hero]")
          .evaluateAll(
            (els) => els.filter((el) => (el as HTMLElement).style.visibility !== "").length,
          ),
      ).toBe(0);
      // The page underneath is blocked while the viewer covers it; leaving either mark behind
      // would keep it from being used.
      expect(
        await topPage(f.page).evaluate(
          (el) => el.hasAttribute("data-covered") || (el as HTMLElement).inert,
        ),
      ).toBe(false);
    },
  );

  it("flies nothing under reduced motion", async () => {
    const f = await graphPage({ graph: 111, images: FIVE, reducedMotion: true });
    await f.page.evaluate(() => {
      const w = window as unknown as { __flew: boolean };
      w.__flew = false;
      new MutationObserver(() => {
        // Set once and never cleared, so a copy that appears for a moment, on opening or on
        // closing, is still known at the end.
        if (document.querySelector(".viewer-hero")) w.__flew = true;
      }).observe(document.getElementById("app")!, { childList: true, subtree: true });
    });
    await tapThumbnail(f, 1);
    await settle(f.page);
    await f.page.locator(".viewer__close").tap();
    await settle(f.page);
    expect(await f.page.locator(".viewer").count()).toBe(0);
    expect(await f.page.evaluate(() => (window as unknown as { __flew: boolean }).__flew)).toBe(
      false,
    );
  });
});
