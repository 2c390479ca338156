/*
 * Runs sample addresses through the worker's two image patterns and its test for later pictures,
 * so a change to any of those expressions shows up here.
 */
import { describe, expect, it } from "vitest";
import { FULL_IMAGE, isLaterPicture, THUMBNAIL } from "./names";

describe("what the service worker tells apart", () => {
  // "fsa86-thumb-600.jpg" is neither: a width needs .webp, and the hyphens cannot be part of a
  // full image's id.
  it.each([
    ["http://127.0.0.1:4173/images/reference/fsa86-thumb.jpg", "thumbnail"],
    ["https://cdn.example/base/images/reference/fsa86-thumb-600.webp", "thumbnail"],
    ["https://cdn.example/images/reference/12e-thumb-800.webp?v=2", "thumbnail"],
    ["http://127.0.0.1:4173/images/reference/fsa86.jpg", "full"],
    ["http://127.0.0.1:4173/images/reference/fsa86-thumb-600.jpg", "neither"],
    ["http://127.0.0.1:4173/images/reference/fsa86.webp", "neither"],
    ["http://127.0.0.1:4173/images/reference/FSA86-thumb.jpg", "neither"],
    ["http://127.0.0.1:4173/assets/graph/donut_chart.png", "neither"],
  ])("%s is a %s image", (url, kind) => {
    // THUMBNAIL is tried first, so an address matching both patterns would still count as a
    // thumbnail.
    expect(THUMBNAIL.test(url) ? "thumbnail" : FULL_IMAGE.test(url) ? "full" : "neither").toBe(
      kind,
    );
  });

  // Relative paths and absolute addresses must both work.
  it.each([
    ["assets/graph/donut_chart.png", true],
    ["assets/graph/donut_chart_bg.png", true],
    ["http://127.0.0.1:4173/assets/hint/donut_chart.svg", true],
    ["assets/shape/bar.svg", false],
    ["assets/input/a.svg", false],
    ["icons/icon-192.png", false],
    ["static/index-abc.js", false],
  ])("%s waits until it is shown or the app idles: %s", (url, later) => {
    expect(isLaterPicture(url)).toBe(later);
  });
});
