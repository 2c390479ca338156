/*
 * Checks the picture list that graphJobs builds from the chart rows: how many of each kind, how
 * files are named and that none clash. The list is built once, and the tests only read it.
 */
import { describe, expect, it } from "vitest";
import { ASSETS, graphJobs } from "./assets";

describe("graphJobs", () => {
  const jobs = graphJobs();
  // Cutting off ASSETS leaves paths such as hint/x.png, the same in every checkout.
  const files = jobs.map((j) => j.file.slice(ASSETS.length));

  it("asks for a card and a banner per chart type and the hints the rows name", () => {
    const count = (kind: string) => jobs.filter((j) => j.kind === kind).length;
    expect([count("card"), count("banner"), count("hint")]).toEqual([154, 154, 52]);
    const hints = files.filter((file) => file.startsWith("hint/"));
    expect(hints.filter((file) => file.endsWith(".png"))).toHaveLength(34);
    // 34 and 18 make up the 52 hints above, so no hint has another extension.
    expect(hints.filter((file) => file.endsWith(".svg"))).toHaveLength(18);
  });

  it("uses slugs exactly as stored, punctuation and entity text included", () => {
    expect(files).toContain("graph/development_&amp;_causes.png");
    expect(files).toContain("graph/development_&amp;_causes_bg.png");
    expect(files).toContain("graph/bar_chart_(vertical).png");
    expect(files).toContain("graph/icon_+_number_bg.png");
    expect(files).toContain("hint/matrix_diagram_(y-shaped).png");
  });

  it("never gives two pictures the same file", () => {
    expect(new Set(files).size).toBe(files.length);
  });
});
