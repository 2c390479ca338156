// The network family of flow recipes: node-link layouts, sociograms, hive plots, radial
// convergences and molecules.
import {
  forceCollide,
  forceLink,
  forceManyBody,
  forceSimulation,
  forceX,
  forceY,
  type SimulationLinkDatum,
  type SimulationNodeDatum,
} from "d3-force";
import { fontSizeFor } from "../lib/axes";
import {
  arrowHead,
  callouts,
  col,
  dotLegend,
  onFill,
  plain,
  rotatedLabel,
  title,
  unit,
} from "../lib/diagrams-util";
import { area, LETTERS2, type Pt, rimLabel } from "../lib/flows-util";
import { label } from "../lib/label";
import type { Rng } from "../lib/random";
import { arcPath, el, polar, r } from "../lib/svg";
import type { Callout, DrawOptions, Recipe } from "../lib/types";

// ---------------------------------------------------------------- network

interface FNode extends SimulationNodeDatum {
  /**
   * Equals the node's index in the array built by forceGraph. The links store these ids, and
   * nodes[l.side] and nodes[l.t] look the nodes up by them, so reordering or filtering that array
   * would join the wrong nodes. Sorting code copies it first for this reason.
   */
  id: number;
  c: number;
  /**
   * Number of link ends at this node, raised by add for each link, repeated ties included. It sets
   * the circle size and picks the hubs.
   */
  deg: number;
}

/**
 * Builds C communities of per[0] to per[1] nodes, ties them together and runs the force layout to
 * its end before returning. Positions come back in x and y of each node, in the simulation's own
 * units around 0,0, so callers must pass them through fitNodes before drawing.
 */
function forceGraph(rng: Rng, C: number, per: [number, number], pIn: number, extra: number) {
  const nodes: FNode[] = [];
  for (let c = 0; c < C; c++) {
    const count = rng.int(per[0], per[1]);
    for (let i = 0; i < count; i++) {
      // The id is taken from the length before the push, so the first node gets 0. The random
      // start spreads the nodes out; the forces below then pull each community together.
      nodes.push({ id: nodes.length, c, deg: 0, x: rng.normal(0, 50), y: rng.normal(0, 50) });
    }
  }
  const links: (SimulationLinkDatum<FNode> & { side: number; t: number })[] = [];
  // Both ends gain a degree here, so links should be added through this helper alone or deg drifts
  // from the links drawn.
  const add = (source: number, t: number) => {
    // The ids are stored twice on purpose. forceLink replaces source and target with the node
    // objects themselves, while side and t stay plain numbers that the drawing code can use as
    // indexes.
    links.push({ source: source, target: t, side: source, t });
    nodes[source]!.deg++;
    nodes[t]!.deg++;
  };
  for (let c = 0; c < C; c++) {
    const m = nodes.filter((n) => n.c === c);
    // A hub per community, then random ties inside it.
    for (let i = 1; i < m.length; i++) {
      // Member i ties to the hub m[0] with chance 0.55, otherwise to any member before it. As the
      // partner always has a lower index, the community is connected without a separate check: for
      // i = 1 both branches give m[0], and each later node joins what is already linked.
      add(m[i]!.id, rng.chance(0.55) ? m[0]!.id : m[rng.int(0, i - 1)]!.id);
      // A second tie to an earlier member closes loops in the tree. It can repeat the tie just
      // made, which then counts twice in deg.
      if (rng.chance(pIn)) add(m[i]!.id, m[rng.int(0, i - 1)]!.id);
    }
  }
  // Ties between communities. A pair from the same community is dropped and not drawn again, so
  // extra is an upper limit and not an exact count.
  for (let k = 0; k < extra; k++) {
    const a = rng.pick(nodes);
    const b = rng.pick(nodes);
    if (a.c !== b.c) add(a.id, b.id);
  }
  // The link distance compares communities through source and target, which are objects by the
  // time it runs: 22 within a community, 70 between two. The weak pull towards 0 on both axes
  // keeps loosely tied communities from drifting away under the charge. stop() halts the timer
  // that d3 starts by itself, and any jiggle d3 needs for coinciding nodes is drawn from rng.
  const sim = forceSimulation(nodes)
    .randomSource(() => rng.next())
    .force(
      "link",
      forceLink<FNode, SimulationLinkDatum<FNode>>(links).distance((l) =>
        (l.source as FNode).c === (l.target as FNode).c ? 22 : 70,
      ),
    )
    .force("charge", forceManyBody().strength(-60))
    .force("collide", forceCollide(8))
    .force("x", forceX(0).strength(0.06))
    .force("y", forceY(0).strength(0.06))
    .stop();
  // Runs the layout synchronously, since a recipe returns its drawing at once and cannot wait for
  // timer events.
  sim.tick(260);
  return { nodes, links };
}

/** Maps simulated positions into a rectangle, keeping a moderate aspect distortion at most. */
function fitNodes(nodes: readonly FNode[], x0: number, y0: number, x1: number, y1: number) {
  const xs = nodes.map((n) => n.x!);
  const ys = nodes.map((n) => n.y!);
  const bx0 = Math.min(...xs);
  const by0 = Math.min(...ys);
  // At least 1, so that nodes sharing one x or y do not cause a division by zero in the scales.
  const bw = Math.max(1, Math.max(...xs) - bx0);
  const bh = Math.max(1, Math.max(...ys) - by0);
  let sx = (x1 - x0) / bw;
  let sy = (y1 - y0) / bh;
  // Each scale is held to 1.5 times the other. A 100 by 100 layout in a 300 by 100 rectangle
  // starts with sx 3 and sy 1; sx becomes 1.5 and sy stays 1, so the drawing is 150 wide and dx
  // adds 75 on the left to centre it.
  sx = Math.min(sx, sy * 1.5);
  sy = Math.min(sy, sx * 1.5);
  const dx = x0 + (x1 - x0 - bw * sx) / 2;
  const dy = y0 + (y1 - y0 - bh * sy) / 2;
  return (n: FNode): Pt => [dx + (n.x! - bx0) * sx, dy + (n.y! - by0) * sy];
}

/**
 * Draws the graph in layers: links first, then circles that cover the link ends, then labels. The
 * title comes before the area because its height is what area needs to leave room, and the legend
 * height is taken off the rectangle given to fitNodes.
 */
const networkVisualisation: Recipe = (options) => {
  const { rng } = options;
  const u = unit(options);
  const fontSize = fontSizeFor(options);
  const C = plain(options) ? 3 : options.detail === "hint" ? 3 : rng.int(3, 6);
  const { nodes, links } = forceGraph(
    rng,
    C,
    plain(options) ? [5, 8] : options.detail === "hint" ? [6, 9] : [8, 18],
    0.3,
    C * 2,
  );
  const t = title(
    options,
    ["社交网络中的社群", "论文合作网络", "服务依赖关系"][options.variant % 3]!,
  );
  const legendH = options.detail === "example" ? fontSize * 2.2 : 0;
  const a = area(options, t.height);
  const m = u * 3;
  const toPoint = fitNodes(nodes, a.x0 + m, a.y0 + m, a.x1 - m, a.y1 - m - legendH);
  // Above zero, since the smallest community has five nodes and every member is tied to another,
  // so the division in rad holds.
  const maxDeg = Math.max(...nodes.map((n) => n.deg));
  // The square root keeps small degrees visible beside a large hub. Outside plain drawings a node
  // with a quarter of the highest degree gets 0.7 + 2 × 0.5 = 1.7 units, against 2.7 for the hub.
  const rad = (n: FNode) =>
    u * (plain(options) ? 1.3 : 0.7) + u * (plain(options) ? 2.2 : 2) * Math.sqrt(n.deg / maxDeg);
  let svg = t.svg;
  for (const l of links) {
    // side and t are used here because source and target no longer hold ids after the simulation.
    const [x1, y1] = toPoint(nodes[l.side]!);
    const [x2, y2] = toPoint(nodes[l.t]!);
    svg += el("line", {
      x1,
      y1,
      x2,
      y2,
      stroke: plain(options) ? options.palette.ink : options.palette.muted,
      "stroke-opacity": plain(options) ? 0.55 : 1,
      "stroke-width": Math.max(0.6, u * (plain(options) ? 0.35 : 0.18)),
    });
  }
  for (const n of nodes) {
    const [x, y] = toPoint(n);
    svg += el("circle", {
      cx: x,
      cy: y,
      r: rad(n),
      fill: col(options, n.c),
      stroke: options.palette.background ?? "none",
      "stroke-width": u * 0.2,
    });
  }
  if (options.detail === "example") {
    // The copy matters: sorting nodes in place would break the match between id and index. C + 2
    // names leave room for about one hub per community and a few more, though nothing forces one
    // from each.
    const hubs = [...nodes].sort((node, q) => q.deg - node.deg).slice(0, C + 2);
    for (const n of hubs) {
      const [x, y] = toPoint(n);
      svg += label(`${LETTERS2[n.id % 26]}${n.id}`, x, y - rad(n) - fontSize * 0.7, {
        size: fontSize * 0.9,
        fill: options.palette.ink,
      });
    }
    const lg = dotLegend(
      options,
      Array.from({ length: C }, (_, c) => ({ name: `社群${c + 1}`, color: col(options, c) })),
      a.x0,
      a.y1 - fontSize * 0.6,
      a.x1 - a.x0,
    );
    svg += lg.svg;
  }
  let cs: Callout[] | undefined;
  if (options.detail === "hint") {
    // The four callouts need spots that are clearly apart: the busiest node, a weakly tied node
    // far from it, the middle of the longest link and the centre of another community.
    const hub = [...nodes].sort((node, q) => q.deg - node.deg)[0]!;
    const [hx, hy] = toPoint(hub);
    const far = (n: FNode) => Math.hypot(toPoint(n)[0] - hx, toPoint(n)[1] - hy);
    // Of the nodes with at most two ties, the one farthest from the hub on the page is taken. When
    // no node has so few, nodes[1] stands in.
    const leaf =
      [...nodes].filter((n) => n.deg <= 2).sort((node, q) => far(q) - far(node))[0] ?? nodes[1]!;
    // Measured between mapped points, not simulated ones, because fitNodes may stretch the two
    // axes differently.
    const len = (link: (typeof links)[number]) =>
      Math.hypot(
        toPoint(nodes[link.side]!)[0] - toPoint(nodes[link.t]!)[0],
        toPoint(nodes[link.side]!)[1] - toPoint(nodes[link.t]!)[1],
      );
    const l = [...links].sort((p, q) => len(q) - len(p))[0]!;
    const [ax, ay] = toPoint(nodes[l.side]!);
    const [bx, by] = toPoint(nodes[l.t]!);
    // Hints have three communities, and the hub and the leaf occupy at most two of them, so the
    // search finds a free one. The fallback matters only if C is lowered.
    const cc = [...Array(C).keys()].find((c) => c !== hub.c && c !== leaf.c) ?? (hub.c + 1) % C;
    const other = nodes.filter((n) => n.c === cc);
    const ox = other.reduce((total, n) => total + toPoint(n)[0], 0) / other.length;
    const oy = other.reduce((total, n) => total + toPoint(n)[1], 0) / other.length;
    cs = callouts(options, [
      [...toPoint(hub), "中心节点"],
      [...toPoint(leaf), "节点"],
      [(ax + bx) / 2, (ay + by) / 2, "连线"],
      [ox, oy, "社群"],
    ]);
  }
  return { svg, callouts: cs };
};

// ---------------------------------------------------------------- sociogram

const PEOPLE = [
  "小明",
  "小红",
  "小刚",
  "小丽",
  "小军",
  "小芳",
  "小强",
  "小燕",
  "小华",
  "小雪",
  "小龙",
  "小娟",
  "小杰",
  "小婷",
];

/** Whom each child chooses: one to three classmates, the popular and the same sex more often. */
function classChoices(options: DrawOptions, girl: readonly boolean[]): [number, number][] {
  // Returns pairs [chooser, chosen]. No pair occurs twice and no child chooses itself, which the
  // count of choices and the search for mutual pairs in sociogram depend on.
  const { rng } = options;
  const count = girl.length;
  const choices: [number, number][] = [];
  // Popularity is uneven: a few children are chosen by many.
  const appeal = Array.from({ length: count }, () => rng.range(0.2, 1) ** 2);
  for (let i = 0; i < count; i++) {
    const picks = plain(options) ? 2 : rng.int(1, 3);
    // A zero weight for the child itself keeps it out of its own draw, and a classmate of the same
    // sex counts 2.5 times.
    const weights = appeal.map((a, j) => (j === i ? 0 : a * (girl[i] === girl[j] ? 2.5 : 1)));
    const picked = new Set<number>();
    for (let c = 0; c < picks; c++) {
      // Weighted draw: x falls somewhere in the summed weights and each weight passed is taken
      // off. With weights 0, 0.5 and 0.2 and x = 0.6, index 0 takes nothing, index 1 leaves 0.1
      // and the draw ends on index 2. The limit count - 1 keeps rounding from running past the
      // end.
      let x = rng.next() * weights.reduce((sum, w) => sum + w, 0);
      let j = 0;
      while (j < count - 1 && x > weights[j]!) x -= weights[j++]!;
      // A repeated classmate is dropped without a new draw, so a child can end up with fewer
      // choices than picks. The test against i covers the borders of the draw, such as x = 0 for
      // child 0, where the zero weight alone does not help.
      if (j !== i && !picked.has(j)) {
        picked.add(j);
        choices.push([i, j]);
      }
    }
  }
  return choices;
}

/** The children on three rings, the most chosen in the middle. */
interface ClassRings {
  readonly cx: number;
  readonly cy: number;
  readonly radius: number;
  /**
   * Indexed by child, not by rank in the order, so that choices and the girl array can use the
   * same index.
   */
  readonly pos: Pt[];
}

/**
 * Places the children by their rank in order, which must run from the most to the least chosen and
 * hold each child index once, or pos keeps holes that later lookups trip over.
 */
function classRings(
  options: DrawOptions,
  order: readonly number[],
  a: { x0: number; x1: number; y0: number; y1: number },
  legendHeight: number,
): ClassRings {
  const count = order.length;
  const cx = (a.x0 + a.x1) / 2;
  const cy = (a.y0 + a.y1 - legendHeight) / 2;
  const radius = Math.min(a.x1 - a.x0, a.y1 - a.y0 - legendHeight) / 2 - unit(options) * 3;
  const pos: Pt[] = new Array(count);
  // Splits the ranking at 15% and 55%, with at least one child in the middle. Eight children give
  // 1, 3 and 4; fourteen give 2, 6 and 6.
  const tiers = [
    order.slice(0, Math.max(1, Math.round(count * 0.15))),
    order.slice(Math.max(1, Math.round(count * 0.15)), Math.round(count * 0.55)),
    order.slice(Math.round(count * 0.55)),
  ];
  const ringRadius = [radius * 0.08, radius * 0.5, radius * 0.88];
  // One random turn shared by all rings, so the figure rotates as a whole and the half-slot shift
  // between rings is kept.
  const start = options.rng.range(0, Math.PI * 2);
  tiers.forEach((tier, ti) => {
    tier.forEach((child, k) => {
      // The middle ring is shifted by half a slot. Without it two rings of equal size, such as 6
      // and 6, would line up on the same spokes and arrows between them would run over other
      // children.
      const angle = start + (2 * Math.PI * (k + (ti % 2) * 0.5)) / tier.length;
      // A lone favourite sits exactly at the centre. Two or more share a small circle of 0.16 of
      // the radius, since at radius 0 they would lie on top of each other.
      const rr = tier.length === 1 && ti === 0 ? 0 : ti === 0 ? radius * 0.16 : ringRadius[ti]!;
      pos[child] = [cx + rr * Math.cos(angle), cy + rr * Math.sin(angle)];
    });
  });
  return { cx, cy, radius, pos };
}

/** An arrow for each choice; a mutual choice is one thicker line with a head at both ends. */
function choiceArrows(
  options: DrawOptions,
  choices: readonly [number, number][],
  mutual: ReadonlySet<string>,
  pos: readonly Pt[],
  nodeRadius: number,
): string {
  const base = unit(options);
  let svg = "";
  for (const [i, j] of choices) {
    const both = mutual.has(`${i}-${j}`);
    // The set holds a mutual pair in both directions, "2-5" and "5-2", and choices lists both too.
    // Skipping the one with the larger index first draws the pair once.
    if (both && i > j) continue;
    const [x1, y1] = pos[i]!;
    const [x2, y2] = pos[j]!;
    const angle = Math.atan2(y2 - y1, x2 - x1);
    // Start and end are moved from the centres to the edge of the marks, so the arrow heads are
    // not hidden by the children, which are painted later.
    const sx = x1 + Math.cos(angle) * nodeRadius;
    const sy = y1 + Math.sin(angle) * nodeRadius;
    const ex = x2 - Math.cos(angle) * nodeRadius;
    const ey = y2 - Math.sin(angle) * nodeRadius;
    const width = Math.max(0.8, base * (both ? 0.55 : 0.3));
    const colour = both ? col(options, 1) : options.palette.ink;
    // The line below stops 0.8 of a head short of the point where the head is placed, so that a
    // thick stroke does not stick out past the tip. A mutual choice is shortened at both ends.
    const head = Math.max(3, base * 2);
    svg += el("line", {
      x1: sx + (both ? Math.cos(angle) * head * 0.8 : 0),
      y1: sy + (both ? Math.sin(angle) * head * 0.8 : 0),
      x2: ex - Math.cos(angle) * head * 0.8,
      y2: ey - Math.sin(angle) * head * 0.8,
      stroke: colour,
      "stroke-width": width,
      "stroke-opacity": both ? 1 : 0.7,
    });
    svg += arrowHead(ex, ey, angle, head, colour);
    if (both) svg += arrowHead(sx, sy, angle + Math.PI, head, colour);
  }
  return svg;
}

/** Each child: a circle for a girl, a square for a boy, named in examples. */
function children(
  options: DrawOptions,
  girl: readonly boolean[],
  pos: readonly Pt[],
  nodeRadius: number,
): string {
  const base = unit(options);
  const textSize = fontSizeFor(options);
  let svg = "";
  // A square of side 1.76 has an area of about 3.10 against 3.14 for a circle of radius 1, so
  // girls and boys carry nearly the same visual weight.
  girl.forEach((isGirl, i) => {
    const [x, y] = pos[i]!;
    const fill = isGirl ? col(options, 5) : col(options, 2);
    svg += isGirl
      ? el("circle", {
          cx: x,
          cy: y,
          r: nodeRadius,
          fill,
          stroke: options.palette.ink,
          "stroke-width": base * 0.25,
        })
      : el("rect", {
          x: x - nodeRadius * 0.88,
          y: y - nodeRadius * 0.88,
          width: nodeRadius * 1.76,
          height: nodeRadius * 1.76,
          fill,
          stroke: options.palette.ink,
          "stroke-width": base * 0.25,
        });
    if (options.detail === "example") {
      // PEOPLE has 14 names, which is also the largest class sociogram draws. A larger class needs
      // more names, in the same alternation that the girl array uses.
      svg += label(PEOPLE[i]!, x, y, {
        size: textSize * 0.85,
        fill: onFill(options, fill),
        max: nodeRadius * 1.8,
      });
    }
  });
  return svg;
}

/** The key under an example: girls, boys, a one-way choice and a mutual one. */
function sociogramKey(options: DrawOptions, a: { x0: number; y1: number }): string {
  const base = unit(options);
  const fontSize = fontSizeFor(options);
  const ink = options.palette.ink;
  const ly = a.y1 - fontSize * 0.6;
  // lx is a running left edge. Each entry moves it on by a fixed number of font sizes, 5 for the
  // short names and 8 for the longer one, so a longer caption needs a larger step or it runs into
  // the next sign.
  let lx = a.x0;
  let svg = el("circle", {
    cx: lx + fontSize * 0.5,
    cy: ly,
    r: fontSize * 0.5,
    fill: col(options, 5),
  });
  svg += label("女生", lx + fontSize * 1.3, ly, { size: fontSize, fill: ink, anchor: "start" });
  lx += fontSize * 5;
  svg += el("rect", {
    x: lx,
    y: ly - fontSize * 0.5,
    width: fontSize,
    height: fontSize,
    fill: col(options, 2),
  });
  svg += label("男生", lx + fontSize * 1.4, ly, { size: fontSize, fill: ink, anchor: "start" });
  lx += fontSize * 5;
  svg += el("line", {
    x1: lx,
    x2: lx + fontSize * 2.2,
    y1: ly,
    y2: ly,
    stroke: ink,
    "stroke-width": base * 0.3,
  });
  svg += arrowHead(lx + fontSize * 2.6, ly, 0, fontSize * 0.6, ink);
  svg += label("单向选择", lx + fontSize * 3, ly, { size: fontSize, fill: ink, anchor: "start" });
  lx += fontSize * 8;
  // The same arrow as the one-way sign, but thicker, in the colour of mutual choices and with a
  // second head turned by π, to match what choiceArrows draws.
  svg += el("line", {
    x1: lx + fontSize * 0.5,
    x2: lx + fontSize * 2.2,
    y1: ly,
    y2: ly,
    stroke: col(options, 1),
    "stroke-width": base * 0.55,
  });
  svg += arrowHead(lx, ly, Math.PI, fontSize * 0.6, col(options, 1));
  svg += arrowHead(lx + fontSize * 2.6, ly, 0, fontSize * 0.6, col(options, 1));
  svg += label("互选", lx + fontSize * 3, ly, { size: fontSize, fill: ink, anchor: "start" });
  return svg;
}

/**
 * Choices come first, since the number of times each child is chosen decides the ranking, and the
 * ranking decides the ring. Arrows are then painted over the dashed rings and the children over
 * the arrows.
 */
const sociogram: Recipe = (options) => {
  const { rng } = options;
  const base = unit(options);
  const textSize = fontSizeFor(options);
  const count = plain(options) ? 8 : options.detail === "hint" ? 9 : rng.int(9, 14);
  // Boys have even indexes and girls odd ones, in step with the order of PEOPLE.
  const girl = Array.from({ length: count }, (_, i) => i % 2 === 1);
  const choices = classChoices(options, girl);
  const chosen = new Array<number>(count).fill(0);
  for (const [, j] of choices) chosen[j]!++;
  // The sort keeps children with equal counts in index order, so the ranking is fully settled by
  // the choices.
  const order = Array.from({ length: count }, (_, i) => i).sort((a, b) => chosen[b]! - chosen[a]!);
  const heading = title(options, "班级同伴选择社交图");
  const legendHeight = options.detail === "example" ? textSize * 2.4 : 0;
  const a = area(options, heading.height);
  const { cx, cy, radius, pos } = classRings(options, order, a, legendHeight);
  let svg = heading.svg;
  const rings = 3;
  // The dashed circles lie at one, two and three thirds of the radius. They bound the bands and do
  // not run through the children, whose rings are at most 0.16, then 0.5 and 0.88 of it.
  for (let k = rings; k >= 1; k--) {
    svg += el("circle", {
      cx,
      cy,
      r: (radius * k) / rings,
      fill: "none",
      stroke: options.palette.muted,
      "stroke-width": base * 0.3,
      "stroke-dasharray": `${r(base)} ${r(base)}`,
    });
  }
  const nodeRadius = base * (plain(options) ? 4.2 : 3.2);
  // A choice is mutual when its reverse is also in the list, so both directions of a pair pass the
  // filter. choiceArrows relies on that.
  const mutual = new Set(
    choices
      .filter(([i, j]) => choices.some(([p, q]) => p === j && q === i))
      .map(([i, j]) => `${i}-${j}`),
  );
  svg += choiceArrows(options, choices, mutual, pos, nodeRadius);
  svg += children(options, girl, pos, nodeRadius);
  if (options.detail === "example") svg += sociogramKey(options, a);
  let cs: Callout[] | undefined;
  if (options.detail === "hint") {
    const star = order[0]!;
    const loner = order[count - 1]!;
    // A pair without the favourite is preferred, to keep its callout away from the one on the
    // star. If there is none, any mutual pair will do, and with no mutual pair at all the callout
    // is left out.
    const pair =
      choices.find(([i, j]) => mutual.has(`${i}-${j}`) && i !== star && j !== star) ??
      choices.find(([i, j]) => mutual.has(`${i}-${j}`));
    cs = callouts(options, [
      [...pos[star]!, "最受欢迎者"],
      [...pos[loner]!, "边缘成员"],
      ...(pair
        ? [
            [
              (pos[pair[0]]![0] + pos[pair[1]]![0]) / 2,
              (pos[pair[0]]![1] + pos[pair[1]]![1]) / 2,
              "互选",
            ] as const,
          ]
        : []),
      [cx + radius, cy, "同心圈层"],
    ]);
  }
  return { svg, callouts: cs };
};

// ---------------------------------------------------------------- hive plot

const hivePlot: Recipe = (options) => {
  const { rng } = options;
  const u = unit(options);
  const fontSize = fontSizeFor(options);
  // Hints and other small forms have three axes; the callout position at π/3 further down counts
  // on that.
  const A = options.detail === "example" && options.variant % 3 === 2 ? 4 : 3;
  const t = title(options, A === 3 ? "基因调控网络（按节点类型分轴）" : "软件模块依赖（四类模块）");
  const a = area(options, t.height);
  const cx = (a.x0 + a.x1) / 2;
  // Three axes and their links span 1.8 R across, R above the centre and 0.85 R below it
  // (links between the two lower axes sag that far); four span a 2 R square.
  const m = options.detail === "example" ? fontSize * 2.5 : u * 2;
  const Wf = a.x1 - a.x0 - 2 * m;
  const Hf = a.y1 - a.y0 - 2 * m;
  // With three axes, a free area of 180 by 222 allows 100 by width and 120 by height, so R is 100.
  const R = A === 3 ? Math.min(Wf / 1.8, Hf / 1.85) : Math.min(Wf, Hf) / 2;
  // The centre lies below the middle of the area for three axes, because the figure reaches
  // farther up than down. In the example above 222 - 185 = 37 is left over, and half of it goes
  // above the top axis.
  const cy = A === 3 ? a.y0 + m + R + (Hf - 1.85 * R) / 2 : (a.y0 + a.y1) / 2;
  // Axes begin a little way out from the centre, so that nodes with t near 0 on different axes do
  // not meet in one point.
  const r0 = R * 0.14;
  const angles = Array.from({ length: A }, (_, i) => (2 * Math.PI * i) / A);
  const per = plain(options) ? 7 : rng.int(10, 22);
  // The nodes are stored axis by axis, per of them each, so nodes[per] is the first one on axis 1.
  // The exponent 0.8 pushes positions slightly outwards: 0.5 becomes about 0.57.
  const nodes = angles.flatMap((_, ax) =>
    Array.from({ length: per }, () => ({ ax, t: rng.next() ** 0.8 })),
  );
  const toPoint = (ang: number, rr: number): Pt => polar(cx, cy, rr, ang);
  const rad = (t: number) => r0 + (R - r0) * t;
  let svg = t.svg;
  const nL = plain(options) ? 30 : rng.int(60, 140);
  for (let k = 0; k < nL; k++) {
    const from = rng.pick(nodes);
    // Steps to the next or the previous axis, A - 1 standing for one step back. A link thus never
    // stays on its own axis, and with four axes it never crosses the centre to the opposite one.
    const axB = (from.ax + (rng.chance(0.5) ? 1 : A - 1)) % A;
    const cand = nodes.filter((n) => n.ax === axB);
    // The power 1.5 favours low indexes, so a few nodes of each axis collect many links. These
    // nodes are not the innermost ones, as the list is not sorted by t.
    const q = cand[Math.min(cand.length - 1, Math.floor(rng.next() ** 1.5 * cand.length))]!;
    let a1 = angles[from.ax]!;
    let a2 = angles[q.ax]!;
    // Takes the short way round between neighbours across the zero angle. From axis 0 to axis 2 of
    // three the raw gap is 240°; adding a full turn to a1 makes it a sweep from 360° to 240°, 120°
    // long. Without this the curve would swing past the third axis.
    if (a2 - a1 > Math.PI) a1 += 2 * Math.PI;
    if (a1 - a2 > Math.PI) a2 += 2 * Math.PI;
    const r1 = rad(from.t);
    const r2 = rad(q.t);
    const [x1, y1] = toPoint(a1, r1);
    const [x2, y2] = toPoint(a2, r2);
    // The control points sit a third and two thirds along the angle, the first at the start radius
    // and the second at the end radius. The curve therefore leaves and meets the axes roughly at
    // right angles and bows around the centre.
    const [c1x, c1y] = toPoint(a1 + (a2 - a1) / 3, r1);
    const [c2x, c2y] = toPoint(a1 + ((a2 - a1) * 2) / 3, r2);
    svg += el("path", {
      d: `M${r(x1)},${r(y1)}C${r(c1x)},${r(c1y)} ${r(c2x)},${r(c2y)} ${r(x2)},${r(y2)}`,
      fill: "none",
      stroke: col(options, from.ax),
      "stroke-width": Math.max(0.7, u * (plain(options) ? 0.5 : 0.25)),
      "stroke-opacity": 0.6,
    });
  }
  const axisNames = A === 3 ? ["转录因子", "靶基因", "调控蛋白"] : ["界面", "业务", "数据", "工具"];
  angles.forEach((ang, i) => {
    const [x1, y1] = toPoint(ang, r0);
    const [x2, y2] = toPoint(ang, R);
    svg += el("line", {
      x1,
      y1,
      x2,
      y2,
      stroke: options.palette.ink,
      "stroke-width": Math.max(1.2, u * (plain(options) ? 1.1 : 0.6)),
      "stroke-linecap": "round",
    });
    if (options.detail === "example") {
      svg += rimLabel(options, axisNames[i]!, cx, cy, R + fontSize * 1.3, ang, fontSize);
      // Scale figures run to 40 at the outer end, so these three read 10, 20 and 30. The 0.06
      // radians put them beside the axis instead of on it.
      for (const tk of [0.25, 0.5, 0.75]) {
        const [tx, ty] = toPoint(ang + 0.06, rad(tk));
        svg += label(String(Math.round(tk * 40)), tx, ty, {
          size: fontSize * 0.7,
          fill: options.palette.ink,
          opacity: 0.7,
        });
      }
    }
  });
  // Nodes are painted last, over links and axes, so that every one stays visible.
  for (const n of nodes) {
    const [x, y] = toPoint(angles[n.ax]!, rad(n.t));
    svg += el("circle", {
      cx: x,
      cy: y,
      r: u * (plain(options) ? 1.3 : 0.7),
      fill: col(options, n.ax),
      stroke: options.palette.ink,
      "stroke-width": u * 0.12,
    });
  }
  let cs: Callout[] | undefined;
  if (options.detail === "hint") {
    const [ex, ey] = toPoint(angles[0]!, R);
    // Halfway between axis 0 and axis 1, where the links between those two pass.
    const mid = toPoint(Math.PI / 3, R * 0.45);
    // A node away from the centre keeps its callout clear of the one on the centre. If none on
    // axis 1 lies beyond 0.4, its first node is used.
    const n0 = nodes.find((n) => n.ax === 1 && n.t > 0.4) ?? nodes[per]!;
    cs = callouts(options, [
      [ex, ey, "轴（节点类别）"],
      [...toPoint(angles[1]!, rad(n0.t)), "节点"],
      [...mid, "连线"],
      [cx, cy, "中心"],
    ]);
  }
  return { svg, callouts: cs };
};

// ---------------------------------------------------------------- radial convergence

const COUNTRIES = [
  "中国",
  "日本",
  "韩国",
  "印度",
  "越南",
  "泰国",
  "德国",
  "法国",
  "英国",
  "意大利",
  "西班牙",
  "荷兰",
  "美国",
  "加拿大",
  "墨西哥",
  "巴西",
  "阿根廷",
  "智利",
  "埃及",
  "南非",
  "尼日利亚",
  "肯尼亚",
  "澳洲",
  "新西兰",
  "俄罗斯",
  "土耳其",
  "伊朗",
  "沙特",
  "瑞典",
  "波兰",
  "秘鲁",
  "哥伦比亚",
];

/**
 * Places N nodes in G equal groups on a circle and bends links between groups towards the centre.
 * Links are drawn first because they also fill deg, which the node sizes need.
 */
const radialConvergence: Recipe = (options) => {
  const { rng } = options;
  const u = unit(options);
  const fontSize = fontSizeFor(options);
  const G = plain(options) ? 4 : rng.int(4, 6);
  const per = plain(options) ? 7 : rng.int(4, 6);
  const N = G * per;
  const t = title(options, "国际合作项目的汇聚关系");
  const a = area(options, t.height);
  const cx = (a.x0 + a.x1) / 2;
  const cy = (a.y0 + a.y1) / 2;
  // In examples the names stand outside the ring, so 5.5 font sizes are kept free on each side.
  const R =
    Math.min(a.x1 - a.x0, a.y1 - a.y0) / 2 -
    (options.detail === "example" ? fontSize * 5.5 : u * 3);
  const gapA = 0.18;
  // The gaps are taken off the full turn first and the rest is shared by the nodes. Four groups of
  // seven give (6.283 - 0.72) / 28, about 0.199 radians per node.
  const step = (2 * Math.PI - gapA * G) / N;
  // Angles start at the top and run clockwise, hence sin for x and minus cos for y below. Within a
  // group neighbours are one step apart; across a border it is step + gapA, about 0.379 for the
  // numbers above. The last half gap splits a gap evenly around the top.
  const ang = (i: number) => Math.floor(i / per) * gapA + (i + 0.5) * step + gapA / 2;
  let svg = t.svg;
  const nL = plain(options) ? 40 : rng.int(50, 100);
  const hubs = Array.from({ length: N }, () => rng.range(0.2, 1) ** 2);
  const hubSum = hubs.reduce((total, q) => total + q, 0);
  // Weighted draw like the one in classChoices, but with the sum computed once, since these
  // weights do not change between links.
  const pickHub = () => {
    let x = rng.next() * hubSum;
    let j = 0;
    while (j < N - 1 && x > hubs[j]!) x -= hubs[j++]!;
    return j;
  };
  const deg = new Array<number>(N).fill(0);
  for (let k = 0; k < nL; k++) {
    const i = rng.int(0, N - 1);
    const j = pickHub();
    // Links inside a group are skipped after both draws, so fewer than nL lines appear. The skip
    // must stay ahead of the deg counts, or nodes would grow for links that are not shown.
    if (Math.floor(i / per) === Math.floor(j / per)) continue;
    deg[i]!++;
    deg[j]!++;
    const ai = ang(i);
    const aj = ang(j);
    const rr = R - u * 1.5;
    const p1: Pt = [cx + rr * Math.sin(ai), cy - rr * Math.cos(ai)];
    const p2: Pt = [cx + rr * Math.sin(aj), cy - rr * Math.cos(aj)];
    // Control points close to the centre pull every line into one bundle; on cards they sit
    // closer still, so that the lines meet in a knot that a chord diagram does not have.
    const pull = plain(options) ? 0.08 : 0.25;
    const k1: Pt = [cx + R * pull * Math.sin(ai), cy - R * pull * Math.cos(ai)];
    const k2: Pt = [cx + R * pull * Math.sin(aj), cy - R * pull * Math.cos(aj)];
    svg += el("path", {
      d: `M${r(p1[0])},${r(p1[1])}C${r(k1[0])},${r(k1[1])} ${r(k2[0])},${r(k2[1])} ${r(p2[0])},${r(p2[1])}`,
      fill: "none",
      stroke: col(options, Math.floor(i / per)),
      "stroke-width": Math.max(0.7, u * (plain(options) ? 0.45 : 0.3)),
      "stroke-opacity": 0.55,
    });
  }
  for (let g = 0; g < G; g++) {
    // Half a step on either side makes the band cover its first and last node fully and leaves
    // exactly gapA between bands.
    const a0 = ang(g * per) - step / 2;
    const a1 = ang(g * per + per - 1) + step / 2;
    svg += el("path", {
      d: arcPath(cx, cy, R + u * 0.6, R + u * (plain(options) ? 2.4 : 1.6), a0, a1),
      fill: col(options, g),
    });
  }
  // The extra 1 avoids dividing by zero if no link was drawn.
  const maxD = Math.max(...deg, 1);
  for (let i = 0; i < N; i++) {
    const ai = ang(i);
    const rr = R - u * 1.5;
    svg += el("circle", {
      cx: cx + rr * Math.sin(ai),
      cy: cy - rr * Math.cos(ai),
      r: u * (plain(options) ? 1.2 : 0.5) + u * (plain(options) ? 1.4 : 0.9) * (deg[i]! / maxD),
      fill: col(options, Math.floor(i / per)),
    });
    if (options.detail === "example") {
      const lr = R + u * 2.6;
      const x = cx + lr * Math.sin(ai);
      const y = cy - lr * Math.cos(ai);
      const right = Math.sin(ai) >= 0;
      // Names run outwards along the spoke. On the left half that would turn them upside down, so
      // they are flipped by 180° and anchored at their end: at the far left, 270 - 90 + 180 = 360,
      // the text is upright and ends at the ring.
      const deg2 = (ai * 180) / Math.PI - 90 + (right ? 0 : 180);
      svg += rotatedLabel(COUNTRIES[i % COUNTRIES.length]!, x, y, deg2, {
        size: fontSize * 0.85,
        fill: options.palette.ink,
        anchor: right ? "start" : "end",
      });
    }
  }
  return { svg };
};

// ---------------------------------------------------------------- molecules

interface Molecule {
  name: string;
  formula: string;
  /**
   * Element symbol, then x and y in bond lengths with y pointing up. The symbol must be a key of
   * ELEMENTS, as the drawing looks it up without a fallback.
   */
  atoms: [string, number, number][];
  /**
   * Indexes of the two atoms in atoms, then the bond order: 2 draws two lines, any other value
   * one. Inserting an atom in the middle shifts the indexes of all that follow.
   */
  bonds: [number, number, number][];
}

/**
 * Corners lie at 30° plus 60° per step, so corner 1 points straight up. At radius 1 neighbouring
 * corners are also 1 apart, which makes the ring sides one bond length; a larger radius on the
 * same corner gives the spot for an atom attached outside. MOLECULES calls this while the module
 * loads, so it must be defined above it.
 */
const hexagon = (corner: number, rr: number): Pt => [
  rr * Math.cos((Math.PI / 3) * corner + Math.PI / 6),
  rr * Math.sin((Math.PI / 3) * corner + Math.PI / 6),
];

/**
 * Adds the six ring carbons first, as atoms 0 to 5, so that ring bonds can use the corner number
 * as the index. With phenol set, the top corner carries O and H in place of its hydrogen.
 */
function benzene(phenol: boolean): Molecule {
  const atoms: [string, number, number][] = [];
  const bonds: [number, number, number][] = [];
  for (let k = 0; k < 6; k++) atoms.push(["C", ...hexagon(k, 1)]);
  // Bond orders alternate 2, 1, 2, 1, 2, 1 around the ring, and the modulo joins corner 5 back to
  // corner 0.
  for (let k = 0; k < 6; k++) bonds.push([k, (k + 1) % 6, k % 2 ? 1 : 2]);
  for (let k = 0; k < 6; k++) {
    if (phenol && k === 1) {
      atoms.push(["O", ...hexagon(k, 2)]);
      // The atom just pushed is the last one, so its index is read after the push. In phenol the
      // oxygen becomes atom 7 and its hydrogen atom 8.
      bonds.push([k, atoms.length - 1, 1]);
      const [x, y] = hexagon(k, 2);
      atoms.push(["H", x + 0.87, y + 0.5]);
      bonds.push([atoms.length - 2, atoms.length - 1, 1]);
    } else {
      atoms.push(["H", ...hexagon(k, 1.9)]);
      bonds.push([k, atoms.length - 1, 1]);
    }
  }
  return phenol
    ? { name: "苯酚", formula: "C6H6O", atoms, bonds }
    : { name: "苯", formula: "C6H6", atoms, bonds };
}

// Coordinates in bond lengths, y up; hydrogens sit where a flat drawing of the molecule puts them.
const MOLECULES: readonly Molecule[] = [
  {
    name: "乙醇",
    formula: "C2H6O",
    atoms: [
      ["C", 0, 0],
      ["C", 0.87, 0.5],
      ["O", 1.73, 0],
      ["H", 2.6, 0.5],
      ["H", -0.87, 0.5],
      ["H", -0.45, -0.9],
      ["H", 0.45, -0.9],
      ["H", 0.42, 1.4],
      ["H", 1.32, 1.4],
    ],
    bonds: [
      [0, 1, 1],
      [1, 2, 1],
      [2, 3, 1],
      [0, 4, 1],
      [0, 5, 1],
      [0, 6, 1],
      [1, 7, 1],
      [1, 8, 1],
    ],
  },
  {
    name: "乙酸",
    formula: "C2H4O2",
    atoms: [
      ["C", 0, 0],
      ["C", 0.87, 0.5],
      ["O", 0.87, 1.5],
      ["O", 1.73, 0],
      ["H", 2.6, 0.5],
      ["H", -0.87, 0.5],
      ["H", -0.45, -0.9],
      ["H", 0.45, -0.9],
    ],
    bonds: [
      [0, 1, 1],
      [1, 2, 2],
      [1, 3, 1],
      [3, 4, 1],
      [0, 5, 1],
      [0, 6, 1],
      [0, 7, 1],
    ],
  },
  {
    name: "甘氨酸",
    formula: "C2H5NO2",
    atoms: [
      ["N", 0, 0],
      ["C", 0.87, 0.5],
      ["C", 1.73, 0],
      ["O", 1.73, -1],
      ["O", 2.6, 0.5],
      ["H", 3.46, 0],
      ["H", -0.87, 0.5],
      ["H", 0, -1],
      ["H", 0.42, 1.4],
      ["H", 1.32, 1.4],
    ],
    bonds: [
      [0, 1, 1],
      [1, 2, 1],
      [2, 3, 2],
      [2, 4, 1],
      [4, 5, 1],
      [0, 6, 1],
      [0, 7, 1],
      [1, 8, 1],
      [1, 9, 1],
    ],
  },
  benzene(false),
  benzene(true),
  {
    name: "丙酮",
    formula: "C3H6O",
    atoms: [
      ["C", 0, 0],
      ["C", 0.87, 0.5],
      ["C", 1.73, 0],
      ["O", 0.87, 1.5],
      ["H", -0.87, 0.5],
      ["H", -0.45, -0.9],
      ["H", 0.45, -0.9],
      ["H", 2.6, 0.5],
      ["H", 1.28, -0.9],
      ["H", 2.18, -0.9],
    ],
    bonds: [
      [0, 1, 1],
      [1, 2, 1],
      [1, 3, 2],
      [0, 4, 1],
      [0, 5, 1],
      [0, 6, 1],
      [2, 7, 1],
      [2, 8, 1],
      [2, 9, 1],
    ],
  },
  {
    name: "乙烯",
    formula: "C2H4",
    atoms: [
      ["C", 0, 0],
      ["C", 1.2, 0],
      ["H", -0.55, 0.85],
      ["H", -0.55, -0.85],
      ["H", 1.75, 0.85],
      ["H", 1.75, -0.85],
    ],
    bonds: [
      [0, 1, 2],
      [0, 2, 1],
      [0, 3, 1],
      [1, 4, 1],
      [1, 5, 1],
    ],
  },
  {
    name: "葡萄糖（环状）",
    formula: "C6H12O6",
    // The ring carbons and oxygen with their hydroxyl groups; ring hydrogens are left out, as
    // structural drawings of sugars usually do.
    atoms: [
      ["O", ...hexagon(0, 1)],
      ["C", ...hexagon(1, 1)],
      ["C", ...hexagon(2, 1)],
      ["C", ...hexagon(3, 1)],
      ["C", ...hexagon(4, 1)],
      ["C", ...hexagon(5, 1)],
      ["O", ...hexagon(2, 1.9)],
      ["O", ...hexagon(3, 1.9)],
      ["O", ...hexagon(4, 1.9)],
      ["C", ...hexagon(1, 1.95)],
      ["O", hexagon(1, 1.95)[0] + 0.87, hexagon(1, 1.95)[1] + 0.5],
      ["O", ...hexagon(5, 1.9)],
      ["H", ...hexagon(2, 2.75)],
      ["H", ...hexagon(3, 2.75)],
      ["H", ...hexagon(4, 2.75)],
      ["H", ...hexagon(5, 2.75)],
      ["H", hexagon(1, 1.95)[0] + 1.74, hexagon(1, 1.95)[1]],
    ],
    bonds: [
      [0, 1, 1],
      [1, 2, 1],
      [2, 3, 1],
      [3, 4, 1],
      [4, 5, 1],
      [5, 0, 1],
      [2, 6, 1],
      [3, 7, 1],
      [4, 8, 1],
      [1, 9, 1],
      [9, 10, 1],
      [5, 11, 1],
      [6, 12, 1],
      [7, 13, 1],
      [8, 14, 1],
      [11, 15, 1],
      [10, 16, 1],
    ],
  },
];

/**
 * Size is a factor on the common atom radius, with carbon as 1. Colours are functions because the
 * palette is known only when a drawing is made. The order of the keys is also the order of the
 * legend.
 */
const ELEMENTS: Record<
  string,
  { name: string; size: number; color: (options: DrawOptions) => string }
> = {
  C: {
    name: "碳",
    size: 1,
    // Banners take other palette entries for carbon and hydrogen than the remaining forms do.
    color: (options) => options.palette.series[options.detail === "banner" ? 0 : 7]!,
  },
  H: {
    name: "氢",
    size: 0.62,
    color: (options) =>
      options.detail === "banner" ? options.palette.series[5]! : options.palette.muted,
  },
  O: { name: "氧", size: 0.95, color: (options) => options.palette.series[4]! },
  N: { name: "氮", size: 0.97, color: (options) => options.palette.series[2]! },
};

/**
 * Turns and scales the atom coordinates into page points, then draws sticks, then atoms on top.
 * Only examples vary the molecule, the style and the turn; the other forms show the first molecule
 * as balls and sticks, unturned.
 */
const moleculeDiagram: Recipe = (options) => {
  const { rng } = options;
  const u = unit(options);
  const fontSize = fontSizeFor(options);
  const mol =
    options.detail === "example"
      ? MOLECULES[(options.variant + rng.int(0, 4)) % MOLECULES.length]!
      : MOLECULES[0]!;
  const style =
    options.detail === "example" ? ["ball", "space", "ball", "line"][options.variant % 4]! : "ball";
  const t = title(options, `${mol.name}分子（${mol.formula}）`);
  const legendH = options.detail === "example" ? fontSize * 2.4 : 0;
  const a = area(options, t.height);
  const rot = options.detail === "example" ? rng.range(-0.4, 0.4) : 0;
  // The turn is applied before the bounds are measured, so the scale fits the molecule as it is
  // shown.
  const pts = mol.atoms.map(
    ([, x, y]) =>
      [x * Math.cos(rot) - y * Math.sin(rot), x * Math.sin(rot) + y * Math.cos(rot)] as Pt,
  );
  const xs = pts.map((p) => p[0]);
  const ys = pts.map((p) => p[1]);
  // Room around the outermost atom centres, in bond lengths. It has to exceed the largest atom
  // radius used below, 0.74 for the filled style and 0.3 for balls, or circles would be cut off at
  // the edge.
  const pad = style === "space" ? 0.85 : 0.6;
  const bx0 = Math.min(...xs) - pad;
  const by0 = Math.min(...ys) - pad;
  const bw = Math.max(...xs) + pad - bx0;
  const bh = Math.max(...ys) + pad - by0;
  const H = a.y1 - a.y0 - legendH;
  const sc = Math.min((a.x1 - a.x0) / bw, H / bh);
  // Flips y, as the coordinates point up while the page counts down: the upper bound by0 + bh
  // lands at the top and by0 lies bh * sc below it. The unused space is halved on both axes to
  // centre the drawing.
  const toPoint = ([x, y]: Pt): Pt => [
    a.x0 + (a.x1 - a.x0 - bw * sc) / 2 + (x - bx0) * sc,
    a.y0 + (H - bh * sc) / 2 + (by0 + bh - y) * sc,
  ];
  const sp = pts.map(toPoint);
  const atomR = sc * (style === "space" ? 0.74 : style === "line" ? 0 : 0.3);
  let svg = t.svg;
  const ink = options.palette.ink;
  for (const [i, j, ord] of mol.bonds) {
    const [x1, y1] = sp[i]!;
    const [x2, y2] = sp[j]!;
    const len = Math.hypot(x2 - x1, y2 - y1);
    // nx and ny form a step at right angles to the bond, 0.09 bond lengths long. At a scale of 100
    // the two lines of a double bond run 18 apart and are 9 wide as sticks, which leaves a gap of
    // 9.
    const nx = (-(y2 - y1) / len) * sc * 0.09;
    const ny = ((x2 - x1) / len) * sc * 0.09;
    const w = style === "line" ? Math.max(1.2, sc * 0.05) : Math.max(1.5, sc * 0.09);
    // In the filled style bonded atoms overlap, so there is no stick to show: carbon and hydrogen
    // radii add up to 0.74 + 0.46 = 1.2 bond lengths.
    if (style === "space") continue;
    // Sticks stop at the atom surfaces, so that see-through atoms do not show them inside.
    const cut = (atom: number) =>
      style === "ball" ? (atomR * ELEMENTS[mol.atoms[atom]![0]]!.size) / len : 0;
    // Fractions of the bond length to take off at either end. For a carbon and hydrogen one bond
    // length apart these are 0.3 and 0.186, so about half of the bond is drawn.
    const c1 = cut(i);
    const c2 = cut(j);
    const stick = (dx: number, dy: number) =>
      el("line", {
        x1: x1 + (x2 - x1) * c1 + dx,
        y1: y1 + (y2 - y1) * c1 + dy,
        x2: x2 - (x2 - x1) * c2 + dx,
        y2: y2 - (y2 - y1) * c2 + dy,
        stroke: style === "line" ? ink : options.palette.muted,
        "stroke-width": w,
        "stroke-linecap": "round",
      });
    if (ord === 2) svg += stick(nx, ny) + stick(-nx, -ny);
    else svg += stick(0, 0);
  }
  const order = sp.map((_, i) => i);
  // Overlapping atoms are painted from the top of the page down, so lower ones cover the upper
  // ones. The order holds indexes, and sp and mol.atoms themselves stay unsorted because the bonds
  // refer to them by position.
  if (style === "space") order.sort((p, q) => sp[p]![1] - sp[q]![1]);
  for (const i of order) {
    const [x, y] = sp[i]!;
    const e = mol.atoms[i]![0];
    const info = ELEMENTS[e]!;
    if (style === "line") {
      // A disc in the background colour blanks the bond ends where the letter goes, since lines in
      // this style run to the atom centres.
      const rr = sc * 0.2;
      svg += el("circle", {
        cx: x,
        cy: y,
        r: rr,
        fill: options.palette.background ?? "none",
        stroke: "none",
      });
      svg += label(e, x, y, {
        size: sc * 0.32,
        fill: e === "C" || e === "H" ? ink : info.color(options),
        weight: "bold",
      });
      continue;
    }
    svg += el("circle", {
      cx: x,
      cy: y,
      r: atomR * info.size,
      fill: info.color(options),
      stroke: ink,
      "stroke-width": Math.max(0.8, u * 0.2),
      "stroke-opacity": 0.6,
    });
    // The filled style gets no letters, so there the legend alone tells which colour is which
    // element.
    if (options.detail === "example" && style === "ball") {
      svg += label(e, x, y, {
        size: atomR * info.size * 0.9,
        fill: onFill(options, info.color(options)),
        weight: "bold",
      });
    }
  }
  if (options.detail === "example") {
    // Filtering the keys of ELEMENTS lists each element of this molecule once, in a fixed order,
    // and leaves out those it lacks.
    const present = Object.keys(ELEMENTS).filter((e) => mol.atoms.some((at) => at[0] === e));
    svg += dotLegend(
      options,
      present.map((e) => ({
        name: `${ELEMENTS[e]!.name} ${e}`,
        color: ELEMENTS[e]!.color(options),
      })),
      a.x0,
      a.y1 - fontSize * 0.6,
      a.x1 - a.x0,
    ).svg;
  }
  return { svg };
};

/**
 * The keys are what importing code selects a recipe by, and they differ from most of the constant
 * names; renaming a constant is harmless, renaming a key is not.
 */
export const recipes: Record<string, Recipe> = {
  network_visualisation: networkVisualisation,
  sociogram,
  hive_plot: hivePlot,
  radial_convergences: radialConvergence,
  molecule_diagram: moleculeDiagram,
};
