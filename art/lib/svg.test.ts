import { arc } from "d3-shape";
import { describe, expect, it } from "vitest";
import { arcPath } from "./svg";

/** The numbers of a path's data, in order. */
const numbers = (d: string) => (d.match(/-?\d+(?:\.\d+)?/g) ?? []).map(Number);

describe("arcPath", () => {
  it.each([
    ["pie slice", 0, 50, 0, Math.PI / 2, "M100,100L100,50A50,50 0 0 1 150,100Z"],
    // An exact half turn is the small arc, so a half ring meets its track's ends.
    [
      "half ring",
      40,
      50,
      -Math.PI / 2,
      Math.PI / 2,
      "M50,100A50,50 0 0 1 150,100L140,100A40,40 0 0 0 60,100Z",
    ],
  ])("writes a plain %s by hand", (_, r0, r1, a0, a1, d) => {
    expect(arcPath(100, 100, r0, r1, a0, a1)).toBe(d);
  });

  it("draws a padded, rounded slice where d3's arc puts it, moved onto the centre", () => {
    const [r0, r1, a0, a1, pad, corner] = [20, 50, 0.3, 2.1, 0.04, 3];
    const aboutOrigin = arc()
      .digits(1)
      .innerRadius(r0)
      .outerRadius(r1)
      .padAngle(pad)
      .padRadius(r1)
      .cornerRadius(corner)({ innerRadius: r0, outerRadius: r1, startAngle: a0, endAngle: a1 });
    const moved = arcPath(120, 80, r0, r1, a0, a1, pad, corner);
    expect(moved.replace(/[-\d.]+/g, "#")).toBe(String(aboutOrigin).replace(/[-\d.]+/g, "#"));
    // Arc commands carry radii and flags, then the end point; only points move.
    const a = numbers(String(aboutOrigin));
    const b = numbers(moved);
    expect(b).toHaveLength(a.length);
    const shifts = b.map((v, i) => Math.round((v - (a[i] ?? 0)) * 10) / 10);
    expect(shifts.every((s) => [0, 120, 80].some((t) => Math.abs(s - t) <= 0.1))).toBe(true);
    // The path starts at d3's first point moved by the centre, x by x and y by y.
    expect(shifts.slice(0, 2)).toEqual([120, 80]);
  });
});
