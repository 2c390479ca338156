import type { ScaleBand, ScaleLinear } from "d3-scale";
import type { Palette } from "./palette";
import { el, r } from "./svg";
import { HINT_MIN_TEXT, textPath, textWidth } from "./text";
import type { DrawOptions } from "./types";

/** The plotting rectangle inside a drawing, after margins. */
export interface Frame {
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
}

/**
 * The usual margins: tight for cards and banners (no labels), roomier for examples and
 * hints, which carry tick labels. `extra` widens any side, for a legend or a title.
 */
export function frame(o: DrawOptions, extra: Partial<Frame> = {}): Frame {
  const s = Math.min(o.width, o.height);
  const labelled = o.detail === "example" || o.detail === "hint";
  const pad = s * (labelled ? 0.06 : 0.08);
  const left = labelled ? s * 0.11 : pad;
  const bottom = labelled ? s * 0.09 : pad;
  return {
    x0: left + (extra.x0 ?? 0),
    y0: pad + (extra.y0 ?? 0),
    x1: o.width - pad - (extra.x1 ?? 0),
    y1: o.height - bottom - (extra.y1 ?? 0),
  };
}

/** Whether a drawing carries text (tick labels, legends): examples and hints do. */
export const labelled = (o: DrawOptions): boolean => o.detail === "example" || o.detail === "hint";

/**
 * A font size that suits the drawing: about 2.6% of its shorter side, at least 9, and in a
 * hint, whose chart is small, at least the size a hint's words never go under.
 */
export const fontSize = (o: DrawOptions): number =>
  Math.max(o.detail === "hint" ? HINT_MIN_TEXT : 9, Math.min(o.width, o.height) * 0.026);

const fmt = (v: number) => (Math.abs(v) >= 1000 ? `${r(v / 1000)}k` : r(v));

/** How a grid at the ticks of a linear scale draws its lines and labels. */
export interface TickGrid {
  readonly ticks: number;
  readonly stroke: string;
  /** The width of the line at tick value t; without it only the labels are drawn. */
  readonly width?: (t: number) => number;
  /** Leave out ticks that fall more than a pixel outside the frame. */
  readonly clip?: boolean;
  /** The label of tick t, which stands at `at` along the scale; without it, no labels. */
  readonly label?: (t: number, at: number) => string;
}

/** Horizontal lines across the frame at the ticks of a vertical scale, each with its label. */
export function tickGridY(f: Frame, y: ScaleLinear<number, number>, g: TickGrid): string {
  let s = "";
  for (const t of y.ticks(g.ticks)) {
    const yy = y(t);
    if (g.clip && (yy < f.y0 - 1 || yy > f.y1 + 1)) continue;
    if (g.width) {
      s += el("line", {
        x1: f.x0,
        x2: f.x1,
        y1: yy,
        y2: yy,
        stroke: g.stroke,
        "stroke-width": g.width(t),
      });
    }
    if (g.label) s += g.label(t, yy);
  }
  return s;
}

/** Vertical lines through the frame at the ticks of a horizontal scale, each with its label. */
export function tickGridX(f: Frame, x: ScaleLinear<number, number>, g: TickGrid): string {
  let s = "";
  for (const t of x.ticks(g.ticks)) {
    const xx = x(t);
    if (g.clip && (xx < f.x0 - 1 || xx > f.x1 + 1)) continue;
    if (g.width) {
      s += el("line", {
        x1: xx,
        x2: xx,
        y1: f.y0,
        y2: f.y1,
        stroke: g.stroke,
        "stroke-width": g.width(t),
      });
    }
    if (g.label) s += g.label(t, xx);
  }
  return s;
}

/** Horizontal grid lines and left tick labels for a vertical linear scale. */
export function yAxis(o: DrawOptions, f: Frame, y: ScaleLinear<number, number>, ticks = 5): string {
  const p = o.palette;
  return tickGridY(f, y, {
    ticks,
    stroke: p.muted,
    width: (t) => (t === 0 ? 1.4 : 0.7),
    label: labelled(o)
      ? (t, yy) =>
          textPath(fmt(t), f.x0 - fontSize(o) * 0.5, yy, {
            size: fontSize(o),
            fill: p.ink,
            anchor: "end",
            baseline: "middle",
            opacity: 0.8,
          })
      : undefined,
  });
}

/** Vertical grid lines and bottom tick labels for a horizontal linear scale. */
export function xAxis(o: DrawOptions, f: Frame, x: ScaleLinear<number, number>, ticks = 6): string {
  const p = o.palette;
  return tickGridX(f, x, {
    ticks,
    stroke: p.muted,
    width: () => 0.7,
    label: labelled(o)
      ? (t, xx) =>
          textPath(fmt(t), xx, f.y1 + fontSize(o) * 1.4, {
            size: fontSize(o),
            fill: p.ink,
            anchor: "middle",
            opacity: 0.8,
          })
      : undefined,
  });
}

/** The baseline and category labels under a band scale. */
export function bandAxis(o: DrawOptions, f: Frame, x: ScaleBand<string>): string {
  const p = o.palette;
  let s = el("line", {
    x1: f.x0,
    x2: f.x1,
    y1: f.y1,
    y2: f.y1,
    stroke: p.ink,
    "stroke-width": 1.2,
  });
  if (labelled(o)) {
    for (const d of x.domain()) {
      s += textPath(d, (x(d) ?? 0) + x.bandwidth() / 2, f.y1 + fontSize(o) * 1.4, {
        size: fontSize(o),
        fill: p.ink,
        anchor: "middle",
        opacity: 0.8,
      });
    }
  }
  return s;
}

/** One colour key: a rounded square with the name after it, on the baseline y. */
export function legendKey(
  palette: Palette,
  item: { readonly name: string; readonly color: string },
  x: number,
  y: number,
  size: number,
  opacity?: number,
): string {
  return (
    el("rect", {
      x,
      y: y - size * 0.8,
      width: size * 0.9,
      height: size * 0.9,
      rx: size * 0.15,
      fill: item.color,
    }) + textPath(item.name, x + size * 1.3, y, { size, fill: palette.ink, opacity })
  );
}

/** A row of colour keys with names, starting at (x, y); returns the SVG and its width. */
export function legend(
  palette: Palette,
  items: readonly { name: string; color: string }[],
  x: number,
  y: number,
  size: number,
): { svg: string; width: number } {
  let s = "";
  let cx = x;
  for (const it of items) {
    s += legendKey(palette, it, cx, y, size);
    cx += size * 1.3;
    cx += textWidth(it.name, size) + size * 1.2;
  }
  return { svg: s, width: cx - x };
}

/** Big Chinese cities, short enough for legends and category labels. */
export const CITY_NAMES = [
  "北京",
  "上海",
  "广州",
  "深圳",
  "成都",
  "杭州",
  "武汉",
  "西安",
  "南京",
  "重庆",
  "天津",
  "苏州",
];

/** Short category names for example data: A, B, C… or months, years. */
export const LETTERS = "ABCDEFGHIJKLMNOPQRSTUVWXYZ".split("");
export const MONTHS = [
  "1月",
  "2月",
  "3月",
  "4月",
  "5月",
  "6月",
  "7月",
  "8月",
  "9月",
  "10月",
  "11月",
  "12月",
];
