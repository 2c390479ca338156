/*
 * Draws round and area-proportional charts (pies, donuts, gauges, polar areas, scaled circles,
 * bubbles) as SVG strings. Each recipe here draws its data from options.rng, passes a title to
 * layout, which gives back the free box, the opening SVG and a font size, and then appends shapes
 * to that string. Later shapes paint over earlier ones, so the order of the appends is part of the
 * picture. The recipes share one random stream, so adding, removing or moving a draw changes the
 * numbers that later calls receive. Callouts are filled only when detail is "hint". The exported
 * table at the end maps chart type keys to recipes, joined with those of circles-more.
 */
import { hierarchy } from "d3-hierarchy";
import { scaleLinear, scaleSqrt } from "d3-scale";
import { fontSizeFor, xAxis, yAxis } from "../lib/axes";
import { CATEGORY_THEMES, categoryTheme } from "../lib/bars-util";
import {
  type Box,
  boxH,
  boxW,
  circle,
  fade,
  fill,
  fmt,
  halo,
  isExample,
  layout,
  legendBlock,
  legendColumn,
  onColor,
  percents,
  plain,
  sampleTree,
  sector,
  shares,
  side,
  sw,
} from "../lib/circles-util";
import { NAMES } from "../lib/names";
import { seriesColor } from "../lib/palette";
import type { Rng } from "../lib/random";
import { el, polar, polyline, r } from "../lib/svg";
import { fitSize, textPath, textWidth } from "../lib/text";
import { exampleTreeTheme, pickTheme, SHARE_THEMES } from "../lib/themes";
import type { Callout, Drawing, DrawOptions, Recipe } from "../lib/types";
import { recipes as more } from "./circles-more";

/**
 * A full turn in radians. Angles here start at twelve o'clock and grow clockwise: the upper half
 * ring runs from -π/2 to π/2, and a positive sine means the right side.
 */
const TAU = Math.PI * 2;

/**
 * Returns n names from one list, so the slices of a chart belong together. The names keep the
 * order they have in that list.
 */
function pickNames(rng: Rng, n: number): string[] {
  const pools = [
    NAMES.regionEastFirst,
    NAMES.electronics,
    NAMES.spending,
    NAMES.energy,
    NAMES.media,
    NAMES.fruit,
  ];
  // Short lists drop out before the pick; otherwise slice would return fewer than n names and the
  // colours and values indexed by slice would have no name. At least one list must hold n entries.
  const pool = pools.filter((list) => list.length >= n);
  return rng.pick(pool).slice(0, n);
}

/**
 * Titles for pies and donuts drawn without a theme; an example takes its title from the theme
 * instead.
 */
const TITLES = ["市场份额", "支出构成", "能源结构", "用户来源", "销量占比", "时间分配"];

/** A pie or a donut: slices, labels outside or inside, and a legend for examples. */
function pieLike(options: DrawOptions, inner: number): Drawing {
  const palette = options.palette;
  const rng = options.rng;
  // n is drawn first because the theme, the names and the shares below are all requested for
  // exactly this number of slices.
  const n = plain(options) ? rng.int(4, 5) : rng.int(3, 7);
  // An example takes its title and slice names from one theme.
  const theme = isExample(options) ? pickTheme(rng, SHARE_THEMES, n) : undefined;
  const names = theme ? theme.categories : pickNames(rng, n);
  // Three variants out of four ask for sorted shares; every fourth one (variant 3, 7, 11) does
  // not.
  const sorted = options.variant % 4 !== 3;
  // The plain figures are fixed so that the slices stay clearly different. Four of them add up to
  // 100 but five to 110, which is why the angles below divide by the total and not by 100.
  const values = plain(options) ? [40, 26, 20, 14, 10].slice(0, n) : shares(rng, n, sorted);
  const pct = percents(values);
  const title = theme ? theme.title : rng.pick(TITLES);
  const { box, svg: head, fontSize } = layout(options, title);
  let svg = head;
  const mode = isExample(options) ? options.variant % 3 : -1; // 0 legend+inside, 1 outside labels, 2 legend beside
  const colors = names.map((_, i) => seriesColor(palette, i));
  let cx = (box.x0 + box.x1) / 2;
  let cy = (box.y0 + box.y1) / 2;
  let R = Math.min(boxW(box), boxH(box)) / 2;
  if (isExample(options)) {
    const items = names.map((name, i) => ({ name, color: colors[i]!, note: `${pct[i]}%` }));
    if (mode === 1) {
      // Outside labels need room on both sides, so the widest one sets the radius. The leader's
      // bend lies at 1.1 R, and the text starts 1.4 font sizes beyond it. With a box 600 wide, a
      // label of 90 and a font size of 16, R is (300 - 90 - 24) / 1.1 = 169; the text then starts
      // 208 from the centre and ends at 298, just inside 300.
      const tw = Math.max(...names.map((nm, i) => textWidth(`${nm} ${pct[i]}%`, fontSize)));
      R = Math.min((boxW(box) / 2 - tw - fontSize * 1.5) / 1.1, boxH(box) / 2 - fontSize * 2.5);
    } else if (options.width / options.height > 1.15) {
      const lw = fontSize * 9;
      // This first call only measures the column at a dummy position. The radius depends on the
      // column's width and the column's final place depends on the radius, so it has to be laid
      // out twice, with the same items both times.
      const col = legendColumn(
        palette,
        mode === 2 ? items : items.map((it) => ({ ...it, note: undefined })),
        0,
        0,
        fontSize,
      );
      R = Math.min((boxW(box) - col.width - fontSize * 3) / 2, boxH(box) / 2) * 0.95;
      // Centres the pie in the width left over once the column and a space of three font sizes are
      // taken off.
      cx = box.x0 + (boxW(box) - col.width - fontSize * 3) / 2;
      const lx = cx + R + fontSize * 3;
      svg += legendColumn(
        palette,
        mode === 2 ? items : items.map((it) => ({ ...it, note: undefined })),
        lx,
        cy,
        fontSize,
      ).svg;
      void lw;
    } else {
      // Laid out once at y = 0 for its height, then again at the place that makes it end on the
      // bottom edge of the box.
      const lg = legendBlock(
        palette,
        items.map((it) => ({ name: it.name, color: it.color })),
        box.x0,
        0,
        boxW(box),
        fontSize,
        "middle",
      );
      const lgy = box.y1 - lg.height;
      svg += legendBlock(
        palette,
        items.map((it) => ({ name: it.name, color: it.color })),
        box.x0,
        lgy,
        boxW(box),
        fontSize,
        "middle",
      ).svg;
      R = Math.min(boxW(box) / 2, (boxH(box) - lg.height - fontSize * 1.5) / 2) * 0.95;
      // The centre moves up with the reserved legend height; leaving it in the middle of the box
      // would push the pie into the legend.
      cy = box.y0 + (boxH(box) - lg.height - fontSize * 1.5) / 2;
    }
  } else if (options.detail === "hint") {
    R *= 0.88;
  }
  // Zero for a pie, so the sectors reach the centre.
  const r0 = R * inner;
  const pad = plain(options) ? 0.025 : 0.012;
  // Index of the slice that is pulled out: the first one in odd variants of a pie that is not
  // plain, else -1, which matches no index. Donuts never pull a slice out.
  const explode = inner === 0 && options.variant % 2 === 1 && !plain(options) ? 0 : -1;
  let a = 0;
  // Middle angle of each slice, in slice order. The labels and callouts below are placed from it.
  const mids: number[] = [];
  const total = values.reduce((total, v) => total + v, 0);
  values.forEach((v, i) => {
    // Each slice starts where the one before ended. With a total of 100, a value of 40 covers 0.4
    // of a turn from a = 0, so its middle lies at 0.2 of a turn.
    const a1 = a + (v / total) * TAU;
    const mid = (a + a1) / 2;
    mids.push(mid);
    const off = i === explode ? R * 0.07 : 0;
    // Taking polar around the origin gives a shift, not a point. The whole slice moves along its
    // own middle line by 7% of R, or by nothing when it is not the exploded one.
    const [ox, oy] = polar(0, 0, off, mid);
    svg += fill(sector(cx + ox, cy + oy, r0, R, a, a1, pad), colors[i]!);
    a = a1;
  });
  if (isExample(options)) {
    if (mode === 1) {
      svg += outsideLabels(
        options,
        cx,
        cy,
        R,
        mids,
        names.map((nm, i) => `${nm} ${pct[i]}%`),
        fontSize,
      );
    } else if (mode === 0) {
      mids.forEach((m, i) => {
        // A thin slice has no room for its number. At R = 150 the label circle has a radius of 96,
        // where 4% of the turn is only about 24 units of arc.
        if (pct[i]! < 5) return;
        // In a donut the number sits halfway across the ring; in a pie it sits at 0.64 R, beyond
        // the half radius, where a wedge is wider.
        const [x, y] = polar(cx, cy, inner ? (r0 + R) / 2 : R * 0.64, m);
        svg += textPath(`${pct[i]}%`, x, y, {
          size: fontSize * 1.05,
          fill: onColor(colors[i]!),
          anchor: "middle",
          baseline: "middle",
          weight: "bold",
        });
      });
    }
    if (inner > 0) {
      // The hole shows the whole the shares are of, in its own unit (a day is 24 hours).
      const whole = theme?.theme.whole;
      // A theme without a whole falls back to a made-up amount scaled from the total, under a
      // neutral caption. A number is drawn from rng only when the theme has a whole.
      const amount = whole ? rng.range(whole.range[0], whole.range[1]) : total * 12.3;
      const caption = whole ? `${whole.name}（${whole.unit}）` : "总计";
      svg += textPath(fmt(amount), cx, cy - fontSize * 0.3, {
        size: Math.min(fontSize * 2.6, r0 * 0.4),
        fill: palette.ink,
        anchor: "middle",
        weight: "bold",
      });
      svg += textPath(caption, cx, cy + fontSize * 1.3, {
        size: fitSize(caption, fontSize * 1.1, r0 * 1.6),
        fill: palette.ink,
        anchor: "middle",
        opacity: 0.7,
      });
    }
  }
  const callouts: Callout[] = [];
  if (options.detail === "hint") {
    const [sx, sy] = polar(cx, cy, inner ? (r0 + R) / 2 : R * 0.6, mids[0]!);
    callouts.push({ x: sx, y: sy, text: "扇区" });
    // The first slice starts at angle 0, so its share of the turn is also the angle of the
    // boundary with the second slice.
    const b = (values[0]! / total) * TAU;
    // Near the rim, where the boundary's leader soon leaves the pie.
    const [ex, ey] = polar(cx, cy, R * 0.93, b);
    callouts.push({ x: ex, y: ey, text: "分界线" });
    const [ox, oy] = polar(cx, cy, R, mids[1]!);
    callouts.push({ x: ox, y: oy, text: "圆周" });
    if (inner) {
      const [hx, hy] = polar(cx, cy, r0 + 1, mids[1]! + 0.5);
      callouts.push({ x: hx, y: hy, text: "中心空白" });
    } else callouts.push({ x: cx, y: cy, text: "圆心角" });
    const [sx2, sy2] = polar(cx, cy, inner ? (r0 + R) / 2 : R * 0.6, mids[n - 1]!);
    callouts.push({ x: sx2, y: sy2, text: "最小份额" });
  }
  return { svg, callouts };
}

/** Labels outside a round chart with leader lines, pushed apart on each side so they do not overlap. */
function outsideLabels(
  options: DrawOptions,
  cx: number,
  cy: number,
  R: number,
  mids: readonly number[],
  texts: readonly string[],
  fontSize: number,
): string {
  const palette = options.palette;
  // Each label starts level with its slice, at 1.12 R. The index i is kept because the items are
  // sorted per side below and must still find their text.
  const items = mids.map((m, i) => {
    const [x, y] = polar(cx, cy, R * 1.12, m);
    return { m, i, right: Math.sin(m) >= 0, y, x };
  });
  for (const right of [true, false]) {
    // filter and sort give a new array but keep the same item objects, so the y values changed
    // here are the ones the drawing loop reads later. The local name hides the imported side
    // function inside this loop.
    const side = items.filter((it) => it.right === right).sort((a, b) => a.y - b.y);
    const gap = fontSize * 1.5;
    // Labels only ever move down, each at least 1.5 font sizes below the one above. With a gap of
    // 15, heights 100, 104 and 130 become 100, 115 and 130. This needs the sort by y, since each
    // label is compared only with its predecessor.
    for (let k = 1; k < side.length; k++) side[k]!.y = Math.max(side[k]!.y, side[k - 1]!.y + gap);
  }
  let svg = "";
  for (const it of items) {
    const [x0, y0] = polar(cx, cy, R * 1.01, it.m);
    const [x1] = polar(cx, cy, R * 1.1, it.m);
    // Near the top or bottom of the circle the bend is almost on the centre line, so the end of
    // the leader is pushed out to at least 0.3 R from it. For R = 100 and an angle of 0.1 the bend
    // is 11 right of the centre, but the leader runs on to 30 plus a font size.
    const x2 = it.right
      ? Math.max(x1, cx + R * 0.3) + fontSize
      : Math.min(x1, cx - R * 0.3) - fontSize;
    svg += el("path", {
      d: polyline([
        [x0, y0],
        [x1, it.y],
        [x2, it.y],
      ]),
      fill: "none",
      stroke: palette.ink,
      "stroke-width": sw(options, 0.0015),
      "stroke-opacity": 0.6,
    });
    svg += textPath(texts[it.i]!, x2 + (it.right ? fontSize * 0.4 : -fontSize * 0.4), it.y, {
      size: fontSize,
      fill: palette.ink,
      anchor: it.right ? "start" : "end",
      baseline: "middle",
    });
  }
  return svg;
}

/**
 * The second argument is the hole's radius as a fraction of R. Passing 0 does more than close the
 * hole: it also drops the centre readout, allows an exploded slice and changes the callouts.
 */
const donut: Recipe = (options) => pieLike(options, 0.58);
const pie: Recipe = (options) => pieLike(options, 0);

/**
 * Draws a half ring over a flat base, with the total in the hollow and the legend below. Odd
 * variants show a vote with fixed names; even ones show a share theme in examples and a plain name
 * list elsewhere.
 */
const semiDonut: Recipe = (options) => {
  const palette = options.palette;
  const rng = options.rng;
  const n = plain(options) ? 4 : rng.int(3, 6);
  // A vote, or in an example a whole share theme: its title goes with its names.
  const theme =
    !(options.variant % 2) && isExample(options) ? pickTheme(rng, SHARE_THEMES, n) : undefined;
  // The vote list has six names, the highest n drawn above, so slice always fills every slot.
  const names =
    options.variant % 2
      ? ["赞成", "反对", "弃权", "缺席", "其他", "未定"].slice(0, n)
      : theme
        ? theme.categories
        : pickNames(rng, n);
  const values = shares(rng, n, options.variant % 3 !== 2);
  const pct = percents(values);
  const heading = options.variant % 2 ? "投票结果" : theme ? theme.title : "构成占比";
  const { box, svg: head, fontSize } = layout(options, heading);
  let svg = head;
  const colors = names.map((_, i) => palette.series[i % 8]!);
  // the half ring, then the key under it, centred together in the free height
  const items = names.map((name, i) => ({ name: `${name} ${pct[i]}%`, color: colors[i]! }));
  // Only the height is needed here; the block is drawn once the ring's position is known.
  const legendH = isExample(options)
    ? legendBlock(palette, items, box.x0, 0, boxW(box), fontSize, "middle").height
    : 0;
  // Space reserved below the flat base: 2.7 font sizes plus the legend. The legend is drawn at cy
  // + 2.7 font sizes, so the two figures must change together.
  const under = isExample(options) ? fontSize * 1.2 + fontSize * 1.5 + legendH : 0;
  // A half ring is 2R wide but only R high, so the width is halved and the height is not. With a
  // box of 500 by 300 and 80 reserved, R is min(250, 209) * 0.92 = 192.
  const R = Math.min(boxW(box) / 2, (boxH(box) - under) * 0.95) * (plain(options) ? 1 : 0.92);
  const cx = (box.x0 + box.x1) / 2;
  // Ring and legend are centred as one block. In the example above, 300 - 192 - 80 leaves 28, so
  // 14 stays free above and below.
  const top = box.y0 + (boxH(box) - R - under) / 2;
  const cy = top + R;
  if (isExample(options))
    svg += legendBlock(
      palette,
      items,
      box.x0,
      cy + fontSize * 2.7,
      boxW(box),
      fontSize,
      "middle",
    ).svg;
  const total = values.reduce((total, v) => total + v, 0);
  // Starts at nine o'clock. Shares are scaled to π instead of a full turn, so the last slice ends
  // at three o'clock on the same base line.
  let a = -Math.PI / 2;
  const mids: number[] = [];
  values.forEach((v, i) => {
    const a1 = a + (v / total) * Math.PI;
    mids.push((a + a1) / 2);
    svg += fill(sector(cx, cy, R * 0.58, R, a, a1, plain(options) ? 0.03 : 0.012), colors[i]!);
    a = a1;
  });
  if (isExample(options)) {
    mids.forEach((m, i) => {
      if (pct[i]! < 6) return;
      // 0.79 R is the middle of the ring, which runs from 0.58 R to R.
      const [x, y] = polar(cx, cy, R * 0.79, m);
      svg += textPath(`${pct[i]}%`, x, y, {
        size: fontSize,
        fill: onColor(colors[i]!),
        anchor: "middle",
        baseline: "middle",
        weight: "bold",
      });
    });
    svg += textPath(fmt(total * 7), cx, cy - fontSize * 1.6, {
      size: Math.min(fontSize * 3, R * 0.22),
      fill: palette.ink,
      anchor: "middle",
      weight: "bold",
    });
    svg += textPath(options.variant % 2 ? "总票数" : "合计", cx, cy - fontSize * 0.1, {
      size: fontSize * 1.1,
      fill: palette.ink,
      anchor: "middle",
      opacity: 0.7,
    });
  }
  const callouts: Callout[] =
    options.detail === "hint"
      ? [
          {
            x: polar(cx, cy, R * 0.8, mids[0]!)[0],
            y: polar(cx, cy, R * 0.8, mids[0]!)[1],
            text: "扇区",
          },
          { x: cx, y: cy - R * 0.2, text: "中心数值" },
          { x: cx - R * 0.8, y: cy, text: "起点" },
        ]
      : [];
  return { svg, callouts };
};

/**
 * Draws one ring per year around a shared centre, the earliest year innermost, with the same
 * groups and colours in each ring.
 */
const multiDonut: Recipe = (options) => {
  const palette = options.palette;
  const rng = options.rng;
  const rings = plain(options) ? 3 : rng.int(2, 4);
  const n = plain(options) ? 4 : rng.int(3, 6);
  const theme = isExample(options) ? pickTheme(rng, SHARE_THEMES, n) : undefined;
  const names = theme ? theme.categories : pickNames(rng, n);
  const base = shares(rng, n, false);
  // Each ring varies one common base by a factor from 0.6 to 1.5 per group, so the years differ
  // but still resemble each other.
  const data = Array.from({ length: rings }, () => base.map((v) => v * rng.range(0.6, 1.5)));
  // The last ring is 2024 and the others count back from it: three rings give 2022, 2023 and 2024.
  const years = Array.from({ length: rings }, (_, i) => `${2024 - rings + 1 + i}`);
  const heading = theme ? `${theme.title}（${years[0]}–${years.at(-1)}）` : "各年构成对比";
  const { box, svg: head, fontSize } = layout(options, heading);
  let svg = head;
  const colors = names.map((_, i) => palette.series[i % 8]!);
  let cx = (box.x0 + box.x1) / 2;
  const cy0 = (box.y0 + box.y1) / 2;
  let cy = cy0;
  let R = Math.min(boxW(box), boxH(box)) / 2;
  if (isExample(options)) {
    const items = names.map((name, i) => ({ name, color: colors[i]! }));
    if (options.width / options.height > 1.15) {
      // Measured first and drawn second, as in pieLike, because radius and legend position depend
      // on each other.
      const col = legendColumn(palette, items, 0, 0, fontSize);
      R = Math.min((boxW(box) - col.width - fontSize * 4) / 2, boxH(box) / 2) * 0.95;
      cx = box.x0 + (boxW(box) - col.width - fontSize * 4) / 2;
      svg += legendColumn(palette, items, cx + R + fontSize * 4, cy, fontSize).svg;
    } else {
      const lg = legendBlock(palette, items, box.x0, 0, boxW(box), fontSize, "middle");
      svg += legendBlock(
        palette,
        items,
        box.x0,
        box.y1 - lg.height,
        boxW(box),
        fontSize,
        "middle",
      ).svg;
      R = Math.min(boxW(box) / 2, (boxH(box) - lg.height - fontSize * 2) / 2) * 0.95;
      cy = box.y0 + (boxH(box) - lg.height - fontSize * 2) / 2;
    }
  }
  const hole = R * 0.3;
  // The hole takes 30% of R and the rings share the other 70% equally.
  const ringW = (R - hole) / rings;
  const callouts: Callout[] = [];
  data.forEach((vals, ring) => {
    // Every ring is divided by its own total, so each closes a full turn. The rings therefore
    // compare shares, not amounts.
    const total = vals.reduce((total, v) => total + v, 0);
    const pct = percents(vals);
    // 8% of the ring width is left free on both edges. With R = 100 and two rings, each is 35
    // wide: the inner one covers 32.8 to 62.2 and the outer one 67.8 to 97.2.
    const r0 = hole + ring * ringW + ringW * 0.08;
    const r1 = hole + (ring + 1) * ringW - ringW * 0.08;
    let a = 0;
    vals.forEach((v, i) => {
      const a1 = a + (v / total) * TAU;
      svg += fill(sector(cx, cy, r0, r1, a, a1, plain(options) ? 0.03 : 0.01), colors[i]!);
      // The year labels stand just left of twelve o'clock, so percentages there would collide with
      // them. The window is lopsided for that reason: 0.45 radians before the top but only 0.12
      // after it.
      const nearTop = (a + a1) / 2 > TAU - 0.45 || (a + a1) / 2 < 0.12;
      // A percentage also needs a share of at least 7% and a ring thicker than 1.6 font sizes.
      if (isExample(options) && pct[i]! >= 7 && ringW > fontSize * 1.6 && !nearTop) {
        const [x, y] = polar(cx, cy, (r0 + r1) / 2, (a + a1) / 2);
        svg += textPath(`${pct[i]}%`, x, y, {
          size: fontSize * 0.9,
          fill: onColor(colors[i]!),
          anchor: "middle",
          baseline: "middle",
        });
      }
      if (options.detail === "hint" && i === 0 && ring === rings - 1) {
        const [x, y] = polar(cx, cy, (r0 + r1) / 2, (a + a1) / 2);
        callouts.push({ x, y, text: "外环" });
      }
      a = a1;
    });
    if (isExample(options)) {
      // Appended after the sectors of its ring, so the year lies on top of them; its halo takes
      // the background colour.
      svg += halo(
        textPath(years[ring]!, cx - fontSize * 0.4, cy - (r0 + r1) / 2, {
          size: fontSize * 0.85,
          fill: palette.ink,
          anchor: "end",
          baseline: "middle",
          weight: "bold",
        }),
        palette.background,
        fontSize * 0.3,
      );
    }
  });
  if (isExample(options)) {
    svg += textPath("内→外", cx, cy, {
      size: Math.min(fontSize, hole * 0.35),
      fill: palette.ink,
      anchor: "middle",
      baseline: "middle",
      opacity: 0.7,
    });
  }
  if (options.detail === "hint") {
    callouts.push(
      { x: cx, y: cy - hole - ringW * 0.5, text: "内环" },
      { x: cx, y: cy, text: "中心" },
    );
  }
  return { svg, callouts };
};

/**
 * Draws a two-level tree as an inner pie of main groups and an outer ring of their parts, each
 * part standing over its group.
 */
const multiPie: Recipe = (options) => {
  const palette = options.palette;
  const rng = options.rng;
  const th = exampleTreeTheme(rng, isExample(options), "销售额分级构成");
  const tree = sampleTree(rng, {
    top: plain(options) ? 3 : rng.int(3, 5),
    depth: 2,
    minKids: 2,
    maxKids: 4,
    theme: th.theme,
  });
  const { box, svg: head, fontSize } = layout(options, th.title);
  let svg = head;
  const cx = (box.x0 + box.x1) / 2;
  const cy = (box.y0 + box.y1) / 2;
  // An example gives up 22% of the radius to the labels that outsideLabels sets around the rim.
  const R = (Math.min(boxW(box), boxH(box)) / 2) * (isExample(options) ? 0.78 : 1);
  // sum must run before sort, because the comparator reads the totals that sum stores on each
  // node. Sorting puts the largest group, and within it the largest part, first.
  const root = hierarchy(tree)
    .sum((d) => d.value ?? 0)
    .sort((a, b) => (b.value ?? 0) - (a.value ?? 0));
  const total = root.value ?? 1;
  const R1 = R * 0.55;
  let a = 0;
  const mids: number[] = [];
  const texts: string[] = [];
  const pad = plain(options) ? 0.02 : 0.008;
  (root.children ?? []).forEach((top, i) => {
    const c = palette.series[i % 8]!;
    const a1 = a + ((top.value ?? 0) / total) * TAU;
    svg += fill(sector(cx, cy, 0, R1, a, a1, pad), c);
    if (isExample(options)) {
      const [x, y] = polar(cx, cy, R1 * 0.6, (a + a1) / 2);
      svg += textPath(top.data.name, x, y, {
        size: fontSize * 1.1,
        fill: onColor(c),
        anchor: "middle",
        baseline: "middle",
        weight: "bold",
      });
    }
    // The parts start at their group's own angle and are measured against the same grand total, so
    // together they span the group's sector, provided the group node carries no value of its own.
    let b = a;
    (top.children ?? []).forEach((kid, j, all) => {
      const b1 = b + ((kid.value ?? 0) / total) * TAU;
      // Parts keep the hue of their group, with a fade amount that grows by position. Four parts
      // get 0.15, 0.275, 0.4 and 0.525; the amount stays below 0.65 however many there are.
      const cc = fade(palette, c, 0.15 + (0.5 * j) / all.length);
      // The ring starts 0.03 R outside the inner pie, which leaves a thin gap between the levels.
      svg += fill(sector(cx, cy, R1 + R * 0.03, R, b, b1, pad), cc);
      mids.push((b + b1) / 2);
      // texts and mids are filled in step, since outsideLabels pairs them by index. Each
      // percentage is rounded on its own, so they need not add up to 100.
      texts.push(`${kid.data.name} ${Math.round(((kid.value ?? 0) / total) * 100)}%`);
      b = b1;
    });
    a = a1;
  });
  if (isExample(options)) svg += outsideLabels(options, cx, cy, R, mids, texts, fontSize * 0.9);
  const callouts: Callout[] =
    options.detail === "hint"
      ? [
          {
            x: polar(cx, cy, R1 * 0.5, 0.5)[0],
            y: polar(cx, cy, R1 * 0.5, 0.5)[1],
            text: "内层大类",
          },
          {
            x: polar(cx, cy, R * 0.8, mids[0]!)[0],
            y: polar(cx, cy, R * 0.8, mids[0]!)[1],
            text: "外层细分",
          },
        ]
      : [];
  return { svg, callouts };
};

/**
 * Draws equal-angle wedges whose areas show the values, over rings and spokes. Even variants show
 * months, odd ones categories; in examples some variants stack two or three parts in each wedge.
 */
const polarArea: Recipe = (options) => {
  const palette = options.palette;
  const rng = options.rng;
  const monthly = options.variant % 2 === 0;
  const n = plain(options) ? 8 : monthly ? 12 : rng.int(6, 10);
  // Examples by category take a bar theme: its names, its unit and values in its range.
  const th =
    isExample(options) && !monthly ? pickTheme(rng, CATEGORY_THEMES, Math.min(n, 8)) : undefined;
  const cats = monthly
    ? Array.from({ length: 12 }, (_, i) => `${i + 1}月`)
    : (th?.categories ?? pickNames(rng, Math.min(n, 8)));
  // The real number of wedges. It can be lower than n, because at most eight category names are
  // requested: n = 10 still gives 8. Plain drawings go the other way and cut the twelve months to
  // eight. Code below must use m.
  const m = cats.slice(0, n).length;
  const stacked = isExample(options) && options.variant % 3 === 1;
  const series = stacked ? rng.int(2, 3) : 1;
  const [lo, hi] = th?.theme.range ?? [0, 100];
  // Stacked wedges add up parts of one whole, so a stacked month is power use by sector, never
  // the rainfall of several years piled up.
  const sectors = monthly && stacked;
  // Months follow the seasons: rain comes with the summer monsoon (about 15 mm in January, 180
  // in July) and power use peaks with heating in winter and cooling in summer.
  const season = (i: number) =>
    !monthly || !isExample(options)
      ? (lo + rng.range(0.2, 1) ** 1.3 * (hi - lo)) / (th && stacked ? series : 1)
      : sectors
        ? 40 * (1 + 0.3 * Math.cos((4 * Math.PI * i) / 12)) * rng.range(0.6, 1.2)
        : (15 + 165 * ((1 - Math.cos((2 * Math.PI * i) / 12)) / 2) ** 1.3) * rng.range(0.8, 1.2);
  const data = Array.from({ length: m }, (_, i) => Array.from({ length: series }, () => season(i)));
  const title = th
    ? `${th.title}（${th.theme.unit}）`
    : sectors
      ? "各月用电量（万千瓦时）"
      : monthly && isExample(options)
        ? "各月降水量（毫米）"
        : monthly
          ? "各月降水量"
          : "类别分布";
  const { box, svg: head, fontSize } = layout(options, title);
  let svg = head;
  const cx = (box.x0 + box.x1) / 2;
  let cy = (box.y0 + box.y1) / 2;
  let R =
    (Math.min(boxW(box), boxH(box)) / 2) *
    (isExample(options) ? 0.84 : options.detail === "hint" ? 0.9 : 1);
  // A theme's wedges stack what its amounts are made of; years would add up to no whole.
  const serNames = sectors
    ? ["居民", "工业", "商业"]
    : (th?.theme.parts ?? ["2022", "2023", "2024"]);
  // The legend needs the bottom strip, so the radius is worked out again from a box three font
  // sizes shorter and the centre moves up by one.
  if (stacked) {
    const items = serNames.slice(0, series).map((name, i) => ({ name, color: palette.series[i]! }));
    const lg = legendBlock(
      palette,
      items,
      box.x0,
      box.y1 - fontSize * 1.6,
      boxW(box),
      fontSize,
      "middle",
    );
    svg += lg.svg;
    R = Math.min(R, ((boxH(box) - fontSize * 3) / 2) * 0.84);
    cy -= fontSize * 1;
  }
  // The scale has to hold the tallest stack, not the largest single value.
  const maxSum = Math.max(...data.map((d) => d.reduce((total, v) => total + v, 0)));
  // The square root scale makes area follow the value: with a top of 200 and R = 100, a value of
  // 50 gets radius 50, a quarter of the full area. nice rounds the top up to an even number, so
  // the largest wedge may end short of R.
  const rad = scaleSqrt().domain([0, maxSum]).range([0, R]).nice();
  const top = rad.domain()[1]!;
  rad.range([0, R]);
  // grid rings and spokes
  const ticks = rad.ticks(4).filter((t) => t > 0);
  for (const t of ticks) {
    svg += circle(cx, cy, rad(t), {
      fill: "none",
      stroke: palette.muted,
      "stroke-width": sw(options, 0.0015),
    });
  }
  if (!plain(options))
    svg += circle(cx, cy, R, {
      fill: "none",
      stroke: palette.muted,
      "stroke-width": sw(options, 0.0015),
    });
  const step = TAU / m;
  for (let i = 0; i < m; i++) {
    // Spokes stand at the wedge boundaries, at whole multiples of step. The rings and spokes come
    // before the wedges so that the wedges cover them.
    const [x, y] = polar(cx, cy, R, i * step);
    svg += el("line", {
      x1: cx,
      y1: cy,
      x2: x,
      y2: y,
      stroke: palette.muted,
      "stroke-width": sw(options, 0.0012),
    });
  }
  data.forEach((vals, i) => {
    // Running sum of the parts already drawn in this wedge. Radii are taken from the sum, because
    // a square root scale does not add up: rad(a) + rad(b) is larger than rad(a + b).
    let acc = 0;
    vals.forEach((v, k) => {
      const c = stacked
        ? palette.series[k]!
        : monthly && !plain(options)
          ? palette.sequential(0.3 + (0.55 * v) / 100)
          : palette.series[i % 8]!;
      svg += fill(
        sector(
          cx,
          cy,
          rad(acc),
          rad(acc + v),
          i * step,
          (i + 1) * step,
          plain(options) ? 0.03 : 0.015,
        ),
        c,
        plain(options) ? "" : ' fill-opacity="0.9"',
      );
      acc += v;
    });
    if (isExample(options)) {
      // Half a step further on than the spoke, so the label is centred over its wedge.
      const [x, y] = polar(cx, cy, R + fontSize * 1.5, (i + 0.5) * step);
      svg += textPath(cats[i]!, x, y, {
        size: fontSize,
        fill: palette.ink,
        anchor: "middle",
        baseline: "middle",
      });
    }
  });
  if (isExample(options)) {
    for (const t of ticks) {
      // Ring values go up the twelve o'clock spoke and are drawn last, on a halo, to stay legible
      // over the wedges.
      svg += halo(
        textPath(fmt(t), cx + fontSize * 0.3, cy - rad(t) - fontSize * 0.2, {
          size: fontSize * 0.8,
          fill: palette.ink,
        }),
        palette.background,
        fontSize * 0.25,
      );
    }
  }
  void top;
  // The radius is named on the outer arc of the sector at nine o'clock, which faces a column.
  const left = Math.round(0.75 * m - 0.5);
  const callouts: Callout[] =
    options.detail === "hint"
      ? [
          {
            x: polar(cx, cy, rad(data[0]![0]!) * 0.7, step / 2)[0],
            y: polar(cx, cy, rad(data[0]![0]!) * 0.7, step / 2)[1],
            text: "扇区",
          },
          {
            x: polar(cx, cy, rad(ticks[0]!), step * 2.5)[0],
            y: polar(cx, cy, rad(ticks[0]!), step * 2.5)[1],
            text: "同心网格",
          },
          { x: polar(cx, cy, R, step * 5)[0], y: polar(cx, cy, R, step * 5)[1], text: "等分角度" },
          {
            x: polar(cx, cy, rad(data[left]![0]!), (left + 0.5) * step)[0],
            y: polar(cx, cy, rad(data[left]![0]!), (left + 0.5) * step)[1],
            text: "半径=数值",
          },
        ]
      : [];
  return { svg, callouts };
};

/** The dial of a gauge: its sweep in radians and the angle where it starts. */
function sweepOf(v: number): number {
  // Gives 240, 180 and 270 degrees in turn. Only the sweep is returned; the callers start the dial
  // at minus half of it, which centres the dial on twelve o'clock and its opening at the bottom. v
  // must be a whole number of zero or more, or the lookup finds nothing.
  return [(240 / 180) * Math.PI, Math.PI, (270 / 180) * Math.PI][v % 3]!;
}

/**
 * Draws one complete dial around (cx, cy): colour bands, ticks, needle, hub and, unless plain, the
 * readout. It does no fitting, so the caller must choose R with room for the text under the hub.
 */
function gaugeDial(
  options: DrawOptions,
  cx: number,
  cy: number,
  R: number,
  sweep: number,
  max: number,
  value: number,
  unit: string,
  name: string,
): string {
  const palette = options.palette;
  // Text grows and shrinks with the dial, held between 0.7 and 1.3 times the normal size. The
  // factor is 1 when R is 0.33 of the picture's side.
  const fontSize = fontSizeFor(options) * Math.max(0.7, Math.min(1.3, R / (side(options) * 0.33)));
  const a0 = -sweep / 2;
  // Turns a reading into an angle: 0 gives the start, max the end and half of max points straight
  // up. Nothing is clamped, so a value above max would run past the scale.
  const ang = (v: number) => a0 + (v / max) * sweep;
  let svg = "";
  // Bands are fractions of the scale, so the limits at 60% and 80% hold for any max.
  const bands = [
    [0, 0.6, palette.series[3]!],
    [0.6, 0.8, palette.series[1]!],
    [0.8, 1, palette.series[4]!],
  ] as const;
  const bw = R * 0.09;
  for (const [f0, f1, c] of bands) {
    svg += fill(sector(cx, cy, R - bw, R, ang(f0 * max), ang(f1 * max)), c);
  }
  const major = plain(options) ? 5 : 10;
  // Five steps lie between two major ticks and both ends are drawn: ten major steps make 51 ticks,
  // 11 of them major. Plain dials have five major steps and skip the small ticks.
  for (let i = 0; i <= major * 5; i++) {
    const v = (i / (major * 5)) * max;
    const isMajor = i % 5 === 0;
    if (plain(options) && !isMajor) continue;
    const [x0, y0] = polar(cx, cy, R - bw - R * (isMajor ? 0.12 : 0.06), ang(v));
    const [x1, y1] = polar(cx, cy, R - bw - R * 0.01, ang(v));
    svg += el("line", {
      x1: x0,
      y1: y0,
      x2: x1,
      y2: y1,
      stroke: palette.ink,
      "stroke-width": isMajor ? sw(options, 0.006) : sw(options, 0.0025),
      "stroke-linecap": "round",
    });
    if (isMajor && !plain(options)) {
      // The numbers stand further in than the ends of the major ticks, at 0.69 R against 0.79 R.
      const [tx, ty] = polar(cx, cy, R - bw - R * 0.22, ang(v));
      svg += textPath(fmt(v), tx, ty, {
        size: fontSize * 0.95,
        fill: palette.ink,
        anchor: "middle",
        baseline: "middle",
      });
    }
  }
  // needle
  const a = ang(value);
  // The needle is a kite: tip at 0.86 R, two points 0.05 R to either side of the hub, and a short
  // tail at 0.14 R on the opposite side.
  const [tx, ty] = polar(cx, cy, R * 0.86, a);
  const [bx1, by1] = polar(cx, cy, R * 0.05, a - Math.PI / 2);
  const [bx2, by2] = polar(cx, cy, R * 0.05, a + Math.PI / 2);
  const [bk, bky] = polar(cx, cy, R * 0.14, a + Math.PI);
  svg += el("path", {
    d: polyline(
      [
        [tx, ty],
        [bx1, by1],
        [bk, bky],
        [bx2, by2],
      ],
      true,
    ),
    fill: palette.series[0]! === "#ffffff" ? palette.ink : palette.ink,
  });
  // Painted after the needle; with a radius of 0.08 R it covers the needle's widest part, which
  // reaches 0.05 R.
  svg += circle(cx, cy, R * 0.08, { fill: palette.series[0]! });
  svg += circle(cx, cy, R * 0.035, { fill: palette.ink });
  if (!plain(options)) {
    // on a half dial the readout sits under the hub, out of the needle's way
    const vy = sweep > Math.PI * 1.05 ? cy + R * 0.36 : cy + R * 0.24;
    svg += textPath(`${fmt(value)}`, cx, vy, {
      size: fontSize * 2.4,
      fill: palette.ink,
      anchor: "middle",
      baseline: "middle",
      weight: "bold",
    });
    svg += textPath(unit, cx, sweep > Math.PI * 1.05 ? vy + fontSize * 2 : vy + R * 0.16, {
      size: fontSize,
      fill: palette.ink,
      anchor: "middle",
      baseline: "middle",
      opacity: 0.7,
    });
    svg += textPath(name, cx, sweep > Math.PI * 1.05 ? cy + R * 0.74 : cy + R * 0.5, {
      size: fontSize * 1.2,
      fill: palette.ink,
      anchor: "middle",
      baseline: "middle",
      weight: "bold",
    });
  }
  return svg;
}

/**
 * Each dial runs from 0 to max, and max also sets the tick numbers: ten major steps over 220 fall
 * at 22, 44, 66 and so on.
 */
const GAUGES = [
  { name: "车速", unit: "km/h", max: 220 },
  { name: "转速", unit: "×100 rpm", max: 80 },
  { name: "CPU 负载", unit: "%", max: 100 },
  { name: "水温", unit: "°C", max: 140 },
  { name: "压力", unit: "kPa", max: 600 },
  { name: "满意度", unit: "分", max: 100 },
];

/**
 * Lays out one dial, or two in odd-variant examples, side by side in a wide box and stacked in a
 * tall one. It chooses size, centre and reading, and gaugeDial does the drawing.
 */
const angularGauge: Recipe = (options) => {
  const rng = options.rng;
  const { box, svg: head } = layout(options, "仪表读数");
  let svg = head;
  const sweep = sweepOf(plain(options) ? 0 : options.variant);
  const count = isExample(options) && options.variant % 2 === 1 ? 2 : 1;
  const wide = boxW(box) >= boxH(box);
  const specs = rng.shuffle(GAUGES).slice(0, count);
  const callouts: Callout[] = [];
  specs.forEach((g, i) => {
    const cw = wide ? boxW(box) / count : boxW(box);
    const ch = wide ? boxH(box) : boxH(box) / count;
    const bx = box.x0 + (wide ? i * cw : 0);
    const by = box.y0 + (wide ? 0 : i * ch);
    // How far the drawing reaches below the hub, in units of R. An arc of 240 degrees ends 0.5 R
    // below the hub and one of 270 degrees 0.71 R, but the texts need 0.85 R. A half dial has no
    // arc below the hub and reserves room for text, or for little more than the hub when plain.
    const lowY =
      sweep > Math.PI * 1.05
        ? Math.max(-Math.cos(sweep / 2), plain(options) ? 0 : 0.85)
        : plain(options)
          ? 0.25
          : 0.62;
    // The dial is 2R wide and R * (1 + lowY) high. A cell 300 high with lowY 0.85 allows 162, and
    // the factor 0.92 brings it to 149.
    const R = Math.min(cw / 2, ch / (1 + lowY)) * 0.92;
    const cx = bx + cw / 2;
    // Centres that full height in the cell, then goes down by R to reach the hub.
    const cy = by + (ch - R * (1 + lowY)) / 2 + R;
    const value = Math.round(g.max * rng.range(0.25, 0.9));
    svg += gaugeDial(options, cx, cy, R, sweep, g.max, value, g.unit, g.name);
    if (options.detail === "hint") {
      // These points repeat the angle formula of gaugeDial, so a change to the sweep or start
      // there has to be made here too.
      callouts.push(
        {
          x: polar(cx, cy, R * 0.6, -sweep / 2 + (value / g.max) * sweep)[0],
          y: polar(cx, cy, R * 0.6, -sweep / 2 + (value / g.max) * sweep)[1],
          text: "指针",
        },
        {
          x: polar(cx, cy, R * 0.95, sweep / 2 - 0.2)[0],
          y: polar(cx, cy, R * 0.95, sweep / 2 - 0.2)[1],
          text: "警戒区",
        },
        {
          x: polar(cx, cy, R * 0.82, -sweep / 2)[0],
          y: polar(cx, cy, R * 0.82, -sweep / 2)[1],
          text: "刻度",
        },
        { x: cx, y: cy, text: "轴心" },
      );
    }
  });
  return { svg, callouts };
};

/**
 * Draws one to four progress rings in a grid, each a grey track with a coloured arc over its
 * completed part. Even variants use half rings, odd ones rings of 270 degrees.
 */
const solidGauge: Recipe = (options) => {
  const palette = options.palette;
  const rng = options.rng;
  const { box, svg: head, fontSize } = layout(options, "关键指标完成率");
  let svg = head;
  const half = plain(options) ? true : options.variant % 2 === 0;
  const count = plain(options) ? 1 : [1, 3, 2, 4][options.variant % 4]!;
  // Share of R needed below the centre: little for a half ring, 0.72 for a ring of 270 degrees,
  // whose ends lie 0.71 R down. The same pair of numbers returns as depth in the loop and must
  // stay equal to it.
  const depthOf = half ? 0.2 : 0.72;
  let cols = 1;
  let bestScore = 0;
  // Tries every column count and keeps the one with the largest estimated radius. Four rings of
  // 270 degrees in a box of 400 by 300 score about 34, 68, 67 and 50 for one to four columns, so
  // two columns win. On a tie the smaller count stays.
  for (let c = 1; c <= count; c++) {
    const rw = Math.ceil(count / c);
    const score = Math.min(boxW(box) / c / 2, boxH(box) / rw / (1.5 + depthOf));
    if (score > bestScore) {
      bestScore = score;
      cols = c;
    }
  }
  const rows = Math.ceil(count / cols);
  const names = rng
    .shuffle(["销售额", "新用户", "满意度", "留存率", "毛利率", "交付率"])
    .slice(0, count);
  const sweep = half ? Math.PI : Math.PI * 1.5;
  const callouts: Callout[] = [];
  names.forEach((name, i) => {
    const cw = boxW(box) / cols;
    const ch = boxH(box) / rows;
    const bx = box.x0 + (i % cols) * cw;
    const by = box.y0 + Math.floor(i / cols) * ch;
    const depth = half ? 0.2 : 0.72;
    // Height kept free for the name under the ring. It grows with the cell, up to 1.6 times, as
    // the text below does with R.
    const extra = isExample(options)
      ? fontSize * 3.2 * Math.min(1.6, cw / (side(options) * 0.5))
      : 0;
    // The floor of 10 keeps the radius positive when the reserved text height uses up a small
    // cell.
    const R = Math.max(
      10,
      Math.min(cw / 2, (ch - extra) / (1 + depth)) * (plain(options) ? 0.98 : 0.88),
    );
    const cx = bx + cw / 2;
    const cy = by + (ch - extra - R * (1 + depth)) / 2 + R;
    const a0 = -sweep / 2;
    const v = rng.range(0.2, 0.95);
    // The colour follows the rate: above 75%, above 45%, or lower. The higher limit has to be
    // tested first.
    const c = v > 0.75 ? palette.series[3]! : v > 0.45 ? palette.series[1]! : palette.series[4]!;
    const th = R * (half ? 0.32 : 0.22);
    // The full track goes first and the value arc is painted over it with the same two radii, so
    // the part left uncovered is what is still to be done.
    svg += fill(sector(cx, cy, R - th, R, a0, a0 + sweep, 0, th * 0.12), palette.muted);
    svg += fill(
      sector(cx, cy, R - th, R, a0, a0 + v * sweep, 0, th * 0.12),
      plain(options) ? palette.series[0]! : c,
    );
    const scale = Math.min(1.6, R / (side(options) * 0.3));
    if (!plain(options)) {
      // A half ring has its number in the hollow just above the base; a 270-degree ring has it at
      // the centre.
      const ny = half ? cy - R * 0.15 : cy;
      svg += textPath(`${Math.round(v * 100)}%`, cx, ny, {
        size: Math.max(fontSize, fontSize * 2.6 * scale),
        fill: palette.ink,
        anchor: "middle",
        baseline: "middle",
        weight: "bold",
      });
      const ly = half ? cy + fontSize * 1.6 * Math.max(0.8, scale) : cy + R + fontSize * 0.4;
      svg += textPath(name, cx, ly, {
        size: fontSize * 1.15 * Math.max(0.85, scale),
        fill: palette.ink,
        anchor: "middle",
        baseline: "middle",
      });
      if (half && isExample(options)) {
        svg += textPath("0", cx - R + th / 2, cy + fontSize * 1.1, {
          size: fontSize * 0.9,
          fill: palette.ink,
          anchor: "middle",
          baseline: "middle",
          opacity: 0.7,
        });
        svg += textPath("100", cx + R - th / 2, cy + fontSize * 1.1, {
          size: fontSize * 0.9,
          fill: palette.ink,
          anchor: "middle",
          baseline: "middle",
          opacity: 0.7,
        });
      }
    }
    if (options.detail === "hint" && i === 0) {
      // The second point lies midway between the end of the value arc and the end of the track: at
      // v = 0.6 the free part runs from 0.6 to 1 of the sweep, so the point is at 0.8.
      callouts.push(
        {
          x: polar(cx, cy, R - th / 2, a0 + v * sweep * 0.5)[0],
          y: polar(cx, cy, R - th / 2, a0 + v * sweep * 0.5)[1],
          text: "已完成",
        },
        {
          x: polar(cx, cy, R - th / 2, a0 + (sweep * (1 + v)) / 2)[0],
          y: polar(cx, cy, R - th / 2, a0 + (sweep * (1 + v)) / 2)[1],
          text: "剩余轨道",
        },
        { x: cx, y: cy - R * 0.15, text: "数值" },
      );
    }
  });
  return { svg, callouts };
};

/** Places circles of given radii in rows that fit the box, largest scale that fits. */
function rowsOfCircles(values: readonly number[], box: Box, gap: number, below: number) {
  // The values are treated as areas: the circle for v has radius sqrt(v) * scale, and callers must
  // draw it that way. per is the number of circles in a row, taken in the given order. Starting
  // from scale 0 means that, when nothing fits, the circles shrink to nothing instead of getting a
  // negative size.
  let best = { scale: 0, rows: 1, per: values.length };
  for (let rows = 1; rows <= 3; rows++) {
    const per = Math.ceil(values.length / rows);
    let scale = Infinity;
    for (let rI = 0; rI < rows; rI++) {
      const row = values.slice(rI * per, (rI + 1) * per);
      const sum = row.reduce((total, v) => total + 2 * Math.sqrt(v), 0);
      // One gap more than there are circles, so the outer sides of the row get a margin too.
      scale = Math.min(scale, (boxW(box) - gap * (row.length + 1)) / sum);
    }
    // Four values in three rows give two per row and leave the third row empty. The maximum of an
    // empty row is -Infinity, which brings the scale below to zero, so such a layout can never
    // win.
    const maxRow = Array.from({ length: rows }, (_, rI) =>
      values.slice(rI * per, (rI + 1) * per),
    ).map((row) => Math.max(...row.map((v) => 2 * Math.sqrt(v))));
    scale = Math.min(scale, (boxH(box) - below * rows) / maxRow.reduce((total, v) => total + v, 0));
    if (scale > best.scale) best = { scale, rows, per };
  }
  return best;
}

/**
 * Used by the two proportional recipes, which take at most seven and six of them; the list must
 * stay at least that long.
 */
const COUNTRIES = [
  "中国",
  "美国",
  "印度",
  "日本",
  "德国",
  "巴西",
  "英国",
  "法国",
  "俄罗斯",
  "加拿大",
];

/**
 * Draws one circle per value, its area in proportion, in up to three rows. rowsOfCircles finds the
 * scale and the row split; the code here repeats the same slicing to place the circles.
 */
const propCircle: Recipe = (options) => {
  const palette = options.palette;
  const rng = options.rng;
  const n = plain(options) ? 4 : rng.int(3, 7);
  let names: string[];
  let values: number[];
  let title: string;
  if (isExample(options)) {
    // The bar themes: a made-up measure of a business, named, counted and titled together.
    const th = categoryTheme(options, n);
    names = th.cats;
    values = th.values;
    title = th.title;
  } else {
    names = rng.shuffle(COUNTRIES).slice(0, n);
    // Squaring the random factor makes small values more common, for a clear spread of sizes. The
    // results lie between 22.5 and 1020.
    values = Array.from({ length: n }, () => rng.range(0.05, 1) ** 2 * 1000 + 20);
    title = rng.pick(["碳排放量（百万吨）", "人口（百万）", "产量对比"]);
  }
  if (options.variant % 3 !== 2) {
    // Sorts indices, not values, so that names and values can be put in the same new order. Every
    // third variant keeps the order in which the data came.
    const order = values.map((_, i) => i).sort((a, b) => values[b]! - values[a]!);
    names = order.map((i) => names[i]!);
    values = order.map((i) => values[i]!);
  }
  const { box, svg: head, fontSize } = layout(options, title);
  let svg = head;
  // Room under each row for two lines of text, set 1.2 and 2.5 font sizes below the circles.
  const below = isExample(options) ? fontSize * 3.2 : 0;
  const gap = side(options) * 0.03;
  const fit = rowsOfCircles(values, box, gap, below);
  const align = options.variant % 2; // 0 bottom-aligned, 1 centre-aligned
  const callouts: Callout[] = [];
  // Height of each row, which is the diameter of its largest circle. The slices must use fit.per
  // exactly as rowsOfCircles did, or the rows would no longer match the scale.
  const rowHs = Array.from({ length: fit.rows }, (_, rI) =>
    Math.max(
      ...values.slice(rI * fit.per, (rI + 1) * fit.per).map((v) => 2 * Math.sqrt(v) * fit.scale),
    ),
  );
  const allH = rowHs.reduce((total, h) => total + h + below, 0);
  let top = box.y0 + (boxH(box) - allH) / 2;
  for (let rI = 0; rI < fit.rows; rI++) {
    const row = values.slice(rI * fit.per, (rI + 1) * fit.per);
    const rowH = rowHs[rI]!;
    const total =
      row.reduce((total, v) => total + 2 * Math.sqrt(v) * fit.scale, 0) + gap * (row.length - 1);
    let x = box.x0 + (boxW(box) - total) / 2;
    row.forEach((v, j) => {
      // Position in the whole list; it finds the name and colour across row breaks.
      const idx = rI * fit.per + j;
      const rad = Math.sqrt(v) * fit.scale;
      // Even variants stand the circles on a common base line, odd ones centre them in the row.
      const cy = align === 0 ? top + rowH - rad : top + rowH / 2;
      const c = palette.series[idx % 8]!;
      // Plain circles share one colour and fade by 0.12 each, so four of them run from 1 to 0.64.
      svg += circle(x + rad, cy, rad, {
        fill: plain(options) ? palette.series[0]! : c,
        "fill-opacity": plain(options) ? 1 - idx * 0.12 : 0.92,
      });
      if (isExample(options)) {
        svg += textPath(names[idx]!, x + rad, top + rowH + fontSize * 1.2, {
          size: fontSize,
          fill: palette.ink,
          anchor: "middle",
          baseline: "middle",
        });
        svg += textPath(fmt(v), x + rad, top + rowH + fontSize * 2.5, {
          size: fontSize * 0.9,
          fill: palette.ink,
          anchor: "middle",
          baseline: "middle",
          opacity: 0.7,
        });
      }
      if (options.detail === "hint" && idx < 2)
        callouts.push({ x: x + rad, y: cy, text: idx === 0 ? "最大圆面积" : "较小圆" });
      x += 2 * rad + gap;
    });
    top += rowH + below;
  }
  if (options.detail === "hint")
    callouts.push({ x: box.x0 + boxW(box) / 2, y: box.y1 - 2, text: "对齐基线" });
  return { svg, callouts };
};

/**
 * Draws half circles on a base line with areas in proportion to the values. The mirrored form adds
 * a second value hanging below the line, for comparing two years.
 */
const propHalf: Recipe = (options) => {
  const palette = options.palette;
  const rng = options.rng;
  const mirrored = !plain(options) && options.variant % 2 === 1;
  const n = plain(options) ? 4 : rng.int(3, 6);
  const names = rng.shuffle(COUNTRIES).slice(0, n);
  const a = Array.from({ length: n }, () => rng.range(0.1, 1) ** 2 * 500 + 20);
  // The second year is the first one times 0.5 to 1.6, so each country changes by a believable
  // amount.
  const b = a.map((v) => v * rng.range(0.5, 1.6));
  // A list of indices, largest first year first. names, a and b stay in their drawn order and are
  // read only through these indices.
  const order = a.map((_, i) => i).sort((i, j) => a[j]! - a[i]!);
  const { box, svg: head, fontSize } = layout(options, mirrored ? "2014 与 2024 对比" : "各国产量");
  let svg = head;
  const below = isExample(options) ? fontSize * 2.8 : 0;
  let legendH = 0;
  if (mirrored && isExample(options)) {
    const items = [
      { name: "2014", color: palette.series[0]! },
      { name: "2024", color: palette.series[1]! },
    ];
    svg += legendBlock(
      palette,
      items,
      box.x0,
      box.y1 - fontSize * 1.6,
      boxW(box),
      fontSize,
      "middle",
    ).svg;
    legendH = fontSize * 2.2;
  }
  const gap = side(options) * 0.03;
  const availH = boxH(box) - legendH;
  // Unscaled sizes, in square roots of the values. A pair is as wide as its larger half, so its
  // neighbour clears both; without mirroring only the upper half counts.
  const wOf = (i: number) => 2 * Math.sqrt(Math.max(a[i]!, mirrored ? b[i]! : 0));
  const upOf = (i: number) => Math.sqrt(a[i]!);
  const downOf = (i: number) => (mirrored ? Math.sqrt(b[i]!) : 0);
  // one row, or two when a tall picture would leave the single row thin
  const split = (rows: number) => {
    const per = Math.ceil(n / rows);
    return Array.from({ length: rows }, (_, q) => order.slice(q * per, (q + 1) * per));
  };
  // Largest scale at which the given rows fit. The tightest row limits the width; for the height,
  // each row adds its tallest upper half and its tallest lower half, which may belong to different
  // countries.
  const scaleFor = (rows: number[][]) => {
    const kw = Math.min(
      ...rows.map(
        (row) => (boxW(box) - gap * (row.length + 1)) / row.reduce((total, i) => total + wOf(i), 0),
      ),
    );
    const unitH = rows.reduce(
      (total, row) => total + Math.max(...row.map(upOf)) + Math.max(...row.map(downOf)),
      0,
    );
    const kh = (availH - below * rows.length - gap * (rows.length - 1)) / unitH;
    return Math.min(kw, kh);
  };
  const layouts = n >= 4 && !plain(options) ? [split(1), split(2)] : [split(1)];
  // Two rows are taken only when they allow a strictly larger scale; on a tie the single row
  // stays.
  const rows = layouts.reduce((best, l) => (scaleFor(l) > scaleFor(best) ? l : best));
  const scale = scaleFor(rows);
  const callouts: Callout[] = [];
  const rowH = rows.map(
    (row) => (Math.max(...row.map(upOf)) + Math.max(...row.map(downOf))) * scale + below,
  );
  let top =
    box.y0 + (availH - rowH.reduce((total, h) => total + h, 0) - gap * (rows.length - 1)) / 2;
  // Declared outside the loop because the callout for the base line uses the value left by the
  // last row.
  let baseY = 0;
  // Counts across all rows, so colours and fading go on from one row to the next.
  let j = 0;
  rows.forEach((row, q) => {
    baseY = top + Math.max(...row.map(upOf)) * scale;
    const used = row.reduce((total, i) => total + wOf(i) * scale, 0) + gap * (row.length - 1);
    let x = box.x0 + (boxW(box) - used) / 2;
    for (const i of row) {
      const ra = Math.sqrt(a[i]!) * scale;
      const rb = Math.sqrt(b[i]!) * scale;
      const w = mirrored ? Math.max(ra, rb) : ra;
      const cx = x + w;
      const c = mirrored ? palette.series[0]! : palette.series[j % 8]!;
      // Both paths go from the left end to the right end of the base line. The sweep flag decides
      // the side: 1 bends over the top, 0 hangs below.
      svg += el("path", {
        d: `M${r(cx - ra)},${r(baseY)}A${r(ra)},${r(ra)} 0 0 1 ${r(cx + ra)},${r(baseY)}Z`,
        fill: plain(options) ? palette.series[0]! : c,
        "fill-opacity": plain(options) ? 1 - j * 0.15 : 1,
      });
      if (mirrored) {
        svg += el("path", {
          d: `M${r(cx - rb)},${r(baseY)}A${r(rb)},${r(rb)} 0 0 0 ${r(cx + rb)},${r(baseY)}Z`,
          fill: palette.series[1]!,
        });
      }
      if (isExample(options)) {
        // The name goes below whatever is under the line: the lower half circle when mirrored,
        // otherwise the line itself.
        const ly = mirrored ? baseY + rb + fontSize * 1.2 : baseY + fontSize * 1.3;
        svg += textPath(names[i]!, cx, ly, {
          size: fontSize,
          fill: palette.ink,
          anchor: "middle",
          baseline: "middle",
        });
        svg += textPath(fmt(a[i]!), cx, baseY - ra - fontSize * 0.8, {
          size: fontSize * 0.9,
          fill: palette.ink,
          anchor: "middle",
          baseline: "middle",
          opacity: 0.75,
        });
        if (mirrored)
          svg += textPath(fmt(b[i]!), cx, ly + fontSize * 1.3, {
            size: fontSize * 0.9,
            fill: palette.ink,
            anchor: "middle",
            baseline: "middle",
            opacity: 0.75,
          });
      }
      if (options.detail === "hint" && j === 0)
        callouts.push({ x: cx, y: baseY - ra / 2, text: "半圆面积" });
      x += 2 * w + gap;
      j++;
    }
    svg += el("line", {
      x1: box.x0,
      x2: box.x1,
      y1: baseY,
      y2: baseY,
      stroke: palette.ink,
      "stroke-width": sw(options, 0.004),
    });
    top += rowH[q]! + gap;
  });
  if (options.detail === "hint") callouts.push({ x: box.x0 + 4, y: baseY, text: "基线" });
  return { svg, callouts };
};

/**
 * Draws shapes inside one another, each a part of the one around it. Circles touch at their lowest
 * point, squares share the bottom left corner.
 */
const nestedArea: Recipe = (options) => {
  const palette = options.palette;
  const rng = options.rng;
  const squares = !plain(options) && options.variant % 3 === 2;
  const n = plain(options) ? 4 : rng.int(3, 6);
  // Each list runs from the widest group to the narrowest, to match the falling values below, and
  // has six names, the most that n can reach.
  const labels = rng
    .pick([
      ["全球", "亚洲", "中国", "广东", "深圳", "南山"],
      ["访客", "注册", "激活", "下单", "复购", "推荐"],
      ["陆地", "森林", "保护区", "核心区", "试验区", "站点"],
    ])
    .slice(0, n);
  const values: number[] = [1000];
  // Each value is 30% to 70% of the one before, so the sizes always fall. That lets the shapes be
  // painted in array order without a larger one hiding a smaller one.
  for (let i = 1; i < n; i++) values.push(values[i - 1]! * rng.range(0.3, 0.7));
  const { box, svg: head, fontSize } = layout(options, squares ? "逐级占比" : "层层包含");
  let svg = head;
  const labelW = isExample(options) ? Math.max(fontSize * 12, boxW(box) * 0.32) : 0;
  // Examples keep a strip at the right for the labels; the shapes are sized and centred in what is
  // left.
  const avail = { ...box, x1: box.x1 - labelW };
  const D = Math.min(boxW(avail), boxH(avail)) * (options.detail === "hint" ? 0.92 : 1);
  const cx = avail.x0 + boxW(avail) / 2;
  const bottom = box.y0 + (boxH(box) + D) / 2;
  const left = cx - D / 2;
  const callouts: Callout[] = [];
  let lastLabelY = -Infinity;
  values.forEach((v, i) => {
    // The square root makes the area follow the value: 250 out of 1000 gives half the width and a
    // quarter of the area.
    const size = D * Math.sqrt(v / values[0]!);
    const c = plain(options)
      ? palette.sequential(0.25 + (0.75 * i) / (n - 1))
      : palette.series[i % 8]!;
    // On a banner the shapes are white layers whose opacity climbs from 0.3 for the outermost to 1
    // for the innermost. Dividing by n - 1 needs at least two shapes, and n is never below three.
    const col =
      options.detail === "banner"
        ? `rgba(255,255,255,${(0.3 + (0.7 * i) / (n - 1)).toFixed(2)})`
        : c;
    let topY: number;
    let rightX: number;
    if (squares) {
      svg += el("rect", { x: left, y: bottom - size, width: size, height: size, fill: col });
      topY = bottom - size;
      rightX = left + size;
    } else {
      svg += circle(cx, bottom - size / 2, size / 2, {
        fill: col,
        stroke: palette.background ?? "none",
        "stroke-width": plain(options) ? 0 : sw(options, 0.002),
      });
      topY = bottom - size;
      // A circle's leader starts at its topmost point, which lies on the centre line; a square's
      // starts from its right edge.
      rightX = cx;
    }
    if (isExample(options)) {
      const ty = topY + fontSize * 0.9;
      // labels of small inner shapes would touch: each keeps a line's height from the last
      const ly = Math.max(ty, lastLabelY + fontSize * 1.5);
      lastLabelY = ly;
      const lx = box.x1 - labelW + fontSize;
      // The leader runs level from the shape and bends only in its last stretch, where the label
      // may have been moved down.
      svg += el("path", {
        d: polyline([
          [rightX, ty],
          [lx - fontSize * 1.6, ty],
          [lx - fontSize * 0.4, ly],
        ]),
        fill: "none",
        stroke: palette.ink,
        "stroke-width": sw(options, 0.0015),
        "stroke-opacity": 0.6,
      });
      svg += circle(rightX, ty, fontSize * 0.2, { fill: palette.ink });
      svg += textPath(`${labels[i]} ${fmt(v)}`, lx, ly, {
        size: fontSize,
        fill: palette.ink,
        baseline: "middle",
      });
    }
    if (options.detail === "hint" && i < 3)
      callouts.push({ x: rightX, y: topY + size * 0.1, text: ["整体", "中层", "内层"][i]! });
  });
  if (options.detail === "hint")
    callouts.push({ x: squares ? left : cx, y: bottom, text: "共同切点" });
  return { svg, callouts };
};

/** Pie wedges drawn inside one bubble. */
function miniPie(
  cx: number,
  cy: number,
  R: number,
  vals: readonly number[],
  colors: readonly string[],
  pad: number,
): string {
  // The wedges are divided by their own sum, so vals carry only the mix. How large the bubble is
  // comes from R alone.
  const total = vals.reduce((total, v) => total + v, 0);
  let a = 0;
  let svg = "";
  vals.forEach((v, i) => {
    const a1 = a + (v / total) * TAU;
    svg += fill(sector(cx, cy, 0, R, a, a1, pad), colors[i % colors.length]!);
    a = a1;
  });
  return svg;
}

/**
 * Draws several small pies sharing one set of colours. They lie as bubbles on two value axes or,
 * in every third variant that is not plain, in rows without axes.
 */
const bubblePie: Recipe = (options) => {
  const palette = options.palette;
  const rng = options.rng;
  const count = plain(options) ? 3 : rng.int(2, 4);
  const parts = rng
    .pick([
      ["线上", "门店", "批发", "出口"],
      ["男性", "女性", "未知", "其他"],
      ["煤炭", "风电", "水电", "太阳能"],
    ])
    .slice(0, count);
  const colors = parts.map((_, i) => palette.series[i]!);
  const n = plain(options) ? 5 : rng.int(5, 10);
  // Cards and most examples place the pies as bubbles on two value axes.
  const axes = plain(options) || options.variant % 3 !== 2;
  const { box, svg: head, fontSize } = layout(options, axes ? "各城市规模与构成" : "地区构成");
  let svg = head;
  const callouts: Callout[] = [];
  // A copy, because the legend and the axes cut into area while box must keep the outer edges.
  let area = { ...box };
  if (isExample(options)) {
    const lg = legendBlock(
      palette,
      parts.map((name, i) => ({ name, color: colors[i]! })),
      box.x0,
      box.y1 - fontSize * 1.6,
      boxW(box),
      fontSize,
      "middle",
    );
    svg += lg.svg;
    area.y1 -= fontSize * 2.6;
  }
  // Names are fixed here, before any sorting. The ten letters cover the largest n.
  const items = Array.from({ length: n }, (_, i) => ({
    name: `城市${"ABCDEFGHIJ"[i]}`,
    x: rng.range(10, 90),
    y: rng.range(10, 90),
    size: rng.range(0.15, 1) ** 2,
    parts: parts.map(() => rng.range(0.2, 1)),
  }));
  if (plain(options)) {
    // A rising cloud of pies of clearly different sizes, none hiding another.
    const CARD = [
      [16, 22, 0.12],
      [38, 48, 0.5],
      [62, 30, 0.22],
      [70, 78, 1],
      [88, 52, 0.3],
    ] as const;
    // Replaces position and size of the random items but keeps their parts, so the layout is the
    // same on every card while the pies still vary.
    for (const [i, [x, y, size]] of CARD.entries()) {
      const it = items[i];
      if (it) Object.assign(it, { x, y, size });
    }
  }
  const pad = plain(options) ? 0.06 : 0.03;
  if (axes) {
    area = plain(options)
      ? { ...area }
      : { x0: area.x0 + fontSize * 3.5, y0: area.y0, x1: area.x1, y1: area.y1 - fontSize * 3 };
    const x = scaleLinear().domain([0, 100]).range([area.x0, area.x1]);
    // The range is turned round because y grows downwards in SVG and larger values belong higher
    // up.
    const y = scaleLinear().domain([0, 100]).range([area.y1, area.y0]);
    const frame = { x0: area.x0, y0: area.y0, x1: area.x1, y1: area.y1 };
    svg += yAxis(options, frame, y, 5) + xAxis(options, frame, x, 5);
    if (plain(options)) {
      svg += el("path", {
        d: `M${r(area.x0)},${r(area.y0)}V${r(area.y1)}H${r(area.x1)}`,
        fill: "none",
        stroke: palette.ink,
        "stroke-width": side(options) * 0.012,
      });
    } else {
      svg += textPath("人均收入", (area.x0 + area.x1) / 2, area.y1 + fontSize * 2.8, {
        size: fontSize,
        fill: palette.ink,
        anchor: "middle",
      });
      // The text is set at the origin and then moved and turned by the group, which makes it
      // rotate about its own middle.
      svg += `<g transform="translate(${r(box.x0 + fontSize * 0.5)},${r((area.y0 + area.y1) / 2)}) rotate(-90)">${textPath("增长率", 0, 0, { size: fontSize, fill: palette.ink, anchor: "middle", baseline: "middle" })}</g>`;
    }
    const maxR = Math.min(boxW(area), boxH(area)) * (plain(options) ? 0.17 : 0.11);
    // Large pies are drawn first so that small ones stay visible on top. The sort changes items
    // itself, and the callout after the loop relies on the first item being the largest.
    for (const it of items.sort((a, b) => b.size - a.size)) {
      // The added 0.15 of maxR keeps the smallest pies from becoming too small to read, so radii
      // run up to 1.15 maxR.
      const R = Math.sqrt(it.size) * maxR + maxR * 0.15;
      svg += miniPie(x(it.x), y(it.y), R, it.parts, colors, pad);
      if (plain(options)) continue;
      svg += textPath(it.name, x(it.x), y(it.y) + R + fontSize * 0.9, {
        size: fontSize * 0.85,
        fill: palette.ink,
        anchor: "middle",
        baseline: "middle",
      });
    }
    const first = items[0]!;
    if (options.detail === "hint")
      callouts.push({ x: x(first.x), y: y(first.y), text: "饼形气泡" });
  } else {
    // a row of pies sized by total, no axes
    const sizes = items.slice(0, plain(options) ? 4 : Math.min(n, 6)).map((it) => it.size + 0.1);
    // The gap passed here has to equal the one added after each pie, or the rows would not be as
    // wide as the fit assumed.
    const fit = rowsOfCircles(
      sizes,
      area,
      side(options) * 0.03,
      isExample(options) ? fontSize * 2 : 0,
    );
    let idx = 0;
    for (let rI = 0; rI < fit.rows; rI++) {
      const row = sizes.slice(rI * fit.per, (rI + 1) * fit.per);
      const rowH = Math.max(...row.map((v) => 2 * Math.sqrt(v) * fit.scale));
      const total =
        row.reduce((total, v) => total + 2 * Math.sqrt(v) * fit.scale, 0) +
        side(options) * 0.03 * (row.length - 1);
      let x = area.x0 + (boxW(area) - total) / 2;
      const below = isExample(options) ? fontSize * 2 : 0;
      const top = area.y0 + (boxH(area) - fit.rows * (rowH + below)) / 2 + rI * (rowH + below);
      for (const v of row) {
        const R = Math.sqrt(v) * fit.scale;
        svg += miniPie(x + R, top + rowH / 2, R, items[idx]!.parts, colors, pad);
        if (isExample(options))
          svg += textPath(items[idx]!.name, x + R, top + rowH / 2 + R + fontSize, {
            size: fontSize,
            fill: palette.ink,
            anchor: "middle",
            baseline: "middle",
          });
        if (options.detail === "hint" && idx === 0)
          callouts.push({ x: x + R, y: top + rowH / 2, text: "饼形气泡" });
        x += 2 * R + side(options) * 0.03;
        idx++;
      }
    }
  }
  if (options.detail === "hint") callouts.push({ x: box.x0, y: box.y1, text: "气泡大小" });
  return { svg, callouts };
};

/**
 * What a bubble chart relates: a measure on each axis with its span, a third as the bubbles'
 * area with its largest value, and the groups its colours stand for, listed from the group
 * that gathers lowest on the x axis to the highest.
 */
export interface BubbleTheme {
  readonly title: string;
  readonly x: readonly [name: string, lo: number, hi: number];
  readonly y: readonly [name: string, lo: number, hi: number];
  readonly size: readonly [name: string, max: number];
  readonly groups: readonly string[];
}

/**
 * The first entry has a special role: drawings that are not examples always use it, and bubble
 * places all its points on that entry's ranges. Changing those ranges means changing the scales in
 * bubble as well.
 */
export const BUBBLE_THEMES: readonly BubbleTheme[] = [
  {
    title: "收入、寿命与人口",
    x: ["人均收入（千美元）", 0, 60],
    y: ["预期寿命（岁）", 40, 90],
    size: ["人口（百万）", 1400],
    groups: ["非洲", "亚洲", "美洲", "欧洲"],
  },
  {
    title: "广告投入、销量与利润",
    x: ["广告投入（万元）", 0, 100],
    y: ["销量（万件）", 0, 50],
    size: ["利润（万元）", 800],
    groups: ["食品", "服饰", "家电", "数码"],
  },
  {
    title: "门店面积、客流与销售额",
    x: ["门店面积（平方米）", 0, 600],
    y: ["日均客流（百人次）", 0, 20],
    size: ["月销售额（万元）", 300],
    groups: ["社区店", "街边店", "商场店", "旗舰店"],
  },
  {
    title: "研发投入、专利与营收",
    x: ["研发投入（亿元）", 0, 50],
    y: ["专利数（件）", 0, 1000],
    size: ["营收（亿元）", 2000],
    groups: ["消费品", "软件", "电子", "医药"],
  },
  {
    title: "学习时长、成绩与班级人数",
    x: ["每周学习时长（小时）", 0, 40],
    y: ["平均成绩（分）", 40, 100],
    size: ["班级人数（人）", 60],
    groups: ["初一", "初二", "初三"],
  },
];

/**
 * Draws a scatter of bubbles with position, size and colour as four measures. One cloud of points
 * is generated for all themes, and the theme decides only the names, groups and numbers printed
 * with it.
 */
const bubble: Recipe = (options) => {
  const palette = options.palette;
  const rng = options.rng;
  // Cards and hints keep the first theme's picture; examples take the theme of their layout.
  const theme = BUBBLE_THEMES[isExample(options) ? options.variant % BUBBLE_THEMES.length : 0]!;
  // Capped because a theme may list fewer than four groups; a group without a name would be
  // missing from the legend.
  const groups = plain(options) ? 3 : Math.min(rng.int(2, 4), theme.groups.length);
  const gnames = theme.groups.slice(0, groups);
  const n = plain(options) ? 14 : rng.int(16, 36);
  const { box, svg: head, fontSize } = layout(options, theme.title);
  let svg = head;
  let area = { ...box };
  const callouts: Callout[] = [];
  if (!plain(options)) {
    if (isExample(options)) {
      const items = gnames.map((name, i) => ({ name, color: palette.series[i]! }));
      svg += legendBlock(
        palette,
        items,
        box.x0,
        box.y1 - fontSize * 1.6,
        boxW(box),
        fontSize,
        "middle",
      ).svg;
      area.y1 -= fontSize * 2.4;
    }
    area = {
      x0: area.x0 + fontSize * 3.8,
      y0: area.y0 + fontSize * 0.5,
      x1: area.x1 - fontSize,
      y1: area.y1 - fontSize * (isExample(options) ? 3 : 1.5),
    };
  }
  // Bubbles are placed on the first theme's scales (incomes to 60, lives from 40 to 90); the
  // axes carry the numbers of the theme drawn.
  const x = scaleLinear().domain([0, 60]).range([area.x0, area.x1]);
  const y = scaleLinear().domain([40, 90]).range([area.y1, area.y0]);
  const [xName, x0, x1] = theme.x;
  const [yName, y0, y1] = theme.y;
  // These scales cover the same pixels as x and y but carry the theme's numbers. On a theme with
  // an x axis from 0 to 100, a point at 30 of 60 lands in the middle, under the axis value 50.
  const xShown = scaleLinear().domain([x0, x1]).range([area.x0, area.x1]);
  const yShown = scaleLinear().domain([y0, y1]).range([area.y1, area.y0]);
  const frame = { x0: area.x0, y0: area.y0, x1: area.x1, y1: area.y1 };
  if (plain(options)) {
    svg += el("path", {
      d: polyline([
        [area.x0, area.y0],
        [area.x0, area.y1],
        [area.x1, area.y1],
      ]),
      fill: "none",
      stroke: palette.ink,
      "stroke-width": sw(options, 0.008),
    });
  } else {
    svg += yAxis(options, frame, yShown, 5) + xAxis(options, frame, xShown, 6);
  }
  if (isExample(options)) {
    svg += textPath(xName, (area.x0 + area.x1) / 2, area.y1 + fontSize * 2.8, {
      size: fontSize,
      fill: palette.ink,
      anchor: "middle",
    });
    svg += `<g transform="translate(${r(box.x0 + fontSize * 0.6)},${r((area.y0 + area.y1) / 2)}) rotate(-90)">${textPath(yName, 0, 0, { size: fontSize, fill: palette.ink, anchor: "middle", baseline: "middle" })}</g>`;
  }
  const maxR = side(options) * (plain(options) ? 0.12 : 0.075);
  const pts = Array.from({ length: n }, (_, i) => {
    const g = rng.int(0, groups - 1);
    // a card spreads its few bubbles along the whole trend so that each one shows
    const inc = plain(options)
      ? 4 + (52 * (i + rng.range(0.1, 0.9))) / n
      : Math.max(2, Math.min(58, rng.normal(12 + g * 10, 9)));
    // The second measure rises with the first: 40 gives 52 + 22 = 74, before a random shift.
    const life = Math.max(44, Math.min(88, 52 + inc * 0.55 + rng.normal(0, 4)));
    // Size as a fraction of the theme's maximum. The power makes small bubbles common and large
    // ones rare. Sorting by size puts the largest first, so small ones are painted over it and
    // both ends of pts can be picked by index.
    return { g, inc, life, pop: rng.range(0.05, 1) ** 2.2 };
  }).sort((a, b) => b.pop - a.pop);
  for (const d of pts) {
    const R = Math.sqrt(d.pop) * maxR + maxR * 0.08;
    // The centre is held a full radius inside the frame, so no bubble crosses an axis.
    const px = Math.max(area.x0 + R, Math.min(area.x1 - R, x(d.inc)));
    const py = Math.max(area.y0 + R, Math.min(area.y1 - R, y(d.life)));
    svg += circle(px, py, R, {
      fill: palette.series[d.g]!,
      "fill-opacity": plain(options) ? 0.8 : 0.7,
      stroke: plain(options) ? "none" : palette.series[d.g]!,
      "stroke-width": sw(options, 0.002),
    });
  }
  if (isExample(options) && options.variant % 2 === 0) {
    // The largest bubbles carry their size in the key's unit.
    pts.slice(0, 3).forEach((d) => {
      svg += textPath(fmt(d.pop * theme.size[1]), x(d.inc), y(d.life), {
        size: fontSize * 0.9,
        fill: palette.ink,
        anchor: "middle",
        baseline: "middle",
        weight: "bold",
      });
    });
  }
  if (isExample(options)) {
    // size key: three nested circles
    const kx = area.x1 - maxR * 1.2;
    const ky = area.y1 - fontSize;
    for (const t of [1, 0.4, 0.1]) {
      // The same formula as for the bubbles, including the small added radius; otherwise the key
      // would show wrong sizes. The three circles touch at the bottom, and for a maximum of 1400
      // they stand for 1400, 560 and 140.
      const R = Math.sqrt(t) * maxR + maxR * 0.08;
      svg += circle(kx, ky - R, R, {
        fill: "none",
        stroke: palette.ink,
        "stroke-width": sw(options, 0.0015),
        "stroke-opacity": 0.7,
      });
      svg += textPath(fmt(t * theme.size[1]), kx + maxR * 1.15 + fontSize * 0.3, ky - 2 * R, {
        size: fontSize * 0.8,
        fill: palette.ink,
        anchor: "end",
        baseline: "middle",
        opacity: 0.8,
      });
    }
    svg += textPath(theme.size[0], area.x1, ky - maxR * 2.16 - fontSize * 0.9, {
      size: fontSize * 0.8,
      fill: palette.ink,
      anchor: "end",
      opacity: 0.8,
    });
  }
  if (options.detail === "hint") {
    const d = pts[0]!;
    callouts.push(
      { x: x(d.inc), y: y(d.life), text: "气泡大小" },
      { x: (area.x0 + area.x1) / 2, y: area.y1, text: "横轴" },
      { x: area.x0, y: (area.y0 + area.y1) / 2, text: "纵轴" },
      { x: x(pts[n - 1]!.inc), y: y(pts[n - 1]!.life), text: "颜色分组" },
    );
  }
  return { svg, callouts };
};

/**
 * Chart type keys with the function that draws each. The spread comes first, so an entry listed
 * here wins over one with the same key in circles-more. The test expects 19 keys in all, so adding
 * or removing a type means changing that number too.
 */
export const recipes: Record<string, Recipe> = {
  ...more,
  donut_chart: donut,
  pie_chart: pie,
  semi_circle_donut_chart: semiDonut,
  "multi-level_donut_chart": multiDonut,
  "multi-level_pie_chart": multiPie,
  polar_area_chart: polarArea,
  angular_gauge: angularGauge,
  solid_gauge_chart: solidGauge,
  "proportional_area_chart_(circle)": propCircle,
  "proportional_area_chart_(half_circle)": propHalf,
  nested_proportional_area_chart: nestedArea,
  compound_bubble_and_pie_chart: bubblePie,
  bubble_chart: bubble,
};
