import type { Page } from "playwright-core";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { openApp, PHONE, phonePagesOnDemand, settle } from "./harness";

// The viewer for everyone: its controls legible over the lightest picture, zoom from the
// keyboard, and no motion for those who asked for none.

const phone = phonePagesOnDemand();

/** White pictures: one as tall as the phone's screen (fitted, it covers the top bar), one wide. */
const white = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: "#ffffff" } })
    .jpeg()
    .toBuffer();
const TALL = { width: 900, height: Math.round((900 * PHONE.height) / PHONE.width) };
const WIDE = { width: 1200, height: 800 };

interface Options {
  picture?: { width: number; height: number };
  /** Full images are never answered: the pages keep loading. */
  hold?: boolean;
  reducedMotion?: boolean;
}

/** The viewer of graph 6 (several examples) opened at its first page. */
async function viewer({ picture = WIDE, hold = false, reducedMotion = true }: Options) {
  const page = await phone({ reducedMotion: reducedMotion ? "reduce" : "no-preference" });
  const body = white(picture.width, picture.height);
  await page.route(/\/images\/reference\/[0-9a-v]+(-thumb(-\d+)?)?\.(jpg|webp)$/, async (route) => {
    if (hold && !route.request().url().includes("-thumb")) return;
    return route.fulfill({ body: await body, contentType: "image/jpeg" });
  });
  await openApp(page, "/graph/6");
  const thumb = page.locator('[data-hero="image-0"]');
  await thumb.scrollIntoViewIfNeeded();
  await thumb.tap();
  await page.waitForSelector(hold ? ".viewer__slide.is-loading" : ".viewer__slide.is-loaded");
  await settle(page);
  await frames(page, 2);
  return page;
}

const frames = (page: Page, n: number) =>
  page.evaluate(
    (count) =>
      new Promise<void>((done) => {
        const next = (left: number) =>
          left === 0 ? done() : requestAnimationFrame(() => next(left - 1));
        next(count);
      }),
    n,
  );

/** Relative luminance of an sRGB colour, 0 to 255 per channel. */
function luminance(r: number, g: number, b: number): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/**
 * The contrast of the white controls against the lightest pixel behind them: the controls
 * are made invisible for the measure, so that only what they stand on is seen.
 */
async function controlContrast(page: Page): Promise<Record<string, number>> {
  const boxes = await page.evaluate(() => {
    const counter = document.querySelector<HTMLElement>(".viewer__counter")!;
    const range = document.createRange();
    range.selectNodeContents(counter);
    const cross = document.querySelector(".viewer__close svg")!;
    for (const el of [counter, cross as unknown as HTMLElement]) {
      el.style.visibility = "hidden";
    }
    // The focus ring is the control's own white too, not what it stands on.
    document.querySelector<HTMLElement>(".viewer__close")!.style.outline = "none";
    const box = (r: DOMRect) => ({ x: r.left, y: r.top, width: r.width, height: r.height });
    return {
      counter: box(range.getBoundingClientRect()),
      close: box(cross.getBoundingClientRect()),
    };
  });
  const shot = await sharp(await page.screenshot())
    .raw()
    .toBuffer({ resolveWithObject: true });
  const scale = shot.info.width / PHONE.width;
  const result: Record<string, number> = {};
  for (const [name, b] of Object.entries(boxes)) {
    let lightest = 0;
    for (let y = Math.floor(b.y * scale); y < Math.ceil((b.y + b.height) * scale); y++) {
      for (let x = Math.floor(b.x * scale); x < Math.ceil((b.x + b.width) * scale); x++) {
        const i = (y * shot.info.width + x) * shot.info.channels;
        const d = shot.data;
        lightest = Math.max(lightest, luminance(d[i]!, d[i + 1]!, d[i + 2]!));
      }
    }
    result[name] = Math.round((1.05 / (lightest + 0.05)) * 100) / 100;
  }
  return result;
}

describe("the counter and the close cross", () => {
  it.each([
    ["over the page background while the image loads", { hold: true }, 0],
    ["over a white image fitted to the screen", { picture: TALL }, 0],
    // Eight steps take the wide picture past the screen's height.
    ["over a white image zoomed in", { picture: WIDE }, 8],
  ] as const)("stay white and legible %s", async (_, options, zoomSteps) => {
    const page = await viewer(options);
    for (let i = 0; i < zoomSteps; i++) await page.keyboard.press("+");
    await frames(page, 3);
    expect(
      await page.$$eval(".viewer__counter, .viewer__close", (els) =>
        els.map((el) => getComputedStyle(el).color),
      ),
    ).toEqual(["rgb(255, 255, 255)", "rgb(255, 255, 255)"]);
    const contrast = await controlContrast(page);
    expect(contrast.counter).toBeGreaterThanOrEqual(4.5);
    expect(contrast.close).toBeGreaterThanOrEqual(4.5);
  });
});

/** The image's scale and offset, read from its computed transform. */
const imageTransform = (page: Page) =>
  page.locator('.viewer__slide[data-index="0"] .viewer__image').evaluate((el) => {
    const m = new DOMMatrixReadOnly(getComputedStyle(el).transform);
    const round = (v: number) => Math.round(v * 1000) / 1000;
    return { scale: round(Math.hypot(m.m11, m.m12)), x: round(m.m41), y: round(m.m42) };
  });

describe("keyboard zoom", () => {
  // The wide picture fits the phone's width: 390 / 1200.
  const fit = 390 / 1200;
  const r = (v: number) => Math.round(v * 1000) / 1000;

  it("zooms in and out about the centre with + and −, and 0 fits the image again", async () => {
    const page = await viewer({});
    const press = async (...keys: string[]) => {
      for (const key of keys) await page.keyboard.press(key);
      await frames(page, 3);
      return imageTransform(page);
    };
    expect(await press()).toEqual({ scale: r(fit), x: 0, y: 0 });
    expect(await press("+")).toEqual({ scale: r(fit * 1.25), x: 0, y: 0 });
    expect(await press("=")).toEqual({ scale: r(fit * 1.25 ** 2), x: 0, y: 0 });
    expect(await press("-")).toEqual({ scale: r(fit * 1.25), x: 0, y: 0 });
    // Keys faster than the steps animate still count, each one.
    expect(await press("0", "+", "+", "+")).toEqual({ scale: r(fit * 1.25 ** 3), x: 0, y: 0 });
    expect(await press("0")).toEqual({ scale: r(fit), x: 0, y: 0 });
    // Ctrl with + stays the browser's own page zoom.
    expect(await press("Control+Equal")).toEqual({ scale: r(fit), x: 0, y: 0 });
    expect(await page.locator(".viewer__counter").textContent()).toMatch(/^1\//);
  });

  it("zooms about the centre of the screen where a panned image is", async () => {
    const page = await viewer({});
    for (const _ of [1, 2, 3, 4]) await page.keyboard.press("+");
    await frames(page, 3);
    // A mouse drag pans the zoomed image to the right.
    await page.mouse.move(200, 400);
    await page.mouse.down();
    await page.mouse.move(220, 400, { steps: 4 });
    await page.mouse.move(240, 400, { steps: 4 });
    await page.mouse.up();
    await frames(page, 3);
    const panned = await imageTransform(page);
    expect(panned).toMatchObject({ scale: r(fit * 1.25 ** 4), y: 0 });
    expect(panned.x).toBeGreaterThan(20);
    await page.keyboard.press("+");
    await frames(page, 3);
    const zoomed = await imageTransform(page);
    // The point at the screen's centre stays there: the offset grows with the scale.
    expect(zoomed.scale).toBe(r(fit * 1.25 ** 5));
    expect(zoomed.x).toBeCloseTo(panned.x * 1.25, 0);
  });
});

/** The distinct values an element's transform takes on every frame while `act` runs. */
async function transformsDuring(page: Page, selector: string, act: () => Promise<void>) {
  await page.evaluate((sel) => {
    const seen = new Set<string>();
    const w = window as unknown as { __seen: Set<string>; __stop: boolean };
    w.__seen = seen;
    w.__stop = false;
    const tick = () => {
      const el = document.querySelector(sel);
      if (el) seen.add(getComputedStyle(el).transform);
      if (!w.__stop) requestAnimationFrame(tick);
    };
    tick();
  }, selector);
  await act();
  await new Promise((done) => setTimeout(done, 700));
  return page.evaluate(() => {
    const w = window as unknown as { __seen: Set<string>; __stop: boolean };
    w.__stop = true;
    return w.__seen.size;
  });
}

describe("reduced motion", () => {
  const TRACK = ".viewer__track";
  const IMAGE = '.viewer__slide[data-index="0"] .viewer__image';
  // Each action with the number of moves it makes itself (a drag follows the pointer).
  const actions: [string, string, number, (page: Page) => Promise<void>][] = [
    ["a page turn", TRACK, 0, (page) => page.keyboard.press("ArrowRight")],
    ["a zoom step", IMAGE, 0, (page) => page.keyboard.press("+")],
    [
      "a double-tap step",
      IMAGE,
      0,
      async (page) => {
        await page.touchscreen.tap(195, 422);
        await page.touchscreen.tap(195, 422);
      },
    ],
    [
      "the spring-back past the first page",
      TRACK,
      10,
      async (page) => {
        await page.mouse.move(100, 400);
        await page.mouse.down();
        await page.mouse.move(300, 400, { steps: 10 });
        await page.mouse.up();
      },
    ],
  ];

  it.each(actions)("jumps %s to its end", async (_, selector, moves, act) => {
    const page = await viewer({ reducedMotion: true });
    // The start, the places the pointer took it, and the end: no frames in between.
    expect(await transformsDuring(page, selector, () => act(page))).toBeLessThanOrEqual(2 + moves);
  });

  it.each(actions)("animates %s otherwise", async (_, selector, moves, act) => {
    const page = await viewer({ reducedMotion: false });
    expect(await transformsDuring(page, selector, () => act(page))).toBeGreaterThan(4 + moves);
  });
});
