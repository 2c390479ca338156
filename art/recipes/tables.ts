/*
 * Draws two kinds of table picture as SVG strings: a data table and a feature comparison with
 * ticks and crosses. Both recipes ask `plot` for a frame, work out row and column positions inside
 * it, then append shapes to one string, so later pieces paint over earlier ones. At the "example"
 * detail level the cells hold real words and random figures; at other levels pill-shaped bars and
 * a fixed layout stand in for them. Random content is drawn from `options.rng` in sequence, so
 * adding, dropping or reordering a draw changes the values that follow it.
 */
import { names, type Plot, plot, plotText, visible } from "../lib/bars-util";
import { label } from "../lib/label";
import { NAMES } from "../lib/names";
import { byGround } from "../lib/palette";
import { el } from "../lib/svg";
import { widest } from "../lib/text";
import type { DrawOptions, Recipe } from "../lib/types";

/** Text stand-ins for cards and banners, where real words would be too small to read. */
function bar(x: number, y: number, w: number, h: number, fill: string): string {
  // `x` is the left edge but `y` is the vertical centre, so callers pass the middle of a row. A
  // corner radius of half the height gives fully round ends.
  return el("rect", { x, y: y - h / 2, width: w, height: h, rx: h / 2, fill });
}

// On the transparent banner the header is a pale band with white text, not a white block.
const headerFill = (options: DrawOptions) =>
  options.palette.background === null ? "rgba(255,255,255,0.3)" : options.palette.series[0]!;
const onHeader = (options: DrawOptions) =>
  byGround(options.palette, { banner: "#ffffff", dark: "#1b2430", light: "#ffffff" });
const stripe = (options: DrawOptions) =>
  byGround(options.palette, {
    banner: "rgba(255,255,255,0.14)",
    dark: "rgba(255,255,255,0.06)",
    light: "rgba(45,84,127,0.07)",
  });

/** What a table holds: its headings and the cells of each row. */
interface TableContents {
  readonly head: string[];
  /**
   * Each row needs as many cells as `head`, in the same order, because `tableColumn` reads
   * `row[c]` for every heading without checking.
   */
  readonly rows: string[][];
}

/** Cities with their population, area, output and growth. */
function cityTable(options: DrawOptions, tall: boolean): TableContents {
  const rng = options.rng;
  const head = tall
    ? ["城市", "人口(万)", "增长"]
    : ["城市", "人口(万)", "面积(km²)", "GDP(亿)", "增长"];
  const rows = names(options, NAMES.city, tall ? rng.int(10, 14) : rng.int(6, 9)).map((city) => {
    // All five values are drawn even when the tall layout shows three. Growth is rounded to one
    // decimal, and a result of zero, such as from 0.03, is falsy and becomes 0.1, so no cell reads
    // "0.0%".
    const full = [
      city,
      String(rng.int(300, 2500)),
      String(rng.int(3000, 17000)),
      String(rng.int(8000, 45000)),
      `${(Math.round(rng.range(-1, 8) * 10) / 10 || 0.1).toFixed(1)}%`,
    ];
    // These indexes must match the tall headings: name, population and growth.
    return tall ? [full[0]!, full[1]!, full[4]!] : full;
  });
  return { head, rows };
}

/** Quarterly sales per product, closed by a bold totals row. */
function salesTable(options: DrawOptions, tall: boolean): TableContents {
  const rng = options.rng;
  const head = tall
    ? ["产品", "一季度", "二季度"]
    : ["产品", "一季度", "二季度", "三季度", "四季度", "合计"];
  const goods = ["手机", "电脑", "平板", "耳机", "相机", "手表", "音箱", "键盘"];
  const rows = names(options, goods, rng.int(5, 8), false).map((product) => {
    // The row total is the sum of the four quarters, so 200, 300, 150 and 250 give 900. The tall
    // layout cuts the row after the second quarter, which also drops that total.
    const quarters = [0, 1, 2, 3].map(() => rng.int(120, 980));
    const full = [product, ...quarters.map(String), String(quarters.reduce((a, b) => a + b, 0))];
    return tall ? full.slice(0, 3) : full;
  });
  // The argument is computed before `push` runs, so the sums cover product rows only. Cells are
  // turned back into numbers here, which is why they must stay plain digits: a unit or separator
  // would give NaN. In the wide layout the last column adds up the row totals.
  rows.push(
    head.map((_, c) => (c === 0 ? "合计" : String(rows.reduce((a, row) => a + Number(row[c]), 0)))),
  );
  return { head, rows };
}

/** Staff with their number, name, department, years and rating. */
function staffTable(options: DrawOptions, tall: boolean): TableContents {
  const rng = options.rng;
  const head = tall ? ["姓名", "部门", "工龄"] : ["编号", "姓名", "部门", "工龄", "评分"];
  const surnames = ["王", "李", "张", "刘", "陈", "杨", "赵", "黄", "周", "吴", "徐", "孙"];
  const given = ["伟", "芳", "娜", "敏", "静", "强", "磊", "洋", "艳", "军", "杰", "勇"];
  // Staff numbers count up from A101. Given names have one or two characters, and each row is
  // picked independently, so a full name may repeat. The tall layout keeps cells 1 to 3, leaving
  // out the number and the rating.
  const rows = Array.from({ length: tall ? rng.int(10, 14) : rng.int(6, 9) }, (_, i) => {
    const full = [
      `A${String(101 + i)}`,
      rng.pick(surnames) + rng.pick(given) + (rng.chance(0.5) ? rng.pick(given) : ""),
      rng.pick(NAMES.dept),
      `${rng.int(1, 20)}年`,
      rng.range(3, 5).toFixed(1),
    ];
    return tall ? full.slice(1, 4) : full;
  });
  return { head, rows };
}

/** Where the table's rows and columns stand. */
interface TableGrid {
  readonly rowHeight: number;
  /** Column edges, from the left edge of the first to the right edge of the last. */
  readonly xs: number[];
  /**
   * Top of the header band; body row `r` starts at `y0 + rowHeight * (r + 1)`.
   */
  readonly y0: number;
}

function tableGrid(options: DrawOptions, plotted: Plot, columns: number, rows: number): TableGrid {
  const { frame, fontSize } = plotted;
  const worded = options.detail === "example";
  const lines = rows + 1;
  // The header counts as a line too. With words, the cap stops a short table from stretching: a
  // 400-high frame with 7 rows gives 50 per line, but a font size of 14 limits it to 42 and the
  // space left over stays below the table.
  const rowHeight = Math.min((frame.y1 - frame.y0) / lines, worded ? fontSize * 3 : Infinity);
  const width = frame.x1 - frame.x0;
  // First column a bit wider: it holds the row names.
  const weights = Array.from({ length: columns }, (_, i) => (i === 0 ? 1.4 : 1));
  const total = weights.reduce((a, b) => a + b, 0);
  const xs: number[] = [frame.x0];
  // Each edge builds on the one before, giving one more edge than there are columns. For four
  // columns the weights add up to 4.4, so a width of 440 starting at 0 gives edges 0, 140, 240,
  // 340 and 440.
  for (const w of weights) xs.push(xs[xs.length - 1]! + (width * w) / total);
  const y0 = frame.y0 + (worded ? 0 : (frame.y1 - frame.y0 - rowHeight * lines) / 2);
  return { rowHeight, xs, y0 };
}

/** The header band, the stripes of every other row and the rules under each row. */
function tableRules(
  options: DrawOptions,
  plotted: Plot,
  grid: TableGrid,
  rows: number,
  totals: boolean,
) {
  const { frame, side } = plotted;
  const { rowHeight, y0 } = grid;
  const width = frame.x1 - frame.x0;
  let svg = el("rect", {
    x: frame.x0,
    y: y0,
    width,
    height: rowHeight,
    rx: Math.min(rowHeight * 0.15, 6),
    fill: headerFill(options),
  });
  for (let row = 0; row < rows; row++) {
    // The header fills the first slot, so body rows start one row height lower.
    const y = y0 + rowHeight * (row + 1);
    if (row % 2 === 1)
      svg += el("rect", { x: frame.x0, y, width, height: rowHeight, fill: stripe(options) });
    svg += el("line", {
      x1: frame.x0,
      x2: frame.x1,
      y1: y + rowHeight,
      y2: y + rowHeight,
      stroke: options.palette.muted,
      "stroke-width": Math.max(0.6, side * 0.0015),
    });
    // The totals row must be the last one. Its stronger line lies on the rule already drawn under
    // the row above, so it has to come after it.
    if (totals && row === rows - 1)
      svg += el("line", {
        x1: frame.x0,
        x2: frame.x1,
        y1: y,
        y2: y,
        stroke: options.palette.ink,
        "stroke-width": Math.max(1, side * 0.0025),
      });
  }
  return svg;
}

/** One column: its heading and cells as words, or as bars where words would be too small. */
function tableColumn(
  options: DrawOptions,
  fontSize: number,
  grid: TableGrid,
  contents: TableContents,
  c: number,
  totals: boolean,
): string {
  const { rowHeight, xs, y0 } = grid;
  const { head, rows } = contents;
  const worded = options.detail === "example";
  // The row height limits the text as well: with font size 14 and rows 30 high, 12.6 wins over
  // 15.4.
  const size = worded ? Math.min(fontSize * 1.1, rowHeight * 0.42) : 0;
  // Words line up on the left, figures on the right.
  const left = c === 0 || (worded && rows.some((row) => !/^[-+¥\d.,%年]*$/.test(row[c]!)));
  const tx = left
    ? xs[c]! + (worded ? fontSize * 0.8 : rowHeight * 0.3)
    : xs[c + 1]! - (worded ? fontSize * 0.8 : rowHeight * 0.3);
  const cy = y0 + rowHeight / 2;
  let svg = "";
  if (worded) {
    svg += label(
      head[c]!,
      tx,
      cy,
      plotText(options, size, {
        anchor: left ? "start" : "end",
        baseline: "middle",
        weight: "bold",
        fill: onHeader(options),
        opacity: 1,
      }),
    );
  } else {
    // `bar` takes a left edge, so a right-aligned bar starts its own width before `tx`.
    const bw = (xs[c + 1]! - xs[c]!) * 0.55;
    svg += bar(left ? tx : tx - bw, cy, bw, rowHeight * 0.28, onHeader(options));
  }
  rows.forEach((row, r) => {
    const ry = y0 + rowHeight * (r + 1.5);
    if (worded) {
      const text = row[c]!;
      // Colour depends on the cell's text alone: "-0.4%" is negative, "3.2%" is growth, and a
      // plain number such as "850" keeps the ink colour.
      const negative = text.startsWith("-");
      const growth = text.endsWith("%") && !negative;
      const total = totals && r === rows.length - 1;
      svg += label(
        text,
        tx,
        ry,
        plotText(options, size, {
          anchor: left ? "start" : "end",
          baseline: "middle",
          fill: negative ? visible(options, 4) : growth ? visible(options, 3) : options.palette.ink,
          weight: total ? "bold" : undefined,
          opacity: 0.9,
        }),
      );
    } else {
      // Widths come from the cell's position, not from `rng`, so they look uneven yet stay the
      // same on each run. Figure bars span 0.25 to 0.55 of the column: row 1, column 2 gives 13 %
      // 5 = 3, hence 0.475.
      const bw = (xs[c + 1]! - xs[c]!) * (left ? 0.6 : 0.25 + (0.3 * ((r * 7 + c * 3) % 5)) / 4);
      svg += bar(
        left ? tx : tx - bw,
        ry,
        bw,
        rowHeight * 0.22,
        left ? options.palette.ink : options.palette.muted,
      );
    }
  });
  return svg;
}

/** A data table: header row, striped rows, text on the left and figures on the right. */
const tableChart: Recipe = (options) => {
  const worded = options.detail === "example";
  // The same number picks the title and the table below, so both lists must keep one order.
  const kind = options.variant % 3;
  const plotted = plot(options, {
    title: worded ? ["主要城市统计", "季度销售明细", "员工信息表"][kind] : undefined,
    left: 0,
    bottom: 0,
  });
  let svg = plotted.svg;
  const tall = options.height > options.width * 1.1;
  // Empty strings only set the number of columns and rows for the bars.
  const contents: TableContents = !worded
    ? {
        head: ["", "", "", ""],
        rows: Array.from({ length: options.detail === "hint" ? 4 : 5 }, () => ["", "", "", ""]),
      }
    : kind === 0
      ? cityTable(options, tall)
      : kind === 1
        ? salesTable(options, tall)
        : staffTable(options, tall);
  const { head, rows } = contents;
  const totals = worded && kind === 1;
  const grid = tableGrid(options, plotted, head.length, rows.length);
  // Band, stripes and rules go in before the cells, or they would cover them.
  svg += tableRules(options, plotted, grid, rows.length, totals);
  for (let c = 0; c < head.length; c++)
    svg += tableColumn(options, plotted.fontSize, grid, contents, c, totals);
  const callouts = [];
  if (options.detail === "hint") {
    // These positions rely on the four columns and four rows of the hint layout. Factors 2.5 and
    // 3.5 are the middles of the second and third body rows; the last callout sits just above the
    // table's bottom edge.
    const { xs, y0, rowHeight } = grid;
    callouts.push(
      { x: (xs[1]! + xs[2]!) / 2, y: y0 + rowHeight / 2, text: "表头" },
      { x: xs[0]! + rowHeight * 0.6, y: y0 + rowHeight * 2.5, text: "行" },
      { x: xs[3]! - rowHeight * 0.5, y: y0 + rowHeight * 3.5, text: "单元格" },
      {
        x: (xs[2]! + xs[3]!) / 2,
        y: y0 + rowHeight * (rows.length + 1) - rowHeight * 0.1,
        text: "列",
      },
    );
  }
  return { svg, callouts };
};

/** A check mark or a cross centred at (x, y). */
function mark(yes: boolean, x: number, y: number, size: number, color: string): string {
  const w = Math.max(1.5, size * 0.16);
  // The tick is one stroke through three points; the cross is two separate strokes.
  const d = yes
    ? `M${x - size * 0.4},${y}L${x - size * 0.1},${y + size * 0.3}L${x + size * 0.42},${y - size * 0.32}`
    : `M${x - size * 0.28},${y - size * 0.28}L${x + size * 0.28},${y + size * 0.28}M${x + size * 0.28},${y - size * 0.28}L${x - size * 0.28},${y + size * 0.28}`;
  // Coordinates are rounded to one decimal, 12.3456 becoming 12.3, which shortens the path text.
  return el("path", {
    d: d.replace(/-?\d+\.\d+/g, (m) => String(Math.round(+m * 10) / 10)),
    fill: "none",
    stroke: color,
    "stroke-width": w,
    "stroke-linecap": "round",
    "stroke-linejoin": "round",
  });
}

/** A comparison table: options as columns, features as rows, ticks and crosses in the cells. */
const comparisonChart: Recipe = (options) => {
  const palette = options.palette;
  const rng = options.rng;
  const ex = options.detail === "example";
  const variant = options.variant % 3;
  const tall = options.height > options.width * 1.1;
  const plans =
    variant === 0
      ? ["基础版", "标准版", "专业版", "企业版"]
      : variant === 1
        ? ["手机A", "手机B", "手机C"]
        : ["方案一", "方案二", "方案三", "方案四"];
  const nPlans = ex ? (tall ? Math.min(3, plans.length) : plans.length) : 3;
  const featPool =
    variant === 1
      ? ["5G网络", "无线充电", "防水", "双卡", "快充", "耳机孔", "长焦镜头", "存储扩展", "人脸解锁"]
      : [
          "云存储",
          "多人协作",
          "数据导出",
          "专属客服",
          "权限管理",
          "接口调用",
          "离线使用",
          "定制报表",
          "单点登录",
          "审计日志",
        ];
  const feats = ex ? featPool.slice(0, rng.int(tall ? 7 : 5, tall ? 10 : 8)) : ["", "", "", ""];
  // Higher tiers include more: a feature present in one plan is usually present in the next.
  const grid = feats.map((_, fi) =>
    Array.from({ length: nPlans }, (_, pi) =>
      variant === 1 || !ex
        ? ex
          ? rng.chance(0.6)
          : (fi + pi) % 3 !== 0
        : pi >= Math.floor((fi * nPlans) / feats.length) - (rng.chance(0.2) ? 1 : 0),
    ),
  );
  // Starting at 1 means the first plan is never the recommended one.
  const best = ex ? rng.int(1, nPlans - 1) : 1;
  const chart = plot(options, {
    title: ex ? (variant === 1 ? "机型功能对比" : "版本功能对比") : undefined,
    left: 0,
    bottom: 0,
  });
  const { frame, fontSize } = chart;
  let svg = chart.svg;
  const priceRow = ex && variant !== 1;
  const nRows = feats.length + 1 + (priceRow ? 1 : 0);
  const rowH = Math.min((frame.y1 - frame.y0) / nRows, ex ? fontSize * 3.2 : Infinity);
  // The factor 1.05 has to match the size the feature labels are drawn at below, or the measured
  // column would not fit them.
  const featW = ex ? widest(feats, fontSize * 1.05) + fontSize * 2 : (frame.x1 - frame.x0) * 0.34;
  const colW = (frame.x1 - frame.x0 - featW) / nPlans;
  const y0 = frame.y0 + (ex ? 0 : (frame.y1 - frame.y0 - rowH * nRows) / 2);
  // The recommended option is framed across the whole table.
  const bx = frame.x0 + featW + colW * best;
  // Drawn first so that names, marks and prices lie on top of its fill.
  svg += el("rect", {
    x: bx,
    y: y0,
    width: colW,
    height: rowH * nRows,
    rx: Math.min(rowH * 0.2, 8),
    fill: stripe(options),
    stroke: palette.series[1],
    "stroke-width": Math.max(1.5, chart.side * 0.005),
  });
  for (let pi = 0; pi < nPlans; pi++) {
    const cx = frame.x0 + featW + colW * (pi + 0.5);
    const isBest = pi === best;
    if (ex) {
      svg += label(
        plans[pi]!,
        cx,
        y0 + rowH * 0.5,
        plotText(options, fontSize * 1.15, {
          baseline: "middle",
          weight: "bold",
          fill: isBest ? palette.series[1] : palette.ink,
          opacity: 1,
        }),
      );
      if (isBest)
        svg += label(
          "推荐",
          cx,
          y0 + rowH * 0.5 + fontSize * 1.25,
          plotText(options, fontSize * 0.75, {
            baseline: "middle",
            fill: palette.series[1],
          }),
        );
    } else
      svg += bar(
        cx - colW * 0.3,
        y0 + rowH / 2,
        colW * 0.6,
        rowH * 0.3,
        isBest ? palette.series[1]! : palette.ink,
      );
  }
  svg += el("line", {
    x1: frame.x0,
    x2: frame.x1,
    y1: y0 + rowH,
    y2: y0 + rowH,
    stroke: palette.ink,
    "stroke-width": Math.max(1, chart.side * 0.003),
  });
  feats.forEach((ft, fi) => {
    const cy = y0 + rowH * (fi + 1.5);
    // Without words, bar widths cycle through 0.6, 0.9 and 0.75 of the feature column.
    if (ex)
      svg += label(
        ft,
        frame.x0 + fontSize * 0.5,
        cy,
        plotText(options, fontSize * 1.05, {
          anchor: "start",
          baseline: "middle",
        }),
      );
    else
      svg += bar(
        frame.x0,
        cy,
        featW * (0.6 + (0.3 * ((fi * 5) % 3)) / 2),
        rowH * 0.24,
        palette.muted,
      );
    svg += el("line", {
      x1: frame.x0,
      x2: frame.x1,
      y1: cy + rowH / 2,
      y2: cy + rowH / 2,
      stroke: palette.muted,
      "stroke-width": Math.max(0.6, chart.side * 0.0015),
    });
    for (let pi = 0; pi < nPlans; pi++) {
      const cx = frame.x0 + featW + colW * (pi + 0.5);
      // For tiered plans a feature starts at plan `floor(fi * nPlans / feats.length)`: with 8
      // features and 4 plans, feature 5 starts at plan 2. The extra chance is drawn per cell and
      // can only add the plan just below, so the top plan has every feature.
      const yes = grid[fi]![pi]!;
      svg += mark(
        yes,
        cx,
        cy,
        Math.min(rowH * 0.5, colW * 0.3),
        yes ? visible(options, 3) : visible(options, 4, [visible(options, 3)]),
      );
    }
  });
  if (priceRow) {
    // Middle of the last slot: 8 features make 10 rows, so the prices sit at 9.5.
    const cy = y0 + rowH * (nRows - 0.5);
    svg += label(
      "价格/月",
      frame.x0 + fontSize * 0.5,
      cy,
      plotText(options, fontSize * 1.05, {
        anchor: "start",
        baseline: "middle",
        weight: "bold",
      }),
    );
    for (let pi = 0; pi < nPlans; pi++) {
      const cx = frame.x0 + featW + colW * (pi + 0.5);
      // Prices go by plan index, so the list must stay as long as the longest set of plans shown
      // with prices.
      svg += label(
        pi === 0 ? "免费" : `¥${[0, 29, 99, 299][pi]}`,
        cx,
        cy,
        plotText(options, fontSize * 1.2, {
          baseline: "middle",
          weight: "bold",
        }),
      );
    }
  }
  return { svg };
};

export const recipes: Record<string, Recipe> = {
  table_chart: tableChart,
  comparison_chart: comparisonChart,
};
