/*
 * These tests check how layers are stacked and how labels are pushed apart, using small hand-made
 * inputs. The sorted stack is compared with its raw data first, then serves as the reference that
 * the smoothed, segmented stack must meet at the data points. Between those points there is no
 * reference, so the tests check that the pieces tile the stack without gaps.
 */
import { describe, expect, it } from "vitest";
import { orderedStack, sortedStack, spread } from "./lines-util";

describe("sortedStack", () => {
  const data = [
    [5, 1, 3],
    [2, 6, 3],
    [1, 2, 9],
  ];

  it("puts the largest value at the bottom at every point and leaves no gaps", () => {
    const layers = sortedStack(data);
    for (let i = 0; i < 3; i++) {
      // Pairs each layer's lower edge with its index, bottom first. At point 0 the values 5, 2, 1
      // give layer 0 the span 0 to 5, layer 1 5 to 7 and layer 2 7 to 8.
      const order = layers.map((l, j) => [l.lo[i]!, j] as const).sort((a, b) => a[0] - b[0]);
      expect(data[order[0]![1]]![i]).toBe(Math.max(...data.map((d) => d[i]!)));
      expect(order[0]![0]).toBe(0);
      for (let q = 1; q < 3; q++) expect(order[q]![0]).toBe(layers[order[q - 1]![1]]!.hi[i]);
    }
  });

  it("centres the whole stack on zero for streams", () => {
    const layers = sortedStack(data, true);
    for (let i = 0; i < 3; i++) {
      const lo = Math.min(...layers.map((l) => l.lo[i]!));
      const hi = Math.max(...layers.map((l) => l.hi[i]!));
      expect(lo + hi).toBeCloseTo(0);
      expect(hi - lo).toBe(data.reduce((a, d) => a + d[i]!, 0));
    }
  });
});

describe("spread", () => {
  // The forward pass alone settles the first case as 10, 15, 20, 50. The second overshoots to 98,
  // 102, 106, and the backward pass pulls it to 92, 96, 100.
  it.each([
    { ys: [10, 11, 12, 50], gap: 5, lo: 0, hi: 100 },
    { ys: [98, 99, 100], gap: 4, lo: 0, hi: 100 },
    { ys: [30, 0, 30, 60], gap: 10, lo: 0, hi: 100 },
  ])("keeps labels $gap apart, in order and in range: $ys", ({ ys, gap, lo, hi }) => {
    const out = spread(ys, gap, lo, hi);
    // Equal positions keep their input order, so the two labels at 30 end at 30 and 40.
    const idx = ys.map((_, i) => i).sort((a, b) => ys[a]! - ys[b]! || a - b);
    for (let q = 1; q < idx.length; q++) {
      expect(out[idx[q]!]! - out[idx[q - 1]!]!).toBeGreaterThanOrEqual(gap - 1e-9);
    }
    for (const y of out) {
      expect(y).toBeGreaterThanOrEqual(lo);
      expect(y).toBeLessThanOrEqual(hi);
    }
  });

  it("leaves labels that already clear each other where they are", () => {
    expect(spread([10, 40, 80], 10, 0, 100)).toEqual([10, 40, 80]);
  });
});

describe("orderedStack", () => {
  // Three layers that overtake one another, with a stretch where nobody moves.
  const data = [
    [5, 6, 9, 9, 3],
    [3, 8, 2, 2, 7],
    [9, 2, 5, 5, 1],
  ];

  it.each([false, true])("meets the sorted stack at every point (centred: %s)", (centre) => {
    const exact = sortedStack(data, centre);
    for (const g of orderedStack(data, centre)) {
      // A back spans its whole group rather than its own slot: in the first stretch layer 2 starts
      // as 0 to 17, while its sorted band is 0 to 9.
      if (g.role === "back") continue;
      const l = exact[g.layer]!;
      expect(g.lo[0]).toBeCloseTo(l.lo[g.index]!);
      expect(g.hi[0]).toBeCloseTo(l.hi[g.index]!);
      expect(g.lo.at(-1)).toBeCloseTo(l.lo[g.index + 1]!);
      expect(g.hi.at(-1)).toBeCloseTo(l.hi[g.index + 1]!);
    }
  });

  it("covers the whole stack without gaps between the points", () => {
    const segs = orderedStack(data);
    for (let i = 0; i < 4; i++) {
      const here = segs.filter((g) => g.index === i);
      // Exactly one layer per stretch lies at the back of each group; a stretch where no rank
      // changes has none.
      expect(here.filter((g) => g.role === "back").length).toBe(i === 2 ? 0 : 1);
      for (let q = 0; q < here[0]!.t.length; q++) {
        // Backs and layers that keep their rank tile the stack from the bottom to the top.
        const tiles = here
          .filter((g) => g.role !== "front")
          .map((g) => [g.lo[q]!, g.hi[q]!] as const)
          .sort((a, b) => a[0] - b[0]);
        expect(tiles[0]![0]).toBeCloseTo(0);
        for (let t = 1; t < tiles.length; t++) expect(tiles[t]![0]).toBeCloseTo(tiles[t - 1]![1]);
      }
      const total = (p: number) => data.reduce((a, d) => a + d[p]!, 0);
      const tops = here.filter((g) => g.role !== "front").map((g) => g.hi);
      expect(Math.max(...tops.map((h) => h[0]!))).toBeCloseTo(total(i));
      expect(Math.max(...tops.map((h) => h.at(-1)!))).toBeCloseTo(total(i + 1));
    }
  });

  it("passes ribbons in front only where layers change places", () => {
    const fronts = orderedStack(data).filter((g) => g.role === "front");
    expect(fronts.length).toBeGreaterThan(0);
    // Points 2 and 3 hold the same values, 9, 2 and 5, so every rank stays put there.
    expect(fronts.some((g) => g.index === 2)).toBe(false);
  });
});
