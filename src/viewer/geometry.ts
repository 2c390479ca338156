// The viewer's pure geometry: fitting, zoom steps, pinch, pan bounds and the pager's snapping.
// Coordinates of a slide are relative to the centre of its page, in CSS pixels.

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Where an image stands on its page: its centre's offset from the page centre, its scale
 * (CSS pixels per image pixel) and its rotation in radians, clockwise as CSS turns it.
 */
export interface SlideTransform {
  readonly x: number;
  readonly y: number;
  readonly scale: number;
  readonly rotation: number;
}

/** Scales differing by less than this are the same step: float noise must not count as one. */
const SAME_SCALE = 1e-3;

export const sameScale = (a: number, b: number): boolean =>
  Math.abs(a - b) <= SAME_SCALE * Math.max(a, b);

/** The scale that shows the whole image inside the page (small images grow to fit too). */
export const fitScale = (image: Size, page: Size): number =>
  Math.min(page.width / image.width, page.height / image.height);

/** The scale at which the image covers the whole page. */
export const coverScale = (image: Size, page: Size): number =>
  Math.max(page.width / image.width, page.height / image.height);

/** The fitted image's rectangle, centred in a page whose top-left corner is at `origin`. */
export function fittedRect(image: Size, page: Size, origin: Point = { x: 0, y: 0 }): Rect {
  const scale = fitScale(image, page);
  const width = image.width * scale;
  const height = image.height * scale;
  return {
    left: origin.x + (page.width - width) / 2,
    top: origin.y + (page.height - height) / 2,
    width,
    height,
  };
}

/** The double-tap cycle's steps, in order: fitted whole, covering the page, natural size. */
export type ZoomStep = 0 | 1 | 2;

export const stepScale = (step: ZoomStep, image: Size, page: Size): number =>
  step === 0 ? fitScale(image, page) : step === 1 ? coverScale(image, page) : 1;

/**
 * The step a double tap goes to from `step` at `scale`: the next in the cycle whose scale
 * differs from the present one. A scale changed by hand (pinch, wheel) leaves the cycle: the
 * next tap returns to fitted whole. Null when no step would change the scale.
 */
export function nextZoomStep(
  step: ZoomStep | null,
  scale: number,
  image: Size,
  page: Size,
): ZoomStep | null {
  if (step === null) return 0;
  for (let k = 1; k <= 3; k++) {
    const next = ((step + k) % 3) as ZoomStep;
    if (!sameScale(stepScale(next, image, page), scale)) return next;
  }
  return null;
}

const rotate = (p: Point, angle: number): Point => {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  return { x: p.x * c - p.y * s, y: p.x * s + p.y * c };
};

/**
 * The transform during a pinch: the image point that was under the fingers' centre `from`
 * at the start stays under their centre `to`, scaled by `ratio` and turned by `turn` about it.
 */
export function pinchTransform(
  start: SlideTransform,
  from: Point,
  to: Point,
  ratio: number,
  turn: number,
): SlideTransform {
  const arm = rotate({ x: from.x - start.x, y: from.y - start.y }, turn);
  return {
    x: to.x - arm.x * ratio,
    y: to.y - arm.y * ratio,
    scale: start.scale * ratio,
    rotation: start.rotation + turn,
  };
}

/** The size of the box around the scaled and rotated image. */
export function boundingSize(image: Size, t: SlideTransform): Size {
  const c = Math.abs(Math.cos(t.rotation));
  const s = Math.abs(Math.sin(t.rotation));
  return {
    width: t.scale * (image.width * c + image.height * s),
    height: t.scale * (image.width * s + image.height * c),
  };
}

/** How far the image's centre may move from the page centre along one axis (0: it cannot). */
export const panRange = (extent: number, page: number): number => Math.max(0, (extent - page) / 2);

/**
 * Moves a centre coordinate by `delta` within ±`range`. A centre already outside the range
 * may move back towards it but not further out. Returns the new coordinate and the part of
 * `delta` that was left over at the edge.
 */
export function panAxis(
  value: number,
  delta: number,
  range: number,
): { value: number; rest: number } {
  const lo = Math.min(-range, value);
  const hi = Math.max(range, value);
  const next = Math.min(hi, Math.max(lo, value + delta));
  return { value: next, rest: delta - (next - value) };
}

/** Where an image settles after a pinch: inside its pan range, centred where it is smaller. */
export function settledTransform(image: Size, page: Size, t: SlideTransform): SlideTransform {
  const box = boundingSize(image, t);
  const rx = panRange(box.width, page.width);
  const ry = panRange(box.height, page.height);
  return {
    ...t,
    x: Math.min(rx, Math.max(-rx, t.x)),
    y: Math.min(ry, Math.max(-ry, t.y)),
  };
}

/**
 * Rubber band: a drag of `overshoot` past an end moves the content less and less, never more
 * than `dimension`.
 */
export function rubberBand(overshoot: number, dimension: number, stiffness = 0.55): number {
  if (overshoot === 0 || dimension <= 0) return 0;
  const sign = Math.sign(overshoot);
  const x = Math.abs(overshoot);
  return sign * (1 - 1 / ((x * stiffness) / dimension + 1)) * dimension;
}

/** The pager position shown for a raw position: past either end the rubber band holds it. */
export function bandedPosition(raw: number, count: number, pageWidth: number): number {
  const last = Math.max(0, count - 1);
  if (raw < 0) return -rubberBand(-raw * pageWidth, pageWidth) / pageWidth;
  if (raw > last) return last + rubberBand((raw - last) * pageWidth, pageWidth) / pageWidth;
  return raw;
}

/** A flick faster than this (CSS px per ms) turns the page whatever the distance dragged. */
export const FLICK_VELOCITY = 0.3;

/**
 * The page a released drag settles on. `from` is the page the drag started on, `position`
 * the raw pager position now (in pages) and `velocity` the finger's horizontal speed (px/ms,
 * positive to the right, which brings the previous page in). One page at most per drag.
 */
export function snapTarget(
  from: number,
  position: number,
  velocity: number,
  count: number,
): number {
  let target: number;
  if (velocity <= -FLICK_VELOCITY) target = Math.ceil(position);
  else if (velocity >= FLICK_VELOCITY) target = Math.floor(position);
  else target = Math.round(position);
  target = Math.min(from + 1, Math.max(from - 1, target));
  return Math.min(count - 1, Math.max(0, target));
}

/** The overshoot that `rubberBand` turns into `banded`: a drag resumed mid-bounce starts there. */
export function unband(banded: number, dimension: number, stiffness = 0.55): number {
  if (banded === 0 || dimension <= 0) return 0;
  const sign = Math.sign(banded);
  const y = Math.min(Math.abs(banded), dimension * 0.999);
  return sign * (dimension / stiffness) * (1 / (1 - y / dimension) - 1);
}

/** The raw pager position whose banded form is `shown`. */
export function unbandPosition(shown: number, count: number, pageWidth: number): number {
  const last = Math.max(0, count - 1);
  if (shown < 0) return -unband(-shown * pageWidth, pageWidth) / pageWidth;
  if (shown > last) return last + unband((shown - last) * pageWidth, pageWidth) / pageWidth;
  return shown;
}
