import "../viewer/viewer.css";
import { html, nothing, render, type TemplateResult } from "lit-html";
import { playClassAnimation } from "../shell/classAnimation";
import { whenIdle } from "../shell/idle";
import { inFrames } from "../shell/inFrames";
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

/** The screen's three layers: the gallery (filled in by `Gallery`), the counter, the close button. */
const viewer = (index: number, count: number, onClose: () => void): TemplateResult =>
  html`<div class="viewer">
    <div class="viewer__gallery"></div>
    ${counter(index, count)}
    ${closeButton(onClose)}
  </div>`;

const inPage = (content: unknown): TemplateResult => html`${content}`;

/**
 * lit prepares each template the first time it renders one, and the script engine compiles
 * each function the first time it runs. Done here at idle, once this code has loaded (a graph
 * screen fetches it at idle), the tap that opens the viewer only copies the prepared
 * templates and runs compiled code: the flight and the boxes it flies between are tried once
 * in a document of their own, which loads and draws nothing.
 */
function prepareOpening(): void {
  const scratch = document.createElement("div");
  render(inPage(viewer(0, 1, () => {})), scratch);
  render(nothing, scratch);
  const doc = document.implementation.createHTMLDocument("");
  const picture = doc.createElement("img");
  doc.body.append(picture);
  isOnScreen(picture);
  const box = boxOf(fittedRect({ width: 4, height: 3 }, { width: 8, height: 8 }));
  fly(doc.body, "", box, box, { on() {}, off() {} }).cancel();
}

whenIdle(prepareOpening);

/** The thumbnail the opening flight starts from, and the boxes it flies between. */
interface TakeOff {
  readonly thumb: HTMLImageElement;
  readonly from: HeroBox;
  readonly to: HeroBox;
}

/**
 * Where the thumbnail of image `index` flies from and to, if it is on screen. Read before
 * the viewer is in the document, while the page below is laid out as the tap left it: read
 * once the viewer is in, each box would lay out the new page in the tap's own task. The
 * viewer covers the page below exactly (both fill the app), so that page's box is the
 * gallery's; the picture has the thumbnail's proportions, the full image is not there yet.
 */
function takeOffOf(context: BuildContext, index: number): TakeOff | undefined {
  const thumb = thumbnailOf(context, index);
  const below = context.below;
  if (!thumb || !below || !isOnScreen(thumb)) return undefined;
  const frame = below.getBoundingClientRect();
  const size = { width: thumb.naturalWidth, height: thumb.naturalHeight };
  const to = fittedRect(size, frame, { x: frame.left, y: frame.top });
  return { thumb, from: boxOf(thumb.getBoundingClientRect()), to: boxOf(to) };
}

/** The mutable state of one viewer on screen: the page shown, the gallery, the flights. */
export class _PhotoViewGalleryScreenState {
  currentIndex = 0;
  #gallery: Gallery | undefined;
  #flight: Flight | undefined;
  /** The page whose picture a flying copy stands in for. */
  #standIn: number | undefined;
  #built = false;
  #galleryFrame = 0;
  /** Where the opening flight goes from and to. */
  #takeOff: TakeOff | undefined;

  constructor(readonly widget: PhotoViewGalleryScreen) {}

  initState(): void {
    this.currentIndex = this.widget.initialIndex;
  }

  build(context: BuildContext): TemplateResult {
    if (!this.#built) {
      this.#built = true;
      this.#takeOff = takeOffOf(context, this.currentIndex);
    }
    const layers = () =>
      viewer(this.currentIndex, this.widget.images.length, () => context.navigator.pop());
    // The tap that opens the viewer puts up only the flight and the start of the fade, which
    // shows nothing of the viewer yet; its layers go in as that first frame is drawn.
    return inPage(inFrames([layers], context.opening, 0));
  }

  /**
   * The gallery (its pager, first page and gesture handlers) is made in the frame after the
   * layers went in, itself after the first frame of the fade. Until then, and while it fades
   * in, the viewer takes no gesture.
   */
  mounted(context: BuildContext): void {
    // A frame of its own: with the layers' first rendering, one task would hold both.
    this.#galleryFrame = requestAnimationFrame(() => this.#makeGallery(context));
  }

  #makeGallery(context: BuildContext): void {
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
    if (this.#standIn !== undefined) this.#gallery.slideAt(this.#standIn)?.setStandIn(true);
  }

  /** Flies the tapped thumbnail into the place of the fitted image, as read at the first build. */
  heroIn(context: BuildContext): Flight | undefined {
    const takeOff = this.#takeOff;
    this.#takeOff = undefined;
    if (!takeOff) return undefined;
    const { thumb, from, to } = takeOff;
    return this.#fly(context, thumb, thumb.currentSrc || thumb.src, from, to, this.currentIndex);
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
    return this.#fly(context, thumb, src, from, boxOf(thumb.getBoundingClientRect()), index);
  }

  #standInFor(index: number | undefined): void {
    const before = this.#standIn;
    this.#standIn = index;
    if (before !== undefined) this.#gallery?.slideAt(before)?.setStandIn(false);
    if (index !== undefined) this.#gallery?.slideAt(index)?.setStandIn(true);
  }

  #fly(
    context: BuildContext,
    thumb: HTMLElement,
    src: string,
    from: HeroBox,
    to: HeroBox,
    index: number,
  ): Flight | undefined {
    const layer = context.host.parentElement;
    if (!layer) return undefined;
    this.#flight?.cancel();
    const visibility = thumb.style.visibility;
    let hiding = 0;
    const flight = fly(layer, src, from, to, {
      on: () => {
        // In its first frame the copy covers the thumbnail exactly: hidden a frame later,
        // the page below is not painted again in the frame that opens the viewer.
        hiding = requestAnimationFrame(() => {
          thumb.style.visibility = "hidden";
        });
        this.#standInFor(index);
      },
      off: () => {
        cancelAnimationFrame(hiding);
        thumb.style.visibility = visibility;
        this.#standInFor(undefined);
      },
    });
    this.#flight = flight;
    void flight.finished.then(() => {
      if (this.#flight === flight) this.#flight = undefined;
    });
    return flight;
  }

  dispose(): void {
    cancelAnimationFrame(this.#galleryFrame);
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
    const fade = playClassAnimation(context.host, "is-fading-in");
    await Promise.all([fade.finished, flight?.finished]);
  }

  async leave(context: BuildContext): Promise<void> {
    const flight = reducedMotion() ? undefined : this.screen.state.heroOut(context);
    const fade = playClassAnimation(context.host, "is-fading-out", true);
    await Promise.all([fade.finished, flight?.finished]);
  }
}
