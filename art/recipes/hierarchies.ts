/*
 * Draws hierarchy charts as SVG strings: a recipe gets a tree or a set of nodes, places it in the
 * box returned by layout, appends shapes to the SVG that layout started, and returns that string
 * with the callouts for the hint picture. SVG paints in order, so later strings cover earlier
 * ones, and the sequence of appends decides what stays visible. The random draws come from the one
 * generator in options, so adding, removing or moving a draw changes everything drawn from it
 * afterwards. The detail level switches labels, colours and callouts, while the variant number
 * picks the layout style in most recipes.
 */
import { forceCollide, forceSimulation, forceX, forceY, type SimulationNodeDatum } from "d3-force";
import {
  cluster,
  type HierarchyNode,
  hierarchy,
  pack,
  partition,
  treemap,
  treemapBinary,
  treemapSliceDice,
  treemapSquarify,
} from "d3-hierarchy";
import { scaleLinear } from "d3-scale";
import { yAxis } from "../lib/axes";
import {
  type Box,
  boxH,
  boxW,
  circle,
  fade,
  fmt,
  halo,
  isExample,
  layout,
  legendBlock,
  onColor,
  plain,
  sampleTree,
  side,
  sw,
  type TreeNode,
} from "../lib/circles-util";
import { type ConvexCell, centroid, convexLayout, inset, polyArea } from "../lib/hierarchies-util";
import { NAMES } from "../lib/names";
import { el, polar, polyline, r } from "../lib/svg";
import { textPath, textWidth } from "../lib/text";
import { exampleTreeTheme, KNOWLEDGE_TREE } from "../lib/themes";
import type { Callout, DrawOptions, Recipe } from "../lib/types";

/**
 * An x then y pair. It serves both for page coordinates and for the abstract sample space that the
 * dendrogram clusters.
 */
type Pt = [number, number];

/** Fits a label into a width by trimming characters, or drops it. */
function fitText(text: string, size: number, width: number): string {
  // A text that fits comes back untouched, so an ellipsis appears only where something was cut.
  if (textWidth(text, size) <= width) return text;
  let t = text;
  // The ellipsis is measured along with the text, so the result fits including it. With glyphs and
  // ellipsis each 10 wide, five characters in a width of 30 become two characters and the
  // ellipsis.
  while (t.length > 1 && textWidth(`${t}…`, size) > width) t = t.slice(0, -1);
  // A single remaining character is dropped as meaningless, so in the same example a width of 25
  // gives an empty string. Callers test for that before drawing.
  return t.length > 1 ? `${t}…` : "";
}

/** Colour of a node: its top-level branch's hue, lighter with depth. */
function branchColor(
  options: DrawOptions,
  d: HierarchyNode<TreeNode>,
  tops: Map<unknown, number>,
  step = 0.2,
): string {
  // Relies on tops being built by topIndex from the same tree, because the lookup is by node
  // object and not by name.
  const palette = options.palette;
  let top = d;
  // Climbs until the node at depth 1. The root stays where it is, has no entry in tops and so
  // takes index 0.
  while (top.depth > 1 && top.parent) top = top.parent;
  const i = tops.get(top) ?? 0;
  // Banners use full-strength hues, and adding the depth keeps a parent and its child apart:
  // branch 2 gives series 3 at depth 1 and series 4 at depth 2.
  if (options.detail === "banner") return palette.series[(i + d.depth) % 6]!;
  // Depth 1 is not faded. With the default step a node at depth 3 is faded by 0.4.
  return fade(palette, palette.series[i % 8]!, Math.max(0, d.depth - 1) * step);
}

/**
 * Numbers the root's children in their current order, so it has to run after any sort. The d3
 * layouts write positions into the same node objects, so a map made from the root or from the
 * laid-out tree serves equally.
 */
function topIndex(root: HierarchyNode<TreeNode>): Map<unknown, number> {
  const m = new Map<unknown, number>();
  (root.children ?? []).forEach((c, i) => {
    m.set(c, i);
  });
  return m;
}

/**
 * Has to be called before sampleTree and layout, since the result supplies the names for the first
 * and the title for the second, which keeps heading and content on one subject.
 */
const treeTheme = (options: DrawOptions, fallback: string) =>
  exampleTreeTheme(options.rng, isExample(options), fallback);

/**
 * Draws nested rectangles with area proportional to value. Groups are either framed with a header
 * strip or left unframed, with their names written over the tiles at the end.
 */
const treemapRecipe: Recipe = (options) => {
  const palette = options.palette;
  const rng = options.rng;
  // Squarify is listed twice, so variants 0 and 1 of every four use it, 2 uses the binary split
  // and 3 the alternating slices.
  const tile = [treemapSquarify, treemapSquarify, treemapBinary, treemapSliceDice][
    options.variant % 4
  ]!;
  // Together with the tiling choice this gives headers to variants 0 and 2, while 1 and 3 get the
  // overlaid group names.
  const headers = isExample(options) && options.variant % 2 === 0;
  const th = treeTheme(options, "各品类销售额");
  const data = sampleTree(rng, {
    top: plain(options) ? 4 : rng.int(4, 7),
    depth: 2,
    minKids: 2,
    maxKids: plain(options) ? 4 : 6,
    theme: th.theme,
  });
  const { box, svg: head, fontSize } = layout(options, th.title, 0.03);
  let svg = head;
  // The sum fills in each node's value from its leaves and must come before the sort that compares
  // those values. Sorting puts the largest branch first, which also gives it colour index 0.
  const root = hierarchy<TreeNode>(data)
    .sum((d) => d.value ?? 0)
    .sort((a, b) => (b.value ?? 0) - (a.value ?? 0));
  const gap = side(options) * (plain(options) ? 0.012 : 0.004);
  // paddingOuter sets all four sides, so paddingTop has to follow it or the header strip would be
  // reset to zero. With headers the strip is 1.7 font sizes high, enough for one line of bold
  // text.
  const laid = treemap<TreeNode>()
    .tile(tile)
    .size([boxW(box), boxH(box)])
    .paddingOuter(0)
    .paddingInner(gap)
    .paddingTop(headers ? fontSize * 1.7 : gap * 2.5)(root);
  const tops = topIndex(laid);
  const callouts: Callout[] = [];
  // Nodes come level by level, so a group's rectangle is painted before the tiles that lie on it.
  for (const d of laid.descendants()) {
    if (d.depth === 0) continue;
    const x = box.x0 + d.x0;
    const y = box.y0 + d.y0;
    const w = d.x1 - d.x0;
    const h = d.y1 - d.y0;
    if (d.depth === 1) {
      if (headers) {
        svg += el("rect", {
          x,
          y,
          width: w,
          height: h,
          fill: fade(palette, palette.series[(tops.get(d) ?? 0) % 8]!, 0.55),
        });
        const t = fitText(d.data.name, fontSize * 1.05, w - fontSize * 0.6);
        if (t)
          svg += textPath(t, x + fontSize * 0.35, y + fontSize * 0.85, {
            size: fontSize * 1.05,
            fill: palette.ink,
            baseline: "middle",
            weight: "bold",
          });
      }
      // Without headers a group leaves no mark here; its name is added once all tiles are down.
      continue;
    }
    // In the plain picture the tiles of a group share its colour. Otherwise each sibling is a
    // little paler than the one before: four children fade by 0, 0.0875, 0.175 and 0.2625, the
    // largest being the strongest.
    const c = plain(options)
      ? branchColor(options, d.parent!, tops)
      : fade(
          palette,
          palette.series[(tops.get(d.parent) ?? 0) % 8]!,
          (d.parent!.children!.indexOf(d) / d.parent!.children!.length) * 0.35,
        );
    svg += el("rect", { x, y, width: w, height: h, fill: c });
    // Tiles too small for a readable line stay blank. The label width leaves 0.3 font sizes free
    // on each side.
    if (isExample(options) && w > fontSize * 2.5 && h > fontSize * 1.6) {
      const t = fitText(d.data.name, fontSize, w - fontSize * 0.6);
      if (t)
        svg += textPath(t, x + fontSize * 0.3, y + fontSize * 1.1, {
          size: fontSize,
          fill: onColor(c),
        });
      // The value sits on a second line with its baseline at 2.4 font sizes, so a tile needs more
      // than 3 to hold it.
      if (h > fontSize * 3)
        svg += textPath(fmt(d.value ?? 0), x + fontSize * 0.3, y + fontSize * 2.4, {
          size: fontSize * 0.85,
          fill: onColor(c),
          opacity: 0.8,
        });
    }
    // The first tile reached gets this callout, and the length check keeps later tiles from
    // repeating it.
    if (options.detail === "hint" && callouts.length === 0)
      callouts.push({ x: x + w / 2, y: y + h / 2, text: "矩形面积" });
  }
  // Runs after the tile loop so that the names lie on top. They are anchored to the bottom right
  // corner, away from the tile labels that start at the top left.
  if (!headers && isExample(options)) {
    for (const d of laid.children ?? []) {
      const w = d.x1 - d.x0;
      const h = d.y1 - d.y0;
      const t = fitText(d.data.name, fontSize * 1.6, w - fontSize);
      if (t && h > fontSize * 4) {
        svg += halo(
          textPath(t, box.x0 + d.x1 - fontSize * 0.4, box.y0 + d.y1 - fontSize * 0.9, {
            size: fontSize * 1.6,
            fill: palette.ink,
            anchor: "end",
            weight: "bold",
            opacity: 0.9,
          }),
          palette.background,
          fontSize * 0.3,
        );
      }
    }
  }
  if (options.detail === "hint") {
    // Because the children were sorted by value, the first is the largest group and the last the
    // smallest.
    const top = laid.children![0]!;
    const last = laid.children![laid.children!.length - 1]!;
    // A child on the right edge, next to the label column, so its leader leaves at once.
    const corner = laid
      .leaves()
      .filter((leaf) => leaf.parent !== last)
      .sort((a, b) => b.x1 - a.x1 || a.y0 - b.y0)[0]!;
    // The chosen leaf is the rightmost one outside the smallest group, the upper one on a tie. Its
    // point is moved 3 units inwards so that it lies on the tile and not on its edge.
    callouts.push(
      { x: box.x0 + top.x0, y: box.y0 + (top.y0 + top.y1) / 2, text: "分组边界" },
      {
        x: box.x0 + (last.x0 + last.x1) / 2,
        y: box.y0 + (last.y0 + last.y1) / 2,
        text: "较小分组",
      },
      { x: box.x0 + corner.x1 - 3, y: box.y0 + (corner.y0 + corner.y1) / 2, text: "子项" },
    );
  }
  return { svg, callouts };
};

/**
 * Divides a convex outline among the branches and draws each leaf as a polygon. Leaves are painted
 * first, then the borders and names of the top-level cells over them.
 */
const convexTreemap: Recipe = (options) => {
  const palette = options.palette;
  const rng = options.rng;
  const th = treeTheme(options, "预算分配");
  const data = sampleTree(rng, {
    top: plain(options) ? 4 : rng.int(4, 6),
    depth: plain(options) ? 2 : 3,
    minKids: 2,
    maxKids: plain(options) ? 3 : 4,
    theme: th.theme,
  });
  const { box, svg: head, fontSize } = layout(options, th.title, 0.03);
  let svg = head;
  const root = hierarchy<TreeNode>(data).sum((d) => d.value ?? 0);
  // The plain picture uses the octagon; otherwise the variant chooses 0 for the rectangle, 1 for
  // the octagon and 2 for the hexagon.
  const shape = plain(options) ? 1 : options.variant % 3;
  const cx = (box.x0 + box.x1) / 2;
  const cy = (box.y0 + box.y1) / 2;
  let poly: Pt[];
  if (shape === 0) {
    poly = [
      [box.x0, box.y0],
      [box.x1, box.y0],
      [box.x1, box.y1],
      [box.x0, box.y1],
    ];
  } else {
    const sides = shape === 1 ? 8 : 6;
    const R = Math.min(boxW(box), boxH(box)) / 2;
    // Stretches the octagon sideways to suit a wide box: at 400 by 200, R is 100 and the factor is
    // 2. The hexagon keeps its regular shape.
    const sx = shape === 1 ? boxW(box) / 2 / R : 1;
    poly = Array.from({ length: sides }, (_, i) => {
      // The half step turns the outline so that it has upright edges at left and right; the
      // octagon's first corner lies at 22.5 degrees.
      const a = ((i + 0.5) / sides) * Math.PI * 2;
      return [cx + R * sx * Math.cos(a) * 1, cy + R * Math.sin(a)] as Pt;
    });
  }
  const cells: ConvexCell[] = [];
  // convexLayout fills the cells array, which holds inner nodes as well as leaves; the code below
  // filters it once for each. The callback draws from the shared generator during the layout.
  convexLayout(root.children ?? [], poly, () => rng.range(-0.55, 0.55), cells);
  const tops = topIndex(root);
  const leaves = cells.filter((c) => !c.node.children);
  const g = side(options) * (plain(options) ? 0.008 : 0.003);
  const callouts: Callout[] = [];
  for (const c of leaves) {
    // ancestors() starts with the node itself, so the search for depth 1 also works for a node at
    // that level. On banners the branch index times 3 plus the sibling index picks the hue: branch
    // 1, child 2 gives series 5.
    const col =
      options.detail === "banner"
        ? palette.series[
            ((tops.get(c.node.ancestors().find((a) => a.depth === 1)) ?? 0) * 3 +
              c.node.parent!.children!.indexOf(c.node)) %
              8
          ]!
        : fade(
            palette,
            palette.series[(tops.get(c.node.ancestors().find((a) => a.depth === 1)) ?? 0) % 8]!,
            (c.node.parent!.children!.indexOf(c.node) / c.node.parent!.children!.length) * 0.4,
          );
    // Only the painted shape is shrunk, which opens the gaps between cells. Label position and
    // area are taken from the full polygon.
    svg += el("path", { d: polyline(inset(c.poly, g), true), fill: col });
    if (isExample(options)) {
      const [x, y] = centroid(c.poly);
      const area = polyArea(c.poly);
      // A polygon has no single width, so the side of a square of equal area stands in for it: an
      // area of 10000 allows a label 80 wide.
      const t = fitText(c.node.data.name, fontSize * 0.9, Math.sqrt(area) * 0.8);
      // Small cells are skipped even if the text would fit; at font size 10 the area must exceed
      // 1200.
      if (t && area > fontSize * fontSize * 12)
        svg += textPath(t, x, y, {
          size: fontSize * 0.9,
          fill: onColor(col),
          anchor: "middle",
          baseline: "middle",
        });
    }
  }
  // top-level borders drawn over the cells
  for (const c of cells.filter((c) => c.node.depth === 1)) {
    // The border is a stroke in the background colour, so it looks like a wider gap between
    // branches. White is used where the background is not set, since a stroke needs some colour to
    // be seen.
    if (options.detail !== "banner")
      svg += el("path", {
        d: polyline(c.poly, true),
        fill: "none",
        stroke: palette.background ?? "#ffffff",
        "stroke-width": sw(options, plain(options) ? 0.018 : 0.008),
        "stroke-linejoin": "round",
      });
    if (isExample(options)) {
      const [x, y] = centroid(c.poly);
      // The branch name is raised by 1.4 font sizes above the cell's centre, and the halo keeps it
      // legible across the leaf colours and labels below.
      svg += halo(
        textPath(c.node.data.name, x, y - fontSize * 1.4, {
          size: fontSize * 1.5,
          fill: palette.ink,
          anchor: "middle",
          baseline: "middle",
          weight: "bold",
        }),
        palette.background,
        fontSize * 0.35,
      );
    }
    if (options.detail === "hint" && callouts.length < 2) {
      const [x, y] = centroid(c.poly);
      callouts.push({ x, y, text: callouts.length ? "子区域" : "凸多边形" });
    }
  }
  if (options.detail === "hint") {
    // The middle of the first edge of the outline; for the rectangle that is the middle of the top
    // side.
    const [a, b] = [poly[0]!, poly[1]!];
    callouts.push({ x: (a[0] + b[0]) / 2, y: (a[1] + b[1]) / 2, text: "外轮廓" });
  }
  return { svg, callouts };
};

/**
 * Draws each level of the tree as a band, with every node's cell spanning its children's cells.
 * The bands run downwards or to the right.
 */
const icicle: Recipe = (options) => {
  const palette = options.palette;
  const rng = options.rng;
  const depth = plain(options) ? 3 : rng.int(3, 4);
  const th = treeTheme(options, "存储空间占用");
  const data = sampleTree(rng, {
    top: plain(options) ? 3 : rng.int(3, 5),
    depth,
    minKids: 2,
    maxKids: 3,
    theme: th.theme,
  });
  const { box, svg: head, fontSize } = layout(options, th.title, 0.03);
  let svg = head;
  // Odd variants lie sideways. Of the even ones, multiples of 4 do so too when the box is more
  // than 1.3 times as wide as high, except in the plain picture.
  const horizontal =
    options.variant % 2 === 1 ||
    (plain(options) ? false : boxW(box) > boxH(box) * 1.3 && options.variant % 4 === 0);
  const root = hierarchy<TreeNode>(data)
    .sum((d) => d.value ?? 0)
    .sort((a, b) => (b.value ?? 0) - (a.value ?? 0));
  // partition puts siblings along x and depth along y, so the two sizes are swapped for the
  // sideways form. The root has a band of its own: levels 0 to 3 across 400 units get 100 each.
  const laid = partition<TreeNode>()
    .size(horizontal ? [boxH(box), boxW(box)] : [boxW(box), boxH(box)])
    .padding(side(options) * (plain(options) ? 0.012 : 0.003))(root);
  const tops = topIndex(laid);
  const callouts: Callout[] = [];
  for (const d of laid.descendants()) {
    // Undoes the swap: in the sideways form the layout's y becomes the page's x.
    const [x, y, w, h] = horizontal
      ? [box.x0 + d.y0, box.y0 + d.x0, d.y1 - d.y0, d.x1 - d.x0]
      : [box.x0 + d.x0, box.y0 + d.y0, d.x1 - d.x0, d.y1 - d.y0];
    // The root belongs to no branch and gets a neutral or fixed colour instead of a branch hue.
    const c =
      d.depth === 0
        ? options.detail === "banner"
          ? palette.series[0]!
          : palette.ink
        : branchColor(options, d, tops, 0.2);
    svg += el("rect", {
      x,
      y,
      width: w,
      height: h,
      fill: c,
      "fill-opacity": d.depth === 0 && !plain(options) ? 0.85 : 1,
    });
    if (isExample(options)) {
      const name = d.depth === 0 ? "全部" : d.data.name;
      const t = fitText(name, fontSize * 0.95, (horizontal ? w : w) - fontSize * 0.6);
      if (t && h > fontSize * 1.5 && w > fontSize * 1.8) {
        svg += textPath(t, x + fontSize * 0.35, y + fontSize * 1.15, {
          size: fontSize * 0.95,
          fill: onColor(c),
        });
        // The unit goes where it fits; narrow cells keep the bare number.
        const full = `${fmt(d.value ?? 0)} ${th.theme?.unit ?? ""}`;
        // The test uses the same 0.8 font size that the value is drawn with; both must change
        // together.
        const value =
          textWidth(full, fontSize * 0.8) <= w - fontSize * 0.6 ? full : fmt(d.value ?? 0);
        if (h > fontSize * 3.2)
          svg += textPath(value, x + fontSize * 0.35, y + fontSize * 2.4, {
            size: fontSize * 0.8,
            fill: onColor(c),
            opacity: 0.8,
          });
      } else if (
        !horizontal &&
        w > fontSize * 1.4 &&
        h > textWidth(name, fontSize * 0.85) + fontSize
      ) {
        // Reached when the upright text has no room. The name is turned to run down the cell,
        // untrimmed, which is why the condition compares the cell's height with the full text
        // width.
        svg += `<g transform="translate(${r(x + w / 2)},${r(y + fontSize * 0.5)}) rotate(90)">${textPath(name, 0, 0, { size: fontSize * 0.85, fill: onColor(c), baseline: "middle" })}</g>`;
      }
    }
    if (options.detail === "hint") {
      // The number of callouts serves as a stage counter. Since nodes arrive level by level, the
      // root is named first, then the first node of level 1, then the first at the deepest level.
      if (d.depth === 0) callouts.push({ x: x + w / 2, y: y + h / 2, text: "根节点" });
      if (d.depth === 1 && callouts.length === 1)
        callouts.push({ x: x + w / 2, y: y + h / 2, text: "第一层" });
      if (d.depth === depth && callouts.length === 2)
        callouts.push({ x: x + w / 2, y: y + h / 2, text: "叶节点" });
    }
  }
  if (options.detail === "hint")
    callouts.push({
      x: horizontal ? box.x1 - 4 : box.x0 + 4,
      y: horizontal ? box.y0 + 4 : box.y1 - 4,
      text: "层级方向",
    });
  return { svg, callouts };
};

/** Average-linkage clustering of points; returns the merge tree with heights. */
interface Merge {
  /**
   * Empty for a merge; samples carry their label here.
   */
  name: string;
  /**
   * The average distance at which the two branches joined, and 0 for a single sample.
   */
  height: number;
  /**
   * Missing on a sample and exactly two entries on a merge. d3's hierarchy reads this property by
   * default, so its name matters.
   */
  children?: Merge[];
}

/**
 * Repeatedly joins the two closest clusters until one is left. It needs at least one point and a
 * name for each point, and compares all pairs on every pass, which suits the small sample counts
 * used here.
 */
function agglomerate(points: readonly Pt[], names: readonly string[]): Merge {
  // idx holds positions in points, so distances can be taken from the original samples however
  // deep the merge tree grows.
  let clusters: { m: Merge; idx: number[] }[] = points.map((_, i) => ({
    m: { name: names[i]!, height: 0 },
    idx: [i],
  }));
  const dist = (a: number, b: number) =>
    Math.hypot(points[a]![0] - points[b]![0], points[a]![1] - points[b]![1]);
  // Each pass removes two clusters and adds one, so n points take n - 1 passes.
  while (clusters.length > 1) {
    let best = [0, 1];
    let bestD = Infinity;
    for (let i = 0; i < clusters.length; i++) {
      for (let j = i + 1; j < clusters.length; j++) {
        let total = 0;
        // Averages over every cross pair of samples. For clusters at 0 and 2 against one at 10,
        // the distances 10 and 8 give 9.
        for (const a of clusters[i]!.idx) for (const b of clusters[j]!.idx) total += dist(a, b);
        const d = total / (clusters[i]!.idx.length * clusters[j]!.idx.length);
        // The strict comparison keeps the first pair found on a tie, so the same input gives the
        // same tree.
        if (d < bestD) {
          bestD = d;
          best = [i, j];
        }
      }
    }
    const [i, j] = best as [number, number];
    const merged = {
      m: { name: "", height: bestD, children: [clusters[i]!.m, clusters[j]!.m] },
      idx: [...clusters[i]!.idx, ...clusters[j]!.idx],
    };
    // i and j are positions in the old array, so both clusters are removed in one filter before
    // the merged one is appended.
    clusters = clusters.filter((_, k) => k !== i && k !== j);
    clusters.push(merged);
  }
  return clusters[0]!.m;
}

/**
 * Twenty names, matching the largest radial sample count. Raising that count without adding names
 * would leave leaves without a label.
 */
const SPECIES = [
  "猫",
  "狮",
  "虎",
  "豹",
  "狗",
  "狼",
  "狐",
  "熊",
  "马",
  "驴",
  "牛",
  "羊",
  "鹿",
  "猪",
  "兔",
  "鼠",
  "猴",
  "象",
  "鲸",
  "豚",
];

/** Samples drawn around a few centres, then clustered: the tree of their merges. */
function clusteredSamples(options: DrawOptions, radial: boolean): HierarchyNode<Merge> {
  // The plane of the samples is 100 by 100 in arbitrary units and is not drawn. Its distances
  // alone reach the picture, as merge heights.
  const rng = options.rng;
  const count = plain(options) ? 8 : rng.int(10, radial ? 20 : 16);
  const groups = rng.int(2, 4);
  const centres = Array.from(
    { length: groups },
    () => [rng.range(0, 100), rng.range(0, 100)] as Pt,
  );
  const samples = Array.from({ length: count }, (_, i) => {
    // Samples are dealt to the centres in turn, so group sizes differ by at most one: 10 samples
    // over 4 centres give 3, 3, 2 and 2.
    const centre = centres[i % groups]!;
    return [centre[0] + rng.normal(0, 9), centre[1] + rng.normal(0, 9)] as Pt;
  });
  const names = radial
    ? rng.shuffle(SPECIES).slice(0, count)
    : Array.from({ length: count }, (_, i) => `样本${i + 1}`);
  return hierarchy<Merge>(agglomerate(samples, names));
}

/** Each cluster cut at `cutHeight` in its own colour, every node under it included. */
function clusterColours(
  options: DrawOptions,
  root: HierarchyNode<Merge>,
  cutHeight: number,
): Map<HierarchyNode<Merge>, string> {
  // Nodes above the cut get no entry, and the drawing functions fall back to the ink colour for
  // them.
  const colorOf = new Map<HierarchyNode<Merge>, string>();
  let next = 0;
  root.each((d) => {
    // Picks the topmost node of each cluster. Average-linkage heights do not fall towards the
    // root, so each path crosses the cut once. With a cut at 27.5, a merge at 20 under a parent at
    // 40 starts a cluster, while one at 12 below it does not.
    if (d.data.height <= cutHeight && (!d.parent || d.parent.data.height > cutHeight)) {
      // Counting starts at series 1 and wraps after eight colours.
      const colour = options.palette.series[(next++ + 1) % 8]!;
      d.each((node) => {
        colorOf.set(node, colour);
      });
    }
  });
  return colorOf;
}

/** The tree drawn round a circle, its radii from the merge heights, names outside. */
function radialDendrogram(
  options: DrawOptions,
  box: Box,
  textSize: number,
  root: HierarchyNode<Merge>,
  colorOf: Map<HierarchyNode<Merge>, string>,
  lineWidth: number,
): string {
  const ink = options.palette.ink;
  // The last merge is the highest, so the root's height is the maximum. It is used as a divisor
  // and has to be above zero.
  const maxHeight = root.data.height;
  const cx = (box.x0 + box.x1) / 2;
  const cy = (box.y0 + box.y1) / 2;
  // Three text sizes are kept free all round for the names outside the circle.
  const radius = Math.min(boxW(box), boxH(box)) / 2 - textSize * 3;
  // Only the angles in x are kept from this layout; y is overwritten below. Samples land on the
  // full radius and the root at the centre; at radius 100, a merge at half the maximum height
  // lands at 54. The node objects stay the same, so colorOf still finds them.
  const laid = cluster<Merge>().size([Math.PI * 2, radius])(root);
  // Radius from the merge height, so that branch lengths keep their meaning.
  for (const d of laid.descendants())
    d.y =
      radius * (1 - d.data.height / maxHeight) * 0.92 +
      radius * 0.08 * (d.data.height === maxHeight ? 0 : 1);
  // Angles start at the top and grow clockwise, which the label rotation further down depends on.
  const at = (angle: number, distance: number): Pt => polar(cx, cy, distance, angle);
  let svg = "";
  for (const d of laid.descendants()) {
    // The root has no branch leading to it.
    if (!d.parent) continue;
    const parent = d.parent;
    const [x0, y0] = at(parent.x, parent.y);
    const [x1, y1] = at(d.x, parent.y);
    const [x2, y2] = at(d.x, d.y);
    // The arc turns clockwise when the child's angle is larger than its parent's.
    const sweep = d.x > parent.x ? 1 : 0;
    // The branch follows the parent's circle to the child's angle, then runs straight outwards.
    // For children of the root that circle has radius 0, so the branch is a plain spoke.
    svg += el("path", {
      d: `M${r(x0)},${r(y0)}A${r(parent.y)},${r(parent.y)} 0 0 ${sweep} ${r(x1)},${r(y1)}L${r(x2)},${r(y2)}`,
      fill: "none",
      stroke: colorOf.get(d) ?? ink,
      "stroke-width": lineWidth,
    });
  }
  for (const d of laid.leaves()) {
    const [x, y] = at(d.x, d.y);
    svg += circle(x, y, lineWidth * 1.6, { fill: colorOf.get(d) ?? ink });
    const [lx, ly] = at(d.x, d.y + textSize * 0.8);
    const deg = (d.x * 180) / Math.PI;
    // Names on the left half are turned a further 180 degrees and anchored at their end, so they
    // read the right way up and still extend outwards. At 90 degrees the rotation is 0, at 270
    // degrees it is 360.
    const right = Math.sin(d.x) >= 0;
    svg += `<g transform="translate(${r(lx)},${r(ly)}) rotate(${r(right ? deg - 90 : deg + 90)})">${textPath(d.data.name, 0, 0, { size: textSize, fill: ink, anchor: right ? "start" : "end", baseline: "middle" })}</g>`;
  }
  return svg;
}

/** Where a tree drawn along an axis stands: leaves along one side, heights along the other. */
interface TreeFrame {
  /**
   * True when the leaves run along the bottom and height grows upwards, false when the leaves
   * stand at the right and height grows to the left.
   */
  readonly vertical: boolean;
  /**
   * The box less the room set aside for the leaf names and the distance axis.
   */
  readonly area: Box;
  /** Each node's place across the leaves, 0 to 1. */
  readonly pos: Map<HierarchyNode<Merge>, number>;
  /**
   * Turns a merge height into a page coordinate: y in the vertical form, x in the other.
   */
  readonly heightScale: ReturnType<typeof scaleLinear<number, number>>;
  /** A point from its place across the leaves and its merge height. */
  readonly place: (t: number, h: number) => Pt;
}

function treeFrame(
  options: DrawOptions,
  box: Box,
  textSize: number,
  root: HierarchyNode<Merge>,
  vertical: boolean,
): TreeFrame {
  // The plain picture has neither names nor an axis and uses the whole box. Sideways names are
  // written across and so need more room than the turned ones.
  const labelRoom = plain(options) ? 0 : vertical ? textSize * 2.2 : textSize * 4.5;
  const axisRoom = plain(options) ? 0 : vertical ? textSize * 3 : textSize * 2;
  const area: Box = vertical
    ? { x0: box.x0 + axisRoom, y0: box.y0 + textSize * 0.5, x1: box.x1, y1: box.y1 - labelRoom }
    : { x0: box.x0, y0: box.y0, x1: box.x1 - labelRoom, y1: box.y1 - axisRoom };
  const leaves = root.leaves();
  const pos = new Map<HierarchyNode<Merge>, number>();
  leaves.forEach((leaf, i) => {
    // Each leaf sits in the middle of its share; four leaves stand at 0.125, 0.375, 0.625 and
    // 0.875.
    pos.set(leaf, (i + 0.5) / leaves.length);
  });
  // eachAfter visits children before their parent, so their places are already known when the
  // parent is centred between them.
  root.eachAfter((d) => {
    if (d.children)
      pos.set(d, d.children.reduce((sum, c) => sum + pos.get(c)!, 0) / d.children.length);
  });
  // A margin of 5 percent above the root keeps the top bar off the edge, and nice() then rounds
  // the domain to even tick values.
  const heightScale = scaleLinear()
    .domain([0, root.data.height * 1.05])
    .nice();
  // Height 0 is at the bottom or at the right, next to the leaf names, so the range runs against
  // the page direction.
  if (vertical) heightScale.range([area.y1, area.y0]);
  else heightScale.range([area.x1, area.x0]);
  const along = (t: number) => (vertical ? area.x0 + t * boxW(area) : area.y0 + t * boxH(area));
  const place = (t: number, h: number): Pt =>
    vertical ? [along(t), heightScale(h)] : [heightScale(h), along(t)];
  return { vertical, area, pos, heightScale, place };
}

/** The distance axis: a value axis when the tree hangs down, grid lines when it lies. */
function distanceAxis(options: DrawOptions, frame: TreeFrame, textSize: number): string {
  const { area, heightScale } = frame;
  if (frame.vertical) return yAxis(options, area, heightScale as never, 5);
  let svg = "";
  // The 5 is a hint to d3, which chooses round values and may return a few more or fewer.
  for (const t of heightScale.ticks(5)) {
    const x = heightScale(t);
    svg += el("line", {
      x1: x,
      x2: x,
      y1: area.y0,
      y2: area.y1,
      stroke: options.palette.muted,
      "stroke-width": 0.7,
    });
    svg += textPath(fmt(t), x, area.y1 + textSize * 1.4, {
      size: textSize,
      fill: options.palette.ink,
      anchor: "middle",
      opacity: 0.8,
    });
  }
  return svg;
}

/** Every merge as a bar joining its two branches, each branch in its cluster's colour. */
function merges(
  options: DrawOptions,
  frame: TreeFrame,
  root: HierarchyNode<Merge>,
  colorOf: Map<HierarchyNode<Merge>, string>,
  lineWidth: number,
  callouts: Callout[],
): string {
  const { pos, place } = frame;
  const ink = options.palette.ink;
  let svg = "";
  root.each((d) => {
    if (!d.children) return;
    const h = d.data.height;
    // The destructuring relies on agglomerate giving every merge exactly two children.
    const [a, b] = d.children.map((c) => pos.get(c)!) as [number, number];
    for (const c of d.children) {
      // The stem starts at the child's own height, which is 0 for a sample, and ends at this
      // merge, so its length shows how far the two heights lie apart.
      svg += el("path", {
        d: polyline([place(pos.get(c)!, c.data.height), place(pos.get(c)!, h)]),
        fill: "none",
        stroke: colorOf.get(c) ?? ink,
        "stroke-width": lineWidth,
        "stroke-linecap": "round",
      });
    }
    // The bar takes the colour of the merge itself. Above the cut that is ink, although the stems
    // below it may carry cluster colours.
    svg += el("path", {
      d: polyline([place(a, h), place(b, h)]),
      fill: "none",
      stroke: colorOf.get(d) ?? ink,
      "stroke-width": lineWidth,
      "stroke-linecap": "round",
    });
    if (options.detail === "hint" && d === root) {
      const [x, y] = place((a + b) / 2, h);
      callouts.push({ x, y, text: "根合并" });
    }
  });
  return svg;
}

/** The samples' names at the leaves, the axis title and the dashed line where clusters are cut. */
function leafNamesAndCut(
  options: DrawOptions,
  box: Box,
  frame: TreeFrame,
  root: HierarchyNode<Merge>,
  cutHeight: number,
  textSize: number,
): string {
  const { vertical, area, pos, place } = frame;
  const ink = options.palette.ink;
  let svg = "";
  for (const leaf of root.leaves()) {
    // Height 0 is the end of the leaf's stem, and the name starts half a text size beyond it.
    const [x, y] = place(pos.get(leaf)!, 0);
    if (vertical) {
      svg += `<g transform="translate(${r(x)},${r(y + textSize * 0.5)}) rotate(90)">${textPath(leaf.data.name, 0, 0, { size: textSize * 0.85, fill: ink, baseline: "middle" })}</g>`;
    } else {
      svg += textPath(leaf.data.name, x + textSize * 0.5, y, {
        size: textSize * 0.9,
        fill: ink,
        baseline: "middle",
      });
    }
  }
  if (vertical) {
    svg += `<g transform="translate(${r(box.x0 + textSize * 0.4)},${r((area.y0 + area.y1) / 2)}) rotate(-90)">${textPath("距离", 0, 0, { size: textSize, fill: ink, anchor: "middle", baseline: "middle" })}</g>`;
  }
  // The same cutHeight drives the leaf colours, so each stem crossed by this line belongs to one
  // coloured cluster.
  const cut = frame.heightScale(cutHeight);
  const dashed = {
    stroke: options.palette.series[4]!,
    "stroke-width": sw(options, 0.002),
    "stroke-dasharray": "8 6",
  };
  svg += vertical
    ? el("line", { x1: area.x0, x2: area.x1, y1: cut, y2: cut, ...dashed })
    : el("line", { x1: cut, x2: cut, y1: area.y0, y2: area.y1, ...dashed });
  return svg;
}

const dendrogram: Recipe = (options) => {
  // 0: top-down with heights, 1: sideways with labels, 2: radial.
  const mode = plain(options) ? 0 : options.variant % 3;
  const {
    box,
    svg: head,
    fontSize: textSize,
  } = layout(options, mode === 2 ? "物种亲缘关系" : "层次聚类结果", 0.04);
  let svg = head;
  // Draws from the generator before anything else in this recipe except layout. The radial form
  // asks for species names, the others for numbered samples.
  const root = clusteredSamples(options, mode === 2);
  const lineWidth = sw(options, plain(options) ? 0.012 : 0.003);
  const callouts: Callout[] = [];
  // Leaves take the colour of the cluster they fall in a little above half the height.
  const cutHeight = root.data.height * 0.55;
  const colorOf = clusterColours(options, root, cutHeight);
  // The radial form ends here: it has no axis, cut line or callouts.
  if (mode === 2) {
    svg += radialDendrogram(options, box, textSize, root, colorOf, lineWidth);
    return { svg, callouts };
  }
  const frame = treeFrame(options, box, textSize, root, mode === 0);
  // The axis goes first so that its grid lines lie under the branches; the cut line and names go
  // last and lie over them.
  if (!plain(options)) svg += distanceAxis(options, frame, textSize);
  svg += merges(options, frame, root, colorOf, lineWidth, callouts);
  if (isExample(options)) svg += leafNamesAndCut(options, box, frame, root, cutHeight, textSize);
  if (options.detail === "hint") {
    const { place, pos, area } = frame;
    const [lx, ly] = place(pos.get(root.leaves()[0]!)!, 0);
    callouts.push({ x: lx, y: ly, text: "叶节点" });
    // The first merge at depth 2 in level order. A tree without one falls back to the root.
    const inner = root.descendants().find((d) => d.children && d.depth === 2) ?? root;
    const [ix, iy] = place(pos.get(inner)!, inner.data.height);
    callouts.push({ x: ix, y: iy, text: "分支高度" });
    callouts.push({ x: area.x0, y: area.y0 + boxH(area) / 3, text: "距离刻度" });
  }
  return { svg, callouts };
};

/** Complex helpers for the Poincaré disk. */
type C = [number, number];
/**
 * Divides by multiplying with the conjugate, so b must not be zero. For example, 1 + 2i divided by
 * i gives 2 - i.
 */
const cdiv = (a: C, b: C): C => {
  const d = b[0] * b[0] + b[1] * b[1];
  return [(a[0] * b[0] + a[1] * b[1]) / d, (a[1] * b[0] - a[0] * b[1]) / d];
};
/** Moves point a of the disk to its centre (a Möbius map, which keeps the disk). */
const mobius = (z: C, a: C): C =>
  cdiv([z[0] - a[0], z[1] - a[1]], [1 - (a[0] * z[0] + a[1] * z[1]), -(a[0] * z[1] - a[1] * z[0])]);

/** The hyperbolic straight line between two points: an arc orthogonal to the disk's rim. */
function geodesic(from: C, q: C, cx: number, cy: number, R: number): string {
  // Points are in units of the disk's radius until here; this scales them to the page.
  const X = (z: C): Pt => [cx + z[0] * R, cy + z[1] * R];
  const [x0, y0] = X(from);
  const [x1, y1] = X(q);
  const cross = from[0] * q[1] - from[1] * q[0];
  // A cross product near zero means that both points lie on a line through the centre, where the
  // geodesic is a straight diameter and no finite circle exists.
  if (Math.abs(cross) < 1e-4) return `M${r(x0)},${r(y0)}L${r(x1)},${r(y1)}`;
  // circle through p, q and the inverse of p
  const n2 = from[0] * from[0] + from[1] * from[1];
  // A circle through a point and its inverse in the rim meets the rim at right angles, so the
  // inverse serves as the third point. Near the centre the inverse runs off to infinity, and the
  // other end's inverse is taken instead.
  const ps: C =
    n2 > 1e-6
      ? [from[0] / n2, from[1] / n2]
      : [q[0] / (q[0] ** 2 + q[1] ** 2), q[1] / (q[0] ** 2 + q[1] ** 2)];
  const [ax, ay] = from;
  const [bx, by] = q;
  const [qx, qy] = ps;
  // The common denominator of the circumcentre formula. It vanishes when the three points are in
  // line, which the next check catches before the division.
  const d = 2 * (ax * (by - qy) + bx * (qy - ay) + qx * (ay - by));
  if (Math.abs(d) < 1e-9) return `M${r(x0)},${r(y0)}L${r(x1)},${r(y1)}`;
  const ux =
    ((ax * ax + ay * ay) * (by - qy) +
      (bx * bx + by * by) * (qy - ay) +
      (qx * qx + qy * qy) * (ay - by)) /
    d;
  const uy =
    ((ax * ax + ay * ay) * (qx - bx) +
      (bx * bx + by * by) * (ax - qx) +
      (qx * qx + qy * qy) * (bx - ax)) /
    d;
  // The centre was found in disk units, so the radius is scaled by R before it goes into the path.
  const rad = Math.hypot(ax - ux, ay - uy) * R;
  // The arc must bow towards the disk's centre. With y pointing down, a positive cross product
  // puts the second point clockwise from the first, and the arc then has to turn anticlockwise.
  const sweep = cross > 0 ? 0 : 1;
  return `M${r(x0)},${r(y0)}A${r(rad)},${r(rad)} 0 0 ${sweep} ${r(x1)},${r(y1)}`;
}

/**
 * Places the tree in a unit disk, shifts it towards a focus node, then draws links and nodes that
 * shrink towards the rim.
 */
const hyperbolicTree: Recipe = (options) => {
  const palette = options.palette;
  const rng = options.rng;
  const { box, svg: head, fontSize } = layout(options, "知识图谱浏览", 0.04);
  let svg = head;
  const depth = plain(options) ? 3 : 4;
  const data = sampleTree(rng, {
    top: plain(options) ? 5 : rng.int(5, 7),
    depth,
    minKids: 2,
    maxKids: plain(options) ? 3 : 4,
    theme: isExample(options) ? KNOWLEDGE_TREE : undefined,
  });
  // count() sets each value to its number of leaves, which assign uses to share out the angles.
  const root = hierarchy<TreeNode>(data).count();
  const cx = (box.x0 + box.x1) / 2;
  const cy = (box.y0 + box.y1) / 2;
  const R = (Math.min(boxW(box), boxH(box)) / 2) * 0.98;
  // angular wedges by leaf count, radius by hyperbolic distance per level
  const pos = new Map<HierarchyNode<TreeNode>, C>();
  const assign = (d: HierarchyNode<TreeNode>, a0: number, a1: number) => {
    // tanh keeps each level inside the disk: depths 0 to 3 give about 0, 0.55, 0.85 and 0.95 of
    // the radius.
    const rho = Math.tanh(d.depth * 0.62);
    const a = (a0 + a1) / 2;
    pos.set(d, [rho * Math.cos(a), rho * Math.sin(a)]);
    let start = a0;
    for (const c of d.children ?? []) {
      // Children fill the parent's wedge in proportion to their leaves: in a wedge of 90 degrees
      // with 6 leaves, a child with 2 gets 30 degrees.
      const span = ((a1 - a0) * (c.value ?? 1)) / (d.value ?? 1);
      assign(c, start, start + span);
      start += span;
    }
  };
  const spin = rng.range(0, Math.PI * 2);
  assign(root, spin, spin + Math.PI * 2);
  const focusNode =
    plain(options) || options.variant % 2 === 0
      ? root
      : root.children![rng.int(0, root.children!.length - 1)]!;
  const focusAt = pos.get(focusNode)!;
  // Nine tenths of the way, so a focus branch lands near the centre without sitting exactly on it.
  // For the root the shift is zero and nothing moves.
  const focus: C = [focusAt[0] * 0.9, focusAt[1] * 0.9];
  // One map is applied to all nodes, so the tree keeps its hyperbolic shape. The focus was read
  // beforehand, and replacing the value of an existing key does not disturb the iteration.
  for (const [node, z] of pos) pos.set(node, mobius(z, focus));
  svg += circle(cx, cy, R, {
    fill: palette.dark
      ? options.detail === "banner"
        ? "rgba(255,255,255,0.08)"
        : fade(palette, palette.series[0]!, 0.75)
      : fade(palette, palette.series[0]!, 0.92),
    stroke: palette.ink,
    "stroke-width": sw(options, 0.004),
    "stroke-opacity": 0.6,
  });
  const tops = topIndex(root);
  const callouts: Callout[] = [];
  for (const d of root.descendants()) {
    if (!d.parent) continue;
    const z = pos.get(d)!;
    // Falls from 1 at the centre to 0 at the rim, about 0.7 at a distance of 0.55. The width has a
    // floor of 0.5 so that outer links do not vanish.
    const k = 1 - (z[0] ** 2 + z[1] ** 2);
    svg += el("path", {
      d: geodesic(pos.get(d.parent)!, z, cx, cy, R),
      fill: "none",
      stroke: branchColor(options, d, tops, 0.1),
      "stroke-width": Math.max(0.5, sw(options, plain(options) ? 0.012 : 0.005) * k),
    });
  }
  // A second pass, so that the nodes cover the ends of all links.
  for (const d of root.descendants()) {
    const z = pos.get(d)!;
    const scale = 1 - (z[0] ** 2 + z[1] ** 2);
    const x = cx + z[0] * R;
    const y = cy + z[1] * R;
    const nr = side(options) * (plain(options) ? 0.04 : 0.022) * scale;
    const c = d.depth === 0 ? palette.ink : branchColor(options, d, tops, 0.1);
    svg += circle(x, y, nr, {
      fill: c,
      stroke: palette.background ?? "none",
      "stroke-width": nr * 0.2,
    });
    // Labels stop at about 0.87 of the radius, where nodes crowd together. Text size runs from
    // about 0.74 of the font size there to 1.3 at the centre.
    if (isExample(options) && scale > 0.25) {
      const size = fontSize * (0.55 + 0.75 * scale);
      svg += halo(
        textPath(d.depth === 0 ? "知识" : d.data.name, x, y - nr - size * 0.6, {
          size,
          fill: palette.ink,
          anchor: "middle",
          baseline: "middle",
          weight: scale > 0.7 ? "bold" : "normal",
        }),
        palette.background,
        size * 0.25,
      );
    }
    if (options.detail === "hint" && d === focusNode) callouts.push({ x, y, text: "焦点节点" });
  }
  if (options.detail === "hint") {
    // The point on the rim at 45 degrees to the upper right.
    callouts.push({ x: cx + R * Math.SQRT1_2, y: cy - R * Math.SQRT1_2, text: "圆盘边界" });
    const deep = root.leaves()[0]!;
    const z = pos.get(deep)!;
    callouts.push({ x: cx + z[0] * R, y: cy + z[1] * R, text: "边缘压缩" });
  }
  return { svg, callouts };
};

/**
 * In each row the first entry is the topic and the others are its sub-topics. The first map needs
 * six rows, because the textless pictures take that many from it.
 */
const MIND = [
  {
    root: "年度计划",
    branches: [
      ["健康", "跑步", "早睡", "体检"],
      ["学习", "英语", "编程", "读书"],
      ["工作", "晋升", "项目", "培训"],
      ["财务", "储蓄", "理财"],
      ["旅行", "云南", "日本"],
      ["家庭", "陪伴", "装修"],
    ],
  },
  {
    root: "产品发布",
    branches: [
      ["市场", "调研", "定位", "竞品"],
      ["研发", "设计", "开发", "测试"],
      ["渠道", "线上", "门店"],
      ["宣传", "广告", "直播", "社媒"],
      ["服务", "售后", "培训"],
      ["预算", "成本", "定价"],
    ],
  },
  {
    root: "论文写作",
    branches: [
      ["选题", "背景", "意义"],
      ["文献", "综述", "对比"],
      ["方法", "模型", "实验", "数据"],
      ["结果", "图表", "分析"],
      ["结论", "不足", "展望"],
    ],
  },
];

const mindMap: Recipe = (options) => {
  const palette = options.palette;
  const rng = options.rng;
  // The textless pictures use the first map in its written order and draw nothing from the
  // generator, so their content is fixed.
  const bare = plain(options) || options.detail === "hint";
  const m = bare ? MIND[0]! : MIND[options.variant % MIND.length]!;
  // One of the maps has five branches, so the random number is capped by what exists.
  const nb = bare ? 6 : Math.min(m.branches.length, rng.int(4, 6));
  // topics and their sub-topics in another order each time, as people jot them down
  const branches = (bare ? m.branches : rng.shuffle(m.branches))
    .slice(0, nb)
    .map((b) => (bare ? b : [b[0]!, ...rng.shuffle(b.slice(1))]));
  const { box, svg: head, fontSize } = layout(options, "思维导图", 0.03);
  let svg = head;
  const cx = (box.x0 + box.x1) / 2;
  const cy = (box.y0 + box.y1) / 2;
  const W = boxW(box);
  const H = boxH(box);
  const callouts: Callout[] = [];
  // An odd count gives the extra branch to the right: five split into three and two.
  const right = branches.slice(0, Math.ceil(nb / 2));
  const left = branches.slice(Math.ceil(nb / 2));
  // Zero also acts as a switch: the branch titles are skipped when it is falsy.
  const size = bare ? 0 : fontSize * 1.2;
  // Both control points lie halfway across, each at the height of its own end, so the curve leaves
  // and arrives level and joins the straight lines without a kink.
  const curve = (x0: number, y0: number, x1: number, y1: number) =>
    `M${r(x0)},${r(y0)}C${r(x0 + (x1 - x0) * 0.5)},${r(y0)} ${r(x0 + (x1 - x0) * 0.5)},${r(y1)} ${r(x1)},${r(y1)}`;
  const sideDraw = (list: string[][], dir: 1 | -1, offset: number) => {
    const total = list.reduce((total, b) => total + b.length - 1, 0);
    // Counts the rows used up by earlier branches on this side. It may advance only after a branch
    // and its sub-topics are drawn.
    let slot = 0;
    list.forEach((b, bi) => {
      const col = palette.series[(bi + offset) % 8]!;
      const kids = b.slice(1);
      // Each sub-topic gets one row of equal height in the middle 92 percent of the box. The lower
      // limit of 1 prevents a division by zero on an empty side.
      const span = (H * 0.92) / Math.max(total, 1);
      // Centres the branch on its own rows. With a height of 100 and 8 rows a row is 11.5 high, so
      // a first branch of three sits at 21.25.
      const yMid = box.y0 + H * 0.04 + (slot + kids.length / 2) * span;
      const bx = cx + dir * W * 0.2;
      const tw = bare ? 0 : W * 0.1;
      // thick branch from the centre
      svg += el("path", {
        d: curve(cx + dir * W * 0.06, cy, bx, yMid),
        fill: "none",
        stroke: col,
        "stroke-width": sw(options, bare ? 0.035 : 0.012),
        "stroke-linecap": "round",
      });
      svg += el("path", {
        d: polyline([
          [bx, yMid],
          [bx + dir * (tw || W * 0.08), yMid],
        ]),
        stroke: col,
        "stroke-width": sw(options, bare ? 0.03 : 0.01),
        "stroke-linecap": "round",
        fill: "none",
      });
      if (size)
        svg += textPath(b[0]!, bx + (dir * (tw || 0)) / 2, yMid - fontSize * 0.75, {
          size,
          fill: palette.ink,
          anchor: "middle",
          weight: "bold",
        });
      if (options.detail === "hint" && bi === 0 && dir === 1)
        callouts.push({ x: (cx + bx) / 2, y: (cy + yMid) / 2, text: "主分支" });
      kids.forEach((name, ki) => {
        const ky = box.y0 + H * 0.04 + (slot + ki + 0.5) * span;
        const sx = bx + dir * (tw || W * 0.08);
        const ex = sx + dir * W * 0.08;
        // The underline is as long as the text plus a small margin; where there is no text it gets
        // a fixed share of the width.
        const lw = bare ? W * 0.07 : textWidth(name, fontSize) + fontSize * 0.6;
        svg += el("path", {
          d: curve(sx, yMid, ex, ky),
          fill: "none",
          stroke: col,
          "stroke-width": sw(options, bare ? 0.012 : 0.004),
        });
        svg += el("path", {
          d: polyline([
            [ex, ky],
            [ex + dir * lw, ky],
          ]),
          fill: "none",
          stroke: col,
          "stroke-width": sw(options, bare ? 0.012 : 0.004),
          "stroke-linecap": "round",
        });
        if (!bare)
          svg += textPath(name, ex + (dir * lw) / 2, ky - fontSize * 0.45, {
            size: fontSize,
            fill: palette.ink,
            anchor: "middle",
          });
        if (options.detail === "hint" && bi === 0 && ki === 0 && dir === 1)
          callouts.push({ x: ex + lw / 2, y: ky, text: "子主题" });
      });
      slot += kids.length;
    });
  };
  sideDraw(right, 1, 1);
  // The colour offset continues after the right side. At most six branches use series 1 to 6, so
  // none repeats and none takes the centre's series 0.
  sideDraw(left, -1, 1 + right.length);
  // At least 0.12 of the width, so the box, drawn after the branches, reaches their starting
  // points at 0.06 on either side and hides the ends.
  const rw = bare ? W * 0.14 : Math.max(textWidth(m.root, fontSize * 1.5) + fontSize * 2, W * 0.12);
  const rh = bare ? H * 0.16 : fontSize * 3;
  svg += el("rect", {
    x: cx - rw / 2,
    y: cy - rh / 2,
    width: rw,
    height: rh,
    rx: rh / 2,
    fill: palette.series[0]!,
  });
  if (!bare)
    svg += textPath(m.root, cx, cy, {
      size: fontSize * 1.5,
      fill: onColor(palette.series[0]!),
      anchor: "middle",
      baseline: "middle",
      weight: "bold",
    });
  if (options.detail === "hint") callouts.push({ x: cx, y: cy, text: "中心主题" });
  return { svg, callouts };
};

const PEOPLE = [
  "王伟",
  "李娜",
  "张敏",
  "刘洋",
  "陈静",
  "杨帆",
  "赵磊",
  "黄丽",
  "周杰",
  "吴昊",
  "徐婷",
  "孙强",
  "马超",
  "朱琳",
  "胡军",
  "郭鹏",
  "何雪",
  "高远",
  "林峰",
  "罗佳",
];

/** How an organisation chart draws: its connector lines and its boxes of title and name. */
interface OrgPen {
  readonly line: (points: Pt[]) => string;
  /**
   * x and y are the top left corner. strong selects a solid fill instead of a pale tint.
   */
  readonly box: (
    x: number,
    y: number,
    w: number,
    h: number,
    colour: string,
    title: string,
    name: string,
    strong: boolean,
  ) => string;
}

function orgPen(options: DrawOptions, textSize: number, lineWidth: number): OrgPen {
  const palette = options.palette;
  const line = (points: Pt[]) =>
    el("path", {
      d: polyline(points),
      fill: "none",
      stroke: palette.ink,
      "stroke-width": lineWidth,
      "stroke-opacity": 0.7,
    });
  const box: OrgPen["box"] = (x, y, w, h, colour, title, name, strong) => {
    let svg = el("rect", {
      x,
      y,
      width: w,
      height: h,
      rx: Math.min(w, h) * 0.12,
      fill: strong ? colour : fade(palette, colour, 0.75),
      stroke: colour,
      "stroke-width": lineWidth * 1.2,
    });
    if (isExample(options)) {
      const textColour = strong ? onColor(colour) : palette.ink;
      // Both lines of text have to fit in the box, so the size is also limited to 0.32 of its
      // height.
      const size = Math.min(textSize, h * 0.32);
      const titleText = fitText(title, size, w - size);
      const nameText = fitText(name, size * 0.9, w - size);
      if (titleText)
        svg += textPath(titleText, x + w / 2, y + h * 0.36, {
          size,
          fill: textColour,
          anchor: "middle",
          baseline: "middle",
          weight: "bold",
        });
      if (nameText)
        svg += textPath(nameText, x + w / 2, y + h * 0.7, {
          size: size * 0.9,
          fill: textColour,
          anchor: "middle",
          baseline: "middle",
          opacity: 0.85,
        });
    }
    return svg;
  };
  return { line, box };
}

/** The sizes of the chart: box width and height, the gap between levels, each column's width. */
interface OrgGrid {
  readonly stacked: boolean;
  readonly boxWidth: number;
  readonly boxHeight: number;
  /**
   * The vertical distance between one row of boxes and the next.
   */
  readonly gap: number;
  readonly columnWidth: number;
}

function orgGrid(
  options: DrawOptions,
  box: Box,
  textSize: number,
  staff: readonly number[],
): OrgGrid {
  const width = boxW(box);
  const height = boxH(box);
  const leafCount = staff.reduce((a, b) => a + b, 0);
  // Side by side, each person would need at least five text sizes: 800 units for 16 people give 50
  // each, which is too little at text size 12, so the staff are stacked.
  const stacked =
    plain(options) || options.variant % 2 === 0 || boxW(box) / leafCount < textSize * 5;
  // The head and the departments take two rows. Stacking adds one row for each person in the
  // largest department, so staff of 2, 4 and 3 give 6 rows; spreading adds a single row.
  const rows = stacked ? 2 + Math.max(...staff) : 3;
  // Allowing 1.55 box heights per row leaves gaps of more than half a box. At a height of 620 with
  // 4 rows the limit is 100 and the gap about 73.
  const boxHeight = Math.min(
    height / (rows * 1.55),
    plain(options) ? height * 0.2 : textSize * 3.4,
  );
  const columnWidth = width / staff.length;
  return {
    stacked,
    boxWidth: Math.min(columnWidth * 0.8, plain(options) ? columnWidth * 0.8 : textSize * 9),
    boxHeight,
    gap: (height - rows * boxHeight) / (rows - 1),
    columnWidth,
  };
}

/** A department's staff stacked under it, joined by one line down its left side. */
function stackedStaff(
  options: DrawOptions,
  pen: OrgPen,
  grid: OrgGrid,
  x: number,
  y: number,
  count: number,
  colour: string,
  nextPerson: () => string,
  lastDepartment: boolean,
  callouts: Callout[],
): string {
  const { boxWidth: bw, boxHeight: bh, gap } = grid;
  // The joining line runs just inside the department box's left edge, and the staff boxes start a
  // little to its right.
  const sx = x - bw / 2 + bw * 0.12;
  const span = bw * 0.85;
  let svg = "";
  for (let k = 0; k < count; k++) {
    // Staff rows use the same step as the levels above, which is what orgGrid counted on when it
    // sized the rows.
    const yy = y + (k + 1) * (bh + gap);
    // The first line starts at the department's lower edge, later ones at the top of the previous
    // staff box, so the pieces overlap into one unbroken line.
    svg += pen.line([
      [sx, yy - gap - (k === 0 ? 0 : bh)],
      [sx, yy + bh / 2],
      [sx + bw * 0.1, yy + bh / 2],
    ]);
    svg += pen.box(
      sx + bw * 0.1,
      yy,
      span - bw * 0.1,
      bh,
      colour,
      options.rng.pick(["主管", "专员", "经理", "助理"]),
      nextPerson(),
      false,
    );
    if (options.detail === "hint" && lastDepartment && k === 0)
      callouts.push({ x: sx + bw * 0.5, y: yy + bh / 2, text: "下属" });
  }
  return svg;
}

/** A department's staff side by side under it, hanging from a bus of their own. */
function spreadStaff(
  options: DrawOptions,
  pen: OrgPen,
  grid: OrgGrid,
  x: number,
  y: number,
  count: number,
  colour: string,
  nextPerson: () => string,
): string {
  const { boxWidth: bw, boxHeight: bh, gap, columnWidth: colW } = grid;
  const yy = y + bh + gap;
  // The column is shared equally, so neighbouring departments cannot overlap however many staff
  // they have.
  const sub = colW / count;
  const subWidth = Math.min(sub * 0.86, bw);
  const bus = y + bh + gap / 2;
  let svg = pen.line([
    [x, y + bh],
    [x, bus],
  ]);
  // Runs from the centre of the first person to that of the last: in a column of 200 with four
  // people, from 25 to 175.
  svg += pen.line([
    [x - colW / 2 + sub / 2, bus],
    [x + colW / 2 - sub / 2, bus],
  ]);
  for (let k = 0; k < count; k++) {
    const sx = x - colW / 2 + sub * (k + 0.5);
    svg += pen.line([
      [sx, bus],
      [sx, yy],
    ]);
    svg += pen.box(
      sx - subWidth / 2,
      yy,
      subWidth,
      bh,
      colour,
      options.rng.pick(["主管", "专员", "经理"]),
      nextPerson(),
      false,
    );
  }
  return svg;
}

/**
 * Draws the head, a bus below it, and one column per department with its staff. Sizes come from
 * orgGrid, so the staff numbers have to be drawn before the grid is made.
 */
const orgChart: Recipe = (options) => {
  const palette = options.palette;
  const rng = options.rng;
  const { box, svg: head, fontSize: textSize } = layout(options, "公司组织结构", 0.03);
  let svg = head;
  const departmentCount = plain(options) ? 3 : rng.int(3, 5);
  const depts = rng.shuffle(NAMES.deptResearchFirst).slice(0, departmentCount);
  const staff = depts.map(() => (plain(options) ? 2 : rng.int(2, 4)));
  const people = rng.shuffle(PEOPLE);
  let given = 0;
  // One counter serves the whole chart, so people are handed out in drawing order. The index wraps
  // because five departments of four staff need 26 names and the list has 20.
  const nextPerson = () => people[given++ % people.length]!;
  const pen = orgPen(options, textSize, sw(options, plain(options) ? 0.008 : 0.0025));
  const callouts: Callout[] = [];
  const grid = orgGrid(options, box, textSize, staff);
  const { boxWidth: bw, boxHeight: bh, gap, columnWidth: colW } = grid;
  const W = boxW(box);
  // The head of the company, and the bus its departments hang from.
  const rootW = Math.min(W * 0.3, bw * 1.2);
  const rootY = box.y0;
  svg += pen.box(
    box.x0 + W / 2 - rootW / 2,
    rootY,
    rootW,
    bh,
    palette.series[0]!,
    "总经理",
    people[given++]!,
    true,
  );
  const busY = rootY + bh + gap / 2;
  svg += pen.line([
    [box.x0 + W / 2, rootY + bh],
    [box.x0 + W / 2, busY],
  ]);
  // The bus ends at the centres of the first and last columns, where the outer departments hang.
  svg += pen.line([
    [box.x0 + colW / 2, busY],
    [box.x0 + W - colW / 2, busY],
  ]);
  if (options.detail === "hint")
    callouts.push(
      { x: box.x0 + W / 2, y: rootY + bh / 2, text: "最高层" },
      { x: box.x0 + colW / 2 + colW * 0.3, y: busY, text: "汇报线" },
    );
  depts.forEach((dept, i) => {
    const x = box.x0 + colW * i + colW / 2;
    const y = rootY + bh + gap;
    const colour = palette.series[(i + 1) % 8]!;
    svg += pen.line([
      [x, busY],
      [x, y],
    ]);
    // The department's own head takes the next name before the staff do.
    svg += pen.box(x - bw / 2, y, bw, bh, colour, `${dept}部`, nextPerson(), true);
    if (options.detail === "hint" && i === 0) callouts.push({ x, y: y + bh / 2, text: "部门" });
    const count = staff[i]!;
    svg += grid.stacked
      ? stackedStaff(
          options,
          pen,
          grid,
          x,
          y,
          count,
          colour,
          nextPerson,
          i === departmentCount - 1,
          callouts,
        )
      : spreadStaff(options, pen, grid, x, y, count, colour, nextPerson);
  });
  return { svg, callouts };
};

/**
 * Draws nested circles, centred as a square in the box. Containers are painted before their
 * contents, and group names last of all.
 */
const packed: Recipe = (options) => {
  const palette = options.palette;
  const rng = options.rng;
  const depth = plain(options) ? 2 : rng.int(2, 3);
  const th = treeTheme(options, "人口分布");
  const data = sampleTree(rng, {
    top: plain(options) ? 4 : rng.int(3, 6),
    depth,
    minKids: 2,
    maxKids: plain(options) ? 4 : 5,
    theme: th.theme,
  });
  const { box, svg: head, fontSize } = layout(options, th.title, 0.03);
  let svg = head;
  // pack works in a square here; the spare length of the longer side is split evenly by the
  // offsets below.
  const S = Math.min(boxW(box), boxH(box));
  const root = hierarchy<TreeNode>(data)
    .sum((d) => d.value ?? 0)
    .sort((a, b) => (b.value ?? 0) - (a.value ?? 0));
  // Leaf areas follow the summed values, so the sum has to come first; the sort places large
  // circles before small ones.
  const laid = pack<TreeNode>()
    .size([S, S])
    .padding(S * (plain(options) ? 0.015 : 0.008))(root);
  const ox = box.x0 + (boxW(box) - S) / 2;
  const oy = box.y0 + (boxH(box) - S) / 2;
  const tops = topIndex(laid);
  const callouts: Callout[] = [];
  for (const d of laid.descendants()) {
    const x = ox + d.x;
    const y = oy + d.y;
    // Kept apart from the fill actually used, because the leaf label picks its contrasting text
    // colour from it.
    let c: string;
    if (d.depth === 0)
      c =
        options.detail === "banner"
          ? "rgba(255,255,255,0.15)"
          : fade(palette, palette.series[0]!, 0.88);
    else if (d.children)
      c =
        options.detail === "banner"
          ? "rgba(255,255,255,0.25)"
          : fade(
              palette,
              palette.series[(tops.get(d.depth === 1 ? d : d.parent) ?? 0) % 8]!,
              d.depth === 1 ? 0.7 : 0.45,
            );
    else
      c =
        options.detail === "banner"
          ? "rgba(255,255,255,0.85)"
          : fade(
              palette,
              palette.series[(tops.get(d.ancestors().find((a) => a.depth === 1)) ?? 0) % 8]!,
              0.05,
            );
    // The hint's containers are see-through tints rather than solid pale fills, so that the
    // leaders under them still show.
    const tint: Record<string, string | number> =
      options.detail === "hint" && d.children
        ? {
            fill: palette.series[
              d.depth === 0 ? 0 : (tops.get(d.depth === 1 ? d : d.parent) ?? 0) % 8
            ]!,
            "fill-opacity": d.depth === 0 ? 0.12 : d.depth === 1 ? 0.3 : 0.55,
          }
        : { fill: c };
    svg += circle(x, y, d.r, tint);
    if (isExample(options) && !d.children && d.r > fontSize * 1.3) {
      // The size is capped at half the radius and the width at 1.8 radii, slightly less than the
      // diameter, so the text stays inside the circle.
      const t = fitText(d.data.name, Math.min(fontSize, d.r * 0.5), d.r * 1.8);
      if (t)
        svg += textPath(t, x, y, {
          size: Math.min(fontSize, d.r * 0.5),
          fill: onColor(c),
          anchor: "middle",
          baseline: "middle",
        });
    }
    if (options.detail === "hint") {
      if (d.depth === 0)
        callouts.push({ x: x + d.r * Math.SQRT1_2, y: y - d.r * Math.SQRT1_2, text: "根圆" });
      if (d.depth === 1 && callouts.length === 1)
        callouts.push({ x: x - d.r * 0.95, y, text: "分组圆" });
      // Takes a leaf from the last, smallest group, away from the group circle named before. The
      // count check makes it wait until that callout exists and stops after one.
      if (
        !d.children &&
        callouts.length === 2 &&
        d.ancestors().find((a) => a.depth === 1) === laid.children?.at(-1)
      )
        callouts.push({ x, y, text: "叶子圆" });
    }
  }
  if (isExample(options)) {
    for (const d of laid.children ?? []) {
      // The name sits just inside the upper rim, and its size shrinks with the circle so that
      // small groups are not covered by it.
      const size = Math.min(fontSize * 1.3, d.r * 0.3);
      svg += halo(
        textPath(d.data.name, ox + d.x, oy + d.y - d.r + size * 0.9, {
          size,
          fill: palette.ink,
          anchor: "middle",
          baseline: "middle",
          weight: "bold",
        }),
        palette.background,
        size * 0.3,
      );
    }
  }
  return { svg, callouts };
};

interface ForceNode extends SimulationNodeDatum {
  /**
   * Index of the cluster, used for its centre, its colour and its name.
   */
  g: number;
  /**
   * Radius in simulation units, before the final scaling to the area.
   */
  rad: number;
}

const clusteredForce: Recipe = (options) => {
  const palette = options.palette;
  const rng = options.rng;
  const { box, svg: head, fontSize } = layout(options, "用户群体聚类", 0.03);
  let svg = head;
  const clusters = plain(options) ? 4 : rng.int(3, 6);
  const groupNames = rng
    .shuffle(["学生", "白领", "家长", "老人", "自由职业", "创业者"])
    .slice(0, clusters);
  let area = { ...box };
  if (isExample(options)) {
    const items = groupNames.map((name, i) => ({ name, color: palette.series[i]! }));
    // Built at height 0 just to learn how tall the legend is; the second call places it against
    // the bottom edge, and the chart area then ends above it.
    const probe = legendBlock(palette, items, box.x0, 0, boxW(box), fontSize, "middle");
    svg += legendBlock(
      palette,
      items,
      box.x0,
      box.y1 - probe.height,
      boxW(box),
      fontSize,
      "middle",
    ).svg;
    area = { ...box, y1: box.y1 - probe.height - fontSize };
  }
  const W = boxW(area);
  const H = boxH(area);
  const n = plain(options) ? 44 : rng.int(80, 150);
  const S = Math.min(W, H);
  // With this radius all circles together would cover 45 percent of the area: 100 nodes in 400 by
  // 300 give about 13.1.
  const base = Math.sqrt((W * H * 0.45) / n / Math.PI);
  // The centres lie on an ellipse at 28 percent of the width and height from the middle, with a
  // little random turn.
  const centres = Array.from({ length: clusters }, (_, i) => {
    const a = (i / clusters) * Math.PI * 2 + rng.range(-0.2, 0.2);
    return [
      area.x0 + W / 2 + Math.cos(a) * W * 0.28,
      area.y0 + H / 2 + Math.sin(a) * H * 0.28,
    ] as Pt;
  });
  // The squared random number favours small circles, with radii from 0.4 to 1.9 times the base.
  // Starting near the centre of their cluster spares the nodes a long way through the others.
  const nodes: ForceNode[] = Array.from({ length: n }, () => {
    const g = rng.int(0, clusters - 1);
    const c = centres[g]!;
    return {
      g,
      rad: base * (0.4 + rng.range(0, 1) ** 2 * 1.5),
      x: c[0] + rng.normal(0, S * 0.05),
      y: c[1] + rng.normal(0, S * 0.05),
    };
  });
  // The weak pull towards the centre and the collision force balance into a dense patch per
  // cluster. stop() halts d3's own timer, so the positions change only in the loop below.
  const sim = forceSimulation<ForceNode>(nodes)
    .force("x", forceX<ForceNode>((d) => centres[d.g]![0]).strength(0.12))
    .force("y", forceY<ForceNode>((d) => centres[d.g]![1]).strength(0.12))
    .force("collide", forceCollide<ForceNode>((d) => d.rad + S * 0.004).iterations(2))
    .stop();
  // A fixed number of ticks finishes the layout at once, before any position is read.
  for (let i = 0; i < 90; i++) sim.tick();
  // keep everything inside the area
  const xs = nodes.flatMap((d) => [d.x! - d.rad, d.x! + d.rad]);
  const ys = nodes.flatMap((d) => [d.y! - d.rad, d.y! + d.rad]);
  const bx0 = Math.min(...xs);
  const bx1 = Math.max(...xs);
  const by0 = Math.min(...ys);
  const by1 = Math.max(...ys);
  // One factor for both directions keeps the circles round. The bounds include the radii, so a
  // spread of 500 in a width of 400 shrinks to 0.8, while a small one grows by at most 1.3.
  const sc = Math.min(W / (bx1 - bx0), H / (by1 - by0), 1.3);
  const tx = (x: number) => area.x0 + W / 2 + (x - (bx0 + bx1) / 2) * sc;
  const ty = (y: number) => area.y0 + H / 2 + (y - (by0 + by1) / 2) * sc;
  const callouts: Callout[] = [];
  for (const d of nodes) {
    // The radius is scaled like the positions, or the gaps found by the simulation would close or
    // widen.
    svg += circle(tx(d.x!), ty(d.y!), d.rad * sc, {
      fill: palette.series[d.g % 8]!,
      "fill-opacity": 0.9,
    });
  }
  if (isExample(options) || options.detail === "hint") {
    for (let g = 0; g < clusters; g++) {
      const mem = nodes.filter((d) => d.g === g);
      // Clusters are drawn at random for each node, so one may be empty, and its mean would divide
      // by zero.
      if (!mem.length) continue;
      // The name goes to the average position of the members, because the simulation may have
      // pushed them away from the planned centre.
      const mx = mem.reduce((total, d) => total + d.x!, 0) / mem.length;
      const my = mem.reduce((total, d) => total + d.y!, 0) / mem.length;
      if (isExample(options))
        svg += halo(
          textPath(groupNames[g]!, tx(mx), ty(my), {
            size: fontSize * 1.4,
            fill: palette.ink,
            anchor: "middle",
            baseline: "middle",
            weight: "bold",
          }),
          palette.background,
          fontSize * 0.35,
        );
      if (options.detail === "hint" && g < 2)
        callouts.push({ x: tx(mx), y: ty(my), text: g === 0 ? "聚类" : "颜色分组" });
    }
  }
  if (options.detail === "hint") {
    const big = nodes.reduce((a, b) => (a.rad > b.rad ? a : b));
    callouts.push({ x: tx(big.x!), y: ty(big.y!), text: "节点大小" });
  }
  return { svg, callouts };
};

/**
 * The keys are the chart type names by which callers find a recipe, so renaming one changes the
 * interface. The family's test expects nine entries.
 */
export const recipes: Record<string, Recipe> = {
  treemap: treemapRecipe,
  convex_treemap: convexTreemap,
  partition_layer_chart_icicle_diagram: icicle,
  dendrogram,
  hyperbolic_tree: hyperbolicTree,
  mind_map: mindMap,
  organisational_chart: orgChart,
  packed_circle_chart: packed,
  clustered_force_layout: clusteredForce,
};
