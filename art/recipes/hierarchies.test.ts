import { describe, expect, it } from "vitest";
import { recipes as hierarchies } from "./hierarchies";
import { recipeChecks } from "./recipeChecks";

// The chart types whose hint picture names parts of the chart.
const HINTED = ["treemap", "dendrogram", "mind_map", "packed_circle_chart"];

describe("hierarchy recipes", () => {
  it("cover every chart type of the family", () => {
    expect(Object.keys(hierarchies)).toHaveLength(9);
  });

  recipeChecks(hierarchies, HINTED);
});
