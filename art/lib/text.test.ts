import { describe, expect, it } from "vitest";
import { textPath, textWidth } from "./text";

describe("text drawn as outlines", () => {
  it("never writes NaN, wherever the text stands", () => {
    for (let i = 0; i < 400; i++) {
      const x = i * 0.37 + 0.05;
      const y = 20 + i * 0.013;
      const d = textPath("图例 12.5% Q3 ABC", x, y, { size: 9 + (i % 7), fill: "#000" });
      expect(d, `at ${x},${y}`).not.toMatch(/NaN|Infinity/);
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
  });
});
