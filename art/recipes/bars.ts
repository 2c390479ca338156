import { max, sum } from "d3-array";
import { scaleBand, scaleLinear } from "d3-scale";
import { stack, stackOffsetExpand, stackOffsetNone } from "d3-shape";
import {
  axisLine,
  fmt,
  label,
  NAMES,
  names,
  type Plot,
  plot,
  valueAxisX,
  valueAxisY,
  widest,
} from "../lib/bars-util";
import { el } from "../lib/svg";
import type { Callout, Drawing, DrawOptions, Recipe } from "../lib/types";
import { recipes as more } from "./bars-more";

interface Series {
  readonly name: string;
  readonly values: readonly number[];
}

interface BarSpec {
  readonly cats: readonly string[];
  readonly series: readonly Series[];
  readonly mode: "single" | "grouped" | "stacked" | "percent";
  readonly horizontal: boolean;
  readonly title?: string;
  readonly unit?: string;
  readonly valueLabels?: boolean;
  /** Index of a bar drawn in the accent colour (single series only). */
  readonly highlight?: number;
}

interface BarGeom {
  readonly P: Plot;
  /** Centre of the first bar segment of each category, in the last series drawn. */
  readonly tops: { x: number; y: number }[];
  readonly first: { x: number; y: number; w: number; h: number };
  readonly legendAt?: { x: number; y: number };
}

/** Bars in one of the four common arrangements, vertical or horizontal. */
function barChart(o: DrawOptions, spec: BarSpec): Drawing & { geom: BarGeom } {
  const p = o.palette;
  const { cats, series, mode, horizontal } = spec;
  const multi = series.length > 1;
  const colors = series.map((_, i) => p.series[i % p.series.length]!);
  const legendItems = multi ? series.map((s, i) => ({ name: s.name, color: colors[i]! })) : [];
  const probe = plot(o);
  const catW = widest(cats, probe.fs) + probe.fs;
  const P = plot(o, {
    title: spec.title,
    legend: legendItems,
    leftPx: horizontal ? catW : undefined,
    right: horizontal && spec.valueLabels ? 3 : 0.5,
  });
  const { f, fs } = P;
  const totals = cats.map((_, i) => sum(series, (s) => s.values[i]!));
  const vmax =
    mode === "percent"
      ? 1
      : mode === "stacked"
        ? max(totals)!
        : max(series, (s) => max(s.values)!)!;
  const vmin = mode === "single" ? Math.min(0, ...series[0]!.values) : 0;
  const band = scaleBand<string>()
    .domain(cats)
    .range(horizontal ? [f.y0, f.y1] : [f.x0, f.x1])
    .padding(mode === "grouped" ? 0.22 : 0.28);
  const val = scaleLinear()
    .domain([vmin, vmax])
    .nice()
    .range(horizontal ? [f.x0, f.x1] : [f.y1, f.y0]);
  let s = P.svg;
  const fmtV = mode === "percent" ? (v: number) => `${Math.round(v * 100)}%` : undefined;
  if (P.L || !horizontal) {
    s += horizontal
      ? valueAxisX(o, P, val, { format: fmtV, unit: spec.unit, grid: P.L })
      : P.L
        ? valueAxisY(o, P, val, { format: fmtV, unit: spec.unit })
        : "";
  }
  const inner = scaleBand<number>()
    .domain(series.map((_, i) => i))
    .range([0, band.bandwidth()])
    .padding(0.06);
  // Stacked segments are parted by a thin gap, which also keeps them apart on the banner.
  const gap = mode === "stacked" || mode === "percent" ? P.s * 0.004 : 0;
  const rect = (pos: number, thick: number, v0: number, v1: number, fill: string) => {
    const a = val(Math.min(v0, v1)) + (horizontal ? 0 : -gap);
    const b = val(Math.max(v0, v1)) + (horizontal ? -gap : 0);
    return horizontal
      ? el("rect", { x: a, y: pos, width: b - a, height: thick, fill })
      : el("rect", { x: pos, y: b, width: thick, height: a - b, fill });
  };
  const tops: { x: number; y: number }[] = [];
  let first = { x: 0, y: 0, w: 0, h: 0 };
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
        [v0, v1] = stacked[si]![ci]! as unknown as [number, number];
      } else if (mode === "grouped") {
        pos = b0 + inner(si)!;
        thick = inner.bandwidth();
      }
      const fill =
        mode === "single"
          ? spec.highlight === undefined || spec.highlight === ci
            ? colors[0]!
            : p.dark
              ? p.series[7]!
              : p.muted
          : colors[si]!;
      s += rect(pos, thick, v0, v1, fill);
      const mid = (val(v0) + val(v1)) / 2;
      if (si === series.length - 1 || mode !== "stacked")
        tops[ci] = horizontal ? { x: val(v1), y: pos + thick / 2 } : { x: pos + thick / 2, y: mid };
      if (ci === 0 && si === 0)
        first = horizontal
          ? { x: mid, y: pos + thick / 2, w: val(v1) - val(v0), h: thick }
          : { x: pos + thick / 2, y: mid, w: thick, h: val(v0) - val(v1) };
      if (spec.valueLabels && P.L && (mode === "single" || mode === "grouped")) {
        const t = fmt(v1, spec.unit);
        const small = fs * (mode === "grouped" ? 0.8 : 0.95);
        s += horizontal
          ? label(o, t, val(v1) + fs * 0.4 * Math.sign(v1 || 1), pos + thick / 2, small, {
              anchor: v1 < 0 ? "end" : "start",
              baseline: "middle",
            })
          : label(o, t, pos + thick / 2, val(v1) + (v1 < 0 ? fs * 1.2 : -fs * 0.4), small);
      }
      if (spec.valueLabels && P.L && stacked && thick > fs * 1.6) {
        const h = Math.abs(val(v1) - val(v0));
        const t = mode === "percent" ? `${Math.round((v1 - v0) * 100)}%` : fmt(v1 - v0);
        if (h > fs * (horizontal ? 2.6 : 1.3))
          s += label(
            o,
            t,
            horizontal ? mid : pos + thick / 2,
            horizontal ? pos + thick / 2 : mid,
            fs * 0.8,
            { baseline: "middle", fill: p.dark ? "#1b2430" : "#ffffff", opacity: 0.95 },
          );
      }
    });
    if (P.L)
      s += horizontal
        ? label(o, c, f.x0 - fs * 0.5, b0 + band.bandwidth() / 2, fs, {
            anchor: "end",
            baseline: "middle",
          })
        : label(o, c, b0 + band.bandwidth() / 2, f.y1 + fs * 1.4, fs);
  });
  s += horizontal
    ? axisLine(o, P, val(0), f.y0, val(0), f.y1)
    : axisLine(o, P, f.x0, val(0), f.x1, val(0));
  return {
    svg: s,
    geom: {
      P,
      tops,
      first,
      legendAt: multi ? { x: f.x0 + fs * 2, y: f.y0 - fs * 1.6 } : undefined,
    },
  };
}

/** Values that look like a real measure: a trend with noise, never below `floor`. */
function values(o: DrawOptions, n: number, lo = 20, hi = 100): number[] {
  const rng = o.rng;
  const shape = rng.int(0, 2);
  return Array.from({ length: n }, (_, i) => {
    const t = n > 1 ? i / (n - 1) : 0;
    const base = shape === 0 ? 0.5 : shape === 1 ? 0.3 + 0.6 * t : 0.9 - 0.5 * t;
    return Math.round(lo + (hi - lo) * Math.min(1, Math.max(0.08, base + rng.normal(0, 0.22))));
  });
}

function categories(o: DrawOptions, n: number): string[] {
  const themes = [NAMES.fruit, NAMES.city, NAMES.product, NAMES.dept, NAMES.country];
  const pick = o.rng.pick(themes);
  return names(o, pick, n);
}

const verticalBars: Recipe = (o) => {
  const rng = o.rng;
  if (!(o.detail === "example")) {
    const v = o.detail === "banner" ? [55, 80, 45, 95, 70] : [48, 78, 62, 95, 55, 70];
    return barChart(o, {
      cats: v.map((_, i) => String(i)),
      series: [{ name: "", values: v }],
      mode: "single",
      horizontal: false,
    });
  }
  const k = o.variant % 4;
  const wide = o.width / o.height > 1.2;
  const n = k === 3 ? 12 : rng.int(wide ? 5 : 4, wide ? 9 : 6);
  const cats = k === 3 ? monthNames() : categories(o, n);
  let v = values(o, cats.length, 15, rng.pick([100, 500, 2000]));
  if (k === 3) v = v.map((x, i) => x - (i % 3 === 1 ? x * rng.range(0.9, 1.6) : 0));
  if (k === 1) v.sort((a, b) => b - a);
  return barChart(o, {
    cats,
    series: [{ name: "销量", values: v }],
    mode: "single",
    horizontal: false,
    title: rng.pick(["各类销量", "月度销售额", "年度对比", "访问量统计"]),
    valueLabels: k !== 0,
    highlight: k === 2 ? v.indexOf(Math.max(...v)) : undefined,
  });
};

function monthNames(): string[] {
  return ["1月", "2月", "3月", "4月", "5月", "6月", "7月", "8月", "9月", "10月", "11月", "12月"];
}

const horizontalBars: Recipe = (o) => {
  const rng = o.rng;
  if (o.detail === "card" || o.detail === "banner") {
    const v = [95, 78, 64, 50, 36];
    return barChart(o, {
      cats: v.map((_, i) => String(i)),
      series: [{ name: "", values: v }],
      mode: "single",
      horizontal: true,
    });
  }
  if (o.detail === "hint") {
    const cats = ["北京", "上海", "广州", "深圳", "成都"];
    const v = [92, 76, 61, 48, 33];
    const d = barChart(o, {
      cats,
      series: [{ name: "", values: v }],
      mode: "single",
      horizontal: true,
    });
    const { P, tops } = d.geom;
    return {
      svg: d.svg,
      callouts: [
        { x: (P.f.x0 + tops[1]!.x) / 2, y: tops[1]!.y, text: "条形" },
        { x: P.f.x0 - P.fs * 1.5, y: tops[3]!.y, text: "类别" },
        { x: (P.f.x0 + P.f.x1) / 2, y: P.f.y1 + P.fs, text: "数值轴" },
        { x: tops[0]!.x, y: tops[0]!.y, text: "条形长度" },
      ],
    };
  }
  const k = o.variant % 3;
  const n = rng.int(5, o.height > o.width ? 12 : 9);
  const cats = categories(o, n);
  const v = values(o, cats.length, 10, rng.pick([100, 1000, 60]));
  if (k !== 2) v.sort((a, b) => b - a);
  return barChart(o, {
    cats,
    series: [{ name: "", values: v }],
    mode: "single",
    horizontal: true,
    title: rng.pick(["城市人口排名", "各类占比", "满意度调查", "用户数量"]),
    valueLabels: k !== 1,
    highlight: k === 1 ? rng.int(0, n - 1) : undefined,
  });
};

function multiSeries(o: DrawOptions, cats: number, series: number): Series[] {
  const sn = o.rng.pick([NAMES.region, NAMES.year.slice(-4), ["男", "女"], NAMES.quarter]);
  const ns = sn.length >= series ? sn.slice(0, series) : NAMES.region.slice(0, series);
  return ns.map((name) => ({ name, values: values(o, cats, 10, 100) }));
}

const stackedBars: Recipe = (o) => {
  const rng = o.rng;
  if (o.detail === "card" || o.detail === "banner") {
    const sr = [
      [30, 42, 25, 50, 38],
      [22, 18, 30, 25, 28],
      [15, 25, 12, 18, 22],
    ].map((values, i) => ({ name: String(i), values }));
    return barChart(o, {
      cats: ["a", "b", "c", "d", "e"],
      series: sr,
      mode: "stacked",
      horizontal: false,
    });
  }
  if (o.detail === "hint") {
    const sr = [
      { name: "华北", values: [30, 42, 25, 50] },
      { name: "华东", values: [22, 18, 30, 25] },
      { name: "华南", values: [15, 25, 12, 18] },
    ];
    const d = barChart(o, {
      cats: ["2021", "2022", "2023", "2024"],
      series: sr,
      mode: "stacked",
      horizontal: false,
    });
    const { P, tops, first } = d.geom;
    return {
      svg: d.svg,
      callouts: [
        { x: first.x, y: first.y, text: "分段" },
        { x: tops[3]!.x, y: P.f.y0 + (tops[3]!.y - P.f.y0) * 0.2 + P.fs * 0.5, text: "总高" },
        { x: d.geom.legendAt!.x, y: d.geom.legendAt!.y, text: "图例" },
        { x: P.f.x0 - P.fs, y: (P.f.y0 + P.f.y1) / 2, text: "纵轴" },
      ],
    };
  }
  const k = o.variant % 4;
  const horizontal = k === 1 || k === 3;
  const n = rng.int(4, 8);
  const cats = rng.chance(0.5) ? NAMES.year.slice(-n) : categories(o, n);
  return barChart(o, {
    cats,
    series: multiSeries(o, cats.length, rng.int(2, 4)),
    mode: k >= 2 ? "percent" : "stacked",
    horizontal,
    title: k >= 2 ? "构成占比" : rng.pick(["分地区销售额", "收入构成", "各渠道用户"]),
    valueLabels: rng.chance(0.6),
  });
};

const groupedBars: Recipe = (o) => {
  const rng = o.rng;
  if (o.detail === "card" || o.detail === "banner") {
    const sr = [
      [60, 80, 50, 70],
      [85, 55, 75, 95],
      [40, 65, 90, 50],
    ].map((values, i) => ({ name: String(i), values }));
    return barChart(o, {
      cats: ["a", "b", "c", "d"],
      series: sr,
      mode: "grouped",
      horizontal: false,
    });
  }
  if (o.detail === "hint") {
    const sr = [
      { name: "2023", values: [60, 80, 50] },
      { name: "2024", values: [85, 55, 75] },
    ];
    const d = barChart(o, {
      cats: ["一季度", "二季度", "三季度"],
      series: sr,
      mode: "grouped",
      horizontal: false,
    });
    const { P, tops, first } = d.geom;
    return {
      svg: d.svg,
      callouts: [
        { x: first.x, y: first.y, text: "系列" },
        { x: tops[1]!.x - first.w / 2, y: P.f.y1 - P.fs * 0.2, text: "组" },
        { x: d.geom.legendAt!.x, y: d.geom.legendAt!.y, text: "图例" },
        { x: P.f.x0 - P.fs, y: (P.f.y0 + P.f.y1) / 2, text: "纵轴" },
      ],
    };
  }
  const k = o.variant % 3;
  const n = rng.int(3, 6);
  const cats = rng.chance(0.4) ? NAMES.quarter.slice(0) : categories(o, n);
  return barChart(o, {
    cats,
    series: multiSeries(o, cats.length, rng.int(2, 4)),
    mode: "grouped",
    horizontal: k === 1,
    title: rng.pick(["分组对比", "各季度业绩", "年度比较"]),
    valueLabels: k === 2,
  });
};

/** Progress bars: a track with a filled part and, in examples, the share done. */
const progressBar: Recipe = (o) => {
  const p = o.palette;
  const rng = o.rng;
  const P = plot(o, { title: "项目进度", left: 0, bottom: 0 });
  const { f, fs } = P;
  let s = P.svg;
  const k = o.detail === "example" ? o.variant % 3 : 0;
  const track = p.dark ? "rgba(255,255,255,0.16)" : p.muted;
  if (k === 2) {
    // One large bar cut into steps, like an upload or a checkout flow.
    const steps = rng.int(4, 6);
    const done = rng.range(1.2, steps - 0.5);
    const pct = Math.round((done / steps) * 100);
    const w = f.x1 - f.x0;
    const h = Math.min(fs * 3, (f.y1 - f.y0) * 0.2);
    const y = (f.y0 + f.y1) / 2 - h / 2;
    s += label(o, `${pct}%`, f.x0 + w / 2, y - fs * 2, fs * 4, { weight: "bold" });
    const gap = fs * 0.4;
    const sw1 = (w - gap * (steps - 1)) / steps;
    const stepNames = ["选择", "填写", "确认", "支付", "完成", "评价"];
    for (let i = 0; i < steps; i++) {
      const x = f.x0 + i * (sw1 + gap);
      s += el("rect", { x, y, width: sw1, height: h, rx: h / 2, fill: track });
      const part = Math.max(0, Math.min(1, done - i));
      if (part > 0)
        s += el("rect", { x, y, width: sw1 * part, height: h, rx: h / 2, fill: p.series[0] });
      s += label(o, stepNames[i]!, x + sw1 / 2, y + h + fs * 1.8, fs * 1.1, {
        opacity: part > 0 ? 0.95 : 0.5,
      });
    }
    return { svg: s };
  }
  const items =
    o.detail === "example"
      ? names(o, ["设计", "开发", "测试", "文档", "部署", "培训", "验收", "采购"], rng.int(3, 7))
      : ["a", "b", "c"];
  const pcts =
    o.detail === "example"
      ? items.map(() => rng.int(8, 100))
      : o.detail === "hint"
        ? [82, 55, 30]
        : [85, 60, 35];
  const n = items.length;
  const slot = (f.y1 - f.y0) / n;
  const h = Math.min(slot * (P.L ? 0.3 : 0.42), P.s * 0.09);
  const x0 = f.x0;
  const x1 = f.x1 - (P.L ? fs * 4 : 0);
  items.forEach((it, i) => {
    const cy = f.y0 + slot * (i + 0.5) + (P.L ? fs * 0.7 : 0);
    const color = k === 1 ? p.series[i % p.series.length]! : p.series[0]!;
    s += el("rect", { x: x0, y: cy - h / 2, width: x1 - x0, height: h, rx: h / 2, fill: track });
    s += el("rect", {
      x: x0,
      y: cy - h / 2,
      width: ((x1 - x0) * pcts[i]!) / 100,
      height: h,
      rx: h / 2,
      fill: color,
    });
    if (P.L && o.detail === "example") {
      s += label(o, it, x0, cy - h / 2 - fs * 0.6, fs * 1.1, { anchor: "start" });
      s += label(o, `${pcts[i]}%`, f.x1, cy, fs * 1.2, {
        anchor: "end",
        baseline: "middle",
        weight: "bold",
      });
    }
  });
  const callouts: Callout[] = [];
  if (o.detail === "hint") {
    const cy = f.y0 + slot * 0.5 + fs * 0.7;
    callouts.push(
      { x: x0 + ((x1 - x0) * pcts[0]!) / 200, y: cy, text: "已完成" },
      { x: x0 + ((x1 - x0) * (1 + pcts[0]! / 100)) / 2, y: cy, text: "轨道" },
    );
  }
  return { svg: s, callouts };
};

/** A histogram: bins touching each other over a numeric axis. */
const histogram: Recipe = (o) => {
  const p = o.palette;
  const rng = o.rng;
  const ex = o.detail === "example";
  const k = ex ? o.variant % 3 : 0;
  const nBins = ex ? rng.int(12, 24) : o.detail === "hint" ? 12 : 11;
  // Bin heights from a density so that the outline looks like sampled data.
  const mu = ex ? rng.range(0.35, 0.6) : 0.48;
  const sd = ex ? rng.range(0.14, 0.22) : 0.2;
  const skew = k === 1 ? 2.2 : 0;
  const dens = (t: number) => {
    const z = (t - mu) / sd;
    const base = Math.exp(-0.5 * z * z);
    return skew ? base * (1 + Math.tanh(skew * z)) : base;
  };
  const counts = Array.from({ length: nBins }, (_, i) => {
    const d = dens((i + 0.5) / nBins);
    return Math.max(0, Math.round(d * 100 + (ex ? rng.normal(0, 6) : 0)));
  });
  if (k === 2) {
    // Two peaks: two groups mixed in one sample.
    for (let i = 0; i < nBins; i++) {
      const z = ((i + 0.5) / nBins - 0.8) / 0.07;
      counts[i] = counts[i]! + Math.round(55 * Math.exp(-0.5 * z * z));
    }
  }
  const lo = ex ? rng.pick([0, 40, 140, 10]) : 0;
  const step = ex ? rng.pick([2, 5, 1, 10]) : 1;
  const P = plot(o, {
    title: ex ? rng.pick(["身高分布", "考试成绩分布", "响应时间分布", "年龄分布"]) : undefined,
    left: 2.8,
    bottom: 3,
    top: 1.8,
  });
  const { f, fs } = P;
  const x = scaleLinear()
    .domain([lo, lo + nBins * step])
    .range([f.x0, f.x1]);
  const y = scaleLinear()
    .domain([0, max(counts)!])
    .nice()
    .range([f.y1, f.y0]);
  let s = P.svg;
  if (P.L) s += valueAxisY(o, P, y);
  const fill = p.series[0]!;
  const edge = p.background ?? (p.dark ? "#1b2430" : "#ffffff");
  counts.forEach((c, i) => {
    const xa = x(lo + i * step);
    const xb = x(lo + (i + 1) * step);
    s += el("rect", {
      x: xa,
      y: y(c),
      width: xb - xa,
      height: f.y1 - y(c),
      fill,
      stroke: p.background ? edge : "rgba(0,0,0,0.001)",
      "stroke-width": Math.max(0.8, P.s * 0.003),
    });
  });
  if (o.detail === "banner") {
    // On the transparent banner the bars are set apart by thin cut-outs instead.
    s = P.svg;
    counts.forEach((c, i) => {
      const xa = x(lo + i * step) + P.s * 0.003;
      const xb = x(lo + (i + 1) * step) - P.s * 0.003;
      s += el("rect", { x: xa, y: y(c), width: xb - xa, height: f.y1 - y(c), fill });
    });
  }
  if (P.L) {
    const every = nBins > 16 ? 2 : 1;
    for (let i = 0; i <= nBins; i += every) {
      s += label(o, fmt(lo + i * step), x(lo + i * step), f.y1 + fs * 1.4, fs * 0.9);
    }
    if (ex) s += label(o, "频数", f.x0, f.y0 - fs * 0.6, fs, { anchor: "end" });
  }
  s += axisLine(o, P, f.x0, f.y1, f.x1, f.y1);
  const callouts: Callout[] = [];
  if (o.detail === "hint") {
    const top = counts.indexOf(max(counts)!);
    callouts.push(
      { x: x(lo + (top + 0.5) * step), y: y(counts[top]!) + fs, text: "频数" },
      { x: x(lo + 2.5 * step), y: f.y1 - fs * 0.5, text: "组距" },
      { x: (f.x0 + f.x1) / 2, y: f.y1 + fs * 1.2, text: "数值区间" },
      { x: f.x0 - fs, y: (f.y0 + f.y1) / 2, text: "纵轴" },
    );
  }
  return { svg: s, callouts };
};

export const recipes: Record<string, Recipe> = {
  "bar_chart_(vertical)": verticalBars,
  "bar_chart_(horizontal)": horizontalBars,
  stacked_bar_chart: stackedBars,
  grouped_bar_chart: groupedBars,
  progress_bar: progressBar,
  histogram,
  ...more,
};
