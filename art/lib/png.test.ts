/*
 * Checks how the encoder trades colours and anti-aliasing for bytes, using a flat drawing that
 * fits at once and seeded tangles of hairlines that compress badly. Budgets run from generous to
 * impossible, so the search is seen stopping at its first attempt, part way and at its end.
 */
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { svgToPng } from "./png";
import { Rng } from "./random";

/** Many thin translucent curves: every anti-aliased edge pixel is a new grey level. */
function hairlines(n: number): string {
  // The fixed seed makes equal `n` give an identical SVG, which the byte comparison relies on.
  const rng = new Rng(11);
  let svg = "";
  for (let i = 0; i < n; i++) {
    const randomPoint = () => `${rng.range(0, 200).toFixed(1)},${rng.range(0, 200).toFixed(1)}`;
    svg += `<path d="M${randomPoint()}Q${randomPoint()} ${randomPoint()}" fill="none" stroke="#ffffff" stroke-opacity="${rng.range(0.3, 1).toFixed(2)}" stroke-width="0.8"/>`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">${svg}</svg>`;
}

const simple =
  '<svg xmlns="http://www.w3.org/2000/svg" width="170" height="130" viewBox="0 0 170 130"><rect width="170" height="130" fill="#ffffff"/><rect x="20" y="30" width="40" height="80" fill="#2d547f"/><circle cx="120" cy="60" r="30" fill="#e69f00"/></svg>';

describe("svgToPng", () => {
  it("draws at three times the CSS size as a palette PNG, richest settings first", async () => {
    const png = await svgToPng(simple, 20_000);
    // The default density is 3, so 170×130 becomes 510×390.
    expect([png.width, png.height]).toEqual([510, 390]);
    expect(png).toMatchObject({ step: 0, crisp: false, fits: true });
    const meta = await sharp(png.png).metadata();
    expect(meta).toMatchObject({ format: "png", width: 510, height: 390, isPalette: true });
  });

  it("gives the same bytes on every run", async () => {
    const svg = hairlines(60);
    const [a, b] = await Promise.all([svgToPng(svg, 15_000), svgToPng(svg, 15_000)]);
    expect(a.png.equals(b.png)).toBe(true);
  });

  it("steps down the colours, then drops anti-aliasing, to fit a tight budget", async () => {
    const svg = hairlines(120);
    const loose = await svgToPng(svg, 1_000_000);
    expect(loose.step).toBe(0);
    // At 45% of the size just measured, the smooth step 0 file cannot fit. The step restarts at 0
    // in the crisp pass, so either a later step or `crisp` proves the search moved on.
    const tight = await svgToPng(svg, Math.floor(loose.png.length * 0.45));
    expect(tight.fits).toBe(true);
    expect(tight.png.length).toBeLessThan(loose.png.length * 0.45);
    expect(tight.step > 0 || tight.crisp).toBe(true);
  });

  it("says so when nothing fits, and still returns the leanest picture", async () => {
    // With every attempt over 500 bytes, the last one tried comes back: 16 colours, no
    // anti-aliasing.
    const png = await svgToPng(hairlines(120), 500);
    expect(png).toMatchObject({ fits: false, crisp: true });
    expect(png.png.length).toBeGreaterThan(500);
  });
});
