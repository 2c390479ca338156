import { describe, expect, it } from "vitest";
import { plateau, sortedStack, spread } from "./lines-util";

describe("sortedStack", () => {
  const data = [
    [5, 1, 3],
    [2, 6, 3],
    [1, 2, 9],
  ];

  it("puts the largest value at the bottom at every point and leaves no gaps", () => {
    const layers = sortedStack(data);
    for (let i = 0; i < 3; i++) {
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
  it.each([
    { ys: [10, 11, 12, 50], gap: 5, lo: 0, hi: 100 },
    { ys: [98, 99, 100], gap: 4, lo: 0, hi: 100 },
    { ys: [30, 0, 30, 60], gap: 10, lo: 0, hi: 100 },
  ])("keeps labels $gap apart, in order and in range: $ys", ({ ys, gap, lo, hi }) => {
    const out = spread(ys, gap, lo, hi);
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

describe("plateau", () => {
  it("doubles every point around its x and keeps the ends in place", () => {
    const p = plateau([0, 10, 20], 0.2);
    expect(p.x).toEqual([0, 2, 8, 12, 18, 20]);
    expect(p.hold([1, 2, 3])).toEqual([1, 1, 2, 2, 3, 3]);
  });
});
