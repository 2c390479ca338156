/*
 * Checks the label layout of hint pictures, from wrapping and stacking text up to the finished
 * SVG. The small helpers are checked against positions that can be worked out by hand, while the
 * placing and routing cases mostly assert rules: boxes stay apart, leaders stay visible and do not
 * cross. Chart pixels for the routing cases are painted by hand into byte arrays, so those cases
 * need no rendering, whereas the picture cases go through the full drawing path. Fixtures are
 * built while the describe bodies run and then shared by the cases below them, which only read
 * them.
 */
import { describe, expect, it } from "vitest";
import {
  boxDistance,
  type ChartGeometry,
  HINT_CHART,
  HINT_WIDTH,
  hiddenLeader,
  hintPicture,
  isHidden,
  leaderStretches,
  onMark,
  placeLabels,
  RING_CLEAR,
  routeLabels,
  segmentHitsBox,
  segmentsMeet,
  stack,
  wrapLabel,
} from "./hint";
import { Rng } from "./random";
import { el } from "./svg";
import { textWidth } from "./text";
import type { Callout } from "./types";

describe("wrapLabel", () => {
  // Widths are upper limits with one exception: a closing mark such as the comma joins the line
  // before it even when that line then overruns, so the break at 35 falls after the comma and not
  // before it.
  it.each([
    ["a short label stays on one line", "扇区", 70, ["扇区"]],
    ["Chinese breaks between characters", "类别的长度表示数值", 70, ["类别的长度表", "示数值"]],
    [
      "closing punctuation stays with the text before it",
      "最高值，最低值",
      35,
      ["最高值，", "最低值"],
    ],
    ["a Latin word is not split", "转折点Kagi", 40, ["转折点", "Kagi"]],
  ])("%s", (_, text, max, lines) => {
    expect(wrapLabel(text, max)).toEqual(lines);
  });

  it("keeps every line within the width unless one token alone is wider", () => {
    const text = "每一段的长度表示该类别在总量中所占的比例";
    for (const max of [30, 45, 70, 100]) {
      const lines = wrapLabel(text, max);
      // The sentence has no spaces, so joining the lines must give it back exactly; with spaces,
      // the trimming at each break would lose some.
      expect(lines.join("")).toBe(text);
      for (const l of lines) expect(textWidth(l, 10.5)).toBeLessThanOrEqual(max + 11);
      // Only the last line gets the slack of 11 allowed above; a line that was closed by a break
      // has to fit.
      for (const l of lines.slice(0, -1)) expect(textWidth(l, 10.5)).toBeLessThanOrEqual(max);
    }
  });
});

describe("stack", () => {
  const tall = (wants: number[], h = 13) => wants.map((want) => ({ want, height: h }));

  it("leaves labels where they want to be when they have room", () => {
    // A label wanted at 20 with height 13 has its top at 20 - 6.5 = 13.5. The next may start no
    // higher than 13.5 + 13 + 5 = 31.5, and it wants 53.5, so nothing moves.
    expect(stack(tall([20, 60, 100]), 0, 200, 5)).toEqual([13.5, 53.5, 93.5]);
  });

  it("pushes crowded labels apart, keeping their order and the top edge", () => {
    const slots = tall([10, 11, 12, 12, 13]);
    const tops = stack(slots, 0, 200, 5);
    // The first top is 10 - 6.5 = 3.5, already below the column's top edge. Each later one is
    // pushed to the previous top plus height 13 and gap 5, hence the step of 18 checked next.
    expect(tops[0]).toBe(3.5);
    for (let i = 1; i < tops.length; i++)
      expect(tops[i]! - tops[i - 1]!).toBeGreaterThanOrEqual(18);
  });

  it("moves a crowd at the bottom back up inside the column", () => {
    const tops = stack(tall([195, 196, 197]), 0, 200, 5);
    // The downward pass gives 188.5, 206.5 and 224.5, which runs past 200. The upward pass then
    // pulls the tops to 151, 169 and 187, so the last label ends exactly at the bottom edge.
    expect(tops[2]! + 13).toBeLessThanOrEqual(200);
    expect(tops[1]! + 13 + 5).toBeLessThanOrEqual(tops[2]!);
  });

  it("runs past the bottom only when the labels are taller than the column", () => {
    const tops = stack(tall([50, 50, 50, 50], 30), 0, 100, 5);
    // Four labels of 30 with three gaps of 5 need 135 in a column of 100. Pushing up from the
    // bottom would put the first at -35, so the final downward pass restarts at 0 and lets the
    // overflow fall below the column.
    expect(tops[0]).toBe(0);
    for (let i = 1; i < tops.length; i++) expect(tops[i]! - tops[i - 1]!).toBe(35);
  });
});

type Box = { x: number; y: number; width: number; height: number };
/**
 * The comparisons are strict, so boxes that merely share an edge do not count as overlapping.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe("placeLabels", () => {
  const texts = [
    "扇区",
    "圆心角",
    "最小份额",
    "分界线",
    "类别的长度表示数值",
    "基线",
    "图例",
    "数据点",
  ];
  const sets: [string, Callout[]][] = [];
  // One generator with a fixed seed feeds all the scattered sets, so adding or reordering a draw
  // changes every set after it. The sets must exist before it.each reads them, which is why they
  // are built here and not inside a test.
  const rng = new Rng(7);
  for (let n = 1; n <= 12; n++) {
    sets.push([
      `${n} scattered`,
      Array.from({ length: n }, () => ({
        x: rng.range(0, HINT_CHART.width),
        y: rng.range(0, HINT_CHART.height),
        text: rng.pick(texts),
      })),
    ]);
  }
  // Nine labels want the right column. One text takes two lines, so they need 10 × 14 + 8 × 5 =
  // 180 against a room of 170. Moving one single-line label to the left brings that down to 161,
  // which exercises the balancing step.
  sets.push([
    "all on one spot at the right",
    Array.from({ length: 9 }, (_, i) => ({ x: HINT_CHART.width - 2, y: 40, text: texts[i % 8]! })),
  ]);
  // Both points are clamped onto the chart's corners, (86, 36) and (254, 196) in picture
  // coordinates, so the range checks on px and py hold with equality here.
  sets.push([
    "points outside the drawing",
    [
      { x: -30, y: -10, text: "左上" },
      { x: 400, y: 500, text: "右下" },
    ],
  ]);

  it.each(sets)("labels never overlap each other or the chart: %s", (_, callouts) => {
    const placed = placeLabels(callouts);
    expect(placed).toHaveLength(callouts.length);
    for (const [i, a] of placed.entries()) {
      expect(a.x).toBeGreaterThanOrEqual(0);
      expect(a.x + a.width).toBeLessThanOrEqual(HINT_WIDTH);
      expect(overlap(a, HINT_CHART)).toBe(false);
      // The point a leader starts from lies on the chart.
      expect(a.px).toBeGreaterThanOrEqual(HINT_CHART.x);
      expect(a.px).toBeLessThanOrEqual(HINT_CHART.x + HINT_CHART.width);
      expect(a.py).toBeGreaterThanOrEqual(HINT_CHART.y);
      expect(a.py).toBeLessThanOrEqual(HINT_CHART.y + HINT_CHART.height);
      for (const b of placed.slice(i + 1)) expect(overlap(a, b)).toBe(false);
    }
  });

  it("puts a label on the side of its point while that side has room", () => {
    const placed = placeLabels([
      { x: 10, y: 50, text: "左" },
      { x: HINT_CHART.width - 10, y: 50, text: "右" },
    ]);
    // Labels come back column by column, not in the order of the callouts, so they are looked up
    // by text.
    expect(placed.find((placed) => placed.callout.text === "左")!.side).toBe("left");
    expect(placed.find((placed) => placed.callout.text === "右")!.side).toBe("right");
  });
});

describe("hintPicture", () => {
  // Callout positions are given as fractions and scaled on each call, because hintPicture may draw
  // a second time at another size and the points must move with the chart.
  const chart = (callouts: Callout[] | undefined) => (width: number, height: number) => ({
    svg: el("rect", { width, height, fill: "#2d547f" }),
    callouts: callouts?.map((c) => ({ ...c, x: c.x * width, y: c.y * height })),
  });

  it("frames the chart with its labels, all as outlines", async () => {
    const h = await hintPicture(
      "饼图",
      chart([
        { x: 0.2, y: 0.3, text: "扇区" },
        { x: 0.8, y: 0.6, text: "圆心角" },
      ]),
    );
    expect(h.bare).toBe(false);
    expect(h.labels).toHaveLength(2);
    expect(h.width).toBe(HINT_WIDTH);
    expect(h.svg).toMatch(/^<svg [^>]*width="340" height="\d+" viewBox="0 0 340 \d+"/);
    expect(h.svg).not.toMatch(/<text/);
    // The rectangle fills the whole drawing, so no empty rows are trimmed and the chart keeps its
    // full height.
    expect(h.height).toBeGreaterThanOrEqual(HINT_CHART.y + HINT_CHART.height);
  });

  it.each([
    ["no callouts", undefined],
    ["only empty texts", [{ x: 0.5, y: 0.5, text: "  " }]],
  ])("falls back to the titled chart alone when the recipe gives %s", async (_, callouts) => {
    const h = await hintPicture("饼图", chart(callouts));
    expect(h.bare).toBe(true);
    expect(h.labels).toHaveLength(0);
    // Rings are drawn as circles and this chart is a plain rectangle, so a circle could only come
    // from a label.
    expect(h.svg).not.toMatch(/<circle/);
  });

  it("gives up empty bands above and below a flat chart, keeping its points on the marks", async () => {
    // At a height of 160 the bar covers rows 64 to 96. With 4 rows of padding on each side the
    // chart shrinks to 40 rows, and everything shifts up by 60.
    const band = (width: number, height: number) => ({
      svg: el("rect", { y: height * 0.4, width, height: height * 0.2, fill: "#2d547f" }),
      callouts: [{ x: width * 0.8, y: height * 0.5, text: "中间" }],
    });
    const h = await hintPicture("图", band);
    expect(h.height).toBeLessThan(HINT_CHART.y + HINT_CHART.height * 0.5);
    // The pattern needs y to be the rectangle's first attribute, with height later. The vertical
    // translation may be negative: here it is 36 - 60 = -24.
    const g = h.svg.match(
      /<g transform="translate\(([\d.]+),(-?[\d.]+)\)"><rect y="([\d.]+)" [^>]*height="([\d.]+)"/,
    )!;
    // Adding the group's translation brings the bar's middle into picture coordinates, -24 + 64 +
    // 16 = 56. The label's point must land there too, which fails if the callouts are not shifted
    // along with the drawing.
    const markMiddle = Number(g[2]) + Number(g[3]) + Number(g[4]) / 2;
    expect(Math.abs(h.labels[0]!.py - markMiddle)).toBeLessThan(0.6);
  });

  it("grows taller when the labels need more room than the chart", async () => {
    // Each text needs at least two lines, so 14 labels take at least 14 × (28 + 5) = 462, more
    // than the two columns hold beside the chart.
    const many = Array.from({ length: 14 }, (_, i) => ({
      x: 0.9,
      y: 0.5,
      text: `第${i}个较长的说明文字`,
    }));
    const h = await hintPicture("图", chart(many));
    const lowest = Math.max(...h.labels.map((l) => l.y + l.height));
    expect(h.height).toBeGreaterThanOrEqual(lowest);
    expect(h.height).toBeGreaterThan(HINT_CHART.y + HINT_CHART.height + 10);
  });
});

describe("routeLabels", () => {
  // A chart box with one level bar across it and a word sitting just left of the bar's start.
  const box = { x: 86, y: 36, width: 168, height: 160 };
  const ink = new Uint8Array(box.width * box.height);
  // Ink is indexed from the box's corner, so in picture coordinates the bar covers x 96 to 253 and
  // y 136 to 147. The word's box is already in picture coordinates.
  for (let y = 100; y < 112; y++) for (let x = 10; x < box.width; x++) ink[y * box.width + x] = 255;
  const word = { x: 88, y: 128, width: 12, height: 26 };
  // Left at zero, the paint gives every mark the same colour, so only coverage tells pixels apart
  // here.
  const paint = new Uint8Array(box.width * box.height * 3);
  const geometry: ChartGeometry = { box, ink, texts: [word], sizes: [11], paint };
  const layout = { left: 40, right: 40 };

  it("routes a leader around a word that stands between its point and its label", () => {
    // A right width of 0 removes that column, which forces the leader from (106, 142) leftwards,
    // where the word stands at the same height.
    const [l] = routeLabels([{ x: 20, y: 106, text: "起点" }], { left: 40, right: 0 }, geometry);
    expect(l!.side).toBe("left");
    for (const [a, b] of leaderStretches(l!.leader))
      expect(segmentHitsBox(a, b, word, 1)).toBe(false);
    expect(onMark(geometry, l!.px, l!.py)).toBe(true);
  });

  // The second point maps to (206, 128), 8 above the bar's first row. Offsets are tried nearest
  // first and a pixel next to a mark is enough, so it stops at 135 and not 136.
  it.each([
    ["on a mark, clear of words, stays", { x: 120, y: 104 }, [206, 140]],
    ["in blank space next to a mark moves onto it", { x: 120, y: 92 }, [206, 135]],
  ])("a point %s", (_, at, [px, py]) => {
    const [l] = routeLabels([{ ...at, text: "条" }], layout, geometry);
    expect([l!.px, l!.py]).toEqual([px, py]);
    expect(l!.word).toBeUndefined();
  });

  it("puts the ring beside a word that the callout names, not on it", () => {
    // The point maps to (94, 142), inside the word. The word lies in the left half, so its left
    // side is tried first and the ring goes 5 outside it, at (83, 141).
    const [l] = routeLabels([{ x: 8, y: 106, text: "类别" }], layout, geometry);
    expect(l!.word).toEqual(word);
    expect(boxDistance(word, l!.px, l!.py)).toBeGreaterThan(RING_CLEAR);
  });

  it("keeps two leaders from crossing when their points lie across each other's way", () => {
    const placed = routeLabels(
      [
        { x: 150, y: 104, text: "甲" },
        { x: 30, y: 110, text: "乙" },
        { x: 90, y: 104, text: "丙" },
      ],
      { left: 40, right: 0 },
      geometry,
    );
    // The level run into each label is left out, so only the parts that cross the chart are
    // compared.
    const stretches = placed.map((placed) => leaderStretches(placed.leader));
    for (let i = 0; i < placed.length; i++)
      for (let j = i + 1; j < placed.length; j++)
        for (const [a, b] of stretches[i]!)
          for (const [c, d] of stretches[j]!) expect(segmentsMeet(a, b, c, d)).toBe(false);
  });
});

describe("hiddenLeader", () => {
  // A 60 × 40 chart: a solid red block (x 10–29, y 10–29) with a blue tick (x 15–16, y 30–31)
  // on its lower edge, and a one-pixel grey line down the right (x 45).
  const box = { x: 0, y: 0, width: 60, height: 40 };
  const ink = new Uint8Array(box.width * box.height);
  const paint = new Uint8Array(box.width * box.height * 3);
  const put = (x: number, y: number, rgb: [number, number, number]) => {
    ink[y * box.width + x] = 255;
    paint.set(rgb, (y * box.width + x) * 3);
  };
  for (let y = 10; y < 30; y++) for (let x = 10; x < 30; x++) put(x, y, [200, 40, 40]);
  for (let y = 30; y < 32; y++) for (let x = 15; x < 17; x++) put(x, y, [40, 40, 200]);
  for (let y = 0; y < 40; y++) put(45, y, [150, 150, 150]);
  // With the box at the origin, picture coordinates and pixel indices coincide, so the cases can
  // be read straight off the painted shapes.
  const g: ChartGeometry = { box, ink, texts: [], sizes: [], paint };
  type P = readonly [number, number];

  // The limits are 4 under a solid mark and 12 beside one. Passing under the block hides 20 and
  // running above its edge counts 20 alongside, while the grey line costs only 1 when crossed
  // square on. In the last case the block is exempt as the ring's own mark, and the tick hides
  // just 2.
  it.each([
    [
      "leaves the block its ring sits on and crosses a line",
      [20, 20],
      [
        [
          [20, 20],
          [59, 20],
        ],
      ],
      false,
    ],
    [
      "passes under a block it does not name",
      [2, 20],
      [
        [
          [2, 20],
          [40, 20],
        ],
      ],
      true,
    ],
    [
      "runs a pixel above the block's edge",
      [2, 8],
      [
        [
          [2, 8],
          [40, 8],
        ],
      ],
      true,
    ],
    [
      "runs down the grey line",
      [50, 2],
      [
        [
          [50, 2],
          [45, 5],
        ],
        [
          [45, 5],
          [45, 38],
        ],
      ],
      true,
    ],
    [
      "crosses the line square on, far from the block",
      [40, 35],
      [
        [
          [40, 35],
          [55, 35],
        ],
      ],
      false,
    ],
    [
      "leaves its block, then runs on under the tick of another colour",
      [16, 25],
      [
        [
          [16, 25],
          [16, 39],
        ],
      ],
      false,
    ],
  ] as [string, P, [P, P][], boolean][])("a leader that %s", (_, start, stretches, hidden) => {
    expect(isHidden(hiddenLeader(g, stretches, start))).toBe(hidden);
  });

  it("lets the router go round a block that stands between a point and its column", () => {
    // The point sits on the grey line level with the block; the only column is on the left.
    const wide = { x: 86, y: 36, width: 168, height: 160 };
    const ink2 = new Uint8Array(wide.width * wide.height);
    const paint2 = new Uint8Array(wide.width * wide.height * 3);
    for (let y = 60; y < 120; y++)
      for (let x = 20; x < 120; x++) {
        ink2[y * wide.width + x] = 255;
        paint2.set([200, 40, 40], (y * wide.width + x) * 3);
      }
    // The line needs a colour of its own; otherwise the block would pass for the mark the ring
    // sits on and be exempt from the count.
    for (let y = 0; y < wide.height; y++) {
      ink2[y * wide.width + 140] = 255;
      paint2.set([40, 40, 200], (y * wide.width + 140) * 3);
    }
    const geo: ChartGeometry = { box: wide, ink: ink2, texts: [], sizes: [], paint: paint2 };
    // The block covers x 106 to 205 and y 96 to 155, and the point is at (226, 126). Every
    // straight leader to the left column enters the block, so the router has to travel up or down
    // the grey line first and turn beyond the block.
    const [l] = routeLabels([{ x: 140, y: 90, text: "线" }], { left: 40, right: 0 }, geo);
    expect(isHidden(hiddenLeader(geo, leaderStretches(l!.leader), [l!.px, l!.py]))).toBe(false);
  });
});
