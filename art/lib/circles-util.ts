// Small helpers shared by the circle, hierarchy and map recipes: sizes that follow the drawing,
// titles and legends for examples, colour mixing, and pools of short example names.
import { interpolateRgb } from "d3-interpolate";
import { fontSizeFor, legendKey } from "./axes";
import type { Palette } from "./palette";
import { arcPath, el, r } from "./svg";
import { textPath, textWidth } from "./text";
import { SALES_TREE, type TreeTheme } from "./themes";
import type { DrawOptions } from "./types";

/** The shorter side of the drawing, the unit that strokes and marks scale with. */
export const side = (options: DrawOptions): number => Math.min(options.width, options.height);

/** Cards and banners are clean drawings without text. */
export const plain = (options: DrawOptions): boolean =>
  options.detail === "card" || options.detail === "banner";

export const isExample = (options: DrawOptions): boolean => options.detail === "example";

/** A stroke width proportional to the drawing, never thinner than a hairline. */
export const sw = (options: DrawOptions, share = 0.006): number =>
  Math.max(0.6, side(options) * share);

/** A rectangle, the free area left for the chart after the title and legend. */
export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export const boxW = (b: Box): number => b.x1 - b.x0;
export const boxH = (b: Box): number => b.y1 - b.y0;

/** The drawing's area less a margin, with the title drawn on top for examples. */
export function layout(
  options: DrawOptions,
  title: string | undefined,
  margin = 0.05,
): { box: Box; svg: string; fontSize: number } {
  const fontSize = fontSizeFor(options);
  const m = side(options) * margin;
  const box: Box = { x0: m, y0: m, x1: options.width - m, y1: options.height - m };
  let svg = "";
  if (isExample(options) && title) {
    svg += textPath(title, m, m + fontSize * 1.3, {
      size: fontSize * 1.45,
      fill: options.palette.ink,
      weight: "bold",
    });
    box.y0 += fontSize * 2.6;
  }
  return { box, svg, fontSize };
}

/** A key for categories, laid out in as many rows as the width needs; returns its height. */
export function legendBlock(
  palette: Palette,
  items: readonly { name: string; color: string }[],
  x: number,
  y: number,
  maxWidth: number,
  size: number,
  align: "start" | "middle" = "start",
): { svg: string; height: number } {
  const rows: { name: string; color: string; w: number }[][] = [[]];
  let w = 0;
  for (const it of items) {
    const iw = size * 1.3 + textWidth(it.name, size) + size * 1.2;
    if (w + iw > maxWidth && rows[rows.length - 1]!.length) {
      rows.push([]);
      w = 0;
    }
    rows[rows.length - 1]!.push({ ...it, w: iw });
    w += iw;
  }
  let svg = "";
  rows.forEach((row, i) => {
    const total = row.reduce((total, it) => total + it.w, 0) - size * 1.2;
    let cx = align === "middle" ? x + (maxWidth - total) / 2 : x;
    const cy = y + size * (0.9 + i * 1.6);
    for (const it of row) {
      svg += legendKey(palette, it, cx, cy, size);
      cx += it.w;
    }
  });
  return { svg, height: rows.length * size * 1.6 };
}

/** A key stacked in one column (for a legend beside a round chart). */
export function legendColumn(
  palette: Palette,
  items: readonly { name: string; color: string; note?: string }[],
  x: number,
  yMid: number,
  size: number,
): { svg: string; width: number } {
  const step = size * 1.75;
  const y0 = yMid - ((items.length - 1) * step) / 2;
  let svg = "";
  let width = 0;
  items.forEach((it, i) => {
    const y = y0 + i * step;
    svg += el("rect", {
      x,
      y: y - size * 0.55,
      width: size * 1.1,
      height: size * 1.1,
      rx: size * 0.2,
      fill: it.color,
    });
    svg += textPath(it.name, x + size * 1.6, y, { size, fill: palette.ink, baseline: "middle" });
    let w = size * 1.6 + textWidth(it.name, size);
    if (it.note) {
      svg += textPath(it.note, x + w + size * 0.6, y, {
        size,
        fill: palette.ink,
        baseline: "middle",
        opacity: 0.65,
      });
      w += size * 0.6 + textWidth(it.note, size);
    }
    width = Math.max(width, w);
  });
  return { svg, width };
}

/** Mixes a colour toward the ground: t = 0 keeps it, t = 1 reaches the ground. */
export function fade(palette: Palette, c: string, t: number): string {
  const ground = palette.background ?? "rgba(255,255,255,0.12)";
  return interpolateRgb(c, ground)(t);
}

/** Parses #rrggbb or rgb()/rgba() into channels (0..255). */
function channels(c: string): [number, number, number] {
  if (c.startsWith("#")) {
    const n = Number.parseInt(c.slice(1, 7), 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
  }
  const m = c.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0];
  return [m[0] ?? 0, m[1] ?? 0, m[2] ?? 0];
}

/** A text colour that stands out on a filled mark. */
export function onColor(c: string): string {
  const [R, G, B] = channels(c);
  const lum = (0.299 * R + 0.587 * G + 0.114 * B) / 255;
  return lum > 0.6 ? "#1b2430" : "#ffffff";
}

/** Values as people write them: 1,234 or 12.5. */
export function fmt(v: number, digits = 0): string {
  const svg = v.toFixed(digits);
  const [i, d] = svg.split(".");
  const grouped = i!.replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  return d ? `${grouped}.${d}` : grouped;
}

/** Percentages that add up to 100 after rounding (largest remainder). */
export function percents(values: readonly number[], digits = 0): number[] {
  const total = values.reduce((total, v) => total + v, 0) || 1;
  const scale = 10 ** digits;
  const raw = values.map((v) => (v / total) * 100 * scale);
  const out = raw.map(Math.floor);
  let left = 100 * scale - out.reduce((total, v) => total + v, 0);
  const order = raw.map((v, i) => [v - Math.floor(v), i] as const).sort((a, b) => b[0] - a[0]);
  for (const [, i] of order) {
    if (left <= 0) break;
    out[i]! += 1;
    left--;
  }
  return out.map((v) => v / scale);
}

/** A circle element. */
export const circle = (
  cx: number,
  cy: number,
  rad: number,
  attrs: Record<string, string | number>,
) => el("circle", { cx, cy, r: Math.max(0, rad), ...attrs });

/** An arrowhead path pointing along angle `a` (radians, 0 = +x) with its tip at (x, y). */
export function arrowHead(x: number, y: number, a: number, size: number): string {
  const tip = (da: number, d: number) =>
    `${r(x - d * Math.cos(a + da))},${r(y - d * Math.sin(a + da))}`;
  return `M${r(x)},${r(y)}L${tip(0.45, size)}L${tip(0, size * 0.7)}L${tip(-0.45, size)}Z`;
}

/** A few random positive shares, sorted largest first when asked. */
export function shares(rng: { range(a: number, b: number): number }, n: number, sorted = true) {
  const v = Array.from({ length: n }, () => rng.range(0.15, 1) ** 1.6 * 100);
  return sorted ? v.sort((a, b) => b - a) : v;
}

/** A node of generated example hierarchies. */
export interface TreeNode {
  name: string;
  value?: number;
  children?: TreeNode[];
}

/**
 * A sales-like hierarchy, or a theme's: top categories, their subcategories and, deeper, the
 * theme's further splits (without a theme, items named with letters, which nothing draws).
 * Leaf values are skewed so that sizes differ visibly.
 */
export function sampleTree(
  rng: {
    int(a: number, b: number): number;
    range(a: number, b: number): number;
    shuffle<T>(a: readonly T[]): T[];
  },
  opts: { top: number; depth: number; minKids?: number; maxKids?: number; theme?: TreeTheme },
): TreeNode {
  const branches = opts.theme?.branches ?? SALES_TREE;
  const tops = rng.shuffle(Object.keys(branches)).slice(0, opts.top);
  const lo = opts.minKids ?? 2;
  const hi = opts.maxKids ?? 5;
  // A theme's leaves span its range, skewed alike; without one they run from 4 to 104.
  const [v0, v1] = opts.theme?.range ?? [4, 104];
  const leaf = (name: string): TreeNode => ({
    name,
    value: rng.range(0.2, 1) ** 2 * (v1 - v0) + v0,
  });
  const grow = (name: string, level: number, pool: readonly string[]): TreeNode => {
    if (level >= opts.depth) return leaf(name);
    const n = rng.int(lo, Math.min(hi, pool.length || hi));
    const names = pool.length
      ? rng.shuffle(pool).slice(0, n)
      : Array.from({ length: n }, (_, i) => `${name}${"ABCDEFGH"[i]}`);
    // Level 1 is a branch, level 2 its parts; the theme's lists split the levels below.
    const below = opts.theme?.levels[level - 1] ?? [];
    return { name, children: names.map((c) => grow(c, level + 1, below)) };
  };
  return {
    name: "全部",
    children: tops.map((t) => grow(t, 1, branches[t]!)),
  };
}

/** Gives a text outline a halo in the ground colour, so that it reads over marks. */
export function halo(textSvg: string, color: string | null, width: number): string {
  if (!textSvg || !color) return textSvg;
  return textSvg.replace(
    "<path ",
    `<path stroke="${color}" stroke-width="${r(width)}" stroke-linejoin="round" paint-order="stroke" `,
  );
}

/** The opening of a <path> element for `arcPath`'s slice, to be closed with its fill. */
export function sector(
  cx: number,
  cy: number,
  r0: number,
  r1: number,
  a0: number,
  a1: number,
  pad = 0,
  corner = 0,
): string {
  const d = arcPath(cx, cy, r0, r1, a0, a1, pad, corner);
  return d ? `<path d="${d}"` : "";
}

/** Closes a sector's path element with its fill. */
export const fill = (path: string, color: string, extra = "") =>
  path ? `${path} fill="${color}"${extra}/>` : "";
