import { describe, expect, it } from "vitest";
import { fmt, textPath } from "./bars-util";
import { textPath as rawTextPath } from "./text";

describe("bar helpers", () => {
  it("redraws text whose outline would carry NaN", () => {
    // A coordinate a rounding error past a whole number trips the font library's rounding.
    const x = 100 + 1e-13;
    const style = { size: 10, fill: "#000" };
    expect(rawTextPath("频数", x, 100, style)).toContain("NaN");
    const out = textPath("频数", x, 100, style);
    expect(out).not.toContain("NaN");
    expect(out).toMatch(/^<path d="M/);
  });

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
});
