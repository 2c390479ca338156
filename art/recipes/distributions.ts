/*
 * Draws statistical charts as SVG strings from random sample data, with one recipe function per
 * chart kind, gathered in the exported table at the end. A recipe turns its options into a kit,
 * asks layoutFor for a frame and the opening SVG, draws its data from kit.rng, maps it to pixels
 * and appends shapes until done closes the drawing. SVG paints in document order, so the order of
 * appends is the stacking order. Scales fitted to the data have to be built after the last point
 * is added. The flags kit.ex and kit.hint switch between detailed examples and sparser drawings
 * with fixed counts.
 */
import { max, mean, min, quantile } from "d3-array";
import { contours } from "d3-contour";
import { scaleLinear } from "d3-scale";
import { curveBasisClosed, curveCatmullRom, curveLinearClosed } from "d3-shape";
import { MONTHS } from "../lib/axes";
import { type LabelStyle, label } from "../lib/label";
import {
  axesL,
  type Box,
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
  layoutFor,
  legendRow,
  PRODUCTS,
  pick,
  stroke,
} from "../lib/lines-util";
import { NAMES } from "../lib/names";
import { BANNER_HATCH, bannerShade } from "../lib/palette";
import type { Rng } from "../lib/random";
import { contourPath, el, polar, r } from "../lib/svg";
import { textWidth } from "../lib/text";
import type { Callout, Recipe } from "../lib/types";

/**
 * An x, y pair that serves for data values as well as for pixels. The type does not tell them
 * apart, so check whether a scale or a toPoint helper has been applied before mixing two of them.
 */
type Pt = [number, number];

/** A correlated 2-D normal cloud. */
function cloud(
  rng: Rng,
  n: number,
  cx: number,
  cy: number,
  sx: number,
  sy: number,
  rho: number,
): Pt[] {
  const out: Pt[] = [];
  for (let i = 0; i < n; i++) {
    const a = rng.normal();
    const b = rng.normal();
    // The second coordinate mixes the draw used for x with an independent one. The weights rho and
    // sqrt(1 - rho²) have squares that sum to 1, so the spread stays sy whatever rho is. With rho
    // 0.6 the weights are 0.6 and 0.8, and 0.36 + 0.64 = 1. A rho outside -1 to 1 would give NaN.
    out.push([cx + sx * a, cy + sy * (rho * a + Math.sqrt(1 - rho * rho) * b)]);
  }
  return out;
}

/** Convex hull (monotone chain), counter-clockwise. */
function hull(points: readonly Pt[]): Pt[] {
  // The chain needs the points ordered by x and, on equal x, by y. Sorting a copy leaves the
  // caller's array in its own order.
  const sorted = [...points].sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  // Fewer than three points have no area, so they come back as they are, in sorted order. Callers
  // can therefore receive a result that is not a polygon.
  if (sorted.length < 3) return sorted;
  // Twice the signed area of the triangle origin, a, b: positive for a left turn, negative for a
  // right turn and zero when the three lie on one line.
  const cross = (origin: Pt, a: Pt, b: Pt) =>
    (a[0] - origin[0]) * (b[1] - origin[1]) - (a[1] - origin[1]) * (b[0] - origin[0]);
  const lower: Pt[] = [];
  for (const q of sorted) {
    // Drops the last corner while it makes a right turn or no turn. Because zero counts too,
    // points along a straight edge and repeated points do not stay as corners. For (0,0), (1,0),
    // (2,0) the cross product is 0, so (1,0) is popped.
    while (lower.length >= 2 && cross(lower[lower.length - 2]!, lower[lower.length - 1]!, q) <= 0)
      lower.pop();
    lower.push(q);
  }
  const upper: Pt[] = [];
  // The same walk from right to left builds the other half of the outline, with the same turn
  // test.
  for (let i = sorted.length - 1; i >= 0; i--) {
    const q = sorted[i]!;
    while (upper.length >= 2 && cross(upper[upper.length - 2]!, upper[upper.length - 1]!, q) <= 0)
      upper.pop();
    upper.push(q);
  }
  // Each half ends at the point where the other begins, so the last point of both is cut off.
  // Without that the leftmost and rightmost points would appear twice in the outline.
  return [...lower.slice(0, -1), ...upper.slice(0, -1)];
}

/** Linear scales for a 2-D point set inside a box, with a little air around the data. */
function scales2d(frame: Box, pts: readonly Pt[], zero = false) {
  const xs = pts.map((p) => p[0]);
  const ys = pts.map((p) => p[1]);
  // Adds 6% of the data's span at either end, so dots at the extremes do not sit on the frame.
  // Values from 20 to 70 give a margin of 3, hence 17 to 73 before rounding.
  const pad = (a: number, b: number) => (b - a) * 0.06;
  // The assertions rely on at least one point, since min and max give undefined for an empty list.
  const x0 = min(xs)!;
  const x1 = max(xs)!;
  const y0 = min(ys)!;
  const y1 = max(ys)!;
  // The y range runs from frame.y1 to frame.y0 because SVG y grows downwards while data values
  // should grow upwards. Calling nice() last only widens the domains to round numbers, so the data
  // stays inside them.
  return {
    x: scaleLinear()
      .domain([zero ? Math.min(0, x0) : x0 - pad(x0, x1), x1 + pad(x0, x1)])
      .range([frame.x0, frame.x1])
      .nice(),
    y: scaleLinear()
      .domain([zero ? Math.min(0, y0) : y0 - pad(y0, y1), y1 + pad(y0, y1)])
      .range([frame.y1, frame.y0])
      .nice(),
  };
}

/** Axis titles along the bottom and up the left side (examples only). */
function axisTitles(kit: Kit, frame: Box, xt: string, yt: string): string {
  if (!kit.ex) return "";
  return (
    label(
      xt,
      frame.x1,
      frame.y1 + kit.fontSize * 2.9,
      kitText(kit, { anchor: "end", opacity: 0.9 }),
    ) +
    label(
      yt,
      frame.x0 - kit.fontSize * 0.5,
      frame.y0 - kit.fontSize * 0.9,
      kitText(kit, {
        anchor: "start",
        opacity: 0.9,
      }),
    )
  );
}

// ---------------------------------------------------------------------------------------

/**
 * What a scatter plot relates: its title, the two axes, how the generated clouds (centred
 * near 50) move onto the measures' ranges, and the groups its point clouds stand for. The
 * clouds step rightwards group by group, so the groups are listed in a fitting order.
 */
export interface ScatterTheme {
  readonly title: string;
  readonly x: string;
  readonly y: string;
  /** x scale, x shift, y scale, y shift. */
  readonly move: readonly [number, number, number, number];
  /**
   * Three names, because the scatter recipe draws at most three clouds. It takes them from the
   * front of the list when it draws fewer.
   */
  readonly groups: readonly [string, string, string];
}

/**
 * The move numbers are applied as value * scale + shift. In the first theme a cloud point at (50,
 * 40) becomes 50 * 0.6 + 125 = 155 on x and 40 * 0.7 + 30 = 58 on y. A new theme needs numbers
 * that bring values around 50 into the range its axis titles promise.
 */
export const SCATTER_THEMES: readonly ScatterTheme[] = [
  {
    title: "身高与体重",
    x: "身高 (cm)",
    y: "体重 (kg)",
    move: [0.6, 125, 0.7, 30],
    groups: ["初中生", "高中生", "大学生"],
  },
  {
    title: "广告投入与销售额",
    x: "投入 (万元)",
    y: "销售额 (万元)",
    move: [1, 0, 4, 20],
    groups: ["网络广告", "户外广告", "电视广告"],
  },
  {
    title: "学习时长与成绩",
    x: "时长 (小时)",
    y: "成绩 (分)",
    move: [0.1, 0, 0.6, 40],
    groups: ["一班", "二班", "三班"],
  },
];

const scatter: Recipe = (options) => {
  const kit = kitFor(options);
  const v = options.variant;
  // Examples show one, two or three clouds as the variant goes up. Other drawings use two, and the
  // hint further down depends on that second cloud being there.
  const groups = kit.ex ? 1 + (v % 3) : 2;
  const per = kit.ex ? kit.rng.int(30, 80) : 14;
  // The group index multiplies the random step, so the first cloud sits at exactly (50, 40) and
  // later ones drift right, and up or down. The two steps are drawn for the first group as well,
  // even though they are multiplied by 0.
  const sets = Array.from({ length: groups }, (_, g) =>
    cloud(
      kit.rng,
      per,
      50 + g * kit.rng.range(8, 18),
      40 + g * kit.rng.range(-12, 18),
      kit.rng.range(8, 15),
      kit.rng.range(8, 14),
      kit.rng.range(0.3, 0.85),
    ),
  );
  const topic = pick(kit, SCATTER_THEMES);
  // The generated clouds sit around 50; each topic moves them into its own plausible range.
  const [sx, dx, sy, dy] = topic.move;
  // Rewrites the points in place, so from here on the sets hold values in the theme's units.
  // Anything added later, such as the outlier, has to be expressed in those units too.
  for (const set of sets)
    for (const point of set) point.splice(0, 2, point[0] * sx + dx, point[1] * sy + dy);
  // The outlier lies 35 cloud units to the right of and 25 below the first point, scaled by the
  // theme so that it looks equally far off in any unit. With a scale of 0.6 that is 21 on the x
  // axis.
  const outliers: Pt[] =
    kit.ex || kit.hint ? [[sets[0]![0]![0] + 35 * sx, sets[0]![0]![1] - 25 * sy]] : [];
  // The outlier goes into the list the scales are fitted to, otherwise it could be drawn outside
  // the frame.
  const all = [...sets.flat(), ...outliers];
  const layout = layoutFor(kit, { title: topic.title, legend: groups > 1, bottom: 3 });
  const frame = layout.frame;
  const { x, y } = scales2d(frame, all);
  let svg = layout.svg + gridY(kit, frame, y) + gridX(kit, frame, x);
  svg += axesL(kit, frame);
  svg += axisTitles(kit, frame, topic.x, topic.y);
  const rad = kit.ex ? Math.max(3, kit.side * 0.007) : kit.side * 0.022;
  sets.forEach((set, g) => {
    for (const [a, b] of set)
      svg += dot(x(a), y(b), rad, col(kit, g), {
        "fill-opacity": 0.75,
        stroke: kit.ground ?? "none",
        "stroke-width": kit.thin * 0.5,
      });
  });
  for (const [a, b] of outliers) svg += dot(x(a), y(b), rad, col(kit, 4));
  svg += legendRow(
    kit,
    frame,
    layout.legendY,
    topic.groups.slice(0, groups).map((name, g) => ({ name, color: col(kit, g) })),
  );
  // Stays undefined unless a hint is asked for, and done is then called without callouts.
  let c: Callout[] | undefined;
  if (kit.hint) {
    // Indexing the fourth point and the second set is sound with the 14 points and two sets used
    // outside examples. Lower those counts and these lookups need another look.
    const point = sets[0]![3]!;
    const m: Pt = [mean(sets[1]!, (q) => q[0])!, mean(sets[1]!, (q) => q[1])!];
    c = [
      callout(kit, x(point[0]), y(point[1]), "数据点"),
      callout(kit, x(m[0]), y(m[1]), "点群"),
      callout(kit, x(outliers[0]![0]), y(outliers[0]![1]), "离群点"),
      callout(kit, (frame.x0 + frame.x1) / 2, frame.y1, "横轴"),
      callout(kit, frame.x0, (frame.y0 + frame.y1) / 2, "纵轴"),
    ];
  }
  return done(svg, c);
};

// ---------------------------------------------------------------------------------------
// 3-D scatter: a rotated unit cube with grids on the three far faces.

type Point3 = [number, number, number];

/** A unit cube turned to the viewer, projected into a frame; `depth` grows towards the eye. */
interface Cube {
  readonly proj: (x: number, y: number, z: number) => { X: number; Y: number; depth: number };
  /** The walls away from the viewer, on x and on y (0 or 1). */
  readonly farX: number;
  readonly farY: number;
  readonly cx: number;
}

/**
 * Builds the projection that the other cube functions share. The cube is turned about its vertical
 * axis by yaw, tilted by pitch and scaled to the frame, so callers work in coordinates from 0 to 1
 * and do not deal with angles.
 */
function turnedCube(kit: Kit, frame: Box, variant: number): Cube {
  // With the random 0.08 either way the angle stays between 0.37 and 1.13 radians, inside the
  // first quarter turn. Sine and cosine are both positive there, which makes x = 0 and y = 0 the
  // far walls.
  const yaw = [0.6, 0.85, 0.45, 1.05][variant % 4]! + kit.rng.range(-0.08, 0.08);
  const pitch = 0.45 + (variant % 2) * 0.12;
  const cx = (frame.x0 + frame.x1) / 2;
  const cy = (frame.y0 + frame.y1) / 2 + (frame.y1 - frame.y0) * 0.03;
  // Turning widens the cube to size * (cos yaw + sin yaw), at most about 1.41 times its edge. At
  // 0.62 that is up to 0.88 of the frame's shorter side, which leaves some room for labels.
  const size = Math.min(frame.x1 - frame.x0, frame.y1 - frame.y0) * (kit.ex ? 0.62 : 0.58);
  const proj = (x: number, y: number, z: number) => {
    // Coordinates are taken from the middle of the cube, so that it turns about its own centre and
    // that centre lands on (cx, cy) with depth 0.
    const px = x - 0.5;
    const py = y - 0.5;
    const pz = z - 0.5;
    // First the turn about the vertical axis, which leaves z alone. The tilt below then mixes the
    // turned ry with pz: nearer points move down the screen and gain depth.
    const rx = px * Math.cos(yaw) - py * Math.sin(yaw);
    const ry = px * Math.sin(yaw) + py * Math.cos(yaw);
    return {
      X: cx + rx * size,
      Y: cy - (pz * Math.cos(pitch) - ry * Math.sin(pitch)) * size,
      depth: ry * Math.cos(pitch) + pz * Math.sin(pitch),
    };
  };
  // The far walls are those whose outward normal points away from the viewer.
  return { proj, farX: Math.sin(yaw) > 0 ? 0 : 1, farY: Math.cos(yaw) > 0 ? 0 : 1, cx };
}

/** A line between two points of the cube. */
function cubeLine(cube: Cube, a: Point3, b: Point3, attrs: Record<string, string | number>) {
  const from = cube.proj(...a);
  const q = cube.proj(...b);
  return el("line", { x1: from.X, y1: from.Y, x2: q.X, y2: q.Y, ...attrs });
}

/** The floor and the two far walls, shaded and gridded, and the three axes along the near edges. */
function cubeFrame(kit: Kit, cube: Cube, steps: number): string {
  // Walls, then grid, then axes are appended in that order, so the shading lies under the lines
  // and the darker axes cover the muted grid lines that share their edges.
  const { farX, farY } = cube;
  const wall = (corners: Point3[]) =>
    el("path", {
      d: curvePath(
        corners.map((point) => {
          const q = cube.proj(...point);
          return [q.X, q.Y] as const;
        }),
        curveLinearClosed,
      ),
      fill: kit.palette.muted,
      "fill-opacity": 0.18,
      stroke: "none",
    });
  let svg = wall([
    [0, 0, 0],
    [1, 0, 0],
    [1, 1, 0],
    [0, 1, 0],
  ]);
  svg += wall([
    [farX, 0, 0],
    [farX, 1, 0],
    [farX, 1, 1],
    [farX, 0, 1],
  ]);
  svg += wall([
    [0, farY, 0],
    [1, farY, 0],
    [1, farY, 1],
    [0, farY, 1],
  ]);
  const grid = { stroke: kit.palette.muted, "stroke-width": kit.thin, fill: "none" };
  const line = (a: Point3, b: Point3, attrs: Record<string, string | number>) =>
    cubeLine(cube, a, b, attrs);
  // The loop includes both ends, so there are steps + 1 lines in each direction, the outer ones on
  // the edges of the face. Two families of lines are drawn per face, for the floor, the far x wall
  // and the far y wall.
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    svg += line([t, 0, 0], [t, 1, 0], grid) + line([0, t, 0], [1, t, 0], grid);
    svg += line([farX, t, 0], [farX, t, 1], grid) + line([farX, 0, t], [farX, 1, t], grid);
    svg += line([t, farY, 0], [t, farY, 1], grid) + line([0, farY, t], [1, farY, t], grid);
  }
  const axis = { stroke: kit.palette.ink, "stroke-width": kit.thin * 1.5 };
  // The near side is the opposite of the far one. The two floor axes run along near edges, and the
  // upright axis stands where the far x wall meets the near y side, away from the cloud's middle.
  const nearX = 1 - farX;
  const nearY = 1 - farY;
  svg +=
    line([0, nearY, 0], [1, nearY, 0], axis) +
    line([nearX, 0, 0], [nearX, 1, 0], axis) +
    line([farX, nearY, 0], [farX, nearY, 1], axis);
  return svg;
}

/**
 * What a 3D scatter plot measures: three axes, each its name with the unit, its first tick and
 * the step between ticks, and the groups its clouds stand for.
 */
type Axis3 = readonly [name: string, lo: number, step: number];

/**
 * The axes are in x, y, z order. They only label the cube: samples are generated in coordinates
 * from 0 to 1 and are not converted to these units. With five steps, an axis starting at 4 with
 * step 1 is numbered from 4 to 9.
 */
export interface Scatter3dTheme {
  readonly title: string;
  readonly axes: readonly [Axis3, Axis3, Axis3];
  readonly groups: readonly [string, string, string];
}

export const SCATTER3D_THEMES: readonly Scatter3dTheme[] = [
  {
    title: "鸢尾花的三项测量",
    axes: [
      ["花萼长 (cm)", 4, 1],
      ["花萼宽 (cm)", 2, 0.5],
      ["花瓣长 (cm)", 0, 1.5],
    ],
    groups: ["山鸢尾", "变色鸢尾", "维吉尼亚鸢尾"],
  },
  {
    title: "温度、湿度与产量",
    axes: [
      ["温度 (°C)", 10, 5],
      ["湿度 (%)", 30, 12],
      ["产量 (kg/亩)", 200, 80],
    ],
    groups: ["早稻", "中稻", "晚稻"],
  },
  {
    title: "排量、车重与油耗",
    axes: [
      ["排量 (L)", 1, 0.6],
      ["车重 (t)", 1, 0.4],
      ["油耗 (L/百公里)", 4, 2],
    ],
    groups: ["轿车", "SUV", "MPV"],
  },
  {
    title: "客户年龄、收入与消费",
    axes: [
      ["年龄 (岁)", 20, 10],
      ["年收入 (万元)", 0, 10],
      ["年消费 (千元)", 0, 6],
    ],
    groups: ["新客户", "老客户", "会员"],
  },
];

/**
 * The numbers along the three axes and their titles. Two axes meet at each corner of the floor,
 * so their end numbers can land on each other, and a title can sit on an axis's numbers: the
 * x, y and z numbers are placed in turn, one that would touch a number placed before it is left
 * out, and each title moves out from its axis until it is clear of them.
 */
function cubeAxisLabels(kit: Kit, cube: Cube, steps: number, theme: Scatter3dTheme): string {
  const { proj, farX, cx } = cube;
  const nearX = 1 - farX;
  const nearY = 1 - cube.farY;
  const [[xName, x0, xStep], [yName, y0, yStep], [zName, z0, zStep]] = theme.axes;
  // Steps such as 0.6 and 1.5 add up with rounding noise; a tick shows as few digits as it has.
  const tick = (lo: number, step: number, i: number) => String(Number((lo + step * i).toFixed(2)));
  const small = kit.fontSize * 0.8;
  // The boxes of the texts drawn so far, shared by the numbers and the titles through put. Earlier
  // texts win, so the order of the loops below decides which labels survive a clash.
  const placed: { x0: number; y0: number; x1: number; y1: number }[] = [];
  const gap = kit.fontSize * 0.3;
  let svg = "";
  // Draws a text unless its box, with a margin, touches one drawn before; says which it did.
  const put = (text: string, x: number, y: number, style: LabelStyle): boolean => {
    const { size, anchor = "middle" } = style;
    // The box has to follow the anchor, because x means the left end, the middle or the right end
    // of the text depending on it.
    const w = textWidth(text, size);
    const left = anchor === "start" ? x : anchor === "end" ? x - w : x - w / 2;
    const box = { x0: left - gap, y0: y - size * 0.75, x1: left + w + gap, y1: y + size * 0.75 };
    // Two boxes overlap only if they do so both across and down. The comparisons are strict, so
    // boxes that share just an edge count as clear. The sideways gap is part of both boxes, which
    // keeps two texts at least 0.6 of the font size apart.
    if (
      placed.some(
        (other) => box.x0 < other.x1 && box.x1 > other.x0 && box.y0 < other.y1 && box.y1 > other.y0,
      )
    )
      return false;
    placed.push(box);
    svg += label(text, x, y, style);
    return true;
  };
  const numberStyle = kitText(kit, { anchor: "middle", size: small, opacity: 0.8 });
  for (let i = 0; i <= steps; i++) {
    // Puts the numbers 0.06 outside the near edge: 1.06 when that edge is at 1 and -0.06 when it
    // is at 0.
    const a = proj(i / steps, nearY - (nearY ? -0.06 : 0.06), 0);
    put(tick(x0, xStep, i), a.X, a.Y + kit.fontSize * 0.6, numberStyle);
  }
  for (let i = 0; i <= steps; i++) {
    const b = proj(nearX - (nearX ? -0.06 : 0.06), i / steps, 0);
    put(tick(y0, yStep, i), b.X, b.Y + kit.fontSize * 0.6, numberStyle);
  }
  for (let i = 0; i <= steps; i++) {
    const c = proj(farX, nearY, i / steps);
    // Numbers of the upright axis go on its outer side: to the right if the axis stands right of
    // the cube's centre, otherwise to the left with the text ending at the axis.
    const right = c.X > cx;
    put(
      tick(z0, zStep, i),
      c.X + (right ? kit.fontSize * 0.5 : -kit.fontSize * 0.5),
      c.Y,
      kitText(kit, {
        anchor: right ? "start" : "end",
        baseline: "middle",
        size: small,
        opacity: 0.8,
      }),
    );
  }
  const titleStyle = kitText(kit, { anchor: "middle" });
  // Tries six positions, each a little further out, and stops at the first that is clear. For the
  // floor axes these are 0.30, 0.36 and so on up to 0.60 beyond the edge.
  const title = (text: string, at: (k: number) => { X: number; Y: number }, dy: number) => {
    for (let k = 0; k < 6; k++) {
      const point = at(k);
      if (put(text, point.X, point.Y + dy, titleStyle)) return;
    }
    // If none of the six positions is clear, the title is drawn at the first one anyway,
    // overlapping if need be, because a missing title would be worse than a crowded one. This text
    // is not entered in the list of placed boxes.
    const first = at(0);
    svg += label(text, first.X, first.Y + dy, titleStyle);
  };
  title(xName, (k) => proj(0.5, nearY + (nearY ? 1 : -1) * (0.3 + 0.06 * k), 0), kit.fontSize);
  title(yName, (k) => proj(nearX + (nearX ? 1 : -1) * (0.3 + 0.06 * k), 0.5, 0), kit.fontSize);
  title(zName, (k) => proj(farX, nearY, 1.1 + 0.04 * k), 0);
  return svg;
}

/** A projected sample: where it shows, its depth, its group and its foot on the floor. */
interface Sample3 {
  X: number;
  Y: number;
  depth: number;
  g: number;
  fx: number;
  fy: number;
}

/** Samples in clouds around one centre per group, farthest first so that near ones cover them. */
function sampleClouds(kit: Kit, cube: Cube, groups: number): Sample3[] {
  const perGroup = kit.ex ? kit.rng.int(25, 45) : 9;
  const samples: Sample3[] = [];
  for (let group = 0; group < groups; group++) {
    const centre = [kit.rng.range(0.2, 0.8), kit.rng.range(0.2, 0.8), kit.rng.range(0.2, 0.8)];
    for (let i = 0; i < perGroup; i++) {
      // Scatters the sample around the centre and clamps every coordinate to 0.02 to 0.98, so that
      // no dot's centre leaves the cube. A centre at 0.8 with a draw of 0.25 would give 1.05 and
      // is held at 0.98.
      const point = centre.map((t) =>
        Math.min(0.98, Math.max(0.02, t + kit.rng.normal(0, 0.11))),
      ) as Point3;
      const shown = cube.proj(...point);
      // The foot is the same point with z set to 0. It is projected here, because the sample keeps
      // only screen positions and the original coordinates are gone afterwards.
      const foot = cube.proj(point[0], point[1], 0);
      samples.push({ ...shown, g: group, fx: foot.X, fy: foot.Y });
    }
  }
  // Sorting runs over all groups together, not group by group, so a near dot of one cloud covers a
  // far dot of another.
  return samples.sort((a, b) => a.depth - b.depth);
}

/** Each sample as a dot, larger when nearer, with a drop line to the floor in most examples. */
function sampleDots(kit: Kit, samples: readonly Sample3[], variant: number): string {
  const drops = variant % 3 !== 1 || !kit.ex;
  const radius = kit.ex ? kit.side * 0.009 : kit.side * 0.024;
  let svg = "";
  // Relies on the order given by sampleClouds. A sample's drop line is appended just before its
  // own dot, so it passes under that dot but over the samples behind it.
  for (const sample of samples) {
    if (drops && kit.ex)
      svg += el("line", {
        x1: sample.X,
        y1: sample.Y,
        x2: sample.fx,
        y2: sample.fy,
        stroke: col(kit, sample.g),
        "stroke-width": kit.thin * 0.7,
        "stroke-opacity": 0.45,
      });
    // Depth is 0 at the cube's centre, where the dot has its plain radius. It reaches roughly 0.85
    // either way at the corners, so dots vary between about 0.7 and 1.3 times that radius.
    const size = radius * (1 + 0.35 * sample.depth);
    svg += dot(sample.X, sample.Y, size, col(kit, sample.g), {
      "fill-opacity": 0.85,
      stroke: kit.ground ?? "none",
      "stroke-width": kit.thin * 0.6,
    });
  }
  return svg;
}

const scatter3d: Recipe = (options) => {
  const kit = kitFor(options);
  const variant = options.variant;
  const theme = pick(kit, SCATTER3D_THEMES);
  const laid = layoutFor(kit, {
    title: theme.title,
    legend: kit.ex,
    left: 0.5,
    bottom: 0.5,
  });
  const cube = turnedCube(kit, laid.frame, variant);
  const steps = kit.ex ? 5 : 3;
  let svg = laid.svg + cubeFrame(kit, cube, steps);
  if (kit.ex) svg += cubeAxisLabels(kit, cube, steps, theme);
  // At most three groups are drawn, matching the three names of a theme. The same number cuts the
  // legend, so dots and legend entries keep the same colours.
  const groups = kit.ex ? 2 + (variant % 2) : 3;
  svg += sampleDots(kit, sampleClouds(kit, cube, groups), variant);
  svg += legendRow(
    kit,
    laid.frame,
    laid.legendY,
    theme.groups.slice(0, groups).map((name, gi) => ({ name, color: col(kit, gi) })),
  );
  return done(svg);
};

// ---------------------------------------------------------------------------------------
// Box plots and violins share their samples and category axis.

interface Sample {
  name: string;
  values: number[];
}

/**
 * Makes m named groups of n values, each with its own centre, spread, lean and chance of a second
 * hump, so that boxes and violins in one chart differ in shape. The arrays are fresh, and boxplot
 * adds values to them.
 */
function samples(kit: Kit, m: number, n: number): Sample[] {
  // Examples take m names from a shuffled list, so no position is drawn twice. The other drawings
  // get index strings, which catFrame does not write out.
  const names = kit.ex
    ? kit.rng.shuffle(NAMES.city).slice(0, m)
    : Array.from({ length: m }, (_, i) => String(i));
  return names.map((name) => {
    const mu = kit.ex ? kit.rng.range(35, 70) : kit.rng.range(42, 58);
    const sd = kit.ex ? kit.rng.range(5, 14) : kit.rng.range(7, 10);
    const skew = kit.rng.range(-0.6, 0.9);
    const bimodal = kit.rng.chance(0.25);
    const values = Array.from({ length: n }, () => {
      let z = kit.rng.normal();
      // Stretching or squeezing just the positive half makes the tail longer or shorter on one
      // side, by a factor between 0.4 and 1.9. With mu 50, sd 10 and skew 0.5, a draw of 1 becomes
      // 1.5 and the value 65.
      if (z > 0) z *= 1 + skew;
      // In about a quarter of the groups, some 40% of the values move up by 2.4 spreads, which
      // forms the second hump. The shift comes after the skew, so it is not stretched by it.
      if (bimodal && kit.rng.chance(0.4)) z += 2.4;
      return mu + sd * z;
    });
    return { name, values };
  });
}

interface Stats {
  q1: number;
  med: number;
  q3: number;
  lo: number;
  hi: number;
  out: number[];
}

/**
 * Works out quartiles, whisker ends and outliers for one group. It needs at least one value, since
 * the quantiles of an empty list are undefined.
 */
function stats(values: readonly number[]): Stats {
  // The sort is needed for more than the quantiles: the whisker ends are read as the first and
  // last of the filtered list, and the outliers come out in rising order.
  const sorted = [...values].sort((a, b) => a - b);
  const q1 = quantile(sorted, 0.25)!;
  const med = quantile(sorted, 0.5)!;
  const q3 = quantile(sorted, 0.75)!;
  const iqr = q3 - q1;
  // Whiskers end at the furthest real values within 1.5 box lengths of the box, not at the limits
  // themselves. With quartiles 40 and 60 the limits are 10 and 90; if the values run 22, ..., 84,
  // 95, the whiskers reach 22 and 84 and 95 becomes an outlier.
  const inside = sorted.filter((t) => t >= q1 - 1.5 * iqr && t <= q3 + 1.5 * iqr);
  return {
    q1,
    med,
    q3,
    lo: inside[0]!,
    hi: inside[inside.length - 1]!,
    out: sorted.filter((t) => t < q1 - 1.5 * iqr || t > q3 + 1.5 * iqr),
  };
}

/** A frame with a category axis that is vertical or horizontal. */
function catFrame(
  kit: Kit,
  horizontal: boolean,
  title: string,
  names: readonly string[],
  all: readonly number[],
) {
  const layout = layoutFor(kit, { title, left: horizontal ? 3.5 : 3, bottom: 2.2 });
  const frame = layout.frame;
  // Three units of air at both ends, then rounded outwards. The range is left to right for
  // horizontal charts and bottom to top for vertical ones, so larger values go right or up.
  const val = scaleLinear()
    .domain([min(all)! - 3, max(all)! + 3])
    .range(horizontal ? [frame.x0, frame.x1] : [frame.y1, frame.y0])
    .nice();
  // The category direction is split into equal bands, and at(i) gives the pixel in the middle of
  // band i. With four bands on 400 pixels, band is 100 and at(1) lies 150 from the start.
  // Horizontal charts run from the top down.
  const band = (horizontal ? frame.y1 - frame.y0 : frame.x1 - frame.x0) / names.length;
  const at = (i: number) => (horizontal ? frame.y0 : frame.x0) + band * (i + 0.5);
  let svg = layout.svg;
  svg += horizontal ? gridX(kit, frame, val) : gridY(kit, frame, val);
  if (kit.ex) {
    names.forEach((n, i) => {
      svg += horizontal
        ? label(
            n,
            frame.x0 - kit.fontSize * 0.6,
            at(i),
            kitText(kit, { anchor: "end", baseline: "middle" }),
          )
        : label(n, at(i), frame.y1 + kit.fontSize * 1.5, kitText(kit, { anchor: "middle" }));
    });
  }
  svg += horizontal
    ? el("line", {
        x1: frame.x0,
        x2: frame.x0,
        y1: frame.y0,
        y2: frame.y1,
        stroke: kit.palette.ink,
        "stroke-width": kit.thin * 1.4,
      })
    : el("line", {
        x1: frame.x0,
        x2: frame.x1,
        y1: frame.y1,
        y2: frame.y1,
        stroke: kit.palette.ink,
        "stroke-width": kit.thin * 1.4,
      });
  // Hands back the scale and the band helpers with the SVG so far, so boxplot and violin can place
  // their shapes with the same mapping the grid was drawn with.
  return { f: frame, val, band, at, svg };
}

const boxplot: Recipe = (options) => {
  const kit = kitFor(options);
  const v = options.variant;
  const m = kit.ex ? 3 + (v % 6) : 4;
  const horizontal = kit.ex && (v % 3 === 1 || (kit.w > kit.h * 1.4 && v % 2 === 1));
  const data = samples(kit, m, kit.ex ? 60 : 40);
  for (const d of data) {
    if (kit.ex && !kit.rng.chance(0.6)) continue;
    const st = stats(d.values);
    const up = kit.rng.chance(0.5);
    // The distance is counted from the quartile and exceeds the 1.5 box lengths at which stats
    // stops a whisker. With quartiles 40 and 60 and a factor of 1.7, the added value is 94, past
    // the limit of 90. The quartiles shift a little once it is added, so stats runs again when the
    // box is drawn.
    const reach = (st.q3 - st.q1) * (kit.ex ? kit.rng.range(1.8, 2.6) : 1.7);
    d.values.push(up ? st.q3 + reach : st.q1 - reach);
  }
  // Collected after the extra values were pushed, so that the value axis covers them as well.
  const all = data.flatMap((d) => d.values);
  const F = catFrame(
    kit,
    horizontal,
    pick(kit, ["各城市通勤时间分布", "各班成绩分布", "各门店日销售额"]),
    data.map((d) => d.name),
    all,
  );
  let svg = F.svg;
  const bw = F.band * (kit.ex ? 0.5 : 0.55);
  const jitter = kit.ex && v % 2 === 0;
  const c: Callout[] = [];
  // The hint names the parts on the widest box, where they are easiest to point at.
  const iqr = data.map((d) => {
    const st = stats(d.values);
    return st.q3 - st.q1;
  });
  // On a tie indexOf takes the first box of the greatest width.
  const named = iqr.indexOf(Math.max(...iqr));
  data.forEach((d, i) => {
    const st = stats(d.values);
    const m0 = F.at(i);
    const color = col(kit, kit.ex && v % 4 === 3 ? 0 : i);
    // Takes a pixel across the category direction and a data value, and swaps the two for
    // horizontal charts. Everything below goes through it, so the drawing code is the same for
    // both orientations.
    const toPoint = (c0: number, vv: number) =>
      (horizontal ? [F.val(vv), c0] : [c0, F.val(vv)]) as [number, number];
    const seg = (a: Pt, b: Pt, w: number) =>
      el("line", {
        x1: a[0],
        y1: a[1],
        x2: b[0],
        y2: b[1],
        stroke: kit.palette.ink,
        "stroke-width": w,
      });
    const tw = kit.ex ? kit.thin * 1.5 : kit.lw * 0.55;
    svg +=
      seg(toPoint(m0, st.lo), toPoint(m0, st.q1), tw) +
      seg(toPoint(m0, st.q3), toPoint(m0, st.hi), tw);
    svg +=
      seg(toPoint(m0 - bw * 0.3, st.lo), toPoint(m0 + bw * 0.3, st.lo), tw) +
      seg(toPoint(m0 - bw * 0.3, st.hi), toPoint(m0 + bw * 0.3, st.hi), tw);
    const a = toPoint(m0 - bw / 2, st.q3);
    const b = toPoint(m0 + bw / 2, st.q1);
    // Which corner is top left depends on the orientation, since a larger value means a smaller y
    // but a larger x. Taking the minimum and the absolute difference keeps width and height from
    // turning negative, which SVG rectangles do not allow.
    svg += el("rect", {
      x: Math.min(a[0], b[0]),
      y: Math.min(a[1], b[1]),
      width: Math.abs(b[0] - a[0]),
      height: Math.abs(b[1] - a[1]),
      fill: color,
      "fill-opacity": 0.55,
      stroke: kit.palette.ink,
      "stroke-width": tw,
    });
    svg += seg(toPoint(m0 - bw / 2, st.med), toPoint(m0 + bw / 2, st.med), tw * 2);
    if (jitter) {
      for (const t of d.values) {
        // Outliers are skipped here because they get their own ring below, on the centre line. The
        // sideways spread of 0.35 of the box width keeps the dots' centres within the box's sides.
        if (st.out.includes(t)) continue;
        const point = toPoint(m0 + kit.rng.range(-bw * 0.35, bw * 0.35), t);
        svg += dot(point[0], point[1], kit.side * 0.0035, kit.palette.ink, {
          "fill-opacity": 0.35,
        });
      }
    }
    for (const t of st.out) {
      const point = toPoint(m0, t);
      svg += dot(point[0], point[1], kit.ex ? kit.side * 0.006 : kit.lw * 0.9, "none", {
        stroke: col(kit, 4),
        "stroke-width": tw,
      });
    }
    if (i === named) {
      c.push(callout(kit, ...toPoint(m0 + bw / 2, st.med), "中位数"));
      c.push(callout(kit, ...toPoint(m0 - bw / 2, (st.q1 + st.q3) / 2), "四分位距"));
      c.push(callout(kit, ...toPoint(m0, (st.q3 + st.hi) / 2), "须"));
      // The extra value is added by draw in examples, and the outlier list may be empty, so its
      // callout depends on there being a first entry.
      if (st.out[0] !== undefined) c.push(callout(kit, ...toPoint(m0, st.out[0]), "异常值"));
    }
  });
  return done(svg, kit.hint ? c : undefined);
};

/** A Gaussian kernel density over an even grid between lo and hi. */
function density(
  values: readonly number[],
  lo: number,
  hi: number,
  steps: number,
): { t: number; d: number }[] {
  // The mean squared distance from the mean, rooted. If all values are equal this is 0, and the
  // fallback to 1 keeps the bandwidth from being 0 and the division below from failing.
  const sd = Math.sqrt((mean(values, (x) => (x - mean(values)!) ** 2) ?? 1) as number) || 1;
  // The usual rule of thumb for a Gaussian kernel: wider for spread-out data, narrower for more of
  // it. For 120 values with spread 10 it gives 1.06 * 10 * 0.384, about 4.1.
  const bw = 1.06 * sd * values.length ** -0.2;
  const out: { t: number; d: number }[] = [];
  for (let i = 0; i <= steps; i++) {
    const t = lo + ((hi - lo) * i) / steps;
    let d = 0;
    for (const x of values) d += Math.exp(-0.5 * ((t - x) / bw) ** 2);
    // Dividing by the count and by the kernel's own area makes the full curve enclose an area of
    // 1, so groups of different spread can be compared. The result has steps + 1 points in rising
    // order of t.
    out.push({ t, d: d / (values.length * bw * Math.sqrt(2 * Math.PI)) });
  }
  return out;
}

const violin: Recipe = (options) => {
  const kit = kitFor(options);
  const v = options.variant;
  const m = kit.ex ? 2 + (v % 5) : 3;
  const horizontal = kit.ex && v % 3 === 2;
  const data = samples(kit, m, kit.ex ? 120 : 80);
  const all = data.flatMap((d) => d.values);
  const F = catFrame(
    kit,
    horizontal,
    pick(kit, ["不同药物组的血压分布", "各城市房价分布", "各季度订单金额"]),
    data.map((d) => d.name),
    all,
  );
  let svg = F.svg;
  const [lo, hi] = F.val.domain() as [number, number];
  const dens = data.map((d) => {
    const st = stats(d.values);
    // The curve runs 2 units past the group's own smallest and largest value, so the outline can
    // taper before it ends. The axis has at least 3 units there, and the clamp to its domain keeps
    // the curve on it.
    const a = min(d.values)! - 2;
    const b = max(d.values)! + 2;
    return { st, curve: density(d.values, Math.max(lo, a), Math.min(hi, b), 48) };
  });
  // One peak for all groups, so widths mean the same density throughout: a tight group gets a wide
  // violin and a spread-out one stays slim. The widest point takes 0.45 of a band to each side,
  // which leaves a tenth of a band between neighbours.
  const peak = max(dens.flatMap((d) => d.curve.map((p) => p.d)))!;
  const half = F.band * 0.45;
  const c: Callout[] = [];
  dens.forEach((d, i) => {
    const m0 = F.at(i);
    const toPoint = (off: number, vv: number) =>
      (horizontal ? [F.val(vv), m0 + off] : [m0 + off, F.val(vv)]) as [number, number];
    const right = d.curve.map((p) => toPoint((p.d / peak) * half, p.t));
    // Reversed so that the outline goes out along one side and returns along the other. In the
    // path below, the second part's opening M becomes an L; otherwise it would start a separate
    // shape instead of joining the first.
    const left = d.curve.map((p) => toPoint(-(p.d / peak) * half, p.t)).reverse();
    const color = col(kit, i);
    svg += el("path", {
      d: `${curvePath(right, curveCatmullRom)}${curvePath(left, curveCatmullRom).replace(/^M/, "L")}Z`,
      fill: color,
      "fill-opacity": 0.6,
      stroke: color,
      "stroke-width": kit.thin * 1.5,
    });
    const st = d.st;
    const bw = kit.ex ? Math.max(4, half * 0.12) : half * 0.16;
    const a = toPoint(-bw, st.q3);
    const b = toPoint(bw, st.q1);
    svg += el("line", {
      x1: toPoint(0, st.lo)[0],
      y1: toPoint(0, st.lo)[1],
      x2: toPoint(0, st.hi)[0],
      y2: toPoint(0, st.hi)[1],
      stroke: kit.palette.ink,
      "stroke-width": kit.thin * 1.5,
    });
    svg += el("rect", {
      x: Math.min(a[0], b[0]),
      y: Math.min(a[1], b[1]),
      width: Math.abs(b[0] - a[0]),
      height: Math.abs(b[1] - a[1]),
      fill: kit.palette.ink,
      rx: bw * 0.3,
    });
    const mp = toPoint(0, st.med);
    // Without a ground colour the dot has no fill, so it gets an ink outline in place of the plain
    // disc.
    svg += dot(mp[0], mp[1], bw * 0.75, kit.ground ?? "none", {
      stroke: kit.ground ? "none" : kit.palette.ink,
      "stroke-width": kit.thin,
    });
    // The callouts describe the first violin. They are gathered in any case but passed on only for
    // a hint.
    if (i === 0) {
      const widest = d.curve.reduce((p, q) => (q.d > p.d ? q : p));
      c.push(callout(kit, ...toPoint((widest.d / peak) * half, widest.t), "密度轮廓"));
      c.push(callout(kit, ...mp, "中位数"));
      c.push(callout(kit, ...toPoint(bw, st.q3), "四分位"));
      c.push(callout(kit, ...toPoint(0, d.curve[d.curve.length - 1]!.t), "分布范围"));
    }
  });
  return done(svg, kit.hint ? c : undefined);
};

// ---------------------------------------------------------------------------------------
// Bagplot: the bivariate box plot — depth median, bag with half the points, fence loop.

const bagplot: Recipe = (options) => {
  const kit = kitFor(options);
  const v = options.variant;
  const n = kit.ex ? kit.rng.int(80, 160) : 40;
  const pts = cloud(
    kit.rng,
    n,
    50,
    50,
    kit.rng.range(8, 14),
    kit.rng.range(6, 12),
    kit.rng.range(-0.7, 0.7),
  );
  const nOut = kit.ex ? kit.rng.int(3, 7) : 3;
  for (let i = 0; i < nOut; i++) {
    const a = kit.rng.range(0, Math.PI * 2);
    const d = kit.rng.range(40, 55);
    // These points lie 40 to 55 units from the cloud's centre, a little closer vertically. They
    // are merely likely outliers: whether one is marked as such is decided by the fence test
    // below, like for any other point.
    pts.push([50 + d * Math.cos(a), 50 + d * 0.8 * Math.sin(a)]);
  }
  const layout = layoutFor(kit, {
    title: pick(kit, ["袋状图：发动机排量与油耗", "袋状图：身高与体重", "袋状图：气温与用电量"]),
    legend: kit.ex,
    bottom: 2.2,
  });
  const frame = layout.frame;
  const { x, y } = scales2d(frame, pts);
  // Approximate depth by Mahalanobis distance from the coordinate-wise median.
  const mx = quantile(
    pts.map((p) => p[0]),
    0.5,
  )!;
  const my = quantile(
    pts.map((p) => p[1]),
    0.5,
  )!;
  // Spreads and covariance are taken around the median rather than the mean, since the median is
  // also the centre from which depth is measured.
  const sxx = mean(pts, (p) => (p[0] - mx) ** 2)!;
  const syy = mean(pts, (p) => (p[1] - my) ** 2)!;
  const sxy = mean(pts, (p) => (p[0] - mx) * (p[1] - my))!;
  const det = sxx * syy - sxy * sxy;
  // Distance corrected for spread and tilt, written out with the inverse of the 2 by 2 covariance
  // matrix. Points on one ellipse around the median get the same value. It divides by det, which
  // is 0 if all points lie on one line, so the cloud must have width in two directions.
  const dist = (point: Pt) => {
    const a = point[0] - mx;
    const b = point[1] - my;
    return (syy * a * a - 2 * sxy * a * b + sxx * b * b) / det;
  };
  const sorted = [...pts].sort((a, b) => dist(a) - dist(b));
  // The deeper half of the points, rounded up, gives the bag: 43 points put 22 into the hull. The
  // cut depends on the sort by distance just above.
  const bag = hull(sorted.slice(0, Math.ceil(pts.length / 2)));
  // The fence is the bag blown up three times around the median. A corner 4 units right of the
  // median moves to 12 units. It is used for the test below and is not drawn itself.
  const fence = bag.map(([a, b]) => [mx + (a - mx) * 3, my + (b - my) * 3] as Pt);
  const inside = (point: Pt, poly: readonly Pt[]) => {
    let ins = false;
    for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
      const [xi, yi] = poly[i]!;
      const [xj, yj] = poly[j]!;
      // Counts how many edges a ray to the right of the point crosses; an odd number means inside.
      // The first condition demands that the edge's ends lie on different sides of the point's
      // height, which also rules out level edges and so a division by zero.
      if (
        yi > point[1] !== yj > point[1] &&
        point[0] < ((xj - xi) * (point[1] - yi)) / (yj - yi) + xi
      )
        ins = !ins;
    }
    return ins;
  };
  const kept = pts.filter((p) => inside(p, fence));
  const outs = pts.filter((p) => !inside(p, fence));
  // The outer loop is the hull of the points that passed the fence test, so it hugs the data
  // instead of showing the fence.
  const loop = hull(kept);
  const toPoint = (point: Pt) => [x(point[0]), y(point[1])] as const;
  let svg = layout.svg + gridY(kit, frame, y) + gridX(kit, frame, x);
  svg += axesL(kit, frame);
  // The closed basis curve rounds the corners and does not pass through them, so on odd variants a
  // hull point can lie just outside the outline. The straight version goes through its points.
  const smooth = v % 2 === 1 ? curveBasisClosed : curveLinearClosed;
  svg += el("path", {
    d: curvePath(loop.map(toPoint), smooth),
    fill: col(kit, 0),
    "fill-opacity": 0.15,
    stroke: col(kit, 0),
    "stroke-width": kit.thin * 1.5,
    "stroke-dasharray": kit.ex ? `${r(kit.thin * 5)} ${r(kit.thin * 3)}` : "none",
  });
  svg += el("path", {
    d: curvePath(bag.map(toPoint), smooth),
    fill: col(kit, 0),
    "fill-opacity": 0.45,
    stroke: col(kit, 0),
    "stroke-width": kit.thin * 2,
  });
  const rad = kit.ex ? Math.max(3, kit.side * 0.006) : kit.side * 0.016;
  for (const point of kept)
    svg += dot(...toPoint(point), rad, kit.palette.ink, { "fill-opacity": 0.7 });
  for (const point of outs) {
    const [a, b] = toPoint(point);
    const q = rad * 1.4;
    svg += stroke(
      `M${r(a - q)},${r(b - q)}L${r(a + q)},${r(b + q)}M${r(a - q)},${r(b + q)}L${r(a + q)},${r(b - q)}`,
      col(kit, 4),
      kit.thin * 2.2,
    );
  }
  const [cx, cy] = toPoint([mx, my]);
  // Ten points around the circle, alternately at 3.2 and 1.4 times the dot radius, make a star
  // with five tips. It is drawn after the data so that the centre stays visible.
  const star = Array.from({ length: 10 }, (_, i) => {
    const a = (i / 10) * Math.PI * 2;
    const rr = i % 2 ? rad * 1.4 : rad * 3.2;
    return polar(cx, cy, rr, a);
  });
  svg += el("path", {
    d: curvePath(star, curveLinearClosed),
    fill: col(kit, 4),
    stroke: kit.ground ?? "none",
    "stroke-width": kit.thin,
  });
  svg += legendRow(kit, frame, layout.legendY, [
    { name: "袋（50%数据）", color: col(kit, 0) },
    { name: "围栏内", color: kit.palette.ink },
    { name: "深度中位数 / 离群点", color: col(kit, 4) },
  ]);
  return done(svg);
};

// ---------------------------------------------------------------------------------------
// Hexagonal binning.

const hexbin: Recipe = (options) => {
  const kit = kitFor(options);
  const v = options.variant;
  const layout = layoutFor(kit, {
    title: pick(kit, ["出租车上车地点密度", "房价与面积分布", "投篮位置分布"]),
    right: kit.ex ? 5 : 0,
    bottom: 2.2,
  });
  const frame = layout.frame;
  const n = kit.ex ? 3000 : 900;
  const centres = Array.from(
    { length: kit.ex ? 2 + (v % 3) : 2 },
    () =>
      [
        kit.rng.range(25, 75),
        kit.rng.range(25, 75),
        kit.rng.range(8, 16),
        kit.rng.range(-0.6, 0.6),
      ] as const,
  );
  const pts: Pt[] = [];
  for (let i = 0; i < n; i++) {
    // Points are dealt out to the centres in turn, so the clusters get equal shares to within one
    // point.
    const c = centres[i % centres.length]!;
    pts.push(...cloud(kit.rng, 1, c[0], c[1], c[2], c[2] * 0.8, c[3]));
  }
  const x = scaleLinear().domain([0, 100]).range([frame.x0, frame.x1]);
  const y = scaleLinear().domain([0, 100]).range([frame.y1, frame.y0]);
  // The radius of one hexagon, from centre to corner. Examples use the frame width divided by 18,
  // 24 or 30. As a hexagon is 1.73 radii wide, that makes about 10, 14 or 17 of them across.
  const R = kit.ex ? (frame.x1 - frame.x0) / (18 + (v % 3) * 6) : (frame.x1 - frame.x0) / 11;
  // Spacing for hexagons standing on a corner: columns are one full width apart and rows overlap
  // by a quarter of the height. With R 10 that is 17.3 across and 15 down, and odd rows are
  // shifted by half a width.
  const dx = R * Math.sqrt(3);
  const dy = R * 1.5;
  // The grid starts half a hexagon inside the frame, so that whole hexagons fit in it and
  // none crosses the axes or the top edge.
  const ox = frame.x0 + dx / 2;
  const oy = frame.y0 + R;
  const bins = new Map<string, { i: number; j: number; n: number }>();
  for (const point of pts) {
    const px = x(point[0]);
    const py = y(point[1]);
    // Points whose tail of the distribution falls outside the frame are left out of the count.
    if (px < frame.x0 || px > frame.x1 || py < frame.y0 || py > frame.y1) continue;
    let j = Math.round((py - oy) / dy);
    let i = Math.round((px - ox - (j % 2 ? dx / 2 : 0)) / dx);
    // Check the neighbouring row too: hexagons interlock, the nearest centre wins.
    let best = Infinity;
    let bi = i;
    let bj = j;
    // Rounding to the nearest row alone can pick the wrong cell, because the slanted edges of one
    // row reach into the next. The row above and the one below are tried as well, each with its
    // own half-width shift, and the squared distance is enough to compare them.
    for (let jj = j - 1; jj <= j + 1; jj++) {
      const ii0 = Math.round((px - ox - (Math.abs(jj) % 2 ? dx / 2 : 0)) / dx);
      const hx = ox + ii0 * dx + (Math.abs(jj) % 2 ? dx / 2 : 0);
      const hy = oy + jj * dy;
      const d = (hx - px) ** 2 + (hy - py) ** 2;
      if (d < best) {
        best = d;
        bi = ii0;
        bj = jj;
      }
    }
    i = bi;
    j = bj;
    const key = `${i},${j}`;
    const b = bins.get(key) ?? { i, j, n: 0 };
    b.n++;
    bins.set(key, b);
  }
  // The fullest cell sets the top of the colour range. The fallback of 1 covers the case that no
  // point was binned.
  const top = max([...bins.values()].map((b) => b.n)) ?? 1;
  const banner = options.detail === "banner";
  let svg = layout.svg + (banner ? BANNER_HATCH : "");
  svg += gridY(kit, frame, scaleLinear().domain([0, 100]).range([frame.y1, frame.y0]), 5);
  svg += gridX(kit, frame, x, 5, fmt, false);
  // Corners start straight above the centre and follow every 60 degrees, so the hexagon stands on
  // a corner as the row spacing above requires.
  const hex = (cx: number, cy: number, rr: number) =>
    curvePath(
      Array.from(
        { length: 6 },
        (_, a) =>
          [cx + rr * Math.sin((a * Math.PI) / 3), cy - rr * Math.cos((a * Math.PI) / 3)] as const,
      ),
      curveLinearClosed,
    );
  for (const b of bins.values()) {
    const cx = ox + b.i * dx + (Math.abs(b.j) % 2 ? dx / 2 : 0);
    const cy = oy + b.j * dy;
    // The outermost hexagons may touch the frame exactly, so a tolerance of 1% of the radius keeps
    // rounding noise from dropping them. Cells that really stick out are skipped.
    const eps = R * 0.01;
    if (cx - dx / 2 < frame.x0 - eps || cx + dx / 2 > frame.x1 + eps) continue;
    if (cy - R < frame.y0 - eps || cy + R > frame.y1 + eps) continue;
    // The square root brings out thinly filled cells. With a top of 100, a cell of 25 points gets
    // 0.5 rather than 0.25.
    const t = Math.sqrt(b.n / top);
    svg += el("path", {
      d: hex(cx, cy, R * 0.98),
      ...(banner
        ? bannerShade(t, kit.thin * 0.8)
        : {
            fill: kit.palette.sequential(0.15 + 0.85 * t),
            stroke: kit.ground ?? "none",
            "stroke-width": kit.thin * 0.5,
          }),
    });
  }
  svg += axesL(kit, frame);
  if (kit.ex) {
    // Colour key: a column of hexagons from few to many points.
    const kx = frame.x1 + kit.fontSize * 2.2;
    const steps = 6;
    for (let i = 0; i < steps; i++) {
      const t = i / (steps - 1);
      const cy = frame.y1 - (frame.y1 - frame.y0) * 0.1 - i * kit.fontSize * 2;
      svg += el("path", {
        d: hex(kx, cy, kit.fontSize * 0.9),
        fill: kit.palette.sequential(0.15 + 0.85 * t),
      });
      svg += label(
        String(Math.round(top * t * t)),
        kx + kit.fontSize * 1.4,
        cy,
        kitText(kit, {
          baseline: "middle",
          size: kit.fontSize * 0.85,
        }),
      );
    }
    svg += label(
      "点数",
      kx - kit.fontSize * 0.9,
      frame.y1 - (frame.y1 - frame.y0) * 0.1 - steps * kit.fontSize * 2,
      kitText(kit, {
        baseline: "middle",
        size: kit.fontSize * 0.9,
        weight: "bold",
      }),
    );
  }
  return done(svg);
};

// ---------------------------------------------------------------------------------------
// Contours: a field of a few Gaussian hills traced with d3-contour.

function field(kit: Kit, gw: number, gh: number, hills: number): number[] {
  // Hills are placed in fractions of the field, away from its edges. One in five or so is turned
  // upside down at 0.6 of its height, which makes a hollow.
  const hs = Array.from({ length: hills }, () => ({
    x: kit.rng.range(0.15, 0.85),
    y: kit.rng.range(0.15, 0.85),
    s: kit.rng.range(0.1, 0.25),
    h: kit.rng.range(0.4, 1) * (kit.rng.chance(0.2) ? -0.6 : 1),
  }));
  const out = new Array<number>(gw * gh);
  for (let j = 0; j < gh; j++) {
    for (let i = 0; i < gw; i++) {
      const u = i / (gw - 1);
      const w = j / (gh - 1);
      let z = 0;
      // Hills add up, so overlapping ones form ridges. At a distance of one s from its centre a
      // hill still has about 61% of its height.
      for (const h of hs)
        z += h.h * Math.exp(-(((u - h.x) ** 2 + (w - h.y) ** 2) / (2 * h.s * h.s)));
      // Row after row in one flat array, which is the layout d3-contour expects together with
      // size([gw, gh]).
      out[j * gw + i] = z;
    }
  }
  return out;
}

/** A stepped colour key, one swatch per level from the bottom up, every other one labelled. */
function levelKey(
  kit: Kit,
  x: number,
  bottom: number,
  kh: number,
  th: readonly number[],
  levels: number,
  fill: (t: number) => string,
): string {
  let svg = "";
  for (let i = 0; i < levels; i++) {
    // Runs from 0 for the lowest swatch to 1 for the highest. This is the same step the recipes
    // use for their bands, so a matching fill function gives matching colours. It needs at least
    // two levels.
    const t = i / (levels - 1);
    const yy = bottom - (i + 1) * kh;
    svg += el("rect", { x, y: yy, width: kit.fontSize * 1.2, height: kh, fill: fill(t) });
    if (i % 2 === 0)
      svg += label(
        String(Math.round(th[i]! * 100)),
        x + kit.fontSize * 1.6,
        yy + kh / 2,
        kitText(kit, {
          baseline: "middle",
          size: kit.fontSize * 0.85,
        }),
      );
  }
  return svg;
}

const contourPlot: Recipe = (options) => {
  const kit = kitFor(options);
  const v = options.variant;
  const layout = layoutFor(kit, {
    title: pick(kit, ["地形等高线", "气压分布", "函数 z = f(x, y) 的等值线"]),
    right: kit.ex ? 5 : 0,
    bottom: 2.2,
  });
  const frame = layout.frame;
  const gw = kit.ex ? 90 : 50;
  // Follows the frame's proportions so that grid cells are about square, with at least 20 rows for
  // very flat frames. A frame of 600 by 300 with 90 columns gets 45 rows.
  const gh = Math.max(20, Math.round((gw * (frame.y1 - frame.y0)) / (frame.x1 - frame.x0)));
  const vals = field(kit, gw, gh, kit.ex ? 3 + (v % 3) : 3);
  const lo = min(vals)!;
  const hi = max(vals)!;
  const levels = kit.ex ? 10 : 7;
  // Thresholds sit in the middle of equal steps. For a field from 0 to 1 and ten levels they are
  // 0.05, 0.15 and so on to 0.95, so the lowest and highest lines still enclose some area.
  const th = Array.from({ length: levels }, (_, i) => lo + ((hi - lo) * (i + 0.5)) / levels);
  const cs = contours().size([gw, gh]).thresholds(th)(vals);
  const filled = !kit.ex || v % 3 !== 1;
  let svg = layout.svg;
  // A contour covers the cells at or above its threshold, so the ground below the first threshold
  // belongs to no band. This rectangle gives it a colour.
  if (filled)
    svg += el("rect", {
      x: frame.x0,
      y: frame.y0,
      width: frame.x1 - frame.x0,
      height: frame.y1 - frame.y0,
      fill: kit.palette.sequential(0.05),
    });
  // The bands are nested: each covers everything above its threshold. Drawing from low to high
  // lets a higher band cover the middle of the lower one, and the reverse order would hide all but
  // the lowest.
  cs.forEach((c, i) => {
    const d = contourPath(c.coordinates as unknown as number[][][][], frame, gw, gh);
    const t = i / (levels - 1);
    if (options.detail === "banner") {
      // Shades of white run together at the banner's half opacity: there the levels are
      // white lines alone, the higher ones bolder, over a light fill of each level.
      svg += el("path", {
        d,
        fill: "#ffffff",
        "fill-opacity": 0.1,
        stroke: "#ffffff",
        "stroke-width": kit.thin * (0.8 + 1.6 * t),
      });
      return;
    }
    svg += el("path", {
      d,
      fill: filled
        ? v % 2 && kit.ex
          ? kit.palette.diverging(t)
          : kit.palette.sequential(0.1 + 0.85 * t)
        : "none",
      stroke: filled ? (kit.ground ?? kit.palette.ink) : kit.palette.sequential(0.3 + 0.7 * t),
      "stroke-width": filled ? kit.thin * 0.8 : kit.lw * 0.6,
      "stroke-opacity": filled ? 0.6 : 1,
    });
  });
  if (kit.ex) {
    const x = scaleLinear().domain([0, 10]).range([frame.x0, frame.x1]);
    // The y domain is scaled by the frame's proportions so that one unit is equally long on both
    // axes. A frame of 400 by 300 gets 0 to 7.5 against 0 to 10.
    const y = scaleLinear()
      .domain([0, 10 * ((frame.y1 - frame.y0) / (frame.x1 - frame.x0))])
      .range([frame.y1, frame.y0]);
    svg += gridX(kit, frame, x, 6, fmt, false) + gridY(kit, { ...frame, x1: frame.x0 }, y, 6);
    svg += el("rect", {
      x: frame.x0,
      y: frame.y0,
      width: frame.x1 - frame.x0,
      height: frame.y1 - frame.y0,
      fill: "none",
      stroke: kit.palette.ink,
      "stroke-width": kit.thin,
    });
    svg += levelKey(
      kit,
      frame.x1 + kit.fontSize * 1.5,
      frame.y1,
      (frame.y1 - frame.y0) / levels,
      th,
      levels,
      (t) =>
        filled
          ? v % 2
            ? kit.palette.diverging(t)
            : kit.palette.sequential(0.1 + 0.85 * t)
          : kit.palette.sequential(0.3 + 0.7 * t),
    );
  }
  return done(svg);
};

// ---------------------------------------------------------------------------------------
// Ternary plots: three shares that sum to one, inside an equilateral triangle.

interface Tri {
  A: Pt;
  B: Pt;
  C: Pt;
  /**
   * Turns three shares into a pixel position, with a pulling towards the top corner, b towards the
   * left and c towards the right.
   */
  at: (a: number, b: number, c: number) => Pt;
}

function triangle(frame: Box, kit: Kit): Tri {
  const room = kit.ex ? kit.fontSize * 2.5 : 0;
  // An equilateral triangle is 0.87 times as high as it is wide, so either the width or the height
  // can be the limit. Without the text margin, a frame of 400 by 300 allows a width of 346, set by
  // the height.
  const w = Math.min(
    frame.x1 - frame.x0 - room * 2,
    ((frame.y1 - frame.y0 - room * 2) * 2) / Math.sqrt(3),
  );
  const h = (w * Math.sqrt(3)) / 2;
  const cx = (frame.x0 + frame.x1) / 2;
  const by = (frame.y0 + frame.y1) / 2 + h / 2;
  const A: Pt = [cx, by - h];
  const B: Pt = [cx - w / 2, by];
  const C: Pt = [cx + w / 2, by];
  return {
    A,
    B,
    C,
    at: (a, b, c) => {
      // Dividing by the total lets callers pass shares that do not quite sum to one. The total
      // must not be 0.
      const total = a + b + c;
      return [(a * A[0] + b * B[0] + c * C[0]) / total, (a * A[1] + b * B[1] + c * C[1]) / total];
    },
  };
}

function ternaryGrid(kit: Kit, T: Tri, names: readonly [string, string, string]): string {
  let svg = "";
  const steps = kit.ex ? 10 : 5;
  const g = { stroke: kit.palette.muted, "stroke-width": kit.thin };
  for (let i = 1; i < steps; i++) {
    const t = i / steps;
    const seg = (point: Pt, q: Pt) =>
      el("line", { x1: point[0], y1: point[1], x2: q[0], y2: q[1], ...g });
    // The three lines hold one share fixed at t: first a, then b, then c. For t 0.2 the first runs
    // from (0.2, 0.8, 0) to (0.2, 0, 0.8), parallel to the side opposite the top corner.
    svg += seg(T.at(t, 1 - t, 0), T.at(t, 0, 1 - t));
    svg += seg(T.at(0, t, 1 - t), T.at(1 - t, t, 0));
    svg += seg(T.at(1 - t, 0, t), T.at(0, 1 - t, t));
    // Every second line is numbered, which gives 20, 40, 60 and 80. The numbers for a stand on the
    // right side, for b on the left and for c below the base, where the line for that share ends.
    if (kit.ex && i % 2 === 0) {
      const pct = `${Math.round(t * 100)}`;
      const a = T.at(t, 0, 1 - t);
      svg += label(
        pct,
        a[0] + kit.fontSize * 0.5,
        a[1],
        kitText(kit, {
          baseline: "middle",
          size: kit.fontSize * 0.8,
          opacity: 0.8,
        }),
      );
      const b = T.at(1 - t, t, 0);
      svg += label(
        pct,
        b[0] - kit.fontSize * 0.5,
        b[1],
        kitText(kit, {
          anchor: "end",
          baseline: "middle",
          size: kit.fontSize * 0.8,
          opacity: 0.8,
        }),
      );
      const c = T.at(0, 1 - t, t);
      svg += label(
        pct,
        c[0],
        c[1] + kit.fontSize * 1.3,
        kitText(kit, {
          anchor: "middle",
          size: kit.fontSize * 0.8,
          opacity: 0.8,
        }),
      );
    }
  }
  svg += el("path", {
    d: curvePath([T.A, T.B, T.C], curveLinearClosed),
    fill: "none",
    stroke: kit.palette.ink,
    "stroke-width": kit.thin * 2,
    "stroke-linejoin": "round",
  });
  if (kit.ex) {
    svg += label(
      names[0],
      T.A[0],
      T.A[1] - kit.fontSize * 0.8,
      kitText(kit, {
        anchor: "middle",
        weight: "bold",
      }),
    );
    svg += label(
      names[1],
      T.B[0],
      T.B[1] + kit.fontSize * 2.6,
      kitText(kit, {
        anchor: "middle",
        weight: "bold",
      }),
    );
    svg += label(
      names[2],
      T.C[0],
      T.C[1] + kit.fontSize * 2.6,
      kitText(kit, {
        anchor: "middle",
        weight: "bold",
      }),
    );
  }
  return svg;
}

const TERNARY_NAMES: readonly (readonly [string, string, string])[] = [
  ["黏土 %", "砂 %", "粉砂 %"],
  ["石英 %", "长石 %", "岩屑 %"],
  ["蛋白质 %", "脂肪 %", "碳水 %"],
];

const ternary: Recipe = (options) => {
  const kit = kitFor(options);
  const v = options.variant;
  const layout = layoutFor(kit, {
    title: pick(kit, ["土壤成分三元图", "岩石组成", "食物营养构成"]),
    legend: kit.ex,
    left: 0.5,
    bottom: 1,
  });
  const T = triangle(layout.frame, kit);
  const names = TERNARY_NAMES[v % TERNARY_NAMES.length]!;
  let svg = layout.svg + ternaryGrid(kit, T, names);
  const groups = kit.ex ? 1 + (v % 3) : 3;
  const per = kit.ex ? kit.rng.int(15, 40) : 6;
  for (let g = 0; g < groups; g++) {
    // Squaring pushes small draws further down, so that a group tends to lean towards one corner
    // instead of gathering in the middle. Draws of 0.9, 0.5 and 0.3 become 0.81, 0.25 and 0.09,
    // and after the division 0.70, 0.22 and 0.08.
    const c = [kit.rng.range(0.1, 1) ** 2, kit.rng.range(0.1, 1) ** 2, kit.rng.range(0.1, 1) ** 2];
    const sum = c[0]! + c[1]! + c[2]!;
    for (let q = 0; q < 3; q++) c[q] = c[q]! / sum;
    for (let i = 0; i < per; i++) {
      // The floor of 0.02 keeps samples off the edges of the triangle. After noise and floor the
      // three shares need not sum to one any more, and T.at evens that out.
      const a = Math.max(0.02, c[0]! + kit.rng.normal(0, 0.06));
      const b = Math.max(0.02, c[1]! + kit.rng.normal(0, 0.06));
      const cc = Math.max(0.02, c[2]! + kit.rng.normal(0, 0.06));
      const point = T.at(a, b, cc);
      svg += dot(point[0], point[1], kit.ex ? kit.side * 0.008 : kit.side * 0.022, col(kit, g), {
        "fill-opacity": 0.8,
        stroke: kit.ground ?? "none",
        "stroke-width": kit.thin * 0.6,
      });
    }
  }
  svg += legendRow(
    kit,
    layout.frame,
    layout.legendY,
    ["样本一", "样本二", "样本三"]
      .slice(0, groups)
      .map((name, g) => ({ name, color: col(kit, g) })),
  );
  return done(svg);
};

const ternaryContour: Recipe = (options) => {
  const kit = kitFor(options);
  const v = options.variant;
  const layout = layoutFor(kit, {
    title: pick(kit, ["合金性能的三元等高线", "混合比例与强度", "三组分反应产率"]),
    left: 0.5,
    bottom: 1,
    right: kit.ex ? 4 : 0,
  });
  const T = triangle(layout.frame, kit);
  const names = TERNARY_NAMES[(v + 1) % TERNARY_NAMES.length]!;
  // The field is computed on a rectangle around the triangle, starting at the left corner's x and
  // the top corner's y.
  const gx0 = T.B[0];
  const gy0 = T.A[1];
  const gw = kit.ex ? 90 : 50;
  const gh = Math.round((gw * (T.B[1] - T.A[1])) / (T.C[0] - T.B[0])) + 1;
  // Divides by one less than the count, because the first and last columns lie on the edges of the
  // rectangle.
  const sx = (T.C[0] - T.B[0]) / (gw - 1);
  const sy = (T.B[1] - T.A[1]) / (gh - 1);
  const peaks = Array.from({ length: 2 + (v % 2) }, () => {
    const a = kit.rng.range(0.1, 0.8);
    // The limit for b leaves at least 0.1 for the third share, so every peak lies inside the
    // triangle. An a of 0.8 leaves b with 0.1 at the most.
    const b = kit.rng.range(0.1, 0.9 - a);
    return {
      p: T.at(a, b, 1 - a - b),
      s: (T.C[0] - T.B[0]) * kit.rng.range(0.15, 0.3),
      h: kit.rng.range(0.5, 1),
    };
  });
  const vals = new Array<number>(gw * gh);
  for (let j = 0; j < gh; j++) {
    for (let i = 0; i < gw; i++) {
      const px = gx0 + i * sx;
      const py = gy0 + j * sy;
      let z = 0;
      for (const pk of peaks)
        z += pk.h * Math.exp(-((px - pk.p[0]) ** 2 + (py - pk.p[1]) ** 2) / (2 * pk.s * pk.s));
      vals[j * gw + i] = z;
    }
  }
  const lo = min(vals)!;
  const hi = max(vals)!;
  const levels = kit.ex ? 9 : 6;
  // Unlike in contourPlot the first threshold is the field's minimum, so the lowest band covers
  // the whole grid and no rectangle is needed behind it.
  const th = Array.from({ length: levels }, (_, i) => lo + ((hi - lo) * i) / levels);
  const cs = contours().size([gw, gh]).thresholds(th)(vals);
  const box = {
    x0: gx0 + sx * 0.5,
    y0: gy0 + sy * 0.5,
    x1: gx0 + sx * (gw - 0.5),
    y1: gy0 + sy * (gh - 0.5),
  };
  // References to a clip path go by id within the whole document. A random number makes it
  // unlikely that two of these charts on one page share an id and clip each other.
  const clipId = `tri${Math.floor(kit.rng.next() * 1e6)}`;
  let svg = layout.svg;
  svg += el(
    "clipPath",
    { id: clipId },
    el("path", { d: curvePath([T.A, T.B, T.C], curveLinearClosed) }),
  );
  let bands = "";
  cs.forEach((c, i) => {
    const t = i / (levels - 1);
    bands += el("path", {
      d: contourPath(
        c.coordinates as unknown as number[][][][],
        {
          x0: box.x0 - sx * 0.5 + sx * 0.5,
          y0: box.y0 - sy * 0.5 + sy * 0.5,
          x1: box.x1 + 0,
          y1: box.y1,
        },
        gw,
        gh,
      ),
      fill: kit.palette.sequential(0.08 + 0.85 * t),
      stroke: kit.ground ?? kit.palette.ink,
      "stroke-width": kit.thin * 0.8,
      "stroke-opacity": 0.7,
    });
  });
  // Cuts the rectangular bands to the triangle. The grid and its outline come afterwards, so they
  // are not clipped and lie over the cut edge.
  svg += el("g", { "clip-path": `url(#${clipId})` }, bands);
  svg += ternaryGrid(kit, T, names);
  if (kit.ex) {
    const bottom = layout.frame.y1 - (layout.frame.y1 - layout.frame.y0) * 0.2;
    const kh = ((layout.frame.y1 - layout.frame.y0) * 0.6) / levels;
    svg += levelKey(kit, layout.frame.x1 + kit.fontSize * 1, bottom, kh, th, levels, (t) =>
      kit.palette.sequential(0.08 + 0.85 * t),
    );
  }
  return done(svg);
};

// ---------------------------------------------------------------------------------------
// Taylor diagram: standard deviation as radius, correlation as angle, RMS difference as
// circles around the reference point.

const taylor: Recipe = (options) => {
  const kit = kitFor(options);
  const v = options.variant;
  const layout = layoutFor(kit, {
    title: pick(kit, ["气候模型评估（泰勒图）", "降水模拟对比", "预测模型对比"]),
    legend: false,
    left: 3,
    bottom: 2.6,
    right: 3,
  });
  const frame = layout.frame;
  // The quarter disc has to fit both ways, so its radius follows the shorter side. Its centre is
  // the lower left corner, at (ox, oy).
  const R = Math.min(frame.x1 - frame.x0, frame.y1 - frame.y0) * 0.98;
  const ox = frame.x0;
  const oy = frame.y0 + R;
  const sdMax = 1.5;
  const sc = (t: number) => (t / sdMax) * R;
  // Polar position with the correlation as the cosine of the angle: 1 lies on the base line and 0
  // points straight up. For sd 0.75 and corr 0.6 the radius is half of R, which gives 0.3 R to the
  // right and 0.4 R up. A corr outside -1 to 1 would give NaN.
  const toPoint = (sd: number, corr: number) => {
    const a = Math.acos(corr);
    return [ox + sc(sd) * Math.cos(a), oy - sc(sd) * Math.sin(a)] as Pt;
  };
  let svg = layout.svg;
  const g = { fill: "none", stroke: kit.palette.muted, "stroke-width": kit.thin };
  // The last value equals sdMax and is drawn in ink as the rim. If sdMax changes, this list and
  // the test for 1.5 have to change with it.
  for (const t of [0.25, 0.5, 0.75, 1, 1.25, 1.5]) {
    svg += el("path", {
      d: `M${r(ox + sc(t))},${r(oy)}A${r(sc(t))},${r(sc(t))} 0 0 0 ${r(ox)},${r(oy - sc(t))}`,
      ...g,
      stroke: t === 1.5 ? kit.palette.ink : kit.palette.muted,
      "stroke-width": t === 1.5 ? kit.thin * 1.5 : kit.thin,
    });
    if (kit.ex) {
      svg += label(
        t.toFixed(2),
        ox + sc(t),
        oy + kit.fontSize * 1.4,
        kitText(kit, {
          anchor: "middle",
          size: kit.fontSize * 0.85,
          opacity: 0.8,
        }),
      );
      svg += label(
        t.toFixed(2),
        ox - kit.fontSize * 0.5,
        oy - sc(t),
        kitText(kit, {
          anchor: "end",
          baseline: "middle",
          size: kit.fontSize * 0.85,
          opacity: 0.8,
        }),
      );
    }
  }
  const corrs = kit.ex
    ? [0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 0.95, 0.99]
    : [0.2, 0.4, 0.6, 0.8, 0.9, 0.95];
  for (const c0 of corrs) {
    const e = toPoint(sdMax, c0);
    svg += el("line", {
      x1: ox,
      y1: oy,
      x2: e[0],
      y2: e[1],
      ...g,
      "stroke-dasharray": `${r(kit.thin * 3)} ${r(kit.thin * 3)}`,
    });
    if (kit.ex) {
      // The labels sit 4% beyond the rim on the same ray as their line.
      const t = toPoint(sdMax * 1.04, c0);
      svg += label(
        String(c0),
        t[0],
        t[1],
        kitText(kit, {
          baseline: "middle",
          size: kit.fontSize * 0.8,
          opacity: 0.85,
          anchor: "start",
        }),
      );
    }
  }
  svg += el("line", {
    x1: ox,
    y1: oy,
    x2: ox + R,
    y2: oy,
    stroke: kit.palette.ink,
    "stroke-width": kit.thin * 1.5,
  });
  svg += el("line", {
    x1: ox,
    y1: oy,
    x2: ox,
    y2: oy - R,
    stroke: kit.palette.ink,
    "stroke-width": kit.thin * 1.5,
  });
  const ref = 1;
  // RMS difference circles around the reference, kept inside the quarter disc.
  for (const rms of [0.25, 0.5, 0.75, 1]) {
    const pts: Pt[] = [];
    for (let i = 0; i <= 60; i++) {
      const a = (i / 60) * Math.PI;
      const px = ref + rms * Math.cos(a);
      const py = rms * Math.sin(a);
      // Leaves out points beyond the rim. They are all at the start of the sweep, on the right, so
      // what remains is one unbroken arc that can be drawn as a single line.
      if (px < 0 || Math.hypot(px, py) > sdMax) continue;
      pts.push([ox + sc(px), oy - sc(py)]);
    }
    if (pts.length > 1)
      svg += stroke(curvePath(pts), col(kit, 3), kit.thin * 1.4, {
        "stroke-dasharray": `${r(kit.thin * 4)} ${r(kit.thin * 2.5)}`,
        "stroke-opacity": 0.8,
      });
    if (kit.ex && pts.length)
      svg += label(
        String(rms),
        pts[Math.floor(pts.length * 0.35)]![0],
        pts[Math.floor(pts.length * 0.35)]![1] - kit.fontSize * 0.3,
        kitText(kit, { size: kit.fontSize * 0.75, fill: col(kit, 3) }),
      );
  }
  const rp = toPoint(ref, 1);
  svg += dot(rp[0], rp[1], kit.ex ? kit.fontSize * 0.5 : kit.lw * 1.6, kit.palette.ink);
  if (kit.ex)
    svg += label(
      "观测",
      rp[0],
      rp[1] - kit.fontSize * 0.9,
      kitText(kit, {
        anchor: "middle",
        weight: "bold",
      }),
    );
  const m = kit.ex ? 5 + (v % 5) : 5;
  for (let i = 0; i < m; i++) {
    // Correlation and spread are drawn from ranges that keep every model inside the quarter disc,
    // since 1.35 is below sdMax.
    const corr = Math.min(0.99, kit.rng.range(0.55, 0.97));
    const sd = kit.rng.range(0.6, 1.35);
    const point = toPoint(sd, corr);
    // Starts at the second colour. Models are lettered from A in the same order, and with at most
    // nine of them the letters end at I.
    const c = col(kit, i + 1);
    svg += dot(point[0], point[1], kit.ex ? kit.fontSize * 0.5 : kit.lw * 1.6, c, {
      stroke: kit.ground ?? "none",
      "stroke-width": kit.thin,
    });
    if (kit.ex)
      svg += label(
        String.fromCharCode(65 + i),
        point[0] + kit.fontSize * 0.6,
        point[1] - kit.fontSize * 0.4,
        kitText(kit, {
          weight: "bold",
          fill: c,
        }),
      );
  }
  if (kit.ex) {
    svg += label("标准差", ox + R / 2, oy + kit.fontSize * 2.8, kitText(kit, { anchor: "middle" }));
    const t = toPoint(sdMax * 1.12, Math.cos(Math.PI / 4));
    svg += label("相关系数", t[0], t[1], kitText(kit, { anchor: "start" }));
  }
  return done(svg);
};

// ---------------------------------------------------------------------------------------

const clusterAnalysis: Recipe = (options) => {
  const kit = kitFor(options);
  const v = options.variant;
  const kc = kit.ex ? 3 + (v % 3) : 3;
  const layout = layoutFor(kit, {
    title: pick(kit, ["客户聚类分析", "K均值聚类结果", "城市类型聚类"]),
    legend: kit.ex,
    bottom: 2.2,
  });
  const frame = layout.frame;
  const centres: Pt[] = [];
  while (centres.length < kc) {
    const c: Pt = [kit.rng.range(15, 85), kit.rng.range(15, 85)];
    // A centre is taken if it is more than 28 units from all earlier ones, which the first one is
    // trivially. When no such place is left, the 2% chance below still lets a crowded centre
    // through now and then, so the loop does not run on without end.
    if (centres.every((d) => Math.hypot(d[0] - c[0], d[1] - c[1]) > 28)) centres.push(c);
    else if (kit.rng.chance(0.02)) centres.push(c);
  }
  const per = kit.ex ? kit.rng.int(20, 45) : 9;
  const sets = centres.map((c) =>
    cloud(
      kit.rng,
      per,
      c[0],
      c[1],
      kit.rng.range(5, 9),
      kit.rng.range(5, 9),
      kit.rng.range(-0.5, 0.5),
    ),
  );
  const x = scaleLinear().domain([0, 100]).range([frame.x0, frame.x1]);
  const y = scaleLinear().domain([0, 100]).range([frame.y1, frame.y0]);
  let svg = layout.svg + gridY(kit, frame, y) + gridX(kit, frame, x);
  svg += axesL(kit, frame);
  // Style 0 draws a straight-edged hull, 1 a rounded one and 2 a line from the centre to each
  // member. Drawings other than examples use the hull.
  const style = kit.ex ? v % 3 : 0;
  sets.forEach((set, g) => {
    const color = col(kit, g);
    const toPoint = (point: Pt) => [x(point[0]), y(point[1])] as const;
    const cx = mean(set, (p) => p[0])!;
    const cy = mean(set, (p) => p[1])!;
    if (style !== 2) {
      // The hull is enlarged by 12% around the cluster's mean, so that its outer members lie
      // inside the outline rather than on it.
      const h = hull(set).map(([a, b]) => [cx + (a - cx) * 1.12, cy + (b - cy) * 1.12] as Pt);
      svg += el("path", {
        d: curvePath(h.map(toPoint), style === 1 ? curveBasisClosed : curveLinearClosed),
        fill: color,
        "fill-opacity": 0.14,
        stroke: color,
        "stroke-width": kit.thin * 1.6,
        "stroke-linejoin": "round",
      });
    } else {
      for (const point of set)
        svg += el("line", {
          x1: x(cx),
          y1: y(cy),
          x2: x(point[0]),
          y2: y(point[1]),
          stroke: color,
          "stroke-width": kit.thin * 0.8,
          "stroke-opacity": 0.5,
        });
    }
    for (const point of set)
      svg += dot(
        ...toPoint(point),
        kit.ex ? Math.max(3, kit.side * 0.0065) : kit.side * 0.018,
        color,
        {
          "fill-opacity": 0.85,
        },
      );
    const q = kit.ex ? kit.fontSize * 0.6 : kit.lw * 1.3;
    // The cross marks the mean of the generated points, not the centre they were scattered around,
    // so it agrees with the dots shown.
    const [a, b] = toPoint([cx, cy]);
    svg += stroke(
      `M${r(a - q)},${r(b)}L${r(a + q)},${r(b)}M${r(a)},${r(b - q)}L${r(a)},${r(b + q)}`,
      kit.palette.ink,
      kit.ex ? kit.thin * 3 : kit.lw * 0.6,
    );
  });
  svg += legendRow(
    kit,
    frame,
    layout.legendY,
    ["群组一", "群组二", "群组三", "群组四", "群组五"]
      .slice(0, kc)
      .map((name, g) => ({ name, color: col(kit, g) })),
  );
  return done(svg);
};

// ---------------------------------------------------------------------------------------

const DAYS = ["周一", "周二", "周三", "周四", "周五", "周六", "周日"];

/**
 * What a heat map example shows: its title, rows and columns, and how a cell's value comes
 * about. `cycle` rises and falls across the columns (a day, a year), `corr` is a symmetric
 * correlation matrix, `temp` runs through the year with a level of its own per row, `score`
 * varies by row and column alike, and `rush` has the two peaks of a working day. `show` turns
 * a cell's value (0–1) into the number written in it.
 */
export const HEAT_THEMES: readonly {
  readonly title: string;
  readonly rows: (v: number) => readonly string[];
  readonly cols: (ex: boolean) => readonly string[];
  /**
   * Picks the formula in heatValues. The "corr" model is the odd one out: its values run from -1
   * to 1, its colours diverge and its columns are its rows.
   */
  readonly model: "cycle" | "corr" | "temp" | "score" | "rush";
  readonly show: (val: number) => string;
  /**
   * The texts at the low and the high end of the colour key, in that order. They have to agree
   * with show at the ends of the range: the temperature theme turns 0 into -25 and 1 into 30.
   */
  readonly key: readonly [string, string];
}[] = [
  {
    title: "一周各时段访问量",
    rows: () => DAYS,
    cols: (ex) => Array.from({ length: ex ? 24 : 12 }, (_, i) => String(i)),
    model: "cycle",
    show: (val) => String(Math.round(val * 100)),
    key: ["低", "高"],
  },
  {
    title: "各品类月度销量（万件）",
    rows: (v) => PRODUCTS.slice(0, 6 + (v % 3)),
    cols: () => MONTHS,
    model: "cycle",
    show: (val) => String(Math.round(val * 100)),
    key: ["低", "高"],
  },
  {
    title: "指标相关系数矩阵",
    rows: (v) => ["身高", "体重", "年龄", "收入", "睡眠", "运动", "饮食"].slice(0, 5 + (v % 3)),
    // Left empty because heatMap uses the row names as columns for a correlation matrix.
    cols: () => [],
    model: "corr",
    show: (val) => val.toFixed(2),
    key: ["-1", "1"],
  },
  {
    title: "各城市月平均气温（°C）",
    // Listed from cold to warm, and the order matters: heatValues takes the climate from the row's
    // position, not from the name.
    rows: (v) => ["哈尔滨", "北京", "西安", "上海", "成都", "昆明", "广州"].slice(0, 5 + (v % 3)),
    cols: () => MONTHS,
    model: "temp",
    show: (val) => String(Math.round(-25 + val * 55)),
    key: ["-25°", "30°"],
  },
  {
    title: "各班各科平均分",
    rows: (v) => ["一班", "二班", "三班", "四班", "五班", "六班", "七班"].slice(0, 4 + (v % 4)),
    cols: () => ["语文", "数学", "英语", "物理", "化学", "生物"],
    model: "score",
    show: (val) => String(Math.round(55 + val * 45)),
    key: ["55", "100"],
  },
  {
    title: "地铁各线路分时客流",
    rows: (v) => Array.from({ length: 5 + (v % 4) }, (_, i) => `${i + 1}号线`),
    // Columns stand for the hours 6 to 23. The "rush" model adds the same 6 to the column index,
    // so the two offsets belong together.
    cols: () => Array.from({ length: 18 }, (_, i) => `${i + 6}`),
    model: "rush",
    show: (val) => String(Math.round(val * 100)),
    key: ["少", "多"],
  },
];

type HeatTheme = (typeof HEAT_THEMES)[number];

/**
 * The value of each cell, row by row as drawn: a correlation in [-1, 1] for `kind` 2, a
 * level in [0, 1] otherwise. Rows and columns are the drawn ones, turned when `portrait`.
 */
function heatValues(
  kit: Kit,
  model: HeatTheme["model"],
  kind: number,
  rows: readonly string[],
  cols: readonly string[],
  portrait: boolean,
): number[][] {
  const values: number[][] = [];
  // Per row and column of the data (before any turn to portrait): a level, a swing and a
  // shift of its own, so that no two examples of a theme repeat one pattern.
  const nr = portrait ? cols.length : rows.length;
  const nc = portrait ? rows.length : cols.length;
  const rowLevel = kit.ex ? Array.from({ length: nr }, () => kit.rng.range(-0.15, 0.15)) : [];
  const rowSwing = kit.ex ? Array.from({ length: nr }, () => kit.rng.range(0.6, 1.2)) : [];
  const colLevel = kit.ex ? Array.from({ length: nc }, () => kit.rng.range(-0.15, 0.15)) : [];
  const shift = kit.ex ? kit.rng.range(-0.6, 0.6) : 0;
  const themed = (a: number, b: number): number => {
    const t = b / nc;
    const noise = kit.rng.normal(0, 0.05);
    if (model === "temp") {
      // The cities run from the cold north (a wide swing) to the warm south (a narrow one),
      // with summer in the middle of the year.
      const south = a / 6;
      const level = 0.5 + south * 0.35 + rowLevel[a]! * 0.2;
      // The cosine is close to 1 in the first and last month and to -1 in the middle, so
      // subtracting it puts the low in winter. For row 0 without noise or level, month one is 0.5
      // - 0.4 * 0.97 = 0.11, shown as -19, and month seven is 0.89, shown as 24.
      return level - (0.4 - south * 0.28) * Math.cos(((b + 0.5) / nc) * Math.PI * 2) + noise * 0.4;
    }
    if (model === "score") return 0.55 + rowLevel[a]! * 1.5 + colLevel[b]! * 1.5 + noise * 2;
    if (model === "rush") {
      const hour = 6 + b;
      // A bell of height 1 at hour h. With swing 1 and no shift or noise, the morning peak gives
      // 0.1 + 0.7 = 0.8 and the evening one 0.1 + 0.7 * 0.85 = 0.695.
      const peak = (h: number, w: number) => Math.exp(-(((hour - h) / w) ** 2));
      return (
        0.1 + rowSwing[a]! * 0.7 * (peak(8 + shift, 1.3) + 0.85 * peak(18 + shift, 1.6)) + noise
      );
    }
    return (
      0.5 +
      rowLevel[a]! +
      0.35 * rowSwing[a]! * Math.sin(t * Math.PI * 2 - 1.2 + shift) * (a < 5 ? 1 : 0.6) +
      noise
    );
  };
  for (let i = 0; i < rows.length; i++) {
    const row: number[] = [];
    for (let j = 0; j < cols.length; j++) {
      let val: number;
      if (kind === 2) {
        // The diagonal is 1. Below it the value is copied from the row already finished, and above
        // it that row does not exist yet, so a new one is drawn. This makes the matrix symmetric,
        // and it depends on rows being filled from the top.
        val = i === j ? 1 : (values[j]?.[i] ?? kit.rng.range(-0.9, 0.9));
      } else if (kit.ex) {
        // Exchanges the indices for a turned chart, then clamps, because levels and noise can push
        // a value past 0 or 1.
        val = Math.max(0, Math.min(1, themed(portrait ? j : i, portrait ? i : j)));
      } else {
        const a = portrait ? j : i;
        const b = portrait ? i : j;
        val =
          0.5 +
          0.35 *
            Math.sin((b / (portrait ? rows.length : cols.length)) * Math.PI * 2 - 1.2) *
            (a < 5 ? 1 : 0.6) +
          kit.rng.normal(0, 0.1);
      }
      row.push(val);
    }
    values.push(row);
  }
  return values;
}

/** The cells, with their values written in them on an example when they fit. */
function heatCells(
  kit: Kit,
  theme: HeatTheme,
  kind: number,
  values: readonly (readonly number[])[],
  frame: Box,
  cw: number,
  ch: number,
  banner: boolean,
): string {
  // Correlations are moved from -1 to 1 onto 0 to 1, so that zero gets the middle colour. The
  // clamp for the other themes matters for drawings that are not examples, whose values heatValues
  // leaves unclamped.
  const colour = (val: number) =>
    kind === 2
      ? kit.palette.diverging((val + 1) / 2)
      : kit.palette.sequential(0.05 + 0.9 * Math.max(0, Math.min(1, val)));
  let svg = "";
  const gap = Math.min(cw, ch) * (banner ? 0.12 : 0.06);
  for (let i = 0; i < values.length; i++) {
    for (let j = 0; j < values[i]!.length; j++) {
      const val = values[i]![j]!;
      svg += el("rect", {
        x: frame.x0 + j * cw + gap / 2,
        y: frame.y0 + i * ch + gap / 2,
        width: cw - gap,
        height: ch - gap,
        ...(banner ? bannerShade(val, kit.thin) : { fill: colour(val) }),
        rx: gap,
      });
      // Numbers are written only when the cell is wide and high enough for them, and their size
      // shrinks further in narrow cells.
      if (kit.ex && cw > kit.fontSize * 2.4 && ch > kit.fontSize * 1.4) {
        // For a correlation both ends of the range are strongly coloured, so the choice of text
        // colour goes by its size without the sign.
        const t = kind === 2 ? Math.abs(val) : val;
        svg += label(
          theme.show(val),
          frame.x0 + (j + 0.5) * cw,
          frame.y0 + (i + 0.5) * ch,
          kitText(kit, {
            anchor: "middle",
            baseline: "middle",
            size: Math.min(kit.fontSize * 0.85, cw * 0.3),
            fill:
              t > (kind === 2 ? 0.55 : kit.palette.dark ? 0.55 : 0.42)
                ? kit.paper
                : kit.palette.ink,
          }),
        );
      }
    }
  }
  return svg;
}

/** Row names on the left, column names above, thinned to what fits across. */
function heatNames(
  kit: Kit,
  rows: readonly string[],
  cols: readonly string[],
  frame: Box,
  cw: number,
  ch: number,
): string {
  let svg = "";
  rows.forEach((n, i) => {
    svg += label(
      n,
      frame.x0 - kit.fontSize * 0.5,
      frame.y0 + (i + 0.5) * ch,
      kitText(kit, {
        anchor: "end",
        baseline: "middle",
        size: Math.min(kit.fontSize, ch * 0.7),
      }),
    );
  });
  // Leaves out column names when cells are narrower than 2.2 font sizes. With font size 12 and
  // cells 10 wide it is the ceiling of 2.64, so every third name is written, starting with the
  // first.
  const every = Math.max(1, Math.ceil((kit.fontSize * 2.2) / cw));
  cols.forEach((n, j) => {
    if (j % every) return;
    svg += label(
      n,
      frame.x0 + (j + 0.5) * cw,
      frame.y0 - kit.fontSize * 0.5,
      kitText(kit, {
        anchor: "middle",
        size: kit.fontSize * 0.9,
      }),
    );
  });
  return svg;
}

/** The colour key right of the cells, with the ends of the theme's range on an example. */
function heatKey(kit: Kit, theme: HeatTheme, kind: number, frame: Box): string {
  let svg = "";
  const kx = frame.x1 + (kit.ex ? kit.fontSize * 1.2 : kit.side * 0.03);
  const kh = (frame.y1 - frame.y0) * 0.7;
  const steps = 10;
  for (let i = 0; i < steps; i++) {
    const t = i / (steps - 1);
    svg += el("rect", {
      x: kx,
      y: frame.y0 + kh - ((i + 1) * kh) / steps,
      width: kit.ex ? kit.fontSize * 1.1 : kit.side * 0.04,
      height: kh / steps + 0.5,
      fill: kind === 2 ? kit.palette.diverging(t) : kit.palette.sequential(0.05 + 0.9 * t),
    });
  }
  if (kit.ex) {
    const [lo, hi] = theme.key;
    svg += label(
      hi,
      kx + kit.fontSize * 1.5,
      frame.y0 + kit.fontSize * 0.4,
      kitText(kit, {
        baseline: "middle",
        size: kit.fontSize * 0.85,
      }),
    );
    svg += label(
      lo,
      kx + kit.fontSize * 1.5,
      frame.y0 + kh - kit.fontSize * 0.3,
      kitText(kit, {
        baseline: "middle",
        size: kit.fontSize * 0.85,
      }),
    );
  }
  return svg;
}

const heatMap: Recipe = (options) => {
  const kit = kitFor(options);
  const v = options.variant;
  // Examples go through every theme in turn; cards and hints keep the week by the hour.
  const theme = HEAT_THEMES[kit.ex ? v % HEAT_THEMES.length : 0]!;
  const model = theme.model;
  const kind = model === "corr" ? 2 : 0;
  let rows: string[] = [...theme.rows(v)];
  let cols: string[] = model === "corr" ? rows : [...theme.cols(kit.ex)];
  // Shortened before any turn, so that a turned card has at most eight rows and six columns.
  if (!kit.ex) {
    rows = rows.slice(0, 6);
    cols = cols.slice(0, 8);
  }
  // Clearly taller drawings exchange rows and columns to get better shaped cells. A correlation
  // matrix is left alone, since turning a symmetric square changes nothing.
  const portrait = kit.h > kit.w * 1.1 && kind !== 2;
  if (portrait) [rows, cols] = [cols, rows];
  const layout = layoutFor(kit, {
    title: theme.title,
    left: kit.ex ? 3.6 : 0,
    right: kit.ex ? 5.5 : kit.hint ? 4 : 0,
    bottom: 0.5,
    top: 0,
  });
  const f0 = layout.frame;
  // Moves the top of the grid down to make room for the column names that heatNames writes above
  // it. The copy leaves the layout's own frame as it was.
  const frame = kit.ex ? { ...f0, y0: f0.y0 + kit.fontSize * 1.6 } : f0;
  const cw = (frame.x1 - frame.x0) / cols.length;
  const ch = (frame.y1 - frame.y0) / rows.length;
  const values = heatValues(kit, model, kind, rows, cols, portrait);
  const banner = options.detail === "banner";
  let svg = layout.svg + (banner ? BANNER_HATCH : "");
  svg += heatCells(kit, theme, kind, values, frame, cw, ch, banner);
  if (kit.ex) svg += heatNames(kit, rows, cols, frame, cw, ch);
  if (kit.ex || kit.hint) svg += heatKey(kit, theme, kind, frame);
  let c: Callout[] | undefined;
  if (kit.hint) {
    c = [
      // Cells and columns are named at the grid's edges, where their leaders leave at once.
      callout(kit, frame.x0 + cw * 0.5, frame.y0 + ch * 1.5, "单元格"),
      callout(kit, frame.x0, frame.y0 + ch * 3.5, "行"),
      callout(kit, frame.x0 + cw * (cols.length - 0.5), frame.y0, "列"),
      callout(kit, frame.x1 + kit.side * 0.05, frame.y0 + (frame.y1 - frame.y0) * 0.35, "色标"),
    ];
  }
  return done(svg, c);
};

// ---------------------------------------------------------------------------------------
// Quadrant chart: two crossing reference lines split the plane into four named fields.

const QUADRANTS: readonly (readonly [string, string, string, string, string, string])[] = [
  ["明星", "问题", "金牛", "瘦狗", "市场份额", "增长率"],
  ["重要且紧急", "重要不紧急", "紧急不重要", "不重要不紧急", "紧急程度", "重要程度"],
  ["领导者", "挑战者", "特定领域者", "跟随者", "执行能力", "愿景完整度"],
];

const quadrant: Recipe = (options) => {
  const kit = kitFor(options);
  const v = options.variant;
  const Q = QUADRANTS[v % QUADRANTS.length]!;
  const layout = layoutFor(kit, {
    title: pick(kit, ["业务组合象限图", "任务优先级象限", "厂商竞争力象限"]),
    bottom: 2.4,
  });
  const frame = layout.frame;
  const x = scaleLinear().domain([0, 100]).range([frame.x0, frame.x1]);
  const y = scaleLinear().domain([0, 100]).range([frame.y1, frame.y0]);
  const mx = kit.ex ? kit.rng.range(40, 60) : 50;
  const my = kit.ex ? kit.rng.range(40, 60) : 50;
  let svg = layout.svg;
  // Each entry holds the left, top, right and bottom edge in data units and then a colour index.
  // Top is the larger value, so the height y(d) - y(b) comes out positive on the flipped scale.
  const fills = [
    [mx, 100, 100, my, 3],
    [0, 100, mx, my, 1],
    [mx, my, 100, 0, 2],
    [0, my, mx, 0, 7],
  ] as const;
  // Order: top right, top left, bottom right, bottom left.
  fills.forEach(([a, b, c, d, ci]) => {
    svg += el("rect", {
      x: x(a),
      y: y(b),
      width: x(c) - x(a),
      height: y(d) - y(b),
      fill: col(kit, ci),
      "fill-opacity": kit.palette.dark ? 0.18 : 0.12,
    });
  });
  svg += el("rect", {
    x: frame.x0,
    y: frame.y0,
    width: frame.x1 - frame.x0,
    height: frame.y1 - frame.y0,
    fill: "none",
    stroke: kit.palette.muted,
    "stroke-width": kit.thin,
  });
  const ax = { stroke: kit.palette.ink, "stroke-width": kit.ex ? kit.thin * 2 : kit.lw * 0.6 };
  svg += el("line", { x1: x(mx), x2: x(mx), y1: frame.y0, y2: frame.y1, ...ax });
  svg += el("line", { x1: frame.x0, x2: frame.x1, y1: y(my), y2: y(my), ...ax });
  if (kit.ex) {
    const q = { weight: "bold" as const, size: kit.fontSize * 1.1, opacity: 0.75 };
    svg += label(
      Q[0],
      frame.x1 - kit.fontSize * 0.6,
      frame.y0 + kit.fontSize * 1.4,
      kitText(kit, {
        ...q,
        anchor: "end",
        fill: col(kit, 3),
      }),
    );
    svg += label(
      Q[1],
      frame.x0 + kit.fontSize * 0.6,
      frame.y0 + kit.fontSize * 1.4,
      kitText(kit, {
        ...q,
        fill: col(kit, 1),
      }),
    );
    svg += label(
      Q[2],
      frame.x1 - kit.fontSize * 0.6,
      frame.y1 - kit.fontSize * 0.7,
      kitText(kit, {
        ...q,
        anchor: "end",
        fill: col(kit, 2),
      }),
    );
    svg += label(
      Q[3],
      frame.x0 + kit.fontSize * 0.6,
      frame.y1 - kit.fontSize * 0.7,
      kitText(kit, {
        ...q,
        fill: col(kit, 7),
      }),
    );
    svg += label(
      `${Q[4]} →`,
      (frame.x0 + frame.x1) / 2,
      frame.y1 + kit.fontSize * 1.6,
      kitText(kit, {
        anchor: "middle",
      }),
    );
    svg += label(
      `↑ ${Q[5]}`,
      frame.x0,
      frame.y0 - kit.fontSize * 0.8,
      kitText(kit, { anchor: "start" }),
    );
  }
  const n = kit.ex ? kit.rng.int(8, 16) : 8;
  // Sixteen letters for at most sixteen items, so no item goes without a name and none shares one.
  const names = kit.rng.shuffle([
    "A",
    "B",
    "C",
    "D",
    "E",
    "F",
    "G",
    "H",
    "I",
    "J",
    "K",
    "L",
    "M",
    "N",
    "O",
    "P",
  ]);
  for (let i = 0; i < n; i++) {
    const px = kit.ex
      ? kit.rng.range(6, 94)
      : [25, 75, 30, 70, 20, 80, 65, 35][i]! + kit.rng.range(-8, 8);
    const py = kit.ex
      ? kit.rng.range(6, 94)
      : [75, 70, 25, 30, 60, 20, 85, 40][i]! + kit.rng.range(-8, 8);
    // Numbers the fields in the same order as the names: 0 top right, 1 top left, 2 bottom right,
    // 3 bottom left. With both lines at 50, an item at (70, 30) gives 0 + 2 = 2. The colour list
    // below repeats the indices of the fills, so a dot matches its field.
    const qi = (px >= mx ? 0 : 1) + (py >= my ? 0 : 2);
    const color = col(kit, [3, 1, 2, 7][qi]!);
    const size = kit.ex ? kit.side * kit.rng.range(0.008, 0.02) : kit.side * 0.028;
    svg += dot(x(px), y(py), size, color, {
      "fill-opacity": 0.85,
      stroke: kit.ground ?? "none",
      "stroke-width": kit.thin,
    });
    if (kit.ex)
      svg += label(
        `产品${names[i]}`,
        x(px) + size + kit.fontSize * 0.3,
        y(py),
        kitText(kit, {
          baseline: "middle",
          size: kit.fontSize * 0.85,
        }),
      );
  }
  return done(svg);
};

/**
 * Recipes are looked up by these keys, so a key is part of the interface while the function names
 * are not. The entries boxplot and bagplot use shorthand, so renaming either constant would change
 * its key as well.
 */
export const recipes: Record<string, Recipe> = {
  scatter_plot: scatter,
  "3d_scatter_plot": scatter3d,
  boxplot,
  violin_plot: violin,
  bagplot,
  hexagonal_binning: hexbin,
  contour_plot: contourPlot,
  ternary_plot: ternary,
  ternary_contour_plot: ternaryContour,
  taylor_diagram: taylor,
  cluster_analysis: clusterAnalysis,
  heat_map: heatMap,
  opposite_diagram: quadrant,
};
