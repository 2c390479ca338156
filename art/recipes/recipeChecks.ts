import { expect, it } from "vitest";
import { HINT_CHART } from "../lib/hint";
import { BANNER, DARK, LIGHT, type Palette, paletteVariant } from "../lib/palette";
import { Rng, seedOf } from "../lib/random";
import { BANNER_SIZE, CARD } from "../lib/sizes";
import type { Detail, Drawing, Recipe } from "../lib/types";

/** A picture frame a recipe is asked to fill. */
export type Frame = readonly [detail: Detail, width: number, height: number, palette: Palette];

// From the tallest to the widest picture the catalogue asks for, in both themes and in
// shifted palettes, plus the card, the banner and both hint frames.
export const FRAMES: readonly Frame[] = [
  ["card", CARD.width, CARD.height, LIGHT],
  ["banner", BANNER_SIZE.width, BANNER_SIZE.height, BANNER],
  ["hint", HINT_CHART.width, HINT_CHART.height, LIGHT],
  ["hint", 300, 220, LIGHT],
  ["example", 1200, 900, LIGHT],
  ["example", 900, 1200, DARK],
  ["example", 1000, 1000, LIGHT],
  ["example", 660, 1200, paletteVariant(DARK, 2)],
  ["example", 1200, 675, paletteVariant(DARK, 3)],
  ["example", 1200, 630, paletteVariant(LIGHT, 5)],
  ["example", 1700, 900, paletteVariant(LIGHT, 3)],
];

/** Draws a picture seeded the way the renderer seeds it, with an id in place of an image id. */
export function drawWith(
  recipe: Recipe,
  slug: string,
  [detail, width, height, palette]: Frame,
  variant: number,
  id = "",
): Drawing {
  const rng = new Rng(seedOf(`${slug}|${detail}|${id}`));
  return recipe({ width, height, rng, palette, variant, detail });
}

/** Every number in the path data and coordinates of a drawing. */
const numbers = (svg: string) =>
  (svg.replace(/id="[^"]*"|url\(#[^)]*\)/g, "").match(/-?\d+(\.\d+)?/g) ?? []).map(Number);

/** Every colour named in fill and stroke attributes. */
export const paints = (svg: string) =>
  [...svg.matchAll(/(?:fill|stroke)="([^"]+)"/g)].map((m) => m[1]!);

export interface RecipeCheckOptions {
  /** What a callout's text must match; by default Chinese words and the signs ∝ and =. */
  readonly calloutText?: RegExp;
  /** Chart types whose banner may darken faces with translucent black, as 3D blocks do. */
  readonly shadedBanners?: readonly string[];
  /**
   * Chart types whose examples draw from a small space (a k-of-n grid has a few dozen), so that
   * two of nine siblings may come out alike; they must still give six different pictures.
   */
  readonly fewExamples?: readonly string[];
}

/**
 * The checks every family of recipes must pass: clean SVG in every frame and variant, the same
 * bytes for the same seed, distinct examples, a banner in white only, and hint callouts that
 * name distinct parts inside the picture. Call inside a `describe`.
 */
export function recipeChecks(
  recipes: Readonly<Record<string, Recipe>>,
  hinted: readonly string[],
  options: RecipeCheckOptions = {},
) {
  const slugs = Object.keys(recipes);
  const calloutText = options.calloutText ?? /^[\u4e00-\u9fff∝=]+$/;
  const shaded = new Set(options.shadedBanners ?? []);
  const few = new Set(options.fewExamples ?? []);
  const recipe = (slug: string) => recipes[slug]!;

  it("names only chart types that it draws, in its hint list and exceptions", () => {
    for (const slug of [...hinted, ...shaded, ...few]) expect(slugs, slug).toContain(slug);
  });

  it.each(slugs)("%s draws clean, repeatable SVG in every frame and variant", (slug) => {
    for (const frame of FRAMES) {
      for (let variant = 0; variant < 6; variant++) {
        const where = `${frame[0]} ${frame[1]}×${frame[2]} v${variant}`;
        const { svg } = drawWith(recipe(slug), slug, frame, variant);
        expect(svg.length, where).toBeGreaterThan(100);
        expect(svg, where).not.toMatch(/NaN|undefined|Infinity|null|<text|<image|<filter|Gradient/);
        expect(drawWith(recipe(slug), slug, frame, variant).svg, where).toBe(svg);
        // a runaway coordinate means a degenerate layout somewhere
        expect(Math.max(...numbers(svg).map(Math.abs)), where).toBeLessThan(5e4);
        if (frame[0] === "example") expect(svg.length, `${where}: size`).toBeLessThan(400_000);
      }
    }
  });

  it.each(slugs)("%s draws examples that differ by variant and by seed alone", (slug) => {
    // A graph has many examples, told apart by their layout variant and their image id.
    const one = (variant: number, id: string) =>
      drawWith(recipe(slug), slug, ["example", 1200, 900, LIGHT], variant, id).svg;
    const seen = new Set<string>();
    for (let v = 0; v < 6; v++) seen.add(one(v, `img-${v}`));
    for (const id of ["img-10", "img-11", "img-12"]) seen.add(one(0, id));
    if (few.has(slug)) expect(seen.size).toBeGreaterThanOrEqual(6);
    else expect(seen.size).toBe(9);
  });

  it.each(slugs)("%s paints the banner in white shades only", (slug) => {
    for (let v = 0; v < 3; v++) {
      const { svg } = drawWith(recipe(slug), slug, FRAMES[1]!, v);
      for (const c of paints(svg)) {
        if (shaded.has(slug) && /^(#000|rgba\(0, ?0, ?0, ?[\d.]+\))$/.test(c)) continue;
        // white, a translucent white, or nothing: a theme or ink colour would not read on blue
        expect(c, `v${v}`).toMatch(
          /^(none|#ffffff|#fff|rgba?\(255, ?255, ?255(, ?[\d.]+)?\)|url\(#[\w-]+\))$/i,
        );
      }
    }
  });

  it.each(hinted)("%s names 3 to 5 distinct parts inside its hint picture", (slug) => {
    for (const frame of FRAMES.filter(([detail]) => detail === "hint")) {
      const [, w, h] = frame;
      const { callouts = [] } = drawWith(recipe(slug), slug, frame, 0);
      expect(callouts.length, `${w}×${h}`).toBeGreaterThanOrEqual(3);
      expect(callouts.length, `${w}×${h}`).toBeLessThanOrEqual(5);
      expect(new Set(callouts.map((c) => c.text)).size, "distinct names").toBe(callouts.length);
      for (const c of callouts) {
        expect(c.text).toMatch(calloutText);
        expect(c.x, c.text).toBeGreaterThan(0);
        expect(c.x, c.text).toBeLessThan(w);
        expect(c.y, c.text).toBeGreaterThan(0);
        expect(c.y, c.text).toBeLessThan(h);
      }
    }
  });
}
