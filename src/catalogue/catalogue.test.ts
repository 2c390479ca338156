/*
 * Checks the graph and label tables against fixed figures and against each other. Membership is
 * recorded twice, as a graph names its labels in five fields and a label lists its graphs, so
 * several tests count or rebuild one side from the other. Sequences are judged against
 * catalogueOrder, taken from the raw rows, while graphs() walks the ids in numeric order. Apart
 * from the first test, which imports a fresh copy of the modules, the tests share the same two
 * lazily built tables, so none of them may rely on finding a table unbuilt.
 */
import { describe, expect, it, vi } from "vitest";
import { GRAPH_ROWS } from "./graphRows";
import { GRAPH_MAP, type Graph, KIND_IDS, LABEL_MAP, type Label, LabelKind } from "./index";

const graphIds = Array.from({ length: 154 }, (_, i) => i + 1);
/**
 * Labels run from 133 to 192 (59 + 133). Ids 133 to 154 are therefore valid in both tables, and a
 * bare number there does not tell whether a graph or a label is meant.
 */
const labelIds = Array.from({ length: 60 }, (_, i) => i + 133);
/**
 * The non-null assertion hides a gap in the ids from the compiler: a missing id would put
 * undefined in this list and make the tests that read its fields throw.
 */
const graphs = (): Graph[] => graphIds.map((id) => GRAPH_MAP.get(id)!);
const catalogueOrder = GRAPH_ROWS.map((row) => row[0]);

/**
 * Maps a label kind to the graph field that holds ids of that kind. The satisfies clause makes a
 * misspelt field a type error while keeping the literal field names, so that g[field] is typed as
 * a list of ids.
 */
const FIELD_OF_KIND = {
  [LabelKind.Function]: "functions",
  [LabelKind.Shape]: "shapes",
  [LabelKind.Input]: "inputs",
  [LabelKind.Category]: "categories",
  [LabelKind.User]: "users",
} as const satisfies Record<number, keyof Graph>;

/**
 * Both bounds are inclusive. The order of the entries matters too, since the totals per kind are
 * compared by position.
 */
const KIND_RANGES: readonly [kind: number, from: number, to: number][] = [
  [LabelKind.Function, 133, 139],
  [LabelKind.Shape, 140, 149],
  [LabelKind.Input, 150, 183],
  [LabelKind.Category, 184, 188],
  [LabelKind.User, 189, 192],
];

describe("building the tables", () => {
  it("builds each table on its first read, and reading the labels leaves the graphs unbuilt", async () => {
    // Clears the module cache, so the import below evaluates the modules again and gets tables
    // that no other test has read. The statically imported maps may already be built, which would
    // make the isBuilt checks depend on test order.
    vi.resetModules();
    const fresh = await import("./index");
    expect(fresh.LABEL_MAP.isBuilt).toBe(false);
    expect(fresh.GRAPH_MAP.isBuilt).toBe(false);
    const first = fresh.LABEL_MAP.get(133);
    expect(fresh.LABEL_MAP.isBuilt).toBe(true);
    // Home screen code can read labels through labelTable without the graph rows. This holds the
    // same separation at run time: building one table must not trigger the other.
    expect(fresh.GRAPH_MAP.isBuilt).toBe(false);
    // A second read returns the very same record: the table is built once.
    expect(fresh.LABEL_MAP.get(133)).toBe(first);
    const graph = fresh.GRAPH_MAP.get(3);
    expect(fresh.GRAPH_MAP.isBuilt).toBe(true);
    expect(fresh.GRAPH_MAP.get(3)).toBe(graph);
  });

  it("freezes records and their lists", () => {
    const g = GRAPH_MAP.get(3)!;
    expect(Object.isFrozen(g)).toBe(true);
    expect(Object.isFrozen(g.examples)).toBe(true);
    expect(Object.isFrozen(g.users)).toBe(true);
    expect(Object.isFrozen(LABEL_MAP.get(133)!.graphs)).toBe(true);
  });
});

describe("lookups", () => {
  // The cases are both neighbours of the valid range 1 to 154, a negative, a fraction and NaN. The
  // lookup neither rounds nor clamps, so 1.5 does not find graph 1.
  it.each([0, 155, -1, 1.5, Number.NaN])("graph %s is not in the table", (id) => {
    expect(GRAPH_MAP.get(id)).toBeUndefined();
  });

  // 1, 50 and 132 are valid graph ids and must still miss here, because the two tables do not fall
  // back on each other. 193 is one past the last label.
  it.each([1, 50, 132, 193, 0])("label %s is not in the table", (id) => {
    expect(LABEL_MAP.get(id)).toBeUndefined();
  });

  it("reads an id through the table it is looked up in (133 to 154 are graphs and labels)", () => {
    expect(GRAPH_MAP.get(133)!.slug).toBe("layered_area_chart");
    expect(GRAPH_MAP.get(133)!.id).toBe(133);
    expect(LABEL_MAP.get(133)!.name).toBe("比较");
    expect(GRAPH_MAP.get(140)!.name).toBe("象形条形图");
    expect(LABEL_MAP.get(140)!.icon).toBe("shape/area.svg");
  });

  it("holds exactly the keys 1 to 154 and 133 to 192", () => {
    expect(graphIds.every((id) => GRAPH_MAP.get(id) !== undefined)).toBe(true);
    expect(labelIds.every((id) => LABEL_MAP.get(id) !== undefined)).toBe(true);
  });
});

describe("the id index by kind", () => {
  it("lists the graph ids 1 to 132 at index 0 and each kind's label range after", () => {
    expect(KIND_IDS).toHaveLength(6);
    expect(KIND_IDS[0]).toEqual(graphIds.slice(0, 132));
    for (const [kind, from, to] of KIND_RANGES) {
      // The + 1 counts the upper bound in: 133 to 139 gives seven ids, not six.
      expect(KIND_IDS[kind]).toEqual(Array.from({ length: to - from + 1 }, (_, i) => from + i));
    }
    expect(KIND_IDS[3]).toHaveLength(34);
  });
});

describe("invariants between graphs and labels", () => {
  it("1: every key equals the id of its graph", () => {
    for (const id of graphIds) expect(GRAPH_MAP.get(id)!.id).toBe(id);
  });

  it("2: a label's kind follows from its id range", () => {
    for (const [kind, from, to] of KIND_RANGES) {
      for (let id = from; id <= to; id++) expect(LABEL_MAP.get(id)!.kind).toBe(kind);
    }
  });

  it("3: each label id of a graph names a label of the matching kind, ascending, no repeats", () => {
    for (const g of graphs()) {
      // Object.entries returns the numeric kinds as strings, which is why the kind is turned back
      // with Number before it is compared.
      for (const [kind, field] of Object.entries(FIELD_OF_KIND)) {
        const ids = g[field];
        // Sorts a copy, because the list itself is frozen and sorting it in place would throw.
        expect(
          [...ids].sort((a, b) => a - b),
          `${g.id} ${field}`,
        ).toEqual(ids);
        // The sort check alone lets repeats through: [133, 133] equals its own sorted copy, but
        // its set has size 1 against a length of 2.
        expect(new Set(ids).size).toBe(ids.length);
        for (const id of ids)
          expect(LABEL_MAP.get(id)?.kind, `${g.id} ${field} ${id}`).toBe(Number(kind));
      }
    }
  });

  it("4 and 5: each label's graphs are the catalogue order restricted to the graphs that carry it", () => {
    for (const id of labelIds) {
      const label: Label = LABEL_MAP.get(id)!;
      const field = FIELD_OF_KIND[label.kind as keyof typeof FIELD_OF_KIND];
      // Rebuilds the label's list from the graphs' side. Filtering keeps the order of
      // catalogueOrder, so the comparison covers both who is in the list and the sequence. Adding
      // a label to a graph row therefore means adding the graph to the label row as well, at its
      // catalogue position.
      const derived = catalogueOrder.filter((g) => GRAPH_MAP.get(g)![field].includes(id));
      expect(label.graphs, `label ${id}`).toEqual(derived);
      expect(label.graphs.length).toBeGreaterThan(0);
    }
  });

  it("totals per kind match the graph fields: 244, 200, 133, 166, 185 (928 in all)", () => {
    // Counts each graph and label pair from the labels' side; the reduction further down counts
    // the same pairs from the graphs' side. The two can agree only by kind, and the five figures
    // sum to 928.
    const totals = KIND_RANGES.map(([, from, to]) => {
      let n = 0;
      for (let id = from; id <= to; id++) n += LABEL_MAP.get(id)!.graphs.length;
      return n;
    });
    expect(totals).toEqual([244, 200, 133, 166, 185]);
    const fields = KIND_RANGES.map(([kind]) =>
      graphs().reduce((n, g) => n + g[FIELD_OF_KIND[kind as keyof typeof FIELD_OF_KIND]].length, 0),
    );
    expect(fields).toEqual(totals);
  });
});

describe("the label table", () => {
  it.each([
    [133, "比较", 85],
    [137, "地理展示", 7],
    [140, "面积", 21],
    [148, "金字塔", 5],
    [151, "a2", 1],
    [184, "图表", 87],
    [188, "表格", 7],
    [189, "通用", 48],
    [190, "商务", 60],
    [192, "科研", 31],
  ])("label %i is %s with %i graphs", (id, name, count) => {
    expect(LABEL_MAP.get(id)!.name).toBe(name);
    expect(LABEL_MAP.get(id)!.graphs).toHaveLength(count);
  });

  it("gives the telling graph lists in catalogue order", () => {
    // Not a numeric order: 11 follows 122 because it opens the third ascending run of the
    // catalogue.
    expect(LABEL_MAP.get(137)!.graphs).toEqual([23, 104, 122, 11, 128, 132, 151]);
    expect(LABEL_MAP.get(188)!.graphs).toEqual([95, 21, 26, 62, 19, 134, 150]);
    expect(LABEL_MAP.get(151)!.graphs).toEqual([37]);
    const compare = LABEL_MAP.get(133)!.graphs;
    expect(compare.slice(0, 14)).toEqual([
      3, 20, 23, 29, 38, 51, 57, 95, 100, 111, 115, 140, 18, 21,
    ]);
    expect(compare.slice(-3)).toEqual([88, 31, 82]);
  });

  it("has one graph in exactly the labels 151, 157, 158, 159, 166, 173, 174, 177 and 182", () => {
    expect(labelIds.filter((id) => LABEL_MAP.get(id)!.graphs.length === 1)).toEqual([
      151, 157, 158, 159, 166, 173, 174, 177, 182,
    ]);
  });

  it("gives icons to the shape and input labels only, and repeats no name", () => {
    const shapeWords = [
      "area",
      "bar",
      "circle",
      "dot",
      "icon",
      "line",
      "map",
      "polygon",
      "pyramid",
      "square",
    ];
    for (const id of labelIds) {
      const l = LABEL_MAP.get(id)!;
      // The words stand in id order, so the offset from 140 picks the right one: label 148 takes
      // index 8, "pyramid".
      if (l.kind === LabelKind.Shape) expect(l.icon).toBe(`shape/${shapeWords[id - 140]}.svg`);
      else if (l.kind === LabelKind.Input) expect(l.icon).toBe(`input/${l.name}.svg`);
      else expect(l.icon).toBe("");
    }
    const names = labelIds.map((id) => LABEL_MAP.get(id)!.name);
    expect(new Set(names).size).toBe(60);
    const codes = KIND_IDS[3]!.map((id) => LABEL_MAP.get(id)!.name);
    // A code is one lowercase letter, optionally followed by 2. Ten of the 34 carry the 2, which
    // leaves 24 plain letters.
    expect(codes.every((c) => /^[a-z]2?$/.test(c))).toBe(true);
    expect(codes.filter((c) => c.endsWith("2")).map((c) => c[0])).toEqual([
      "a",
      "b",
      "c",
      "d",
      "e",
      "f",
      "i",
      "l",
      "m",
      "n",
    ]);
  });
});

describe("the graph table", () => {
  it("is in catalogue order: nine ascending runs of the stated lengths", () => {
    const runs: number[][] = [];
    for (const id of catalogueOrder) {
      const run = runs[runs.length - 1];
      // An id joins the current run while it exceeds that run's last entry; a smaller one opens a
      // new run. The first id finds no run and opens one too. The nine lengths add up to 154.
      if (run && id > run[run.length - 1]!) run.push(id);
      else runs.push([id]);
    }
    expect(runs.map((r) => r[0])).toEqual([3, 9, 11, 15, 5, 2, 1, 17, 31]);
    expect(runs.map((r) => r.length)).toEqual([22, 27, 24, 12, 28, 15, 9, 10, 7]);
    expect(catalogueOrder.slice(0, 5)).toEqual([3, 4, 7, 20, 22]);
  });

  it("keeps slugs unique and within their alphabet, one of them holding a literal &amp;", () => {
    const slugs = graphs().map((g) => g.slug);
    expect(new Set(slugs).size).toBe(154);
    for (const s of slugs) {
      expect(s.length).toBeLessThanOrEqual(37);
      // The character reference is taken out first because & and ; lie outside the permitted
      // alphabet. A string pattern replaces just its first occurrence, so a second one in the same
      // slug would fail.
      expect(s.replace("&amp;", "")).toMatch(/^[a-z0-9_()+-]+$/);
    }
    expect(slugs.filter((s) => s.includes("&"))).toEqual(["development_&amp;_causes"]);
    expect(GRAPH_MAP.get(109)!.slug).toBe("development_&amp;_causes");
  });

  it("shares four names between two graphs each, and no other", () => {
    const byName = new Map<string, number[]>();
    // Ids are gathered in numeric order, so each pair below is written with the smaller id first.
    for (const g of graphs()) byName.set(g.name, [...(byName.get(g.name) ?? []), g.id]);
    const shared = [...byName].filter(([, ids]) => ids.length > 1);
    expect(Object.fromEntries(shared)).toEqual({
      流程图: [77, 91],
      金字塔图: [90, 130],
      堆叠面积图: [49, 137],
      瀑布图: [31, 66],
    });
    expect(graphs().every((g) => g.name.length <= 12)).toBe(true);
  });

  it("has the stated list-length distributions", () => {
    const hist = (f: (g: Graph) => number) => {
      const h: Record<number, number> = {};
      // Tallies how many graphs have each length. The figures tie in with the totals per kind: for
      // users, 125 × 1 + 27 × 2 + 2 × 3 = 185 memberships over 154 graphs.
      for (const g of graphs()) h[f(g)] = (h[f(g)] ?? 0) + 1;
      return h;
    };
    expect(hist((g) => g.users.length)).toEqual({ 1: 125, 2: 27, 3: 2 });
    expect(hist((g) => g.inputs.length)).toEqual({ 0: 21, 1: 133 });
    expect(hist((g) => g.functions.length)).toEqual({ 0: 3, 1: 75, 2: 62, 3: 11, 4: 3 });
    expect(hist((g) => g.shapes.length)).toEqual({ 0: 5, 1: 101, 2: 45, 3: 3 });
    expect(hist((g) => g.categories.length)).toEqual({ 0: 2, 1: 138, 2: 14 });
    const labelCount = (g: Graph) =>
      g.users.length + g.inputs.length + g.functions.length + g.shapes.length + g.categories.length;
    expect(Math.min(...graphs().map(labelCount))).toBe(2);
    // Graph 21 reaches ten as 2 users, 1 input, 4 functions, 1 shape and 2 categories.
    expect(
      graphs()
        .filter((g) => labelCount(g) === 10)
        .map((g) => g.id)
        .sort((a, b) => a - b),
    ).toEqual([1, 21, 37]);
    expect(labelCount(GRAPH_MAP.get(144)!)).toBe(2);
  });

  it("lists the empty label lists of the stated rows", () => {
    // Returns ids in catalogue order, so the lists below are not sorted by number. Their lengths
    // must match the zero entries of the distributions: 21 graphs without inputs, 3 without
    // functions.
    const empty = (f: (g: Graph) => readonly number[]) =>
      catalogueOrder.filter((id) => f(GRAPH_MAP.get(id)!).length === 0);
    expect(empty((g) => g.inputs)).toEqual([
      115, 9, 75, 77, 104, 130, 149, 11, 48, 119, 123, 116, 16, 39, 86, 99, 142, 2, 83, 30, 151,
    ]);
    expect(empty((g) => g.functions)).toEqual([54, 144, 153]);
    expect(empty((g) => g.shapes)).toEqual([29, 140, 144, 50, 123]);
    expect(empty((g) => g.categories)).toEqual([144, 124]);
  });

  it("names hints by slug and extension in exactly the stated rows", () => {
    const png = [
      2, 3, 4, 5, 11, 12, 14, 15, 18, 23, 29, 38, 41, 43, 45, 47, 49, 51, 55, 56, 58, 63, 68, 69,
      78, 96, 98, 99, 100, 102, 111, 121, 134, 149,
    ];
    const svg = [6, 8, 17, 21, 34, 35, 36, 44, 46, 53, 74, 75, 77, 82, 84, 116, 126, 128];
    for (const g of graphs()) {
      const expected = png.includes(g.id)
        ? `${g.slug}.png`
        : svg.includes(g.id)
          ? `${g.slug}.svg`
          : "";
      // Runs for graphs outside both lists as well, where it demands an empty hint, so a hint
      // added to another row fails until its id is listed here.
      expect(g.hint, `graph ${g.id}`).toBe(expected);
    }
    expect(GRAPH_MAP.get(3)!.hint).toBe("donut_chart.png");
    expect(GRAPH_MAP.get(21)!.hint).toBe("heat_map.svg");
  });

  it("has 1333 unique example ids of 3 to 5 characters from 0-9 and a-v", () => {
    const ids = graphs().flatMap((g) => g.examples.map((e) => e.imageId));
    expect(ids).toHaveLength(1333);
    // Compared across the whole catalogue: one image shown under two graphs would shrink the set
    // below 1333.
    expect(new Set(ids).size).toBe(1333);
    for (const id of ids) expect(id).toMatch(/^[0-9a-v]{3,5}$/);
    expect(GRAPH_MAP.get(3)!.examples[0]!.imageId).toBe("fsa86");
    expect(GRAPH_MAP.get(3)!.examples).toHaveLength(31);
    expect(GRAPH_MAP.get(20)!.examples).toHaveLength(39);
    expect(Math.max(...graphs().map((g) => g.examples.length))).toBe(39);
    expect(catalogueOrder.filter((id) => GRAPH_MAP.get(id)!.examples.length === 0)).toEqual([
      77, 70, 135, 147, 151,
    ]);
  });

  it("carries the telling rows' label lists", () => {
    const lists = (id: number) => {
      const g = GRAPH_MAP.get(id)!;
      // Follows the column order of the rows, which differs from the numeric order of the kinds.
      return [g.users, g.inputs, g.functions, g.shapes, g.categories];
    };
    expect(lists(3)).toEqual([[189], [152], [133, 138], [142], [184]]);
    expect(lists(21)).toEqual([[190, 191], [183], [133, 135, 136, 139], [149], [184, 188]]);
    expect(lists(77)).toEqual([[190], [], [134, 135], [145, 149], [185]]);
    expect(lists(109)).toEqual([[189], [150], [139], [140], [187]]);
    expect(lists(115)).toEqual([[189], [], [133], [144], [185]]);
    expect(lists(144)).toEqual([[189], [162], [], [], []]);
  });
});
