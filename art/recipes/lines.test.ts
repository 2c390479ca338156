import { describe, expect, it } from "vitest";
import { BANNER, DARK, LIGHT, type Palette } from "../lib/palette";
import { Rng } from "../lib/random";
import type { Detail } from "../lib/types";
import { recipes as distributions } from "./distributions";
import { recipes as lines } from "./lines";

const ALL = { ...lines, ...distributions };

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

const SIZES: readonly [Detail, number, number, Palette][] = [
  ["card", 170, 130, LIGHT],
  ["banner", 200, 200, BANNER],
  ["hint", 300, 220, LIGHT],
  ["example", 1200, 900, LIGHT],
  ["example", 900, 1200, DARK],
  ["example", 1200, 632, LIGHT],
  ["example", 660, 1200, DARK],
];

function draw(
  slug: string,
  detail: Detail,
  width: number,
  height: number,
  palette: Palette,
  variant: number,
  seed = 7,
) {
  return ALL[slug]!({ width, height, rng: new Rng(seed + variant), palette, variant, detail });
}

describe("line and distribution recipes", () => {
  it("cover every chart type of both families", () => {
    expect(Object.keys(lines)).toHaveLength(29);
    expect(Object.keys(distributions)).toHaveLength(13);
    expect(lines["development_&amp;_causes"]).toBeTypeOf("function");
  });

  it.each(Object.keys(ALL))("%s draws clean SVG at every size and variant", (slug) => {
    for (const [detail, w, h, palette] of SIZES) {
      for (let variant = 0; variant < 6; variant++) {
        const { svg } = draw(slug, detail, w, h, palette, variant);
        expect(svg.length, `${detail} ${w}×${h} v${variant}`).toBeGreaterThan(200);
        expect(svg).not.toMatch(/NaN|Infinity|undefined|<text|<image|<filter|Gradient/);
      }
    }
  });

  it.each(Object.keys(ALL))("%s is a pure function of its options", (slug) => {
    for (const [detail, w, h, palette] of [SIZES[0]!, SIZES[3]!]) {
      expect(draw(slug, detail, w, h, palette, 3).svg).toBe(
        draw(slug, detail, w, h, palette, 3).svg,
      );
    }
  });

  it.each(Object.keys(ALL))("%s gives visibly different examples", (slug) => {
    const seen = new Set<string>();
    for (let variant = 0; variant < 4; variant++)
      seen.add(draw(slug, "example", 1200, 900, LIGHT, variant, 11 * variant).svg);
    expect(seen.size).toBe(4);
  });

  it.each(HINTED)("%s names 3 to 5 parts inside its hint picture", (slug) => {
    const { callouts } = draw(slug, "hint", 300, 220, LIGHT, 0);
    expect(callouts?.length).toBeGreaterThanOrEqual(3);
    expect(callouts?.length).toBeLessThanOrEqual(5);
    for (const c of callouts ?? []) {
      expect(c.x).toBeGreaterThan(0);
      expect(c.x).toBeLessThan(300);
      expect(c.y).toBeGreaterThan(0);
      expect(c.y).toBeLessThan(220);
      expect(c.text).toMatch(/^[\u4e00-\u9fff=]+$/);
    }
  });
});
