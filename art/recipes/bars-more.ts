// The rest of the bar family: round and spiral layouts, 3D bars, bullet graphs, rootograms,
// Marimekko charts, sparklines and the price charts (candlesticks and Renko bricks).

import { max, sum } from "d3-array";
import { scaleBand, scaleLinear } from "d3-scale";
import { curveCatmullRom, line as d3line } from "d3-shape";
import { fontSizeFor, MONTHS } from "../lib/axes";
import {
  axisLine,
  fmt,
  inkOn,
  legendRow,
  names,
  type Plot,
  plot,
  plotText,
  RATE_THEMES,
  sw,
  valueAxisY,
  values,
  visible,
} from "../lib/bars-util";
import { label } from "../lib/label";
import { NAMES } from "../lib/names";
import { seriesColor } from "../lib/palette";
import type { Rng } from "../lib/random";
import { arcPath, el, polar, polyline, r } from "../lib/svg";
import { widest } from "../lib/text";
import { pickNames, pickTheme, WEEKDAYS } from "../lib/themes";
import type { Callout, Drawing, DrawOptions, Recipe } from "../lib/types";

/**
 * Builds the SVG of round, spiral, 3D, bullet, statistical and price charts, one recipe for each
 * slug in the table at the end. A recipe settles its data first, random in examples and largely
 * fixed in the smaller pictures, then calls plot for the title, legend and frame, sets its scales
 * over that frame and appends shapes to a string in painting order, later ones on top. Random
 * numbers come from the one generator in the options, so adding, removing or reordering a draw
 * changes everything drawn after it for the same seed. Angles run clockwise from twelve o'clock.
 */
const track = (options: DrawOptions) =>
  options.palette.background === null
    ? "rgba(255,255,255,0.18)"
    : options.palette.dark
      ? "rgba(255,255,255,0.1)"
      : options.palette.muted;

/** An arc drawn as a thick stroke, so that its ends can be round. */
function arcStroke(cx: number, cy: number, rad: number, a0: number, a1: number): string {
  // The path covers just the centre line; the caller's stroke width gives the thickness, and round
  // caps reach half that width beyond both ends.
  const [x0, y0] = polar(cx, cy, rad, a0);
  const [x1, y1] = polar(cx, cy, rad, a1);
  // SVG needs this flag to choose between the two arcs that join the same points. A 270° track
  // sets it to 1, while a value of 60, which spans 162°, leaves it 0. A full turn would put both
  // ends on one point and draw nothing, so the sweep has to stay below 360°.
  const large = a1 - a0 > Math.PI ? 1 : 0;
  const q = (n: number) => Math.round(n * 10) / 10;
  return `M${q(x0)},${q(y0)}A${q(rad)},${q(rad)} 0 ${large} 1 ${q(x1)},${q(y1)}`;
}

/** Bars bent into concentric arcs, the longest on the outside. */
const radialBar: Recipe = (options) => {
  const palette = options.palette;
  const rng = options.rng;
  const ex = options.detail === "example";
  // Layouts: three-quarter rings with names at their start, round-ended rings in one colour
  // with values at their ends, and a half circle with a legend.
  const variant = ex ? options.variant % 3 : 0;
  const n = ex ? rng.int(4, variant === 2 ? 6 : 8) : options.detail === "hint" ? 4 : 5;
  const th = ex ? pickTheme(rng, RATE_THEMES, n) : undefined;
  const cats = th ? th.categories : ["a", "b", "c", "d", "e", "f"].slice(0, n);
  // Rings are laid from the inside outwards by index, so the ascending order puts the longest bar
  // outside. The sort happens before values meet their categories, which are paired by position.
  // In a hint, slice keeps the last four fixed values, 60 to 95.
  const v = th
    ? values(options, n, ...th.theme.range).sort((a, b) => a - b)
    : [45, 60, 72, 88, 95].slice(-n);
  // Reversing puts the longest bar on the innermost ring instead. The chance is drawn just for
  // variants 1 and 2 of an example, as the earlier conditions cut it off otherwise.
  if (ex && variant !== 0 && rng.chance(0.5)) v.reverse();
  const colors = v.map((_, i) =>
    (ex && variant !== 1) || options.detail === "hint"
      ? seriesColor(palette, i)
      : palette.series[0]!,
  );
  const half = variant === 2;
  // The half circle has no room for names beside its rings, so its legend carries both the name
  // and the value.
  const chart = plot(options, {
    title: th?.title,
    legend: half
      ? cats.map((name, i) => ({ name: `${name} ${v[i]}%`, color: colors[i]! }))
      : undefined,
  });
  const { frame, fontSize } = chart;
  const cx = (frame.x0 + frame.x1) / 2;
  const R = half
    ? Math.min((frame.x1 - frame.x0) / 2, (frame.y1 - frame.y0) * 0.92)
    : Math.min(frame.x1 - frame.x0, frame.y1 - frame.y0) / 2;
  // A half circle is only R tall, so its centre drops by R / 2 to keep the shape in the middle of
  // the frame. In a frame 400 high with R at 300, the centre lies at 350 and the arc reaches from
  // 50 to 350.
  const cy = half ? (frame.y0 + frame.y1) / 2 + R / 2 : (frame.y0 + frame.y1) / 2;
  const r0 = R * (half ? 0.35 : 0.28);
  const a0 = half ? -Math.PI / 2 : 0;
  // A value of 100 fills 270° in the ring layouts, which leaves the quarter from nine to twelve
  // o'clock free for the names that end beside the start of their rings. The half circle runs from
  // nine o'clock over the top to three.
  const span = half ? Math.PI : (270 * Math.PI) / 180;
  const round = variant === 1;
  const ring = (R - r0) / n;
  // The bar takes part of its ring and the remainder is split evenly on both sides as a gap.
  // Round-ended bars are thinner.
  const w = ring * (round ? 0.62 : 0.72);
  let svg = chart.svg;
  const callouts: Callout[] = [];
  v.forEach((val, i) => {
    const inner = r0 + ring * i + (ring - w) / 2;
    const mid = inner + w / 2;
    // Values are read as percentages: 60 on a 270° span ends at 162°. A value above 100 would run
    // past the end of its track, so the ranges of RATE_THEMES must stay within 0 to 100.
    const a1 = a0 + (span * val) / 100;
    if (round) {
      svg += el("path", {
        d: arcStroke(cx, cy, mid, a0, a0 + span),
        fill: "none",
        stroke: track(options),
        "stroke-width": w,
        "stroke-linecap": "round",
      });
      svg += el("path", {
        d: arcStroke(cx, cy, mid, a0, a1),
        fill: "none",
        stroke: colors[i],
        "stroke-width": w,
        "stroke-linecap": "round",
      });
    } else {
      svg += el("path", {
        d: arcPath(cx, cy, inner, inner + w, a0, a0 + span - 0.0001),
        fill: track(options),
      });
      svg += el("path", { d: arcPath(cx, cy, inner, inner + w, a0, a1), fill: colors[i] });
    }
    if (ex && !half) {
      svg += label(
        round ? cats[i]! : `${cats[i]} ${val}%`,
        cx - fontSize * (round ? 1 : 0.5),
        cy - mid,
        plotText(options, fontSize * 0.9, {
          anchor: "end",
          baseline: "middle",
        }),
      );
      // The disc has the radius of the round cap and the same centre, so it covers the cap exactly
      // and the number sits at the end of the bar. Rings too thin for the text go without a
      // number.
      if (round && w > fontSize * 0.9) {
        const [ex1, ey1] = polar(cx, cy, mid, a1);
        svg += el("circle", { cx: ex1, cy: ey1, r: w * 0.5, fill: colors[i] });
        svg += label(
          String(val),
          ex1,
          ey1,
          plotText(options, Math.min(fontSize * 0.8, w * 0.6), {
            baseline: "middle",
            fill: inkOn(options, colors[i]!),
            opacity: 1,
          }),
        );
      }
    }
    // The outermost ring has the most room for leaders, so both of these callouts point at it.
    if (i === n - 1) {
      const [x, y] = polar(cx, cy, mid, a0 + (a1 - a0) * 0.6);
      callouts.push({ x, y, text: "环形条" });
      const [ex1, ey1] = polar(cx, cy, mid, a1);
      callouts.push({ x: ex1, y: ey1, text: "条长即数值" });
    }
  });
  if (half && ex) {
    svg += label(
      "0%",
      cx - r0 + fontSize * 0.2,
      cy + fontSize * 1.2,
      plotText(options, fontSize * 0.8, {
        anchor: "start",
        opacity: 0.6,
      }),
    );
    svg += label(
      "100%",
      cx + R,
      cy + fontSize * 1.2,
      plotText(options, fontSize * 0.8, {
        anchor: "end",
        opacity: 0.6,
      }),
    );
  }
  if (options.detail === "hint") {
    callouts.push({ x: cx, y: cy - r0 - ring * 0.5, text: "起点" });
    // The middle of the second ring, close to the end of the span. The hint's second value is 72,
    // so at 97% of the span the bare track shows there.
    const [tx, ty] = polar(cx, cy, r0 + ring * 1.5, span * 0.97);
    callouts.push({ x: tx, y: ty, text: "轨道" });
  }
  return { svg, callouts };
};

/**
 * What a round histogram counts over one cycle: its title with the unit, the rim (the hours of
 * a day, the months of a year or the points of the compass), the highest a bin may reach, the
 * total of all bins where they are shares, and the shape of the cycle at each point t of it
 * (0 ≤ t < 1), as a share of its peak.
 */
export interface CycleTheme {
  readonly title: string;
  readonly rim: "hour" | "month" | "direction";
  readonly max: number;
  readonly total?: number;
  readonly shape: (t: number) => number;
}

/** A bump of the cycle at `at`, wrapping round its end. */
const bump = (t: number, at: number, width: number) =>
  Math.exp(-(((((t - at + 1.5) % 1) - 0.5) / width) ** 2));

export const CYCLE_THEMES: readonly CycleTheme[] = [
  {
    title: "24小时订单分布（单）",
    rim: "hour",
    max: 400,
    // Peaks are given at the middle of a bin: 12.5 / 24 is the bin from 12 to 13 o'clock. The
    // weights matter just in relation to each other, because cycleCounts rescales the result to
    // the theme's max.
    shape: (t) => 0.08 + 0.75 * bump(t, 12.5 / 24, 0.05) + 0.95 * bump(t, 19 / 24, 0.06),
  },
  {
    title: "全年降水分布（毫米）",
    rim: "month",
    max: 300,
    shape: (t) => 0.1 + 0.9 * bump(t, 6.5 / 12, 0.16),
  },
  {
    title: "风向频率（%）",
    rim: "direction",
    max: 30,
    total: 100,
    // The small bump at 0.1 reaches back across north. At t = 0.98 the offset is (0.98 - 0.1 +
    // 1.5) % 1 - 0.5 = -0.12, so the point counts as 0.12 away and not 0.88, and the shape has no
    // jump where the circle closes.
    shape: (t) => 0.15 + 0.85 * bump(t, 0.6, 0.09) + 0.4 * bump(t, 0.1, 0.07),
  },
  {
    title: "一天中各时段来电量（次）",
    rim: "hour",
    max: 120,
    shape: (t) => 0.05 + 0.9 * bump(t, 10.5 / 24, 0.07) + 0.7 * bump(t, 15.5 / 24, 0.07),
  },
  {
    title: "各月游客量（万人次）",
    rim: "month",
    max: 80,
    // The width decides how many months a peak touches. The last bump has width 0.03 while months
    // are 0.083 apart, so its neighbours get exp(-7.7), under a thousandth of it, and a single
    // month stands out.
    shape: (t) =>
      0.3 +
      0.35 * bump(t, 4.5 / 12, 0.04) +
      0.5 * bump(t, 7.5 / 12, 0.08) +
      0.6 * bump(t, 9.5 / 12, 0.03),
  },
];

/** Bins of each rim: hours, months, and the sixteen points of the compass. */
const RIM_BINS = { hour: 24, month: 12, direction: 16 } as const;
/**
 * Clockwise from north, in steps of 45°. rimName finds a name by half the bin number, so the order
 * must match the direction in which the bins are drawn.
 */
export const COMPASS = ["北", "东北", "东", "东南", "南", "西南", "西", "西北"] as const;

/** The name at bin `i` of a rim: every third hour, every month, every other compass point. */
export function rimName(rim: CycleTheme["rim"], i: number): string {
  // An empty string marks a bin without a name; rimNames filters it out and the drawing loops skip
  // it.
  if (rim === "hour") return i % 3 === 0 ? `${i}时` : "";
  if (rim === "month") return MONTHS[i]!;
  // Sixteen bins share eight names: bin 4 takes index 2, east, a quarter turn from north, and odd
  // bins stay unnamed.
  return i % 2 === 0 ? COMPASS[i / 2]! : "";
}

/** Every name a rim shows, in its order round the circle. */
export const rimNames = (rim: CycleTheme["rim"]): string[] =>
  Array.from({ length: RIM_BINS[rim] }, (_, i) => rimName(rim, i)).filter((name) => name);

/** A theme's bins: its shape with some noise, peaking near its top or adding up to its total. */
function cycleCounts(rng: Rng, theme: CycleTheme, n: number): number[] {
  // Compass bins are centred on their direction; time bins start at theirs.
  const at = (i: number) => (theme.rim === "direction" ? i / n : (i + 0.5) / n);
  // The noise is a factor, so high bins vary more than low ones. The floor of 0.02 keeps all bins
  // above zero, which also keeps the divisions by the sum or the maximum below valid.
  const raw = Array.from({ length: n }, (_, i) =>
    Math.max(0.02, theme.shape(at(i)) * (1 + rng.normal(0, 0.1))),
  );
  // With a total, the bins are scaled to add up to it: raw values that sum to 4 are multiplied by
  // 25 to reach 100. Otherwise the highest bin lands between 75% and 100% of the theme's max, for
  // example at 320 for a max of 400 and a draw of 0.8.
  const scale = theme.total ? theme.total / sum(raw) : (theme.max * rng.range(0.75, 1)) / max(raw)!;
  return raw.map((v) => v * scale);
}

/** Columns set around a circle, one per bin, growing outwards from an inner ring. */
const radialHistogram: Recipe = (options) => {
  const palette = options.palette;
  const rng = options.rng;
  const ex = options.detail === "example";
  const theme = ex ? CYCLE_THEMES[options.variant % CYCLE_THEMES.length]! : undefined;
  const n = theme ? RIM_BINS[theme.rim] : options.detail === "hint" ? 18 : 24;
  const counts = theme
    ? cycleCounts(rng, theme, n)
    : Array.from({ length: n }, (_, i) => {
        const t = i / n;
        // A slow wave over the whole circle plus a narrow peak at 0.72 of it. The small sine added
        // below roughens the outline without using the generator, so cards, banners and hints have
        // the same data for any seed.
        const base =
          0.35 + 0.3 * Math.sin(t * Math.PI * 2 - 1) + 0.35 * Math.exp(-(((t - 0.72) / 0.08) ** 2));
        return Math.max(0.05, base + 0.05 * Math.sin(i * 2.7));
      });
  // The hint leaves the bin at nine o'clock empty, a gap through which its inner circle can be
  // named without a leader crossing the bars.
  const empty = options.detail === "hint" ? Math.round((n * 3) / 4 - 0.5) : -1;
  // With 18 bins the index is round(13.5 - 0.5) = 13, whose 20° run from 260° to 280° and so lie
  // evenly about nine o'clock. The bin must be cleared before the maximum is taken and the columns
  // are drawn.
  if (empty >= 0) counts[empty] = 0;
  const chart = plot(options, { title: theme?.title });
  const { frame, fontSize } = chart;
  const cx = (frame.x0 + frame.x1) / 2;
  const cy = (frame.y0 + frame.y1) / 2;
  // Examples give up 1.6 font sizes all round for the rim names, which are set just outside R.
  const R = Math.min(frame.x1 - frame.x0, frame.y1 - frame.y0) / 2 - (ex ? fontSize * 1.6 : 0);
  const r0 = R * 0.25;
  const m = max(counts)!;
  // Zero lies on the inner ring and the highest bin touches R exactly. The radial length is
  // proportional to the count, not the area. The domain is not rounded up, so the outermost grid
  // ring usually falls short of R.
  const rad = scaleLinear().domain([0, m]).range([r0, R]);
  let svg = chart.svg;
  // The grid goes down before the columns so that they cover it. Zero is left out because the
  // baseline circle is drawn separately, after the columns.
  for (const t of rad.ticks(4)) {
    if (t === 0) continue;
    svg += el("circle", {
      cx,
      cy,
      r: rad(t),
      fill: "none",
      stroke: palette.muted,
      "stroke-width": Math.max(0.6, chart.side * 0.0015),
    });
  }
  const step = (Math.PI * 2) / n;
  // A compass bin is centred on its direction, north straight up.
  const turn = theme?.rim === "direction" ? -step / 2 : 0;
  counts.forEach((c, i) => {
    if (!c) return;
    // For the compass, step is 22.5° and turn is -11.25°, so bin 0 spans -11.25° to 11.25° and
    // north is its middle. Hours and months have no turn: their bin 0 starts at twelve o'clock.
    const a0 = turn + i * step;
    svg += el("path", {
      d: arcPath(cx, cy, r0, rad(c), a0 + step * 0.06, a0 + step - step * 0.06),
      fill: palette.series[0],
    });
  });
  svg += el("circle", {
    cx,
    cy,
    r: r0,
    fill: "none",
    stroke: palette.ink,
    "stroke-width": sw(chart, 0.6),
  });
  if (theme) {
    for (let i = 0; i < n; i++) {
      const t = rimName(theme.rim, i);
      if (!t) continue;
      // The name must use the same turn as its column, and the half step puts it over the middle
      // of the bin.
      const [x, y] = polar(cx, cy, R + fontSize * 1.1, turn + (i + 0.5) * step);
      svg += label(t, x, y, plotText(options, fontSize * 0.9, { baseline: "middle" }));
    }
    for (const t of rad.ticks(4))
      if (t > 0)
        svg += label(
          Number.isInteger(t) ? fmt(t) : String(t),
          cx + fontSize * 0.3,
          cy - rad(t) - fontSize * 0.2,
          plotText(options, fontSize * 0.75, {
            anchor: "start",
            opacity: 0.6,
          }),
        );
  }
  const callouts: Callout[] = [];
  if (options.detail === "hint") {
    // A hint has no theme, so turn is 0 and can be left out of these angles.
    const top = counts.indexOf(m);
    const [bx, by] = polar(cx, cy, (r0 + rad(m)) / 2, (top + 0.5) * step);
    // The outermost grid ring, pointed at where the bars fall short of it.
    const t2 = rad
      .ticks(4)
      .filter((t) => t > 0)
      .at(-1)!;
    // The emptied bin has to be excluded here, or it would be the lowest and the grid ring's
    // leader would end in the same gap as the one for the inner circle.
    const low = counts.indexOf(Math.min(...counts.filter((c) => c > 0)));
    const [gx, gy] = polar(cx, cy, rad(t2), (low + 0.5) * step);
    const [ix, iy] = polar(cx, cy, r0, (empty + 0.5) * step);
    callouts.push(
      { x: bx, y: by, text: "柱" },
      { x: gx, y: gy, text: "刻度环" },
      { x: ix, y: iy, text: "内圆基线" },
    );
  }
  return { svg, callouts };
};

/** What a spiral histogram follows: one cycle a turn, the turns named as years or weekdays. */
export interface SpiralTheme {
  readonly title: string;
  readonly rim: "hour" | "month";
  readonly turns: "year" | "weekday";
  /**
   * Unlike CycleTheme there is no maximum: the recipe divides by the highest value, so the shape
   * counts just in its proportions.
   */
  readonly shape: (t: number) => number;
}

export const SPIRAL_THEMES: readonly SpiralTheme[] = [
  {
    title: "月度客流（多年）",
    rim: "month",
    turns: "year",
    // The bumps are centred on the second, eighth and tenth months. The constant 0.35 keeps quiet
    // months visible as short columns on the spiral.
    shape: (t) =>
      0.35 +
      0.3 * bump(t, 1.5 / 12, 0.05) +
      0.55 * bump(t, 7.5 / 12, 0.09) +
      0.4 * bump(t, 9.5 / 12, 0.03),
  },
  {
    title: "逐时用电量（一周）",
    rim: "hour",
    turns: "weekday",
    shape: (t) => 0.3 + 0.45 * bump(t, 10 / 24, 0.08) + 0.6 * bump(t, 20 / 24, 0.07),
  },
  {
    title: "月度降水量（多年）",
    rim: "month",
    turns: "year",
    shape: (t) => 0.12 + 0.88 * bump(t, 6.5 / 12, 0.15),
  },
  {
    title: "逐时网站访问量（一周）",
    rim: "hour",
    turns: "weekday",
    shape: (t) => 0.1 + 0.5 * bump(t, 11 / 24, 0.06) + 0.9 * bump(t, 21.5 / 24, 0.07),
  },
];

/** Columns standing on an Archimedean spiral, one turn per cycle (a year, a day). */
const spiralHistogram: Recipe = (options) => {
  const palette = options.palette;
  const rng = options.rng;
  const ex = options.detail === "example";
  const theme = ex ? SPIRAL_THEMES[options.variant % SPIRAL_THEMES.length]! : undefined;
  const perTurn = theme ? RIM_BINS[theme.rim] : options.detail === "hint" ? 12 : 16;
  const turns = ex ? rng.int(3, 5) : 3;
  const n = perTurn * turns;
  const trend = ex ? rng.range(0, 0.5) : 0.3;
  // The index runs on through all turns. Its remainder gives the place in the cycle, while the
  // index itself drives a steady rise: with a trend of 0.3 and 36 bins, the last value is
  // multiplied by 1 + 0.3 × 35 / 36, about 1.29. The floor keeps noise from producing a zero or
  // negative column.
  const vals = Array.from({ length: n }, (_, i) => {
    const season = theme
      ? theme.shape(((i % perTurn) + 0.5) / perTurn)
      : 0.5 + 0.4 * Math.sin((i / perTurn) * Math.PI * 2 - 1.2);
    return Math.max(0.05, season * (1 + (trend * i) / n) + (ex ? rng.normal(0, 0.08) : 0));
  });
  // Years end with the last full one; days run from a weekday on, in their order.
  const turnNames = !theme
    ? []
    : theme.turns === "year"
      ? Array.from({ length: turns }, (_, t) => String(2025 - turns + t))
      : pickNames(rng, WEEKDAYS, turns);
  const chart = plot(options, { title: theme?.title });
  const { frame, fontSize } = chart;
  const cx = (frame.x0 + frame.x1) / 2;
  const cy = (frame.y0 + frame.y1) / 2;
  const R =
    Math.min(frame.x1 - frame.x0, frame.y1 - frame.y0) / 2 - (chart.labelled ? fontSize * 1.2 : 0);
  const r0 = R * 0.18;
  // The spiral moves outwards by one pitch a turn. Three turns end at r0 plus three pitches, which
  // leaves 0.6 of a pitch between the end of the baseline and R.
  const pitch = (R - r0) / (turns + 0.6);
  const m = max(vals)!;
  const step = (Math.PI * 2) / perTurn;
  let svg = chart.svg;
  // The baseline spiral itself.
  const pts: [number, number][] = [];
  // Four points to a bin keep the line smooth, and the inclusive limit takes it to the end of the
  // last bin. The angle simply grows past a full turn, since the radius depends on the total
  // angle.
  for (let i = 0; i <= n * 4; i++) {
    const a = (i / 4) * step;
    pts.push([...polar(cx, cy, r0 + (pitch * a) / (Math.PI * 2), a)] as [number, number]);
  }
  svg += el("path", {
    d: polyline(pts),
    fill: "none",
    stroke: palette.muted,
    "stroke-width": Math.max(0.7, chart.side * 0.002),
  });
  vals.forEach((v, i) => {
    const a0 = i * step + step * 0.08;
    const a1 = (i + 1) * step - step * 0.08;
    // The column stands on the baseline's radius at the middle of its bin, so its foot is a plain
    // arc although the spiral climbs slightly beneath it.
    const base = r0 + (pitch * (i + 0.5) * step) / (Math.PI * 2);
    // The same angle one turn later lies exactly one pitch further out. Capping the tallest column
    // at 0.92 of a pitch therefore keeps it clear of the columns on the next turn.
    const h = (v / m) * pitch * 0.92;
    // In examples the colour follows the turn, and the legend below uses the same index. The other
    // pictures have no legend: a banner stays in one colour, and cards and hints move along the
    // sequential scale from 0.45 towards 1.
    const col = ex
      ? seriesColor(palette, Math.floor(i / perTurn))
      : options.detail === "banner"
        ? palette.series[0]!
        : palette.sequential(0.45 + (0.55 * i) / n);
    svg += el("path", { d: arcPath(cx, cy, base, base + h, a0, a1), fill: col });
  });
  if (chart.labelled && theme) {
    // One set of rim names serves all turns, since a given bin has the same angle in each of them.
    for (let i = 0; i < perTurn; i++) {
      const name = rimName(theme.rim, i);
      if (!name) continue;
      const [x, y] = polar(cx, cy, R + fontSize * 0.6, (i + 0.5) * step);
      svg += label(name, x, y, plotText(options, fontSize * 0.85, { baseline: "middle" }));
    }
    svg += legendRow(
      options,
      turnNames.map((name, t) => ({ name, color: seriesColor(palette, t) })),
      frame.x0,
      frame.y1 + fontSize * 0.6,
      fontSize * 0.9,
      frame.x1 - frame.x0,
    );
  }
  return { svg };
};

/** A grid of 3D bars, series one behind the other, in an oblique projection. */
const bars3d: Recipe = (options) => {
  const palette = options.palette;
  const rng = options.rng;
  const ex = options.detail === "example";
  const nc = ex ? rng.int(4, 7) : 4;
  const ns = ex ? rng.int(2, 4) : 3;
  const cats = ex
    ? names(options, NAMES.quarter.length >= nc ? NAMES.quarter : MONTHS, nc, false)
    : [];
  // Quarters can name at most four groups; with more, the first months are used.
  const catNames = ex ? (nc <= 4 ? NAMES.quarter.slice(0, nc) : MONTHS.slice(0, nc)) : cats;
  const sNames = ex ? names(options, NAMES.region, ns, false) : [];
  const data = Array.from({ length: ns }, (_, si) =>
    ex
      ? values(options, nc, 15, 100)
      : [
          [55, 80, 65, 90],
          [70, 45, 85, 60],
          [40, 65, 50, 75],
        ][si]!,
  );
  const chart = plot(options, {
    title: ex ? rng.pick(["各地区季度销量", "三维对比", "分区产量"]) : undefined,
    legend: ex ? sNames.map((name, i) => ({ name, color: palette.series[i]! })) : undefined,
  });
  const { frame, fontSize } = chart;
  const W = frame.x1 - frame.x0;
  // In a tall frame the block keeps a squat shape, centred in the height.
  const H = Math.min(frame.y1 - frame.y0, W * 0.95);
  // Depth runs up and to the right; its share of the frame grows with the number of series.
  const depthX = W * (0.2 + 0.06 * ns);
  // With three series the depth takes 0.38 of the width and 0.33 of the height. What is left of
  // the width is shared by the columns, and what is left of the height is the room for bar height.
  const depthY = H * (0.18 + 0.05 * ns);
  const colW = (W - depthX) / nc;
  const bw = colW * 0.55;
  // Depth is measured from 0 at the front edge to 1 at the back wall. Each series gets an equal
  // slice and its bars fill 60% of it, centred.
  const dStep = 1 / ns;
  const bd = dStep * 0.6;
  // The maximum is rounded up, so 87 becomes 90, and this rounded value is the top of the back
  // wall.
  const vmax = scaleLinear()
    .domain([0, max(data.flat())!])
    .nice()
    .domain()[1]!;
  // Heights are limited to H - depthY because the back wall already starts depthY above the front
  // edge. A bar of the full value at the very back thus ends at the top of the block.
  const hScale = (v: number) => (v / vmax) * (H - depthY);
  const ox = frame.x0;
  const oy = frame.y1 - (frame.y1 - frame.y0 - H) / 2;
  // Projects a floor point: x runs along the front edge, and d moves it right by a share of depthX
  // and up by the same share of depthY. Heights are then subtracted from y, because SVG counts y
  // downwards.
  const at = (x: number, d: number) => [ox + x + depthX * d, oy - depthY * d] as const;
  let svg = chart.svg;
  // Floor and back wall, with value grid lines on the wall.
  const floor = [at(0, 0), at(W - depthX, 0), at(W - depthX, 1), at(0, 1)];
  svg += el("path", { d: polyline(floor, true), fill: track(options), stroke: "none" });
  const wallTop = hScale(vmax);
  const back = [at(0, 1), at(W - depthX, 1)];
  svg += el("path", {
    d: polyline(
      [
        back[0]!,
        back[1]!,
        [back[1]![0], back[1]![1] - wallTop],
        [back[0]![0], back[0]![1] - wallTop],
      ],
      true,
    ),
    fill: "none",
    stroke: palette.muted,
    "stroke-width": 0.8,
  });
  // Every value line has two parts: across the back wall, then forward down the left side to the
  // front edge. The number stands at that front end, where it lines up with the heights of the
  // front bars.
  for (const t of scaleLinear().domain([0, vmax]).ticks(4)) {
    const yy = hScale(t);
    const a = at(0, 1);
    const b = at(W - depthX, 1);
    svg += el("line", {
      x1: a[0],
      y1: a[1] - yy,
      x2: b[0],
      y2: b[1] - yy,
      stroke: palette.muted,
      "stroke-width": 0.8,
    });
    svg += el("line", {
      x1: ox,
      y1: oy - yy,
      x2: a[0],
      y2: a[1] - yy,
      stroke: palette.muted,
      "stroke-width": 0.8,
    });
    if (chart.labelled)
      svg += label(
        fmt(t),
        ox - fontSize * 0.4,
        oy - yy,
        plotText(options, fontSize * 0.85, {
          anchor: "end",
          baseline: "middle",
        }),
      );
  }
  // SVG has no depth, so painting order replaces it. The last series lies furthest back and goes
  // first, and each nearer one covers it. Within a series the bars run left to right, so a bar
  // hides the part of its left neighbour's side that reaches behind it.
  for (let si = ns - 1; si >= 0; si--) {
    const col = seriesColor(palette, si);
    const d0 = si * dStep + (dStep - bd) / 2;
    const d1 = d0 + bd;
    for (let ci = 0; ci < nc; ci++) {
      const x0 = ci * colW + (colW - bw) / 2;
      const x1 = x0 + bw;
      const h = hScale(data[si]![ci]!);
      // Lifts a corner of the base to the top of the bar. The names of the corners give front or
      // back first, then left (a) or right (b).
      const up = (pt: readonly [number, number]) => [pt[0], pt[1] - h] as const;
      const fa = at(x0, d0);
      const fb = at(x1, d0);
      const ba = at(x0, d1);
      const bb = at(x1, d1);
      const front = [fa, fb, up(fb), up(fa)];
      const side = [fb, bb, up(bb), up(fb)];
      const top = [up(fa), up(fb), up(bb), up(ba)];
      // On the transparent banner every face stays white: the side is fainter instead of
      // darker, and white edges part the faces.
      const banner = palette.background === null;
      const edge = {
        stroke: palette.background ?? "#ffffff",
        "stroke-width": 0.6,
        "stroke-linejoin": "round",
      };
      svg += el("path", {
        d: polyline(side, true),
        fill: col,
        ...(banner ? { "fill-opacity": 0.45 } : {}),
        ...edge,
      });
      // One colour gives three tones: black at 28% over the side, white at 28% over the top, and
      // the front left plain.
      if (!banner) {
        svg += el("path", { d: polyline(side, true), fill: "#000", "fill-opacity": 0.28 });
      }
      svg += el("path", { d: polyline(top, true), fill: col, ...edge });
      svg += el("path", { d: polyline(top, true), fill: "#fff", "fill-opacity": 0.28 });
      svg += el("path", { d: polyline(front, true), fill: col, ...edge });
    }
  }
  if (chart.labelled) {
    catNames.forEach((c, ci) => {
      svg += label(
        c,
        ox + ci * colW + colW / 2 - bw * 0.1,
        oy + fontSize * 1.3,
        plotText(options, fontSize * 0.9),
      );
    });
    sNames.forEach((nm, si) => {
      // Series names follow the slanted right edge of the floor, each at the middle depth of its
      // series.
      const [x, y] = at(W - depthX, si * dStep + dStep / 2);
      svg += label(
        nm,
        x + fontSize * 0.6,
        y + fontSize * 0.3,
        plotText(options, fontSize * 0.85, {
          anchor: "start",
        }),
      );
    });
  }
  return { svg };
};

/** Bullet graphs: a measure bar over qualitative bands, with a target tick. */
/** A bar across a bullet's axis, from `start` to `end` along it, `breadth` wide about `centre`. */
function alongAxis(vertical: boolean, centre: number, breadth: number, start: number, end: number) {
  // The vertical scale is reversed, so start has the larger y. From 300 to 120 the rectangle gets
  // y = 120 and height 180. The end must not be the lower value, or the size would turn negative.
  return vertical
    ? { x: centre - breadth / 2, y: end, width: breadth, height: start - end }
    : { x: start, y: centre - breadth / 2, width: end - start, height: breadth };
}

/** One measure of a bullet graph: its name, its unit and the value that counts as good. */
type BulletMeasure = [name: string, unit: string, good: number];

/** How the bullets of one graph are laid out. */
interface BulletFrame {
  /**
   * The title, legend, frame and font size from plot, shared by all bullets of the graph.
   */
  readonly plotted: Plot;
  readonly vertical: boolean;
  /** Room for one bullet across the axis. */
  readonly slot: number;
  /** Opacity of the ink in each qualitative band, from poor to good. */
  readonly bandShades: readonly number[];
}

/** The axis ticks along a bullet and, in examples, the measure's name and unit. */
function bulletScale(
  options: DrawOptions,
  frame: BulletFrame,
  measure: BulletMeasure,
  scale: ReturnType<typeof scaleLinear<number, number>>,
  centre: number,
  thick: number,
): string {
  const { vertical } = frame;
  const { frame: plotFrame, fontSize } = frame.plotted;
  const [name, unit] = measure;
  let svg = "";
  // Numbers and tick marks stand off from the edge of the bands by half their thickness: to the
  // right of a vertical bullet, beneath a horizontal one.
  for (const t of scale.ticks(5)) {
    const text = fmt(t);
    svg += vertical
      ? label(
          text,
          centre + thick / 2 + fontSize * 0.3,
          scale(t),
          plotText(options, fontSize * 0.75, {
            anchor: "start",
            baseline: "middle",
            opacity: 0.65,
          }),
        )
      : label(
          text,
          scale(t),
          centre + thick / 2 + fontSize * 1.1,
          plotText(options, fontSize * 0.8, {
            opacity: 0.65,
          }),
        );
    svg += vertical
      ? el("line", {
          x1: centre + thick / 2,
          x2: centre + thick / 2 + fontSize * 0.2,
          y1: scale(t),
          y2: scale(t),
          stroke: options.palette.ink,
          "stroke-width": 0.8,
        })
      : el("line", {
          x1: scale(t),
          x2: scale(t),
          y1: centre + thick / 2,
          y2: centre + thick / 2 + fontSize * 0.2,
          stroke: options.palette.ink,
          "stroke-width": 0.8,
        });
  }
  // Names go outside the frame, below it for vertical bullets and to its left for horizontal ones.
  // They rely on the margins that bulletGraph reserves before it calls plot.
  if (options.detail === "example")
    svg += vertical
      ? label(
          name,
          centre,
          plotFrame.y1 + fontSize * 1.5,
          plotText(options, fontSize, { weight: "bold" }),
        ) +
        label(
          unit,
          centre,
          plotFrame.y1 + fontSize * 2.7,
          plotText(options, fontSize * 0.8, {
            opacity: 0.6,
          }),
        )
      : label(
          name,
          plotFrame.x0 - fontSize * 0.6,
          centre - fontSize * 0.1,
          plotText(options, fontSize * 1.05, {
            anchor: "end",
            baseline: "middle",
            weight: "bold",
          }),
        ) +
        label(
          unit,
          plotFrame.x0 - fontSize * 0.6,
          centre + fontSize * 1.1,
          plotText(options, fontSize * 0.8, {
            anchor: "end",
            baseline: "middle",
            opacity: 0.6,
          }),
        );
  return svg;
}

/** One bullet: the qualitative bands, the measure bar, the target mark and the scale. */
function bullet(
  options: DrawOptions,
  frame: BulletFrame,
  measure: BulletMeasure,
  index: number,
  callouts: Callout[],
): string {
  const palette = options.palette;
  const { vertical, slot, bandShades, plotted } = frame;
  const { frame: plotFrame, fontSize } = plotted;
  const good = measure[2];
  // Upper limits of the three bands: a good value of 300 gives 150, 234 and 300. The last one is
  // also the end of the axis, so neither target nor actual value may exceed it.
  const bands = [good * 0.5, good * 0.78, good];
  // A hint uses fixed shares so that its callouts stay apart: for 300 the target is 246 and the
  // actual value 210. Elsewhere both are drawn, and the actual value may end on either side of the
  // target.
  const target = options.detail === "hint" ? good * 0.82 : good * options.rng.range(0.65, 0.92);
  const actual = options.detail === "hint" ? good * 0.7 : good * options.rng.range(0.4, 0.98);
  // The second limit matters when there are few bullets: a lone one has the whole frame as its
  // slot and would otherwise become a block.
  const thick = Math.min(
    slot * (plotted.labelled ? 0.45 : 0.5),
    plotted.side * (options.detail === "hint" ? 0.34 : 0.2),
  );
  // Labelled horizontal bullets move up a little within their slot, which makes room for the scale
  // numbers beneath them.
  const centre =
    (vertical ? plotFrame.x0 : plotFrame.y0) +
    slot * (index + 0.5) +
    (plotted.labelled && !vertical ? -fontSize * 0.4 : 0);
  // Swapping the ends of the range for vertical bullets makes larger values rise, as y grows
  // downwards in SVG.
  const scale = scaleLinear()
    .domain([0, good])
    .range(vertical ? [plotFrame.y1, plotFrame.y0] : [plotFrame.x0, plotFrame.x1]);
  let svg = "";
  let previous = 0;
  // A band starts where the one before it ended. The fills are translucent, so bands that all
  // began at zero would add up and change the intended shades.
  bands.forEach((band, bi) => {
    svg += el("rect", {
      ...alongAxis(vertical, centre, thick, scale(previous), scale(band)),
      fill: palette.ink,
      "fill-opacity": bandShades[bi]!,
    });
    previous = band;
  });
  const measureColour = palette.background === null ? palette.ink : palette.series[0]!;
  svg += el("rect", {
    ...alongAxis(vertical, centre, thick * 0.34, scale(0), scale(actual)),
    fill: measureColour,
  });
  // The mark is at least 1.5 units wide so that it survives in small pictures, and it is centred
  // on its value. It spans 72% of the thickness against 34% for the measure bar, so it shows even
  // where the bar runs through it.
  const targetWidth = Math.max(1.5, thick * 0.08);
  svg += vertical
    ? el("rect", {
        x: centre - thick * 0.36,
        y: scale(target) - targetWidth / 2,
        width: thick * 0.72,
        height: targetWidth,
        fill: palette.ink,
      })
    : el("rect", {
        x: scale(target) - targetWidth / 2,
        y: centre - thick * 0.36,
        width: targetWidth,
        height: thick * 0.72,
        fill: palette.ink,
      });
  if (plotted.labelled) svg += bulletScale(options, frame, measure, scale, centre, thick);
  if (options.detail === "hint") {
    // These points take x from the scale and y from the centre, which fits horizontal bullets
    // alone. That holds because the vertical layout is confined to examples.
    callouts.push(
      { x: scale(actual * 0.6), y: centre, text: "实际值" },
      { x: scale(target), y: centre - thick * 0.36, text: "目标值" },
      { x: scale(good * 0.9), y: centre + thick * 0.4, text: "定性区间" },
      { x: scale(good * 0.2), y: centre + thick / 2 + fontSize, text: "刻度" },
    );
  }
  return svg;
}

const bulletGraph: Recipe = (options) => {
  const rng = options.rng;
  const ex = options.detail === "example";
  const vertical = ex && options.variant % 3 === 2;
  const pool: BulletMeasure[] = [
    ["收入", "万元", 300],
    ["利润", "%", 40],
    ["新客户", "人", 2000],
    ["订单量", "单", 600],
    ["满意度", "分", 5],
    ["复购率", "%", 100],
  ];
  const measures = ex
    ? rng.shuffle(pool).slice(0, rng.int(3, 5))
    : options.detail === "hint"
      ? [pool[0]!]
      : pool.slice(0, 3);
  // The left margin has to be known before plot fixes the frame, so the widest measure name is
  // measured here and four font sizes are added. Vertical bullets need a deeper bottom margin
  // instead, for the name and unit below the frame.
  const plotted = plot(options, {
    title: ex ? "年度指标完成情况" : undefined,
    leftPx:
      ex && !vertical
        ? widest(
            measures.map((m) => m[0]),
            fontSizeFor(options),
          ) +
          fontSizeFor(options) * 4
        : undefined,
    left: vertical ? 0.5 : 1,
    right: 1.5,
    bottom: vertical ? 3.2 : 0.6,
  });
  const { frame: plotFrame } = plotted;
  // The slots divide the frame evenly along the direction in which the bullets are stacked: its
  // width for vertical bullets, its height for horizontal ones.
  const frame: BulletFrame = {
    plotted,
    vertical,
    slot: (vertical ? plotFrame.x1 - plotFrame.x0 : plotFrame.y1 - plotFrame.y0) / measures.length,
    // Qualitative bands in greys of the ink, from poor (darkest) to good, so that the
    // coloured measure bar stands out on all of them.
    bandShades: options.palette.background === null ? [0.5, 0.32, 0.18] : [0.36, 0.22, 0.1],
  };
  const callouts: Callout[] = [];
  let svg = plotted.svg;
  measures.forEach((measure, i) => {
    // The callouts array is passed in and filled by bullet, while the drawing comes back as a
    // string.
    svg += bullet(options, frame, measure, i, callouts);
  });
  return { svg, callouts };
};

/** Observed counts hang as bars from the fitted curve, so misfits show against the zero line. */
const hangingRootogram: Recipe = (options) => {
  const palette = options.palette;
  const rng = options.rng;
  const ex = options.detail === "example";
  const variant = options.variant % 2;
  const nb = ex ? rng.int(12, 20) : 11;
  const lambda = ex ? rng.range(3, 7) : 4;
  const N = 400;
  // Expected counts from a normal (k 0) or Poisson (k 1) model.
  const expected = Array.from({ length: nb }, (_, i) => {
    if (variant === 1 && ex) {
      // Builds the Poisson probability step by step, without factorials: it starts at exp(-lambda)
      // for zero and multiplies by lambda / j. With lambda 4 the first counts out of 400 are about
      // 7.3, 29.3 and 58.6.
      let f1 = Math.exp(-lambda);
      for (let j = 1; j <= i; j++) f1 *= lambda / j;
      return N * f1;
    }
    // The standard deviation is nb / 5.5 bins, so the curve fits the axis at any number of bins.
    // With 11 bins it is 2, and the middle bin has z = 0 and expects 400 / 2 × 0.4 = 80, where 0.4
    // stands for 1 / √(2π).
    const z = (i + 0.5 - nb / 2) / (nb / 5.5);
    return (N / (nb / 5.5)) * 0.4 * Math.exp(-0.5 * z * z);
  });
  // In examples the noise grows with the square root of the expected count. The fixed list has 11
  // entries and must match nb outside examples. Clamping at zero keeps the square roots below
  // valid.
  const observed = expected.map((e, i) =>
    Math.max(
      0,
      e +
        (ex
          ? rng.normal(0, Math.sqrt(e + 1) * 1.6)
          : [3, -4, 6, -5, 4, 7, -6, 3, -4, 2, -3][i]! * 1.6),
    ),
  );
  const top = Math.sqrt(max(expected)!);
  // Where more was observed than expected, a bar ends below zero. The middle bin of the fixed data
  // expects 80 and observes 91.2, so its end is √80 - √91.2, about -0.6. The axis has to reach the
  // lowest such end.
  const bottom = Math.min(0, ...expected.map((e, i) => Math.sqrt(e) - Math.sqrt(observed[i]!)));
  const chart = plot(options, {
    title: ex ? (variant === 1 ? "每小时来电次数拟合" : "测量值与正态拟合") : undefined,
  });
  const { frame, fontSize } = chart;
  const x = scaleLinear().domain([0, nb]).range([frame.x0, frame.x1]);
  const y = scaleLinear()
    .domain([bottom - 0.5, top * 1.05])
    .nice()
    .range([frame.y1, frame.y0]);
  let svg = chart.svg;
  if (chart.labelled) svg += valueAxisY(options, chart, y, { ticks: 6, format: (t) => fmt(t) });
  else
    svg += el("line", {
      x1: frame.x0,
      x2: frame.x1,
      y1: y(0),
      y2: y(0),
      stroke: palette.muted,
      "stroke-width": sw(chart, 0.6),
    });
  const bw = (x(1) - x(0)) * 0.8;
  // A bar hangs from √expected and is √observed long, so its lower end shows the misfit: above the
  // zero line when too few were seen, below it when too many. A bin with nothing observed keeps a
  // sliver half a unit high.
  expected.forEach((e, i) => {
    const t = Math.sqrt(e);
    const b = t - Math.sqrt(observed[i]!);
    svg += el("rect", {
      x: x(i + 0.5) - bw / 2,
      y: y(t),
      width: bw,
      height: Math.max(0.5, y(b) - y(t)),
      fill: palette.series[0],
      "fill-opacity": options.detail === "banner" ? 0.8 : 0.85,
    });
  });
  // The curve and the dots below use the same points, the top middle of each bar, so the bars seem
  // to hang from the curve.
  const curve = d3line<number>()
    .x((_, i) => x(i + 0.5))
    .y((e) => y(Math.sqrt(e)))
    .curve(curveCatmullRom)(expected)!;
  svg += el("path", {
    d: curve,
    fill: "none",
    stroke: palette.series[1],
    "stroke-width": sw(chart, 1.4),
  });
  for (let i = 0; i < nb; i++)
    svg += el("circle", {
      cx: x(i + 0.5),
      cy: y(Math.sqrt(expected[i]!)),
      r: sw(chart, 1.4),
      fill: palette.series[1],
    });
  // Drawn last, so that the zero line stays visible across the bars that pass it.
  svg += el("line", {
    x1: frame.x0,
    x2: frame.x1,
    y1: y(0),
    y2: y(0),
    stroke: palette.ink,
    "stroke-width": sw(chart, 0.5),
    "stroke-dasharray": `${chart.side * 0.01} ${chart.side * 0.006}`,
  });
  if (chart.labelled) {
    // Beyond 14 bins every second number is left out to keep them from colliding.
    for (let i = 0; i < nb; i += nb > 14 ? 2 : 1)
      svg += label(
        String(i),
        x(i + 0.5),
        frame.y1 + fontSize * 1.4,
        plotText(options, fontSize * 0.9),
      );
    if (ex)
      svg += label(
        "√频数",
        frame.x0,
        frame.y0 - fontSize * 0.5,
        plotText(options, fontSize * 0.9, {
          anchor: "end",
        }),
      );
  }
  return { svg };
};

/** Marimekko: 100% stacked columns whose widths show each column's share of the total. */
const marimekko: Recipe = (options) => {
  const palette = options.palette;
  const rng = options.rng;
  const ex = options.detail === "example";
  const nc = ex ? rng.int(3, 6) : 4;
  const ns = ex ? rng.int(3, 4) : 3;
  const cols = ex
    ? names(options, rng.pick([NAMES.region, NAMES.country, NAMES.city]), nc)
    : ["a", "b", "c", "d"];
  const segNames = ex
    ? names(
        options,
        rng.pick([
          ["品牌A", "品牌B", "品牌C", "其他"],
          ["线上", "门店", "批发", "出口"],
        ]),
        ns,
        false,
      )
    : ["x", "y", "z"];
  // Relative widths, with no need to add up to anything: the fixed ones sum to 4.5, so the first
  // column takes 1.6 / 4.5, or 36%.
  const widths = ex ? cols.map(() => rng.range(0.5, 2)) : [1.6, 1, 0.7, 1.2];
  const shares = cols.map((_, ci) => {
    const raw = ex
      ? segNames.map(() => rng.range(0.2, 1))
      : [
          [0.5, 0.3, 0.2],
          [0.3, 0.45, 0.25],
          [0.6, 0.15, 0.25],
          [0.35, 0.35, 0.3],
        ][ci]!;
    const t = sum(raw);
    // Dividing by the column's own sum makes its shares add up to 1, so every stack fills the full
    // height.
    return raw.map((v) => v / t);
  });
  const legend =
    ex || options.detail === "hint"
      ? segNames.map((name, i) => ({ name: ex ? name : `系列${i + 1}`, color: palette.series[i]! }))
      : undefined;
  // The hint needs a deeper bottom margin for the span drawn under its last column.
  const chart = plot(options, {
    title: ex ? rng.pick(["各地区市场份额", "渠道结构"]) : undefined,
    legend,
    bottom: options.detail === "hint" ? 4 : 3,
  });
  const { frame, fontSize } = chart;
  const tw = sum(widths);
  const x = scaleLinear().domain([0, tw]).range([frame.x0, frame.x1]);
  const y = scaleLinear().domain([0, 1]).range([frame.y1, frame.y0]);
  let svg = chart.svg;
  if (chart.labelled)
    svg += valueAxisY(options, chart, y, { format: (t) => `${Math.round(t * 100)}%`, grid: false });
  const gap = chart.side * 0.004;
  // The sum of the widths of the columns already drawn, which is the left edge of the next one on
  // the x scale.
  let acc = 0;
  const callouts: Callout[] = [];
  cols.forEach((c, ci) => {
    // Half the gap is cut from either side, so neighbours end up one whole gap apart while the
    // column edges stay true to the scale. The segments do the same vertically.
    const xa = x(acc) + gap / 2;
    const xb = x(acc + widths[ci]!) - gap / 2;
    let v0 = 0;
    shares[ci]!.forEach((sh, si) => {
      const ya = y(v0);
      const yb = y(v0 + sh);
      svg += el("rect", {
        x: xa,
        y: yb + gap / 2,
        width: xb - xa,
        height: ya - yb - gap,
        fill: seriesColor(palette, si),
      });
      // A percentage appears where the segment is taller than 1.4 and wider than 3 font sizes.
      // Being rounded one by one, the numbers in a column may not add up to exactly 100.
      if (ex && ya - yb > fontSize * 1.4 && xb - xa > fontSize * 3)
        svg += label(
          `${Math.round(sh * 100)}%`,
          (xa + xb) / 2,
          (ya + yb) / 2,
          plotText(options, fontSize * 0.85, {
            baseline: "middle",
            fill: inkOn(options, seriesColor(palette, si)),
            opacity: 0.95,
          }),
        );
      if (options.detail === "hint" && ci === cols.length - 1 && si === 1)
        callouts.push({ x: (xa + xb) / 2, y: (ya + yb) / 2, text: "分段" });
      v0 += sh;
    });
    if (chart.labelled) {
      svg += label(
        ex ? c : `类${ci + 1}`,
        (xa + xb) / 2,
        frame.y1 + fontSize * 1.3,
        plotText(options, fontSize * 0.9),
      );
      svg += label(
        `${Math.round((widths[ci]! / tw) * 100)}%`,
        (xa + xb) / 2,
        frame.y1 + fontSize * 2.5,
        plotText(options, fontSize * 0.8, { opacity: 0.6 }),
      );
    }
    if (options.detail === "hint" && ci === cols.length - 1) {
      // A span under the last column, end ticks up, shows which width its share measures.
      const by = frame.y1 + fontSize * 3.4;
      const tick = fontSize * 0.4;
      svg += el("path", {
        d: `M${r(xa)},${r(by - tick)}V${r(by)}H${r(xb)}V${r(by - tick)}`,
        fill: "none",
        stroke: palette.ink,
        "stroke-width": Math.max(1, chart.side * 0.003),
      });
      callouts.push({ x: xb - (xb - xa) * 0.2, y: by, text: "列宽=份额" });
    }
    // This must come after the span and the labels, which still belong to the current column.
    acc += widths[ci]!;
  });
  if (options.detail === "hint")
    callouts.push(
      { x: chart.frame.x0 + fontSize * 2, y: chart.frame.y0 - fontSize * 1.6, text: "图例" },
      { x: frame.x0 - fontSize * 1.2, y: (frame.y0 + frame.y1) / 2, text: "百分比轴" },
    );
  return { svg, callouts };
};

/** Rows of word-sized column charts beside names and latest values, as in a report table. */
function sparklines(options: DrawOptions, winLoss: boolean): Drawing {
  const palette = options.palette;
  const rng = options.rng;
  const ex = options.detail === "example";
  // Upright examples allow more rows than wide ones.
  const rows = ex ? rng.int(4, options.height > options.width ? 9 : 6) : 3;
  const n = ex ? rng.pick(winLoss ? [16, 20, 24] : [12, 16, 24]) : winLoss ? 12 : 10;
  const chart = plot(options, {
    title: ex ? (winLoss ? "球队近期战绩" : "各门店月度销量") : undefined,
    left: 0,
    bottom: 0,
  });
  const { frame, fontSize } = chart;
  let svg = chart.svg;
  const rowNames = ex
    ? names(
        options,
        winLoss
          ? ["红队", "蓝队", "雄鹰", "猛虎", "飞龙", "雷霆", "海豚", "猎豹", "火箭"]
          : NAMES.city,
        rows,
      )
    : [];
  // A row is split into three parts: the name on the left, the little chart in the middle, and the
  // latest value or record in tailW on the right. Outside examples there is no tail, and a fixed
  // 28% holds the placeholder for the name.
  const nameW = ex
    ? widest(rowNames, fontSize * 1.1) + fontSize * 1.5
    : (frame.x1 - frame.x0) * 0.28;
  const tailW = ex ? fontSize * 6 : 0;
  const head = ex ? fontSize * 2 : 0;
  const rowH = (frame.y1 - frame.y0 - head) / rows;
  if (ex) {
    svg += label(
      winLoss ? "球队" : "门店",
      frame.x0,
      frame.y0 + fontSize,
      plotText(options, fontSize, {
        anchor: "start",
        opacity: 0.6,
      }),
    );
    svg += label(
      winLoss ? `近${n}场` : `近${n}月`,
      frame.x0 + nameW,
      frame.y0 + fontSize,
      plotText(options, fontSize, {
        anchor: "start",
        opacity: 0.6,
      }),
    );
    svg += label(
      winLoss ? "胜-负" : "本月",
      frame.x1,
      frame.y0 + fontSize,
      plotText(options, fontSize, {
        anchor: "end",
        opacity: 0.6,
      }),
    );
  }
  // Here r is the row number and hides the imported r function inside the loop.
  for (let r = 0; r < rows; r++) {
    const y0 = frame.y0 + head + r * rowH;
    const cy = y0 + rowH / 2;
    if (ex) {
      svg += label(
        rowNames[r]!,
        frame.x0,
        cy,
        plotText(options, fontSize * 1.1, {
          anchor: "start",
          baseline: "middle",
        }),
      );
      svg += el("line", {
        x1: frame.x0,
        x2: frame.x1,
        y1: y0 + rowH,
        y2: y0 + rowH,
        stroke: palette.muted,
        "stroke-width": 0.8,
      });
    } else {
      // Stand-ins for the text beside each sparkline.
      svg += el("rect", {
        x: frame.x0,
        y: cy - rowH * 0.1,
        width: nameW * 0.8,
        height: rowH * 0.2,
        rx: rowH * 0.1,
        fill: palette.muted,
      });
    }
    const x0 = frame.x0 + nameW;
    const x1 = frame.x1 - tailW;
    const bw = (x1 - x0) / n;
    const h = rowH * (ex ? 0.62 : 0.7);
    if (winLoss) {
      const loss = visible(options, 4, [palette.series[0]!]);
      // In examples the odds are drawn again for each game, between 0.3 and 0.7, and not once for
      // a team.
      const wins = Array.from({ length: n }, () =>
        rng.chance(ex ? rng.range(0.3, 0.7) : 0.55) ? 1 : -1,
      );
      // Wins fill the upper half and losses the lower. Both are 0.92 of the mark high and start
      // 0.08 of it away from the centre line, so the two halves mirror each other.
      const mark = h * 0.46;
      wins.forEach((w, i) => {
        const tie = ex && rng.chance(0.05);
        svg += el("rect", {
          x: x0 + i * bw + bw * 0.12,
          y: tie ? cy - mark * 0.08 : w > 0 ? cy - mark : cy + mark * 0.08,
          width: bw * 0.76,
          height: tie ? mark * 0.16 : mark * 0.92,
          fill: tie ? palette.muted : w > 0 ? palette.series[0] : loss,
        });
      });
      svg += el("line", {
        x1: x0,
        x2: x1,
        y1: cy,
        y2: cy,
        stroke: palette.muted,
        "stroke-width": 0.6,
      });
      if (ex) {
        const won = wins.filter((w) => w > 0).length;
        svg += label(
          `${won}-${n - won}`,
          frame.x1,
          cy,
          plotText(options, fontSize * 1.1, {
            anchor: "end",
            baseline: "middle",
            weight: "bold",
          }),
        );
      }
    } else {
      const v = rng.walk(n, 50, 10);
      const m = max(v)!;
      const last = v.length - 1;
      v.forEach((val, i) => {
        // Each row is scaled to its own highest value, so heights can be compared along a row but
        // not between rows.
        const hh = (val / m) * h;
        // The last column is tested first, so it keeps its highlight even when it is also the
        // highest. For equal highest values indexOf marks the first one.
        svg += el("rect", {
          x: x0 + i * bw + bw * 0.12,
          y: cy + h / 2 - hh,
          width: bw * 0.76,
          height: hh,
          fill:
            i === last
              ? visible(options, 1)
              : i === v.indexOf(m) && ex
                ? visible(options, 4)
                : palette.series[0],
        });
      });
      if (ex)
        svg += label(
          fmt(v[last]! * 10),
          frame.x1,
          cy,
          plotText(options, fontSize * 1.1, {
            anchor: "end",
            baseline: "middle",
            weight: "bold",
          }),
        );
    }
  }
  return { svg };
}

/** A random price path sampled into open-high-low-close candles. */
function ohlc(options: DrawOptions, n: number, start: number) {
  const rng = options.rng;
  const out: { o: number; h: number; l: number; c: number; v: number }[] = [];
  let price = start;
  // The drift is the average change per candle. It holds for a while and is redrawn with a chance
  // of 8% at each step, which gives the path stretches of rise and fall.
  let drift = rng.range(-0.004, 0.006);
  for (let i = 0; i < n; i++) {
    if (rng.chance(0.08)) drift = rng.range(-0.012, 0.012);
    // A candle opens at the close of the one before, so there are no gaps between candles.
    const open = price;
    const close = open * (1 + drift + rng.normal(0, 0.018));
    // The noise is made positive and applied outwards, so the high is at or above both open and
    // close, and the low at or below both. The drawing counts on this order for its wicks.
    const hi = Math.max(open, close) * (1 + Math.abs(rng.normal(0, 0.008)));
    const lo = Math.min(open, close) * (1 - Math.abs(rng.normal(0, 0.008)));
    // Larger moves bring more volume: a change of 2% multiplies the random base by 1.4. The unit
    // is arbitrary, as the chart scales it to the highest.
    out.push({
      o: open,
      h: hi,
      l: lo,
      c: close,
      v: rng.range(0.3, 1) * (1 + (Math.abs(close - open) / open) * 20),
    });
    price = close;
  }
  return out;
}

const candlestick: Recipe = (options) => {
  const palette = options.palette;
  const rng = options.rng;
  const ex = options.detail === "example";
  // In examples, 0 shows filled candles with a moving average and volume, 1 hollow rising candles
  // with volume but no average, and 2 the average without volume.
  const variant = options.variant % 3;
  const n = ex ? rng.int(30, 60) : options.detail === "hint" ? 12 : 14;
  const data = ex
    ? ohlc(options, n, rng.range(20, 200))
    : [
        [50, 56, 47, 54],
        [54, 58, 51, 52],
        [52, 55, 46, 48],
        [48, 51, 43, 45],
        [45, 50, 44, 49],
        [49, 57, 48, 56],
        [56, 61, 54, 59],
        [59, 60, 52, 54],
        [54, 58, 53, 57],
        [57, 65, 56, 63],
        [63, 66, 58, 60],
        [60, 68, 59, 67],
        [67, 70, 62, 64],
        [64, 72, 63, 71],
      ]
        .slice(0, n)
        .map(([a, b, c, d]) => ({ o: a!, h: b!, l: c!, c: d!, v: 1 }));
  const chart = plot(options, {
    title: ex ? `${rng.pick(["某科技股", "沪市指数", "某能源股"])}日K线` : undefined,
    left: 3.2,
  });
  const { frame, fontSize } = chart;
  // Volume takes the lower part of the frame, and the price scale then ends at 76% of its height.
  const withVolume = ex && variant !== 2;
  const priceY1 = withVolume ? frame.y0 + (frame.y1 - frame.y0) * 0.76 : frame.y1;
  const x = scaleBand<number>()
    .domain(data.map((_, i) => i))
    .range([frame.x0, frame.x1])
    .padding(0.25);
  // The domain comes from lows and highs, not from closes, so the wicks fit inside the pane.
  const y = scaleLinear()
    .domain([Math.min(...data.map((d) => d.l)), Math.max(...data.map((d) => d.h))])
    .nice()
    .range([priceY1, frame.y0]);
  let svg = chart.svg;
  // The axis gets a copy of the chart whose frame ends with the price pane, so its grid does not
  // run into the volume bars. The chart itself stays unchanged, since the dates and the base line
  // still need the full frame.
  if (chart.labelled)
    svg += valueAxisY(options, { ...chart, frame: { ...frame, y1: priceY1 } }, y, { ticks: 6 });
  // Rising red and falling green, as price charts are read in China.
  const up = visible(options, 4);
  const down = visible(options, 3, [up]);
  const hollow = ex && variant === 1;
  data.forEach((d, i) => {
    const cx = x(i)! + x.bandwidth() / 2;
    const rising = d.c >= d.o;
    const col =
      options.detail === "banner"
        ? rising
          ? palette.series[0]!
          : palette.series[2]!
        : rising
          ? up
          : down;
    // The wick goes first and the body covers its middle. A hollow body is filled with the
    // background colour for the same reason; without a background it stays open.
    svg += el("line", {
      x1: cx,
      x2: cx,
      y1: y(d.h),
      y2: y(d.l),
      stroke: col,
      "stroke-width": Math.max(1, x.bandwidth() * 0.12),
    });
    const top = y(Math.max(d.o, d.c));
    // Equal open and close would give a body without height, so at least one unit is drawn.
    const hgt = Math.max(1, Math.abs(y(d.o) - y(d.c)));
    svg += el("rect", {
      x: x(i)!,
      y: top,
      width: x.bandwidth(),
      height: hgt,
      fill: hollow && rising ? (palette.background ?? "none") : col,
      stroke: col,
      "stroke-width": Math.max(1, x.bandwidth() * 0.1),
    });
  });
  if (ex && variant !== 1) {
    // The average of up to five closes ending at the current candle. The first four have fewer
    // behind them, so candle 2 averages three values, and the line starts at the first candle.
    const ma = data.map((_, i) => {
      const w = data.slice(Math.max(0, i - 4), i + 1);
      return sum(w, (d) => d.c) / w.length;
    });
    svg += el("path", {
      d: d3line<number>()
        .x((_, i) => x(i)! + x.bandwidth() / 2)
        .y((v) => y(v))
        .curve(curveCatmullRom)(ma)!,
      fill: "none",
      stroke: palette.series[1],
      "stroke-width": sw(chart, 0.8),
    });
    svg += legendRow(
      options,
      [{ name: "MA5", color: palette.series[1]! }],
      frame.x1 - fontSize * 5,
      frame.y0 - fontSize * 0.2,
      fontSize * 0.9,
      fontSize * 6,
    );
  }
  if (withVolume) {
    // Volume bars grow up from the bottom of the frame towards vy0, which lies 1.2 font sizes
    // below the price pane, and the highest one reaches it.
    const vy0 = priceY1 + fontSize * 1.2;
    const vm = max(data, (d) => d.v)!;
    data.forEach((d, i) => {
      const hh = (d.v / vm) * (frame.y1 - vy0);
      svg += el("rect", {
        x: x(i)!,
        y: frame.y1 - hh,
        width: x.bandwidth(),
        height: hh,
        fill: d.c >= d.o ? up : down,
        "fill-opacity": 0.6,
      });
    });
    svg += label(
      "成交量",
      frame.x0 - fontSize * 0.5,
      vy0 + fontSize * 0.5,
      plotText(options, fontSize * 0.85, { anchor: "end" }),
    );
  }
  if (chart.labelled && ex) {
    // At most eight dates are shown: 45 candles give a step of 6 and labels at 0, 6 and so on up
    // to 42. The day numbers start again after 28.
    const every = Math.ceil(n / 8);
    for (let i = 0; i < n; i += every)
      svg += label(
        `${(i % 28) + 1}日`,
        x(i)! + x.bandwidth() / 2,
        frame.y1 + fontSize * 1.4,
        plotText(options, fontSize * 0.9),
      );
  }
  svg += axisLine(options, chart, frame.x0, frame.y1, frame.x1, frame.y1);
  const callouts: Callout[] = [];
  if (options.detail === "hint") {
    // Candle 9 rises and candle 2 falls, so the hint needs at least ten candles. In the falling
    // one the open, 52, is the upper edge of the body and the close, 48, the lower, which is why
    // these two callouts sit at its upper left and lower right.
    const i = 9;
    const d = data[i]!;
    const cx = x(i)! + x.bandwidth() / 2;
    const j = 2;
    const e = data[j]!;
    const cj = x(j)! + x.bandwidth() / 2;
    callouts.push(
      { x: cx, y: y(d.h), text: "最高价" },
      { x: cx, y: y((d.o + d.c) / 2), text: "实体" },
      { x: cj, y: y(e.l), text: "最低价" },
      { x: x(j)!, y: y(e.o), text: "开盘价" },
      { x: x(j)! + x.bandwidth(), y: y(e.c), text: "收盘价" },
    );
  }
  return { svg, callouts };
};

/** Renko: equal bricks laid whenever the price moves a full box, ignoring time. */
const renko: Recipe = (options) => {
  const palette = options.palette;
  const rng = options.rng;
  const ex = options.detail === "example";
  const box = ex ? rng.pick([1, 2, 5]) : 1;
  const bricks: { lo: number; up: boolean }[] = [];
  if (ex) {
    const prices = ohlc(options, 400, 30 * box).map((d) => d.c);
    const cap = options.width > options.height ? 40 : 30;
    // The edge where the last brick ended, kept on a multiple of the box so that all bricks share
    // one grid.
    let base = Math.round(prices[0]! / box) * box;
    let dir = 0;
    for (const pr of prices) {
      // Going on in the same direction takes one box, turning takes two. With box 1 and a rising
      // brick from 29 to 30, a price of 28.5 adds nothing, while 28 adds a falling brick from 28
      // to 29. A large move lays several bricks, hence the loop.
      while (pr >= base + box * (dir < 0 ? 2 : 1)) {
        const lo = dir < 0 ? base + box : base;
        bricks.push({ lo, up: true });
        base = lo + box;
        dir = 1;
        if (bricks.length >= cap) break;
      }
      while (pr <= base - box * (dir > 0 ? 2 : 1)) {
        const lo = dir > 0 ? base - 2 * box : base - box;
        bricks.push({ lo, up: false });
        base = lo;
        dir = -1;
        if (bricks.length >= cap) break;
      }
      // The breaks above leave just their own loop, so the limit is tested once more to stop
      // reading prices.
      if (bricks.length >= cap) break;
    }
    // Renko bricks of one direction stack up; the first brick after a turn starts a box away.
    if (bricks.length < 12)
      for (let i = 0; i < 12; i++) bricks.push({ lo: base + i * box, up: true });
  } else {
    const seq = [1, 1, 1, 1, -1, -1, 1, 1, 1, -1, -1, -1, 1, 1];
    // Plays the same part as base above. Four rising bricks start at 0, 1, 2 and 3 and leave the
    // level at 4; the first falling brick then skips a box and covers 2 to 3, beside the brick
    // below the top one.
    let level = 0;
    let prev = 1;
    for (const d of seq) {
      if (d > 0) {
        if (prev < 0) level += 1;
        bricks.push({ lo: level, up: true });
        level += 1;
      } else {
        if (prev > 0) level -= 1;
        level -= 1;
        bricks.push({ lo: level, up: false });
      }
      prev = d;
    }
  }
  const chart = plot(options, { title: ex ? `Renko 图（砖块 ${box} 元）` : undefined, left: 3 });
  const { frame } = chart;
  const lo = Math.min(...bricks.map((b) => b.lo));
  // A brick is stored by its lower edge, so the highest one needs a box added to fit in.
  const hi = Math.max(...bricks.map((b) => b.lo)) + box;
  const y = scaleLinear().domain([lo, hi]).range([frame.y1, frame.y0]);
  // Every brick gets a column of the same width, whatever time passed between them, and all bricks
  // together fill the frame.
  const colW = (frame.x1 - frame.x0) / bricks.length;
  // The height of one box in drawing units. The scale is linear, so the difference is right even
  // when 0 and the box lie outside the domain.
  const bh = Math.abs(y(box) - y(0));
  let svg = chart.svg;
  if (chart.labelled)
    svg += valueAxisY(options, chart, scaleLinear().domain([lo, hi]).range([frame.y1, frame.y0]), {
      ticks: 6,
    });
  const up = options.detail === "banner" ? palette.series[0]! : visible(options, 4);
  const down = options.detail === "banner" ? palette.series[2]! : visible(options, 3, [up]);
  const hollowUp = ex && options.variant % 2 === 1;
  // Small insets inside the column and the box part neighbouring bricks: 4% at the sides, 2% above
  // and below.
  bricks.forEach((b, i) => {
    const col = b.up ? up : down;
    svg += el("rect", {
      x: frame.x0 + i * colW + colW * 0.04,
      y: y(b.lo + box) + bh * 0.02,
      width: colW * 0.92,
      height: bh * 0.96,
      fill: hollowUp && b.up ? "none" : col,
      stroke: col,
      "stroke-width": hollowUp ? Math.max(1, colW * 0.08) : 0,
    });
  });
  return { svg };
};

/**
 * The keys are the slugs under which charts are requested, so renaming one breaks its callers.
 */
export const recipes: Record<string, Recipe> = {
  radial_bar_chart: radialBar,
  radial_histogram: radialHistogram,
  spiral_histogram: spiralHistogram,
  multiple_series_3d_bar_charts: bars3d,
  bullet_graph: bulletGraph,
  hanging_rootogram: hangingRootogram,
  marimekko_chart: marimekko,
  // Both sparkline charts share one function, and the flag chooses between value columns and win
  // or loss marks.
  column_sparkline: (options) => sparklines(options, false),
  "win-loss_sparkline": (options) => sparklines(options, true),
  candlestick_chart: candlestick,
  renko_chart: renko,
};
