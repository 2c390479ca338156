// The gallery: routes gestures, keys and the wheel to the pager or to the image of the page in
// view, and hands a horizontal drag over from a panned image to the pager at the image's edge.
import type { Point } from "./geometry";
import { GestureRecognizer } from "./gestures";
import type { PageController } from "./pageController";
import { Pager } from "./pager";
import { Slide } from "./slide";

/** One keyboard zoom step, in and out; "=" is "+" without Shift on most layouts. */
const KEY_STEP = 1.25;
const KEY_ZOOM: ReadonlyMap<string, number | "fit"> = new Map<string, number | "fit">([
  ["+", KEY_STEP],
  ["=", KEY_STEP],
  ["-", 1 / KEY_STEP],
  ["0", "fit"],
]);

/** Who a one-finger drag moves. */
type DragOwner = "none" | "free" | "image";

export interface GalleryOptions {
  readonly images: readonly string[];
  readonly controller: PageController;
  onPageChanged(index: number): void;
  onClose(): void;
  /** False while the viewer is not the page in front (leaving, or covered). */
  isActive(): boolean;
}

export class Gallery {
  readonly element: HTMLElement;
  readonly pager: Pager<Slide>;
  readonly #options: GalleryOptions;
  readonly #gestures: GestureRecognizer;
  readonly #resize: ResizeObserver;
  readonly #abort = new AbortController();
  #owner: DragOwner = "none";
  #decided = false;
  #slide: Slide | undefined;

  constructor(element: HTMLElement, options: GalleryOptions) {
    this.element = element;
    this.#options = options;
    const size = { width: element.clientWidth || 1, height: element.clientHeight || 1 };
    this.pager = new Pager<Slide>(
      element,
      options.images.length,
      options.controller.initialPage,
      (index) => new Slide(index, options.images[index]!, this.pager.size),
      (index) => options.onPageChanged(index),
    );
    this.pager.layout(size);
    options.controller.attach(this.pager);

    this.#gestures = new GestureRecognizer(element, {
      dragStart: (_point, afterPinch) => this.#dragStart(afterPinch),
      drag: (dx, dy) => this.#drag(dx, dy),
      dragEnd: (velocity) => this.#dragEnd(velocity),
      pinchStart: () => this.#pinchStart(),
      pinch: (from, to, ratio, turn) =>
        this.#slide?.pinch(this.#local(from), this.#local(to), ratio, turn),
      pinchEnd: () => this.#slide?.pinchEnd(),
      doubleTap: () => this.#slideInView()?.doubleTap(),
    });

    const signal = this.#abort.signal;
    element.addEventListener("wheel", (e) => this.#onWheel(e), { passive: false, signal });
    addEventListener("keydown", (e) => this.#onKey(e), { signal });
    // Safari's own pinch events would zoom the whole page next to ours.
    element.addEventListener("gesturestart", (e) => e.preventDefault(), { signal });
    this.#resize = new ResizeObserver(() => {
      const width = element.clientWidth;
      const height = element.clientHeight;
      const now = this.pager.size;
      if (width > 0 && height > 0 && (width !== now.width || height !== now.height)) {
        this.pager.layout({ width, height });
      }
    });
    this.#resize.observe(element);
  }

  /** The page's slide if it has been built. */
  slideAt(index: number): Slide | undefined {
    return this.pager.pageAt(index);
  }

  #slideInView(): Slide | undefined {
    return this.pager.pageAt(this.pager.nearest);
  }

  /** A point of the screen, relative to the centre of the page in view. */
  #local(p: Point): Point {
    const r = this.element.getBoundingClientRect();
    return { x: p.x - (r.left + r.width / 2), y: p.y - (r.top + r.height / 2) };
  }

  #dragStart(afterPinch: boolean): void {
    this.pager.dragStart();
    this.#slide = this.#slideInView();
    this.#owner = afterPinch ? "image" : "free";
    this.#decided = afterPinch;
  }

  #drag(dx: number, dy: number): void {
    if (this.#owner === "none") return;
    const slide = this.#slide;
    if (!this.#decided) {
      this.#decided = true;
      // A mostly vertical drag on an image that cannot move is no gesture at all.
      const can = slide?.pannable ?? { x: false, y: false };
      const vertical = Math.abs(dy) > Math.abs(dx) && this.pager.offset === 0;
      if (vertical && !can.x && !can.y) {
        this.#owner = "none";
        return;
      }
      // An image that only scrolls up and down keeps a mostly vertical drag to itself, so
      // that a wavering finger does not nudge the pages.
      if (vertical && !can.x) this.#owner = "image";
    }
    if (this.#owner === "image") {
      slide?.panBy(dx, dy);
      return;
    }
    let rest = dx;
    const offset = this.pager.offset;
    // A track moved off its page comes back first; only then does the image pan again.
    if (offset !== 0 && Math.sign(rest) !== Math.sign(offset)) {
      const back = Math.sign(rest) * Math.min(Math.abs(rest), Math.abs(offset));
      this.pager.dragBy(back);
      rest -= back;
    }
    if (this.pager.offset === 0 && slide) rest = slide.panBy(rest, dy);
    else slide?.panBy(0, dy);
    if (rest !== 0) this.pager.dragBy(rest);
  }

  #dragEnd(velocity: Point): void {
    const owner = this.#owner;
    this.#owner = "none";
    // The fling goes to whoever moved last: the pages when they are off their place,
    // otherwise the image.
    const paging = owner === "free" && this.pager.offset !== 0;
    this.#slide?.settle(owner !== "none" && !paging ? velocity : undefined);
    this.pager.settle(paging ? velocity.x : 0);
  }

  #pinchStart(): void {
    // Two fingers act on the image only: a page half dragged goes back into place.
    this.#owner = "none";
    const index = this.pager.nearest;
    if (Math.abs(this.pager.position - index) > 1e-3) void this.pager.animateTo(index);
    this.#slide = this.pager.pageAt(index);
    this.#slide?.pinchStart();
  }

  #onWheel(e: WheelEvent): void {
    e.preventDefault();
    if (!this.#options.isActive()) return;
    const unit = e.deltaMode === 1 ? 16 : e.deltaMode === 2 ? this.pager.size.height : 1;
    // A trackpad pinch arrives as ctrl+wheel with small steps: it gets a stronger gain.
    const gain = e.ctrlKey ? 0.01 : 0.002;
    const factor = Math.exp(-e.deltaY * unit * gain);
    this.#slideInView()?.zoomAt(this.#local({ x: e.clientX, y: e.clientY }), factor);
  }

  #onKey(e: KeyboardEvent): void {
    if (!this.#options.isActive() || e.defaultPrevented || e.altKey || e.metaKey) return;
    // Ctrl with + and − is the browser's own zoom, which must keep working.
    const zoom = e.ctrlKey ? undefined : KEY_ZOOM.get(e.key);
    if (zoom !== undefined) {
      e.preventDefault();
      const slide = this.#slideInView();
      if (zoom === "fit") slide?.fit();
      else slide?.zoomBy(zoom);
    } else if (e.key === "Escape") {
      e.preventDefault();
      this.#options.onClose();
    } else if (e.key === "ArrowRight") {
      e.preventDefault();
      void this.pager.animateTo(this.pager.page + 1);
    } else if (e.key === "ArrowLeft") {
      e.preventDefault();
      void this.pager.animateTo(this.pager.page - 1);
    }
  }

  destroy(): void {
    this.#abort.abort();
    this.#gestures.destroy();
    this.#resize.disconnect();
    this.#options.controller.detach(this.pager);
    this.pager.destroy();
  }
}
