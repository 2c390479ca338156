// Drawing helpers shared by the diagram and flow recipes: titles, labelled boxes, arrows and
// node-link shapes that d3 does not provide.
import { fontSizeFor, labelled } from "./axes";
import { type LabelStyle, label } from "./label";
import { luminance, seriesColor } from "./palette";
import { el, polyline, r } from "./svg";
import { textPath, textWidth } from "./text";
import type { DrawOptions } from "./types";

/** A length unit: one hundredth of the drawing's shorter side. */
export const unit = (options: DrawOptions): number => Math.min(options.width, options.height) / 100;

/** Whether the drawing is a card or banner: few marks, no text. */
export const plain = (options: DrawOptions): boolean => !labelled(options);

/** A text turned by `deg` degrees around its anchor point. */
export function rotatedLabel(
  text: string,
  x: number,
  y: number,
  deg: number,
  style: LabelStyle,
): string {
  const t = label(text, x, y, style);
  return t && deg ? el("g", { transform: `rotate(${r(deg)} ${r(x)} ${r(y)})` }, t) : t;
}

/**
 * The example title at the top left; returns the SVG and the height it takes, so that the
 * chart below can start under it. Cards and banners get no title.
 */
export function title(options: DrawOptions, text: string): { svg: string; height: number } {
  if (options.detail !== "example") return { svg: "", height: 0 };
  const size = fontSizeFor(options) * 1.45;
  const pad = unit(options) * 4;
  return {
    svg: textPath(text, pad, pad + size * 0.8, {
      size,
      fill: options.palette.ink,
      weight: "bold",
    }),
    height: pad + size * 1.5,
  };
}

/** A filled arrowhead whose tip is at (x, y), pointing along the angle `a` (radians). */
export function arrowHead(x: number, y: number, a: number, size: number, fill: string): string {
  const back = (da: number) =>
    [x - size * Math.cos(a + da), y - size * Math.sin(a + da)] as [number, number];
  return el("path", { d: polyline([[x, y], back(0.42), back(-0.42)], true), fill });
}

/** A straight arrow from one point to another; the line stops short of the tip. */
export function arrow(
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  stroke: string,
  width: number,
  head = width * 4.5,
  dash?: string,
): string {
  const a = Math.atan2(y2 - y1, x2 - x1);
  const ex = x2 - Math.cos(a) * head * 0.8;
  const ey = y2 - Math.sin(a) * head * 0.8;
  return (
    el("line", {
      x1,
      y1,
      x2: ex,
      y2: ey,
      stroke,
      "stroke-width": width,
      "stroke-dasharray": dash,
    }) + arrowHead(x2, y2, a, head, stroke)
  );
}

/** An arrow along a polyline (for orthogonal connectors); the head sits on the last point. */
export function pathArrow(
  pts: readonly (readonly [number, number])[],
  stroke: string,
  width: number,
  head = width * 4.5,
): string {
  const n = pts.length;
  const [px, py] = pts[n - 2]!;
  const [x2, y2] = pts[n - 1]!;
  const a = Math.atan2(y2 - py, x2 - px);
  const line = [
    ...pts.slice(0, -1),
    [x2 - Math.cos(a) * head * 0.8, y2 - Math.sin(a) * head * 0.8],
  ] as [number, number][];
  return (
    el("path", {
      d: polyline(line),
      fill: "none",
      stroke,
      "stroke-width": width,
      "stroke-linejoin": "round",
    }) + arrowHead(x2, y2, a, head, stroke)
  );
}

/** A quadratic curve from a to b that bends through the control point c, with an arrowhead. */
export function curveArrow(
  a: readonly [number, number],
  c: readonly [number, number],
  b: readonly [number, number],
  stroke: string,
  width: number,
  head = width * 4.5,
): string {
  const ang = Math.atan2(b[1] - c[1], b[0] - c[0]);
  const ex = b[0] - Math.cos(ang) * head * 0.8;
  const ey = b[1] - Math.sin(ang) * head * 0.8;
  return (
    el("path", {
      d: `M${r(a[0])},${r(a[1])}Q${r(c[0])},${r(c[1])} ${r(ex)},${r(ey)}`,
      fill: "none",
      stroke,
      "stroke-width": width,
    }) + arrowHead(b[0], b[1], ang, head, stroke)
  );
}

/** A rounded rectangle. */
export function box(
  x: number,
  y: number,
  w: number,
  h: number,
  attrs: Record<string, string | number | undefined>,
): string {
  return el("rect", { x, y, width: w, height: h, ...attrs });
}

/** Where a ray from the centre of a w×h box towards (dx, dy) leaves the box. */
export function boxEdge(
  cx: number,
  cy: number,
  w: number,
  h: number,
  dx: number,
  dy: number,
): [number, number] {
  const sx = dx === 0 ? Infinity : w / 2 / Math.abs(dx);
  const sy = dy === 0 ? Infinity : h / 2 / Math.abs(dy);
  const scale = Math.min(sx, sy);
  return [cx + dx * scale, cy + dy * scale];
}

/** Splits a label into lines of at most `n` characters (Chinese text has no spaces). */
export function wrap(text: string, n: number): string[] {
  const chars = [...text];
  const out: string[] = [];
  for (let i = 0; i < chars.length; i += n) out.push(chars.slice(i, i + n).join(""));
  return out;
}

/** Several lines of text centred on (x, y). */
export function lines(
  texts: readonly string[],
  x: number,
  y: number,
  style: LabelStyle & { lead?: number },
): string {
  const lead = style.lead ?? style.size * 1.3;
  const top = y - ((texts.length - 1) * lead) / 2;
  return texts.map((t, i) => label(t, x, top + i * lead, style)).join("");
}

/** A hint callout list, clamped inside the drawing. */
export function callouts(
  options: DrawOptions,
  items: readonly (readonly [number, number, string])[],
): { x: number; y: number; text: string }[] {
  const c = (v: number, max: number) => Math.min(max - 1, Math.max(1, v));
  return items.map(([x, y, text]) => ({ x: c(x, options.width), y: c(y, options.height), text }));
}

/** Draws a legend of coloured dots with names, wrapping into rows inside `maxWidth`. */
export function dotLegend(
  options: DrawOptions,
  items: readonly { name: string; color: string }[],
  x: number,
  y: number,
  maxWidth: number,
): { svg: string; height: number } {
  const size = fontSizeFor(options);
  let svg = "";
  let cx = x;
  let cy = y;
  for (const it of items) {
    const w = size * 1.6 + textWidth(it.name, size) + size * 1.2;
    if (cx + w > x + maxWidth && cx > x) {
      cx = x;
      cy += size * 1.7;
    }
    svg += el("circle", { cx: cx + size * 0.45, cy, r: size * 0.42, fill: it.color });
    svg += textPath(it.name, cx + size * 1.3, cy, {
      size,
      fill: options.palette.ink,
      baseline: "middle",
      opacity: 0.9,
    });
    cx += w;
  }
  return { svg, height: cy - y + size * 1.7 };
}

/** The series colour at index i, wrapping round the palette. */
export const col = (options: DrawOptions, i: number): string => seriesColor(options.palette, i);

/**
 * Text on a filled colour: dark text on light fills and light text on dark ones, taken from
 * the palette's page and ink colours (none on the transparent banner, which has no text).
 */
export const onFill = (options: DrawOptions, fill?: string): string => {
  if (!options.palette.background) return "none";
  const light = fill ? (luminance(fill) ?? 0) > 0.3 : options.palette.dark;
  if (light) return options.palette.dark ? options.palette.background : options.palette.ink;
  return options.palette.dark ? options.palette.ink : options.palette.background;
};

/** The drawing area of a diagram below its title. */
export function diagramArea(options: DrawOptions, top: number) {
  const side = Math.min(options.width, options.height);
  const m = side * (labelled(options) ? 0.05 : 0.07);
  return { x0: m, y0: top + m * (top ? 0.4 : 1), x1: options.width - m, y1: options.height - m };
}
