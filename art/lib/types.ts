import type { Palette } from "./palette";
import type { Rng } from "./random";

/** How much a picture says: a card or banner is a clean drawing, an example is a full chart. */
export type Detail = "card" | "banner" | "hint" | "example";

export interface DrawOptions {
  /** Drawing area in SVG user units (pixels at 1×). */
  readonly width: number;
  readonly height: number;
  /** The seeded generator for this picture's data and layout. */
  readonly rng: Rng;
  readonly palette: Palette;
  /** Layout variation; each recipe picks among its own variants with `variant % k`. */
  readonly variant: number;
  readonly detail: Detail;
}

/** A point on the chart that a hint picture names with a short Chinese label. */
export interface Callout {
  readonly x: number;
  readonly y: number;
  readonly text: string;
}

export interface Drawing {
  /** SVG elements (no outer <svg>) that fill the area given in the options. */
  readonly svg: string;
  /** Parts of the chart worth naming in a hint picture, in drawing coordinates. */
  readonly callouts?: readonly Callout[];
}

/** Draws one chart type. */
export type Recipe = (options: DrawOptions) => Drawing;
