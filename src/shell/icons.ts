import { html, nothing, type TemplateResult } from "lit-html";
import { maskClass } from "./maskClass";

// Every look of an icon is a class (theme.css, and iconMasks.css for the shapes), so that the
// prerendered HTML carries it whole and no style attribute is ever needed.

/** The sizes a tinted icon comes in; each has its class in theme.css. */
export type TintedIconSize = 36 | 40 | 64;

/**
 * An SVG asset in its own colours, fitted into a box and centred; faded is 70 % opacity.
 * `name` is its text alternative.
 */
export function svgIcon(
  src: string,
  width: number,
  height: number,
  faded = false,
  name = "",
): TemplateResult {
  return html`<img
    class="svg-icon ${faded ? "is-faded" : ""}"
    src=${src}
    width=${width}
    height=${height}
    alt=${name}
    draggable="false"
  />`;
}

/**
 * An SVG asset tinted with one colour wherever it paints, keeping its shape and transparency.
 * With a `name` it is a picture that says that name; without one it is decoration.
 */
export function tintedIcon(
  src: string,
  size: TintedIconSize,
  tint: "theme" | "white",
  faded = false,
  name = "",
): TemplateResult {
  return html`<span
    class="tinted-icon tinted-icon--${size} tint--${tint} ${maskClass(src)} ${faded ? "is-faded" : ""}"
    role=${name ? "img" : "presentation"}
    aria-label=${name || nothing}
  ></span>`;
}
