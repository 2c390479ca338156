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
export function drawChart(picture: Picture): Drawing {
  const recipe = RECIPES[picture.slug];
  if (!recipe) throw new Error(`no recipe for ${picture.slug}`);
  return recipe({
    width: picture.width,
    height: picture.height,
    rng: new Rng(seedOf(`${picture.slug}|${picture.detail}|${picture.seed ?? ""}`)),
    palette: picture.palette,
    variant: picture.variant ?? 0,
    detail: picture.detail,
  });
}

/** The chart as a standalone SVG document on its palette's background. */
export function chartSvg(picture: Picture): string {
  return svgDocument(
    picture.width,
    picture.height,
    drawChart(picture).svg,
    picture.palette.background,
  );
}
