import { describe, expect, it } from "vitest";
import { LIGHT } from "../lib/palette";
import { recipes as maps } from "./maps";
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
    const dots = svg.match(/h0/g)?.length ?? 0;
    expect(dots).toBeGreaterThan(1000);
    expect(dots).toBeLessThanOrEqual(3000);
  });
});
