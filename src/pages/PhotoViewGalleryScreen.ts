import { html, type TemplateResult } from "lit";
import type { BuildContext, Page, Route } from "../shell/route";

/** The viewer's page position; it survives rebuilds of the screen. */
export class PageController {
  constructor(public page: number) {}
}

/** The mutable state of one viewer on screen. */
export class _PhotoViewGalleryScreenState {
  currentIndex = 0;

  constructor(readonly widget: PhotoViewGalleryScreen) {}

  initState(): void {
    this.currentIndex = this.widget.initialIndex;
  }
}

/** Full-screen pages of a graph's example images, with a page counter and a close button. */
export class PhotoViewGalleryScreen implements Page {
  readonly pageController: PageController;
  #state: _PhotoViewGalleryScreenState | undefined;

  constructor(
    readonly images: readonly string[],
    readonly initialIndex: number,
  ) {
    this.pageController = new PageController(initialIndex);
  }

  createState(): _PhotoViewGalleryScreenState {
    return new _PhotoViewGalleryScreenState(this);
  }

  get state(): _PhotoViewGalleryScreenState {
    if (!this.#state) {
      this.#state = this.createState();
      this.#state.initState();
    }
    return this.#state;
  }

  build(context: BuildContext): TemplateResult {
    const state = this.state;
    const src = this.images[state.currentIndex]!;
    return html`<div class="viewer">
      <div class="viewer__page"><img class="viewer__image" src=${src} alt="" data-hero=${`image-${state.currentIndex}`} /></div>
      <div class="viewer__counter">${state.currentIndex + 1}/${this.images.length}</div>
      <button class="viewer__close ripple" type="button" aria-label="Close" @click=${() => context.navigator.pop()}>
        <svg viewBox="0 0 24 24" aria-hidden="true"><path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" /></svg>
      </button>
    </div>`;
  }
}

/** A page route that fades its page in and out over 300 ms, linearly. */
export class FadeRoute implements Route {
  readonly name = undefined;

  constructor(readonly screen: PhotoViewGalleryScreen) {}

  createPage(): Page {
    return this.screen;
  }

  enter(context: BuildContext): Promise<void> {
    return fade(context.host, 0, 1);
  }

  leave(context: BuildContext): Promise<void> {
    return fade(context.host, 1, 0);
  }
}

function fade(el: HTMLElement, from: number, to: number): Promise<void> {
  const animation = el.animate([{ opacity: from }, { opacity: to }], {
    duration: 300,
    easing: "linear",
    fill: "forwards",
  });
  return animation.finished.then(
    () => undefined,
    () => undefined,
  );
}
