/*
 * Draws the bar family of charts as SVG strings, from plain columns to waterfalls, dumbbells and
 * dot plots, and exports them as one record of recipes. A recipe looks at options.detail first:
 * small details get fixed numbers, while "example" takes its data from options.rng and its layout
 * from options.variant modulo the number of layouts. Shared drawers do most of the drawing in one
 * order: plot reserves the margins and returns the frame, d3 scales are built on that frame, and
 * marks are appended to chart.svg, later ones on top. Several drawers also return pixel positions,
 * which hint recipes use to aim their callouts. Draws from options.rng happen in code order, so a
 * draw added or moved can shift the results after it.
 */
import { max, sum } from "d3-array";
import { scaleBand, scaleLinear } from "d3-scale";
import { stack, stackOffsetExpand, stackOffsetNone } from "d3-shape";
import {
  axisLine,
  COUNT_THEMES,
  categories,
  categoryTheme,
  fmt,
  inkOn,
  names,
  type Plot,
  plainAxisX,
  plot,
  plotText,
  sw,
  valueAxisX,
  valueAxisY,
  values,
  visible,
} from "../lib/bars-util";
import { label } from "../lib/label";
import { NAMES } from "../lib/names";
import { seriesColor } from "../lib/palette";
import { el } from "../lib/svg";
import { widest } from "../lib/text";
import { pickTheme } from "../lib/themes";
import type { Callout, Drawing, DrawOptions, Recipe } from "../lib/types";
import { recipes as more } from "./bars-more";

/**
 * One legend entry and its numbers. values runs parallel to BarSpec.cats: index i in both means
 * the same category.
 */
interface Series {
  readonly name: string;
  readonly values: readonly number[];
}

/**
 * Input of barChart. The cats serve as the domain of a band scale, which merges equal strings, so
 * two categories with the same name would land on the same band.
 */
interface BarSpec {
  readonly cats: readonly string[];
  readonly series: readonly Series[];
  /**
   * With "single" just series[0] sets the low end of the scale, and negative values are provided
   * for. The other three modes start their scale at zero.
   */
  readonly mode: "single" | "grouped" | "stacked" | "percent";
  readonly horizontal: boolean;
  readonly title?: string;
  readonly unit?: string;
  readonly valueLabels?: boolean;
  /** Index of a bar drawn in the accent colour (single series only). */
  readonly highlight?: number;
  /** One colour per category (single series only). */
  readonly colorEach?: boolean;
  /** A dashed line at the mean, labelled (single series only). */
  readonly average?: boolean;
  /** Rounded ends on the value side. */
  readonly rounded?: boolean;
}

/**
 * Pixel positions that barChart hands back beside the SVG, so that a hint can point at marks
 * without repeating the scale arithmetic.
 */
interface BarGeom {
  readonly chart: Plot;
  /** Centre of the first bar segment of each category, in the last series drawn. */
  readonly tops: { x: number; y: number }[];
  /**
   * Centre and size of the first series' bar in the first category; x and y are the middle, not a
   * corner.
   */
  readonly first: { x: number; y: number; w: number; h: number };
  /**
   * Set when there are two or more series. The hints that read it with `!` depend on passing
   * several.
   */
  readonly legendAt?: { x: number; y: number };
  /** The value scale, along y for columns. */
  readonly value: ValueScale;
}

/** Bars in one of the four common arrangements, vertical or horizontal. */
type ValueScale = ReturnType<typeof scaleLinear<number, number>>;

/**
 * A bar or stack segment from value v0 to v1 across [pos, pos + thick]; `gap` parts
 * stacked segments. Rounded bars are rounded at the far end only.
 */
function barRect(
  spec: BarSpec,
  val: ValueScale,
  gap: number,
  pos: number,
  thick: number,
  v0: number,
  v1: number,
  fill: string,
): string {
  // a is the pixel of the smaller value and b that of the larger. SVG y grows downward, so a
  // column has a below b (a > b) while a horizontal bar has a to the left of b. The gap comes off
  // the low end of a column segment and off the high end of a horizontal one: with a gap of 2, a
  // column segment between pixels 300 and 200 gives a = 298, b = 200 and a height of 98.
  const { horizontal } = spec;
  const a = val(Math.min(v0, v1)) + (horizontal ? 0 : -gap);
  const b = val(Math.max(v0, v1)) + (horizontal ? -gap : 0);
  const plain = horizontal
    ? el("rect", { x: a, y: pos, width: b - a, height: thick, fill })
    : el("rect", { x: pos, y: b, width: thick, height: a - b, fill });
  const len = Math.abs(b - a);
  // Bars shorter than they are thick stay square. Past this test half the length is at least half
  // the thickness, which is more than the corner radius of 0.22 of the thickness, so the square
  // base below is sure to cover both corners at the zero end.
  if (!spec.rounded || len < thick) return plain;
  // Round only the far end: a rounded bar plus a square half over its base.
  const rr = thick * 0.22;
  // The square half belongs at the zero end, which changes sides with the sign. A positive column
  // has it in the lower half, starting at a - len / 2; a negative one hangs from zero, so its base
  // starts at b, the top.
  const neg = v1 < 0;
  const full = horizontal
    ? el("rect", { x: a, y: pos, width: b - a, height: thick, rx: rr, fill })
    : el("rect", { x: pos, y: b, width: thick, height: a - b, rx: rr, fill });
  const base = horizontal
    ? el("rect", { x: neg ? b - len / 2 : a, y: pos, width: len / 2, height: thick, fill })
    : el("rect", { x: pos, y: neg ? b : a - len / 2, width: thick, height: len / 2, fill });
  return full + base;
}

/** The dashed line at the mean of a single series, with its value when labelled. */
function averageLine(options: DrawOptions, chart: Plot, spec: BarSpec, val: ValueScale): string {
  const palette = options.palette;
  const { cats, series, horizontal } = spec;
  const { frame, fontSize } = chart;
  let svg = "";
  // Divides by the number of categories, so the series needs one value per category: 10, 20 and 60
  // over three categories give 30. An empty chart would give 0 / 0, which is NaN.
  const mean = sum(series[0]!.values) / cats.length;
  const m = val(mean);
  const dash = `${chart.side * 0.012} ${chart.side * 0.008}`;
  const lineCol = visible(options, 4, [palette.series[0]!]);
  const stroke = { stroke: lineCol, "stroke-width": sw(chart, 0.8), "stroke-dasharray": dash };
  // Values run along x for horizontal bars, so their mean is an upright line over the full frame
  // height; for columns it is a level line over the full width.
  svg += horizontal
    ? el("line", { x1: m, x2: m, y1: frame.y0, y2: frame.y1, ...stroke })
    : el("line", { x1: frame.x0, x2: frame.x1, y1: m, y2: m, ...stroke });
  // The caption sits outside the frame above the line for horizontal bars, and at the right end
  // just over the line for columns, where it is anchored at its end so that it grows inward.
  if (chart.labelled) {
    const t = `平均 ${fmt(mean, spec.unit)}`;
    svg += horizontal
      ? label(
          t,
          m + fontSize * 0.3,
          frame.y0 - fontSize * 0.3,
          plotText(options, fontSize * 0.9, {
            anchor: "start",
            fill: lineCol,
          }),
        )
      : label(
          t,
          frame.x1,
          m - fontSize * 0.4,
          plotText(options, fontSize * 0.9, {
            anchor: "end",
            fill: lineCol,
          }),
        );
  }
  return svg;
}

/** The total of a stack, just past its end; `mid` is the middle of its band. */
function stackTotal(
  options: DrawOptions,
  chart: Plot,
  spec: BarSpec,
  total: number,
  end: number,
  mid: number,
): string {
  const { fontSize } = chart;
  const { horizontal } = spec;
  const t = fmt(total, spec.unit);
  // end is a pixel on the value axis and mid a pixel on the category axis, so the two swap places
  // as x and y between the arrangements.
  return horizontal
    ? label(
        t,
        end + fontSize * 0.4,
        mid,
        plotText(options, fontSize * 0.9, {
          anchor: "start",
          baseline: "middle",
          weight: "bold",
        }),
      )
    : label(t, mid, end - fontSize * 0.5, plotText(options, fontSize * 0.9, { weight: "bold" }));
}

/**
 * Common drawer behind the vertical, horizontal, stacked and grouped recipes. It measures the
 * labels, lays out the plot, builds the scales, then walks category by category and series by
 * series, adding bars and labels. The zero line and the mean line come last so that they lie over
 * the bars. Each series must hold a value for each category, since lookups by index are not
 * checked.
 */
function barChart(options: DrawOptions, spec: BarSpec): Drawing & { geom: BarGeom } {
  const palette = options.palette;
  const { cats, series, mode, horizontal } = spec;
  const multi = series.length > 1;
  const colors = series.map((_, i) => seriesColor(palette, i));
  // A lone series has an empty name in the recipes here, so it gets no legend entry.
  const legendItems = multi
    ? series.map((series, i) => ({ name: series.name, color: colors[i]! }))
    : [];
  // plot is called twice because the left margin of horizontal bars depends on the width of the
  // category names, and that depends on the font size which plot returns. The SVG of this first
  // call is thrown away.
  const probe = plot(options);
  const catW = widest(cats, probe.fontSize) + probe.fontSize;
  // Horizontal bars get a wider right margin when a number will stand past their ends, and stacked
  // columns a set top margin for the total above each stack.
  const chart = plot(options, {
    title: spec.title,
    legend: legendItems,
    leftPx: horizontal ? catW : undefined,
    right: horizontal && (spec.valueLabels || mode === "stacked") ? 3 : 0.5,
    top: !horizontal && mode === "stacked" ? 1.4 : undefined,
  });
  const { frame, fontSize } = chart;
  const totals = cats.map((_, i) => sum(series, (series) => series.values[i]!));
  // The top of the scale depends on what one bar reaches: 1 for shares, the tallest total for
  // stacks, the largest single value otherwise. Series [30, 42] and [22, 18] give 60 when stacked
  // (totals 52 and 60) but 42 when grouped. d3's max returns undefined for empty input, so at
  // least one series and one category are needed.
  const vmax =
    mode === "percent"
      ? 1
      : mode === "stacked"
        ? max(totals)!
        : max(series, (series) => max(series.values)!)!;
  // Including 0 makes bars grow from a zero line inside the scale: [20, -5, 30] gives -5, while
  // [20, 30] gives 0 and not 20.
  const vmin = mode === "single" ? Math.min(0, ...series[0]!.values) : 0;
  // Categories run top to bottom for horizontal bars and left to right for columns, so the first
  // entry of cats is the top or leftmost bar.
  const band = scaleBand<string>()
    .domain(cats)
    .range(horizontal ? [frame.y0, frame.y1] : [frame.x0, frame.x1])
    .padding(mode === "grouped" ? 0.22 : 0.28);
  // nice() widens the domain to round numbers, so the longest bar usually ends short of the frame.
  // The range is flipped for columns because SVG y grows downward and larger values must sit
  // higher.
  const val = scaleLinear()
    .domain([vmin, vmax])
    .nice()
    .range(horizontal ? [frame.x0, frame.x1] : [frame.y1, frame.y0]);
  let svg = chart.svg;
  // Percent mode works in fractions from 0 to 1, so its ticks are multiplied by 100 here: 0.25
  // reads 25%. Other modes pass undefined and leave the format to the axis helper.
  const fmtV = mode === "percent" ? (v: number) => `${Math.round(v * 100)}%` : undefined;
  // The nested conditions amount to one rule: a value axis is drawn when the chart is labelled, in
  // either direction. It is added ahead of the bars so that grid lines lie behind them.
  if (chart.labelled || !horizontal) {
    svg += horizontal
      ? valueAxisX(options, chart, val, { format: fmtV, unit: spec.unit, grid: chart.labelled })
      : chart.labelled
        ? valueAxisY(options, chart, val, { format: fmtV, unit: spec.unit })
        : "";
  }
  // Splits one category's band among the series for grouped mode. Its range starts at 0, so its
  // results are offsets to add to the band start: in a band 100 wide, two series start at about
  // 2.9 and 51.5 and are each about 45.6 wide.
  const inner = scaleBand<number>()
    .domain(series.map((_, i) => i))
    .range([0, band.bandwidth()])
    .padding(0.06);
  // Stacked segments are parted by a thin gap, which also keeps them apart on the banner.
  const gap = mode === "stacked" || mode === "percent" ? chart.side * 0.004 : 0;
  const tops: { x: number; y: number }[] = [];
  let first = { x: 0, y: 0, w: 0, h: 0 };
  // d3's stack gives one row per series with a [lower, upper] pair per category. The keys are
  // series indices as strings, which the default accessor uses to index each category's array.
  // Values 30, 22 and 15 become [0, 30], [30, 52] and [52, 67]; the expand offset divides by 67,
  // giving about [0, 0.45], [0.45, 0.78] and [0.78, 1].
  const stacked =
    mode === "stacked" || mode === "percent"
      ? stack<number[]>()
          .keys(series.map((_, i) => String(i)))
          .offset(mode === "percent" ? stackOffsetExpand : stackOffsetNone)(
          cats.map((_, ci) => series.map((sr) => sr.values[ci]!)),
        )
      : null;
  cats.forEach((c, ci) => {
    const b0 = band(c)!;
    series.forEach((sr, si) => {
      let v0 = 0;
      let v1 = sr.values[ci]!;
      let pos = b0;
      let thick = band.bandwidth();
      if (stacked) {
        // The cast is there because d3 types each point as an array that also carries its source
        // row; just the two bounds are wanted. From here on v1 is the running top, not the series'
        // own value, which is v1 - v0.
        [v0, v1] = stacked[si]![ci]! as unknown as [number, number];
      } else if (mode === "grouped") {
        pos = b0 + inner(si)!;
        thick = inner.bandwidth();
      }
      // In single mode colorEach wins over highlight. The comparison with undefined matters
      // because 0 is a valid highlight index and would fail a plain truthiness test. With a
      // highlight set, the other bars turn muted.
      const fill =
        mode === "single"
          ? spec.colorEach
            ? seriesColor(palette, ci)
            : spec.highlight === undefined || spec.highlight === ci
              ? colors[0]!
              : palette.muted
          : colors[si]!;
      svg += barRect(spec, val, gap, pos, thick, v0, v1, fill);
      // The middle is taken in pixels between both ends; labels and callouts use it to sit inside
      // the segment.
      const mid = (val(v0) + val(v1)) / 2;
      // Grouped and percent charts overwrite the entry with each series and stacked charts write
      // it once at the end, so either way the last series is what remains. For horizontal bars x
      // is the value end; for columns y is the middle of the bar, not its top.
      if (si === series.length - 1 || mode !== "stacked")
        tops[ci] = horizontal ? { x: val(v1), y: pos + thick / 2 } : { x: pos + thick / 2, y: mid };
      // The subtraction order keeps w and h positive for a rising value: pixels grow with the
      // value along x but shrink along y, hence val(v0) - val(v1) for a column.
      if (ci === 0 && si === 0)
        first = horizontal
          ? { x: mid, y: pos + thick / 2, w: val(v1) - val(v0), h: thick }
          : { x: pos + thick / 2, y: mid, w: thick, h: val(v0) - val(v1) };
      // These labels stand outside the bar end. Stacked segments have a neighbour there, so they
      // are labelled inside by the block further down.
      if (spec.valueLabels && chart.labelled && (mode === "single" || mode === "grouped")) {
        const t = fmt(v1, spec.unit);
        const small = fontSize * (mode === "grouped" ? 0.8 : 0.95);
        // A negative bar is labelled on its far side: horizontal text moves left and is anchored
        // at its end, column text drops below. `v1 || 1` lets zero count as positive; Math.sign(0)
        // would otherwise put the label right on the zero line. At font size 20 the horizontal
        // shift is 8 pixels right for 0 and 8 left for -5.
        svg += horizontal
          ? label(
              t,
              val(v1) + fontSize * 0.4 * Math.sign(v1 || 1),
              pos + thick / 2,
              plotText(options, small, {
                anchor: v1 < 0 ? "end" : "start",
                baseline: "middle",
              }),
            )
          : label(
              t,
              pos + thick / 2,
              val(v1) + (v1 < 0 ? fontSize * 1.2 : -fontSize * 0.4),
              plotText(options, small),
            );
      }
      // Text inside a segment needs a band thick enough to hold it, so narrow bands drop these
      // labels altogether.
      if (spec.valueLabels && chart.labelled && stacked && thick > fontSize * 1.6) {
        const h = Math.abs(val(v1) - val(v0));
        // Shares are recovered from the stack bounds: [0.45, 0.78] gives 33%. Each one is rounded
        // by itself, so three equal thirds read 33% each and add up to 99.
        const t = mode === "percent" ? `${Math.round((v1 - v0) * 100)}%` : fmt(v1 - v0);
        // Along a horizontal bar the text needs room for its width, in a column just for its
        // height. At font size 20 a segment must exceed 52 pixels in a bar but 26 in a column;
        // smaller ones stay blank.
        if (h > fontSize * (horizontal ? 2.6 : 1.3))
          svg += label(
            t,
            horizontal ? mid : pos + thick / 2,
            horizontal ? pos + thick / 2 : mid,
            plotText(options, fontSize * 0.8, {
              baseline: "middle",
              fill: inkOn(options, colors[si]!),
              opacity: 0.95,
            }),
          );
      }
    });
    // A stack begins at zero, so the pixel of its total is also the pixel of its end. Hints are
    // left without totals.
    if (chart.labelled && mode === "stacked" && options.detail === "example")
      svg += stackTotal(
        options,
        chart,
        spec,
        totals[ci]!,
        val(totals[ci]!),
        b0 + band.bandwidth() / 2,
      );
    // Names go outside the frame, level with the middle of the band. The left margin reserved from
    // catW is what keeps them from running off a horizontal chart.
    if (chart.labelled)
      svg += horizontal
        ? label(
            c,
            frame.x0 - fontSize * 0.5,
            b0 + band.bandwidth() / 2,
            plotText(options, fontSize, {
              anchor: "end",
              baseline: "middle",
            }),
          )
        : label(
            c,
            b0 + band.bandwidth() / 2,
            frame.y1 + fontSize * 1.4,
            plotText(options, fontSize),
          );
  });
  // The base line follows the value 0 and not the frame edge, so in a chart with losses it crosses
  // the plot and the negative bars hang from it.
  svg += horizontal
    ? axisLine(options, chart, val(0), frame.y0, val(0), frame.y1)
    : axisLine(options, chart, frame.x0, val(0), frame.x1, val(0));
  if (spec.average && mode === "single") svg += averageLine(options, chart, spec, val);
  // legendAt is a fixed offset from the top left corner of the frame, a spot to point at, not a
  // measured box.
  return {
    svg,
    geom: {
      chart,
      tops,
      first,
      value: val,
      legendAt: multi ? { x: frame.x0 + fontSize * 2, y: frame.y0 - fontSize * 1.6 } : undefined,
    },
  };
}

/**
 * Columns of a single series. Any detail but "example" gets fixed heights without a title, and the
 * stringified indices serve as distinct band names.
 */
const verticalBars: Recipe = (options) => {
  const rng = options.rng;
  if (!(options.detail === "example")) {
    const v = options.detail === "banner" ? [55, 80, 45, 95, 70] : [48, 78, 62, 95, 55, 70];
    return barChart(options, {
      cats: v.map((_, i) => String(i)),
      series: [{ name: "", values: v }],
      mode: "single",
      horizontal: false,
    });
  }
  // Layouts: 0 plain, 1 ranked, 2 with the tallest column highlighted (the first one on a tie), 3
  // monthly profit with losses, 4 ranked with rounded ends and a colour each, 5 years with a mean
  // line. Layouts 0 and 5 carry no value labels.
  const variant = options.variant % 6;
  const wide = options.width / options.height > 1.2;
  // Wide pictures have room for more columns. The count reaches categoryTheme alone; months and
  // years take their number from their own lists.
  const n = variant === 3 ? 12 : variant === 5 ? 7 : rng.int(wide ? 5 : 4, wide ? 9 : 6);
  // Months and years carry their own titles; other layouts take a whole theme.
  const th =
    variant === 3 || variant === 5
      ? undefined
      : categoryTheme(options, n, variant === 1 ? "排名" : "");
  const cats = th ? th.cats : variant === 3 ? monthNames() : [...NAMES.year];
  // Themed values come with their categories. Otherwise a ceiling is picked first, so charts
  // differ in magnitude and not just in shape.
  let v = th ? th.values : values(options, cats.length, 15, rng.pick([100, 500, 2000]));
  // Every third month, starting with the second, loses 0.9 to 1.6 times its own value, so it ends
  // up small or negative: 40 with a factor of 1.5 becomes -20, with 0.9 it becomes 4. The other
  // months keep their value.
  if (variant === 3) v = v.map((x, i) => x - (i % 3 === 1 ? x * rng.range(0.9, 1.6) : 0));
  // Sorts the numbers in place and leaves cats as they are, so a category takes whichever value
  // lands at its index. Nothing after this may count on the earlier pairing.
  if (variant === 1 || variant === 4) v.sort((a, b) => b - a);
  return barChart(options, {
    cats,
    series: [{ name: "", values: v }],
    mode: "single",
    horizontal: false,
    title: th ? th.title : variant === 3 ? "月度利润（万元）" : "年度数量",
    valueLabels: variant !== 0 && variant !== 5,
    highlight: variant === 2 ? v.indexOf(Math.max(...v)) : undefined,
    colorEach: variant === 4,
    rounded: variant === 4,
    average: variant === 5,
  });
};

/**
 * Builds a new array on each call. columnRange divides by twelve to place the months on a yearly
 * cycle, so the length has to stay twelve.
 */
function monthNames(): string[] {
  return ["1月", "2月", "3月", "4月", "5月", "6月", "7月", "8月", "9月", "10月", "11月", "12月"];
}

/**
 * Bars lying on their side. Cards and banners get five falling bars, hints the same form with
 * names and callouts, examples a random theme.
 */
const horizontalBars: Recipe = (options) => {
  const rng = options.rng;
  if (options.detail === "card" || options.detail === "banner") {
    const v = [95, 78, 64, 50, 36];
    return barChart(options, {
      cats: v.map((_, i) => String(i)),
      series: [{ name: "", values: v }],
      mode: "single",
      horizontal: true,
    });
  }
  if (options.detail === "hint") {
    const cats = ["北京", "上海", "广州", "深圳", "成都"];
    const v = [92, 76, 61, 48, 33];
    const d = barChart(options, {
      cats,
      series: [{ name: "", values: v }],
      mode: "single",
      horizontal: true,
    });
    // For horizontal bars a top holds the value end as x and the middle of the band as y. The data
    // has no negatives, so bars start at frame.x0 and the average of frame.x0 and that end is the
    // middle of the bar, where the first callout points.
    const { chart, tops } = d.geom;
    return {
      svg: d.svg,
      callouts: [
        { x: (chart.frame.x0 + tops[1]!.x) / 2, y: tops[1]!.y, text: "条形" },
        { x: chart.frame.x0 - chart.fontSize * 1.5, y: tops[3]!.y, text: "类别" },
        { x: chart.frame.x0, y: chart.frame.y1 + chart.fontSize, text: "数值轴" },
        { x: tops[0]!.x, y: tops[0]!.y, text: "条形长度" },
      ],
    };
  }
  // Layouts: 0 ranked, 1 sorted with one random bar highlighted and no value labels, 2 in theme
  // order with a mean line, 3 ranked with a colour each. Layouts 2 and 3 have rounded ends.
  const variant = options.variant % 4;
  // Rows stack downward, so a portrait picture can hold up to 12 of them.
  const n = rng.int(5, options.height > options.width ? 12 : 9);
  const th = categoryTheme(options, n, variant === 0 || variant === 3 ? "排名" : "");
  const cats = th.cats;
  const v = th.values;
  // As in verticalBars, the values alone are sorted; the categories keep their order.
  if (variant !== 2) v.sort((a, b) => b - a);
  return barChart(options, {
    cats,
    series: [{ name: "", values: v }],
    mode: "single",
    horizontal: true,
    title: th.title,
    valueLabels: variant !== 1,
    highlight: variant === 1 ? rng.int(0, n - 1) : undefined,
    colorEach: variant === 3,
    rounded: variant === 3 || variant === 2,
    average: variant === 2,
  });
};

/**
 * Series that split each category another way than the categories do: years under a theme's
 * categories, regions under years or quarters, so that a legend never repeats what the axis
 * already names nor brings a theme of its own.
 */
function multiSeries(
  options: DrawOptions,
  cats: number,
  series: number,
  range?: readonly [number, number],
  stacked = false,
  parts?: readonly string[],
): Series[] {
  // Side by side a theme's years compare; stacked, its parts add up to the whole.
  const ns =
    range && stacked && parts
      ? parts.slice(0, series)
      : range
        ? NAMES.year.slice(-series)
        : NAMES.region.slice(0, series);
  // A stack of series adds up to the theme's range; side by side each series spans it.
  const [lo, hi] = range ?? [10, 100];
  // Each stacked series gets an equal part of the theme's range so that the sum stays near it: a
  // range of 100 to 400 over four series makes each run from 25 to 100. Side by side, the divisor
  // is 1.
  const share = range && stacked ? series : 1;
  // A function and not a value, so that each stacked or region series draws numbers of its own.
  // The lower bound is held at 1 or more, however many series share the range.
  const fresh = () =>
    values(options, cats, Math.max(1, Math.round(lo / share)), Math.round(hi / share));
  if (!range || stacked) return ns.map((name) => ({ name, values: fresh() }));
  // One category's years follow on from each other: a year moves from the last by a fifth at
  // most, instead of tripling or halving at random.
  const rng = options.rng;
  // The first year is random and later ones derive from it. map builds a new array at each step,
  // so series already returned keep their own numbers when last moves on.
  let last = fresh();
  return ns.map((name, k) => {
    // Clamping keeps a run of rises or falls inside the theme's range: with 10 to 100, a value of
    // 95 times 1.2 is 114 and becomes 100.
    if (k > 0)
      last = last.map((v) => Math.round(Math.min(hi, Math.max(lo, v * rng.range(0.85, 1.2)))));
    return { name, values: last };
  });
}

/** The line of a hint's value axis, on the left of its columns, so that "纵轴" names a mark. */
const valueAxisLine = (options: DrawOptions, geom: BarGeom) =>
  axisLine(
    options,
    geom.chart,
    geom.chart.frame.x0,
    geom.chart.frame.y0,
    geom.chart.frame.x0,
    geom.value(0),
  );

/** A point on that line halfway between two ticks, where its leader passes between their labels. */
function axisPoint(geom: BarGeom): { x: number; y: number } {
  // With ticks 0, 20, 40, 60, 80 and 100, middle is 3, so the point lies between 40 and 60, at 50.
  // At least two ticks are needed, or the lower index falls outside the array.
  const ticks = geom.value.ticks(5);
  const middle = Math.floor(ticks.length / 2);
  return { x: geom.chart.frame.x0, y: geom.value((ticks[middle - 1]! + ticks[middle]!) / 2) };
}

/**
 * Several series per category, piled up. Cards and banners show three fixed series without names
 * that matter, hints the same kind of data with a legend to point at.
 */
const stackedBars: Recipe = (options) => {
  const rng = options.rng;
  if (options.detail === "card" || options.detail === "banner") {
    const sr = [
      [30, 42, 25, 50, 38],
      [22, 18, 30, 25, 28],
      [15, 25, 12, 18, 22],
    ].map((values, i) => ({ name: String(i), values }));
    return barChart(options, {
      cats: ["a", "b", "c", "d", "e"],
      series: sr,
      mode: "stacked",
      horizontal: false,
    });
  }
  if (options.detail === "hint") {
    const sr = [
      { name: "华北", values: [30, 42, 25, 50] },
      { name: "华东", values: [22, 18, 30, 25] },
      { name: "华南", values: [15, 25, 12, 18] },
    ];
    const d = barChart(options, {
      cats: ["2021", "2022", "2023", "2024"],
      series: sr,
      mode: "stacked",
      horizontal: false,
    });
    // first is the bottom segment of the first column. tops[3] is the middle of the last column's
    // uppermost segment, from which the total's callout is moved most of the way up to the frame's
    // top: with the top at 100, the segment at 200 and font size 20, it lands at 100 + 20 + 10 =
    // 130.
    const { chart, tops, first } = d.geom;
    return {
      svg: d.svg + valueAxisLine(options, d.geom),
      callouts: [
        { x: first.x, y: first.y, text: "分段" },
        {
          x: tops[3]!.x,
          y: chart.frame.y0 + (tops[3]!.y - chart.frame.y0) * 0.2 + chart.fontSize * 0.5,
          text: "总高",
        },
        { x: d.geom.legendAt!.x, y: d.geom.legendAt!.y, text: "图例" },
        { ...axisPoint(d.geom), text: "纵轴" },
      ],
    };
  }
  // Layouts: 0 stacked columns, 1 stacked bars, 2 percent columns, 3 percent bars.
  const variant = options.variant % 4;
  const horizontal = variant === 1 || variant === 3;
  const n = rng.int(4, 8);
  // Years or a theme's categories, each with a title that speaks of them.
  const th = rng.chance(0.5) ? undefined : categoryTheme(options, n);
  // Takes the last n years. slice returns fewer when the list is shorter, which is why multiSeries
  // is given cats.length below and not n.
  const cats = th ? th.cats : NAMES.year.slice(-n);
  const title = th ? th.title : rng.pick(["历年收入构成（万元）", "历年销售额构成（万元）"]);
  // With a theme, its range and parts reach multiSeries, so the series are pieces of the themed
  // whole; with years both are undefined and regions are used. Percent layouts cut the bracketed
  // unit off the end of the title, because the axis then shows shares: "销量（万件）" would turn into
  // "销量构成占比".
  return barChart(options, {
    cats,
    series: multiSeries(options, cats.length, rng.int(2, 4), th?.range, true, th?.parts),
    mode: variant >= 2 ? "percent" : "stacked",
    horizontal,
    title:
      variant >= 2 ? (th ? `${th.title.replace(/（.*）$/, "")}构成占比` : "历年构成占比") : title,
    valueLabels: rng.chance(0.6),
  });
};

/**
 * Series side by side within each category, with fixed data for small details and hints and five
 * layouts for examples.
 */
const groupedBars: Recipe = (options) => {
  const rng = options.rng;
  if (options.detail === "card" || options.detail === "banner") {
    const sr = [
      [60, 80, 50, 70],
      [85, 55, 75, 95],
      [40, 65, 90, 50],
    ].map((values, i) => ({ name: String(i), values }));
    return barChart(options, {
      cats: ["a", "b", "c", "d"],
      series: sr,
      mode: "grouped",
      horizontal: false,
    });
  }
  if (options.detail === "hint") {
    const sr = [
      { name: "2023", values: [60, 80, 50] },
      { name: "2024", values: [85, 55, 75] },
    ];
    const d = barChart(options, {
      cats: ["一季度", "二季度", "三季度"],
      series: sr,
      mode: "grouped",
      horizontal: false,
    });
    // tops[2] is the centre of the last bar in the last group, as later series overwrite earlier
    // ones. Moving left by half a bar reaches the seam between its two bars, close to the middle
    // of the group.
    const { chart, tops, first } = d.geom;
    return {
      svg: d.svg + valueAxisLine(options, d.geom),
      callouts: [
        { x: first.x, y: first.y, text: "系列" },
        // The last group, next to the label column, so that the leader does not run along the axis.
        { x: tops[2]!.x - first.w / 2, y: chart.frame.y1 - chart.fontSize * 0.2, text: "组" },
        { x: d.geom.legendAt!.x, y: d.geom.legendAt!.y, text: "图例" },
        { ...axisPoint(d.geom), text: "纵轴" },
      ],
    };
  }
  // Layouts: columns, bars, labelled columns, many small groups of two, labelled bars.
  const variant = options.variant % 5;
  const n = variant === 3 ? rng.int(6, 9) : rng.int(3, 6);
  // The layout of many small groups needs more categories than there are quarters, so it takes a
  // theme each time; the others use quarters in about four cases of ten. The short-circuit also
  // means layout 3 skips that random draw.
  const th = variant !== 3 && rng.chance(0.4) ? undefined : categoryTheme(options, n);
  const cats = th ? th.cats : NAMES.quarter.slice(0);
  // With a theme, th.range makes multiSeries return years that follow on from each other. Quarters
  // pass undefined and are split by region.
  return barChart(options, {
    cats,
    series: multiSeries(options, cats.length, variant === 3 ? 2 : rng.int(2, 4), th?.range),
    mode: "grouped",
    horizontal: variant === 1 || variant === 4,
    title: th ? th.title : "各季度业绩（万元）",
    valueLabels: variant === 2 || variant === 4,
    rounded: variant === 3,
  });
};

/** Progress bars: a track with a filled part and, in examples, the share done. */
const progressBar: Recipe = (options) => {
  const palette = options.palette;
  const rng = options.rng;
  const chart = plot(options, { title: "项目进度", left: 0, bottom: 0 });
  const { frame, fontSize } = chart;
  let svg = chart.svg;
  // Small details and hints are held to the plain rows, so their fixed percentages and callouts
  // fit what is drawn.
  const variant = options.detail === "example" ? options.variant % 3 : 0;
  const track = palette.dark ? "rgba(255,255,255,0.16)" : palette.muted;
  if (variant === 2) {
    // One large bar cut into steps, like an upload or a checkout flow.
    const steps = rng.int(4, 6);
    // done counts steps with a fraction. The limits make sure the first step is complete and the
    // last one is not. With 5 steps, 3.2 done reads as 64%.
    const done = rng.range(1.2, steps - 0.5);
    const pct = Math.round((done / steps) * 100);
    const w = frame.x1 - frame.x0;
    const h = Math.min(fontSize * 3, (frame.y1 - frame.y0) * 0.2);
    // Centres the row of steps in the frame; the large percentage goes above it and the step names
    // below.
    const y = (frame.y0 + frame.y1) / 2 - h / 2;
    svg += label(
      `${pct}%`,
      frame.x0 + w / 2,
      y - fontSize * 2,
      plotText(options, fontSize * 4, {
        weight: "bold",
      }),
    );
    const gap = fontSize * 0.4;
    // Width left for one step once the gaps are taken out: 500 wide with five steps and gaps of 8
    // leaves (500 - 32) / 5 = 93.6, so the last step ends flush with the frame.
    const sw1 = (w - gap * (steps - 1)) / steps;
    // Must hold at least as many names as the largest step count drawn above, because it is read
    // by step index.
    const stepNames = ["选择", "填写", "确认", "支付", "完成", "评价"];
    for (let i = 0; i < steps; i++) {
      const x = frame.x0 + i * (sw1 + gap);
      svg += el("rect", { x, y, width: sw1, height: h, rx: h / 2, fill: track });
      // Filled share of step i, clamped to 0 through 1. With done at 3.2 the steps get 1, 1, 1,
      // 0.2 and 0. A step at 0 adds no filled shape and its name is dimmed.
      const part = Math.max(0, Math.min(1, done - i));
      if (part > 0)
        svg += el("rect", {
          x,
          y,
          width: sw1 * part,
          height: h,
          rx: h / 2,
          fill: palette.series[0],
        });
      svg += label(
        stepNames[i]!,
        x + sw1 / 2,
        y + h + fontSize * 1.8,
        plotText(options, fontSize * 1.1, {
          opacity: part > 0 ? 0.95 : 0.5,
        }),
      );
    }
    return { svg };
  }
  const items =
    options.detail === "example"
      ? names(
          options,
          ["设计", "开发", "测试", "文档", "部署", "培训", "验收", "采购"],
          rng.int(3, 7),
        )
      : ["a", "b", "c"];
  // One percentage per item. The two fixed lists have three entries to match the three placeholder
  // items, so they have to change together.
  const pcts =
    options.detail === "example"
      ? items.map(() => rng.int(8, 100))
      : options.detail === "hint"
        ? [82, 55, 30]
        : [85, 60, 35];
  const n = items.length;
  const slot = (frame.y1 - frame.y0) / n;
  // The bar takes a smaller part of its slot when labelled, leaving room for the name above it,
  // and the second limit stops few items from giving very fat bars.
  const h = Math.min(slot * (chart.labelled ? 0.3 : 0.42), chart.side * 0.09);
  const x0 = frame.x0;
  // Shortens the tracks by four font sizes, where the percentage is written flush right.
  const x1 = frame.x1 - (chart.labelled ? fontSize * 4 : 0);
  items.forEach((it, i) => {
    // Middle of the slot, moved down a little when labelled so that name and bar together look
    // centred.
    const cy = frame.y0 + slot * (i + 0.5) + (chart.labelled ? fontSize * 0.7 : 0);
    const color = variant === 1 ? seriesColor(palette, i) : palette.series[0]!;
    // The track goes down first and spans the full width; the filled part is laid over it from the
    // same left edge.
    svg += el("rect", { x: x0, y: cy - h / 2, width: x1 - x0, height: h, rx: h / 2, fill: track });
    svg += el("rect", {
      x: x0,
      y: cy - h / 2,
      width: ((x1 - x0) * pcts[i]!) / 100,
      height: h,
      rx: h / 2,
      fill: color,
    });
    if (chart.labelled && options.detail === "example") {
      svg += label(
        it,
        x0,
        cy - h / 2 - fontSize * 0.6,
        plotText(options, fontSize * 1.1, {
          anchor: "start",
        }),
      );
      svg += label(
        `${pcts[i]}%`,
        frame.x1,
        cy,
        plotText(options, fontSize * 1.2, {
          anchor: "end",
          baseline: "middle",
          weight: "bold",
        }),
      );
    }
  });
  const callouts: Callout[] = [];
  if (options.detail === "hint") {
    // Repeats the first row's centre from the loop above, with the labelled shift included. A
    // change to one needs the same change in the other.
    const cy = frame.y0 + slot * 0.5 + fontSize * 0.7;
    // The first callout aims at the middle of the filled part and the second at the middle of the
    // rest: 82% done puts them at 41% and 91% of the track.
    callouts.push(
      { x: x0 + ((x1 - x0) * pcts[0]!) / 200, y: cy, text: "已完成" },
      { x: x0 + ((x1 - x0) * (1 + pcts[0]! / 100)) / 2, y: cy, text: "轨道" },
    );
  }
  return { svg, callouts };
};

/**
 * What a histogram counts: its title with the unit, the bin width, how many bins, and the span
 * the measure plausibly covers, which the bins never leave.
 */
export interface HistogramTheme {
  readonly title: string;
  /**
   * Width of one bin in the title's unit.
   */
  readonly step: number;
  /**
   * Smallest and largest number of bins, spread into rng.int.
   */
  readonly bins: readonly [number, number];
  readonly range: readonly [number, number];
}

/**
 * Each theme has to leave room for its largest bin count: the span divided by the step must be no
 * less than bins[1]. Heights give 50 / 2 = 25 against 24 and response times 500 / 20 = 25 against
 * 25. Otherwise the random start in the histogram would get an upper limit below zero.
 */
export const HISTOGRAM_THEMES: readonly HistogramTheme[] = [
  { title: "身高分布（cm）", step: 2, bins: [12, 24], range: [140, 190] },
  { title: "考试成绩分布（分）", step: 5, bins: [12, 20], range: [0, 100] },
  { title: "响应时间分布（毫秒）", step: 20, bins: [12, 25], range: [0, 500] },
  { title: "年龄分布（岁）", step: 5, bins: [12, 20], range: [0, 100] },
];

/** A histogram: bins touching each other over a numeric axis. */
const histogram: Recipe = (options) => {
  const palette = options.palette;
  const rng = options.rng;
  const ex = options.detail === "example";
  const variant = ex ? options.variant % 3 : 0;
  // Small details and hints run without a theme, which gives them a step of 1, a start at 0 and no
  // title.
  const theme = ex ? rng.pick(HISTOGRAM_THEMES) : undefined;
  const nBins = theme ? rng.int(...theme.bins) : options.detail === "hint" ? 12 : 11;
  // Bin heights from a density so that the outline looks like sampled data.
  const mu = ex ? rng.range(0.35, 0.6) : 0.48;
  const sd = ex ? rng.range(0.14, 0.22) : 0.2;
  const skew = variant === 1 ? 2.2 : 0;
  // t is a position across the chart from 0 to 1, and mu and sd are in the same measure. The skew
  // factor 1 + tanh(2.2z) is 1 at the centre, nearly 2 on the right and nearly 0 on the left: the
  // base of 0.61 one sd out becomes about 1.20 on the right and 0.01 on the left.
  const dens = (t: number) => {
    const z = (t - mu) / sd;
    const base = Math.exp(-0.5 * z * z);
    return skew ? base * (1 + Math.tanh(skew * z)) : base;
  };
  // Samples the density at the middle of each bin. The noise can push a thin tail below zero,
  // which the maximum with 0 prevents, since a bar cannot have a negative height.
  const counts = Array.from({ length: nBins }, (_, i) => {
    const d = dens((i + 0.5) / nBins);
    return Math.max(0, Math.round(d * 100 + (ex ? rng.normal(0, 6) : 0)));
  });
  if (variant === 2) {
    // Two peaks: two groups mixed in one sample.
    for (let i = 0; i < nBins; i++) {
      // A narrow bump centred at 80% of the width and up to 55 high, added on top of the first
      // peak's counts.
      const z = ((i + 0.5) / nBins - 0.8) / 0.07;
      counts[i] = counts[i]! + Math.round(55 * Math.exp(-0.5 * z * z));
    }
  }
  // The step also limits the random start below: a range of 140 to 190 with step 2 holds 25 bins,
  // so 20 bins leave 5 spare steps and the first edge falls between 140 and 150.
  const step = theme?.step ?? 1;
  // The first bin starts on a whole step, as far up the span as the bins leave room for.
  const lo = theme
    ? theme.range[0] +
      step * rng.int(0, Math.floor((theme.range[1] - theme.range[0]) / step) - nBins)
    : 0;
  const chart = plot(options, {
    title: theme?.title,
    left: 2.8,
    bottom: 3,
    top: 1.8,
  });
  const { frame, fontSize } = chart;
  // A continuous scale and not a band scale, so that neighbouring bins share an edge and tick
  // labels can stand on the edges.
  const x = scaleLinear()
    .domain([lo, lo + nBins * step])
    .range([frame.x0, frame.x1]);
  const y = scaleLinear()
    .domain([0, max(counts)!])
    .nice()
    .range([frame.y1, frame.y0]);
  let svg = chart.svg;
  if (chart.labelled) svg += valueAxisY(options, chart, y);
  const fill = palette.series[0]!;
  const edge = palette.background ?? (palette.dark ? "#1b2430" : "#ffffff");
  // Where the palette has a background, the outline in that colour shows as a thin line between
  // touching bars; without one the outline is practically transparent.
  counts.forEach((c, i) => {
    const xa = x(lo + i * step);
    const xb = x(lo + (i + 1) * step);
    svg += el("rect", {
      x: xa,
      y: y(c),
      width: xb - xa,
      height: frame.y1 - y(c),
      fill,
      stroke: palette.background ? edge : "rgba(0,0,0,0.001)",
      "stroke-width": Math.max(0.8, chart.side * 0.003),
    });
  });
  // Starts again from the bare chart, so the bars drawn above are dropped. Each new bar is pulled
  // in by 0.003 of the side at both edges, which lets whatever lies behind show through between
  // them.
  if (options.detail === "banner") {
    // On the transparent banner the bars are set apart by thin cut-outs instead.
    svg = chart.svg;
    counts.forEach((c, i) => {
      const xa = x(lo + i * step) + chart.side * 0.003;
      const xb = x(lo + (i + 1) * step) - chart.side * 0.003;
      svg += el("rect", { x: xa, y: y(c), width: xb - xa, height: frame.y1 - y(c), fill });
    });
  }
  if (chart.labelled) {
    // With more than 16 bins, or in a hint, every second edge is labelled to keep the numbers
    // apart. The loop includes nBins because there is one more edge than there are bins.
    const every = nBins > 16 || !ex ? 2 : 1;
    for (let i = 0; i <= nBins; i += every) {
      svg += label(
        fmt(lo + i * step),
        x(lo + i * step),
        frame.y1 + fontSize * 1.4,
        plotText(options, fontSize * 0.9),
      );
    }
    if (ex)
      svg += label(
        "频数",
        frame.x0,
        frame.y0 - fontSize * 0.6,
        plotText(options, fontSize, {
          anchor: "end",
        }),
      );
  }
  svg += axisLine(options, chart, frame.x0, frame.y1, frame.x1, frame.y1);
  const callouts: Callout[] = [];
  if (options.detail === "hint") {
    // The first of the highest bins, where the frequency callout goes, one font size below the
    // bar's top. The bin width callout aims at the middle of the third bin.
    const top = counts.indexOf(max(counts)!);
    callouts.push(
      { x: x(lo + (top + 0.5) * step), y: y(counts[top]!) + fontSize, text: "频数" },
      { x: x(lo + 2.5 * step), y: frame.y1 - fontSize * 0.5, text: "组距" },
      { x: (frame.x0 + frame.x1) / 2, y: frame.y1 + fontSize * 1.2, text: "数值区间" },
      { x: frame.x0 - fontSize, y: (frame.y0 + frame.y1) / 2, text: "纵轴" },
    );
  }
  return { svg, callouts };
};

/**
 * Input of twoSided. left and right run parallel to cats and are drawn as lengths from the middle
 * outward, so they must not be negative.
 */
interface TwoSided {
  readonly cats: readonly string[];
  readonly left: readonly number[];
  readonly right: readonly number[];
  /**
   * Legend names, left side first, matching the first two palette colours.
   */
  readonly names: readonly [string, string];
  /** Category names in a column between the halves (butterfly) or at the left (pyramid). */
  readonly centre: boolean;
  readonly title?: string;
  readonly unit?: string;
  readonly valueLabels?: boolean;
  /**
   * Narrows the space between rows from 0.25 to 0.08 of a step, so that a pyramid reads as one
   * outline.
   */
  readonly gapless?: boolean;
}

/** Two bar charts back to back, sharing their categories. */
function twoSided(
  options: DrawOptions,
  t: TwoSided,
): Drawing & { chart: Plot; mid: number; y: number[] } {
  const palette = options.palette;
  // As in barChart, this first call supplies the font size needed to measure the names, and
  // whether the chart is labelled at all.
  const probe = plot(options);
  const catW = widest(t.cats, probe.fontSize) + probe.fontSize;
  const colors = [palette.series[0]!, palette.series[1]!];
  const chart = plot(options, {
    title: t.title,
    legend: probe.labelled ? t.names.map((name, i) => ({ name, color: colors[i]! })) : undefined,
    leftPx: t.centre ? probe.fontSize : catW,
    right: 1,
  });
  const { frame, fontSize } = chart;
  // The middle gap holds the names when they are centred, so it grows with the widest of them.
  // Without labels it is a narrow channel, and for a pyramid a mere slit.
  const gap =
    t.centre && chart.labelled ? catW * 1.1 : t.centre ? chart.side * 0.06 : chart.side * 0.01;
  const mid = (frame.x0 + frame.x1) / 2;
  const half = (frame.x1 - frame.x0 - gap) / 2;
  // One maximum for both sides, so equal values have equal lengths left and right.
  const vmax = Math.max(...t.left, ...t.right);
  // This scale returns a length from the middle, not a position; lx and rx turn it into x
  // coordinates.
  const v = scaleLinear().domain([0, vmax]).nice().range([0, half]);
  const band = scaleBand<string>()
    .domain(t.cats)
    .range([frame.y0, frame.y1])
    .padding(t.gapless ? 0.08 : 0.25);
  let svg = chart.svg;
  // Mirror images about the middle, each clear of half the gap: with mid 300, gap 40 and a length
  // of 100, the left end is at 180 and the right end at 420.
  const lx = (x: number) => mid - gap / 2 - v(x);
  const rx = (x: number) => mid + gap / 2 + v(x);
  if (chart.labelled) {
    for (const tk of v.ticks(4)) {
      for (const [x, side] of [
        [lx(tk), 0],
        [rx(tk), 1],
      ] as const) {
        // Both sides have a tick at 0. When the gap is narrower than the text the two zeros would
        // overlap, so the right one is left out along with its grid line.
        if (side === 1 && tk === 0 && gap < fontSize) continue;
        svg += el("line", {
          x1: x,
          x2: x,
          y1: frame.y0,
          y2: frame.y1,
          stroke: palette.muted,
          "stroke-width": 0.8,
        });
        svg += label(
          fmt(tk, t.unit),
          x,
          frame.y1 + fontSize * 1.4,
          plotText(options, fontSize * 0.9),
        );
      }
    }
  }
  const ys: number[] = [];
  t.cats.forEach((c, i) => {
    const y = band(c)!;
    const h = band.bandwidth();
    ys.push(y + h / 2);
    // A left bar starts at its outer end and is as wide as its value, so it stops exactly at the
    // gap. A right bar starts at rx(0), the other edge of the gap.
    svg += el("rect", { x: lx(t.left[i]!), y, width: v(t.left[i]!), height: h, fill: colors[0] });
    svg += el("rect", { x: rx(0), y, width: v(t.right[i]!), height: h, fill: colors[1] });
    if (chart.labelled) {
      // Labels every second or third row when rows are tighter than the text: font size 20 needs
      // 22 pixels, and with rows 8 apart ceil(2.75) gives every third.
      const every = Math.ceil((fontSize * 1.1) / band.step());
      if (i % every === 0)
        svg += t.centre
          ? label(c, mid, y + h / 2, plotText(options, fontSize, { baseline: "middle" }))
          : label(
              c,
              frame.x0 - fontSize * 0.5,
              y + h / 2,
              plotText(options, fontSize * 0.9, {
                anchor: "end",
                baseline: "middle",
              }),
            );
      if (t.valueLabels) {
        svg += label(
          fmt(t.left[i]!, t.unit),
          lx(t.left[i]!) - fontSize * 0.4,
          y + h / 2,
          plotText(options, fontSize * 0.85, {
            anchor: "end",
            baseline: "middle",
          }),
        );
        svg += label(
          fmt(t.right[i]!, t.unit),
          rx(t.right[i]!) + fontSize * 0.4,
          y + h / 2,
          plotText(options, fontSize * 0.85, {
            anchor: "start",
            baseline: "middle",
          }),
        );
      }
    }
  });
  // The middle line is for pyramids; in a butterfly it would run through the names.
  if (!t.centre) svg += axisLine(options, chart, mid, frame.y0, mid, frame.y1);
  return { svg, chart, mid, y: ys };
}

/**
 * Builds age groups and a population share for each sex, then leaves the drawing to twoSided.
 * Hints use ten groups, which the fixed row indices of their callouts depend on.
 */
const populationPyramid: Recipe = (options) => {
  const rng = options.rng;
  const ex = options.detail === "example";
  const n = ex ? rng.pick([17, 18, 21]) : options.detail === "hint" ? 10 : 9;
  // Comes out as 5 years for each example count and 10 for the small versions.
  const step = ex ? (n === 21 ? 5 : n === 17 ? 5 : 5) : 10;
  const shape = ex ? options.variant % 3 : 0;
  // The labels are made from the youngest up and then reversed, so the oldest group is the top
  // row. With 17 groups of 5 years the list runs from "80+" down to "0-4".
  const cats = Array.from({ length: n }, (_, i) =>
    i === n - 1 ? `${i * step}+` : `${i * step}-${i * step + step - 1}`,
  ).reverse();
  const share = (i: number, female: boolean) => {
    // i counts from the oldest group down; 0 is the youngest here.
    const t = i / (n - 1);
    // t runs from 0 for the youngest to 1 for the oldest. Shape 0 narrows steadily from 1 to 0.08,
    // shape 1 swells above the base before it closes to nothing, and shape 2 bulges around t =
    // 0.45.
    const base =
      shape === 0
        ? 1 - t * 0.92
        : shape === 1
          ? Math.min(1, 0.75 + 0.45 * Math.sin(Math.PI * (t * 0.9 + 0.1))) * (1 - t ** 4)
          : 0.55 + 0.45 * Math.exp(-(((t - 0.45) / 0.22) ** 2)) - 0.35 * t ** 3;
    // Widens the female side with age, by 12.5% halfway up and 50% at the top.
    const old = female ? 1 + 0.5 * t ** 2 : 1;
    // The floor of 0.04 keeps a visible bar where a shape reaches zero at the top.
    return Math.max(0.04, base * old * (ex ? rng.range(0.93, 1.07) : 1));
  };
  // Rows count from the oldest and share counts from the youngest, so the index is turned round to
  // stay in step with the reversed cats.
  const male = cats.map((_, i) => share(n - 1 - i, false));
  const female = cats.map((_, i) => share(n - 1 - i, true));
  const tot = sum(male) + sum(female);
  // Percent of both sexes together, to one decimal, so the two sides add up to about 100 and not
  // 100 each: 3 out of 47 gives 64 / 10 = 6.4.
  const pct = (v: number) => Math.round((v / tot) * 1000) / 10;
  const d = twoSided(options, {
    cats,
    left: male.map(pct),
    right: female.map(pct),
    names: ["男", "女"],
    centre: false,
    title: ex ? rng.pick(["人口年龄结构", "2020年人口金字塔", "城市人口构成"]) : undefined,
    unit: "%",
    gapless: true,
  });
  const callouts: Callout[] =
    options.detail === "hint"
      ? [
          { x: d.mid - d.chart.side * 0.15, y: d.y[7]!, text: "男性" },
          { x: d.mid + d.chart.side * 0.15, y: d.y[7]!, text: "女性" },
          { x: d.chart.frame.x0 - d.chart.fontSize, y: d.y[2]!, text: "年龄组" },
          { x: d.mid, y: d.y[1]! - d.chart.fontSize * 0.5, text: "中轴" },
        ]
      : [];
  return { svg: d.svg, callouts };
};

/**
 * Compares two groups over shared categories, with the names down the middle. Without "example"
 * the six fixed pairs match n = 6.
 */
const butterflyChart: Recipe = (options) => {
  const rng = options.rng;
  const ex = options.detail === "example";
  const themes: [string, [string, string], readonly string[]][] = [
    [
      "男女偏好对比",
      ["男", "女"],
      ["运动", "阅读", "旅行", "游戏", "音乐", "烹饪", "摄影", "电影"],
    ],
    ["两年对比", ["2023", "2024"], NAMES.city],
    ["线上与线下", ["线上", "线下"], NAMES.product],
  ];
  // One theme per layout: title, the names of the two sides, and the pool the categories are drawn
  // from.
  const [title, nm, pool] = themes[options.variant % 3]!;
  const n = ex ? rng.int(5, 9) : 6;
  const cats = ex ? names(options, pool, n) : Array.from({ length: n }, (_, i) => String(i));
  const left = ex ? values(options, n, 10, 90) : [60, 85, 45, 70, 35, 55];
  const right = ex ? values(options, n, 10, 90) : [75, 50, 80, 40, 65, 45];
  return twoSided(options, {
    cats,
    left,
    right,
    names: nm,
    centre: true,
    title: ex ? title : undefined,
    valueLabels: ex && rng.chance(0.7),
  });
};

/**
 * Shows how a starting amount turns into a final one. The first and last bars are totals standing
 * on zero; those between float from the old running total to the new one.
 */
const waterfallChart: Recipe = (options) => {
  const palette = options.palette;
  const rng = options.rng;
  const ex = options.detail === "example";
  const steps = ex
    ? names(
        options,
        ["销售收入", "服务收入", "退货", "原材料", "人工", "营销", "税费", "其他收入", "利息"],
        rng.int(4, 7),
      )
    : ["a", "b", "c", "d", "e"];
  const start = ex ? rng.int(200, 500) : 60;
  // Income raises the running total and costs lower it.
  const income = new Set(["销售收入", "服务收入", "其他收入", "利息"]);
  // Each change is 3% to 40% of the start, signed by whether the name is in the income set: from
  // 300, a factor of 0.2 gives +60 for income and -60 for a cost. A new income name has to be
  // added to both lists, or it is drawn as a cost.
  const deltas = ex
    ? steps.map((st) => Math.round((income.has(st) ? 1 : -1) * rng.range(0.03, 0.4) * start))
    : [30, -20, 25, -35, 15];
  // Two more entries than steps, in line with levels, which also gets a start and an end.
  const cats = [ex ? "期初" : "s", ...steps, ex ? "期末" : "t"];
  // Pairs of from and to. The fixed data gives [0, 60], [60, 90], [90, 70], [70, 95], [95, 60],
  // [60, 75] and then the closing total [0, 75].
  const levels: [number, number][] = [[0, start]];
  let acc = start;
  for (const d of deltas) {
    levels.push([acc, acc + d]);
    acc += d;
  }
  levels.push([0, acc]);
  const chart = plot(options, {
    title: ex ? rng.pick(["利润构成", "年度现金流", "预算变化"]) : undefined,
  });
  const { frame, fontSize } = chart;
  // Costs can outweigh the income and push the running total below zero, so the scale follows the
  // lowest level but still takes in 0.
  const lo = Math.min(0, ...levels.flat());
  const hi = Math.max(...levels.flat());
  const y = scaleLinear().domain([lo, hi]).nice().range([frame.y1, frame.y0]);
  const x = scaleBand<string>().domain(cats).range([frame.x0, frame.x1]).padding(0.22);
  let svg = chart.svg;
  if (chart.labelled) svg += valueAxisY(options, chart, y);
  const up = visible(options, 3);
  const down = visible(options, 4, [up]);
  const total = palette.series[0]!;
  levels.forEach(([a, b], i) => {
    const c = cats[i]!;
    const xx = x(c)!;
    const isTotal = i === 0 || i === levels.length - 1;
    const fill = isTotal ? total : b >= a ? up : down;
    // A floating bar can run either way, so its top is the larger end and its height an absolute
    // difference. The minimum of 1 pixel keeps a change that rounds to zero visible.
    svg += el("rect", {
      x: xx,
      y: y(Math.max(a, b)),
      width: x.bandwidth(),
      height: Math.max(1, Math.abs(y(a) - y(b))),
      fill,
    });
    // A dashed link at the level where this bar ends, from its right edge to the left edge of the
    // next band, one step on from its own start. The next bar begins at that level, or in the case
    // of the final total reaches up to it.
    if (i < levels.length - 1) {
      svg += el("line", {
        x1: xx + x.bandwidth(),
        x2: xx + x.step(),
        y1: y(b),
        y2: y(b),
        stroke: palette.ink,
        "stroke-width": Math.max(0.8, chart.side * 0.0025),
        "stroke-dasharray": `${chart.side * 0.008} ${chart.side * 0.006}`,
        opacity: 0.7,
      });
    }
    if (chart.labelled) {
      // Totals show their level and the others their change. Rises get an explicit plus sign.
      const t = isTotal ? fmt(b) : `${b >= a ? "+" : ""}${fmt(b - a)}`;
      svg += label(
        t,
        xx + x.bandwidth() / 2,
        y(Math.max(a, b)) - fontSize * 0.4,
        plotText(options, fontSize * 0.9),
      );
      svg += label(
        c,
        xx + x.bandwidth() / 2,
        frame.y1 + fontSize * 1.4,
        plotText(options, fontSize * (cats.length > 7 ? 0.8 : 0.95)),
      );
    }
  });
  svg += axisLine(options, chart, frame.x0, y(0), frame.x1, y(0));
  return { svg };
};

/** Bars drawn as triangles or as spikes with curved flanks, wider than their band. */
function peakBars(options: DrawOptions, curved: boolean): Drawing {
  const palette = options.palette;
  const rng = options.rng;
  const ex = options.detail === "example";
  const n = ex ? rng.int(5, 9) : 5;
  const cats = ex ? categories(options, n) : Array.from({ length: n }, (_, i) => String(i));
  const v = ex ? values(options, n, 10, rng.pick([100, 50, 800])) : [55, 90, 40, 75, 60];
  // Layouts: side by side, sorted, one colour each, and wide overlapping see-through peaks.
  const variant = ex ? options.variant % 4 : 0;
  // Just the values are sorted, so categories pair up with them anew.
  if (variant === 1) v.sort((a, b) => b - a);
  const chart = plot(options, {
    title: ex
      ? rng.pick(curved ? ["各区域增长", "热度对比"] : ["峰值对比", "各类数量"])
      : undefined,
  });
  const { frame, fontSize } = chart;
  const y = scaleLinear()
    .domain([0, max(v)!])
    .nice()
    .range([frame.y1, frame.y0]);
  // padding sets the inner and the outer spacing, so paddingOuter has to come after it or it would
  // be overwritten. The outer space is larger for wide peaks, whose feet reach past their own band
  // at both ends of the row.
  const x = scaleBand<string>()
    .domain(cats)
    .range([frame.x0, frame.x1])
    .padding(0.1)
    .paddingOuter(variant === 3 ? (curved ? 1.4 : 0.9) : curved ? 0.4 : 0.1);
  let svg = chart.svg;
  if (chart.labelled) svg += valueAxisY(options, chart, y);
  // Half the width of a peak in steps. The overlapping layout scales it by 1.9, from 0.62 to about
  // 1.18 for triangles and from 0.75 to about 1.43 for curves.
  const spread = (curved ? 0.75 : 0.62) * (variant === 3 ? 1.9 : 1);
  cats.forEach((c, i) => {
    const cx = x(c)! + x.bandwidth() / 2;
    const hw = x.step() * spread;
    const top = y(v[i]!);
    const b = frame.y1;
    const color = variant >= 2 ? seriesColor(palette, i) : palette.series[0]!;
    // The curved form is two mirrored cubic curves that leave the base level and meet at the tip.
    // The triangle uses 0.82 of the half width, which is 0.62 × 0.82 ≈ 0.51 of a step, so
    // neighbours just meet at their feet.
    const d = curved
      ? `M${cx - hw},${b}C${cx - hw * 0.25},${b} ${cx - hw * 0.08},${top + (b - top) * 0.35} ${cx},${top}C${cx + hw * 0.08},${top + (b - top) * 0.35} ${cx + hw * 0.25},${b} ${cx + hw},${b}Z`
      : `M${cx - hw * 0.82},${b}L${cx},${top}L${cx + hw * 0.82},${b}Z`;
    // Shortens each decimal in the path to one place, for instance 12.3456 to 12.3, which keeps
    // the string small.
    svg += el("path", {
      d: d.replace(/\d+\.\d+/g, (m) => String(Math.round(+m * 10) / 10)),
      fill: color,
      "fill-opacity": options.detail === "banner" ? 1 : variant === 3 ? 0.6 : 0.78,
      stroke: palette.background ? palette.background : "none",
      "stroke-width": Math.max(0.6, chart.side * 0.002),
    });
    if (chart.labelled) {
      svg += label(
        fmt(v[i]!),
        cx,
        top - fontSize * 0.5,
        plotText(options, fontSize * 0.9, {
          weight: "bold",
        }),
      );
      svg += label(c, cx, frame.y1 + fontSize * 1.4, plotText(options, fontSize));
    }
  });
  svg += axisLine(options, chart, frame.x0, frame.y1, frame.x1, frame.y1);
  return { svg };
}

/** Floating bars from a low to a high value, vertical (column range) or horizontal (span). */
function rangeBars(
  options: DrawOptions,
  spec: {
    /**
     * cats, lo and hi are parallel, and each lo should not exceed its hi, because the difference
     * becomes a width or height.
     */
    cats: readonly string[];
    lo: readonly number[];
    hi: readonly number[];
    horizontal: boolean;
    title?: string;
    unit?: string;
    endLabels?: boolean;
    colorEach?: boolean;
  },
): Drawing & { chart: Plot; ends: { a: number; b: number; c: number }[] } {
  const palette = options.palette;
  const { cats, lo, hi, horizontal } = spec;
  const probe = plot(options);
  const chart = plot(options, {
    title: spec.title,
    leftPx: horizontal ? widest(cats, probe.fontSize) + probe.fontSize : undefined,
    right: horizontal ? 3 : 0.5,
    top: horizontal ? 0.6 : 1.6,
  });
  const { frame, fontSize } = chart;
  // The scale fits the data and need not include zero: a floating bar shows its two ends, not a
  // length from a base.
  const v = scaleLinear()
    .domain([Math.min(...lo), Math.max(...hi)])
    .nice()
    .range(horizontal ? [frame.x0, frame.x1] : [frame.y1, frame.y0]);
  const band = scaleBand<string>()
    .domain(cats)
    .range(horizontal ? [frame.y0, frame.y1] : [frame.x0, frame.x1])
    .padding(0.3);
  let svg = chart.svg;
  if (chart.labelled)
    svg += horizontal
      ? valueAxisX(options, chart, v, { unit: spec.unit })
      : valueAxisY(options, chart, v, { unit: spec.unit });
  // For each bar, the pixels of its low and high ends along the value axis and its centre across
  // it. spanChart places its end strokes and callouts from these.
  const ends: { a: number; b: number; c: number }[] = [];
  cats.forEach((c, i) => {
    const pos = band(c)!;
    const t = band.bandwidth();
    const a = v(lo[i]!);
    const b = v(hi[i]!);
    const fill = spec.colorEach ? seriesColor(palette, i) : palette.series[0]!;
    const rx = t * 0.18;
    // For columns the low value lies further down, so a is greater than b and the rectangle starts
    // at b.
    svg += horizontal
      ? el("rect", { x: a, y: pos, width: b - a, height: t, rx, fill })
      : el("rect", { x: pos, y: b, width: t, height: a - b, rx, fill });
    ends.push({ a, b, c: pos + t / 2 });
    if (chart.labelled) {
      svg += horizontal
        ? label(
            c,
            frame.x0 - fontSize * 0.5,
            pos + t / 2,
            plotText(options, fontSize, {
              anchor: "end",
              baseline: "middle",
            }),
          )
        : label(
            c,
            pos + t / 2,
            frame.y1 + fontSize * 1.4,
            plotText(options, fontSize * (cats.length > 9 ? 0.85 : 1)),
          );
      // Both values stand outside the bar, the low one before its start and the high one past its
      // end, so that short bars stay readable.
      if (spec.endLabels) {
        const lt = fmt(lo[i]!, spec.unit);
        const ht = fmt(hi[i]!, spec.unit);
        const sz = fontSize * 0.85;
        svg += horizontal
          ? label(
              lt,
              a - fontSize * 0.4,
              pos + t / 2,
              plotText(options, sz, {
                anchor: "end",
                baseline: "middle",
              }),
            ) +
            label(
              ht,
              b + fontSize * 0.4,
              pos + t / 2,
              plotText(options, sz, {
                anchor: "start",
                baseline: "middle",
              }),
            )
          : label(lt, pos + t / 2, a + fontSize * 1.15, plotText(options, sz)) +
            label(ht, pos + t / 2, b - fontSize * 0.35, plotText(options, sz));
      }
    }
  });
  // Closes off the bottom of the frame for columns. This is the low end of the scale, not
  // necessarily zero.
  if (!horizontal) svg += axisLine(options, chart, frame.x0, frame.y1, frame.x1, frame.y1);
  return { svg, chart, ends };
}

const columnRange: Recipe = (options) => {
  const rng = options.rng;
  const ex = options.detail === "example";
  // The lows double as category names here, so they have to differ from each other; equal ones
  // would share a band.
  if (!ex) {
    const lo = [20, 35, 15, 40, 25, 30];
    const hi = [60, 80, 55, 90, 70, 65];
    return rangeBars(options, { cats: lo.map(String), lo, hi, horizontal: false });
  }
  // Layouts 0 and 1 show monthly temperatures, 1 with the values at both ends; layout 2 shows
  // price ranges with a colour each.
  const variant = options.variant % 3;
  if (variant !== 2) {
    // Monthly temperature range, the classic column-range data.
    const mean = rng.range(5, 16);
    const amp = rng.range(8, 16);
    const cats = monthNames();
    const lo: number[] = [];
    const hi: number[] = [];
    cats.forEach((_, i) => {
      // One cosine cycle over the year, sampled mid-month, with December and January coldest and
      // June and July warmest. A mean of 10 and an amplitude of 10 give about 0.3 in January and
      // 19.7 in July.
      const m = mean - amp * Math.cos(((i + 0.5) / 12) * Math.PI * 2);
      const w = rng.range(6, 12);
      lo.push(Math.round(m - w / 2));
      hi.push(Math.round(m + w / 2));
    });
    return rangeBars(options, {
      cats,
      lo,
      hi,
      horizontal: false,
      title: `${rng.pick(NAMES.city)}月气温范围`,
      unit: "°",
      endLabels: variant === 1,
    });
  }
  const cats = categories(options, rng.int(5, 8));
  const lo = cats.map(() => rng.int(10, 50));
  // Each high is built from its low plus a positive amount, which keeps the pair in order.
  const hi = lo.map((l) => l + rng.int(15, 60));
  return rangeBars(options, {
    cats,
    lo,
    hi,
    horizontal: false,
    title: "价格区间",
    endLabels: true,
    colorEach: true,
  });
};

/**
 * Horizontal spans from a start to an end. Hints get names and callouts, other small details an
 * axis and end strokes, examples a choice of three layouts.
 */
const spanChart: Recipe = (options) => {
  const rng = options.rng;
  const ex = options.detail === "example";
  if (!ex) {
    const lo = [15, 30, 10, 45, 25];
    const hi = [55, 85, 45, 90, 60];
    const cats =
      options.detail === "hint" ? ["设计", "开发", "测试", "运维", "产品"] : lo.map(String);
    const d = rangeBars(options, { cats, lo, hi, horizontal: true });
    const e = d.ends;
    let svg = d.svg;
    if (options.detail !== "hint") {
      // Cards show the value axis under the spans and mark both ends of every span, which
      // a plain row of floating bars would not tell.
      const { frame } = d.chart;
      const w = Math.max(1, d.chart.side * 0.012);
      const grid = plainAxisX(options, frame, w);
      let caps = "";
      // Distance between two neighbouring rows, which sizes the strokes. With fewer than two spans
      // it is 0 and the strokes have no height.
      const th = (e[1]?.c ?? 0) - (e[0]?.c ?? 0);
      for (const end of e) {
        for (const x of [end.a, end.b]) {
          // A stroke across each end, standing out above and below the bar.
          caps += el("line", {
            x1: x,
            x2: x,
            y1: end.c - th * 0.5,
            y2: end.c + th * 0.5,
            stroke: options.palette.ink,
            "stroke-width": w * 1.8,
            "stroke-linecap": "round",
          });
        }
      }
      // Order is depth in SVG: the axis goes behind the bars and the strokes in front.
      svg = grid + svg + caps;
    }
    return {
      svg,
      callouts:
        options.detail === "hint"
          ? [
              { x: e[1]!.a, y: e[1]!.c, text: "起点" },
              { x: e[1]!.b, y: e[1]!.c, text: "终点" },
              { x: (e[3]!.a + e[3]!.b) / 2, y: e[3]!.c, text: "跨度" },
              { x: d.chart.frame.x0 - d.chart.fontSize * 1.5, y: e[0]!.c, text: "类别" },
            ]
          : [],
    };
  }
  const variant = options.variant % 3;
  const n = rng.int(5, options.height > options.width ? 12 : 9);
  const cats =
    variant === 0
      ? names(
          options,
          ["设计师", "工程师", "产品经理", "分析师", "销售", "运营", "客服", "律师", "会计"],
          n,
        )
      : categories(options, n);
  // Salaries use small numbers in thousands; the other layouts multiply both the lows and the
  // widths by 10.
  const lo = cats.map(() => rng.int(3, 12) * (variant === 0 ? 1 : 10));
  const hi = lo.map((l) => l + rng.int(4, 20) * (variant === 0 ? 1 : 10));
  // Sorts indices and not the data, because names, lows and highs must move together. Widths 8, 15
  // and 5 give the order 1, 0, 2, widest first; layout 2 keeps the drawn order.
  const order = cats.map((_, i) => i);
  if (variant !== 2) order.sort((a, b) => hi[b]! - lo[b]! - (hi[a]! - lo[a]!));
  return rangeBars(options, {
    cats: order.map((i) => cats[i]!),
    lo: order.map((i) => lo[i]!),
    hi: order.map((i) => hi[i]!),
    horizontal: true,
    title: variant === 0 ? "各岗位月薪范围（千元）" : rng.pick(["价格跨度", "数值范围"]),
    endLabels: true,
    colorEach: variant === 2,
  });
};

const paretoChart: Recipe = (options) => {
  const palette = options.palette;
  const rng = options.rng;
  const ex = options.detail === "example";
  const n = ex ? rng.int(6, 10) : 7;
  const cats = ex
    ? names(
        options,
        ["划痕", "变形", "裂纹", "污渍", "尺寸偏差", "漏装", "错装", "色差", "毛刺", "气泡"],
        n,
      )
    : Array.from({ length: n }, (_, i) => String(i));
  // Each cause is about 0.62 times the one before, plus a little noise, which gives a few large
  // causes and a long tail. The noise can upset the order, hence the sort that follows.
  const raw = ex
    ? cats.map((_, i) => Math.round(rng.range(60, 100) * 0.62 ** i + rng.range(2, 8)))
    : [100, 62, 40, 24, 15, 9, 6];
  const v = [...raw].sort((a, b) => b - a);
  const total = sum(v);
  let acc = 0;
  // Running share of the total after each cause. The fixed data adds up to 256, so it starts 0.39,
  // 0.63, 0.79, 0.88 and ends at 1.
  const cum = v.map((x) => {
    acc += x;
    return acc / total;
  });
  const chart = plot(options, { title: ex ? "缺陷原因帕累托分析" : undefined, right: 3, top: 1.6 });
  const { frame, fontSize } = chart;
  // Neither scale is rounded with nice(), so the total on the left sits level with 100% on the
  // right. That is also why the line's first point lies exactly on top of the first bar: both
  // stand for v[0].
  const y = scaleLinear().domain([0, total]).range([frame.y1, frame.y0]);
  const y2 = scaleLinear().domain([0, 1]).range([frame.y1, frame.y0]);
  const x = scaleBand<string>().domain(cats).range([frame.x0, frame.x1]).padding(0.15);
  let svg = chart.svg;
  if (chart.labelled) {
    svg += valueAxisY(options, chart, y, { ticks: 5 });
    svg += valueAxisY(options, chart, y2, {
      side: "right",
      grid: false,
      format: (t) => `${Math.round(t * 100)}%`,
    });
  }
  cats.forEach((c, i) => {
    svg += el("rect", {
      x: x(c)!,
      y: y(v[i]!),
      width: x.bandwidth(),
      height: frame.y1 - y(v[i]!),
      fill: palette.series[0],
    });
    if (chart.labelled)
      svg += label(
        c,
        x(c)! + x.bandwidth() / 2,
        frame.y1 + fontSize * 1.4,
        plotText(options, fontSize * (n > 8 ? 0.8 : 0.9)),
      );
  });
  // A point stands over the middle of its bar, at the share reached once that bar is counted.
  const pts = cats.map((c, i) => [x(c)! + x.bandwidth() / 2, y2(cum[i]!)] as const);
  const lineColor = palette.series[1]!;
  // The dashed reference at 80% on the share scale. It goes under the cumulative line, which is
  // added next.
  if (ex || options.detail === "hint") {
    svg += el("line", {
      x1: frame.x0,
      x2: frame.x1,
      y1: y2(0.8),
      y2: y2(0.8),
      stroke: visible(options, 4),
      "stroke-width": sw(chart, 0.6),
      "stroke-dasharray": `${chart.side * 0.012} ${chart.side * 0.008}`,
    });
  }
  svg += el("path", {
    d: pts
      .map(([a, b], i) => `${i ? "L" : "M"}${Math.round(a * 10) / 10},${Math.round(b * 10) / 10}`)
      .join(""),
    fill: "none",
    stroke: lineColor,
    "stroke-width": sw(chart, 1.2),
    "stroke-linejoin": "round",
  });
  for (const [a, b] of pts)
    svg += el("circle", { cx: a, cy: b, r: chart.side * 0.014, fill: lineColor });
  if (chart.labelled && ex)
    cum.forEach((c, i) => {
      svg += label(
        `${Math.round(c * 100)}%`,
        pts[i]![0],
        pts[i]![1] - fontSize * 0.7,
        plotText(options, fontSize * 0.8),
      );
    });
  svg += axisLine(options, chart, frame.x0, frame.y1, frame.x1, frame.y1);
  return { svg };
};

/** Thin stems ending in a dot (lollipop), or two dots joined by a bar (dumbbell). */
function stemDots(
  options: DrawOptions,
  spec: {
    cats: readonly string[];
    /**
     * Its presence decides the form: with a, two dots joined by a bar; without it, a stem and one
     * dot.
     */
    a?: readonly number[];
    b: readonly number[];
    horizontal: boolean;
    title?: string;
    names?: [string, string];
    valueLabels?: boolean;
    unit?: string;
  },
): Drawing & { chart: Plot; pts: { a: number; b: number; c: number }[] } {
  const palette = options.palette;
  const { cats, horizontal } = spec;
  const probe = plot(options);
  // The a dots take the third palette colour and the b dots the first. Without a both entries are
  // the first colour, and the stem uses it as well.
  const colors = [palette.series[spec.a ? 2 : 0]!, palette.series[spec.a ? 0 : 0]!];
  const chart = plot(options, {
    title: spec.title,
    legend:
      spec.names && probe.labelled
        ? spec.names.map((name, i) => ({ name, color: colors[i]! }))
        : undefined,
    leftPx: horizontal ? widest(cats, probe.fontSize) + probe.fontSize : undefined,
    right: horizontal ? 2.5 : 0.5,
    top: horizontal ? 0.6 : 1.4,
  });
  const { frame, fontSize } = chart;
  const all = [...(spec.a ?? []), ...spec.b];
  // Lollipops measure from zero, as their length carries the value. Dumbbells compare positions,
  // so their scale starts a tenth below the smallest value: 25 gives 22.5 before rounding. That
  // lowers the start for positive values, which is what dumbbellPlot passes.
  const v = scaleLinear()
    .domain([spec.a ? Math.min(...all) * 0.9 : 0, Math.max(...all)])
    .nice()
    .range(horizontal ? [frame.x0, frame.x1] : [frame.y1, frame.y0]);
  const band = scaleBand<string>()
    .domain(cats)
    .range(horizontal ? [frame.y0, frame.y1] : [frame.x0, frame.x1])
    .padding(0.2);
  let svg = chart.svg;
  if (chart.labelled)
    svg += horizontal
      ? valueAxisX(options, chart, v, { unit: spec.unit })
      : valueAxisY(options, chart, v, { unit: spec.unit });
  else if (spec.a)
    for (let i = 0; i < cats.length; i++) {
      // Unlabelled dumbbells have no axis grid, so a muted guide line runs through each row for
      // the dots to sit on.
      const c = band(cats[i]!)! + band.bandwidth() / 2;
      svg += horizontal
        ? el("line", {
            x1: frame.x0,
            x2: frame.x1,
            y1: c,
            y2: c,
            stroke: palette.muted,
            "stroke-width": 0.8,
          })
        : el("line", {
            x1: c,
            x2: c,
            y1: frame.y0,
            y2: frame.y1,
            stroke: palette.muted,
            "stroke-width": 0.8,
          });
    }
  // The radius follows the band, up to a share of the picture's side. Unlabelled charts allow a
  // larger dot so that it still shows at small size.
  const rad = Math.min(band.bandwidth() * 0.42, chart.side * (chart.labelled ? 0.016 : 0.035));
  const pts: { a: number; b: number; c: number }[] = [];
  cats.forEach((cat, i) => {
    const c = band(cat)! + band.bandwidth() / 2;
    // Without a, the stem starts at the low end of the scale, read back after nice() may have
    // moved it.
    const a = v(spec.a ? spec.a[i]! : v.domain()[0]!);
    const b = v(spec.b[i]!);
    pts.push({ a, b, c });
    const line = horizontal ? { x1: a, x2: b, y1: c, y2: c } : { x1: c, x2: c, y1: a, y2: b };
    // The connector is drawn before the dots, which then cover its ends. In a dumbbell it is
    // nearly as thick as a dot's radius, in a lollipop a thin stem.
    svg += el("line", {
      ...line,
      stroke: spec.a ? palette.muted : colors[1],
      "stroke-width": spec.a ? rad * 0.9 : Math.max(1, rad * 0.3),
      "stroke-linecap": "round",
    });
    if (spec.a) {
      svg += horizontal
        ? el("circle", { cx: a, cy: c, r: rad, fill: colors[0] })
        : el("circle", { cx: c, cy: a, r: rad, fill: colors[0] });
    }
    svg += horizontal
      ? el("circle", { cx: b, cy: c, r: rad, fill: colors[1] })
      : el("circle", { cx: c, cy: b, r: rad, fill: colors[1] });
    if (chart.labelled) {
      svg += horizontal
        ? label(
            cat,
            frame.x0 - fontSize * 0.5,
            c,
            plotText(options, fontSize, {
              anchor: "end",
              baseline: "middle",
            }),
          )
        : label(
            cat,
            c,
            frame.y1 + fontSize * 1.4,
            plotText(options, fontSize * (cats.length > 9 ? 0.8 : 1)),
          );
      if (spec.valueLabels) {
        const t = fmt(spec.b[i]!, spec.unit);
        svg += horizontal
          ? label(
              t,
              b + rad + fontSize * 0.4,
              c,
              plotText(options, fontSize * 0.85, {
                anchor: "start",
                baseline: "middle",
              }),
            )
          : label(t, c, b - rad - fontSize * 0.4, plotText(options, fontSize * 0.85));
      }
    }
  });
  // The base line is the foot of the stems, so dumbbells, which have none, go without it.
  if (!spec.a)
    svg += horizontal
      ? axisLine(options, chart, frame.x0, frame.y0, frame.x0, frame.y1)
      : axisLine(options, chart, frame.x0, frame.y1, frame.x1, frame.y1);
  return { svg, chart, pts };
}

const lollipopChart: Recipe = (options) => {
  const rng = options.rng;
  if (options.detail !== "example") {
    // The values also serve as band names, which works because no two are equal.
    const b = [60, 85, 45, 95, 70, 55];
    return stemDots(options, { cats: b.map(String), b, horizontal: false });
  }
  const variant = options.variant % 3;
  const horizontal = variant === 1 || (variant === 2 && options.height > options.width);
  const n = rng.int(6, horizontal ? 12 : 10);
  const th = categoryTheme(options, n, variant !== 0 ? "排名" : "");
  const cats = th.cats;
  const b = th.values;
  if (variant !== 0) {
    // Index order by falling value, so names and numbers move together. Layout 0 skips this and
    // keeps the theme's order.
    const order = cats.map((_, i) => i).sort((x, y) => b[y]! - b[x]!);
    return stemDots(options, {
      cats: order.map((i) => cats[i]!),
      b: order.map((i) => b[i]!),
      horizontal,
      title: th.title,
      valueLabels: true,
    });
  }
  return stemDots(options, { cats, b, horizontal, title: th.title, valueLabels: rng.chance(0.5) });
};

const dumbbellPlot: Recipe = (options) => {
  const rng = options.rng;
  if (options.detail !== "example") {
    const a = [30, 45, 25, 55, 40];
    const b = [70, 65, 60, 90, 55];
    return stemDots(options, { cats: a.map(String), a, b, horizontal: true });
  }
  const variant = options.variant % 3;
  const n = rng.int(5, options.height > options.width ? 12 : 9);
  const cats = rng.chance(0.5) ? names(options, NAMES.country, n) : names(options, NAMES.city, n);
  const a = cats.map(() => rng.int(20, 70));
  // The second value moves by -10 to +35 from the first, so most pairs rise but some fall.
  const b = a.map((x) => Math.max(5, x + rng.int(-10, 35)));
  const order = cats.map((_, i) => i);
  // Sorted by signed change, largest gain first: changes of +20, -5 and +30 come out as +30, +20,
  // -5. Layout 2 stays unsorted.
  if (variant !== 2) order.sort((x, y) => b[y]! - a[y]! - (b[x]! - a[x]!));
  // Legend names by layout, so there must be one pair for each of the three.
  const nm: [string, string][] = [
    ["2015", "2024"],
    ["男", "女"],
    ["计划", "实际"],
  ];
  return stemDots(options, {
    cats: order.map((i) => cats[i]!),
    a: order.map((i) => a[i]!),
    b: order.map((i) => b[i]!),
    horizontal: variant !== 1 || options.height > options.width,
    title: rng.pick(["前后对比", "两组差距", "十年变化"]),
    names: nm[variant]!,
    unit: variant === 0 ? "%" : undefined,
  });
};

/** A dot plot: one dot per observation, stacked in columns over a value axis. */
const dotPlot: Recipe = (options) => {
  const palette = options.palette;
  const rng = options.rng;
  const ex = options.detail === "example";
  // Shapes of sample: bell, skewed, two groups stacked in two colours, two peaks, and
  // the same stacks laid sideways for a handful of named categories.
  const variant = ex ? options.variant % 5 : 0;
  // Handled before any random draw or plot call in this function, as dotRows picks its own theme
  // and margins.
  if (variant === 4) return dotRows(options);
  const bins = ex ? rng.int(10, 20) : 9;
  const shape = (t: number) =>
    variant === 1
      ? Math.exp(-(((t - 0.25) / 0.18) ** 2)) + 0.35 * Math.exp(-(((t - 0.55) / 0.3) ** 2))
      : variant === 3
        ? Math.exp(-(((t - 0.28) / 0.12) ** 2)) + 0.8 * Math.exp(-(((t - 0.72) / 0.12) ** 2))
        : Math.exp(-(((t - 0.5) / 0.22) ** 2));
  const peak = ex ? rng.range(7, 12) : 7;
  // Builds a column of counts from the sample shape plus noise, not below zero. The shift is added
  // to t, so a negative one moves the peak to the right: with -0.18 the bell centred at 0.5 has
  // its top at 0.68.
  const group = (shift: number) =>
    Array.from({ length: bins }, (_, i) => {
      const t = (i + 0.5) / bins + shift;
      return Math.max(0, Math.round(shape(t) * peak + (ex ? rng.normal(0, 0.7) : 0)));
    });
  // The fixed counts have nine entries to match the nine bins set for small details.
  const counts = ex ? group(0) : [1, 3, 5, 7, 6, 4, 3, 2, 1];
  const second = variant === 2 ? group(-0.18).map((c) => Math.round(c * 0.7)) : null;
  // What is counted, with the value of the first bin and the width of a bin, so that the axis
  // runs over values the measure can take.
  const unit = rng.pick([
    ["每日步数（千步）", "步数", 2, 1],
    ["学生睡眠时长（小时）", "时长", 4, 0.5],
    ["每月运动次数", "次数", 0, 1],
    ["通勤时间（分钟）", "分钟", 10, 5],
  ] as const);
  const groups = ["男", "女"];
  const chart = plot(options, {
    title: ex ? unit[0] : undefined,
    legend: second ? groups.map((name, i) => ({ name, color: palette.series[i]! })) : undefined,
    left: 0.5,
  });
  const { frame, fontSize } = chart;
  const lo = ex ? unit[2] : 0;
  const step = ex ? unit[3] : 1;
  // Positions advance by 1 per bin whatever the bin width, and the step enters just in the label.
  // For commuting times, which start at 10 with step 5, the fourth bin sits at 13 on the scale and
  // is labelled 25.
  const x = scaleLinear()
    .domain([lo - 0.5, lo + bins - 0.5])
    .range([frame.x0, frame.x1]);
  const stepX = x(1) - x(0);
  const tot = counts.map((c, i) => c + (second ? second[i]! : 0));
  const mx = Math.max(...tot);
  // One cell size for all dots, limited by the column width or by the tallest column, whichever is
  // tighter. With columns 30 wide, 280 pixels of height and 12 dots it is min(27, 280 / 12.5) =
  // 22.4.
  const dot = Math.min(stepX * 0.9, (frame.y1 - frame.y0 - fontSize) / (mx + 0.5));
  let svg = chart.svg;
  tot.forEach((c, i) => {
    // Dots pile up from the base line. The first counts[i] belong to the first group and the rest,
    // if there is a second group, stand on top in the second colour.
    for (let j = 0; j < c; j++) {
      svg += el("circle", {
        cx: x(lo + i),
        cy: frame.y1 - dot * (j + 0.5) - dot * 0.1,
        r: dot * 0.42,
        fill: j < counts[i]! ? palette.series[0] : palette.series[1],
      });
    }
    // Half steps are labelled on the whole values only, so that the labels keep apart.
    if (chart.labelled && (step >= 1 || i % 2 === 0))
      svg += label(
        String(lo + i * step),
        x(lo + i),
        frame.y1 + fontSize * 1.4,
        plotText(options, fontSize * (bins > 16 ? 0.8 : 1)),
      );
  });
  svg += axisLine(options, chart, frame.x0, frame.y1, frame.x1, frame.y1);
  return { svg };
};

/** Dots counted along rows, one row per category: the dot plot turned on its side. */
function dotRows(options: DrawOptions): Drawing {
  const palette = options.palette;
  const rng = options.rng;
  const th = pickTheme(rng, COUNT_THEMES, rng.int(4, 8));
  const cats = th.categories;
  // The counts are sorted on their own and then laid against cats by index, so the first row has
  // the longest line of dots.
  const counts = cats.map(() => rng.int(...th.theme.range)).sort((a, b) => b - a);
  const probe = plot(options);
  const chart = plot(options, {
    title: `${th.title}（${th.theme.unit}）`,
    leftPx: widest(cats, probe.fontSize) + probe.fontSize,
    right: 2.5,
    bottom: 0.6,
  });
  const { frame, fontSize } = chart;
  const rowH = (frame.y1 - frame.y0) / cats.length;
  const mx = Math.max(...counts);
  // The cell is limited by the row height and by the longest row, so that the largest count still
  // fits in the frame.
  const dot = Math.min(rowH * 0.8, (frame.x1 - frame.x0) / (mx + 0.5));
  let svg = chart.svg;
  counts.forEach((c, i) => {
    const cy = frame.y0 + rowH * (i + 0.5);
    for (let j = 0; j < c; j++)
      svg += el("circle", {
        cx: frame.x0 + dot * (j + 0.5),
        cy,
        r: dot * 0.42,
        fill: palette.series[0],
      });
    svg += label(
      cats[i]!,
      frame.x0 - fontSize * 0.5,
      cy,
      plotText(options, fontSize, {
        anchor: "end",
        baseline: "middle",
      }),
    );
    // The number follows the last dot, whose edge ends at about c - 0.08 cells. For a count of 0
    // the row has no dots and the number stands right by the axis.
    svg += label(
      String(c),
      frame.x0 + dot * (c + 0.3),
      cy,
      plotText(options, fontSize, {
        anchor: "start",
        baseline: "middle",
        weight: "bold",
      }),
    );
  });
  svg += axisLine(options, chart, frame.x0, frame.y0, frame.x0, frame.y1);
  return { svg };
}

/**
 * Lookup from chart id to recipe. The entries of more are spread last, so one with the same key
 * would replace the one listed here.
 */
export const recipes: Record<string, Recipe> = {
  "bar_chart_(vertical)": verticalBars,
  "bar_chart_(horizontal)": horizontalBars,
  stacked_bar_chart: stackedBars,
  grouped_bar_chart: groupedBars,
  progress_bar: progressBar,
  histogram,
  population_pyramid: populationPyramid,
  butterfly_chart: butterflyChart,
  waterfall_chart: waterfallChart,
  // peakBars needs a second argument that a Recipe does not take, so these two entries wrap it to
  // fix the shape.
  triangle_bar_chart: (options) => peakBars(options, false),
  curved_bar_chart: (options) => peakBars(options, true),
  column_range: columnRange,
  span_chart: spanChart,
  pareto_chart: paretoChart,
  lollipop_chart: lollipopChart,
  dumbbell_plot: dumbbellPlot,
  dot_plot: dotPlot,
  ...more,
};
