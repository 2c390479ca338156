/*
 * Checks the map recipes by drawing them, then probes the search for a pressure centre on made-up
 * fields. The field helper turns a list of bumps into grid values and contour lines, which go to
 * innermostRing with a seed point and a flag for high or low.
 */
import { contours } from "d3-contour";
import { describe, expect, it } from "vitest";
import { LIGHT } from "../lib/palette";
import { recipes as maps } from "./maps";
import { innermostRing } from "./maps-more";
import { drawWith, recipeChecks } from "./recipeChecks";

// The chart types whose hint picture names parts of the chart.
const HINTED = [
  "choropleth_map",
  "bubble_map_chart",
  "flow_map",
  "connection_map",
  "dot_density_map",
];

describe("map recipes", () => {
  it("cover every chart type of the family", () => {
    expect(Object.keys(maps)).toHaveLength(13);
  });

  recipeChecks(maps, HINTED);

  it("caps the dots of a dot density map at a few thousand", () => {
    const slug = "dot_density_map";
    const { svg } = drawWith(maps[slug]!, slug, ["example", 1200, 900, LIGHT], 1);
    // The recipe writes each dot as a move followed by "h0", so counting "h0" counts dots.
    const dots = svg.match(/h0/g)?.length ?? 0;
    expect(dots).toBeGreaterThan(1000);
    expect(dots).toBeLessThanOrEqual(3000);
  });
});

describe("a pressure centre's place", () => {
  // Two bumps of pressure on a 40 × 24 grid round 1012 hPa, lines every 4 hPa.
  const nx = 40;
  const ny = 24;
  const field = (bumps: { x: number; y: number; a: number }[]) => {
    // Values run row by row: with nx = 40, k = 41 is column 1 of row 1.
    const vals = Array.from({ length: nx * ny }, (_, k) => {
      const i = k % nx;
      const j = Math.floor(k / nx);
      return (
        1012 +
        bumps.reduce((v, b) => v + b.a * Math.exp(-((i - b.x) ** 2 + (j - b.y) ** 2) / 30), 0)
      );
    });
    const lines = contours().size([nx, ny]).thresholds([1000, 1004, 1008, 1016, 1020, 1024])(vals);
    return { vals, lines };
  };

  it("is the middle of the innermost ring, not the seed the field grew from", () => {
    const { vals, lines } = field([
      { x: 26, y: 12, a: 14 },
      { x: 10, y: 11, a: -13 },
    ]);
    // d3-contour puts sample i at i + 0.5, so the bump at 26, 12 is expected at 26.5, 12.5. Its
    // peak is about 1026, above the 1024 line; the low reaches about 999, below 1000.
    const cases = [
      { seed: { x: 22, y: 15 }, high: true, at: [26.5, 12.5], min: 1024 },
      { seed: { x: 13, y: 8 }, high: false, at: [10.5, 11.5], max: 1000 },
    ];
    for (const c of cases) {
      const found = innermostRing(vals, nx, ny, lines, c.seed, c.high);
      expect(found).toBeDefined();
      expect(Math.hypot(found!.centre[0] - c.at[0]!, found!.centre[1] - c.at[1]!)).toBeLessThan(
        0.5,
      );
      if (c.high) expect(found!.value).toBeGreaterThan(c.min!);
      else expect(found!.value).toBeLessThan(c.max!);
    }
  });

  it("is none where the innermost ring is cut by the frame or no line rings the extreme", () => {
    const edge = field([{ x: 1, y: 12, a: 14 }]);
    expect(innermostRing(edge.vals, nx, ny, edge.lines, { x: 4, y: 12 }, true)).toBeUndefined();
    // The peak is about 1014, between the 1008 and 1016 lines, so no line closes round it.
    const weak = field([{ x: 20, y: 12, a: 2 }]);
    expect(innermostRing(weak.vals, nx, ny, weak.lines, { x: 20, y: 12 }, true)).toBeUndefined();
  });
});
