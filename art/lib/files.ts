import { readdirSync } from "node:fs";
import { THUMBNAIL_WIDTHS, thumbnailVariantName } from "../../src/shell/locations";

/** The files of one example, by name: full image, thumbnail and the sharper thumbnails. */
export function exampleFileNames(imageId: string): string[] {
  return [
    `${imageId}.jpg`,
    `${imageId}-thumb.jpg`,
    ...THUMBNAIL_WIDTHS.map((w) => thumbnailVariantName(imageId, w)),
  ];
}

/** The names in a folder, read once; a missing folder has none. */
export function filesIn(dir: string): Set<string> {
  try {
    return new Set(readdirSync(dir));
  } catch {
    return new Set();
  }
}
