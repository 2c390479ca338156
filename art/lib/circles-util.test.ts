/*
 * Checks the number, label and legend helpers against fixed tables, and the percentage rounding
 * and polygon layout against seeded random input, so each run sees the same data. The last test
 * joins the two modules: a generated tree is summed by d3, laid out in a square, and each leaf
 * cell's area is compared with its value.
 */
import { hierarchy } from "d3-hierarchy";
import { describe, expect, it } from "vitest";
import { fmt, legendBlock, onColor, percents, sampleTree, type TreeNode } from "./circles-util";
import { type ConvexCell, convexLayout, cut, type Pt, polyArea } from "./hierarchies-util";
import { LIGHT } from "./palette";
import { Rng } from "./random";

describe("percents", () => {
  // Shares are rounded down, then the missing units go to the largest remainders. For [1, 1, 1]
  // the floors 33, 33, 33 leave 1, and the stable sort gives a tie to the earliest entry.
  it.each([
    [[1, 1, 1], 0, [34, 33, 33]],
    [[2, 1], 0, [67, 33]],
    [[1, 1, 1], 1, [33.4, 33.3, 33.3]],
    [[5, 0, 5], 0, [50, 0, 50]],
    [[0.1, 0.1, 99.8], 0, [0, 0, 100]],
  ])("%j at %i digits gives %j", (values, digits, expected) => {
    expect(percents(values, digits)).toEqual(expected);
  });

  it("always adds up to exactly 100 for labels of a whole", () => {
    const rng = new Rng(7);
    for (let k = 0; k < 200; k++) {
      const v = Array.from({ length: rng.int(2, 9) }, () => rng.range(0, 50));
      const sum = percents(v).reduce((total, x) => total + x, 0);
      // Exact equality works because zero digits yields whole numbers; decimal shares could add up
      // with a floating-point error.
      expect(sum).toBe(100);
    }
  });
});

describe("labels", () => {
  it.each([
    [0, 0, "0"],
    [999, 0, "999"],
    [1234, 0, "1,234"],
    [1234567, 0, "1,234,567"],
    [12.345, 1, "12.3"],
    [-4500, 0, "-4,500"],
  ])("fmt(%d, %d) is %s", (v, d, s) => {
    expect(fmt(v, d)).toBe(s);
  });

  it("chooses dark text on light marks and white text on dark ones", () => {
    expect(onColor("#f0e442")).not.toBe("#ffffff");
    expect(onColor("#2d547f")).toBe("#ffffff");
    // Brightness here is about 0.64, barely over the 0.6 limit, so this case is the most sensitive
    // to changed weights.
    expect(onColor("rgb(230, 159, 0)")).not.toBe("#ffffff");
  });

  it("wraps a legend into more rows when the width runs out", () => {
    const items = ["华东", "华南", "华北", "华中", "西南", "西北"].map((name) => ({
      name,
      color: "#000",
    }));
    const one = legendBlock(LIGHT, items, 0, 0, 2000, 20);
    const narrow = legendBlock(LIGHT, items, 0, 0, 200, 20);
    // Height is rows × 20 × 1.6: one row gives 32, so passing 64 takes at least three rows.
    expect(narrow.height).toBeGreaterThan(one.height * 2);
    // every key is still drawn
    expect(narrow.svg.match(/<rect/g)).toHaveLength(6);
  });
});

describe("convex treemap geometry", () => {
  const square: Pt[] = [
    [0, 0],
    [100, 0],
    [100, 100],
    [0, 100],
  ];

  it.each([0.1, 0.35, 0.5, 0.9])("cuts off share %s of a polygon's area at any angle", (t) => {
    for (const angle of [0, 0.4, 1.1, 2.5]) {
      const [a, b] = cut(square, angle, t);
      expect(polyArea(a) / 10000).toBeCloseTo(t, 3);
      // The sum catches area lost or counted twice between the two pieces, which the share check
      // alone would miss.
      expect(polyArea(a) + polyArea(b)).toBeCloseTo(10000, 3);
    }
  });

  it("gives every leaf the area share of its value", () => {
    const data = sampleTree(new Rng(3), { top: 5, depth: 3, minKids: 2, maxKids: 4 });
    // Inner nodes carry no value of their own and count as 0, so their totals come from their
    // leaves.
    const root = hierarchy<TreeNode>(data).sum((d) => d.value ?? 0);
    const cells: ConvexCell[] = [];
    const rng = new Rng(9);
    convexLayout(root.children ?? [], square, () => rng.range(-0.5, 0.5), cells);
    const leaves = cells.filter((c) => !c.node.children);
    // The loop below checks just the cells it finds, so a dropped leaf would show up only in this
    // count.
    expect(leaves).toHaveLength(root.leaves().length);
    for (const c of leaves) {
      expect(polyArea(c.poly) / 10000).toBeCloseTo((c.node.value ?? 0) / root.value!, 3);
    }
  });
});
