/** The gallery's page position; it outlives rebuilds of the screen that holds it. */
export interface PageTarget {
  readonly page: number;
  readonly position: number;
  animateTo(page: number): Promise<void>;
}

/** Controls which page a gallery shows: one page per viewport, starting at `initialPage`. */
export class PageController {
  readonly viewportFraction = 1;
  #target: PageTarget | undefined;

  constructor(readonly initialPage: number) {}

  attach(target: PageTarget): void {
    this.#target = target;
  }

  detach(target: PageTarget): void {
    if (this.#target === target) this.#target = undefined;
  }

  get hasClients(): boolean {
    return this.#target !== undefined;
  }

  /** The position in pages, fractional while the pages move. */
  get page(): number {
    return this.#target?.position ?? this.initialPage;
  }

  animateToPage(page: number): Promise<void> {
    return this.#target?.animateTo(page) ?? Promise.resolve();
  }

  nextPage(): Promise<void> {
    return this.animateToPage(Math.round(this.page) + 1);
  }

  previousPage(): Promise<void> {
    return this.animateToPage(Math.round(this.page) - 1);
  }
}
