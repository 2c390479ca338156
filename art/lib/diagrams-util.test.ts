/*
 * Pins down how text colours are chosen for a fill, how labels are shrunk or split, and where a
 * ray leaves a box. Expected colours are mostly read from the palettes themselves, so a test
 * follows a palette edit unless the edit moves a fill across the light/dark limit.
 */
import { describe, expect, it } from "vitest";
import { boxEdge, onFill, wrap } from "./diagrams-util";
import { BANNER, DARK, LIGHT, type Palette } from "./palette";
import { Rng } from "./random";
import { fitSize, textWidth } from "./text";
import type { DrawOptions } from "./types";

/**
 * onFill reads only the palette; the other fields are there to satisfy the DrawOptions type.
 */
const opts = (palette: Palette): DrawOptions => ({
  width: 300,
  height: 200,
  rng: new Rng(1),
  palette,
  variant: 0,
  detail: "example",
});

describe("onFill", () => {
  // A fill counts as light when its luminance is above 0.3. The banner row returns before its fill
  // is examined, because that palette has no background.
  it.each([
    ["white text on the theme blue", LIGHT, "#2d547f", LIGHT.background],
    ["white text on bluish green", LIGHT, "#009e73", LIGHT.background],
    ["dark ink on yellow", LIGHT, "#f0e442", LIGHT.ink],
    ["dark ink on sky blue", LIGHT, "#56b4e9", LIGHT.ink],
    [
      "the dark page colour on a light accent of the dark palette",
      DARK,
      "#f5b342",
      DARK.background,
    ],
    ["light ink on a dark fill of the dark palette", DARK, "#3d4a5a", DARK.ink],
    ["nothing on the transparent banner", BANNER, "#ffffff", "none"],
  ])("%s", (_, palette, fill, want) => {
    expect(onFill(opts(palette), fill)).toBe(want);
  });

  it("falls back to the page colour when the fill is not a hex colour", () => {
    expect(onFill(opts(LIGHT), "rgb(10,10,10)")).toBe(LIGHT.background);
    // With no fill given, the palette's dark flag decides instead of a luminance.
    expect(onFill(opts(DARK))).toBe(DARK.background);
  });
});

describe("fitSize", () => {
  it("shrinks a label to the width it is given, and leaves short ones alone", () => {
    const long = "客户满意度持续下降的主要原因";
    const size = fitSize(long, 20, 120);
    expect(size).toBeLessThan(20);
    // The extra 0.01 allows for rounding in the scaled size.
    expect(textWidth(long, size)).toBeLessThanOrEqual(120.01);
    expect(fitSize("门", 20, 120)).toBe(20);
  });
});

describe("wrap and boxEdge", () => {
  it("splits Chinese text into lines of n characters", () => {
    expect(wrap("产品合格率低", 4)).toEqual(["产品合格", "率低"]);
    expect(wrap("短", 4)).toEqual(["短"]);
  });

  // The nearer side wins: for (1, 1) the half sizes 10 and 20 give scales 10 and 20, and the
  // smaller leads to (60, 60). A zero component gives an infinite scale, leaving the other axis to
  // decide.
  it.each([
    ["right", 1, 0, [60, 50]],
    ["down", 0, 1, [50, 70]],
    ["towards a corner, on the nearer side", 1, 1, [60, 60]],
  ])("leaves a 20×40 box centred at (50, 50) %s", (_, dx, dy, want) => {
    expect(boxEdge(50, 50, 20, 40, dx as number, dy as number)).toEqual(want);
  });
});
