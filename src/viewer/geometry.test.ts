/*
 * Checks the viewer's geometry functions and `wrapAngle` with plain numbers, so no page or pointer
 * events are needed. Most cases are table rows holding inputs and an expected result. Zoom steps
 * are checked by walking a run of taps, while pinch and banding are checked by undoing the
 * transform and comparing with the start. Results that pass through trigonometry or banding are
 * compared to a number of decimals, since float rounding would break exact equality.
 */
import { describe, expect, it } from "vitest";
import {
  bandedPosition,
  boundingSize,
  coverScale,
  fitScale,
  fittedRect,
  nextZoomStep,
  panAxis,
  pinchTransform,
  rubberBand,
  type SlideTransform,
  settledTransform,
  snapTarget,
  unbandPosition,
  type ZoomStep,
} from "./geometry";
import { wrapAngle } from "./gestures";

/**
 * Taller than wide, and shared by the fitting, zoom-step and settling cases; their expected
 * numbers depend on it.
 */
const PAGE = { width: 390, height: 844 };

describe("fitting", () => {
  // Fitting takes the smaller of the two side ratios and covering the larger. For 1200×600 these
  // are 390/1200 = 0.325 and 844/600 ≈ 1.407.
  it.each([
    ["wider than the page", { width: 1200, height: 600 }, 390 / 1200, 844 / 600],
    ["taller than the page", { width: 300, height: 2000 }, 844 / 2000, 390 / 300],
    ["smaller than the page (it grows)", { width: 100, height: 100 }, 3.9, 8.44],
    ["of the page's proportions", { width: 780, height: 1688 }, 0.5, 0.5],
  ])("an image %s", (_n, image, fit, cover) => {
    expect(fitScale(image, PAGE)).toBeCloseTo(fit, 10);
    expect(coverScale(image, PAGE)).toBeCloseTo(cover, 10);
  });

  // Width limits the scale to 390/900, so the height is 1200 × 390/900 = 520. The spare 324 px are
  // halved, giving a top of 20 + 162 = 182.
  it("centres the fitted rectangle in the page, wherever the page is", () => {
    expect(fittedRect({ width: 900, height: 1200 }, PAGE, { x: 10, y: 20 })).toEqual({
      left: 10,
      top: 20 + (844 - 520) / 2,
      width: 390,
      height: 520,
    });
  });
});

describe("double-tap steps", () => {
  const walk = (image: { width: number; height: number }, taps: number, from: ZoomStep | null) => {
    const out: (ZoomStep | null)[] = [];
    let step = from;
    // With no step yet, 0.123 is arbitrary: `nextZoomStep` returns 0 for a null step before it
    // looks at the scale.
    let scale = from === null ? 0.123 : [fitScale, coverScale, () => 1][from]!(image, PAGE);
    for (let i = 0; i < taps; i++) {
      step = nextZoomStep(step, scale, image, PAGE);
      out.push(step);
      // The next tap must see the scale this step produced, because steps are skipped by comparing
      // scales.
      if (step !== null) scale = [fitScale, coverScale, () => 1][step]!(image, PAGE);
    }
    return out;
  };

  it.each([
    [
      "a wide image cycles fitted → covering → natural",
      { width: 1200, height: 600 },
      0,
      [1, 2, 0, 1],
    ],
    ["covering equal to fitted is skipped", { width: 780, height: 1688 }, 0, [2, 0, 2, 0]],
    // Fitted at 1 and natural at 1: natural is skipped on the way back to fitted as well.
    ["natural equal to fitted is skipped", { width: 390, height: 600 }, 0, [1, 2, 1, 2]],
    [
      "a scale changed by hand goes back to fitted first",
      { width: 1200, height: 600 },
      null,
      [0, 1, 2],
    ],
  ] as const)("%s", (_n, image, from, steps) => {
    expect(walk(image, steps.length, from)).toEqual(steps);
  });

  // The loop looks at three steps, the last being the current one again, before it gives up with
  // null.
  it("stays put when every step has the present scale", () => {
    // Fitted, covering and natural all at 1.
    expect(nextZoomStep(0, 1, PAGE, PAGE)).toBeNull();
  });
});

describe("pinch", () => {
  const start: SlideTransform = { x: 12, y: -30, scale: 0.4, rotation: 0.3 };
  // Inverts a slide transform: undo the offset, then the scale, then the rotation. The result is
  // in image pixels from the image's centre.
  const imagePointUnder = (t: SlideTransform, q: { x: number; y: number }) => {
    const dx = (q.x - t.x) / t.scale;
    const dy = (q.y - t.y) / t.scale;
    const c = Math.cos(-t.rotation);
    const s = Math.sin(-t.rotation);
    return { x: dx * c - dy * s, y: dx * s + dy * c };
  };

  it.each([
    ["a spread", { x: -50, y: 80 }, { x: -50, y: 80 }, 2.5, 0],
    ["a squeeze far below fitted", { x: 100, y: -20 }, { x: 100, y: -20 }, 0.05, 0],
    ["a twist", { x: 0, y: 0 }, { x: 0, y: 0 }, 1, Math.PI / 3],
    ["a spread, twist and move together", { x: -70, y: 40 }, { x: 90, y: -120 }, 3, -1.2],
  ])(
    "keeps the image point under the fingers' centre under it: %s",
    (_n, from, to, ratio, turn) => {
      const held = imagePointUnder(start, from);
      const t = pinchTransform(start, from, to, ratio, turn);
      expect(t.scale).toBeCloseTo(start.scale * ratio, 12);
      expect(t.rotation).toBeCloseTo(start.rotation + turn, 12);
      const now = imagePointUnder(t, to);
      // Looser than the scale check: the inverse divides by the scale, which is only 0.02 in the
      // squeeze row, so rounding errors grow fifty-fold.
      expect(now.x).toBeCloseTo(held.x, 9);
      expect(now.y).toBeCloseTo(held.y, 9);
    },
  );

  // A half turn of exactly π stays as it is, because the range includes its upper end.
  it.each([
    [3.2, 3.2 - 2 * Math.PI],
    [-3.2, -3.2 + 2 * Math.PI],
    [0.5, 0.5],
    [Math.PI, Math.PI],
  ])("wraps a finger-angle step of %f to %f", (d, wrapped) => {
    expect(wrapAngle(d)).toBeCloseTo(wrapped, 12);
  });
});

describe("pan bounds", () => {
  // A quarter turn swaps the sides: the width becomes 2 × 100 and the height 2 × 200.
  it("measures the box around a turned image", () => {
    const box = boundingSize(
      { width: 200, height: 100 },
      { x: 0, y: 0, scale: 2, rotation: Math.PI / 2 },
    );
    expect(box.width).toBeCloseTo(200, 9);
    expect(box.height).toBeCloseTo(400, 9);
  });

  // Columns are value, delta, range, new value and rest. From −80, a move of −50 stops at −100
  // after 20 px, leaving −30 over.
  it.each([
    ["inside the range", 0, -50, 100, -50, 0],
    ["up to the edge, with the rest left over", -80, -50, 100, -100, -30],
    ["nowhere when there is no range", 0, 40, 0, 0, 40],
    // Left outside by a pinch: it may come back but goes no further out.
    ["back towards the range from outside", 150, -20, 100, 130, 0],
    ["no further out from outside", 150, 20, 100, 150, 20],
  ])("moves %s", (_n, value, delta, range, expected, rest) => {
    expect(panAxis(value, delta, range)).toEqual({ value: expected, rest });
  });

  it("settles a small image at the centre and a large one against its edges", () => {
    const image = { width: 1000, height: 500 };
    // 1000×500 at scale 1: overhangs 305 px sideways, fits in height.
    expect(settledTransform(image, PAGE, { x: -400, y: 90, scale: 1, rotation: 0 })).toEqual({
      x: -305,
      y: 0,
      scale: 1,
      rotation: 0,
    });
  });
});

describe("pager", () => {
  // Drags of 50, 100 and 10,000 px show as about 26, 48 and 364 px on a 390 px page.
  it("rubber band: follows less and less, never a whole page", () => {
    const a = rubberBand(50, 390);
    const b = rubberBand(100, 390);
    const c = rubberBand(10_000, 390);
    expect(a).toBeGreaterThan(0);
    expect(a).toBeLessThan(50);
    expect(b - a).toBeLessThan(a);
    expect(c).toBeLessThan(390);
    expect(rubberBand(-100, 390)).toBeCloseTo(-b, 12);
  });

  // Five pages end at position 4, so 4.3 and 6 lie past the end, while 0, 1.5 and 4 pass through
  // unchanged.
  it.each([-0.8, -0.1, 0, 1.5, 4, 4.3, 6])("banding of %f undoes exactly", (raw) => {
    const shown = bandedPosition(raw, 5, 390);
    expect(unbandPosition(shown, 5, 390)).toBeCloseTo(raw, 9);
  });

  // Columns are starting page, raw position, velocity, page count and result. At 3.4 a leftward
  // flick rounds up to 4, but the limit of one page from 2 gives 3.
  it.each([
    ["a slow drag short of half springs back", 2, 2.3, 0, 5, 2],
    ["a slow drag past half turns the page", 2, 2.6, 0, 5, 3],
    ["a flick turns the page even when short", 2, 2.1, -0.8, 5, 3],
    ["a flick back returns even past half", 2, 2.7, 0.8, 5, 2],
    ["a flick turns one page at most", 2, 3.4, -2, 5, 3],
    ["the first page holds against a flick to the right", 0, -0.2, 2, 5, 0],
    ["the last page holds against a flick to the left", 4, 4.2, -2, 5, 4],
    ["a single page always holds", 0, 0.4, -2, 1, 0],
  ])("%s", (_n, from, position, velocity, count, expected) => {
    expect(snapTarget(from, position, velocity, count)).toBe(expected);
  });
});
