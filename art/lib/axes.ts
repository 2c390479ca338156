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
export function frame(options: DrawOptions, extra: Partial<Frame> = {}): Frame {
  const side = Math.min(options.width, options.height);
  const labelled = options.detail === "example" || options.detail === "hint";
  const pad = side * (labelled ? 0.06 : 0.08);
  const left = labelled ? side * 0.11 : pad;
  const bottom = labelled ? side * 0.09 : pad;
  return {
    x0: left + (extra.x0 ?? 0),
    y0: pad + (extra.y0 ?? 0),
    x1: options.width - pad - (extra.x1 ?? 0),
    y1: options.height - bottom - (extra.y1 ?? 0),
  };
}

/** Whether a drawing carries text (tick labels, legends): examples and hints do. */
export const labelled = (options: DrawOptions): boolean =>
  options.detail === "example" || options.detail === "hint";

/**
 * A font size that suits the drawing: about 2.6% of its shorter side, at least 9, and in a
 * hint, whose chart is small, at least the size a hint's words never go under.
 */
export const fontSizeFor = (options: DrawOptions): number =>
  Math.max(
    options.detail === "hint" ? HINT_MIN_TEXT : 9,
    Math.min(options.width, options.height) * 0.026,
  );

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
export function tickGridY(frame: Frame, y: ScaleLinear<number, number>, g: TickGrid): string {
  let svg = "";
  for (const t of y.ticks(g.ticks)) {
    const yy = y(t);
    if (g.clip && (yy < frame.y0 - 1 || yy > frame.y1 + 1)) continue;
    if (g.width) {
      svg += el("line", {
        x1: frame.x0,
        x2: frame.x1,
        y1: yy,
        y2: yy,
        stroke: g.stroke,
        "stroke-width": g.width(t),
      });
    }
    if (g.label) svg += g.label(t, yy);
  }
  return svg;
}

/** Vertical lines through the frame at the ticks of a horizontal scale, each with its label. */
export function tickGridX(frame: Frame, x: ScaleLinear<number, number>, g: TickGrid): string {
  let svg = "";
  for (const t of x.ticks(g.ticks)) {
    const xx = x(t);
    if (g.clip && (xx < frame.x0 - 1 || xx > frame.x1 + 1)) continue;
    if (g.width) {
      svg += el("line", {
        x1: xx,
        x2: xx,
        y1: frame.y0,
        y2: frame.y1,
        stroke: g.stroke,
        "stroke-width": g.width(t),
      });
    }
    if (g.label) svg += g.label(t, xx);
  }
  return svg;
}

/** Horizontal grid lines and left tick labels for a vertical linear scale. */
export function yAxis(
  options: DrawOptions,
  frame: Frame,
  y: ScaleLinear<number, number>,
  ticks = 5,
): string {
  const palette = options.palette;
  return tickGridY(frame, y, {
    ticks,
    stroke: palette.muted,
    width: (t) => (t === 0 ? 1.4 : 0.7),
    label: labelled(options)
      ? (t, yy) =>
          textPath(fmt(t), frame.x0 - fontSizeFor(options) * 0.5, yy, {
            size: fontSizeFor(options),
            fill: palette.ink,
            anchor: "end",
            baseline: "middle",
            opacity: 0.8,
          })
      : undefined,
  });
}

/** Vertical grid lines and bottom tick labels for a horizontal linear scale. */
export function xAxis(
  options: DrawOptions,
  frame: Frame,
  x: ScaleLinear<number, number>,
  ticks = 6,
): string {
  const palette = options.palette;
  return tickGridX(frame, x, {
    ticks,
    stroke: palette.muted,
    width: () => 0.7,
    label: labelled(options)
      ? (t, xx) =>
          textPath(fmt(t), xx, frame.y1 + fontSizeFor(options) * 1.4, {
            size: fontSizeFor(options),
            fill: palette.ink,
            anchor: "middle",
            opacity: 0.8,
          })
      : undefined,
  });
}

/** The baseline and category labels under a band scale. */
export function bandAxis(options: DrawOptions, frame: Frame, x: ScaleBand<string>): string {
  const palette = options.palette;
  let svg = el("line", {
    x1: frame.x0,
    x2: frame.x1,
    y1: frame.y1,
    y2: frame.y1,
    stroke: palette.ink,
    "stroke-width": 1.2,
  });
  if (labelled(options)) {
    for (const d of x.domain()) {
      svg += textPath(d, (x(d) ?? 0) + x.bandwidth() / 2, frame.y1 + fontSizeFor(options) * 1.4, {
        size: fontSizeFor(options),
        fill: palette.ink,
        anchor: "middle",
        opacity: 0.8,
      });
    }
  }
  return svg;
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
  let svg = "";
  let cx = x;
  for (const it of items) {
    svg += legendKey(palette, it, cx, y, size);
    cx += size * 1.3;
    cx += textWidth(it.name, size) + size * 1.2;
  }
  return { svg, width: cx - x };
}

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
