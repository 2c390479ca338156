/*
 * Checks the addresses built from real catalogue entries against literal strings, so a change in
 * either the path pattern or the stored slug, hint or icon shows up here. Nothing is escaped or
 * normalised on the way.
 */
import { describe, expect, it } from "vitest";
import { Example, GRAPH_MAP, LABEL_MAP } from "../catalogue/index";
import {
  exampleImage,
  exampleThumbnail,
  graphBanner,
  graphPicture,
  hintPicture,
  IMAGE_BASE_URL,
  labelIcon,
} from "./locations";

describe("resource locations", () => {
  it("joins the fixed parts and the catalogue fields as they are", () => {
    const donut = GRAPH_MAP.get(3)!;
    expect(graphPicture(donut)).toBe("assets/graph/donut_chart.png");
    expect(graphBanner(donut)).toBe("assets/graph/donut_chart_bg.png");
    // The stored hint already carries its `.png`; `hintFile` adds only the folder.
    expect(hintPicture(donut)).toBe("assets/hint/donut_chart.png");
    expect(labelIcon(LABEL_MAP.get(141)!)).toBe("assets/shape/bar.svg");
    expect(labelIcon(LABEL_MAP.get(151)!)).toBe("assets/input/a2.svg");
    expect(exampleThumbnail(new Example("fsa86"))).toBe(
      `${IMAGE_BASE_URL}images/reference/fsa86-thumb.jpg`,
    );
    expect(exampleImage(new Example("fsa86"))).toBe(`${IMAGE_BASE_URL}images/reference/fsa86.jpg`);
  });

  it("keeps punctuation of slugs, the literal &amp; included", () => {
    expect(graphPicture(GRAPH_MAP.get(109)!)).toBe("assets/graph/development_&amp;_causes.png");
    expect(graphBanner(GRAPH_MAP.get(20)!)).toBe("assets/graph/bar_chart_(vertical)_bg.png");
    expect(graphPicture(GRAPH_MAP.get(110)!)).toBe("assets/graph/icon_+_number.png");
  });

  // The test run defines no base address: this is the module's own fallback, which agrees
  // with the build's default (checked beside the build setting).
  it("uses the app's own server by default", () => {
    // `typeof` on the undefined build constant gives "undefined" rather than throwing, so the
    // fallback is taken and image paths start at the root.
    expect(IMAGE_BASE_URL).toBe("/");
  });
});
