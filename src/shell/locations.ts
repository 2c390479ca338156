import type { Example, Graph, Label } from "../catalogue/index";
import { bannerFile, cardFile, hintFile } from "./fileNames";

declare const __IMAGE_BASE_URL__: string;

/** The base address of the example-image server, a setting of the build. */
export const IMAGE_BASE_URL: string =
  typeof __IMAGE_BASE_URL__ === "string" ? __IMAGE_BASE_URL__ : "/";

// Every location is a plain concatenation: the catalogue fields are used exactly as stored.
export const labelIcon = (label: Label): string => `assets/${label.icon}`;
export const graphPicture = (graph: Graph): string => `assets/${cardFile(graph.slug)}`;
export const graphBanner = (graph: Graph): string => `assets/${bannerFile(graph.slug)}`;
export const hintPicture = (graph: Graph): string => `assets/${hintFile(graph.hint)}`;
export const exampleThumbnail = (example: Example): string =>
  `${IMAGE_BASE_URL}images/reference/${example.imageId}-thumb.jpg`;
export const exampleImage = (example: Example): string =>
  `${IMAGE_BASE_URL}images/reference/${example.imageId}.jpg`;

/**
 * Widths of the sharper thumbnail files beside the 400-pixel JPEG: a phone at 3× and a
 * tablet at 2× draw a thumbnail about 185 and 400 CSS pixels wide. WebP keeps the phone's
 * 600-pixel file about as light as the JPEG.
 */
export const THUMBNAIL_WIDTHS = [600, 800] as const;
export const thumbnailVariantName = (imageId: string, width: number): string =>
  `${imageId}-thumb-${width}.webp`;
export const exampleThumbnailSrcset = (example: Example): string =>
  THUMBNAIL_WIDTHS.map(
    (w) => `${IMAGE_BASE_URL}images/reference/${thumbnailVariantName(example.imageId, w)} ${w}w`,
  ).join(", ");
