import type { Palette } from "../lib/palette";
import { Rng, seedOf } from "../lib/random";
import { svgDocument } from "../lib/svg";
import type { Detail, Drawing } from "../lib/types";
import { RECIPES } from "../recipes/index";

export interface Picture {
  readonly slug: string;
  readonly width: number;
  readonly height: number;
  readonly palette: Palette;
  readonly detail: Detail;
  readonly variant?: number;
  /** Extra text mixed into the seed, such as an example's image id. */
  readonly seed?: string;
}

/** Runs the recipe of a chart type and returns its drawing. */
export function drawChart(p: Picture): Drawing {
  const recipe = RECIPES[p.slug];
  if (!recipe) throw new Error(`no recipe for ${p.slug}`);
  return recipe({
    width: p.width,
    height: p.height,
    rng: new Rng(seedOf(`${p.slug}|${p.detail}|${p.seed ?? ""}`)),
    palette: p.palette,
    variant: p.variant ?? 0,
    detail: p.detail,
  });
}

/** The chart as a standalone SVG document on its palette's background. */
export function chartSvg(p: Picture): string {
  return svgDocument(p.width, p.height, drawChart(p).svg, p.palette.background);
}
