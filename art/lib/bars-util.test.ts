import { describe, expect, it } from "vitest";
import { fmt, inkOn, visible } from "./bars-util";
import { BANNER, DARK, LIGHT, type Palette } from "./palette";
import { Rng } from "./random";
import type { DrawOptions } from "./types";

const opts = (palette: Palette): DrawOptions => ({
  width: 1200,
  height: 900,
  rng: new Rng(1),
  palette,
  variant: 0,
  detail: "example",
});

describe("bar helpers", () => {
  it.each([
    [0, "", "0"],
    [7, "%", "7%"],
    [12.345, "", "12.3"],
    [-4.25, "°", "-4.3°"],
    [950.6, "", "951"],
    [25_000, "", "25k"],
    [3_400_000, "", "3.4M"],
  ])("formats %d%s as %s", (v, unit, text) => {
    expect(fmt(v, unit)).toBe(text);
  });

  it("passes over accents too pale for a white ground", () => {
    // LIGHT's yellow sits at index 6; on white the next accent that reads stands in for it.
    expect(visible(opts(LIGHT), 6)).toBe(LIGHT.series[7]);
    expect(visible(opts(LIGHT), 4)).toBe(LIGHT.series[4]);
    // Every accent of the dark ground reads, and the banner keeps its own shades.
    expect(visible(opts(DARK), 6)).toBe(DARK.series[6]);
    expect(visible(opts(BANNER), 6)).toBe(BANNER.series[6]);
    // A colour to avoid (the other side of a pair) is skipped as well.
    expect(visible(opts(LIGHT), 3, [LIGHT.series[3]!])).not.toBe(LIGHT.series[3]);
  });

  it("labels pale marks in dark ink and deep ones in light", () => {
    expect(inkOn(opts(LIGHT), "#f0e442")).toBe(LIGHT.ink);
    expect(inkOn(opts(LIGHT), "#2d547f")).toBe("#ffffff");
    expect(inkOn(opts(DARK), "#f5b342")).toBe(DARK.background);
    expect(inkOn(opts(DARK), "#2d547f")).toBe(DARK.ink);
  });
});
