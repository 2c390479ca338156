import { describe, expect, it } from "vitest";
import { PHONE } from "./harness";
import {
  type Answer,
  CENTRE,
  counterText,
  FIVE,
  fingers,
  openViewer,
  shown,
  still,
  touches,
  trackX,
  useViewerBrowser,
} from "./viewerFixture";

// Panning a zoomed image, and where a pan hands over to the pages.

useViewerBrowser();

describe("pan", () => {
  it("pans a zoomed image to its edge, then the same drag turns the page, and back", async () => {
    // Page 3 holds a 1600×1200 image: at natural size it overhangs 605 px each side, 178 px
    // above and below.
    const f = await openViewer({ graph: 111, images: FIVE }, 3);
    const t = touches(f);
    await t.doubleTap(CENTRE);
    await still(f.page);
    await t.apart();
    await t.doubleTap(CENTRE);
    await still(f.page);
    expect((await shown(f.page, 3)).scale).toBeCloseTo(1, 4);
    const y = CENTRE.y;

    await t.path([{ x: 300, y }], [{ x: 300, y: y - 300 }], 10, 150);
    expect((await shown(f.page, 3)).y).toBeCloseTo(-178, 0);
    // Drags that stop before the finger lifts: the image does not glide on.
    await t.path([{ x: 350, y }], [{ x: 50, y }], 10, 200, false);
    await t.holdAndLift();
    await still(f.page);
    expect((await shown(f.page, 3)).x).toBeCloseTo(-300, 0);
    expect(await trackX(f.page)).toBeCloseTo(-3 * PHONE.width, 0);

    await t.path([{ x: 350, y }], [{ x: 50, y }], 10, 200, false);
    await t.holdAndLift();
    await still(f.page);
    expect((await shown(f.page, 3)).x).toBeCloseTo(-600, 0);

    // Five px more to the edge, the rest of the drag moves the pager.
    await t.path([{ x: 350, y }], [{ x: 50, y }], 10, 200, false);
    expect((await shown(f.page, 3)).x).toBeCloseTo(-605, 0);
    expect(await trackX(f.page)).toBeCloseTo(-3 * PHONE.width - 295, 0);
    // Dragging back, the pager returns to its page first, then the image pans again.
    await t.move([{ x: 150, y }]);
    expect(await trackX(f.page)).toBeCloseTo(-3 * PHONE.width - 195, 0);
    expect((await shown(f.page, 3)).x).toBeCloseTo(-605, 0);
    await t.move([{ x: 400, y }]);
    expect(await trackX(f.page)).toBeCloseTo(-3 * PHONE.width, 0);
    expect((await shown(f.page, 3)).x).toBeCloseTo(-550, 0);
    await t.holdAndLift();
    await still(f.page);
    expect(await counterText(f.page)).toBe("4/5");

    // Once the edge is reached, the rest of a drag turns the page; the page left behind is
    // fitted again for when it comes back.
    await t.path([{ x: 250, y }], [{ x: 250, y: y + 400 }], 6, 100);
    expect((await shown(f.page, 3)).y).toBeCloseTo(178, 0);
    await t.path([{ x: 350, y }], [{ x: 50, y }], 10, 150);
    await still(f.page);
    expect(await counterText(f.page)).toBe("5/5");
    expect((await shown(f.page, 3)).scale).toBeCloseTo(PHONE.width / 1600, 4);
    expect((await shown(f.page, 3)).x).toBeCloseTo(0, 1);
  });

  it("a zoomed image flung glides on and stops at its edge; the pages stay", async () => {
    const f = await openViewer({ graph: 111, images: FIVE }, 3);
    const t = touches(f);
    await t.doubleTap(CENTRE);
    await still(f.page);
    await t.apart();
    await t.doubleTap(CENTRE);
    await still(f.page);
    // A flick of 100 px to the left: the image goes on well past where the finger left it.
    await t.flick({ x: 250, y: CENTRE.y }, { x: 150, y: CENTRE.y }, 5, 60);
    await still(f.page);
    const glided = (await shown(f.page, 3)).x;
    expect(glided).toBeLessThan(-150);
    expect(glided).toBeGreaterThanOrEqual(-605);
    // A hard flick back stops against the other edge; the drag itself never reached it.
    await t.flick({ x: 50, y: CENTRE.y }, { x: 340, y: CENTRE.y }, 5, 50);
    await still(f.page);
    expect((await shown(f.page, 3)).x).toBeCloseTo(605, 0);
    expect(await trackX(f.page)).toBeCloseTo(-3 * PHONE.width, 0);
    expect(await counterText(f.page)).toBe("4/5");
  });

  it("a tall image zoomed to the page's width scrolls up and down, and turns pages sideways", async () => {
    const images: Answer[] = [{ width: 300, height: 2000 }, ...FIVE.slice(1)];
    const f = await openViewer({ graph: 111, images }, 0);
    const t = touches(f);
    await t.doubleTap(CENTRE);
    await still(f.page);
    // Covering: 390 wide and 2600 high, overhanging 878 px above and below.
    expect((await shown(f.page, 0)).scale).toBeCloseTo(1.3, 4);
    // A mostly vertical drag that wavers sideways moves the image only.
    await t.path([{ x: 200, y: 700 }], [{ x: 150, y: 300 }], 10, 300, false);
    expect((await shown(f.page, 0)).y).toBeCloseTo(-400, 0);
    expect(await trackX(f.page)).toBeCloseTo(0, 0);
    await t.lift();
    await still(f.page);
    await t.path([{ x: 330, y: 400 }], [{ x: 80, y: 420 }], 8, 120);
    await still(f.page);
    expect(await counterText(f.page)).toBe("2/5");
  });

  it("a drag with a second finger down acts on the image only, never on the pages", async () => {
    const f = await openViewer({ graph: 111, images: FIVE }, 2);
    const t = touches(f);
    // Both fingers sweep to the left as a swipe would.
    await t.path(fingers({ x: 300, y: 420 }, 100), fingers({ x: 80, y: 420 }, 100), 10, 150);
    await still(f.page);
    expect(await counterText(f.page)).toBe("3/5");
    expect(await trackX(f.page)).toBeCloseTo(-2 * PHONE.width, 0);
  });
});
