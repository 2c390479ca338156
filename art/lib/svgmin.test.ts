/*
 * Checks path rewriting by geometry first and by exact text second. A small walker turns path data
 * into the absolute end point of each segment, so an original and its compacted form can be
 * compared point by point even though their commands and numbers are written differently. Where
 * the output itself matters, as for thinning, dots and attribute matching, the tests compare whole
 * strings instead.
 */
import { describe, expect, it } from "vitest";
import { compactPath, compactSvg, parsePath, simplifyPath } from "./svgmin";
import { textPath } from "./text";

/** The absolute end point of every segment, which is what a renderer walks through. */
function ends(d: string): [string, number, number][] {
  let x = 0;
  let y = 0;
  let sx = 0;
  let sy = 0;
  const out: [string, number, number][] = [];
  for (const { cmd, args } of parsePath(d)) {
    const rel = cmd === cmd.toLowerCase();
    const up = cmd.toUpperCase();
    if (up === "Z") {
      // A close moves the pen back to the subpath's start, so a relative command after it is
      // measured from there.
      x = sx;
      y = sy;
    } else if (up === "H") {
      x = rel ? x + args[0]! : args[0]!;
    } else if (up === "V") {
      y = rel ? y + args[0]! : args[0]!;
    } else {
      // The last two arguments are the end point for lines, curves and arcs alike; control points
      // and radii are not compared.
      const n = args.length;
      const nx = args[n - 2]!;
      const ny = args[n - 1]!;
      x = rel ? x + nx : nx;
      y = rel ? y + ny : ny;
    }
    if (up === "M") {
      sx = x;
      sy = y;
    }
    // Horizontal and vertical lines count as L, because compacting turns an axis-parallel L into h
    // or v and the command lists must still match.
    out.push([up === "H" || up === "V" ? "L" : up, x, y]);
  }
  return out;
}

describe("compactPath", () => {
  const cases: [string, string][] = [
    ["lines and closes", "M10,10L20,10L20,20L10,20Z"],
    ["implicit linetos after a moveto", "M0 0 10 0 10 10z"],
    ["relative input", "m5.5,5.5l3.2-1.1h4v-2.25c1,1 2,2 3,0z"],
    ["arcs with packed flags", "M50,50A40,40 0 1 1 90,50A40 40 0 0190,60Z"],
    ["quadratic runs", "M1.05,2.04Q3.3,4.4 5.5,6.6Q7,8 9.95,10.05T12,14"],
    ["a line after a close starts at the subpath's start", "M10,10L30,10L30,30ZL50,50"],
    ["exponents and leading dots", "M1e1,2E0L.5,-.25L-0.04,0.04"],
  ];
  it.each(cases)("keeps every point within rounding: %s", (_, d) => {
    const before = ends(d);
    const after = ends(compactPath(d));
    expect(after.map((p) => p[0])).toEqual(before.map((p) => p[0]));
    after.forEach((p, i) => {
      // Rounding to tenths moves a coordinate by at most 0.05 (1.05 becomes 1.1); the extra 0.001
      // absorbs floating-point error.
      expect(Math.abs(p[1] - before[i]![1])).toBeLessThanOrEqual(0.051);
      expect(Math.abs(p[2] - before[i]![2])).toBeLessThanOrEqual(0.051);
    });
  });

  it("does not drift over a long outline of glyphs", () => {
    const svg = textPath("读图要点：面积与数值 2024", 17.3, 88.8, { size: 10.5, fill: "#000" });
    const d = svg.match(/ d="([^"]*)"/)![1]!;
    const before = ends(d);
    const after = ends(compactPath(d));
    expect(after).toHaveLength(before.length);
    const worst = Math.max(
      ...after.map((p, i) =>
        Math.max(Math.abs(p[1] - before[i]![1]), Math.abs(p[2] - before[i]![2])),
      ),
    );
    // The bound is the same as for short paths: if rounding errors added up from offset to offset,
    // late points would exceed it.
    expect(worst).toBeLessThanOrEqual(0.051);
    expect(compactPath(d).length).toBeLessThan(d.length * 0.75);
  });

  it("rejects path data it cannot read rather than writing a broken path", () => {
    expect(() => compactPath("10 10 L20 20")).toThrow();
    // C needs six numbers and finds three.
    expect(() => compactPath("M10 10 C1 2 3")).toThrow();
  });

  it("rewrites every d attribute and nothing else", () => {
    const svg =
      '<svg viewBox="0 0 10 10"><path d="M1,1L9,1" data-d="M1,1"/><path d="M2,2L2,8"/></svg>';
    expect(compactSvg(svg)).toBe(
      '<svg viewBox="0 0 10 10"><path d="m1 1h8" data-d="M1,1"/><path d="m2 2v6"/></svg>',
    );
  });
});

describe("simplifyPath", () => {
  it("drops points that do not move the line, keeps the corners", () => {
    const d = "M0 0L5 0.05L10 0L10 5L10 10L0 10Z";
    expect(simplifyPath(d, 0.2)).toBe("M0 0L10 0L10 10L0 10Z");
  });

  it("keeps a point that bends the line by more than the tolerance", () => {
    expect(simplifyPath("M0 0L5 1L10 0", 0.2)).toBe("M0 0L5 1L10 0");
  });

  it("drops closed specks but keeps deliberate dots and open strokes", () => {
    // It is closed and spans 0.2, under the default 0.8, so it goes; the dot has zero size and the
    // tick is open, so both stay.
    const speck = "M50 50l0.2 0l0 0.2l-0.2 0z";
    const dot = "M20 20h0";
    const tick = "M30 30l0.3 0";
    expect(simplifyPath(`M0 0L10 0L10 10Z${speck}${dot}${tick}`)).toBe(
      "M0 0L10 0L10 10ZM20 20L20 20M30 30L30.3 30",
    );
  });

  it("leaves curved outlines such as letters alone, relative commands made absolute", () => {
    // Only the arc's end point shifts, from 2 0 to 7 1; its radii, rotation and flags stay as
    // written.
    expect(simplifyPath("M1 1q1 1 2 0t2 0a1 1 0 0 1 2 0")).toBe("M1 1Q2 2 3 1T5 1A1 1 0 0 1 7 1");
  });

  it("keeps a dot a dot once compacted", () => {
    expect(compactSvg('<path d="M20 20h0M30 30L30 30"/>', true)).toBe(
      '<path d="m20 20h0m10 10h0"/>',
    );
  });
});
