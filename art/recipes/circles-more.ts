// Circle recipes, continued: target, cycle, fan chart, radial heat maps and the sunburst.
import { type HierarchyRectangularNode, hierarchy, partition } from "d3-hierarchy";
import {
  arrowHead,
  type Box,
  boxH,
  boxW,
  circle,
  fade,
  fill,
  fmt,
  isExample,
  layout,
  onColor,
  plain,
  sampleTree,
  sector,
  side,
  sw,
  type TreeNode,
} from "../lib/circles-util";
import { BANNER_HATCH, bannerShade } from "../lib/palette";
import { el, polar, polyline, r } from "../lib/svg";
import { textPath, textWidth } from "../lib/text";
import { exampleTreeTheme } from "../lib/themes";
import type { Callout, DrawOptions, Recipe } from "../lib/types";

/**
 * Angles in these recipes are in radians, with zero at twelve o'clock and growing clockwise, so
 * 1.5π is nine o'clock and a positive sine means the right-hand half.
 */
const TAU = Math.PI * 2;

/**
 * Draws discs from the outside in, then the optional axes, then the shots and last the ring names,
 * so that each layer covers the one before. Even variants that are not plain get the four named
 * quadrants.
 */
const target: Recipe = (options) => {
  const palette = options.palette;
  const rng = options.rng;
  const rings = plain(options) ? 4 : rng.int(3, 5);
  const ringNames = ["核心", "重点", "关注", "观察", "外围"].slice(0, rings);
  const quads = !plain(options) && options.variant % 2 === 0;
  const { box, svg: head, fontSize } = layout(options, quads ? "项目优先级" : "射击成绩");
  let svg = head;
  const cx = (box.x0 + box.x1) / 2;
  const cy = (box.y0 + box.y1) / 2;
  const R = (Math.min(boxW(box), boxH(box)) / 2) * (isExample(options) ? 0.86 : 0.96);
  // Each disc is a full circle, so the largest must be painted first or it would cover the smaller
  // ones. On the banner the fills are translucent and stack, which brightens the centre further.
  for (let i = rings - 1; i >= 0; i--) {
    const rad = (R * (i + 1)) / rings;
    const t = 1 - i / rings;
    // With four rings t runs from 1 at the centre to 0.25 at the rim, so the ramp is read at 0.9
    // down to about 0.34 and stays off both of its ends.
    const c =
      options.detail === "banner"
        ? `rgba(255,255,255,${(0.08 + 0.3 * t).toFixed(2)})`
        : palette.sequential(0.15 + 0.75 * t);
    svg += circle(cx, cy, rad, {
      fill: c,
      stroke: palette.background ?? "none",
      "stroke-width": options.detail === "banner" ? 0 : sw(options, 0.004),
    });
  }
  if (options.detail === "banner") {
    // The banner discs above have a stroke width of zero. Their outlines come in a second pass so
    // that no later disc tints them.
    for (let i = 0; i < rings; i++)
      svg += circle(cx, cy, (R * (i + 1)) / rings, {
        fill: "none",
        stroke: "#ffffff",
        "stroke-width": sw(options, 0.006),
      });
  }
  const callouts: Callout[] = [];
  if (quads) {
    const qn = ["技术", "产品", "市场", "运营"];
    for (let i = 0; i < 4; i++) {
      const [x, y] = polar(cx, cy, R * 1.04, (i * Math.PI) / 2);
      const [x0, y0] = polar(cx, cy, R * 1.04, (i * Math.PI) / 2 + Math.PI);
      // Both ends of an axis are computed on each pass, so two passes already give the full cross.
      // The other two passes add only a quadrant name.
      if (i < 2)
        svg += el("line", {
          x1: x0,
          y1: y0,
          x2: x,
          y2: y,
          stroke: palette.ink,
          "stroke-width": sw(options, 0.002),
          "stroke-opacity": 0.5,
        });
      // Names sit on the diagonals at 45, 135, 225 and 315 degrees. The first two are on the right
      // and the last two on the left, hence the switch of anchor at i = 2, which makes the text
      // run away from the disc.
      const [lx, ly] = polar(cx, cy, R * 1.0, (i * Math.PI) / 2 + Math.PI / 4);
      svg += textPath(qn[i]!, lx, ly, {
        size: fontSize * 1.1,
        fill: palette.ink,
        anchor: i < 2 ? "start" : "end",
        baseline: "middle",
        weight: "bold",
      });
    }
  }
  const shots = plain(options) ? 7 : rng.int(10, 24);
  for (let k = 0; k < shots; k++) {
    // Taking the absolute value folds the normal draw into a distance from the centre, so shots
    // crowd around the middle. The clamp below holds stray ones at 0.95 R, inside the outer ring.
    const rad = Math.abs(rng.normal(0, R * 0.38));
    const a = rng.range(0, TAU);
    const [x, y] = polar(cx, cy, Math.min(rad, R * 0.95), a);
    // The angle picks the quadrant: 4.0 radians divided by a quarter turn is 2.55, so index 2,
    // which reads series[3], or series[2] on the banner. Plain drawings ignore this colour in the
    // fill below.
    const c = quads
      ? palette.series[
          (Math.floor((((a % TAU) + TAU) % TAU) / (Math.PI / 2)) % 4) +
            (options.detail === "banner" ? 0 : 1)
        ]!
      : palette.series[options.detail === "banner" ? 0 : 4]!;
    svg += circle(x, y, side(options) * (plain(options) ? 0.028 : 0.014), {
      fill: plain(options) ? (options.detail === "banner" ? "#ffffff" : palette.series[4]!) : c,
      stroke: palette.ink,
      "stroke-width": sw(options, 0.0015),
    });
    if (options.detail === "hint" && k === 0) callouts.push({ x, y, text: "数据点" });
  }
  if (isExample(options)) {
    for (let i = 0; i < rings; i++) {
      // Half a ring beyond the inner edge puts each name mid-ring, straight above the centre. The
      // ramp position repeats the one used for the disc, so the two formulas must change together
      // or the text colour is chosen for the wrong background.
      const rad = (R * (i + 0.5)) / rings;
      svg += textPath(ringNames[i]!, cx, cy - rad, {
        size: fontSize * 0.95,
        fill: onColor(palette.sequential(0.15 + 0.75 * (1 - i / rings))),
        anchor: "middle",
        baseline: "middle",
      });
    }
  }
  if (options.detail === "hint")
    callouts.push(
      { x: cx, y: cy, text: "靶心" },
      { x: cx + R * 0.98, y: cy, text: "外环" },
      { x: cx, y: cy - (R * 1.5) / rings, text: "同心环" },
    );
  return { svg, callouts };
};

/**
 * The order within a row is the order of the stages, drawn clockwise. Plain drawings use the first
 * row, so that one should stay short.
 */
const CYCLES = [
  ["计划", "执行", "检查", "改进"],
  ["调研", "设计", "开发", "测试", "发布", "反馈"],
  ["播种", "生长", "开花", "结果", "收获"],
  ["获客", "激活", "留存", "变现", "推荐"],
  ["蒸发", "凝结", "降水", "径流"],
];

/**
 * Style 0 draws round nodes joined by arrows, style 1 a ring of arrow-shaped segments. Plain
 * drawings use the second, unrotated and with the first colours of the series.
 */
const cycle: Recipe = (options) => {
  const palette = options.palette;
  const rng = options.rng;
  const steps = plain(options) ? CYCLES[0]! : rng.pick(CYCLES);
  const n = steps.length;
  const style = plain(options) ? 1 : options.variant % 2;
  // where the first stage sits and which colour it takes vary from picture to picture
  const rot = plain(options) ? 0 : rng.pick([0, Math.PI / n, -Math.PI / (2 * n)]);
  const c0 = plain(options) ? 0 : rng.int(0, 5);
  const { box, svg: head, fontSize } = layout(options, "循环流程");
  let svg = head;
  const cx = (box.x0 + box.x1) / 2;
  const cy = (box.y0 + box.y1) / 2;
  // Style 0 needs the smaller factor because its nodes reach past R: a node of 0.36 R ends at 0.72
  // × 1.36, about 0.98 of the half side. Examples of style 1 leave room for names outside the
  // ring.
  const R =
    (Math.min(boxW(box), boxH(box)) / 2) * (style === 0 ? 0.72 : isExample(options) ? 0.78 : 0.92);
  const callouts: Callout[] = [];
  if (style === 0) {
    // Half the spacing between nodes is πR/n, and 62% of that keeps neighbours apart. With four or
    // five stages the 0.36 R cap wins; with six the spacing does, giving about 0.32 R.
    const nr = Math.min(R * 0.36, ((Math.PI * R) / n) * 0.62);
    for (let i = 0; i < n; i++) {
      const a = (i * TAU) / n + rot;
      const b = ((i + 1) * TAU) / n + rot;
      // Arcs start and stop 1.25 node radii from the node centres, turned into an angle by
      // dividing by R. With six stages that takes 0.41 radians off both ends of a 1.05 radian step
      // and leaves about 0.24 for the arrow.
      const da = (nr * 1.25) / R;
      const a0 = a + da;
      const a1 = b - da;
      const pts: [number, number][] = [];
      for (let k = 0; k <= 12; k++) pts.push(polar(cx, cy, R, a0 + ((a1 - a0) * k) / 12));
      // White is chosen by comparing the muted colour as an exact string, so the same colour
      // spelled differently in a palette would fall through to the ink colour.
      svg += el("path", {
        d: polyline(pts),
        fill: "none",
        stroke: palette.muted === "rgba(255,255,255,0.45)" ? "#ffffff" : palette.ink,
        "stroke-width": sw(options, 0.006),
        "stroke-opacity": 0.7,
      });
      const [tx, ty] = polar(cx, cy, R, a1);
      svg += el("path", {
        d: arrowHead(tx, ty, a1, sw(options, 0.03)),
        fill: palette.ink,
        "fill-opacity": 0.7,
      });
    }
    // Nodes come after the arrows so that they lie on top.
    steps.forEach((name, i) => {
      const [x, y] = polar(cx, cy, R, (i * TAU) / n + rot);
      // The offset c0 rotates the colours. Rows have at most six stages, so the wrap at eight
      // never gives two stages of one picture the same series index.
      const c = palette.series[(i + c0) % 8]!;
      svg += circle(x, y, nr, { fill: c });
      // Examples lift the name by 0.7 of the font size to make room for the step number beneath
      // it; without that second line the name stays centred.
      svg += textPath(name, x, y - (isExample(options) ? fontSize * 0.7 : 0), {
        size: Math.min(fontSize * 1.4, nr * 0.45),
        fill: onColor(c),
        anchor: "middle",
        baseline: "middle",
        weight: "bold",
      });
      if (isExample(options))
        svg += textPath(`第${i + 1}步`, x, y + fontSize * 1.1, {
          size: fontSize * 0.9,
          fill: onColor(c),
          anchor: "middle",
          baseline: "middle",
        });
      if (options.detail === "hint" && i === 0) callouts.push({ x, y, text: "阶段" });
    });
    if (options.detail === "hint") {
      // Half a step past the first node is the middle of the first arrow.
      const [x, y] = polar(cx, cy, R, Math.PI / n + rot);
      callouts.push({ x, y, text: "流向箭头" });
    }
  } else {
    const th = R * 0.28;
    const r0 = R - th;
    const gapA = 0.05;
    for (let i = 0; i < n; i++) {
      // Trimming 0.05 radians from both ends leaves a gap of 0.1 between neighbouring segments.
      const a0 = (i * TAU) / n + rot + gapA;
      const a1 = ((i + 1) * TAU) / n + rot - gapA;
      const c = palette.series[(i + c0) % 8]!;
      // segment with an arrow tip at its clockwise end
      const tip = 0.6 * (th / R);
      // The outline runs along the outer edge, out to the point at mid-band, back along the inner
      // edge and into a notch at the tail. Point and notch are equally deep, 0.6 × 0.28 = 0.168
      // radians, so one segment's tip nests in the next one's tail.
      const pts: [number, number][] = [];
      for (let k = 0; k <= 16; k++) pts.push(polar(cx, cy, R, a0 + ((a1 - tip - a0) * k) / 16));
      pts.push(polar(cx, cy, R - th / 2, a1));
      for (let k = 16; k >= 0; k--) pts.push(polar(cx, cy, r0, a0 + ((a1 - tip - a0) * k) / 16));
      pts.push(polar(cx, cy, R - th / 2, a0 + tip));
      svg += el("path", { d: polyline(pts, true), fill: c });
      const mid = (a0 + a1) / 2;
      if (isExample(options)) {
        const [lx, ly] = polar(cx, cy, R + fontSize * 2.2, mid);
        // Close to the top or bottom the name is centred; elsewhere it is anchored on the side
        // facing the ring, so long names grow outwards and not over the segment.
        const anchor =
          Math.abs(Math.sin(mid)) < 0.2 ? "middle" : Math.sin(mid) > 0 ? "start" : "end";
        svg += textPath(steps[i]!, lx, ly, {
          size: fontSize * 1.2,
          fill: palette.ink,
          anchor,
          baseline: "middle",
          weight: "bold",
        });
        const [nx, ny] = polar(cx, cy, R - th / 2, mid);
        svg += textPath(`${i + 1}`, nx, ny, {
          size: fontSize * 1.2,
          fill: onColor(c),
          anchor: "middle",
          baseline: "middle",
          weight: "bold",
        });
      }
      if (options.detail === "hint" && i === 0) {
        const [x, y] = polar(cx, cy, R - th / 2, mid);
        callouts.push({ x, y, text: "阶段" });
        const [ax, ay] = polar(cx, cy, R - th / 2, a1);
        callouts.push({ x: ax, y: ay, text: "方向" });
      }
    }
    if (isExample(options)) {
      svg += textPath(rng.pick(["持续改进", "循环往复", "周而复始"]), cx, cy, {
        size: fontSize * 1.5,
        fill: palette.ink,
        anchor: "middle",
        baseline: "middle",
        weight: "bold",
      });
    }
  }
  if (options.detail === "hint") callouts.push({ x: cx, y: cy, text: "循环中心" });
  return { svg, callouts };
};

const SURNAMES = [
  "王",
  "李",
  "张",
  "刘",
  "陈",
  "杨",
  "赵",
  "黄",
  "周",
  "吴",
  "徐",
  "孙",
  "马",
  "朱",
];
/**
 * One- and two-character given names are mixed, so a full name built by fanChart has two or three
 * characters.
 */
const GIVEN = [
  "伟",
  "芳",
  "敏",
  "静",
  "强",
  "磊",
  "军",
  "洋",
  "勇",
  "艳",
  "杰",
  "娟",
  "涛",
  "明",
  "秀英",
  "桂兰",
  "建国",
  "淑珍",
];

/**
 * Lays out ancestors as rings around one person, with twice as many cells in each further
 * generation. The fan is symmetric about twelve o'clock and opens by 180, 270 or 225 degrees
 * according to the variant.
 */
const fanChart: Recipe = (options) => {
  const palette = options.palette;
  const rng = options.rng;
  const gens = plain(options) ? 4 : rng.int(4, 5);
  const sweep = plain(options)
    ? Math.PI
    : [Math.PI, Math.PI * 1.5, Math.PI * 1.25][options.variant % 3]!;
  const { box, svg: head, fontSize } = layout(options, "家族五代谱系");
  let svg = head;
  const half = sweep <= Math.PI + 0.01;
  // This is how far the drawing reaches below its centre, as a share of R. A 270 degree fan gives
  // −cos(135°), about 0.71, and a 225 degree fan about 0.38; a half fan gets a small fixed margin.
  const lowY = half ? 0.12 : 1 - Math.cos(Math.PI - sweep / 2) * -1 > 0 ? -Math.cos(sweep / 2) : 0;
  // The fan is 2R wide and R(1 + lowY) high, so the tighter of the two limits wins. The same
  // height is used for cy, which centres the whole shape in the box and not its hub.
  const R = Math.min(boxW(box) / 2, boxH(box) / (1 + lowY + (half ? 0 : 0))) * 0.97;
  const cx = (box.x0 + box.x1) / 2;
  const cy = box.y0 + (boxH(box) - R * (1 + lowY)) / 2 + R;
  const r0 = R * 0.2;
  const ringW = (R - r0) / gens;
  const callouts: Callout[] = [];
  const person = () => `${rng.pick(SURNAMES)}${rng.pick(GIVEN)}`;
  // The hub follows the fan: a half disc under a half fan, so nothing hangs below the flat edge,
  // and a full circle otherwise.
  svg += half
    ? fill(
        sector(cx, cy, 0, r0 * 0.96, -Math.PI / 2, Math.PI / 2),
        palette.ink,
        ' fill-opacity="0.85"',
      )
    : circle(cx, cy, r0 * 0.96, { fill: palette.ink, "fill-opacity": 0.85 });
  if (!plain(options))
    svg += textPath("本人", cx, half ? cy - r0 * 0.4 : cy, {
      size: Math.min(fontSize * 1.2, r0 * 0.4),
      fill: palette.background ?? "#1b2430",
      anchor: "middle",
      baseline: "middle",
      weight: "bold",
    });
  for (let g = 1; g <= gens; g++) {
    // Generation 1 has two cells and generation 5 has 32. The cells of a ring share the sweep
    // equally, so cell k sits outside cell k / 2, rounded down, of the ring before.
    const cells = 2 ** g;
    const ri = r0 + (g - 1) * ringW;
    const ro = ri + ringW;
    for (let k = 0; k < cells; k++) {
      const a0 = -sweep / 2 + (k * sweep) / cells;
      const a1 = a0 + sweep / cells;
      // Angles start at −sweep / 2, so the first half of the cells is the left side, matching the
      // two side labels drawn at the end.
      const paternal = k < cells / 2;
      const base = paternal ? palette.series[0]! : palette.series[1]!;
      // On the banner the two sides of a ring are always two series entries apart, with indexes
      // from 0 to 5. Elsewhere a side keeps one base colour and passes fade a value that rises by
      // 0.16 per generation.
      const c =
        options.detail === "banner"
          ? palette.series[(g % 4) + (paternal ? 0 : 2)]!
          : fade(palette, base, 0.1 + (g - 1) * 0.16);
      // Gaps start at the fourth generation, so the inner rings are always filled. A missing
      // ancestor gets the muted colour and no name.
      const missing = g >= 4 && rng.chance(0.12);
      svg += fill(
        sector(
          cx,
          cy,
          ri + ringW * 0.03,
          ro - ringW * 0.03,
          a0,
          a1,
          plain(options) ? 0.012 : 0.004,
        ),
        missing ? palette.muted : c,
      );
      if (isExample(options) && !missing) {
        const mid = (a0 + a1) / 2;
        const [x, y] = polar(cx, cy, (ri + ro) / 2, mid);
        const arcLen = ((ri + ro) / 2) * (a1 - a0);
        // Text follows the ring where the cell is wide and turns to run along the radius where it
        // is narrow. In a half fan of four generations a third-ring cell is about 0.27 R long
        // against a limit of 0.22 R, and a fourth-ring cell only 0.18 R.
        const tangential = arcLen > ringW * 1.1;
        const deg = (mid * 180) / Math.PI;
        // Both cases add a half or quarter turn depending on the side so that no name ends up
        // upside down: radial text at 90 and at −90 degrees comes out at a rotation of 0.
        const rot = tangential
          ? Math.cos(mid) < 0
            ? deg + 180
            : deg
          : Math.sin(mid) >= 0
            ? deg - 90
            : deg + 90;
        // The limit is the space across the line of text: ring width when the text follows the
        // ring, arc length when it runs along the radius.
        const size = Math.min(fontSize * 0.95, (tangential ? ringW : arcLen) * 0.36);
        const name = person();
        // Generations are 27 years apart, so parents land around 1963 and the fourth generation
        // around 1882. The year is shown only on cells with text along the ring, which have space
        // for a second line.
        const yr = `${1990 - g * 27 + rng.int(-4, 4)}`;
        const tc = onColor(c);
        const text =
          textPath(name, 0, tangential ? -size * 0.55 : 0, {
            size,
            fill: tc,
            anchor: "middle",
            baseline: "middle",
          }) +
          (tangential
            ? textPath(yr, 0, size * 0.75, {
                size: size * 0.8,
                fill: tc,
                anchor: "middle",
                baseline: "middle",
                opacity: 0.8,
              })
            : "");
        // The text is laid out around the origin. SVG applies the rotation first and the
        // translation second, so the label turns about its own centre before moving to the cell.
        svg += `<g transform="translate(${r(x)},${r(y)}) rotate(${r(rot)})">${text}</g>`;
      }
      if (options.detail === "hint" && g === 1 && k === 0) {
        const [x, y] = polar(cx, cy, (ri + ro) / 2, (a0 + a1) / 2);
        callouts.push({ x, y, text: "父母" });
      }
      if (options.detail === "hint" && g === gens && k === cells - 1) {
        const [x, y] = polar(cx, cy, (ri + ro) / 2, (a0 + a1) / 2);
        callouts.push({ x, y, text: "外层祖先" });
      }
    }
  }
  if (isExample(options)) {
    // A quarter of the sweep to either side is the middle of each half of the fan.
    const [lx, ly] = polar(cx, cy, R + fontSize, -sweep / 4);
    const [rx, ry] = polar(cx, cy, R + fontSize, sweep / 4);
    svg += textPath("父系", lx, ly, {
      size: fontSize * 1.1,
      fill: palette.ink,
      anchor: "end",
      baseline: "middle",
      weight: "bold",
    });
    svg += textPath("母系", rx, ry, {
      size: fontSize * 1.1,
      fill: palette.ink,
      anchor: "start",
      baseline: "middle",
      weight: "bold",
    });
  }
  if (options.detail === "hint") callouts.push({ x: cx, y: cy - r0 / 2, text: "本人" });
  return { svg, callouts };
};

const WEEKDAYS = ["周一", "周二", "周三", "周四", "周五", "周六", "周日"];

/**
 * Returns a horizontal legend with a label outside each end. An undefined ramp, as rampDisc may
 * pass on, falls back to the sequential palette.
 */
function colorBar(
  options: DrawOptions,
  x: number,
  y: number,
  w: number,
  h: number,
  lo: string,
  hi: string,
  fontSize: number,
  ramp: (t: number) => string = options.palette.sequential,
): string {
  const palette = options.palette;
  let svg = "";
  const n = 8;
  // Dividing by n − 1 makes the first and last swatch show the exact ends of the ramp. The extra
  // 0.5 of width overlaps the next swatch and hides hairline seams.
  for (let i = 0; i < n; i++)
    svg += el("rect", {
      x: x + (w * i) / n,
      y,
      width: w / n + 0.5,
      height: h,
      fill: ramp(i / (n - 1)),
    });
  svg += textPath(lo, x - fontSize * 0.4, y + h / 2, {
    size: fontSize * 0.9,
    fill: palette.ink,
    anchor: "end",
    baseline: "middle",
  });
  svg += textPath(hi, x + w + fontSize * 0.4, y + h / 2, {
    size: fontSize * 0.9,
    fill: palette.ink,
    anchor: "start",
    baseline: "middle",
  });
  return svg;
}

/** The disc a radial heat map fills, above a low-to-high colour bar on examples. */
function rampDisc(options: DrawOptions, box: Box, fontSize: number, ramp?: (t: number) => string) {
  let svg = "";
  let area = { ...box };
  if (isExample(options)) {
    svg += colorBar(
      options,
      box.x0 + boxW(box) / 2 - side(options) * 0.15,
      box.y1 - fontSize * 1.2,
      side(options) * 0.3,
      fontSize * 0.9,
      "低",
      "高",
      fontSize,
      ramp,
    );
    // The bar spans 1.2 to 0.3 font sizes above the bottom edge, so ending the disc area at 2.5
    // keeps 1.3 font sizes between them. The caller's box is left unchanged.
    area = { ...box, y1: box.y1 - fontSize * 2.5 };
  }
  const cx = (area.x0 + area.x1) / 2;
  const cy = (area.y0 + area.y1) / 2;
  // Examples shrink the disc further because both heat maps write labels around its rim.
  const R = (Math.min(boxW(area), boxH(area)) / 2) * (isExample(options) ? 0.88 : 0.98);
  return { svg, cx, cy, R };
}

/** A heat cell: its ramp colour, or on the banner one of three steps that keep apart. */
function shadeCell(
  options: DrawOptions,
  path: string,
  t: number,
  ramp: (t: number) => string,
): string {
  // The path argument is an opening tag without its end, since attributes are still to be added. A
  // caller passing a closed tag would get broken markup.
  if (options.detail !== "banner") return fill(path, ramp(t));
  const a = Object.entries(bannerShade(t, side(options) * 0.008))
    .map(([name, v]) => ` ${name}="${typeof v === "number" ? r(v) : v}"`)
    .join("");
  // An empty path yields nothing, not a stray run of attributes.
  return path ? `${path}${a}/>` : "";
}

/**
 * Angle is the time within a cycle and distance from the centre is the row. Even variants show 24
 * hours by seven weekdays, odd ones twelve months by five to eight years; plain drawings use a
 * coarser 16 by 5 grid.
 */
const circularHeat: Recipe = (options) => {
  const palette = options.palette;
  const rng = options.rng;
  const hours = options.variant % 2 === 0 || plain(options);
  const sectors = plain(options) ? 16 : hours ? 24 : 12;
  const rows = plain(options) ? 5 : hours ? 7 : rng.int(5, 8);
  // Years count up to 2024 at the rim: five rows give 2020 to 2024. The list must hold at least as
  // many names as there are rows.
  const rowNames = hours
    ? WEEKDAYS
    : Array.from({ length: rows }, (_, i) => `${2024 - rows + 1 + i}`);
  const { box, svg: head, fontSize } = layout(options, hours ? "每周各时段访问量" : "各月平均气温");
  let svg = head + (options.detail === "banner" ? BANNER_HATCH : "");
  const disc = rampDisc(options, box, fontSize);
  svg += disc.svg;
  const { cx, cy, R } = disc;
  const r0 = R * 0.3;
  const rw = (R - r0) / rows;
  const phase = rng.range(0, TAU);
  for (let j = 0; j < rows; j++) {
    // One offset per ring makes whole days or years differ. Rows 5 and 6 are the weekend and get a
    // lift in the hourly version.
    const bias = rng.range(-0.15, 0.15) + (hours && j >= 5 ? 0.15 : 0);
    for (let i = 0; i < sectors; i++) {
      // The hourly wave is lowest near 1 o'clock and highest near 13. The monthly one is lowest
      // around the turn of the year, moved by phase by at most 36 degrees. Bias and noise can push
      // either past 0 or 1, which is why the value is clamped before shading.
      const t = hours
        ? 0.5 + 0.4 * Math.sin((i / sectors) * TAU - Math.PI * 0.6) + bias + rng.range(-0.12, 0.12)
        : 0.5 -
          0.4 * Math.cos((i / sectors) * TAU + phase * 0.1) +
          bias * 0.5 +
          rng.range(-0.08, 0.08);
      const a0 = (i * TAU) / sectors;
      svg += shadeCell(
        options,
        sector(
          cx,
          cy,
          r0 + j * rw,
          r0 + (j + 1) * rw,
          a0,
          a0 + TAU / sectors,
          plain(options) ? 0.02 : 0.006,
          0,
        ),
        Math.max(0, Math.min(1, t)),
        palette.sequential,
      );
    }
  }
  if (isExample(options)) {
    for (let i = 0; i < sectors; i++) {
      // Labels for 24 hours would crowd the rim, so odd hours are skipped. The half step in the
      // angle centres each label on its sector.
      if (hours && i % 2) continue;
      const [x, y] = polar(cx, cy, R + fontSize * 1.2, ((i + 0.5) * TAU) / sectors);
      svg += textPath(hours ? `${i}时` : `${i + 1}月`, x, y, {
        size: fontSize * 0.85,
        fill: palette.ink,
        anchor: "middle",
        baseline: "middle",
      });
    }
    for (let j = 0; j < rows; j++) {
      // Row names climb the twelve o'clock radius, each at the middle height of its ring and
      // ending just left of the centre line.
      svg += textPath(rowNames[j]!, cx - fontSize * 0.3, cy - r0 - (j + 0.5) * rw, {
        size: Math.min(fontSize * 0.8, rw * 0.7),
        fill: palette.ink,
        anchor: "end",
        baseline: "middle",
      });
    }
  }
  const callouts: Callout[] =
    options.detail === "hint"
      ? [
          { x: polar(cx, cy, R - rw / 2, 1)[0], y: polar(cx, cy, R - rw / 2, 1)[1], text: "色块" },
          { x: cx, y: cy - r0 - rw / 2, text: "环=类别" },
          { x: cx, y: cy, text: "中心" },
        ]
      : [];
  return { svg, callouts };
};

/**
 * Places a run of cells on a ribbon that moves outwards by one step per turn, so the same season
 * lines up along a radius. The mode sets the cells per turn, the range of turns, the title and the
 * labels together.
 */
const spiralHeat: Recipe = (options) => {
  const palette = options.palette;
  const rng = options.rng;
  const mode = plain(options) ? 1 : options.variant % 3;
  const per = [52, 12, 24][mode]!; // cells per turn: weeks of a year, months, hours
  // Plain drawings: months over three and a half years, so that the ribbon's outer end and
  // the gaps between its turns show the spiral at card size.
  const turns = plain(options) ? 3.5 : [rng.int(4, 7), rng.int(6, 10), rng.int(5, 8)][mode]!;
  // Warm colours keep the spiral apart from the blue rings of the circular heat map.
  const warm = (t: number) => palette.diverging(0.46 - 0.46 * t);
  const {
    box,
    svg: head,
    fontSize,
  } = layout(options, ["每周销量（逐年）", "月均气温（逐年）", "每小时用电（逐日）"][mode]!);
  let svg = head + (options.detail === "banner" ? BANNER_HATCH : "");
  // The same ramp goes to the colour bar and to the cells, so the legend matches the ribbon.
  const disc = rampDisc(options, box, fontSize, warm);
  svg += disc.svg;
  const { cx, cy, R } = disc;
  const r0 = R * (plain(options) ? 0.1 : 0.18);
  // The divisor has one turn more than is drawn because the ribbon's end sits at rad(turns) and
  // still has its own width to add. Without it the last cells would pass R.
  const step = (R - r0) / (turns + 1);
  const rad = (turn: number) => r0 + step * turn; // inner edge at a fractional turn
  const trend = rng.range(0.02, 0.08);
  const callouts: Callout[] = [];
  const total = Math.round(per * turns);
  // Inner and outer are shares of one step. Plain drawings leave a fifth of the step open between
  // turns, others 8%, and plain cells use more points along each edge.
  const [inner, outer, seg] = plain(options) ? [0.1, 0.9, 6] : [0.04, 0.96, 3];
  for (let i = 0; i < total; i++) {
    const t0 = i / per;
    const t1 = (i + 1) / per;
    const pts: [number, number][] = [];
    // The outer edge is traced forwards and the inner edge backwards to close the outline. The
    // radius is recomputed at each point, so a cell widens outwards smoothly and meets the next
    // without a jump.
    for (let k = 0; k <= seg; k++) {
      const t = t0 + ((t1 - t0) * k) / seg;
      pts.push(polar(cx, cy, rad(t) + step * outer, t * TAU));
    }
    for (let k = seg; k >= 0; k--) {
      const t = t0 + ((t1 - t0) * k) / seg;
      pts.push(polar(cx, cy, rad(t) + step * inner, t * TAU));
    }
    const season = 0.5 - 0.35 * Math.cos(((i % per) / per) * TAU);
    // The season swings between 0.15 and 0.85 within a turn, and the trend raises later turns: at
    // 0.05 per turn the fifth turn starts 0.2 higher. The clamp keeps the ramp input in range.
    const v = Math.max(0, Math.min(1, season + trend * (i / per) - 0.1 + rng.range(-0.12, 0.12)));
    svg += shadeCell(options, `<path d="${polyline(pts, true)}"`, v, warm);
    if (options.detail === "hint" && i === Math.floor(per * 2.3)) {
      const [x, y] = polar(cx, cy, rad(t0) + step / 2, t0 * TAU);
      callouts.push({ x, y, text: "色块" });
    }
  }
  if (isExample(options)) {
    const labels =
      mode === 1
        ? Array.from({ length: 12 }, (_, i) => `${i + 1}月`)
        : mode === 0
          ? ["1月", "4月", "7月", "10月"]
          : ["0时", "6时", "12时", "18时"];
    labels.forEach((lab, i) => {
      // Month names move half a cell, π / 12, to sit mid-cell, while the four quarter labels mark
      // the start of theirs.
      const a = (i / labels.length) * TAU + (mode === 1 ? Math.PI / 12 : 0);
      // The label radius grows with the angle just as the ribbon does, so the distance to the last
      // turn stays constant all the way round.
      const [x, y] = polar(cx, cy, rad(turns + a / TAU) + step * 0.5 + fontSize, a);
      svg += textPath(lab, x, y, {
        size: fontSize * 0.9,
        fill: palette.ink,
        anchor: "middle",
        baseline: "middle",
      });
    });
    // One label sits at the start of each turn, on the first cell. Six turns read 2019 to 2024,
    // and above six every other label is dropped.
    for (let k = 0; k < turns; k++) {
      if (turns > 6 && k % 2) continue;
      const [x, y] = polar(cx, cy, rad(k) + step / 2, 0);
      const lab = mode === 2 ? `${k + 1}日` : `${2024 - turns + 1 + k}`;
      svg += textPath(lab, x, y, {
        size: Math.min(fontSize * 0.75, step * 0.55),
        fill: onColor(palette.sequential(0.2)),
        anchor: "middle",
        baseline: "middle",
        weight: "bold",
      });
    }
  }
  if (options.detail === "hint") {
    callouts.push(
      {
        x: polar(cx, cy, rad(0) + step / 2, 0.05)[0],
        y: polar(cx, cy, rad(0) + step / 2, 0.05)[1],
        text: "起点",
      },
      {
        x: polar(cx, cy, rad(turns - 1) + step / 2, Math.PI)[0],
        y: polar(cx, cy, rad(turns - 1) + step / 2, Math.PI)[1],
        text: "一圈一周期",
      },
      {
        x: polar(cx, cy, rad(turns) + step * 0.9, Math.PI * 1.5)[0],
        y: polar(cx, cy, rad(turns) + step * 0.9, Math.PI * 1.5)[1],
        text: "最新",
      },
    );
  }
  return { svg, callouts };
};

/**
 * Builds a sample tree, lets d3 share out the circle by value and draws one sector per node below
 * the root. Even variants and plain drawings keep a hole for the root; the others start the first
 * level at the centre.
 */
const sunburst: Recipe = (options) => {
  const palette = options.palette;
  const rng = options.rng;
  const depth = plain(options) ? 3 : rng.int(3, 4);
  const th = exampleTreeTheme(rng, isExample(options), "销售额层级分布");
  const tree = sampleTree(rng, {
    top: plain(options) ? 4 : rng.int(3, 6),
    depth,
    minKids: 2,
    maxKids: depth === 4 || plain(options) ? 3 : 4,
    theme: th.theme,
  });
  const { box, svg: head, fontSize } = layout(options, th.title);
  let svg = head;
  const cx = (box.x0 + box.x1) / 2;
  const cy = (box.y0 + box.y1) / 2;
  const R = (Math.min(boxW(box), boxH(box)) / 2) * (options.detail === "hint" ? 0.92 : 1);
  // In d3, sum adds a node's own value to those of its children, so a value on an inner node
  // counts on top of its leaves. Summing and sorting must both precede the partition, which places
  // children in that order, largest first.
  const root = hierarchy<TreeNode>(tree)
    .sum((d) => d.value ?? 0)
    .sort((a, b) => (b.value ?? 0) - (a.value ?? 0));
  const hole = options.variant % 2 === 0 || plain(options);
  // Partition works in a rectangle: x becomes the angle and y the level. With a height of depth +
  // 1, a tree of full depth gets exactly one unit per level, which rOf relies on.
  const parts = partition<TreeNode>().size([TAU, depth + 1])(root);
  // For depth 3 with a hole, level 1 spans 0.25 R to 0.5 R; without one, the root's unit is
  // dropped and level 1 spans 0 to a third of R.
  const rOf = (y: number) => (hole ? (y / (depth + 1)) * R : (Math.max(0, y - 1) / depth) * R);
  const pad = plain(options) ? 0.012 : 0.004;
  const callouts: Callout[] = [];
  // Keyed by the node objects themselves, so a sector finds its branch colour by climbing to its
  // level 1 ancestor. After sorting, index 0 is the largest branch.
  const topIndex = new Map<HierarchyRectangularNode<TreeNode>, number>();
  (parts.children ?? []).forEach((c, i) => {
    topIndex.set(c, i);
  });
  // The hint draws its last branch without its sub-branches and turns it to nine o'clock: the
  // gap outside it lets the inner ring be named without a leader crossing the outer rings.
  const hint = options.detail === "hint";
  const gapTop = hint ? parts.children?.at(-1) : undefined;
  // Turns the middle of the last branch to 1.5π: a branch from 5.5 to 6.28 has its middle at 5.89,
  // so everything shifts by about −1.18. Outside the hint it is 0.
  const turn = gapTop ? Math.PI * 1.5 - (gapTop.x0 + gapTop.x1) / 2 : 0;
  for (const d of parts.descendants()) {
    if (d.depth === 0) continue;
    let top = d;
    while (top.depth > 1) top = top.parent!;
    // Drops the descendants of the last branch but keeps the branch itself.
    if (gapTop && top === gapTop && d !== gapTop) continue;
    const base = palette.series[(topIndex.get(top) ?? 0) % 8]!;
    const c =
      options.detail === "banner"
        ? palette.series[((topIndex.get(top) ?? 0) + d.depth - 1) % 6]!
        : fade(palette, base, (d.depth - 1) * 0.22);
    // Taking 0.006 R off both edges leaves a thin gap of 0.012 R between rings.
    const r0 = rOf(d.y0) + R * 0.006;
    const r1 = rOf(d.y1) - R * 0.006;
    svg += fill(sector(cx, cy, r0, r1, d.x0 + turn, d.x1 + turn, pad), c);
    if (isExample(options)) {
      const mid = (d.x0 + d.x1) / 2;
      const arcLen = ((r0 + r1) / 2) * (d.x1 - d.x0);
      const ringW = r1 - r0;
      const name = d.data.name;
      const tw = textWidth(name, fontSize * 0.9);
      // Radial text is tried first and needs a ring wider than the name. Failing that, a
      // first-level sector with a long enough arc gets level text; any other sector stays unnamed.
      if (arcLen > fontSize * 1.3 && ringW > tw + fontSize * 0.6) {
        const [x, y] = polar(cx, cy, (r0 + r1) / 2, mid);
        const deg = (mid * 180) / Math.PI;
        const rot = Math.sin(mid) >= 0 ? deg - 90 : deg + 90;
        svg += `<g transform="translate(${r(x)},${r(y)}) rotate(${r(rot)})">${textPath(name, 0, 0, { size: fontSize * 0.9, fill: onColor(c), anchor: "middle", baseline: "middle" })}</g>`;
      } else if (arcLen > tw + fontSize && d.depth === 1) {
        const [x, y] = polar(cx, cy, (r0 + r1) / 2, mid);
        svg += textPath(name, x, y, {
          size: fontSize * 0.9,
          fill: onColor(c),
          anchor: "middle",
          baseline: "middle",
        });
      }
    }
    if (hint) {
      if (d === gapTop) {
        const [x, y] = polar(cx, cy, (r0 + r1) / 2, (d.x0 + d.x1) / 2 + turn);
        callouts.push({ x, y, text: "内环" });
      }
      // Only the first deepest sector reached is named, as the check on existing callouts stops
      // later ones. The last branch cannot supply it, its sub-branches having been skipped.
      if (d.depth === depth && !callouts.some((named) => named.text === "外环")) {
        const [x, y] = polar(cx, cy, (r0 + r1) / 2, (d.x0 + d.x1) / 2 + turn);
        callouts.push({ x, y, text: "外环" });
      }
    }
  }
  if (hole && isExample(options)) {
    // One level unit is the radius of the hole, R / (depth + 1). It caps both font sizes so that
    // the name and the total fit inside.
    const rr = rOf(1);
    svg += textPath(tree.name, cx, cy - fontSize * 0.5, {
      size: Math.min(fontSize * 1.3, rr * 0.4),
      fill: palette.ink,
      anchor: "middle",
      baseline: "middle",
      weight: "bold",
    });
    svg += textPath(fmt(root.value ?? 0), cx, cy + fontSize * 1, {
      size: Math.min(fontSize, rr * 0.3),
      fill: palette.ink,
      anchor: "middle",
      baseline: "middle",
      opacity: 0.7,
    });
  }
  if (hint) {
    const first = parts.children?.[0];
    if (first) {
      // The point lies 0.02 radians inside the closing edge of the largest sector, where its
      // angular extent can be seen.
      const [x, y] = polar(cx, cy, (rOf(first.y0) + rOf(first.y1)) / 2, first.x1 - 0.02 + turn);
      callouts.push({ x, y, text: "扇区大小" });
    }
  }
  return { svg, callouts };
};

/**
 * The module's only export. Callers reach a recipe through its string key, so a key cannot be
 * respelled without changing every lookup that uses it.
 */
export const recipes: Record<string, Recipe> = {
  target_diagram: target,
  cycle_diagram: cycle,
  "fan_chart_(geneaology)": fanChart,
  circular_heat_map: circularHeat,
  spiral_heat_map: spiralHeat,
  sunburst_diagram: sunburst,
};
