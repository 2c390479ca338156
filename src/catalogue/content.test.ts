import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { GRAPH_ROWS } from "./graphRows";
import { GRAPH_MAP, type Graph } from "./index";

const graphIds = Array.from({ length: 154 }, (_, i) => i + 1);
const graphs = (): Graph[] => graphIds.map((id) => GRAPH_MAP.get(id)!);
const catalogueOrder = GRAPH_ROWS.map((row) => row[0]);

/** How many items fall on each value of `key`, as a plain object for readable diffs. */
const tally = <T>(items: readonly T[], key: (item: T) => number): Record<number, number> => {
  const counts: Record<number, number> = {};
  for (const item of items) counts[key(item)] = (counts[key(item)] ?? 0) + 1;
  return counts;
};

/** The ids keyed in a text file's exported map, in the order they are written. */
const keysInSource = (file: string): number[] => {
  const source = readFileSync(new URL(file, import.meta.url), "utf8");
  return [...source.matchAll(/^ {2}(\d+): /gm)].map((match) => Number(match[1]));
};

describe("introductions and aliases", () => {
  const paragraphs = (graph: Graph): string[] => graph.introduction.split("\n");
  const introduced = (): Graph[] => graphs().filter((graph) => graph.introduction !== "");

  // The rows whose text was fixed first; everything else was written to fit around them.
  const TELLING_INTRODUCTIONS: readonly [id: number, text: string][] = [
    [
      3,
      "甜甜圈图表(也拼写为甜甜圈)在功能上与饼图相同，只是中心被挖空，留出的空白可以放置总数、标题或图标。读者比较的是各段弧的长度而非扇区面积，因此类别不多时，用它展示部分与整体的关系更省空间。",
    ],
    [
      4,
      "折线图把一系列数据点按顺序用线段连接起来，最常用来显示数值随时间连续变化的走势。横轴通常是时间或有序的类别，纵轴是数值。\n多条折线可以画在同一坐标系中比较几组数据的变化，但线条过多时会互相缠绕，难以分辨。\n纵轴不一定从零开始，但截断时应明确标出，以免夸大波动。",
    ],
    [
      20,
      "垂直条形图又称柱状图，用一组等宽的竖直矩形表示各类别的数值，矩形的高度与数值成正比。\n它适合比较离散类别之间的大小，也可以把时间作为横轴来观察变化。\n数值轴应从零开始，否则柱子高度的比例会误导读者。",
    ],
    [
      21,
      "热图用颜色的深浅在矩阵的每个单元格中表示数值，行和列各对应一个变量或类别，从而让读者一眼看出大片数据中的模式、聚集和异常值。与逐个阅读数字的表格相比，热图更擅长揭示整体格局，却不便读出精确的数值。\n热图常用于展示网站点击分布、基因表达水平、每周各时段的活动量以及相关系数矩阵等，在金融、气象和体育分析中也很常见。\n颜色的选择至关重要：单向渐变适合只有大小之分的数据，双向发散色板适合有正负之分或围绕中间值变化的数据，还应考虑色盲读者的辨识，并附上图例。\n为了便于读取精确数值，可以在单元格中直接标注数字，或对行列进行排序与聚类，让相似的行列排在一起，使隐藏的结构浮现出来。",
    ],
    [
      77,
      "流程图用方框、菱形等符号表示步骤和判断，用箭头表示它们之间的先后顺序，从而把一个过程或算法的逻辑直观地呈现出来。\n\n绘制时应保持流向一致（通常自上而下或从左到右），尽量避免连线交叉，并为每个判断的分支标明条件。",
    ],
    [
      109,
      "发展历程图在时间轴上叠加一条数值曲线或面积，并在关键时点标出重要事件，说明数据的起伏与哪些原因有关。",
    ],
    [
      144,
      "放大的数字把一个关键数值用醒目的大号字体单独展示，常配以简短说明和单位，用于报告或仪表板中需要读者第一眼就记住的指标。",
    ],
    [115, ""],
  ];

  const TELLING_ALIASES: readonly [id: number, aliases: readonly string[]][] = [
    [3, ["甜甜圈图表"]],
    [20, ["条形图"]],
    [21, ["热量表", "密度表"]],
    [109, ["包含事件的时间表"]],
    [4, []],
    [77, []],
    [115, []],
    [144, []],
  ];

  it("keeps the telling rows exactly as written", () => {
    for (const [id, text] of TELLING_INTRODUCTIONS) {
      expect(GRAPH_MAP.get(id)!.introduction, `introduction of ${id}`).toBe(text);
    }
    for (const [id, aliases] of TELLING_ALIASES) {
      expect(GRAPH_MAP.get(id)!.aliases, `aliases of ${id}`).toEqual(aliases);
    }
    // The two measured figures the rest of the table is held against.
    expect(GRAPH_MAP.get(3)!.introduction).toHaveLength(94);
    expect(GRAPH_MAP.get(21)!.introduction).toHaveLength(286);
  });

  it("introduces every graph but icon_count", () => {
    const empty = graphs().filter((graph) => graph.introduction === "");
    expect(empty.map((graph) => graph.slug)).toEqual(["icon_count"]);
  });

  it("splits the introductions into the expected numbers of paragraphs", () => {
    expect(tally(introduced(), (graph) => paragraphs(graph).length)).toEqual({
      1: 106,
      2: 27,
      3: 15,
      4: 3,
      5: 1,
      8: 1,
    });
  });

  it("leaves a blank paragraph only between two written ones, in rows 33, 77 and 112", () => {
    const withBlank = introduced().filter((graph) => paragraphs(graph).includes(""));
    expect(withBlank.map((graph) => graph.id).sort((a, b) => a - b)).toEqual([33, 77, 112]);
    for (const graph of withBlank) {
      const parts = paragraphs(graph);
      const blanks = parts.flatMap((part, index) => (part === "" ? [index] : []));
      expect(blanks, `blank paragraphs of ${graph.id}`).toHaveLength(1);
      const [blank] = blanks;
      expect(blank, `blank paragraph of ${graph.id}`).toBeGreaterThan(0);
      expect(blank, `blank paragraph of ${graph.id}`).toBeLessThan(parts.length - 1);
    }
  });

  it("trims every paragraph", () => {
    for (const graph of introduced()) {
      for (const part of paragraphs(graph)) {
        expect(part, `a paragraph of ${graph.id}`).toBe(part.trim());
      }
    }
  });

  it("keeps every introduction shorter than heat_map's 286 characters", () => {
    const tooLong = graphs()
      .filter((graph) => graph.id !== 21 && graph.introduction.length >= 286)
      .map((graph) => `${graph.id}: ${graph.introduction.length}`);
    expect(tooLong).toEqual([]);
  });

  it("gives aliases to the expected numbers of rows", () => {
    const aliased = graphs().filter((graph) => graph.aliases.length > 0);
    expect(aliased).toHaveLength(76);
    expect(aliased.reduce((sum, graph) => sum + graph.aliases.length, 0)).toBe(113);
    expect(tally(aliased, (graph) => graph.aliases.length)).toEqual({
      1: 52,
      2: 16,
      3: 4,
      4: 3,
      5: 1,
    });
  });

  it("keeps each alias short, trimmed, distinct within its row and other than the name", () => {
    for (const graph of graphs()) {
      const where = `aliases of ${graph.id} (${graph.name})`;
      expect(new Set(graph.aliases).size, where).toBe(graph.aliases.length);
      expect(graph.aliases, where).not.toContain(graph.name);
      for (const alias of graph.aliases) {
        expect(alias.length, `${where}: "${alias}"`).toBeGreaterThan(0);
        expect(alias.length, `${where}: "${alias}"`).toBeLessThanOrEqual(13);
        expect(alias, where).toBe(alias.trim());
      }
    }
  });

  it.each([
    ["./introductions.ts", catalogueOrder.filter((id) => id !== 115)],
    ["./aliases.ts", catalogueOrder.filter((id) => GRAPH_MAP.get(id)!.aliases.length > 0)],
  ])("writes %s in catalogue order", (file, expected) => {
    expect(keysInSource(file)).toEqual(expected);
  });
});
