import { describe, expect, it } from "vitest";
import { PHONE, settle, topPage } from "./harness";
import {
  counterText,
  FIVE,
  type Fixture,
  graphPage,
  imagesSettled,
  sampleFadeOut,
  still,
  swipe,
  THIRTY_NINE,
  tapThumbnail,
  touches,
  trackX,
  useViewerBrowser,
} from "./viewerFixture";

// Opening and closing the viewer: the first frame, the fades and the thumbnail flights.

useViewerBrowser();

describe("opening", () => {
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
      (window as unknown as { __seen: typeof seen }).__seen = seen;
      new MutationObserver(() => {
        const c = document.querySelector(".viewer__counter")?.textContent;
        if (c && seen.counter.at(-1) !== c) seen.counter.push(c);
        const hero = document.querySelector<HTMLImageElement>(".viewer-hero");
        if (hero && !seen.hero) {
          seen.hero = true;
          seen.heroSrc = hero.src;
          const st = hero.style;
          seen.heroBox = [st.left, st.top, st.width, st.height].map(Number.parseFloat);
          // Before its first frame the copy stands where the thumbnail is.
          seen.heroStart = box(hero.getBoundingClientRect());
          seen.thumb = box(
            document.querySelector('[data-hero="image-2"]')!.getBoundingClientRect(),
          );
        }
      }).observe(document.getElementById("app")!, { childList: true, subtree: true });
    });
    const fadeIn = f.page.evaluate(
      () =>
        new Promise<[number, number, boolean][]>((done) => {
          // Time, the viewer's opacity, and whether the tapped thumbnail is hidden.
          const samples: [number, number, boolean][] = [];
          const thumb = document.querySelector<HTMLElement>('[data-hero="image-2"]')!;
          let start: number | undefined;
          // The viewer's page is the one pushed on top; its layers go in a frame later.
          const pages = () => document.querySelectorAll<HTMLElement>("#app > .page");
          const before = pages().length;
          const tick = (now: number) => {
            const host = pages().length > before ? pages()[before] : undefined;
            if (host) {
              start ??= now;
              const opacity = Number(getComputedStyle(host).opacity);
              samples.push([now - start, opacity, thumb.style.visibility === "hidden"]);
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
    const at = (t: number) => fade.find(([ms]) => ms >= t)![1];
    expect(fade[0]![1]).toBeLessThan(0.15);
    expect(at(150)).toBeGreaterThan(0.3);
    expect(at(150)).toBeLessThan(0.7);
    expect(fade.at(-1)![0]).toBeGreaterThan(250);
    expect(fade.at(-1)![0]).toBeLessThan(450);
    // The copy stands in for the thumbnail while it flies: no second picture is left behind.
    expect(fade.find(([ms]) => ms >= 150)![2]).toBe(true);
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
    // The thumbnail as shown: the size the screen picked.
    expect(seen.heroSrc).toMatch(/-thumb(?:-\d+\.webp|\.jpg)$/);
    // It lands where the fitted image will be: 900×1200 fills the width, centred.
    for (const [i, v] of seen.thumb.entries()) expect(seen.heroStart[i]).toBeCloseTo(v, 0);
    const [left, top, width, height] = seen.heroBox as [number, number, number, number];
    expect(left).toBeCloseTo(0, 0);
    expect(width).toBeCloseTo(PHONE.width, 0);
    expect(top + height / 2).toBeCloseTo(PHONE.height / 2, 0);
    expect(height).toBeCloseTo(520, -1);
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

  it("lets a swipe begun with the fade, before the pages exist, turn nothing; the next one turns", async () => {
    const f = await graphPage({ graph: 111, images: FIVE });
    const thumb = f.page.locator('[data-hero="image-1"]');
    await thumb.scrollIntoViewIfNeeded();
    await f.page.waitForSelector('[data-hero="image-1"].is-loaded');
    // Where the thumbnail stands once the cards around it, laid out as they come into view,
    // have stopped moving it: still for a few frames and the one under that point.
    const at = await thumb.evaluate(async (el) => {
      let last = "";
      for (let same = 0; ; ) {
        await new Promise((done) => requestAnimationFrame(done));
        const r = el.getBoundingClientRect();
        const point = { x: r.left + r.width / 2, y: r.top + r.height / 2 };
        const key = JSON.stringify(point);
        const hit = document.elementFromPoint(point.x, point.y);
        same = key === last && el.closest("button")?.contains(hit) ? same + 1 : 0;
        if (same >= 3) return point;
        last = key;
      }
    });
    await f.page.evaluate(() => {
      const w = window as unknown as { __pagesAtDown: boolean[] };
      w.__pagesAtDown = [];
      document.addEventListener(
        "pointerdown",
        () => w.__pagesAtDown.push(document.querySelector(".viewer__track") !== null),
        { capture: true },
      );
    });
    const t = touches(f);
    // The tap, and at once a finger that drags to the left until well after the fade: sent
    // without waiting in between, the finger is down before the viewer has a frame drawn.
    const y = 250;
    await Promise.all([
      t.send("touchStart", [at]),
      t.send("touchEnd", []),
      t.send("touchStart", [{ x: 300, y }]),
    ]);
    for (let x = 276; x >= 60; x -= 24) {
      await f.page.waitForTimeout(50);
      await t.move([{ x, y }]);
    }
    await t.lift();
    await settle(f.page);
    await still(f.page);
    expect(
      await f.page.evaluate(
        () => (window as unknown as { __pagesAtDown: boolean[] }).__pagesAtDown,
      ),
    ).toEqual([false, false]);
    expect(await counterText(f.page)).toBe("2/5");
    expect(await trackX(f.page)).toBeCloseTo(-PHONE.width, 0);
    await swipe(f, -200);
    expect(await counterText(f.page)).toBe("3/5");
  });
});

describe("closing", () => {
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
      expect(scrolled).toBeGreaterThan(300);
      await tapThumbnail(f, 10);
      await settle(f.page);
      await imagesSettled(f.page);
      await swipe(f, -200);
      expect(await counterText(f.page)).toBe("12/39");
      const thumb = await f.page.locator('[data-hero="image-11"]').evaluate((el) => {
        const r = el.getBoundingClientRect();
        return { left: r.left, top: r.top, width: r.width, height: r.height };
      });
      const sampling = sampleFadeOut(f.page);
      await close(f);
      const { samples, flight } = await sampling;
      const at = (t: number) => samples.find(([ms]) => ms >= t)![1];
      expect(at(150)).toBeGreaterThan(0.3);
      expect(at(150)).toBeLessThan(0.7);
      expect(at(75)).toBeGreaterThan(at(225));
      // Once fading, it never shows again before it is gone, even if the flight ends later.
      for (const [i, [, opacity]] of samples.entries()) {
        if (i > 0) expect(opacity).toBeLessThanOrEqual(samples[i - 1]![1] + 1e-3);
      }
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
      expect(
        await f.page
          .locator("[data-hero]")
          .evaluateAll(
            (els) => els.filter((el) => (el as HTMLElement).style.visibility !== "").length,
          ),
      ).toBe(0);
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
