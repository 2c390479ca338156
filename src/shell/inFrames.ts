import { type ChildPart, noChange } from "lit-html";
import { AsyncDirective, directive } from "lit-html/async-directive.js";
import type { GrowingList, Opening } from "./opening";

/** One item of a list built in frames: it is made only when it is shown. */
export type Part = () => unknown;

/** The parts of a list, or what makes them when the list is first shown. */
export type Parts = readonly Part[] | (() => readonly Part[]);

class InFrames extends AsyncDirective implements GrowingList {
  #parts: Parts = [];
  #built: unknown[] = [];
  #opening: Opening | undefined;

  render(parts: Parts, _opening: Opening | undefined, _first: number): unknown {
    return (typeof parts === "function" ? parts() : parts).map((part) => part());
  }

  override update(
    _part: ChildPart,
    [parts, opening, first]: [Parts, Opening | undefined, number],
  ): unknown {
    this.#parts = parts;
    if (!opening || opening.done) {
      this.#built = this.#made().map((part) => part());
      return this.#built;
    }
    if (this.#opening !== opening) {
      this.#opening = opening;
      // The first parts at once; the others, and whatever makes them, wait for the frames
      // (a list that is whole already leaves at its first slice).
      this.#built = first
        ? this.#made()
            .slice(0, first)
            .map((part) => part())
        : [];
      opening.add(this);
    }
    return this.#built;
  }

  /** The parts, made now if they were given as what makes them. */
  #made(): readonly Part[] {
    if (typeof this.#parts === "function") this.#parts = this.#parts();
    return this.#parts;
  }

  get left(): number {
    return this.#made().length - this.#built.length;
  }

  /** Shows `count` more items; true once all are shown. */
  grow(count: number): boolean {
    const parts = this.#made();
    const shown = this.#built.length;
    const more = parts.slice(shown, shown + count).map((part) => part());
    if (more.length) {
      this.#built = [...this.#built, ...more];
      // The parts already in are left as they are: given again, lit would walk every binding
      // in them once more, on each slice, for a cost that grows with the page.
      this.setValue([...new Array<unknown>(shown).fill(noChange), ...more]);
    }
    return this.#built.length >= parts.length;
  }

  protected override disconnected(): void {
    this.#opening?.remove(this);
  }
}

/**
 * A list of parts (the sections of a page, the rows of a grid) that, while its page opens,
 * starts with its `first` parts and gains the rest over the following frames, each part
 * made only when it goes in; otherwise (on the server, when a prerendered page is taken
 * over, on a later build) it is the whole list at once. The parts may come as a function
 * that makes them: while the page opens, it runs in a task of its own after the page's
 * frame is drawn, before the first part goes in.
 */
export const inFrames = directive(InFrames);
