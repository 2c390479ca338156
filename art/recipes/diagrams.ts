/*
 * Turns drawing options into SVG text for flow charts, process, swimlane, Venn, Euler, fishbone,
 * SWOT, pyramid and funnel pictures, and exports them in one table keyed by chart slug. The
 * recipes here share one path: pick a template by `options.detail` and `options.variant`, draw the
 * title, take the area its height leaves, work out sizes from that area, then append shapes to a
 * string. Later pieces paint over earlier ones, so the order of the appends matters. Random
 * choices are drawn from the shared `options.rng` as the code runs, so a draw added early can
 * shift what later draws return. Several recipes also return callouts for the hint picture, placed
 * from the same geometry as the shapes.
 */
import { fontSizeFor, labelled } from "../lib/axes";
import {
  diagramArea as area,
  arrowHead,
  box,
  callouts,
  col,
  lines,
  onFill,
  pathArrow,
  plain,
  rotatedLabel,
  title,
  unit,
  wrap,
} from "../lib/diagrams-util";
import { label } from "../lib/label";
import { el, polyline, r } from "../lib/svg";
import { legible, textWidth } from "../lib/text";
import type { Callout, DrawOptions, Recipe } from "../lib/types";
import { recipes as matrices } from "./diagrams-matrix";
import { recipes as more } from "./diagrams-more";

/**
 * A point in x, y order on the page. Layout code that works along a main and a cross axis converts
 * to this order last.
 */
type Pt = [number, number];

// ---------------------------------------------------------------- flow chart

type Kind = "term" | "proc" | "dec" | "io";
/**
 * A node sits on a grid and not at page coordinates. The flow chart decides at drawing time
 * whether rows run down the page or across it.
 */
interface FNode {
  /**
   * Step along the main axis, counted from 0. It runs left to right when the flow is laid across a
   * wide picture.
   */
  row: number;
  /**
   * Position on the cross axis, counted from 0. Edges between nodes that share a `col` are drawn
   * as one straight line.
   */
  col: number;
  /**
   * Sets both the outline drawn by `shape` and the colour offset from `KIND_FILL`.
   */
  kind: Kind;
  /**
   * Written inside the shape in examples alone, and skipped when empty.
   */
  text: string;
}
/**
 * `a` and `b` are positions in the `nodes` array of the same template, so inserting or reordering
 * nodes means renumbering the edges.
 */
interface FEdge {
  a: number;
  b: number;
  /**
   * Answer such as 是 or 否, placed beside the start of the line where it leaves a decision.
   */
  text?: string;
}

/**
 * The grid positions choose the route of each edge: same column gives a straight line, a later row
 * gives a turn into the target's front, and an earlier row gives a path back into its side. In the
 * first template edge 6 to 1 goes from row 3, column 1 back to row 1, column 0, so it takes the
 * last form.
 */
const FLOWS: readonly { title: string; nodes: FNode[]; edges: FEdge[] }[] = [
  {
    title: "用户登录流程",
    nodes: [
      { row: 0, col: 0, kind: "term", text: "开始" },
      { row: 1, col: 0, kind: "io", text: "输入账号密码" },
      { row: 2, col: 0, kind: "proc", text: "验证信息" },
      { row: 3, col: 0, kind: "dec", text: "是否正确？" },
      { row: 4, col: 0, kind: "proc", text: "进入首页" },
      { row: 5, col: 0, kind: "term", text: "结束" },
      { row: 3, col: 1, kind: "proc", text: "提示错误" },
    ],
    edges: [
      { a: 0, b: 1 },
      { a: 1, b: 2 },
      { a: 2, b: 3 },
      { a: 3, b: 4, text: "是" },
      { a: 3, b: 6, text: "否" },
      { a: 6, b: 1 },
      { a: 4, b: 5 },
    ],
  },
  {
    title: "订单处理流程",
    nodes: [
      { row: 0, col: 1, kind: "term", text: "收到订单" },
      { row: 1, col: 1, kind: "dec", text: "库存充足？" },
      { row: 2, col: 1, kind: "proc", text: "打包发货" },
      { row: 1, col: 0, kind: "proc", text: "通知补货" },
      { row: 0, col: 0, kind: "io", text: "补货到库" },
      { row: 3, col: 1, kind: "dec", text: "客户签收？" },
      { row: 3, col: 2, kind: "proc", text: "联系客户" },
      { row: 4, col: 1, kind: "term", text: "完成" },
    ],
    edges: [
      { a: 0, b: 1 },
      { a: 1, b: 2, text: "是" },
      { a: 1, b: 3, text: "否" },
      { a: 3, b: 4 },
      { a: 4, b: 0 },
      { a: 2, b: 5 },
      { a: 5, b: 7, text: "是" },
      { a: 5, b: 6, text: "否" },
      { a: 6, b: 2 },
    ],
  },
  {
    title: "请假审批流程",
    nodes: [
      { row: 0, col: 0, kind: "term", text: "提交申请" },
      { row: 1, col: 0, kind: "io", text: "填写请假单" },
      { row: 2, col: 0, kind: "dec", text: "超过三天？" },
      { row: 2, col: 1, kind: "proc", text: "经理审批" },
      { row: 3, col: 0, kind: "proc", text: "主管审批" },
      { row: 4, col: 0, kind: "dec", text: "批准？" },
      { row: 4, col: 1, kind: "proc", text: "退回修改" },
      { row: 5, col: 0, kind: "term", text: "归档结束" },
    ],
    edges: [
      { a: 0, b: 1 },
      { a: 1, b: 2 },
      { a: 2, b: 4, text: "否" },
      { a: 2, b: 3, text: "是" },
      { a: 3, b: 5 },
      { a: 4, b: 5 },
      { a: 5, b: 7, text: "是" },
      { a: 5, b: 6, text: "否" },
      { a: 6, b: 1 },
    ],
  },
];

/**
 * `flowChart` places its callouts by position in these arrays: nodes 0 to 3 must stay a terminal,
 * an input/output, a process and a decision, and the line that gets the callout must stay edge 5.
 */
const HINT_FLOW: { nodes: FNode[]; edges: FEdge[] } = {
  nodes: [
    { row: 0, col: 0, kind: "term", text: "" },
    { row: 1, col: 0, kind: "io", text: "" },
    { row: 2, col: 0, kind: "proc", text: "" },
    { row: 3, col: 0, kind: "dec", text: "" },
    { row: 4, col: 0, kind: "term", text: "" },
    { row: 3, col: 1, kind: "proc", text: "" },
  ],
  edges: [
    { a: 0, b: 1 },
    { a: 1, b: 2 },
    { a: 2, b: 3 },
    { a: 3, b: 4, text: "是" },
    { a: 3, b: 5, text: "否" },
    { a: 5, b: 2 },
  ],
};

/**
 * A shorter flow for small pictures: four rows and one side step, with a loop back from that step
 * into row 1. The texts are empty because node labels are drawn for examples alone.
 */
const CARD_FLOW: { nodes: FNode[]; edges: FEdge[] } = {
  nodes: [
    { row: 0, col: 0, kind: "term", text: "" },
    { row: 1, col: 0, kind: "proc", text: "" },
    { row: 2, col: 0, kind: "dec", text: "" },
    { row: 3, col: 0, kind: "term", text: "" },
    { row: 2, col: 1, kind: "proc", text: "" },
  ],
  edges: [
    { a: 0, b: 1 },
    { a: 1, b: 2 },
    { a: 2, b: 3 },
    { a: 2, b: 4 },
    { a: 4, b: 1 },
  ],
};

/** Draws a flow-chart shape centred on (x, y). */
function shape(
  options: DrawOptions,
  kind: Kind,
  x: number,
  y: number,
  w: number,
  h: number,
  fill: string,
) {
  const u = unit(options);
  // The floor of 1 keeps outlines visible when the unit is small. Plain drawings get twice the
  // relative weight, 0.6 against 0.3 of a unit.
  const sw = Math.max(1, u * (plain(options) ? 0.6 : 0.3));
  const st = { fill, stroke: options.palette.ink, "stroke-width": sw };
  switch (kind) {
    // A corner radius of half the height turns both ends of the box into semicircles.
    case "term":
      return box(x - w / 2, y - h / 2, w, h, { rx: h / 2, ...st });
    case "proc":
      return box(x - w / 2, y - h / 2, w, h, { rx: h * 0.08, ...st });
    case "dec":
      // The upper and lower corners reach 12% of `h` beyond the nominal box, so a decision with
      // `h` 100 is 124 tall. Code that ends a line at its top or bottom has to allow for this, as
      // `swimlane` does.
      return el("path", {
        d: polyline(
          [
            [x, y - h / 2 - h * 0.12],
            [x + w / 2, y],
            [x, y + h / 2 + h * 0.12],
            [x - w / 2, y],
          ],
          true,
        ),
        ...st,
      });
    case "io": {
      // The sides lean by 1.3 times this value in total. With `h` 40 the slant is 12: the top edge
      // starts 12 inside the left side and ends 3.6 beyond the right one, while the bottom edge
      // does the reverse. Both edges keep the same length, so the outline is a parallelogram that
      // sticks out slightly on both sides.
      const slant = h * 0.3;
      return el("path", {
        d: polyline(
          [
            [x - w / 2 + slant, y - h / 2],
            [x + w / 2 + slant * 0.3, y - h / 2],
            [x + w / 2 - slant, y + h / 2],
            [x - w / 2 - slant * 0.3, y + h / 2],
          ],
          true,
        ),
        ...st,
      });
    }
  }
}

/**
 * Offsets added to a recipe's `hue`, so nodes of one kind share a colour within a picture while
 * the starting colour can vary between examples.
 */
const KIND_FILL: Record<Kind, number> = { term: 0, proc: 2, dec: 1, io: 3 };

/**
 * Lays a template on a grid of main axis (rows) and cross axis (columns). Edges are routed in
 * those two coordinates, so the same routing code serves a flow that runs down and one that runs
 * across. Lines are appended before the nodes, which lets the shapes cover the line ends.
 */
const flowChart: Recipe = (options) => {
  // Picks the first palette colour. The other details skip the random draw and start at 0, so
  // their colours stay the same from picture to picture.
  const hue = options.detail === "example" ? options.rng.int(0, 6) : 0;
  const u = unit(options);
  const fontSize = fontSizeFor(options);
  // The remainder keeps the index inside `FLOWS` whatever the random draw adds to the variant.
  const tpl =
    options.detail === "example"
      ? FLOWS[(options.variant + options.rng.int(0, 2)) % FLOWS.length]!
      : options.detail === "hint"
        ? HINT_FLOW
        : CARD_FLOW;
  // The hint and card templates carry no `title` property, so the `in` test is needed before
  // reading it, and they pass an empty string instead.
  const t = title(options, "title" in tpl ? (tpl as { title: string }).title : "");
  const a = area(options, t.height);
  // The grid is as large as the highest index plus one. A row or column number that no node uses
  // would still take up its share of the space.
  const rows = Math.max(...tpl.nodes.map((n) => n.row)) + 1;
  const cols = Math.max(...tpl.nodes.map((n) => n.col)) + 1;
  // Long flows run down a tall picture and across a wide one.
  const across =
    options.width / options.height > 1.25 &&
    (options.detail === "example" ? options.variant % 2 === 0 : options.detail === "hint");
  const W = a.x1 - a.x0;
  const H = a.y1 - a.y0;
  // From here sizes are named by axis. `mainLen` is divided among the rows and `crossLen` among
  // the columns, whichever way each of them runs on the page.
  const mainLen = across ? W : H;
  const crossLen = across ? H : W;
  const stepM = mainLen / rows;
  const stepC = crossLen / cols;
  // Back to page terms: the width and height of one grid cell, needed because the shapes
  // themselves do not turn with the flow.
  const cellW = across ? stepM : stepC;
  const cellH = across ? stepC : stepM;
  const bwK = options.detail === "example" ? options.rng.range(0.62, 0.78) : 0.72;
  // Three limits hold the box inside its cell and in proportion. For a downward flow with cells of
  // 400 by 120 and a factor of 0.72 they are 288, 440 and 312, so the box is 288 wide. The last
  // limit takes over when rows are shallow and would otherwise give very flat boxes.
  const bw = Math.min(cellW * bwK, (across ? cellH : cellW) * 1.1, cellH * 2.6);
  // The height is capped by the cell and by half the width. The 288 wide box in a 120 high cell
  // gets min(67.2, 144), which is 67.2, leaving about 53 between boxes for the arrows.
  const bh = Math.min(cellH * 0.56, bw * 0.5);
  // Half the box size along the main axis, with `hc` the same for the cross axis. Edge routing
  // uses them to begin and end lines on the border of a box and not at its centre.
  const hm = (across ? bw : bh) / 2;
  const hc = (across ? bh : bw) / 2;
  // The added 0.5 puts a node in the middle of its row: with a step of 100, row 2 is centred 250
  // from the start of the area.
  const M = (n: FNode) => (across ? a.x0 : a.y0) + stepM * (n.row + 0.5);
  const C = (n: FNode) => (across ? a.y0 : a.x0) + stepC * (n.col + 0.5);
  // Converts main and cross coordinates into x and y. Points pass through here last, so the code
  // above and below it need not ask which way the flow runs.
  const XY = (m: number, c: number): Pt => (across ? [m, c] : [c, m]);
  const sw = Math.max(1, u * (plain(options) ? 0.6 : 0.3));
  let svg = t.svg;
  // Filled in the order of `tpl.edges`, so an edge's index also finds its midpoint here. The hint
  // callouts rely on that.
  const edgeMids: Pt[] = [];
  for (const e of tpl.edges) {
    const na = tpl.nodes[e.a]!;
    const nb = tpl.nodes[e.b]!;
    const ma = M(na);
    const ca = C(na);
    const mb = M(nb);
    const cb = C(nb);
    let pts: Pt[];
    if (na.col === nb.col) {
      // +1 for an edge that goes forward and -1 for one that goes back, as from 通知补货 in row 1 to
      // 补货到库 in row 0. The sign picks which faces the line leaves and enters.
      const sg = Math.sign(mb - ma);
      pts = [XY(ma + hm * sg, ca), XY(mb - hm * sg, cb)];
    } else if (nb.row >= na.row) {
      const sg = Math.sign(cb - ca);
      // In the same row the line joins the facing sides. For a later row it leaves through the
      // side, crosses to the target's column and turns to enter the front face, which takes three
      // points.
      pts =
        nb.row === na.row
          ? [XY(ma, ca + hc * sg), XY(mb, cb - hc * sg)]
          : [XY(ma, ca + hc * sg), XY(ma, cb), XY(mb - hm, cb)];
    } else {
      // The sign points from the target towards the source. The line leaves through the source's
      // back face, returns along the source's column to the target's row, and enters the target on
      // the side that faces the source.
      const sg = Math.sign(ca - cb);
      pts = [XY(ma - hm, ca), XY(mb, ca), XY(mb, cb + hc * sg)];
    }
    svg += pathArrow(pts, options.palette.ink, sw, Math.max(4, u * (plain(options) ? 3 : 1.8)));
    // The midpoint of the first segment and not of the whole route, so the callout lands on the
    // line even when the route bends.
    edgeMids.push([(pts[0]![0] + pts[1]![0]) / 2, (pts[0]![1] + pts[1]![1]) / 2]);
    if (e.text && labelled(options)) {
      const [x, y] = pts[0]!;
      // The first segment is vertical on the page when its two x values match. The comparison is
      // exact because both values come from the same column or row calculation. Text then sits to
      // the right and a little below the start, and otherwise above the line.
      const down = pts[1]![0] === x;
      svg += label(
        e.text,
        x + (down ? fontSize * 0.8 : fontSize * 0.9),
        y + (down ? fontSize * 0.9 : -fontSize * 0.7),
        {
          size: legible(options.detail, fontSize * 0.95),
          fill: options.palette.ink,
          weight: "bold",
        },
      );
    }
  }
  for (const n of tpl.nodes) {
    const [x, y] = XY(M(n), C(n));
    // Decisions are 5% wider than the `bw` used for routing, so a line that starts at the routed
    // side lies 2.5% of `bw` inside the diamond's corner, where the shape covers its end.
    const w = n.kind === "dec" ? bw * 1.05 : bw;
    svg += shape(options, n.kind, x, y, w, bh, col(options, hue + KIND_FILL[n.kind]));
    if (options.detail === "example" && n.text) {
      // The text size follows the smaller of the font size and the box height. A decision gives
      // its text 62% of the width against 86% for other kinds, because a diamond narrows above and
      // below its middle.
      svg += label(n.text, x, y, {
        size: Math.min(fontSize * 1.1, bh * 0.34),
        fill: onFill(options, col(options, hue + KIND_FILL[n.kind])),
        max: (n.kind === "dec" ? w * 0.62 : w * 0.86) - fontSize * 0.2,
        weight: "bold",
      });
    }
  }
  let cs: Callout[] | undefined;
  if (options.detail === "hint") {
    const at = (i: number, dx = 0): Pt => {
      const [x, y] = XY(M(tpl.nodes[i]!), C(tpl.nodes[i]!));
      return [x + dx, y];
    };
    // The indexes refer to `HINT_FLOW`, the one template used at this detail. The last entry marks
    // the loop line by the midpoint of its first segment.
    cs = callouts(options, [
      [...at(0), "开始/结束"],
      [...at(1), "输入/输出"],
      [...at(2), "处理步骤"],
      [...at(3), "判断"],
      [...edgeMids[5]!, "流程线"],
    ]);
  }
  return { svg, callouts: cs };
};

// ---------------------------------------------------------------- process diagram (cycle / path)

const CYCLES = [
  { title: "PDCA 循环", steps: ["计划", "执行", "检查", "处理"] },
  { title: "产品开发周期", steps: ["需求", "设计", "开发", "测试", "发布", "反馈"] },
  { title: "水循环过程", steps: ["蒸发", "凝结", "降水", "径流", "下渗"] },
  { title: "客户服务流程", steps: ["咨询", "受理", "处理", "回访", "归档", "改进"] },
];

/** What both forms of the process diagram draw from. */
interface ProcessPlan {
  /**
   * Index of the first step's colour. Step `i` uses `hue + i`.
   */
  readonly hue: number;
  /**
   * Base length from `unit`, from which line widths and arrowheads are scaled.
   */
  readonly u: number;
  readonly fontSize: number;
  readonly cyc: (typeof CYCLES)[number];
  /**
   * How many steps to draw. It may be less than `cyc.steps.length` but must not be more, since the
   * snaking form reads a name for each of them.
   */
  readonly n: number;
  /**
   * The rectangle left for drawing once the title has taken its height.
   */
  readonly a: {
    readonly x0: number;
    readonly y0: number;
    readonly x1: number;
    readonly y1: number;
  };
  /**
   * Width of `a`, worked out once by the caller. `H` is its height.
   */
  readonly W: number;
  readonly H: number;
}

/** The steps on a ring, arrows between neighbours, the cycle's name in the middle. */
function processCycle(options: DrawOptions, plan: ProcessPlan): string {
  // The caller picks this form for examples alone, with every step of the template.
  const { hue, u, fontSize, cyc, n, a, W, H } = plan;
  let svg = "";
  const cx = (a.x0 + a.x1) / 2;
  const cy = (a.y0 + a.y1) / 2;
  // The ring and the steps on it together stay inside the area. With a shorter side of 500 the
  // radius is 170 and a step reaches at most 70 further, so the outermost edge lies 240 from the
  // centre where 250 is available.
  const R = Math.min(W, H) / 2 - Math.min(W, H) * 0.16;
  // Six steps sit closer together on the ring than five, so their radius drops from 14% to 12% of
  // the shorter side. At 500, neighbouring centres are 170 apart and discs of radius 60 leave 50
  // between them for the arrow.
  const nr = Math.min(W, H) * (n > 5 ? 0.12 : 0.14);
  const squares = options.detail === "example" && options.rng.chance(0.4);
  // Turns the whole ring. With 0 the first step is at the top, `Math.PI / n` moves it on by half a
  // step, and a quarter turn back puts it at the left.
  const turn = options.detail === "example" ? options.rng.pick([0, Math.PI / n, -Math.PI / 2]) : 0;
  // Growing angles run clockwise on the page because y grows downwards in SVG, so the steps read
  // clockwise.
  const ang = (i: number) => -Math.PI / 2 + turn + (2 * Math.PI * i) / n;
  // Arrows follow the ring between neighbouring steps.
  for (let i = 0; i < n; i++) {
    // `nr / R` is roughly the angle a step covers to one side of its centre, so the arc begins
    // just outside the step. With four steps, radius 170 and step radius 70 that is about 0.41,
    // and the arc runs from about 0.47 to 1.06 of the 1.57 between neighbours. The far end keeps a
    // wider gap, which leaves room for the arrowhead.
    const a0 = ang(i) + nr / R + 0.06;
    const a1 = ang(i + 1) - nr / R - 0.1;
    const p0: Pt = [cx + R * Math.cos(a0), cy + R * Math.sin(a0)];
    const p1: Pt = [cx + R * Math.cos(a1), cy + R * Math.sin(a1)];
    const w = Math.max(1.5, u * (plain(options) ? 1.4 : 0.9));
    // The two flags ask for the shorter arc, drawn clockwise. That fits because neighbouring steps
    // are at most a quarter turn apart with the templates' four to six steps.
    svg += el("path", {
      d: `M${r(p0[0])},${r(p0[1])}A${r(R)},${r(R)} 0 0 1 ${r(p1[0])},${r(p1[1])}`,
      fill: "none",
      stroke: options.palette.muted,
      "stroke-width": w,
    });
    // The direction of travel at the arc's end, a quarter turn on from the radius. The head is
    // moved 1.5 line widths along it so that it covers the blunt end of the arc.
    const tang = a1 + Math.PI / 2;
    const tip: Pt = [p1[0] + Math.cos(tang) * w * 1.5, p1[1] + Math.sin(tang) * w * 1.5];
    svg += arrowHead(tip[0], tip[1], tang, w * 4, options.palette.muted);
  }
  for (let i = 0; i < n; i++) {
    const x = cx + R * Math.cos(ang(i));
    const y = cy + R * Math.sin(ang(i));
    // Steps are discs or rounded squares.
    svg += el("rect", {
      x: x - nr,
      y: y - nr,
      width: nr * 2,
      height: nr * 2,
      rx: squares ? nr * 0.3 : nr,
      fill: col(options, hue + i),
      stroke: options.palette.ink,
      "stroke-width": u * 0.2,
      "stroke-opacity": 0.3,
    });
    if (labelled(options)) {
      svg += label(String(i + 1).padStart(2, "0"), x, y - nr * 0.32, {
        size: nr * 0.42,
        fill: onFill(options, col(options, hue + i)),
        weight: "bold",
      });
      if (options.detail === "example") {
        svg += label(cyc.steps[i]!, x, y + nr * 0.3, {
          size: nr * 0.36,
          fill: onFill(options, col(options, hue + i)),
          max: nr * 1.6,
        });
      }
    }
  }
  // The name has to fit between opposite steps. With radius 170 and step radius 70 the free width
  // is 200, and the limit of `R * 1.1` comes to 187.
  if (options.detail === "example") {
    svg += label(cyc.title.replace(/流程|过程|周期|循环/, ""), cx, cy, {
      size: fontSize * 1.3,
      fill: options.palette.ink,
      weight: "bold",
      max: R * 1.1,
    });
  }
  return svg;
}

/** The steps on a path that snakes back at the end of each row. */
function processSnake(options: DrawOptions, plan: ProcessPlan): string {
  const { hue, u, cyc, n, a, W, H } = plan;
  let svg = "";
  // Steps on a path that turns back at the end of each row.
  const perRow = W > H ? 3 : 2;
  // Rounds up, so a last row may be partly filled: five steps at two per row take three rows, with
  // one step in the third.
  const rowsN = Math.ceil(n / perRow);
  const cw = W / perRow;
  const ch = H / rowsN;
  // Cards draw larger steps, so that the step names inside stay legible.
  const nr = Math.min(cw, ch) * (plain(options) ? 0.34 : 0.26);
  // Odd rows are filled from the other end. At three per row, step 3 is in row 1 with `column` 0
  // and gets `c` 2, directly below step 2, so the path turns back without crossing the picture.
  const pos = (i: number): Pt => {
    const row = Math.floor(i / perRow);
    const column = i % perRow;
    const c = row % 2 ? perRow - 1 - column : column;
    return [a.x0 + cw * (c + 0.5), a.y0 + ch * (row + 0.5)];
  };
  const path: Pt[] = [];
  for (let i = 0; i < n; i++) path.push(pos(i));
  let d = `M${r(path[0]![0])},${r(path[0]![1])}`;
  for (let i = 1; i < n; i++) {
    const [x0, y0] = path[i - 1]!;
    const [x1, y1] = path[i]!;
    // Steps in one row get their y from the same expression, so exact equality is a reliable test
    // for a straight stretch.
    if (y0 === y1) d += `L${r(x1)},${r(y1)}`;
    else {
      // The turn bulges towards the nearer edge, away from the other steps. Both control points
      // lie 0.45 of a cell outside the centre of an outer cell, still short of the edge at 0.5, so
      // the curve stays inside the area.
      const side = x0 > a.x0 + W / 2 ? 1 : -1;
      const bulge = cw * 0.45 * side;
      d += `C${r(x0 + bulge)},${r(y0)} ${r(x1 + bulge)},${r(y1)} ${r(x1)},${r(y1)}`;
    }
  }
  // Drawn in one piece before the circles, which then hide the parts of the path that pass under
  // them.
  svg += el("path", {
    d,
    fill: "none",
    stroke: options.palette.muted,
    "stroke-width": u * 1.6,
    "stroke-linecap": "round",
  });
  for (let i = 0; i < n; i++) {
    const [x, y] = path[i]!;
    svg += el("circle", {
      cx: x,
      cy: y,
      r: nr,
      fill: col(options, hue + i),
      stroke: options.palette.ink,
      "stroke-width": u * 0.2,
      "stroke-opacity": 0.3,
    });
    if (plain(options)) {
      // On a card the circle holds the step's name alone, as large as it fits; the arrows
      // tell the order.
      svg += label(cyc.steps[i]!, x, y, {
        size: nr * 0.66,
        fill: onFill(options, col(options, hue + i)),
        weight: "bold",
      });
    } else {
      svg += label(String(i + 1).padStart(2, "0"), x, y - nr * 0.3, {
        size: nr * 0.42,
        fill: onFill(options, col(options, hue + i)),
        weight: "bold",
      });
      svg += label(cyc.steps[i]!, x, y + nr * 0.32, {
        size: nr * 0.34,
        fill: onFill(options, col(options, hue + i)),
        max: nr * 1.6,
      });
    }
    // Arrowheads go on straight stretches and not on the turns between rows. The first half of the
    // test keeps the last step from reading past the end of `path`.
    if (i + 1 < n && path[i + 1]![1] === y) {
      // +1 in rows that run to the right and -1 in rows that run back, which also decides whether
      // the head points along angle 0 or `Math.PI`.
      const dir = Math.sign(path[i + 1]![0] - x);
      const mx = (x + path[i + 1]![0]) / 2 + dir * u;
      svg += arrowHead(mx + dir * u * 2, y, dir > 0 ? 0 : Math.PI, u * 3.2, options.palette.ink);
    }
  }
  return svg;
}

/**
 * Chooses between two forms of the same content. The shared numbers are worked out once and passed
 * on as a `ProcessPlan`, so both helpers draw in the same area with the same starting colour.
 */
const processDiagram: Recipe = (options) => {
  const hue = options.detail === "example" ? options.rng.int(0, 6) : 0;
  const { rng } = options;
  const u = unit(options);
  const fontSize = fontSizeFor(options);
  // Pictures other than examples use the entry at index 1, so moving entries in `CYCLES` changes
  // what they show.
  const cyc =
    options.detail === "example"
      ? CYCLES[(options.variant + rng.int(0, 3)) % CYCLES.length]!
      : CYCLES[1]!;
  // The card and banner show the snaking path, which tells it apart from the cycle diagram.
  const snake = options.detail !== "example" || options.variant % 3 === 2;
  // Plain drawings show the first five steps. Their template has six, so a name exists for each
  // one drawn.
  const n = plain(options) ? 5 : cyc.steps.length;
  const t = title(options, cyc.title);
  const a = area(options, t.height);
  const svg = t.svg;
  const W = a.x1 - a.x0;
  const H = a.y1 - a.y0;
  const plan = { hue, u, fontSize, cyc, n, a, W, H };
  return { svg: svg + (snake ? processSnake(options, plan) : processCycle(options, plan)) };
};

// ---------------------------------------------------------------- linear process

const LINEAR = [
  {
    title: "项目实施步骤",
    steps: ["调研", "设计", "开发", "测试", "上线"],
    notes: ["明确需求", "方案评审", "编码实现", "质量验收", "正式发布"],
  },
  {
    title: "招聘流程",
    steps: ["发布职位", "筛选简历", "面试", "录用", "入职"],
    notes: ["多渠道", "初步筛选", "两轮面试", "发放通知", "培训上岗"],
  },
  {
    title: "咖啡制作",
    steps: ["研磨", "萃取", "打奶", "融合"],
    notes: ["中细研磨", "25 秒", "60°C", "拉花"],
  },
  {
    title: "数据分析流程",
    steps: ["采集", "清洗", "建模", "可视化", "决策"],
    notes: ["多源数据", "去除异常", "统计模型", "图表呈现", "行动方案"],
  },
];

/**
 * Has two styles, touching chevrons and numbered stations on a line. Both place things by a
 * position along the process and one fixed cross position, and swap the two for a vertical
 * picture.
 */
const linearProcess: Recipe = (options) => {
  const hue = options.detail === "example" ? options.rng.int(0, 6) : 0;
  const { rng } = options;
  const u = unit(options);
  const fontSize = fontSizeFor(options);
  const spec =
    options.detail === "example"
      ? LINEAR[(options.variant + rng.int(0, 3)) % LINEAR.length]!
      : LINEAR[0]!;
  // Examples sometimes leave out the last step for variety. Templates hold four or five steps, so
  // at least three remain, and the four of a plain drawing exist in `LINEAR[0]`.
  const n = plain(options)
    ? 4
    : spec.steps.length - (options.detail === "example" && rng.chance(0.35) ? 1 : 0);
  // Drawn before the style is chosen. The chevrons read it to write 步骤1 in place of 01, while the
  // stations ignore it.
  const stepWord = options.detail === "example" && rng.chance(0.4);
  const t = title(options, spec.title);
  const a = area(options, t.height);
  const vertical = options.detail === "example" && options.height > options.width * 1.15;
  // The station style is reached by examples alone, so its branch draws names and notes without
  // checking the detail again.
  const style = options.detail === "example" ? options.variant % 2 : 0;
  let svg = t.svg;
  const W = a.x1 - a.x0;
  const H = a.y1 - a.y0;
  if (style === 0) {
    // Chevrons, each pointing into the next.
    const length = vertical ? H : W;
    const tk = options.detail === "example" ? rng.range(0.8, 1.1) : 1;
    // Limits the thickness to 90% of the length per step, so many steps in a short row do not
    // become taller than they are long. A labelled horizontal row is also thinner, since its notes
    // need space below.
    const thick = Math.min(
      vertical ? W * 0.5 * tk : H * (labelled(options) ? 0.34 * tk : 0.5),
      (length / n) * 0.9,
    );
    const tip = thick * 0.32;
    // One tip length is set aside at the end for the last point. With length 1000, thickness 150
    // and five steps, the tip is 48 and a step 190.4, so the last body ends near 952 and its point
    // near 1000.
    const step = (length - tip) / n;
    // Labelled chevrons sit off centre, at 30% of the cross size, which leaves the larger part for
    // the notes below or beside them.
    const c0 = vertical ? a.x0 + W * 0.3 : a.y0 + (labelled(options) ? H * 0.3 : H / 2);
    for (let i = 0; i < n; i++) {
      const m0 = (vertical ? a.y0 : a.x0) + step * i;
      const m1 = m0 + step - u * 0.8;
      // The notch point is added from the second chevron on, so the first has a flat start. A
      // point ends at `m1 + tip` and the next notch begins at `m0 + tip`, both shifted by the same
      // tip, so the gap of 0.8 units is the same along the whole joint.
      const pts: Pt[] = [
        [m0, c0 - thick / 2],
        [m1, c0 - thick / 2],
        [m1 + tip, c0],
        [m1, c0 + thick / 2],
        [m0, c0 + thick / 2],
        ...(i ? ([[m0 + tip, c0]] as Pt[]) : []),
      ];
      // The outline is built as main and cross pairs. Swapping them here makes the chevrons point
      // down in a vertical picture.
      const points = pts.map(([m, c]) => (vertical ? ([c, m] as Pt) : ([m, c] as Pt)));
      svg += el("path", { d: polyline(points, true), fill: col(options, hue + i) });
      if (labelled(options)) {
        // Moves the text towards the point: by half a tip for a notched chevron, whose two ends
        // are both shifted, and by a quarter for the first, where just the far end is.
        const mc = (m0 + m1 + tip * (i ? 1 : 0.5)) / 2;
        const [x, y] = vertical ? [c0, mc] : [mc, c0];
        svg += label(
          stepWord ? `步骤${i + 1}` : String(i + 1).padStart(2, "0"),
          x,
          y - thick * 0.16,
          {
            size: thick * 0.2,
            fill: onFill(options, col(options, hue + i)),
            weight: "bold",
          },
        );
        if (options.detail === "example") {
          svg += label(spec.steps[i]!, x, y + thick * 0.14, {
            size: Math.min(thick * 0.17, fontSize * 1.4),
            fill: onFill(options, col(options, hue + i)),
            max: (vertical ? thick : step) * 0.75,
          });
          // Notes go to the right of a vertical row and below a horizontal one. The text anchor
          // and the width limit change along with this.
          const [nx, ny] = vertical
            ? [c0 + thick / 2 + fontSize * 1.2, mc]
            : [mc, c0 + thick / 2 + fontSize * 1.8];
          svg += label(spec.notes[i]!, nx, ny, {
            size: fontSize,
            fill: options.palette.ink,
            anchor: vertical ? "start" : "middle",
            max: vertical ? W * 0.4 : step * 0.9,
          });
        }
      }
    }
  } else {
    // Numbered stations on a line with arrows between.
    const length = vertical ? H : W;
    const step = length / n;
    // At most 30% of a step as radius leaves no less than 40% of the step between two circles for
    // the arrow. The second limit stops large circles in a narrow area.
    const rad =
      Math.min(step * 0.3, (vertical ? W : H) * 0.2) *
      (options.detail === "example" ? rng.range(0.8, 1) : 1);
    const c0 = vertical ? a.x0 + W * 0.25 : a.y0 + H * 0.42;
    for (let i = 0; i < n; i++) {
      const m = (vertical ? a.y0 : a.x0) + step * (i + 0.5);
      const [x, y] = vertical ? [c0, m] : [m, c0];
      // The last station has no arrow after it, so the connector needs a following station.
      if (i + 1 < n) {
        const m2 = m + step;
        // The arrow's end stops one unit before the next circle. The line itself ends two units
        // earlier, so its square end does not show past the narrow point of the head.
        const [x2, y2] = vertical ? [c0, m2 - rad - u] : [m2 - rad - u, c0];
        const [x1, y1] = vertical ? [c0, m + rad + u] : [m + rad + u, c0];
        svg += el("line", {
          x1,
          y1,
          x2: vertical ? x2 : x2 - u * 2,
          y2: vertical ? y2 - u * 2 : y2,
          stroke: options.palette.muted,
          "stroke-width": u * 0.8,
        });
        svg += arrowHead(x2, y2, vertical ? Math.PI / 2 : 0, u * 3, options.palette.muted);
      }
      // The circle is left open and takes the step's colour as its outline. The number inside uses
      // the same colour, so it needs no contrast colour from `onFill`.
      svg += el("circle", {
        cx: x,
        cy: y,
        r: rad,
        fill: "none",
        stroke: col(options, hue + i),
        "stroke-width": rad * 0.18,
      });
      svg += label(String(i + 1), x, y, {
        size: rad * 0.8,
        fill: col(options, hue + i),
        weight: "bold",
      });
      const [lx, ly] = vertical
        ? [c0 + rad * 1.6, m - fontSize * 0.7]
        : [m, c0 + rad + fontSize * 1.6];
      svg += label(spec.steps[i]!, lx, ly, {
        size: fontSize * 1.2,
        fill: options.palette.ink,
        weight: "bold",
        anchor: vertical ? "start" : "middle",
        max: vertical ? W * 0.6 : step * 0.9,
      });
      svg += label(spec.notes[i]!, lx, ly + fontSize * 1.6, {
        size: fontSize,
        fill: options.palette.ink,
        opacity: 0.75,
        anchor: vertical ? "start" : "middle",
        max: vertical ? W * 0.6 : step * 0.9,
      });
    }
  }
  return { svg };
};

// ---------------------------------------------------------------- swimlane

const LANES = [
  {
    title: "采购报销流程",
    lanes: ["员工", "部门经理", "财务", "出纳"],
    steps: [
      { lane: 0, text: "提交申请", kind: "term" as Kind },
      { lane: 0, text: "填写报销单", kind: "io" as Kind },
      { lane: 1, text: "审核", kind: "dec" as Kind },
      { lane: 2, text: "核对票据", kind: "proc" as Kind },
      { lane: 2, text: "登记入账", kind: "proc" as Kind },
      { lane: 3, text: "付款", kind: "proc" as Kind },
      { lane: 0, text: "确认收款", kind: "term" as Kind },
    ],
  },
  {
    title: "网购订单流程",
    lanes: ["顾客", "平台", "商家", "物流"],
    steps: [
      { lane: 0, text: "下单付款", kind: "term" as Kind },
      { lane: 1, text: "确认订单", kind: "proc" as Kind },
      { lane: 2, text: "有货？", kind: "dec" as Kind },
      { lane: 2, text: "打包出库", kind: "proc" as Kind },
      { lane: 3, text: "揽收运输", kind: "proc" as Kind },
      { lane: 3, text: "派送", kind: "proc" as Kind },
      { lane: 0, text: "签收", kind: "term" as Kind },
    ],
  },
  {
    title: "故障处理流程",
    lanes: ["用户", "客服", "技术"],
    steps: [
      { lane: 0, text: "报告故障", kind: "term" as Kind },
      { lane: 1, text: "登记工单", kind: "io" as Kind },
      { lane: 1, text: "能解决？", kind: "dec" as Kind },
      { lane: 2, text: "排查原因", kind: "proc" as Kind },
      { lane: 2, text: "修复", kind: "proc" as Kind },
      { lane: 1, text: "回访", kind: "proc" as Kind },
      { lane: 0, text: "确认关闭", kind: "term" as Kind },
    ],
  },
];

/**
 * Places one step per slot along the main axis and uses the lane for the cross position, so the
 * order of the steps reads along the process whichever lane they fall in. It draws lanes first,
 * then the arrows, then the shapes.
 */
const swimlane: Recipe = (options) => {
  const hue = options.detail === "example" ? options.rng.int(0, 6) : 0;
  const u = unit(options);
  const fontSize = fontSizeFor(options);
  const spec =
    options.detail === "example"
      ? LANES[(options.variant + options.rng.int(0, 2)) % LANES.length]!
      : LANES[0]!;
  // Plain drawings take the first six steps and three lanes, enough to show the flow moving
  // between lanes at a small size.
  const steps = plain(options) ? spec.steps.slice(0, 6) : spec.steps;
  const lanesN = plain(options) ? 3 : spec.lanes.length;
  // Moves steps from a dropped lane into the last one drawn. With three lanes, 付款 in lane 3 goes
  // to lane 2. The spread makes new objects, so the shared template stays unchanged.
  const st = steps.map((step) => ({ ...step, lane: Math.min(step.lane, lanesN - 1) }));
  const t = title(options, spec.title);
  const a = area(options, t.height);
  // Clearly tall examples run downwards, and those close to square choose at random. The random
  // draw happens only when the height is between 0.9 and 1.1 times the width, since the earlier
  // tests settle the other cases.
  const vertical =
    options.detail === "example" &&
    (options.height > options.width * 1.1 ||
      (options.height > options.width * 0.9 && options.rng.chance(0.5)));
  const W = a.x1 - a.x0;
  const H = a.y1 - a.y0;
  // Depth of the lane headers at the start of the main axis. It is taken off `mainLen`, so steps
  // do not run into the headers.
  const head = labelled(options) ? fontSize * 2.4 : u * 5;
  // Main axis runs with the process, cross axis through the lanes.
  const crossLen = (vertical ? W : H) - 0;
  const mainLen = (vertical ? H : W) - head;
  const laneW = crossLen / lanesN;
  const stepM = mainLen / st.length;
  // Main position 0 is just after the headers, so a negative `m` falls inside one. The hint
  // callout for 角色 uses `-head / 2` for this reason.
  const XY = (m: number, c: number): Pt =>
    vertical ? [a.x0 + c, a.y0 + head + m] : [a.x0 + head + m, a.y0 + c];
  let svg = t.svg;
  for (let l = 0; l < lanesN; l++) {
    const [x, y] = vertical ? [a.x0 + l * laneW, a.y0] : [a.x0, a.y0 + l * laneW];
    const [w, h] = vertical ? [laneW, H] : [W, laneW];
    // Odd lanes get a faint tint so that neighbours can be told apart, while even lanes are
    // outlines without a fill.
    svg += box(x, y, w, h, {
      fill: l % 2 ? options.palette.muted : "none",
      "fill-opacity": l % 2 ? 0.35 : undefined,
      stroke: options.palette.ink,
      "stroke-width": Math.max(0.8, u * 0.25),
    });
    const [hx, hy] = vertical ? [x, y] : [x, y];
    const [hw, hh] = vertical ? [laneW, head] : [head, laneW];
    svg += box(hx, hy, hw, hh, {
      fill: col(options, hue + l),
      stroke: options.palette.ink,
      "stroke-width": Math.max(0.8, u * 0.25),
    });
    if (labelled(options)) {
      svg += vertical
        ? label(spec.lanes[l]!, hx + hw / 2, hy + hh / 2, {
            size: fontSize * 1.1,
            fill: onFill(options, col(options, hue + l)),
            weight: "bold",
            max: hw * 0.9,
          })
        : rotatedLabel(spec.lanes[l]!, hx + hw / 2, hy + hh / 2, -90, {
            size: fontSize * 1.1,
            fill: onFill(options, col(options, hue + l)),
            weight: "bold",
            max: hh * 0.9,
          });
    }
  }
  // Box size is limited by both the lane and the slot. For a horizontal picture with slots of 150
  // and lanes of 120 the width is min(117, 192), which is 117, and the height min(55.2, 75), which
  // is 55.2.
  const bw = vertical ? Math.min(laneW * 0.72, stepM * 2.2) : Math.min(stepM * 0.78, laneW * 1.6);
  const bh = vertical ? Math.min(stepM * 0.6, laneW * 0.4) : Math.min(laneW * 0.46, stepM * 0.5);
  // The slot comes from the step's index and the lane from its data, each at its middle. Two steps
  // in the same lane therefore differ along the main axis alone.
  const centre = (i: number) => XY(stepM * (i + 0.5), laneW * (st[i]!.lane + 0.5));
  const sw = Math.max(1, u * (plain(options) ? 0.5 : 0.3));
  const headSz = Math.max(3.5, u * (plain(options) ? 2.4 : 1.6));
  // Arrows join neighbours in the list, so the order in `steps` is the order of the process. The
  // data has no field for a branch.
  for (let i = 0; i + 1 < st.length; i++) {
    const [x0, y0] = centre(i);
    const [x1, y1] = centre(i + 1);
    let pts: Pt[];
    if (vertical) {
      // In a vertical picture, steps in one lane join from bottom to top, while a change of lane
      // leaves through the side and turns down. The end stops `bh * 0.12` early, the height by
      // which a decision's upper corner rises above its box.
      pts =
        x0 === x1
          ? [
              [x0, y0 + bh / 2],
              [x1, y1 - bh / 2 - bh * 0.12],
            ]
          : [
              [x0 + (Math.sign(x1 - x0) * bw) / 2, y0],
              [x1, y0],
              [x1, y1 - bh / 2 - bh * 0.12],
            ];
    } else {
      // Within a lane the line runs from side to side. A change of lane leaves through the top or
      // bottom, crosses to the new lane and turns into the next step's side. A decision's corner
      // adds `bh * 0.12` to the starting point, without which the line would begin inside the
      // diamond.
      pts =
        y0 === y1
          ? [
              [x0 + bw / 2, y0],
              [x1 - bw / 2, y1],
            ]
          : [
              [x0, y0 + Math.sign(y1 - y0) * (bh / 2 + (st[i]!.kind === "dec" ? bh * 0.12 : 0))],
              [x0, y1],
              [x1 - bw / 2, y1],
            ];
    }
    svg += pathArrow(pts, options.palette.ink, sw, headSz);
  }
  const numbered = options.detail === "example" && options.rng.chance(0.5);
  st.forEach((step, i) => {
    const [x, y] = centre(i);
    // The extra 4 puts step colours at offsets 4 to 7, apart from the lane headers, which use
    // offsets 0 to 3.
    svg += shape(options, step.kind, x, y, bw, bh, col(options, hue + KIND_FILL[step.kind] + 4));
    if (numbered) {
      // The number badge sits on the upper left corner of the box's bounding rectangle, and its
      // size is capped so that it stays small beside the shape.
      const br = Math.min(bh * 0.28, fontSize * 0.9);
      svg += el("circle", { cx: x - bw / 2, cy: y - bh / 2, r: br, fill: options.palette.ink });
      svg += label(String(i + 1), x - bw / 2, y - bh / 2, {
        size: br * 1.2,
        fill: options.palette.background ?? "none",
        weight: "bold",
      });
    }
    if (options.detail === "example") {
      svg += label(step.text, x, y, {
        size: Math.min(fontSize * 1.05, bh * 0.36),
        fill: onFill(options, col(options, hue + KIND_FILL[step.kind] + 4)),
        max: bw * (step.kind === "dec" ? 0.6 : 0.86),
      });
    }
  });
  // The last two entries count on the order of steps in `LANES[0]`: index 1 is an ordinary step
  // and index 2 the decision.
  const cs =
    options.detail === "hint"
      ? callouts(options, [
          [...XY(-head / 2, laneW * 0.5), "角色"],
          [...XY(mainLen * 0.98, laneW * 1.02), "泳道"],
          [...centre(1), "步骤"],
          [...centre(2), "判断"],
        ])
      : undefined;
  return { svg, callouts: cs };
};

// ---------------------------------------------------------------- venn

const VENN_SETS = [
  ["会游泳", "会骑车", "会滑雪"],
  ["喜欢咖啡", "喜欢茶", "喜欢果汁"],
  ["数学", "物理", "化学"],
  ["线上用户", "门店用户", "会员"],
];

/**
 * Draws two or three translucent circles. Examples add a number in each region and the names of
 * the sets, and the hint marks regions through points worked out from the circle centres.
 */
const venn: Recipe = (options) => {
  const { rng } = options;
  const fontSize = fontSizeFor(options);
  const u = unit(options);
  // One example variant in three shows two sets. The other details keep three circles, which the
  // hint callouts need because they average three centres.
  const three = options.detail === "example" ? options.variant % 3 !== 1 : true;
  const names = VENN_SETS[(options.variant + rng.int(0, 3)) % VENN_SETS.length]!;
  const t = title(options, three ? "三类人群的重叠" : "两类人群的重叠");
  const a = area(options, t.height);
  const W = a.x1 - a.x0;
  const H = a.y1 - a.y0;
  const cx = (a.x0 + a.x1) / 2;
  const cy = (a.y0 + a.y1) / 2;
  let circles: { x: number; y: number; rad: number }[];
  if (three) {
    // With a height of 1000 as the limit, `R` is about 297. The lower circle then ends about 482
    // below the centre and the upper ones about 366 above it, so more room stays at the top, where
    // two of the names go.
    const R = Math.min(W / 2.05, H / 1.95) * 0.58;
    const d = R * 0.62;
    // The factors 0.87 and 0.5 stand close to the cosine and sine of 30 degrees, which spreads the
    // centres in a near-equal triangle. The upper two are about 1.08 `R` apart, well under the 2
    // `R` at which circles stop overlapping.
    circles = [
      { x: cx - d * 0.87, y: cy - d * 0.5 + R * 0.08, rad: R },
      { x: cx + d * 0.87, y: cy - d * 0.5 + R * 0.08, rad: R },
      { x: cx, y: cy + d + R * 0.08 - R * 0.08, rad: R },
    ];
  } else {
    // The centres are 1.2 `R` apart, so the pair spans 3.2 `R`. Dividing the width by 3.3 leaves a
    // small margin at the sides.
    const R = Math.min(W / 3.3, H / 2.1);
    circles = [
      { x: cx - R * 0.6, y: cy, rad: R },
      { x: cx + R * 0.6, y: cy, rad: R },
    ];
  }
  let svg = t.svg;
  circles.forEach((c, i) => {
    // The fill is partly transparent so that overlaps show as darker mixed areas, and the outline
    // keeps each circle readable through them.
    svg += el("circle", {
      cx: c.x,
      cy: c.y,
      r: c.rad,
      fill: col(options, i),
      "fill-opacity": options.detail === "banner" ? 0.35 : 0.38,
      stroke: col(options, i),
      "stroke-width": Math.max(1.2, u * 0.5),
    });
  });
  if (options.detail === "example") {
    // Each call draws a fresh number, so a count has no link to the size of its region or to the
    // other counts.
    const n = () => String(rng.int(5, 120));
    const c = circles;
    if (three) {
      const g = (x: number, y: number) =>
        label(n(), x, y, { size: fontSize * 1.2, fill: options.palette.ink, weight: "bold" });
      // The mean of the three centres, which lies inside all three circles. Other labels are
      // placed by moving away from this point.
      const ctr: Pt = [(c[0]!.x + c[1]!.x + c[2]!.x) / 3, (c[0]!.y + c[1]!.y + c[2]!.y) / 3];
      for (let i = 0; i < 3; i++) {
        const ci = c[i]!;
        // Only-one-set regions lie away from the centre; pair regions between two centres.
        const ox = ci.x + (ci.x - ctr[0]) * 0.55;
        const oy = ci.y + (ci.y - ctr[1]) * 0.55;
        svg += g(ox, oy);
        // Taking the next circle modulo 3 goes through the pairs 0 and 1, 1 and 2, 2 and 0, so
        // each overlap gets one number.
        const cj = c[(i + 1) % 3]!;
        const mx = (ci.x + cj.x) / 2;
        const my = (ci.y + cj.y) / 2;
        // Moves the midpoint of the pair half as far again from the common centre, which keeps its
        // number apart from the one for all three sets.
        svg += g(mx + (mx - ctr[0]) * 0.5, my + (my - ctr[1]) * 0.5);
        const lx = ci.x + (ci.x - ctr[0]) * 1.0;
        const ly = ci.y + (ci.y - ctr[1]) * 1.0;
        // The third circle is the lowest, so its name goes underneath. The first two names go
        // above their circles and move outwards by 15% of the radius to stay apart.
        const below = i === 2;
        svg += label(
          names[i]!,
          below ? lx : lx + (i === 0 ? -ci.rad * 0.15 : ci.rad * 0.15),
          below ? ci.y + ci.rad + fontSize * 1.1 : ci.y - ci.rad - fontSize * 0.7,
          {
            size: fontSize * 1.25,
            fill: col(options, i),
            weight: "bold",
          },
        );
        void ly;
      }
      svg += g(ctr[0], ctr[1]);
    } else {
      const g = (x: number, y: number) =>
        label(n(), x, y, { size: fontSize * 1.4, fill: options.palette.ink, weight: "bold" });
      // The first centre is 0.6 `R` left of the middle and the number another 0.45 `R`, so it sits
      // 1.05 `R` out. The other circle reaches 0.4 `R` past the middle, so the number stays in the
      // part that belongs to one set.
      svg += g(c[0]!.x - c[0]!.rad * 0.45, c[0]!.y);
      svg += g(c[1]!.x + c[1]!.rad * 0.45, c[1]!.y);
      svg += g(cx, cy);
      svg += label(names[0]!, c[0]!.x - c[0]!.rad * 0.2, c[0]!.y - c[0]!.rad - fontSize * 0.8, {
        size: fontSize * 1.3,
        fill: col(options, 0),
        weight: "bold",
      });
      svg += label(names[1]!, c[1]!.x + c[1]!.rad * 0.2, c[1]!.y - c[1]!.rad - fontSize * 0.8, {
        size: fontSize * 1.3,
        fill: col(options, 1),
        weight: "bold",
      });
    }
  }
  let cs: Callout[] | undefined;
  if (options.detail === "hint") {
    const c = circles;
    const ctr: Pt = [(c[0]!.x + c[1]!.x + c[2]!.x) / 3, (c[0]!.y + c[1]!.y + c[2]!.y) / 3];
    // The points follow the circles and not fixed fractions of the page, so they stay in their
    // regions when the area changes shape.
    cs = callouts(options, [
      [c[0]!.x - c[0]!.rad * 0.95, c[0]!.y, "集合"],
      [c[1]!.x + (c[1]!.x - ctr[0]) * 0.6, c[1]!.y + (c[1]!.y - ctr[1]) * 0.6, "仅属一个集合"],
      [(c[0]!.x + c[1]!.x) / 2, (c[0]!.y + c[1]!.y) / 2 - c[0]!.rad * 0.25, "两两交集"],
      [ctr[0], ctr[1], "三者共有"],
    ]);
  }
  return { svg, callouts: cs };
};

// ---------------------------------------------------------------- euler

interface ECircle {
  /**
   * Template units with no fixed pixel size. `euler` applies one scale to both axes and to the
   * radius, so distances keep their meaning and circles stay round.
   */
  x: number;
  y: number;
  /**
   * Uses the same units as `x` and `y`. A circle lies inside another when the distance between the
   * centres plus this radius is less than the other's radius.
   */
  rad: number;
  name: string;
  /** Label position relative to the circle: inside near the top, or beside. */
  at?: "top" | "centre";
}

/**
 * The order is the drawing order, so an enclosing circle has to come before those inside it. The
 * first circle is also special to `euler`: it is not shifted or resized, has the faintest fill and
 * gets the largest name.
 */
const EULERS: readonly { title: string; circles: ECircle[] }[] = [
  {
    title: "动物的分类关系",
    circles: [
      { x: 0.5, y: 0.5, rad: 0.48, name: "动物" },
      { x: 0.36, y: 0.55, rad: 0.25, name: "哺乳动物" },
      { x: 0.33, y: 0.65, rad: 0.09, name: "狗", at: "centre" },
      { x: 0.72, y: 0.55, rad: 0.16, name: "鸟类" },
      { x: 0.58, y: 0.36, rad: 0.14, name: "会飞", at: "centre" },
    ],
  },
  {
    title: "数的集合",
    circles: [
      { x: 0.5, y: 0.5, rad: 0.48, name: "实数" },
      { x: 0.42, y: 0.57, rad: 0.34, name: "有理数" },
      { x: 0.42, y: 0.64, rad: 0.22, name: "整数" },
      { x: 0.42, y: 0.7, rad: 0.11, name: "自然数", at: "centre" },
      { x: 0.84, y: 0.45, rad: 0.09, name: "无理数", at: "centre" },
    ],
  },
  {
    title: "设备的类别",
    circles: [
      { x: 0.34, y: 0.5, rad: 0.32, name: "电子设备" },
      { x: 0.3, y: 0.58, rad: 0.16, name: "手机", at: "centre" },
      { x: 0.8, y: 0.5, rad: 0.18, name: "家具" },
      { x: 0.58, y: 0.5, rad: 0.12, name: "智能家居", at: "centre" },
    ],
  },
];

// The card shows all three Euler relations at once: nesting, overlap and separation.
const CARD_EULER = {
  title: "",
  circles: [
    { x: 0.36, y: 0.5, rad: 0.34, name: "" },
    { x: 0.3, y: 0.57, rad: 0.18, name: "" },
    { x: 0.28, y: 0.61, rad: 0.08, name: "" },
    { x: 0.87, y: 0.56, rad: 0.12, name: "" },
    { x: 0.66, y: 0.28, rad: 0.13, name: "" },
  ] as ECircle[],
};

/**
 * Takes a template of circles, varies it slightly for examples, and fits its bounding box into the
 * area. The relations between sets live in the template's numbers alone, and nothing at drawing
 * time checks them.
 */
const euler: Recipe = (options) => {
  const hue = options.detail === "example" ? options.rng.int(0, 6) : 0;
  const u = unit(options);
  const fontSize = fontSizeFor(options);
  const base =
    options.detail === "example"
      ? EULERS[options.variant % EULERS.length]!
      : plain(options)
        ? CARD_EULER
        : EULERS[0]!;
  // Small shifts and size changes keep every containment and gap of the template.
  const jitter = options.detail === "example" ? options.rng.range(0.96, 1.04) : 1;
  // One size factor serves all the circles after the first, while the shifts are separate. In the
  // first template 狗 is about 0.104 from the centre of 哺乳动物. The largest relative shift adds about
  // 0.034, and at factor 0.96 the inner radius of 0.086 brings the total to 0.225, still under the
  // outer 0.24.
  const spec = {
    ...base,
    circles: base.circles.map((c, i) =>
      options.detail === "example" && i > 0
        ? {
            ...c,
            x: c.x + options.rng.range(-0.012, 0.012),
            y: c.y + options.rng.range(-0.012, 0.012),
            rad: c.rad * jitter,
          }
        : c,
    ),
  };
  const t = title(options, spec.title);
  const a = area(options, t.height);
  // The bounds come from the circles after their shifts, so the fit below holds for the varied
  // positions too.
  const minX = Math.min(...spec.circles.map((c) => c.x - c.rad));
  const maxX = Math.max(...spec.circles.map((c) => c.x + c.rad));
  const minY = Math.min(...spec.circles.map((c) => c.y - c.rad));
  const maxY = Math.max(...spec.circles.map((c) => c.y + c.rad));
  // The smaller of the two ratios is used, so the drawing fits both ways without being stretched.
  const sc = Math.min((a.x1 - a.x0) / (maxX - minX), (a.y1 - a.y0) / (maxY - minY));
  // Centres the bounding box and then cancels its own offset. For an area of 1000 by 600 and
  // bounds from 0.02 to 0.98 the scale is 625, the spare width 400 and the shift 200 - 12.5, so
  // the left edge lands exactly 200 inside the area.
  const ox = a.x0 + (a.x1 - a.x0 - (maxX - minX) * sc) / 2 - minX * sc;
  const oy = a.y0 + (a.y1 - a.y0 - (maxY - minY) * sc) / 2 - minY * sc;
  let svg = t.svg;
  spec.circles.forEach((c, i) => {
    svg += el("circle", {
      cx: ox + c.x * sc,
      cy: oy + c.y * sc,
      r: c.rad * sc,
      fill: col(options, hue + i),
      "fill-opacity": i === 0 ? 0.16 : 0.38,
      stroke: col(options, hue + i),
      "stroke-width": Math.max(1.2, u * 0.5),
    });
  });
  if (labelled(options)) {
    spec.circles.forEach((c, i) => {
      const x = ox + c.x * sc;
      // A name sits near the top of its circle unless the template asks for the centre. Circles
      // that hold others in their middle need the first form, since a centred name would fall on
      // the inner circles.
      const y = c.at === "centre" ? oy + c.y * sc : oy + (c.y - c.rad) * sc + fontSize * 1.5;
      svg += label(c.name, x, y, {
        size: fontSize * (i === 0 ? 1.3 : 1.1),
        fill: options.palette.ink,
        weight: "bold",
        max: c.rad * sc * 1.7,
      });
    });
  }
  // These positions are written in the units of `EULERS[0]`, whose circles are not shifted for a
  // hint. They have to be moved by hand if that template changes.
  const cs =
    options.detail === "hint"
      ? callouts(options, [
          [ox + 0.5 * sc, oy + 0.06 * sc, "全集"],
          [ox + 0.33 * sc, oy + 0.65 * sc, "包含"],
          [ox + 0.72 * sc, oy + 0.62 * sc, "互不相交"],
          [ox + 0.62 * sc, oy + 0.43 * sc, "部分重叠"],
        ])
      : undefined;
  return { svg, callouts: cs };
};

// ---------------------------------------------------------------- fishbone

const FISH = [
  {
    problem: "产品合格率低",
    cats: ["人员", "机器", "材料", "方法", "环境", "测量"],
    causes: [
      ["培训不足", "操作不规范", "疲劳"],
      ["设备老化", "保养不及时"],
      ["来料不稳定", "规格不符", "存放受潮"],
      ["工艺参数不当", "流程不清"],
      ["温度波动", "粉尘多"],
      ["量具误差", "抽样太少"],
    ],
  },
  {
    problem: "客户满意度下降",
    cats: ["服务", "产品", "价格", "渠道"],
    causes: [
      ["响应慢", "态度差", "流程复杂"],
      ["质量问题", "功能单一"],
      ["价格偏高", "优惠少"],
      ["配送延迟", "网点少", "退换难"],
    ],
  },
];

/**
 * A fishbone for a tall picture: the spine runs down to the problem at the bottom, the bones
 * rise to both sides, and each cause sits on a short horizontal twig so that text stays upright.
 */
function uprightFishbone(
  options: DrawOptions,
  spec: { problem: string; cats: string[]; causes: string[][] },
  head: string,
  a: { x0: number; y0: number; x1: number; y1: number },
) {
  // A second draw, after the one `fishbone` has already made, so the colours here do not depend on
  // the value drawn there.
  const hue = options.detail === "example" ? options.rng.int(0, 6) : 0;
  const u = unit(options);
  const fontSize = fontSizeFor(options);
  const ink = options.palette.ink;
  const W = a.x1 - a.x0;
  const H = a.y1 - a.y0;
  const cx = (a.x0 + a.x1) / 2;
  const sw = Math.max(1.5, u * 0.7);
  const headH = Math.min(H * 0.12, fontSize * 5);
  const spineY0 = a.y0 + H * 0.04;
  // The spine stops where the head begins, so the head's height must be known first.
  const spineY1 = a.y1 - headH;
  // `head` holds the SVG already drawn for the title, not the fish's head. It goes first, and
  // everything else is appended to it.
  let svg = head;
  svg += el("path", {
    d: polyline(
      [
        [cx, spineY0 + H * 0.03],
        [cx - W * 0.1, a.y0],
        [cx, a.y0 + H * 0.012],
        [cx + W * 0.1, a.y0],
      ],
      true,
    ),
    fill: options.palette.muted,
  });
  svg += el("line", {
    x1: cx,
    y1: spineY0,
    x2: cx,
    y2: spineY1,
    stroke: ink,
    "stroke-width": sw * 1.6,
  });
  // The full width of the head, halved wherever it is used. The cap of ten font sizes keeps the
  // head compact on wide areas.
  const hw = Math.min(W * 0.5, fontSize * 10);
  svg += el("path", {
    d: `M${r(cx - hw / 2)},${r(spineY1)}L${r(cx + hw / 2)},${r(spineY1)}L${r(cx + hw / 2)},${r(a.y1 - headH * 0.35)}Q${r(cx)},${r(a.y1)} ${r(cx - hw / 2)},${r(a.y1 - headH * 0.35)}Z`,
    fill: col(options, hue + 4),
  });
  svg += label(spec.problem, cx, spineY1 + headH * 0.4, {
    size: fontSize * 1.3,
    fill: onFill(options, col(options, hue + 4)),
    weight: "bold",
    max: hw * 0.9,
  });
  const n = spec.cats.length;
  const perSide = Math.ceil(n / 2);
  // The extra 0.2 leaves space before the head. With six categories there are three joints per
  // side at 1.05, 2.05 and 3.05 slots of a spine that is 3.2 slots long.
  const slot = (spineY1 - spineY0) / (perSide + 0.2);
  const reach = W / 2 - fontSize * 0.5;
  const rise = slot * 0.75;
  for (let k = 0; k < n; k++) {
    // Categories alternate left and right, and `i` advances after every second one, so 0 and 1
    // share the first joint, 2 and 3 the next.
    const side = k % 2 === 0 ? -1 : 1;
    const i = Math.floor(k / 2);
    const jy = spineY0 + slot * (i + 1.05);
    // A bone ends above its joint, `rise` higher up, so the bones point away from the head at the
    // bottom.
    const ex = cx + side * reach * 0.92;
    const ey = jy - rise;
    svg += el("line", { x1: cx, y1: jy, x2: ex, y2: ey, stroke: ink, "stroke-width": sw });
    const name = spec.cats[k]!;
    const bw = textWidth(name, fontSize * 1.1) + fontSize;
    const bh = fontSize * 1.8;
    // The label is centred on the bone's end and then pushed back inside the area, since a long
    // name on a bone that reaches far out could cross the edge.
    const bx = Math.min(a.x1 - bw, Math.max(a.x0, ex - bw / 2));
    svg += box(bx, ey - bh, bw, bh, { rx: bh * 0.2, fill: col(options, hue + k) });
    svg += label(name, bx + bw / 2, ey - bh / 2, {
      size: fontSize * 1.1,
      fill: onFill(options, col(options, hue + k)),
      weight: "bold",
    });
    // A category without a list of causes still gets its bone and label, with no twigs.
    const causes = spec.causes[k] ?? [];
    causes.forEach((c, j) => {
      // Dividing by one more than the count keeps twigs off both ends of the bone: two causes sit
      // at one third and two thirds.
      const along = (j + 1) / (causes.length + 1);
      const px = cx + (ex - cx) * along;
      const py = jy + (ey - jy) * along;
      // A twig may pass the bone's outer end by at most two font sizes, which holds it near the
      // area. Near the spine, where that distance is long, the cap of 6.5 font sizes applies.
      const len = Math.min(Math.abs(ex - px) + fontSize * 2, fontSize * 6.5);
      const tx = px + side * len;
      svg += el("line", { x1: px, y1: py, x2: tx, y2: py, stroke: ink, "stroke-width": sw * 0.6 });
      svg += label(c, (px + tx) / 2, py - fontSize * 0.65, {
        size: fontSize * 0.85,
        fill: ink,
        max: len * 1.1,
      });
    });
  }
  return { svg };
}

/**
 * Lays the fish on its side with the head to the right. Coordinates are worked out for that
 * direction and passed through `X` as they are drawn, so the mirrored form needs no code of its
 * own.
 */
const fishbone: Recipe = (options) => {
  const u = unit(options);
  const fontSize = fontSizeFor(options);
  const hue = options.detail === "example" ? options.rng.int(0, 6) : 0;
  const base =
    options.detail === "example" ? FISH[(options.variant + options.rng.int(0, 1)) % 2]! : FISH[0]!;
  // Examples list a varying share of the causes, in varying order.
  const spec =
    options.detail === "example"
      ? {
          ...base,
          causes: base.causes.map((c) =>
            options.rng.shuffle(c).slice(0, options.rng.int(Math.min(2, c.length), c.length)),
          ),
        }
      : base;
  const ncat = plain(options) ? 6 : spec.cats.length;
  // Mirrors two variants out of every four. The upright form below returns earlier and takes no
  // notice of it.
  const flip = options.detail === "example" && options.variant % 4 >= 2;
  const t = title(options, `鱼骨图：${spec.problem}`);
  const a = area(options, t.height);
  // Tall examples go to the vertical layout with the shortened cause lists and the finished title,
  // so neither is worked out twice.
  if (options.detail === "example" && options.height > options.width * 1.15)
    return uprightFishbone(options, spec, t.svg, a);
  const W = a.x1 - a.x0;
  const H = a.y1 - a.y0;
  const headW = labelled(options) ? Math.min(W * 0.2, fontSize * 8) : W * 0.13;
  const spineY = a.y0 + H / 2;
  // Draw with the head on the right, then mirror when flipped.
  const X = (x: number) => (flip ? a.x0 + a.x1 - x : x);
  const spineX0 = a.x0 + W * 0.06;
  const spineX1 = a.x1 - headW;
  const sw = Math.max(1.5, u * (plain(options) ? 1.3 : 0.7));
  const ink = options.palette.ink;
  let svg = t.svg;
  // Tail fin.
  svg += el("path", {
    d: polyline(
      [
        [X(spineX0), spineY],
        [X(a.x0), spineY - H * 0.12],
        [X(a.x0 + W * 0.015), spineY],
        [X(a.x0), spineY + H * 0.12],
      ],
      true,
    ),
    fill: options.palette.muted,
  });
  svg += el("line", {
    x1: X(spineX0),
    y1: spineY,
    x2: X(spineX1),
    y2: spineY,
    stroke: ink,
    "stroke-width": sw * 1.6,
  });
  // Head.
  const hh = Math.min(H * 0.3, headW * 0.9);
  // The flat side joins the spine and the curved side forms the snout. Mirroring each x separately
  // keeps the path valid for both directions.
  svg += el("path", {
    d: `M${r(X(spineX1))},${r(spineY - hh / 2)}L${r(X(a.x1 - headW * 0.35))},${r(spineY - hh / 2)}Q${r(X(a.x1))},${r(spineY)} ${r(X(a.x1 - headW * 0.35))},${r(spineY + hh / 2)}L${r(X(spineX1))},${r(spineY + hh / 2)}Z`,
    fill: col(options, hue + 4),
  });
  if (options.detail === "example") {
    svg += lines(wrap(spec.problem, 4), X(spineX1 + headW * 0.45), spineY, {
      size: Math.min(fontSize * 1.3, hh * 0.22),
      fill: onFill(options, col(options, hue + 4)),
      weight: "bold",
    });
  }
  const perSide = Math.ceil(ncat / 2);
  // With six categories and a spine of 660 a slot is 200, and the joints lie at 220, 420 and 620.
  // The extra 0.3 leaves the last 40 free before the head.
  const slot = (spineX1 - spineX0) / (perSide + 0.3);
  // The labels sit beyond the outer ends of the bones, so their height has to come off here: a
  // label is 1.8 font sizes high and 2.6 are set aside.
  const boneH = H / 2 - (labelled(options) ? fontSize * 2.6 : H * 0.06);
  // Bones lean back towards the tail by 55% of their height, so the outer end is at `jx - slant`.
  const slant = boneH * 0.55;
  const mids: Pt[] = [];
  // Keeps a point on the first twig of the first bone for the hint callout. The starting value is
  // replaced as soon as that twig is drawn.
  let twig: Pt = [0, 0];
  for (let k = 0; k < ncat; k++) {
    const up = k % 2 === 0;
    const i = Math.floor(k / 2);
    const jx = spineX0 + slot * (i + 1.1);
    const ex = jx - slant;
    const ey = up ? spineY - boneH : spineY + boneH;
    svg += el("line", {
      x1: X(jx),
      y1: spineY,
      x2: X(ex),
      y2: ey,
      stroke: ink,
      "stroke-width": sw,
    });
    mids.push([X((jx + ex) / 2), (spineY + ey) / 2]);
    // Category label at the outer end.
    const bw2 = labelled(options)
      ? Math.max(fontSize * 4.2, textWidth(spec.cats[k] ?? "", fontSize * 1.1) + fontSize)
      : slot * 0.5;
    const bh2 = labelled(options) ? fontSize * 1.8 : H * 0.07;
    const by = up ? ey - bh2 : ey;
    // Clamped to the area because the first bones lean towards the tail, where a centred label
    // could stick out. It works on the mirrored x, so it holds for both directions.
    const bx = Math.min(a.x1 - bw2, Math.max(a.x0, X(ex) - bw2 / 2));
    svg += box(bx, by, bw2, bh2, { rx: bh2 * 0.2, fill: col(options, hue + k) });
    if (labelled(options) && options.detail === "example") {
      svg += label(spec.cats[k]!, bx + bw2 / 2, by + bh2 / 2, {
        size: fontSize * 1.1,
        fill: onFill(options, col(options, hue + k)),
        weight: "bold",
      });
    }
    // Causes branch off each bone as short horizontal lines.
    const causes = plain(options) ? ["", ""] : (spec.causes[k] ?? []);
    // The loop runs on empty strings too: plain drawings pass two of them to get bare twigs, and
    // no text is written since that needs an example.
    causes.forEach((c, j) => {
      const along = (j + 1) / (causes.length + 1);
      const px = jx - slant * along;
      const py = spineY + (ey - spineY) * along;
      // Bones on one side are parallel and a slot apart, so a twig of at most 0.62 slot ends
      // before it meets the next bone.
      const len = labelled(options) ? Math.min(slot * 0.62, fontSize * 6) : slot * 0.3;
      svg += el("line", {
        x1: X(px),
        y1: py,
        x2: X(px - len),
        y2: py,
        stroke: ink,
        "stroke-width": sw * 0.6,
      });
      if (k === 0 && j === 0) twig = [X(px - len * 0.6), py];
      if (options.detail === "example") {
        svg += label(c, X(px - len * 0.5), py - fontSize * 0.65, {
          size: fontSize * 0.85,
          fill: ink,
          max: len * 1.05,
        });
      }
    });
  }
  const cs =
    options.detail === "hint"
      ? callouts(options, [
          [X(a.x1 - headW * 0.4), spineY, "问题（鱼头）"],
          [X((spineX0 + spineX1) / 2), spineY, "主骨"],
          [...mids[0]!, "大骨：原因类别"],
          [...twig, "小骨：具体原因"],
        ])
      : undefined;
  return { svg, callouts: cs };
};

// ---------------------------------------------------------------- SWOT

const SWOT_TEXT = [
  {
    t: "优势",
    k: "S",
    items: ["品牌知名度高", "研发团队强", "成本控制好", "客户忠诚度高", "专利储备多", "供应链稳定"],
  },
  {
    t: "劣势",
    k: "W",
    items: ["渠道覆盖少", "产品线单一", "人才流失", "资金压力大", "营销投入不足", "售后响应慢"],
  },
  {
    t: "机会",
    k: "O",
    items: ["市场需求增长", "政策支持", "新技术出现", "海外市场开放", "消费升级", "行业整合"],
  },
  {
    t: "威胁",
    k: "T",
    items: ["竞争加剧", "原材料涨价", "法规变化", "替代品出现", "汇率波动", "需求下滑"],
  },
];
const SWOT_TOPICS = ["新产品上市", "门店扩张计划", "线上业务转型", "品牌年轻化", "海外市场进入"];

/**
 * Fills a two by two grid in the order of `SWOT_TEXT`. Plain drawings show a large letter per
 * square, and examples add a heading, a short list and, in odd variants, labels for the two axes.
 */
const swot: Recipe = (options) => {
  const hue = options.detail === "example" ? options.rng.int(0, 6) : 0;
  const u = unit(options);
  const fontSize = fontSizeFor(options);
  const t = title(options, `SWOT 分析：${options.rng.pick(SWOT_TOPICS)}`);
  // Runs parallel to `SWOT_TEXT`, so index `i` gives the chosen items for quadrant `i`. The draws
  // happen at every detail, though the lists are written in examples alone.
  const pick = SWOT_TEXT.map((q) => options.rng.shuffle(q.items).slice(0, options.rng.int(3, 4)));
  const a = area(options, t.height);
  const axes = options.detail === "example" && options.variant % 2 === 1;
  // Width of the strip kept free at the left and the top for the axis labels, or 0 when there are
  // none.
  const ax = axes ? fontSize * 2.2 : 0;
  const x0 = a.x0 + ax;
  const y0 = a.y0 + ax;
  const W = a.x1 - x0;
  const H = a.y1 - y0;
  const g = Math.max(2, u * 1.2);
  const cw = (W - g) / 2;
  const ch = (H - g) / 2;
  let svg = t.svg;
  // Colour offsets by quadrant, in the order of `SWOT_TEXT`, so the two lists have to be kept in
  // step.
  const colors = [3, 4, 2, 1];
  SWOT_TEXT.forEach((q, i) => {
    // The remainder gives the column and the division by two the row, so S and W share the upper
    // row, O and T the lower.
    const x = x0 + (i % 2) * (cw + g);
    const y = y0 + Math.floor(i / 2) * (ch + g);
    svg += box(x, y, cw, ch, {
      rx: u * 1.5,
      fill: col(options, hue + colors[i]!),
      "fill-opacity": options.detail === "banner" ? 1 : 0.9,
    });
    const big = Math.min(cw, ch) * (plain(options) ? 0.62 : 0.42);
    if (plain(options)) {
      const letter = label(q.k, x + cw / 2, y + ch / 2, {
        size: big,
        fill: onFill(options, col(options, hue + colors[i]!)),
        weight: "bold",
      });
      if (options.detail === "banner") {
        // On the transparent banner the letter is a hole in its square, not a white fill.
        const d = /d="([^"]*)"/.exec(letter)?.[1] ?? "";
        const sq = `M${r(x)},${r(y)}h${r(cw)}v${r(ch)}h${r(-cw)}Z`;
        // Takes back the box appended just before. This works because that box is the last `<rect`
        // in the string at this point, so nothing may be appended between the two steps.
        svg = svg.slice(0, svg.lastIndexOf("<rect"));
        // Under the even-odd rule the letter's outline inside the square counts as outside and
        // becomes a hole. The inner ring of an O is crossed once more and is filled again, so the
        // letter stays readable.
        svg += el("path", {
          d: sq + d,
          fill: col(options, hue + colors[i]!),
          "fill-rule": "evenodd",
        });
      } else svg += letter;
      // Plain squares end here. The small corner letter, the heading and the list belong to the
      // other details.
      return;
    }
    const right = i % 2 === 1;
    // The letter stands in the lower outer corner of its quadrant, which keeps it away from the
    // heading at the upper left.
    const lx = right ? x + cw - big * 0.15 : x + big * 0.15;
    svg += label(q.k, lx, y + ch - big * 0.5, {
      size: big,
      fill: onFill(options, col(options, hue + colors[i]!)),
      weight: "bold",
      anchor: right ? "end" : "start",
      opacity: 0.45,
    });
    if (options.detail === "example") {
      svg += label(q.t, x + fontSize, y + fontSize * 1.6, {
        size: fontSize * 1.5,
        fill: onFill(options, col(options, hue + colors[i]!)),
        weight: "bold",
        anchor: "start",
      });
      pick[i]!.forEach((it, k) => {
        const yy = y + fontSize * 3.8 + k * fontSize * 1.7;
        // Leaves out items that would touch the lower edge. With a font size of 16 and a height of
        // 120 the limit is 112: items at 60.8 and 88 are drawn, and one at 115.2 is dropped.
        if (yy > y + ch - fontSize * 0.5) return;
        svg += el("circle", {
          cx: x + fontSize * 1.4,
          cy: yy,
          r: fontSize * 0.22,
          fill: onFill(options, col(options, hue + colors[i]!)),
        });
        svg += label(it, x + fontSize * 2, yy, {
          size: fontSize * 1.05,
          fill: onFill(options, col(options, hue + colors[i]!)),
          anchor: "start",
          max: cw - fontSize * 3,
        });
      });
    }
  });
  // Each label is centred on its column or row, so the second one has to count the gap `g` as well
  // as one and a half cells.
  if (axes) {
    const ink = options.palette.ink;
    svg += label("有利", x0 + cw / 2, a.y0 + ax / 2, { size: fontSize, fill: ink, weight: "bold" });
    svg += label("不利", x0 + cw * 1.5 + g, a.y0 + ax / 2, {
      size: fontSize,
      fill: ink,
      weight: "bold",
    });
    svg += rotatedLabel("内部因素", a.x0 + ax / 2, y0 + ch / 2, -90, {
      size: fontSize,
      fill: ink,
      weight: "bold",
    });
    svg += rotatedLabel("外部因素", a.x0 + ax / 2, y0 + ch * 1.5 + g, -90, {
      size: fontSize,
      fill: ink,
      weight: "bold",
    });
  }
  const cs =
    options.detail === "hint"
      ? callouts(options, [
          [x0 + cw * 0.5, y0 + ch * 0.5, "优势"],
          [x0 + cw * 1.5, y0 + ch * 0.5, "劣势"],
          [x0 + cw * 0.5, y0 + ch * 1.5, "机会"],
          [x0 + cw * 1.5, y0 + ch * 1.5, "威胁"],
        ])
      : undefined;
  return { svg, callouts: cs };
};

// ---------------------------------------------------------------- pyramid diagram (hierarchy)

const PYR = [
  { title: "马斯洛需求层次", levels: ["自我实现", "尊重需求", "社交需求", "安全需求", "生理需求"] },
  { title: "数据—信息—知识—智慧", levels: ["智慧", "知识", "信息", "数据"] },
  { title: "学习金字塔", levels: ["听讲", "阅读", "视听", "演示", "讨论", "实践", "教授他人"] },
  { title: "企业组织层级", levels: ["董事会", "高管", "中层", "基层员工"] },
];

/**
 * Cuts one triangle into layers of equal height and, in one of its styles, gives it a right-hand
 * face. Level names go inside the layers or, for examples with that face, beside them.
 */
const pyramidDiagram: Recipe = (options) => {
  const u = unit(options);
  const fontSize = fontSizeFor(options);
  const hue = options.detail === "example" ? options.rng.int(0, 6) : 0;
  const spec = options.detail === "example" ? PYR[options.variant % PYR.length]! : PYR[0]!;
  const n = plain(options) ? 4 : spec.levels.length;
  // Example variants 0 to 3 are flat and 4 to 7 solid, so each of the four templates appears in
  // both styles. Other details use the solid form.
  const style = options.detail === "example" ? Math.floor(options.variant / PYR.length) % 2 : 1;
  const t = title(options, spec.title);
  const a = area(options, t.height);
  const W = a.x1 - a.x0;
  const H = a.y1 - a.y0;
  // Solid examples move the names out to the right, which is why the pyramid then gives up part of
  // the width.
  const side = style === 1 && options.detail === "example";
  // The side face reaches this share of the front's width to the right, and its base rises
  // by half of that: the whole solid, side face included, has to fit the area.
  const deep = style === 1 ? 0.14 : 0;
  // Dividing by `1 + deep` makes room for the side face. With a width of 1000, names at the side
  // and the height not limiting, the front is about 544 wide and the face 76, together the 620
  // allowed.
  const pw = Math.min(
    (side ? W * 0.62 : W) / (1 + deep),
    H * (options.detail === "example" ? options.rng.range(0.95, 1.3) : 1.25),
  );
  const depth = pw * deep;
  const ph = Math.min(H, pw * 0.95);
  // The x of the apex and of the front's middle. In the centred form it moves left by half the
  // depth so that the front and the side face are centred together.
  const px = side ? a.x0 + pw / 2 + W * 0.02 : (a.x0 + a.x1 - depth) / 2;
  const top = a.y0 + (H - ph) / 2;
  const gap = plain(options) ? ph * 0.025 : ph * 0.015;
  // Half the width of the front at height `y`: 0 at the apex and `pw / 2` at the base. Using it
  // for the layers keeps their sloping sides on one straight line.
  const hw = (y: number) => ((y - top) / ph) * (pw / 2);
  let svg = t.svg;
  for (let i = 0; i < n; i++) {
    // Each inner cut gives half a gap to either layer. The apex and the base give none, so the
    // outline keeps its full height.
    const ya = top + (ph * i) / n + (i ? gap / 2 : 0);
    const yb = top + (ph * (i + 1)) / n - (i < n - 1 ? gap / 2 : 0);
    const c = col(options, hue + i);
    // The flat style has a depth of 0 and skips this face.
    if (depth) {
      // The right face of each layer is the slice of the solid's right face between the
      // layer's cuts: it runs from the front-right edge to the back edge, both straight
      // lines from the apex, so that the faces of all layers line up into one face.
      const edge = (y: number, x1: number, y1: number): Pt => {
        // Share of the way from the apex to the base, used to find a point on the straight edge
        // that ends at the given base corner.
        const along = (y - top) / ph;
        return [px + along * (x1 - px), top + along * (y1 - top)];
      };
      const front = (y: number) => edge(y, px + pw / 2, top + ph);
      // The back corner of the base is half the depth higher than the front one, so cuts across
      // the side face rise to the right.
      const back = (y: number) => edge(y, px + pw / 2 + depth, top + ph - depth * 0.5);
      svg += el("path", {
        d: polyline([front(ya), back(ya), back(yb), front(yb)], true),
        fill: c,
        "fill-opacity": 0.55,
      });
    }
    svg += el("path", {
      d: polyline(
        [
          [px - hw(ya), ya],
          [px + hw(ya), ya],
          [px + hw(yb), yb],
          [px - hw(yb), yb],
        ],
        true,
      ),
      fill: c,
    });
    if (options.detail === "example") {
      const ym = (ya + yb) / 2;
      if (side) {
        // The label starts beyond the side face. It moves further right for lower layers because
        // `hw` grows with the height.
        const lx = px + hw(ym) + depth * 0.9 + fontSize;
        svg += el("line", {
          x1: px + hw(ym) * 0.5,
          y1: ym,
          x2: lx + fontSize * 0.3,
          y2: ym,
          stroke: options.palette.ink,
          "stroke-width": u * 0.15,
          "stroke-dasharray": `${r(u * 0.6)} ${r(u * 0.6)}`,
        });
        svg += label(spec.levels[i]!, lx + fontSize * 0.8, ym, {
          size: fontSize * 1.15,
          fill: options.palette.ink,
          anchor: "start",
          weight: "bold",
          max: a.x1 - lx - fontSize,
        });
        svg += label(String(i + 1), px, ym + (i === 0 ? (yb - ya) * 0.18 : 0), {
          size: Math.min(fontSize * 1.3, (yb - ya) * 0.45),
          fill: onFill(options, c),
          weight: "bold",
        });
      } else {
        // The text may use 85% of the layer's width at its middle. The top layer is a triangle, so
        // its text is lowered by 18% of the layer's height to where there is more room.
        const room = hw(ym) * 2 * 0.85;
        svg += label(spec.levels[i]!, px, ym + (i === 0 ? (yb - ya) * 0.18 : 0), {
          size: Math.min(fontSize * 1.2, (yb - ya) * 0.4),
          fill: onFill(options, c),
          weight: "bold",
          max: room,
        });
      }
    }
  }
  return { svg };
};

// ---------------------------------------------------------------- pyramid chart (proportional)

const PYR_DATA = [
  { title: "用户结构（万人）", names: ["核心用户", "活跃用户", "普通用户", "注册用户", "访客"] },
  { title: "企业规模分布（家）", names: ["大型", "中型", "小型", "微型"] },
  { title: "人口受教育程度（%）", names: ["研究生", "本科", "专科", "高中", "初中及以下"] },
];

/**
 * Draws a pyramid whose layers differ in height by their values. Examples add percentages and
 * names, and plain drawings put bars in their place.
 */
const pyramidChart: Recipe = (options) => {
  const { rng } = options;
  const fontSize = fontSizeFor(options);
  const spec =
    options.detail === "example" ? PYR_DATA[options.variant % PYR_DATA.length]! : PYR_DATA[0]!;
  const n = plain(options) ? 4 : spec.names.length;
  // Values grow towards the base, as the layers of a pyramid do.
  const vals = Array.from({ length: n }, () => rng.range(5, 30)).sort((p, q) => p - q);
  // The divisor for the shares. It is above zero because each value is at least 5.
  const total = vals.reduce((total, q) => total + q, 0);
  const t = title(options, spec.title);
  const a = area(options, t.height);
  const W = a.x1 - a.x0;
  const H = a.y1 - a.y0;
  const lab = options.detail === "example";
  // Cards keep the leaders of the examples, with bars for the values in place of the words,
  // so that the layers read as shares and not as the steps of a hierarchy.
  const keyed = lab || plain(options);
  // With something to show at the right the pyramid takes at most 55% of the width. Otherwise it
  // may use all of it.
  const pw = Math.min(keyed ? W * 0.55 : W, H * 1.15);
  const ph = Math.min(H, pw * 1.35);
  const px = keyed ? a.x0 + pw / 2 + W * 0.03 : (a.x0 + a.x1) / 2;
  const top = a.y0 + (H - ph) / 2;
  const hw = (y: number) => ((y - top) / ph) * (pw / 2);
  const gap = ph * 0.012;
  let svg = t.svg;
  let y = top;
  vals.forEach((v, i) => {
    // A layer's height carries its value, not its area. Values of 10, 20, 30 and 40 in a pyramid
    // 500 high give 50, 100, 150 and 200.
    const h = (v / total) * ph;
    const ya = y + (i ? gap / 2 : 0);
    const yb = y + h - (i < n - 1 ? gap / 2 : 0);
    svg += el("path", {
      d: polyline(
        [
          [px - hw(ya), ya],
          [px + hw(ya), ya],
          [px + hw(yb), yb],
          [px - hw(yb), yb],
        ],
        true,
      ),
      fill: col(options, i),
    });
    if (plain(options)) {
      const ym = (ya + yb) / 2;
      // The same x for all layers, so the dots line up in a column while the lines leading to them
      // get shorter towards the base.
      const lx = px + pw / 2 + W * 0.06;
      const u = Math.max(1, W * 0.012);
      svg += el("line", {
        x1: px + hw(ym) + u,
        y1: ym,
        x2: lx,
        y2: ym,
        stroke: col(options, i),
        "stroke-width": u,
      });
      svg += el("circle", { cx: lx, cy: ym, r: u * 2.2, fill: col(options, i) });
      // The shortest possible bar would be 30% of the free width, and the largest value fills it.
      // A value of 15 with a maximum of 30 gets 0.3 + 0.35, so 65%.
      svg += el("rect", {
        x: lx + u * 4,
        y: ym - u * 1.6,
        width: (a.x1 - lx - u * 4) * (0.3 + (0.7 * v) / Math.max(...vals)),
        height: u * 3.2,
        rx: u * 1.6,
        fill: col(options, i),
        "fill-opacity": 0.45,
      });
    }
    if (lab) {
      const ym = (ya + yb) / 2;
      // Each share is rounded on its own, so the printed percentages may add up to slightly more
      // or less than 100.
      const pct = `${Math.round((v / total) * 100)}%`;
      // Thin or narrow layers get no percentage inside, since the text would spill over the edge.
      // The label at the side still gives their value.
      if (yb - ya > fontSize * 1.2 && hw(ym) > fontSize * 2) {
        svg += label(pct, px, ym + (i === 0 ? h * 0.15 : 0), {
          size: Math.min(fontSize * 1.2, (yb - ya) * 0.5),
          fill: onFill(options, col(options, i)),
          weight: "bold",
        });
      }
      const lx = px + pw / 2 + fontSize * 1.5;
      svg += el("line", {
        x1: px + hw(ym) + fontSize * 0.3,
        y1: ym,
        x2: lx - fontSize * 0.3,
        y2: ym,
        stroke: col(options, i),
        "stroke-width": Math.max(1, fontSize * 0.1),
      });
      svg += el("circle", { cx: lx, cy: ym, r: fontSize * 0.35, fill: col(options, i) });
      svg += label(`${spec.names[i]}  ${r(v)}`, lx + fontSize * 0.8, ym, {
        size: fontSize * 1.05,
        fill: options.palette.ink,
        anchor: "start",
        max: a.x1 - lx - fontSize,
      });
    }
    // Advances by the full height and not by the drawn one, so the gaps do not add up and the last
    // layer ends at the base.
    y += h;
  });
  return { svg };
};

// ---------------------------------------------------------------- funnel

const FUNNELS = [
  { title: "销售转化漏斗", stages: ["访问", "注册", "试用", "下单", "复购"] },
  { title: "招聘漏斗", stages: ["投递简历", "通过筛选", "面试", "录用", "入职"] },
  { title: "应用下载转化", stages: ["曝光", "点击", "下载", "安装", "激活", "付费"] },
];

/**
 * Stacks stages of equal height whose widths follow falling counts. One style uses joined
 * trapezoids, the other separate bars with pale links between them.
 */
const funnel: Recipe = (options) => {
  const { rng } = options;
  const u = unit(options);
  const fontSize = fontSizeFor(options);
  const spec =
    options.detail === "example" ? FUNNELS[options.variant % FUNNELS.length]! : FUNNELS[0]!;
  const n = plain(options) ? 5 : spec.stages.length;
  const vals = [rng.int(8000, 20000)];
  // A stage keeps 35% to 80% of the one before, so counts fall all the way. Even six stages
  // starting from 8000 stay above 40, so the rates below do not divide by zero.
  for (let i = 1; i < n; i++) vals.push(Math.round(vals[i - 1]! * rng.range(0.35, 0.8)));
  // Example variants change the template at each step and the style after every three, so six
  // variants cover all pairs.
  const style = options.detail === "example" ? Math.floor(options.variant / 3) % 2 : 0;
  const t = title(options, spec.title);
  const a = area(options, t.height);
  const W = a.x1 - a.x0;
  const H = a.y1 - a.y0;
  const lab = options.detail === "example";
  const fw = lab ? W * 0.62 : W;
  const fx = lab ? a.x0 + fw / 2 : (a.x0 + a.x1) / 2;
  const gap = H * (style ? 0.05 : 0.015);
  // The stages and the gaps between them add up to the full height, with no gap after the last
  // stage.
  const sh = (H - gap * (n - 1)) / n;
  // Widths are relative to the first stage but do not fall below 8% of the funnel. With a width of
  // 600 and 10000 at the start, a count of 500 would be 30 wide and is drawn at 48, so very small
  // stages are wider than their true share.
  const wv = (v: number) => Math.max(fw * 0.08, (v / vals[0]!) * fw);
  let svg = t.svg;
  for (let i = 0; i < n; i++) {
    const ya = a.y0 + i * (sh + gap);
    const yb = ya + sh;
    const w0 = wv(vals[i]!) / 2;
    // A trapezoid narrows to the width of the next stage, so the sides run on from one to the
    // next. The last has no successor and narrows to 80% of its own width.
    const w1 = i + 1 < n ? wv(vals[i + 1]!) / 2 : w0 * 0.8;
    if (style === 0) {
      svg += el("path", {
        d: polyline(
          [
            [fx - w0, ya],
            [fx + w0, ya],
            [fx + w1, yb],
            [fx - w1, yb],
          ],
          true,
        ),
        fill: col(options, i),
      });
    } else {
      // Centred bars with a faint trapezoid showing what is lost between stages.
      svg += box(fx - w0, ya, w0 * 2, sh, { rx: u * 0.6, fill: col(options, i) });
      // The link fills just the gap between two bars, from the width of the upper to that of the
      // lower, so the last bar has none.
      if (i + 1 < n) {
        svg += el("path", {
          d: polyline(
            [
              [fx - w0, yb],
              [fx + w0, yb],
              [fx + w1, yb + gap],
              [fx - w1, yb + gap],
            ],
            true,
          ),
          fill: options.palette.muted,
          "fill-opacity": 0.6,
        });
      }
    }
    if (lab) {
      const ym = (ya + yb) / 2;
      const num = vals[i]!.toLocaleString("en-US");
      const numSize = Math.min(fontSize * 1.2, sh * 0.4);
      // `w0` and `w1` are half widths, so the factor 1.8 allows the number 90% of the narrower
      // end. A number that does not fit is written beside the stage name instead.
      const inside = textWidth(num, numSize, "bold") < Math.min(w0, w1) * 1.8;
      if (inside)
        svg += label(num, fx, ym, {
          size: numSize,
          fill: onFill(options, col(options, i)),
          weight: "bold",
        });
      const lx = fx + fw / 2 + fontSize;
      svg += label(
        inside ? spec.stages[i]! : `${spec.stages[i]}  ${num}`,
        lx,
        ym - (i ? fontSize * 0.2 : 0),
        {
          size: fontSize * 1.15,
          fill: options.palette.ink,
          anchor: "start",
          weight: "bold",
          max: a.x1 - lx,
        },
      );
      // The rate compares a stage with the one directly above it, so the first has none. It is
      // written at about the height of the gap between the two.
      if (i) {
        const rate = `转化率 ${Math.round((vals[i]! / vals[i - 1]!) * 100)}%`;
        svg += label(
          rate,
          lx,
          ya - gap / 2 - (style ? 0 : fontSize * 0.1) + (style ? 0 : -fontSize * 0.1),
          {
            size: fontSize * 0.85,
            fill: options.palette.ink,
            anchor: "start",
            opacity: 0.7,
            max: a.x1 - lx,
          },
        );
      }
    }
  }
  // The second point lies on the right edge of the third stage, close to its middle height, where
  // the changing width is easy to see. A hint has five stages, so index 2 exists.
  const cs =
    options.detail === "hint"
      ? callouts(options, [
          [fx, a.y0 + sh / 2, "第一阶段"],
          [fx + wv(vals[2]!) / 2, a.y0 + 2.5 * (sh + gap), "宽度表示数量"],
          [fx, a.y1 - sh / 2, "最终阶段"],
        ])
      : undefined;
  return { svg, callouts: cs };
};

/**
 * Looked up by chart slug, and the test compares the keys with an exact list, so a new chart needs
 * an entry there too. The two spreads come last, so an entry of theirs with the same key would
 * replace one written above them.
 */
export const recipes: Record<string, Recipe> = {
  flow_chart: flowChart,
  process_diagram: processDiagram,
  linear_process_diagram: linearProcess,
  swimlane_flow_chart: swimlane,
  venn_diagram: venn,
  euler_diagram: euler,
  fishbone_diagram: fishbone,
  swot_analysis: swot,
  pyramid_diagram: pyramidDiagram,
  pyramid_chart: pyramidChart,
  funnel_chart: funnel,
  ...more,
  ...matrices,
};
