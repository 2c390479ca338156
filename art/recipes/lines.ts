/*
 * Draws line-like charts as SVG text, from plain lines through areas, streams and rankings to
 * radial charts, and exports the recipes in a table keyed by chart type. A recipe turns the
 * options into a kit, prepares its data, often from kit.rng, gets a frame from layoutFor or
 * polarFrame, scales the data into it and appends elements to one string that goes to done. Later
 * elements paint over earlier ones, so the order of the appends matters. The steps of a drawing
 * share kit.rng, so a draw that is added, dropped or moved changes the values that later steps
 * receive. kit.ex switches to the larger, labelled examples, whose counts and styles follow
 * options.variant, while kit.hint adds callouts.
 */
import { max, min } from "d3-array";
import { scaleLinear } from "d3-scale";
import {
  areaRadial,
  type CurveFactory,
  curveBasis,
  curveBumpX,
  curveCardinalClosed,
  curveCatmullRom,
  curveLinear,
  curveLinearClosed,
  curveMonotoneX,
  curveStepAfter,
  lineRadial,
  stackOffsetExpand,
  stackOffsetNone,
  stackOffsetWiggle,
  stackOrderInsideOut,
  stackOrderNone,
} from "d3-shape";
import { MONTHS } from "../lib/axes";
import { label } from "../lib/label";
import {
  axesL,
  bandPath,
  callout,
  col,
  curvePath,
  done,
  dot,
  fmt,
  gridX,
  gridY,
  type Kit,
  kitFor,
  kitText,
  labelsX,
  layoutFor,
  legendRow,
  orderedStack,
  orderedStackSvg,
  PRODUCTS,
  pick,
  smoothSeries,
  sortedStack,
  spread,
  stackSeries,
  stroke,
  swellSeries,
  years,
} from "../lib/lines-util";
import { NAMES } from "../lib/names";
import { el, r } from "../lib/svg";
import {
  HOURS,
  LINE_THEMES,
  notch,
  pickTheme,
  STEP_THEMES,
  seasonalSeries,
  toRange,
} from "../lib/themes";
import type { Callout, Recipe } from "../lib/types";
import { recipes as more } from "./lines-more";

/** Time labels for n points: months for a year, otherwise years. */
function timeNames(kit: Kit, n: number): string[] {
  // Exactly twelve points are read as the months of one year, whatever the data are. Other counts
  // take n year labels and use up a draw from kit.rng, so changing n can also shift the random
  // values drawn afterwards.
  if (n === 12) return MONTHS;
  return years(n, kit.rng.int(2018, 2025));
}

// ---------------------------------------------------------------------------------------
// Line, spline and step charts share one layout; only the curve and the markers differ.

function lineChart(kind: "line" | "spline" | "step"): Recipe {
  // curveStepAfter holds a value until the next x and then jumps. The last value would therefore
  // have no width of its own, which is what the extra point pushed for step charts below makes up
  // for.
  const curve: CurveFactory =
    kind === "spline" ? curveCatmullRom : kind === "step" ? curveStepAfter : curveLinear;
  // Used when no theme was picked. A themed example builds its title from the theme's title and
  // unit instead.
  const titles = {
    line: ["月度销售额", "网站访问量", "平均气温变化", "用户增长"],
    spline: ["平滑趋势", "气温曲线", "能耗走势", "客流变化"],
    step: ["利率调整", "电价档位", "库存水平", "阶梯定价"],
  }[kind];
  return (options) => {
    const kit = kitFor(options);
    const v = options.variant;
    // A seasonal theme resets n to 12 a few lines down, so nothing may be sized by n before the
    // theme is known.
    let n = kit.ex
      ? pick(kit, kind === "step" ? [12, 16, 20] : [12, 10, 16, 24])
      : kind === "step"
        ? 9
        : kind === "spline"
          ? 6
          : 8;
    // Examples get one to four lines: variant 6 gives 1 + 6 % 4 = 3. The callouts at the end read
    // data[1], so a drawing with kit.hint needs at least two.
    const m = kit.ex ? 1 + (v % 4) : 2;
    const th = kit.ex
      ? pickTheme(kit.rng, kind === "step" ? STEP_THEMES : LINE_THEMES, m)
      : undefined;
    const seasons = th?.theme.seasons;
    if (seasons) n = 12;
    // Starting shapes, with bases of 35, 47, 59 and so on. A themed example overwrites them below,
    // either with seasonalSeries or with toRange applied to these same series.
    const data = Array.from({ length: m }, (_, j) =>
      smoothSeries(kit.rng, n, {
        base: 35 + j * 12,
        amp: kind === "step" ? 12 : 10,
        noise: kind === "spline" && !kit.ex ? 1 : undefined,
        floor: 2,
      }),
    );
    let names: string[] = [];
    let title: string;
    let step = 5;
    if (th) {
      names = th.categories;
      title = `${th.title}（${th.theme.unit}）`;
      // splice swaps the contents of the existing array, since data is a const. Colours and legend
      // names go by index, so the series at j has to belong to names[j].
      data.splice(
        0,
        m,
        ...(seasons ? seasonalSeries(kit.rng, seasons, names) : toRange(data, th.theme.range)),
      );
      step = notch(th.theme.range);
    } else {
      title = pick(kit, titles);
    }
    if (kind === "step") {
      for (const series of data) {
        // Rounds to the nearest multiple of step, so that neighbouring values can share a tread:
        // with a step of 5, 37 becomes 35 and 38 becomes 40. toFixed(6) cuts the binary tail of
        // products such as 3 * 0.1, and the plus turns the text back into a number. This has to
        // come before the scale is built, because rounding can lift the maximum.
        for (let i = 0; i < n; i++) series[i] = +(Math.round(series[i]! / step) * step).toFixed(6);
      }
    }
    const layout = layoutFor(kit, { title, legend: m > 1 });
    const frame = layout.frame;
    const top = (max(data.flat()) ?? 1) * 1.1;
    // Example variants 2, 5, 8 and so on start the axis a little under the data instead of at
    // zero: a minimum of 40 gives a bottom of 34. A negative minimum overrides both choices.
    const fromZero = !kit.ex || v % 3 !== 2;
    const lowest = min(data.flat()) ?? 0;
    // Values below zero (a winter's temperatures) take the axis down with them.
    const bottom = lowest < 0 ? lowest * 1.1 : fromZero ? 0 : lowest * 0.85;
    // SVG y grows downwards, so the low end of the domain maps to frame.y1, the bottom edge.
    // nice() then widens the domain to round numbers, which means the real limits can lie outside
    // bottom and top.
    const y = scaleLinear().domain([bottom, top]).range([frame.y1, frame.y0]).nice();
    // A step chart of nine values needs nine slots, hence a domain of 0 to 9. A line through eight
    // points has seven gaps, so its domain ends at n - 1.
    const x = scaleLinear()
      .domain([0, kind === "step" ? n : n - 1])
      .range([frame.x0 + (kind === "step" ? 0 : kit.side * 0.01), frame.x1]);
    let svg = layout.svg + gridY(kit, frame, y, 5);
    const xs = data[0]!.map((_, i) => x(i));
    const tn = timeNames(kit, n);
    // Names of steps are moved half a slot to the right, to the middle of their tread. On the
    // other kinds they stand under the data point.
    svg += labelsX(kit, frame, tn, kind === "step" ? xs.map((xx) => xx + (x(1) - x(0)) / 2) : xs);
    svg += axesL(kit, frame, !kit.ex);
    // Outside the examples, lines and splines both have markers. In the examples lines keep them,
    // splines have them on even variants, and steps go without.
    const markers = kind !== "step" && (!kit.ex || v % 2 === 0 || kind === "line");
    data.forEach((d, j) => {
      const pts = d.map((val, i) => [x(i), y(val)] as const);
      // Repeats the last value at x(n), the right edge of the frame, so that the last tread is as
      // wide as the others. The markers loop must not run for steps, or this helper point would
      // get a dot too.
      if (kind === "step") pts.push([x(n), y(d[n - 1]!)]);
      svg += stroke(curvePath(pts, curve), col(kit, j), kit.lw);
      if (markers) {
        for (const [px, py] of pts) {
          // With a ground colour the marker is filled with it and looks hollow. When kit.ground is
          // null the fill falls back to the line's colour.
          svg += dot(px, py, kit.lw * 1.5, kit.ground ?? col(kit, j), {
            stroke: col(kit, j),
            "stroke-width": kit.lw * 0.8,
          });
        }
      }
    });
    svg += legendRow(
      kit,
      frame,
      layout.legendY,
      // One line needs no key, and its layout keeps no room for one.
      m > 1 ? names.map((name, j) => ({ name, color: col(kit, j) })) : [],
    );
    let c: Callout[] | undefined;
    if (kit.hint) {
      // The data point callout sits on the middle value, index 4 of 8. The one for the line sits
      // halfway between x(1) and x(2): averaging values 1 and 2 puts it on a straight segment,
      // while a step takes value 1 twice and so lands on the tread itself.
      const i = Math.floor(n / 2);
      c = [
        // Near the axis's far end, so that a leader to the right column does not run along it.
        callout(kit, frame.x0 + (frame.x1 - frame.x0) * 0.85, frame.y1, "横轴"),
        // Low on the axis, clear of the lines' first points.
        callout(kit, frame.x0, frame.y0 + (frame.y1 - frame.y0) * 0.8, "纵轴"),
        callout(kit, x(i), y(data[0]![i]!), kind === "step" ? "台阶" : "数据点"),
        callout(
          kit,
          (x(1) + x(2)) / 2,
          y((data[1]![1]! + data[1]![kind === "step" ? 1 : 2]!) / 2),
          kind === "spline" ? "平滑曲线" : "折线",
        ),
      ];
    }
    return done(svg, c);
  };
}

// ---------------------------------------------------------------------------------------
// Area charts.

const areaChart: Recipe = (options) => {
  const kit = kitFor(options);
  const v = options.variant;
  const n = kit.ex ? pick(kit, [12, 20, 30, 40]) : 9;
  // Even variants draw one area and odd ones two. The count also decides whether the layout gets a
  // legend and how opaque the fill is.
  const m = kit.ex ? 1 + (v % 2) : 1;
  // The second series starts from a base of 30 against 45 for the first and is painted after it.
  // The translucent fill keeps the one behind visible where they overlap.
  const data = Array.from({ length: m }, (_, j) =>
    smoothSeries(kit.rng, n, { base: 45 - j * 15, amp: 10, floor: 3 }),
  );
  let title: string;
  // Two areas are two of the theme's series: the time axis may run over years, so "this year
  // against last year" would not fit it.
  let names: readonly string[] = [];
  if (kit.ex) {
    // Seasonal measures go up and down round zero over months: no area to fill from the axis.
    const th = pickTheme(
      kit.rng,
      LINE_THEMES.filter((t) => !t.seasons),
      m,
    );
    title = `${th.title}（${th.theme.unit}）`;
    names = th.categories;
    // The names and the rescaled series come from the same theme and are matched by index, so both
    // lists must keep the same order.
    data.splice(0, m, ...toRange(data, th.theme.range));
  } else {
    title = pick(kit, ["网站日访问量", "降水量", "发电量", "活跃用户数"]);
  }
  const layout = layoutFor(kit, { title, legend: m > 1 });
  const frame = layout.frame;
  // The domain has to start at zero because the fill is closed along frame.y1. With a higher
  // start, the filled heights would no longer be in proportion to the values.
  const y = scaleLinear()
    .domain([0, (max(data.flat()) ?? 1) * 1.1])
    .range([frame.y1, frame.y0])
    .nice();
  const x = scaleLinear()
    .domain([0, n - 1])
    .range([frame.x0, frame.x1]);
  const xs = data[0]!.map((_, i) => x(i));
  // curveMonotoneX smooths without overshooting between neighbouring points, so the edge of the
  // area does not rise above a peak or dip below a trough that the data lack. Fill and outline
  // must use the same curve or they would come apart.
  const curve = v % 3 === 1 ? curveMonotoneX : curveLinear;
  let svg = layout.svg + gridY(kit, frame, y);
  svg += labelsX(kit, frame, timeNames(kit, n), xs);
  data.forEach((d, j) => {
    const ys = d.map((val) => y(val));
    svg += el("path", {
      d: bandPath(
        xs,
        xs.map(() => frame.y1),
        ys,
        curve,
      ),
      fill: col(kit, j),
      "fill-opacity": m > 1 ? 0.45 : 0.55,
    });
    // The top edge is stroked as a path of its own. A stroke on the filled shape would also run
    // down both sides and along the base.
    svg += stroke(
      curvePath(
        xs.map((xx, i) => [xx, ys[i]!] as const),
        curve,
      ),
      col(kit, j),
      kit.lw * 0.8,
    );
  });
  // Drawn after the areas so that their fill does not cover the axis.
  svg += axesL(kit, frame, kit.hint);
  svg += legendRow(
    kit,
    frame,
    layout.legendY,
    m > 1 ? data.map((_, j) => ({ name: names[j] ?? "", color: col(kit, j) })) : [],
  );
  // With nine points this is index 5. The area callout goes halfway between the curve and the base
  // there, which puts it inside the fill, and the line callout uses index 2, away from it.
  const i = Math.floor(n * 0.6);
  const c = kit.hint
    ? [
        callout(kit, x(i), (y(data[0]![i]!) + frame.y1) / 2, "面积"),
        callout(kit, x(Math.floor(n * 0.3)), y(data[0]![Math.floor(n * 0.3)]!), "折线"),
        callout(kit, frame.x1 - kit.side * 0.05, frame.y1, "基线"),
        callout(kit, frame.x0, (frame.y0 + frame.y1) / 2, "纵轴"),
      ]
    : undefined;
  return done(svg, c);
};

/**
 * Returns the SVG and callouts before done is applied. The kinds differ in how layers are built:
 * one on another, re-sorted along the axis, or all standing on zero and overlapping. The result of
 * that step is the same for each kind, a lo and a hi per layer in data units, so the scales and
 * callouts need no cases of their own.
 */
function stackedPicture(
  kit: Kit,
  kind: "stacked" | "ordered" | "layered",
): { svg: string; c?: Callout[] } {
  const v = kit.options.variant;
  const n = kit.ex
    ? pick(kit, kind === "ordered" ? [6, 8, 10, 12] : [8, 12, 16, 24])
    : kind === "ordered"
      ? 6
      : 8;
  // Three to six layers in the examples, three otherwise. The callouts read layers[1] and layers[m
  // - 1], which are different layers as long as m is at least 3.
  const m = kit.ex ? 3 + (v % 4) : 3;
  // The ordered kind gets a wider swing and a trend between -25 and 25, so series can overtake one
  // another along the axis. Without crossings its re-sorted stack would look like a plain one. The
  // layered kind steps its bases down, 60, 46, 32, so that the overlapping shapes differ in
  // height.
  const data = Array.from({ length: m }, (_, j) =>
    smoothSeries(kit.rng, n, {
      base: kind === "layered" ? 60 - j * 14 : kit.rng.range(15, 35),
      amp: kind === "ordered" ? 12 : 6,
      noise: kind === "ordered" ? 1.5 : undefined,
      trend: kind === "ordered" ? kit.rng.range(-25, 25) : undefined,
      floor: 3,
    }),
  );
  // Shares apply to plain stacks on variants 2, 5, 8 and so on. The flag changes the title, the
  // stack offset, the domain and the tick format, and these four have to agree.
  const percent = kind === "stacked" && kit.ex && v % 3 === 2;
  const names = kit.rng.shuffle(PRODUCTS).slice(0, m);
  const layout = layoutFor(kit, {
    title: percent
      ? "各品类销售占比"
      : pick(
          kit,
          // The layers are product lines, so the titles speak of them, with the unit of their
          // values; the axis runs over months or years, so no title counts per month.
          kind === "layered"
            ? ["各品类销量（万件）", "各品类访问量（万次）"]
            : ["各品类销售额（万元）", "各品类销量（万件）", "各品类利润（万元）"],
        ),
    legend: true,
  });
  const frame = layout.frame;
  // For shares, stackOffsetExpand scales each position to a total of 1: values 20, 30 and 50
  // become bands of 0 to 0.2, 0.2 to 0.5 and 0.5 to 1. Layered series keep lo at zero, since they
  // are compared and not added up.
  const layers =
    kind === "ordered"
      ? sortedStack(data)
      : kind === "layered"
        ? data.map((d) => ({ lo: d.map(() => 0), hi: d }))
        : stackSeries(data, percent ? stackOffsetExpand : stackOffsetNone, stackOrderNone);
  // The highest upper edge: the largest total for a stack, but the largest single value when the
  // layers overlap.
  const top = max(layers.flatMap((l) => l.hi)) ?? 1;
  const y = scaleLinear()
    .domain([0, percent ? 1 : top * 1.05])
    .range([frame.y1, frame.y0]);
  if (!percent) y.nice();
  const x = scaleLinear()
    .domain([0, n - 1])
    .range([frame.x0, frame.x1]);
  const xs = data[0]!.map((_, i) => x(i));
  const curve = v % 2 ? curveMonotoneX : curveLinear;
  // Shares are fractions until this point, so the formatter multiplies by 100: a tick at 0.25
  // reads 25%.
  let svg = layout.svg + gridY(kit, frame, y, 5, percent ? (t) => `${Math.round(t * 100)}%` : fmt);
  svg += labelsX(kit, frame, timeNames(kit, n), xs);
  // Overlapping layers are painted from the highest peak to the lowest, or a tall one would cover
  // the small ones. Peaks of 40, 70 and 55 give the order 1, 2, 0. The list holds indices, so
  // colours and legend entries still follow the series and not the painting order.
  const orderDraw =
    kind === "layered"
      ? layers.map((_, j) => j).sort((a, b) => (max(data[b]!) ?? 0) - (max(data[a]!) ?? 0))
      : layers.map((_, j) => j);
  // A series changes its place in the ordered stack, so the drawing is left to orderedStackSvg
  // instead of one band per layer. The layers from sortedStack still set the domain and place the
  // callouts, and the two must describe the same stack.
  if (kind === "ordered") {
    svg += orderedStackSvg(orderedStack(data), x, y, (j) => col(kit, j), {
      opacity: 1,
      // On the transparent banner, white edges keep the layers apart.
      edge: kit.ground ?? kit.palette.ink,
      width: kit.thin,
      opaque: kit.ground !== null,
    });
  }
  // Empty for the ordered kind, which has already been drawn above.
  for (const j of kind === "ordered" ? [] : orderDraw) {
    const l = layers[j]!;
    const lo = l.lo.map((t) => y(t));
    const hi = l.hi.map((t) => y(t));
    svg += el("path", {
      d: bandPath(xs, lo, hi, curve),
      fill: col(kit, j),
      "fill-opacity": kind === "layered" ? 0.55 : 0.9,
      stroke: kind === "layered" ? col(kit, j) : (kit.ground ?? "none"),
      "stroke-width": kind === "layered" ? kit.lw * 0.6 : kit.thin,
    });
  }
  svg += axesL(kit, frame, false);
  svg += legendRow(
    kit,
    frame,
    layout.legendY,
    names.map((name, j) => ({ name, color: col(kit, j) })),
  );
  let c: Callout[] | undefined;
  if (kit.hint) {
    const i = Math.floor(n / 2);
    // A callout aimed at a layer uses the mean of its lo and hi, the middle of the band at that
    // position. The one for the total takes the highest upper edge a quarter of the way along,
    // index 2 of 8.
    const l1 = layers[1]!;
    const last = layers[m - 1]!;
    c = [
      callout(kit, x(i), y((l1.lo[i]! + l1.hi[i]!) / 2), "图层"),
      callout(
        kit,
        x(Math.floor(n * 0.25)),
        y(max(layers.map((l) => l.hi[Math.floor(n * 0.25)]!)) ?? 0),
        "总量",
      ),
      callout(kit, (frame.x0 + frame.x1) / 2, frame.y1, "横轴"),
      callout(kit, x(n - 2), y((last.lo[n - 2]! + last.hi[n - 2]!) / 2), "系列"),
    ];
  }
  return { svg, c };
}

/**
 * Binds the kind when the table is built and returns a recipe that makes a new kit on each call.
 */
const stackedArea =
  (kind: "stacked" | "ordered" | "layered"): Recipe =>
  (options) => {
    const picture = stackedPicture(kitFor(options), kind);
    return done(picture.svg, picture.c);
  };

const rangeArea: Recipe = (options) => {
  const kit = kitFor(options);
  const v = options.variant;
  const n = kit.ex ? pick(kit, [12, 24, 36]) : 12;
  // A midline and a width are drawn separately and the two edges are derived from them. The floor
  // of -100 leaves room for values below zero.
  const mid = smoothSeries(kit.rng, n, { base: 15, amp: 10, trend: 0, noise: 1.5, floor: -100 });
  const gapW = smoothSeries(kit.rng, n, { base: 8, amp: 2, trend: 0, noise: 0.6, floor: 3 });
  // Half the width goes to either side, so the edges cannot cross while gapW stays positive. A
  // midpoint of 15 with a width of 8 gives 11 and 19.
  const lo = mid.map((m, i) => m - gapW[i]! * 0.5);
  const hi = mid.map((m, i) => m + gapW[i]! * 0.5);
  const layout = layoutFor(kit, {
    title: pick(kit, ["每月最高与最低气温", "日内价格区间", "预测区间"]),
    legend: kit.ex,
  });
  const frame = layout.frame;
  // The band has no base line, so the axis need not include zero: it fits the data with a margin
  // of 3 on both sides, then rounds outward.
  const y = scaleLinear()
    .domain([(min(lo) ?? 0) - 3, (max(hi) ?? 1) + 3])
    .range([frame.y1, frame.y0])
    .nice();
  const x = scaleLinear()
    .domain([0, n - 1])
    .range([frame.x0, frame.x1]);
  const xs = mid.map((_, i) => x(i));
  const curve = v % 2 ? curveMonotoneX : curveLinear;
  let svg = layout.svg + gridY(kit, frame, y, 6, (t) => `${t}°`);
  // timeNames would label 24 or 36 points with years. Here the months wrap round instead, so point
  // 13 takes MONTHS[1].
  svg += labelsX(
    kit,
    frame,
    n === 12 ? MONTHS : Array.from({ length: n }, (_, i) => MONTHS[i % 12]!),
    xs,
  );
  svg += el("path", {
    d: bandPath(
      xs,
      lo.map((t) => y(t)),
      hi.map((t) => y(t)),
      curve,
    ),
    fill: col(kit, 0),
    "fill-opacity": 0.45,
  });
  // Colour 4 marks the upper edge and colour 2 the lower one. The legend below repeats these
  // numbers, so they must be changed together.
  svg += stroke(
    curvePath(
      xs.map((xx, i) => [xx, y(hi[i]!)] as const),
      curve,
    ),
    col(kit, 4),
    kit.lw * 0.7,
  );
  svg += stroke(
    curvePath(
      xs.map((xx, i) => [xx, y(lo[i]!)] as const),
      curve,
    ),
    col(kit, 2),
    kit.lw * 0.7,
  );
  // Variants 1, 4, 7 and so on leave out the midline. The dash lengths are multiples of the line
  // width, which keeps the pattern in proportion when the drawing is scaled.
  if (v % 3 !== 1) {
    svg += stroke(
      curvePath(
        xs.map((xx, i) => [xx, y(mid[i]!)] as const),
        curve,
      ),
      kit.palette.ink,
      kit.lw * 0.5,
      {
        "stroke-dasharray": `${r(kit.lw * 2)} ${r(kit.lw * 1.5)}`,
      },
    );
  }
  svg += axesL(kit, frame, false);
  svg += legendRow(kit, frame, layout.legendY, [
    { name: "最高", color: col(kit, 4) },
    { name: "最低", color: col(kit, 2) },
    { name: "范围", color: col(kit, 0) },
  ]);
  return done(svg);
};

// ---------------------------------------------------------------------------------------
// Streams.

function streamData(kit: Kit, n: number, m: number): number[][] {
  // The number between 0.6 and 1.4 is drawn before swellSeries runs for that series, because
  // arguments are evaluated first. Both the flat and the three-dimensional streams take their data
  // from here.
  return Array.from({ length: m }, () => swellSeries(kit.rng, n, kit.rng.range(0.6, 1.4)));
}

/**
 * Makes both stream recipes. The sorted one restacks the series by sortedStack, while the other
 * uses d3's wiggle offset, which shifts the baseline to calm the slopes, and inside-out order,
 * which puts the early peaks near the middle.
 */
function streamGraph(sorted: boolean): Recipe {
  return (options) => {
    const kit = kitFor(options);
    const v = options.variant;
    const n = sorted ? (kit.ex ? 12 + (v % 3) * 2 : 8) : kit.ex ? 40 : 24;
    // At most nine series, which the ten names below can cover. A higher limit would need more
    // names, since names[j] is read for each layer.
    const m = kit.ex ? 5 + (v % 5) : sorted ? 4 : 5;
    const data = streamData(kit, n, m);
    const names = kit.rng
      .shuffle(["摇滚", "流行", "爵士", "民谣", "电子", "古典", "说唱", "乡村", "蓝调", "金属"])
      .slice(0, m);
    const layout = layoutFor(kit, {
      title: pick(
        kit,
        sorted ? ["各音乐类型的播放份额", "话题热度排序"] : ["音乐类型播放量", "话题热度变化"],
      ),
      legend: true,
      left: 0.5,
    });
    const frame = layout.frame;
    const layers = sorted
      ? sortedStack(data, true)
      : stackSeries(data, stackOffsetWiggle, stackOrderInsideOut);
    // The baseline of a wiggle stack moves and may fall below zero, so the domain needs the
    // smallest lower edge as well as the largest upper one. Starting at zero would push parts of
    // the streams out of the frame.
    const lo = min(layers.flatMap((l) => l.lo)) ?? 0;
    const hi = max(layers.flatMap((l) => l.hi)) ?? 1;
    const y = scaleLinear().domain([lo, hi]).range([frame.y1, frame.y0]);
    const x = scaleLinear()
      .domain([0, n - 1])
      .range([frame.x0, frame.x1]);
    const xs = data[0]!.map((_, i) => x(i));
    let svg = layout.svg;
    if (kit.ex) {
      const yr = years(6, kit.rng.int(2019, 2025));
      // Six years spread evenly across the frame, independent of the number of data points: line i
      // stands at i / 5 of the width. The division needs at least two years.
      for (let i = 0; i < yr.length; i++) {
        const xx = frame.x0 + ((frame.x1 - frame.x0) * i) / (yr.length - 1);
        svg += el("line", {
          x1: xx,
          x2: xx,
          y1: frame.y0,
          y2: frame.y1,
          stroke: kit.palette.muted,
          "stroke-width": kit.thin,
        });
        svg += label(
          yr[i]!,
          xx,
          frame.y1 + kit.fontSize * 1.5,
          kitText(kit, {
            anchor: "middle",
            opacity: 0.8,
          }),
        );
      }
    }
    if (sorted) {
      svg += orderedStackSvg(orderedStack(data, true), x, y, (j) => col(kit, j), {
        opacity: 1,
        edge: kit.ground ?? kit.palette.ink,
        width: kit.thin * 0.8,
        opaque: kit.ground !== null,
      });
    }
    // The sorted picture is complete at this point, so the loop gets an empty list. curveBasis
    // passes near the points and not through them, which rounds the bands; both edges of a band
    // use it, so neighbouring bands still meet.
    (sorted ? [] : layers).forEach((l, j) => {
      svg += el("path", {
        d: bandPath(
          xs,
          l.lo.map((t) => y(t)),
          l.hi.map((t) => y(t)),
          curveBasis,
        ),
        fill: col(kit, j),
        "fill-opacity": 0.92,
        stroke: kit.ground ?? "none",
        "stroke-width": kit.thin * 0.8,
      });
    });
    if (kit.ex && v % 2 === 0) {
      // Names inside the widest part of the larger layers, where they fit.
      layers.forEach((l, j) => {
        // Looks for the position where the layer is thickest. The scan leaves out the first two
        // and last two positions, where a centred name could stick out of the stream.
        let best = 0;
        for (let i = 2; i < n - 2; i++)
          if (l.hi[i]! - l.lo[i]! > l.hi[best]! - l.lo[best]!) best = i;
        // On screen the lower edge has the larger y, so this order gives a positive thickness in
        // pixels. A name needs 1.6 font sizes: with a font of 10, a band under 16 stays without
        // one and is identified by the legend.
        const th = y(l.lo[best]!) - y(l.hi[best]!);
        if (th > kit.fontSize * 1.6) {
          svg += label(
            names[j]!,
            xs[best]!,
            y((l.lo[best]! + l.hi[best]!) / 2),
            kitText(kit, {
              anchor: "middle",
              baseline: "middle",
              fill: kit.paper,
              weight: "bold",
            }),
          );
        }
      });
    }
    svg += legendRow(
      kit,
      frame,
      layout.legendY,
      names.map((name, j) => ({ name, color: col(kit, j) })),
    );
    let c: Callout[] | undefined;
    if (kit.hint) {
      // For 24 positions and five layers this picks position 13 of layer 2, inside the stack and
      // past its middle.
      const i = Math.floor(n * 0.55);
      const l = layers[Math.floor(m / 2)]!;
      const zero = y(0);
      // The time axis it names runs under the streams.
      svg += axesL(kit, frame, false);
      c = [
        callout(kit, x(i), y((l.lo[i]! + l.hi[i]!) / 2), "流层"),
        callout(kit, frame.x0 + kit.side * 0.02, zero, "中心基线"),
        callout(kit, (frame.x0 + frame.x1) / 2, frame.y1, "时间轴"),
        callout(
          kit,
          x(Math.floor(n * 0.2)),
          y(layers[m - 1]!.hi[Math.floor(n * 0.2)]!),
          "层厚=数值",
        ),
      ];
    }
    return done(svg, c);
  };
}

const stream3d: Recipe = (options) => {
  const kit = kitFor(options);
  const v = options.variant;
  const n = kit.ex ? 30 : 18;
  // Four to seven ribbons. The depth steps below divide by m - 1, and the Math.max keeps that
  // division valid even for a single ribbon.
  const m = kit.ex ? 4 + (v % 4) : 4;
  const data = streamData(kit, n, m);
  const names = kit.rng.shuffle(PRODUCTS).slice(0, m);
  const layout = layoutFor(kit, {
    title: pick(kit, ["三维流图：品类销量", "立体流图：话题热度"]),
    legend: true,
    left: 0.5,
  });
  const frame = layout.frame;
  // Each series is a ribbon of its own, swelling round its own midline, and the ribbons stand
  // one behind another in depth: the first at the front, each later one set back up and to
  // the right, its left end and top edge showing over the one before it.
  const depthX = ((frame.x1 - frame.x0) * (v % 2 ? 0.2 : 0.26)) / Math.max(1, m - 1);
  const peak = max(data.flat()) ?? 1;
  // The thickest ribbon takes this share of the height; the rest is the depth of the stand.
  const full = (frame.y1 - frame.y0) * 0.42;
  // The m - 1 steps back use up the height that one ribbon leaves free. In a frame 100 high with
  // four ribbons, full is 42 and a step is 58 / 3, about 19.3. The front ribbon is centred at 79
  // and the last at 21, so its thickest point just reaches the top.
  const depthY = (frame.y1 - frame.y0 - full) / Math.max(1, m - 1);
  // The range is shortened by the total shift, so that the front face of the last ribbon, moved
  // right by depthX * (m - 1), ends at frame.x1.
  const x = scaleLinear()
    .domain([0, n - 1])
    .range([frame.x0, frame.x1 - depthX * (m - 1)]);
  // A floor under every value keeps the quiet ends of a ribbon from thinning to a thread.
  const half = (t: number) => ((t + peak * 0.2) / (peak * 1.2)) * full * 0.5;
  const xs = data[0]!.map((_, i) => x(i));
  // The slab's thickness in depth, drawn as its top face and right end.
  const thick = depthX * 0.4;
  const thickY = depthY * 0.3;
  const edge = kit.ground ?? kit.palette.ink;
  let svg = layout.svg;
  // Runs from the last ribbon to the first because SVG has no depth: what is painted later lies in
  // front.
  for (let j = m - 1; j >= 0; j--) {
    const d = data[j]!;
    const ox = depthX * j;
    const mid = frame.y1 - full * 0.5 - depthY * j;
    // half turns a value into half a ribbon's height. The peak gives half of full, and zero still
    // gives a sixth of that, 0.2 / 1.2. The same amount goes above and below mid, so the ribbon
    // swells evenly round its midline.
    const top = xs.map((t, i) => [t + ox, mid - half(d[i]!)] as const);
    const bottom = xs.map((t, i) => [t + ox, mid + half(d[i]!)] as const);
    const back = top.map(([px, py]) => [px + thick, py - thickY] as const);
    const c = col(kit, j);
    // The corners can be taken straight from the data because curveBasis, although it misses the
    // inner points, begins and ends exactly at the first and last one. The right end face
    // therefore meets the curved edges without a gap.
    const [ex0, ey0] = top[n - 1]!;
    const [, ey1] = bottom[n - 1]!;
    // The top face follows the front edge to the right and the back edge to the left. slice(1)
    // drops the leading M of the second curve, so that it continues the outline after the L; a new
    // M would start a separate shape.
    const faces = [
      `${curvePath(top, curveBasis)}L${curvePath([...back].reverse(), curveBasis).slice(1)}Z`,
      `M${r(ex0)},${r(ey0)}L${r(ex0 + thick)},${r(ey0 - thickY)}L${r(ex0 + thick)},${r(ey1 - thickY)}L${r(ex0)},${r(ey1)}Z`,
    ];
    // The top face and the right end in the series colour, lightened so that they read as
    // faces turned to the light; the front face last, in full colour.
    for (const [q, face] of faces.entries()) {
      // The series colour goes down first and translucent white over it, at 0.45 for the top face
      // (q = 0) and 0.25 for the right end (q = 1). Tinting this way works for whatever colour the
      // palette supplies.
      svg += el("path", { d: face, fill: c });
      svg += el("path", {
        d: face,
        fill: "#ffffff",
        "fill-opacity": q ? 0.25 : 0.45,
        stroke: edge,
        "stroke-width": kit.thin * 0.8,
      });
    }
    svg += el("path", {
      d: `${curvePath(top, curveBasis)}L${curvePath([...bottom].reverse(), curveBasis).slice(1)}Z`,
      fill: c,
      stroke: edge,
      "stroke-width": kit.thin,
    });
  }
  if (kit.ex) {
    const yr = years(5, kit.rng.int(2019, 2025));
    // The years are spread over the front ribbon, whose right end is x(n - 1), and not over the
    // full frame, which also holds the shift in depth.
    yr.forEach((t, i) => {
      svg += label(
        t,
        frame.x0 + ((x(n - 1) - frame.x0) * i) / (yr.length - 1),
        frame.y1 + kit.fontSize * 1.5,
        kitText(kit, {
          anchor: "middle",
          opacity: 0.8,
        }),
      );
    });
  }
  svg += legendRow(
    kit,
    frame,
    layout.legendY,
    names.map((name, j) => ({ name, color: col(kit, j) })),
  );
  return done(svg);
};

// ---------------------------------------------------------------------------------------
// Sparklines, trend lines, slope and bump charts.

const sparkline: Recipe = (options) => {
  const kit = kitFor(options);
  const v = options.variant;
  // Taller pictures hold more rows, within 4 to 10. A square with variant 2 gives 6 + 2 = 8, and a
  // picture twice as high as wide is cut to 10. Ten is also the number of ticker names listed
  // below, so the upper limit depends on that list.
  const rows = kit.ex ? Math.max(4, Math.min(10, Math.round((kit.h / kit.w) * 6) + (v % 3))) : 3;
  const n = kit.ex ? 30 : 20;
  const layout = layoutFor(kit, {
    title: pick(kit, ["股票价格一览", "各城市本月气温", "指标看板"]),
    left: 0,
  });
  const frame = layout.frame;
  const names = kit.rng
    .shuffle(
      kit.ex && v % 2
        ? NAMES.city
        : ["AAPL", "MSFT", "TSLA", "NVDA", "AMZN", "META", "BABA", "JD", "NIO", "BIDU"],
    )
    .slice(0, rows);
  const rowH = (frame.y1 - frame.y0) / rows;
  // Columns for the name and the figures are set aside for examples. Without labels both widths
  // are zero and the line takes the whole frame.
  const nameW = kit.ex ? kit.fontSize * 5 : 0;
  const valW = kit.ex ? kit.fontSize * 8.5 : 0;
  const lineX0 = frame.x0 + nameW;
  const lineX1 = frame.x1 - valW;
  let svg = layout.svg;
  for (let j = 0; j < rows; j++) {
    const d = kit.rng.walk(n, 50, kit.rng.range(3, 8));
    const y0 = frame.y0 + j * rowH + rowH * 0.2;
    const y1 = frame.y0 + (j + 1) * rowH - rowH * 0.2;
    // A scale of its own for each row stretches the row's values over its full height. The shapes
    // can be compared between rows, the heights cannot.
    const y = scaleLinear()
      .domain([min(d) ?? 0, max(d) ?? 1])
      .range([y1, y0]);
    const x = scaleLinear()
      .domain([0, n - 1])
      .range([lineX0, lineX1]);
    const pts = d.map((val, i) => [x(i), y(val)] as const);
    const colr = kit.ex ? kit.palette.ink : col(kit, 0);
    if (kit.ex && j > 0) {
      svg += el("line", {
        x1: frame.x0,
        x2: frame.x1,
        y1: frame.y0 + j * rowH,
        y2: frame.y0 + j * rowH,
        stroke: kit.palette.muted,
        "stroke-width": kit.thin,
      });
    }
    svg += stroke(curvePath(pts), colr, kit.ex ? kit.lw * 0.8 : kit.lw * 0.6);
    const last = pts[n - 1]!;
    // Compares the last value with the first, and no change counts as up. The end dot and the
    // percentage both take their colour from this, so they agree.
    const up = d[n - 1]! >= d[0]!;
    svg += dot(last[0], last[1], kit.ex ? kit.lw * 1.6 : kit.lw * 1.1, col(kit, up ? 3 : 4));
    if (kit.ex) {
      // indexOf returns the first match, so when the extreme value occurs twice the earlier point
      // gets the dot.
      const iMax = d.indexOf(max(d)!);
      const iMin = d.indexOf(min(d)!);
      svg += dot(pts[iMax]![0], pts[iMax]![1], kit.lw * 1.1, col(kit, 3), { "fill-opacity": 0.7 });
      svg += dot(pts[iMin]![0], pts[iMin]![1], kit.lw * 1.1, col(kit, 4), { "fill-opacity": 0.7 });
      const cy = (y0 + y1) / 2;
      svg += label(names[j]!, frame.x0, cy, kitText(kit, { baseline: "middle", weight: "bold" }));
      svg += label(
        d[n - 1]!.toFixed(1),
        frame.x1 - kit.fontSize * 4.6,
        cy,
        kitText(kit, {
          anchor: "end",
          baseline: "middle",
        }),
      );
      // Change over the whole row relative to its first value: from 50 to 55 gives +10.0%. The
      // first value must not be zero. toFixed writes a minus sign by itself, so just the plus has
      // to be added in the label.
      const pct = ((d[n - 1]! - d[0]!) / d[0]!) * 100;
      svg += label(
        `${pct >= 0 ? "+" : ""}${pct.toFixed(1)}%`,
        frame.x1,
        cy,
        kitText(kit, {
          anchor: "end",
          baseline: "middle",
          fill: col(kit, up ? 3 : 4),
        }),
      );
    }
  }
  return done(svg);
};

const trendline: Recipe = (options) => {
  const kit = kitFor(options);
  const v = options.variant;
  const scatter = !kit.ex || v % 2 === 1;
  // Without scatter the 36 points stand for three years of months, which the label code below
  // relies on when it divides n by 12.
  const n = kit.ex ? (scatter ? kit.rng.int(40, 90) : 36) : 18;
  const slope = kit.rng.range(0.4, 1.2) * (kit.ex && v % 3 === 2 ? -1 : 1);
  const noise = kit.rng.range(6, 14);
  // Scattered points fall at random between 0 and 100. A time series is spaced evenly over the
  // same range, so the fit, the band and the scale work on one kind of x in both cases.
  const xsD = Array.from({ length: n }, (_, i) =>
    scatter ? kit.rng.range(0, 100) : (i / (n - 1)) * 100,
  );
  // A falling trend is lifted by 60 to keep its right end in view: with a slope of -1.2, the value
  // at 100 is 20 - 72 + 60 = 8 before noise. The sine adds a regular wave to the time series.
  const ysD = xsD.map(
    (t) =>
      20 +
      slope * t * 0.6 +
      (slope < 0 ? 60 : 0) +
      kit.rng.normal(0, noise) +
      (scatter ? 0 : 6 * Math.sin(t / 5)),
  );
  const mx = xsD.reduce((a, b) => a + b, 0) / n;
  const my = ysD.reduce((a, b) => a + b, 0) / n;
  // Least squares fit. sxy / sxx is the slope, and the intercept makes the line pass through the
  // mean point. For (0, 1), (1, 3) and (2, 5) the means are 1 and 3, sxy is 4 and sxx is 2, so b =
  // 2 and a = 1. sxx would be zero if all x were equal, so the x values must differ.
  let sxy = 0;
  let sxx = 0;
  for (let i = 0; i < n; i++) {
    sxy += (xsD[i]! - mx) * (ysD[i]! - my);
    sxx += (xsD[i]! - mx) ** 2;
  }
  const b = sxy / sxx;
  const a = my - b * mx;
  const layout = layoutFor(kit, {
    title: scatter
      ? pick(kit, ["广告投入与销量", "身高与体重"])
      : pick(kit, ["月度用户数及趋势", "气温长期趋势"]),
    legend: kit.ex,
  });
  const frame = layout.frame;
  // Zero belongs to the domain, but noise can take a point below it, and then the axis follows the
  // lowest value.
  const y = scaleLinear()
    .domain([Math.min(0, min(ysD) ?? 0), (max(ysD) ?? 1) * 1.08])
    .range([frame.y1, frame.y0])
    .nice();
  const x = scaleLinear().domain([0, 100]).range([frame.x0, frame.x1]);
  let svg = layout.svg + gridY(kit, frame, y);
  // Measured points get a numeric axis. For the time series each year is followed by eleven
  // blanks, so a label appears at the first month of each year and the list has one entry per
  // point.
  svg += scatter
    ? gridX(kit, frame, x, 6, fmt, false)
    : labelsX(
        kit,
        frame,
        years(n / 12, 2024)
          .flatMap((yy) => [yy, ...Array(11).fill("")])
          .slice(0, n),
        xsD.map((t) => x(t)),
      );
  svg += axesL(kit, frame);
  if (scatter) {
    for (let i = 0; i < n; i++)
      svg += dot(x(xsD[i]!), y(ysD[i]!), kit.ex ? kit.lw * 1.5 : kit.lw * 0.9, col(kit, 0), {
        "fill-opacity": 0.7,
      });
  } else {
    svg += stroke(
      curvePath(xsD.map((t, i) => [x(t), y(ysD[i]!)] as const)),
      col(kit, 0),
      kit.lw * 0.8,
    );
  }
  if (kit.ex && v % 4 < 2) {
    // A rough 95% band around the fitted line.
    let se = 0;
    // Sums the squared distances from the fitted line. The division is by n - 2 because slope and
    // intercept were both estimated from the same points.
    for (let i = 0; i < n; i++) se += (ysD[i]! - (a + b * xsD[i]!)) ** 2;
    const sd = Math.sqrt(se / (n - 2));
    // The band's edges are curved, so they are sampled at 21 places from 0 to 100. The half-width
    // is smallest at the mean of x, 1.96 * sd / 6 for 36 points, and grows towards both ends.
    const gx = Array.from({ length: 21 }, (_, i) => i * 5);
    const band = gx.map((t) => 1.96 * sd * Math.sqrt(1 / n + (t - mx) ** 2 / sxx));
    svg += el("path", {
      d: bandPath(
        gx.map((t) => x(t)),
        gx.map((t, i) => y(a + b * t - band[i]!)),
        gx.map((t, i) => y(a + b * t + band[i]!)),
      ),
      fill: col(kit, 4),
      "fill-opacity": 0.2,
    });
  }
  // Draws the fit a + b * t and not the slope that generated the data; noise makes the two differ.
  // Two points are enough for a straight line.
  svg += stroke(
    `M${r(x(0))},${r(y(a))}L${r(x(100))},${r(y(a + b * 100))}`,
    col(kit, 4),
    kit.lw * 1.1,
    {
      "stroke-dasharray": scatter ? "none" : `${r(kit.lw * 3)} ${r(kit.lw * 2)}`,
    },
  );
  if (kit.ex) {
    // The sign of the intercept is written separately and its size comes from Math.abs, which
    // avoids text such as "+ -3.2". With b = 0.5 and a = -3.2 the result is y = 0.50x − 3.2.
    const eq = `y = ${b.toFixed(2)}x ${a >= 0 ? "+" : "−"} ${Math.abs(a).toFixed(1)}`;
    const ex = x(85);
    svg += label(
      eq,
      ex,
      y(a + b * 85) - kit.fontSize * 1.2,
      kitText(kit, {
        anchor: "end",
        fill: col(kit, 4),
        weight: "bold",
      }),
    );
  }
  svg += legendRow(kit, frame, layout.legendY, [
    { name: scatter ? "观测值" : "实际值", color: col(kit, 0) },
    { name: "趋势线", color: col(kit, 4) },
  ]);
  return done(svg);
};

const slopeChart: Recipe = (options) => {
  const kit = kitFor(options);
  const v = options.variant;
  const m = kit.ex ? 5 + (v % 6) : 5;
  // Spreading copies the shared city list first, so the shuffle cannot reorder it for other users.
  const names = kit.rng.shuffle([...NAMES.city]).slice(0, m);
  const a = names.map(() => kit.rng.range(20, 90));
  // The second value is the first plus a random change, held at 5 or above.
  const b = a.map((t) => Math.max(5, t + kit.rng.normal(0, 20)));
  const yrs = pick(kit, [
    ["2014", "2024"],
    ["2019", "2023"],
    ["2000", "2020"],
  ]);
  const layout = layoutFor(kit, {
    title: pick(kit, ["十年间各城市人均收入变化", "两年排名对比", "满意度变化"]),
    left: 0.5,
  });
  const frame = layout.frame;
  // Space for the texts beside the two columns: 7.5 font sizes, but no more than 30% of the width
  // on either side, so that at least 40% is left for the slopes.
  const side = kit.ex
    ? Math.min((frame.x1 - frame.x0) * 0.3, kit.fontSize * 7.5)
    : (frame.x1 - frame.x0) * 0.22;
  const xa = frame.x0 + side;
  const xb = frame.x1 - side;
  const top = kit.ex ? frame.y0 + kit.fontSize * 1.5 : frame.y0;
  // One scale serves both columns. With a scale for each, a line's slope would no longer show
  // whether the value rose or fell.
  const y = scaleLinear()
    .domain([Math.min(min(a)!, min(b)!), Math.max(max(a)!, max(b)!)])
    .range([frame.y1, top]);
  let svg = layout.svg;
  const ax = { stroke: kit.palette.muted, "stroke-width": kit.thin * 1.5 };
  svg += el("line", { x1: xa, x2: xa, y1: top, y2: frame.y1, ...ax });
  svg += el("line", { x1: xb, x2: xb, y1: top, y2: frame.y1, ...ax });
  if (kit.ex) {
    svg += label(yrs[0]!, xa, frame.y0, kitText(kit, { anchor: "middle", weight: "bold" }));
    svg += label(yrs[1]!, xb, frame.y0, kitText(kit, { anchor: "middle", weight: "bold" }));
  }
  const highlight = v % 2 === 0;
  // Gives the text heights, worked out apart from the dots and lines, which stay at the true y.
  // The results are read back by index, so la[j] has to belong to names[j].
  const la = spread(
    a.map((t) => y(t)),
    kit.fontSize * 1.2,
    top,
    frame.y1 + kit.fontSize,
  );
  const lb = spread(
    b.map((t) => y(t)),
    kit.fontSize * 1.2,
    top,
    frame.y1 + kit.fontSize,
  );
  names.forEach((name, j) => {
    // Even variants colour by direction, 3 for a rise or no change and 4 for a fall; odd ones give
    // each city its own colour. The line, dots and texts of a city share the result.
    const up = b[j]! >= a[j]!;
    const c = highlight ? col(kit, up ? 3 : 4) : col(kit, j);
    svg += stroke(`M${r(xa)},${r(y(a[j]!))}L${r(xb)},${r(y(b[j]!))}`, c, kit.lw);
    svg += dot(xa, y(a[j]!), kit.lw * 1.6, c);
    svg += dot(xb, y(b[j]!), kit.lw * 1.6, c);
    if (kit.ex) {
      svg += label(
        `${name} ${Math.round(a[j]!)}`,
        xa - kit.fontSize * 0.7,
        la[j]!,
        kitText(kit, {
          anchor: "end",
          baseline: "middle",
          fill: c,
        }),
      );
      svg += label(
        `${Math.round(b[j]!)} ${name}`,
        xb + kit.fontSize * 0.7,
        lb[j]!,
        kitText(kit, {
          baseline: "middle",
          fill: c,
        }),
      );
    }
  });
  return done(svg);
};

const bumpChart: Recipe = (options) => {
  const kit = kitFor(options);
  const v = options.variant;
  // Five to eight teams in the examples, which uses up all eight names in the list below at
  // variant 3.
  const m = kit.ex ? 5 + (v % 4) : 4;
  const n = kit.ex ? 6 + (v % 3) * 2 : 5;
  const scores = Array.from({ length: m }, () => kit.rng.walk(n, 50, 12));
  const ranks = scores.map(() => new Array<number>(n).fill(0));
  for (let i = 0; i < n; i++) {
    // Sorts the team indices by score, highest first, so that a team's position in the list is its
    // rank. Scores of 40, 70 and 55 give the list 1, 2, 0 and therefore ranks 2, 0 and 1. Equal
    // scores still get different ranks, so two teams do not share a place.
    const idx = scores.map((_, j) => j).sort((p, q) => scores[q]![i]! - scores[p]![i]!);
    idx.forEach((j, rank) => {
      ranks[j]![i] = rank;
    });
  }
  if (!kit.ex) {
    // Plain drawings show a season where every team changes rank at least twice.
    const CARD_RANKS = [
      [0, 1, 2, 1, 0],
      [1, 0, 0, 2, 3],
      [2, 3, 1, 0, 1],
      [3, 2, 3, 3, 2],
    ];
    // Replaces the computed ranks. The table must have m = 4 rows of n = 5 entries, and each
    // column must hold 0 to 3 once, or two lines would meet in the same place.
    CARD_RANKS.forEach((row, j) => {
      ranks[j] = row;
    });
  }
  const names = kit.rng
    .shuffle(["红队", "蓝队", "绿队", "金队", "银队", "黑队", "白队", "紫队"])
    .slice(0, m);
  const layout = layoutFor(kit, {
    title: pick(kit, ["联赛排名变化", "品牌市场排名", "城市GDP排名"]),
    left: 4,
    right: 4,
  });
  const frame = layout.frame;
  const x = scaleLinear()
    .domain([0, n - 1])
    .range([frame.x0, frame.x1]);
  // Not reversed like the value axes: rank 0, the leader, belongs at the top, where y is smallest.
  const y = scaleLinear()
    .domain([0, m - 1])
    .range([frame.y0 + kit.side * 0.02, frame.y1 - kit.side * 0.02]);
  let svg = layout.svg;
  const xs = ranks[0]!.map((_, i) => x(i));
  if (kit.ex) {
    svg += labelsX(kit, frame, years(n, 2024), xs);
    for (let rk = 0; rk < m; rk++) {
      svg += el("line", {
        x1: frame.x0,
        x2: frame.x1,
        y1: y(rk),
        y2: y(rk),
        stroke: kit.palette.muted,
        "stroke-width": kit.thin,
        "stroke-dasharray": `${r(kit.thin * 3)} ${r(kit.thin * 3)}`,
      });
    }
  }
  // Limited to 35% of the distance between two ranks, so the dots of neighbouring places take up
  // 70% of it and stay apart even with many teams.
  const rad = kit.ex ? Math.min(kit.fontSize * 0.9, (y(1) - y(0)) * 0.35) : kit.lw * 1.4;
  ranks.forEach((rk, j) => {
    const c = col(kit, j);
    // curveBumpX leaves and enters each point horizontally, so a line lies flat at its rank and
    // changes place between two positions.
    svg += stroke(
      curvePath(
        rk.map((t, i) => [xs[i]!, y(t)] as const),
        curveBumpX,
      ),
      c,
      kit.ex ? rad * 0.55 : kit.lw * 1.1,
    );
    rk.forEach((t, i) => {
      svg += dot(
        xs[i]!,
        y(t),
        rad,
        c,
        kit.ground ? { stroke: kit.ground, "stroke-width": kit.thin } : {},
      );
      if (kit.ex) {
        // Ranks count from zero internally and from one on the drawing.
        svg += label(
          String(t + 1),
          xs[i]!,
          y(t),
          kitText(kit, {
            anchor: "middle",
            baseline: "middle",
            size: rad * 1.1,
            fill: kit.paper,
            weight: "bold",
          }),
        );
      }
    });
    if (kit.ex) {
      svg += label(
        names[j]!,
        frame.x0 - rad * 1.6,
        y(rk[0]!),
        kitText(kit, {
          anchor: "end",
          baseline: "middle",
          fill: c,
          weight: "bold",
        }),
      );
      svg += label(
        names[j]!,
        frame.x1 + rad * 1.6,
        y(rk[n - 1]!),
        kitText(kit, {
          baseline: "middle",
          fill: c,
          weight: "bold",
        }),
      );
    }
  });
  return done(svg);
};

// ---------------------------------------------------------------------------------------
// Forecast fans and annotated developments.

const fanChart: Recipe = (options) => {
  const kit = kitFor(options);
  const v = options.variant;
  const nh = kit.ex ? pick(kit, [24, 32, 40]) : 14;
  // Half as many forecast points as observed ones in the examples: 24 gives 12.
  const nf = kit.ex ? Math.round(nh * 0.5) : 8;
  const hist = smoothSeries(kit.rng, nh, {
    base: 2,
    amp: kit.ex ? 1 : 0.25,
    trend: kit.ex ? kit.rng.range(-1, 1.5) : 1,
    noise: kit.ex ? 0.3 : 0.08,
    floor: -10,
  });
  const last = hist[nh - 1]!;
  const drift = kit.rng.range(-0.04, 0.06);
  // Holds nf + 1 points because index 0 repeats the last observed value, drift and sine both being
  // zero there. The forecast line thus continues the history without a gap.
  const center = Array.from(
    { length: nf + 1 },
    (_, i) => last + drift * i + (kit.ex ? 0.3 * Math.sin(i / 3) : 0),
  );
  const layout = layoutFor(kit, {
    title: pick(kit, ["通胀率预测", "GDP增速预测", "失业率预测"]),
    legend: kit.ex,
  });
  const frame = layout.frame;
  // Zero at i = 0, so the fan opens from a single point. The power of 0.85 makes it widen ever
  // more slowly: 0.12 at the first step and about 0.70 at the eighth.
  const spreadAt = (i: number) => 0.12 * i ** 0.85;
  const bands = [0.9, 0.7, 0.5, 0.3];
  // Half-widths in standard deviations of a normal distribution that enclose the given share: 90%
  // lies within 1.64. The keys must match the entries of bands, which are used to look them up.
  const z = { 0.9: 1.64, 0.7: 1.04, 0.5: 0.67, 0.3: 0.39 } as Record<number, number>;
  // The factor 1.7 is just above the largest multiplier, 1.64, so the outermost band fits inside
  // the domain.
  const allY = [
    ...hist,
    ...center.map((c, i) => c + spreadAt(i) * 1.7),
    ...center.map((c, i) => c - spreadAt(i) * 1.7),
  ];
  const y = scaleLinear()
    .domain([min(allY)!, max(allY)!])
    .range([frame.y1, frame.y0])
    .nice();
  const x = scaleLinear()
    .domain([0, nh + nf - 1])
    .range([frame.x0, frame.x1]);
  let svg = layout.svg + gridY(kit, frame, y, 6, (t) => `${t}%`);
  // One label for every four points. With 36 points the loop reads entries 0 to 8 and the list has
  // ten. The step of 4 also keeps i / 4 a whole number; another step would need the divisor
  // changed with it.
  const q = years(Math.ceil((nh + nf) / 4) + 1, 2026);
  if (kit.ex) {
    for (let i = 0; i < nh + nf; i += 4) {
      svg += label(
        q[i / 4]!,
        x(i),
        frame.y1 + kit.fontSize * 1.5,
        kitText(kit, {
          anchor: "middle",
          opacity: 0.8,
        }),
      );
    }
  }
  // Position 0 of the forecast shares x(nh - 1) with the last observation. With 14 and 8 points
  // the forecast covers 13 to 21, and 21 is the end of the domain.
  const fx = center.map((_, i) => x(nh - 1 + i));
  svg += el("rect", {
    x: fx[0]!,
    y: frame.y0,
    width: frame.x1 - fx[0]!,
    height: frame.y1 - frame.y0,
    fill: kit.palette.muted,
    "fill-opacity": 0.25,
  });
  // Runs from the widest band to the narrowest, with opacity rising from 0.22 to 0.58. The
  // translucent fills add up where they overlap, so the middle of the fan is the darkest.
  bands.forEach((b, bi) => {
    const zz = z[b]!;
    svg += el("path", {
      d: bandPath(
        fx,
        center.map((c, i) => y(c - zz * spreadAt(i))),
        center.map((c, i) => y(c + zz * spreadAt(i))),
        curveMonotoneX,
      ),
      fill: v % 2 ? col(kit, 4) : col(kit, 0),
      "fill-opacity": 0.22 + bi * 0.12,
    });
  });
  // The history comes after the shading and the bands, so that they do not tint its last point.
  svg += stroke(curvePath(hist.map((t, i) => [x(i), y(t)] as const)), kit.palette.ink, kit.lw);
  svg += stroke(
    curvePath(
      center.map((t, i) => [fx[i]!, y(t)] as const),
      curveMonotoneX,
    ),
    v % 2 ? col(kit, 4) : col(kit, 0),
    kit.lw * 0.8,
    {
      "stroke-dasharray": `${r(kit.lw * 2)} ${r(kit.lw * 1.5)}`,
    },
  );
  svg += axesL(kit, frame, false);
  if (kit.ex)
    svg += label(
      "预测",
      fx[0]! + kit.fontSize * 0.5,
      frame.y0 + kit.fontSize * 1.2,
      kitText(kit, {
        opacity: 0.8,
      }),
    );
  svg += legendRow(kit, frame, layout.legendY, [
    { name: "实际", color: kit.palette.ink },
    { name: "90%区间", color: v % 2 ? col(kit, 4) : col(kit, 0) },
  ]);
  return done(svg);
};

const EVENTS = [
  "政策出台",
  "金融危机",
  "新品发布",
  "疫情暴发",
  "降息",
  "并购完成",
  "价格战",
  "产能扩张",
  "出口受限",
  "市场开放",
];

const development: Recipe = (options) => {
  const kit = kitFor(options);
  const v = options.variant;
  const n = kit.ex ? pick(kit, [20, 30, 40]) : 16;
  const d = smoothSeries(kit.rng, n, { base: 40, amp: 6, trend: 20, floor: 2 });
  const ne = kit.ex ? 3 + (v % 3) : 3;
  // Event positions as indices into d, in ascending order. With 16 points and three events, shifts
  // of zero give 3, 8 and 12. Neighbours differ by at least 0.6 of a slot before rounding, which
  // keeps them on separate points for the counts used here, and the largest stays below n - 1.
  const at: number[] = [];
  for (let e = 0; e < ne; e++)
    at.push(Math.round(((e + 0.6 + kit.rng.range(-0.2, 0.2)) * (n - 1)) / (ne + 0.2)));
  // Each event leaves a visible mark on the curve: a jump up or a fall.
  at.forEach((i) => {
    const jump = kit.rng.chance(0.6) ? kit.rng.range(8, 15) : -kit.rng.range(8, 14);
    // Shifts the rest of the series from the event onwards, so the level stays changed and later
    // jumps add to it. The limit of 2 keeps the curve above the zero line. The scale has to be
    // built after this.
    for (let t = i; t < n; t++) d[t] = Math.max(2, d[t]! + jump);
  });
  const events = kit.rng.shuffle(EVENTS).slice(0, ne);
  const layout = layoutFor(kit, {
    title: pick(kit, ["销售额的发展与原因", "股价走势与大事记", "游客人数变化及原因"]),
    top: 0.12,
  });
  const frame = layout.frame;
  // Examples lower the top of the plot by 5.4 font sizes and put the flags into the strip above.
  // The lowest of three rows sits at 3.6 and its dot reaches 4.4, so it ends above the plot.
  const f2 = kit.ex ? { ...frame, y0: frame.y0 + kit.fontSize * 5.4 } : frame;
  const y = scaleLinear()
    .domain([0, (max(d) ?? 1) * 1.08])
    .range([f2.y1, f2.y0])
    .nice();
  const x = scaleLinear()
    .domain([0, n - 1])
    .range([f2.x0, f2.x1]);
  const xs = d.map((_, i) => x(i));
  let svg = layout.svg + gridY(kit, f2, y);
  svg += labelsX(kit, f2, years(n, 2024), xs);
  const asArea = v % 2 === 0 || !kit.ex;
  if (asArea) {
    svg += el("path", {
      d: bandPath(
        xs,
        xs.map(() => f2.y1),
        d.map((t) => y(t)),
      ),
      fill: col(kit, 0),
      "fill-opacity": 0.25,
    });
  }
  svg += stroke(curvePath(xs.map((t, i) => [t, y(d[i]!)] as const)), col(kit, 0), kit.lw);
  svg += axesL(kit, f2, false);
  at.forEach((i, e) => {
    const px = xs[i]!;
    const py = y(d[i]!);
    // Successive flags take different heights, cycling through three rows when there are more than
    // three events and through two otherwise. This keeps the texts of neighbouring events from
    // running into each other.
    const flagY = kit.ex
      ? frame.y0 + (e % (ne > 3 ? 3 : 2)) * kit.fontSize * 1.8
      : frame.y0 - kit.side * 0.06 + (e % 2) * kit.side * 0.06;
    svg += el("line", {
      x1: px,
      x2: px,
      y1: flagY,
      y2: py,
      stroke: col(kit, 4),
      "stroke-width": kit.thin * 1.3,
      "stroke-dasharray": `${r(kit.thin * 4)} ${r(kit.thin * 3)}`,
    });
    svg += dot(px, py, kit.lw * 1.6, col(kit, 4));
    const rad = kit.ex ? kit.fontSize * 0.8 : kit.side * 0.045;
    svg += dot(px, flagY, rad, col(kit, 4));
    if (kit.ex) {
      svg += label(
        String(e + 1),
        px,
        flagY,
        kitText(kit, {
          anchor: "middle",
          baseline: "middle",
          size: kit.fontSize * 0.9,
          fill: kit.paper,
          weight: "bold",
        }),
      );
      // Text goes to the right of its flag up to a little past the middle and to the left beyond
      // that, so that late events do not write past the right edge.
      const right = px < (frame.x0 + frame.x1) / 2 + kit.fontSize * 4;
      svg += label(
        events[e]!,
        px + (right ? rad * 1.5 : -rad * 1.5),
        flagY,
        kitText(kit, {
          anchor: right ? "start" : "end",
          baseline: "middle",
          weight: "bold",
        }),
      );
    }
  });
  return done(svg);
};

// ---------------------------------------------------------------------------------------
// Radial and polar charts.

interface Polar {
  cx: number;
  cy: number;
  /**
   * Radius of the outermost ring, with the room for names round the rim already taken off.
   */
  R: number;
  svg: string;
  legendY: number;
  /**
   * The whole layout frame, wider or higher than the circle, which the legend needs for its
   * placement.
   */
  frame: { x0: number; y0: number; x1: number; y1: number };
}

/**
 * Fits the largest circle into the layout frame and centres it. Examples give up 2.6 font sizes
 * for the names: a frame of 400 by 300 with a font of 10 gives R = 150 - 26 = 124.
 */
function polarFrame(kit: Kit, title: string, legend: boolean): Polar {
  const layout = layoutFor(kit, { title, legend, left: 0.5, bottom: 0.5 });
  const frame = layout.frame;
  const room = kit.ex ? kit.fontSize * 2.6 : 0;
  const R = Math.min(frame.x1 - frame.x0, frame.y1 - frame.y0) / 2 - room;
  return {
    cx: (frame.x0 + frame.x1) / 2,
    cy: (frame.y0 + frame.y1) / 2,
    R,
    svg: layout.svg,
    legendY: layout.legendY,
    frame,
  };
}

/**
 * Draws the grid shared by the radial area, polar and radar charts. The rings are circles, or
 * polygons with a corner on each spoke when circular is false. If names are passed to an example,
 * there must be at least one for every spoke.
 */
function rings(
  kit: Kit,
  polar: Polar,
  count: number,
  spokes: number,
  names?: readonly string[],
  circular = true,
): string {
  let svg = "";
  const g = { fill: "none", stroke: kit.palette.muted, "stroke-width": kit.thin };
  // Starts at 1, since ring 0 would be the centre point, and the last ring has the full radius.
  for (let i = 1; i <= count; i++) {
    const rr = (polar.R * i) / count;
    if (circular) svg += el("circle", { cx: polar.cx, cy: polar.cy, r: rr, ...g });
    else {
      const pts = Array.from({ length: spokes }, (_, a) => {
        const ang = (a / spokes) * Math.PI * 2;
        return [polar.cx + rr * Math.sin(ang), polar.cy - rr * Math.cos(ang)] as const;
      });
      svg += el("path", { d: curvePath(pts, curveLinearClosed), ...g });
    }
  }
  for (let a = 0; a < spokes; a++) {
    // Angles start at the top and run clockwise, hence sine for x and minus cosine for y. Spoke 3
    // of 12 has a quarter turn and points to the right. Data drawn on this grid must use the same
    // convention to land on the spokes.
    const ang = (a / spokes) * Math.PI * 2;
    svg += el("line", {
      x1: polar.cx,
      y1: polar.cy,
      x2: polar.cx + polar.R * Math.sin(ang),
      y2: polar.cy - polar.R * Math.cos(ang),
      ...g,
    });
    if (kit.ex && names) {
      const lr = polar.R + kit.fontSize * 1.2;
      const lx = polar.cx + lr * Math.sin(ang);
      const ly = polar.cy - lr * Math.cos(ang);
      // The sine tells which side of the circle a name is on. Names near the top and bottom are
      // centred, those on the right start at their point and those on the left end there, so the
      // text grows away from the circle.
      const sn = Math.sin(ang);
      svg += label(
        names[a]!,
        lx,
        ly,
        kitText(kit, {
          anchor: Math.abs(sn) < 0.2 ? "middle" : sn > 0 ? "start" : "end",
          baseline: "middle",
          opacity: 0.85,
        }),
      );
    }
  }
  return svg;
}

const radialLine: Recipe = (options) => {
  const kit = kitFor(options);
  const v = options.variant;
  const m = kit.ex ? 1 + (v % 3) : 2;
  const n = 12;
  const yrs = years(m, 2024);
  const polar = polarFrame(kit, pick(kit, ["各月平均气温", "全年用电量", "月度客流"]), m > 1);
  // Plain drawings leave room round the circle for the month ticks of the time axis.
  const R = kit.ex ? polar.R : polar.R * 0.88;
  // Plain drawings use two clearly different years, so that both lines show apart.
  const CARD_YEARS = [
    [9, 12, 17, 21, 19, 24, 22, 15, 18, 12, 8, 10],
    [4, 6, 9, 12, 16, 14, 18, 13, 10, 7, 9, 5],
  ];
  // The main wave is lowest at index 0 and highest at index 6. With the second wave added, January
  // comes to about 5.5 and July to about 27.5 before noise.
  const data = kit.ex
    ? Array.from({ length: m }, () =>
        MONTHS.map(
          (_, i) =>
            14 +
            11 * Math.sin(((i - 3) / 12) * Math.PI * 2) +
            3 * Math.sin(((i * 2) / 12) * Math.PI * 2 + 1) +
            kit.rng.normal(0, 1.5),
        ),
      )
    : CARD_YEARS;
  const top = (max(data.flat()) ?? 1) * 1.1;
  // Zero lies on a small circle of 0.12 R and not at the centre, so low values still have room to
  // differ by month.
  const rs = scaleLinear()
    .domain([0, top])
    .range([R * 0.12, R])
    .nice();
  const g = { fill: "none", stroke: kit.palette.muted, "stroke-width": kit.thin };
  // The grid is round (value circles), and time runs round the rim: a tick and a name for
  // each month, unlike the straight category spokes of a radar chart.
  let svg = polar.svg;
  // Three inner circles at a quarter, a half and three quarters of the radius. The fourth is the
  // rim, drawn separately and heavier.
  for (let i = 1; i <= 3; i++)
    svg += el("circle", { cx: polar.cx, cy: polar.cy, r: (R * i) / 4, ...g });
  svg += el("circle", {
    cx: polar.cx,
    cy: polar.cy,
    r: R,
    fill: "none",
    stroke: kit.palette.ink,
    "stroke-width": kit.thin * 1.4,
  });
  for (let a = 0; a < n; a++) {
    const ang = (a / n) * Math.PI * 2;
    const sn = Math.sin(ang);
    const cs = Math.cos(ang);
    const tick = kit.ex ? kit.fontSize * 0.5 : R * 0.07;
    svg += el("line", {
      x1: polar.cx + R * sn,
      y1: polar.cy - R * cs,
      x2: polar.cx + (R + tick) * sn,
      y2: polar.cy - (R + tick) * cs,
      stroke: kit.palette.ink,
      "stroke-width": kit.thin * 1.4,
    });
    if (kit.ex) {
      const lr = R + kit.fontSize * 1.4;
      svg += label(
        MONTHS[a]!,
        polar.cx + lr * sn,
        polar.cy - lr * cs,
        kitText(kit, {
          anchor: Math.abs(sn) < 0.2 ? "middle" : sn > 0 ? "start" : "end",
          baseline: "middle",
          opacity: 0.85,
        }),
      );
    }
  }
  if (kit.ex) {
    for (const t of rs.ticks(3)) {
      // Leaves out zero and labels close to the centre, where they would crowd the lines.
      if (t === 0 || rs(t) < R * 0.3) continue;
      svg += label(
        String(t),
        polar.cx + kit.fontSize * 0.3,
        polar.cy - rs(t),
        kitText(kit, {
          size: kit.fontSize * 0.8,
          opacity: 0.7,
          baseline: "middle",
        }),
      );
    }
  }
  // Each year is one smooth line through its twelve months, without point markers; the
  // later year is drawn on top, and a dot marks where each line starts in January.
  data.forEach((d, j) => {
    // lineRadial places angle 0 at the top and runs clockwise like the ticks, but draws round the
    // origin, so the path is moved by a transform. The closed curve joins December to January
    // without repeating a point. The generator is typed to return null, hence the empty fallback.
    const path =
      lineRadial<number>()
        .angle((_, i) => (i / n) * Math.PI * 2)
        .radius((t) => rs(t))
        .curve(curveCardinalClosed)(d) ?? "";
    svg += el("path", {
      d: path,
      transform: `translate(${r(polar.cx)},${r(polar.cy)})`,
      fill: "none",
      stroke: col(kit, j),
      "stroke-width": kit.lw,
      "stroke-linejoin": "round",
    });
    svg += dot(polar.cx, polar.cy - rs(d[0]!), kit.lw * 1.3, col(kit, j));
  });
  if (!kit.ex) {
    // A short arrow outside the rim shows which way time runs.
    const ar = R + R * 0.14;
    // Angles in radians from the top: the arc runs from about 14 degrees left of it to about 20
    // degrees right, clockwise, as the sweep flag of 1 requires.
    const a0 = -0.25;
    const a1 = 0.35;
    const pt = (a: number) => [polar.cx + ar * Math.sin(a), polar.cy - ar * Math.cos(a)] as const;
    const [x0, y0] = pt(a0);
    const [x1, y1] = pt(a1);
    svg += el("path", {
      d: `M${r(x0)},${r(y0)}A${r(ar)},${r(ar)} 0 0 1 ${r(x1)},${r(y1)}`,
      fill: "none",
      stroke: kit.palette.ink,
      "stroke-width": kit.thin * 1.4,
    });
    // The direction of travel at the arrow's tip. The two strokes of the head go back from the tip
    // by hl along it and 0.6 hl to either side, so the head turns with a1.
    const hx = Math.cos(a1);
    const hy = Math.sin(a1);
    const hl = R * 0.09;
    svg += el("path", {
      d: `M${r(x1 - hl * hx - hl * 0.6 * hy)},${r(y1 - hl * hy + hl * 0.6 * hx)}L${r(x1)},${r(y1)}L${r(x1 - hl * hx + hl * 0.6 * hy)},${r(y1 - hl * hy - hl * 0.6 * hx)}`,
      fill: "none",
      stroke: kit.palette.ink,
      "stroke-width": kit.thin * 1.4,
    });
  }
  svg += legendRow(
    kit,
    polar.frame,
    polar.legendY,
    yrs.map((name, j) => ({ name, color: col(kit, j) })),
  );
  return done(svg);
};

/**
 * What a radial area example shows: its title, the names round the rim, the unit of the rings,
 * the series, and how the value runs through the cycle (a level, a swing that peaks at `peak`
 * of the way round, and a second peak for a day's two rush hours).
 */
export const RADIAL_AREA_THEMES = [
  {
    title: "全年每日气温",
    rim: MONTHS,
    unit: "°C",
    keys: (m: number) => years(m, 2024),
    level: [12, 17],
    swing: [9, 13],
    peak: 0.54,
    second: 0,
  },
  {
    title: "一天中各时段的用电负荷",
    rim: HOURS,
    unit: "万千瓦",
    // Three names are available, so the number of series in radialArea must not go above three.
    keys: (m: number) => ["工作日", "周末", "节假日"].slice(0, m),
    level: [55, 75],
    swing: [12, 20],
    peak: 0.42,
    second: 0.8,
  },
  {
    title: "全年各月降水量",
    rim: MONTHS,
    unit: "mm",
    keys: (m: number) => years(m, 2024),
    level: [70, 95],
    swing: [45, 70],
    peak: 0.52,
    second: 0,
  },
] as const;

/** One themed series over a cycle: smooth, periodic, never below zero. */
function cycle(kit: Kit, th: (typeof RADIAL_AREA_THEMES)[number], n: number, j: number): number[] {
  // Later series have a lower level and a smaller swing: the third gets 0.72 of the level drawn
  // and 0.8 of the swing. The random draws can still bring neighbours close together.
  const level = kit.rng.range(th.level[0], th.level[1]) * (1 - j * 0.14);
  const swing = kit.rng.range(th.swing[0], th.swing[1]) * (1 - j * 0.1);
  const peak = th.peak + kit.rng.range(-0.04, 0.04);
  const wobble = kit.rng.range(0, 6.3);
  const rough = kit.rng.range(0.03, 0.09) * swing;
  return Array.from({ length: n }, (_, i) => {
    const t = i / n;
    // Equals 1 where t meets the peak and -1 half a turn away. The term below runs twice round the
    // cycle and stays zero for themes without a second peak.
    const main = Math.cos((t - peak) * Math.PI * 2);
    const two = th.second ? th.second * Math.cos((t - peak) * Math.PI * 4 + 0.6) : 0;
    // Five and seven whole turns per cycle. Whole numbers matter: the value at the end equals the
    // one at the start, so the closed shape has no kink at the top. A factor giving a broken
    // number of turns would leave a jump there.
    const noise = Math.sin(t * Math.PI * 10 + wobble) + 0.6 * Math.sin(t * Math.PI * 14 - wobble);
    // A level of 14 and a swing of 10 without a second peak run from about 7 to 21 before the
    // small noise. The lower limit, 8% of the level, keeps the radius positive when the swing is
    // large.
    return Math.max(level * 0.08, level + swing * (main + two) * 0.7 + rough * noise);
  });
}

const radialArea: Recipe = (options) => {
  const kit = kitFor(options);
  const v = options.variant;
  const n = kit.ex ? 72 : 36;
  const th = pick(kit, RADIAL_AREA_THEMES);
  const polar = polarFrame(kit, th.title, kit.ex);
  // One to three series, each a periodic curve of its own, so that the filled shapes meet
  // themselves at the turn of the cycle and differ from one example to the next.
  const m = kit.ex ? 1 + (v % 3) : 2;
  const series = Array.from({ length: m }, (_, j) => {
    if (kit.ex) return cycle(kit, th, n, j);
    // The waves make one, two, three and five whole turns, so these shapes close on themselves
    // too, whatever the phases are. The base drops by 4 for the second series.
    const base = kit.rng.range(14, 18) - j * 4;
    const amp = kit.rng.range(4, 7);
    const shift = kit.rng.range(0, 1);
    const p1 = kit.rng.range(0, 6.3);
    const p2 = kit.rng.range(0, 6.3);
    const h2 = kit.rng.range(0.2, 0.5);
    return Array.from(
      { length: n },
      (_, i) =>
        base +
        amp * Math.sin((i / n - shift) * Math.PI * 2) +
        amp * h2 * Math.sin((i / n) * Math.PI * 4 + p1) +
        2 * Math.sin((i / n) * Math.PI * 6 + p2) +
        1.2 * Math.sin((i / n) * Math.PI * 10 + p1 + p2),
    );
  });
  // Cards stack their two series from the centre out, the second on top of the first, so that
  // the filled area plainly grows from the middle.
  const stacked = !kit.ex;
  // Layer j is the sum of series 0 to j, point by point: 14 and 10 become 14 and 24. Examples keep
  // the series as they are and let them overlap.
  const layers = stacked
    ? series.map((_, j) =>
        series.slice(0, j + 1).reduce((acc, d) => acc.map((value, i) => value + d[i]!)),
      )
    : series;
  // The centre stands for zero, or for lo - 2 when that is negative. The smallest value thus keeps
  // a positive radius, as a negative one would be drawn on the opposite side.
  const lo = min(layers.flat())!;
  const rs = scaleLinear()
    .domain([Math.min(0, lo - 2), max(layers.flat())! + 1])
    .range([0, polar.R]);
  // Cards and hints keep the twelve spokes of a year; examples take their theme's rim.
  const rim = kit.ex ? th.rim : MONTHS;
  let svg = polar.svg + rings(kit, polar, 4, rim.length, rim);
  const angle = (i: number) => (i / n) * Math.PI * 2;
  const tr = `translate(${r(polar.cx)},${r(polar.cy)})`;
  // The area runs out from the centre to the value; the largest series lies at the back so
  // that the smaller ones in front stay whole.
  const order = layers
    .map((d, j) => ({ d, j, sum: d.reduce((a, b) => a + b, 0) }))
    .sort((a, b) => b.sum - a.sum);
  // The generator is fed positions instead of values, because its accessors need the index for
  // both the angle and the lookup in d.
  const idx = Array.from({ length: n }, (_, i) => i);
  // In the stacked case the cumulative outer layer is painted first and the inner one covers its
  // middle, so the ring left in view is the second series' own share. j is the index before
  // sorting, which keeps the colours in step with the legend.
  for (const { d, j } of order) {
    const ar = areaRadial<number>()
      .angle((i) => angle(i))
      .innerRadius(0)
      .outerRadius((i) => rs(d[i]!))
      .curve(curveCardinalClosed);
    svg += el("path", {
      d: ar(idx) ?? "",
      transform: tr,
      fill: col(kit, j),
      "fill-opacity": stacked ? 0.9 : m > 1 ? 0.55 : 0.7,
      stroke: stacked ? kit.palette.background : col(kit, j),
      "stroke-width": kit.lw * (stacked ? 0.8 : 0.6),
      "stroke-linejoin": "round",
    });
  }
  svg += dot(polar.cx, polar.cy, kit.lw * 0.8, kit.palette.ink);
  if (kit.ex) {
    const ticks = rs.ticks(4);
    for (const t of ticks) {
      // Labels within a fifth of the radius are left out, since they would collide with the dot at
      // the centre.
      if (rs(t) < polar.R * 0.2) continue;
      // Degrees go on every ring; another unit once, on the outermost.
      const unit = th.unit === "°C" ? "°" : t === ticks.at(-1) ? th.unit : "";
      svg += label(
        `${t}${unit}`,
        polar.cx + kit.fontSize * 0.3,
        polar.cy - rs(t),
        kitText(kit, {
          size: kit.fontSize * 0.8,
          opacity: 0.7,
          baseline: "middle",
        }),
      );
    }
  }
  svg += legendRow(
    kit,
    polar.frame,
    polar.legendY,
    th.keys(m).map((name, j) => ({ name, color: col(kit, j) })),
  );
  return done(svg);
};

const polarChart: Recipe = (options) => {
  const kit = kitFor(options);
  const v = options.variant;
  const polar = polarFrame(kit, pick(kit, ["天线方向图", "风向与风速", "极坐标函数"]), kit.ex);
  const spokes = 12;
  // Twelve spokes at 30 degrees. The factor has to change if the number of spokes does.
  const deg = Array.from({ length: spokes }, (_, i) => `${i * 30}°`);
  let svg = polar.svg + rings(kit, polar, 5, spokes, deg);
  const m = kit.ex ? 1 + (v % 3) : 2;
  const names: string[] = [];
  if (!kit.ex) {
    // Cards draw two functions of the angle as bare lines: a four-petal rose whose petals meet
    // in the centre and a cardioid, which no chart of filled values draws.
    const curves = [
      (t: number) => 0.95 * Math.abs(Math.cos(2 * t)),
      (t: number) => 0.48 * (1 + Math.cos(t - Math.PI * 0.75)),
    ];
    // Samples each function at steps of 1.5 degrees, fine enough for straight segments to look
    // round. The functions return a share of the radius and peak at 0.95 and 0.96, so both curves
    // stay inside the rim.
    curves.forEach((f, j) => {
      const pts = Array.from({ length: 241 }, (_, i) => {
        const t = (i / 240) * Math.PI * 2;
        const rad = polar.R * f(t);
        return [polar.cx + rad * Math.sin(t), polar.cy - rad * Math.cos(t)] as const;
      });
      svg += el("path", {
        d: curvePath(pts, curveLinearClosed),
        fill: "none",
        stroke: col(kit, j),
        "stroke-width": kit.lw * (options.detail === "card" ? 1.3 : 1),
        "stroke-linejoin": "round",
      });
      names.push(["玫瑰线", "心形线"][j]!);
    });
  }
  for (let j = 0; j < (kit.ex ? m : 0); j++) {
    const petals = kit.rng.pick([2, 3, 4, 5]);
    const a = kit.rng.range(0.2, 0.5);
    const rot = kit.rng.range(0, Math.PI * 2);
    // The radius runs between a and 1 as a share of R, then shrinks by series: 0.95, 0.68, 0.56.
    // With a = 0.3 the first curve lies between 0.285 R and 0.95 R. Taking the absolute value of
    // the cosine also makes the curve close when petals is odd, where the plain cosine would
    // change sign after one turn.
    const pts = Array.from({ length: 181 }, (_, i) => {
      const t = (i / 180) * Math.PI * 2;
      const rad =
        polar.R *
        (a + (1 - a) * Math.abs(Math.cos(petals * 0.5 * (t - rot))) ** 1.5) *
        (j === 0 ? 0.95 : 0.8 - j * 0.12);
      return [polar.cx + rad * Math.sin(t), polar.cy - rad * Math.cos(t)] as const;
    });
    svg += el("path", {
      d: curvePath(pts, curveLinearClosed),
      fill: col(kit, j),
      "fill-opacity": 0.15,
      stroke: col(kit, j),
      "stroke-width": kit.lw,
    });
    names.push(`${petals * 2}瓣 · ${(a * 10).toFixed(1)}`);
  }
  if (kit.ex && v % 2 === 0) {
    // Measured points scattered over the curve.
    for (let i = 0; i < 30; i++) {
      const t = kit.rng.range(0, Math.PI * 2);
      const rad = polar.R * kit.rng.range(0.2, 0.95);
      svg += dot(
        polar.cx + rad * Math.sin(t),
        polar.cy - rad * Math.cos(t),
        kit.lw * 1.1,
        kit.palette.ink,
        {
          "fill-opacity": 0.6,
        },
      );
    }
  }
  if (kit.ex) {
    // Five labels for the five rings requested above, 20 to 100 from the inside out. The two
    // counts must stay equal.
    for (let i = 1; i <= 5; i++) {
      svg += label(
        String(i * 20),
        polar.cx + kit.fontSize * 0.3,
        polar.cy - (polar.R * i) / 5,
        kitText(kit, {
          size: kit.fontSize * 0.8,
          opacity: 0.7,
          baseline: "middle",
        }),
      );
    }
  }
  svg += legendRow(
    kit,
    polar.frame,
    polar.legendY,
    names.map((name, j) => ({ name, color: col(kit, j) })),
  );
  return done(svg);
};

/** What a radar compares: its title, the measures round the rim and who is measured. */
export interface RadarTheme {
  readonly title: string;
  /** Eight measures; an example takes the first five to eight. */
  readonly axes: readonly string[];
  /** Four of those compared; an example draws one to three. */
  readonly series: readonly string[];
}

/**
 * radar reads up to eight entries of axes and up to three of series, so a new theme needs at least
 * that many, or some names would be undefined.
 */
export const RADAR_THEMES: readonly RadarTheme[] = [
  {
    title: "球员能力对比",
    axes: ["速度", "力量", "耐力", "技巧", "防守", "进攻", "经验", "团队"],
    series: ["选手甲", "选手乙", "选手丙", "选手丁"],
  },
  {
    title: "产品评分",
    axes: ["外观", "性能", "续航", "价格", "拍照", "屏幕", "系统", "售后"],
    series: ["产品甲", "产品乙", "产品丙", "产品丁"],
  },
  {
    title: "城市宜居指数",
    axes: ["交通", "教育", "医疗", "环境", "住房", "就业", "治安", "文化"],
    series: ["北京", "上海", "广州", "成都"],
  },
];

const radar: Recipe = (options) => {
  const kit = kitFor(options);
  const v = options.variant;
  // Five to eight measures in the examples, six otherwise. The callouts below read vertices 2 and
  // 3 and choose among edges from 2 upwards, so fewer than four axes would break them.
  const axes = kit.ex ? 5 + (v % 4) : 6;
  const m = kit.ex ? 1 + (v % 3) : 2;
  const theme = pick(kit, RADAR_THEMES);
  const polar = polarFrame(kit, theme.title, m > 1);
  const names = kit.rng.shuffle(theme.series).slice(0, m);
  // Odd example variants have round rings. Elsewhere the rings are polygons with as many corners
  // as there are axes, parallel to the outline of a profile with equal values.
  let svg =
    polar.svg + rings(kit, polar, 5, axes, theme.axes.slice(0, axes), kit.ex && v % 2 === 1);
  const pts: [number, number][][] = [];
  for (let j = 0; j < m; j++) {
    const vals = Array.from({ length: axes }, () => kit.rng.range(0.35, 0.98));
    // Values are shares of the radius between 0.35 and 0.98, placed with the same angles as the
    // spokes in rings. A value of 0.5 on axis 0 lies straight above the centre, halfway to the
    // rim.
    const points = vals.map((t, a) => {
      const ang = (a / axes) * Math.PI * 2;
      return [polar.cx + polar.R * t * Math.sin(ang), polar.cy - polar.R * t * Math.cos(ang)] as [
        number,
        number,
      ];
    });
    pts.push(points);
    svg += el("path", {
      d: curvePath(points, curveLinearClosed),
      fill: col(kit, j),
      "fill-opacity": 0.3,
      stroke: col(kit, j),
      "stroke-width": kit.lw,
      "stroke-linejoin": "round",
    });
    for (const [px, py] of points) svg += dot(px, py, kit.lw * 1.3, col(kit, j));
  }
  if (kit.ex) {
    for (let i = 1; i <= 5; i++) {
      svg += label(
        String(i * 20),
        polar.cx + kit.fontSize * 0.3,
        polar.cy - (polar.R * i) / 5 + kit.fontSize * 0.1,
        kitText(kit, {
          size: kit.fontSize * 0.75,
          opacity: 0.7,
          baseline: "middle",
        }),
      );
    }
  }
  svg += legendRow(
    kit,
    polar.frame,
    polar.legendY,
    names.map((name, j) => ({ name, color: col(kit, j) })),
  );
  let c: Callout[] | undefined;
  if (kit.hint) {
    const ang = (1 / axes) * Math.PI * 2;
    // The grid is named on the outer ring, midway along the edge that the data keep farthest
    // from (away from the named axis), so that its leader leaves without crossing them.
    const reach = (a: number) =>
      Math.max(
        ...pts.map((p) => Math.hypot(p[a % axes]![0] - polar.cx, p[a % axes]![1] - polar.cy)),
      );
    // Edge a joins axes a and a + 1, and reach wraps round, so edge 5 of six compares axes 5 and
    // 0. Edges 0 and 1 are left out because both touch axis 1, the one that gets named.
    const edge = [2, 3, 4, 5]
      .filter((a) => a < axes)
      .sort((a, b) => reach(a) + reach(a + 1) - reach(b) - reach(b + 1))[0]!;
    const mid = ((edge + 0.5) / axes) * Math.PI * 2;
    // The middle of a polygon's side is nearer to the centre than its corners, by the cosine of
    // half the angle between two axes: 0.866 R for six. Using R would put the callout outside the
    // grid.
    const gridR = polar.R * Math.cos(Math.PI / axes);
    c = [
      callout(kit, polar.cx + polar.R * Math.sin(ang), polar.cy - polar.R * Math.cos(ang), "轴"),
      callout(kit, polar.cx + gridR * Math.sin(mid), polar.cy - gridR * Math.cos(mid), "网格"),
      callout(kit, pts[0]![2]![0], pts[0]![2]![1], "顶点"),
      callout(kit, (polar.cx + pts[0]![3]![0]) / 2, (polar.cy + pts[0]![3]![1]) / 2, "数据区域"),
      callout(kit, polar.cx, polar.cy, "中心"),
    ];
  }
  return done(svg, c);
};

/**
 * Keys are matched as exact text, including the one with an escaped ampersand that the test looks
 * up. The entries of more come last, so a key that occurs in both places would take its recipe
 * from there.
 */
export const recipes: Record<string, Recipe> = {
  line_graph: lineChart("line"),
  spline_graph: lineChart("spline"),
  stepped_line_graph: lineChart("step"),
  area_chart: areaChart,
  stacked_area_chart: stackedArea("stacked"),
  stacked_ordered_area_chart: stackedArea("ordered"),
  layered_area_chart: stackedArea("layered"),
  range_area_chart: rangeArea,
  stream_graph: streamGraph(false),
  sorted_stream_graph: streamGraph(true),
  "three-dimensional_stream_graph": stream3d,
  sparkline,
  trendline,
  slope_chart: slopeChart,
  bump_chart: bumpChart,
  "fan_chart_(time_series)": fanChart,
  "development_&amp;_causes": development,
  radial_line_graph: radialLine,
  radial_area_chart: radialArea,
  polar_chart: polarChart,
  radar_diagram: radar,
  ...more,
};
