/*
 * Measures what the viewer draws for a loading, loaded or failed image, and where its controls sit
 * on a phone and a tablet. The fixture opens graph 111 with one prepared answer per image, and the
 * tests read positions, sizes and colours back from the page. Image indexes start at 0 while the
 * counter starts at 1, so index 2 reads 3/5. Measurements follow a wait for the page to settle,
 * since a moving slide would give passing values.
 */
import { describe, expect, it } from "vitest";
import { PHONE, settle, TABLET } from "./harness";
import {
  type Answer,
  CENTRE,
  counterText,
  display,
  FIVE,
  graphPage,
  imagesSettled,
  openViewer,
  shown,
  still,
  swipe,
  tapThumbnail,
  touches,
  useViewerBrowser,
} from "./viewerFixture";

// What each page of the viewer shows, and where its controls sit.

useViewerBrowser();

describe("per-page display", () => {
  it("a loading page shows only the small indicator on the light page background, then the image on black", async () => {
    // With `hold` the answers wait for release(), so the loading state can be measured without
    // racing the image.
    const f = await graphPage({ graph: 111, images: FIVE, hold: true });
    await tapThumbnail(f, 2);
    await settle(f.page);
    const loading = await display(f.page, 2);
    // The slide itself is transparent here, so the light colour seen is that of what lies behind
    // it.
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
    // A copy, because FIVE is shared with the other tests and the failure would otherwise reach
    // them.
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
    // A leftward swipe goes one page on, from 3/5 to 4/5, and the neighbour of the failed image
    // must still load and fit.
    await swipe(f, -200);
    await imagesSettled(f.page);
    expect(await counterText(f.page)).toBe("4/5");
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
    await touches(f).doubleTap(CENTRE);
    await still(f.page);
    // Counts the requests for index 2 over the whole test, so neither swiping away and back nor
    // the double tap may add a second one.
    expect(f.requests.filter((i) => i === 2)).toEqual([2]);
  });

  it("an image whose size is known only on arrival is fitted by its own size", async () => {
    const images: Answer[] = [...FIVE];
    images[0] = { width: 333, height: 1777 };
    const f = await openViewer({ graph: 111, images }, 0);
    const s = await shown(f.page, 0);
    // The smaller ratio wins, so the whole image fits. The width alone would allow 390 / 333,
    // about 1.17, but this tall image is limited by its height: it fills the screen from top to
    // bottom and the spare width is split evenly left and right.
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
        // Copies just these five values into a plain object; the exact comparison of the gallery
        // below relies on there being no others.
        const rect = (el: Element) => {
          const r = el.getBoundingClientRect();
          return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width };
        };
        const counter = document.querySelector(".viewer__counter")!;
        // The counter's box spans the full screen width, so its centre says nothing about the
        // text. A range around its contents measures the text itself.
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
      // The button touches the top edge but keeps 10 pixels from the right one.
      expect(parts.close.right).toBe(size.width - 10);
      expect(parts.icon.width).toBe(30);
      expect(parts.icon.height).toBe(30);
      expect(parts.iconColour).toBe("rgb(255, 255, 255)");
      // No app bar may remain on the top page while the viewer is open.
      expect(parts.appBars).toBe(0);
      // The screenshots are only written to disk, one before and one after a double tap; no
      // assertion reads them.
      await f.page.screenshot({ path: `test-results/viewer-${name}.png` });
      await touches(f).doubleTap({ x: size.width / 2, y: size.height / 2 });
      await still(f.page);
      await f.page.screenshot({ path: `test-results/viewer-${name}-cover.png` });
    },
  );
});
