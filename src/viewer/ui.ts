// The viewer's small parts: the counter, the close button, the per-page loading and failure marks.
import { html, type TemplateResult } from "lit-html";

export function counter(index: number, count: number): TemplateResult {
  return html`<div class="viewer__counter" aria-live="polite">${index + 1}/${count}</div>`;
}

export function closeButton(onClose: () => void): TemplateResult {
  return html`<button class="viewer__close" type="button" aria-label="关闭" @click=${onClose}>
    <svg viewBox="0 0 24 24" width="30" height="30" aria-hidden="true">
      <path d="M5.7 4.3 12 10.6l6.3-6.3 1.4 1.4-6.3 6.3 6.3 6.3-1.4 1.4-6.3-6.3-6.3 6.3-1.4-1.4 6.3-6.3-6.3-6.3z" />
    </svg>
  </button>`;
}

const SVG = "http://www.w3.org/2000/svg";

/** A small spinning ring, drawn while a page's image is on its way. */
export function progressIndicator(): HTMLElement {
  const box = document.createElement("div");
  box.className = "viewer__progress";
  box.setAttribute("role", "progressbar");
  box.setAttribute("aria-label", "正在加载");
  const svg = document.createElementNS(SVG, "svg");
  svg.setAttribute("viewBox", "0 0 20 20");
  const ring = document.createElementNS(SVG, "circle");
  ring.setAttribute("cx", "10");
  ring.setAttribute("cy", "10");
  ring.setAttribute("r", "8.5");
  svg.append(ring);
  box.append(svg);
  return box;
}

/** A picture torn in two: the image of a page could not be had. */
export function brokenImageIcon(): HTMLElement {
  const box = document.createElement("div");
  box.className = "viewer__broken";
  box.setAttribute("role", "img");
  box.setAttribute("aria-label", "图片无法加载");
  const svg = document.createElementNS(SVG, "svg");
  svg.setAttribute("viewBox", "0 0 24 24");
  svg.setAttribute("width", "40");
  svg.setAttribute("height", "40");
  for (const d of [
    // Upper piece: the frame's top with a torn lower edge and a sun in its corner.
    "M4 3h16a1 1 0 0 1 1 1v7.2l-3.2-2.7-3.3 3.4-3.1-2.8-3.4 3.1L3 9.6V4a1 1 0 0 1 1-1zm3.5 2.5a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3z",
    // Lower piece, a little apart, with the same tear.
    "M3 13.2l5 2.5 3.4-3.1 3.1 2.8 3.3-3.4 3.2 2.7V20a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1z",
  ]) {
    const path = document.createElementNS(SVG, "path");
    path.setAttribute("d", d);
    svg.append(path);
  }
  box.append(svg);
  return box;
}
