import { html, type TemplateResult } from "lit";
import { styleProps } from "./styleProps";

/** An SVG asset in its own colours, fitted into a box and centred. */
export function svgIcon(src: string, width: number, height: number, opacity = 1): TemplateResult {
  return html`<img
    class="svg-icon"
    src=${src}
    width=${width}
    height=${height}
    alt=""
    draggable="false"
    ${styleProps({ opacity: opacity < 1 ? String(opacity) : null })}
  />`;
}

/** An SVG asset tinted with one colour wherever it paints, keeping its shape and transparency. */
export function tintedIcon(src: string, size: number, tint: string, opacity = 1): TemplateResult {
  return html`<span
    class="tinted-icon"
    role="presentation"
    ${styleProps({
      width: `${size}px`,
      height: `${size}px`,
      // Set here rather than through a custom property: a url() inside a custom property
      // resolves against the stylesheet that uses it, not against the document.
      "-webkit-mask-image": `url("${src}")`,
      "mask-image": `url("${src}")`,
      "--tint": tint,
      opacity: opacity < 1 ? String(opacity) : null,
    })}
  ></span>`;
}
