import { describe, expect, it } from "vitest";
import { recipes as circles } from "./circles";
import { recipeChecks } from "./recipeChecks";

// The chart types whose hint picture names parts of the chart.
const HINTED = [
  "donut_chart",
  "pie_chart",
  "polar_area_chart",
  "bubble_chart",
  "spiral_heat_map",
  "sunburst_diagram",
];

describe("circle recipes", () => {
  it("cover every chart type of the family", () => {
    expect(Object.keys(circles)).toHaveLength(19);
  });

  recipeChecks(circles, HINTED);
});
