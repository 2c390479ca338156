import type { ChildPart } from "lit";
import { AsyncDirective, directive } from "lit/async-directive.js";
import type { GrowingList, Opening } from "./opening";

class InFrames extends AsyncDirective implements GrowingList {
  #items: readonly unknown[] = [];
  #shown = 0;
  #opening: Opening | undefined;

  render(items: readonly unknown[], _opening: Opening | undefined, _first: number): unknown {
    return items;
  }

  override update(
    _part: ChildPart,
    [items, opening, first]: [readonly unknown[], Opening | undefined, number],
  ): unknown {
    this.#items = items;
    if (!opening || opening.done) {
      this.#shown = items.length;
      return items;
    }
    if (this.#opening !== opening) {
      this.#opening = opening;
      this.#shown = Math.min(first, items.length);
      if (this.#shown < items.length) opening.add(this);
    }
    return items.slice(0, this.#shown);
  }

  /** Shows `count` more items; true once all are shown. */
  grow(count: number): boolean {
    if (this.#shown < this.#items.length) {
      this.#shown = Math.min(this.#items.length, this.#shown + count);
      this.setValue(this.#items.slice(0, this.#shown));
    }
    return this.#shown >= this.#items.length;
  }

  protected override disconnected(): void {
    this.#opening?.remove(this);
  }
}

/**
 * A long list (the rows of a grid) that, while its page opens, starts with its `first`
 * items and gains the rest over the following frames; otherwise (on the server, when a
 * prerendered page is taken over, on a later build) it is the whole list at once.
 */
export const inFrames = directive(InFrames);
