// Relationship matrices (L, T, roof and Y shapes) and word clouds of the diagram family.
import { fontSizeFor, labelled } from "../lib/axes";
import {
  diagramArea as area,
  box,
  callouts,
  col,
  onFill,
  plain,
  rotatedLabel,
  title,
  unit,
} from "../lib/diagrams-util";
import { label } from "../lib/label";
import { el, polyline, r } from "../lib/svg";
import { textWidth } from "../lib/text";
import type { Callout, DrawOptions, Recipe } from "../lib/types";

/**
 * An x, y pair with y growing downward as in SVG. Most are picture coordinates, but yMatrix also
 * keeps direction vectors and unscaled cell positions in this form until its S function maps them.
 */
type Pt = [number, number];

// ---------------------------------------------------------------- matrix diagrams

type Mark = 0 | 1 | 2 | 3;

/** A relationship symbol: ● strong, ○ medium, △ weak. */
function mark(
  options: DrawOptions,
  m: Mark,
  x: number,
  y: number,
  size: number,
  color: string,
): string {
  // The stroke scales with the symbol but stays at least 1 wide, so outlines remain visible in
  // small cells.
  const sw = Math.max(1, size * 0.16);
  // The size is the overall width of the symbol: a filled circle takes a radius of half of it. The
  // ring below uses 0.45 because half its stroke lies outside the radius, which brings both to
  // nearly the same extent.
  if (m === 3) return el("circle", { cx: x, cy: y, r: size * 0.5, fill: color });
  if (m === 2)
    return el("circle", {
      cx: x,
      cy: y,
      r: size * 0.45,
      fill: "none",
      stroke: color,
      "stroke-width": sw,
    });
  if (m === 1) {
    // The triangle reaches h above the centre but 0.75 h below it, which offsets the fact that its
    // mass lies near the base. With size 20, h is 10: apex at y - 10, base at y + 7.5, and a
    // half-width of 10.5.
    const h = size * 0.5;
    return el("path", {
      d: polyline(
        [
          [x, y - h],
          [x + h * 1.05, y + h * 0.75],
          [x - h * 1.05, y + h * 0.75],
        ],
        true,
      ),
      fill: "none",
      stroke: color,
      "stroke-width": sw * 0.9,
      "stroke-linejoin": "round",
    });
  }
  void options;
  return "";
}

/**
 * Fills a grid row by row, taking one random number per cell, so a call advances the shared
 * generator by rows × cols steps. Moving a call, or changing the grid size, alters every later
 * random choice in the same drawing.
 */
function randomMarks(options: DrawOptions, rows: number, cols: number): Mark[][] {
  return Array.from({ length: rows }, () =>
    Array.from({ length: cols }, () => {
      const x = options.rng.next();
      // The cut points give about 45% empty cells, 20% weak, 17% medium and 18% strong. A draw of
      // 0.70, for instance, passes 0.45 and 0.65 but not 0.82, so it becomes 2.
      return (x < 0.45 ? 0 : x < 0.65 ? 1 : x < 0.82 ? 2 : 3) as Mark;
    }),
  );
}

/**
 * Draws the key from left to right, with y as the shared centre line of symbols and texts. The
 * size applies to the symbols; the text takes its own size from the options.
 */
function markLegend(options: DrawOptions, x: number, y: number, size: number): string {
  const fontSize = fontSizeFor(options);
  let svg = "";
  let cx = x;
  for (const [m, t] of [
    [3, "强相关"],
    [2, "中等相关"],
    [1, "弱相关"],
  ] as const) {
    svg += mark(options, m, cx + size / 2, y, size, options.palette.ink);
    svg += label(t, cx + size * 1.4, y, {
      size: fontSize,
      fill: options.palette.ink,
      anchor: "start",
    });
    // The next entry starts after the symbol, the measured text and a gap of 1.5 font sizes, so
    // entries of different length do not run into each other.
    cx += size * 1.4 + textWidth(t, fontSize) + fontSize * 1.5;
  }
  return svg;
}

/**
 * Lookups into these lists use a non-null assertion, so a list must be at least as long as the
 * largest count that indexes it: 7 for needs and features in houseLayout, 4 for departments in
 * matrixDiagram.
 */
const NEEDS = ["操作简单", "外观美观", "价格合理", "续航持久", "安全可靠", "便于携带", "维修方便"];
const FEATURES = ["重量", "电池容量", "材料成本", "按键数量", "外壳强度", "屏幕尺寸", "接口数量"];
const DEPTS = ["研发部", "生产部", "质检部", "采购部", "销售部"];

/**
 * Draws the L or T matrix: it sizes one square cell to fit the area, centres the grid, then paints
 * backgrounds, marks, heading lines and, in examples, texts. Later parts overlay earlier ones, so
 * the order of the pieces added to svg matters.
 */
const matrixDiagram: Recipe = (options) => {
  const { rng } = options;
  const u = unit(options);
  const fontSize = fontSizeFor(options);
  // Odd variants of an example become a T; everything else is an L. In an L, nr2 is 0, so the
  // tests i < nr2 below fail for all its rows and the same loops serve both shapes.
  const tShape = options.detail === "example" && options.variant % 2 === 1;
  const nr = plain(options) ? 4 : options.detail === "hint" ? 4 : rng.int(4, 6);
  const nc = plain(options) ? 5 : options.detail === "hint" ? 5 : rng.int(4, 6);
  const nr2 = tShape ? rng.int(3, 4) : 0;
  const t = title(options, tShape ? "T 型矩阵：需求—特性—部门" : "L 型矩阵：客户需求与产品特性");
  const legendH = options.detail === "example" ? fontSize * 2.4 : 0;
  const a = area(options, t.height);
  const lab = labelled(options);
  const headW = lab
    ? options.detail === "example"
      ? Math.max(fontSize * 6, textWidth("操作简单", fontSize) + fontSize * 1.4)
      : u * 10
    : u * 8;
  const headH = lab ? (options.detail === "example" ? fontSize * 5.2 : u * 12) : u * 9;
  const W = a.x1 - a.x0;
  const H = a.y1 - a.y0 - legendH;
  const rowsTotal = nr + nr2;
  // The tighter direction decides, which keeps cells square. If width leaves 420 for 5 columns (84
  // each) and height leaves 340 for 5 rows (68 each), the cell is 68 and the 80 of width left over
  // is split evenly on both sides by x0.
  const cell = Math.min((W - headW) / nc, (H - headH) / rowsTotal);
  const gw = headW + nc * cell;
  const gh = headH + rowsTotal * cell;
  const x0 = a.x0 + (W - gw) / 2;
  const y0 = a.y0 + (H - gh) / 2;
  // In a T-matrix the column headings sit between the two row sets.
  const colHeadY = tShape ? y0 + nr2 * cell : y0;
  // Gives the top of row i, skipping the heading band once the upper set is passed. With nr2 = 3,
  // cells of 40 and a heading of 60, row 2 starts at y0 + 80, the heading spans y0 + 120 to y0 +
  // 180, and row 3 starts at y0 + 180.
  const rowsY = (i: number) =>
    tShape ? (i < nr2 ? y0 + i * cell : y0 + headH + i * cell) : y0 + headH + i * cell;
  const ink = options.palette.ink;
  const sw = Math.max(0.8, u * 0.2);
  let svg = t.svg;
  svg += box(x0 + headW, colHeadY, nc * cell, headH, {
    fill: col(options, 0),
    "fill-opacity": 0.85,
  });
  for (let i = 0; i < rowsTotal; i++) {
    svg += box(x0, rowsY(i), headW, cell, {
      fill: col(options, i < nr2 ? 1 : tShape ? 2 : 1),
      "fill-opacity": 0.3,
      stroke: ink,
      "stroke-width": sw,
    });
    for (let j = 0; j < nc; j++) {
      svg += box(x0 + headW + j * cell, rowsY(i), cell, cell, {
        fill: "none",
        stroke: ink,
        "stroke-width": sw,
      });
    }
  }
  // The heading frame is drawn a second time, after the cells, so that its heavier line lies over
  // the thinner cell borders that share its edge.
  svg += box(x0 + headW, colHeadY, nc * cell, headH, {
    fill: "none",
    stroke: ink,
    "stroke-width": sw * 1.5,
  });
  // Marks cover both row sets of a T in a single grid, indexed by the same i as rowsY. They are
  // drawn after nr, nc and nr2 have taken their random numbers.
  const marks = randomMarks(options, rowsTotal, nc);
  for (let i = 0; i < rowsTotal; i++) {
    for (let j = 0; j < nc; j++) {
      svg += mark(
        options,
        marks[i]![j]!,
        x0 + headW + (j + 0.5) * cell,
        rowsY(i) + cell / 2,
        cell * 0.5,
        i < nr2 ? col(options, 4) : col(options, 0),
      );
    }
  }
  // Anchor for the callout on the relationship symbol. The search begins at row 2, column 3, which
  // keeps it off the cell at row 2, column 2 that the crossing-cell callout points to. The last
  // strong mark found wins.
  let strong: Pt = [x0 + headW + cell / 2, rowsY(0) + cell / 2];
  for (let i = 2; i < rowsTotal; i++) {
    for (let j = 3; j < nc; j++) {
      if (marks[i]![j] === 3) strong = [x0 + headW + (j + 0.5) * cell, rowsY(i) + cell / 2];
    }
  }

  for (let j = 0; j <= nc; j++) {
    svg += el("line", {
      x1: x0 + headW + j * cell,
      y1: colHeadY,
      x2: x0 + headW + j * cell,
      y2: colHeadY + headH,
      stroke: ink,
      "stroke-width": sw,
    });
  }
  // Texts come last so that they lie above fills and lines. The heading texts are turned by 90°,
  // so their length limit is taken from the height of the heading band, not from the cell width.
  if (options.detail === "example") {
    for (let j = 0; j < nc; j++) {
      svg += rotatedLabel(FEATURES[j]!, x0 + headW + (j + 0.5) * cell, colHeadY + headH / 2, -90, {
        size: fontSize,
        fill: onFill(options, col(options, 0)),
        weight: "bold",
        max: headH * 0.9,
      });
    }
    for (let i = 0; i < rowsTotal; i++) {
      // The lower set restarts its own list: with nr2 = 3, row 3 takes the first need. The upper
      // rows of a T take departments.
      const name = i < nr2 ? DEPTS[i]! : NEEDS[i - nr2]!;
      svg += label(name, x0 + headW - fontSize * 0.5, rowsY(i) + cell / 2, {
        size: fontSize,
        fill: ink,
        anchor: "end",
        max: headW - fontSize,
      });
    }
    // The key stands in the strip at the bottom that legendH removed from the height before the
    // cell was sized, so it does not touch the grid.
    svg += markLegend(options, a.x0, a.y1 - fontSize * 0.7, fontSize);
  }
  // Hints return anchor points with their texts as callouts; other details leave the field
  // undefined.
  const cs =
    options.detail === "hint"
      ? callouts(options, [
          [x0 + headW / 2, rowsY(1) + cell / 2, "行：因素一"],
          [x0 + headW + cell * 1.5, colHeadY + headH / 2, "列：因素二"],
          [x0 + headW + cell * 2.5, rowsY(2) + cell / 2, "交叉单元格"],
          [...strong, "关系符号"],
        ])
      : undefined;
  return { svg, callouts: cs };
};

/** Where the house of quality stands: its cell size and the edges of roof, headings and grid. */
interface HouseLayout {
  readonly base: number;
  readonly textSize: number;
  /** Examples carry the texts, the weights and a row of targets. */
  readonly worded: boolean;
  /**
   * Relationship rows without the targets row. Code that must cover the targets adds one itself.
   */
  readonly rows: number;
  readonly columns: number;
  readonly headWidth: number;
  /**
   * Zero outside examples, where the columns then begin directly after the row headings.
   */
  readonly weightWidth: number;
  readonly headHeight: number;
  /**
   * Side of a square grid cell, which is also the column width that the roof's slopes are built
   * on.
   */
  readonly cell: number;
  /** Left edge of the row headings, and of the columns. */
  readonly x0: number;
  readonly columnsX: number;
  /** Top of the roof, its base (the top of the column headings) and the top of the grid. */
  readonly y0: number;
  readonly roofBase: number;
  readonly gridY: number;
  readonly strokeWidth: number;
}

/**
 * Settles all measurements before anything is drawn, so that roof, grid and words agree on the
 * same edges. It draws rows and then columns from the generator, and this must stay ahead of the
 * marks for a given seed to keep its picture.
 */
function houseLayout(
  options: DrawOptions,
  area: { x0: number; x1: number; y0: number; y1: number },
) {
  const { rng } = options;
  const base = unit(options);
  const textSize = fontSizeFor(options);
  const rows = plain(options) ? 4 : options.detail === "hint" ? 4 : rng.int(4, 7);
  const columns = plain(options) ? 5 : options.detail === "hint" ? 5 : rng.int(4, 7);
  const legendHeight = options.detail === "example" ? textSize * 2.4 : 0;
  const worded = options.detail === "example";
  const headWidth = worded
    ? Math.max(textSize * 6, textWidth("操作简单", textSize) + textSize * 1.4)
    : base * 8;
  const weightWidth = worded ? textSize * 3 : 0;
  const headHeight = worded ? textSize * 5.2 : base * 8;
  const width = area.x1 - area.x0;
  const height = area.y1 - area.y0 - legendHeight;
  // The roof over n columns of width c rises n·c/2.
  const cell = Math.min(
    (width - headWidth - weightWidth) / columns,
    (height - headHeight) / (rows + columns / 2 + (worded ? 1 : 0)),
  );
  // The roof has 45° sides, so its height is half its width. With 5 columns and 4 rows the picture
  // is 2.5 + 4 = 6.5 cells high plus the headings, or 7.5 cells once an example adds its targets
  // row.
  const roofHeight = (columns * cell) / 2;
  const totalWidth = headWidth + weightWidth + columns * cell;
  const totalHeight = roofHeight + headHeight + (rows + (worded ? 1 : 0)) * cell;
  const x0 = area.x0 + (width - totalWidth) / 2;
  // The slack that the limiting direction does not use is halved here and in x0, which centres the
  // whole house, roof included, in the area.
  const y0 = area.y0 + (height - totalHeight) / 2;
  const roofBase = y0 + roofHeight;
  const layout: HouseLayout = {
    base,
    textSize,
    worded,
    rows,
    columns,
    headWidth,
    weightWidth,
    headHeight,
    cell,
    x0,
    columnsX: x0 + headWidth + weightWidth,
    y0,
    roofBase,
    gridY: roofBase + headHeight,
    strokeWidth: Math.max(0.8, base * 0.2),
  };
  return layout;
}

/** The roof: a triangle of diamonds, one for each pair of columns, with their correlations. */
function houseRoof(options: DrawOptions, at: HouseLayout): { svg: string; mark: Pt } {
  // The horizontal start is columnsX, not x0: the roof stands over the feature columns and leaves
  // the row headings and weights uncovered.
  const { columnsX: cx0, roofBase, cell, columns: nc, strokeWidth } = at;
  const ink = options.palette.ink;
  let svg = el("path", {
    d: polyline(
      [
        [cx0, roofBase],
        [cx0 + (nc * cell) / 2, at.y0],
        [cx0 + nc * cell, roofBase],
      ],
      true,
    ),
    fill: col(options, 1),
    "fill-opacity": 0.25,
    stroke: ink,
    "stroke-width": strokeWidth * 1.5,
  });
  // Two diagonals leave each inner column boundary and stop at the roof's sides. For 5 columns and
  // k = 2, the one to the right runs 1.5 cells across and up, the one to the left 1 cell. Their
  // crossings form the diamonds.
  for (let k = 1; k < nc; k++) {
    svg += el("line", {
      x1: cx0 + k * cell,
      y1: roofBase,
      x2: cx0 + k * cell + ((nc - k) * cell) / 2,
      y2: roofBase - ((nc - k) * cell) / 2,
      stroke: ink,
      "stroke-width": strokeWidth,
    });
    svg += el("line", {
      x1: cx0 + k * cell,
      y1: roofBase,
      x2: cx0 + (k * cell) / 2,
      y2: roofBase - (k * cell) / 2,
      stroke: ink,
      "stroke-width": strokeWidth,
    });
  }
  // Anchor for the roof callout, starting at the diamond of the first two columns. Inside this
  // function the name hides the mark function above, so symbols are drawn here with el directly.
  let mark: Pt = [cx0 + cell, roofBase - cell / 2];
  // Visits each unordered pair of columns once, with i < j. The diamond's centre lies midway
  // between both column centres and rises half a cell per column of distance: columns 1 and 3 meet
  // 2.5 cells from the left, 1 cell above the base.
  for (let i = 0; i < nc; i++) {
    for (let j = i + 1; j < nc; j++) {
      const x = cx0 + ((i + j + 1) * cell) / 2;
      const y = roofBase - ((j - i) * cell) / 2;
      // One draw per pair, used whether or not a symbol results. Below 0.2 gives a filled circle,
      // below 0.4 a ring, below 0.55 a cross, and the remaining 45% leave the diamond empty.
      const strength = options.rng.next();
      const size = cell * 0.32;
      if (strength < 0.2)
        svg += el("circle", { cx: x, cy: y, r: size * 0.55, fill: col(options, 3) });
      else if (strength < 0.4)
        svg += el("circle", {
          cx: x,
          cy: y,
          r: size * 0.5,
          fill: "none",
          stroke: col(options, 3),
          "stroke-width": Math.max(1, size * 0.18),
        });
      else if (strength < 0.55) {
        // Two strokes in one path form the cross, both spanning the same square of side size
        // around the centre.
        svg += el("path", {
          d: `M${r(x - size * 0.5)},${r(y - size * 0.5)}L${r(x + size * 0.5)},${r(y + size * 0.5)}M${r(x + size * 0.5)},${r(y - size * 0.5)}L${r(x - size * 0.5)},${r(y + size * 0.5)}`,
          stroke: col(options, 4),
          "stroke-width": Math.max(1.2, size * 0.22),
        });
      }
      // The callout moves to a diamond that holds a circle or ring and lies in the second tier,
      // one cell above the base. Later matches replace earlier ones.
      if (strength < 0.4 && j - i === 2) mark = [x, y];
    }
  }
  return { svg, mark };
}

/** The column headings and the relationship grid, with a row of targets in examples. */
function houseGrid(options: DrawOptions, at: HouseLayout): string {
  const { columnsX: cx0, roofBase, cell, columns: nc, rows: nr, strokeWidth, gridY } = at;
  const ink = options.palette.ink;
  let svg = box(cx0, roofBase, nc * cell, at.headHeight, {
    fill: col(options, 0),
    "fill-opacity": 0.85,
    stroke: ink,
    "stroke-width": strokeWidth,
  });
  for (let j = 1; j < nc; j++)
    svg += el("line", {
      x1: cx0 + j * cell,
      y1: roofBase,
      x2: cx0 + j * cell,
      y2: roofBase + at.headHeight,
      stroke: ink,
      "stroke-width": strokeWidth,
    });
  // The grid of marks has exactly nr rows, while the loop below may run one further for the
  // targets. That extra row takes the other branch and so does not read past the end of marks.
  const marks = randomMarks(options, nr, nc);
  const rowCount = nr + (at.worded ? 1 : 0);
  for (let i = 0; i < rowCount; i++) {
    const y = gridY + i * cell;
    const targets = at.worded && i === nr;
    // A single box spans need and weight together. The line that separates the two is added by
    // houseWords, since the weight column has no width outside examples.
    svg += box(at.x0, y, at.headWidth + at.weightWidth, cell, {
      fill: col(options, targets ? 7 : 2),
      "fill-opacity": 0.3,
      stroke: ink,
      "stroke-width": strokeWidth,
    });
    for (let j = 0; j < nc; j++) {
      svg += box(cx0 + j * cell, y, cell, cell, {
        fill: targets ? col(options, 7) : "none",
        "fill-opacity": targets ? 0.15 : undefined,
        stroke: ink,
        "stroke-width": strokeWidth,
      });
      if (!targets)
        svg += mark(
          options,
          marks[i]![j]!,
          cx0 + (j + 0.5) * cell,
          y + cell / 2,
          cell * 0.5,
          col(options, 0),
        );
      else
        svg += label(
          String(Math.round(options.rng.range(20, 99))),
          cx0 + (j + 0.5) * cell,
          y + cell / 2,
          {
            size: Math.min(at.textSize, cell * 0.4),
            fill: ink,
            weight: "bold",
          },
        );
    }
  }
  return svg;
}

/** The words of an example: features, needs with their weights, the targets and the key. */
function houseWords(
  options: DrawOptions,
  at: HouseLayout,
  area: { x0: number; y1: number },
): string {
  const { columnsX: cx0, roofBase, cell, columns: nc, rows: nr, strokeWidth, gridY } = at;
  const { textSize: fontSize, x0, headWidth, weightWidth, headHeight } = at;
  const ink = options.palette.ink;
  let svg = "";
  for (let j = 0; j < nc; j++) {
    // Text size is also capped by the cell, here and in the rows, because with 7 columns or rows a
    // cell can be smaller than the normal font allows for.
    svg += rotatedLabel(FEATURES[j]!, cx0 + (j + 0.5) * cell, roofBase + headHeight / 2, -90, {
      size: Math.min(fontSize, cell * 0.45),
      fill: onFill(options, col(options, 0)),
      weight: "bold",
      max: headHeight * 0.9,
    });
  }
  // Sits near the bottom of the heading band, directly above the weight column it names, and is
  // limited to that column's width.
  svg += label("重要度", x0 + headWidth + weightWidth / 2, roofBase + headHeight - fontSize * 0.8, {
    size: fontSize * 0.85,
    fill: ink,
    max: weightWidth,
  });
  for (let i = 0; i < nr; i++) {
    const y = gridY + (i + 0.5) * cell;
    svg += label(NEEDS[i]!, x0 + headWidth - fontSize * 0.5, y, {
      size: Math.min(fontSize, cell * 0.45),
      fill: ink,
      anchor: "end",
      max: headWidth - fontSize,
    });
    svg += label(String(options.rng.int(1, 5)), x0 + headWidth + weightWidth / 2, y, {
      size: Math.min(fontSize, cell * 0.45),
      fill: ink,
      weight: "bold",
    });
  }
  svg += label("目标值", x0 + headWidth - fontSize * 0.5, gridY + (nr + 0.5) * cell, {
    size: Math.min(fontSize, cell * 0.45),
    fill: ink,
    anchor: "end",
    weight: "bold",
  });
  // Divides the row headings from the weights over nr + 1 rows, so the line runs down through the
  // targets row as well.
  svg += el("line", {
    x1: x0 + headWidth,
    y1: gridY,
    x2: x0 + headWidth,
    y2: gridY + (nr + 1) * cell,
    stroke: ink,
    "stroke-width": strokeWidth,
  });
  svg += markLegend(options, area.x0, area.y1 - fontSize * 0.7, fontSize);
  return svg;
}

/**
 * Runs the stages in a fixed order: heading, layout, roof, grid, words. Layout must come first
 * because the others read its edges, and the rest share one generator, so swapping them would
 * change the marks of a given seed.
 */
const roofMatrix: Recipe = (options) => {
  const heading = title(options, "质量屋：需求与技术特性");
  const frame = area(options, heading.height);
  const at = houseLayout(options, frame);
  const roof = houseRoof(options, at);
  let svg = heading.svg + roof.svg + houseGrid(options, at);
  if (at.worded) svg += houseWords(options, at, frame);
  const { columnsX: cx0, roofBase, headHeight, cell, x0, headWidth, gridY } = at;
  // Offsets of 1.5 and 2.5 cells hit the centres of the second and third column or row, so the
  // leaders end inside cells and not on lines.
  const cs =
    options.detail === "hint"
      ? callouts(options, [
          [...roof.mark, "屋顶：特性间相关"],
          [cx0 + cell * 1.5, roofBase + headHeight / 2, "技术特性"],
          [x0 + headWidth / 2, gridY + cell * 1.5, "客户需求"],
          [cx0 + cell * 2.5, gridY + cell * 2.5, "关系矩阵"],
        ])
      : undefined;
  return { svg, callouts: cs };
};

/**
 * Works in cell units around an origin where three arms meet, measures the extent of that drawing,
 * then scales and shifts it into the area. Rhombi, marks and arm labels all go through the same
 * mapping, so they stay aligned at every size.
 */
const yMatrix: Recipe = (options) => {
  const { rng } = options;
  const u = unit(options);
  const fontSize = fontSizeFor(options);
  const n = plain(options) ? 3 : options.detail === "hint" ? 3 : rng.int(3, 5);
  const ex = options.detail === "example";
  const t = title(options, "Y 型矩阵：目标—措施—部门");
  const legendH = ex ? fontSize * 2.4 : 0;
  const a = area(options, t.height);
  // Three arms 120° apart; each pair of arms spans one rhombus of cells.
  const arms: Pt[] = [
    [0, -1],
    [Math.cos(Math.PI / 6), Math.sin(Math.PI / 6)],
    [-Math.cos(Math.PI / 6), Math.sin(Math.PI / 6)],
  ];
  // Width in cells of the free strip along each arm. Examples need room for words in it, other
  // drawings just for dots.
  const band = ex ? 1.25 : 0.55;
  // Moving a rhombus along its bisector by this much leaves its sides band / 2 away from the arms,
  // since bisector and arm meet at 60°. For a band of 1.25 the shift is 0.625 / 0.866, about 0.72
  // cells.
  const shift = band / 2 / Math.sin(Math.PI / 3);
  const pairs: [number, number][] = [
    [0, 1],
    [1, 2],
    [2, 0],
  ];
  const corners: Pt[] = [];
  // Builds, for each pair of arms, a function from grid steps to unscaled positions: i steps along
  // the first arm and j along the second, from the shifted corner. Fractions are allowed, so
  // pt(0.5, 0.5) is the centre of the first cell.
  const geo = pairs.map(([p, q]) => {
    const bis: Pt = [arms[p]![0] + arms[q]![0], arms[p]![1] + arms[q]![1]];
    const bl = Math.hypot(bis[0], bis[1]);
    const o0: Pt = [(bis[0] / bl) * shift, (bis[1] / bl) * shift];
    const pt = (i: number, j: number): Pt => [
      o0[0] + arms[p]![0] * i + arms[q]![0] * j,
      o0[1] + arms[p]![1] * i + arms[q]![1] * j,
    ];
    // The corners are gathered so that the bounding box can be taken afterwards; scaling therefore
    // has to wait until all rhombi and name positions have been added.
    corners.push(pt(0, 0), pt(n, 0), pt(0, n), pt(n, n));
    return { p, q, pt };
  });
  // Room at the end of each arm for the name of its set.
  if (ex)
    for (const d of arms)
      corners.push([d[0] * (shift * 0.5 + n + 1.25), d[1] * (shift * 0.5 + n + 1.25)]);
  const bx0 = Math.min(...corners.map((c) => c[0]));
  const bx1 = Math.max(...corners.map((c) => c[0]));
  const by0 = Math.min(...corners.map((c) => c[1]));
  const by1 = Math.max(...corners.map((c) => c[1]));
  const W = a.x1 - a.x0;
  const H = a.y1 - a.y0 - legendH;
  const sc = Math.min(W / (bx1 - bx0), H / (by1 - by0));
  // Subtracting the scaled minimum matters because the origin is the meeting point of the arms,
  // not a corner of the drawing. The rest centres the slack, as oy does for the height.
  const ox = a.x0 + (W - (bx1 - bx0) * sc) / 2 - bx0 * sc;
  const oy = a.y0 + (H - (by1 - by0) * sc) / 2 - by0 * sc;
  const S = ([x, y]: Pt): Pt => [ox + x * sc, oy + y * sc];
  const ink = options.palette.ink;
  const sw = Math.max(0.8, u * 0.22);
  let svg = t.svg;
  let cellPt: Pt = [0, 0];
  // For each rhombus the filled outline comes first, then the inner lines, then the marks on top.
  // Colours follow the rhombus index, and each rhombus takes n × n random numbers.
  geo.forEach(({ p, pt }, g) => {
    svg += el("path", {
      d: polyline([S(pt(0, 0)), S(pt(n, 0)), S(pt(n, n)), S(pt(0, n))], true),
      fill: col(options, g),
      "fill-opacity": 0.14,
      stroke: ink,
      "stroke-width": sw * 1.6,
    });
    for (let k = 1; k < n; k++) {
      const [x1, y1] = S(pt(k, 0));
      const [x2, y2] = S(pt(k, n));
      const [x3, y3] = S(pt(0, k));
      const [x4, y4] = S(pt(n, k));
      svg += el("line", { x1, y1, x2, y2, stroke: ink, "stroke-width": sw });
      svg += el("line", { x1: x3, y1: y3, x2: x4, y2: y4, stroke: ink, "stroke-width": sw });
    }
    const marks = randomMarks(options, n, n);
    for (let i = 0; i < n; i++) {
      for (let j = 0; j < n; j++) {
        const m = marks[i]![j]!;
        const [x, y] = S(pt(i + 0.5, j + 0.5));
        svg += mark(options, m, x, y, sc * 0.4, col(options, g));
        // Keeps the first strong mark of the first rhombus. An x of 0 stands for not yet found,
        // and the callouts below use the same test to fall back to the centre of cell (1, 1).
        if (g === 0 && m === 3 && cellPt[0] === 0) cellPt = [x, y];
      }
    }
    void p;
  });
  // The three lists follow the order of the arms: up, lower right, lower left. Each holds 5
  // entries, matching the largest n.
  const sets = [
    ["降成本", "提质量", "缩周期", "扩市场", "增满意"],
    ["优流程", "升设备", "强培训", "管供应", "数字化"],
    ["生产部", "技术部", "采购部", "人事部", "市场部"],
  ];
  const setNames = ["目标", "措施", "部门"];
  const armMid: Pt[] = [];
  arms.forEach((d, arm) => {
    // Labels sit in the band along each arm, shared by the two rhombi beside it.
    const along = shift * Math.cos(Math.PI / 3);
    const deg = (Math.atan2(d[1], d[0]) * 180) / Math.PI;
    // Keeps the words readable from left to right on the slanted arms: the second lies at 30°,
    // while the third points to 150° and is turned to -30°. The first arm reads upward.
    const rot = arm === 0 ? -90 : arm === 1 ? deg : deg - 180;
    for (let i = 0; i < n; i++) {
      // The label sits level with the middle of cell i of the rhombi on either side, because their
      // corners are displaced along the arm by the same amount, half of shift.
      const [x, y] = S([d[0] * (along + i + 0.5), d[1] * (along + i + 0.5)]);
      if (ex)
        svg += rotatedLabel(sets[arm]![i]!, x, y, rot, {
          size: Math.min(fontSize, band * sc * 0.42),
          fill: ink,
          max: sc * 0.95,
        });
      else if (!plain(options)) svg += el("circle", { cx: x, cy: y, r: u * 0.8, fill: ink });
      // Pushed once per arm, as n is at least 3, so armMid has the same order as arms and the
      // callouts can index it directly.
      if (i === 1) armMid.push([x, y]);
    }
    if (ex) {
      // Set names lie 0.8 cells beyond the last cell, within the 1.25 cells added to the bounding
      // box for them.
      const [x, y] = S([d[0] * (along + n + 0.8), d[1] * (along + n + 0.8)]);
      svg += label(setNames[arm]!, x, y, {
        size: fontSize * 1.15,
        fill: col(options, arm),
        weight: "bold",
      });
    }
  });
  if (ex) svg += markLegend(options, a.x0, a.y1 - fontSize * 0.7, fontSize);
  const cs =
    options.detail === "hint"
      ? callouts(options, [
          [...armMid[0]!, "因素 A"],
          [...armMid[1]!, "因素 B"],
          [...armMid[2]!, "因素 C"],
          [...(cellPt[0] ? cellPt : S(geo[0]!.pt(1.5, 1.5))), "关系符号"],
        ])
      : undefined;
  return { svg, callouts: cs };
};

// ---------------------------------------------------------------- word cloud

const WORDS = [
  [
    "数据",
    "人工智能",
    "云计算",
    "算法",
    "模型",
    "芯片",
    "网络",
    "安全",
    "开源",
    "机器人",
    "编程",
    "大数据",
    "区块链",
    "物联网",
    "自动化",
    "软件",
    "硬件",
    "服务器",
    "存储",
    "接口",
    "用户",
    "平台",
    "创新",
    "数字化",
    "智能",
    "传感器",
    "测试",
    "架构",
    "部署",
    "训练",
    "推理",
    "框架",
    "代码",
    "效率",
    "隐私",
    "带宽",
    "终端",
    "应用",
    "生态",
    "协议",
  ],
  [
    "旅行",
    "海边",
    "美食",
    "风景",
    "山川",
    "古镇",
    "博物馆",
    "日落",
    "露营",
    "徒步",
    "摄影",
    "酒店",
    "民宿",
    "夜市",
    "温泉",
    "森林",
    "湖泊",
    "草原",
    "雪山",
    "小吃",
    "地图",
    "车票",
    "机场",
    "背包",
    "假期",
    "星空",
    "沙滩",
    "寺庙",
    "老街",
    "咖啡",
    "花海",
    "骑行",
    "游船",
    "夕阳",
    "寒假",
    "路线",
    "导游",
    "门票",
    "纪念品",
    "拍照",
  ],
  [
    "健康",
    "运动",
    "睡眠",
    "饮食",
    "跑步",
    "瑜伽",
    "蔬菜",
    "水果",
    "心情",
    "体检",
    "减压",
    "游泳",
    "早餐",
    "维生素",
    "喝水",
    "散步",
    "冥想",
    "力量",
    "耐力",
    "作息",
    "蛋白质",
    "体重",
    "拉伸",
    "骑车",
    "心率",
    "营养",
    "阳光",
    "习惯",
    "坚持",
    "放松",
    "家人",
    "朋友",
    "读书",
    "音乐",
    "户外",
    "晨练",
    "热身",
    "食谱",
    "午睡",
    "打卡",
  ],
];

/**
 * Places words one by one, largest first, each at the first free spot on a spiral from the centre,
 * and draws them in a second pass. Rank comes from the shuffled order, and it decides size, weight
 * and sometimes colour.
 */
const wordCloud: Recipe = (options) => {
  const { rng } = options;
  const u = unit(options);
  // The list and the title below are picked by the same remainder, so both must keep the same
  // order of themes. Plain and hint drawings that are not examples use the first.
  const set = options.detail === "example" ? WORDS[options.variant % 3]! : WORDS[0]!;
  const n = plain(options) ? 22 : options.detail === "hint" ? 13 : rng.int(34, 40);
  const words = rng.shuffle(set).slice(0, n);
  const t = title(
    options,
    ["科技热词", "旅行话题词云", "健康生活关键词"][
      options.detail === "example" ? options.variant % 3 : 0
    ]!,
  );
  const a = area(options, t.height);
  const W = a.x1 - a.x0;
  const H = a.y1 - a.y0;
  const cx = (a.x0 + a.x1) / 2;
  const cy = (a.y0 + a.y1) / 2;
  const vertical = options.detail === "example" ? options.variant % 2 === 0 : true;
  const colourByRank = options.detail === "example" && options.variant % 3 === 2;
  // Zipf-like weights: a few words dominate.
  const weights = words.map((_, i) => 1 / (i + 1) ** 0.75);
  // Sizes chosen so that the words cover a set share of the picture, the largest capped.
  const rel = weights.map((w) => 0.18 + 0.82 * w ** 1.2);
  // Estimates the covered area in units of base², counting each character as a square of the
  // word's relative size. Spreading the string counts whole code points.
  const ink2 = words.reduce((total, w, i) => total + [...w].length * rel[i]! ** 2, 0);
  // Solves for the size that covers the wanted share, then caps it. In an area of 400 × 300, a
  // share of 0.4 is 48000; with ink2 = 12 the base is about 63. A first word of 4 characters would
  // cap it at 85, the height at 90.
  const base = Math.min(
    Math.sqrt(((plain(options) ? 0.36 : 0.4) * W * H) / ink2),
    (W * 0.85) / [...words[0]!].length,
    H * 0.3,
  );
  const placed: { x0: number; y0: number; x1: number; y1: number }[] = [];
  // True if a box leaves the area or overlaps a placed one. The comparisons are strict, so boxes
  // may touch. Since each box already includes its padding, two words stay at least two paddings
  // apart.
  const hits = (b: { x0: number; y0: number; x1: number; y1: number }) =>
    b.x0 < a.x0 ||
    b.x1 > a.x1 ||
    b.y0 < a.y0 ||
    b.y1 > a.y1 ||
    placed.some(
      (other) => b.x0 < other.x1 && b.x1 > other.x0 && b.y0 < other.y1 && b.y1 > other.y0,
    );
  const aspect = W / H;
  // A hint keeps room between words for the rings and leaders that name them.
  const pad = options.detail === "hint" ? u * 2.5 : u * 0.4;
  let svg = t.svg;
  const out: { x: number; y: number; size: number; word: string; rot: boolean }[] = [];
  words.forEach((w, i) => {
    // The first word stays horizontal, as the width cap on base assumes. The chance is drawn just
    // for later words in drawings that allow vertical ones, so this condition affects how many
    // random numbers are used.
    const rot = vertical && i > 0 && rng.chance(0.28);
    const start = rng.range(0, Math.PI * 2);
    // Archimedean spiral outward from the centre, stretched to the picture's aspect ratio;
    // a word that finds no room is tried again smaller.
    for (let tries = 0; tries < 3; tries++) {
      // Each retry shrinks the word to 0.8 of the previous try, thus 1, 0.8 and 0.64, but not
      // below the minimum size. A word already at the minimum is searched again at the same size.
      const size = Math.max(
        plain(options) ? 6 : options.detail === "hint" ? 11 : 9,
        base * rel[i]! * 0.8 ** tries,
      );
      const tw = textWidth(w, size);
      // A vertical word swaps width and height for the collision test; the text itself is rotated
      // when drawn.
      const bw = rot ? size : tw;
      const bh = rot ? tw : size;
      let done = false;
      for (let k = 0; k < 1500 && !done; k++) {
        const ang = start + k * 0.17;
        // The radius grows to about 0.625 of the longer side over the 1500 steps, enough to reach
        // past the edges. Step 0 is the exact centre, where the first word lands if it fits.
        const rad = (k * Math.max(W, H)) / 2400;
        const x = cx + Math.cos(ang) * rad * Math.sqrt(aspect);
        const y = cy + Math.sin(ang) * (rad / Math.sqrt(aspect));
        const b = {
          x0: x - bw / 2 - pad,
          y0: y - bh / 2 - pad,
          x1: x + bw / 2 + pad,
          y1: y + bh / 2 + pad,
        };
        if (!hits(b)) {
          placed.push(b);
          out.push({ x, y, size, word: w, rot });
          done = true;
        }
      }
      // A word that fails all three tries is left out, so out can be shorter than words. It keeps
      // the rank order, which the drawing pass and the callouts rely on.
      if (done) break;
    }
  });
  out.forEach((w, i) => {
    // Ranked colours run from 1 down towards 0.3 on the sequential scale: with 35 words the last
    // gets 0.32. Otherwise each word takes one random palette colour.
    const fill = colourByRank
      ? options.palette.sequential(1 - (i / out.length) * 0.7)
      : col(options, rng.int(0, 5));
    const yy = w.y + w.size * 0.02;
    svg += w.rot
      ? rotatedLabel(w.word, w.x, yy, -90, {
          size: w.size,
          fill,
          weight: i < 6 ? "bold" : "normal",
        })
      : label(w.word, w.x, yy, { size: w.size, fill, weight: i < 6 ? "bold" : "normal" });
  });
  let cs: Callout[] | undefined;
  // With at least 4 words, the first, the one a third of the way along and the last are distinct:
  // for 13 words these are indexes 0, 4 and 12. The vertical-word callout is added just when some
  // word was rotated.
  if (options.detail === "hint" && out.length > 3) {
    const big = out[0]!;
    const small = out[out.length - 1]!;
    const mid = out[Math.floor(out.length / 3)]!;
    const rotW = out.find((w) => w.rot);
    cs = callouts(options, [
      [big.x, big.y, "高频词"],
      [small.x, small.y, "低频词"],
      [mid.x, mid.y, "字号表示词频"],
      ...(rotW ? [[rotW.x, rotW.y, "竖排词"] as const] : []),
    ]);
  }
  return { svg, callouts: cs };
};

/**
 * The L and T shapes share the first entry, since matrixDiagram chooses between them from detail
 * and variant.
 */
export const recipes: Record<string, Recipe> = {
  matrix_diagram: matrixDiagram,
  "matrix_diagram_(roof_shaped)": roofMatrix,
  "matrix_diagram_(y-shaped)": yMatrix,
  word_cloud: wordCloud,
};
