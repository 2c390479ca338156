import "../viewer/viewer.css";
import { html, type TemplateResult } from "lit-html";
import { type BuildContext, type Page, type Route, reducedMotion } from "../shell/route";
import { Gallery } from "../viewer/gallery";
import { fittedRect } from "../viewer/geometry";
import { boxOf, type Flight, fly, type HeroBox, isOnScreen } from "../viewer/hero";
import { PageController } from "../viewer/pageController";
import { closeButton, counter } from "../viewer/ui";

/** The thumbnail of the page below that stands for image `index`, if it shows a picture. */
function thumbnailOf(context: BuildContext, index: number): HTMLImageElement | undefined {
  const el = context.below?.querySelector(`[data-hero="image-${index}"]`);
  if (!(el instanceof HTMLImageElement) || !el.complete || el.naturalWidth === 0) return undefined;
  return el;
}

/** The mutable state of one viewer on screen: the page shown, the gallery, the flights. */
export class _PhotoViewGalleryScreenState {
  currentIndex = 0;
  #gallery: Gallery | undefined;
  #flight: Flight | undefined;

  constructor(readonly widget: PhotoViewGalleryScreen) {}

  initState(): void {
    this.currentIndex = this.widget.initialIndex;
  }

  build(context: BuildContext): TemplateResult {
    const { images } = this.widget;
    return html`<div class="viewer">
      <div class="viewer__gallery"></div>
      ${counter(this.currentIndex, images.length)}
      ${closeButton(() => context.navigator.pop())}
    </div>`;
  }

  /** The gallery is made once, with the page in the document so that it can measure it. */
  mounted(context: BuildContext): void {
    const el = context.host.querySelector<HTMLElement>(".viewer__gallery");
    if (!el || this.#gallery) return;
    this.#gallery = new Gallery(el, {
      images: this.widget.images,
      controller: this.widget.pageController,
      onPageChanged: (index) => {
        this.currentIndex = index;
        context.rebuild();
      },
      onClose: () => context.navigator.pop(),
      isActive: () => !context.host.inert && context.host.isConnected,
    });
  }

  /** Flies the tapped thumbnail into the place of the fitted image. */
  heroIn(context: BuildContext): Flight | undefined {
    const index = this.currentIndex;
    const thumb = thumbnailOf(context, index);
    const gallery = this.#gallery;
    const slide = gallery?.slideAt(index);
    if (!thumb || !gallery || !slide || !isOnScreen(thumb)) return undefined;
    const frame = gallery.element.getBoundingClientRect();
    const size = slide.naturalSize ?? { width: thumb.naturalWidth, height: thumb.naturalHeight };
    const to = fittedRect(size, frame, { x: frame.left, y: frame.top });
    return this.#fly(
      context,
      thumb,
      thumb.currentSrc || thumb.src,
      boxOf(thumb.getBoundingClientRect()),
      boxOf(to),
      slide,
    );
  }

  /** Flies the image of the page shown back to its thumbnail, if that is on screen. */
  heroOut(context: BuildContext): Flight | undefined {
    const index = this.currentIndex;
    const thumb = thumbnailOf(context, index);
    const gallery = this.#gallery;
    const slide = gallery?.slideAt(index);
    if (!thumb || !gallery || !slide || slide.status === "failed" || !isOnScreen(thumb)) {
      return undefined;
    }
    const page = slide.element.getBoundingClientRect();
    let from: HeroBox;
    let src: string;
    const natural = slide.naturalSize;
    if (slide.status === "loaded" && natural) {
      const t = slide.transform;
      from = {
        cx: page.left + page.width / 2 + t.x,
        cy: page.top + page.height / 2 + t.y,
        width: natural.width * t.scale,
        height: natural.height * t.scale,
        rotation: t.rotation,
      };
      src = slide.src;
    } else {
      const size = { width: thumb.naturalWidth, height: thumb.naturalHeight };
      from = boxOf(fittedRect(size, page, { x: page.left, y: page.top }));
      src = thumb.currentSrc || thumb.src;
    }
    return this.#fly(context, thumb, src, from, boxOf(thumb.getBoundingClientRect()), slide);
  }

  #fly(
    context: BuildContext,
    thumb: HTMLElement,
    src: string,
    from: HeroBox,
    to: HeroBox,
    slide: { setStandIn(on: boolean): void },
  ): Flight | undefined {
    const layer = context.host.parentElement;
    if (!layer) return undefined;
    this.#flight?.cancel();
    const visibility = thumb.style.visibility;
    const flight = fly(layer, src, from, to, {
      on: () => {
        thumb.style.visibility = "hidden";
        slide.setStandIn(true);
      },
      off: () => {
        thumb.style.visibility = visibility;
        slide.setStandIn(false);
      },
    });
    this.#flight = flight;
    void flight.finished.then(() => {
      if (this.#flight === flight) this.#flight = undefined;
    });
    return flight;
  }

  dispose(): void {
    this.#flight?.cancel();
    this.#gallery?.destroy();
    this.#gallery = undefined;
  }
}

/**
 * Full-screen pages of a graph's example images: swipe between them, pinch to zoom and turn,
 * double-tap through fitted, covering and natural size; with a page counter and a close button.
 */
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

  /** Made on first use, with `initState` run before the first build. */
  get state(): _PhotoViewGalleryScreenState {
    if (!this.#state) {
      this.#state = this.createState();
      this.#state.initState();
    }
    return this.#state;
  }

  build(context: BuildContext): TemplateResult {
    return this.state.build(context);
  }

  mounted(context: BuildContext): void {
    this.state.mounted(context);
  }

  disposed(): void {
    this.#state?.dispose();
  }

  /** The thumbnail of the page shown at closing, which may not be the one tapped. */
  returnFocus(below: HTMLElement): HTMLElement | null {
    const index = this.#state?.currentIndex ?? this.initialIndex;
    return below.querySelector(`[data-hero="image-${index}"]`)?.closest("button") ?? null;
  }
}

/**
 * An opaque route that fades its page in and out linearly over 300 ms, while the picture
 * flies between the thumbnail and the viewer.
 */
export class FadeRoute implements Route {
  readonly name = undefined;

  constructor(readonly screen: PhotoViewGalleryScreen) {}

  createPage(): Page {
    return this.screen;
  }

  async enter(context: BuildContext): Promise<void> {
    // The gallery takes no gesture while it fades in (see its isActive); the navigator
    // makes it live again once in place.
    context.host.inert = true;
    const flight = reducedMotion() ? undefined : this.screen.state.heroIn(context);
    await Promise.all([fade(context.host, 0, 1), flight?.finished]);
  }

  async leave(context: BuildContext): Promise<void> {
    const flight = reducedMotion() ? undefined : this.screen.state.heroOut(context);
    await Promise.all([fade(context.host, 1, 0), flight?.finished]);
  }
}

const FADE_DURATION = 300;

function fade(el: HTMLElement, from: number, to: number): Promise<void> {
  const animation = el.animate([{ opacity: from }, { opacity: to }], {
    duration: FADE_DURATION,
    easing: "linear",
    fill: "forwards",
  });
  return animation.finished.then(
    () => undefined,
    () => undefined,
  );
}
