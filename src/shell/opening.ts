/** A list that shows more of its items on request. */
export interface GrowingList {
  /** Shows `count` more items; true once all are shown. */
  grow(count: number): boolean;
}

/** Work per task while a page opens, in ms: well under the 50 ms that blocks a tap. */
const SLICE_MS = 12;

/**
 * Spreads the building of a page's long lists over the frames of its entry transition:
 * each task adds items until its time slice is used, then yields so that the transition
 * keeps painting. `finish` builds whatever is left at once.
 */
export class Opening {
  readonly #lists = new Set<GrowingList>();
  #done = false;
  #channel: MessageChannel | undefined;

  get done(): boolean {
    return this.#done;
  }

  add(list: GrowingList): void {
    this.#lists.add(list);
    if (this.#channel) return;
    // A message runs as the next task without the clamping of nested timeouts.
    this.#channel = new MessageChannel();
    this.#channel.port1.onmessage = () => this.#slice();
    // The first slice waits for a frame, so that the first picture of the transition
    // is painted before more is built.
    requestAnimationFrame(() => this.#channel?.port2.postMessage(0));
  }

  remove(list: GrowingList): void {
    this.#lists.delete(list);
  }

  finish(): void {
    this.#done = true;
    for (const list of this.#lists) list.grow(Number.POSITIVE_INFINITY);
    this.#lists.clear();
    this.#channel?.port1.close();
    this.#channel = undefined;
  }

  #slice(): void {
    const end = performance.now() + SLICE_MS;
    for (const list of this.#lists) {
      while (performance.now() < end) {
        if (list.grow(1)) {
          this.#lists.delete(list);
          break;
        }
      }
      if (performance.now() >= end) break;
    }
    if (this.#lists.size) this.#channel?.port2.postMessage(0);
    else this.finish();
  }
}
