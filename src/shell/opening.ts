/** A list that shows more of its items on request. */
export interface GrowingList {
  /**
   * Shows `count` more items; true once all are shown. Whatever the list needs before its
   * first item (looking up what its items show, say) is done on the first call: `grow(0)`
   * does only that, in a task of its own once the page's frame is drawn.
   */
  grow(count: number): boolean;
  /** How many items are still to be shown. */
  readonly left: number;
}

/**
 * The longest task an opening aims at, in ms, the style, layout and paint of what it added
 * included: under the 50 ms that would hold up a tap, with room for the phone's own noise.
 */
const TASK_MS = 30;
/** Building time of the first frame's slice, before anything is known of the rendering. */
const FIRST_SLICE_MS = 4;
/**
 * Items of the first frame's slice at the most. An item can cost far more to draw than to
 * build: a row of a label screen's cards takes some 0.4 ms to build and 6 to 9 ms to style,
 * lay out and paint at 4× CPU slowdown, so that 4 ms of building alone held tasks of 70 ms.
 */
const FIRST_SLICE_ITEMS = 2;
/** The least and most building time of a slice, whatever the last frame cost. */
const MIN_SLICE_MS = 2;
const MAX_SLICE_MS = TASK_MS - 4;
/** The longest task the pace may ask for, to be whole in time, rendering included. */
const PACED_TASK_MS = 45;
/** How long a frame lasts at the least, in ms. */
const FRAME_MS = 1000 / 60;
/** Building time of each task once the page hurries (see `hurry`). */
const HURRY_SLICE_MS = 15;

/**
 * Spreads the building of a page over the frames of its entry transition. Each slice of
 * building runs at the start of a frame, so that what it adds is styled, laid out and
 * painted in the same task; what that frame cost (read once it is over) sizes the next
 * slice, both its building time and its number of items, so that no task grows long, unless
 * the slices must grow to be done by the time given. Items go in in order, so what is in
 * view comes first. `finish` builds whatever is left at once.
 */
export class Opening {
  readonly #lists = new Set<GrowingList>();
  readonly #whole: (() => void)[] = [];
  /** When the page should be whole, on the clock of `performance.now()`. */
  readonly #by: number;
  #done = false;
  #frame = 0;
  #slice = FIRST_SLICE_MS;
  /** Building time and items built so far, for the pace the rest needs. */
  #spent = 0;
  #built = 0;
  /** What the last frame cost, building and rendering, and its rendering per ms of building. */
  #frameCost = FRAME_MS;
  #ratio = 0;
  /** The items that the last measured frame added; 0 before the first slice is measured. */
  #items = 0;
  readonly #afterFrame = new MessageChannel();

  /**
   * `within`: the time, in ms from now, by which every list should be whole. A page opens at
   * the start of an animation frame (see the navigator), and its frame is drawn as that
   * task ends.
   */
  constructor(within: number) {
    this.#by = performance.now() + within;
    // The first slice waits until that frame has been drawn, so that the first picture of
    // the transition (the page's bare frame) is painted before more is built. The lists get
    // ready in a task between that frame and the next, which takes the first slice. A
    // message posted now is handled once this frame is drawn.
    this.#afterFrame.port1.onmessage = () => {
      for (const list of this.#lists) list.grow(0);
      this.#next();
    };
    this.#afterFrame.port2.postMessage(0);
  }

  get done(): boolean {
    return this.#done;
  }

  /** Whether any list still waits for frames to grow in. */
  get waiting(): boolean {
    return this.#lists.size > 0;
  }

  add(list: GrowingList): void {
    if (this.#done) {
      list.grow(Number.POSITIVE_INFINITY);
      return;
    }
    this.#lists.add(list);
  }

  remove(list: GrowingList): void {
    this.#lists.delete(list);
  }

  /** Runs `then` once the page is whole: at once if it is already. */
  whenDone(then: () => void): void {
    if (this.#done) then();
    else this.#whole.push(then);
  }

  /**
   * Builds what is left without waiting for frames, in short tasks one after another: the
   * frames that come meanwhile draw what they find. For a page that must be whole soon, this
   * spreads what the frames have not built over tasks that each stay short, where `finish`
   * would build it all in one.
   */
  hurry(): void {
    if (this.#done) return;
    cancelAnimationFrame(this.#frame);
    this.#frame = 0;
    // Also takes the place of a measure of the last frame still to come: its slice is void.
    this.#afterFrame.port1.onmessage = () => {
      this.#grow(performance.now() + HURRY_SLICE_MS);
      if (!this.#lists.size) this.finish();
      else this.#afterFrame.port2.postMessage(0);
    };
    this.#afterFrame.port2.postMessage(0);
  }

  finish(): void {
    if (this.#done) return;
    this.#done = true;
    cancelAnimationFrame(this.#frame);
    this.#afterFrame.port1.close();
    // A list may add others as it grows (a part that holds a list of its own).
    while (this.#lists.size) {
      for (const list of [...this.#lists]) {
        this.#lists.delete(list);
        list.grow(Number.POSITIVE_INFINITY);
      }
    }
    for (const then of this.#whole.splice(0)) then();
  }

  /**
   * The building time this frame needs so that the rest is in by the time given, at the
   * pace items have been built so far and as long as frames now last.
   */
  #pace(start: number): number {
    if (this.#built === 0) return 0;
    let left = 0;
    for (const list of this.#lists) left += list.left;
    const frames = Math.max(1, Math.floor((this.#by - start) / this.#frameCost));
    const needed = ((this.#spent / this.#built) * left) / frames;
    // Past this a task would be long however it is cut: what is left waits for the end.
    return Math.min(needed, PACED_TASK_MS / (1 + this.#ratio));
  }

  /**
   * How many items a slice with `slice` ms of building may add: as many as the last frame
   * would have drawn in the time the slice aims its task at. That frame's
   * fixed costs count as its items', so the count errs on the low side; a frame that stayed
   * under the aim lets the next add one item more, so that the count rises to what fits.
   */
  #mostItems(slice: number): number {
    if (this.#items === 0) return FIRST_SLICE_ITEMS;
    const task = Math.min(PACED_TASK_MS, Math.max(TASK_MS, slice * (1 + this.#ratio)));
    const fit = Math.floor((task * this.#items) / this.#frameCost);
    return Math.max(1, this.#frameCost < task ? Math.max(fit, this.#items + 1) : fit);
  }

  #build(): void {
    this.#frame = 0;
    const start = performance.now();
    const slice = Math.min(MAX_SLICE_MS, Math.max(this.#slice, this.#pace(start)));
    const first = this.#items === 0;
    const items = this.#grow(start + slice, this.#mostItems(slice));
    const built = performance.now() - start;
    // The first slice's items pay for what the lists make once (their first items' templates,
    // say): counted in, they would have the pace ask for far more building than is needed.
    if (first) this.#built -= items;
    else this.#spent += built;
    if (!this.#lists.size) {
      this.finish();
      return;
    }
    // A message posted now is handled once this frame's rendering is over.
    this.#afterFrame.port1.onmessage = () => {
      this.#frameCost = Math.max(FRAME_MS, performance.now() - start);
      this.#ratio = Math.max(0, this.#frameCost - built) / Math.max(built, 0.5);
      this.#slice = Math.min(MAX_SLICE_MS, Math.max(MIN_SLICE_MS, TASK_MS / (1 + this.#ratio)));
      // A slice always adds an item or more: the lists are not empty and its time not up.
      this.#items = items;
      this.#next();
    };
    this.#afterFrame.port2.postMessage(0);
  }

  /**
   * Grows the lists, one item at a time and in order, until `end` or until `most` items are
   * in; how many went in.
   */
  #grow(end: number, most = Number.POSITIVE_INFINITY): number {
    let items = 0;
    for (const list of this.#lists) {
      while (items < most && performance.now() < end) {
        this.#built++;
        items++;
        if (list.grow(1)) {
          this.#lists.delete(list);
          break;
        }
      }
      if (items >= most || performance.now() >= end) break;
    }
    return items;
  }

  #next(): void {
    if (!this.#done) this.#frame = requestAnimationFrame(() => this.#build());
  }
}
