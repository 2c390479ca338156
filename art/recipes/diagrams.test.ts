import { describe, expect, it } from "vitest";
import { segmentsMeet } from "../lib/hint";
import { DARK, LIGHT } from "../lib/palette";
import { recipes as diagrams } from "./diagrams";
import { recipes as flows } from "./flows";
import { drawWith, FRAMES, paints, recipeChecks } from "./recipeChecks";

const ALL = { ...flows, ...diagrams };

const FLOW_SLUGS = [
  "sankey_diagram",
  "alluvial_diagram",
  "parallel_sets",
  "chord_diagram",
  "non-ribbon_chord_diagram",
  "arc_diagram",
  "network_visualisation",
  "sociogram",
  "hive_plot",
  "radial_convergences",
  "molecule_diagram",
];
const DIAGRAM_SLUGS = [
  "flow_chart",
  "process_diagram",
  "linear_process_diagram",
  "swimlane_flow_chart",
  "venn_diagram",
  "euler_diagram",
  "fishbone_diagram",
  "swot_analysis",
  "pyramid_diagram",
  "pyramid_chart",
  "funnel_chart",
  "exploded_view_drawing",
  "illustration_diagram",
  "step_by_step_illustration",
  "matrix_diagram",
  "matrix_diagram_(roof_shaped)",
  "matrix_diagram_(y-shaped)",
  "word_cloud",
];
// The chart types whose hint picture names parts of the chart.
const HINTED = [
  "sankey_diagram",
  "parallel_sets",
  "chord_diagram",
  "arc_diagram",
  "network_visualisation",
  "flow_chart",
  "venn_diagram",
  "illustration_diagram",
  "matrix_diagram_(y-shaped)",
  "word_cloud",
];

describe("flow and diagram recipes", () => {
  it("register exactly the chart types of the two families", () => {
    expect(Object.keys(flows).sort()).toEqual([...FLOW_SLUGS].sort());
    expect(Object.keys(diagrams).sort()).toEqual([...DIAGRAM_SLUGS].sort());
  });

  // Diagram parts carry short labels such as "开始/结束" or "因素 A", not only Chinese words.
  recipeChecks(ALL, HINTED, { calloutText: /[\u4e00-\u9fff]/ });

  it.each(Object.keys(ALL))("%s uses only the palette's colours", (slug) => {
    // Hex colours must come from the palette; ramps produce rgb() strings of their own.
    for (const palette of [LIGHT, DARK]) {
      const allowed = new Set(
        [...palette.series, palette.ink, palette.muted, palette.background].map((c) =>
          String(c).toLowerCase(),
        ),
      );
      for (let v = 0; v < 4; v++) {
        const { svg } = drawWith(ALL[slug]!, slug, ["example", 1200, 900, palette], v);
        for (const c of paints(svg)) {
          if (c.startsWith("#")) expect(allowed, `${c} in v${v}`).toContain(c.toLowerCase());
        }
      }
    }
  });
});

describe("pictures that name their parts beside the drawing", () => {
  type Pt = [number, number];
  /** The leader lines a drawing marks as such, each a run of points. */
  const leaders = (svg: string): Pt[][] =>
    [...svg.matchAll(/<polyline data-leader="1" points="([^"]+)"/g)].map((m) =>
      m[1]!.split(" ").map((p) => p.split(",").map(Number) as Pt),
    );
  // Two leaders closer than a fortieth of the picture's width read as crossing at card size.
  const cross = (a: Pt[], b: Pt[], near: number) =>
    a.some(
      (p, i) => i > 0 && b.some((q, j) => j > 0 && segmentsMeet(a[i - 1]!, p, b[j - 1]!, q, near)),
    );
  const frames = FRAMES.filter(([detail]) => detail === "card" || detail === "example");

  it.each(frames.flatMap((frame) => [0, 1, 2].map((variant) => ({ frame, variant }))))(
    "illustration $frame.0 $frame.1×$frame.2 variant $variant: leaders keep apart",
    ({ frame, variant }) => {
      const { svg } = drawWith(ALL.illustration_diagram!, "illustration_diagram", frame, variant);
      const lines = leaders(svg);
      expect(lines.length).toBeGreaterThanOrEqual(4);
      for (let i = 0; i < lines.length; i++)
        for (let j = i + 1; j < lines.length; j++)
          expect(cross(lines[i]!, lines[j]!, frame[1] / 40), `leaders ${i} and ${j}`).toBe(false);
    },
  );
});
