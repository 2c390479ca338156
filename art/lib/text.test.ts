import { describe, expect, it } from "vitest";
import { textPath, textWidth, widest } from "./text";

/** Where a text stands and how large: x, y and font size. */
type Spot = [number, number, number];

describe("text drawn as outlines", () => {
  // Positions a hair from whole numbers once made the font library write NaN and cut the text
  // short; mixed Latin at small sizes and Chinese at large ones both stand in such places.
  it.each([
    ["图例 12.5% Q3 ABC", (i: number): Spot => [i * 0.37 + 0.05, 20 + i * 0.013, 9 + (i % 7)]],
    [
      "液态 固态 防守 方案设计",
      (i: number): Spot => [10 + i * 0.37, 110 + i * 0.73, 20 + (i % 17)],
    ],
  ] as const)("never writes NaN into %s, wherever it stands", (text, at) => {
    for (let i = 0; i < 400; i++) {
      const [x, y, size] = at(i);
      const d = textPath(text, x, y, { size, fill: "#000" });
      expect(d, `at ${x},${y} size ${size}`).not.toMatch(/NaN|Infinity/);
    }
  });

  it("draws Latin and Chinese, measures them, and anchors at the middle and end", () => {
    const start = textPath("横轴 x", 100, 50, { size: 12, fill: "#123456" });
    expect(start).toMatch(/^<path d="M[^"]+" fill="#123456"\/>$/);
    const w = textWidth("横轴 x", 12);
    expect(w).toBeGreaterThan(24);
    const first = (svg: string) => Number(/M(-?[\d.]+)/.exec(svg)![1]);
    const middle = textPath("横轴 x", 100, 50, { size: 12, fill: "#000", anchor: "middle" });
    const end = textPath("横轴 x", 100, 50, { size: 12, fill: "#000", anchor: "end" });
    expect(first(middle)).toBeCloseTo(first(start) - w / 2, 0);
    expect(first(end)).toBeCloseTo(first(start) - w, 0);
    expect(textPath("", 0, 0, { size: 12, fill: "#000" })).toBe("");
    // the widest of several labels sets a margin; no labels need none
    expect(widest(["x", "横轴 x", "横"], 12)).toBe(w);
    expect(widest([], 12)).toBe(0);
  });
});
