import { describe, expect, it } from "vitest";
import { HINT_CHART } from "../lib/hint";
import { BANNER, DARK, LIGHT, type Palette, paletteVariant } from "../lib/palette";
import { Rng, seedOf } from "../lib/random";
import type { Detail } from "../lib/types";
import { recipes as diagrams } from "./diagrams";
import { recipes as flows } from "./flows";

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

// Aspect ratios from the tallest to the widest picture the catalogue asks for.
const SIZES: readonly [Detail, number, number, Palette][] = [
  ["card", 170, 130, LIGHT],
  ["banner", 200, 200, BANNER],
  ["hint", HINT_CHART.width, HINT_CHART.height, LIGHT],
  ["example", 1200, 900, LIGHT],
  ["example", 1200, 675, paletteVariant(DARK, 3)],
  ["example", 900, 1200, DARK],
  ["example", 660, 1200, LIGHT],
  ["example", 1200, 630, paletteVariant(LIGHT, 5)],
];

const draw = (
  slug: string,
  detail: Detail,
  w: number,
  h: number,
  p: Palette,
  v: number,
  seed = 7,
) =>
  ALL[slug]!({ width: w, height: h, rng: new Rng(seed * 31 + v), palette: p, variant: v, detail });

/** Every colour named in fill and stroke attributes. */
const colours = (svg: string) =>
  [...svg.matchAll(/(?:fill|stroke)="([^"]+)"/g)].map((m) => m[1]!).filter((c) => c !== "none");

describe("flow and diagram recipes", () => {
  it("register exactly the chart types of the two families", () => {
    expect(Object.keys(flows).sort()).toEqual([...FLOW_SLUGS].sort());
    expect(Object.keys(diagrams).sort()).toEqual([...DIAGRAM_SLUGS].sort());
  });

  it.each(Object.keys(ALL))("%s draws clean, repeatable SVG at every size", (slug) => {
    for (const [detail, w, h, palette] of SIZES) {
      for (let variant = 0; variant < 6; variant++) {
        const where = `${detail} ${w}×${h} v${variant}`;
        const { svg } = draw(slug, detail, w, h, palette, variant);
        expect(svg.length, where).toBeGreaterThan(200);
        expect(svg, where).not.toMatch(/NaN|Infinity|undefined|<text|<image|<filter|Gradient/);
        expect(draw(slug, detail, w, h, palette, variant).svg, where).toBe(svg);
        if (detail === "example" && variant === 0) {
          expect(svg.length, `${where}: size`).toBeLessThan(400_000);
        }
      }
    }
  });

  it.each(Object.keys(ALL))("%s draws examples that differ from one another", (slug) => {
    // Siblings differ by layout variant and by seed alone, since a graph has many examples;
    // seeds are made from image ids as the renderer makes them.
    const one = (variant: number, id: string) =>
      ALL[slug]!({
        width: 1200,
        height: 900,
        rng: new Rng(seedOf(`${slug}|example|${id}`)),
        palette: LIGHT,
        variant,
        detail: "example",
      }).svg;
    const seen = new Set<string>();
    for (let v = 0; v < 6; v++) seen.add(one(v, `img-${v}`));
    for (const id of ["img-10", "img-11", "img-12"]) seen.add(one(0, id));
    expect(seen.size).toBe(9);
  });

  it.each(Object.keys(ALL))("%s uses only the palette's colours", (slug) => {
    // Hex colours must come from the palette; ramps produce rgb() strings of their own.
    for (const palette of [LIGHT, DARK]) {
      const allowed = new Set(
        [...palette.series, palette.ink, palette.muted, palette.background].map((c) =>
          String(c).toLowerCase(),
        ),
      );
      for (let v = 0; v < 4; v++) {
        for (const c of colours(draw(slug, "example", 1200, 900, palette, v).svg)) {
          if (c.startsWith("#")) expect(allowed, `${c} in v${v}`).toContain(c.toLowerCase());
        }
      }
    }
    // The banner is a light drawing on the blue band: only white, at some opacity.
    for (const c of colours(draw(slug, "banner", 200, 200, BANNER, 0).svg)) {
      expect(c, "banner colour").toMatch(/^(#ffffff|rgba\(255,255,255,[\d.]+\))$/i);
    }
  });

  it.each(HINTED)("%s names 3 to 5 parts inside its hint drawing", (slug) => {
    for (const [w, h] of [
      [HINT_CHART.width, HINT_CHART.height],
      [300, 220],
    ] as const) {
      const { callouts } = draw(slug, "hint", w, h, LIGHT, 0);
      expect(callouts?.length, `${w}×${h}`).toBeGreaterThanOrEqual(3);
      expect(callouts!.length).toBeLessThanOrEqual(5);
      const texts = callouts!.map((c) => c.text);
      expect(new Set(texts).size, "distinct names").toBe(texts.length);
      for (const c of callouts!) {
        expect(c.text).toMatch(/[\u4e00-\u9fff]/);
        expect(c.x).toBeGreaterThan(0);
        expect(c.x).toBeLessThan(w);
        expect(c.y).toBeGreaterThan(0);
        expect(c.y).toBeLessThan(h);
      }
    }
  });
});
