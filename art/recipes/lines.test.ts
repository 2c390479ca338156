/*
 * Checks the sizes of the line and distribution recipe tables and one key with unusual characters,
 * then passes both tables, merged, to the shared recipe checks together with the list of hinted
 * types.
 */
import { describe, expect, it } from "vitest";
import { recipes as distributions } from "./distributions";
import { recipes as lines } from "./lines";
import { recipeChecks } from "./recipeChecks";

// The chart types whose hint picture names parts of the chart.
const HINTED = [
  "line_graph",
  "area_chart",
  "stacked_area_chart",
  "stream_graph",
  "kagi_chart",
  "radar_diagram",
  "parallel_coordinates",
  "timeline",
  "gantt_chart",
  "scatter_plot",
  "boxplot",
  "violin_plot",
  "heat_map",
];

describe("line and distribution recipes", () => {
  it("cover every chart type of both families", () => {
    // The 29 includes the keys that lines.ts spreads in from lines-more.
    expect(Object.keys(lines)).toHaveLength(29);
    expect(Object.keys(distributions)).toHaveLength(13);
    expect(lines["development_&amp;_causes"]).toBeTypeOf("function");
  });

  recipeChecks({ ...lines, ...distributions }, HINTED);
});
