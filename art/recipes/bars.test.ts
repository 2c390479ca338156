import { describe, expect, it } from "vitest";
import { BANNER, DARK, LIGHT, type Palette } from "../lib/palette";
import { Rng } from "../lib/random";
import type { Detail } from "../lib/types";
import { recipes as bars } from "./bars";
import { recipes as pictograms } from "./pictograms";
import { recipes as tables } from "./tables";

const ALL = { ...bars, ...pictograms, ...tables };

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

const SIZES: readonly [Detail, number, number, Palette][] = [
  ["card", 170, 130, LIGHT],
  ["banner", 200, 200, BANNER],
  ["hint", 300, 220, LIGHT],
  ["example", 1200, 900, LIGHT],
  ["example", 900, 1200, DARK],
  ["example", 1000, 1000, LIGHT],
  ["example", 660, 1200, DARK],
];

const draw = (
  slug: string,
  detail: Detail,
  w: number,
  h: number,
  p: Palette,
  v: number,
  seed = 3,
) => ALL[slug]!({ width: w, height: h, rng: new Rng(seed + v), palette: p, variant: v, detail });

describe("bar, pictogram and table recipes", () => {
  it("cover every chart type of the three families", () => {
    expect(Object.keys(bars)).toHaveLength(28);
    expect(Object.keys(pictograms)).toHaveLength(12);
    expect(Object.keys(tables)).toHaveLength(2);
  });

  it.each(Object.keys(ALL))("%s draws clean SVG at every size and variant", (slug) => {
    for (const [detail, w, h, palette] of SIZES) {
      for (let variant = 0; variant < 4; variant++) {
        const { svg } = draw(slug, detail, w, h, palette, variant);
        const where = `${detail} ${w}×${h} v${variant}`;
        expect(svg.length, where).toBeGreaterThan(100);
        expect(svg, where).not.toMatch(/NaN|undefined|Infinity|<text|<image|<filter/);
      }
    }
  });

  it.each(Object.keys(ALL))("%s gives the same bytes for the same seed", (slug) => {
    const a = draw(slug, "example", 1200, 900, LIGHT, 1, 11).svg;
    expect(draw(slug, "example", 1200, 900, LIGHT, 1, 11).svg).toBe(a);
    expect(draw(slug, "example", 1200, 900, LIGHT, 1, 12).svg).not.toBe(a);
  });

  it.each(HINTED)("%s names 3 to 5 parts inside its hint picture", (slug) => {
    const { callouts = [] } = draw(slug, "hint", 300, 220, LIGHT, 0);
    expect(callouts.length).toBeGreaterThanOrEqual(3);
    expect(callouts.length).toBeLessThanOrEqual(5);
    for (const c of callouts) {
      expect(c.x, c.text).toBeGreaterThanOrEqual(0);
      expect(c.x, c.text).toBeLessThanOrEqual(300);
      expect(c.y, c.text).toBeGreaterThanOrEqual(0);
      expect(c.y, c.text).toBeLessThanOrEqual(220);
      expect(c.text).toMatch(/^[\u4e00-\u9fff∝=]+$/);
    }
  });
});
