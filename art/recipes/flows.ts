/*
 * Draws flow and relationship diagrams as SVG strings: layered flows, stacked columns over time,
 * ribbons across dimensions, chords in a circle and arcs over a baseline. Each recipe here makes
 * up its data from options.rng, scales it to the area left under the title, then appends shapes to
 * one string, where later elements paint over earlier ones. The rng is shared and consumed in
 * sequence, so adding or moving a draw changes the values that follow. Detail "example" adds names
 * and figures, while "hint" makes most recipes return callouts placed from the same geometry. The
 * table at the end joins these recipes with those from flows-more.
 */
import { chord, chordDirected, ribbon, ribbonArrow } from "d3-chord";
import { sankey, sankeyJustify, sankeyLeft } from "d3-sankey";
import { fontSizeFor, labelled } from "../lib/axes";
import { callouts, col, dotLegend, plain, rotatedLabel, title, unit } from "../lib/diagrams-util";
import { area, band, LETTERS2, type Pt, rimLabel } from "../lib/flows-util";
import { label } from "../lib/label";
import type { Rng } from "../lib/random";
import { arcPath, el, r } from "../lib/svg";
import type { Callout, DrawOptions, Recipe } from "../lib/types";
import { recipes as more } from "./flows-more";

// ---------------------------------------------------------------- sankey

export const SANKEY_THEMES: readonly { title: string; layers: string[][] }[] = [
  {
    title: "能源流向（百万吨标准煤）",
    layers: [
      ["煤炭", "石油", "天然气", "核能", "可再生"],
      ["发电", "炼油", "直接燃烧"],
      ["工业", "交通", "居民", "商业", "损耗"],
    ],
  },
  {
    title: "网站访问路径（千次）",
    layers: [
      ["搜索", "社交", "直接访问", "邮件"],
      ["首页", "商品页", "活动页"],
      ["购物车", "离开"],
      ["下单", "放弃"],
    ],
  },
  {
    title: "年度预算分配（亿元）",
    layers: [
      ["税收", "债券", "其他收入"],
      ["中央", "地方"],
      ["教育", "医疗", "交通", "住房", "科研", "其他"],
    ],
  },
];

interface SNode {
  name: string;
  /**
   * Index of the column the node was declared in, counted from 0. It decides on which side of the
   * bar the label goes and finds a middle node for the callouts.
   */
  layer: number;
}

/**
 * Random links are made between neighbouring layers, d3-sankey places nodes and links in an
 * upright frame, and the drawing step swaps the axes for the vertical variant.
 */
const sankeyDiagram: Recipe = (options) => {
  const { rng } = options;
  const u = unit(options);
  // In examples the variant picks the theme and, separately, the direction: variant 7 gives theme
  // 7 % 3 = 1 and, as 7 % 4 = 3, a vertical layout.
  const theme =
    options.detail === "example" ? SANKEY_THEMES[options.variant % 3]! : SANKEY_THEMES[0]!;
  const vertical = options.detail === "example" && options.variant % 4 === 3;
  const layers = theme.layers.map((l) => (plain(options) ? l.slice(0, 4) : l));
  const nodes: SNode[] = [];
  // Holds node indexes per layer. Nodes are pushed layer by layer, so the first entry of nodes is
  // in the first layer and the last entry in the last one, which the hint callouts rely on.
  const ids: number[][] = layers.map((l, li) =>
    l.map((name) => {
      nodes.push({ name, layer: li });
      // The position in nodes serves as the id, because d3-sankey resolves numeric link ends by
      // node index unless told otherwise.
      return nodes.length - 1;
    }),
  );
  const links: { source: number; target: number; value: number }[] = [];
  for (let li = 0; li + 1 < ids.length; li++) {
    const from = ids[li]!;
    const to = ids[li + 1]!;
    // Collects the targets reached so far, so that the loop below can find those left without an
    // incoming link.
    const has = new Set<number>();
    for (const source of from) {
      const count = rng.int(1, Math.min(3, to.length));
      // Slicing a shuffled list yields distinct targets, so a source is not linked twice to the
      // same one.
      for (const t of rng.shuffle(to).slice(0, count)) {
        links.push({ source: source, target: t, value: rng.range(5, 40) });
        has.add(t);
      }
    }
    for (const t of to) {
      // A target nobody chose gets one link from a random source. Without it the layout would see
      // a node with no input and put it in the first column, away from its declared layer.
      if (!has.has(t)) links.push({ source: rng.pick(from), target: t, value: rng.range(5, 25) });
    }
  }
  const t = title(options, theme.title);
  const a = area(options, t.height);
  const fontSize = fontSizeFor(options);
  // Labels sit inside the drawing next to their bars, so just a tenth of this width is held back
  // at either end.
  const labelW = labelled(options) && !vertical ? fontSize * 5.5 : 0;
  // W runs along the flow and H across it. In the vertical variant they are therefore the height
  // and the width of the picture.
  const W = vertical ? a.y1 - a.y0 : a.x1 - a.x0;
  const H = vertical ? a.x1 - a.x0 : a.y1 - a.y0;
  // Room for the label rows above the first bars and below the last ones when the flow runs
  // downwards.
  const top = vertical && labelled(options) ? fontSize * 2 : 0;
  const layout = sankey<SNode, object>()
    .nodeWidth(Math.max(4, u * (plain(options) ? 5 : 2.2)))
    .nodePadding(Math.max(3, H * (plain(options) ? 0.06 : 0.035)))
    .nodeAlign(options.variant % 2 ? sankeyLeft : sankeyJustify)
    .extent([
      [labelW * 0.1 + top, 0],
      [W - labelW * 0.1 - top, H],
    ]);
  // The layout writes coordinates into the objects it receives and replaces link indexes by node
  // objects, so it is given copies.
  const g = layout({ nodes: nodes.map((n) => ({ ...n })), links: links.map((l) => ({ ...l })) });
  // Offsets belong to the layout frame too: ox goes with the flow direction, which is the
  // picture's y when vertical.
  const ox = vertical ? a.y0 : a.x0;
  const oy = vertical ? a.x0 : a.y0;
  let svg = t.svg;
  let bands = "";
  for (const l of g.links) {
    // After the layout source and target are node objects, no longer the indexes they were created
    // with.
    const src = l.source as (typeof g.nodes)[number];
    const tgt = l.target as (typeof g.nodes)[number];
    // A link's y0 and y1 are the middle of the band at its two ends, hence half the width is taken
    // off and added on either side.
    const w = l.width ?? 0;
    bands += el("path", {
      d: band(
        ox + src.x1!,
        oy + l.y0! - w / 2,
        oy + l.y0! + w / 2,
        ox + tgt.x0!,
        oy + l.y1! - w / 2,
        oy + l.y1! + w / 2,
        vertical,
      ),
      fill: col(options, src.index!),
      "fill-opacity": plain(options) ? 0.5 : 0.42,
    });
  }
  // Bands go in before the bars, so the bars cover the band ends.
  svg += bands;
  const last = layers.length - 1;
  for (const n of g.nodes) {
    const x = ox + n.x0!;
    const y = oy + n.y0!;
    const w = n.x1! - n.x0!;
    const h = n.y1! - n.y0!;
    // Swapping x with y and width with height turns the upright layout into the vertical one
    // without a second layout pass.
    svg += vertical
      ? el("rect", { x: y, y: x, width: h, height: w, fill: col(options, n.index!) })
      : el("rect", { x, y, width: w, height: h, fill: col(options, n.index!) });
    if (labelled(options)) {
      // A node's value is the larger of its incoming and outgoing sums: with 30 in and 45 out the
      // label reads 45. Outside examples the text is empty and the label is skipped.
      const txt = options.detail === "example" ? `${n.name} ${Math.round(n.value ?? 0)}` : "";
      if (!txt) continue;
      if (vertical) {
        const cx = y + h / 2;
        // The first row is labelled above its bars and later rows below theirs. The max width of
        // four font sizes leaves narrow bars some space for a name.
        const ly = n.layer === 0 ? x - fontSize * 0.8 : x + w + fontSize * 0.9;
        svg += label(txt, cx, ly, {
          size: fontSize,
          fill: options.palette.ink,
          max: Math.max(h, fontSize * 4),
        });
      } else {
        // Labels stand to the right of the bar, except in the last column, where they go to the
        // left to stay inside the picture.
        const right = n.layer !== last;
        svg += label(txt, right ? x + w + fontSize * 0.4 : x - fontSize * 0.4, y + h / 2, {
          size: fontSize,
          fill: options.palette.ink,
          anchor: right ? "start" : "end",
        });
      }
    }
  }
  let cs: Callout[] | undefined;
  // Hints are not drawn vertically, so frame coordinates can be used as picture coordinates here.
  if (options.detail === "hint") {
    const n0 = g.nodes[0]!;
    const nl = g.nodes[g.nodes.length - 1]!;
    const mid = g.nodes.find((n) => n.layer === 1)!;
    // The widest link gives the callout the easiest band to hit. Sorting a copy leaves the
    // layout's link order alone.
    const big = [...g.links].sort((link, q) => (q.width ?? 0) - (link.width ?? 0))[0]!;
    const bs = big.source as (typeof g.nodes)[number];
    const bt = big.target as (typeof g.nodes)[number];
    cs = callouts(options, [
      [ox + n0.x0! + 2, oy + (n0.y0! + n0.y1!) / 2, "源节点"],
      [ox + (bs.x1! + bt.x0!) / 2, oy + (big.y0! + big.y1!) / 2, "流量带"],
      [ox + (mid.x0! + mid.x1!) / 2, oy + (mid.y0! + mid.y1!) / 2, "中间节点"],
      [ox + nl.x1! - 2, oy + (nl.y0! + nl.y1!) / 2, "去向节点"],
    ]);
  }
  return { svg, callouts: cs };
};

// ---------------------------------------------------------------- alluvial

const ALLUVIAL_CATS = [
  ["赞成", "中立", "反对", "未表态", "弃权"],
  ["公交", "地铁", "自驾", "骑行", "步行"],
  ["手机", "电脑", "平板", "电视", "其他"],
];

/**
 * A starting distribution is pushed through random transitions, one per step in time. Columns
 * become stacks of blocks, and the flow matrices become the bands between them.
 */
const alluvialDiagram: Recipe = (options) => {
  const { rng } = options;
  const u = unit(options);
  const fontSize = fontSizeFor(options);
  // One index selects both the category list and the title, so the two lists must stay in the same
  // order.
  const pick = options.detail === "example" ? options.variant % 3 : 0;
  const K = plain(options) ? 4 : rng.int(3, 5);
  const T = plain(options) ? 3 : rng.int(3, 5);
  const cats = ALLUVIAL_CATS[pick]!.slice(0, K);
  const year0 = rng.int(2012, 2019);
  // Each column holds the same population; most of it stays in its category.
  const v: number[][] = [cats.map(() => rng.range(10, 40))];
  // flows[t][a][b] is the amount that moves from category a in column t to category b in column t
  // + 1.
  const flows: number[][][] = [];
  for (let t = 0; t + 1 < T; t++) {
    const m = cats.map((_, a) => {
      // Staying put weighs 2.5 to 6 and a move at most 1.4, or nothing at all. The diagonal keeps
      // the row sum above zero, which makes the division below possible.
      const w = cats.map((_, b) =>
        a === b ? rng.range(2.5, 6) : rng.chance(0.7) ? rng.range(0.2, 1.4) : 0,
      );
      const sum = w.reduce((total, q) => total + q, 0);
      // Weights become shares of the block: with weights 4, 1, 0, 1 and a block of 30 the row is
      // 20, 5, 0, 5. A row thus adds up to the block it leaves.
      return w.map((x) => (x / sum) * v[t]![a]!);
    });
    flows.push(m);
    // The next column is the column sums of the matrix, so the population carries over unchanged
    // and the next round can split it again.
    v.push(cats.map((_, b) => m.reduce((total, row) => total + row[b]!, 0)));
  }
  const t = title(options, ["民意变化", "通勤方式变化", "上网设备变化"][pick]!);
  const a = area(options, t.height);
  const lw = labelled(options) ? fontSize * 4.8 : 0;
  const bottom = labelled(options) ? fontSize * 2.2 : 0;
  const x0 = a.x0 + lw;
  const x1 = a.x1 - lw;
  const y0 = a.y0;
  const y1 = a.y1 - bottom;
  const bw = Math.max(4, u * (plain(options) ? 5 : 3));
  const gap = (y1 - y0) * (plain(options) ? 0.05 : 0.03);
  const total = v[0]!.reduce((total, q) => total + q, 0);
  // One scale fits every column because their totals agree. For a height of 300, four categories,
  // a gap of 9 and a total of 100 it is (300 - 27) / 100 = 2.73 per unit.
  const scale = (y1 - y0 - gap * (K - 1)) / total;
  // These are left edges, so the block width is taken off first and the last column ends exactly
  // at x1. T is at least 3, which keeps the divisor above zero.
  const xs = Array.from({ length: T }, (_, i) => x0 + ((x1 - x0 - bw) * i) / (T - 1));
  // Top edge of each block, stacked downwards with a gap between blocks. Inside this callback col
  // is a column of values and hides the colour helper of that name.
  const tops = v.map((col) => {
    let y = y0;
    return col.map((x) => {
      const top = y;
      y += x * scale + gap;
      return top;
    });
  });
  let svg = t.svg;
  for (let tt = 0; tt + 1 < T; tt++) {
    // Running exit position per source block. It is a copy, since tops is needed unchanged for the
    // blocks and labels.
    const outY = tops[tt]!.slice();
    const inY = tops[tt + 1]!.slice();
    // Ribbons leave each block in target order and enter each block in source order.
    const enter: number[][] = cats.map(() => []);
    let acc = tops[tt + 1]!.slice();
    // Entry positions are worked out beforehand with the target in the outer loop, because the
    // drawing loop below runs by source and could not stack the bands within a target as simply.
    for (let b = 0; b < K; b++) {
      for (let aa = 0; aa < K; aa++) {
        enter[aa]![b] = acc[b]!;
        acc[b]! += flows[tt]![aa]![b]! * scale;
      }
    }
    acc = inY;
    for (let aa = 0; aa < K; aa++) {
      for (let b = 0; b < K; b++) {
        const h = flows[tt]![aa]![b]! * scale;
        // Drops zero flows and those too thin to see. Their height is not added to the exit
        // position, a shift of at most 0.01.
        if (h <= 0.01) continue;
        const ya = outY[aa]!;
        const yb = enter[aa]![b]!;
        svg += el("path", {
          d: band(xs[tt]! + bw, ya, ya + h, xs[tt + 1]!, yb, yb + h, false),
          fill: col(options, aa),
          "fill-opacity": 0.5,
        });
        // Moves the exit down by the band just drawn, so the bands fill the source block from top
        // to bottom without overlap.
        outY[aa] = ya + h;
      }
    }
  }
  // Blocks follow the bands so that their outline stays visible where bands touch them.
  for (let tt = 0; tt < T; tt++) {
    for (let c = 0; c < K; c++) {
      svg += el("rect", {
        x: xs[tt]!,
        y: tops[tt]![c]!,
        width: bw,
        height: v[tt]![c]! * scale,
        fill: col(options, c),
        stroke: options.palette.ink,
        "stroke-width": u * 0.15,
      });
    }
    if (labelled(options)) {
      // Columns are two years apart: a start in 2015 with four columns gives 2015, 2017, 2019 and
      // 2021.
      svg += label(String(year0 + tt * 2), xs[tt]! + bw / 2, y1 + fontSize * 1.3, {
        size: fontSize,
        fill: options.palette.ink,
      });
    }
  }
  if (options.detail === "example") {
    // The first column's total serves for the last column as well, since the flows keep the sum
    // constant.
    const pct = (x: number) => `${Math.round((x / total) * 100)}%`;
    for (let c = 0; c < K; c++) {
      const ya = tops[0]![c]! + (v[0]![c]! * scale) / 2;
      svg += label(`${cats[c]} ${pct(v[0]![c]!)}`, xs[0]! - fontSize * 0.4, ya, {
        size: fontSize,
        fill: options.palette.ink,
        anchor: "end",
        max: lw - fontSize * 0.4,
      });
      const yb = tops[T - 1]![c]! + (v[T - 1]![c]! * scale) / 2;
      svg += label(`${cats[c]} ${pct(v[T - 1]![c]!)}`, xs[T - 1]! + bw + fontSize * 0.4, yb, {
        size: fontSize,
        fill: options.palette.ink,
        anchor: "start",
        max: lw - fontSize * 0.4,
      });
    }
  }
  // The band from category 0 to category 0 is the first to leave and the first to enter, so it
  // starts at the top of both blocks. That is why half its height below tops[0][0] lands on it.
  const cs =
    options.detail === "hint"
      ? callouts(options, [
          [xs[0]! + bw / 2, tops[0]![0]! + 4, "类别块"],
          [
            (xs[0]! + xs[1]!) / 2 + bw / 2,
            tops[0]![0]! + (flows[0]![0]![0]! * scale) / 2,
            "流向带",
          ],
          [xs[1]! + bw / 2, y1, "时间点"],
          [xs[T - 1]! + bw / 2, tops[T - 1]![K - 1]! + 4, "最终分布"],
        ])
      : undefined;
  return { svg, callouts: cs };
};

// ---------------------------------------------------------------- parallel sets

const PSET_DIMS: readonly { name: string; cats: string[] }[] = [
  { name: "舱位", cats: ["一等", "二等", "三等", "船员"] },
  { name: "性别", cats: ["男", "女"] },
  { name: "年龄", cats: ["成人", "儿童"] },
  { name: "生还", cats: ["是", "否"] },
];
const PSET_DIMS_B: readonly { name: string; cats: string[] }[] = [
  { name: "地区", cats: ["华北", "华东", "华南", "西部"] },
  { name: "渠道", cats: ["线上", "门店", "电话"] },
  { name: "会员", cats: ["是", "否"] },
  { name: "复购", cats: ["是", "否"] },
];

/**
 * Counts are made for each combination of categories, then summed twice: per category for the
 * bars, and per pair of neighbouring dimensions for the ribbons.
 */
const parallelSets: Recipe = (options) => {
  const { rng } = options;
  const u = unit(options);
  const fontSize = fontSizeFor(options);
  const set = options.detail === "example" && options.variant % 2 ? PSET_DIMS_B : PSET_DIMS;
  // D stays at 3 or more, so the row spacing below never divides by zero and the hint can point at
  // a second row.
  const D = plain(options) ? 3 : options.detail === "hint" ? 3 : rng.int(3, 4);
  const dims = set
    .slice(0, D)
    .map((d, i) => (plain(options) && i === 0 ? { ...d, cats: d.cats.slice(0, 3) } : d));
  const horizontal = options.detail === "example" && options.variant % 3 === 2;
  // A base weight for each category, kept in a narrower range for plain pictures so that the bars
  // come out more even.
  const marg = dims.map((d) =>
    d.cats.map(() => (plain(options) ? rng.range(0.8, 1.2) : rng.range(0.4, 1.6))),
  );
  // Indexed as dimension, category, then category of the first dimension. It tilts the other
  // dimensions by the first, so that ribbons of different colours split differently.
  const inter = dims.map((d) => d.cats.map(() => dims[0]!.cats.map(() => rng.range(0.3, 1.8))));
  // Counts of every combination, with an interaction with the first dimension.
  const combos: { c: number[]; n: number }[] = [];
  // Walks the cartesian product of the categories depth first: sizes 4, 2 and 2 give 16
  // combinations. Spreading c into a new array keeps stored combinations independent of each
  // other.
  const rec = (i: number, c: number[]) => {
    if (i === D) {
      let n = 100;
      // The first dimension has no interaction with itself, hence the factor 1. With base weights
      // 1.2, 0.5 and 1.0 and interactions 1.5 and 0.8, n is 100 × 1.2 × 0.5 × 1.5 × 1.0 × 0.8 =
      // 72.
      for (let d = 0; d < D; d++) n *= marg[d]![c[d]!]! * (d ? inter[d]![c[d]!]![c[0]!]! : 1);
      combos.push({ c, n });
      return;
    }
    for (let k = 0; k < dims[i]!.cats.length; k++) rec(i + 1, [...c, k]);
  };
  rec(0, []);
  const total = combos.reduce((total, q) => total + q.n, 0);
  const t = title(options, set === PSET_DIMS ? "乘客生还情况" : "客户购买行为");
  const a = area(options, t.height);
  const lw = labelled(options) && !horizontal ? fontSize * 3.5 : 0;
  // Work in a frame where dimensions are rows; the horizontal variant swaps the axes.
  const length = horizontal ? a.y1 - a.y0 : a.x1 - a.x0 - lw;
  const Hh = horizontal ? a.x1 - a.x0 : a.y1 - a.y0;
  const ox = horizontal ? a.y0 : a.x0 + lw;
  const oy = horizontal ? a.x0 : a.y0;
  const barH = Math.max(3, u * (plain(options) ? 4 : 2.2));
  const capTop = labelled(options) ? fontSize * 1.6 : 0;
  // Spreads the rows evenly, with room for labels above the first bar and the last bar ending at
  // the edge of the area.
  const rowY = dims.map((_, i) => oy + capTop + ((Hh - capTop - barH) * i) / (D - 1));
  const gapW = length * 0.02;
  const segs = dims.map((d, i) => {
    const sums = d.cats.map((_, k) =>
      combos.filter((q) => q.c[i] === k).reduce((total, q) => total + q.n, 0),
    );
    // The scale depends on the dimension because more categories mean more gaps: a length of 500
    // with gaps of 10 leaves 470 for four categories and 490 for two.
    const sc = (length - gapW * (d.cats.length - 1)) / total;
    let x = ox;
    return sums.map((sm) => {
      const x0 = x;
      x += sm * sc + gapW;
      return { x0, w: sm * sc, n: sm, sc };
    });
  });
  // The only place where frame coordinates turn into picture coordinates, apart from the bar
  // sizes, which are swapped by hand below.
  const toPoint = (x: number, y: number): Pt => (horizontal ? [y, x] : [x, y]);
  const pp = (point: Pt) => `${r(point[0])},${r(point[1])}`;
  let svg = t.svg;
  for (let i = 0; i + 1 < D; i++) {
    const groups = new Map<string, { c0: number; ci: number; cj: number; n: number }>();
    for (const q of combos) {
      // The first dimension stays in the key so that its colour can be followed through later
      // rows. Between rows 0 and 1 the combinations 0,1,0 and 0,1,1 share the key 0|0|1 and merge
      // into one ribbon.
      const key = `${q.c[0]}|${q.c[i]}|${q.c[i + 1]}`;
      const g = groups.get(key) ?? { c0: q.c[0]!, ci: q.c[i]!, cj: q.c[i + 1]!, n: 0 };
      g.n += q.n;
      groups.set(key, g);
    }
    const gs = [...groups.values()];
    // Left edges of the ribbons at both rows, keyed by group object, because the two ends are
    // stacked in different orders and joined again when drawing.
    const upper = new Map<object, number>();
    const lower = new Map<object, number>();
    // One cursor per category, starting at the left edge of its bar and moving right as ribbons
    // are placed.
    const topCur = segs[i]!.map((sg) => sg.x0);
    // Within a bar the ribbons are ordered by the category they lead to, which keeps ribbons
    // leaving the same bar from crossing. Colour settles the remaining ties.
    for (const g of [...gs].sort((p, q) => p.ci - q.ci || p.cj - q.cj || p.c0 - q.c0)) {
      upper.set(g, topCur[g.ci]!);
      topCur[g.ci]! += g.n * segs[i]![0]!.sc;
    }
    const botCur = segs[i + 1]!.map((sg) => sg.x0);
    // The mirror of the order above: by lower category first, then by the category the ribbon
    // comes from.
    for (const g of [...gs].sort((p, q) => p.cj - q.cj || p.ci - q.ci || p.c0 - q.c0)) {
      lower.set(g, botCur[g.cj]!);
      botCur[g.cj]! += g.n * segs[i + 1]![0]!.sc;
    }
    const ya = rowY[i]! + barH;
    const yb = rowY[i + 1]!;
    // Both control points lie at half height straight below and above the ends, so a ribbon leaves
    // and meets the bars at a right angle.
    const ym = (ya + yb) / 2;
    for (const g of gs) {
      const w = g.n * segs[i]![0]!.sc;
      const xa = upper.get(g)!;
      const xb = lower.get(g)!;
      svg += el("path", {
        d: `M${pp(toPoint(xa, ya))}C${pp(toPoint(xa, ym))} ${pp(toPoint(xb, ym))} ${pp(toPoint(xb, yb))}L${pp(toPoint(xb + w, yb))}C${pp(toPoint(xb + w, ym))} ${pp(toPoint(xa + w, ym))} ${pp(toPoint(xa + w, ya))}Z`,
        fill: col(options, g.c0),
        "fill-opacity": 0.55,
        // A hairline in the page colour keeps neighbouring ribbons apart.
        stroke: options.palette.background ?? undefined,
        "stroke-width": Math.max(0.5, u * 0.15),
      });
    }
  }
  for (let i = 0; i < D; i++) {
    segs[i]!.forEach((sg, k) => {
      const [x, y] = toPoint(sg.x0, rowY[i]!);
      // Width and height trade places along with the axes, since toPoint converts just the corner.
      const [w, h] = horizontal ? [barH, sg.w] : [sg.w, barH];
      svg += el("rect", {
        x,
        y,
        width: w,
        height: h,
        fill: i === 0 ? col(options, k) : options.palette.ink,
      });
      if (options.detail === "example") {
        const txt = `${dims[i]!.cats[k]} ${Math.round(sg.n)}`;
        if (horizontal) {
          svg += rotatedLabel(txt, x - fontSize * 0.6, y + h / 2, -90, {
            size: fontSize * 0.9,
            fill: options.palette.ink,
            max: h,
          });
        } else {
          svg += label(txt, x + w / 2, y - fontSize * 0.7, {
            size: fontSize * 0.9,
            fill: options.palette.ink,
            max: w + gapW,
          });
        }
      }
    });
    if (options.detail === "example") {
      const [x, y] = toPoint(ox, rowY[i]! + barH / 2);
      svg += horizontal
        ? label(dims[i]!.name, x + barH / 2, a.y1 + fontSize * 0.2, {
            size: fontSize,
            fill: options.palette.ink,
            weight: "bold",
          })
        : label(dims[i]!.name, a.x0, y, {
            size: fontSize,
            fill: options.palette.ink,
            anchor: "start",
            weight: "bold",
          });
    }
  }
  let cs: Callout[] | undefined;
  // The hint variant has dimensions as rows, so these frame coordinates need no toPoint.
  if (options.detail === "hint") {
    const s0 = segs[0]![0]!;
    const s1 = segs[1]![1]!;
    cs = callouts(options, [
      [s0.x0 + s0.w / 2, rowY[0]! + barH / 2, "类别"],
      [ox + length * 0.98, rowY[1]! + barH / 2, "维度"],
      [s1.x0 + s1.w * 0.3, (rowY[0]! + rowY[1]!) / 2 + barH, "带状连接"],
      [s0.x0 + s0.w * 0.5, rowY[D - 1]! - 2, "宽度表示频数"],
    ]);
  }
  return { svg, callouts: cs };
};

// ---------------------------------------------------------------- chord

const REGIONS = ["中国", "美国", "欧盟", "日本", "韩国", "印度", "巴西", "东盟"];

/**
 * Entry m[i][j] is the flow from i to j. A size per index multiplies its flows, so large groups
 * are large throughout and the matrix does not look like even noise.
 */
function randomMatrix(rng: Rng, n: number, sym: boolean): number[][] {
  const m = Array.from({ length: n }, () => new Array<number>(n).fill(0));
  const size = Array.from({ length: n }, () => rng.range(0.4, 2));
  for (let i = 0; i < n; i++) {
    for (let j = 0; j < n; j++) {
      // A group's flow to itself is present about half the time and scales with its size once, not
      // twice.
      if (i === j) m[i]![j] = rng.chance(0.5) ? rng.range(0, 6) * size[i]! : 0;
      else if (!sym || j > i) {
        // For a symmetric matrix this runs above the diagonal and the value is mirrored, so later
        // rows must not draw again for pairs already set. Otherwise both directions get their own
        // draw, at a lower chance of being filled.
        const v = rng.chance(sym ? 0.85 : 0.45) ? rng.range(1, 12) * size[i]! * size[j]! : 0;
        m[i]![j] = v;
        if (sym) m[j]![i] = v;
      }
    }
  }
  return m;
}

/**
 * The matrix, the layout and the ribbon shape must agree on direction: a symmetric matrix goes
 * with chord and ribbon, an asymmetric one with chordDirected and ribbonArrow.
 */
const chordDiagram: Recipe = (options) => {
  const { rng } = options;
  const u = unit(options);
  const fontSize = fontSizeFor(options);
  const n = plain(options) ? 5 : options.detail === "hint" ? 5 : rng.int(4, 8);
  const directed = options.detail === "example" && options.variant % 2 === 1;
  const m = randomMatrix(rng, n, !directed);
  const t = title(options, directed ? "地区间贸易流向（十亿美元）" : "地区间人员往来（万人次）");
  const a = area(options, t.height);
  const cx = (a.x0 + a.x1) / 2;
  const cy = (a.y0 + a.y1) / 2;
  // Half the shorter side, less the space that ticks, figures and region names take up outside the
  // ring in examples.
  const outer =
    Math.min(a.x1 - a.x0, a.y1 - a.y0) / 2 -
    (options.detail === "example" ? fontSize * 4.2 : u * 2);
  const ringW = Math.max(3, outer * 0.07);
  const inner = outer - ringW;
  const layout = (directed ? chordDirected() : chord())
    .padAngle(plain(options) ? 0.08 : 0.04)
    .sortSubgroups((p, q) => q - p);
  const chords = layout(m);
  let svg = t.svg;
  const rib = directed
    ? ribbonArrow()
        .radius(inner - u * 0.4)
        .headRadius(inner * 0.08)
    : ribbon().radius(inner - u * 0.4);
  for (const c of chords) {
    // Without a canvas context the generators return the path as a string. The cast bridges the
    // differing types of the two generators.
    const d = (rib as unknown as (c: unknown) => string)(c);
    // d3 draws ribbons around the origin, so they are moved to the centre here, whereas arcPath
    // takes the centre itself. An undirected chord has equal values at both ends, and >= then
    // settles on the source colour.
    svg += el("path", {
      d,
      transform: `translate(${r(cx)} ${r(cy)})`,
      fill: col(
        options,
        directed
          ? c.source.index
          : c.source.value >= c.target.value
            ? c.source.index
            : c.target.index,
      ),
      "fill-opacity": plain(options) ? 0.65 : 0.6,
      stroke: plain(options) ? undefined : options.palette.ink,
      "stroke-opacity": 0.25,
      "stroke-width": u * 0.1,
    });
  }
  for (const g of chords.groups) {
    svg += el("path", {
      d: arcPath(cx, cy, inner, outer, g.startAngle, g.endAngle),
      fill: col(options, g.index),
    });
    if (options.detail === "example") {
      // Value ticks along the outside of each group arc.
      const perRadian = g.value / (g.endAngle - g.startAngle);
      // Takes the first step whose length along the rim exceeds three font sizes. At 50 units per
      // radian, a radius of 150 and a font of 10, one unit is 3 long: steps 5 and 10 give 15 and
      // 30, so 20 wins with 60.
      const step =
        [5, 10, 20, 25, 50, 100].find((st) => st * (1 / perRadian) * outer > fontSize * 3) ?? 200;
      for (let v = 0; v <= g.value; v += step) {
        const ang = g.startAngle + v / perRadian;
        // Angles start at twelve o'clock and grow clockwise, hence sine for x and a subtracted
        // cosine for y.
        const x1 = cx + outer * Math.sin(ang);
        const y1 = cy - outer * Math.cos(ang);
        const x2 = cx + (outer + fontSize * 0.5) * Math.sin(ang);
        const y2 = cy - (outer + fontSize * 0.5) * Math.cos(ang);
        svg += el("line", {
          x1,
          y1,
          x2,
          y2,
          stroke: options.palette.ink,
          "stroke-width": u * 0.15,
        });
        // Figures go on alternate ticks, starting with zero: a step of 20 labels 0, 40, 80 and so
        // on.
        if (v % (step * 2) === 0) {
          svg += rimLabel(options, String(v), cx, cy, outer + fontSize * 1.1, ang, fontSize * 0.7);
        }
      }
      const mid = (g.startAngle + g.endAngle) / 2;
      svg += rimLabel(options, REGIONS[g.index]!, cx, cy, outer + fontSize * 2.4, mid, fontSize);
    }
  }
  let cs: Callout[] | undefined;
  if (options.detail === "hint") {
    const g = chords.groups[0]!;
    const mid = (g.startAngle + g.endAngle) / 2;
    // The chord with the largest source value is the easiest to point at. A copy is sorted, so the
    // order of chords is left as it was.
    const c = [...chords].sort((chord, q) => q.source.value - chord.source.value)[0]!;
    const ca = (c.source.startAngle + c.source.endAngle) / 2;
    const ta = (c.target.startAngle + c.target.endAngle) / 2;
    // When the ends are more than half a turn apart, their average points to the wrong side and
    // gets turned by π. Ends at 0.5 and 5.5 average 3.0, which becomes about 6.14, close to the
    // top between them.
    const ma = (ca + ta) / 2 + (Math.abs(ca - ta) > Math.PI ? Math.PI : 0);
    cs = callouts(options, [
      [
        cx + (outer - ringW / 2) * Math.sin(mid),
        cy - (outer - ringW / 2) * Math.cos(mid),
        "分组弧",
      ],
      [cx + inner * 0.35 * Math.sin(ma), cy - inner * 0.35 * Math.cos(ma), "弦"],
      [cx + (inner - 2) * Math.sin(ca), cy - (inner - 2) * Math.cos(ca), "弦的端宽表示数量"],
      [cx, cy + outer, "圆周"],
    ]);
  }
  return { svg, callouts: cs };
};

// ---------------------------------------------------------------- non-ribbon chord

const nonRibbonChord: Recipe = (options) => {
  const { rng } = options;
  const u = unit(options);
  const fontSize = fontSizeFor(options);
  const G = plain(options) ? 5 : rng.int(5, 8);
  const t = title(options, "部门之间的协作关系");
  const a = area(options, t.height);
  const cx = (a.x0 + a.x1) / 2;
  const cy = (a.y0 + a.y1) / 2;
  const outer =
    Math.min(a.x1 - a.x0, a.y1 - a.y0) / 2 -
    (options.detail === "example" ? fontSize * 3.2 : u * 2);
  const ringW = Math.max(2.5, outer * (plain(options) ? 0.09 : 0.045));
  const sizes = Array.from({ length: G }, () => rng.range(0.6, 1.6));
  const sum = sizes.reduce((total, q) => total + q, 0);
  const pad = 0.09;
  // What is left of the full circle after one gap per group; with five groups it is 6.283 - 0.45 =
  // 5.833 radians.
  const span = 2 * Math.PI - pad * G;
  // Starting half a gap in centres the gap between the last and the first group on twelve o'clock.
  let ang = pad / 2;
  const groups = sizes.map((sz, i) => {
    const a0 = ang;
    ang += (sz / sum) * span + pad;
    // The arc stops before its trailing gap, while ang has already moved past it to the next
    // start.
    return { i, a0, a1: a0 + (sz / sum) * span };
  });
  const names = ["研发", "市场", "销售", "财务", "人事", "法务", "运营", "客服"];
  let svg = t.svg;
  const nLinks = plain(options) ? 14 : rng.int(30, 60);
  const rIn = outer - ringW - u * 0.8;
  // Picks a random angle slightly inside the arc. Even the narrowest group is about 0.28 radians
  // wide, so the two margins of 0.02 cannot turn the range around.
  const at = (g: (typeof groups)[number]) => rng.range(g.a0 + 0.02, g.a1 - 0.02);
  const lines: string[] = [];
  for (let k = 0; k < nLinks; k++) {
    const g1 = groups[rng.int(0, G - 1)]!;
    let g2 = groups[rng.int(0, G - 1)]!;
    // An offset from 1 to G - 1 cannot come back to the same group: with six groups, group 4 and
    // offset 3 give 7 % 6 = 1. So no link stays within its own group.
    if (g2 === g1) g2 = groups[(g1.i + rng.int(1, G - 1)) % G]!;
    const from = at(g1);
    const q = at(g2);
    const x1 = cx + rIn * Math.sin(from);
    const y1 = cy - rIn * Math.cos(from);
    const x2 = cx + rIn * Math.sin(q);
    const y2 = cy - rIn * Math.cos(q);
    // Each chord bends towards the centre by half the way, so that links between
    // neighbouring groups stay near the rim and only those across the circle pass the middle,
    // unlike the single central bundle of a radial convergence.
    const qx = cx + ((x1 + x2) / 2 - cx) * 0.5;
    const qy = cy + ((y1 + y2) / 2 - cy) * 0.5;
    lines.push(
      el("path", {
        d: `M${r(x1)},${r(y1)}Q${r(qx)},${r(qy)} ${r(x2)},${r(y2)}`,
        fill: "none",
        stroke: col(options, g1.i),
        "stroke-width": Math.max(0.8, u * (plain(options) ? 1.1 : 0.4)),
        "stroke-opacity": 0.8,
      }),
    );
    // A dot in the colour of the first group marks the end of the line at the second group.
    if (!plain(options)) {
      lines.push(el("circle", { cx: x2, cy: y2, r: u * 0.45, fill: col(options, g1.i) }));
    }
  }
  svg += lines.join("");
  for (const g of groups) {
    svg += el("path", {
      d: arcPath(cx, cy, outer - ringW, outer, g.a0, g.a1),
      fill: col(options, g.i),
    });
    if (options.detail === "example") {
      svg += rimLabel(
        options,
        names[g.i]!,
        cx,
        cy,
        outer + fontSize * 1.2,
        (g.a0 + g.a1) / 2,
        fontSize,
      );
    }
  }
  return { svg };
};

// ---------------------------------------------------------------- arc diagram

/** A link of an arc diagram between nodes `a` and `b`, of weight `w`. */
interface ArcLink {
  /**
   * Node index along the baseline. The order of a and b counts: the line takes the colour of a's
   * group, and in the two-sided mode a link with a greater than b runs below the baseline.
   */
  a: number;
  b: number;
  w: number;
}

/** Links mostly between near neighbours, never twice between the same pair. */
function arcLinks(options: DrawOptions, count: number): ArcLink[] {
  const { rng } = options;
  const links: ArcLink[] = [];
  const seen = new Set<string>();
  const wanted = Math.round(count * (plain(options) ? 1.3 : rng.range(1.4, 2.2)));
  // Tries are capped at four times the wanted number, because repeated pairs may use up the
  // choices. The result can therefore hold fewer links than wanted, though not more.
  for (let k = 0; k < wanted * 4 && links.length < wanted; k++) {
    const a = rng.int(0, count - 1);
    const near = rng.chance(0.7);
    // Near links reach at most four places and are clamped to the row: with 12 nodes, node 10 plus
    // 4 becomes 11. Clamping can land on the node itself, which the next line throws out.
    const b = near ? Math.min(count - 1, Math.max(0, a + rng.int(-4, 4))) : rng.int(0, count - 1);
    if (a === b) continue;
    // The key ignores direction, so 3 to 7 and 7 to 3 count as one pair, while the stored link
    // keeps the direction it was drawn with.
    const key = `${Math.min(a, b)}-${Math.max(a, b)}`;
    if (seen.has(key)) continue;
    seen.add(key);
    links.push({ a, b, w: rng.range(1, 4) });
  }
  return links;
}

/** The baseline of the nodes and how high the arcs rise over it. */
interface ArcFrame {
  readonly vertical: boolean;
  /** Arcs on both sides of the baseline: directed flows, one direction each way. */
  readonly both: boolean;
  /**
   * Names are shown. It also reserves the margins for them, so the frame and the node drawing must
   * use the same flag.
   */
  readonly named: boolean;
  /** The baseline runs from `start` to `end` along the picture, across it at `base`. */
  readonly start: number;
  readonly end: number;
  /**
   * An x coordinate when the baseline is vertical and a y coordinate otherwise.
   */
  readonly base: number;
  /** Height of an arc per unit of half its span. */
  readonly rise: number;
  /**
   * Centre of node i's slot along the baseline.
   */
  readonly pos: (i: number) => number;
}

/**
 * Finds a provisional baseline first, then the room beside it, then the rise that fits the longest
 * arc in that room. The one-sided horizontal mode finally moves the baseline, which needs the rise
 * to be known.
 */
function arcFrame(
  options: DrawOptions,
  mode: number,
  count: number,
  links: readonly ArcLink[],
  a: { x0: number; x1: number; y0: number; y1: number },
): ArcFrame {
  const base0 = unit(options);
  const fontSize = fontSizeFor(options);
  const vertical = mode === 2;
  const both = mode === 1;
  const named = labelled(options) && options.detail === "example";
  const start = vertical ? a.y0 + fontSize : a.x0 + (named ? fontSize : 0);
  const end = vertical ? a.y1 - fontSize : a.x1 - (named ? fontSize : 0);
  // The half puts nodes in the middle of equal slots: twelve nodes over a length of 120 sit at 5,
  // 15 and so on up to 115.
  const pos = (i: number) => start + ((end - start) * (i + 0.5)) / count;
  let base = vertical
    ? a.x0 + (named ? fontSize * 3.5 : base0 * 4)
    : both
      ? (a.y0 + a.y1) / 2
      : a.y1 - (named ? fontSize * 3.5 : base0 * 6);
  const room = vertical
    ? a.x1 - base
    : both
      ? (a.y1 - a.y0) / 2 - (named ? fontSize * 0.5 : 0)
      : base - a.y0;
  // Half the longest span in pixels. The extra 1 keeps the result positive, even for an empty
  // list, so the division below holds.
  const maxSpan = Math.max(...links.map((e) => Math.abs(pos(e.a) - pos(e.b))), 1) / 2;
  // A rise of 1 is a half circle; a lower one flattens the arcs to fit. With 120 of room and a
  // half span of 200 it is 0.6. The vertical mode may stretch arcs up to 1.5.
  const rise = Math.min(vertical ? 1.5 : 1, room / maxSpan);
  // Arcs and baseline sit in the middle of the room above the labels.
  if (!vertical && !both) {
    const labelRoom = named ? fontSize * 3.5 : 0;
    // Centres the block of arcs: for an area from 0 to 300 with 35 for labels and arcs 165 high,
    // the baseline is at (265 + 165) / 2 = 215, which leaves 50 free above and 50 below.
    base = (a.y0 + a.y1 - labelRoom + maxSpan * rise) / 2;
  }
  return { vertical, both, named, start, end, base, rise, pos };
}

/** The arcs, heaviest first so that light links stay on top, then the baseline. */
function arcs(
  options: DrawOptions,
  frame: ArcFrame,
  links: readonly ArcLink[],
  group: readonly number[],
): string {
  const { vertical, both, base, rise, pos } = frame;
  const unitLength = unit(options);
  let svg = "";
  for (const e of [...links].sort((link, q) => q.w - link.w)) {
    // Arcs are drawn from the lower to the higher position whatever their direction, so the sweep
    // flag alone decides the side.
    const p1 = pos(Math.min(e.a, e.b));
    const p2 = pos(Math.max(e.a, e.b));
    // The endpoints are a full axis apart, which makes the path exactly half an ellipse, rx along
    // the baseline and rx * rise away from it.
    const rx = (p2 - p1) / 2;
    const below = both && e.a > e.b;
    // From left to right, sweep 1 passes over the baseline and 0 under it. From top to bottom, 1
    // bulges to the right, where the vertical frame keeps its room.
    const sweep = vertical ? 1 : below ? 0 : 1;
    const d = vertical
      ? `M${r(base)},${r(p1)}A${r(rx * rise)},${r(rx)} 0 0 1 ${r(base)},${r(p2)}`
      : `M${r(p1)},${r(base)}A${r(rx)},${r(rx * rise)} 0 0 ${sweep} ${r(p2)},${r(base)}`;
    svg += el("path", {
      d,
      fill: "none",
      stroke: col(options, group[e.a]!),
      "stroke-width": Math.max(0.8, unitLength * (plain(options) ? 0.55 : 0.28) * e.w),
      "stroke-opacity": 0.6,
    });
  }
  const line = { stroke: options.palette.muted, "stroke-width": unitLength * 0.3 };
  svg += vertical
    ? el("line", { x1: base, x2: base, y1: frame.start, y2: frame.end, ...line })
    : el("line", { x1: frame.start, x2: frame.end, y1: base, y2: base, ...line });
  return svg;
}

/** The nodes, sized by their links' weight, with their names in examples. */
function arcNodes(
  options: DrawOptions,
  frame: ArcFrame,
  names: readonly string[],
  group: readonly number[],
  degree: readonly number[],
  bottom: number,
): string {
  const { vertical, both, base, pos } = frame;
  const unitLength = unit(options);
  const fontSize = fontSizeFor(options);
  const ink = options.palette.ink;
  // The 1 avoids a division by zero when no node has a link.
  const maxDegree = Math.max(...degree, 1);
  let svg = "";
  names.forEach((name, i) => {
    // The radius grows linearly from a fixed minimum, so an unlinked node stays visible: outside
    // plain pictures it runs from 0.7 to 2 units.
    const radius =
      unitLength * (plain(options) ? 1.4 : 0.7) + unitLength * 1.3 * (degree[i]! / maxDegree);
    const [x, y] = vertical ? [base, pos(i)] : [pos(i), base];
    svg += el("circle", {
      cx: x,
      cy: y,
      r: radius,
      fill: col(options, group[i]!),
      stroke: ink,
      "stroke-width": unitLength * 0.12,
    });
    if (!frame.named) return;
    // Names go where no arcs are: left of a vertical baseline, along the bottom edge when arcs
    // fill both sides, and otherwise right below the node.
    svg += vertical
      ? label(name, x - fontSize * 0.8 - radius, y, {
          size: fontSize * 0.9,
          fill: ink,
          anchor: "end",
        })
      : both
        ? rotatedLabel(name, x + fontSize * 0.3, bottom - fontSize * 2.6, -60, {
            size: fontSize * 0.85,
            fill: ink,
            anchor: "start",
          })
        : rotatedLabel(name, x, y + radius + fontSize * 0.7, 55, {
            size: fontSize * 0.9,
            fill: ink,
            anchor: "start",
          });
  });
  return svg;
}

/** Group colours, and what the line width means. */
function arcKey(
  options: DrawOptions,
  mode: number,
  groups: number,
  a: { x0: number; x1: number; y1: number },
): string {
  const fontSize = fontSizeFor(options);
  // Indexed by mode in the same order as the titles in arcDiagram. Four names per mode match the
  // largest number of groups.
  const names = [
    ["家族甲", "家族乙", "家族丙", "家族丁"],
    ["国内航线", "国际航线", "支线", "货运"],
    ["界面层", "业务层", "数据层", "工具层"],
  ][mode]!;
  const key = dotLegend(
    options,
    Array.from({ length: groups }, (_, c) => ({ name: names[c]!, color: col(options, c) })),
    a.x0,
    a.y1 - fontSize * 0.5,
    (a.x1 - a.x0) * 0.7,
  );
  // The note is anchored to the right edge on the same line as the legend, which starts at the
  // left edge.
  return (
    key.svg +
    label("线宽表示联系次数", a.x1, a.y1 - fontSize * 0.5, {
      size: fontSize * 0.9,
      fill: options.palette.ink,
      anchor: "end",
      opacity: 0.7,
    })
  );
}

const arcDiagram: Recipe = (options) => {
  const { rng } = options;
  const unitLength = unit(options);
  // A tall picture takes the nodes down its left side.
  const mode =
    options.detail !== "example"
      ? 0
      : options.height > options.width * 1.2
        ? 2
        : options.variant % 3;
  const count = plain(options) ? 9 : options.detail === "hint" ? 10 : rng.int(12, 20);
  const groups = plain(options) ? 3 : rng.int(2, 4);
  // Splits the nodes into consecutive blocks of nearly equal size: ten nodes in three groups give
  // 4, 3 and 3.
  const group = Array.from({ length: count }, (_, i) => Math.floor((i * groups) / count));
  const links = arcLinks(options, count);
  // The sum of link weights at both ends, not the number of links, and it sets the node size.
  const degree = new Array<number>(count).fill(0);
  for (const e of links) {
    degree[e.a]! += e.w;
    degree[e.b]! += e.w;
  }
  const heading = title(options, ["人物同场关系", "航线往返关系", "函数调用关系"][mode]!);
  const a = area(options, heading.height);
  // In the other two modes the first character cycles every ten nodes and the second changes with
  // each ten, so names stay distinct up to forty nodes.
  const names = Array.from({ length: count }, (_, i) =>
    mode === 1
      ? `${LETTERS2[i % 26]}${LETTERS2[(i * 7) % 26]}${LETTERS2[(i * 3 + 5) % 26]}`
      : `${["张", "王", "李", "赵", "刘", "陈", "杨", "黄", "周", "吴"][i % 10]}${["一", "二", "三", "四"][Math.floor(i / 10)]}`,
  );
  const frame = arcFrame(options, mode, count, links, a);
  let svg = heading.svg + arcs(options, frame, links, group);
  // Nodes come after the arcs to cover the line ends, and share the frame so that both use the
  // same positions.
  svg += arcNodes(options, frame, names, group, degree, a.y1);
  if (frame.named) svg += arcKey(options, mode, groups, a);
  let cs: Callout[] | undefined;
  if (options.detail === "hint") {
    const { pos, base, rise } = frame;
    const busiest = degree.indexOf(Math.max(...degree, 1));
    // Comparing indexes is enough, because positions grow evenly with the index.
    const longest = [...links].sort(
      (link, q) => Math.abs(q.a - q.b) - Math.abs(link.a - link.b),
    )[0]!;
    const mid = (pos(longest.a) + pos(longest.b)) / 2;
    const rx = Math.abs(pos(longest.a) - pos(longest.b)) / 2;
    // Hints use mode 0, so the arcs rise upwards and the top of the longest one is its half span
    // times the rise above the baseline.
    cs = callouts(options, [
      [pos(0), base, "节点"],
      [mid, base - rx * rise, "弧线"],
      [pos(count - 1) + unitLength * 3, base, "轴线"],
      [pos(busiest), base - unitLength * 2, "节点大小表示连接数"],
    ]);
  }
  return { svg, callouts: cs };
};

/**
 * Lookup table from diagram id to recipe. The spread comes last, so an entry in more with the same
 * key would replace the one above it.
 */
export const recipes: Record<string, Recipe> = {
  sankey_diagram: sankeyDiagram,
  alluvial_diagram: alluvialDiagram,
  parallel_sets: parallelSets,
  chord_diagram: chordDiagram,
  "non-ribbon_chord_diagram": nonRibbonChord,
  arc_diagram: arcDiagram,
  ...more,
};
