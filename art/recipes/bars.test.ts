import { describe, expect, it } from "vitest";
import { recipes as bars } from "./bars";
import { recipes as pictograms } from "./pictograms";
import { recipeChecks } from "./recipeChecks";
import { recipes as tables } from "./tables";

// The chart types whose hint picture names parts of the chart.
const HINTED = [
  "bar_chart_(horizontal)",
  "stacked_bar_chart",
  "grouped_bar_chart",
  "radial_bar_chart",
  "radial_histogram",
  "histogram",
  "population_pyramid",
  "span_chart",
  "bullet_graph",
  "marimekko_chart",
  "candlestick_chart",
  "pictorial_unit_chart",
  "proportional_area_chart_(icon)",
  "tally_chart",
];

describe("bar, pictogram and table recipes", () => {
  it("cover every chart type of the three families", () => {
    expect(Object.keys(bars)).toHaveLength(28);
    expect(Object.keys(pictograms)).toHaveLength(12);
    expect(Object.keys(tables)).toHaveLength(2);
  });

  // 3D blocks and stacked pictograms darken their side faces, on the banner too.
  recipeChecks({ ...bars, ...pictograms, ...tables }, HINTED, {
    shadedBanners: ["multiple_series_3d_bar_charts", "pictorial_stacked_chart"],
    fewExamples: ["pictorial_fraction_chart"],
  });
});
