/*
 * Checks the written content joined to the graphs: introductions, aliases and related articles.
 * Most tests read the finished records through GRAPH_MAP and compare them with exact texts, counts
 * or format rules. The order in which the text files are written cannot be seen in those records,
 * so keysInSource reads the source files themselves and the result is compared with
 * catalogueOrder. Counts are pinned, so adding or removing content means updating the figures here
 * too.
 */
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
  // Resolved against this module's own address, so the result does not depend on the directory the
  // tests are started from.
  const source = readFileSync(new URL(file, import.meta.url), "utf8");
  // The source text is searched because an object with integer keys lists them in ascending order,
  // however they were written. The pattern takes a number and colon after exactly two spaces at
  // the start of a line, so the files must keep that indentation and must not have such a line
  // inside a text.
  return [...source.matchAll(/^ {2}(\d+): /gm)].map((match) => Number(match[1]));
};

describe("introductions and aliases", () => {
  const paragraphs = (graph: Graph): string[] => graph.introduction.split("\n");
  // Leaves out empty introductions, since splitting an empty string still gives one (empty)
  // paragraph and would distort the counts.
  const introduced = (): Graph[] => graphs().filter((graph) => graph.introduction !== "");

  // The rows whose text was fixed first; everything else was written to fit around them.
  const TELLING_INTRODUCTIONS: readonly [id: number, text: string][] = [
    [
      3,
      "甜甜圈图表(也拼写为甜甜圈)在功能上与饼图相同，只是中心被挖空，空白处可放置总数、标题或图标。读者主要比较各段圆弧的长度，而非扇区的角度与面积；类别较少时，它能清楚地展示部分与整体的关系。",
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
      "热图用颜色的深浅在矩阵的每个单元格中表示数值，行和列各对应一个变量或类别，从而让读者一眼看出大片数据中的模式、聚集和异常值。与逐个阅读数字的表格相比，热图更擅长揭示整体格局，却不便读出精确的数值。\n热图常用于展示网站点击分布、基因表达水平、每周各时段的活动量以及相关系数矩阵等，在金融、气象和体育分析中也很常见。\n颜色的选择至关重要：单向渐变适合只有大小之分的数据，双向发散色板适合有正负之分或围绕中间值变化的数据，还应考虑色盲读者的辨识，并附上图例。\n需要读出精确数值时，可以在单元格中直接标注数字；对行列进行排序与聚类，让相似的行列排在一起，则能使隐藏的结构浮现出来。",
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

  // The rows with an empty list pin the fallback as well: a graph without an entry has an empty
  // array of aliases, not undefined.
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
    // The figures add up to 153, one less than the 154 graphs because one introduction is empty.
    // Blank paragraphs count as well: graph 77 has two written ones around a blank and falls under
    // 3.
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
    // The comparator is needed because the default sort compares numbers as text and would put 112
    // before 33.
    expect(withBlank.map((graph) => graph.id).sort((a, b) => a - b)).toEqual([33, 77, 112]);
    for (const graph of withBlank) {
      const parts = paragraphs(graph);
      const blanks = parts.flatMap((part, index) => (part === "" ? [index] : []));
      expect(blanks, `blank paragraphs of ${graph.id}`).toHaveLength(1);
      const [blank] = blanks;
      // Strictly between the first and last index, so a text neither opens nor ends with a line
      // break. For graph 77 the blank sits at index 1 of three parts.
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
    // Gathers id and length of each offender rather than asserting one by one, so a failure names
    // them together. An equal length counts as too long.
    const tooLong = graphs()
      .filter((graph) => graph.id !== 21 && graph.introduction.length >= 286)
      .map((graph) => `${graph.id}: ${graph.introduction.length}`);
    expect(tooLong).toEqual([]);
  });

  // Names the catalogue keeps although a Chinese reader knows the chart by another term: the
  // introduction says that term in its first sentence, so the reader is not left guessing.
  it.each([
    [6, "极坐标面积图"],
    [15, "矩形树图"],
    [46, "圆堆积图"],
    [54, "仪表盘图"],
    [63, "时间轴"],
    [74, "子弹图"],
    [79, "相图"],
    [81, "极坐标图"],
    [89, "气泡饼图"],
    [92, "袋图"],
    [93, "三元图"],
    [96, "划记图"],
    [97, "范围面积图"],
    [102, "Marimekko 图"],
    [125, "聚类力导向图"],
    [128, "连线地图"],
    [132, "变形地图"],
    [136, "对立图"],
    [141, "无带弦图"],
    [142, "家谱扇形图"],
    [145, "比例时间轴"],
  ])("names graph %i by its usual term %s in the first sentence", (id, term) => {
    const graph = GRAPH_MAP.get(id)!;
    // The sentence ends at the first Chinese full stop or line break, whichever comes first.
    const firstSentence = graph.introduction.split(/[。\n]/)[0]!;
    expect(firstSentence.indexOf(term), firstSentence).toBeGreaterThanOrEqual(0);
    // The term must begin within the first 30 characters, as a long first sentence could otherwise
    // hold it far from the start.
    expect(firstSentence.indexOf(term), firstSentence).toBeLessThan(30);
    // If the graph is ever renamed to its usual term, this fails, and the entry is to be dropped
    // from the list.
    expect(graph.name).not.toBe(term);
  });

  it("gives aliases to the expected numbers of rows", () => {
    const aliased = graphs().filter((graph) => graph.aliases.length > 0);
    expect(aliased).toHaveLength(76);
    // Follows from the distribution below: 52 × 1 + 16 × 2 + 4 × 3 + 3 × 4 + 1 × 5 = 113 aliases,
    // over 52 + 16 + 4 + 3 + 1 = 76 graphs.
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
    // Equality covers membership and order at once: an entry that is absent, surplus or out of
    // place fails.
    expect(keysInSource(file)).toEqual(expected);
  });
});

describe("related articles", () => {
  // Graph id → how many related articles its screen lists; every other graph lists none.
  const REFERENCE_COUNTS: Readonly<Record<number, number>> = {
    2: 24,
    4: 30,
    6: 22,
    11: 2,
    12: 1,
    14: 29,
    15: 32,
    17: 24,
    18: 21,
    20: 30,
    21: 28,
    24: 20,
    34: 3,
    35: 1,
    38: 34,
    41: 2,
    42: 24,
    43: 28,
    49: 24,
    51: 25,
    53: 25,
    68: 29,
    69: 25,
    74: 1,
    78: 23,
    84: 1,
    121: 2,
    126: 21,
  };
  // The rows that cite one page more than once, each time for a different part of it.
  const REPEATING_ROWS = [2, 4, 6, 14, 15, 17, 18, 20, 21, 24, 38, 42, 43, 49, 51, 53, 68, 69];
  // Has no g flag on purpose of use: test() on a global pattern remembers its last position and
  // could skip matches in the next title.
  const CHARACTER_REFERENCE = /&(?:#39|lt|gt|amp|#34);/;
  // Wider than the pattern above: it finds decimal, hexadecimal and named references. The g flag
  // is required, because matchAll throws without it.
  const ANY_CHARACTER_REFERENCE = /&(?:#\d+|#x[\da-f]+|[a-z]+\d*);/gi;
  const SHORTENERS = new Set([
    "bit.ly",
    "t.co",
    "goo.gl",
    "tinyurl.com",
    "ow.ly",
    "is.gd",
    "buff.ly",
  ]);
  // Catalogues of chart types laid out like this one are never cited.
  const CATALOGUE_LIKE = [/dataviz/i, /chart-?chooser/i, /chartopedia/i];
  // utm_ and _hs match as prefixes, while the names ending in $ must match in full, so a parameter
  // that merely starts with gclid is let through.
  const TRACKING_PARAMETER = /^(?:utm_|fbclid$|gclid$|mc_[ce]id$|igshid$|_hs)/;

  const cited = (): Graph[] => graphs().filter((graph) => graph.references.length > 0);
  const titles = (): string[] =>
    graphs().flatMap((graph) => graph.references.map((reference) => reference.title));
  const urls = (): URL[] =>
    graphs().flatMap((graph) => graph.references.map((reference) => new URL(reference.url)));

  it("lists exactly the expected number of articles on each graph, 531 in all", () => {
    const counts = Object.fromEntries(cited().map((graph) => [graph.id, graph.references.length]));
    expect(counts).toEqual(REFERENCE_COUNTS);
    const uncited = graphs().filter((graph) => !(graph.id in REFERENCE_COUNTS));
    // 28 is the number of entries in REFERENCE_COUNTS and has to change with it.
    expect(uncited).toHaveLength(154 - 28);
    for (const graph of uncited) expect(graph.references, `references of ${graph.id}`).toEqual([]);
    expect(titles()).toHaveLength(531);
  });

  it("repeats an address two or three times, under different titles, only in the 18 rows", () => {
    const repeating: number[] = [];
    for (const graph of cited()) {
      const byUrl = new Map<string, string[]>();
      // Groups by the whole address, fragment included, so links to two different sections of one
      // page count as two addresses.
      for (const { url, title } of graph.references)
        byUrl.set(url, [...(byUrl.get(url) ?? []), title]);
      const repeated = [...byUrl].filter(([, uses]) => uses.length > 1);
      if (repeated.length > 0) repeating.push(graph.id);
      for (const [url, uses] of repeated) {
        const where = `${graph.id}: ${url}`;
        expect(uses.length, where).toBeLessThanOrEqual(3);
        expect(new Set(uses).size, where).toBe(uses.length);
      }
    }
    expect(repeating.sort((a, b) => a - b)).toEqual(REPEATING_ROWS);
  });

  it.each([
    ["a non-breaking space", (title: string) => title.includes("\u00a0"), 345],
    [
      "one of the five character references",
      (title: string) => CHARACTER_REFERENCE.test(title),
      20,
    ],
    ["nothing but a full stop", (title: string) => title === "。", 1],
  ])("counts the titles holding %s", (_, holds, expected) => {
    expect(titles().filter(holds)).toHaveLength(expected);
  });

  it("writes titles trimmed, not empty, with no character references but the five decoded", () => {
    for (const title of titles()) {
      expect(title.length, title).toBeGreaterThan(0);
      expect(title, title).toBe(title.trim());
      // trim() strips non-breaking spaces at the ends but leaves two in a row inside a title,
      // which the last alternative catches.
      expect(title, title).not.toMatch(/^\u00a0|\u00a0$|\u00a0\u00a0/);
      for (const [reference] of title.matchAll(ANY_CHARACTER_REFERENCE)) {
        // A reference outside the five fails: &nbsp; would be found by the wide pattern and
        // rejected here, while &amp; passes.
        expect(reference, title).toMatch(CHARACTER_REFERENCE);
      }
    }
  });

  it("links only absolute http(s) addresses, untracked, unshortened and no catalogue like ours", () => {
    for (const graph of cited()) {
      for (const { url } of graph.references) {
        // Without a base address the constructor throws on a relative link, so this also proves
        // the address absolute.
        expect(() => new URL(url), url).not.toThrow();
        const parsed = new URL(url);
        expect(["http:", "https:"], url).toContain(parsed.protocol);
        expect(url, url).toBe(url.trim());
        expect(url, url).not.toMatch(/\s/);
        expect(SHORTENERS.has(parsed.hostname), url).toBe(false);
        expect(
          [...parsed.searchParams.keys()].filter((key) => TRACKING_PARAMETER.test(key)),
          url,
        ).toEqual([]);
        // Rejects links to search results. The fragment is not part of the tested text.
        expect(parsed.pathname + parsed.search, url).not.toMatch(/\/search\b|[?&]q=/);
        for (const pattern of CATALOGUE_LIKE) {
          expect(parsed.hostname + parsed.pathname, url).not.toMatch(pattern);
        }
      }
    }
  });

  it("cites a paper or book in the same words in every row that lists it", () => {
    const titlesByWork = new Map<string, Set<string>>();
    for (const graph of cited()) {
      for (const { url, title } of graph.references) {
        // Papers and books are recognised by their doi.org address; other hosts may be titled
        // differently from row to row.
        if (new URL(url).hostname !== "doi.org") continue;
        titlesByWork.set(url, (titlesByWork.get(url) ?? new Set()).add(title));
      }
    }
    const styles = [...titlesByWork].filter(([, titles]) => titles.size > 1);
    // Comparing with an empty list makes a failure print the address together with its differing
    // titles.
    expect(styles.map(([url, titles]) => [url, [...titles]])).toEqual([]);
  });

  it("opens an encyclopedia section where the title names one, unless the page is cited again", () => {
    // The title has the form page, section sign, non-breaking space, section, then the site name;
    // the second group captures the section.
    const sectionTitle = /^(.+) §\u00a0(.+) - Wikipedia$/;
    let checked = 0;
    for (const graph of cited()) {
      const uses = new Map<string, number>();
      for (const { url } of graph.references) uses.set(url, (uses.get(url) ?? 0) + 1);
      for (const { url, title } of graph.references) {
        const section = sectionTitle.exec(title)?.[2];
        // An address used twice in a row of the catalogue is exempt, because its titles may name
        // different sections while the address stays the same.
        if (section === undefined || uses.get(url)! > 1) continue;
        const fragment = decodeURIComponent(new URL(url).hash.slice(1));
        // Fragments write spaces as underscores and use the straight apostrophe, so a section
        // called "Use in maps" must have the fragment Use_in_maps.
        expect(fragment, `${graph.id}: ${title}`).toBe(
          section.replaceAll(" ", "_").replaceAll("’", "'"),
        );
        checked++;
      }
    }
    // Guards against an empty pass: if no title fitted the pattern, the loop would compare nothing
    // and still succeed.
    expect(checked).toBeGreaterThan(0);
  });

  it("spreads the articles over at least 25 hosts, none holding more than a third", () => {
    const perHost = new Map<string, number>();
    for (const { hostname } of urls()) perHost.set(hostname, (perHost.get(hostname) ?? 0) + 1);
    expect(perHost.size).toBeGreaterThanOrEqual(25);
    const [busiest, most] = [...perHost].sort((a, b) => b[1] - a[1])[0]!;
    // A third of 531 is 177 articles. Hosts are compared by full name, so two subdomains count
    // separately.
    expect(most, busiest).toBeLessThanOrEqual(531 / 3);
  });

  it("writes the reference files in catalogue order", () => {
    // The keys of the three files are joined in this order, so the division between files must
    // follow the catalogue too: an id in the second file may not precede one in the first.
    const written = ["./references-a.ts", "./references-b.ts", "./references-c.ts"].flatMap(
      keysInSource,
    );
    expect(written).toEqual(catalogueOrder.filter((id) => id in REFERENCE_COUNTS));
  });
});
