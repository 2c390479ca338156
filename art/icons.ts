// The label icons and the app icons, drawn in code so that they share one grid and one weight.
//
// Shape icons are single-colour silhouettes on a 48-unit grid: the app tints them through a
// CSS mask, so only their alpha counts. Input icons are small tables on a 64-unit grid: a
// white card with a blue outline and a blue header row; each header cell carries a glyph for
// the kind of its column and the cells below show what such values look like.
import sharp from "sharp";
import { LIGHT, THEME } from "./lib/palette";
import { el, r } from "./lib/svg";
import { textPath } from "./lib/text";

const SILHOUETTE = "#000000";
const WHITE = "#ffffff";
const [, ORANGE, SKY, GREEN, VERMILION, PURPLE] = LIGHT.series as readonly string[];
// Cell marks dark enough to hold their contrast when the icon is shown at 0.7 opacity on the
// theme band, where the white card turns pale blue.
const PALE = "#4f79a8";
const GREY = "#7f95a1";
const RULE = "#dfe6ea";
/** Darker than the header, so that the card keeps its edge on the theme band too. */
const OUTLINE = "#1b3652";

// The stated size is the drawing grid; the app sizes icons itself, but an <img> without
// CSS then still gets a square of a sensible size.
const doc = (size: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg>`;

// ---------------------------------------------------------------------------------------
// Shape icons

const line = (d: string, width = 4) =>
  el("path", {
    d,
    fill: "none",
    stroke: SILHOUETTE,
    "stroke-width": width,
    "stroke-linecap": "round",
    "stroke-linejoin": "round",
  });
const fill = (d: string) => el("path", { d, fill: SILHOUETTE });
const rect = (x: number, y: number, w: number, h: number, rx = 2) =>
  el("rect", { x, y, width: w, height: h, rx, fill: SILHOUETTE });
const dot = (cx: number, cy: number, rad: number) =>
  el("circle", { cx, cy, r: rad, fill: SILHOUETTE });

const SHAPES: Record<string, () => string> = {
  // A filled band under a rising, wavy edge.
  area: () => fill("M5 41V29C10 21 14 21 19 25S28 27 32 18S40 9 43 8V41Z"),
  // Three columns on a common baseline.
  bar: () => rect(6, 22, 9, 20) + rect(19.5, 8, 9, 34) + rect(33, 16, 9, 26),
  // A pie with one wedge pulled out.
  circle: () =>
    fill(
      "M22 9A16 16 0 1 0 38 27H22Z", // three quarters, open towards the top right
    ) + fill("M26 5A16 16 0 0 1 42 21H26Z"),
  // Points of a scatter, in a few sizes.
  dot: () => dot(11, 35, 4.5) + dot(20, 22, 5.5) + dot(32, 30, 4) + dot(37, 13, 6) + dot(9, 13, 3),
  // A pictogram person.
  icon: () =>
    dot(24, 11, 6) +
    fill("M13 44V30C13 23.5 17 20 24 20S35 23.5 35 30V44H29V33H27V44H21V33H19V44Z"),
  // A polyline with round joins.
  line: () => line("M5 36L16 22L26 29L43 10", 4.5) + dot(43, 10, 4) + dot(5, 36, 4),
  // A folded map of three panels.
  map: () =>
    fill("M4 13L16 8V38L4 43Z") + fill("M18 8L30 13V43L18 38Z") + fill("M32 13L44 8V38L32 43Z"),
  // A regular pentagon.
  polygon: () => {
    const pts = Array.from({ length: 5 }, (_, i) => {
      const a = (i * 2 * Math.PI) / 5;
      return `${r(24 + 19 * Math.sin(a))},${r(25.5 - 19 * Math.cos(a))}`;
    });
    return el("path", {
      d: `M${pts.join("L")}Z`,
      fill: SILHOUETTE,
      stroke: SILHOUETTE,
      "stroke-width": 3,
      "stroke-linejoin": "round",
    });
  },
  // A triangle cut into three layers.
  pyramid: () =>
    fill("M24 5L30.5 17H17.5Z") +
    fill("M15.9 20H32.1L38.6 32H9.4Z") +
    fill("M7.8 35H40.2L44 42H4Z"),
  // Four squares of a grid.
  square: () =>
    rect(6, 6, 16, 16) + rect(26, 6, 16, 16) + rect(6, 26, 16, 16) + rect(26, 26, 16, 16),
};

// ---------------------------------------------------------------------------------------
// Input icons

/** What a column holds; each kind has a header glyph and a way to draw its cells. */
type Kind =
  | "cat"
  | "num"
  | "share"
  | "date"
  | "place"
  | "tree"
  | "from"
  | "to"
  | "range"
  | "bins"
  | "text"
  | "check"
  | "ring"
  | "step"
  | "list"
  | "change"
  | "target"
  | "heat"
  | "stage"
  | { readonly letter: string; readonly cells?: "num" | "asc" | "heat" | "path" }
  | { readonly series: string }
  | { readonly person: string; readonly toward: "left" | "right" };

export interface InputForm {
  /** The form of data, in the words of the legend. */
  readonly form: string;
  /** The same in English, for the developers' legend. */
  readonly en: string;
  readonly columns: readonly Kind[];
  /** Tables that are not plain columns over rows. */
  readonly layout?: "matrix" | "quadrants" | "single";
  /** Body rows (4 when unset): many for long series, few for parts of one whole. */
  readonly rows?: number;
}

const letterKind = (letter: string, cells?: "num" | "asc" | "heat" | "path"): Kind => ({
  letter,
  cells,
});

/**
 * Each input code with the form of data that the charts carrying it take. The forms are
 * read off those charts: pie and donut charts carry "b", so "b" is a category column and a
 * column of shares of a whole.
 */
export const INPUT_FORMS: Readonly<Record<string, InputForm>> = {
  a: {
    form: "一列有序的 x（时间或数值）+ 一列数值 y",
    en: "an ordered x column (time or number) + a number column y",
    columns: [letterKind("x", "asc"), letterKind("y")],
    rows: 5,
  },
  a2: {
    form: "数值区间 + 观测频数 + 期望频数",
    en: "value bins + observed counts + expected counts",
    columns: ["bins", "num", "target"],
  },
  b: {
    form: "一列类别 + 一列占比（各部分合成一个整体）",
    en: "a category column + a share column (parts of one whole)",
    columns: ["cat", "share"],
    rows: 3,
  },
  b2: {
    form: "数值网格：两个数值维度上每一点的数值（曲面）",
    en: "a grid of numbers: a value at each point of two numeric dimensions (a surface)",
    columns: [
      letterKind("y"),
      letterKind("x", "heat"),
      letterKind("x", "heat"),
      letterKind("x", "heat"),
    ],
    layout: "matrix",
  },
  c: {
    form: "一列类别 + 一列数值",
    en: "a category column + a number column",
    columns: ["cat", "num"],
  },
  c2: {
    form: "一列类别 + 几列数值（几个系列并排比较）",
    en: "a category column + a few number columns (series compared side by side)",
    columns: ["cat", { series: ORANGE! }, { series: SKY! }, { series: GREEN! }],
  },
  d: {
    form: "每个条目两列数值（x 与 y），可带名称",
    en: "two numbers per item (x and y), optionally named",
    columns: ["cat", letterKind("x"), letterKind("y")],
    rows: 5,
  },
  d2: {
    form: "条目在先后几个阶段所属的类别 + 数量",
    en: "the category of each item at successive stages + a count",
    columns: ["cat", "stage", "stage", "num"],
  },
  e: {
    form: "任务 + 开始日期 + 结束日期",
    en: "task + start date + end date",
    columns: ["text", "date", "date"],
    rows: 3,
  },
  e2: {
    form: "两列类别（交叉分组）+ 一列数值",
    en: "two category columns (a cross grouping) + a number column",
    columns: ["cat", "cat", "num"],
    rows: 6,
  },
  f: {
    form: "一列有序的 x（通常是时间）+ 几列数值（几个系列，或上下限）",
    en: "an ordered x (usually time) + several number columns (series, or lower and upper bounds)",
    columns: ["date", "num", "num", "num"],
    rows: 6,
  },
  f2: {
    form: "长表：时间 + 类别 + 数值（或名次）",
    en: "long form: time + category + value (or rank)",
    columns: ["date", "cat", "num"],
    rows: 5,
  },
  g: {
    form: "单个数值，可附目标或满值",
    en: "a single value, optionally with a target or maximum",
    columns: ["num", "target"],
    layout: "single",
  },
  h: {
    form: "一列原始数值（绘图时分组计数）",
    en: "one column of raw values (binned when drawn)",
    columns: ["num"],
    rows: 6,
  },
  i: {
    form: "日期 + 事件说明",
    en: "date + event description",
    columns: ["date", "text"],
    rows: 3,
  },
  i2: {
    form: "地点（地区）+ 一列数值",
    en: "place (region) + a number column",
    columns: ["place", "num"],
    rows: 3,
  },
  j: {
    form: "年龄组等类别 + 两组的数值（如男、女）",
    en: "a category such as age group + values for two groups (e.g. men and women)",
    columns: ["cat", { person: VERMILION!, toward: "left" }, { person: SKY!, toward: "right" }],
    rows: 5,
  },
  k: {
    form: "三列数值（x、y 与第三个量 z）",
    en: "three number columns (x, y and a third quantity z)",
    columns: [letterKind("x"), letterKind("y"), letterKind("z")],
    rows: 6,
  },
  l: {
    form: "一列条目 + 多列数值（组成部分或多个维度）",
    en: "an item column + several number columns (components or dimensions)",
    columns: ["cat", "num", "num", "num", "num"],
    rows: 3,
  },
  l2: {
    form: "有序的步骤或时间 + 增减量（正负变化）",
    en: "ordered steps or times + changes (positive or negative)",
    columns: ["step", "change"],
    rows: 5,
  },
  m: {
    form: "层级（父—子）+ 一列数值（大小）",
    en: "a hierarchy (parent–child) + a number column (size)",
    columns: ["tree", "num"],
    rows: 5,
  },
  m2: {
    form: "连接：起点 + 终点（节点对）",
    en: "links: source + target (pairs of nodes)",
    columns: ["from", "to"],
  },
  n: {
    form: "一列类别 + 几列数值，每列画成一圈（或一层扇形）",
    en: "a category column + a few number columns, each drawn as a ring (or a layer of wedges)",
    columns: ["cat", "ring", "ring"],
    rows: 3,
  },
  n2: {
    form: "日期 + 开盘、最高、最低、收盘价",
    en: "date + open, high, low and close prices",
    columns: ["date", letterKind("O"), letterKind("H"), letterKind("L"), letterKind("C")],
    rows: 5,
  },
  o: {
    form: "日期 + 价格（连续的价格序列）",
    en: "date + price (a continuous price series)",
    columns: ["date", letterKind("¥", "path")],
    rows: 6,
  },
  q: {
    form: "三列占比，每行合计 100%",
    en: "three share columns, each row adding up to 100%",
    columns: ["share", "share", "share"],
    rows: 3,
  },
  s: {
    form: "一列条目 + 几列类别属性（有/无或分类）",
    en: "an item column + several category attributes (yes/no or classes)",
    columns: ["cat", "check", "check", "check"],
  },
  t: {
    form: "一列类别 + 总量（气泡大小）+ 各部分的占比",
    en: "a category column + a total (bubble size) + the shares of its parts",
    columns: ["cat", "num", "share", "share"],
    rows: 3,
  },
  u: {
    form: "带权重的连接：起点 + 终点 + 数值",
    en: "weighted links: source + target + number",
    columns: ["from", "to", "num"],
    rows: 5,
  },
  v: { form: "有序的步骤 + 说明", en: "ordered steps + descriptions", columns: ["step", "text"] },
  w: {
    form: "层级（父—子关系），可带名称",
    en: "a hierarchy (parent–child), optionally named",
    columns: ["tree", "text"],
    rows: 5,
  },
  x: {
    form: "一列类别 + 一串数值（每行一组观测或一条序列）",
    en: "a category column + a run of values (a set of observations or a series per row)",
    columns: ["cat", "list"],
  },
  y: {
    form: "四组文字：优势、劣势、机会、威胁",
    en: "four groups of text: strengths, weaknesses, opportunities, threats",
    columns: ["text"],
    layout: "quadrants",
  },
  z: {
    form: "类别 × 类别的数值矩阵（如星期 × 时段）",
    en: "a category × category matrix of values (e.g. weekday × hour)",
    columns: ["cat", "heat", "heat", "heat"],
    layout: "matrix",
  },
};

// The table sits on a card from (2, 4) to (62, 60); the header row is 16 units tall, so
// that its glyphs, which name the kinds of the columns, read at a glance.
const CARD_BOX = { x: 2, y: 4, w: 60, h: 56 } as const;
const HEAD = 16;
const ROWS = 4;

/** Made-up values in [0, 1] for the cells of one column, different per column. */
const VALUES = [
  [0.55, 0.9, 0.35, 0.7, 0.2, 0.6],
  [0.8, 0.4, 0.65, 0.3, 0.9, 0.5],
  [0.3, 0.6, 0.95, 0.5, 0.75, 0.15],
  [0.7, 0.25, 0.5, 0.85, 0.4, 0.95],
  [0.45, 0.75, 0.2, 0.6, 0.3, 0.8],
];
/** The most body rows a table has; VALUES holds a value for each. */
const MAX_ROWS = 6;
const ROW_COLOURS = [THEME, ORANGE!, GREEN!, PURPLE!];

const w = (d: string, width = 1.3) =>
  el("path", {
    d,
    fill: "none",
    stroke: WHITE,
    "stroke-width": width,
    "stroke-linecap": "round",
    "stroke-linejoin": "round",
  });
const bar = (x: number, y: number, width: number, height: number, colour: string) =>
  el("rect", { x, y, width: Math.max(0.8, width), height, rx: height / 2, fill: colour });
const letter = (text: string, cx: number, cy: number, size: number, fillColour: string) =>
  textPath(text, cx, cy, {
    size,
    fill: fillColour,
    anchor: "middle",
    baseline: "middle",
    weight: "bold",
  });

/** An open arc from twelve o'clock, clockwise over the share `t` of the circle. */
const arc = (cx: number, cy: number, rad: number, t: number, colour: string, width: number) => {
  const a = 2 * Math.PI * t;
  return el("path", {
    d: `M${r(cx)},${r(cy - rad)}A${r(rad)},${r(rad)} 0 ${a > Math.PI ? 1 : 0} 1 ${r(cx + rad * Math.sin(a))},${r(cy - rad * Math.cos(a))}`,
    fill: "none",
    stroke: colour,
    "stroke-width": width,
    "stroke-linecap": "round",
  });
};

/** A header glyph grown to fill its column's share of the header row. */
function headGlyph(kind: Kind, cx: number, cy: number, colW: number): string {
  const scale = Math.min(1.45, (colW - 1.5) / 9);
  return `<g transform="translate(${r(cx)} ${r(cy)}) scale(${r(scale)}) translate(${r(-cx)} ${r(-cy)})">${glyph(kind, cx, cy)}</g>`;
}

/** The white glyph of a column kind, centred on (cx, cy), about 8 units across. */
function glyph(kind: Kind, cx: number, cy: number): string {
  if (typeof kind === "object") {
    if ("letter" in kind) return letter(kind.letter, cx, cy + 0.3, 8, WHITE);
    if ("series" in kind) {
      return (
        el("rect", { x: cx - 3.5, y: cy - 3.5, width: 7, height: 7, rx: 1.5, fill: kind.series }) +
        el("rect", {
          x: cx - 3.5,
          y: cy - 3.5,
          width: 7,
          height: 7,
          rx: 1.5,
          fill: "none",
          stroke: WHITE,
          "stroke-width": 1,
        })
      );
    }
    // A person: head and shoulders.
    return (
      el("circle", { cx, cy: cy - 2.2, r: 1.9, fill: WHITE }) +
      el("path", {
        d: `M${r(cx - 3.4)},${r(cy + 4)}v-1.6c0-1.8 1.5-2.8 3.4-2.8s3.4 1 3.4 2.8v1.6z`,
        fill: WHITE,
      }) +
      el("circle", { cx: cx + 3.6, cy: cy - 3, r: 1.3, fill: kind.person })
    );
  }
  switch (kind) {
    case "cat":
      // A price tag.
      return (
        el("path", {
          d: `M${r(cx - 4)},${r(cy - 3)}h4.6l3.4,3l-3.4,3h-4.6z`,
          fill: WHITE,
        }) + el("circle", { cx: cx - 2.2, cy, r: 0.9, fill: THEME })
      );
    case "num":
      return w(
        `M${r(cx - 1.2)},${r(cy - 4)}l-1,8M${r(cx + 2.2)},${r(cy - 4)}l-1,8M${r(cx - 3.6)},${r(cy - 1.5)}h7.6M${r(cx - 4)},${r(cy + 1.5)}h7.6`,
      );
    case "share":
      return (
        el("circle", {
          cx: cx - 2.4,
          cy: cy - 2.2,
          r: 1.4,
          fill: "none",
          stroke: WHITE,
          "stroke-width": 1.1,
        }) +
        el("circle", {
          cx: cx + 2.4,
          cy: cy + 2.2,
          r: 1.4,
          fill: "none",
          stroke: WHITE,
          "stroke-width": 1.1,
        }) +
        w(`M${r(cx + 3)},${r(cy - 4)}L${r(cx - 3)},${r(cy + 4)}`, 1.2)
      );
    case "date":
      return (
        el("rect", { x: cx - 4, y: cy - 2.8, width: 8, height: 7, rx: 1, fill: WHITE }) +
        el("rect", { x: cx - 4, y: cy - 0.6, width: 8, height: 0.9, fill: THEME }) +
        w(`M${r(cx - 2)},${r(cy - 4.2)}v2.4M${r(cx + 2)},${r(cy - 4.2)}v2.4`, 1.2)
      );
    case "place":
      return (
        el("path", {
          d: `M${r(cx)},${r(cy + 4.5)}c-1.6-2.2-3.6-4.2-3.6-6.6a3.6,3.6 0 0 1 7.2,0c0,2.4-2,4.4-3.6,6.6z`,
          fill: WHITE,
        }) + el("circle", { cx, cy: cy - 2.1, r: 1.3, fill: THEME })
      );
    case "tree":
      return (
        w(`M${r(cx)},${r(cy - 2.5)}v2.5M${r(cx - 3)},${r(cy + 2.5)}v-2.5h6v2.5`, 1.1) +
        el("circle", { cx, cy: cy - 3, r: 1.6, fill: WHITE }) +
        el("circle", { cx: cx - 3, cy: cy + 3, r: 1.4, fill: WHITE }) +
        el("circle", { cx: cx + 3, cy: cy + 3, r: 1.4, fill: WHITE })
      );
    case "from":
      return (
        el("circle", { cx: cx - 2.5, cy, r: 2, fill: WHITE }) +
        w(`M${r(cx - 0.5)},${r(cy)}h4.3M${r(cx + 2.3)},${r(cy - 2)}l2,2l-2,2`, 1.2)
      );
    case "to":
      return (
        el("circle", { cx: cx + 2.5, cy, r: 2, fill: WHITE }) +
        w(`M${r(cx - 4.5)},${r(cy)}h3.8M${r(cx - 2.7)},${r(cy - 2)}l2,2l-2,2`, 1.2)
      );
    case "range":
      return w(
        `M${r(cx - 4)},${r(cy - 3)}v6M${r(cx + 4)},${r(cy - 3)}v6M${r(cx - 4)},${r(cy)}h8`,
        1.3,
      );
    case "bins":
      return (
        el("rect", { x: cx - 4, y: cy, width: 2.4, height: 4, fill: WHITE }) +
        el("rect", { x: cx - 1.2, y: cy - 4, width: 2.4, height: 8, fill: WHITE }) +
        el("rect", { x: cx + 1.6, y: cy - 1.5, width: 2.4, height: 5.5, fill: WHITE })
      );
    case "text":
      return w(
        `M${r(cx - 4)},${r(cy - 3)}h8M${r(cx - 4)},${r(cy)}h8M${r(cx - 4)},${r(cy + 3)}h5`,
        1.2,
      );
    case "check":
      return w(`M${r(cx - 3.5)},${r(cy + 0.2)}l2.4,2.6l4.8,-5.6`, 1.6);
    case "ring":
      // Two nested rings, each open where its share ends: a layered donut, not a letter.
      return arc(cx, cy, 3.9, 0.72, WHITE, 1.5) + arc(cx, cy, 1.9, 0.45, WHITE, 1.5);
    case "step":
      return w(`M${r(cx - 4)},${r(cy - 3)}l3,3l-3,3M${r(cx + 0.5)},${r(cy - 3)}l3,3l-3,3`, 1.4);
    case "list":
      return w(`M${r(cx - 4.5)},${r(cy + 2)}l2,-3l2,2l2,-4l2,3l2.5,-2`, 1.2);
    case "change":
      // Plus over minus.
      return w(
        `M${r(cx - 3)},${r(cy - 1.8)}h6M${r(cx)},${r(cy - 4.8)}v6M${r(cx - 3)},${r(cy + 3.4)}h6`,
        1.3,
      );
    case "target":
      return (
        el("circle", { cx, cy, r: 3.6, fill: "none", stroke: WHITE, "stroke-width": 1.1 }) +
        el("circle", { cx, cy, r: 1.3, fill: WHITE })
      );
    case "heat":
      return [0, 1, 2, 3]
        .map((i) =>
          el("rect", {
            x: cx - 3.8 + (i % 2) * 4,
            y: cy - 3.8 + Math.floor(i / 2) * 4,
            width: 3.4,
            height: 3.4,
            fill: WHITE,
            "fill-opacity": [1, 0.45, 0.7, 0.25][i],
          }),
        )
        .join("");
    case "stage":
      // A tag moving on: the category an item has at one stage.
      return (
        el("path", { d: `M${r(cx - 4)},${r(cy - 2.6)}h3.6l2.6,2.6l-2.6,2.6h-3.6z`, fill: WHITE }) +
        w(`M${r(cx + 2.4)},${r(cy - 2)}l2,2l-2,2`, 1.2)
      );
  }
}

/** The content of one body cell of a column kind. */
/** A body cell being drawn: where it stands, the value it shows and two ready-made marks. */
interface Cell {
  readonly col: number;
  readonly row: number;
  readonly x: number;
  readonly y: number;
  readonly cw: number;
  readonly ch: number;
  /** The cell's value, 0 to 1. */
  readonly v: number;
  /** The cell's middle line, the height of its bars, the room inside its margins and its left. */
  readonly my: number;
  readonly bh: number;
  readonly inner: number;
  readonly x0: number;
  /** A grey bar of text, `len` long from `at`. */
  readonly grey: (len: number, at?: number) => string;
  /** A bar as long as the value, in `colour`. */
  readonly value: (colour?: string) => string;
}

type NamedKind = Extract<Kind, string>;

/** A cell of a lettered column (x, y, open, …): a value bar unless its cells say otherwise. */
function letterCell(c: Cell, cells: "num" | "asc" | "heat" | "path" | undefined): string {
  const { col, row, ch, v, my, bh, inner, x0 } = c;
  if (cells === "asc") {
    return bar(x0, my - bh / 2, inner * (0.3 + (0.7 * row) / (MAX_ROWS - 1)), bh, PALE);
  }
  if (cells === "path") {
    // One running series: each row's value joined to the one above it.
    const at = (t: number) => x0 + 1.5 + (inner - 3) * t;
    const prev = VALUES[col % VALUES.length]![row - 1] ?? v;
    const link = row
      ? el("path", {
          d: `M${r(at(prev))},${r(my - ch)}L${r(at(v))},${r(my)}`,
          stroke: PALE,
          "stroke-width": 1.4,
          "stroke-linecap": "round",
        })
      : "";
    return link + el("circle", { cx: at(v), cy: my, r: 1.6, fill: THEME });
  }
  if (cells === "heat") return heatCell(c);
  return c.value();
}

/** A cell shaded by its value. */
const heatCell = ({ x, y, cw, ch, v }: Cell) =>
  el("rect", {
    x: x + 0.6,
    y: y + 0.6,
    width: cw - 1.2,
    height: ch - 1.2,
    fill: LIGHT.sequential(0.15 + 0.8 * v),
  });

/** How the cells of each named kind of column are drawn. */
const CELLS: Readonly<Record<NamedKind, (c: Cell) => string>> = {
  // A name on a chip in its category's colour.
  cat: (c) => chipCell(c),
  stage: (c) => chipCell(c),
  num: (c) => c.value(),
  share: ({ x, cw, ch, v, my }) => {
    // A little pie showing the share.
    const rad = Math.min(3.6, ch / 2 - 0.8);
    const cx = x + cw / 2;
    const a = 2 * Math.PI * (0.15 + 0.7 * v);
    const ex = cx + rad * Math.sin(a);
    const ey = my - rad * Math.cos(a);
    return (
      el("circle", { cx, cy: my, r: rad, fill: "#e8eef5" }) +
      el("path", {
        d: `M${r(cx)},${r(my)}V${r(my - rad)}A${r(rad)},${r(rad)} 0 ${a > Math.PI ? 1 : 0} 1 ${r(ex)},${r(ey)}Z`,
        fill: ORANGE,
      })
    );
  },
  date: ({ ch, my, inner, x0, grey }) => {
    // A leaf of a calendar and the day.
    const side = Math.min(5, ch - 2);
    return (
      el("rect", { x: x0, y: my - side / 2, width: side, height: side, rx: 0.8, fill: GREY }) +
      el("rect", { x: x0, y: my - side / 2, width: side, height: side * 0.32, fill: VERMILION }) +
      grey(inner * 0.45, x0 + side + 1.5)
    );
  },
  place: ({ v, my, inner, x0, grey }) =>
    el("path", {
      d: `M${r(x0 + 1.8)},${r(my + 2.6)}c-1-1.3-2.1-2.5-2.1-3.9a2.1,2.1 0 0 1 4.2,0c0,1.4-1.1,2.6-2.1,3.9z`,
      fill: VERMILION,
    }) + grey(inner * (0.35 + 0.4 * v), x0 + 5),
  tree: ({ row, y, my, inner, x0, grey }) => {
    const depth = [0, 1, 2, 1, 2, 1][row]!;
    const ix = x0 + 1 + depth * 4;
    const elbow = depth
      ? el("path", {
          d: `M${r(ix - 2.5)},${r(y - 1.5)}V${r(my)}h1.6`,
          fill: "none",
          stroke: GREY,
          "stroke-width": 0.9,
        })
      : "";
    return (
      elbow +
      el("circle", { cx: ix + 1.4, cy: my, r: 1.5, fill: THEME }) +
      grey(inner * 0.45 - depth * 3, ix + 4)
    );
  },
  from: (c) => endpointCell(c),
  to: (c) => endpointCell(c),
  range: ({ v, my, bh, inner, x0 }) =>
    bar(x0 + inner * 0.5 * v, my - bh / 2, inner * 0.4, bh, PALE),
  bins: ({ inner, x0, grey }) => grey(inner * 0.3) + grey(inner * 0.3, x0 + inner * 0.55),
  // Words: thin lines of running text, two where the row has room.
  text: ({ ch, v, my, inner, x0 }) =>
    ch >= 8
      ? bar(x0, my - 2.2, inner * (0.8 + 0.2 * v), 1.5, GREY) +
        bar(x0, my + 0.7, inner * (0.35 + 0.4 * v), 1.5, GREY)
      : bar(x0, my - 0.75, inner * (0.7 + 0.3 * v), 1.5, GREY),
  check: ({ x, cw, v, my }) =>
    v > 0.42
      ? el("path", {
          d: `M${r(x + cw / 2 - 2.4)},${r(my)}l1.6,1.8l3.2,-3.6`,
          fill: "none",
          stroke: GREEN,
          "stroke-width": 1.3,
          "stroke-linecap": "round",
          "stroke-linejoin": "round",
        })
      : el("path", {
          d: `M${r(x + cw / 2 - 1.6)},${r(my - 1.6)}l3.2,3.2m0,-3.2l-3.2,3.2`,
          stroke: GREY,
          "stroke-width": 1.2,
          "stroke-linecap": "round",
        }),
  ring: ({ col, x, cw, ch, v, my }) => {
    // Each value drawn as the share of a ring that it fills.
    const rad = Math.min(3.2, ch / 2 - 1.2);
    const cx = x + cw / 2;
    return (
      el("circle", { cx, cy: my, r: rad, fill: "none", stroke: RULE, "stroke-width": 1.6 }) +
      arc(cx, my, rad, 0.2 + 0.75 * v, col === 1 ? PALE : ORANGE!, 1.6)
    );
  },
  step: ({ row, x, cw, my }) =>
    el("circle", { cx: x + cw / 2, cy: my, r: 2.9, fill: THEME }) +
    letter(String(row + 1), x + cw / 2, my + 0.1, 4.2, WHITE),
  list: ({ col, row, my, inner, x0 }) => {
    const pts = Array.from({ length: 7 }, (_, k) => {
      const t = VALUES[(row + k) % 5]![(k + col) % MAX_ROWS]!;
      return `${r(x0 + (k * inner) / 6)},${r(my + 2 - 4 * t)}`;
    });
    return el("path", {
      d: `M${pts.join("L")}`,
      fill: "none",
      stroke: THEME,
      "stroke-width": 0.9,
      "stroke-linejoin": "round",
    });
  },
  change: ({ row, v, my, inner, x0, grey }) => {
    const up = row % 3 !== 1;
    const tri = up
      ? `M${r(x0)},${r(my + 1.6)}l1.8,-3.2l1.8,3.2z`
      : `M${r(x0)},${r(my - 1.6)}l1.8,3.2l1.8,-3.2z`;
    return (
      el("path", { d: tri, fill: up ? GREEN : VERMILION }) + grey(inner * (0.3 + 0.4 * v), x0 + 5.5)
    );
  },
  target: ({ v, my, bh, inner, x0 }) =>
    bar(x0, my - bh / 2, inner * (0.3 + 0.5 * v), bh, PALE) +
    el("rect", { x: x0 + inner * 0.82, y: my - 2.4, width: 1, height: 4.8, fill: THEME }),
  heat: heatCell,
};

/** A name on a chip in its category's colour. */
function chipCell({ col, row, v, my, bh, inner, x0 }: Cell): string {
  return (
    el("rect", {
      x: x0 - 0.5,
      y: my - bh / 2 - 0.9,
      width: Math.min(inner + 1, inner * (0.55 + 0.45 * v)),
      height: bh + 1.8,
      rx: (bh + 1.8) / 2,
      fill: ROW_COLOURS[(row + col) % 4],
    }) + bar(x0 + 1.5, my - 0.5, Math.min(inner - 3, inner * (0.3 + 0.3 * v)), 1, WHITE)
  );
}

/** One end of a link: a dot in the row's colour and the node's name. */
function endpointCell({ col, row, my, inner, x0, grey }: Cell): string {
  return (
    el("circle", { cx: x0 + 1.8, cy: my, r: 1.8, fill: ROW_COLOURS[(row * 3 + col) % 4] }) +
    grey(inner * 0.45, x0 + 5)
  );
}

function cell(kind: Kind, col: number, row: number, x: number, y: number, cw: number, ch: number) {
  const v = VALUES[col % VALUES.length]![row]!;
  const my = y + ch / 2;
  const bh = Math.min(3.6, ch * 0.4);
  const inner = cw - 4;
  const x0 = x + 2;
  const grey = (len: number, at = x0) => bar(at, my - bh / 2, len, bh, GREY);
  const value = (colour = PALE) => bar(x0, my - bh / 2, inner * (0.25 + 0.75 * v), bh, colour);
  const c: Cell = { col, row, x, y, cw, ch, v, my, bh, inner, x0, grey, value };
  if (typeof kind === "string") return CELLS[kind](c);
  if ("letter" in kind) return letterCell(c, kind.cells);
  if ("series" in kind) return value(kind.series);
  // The two sides of a pyramid: bars that grow away from the middle.
  const len = inner * (0.35 + 0.65 * (1 - row / ROWS) * (0.7 + 0.3 * v));
  return kind.toward === "left"
    ? bar(x + cw - 2 - len, my - bh / 2, len, bh, kind.person)
    : bar(x0, my - bh / 2, len, bh, kind.person);
}

/** Column widths: text and lists get more room than single values. */
function widths(columns: readonly Kind[], total: number): number[] {
  const weight = (kind: Kind) =>
    kind === "text" || kind === "list" || kind === "tree"
      ? 1.8
      : kind === "cat" || kind === "stage"
        ? 1.2
        : 1;
  const sum = columns.reduce((a, kind) => a + weight(kind), 0);
  return columns.map((kind) => (total * weight(kind)) / sum);
}

function card(body: string): string {
  const { x, y, w: cw, h } = CARD_BOX;
  // The header band fills the top of the card; its lower corners are square.
  const head = `M${x},${y + HEAD}V${y + 4}a4,4 0 0 1 4,-4H${x + cw - 4}a4,4 0 0 1 4,4V${y + HEAD}Z`;
  return (
    el("rect", { x, y, width: cw, height: h, rx: 4, fill: WHITE }) +
    el("path", { d: head, fill: THEME }) +
    body +
    el("rect", {
      x,
      y,
      width: cw,
      height: h,
      rx: 4,
      fill: "none",
      stroke: OUTLINE,
      "stroke-width": 2,
    })
  );
}

function table(form: InputForm): string {
  const { x, y, w: cw, h } = CARD_BOX;
  const rows = form.layout === "single" ? 1 : Math.min(MAX_ROWS, form.rows ?? ROWS);
  const bodyTop = y + HEAD;
  const rowH = form.layout === "single" ? 18 : (h - HEAD) / rows;
  const ws = widths(form.columns, cw);
  let svg = "";
  // Row rules first, so that the cells sit on top of them.
  for (let i = 1; i < rows; i++) {
    const ry = bodyTop + i * rowH;
    svg += el("path", { d: `M${x + 1},${r(ry)}H${x + cw - 1}`, stroke: RULE, "stroke-width": 0.8 });
  }
  if (form.layout === "single") {
    // One row only: the rest of the card stays empty, to say "a single value".
    const ry = bodyTop + rowH;
    svg += el("path", { d: `M${x + 1},${r(ry)}H${x + cw - 1}`, stroke: RULE, "stroke-width": 0.8 });
  }
  let cx = x;
  form.columns.forEach((kind, col) => {
    const colW = ws[col]!;
    if (col) {
      svg += el("path", {
        d: `M${r(cx)},${y + 2}V${r(form.layout === "single" ? bodyTop + rowH : y + h - 1)}`,
        stroke: RULE,
        "stroke-width": 0.8,
      });
    }
    svg += headGlyph(kind, cx + colW / 2, y + HEAD / 2, colW);
    const isHeatRowLabel = form.layout === "matrix" && col === 0;
    for (let row = 0; row < rows; row++) {
      svg += cell(
        isHeatRowLabel && typeof kind === "object" ? "cat" : kind,
        col,
        row,
        cx,
        bodyTop + row * rowH,
        colW,
        rowH,
      );
    }
    cx += colW;
  });
  return card(svg);
}

function quadrants(): string {
  const { x, y, w: cw, h } = CARD_BOX;
  const top = y + HEAD;
  const qw = cw / 2;
  const qh = (h - HEAD) / 2;
  let svg = headGlyph("text", x + cw / 2, y + HEAD / 2, cw);
  const letters = ["S", "W", "O", "T"];
  const colours = [GREEN!, VERMILION!, SKY!, ORANGE!];
  letters.forEach((t, i) => {
    const qx = x + (i % 2) * qw;
    const qy = top + Math.floor(i / 2) * qh;
    svg += el("rect", {
      x: qx + 2.5,
      y: qy + 2.5,
      width: 7.5,
      height: 7.5,
      rx: 1.5,
      fill: colours[i],
    });
    svg += letter(t, qx + 6.25, qy + 6.4, 6, WHITE);
    svg += bar(qx + 12.5, qy + 5, qw - 15.5, 2.4, GREY);
    svg += bar(qx + 3, qy + 12.5, qw - 6.5, 2.4, GREY);
  });
  svg += el("path", {
    d: `M${x + qw},${top}V${y + h - 1}M${x + 1},${top + qh}H${x + cw - 1}`,
    stroke: RULE,
    "stroke-width": 0.8,
  });
  return card(svg);
}

function inputIcon(code: string): string {
  const form = INPUT_FORMS[code];
  if (!form) throw new Error(`unknown input code ${code}`);
  return doc(64, form.layout === "quadrants" ? quadrants() : table(form));
}

/** The SVG of a label icon by its path under assets/, without extension: "shape/bar", "input/c". */
export function iconSvg(name: string): string {
  const [dir, key] = name.split("/") as [string, string];
  if (dir === "shape") {
    const draw = SHAPES[key];
    if (!draw) throw new Error(`unknown shape icon ${key}`);
    return doc(48, draw());
  }
  if (dir === "input") return inputIcon(key);
  throw new Error(`unknown icon ${name}`);
}

// ---------------------------------------------------------------------------------------
// App icons

/** The motif on a 100-unit square: three rising bars and a trend line over them. */
function motif(): string {
  return (
    el("rect", { x: 22, y: 55, width: 14, height: 26, rx: 2.5, fill: WHITE }) +
    el("rect", { x: 43, y: 43, width: 14, height: 38, rx: 2.5, fill: WHITE }) +
    el("rect", {
      x: 64,
      y: 31,
      width: 14,
      height: 50,
      rx: 2.5,
      fill: WHITE,
      "fill-opacity": 0.85,
    }) +
    el("path", {
      d: "M20 43L42 30L56 36L80 19",
      fill: "none",
      stroke: WHITE,
      "stroke-width": 5,
      "stroke-linecap": "round",
      "stroke-linejoin": "round",
    })
  );
}

export interface AppIcon {
  readonly file: string;
  /** Pixel size of a PNG; the SVG has none. */
  readonly size?: number;
  /**
   * "rounded": a rounded tile on transparency, for browsers that show the icon as it is.
   * "full": the ground fills the square, for platforms that cut their own shape out of it.
   */
  readonly ground: "rounded" | "full";
  /** How far the motif is shrunk about the centre, to keep clear of the platform's cut. */
  readonly scale?: number;
}

export const APP_ICON_FILES: readonly AppIcon[] = [
  { file: "icon-192.png", size: 192, ground: "rounded" },
  { file: "icon-512.png", size: 512, ground: "rounded" },
  // A maskable icon may be cut down to the central circle of 40% radius: shrunk to 0.7,
  // the motif's farthest corner stays about 34 units from the centre.
  { file: "maskable-512.png", size: 512, ground: "full", scale: 0.7 },
  // iOS only rounds the corners, so the motif can stay larger.
  { file: "apple-touch-icon-180.png", size: 180, ground: "full", scale: 0.86 },
  // A bitmap and not an SVG: the browser fetches and decodes the page's icon again at every
  // change of address, and an SVG's decode builds a document on the page's own thread, some
  // 15 ms of a slow phone's time in the middle of a screen's opening. 48 px serves the 16 px
  // tab icon up to a 3x screen.
  { file: "favicon-48.png", size: 48, ground: "rounded" },
];

/** The app icon as an SVG on a 100-unit square. */
export function appIconSvg(icon: AppIcon): string {
  const dims = icon.size ? ` width="${icon.size}" height="${icon.size}"` : "";
  const scale = icon.scale ?? 1;
  const shift = r((100 * (1 - scale)) / 2);
  const ground =
    icon.ground === "full"
      ? el("rect", { width: 100, height: 100, fill: THEME })
      : el("rect", { width: 100, height: 100, rx: 22, fill: THEME });
  const body =
    scale === 1
      ? motif()
      : `<g transform="translate(${shift} ${shift}) scale(${scale})">${motif()}</g>`;
  return `<svg xmlns="http://www.w3.org/2000/svg"${dims} viewBox="0 0 100 100">${ground}${body}</svg>`;
}

/** The bytes of one app icon file. */
export async function appIconFile(icon: AppIcon): Promise<Buffer> {
  const svg = appIconSvg(icon);
  if (!icon.size) return Buffer.from(svg);
  return sharp(Buffer.from(svg))
    .resize(icon.size, icon.size)
    .png({ compressionLevel: 9, effort: 10, palette: true, colours: 64 })
    .toBuffer();
}
