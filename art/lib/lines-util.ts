// Shared pieces of the line, area, timeline and distribution recipes: a sizing kit, the plot
// frame with title and legend slots, grids and tick labels that appear only on examples, and
// small data generators that look like measured series rather than noise.

import type { ScaleLinear } from "d3-scale";
import {
  area,
  type CurveFactory,
  curveLinear,
  line,
  type Series,
  stack,
  stackOffsetNone,
  stackOrderNone,
} from "d3-shape";
import { legend, tickGridX, tickGridY } from "./axes";
import { type LabelStyle, label } from "./label";
import { type Palette, seriesColor } from "./palette";
import type { Rng } from "./random";
import { el, r } from "./svg";
import { type TextStyle, textPath, widest } from "./text";
import type { Callout, Drawing, DrawOptions } from "./types";

export interface Kit {
  readonly options: DrawOptions;
  readonly palette: Palette;
  readonly rng: Rng;
  readonly w: number;
  readonly h: number;
  /** The shorter side, which sets every size. */
  readonly side: number;
  /** A full example with text; cards, banners and hints are plain drawings. */
  readonly ex: boolean;
  readonly hint: boolean;
  readonly fontSize: number;
  /** The main stroke width for data lines. */
  readonly lw: number;
  /** A thin stroke for axes and outlines. */
  readonly thin: number;
  /** The colour that hides what lies behind a mark, or null on a transparent banner. */
  readonly ground: string | null;
  /** Text laid on a strong mark: the page colour (the ink where the page is transparent). */
  readonly paper: string;
}

/** One of some choices, drawn from the picture's own generator. */
export const pick = <T>(kit: Kit, items: readonly T[]): T => kit.rng.pick(items);

export function kitFor(options: DrawOptions): Kit {
  const side = Math.min(options.width, options.height);
  const ex = options.detail === "example";
  return {
    options,
    palette: options.palette,
    rng: options.rng,
    w: options.width,
    h: options.height,
    side,
    ex,
    hint: options.detail === "hint",
    fontSize: Math.max(10, side * 0.025),
    lw: ex ? Math.max(1.6, side * 0.0042) : side * 0.02,
    thin: ex ? Math.max(0.8, side * 0.0015) : Math.max(0.8, side * 0.007),
    ground: options.palette.background,
    paper: options.palette.background ?? options.palette.ink,
  };
}

export interface Box {
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
}

export interface Layout {
  readonly frame: Box;
  /** Title text, already drawn. */
  readonly svg: string;
  /** Baseline of the legend row, when one was asked for. */
  readonly legendY: number;
}

export interface LayoutOptions {
  readonly title?: string;
  readonly legend?: boolean;
  /** Room for tick labels at the left, in font sizes (examples only). */
  readonly left?: number;
  readonly right?: number;
  readonly bottom?: number;
  /** Extra room at the top of a plain drawing (cards), as a share of the shorter side. */
  readonly top?: number;
}

/** The plotting box: tight margins on plain drawings, label room and a title on examples. */
export function layoutFor(kit: Kit, opt: LayoutOptions = {}): Layout {
  if (!kit.ex) {
    const pad = kit.side * 0.09;
    return {
      frame: {
        x0: pad + (opt.left ?? 0) * kit.side * 0.02,
        y0: pad + (opt.top ?? 0) * kit.side,
        x1: kit.w - pad - (opt.right ?? 0) * kit.side * 0.02,
        y1: kit.h - pad - (opt.bottom ?? 0) * kit.side * 0.02,
      },
      svg: "",
      legendY: 0,
    };
  }
  const pad = kit.side * 0.045;
  let top = pad;
  let svg = "";
  if (opt.title) {
    svg += textPath(opt.title, pad, top, {
      size: kit.fontSize * 1.35,
      fill: kit.palette.ink,
      weight: "bold",
      baseline: "hanging",
    });
    top += kit.fontSize * 2.4;
  }
  let legendY = 0;
  if (opt.legend) {
    legendY = top + kit.fontSize * 0.8;
    top += kit.fontSize * 2;
  }
  return {
    frame: {
      x0: pad + kit.fontSize * (opt.left ?? 3),
      y0: top + kit.fontSize * 0.6,
      x1: kit.w - pad - kit.fontSize * (opt.right ?? 0.5),
      y1: kit.h - pad - kit.fontSize * (opt.bottom ?? 1.8),
    },
    svg,
    legendY,
  };
}

/** A legend row ending at the right edge of the box (examples only). */
export function legendRow(
  kit: Kit,
  frame: Box,
  y: number,
  items: readonly { name: string; color: string }[],
): string {
  if (!kit.ex || !items.length) return "";
  const size = kit.fontSize * 0.95;
  const probe = legend(kit.palette, items, 0, 0, size);
  const x = Math.max(frame.x0, frame.x1 - probe.width);
  return legend(kit.palette, items, x, y, size).svg;
}

/** Short number text for tick labels. */
export function fmt(v: number): string {
  const a = Math.abs(v);
  if (a >= 1e6) return `${r(v / 1e6)}M`;
  if (a >= 1e4) return `${r(v / 1e3)}k`;
  return String(Math.round(v * 100) / 100);
}

/** The look of a line chart's labels: the ink at the kit's size, starting at x and standing on y. */
export function kitText(kit: Kit, style: Partial<TextStyle> = {}): LabelStyle {
  const drawn = { fill: kit.palette.ink, ...style };
  return {
    ...drawn,
    size: style.size ?? kit.fontSize,
    detail: kit.options.detail,
    anchor: drawn.anchor ?? "start",
    baseline: drawn.baseline ?? "alphabetic",
  };
}

/** Horizontal grid lines with tick labels on one side, the left by default (examples only). */
export function gridY(
  kit: Kit,
  frame: Box,
  y: ScaleLinear<number, number>,
  ticks = 5,
  format: (v: number) => string = fmt,
  side: "left" | "right" = "left",
): string {
  const left = side === "left";
  return tickGridY(frame, y, {
    ticks,
    stroke: kit.palette.muted,
    width: () => kit.thin,
    clip: true,
    label: kit.ex
      ? (t, yy) =>
          label(
            format(t),
            left ? frame.x0 - kit.fontSize * 0.5 : frame.x1 + kit.fontSize * 0.5,
            yy,
            kitText(kit, {
              anchor: left ? "end" : "start",
              baseline: "middle",
              opacity: 0.8,
            }),
          )
      : undefined,
  });
}

/** Vertical grid lines with tick labels below (labels on examples only). */
export function gridX(
  kit: Kit,
  frame: Box,
  x: ScaleLinear<number, number>,
  ticks = 6,
  format: (v: number) => string = fmt,
  lines = true,
): string {
  return tickGridX(frame, x, {
    ticks,
    stroke: kit.palette.muted,
    width: lines ? () => kit.thin : undefined,
    clip: true,
    label: kit.ex
      ? (t, xx) =>
          label(
            format(t),
            xx,
            frame.y1 + kit.fontSize * 1.5,
            kitText(kit, {
              anchor: "middle",
              opacity: 0.8,
            }),
          )
      : undefined,
  });
}

/** Category or date labels under the box at given x positions, thinned to fit. */
export function labelsX(
  kit: Kit,
  frame: Box,
  names: readonly string[],
  xs: readonly number[],
): string {
  if (!kit.ex || !names.length) return "";
  const gap = xs.length > 1 ? Math.abs(xs[1]! - xs[0]!) : Infinity;
  const every = Math.max(1, Math.ceil((widest(names, kit.fontSize) + kit.fontSize) / gap));
  let svg = "";
  names.forEach((n, i) => {
    if (i % every) return;
    svg += label(
      n,
      xs[i]!,
      frame.y1 + kit.fontSize * 1.5,
      kitText(kit, { anchor: "middle", opacity: 0.8 }),
    );
  });
  return svg;
}

/** The left and bottom axis lines. */
export function axesL(kit: Kit, frame: Box, left = true): string {
  const a = { stroke: kit.palette.ink, "stroke-width": kit.thin * 1.4, "stroke-linecap": "square" };
  return (
    el("line", { x1: frame.x0, x2: frame.x1, y1: frame.y1, y2: frame.y1, ...a }) +
    (left ? el("line", { x1: frame.x0, x2: frame.x0, y1: frame.y0, y2: frame.y1, ...a }) : "")
  );
}

/** A path with a stroke and no fill. */
export function stroke(
  d: string,
  color: string,
  width: number,
  extra: Record<string, string | number> = {},
): string {
  return el("path", {
    d,
    fill: "none",
    stroke: color,
    "stroke-width": width,
    "stroke-linejoin": "round",
    "stroke-linecap": "round",
    ...extra,
  });
}

export function dot(
  x: number,
  y: number,
  rad: number,
  fill: string,
  extra: Record<string, string | number> = {},
): string {
  return el("circle", { cx: x, cy: y, r: rad, fill, ...extra });
}

/** A smooth series: a trend, one or two waves and some noise, kept above `floor`. */
export function smoothSeries(
  rng: Rng,
  n: number,
  opt: { base?: number; trend?: number; amp?: number; noise?: number; floor?: number } = {},
): number[] {
  const base = opt.base ?? rng.range(30, 60);
  const trend = opt.trend ?? rng.range(-20, 30);
  const amp = opt.amp ?? rng.range(5, 15);
  const noise = opt.noise ?? amp * 0.35;
  const f1 = rng.range(0.8, 2.2);
  const f2 = rng.range(2.5, 5);
  const ph1 = rng.range(0, 6.3);
  const ph2 = rng.range(0, 6.3);
  const out: number[] = [];
  let drift = 0;
  for (let i = 0; i < n; i++) {
    const t = n > 1 ? i / (n - 1) : 0;
    drift = drift * 0.6 + rng.normal(0, noise);
    const v =
      base +
      trend * t +
      amp * Math.sin(t * Math.PI * 2 * f1 + ph1) +
      amp * 0.4 * Math.sin(t * Math.PI * 2 * f2 + ph2) +
      drift;
    out.push(Math.max(opt.floor ?? 0, v));
  }
  return out;
}

/** A bump shaped series for streams: one or two swells over the period. */
export function swellSeries(rng: Rng, n: number, scale = 1): number[] {
  const bumps = rng.int(1, 3);
  const cs = Array.from({ length: bumps }, () => rng.range(-0.1, 1.1));
  const ws = cs.map(() => rng.range(0.12, 0.35));
  const hs = cs.map(() => rng.range(0.4, 1));
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    const t = i / Math.max(1, n - 1);
    let v = 0.08;
    for (let b = 0; b < bumps; b++) v += hs[b]! * Math.exp(-(((t - cs[b]!) / ws[b]!) ** 2));
    out.push(v * scale * (1 + rng.normal(0, 0.05)));
  }
  return out;
}

/** Years ending at a recent one, or month names, for time axes. */
export function years(n: number, end = 2024): string[] {
  return Array.from({ length: n }, (_, i) => String(end - n + 1 + i));
}

export const PRODUCTS = ["手机", "电脑", "平板", "耳机", "手表", "相机", "音箱", "电视"];

/** Keeps a callout inside the drawing, so that a hint frame can point at it. */
export function callout(kit: Kit, x: number, y: number, text: string): Callout {
  return {
    x: Math.min(kit.w - 1, Math.max(1, x)),
    y: Math.min(kit.h - 1, Math.max(1, y)),
    text,
  };
}

export function done(svg: string, callouts?: Callout[]): Drawing {
  return callouts?.length ? { svg, callouts } : { svg };
}

/** A colour from the series, cycling. */
export const col = (kit: Kit, i: number): string => seriesColor(kit.palette, i);

/** A path through points with a d3 curve. */
export function curvePath(
  pts: readonly (readonly [number, number])[],
  curve: CurveFactory = curveLinear,
): string {
  return (
    line<readonly [number, number]>()
      .x((d) => d[0])
      .y((d) => d[1])
      .curve(curve)(pts) ?? ""
  );
}

/** A closed band between a lower and an upper edge that share their x positions. */
export function bandPath(
  xs: readonly number[],
  lo: readonly number[],
  hi: readonly number[],
  curve: CurveFactory = curveLinear,
): string {
  return (
    area<number>()
      .x((i) => xs[i]!)
      .y0((i) => lo[i]!)
      .y1((i) => hi[i]!)
      .curve(curve)(xs.map((_, i) => i)) ?? ""
  );
}

type Offset = Parameters<ReturnType<typeof stack<number[], number>>["offset"]>[0];
type Order = Parameters<ReturnType<typeof stack<number[], number>>["order"]>[0];

/** Stacks series (one array per series) with a d3 offset and order; returns [lo, hi] per series. */
export function stackSeries(
  data: readonly number[][],
  offset: Offset = stackOffsetNone,
  order: Order = stackOrderNone,
): { lo: number[]; hi: number[] }[] {
  const n = data[0]?.length ?? 0;
  const rows = Array.from({ length: n }, (_, i) => data.map((s) => s[i]!));
  const keys = data.map((_, j) => j);
  const out: Series<number[], number>[] = stack<number[], number>()
    .keys(keys)
    .value((d, key) => d[key]!)
    .offset(offset)
    .order(order)(rows);
  return out.map((series) => ({ lo: series.map((p) => p[0]), hi: series.map((p) => p[1]) }));
}

/**
 * Stacks with the order decided afresh at every point, the largest at the bottom, so that
 * layers change places where they overtake one another; `centre` puts the middle on zero.
 */
export function sortedStack(
  data: readonly number[][],
  centre = false,
): { lo: number[]; hi: number[] }[] {
  const n = data[0]?.length ?? 0;
  const out = data.map(() => ({
    lo: new Array<number>(n).fill(0),
    hi: new Array<number>(n).fill(0),
  }));
  for (let i = 0; i < n; i++) {
    const idx = data.map((_, j) => j).sort((a, b) => data[b]![i]! - data[a]![i]!);
    const total = data.reduce((a, s) => a + s[i]!, 0);
    let acc = centre ? -total / 2 : 0;
    for (const j of idx) {
      out[j]!.lo[i] = acc;
      acc += data[j]![i]!;
      out[j]!.hi[i] = acc;
    }
  }
  return out;
}

/** One stretch of one layer between two neighbouring points of an ordered stack. */
export interface OrderedSegment {
  readonly layer: number;
  /** The stretch from point `index` to point `index + 1`. */
  readonly index: number;
  /** Positions along the stretch, from 0 at the left point to 1 at the right one. */
  readonly t: readonly number[];
  readonly lo: readonly number[];
  readonly hi: readonly number[];
  /**
   * A layer that changes places with others in this stretch: as the back of the group it
   * fills the group's whole slot and lies behind; otherwise it passes in front as a ribbon.
   */
  readonly role: "still" | "back" | "front";
}

/**
 * The stack of `sortedStack` made smooth between the points. Every slot boundary (the sum of
 * the largest c values) runs as one cubic through the points, so that layers keeping their
 * rank share their edges and leave no gaps. Where layers change places, the layer that drops
 * behind fills the slot of the whole group and the others cross it as ribbons, each along a
 * cubic from its slot at one point to its slot at the next: an overtaking reads as one band
 * passing over another rather than as a wall.
 */
export function orderedStack(
  data: readonly number[][],
  centre = false,
  steps = 12,
): OrderedSegment[] {
  const n = data[0]?.length ?? 0;
  const m = data.length;
  // rank[i][j]: the slot of layer j at point i, 0 at the bottom (the largest value).
  const rank = Array.from({ length: n }, (_, i) => {
    const idx = data.map((_, j) => j).sort((a, b) => data[b]![i]! - data[a]![i]! || a - b);
    const out = new Array<number>(m);
    idx.forEach((j, q) => {
      out[j] = q;
    });
    return out;
  });
  // level[i][c]: the height of slot boundary c at point i.
  const level = Array.from({ length: n }, (_, i) => {
    const vals = data.map((d) => d[i]!).sort((a, b) => b - a);
    const total = vals.reduce((a, b) => a + b, 0);
    let acc = centre ? -total / 2 : 0;
    return [acc, ...vals.map((v) => (acc += v))];
  });
  const slope = (i: number, c: number) => {
    const a = level[Math.max(0, i - 1)]![c]!;
    const b = level[Math.min(n - 1, i + 1)]![c]!;
    const span = Math.min(n - 1, i + 1) - Math.max(0, i - 1);
    return span ? (b - a) / span : 0;
  };
  const ts = Array.from({ length: steps + 1 }, (_, q) => q / steps);
  const hermite = (i: number, c0: number, c1: number) => {
    const p0 = level[i]![c0]!;
    const p1 = level[i + 1]![c1]!;
    const m0 = slope(i, c0);
    const m1 = slope(i + 1, c1);
    return ts.map((t) => {
      const t2 = t * t;
      const t3 = t2 * t;
      return (
        (2 * t3 - 3 * t2 + 1) * p0 +
        (t3 - 2 * t2 + t) * m0 +
        (-2 * t3 + 3 * t2) * p1 +
        (t3 - t2) * m1
      );
    });
  };
  const out: OrderedSegment[] = [];
  for (let i = 0; i + 1 < n; i++) {
    const a = rank[i]!;
    const b = rank[i + 1]!;
    // Groups: the shortest runs of slots that hold the same layers at both points.
    let start = 0;
    let seenA = 0;
    let seenB = 0;
    const layerAt = (r: readonly number[], q: number) => r.indexOf(q);
    for (let q = 0; q < m; q++) {
      seenA |= 1 << layerAt(a, q);
      seenB |= 1 << layerAt(b, q);
      if (seenA !== seenB) continue;
      const members = data.map((_, j) => j).filter((j) => a[j]! >= start && a[j]! <= q);
      if (members.length === 1) {
        const j = members[0]!;
        out.push({
          layer: j,
          index: i,
          t: ts,
          lo: hermite(i, start, start),
          hi: hermite(i, q + 1, q + 1),
          role: "still",
        });
      } else {
        // The member that falls furthest behind (up the stack) lies at the back.
        const back = members.reduce((x, y) => (b[y]! - a[y]! > b[x]! - a[x]! ? y : x));
        out.push({
          layer: back,
          index: i,
          t: ts,
          lo: hermite(i, start, start),
          hi: hermite(i, q + 1, q + 1),
          role: "back",
        });
        for (const j of members) {
          if (j === back) continue;
          out.push({
            layer: j,
            index: i,
            t: ts,
            lo: hermite(i, a[j]!, b[j]!),
            hi: hermite(i, a[j]! + 1, b[j]! + 1),
            role: "front",
          });
        }
      }
      start = q + 1;
      seenA = 0;
      seenB = 0;
    }
  }
  return out;
}

/**
 * An ordered stack as SVG: the group slots behind, then every layer as one band through the
 * stretches where it holds its own place, so that no seam shows inside a layer; edges in
 * `edge` (the page colour, none on a transparent banner) part the neighbours.
 * `x(i)` and `y(v)` map point indexes and values to the drawing.
 */
export function orderedStackSvg(
  segments: readonly OrderedSegment[],
  x: (i: number) => number,
  y: (v: number) => number,
  fill: (layer: number) => string,
  style: { opacity: number; edge: string | null; width: number; opaque: boolean },
): string {
  // Shares of a stretch by which a piece reaches into its neighbours, to hide the seam
  // where a slot meets what lies next to it. Slots reach forward only, under what is drawn
  // later; with translucent colours the overlap would show as a brighter line, so there the
  // pieces only abut.
  const hair = style.opaque ? 0.01 : 0;
  const pts = (g: OrderedSegment, a: readonly number[], left: number, right: number) => {
    const x0 = x(g.index);
    const x1 = x(g.index + 1);
    const w = x1 - x0;
    const last = g.t.length - 1;
    return g.t.map((t, q) => {
      const xx = x0 + w * t - (q === 0 ? left * w : 0) + (q === last ? right * w : 0);
      return `${r(xx)},${r(y(a[q]!))}`;
    });
  };
  let fills = "";
  let edges = "";
  const band = (layer: number, top: string[], bottom: string[]) => {
    fills += el("path", {
      d: `M${top.join("L")}L${[...bottom].reverse().join("L")}Z`,
      fill: fill(layer),
      "fill-opacity": style.opacity,
    });
    if (style.edge) edges += `M${top.join("L")}M${bottom.join("L")}`;
  };
  for (const g of segments) {
    if (g.role === "back") band(g.layer, pts(g, g.hi, 0, hair), pts(g, g.lo, 0, hair));
  }
  const layers = [...new Set(segments.map((g) => g.layer))].sort((a, b) => a - b);
  for (const j of layers) {
    let top: string[] = [];
    let bottom: string[] = [];
    let next = -1;
    const flush = () => {
      if (top.length) band(j, top, bottom);
      top = [];
      bottom = [];
    };
    const mine = segments.filter((g) => g.layer === j);
    for (const [q, g] of mine.entries()) {
      if (g.role === "back" || g.index !== next) flush();
      next = g.index + 1;
      if (g.role === "back") continue;
      // Neighbouring stretches share their end point; keep it once. A run that meets a slot
      // reaches a hair into it.
      const skip = top.length ? 1 : 0;
      const l = !skip && mine[q - 1]?.role === "back" ? hair : 0;
      const rr = mine[q + 1]?.role === "back" ? hair : 0;
      top.push(...pts(g, g.hi, l, rr).slice(skip));
      bottom.push(...pts(g, g.lo, l, rr).slice(skip));
    }
    flush();
  }
  if (style.edge && edges) {
    fills += el("path", {
      d: edges,
      fill: "none",
      stroke: style.edge,
      "stroke-width": style.width,
    });
  }
  return fills;
}

/** Moves label positions apart to at least `gap`, keeping their order and the range. */
export function spread(ys: readonly number[], gap: number, lo: number, hi: number): number[] {
  const idx = ys.map((_, i) => i).sort((a, b) => ys[a]! - ys[b]!);
  const out = [...ys];
  for (let n = 0; n < 2; n++) {
    let prev = -Infinity;
    for (const i of idx) {
      out[i] = Math.max(out[i]!, prev + gap, lo);
      prev = out[i];
    }
    let next = Infinity;
    for (let j = idx.length - 1; j >= 0; j--) {
      const i = idx[j]!;
      out[i] = Math.min(out[i]!, next - gap, hi);
      next = out[i];
    }
  }
  return out;
}
