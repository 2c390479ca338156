import { HINT_SIZES } from "../catalogue/hintSizes";
import type { Example, Graph } from "../catalogue/index";
import { THUMB_SIZES, THUMB_USUAL_SIZE } from "../catalogue/thumbSizes";

// Every picture gets its box from these sizes before its bytes arrive, so nothing moves when
// it loads. They are the CSS sizes a picture is drawn at (or, for thumbnails, its aspect).

let thumbSizes: Map<string, readonly [number, number]> | undefined;

/**
 * The thumbnail sizes by image id, made on first use: over a thousand ids, some 20 ms on a
 * slow phone, which the graph screens have made at an idle moment before their first cell.
 */
export function thumbnailSizes(): ReadonlyMap<string, readonly [number, number]> {
  thumbSizes ??= new Map(
    Object.entries(THUMB_SIZES).flatMap(([size, ids]) => {
      const [w, h] = size.split("x").map(Number) as [number, number];
      return ids.split(" ").map((id) => [id, [w, h] as const]);
    }),
  );
  return thumbSizes;
}

export function thumbnailSize(example: Example): readonly [number, number] {
  return thumbnailSizes().get(example.imageId) ?? THUMB_USUAL_SIZE;
}

/** The hint picture's CSS size; undefined for a file the table does not know. */
export const hintSize = (graph: Graph): readonly [number, number] | undefined =>
  HINT_SIZES[graph.hint];
