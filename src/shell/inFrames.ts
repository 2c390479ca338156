import { type ChildPart, noChange } from "lit-html";
import { AsyncDirective, directive } from "lit-html/async-directive.js";
import type { GrowingList, Opening } from "./opening";

/** One item of a list built in frames: it is made only when it is shown. */
export type Part = () => unknown;

class InFrames extends AsyncDirective implements GrowingList {
  #parts: readonly Part[] = [];
  #built: unknown[] = [];
  #opening: Opening | undefined;

  render(parts: readonly Part[], _opening: Opening | undefined, _first: number): unknown {
    return parts.map((part) => part());
  }

  override update(
    _part: ChildPart,
    [parts, opening, first]: [readonly Part[], Opening | undefined, number],
  ): unknown {
    this.#parts = parts;
    if (!opening || opening.done) {
      this.#built = parts.map((part) => part());
      return this.#built;
    }
    if (this.#opening !== opening) {
      this.#opening = opening;
      this.#built = parts.slice(0, first).map((part) => part());
      if (this.#built.length < parts.length) opening.add(this);
    }
    return this.#built;
  }

  get left(): number {
    return this.#parts.length - this.#built.length;
  }

  /** Shows `count` more items; true once all are shown. */
  grow(count: number): boolean {
    const shown = this.#built.length;
    if (shown < this.#parts.length) {
      const more = this.#parts.slice(shown, shown + count).map((part) => part());
      this.#built = [...this.#built, ...more];
      // The parts already in are left as they are: given again, lit would walk every binding
      // in them once more, on each slice, for a cost that grows with the page.
      this.setValue([...new Array<unknown>(shown).fill(noChange), ...more]);
    }
    return this.#built.length >= this.#parts.length;
  }

  protected override disconnected(): void {
    this.#opening?.remove(this);
  }
}

/**
 * A list of parts (the sections of a page, the rows of a grid) that, while its page opens,
 * starts with its `first` parts and gains the rest over the following frames, each part
 * made only when it goes in; otherwise (on the server, when a prerendered page is taken
 * over, on a later build) it is the whole list at once.
 */
export const inFrames = directive(InFrames);
