import { GRAPH_ROWS } from "./graphRows";
import type { GraphRow } from "./rowTypes";

/** The example image ids of one graph row, in gallery order (its last column, split at spaces). */
export function exampleIdsOf(row: GraphRow): string[] {
  const ids = row[9];
  return ids === "" ? [] : ids.split(" ");
}

/** Every example image id of the catalogue: what the image server may answer for. */
export const allExampleIds = (): Set<string> => new Set(GRAPH_ROWS.flatMap(exampleIdsOf));
