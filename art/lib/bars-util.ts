// Helpers shared by the bar, table and pictogram recipes: margins that make room for a title,
// a legend and category labels, value axes on either side, and the usual text styles.
import type { ScaleLinear } from "d3-scale";
import { type Frame, fontSizeFor, labelled, legendKey, tickGridX, tickGridY } from "./axes";
import type { LabelStyle } from "./label";
import { NAMES } from "./names";
import { luminance } from "./palette";
import { el } from "./svg";
import { textPath, textWidth } from "./text";
import { isOrdered, pickNames, pickTheme, type Theme } from "./themes";
import type { DrawOptions } from "./types";

export interface Plot {
  readonly frame: Frame;
  /** Font size for tick and category labels. */
  readonly fontSize: number;
  /** Shorter side of the drawing, the unit for strokes and marks. */
  readonly side: number;
  /** Whether text belongs in this picture. */
  readonly labelled: boolean;
  /** Title and legend, already drawn. */
  readonly svg: string;
}

export interface PlotOptions {
  readonly title?: string;
  readonly legend?: readonly { name: string; color: string }[];
  /** Extra room on each side, in font sizes (examples and hints only). */
  readonly left?: number;
  readonly right?: number;
  readonly top?: number;
  readonly bottom?: number;
  /** Exact widths for the left / right margins, in units (examples and hints only). */
  readonly leftPx?: number;
  readonly rightPx?: number;
}

/** Sets up the plotting frame, drawing the title above and a legend under it. */
export function plot(options: DrawOptions, opt: PlotOptions = {}): Plot {
  const side = Math.min(options.width, options.height);
  const withText = labelled(options);
  const fontSize = fontSizeFor(options);
  if (!withText) {
    const pad = side * 0.08;
    return {
      frame: { x0: pad, y0: pad, x1: options.width - pad, y1: options.height - pad },
      fontSize,
      side,
      labelled: withText,
      svg: "",
    };
  }
  const pad = side * 0.05;
  let top = pad;
  let svg = "";
  const showTitle = opt.title && options.detail === "example";
  if (showTitle) {
    svg += textPath(opt.title, pad, top + fontSize * 1.3, {
      size: fontSize * 1.35,
      fill: options.palette.ink,
      weight: "bold",
    });
    top += fontSize * 2.4;
  }
  if (opt.legend?.length) {
    svg += legendRow(options, opt.legend, pad, top + fontSize, fontSize, options.width - pad * 2);
    top += fontSize * 2.2;
  }
  const x0 = opt.leftPx !== undefined ? pad + opt.leftPx : pad + fontSize * (opt.left ?? 2.6);
  const x1 =
    options.width -
    (opt.rightPx !== undefined ? pad + opt.rightPx : pad + fontSize * (opt.right ?? 0.5));
  const y0 = top + fontSize * (opt.top ?? 0.6);
  const y1 = options.height - pad - fontSize * (opt.bottom ?? 1.8);
  return { frame: { x0, y0, x1, y1 }, fontSize, side, labelled: withText, svg };
}

/** A legend row that wraps when it runs past maxWidth. */
export function legendRow(
  options: DrawOptions,
  items: readonly { name: string; color: string }[],
  x: number,
  y: number,
  fontSize: number,
  maxWidth: number,
): string {
  let svg = "";
  let cx = x;
  let cy = y;
  for (const it of items) {
    const w = fontSize * 1.3 + textWidth(it.name, fontSize) + fontSize * 1.2;
    if (cx > x && cx + w - x > maxWidth) {
      cx = x;
      cy += fontSize * 1.5;
    }
    svg += legendKey(options.palette, it, cx, cy, fontSize, 0.9);
    cx += w;
  }
  return svg;
}

/** Tick label text: thousands shortened, decimals trimmed. */
export function fmt(v: number, unit = ""): string {
  const a = Math.abs(v);
  let t: string;
  if (a >= 1e6) t = `${+(v / 1e6).toFixed(1)}M`;
  else if (a >= 1e4) t = `${+(v / 1e3).toFixed(0)}k`;
  else if (a >= 100 || Number.isInteger(v)) t = String(Math.round(v));
  else t = String(+v.toFixed(1));
  return t + unit;
}

export interface AxisStyle {
  readonly ticks?: number;
  readonly unit?: string;
  /** Draw grid lines across the frame (default true). */
  readonly grid?: boolean;
  /** Which side the labels go on. */
  readonly side?: "left" | "right" | "top" | "bottom";
  readonly format?: (v: number) => string;
}

/** Grid lines scale with the drawing; the zero line is drawn twice as strong. */
const gridWidth =
  (chart: Plot) =>
  (t: number): number =>
    Math.max(0.6, chart.side * (t === 0 ? 0.0025 : 0.0012));

/** A value axis along y: grid lines and labels on the left or right. */
export function valueAxisY(
  options: DrawOptions,
  chart: Plot,
  y: ScaleLinear<number, number>,
  st: AxisStyle = {},
): string {
  const { frame, fontSize } = chart;
  const palette = options.palette;
  const side = st.side ?? "left";
  const x = side === "left" ? frame.x0 - fontSize * 0.5 : frame.x1 + fontSize * 0.5;
  return tickGridY(frame, y, {
    ticks: st.ticks ?? 5,
    stroke: palette.muted,
    width: st.grid !== false ? gridWidth(chart) : undefined,
    label: chart.labelled
      ? (t, yy) =>
          textPath(st.format ? st.format(t) : fmt(t, st.unit), x, yy, {
            size: fontSize,
            fill: palette.ink,
            anchor: side === "left" ? "end" : "start",
            baseline: "middle",
            opacity: 0.75,
          })
      : undefined,
  });
}

/** A value axis along x: grid lines and labels under (or over) the frame. */
export function valueAxisX(
  options: DrawOptions,
  chart: Plot,
  x: ScaleLinear<number, number>,
  st: AxisStyle = {},
): string {
  const { frame, fontSize } = chart;
  const palette = options.palette;
  const y = st.side === "top" ? frame.y0 - fontSize * 0.6 : frame.y1 + fontSize * 1.4;
  return tickGridX(frame, x, {
    ticks: st.ticks ?? 6,
    stroke: palette.muted,
    width: st.grid !== false ? gridWidth(chart) : undefined,
    label: chart.labelled
      ? (t, xx) =>
          textPath(st.format ? st.format(t) : fmt(t, st.unit), xx, y, {
            size: fontSize,
            fill: palette.ink,
            anchor: "middle",
            opacity: 0.75,
          })
      : undefined,
  });
}

/** A straight axis line. */
export function axisLine(
  options: DrawOptions,
  chart: Plot,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
): string {
  return el("line", {
    x1,
    y1,
    x2,
    y2,
    stroke: options.palette.ink,
    "stroke-width": Math.max(1, chart.side * 0.003),
    "stroke-linecap": "square",
  });
}

/** The look of a plot's labels: the ink, a little faded, centred on x and standing on y. */
export function plotText(
  options: DrawOptions,
  size: number,
  extra: {
    anchor?: "start" | "middle" | "end";
    baseline?: "alphabetic" | "middle" | "hanging";
    fill?: string;
    weight?: "normal" | "bold";
    opacity?: number;
  } = {},
): LabelStyle {
  return {
    size,
    detail: options.detail,
    fill: extra.fill ?? options.palette.ink,
    anchor: extra.anchor ?? "middle",
    baseline: extra.baseline ?? "alphabetic",
    weight: extra.weight,
    opacity: extra.opacity ?? 0.85,
  };
}

/**
 * Some distinct names from one theme, in their order or shuffled; weekdays, months, years and
 * other ordered lists are never shuffled, only a run of them is taken.
 */
export function names(
  options: DrawOptions,
  list: readonly string[],
  n: number,
  shuffle = true,
): string[] {
  if (shuffle && isOrdered(list)) return pickNames(options.rng, list, n);
  const src = shuffle ? options.rng.shuffle(list) : [...list];
  return src.slice(0, Math.min(n, src.length));
}

/** The stroke width for a line mark that should look the same at every size. */
export const sw = (chart: Plot, scale = 1): number => Math.max(1, chart.side * 0.004 * scale);

/** Values that look like a real measure: a trend with noise, never below `floor`. */
export function values(options: DrawOptions, n: number, lo = 20, hi = 100): number[] {
  const rng = options.rng;
  const shape = rng.int(0, 2);
  return Array.from({ length: n }, (_, i) => {
    const t = n > 1 ? i / (n - 1) : 0;
    const base = shape === 0 ? 0.5 : shape === 1 ? 0.3 + 0.6 * t : 0.9 - 0.5 * t;
    // Values past the top are pulled back a random step, so that bars rarely tie at the cap.
    const t2 = base + rng.normal(0, 0.22);
    const top = t2 > 1 ? 1 - rng.range(0, 0.12) : t2;
    return Math.round(lo + (hi - lo) * Math.max(0.08, top));
  });
}

/**
 * The themes of the bar family's example data: each names its categories, what is measured
 * of them and in which unit, with a plausible range of values.
 */
export const CATEGORY_THEMES: readonly Theme[] = [
  // Measures of a made-up business or survey, so that invented values mislead no one about
  // real cities or countries.
  {
    titles: ["各城市新开门店数"],
    categories: NAMES.city,
    unit: "家",
    range: [10, 120],
    parts: ["直营店", "加盟店", "社区店"],
  },
  {
    titles: ["各城市共享单车投放量"],
    categories: NAMES.city,
    unit: "万辆",
    range: [5, 60],
    parts: ["单车", "助力车", "电单车"],
  },
  {
    titles: ["各水果月销量", "水果销量"],
    categories: NAMES.fruit,
    unit: "吨",
    range: [20, 300],
    parts: ["超市", "线上", "批发市场", "水果店"],
  },
  {
    titles: ["各产品销售额", "产品销售额"],
    categories: NAMES.product,
    unit: "万元",
    range: [50, 800],
    parts: ["线上", "门店", "批发", "团购"],
  },
  {
    titles: ["各部门人数", "部门人数"],
    categories: NAMES.dept,
    unit: "人",
    range: [6, 80],
    parts: ["正式员工", "合同工", "实习生"],
  },
  {
    titles: ["各国客户数", "海外客户数"],
    categories: NAMES.country,
    unit: "家",
    range: [20, 400],
    parts: ["大型企业", "中小企业", "政府机构"],
  },
  {
    titles: ["各地区销售额", "分地区销售额"],
    categories: NAMES.region,
    unit: "亿元",
    range: [20, 300],
    parts: ["零售", "批发", "线上", "出口"],
  },
];

/** Rates out of a hundred, for rings that fill towards a whole: the unit is always %. */
export const RATE_THEMES: readonly Theme[] = [
  {
    titles: ["各部门目标完成率", "部门任务完成率"],
    categories: NAMES.dept,
    unit: "%",
    range: [45, 100],
  },
  {
    titles: ["各城市门店满意度", "门店顾客满意度"],
    categories: NAMES.city,
    unit: "%",
    range: [60, 98],
  },
  {
    titles: ["各科及格率", "期末考试及格率"],
    categories: ["语文", "数学", "英语", "物理", "化学", "生物", "历史", "地理"],
    unit: "%",
    range: [50, 100],
  },
  { titles: ["各产品好评率", "产品好评率"], categories: NAMES.product, unit: "%", range: [70, 99] },
];

/** Small counts, one dot each: votes, complaints, visits. */
export const COUNT_THEMES: readonly Theme[] = [
  {
    titles: ["各方案得票数", "方案投票结果"],
    categories: ["方案A", "方案B", "方案C", "方案D", "方案E", "方案F", "方案G", "方案H"],
    unit: "票",
    range: [2, 18],
  },
  {
    titles: ["各门店投诉数量", "本月门店投诉数"],
    categories: NAMES.city,
    unit: "件",
    range: [2, 18],
  },
  {
    titles: ["各部门访客次数", "部门到访次数"],
    categories: NAMES.dept,
    unit: "次",
    range: [2, 18],
  },
];

/**
 * A theme for a bar example: `n` of its categories, values in its range (see `values`), and
 * its title with the unit, `suffix` added to the title (a ranking, say).
 */
export function categoryTheme(
  options: DrawOptions,
  n: number,
  suffix = "",
): {
  cats: string[];
  title: string;
  values: number[];
  range: readonly [number, number];
  parts?: readonly string[];
} {
  const { theme, title, categories: cats } = pickTheme(options.rng, CATEGORY_THEMES, n);
  const [lo, hi] = theme.range;
  return {
    cats,
    title: `${title}${suffix}（${theme.unit}）`,
    values: values(options, cats.length, lo, hi),
    range: theme.range,
    parts: theme.parts,
  };
}

export function categories(options: DrawOptions, n: number): string[] {
  const themes = [NAMES.fruit, NAMES.city, NAMES.product, NAMES.dept, NAMES.country];
  const pick = options.rng.pick(themes);
  return names(options, pick, n);
}

/** Relative luminance, with colours in other notations counted as mid-grey. */
const lum = (c: string): number => luminance(c) ?? 0.2;

/**
 * The series colour at `i`, or the next one that stands out from the ground and differs
 * from `avoid`: the rotated palettes of examples can put a pale yellow where a chart needs
 * a mark that reads on white (rising candles, losses, crosses).
 */
export function visible(options: DrawOptions, i: number, avoid: readonly string[] = []): string {
  const palette = options.palette;
  const n = palette.series.length;
  if (!palette.background) return palette.series[i % n]!;
  const bg = lum(palette.background);
  for (let k = 0; k < n; k++) {
    const c = palette.series[(i + k) % n]!;
    const l = lum(c);
    const ratio = (Math.max(l, bg) + 0.05) / (Math.min(l, bg) + 0.05);
    if (ratio >= 2 && !avoid.includes(c)) return c;
  }
  return palette.series[i % n]!;
}

/** Text colour for a label set on a mark of the given fill: dark on light fills, else white. */
export function inkOn(options: DrawOptions, fill: string): string {
  const palette = options.palette;
  const dark = palette.dark ? (palette.background ?? palette.ink) : palette.ink;
  const light = palette.dark ? palette.ink : (palette.background ?? palette.ink);
  if (!fill.startsWith("#")) return light;
  const lf = lum(fill);
  const contrast = (c: string) => {
    const l = lum(c);
    return (Math.max(l, lf) + 0.05) / (Math.min(l, lf) + 0.05);
  };
  return contrast(dark) > contrast(light) ? dark : light;
}

/** Up to n accents that all read on the ground, in palette order (repeating if need be). */
export function accents(options: DrawOptions, n: number): string[] {
  const out: string[] = [];
  for (let i = 0; out.length < Math.min(n, options.palette.series.length); i++) {
    const c = visible(options, i, out);
    if (out.includes(c)) break;
    out.push(c);
  }
  return Array.from({ length: n }, (_, i) => out[i % out.length]!);
}

/**
 * The value axis of a plain drawing, which has no tick labels: grid lines at the quarters of
 * a horizontal scale and a baseline with a tick under each, `width` thick.
 */
export function plainAxisX(options: DrawOptions, frame: Frame, width: number): string {
  let svg = "";
  for (let i = 0; i <= 4; i++) {
    const x = frame.x0 + ((frame.x1 - frame.x0) * i) / 4;
    svg += el("line", {
      x1: x,
      x2: x,
      y1: frame.y0,
      y2: frame.y1,
      stroke: options.palette.muted,
      "stroke-width": width * 0.6,
    });
    svg += el("line", {
      x1: x,
      x2: x,
      y1: frame.y1,
      y2: frame.y1 + width * 3,
      stroke: options.palette.ink,
      "stroke-width": width,
    });
  }
  return (
    svg +
    el("line", {
      x1: frame.x0,
      x2: frame.x1,
      y1: frame.y1,
      y2: frame.y1,
      stroke: options.palette.ink,
      "stroke-width": width,
    })
  );
}
