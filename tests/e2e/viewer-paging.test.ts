/*
 * Opens a gallery at a chosen page, sends touch, mouse or key input, and checks where the track
 * rests and what the counter says. Pages are indexed from zero: the track rests at minus the index
 * times the page width, while the counter shows the index plus one. After a key press, a lifted
 * pointer or a resize, still() comes before the next reading, since an earlier one could catch the
 * track halfway between two pages.
 */
import { describe, expect, it } from "vitest";
import { PHONE } from "./harness";
import {
  type Answer,
  CENTRE,
  counterText,
  FIVE,
  imagesSettled,
  openViewer,
  shown,
  still,
  swipe,
  touches,
  trackX,
  useViewerBrowser,
} from "./viewerFixture";

// Turning the viewer's pages by swipe, flick, mouse drag and keys.

useViewerBrowser();

/**
 * With one page, index 0 is both the first and the last, so a swipe either way meets an end.
 */
const ONE: Answer[] = [{ width: 1200, height: 900 }];

describe("paging", () => {
  // After the images come the start index, the drag in px, its duration in ms and the index
  // expected at rest. Half a page is 195 px: a slow drag of 90 falls short and one of 260 passes
  // it, while 70 px in 60 ms turns the page by speed alone.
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
    expect(await trackX(f.page)).toBeCloseTo(-start * PHONE.width, 0);
    const y = PHONE.height / 2;
    // Centring the drag keeps both its ends on the 390 px page: -200 runs from 295 to 95, and 260
    // from 65 to 325.
    const x0 = PHONE.width / 2 - dx / 2;
    const t = touches(f);
    // The finger stays down until lift(), so the track can be read in mid-drag, before it settles
    // on a page.
    await t.path([{ x: x0, y }], [{ x: x0 + dx, y }], 8, ms, false, true);
    // Taking out the rest position leaves the drag's own share: from page 2, at -780, a track at
    // -980 has moved -200.
    const moved = (await trackX(f.page)) + start * PHONE.width;
    const atEnd = (start === 0 && dx > 0) || (start === n - 1 && dx < 0);
    if (atEnd) {
      // Past an end the track follows the finger less and less: a rubber band, not a page.
      expect(Math.sign(moved)).toBe(Math.sign(dx));
      // For a 200 px drag this allows between 10 and 120 px of give.
      expect(Math.abs(moved)).toBeGreaterThan(10);
      expect(Math.abs(moved)).toBeLessThan(Math.abs(dx) * 0.6);
    } else expect(moved).toBeCloseTo(dx, 0);
    await t.lift();
    await still(f.page);
    expect(await trackX(f.page)).toBeCloseTo(-expected * PHONE.width, 0);
    expect(await counterText(f.page)).toBe(`${expected + 1}/${n}`);
  });

  it("never wraps around, and keys page too", async () => {
    const f = await openViewer({ graph: 111, images: FIVE }, 3);
    // Starting at 4/5, the second ArrowRight must change nothing. The two ArrowLefts then lead to
    // 3/5, so the last of the three swipes below meets the first page.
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
    await swipe(f, 200);
    await swipe(f, 200);
    await swipe(f, 200);
    expect(await counterText(f.page)).toBe("1/5");
    expect(await trackX(f.page)).toBeCloseTo(0, 0);
  });

  it("a mouse drag turns the page and springs back at the end, as a finger does", async () => {
    const f = await openViewer({ graph: 111, images: FIVE }, 3);
    const drag = async (dx: number) => {
      const y = CENTRE.y;
      await f.page.mouse.move(CENTRE.x - dx / 2, y);
      await f.page.mouse.down();
      // The steps send moves in between, so the page sees a drag and not one jump.
      await f.page.mouse.move(CENTRE.x + dx / 2, y, { steps: 8 });
      await f.page.mouse.up();
      await still(f.page);
    };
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
    await f.page.setViewportSize({ width: PHONE.height, height: PHONE.width });
    // The new viewport size can be in force before the viewer has laid itself out again, so wait
    // for a slide as wide as the turned screen.
    await f.page.waitForFunction(
      (w) => document.querySelector(".viewer__slide")!.getBoundingClientRect().width === w,
      PHONE.height,
    );
    await still(f.page);
    expect(await trackX(f.page)).toBeCloseTo(-2 * PHONE.height, 0);
    // 900×1200 on a 844×390 page: fitted by height.
    const s = await shown(f.page, 2);
    expect(s.scale).toBeCloseTo(390 / 1200, 4);
    // At 0.325 the image is 292.5 px wide, which leaves 275.75 px on its left.
    expect(s.rect.left).toBeCloseTo((PHONE.height - 900 * s.scale) / 2, 0);
    expect(await counterText(f.page)).toBe("3/5");
  });

  it("builds a page when it comes into view and fetches its image once", async () => {
    const f = await openViewer({ graph: 111, images: FIVE }, 1);
    expect(f.requests).toEqual([1]);
    // A page change rebuilds the counter only: the gallery and its pages stay the same nodes.
    await f.page.evaluate(() => {
      // The mark lives on the DOM node itself, so a node built anew in its place would lack it.
      for (const el of document.querySelectorAll(
        ".viewer__gallery, .viewer__slide, .viewer__image",
      )) {
        (el as unknown as { __kept: boolean }).__kept = true;
      }
    });
    await swipe(f, -200);
    await imagesSettled(f.page);
    await swipe(f, 200);
    await swipe(f, 200);
    await imagesSettled(f.page);
    await swipe(f, -200);
    expect(await counterText(f.page)).toBe("2/5");
    // The swipes visit pages 2, 1, 0 and 1 again. Sorting drops the order of the fetches but keeps
    // duplicates, so a second fetch of page 1 would show here.
    expect([...f.requests].sort()).toEqual([0, 1, 2]);
    // The gallery, page 1 and its image were marked before the first swipe, and page 1 has since
    // left the view twice.
    const kept = await f.page.evaluate(() =>
      [
        ...document.querySelectorAll(".viewer__gallery, [data-index='1'], [data-index='1'] img"),
      ].map((el) => (el as unknown as { __kept?: boolean }).__kept === true),
    );
    expect(kept).toEqual([true, true, true]);
  });
});
