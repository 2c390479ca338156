import { REFERENCES_A } from "./references-a";
import { REFERENCES_B } from "./references-b";
import { REFERENCES_C } from "./references-c";
import type { ReferenceRow } from "./rowTypes";

// Related articles by graph id, in catalogue order: [address, citation line].
// Titles are stored as they were collected; character references in them are decoded for display.
// The rows live in three files only to keep each one a manageable size to edit.
export const REFERENCES: Readonly<Record<number, readonly ReferenceRow[]>> = Object.freeze({
  ...REFERENCES_A,
  ...REFERENCES_B,
  ...REFERENCES_C,
});
