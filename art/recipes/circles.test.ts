import { describe, expect, it } from "vitest";
import { BANNER, DARK, LIGHT, type Palette, paletteVariant } from "../lib/palette";
import { Rng } from "../lib/random";
import type { Detail } from "../lib/types";
import { recipes as circles } from "./circles";
import { recipes as hierarchies } from "./hierarchies";
import { recipes as maps } from "./maps";

const ALL = { ...circles, ...hierarchies, ...maps };

// The chart types whose hint picture names parts of the chart.
const HINTED = [
  "donut_chart",
  "pie_chart",
  "polar_area_chart",
  "bubble_chart",
  "spiral_heat_map",
  "sunburst_diagram",
  "treemap",
  "dendrogram",
  "mind_map",
  "packed_circle_chart",
  "choropleth_map",
  "bubble_map_chart",
  "flow_map",
  "connection_map",
  "dot_density_map",
];

// Portrait to wide, the card and banner, and the sizes a hint frame asks for.
const SIZES: readonly [Detail, number, number, Palette][] = [
  ["card", 170, 130, LIGHT],
  ["banner", 200, 200, BANNER],
  ["hint", 168, 160, LIGHT],
  ["hint", 300, 220, LIGHT],
  ["example", 1200, 900, LIGHT],
  ["example", 900, 1200, DARK],
  ["example", 1700, 900, paletteVariant(LIGHT, 3)],
  ["example", 660, 1200, paletteVariant(DARK, 2)],
];

const draw = (
  slug: string,
  detail: Detail,
  w: number,
  h: number,
  p: Palette,
  v: number,
  seed = 5,
) =>
  ALL[slug]!({ width: w, height: h, rng: new Rng(seed * 97 + v), palette: p, variant: v, detail });

/** Every number in the path data and coordinates of a drawing. */
const numbers = (svg: string) =>
  (svg.replace(/id="[^"]*"|url\(#[^)]*\)/g, "").match(/-?\d+(\.\d+)?/g) ?? []).map(Number);

describe("circle, hierarchy and map recipes", () => {
  it("cover every chart type of the three families", () => {
    expect(Object.keys(circles)).toHaveLength(19);
    expect(Object.keys(hierarchies)).toHaveLength(9);
    expect(Object.keys(maps)).toHaveLength(13);
  });

  it.each(Object.keys(ALL))("%s draws clean SVG at every size and variant", (slug) => {
    for (const [detail, w, h, palette] of SIZES) {
      for (let variant = 0; variant < 6; variant++) {
        const { svg } = draw(slug, detail, w, h, palette, variant);
        const where = `${detail} ${w}×${h} v${variant}`;
        expect(svg.length, where).toBeGreaterThan(100);
        expect(svg, where).not.toMatch(/NaN|undefined|Infinity|null|<text|<image|<filter|Gradient/);
        // a runaway coordinate means a degenerate layout somewhere
        expect(Math.max(...numbers(svg).map(Math.abs)), where).toBeLessThan(5e4);
      }
    }
  });

  it.each(Object.keys(ALL))("%s gives the same bytes for the same seed", (slug) => {
    const a = draw(slug, "example", 1200, 900, LIGHT, 1, 11).svg;
    expect(draw(slug, "example", 1200, 900, LIGHT, 1, 11).svg).toBe(a);
    expect(draw(slug, "example", 1200, 900, LIGHT, 1, 12).svg).not.toBe(a);
  });

  it.each(Object.keys(ALL))("%s draws visibly different examples across variants", (slug) => {
    const seen = new Set<string>();
    for (let v = 0; v < 4; v++) seen.add(draw(slug, "example", 1200, 900, LIGHT, v, 3).svg);
    expect(seen.size).toBe(4);
  });

  it.each(Object.keys(ALL))("%s paints the banner in white shades only", (slug) => {
    for (let v = 0; v < 3; v++) {
      const { svg } = draw(slug, "banner", 200, 200, BANNER, v);
      const paints = [...svg.matchAll(/(?:fill|stroke)="([^"]+)"/g)].map((m) => m[1]!);
      for (const c of paints) {
        // white, a translucent white, or nothing: a theme or ink colour would not read on blue
        expect(c, `v${v}`).toMatch(
          /^(none|#ffffff|#fff|rgba?\(255, ?255, ?255(, ?[\d.]+)?\)|url\(#[\w-]+\))$/,
        );
      }
    }
  });

  it.each(HINTED)("%s names 3 to 5 distinct parts inside its hint picture", (slug) => {
    for (const [w, h] of [
      [168, 160],
      [300, 220],
    ] as const) {
      const { callouts = [] } = draw(slug, "hint", w, h, LIGHT, 0);
      expect(callouts.length, `${w}×${h}`).toBeGreaterThanOrEqual(3);
      expect(callouts.length, `${w}×${h}`).toBeLessThanOrEqual(5);
      expect(new Set(callouts.map((c) => c.text)).size).toBe(callouts.length);
      for (const c of callouts) {
        expect(c.x, c.text).toBeGreaterThanOrEqual(0);
        expect(c.x, c.text).toBeLessThanOrEqual(w);
        expect(c.y, c.text).toBeGreaterThanOrEqual(0);
        expect(c.y, c.text).toBeLessThanOrEqual(h);
      }
    }
  });

  it("caps the dots of a dot density map at a few thousand", () => {
    const { svg } = draw("dot_density_map", "example", 1200, 900, LIGHT, 1);
    const dots = svg.match(/h0/g)?.length ?? 0;
    expect(dots).toBeGreaterThan(1000);
    expect(dots).toBeLessThanOrEqual(3000);
  });
});
