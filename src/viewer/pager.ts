// The horizontal pager: a track of one-viewport pages moved with translateX, built lazily as
// pages come into view, with snapping to whole pages and a rubber band at both ends.
import { bandedPosition, type Size, snapTarget, unbandPosition } from "./geometry";
import { easeOutCubic, lerp, type Tween, tween } from "./tween";

/** What the pager needs of a page. */
export interface PagerPage {
  readonly element: HTMLElement;
  layout(size: Size, left: number): void;
  /** Called once the page has left the view after a page change. */
  reset(): void;
  destroy(): void;
}

export const SNAP_DURATION = 300;

/** Positions this close to a whole page count as that page (float noise of the animation). */
const EPSILON = 1e-3;

export class Pager<P extends PagerPage> {
  readonly track: HTMLDivElement;
  readonly #count: number;
  readonly #make: (index: number) => P;
  readonly #onPageChanged: (index: number) => void;
  readonly #pages = new Map<number, P>();
  #size: Size = { width: 1, height: 1 };
  /** The drag's position in pages, before the rubber band. */
  #raw: number;
  /** The position shown, in pages. */
  #shown: number;
  /** The page the present drag started from. */
  #from: number;
  /** The page the pager is at or settling on. */
  #page: number;
  #tween: Tween | undefined;

  constructor(
    parent: HTMLElement,
    count: number,
    initialPage: number,
    make: (index: number) => P,
    onPageChanged: (index: number) => void,
  ) {
    this.#count = count;
    this.#make = make;
    this.#onPageChanged = onPageChanged;
    const page = Math.min(Math.max(0, count - 1), Math.max(0, initialPage));
    this.#raw = this.#shown = this.#from = this.#page = page;
    this.track = document.createElement("div");
    this.track.className = "viewer__track";
    parent.append(this.track);
  }

  /** The page shown or being settled on. */
  get page(): number {
    return this.#page;
  }

  /** The position shown, in pages (fractional while moving). */
  get position(): number {
    return this.#shown;
  }

  get size(): Size {
    return this.#size;
  }

  /** The page the track is nearest to: the one gestures act on. */
  get nearest(): number {
    return Math.min(this.#count - 1, Math.max(0, Math.round(this.#shown)));
  }

  /** How far a drag has moved the track from its page, in px (positive: moved right). */
  get offset(): number {
    return (this.#from - this.#raw) * this.#size.width;
  }

  pageAt(index: number): P | undefined {
    return this.#pages.get(index);
  }

  layout(size: Size): void {
    this.#size = size;
    for (const [index, page] of this.#pages) page.layout(size, index * size.width);
    this.#render();
  }

  #render(): void {
    const w = this.#size.width;
    this.track.style.transform = `translateX(${-this.#shown * w}px)`;
    // Only the pages in view exist: the one shown and, while moving, the one coming in.
    const first = Math.max(0, Math.floor(this.#shown + EPSILON));
    const last = Math.min(this.#count - 1, Math.ceil(this.#shown - EPSILON));
    for (let i = first; i <= last; i++) this.#ensure(i);
  }

  #ensure(index: number): void {
    if (this.#pages.has(index)) return;
    const page = this.#make(index);
    this.#pages.set(index, page);
    page.layout(this.#size, index * this.#size.width);
    this.track.append(page.element);
  }

  #stop(): void {
    this.#tween?.cancel();
    this.#tween = undefined;
  }

  /** A drag begins: it takes over from a snap still running, from where the track is. */
  dragStart(): void {
    this.#stop();
    this.#raw = unbandPosition(this.#shown, this.#count, this.#size.width);
    this.#from = this.nearest;
  }

  /** Moves the track with the finger by `dx` px (positive: to the right). */
  dragBy(dx: number): void {
    this.#raw -= dx / this.#size.width;
    if (Math.abs(this.#raw - this.#from) * this.#size.width < 0.01) this.#raw = this.#from;
    this.#shown = bandedPosition(this.#raw, this.#count, this.#size.width);
    this.#render();
  }

  /** The drag ended with the finger's horizontal velocity (px/ms): snap to a whole page. */
  settle(velocity: number): void {
    this.animateTo(snapTarget(this.#from, this.#raw, velocity, this.#count));
  }

  /** Goes to a page (clamped to the ends), announcing a change of page at once. */
  animateTo(target: number, duration = SNAP_DURATION): Promise<void> {
    this.#stop();
    const to = Math.min(this.#count - 1, Math.max(0, target));
    if (to !== this.#page) {
      this.#page = to;
      this.#onPageChanged(to);
    }
    const from = this.#shown;
    this.#raw = this.#from = to;
    if (Math.abs(from - to) < EPSILON) {
      this.#shown = to;
      this.#render();
      this.#afterSettle();
      return Promise.resolve();
    }
    const run = tween(
      duration,
      (k) => {
        this.#shown = lerp(from, to, k);
        this.#render();
      },
      easeOutCubic,
    );
    this.#tween = run;
    return run.finished.then((ran) => {
      if (ran) this.#afterSettle();
    });
  }

  /** Pages out of view go back to their resting look for when they come in again. */
  #afterSettle(): void {
    this.#tween = undefined;
    for (const [index, page] of this.#pages) if (index !== this.#page) page.reset();
  }

  destroy(): void {
    this.#stop();
    for (const page of this.#pages.values()) page.destroy();
    this.#pages.clear();
    this.track.remove();
  }
}
