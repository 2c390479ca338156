// The shared-element flight between a thumbnail of the graph page and the viewer's image: a
// copy of the picture flies above both pages while the viewer fades in or out.
import { playClassAnimation } from "../shell/classAnimation";
import type { Rect } from "./geometry";

/** A box in screen coordinates with its turn (radians), as the picture stands at one end. */
export interface HeroBox {
  readonly cx: number;
  readonly cy: number;
  readonly width: number;
  readonly height: number;
  readonly rotation: number;
}

export const boxOf = (r: Rect | DOMRect): HeroBox => ({
  cx: r.left + r.width / 2,
  cy: r.top + r.height / 2,
  width: r.width,
  height: r.height,
  rotation: 0,
});

/** The transform that puts an element laid out as `at` where `box` is. */
const placing = (box: HeroBox, at: HeroBox): string =>
  `translate(${box.cx - at.cx}px, ${box.cy - at.cy}px) rotate(${box.rotation}rad) scale(${
    box.width / at.width
  }, ${box.height / at.height})`;

export interface Flight {
  readonly element: HTMLImageElement;
  readonly finished: Promise<void>;
  /** Ends the flight at once: the copy goes, the hidden pictures come back. */
  cancel(): void;
}

/**
 * Flies a copy of `src` from `from` to `to` in `layer`, hiding `hidden` for as long as it
 * flies (the two pictures the copy stands in for). The flight is a CSS animation between two
 * custom properties (see viewer.css).
 */
export function fly(
  layer: HTMLElement,
  src: string,
  from: HeroBox,
  to: HeroBox,
  hide: { on(): void; off(): void },
): Flight {
  const img = layer.ownerDocument.createElement("img");
  img.className = "viewer-hero";
  img.alt = "";
  img.draggable = false;
  img.src = src;
  const s = img.style;
  s.left = `${to.cx - to.width / 2}px`;
  s.top = `${to.cy - to.height / 2}px`;
  s.width = `${to.width}px`;
  s.height = `${to.height}px`;
  s.setProperty("--hero-from", placing(from, to));
  s.setProperty("--hero-to", `rotate(${to.rotation}rad)`);
  const flight = playClassAnimation(img, "is-flying", true);
  layer.append(img);
  hide.on();
  const finished = flight.finished.then(() => {
    img.remove();
    hide.off();
  });
  return { element: img, finished, cancel: flight.stop };
}

/**
 * Whether any part of an element is on screen, inside its scrolling container: a thumbnail
 * scrolled away has nowhere to fly to.
 */
export function isOnScreen(el: Element): boolean {
  const r = el.getBoundingClientRect();
  if (r.width <= 0 || r.height <= 0) return false;
  let left = Math.max(0, r.left);
  let top = Math.max(0, r.top);
  let right = Math.min(innerWidth, r.right);
  let bottom = Math.min(innerHeight, r.bottom);
  for (let p = el.parentElement; p; p = p.parentElement) {
    const style = getComputedStyle(p);
    if (style.overflowX === "visible" && style.overflowY === "visible") continue;
    const c = p.getBoundingClientRect();
    left = Math.max(left, c.left);
    top = Math.max(top, c.top);
    right = Math.min(right, c.right);
    bottom = Math.min(bottom, c.bottom);
  }
  return right > left && bottom > top;
}
