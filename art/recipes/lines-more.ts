// Kagi, parallel coordinates, spectral waterfall, phase diagram and the timeline family.
import { max, min } from "d3-array";
import { scaleLinear, scaleSqrt } from "d3-scale";
import { fmt } from "../lib/circles-util";
import { label } from "../lib/label";
import {
  axesL,
  type Box,
  callout,
  col,
  curvePath,
  done,
  dot,
  gridY,
  type Kit,
  kitFor,
  kitText,
  layoutFor,
  legendRow,
  pick,
  stroke,
} from "../lib/lines-util";
import { el, r } from "../lib/svg";
import { textWidth } from "../lib/text";
import type { Callout, Recipe } from "../lib/types";

// ---------------------------------------------------------------------------------------
// Kagi: a line that only turns when the price reverses by a set amount; it thickens when
// it breaks above the last shoulder and thins when it breaks below the last waist.

interface KagiSeg {
  /**
   * Coordinates are in data terms until drawing: x0 and x1 are column indexes and y0 and y1 are
   * prices, so equal x values mark a vertical stroke and unequal ones a horizontal join.
   */
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  /**
   * True for the thick state. The state belongs to a segment and not to a column, because one
   * column can change weight part of the way up or down.
   */
  yang: boolean;
}

/**
 * Works in two passes: the first folds prices into alternating rising and falling columns, the
 * second walks those columns and splits one wherever it breaks the previous shoulder or waist.
 * With reversal 3, the prices 100, 110, 104, 116 give the columns [100,110], [110,104] and
 * [104,116]. An empty price list, or one that never moves by the reversal amount, yields empty
 * arrays.
 */
function kagiSegments(
  prices: readonly number[],
  reversal: number,
): { cols: [number, number][]; segs: KagiSeg[] } {
  // Columns as [start, end] price; horizontal joins link one column's end to the next.
  const cols: [number, number][] = [];
  let start = prices[0]!;
  let end = start;
  // Zero means no direction yet. The first column opens only once a price has moved a full
  // reversal away from the first price, so smaller opening wobbles leave no trace.
  let dir = 0;
  for (const price of prices.slice(1)) {
    if (dir === 0) {
      if (Math.abs(price - start) >= reversal) {
        dir = Math.sign(price - start);
        end = price;
      }
    } else if ((dir > 0 && price > end) || (dir < 0 && price < end)) {
      // A new extreme in the current direction just lengthens the open column. Because end holds
      // the extreme and not the latest price, the reversal below is measured from the furthest
      // point reached.
      end = price;
    } else if (Math.abs(price - end) >= reversal) {
      // The new column starts where the old one ended, which is what lets a horizontal join link
      // them at one price. Retreats smaller than the reversal reach none of the branches and are
      // dropped.
      cols.push([start, end]);
      start = end;
      end = price;
      dir = -dir;
    }
  }
  // The last column is still open when the prices run out, so it has to be stored here. The check
  // on dir keeps a flat series from producing a column of no height.
  if (dir !== 0) cols.push([start, end]);
  const segs: KagiSeg[] = [];
  // The first column has no earlier shoulder or waist to break, so its own direction sets the
  // opening weight: thick if it rises, thin if it falls.
  let yang = cols.length > 0 && cols[0]![1] > cols[0]![0];
  // The infinite starting values make the crossing test fail until a real shoulder or waist has
  // been recorded, so no segment is ever split at an infinite price.
  let shoulder = -Infinity;
  let waist = Infinity;
  cols.forEach(([a, b], i) => {
    const up = b > a;
    const level = up ? shoulder : waist;
    // A split needs a change of state as well as a break: a rising column counts only while the
    // line is thin, a falling one only while it is thick. The start must also lie on the near side
    // of the level, so that the level falls inside the column.
    const crosses = up ? !yang && b > shoulder && a < shoulder : yang && b < waist && a > waist;
    if (crosses) {
      // The column is cut at the broken level, with the old weight before it and the new one
      // after. For example, a thick line falling from 112 to 98 past a waist of 108 gives a thick
      // piece 112 to 108 and a thin piece 108 to 98.
      segs.push({ x0: i, y0: a, x1: i, y1: level, yang });
      yang = up;
      segs.push({ x0: i, y0: level, x1: i, y1: b, yang });
    } else {
      segs.push({ x0: i, y0: a, x1: i, y1: b, yang });
    }
    // Updated after the crossing test, so that each column is compared with the previous one of
    // its own direction and not with itself.
    if (up) shoulder = b;
    else waist = b;
    // The join carries whatever weight the column ended with, and the last column gets none
    // because there is nothing to its right.
    if (i < cols.length - 1) segs.push({ x0: i, y0: b, x1: i + 1, y1: b, yang });
  });
  return { cols, segs };
}

/**
 * Generates prices, folds them with kagiSegments, then maps column indexes and prices to the
 * frame. Time is not kept on the horizontal axis: each turn takes one equal step, however many
 * prices went into it.
 */
const kagi: Recipe = (options) => {
  const kit = kitFor(options);
  const v = options.variant;
  const n = kit.ex ? 160 : 70;
  // Plain drawings follow a fixed run of turns that shows both thickenings and thinnings.
  const turns = [100, 110, 104, 116, 108, 112, 98, 104, 92, 108, 100, 120].map(
    (t) => t + kit.rng.range(-1, 1),
  );
  // Examples swing round a slow cycle as well as wandering, so that the price breaks its
  // earlier highs and lows and the line turns thick and thin; a path that does not is
  // drawn again (a few times at most).
  const swinging = () => {
    const cycles = kit.rng.range(2, 4);
    const phase = kit.rng.range(0, Math.PI * 2);
    const amp = kit.rng.range(5, 9);
    // Scaling by 0.7 and adding 30 leaves a price of 100 where it is and shrinks the walk's
    // distance from 100 to 70 percent, so 110 becomes 107. The sine then adds between two and four
    // full swings over the series.
    return kit.rng
      .walk(n, 100, 2)
      .map((price, i) => price * 0.7 + 30 + amp * Math.sin((i / n) * cycles * Math.PI * 2 + phase));
  };
  const reversal = kit.ex ? pick(kit, [4, 5, 6]) : 3;
  let prices: number[] = [];
  // An empty result gives the variable its type and a value before the loop; the first pass
  // replaces it.
  let found = kagiSegments([], reversal);
  for (let tries = 0; tries < 8; tries++) {
    // For plain drawings each leg between two turns becomes four prices at quarter steps. Since
    // slice(1) drops the first turn, turns[i] is the start of the leg that ends at t, and the very
    // first turn has to be put back in front afterwards.
    prices = kit.ex
      ? swinging()
      : turns
          .slice(1)
          .flatMap((t, i) => [0.25, 0.5, 0.75, 1].map((u) => turns[i]! + (t - turns[i]!) * u));
    if (!kit.ex) prices.unshift(turns[0]!);
    found = kagiSegments(prices, reversal);
    // Counts the neighbouring segments whose weight differs. An example is accepted with at least
    // three such changes and ten columns; if eight tries all fall short, the last one is drawn as
    // it is.
    const changes = found.segs.filter((g, i) => i > 0 && g.yang !== found.segs[i - 1]!.yang).length;
    if (!kit.ex || (changes >= 3 && found.cols.length >= 10)) break;
  }
  let { cols, segs } = found;
  // Plain drawings keep a handful of turns so that the steps stay legible.
  if (!kit.ex && cols.length > 12) {
    const cut = cols.length - 12;
    cols = cols.slice(cut);
    segs = segs
      .filter((segment) => segment.x0 >= cut)
      .map((segment) => ({ ...segment, x0: segment.x0 - cut, x1: segment.x1 - cut }));
  }
  const layout = layoutFor(kit, {
    title: pick(kit, ["Kagi图：股价走势", "Kagi图：汇率", "Kagi图：期货价格"]),
    legend: true,
    left: 0.5,
    right: 3,
  });
  const frame = layout.frame;
  const vals = cols.flat();
  // The range runs from the bottom of the frame to the top because SVG y grows downward. One unit
  // of padding on either side, then rounding, keeps the extreme turns off the frame's edges.
  const y = scaleLinear()
    .domain([min(vals)! - 1, max(vals)! + 1])
    .range([frame.y1, frame.y0])
    .nice();
  // The floor of 1 keeps the domain from collapsing to a single point when there is just one
  // column. The small inset leaves room for half the stroke width at the first and last columns.
  const x = scaleLinear()
    .domain([0, Math.max(1, cols.length - 1)])
    .range([frame.x0 + kit.side * 0.02, frame.x1 - kit.side * 0.02]);
  let svg = "";
  // Prices read on the right, beside the latest turns of the line.
  svg += kit.ex ? gridY(kit, frame, y, 6, String, "right") : gridY(kit, frame, y, 4);
  // Odd variants use ink for both states, so the ratio between wide and narrow is then the sole
  // difference the reader has to go by.
  const colored = v % 2 === 0;
  const yangC = colored ? col(kit, 3) : kit.palette.ink;
  const yinC = colored ? col(kit, 4) : kit.palette.ink;
  const wide = kit.ex ? kit.lw * 1.6 : kit.lw * 1.25;
  const narrow = kit.ex ? kit.lw * 0.55 : kit.lw * 0.4;
  for (const g of segs) {
    // Square caps extend each line by half its width, which fills the corners where a vertical
    // stroke meets a horizontal join.
    svg += el("line", {
      x1: x(g.x0),
      y1: y(g.y0),
      x2: x(g.x1),
      y2: y(g.y1),
      stroke: g.yang ? yangC : yinC,
      "stroke-width": g.yang ? wide : narrow,
      "stroke-linecap": "square",
    });
  }
  // Without colours the two kinds differ by weight alone, and the legend says so.
  svg += legendRow(kit, frame, layout.legendY, [
    { name: colored ? "阳线（升破前高）" : "粗线：阳线（升破前高）", color: yangC },
    { name: colored ? "阴线（跌破前低）" : "细线：阴线（跌破前低）", color: yinC },
  ]);
  if (kit.ex)
    svg += label(
      `转向幅度 ${reversal} 元`,
      frame.x0,
      layout.legendY,
      kitText(kit, { opacity: 0.8 }),
    );
  let c: Callout[] | undefined;
  if (kit.hint) {
    // Picks a vertical stroke longer than the reversal, so that the callout points at something
    // big enough to see. Any of the three searches may find nothing, in which case that callout is
    // left out.
    const yangSeg = segs.find((g) => g.yang && g.x0 === g.x1 && Math.abs(g.y1 - g.y0) > reversal);
    const yinSeg = segs.find((g) => !g.yang && g.x0 === g.x1 && Math.abs(g.y1 - g.y0) > reversal);
    const join = segs.find((g) => g.x0 !== g.x1 && g.x0 > 2);
    c = [];
    if (yangSeg) c.push(callout(kit, x(yangSeg.x0), y((yangSeg.y0 + yangSeg.y1) / 2), "阳线"));
    if (yinSeg) c.push(callout(kit, x(yinSeg.x0), y((yinSeg.y0 + yinSeg.y1) / 2), "阴线"));
    if (join) c.push(callout(kit, x((join.x0 + join.x1) / 2), y(join.y0), "转折"));
    c.push(callout(kit, frame.x0, (frame.y0 + frame.y1) / 2, "价格"));
  }
  return done(svg + layout.svg, c);
};

// ---------------------------------------------------------------------------------------
// Parallel coordinates.

/**
 * The measures of a car: name, unit, the span of its axis, and where on it each kind of car
 * (轿车, SUV, 跑车, 货车) tends to lie, as a share of the span.
 */
const PC_AXES = [
  ["油耗", "L/百公里", 4, 16, [0.3, 0.5, 0.6, 0.8]],
  ["马力", "hp", 80, 480, [0.2, 0.4, 0.85, 0.35]],
  ["重量", "t", 1, 3.5, [0.25, 0.55, 0.3, 0.85]],
  ["加速", "s", 3, 15, [0.45, 0.55, 0.1, 0.85]],
  ["价格", "万元", 5, 105, [0.2, 0.4, 0.85, 0.3]],
  ["排量", "L", 1, 6, [0.2, 0.45, 0.75, 0.7]],
  ["座位", "个", 2, 9, [0.4, 0.65, 0.05, 0.1]],
] as const;

/**
 * Draws each car as one curve through a position on every axis. Positions are shares of the axis
 * height, from 0 at the bottom to 1 at the top, so measures with different units can share one
 * frame.
 */
const parallel: Recipe = (options) => {
  const kit = kitFor(options);
  const v = options.variant;
  // Gives four to seven axes, which is as many as PC_AXES holds, and two to four groups, as many
  // as each measure has centres and the legend has names. Raising either limit means extending
  // those lists too.
  const na = kit.ex ? 4 + (v % 4) : 5;
  const groups = kit.ex ? 2 + (v % 3) : 3;
  // Few lines a kind: crossing bundles of many would weigh more than a picture may.
  const per = kit.ex ? kit.rng.int(5, 10) : 5;
  const axes = PC_AXES.slice(0, na);
  const layout = layoutFor(kit, {
    title: pick(kit, ["汽车参数比较", "不同车型的性能指标"]),
    legend: true,
    left: 1,
    bottom: 1.2,
  });
  const frame = layout.frame;
  // Examples start the axes lower to make space for the measure names above them.
  const top = kit.ex ? frame.y0 + kit.fontSize * 1.6 : frame.y0;
  const x = (i: number) => frame.x0 + ((frame.x1 - frame.x0) * i) / (na - 1);
  // Cards and hints draw made-up spans and centres; examples the measures' own.
  const made = axes.map(() => {
    const lo = kit.rng.int(0, 10) * 5;
    return [lo, lo + kit.rng.int(4, 20) * 5] as const;
  });
  const ranges = kit.ex ? axes.map(([, , lo, hi]) => [lo, hi] as const) : made;
  // Drawn even when examples replace them with the measures' own centres. The draws still advance
  // the generator, so skipping them would change the scatter of the lines below.
  const drawn = Array.from({ length: groups }, () => axes.map(() => kit.rng.range(0.15, 0.85)));
  const centres = kit.ex ? drawn.map((_, g) => axes.map((a) => a[4][g]!)) : drawn;
  let svg = layout.svg;
  const lines: string[] = [];
  for (let g = 0; g < groups; g++) {
    for (let i = 0; i < per; i++) {
      const pts = axes.map((_, a) => {
        // The clamp keeps scattered cars on the axis. A centre of 0.05 with a scatter of -0.09
        // would land at -0.04, below the axis, and is held at 0.02 instead.
        const t = Math.min(0.98, Math.max(0.02, centres[g]![a]! + kit.rng.normal(0, 0.09)));
        return [x(a), frame.y1 - t * (frame.y1 - top)] as const;
      });
      lines.push(
        stroke(curvePath(pts), col(kit, g), kit.ex ? kit.lw * 0.55 : kit.lw * 0.5, {
          "stroke-opacity": kit.ex ? 0.55 : 0.8,
        }),
      );
    }
  }
  // The curves go in before the axes, so that axis lines, ticks and numbers stay readable on top
  // of the bundles.
  svg += lines.join("");
  // A hint names the ticks, so it draws them long enough to see.
  const tick = kit.hint ? kit.side * 0.03 : kit.side * 0.008;
  axes.forEach(([name, unit], a) => {
    const xx = x(a);
    svg += el("line", {
      x1: xx,
      x2: xx,
      y1: top,
      y2: frame.y1,
      stroke: kit.palette.ink,
      "stroke-width": kit.thin * 1.6,
    });
    const [lo, hi] = ranges[a]!;
    const ticks = scaleLinear().domain([lo, hi]).ticks(5);
    for (const t of ticks) {
      // Turns a tick value into its share of the span and then into a height. On the axis from 80
      // to 480, a tick at 200 sits at 120 / 400, or 0.3 of the way up.
      const yy = frame.y1 - ((t - lo) / (hi - lo)) * (frame.y1 - top);
      svg += el("line", {
        x1: xx - tick,
        x2: xx,
        y1: yy,
        y2: yy,
        stroke: kit.palette.ink,
        "stroke-width": kit.thin,
      });
      if (kit.ex) {
        svg += label(
          String(t),
          xx - kit.fontSize * 0.5,
          yy,
          kitText(kit, {
            anchor: "end",
            baseline: "middle",
            size: kit.fontSize * 0.8,
            opacity: 0.8,
          }),
        );
      }
    }
    if (kit.ex) {
      svg += label(
        name,
        xx,
        frame.y0 + kit.fontSize * 0.2,
        kitText(kit, {
          anchor: "middle",
          weight: "bold",
        }),
      );
      svg += label(
        `(${unit})`,
        xx,
        frame.y1 + kit.fontSize * 1.5,
        kitText(kit, {
          anchor: "middle",
          size: kit.fontSize * 0.85,
          opacity: 0.7,
        }),
      );
    }
  });
  svg += legendRow(
    kit,
    frame,
    layout.legendY,
    ["轿车", "SUV", "跑车", "货车"]
      .slice(0, groups)
      .map((name, g) => ({ name, color: col(kit, g) })),
  );
  let c: Callout[] | undefined;
  if (kit.hint) {
    // The callouts point at group centres and not at any one car, so they land in the middle of a
    // bundle whatever the scatter was. The line callout takes the midpoint between two
    // neighbouring axes.
    const t = centres[0]![1]!;
    c = [
      callout(kit, x(0), top, "坐标轴"),
      callout(
        kit,
        (x(1) + x(2)) / 2,
        frame.y1 - ((centres[1]![1]! + centres[1]![2]!) / 2) * (frame.y1 - top),
        "折线",
      ),
      callout(kit, x(1), frame.y1 - t * (frame.y1 - top), "取值"),
      callout(kit, x(na - 1) - tick / 2, frame.y1, "刻度"),
    ];
  }
  return done(svg, c);
};

// ---------------------------------------------------------------------------------------
// Waterfall plot: a run of spectra drawn one behind another, each hiding what it covers.

const waterfallPlot: Recipe = (options) => {
  // Each row is a spectrum on its own baseline, shifted right and up by its share of the depth. A
  // filled shape under each curve hides the rows behind it, so the picture depends on the drawing
  // order.
  const kit = kitFor(options);
  const v = options.variant;
  const m = kit.ex ? pick(kit, [10, 14, 18, 24]) : 8;
  const pts = kit.ex ? 120 : 60;
  const layout = layoutFor(kit, {
    title: pick(kit, ["振动频谱随时间的变化", "声谱瀑布图", "光谱测量序列"]),
    left: 3,
    // Room on the right for the time ticks and the axis title at the end of the depth axis.
    right: kit.ex ? 3.2 : 0,
    bottom: 2.4,
  });
  const frame = layout.frame;
  const depthX = (frame.x1 - frame.x0) * (v % 2 ? 0.3 : 0.18);
  const depthY = (frame.y1 - frame.y0) * (v % 2 ? 0.45 : 0.55);
  // Width and height are reduced by the depth offsets first. The farthest row then ends exactly at
  // the right edge, and its highest possible peak still stays below the top of the frame.
  const w = frame.x1 - frame.x0 - depthX;
  const hAmp = (frame.y1 - frame.y0 - depthY) * 0.95;
  // Peaks are chosen once and shared by all rows, which is what makes the rows read as one signal
  // changing over time. Centre, width and drift are shares of the frequency axis, and height is a
  // share of the full amplitude.
  const peaks = Array.from({ length: kit.rng.int(2, 4) }, () => ({
    c: kit.rng.range(0.1, 0.9),
    w: kit.rng.range(0.02, 0.06),
    h: kit.rng.range(0.3, 1),
    drift: kit.rng.range(-0.15, 0.15),
    grow: kit.rng.range(-0.8, 0.8),
  }));
  let svg = layout.svg;
  const byDepth = v % 3 === 0;
  // From the back (last) row to the front, so that nearer spectra cover farther ones.
  for (let j = m - 1; j >= 0; j--) {
    // Zero at the front row and 1 at the back one. It serves as both depth and time, so drift and
    // growth unfold from front to back.
    const t = j / (m - 1);
    const ox = frame.x0 + depthX * t;
    const oy = frame.y1 - depthY * t;
    const line: [number, number][] = [];
    for (let i = 0; i < pts; i++) {
      const u = i / (pts - 1);
      // A low floor with a little noise keeps the curve from being perfectly flat between peaks.
      let a = 0.03 + 0.02 * kit.rng.next();
      for (const peak of peaks) {
        // Growth pivots on the middle row, where a peak has its nominal height. A height of 0.5
        // with grow 0.8 goes from 0.3 at the front to 0.7 at the back.
        const h = Math.max(0, peak.h * (1 + peak.grow * (t - 0.5)));
        a += h * Math.exp(-(((u - peak.c - peak.drift * t) / peak.w) ** 2));
      }
      // Overlapping peaks can add up to more than 1, so the sum is capped to keep the row within
      // the height reserved for it.
      line.push([ox + u * w, oy - Math.min(1, a) * hAmp]);
    }
    const d = curvePath(line);
    // When colouring by depth, the front row gets the end of the scale at 1 and the back row 0.35,
    // so nearer spectra stand out from farther ones.
    const c = byDepth
      ? kit.palette.sequential(0.35 + 0.65 * (1 - t))
      : kit.palette.dark
        ? kit.palette.ink
        : col(kit, 0);
    // The fill and the curve are separate elements: closing the shape along the baseline is needed
    // for the fill, but stroking that same path would also outline its sides and bottom. With no
    // ground colour the fill is none and farther rows show through.
    svg += el("path", {
      d: `${d}L${r(ox + w)},${r(oy)}L${r(ox)},${r(oy)}Z`,
      fill: kit.ground ?? "none",
      stroke: "none",
    });
    svg += stroke(d, c, kit.ex ? kit.lw * 0.6 : kit.lw * 0.55);
  }
  // Axes: frequency along the front, time into depth, amplitude up the side.
  const a = { stroke: kit.palette.ink, "stroke-width": kit.thin * 1.3 };
  svg += el("line", { x1: frame.x0, y1: frame.y1, x2: frame.x0 + w, y2: frame.y1, ...a });
  svg += el("line", {
    x1: frame.x0 + w,
    y1: frame.y1,
    x2: frame.x0 + w + depthX,
    y2: frame.y1 - depthY,
    ...a,
  });
  svg += el("line", { x1: frame.x0, y1: frame.y1, x2: frame.x0, y2: frame.y1 - hAmp, ...a });
  if (kit.ex) {
    // Six evenly spaced labels from 0 to 1000 along the front edge; the scale belongs to the
    // labels alone, since the curves are computed in shares of the width.
    for (let i = 0; i <= 5; i++) {
      const xx = frame.x0 + (w * i) / 5;
      svg += el("line", { x1: xx, x2: xx, y1: frame.y1, y2: frame.y1 + kit.fontSize * 0.4, ...a });
      svg += label(
        String(i * 200),
        xx,
        frame.y1 + kit.fontSize * 1.5,
        kitText(kit, {
          anchor: "middle",
          size: kit.fontSize * 0.85,
          opacity: 0.8,
        }),
      );
    }
    svg += label(
      "频率 (Hz)",
      frame.x0 + w / 2,
      frame.y1 + kit.fontSize * 2.9,
      kitText(kit, {
        anchor: "middle",
      }),
    );
    // Labels climb the slanted edge from 0s at the front to 60s at the back, in step with the
    // shift applied to the rows.
    for (let i = 0; i <= 4; i++) {
      const xx = frame.x0 + w + (depthX * i) / 4;
      const yy = frame.y1 - (depthY * i) / 4;
      svg += label(
        `${i * 15}s`,
        xx + kit.fontSize * 0.6,
        yy + kit.fontSize * 0.3,
        kitText(kit, {
          size: kit.fontSize * 0.85,
          opacity: 0.8,
        }),
      );
    }
    svg += label(
      "时间",
      frame.x0 + w + depthX + kit.fontSize * 0.6,
      frame.y1 - depthY - kit.fontSize * 1.2,
      kitText(kit),
    );
    svg += label(
      "振幅",
      frame.x0 - kit.fontSize * 0.5,
      frame.y1 - hAmp,
      kitText(kit, {
        anchor: "end",
        baseline: "hanging",
      }),
    );
  }
  return done(svg);
};

// ---------------------------------------------------------------------------------------
// Phase diagram: pressure against temperature with the solid, liquid and gas regions.

const phaseDiagram: Recipe = (options) => {
  // Lays the diagram out in a unit square, with temperature to the right and pressure upward, and
  // converts to pixels at the end. The regions reuse the points of the boundary curves, so an area
  // and its outline cannot drift apart.
  const kit = kitFor(options);
  const v = options.variant;
  const water = v % 2 === 0;
  const layout = layoutFor(kit, {
    title: water ? "水的相图" : "二氧化碳的相图",
    left: 3.2,
    bottom: 2.6,
  });
  const frame = layout.frame;
  const X = (t: number) => frame.x0 + t * (frame.x1 - frame.x0);
  const Y = (p: number) => frame.y1 - p * (frame.y1 - frame.y0);
  // The triple point and the critical point anchor everything else. Their ranges do not overlap,
  // so the critical point is to the right of and above the triple point in every drawing, which
  // the vapour curve needs.
  const tp = { x: kit.rng.range(0.3, 0.38), y: kit.rng.range(0.25, 0.32) };
  const cp = { x: kit.rng.range(0.72, 0.8), y: kit.rng.range(0.72, 0.8) };
  // Decides which way the melting line leans. For water it leans left, since ice melts at a lower
  // temperature under pressure; for carbon dioxide it leans right.
  const meltTop = water ? tp.x - 0.05 : tp.x + 0.1;
  const samples = 24;
  const sub: [number, number][] = [];
  for (let i = 0; i <= samples; i++) {
    const u = i / samples;
    // Rises from 0.02 at the left edge to exactly the triple point at u = 1. With a triple point
    // at height 0.3, the halfway sample is about 0.08, so the curve stays low and then steepens.
    sub.push([u * tp.x, 0.02 + (tp.y - 0.02) * u ** 2.2]);
  }
  const vap: [number, number][] = [];
  for (let i = 0; i <= samples; i++) {
    const u = i / samples;
    // Starts at the triple point and ends at the critical point, so it continues the previous
    // curve without a gap. The exponent above 1 makes pressure climb faster towards the critical
    // end.
    vap.push([tp.x + u * (cp.x - tp.x), tp.y + (cp.y - tp.y) * u ** 1.5]);
  }
  const melt: [number, number][] = [
    [tp.x, tp.y],
    [meltTop, 1],
  ];
  const toScreen = (pts: readonly (readonly [number, number])[]) =>
    pts.map(([a, b]) => [X(a), Y(b)] as const);
  const poly = (pts: readonly (readonly [number, number])[]) => `${curvePath(toScreen(pts))}Z`;
  // Goes down the left edge, along the sublimation curve to the triple point and up the melting
  // line; the closing command then runs back along the top.
  const solid = [[0, 1], [0, 0.02], ...sub, [meltTop, 1]] as [number, number][];
  // The vapour curve is walked backwards to return from the critical point to the triple point. It
  // is copied first because reverse works in place, and the gas region and the outline below still
  // need the original order.
  const liquid = [[tp.x, tp.y], [meltTop, 1], [cp.x, 1], ...vap.slice().reverse()] as [
    number,
    number,
  ][];
  // Both curves run in the same direction here, together forming the upper edge of the gas region
  // from the left side to the critical point.
  const gas = [[0, 0], [0, 0.02], ...sub, ...vap, [1, cp.y], [1, 0]] as [number, number][];
  const sup = [
    [cp.x, cp.y],
    [1, cp.y],
    [1, 1],
    [cp.x, 1],
  ] as [number, number][];
  let svg = layout.svg;
  const alpha = kit.palette.dark ? 0.45 : 0.35;
  // Areas are drawn first, then boundary lines, then the two points, so that the translucent fills
  // do not tint the lines or dots.
  svg += el("path", { d: poly(solid), fill: col(kit, 0), "fill-opacity": alpha + 0.1 });
  svg += el("path", { d: poly(liquid), fill: col(kit, 2), "fill-opacity": alpha });
  svg += el("path", { d: poly(gas), fill: col(kit, 1), "fill-opacity": alpha * 0.8 });
  svg += el("path", { d: poly(sup), fill: col(kit, 5), "fill-opacity": alpha * 0.6 });
  const line = { fill: "none", stroke: kit.palette.ink, "stroke-width": kit.lw };
  svg += el("path", { d: curvePath(toScreen(sub)), ...line });
  svg += el("path", { d: curvePath(toScreen(vap)), ...line });
  svg += el("path", { d: curvePath(toScreen(melt)), ...line });
  const dash = {
    stroke: kit.palette.ink,
    "stroke-width": kit.thin,
    "stroke-dasharray": `${r(kit.lw * 2)} ${r(kit.lw * 1.5)}`,
    "stroke-opacity": 0.7,
  };
  // The two dashed lines leave the critical point upward and to the right. They are the inner
  // edges of the supercritical rectangle and are not solid like the true phase boundaries.
  svg += el("line", { x1: X(cp.x), y1: Y(cp.y), x2: X(cp.x), y2: Y(1), ...dash });
  svg += el("line", { x1: X(cp.x), y1: Y(cp.y), x2: X(1), y2: Y(cp.y), ...dash });
  svg += dot(X(tp.x), Y(tp.y), kit.lw * 2, col(kit, 4));
  svg += dot(X(cp.x), Y(cp.y), kit.lw * 2, col(kit, 4));
  svg += axesL(kit, frame);
  if (kit.ex) {
    const big = {
      anchor: "middle" as const,
      baseline: "middle" as const,
      weight: "bold" as const,
      size: kit.fontSize * 1.25,
    };
    svg += label("固态", X(tp.x * 0.45), Y(0.62), kitText(kit, big));
    svg += label("液态", X((meltTop + cp.x) / 2 + 0.04), Y(0.7), kitText(kit, big));
    svg += label("气态", X(0.62), Y(0.2), kitText(kit, big));
    svg += label(
      "超临界流体",
      X((cp.x + 1) / 2),
      Y((cp.y + 1) / 2),
      kitText(kit, {
        ...big,
        size: kit.fontSize,
      }),
    );
    svg += label(
      "三相点",
      X(tp.x) + kit.fontSize * 0.8,
      Y(tp.y) + kit.fontSize * 0.9,
      kitText(kit, {
        baseline: "middle",
      }),
    );
    svg += label(
      "临界点",
      X(cp.x) + kit.fontSize * 0.8,
      Y(cp.y) + kit.fontSize * 0.9,
      kitText(kit, {
        baseline: "middle",
      }),
    );
    svg += label(
      "温度 (°C)",
      (frame.x0 + frame.x1) / 2,
      frame.y1 + kit.fontSize * 2.2,
      kitText(kit, {
        anchor: "middle",
      }),
    );
    svg += label(
      "压力",
      frame.x0 - kit.fontSize * 0.6,
      frame.y0,
      kitText(kit, {
        anchor: "end",
        baseline: "hanging",
      }),
    );
    const temps = water
      ? ["-50", "0", "100", "200", "300", "374"]
      : ["-100", "-78", "-57", "0", "31", "60"];
    // Each label is centred in one of six equal slots, so the first is at 1/12 of the width and
    // the gaps between labels do not follow the gaps between the temperatures.
    temps.forEach((t, i) => {
      svg += label(
        t,
        X((i + 0.5) / temps.length),
        frame.y1 + kit.fontSize * 1.1,
        kitText(kit, {
          anchor: "middle",
          size: kit.fontSize * 0.8,
          opacity: 0.7,
        }),
      );
    });
    // Water's line is above the highest possible triple point, 0.32, so it crosses the liquid
    // region. Carbon dioxide's is below the lowest one, 0.25, so it passes straight from solid to
    // gas. Changing the triple point range means checking these two heights.
    const atm = water ? 0.42 : 0.12;
    // The stroke comes after the spread so that it replaces the ink colour in dash while the dash
    // pattern is kept.
    svg += el("line", {
      x1: frame.x0,
      x2: frame.x1,
      y1: Y(atm),
      y2: Y(atm),
      ...dash,
      stroke: col(kit, 4),
    });
    svg += label(
      "1 atm",
      frame.x0 - kit.fontSize * 0.6,
      Y(atm),
      kitText(kit, {
        anchor: "end",
        baseline: "middle",
        size: kit.fontSize * 0.85,
      }),
    );
  }
  let c: Callout[] | undefined;
  if (kit.hint) {
    c = [
      callout(kit, X(tp.x * 0.4), Y(0.6), "固态"),
      callout(kit, X((meltTop + cp.x) / 2 + 0.03), Y(0.72), "液态"),
      callout(kit, X(0.62), Y(0.18), "气态"),
      callout(kit, X(tp.x), Y(tp.y), "三相点"),
      callout(kit, X(cp.x), Y(cp.y), "临界点"),
    ];
  }
  return done(svg, c);
};

// ---------------------------------------------------------------------------------------
// Timelines.

// Event sets with a title each; the notes fill the cards of the vertical layout.
const HISTORY: readonly {
  title: string;
  /**
   * Lower and upper bound for the first year, spread as the two arguments of the random draw.
   */
  start: [number, number];
  /**
   * Pairs of name and note, in the order they happened. The timeline takes them from the front, so
   * a set that is cut short loses its latest events.
   */
  events: readonly (readonly [string, string])[];
}[] = [
  {
    title: "公司发展大事记",
    start: [1998, 2008],
    events: [
      ["公司成立", "三名创始人在车库起步"],
      ["首款产品", "上市三个月售出十万台"],
      ["进入海外", "在东南亚开设分公司"],
      ["成功上市", "募资二十亿元"],
      ["百万用户", "注册用户突破一百万"],
      ["新总部", "迁入新的研发园区"],
      ["并购对手", "完成行业最大并购"],
      ["发布平台", "开放接口给合作伙伴"],
      ["十周年", "员工人数超过五千"],
    ],
  },
  {
    title: "科技里程碑",
    start: [1990, 1994],
    events: [
      ["万维网", "第一个网站上线"],
      ["搜索引擎", "信息检索进入大众"],
      ["宽带普及", "家庭上网提速"],
      ["智能手机", "触屏手机问世"],
      ["社交网络", "人人都能发布内容"],
      ["云计算", "算力按需租用"],
      ["移动支付", "扫码付款成为习惯"],
      ["人工智能", "大模型走进生活"],
    ],
  },
  {
    title: "项目时间表",
    start: [2015, 2020],
    events: [
      ["立项", "确定目标与预算"],
      ["调研", "访谈两百位用户"],
      ["设计", "完成交互与视觉稿"],
      ["原型", "可点击的演示版本"],
      ["测试", "修复三百个问题"],
      ["试点", "在两座城市试运行"],
      ["发布", "正式版全国上线"],
      ["推广", "合作渠道扩展到十家"],
      ["复盘", "总结经验与教训"],
    ],
  },
];

/** A small labelled card for a timeline event, or a plain bar on plain drawings. */
function eventBox(
  kit: Kit,
  x: number,
  y: number,
  year: string,
  text: string,
  color: string,
  anchor: "middle" | "start",
  note = "",
): string {
  // Plain drawings centre a bar on y and ignore the year, text and note; the colour alone ties it
  // to its stem.
  if (!kit.ex) {
    const w = kit.side * 0.16;
    const h = kit.side * 0.06;
    return el("rect", {
      x: anchor === "middle" ? x - w / 2 : x,
      y: y - h / 2,
      width: w,
      height: h,
      rx: h * 0.3,
      fill: color,
      "fill-opacity": 0.85,
    });
  }
  // The label stack grows away from the axis: upward above it, downward below it.
  const up = y < kit.h / 2;
  // The labels are built at height 0 and moved into place below, since their offset depends on how
  // many remain. Removing an empty note here prevents a blank row in the stack.
  const lines = [
    label(
      year,
      x,
      0,
      kitText(kit, { anchor, weight: "bold", fill: color, size: kit.fontSize * 1.3 }),
    ),
    label(text, x, 0, kitText(kit, { anchor, weight: "bold", size: kit.fontSize * 1.05 })),
    note
      ? label(note, x, 0, kitText(kit, { anchor, size: kit.fontSize * 0.85, opacity: 0.75 }))
      : "",
  ].filter(Boolean);
  const step = kit.fontSize * 1.45;
  return lines
    .map((t, i) => {
      // Upward stacks put the last line at y and downward stacks the first. With three lines, a
      // step of 14.5 and y at 100, upward gives 71, 85.5 and 100, and downward 100, 114.5 and 129.
      const yy = up ? y - (lines.length - 1 - i) * step : y + i * step;
      return `<g transform="translate(0,${r(yy)})">${t}</g>`;
    })
    .join("");
}

const timeline: Recipe = (options) => {
  const kit = kitFor(options);
  const v = options.variant;
  // Plain drawings are horizontal. Examples turn vertical when the page is clearly taller than
  // wide, or for every third variant, which is also the variant that selects the last event set.
  const vertical = kit.ex ? kit.h > kit.w * 1.15 || v % 3 === 2 : false;
  const set = HISTORY[v % HISTORY.length]!;
  // Capped by the length of the set because the drawing loops index its events directly.
  const n = kit.ex ? Math.min(set.events.length, (vertical ? 6 : 5) + (v % 3)) : 5;
  const start = kit.rng.int(...set.start);
  const yrs: string[] = [];
  // Adds a random gap after each year, so the years rise strictly: a start of 2000 with gaps 2, 1
  // and 3 gives 2000, 2002, 2003 and 2006. The positions on the page are evenly spaced and do not
  // reflect these gaps.
  for (let i = 0, y = start; i < n; i++, y += kit.rng.int(1, 3)) yrs.push(String(y));
  const layout = layoutFor(kit, { title: set.title, left: 0.5, bottom: 0.5 });
  const frame = layout.frame;
  let svg = layout.svg;
  const c: Callout[] = [];
  const axisW = kit.ex ? kit.lw * 1.6 : kit.lw * 1.2;
  if (!vertical) {
    const cy = (frame.y0 + frame.y1) / 2;
    // Events sit in the middle of equal slots, so the first and last keep half a slot from the
    // frame. In a width of 500, five events land at 50, 150, 250, 350 and 450.
    const xs = Array.from(
      { length: n },
      (_, i) => frame.x0 + ((frame.x1 - frame.x0) * (i + 0.5)) / n,
    );
    svg += stroke(`M${r(frame.x0)},${r(cy)}L${r(frame.x1)},${r(cy)}`, kit.palette.ink, axisW);
    // The arrowhead's tip reaches slightly past the frame while its base lies inside, so it covers
    // the blunt end of the axis line.
    svg += el("path", {
      d: `M${r(frame.x1 + axisW * 2.5)},${r(cy)}L${r(frame.x1 - axisW)},${r(cy - axisW * 2)}L${r(frame.x1 - axisW)},${r(cy + axisW * 2)}Z`,
      fill: kit.palette.ink,
    });
    const stem = (frame.y1 - frame.y0) * (kit.ex ? 0.22 : 0.26);
    xs.forEach((x, i) => {
      // Neighbours alternate above and below the axis, which gives each label room on both sides
      // before it meets another on its own level.
      const up = i % 2 === 0;
      const color = col(kit, i);
      const ey = up ? cy - stem : cy + stem;
      svg += el("line", {
        x1: x,
        x2: x,
        y1: cy,
        y2: ey,
        stroke: color,
        "stroke-width": kit.thin * 1.6,
      });
      svg += dot(x, cy, kit.ex ? kit.fontSize * 0.55 : kit.lw * 1.6, color, {
        stroke: kit.ground ?? "none",
        "stroke-width": kit.thin * 1.5,
      });
      const [name, note] = set.events[i]!;
      // Notes are measured against 95 percent of one slot and dropped if they are wider. In a slot
      // of 100 a note must be narrower than 95 to be shown.
      const fits = textWidth(note, kit.fontSize * 0.85) < ((frame.x1 - frame.x0) / n) * 0.95;
      // The offset is larger below the axis because text stands on its baseline and reaches up
      // from it; an equal gap there would run the first line into the stem.
      const ly = up ? ey - kit.fontSize * 0.8 : ey + kit.fontSize * 1.6;
      svg += eventBox(kit, x, kit.ex ? ly : ey, yrs[i]!, name, color, "middle", fits ? note : "");
      // Callouts are collected whatever the mode; the return at the end discards them unless the
      // drawing is a hint.
      if (i === 1) c.push(callout(kit, x, cy, "事件节点"));
      if (i === 2) c.push(callout(kit, x, ey, "事件标签"));
      if (i === 3) c.push(callout(kit, x, (cy + ey) / 2, "连线"));
    });
    c.push(callout(kit, frame.x1 - kit.side * 0.03, cy, "时间轴"));
  } else {
    // Vertical: the axis runs down the page and each event gets a card with a short note,
    // all on one side or alternating around a centred axis.
    const centred = v % 2 === 1 && kit.w > kit.fontSize * 28;
    // The 4.5 font sizes beside a left-hand axis hold the years, which are written to the left of
    // the dots.
    const cx = centred ? (frame.x0 + frame.x1) / 2 : frame.x0 + kit.fontSize * 4.5;
    const slot = (frame.y1 - frame.y0) / n;
    const ys = Array.from({ length: n }, (_, i) => frame.y0 + slot * (i + 0.5));
    svg += stroke(`M${r(cx)},${r(frame.y0)}L${r(cx)},${r(frame.y1)}`, kit.palette.ink, axisW);
    // Limited to 80 percent of a slot so that cards on the same side never touch, and to 4.6 font
    // sizes so that a few events on a tall page do not get oversized cards.
    const cardH = Math.min(slot * 0.8, kit.fontSize * 4.6);
    ys.forEach((y, i) => {
      const color = col(kit, i);
      const right = !centred || i % 2 === 0;
      const dir = right ? 1 : -1;
      const stemEnd = cx + dir * kit.fontSize * 1.6;
      // In the centred layout the stem takes 1.6 font sizes of the half width and the card takes
      // the half width less 2, which leaves 0.4 between the card and the frame's edge on either
      // side.
      const cardW = centred ? (frame.x1 - frame.x0) / 2 - kit.fontSize * 2 : frame.x1 - stemEnd;
      const x0 = right ? stemEnd : stemEnd - cardW;
      svg += el("line", {
        x1: cx,
        x2: stemEnd,
        y1: y,
        y2: y,
        stroke: color,
        "stroke-width": kit.thin * 2,
      });
      svg += el("rect", {
        x: x0,
        y: y - cardH / 2,
        width: cardW,
        height: cardH,
        rx: kit.fontSize * 0.4,
        fill: color,
        "fill-opacity": 0.14,
      });
      // The solid strip marks the edge that faces the axis: the left end of a card on the right,
      // the right end of a card on the left.
      svg += el("rect", {
        x: right ? x0 : x0 + cardW - kit.fontSize * 0.3,
        y: y - cardH / 2,
        width: kit.fontSize * 0.3,
        height: cardH,
        fill: color,
      });
      svg += dot(cx, y, kit.fontSize * 0.6, color, {
        stroke: kit.ground ?? "none",
        "stroke-width": kit.thin * 1.5,
      });
      if (!centred) {
        svg += label(
          yrs[i]!,
          cx - kit.fontSize * 1.2,
          y,
          kitText(kit, {
            anchor: "end",
            baseline: "middle",
            weight: "bold",
            fill: color,
            size: kit.fontSize * 1.1,
          }),
        );
      }
      const [name, note] = set.events[i]!;
      const tx = right ? x0 + kit.fontSize * 1 : x0 + cardW - kit.fontSize * 1;
      const anchor = right ? "start" : "end";
      // A centred axis has cards on both sides and no free column for years, so the year joins the
      // event name in the heading.
      const head = centred ? `${yrs[i]} ${name}` : name;
      svg += label(
        head,
        tx,
        y - cardH * 0.12,
        kitText(kit, {
          anchor,
          weight: "bold",
          size: kit.fontSize * 1.15,
          fill: centred ? color : kit.palette.ink,
        }),
      );
      svg += label(
        note,
        tx,
        y + cardH * 0.28,
        kitText(kit, {
          anchor,
          size: kit.fontSize * 0.9,
          opacity: 0.8,
        }),
      );
    });
  }
  return done(svg, kit.hint ? c : undefined);
};

const ERAS = [
  ["蒸汽时代", "电气时代", "信息时代", "智能时代"],
  ["初创期", "成长期", "扩张期", "成熟期", "转型期"],
  ["筹备", "一期建设", "二期建设", "运营"],
] as const;

/**
 * Places eras and events by date on a linear scale, unlike the evenly spaced timeline. Eras fill a
 * band directly above the axis, and event pins pass through it to heights worked out from their
 * neighbours.
 */
const scaledTimeline: Recipe = (options) => {
  const kit = kitFor(options);
  const v = options.variant;
  const t0 = pick(kit, [1900, 1950, 1980]);
  const span = 2020 - t0;
  const layout = layoutFor(kit, {
    title: pick(kit, ["按比例的时间轴", "百年大事年表", "发展阶段与事件"]),
    left: 0.5,
    bottom: 2.2,
  });
  const frame = layout.frame;
  const x = scaleLinear().domain([t0, 2020]).range([frame.x0, frame.x1]);
  const eras = ERAS[v % ERAS.length]!;
  // Borders are picked from twelve evenly spaced candidates without repeats, so each era lasts at
  // least a thirteenth of the span: about three years when the span is 40. They must be sorted,
  // since shuffling loses their order and the band widths are differences between neighbours.
  const cuts = [
    t0,
    ...kit.rng
      .shuffle(Array.from({ length: 12 }, (_, i) => t0 + ((i + 1) * span) / 13))
      .slice(0, eras.length - 1)
      .sort((a, b) => a - b),
    2020,
  ];
  let svg = layout.svg;
  const axisY = frame.y1 - (frame.y1 - frame.y0) * 0.08;
  // Eras as a band above the axis, then events as pins with lengths chosen to avoid overlap.
  const bandH = (frame.y1 - frame.y0) * 0.1;
  eras.forEach((name, i) => {
    const a = x(cuts[i]!);
    const b = x(cuts[i + 1]!);
    svg += el("rect", {
      x: a,
      y: axisY - bandH,
      width: b - a,
      height: bandH,
      fill: col(kit, i),
      "fill-opacity": 0.75,
      stroke: kit.ground ?? "none",
      "stroke-width": kit.thin,
    });
    // A name is written only if it fits with a font size to spare; narrow eras stay unlabelled and
    // are told apart by colour.
    if (kit.ex && b - a > textWidth(name, kit.fontSize * 0.9) + kit.fontSize) {
      svg += label(
        name,
        (a + b) / 2,
        axisY - bandH / 2,
        kitText(kit, {
          anchor: "middle",
          baseline: "middle",
          size: kit.fontSize * 0.9,
          fill: kit.paper,
          weight: "bold",
        }),
      );
    }
  });
  svg += stroke(
    `M${r(frame.x0)},${r(axisY)}L${r(frame.x1)},${r(axisY)}`,
    kit.palette.ink,
    kit.thin * 2,
  );
  const step = span > 80 ? 20 : 10;
  // Ticks come at half steps, and those a whole number of steps from the start are long and
  // labelled. From 1900 that means a tick every 10 years and a label every 20; from 1950, every 5
  // and every 10.
  for (let t = t0; t <= 2020; t += step / 2) {
    const major = (t - t0) % step === 0;
    const xx = x(t);
    svg += el("line", {
      x1: xx,
      x2: xx,
      y1: axisY,
      y2: axisY + (major ? kit.side * 0.025 : kit.side * 0.012),
      stroke: kit.palette.ink,
      "stroke-width": kit.thin * 1.3,
    });
    if (kit.ex && major)
      svg += label(
        String(t),
        xx,
        axisY + kit.fontSize * 1.9,
        kitText(kit, {
          anchor: "middle",
          opacity: 0.85,
        }),
      );
  }
  const ne = kit.ex ? 6 + (v % 5) : 5;
  // The dates must be sorted: names are handed out by index in historical order, and the level
  // search below assumes that each pin is to the right of the one before. The two years kept free
  // at both ends hold pins off the frame's edges.
  const when = Array.from({ length: ne }, () => kit.rng.range(t0 + 2, 2018)).sort((a, b) => a - b);
  // Events keep their historical order, whatever dates the example gives them.
  const pool = [
    "首次飞行",
    "登月",
    "个人电脑",
    "互联网",
    "航天站",
    "基因组",
    "智能手机",
    "高铁",
    "新能源车",
    "5G",
    "量子计算",
  ];
  // Shuffling indexes and filtering the pool by them gives a random choice that still follows the
  // pool's order. At most ten of the eleven names are needed, so no name repeats.
  const keep = new Set(kit.rng.shuffle(pool.map((_, i) => i)).slice(0, ne));
  const texts = pool.filter((_, i) => keep.has(i));
  const levels: number[] = [];
  const lastX: number[] = [];
  const slotW = kit.ex ? kit.fontSize * 6 : kit.side * 0.1;
  // Each pin takes the lowest level whose latest pin is at least slotW to the left, opening a new
  // level if none is free. With a slot of 60, pins at 100, 130, 150 and 170 get levels 0, 1, 2 and
  // then 0 again, since 170 is 70 away from the first.
  for (const t of when) {
    const xx = x(t);
    let lv = 0;
    while (lastX[lv] !== undefined && xx - lastX[lv]! < slotW) lv++;
    lastX[lv] = xx;
    levels.push(lv);
  }
  const maxLv = Math.max(...levels) + 1;
  const room = axisY - bandH - frame.y0;
  when.forEach((t, i) => {
    const xx = x(t);
    // Spreads the levels between 20 and 95 percent of the space above the band. With three levels
    // the pin heads stand at 0.325, 0.575 and 0.825 of it.
    const top = axisY - bandH - room * (0.2 + (0.75 * (levels[i]! + 0.5)) / maxLv);
    svg += el("line", {
      x1: xx,
      x2: xx,
      y1: top,
      y2: axisY,
      stroke: kit.palette.ink,
      "stroke-width": kit.thin,
      "stroke-opacity": 0.6,
    });
    svg += dot(xx, axisY, kit.ex ? kit.fontSize * 0.35 : kit.lw, kit.palette.ink);
    svg += dot(xx, top, kit.ex ? kit.fontSize * 0.45 : kit.lw * 1.2, col(kit, 4));
    if (kit.ex) {
      // Dates are drawn as fractions of a year, so the whole part is the year shown while the pin
      // keeps its exact position.
      svg += label(
        String(Math.floor(t)),
        xx + kit.fontSize * 0.6,
        top - kit.fontSize * 0.3,
        kitText(kit, {
          weight: "bold",
          size: kit.fontSize * 0.9,
        }),
      );
      svg += label(
        texts[i % texts.length]!,
        xx + kit.fontSize * 0.6,
        top + kit.fontSize * 0.8,
        kitText(kit, {
          size: kit.fontSize * 0.85,
        }),
      );
    }
  });
  return done(svg);
};

/** What a bubble timeline sizes year by year: the six rows it may split into and the top value. */
export interface EventTheme {
  readonly title: string;
  readonly unit: string;
  /**
   * Must hold at least six names, because the bubble timeline picks rows by shuffled indexes from
   * 0 to 5 without checking them.
   */
  readonly rows: readonly string[];
  /**
   * The amount that a full-sized bubble stands for, in the theme's unit.
   */
  readonly max: number;
}

export const EVENT_THEMES: readonly EventTheme[] = [
  {
    title: "历年自然灾害损失",
    unit: "亿元",
    rows: ["地震", "洪水", "台风", "干旱", "山火", "寒潮"],
    max: 1000,
  },
  {
    title: "历年融资金额",
    unit: "亿元",
    rows: ["人工智能", "新能源", "生物医药", "芯片", "消费", "教育"],
    max: 600,
  },
  {
    title: "历年展会观众",
    unit: "万人次",
    rows: ["车展", "书展", "电子展", "动漫展", "家具展", "美食节"],
    max: 120,
  },
  {
    title: "历年新品发布数量",
    unit: "款",
    rows: ["手机", "电脑", "平板", "耳机", "手表", "音箱"],
    max: 60,
  },
];

/**
 * Draws one row of bubbles per category, or a single row for all. Sizes come from values up to
 * 100, whatever the theme, which affects just the texts: title, row names and the numbers shown.
 */
const bubbleTimeline: Recipe = (options) => {
  const kit = kitFor(options);
  const v = options.variant;
  const rows = kit.ex ? 1 + (v % 4) : 3;
  const t0 = pick(kit, [2000, 2005, 2010]);
  // Counts both end years, so a start in 2000 gives 25 slots.
  const n = 2024 - t0 + 1;
  // Rows are drawn in a shuffled order, then the theme: cards and hints keep their picture.
  const order = kit.rng.shuffle([0, 1, 2, 3, 4, 5]).slice(0, rows);
  const theme = pick(kit, EVENT_THEMES);
  const names = order.map((i) => theme.rows[i]!);
  // Values are drawn on a scale to 100 and shown in the theme's unit.
  const shown = (val: number) => fmt((val / 100) * theme.max);
  const layout = layoutFor(kit, {
    title: `${theme.title}（${theme.unit}）`,
    legend: rows === 1,
    left: rows > 1 ? 4 : 0.5,
    bottom: 2,
  });
  const frame = layout.frame;
  const rowH = (frame.y1 - frame.y0) / rows;
  // The first limit keeps bubbles of neighbouring rows apart, as two full radii take 92 percent of
  // a row. The second ties the size to the width of a year; it exceeds half a year's width, so
  // large bubbles in adjacent years may overlap, hence the translucent fill.
  const maxR = Math.min(rowH * 0.46, ((frame.x1 - frame.x0) / n) * (rows === 1 ? 1.8 : 1.3));
  const x = scaleLinear()
    .domain([t0, 2024])
    .range([frame.x0 + maxR * 0.7, frame.x1 - maxR * 0.7]);
  // The square root makes the area, and not the radius, proportional to the value: 25 gets half
  // the radius of 100 and therefore a quarter of its area.
  const rr = scaleSqrt().domain([0, 100]).range([0, maxR]);
  let svg = layout.svg;
  const c: Callout[] = [];
  for (let j = 0; j < rows; j++) {
    const cy = frame.y0 + rowH * (j + 0.5);
    svg += el("line", {
      x1: frame.x0,
      x2: frame.x1,
      y1: cy,
      y2: cy,
      stroke: kit.palette.muted,
      "stroke-width": kit.thin * 1.5,
    });
    const step = kit.ex ? 1 : 2;
    for (let t = t0; t <= 2024; t += step) {
      // Leaves out some years to make gaps, more often when there are several rows. The draws for
      // a skipped year end here, so changing the odds alters every bubble after it.
      if (kit.rng.chance(rows > 1 ? 0.3 : 0.15)) continue;
      // Most values are small and about one in seven is large. Only the large range reaches past
      // 70, the level at which a bubble is labelled, so numbers appear just on the outstanding
      // ones.
      const val = kit.rng.chance(0.15) ? kit.rng.range(60, 100) : kit.rng.range(4, 45);
      const xx = x(t);
      svg += dot(xx, cy, rr(val), col(kit, rows > 1 ? j : 0), {
        "fill-opacity": 0.55,
        stroke: col(kit, rows > 1 ? j : 0),
        "stroke-width": kit.thin,
      });
      if (kit.ex && val > 70)
        svg += label(
          shown(val),
          xx,
          cy,
          kitText(kit, {
            anchor: "middle",
            baseline: "middle",
            size: kit.fontSize * 0.85,
            weight: "bold",
          }),
        );
      // Marks the first sizeable bubble of the top row. The check that no callout exists yet keeps
      // it to one.
      if (kit.hint && j === 0 && c.length === 0 && val > 30)
        c.push(callout(kit, xx, cy - rr(val), "气泡大小=数值"));
    }
    if (kit.ex && rows > 1)
      svg += label(
        names[j]!,
        frame.x0 - kit.fontSize * 0.6,
        cy,
        kitText(kit, {
          anchor: "end",
          baseline: "middle",
          weight: "bold",
        }),
      );
  }
  svg += el("line", {
    x1: frame.x0,
    x2: frame.x1,
    y1: frame.y1,
    y2: frame.y1,
    stroke: kit.palette.ink,
    "stroke-width": kit.thin * 1.5,
  });
  const every = n > 16 ? 4 : 2;
  for (let t = t0; t <= 2024; t += every) {
    svg += el("line", {
      x1: x(t),
      x2: x(t),
      y1: frame.y1,
      y2: frame.y1 + kit.side * 0.015,
      stroke: kit.palette.ink,
      "stroke-width": kit.thin,
    });
    if (kit.ex)
      svg += label(
        String(t),
        x(t),
        frame.y1 + kit.fontSize * 1.6,
        kitText(kit, {
          anchor: "middle",
          opacity: 0.85,
        }),
      );
  }
  if (kit.ex && rows === 1) {
    // A size key instead of a colour legend, its circles as large as the bubbles they stand for.
    let kx = frame.x1;
    // The key is laid out from right to left. With font size 10, a radius of 20 and a right edge
    // at 800, the circle's centre is at 755 and its text starts at 778; kx then moves to 735, the
    // circle's left edge, where the next entry begins.
    for (const val of [25, 10]) {
      const rad = rr(val);
      kx -= rad + kit.fontSize * 2.5;
      svg += dot(kx, layout.legendY - kit.fontSize * 0.3, rad, "none", {
        stroke: kit.palette.ink,
        "stroke-width": kit.thin,
      });
      svg += label(
        shown(val),
        kx + rad + kit.fontSize * 0.3,
        layout.legendY,
        kitText(kit, {
          size: kit.fontSize * 0.85,
        }),
      );
      kx -= rad;
    }
    svg += label(
      theme.unit,
      kx - kit.fontSize,
      layout.legendY,
      kitText(kit, {
        anchor: "end",
        size: kit.fontSize * 0.85,
      }),
    );
  }
  if (kit.hint) {
    c.push(callout(kit, (frame.x0 + frame.x1) / 2, frame.y1, "时间轴"));
    c.push(callout(kit, frame.x0, frame.y0 + rowH * 0.5, "类别"));
  }
  return done(svg, kit.hint ? c : undefined);
};

// ---------------------------------------------------------------------------------------
// Gantt chart.

const TASKS = [
  [
    "需求分析",
    "方案设计",
    "界面设计",
    "后端开发",
    "前端开发",
    "联调测试",
    "用户验收",
    "上线部署",
    "培训",
    "运维交接",
    "性能优化",
    "文档编写",
  ],
  [
    "场地勘测",
    "图纸设计",
    "审批",
    "基础施工",
    "主体结构",
    "水电安装",
    "内部装修",
    "外立面",
    "绿化",
    "竣工验收",
    "交付",
    "结算",
  ],
] as const;

/**
 * Builds tasks in whole weeks, each starting around the end of an earlier one. Since dep points to
 * a lower index, the task it names is already in the list. The first task has dep -1, which
 * callers must test before using it as an index.
 */
function ganttPlan(
  kit: Kit,
  n: number,
): { start: number; len: number; dep: number; done: number }[] {
  const out: { start: number; len: number; dep: number; done: number }[] = [];
  for (let i = 0; i < n; i++) {
    // Usually the task just before, otherwise the one before that. The floor of 0 matters for the
    // second task, which has just one predecessor to choose from.
    const dep = i === 0 ? -1 : kit.rng.chance(0.7) ? i - 1 : Math.max(0, i - 2);
    const prevEnd = dep < 0 ? 0 : out[dep]!.start + out[dep]!.len;
    // Some tasks overlap the one they wait for by a few weeks: a predecessor ending in week 4 with
    // an overlap of 2 gives a start of 2. The floor keeps a short first task from pushing its
    // follower before week 0.
    const start = Math.max(0, prevEnd - (kit.rng.chance(0.35) ? kit.rng.int(1, 3) : 0));
    // The share done stays 0 until ganttDraw has chosen today's week, which itself needs the
    // finished plan.
    out.push({ start, len: kit.rng.int(2, 6), dep, done: 0 });
  }
  return out;
}

type GanttTask = ReturnType<typeof ganttPlan>[number];

/** Where a Gantt chart's weeks and rows stand. */
interface GanttFrame {
  /**
   * The whole plotting area, including the name column and the header, whereas x starts after the
   * name column.
   */
  readonly frame: Box;
  /** Weeks along the chart. */
  readonly x: ReturnType<typeof scaleLinear<number, number>>;
  readonly weeks: number;
  /**
   * Zero on plain drawings that are not hints, so every row position has to add it and none may
   * assume a header.
   */
  readonly headHeight: number;
  readonly rowHeight: number;
  readonly barHeight: number;
  /** The week of today's line. */
  readonly today: number;
}

/** The week columns and their header. */
function ganttWeeks(kit: Kit, frame: GanttFrame): string {
  const { frame: plotFrame, x, weeks, headHeight } = frame;
  let svg = "";
  // Runs one past the last week to close the right side of the grid; that extra line gets no
  // label, as no week follows it. Every fourth line is thicker, to group the weeks.
  for (let w = 0; w <= weeks; w++) {
    const xx = x(w);
    svg += el("line", {
      x1: xx,
      x2: xx,
      y1: plotFrame.y0 + headHeight,
      y2: plotFrame.y1,
      stroke: kit.palette.muted,
      "stroke-width": kit.thin * (w % 4 === 0 ? 1.4 : 0.7),
    });
    // Examples label each week if the columns are wide enough, otherwise every other one: W1, W3,
    // W5. Hints label every fourth: W1, W5, W9.
    if (
      w < weeks &&
      ((kit.ex && (x(1) - x(0) > kit.fontSize * 2.2 || w % 2 === 0)) || (kit.hint && w % 4 === 0))
    ) {
      svg += label(
        `W${w + 1}`,
        (xx + x(w + 1)) / 2,
        plotFrame.y0 + headHeight * 0.6,
        kitText(kit, {
          anchor: "middle",
          baseline: "middle",
          size: kit.fontSize * 0.8,
          opacity: 0.8,
        }),
      );
    }
  }
  if (kit.ex || kit.hint) {
    svg += el("line", {
      x1: plotFrame.x0,
      x2: plotFrame.x1,
      y1: plotFrame.y0 + headHeight,
      y2: plotFrame.y0 + headHeight,
      stroke: kit.palette.ink,
      "stroke-width": kit.thin,
    });
  }
  if (kit.ex) {
    svg += label(
      "任务",
      plotFrame.x0,
      plotFrame.y0 + headHeight * 0.6,
      kitText(kit, {
        baseline: "middle",
        weight: "bold",
      }),
    );
  }
  return svg;
}

/** A task's bar, filled as far as the task is done, with its share done in examples. */
function taskBar(kit: Kit, frame: GanttFrame, task: GanttTask, cy: number, colour: string) {
  const { x, barHeight: barH } = frame;
  const a = x(task.start);
  const b = x(task.start + task.len);
  let svg = el("rect", {
    x: a,
    y: cy - barH / 2,
    width: b - a,
    height: barH,
    rx: barH * 0.2,
    fill: colour,
    "fill-opacity": kit.ex ? 0.45 : 1,
  });
  // The finished part repeats the bar's colour at full strength over the pale bar. Tasks that have
  // not begun get neither this overlay nor a percentage.
  if (kit.ex && task.done > 0) {
    svg += el("rect", {
      x: a,
      y: cy - barH / 2,
      width: (b - a) * task.done,
      height: barH,
      rx: barH * 0.2,
      fill: colour,
    });
    svg += label(
      `${Math.round(task.done * 100)}%`,
      b + kit.fontSize * 0.4,
      cy,
      kitText(kit, {
        baseline: "middle",
        size: kit.fontSize * 0.75,
        opacity: 0.8,
      }),
    );
  }
  return svg;
}

/** The elbow arrow from the end of the task this one waits for down to its start. */
function dependencyArrow(
  kit: Kit,
  frame: GanttFrame,
  plan: readonly GanttTask[],
  task: GanttTask,
  cy: number,
): { svg: string; corner: [number, number] } {
  // The path leaves the bottom of the earlier bar just inside its end, drops to the border between
  // rows, runs sideways there and drops again to the later bar. With rows of 40 and bars of 22 the
  // first drop is 9. The task must have a dep of at least 0.
  const { frame: plotFrame, x, headHeight, rowHeight: rowH, barHeight: barH } = frame;
  const before = plan[task.dep]!;
  const dx = x(before.start + before.len);
  const dy = plotFrame.y0 + headHeight + rowH * (task.dep + 0.5) + barH / 2;
  // If the tasks overlap, the later one starts left of the earlier one's end. Taking the larger
  // value makes the arrow drop at that end instead of doubling back.
  const ax = Math.max(x(task.start) + kit.side * 0.01, dx);
  let svg = stroke(
    `M${r(dx - kit.side * 0.01)},${r(dy)}L${r(dx - kit.side * 0.01)},${r(dy + (rowH - barH) / 2)}L${r(ax)},${r(dy + (rowH - barH) / 2)}L${r(ax)},${r(cy - barH / 2 - kit.side * 0.006)}`,
    kit.palette.ink,
    kit.thin,
    { "stroke-opacity": 0.7 },
  );
  const head = kit.side * 0.01;
  svg += el("path", {
    d: `M${r(ax)},${r(cy - barH / 2)}L${r(ax - head * 0.6)},${r(cy - barH / 2 - head)}L${r(ax + head * 0.6)},${r(cy - barH / 2 - head)}Z`,
    fill: kit.palette.ink,
    "fill-opacity": 0.7,
  });
  // The corner where the path turns down is returned so that a hint's callout can point at it
  // without repeating the geometry.
  return { svg, corner: [ax, dy + (rowH - barH) / 2] };
}

/** A milestone diamond after a task's bar, named in examples. */
function milestoneMark(kit: Kit, frame: GanttFrame, task: GanttTask, cy: number) {
  const { frame: plotFrame, x, rowHeight: rowH, barHeight: barH } = frame;
  const a = x(task.start);
  const b = x(task.start + task.len);
  const size = barH * 0.6;
  // The gap of three font sizes in examples leaves space for the percentage written after the bar.
  // The minimum stops the diamond at the frame's right edge when a task ends late.
  const mx = Math.min(plotFrame.x1 - size, b + (kit.ex ? kit.fontSize * 3 : rowH * 0.5));
  let svg = el("path", {
    d: `M${r(mx)},${r(cy - size)}L${r(mx + size)},${r(cy)}L${r(mx)},${r(cy + size)}L${r(mx - size)},${r(cy)}Z`,
    fill: col(kit, 4),
  });
  if (kit.ex) {
    // If the name would run past the frame, it goes to the left of the task's bar instead,
    // anchored at its end so that it grows away from the bar.
    const room = mx + size * 1.4 + textWidth("里程碑", kit.fontSize * 0.85) < plotFrame.x1;
    svg += label(
      "里程碑",
      room ? mx + size * 1.4 : a - kit.fontSize * 0.5,
      cy,
      kitText(kit, {
        anchor: room ? "start" : "end",
        baseline: "middle",
        size: kit.fontSize * 0.85,
        fill: col(kit, 4),
      }),
    );
  }
  return { svg, x: mx };
}

/** Today's dashed line across the rows. */
function todayLine(kit: Kit, frame: GanttFrame): string {
  const { frame: plotFrame, headHeight } = frame;
  // Uses the same week scale as the bars, so the line cuts each running bar where its finished
  // part ends.
  const tx = frame.x(frame.today);
  let svg = el("line", {
    x1: tx,
    x2: tx,
    y1: plotFrame.y0 + headHeight - (kit.ex ? kit.fontSize * 0.4 : 0),
    y2: plotFrame.y1,
    stroke: col(kit, 4),
    "stroke-width": kit.thin * 2,
    "stroke-dasharray": `${r(kit.thin * 5)} ${r(kit.thin * 3)}`,
  });
  if (kit.ex)
    svg += label(
      "今天",
      tx,
      plotFrame.y0 + headHeight - kit.fontSize * 0.5,
      kitText(kit, {
        anchor: "middle",
        size: kit.fontSize * 0.8,
        fill: col(kit, 4),
        weight: "bold",
      }),
    );
  return svg;
}

/**
 * The order of steps matters: the plan sets the number of weeks, the weeks set the scale and
 * today's date, and that date sets each task's share done before any bar is drawn. All random
 * draws come from one generator, so reordering them changes the chart.
 */
function ganttDraw(kit: Kit, plotFrame: Box, nameW: number): { svg: string; c: Callout[] } {
  const variant = kit.options.variant;
  // Six, eight, ten or twelve tasks in examples; twelve is also the number of names in each set of
  // TASKS.
  const count = kit.ex ? Math.min(12, 6 + (variant % 4) * 2) : 5;
  const names = TASKS[variant % TASKS.length]!;
  const plan = ganttPlan(kit, count);
  // Two spare weeks after the last task leave space at the right for percentages and the
  // milestone.
  const weeks = Math.max(...plan.map((t) => t.start + t.len)) + 2;
  // A hint keeps a thin header of weeks, as the time axis it names.
  const headHeight = kit.ex ? kit.fontSize * 2.2 : kit.hint ? kit.fontSize * 1.5 : 0;
  const x = scaleLinear()
    .domain([0, weeks])
    .range([plotFrame.x0 + nameW, plotFrame.x1]);
  const rowHeight = (plotFrame.y1 - plotFrame.y0 - headHeight) / count;
  const frame: GanttFrame = {
    frame: plotFrame,
    x,
    weeks,
    headHeight,
    rowHeight,
    barHeight: rowHeight * (kit.ex ? 0.55 : 0.62),
    today: Math.round(weeks * kit.rng.range(0.35, 0.65)),
  };
  // Clamped so that future tasks read 0 and past ones 1. With today at week 8, a task starting in
  // week 6 and lasting 5 is 2 / 5 done, shown as 40%.
  for (const t of plan) t.done = Math.max(0, Math.min(1, (frame.today - t.start) / t.len));
  let svg = ganttWeeks(kit, frame);
  const c: Callout[] = [];
  // Falls in the second half of the plan, so the diamond marks a late stage and not the opening
  // tasks.
  const milestone = kit.rng.int(Math.floor(count / 2), count - 1);
  plan.forEach((task, i) => {
    const cy = plotFrame.y0 + headHeight + rowHeight * (i + 0.5);
    if (kit.ex) {
      svg += label(names[i]!, plotFrame.x0, cy, kitText(kit, { baseline: "middle" }));
      if (i % 2 === 1)
        svg += el("rect", {
          x: plotFrame.x0,
          y: cy - rowHeight / 2,
          width: plotFrame.x1 - plotFrame.x0,
          height: rowHeight,
          fill: kit.palette.muted,
          "fill-opacity": 0.18,
        });
    }
    // Splits the tasks into three colour groups by position: six tasks get colours 0, 0, 1, 1, 2,
    // 2.
    svg += taskBar(kit, frame, task, cy, col(kit, Math.floor((i * 3) / count)));
    if (task.dep >= 0 && (kit.ex || kit.hint)) {
      const arrow = dependencyArrow(kit, frame, plan, task, cy);
      svg += arrow.svg;
      if (i === 2) c.push(callout(kit, arrow.corner[0], arrow.corner[1], "依赖关系"));
    }
    if (i === milestone) {
      const mark = milestoneMark(kit, frame, task, cy);
      svg += mark.svg;
      c.push(callout(kit, mark.x, cy, "里程碑"));
    }
    if (i === 1) c.push(callout(kit, (x(task.start) + x(task.start + task.len)) / 2, cy, "任务条"));
  });
  // Added after the rows so that the dashed line stays visible across the bars.
  svg += todayLine(kit, frame);
  c.push(callout(kit, x(frame.today), plotFrame.y1, "当前日期"));
  c.push(callout(kit, x(weeks * 0.75), plotFrame.y0 + headHeight, "时间轴"));
  return { svg, c };
}

const gantt: Recipe = (options) => {
  const kit = kitFor(options);
  const layout = layoutFor(kit, {
    title: pick(kit, ["软件项目进度计划", "工程施工计划", "产品上线排期"]),
    left: 0.5,
    bottom: 0.5,
  });
  const frame = layout.frame;
  // Examples reserve a column for the task names; other drawings have none, so their weeks start
  // at the frame's left edge.
  const nameW = kit.ex ? kit.fontSize * 6 : 0;
  const g = ganttDraw(kit, frame, nameW);
  // The layout's own drawing goes first, beneath the chart. A hint carries at most five callouts,
  // and callouts are withheld entirely from other drawings.
  return done(layout.svg + g.svg, kit.hint ? g.c.slice(0, 5) : undefined);
};

/**
 * The keys are the slugs that drawings are looked up by and are independent of the function names,
 * so a function can be renamed freely but a key cannot.
 */
export const recipes: Record<string, Recipe> = {
  kagi_chart: kagi,
  parallel_coordinates: parallel,
  waterfall_plot: waterfallPlot,
  phase_diagram: phaseDiagram,
  timeline,
  scaled_timeline: scaledTimeline,
  bubble_timeline: bubbleTimeline,
  gantt_chart: gantt,
};
