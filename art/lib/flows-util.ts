// Layout helpers shared by the flow and network recipes.
import { labelled } from "./axes";
import { label } from "./label";
import { polar, r } from "./svg";
import type { DrawOptions } from "./types";

export type Pt = [number, number];

/** The drawing area below the title, with margins suited to the detail level. */
export function area(options: DrawOptions, top: number, pad = 0.06) {
  const side = Math.min(options.width, options.height);
  const m = side * (labelled(options) ? pad : 0.07);
  return { x0: m, y0: top + m * (top ? 0.5 : 1), x1: options.width - m, y1: options.height - m };
}

/** A ribbon between two vertical edges: from [y0a, y0b] at x0 to [y1a, y1b] at x1. */
export function band(
  x0: number,
  y0a: number,
  y0b: number,
  x1: number,
  y1a: number,
  y1b: number,
  t: boolean,
) {
  const xm = (x0 + x1) / 2;
  const point = (x: number, y: number) => (t ? `${r(y)},${r(x)}` : `${r(x)},${r(y)}`);
  return `M${point(x0, y0a)}C${point(xm, y0a)} ${point(xm, y1a)} ${point(x1, y1a)}L${point(x1, y1b)}C${point(xm, y1b)} ${point(xm, y0b)} ${point(x0, y0b)}Z`;
}

/** Places a text outside a circle at angle a (0 at twelve o'clock), turned away from the centre. */
export function rimLabel(
  options: DrawOptions,
  text: string,
  cx: number,
  cy: number,
  rad: number,
  a: number,
  size: number,
) {
  const [x, y] = polar(cx, cy, rad, a);
  const right = Math.sin(a) >= 0;
  return label(text, x, y, {
    size,
    fill: options.palette.ink,
    anchor: Math.abs(Math.sin(a)) < 0.2 ? "middle" : right ? "start" : "end",
  });
}

/** Letters in a scrambled order, for short made-up codes. */
export const LETTERS2 = "PEKSHACDGNTWBLMRXJVFOUZIYQ".split("");
