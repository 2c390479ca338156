/** The gallery's page position; it outlives rebuilds of the screen that holds it. */
export interface PageTarget {
  readonly page: number;
  readonly position: number;
  animateTo(page: number): Promise<void>;
}

/** Controls which page a gallery shows: one page per viewport, starting at `initialPage`. */
export class PageController {
  #target: PageTarget | undefined;

  constructor(readonly initialPage: number) {}

  attach(target: PageTarget): void {
    this.#target = target;
  }

  detach(target: PageTarget): void {
    if (this.#target === target) this.#target = undefined;
  }
}
