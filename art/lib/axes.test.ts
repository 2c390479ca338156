/*
 * Checks the SVG text that tickGridX and tickGridY return for a small frame, using real d3 scales
 * and a label function that prints plain markers. The cases cover lines with labels, clipping,
 * labels alone and neither.
 */
import { scaleLinear } from "d3-scale";
import { describe, expect, it } from "vitest";
import { tickGridX, tickGridY } from "./axes";

const frame = { x0: 10, y0: 20, x1: 110, y1: 220 };
// 0…100 mapped onto the frame's height, then widened so that ticks 0 and 100 fall outside it
const y = scaleLinear().domain([0, 100]).range([230, 10]);
const x = scaleLinear().domain([0, 100]).range([10, 110]);
const tag = (t: number, at: number) => `<t${t}@${Math.round(at)}>`;

describe("grids at the ticks of a scale", () => {
  it("draws a line and a label per tick, lines spanning the frame", () => {
    const svg = tickGridX(frame, x, {
      ticks: 2,
      stroke: "#ccc",
      width: (t) => (t === 0 ? 2 : 1),
      label: tag,
    });
    // The tick count is only a hint to d3: asking for 2 over 0…100 gives 0, 50 and 100.
    expect(svg.match(/<line/g)).toHaveLength(3);
    expect(svg).toContain(
      '<line x1="10" x2="10" y1="20" y2="220" stroke="#ccc" stroke-width="2"/><t0@10>',
    );
    expect(svg).toContain("<t100@110>");
  });

  it("leaves out ticks more than a pixel outside the frame only when asked to clip", () => {
    const all = tickGridY(frame, y, { ticks: 5, stroke: "#ccc", width: () => 1, label: tag });
    const clipped = tickGridY(frame, y, {
      ticks: 5,
      stroke: "#ccc",
      width: () => 1,
      label: tag,
      clip: true,
    });
    expect(all).toContain("<t0@230>");
    expect(all).toContain("<t100@10>");
    // The frame runs from 20 to 220, so with a pixel to spare 230 is past 221 and 10 is short of
    // 19.
    expect(clipped).not.toMatch(/<t0@|<t100@/);
    // Tick 20 lands at 230 - 220 × 0.2 = 186, inside the frame.
    expect(clipped).toContain("<t20@186>");
  });

  it("draws labels alone without a width, and nothing without either", () => {
    const labels = tickGridY(frame, y, { ticks: 5, stroke: "#ccc", label: tag });
    expect(labels).not.toContain("<line");
    expect(labels).toContain("<t40@142>");
    expect(tickGridX(frame, x, { ticks: 5, stroke: "#ccc" })).toBe("");
  });
});
