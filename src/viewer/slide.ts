// One page of the gallery: loads its image once, shows the loading or failure mark meanwhile,
// and owns the image's transform (pan, pinch zoom and twist, double-tap steps).
import {
  boundingSize,
  fitScale,
  nextZoomStep,
  type Point,
  panAxis,
  panRange,
  pinchTransform,
  type Size,
  type SlideTransform,
  sameScale,
  settledTransform,
  stepScale,
  type ZoomStep,
} from "./geometry";
import { easeOutCubic, lerp, type Tween, tween } from "./tween";
import { brokenImageIcon, progressIndicator } from "./ui";

export type SlideStatus = "loading" | "loaded" | "failed";

/** How long a double-tap step takes; it eases out. */
export const ZOOM_DURATION = 280;
const SETTLE_DURATION = 200;
/** A glide eases out over this long; starting at the finger's speed it covers a third of it. */
const GLIDE_DURATION = 450;
const GLIDE_TIME = GLIDE_DURATION / 3;
const GLIDE_MIN_VELOCITY = 0.1;

const TURN = 2 * Math.PI;

export class Slide {
  readonly element: HTMLDivElement;
  #status: SlideStatus = "loading";
  readonly #image: HTMLImageElement;
  #mark: HTMLElement | undefined;
  #natural: Size | undefined;
  #page: Size;
  #t: SlideTransform = { x: 0, y: 0, scale: 1, rotation: 0 };
  /** The double-tap step the image stands at; null once a pinch or the wheel changed its scale. */
  #step: ZoomStep | null = 0;
  #pinchStart: SlideTransform | undefined;
  #tween: Tween | undefined;
  /** Where the animation still running will leave the image. */
  #aim: SlideTransform | undefined;
  #wheelSettle = 0;

  constructor(
    readonly index: number,
    readonly src: string,
    page: Size,
  ) {
    this.#page = page;
    const el = document.createElement("div");
    el.className = "viewer__slide is-loading";
    el.dataset.index = String(index);
    this.element = el;
    this.#mark = progressIndicator();
    el.append(this.#mark);
    const img = document.createElement("img");
    img.className = "viewer__image";
    img.alt = "";
    img.draggable = false;
    img.decoding = "async";
    this.#image = img;
    img.onload = () => this.#onLoad();
    img.onerror = () => this.#onError();
    // Setting the address starts the one and only fetch of this page's image.
    img.src = src;
  }

  get status(): SlideStatus {
    return this.#status;
  }

  /** The image's own size, once it has arrived. */
  get naturalSize(): Size | undefined {
    return this.#natural;
  }

  get transform(): SlideTransform {
    return this.#t;
  }

  /** Whether a one-finger drag can move the image along each axis. */
  get pannable(): { x: boolean; y: boolean } {
    if (!this.#natural) return { x: false, y: false };
    const box = boundingSize(this.#natural, this.#t);
    return {
      x: panRange(box.width, this.#page.width) > 0.5,
      y: panRange(box.height, this.#page.height) > 0.5,
    };
  }

  #onLoad(): void {
    const img = this.#image;
    this.#natural = { width: img.naturalWidth || 1, height: img.naturalHeight || 1 };
    img.style.width = `${this.#natural.width}px`;
    img.style.height = `${this.#natural.height}px`;
    img.style.marginLeft = `${-this.#natural.width / 2}px`;
    img.style.marginTop = `${-this.#natural.height / 2}px`;
    this.#status = "loaded";
    this.#mark?.remove();
    this.#mark = undefined;
    this.element.classList.replace("is-loading", "is-loaded");
    this.element.append(img);
    this.reset();
  }

  #onError(): void {
    this.#status = "failed";
    this.#image.onload = null;
    this.#image.onerror = null;
    this.#mark?.remove();
    this.#mark = brokenImageIcon();
    this.element.classList.replace("is-loading", "is-failed");
    this.element.append(this.#mark);
  }

  /** Places the slide at `left` in the track, one page in size. */
  layout(page: Size, left: number): void {
    const refit = this.#step === 0;
    this.#page = page;
    const s = this.element.style;
    s.width = `${page.width}px`;
    s.height = `${page.height}px`;
    s.transform = `translateX(${left}px)`;
    if (refit) this.reset();
    else if (this.#natural) this.#write(settledTransform(this.#natural, page, this.#t));
  }

  /** Back to fitted whole, centred and upright, at once. */
  reset(): void {
    this.#stop();
    this.#step = 0;
    if (this.#natural) {
      this.#write({ x: 0, y: 0, scale: fitScale(this.#natural, this.#page), rotation: 0 });
    }
  }

  /** Hides the picture (and its loading mark) while a flying copy stands in for it. */
  setStandIn(on: boolean): void {
    this.element.classList.toggle("is-hero", on);
  }

  #write(t: SlideTransform): void {
    this.#t = t;
    this.#image.style.transform = `translate(${t.x}px, ${t.y}px) rotate(${t.rotation}rad) scale(${t.scale})`;
  }

  #stop(): void {
    this.#tween?.cancel();
    this.#tween = undefined;
    this.#aim = undefined;
    clearTimeout(this.#wheelSettle);
  }

  #animate(to: SlideTransform, duration: number): void {
    this.#stop();
    const from = this.#t;
    const run = tween(
      duration,
      (k) =>
        this.#write({
          x: lerp(from.x, to.x, k),
          y: lerp(from.y, to.y, k),
          scale: lerp(from.scale, to.scale, k),
          rotation: lerp(from.rotation, to.rotation, k),
        }),
      easeOutCubic,
    );
    this.#tween = run;
    this.#aim = to;
    void run.finished.then((ran) => {
      if (!ran) return;
      this.#aim = undefined;
      // A whole number of turns looks the same as none; keep the angle small.
      if (to.rotation !== 0 && Math.abs(to.rotation % TURN) < 1e-9) {
        this.#write({ ...this.#t, rotation: 0 });
      }
    });
  }

  /**
   * Pans the image by a drag's step within its bounds. Returns the horizontal part that the
   * image could not take, because it is no wider than the page or its edge was reached.
   */
  panBy(dx: number, dy: number): number {
    if (!this.#natural) return dx;
    this.#stop();
    const box = boundingSize(this.#natural, this.#t);
    const rx = panRange(box.width, this.#page.width);
    const ry = panRange(box.height, this.#page.height);
    const h = rx > 0.5 ? panAxis(this.#t.x, dx, rx) : { value: this.#t.x, rest: dx };
    const v = ry > 0.5 ? panAxis(this.#t.y, dy, ry) : { value: this.#t.y, rest: dy };
    if (h.value !== this.#t.x || v.value !== this.#t.y) {
      this.#write({ ...this.#t, x: h.value, y: v.value });
    }
    return h.rest;
  }

  /**
   * After a drag: a released image glides on with the finger's velocity (px/ms) and slows
   * to a stop at its bounds; one left outside them (by an earlier pinch) slides back in.
   */
  settle(velocity: Point = { x: 0, y: 0 }): void {
    if (!this.#natural) return;
    const fast = Math.hypot(velocity.x, velocity.y) > GLIDE_MIN_VELOCITY;
    const t = this.#t;
    const aim = fast
      ? { ...t, x: t.x + velocity.x * GLIDE_TIME, y: t.y + velocity.y * GLIDE_TIME }
      : t;
    const to = settledTransform(this.#natural, this.#page, aim);
    if (Math.abs(to.x - t.x) > 0.5 || Math.abs(to.y - t.y) > 0.5) {
      this.#animate(to, fast ? GLIDE_DURATION : SETTLE_DURATION);
    }
  }

  pinchStart(): void {
    if (!this.#natural) return;
    this.#stop();
    this.#pinchStart = this.#t;
  }

  /** `from` and `to` are relative to the page centre. */
  pinch(from: Point, to: Point, ratio: number, turn: number): void {
    if (!this.#natural || !this.#pinchStart) return;
    this.#write(pinchTransform(this.#pinchStart, from, to, ratio, turn));
  }

  pinchEnd(): void {
    const start = this.#pinchStart;
    this.#pinchStart = undefined;
    if (!this.#natural || !start) return;
    if (!sameScale(this.#t.scale, start.scale)) this.#step = null;
    this.settle();
  }

  /** Zooms about a point (relative to the page centre) by a factor, as the mouse wheel does. */
  zoomAt(point: Point, factor: number): void {
    if (!this.#natural) return;
    this.#stop();
    this.#write(pinchTransform(this.#t, point, point, factor, 0));
    this.#step = null;
    this.#wheelSettle = window.setTimeout(() => this.settle(), 250);
  }

  /**
   * Zooms about the page centre by a factor, as a keyboard step: animated, and kept within
   * the pan range so that the part in view stays on the page.
   */
  zoomBy(factor: number): void {
    if (!this.#natural) return;
    const centre = { x: 0, y: 0 };
    // Keys pressed faster than a step animates add up: each starts where the last one aims.
    const from = this.#aim ?? this.#t;
    const to = settledTransform(
      this.#natural,
      this.#page,
      pinchTransform(from, centre, centre, factor, 0),
    );
    this.#step = null;
    this.#animate(to, ZOOM_DURATION);
  }

  /** Back to fitted whole, centred and upright, animated. */
  fit(): void {
    if (!this.#natural) return;
    this.#step = 0;
    this.#animate(
      {
        x: 0,
        y: 0,
        scale: fitScale(this.#natural, this.#page),
        rotation: Math.round(this.#t.rotation / TURN) * TURN,
      },
      ZOOM_DURATION,
    );
  }

  /** The next step of the double-tap cycle, animated back to the centre and upright. */
  doubleTap(): void {
    if (!this.#natural) return;
    const next = nextZoomStep(this.#step, this.#t.scale, this.#natural, this.#page);
    const target = next ?? this.#step ?? 0;
    this.#step = target;
    this.#animate(
      {
        x: 0,
        y: 0,
        scale: stepScale(target, this.#natural, this.#page),
        rotation: Math.round(this.#t.rotation / TURN) * TURN,
      },
      ZOOM_DURATION,
    );
  }

  destroy(): void {
    this.#stop();
    this.#image.onload = null;
    this.#image.onerror = null;
    // Drops a fetch still on its way.
    if (this.#status === "loading") this.#image.removeAttribute("src");
    this.element.remove();
  }
}
