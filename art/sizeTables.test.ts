/*
 * Compares the picture size tables with the sources they must agree with. The table files must
 * equal, character for character, what the generators return now. The hint sizes are then measured
 * against the image files themselves, and the thumbnail sizes against the aspect of each example's
 * look.
 */
import { readdirSync, readFileSync } from "node:fs";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { exampleIdsOf } from "../src/catalogue/exampleIds";
import { GRAPH_ROWS } from "../src/catalogue/graphRows";
import { HINT_SIZES } from "../src/catalogue/hintSizes";
import { Example } from "../src/catalogue/records";
import { thumbnailSize } from "../src/shell/pictureSizes";
import { ASPECTS, lookOf } from "./examples/examples";
import { ASSETS } from "./lib/assets";
import {
  HINT_SIZES_FILE,
  hintSizesSource,
  ICON_MASKS_FILE,
  iconMasksSource,
  THUMB_SIZES_FILE,
  thumbSizesSource,
} from "./sizeTables";

describe("picture size tables", () => {
  it("are up to date with the hint files and the example looks", () => {
    // A re-render that forgot the tables would leave pictures in boxes of the wrong height.
    expect(readFileSync(HINT_SIZES_FILE, "utf8")).toBe(hintSizesSource());
    expect(readFileSync(THUMB_SIZES_FILE, "utf8")).toBe(thumbSizesSource());
    expect(readFileSync(ICON_MASKS_FILE, "utf8")).toBe(iconMasksSource());
  });

  it("give every hint its decoded size, PNGs at a third of their pixels", async () => {
    const files = readdirSync(`${ASSETS}hint/`);
    // Sorted on both sides, so only membership counts: a file without an entry or an entry without
    // a file fails here, before the loop reads entries with `!`.
    expect(Object.keys(HINT_SIZES).sort()).toEqual([...files].sort());
    for (const file of files) {
      const { width, height } = await sharp(`${ASSETS}hint/${file}`).metadata();
      // A PNG 900 pixels wide must be listed as 300. Nothing is rounded, so a side not divisible
      // by 3 needs a fractional entry.
      const scale = file.endsWith(".png") ? 3 : 1;
      expect([file, ...HINT_SIZES[file]!]).toEqual([file, width / scale, height / scale]);
    }
  });

  it("give every example the thumbnail size its look is drawn at", () => {
    for (const row of GRAPH_ROWS) {
      exampleIdsOf(row).forEach((id, index) => {
        const { thumbWidth, thumbHeight } = ASPECTS[lookOf(id, index).aspect];
        // The id sits in both arrays so that a mismatch names its example.
        expect([id, ...thumbnailSize(new Example(id))]).toEqual([id, thumbWidth, thumbHeight]);
      });
    }
  });
});
