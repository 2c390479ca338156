/*
 * Drives zoom and rotation with touch, wheel and mouse input, then checks the scale, angle and
 * offset the image really has. The gesture tests note which image point lies under the fingers or
 * pointer with underPoint(), make the gesture, and use onScreen() to find where that point is now.
 * The double-tap tests compare the scale with values worked out from the page and image sizes.
 * Readings after a gesture has ended wait for still(), while those taken with the fingers down
 * follow the gesture directly.
 */
import { describe, expect, it } from "vitest";
import { PHONE } from "./harness";
import {
  counterText,
  FIVE,
  fingers,
  onScreen,
  openViewer,
  shown,
  still,
  touches,
  trackX,
  underPoint,
  useViewerBrowser,
} from "./viewerFixture";

// Zooming and turning an image: pinches, twists, the wheel and the double-tap steps.

useViewerBrowser();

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
    // This must be worked out before the gesture, as it ties the screen point to a place in the
    // image that later readings can look up.
    const held = underPoint(before, from);
    const t = touches(f);
    // The spread goes from 120 px to 120 times the ratio, so ratio 2 ends at 240 px and takes the
    // scale from 0.325 to 0.65. The fingers stay down, so the next reading shows the gesture
    // alone.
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
    // Lifting the fingers must not spring the scale back, even at a quarter of the fitted size.
    // Only the scale is compared here, not the position.
    expect((await shown(f.page, 1)).scale / before.scale).toBeCloseTo(ratio, 2);
    expect(await trackX(f.page)).toBeCloseTo(-PHONE.width, 0);
  });

  it.each([30, -45, 160])("a two-finger twist of %i° turns the image as much", async (deg) => {
    const f = await openViewer({ graph: 111, images: FIVE }, 1);
    const at = { x: 200, y: 430 };
    const before = await shown(f.page, 1);
    const held = underPoint(before, at);
    const t = touches(f);
    // Thirteen positions make twelve equal turns, 2.5° each for 30°, and the last lands on the
    // full angle. The spread stays at 150 px, which is why the scale must not change.
    const steps = Array.from({ length: 13 }, (_, i) => fingers(at, 150, (deg * i) / 12));
    await t.gesture(steps, 180);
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
    await f.page.mouse.move(at.x, at.y);
    // Holding the key down makes the browser report the wheel events with ctrlKey set.
    if (ctrl) await f.page.keyboard.down("Control");
    // Far enough that the image covers the page: nothing then moves it back into bounds.
    for (let i = 0; i < turns; i++) await f.page.mouse.wheel(0, -600);
    if (ctrl) await f.page.keyboard.up("Control");
    // The wheel call does not wait for the page to respond. Without this wait, still() could find
    // the image at rest before the zoom had begun. With no rotation, m11 is the horizontal scale.
    await f.page.waitForFunction(
      (fitted) =>
        new DOMMatrixReadOnly(
          getComputedStyle(document.querySelector('[data-index="1"] .viewer__image')!).transform,
        ).m11 !== fitted,
      before.scale,
    );
    await still(f.page);
    const after = await shown(f.page, 1);
    // From 0.325 the scale has to pass 0.8125.
    expect(after.scale).toBeGreaterThan(before.scale * 2.5);
    const now = onScreen(after, held);
    expect(now.x).toBeCloseTo(at.x, 0);
    expect(now.y).toBeCloseTo(at.y, 0);
  });
});

describe("double tap", () => {
  const W = PHONE.width;
  const H = PHONE.height;
  // The scales are those after the first, second and third double tap. On a 390×844 page the wide
  // image starts at 0.325 and goes to about 1.41, 1 and 0.325; the small one starts at 1.3 and
  // goes to 4.22, 1 and 1.3.
  it.each([
    // An image wider than the page: fitted, covering, natural, fitted.
    ["a wide image", { width: 1200, height: 600 }, [H / 600, 1, W / 1200]],
    // The page's own proportions: covering is fitted, so that step is skipped.
    ["an image of the page's proportions", { width: 2 * W, height: 2 * H }, [1, 0.5, 1]],
    // A small image grows to fit; natural size lies between covering and fitted.
    ["a small image", { width: 300, height: 200 }, [H / 200, 1, W / 300]],
  ])("steps %s through fitted, covering and natural size", async (_n, size, scales) => {
    const f = await openViewer({ graph: 111, images: [size, ...FIVE.slice(1)] }, 0);
    const t = touches(f);
    // The smaller ratio is the fitted one, as the larger would push the other side off the page.
    expect((await shown(f.page, 0)).scale).toBeCloseTo(
      Math.min(W / size.width, H / size.height),
      4,
    );
    for (const [i, scale] of scales.entries()) {
      // Touch and mouse take turns: a double click is the same gesture.
      if (i % 2 === 0) await t.doubleTap({ x: 200, y: 420 });
      else await f.page.mouse.dblclick(200, 420);
      await still(f.page);
      const s = await shown(f.page, 0);
      expect(s.scale).toBeCloseTo(scale, 4);
      // The taps land 5 px right of the page's centre and 2 px above it, yet the offset must be
      // zero: a step centres the image instead of zooming about the tapped point.
      expect(s.x).toBeCloseTo(0, 1);
      expect(s.y).toBeCloseTo(0, 1);
    }
    expect(await counterText(f.page)).toBe("1/5");
  });

  it("animates each step for about 280 ms, easing out", async () => {
    const f = await openViewer({ graph: 111, images: FIVE }, 1);
    // Left without await so that sampling runs while the double tap is sent. It needs frames from
    // before the tap for the starting scale, and 900 ms leaves room for the animation to finish.
    const sampling = f.page.evaluate(
      () =>
        new Promise<[number, number][]>((done) => {
          const img = document.querySelector('[data-index="1"] .viewer__image')!;
          const out: [number, number][] = [];
          const t0 = performance.now();
          const tick = (now: number) => {
            out.push([now - t0, new DOMMatrixReadOnly(getComputedStyle(img).transform).m11]);
            if (now - t0 < 900) requestAnimationFrame(tick);
            else done(out);
          };
          requestAnimationFrame(tick);
        }),
    );
    await touches(f).doubleTap({ x: 200, y: 420 });
    const samples = await sampling;
    const first = samples[0]![1];
    const last = samples.at(-1)![1];
    expect(first).toBeCloseTo(0.325, 3);
    expect(last).toBeCloseTo(PHONE.height / 900, 3);
    // Frames at rest on either side are dropped. The span runs from the first to the last frame
    // caught between the two scales, so it can come out a little shorter than the animation
    // itself.
    const moving = samples.filter(
      ([, s]) => Math.abs(s - first) > 1e-4 && Math.abs(s - last) > 1e-4,
    );
    const span = moving.at(-1)![0] - moving[0]![0];
    expect(span).toBeGreaterThan(180);
    expect(span).toBeLessThan(330);
    // Ease-out: the first half of the time covers well over half of the change.
    const half = moving.find(([t]) => t >= moving[0]![0] + span / 2)!;
    // A linear change would give about 0.5 here. From 0.325 to about 0.938, a share of 0.7 means
    // the scale has passed 0.754 by half time.
    expect((half[1] - first) / (last - first)).toBeGreaterThan(0.7);
  });

  it.each([
    ["a pinch", 1.7, 0],
    ["a pinch with a twist", 2.4, 40],
    ["a pinch below the fitted scale", 0.5, -20],
  ])("after %s it returns to fitted whole, centred and upright", async (_n, ratio, deg) => {
    const f = await openViewer({ graph: 111, images: FIVE }, 1);
    const t = touches(f);
    const at = { x: 160, y: 380 };
    // Spread and angle grow together in ten equal parts. With ratio 1.7 the fingers go from 120 to
    // 204 px, and are at 162 px halfway.
    const steps = Array.from({ length: 11 }, (_, i) =>
      fingers(at, 120 * (1 + ((ratio - 1) * i) / 10), (deg * i) / 10),
    );
    await t.gesture(steps, 150);
    await t.send("touchEnd", []);
    await still(f.page);
    const pinched = await shown(f.page, 1);
    expect(pinched.scale).toBeCloseTo(0.325 * ratio, 2);
    await t.apart();
    // The pinches leave scales of about 0.55, 0.78 and 0.16, none of them a double-tap step. One
    // double tap must then lead to fitted, from above or below, and undo the twist as well.
    await t.doubleTap({ x: 200, y: 420 });
    await still(f.page);
    const s = await shown(f.page, 1);
    expect(s.scale).toBeCloseTo(0.325, 4);
    expect(s.rotation).toBeCloseTo(0, 3);
    expect(s.rect.left).toBeCloseTo(0, 0);
    // The fitted image is 292.5 px high, so centring it leaves 275.75 px above.
    expect(s.rect.top).toBeCloseTo((PHONE.height - 900 * 0.325) / 2, 0);
  });
});
